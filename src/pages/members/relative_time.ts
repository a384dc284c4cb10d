const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Reads "yyyy-MM-dd HH:mm:ss" as local time; NaN when it is no such text. */
function parseLocal(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim());
  if (!m) return NaN;
  const [, y, mo, d, h, mi, s = '0'] = m;
  return new Date(+y, +mo - 1, +d, +h, +mi, +s).getTime();
}

/**
 * How long ago a join request was made, by the time elapsed: minutes, hours,
 * days, months of 30 days, years of 365 days; nothing within the first minute
 * (or for a time that is unreadable or still to come).
 */
export function getCreatedOn(createdOn: unknown, now: number = Date.now()): string {
  if (typeof createdOn !== 'string') return '';
  const elapsed = now - parseLocal(createdOn);
  if (!(elapsed >= MINUTE)) return '';
  if (elapsed < HOUR) return `${Math.floor(elapsed / MINUTE)}分钟前`;
  if (elapsed < DAY) return `${Math.floor(elapsed / HOUR)}小时前`;
  const days = Math.floor(elapsed / DAY);
  if (days < 30) return `${days}天前`;
  if (days < 365) return `${Math.floor(days / 30)}个月前`;
  return `${Math.floor(days / 365)}年前`;
}
