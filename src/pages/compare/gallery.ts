/**
 * The strip gallery's month: the window of days it asks the server for, the range of its month
 * picker (ten years back to December of next year), the refusal of a month that begins in the
 * future, and the pictures it shows and previews.
 */
import {
  compareMonths,
  monthOf,
  monthWindowPadded,
  pickedMonthWindow,
  readYearMonth,
  yearMonth,
  type Window,
  type YearMonth,
} from '@/utils/toolDates';
import type { MenstruationRecord } from '@contract';

export const FUTURE_TEXT = '不能选择未来日期哦';

/** The month picker's first and last months. */
export function pickerRange(now: number): { minDate: Date; maxDate: Date } {
  const year = new Date(now).getFullYear();
  return { minDate: new Date(year - 10, 0, 1), maxDate: new Date(year + 1, 11, 1) };
}

/** The month shown when the gallery opens, "2024-3". */
export function currentMonthText(now: number): string {
  return yearMonth(now);
}

/**
 * A month the picker gave ("2024-03", or its two column values): the month, or `future` when its
 * first day at 00:00 lies after now; null when it is no month.
 */
export function readPickedMonth(value: string | readonly string[], now: number): YearMonth | 'future' | null {
  const text = typeof value === 'string' ? value : value.join('-');
  const month = readYearMonth(text);
  if (!month) return null;
  return compareMonths(month, monthOf(now)) > 0 ? 'future' : month;
}

/** The picker's value text of a month, "2024-03". */
export function pickerValue({ year, month }: YearMonth): string {
  return `${year}-${String(month).padStart(2, '0')}`;
}

/** The window asked for: the current month's padded days until a month is picked, then the picked month's. */
export function galleryWindow(picked: YearMonth | null, now: number): Window {
  return picked ? pickedMonthWindow(picked) : monthWindowPadded(monthOf(now));
}

/** The addresses shown, in list order: the records' non-empty `ovulationPic`. */
export function galleryPictures(records: readonly Partial<MenstruationRecord>[]): string[] {
  return records.map((r) => r.ovulationPic).filter((pic): pic is string => typeof pic === 'string' && pic !== '');
}
