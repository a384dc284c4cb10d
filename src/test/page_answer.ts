import { json, type Answer } from './route_server';

export interface PageFields {
  current?: number;
  size?: number;
  /** How many the server claims in all; the records given by default. */
  total?: number;
  /** How many pages the server claims; by default as many as `total` fills. */
  pages?: number;
}

/**
 * A paged answer as the server sends one: "records" as given, with "current",
 * "size", "total" and "pages" (by default one page holding just these records).
 */
export function pageAnswer(records: readonly unknown[], fields: PageFields = {}): Answer {
  const { current = 1, size = Math.max(records.length, 1), total = records.length } = fields;
  const pages = fields.pages ?? Math.ceil(total / size);
  return json({ current, size, total, pages, records });
}

/** Page `current` of all `rows`, `size` a page, as a server that pages them answers it. */
export function pageOfRows(rows: readonly unknown[], current: number, size: number): Answer {
  return pageAnswer(rows.slice((current - 1) * size, current * size), { current, size, total: rows.length });
}

/** The page a list request asks for ("currentPage", "pageSize") out of all `rows`. */
export function pageAsked(rows: readonly unknown[], query: URLSearchParams): Answer {
  return pageOfRows(rows, Number(query.get('currentPage')), Number(query.get('pageSize')));
}
