/*
 * Pins the strict text form of task dates, the way back to text, and the counting of whole days
 * between two of them. Expected dates are built from local parts, since the texts carry no time
 * zone.
 */
import { describe, expect, it } from 'vitest';
import { formatTaskDate, parseTaskDate, showTaskDate, wholeDaysBetween } from './task_date';

describe('task dates', () => {
  it.each([
    ['2024-05-15 08:30:05', new Date(2024, 4, 15, 8, 30, 5)],
    ['2024-02-29 00:00:00', new Date(2024, 1, 29)],
    ['2024-02-30 00:00:00', null],
    ['2024-05-15 24:00:00', null],
    ['2024-05-15 08:30', null],
    ['2024-05-15T08:30:05', null],
    [' 2024-05-15 08:30:05', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('reads %j as %s', (text, date) => {
    // 24:00:00 and 30 February fit the digit pattern and are refused only by the exact date check;
    // the T form and the leading space already fail the pattern.
    expect(parseTaskDate(text)).toEqual(date);
  });

  it('writes a date back in the same form, and shows it in another or not at all', () => {
    expect(formatTaskDate(new Date(2024, 0, 2, 3, 4, 5))).toBe('2024-01-02 03:04:05');
    expect(showTaskDate('2024-01-02 03:04:05')).toBe('2024-01-02 03:04');
    expect(showTaskDate('2024-01-02 03:04:05', 'YYYY年MM月DD')).toBe('2024年01月02');
    expect(showTaskDate('2024-13-02 03:04:05')).toBeNull();
  });

  it.each([
    ['2024-05-01 08:00:00', '2024-05-04 07:00:00', 2],
    ['2024-05-01 08:00:00', '2024-05-03 07:00:00', 1],
    ['2024-05-04 07:00:00', '2024-05-01 08:00:00', -2],
    ['2024-05-01 08:00:00', '2024-05-01 23:00:00', 0],
  ])('from %s to %s is %i whole days', (from, to, days) => {
    // The first row spans 71 hours, or 2.96 days, giving 2. Swapped, it gives -2, where rounding
    // down would give -3.
    expect(wholeDaysBetween(parseTaskDate(from)!, parseTaskDate(to)!)).toBe(days);
  });
});
