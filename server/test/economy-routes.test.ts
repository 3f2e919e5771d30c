/*
 * Tests video rewards, machine purchases and explanation texts through the HTTP endpoints that the
 * client would call. Where the day matters, a test hands the server a clock of its own and moves
 * it forward between calls. Balances are read before and after an action to show what was paid,
 * deducted or left alone. Test switches set limits and balances, which lets a test reach a
 * boundary in a few requests.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_PHONE, OTHER_PHONE, payload, start, type Running } from './helpers.js';

// 2026-12-26 10:00 in Shanghai
const NOON = Date.UTC(2026, 11, 26, 2, 0, 0);
/**
 * `now` reads `c.ms` at the moment it is called, so assigning to `ms` on the returned object
 * shifts the time of a server that is already running. It refers to `c` rather than `this`, so it
 * can be passed on its own as `clock().now`.
 */
const clock = (ms = NOON) => {
  const c = { ms, now: () => c.ms };
  return c;
};

async function balances(call: Running['call'], token: string) {
  return payload<Record<string, number>>(await call('/soft/activity/activityUserInfo', {}, { token }));
}

describe('rewarded-video claims', () => {
  it('pays each claim in its currency and counts it for today', async () => {
    const { call, signIn } = await start({ testSwitches: true, now: clock().now });
    const token = await signIn(DEMO_PHONE);
    const before = await balances(call, token);
    for (const type of [1, 2, 3]) {
      expect((await call('/soft/activity/viewAdToday', { type }, { token })).code).toBe(20000);
    }
    const after = await balances(call, token);
    expect(after.powerPoint).toBe(before.powerPoint + 1.5);
    // 0.8 has no exact binary form, so the sum may differ in its last digits and is compared to
    // nine decimals. The steps of 1.5 and 2 are exact in binary.
    expect(after.eqi).toBeCloseTo(before.eqi + 0.8, 9);
    expect(after.nuoPoint).toBe(before.nuoPoint + 2);
    // One count covers the three types together: a claim of each gives 3.
    expect(payload(await call('/soft/activity/todayViewNumber', {}, { token, form: true }))).toBe(3);
  });

  it('refuses the claim beyond the daily limit, paying nothing, and counts afresh the next day', async () => {
    const c = clock();
    const { call, signIn } = await start({ testSwitches: true, now: c.now });
    const token = await signIn(DEMO_PHONE);
    // Lowers the limit to 2 so that the third claim is the first one refused.
    await call('/__test/activity-set', { viewAdDay: 2 });
    expect(payload(await call('/soft/activity/activitySet', {}, { token }))).toMatchObject({ viewAdDay: 2 });
    await call('/soft/activity/viewAdToday', { type: 1 }, { token });
    await call('/soft/activity/viewAdToday', { type: 2 }, { token });
    // Read after the two paid claims, so the equality below isolates the effect of the refused
    // third.
    const before = await balances(call, token);
    const refused = await call('/soft/activity/viewAdToday', { type: 3 }, { token });
    expect(refused.code).not.toBe(20000);
    expect(refused.message).toContain('上限');
    expect(await balances(call, token)).toEqual(before);
    // the other user's count is their own
    const other = await signIn(OTHER_PHONE);
    expect(payload(await call('/soft/activity/todayViewNumber', {}, { token: other }))).toBe(0);
    // after midnight in Shanghai
    c.ms = Date.UTC(2026, 11, 26, 16, 0, 1);
    // 16:00:01 UTC is 00:00:01 on the 27th in Shanghai, which is eight hours ahead, while the UTC
    // date is still the 26th. A count of 0 here shows that the day turns at Shanghai midnight. The
    // limit of 2 still stands, so the next claim passes because of the new day.
    expect(payload(await call('/soft/activity/todayViewNumber', {}, { token }))).toBe(0);
    expect((await call('/soft/activity/viewAdToday', { type: 3 }, { token })).code).toBe(20000);
  });

  // Each row is wrapped in an array because `it.each` spreads arrays into arguments. The bodies
  // cover a missing type, a number outside 1 to 3, a text and a fraction.
  it.each([[{}], [{ type: 4 }], [{ type: 'x' }], [{ type: 1.5 }]])('refuses a malformed claim %j', async (body) => {
    const { call, signIn } = await start({ testSwitches: true });
    const token = await signIn();
    expect((await call('/soft/activity/viewAdToday', body, { token })).code).toBe(40000);
  });

  it('needs a session', async () => {
    const { call } = await start();
    expect((await call('/soft/activity/viewAdToday', { type: 1 })).code).toBe(20001);
  });
});

describe('machines', () => {
  it('sells a scroll: deducts price and fee from the session user, whatever userId the body names', async () => {
    const { call, signIn } = await start({ testSwitches: true, now: clock().now });
    const token = await signIn(DEMO_PHONE);
    const other = await signIn(OTHER_PHONE);
    const offers = payload<Array<Record<string, number>>>(await call('/soft/machine/buyMachineList', {}, { token }));
    // Picks an offer that charges a fee and whose price and fee together fit the starting balance
    // of 1234.5. Without a fee, the deduction below could not show that the fee is charged as
    // well.
    const di = offers.find((o) => o.fee > 0 && o.powerPoint <= 1234.5 - o.fee)!;
    const otherBefore = await balances(call, other);
    // 10002 is not the id of the session user. The checks that follow look at both accounts,
    // because the purchase must be charged and delivered to the owner of the token.
    const reply = await call('/soft/machine/buyMachine', { userId: 10002, machineId: di.id }, { token });
    expect(reply.code).toBe(20000);
    expect((await balances(call, token)).powerPoint).toBe(1234.5 - di.powerPoint - di.fee);
    expect(await balances(call, other)).toEqual(otherBefore);
    const mine = payload<{ records: Array<Record<string, unknown>> }>(
      await call('/soft/machine/userMachinePage', { pageNum: 1, pageSize: 999 }, { token }),
    ).records;
    // A new machine has its full run ahead of it, so the days left equal the days it lasts.
    expect(mine.find((m) => m.machineId === di.id)).toMatchObject({
      surplusDays: 30,
      effectDays: 30,
      dayPoint: di.dayPoint,
    });
    const theirs = payload<{ records: unknown[] }>(
      await call('/soft/machine/userMachinePage', { pageNum: 1, pageSize: 999 }, { token: other }),
    );
    expect(theirs.records.some((m) => (m as { machineId: number }).machineId === di.id)).toBe(false);
  });

  it('refuses a purchase the balance does not cover, the fee included, and changes nothing', async () => {
    const { call, signIn } = await start({ testSwitches: true });
    const token = await signIn(OTHER_PHONE); // 56.375 points
    const before = await balances(call, token);
    const reply = await call('/soft/machine/buyMachine', { machineId: 2 }, { token });
    expect(reply.code).toBe(40000);
    expect(reply.message).toContain('源力积分不足');
    expect(await balances(call, token)).toEqual(before);
  });

  it('enforces how many of a kind may run at once, and refuses unknown kinds', async () => {
    const { call, signIn } = await start({ testSwitches: true });
    const token = await signIn(DEMO_PHONE);
    // With 100000 points the second purchase is still affordable, so its refusal comes from the
    // limit on running machines and not from the balance.
    await call('/__test/activity-balance', { userId: 10001, powerPoint: 100000 });
    // 仙级卷轴 runs one at a time
    const codes: number[] = [];
    for (let i = 0; i < 2; i++) codes.push((await call('/soft/machine/buyMachine', { machineId: 7 }, { token })).code);
    expect(codes).toEqual([20000, 40000]);
    // The price of 10000 and the fee of 100 are taken once, leaving 89900; the refused second
    // purchase costs nothing.
    expect((await balances(call, token)).powerPoint).toBe(100000 - 10000 - 100);
    // Kind 1 is refused as well, although the demo user's list holds a machine of that kind:
    // owning one does not mean it can be bought.
    for (const body of [{ machineId: 99 }, { machineId: 1 }, {}, { machineId: 'x' }]) {
      expect((await call('/soft/machine/buyMachine', body, { token })).code).toBe(40000);
    }
  });

  it('counts the days a machine has run and computes the figures that Forging shows', async () => {
    const c = clock();
    // The clock moves 42 days in this test, so the session gets a lifetime of a year; otherwise
    // the later calls could fail on an expired token.
    const { call, signIn } = await start({ testSwitches: true, now: c.now, tokenTtlSeconds: 365 * 24 * 3600 });
    const token = await signIn(DEMO_PHONE);
    const list = async () =>
      payload<{ records: Array<Record<string, number>> }>(
        await call('/soft/machine/userMachinePage', { pageNum: 1, pageSize: 999 }, { token }),
      ).records;
    const first = await list();
    expect(first[0]).toMatchObject({ machineId: 1, effectDays: 30, surplusDays: 12, dayPoint: 1.23456 });
    expect(first[1]).toMatchObject({ machineId: 2, surplusDays: 27, dayPoint: 3.3 });
    const info = payload<Record<string, number>>(await call('/soft/activity/powerPointOutputInfo', {}, { token }));
    // Today's output adds the daily points of both running machines: 1.23456 + 3.3 = 4.53456. The
    // total multiplies them by the days already run: 18 × 1.23456 + 3 × 3.3 = 22.22208 + 9.9 =
    // 32.12208.
    expect(info).toEqual({
      powerPoint: 1234.5,
      powerPointOutPutToday: 4.53456,
      powerPointMyTeamToday: 18.5,
      powerPointOutPutTotal: 32.12208,
    });
    c.ms += 2 * 24 * 60 * 60 * 1000;
    expect((await list()).map((m) => m.surplusDays)).toEqual([10, 25]);
    c.ms += 40 * 24 * 60 * 60 * 1000;
    // After 42 days in all, plain subtraction would give 12 - 42 = -30 and 27 - 42 = -15, so the
    // zeros show that the count stops at 0. The ended machines stay in the list but add nothing to
    // today's output.
    expect((await list()).map((m) => m.surplusDays)).toEqual([0, 0]);
    const ended = payload<Record<string, number>>(await call('/soft/activity/powerPointOutputInfo', {}, { token }));
    expect(ended.powerPointOutPutToday).toBe(0);
  });
});

describe('explanation texts', () => {
  it.each([1, 2, 3, 4, 5])('answers type %d with a title and HTML', async (type) => {
    const { call, signIn } = await start({ testSwitches: true });
    const token = await signIn();
    // The type travels as text in a form body here, while the refusal test below sends a number as
    // JSON.
    const text = payload<{ title: string; content: string }>(
      await call('/soft/activity/platExplainSelectByType', { type: String(type) }, { token, form: true }),
    );
    expect(text.title).not.toBe('');
    expect(text.content).toMatch(/^<p>/);
  });

  it('refuses a type outside the table', async () => {
    const { call, signIn } = await start({ testSwitches: true });
    const token = await signIn();
    expect((await call('/soft/activity/platExplainSelectByType', { type: 9 }, { token })).code).toBe(40000);
  });
});
