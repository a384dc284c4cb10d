/*
 * Checks the row arithmetic behind list windowing: heights become running tops, and a scroll
 * position becomes a half-open range of row indexes.
 */
import { describe, expect, it } from 'vitest';
import { rowTops, visibleRange, visibleRangeOf } from './window_range';

describe('rows of different heights', () => {
  // A 56 high header, then rows of 60 with a 40 high letter strip above every third.
  const extents = [56, ...Array.from({ length: 300 }, (_, i) => (i % 3 === 0 ? 100 : 60))];
  const tops = rowTops(extents);

  it('places each row under the one before and ends with the whole height', () => {
    expect(tops.slice(0, 5)).toEqual([0, 56, 156, 216, 276]);
    expect(tops[extents.length]).toBe(56 + 100 * 100 + 60 * 200);
  });

  // Partly scrolled, the view spans 200 to 600: row 2 covers 156 to 216 and row 8 starts at 596,
  // giving [2, 9].
  it.each<[string, number, number, [number, number]]>([
    ['at the top', 0, 0, [0, 6]],
    ['partly scrolled', 200, 0, [2, 9]],
    ['past the end', 1e6, 0, [300, 301]],
    ['the list below a header of the page', 0, 300, [0, 2]],
    ['the list below the view', 0, 500, [0, 0]],
  ])('%s', (_case, scrollTop, listTop, range) => {
    expect(visibleRangeOf(tops, extents.length, scrollTop, 400, listTop, 0)).toEqual(range);
  });

  it('gives the same rows as the fixed-height range when every row is as high', () => {
    const even = rowTops(new Array(100).fill(50));
    // At 2000 the overscan widens the view to 1700 to 2900, both exact row edges, where the two
    // functions must still agree on [34, 58].
    for (const top of [0, 75, 2000, 4900]) {
      expect(visibleRangeOf(even, 100, top, 600, 0, 0.5)).toEqual(visibleRange(100, 50, top, 600, 0, 0.5));
    }
  });
});
