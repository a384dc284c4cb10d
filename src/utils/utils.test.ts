/*
 * Table tests for the small helpers, with rows chosen at the edges where a unit, a rounding or a
 * branch changes. Expected dates are built from local parts, where month 0 is January.
 */
import { describe, expect, it } from 'vitest';
import { TaskPriorityEnum, TaskStatusEnum } from '@/types';
import { byteConvert, getDifferenceBetweenDate, getEnumValue, getFileSuffix, lastMonthDayOf, weekdayOf } from './utils';

describe('byteConvert', () => {
  // The unit is picked before rounding, so one byte short of a megabyte reads "1024.00 KB" instead
  // of moving up. TB is the last unit and simply grows, and a negative size matches no unit and
  // stays in bytes.
  it.each([
    [0, '0 bytes'],
    [-5, '-5 bytes'],
    [1023, '1023 bytes'],
    [1024, '1.00 KB'],
    [1536, '1.50 KB'],
    [1048575, '1024.00 KB'],
    [1048576, '1.00 MB'],
    [1073741823, '1024.00 MB'],
    [1073741824, '1.00 GB'],
    [1099511627775, '1024.00 GB'],
    [1099511627776, '1.00 TB'],
    [5 * 1099511627776 * 1024, '5120.00 TB'],
    // 1.125 KB exactly: a value halfway goes up.
    [1152, '1.13 KB'],
  ])('%d -> %s', (size, text) => {
    expect(byteConvert(size)).toBe(text);
  });
});

describe('getDifferenceBetweenDate', () => {
  const base = new Date(2024, 2, 10, 8, 0, 0);
  const after = (ms: number) => new Date(base.getTime() + ms);
  const MIN = 60000;
  // Exactly 30 minutes does not round up, 31 does. The day branch looks at hours before rounding,
  // so 23 h 31 min gives 24 hours and not 1 day.
  it.each([
    ['same minute, other seconds', new Date(2024, 2, 10, 8, 0, 59, 999), [0, '小时']],
    ['30 minutes', after(30 * MIN), [0, '小时']],
    ['31 minutes', after(31 * MIN), [1, '小时']],
    ['30 min 59 s (seconds cut first)', after(30 * MIN + 59000), [0, '小时']],
    ['23 h 30 min', after((23 * 60 + 30) * MIN), [23, '小时']],
    ['23 h 31 min', after((23 * 60 + 31) * MIN), [24, '小时']],
    ['24 h', after(24 * 60 * MIN), [1, '天']],
    ['47 h 59 min', after((47 * 60 + 59) * MIN), [1, '天']],
    ['48 h', after(48 * 60 * MIN), [2, '天']],
  ])('%s', (_name, other, expected) => {
    expect(getDifferenceBetweenDate(base, other)).toEqual(expected);
    // The distance carries no sign, so swapping the dates must change nothing.
    expect(getDifferenceBetweenDate(other, base)).toEqual(expected);
  });

  it('cuts seconds off both dates before measuring', () => {
    // 08:00:59 to 08:31:00 is 30 min 1 s, but 08:00 to 08:31 is 31 minutes.
    expect(getDifferenceBetweenDate(new Date(2024, 2, 10, 8, 0, 59), new Date(2024, 2, 10, 8, 31, 0))).toEqual([1, '小时']);
  });
});

describe('lastMonthDayOf', () => {
  // Day 0 of the following month is the last day of this one, which covers the leap February and,
  // through month 12, December.
  it.each([
    [new Date(2024, 1, 10, 15, 30), new Date(2024, 1, 29)],
    [new Date(2023, 1, 28, 23, 59), new Date(2023, 1, 28)],
    [new Date(2024, 11, 31, 12), new Date(2024, 11, 31)],
    [new Date(2024, 3, 1), new Date(2024, 3, 30)],
  ])('%s -> %s at midnight', (date, expected) => {
    // Comparing milliseconds also proves that the time of day was dropped.
    expect(lastMonthDayOf(date).getTime()).toBe(expected.getTime());
  });
});

describe('weekdayOf', () => {
  it.each([
    ['Monday 09:30', new Date(2024, 4, 6, 9, 30), new Date(2024, 4, 12, 9, 30)],
    ['Sunday itself', new Date(2024, 4, 12, 18, 5), new Date(2024, 4, 12, 18, 5)],
    ['Saturday across a month end', new Date(2024, 5, 29, 0, 0), new Date(2024, 5, 30, 0, 0)],
    ['Wednesday across a year end', new Date(2025, 0, 1, 23, 59), new Date(2025, 0, 5, 23, 59)],
  ])('Sunday of the week of %s', (_name, date, sunday) => {
    // Sunday closes the week as day 7, so it maps to itself. Wednesday 1 January 2025 is day 3 and
    // moves 7 - 3 = 4 days on, to the 5th, keeping 23:59.
    expect(weekdayOf(date, 7).getTime()).toBe(sunday.getTime());
  });

  it('moves back for an earlier weekday', () => {
    // 9 May 2024 is a Thursday, day 4, so Monday is 1 - 4 = -3 days away.
    expect(weekdayOf(new Date(2024, 4, 9, 7), 1).getTime()).toBe(new Date(2024, 4, 6, 7).getTime());
  });
});

describe('getEnumValue', () => {
  // Only the part after the last full stop counts, so "a.b.c" gives "c".
  it.each([
    [TaskStatusEnum.ONGOING, 'ONGOING'],
    [TaskPriorityEnum.HIGHEST, 'HIGHEST'],
    ['TagEnum.TASK', 'TASK'],
    ['a.b.c', 'c'],
    ['NOFULLSTOP', ''],
    ['', ''],
  ])('%s -> %j', (value, name) => {
    expect(getEnumValue(value)).toBe(name);
  });
});

describe('getFileSuffix', () => {
  // A name without a full stop, or with only a leading one, comes back whole in lower case; a
  // trailing full stop gives the empty text, as does an absent name.
  it.each([
    ['Plan.final.PDF', 'pdf'],
    ['README', 'readme'],
    ['.gitignore', '.gitignore'],
    ['a.', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['archive.tar.GZ', 'gz'],
  ])('%j -> %j', (name, suffix) => {
    expect(getFileSuffix(name)).toBe(suffix);
  });
});
