/**
 * The vaccination schedule's rules: the age groups a dose falls in by its due day of life, the
 * dose and price tags, and the recommended and given dates. Every date is a day of the phone's
 * calendar; texts are read by the tool dates' own parser.
 */
import type { InfoDetail } from '@/utils/content';
import { dashedDay, readMoment } from '@/utils/toolDates';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The groups in their fixed order, each from its first due day up to the next group's. */
export const AGE_GROUPS = [
  { title: '出生当天', from: -Infinity },
  { title: '1月龄', from: 30 },
  { title: '2月龄', from: 60 },
  { title: '3月龄', from: 90 },
  { title: '4月龄', from: 120 },
  { title: '6月龄', from: 180 },
  { title: '7月龄', from: 210 },
  { title: '8月龄', from: 240 },
  { title: '9月龄', from: 270 },
  { title: '12月龄', from: 360 },
  { title: '18月龄', from: 540 },
  { title: '2岁', from: 720 },
  { title: '3岁', from: 1080 },
  { title: '4岁', from: 1440 },
  { title: '6岁', from: 2160 },
] as const;

/** the text standing for a recommended date while no birth date is set, as shipped */
export const NO_BIRTH_DATE = '未设置怀孕时间';

export interface AgeGroup {
  title: string;
  list: InfoDetail[];
}

/** The day of life a dose is due: the element of `dayNumbers` at position `dayIndex` (from 1); null when there is none. */
export function dueDay(dose: InfoDetail): number | null {
  const days = Array.isArray(dose.dayNumbers) ? dose.dayNumbers : [];
  const index = Number(dose.dayIndex);
  if (!Number.isInteger(index) || index < 1 || index > days.length) return null;
  const day = Number(days[index - 1]);
  return Number.isFinite(day) ? day : null;
}

/** The position in `AGE_GROUPS` of the group holding a due day (lower bound included). */
export function groupIndex(day: number): number {
  let at = 0;
  AGE_GROUPS.forEach((group, i) => {
    if (day >= group.from) at = i;
  });
  return at;
}

/** The 15 groups with the doses in reply order; a dose without a due day is in none. */
export function buildGroups(doses: readonly InfoDetail[]): AgeGroup[] {
  const groups: AgeGroup[] = AGE_GROUPS.map(({ title }) => ({ title, list: [] }));
  for (const dose of doses) {
    const day = dueDay(dose);
    if (day !== null) groups[groupIndex(day)].list.push(dose);
  }
  return groups;
}

/** "第2/3针" */
export function doseTag(dose: InfoDetail): string {
  return `第${dose.dayIndex ?? ''}/${Array.isArray(dose.dayNumbers) ? dose.dayNumbers.length : 0}针`;
}

/** "免费" at 0 or less (a null price counts as 0), "120元" above; no tag without the field. */
export function priceTag(dose: InfoDetail): string | null {
  if (!('price' in dose) || dose.price === undefined) return null;
  const price = dose.price === null ? 0 : Number(dose.price);
  if (!Number.isFinite(price)) return null;
  return price > 0 ? `${price}元` : '免费';
}

/** The recommended date, "2024-3-5": the birth moment plus the due day's 24-hour days. */
export function recommendedDate(babyBornTime: unknown, day: number | null): string {
  const born =
    babyBornTime === '' || babyBornTime === undefined || babyBornTime === null ? null : readMoment(babyBornTime);
  if (!born || day === null) return NO_BIRTH_DATE;
  return dashedDay(born.valueOf() + day * DAY_MS);
}

/** The given date of a mark, "2024-3-5"; an unreadable text as it is. */
export function givenDate(recordTime: unknown): string {
  const moment = readMoment(recordTime);
  return moment ? dashedDay(moment) : typeof recordTime === 'string' ? recordTime : '';
}

/** What the mark request carries as `recordTime` for a picked "YYYY-MM-DD". */
export function markTime(day: string): string {
  return `${day} 00:00:00`;
}
