import { Format } from './format';

export { isEmpty } from './storage';

/** True for a value that is there: neither null nor undefined. */
export function isPresent<T>(value: T | null | undefined): value is T {
  return value != null;
}

/** The entries of a list that may be absent, without its empty slots. */
export function present<T>(list: readonly (T | null | undefined)[] | null | undefined): T[] {
  return (list ?? []).filter(isPresent);
}

const UNITS: [number, string][] = [
  [1099511627776, 'TB'],
  [1073741824, 'GB'],
  [1048576, 'MB'],
  [1024, 'KB'],
];

/** A byte count as text: "1023 bytes", "1.50 KB", … "1.00 TB". */
export function byteConvert(size: number): string {
  for (const [unit, name] of UNITS) {
    // toFixed rounds the exact value of the double, halves upwards.
    if (size >= unit) return `${(size / unit).toFixed(2)} ${name}`;
  }
  return `${size} bytes`;
}

const MINUTE = 60000;
const HOUR = 3600000;
const DAY = 86400000;

const toMinute = (d: Date) => {
  const c = new Date(d.getTime());
  c.setSeconds(0, 0);
  return c.getTime();
};

/** The distance between two dates: whole days from 24 hours on, else hours rounded up past the half hour. */
export function getDifferenceBetweenDate(first: Date, second: Date): [number, '天' | '小时'] {
  const duration = Math.abs(toMinute(first) - toMinute(second));
  const hours = Math.floor(duration / HOUR);
  if (hours >= 24) return [Math.floor(duration / DAY), '天'];
  const minutes = Math.floor(duration / MINUTE) % 60;
  return [minutes > 30 ? hours + 1 : hours, '小时'];
}

/** 00:00 of the last day of the date's month. */
export function lastMonthDayOf(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth() + 1, 0);
}

/** The given weekday (Monday 1 … Sunday 7) of the date's week, at the date's time of day. */
export function weekdayOf(date: Date, weekday: number): Date {
  const own = date.getDay() === 0 ? 7 : date.getDay();
  return new Date(date.getTime() + (weekday - own) * DAY);
}

/** The member name of an enumeration value ("TaskStatusEnum.ONGOING" gives "ONGOING"); "" without a full stop. */
export function getEnumValue(value: unknown): string {
  const text = String(value);
  const dot = text.lastIndexOf('.');
  return dot < 0 ? '' : text.substring(dot + 1);
}

/** The lower-case extension of a file name; "" for none. */
export function getFileSuffix(name: string | null | undefined): string {
  return Format.getFileSuffix(name).toLowerCase();
}
