const DAY_MS = 24 * 60 * 60 * 1000;

// ISO 8601 dates with an optional time ("T" or a blank), fraction and zone:
// "2021-03-01", "2021-03-01 08:07:00", "20210301T080700", "2021-03-01T08:07:00.5+08:00".
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * A date text read as an instant: local time unless it names a zone.
 * Null when the text is no such date.
 */
export function parseDateTime(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone, sign, zh = '0', zm = '0'] = m;
  const ms = Math.round(Number(`0.${fraction || '0'}`) * 1000);
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (zone) {
    const offsetMs = sign ? (sign === '-' ? -1 : 1) * (Number(zh) * 60 + Number(zm)) * 60_000 : 0;
    const utc = new Date(0);
    utc.setUTCFullYear(parts[0], parts[1], parts[2]);
    utc.setUTCHours(parts[3], parts[4], parts[5], parts[6]);
    return new Date(utc.getTime() - offsetMs);
  }
  const local = new Date(0);
  local.setFullYear(parts[0], parts[1], parts[2]);
  local.setHours(parts[3], parts[4], parts[5], parts[6]);
  return local;
}

/** Whole days from one instant to another, cut toward zero (negative when `to` lies before `from`). */
export function wholeDaysBetween(from: Date, to: Date): number {
  return Math.trunc((to.getTime() - from.getTime()) / DAY_MS);
}

/**
 * Whole days until the date text, counted from `now`; a missing text stands
 * for `now` itself. Null when the text is present but no date.
 */
export function daysUntil(text: unknown, now: Date): number | null {
  if (text === null || text === undefined) return 0;
  const end = parseDateTime(text);
  return end ? wholeDaysBetween(now, end) : null;
}
