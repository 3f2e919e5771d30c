/**
 * The growth records as the growth page and the growth portfolio show and send them: the list's
 * order by day, the texts of the cells and date headings, and the checks of typed measures (the
 * server's ranges: 0 for a measure not taken, else height 20–200 cm, weight 0.5–150 kg, head
 * 15–70 cm).
 */
import type { Dayjs } from 'dayjs';
import type { GrowthFields, UserGrowthData } from '@contract/growth';
import type { Identifier } from '@contract/records';
import { readDay, readMoment } from './toolDates';

export type { UserGrowthData } from '@contract/growth';

/** the growth page's list asks for 20 rows a page, the portfolio for 10 */
export const GROWTH_PAGE_SIZE = 20;
export const PORTFOLIO_PAGE_SIZE = 10;

export const END_TEXT = '没有更多~';
export const LOADING_IMAGE = '/static/images/nlimg/bottom-jiazai.gif';

/**
 * The records ordered by the day of their `created` (its first ten characters), newest first;
 * records of one day keep their order, and one without a readable day goes last.
 */
export function byDayNewestFirst<T extends Pick<UserGrowthData, 'created'>>(rows: readonly T[]): T[] {
  const day = (row: T): number => readDay(String(row.created ?? '').slice(0, 10))?.valueOf() ?? -Infinity;
  return rows
    .map((row, at) => ({ row, at, day: day(row) }))
    .sort((a, b) => (a.day === b.day ? a.at - b.at : b.day > a.day ? 1 : -1))
    .map(({ row }) => row);
}

function shown(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The list's height cell: the height in cm, or "今日未记录" when it is empty or 0. */
export function heightCell(height: unknown): string {
  return height === undefined || height === null || height === '' || Number(height) === 0
    ? '今日未记录'
    : `${shown(height)}cm`;
}

export function weightCell(weight: unknown): string {
  return `${shown(weight)}KG`;
}

export function headCell(head: unknown): string {
  return `${shown(head)}cm`;
}

/** A day as the portfolio heads it: "2024-5月1日", no leading zeros. */
export function dayHeading(day: Dayjs): string {
  return day.format('YYYY-M月D日');
}

/** The heading of a record's `created`, "----" when it has none. */
export function recordHeading(created: unknown): string {
  const moment = readMoment(created);
  return moment ? dayHeading(moment) : '----';
}

/** For each row, its heading when it opens a day (the first row, or a day other than the row before's), else "". */
export function dayHeadings(rows: readonly Pick<UserGrowthData, 'created'>[]): string[] {
  const headings = rows.map((row) => recordHeading(row.created));
  return headings.map((heading, at) => (at === 0 || heading !== headings[at - 1] ? heading : ''));
}

export type TypedMeasures = Record<'height' | 'weight' | 'headCircumference', string>;

const MEASURES = [
  { key: 'height', min: 20, max: 200, empty: '宝宝身高不能为空', wrong: '请输入正确的宝宝身高' },
  { key: 'weight', min: 0.5, max: 150, empty: '宝宝体重不能为空', wrong: '请输入正确的宝宝体重' },
  { key: 'headCircumference', min: 15, max: 70, empty: '宝宝头围不能为空', wrong: '请输入正确的宝宝头围' },
] as const;

const DECIMAL = /^\d+(?:\.\d+)?$/;

/** A typed measure's value: 0, or a plain decimal within its range; null for anything else. */
function measureValue(text: string, min: number, max: number): number | null {
  if (!DECIMAL.test(text)) return null;
  const n = Number(text);
  return n === 0 || (n >= min && n <= max) ? n : null;
}

export type Checked<T> = { fields: T; problem?: undefined } | { problem: string; fields?: undefined };

/**
 * The add page's fields: each typed text as a number, an empty field 0; a filled field that is
 * no number within its range stops the save with its message.
 */
export function addFields(typed: TypedMeasures): Checked<GrowthFields> {
  const fields = { height: 0, weight: 0, headCircumference: 0 };
  for (const { key, min, max, wrong } of MEASURES) {
    const text = typed[key].trim();
    if (text === '') continue;
    const value = measureValue(text, min, max);
    if (value === null) return { problem: wrong };
    fields[key] = value;
  }
  return { fields };
}

/**
 * The portfolio record's fields: every field filled (asked in order: height, weight, head), then
 * each a number within its range; sent as the texts typed, with the record's id ("" for a new one).
 */
export function recordFields(typed: TypedMeasures, id: Identifier | ''): Checked<GrowthFields> {
  const texts = {
    height: typed.height.trim(),
    weight: typed.weight.trim(),
    headCircumference: typed.headCircumference.trim(),
  };
  const empty = MEASURES.find(({ key }) => texts[key] === '');
  if (empty) return { problem: empty.empty };
  const wrong = MEASURES.find(({ key, min, max }) => measureValue(texts[key], min, max) === null);
  if (wrong) return { problem: wrong.wrong };
  return { fields: { id, ...texts } };
}

/** The id a record's query names: a whole number as a number, anything else as given. */
export function queryId(value: string | undefined): Identifier | '' {
  if (value === undefined || value === '') return '';
  return /^\d+$/.test(value) ? Number(value) : value;
}
