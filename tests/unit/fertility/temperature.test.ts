/*
 * Checks the temperature rules without a page: judging typed text, choosing chart points, and
 * building and filling the rows of a month. monthRows makes one row per day, rowsWindow gives the
 * matching request range, and fillRows puts the returned records into those rows. Moving between
 * months is bounded by January 1900 on one side and the current month on the other.
 */
import { describe, expect, it } from 'vitest';
import {
  canGoForward,
  chartPoints,
  fillRows,
  monthBack,
  monthForward,
  monthRows,
  rowsWindow,
  temperatureProblem,
} from '@/pages/temperature/temperatureRules';
import { temperatureChart } from '@/pages/temperature/temperatureChart';

/**
 * Takes months counted from 1, unlike Date, and sets the time to the afternoon, so the rules must
 * work for a moment within a day and not just at midnight.
 */
const at = (y: number, m: number, d: number) => new Date(y, m - 1, d, 15, 30);
/**
 * The default temperature repeats the last digit of the day, so day 7 gives 36.7 and a point can
 * be traced back to its record.
 */
const record = (day: number, temperature = `36.${day % 10}`, month = 3) => ({
  temperature,
  recordTime: `2024-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')} 00:00:00`,
});

describe('the temperature check', () => {
  // Surrounding spaces are ignored, and 36 and 45 themselves are allowed. The format is judged on
  // the text, not on what it converts to: '0x24' and '3.7e1' would become 36 and 37, both in
  // range, yet both are refused. '-37' gets the format message rather than the one for a low
  // value.
  it.each([
    ['', '体温不能为空'],
    ['  ', '体温不能为空'],
    ['35.9', '体温过低，请重新输入'],
    ['36', null],
    [' 36.5 ', null],
    ['45', null],
    ['45.1', '体温超标，请重新输入'],
    ['36..5', '体温格式不正确，请重新输入'],
    ['3 6', '体温格式不正确，请重新输入'],
    ['0x24', '体温格式不正确，请重新输入'],
    ['3.7e1', '体温格式不正确，请重新输入'],
    ['-37', '体温格式不正确，请重新输入'],
    ['37.', '体温格式不正确，请重新输入'],
    ['abc', '体温格式不正确，请重新输入'],
  ])('%j: %s', (typed, problem) => {
    expect(temperatureProblem(typed)).toBe(problem);
  });
});

describe('the chart', () => {
  it('shows three records as three points, oldest on the left', () => {
    expect(chartPoints([record(9), record(7), record(8)])).toEqual([
      { label: '3-7', value: 36.7 },
      { label: '3-8', value: 36.8 },
      { label: '3-9', value: 36.9 },
    ]);
  });

  it.each([
    ['newest first', (list: ReturnType<typeof record>[]) => [...list].reverse()],
    ['oldest first', (list: ReturnType<typeof record>[]) => list],
    [
      'shuffled',
      (list: ReturnType<typeof record>[]) => [...list].sort((a, b) => (a.temperature < b.temperature ? -1 : 1)),
    ],
  ])('of twenty records (%s) shows the seven latest days', (_, order) => {
    // Temperatures run from 36.0 to 36.19. The shuffled row compares them as texts, so '36.10'
    // comes before '36.2' and day 11 before day 3. The expected days come out only if the points
    // are ordered by date, whatever the order of the reply.
    const twenty = Array.from({ length: 20 }, (_, i) => record(i + 1, `36.${i}`));
    const labels = chartPoints(order(twenty)).map((p) => p.label);
    expect(labels).toEqual(['3-14', '3-15', '3-16', '3-17', '3-18', '3-19', '3-20']);
  });

  it('skips records without a date or a number, and reads both date forms', () => {
    // The first record has no usable number and the second no date, so neither may become a point.
    // The third has a month and day without leading zeros and must still be read.
    expect(
      chartPoints([
        { temperature: 'x', recordTime: '2024-03-01 00:00:00' },
        { temperature: '37', recordTime: '' },
        { temperature: '36.6', recordTime: '2024-3-2 00:00:00' },
      ]),
    ).toEqual([{ label: '3-2', value: 36.6 }]);
    expect(chartPoints(undefined)).toEqual([]);
  });

  it('draws the values as points under the dashed warning line at 40', () => {
    const spec = temperatureChart([{ label: '3-5', value: 36.5 }]);
    const dataset = spec.data.datasets[0];
    // With showLine off, the values are drawn as separate points without a connecting line.
    expect([dataset.label, dataset.data, (dataset as { showLine?: boolean }).showLine]).toEqual([
      '体温°C',
      [36.5],
      false,
    ]);
    expect(spec.options?.plugins?.markLine).toMatchObject({
      value: 40,
      label: '预警线',
      labelOffset: 50,
      backgroundOpacity: 0.4,
    });
    expect(spec.options?.plugins?.pointLabels?.display).toBe(true);
  });
});

describe('the month editor', () => {
  // The current month ends at today, so no future day can be edited, while a past month has all
  // its days. February has 29 rows in 2024 and 28 in 2023.
  it.each([
    ['the current month on its 1st', { year: 2024, month: 3 }, at(2024, 3, 1), 1],
    ['the current month on the 20th', { year: 2024, month: 3 }, at(2024, 3, 20), 20],
    ['a past leap February', { year: 2024, month: 2 }, at(2025, 7, 3), 29],
    ['a past February', { year: 2023, month: 2 }, at(2024, 3, 1), 28],
    ['a past month of 31 days', { year: 2024, month: 1 }, at(2024, 3, 1), 31],
    ['January 1900', { year: 1900, month: 1 }, at(2024, 3, 1), 31],
  ])('%s has %i rows', (_, shown, today, count) => {
    const rows = monthRows(shown, today);
    expect(rows).toHaveLength(count);
    expect(rows[0].recordTime).toBe(`${shown.year}-${shown.month}-1`);
    expect(rows.at(-1)?.day).toBe(count);
  });

  it('asks from the first to the last day at 00:00:00, without zeros', () => {
    // The end is the midnight at which the last day begins, not the end of that day.
    expect(rowsWindow({ year: 2024, month: 2 })).toEqual({
      startTime: '2024-2-1 00:00:00',
      endTime: '2024-2-29 00:00:00',
    });
  });

  it('fills each row with the last record of its day in the reply', () => {
    const rows = monthRows({ year: 2024, month: 3 }, at(2024, 3, 6));
    // Day 5 occurs twice and the later entry in the reply, 36.7, wins. The February record for day
    // 2 leaves the second row empty, so the month is compared as well as the day.
    const filled = fillRows(rows, [record(5, '36.4'), record(3, '36.9'), record(5, '36.7'), record(2, '37', 2)]);
    expect(filled.map((r) => r.temperature)).toEqual(['', '', '36.9', '', '36.7', '']);
  });

  it.each([
    [
      { year: 2024, month: 3 },
      { year: 2024, month: 2 },
    ],
    [
      { year: 2024, month: 1 },
      { year: 2023, month: 12 },
    ],
    [
      { year: 1900, month: 2 },
      { year: 1900, month: 1 },
    ],
    [
      { year: 1900, month: 1 },
      { year: 1900, month: 1 },
    ],
  ])('back from %j is %j', (shown, before) => {
    // January 1900 is the floor: going back from it returns the same month instead of failing.
    expect(monthBack(shown)).toEqual(before);
  });

  it('goes forward only before the current month, across the year end', () => {
    const today = at(2024, 1, 15);
    expect(canGoForward({ year: 2024, month: 1 }, today)).toBe(false);
    expect(canGoForward({ year: 2023, month: 12 }, today)).toBe(true);
    expect(monthForward({ year: 2023, month: 12 }, today)).toEqual({ year: 2024, month: 1 });
    // monthForward keeps the limit itself, so a call at the current month is harmless even if
    // canGoForward was not asked first.
    expect(monthForward({ year: 2024, month: 1 }, today)).toEqual({ year: 2024, month: 1 });
    expect(canGoForward({ year: 1900, month: 1 }, today)).toBe(true);
  });
});
