import { useLayoutEffect, useMemo, useRef, useState, type Key, type ReactNode } from 'react';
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
  /** Rows kept rendered beyond each edge of the view, as a share of the view's height. */
  overscan?: number;
  className?: string;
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
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: tops ? tops[i] : i * itemExtent,
          height: tops ? tops[i + 1] - tops[i] : itemExtent,
        }}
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
