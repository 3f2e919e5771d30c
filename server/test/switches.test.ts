/*
 * Covers the /__test endpoints that let tests steer the server: opening and ending sessions,
 * publishing a version, making a path fail, resetting and reading the state. They answer only when
 * the server was started with testSwitches, which the first test checks by leaving it out. The
 * later tests set a switch and then call an ordinary endpoint to see its effect. Faults belong to
 * one path and last for a number of calls or until cleared, so a test can also show the path
 * recovering.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { payload, start, type Reply } from './helpers.js';

describe('test switches', () => {
  it('do not exist unless switched on', async () => {
    const { base } = await start();
    // A plain 404 is expected, as for any unknown path, instead of an answer with an error code in
    // it.
    for (const name of ['session', 'reset', 'state', 'fail']) {
      const res = await fetch(`${base}/__test/${name}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: '13800000000' }),
      });
      expect(res.status).toBe(404);
    }
  });

  it('session opens one by phone or id; an unknown user is refused', async () => {
    const { call } = await start({ testSwitches: true });
    const byId = payload<{ token: string; user: Record<string, unknown> }>(
      await call('/__test/session', { userId: 10002 }),
    );
    expect(byId.user).toMatchObject({ userId: 10002, token: byId.token });
    expect(byId.user).not.toHaveProperty('password');
    expect((await call('/__test/session', { phone: '10000000000' })).code).toBe(40400);
  });

  it('expire without a token ends every session', async () => {
    const { call, signIn } = await start({ testSwitches: true });
    const tokens = [await signIn(), await signIn('13900000001')];
    // No token is named, so both sessions end. Their tokens then answer 20006, which differs from
    // the 20001 of a call that brings no token.
    await call('/__test/expire', {});
    for (const token of tokens) expect((await call('/soft/user/userInfo', {}, { token })).code).toBe(20006);
  });

  it('version publishes the newest version', async () => {
    // The fixed clock makes the updated field predictable, and it comes out in China time.
    const { call } = await start({ testSwitches: true, now: () => Date.parse('2026-12-26T10:30:00+08:00') });
    await call('/__test/version', { vsNumber: 116, qingzhi: 2, lastNumber: '1.1.5', vsNote: '修复问题' });
    expect(payload(await call('/other/companyUser/getNewVersion', {}))).toEqual({
      vsNumber: 116,
      qingzhi: 2,
      lastNumber: '1.1.5',
      vsUrl: '',
      iosUrl: '',
      vsNote: '修复问题',
      updated: '2026-12-26 10:30:00',
    });
    // A dotted version is not accepted as vsNumber. The next call sends a plain number as text, so
    // that qingzhi 5 is the odd value there.
    expect((await call('/__test/version', { vsNumber: '1.1.6', qingzhi: 0 })).code).toBe(40000);
    expect((await call('/__test/version', { vsNumber: '116', qingzhi: 5 })).code).toBe(40000);
  });

  it('fail makes a path answer a code for the given number of calls', async () => {
    const { call } = await start({ testSwitches: true });
    // With times 2 the first two calls get the fault and the third reaches the real endpoint
    // again.
    await call('/__test/fail', {
      path: '/other/companyUser/getNewVersion',
      code: 41000,
      message: '系统维护中',
      times: 2,
    });
    expect(await call('/other/companyUser/getNewVersion', {})).toMatchObject({ code: 41000, message: '系统维护中' });
    expect((await call('/other/companyUser/getNewVersion', {})).code).toBe(41000);
    expect((await call('/other/companyUser/getNewVersion', {})).code).toBe(20000);
  });

  it('fail without times lasts until the fails are cleared', async () => {
    const { call } = await start({ testSwitches: true });
    await call('/__test/fail', { path: '/soft/user/userInfo' });
    // These calls carry no token, yet they answer 50000 and not 20001, so the fault comes before
    // the session check. After clearing, the same call gives 20001. The code and message are the
    // defaults, as the switch was given just a path.
    for (let i = 0; i < 3; i += 1)
      expect(await call('/soft/user/userInfo', {})).toMatchObject({ code: 50000, message: '服务器异常' });
    await call('/__test/clear-fails', {});
    expect((await call('/soft/user/userInfo', {})).code).toBe(20001);
  });

  it('fail with noReply cuts the connection, or holds it without an answer', async () => {
    const { base, call } = await start({ testSwitches: true });
    await call('/__test/fail', { path: '/other/companyUser/getNewVersion', noReply: true, times: 1 });
    // A cut connection makes fetch itself reject; there is no status to look at.
    await expect(fetch(`${base}/other/companyUser/getNewVersion`, { method: 'POST' })).rejects.toThrow();
    expect((await call('/other/companyUser/getNewVersion', {})).code).toBe(20000);

    await call('/__test/fail', { path: '/other/companyUser/getNewVersion', noReply: 'hang', times: 1 });
    // The request is aborted after 300 ms, and that rejection counts as no answer. The 400 ms
    // timer gives the same result should the abort not settle in time, so the test cannot hang. An
    // answer before then would yield 'answered' and fail it.
    const held = await Promise.race([
      fetch(`${base}/other/companyUser/getNewVersion`, { method: 'POST', signal: AbortSignal.timeout(300) }).then(
        () => 'answered',
        () => 'no answer',
      ),
      new Promise((resolve) => setTimeout(() => resolve('no answer'), 400)),
    ]);
    expect(held).toBe('no answer');
  });

  it('fail with a text answers a body that is not JSON, under the given status', async () => {
    const { base, call } = await start({ testSwitches: true });
    await call('/__test/fail', {
      path: '/other/companyUser/getNewVersion',
      text: '<html>502</html>',
      status: 502,
      times: 1,
    });
    // Read with fetch and text(), because the body is not JSON and cannot be parsed as a normal
    // reply.
    const res = await fetch(`${base}/other/companyUser/getNewVersion`, { method: 'POST' });
    expect([res.status, await res.text()]).toEqual([502, '<html>502</html>']);
    expect((await call('/other/companyUser/getNewVersion', {})).code).toBe(20000);
  });

  it('reset brings back the seeds and ends sessions and fails', async () => {
    const { call, signIn } = await start({ testSwitches: true });
    const token = await signIn();
    await call('/soft/user/updateUserInfo', { nickName: '改过' }, { token });
    await call('/__test/fail', { path: '/other/companyUser/getNewVersion' });
    await call('/__test/reset', {});
    // The old token answers 20006 because the reset ended its session, so a new sign-in is needed
    // below to read the restored nickname.
    expect((await call('/soft/user/userInfo', {}, { token })).code).toBe(20006);
    expect((await call('/other/companyUser/getNewVersion', {})).code).toBe(20000);
    const fresh = await signIn();
    expect(payload(await call('/soft/user/userInfo', {}, { token: fresh }))).toMatchObject({ nickName: '诺岚体验官' });
  });

  it('state answers a GET with the whole state', async () => {
    const { base } = await start({ testSwitches: true });
    const res = await fetch(`${base}/__test/state`);
    const state = payload((await res.json()) as Reply);
    expect(state).toMatchObject({ version: { vsNumber: '115' }, faults: {} });
    // The expected count is taken from the fixture file, so adding a seeded user there does not
    // break this test.
    const seeded = JSON.parse(fs.readFileSync(new URL('../fixtures/users.json', import.meta.url), 'utf8')) as unknown[];
    expect((state.users as unknown[]).length).toBe(seeded.length);
  });
});
