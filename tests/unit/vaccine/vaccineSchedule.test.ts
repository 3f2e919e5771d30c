/*
 * Checks how the vaccine page sorts doses into age groups and words their dates and prices. A dose
 * lists the due days of its whole series plus its own number in it; from these comes one due day,
 * which selects the group and is added to the birth date for the recommended day. Doses without a
 * usable number have no due day and drop out of the groups.
 */
import { describe, expect, it } from 'vitest';
import {
  AGE_GROUPS,
  buildGroups,
  doseTag,
  dueDay,
  givenDate,
  groupIndex,
  priceTag,
  recommendedDate,
} from '@/packageA/vaccinumTime/vaccineSchedule';
import type { InfoDetail } from '@/utils/content';

/**
 * dayIndex counts from 1, so dose(1, [0, 30, 180], 2) is the second of three and due on day 30.
 * Fields in extra come last and win.
 */
const dose = (id: number, dayNumbers: number[], dayIndex: number, extra: Partial<InfoDetail> = {}): InfoDetail => ({
  id,
  title: `疫苗${id}`,
  dayNumbers,
  dayIndex,
  ...extra,
});
const titleOf = (day: number) => AGE_GROUPS[groupIndex(day)].title;

describe('the age groups', () => {
  // A group starts on its first day and lasts until the next one starts: day 29 is still the birth
  // group, day 30 is not. The last has no upper end.
  it.each([
    [0, '出生当天'],
    [29, '出生当天'],
    [30, '1月龄'],
    [59, '1月龄'],
    [60, '2月龄'],
    [119, '3月龄'],
    [120, '4月龄'],
    [179, '4月龄'],
    [180, '6月龄'],
    [209, '6月龄'],
    [210, '7月龄'],
    [269, '8月龄'],
    [270, '9月龄'],
    [359, '9月龄'],
    [360, '12月龄'],
    [539, '12月龄'],
    [540, '18月龄'],
    [720, '2岁'],
    [1079, '2岁'],
    [1080, '3岁'],
    [1440, '4岁'],
    [2159, '4岁'],
    [2160, '6岁'],
    [9000, '6岁'],
  ])('day %i falls under %s', (day, title) => {
    expect(titleOf(day)).toBe(title);
  });

  it('groups the doses by the day at their dose number, in reply order, and leaves out a dose without one', () => {
    // Dose 1 is due on day 30 and dose 4 on day 45, so they share a group in reply order. Number 4
    // of three, number 1 of none and number 0 point at no day, and those doses vanish.
    const doses = [
      dose(1, [0, 30, 180], 2),
      dose(2, [29], 1),
      dose(3, [0, 30, 180], 4),
      dose(4, [45], 1),
      dose(5, [], 1),
      dose(6, [10], 0),
    ];
    const groups = buildGroups(doses);
    // Groups without doses stay in the result, so a position here is also a position in
    // AGE_GROUPS.
    expect(groups.map((g) => g.title)).toEqual(AGE_GROUPS.map((g) => g.title));
    expect(groups.map((g) => g.list.map((d) => d.id))).toEqual([
      [2],
      [1, 4],
      [],
      [],
      [],
      [],
      [],
      [],
      [],
      [],
      [],
      [],
      [],
      [],
      [],
    ]);
    expect(dueDay(dose(7, [0, 30, 180], 3))).toBe(180);
    expect(dueDay(dose(8, [0, 30], 1.5))).toBeNull();
  });
});

describe('the dose texts', () => {
  it.each([
    [dose(1, [0, 30, 180], 2), '第2/3针'],
    [dose(1, [0], 1), '第1/1针'],
  ])('tags a dose %#', (d, tag) => {
    expect(doseTag(d)).toBe(tag);
  });

  // A price of null counts as free, but a missing price gives no tag at all.
  it.each([
    [{ price: 0 }, '免费'],
    [{ price: -5 }, '免费'],
    [{ price: null as unknown as number }, '免费'],
    [{ price: 120 }, '120元'],
    [{ price: 0.5 }, '0.5元'],
    [{}, null],
  ])('price %j shows %s', (extra, tag) => {
    expect(priceTag(dose(1, [0], 1, extra))).toBe(tag);
  });

  // Due days are added as calendar days, with the birth day as day 0. From 18 May, 180 days end on
  // 14 November.
  it.each([
    ['2024-01-01 00:00:00', 30, '2024-1-31'],
    ['2024-01-01 00:00:00', 0, '2024-1-1'],
    ['2024-02-28 00:00:00', 1, '2024-2-29'],
    ['2026-05-18 00:00:00', 180, '2026-11-14'],
    ['', 30, '未设置怀孕时间'],
    [undefined, 30, '未设置怀孕时间'],
  ])('born %s, due day %i: recommended %s', (born, day, text) => {
    expect(recommendedDate(born, day)).toBe(text);
  });

  it.each([
    ['2024-03-05 00:00:00', '2024-3-5'],
    ['2024-3-5 00:00:00', '2024-3-5'],
    ['2024-12-25 09:00:00', '2024-12-25'],
  ])('a mark of %s was given on %s', (recordTime, text) => {
    expect(givenDate(recordTime)).toBe(text);
  });
});
