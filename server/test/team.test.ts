/*
 * Checks what users may see of the people they invited and of the one who invited them. Tests
 * build their own small invitation trees with the user switch, linking each person to an inviter
 * through fromUserId, and then read them through the ordinary endpoints. The list has three
 * levels: activated direct invitees, the invitees of direct invitees, and direct invitees still
 * pending. The other tests cover the earnings lookup and the setting that shows or hides an
 * inviter's contacts.
 */
import { describe, expect, it } from 'vitest';
import { payload, start, type Running } from './helpers.js';

interface Session {
  token: string;
  user: { userId: number };
}

/**
 * Makes a user and returns it together with a token for an open session, so no separate sign-in is
 * needed. The fields go to the switch as they are; fromUserId names the inviter.
 */
const newUser = async (running: Running, fields: Record<string, unknown> = {}): Promise<Session> =>
  payload<Session>(await running.call('/__test/user', fields));

/**
 * Returns the raw reply, codes included, since the refusal test needs them. The body is spread
 * last and can replace the paging values, as the pageSize 101 case does.
 */
const page = (running: Running, token: string, body: Record<string, unknown>) =>
  running.call('/soft/activity/myUserPage', { pageNum: 1, pageSize: 20, ...body }, { token });

const names = async (running: Running, token: string, type: number): Promise<string[]> =>
  payload<{ records: { nickName: string }[] }>(await page(running, token, { type })).records.map((r) => r.nickName);

describe('the invitee levels', () => {
  it('lists activated direct invitees, their invitees and the pending ones, the caller’s own only', async () => {
    const running = await start({ testSwitches: true });
    const me = await newUser(running, { nickName: '我' });
    // The tree is 我 over 甲 and 乙, with 丙 under 甲 and 丁 under 乙. 外人 and the invitee of 外人 stand
    // outside it and must not appear in any list of 我.
    const a = await newUser(running, { nickName: '甲', fromUserId: me.user.userId });
    const b = await newUser(running, { nickName: '乙', fromUserId: me.user.userId });
    await newUser(running, { nickName: '丙', fromUserId: a.user.userId });
    await newUser(running, { nickName: '丁', fromUserId: b.user.userId });
    const stranger = await newUser(running, { nickName: '外人' });
    await newUser(running, { nickName: '外人的', fromUserId: stranger.user.userId });
    // Marking 乙 as pending moves 乙 from level 1 to level 3. The invitee 丁 still counts in level 2
    // below, although the person between is not activated.
    await running.call('/__test/team-pending', { userId: b.user.userId, pending: 1 });

    expect(await names(running, me.token, 1)).toEqual(['甲']);
    // Sorted by character code before comparing, so the test does not depend on the order the
    // server returns.
    expect((await names(running, me.token, 2)).sort()).toEqual(['丁', '丙']);
    expect(await names(running, me.token, 3)).toEqual(['乙']);
    // a level without anybody, and the rows carry nothing private
    expect(await names(running, a.token, 3)).toEqual([]);
    const row = payload<{ records: Record<string, unknown>[] }>(await page(running, me.token, { type: 1 })).records[0];
    // The exact key list guards against a row that begins to carry a phone number or a balance.
    expect(Object.keys(row!).sort()).toEqual(['created', 'headImg', 'nickName', 'userId']);

    // Clearing the mark puts 乙 back in level 1 beside 甲.
    await running.call('/__test/team-pending', { userId: b.user.userId, pending: 0 });
    expect((await names(running, me.token, 1)).sort()).toEqual(['乙', '甲']);
  });

  it('refuses a bad level or page size, and a caller without a session', async () => {
    const running = await start({ testSwitches: true });
    const { token } = await newUser(running);
    for (const body of [
      { type: 0 },
      { type: 4 },
      { type: 'x' },
      {},
      { type: 1, pageSize: 101 },
      { type: 1, pageNum: 0 },
    ]) {
      // The second argument is printed when the check fails and tells which body of the loop was
      // at fault.
      expect((await page(running, token, body)).code, JSON.stringify(body)).toBe(40000);
    }
    expect((await running.call('/soft/activity/myUserPage', { type: 1, pageNum: 1, pageSize: 20 })).code).toBe(20001);
  });

  it('seeds the demo user’s team in all three levels, 10002 a direct invitee', async () => {
    const running = await start({ testSwitches: true });
    const demo = payload<Session>(await running.call('/__test/session', { userId: 10001 }));
    const ids = async (type: number) =>
      payload<{ records: { userId: number }[] }>(await page(running, demo.token, { type })).records.map(
        (r) => r.userId,
      );
    expect(await ids(1)).toContain(10002);
    expect((await ids(2)).length).toBeGreaterThan(0);
    expect((await ids(3)).length).toBeGreaterThan(0);
  });
});

describe('another user’s invitation earnings', () => {
  it('answers userId and tuiPowerPoint only; nobody is an empty payload; a bad id 40000', async () => {
    const running = await start({ testSwitches: true });
    const viewer = await newUser(running);
    const other = await newUser(running, { tuiPowerPoint: 42.5, powerPoint: 900 });
    // Takes unknown so that malformed ids can be sent through the same helper; the id goes out as
    // form data.
    const ask = (userId: unknown) =>
      running.call('/soft/activity/activityUserSelectById', { userId }, { token: viewer.token, form: true });
    // toEqual allows no further fields, so the powerPoint of 900 given above must stay out of the
    // answer.
    expect(payload(await ask(String(other.user.userId)))).toEqual({ userId: other.user.userId, tuiPowerPoint: 42.5 });
    const nobody = await ask('987654321');
    // An unknown user is not an error: the code is 20000 and the inner data is empty. Missing and
    // null are both accepted as empty.
    expect([nobody.code, nobody.data?.data ?? null]).toEqual([20000, null]);
    for (const bad of ['', 'abc', '-1']) expect((await ask(bad)).code).toBe(40000);
  });
});

describe('the inviter as an invitee sees them', () => {
  it('shows the contacts only while the inviter’s lookLink admits the invitees', async () => {
    const running = await start({ testSwitches: true });
    const open = await newUser(running, { nickName: '公开', wechat: 'wx-open', lookLink: 2 });
    const closed = await newUser(running, { nickName: '不公开', wechat: 'wx-closed', lookLink: 1 });
    // One invitee under each inviter, so the two lookups differ in the inviter's lookLink: 2 shows
    // the contacts, 1 hides them.
    const underOpen = await newUser(running, { fromUserId: open.user.userId });
    const underClosed = await newUser(running, { fromUserId: closed.user.userId });
    const look = async (token: string, userId: number) =>
      payload<Record<string, unknown>>(
        await running.call('/soft/user/getUserInfoByUserId', { userId: String(userId) }, { token, form: true }),
      );
    expect(await look(underOpen.token, open.user.userId)).toMatchObject({ lookLink: 2, wechat: 'wx-open' });
    const hidden = await look(underClosed.token, closed.user.userId);
    expect(hidden).toMatchObject({ lookLink: 1, nickName: '不公开' });
    // The wechat key must be absent altogether; an empty value would still fail here.
    expect(hidden).not.toHaveProperty('wechat');
  });
});
