/*
 * Property tests that draw random seconds, save moments, records and tap gaps, and compare the
 * timed-record helpers with simpler calculations made beside them. Duration texts are read back
 * into seconds, which tests how each helper cuts to a unit apart from its wording. Day columns and
 * counter states are rebuilt in plain loops and compared whole with what the helpers return. One
 * fixed seed and run count serve all the properties, so a failing draw comes up again on the next
 * run.
 */
import fc from 'fast-check';
import { test } from '@fast-check/vitest';
import { describe, expect } from 'vitest';
import { minutesSeconds, parseDateTime, type UserDataRecord } from '@/utils/timedRecords';
import { agoText, durationText, hoursMinutesText, sleepStartText, totalsColumns } from '@/utils/feeding';
import {
  EFFECTIVE_GAP_MS,
  clockRange,
  freshDisplay,
  historyDuration,
  press,
  resultDuration,
  type Counts,
} from '@/utils/fetalMovement';
import { civilDay, dayNumber, isoText, monthLength, pad, shanghai } from './calendar';

/*
 * The timed records' totals and texts against plain references: the day columns summed by hand,
 * the duration texts read back into seconds, and the counter replayed tap by tap.
 */

const RUNS = { seed: 20261226, numRuns: 300 };

/** the seconds a duration text such as "1小时0分钟5秒" or "16 分钟" says */
function secondsOf(text: string): number {
  // A unit missing from the text counts as 0, and the optional blank accepts "16 分钟" as well as
  // "16分钟". "1小时0分钟5秒" reads as 3600 + 0 + 5 = 3605.
  const part = (unit: string): number => Number(new RegExp(`(\\d+) ?${unit}`).exec(text)?.[1] ?? 0);
  return part('小时') * 3600 + part('分') * 60 + part('秒');
}

/**
 * The constants sit on both sides of the minute and the hour, where a text gains or drops a unit;
 * a plain random draw would seldom hit them.
 */
const seconds = fc.oneof(
  fc.integer({ min: 0, max: 200_000 }),
  fc.constantFrom(0, 59, 60, 61, 3599, 3600, 3601, 3660, 3665),
);

describe('duration texts', () => {
  test.prop([seconds], RUNS)('the cards say every second, the history cuts to minutes, the result to its unit', (s) => {
    expect(secondsOf(durationText(s))).toBe(s);
    expect(durationText(s)).toMatch(/^(\d+小时)?(\d+分钟)?(\d+秒)?$/);
    // Seconds survive only under one minute: 59 stays 59, while 3665 becomes 3660.
    const cutToMinutes = s >= 3600 ? s - (s % 60) : s >= 60 ? s - (s % 60) : s;
    expect(secondsOf(historyDuration(s))).toBe(cutToMinutes);
    // The result text keeps just its largest unit, so 3665 reads back as 3600 and 61 as 60.
    const unit = s >= 3600 ? 3600 : s >= 60 ? 60 : 1;
    expect(secondsOf(resultDuration(s))).toBe(s - (s % unit));
  });

  test.prop([seconds], RUNS)('stopwatch displays: minutes not wrapped, except the fresh counter at the hour', (s) => {
    expect(minutesSeconds(s)).toBe(`${pad(Math.floor(s / 60))}:${pad(s % 60)}`);
    // The two displays part at 3600 seconds: the line above expects "60:00", this one "00:00".
    expect(freshDisplay(s)).toBe(`${pad(Math.floor(s / 60) % 60)}:${pad(s % 60)}`);
    expect(secondsOf(hoursMinutesText(Math.floor(s / 60)))).toBe(Math.floor(s / 60) * 60);
  });

  // The passed time may be negative, a save moment up to five seconds ahead of now; that must read
  // "刚刚" too.
  test.prop([fc.integer({ min: 0, max: 4e12 }), fc.integer({ min: -5000, max: 100 * 3600_000 })], RUNS)(
    'how long ago reads the whole minutes, "刚刚" under one',
    (created, passed) => {
      const text = agoText(created, created + passed);
      const s = Math.floor(passed / 1000);
      if (s < 60) expect(text).toBe('刚刚');
      else expect(secondsOf(text.replace('前', ''))).toBe(s - (s % 60));
    },
  );
});

/** a save moment as the server writes it, on a Shanghai day near a month end or anywhere */
const created = fc
  .tuple(
    fc.oneof(
      fc.integer({
        min: dayNumber({ year: 1985, month: 1, day: 1 }),
        max: dayNumber({ year: 2040, month: 1, day: 1 }),
      }),
      fc
        .tuple(fc.integer({ min: 1985, max: 2040 }), fc.integer({ min: 1, max: 12 }))
        .map(([year, month]) => dayNumber({ year, month, day: monthLength(year, month) })),
    ),
    fc.integer({ min: 0, max: 86_399 }),
  )
  .map(
    ([n, s]) => `${isoText(civilDay(n))} ${pad(Math.floor(s / 3600))}:${pad(Math.floor(s / 60) % 60)}:${pad(s % 60)}`,
  );

/**
 * Amounts below zero, fractions and unreadable save times are drawn on purpose, since the columns
 * must clamp, floor or skip them.
 */
const record = fc.record({
  dataType: fc.constantFrom(1, 2, 3, 4),
  data1: fc.oneof(fc.integer({ min: -10, max: 7200 }), fc.double({ min: 0, max: 7200, noNaN: true })),
  data3: fc.integer({ min: -10, max: 7200 }),
  created: fc.oneof({ weight: 9, arbitrary: created }, { weight: 1, arbitrary: fc.constantFrom('', 'not a date') }),
});

describe('the totals columns', () => {
  test.prop([fc.array(record, { maxLength: 40 }), fc.constantFrom<3 | 4>(3, 4)], RUNS)(
    'consecutive records of one day add up under "M-DD", each kind its own seconds',
    (records, kind) => {
      const want: { keyw: string; value: number }[] = [];
      // A record of another kind or without a readable date is skipped and does not break a run.
      // Only the last column is compared, so a day that returns after another day opens a second
      // column.
      for (const r of records as UserDataRecord[]) {
        const m = /^(\d{4})-(\d{2})-(\d{2}) /.exec(r.created ?? '');
        if (r.dataType !== kind || !m) continue;
        // The month loses its leading zero and the day keeps it: "2024-03-05" goes under "3-05".
        const keyw = `${Number(m[2])}-${m[3]}`;
        // Each record is floored and clamped before it is added: 12.9 gives 12, and -10 gives 0
        // instead of lowering the day's sum. A sum of 0 still makes a column.
        const value = Math.max(0, Math.floor(Number(kind === 3 ? r.data3 : r.data1)));
        if (want.length && want[want.length - 1].keyw === keyw) want[want.length - 1].value += value;
        else want.push({ keyw, value });
      }
      expect(totalsColumns(records as UserDataRecord[], kind)).toEqual(want);
    },
  );

  test.prop([created, fc.integer({ min: 0, max: 7200 })], RUNS)(
    'a sleep starts its seconds before the save, and a recording spans its seconds',
    (text, s) => {
      const end = parseDateTime(text);
      // Going back from the save may cross midnight: 1800 seconds before 00:10 is 23:40 of the day
      // before.
      const wall = shanghai(end - s * 1000);
      expect(sleepStartText({ created: text, data1: s })).toBe(`${pad(wall.hour)}:${pad(wall.minute)}`);
      expect(clockRange({ created: text, data3: s })).toBe(
        `${pad(wall.hour)}:${pad(wall.minute)}~${text.slice(11, 16)}`,
      );
    },
  );
});

describe('the fetal-movement counter', () => {
  const gaps = fc.array(fc.integer({ min: 0, max: 2 * EFFECTIVE_GAP_MS }), { minLength: 1, maxLength: 40 });

  test.prop([fc.integer({ min: 0, max: 4e12 }), gaps], RUNS)(
    'every tap counts; a movement counts first, then only five minutes after the last one that counted',
    (start, steps) => {
      let counts: Counts = { phase: 0, total: 0, clickNumber: 0, reference: 0 };
      // The press in phase 0 only starts the counter and sets the reference; the final clickNumber
      // equals the number of later taps.
      counts = press(counts, start);
      let now = start;
      let reference = start;
      let total = 0;
      steps.forEach((gap, i) => {
        now += gap;
        counts = press(counts, now);
        // The first tap counts whatever its gap and leaves the reference at the start. With taps
        // one and five minutes after the start, the second counts too, though only four minutes
        // lie between them.
        if (i === 0) total += 1;
        else if (now - reference >= EFFECTIVE_GAP_MS) {
          total += 1;
          reference = now;
        }
      });
      expect(counts).toEqual({ phase: 2, clickNumber: steps.length, total, reference });
    },
  );
});
