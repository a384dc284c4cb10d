/*
 * Checks getCreatedOn against a fixed present, from under a minute to a year, and with times it
 * can't use.
 */
import { describe, expect, it } from 'vitest';
import { getCreatedOn } from './relative_time';

/**
 * Local time, as the parser reads it; the 30 seconds put 00:09:30 exactly one minute back and
 * 00:09:31 at 59 seconds.
 */
const now = new Date(2027, 0, 1, 0, 10, 30).getTime();

describe('getCreatedOn', () => {
  // 2025-12-31 is 366 days back, so 1年前; 2026-01-31 is 335, and 335 / 30 rounds down to 11 months.
  it.each<[string, unknown, string]>([
    ['the same minute', '2027-01-01 00:10:00', ''],
    ['59 seconds', '2027-01-01 00:09:31', ''],
    ['a minute', '2027-01-01 00:09:30', '1分钟前'],
    ['across the new year, twenty minutes', '2026-12-31 23:50:00', '20分钟前'],
    ['across an hour, five minutes', '2027-01-01 00:05:00', '5分钟前'],
    ['three hours', '2026-12-31 21:10:00', '3小时前'],
    ['a day', '2026-12-31 00:10:00', '1天前'],
    ['29 days', '2026-12-03 00:10:00', '29天前'],
    ['a month and a day across a month end', '2026-12-01 00:00:00', '1个月前'],
    ['eleven months', '2026-01-31 00:00:00', '11个月前'],
    ['a year', '2025-12-31 00:00:00', '1年前'],
    ['a time still to come', '2027-01-02 00:00:00', ''],
    ['an unreadable time', '昨天', ''],
    ['no time', null, ''],
  ])('%s: %j gives %j', (_case, createdOn, expected) => {
    expect(getCreatedOn(createdOn, now)).toBe(expected);
  });
});
