/**
 * A plain calendar for the property tests: day numbers from 1970-01-01 by the proleptic Gregorian
 * rules, and the wall clock of Asia/Shanghai as the platform's time-zone data tells it. Nothing
 * here goes through dayjs or the app's own date code.
 */

export const DAY_MS = 86_400_000;

export interface CivilDay {
  year: number;
  month: number;
  day: number;
}

export function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export function monthLength(year: number, month: number): number {
  return [31, isLeap(year) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}

/** The days from 1970-01-01 to a day, counting years and months one by one. */
export function dayNumber({ year, month, day }: CivilDay): number {
  let n = 0;
  for (let y = 1970; y < year; y++) n += isLeap(y) ? 366 : 365;
  for (let y = year; y < 1970; y++) n -= isLeap(y) ? 366 : 365;
  for (let m = 1; m < month; m++) n += monthLength(year, m);
  return n + day - 1;
}

/** The day of a day number, walking years and months. */
export function civilDay(n: number): CivilDay {
  let year = 1970;
  let rest = n;
  while (rest < 0) {
    year -= 1;
    rest += isLeap(year) ? 366 : 365;
  }
  while (rest >= (isLeap(year) ? 366 : 365)) {
    rest -= isLeap(year) ? 366 : 365;
    year += 1;
  }
  let month = 1;
  while (rest >= monthLength(year, month)) {
    rest -= monthLength(year, month);
    month += 1;
  }
  return { year, month, day: rest + 1 };
}

/** 0 Sunday to 6 Saturday; 1970-01-01 was a Thursday. */
export function weekday(n: number): number {
  return (((n + 4) % 7) + 7) % 7;
}

export const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

export function isoText({ year, month, day }: CivilDay): string {
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
}

export interface Wall extends CivilDay {
  hour: number;
  minute: number;
  second: number;
}

const SHANGHAI = new Intl.DateTimeFormat('en-US', {
  timeZone: 'Asia/Shanghai',
  hourCycle: 'h23',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
});

/** The wall clock in Shanghai at a moment. */
export function shanghai(ms: number): Wall {
  const parts = Object.fromEntries(SHANGHAI.formatToParts(new Date(ms)).map((p) => [p.type, p.value]));
  return {
    year: Number(parts.year),
    month: Number(parts.month),
    day: Number(parts.day),
    hour: Number(parts.hour),
    minute: Number(parts.minute),
    second: Number(parts.second),
  };
}

/** The first moment of a Shanghai day (local midnight, or the first moment after a gap there). */
export function shanghaiDayStart(day: CivilDay): number {
  // the zone is UTC+8 or, in summer time, UTC+9: the day starts between these two minutes
  const n = dayNumber(day);
  let before = n * DAY_MS - 10 * 3600_000;
  let inside = n * DAY_MS - 7 * 3600_000;
  while (inside - before > 60_000) {
    const middle = before + Math.floor((inside - before) / 120_000) * 60_000;
    if (dayNumber(shanghai(middle)) < n) before = middle;
    else inside = middle;
  }
  return inside;
}

/** Moments from 1901 (the zone's first standard time) to 2100. */
export const FIRST_MS = Date.UTC(1901, 0, 1);
export const LAST_MS = Date.UTC(2100, 11, 31);
