/*
 * Checks the switches that create records, so that other tests can rely on them instead of on
 * seeded data. Each test makes a user, an offer, a machine or a WeChat account and then looks at
 * it through the ordinary endpoints, which shows that the made record works like a real one.
 * Refused input is covered too, including that a bad field leaves no half-made user behind.
 */
import { describe, expect, it } from 'vitest';
import { payload, start } from './helpers.js';

interface Session {
  token: string;
  user: { userId: number; phone: string; nickName: string; powerPoint: number };
}

describe('the switches that let a test make its own records', () => {
  it('makes a signed-in user with the given balances and rights, each one new', async () => {
    const { call } = await start({ testSwitches: true });
    const first = payload<Session>(
      await call('/__test/user', { nickName: '测一', powerPoint: 1000, eqi: 2.5, isParliament: 1 }),
    );
    // An empty body is enough: the switch chooses a fresh id and phone by itself.
    const second = payload<Session>(await call('/__test/user', {}));
    expect(first.user).toMatchObject({ nickName: '测一', powerPoint: 1000 });
    expect(second.user.userId).not.toBe(first.user.userId);
    expect(second.user.phone).not.toBe(first.user.phone);
    const own = payload(await call('/soft/activity/activityUserInfo', {}, { token: first.token }));
    // nuoPoint was not given and reads as 0, while the given balances and the right come back as
    // sent.
    expect(own).toMatchObject({ powerPoint: 1000, eqi: 2.5, nuoPoint: 0, isParliament: 1 });
    // The phone is already taken by the first user, so a second user with it is refused.
    expect((await call('/__test/user', { phone: first.user.phone })).code).not.toBe(20000);
  });

  it('puts an offer on sale and gives a user a machine of it, running for some days', async () => {
    const { call } = await start({ testSwitches: true });
    const { token, user } = payload<Session>(await call('/__test/user', { powerPoint: 50 }));
    const offer = payload<{ id: number }>(
      await call('/__test/machine-offer', { machineName: '测试卷轴', powerPoint: 40, fee: 5, dayPoint: 2 }),
    );
    const list = payload<{ machineName: string }[]>(await call('/soft/machine/buyMachineList', {}, { token }));
    expect(list.map((o) => o.machineName)).toContain('测试卷轴');
    // The machine has already run 3 days and shows 27 left, so this offer runs for 30 days in all.
    // The user id and the offer id tie the two earlier records together.
    await call('/__test/machine', { userId: user.userId, machineId: offer.id, daysRun: 3 });
    const mine = payload<{ records: { machineName: string; surplusDays: number }[] }>(
      await call('/soft/machine/userMachinePage', { pageNum: 1, pageSize: 10 }, { token }),
    );
    // An array with one element also asserts that a new user owns no other machine.
    expect(mine.records).toEqual([expect.objectContaining({ machineName: '测试卷轴', surplusDays: 27 })]);
  });

  it('gives a user a password it signs in with; a bad field makes no user at all', async () => {
    const { call } = await start({ testSwitches: true });
    const { user } = payload<Session>(await call('/__test/user', { password: 'ceshi 123' }));
    const login = (password: string) =>
      call('/other/userLogin/loginPassword', { userAccount: user.phone, password }, { form: true });
    // The password was set with a space in it, and leaving the space out must fail: the server may
    // not strip it on either side.
    expect((await login('ceshi123')).message).toBe('账号或密码错误');
    const signedIn = payload<{ userId: number; token: string }>(await login('ceshi 123'));
    expect(signedIn.userId).toBe(user.userId);
    expect(payload(await call('/soft/activity/activityUserInfo', {}, { token: signedIn.token }))).toBeTruthy();
    // the password is kept hashed, never as sent
    const state = payload<{ users: { userId: number; password: string }[] }>(await call('/__test/state'));
    // The stored value must begin with the scrypt marker, so the plain text would fail the match.
    expect(state.users.find((u) => u.userId === user.userId)?.password).toMatch(/^scrypt\$/);

    // Counted before the bad request, whose password is acceptable text but whose balance is
    // negative. The same count afterwards shows that the fields are checked before a user is
    // stored.
    const count = state.users.length;
    expect((await call('/__test/user', { password: 'x', powerPoint: -1 })).code).toBe(40000);
    expect(payload<{ users: unknown[] }>(await call('/__test/state')).users).toHaveLength(count);
  });

  it('lists a WeChat account of its own on the authorisation screen, which signs in its user', async () => {
    const { base, call } = await start({ testSwitches: true });
    const { user } = payload<Session>(await call('/__test/user', { nickName: '测二' }));
    const bound = payload<{ id: number }>(
      await call('/__test/wechat-account', { nickName: '小岚的微信', userId: user.userId }),
    );
    const loose = payload<{ id: number }>(await call('/__test/wechat-account', { nickName: '路过的微信' }));
    // An account can be made without a user, as above, but naming one that does not exist is
    // refused.
    expect((await call('/__test/wechat-account', { nickName: '无主', userId: 99999 })).code).toBe(40400);
    // The same parameters serve both steps: as the query that opens the screen and as form fields
    // that send the decision.
    const request = {
      appid: 'wx9d02e6f1c8a3b740',
      redirect_uri: `${base}/#/pages/login/login`,
      response_type: 'code',
      scope: 'snsapi_userinfo',
      state: 'S',
    };
    const screen = await (await fetch(`${base}/connect/oauth2/authorize?${new URLSearchParams(request)}`)).text();
    // The id is the value that the screen submits and the name is what a person reads, so both are
    // matched in one piece of markup.
    for (const [id, name] of [
      [bound.id, '小岚的微信'],
      [loose.id, '路过的微信'],
    ])
      expect(screen).toContain(`value="${id}"><span>${name}</span>`);

    // Plays the person who allows the sign-in for one account and returns the code. The redirect
    // is not followed, because the code has to be read from its location header. It is looked for
    // in the query, before the # of the app route; when it is missing the result is an empty
    // string.
    const codeOf = async (account: number) => {
      const form = new URLSearchParams({ ...request, decision: 'allow', account: String(account) });
      const res = await fetch(`${base}/connect/oauth2/authorize`, { method: 'POST', body: form, redirect: 'manual' });
      return new URL(res.headers.get('location') ?? '').searchParams.get('code') ?? '';
    };
    const signedIn = await call('/other/userLogin/loginApp', { code: await codeOf(bound.id) }, { form: true });
    expect(payload(signedIn)).toMatchObject({ userId: user.userId, nickName: '测二' });
    // an account bound to nobody signs nobody in
    const nobody = await call('/other/userLogin/loginApp', { code: await codeOf(loose.id) }, { form: true });
    // The code itself is valid, so the call succeeds with 20000, but its inner data is null
    // because no user is bound to the account.
    expect(nobody).toMatchObject({ code: 20000, data: { data: null } });
  });
});
