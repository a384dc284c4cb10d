import dayjs from 'dayjs';
import { exactLocalDate } from './local_date';

/** Tasks, stages and task filters carry their dates as local-time texts in this form. */
export const TASK_DATE_FORMAT = 'YYYY-MM-DD HH:mm:ss';

const DAY_MS = 24 * 3600 * 1000;
const PATTERN = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** The date of a task date text; null for an empty, malformed or impossible one (2024-02-30). */
export function parseTaskDate(text: string | null | undefined): Date | null {
  const m = PATTERN.exec(text ?? '');
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  return exactLocalDate(y, mo, d, h, mi, s);
}

export function formatTaskDate(date: Date): string {
  return dayjs(date).format(TASK_DATE_FORMAT);
}

/** The text in `format` (dayjs tokens); null for a missing or unreadable date. */
export function showTaskDate(text: string | null | undefined, format = 'YYYY-MM-DD HH:mm'): string | null {
  const date = parseTaskDate(text);
  return date ? dayjs(date).format(format) : null;
}

/** Whole days from `from` to `to`, rounded toward zero (negative when `to` is earlier). */
export function wholeDaysBetween(from: Date, to: Date): number {
  return Math.trunc((to.getTime() - from.getTime()) / DAY_MS);
}
