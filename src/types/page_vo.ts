import {
  bool,
  decodeInto,
  type FromValue,
  int,
  arrayOf,
  obj,
  raw,
  type Reader,
  type RecordClass,
  type RecordType,
  recordClass,
  VoBase,
} from './record';

/** Keys of every paged answer, in text-form order. */
export function pageTable<R, C>(records: Reader<R>, count: Reader<C>) {
  return {
    countId: count,
    maxLimit: count,
    current: int,
    pages: int,
    size: int,
    total: int,
    hitCount: bool,
    optimizeCountSql: bool,
    searchCount: bool,
    orders: arrayOf(raw),
    records: arrayOf(records),
  };
}

type PageTable<R, C> = ReturnType<typeof pageTable<R, C>>;

/** Base class of a page record whose "records" hold `item`; `count` is the kind of "countId" and "maxLimit". */
export function pageOf<R, C>(item: RecordType<R>, count: Reader<C>): RecordClass<PageTable<R, C>>;
export function pageOf<R, C>(
  item: RecordType<R>,
  count: Reader<C>,
  options: { fromValue: true },
): RecordClass<PageTable<R, C>> & FromValue;
export function pageOf<R, C>(item: RecordType<R>, count: Reader<C>, options?: { fromValue: true }) {
  const table = pageTable(obj(item), count);
  return options ? recordClass(table, options) : recordClass(table);
}

/**
 * The page shape on its own, for answers whose records have no record class
 * (kept as plain JSON) or whose record class is chosen by the caller.
 */
export class PageVo<T = unknown> extends VoBase {
  static readonly table = pageTable(raw, raw);

  countId: unknown = null;
  maxLimit: unknown = null;
  current: number | null = null;
  pages: number | null = null;
  size: number | null = null;
  total: number | null = null;
  hitCount: boolean | null = null;
  optimizeCountSql: boolean | null = null;
  searchCount: boolean | null = null;
  orders: unknown[] | null = null;
  records: (T | null)[] | null = null;

  /** Decodes a page; with `item` each record is decoded as that record, otherwise kept as plain JSON. */
  static fromJson<T = unknown>(json: unknown, item?: RecordType<T>): PageVo<T> {
    const page = new PageVo<T>();
    decodeInto(page, item ? pageTable(obj(item), raw) : PageVo.table, json, 'PageVo');
    return page;
  }
}
