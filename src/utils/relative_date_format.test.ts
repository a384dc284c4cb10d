/*
 * Compares the wording for a past moment with a pinned current time, mostly on either side of the
 * points where the unit changes, and then checks the unit conversions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RelativeDateFormat } from './relative_date_format';

const NOW = new Date('2024-06-15T12:00:00+08:00').getTime();
const S = 1000;
const MIN = 60 * S;
const H = 60 * MIN;
const D = 24 * H;

describe('RelativeDateFormat.format', () => {
  beforeEach(() => {
    // Only `Date` is faked; timers keep running for real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  // Amounts are cut, not rounded: 59.999 seconds stay 59. Hours begin at 45 minutes and years at
  // 336 days, before a full unit has passed, and a future time reads as one second ago.
  it.each([
    [500, '1秒前'],
    [59 * S, '59秒前'],
    [59 * S + 999, '59秒前'],
    [MIN, '1分钟前'],
    [44 * MIN + 59 * S, '44分钟前'],
    [45 * MIN, '1小时前'],
    [50 * MIN, '1小时前'],
    [23 * H + 59 * MIN, '23小时前'],
    [24 * H, '昨天'],
    [30 * H, '昨天'],
    [48 * H, '2天前'],
    [3 * D, '3天前'],
    [29 * D + 23 * H, '29天前'],
    [30 * D, '1月前'],
    [60 * D, '2月前'],
    [335 * D, '11月前'],
    [336 * D, '1年前'],
    [340 * D, '1年前'],
    [800 * D, '2年前'],
    [-5 * MIN, '1秒前'],
  ])('%d ms back -> %s', (back, text) => {
    expect(RelativeDateFormat.format(new Date(NOW - back))).toBe(text);
  });
});

describe('RelativeDateFormat conversions', () => {
  // A month counts as 30 days and a year as 12 such months, so 540 days are 1.5 years of 360 days.
  it('build on each other from milliseconds', () => {
    expect(RelativeDateFormat.toMinutes(90 * S)).toBe(1.5);
    expect(RelativeDateFormat.toHours(90 * MIN)).toBe(1.5);
    expect(RelativeDateFormat.toDays(36 * H)).toBe(1.5);
    expect(RelativeDateFormat.toMonths(45 * D)).toBe(1.5);
    expect(RelativeDateFormat.toYears(540 * D)).toBe(1.5);
  });
});
