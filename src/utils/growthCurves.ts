/**
 * The growth page's reference curves: the baby's age by the calendar, the categories a chart
 * shows for that age, the reference values under them, and the chart data of one measure (the
 * baby's newest value beside four reference series).
 *
 * Under one year the categories are months ("2月" to "10月", a window that starts near the
 * baby's month); from one year they are whole years up to 18 (head circumference up to 6).
 */
import type { Dayjs } from 'dayjs';
import { readDay } from './toolDates';

export type GrowthMeasure = 'height' | 'weight' | 'headCircumference';

export interface GrowthAge {
  years: number;
  /** 0 to 12: a baby one day short of its first birthday is 0 years and 12 months */
  months: number;
}

/**
 * The age by the calendar: the difference of years and of months, a month or a year less when
 * this month's day, or this year's month, has not reached the birth's.
 */
export function growthAge(born: Dayjs, today: Dayjs): GrowthAge {
  let years = today.year() - born.year();
  let months = today.month() - born.month();
  if (months < 0 || (months === 0 && today.date() < born.date())) {
    years -= 1;
    months += 12;
  }
  return { years, months };
}

export const MONTH_LABELS = ['2月', '4月', '6月', '8月', '10月'] as const;

/** The first month category shown for a baby of `months` months (under one year). */
export function monthWindowStart(months: number): number {
  if (months <= 3) return 0;
  if (months <= 5) return 1;
  if (months <= 7) return 2;
  if (months <= 9) return 3;
  return 4;
}

const LAST_YEAR: Readonly<Record<GrowthMeasure, number>> = { height: 18, weight: 18, headCircumference: 6 };
const MOST_YEARS = 6;

/** The whole ages a chart shows from one year on: from the age up to the table's last, at most six. */
export function yearsShown(measure: GrowthMeasure, years: number): number[] {
  const last = LAST_YEAR[measure];
  if (years >= last) return [last];
  const shown: number[] = [];
  for (let a = years; a <= last && shown.length < MOST_YEARS; a++) shown.push(a);
  return shown;
}

/** The chart's categories for a measure at an age. */
export function categoriesFor(measure: GrowthMeasure, age: GrowthAge): string[] {
  if (age.years < 1) return MONTH_LABELS.slice(monthWindowStart(age.months));
  return yearsShown(measure, age.years).map((a) => `${a}岁`);
}

/** Four reference series per measure, in the charts' order (the baby's series comes before them). */
export type ReferenceRow = readonly [number, number, number, number];

/**
 * Under one year, at 2, 4, 6, 8 and 10 months: per measure the four series, each over the five
 * months.
 */
export const MONTH_TABLE: Readonly<Record<GrowthMeasure, readonly (readonly number[])[]>> = {
  height: [
    [60.4, 65.1, 69.2, 72, 74.6],
    [55.6, 60.7, 64.4, 67, 69.4],
    [58, 62.9, 66.8, 69.5, 72],
    [65.2, 69.5, 74, 77, 79.8],
  ],
  weight: [
    [6.16, 7.56, 8.62, 9.19, 9.65],
    [4.72, 5.94, 6.74, 7.19, 7.57],
    [6.88, 8.37, 9.56, 10.19, 10.69],
    [7.6, 9.18, 10.5, 11.19, 11.73],
  ],
  headCircumference: [
    [39.7, 42.1, 44.1, 45.1, 45.8],
    [37.1, 39.7, 41.5, 42.5, 43],
    [42.3, 44.5, 46.7, 47.7, 48.6],
  ],
};

/**
 * Whole ages 1 to 18, boys: the curves of the Chinese 2009 growth standard for children and
 * adolescents aged 0 to 18 years (李辉 et al., 中国0～18岁儿童、青少年身高、体重的标准化生长曲线,
 * 中华儿科杂志 2009;47(7):487-492). Height: median, −2 SD, −1 SD, +2 SD; weight: median, −1 SD,
 * +1 SD, +2 SD. Row `a - 1` is age `a`.
 */
export const YEAR_TABLE: Readonly<Record<'height' | 'weight', readonly ReferenceRow[]>> = {
  height: [
    [76.5, 71.2, 73.8, 82.1],
    [88.5, 81.6, 85.1, 95.8],
    [96.8, 89.3, 93.0, 104.6],
    [104.1, 96.3, 100.2, 112.3],
    [111.3, 102.8, 107.0, 120.1],
    [117.7, 108.6, 113.1, 127.2],
    [124.0, 114.0, 119.0, 134.3],
    [130.0, 119.3, 124.6, 141.1],
    [135.4, 123.9, 129.6, 147.2],
    [140.2, 127.9, 134.0, 152.7],
    [145.3, 132.1, 138.7, 158.9],
    [151.9, 137.2, 144.6, 167.0],
    [159.5, 144.0, 151.8, 175.1],
    [165.9, 151.5, 158.7, 180.2],
    [169.8, 156.7, 163.3, 182.8],
    [171.6, 159.1, 165.4, 184.0],
    [172.3, 160.1, 166.3, 184.5],
    [172.7, 160.5, 166.6, 184.7],
  ],
  weight: [
    [10.05, 9.0, 11.23, 12.54],
    [12.54, 11.24, 14.01, 15.67],
    [14.65, 13.13, 16.39, 18.37],
    [16.64, 14.88, 18.67, 21.01],
    [18.98, 16.87, 21.46, 24.38],
    [21.26, 18.71, 24.32, 28.03],
    [24.06, 20.83, 28.05, 33.08],
    [27.33, 23.23, 32.57, 39.41],
    [30.46, 25.5, 36.92, 45.52],
    [33.74, 27.93, 41.31, 51.38],
    [37.69, 30.95, 46.33, 57.58],
    [42.49, 34.67, 52.31, 64.68],
    [48.08, 39.22, 58.96, 72.6],
    [53.37, 44.08, 64.84, 79.07],
    [57.08, 48.0, 68.35, 82.45],
    [59.35, 50.62, 70.2, 83.85],
    [60.68, 52.2, 71.2, 84.45],
    [61.4, 53.08, 71.73, 84.72],
  ],
};

/** Head circumference at whole ages 1 to 6: per series ("标准头围", "小头围", "大头围") the six ages. */
export const HEAD_YEAR_TABLE: readonly (readonly number[])[] = [
  [47.1, 48.4, 49.4, 50.1, 50.7, 51.3],
  [43.9, 46, 47, 47.5, 48.3, 48.9],
  [49.1, 50.8, 51.8, 52.7, 53.1, 53.7],
];

/** The reference values of series `s` (0 the standard) for the categories of an age. */
export function referenceValues(measure: GrowthMeasure, s: number, age: GrowthAge): number[] {
  if (age.years < 1) return (MONTH_TABLE[measure][s] ?? []).slice(monthWindowStart(age.months));
  const ages = yearsShown(measure, age.years);
  if (measure === 'headCircumference') return ages.map((a) => HEAD_YEAR_TABLE[s]?.[a - 1]).filter(isNumber);
  return ages.map((a) => YEAR_TABLE[measure][a - 1]?.[s]).filter(isNumber);
}

function isNumber(value: number | undefined): value is number {
  return typeof value === 'number';
}

/** The series' names, the baby's first; head circumference has no fourth reference series. */
export function seriesNames(measure: GrowthMeasure, age: GrowthAge | null): string[] {
  switch (measure) {
    case 'height':
      return ['宝宝身高', '标准身高', '矮小身高', '偏矮身高', '超高身高'];
    case 'weight':
      return ['宝宝体重', '标准体重', '偏瘦体重', '超重体重', '肥胖体重'];
    case 'headCircumference':
      return [age && age.years >= 1 ? '宝宝头围' : '头围曲线', '标准头围', '小头围', '大头围', ''];
  }
}

export const SERIES_COLOURS = ['#1890FF', '#91CB74', '#FAC858', '#EE6666', '#c6a7f8'] as const;

export interface GrowthSeries {
  name: string;
  color: string;
  /** one value per category from the first; shorter when later categories have none */
  data: number[];
}

export interface GrowthChartData {
  categories: string[];
  series: GrowthSeries[];
}

/** A measure's value of a record when it was taken: a number above 0 (0 or empty was not taken). */
export function takenValue(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) && n > 0 ? n : null;
}

/**
 * One chart: the categories of the baby's age today, the baby's newest value at the first
 * category, and the reference series. Without a birth day only the series' names.
 */
export function growthChartData(
  measure: GrowthMeasure,
  babyBornTime: unknown,
  newest: Partial<Record<GrowthMeasure, unknown>> | undefined,
  today: Dayjs,
): GrowthChartData {
  const born = readDay(babyBornTime);
  const age = born ? growthAge(born, today) : null;
  const names = seriesNames(measure, age);
  const baby = newest ? takenValue(newest[measure]) : null;
  const series = names.map((name, s) => ({
    name,
    color: SERIES_COLOURS[s],
    data: !age ? [] : s === 0 ? (baby === null ? [] : [baby]) : name ? referenceValues(measure, s - 1, age) : [],
  }));
  return { categories: age ? categoriesFor(measure, age) : [], series };
}
