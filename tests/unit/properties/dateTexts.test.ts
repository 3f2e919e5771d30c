/*
 * Draws moments and calendar days, runs them through the app's date helpers and compares the
 * results with values from the calendar module. Day numbers link the two sides: civilDay and
 * isoText turn them into texts, shanghaiDayStart turns them into moments, and shanghai reads a
 * moment back as a wall clock. The first two groups depend on the process running in the Shanghai
 * zone. The reminder group counts from 00:00 UTC instead, so the two kinds of day start must not
 * be swapped.
 */
import fc from 'fast-check';
import { test } from '@fast-check/vitest';
import { describe, expect } from 'vitest';
import {
  chineseDate,
  chineseDatePadded,
  dashedDay,
  dashedDayPadded,
  daysInMonth,
  isLocalMidnight,
  localDay,
  localMidnight,
  midnightOf,
  monthDay,
  monthDayPadded,
  monthWindow,
  monthWindowPadded,
  nextLocalMidnight,
  readDay,
  readMoment,
  weekDays,
  yearMonth,
} from '@/utils/toolDates';
import { isPast, reminderDay, reminderUtcStart, weekdayOf, WEEKDAYS } from '@/pages/propertyInspection/schedule';
import { timeOf } from '@/packageA/albumList/album';
import {
  DAY_MS,
  FIRST_MS,
  LAST_MS,
  civilDay,
  dayNumber,
  isLeap,
  isoText,
  monthLength,
  pad,
  shanghai,
  shanghaiDayStart,
  weekday,
} from './calendar';

/*
 * The date texts in the phone's zone (the unit run is set to Asia/Shanghai) against the zone data
 * read through Intl and a calendar counted by hand, with the moments drawn near midnight, on month
 * ends and on leap days, over the zone's summer-time years too.
 */

const RUNS = { seed: 20261226, numRuns: 300 };

/**
 * Both ends are whole days of the years 1901 to 2100, the same span the year draws below use.
 */
const anyDay = fc.integer({
  min: dayNumber({ year: 1901, month: 1, day: 1 }),
  max: dayNumber({ year: 2100, month: 12, day: 31 }),
});
/** last days of months, first days, and 29 February of leap years */
const edgeDay = fc.oneof(
  fc
    .tuple(fc.integer({ min: 1901, max: 2100 }), fc.integer({ min: 1, max: 12 }))
    .map(([y, m]) => dayNumber({ year: y, month: m, day: monthLength(y, m) })),
  fc
    .tuple(fc.integer({ min: 1901, max: 2100 }), fc.integer({ min: 1, max: 12 }))
    .map(([y, m]) => dayNumber({ year: y, month: m, day: 1 })),
  fc
    .integer({ min: 1901, max: 2100 })
    .filter(isLeap)
    .map((y) => dayNumber({ year: y, month: 2, day: 29 })),
);
/**
 * Without weights both arms are equally likely, so month ends and leap days turn up far more often
 * than an even draw over two centuries would give.
 */
const someDay = fc.oneof(anyDay, edgeDay);
/** a moment within two hours of a Shanghai midnight, or anywhere */
const moment = fc.oneof(
  fc
    .tuple(someDay, fc.integer({ min: -7200_000, max: 7200_000 }))
    .map(([n, off]) => shanghaiDayStart(civilDay(n)) + off),
  fc.integer({ min: FIRST_MS, max: LAST_MS }),
);

describe('the texts of a moment', () => {
  test.prop([moment], RUNS)('every pattern writes the Shanghai wall date', (ms) => {
    const { year, month, day } = shanghai(ms);
    // The drawn years have four digits, so only month and day differ between the forms: 5 March
    // 2025 is 2025-03-05 here and 2025-3-5 in the unpadded text.
    expect(dashedDayPadded(ms)).toBe(`${year}-${pad(month)}-${pad(day)}`);
    expect(dashedDay(ms)).toBe(`${year}-${month}-${day}`);
    expect(chineseDate(ms)).toBe(`${year}年${month}月${day}日`);
    expect(chineseDatePadded(ms)).toBe(`${year}年${pad(month)}月${pad(day)}日`);
    expect(monthDay(ms)).toBe(`${month}-${day}`);
    expect(monthDayPadded(ms)).toBe(`${pad(month)}-${pad(day)}`);
    expect(yearMonth(ms)).toBe(`${year}-${month}`);
  });

  test.prop([moment], RUNS)('the local midnights bracket the moment and start its day and the next', (ms) => {
    const start = localMidnight(ms);
    const next = nextLocalMidnight(ms);
    const today = dayNumber(shanghai(ms));
    expect(start).toBeLessThanOrEqual(ms);
    expect(next).toBeGreaterThan(ms);
    expect(start).toBe(shanghaiDayStart(civilDay(today)));
    // The next midnight is looked up as the start of the following day, not as start + 24 hours,
    // because a summer-time change makes a day 23 or 25 hours long.
    expect(next).toBe(shanghaiDayStart(civilDay(today + 1)));
    expect(isLocalMidnight(start)).toBe(true);
    // Just the exact millisecond counts as midnight; one millisecond later has to give false.
    expect(isLocalMidnight(ms)).toBe(ms === start);
  });

  test.prop([moment], RUNS)('the week runs Monday to Sunday around the day, tomorrow on from a Sunday', (ms) => {
    const n = dayNumber(shanghai(ms));
    const w = weekday(n);
    const days = weekDays(ms).map((d) => d.format('YYYY-MM-DD'));
    // With Sunday as 0, a Wednesday (w = 3) gives n − 2 to n + 4, its own Monday to Sunday. A
    // Sunday (w = 0) gives n + 1 to n + 7, the week that begins the day after.
    expect(days).toEqual(Array.from({ length: 7 }, (_, i) => isoText(civilDay(n - w + 1 + i))));
  });
});

describe('days of the calendar', () => {
  test.prop([fc.integer({ min: 1901, max: 2100 }), fc.integer({ min: 1, max: 12 })], RUNS)(
    'month lengths and windows end on the last day, leap years included',
    (year, month) => {
      const last = monthLength(year, month);
      expect(daysInMonth(year, month)).toBe(last);
      // The two windows differ in more than padding: for February 2024 this one ends at 2024-2-29
      // 00:00:00, the padded one at 2024-02-29 23:59:59. The last day is 28 or more and needs no
      // pad.
      expect(monthWindow({ year, month }).endTime).toBe(`${year}-${month}-${last} 00:00:00`);
      expect(monthWindowPadded({ year, month }).endTime).toBe(`${year}-${pad(month)}-${last} 23:59:59`);
    },
  );

  test.prop(
    [fc.integer({ min: 1901, max: 2100 }), fc.integer({ min: 1, max: 12 }), fc.integer({ min: 1, max: 31 })],
    RUNS,
  )(
    'a day exists only when the calendar has it; its midnight is the start of that Shanghai day',
    (year, month, day) => {
      const real = day <= monthLength(year, month);
      const found = localDay(year, month, day);
      // A day the month lacks must come back as null and not roll over: 2025-2-30 may not turn
      // into 2 March. The two text forms read below follow the same rule.
      expect(found !== null).toBe(real);
      expect(readDay(`${year}-${month}-${day}`) !== null).toBe(real);
      expect(readDay(`${year}年${month}月${day}日`) !== null).toBe(real);
      if (real) expect(midnightOf(year, month, day)).toBe(shanghaiDayStart({ year, month, day }));
    },
  );

  // The time is drawn apart from the day, so a text can name an hour that the zone skipped or went
  // through twice.
  const wallText = fc
    .tuple(someDay, fc.integer({ min: 0, max: 23 }), fc.integer({ min: 0, max: 59 }), fc.integer({ min: 0, max: 59 }))
    .map(([n, h, m, s]) => ({ ...civilDay(n), hour: h, minute: m, second: s }));

  test.prop([wallText], RUNS)('a stored date-time reads as that wall time where the zone has it', (wall) => {
    const text = `${isoText(wall)} ${pad(wall.hour)}:${pad(wall.minute)}:${pad(wall.second)}`;
    const read = readMoment(text);
    expect(read).not.toBeNull();
    // Reading the moment back as a wall clock accepts either moment of an hour that occurs twice,
    // which a comparison of milliseconds would not.
    const back = shanghai(read!.valueOf());
    // a wall time skipped by the summer-time change is not asserted on
    if (back.hour === wall.hour && back.minute === wall.minute) expect(back).toEqual(wall);
    // These two are held to the moment readMoment chose, not to the drawn wall time, so all three
    // have to agree even on a skipped hour.
    expect(timeOf(text)).toEqual(back);
    expect(reminderDay(text)).toBe(isoText(back));
  });
});

describe('the prenatal-check reminders', () => {
  test.prop([someDay, fc.integer({ min: -3 * DAY_MS, max: 3 * DAY_MS })], RUNS)(
    'a reminder day starts at its 00:00 UTC, is past after it, and has its weekday',
    (n, offset) => {
      const text = isoText(civilDay(n));
      // This is midnight UTC, which is 08:00 in Shanghai at UTC+8, so shanghaiDayStart would be
      // wrong here.
      const start = n * DAY_MS;
      expect(reminderUtcStart(text)).toBe(start);
      // A reminder at exactly its start is not past yet; one millisecond later it is, although the
      // day itself still runs.
      expect(isPast(text, start + offset)).toBe(offset > 0);
      // The index counts from Sunday as 0, so WEEKDAYS has to begin with Sunday.
      expect(weekdayOf(text)).toBe(WEEKDAYS[weekday(n)]);
    },
  );

  test.prop(
    [fc.integer({ min: 1901, max: 2100 }), fc.integer({ min: 1, max: 12 }), fc.integer({ min: 29, max: 31 })],
    RUNS,
  )('a day past the month end is no reminder day', (year, month, day) => {
    // Drops the draws where the day exists, which leaves 29 to 31 February and the 31st of the
    // 30-day months.
    fc.pre(day > monthLength(year, month));
    expect(reminderUtcStart(`${year}-${pad(month)}-${day}`)).toBeNull();
    expect(weekdayOf(`${year}-${pad(month)}-${day}`)).toBe('');
  });
});
