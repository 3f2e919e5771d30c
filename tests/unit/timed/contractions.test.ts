/*
 * Checks the calculations behind the contraction tables and the resuming of a stored contraction.
 * Records hold the end and the length, so every start, and from the starts every interval, is
 * derived. The same rows go through the timer table and the history, which differ in their limit
 * and in how they treat a change of day. The load cases then fix when a stored start is resumed,
 * dropped or ignored.
 */
import { describe, expect, it } from 'vitest';
import { atLoad, dayRange, historyGroups, resumeStops, timerTable } from '@/utils/contractions';
import type { UserDataRecord } from '@/utils/timedRecords';

/** A saved contraction: it ended at `end` (its save) and lasted `data1` seconds. */
const saved = (id: number | undefined, end: string, data1: number): UserDataRecord => ({
  id,
  data1,
  created: end,
  recordTime: end,
});

// starts 08:00:00, 08:05:00 (300 s later), 08:09:59 (299 s), 08:15:00 (301 s); newest first
const DAY = [
  saved(4, '2026-03-01 08:15:40', 40),
  saved(3, '2026-03-01 08:10:29', 30),
  saved(2, '2026-03-01 08:06:00', 60),
  saved(1, '2026-03-01 08:00:50', 50),
];

describe('contraction intervals', () => {
  it('run from start to start; the timer marks 300 s or less, the history below 300 s', () => {
    const timer = timerTable(DAY);
    expect(timer.day).toBe('2026-03-01');
    // Each interval belongs to the later contraction: 08:15:00 minus 08:09:59 is 301 seconds,
    // shown as 05:01. The earliest row has nothing before it, so its text is empty.
    expect(timer.rows.map((r) => [r.start, r.duration, r.intervalText, r.labour])).toEqual([
      ['08:15:00', '00:40', '05:01', false],
      ['08:09:59', '00:30', '04:59', true],
      ['08:05:00', '01:00', '05:00', true],
      ['08:00:00', '00:50', '', false],
    ]);
    const history = historyGroups(DAY);
    expect(history.map((g) => g.day)).toEqual(['2026-3-1']);
    // The history shows only hours and minutes but still reckons in seconds; 08:05 is exactly 300
    // seconds after 08:00 and so is not marked.
    expect(history[0].rows.map((r) => [r.start, r.labour])).toEqual([
      ['08:15', false],
      ['08:09', true],
      ['08:05', false],
      ['08:00', false],
    ]);
  });

  it('an overlap counts as 0, a row without id has no badge, and a day ends its intervals', () => {
    const rows = [
      saved(undefined, '2026-03-02 00:00:30', 20),
      saved(7, '2026-03-01 23:59:50', 200),
      saved(6, '2026-03-01 23:59:40', 100),
    ];
    // The starts are 00:00:10, 23:56:30 and 23:58:00. The first gap is 220 seconds, unmarked only
    // for want of an id; the second would be -90 and becomes 0.
    expect(timerTable(rows).rows.map((r) => [r.interval, r.labour])).toEqual([
      [220, false],
      [0, true],
      [null, false],
    ]);
    const days = historyGroups(rows);
    // The 220 seconds across midnight vanish here, because the history compares rows only within
    // one day.
    expect(days.map((g) => [g.day, g.rows.map((r) => r.interval)])).toEqual([
      ['2026-3-2', [null]],
      ['2026-3-1', [0, null]],
    ]);
  });

  it('asks for the day the page was opened on, also just after midnight', () => {
    expect(dayRange(new Date(2026, 2, 2, 0, 0, 5).getTime())).toEqual({
      startTime: '2026-03-02 00:00:00',
      endTime: '2026-03-02 23:59:59',
    });
  });
});

describe('a stored contraction at load', () => {
  const now = new Date(2026, 2, 1, 12, 0, 0).getTime();
  const ago = (minutes: number) => now - minutes * 60_000;

  // Starts are in milliseconds and unloads in seconds, with 0 for none. An unload older than the
  // start belongs to an earlier visit, so the age of the start itself then decides.
  it.each([
    ['nothing stored', 0, 0, 'idle'],
    ['left at once, back 30 minutes later', ago(30), ago(30) / 1000, 'resume'],
    ['left more than two hours ago', ago(125), ago(121) / 1000, 'drop'],
    ['started 90 minutes ago, left 20 minutes ago', ago(90), ago(20) / 1000, 'resume'],
    ['run through a reload, an old unload stored', ago(100), ago(600) / 1000, 'resume'],
    ['run through a reload, no unload ever', ago(100), 0, 'resume'],
    ['started more than two hours ago, no unload since', ago(121), ago(600) / 1000, 'drop'],
  ])('%s: %s', (_, start, unload, kind) => {
    expect(atLoad(now, start, unload).kind).toBe(kind);
  });

  it('resumes from the stored start, and a resumed count stops past an hour', () => {
    expect(atLoad(now, ago(30), ago(30) / 1000)).toEqual({ kind: 'resume', startMs: ago(30), elapsed: 1800 });
    expect(atLoad(now, ago(90), ago(20) / 1000)).toMatchObject({ elapsed: 5400 });
    // The limit is exclusive: exactly 3600 seconds still runs on, 3601 stops.
    expect([3600, 3601, 5400].map(resumeStops)).toEqual([false, true, true]);
  });
});
