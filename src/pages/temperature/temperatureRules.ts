/**
 * The basal-temperature rules of today's page and the month editor: the entry check, the chart's
 * points, the month's rows and window, and the month arrows.
 */
import dayjs from 'dayjs';
import type { TemperatureRecord } from '@contract/fertilityData';
import {
  compareMonths,
  daysInMonth,
  monthDay,
  monthOf,
  monthWindow,
  nextMonth,
  previousMonth,
  readDay,
  type DayInput,
  type Window,
  type YearMonth,
} from '@/utils/toolDates';

export const LOWEST_TEMPERATURE = 36;
export const HIGHEST_TEMPERATURE = 45;
/** the warning line of the chart, in °C */
export const WARNING_TEMPERATURE = 40;
/** how many days the chart shows */
export const CHART_DAYS = 7;

/** digits, optionally a point and digits: no signs, blanks, exponents or second points */
const PLAIN_DECIMAL = /^\d+(\.\d+)?$/;

/** What is wrong with a typed temperature, in the order the checks run; null when it may be saved. */
export function temperatureProblem(typed: unknown): string | null {
  const text = typeof typed === 'string' ? typed.trim() : typed === undefined || typed === null ? '' : String(typed);
  if (text === '') return '体温不能为空';
  if (!PLAIN_DECIMAL.test(text)) return '体温格式不正确，请重新输入';
  const value = Number(text);
  if (value < LOWEST_TEMPERATURE) return '体温过低，请重新输入';
  if (value > HIGHEST_TEMPERATURE) return '体温超标，请重新输入';
  return null;
}

export interface ChartPoint {
  /** month-day without zeros, "3-5" */
  label: string;
  value: number;
}

/** The chart's points: the seven latest days by `recordTime`, oldest on the left, whatever the reply's order. */
export function chartPoints(records: readonly TemperatureRecord[] | undefined): ChartPoint[] {
  return (records ?? [])
    .flatMap((r) => {
      const day = readDay(r?.recordTime);
      const value = Number(r?.temperature);
      return day && Number.isFinite(value) ? [{ at: day.valueOf(), label: monthDay(day), value }] : [];
    })
    .sort((a, b) => b.at - a.at)
    .slice(0, CHART_DAYS)
    .reverse()
    .map(({ label, value }) => ({ label, value }));
}

/** A day row of the month editor. */
export interface DayRow {
  year: number;
  month: number;
  day: number;
  /** "2024-3-5" */
  recordTime: string;
  temperature: string;
}

/** The rows of a month: up to today in the current month, every day of any other. */
export function monthRows(shown: YearMonth, today: DayInput): DayRow[] {
  const now = monthOf(today);
  const count = compareMonths(shown, now) === 0 ? dayjs(today).date() : daysInMonth(shown.year, shown.month);
  return Array.from({ length: count }, (_, i) => ({
    year: shown.year,
    month: shown.month,
    day: i + 1,
    recordTime: `${shown.year}-${shown.month}-${i + 1}`,
    temperature: '',
  }));
}

/** The window the month editor asks for: its first day to its last, both at 00:00:00. */
export function rowsWindow(shown: YearMonth): Window {
  return monthWindow(shown);
}

/** Each row takes the value of the last record of the reply on its day; the others stay empty. */
export function fillRows(rows: readonly DayRow[], records: readonly TemperatureRecord[] | undefined): DayRow[] {
  const byDay = new Map<string, string>();
  for (const r of records ?? []) {
    const day = readDay(r?.recordTime);
    if (day) byDay.set(`${day.year()}-${day.month() + 1}-${day.date()}`, String(r.temperature ?? ''));
  }
  return rows.map((row) => ({ ...row, temperature: byDay.get(row.recordTime) ?? '' }));
}

/** the earliest month the editor goes back to */
export const FIRST_MONTH: YearMonth = { year: 1900, month: 1 };

/** The back arrow: the month before, never before January 1900. */
export function monthBack(shown: YearMonth): YearMonth {
  return compareMonths(shown, FIRST_MONTH) <= 0 ? { ...FIRST_MONTH } : previousMonth(shown);
}

/** The forward arrow is shown on every month before the current one. */
export function canGoForward(shown: YearMonth, today: DayInput): boolean {
  return compareMonths(shown, monthOf(today)) < 0;
}

/** The forward arrow: the month after, never past the current month. */
export function monthForward(shown: YearMonth, today: DayInput): YearMonth {
  return canGoForward(shown, today) ? nextMonth(shown) : shown;
}
