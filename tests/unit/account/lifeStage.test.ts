/*
 * Tests the date, cycle and form rules of the life-stage pages, and the object that asks the
 * server for a due date. Days travel as "YYYY-MM-DD" text: loaded dates and picker columns are
 * turned into that form, and from it come the texts and numbers sent to the server. The form
 * checks answer either a toast or the fields to save. The due-date part uses requests the test
 * holds back, so that it can answer them late, out of order or not at all. Several cases rely on
 * the process running at UTC+8.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  babyFields,
  CYCLE_COLUMNS,
  cycleEntry,
  cyclePosition,
  dayMs,
  dayOfPicker,
  DueDateRequests,
  dueDay,
  isAfterToday,
  loadedDay,
  pickerOfDay,
  pregnancyDayFields,
  pregnancyTime,
  sentDay,
  startStage,
  tryingDayFields,
  type DueDateAsk,
} from '@/utils/lifeStage';

describe('day forms', () => {
  it.each([
    ['2025-10-08', Date.UTC(2025, 9, 8)],
    ['1970-01-01', 0],
    ['2024-02-29', Date.UTC(2024, 1, 29)],
    ['2025-02-29', null],
    ['2025-1-8', null],
    ['', null],
  ])('the request number of the picked day %j is %j (00:00 UTC, not local midnight)', (day, ms) => {
    // The result must not depend on the time zone. 2025 has no 29 February and gives null, and so
    // does a day without its leading zeros.
    expect(dayMs(day)).toBe(ms);
  });

  it.each([
    ['2025-01-01 08:30:00', '2025-01-01'],
    ['2025-01-01 23:59:59', '2025-01-01'],
    ['2025-01-01', '2025-01-01'],
    ['2025-1-5 00:00:00', '2025-01-05'],
    ['2025-01-01T23:30:00', '2025-01-01'],
    // a moment with its zone is shown on the phone's calendar (UTC+8 here)
    ['2024-12-31T16:00:00Z', '2025-01-01'],
    ['2025-02-30 00:00:00', ''],
    ['2025-01-01 garbage', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('a loaded date %j is the day %j', (loaded, day) => {
    // A day that doesn't exist gives an empty text instead of rolling over, as a plain `Date`
    // would turn 30 February into 2 March. Missing zeros are accepted here and filled in, unlike
    // in `dayMs`.
    expect(loadedDay(loaded)).toBe(day);
  });

  it('sends a picked or a loaded day back as the day at midnight, and nothing for no day', () => {
    expect(sentDay('2025-03-04')).toBe('2025-03-04 00:00:00');
    expect(sentDay(loadedDay('2025-03-04 17:45:10'))).toBe('2025-03-04 00:00:00');
    // The time of day is dropped whatever it was; the server gets midnight of the same day.
    expect(sentDay('2025-03-04 17:45:10')).toBe('2025-03-04 00:00:00');
    expect(sentDay('')).toBe('');
  });

  it('turns date-picker columns into a day and back', () => {
    // Picker columns may come without leading zeros. Fewer than three columns or a day that
    // doesn't exist give no day.
    expect(dayOfPicker(['2025', '3', '4'])).toBe('2025-03-04');
    expect(dayOfPicker(['2025', '02', '30'])).toBe('');
    expect(dayOfPicker(['2025', '02'])).toBe('');
    expect(pickerOfDay('2025-03-04')).toEqual(['2025', '03', '04']);
    expect(pickerOfDay('')).toEqual([]);
  });

  it.each([
    ['a date text', '2025-10-08', '2025-10-08'],
    ['a date text with time', '2025-10-08 00:00:00', '2025-10-08'],
    ['a time value of 00:00 UTC', Date.UTC(2025, 9, 8), '2025-10-08'],
    ['a time value late in the local day', new Date(2025, 9, 8, 23, 59).getTime(), '2025-10-08'],
    ['nothing', undefined, ''],
    ['an empty text', '', ''],
    ['not a number', Number.NaN, ''],
    ['an object', { date: '2025-10-08' }, ''],
  ])('a due-date payload of %s gives %j', (_name, payload, day) => {
    // Both time values fall on 8 October on the phone's calendar: 00:00 UTC is 08:00 at UTC+8, and
    // the other is 23:59 local time.
    expect(dueDay(payload)).toBe(day);
  });
});

describe('pregnancyTime', () => {
  // The zone is set for the whole process, so it has to be put back or the following tests would
  // run on New York time.
  afterEach(() => {
    process.env.TZ = 'Asia/Shanghai';
  });

  it.each([
    ['2025-10-08', '2025-01-01 00:00:00'],
    ['2025-10-08 00:00:00', '2025-01-01 00:00:00'],
    [Date.UTC(2025, 9, 8), '2025-01-01 00:00:00'],
    // across a leap day: 2024-02-29 lies in between
    ['2024-10-07', '2024-01-01 00:00:00'],
    ['2025-03-01', '2024-05-25 00:00:00'],
    ['', ''],
    [Number.NaN, ''],
  ])('due date %j gives %j', (due, text) => {
    // Takes 280 days off the due date. 8 October 2025 is day 281 of its year, which leads to 1
    // January. In the leap year 2024 day 281 is already 7 October.
    expect(pregnancyTime(due)).toBe(text);
  });

  it('counts calendar days, so a summer-time change between the two days moves nothing', () => {
    // New York leaves summer time on 2024-11-03: 280 × 24 h before local midnight of 2025-08-20
    // is 23:00 of 2024-11-12
    process.env.TZ = 'America/New_York';
    // Makes sure the changed zone is in force and the two days differ in offset; otherwise the
    // next check would prove nothing.
    expect(new Date(2025, 7, 20).getTimezoneOffset()).not.toBe(new Date(2024, 10, 13).getTimezoneOffset());
    // Subtracting hours would land at 23:00 on the evening before and give 2024-11-12.
    expect(pregnancyTime('2025-08-20')).toBe('2024-11-13 00:00:00');
    expect(dayMs('2025-08-20')).toBe(Date.UTC(2025, 7, 20));
  });
});

describe('cycle list', () => {
  it.each([
    ['28', 1],
    ['29', 2],
    ['30', 3],
    ['60', 33],
    [45, 18],
    ['27', null],
    ['61', null],
    ['', null],
  ])('entry %j is position %j', (entry, position) => {
    // The position is the entry less 27: 28 is 1, 45 is 18 and 60 is 33. Entries outside the list
    // give null.
    expect(cyclePosition(entry)).toBe(position);
    // The way back holds just for entries in the list. `String` is needed because one entry is
    // given as a number.
    if (position !== null) expect(cycleEntry(position)).toBe(String(entry));
  });

  it('has the 33 entries "28" to "60" in order, valued by position', () => {
    expect(CYCLE_COLUMNS).toHaveLength(33);
    expect(CYCLE_COLUMNS[0]).toEqual({ text: '28', value: 1 });
    expect(CYCLE_COLUMNS[32]).toEqual({ text: '60', value: 33 });
    // One below, one above and a position between two entries.
    expect([0, 34, 1.5].map(cycleEntry)).toEqual(['', '', '']);
  });
});

describe('a last-period day after today', () => {
  // With the next line, the two ends of one local day, between which the answer must not change.
  const lateEvening = new Date(2025, 9, 8, 23, 59, 59); // phone's clock, UTC+8
  const earlyMorning = new Date(2025, 9, 8, 0, 0, 1); // still 2025-10-07 in UTC

  it.each([
    ['today', '2025-10-08', false],
    ['yesterday', '2025-10-07', false],
    ['a year ago', '2024-10-08', false],
    ['tomorrow', '2025-10-09', true],
    ['next year', '2026-01-01', true],
  ])('%s is refused: %s', (_name, day, refused) => {
    expect(isAfterToday(day, lateEvening)).toBe(refused);
    // Judged by UTC, today would still be 7 October at this moment, and picking the 8th would be
    // refused as a future day.
    expect(isAfterToday(day, earlyMorning)).toBe(refused);
  });
});

describe('form checks, in their order', () => {
  it.each([
    ['no day and no name', '', '', { toast: '时间不能为空' }],
    ['no day', '', '小明', { toast: '时间不能为空' }],
    ['a loaded birth date and no name', loadedDay('2024-05-01 00:00:00'), '', { toast: '宝宝姓名不能为空' }],
    ['both', '2024-05-01', '小明', { fields: { babyBornTime: '2024-05-01 00:00:00', babyName: '小明' } }],
  ])('the baby page with %s', (_name, day, name, outcome) => {
    // The day is checked before the name, so with both missing the toast is about the time.
    expect(babyFields(day, name)).toEqual(outcome);
  });

  it('the pregnancy-date and trying-date pages need only a day, future days included', () => {
    expect(pregnancyDayFields('')).toEqual({ toast: '时间不能为空' });
    // The pregnancy date also sets the user's status to 4, while the trying date below saves
    // nothing but itself.
    expect(pregnancyDayFields('2099-01-01')).toEqual({
      fields: { pregnancyTime: '2099-01-01 00:00:00', userStatus: 4 },
    });
    expect(tryingDayFields('')).toEqual({ toast: '时间不能为空' });
    expect(tryingDayFields('2025-02-03')).toEqual({ fields: { beiYunTime: '2025-02-03 00:00:00' } });
  });

  it.each([
    ['no tile', {}, { toast: '请选择状态' }],
    ['准备备孕', { tile: '准备备孕' }, { fields: { userStatus: 1 } }],
    ['备孕中 without a sub-option', { tile: '备孕中', tryingPick: 'x' }, { toast: '请选择选项' }],
    ['备孕0-12个月 without a date', { tile: '备孕中', option: '备孕0-12个月' }, { toast: '请选择备孕时间' }],
    [
      '备孕0-12个月 with a date',
      { tile: '备孕中', option: '备孕0-12个月', tryingPick: '2025-01-02 10:30' },
      { fields: { userStatus: 2, ZunBeiBeiYunTime: '2025-01-02 10:30' } },
    ],
    [
      '备孕12个月以上, which needs no date',
      { tile: '备孕中', option: '备孕12个月以上', tryingPick: '2025-01-02 10:30' },
      { fields: { userStatus: 3, ZunBeiBeiYunTime: '' } },
    ],
    ['怀孕中 without a date', { tile: '怀孕中', tryingPick: 'x' }, { toast: '请选择怀孕时间' }],
    [
      '怀孕中 with a date',
      { tile: '怀孕中', pregnancyPick: '2025-01-02 10:30' },
      { fields: { userStatus: 4, HuaiYunTime: '2025-01-02 10:30' } },
    ],
    ['育儿中', { tile: '育儿中', option: '备孕0-12个月' }, { fields: { userStatus: 5 } }],
  ] as const)('the stage page with %s', (_name, choice, outcome) => {
    // The tile decides which picks count. A date picked for another tile is neither accepted as
    // the missing one nor sent, and for "备孕12个月以上" the date goes out empty even if one was picked.
    expect(startStage(choice)).toEqual(outcome);
  });
});

describe('due-date requests', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  /** Requests held until the test answers them. */
  function held() {
    // What was asked and the two callbacks of each request, in the order they were sent; the index
    // is used later to answer them.
    const sent: { ask: DueDateAsk; success(payload: unknown): void; complete(): void }[] = [];
    // Stands in for the sending function: it records the request and never answers by itself.
    const due = new DueDateRequests((ask, reply) => sent.push({ ask, ...reply }));
    const shown: string[] = [];
    const ask = (day: string, cycle: number) => due.ask(day, cycle, (d) => shown.push(d));
    // A request that succeeds calls `success` and then `complete`. A failed one is played by
    // calling `complete` alone.
    const answer = (i: number, payload: unknown) => {
      sent[i].success(payload);
      sent[i].complete();
    };
    return { due, sent, shown, ask, answer };
  }

  it('runs only the last of quick starts, 300 ms after it', () => {
    vi.useFakeTimers();
    const { due } = held();
    const runs: string[] = [];
    due.schedule(() => runs.push('first'));
    vi.advanceTimersByTime(299);
    // Comes 299 ms after the first start and replaces it, and the 300 ms begin again.
    due.schedule(() => runs.push('second'));
    vi.advanceTimersByTime(299);
    // 598 ms have passed, well beyond the first start's 300, yet nothing has run.
    expect(runs).toEqual([]);
    expect(due.busy).toBe(true);
    vi.advanceTimersByTime(1);
    expect(runs).toEqual(['second']);
    expect(due.busy).toBe(false);
    // A finished run doesn't block the object; it can be started again.
    due.schedule(() => runs.push('later'));
    vi.advanceTimersByTime(300);
    expect(runs).toEqual(['second', 'later']);
  });

  it('sends the day at 00:00 UTC and the position, and nothing without both', () => {
    const { sent, ask } = held();
    // `ask` answers whether a request went out. Positions count from 1 to 33, so 0 and 34 are
    // refused like a missing day.
    expect(ask('', 1)).toBe(false);
    expect(ask('2025-01-01', 0)).toBe(false);
    expect(ask('2025-01-01', 34)).toBe(false);
    expect(ask('2025-01-01', 1)).toBe(true);
    // Of the four calls just the last has sent something.
    expect(sent.map((s) => s.ask)).toEqual([{ lastMenstruation: Date.UTC(2025, 0, 1), menstruationCycle: 1 }]);
  });

  it('takes only the reply to the latest request, whichever arrives first', () => {
    const { due, sent, shown, ask, answer } = held();
    ask('2025-01-01', 1);
    ask('2025-01-01', 3);
    // The newer request is answered first, and the older reply arriving after it must not replace
    // the date on display.
    answer(1, '2025-10-10');
    answer(0, '2025-10-08');
    expect(shown).toEqual(['2025-10-10']);
    expect(due.dueFor('2025-01-01', 3)).toBe('2025-10-10');
    // The late reply was dropped entirely, not kept for its own cycle.
    expect(due.dueFor('2025-01-01', 1)).toBe('');
    // The second request did not wait for the first; both were sent.
    expect(sent).toHaveLength(2);
  });

  it('drops the reply of a request still out when the page closes, and starts nothing after', () => {
    vi.useFakeTimers();
    const { due, sent, shown, ask, answer } = held();
    ask('2025-01-01', 1);
    const runs: number[] = [];
    due.schedule(() => runs.push(1));
    // Closing happens with a reply and a scheduled start both pending, and each has to come to
    // nothing.
    due.close();
    answer(0, '2025-10-08');
    vi.advanceTimersByTime(1000);
    due.schedule(() => runs.push(2));
    vi.advanceTimersByTime(1000);
    // The list is built from left to right, so the `ask` in it runs before `sent.length` is read.
    // After closing it answers false, and the count stays at the one earlier request.
    expect([shown, runs, ask('2025-01-01', 1), sent.length]).toEqual([[], [], false, 1]);
  });

  it('"开启怀孕模式" saves only a due date of the day and cycle as they stand', () => {
    const { due, sent, ask, answer } = held();
    expect(due.modeCheck('', 1)).toEqual({ toast: '末次月经时间或月经周期为空' });
    expect(due.modeCheck('2025-01-01', null)).toEqual({ toast: '末次月经时间或月经周期为空' });
    // nothing asked yet: ask again
    expect(due.modeCheck('2025-01-01', 1)).toEqual({ toast: '正在计算预产期，请稍后', askAgain: true });
    ask('2025-01-01', 1);
    // The request is still out, so the user is told to wait but no second one is called for.
    expect(due.modeCheck('2025-01-01', 1)).toEqual({ toast: '正在计算预产期，请稍后', askAgain: false });
    answer(0, '2025-10-08');
    // 280 days before 2025-10-08 is 2025-01-01, which is also the day of the last period here.
    expect(due.modeCheck('2025-01-01', 1)).toEqual({
      fields: { pregnancyTime: '2025-01-01 00:00:00', userStatus: 4 },
    });
    // the cycle changed and its request failed: the old due date is not saved for it
    ask('2025-01-01', 2);
    // Ends the request without `success`, as a failure would, so cycle 2 has no due date and may
    // be asked for again.
    sent[1].complete();
    expect(due.modeCheck('2025-01-01', 2)).toEqual({ toast: '正在计算预产期，请稍后', askAgain: true });
  });

  it('a payload that names no day sets nothing', () => {
    const { due, shown, ask, answer } = held();
    ask('2025-01-01', 1);
    // The request did succeed, but null holds no day. It is treated like a missing answer: nothing
    // is shown, and the check calls for another request.
    answer(0, null);
    expect(shown).toEqual([]);
    expect(due.modeCheck('2025-01-01', 1)).toMatchObject({ askAgain: true });
  });
});
