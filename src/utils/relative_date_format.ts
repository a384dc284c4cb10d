/** Chinese "… ago" texts for message times. */
export class RelativeDateFormat {
  static readonly oneMinute = 60000;
  static readonly oneHour = 3600000;
  static readonly oneDay = 86400000;
  static readonly oneWeek = 604800000;

  static readonly oneSecondAgo = '秒前';
  static readonly oneMinuteAgo = '分钟前';
  static readonly oneHourAgo = '小时前';
  static readonly oneDayAgo = '天前';
  static readonly oneMonthAgo = '月前';
  static readonly oneYearAgo = '年前';

  static format(date: Date): string {
    const delta = Date.now() - Math.trunc(date.getTime());
    const R = RelativeDateFormat;
    // A future date makes delta negative, so it also lands here, and count lifts the result to 1.
    if (delta < R.oneMinute) return count(R.toSeconds(delta)) + R.oneSecondAgo;
    // Hours take over at 45 minutes rather than 60: 50 minutes is 0.83 hours, which count raises
    // to "1小时前".
    if (delta < 45 * R.oneMinute) return count(R.toMinutes(delta)) + R.oneMinuteAgo;
    if (delta < 24 * R.oneHour) return count(R.toHours(delta)) + R.oneHourAgo;
    // Measured as elapsed time from 24 up to 48 hours, not by calendar day.
    if (delta < 48 * R.oneHour) return '昨天';
    if (delta < 30 * R.oneDay) return count(R.toDays(delta)) + R.oneDayAgo;
    // 48 weeks are 336 days, or 11.2 months of 30 days, so this branch ends at 11. Just past it,
    // 0.93 years is raised to 1.
    if (delta < 48 * R.oneWeek) return count(R.toMonths(delta)) + R.oneMonthAgo;
    return count(R.toYears(delta)) + R.oneYearAgo;
  }

  /**
   * The converters build on one another and keep fractions; only count cuts them.
   */
  static toSeconds(ms: number): number {
    return ms / 1000;
  }

  static toMinutes(ms: number): number {
    return RelativeDateFormat.toSeconds(ms) / 60;
  }

  static toHours(ms: number): number {
    return RelativeDateFormat.toMinutes(ms) / 60;
  }

  static toDays(ms: number): number {
    return RelativeDateFormat.toHours(ms) / 24;
  }

  static toMonths(ms: number): number {
    return RelativeDateFormat.toDays(ms) / 30;
  }

  static toYears(ms: number): number {
    return RelativeDateFormat.toMonths(ms) / 12;
  }
}

// Whole units, never below one (a date in the future reads as one second ago).
const count = (value: number) => String(Math.max(1, Math.trunc(value)));
