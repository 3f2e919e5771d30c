/*
 * Checks the life of a session token from sign-in to expiry or sign-out, and what the state keeps
 * of it. Each test signs in on its own server and judges a token by the reply code it earns.
 */
import { describe, expect, it } from 'vitest';
import { OTHER_PHONE, payload, start } from './helpers.js';

describe('sessions', () => {
  it('a token works until its time is up, then answers 20006', async () => {
    let clock = Date.parse('2026-12-01T08:00:00+08:00');
    const { call, signIn } = await start({ testSwitches: true, tokenTtlSeconds: 3600, now: () => clock });
    const token = await signIn();
    // At 3599 seconds the token still works; one second later, at exactly 3600, it is refused, so
    // the limit itself already counts as expired.
    clock += 3599_000;
    expect((await call('/soft/activity/activityUserInfo', {}, { token })).code).toBe(20000);
    clock += 1000;
    expect(await call('/soft/activity/activityUserInfo', {}, { token })).toMatchObject({
      code: 20006,
      message: '登录已过期',
    });
    // a no-login path still answers, as for a visitor
    expect((await call('/other/companyUser/getNewVersion', {}, { token })).code).toBe(20000);
  });

  it('tokens are random and each names its own user', async () => {
    const { call, signIn } = await start({ testSwitches: true });
    const first = await signIn();
    const second = await signIn();
    const other = await signIn(OTHER_PHONE);
    // The first two tokens belong to the same phone, so a second sign-in opens a new session and
    // does not hand out the old token.
    expect(new Set([first, second, other]).size).toBe(3);
    expect(first).toMatch(/^[0-9a-f]{48}$/);
    expect(payload(await call('/soft/user/userInfo', {}, { token: other }))).toMatchObject({
      userId: 10002,
      token: other,
    });
  });

  it('sign-out ends only that session', async () => {
    const { call, signIn } = await start({ testSwitches: true });
    const phone = await signIn();
    const tablet = await signIn();
    expect((await call('/system/loginOut.do', {}, { token: phone })).code).toBe(20000);
    // A signed-out token gets the same code as an expired one.
    expect((await call('/soft/user/userInfo', {}, { token: phone })).code).toBe(20006);
    expect((await call('/soft/user/userInfo', {}, { token: tablet })).code).toBe(20000);
  });

  it('the state keeps token hashes, not tokens', async () => {
    const { stand, signIn } = await start({ testSwitches: true });
    const token = await signIn();
    expect(JSON.stringify(stand.state)).not.toContain(token);
    // Shows that a session is really stored; with an empty list the check above would pass without
    // proving anything.
    expect(stand.state.sessions).toHaveLength(1);
  });
});
