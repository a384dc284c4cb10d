/*
 * Loads the chart setup through a dynamic import and shares one promise between callers.
 */
import type { EChartsType } from 'echarts/core';

export type BarChartInstance = EChartsType;

export interface BarChartKit {
  init(dom: HTMLElement): BarChartInstance;
}

let kit: Promise<BarChartKit> | undefined;

/** The chart toolkit, loaded on first use. */
export function loadBarChartKit(): Promise<BarChartKit> {
  kit ??= import('./echarts_setup').then(({ initBarChart }) => ({ init: initBarChart }));
  // A failed import is forgotten so a later call tries again; the current caller still receives
  // the rejection.
  kit.catch(() => {
    kit = undefined;
  });
  return kit;
}
