/*
 * Checks the pure rules behind the period form and the probability page. The form part turns two
 * typed texts into one message or null. The other part turns a time-to-pregnancy value into days
 * and a ring percentage, and dates into week labels and a scroll offset. Dates are passed in, so
 * no result depends on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { periodProblem, storedText } from '@/packageA/setYueJin/periodRules';
import {
  ringRate,
  riskPie,
  stripScroll,
  todayIndex,
  ttpDays,
  weekLabels,
  weeklyChart,
} from '@/packageA/probability/probability';
import { getMonthlist } from '@/utils/util';

describe('the period checks', () => {
  // The day count is checked before the cycle, and only the first problem is returned. Texts are
  // trimmed and both bounds are inclusive. '2e1' is refused although it would convert to 20, which
  // lies inside 15 to 90: only plain digits count.
  it.each([
    ['', '', '月经持续天数不能为空'],
    ['  ', '28', '月经持续天数不能为空'],
    ['5', '', '月经周期不能为空'],
    ['5', ' ', '月经周期不能为空'],
    ['0', '28', '月经持续天数应为1-15天'],
    ['16', '28', '月经持续天数应为1-15天'],
    ['5.5', '28', '月经持续天数应为1-15天'],
    ['五', '28', '月经持续天数应为1-15天'],
    ['-3', '28', '月经持续天数应为1-15天'],
    ['5', '14', '月经周期应为15-90天'],
    ['5', '91', '月经周期应为15-90天'],
    ['5', '2e1', '月经周期应为15-90天'],
    ['1', '15', null],
    ['15', '90', null],
    [' 5 ', ' 28 ', null],
  ])('%j and %j: %s', (day, cycle, problem) => {
    expect(periodProblem(day, cycle)).toBe(problem);
  });

  it('shows a stored value as text and nothing for a missing one', () => {
    expect([storedText('5'), storedText(28), storedText(''), storedText(null)]).toEqual(['5', '28', '', '']);
  });
});

describe('the time to pregnancy', () => {
  // One unit of TTP is 30 days. The days are passed on without limits, while the ring is held
  // between 0 and 100: TTP 4 gives 120 days but a full ring, and -1 gives -30 days but an empty
  // one.
  it.each([
    [{ TTP: 2 }, 60, 60],
    [{ TTP: 0 }, 0, 0],
    [{}, 0, 0],
    [null, 0, 0],
    [{ TTP: 4 }, 120, 100],
    [{ TTP: 'abc' }, 0, 0],
    [{ TTP: '2' }, 60, 60],
    [{ TTP: NaN }, 0, 0],
    [{ TTP: -1 }, -30, 0],
  ])('%j gives %i days and a ring of %i', (data, days, rate) => {
    expect(ttpDays(data as never)).toBe(days);
    expect(ringRate(ttpDays(data as never))).toBe(rate);
  });
});

describe('the week and the strip', () => {
  // Date counts months from 0, so 2 is March. A week runs from Monday to Sunday, but a Sunday
  // already belongs to the coming week: 10 March gives 03-11 to 03-17.
  it.each([
    ['a Monday', new Date(2024, 2, 4, 9), '03-04', '03-10'],
    ['a Thursday', new Date(2024, 2, 7, 23, 59), '03-04', '03-10'],
    ['a Sunday: next Monday to Sunday', new Date(2024, 2, 10, 8), '03-11', '03-17'],
    ['the year end', new Date(2025, 11, 31), '12-29', '01-04'],
  ])('%s', (_, today, first, last) => {
    const labels = weekLabels(today);
    expect([labels.length, labels[0], labels[6]]).toEqual([7, first, last]);
    expect(weeklyChart(labels).data.labels).toEqual(labels);
  });

  it('starts the strip on the 1st with no day before today, and scrolls 52 px a cell', () => {
    const first = getMonthlist(new Date(2024, 2, 1, 10));
    expect(todayIndex(first)).toBe(0);
    expect(first.filter((d) => d.isSizeDay)).toEqual([]);
    const later = getMonthlist(new Date(2024, 2, 20, 10));
    expect(todayIndex(later)).toBe(19);
    // 20 March sits at index 19, and 19 cells of 52 px make 988.
    expect(stripScroll(todayIndex(later))).toBe(988);
  });

  it('fills the fixed sample charts', () => {
    expect(weeklyChart(weekLabels(new Date(2024, 2, 4))).data.datasets[0]).toMatchObject({
      label: '怀孕几率(%)',
      data: [35, 8, 25, 37, 4, 20, 40],
      borderColor: '#c6a7f8',
      fill: true,
    });
    const pie = riskPie();
    expect([pie.data.labels, pie.data.datasets[0].data]).toEqual([
      ['一班', '二班', '三班', '四班', '五班'],
      [50, 30, 20, 18, 8],
    ]);
  });
});
