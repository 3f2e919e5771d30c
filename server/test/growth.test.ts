/*
 * Checks the calls that save, list and remove a user's growth records. Each test starts a server
 * whose clock it can move, with two signed-in users, so that ownership can be tested from both
 * sides. Most tests save through the public call and read back through list, comparing whole
 * records to catch fields that changed or rows that were added unasked.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_PHONE, OTHER_PHONE, payload, start, type Running } from './helpers.js';

const PAGE = '/soft/user/userGrowthDataPage';
const SAVE = '/soft/user/createOrUpdateUserGrowthData';
const REMOVE = '/soft/user/userGrowthDataRemoveById';

interface GrowthRecord {
  id: number;
  height: number;
  weight: number;
  headCircumference: number;
  created: string;
}

// 2026-12-25 17:30 UTC is already 01:30 on the 26th in China
const NOW = Date.UTC(2026, 11, 25, 17, 30, 0);

/**
 * The clock is an object because the server reads it through a closure at each call: a test that
 * assigns clock.now moves the time of a server already running.
 */
async function scene(): Promise<Running & { token: string; other: string; clock: { now: number } }> {
  const clock = { now: NOW };
  const running = await start({ testSwitches: true, now: () => clock.now });
  return { ...running, token: await running.signIn(DEMO_PHONE), other: await running.signIn(OTHER_PHONE), clock };
}

/**
 * The default page size of 100 is the largest the call accepts; 101 is refused in the paging test.
 */
const list = async (r: Running, token: string, fields: Record<string, unknown> = { pageNum: 1, pageSize: 100 }) =>
  payload<{ records: GrowthRecord[]; total: number }>(await r.call(PAGE, fields, { token })).records;

/**
 * A valid set of measures. Cases spread their change over it, so a refusal can come only from the
 * changed field.
 */
const MEASURES = { height: 65.5, weight: 7.2, headCircumference: 42 };

describe('growth records', () => {
  it('makes a record dated now in China time from numbers or numeric texts, and lists it first', async () => {
    const r = await scene();
    // An empty id means a new record. The userId and created sent along must have no effect, and
    // the text ' 42 ' is read as 42 despite its spaces.
    const made = payload<GrowthRecord>(
      await r.call(
        SAVE,
        { id: '', height: '65.5', weight: 7.2, headCircumference: ' 42 ', userId: 10002, created: 'x' },
        { token: r.token },
      ),
    );
    // 17:30 UTC plus 8 hours is 01:30 on the next day. As toEqual allows no extra fields, the
    // reply must not carry the userId either.
    expect(made).toEqual({ id: made.id, ...MEASURES, created: '2026-12-26 01:30:00' });
    // a measure not taken is 0
    const partial = payload<GrowthRecord>(
      await r.call(SAVE, { height: 0, weight: '0', headCircumference: 40 }, { token: r.token }),
    );
    expect(partial).toMatchObject({ height: 0, weight: 0, headCircumference: 40 });
    // The clock did not move between the two saves, so both have the same time and the later id
    // decides the order.
    expect((await list(r, r.token)).map((x) => x.id)).toEqual([partial.id, made.id]);
    expect((await list(r, r.other)).map((x) => x.id)).not.toContain(made.id);
  });

  // A measure is 0 or within its range: height 20 to 200, weight 0.5 to 150, head 15 to 70. An
  // empty or absent value gets the message asking to fill it in, a wrong one the message asking
  // for a correct value. '1e2' and [70] are here because plain Number() would turn them into 100
  // and 70. Three zeros are refused since nothing was measured.
  it.each([
    [{ height: 19.9 }, '请输入正确的宝宝身高'],
    [{ height: 200.1 }, '请输入正确的宝宝身高'],
    [{ height: -1 }, '请输入正确的宝宝身高'],
    [{ height: 'abc' }, '请输入正确的宝宝身高'],
    [{ height: '1e2' }, '请输入正确的宝宝身高'],
    [{ height: [70] }, '请输入正确的宝宝身高'],
    [{ height: '' }, '请填写宝宝身高'],
    [{ weight: 0.4 }, '请输入正确的宝宝体重'],
    [{ weight: 150.5 }, '请输入正确的宝宝体重'],
    [{ weight: undefined }, '请填写宝宝体重'],
    [{ headCircumference: 14.9 }, '请输入正确的宝宝头围'],
    [{ headCircumference: 70.1 }, '请输入正确的宝宝头围'],
    [{ height: 0, weight: 0, headCircumference: '0' }, '请至少填写一项宝宝身高、体重或头围'],
    [{ id: 'x' }, '记录编号格式不正确'],
  ])('refuses %j and stores nothing', async (change, message) => {
    const r = await scene();
    const before = await list(r, r.token);
    expect(await r.call(SAVE, { ...MEASURES, ...change }, { token: r.token })).toMatchObject({ code: 40000, message });
    // The whole list is compared, so a row stored despite the refusal would fail the test.
    expect(await list(r, r.token)).toEqual(before);
  });

  // The limits themselves are accepted; the refusals above lie just outside them.
  it.each([
    [{ height: 20, weight: 0.5, headCircumference: 15 }],
    [{ height: 200, weight: 150, headCircumference: 70 }],
  ])('takes the bounds %j', async (bounds) => {
    const r = await scene();
    expect((await r.call(SAVE, bounds, { token: r.token })).code).toBe(20000);
  });

  it('changes the caller’s own record, keeping its date; another user’s id is not found and changes nothing', async () => {
    const r = await scene();
    const made = payload<GrowthRecord>(await r.call(SAVE, MEASURES, { token: r.token }));
    // Three days pass before the change, so a date rewritten on update would differ from
    // made.created.
    r.clock.now += 3 * 86400e3;
    const changed = payload<GrowthRecord>(
      await r.call(SAVE, { id: String(made.id), height: 66, weight: '7.3', headCircumference: 0 }, { token: r.token }),
    );
    expect(changed).toEqual({ id: made.id, height: 66, weight: 7.3, headCircumference: 0, created: made.created });
    // A list with just this one record shows that the save replaced the row and did not add
    // another.
    expect(await list(r, r.token)).toEqual([changed]);

    const theirs = (await list(r, r.other))[0];
    // Another user's id and an id that does not exist get the same code, so the reply does not
    // tell them apart.
    expect(await r.call(SAVE, { ...MEASURES, id: theirs.id }, { token: r.token })).toMatchObject({ code: 40400 });
    expect(await r.call(SAVE, { ...MEASURES, id: 999999 }, { token: r.token })).toMatchObject({ code: 40400 });
    expect(await r.call(REMOVE, { id: String(theirs.id) }, { token: r.token, form: true })).toMatchObject({
      code: 40400,
    });
    expect((await list(r, r.other))[0]).toEqual(theirs);
    expect(await list(r, r.token)).toEqual([changed]);
  });

  it('removes the caller’s own record', async () => {
    const r = await scene();
    const made = payload<GrowthRecord>(await r.call(SAVE, MEASURES, { token: r.token }));
    expect((await r.call(REMOVE, { id: String(made.id) }, { token: r.token, form: true })).code).toBe(20000);
    expect(await list(r, r.token)).toEqual([]);
    // Removing is not repeatable: the second call finds no record and answers 40400, while an id
    // that is no number is 40000.
    expect((await r.call(REMOVE, { id: String(made.id) }, { token: r.token, form: true })).code).toBe(40400);
    expect((await r.call(REMOVE, { id: 'x' }, { token: r.token, form: true })).code).toBe(40000);
    expect((await r.call(PAGE, { pageNum: 1, pageSize: 10 })).code).toBe(20001);
  });

  it('pages newest first, later ids first within a second', async () => {
    const r = await scene();
    // Height marks the row: 60 is May, 61 and 62 share one second in June, 63 is April. Newest
    // first with the later id ahead gives 62, 61, 60, 63, and page 2 of size 3 holds just 63.
    const rows = ['2024-05-01 08:00:00', '2024-06-01 08:00:00', '2024-06-01 08:00:00', '2024-04-01 08:00:00'].map(
      (created, i) => ({ created, height: 60 + i }),
    );
    await r.call('/__test/growth-records', { userId: 10001, rows });
    const heights = async (pageNum: number, pageSize: number) =>
      (await list(r, r.token, { pageNum, pageSize })).map((x) => x.height);
    expect(await heights(1, 20)).toEqual([62, 61, 60, 63]);
    expect(await heights(2, 3)).toEqual([63]);
    expect((await r.call(PAGE, { pageNum: 1, pageSize: 101 }, { token: r.token })).code).toBe(40000);
  });

  it('seeds monthly records for 小满, two on one day', async () => {
    const r = await scene();
    const seeded = await list(r, r.other);
    expect(seeded.length).toBeGreaterThan(10);
    const days = seeded.map((x) => x.created.slice(0, 10));
    // A set smaller than the list means that at least two records share a day.
    expect(new Set(days).size).toBeLessThan(days.length);
    // Dates written year first with fixed widths compare correctly as text, which the sort below
    // relies on too.
    expect(days.every((day) => day >= '2026-05-18')).toBe(true);
    expect(seeded.map((x) => x.created)).toEqual(
      seeded
        .map((x) => x.created)
        .sort()
        .reverse(),
    );
  });
});
