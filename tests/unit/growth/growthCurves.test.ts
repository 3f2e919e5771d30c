/*
 * Checks how a birth day becomes a growth chart: the day gives an age in years and months, the age
 * picks the categories, and the categories pick the stretch of the reference tables to draw. The
 * groups follow that path, and the last one runs it as a whole through growthChartData. The tables
 * are also checked for rows that would make a curve dip or two curves touch. "Today" is passed in
 * as an argument, so no clock is faked and the groups share no changing state.
 */
import { describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import {
  categoriesFor,
  growthAge,
  growthChartData,
  HEAD_YEAR_TABLE,
  MONTH_TABLE,
  referenceValues,
  YEAR_TABLE,
  type GrowthMeasure,
} from '@/utils/growthCurves';

const day = (text: string) => dayjs(text);
/**
 * Fixed, because the expected ages depend on both the month and the day of the month.
 */
const TODAY = day('2024-06-10');
const born = (text: string) => growthAge(day(text), TODAY);

describe('the growth age', () => {
  // Years count completed birthdays, while months are the calendar-month difference left over,
  // ignoring the day. Born 2024-01-20 gives 6 - 1 = 5 although the fifth month is not complete.
  // Born 2010-06-11, the birthday is one day off: 13 years, and 14 * 12 - 13 * 12 = 12 months, so
  // months can reach 12.
  it.each([
    ['2024-01-20', 0, 5],
    ['2024-03-20', 0, 3],
    ['2023-06-20', 0, 12],
    ['2023-06-10', 1, 0],
    ['2023-03-15', 1, 3],
    ['2024-06-10', 0, 0],
    ['2010-06-11', 13, 12],
    ['2004-01-01', 20, 5],
  ])('born %s is %i years and %i months on 2024-06-10', (birth, years, months) => {
    expect(born(birth)).toEqual({ years, months });
  });
});

describe('the categories', () => {
  const age = (years: number, months = 0) => ({ years, months });
  // In the first year the labels start at the even month at or below the age, held between 2 and
  // 10: 5 months starts at 4月, 12 months at 10月. From one year on they start at the age and run to
  // the end of its range, 6岁 for the younger rows and 18岁 for the older ones. Head circumference
  // stops at 6岁, so a child of 9 still gets that one label.
  it.each([
    [age(0, 0), 'height', ['2月', '4月', '6月', '8月', '10月']],
    [age(0, 3), 'weight', ['2月', '4月', '6月', '8月', '10月']],
    [age(0, 4), 'height', ['4月', '6月', '8月', '10月']],
    [age(0, 5), 'headCircumference', ['4月', '6月', '8月', '10月']],
    [age(0, 6), 'height', ['6月', '8月', '10月']],
    [age(0, 7), 'height', ['6月', '8月', '10月']],
    [age(0, 8), 'height', ['8月', '10月']],
    [age(0, 9), 'weight', ['8月', '10月']],
    [age(0, 10), 'height', ['10月']],
    [age(0, 12), 'headCircumference', ['10月']],
    [age(1, 3), 'height', ['1岁', '2岁', '3岁', '4岁', '5岁', '6岁']],
    [age(1, 3), 'weight', ['1岁', '2岁', '3岁', '4岁', '5岁', '6岁']],
    [age(1, 3), 'headCircumference', ['1岁', '2岁', '3岁', '4岁', '5岁', '6岁']],
    [age(4), 'headCircumference', ['4岁', '5岁', '6岁']],
    [age(6), 'headCircumference', ['6岁']],
    [age(9), 'headCircumference', ['6岁']],
    [age(13), 'weight', ['13岁', '14岁', '15岁', '16岁', '17岁', '18岁']],
    [age(14), 'height', ['14岁', '15岁', '16岁', '17岁', '18岁']],
    [age(17), 'height', ['17岁', '18岁']],
    [age(18), 'weight', ['18岁']],
    [age(20), 'height', ['18岁']],
    [age(20), 'headCircumference', ['6岁']],
  ] as const)('%j %s: %j', (a, measure, expected) => {
    expect(categoriesFor(measure, a)).toEqual(expected);
  });
});

describe('the reference tables', () => {
  // The tables are laid out differently. YEAR_TABLE has a row per year with the series inside, row
  // 0 being one year; MONTH_TABLE and HEAD_YEAR_TABLE have a row per series with the ages inside.
  // Swapping the indexes would still return numbers, just the wrong ones.
  it('hold the given rows', () => {
    expect(YEAR_TABLE.height[0]).toEqual([76.5, 71.2, 73.8, 82.1]);
    expect(YEAR_TABLE.weight[0]).toEqual([10.05, 9, 11.23, 12.54]);
    expect(YEAR_TABLE.height[5]).toEqual([117.7, 108.6, 113.1, 127.2]);
    expect(YEAR_TABLE.weight[5]).toEqual([21.26, 18.71, 24.32, 28.03]);
    expect(YEAR_TABLE.weight[17]).toEqual([61.4, 53.08, 71.73, 84.72]);
    expect(HEAD_YEAR_TABLE.map((s) => s[5])).toEqual([51.3, 48.9, 53.7]);
    expect(MONTH_TABLE.height[0]).toEqual([60.4, 65.1, 69.2, 72, 74.6]);
    expect(MONTH_TABLE.weight[3]).toEqual([7.6, 9.18, 10.5, 11.19, 11.73]);
    expect(MONTH_TABLE.headCircumference[2]).toEqual([42.3, 44.5, 46.7, 47.7, 48.6]);
    expect([YEAR_TABLE.height.length, YEAR_TABLE.weight.length]).toEqual([18, 18]);
  });

  // every series over the months and then the years, for the chart of a baby growing up
  const curve = (measure: GrowthMeasure, s: number): number[] => [
    ...MONTH_TABLE[measure][s],
    ...(measure === 'headCircumference' ? HEAD_YEAR_TABLE[s] : YEAR_TABLE[measure].map((row) => row[s])),
  ];
  it.each([
    ['height', 4],
    ['weight', 4],
    ['headCircumference', 3],
  ] as const)('every %s curve rises with age', (measure, count) => {
    for (let s = 0; s < count; s++) {
      // Months and years are joined, so the step from 10 months to one year is checked as well:
      // 74.6 to 76.5 for height series 0.
      const values = curve(measure, s);
      values
        .slice(1)
        .forEach((value, at) => expect(value, `${measure} series ${s} after ${at}`).toBeGreaterThan(values[at]));
    }
  });

  // at every age, the series from the lowest curve to the highest, by their places in the tables
  it.each([
    ['height', [1, 2, 0, 3]],
    ['weight', [1, 0, 2, 3]],
    ['headCircumference', [1, 0, 2]],
  ] as const)('the %s series lie in order at every age', (measure, lowToHigh) => {
    // Series 0 sets the number of ages for the others; for height that is 5 months plus 18 years,
    // 23 points.
    const points = curve(measure, 0).length;
    for (let at = 0; at < points; at++) {
      const values = lowToHigh.map((s) => curve(measure, s)[at]);
      expect(
        [...values].sort((a, b) => a - b),
        `${measure} at ${at}`,
      ).toEqual(values);
      // Sorting leaves equal neighbours in place, so the comparison above would accept a tie; the
      // set does not.
      expect(new Set(values).size).toBe(values.length);
    }
  });

  it('take the values of the categories shown', () => {
    // At 5 months the categories start at 4月, so the first table value, 60.4 for 2月, is left out.
    // The last case is past the table and gets the 18岁 value alone.
    expect(referenceValues('height', 0, born('2024-01-20'))).toEqual([65.1, 69.2, 72, 74.6]);
    expect(referenceValues('headCircumference', 1, { years: 6, months: 0 })).toEqual([48.9]);
    expect(referenceValues('weight', 3, { years: 15, months: 2 })).toEqual([82.45, 83.85, 84.45, 84.72]);
    expect(referenceValues('height', 2, { years: 20, months: 0 })).toEqual([166.6]);
  });
});

describe('the chart data', () => {
  // A head circumference of 0 stands for "not measured" in these tests.
  const newest = { height: 66.5, weight: 7.9, headCircumference: 0 };
  it('puts the baby’s newest value at the first category, before the reference series', () => {
    const chart = growthChartData('height', '2024-01-20 00:00:00', newest, TODAY);
    expect(chart.categories).toEqual(['4月', '6月', '8月', '10月']);
    // The baby's series has one value against four categories, so the point lands on 4月 even
    // though the growth age is 5 months.
    expect(chart.series.map((s) => [s.name, s.color, s.data])).toEqual([
      ['宝宝身高', '#1890FF', [66.5]],
      ['标准身高', '#91CB74', [65.1, 69.2, 72, 74.6]],
      ['矮小身高', '#FAC858', [60.7, 64.4, 67, 69.4]],
      ['偏矮身高', '#EE6666', [62.9, 66.8, 69.5, 72]],
      ['超高身高', '#c6a7f8', [69.5, 74, 77, 79.8]],
    ]);
  });

  // For head circumference the first name depends on age: 头围曲线 under one year, 宝宝头围 from one year
  // on. Its fifth series keeps its place but has neither name nor data.
  it.each([
    ['weight', '2023-03-15 00:00:00', ['宝宝体重', '标准体重', '偏瘦体重', '超重体重', '肥胖体重'], [7.9]],
    ['headCircumference', '2023-03-15 00:00:00', ['宝宝头围', '标准头围', '小头围', '大头围', ''], []],
    ['headCircumference', '2024-03-20 00:00:00', ['头围曲线', '标准头围', '小头围', '大头围', ''], []],
  ] as const)(
    'names the %s series for a baby born %s; a measure of 0 draws no point',
    (measure, birth, names, baby) => {
      const chart = growthChartData(measure, birth, newest, TODAY);
      expect(chart.series.map((s) => s.name)).toEqual(names);
      expect(chart.series[0].data).toEqual(baby);
      // Comparing two booleans checks both ways: the fifth series must be empty for the head and
      // filled for weight.
      expect(chart.series[4].data.length === 0).toBe(measure === 'headCircumference');
    },
  );

  // February 30 is the tricky row: dayjs by itself rolls it over to March 1 and calls it valid, so
  // a plain validity check would draw a chart for the wrong day.
  it.each([[''], [undefined], ['不是日期'], ['2024-02-30 00:00:00']])(
    'without a birth day (%j) has only the series names',
    (birth) => {
      const chart = growthChartData('weight', birth, newest, TODAY);
      expect(chart.categories).toEqual([]);
      expect(chart.series.map((s) => s.data)).toEqual([[], [], [], [], []]);
      expect(chart.series.map((s) => s.name)).toEqual(['宝宝体重', '标准体重', '偏瘦体重', '超重体重', '肥胖体重']);
    },
  );

  // Missing, zero, blank and non-numeric heights all leave the baby's series empty, while the
  // reference curve is still drawn from one to six years.
  it.each([[undefined], [{ height: 0 }], [{ height: '' }], [{ height: 'abc' }], [{}]])(
    'draws no baby point for the newest record %j',
    (record) => {
      const chart = growthChartData('height', '2023-03-15 00:00:00', record, TODAY);
      expect(chart.series[0].data).toEqual([]);
      expect(chart.series[1].data).toEqual([76.5, 88.5, 96.8, 104.1, 111.3, 117.7]);
    },
  );
});
