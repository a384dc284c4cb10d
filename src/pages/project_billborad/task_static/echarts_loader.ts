import type { EChartsType } from 'echarts/core';

export type BarChartInstance = EChartsType;

export interface BarChartKit {
  init(dom: HTMLElement): BarChartInstance;
}

let kit: Promise<BarChartKit> | undefined;

/** The chart toolkit with only the parts the task chart uses, loaded on first use. */
export function loadBarChartKit(): Promise<BarChartKit> {
  kit ??= Promise.all([
    import('echarts/core'),
    import('echarts/charts'),
    import('echarts/components'),
    import('echarts/renderers'),
  ]).then(([core, charts, components, renderers]) => {
    core.use([
      charts.BarChart,
      components.GridComponent,
      components.LegendComponent,
      components.DataZoomInsideComponent,
      components.AriaComponent,
      renderers.CanvasRenderer,
    ]);
    return { init: (dom) => core.init(dom, undefined, { locale: 'ZH', renderer: 'canvas' }) };
  });
  kit.catch(() => {
    kit = undefined;
  });
  return kit;
}
