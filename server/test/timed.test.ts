/*
 * Tests the two kinds of timed record, 1 from the fetal movement endpoint and 2 from the
 * contraction endpoint, which share one list and one removal endpoint. Every test starts a server
 * with two signed-in users, one of them there to show that records stay with their owner. The
 * server's clock is supplied by the test, so the times it stamps can be compared exactly. They are
 * written in China time, eight hours ahead of UTC.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_PHONE, OTHER_PHONE, payload, start, type Running } from './helpers.js';

const PAGE = '/soft/user/userDataRecordPage';
const REMOVE = '/soft/user/userDataRecordRemoveById';
const FETAL = '/soft/user/countingFetalMovementsCreateOrUpdate';
const CONTRACTION = '/soft/user/recordUterineContractionsCreateOrUpdate';

interface TimedRecord {
  id: number;
  dataType: number;
  data1: number;
  data2?: number;
  data3?: number;
  recordTime: string;
  created: string;
  logNote: string;
}

// 2026-12-25 17:30 UTC is already 01:30 on the 26th in China
const NOW = Date.UTC(2026, 11, 25, 17, 30, 0);

/**
 * The server reads the time through the clock object at each call, so a test that changes
 * clock.now moves the server's time without a restart. Both users are signed in under that same
 * clock.
 */
async function scene(now = NOW): Promise<Running & { token: string; other: string; clock: { now: number } }> {
  const clock = { now };
  const running = await start({ testSwitches: true, now: () => clock.now });
  return { ...running, token: await running.signIn(DEMO_PHONE), other: await running.signIn(OTHER_PHONE), clock };
}

/**
 * Sends the fields untouched, with no paging defaults, since listing without paging is one of the
 * things tested.
 */
const list = async (r: Running, token: string, fields: Record<string, unknown>) =>
  payload<{ records: TimedRecord[]; total: number }>(await r.call(PAGE, fields, { token })).records;

describe('timed records', () => {
  it('saves a recording and a contraction with the kind, note and China time the server sets', async () => {
    const r = await scene();
    // The body claims dataType 2, another user and a made-up date. The endpoint decides the kind,
    // so the record must come back as 1 with the server's own time.
    const fetal = payload<TimedRecord>(
      await r.call(
        FETAL,
        { data1: 5, data2: 3, data3: 1000, dataType: 2, userId: 10002, created: 'x' },
        { token: r.token },
      ),
    );
    expect(fetal).toMatchObject({ dataType: 1, data1: 5, data2: 3, data3: 1000, logNote: '记胎动' });
    expect(fetal.created).toBe('2026-12-26 01:30:00');
    expect(fetal.recordTime).toBe(fetal.created);
    const contraction = payload<TimedRecord>(await r.call(CONTRACTION, { data1: 45, data2: 9 }, { token: r.token }));
    // toEqual instead of toMatchObject: data2 was sent as 9 and must be missing, because a
    // contraction keeps data1 alone.
    expect(contraction).toEqual({
      id: contraction.id,
      dataType: 2,
      data1: 45,
      recordTime: '2026-12-26 01:30:00',
      created: '2026-12-26 01:30:00',
      logNote: '记宫缩',
    });
    // each is the newest of its kind, and the other user sees neither
    expect((await list(r, r.token, { dataType: 1, pageNum: 1, pageSize: 10 }))[0].id).toBe(fetal.id);
    // The kind is sent as text here and as a number above; the list accepts both.
    expect((await list(r, r.token, { dataType: '2' }))[0].id).toBe(contraction.id);
    expect((await list(r, r.other, { dataType: 2 })).map((x) => x.id)).not.toContain(contraction.id);
  });

  // The rows separate three sorts of refusal: a missing value, a wrong format such as 3.5 or a
  // list, and a number out of range. For data3 both 0 and 86401 are out of range. The first row is
  // valid field by field and fails only because 4 effective movements exceed 3 clicks.
  it.each([
    [FETAL, { data1: 3, data2: 4, data3: 100 }, '有效胎动不能多于点击次数'],
    [FETAL, { data1: 3, data2: -1, data3: 100 }, '有效胎动超出允许范围'],
    [FETAL, { data1: 3.5, data2: 1, data3: 100 }, '点击次数格式不正确'],
    [FETAL, { data1: 3, data2: 1, data3: 0 }, '记录时长超出允许范围'],
    [FETAL, { data1: 3, data2: 1, data3: 86401 }, '记录时长超出允许范围'],
    [FETAL, { data1: 3, data2: 1 }, '请填写记录时长'],
    [CONTRACTION, { data1: 'abc' }, '宫缩时长格式不正确'],
    [CONTRACTION, { data1: 0 }, '宫缩时长超出允许范围'],
    [CONTRACTION, { data1: [1] }, '宫缩时长格式不正确'],
    [CONTRACTION, {}, '请填写宫缩时长'],
  ])('refuses a malformed save %s %j', async (path, body, message) => {
    const r = await scene();
    // The list of the matching kind is compared before and after, so a refused save may not add a
    // row.
    const before = await list(r, r.token, { dataType: path === FETAL ? 1 : 2 });
    expect(await r.call(path, body, { token: r.token })).toMatchObject({ code: 40000, message });
    expect(await list(r, r.token, { dataType: path === FETAL ? 1 : 2 })).toEqual(before);
  });

  it('lists newest first within a lenient range on created, all rows without paging', async () => {
    const r = await scene();
    const rows = (day: string, data1: number) => ({ created: day, data1 });
    // The demo user is seeded with contractions, yet the lists below hold just these three rows,
    // so the switch replaces what the user had of that kind. That is why the results can be
    // compared exactly.
    await r.call('/__test/timed-records', {
      userId: 10001,
      dataType: 2,
      rows: [rows('2024-05-01 08:00:00', 10), rows('2024-05-01 23:59:59', 20), rows('2024-05-02 00:00:00', 30)],
    });
    const data1 = async (fields: Record<string, unknown>) =>
      (await list(r, r.token, { dataType: 2, ...fields })).map((x) => x.data1);
    expect(await data1({})).toEqual([30, 20, 10]);
    // Blanks around the value and months or days without a leading zero are accepted. The end is
    // inclusive: the row at 23:59:59 is in, the one a second later is out.
    expect(await data1({ startTime: ' 2024-5-1 00:00:00 ', endTime: '2024-5-1 23:59:59' })).toEqual([20, 10]);
    // The start leaves out the row at 08:00, and an end given as a bare date still admits the row
    // at midnight of that day.
    expect(await data1({ startTime: '2024-05-01 09:00:00', endTime: '2024-5-2' })).toEqual([30, 20]);
    // Three rows in pages of two leave the oldest alone on page 2.
    expect(await data1({ pageNum: 2, pageSize: 2 })).toEqual([10]);
    // 2024-02-30 has the right form but is no real day. It must be refused and not roll over into
    // March.
    for (const bad of ['2024-13-01 00:00:00', 'yesterday', '2024-02-30']) {
      expect((await r.call(PAGE, { dataType: 2, startTime: bad }, { token: r.token })).code).toBe(40000);
    }
    expect((await r.call(PAGE, { dataType: 5 }, { token: r.token })).code).toBe(40000);
    expect((await r.call(PAGE, { dataType: 2 })).code).toBe(20001);
  });

  it('seeds past days of both kinds for the demo user', async () => {
    // Uses the real time because the check below compares the seeds with today.
    const r = await scene(Date.now());
    for (const kind of [1, 2]) {
      const seeded = await list(r, r.token, { dataType: kind });
      expect(seeded.length).toBeGreaterThanOrEqual(12);
      // Adding eight hours before cutting the ISO text to ten characters gives today's date in
      // China. A row from today starts with that date and is longer, so it does not sort below it;
      // only earlier days pass.
      expect(seeded.every((x) => x.created < new Date(Date.now() + 8 * 3600e3).toISOString().slice(0, 10))).toBe(true);
      expect(seeded.map((x) => x.created)).toEqual(
        seeded
          .map((x) => x.created)
          .sort()
          .reverse(),
      );
    }
  });

  it('removes only the caller’s own record; another user’s is not found', async () => {
    const r = await scene();
    const mine = payload<TimedRecord>(await r.call(CONTRACTION, { data1: 30 }, { token: r.token }));
    // The answer is the one for an unknown record, and the next line makes sure that the record is
    // still there for its owner.
    expect(await r.call(REMOVE, { id: String(mine.id) }, { token: r.other, form: true })).toMatchObject({
      code: 40400,
    });
    expect((await list(r, r.token, { dataType: 2 })).map((x) => x.id)).toContain(mine.id);
    expect((await r.call(REMOVE, { id: String(mine.id) }, { token: r.token, form: true })).code).toBe(20000);
    expect((await list(r, r.token, { dataType: 2 })).map((x) => x.id)).not.toContain(mine.id);
    // An id that is not a number is a format error, 40000, and not a record that was not found.
    expect((await r.call(REMOVE, { id: 'x' }, { token: r.token, form: true })).code).toBe(40000);
  });
});
