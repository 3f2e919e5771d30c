/**
 * The parent's weight rules: the checks of a typed weight, height and goal (in the order they
 * run), the BMI and its bands, today's range and the target record a save updates, the chart's
 * points and the history's order. Dates are days of the phone's calendar, read by the tool dates'
 * own parser.
 */
import type { WeightRecord } from '@contract/weight';
import {
  DAY_END_TIME,
  MIDNIGHT_TIME,
  dashedDayPadded,
  monthDay,
  readDay,
  sameDay,
  type DayInput,
} from '@/utils/toolDates';

export const LOWEST_WEIGHT = 40;
export const HIGHEST_WEIGHT = 100;
export const LOWEST_HEIGHT = 100;
export const HIGHEST_HEIGHT = 250;
/** how many of the newest records the chart shows */
export const CHART_POINTS = 7;

/** digits with at most one point (the decimal keyboard lets a second one through) */
const DECIMAL = /^(\d+\.?\d*|\.\d+)$/;

const typedText = (typed: unknown): string =>
  typeof typed === 'string' ? typed.trim() : typed === undefined || typed === null ? '' : String(typed).trim();

/** What is wrong with a typed weight; null when it may be saved. 40 and 100 pass. */
export function weightProblem(typed: unknown): string | null {
  const text = typedText(typed);
  if (text === '') return '体重不能为空';
  if (!DECIMAL.test(text)) return '体重格式有误，请重新输入';
  const value = Number(text);
  if (value > HIGHEST_WEIGHT) return '体重超标，请重新输入';
  if (value < LOWEST_WEIGHT) return '体重过轻，请重新输入';
  return null;
}

/** What is wrong with a typed height in cm; null when it may be saved. 100 and 250 pass. */
export function heightProblem(typed: unknown): string | null {
  const text = typedText(typed);
  if (text === '') return '身高不能为空';
  if (!DECIMAL.test(text)) return '身高格式有误，请重新输入';
  const value = Number(text);
  if (value < LOWEST_HEIGHT) return '身高过于矮小，请重新输入';
  if (value > HIGHEST_HEIGHT) return '身高超标，请重新输入';
  return null;
}

/** A typed goal that is not empty: it must be a number above 0; null when it may be saved. */
export function goalProblem(typed: unknown): string | null {
  const text = typedText(typed);
  return DECIMAL.test(text) && Number(text) > 0 ? null : '目标体重格式有误，请重新输入';
}

/** The number a record or the user record holds, or null for none (empty, not a number, not above 0). */
function positive(value: unknown): number | null {
  if (value === '' || value === null || value === undefined) return null;
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : null;
}

/** weight / (height / 100)², rounded to two decimals with an exact half going up; null without a height. */
export function bmiOf(weight: unknown, height: unknown): number | null {
  const kg = positive(weight);
  const cm = positive(height);
  if (kg === null || cm === null) return null;
  const value = kg / (cm / 100) ** 2;
  // twelve digits drop the floating-point noise, so that 21.125 rounds as the half it is
  return Math.round(Number((value * 100).toPrecision(12))) / 100;
}

/** The BMI in its shortest form ("25", "22.04"), or "--" without one. */
export function bmiText(weight: unknown, height: unknown): string {
  const value = bmiOf(weight, height);
  return value === null ? '--' : String(value);
}

/** The bands of the Chinese adult standard (WS/T 428-2013): below 18.5, to 24, to 28, and above. */
export function bmiBand(value: number | null): string {
  if (value === null) return '';
  if (value < 18.5) return '偏瘦';
  if (value < 24) return '正常';
  if (value < 28) return '超重';
  return '肥胖';
}

/** Today's records are asked for with this range: the local day from 00:00:00 to 23:59:59. */
export function todayRange(now: DayInput): { startTime: string; endTime: string } {
  const day = dashedDayPadded(now);
  return { startTime: day + MIDNIGHT_TIME, endTime: day + DAY_END_TIME };
}

/** Whether a record was made on the local day of `now`; an unreadable time is no day. */
export function isToday(record: WeightRecord | undefined, now: DayInput): boolean {
  const day = readDay(record?.recordTime);
  return day !== null && sameDay(day, now);
}

export interface Target {
  id: string;
  weight: string;
}

/** The record a save updates: the first of the newest records when it carries today's date. */
export function targetOf(newest: readonly WeightRecord[], now: DayInput): Target | null {
  const first = newest[0];
  if (!first || !isToday(first, now) || first.id === undefined || first.id === '') return null;
  return { id: String(first.id), weight: first.weight === undefined ? '' : String(first.weight) };
}

export interface ChartPoint {
  /** month-day without zeros, "7-3" */
  label: string;
  value: number;
}

/** The chart's points: the first seven records of the reply, in reply order. */
export function chartPoints(newest: readonly WeightRecord[]): ChartPoint[] {
  return newest
    .flatMap((record) => {
      const value = Number(record?.weight);
      if (record?.weight === '' || !Number.isFinite(value)) return [];
      const day = readDay(record.recordTime);
      return [{ label: day ? monthDay(day) : '', value }];
    })
    .slice(0, CHART_POINTS);
}

/** A history row: the record with its `recordTime` cut to the date, as shown and as sent back. */
export function historyRow(record: WeightRecord): WeightRecord {
  return { ...record, recordTime: typeof record.recordTime === 'string' ? record.recordTime.slice(0, 10) : '' };
}

/**
 * The history in descending date order, comparing year, month and day as numbers; rows of one
 * date keep their order, and a row without a readable date goes last.
 */
export function historyOrder(rows: readonly WeightRecord[]): WeightRecord[] {
  const at = (row: WeightRecord): number => readDay(row.recordTime)?.valueOf() ?? -Infinity;
  return rows
    .map((row, i) => ({ row, i, day: at(row) }))
    .sort((a, b) => (a.day === b.day ? a.i - b.i : b.day > a.day ? 1 : -1))
    .map(({ row }) => row);
}
