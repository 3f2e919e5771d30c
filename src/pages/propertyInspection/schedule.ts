/**
 * The prenatal-check schedule: which check is next, which are open now, and the reminder each
 * check may carry. A check's window is counted in days from the start of the pregnancy, read as
 * the phone's local time; a reminder is a bare date, past from 00:00 UTC of that day.
 */
import type { InfoDetail } from '@/utils/content';
import { dashedDayPadded, readMoment } from '@/utils/toolDates';

const DAY_MS = 86400000;

export const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'] as const;

/** A check as the schedule shows it: its reminder's `recordTime` cut to the local date. */
export interface Check extends InfoDetail {
  /** a current check stands apart at the top and is hidden in the rest list */
  hidden?: boolean;
}

export interface Schedule {
  firstList: Check[];
  lastItem: Check | null;
  list: Check[];
}

/** The check's window in ms, or null when a day number is missing or no pregnancy is set. */
export function windowOf(
  check: InfoDetail,
  pregnancyStart: number | null,
): { start: number; end: number | null } | null {
  const days = Array.isArray(check.dayNumbers) ? check.dayNumbers : [];
  const first = Number(days[0]);
  if (pregnancyStart === null || days.length === 0 || !Number.isFinite(first)) return null;
  const last = days.length > 1 ? Number(days[1]) : NaN;
  return { start: pregnancyStart + first * DAY_MS, end: Number.isFinite(last) ? pregnancyStart + last * DAY_MS : null };
}

/** The date of a reminder's stored date-time, "YYYY-MM-DD" of the local calendar; the text itself if unreadable. */
export function reminderDay(recordTime: unknown): string {
  const moment = readMoment(recordTime);
  return moment ? dashedDayPadded(moment) : typeof recordTime === 'string' ? recordTime : '';
}

/** The moment (ms) a "YYYY-MM-DD" reminder starts, read as a UTC date; null when it is no date. */
export function reminderUtcStart(day: string): number | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(day.trim());
  if (!m) return null;
  const [year, month, date] = m.slice(1).map(Number);
  const ms = Date.UTC(year, month - 1, date);
  const back = new Date(ms);
  return back.getUTCMonth() === month - 1 && back.getUTCDate() === date ? ms : null;
}

/** Whether the reminder's day has begun (at 00:00 UTC), so it can no longer be moved or cancelled. */
export function isPast(day: string, now: number): boolean {
  const start = reminderUtcStart(day);
  return start !== null && now > start;
}

/** The weekday of a "YYYY-MM-DD" day, "星期日" … "星期六"; empty when it is no date. */
export function weekdayOf(day: string): string {
  const start = reminderUtcStart(day);
  return start === null ? '' : WEEKDAYS[new Date(start).getUTCDay()];
}

/**
 * Builds the schedule from the checks in server order: every reminder cut to its date; the next
 * check is the first whose window starts after now, taken out of the list; of the others, each
 * whose window is open now (both ends strict) is current: a copy stands in `firstList`, the check
 * itself stays in `list`, hidden. Without a pregnancy start no check is next or current.
 */
export function buildSchedule(checks: readonly InfoDetail[], pregnancyTime: unknown, now: number): Schedule {
  const start = readMoment(pregnancyTime)?.valueOf() ?? null;
  const all: Check[] = checks.map((check) => {
    const copy: Check = { ...check };
    if (check.userMyInfo)
      copy.userMyInfo = { ...check.userMyInfo, recordTime: reminderDay(check.userMyInfo.recordTime) };
    return copy;
  });
  const nextAt = all.findIndex((check) => {
    const window = windowOf(check, start);
    return window !== null && now < window.start;
  });
  const lastItem = nextAt >= 0 ? { ...all[nextAt] } : null;
  const list = nextAt >= 0 ? all.filter((_, at) => at !== nextAt) : all;
  const firstList: Check[] = [];
  for (const check of list) {
    const window = windowOf(check, start);
    if (window && window.end !== null && window.start < now && now < window.end) {
      firstList.push({ ...check });
      check.hidden = true;
    }
  }
  return { firstList, lastItem, list };
}

/** The picture of the user: an https address as it is, else a path on the image host, else the default. */
export function userPicture(headImg: unknown, imageHost: string): string {
  if (typeof headImg !== 'string' || headImg === '') return `${imageHost}/images/Ellipse42.png`;
  return headImg.startsWith('https://') ? headImg : `${imageHost}/${headImg}`;
}

/** The reminder date sent for a picked day. */
export function reminderTime(day: string): string {
  return `${day} 09:00:00`;
}
