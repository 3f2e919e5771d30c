/*
 * Checks gifts of power points and the paged ledger routes by calling them as signed-in users and
 * reading the results back through other routes. Each test starts its own instance with the test
 * switches on. The gift tests create users with a known balance through `/__test/user`, then
 * compare the reply, the balances and the ledgers. The ledger tests sign in the seeded demo user
 * instead, because they need more than one page of entries.
 */
import { describe, expect, it } from 'vitest';
import { payload, start, type Running } from './helpers.js';

interface Session {
  token: string;
  user: { userId: number };
}
interface Page<T> {
  records: T[];
  total: number;
}
interface Entry {
  logNote: string;
  changeNumber: number;
  numberType?: number;
}

const newUser = async (running: Running, fields: Record<string, unknown> = {}): Promise<Session> =>
  payload<Session>(await running.call('/__test/user', fields));

const balance = async (running: Running, token: string): Promise<number> =>
  payload<{ powerPoint: number }>(await running.call('/soft/activity/activityUserInfo', {}, { token })).powerPoint;

/**
 * `numberType` picks the side: 1 lists what came in, 2 what went out, the fee included. Only the
 * first page is read, which is enough for the few entries a new user has.
 */
const ledger = async (running: Running, token: string, numberType: number, pageSize = 20) =>
  payload<Page<Entry>>(
    await running.call('/soft/activity/activityPowerPointLogPage', { pageNum: 1, pageSize, numberType }, { token }),
  );

describe('a gift of power points', () => {
  it('moves the amount, charges the giver the fee of their level on its own line, and lists one entry for both', async () => {
    const running = await start({ testSwitches: true });
    const giver = await newUser(running, { nickName: '赠送者', userLevel: 2, powerPoint: 100 });
    const receiver = await newUser(running, { nickName: '接受者', powerPoint: 1 });
    const reply = await running.call(
      '/soft/activity/giftPowerPoint',
      { toUserId: String(receiver.user.userId), number: 50 },
      { token: giver.token },
    );
    expect(reply.code).toBe(20000);
    // At level 2 the fee is 3 %: 50 × 0.03 = 1.5, so the giver keeps 100 − 50 − 1.5 = 48.5. The
    // receiver gets the full 50 on top of 1.
    expect(await balance(running, giver.token)).toBe(48.5);
    expect(await balance(running, receiver.token)).toBe(51);

    // The fee is listed above the gift, and both amounts are positive although they leave the
    // balance: the side gives the direction.
    expect((await ledger(running, giver.token, 2)).records.map((e) => [e.logNote, e.changeNumber])).toEqual([
      ['赠送手续费', 1.5],
      [`赠送给接受者(ID:${receiver.user.userId})`, 50],
    ]);
    expect((await ledger(running, giver.token, 1)).records).toEqual([]);
    expect((await ledger(running, receiver.token, 1)).records.map((e) => [e.logNote, e.changeNumber])).toEqual([
      [`收到赠送者(ID:${giver.user.userId})的赠送`, 50],
    ]);

    const gift = {
      userId: giver.user.userId,
      userName: '赠送者',
      toUserId: receiver.user.userId,
      toUserName: '接受者',
      changeNumber: 50,
    };
    // Both users read the same record: the gift log holds one row per gift, none for the fee, and
    // names giver and receiver whoever asks.
    for (const side of [giver, receiver]) {
      const list = payload<Page<Record<string, unknown>>>(
        await running.call('/soft/activity/giftPowerPointLogPage', { pageNum: 1, pageSize: 20 }, { token: side.token }),
      );
      expect(list.records).toHaveLength(1);
      expect(list.records[0]).toMatchObject(gift);
    }
    // a third user sees none of it
    const other = await newUser(running);
    const none = await running.call(
      '/soft/activity/giftPowerPointLogPage',
      { pageNum: 1, pageSize: 20 },
      { token: other.token },
    );
    expect(payload<Page<unknown>>(none).total).toBe(0);
  });

  it('charges 5 % at level 1, and takes a whole balance only when it covers the fee too', async () => {
    const running = await start({ testSwitches: true });
    // 105 is exactly 100 plus the 5 % fee of 5, so the second gift brings the balance to 0.
    const giver = await newUser(running, { userLevel: 1, powerPoint: 105 });
    const receiver = await newUser(running);
    const give = (number: unknown) =>
      running.call('/soft/activity/giftPowerPoint', { toUserId: receiver.user.userId, number }, { token: giver.token });
    // 101 alone would fit into 105, but with its fee of 5.05 it needs 106.05. The refusal must
    // leave the 105 in place, or the next gift would fail.
    const short = await give(101);
    expect([short.code, short.message]).toEqual([40000, '源力积分不足（需101积分及手续费5.05积分）']);
    expect((await give('100')).code).toBe(20000);
    expect(await balance(running, giver.token)).toBe(0);
    expect(await balance(running, receiver.token)).toBe(100);
  });

  it('refuses each bad gift and changes nothing', async () => {
    const running = await start({ testSwitches: true });
    const giver = await newUser(running, { powerPoint: 50 });
    const receiver = await newUser(running);
    // The amounts cover zero, negative, not a number, not finite and absent. The giver's own id is
    // sent as a number and as text, since a strict comparison of the two types would let one of
    // them through.
    const cases: [Record<string, unknown>, string][] = [
      [{ toUserId: receiver.user.userId, number: 0 }, '数量必须大于0'],
      [{ toUserId: receiver.user.userId, number: -3 }, '数量必须大于0'],
      [{ toUserId: receiver.user.userId, number: 'abc' }, '赠送数量格式不正确'],
      [{ toUserId: receiver.user.userId, number: 'Infinity' }, '赠送数量格式不正确'],
      [{ toUserId: receiver.user.userId }, '请填写赠送数量'],
      [{ toUserId: giver.user.userId, number: 1 }, '不可赠送给自己'],
      [{ toUserId: String(giver.user.userId), number: 1 }, '不可赠送给自己'],
      [{ toUserId: 987654321, number: 1 }, '接受人不存在'],
      [{ toUserId: '12a', number: 1 }, '接受人ID格式不正确'],
      [{ number: 1 }, '请填写接受人ID'],
    ];
    for (const [body, message] of cases) {
      const reply = await running.call('/soft/activity/giftPowerPoint', body, { token: giver.token });
      // The body stands in both arrays so that a failed comparison shows which case it was.
      expect([body, reply.code, reply.message]).toEqual([body, 40000, message]);
    }
    const unsigned = await running.call('/soft/activity/giftPowerPoint', { toUserId: receiver.user.userId, number: 1 });
    expect(unsigned.code).toBe(20001);
    expect(await balance(running, giver.token)).toBe(50);
    expect(await balance(running, receiver.token)).toBe(0);
    expect((await ledger(running, giver.token, 2)).total).toBe(0);
  });
});

describe('the ledgers', () => {
  it('list the caller’s own entries of the asked side, newest first, page by page', async () => {
    const running = await start({ testSwitches: true });
    const token = await running.signIn();
    for (const path of [
      '/soft/activity/activityPowerPointLogPage',
      '/soft/eqi/activityEqiLogPage',
      '/soft/activity/nuoPointLogPage',
    ]) {
      const first = payload<Page<Entry & { created: string }>>(
        await running.call(path, { pageNum: 1, pageSize: 20, numberType: 1 }, { token }),
      );
      expect(first.total).toBeGreaterThan(20);
      expect(first.records.every((e) => e.numberType === 1)).toBe(true);
      const times = first.records.map((e) => e.created);
      // The times are compared as text. Entries with the same time are equal strings, so their
      // order among themselves isn't checked.
      expect([...times].sort().reverse()).toEqual(times);
      const last = payload<Page<Entry>>(
        await running.call(path, { pageNum: 2, pageSize: 20, numberType: 1 }, { token }),
      );
      // The second page holds what is left after the first 20, at most a full page: a total of 33
      // gives 13, a total of 45 gives 20.
      expect(last.records.length).toBe(first.total - 20 > 20 ? 20 : first.total - 20);
    }
    const cash = payload<Page<Entry>>(
      await running.call('/soft/userMoney/userDirectRewardTotalLogPage', { pageNum: 1, pageSize: 20 }, { token }),
    );
    expect(cash.total).toBeGreaterThan(20);
    // No `numberType` is sent to this ledger; money going out shows as a negative amount instead.
    expect(cash.records.some((e) => e.changeNumber < 0)).toBe(true);

    // a new user's ledgers are empty
    const fresh = await newUser(running);
    const empty = await running.call(
      '/soft/userMoney/userDirectRewardTotalLogPage',
      { pageNum: 1, pageSize: 20 },
      { token: fresh.token },
    );
    expect(payload<Page<Entry>>(empty).records).toEqual([]);
  });

  it('refuse a missing or unknown side, and a page size or number out of range', async () => {
    const running = await start({ testSwitches: true });
    const token = await running.signIn();
    // One field is wrong at a time, so each refusal can be traced to it: side absent, side 3, size
    // 101, size 0, page 0, page not a number.
    for (const body of [
      { pageNum: 1, pageSize: 20 },
      { pageNum: 1, pageSize: 20, numberType: 3 },
      { pageNum: 1, pageSize: 101, numberType: 1 },
      { pageNum: 1, pageSize: 0, numberType: 1 },
      { pageNum: 0, pageSize: 20, numberType: 1 },
      { pageNum: 'x', pageSize: 20, numberType: 1 },
    ]) {
      expect([body, (await running.call('/soft/eqi/activityEqiLogPage', body, { token })).code]).toEqual([body, 40000]);
    }
    expect((await running.call('/soft/eqi/activityEqiLogPage', { pageNum: 1, pageSize: 20, numberType: 1 })).code).toBe(
      20001,
    );
  });
});
