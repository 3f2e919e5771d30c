/**
 * The dates of the fertility tools (questionnaires, temperature, probability, the daily draw, the
 * strip gallery): the texts a day is shown and sent as, the month windows the servers are asked
 * for, local midnights in milliseconds, and the reading of a record's date.
 *
 * Every day is a day of the phone's calendar. Texts are read with explicit patterns and written
 * with dayjs formats; nothing here goes through the browser's date parser, so "2024-3-5" and
 * "2024-03-05" mean the same day everywhere. A reader gives null for anything that is not a real
 * day (2025-02-30, "", a number that is not a time), so a caller tests one value.
 */
import dayjs, { type Dayjs } from 'dayjs';

export type DayInput = Dayjs | Date | number;

/** the time after a day in the servers' date-time texts */
export const MIDNIGHT_TIME = ' 00:00:00';
/** the time after the last day of a window that reaches to the day's end */
export const DAY_END_TIME = ' 23:59:59';

function asDay(value: DayInput): Dayjs {
  return dayjs.isDayjs(value) ? value : dayjs(value);
}

/** The local day of year, month (1-12) and day, or null when the calendar has no such day. */
export function localDay(year: number, month: number, day: number): Dayjs | null {
  if (![year, month, day].every(Number.isInteger)) return null;
  const date = new Date(2000, month - 1, day);
  date.setFullYear(year, month - 1, day); // years below 100 stay what they say
  const d = dayjs(date);
  return d.isValid() && d.year() === year && d.month() === month - 1 && d.date() === day ? d : null;
}

/** year-month-day (month and day with or without a zero), optionally followed by a time */
const DASHED = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/;
/** year年month月day日, optionally followed by a time */
const CHINESE = /^(\d{4})年(\d{1,2})月(\d{1,2})日(?:\s*(\d{1,2}):(\d{2})(?::(\d{2}))?)?$/;

/**
 * The local moment of a record's date-time text ("2024-03-05 00:00:00", "2024-3-5",
 * "2024年3月5日 00:00:00") or of a time value in milliseconds; null when it is no real moment.
 */
export function readMoment(value: unknown): Dayjs | null {
  if (typeof value === 'number') return Number.isFinite(value) ? dayjs(value) : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  const m = DASHED.exec(text) ?? CHINESE.exec(text);
  if (!m) return null;
  const day = localDay(Number(m[1]), Number(m[2]), Number(m[3]));
  if (!day) return null;
  const [h, min, s] = [m[4], m[5], m[6]].map((part) => (part === undefined ? 0 : Number(part)));
  if (h > 23 || min > 59 || s > 59) return null;
  return day.hour(h).minute(min).second(s);
}

/** The local day (at midnight) of a record's date text or time value, or null. */
export function readDay(value: unknown): Dayjs | null {
  const moment = readMoment(value);
  return moment ? moment.startOf('day') : null;
}

/** Whether two moments fall on the same local day. */
export function sameDay(a: DayInput, b: DayInput): boolean {
  return asDay(a).isSame(asDay(b), 'day');
}

/** "2024年3月5日" */
export function chineseDate(value: DayInput): string {
  return asDay(value).format('YYYY年M月D日');
}

/** "2024年03月05日" */
export function chineseDatePadded(value: DayInput): string {
  return asDay(value).format('YYYY年MM月DD日');
}

/** "2024年3月" */
export function chineseMonth(year: number, month: number): string {
  return `${year}年${month}月`;
}

/** "3-5" */
export function monthDay(value: DayInput): string {
  return asDay(value).format('M-D');
}

/** "03-05" */
export function monthDayPadded(value: DayInput): string {
  return asDay(value).format('MM-DD');
}

/** "2024-3" */
export function yearMonth(value: DayInput): string {
  return asDay(value).format('YYYY-M');
}

/** "2024-3-5" */
export function dashedDay(value: DayInput): string {
  return asDay(value).format('YYYY-M-D');
}

/** "2024-03-05" */
export function dashedDayPadded(value: DayInput): string {
  return asDay(value).format('YYYY-MM-DD');
}

/** The number of days of a month (1-12) of a year. */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** A month of the calendar, the month 1 to 12. */
export interface YearMonth {
  year: number;
  month: number;
}

/** The month before, January going to December of the year before. */
export function previousMonth({ year, month }: YearMonth): YearMonth {
  return month === 1 ? { year: year - 1, month: 12 } : { year, month: month - 1 };
}

/** The month after, December going to January of the year after. */
export function nextMonth({ year, month }: YearMonth): YearMonth {
  return month === 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 };
}

/** The month of a moment. */
export function monthOf(value: DayInput): YearMonth {
  const d = asDay(value);
  return { year: d.year(), month: d.month() + 1 };
}

/** Compares two months: negative when `a` comes first. */
export function compareMonths(a: YearMonth, b: YearMonth): number {
  return a.year * 12 + a.month - (b.year * 12 + b.month);
}

export interface Window {
  startTime: string;
  endTime: string;
}

/** A month from its first day to its last, both at 00:00:00, without zeros: "2024-2-1 00:00:00" to "2024-2-29 00:00:00". */
export function monthWindow({ year, month }: YearMonth): Window {
  return {
    startTime: `${year}-${month}-1${MIDNIGHT_TIME}`,
    endTime: `${year}-${month}-${daysInMonth(year, month)}${MIDNIGHT_TIME}`,
  };
}

/** A whole month with padded days: "2024-03-01 00:00:00" to "2024-03-31 23:59:59". */
export function monthWindowPadded({ year, month }: YearMonth): Window {
  const mm = String(month).padStart(2, '0');
  return {
    startTime: `${year}-${mm}-01${MIDNIGHT_TIME}`,
    endTime: `${year}-${mm}-${daysInMonth(year, month)}${DAY_END_TIME}`,
  };
}

/** A picked month "2024-03" (or "2024-3") as its month, or null. */
export function readYearMonth(text: unknown): YearMonth | null {
  const m = typeof text === 'string' ? /^(\d{4})-(\d{1,2})$/.exec(text.trim()) : null;
  if (!m) return null;
  const month = Number(m[2]);
  return month >= 1 && month <= 12 ? { year: Number(m[1]), month } : null;
}

/**
 * A picked month as the gallery sends it: "2024-03-01 00:00:00" (the picker's year and two-digit
 * month) to the month's last day with the month not padded, "2024-3-31 23:59:59".
 */
export function pickedMonthWindow({ year, month }: YearMonth): Window {
  return {
    startTime: `${year}-${String(month).padStart(2, '0')}-01${MIDNIGHT_TIME}`,
    endTime: `${year}-${month}-${daysInMonth(year, month)}${DAY_END_TIME}`,
  };
}

/** The local midnight that starts the day of a moment, in milliseconds (negative before 1970). */
export function localMidnight(value: DayInput): number {
  return asDay(value).startOf('day').valueOf();
}

/** The local midnight of a day of the calendar, in milliseconds. */
export function midnightOf(year: number, month: number, day: number): number {
  return new Date(year, month - 1, day).setFullYear(year, month - 1, day);
}

/** The next local midnight after a moment: its local date plus one day at 00:00:00.000. */
export function nextLocalMidnight(value: DayInput): number {
  return asDay(value).startOf('day').add(1, 'day').valueOf();
}

/** Whether a whole number of milliseconds is exactly some local midnight. */
export function isLocalMidnight(ms: number): boolean {
  return Number.isSafeInteger(ms) && localMidnight(ms) === ms;
}

/**
 * The seven days of the week of a moment, Monday to Sunday, counted from its weekday w (0 Sunday):
 * the day − w + 1 to the day − w + 7, so on a Sunday they are the seven days from tomorrow on.
 */
export function weekDays(value: DayInput): Dayjs[] {
  const day = asDay(value).startOf('day');
  const w = day.day();
  return Array.from({ length: 7 }, (_, i) => day.add(i + 1 - w, 'day'));
}
