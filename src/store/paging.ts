/**
 * Tells, once a page has come, whether another one follows: `rows` is the
 * list with the page in it, `received` the page's own rows. The servers' lists
 * tell it in different ways, so each store passes its own.
 */
export type MoreRule = (rows: readonly unknown[], received: readonly unknown[]) => boolean;

/**
 * More while fewer rows are listed than the answer's "total"; `ownRows` of the
 * list are the app's, not the server's. An answer without "total" is the last page.
 */
export function byTotal(total: number | null | undefined, ownRows = 0): MoreRule {
  return (rows) => rows.length - ownRows < (total ?? 0);
}

/** More while the answer's "current" page comes before its "pages"; without "pages", the last page. */
export function byPages(current: number, pages: number | null | undefined): MoreRule {
  return () => current < (pages ?? 0);
}

/** A full page of `pageSize` rows may be followed by another; a shorter one is the last. */
export function byFullPage(pageSize: number): MoreRule {
  return (_rows, received) => received.length === pageSize;
}

/** A page's rows after those listed (page 1 starts the list over), and whether another page follows by `more`. */
export function takePage<T>(
  listed: readonly T[],
  page: number,
  received: readonly T[],
  more: MoreRule,
): { rows: T[]; hasMore: boolean } {
  const rows = page === 1 ? [...received] : [...listed, ...received];
  return { rows, hasMore: more(rows, received) };
}
