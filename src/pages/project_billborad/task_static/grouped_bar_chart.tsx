import { useEffect, useRef } from 'react';
import { loadBarChartKit, type BarChartInstance } from './echarts_loader';
import type { TaskSeries } from './task_series';

/** Groups in view at once when there are this many or more. */
const VIEWPORT_FROM = 4;
const VIEWPORT_GROUPS = 3;
// The five legend entries stand column by column, three and two, so both columns are nearly as long.
const LEGEND_ROWS = 3;
const LEGEND_CELL = 8;
const LEGEND_ITEM_HEIGHT = 14;
const LEGEND_HEIGHT = LEGEND_ROWS * LEGEND_ITEM_HEIGHT + (LEGEND_ROWS - 1) * 2 * LEGEND_CELL;
/** The count axis has about this many steps. */
const COUNT_STEPS = 5;

/** The groups along the axis: those of the first series (every series lists the same ones). */
export function groupNames(seriesList: readonly TaskSeries[]): string[] {
  return (seriesList[0]?.data ?? []).map((d) => d.groupName);
}

/** The first and last group index in view, or null when every group is. */
export function initialViewport(names: readonly string[], groupCount: number): [number, number] | null {
  if (groupCount < VIEWPORT_FROM || names.length < VIEWPORT_FROM) return null;
  const found = names.indexOf('默认分组');
  const start = Math.min(Math.max(found, 0), names.length - VIEWPORT_GROUPS);
  return [start, start + VIEWPORT_GROUPS - 1];
}

/** The viewport of the same width moved so that the group comes to its middle. */
export function viewportAround(index: number, viewport: [number, number], total: number): [number, number] {
  const span = viewport[1] - viewport[0];
  const start = Math.min(Math.max(index - Math.floor(span / 2), 0), Math.max(total - 1 - span, 0));
  return [start, start + span];
}

/** The smallest of 1, 2 or 5 times a power of ten that is at least `rough`; never below 1. */
function niceStep(rough: number): number {
  if (rough <= 1) return 1;
  const power = 10 ** Math.floor(Math.log10(rough));
  return [1, 2, 5, 10].map((m) => m * power).find((step) => step >= rough) ?? 10 * power;
}

/**
 * One scale of counts for every group, in view or not, so that panning does
 * not rescale the bars: from 0 to the largest count rounded up to whole steps.
 */
export function countScale(seriesList: readonly TaskSeries[]): { max: number; interval: number } {
  const top = Math.max(1, ...seriesList.flatMap((s) => s.data.map((d) => d.count ?? 0)));
  const interval = niceStep(top / COUNT_STEPS);
  return { max: Math.ceil(top / interval) * interval, interval };
}

/** What a screen reader says of the chart: every group with its count per state. */
export function chartDescription(seriesList: readonly TaskSeries[]): string {
  const groups = groupNames(seriesList).map(
    (name, i) => `${name}：${seriesList.map((s) => `${s.id}${s.data[i]?.count ?? '无'}`).join('，')}`,
  );
  return `任务统计柱状图，${groups.join('；')}`;
}

/** What the chart toolkit is asked for: five grouped series, legend on top, pan and zoom. */
export function buildChartOption(seriesList: readonly TaskSeries[], groupCount: number) {
  const names = groupNames(seriesList);
  const viewport = initialViewport(names, groupCount);
  return {
    aria: { enabled: true, label: { description: chartDescription(seriesList) } },
    animation: true,
    legend: {
      show: true,
      top: 0,
      left: 'center',
      orient: 'vertical' as const,
      height: LEGEND_HEIGHT,
      padding: LEGEND_CELL,
      itemGap: 2 * LEGEND_CELL,
      itemHeight: LEGEND_ITEM_HEIGHT,
      textStyle: { fontSize: 14, color: 'rgba(4, 10, 43, 0.41)' },
      data: seriesList.map((s) => s.id),
    },
    grid: { top: LEGEND_HEIGHT + 2 * LEGEND_CELL + 8, left: 8, right: 8, bottom: 4 },
    // Each group is named once, under its bars.
    xAxis: {
      type: 'category' as const,
      data: names,
      axisTick: { alignWithLabel: true },
      axisLabel: { interval: 0, width: 90, overflow: 'truncate' as const },
    },
    yAxis: { type: 'value' as const, min: 0, ...countScale(seriesList) },
    dataZoom: [
      {
        type: 'inside' as const,
        xAxisIndex: 0,
        filterMode: 'filter' as const,
        ...(viewport ? { startValue: viewport[0], endValue: viewport[1] } : { start: 0, end: 100 }),
      },
    ],
    series: seriesList.map((s) => ({
      type: 'bar' as const,
      name: s.id,
      color: s.color,
      data: s.data.map((d) => d.count),
      itemStyle: { borderRadius: 50 },
    })),
  };
}

/** Selecting a bar slides the viewport so that its group comes to the middle. */
function slideToBar(chart: BarChartInstance, index: number, total: number): void {
  const zoom = (chart.getOption().dataZoom as { startValue?: number; endValue?: number }[] | undefined)?.[0];
  if (zoom?.startValue === undefined || zoom.endValue === undefined) return;
  const [startValue, endValue] = viewportAround(index, [zoom.startValue, zoom.endValue], total);
  chart.dispatchAction({ type: 'dataZoom', dataZoomIndex: 0, startValue, endValue });
}

/** The grouped bar chart of the task counts per group. */
export function GroupedBarChart({ seriesList, groupCount }: { seriesList: readonly TaskSeries[]; groupCount: number }) {
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let chart: BarChartInstance | undefined;
    let observer: ResizeObserver | undefined;
    let gone = false;
    loadBarChartKit()
      .then((kit) => {
        const el = box.current;
        if (gone || !el) return;
        const made = kit.init(el);
        chart = made;
        made.setOption(buildChartOption(seriesList, groupCount));
        const total = groupNames(seriesList).length;
        made.on('click', (params) => {
          if (typeof params.dataIndex === 'number') slideToBar(made, params.dataIndex, total);
        });
        if (typeof ResizeObserver !== 'undefined') {
          observer = new ResizeObserver(() => made.resize());
          observer.observe(el);
        }
      })
      .catch(() => {
        // Without the toolkit the section keeps its title and an empty box.
      });
    return () => {
      gone = true;
      observer?.disconnect();
      chart?.dispose();
    };
  }, [seriesList, groupCount]);

  return <div ref={box} className="grouped-bar-chart" data-testid="task-chart" />;
}
