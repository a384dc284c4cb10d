import { now } from './clock';

/** Weekday characters, Sunday first. */
export const weeks = ['日', '一', '二', '三', '四', '五', '六'] as const;

/** One day of a week strip. */
export interface DayEntry {
  /** Weekday character: "一" … "六", "日". */
  week: string;
  /** Day of the month without a leading zero. */
  day: string;
  /** "YYYY-MM-DD" */
  date: string;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A date in a pattern of the tokens YYYY, MM, M, DD, D, HH, mm and ss; other characters stay. */
function format(date: Date, pattern: string): string {
  const parts: Record<string, string> = {
    YYYY: String(date.getFullYear()),
    MM: pad(date.getMonth() + 1),
    M: String(date.getMonth() + 1),
    DD: pad(date.getDate()),
    D: String(date.getDate()),
    HH: pad(date.getHours()),
    mm: pad(date.getMinutes()),
    ss: pad(date.getSeconds()),
  };
  return pattern.replace(/YYYY|MM|M|DD|D|HH|mm|ss/g, (token) => parts[token]);
}

/** Local midnight of the day holding `date`, plus `days` calendar days (month and year ends roll over). */
function shifted(date: Date, days = 0): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** Weekday number, Monday 1 … Sunday 7. */
function weekday(date: Date): number {
  return date.getDay() === 0 ? 7 : date.getDay();
}

/**
 * The calendar helpers of the man-hour pages and the activity feed. "Today"
 * is read from the clock at every use, so an app left open past midnight moves
 * on to the new day.
 */
export const Today = {
  /** Local midnight of today. */
  today(): Date {
    return shifted(now());
  },

  /** The next calendar day, time of day dropped. */
  afterToday(date: Date): Date {
    return shifted(date, 1);
  },

  /** The previous calendar day, time of day dropped. */
  beforeToday(date: Date): Date {
    return shifted(date, -1);
  },

  isWeekend(date: Date): boolean {
    return weekday(date) >= 6;
  },

  /** The date (default today) in a pattern of YYYY, MM, M, DD, D, HH, mm, ss (default "YYYY-MM-DD"). */
  formDate({ date, dateFormat = 'YYYY-MM-DD' }: { date?: Date; dateFormat?: string } = {}): string {
    return format(date ?? Today.today(), dateFormat);
  },

  /** Whether two dates fall on the same calendar day. */
  isSameDay(a: Date, b: Date): boolean {
    return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
  },
};

/** 1 … 6 give "一" … "六", 7 gives "日", anything else none. */
export function intToCN(n: number): string | undefined {
  if (n === 7) return weeks[0];
  return Number.isInteger(n) && n >= 1 && n <= 6 ? weeks[n] : undefined;
}

/** The seven days, Sunday to Saturday, of the week that holds `date`. */
export function getNowWeek(date: Date): DayEntry[] {
  const w = weekday(date);
  const first = w === 7 ? 0 : -w;
  return Array.from({ length: 7 }, (_, i) => {
    const d = shifted(date, first + i);
    return { week: intToCN(weekday(d)) ?? '', day: String(d.getDate()), date: Today.formDate({ date: d }) };
  });
}

/** Reads "YYYY-MM-DD" as local midnight; none for anything else. */
export function parseDay(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getMonth() === Number(m[2]) - 1 ? d : undefined;
}
