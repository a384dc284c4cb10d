// The floor of a long list: rows of plain DOM, as many and as high as the app's list,
// in a scroller at the same place, windowed by the app's own range (the view plus
// one view's height above and below), redrawn on every scroll event.
import { visibleRange } from '@/components/ui/refresh/window_range';

const query = new URLSearchParams(location.search);
const count = Number(query.get('rows') ?? 1000);
const rowHeight = Number(query.get('height') ?? 60);
const overscan = 1;

const scroller = document.createElement('div');
scroller.className = 'floor-list';
scroller.style.top = `${Number(query.get('top') ?? 0)}px`;
scroller.style.height = `${Number(query.get('view') ?? innerHeight)}px`;
const body = document.createElement('div');
body.style.position = 'relative';
body.style.height = `${count * rowHeight}px`;
scroller.append(body);
document.body.append(scroller);

const shown = new Map<number, HTMLElement>();

function makeRow(i: number): HTMLElement {
  const row = document.createElement('div');
  row.className = 'floor-row';
  row.style.top = `${i * rowHeight}px`;
  row.style.height = `${rowHeight}px`;
  const title = document.createElement('p');
  title.textContent = `第 ${i + 1} 行`;
  const note = document.createElement('span');
  note.textContent = '2024-01-01 说明文字';
  row.append(title, note);
  return row;
}

const viewHeight = scroller.clientHeight;
function update() {
  const [start, end] = visibleRange(count, rowHeight, scroller.scrollTop, viewHeight, 0, overscan);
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
}

update();
scroller.addEventListener('scroll', update, { passive: true });
