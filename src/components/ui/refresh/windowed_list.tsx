import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type Key, type ReactElement, type ReactNode } from 'react';
import { rowTops, visibleRange, visibleRangeOf, type Range } from './window_range';

export interface WindowedListProps {
  count: number;
  /** Height of every row, its separator included. */
  itemExtent: number;
  /** Rows of different heights: the height of each row (then `itemExtent` is not used). */
  extents?: readonly number[];
  /** The element that scrolls the list (an ancestor). */
  scrollElement: HTMLElement | null;
  renderItem: (index: number) => ReactNode;
  itemKey: (index: number) => Key;
  /** Up to this many rows everything is rendered; longer lists render what is in view. */
  windowFrom?: number;
  /** Rows kept rendered beyond each edge of the view, as a share of the view's height: half a view covers a fast fling, and every row more is painted on each frame that brings one in. */
  overscan?: number;
  className?: string;
}

/** Offset of `el` from the top of the content of `scroller` (its ancestor). */
function offsetWithin(el: HTMLElement, scroller: HTMLElement): number {
  return el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

interface WindowedRowProps {
  index: number;
  top: number;
  height: number;
  renderItem: (index: number) => ReactNode;
  /** The list's props object: a scroll re-renders with the same one, so only the rows
   * coming into the window render; new props from the parent draw every row afresh. */
  drawnFor: WindowedListProps;
}

const WindowedRow = memo(function WindowedRow({ index, top, height, renderItem }: WindowedRowProps) {
  return (
    <div
      className="windowed-list__row"
      // Its box never depends on what it holds: a change inside lays out that row alone.
      style={{ position: 'absolute', left: 0, right: 0, top, height, contain: 'size layout style' }}
    >
      {renderItem(index)}
    </div>
  );
});

/**
 * A list of fixed-height rows. Once it is long, only the rows in and near the
 * view are mounted; the rest of its height is kept so the scroll bar is true.
 */
export function WindowedList(props: WindowedListProps) {
  const { count, itemExtent, scrollElement, renderItem, itemKey, extents, windowFrom = 40, className } = props;
  const box = useRef<HTMLDivElement>(null);
  const windowed = count > windowFrom;
  const tops = useMemo(() => (extents ? rowTops(extents) : null), [extents]);
  // The first draw holds only the rows a window can show from the top: a page comes up
  // that much sooner on a slow phone, and the others follow once it is painted.
  const [firstDraw, setFirstDraw] = useState(true);
  const firstEnd = !firstDraw
    ? count
    : tops
      ? visibleRangeOf(tops, count, 0, window.innerHeight, 0, 0)[1]
      : visibleRange(count, itemExtent, 0, window.innerHeight, 0, 0)[1];
  const overscan = firstDraw ? 0 : (props.overscan ?? 0.5);
  const [range, setRange] = useState<Range>([0, Math.min(count, windowFrom, firstEnd)]);
  // Compared here, not in a state updater: an equal range must not render the rows again.
  const shownRange = useRef(range);
  useEffect(() => {
    // From a frame's callback, a task runs once that frame is painted.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setFirstDraw(false), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);

  useLayoutEffect(() => {
    if (!windowed || !scrollElement || !box.current) return;
    const el = box.current;
    // Measured when the list or the view changes size, never in the scroll handler:
    // a layout read there would force the browser to lay out the page mid-scroll.
    let listTop = offsetWithin(el, scrollElement);
    let viewHeight = scrollElement.clientHeight;
    const update = () => {
      const next = tops
        ? visibleRangeOf(tops, count, scrollElement.scrollTop, viewHeight, listTop, overscan)
        : visibleRange(count, itemExtent, scrollElement.scrollTop, viewHeight, listTop, overscan);
      const prev = shownRange.current;
      if (prev[0] === next[0] && prev[1] === next[1]) return;
      shownRange.current = next;
      setRange(next);
    };
    const remeasure = () => {
      listTop = offsetWithin(el, scrollElement);
      viewHeight = scrollElement.clientHeight;
      update();
    };
    update();
    scrollElement.addEventListener('scroll', update, { passive: true });
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(remeasure);
    resize?.observe(scrollElement);
    return () => {
      scrollElement.removeEventListener('scroll', update);
      resize?.disconnect();
    };
  }, [windowed, scrollElement, count, itemExtent, overscan, tops]);

  const [start, end] = windowed ? [Math.min(range[0], count), Math.min(range[1], count)] : [0, firstEnd];
  const rows: ReactElement[] = [];
  for (let i = start; i < end; i++) {
    rows.push(
      <WindowedRow
        key={itemKey(i)}
        index={i}
        top={tops ? tops[i] : i * itemExtent}
        height={tops ? tops[i + 1] - tops[i] : itemExtent}
        renderItem={renderItem}
        drawnFor={props}
      />,
    );
  }
  return (
    <div ref={box} className={className} style={{ position: 'relative', height: tops ? tops[count] : count * itemExtent }}>
      {rows}
    </div>
  );
}
