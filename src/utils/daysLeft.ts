/**
 * The days left until the due date, as the father's handbook shows them: `pregnancyTime` read as
 * the phone's local date-time, 280 days (24192000000 ms) later, taken as that moment's local
 * calendar date; that date counts from its 00:00 UTC, and the whole days from now to it are
 * rounded up. The count turns at 00:00 UTC (08:00 in China), not at local midnight.
 *
 * The date is read from its numbers, never by handing the text to the date parser (which reads
 * some forms as UTC and others as local time). A `pregnancyTime` that is no date counts as none: 0.
 */

/** 280 days of 86400000 ms */
export const DUE_AFTER_MS = 24_192_000_000;
const DAY_MS = 86_400_000;
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/**
 * The local moment of a date-time text "YYYY-MM-DD HH:mm:ss"; a bare date is 00:00 UTC of that
 * day. null for anything that is not a real date and time.
 */
export function readMoment(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const m = DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hours, minutes, seconds] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  if (hours > 23 || minutes > 59 || seconds > 59) return null;
  const timed = m[4] !== undefined;
  const moment = timed
    ? new Date(year, month - 1, day, hours, minutes, seconds)
    : new Date(Date.UTC(year, month - 1, day));
  const same = timed
    ? moment.getFullYear() === year && moment.getMonth() === month - 1 && moment.getDate() === day
    : moment.getUTCFullYear() === year && moment.getUTCMonth() === month - 1 && moment.getUTCDate() === day;
  return same ? moment.getTime() : null;
}

/** The whole days from `now` to 00:00 UTC of the due date; 0 without a (real) `pregnancyTime`. */
export function daysLeft(pregnancyTime: unknown, now: number = Date.now()): number {
  const start = readMoment(pregnancyTime);
  if (start === null) return 0;
  const due = new Date(start + DUE_AFTER_MS);
  const dueDay = Date.UTC(due.getFullYear(), due.getMonth(), due.getDate());
  const left = Math.ceil((dueDay - now) / DAY_MS);
  // -0 (on the due date) shows as 0
  return left === 0 ? 0 : left;
}
