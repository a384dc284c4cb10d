/*
 * Checks the recycle bin's day count against a fixed noon, so the results do not depend on when
 * the tests run.
 */
import { daysLeft } from './days_left';

const now = new Date(2024, 5, 20, 12, 0, 0).getTime();
const ago = (days: number, hours = 0) => {
  const d = new Date(now - (days * 24 + hours) * 3600 * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};

// Begun days do not count: 2 days 23 hours is 2 whole days, leaving 8. Five hours ahead truncates
// to zero, leaving 10, where rounding down would give 11.
it.each([
  ['just now', ago(0), 10],
  ['2 days and 23 hours ago', ago(2, 23), 8],
  ['exactly 10 days ago', ago(10), 0],
  ['10 days and 1 hour ago', ago(10, 1), 0],
  // Past the ten days the count stops at 0 instead of going negative.
  ['12 days ago', ago(12), 0],
  ['less than a day ahead', ago(0, -5), 10],
  ['an ISO time with its zone', '2024-06-18T04:00:00.000Z', 8],
])('an entry deleted %s has %i days left', (_case, createdOn, expected) => {
  expect(daysLeft(createdOn, now)).toBe(expected);
});

it.each([null, '', 'gestern'])('has no count for %j', (createdOn) => {
  expect(daysLeft(createdOn, now)).toBeNull();
});
