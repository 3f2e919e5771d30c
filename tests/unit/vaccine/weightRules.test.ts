/*
 * Checks the rules of the weight page as plain functions: validating typed numbers, working out
 * the BMI and its band, choosing the record a save will change, and preparing chart points and
 * history rows. A validator returns the message to show, or null when the text may be sent. Today
 * is passed in as a Date, so the results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  bmiBand,
  bmiOf,
  bmiText,
  chartPoints,
  goalProblem,
  heightProblem,
  historyOrder,
  historyRow,
  targetOf,
  todayRange,
  weightProblem,
} from '@/packageA/weightRecord/weightRules';
import { SERIES_NAME, weightChart } from '@/packageA/weightRecord/weightChart';

const NOW = new Date(2026, 11, 26, 9, 30);

describe('the checks, in the order they run', () => {
  // Empty comes first, then the format, then the limits, so '-50' is a format error and not too
  // light. Outer spaces and a trailing point are accepted, and both 40 and 100 are allowed.
  it.each([
    ['', '体重不能为空'],
    ['  ', '体重不能为空'],
    ['60..5', '体重格式有误，请重新输入'],
    ['6.0.5', '体重格式有误，请重新输入'],
    ['abc', '体重格式有误，请重新输入'],
    ['-50', '体重格式有误，请重新输入'],
    ['100.1', '体重超标，请重新输入'],
    ['39.9', '体重过轻，请重新输入'],
    ['40', null],
    ['100', null],
    [' 62.5 ', null],
    ['62.', null],
  ])('weight %j: %s', (typed, problem) => {
    expect(weightProblem(typed)).toBe(problem);
  });

  // 100 and 250 are themselves allowed; a unit typed behind the number is a format error.
  it.each([
    ['', '身高不能为空'],
    ['1.6m', '身高格式有误，请重新输入'],
    ['99', '身高过于矮小，请重新输入'],
    ['251', '身高超标，请重新输入'],
    ['100', null],
    ['250', null],
    ['165.5', null],
  ])('height %j: %s', (typed, problem) => {
    expect(heightProblem(typed)).toBe(problem);
  });

  // A goal needs only to be a number above 0. The limits for a recorded weight do not apply, so
  // 0.5 passes.
  it.each([
    ['50', null],
    ['0.5', null],
    ['0', '目标体重格式有误，请重新输入'],
    ['5..0', '目标体重格式有误，请重新输入'],
    ['五十', '目标体重格式有误，请重新输入'],
  ])('goal %j: %s', (typed, problem) => {
    expect(goalProblem(typed)).toBe(problem);
  });
});

describe('the BMI', () => {
  // Kilograms over metres squared, to two places: 84.5 / 2² is 21.125 and rounds up to 21.13.
  // Trailing zeros are left off, and typed texts work like numbers. Without a height, or with 0,
  // the value is null, which avoids a division by zero.
  it.each([
    [64, 160, 25, '25'],
    [60, 165, 22.04, '22.04'],
    [84.5, 200, 21.13, '21.13'],
    ['55.5', '158', 22.23, '22.23'],
    [60, '', null, '--'],
    [60, 0, null, '--'],
    [60, undefined, null, '--'],
  ])('%s kg at %s cm: %s', (weight, height, value, text) => {
    expect(bmiOf(weight, height)).toBe(value);
    expect(bmiText(weight, height)).toBe(text);
  });

  // Each limit belongs to the band above it: 18.5 is already normal, 24 overweight and 28 obese.
  it.each([
    [null, ''],
    [18.49, '偏瘦'],
    [18.5, '正常'],
    [23.99, '正常'],
    [24, '超重'],
    [27.99, '超重'],
    [28, '肥胖'],
  ])('band of %s: %s', (value, band) => {
    expect(bmiBand(value)).toBe(band);
  });
});

describe('today and the target record', () => {
  it("asks for today's records from 00:00:00 to 23:59:59 of the phone's day", () => {
    expect(todayRange(new Date(2026, 0, 5, 23, 59))).toEqual({
      startTime: '2026-01-05 00:00:00',
      endTime: '2026-01-05 23:59:59',
    });
  });

  // Only the first record is looked at, and it must fall on the day of NOW, year included. In the
  // case with two records the second is from today, yet the answer is null. The id and weight come
  // back as texts.
  it.each([
    ['today', [{ id: 7, weight: 61.5, recordTime: '2026-12-26 07:10:00' }], { id: '7', weight: '61.5' }],
    ['unpadded today', [{ id: 7, weight: 61.5, recordTime: '2026-12-26 7:10:00' }], { id: '7', weight: '61.5' }],
    ['yesterday', [{ id: 7, weight: 61.5, recordTime: '2026-12-25 23:59:59' }], null],
    ['a year earlier', [{ id: 7, weight: 61.5, recordTime: '2025-12-26 07:10:00' }], null],
    ['unreadable', [{ id: 7, weight: 61.5, recordTime: '今天' }], null],
    [
      'only the first counts',
      [
        { id: 8, weight: 60, recordTime: '2026-12-24 08:00:00' },
        { id: 7, weight: 61.5, recordTime: '2026-12-26 07:10:00' },
      ],
      null,
    ],
    ['no record', [], null],
  ])('%s', (_name, records, target) => {
    expect(targetOf(records, NOW)).toEqual(target);
  });
});

describe('the chart and the history', () => {
  it('draws the first seven records of the reply, in reply order, labelled month-day without zeros', () => {
    // Ten records from 3 July on; the points must stop at the seventh, 9 July.
    const records = Array.from({ length: 10 }, (_, i) => ({
      id: i,
      weight: 60 + i,
      recordTime: `2026-07-${String(3 + i).padStart(2, '0')} 08:00:00`,
    }));
    const points = chartPoints(records);
    expect(points.map((p) => `${p.label} ${p.value}`)).toEqual([
      '7-3 60',
      '7-4 61',
      '7-5 62',
      '7-6 63',
      '7-7 64',
      '7-8 65',
      '7-9 66',
    ]);
    const spec = weightChart(points);
    expect(spec.data.datasets[0]).toMatchObject({ label: SERIES_NAME, showLine: false, borderColor: '#1890FF' });
    expect(spec.options?.scales?.y).toMatchObject({ grid: { display: false }, title: { text: 'kg' } });
  });

  it('orders by the date as numbers, keeping the order within a date, and cuts the time', () => {
    // Compared as text, '2026-9-2' would rank above '2026-10-01', because 9 sorts after 1. The
    // time plays no part: row 4 is earlier in the day than row 2 but keeps its place behind it,
    // and the same goes for rows 1 and 3.
    const rows = [
      { id: 1, recordTime: '2026-9-2 08:00:00' },
      { id: 2, recordTime: '2026-10-01 08:00:00' },
      { id: 3, recordTime: '2026-09-02 21:00:00' },
      { id: 4, recordTime: '2026-10-1 07:00:00' },
    ];
    expect(historyOrder(rows).map((r) => r.id)).toEqual([2, 4, 1, 3]);
    expect(historyRow(rows[1])).toEqual({ id: 2, recordTime: '2026-10-01' });
  });
});
