/*
 * Runs a server for each case and asks it, over its API, what one user may learn of another and
 * what gift fee a level carries. Users are made through a test route that returns a token and an
 * id; the viewer's token then goes with a lookup of someone else's id. Whether contact details
 * show depends on the invitation chain, which is tied together by passing the id of an existing
 * user as `fromUserId`, so inviters have to be created before those they invite.
 */
import { describe, expect, it } from 'vitest';
import { payload, start, type Running } from './helpers.js';

interface Session {
  token: string;
  user: { userId: number };
}

const newUser = async (running: Running, fields: Record<string, unknown> = {}): Promise<Session> =>
  payload<Session>(await running.call('/__test/user', fields));

/**
 * The id is typed `unknown` and turned into text here, so malformed values travel the same way as
 * real ids.
 */
const lookUp = (running: Running, token: string, userId: unknown) =>
  running.call('/soft/user/getUserInfoByUserId', { userId: String(userId) }, { token, form: true });

describe('another user as the caller sees them', () => {
  it('shows the public fields only, idType 0 until the real name is verified', async () => {
    const running = await start({ testSwitches: true });
    const viewer = await newUser(running);
    const secret = { phone: '13512345678', name: '王秘密', idCard: '110105199001011234', powerPoint: 77 };
    const verified = await newUser(running, {
      ...secret,
      nickName: '实名者',
      wechat: 'wx-v',
      qq: '123',
      zhituiNumber: 4,
    });
    const plain = await newUser(running, { nickName: '未实名' });
    const seen = payload<Record<string, unknown>>(await lookUp(running, viewer.token, verified.user.userId));
    // `toEqual` fails on any extra defined key, so a field newly added to the reply breaks this
    // test. wechat and qq were set above and are still absent, because the viewer stands outside
    // the user's invitation chain.
    expect(seen).toEqual({
      userId: verified.user.userId,
      nickName: '实名者',
      headImg: '',
      zhituiNumber: 4,
      idType: 1,
      lookLink: 1,
      lookLinkUp: 1,
    });
    const text = JSON.stringify(seen);
    // Searching the serialised reply also finds a value that slipped in under another key or
    // inside a nested object.
    for (const value of ['13512345678', '王秘密', '110105199001011234', verified.token, 'wx-v']) {
      expect(text).not.toContain(value);
    }
    expect(payload(await lookUp(running, viewer.token, plain.user.userId))).toMatchObject({ idType: 0 });
  });

  it('answers an id naming nobody with an empty payload, and refuses a missing or malformed id', async () => {
    const running = await start({ testSwitches: true });
    const { token } = await newUser(running);
    const nobody = await lookUp(running, token, 987654321);
    // An unknown id is no error: the code is the success code. `?? null` lets an absent payload
    // and a null one both pass.
    expect([nobody.code, nobody.data?.data ?? null]).toEqual([20000, null]);
    for (const bad of ['', 'abc', '1.5', '-3']) expect((await lookUp(running, token, bad)).code).toBe(40000);
    // Without a token the answer is 20001, distinct from the 40000 of a bad id, although this id
    // is well formed.
    expect((await running.call('/soft/user/getUserInfoByUserId', { userId: '10001' }, { form: true })).code).toBe(
      20001,
    );
  });

  // the chain: top invited middle, middle invited owner, owner invited low; stranger is nobody's
  it.each([
    { flags: { lookLinkUp: 2 }, sees: ['middle', 'top'] },
    { flags: { lookLink: 2 }, sees: ['low'] },
    { flags: { lookLink: 2, lookLinkUp: 2 }, sees: ['middle', 'top', 'low'] },
    { flags: {}, sees: [] as string[] },
  ])('shows wechat and qq with $flags to $sees', async ({ flags, sees }) => {
    const running = await start({ testSwitches: true });
    const top = await newUser(running);
    const middle = await newUser(running, { fromUserId: top.user.userId });
    // `lookLinkUp: 2` opens the contact to both inviters above the owner, `lookLink: 2` to the
    // user invited below; with neither flag nobody in the chain sees it.
    const owner = await newUser(running, { fromUserId: middle.user.userId, wechat: 'wx-owner', qq: '8866', ...flags });
    const low = await newUser(running, { fromUserId: owner.user.userId });
    const stranger = await newUser(running);
    const viewers = { top, middle, low, stranger };
    for (const [name, viewer] of Object.entries(viewers)) {
      const seen = payload<Record<string, unknown>>(await lookUp(running, viewer.token, owner.user.userId));
      const contact = { wechat: seen.wechat, qq: seen.qq };
      // The name is compared along with the contact so that a failure tells which viewer it was.
      // With `lookLink: 2` alone, low must get both values while top, middle and stranger get
      // undefined for both.
      expect([name, contact]).toEqual([
        name,
        sees.includes(name) ? { wechat: 'wx-owner', qq: '8866' } : { wechat: undefined, qq: undefined },
      ]);
    }
  });
});

describe('the gift fee of a user level', () => {
  it('is 5 % at level 1 and 3 % at level 2; another level is refused', async () => {
    const running = await start({ testSwitches: true });
    const { token } = await newUser(running);
    const fee = (userLevel: unknown) =>
      running.call('/soft/user/userLevelSelect', { userLevel }, { token, form: true });
    expect(payload(await fee(1))).toEqual({ userLevel: 1, giftServerRate: 5 });
    expect(payload(await fee('2'))).toEqual({ userLevel: 2, giftServerRate: 3 });
    // '1.5' must be refused, not cut down to level 1; the text '2' above is accepted and comes
    // back as a number.
    for (const bad of ['', '3', 'x', '1.5']) expect((await fee(bad)).code).toBe(40000);
  });
});
