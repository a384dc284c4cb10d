import { useLayoutEffect, useMemo, useRef, useState, type Key, type ReactNode } from 'react';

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
  /** Rows kept rendered beyond each edge of the view, as a share of the view's height. */
  overscan?: number;
  className?: string;
}

type Range = readonly [start: number, end: number];

/** The rows that cross the view (plus the overscan) of a list of fixed-height rows. */
export function visibleRange(
  count: number,
  itemExtent: number,
  scrollTop: number,
  viewHeight: number,
  listTop: number,
  overscan: number,
): Range {
  if (count === 0 || itemExtent <= 0) return [0, 0];
  const margin = viewHeight * overscan;
  const from = scrollTop - listTop - margin;
  const to = scrollTop - listTop + viewHeight + margin;
  const start = Math.min(count, Math.max(0, Math.floor(from / itemExtent)));
  const end = Math.min(count, Math.max(start, Math.ceil(to / itemExtent)));
  return [start, end];
}

/** How many of the first `count` tops are at or above `y` (`strict`: above it). */
function topsBefore(tops: readonly number[], count: number, y: number, strict: boolean): number {
  let lo = 0;
  let hi = count;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (strict ? tops[mid] < y : tops[mid] <= y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** `visibleRange` for rows of different heights, given each row's top and the list's end. */
export function visibleRangeOf(tops: readonly number[], count: number, scrollTop: number, viewHeight: number, listTop: number, overscan: number): Range {
  if (count === 0) return [0, 0];
  const margin = viewHeight * overscan;
  const from = scrollTop - listTop - margin;
  const to = scrollTop - listTop + viewHeight + margin;
  const start = Math.min(count, Math.max(0, topsBefore(tops, count, from, false) - 1));
  const end = Math.min(count, Math.max(start, topsBefore(tops, count, to, true)));
  return [start, end];
}

/** Each row's top and, last, the height of the whole list. */
export function rowTops(extents: readonly number[]): number[] {
  const tops = [0];
  for (const h of extents) tops.push(tops[tops.length - 1] + h);
  return tops;
}

/** Offset of `el` from the top of the content of `scroller` (its ancestor). */
function offsetWithin(el: HTMLElement, scroller: HTMLElement): number {
  return el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

/**
 * A list of fixed-height rows. Once it is long, only the rows in and near the
 * view are mounted; the rest of its height is kept so the scroll bar is true.
 */
export function WindowedList({
  count,
  itemExtent,
  scrollElement,
  renderItem,
  itemKey,
  extents,
  windowFrom = 40,
  overscan = 1,
  className,
}: WindowedListProps) {
  const box = useRef<HTMLDivElement>(null);
  const windowed = count > windowFrom;
  const [range, setRange] = useState<Range>([0, Math.min(count, windowFrom)]);
  // Compared here, not in a state updater: an equal range must not render the rows again.
  const shownRange = useRef(range);
  const tops = useMemo(() => (extents ? rowTops(extents) : null), [extents]);

  useLayoutEffect(() => {
    if (!windowed || !scrollElement || !box.current) return;
    const el = box.current;
    let listTop = offsetWithin(el, scrollElement);
    const update = () => {
      const next = tops
        ? visibleRangeOf(tops, count, scrollElement.scrollTop, scrollElement.clientHeight, listTop, overscan)
        : visibleRange(count, itemExtent, scrollElement.scrollTop, scrollElement.clientHeight, listTop, overscan);
      const prev = shownRange.current;
      if (prev[0] === next[0] && prev[1] === next[1]) return;
      shownRange.current = next;
      setRange(next);
    };
    const remeasure = () => {
      listTop = offsetWithin(el, scrollElement);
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

  const [start, end] = windowed ? [Math.min(range[0], count), Math.min(range[1], count)] : [0, count];
  const rows: ReactNode[] = [];
  for (let i = start; i < end; i++) {
    rows.push(
      <div
        key={itemKey(i)}
        className="windowed-list__row"
        style={{ position: 'absolute', left: 0, right: 0, top: tops ? tops[i] : i * itemExtent, height: tops ? tops[i + 1] - tops[i] : itemExtent }}
      >
        {renderItem(i)}
      </div>,
    );
  }
  return (
    <div ref={box} className={className} style={{ position: 'relative', height: tops ? tops[count] : count * itemExtent }}>
      {rows}
    </div>
  );
}
