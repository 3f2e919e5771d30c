import fc from 'fast-check';
import { test } from '@fast-check/vitest';
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import {
  HEAD_YEAR_TABLE,
  MONTH_LABELS,
  MONTH_TABLE,
  YEAR_TABLE,
  growthChartData,
  seriesNames,
  type GrowthMeasure,
} from '@/utils/growthCurves';
import { civilDay, dayNumber, isoText } from './calendar';

/*
 * The growth reference rows: each curve rises with age, from the month table on into the year
 * table, the curves of a measure keep their order at every age, and a chart for any birth day
 * shows under each category the value the tables hold for that age.
 */

const RUNS = { seed: 20261226, numRuns: 300 };
const MEASURES: GrowthMeasure[] = ['height', 'weight', 'headCircumference'];

/** the whole curve of series `s` (0 the standard): the five months, then the whole years */
function curve(measure: GrowthMeasure, s: number): number[] {
  const years = measure === 'headCircumference' ? HEAD_YEAR_TABLE[s] : YEAR_TABLE[measure].map((row) => row[s]);
  return [...MONTH_TABLE[measure][s], ...years];
}

/** the series from the lowest to the highest: the standard is 0 */
const ORDER: Record<GrowthMeasure, number[]> = {
  height: [1, 2, 0, 3],
  weight: [1, 0, 2, 3],
  headCircumference: [1, 0, 2],
};

describe('the reference tables', () => {
  it.each(MEASURES)('every %s curve rises with age, months into years', (measure) => {
    for (const s of ORDER[measure]) {
      const values = curve(measure, s);
      expect(values.length).toBe(measure === 'headCircumference' ? 11 : 23);
      for (let i = 1; i < values.length; i++) expect(values[i], `series ${s} at ${i}`).toBeGreaterThan(values[i - 1]);
    }
  });

  it.each(MEASURES)('the %s curves keep their order at every age', (measure) => {
    const curves = ORDER[measure].map((s) => curve(measure, s));
    for (let at = 0; at < curves[0].length; at++) {
      for (let k = 1; k < curves.length; k++) expect(curves[k][at], `age ${at}`).toBeGreaterThan(curves[k - 1][at]);
    }
  });
});

describe('a chart for any birth day', () => {
  const born = fc.integer({
    min: dayNumber({ year: 2000, month: 1, day: 1 }),
    max: dayNumber({ year: 2030, month: 12, day: 31 }),
  });
  const age = fc.oneof(fc.integer({ min: 0, max: 400 }), fc.integer({ min: 0, max: 25 * 366 }));

  test.prop([born, age, fc.constantFrom(...MEASURES)], RUNS)(
    'shows the tables at the categories of the age, in order',
    (n, days, measure) => {
      const birth = civilDay(n);
      const today = dayjs(isoText(civilDay(n + days)));
      const chart = growthChartData(measure, `${isoText(birth)} 00:00:00`, { [measure]: 5 }, today);
      const names = seriesNames(measure, { years: days >= 366 ? 1 : 0, months: 0 });
      expect(chart.series.map((s) => s.name).slice(1)).toEqual(names.slice(1));
      expect(chart.series[0].data).toEqual([5]);
      const underYear = chart.categories.every((c) => c.endsWith('月'));
      // a whole year of age is reached on the first birthday
      const birthday = dayjs(isoText(birth)).add(1, 'year');
      expect(underYear).toBe(today.isBefore(birthday, 'day'));
      const ages = chart.categories.map((c) =>
        underYear ? MONTH_LABELS.indexOf(c as (typeof MONTH_LABELS)[number]) : Number(c.replace('岁', '')),
      );
      for (let i = 1; i < ages.length; i++) expect(ages[i]).toBe(ages[i - 1] + 1);
      chart.series.slice(1).forEach((series, s) => {
        if (!series.name) return expect(series.data).toEqual([]);
        const want = ages.map((a) =>
          underYear
            ? MONTH_TABLE[measure][s][a]
            : measure === 'headCircumference'
              ? HEAD_YEAR_TABLE[s][a - 1]
              : YEAR_TABLE[measure][a - 1][s],
        );
        expect(series.data).toEqual(want);
      });
    },
  );
});
