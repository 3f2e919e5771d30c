/** The days the date pickers work in: "YYYY-MM-DD", and the picker's own [year, month, day] columns. */
import type { PropType } from 'vue';

/** The earliest day the date pickers offer. */
export const PICKER_MIN_DATE = new Date(1950, 0, 1);
/**
 * The latest: far in the future, not today, so that a page's own check of a future day
 * ("不能选择未来时间哦") is what refuses it.
 */
export const PICKER_MAX_DATE = new Date(2099, 11, 31);

const two = (n: number): string => String(n).padStart(2, '0');

/** A day of the phone's calendar as "YYYY-MM-DD". */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** "YYYY-MM-DD" (a time after it is ignored) as the picker's columns; an unreadable text gives the fallback day's. */
export function dayColumns(text: string, fallback: Date): string[] {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text.trim());
  if (m) return [m[1], two(Number(m[2])), two(Number(m[3]))];
  return dayText(fallback).split('-');
}

/** "HH:mm" as the time picker's columns; an unreadable text gives the fallback time's. */
export function timeColumns(text: string, fallback: Date): string[] {
  const m = /(\d{1,2}):(\d{2})/.exec(text);
  if (m && Number(m[1]) < 24 && Number(m[2]) < 60) return [two(Number(m[1])), m[2]];
  return [two(fallback.getHours()), two(fallback.getMinutes())];
}

/** The props the day and the day-and-time popups share; `value` is the text selected when it opens. */
export const datePopupProps = {
  show: { type: Boolean, required: true },
  title: { type: String, default: '' },
  value: { type: String, default: '' },
  minDate: { type: Date as PropType<Date>, default: () => PICKER_MIN_DATE },
  maxDate: { type: Date as PropType<Date>, default: () => PICKER_MAX_DATE },
} as const;
