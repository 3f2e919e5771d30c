/*
 * Checks how pregnancy checks are sorted into current, next and remaining ones, and how reminders
 * and user pictures are displayed. The current time is passed in as NOW, so results don't depend
 * on the day of the run; daysAgo turns a distance from NOW into the start text that buildSchedule
 * reads.
 */
import { describe, expect, it } from 'vitest';
import { buildSchedule, isPast, reminderDay, userPicture, weekdayOf } from '@/pages/propertyInspection/schedule';
import type { InfoDetail } from '@/utils/content';

const DAY = 86400000;
// the tests run in Asia/Shanghai: a local midnight is 16:00 UTC of the day before
const NOW = new Date(2026, 11, 26, 10, 0, 0).getTime();
/**
 * Writes local time with the seconds fixed at 00. NOW has no seconds either, so a start 100 days
 * ago puts day 100 exactly on NOW.
 */
const daysAgo = (n: number) => {
  const d = new Date(NOW - n * DAY);
  const two = (v: number) => String(v).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:00`;
};
/**
 * Leaves the dayNumbers key out when none are given, so that a check without the field can be
 * tested.
 */
const check = (id: number, dayNumbers?: number[], extra: Partial<InfoDetail> = {}): InfoDetail => ({
  id,
  title: `第${id}次产检`,
  ...(dayNumbers ? { dayNumbers } : {}),
  ...extra,
});
const ids = (list: readonly InfoDetail[]) => list.map((c) => c.id);

describe('the schedule', () => {
  it('100 days in: the check of days 98-111 is current, 112-125 next, 84-97 stays in the rest', () => {
    // On day 100 the window 98-111 is open. That check also stays in the rest list, marked hidden,
    // while the next one is taken out of it.
    const s = buildSchedule([check(1, [84, 97]), check(2, [98, 111]), check(3, [112, 125])], daysAgo(100), NOW);
    expect(ids(s.firstList)).toEqual([2]);
    expect(s.lastItem?.id).toBe(3);
    expect(s.list.map((c) => [c.id, !!c.hidden])).toEqual([
      [1, false],
      [2, true],
    ]);
  });

  it('with every window closed there is neither a next nor a current check', () => {
    const s = buildSchedule([check(1, [10, 20]), check(2, [30, 40])], daysAgo(100), NOW);
    expect(s.firstList).toEqual([]);
    expect(s.lastItem).toBeNull();
    expect(ids(s.list)).toEqual([1, 2]);
  });

  // A window starting at this very moment has neither opened before now nor lies ahead, so it
  // falls between the two cases.
  it.each([
    ['starts exactly now', check(1, [100, 110])],
    ['has no second day number', check(1, [90])],
    ['has no day numbers', check(1)],
    ['has an empty day list', check(1, [])],
  ])('a check that %s is neither next nor current', (_case, only) => {
    const s = buildSchedule([only], daysAgo(100), NOW);
    expect([s.firstList.length, s.lastItem, ids(s.list)]).toEqual([0, null, [1]]);
  });

  // Without a readable start the windows can't be placed, or 0-400 would count as open; 30
  // February is unreadable too.
  it.each([[''], [undefined], ['not a date'], ['2026-02-30 00:00:00']])(
    'without a pregnancy start (%j) every check stands in the rest list',
    (start) => {
      const s = buildSchedule([check(1, [0, 400]), check(2, [500, 600])], start, NOW);
      expect([s.firstList.length, s.lastItem, ids(s.list)]).toEqual([0, null, [1, 2]]);
    },
  );

  it('cuts each reminder to its local date and leaves the checks it was given alone', () => {
    // The window 0-400 makes this check the current one, so its shortened reminder is read from
    // firstList; the given object must keep its full time.
    const given = [check(1, [0, 400], { userMyInfo: { id: 7, infoDetailId: 1, recordTime: '2027-01-05 09:00:00' } })];
    const s = buildSchedule(given, daysAgo(100), NOW);
    expect(s.firstList[0].userMyInfo?.recordTime).toBe('2027-01-05');
    expect(given[0].userMyInfo?.recordTime).toBe('2027-01-05 09:00:00');
    expect(reminderDay('2027-1-5 00:00:00')).toBe('2027-01-05');
  });
});

describe('reminders', () => {
  it.each([
    // 00:00 UTC of 2026-12-26 is 08:00 in Shanghai
    ['2026-12-26', new Date(2026, 11, 26, 7, 59).getTime(), false],
    ['2026-12-26', new Date(2026, 11, 26, 8, 1).getTime(), true],
    ['2026-12-25', NOW, true],
    ['2026-12-27', NOW, false],
    ['', NOW, false],
  ])('%s is past at %s: %s', (day, now, past) => {
    expect(isPast(day, now)).toBe(past);
  });

  // An impossible date gives an empty weekday instead of the one for the day it would roll over
  // to.
  it.each([
    ['2026-12-26', '星期六'],
    ['2026-12-27', '星期日'],
    ['2024-02-29', '星期四'],
    ['2026-02-30', ''],
  ])('%s is a %s', (day, weekday) => {
    expect(weekdayOf(day)).toBe(weekday);
  });
});

describe('the user picture', () => {
  // Only an https address is kept as it is; one with http is treated like a relative path and gets
  // the picture host in front.
  it.each([
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['uploads/2026/12/a.png', 'https://img.test/uploads/2026/12/a.png'],
    ['http://plain.example/a.png', 'https://img.test/http://plain.example/a.png'],
    ['', 'https://img.test/images/Ellipse42.png'],
    [undefined, 'https://img.test/images/Ellipse42.png'],
  ])('%j shows %s', (headImg, address) => {
    expect(userPicture(headImg, 'https://img.test')).toBe(address);
  });
});
