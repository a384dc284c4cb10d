import dayjs from 'dayjs';
import { formatTaskDate, parseTaskDate } from '@/utils/task_date';

export const HOUR_MS = 3600 * 1000;
export const DAY_MS = 24 * HOUR_MS;

/** The last day any task date picker offers. */
export const LAST_DAY = new Date(2100, 0, 1);

export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The date moved by whole 24-hour periods (elapsed time). */
export function addDays(date: Date, days: number): Date {
  return new Date(date.getTime() + days * DAY_MS);
}

/**
 * [the date re-formatted, 00:00:00 of the next calendar day]; both null when the
 * text is empty or unreadable, so a stage made from it has no plan dates.
 */
export function getTomorrow(text: string | null | undefined): [string | null, string | null] {
  const date = parseTaskDate(text);
  if (!date) return [null, null];
  const next = new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1);
  return [formatTaskDate(date), formatTaskDate(next)];
}

/** "yyyy年MM月dd日", with " HH:mm" when `withTime`; null for a missing or unreadable date. */
export function showTaskDate(text: string | null | undefined, withTime = false): string | null {
  const date = parseTaskDate(text);
  if (!date) return null;
  return dayjs(date).format(withTime ? 'YYYY年MM月DD日 HH:mm' : 'YYYY年MM月DD日');
}

/** The picked day at the time of day of `now` (whole seconds). */
export function atTimeOf(day: Date, now: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), now.getHours(), now.getMinutes(), now.getSeconds());
}
