/*
 * Checks the feeding and sleep timing helpers, from display texts and record grouping to the
 * stopwatch and manual entry. The plain functions get the current moment as an argument, while
 * Stopwatch runs on fake timers against a map standing for storage. The side states run through
 * all of it: 1 is untouched, 2 counting and 3 paused. Tapping moves a side between them, hiding
 * stores them with the times and the moment of leaving, and the rebuild on show restores them.
 * Manual entries are typed in minutes and leave as records in seconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StorageKeyName } from '@/runtime/storageKeys';
import {
  NURSE_KEYS,
  SLEEP_KEYS,
  Stopwatch,
  agoText,
  dayCards,
  dayRange,
  dayTitle,
  durationText,
  feedEntry,
  hoursMinutesText,
  otherSide,
  pickEnd,
  pickStart,
  readTotalMinutes,
  rebuild,
  sleepEntry,
  stopwatchText,
  tapStates,
  totalsColumns,
  totalsKind,
  type SideState,
} from '@/utils/feeding';

/**
 * Swapping the space for a T gives a date-time without a zone, which Date reads as local time, so
 * the expected clock texts hold in whatever zone the tests run.
 */
const at = (text: string): number => new Date(text.replace(' ', 'T')).getTime();

describe('feeding texts', () => {
  // The stopwatch never rolls minutes into hours, so 3600 reads 60:00. The card drops zero units
  // at the end but keeps a zero between two others: 3605 is one hour, 0 minutes and 5 seconds.
  it.each([
    [0, '00:00', '0秒'],
    [59, '00:59', '59秒'],
    [60, '01:00', '1分钟'],
    [61, '01:01', '1分钟1秒'],
    [600, '10:00', '10分钟'],
    [3600, '60:00', '1小时'],
    [3660, '61:00', '1小时1分钟'],
    [3605, '60:05', '1小时0分钟5秒'],
    [5400, '90:00', '1小时30分钟'],
  ])('%i seconds read %s on a stopwatch and %s on a card', (s, watch, card) => {
    expect(stopwatchText(s)).toBe(watch);
    expect(durationText(s)).toBe(card);
  });

  // Below a minute, and for a moment still ahead (-120), the text is the same "just now". Seconds
  // are cut, not rounded: 3599 stays at 59 minutes, and 7205 reads as a bare two hours.
  it.each([
    [59, '刚刚'],
    [-120, '刚刚'],
    [60, '1分钟前'],
    [3599, '59分钟前'],
    [3600, '1小时前'],
    [3660, '1小时1分钟前'],
    [2 * 3600 + 5, '2小时前'],
  ])('a record saved %i seconds ago reads %s', (s, text) => {
    const now = at('2026-12-26 12:00:00');
    expect(agoText(now - s * 1000, now)).toBe(text);
  });

  it('names a day, its range unpadded, and a sleep total', () => {
    expect(dayTitle(2026, 3, 5)).toBe('2026年3月5日');
    // Month and day stay unpadded here while the time part is padded.
    expect(dayRange({ year: 2024, month: 3, day: 5 })).toEqual({
      startTime: '2024-3-5 00:00:00',
      endTime: '2024-3-5 23:59:59',
    });
    expect([45, 60, 90, 120].map(hoursMinutesText)).toEqual(['45分钟', '1小时', '1小时30分钟', '2小时']);
  });
});

describe('day cards and totals', () => {
  const now = at('2026-12-26 12:00:00');
  // Durations in records are seconds: 300 and 300 for the sides make the 600 of data3, shown as 5,
  // 5 and 10 minutes.
  const feed = {
    id: 1,
    dataType: 3,
    data1: 300,
    data2: 300,
    data3: 600,
    created: '2026-12-26 10:30:00',
    logNote: '记喂奶',
  };
  // For a sleep, created is the end and data1 the length, so the start is worked out: 10:30 less
  // 5400 seconds is 09:00.
  const sleep = { id: 2, dataType: 4, data1: 5400, created: '2026-12-26 10:30:00', logNote: '记睡眠' };

  it('draws a feed and a sleep, and only the kind asked for from a mixed reply', () => {
    expect(dayCards([feed, sleep], 3, now)).toEqual([
      {
        id: '1',
        kind: 3,
        clock: '10:30',
        ago: '1小时30分钟前',
        note: '记喂奶',
        total: '10分钟',
        first: '5分钟',
        second: '5分钟',
      },
    ]);
    expect(dayCards([feed, sleep], 4, now)).toEqual([
      {
        id: '2',
        kind: 4,
        clock: '10:30',
        ago: '1小时30分钟前',
        note: '记睡眠',
        total: '1小时30分钟',
        first: '09:00',
        second: '10:30',
      },
    ]);
    // The kind alone is not enough: this record still has dataType 3, but its different logNote
    // keeps it off the cards.
    expect(dayCards([{ ...feed, logNote: '记胎动' }], 3, now)).toEqual([]);
  });

  it('merges neighbouring records of one day label and keeps the kind asked for', () => {
    // The label holds no year, so the 2025 row joins its neighbours: 100 + 200 + 50 = 350. The row
    // of kind 4 between them is skipped without splitting the group. The last 12-25 row comes
    // after 3-05 and therefore opens a column of its own instead of adding to the first.
    const row = (created: string, seconds: number, dataType = 3) => ({ dataType, data1: 0, data3: seconds, created });
    const columns = totalsColumns(
      [
        row('2026-12-25 20:00:00', 100),
        row('2026-12-25 08:00:00', 200),
        row('2025-12-25 08:00:00', 50),
        row('2026-12-25 07:00:00', 999, 4),
        row('2026-03-05 08:00:00', 10),
        row('2026-12-25 06:00:00', 1),
      ],
      3,
    );
    expect(columns).toEqual([
      { keyw: '12-25', value: 350 },
      { keyw: '3-05', value: 10 },
      { keyw: '12-25', value: 1 },
    ]);
    // A sleep has no data3, so its column takes data1.
    expect(totalsColumns([{ dataType: 4, data1: 5400, created: '2026-12-25 10:00:00' }], 4)).toEqual([
      { keyw: '12-25', value: 5400 },
    ]);
  });

  it.each([
    [undefined, 3],
    ['3', 3],
    ['4', 4],
    [4, 4],
    ['5', 3],
    ['abc', 3],
  ])('a totals type %j counts as %i', (type, kind) => expect(totalsKind(type)).toBe(kind));
});

describe('side taps', () => {
  // Starting one side pauses the other, so at most one state is 2: [2, 3] tapped on 1 becomes [3,
  // 2]. Tapping the running side pauses it, and runs is then false. The one-element rows are the
  // sleep form. The cast is needed because the literals would otherwise widen to number[].
  it.each([
    [[1, 1], 0, [2, 3], true],
    [[2, 3], 1, [3, 2], true],
    [[3, 2], 1, [3, 3], false],
    [[3, 3], 0, [2, 3], true],
    [[1], 0, [2], true],
    [[2], 0, [3], false],
    [[3], 0, [2], true],
  ] as [SideState[], number, SideState[], boolean][])('%j tapped on %i gives %j', (states, i, next, runs) => {
    expect(tapStates(states, i)).toEqual({ states: next, runs });
  });
});

describe('the rebuild on show', () => {
  // Values that cannot be used from storage fall back to these of the page, as the mistyped row
  // shows.
  const page = { times: [0, 0], states: [1, 1] as SideState[] };
  const now = at('2026-12-26 12:00:00');
  const tenAgo = now - 10 * 60000;
  // Time away is added to the running side only: 100 + 600 = 700. The limit is inclusive, so 3000
  // + 600 = 3600 is kept, while 3001 + 600 = 3601 and 3000 + 660 = 3660 clear both times and
  // states and report reset. A paused side gains nothing, however long the page was away.
  it.each([
    ['running left, 10 minutes away', [100, 0], [2, 3], tenAgo, [700, 0], [2, 3], false],
    ['paused', [100, 50], [3, 3], tenAgo, [100, 50], [3, 3], false],
    ['3600 kept', [3000, 0], [2, 3], now - 600000, [3600, 0], [2, 3], false],
    ['3601 reset', [3001, 0], [2, 3], now - 600000, [0, 0], [1, 1], true],
    ['3000 and 11 minutes reset', [3000, 0], [2, 3], now - 660000, [0, 0], [1, 1], true],
    ['a future moment adds nothing', [100, 0], [2, 3], now + 60000, [100, 0], [2, 3], false],
    ['mistyped values ignored', ['100', -5], ['2', 7], 'soon', [0, 0], [1, 1], false],
    ['no stored moment adds nothing', [100, 0], [2, 3], '', [100, 0], [2, 3], false],
  ])('%s', (_, times, states, leftAt, nextTimes, nextStates, reset) => {
    const result = rebuild(page, { times, states, leftAt }, now);
    expect(result).toMatchObject({ times: nextTimes, states: nextStates, reset });
    expect(result.running).toBe(nextStates.includes(2));
  });
});

describe('the stopwatch', () => {
  let stored: Map<StorageKeyName, unknown>;
  const storage = {
    // An absent key reads as an empty string, the same value the rebuild table passes for a
    // missing moment.
    get: (key: StorageKeyName) => (stored.has(key) ? stored.get(key) : ''),
    set: (key: StorageKeyName, value: unknown) => void stored.set(key, value),
    remove: (key: StorageKeyName) => void stored.delete(key),
  };
  beforeEach(() => {
    stored = new Map();
    // The fake timers also replace Date, so the ticks and the clock read on hide and show advance
    // together.
    vi.useFakeTimers({ now: at('2026-12-26 10:00:00') });
  });
  afterEach(() => vi.useRealTimers());

  it('counts one side at a time, keeps both, and counts a closed page on the next show', () => {
    const watch = new Stopwatch(NURSE_KEYS, storage);
    watch.show();
    watch.tap(0);
    vi.advanceTimersByTime(30_000);
    watch.tap(1);
    vi.advanceTimersByTime(20_000);
    expect(watch.times).toEqual([30, 20]);
    expect(watch.states).toEqual([3, 2]);
    watch.hide();
    expect(Object.fromEntries(stored)).toEqual({
      leftTime: 30,
      rightTime: 20,
      leftActive: 3,
      rightActive: 2,
      createdTime: Date.now(),
    });
    // the page is gone for ten minutes; a new one rebuilds from storage and runs on
    vi.setSystemTime(Date.now() + 600_000);
    // Setting the system time moves the clock without firing timers, so the ten minutes can only
    // come from the stored moment: 20 + 600 = 620 on the right, with the paused left still at 30.
    const again = new Stopwatch(NURSE_KEYS, storage);
    again.show();
    expect(again.times).toEqual([30, 620]);
    vi.advanceTimersByTime(5_000);
    expect(again.times).toEqual([30, 625]);
    // The right side is running, so this tap pauses it and the next five seconds add nothing.
    again.tap(1);
    vi.advanceTimersByTime(5_000);
    expect(again.times).toEqual([30, 625]);
    again.reset();
    expect([...stored.keys()]).toEqual([]);
    expect(again.states).toEqual([1, 1]);
  });

  it('drops a sleep above an hour when shown and removes its keys', () => {
    // 3500 stored seconds and 200 away make 3700, above the 3600 limit.
    stored
      .set('leftTimeA', 3500)
      .set('leftActiveA', 2)
      .set('createdTimeA', Date.now() - 200_000);
    const watch = new Stopwatch(SLEEP_KEYS, storage);
    watch.show();
    expect(watch.times).toEqual([0]);
    expect(watch.states).toEqual([1]);
    expect(stored.size).toBe(0);
    // Dropping the count must also leave no timer running, or these three seconds would show up in
    // times.
    vi.advanceTimersByTime(3000);
    expect(watch.times).toEqual([0]);
  });
});

describe('manual entries', () => {
  // The 20 seconds past the minute matter: 10:31 is refused as future, while 10:30, the minute
  // already begun, is accepted.
  const now = at('2026-12-26 10:30:20');
  it.each([
    ['start after the end', () => pickStart('2026-12-26 10:00', '2026-12-26 09:00'), '开始时间不能大于结束时间哦'],
    ['start at the end', () => pickStart('2026-12-26 10:00', '2026-12-26 10:00'), '记录时长要大于一分钟'],
    [
      'sleep start at the end',
      () => pickStart('2026-12-26 10:00', '2026-12-26 10:00', { sleep: true, now }),
      '记录时长要大于一分钟哦',
    ],
    [
      'sleep start in the future',
      () => pickStart('2026-12-26 10:31', '', { sleep: true, now }),
      '不可以选择未来时间哦',
    ],
    ['end before the start', () => pickEnd('2026-12-26 10:00', '2026-12-26 09:59'), '结束时间不能小于开始时间哦'],
    ['end at the start', () => pickEnd('2026-12-26 10:00', '2026-12-26 10:00'), '结束时间不能和开始时间相等哦'],
    [
      'sleep end next minute',
      () => pickEnd('2026-12-26 09:00', '2026-12-26 10:31', { sleep: true, now }),
      '不可以选择未来时间哦',
    ],
  ])('refuses %s', (_, pick, toast) => expect(pick()).toMatchObject({ refused: { toast } }));

  it('gives the minutes between start and end, the current minute accepted', () => {
    // With the other end still empty there is nothing to measure, so the pick is accepted and
    // minutes is null.
    expect(pickStart('2026-12-26 09:00', '')).toEqual({ minutes: null });
    expect(pickStart('2026-12-26 09:00', '2026-12-26 10:30')).toEqual({ minutes: 90 });
    expect(pickEnd('2026-12-26 09:00', '2026-12-26 10:30', { sleep: true, now })).toEqual({ minutes: 90 });
  });

  // Nothing typed and a typed zero both close with null, so a total of 0 is never handed on.
  // Fractions and negatives are refused and the result has no close.
  it.each([
    ['', { close: true, minutes: null }],
    ['0', { close: true, minutes: null }],
    ['30', { close: true, minutes: 30 }],
    ['1.5', { refused: { toast: '总时长只能输入分钟数哦', duration: 1500 } }],
    ['-3', { refused: { toast: '总时长只能输入分钟数哦', duration: 1500 } }],
  ])('the total %j', (typed, result) => expect(readTotalMinutes(typed)).toEqual(result));

  // The other side is the total less the typed one: 30 - 20 = 10. An exact fit gives '0', whereas
  // a side above the total, an empty side or a missing total leaves the other blank.
  it.each([
    ['20', 30, '10'],
    ['30', 30, '0'],
    ['40', 30, ''],
    ['', 30, ''],
    ['5', null, ''],
  ])('one side %j of %j fills the other with %j', (typed, minutes, other) =>
    expect(otherSide(typed, minutes)).toBe(other),
  );

  // In the last row each side fits into 30 alone, and only the sum of 40 breaks the limit. A total
  // of 0 is refused just like null.
  it.each([
    [30, '40', '', '左侧时长不能大于总时长!'],
    [30, '', '31', '右侧时长不能大于总时长!'],
    [null, '', '', '时长为空'],
    [0, '', '', '时长为空'],
    [30, '20', '20', '左右两侧时长之和不能大于总时长'],
  ])('a feed of %j minutes with %j and %j is refused: %s', (minutes, left, right, toast) =>
    expect(feedEntry(minutes, left, right)).toMatchObject({ refused: { toast } }),
  );

  it('sends a feed in seconds and a sleep by the way of entry used last', () => {
    expect(feedEntry(30, '20', '10')).toEqual({ record: { data1: 1200, data2: 600, data3: 1800 } });
    // Blank sides are sent as 0 and need not add up to the total.
    expect(feedEntry(30, '', '')).toEqual({ record: { data1: 0, data2: 0, data3: 1800 } });
    // The flag picks which minutes count: false takes the first number (90 × 60 = 5400), true the
    // second (30 × 60 = 1800). With true and null the entry is refused, with no falling back to
    // the 90.
    expect(sleepEntry(false, 90, 30)).toEqual({ record: { data1: 5400 } });
    expect(sleepEntry(true, 90, 30)).toEqual({ record: { data1: 1800 } });
    expect(sleepEntry(true, 90, null)).toMatchObject({ refused: { toast: '时长为空' } });
  });
});
