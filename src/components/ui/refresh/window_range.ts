// Which rows of a long list are mounted; no React here, so a bare list can window the same way.

export type Range = readonly [start: number, end: number];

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
export function visibleRangeOf(
  tops: readonly number[],
  count: number,
  scrollTop: number,
  viewHeight: number,
  listTop: number,
  overscan: number,
): Range {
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
