// The floor of a long list: rows of plain DOM, as many and as high as the app's list,
// in a scroller at the same place, windowed by the app's own range, redrawn on every
// scroll event. The Ionic and windowed floors put the same rows in their own frames.
import { visibleRange } from '@/components/ui/refresh/window_range';
import './list.css';

/** Rows kept beyond each edge, as a share of the view: fixed, so the floors stay the same whatever the app keeps. */
export const FLOOR_OVERSCAN = 0.5;

const query = new URLSearchParams(location.search);

/** The app list's geometry, as the benchmark measured it. */
export const floorGeometry = {
  count: Number(query.get('rows') ?? 1000),
  rowHeight: Number(query.get('height') ?? 60),
  top: Number(query.get('top') ?? 0),
  view: Number(query.get('view') ?? innerHeight),
};

export const rowTitle = (i: number) => `第 ${i + 1} 行`;
export const ROW_NOTE = '2024-01-01 说明文字';

/** The scroller of every floor, at the app list's place. */
export function placeScroller(scroller: HTMLElement): void {
  scroller.classList.add('floor-list');
  scroller.style.top = `${floorGeometry.top}px`;
  scroller.style.height = `${floorGeometry.view}px`;
}

function makeRow(i: number): HTMLElement {
  const row = document.createElement('div');
  row.className = 'floor-row';
  row.style.top = `${i * floorGeometry.rowHeight}px`;
  row.style.height = `${floorGeometry.rowHeight}px`;
  const title = document.createElement('p');
  title.textContent = rowTitle(i);
  const note = document.createElement('span');
  note.textContent = ROW_NOTE;
  row.append(title, note);
  return row;
}

/** Plain rows in `scroller`, windowed on its scroll events. */
export function drawPlainList(scroller: HTMLElement): void {
  const { count, rowHeight } = floorGeometry;
  placeScroller(scroller);
  const body = document.createElement('div');
  body.style.position = 'relative';
  body.style.height = `${count * rowHeight}px`;
  scroller.append(body);
  const shown = new Map<number, HTMLElement>();
  const viewHeight = scroller.clientHeight;
  const update = () => {
    const [start, end] = visibleRange(count, rowHeight, scroller.scrollTop, viewHeight, 0, FLOOR_OVERSCAN);
    for (const [i, row] of shown) {
      if (i < start || i >= end) {
        row.remove();
        shown.delete(i);
      }
    }
    for (let i = start; i < end; i++) {
      if (shown.has(i)) continue;
      const row = makeRow(i);
      shown.set(i, row);
      body.append(row);
    }
  };
  update();
  scroller.addEventListener('scroll', update, { passive: true });
}
