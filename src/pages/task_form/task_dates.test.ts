/*
 * Pins down how a stored date text becomes a next-midnight pair or a display text, and that an
 * unreadable one yields null.
 */
import { describe, expect, it } from 'vitest';
import { getTomorrow, showTaskDate } from './task_dates';
import { parseTaskDate } from '@/utils/task_date';

describe('task dates', () => {
  it('gives the date and the next midnight, rolling over the year; nothing for an empty or unreadable text', () => {
    expect(getTomorrow('2024-12-31 10:30:00')).toEqual(['2024-12-31 10:30:00', '2025-01-01 00:00:00']);
    // 30 February has the right shape but is no real day; '2024-03-01' lacks its time of day.
    for (const text of [null, '', '2024-02-30 00:00:00', '2024-03-01', 'x']) expect(getTomorrow(text)).toEqual([null, null]);
  });

  it('shows the day, with the time of day where asked', () => {
    expect(showTaskDate('2024-05-03 23:59:59')).toBe('2024年05月03日');
    expect(showTaskDate('2024-05-03 23:59:59', true)).toBe('2024年05月03日 23:59');
    expect(showTaskDate(null)).toBeNull();
    expect(parseTaskDate('2024-05-03 24:00:00')).toBeNull();
  });
});
