/*
 * Checks the vaccine schedule with a user's marks on it, and the weight log with its times, ranges
 * and ownership. Both groups build on scene, which signs in two users on one server and gives the
 * server a clock the test can move. The helpers read the schedule or the weights again after each
 * change, so the tests judge what was stored and not just the reply. The starting time falls on
 * different days in UTC and in China, which makes a wrong time zone visible in the results.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_PHONE, OTHER_PHONE, payload, start, type Reply, type Running } from './helpers.js';

const SCHEDULE = '/soft/info/vaccineScheduleTypeSelect';
const MARK = '/soft/info/userMyInfoCreateOrUpdate';
const PAGE = '/soft/user/weightPage';
const SAVE = '/soft/user/weightCreateOrUpdate';
const DELETE = '/soft/user/weightDelete';

/**
 * One entry stands for one dose. dayNumbers holds the days of the whole series and dayIndex,
 * counted from 1, picks this dose's day. price can be absent, which the tests keep apart from 0.
 * userMyInfo is there when the asking user has marked the dose.
 */
interface Dose {
  id: number;
  title: string;
  dayNumbers: number[];
  dayIndex: number;
  price?: number;
  userMyInfo?: { id: number; infoDetailId: number; dayIndex?: number; recordTime?: string };
}
interface Weight {
  id: number;
  weight: number;
  recordTime: string;
  logNote: string;
}

// 2026-12-25 17:30 UTC is already 01:30 on the 26th in China
const NOW = Date.UTC(2026, 11, 25, 17, 30, 0);

async function scene(): Promise<Running & { parent: string; other: string; clock: { now: number } }> {
  // The clock is an object read through a closure, so changing clock.now in a test moves the time
  // of the running server.
  const clock = { now: NOW };
  const running = await start({ testSwitches: true, now: () => clock.now });
  return { ...running, parent: await running.signIn(OTHER_PHONE), other: await running.signIn(DEMO_PHONE), clock };
}

const doses = async (r: Running, token: string) =>
  payload<{ detailList: Dose[] }>(await r.call(SCHEDULE, {}, { token })).detailList;
/**
 * fields is spread last, so a test can add a time range or replace the page values.
 */
const weights = async (r: Running, token: string, fields: Record<string, unknown> = {}) =>
  payload<{ records: Weight[] }>(await r.call(PAGE, { pageNum: 1, pageSize: 100, ...fields }, { token })).records;
const refusal = (reply: Reply) => [reply.code, reply.message];

describe('vaccine schedule', () => {
  it('seeds the programme one entry per dose, free and paid, with the parent’s marks only', async () => {
    const r = await scene();
    const list = await doses(r, r.parent);
    expect(list.length).toBeGreaterThan(20);
    for (const dose of list) {
      expect(dose.dayIndex).toBeGreaterThanOrEqual(1);
      expect(dose.dayIndex).toBeLessThanOrEqual(dose.dayNumbers.length);
    }
    // Three doses give three entries that repeat the same series of days and differ in dayIndex.
    const hepB = list.filter((d) => d.title === '乙肝疫苗');
    expect(hepB.map((d) => [d.dayIndex, d.dayNumbers])).toEqual([
      [1, [0, 30, 180]],
      [2, [0, 30, 180]],
      [3, [0, 30, 180]],
    ]);
    expect(list.some((d) => d.price === 120)).toBe(true);
    expect(list.some((d) => d.price === undefined)).toBe(true);
    expect(list.filter((d) => d.price === 0).length).toBeGreaterThan(15);
    const marked = list.filter((d) => d.userMyInfo);
    expect(marked.length).toBeGreaterThan(5);
    // dayIndex counts from 1 and the array from 0, hence the minus one: for the third dose of [0,
    // 30, 180] it reads index 2, day 180, which is just within the limit.
    expect(marked.every((d) => d.dayNumbers[d.dayIndex - 1] <= 180)).toBe(true);
    // another user sees the same doses without the parent's marks
    expect((await doses(r, r.other)).filter((d) => d.userMyInfo)).toEqual([]);
  });

  it('marks a dose for its dose number only, and changes the date of the mark it made', async () => {
    const r = await scene();
    const dose = (await doses(r, r.other)).find((d) => d.title === '百白破疫苗' && d.dayIndex === 4)!;
    // The entry found is dose 4, and these values are other numbers, a fraction and a text. None
    // of them may mark it.
    for (const dayIndex of [0, 5, 1.5, 'x']) {
      const reply = await r.call(
        MARK,
        { infoDetailId: dose.id, dayIndex, recordTime: '2027-01-02 00:00:00' },
        { token: r.other },
      );
      expect(reply.code).toBe(40000);
      // The message goes to the app's user, so the raw field name must not appear in it.
      expect(reply.message).not.toMatch(/dayIndex/);
    }
    expect((await doses(r, r.other)).find((d) => d.id === dose.id)?.userMyInfo).toBeUndefined();
    // The second round sends no id of the mark. The server has to recognise the dose as already
    // marked by this user, and the later date must win.
    for (const day of ['2027-01-02', '2027-01-05']) {
      const reply = await r.call(
        MARK,
        { infoDetailId: dose.id, dayIndex: 4, recordTime: `${day} 00:00:00` },
        { token: r.other },
      );
      expect(reply.code).toBe(20000);
    }
    const mark = (await doses(r, r.other)).find((d) => d.id === dose.id)?.userMyInfo;
    expect(mark).toMatchObject({ dayIndex: 4, recordTime: '2027-01-05 00:00:00' });
    expect((await doses(r, r.parent)).find((d) => d.id === dose.id)?.userMyInfo).toBeUndefined();
    // an entry without doses takes no dose number
    const reply = await r.call(
      MARK,
      { infoDetailId: 1, dayIndex: 1, recordTime: '2027-01-02 00:00:00' },
      { token: r.other },
    );
    expect(reply.code).toBe(40000);
  });
});

describe('weights', () => {
  it('seeds the parent with noted weights, newest first, and the demo user with some', async () => {
    const r = await scene();
    const rows = await weights(r, r.parent);
    expect(rows.length).toBeGreaterThan(20);
    expect(rows.every((w) => w.logNote !== '')).toBe(true);
    const times = rows.map((w) => w.recordTime);
    // sort changes its array in place, so a copy is sorted. Ordering by text is ordering by time
    // because the timestamps are padded to a fixed width.
    expect([...times].sort().reverse()).toEqual(times);
    // seeds lie before the server's today in China
    expect(times.every((t) => t < '2026-12-26')).toBe(true);
    expect((await weights(r, r.other)).length).toBeGreaterThan(0);
  });

  it('creates in China time with its own note, updates keeping the time, and checks the weight', async () => {
    const r = await scene();
    const save = (body: Record<string, unknown>, token = r.other) => r.call(SAVE, body, { token, form: true });
    // The sent recordTime and logNote must be ignored: the server puts its own time and note in
    // their place.
    const made = payload<Weight>(
      await save({ id: '', weight: '60.5', recordTime: '2020-01-01 00:00:00', logNote: 'x' }),
    );
    expect(made).toMatchObject({ weight: 60.5, recordTime: '2026-12-26 01:30:00', logNote: '记录体重' });
    // The clock moves on an hour before the update; otherwise a kept time and a newly set one
    // would look the same.
    r.clock.now += 3600e3;
    const changed = payload<Weight>(await save({ id: String(made.id), weight: '100' }));
    expect(changed).toMatchObject({ id: made.id, weight: 100, recordTime: '2026-12-26 01:30:00', logNote: '记录体重' });
    // 40 and, in the update above, 100 are accepted, so both ends of the range count as valid;
    // 39.9 and 100.1 below lie just outside.
    expect(payload<Weight>(await save({ id: '', weight: 40 })).weight).toBe(40);
    for (const weight of ['39.9', '100.1', '', 'abc', '6..5']) {
      const reply = await save({ id: '', weight });
      expect(reply.code).toBe(40000);
      expect(reply.message).toMatch(/体重/);
    }
    const newest = await weights(r, r.other);
    // The weight of 40 was saved after the clock moved, so it has 01:30 plus one hour and leads
    // the list. The updated row kept its earlier time and comes second.
    expect(newest[0].recordTime).toBe('2026-12-26 02:30:00');
    expect(newest[1]).toMatchObject({ id: made.id, weight: 100 });
  });

  it('reads range texts padded or not, with blanks, and refuses unreadable ones', async () => {
    const r = await scene();
    const today = (startTime: string, endTime: string) => weights(r, r.other, { startTime, endTime });
    await r.call(SAVE, { id: '', weight: 61 }, { token: r.other, form: true });
    // The weight was stored at 01:30. A bare date as the end must therefore cover the whole day
    // and not stop at midnight. The unpadded start needs parsing: compared as text, '0:0:0' sorts
    // after '01:30:00' and the row would be missed.
    for (const [from, to] of [
      ['2026-12-26 00:00:00', '2026-12-26 23:59:59'],
      ['2026-12-26 00:00:00 ', '2026-12-26 23:59:59 '],
      ['2026-12-26', '2026-12-26'],
      ['2026-12-26 0:0:0', '2026-12-26 23:59:59'],
    ]) {
      expect((await today(from, to)).map((w) => w.weight)).toEqual([61]);
    }
    expect((await today('2026-1-1 00:00:00', '2026-12-25 23:59:59')).length).toBeGreaterThan(0);
    for (const bad of ['2026-13-01', '2026/12/26', 'today', '2026-02-30 00:00:00']) {
      expect(refusal(await r.call(PAGE, { pageNum: 1, pageSize: 10, startTime: bad }, { token: r.other }))[0]).toBe(
        40000,
      );
    }
  });

  it('keeps another user’s weights out of reach', async () => {
    const r = await scene();
    const theirs = (await weights(r, r.parent))[0];
    // The list is taken before the two refused calls, so the comparison afterwards shows that
    // neither the update nor the deletion touched it.
    const before = await weights(r, r.parent);
    // An id that belongs to someone else must be refused, not treated as a request to create a new
    // row.
    expect(refusal(await r.call(SAVE, { id: String(theirs.id), weight: 70 }, { token: r.other, form: true }))).toEqual([
      40400,
      '记录不存在',
    ]);
    expect(refusal(await r.call(DELETE, { id: String(theirs.id) }, { token: r.other, form: true }))).toEqual([
      40400,
      '记录不存在',
    ]);
    expect(await weights(r, r.parent)).toEqual(before);
    expect((await weights(r, r.other)).some((w) => w.id === theirs.id)).toBe(false);
    // The owner can delete the same id, so the refusals above were about ownership and not about a
    // bad id.
    expect((await r.call(DELETE, { id: String(theirs.id) }, { token: r.parent, form: true })).code).toBe(20000);
    expect((await weights(r, r.parent)).some((w) => w.id === theirs.id)).toBe(false);
  });
});
