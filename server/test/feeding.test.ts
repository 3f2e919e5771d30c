/*
 * Exercises the feed and sleep endpoints of a started server, and the switch that moves its clock.
 * The record cases take a server and two signed-in users from `scene`, save through one path per
 * kind and read back through the shared page endpoint with `list`. The clock is handed in as a
 * function, so saved times can be compared as exact text in China time. The clock and morning
 * cases call `start` themselves because they need a moving clock, another start time or the
 * switches off.
 */
import { describe, expect, it } from 'vitest';
import { OTHER_PHONE, payload, start, type Running } from './helpers.js';

const PAGE = '/soft/user/userDataRecordPage';
const FEED = '/soft/user/breastfeedRecordsCreateOrUpdate';
const SLEEP = '/soft/user/sleepRecordsCreateOrUpdate';

/**
 * For a feed, data1 and data2 are the left and right side in seconds and data3 is the total. A
 * sleep has its length in data1 alone, which is why the other two are optional.
 */
interface TimedRecord {
  id: number;
  dataType: number;
  data1: number;
  data2?: number;
  data3?: number;
  created: string;
  recordTime: string;
  logNote: string;
}

// 02:30 UTC is 10:30 in China, whatever zone this machine runs in
const NOW = Date.UTC(2026, 11, 26, 2, 30, 0);

async function scene(): Promise<Running & { token: string; demo: string }> {
  const running = await start({ testSwitches: true, now: () => NOW });
  // 13900000001 is the parenting demo user (10002), 13800000000 the other
  return { ...running, token: await running.signIn(OTHER_PHONE), demo: await running.signIn('13800000000') };
}

/**
 * The token decides whose records come back; `fields` carries the kind and, where wanted, the page
 * and the time window.
 */
const list = async (r: Running, token: string, fields: Record<string, unknown>) =>
  payload<{ records: TimedRecord[] }>(await r.call(PAGE, fields, { token })).records;

describe('feeding and sleep records', () => {
  it('saves a feed and a sleep with the kind, note and China time the server sets, and a message', async () => {
    const r = await scene();
    // The body claims kind 4 and a nonsense creation time. The reply must still say kind 3 and the
    // server's own time, so neither value may be taken from the client.
    const feed = await r.call(
      FEED,
      { data1: 300, data2: 200, data3: 600, dataType: 4, created: 'x' },
      { token: r.token },
    );
    expect(feed.message).toBe('保存成功');
    expect(payload<TimedRecord>(feed)).toMatchObject({
      dataType: 3,
      data1: 300,
      data2: 200,
      data3: 600,
      logNote: '记喂奶',
      created: '2026-12-26 10:30:00',
      recordTime: '2026-12-26 10:30:00',
    });
    const sleep = await r.call(SLEEP, { data1: 5400 }, { token: r.token });
    expect(sleep.message).toBe('保存成功');
    expect(payload<TimedRecord>(sleep)).toMatchObject({ dataType: 4, data1: 5400, logNote: '记睡眠' });
    // one kind per list, newest first; the other user sees neither
    const feeds = await list(r, r.token, { dataType: '3', pageNum: 1, pageSize: 9999 });
    expect(feeds[0].id).toBe(payload<TimedRecord>(feed).id);
    expect(new Set(feeds.map((x) => x.dataType))).toEqual(new Set([3]));
    expect((await list(r, r.token, { dataType: 4 }))[0].id).toBe(payload<TimedRecord>(sleep).id);
    expect((await list(r, r.demo, { dataType: 3 })).map((x) => x.id)).not.toContain(payload<TimedRecord>(feed).id);
  });

  // Each row is a path, a body and the message expected. A side may be 0 but the total may not,
  // and 400 + 300 = 700 is more than the total of 600. The longest total is one day, so 86401 is
  // one second too many.
  it.each([
    [FEED, { data1: 0, data2: 0, data3: 0 }, '总时长超出允许范围'],
    [FEED, { data1: 400, data2: 300, data3: 600 }, '左右两侧时长之和不能大于总时长'],
    [FEED, { data1: -1, data2: 0, data3: 60 }, '左侧时长超出允许范围'],
    [FEED, { data1: 0, data2: 1.5, data3: 60 }, '右侧时长格式不正确'],
    [FEED, { data1: 0, data2: 0, data3: 86401 }, '总时长超出允许范围'],
    [FEED, { data1: 0, data3: 60 }, '请填写右侧时长'],
    [SLEEP, { data1: 0 }, '睡眠时长超出允许范围'],
    [SLEEP, { data1: '1小时' }, '睡眠时长格式不正确'],
    [SLEEP, {}, '请填写睡眠时长'],
  ])('refuses a malformed save %s %j', async (path, body, message) => {
    const r = await scene();
    const kind = path === FEED ? 3 : 4;
    // Seeded records are already there, so a refused save is shown by an unchanged list, not by an
    // empty one.
    const before = await list(r, r.token, { dataType: kind });
    expect(await r.call(path, body, { token: r.token })).toMatchObject({ code: 40000, message });
    expect(await list(r, r.token, { dataType: kind })).toEqual(before);
  });

  it('accepts a side total up to the whole, and 86400 seconds', async () => {
    const r = await scene();
    // These are the edges of the rule: 300 + 300 equals the total of 600, and 1 and 86400 are the
    // smallest and largest totals, with both sides at 0.
    for (const body of [
      { data1: 300, data2: 300, data3: 600 },
      { data1: 0, data2: 0, data3: 1 },
      { data1: 0, data2: 0, data3: 86400 },
    ])
      expect((await r.call(FEED, body, { token: r.token })).code).toBe(20000);
  });

  it('seeds feeds and sleeps of the parenting demo user on today and the six days before', async () => {
    const r = await scene();
    for (const kind of [3, 4]) {
      // Several records of one day collapse into one entry of the set. With `i` from 0 to 6 the
      // expected days run from 2026-12-20 to 2026-12-26, the day of NOW.
      const days = new Set((await list(r, r.token, { dataType: kind })).map((x) => x.created.slice(0, 10)));
      expect([...days].sort()).toEqual(
        Array.from({ length: 7 }, (_, i) => `2026-12-${String(20 + i).padStart(2, '0')}`),
      );
    }
    const today = await list(r, r.token, {
      dataType: 3,
      pageNum: 1,
      pageSize: 9999,
      startTime: '2026-12-26 00:00:00',
      endTime: '2026-12-26 23:59:59',
    });
    expect(today.length).toBeGreaterThan(0);
    // A missing total counts as 0 here, so a row with time on a side but no total fails as well.
    for (const row of today) expect(row.data1 + (row.data2 ?? 0)).toBeLessThanOrEqual(row.data3 ?? 0);
  });

  it('reads the day range unpadded or with a trailing blank, and refuses an unreadable one', async () => {
    const r = await scene();
    const padded = await list(r, r.token, {
      dataType: 4,
      startTime: '2026-12-25 00:00:00',
      endTime: '2026-12-25 23:59:59',
    });
    // Without this, two empty lists would pass the comparison below.
    expect(padded.length).toBeGreaterThan(0);
    expect(
      await list(r, r.token, { dataType: 4, startTime: '2026-12-25 0:00:00 ', endTime: '2026-12-25 23:59:59 ' }),
    ).toEqual(padded);
    expect(await r.call(PAGE, { dataType: 4, startTime: '12/25' }, { token: r.token })).toMatchObject({ code: 40000 });
  });
});

describe('the clock switch', () => {
  it('sets the server clock, which runs on, until an empty `now` returns to the real one', async () => {
    // The server reads this variable through the callback, so adding to it later is time passing
    // on the real clock.
    let real = NOW;
    const r = await start({ testSwitches: true, now: () => real });
    const token = await r.signIn(OTHER_PHONE);
    // two days back, so the session opened now stays valid
    const fake = Date.UTC(2026, 11, 24, 0, 0, 0);
    expect(payload(await r.call('/__test/clock', { now: fake }))).toEqual({ now: fake });
    real += 90_000;
    const record = payload<TimedRecord>(await r.call(SLEEP, { data1: 60 }, { token }));
    // The fake time is 08:00:00 in China, and the 90 seconds added to the real clock must show up
    // on top of it. A frozen fake clock would answer 08:00:00.
    expect(record.created).toBe('2026-12-24 08:01:30');
    expect(await r.call('/__test/clock', { now: 'soon' })).toMatchObject({ code: 40000 });
    expect(payload(await r.call('/__test/clock', { now: '' }))).toEqual({ now: real });
    // Back on the real clock the same 90 seconds count from 10:30:00, giving 10:31:30.
    expect(payload<TimedRecord>(await r.call(SLEEP, { data1: 60 }, { token })).created).toBe('2026-12-26 10:31:30');
  });

  it('does not exist with the switches off', async () => {
    const r = await start({ now: () => NOW });
    // The check is on the HTTP status itself, not on a code inside a reply, so the request is made
    // with plain fetch.
    const res = await fetch(`${r.base}/__test/clock`, { method: 'POST', body: '{"now":1}' });
    expect(res.status).toBe(404);
  });
});

describe('the seeded records of today', () => {
  it('never lie after the moment the server starts, even early in the morning', async () => {
    // 00:30 in China: every seeded clock time of today is still to come
    const early = Date.UTC(2026, 11, 25, 16, 30, 0);
    const r = await start({ testSwitches: true, now: () => early });
    const token = await r.signIn(OTHER_PHONE);
    const startText = '2026-12-26 00:30:00';
    for (const dataType of [3, 4]) {
      const rows = await list(r, token, { dataType });
      expect(rows.length).toBeGreaterThan(0);
      // Both texts have the same fixed-width form, year first, so comparing them as strings
      // compares them as times. `every` is true for an empty list, hence the length check before
      // it.
      expect(rows.every((row) => row.created <= startText)).toBe(true);
    }
  });
});
