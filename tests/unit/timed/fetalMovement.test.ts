/*
 * Pins down the rules behind a fetal movement recording without mounting a page. Presses are
 * folded one by one into a Counts value, whose reference moment decides whether the next tap is a
 * new movement. ElapsedTick turns the clock into elapsed seconds, and the remaining helpers turn
 * seconds and record times into the texts, dates and day groups of the result and the history.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  clockRange,
  fileByDay,
  finishesByItself,
  freshDisplay,
  historyDuration,
  longEnough,
  midnightAfter,
  press,
  resultDate,
  resultDuration,
  type Counts,
  type HistoryRow,
} from '@/utils/fetalMovement';
import { ElapsedTick, minutesSeconds } from '@/utils/timedRecords';

const START = new Date(2026, 2, 1, 10, 0, 0).getTime();
const ms = (minutes: number, seconds = 0) => START + (minutes * 60 + seconds) * 1000;
const idle: Counts = { phase: 0, total: 0, clickNumber: 0, reference: 0 };

/** Presses at the given moments, the first being the start press. */
const pressAll = (moments: number[]) => moments.reduce((c, at) => press(c, at), idle);

describe('the counter presses', () => {
  // The first tap counts but leaves the reference at the start press. So after a tap at 1:00, one
  // at 5:00 counts, being five minutes from 0:00, though only four from the last tap. With taps at
  // 1:00, 5:30 and 8:00, the second counts and moves the reference to 5:30; the third is 2:30
  // after that and adds a click only.
  it.each([
    ['the start press counts nothing', [ms(0)], 0, 0],
    ['the first tap counts one of each, however soon', [ms(0), ms(0, 1)], 1, 1],
    ['taps at 1:00, 5:30 and 8:00', [ms(0), ms(1), ms(5, 30), ms(8)], 3, 2],
    ['a tap exactly five minutes after the reference counts', [ms(0), ms(1), ms(5)], 2, 2],
    ['a tap a millisecond short of it does not', [ms(0), ms(1), ms(5) - 1], 2, 1],
  ])('%s', (_, moments, clicks, total) => {
    const counts = pressAll(moments);
    expect([counts.clickNumber, counts.total]).toEqual([clicks, total]);
  });

  it('moves the reference only with an effective movement', () => {
    const counts = pressAll([ms(0), ms(1), ms(5, 30), ms(8)]);
    expect(counts).toEqual({ phase: 2, clickNumber: 3, total: 2, reference: ms(5, 30) });
  });

  // Both limits are exclusive: exactly 15 minutes is still too short to save, and exactly one hour
  // does not yet finish by itself.
  it.each([
    [900, false, false],
    [901, true, false],
    [3600, true, false],
    [3601, true, true],
  ])('at %i s: may be saved %s, finishes by itself %s', (seconds, saves, finishes) => {
    expect(longEnough(seconds)).toBe(saves);
    expect(finishesByItself(seconds)).toBe(finishes);
  });
});

describe('the counter ticks on the clock', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(START);
  });
  afterEach(() => vi.useRealTimers());

  it('count the whole seconds from the start, a jump of the clock in full', () => {
    const seen: number[] = [];
    const tick = new ElapsedTick((s) => seen.push(s));
    tick.start(START);
    vi.advanceTimersByTime(3000);
    expect(seen).toEqual([1, 2, 3]);
    // the clock jumps 20 minutes (a phone asleep): the next tick counts all of it
    vi.setSystemTime(Date.now() + 20 * 60_000);
    vi.advanceTimersByTime(1000);
    // 3 seconds, the jump of 1200 and one more. setSystemTime fires no timers, so a tick that
    // merely added one would report 4 here.
    expect(seen.at(-1)).toBe(1204);
    tick.stop();
    vi.advanceTimersByTime(5000);
    expect(seen).toHaveLength(4);
    expect(tick.running).toBe(false);
  });

  it('a fresh recording wraps its minutes at 60, a resumed one goes on', () => {
    expect([59 * 60 + 59, 3600, 3725].map(freshDisplay)).toEqual(['59:59', '00:00', '02:05']);
    expect([59 * 60 + 59, 3600, 3725].map(minutesSeconds)).toEqual(['59:59', '60:00', '62:05']);
  });
});

describe('the result and history texts', () => {
  // Units are cut, not rounded: 1000 s is 16 minutes 40 and reads 16. From an hour up the result
  // drops the minutes, while the history keeps them unless they are 0, so 3900 s differs between
  // the two.
  it.each([
    [45, '45 秒', '45秒'],
    [60, '1 分钟', '1分钟'],
    [1000, '16 分钟', '16分钟'],
    [3600, '1 小时', '1小时'],
    [3900, '1 小时', '1小时5分'],
    [7259, '2 小时', '2小时'],
  ])('%i s reads %s and %s', (seconds, result, history) => {
    expect(resultDuration(seconds)).toBe(result);
    expect(historyDuration(seconds)).toBe(history);
  });

  const newest = { recordTime: '2026-03-02 09:00:05', created: '2026-03-02 09:00:05', data3: 3600 };
  const midnight = new Date(2026, 2, 2).getTime();

  // The arguments are the midnight ending the day of the last press and the moment of a finish by
  // itself, 0 if there was none. Up to an hour past that midnight, the hour included, the newest
  // record's day is taken; later than that, the day which the midnight closed.
  it.each([
    ['a recording saved on its day', midnightAfter(ms(30)), 0, '2026-03-02'],
    ['finished by itself within the hour past midnight', midnight, midnight + 3600000, '2026-03-02'],
    ['finished by itself the next morning: the day of the last press', midnight, midnight + 9 * 3600000, '2026-03-01'],
    ['left two days: still the day of the last press', midnight, midnight + 33 * 3600000, '2026-03-01'],
  ])('the result date: %s', (_, dayEnd, finishedAt, day) => {
    expect(resultDate(dayEnd, finishedAt, newest)).toBe(day);
  });

  it('has no result date without a record', () => {
    expect(resultDate(0, 0, undefined)).toBe('');
  });

  it('the local midnight ending a day, in Shanghai', () => {
    expect(midnightAfter(new Date(2026, 2, 1, 23, 30).getTime())).toBe(midnight);
    // Holds only when the tests run in a zone eight hours ahead of UTC.
    expect(new Date(midnight).toISOString()).toBe('2026-03-01T16:00:00.000Z');
  });

  it('a clock range ends at the saved end, or at the end of a recording that finished by itself', () => {
    // The start is worked back from the end: 10:16:40 less 1000 s is 10:00:00. In the case below,
    // the given end of 00:30 replaces created, and an hour less gives 23:30.
    expect(clockRange({ created: '2026-03-01 10:16:40', data3: 1000 })).toBe('10:00~10:16');
    // started 23:30, saved the next morning, ended an hour after its start
    expect(clockRange({ created: '2026-03-02 09:00:05', data3: 3600 }, '2026-03-02 00:30:00')).toBe('23:30~00:30');
  });

  it('files rows by the day of their recordTime, later pages joining their days', () => {
    const row = (id: number, recordTime: string) => ({ id, recordTime, durationText: '', range: '' }) as HistoryRow;
    const first = fileByDay([], [row(1, '2026-03-02 10:00:00'), row(2, '2026-03-01 20:00:00')]);
    // Row 3 joins the 2026-03-01 group made by the first page, behind row 2; row 4 opens a new
    // group at the end.
    const both = fileByDay(first, [row(3, '2026-03-01 09:00:00'), row(4, '2026-02-27 09:00:00')]);
    expect(both.map((d) => [d.day, d.rows.map((r) => r.id)])).toEqual([
      ['2026-03-02', [1]],
      ['2026-03-01', [2, 3]],
      ['2026-02-27', [4]],
    ]);
  });
});
