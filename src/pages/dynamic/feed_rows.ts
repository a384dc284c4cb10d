import type { DynamicVo } from '@/types';
import { exactLocalDate } from '@/utils/local_date';
import { Today } from '@/utils/today';

/** A display row of the feed: a day's header, or one entry. */
export type FeedRow = { type: 'title'; name: string } | { type?: undefined; record: DynamicVo; time: string };

const LOCAL_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/;

/** "yyyy-MM-dd HH:mm:ss" (or a shorter ISO form) as local time; none when it cannot be read. */
export function readLocalTime(text: string | null | undefined): Date | undefined {
  const m = text ? LOCAL_TIME.exec(text.trim()) : null;
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map((part) => Number(part ?? 0));
  return exactLocalDate(y, mo, d, h, mi, s) ?? undefined;
}

/** Title of the trailing group of entries whose time cannot be read. */
export const UNDATED_TITLE = '未知时间';

/**
 * The entries grouped by calendar day in the order each day first occurs,
 * each group behind its header ("今天" for today). Entries without a readable
 * time come last, under their own header, and show no time.
 */
export function getData(records: readonly (DynamicVo | null)[]): FeedRow[] {
  const groups = new Map<string, { date: Date; rows: FeedRow[] }>();
  const undated: FeedRow[] = [];
  const today = Today.today();
  for (const record of records) {
    if (!record) continue;
    const at = readLocalTime(record.createdOn);
    if (!at) {
      undated.push({ record, time: '' });
      continue;
    }
    const key = `${at.getFullYear()}年${at.getMonth() + 1}月${at.getDate()}日`;
    let group = groups.get(key);
    if (!group) {
      group = { date: at, rows: [] };
      groups.set(key, group);
    }
    group.rows.push({ record, time: Today.formDate({ date: at, dateFormat: 'HH:mm' }) });
  }
  const data: FeedRow[] = [];
  for (const [key, group] of groups) {
    data.push({ type: 'title', name: Today.isSameDay(group.date, today) ? '今天' : key }, ...group.rows);
  }
  if (undated.length > 0) data.push({ type: 'title', name: UNDATED_TITLE }, ...undated);
  return data;
}
