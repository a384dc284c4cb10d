import dayjs from 'dayjs';

/** How long an entry stays in the recycle bin. */
const KEPT_DAYS = 10;
const DAY_MS = 24 * 3600 * 1000;

/**
 * Whole days until the bin clears an entry deleted at `createdOn` (local time
 * unless the text names a zone); never below 0. Null for a missing or unreadable time.
 */
export function daysLeft(createdOn: string | null | undefined, now: number = Date.now()): number | null {
  if (!createdOn) return null;
  const deleted = dayjs(createdOn);
  if (!deleted.isValid()) return null;
  const elapsed = Math.trunc((now - deleted.valueOf()) / DAY_MS);
  return Math.max(0, KEPT_DAYS - elapsed);
}
