/*
 * Checks how takePage joins a page to the rows listed, then runs each of the three "more" rules
 * through it on both sides of its limit.
 */
import { describe, expect, it } from 'vitest';
import { byFullPage, byPages, byTotal, takePage, type MoreRule } from './paging';

describe('takePage', () => {
  it('starts the list over with page 1 and adds later pages after the rows listed', () => {
    const listed = ['a', 'b'];
    expect(takePage(listed, 1, ['c'], () => false).rows).toEqual(['c']);
    expect(takePage(listed, 2, ['c'], () => true)).toEqual({ rows: ['a', 'b', 'c'], hasMore: true });
    // Callers may go on using the list they passed in, so joining must build a new array.
    expect(listed).toEqual(['a', 'b']);
  });

  // Each list keeps the rule its server gives: the same page tells differently.
  it.each<[string, MoreRule, number, string[], boolean]>([
    ['fewer listed than "total"', byTotal(5), 2, ['c', 'd'], true],
    ['as many listed as "total"', byTotal(4), 2, ['c', 'd'], false],
    ['no "total": the last page', byTotal(null), 2, ['c', 'd'], false],
    ["rows of the app's own are not counted", byTotal(3, 1), 2, ['c', 'd'], false],
    ['"current" before "pages"', byPages(2, 3), 2, ['c', 'd'], true],
    ['"current" at "pages"', byPages(3, 3), 2, ['c', 'd'], false],
    ['no "pages": the last page', byPages(1, undefined), 2, ['c', 'd'], false],
    ['a full page', byFullPage(2), 2, ['c', 'd'], true],
    ['a short page', byFullPage(20), 2, ['c', 'd'], false],
  ])('%s', (_name, rule, page, received, hasMore) => {
    // Page 2 makes four rows: byTotal(5) sees 4 < 5 and goes on, while byTotal(3, 1) sees 4 - 1 =
    // 3 and stops.
    expect(takePage(['a', 'b'], page, received, rule).hasMore).toBe(hasMore);
  });
});
