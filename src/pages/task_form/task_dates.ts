import dayjs from 'dayjs';

/** Tasks and stages carry their dates as local-time texts in this form. */
const _format = 'YYYY-MM-DD HH:mm:ss';

export const HOUR_MS = 3600 * 1000;
export const DAY_MS = 24 * HOUR_MS;

/** The last day any task date picker offers. */
export const LAST_DAY = new Date(2100, 0, 1);

const PATTERN = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** The date of a task date text; null for an empty, malformed or impossible one (2024-02-30). */
export function parseTaskDate(text: string | null | undefined): Date | null {
  const m = PATTERN.exec(text ?? '');
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  const date = new Date(y, mo - 1, d, h, mi, s);
  const same =
    date.getFullYear() === y &&
    date.getMonth() === mo - 1 &&
    date.getDate() === d &&
    date.getHours() === h &&
    date.getMinutes() === mi;
  return same ? date : null;
}

export function formatTaskDate(date: Date): string {
  return dayjs(date).format(_format);
}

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
