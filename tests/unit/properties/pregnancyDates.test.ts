/*
 * Checks the due date, the picked days, the handbook's day count and the prenatal-check windows by
 * adding and subtracting plain day numbers. A due date made by the server's dueDate is fed to
 * pregnancyTime, which has to lead back to the day the count began. Two day boundaries are in
 * play: current moments are read on the Shanghai calendar, while dayMs and the target of daysLeft
 * are midnights in UTC. Many draws therefore sit close to a boundary, where mixing the two shifts
 * a result by one day.
 */
import fc from 'fast-check';
import { test } from '@fast-check/vitest';
import { describe, expect } from 'vitest';
import { dueDate } from '../../../server/routes/account';
import {
  dayMs,
  dayOfPicker,
  dueDay,
  isAfterToday,
  isDay,
  loadedDay,
  pickerOfDay,
  pregnancyTime,
  PREGNANCY_DAYS,
  sentDay,
} from '@/utils/lifeStage';
import { daysLeft } from '@/utils/daysLeft';
import { buildSchedule } from '@/pages/propertyInspection/schedule';
import type { InfoDetail } from '@/utils/content';
import {
  DAY_MS,
  civilDay,
  dayNumber,
  isoText,
  monthLength,
  pad,
  shanghai,
  shanghaiDayStart,
  type Wall,
} from './calendar';

/*
 * The pregnancy's dates against the calendar counted by hand: the due date is the last period's
 * day + 280 days + one day for each day the cycle is longer than 28; the day a pregnancy is
 * counted from lies 280 days before the due date; the father's handbook counts whole days to
 * 00:00 UTC of the due date.
 */

const RUNS = { seed: 20261226, numRuns: 300 };

/**
 * 1971-01-01 is day number 365, so the moments built from these days stay positive, even 400 days
 * before a due date.
 */
const firstDay = dayNumber({ year: 1971, month: 1, day: 1 });
const lastDay = dayNumber({ year: 2099, month: 12, day: 31 });
/** days of the calendar, with month ends and leap days drawn often */
const day = fc.oneof(
  fc.integer({ min: firstDay, max: lastDay }),
  fc
    .tuple(fc.integer({ min: 1971, max: 2099 }), fc.integer({ min: 1, max: 12 }), fc.constantFrom(1, 28, 29, 30, 31))
    .map(([year, month, d]) => dayNumber({ year, month, day: 1 }) + d - 1),
);
/**
 * Position 1 adds no extra day, so it stands for a cycle of 28 days and 33 for one of 60. Position
 * 0 is left out here because it means counting from now and has its own property.
 */
const position = fc.integer({ min: 1, max: 33 });

describe('the due date', () => {
  test.prop([day, position, fc.integer({ min: 0, max: DAY_MS - 1 })], RUNS)(
    'is the last period + 280 days + the cycle beyond 28, for any moment of that UTC day',
    (n, p, within) => {
      const last = isoText(civilDay(n));
      expect(dayMs(last)).toBe(n * DAY_MS);
      // The time within the UTC day must not change the result. A last period on 2025-01-01 gives
      // 2025-10-08 at position 1 and 2025-10-10 at position 3.
      expect(dueDate(n * DAY_MS + within, p)).toBe(isoText(civilDay(n + PREGNANCY_DAYS + p - 1)));
    },
  );

  test.prop([fc.integer({ min: firstDay * DAY_MS, max: lastDay * DAY_MS })], RUNS)(
    'counted from now (position 0) is 280 days after the Shanghai day of that moment',
    (now) => {
      const today = dayNumber(shanghai(now));
      // At position 0 the Shanghai day counts and not the UTC day: at 17:00 UTC it is already the
      // next day there.
      expect(dueDate(now, 0)).toBe(isoText(civilDay(today + PREGNANCY_DAYS)));
      expect(pregnancyTime(dueDate(now, 0))).toBe(`${isoText(civilDay(today))} 00:00:00`);
    },
  );

  test.prop([day, position], RUNS)('the pregnancy starts 280 days before it, whatever form the reply takes', (n, p) => {
    const due = dueDate(dayMs(isoText(civilDay(n)))!, p);
    const start = `${isoText(civilDay(n + p - 1))} 00:00:00`;
    expect(pregnancyTime(due)).toBe(start);
    expect(pregnancyTime(`${due} 12:30:00`)).toBe(start);
    // a time value counts by its Shanghai day
    const dueN = n + PREGNANCY_DAYS + p - 1;
    // Five seconds past midnight in Shanghai at UTC+8 is still the previous day in UTC, so a
    // reading by the UTC date would be one day short.
    const ms = dueN * DAY_MS - 8 * 3600_000 + 5000;
    expect(dueDay(ms)).toBe(isoText(shanghai(ms)));
    expect(pregnancyTime(ms)).toBe(`${isoText(civilDay(dayNumber(shanghai(ms)) - PREGNANCY_DAYS))} 00:00:00`);
  });
});

describe('the picked days', () => {
  test.prop([day], RUNS)('a day goes through the picker, the user record and back unchanged', (n) => {
    const text = isoText(civilDay(n));
    expect(isDay(text)).toBe(true);
    expect(dayOfPicker(pickerOfDay(text))).toBe(text);
    expect(sentDay(text)).toBe(`${text} 00:00:00`);
    expect(loadedDay(sentDay(text))).toBe(text);
    // The time part must not move the day, not even one second before midnight.
    expect(loadedDay(`${text} 23:59:59`)).toBe(text);
  });

  test.prop(
    [fc.integer({ min: 1971, max: 2099 }), fc.integer({ min: 1, max: 12 }), fc.integer({ min: 28, max: 32 })],
    RUNS,
  )('a day past the month end is no day', (year, month, d) => {
    const text = `${year}-${pad(month)}-${pad(d)}`;
    // The draws lie on both sides of the month end: 2025-02-28 is a day, while 2025-02-29 is
    // refused and not carried into March.
    expect(isDay(text)).toBe(d <= monthLength(year, month));
    expect(dayOfPicker(text.split('-'))).toBe(d <= monthLength(year, month) ? text : '');
  });

  test.prop([day, fc.integer({ min: -2 * 3600_000, max: 2 * 3600_000 })], RUNS)(
    'a day is after today only from the Shanghai midnight that ends today',
    (n, offset) => {
      const now = shanghaiDayStart(civilDay(n)) + offset;
      const today = dayNumber(shanghai(now));
      expect(isAfterToday(isoText(civilDay(today)), now)).toBe(false);
      expect(isAfterToday(isoText(civilDay(today + 1)), now)).toBe(true);
      // The offset puts now up to two hours before or after the start of day n. Before it, today
      // is n − 1 and day n is still ahead; from the midnight itself on, it is not.
      expect(isAfterToday(isoText(civilDay(n)), now)).toBe(n > today);
    },
  );

  test.prop([fc.integer({ min: firstDay * DAY_MS, max: lastDay * DAY_MS })], RUNS)(
    'a zoned reply names its moment, read on the Shanghai calendar',
    (ms) => {
      // The ISO text ends in Z, so 2025-03-01T17:00:00.000Z has to give 2025-03-02, the same as
      // the bare milliseconds do.
      const iso = new Date(ms).toISOString();
      expect(dueDay(iso)).toBe(isoText(shanghai(ms)));
      expect(dueDay(ms)).toBe(isoText(shanghai(ms)));
    },
  );
});

describe('the days left in the handbook', () => {
  /** the moment of a Shanghai wall time, or null when the zone skips it */
  function wallMoment(wall: Wall): number | null {
    // Takes the wall time as if it were UTC; the loop then subtracts each possible zone offset and
    // keeps the one that reads back as the same day, hour and minute.
    const utc = dayNumber(wall) * DAY_MS + ((wall.hour * 60 + wall.minute) * 60 + wall.second) * 1000;
    // A summer 12:00 fails with 8, which reads back as 13:00, and passes with 9. Of a wall time
    // that occurs twice, 8 is tried first and gives the later moment.
    for (const offset of [8, 9]) {
      const t = utc - offset * 3600_000;
      const back = shanghai(t);
      if (back.day === wall.day && back.hour === wall.hour && back.minute === wall.minute) return t;
    }
    return null;
  }

  const wall = fc
    .tuple(day, fc.integer({ min: 0, max: 23 }), fc.integer({ min: 0, max: 59 }), fc.integer({ min: 0, max: 59 }))
    .map(([n, hour, minute, second]) => ({ ...civilDay(n), hour, minute, second }));
  // Reaches past the due day on both sides, so the count is also tested at zero and below.
  const near = fc.integer({ min: -400 * DAY_MS, max: 400 * DAY_MS });

  test.prop([wall, near], RUNS)('round up the days from now to 00:00 UTC of the local due day', (w, offset) => {
    const start = wallMoment(w);
    fc.pre(start !== null);
    // The 280 days are added as elapsed time before the calendar is read. If summer time begins in
    // between, a start at 23:30 ends at 00:30 one date later, so adding 280 to the day number
    // would not do.
    const dueN = dayNumber(shanghai(start! + PREGNANCY_DAYS * DAY_MS));
    const now = dueN * DAY_MS + offset;
    const text = `${isoText(w)} ${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}`;
    const expected = Math.ceil(-offset / DAY_MS);
    // Less than a day past the target, Math.ceil gives -0, and toBe tells -0 from 0; the choice
    // here demands a plain 0. One millisecond before the target gives 1, and a day and a half
    // after it gives -1.
    expect(daysLeft(text, now)).toBe(expected === 0 ? 0 : expected);
  });

  test.prop([day, near], RUNS)('a bare date counts from its 00:00 UTC', (n, offset) => {
    // Without a time of day no zone comes in: the target is simply day n + 280 at midnight UTC.
    const now = (n + PREGNANCY_DAYS) * DAY_MS + offset;
    const expected = Math.ceil(-offset / DAY_MS);
    expect(daysLeft(isoText(civilDay(n)), now)).toBe(expected === 0 ? 0 : expected);
  });
});

describe('the prenatal-check windows', () => {
  // The id repeats when two windows open on the same day, so the checks below compare dayNumbers.
  // A length of 0 gives a window that is never open.
  const check = fc
    .tuple(fc.integer({ min: 0, max: 300 }), fc.integer({ min: 0, max: 60 }))
    .map(([from, length]): InfoDetail => ({ id: from, dayNumbers: [from, from + length] }));

  test.prop(
    [fc.array(check, { maxLength: 12 }), fc.integer({ min: -20, max: 320 }), fc.integer({ min: 0, max: DAY_MS - 1 })],
    RUNS,
  )(
    'the next check opens after now, the current ones are open now, counted in days from the start',
    (checks, days, within) => {
      const start = Date.UTC(2025, 0, 1) - 8 * 3600_000; // 2025-01-01 00:00 in Shanghai
      const now = start + days * DAY_MS + within;
      const { firstList, lastItem, list } = buildSchedule(checks, '2025-01-01 00:00:00', now);
      const opens = (c: InfoDetail): number => start + Number(c.dayNumbers![0]) * DAY_MS;
      const closes = (c: InfoDetail): number => start + Number(c.dayNumbers![1]) * DAY_MS;
      // The next check is the first in list order that opens after now, not the earliest: windows
      // opening on days 100 and 50, seen on day 30, give the one from day 100.
      const next = checks.findIndex((c) => now < opens(c));
      expect(lastItem?.dayNumbers).toEqual(next < 0 ? undefined : checks[next].dayNumbers);
      // Removed by index, because another check may have the same window and has to stay.
      const rest = checks.filter((_, i) => i !== next);
      expect(list.map((c) => c.dayNumbers)).toEqual(rest.map((c) => c.dayNumbers));
      // Both ends are exclusive: a check that opens exactly now is neither the next one nor open
      // yet.
      const open = rest.filter((c) => opens(c) < now && now < closes(c));
      expect(firstList.map((c) => c.dayNumbers)).toEqual(open.map((c) => c.dayNumbers));
      // The open checks stay in the full list as well, and the number of hidden items there has to
      // match them.
      expect(list.filter((c) => c.hidden).length).toBe(open.length);
    },
  );
});
