/*
 * Pins down how date texts are read and how whole days are counted between two moments. Texts
 * without a zone are expected in local time, those with Z or an offset as a fixed moment.
 */
import { daysUntil, parseDateTime, wholeDaysBetween } from './date_text';

describe('parseDateTime', () => {
  it.each([
    ['2021-03-01', new Date(2021, 2, 1)],
    ['2021-03-01 08:07:00', new Date(2021, 2, 1, 8, 7)],
    ['2021-03-01T08:07:09.5', new Date(2021, 2, 1, 8, 7, 9, 500)],
    ['20210301T080709', new Date(2021, 2, 1, 8, 7, 9)],
    ['2021-03-01T08:07', new Date(2021, 2, 1, 8, 7)],
    ['2021-03-01T00:00:00Z', new Date(Date.UTC(2021, 2, 1))],
    ['2021-03-01 10:00:00+02:00', new Date(Date.UTC(2021, 2, 1, 8))],
    ['2021-03-01T10:00:00-0130', new Date(Date.UTC(2021, 2, 1, 11, 30))],
  ])('reads %j', (text, expected) => {
    // Compares timestamps, since two Date objects are never the same reference; a null result
    // gives undefined and fails.
    expect(parseDateTime(text)?.getTime()).toBe(expected.getTime());
  });

  // The number 20210301 is refused although it looks like a compact date: only strings are read.
  it.each([['明天'], ['2021/03/01'], ['2021-03'], [''], [20210301], [null]])('reads nothing from %j', (value) => {
    expect(parseDateTime(value)).toBeNull();
  });
});

describe('whole days', () => {
  const start = new Date(2021, 2, 1);
  // Part days are cut off towards zero. Hour -1 of 31 March is 23:00 on the 30th, so 29 full days
  // have passed; noon on 27 February lies a day and a half before the start and gives -1, not -2.
  it.each([
    ['thirty days later', new Date(2021, 2, 31), 30],
    ['an hour short of a whole day count', new Date(2021, 2, 31, -1), 29],
    ['before the start', new Date(2021, 1, 27, 12), -1],
    ['the same moment', start, 0],
  ])('%s', (_label, end, days) => {
    expect(wholeDaysBetween(start, end)).toBe(days);
  });

  it('count a missing date as now and an unreadable one as unknown', () => {
    const now = new Date(2024, 4, 1, 12);
    expect(daysUntil(null, now)).toBe(0);
    expect(daysUntil(undefined, now)).toBe(0);
    // From noon on 1 May to midnight on 4 May is two and a half days, hence 2.
    expect(daysUntil('2024-05-04 00:00:00', now)).toBe(2);
    expect(daysUntil('不详', now)).toBeNull();
  });
});
