/*
 * Checks how a task statistics answer becomes chart series, and which chart settings are computed
 * from them, without drawing a chart. Most settings tests feed scripted groups through
 * seriesFromAnswer first, so their expected group order is the reverse of the order in the input.
 */
import { AnswerError } from '@/servers/answer';
import { createSampleData, initialSeries, seriesFromAnswer, TASK_STATES } from './task_series';
import { buildChartOption, chartDescription, countScale, initialViewport, viewportAround } from './grouped_bar_chart';

/**
 * The default counts 1 to 5 follow the legend order and differ from each other, so a count landing
 * in the wrong series is noticed. Overrides are spread last and win.
 */
const group = (groupName: string | null, counts: Partial<Record<string, unknown>> = {}) => ({
  groupName,
  overdue: 1,
  ongoing: 2,
  notStart: 3,
  archive: 4,
  completed: 5,
  ...counts,
});

/**
 * Flattens series to "group:count" texts keyed by state; a missing count reads "null".
 */
const bars = (series: ReturnType<typeof createSampleData>) =>
  Object.fromEntries(series.map((s) => [s.id, s.data.map((d) => `${d.groupName}:${d.count}`)]));

describe('task statistics answer', () => {
  it('gives five series in legend order, with the groups in reverse order of the answer', () => {
    const result = seriesFromAnswer([group('A'), group('B', { overdue: 7 }), group('C')]);
    expect(result?.groupCount).toBe(3);
    expect(result?.series.map((s) => [s.id, s.color])).toEqual([
      ['已逾期', '#FF6F84'],
      ['进行中', '#35B99A'],
      ['未开始', '#88D67F'],
      ['已归档', '#6777E1'],
      ['已完成', '#EDE38A'],
    ]);
    expect(bars(result!.series)).toEqual({
      已逾期: ['C:1', 'B:7', 'A:1'],
      进行中: ['C:2', 'B:2', 'A:2'],
      未开始: ['C:3', 'B:3', 'A:3'],
      已归档: ['C:4', 'B:4', 'A:4'],
      已完成: ['C:5', 'B:5', 'A:5'],
    });
  });

  it('names the group without a name "默认分组" and gives no bar for a missing count', () => {
    const result = seriesFromAnswer([group(null, { archive: undefined, completed: null })]);
    expect(bars(result!.series)).toMatchObject({ 已逾期: ['默认分组:1'], 已归档: ['默认分组:null'], 已完成: ['默认分组:null'] });
  });

  it('keeps the chart as it is for an empty answer', () => {
    // Null is distinct from a chart with no groups: the section skips its update on null and keeps
    // the series it already has.
    expect(seriesFromAnswer([])).toBeNull();
  });

  it.each([
    ['an object', { groupName: 'A' }],
    ['null', null],
    ['a group that is no object', ['A']],
    ['a name that is no text', [group(7 as unknown as string)]],
    ['a count with a fraction', [group('A', { ongoing: 1.5 })]],
    ['a count as text', [group('A', { ongoing: '2' })]],
  ])('rejects %s', (_label, json) => {
    expect(() => seriesFromAnswer(json)).toThrow(AnswerError);
  });

  it('starts with one default group of five zero bars', () => {
    expect(bars(initialSeries())).toEqual(Object.fromEntries(TASK_STATES.map((s) => [s.id, ['默认分组:0']])));
  });
});

describe('chart settings', () => {
  // The non-null assertion holds because the callers pass at least one name. Groups come out
  // reversed, so A, B, C are drawn as C, B, A.
  const seriesOf = (names: (string | null)[]) => seriesFromAnswer(names.map((n) => group(n)))!;

  it('shows every group below four groups', () => {
    const { series, groupCount } = seriesOf(['A', 'B', 'C']);
    const option = buildChartOption(series, groupCount);
    expect(option.xAxis.data).toEqual(['C', 'B', 'A']);
    expect(option.dataZoom[0]).toMatchObject({ type: 'inside', start: 0, end: 100 });
  });

  // Names are given in answer order, the viewport in drawn order. With A, B, null, C, D the
  // default group lands at index 2, so the view is [2, 4]. With A, null, B, C it is also at 2, but
  // four groups allow a start of at most 1, hence [1, 3]. Without a default group the view starts
  // at 0.
  it.each([
    ['the default group comes first', ['A', 'B', 'C', null], [0, 2]],
    ['the default group in the middle', ['A', 'B', null, 'C', 'D'], [2, 4]],
    ['the default group near the end', ['A', null, 'B', 'C'], [1, 3]],
    ['no default group', ['A', 'B', 'C', 'D'], [0, 2]],
  ] as const)('from four groups keeps three in view: %s', (_label, names, viewport) => {
    const { series, groupCount } = seriesOf([...names]);
    const option = buildChartOption(series, groupCount);
    expect(option.dataZoom[0]).toMatchObject({ startValue: viewport[0], endValue: viewport[1] });
    expect(initialViewport(option.xAxis.data, groupCount)).toEqual(viewport);
  });

  it('draws grouped bars with round tips, each group named once under its bars, and the legend of the five', () => {
    const { series, groupCount } = seriesOf(['A', 'B']);
    const option = buildChartOption(series, groupCount);
    expect(option.legend.data).toEqual(['已逾期', '进行中', '未开始', '已归档', '已完成']);
    for (const s of option.series) {
      expect(s).toMatchObject({ type: 'bar', itemStyle: { borderRadius: 50 } });
      // Stacked series would share one bar per group instead of standing side by side.
      expect(s).not.toHaveProperty('stack');
      expect(s).not.toHaveProperty('label');
    }
    expect(option.xAxis).toMatchObject({ data: ['B', 'A'], axisLabel: { interval: 0 } });
    expect(option.series.map((s) => s.data)).toEqual([
      [1, 1],
      [2, 2],
      [3, 3],
      [4, 4],
      [5, 5],
    ]);
  });

  it('stands the legend in columns of three and two', () => {
    const { series, groupCount } = seriesOf(['A']);
    const { legend } = buildChartOption(series, groupCount);
    // The height is 3 * 14 + 2 * 16 = 74, so (74 + 16) / (14 + 16) is exactly 3. There is no
    // slack: one pixel less would fit just two entries in a column.
    const perColumn = Math.floor((legend.height + legend.itemGap) / (legend.itemHeight + legend.itemGap));
    expect(legend.orient).toBe('vertical');
    expect(perColumn).toBe(3);
  });

  // The step is a fifth of the largest count, raised to 1, 2 or 5 times a power of ten. For 7 that
  // is 1.4, so 2, and the top becomes 8; for 23 it is 4.6, so 5, and the top 25. A largest count
  // of zero is treated as 1, which keeps the axis from collapsing.
  it.each([
    ['counts up to 3', [0, 3, 1], { max: 3, interval: 1 }],
    ['counts up to 5', [5, 2], { max: 5, interval: 1 }],
    ['a count of 7', [7], { max: 8, interval: 2 }],
    ['a count of 23', [23, 4], { max: 25, interval: 5 }],
    ['only zeros and missing counts', [0, null], { max: 1, interval: 1 }],
  ])('keeps one scale over every group, in view or not: %s', (_label, counts, scale) => {
    // The other states stay at zero so the varied count alone decides the scale.
    const only = (n: number | null) => ({ overdue: 0, ongoing: n, notStart: 0, archive: 0, completed: 0 });
    const series = seriesFromAnswer(counts.map((n, i) => group(`G${i}`, only(n))))!.series;
    expect(countScale(series)).toEqual(scale);
    expect(buildChartOption(series, counts.length).yAxis).toMatchObject({ min: 0, ...scale });
  });

  it('describes every group for screen readers, also those out of view', () => {
    const { series } = seriesFromAnswer([group('A'), group('B', { archive: null })])!;
    expect(chartDescription(series)).toBe(
      '任务统计柱状图，B：已逾期1，进行中2，未开始3，已归档无，已完成5；A：已逾期1，进行中2，未开始3，已归档4，已完成5',
    );
  });

  it.each([
    ['in the middle', 3, [2, 4]],
    ['at the start', 0, [0, 2]],
    ['at the end', 5, [3, 5]],
  ] as const)('a selected bar %s slides its group to the middle of the viewport', (_label, index, viewport) => {
    // With three of six groups in view, index 3 starts the view at 2. Index 0 would start at -1
    // and is held at 0; index 5 would start at 4 and is held at 3, so the width never shrinks at
    // the edges.
    expect(viewportAround(index, [0, 2], 6)).toEqual(viewport);
  });
});
