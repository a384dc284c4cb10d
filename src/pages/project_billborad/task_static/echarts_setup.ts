// Only the parts the task chart draws with. Each module registers itself with
// the core; going by module keeps the rest of the toolkit out of the bundle.
import 'echarts/lib/chart/bar';
import 'echarts/lib/component/gridSimple';
import 'echarts/lib/component/legendPlain';
import 'echarts/lib/component/dataZoomInside';
import 'echarts/lib/component/aria';
import { init, use as installParts } from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';

installParts([CanvasRenderer]);

export function initBarChart(dom: HTMLElement) {
  return init(dom, undefined, { locale: 'ZH', renderer: 'canvas' });
}
