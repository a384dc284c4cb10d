/*
 * Exercises the calendar helpers on fixed local dates, replacing the clock only where "today"
 * itself matters. The test functions are not imported because the vitest config turns globals on.
 */
import { setClockForTest } from './clock';
import { Today, getNowWeek, intToCN, parseDay } from './today';

// Gives up the fixed clock, so that no later test runs on a frozen day.
afterEach(() => setClockForTest(null));

const days = (date: string) => getNowWeek(parseDay(date)!);

describe('Today', () => {
  it('reads the clock at each use: past midnight today is the new day', () => {
    // Two seconds separate this time from the next one set, yet they fall on different days, so a
    // day kept from the first call would show.
    setClockForTest(new Date(2021, 2, 5, 23, 59, 59));
    expect(Today.formDate()).toBe('2021-03-05');
    expect(Today.today()).toEqual(new Date(2021, 2, 5));
    setClockForTest(new Date(2021, 2, 6, 0, 0, 1));
    expect(Today.formDate()).toBe('2021-03-06');
    expect(Today.formDate({ dateFormat: 'YYYY年MM月' })).toBe('2021年03月');
  });

  it.each([
    ['YYYY-MM-DD', '2021-03-05'],
    ['YYYY年MM月DD日', '2021年03月05日'],
    ['M月D日', '3月5日'],
    ['HH:mm', '09:07'],
    ['YYYY-MM-DD HH:mm:ss', '2021-03-05 09:07:03'],
  ])('formats %s', (pattern, text) => {
    expect(Today.formDate({ date: new Date(2021, 2, 5, 9, 7, 3), dateFormat: pattern })).toBe(text);
  });

  it.each([
    ['beforeToday', '2021-03-01', '2021-02-28'],
    ['beforeToday', '2020-03-01', '2020-02-29'],
    ['afterToday', '2021-12-31', '2022-01-01'],
    ['afterToday', '2021-02-28', '2021-03-01'],
  ] as const)('%s of %s is %s', (fn, from, to) => {
    // Stepping relies on Date rolling over: day 0 of March 2020 is 29 February, and day 32 of
    // December is 1 January.
    expect(Today.formDate({ date: Today[fn](parseDay(from)!) })).toBe(to);
  });

  it('drops the time of day when stepping', () => {
    expect(Today.afterToday(new Date(2021, 2, 5, 17, 30))).toEqual(new Date(2021, 2, 6));
  });

  it.each([
    ['2021-03-06', true],
    ['2021-03-07', true],
    ['2021-03-08', false],
  ])('isWeekend(%s) is %s', (date, weekend) => {
    // Sunday counts as 7 here, not 0, so both weekend days pass the test for 6 or more.
    expect(Today.isWeekend(parseDay(date)!)).toBe(weekend);
  });
});

describe('intToCN', () => {
  // Sunday is 7 although its character sits at index 0 of weeks; 0 itself must give nothing.
  it.each([
    [1, '一'],
    [6, '六'],
    [7, '日'],
    [0, undefined],
    [8, undefined],
  ])('%i gives %s', (n, text) => {
    expect(intToCN(n)).toBe(text);
  });
});

describe('getNowWeek', () => {
  it('runs from the Sunday on or before the day to the Saturday on or after it', () => {
    expect(days('2021-03-07').map((d) => d.date)).toEqual([
      '2021-03-07',
      '2021-03-08',
      '2021-03-09',
      '2021-03-10',
      '2021-03-11',
      '2021-03-12',
      '2021-03-13',
    ]);
    // Saturday is weekday 6, so the strip starts six days back: 13 - 6 = 7.
    expect(days('2021-03-13')[0].date).toBe('2021-03-07');
    expect(days('2021-03-13')[6].date).toBe('2021-03-13');
  });

  it('crosses the year end, with weekday characters Sunday first', () => {
    const week = days('2021-12-29');
    // 29 December 2021 is a Wednesday, weekday 3, so the strip starts on the 26th and its last
    // entry falls in January.
    expect(week.map((d) => d.day)).toEqual(['26', '27', '28', '29', '30', '31', '1']);
    expect(week[6]).toEqual({ week: '六', day: '1', date: '2022-01-01' });
    expect(week.map((d) => d.week).join('')).toBe('日一二三四五六');
  });
});

describe('parseDay', () => {
  // 30 February fits the pattern but rolls into March, and the changed month gives it away. The
  // other texts fail the pattern.
  it.each(['2021-02-30', '2021-3-5', '', '2021-03-05 10:00:00'])('refuses %j', (text) => {
    expect(parseDay(text)).toBeUndefined();
  });
});
