/** Times travel as local time of the service (China, UTC+8, no daylight saving). */
const OFFSET_MS = 8 * 3600 * 1000;
const DAY_MS = 24 * 3600 * 1000;

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

export function formatLocal(ms: number): string {
  const d = new Date(ms + OFFSET_MS);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

export function formatDay(ms: number): string {
  return formatLocal(ms).slice(0, 10);
}

/** Local midnight of the day holding `ms`. */
export function startOfDay(ms: number): number {
  return Math.floor((ms + OFFSET_MS) / DAY_MS) * DAY_MS - OFFSET_MS;
}

/** Reads "yyyy-MM-dd", "yyyy-MM-dd HH:mm" or "yyyy-MM-dd HH:mm:ss" as local time; NaN otherwise. */
export function parseLocal(text: string | null | undefined): number {
  if (!text) return NaN;
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(text.trim());
  if (!m) return NaN;
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m;
  return Date.UTC(+y, +mo - 1, +d, +h, +mi, +s) - OFFSET_MS;
}

/** A clock for seeding: day offsets from the local midnight of the day the model was made. */
export class SeedClock {
  readonly today: number;
  constructor(readonly now: number) {
    this.today = startOfDay(now);
  }
  at(dayOffset: number, hour = 9, minute = 0): string {
    return formatLocal(this.today + dayOffset * DAY_MS + (hour * 60 + minute) * 60000);
  }
  day(dayOffset: number): string {
    return formatDay(this.today + dayOffset * DAY_MS);
  }
}

export { DAY_MS };
