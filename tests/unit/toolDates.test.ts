/*
 * Checks the date helpers shared by the tools: writing a day in several formats, reading dates out
 * of records, month arithmetic, query windows, midnights and weeks. Everything is in local time.
 * Padded and unpadded formats are separate functions with exact expected strings, so swapping one
 * for the other fails here. The readers answer null for input they cannot take, instead of a
 * corrected date.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import {
  chineseDate,
  chineseDatePadded,
  compareMonths,
  dashedDay,
  daysInMonth,
  isLocalMidnight,
  localMidnight,
  midnightOf,
  monthDay,
  monthDayPadded,
  monthWindow,
  monthWindowPadded,
  nextLocalMidnight,
  nextMonth,
  pickedMonthWindow,
  previousMonth,
  readDay,
  readMoment,
  readYearMonth,
  weekDays,
  yearMonth,
} from '@/utils/toolDates';

/**
 * Takes the month as 1 to 12 and shifts it for Date, which counts from 0, so the tables below read
 * like calendar dates.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('the texts of a day', () => {
  // The second row is one minute before midnight: the time of day must not push any text into the
  // next year.
  it.each([
    [at(2024, 3, 5), '2024年3月5日', '2024年03月05日', '3-5', '03-05', '2024-3', '2024-3-5'],
    [at(2024, 12, 31, 23, 59), '2024年12月31日', '2024年12月31日', '12-31', '12-31', '2024-12', '2024-12-31'],
    [at(1900, 1, 1), '1900年1月1日', '1900年01月01日', '1-1', '01-01', '1900-1', '1900-1-1'],
  ])('%s', (date, zh, zhPadded, md, mdPadded, ym, dashed) => {
    expect([chineseDate(date), chineseDatePadded(date), monthDay(date), monthDayPadded(date)]).toEqual([
      zh,
      zhPadded,
      md,
      mdPadded,
    ]);
    expect([yearMonth(date), dashedDay(date)]).toEqual([ym, dashed]);
  });
});

describe('reading a record date', () => {
  // Zeros may be missing, T may stand for the space, the Chinese form is read too, and outer
  // spaces are ignored. A text without a time means 00:00:00 of that day.
  it.each([
    ['2024-03-05 00:00:00', '2024-03-05 00:00:00'],
    ['2024-3-5 00:00:00', '2024-03-05 00:00:00'],
    ['2024-3-5', '2024-03-05 00:00:00'],
    ['2024-03-05T08:30:15', '2024-03-05 08:30:15'],
    ['2024年3月5日 00:00:00', '2024-03-05 00:00:00'],
    ['2024年03月05日', '2024-03-05 00:00:00'],
    [' 2024-2-29 23:59:59 ', '2024-02-29 23:59:59'],
  ])('%j is the local %s', (text, local) => {
    expect(readMoment(text)?.format('YYYY-MM-DD HH:mm:ss')).toBe(local);
  });

  // The 29th of February 2025 has to be refused rather than rolled over to the 1st of March, as
  // Date would do with such parts. A zone mark, hour 24 and NaN are refused as well.
  it.each([['2025-02-29'], ['2024-13-01'], ['2024-3-5 24:00:00'], ['3/5/2024'], ['2024-03-05Z'], [''], [null], [NaN]])(
    '%j is no date',
    (value) => {
      expect(readMoment(value)).toBeNull();
    },
  );

  it('reads milliseconds as a moment and gives its local day', () => {
    const ms = at(2024, 3, 5, 17, 30).getTime();
    // readDay drops the time, so 17:30 given as a number and as text both come out as the midnight
    // that began the day.
    expect(readDay(ms)?.valueOf()).toBe(at(2024, 3, 5).getTime());
    expect(readDay('2024-03-05 17:30:00')?.valueOf()).toBe(at(2024, 3, 5).getTime());
  });
});

describe('months and windows', () => {
  // 1900 and 2000 cover the century rule: a year divisible by 100 is a leap year only if 400
  // divides it too.
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [2024, 4, 30],
    [2024, 12, 31],
  ])('%i-%i has %i days', (y, m, n) => {
    expect(daysInMonth(y, m)).toBe(n);
  });

  it('steps across the year and compares months', () => {
    expect(previousMonth({ year: 2024, month: 1 })).toEqual({ year: 2023, month: 12 });
    expect(nextMonth({ year: 2024, month: 12 })).toEqual({ year: 2025, month: 1 });
    expect(nextMonth({ year: 2024, month: 3 })).toEqual({ year: 2024, month: 4 });
    // The year decides before the month: 12 is greater than 1, yet December 2023 comes before
    // January 2024.
    expect(compareMonths({ year: 2023, month: 12 }, { year: 2024, month: 1 })).toBeLessThan(0);
    expect(compareMonths({ year: 2024, month: 3 }, { year: 2024, month: 3 })).toBe(0);
  });

  // The windows are not interchangeable. monthWindow is unpadded and closes at 00:00:00 of the
  // last day, the other two at 23:59:59, and pickedMonthWindow pads the month in its start but not
  // in its end.
  it('writes the three windows', () => {
    expect(monthWindow({ year: 2024, month: 2 })).toEqual({
      startTime: '2024-2-1 00:00:00',
      endTime: '2024-2-29 00:00:00',
    });
    expect(monthWindowPadded({ year: 2024, month: 3 })).toEqual({
      startTime: '2024-03-01 00:00:00',
      endTime: '2024-03-31 23:59:59',
    });
    expect(pickedMonthWindow({ year: 2024, month: 3 })).toEqual({
      startTime: '2024-03-01 00:00:00',
      endTime: '2024-3-31 23:59:59',
    });
  });

  // The month may be one digit, but it must lie within 1 to 12 and nothing may follow it, so a
  // full date gives null.
  it.each([
    ['2024-03', { year: 2024, month: 3 }],
    ['2024-3', { year: 2024, month: 3 }],
    ['2024-13', null],
    ['2024-03-01', null],
    [undefined, null],
  ])('reads the picked month %j', (text, month) => {
    expect(readYearMonth(text)).toEqual(month);
  });
});

describe('midnights', () => {
  it('gives the local midnight of a moment and of a day, negative before 1970', () => {
    expect(localMidnight(at(2024, 3, 5, 13, 45))).toBe(at(2024, 3, 5).getTime());
    expect(midnightOf(2024, 3, 5)).toBe(at(2024, 3, 5).getTime());
    expect(midnightOf(1900, 1, 1)).toBeLessThan(0);
    // Reading the clock time back shows a midnight worked out with today's offset where the zone
    // had another one in 1900.
    expect(dayjs(midnightOf(1900, 1, 1)).format('YYYY-MM-DD HH:mm:ss')).toBe('1900-01-01 00:00:00');
  });

  // The answer lies strictly after the given moment: midnight itself gives the following midnight,
  // not itself.
  it.each([
    [at(2024, 3, 5, 0, 0), at(2024, 3, 6)],
    [at(2024, 3, 5, 23, 59), at(2024, 3, 6)],
    [at(2024, 2, 28, 12), at(2024, 2, 29)],
    [at(2024, 12, 31, 23, 59), at(2025, 1, 1)],
  ])('the next midnight after %s is %s', (now, next) => {
    expect(nextLocalMidnight(now)).toBe(next.getTime());
    expect(nextLocalMidnight(now.getTime())).toBe(next.getTime());
  });

  it('tells a midnight from other times', () => {
    expect(isLocalMidnight(at(2024, 3, 5).getTime())).toBe(true);
    // Before 1970 the timestamp is negative, which a plain remainder check has to survive.
    expect(isLocalMidnight(midnightOf(1960, 7, 1))).toBe(true);
    expect(isLocalMidnight(at(2024, 3, 5).getTime() + 1)).toBe(false);
    // Date cuts fractions of a millisecond, so a check that only went through Date would take this
    // value for midnight.
    expect(isLocalMidnight(at(2024, 3, 5).getTime() + 0.5)).toBe(false);
  });
});

describe('the week of a day', () => {
  // Weeks run from Monday to Sunday, but a Sunday already belongs to the week that follows: the
  // 10th gives the 11th to the 17th, not the 4th to the 10th.
  it.each([
    ['a Monday', at(2024, 3, 4), '03-04', '03-10'],
    ['a Wednesday', at(2024, 3, 6), '03-04', '03-10'],
    ['a Saturday', at(2024, 3, 9), '03-04', '03-10'],
    ['a Sunday: the seven days from tomorrow', at(2024, 3, 10), '03-11', '03-17'],
    ['the year end', at(2024, 12, 31), '12-30', '01-05'],
  ])('%s', (_, day, first, last) => {
    const week = weekDays(day).map(monthDayPadded);
    expect(week).toHaveLength(7);
    expect([week[0], week[6]]).toEqual([first, last]);
    expect(weekDays(day).map((d) => d.day())).toEqual([1, 2, 3, 4, 5, 6, 0]);
  });
});
