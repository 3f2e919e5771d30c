/*
 * Pins down the reply envelope of the dispatcher: which code a request gets for its session, its
 * path, its body and whatever its handler does. Some tests use real endpoints; others mount
 * `probeRoutes` through `extraRoutes` to get handlers with a known outcome. A request passes the
 * path lookup and the session gate before its handler runs, and the handler's result or exception
 * is then turned into an envelope. The last group reads the captured log lines, which must not
 * reveal secrets.
 */
import { describe, expect, it } from 'vitest';
import { requireUser } from '../core/access.js';
import { ApiError, replyWith } from '../core/envelope.js';
import type { Api } from '../core/routes.js';
import { authApi, endpoint } from '../../contract/index.js';
import { payload, start } from './helpers.js';

/** Extra paths that show how the dispatcher treats what a handler does. */
const probe = {
  whoami: endpoint<unknown, unknown>('/soft/probe/whoami', 'json', 'user'),
  refuse: endpoint<unknown, unknown>('/soft/probe/refuse', 'json', 'none'),
  crash: endpoint<unknown, unknown>('/soft/probe/crash', 'json', 'none'),
  whole: endpoint<unknown, unknown>('/soft/probe/whole', 'json', 'none'),
  open: endpoint<unknown, unknown>('/soft/probe/open', 'json', 'none'),
  gated: endpoint<unknown, unknown>('/soft/probe/gated', 'json', 'user'),
};

/**
 * Each handler produces one kind of outcome: a plain value, an ApiError, an unexpected exception
 * or a ready-made reply. The server has these paths only when a test passes this function in
 * `extraRoutes`; without it they are unknown paths.
 */
function probeRoutes(api: Api): void {
  api.post(probe.whoami, (ctx) => ({ userId: requireUser(ctx).userId, body: ctx.body }));
  api.post(probe.refuse, () => {
    throw new ApiError(41000, '余额不足');
  });
  api.post(probe.crash, () => {
    throw new TypeError('cannot read x of undefined');
  });
  // `replyWith` supplies the outer `data` itself, so the records sit directly beneath it, not one
  // level deeper as in `data: { data: ... }`.
  api.post(probe.whole, () => replyWith(20000, '成功', { records: [1, 2] }));
  // A path of kind 'none' can run without a user, hence the optional access; null makes the
  // absence visible in the JSON, where an undefined field would be dropped.
  api.post(probe.open, (ctx) => ({ user: ctx.user?.userId ?? null }));
  // a path that needs a session: the gate answers before the handler, which never asks for a user
  api.post(probe.gated, () => 'reached');
  // a no-login path of the contract needs no session when a module registers it
  api.post(authApi.systemAppLogin, () => 'reached');
}

describe('reply codes by session', () => {
  // The rows pair each kind of path with a missing and an unknown token. A path that needs a user
  // tells the two apart, with 20001 for none and 20006 for one it does not know, while a no-login
  // path answers 20000 in both cases.
  it.each([
    {
      what: 'a user path without a token',
      path: '/soft/activity/activityUserInfo',
      token: '',
      code: 20001,
      message: '请先登录',
    },
    {
      what: 'a user path with an unknown token',
      path: '/soft/activity/activityUserInfo',
      token: 'nope',
      code: 20006,
      message: '登录已过期',
    },
    {
      what: 'a no-login path without a token',
      path: '/other/companyUser/getNewVersion',
      token: '',
      code: 20000,
      message: '成功',
    },
    {
      what: 'a no-login path with an unknown token',
      path: '/other/companyUser/getNewVersion',
      token: 'nope',
      code: 20000,
      message: '成功',
    },
    { what: 'userInfo without a token', path: '/soft/user/userInfo', token: '', code: 20001, message: '请先登录' },
    {
      what: 'userInfo with an unknown token',
      path: '/soft/user/userInfo',
      token: 'nope',
      code: 20006,
      message: '登录已过期',
    },
  ])('$what answers $code', async ({ path, token, code, message }) => {
    const { call } = await start();
    const reply = await call(path, {}, { token });
    expect(reply).toMatchObject({ code, message });
    // The nested `data` key must be there in refusals too, so a client can read `data.data`
    // without first looking at the code.
    expect(reply.data).toHaveProperty('data');
  });

  it('the gate answers for a path before its handler runs', async () => {
    const { call, signIn } = await start({ testSwitches: true, extraRoutes: [probeRoutes] });
    expect((await call('/soft/probe/gated', {})).code).toBe(20001);
    expect((await call('/soft/probe/gated', {}, { token: 'gone' })).code).toBe(20006);
    expect(payload(await call('/soft/probe/gated', {}, { token: await signIn() }))).toBe('reached');
    // The token 'gone' was refused with 20006 two calls earlier, but on a no-login path it does
    // not stop the handler from being reached.
    expect(payload(await call('/system/applogin.do', {}, { token: 'gone' }))).toBe('reached');
  });

  it('takes the user from the token, never from the body', async () => {
    const { call, signIn } = await start({ testSwitches: true, extraRoutes: [probeRoutes] });
    const token = await signIn();
    const reply = await call('/soft/probe/whoami', { userId: 10002 }, { token });
    // The body reaches the handler unchanged, still holding 10002, while the user id comes out as
    // 10001. Handlers must therefore take the identity from `requireUser` and not from a field of
    // the body.
    expect(payload(reply)).toEqual({ userId: 10001, body: { userId: 10002 } });
  });

  it('still names the user on a no-login path when the token is good, and nobody when it is not', async () => {
    const { call, signIn } = await start({ testSwitches: true, extraRoutes: [probeRoutes] });
    const token = await signIn();
    expect(payload(await call('/soft/probe/open', {}, { token }))).toEqual({ user: 10001 });
    // A token that is not recognised leaves `ctx.user` unset here and is not answered with 20006,
    // because this path does not demand a session.
    expect(payload(await call('/soft/probe/open', {}, { token: 'stale' }))).toEqual({ user: null });
  });

  it('userInfo carries the token of the request and never the password', async () => {
    const { call, signIn } = await start({ testSwitches: true });
    const token = await signIn();
    const user = payload(await call('/soft/user/userInfo', undefined, { token }));
    expect(user).toMatchObject({ userId: 10001, phone: '13800000000', nickName: '诺岚体验官', token });
    expect(user).not.toHaveProperty('password');
  });
});

describe('what a handler does becomes the envelope', () => {
  it('an ApiError keeps its code and message', async () => {
    const { call } = await start({ extraRoutes: [probeRoutes] });
    // `toEqual` compares the whole envelope, so an additional field in a refusal would fail the
    // test.
    expect(await call('/soft/probe/refuse', {})).toEqual({ code: 41000, message: '余额不足', data: { data: null } });
  });

  it('an exception gives 50000, is logged, and the server goes on', async () => {
    const { call, logLines } = await start({ extraRoutes: [probeRoutes] });
    // The client gets a general message, and the exact comparison rules out any trace of the
    // exception in the reply. The original text is expected in the log instead, where a maintainer
    // can find it.
    expect(await call('/soft/probe/crash', {})).toEqual({ code: 50000, message: '服务器异常', data: { data: null } });
    expect(logLines.join('\n')).toContain('cannot read x of undefined');
    // Sent to the same server after the crash, to show that one failing handler does not bring the
    // process down.
    expect((await call('/other/companyUser/getNewVersion')).code).toBe(20000);
  });

  it('a whole reply is sent as the handler shaped it', async () => {
    const { call } = await start({ extraRoutes: [probeRoutes] });
    expect(await call('/soft/probe/whole', {})).toEqual({ code: 20000, message: '成功', data: { records: [1, 2] } });
  });

  it('an unknown path is 40400 whether or not there is a session', async () => {
    const { call } = await start();
    // Without a session the answer is still 40400 and not 20001, so an unknown path is reported as
    // such before any login is asked for.
    expect(await call('/soft/nothing/here', {})).toMatchObject({ code: 40400, message: '接口不存在' });
    expect(await call('/system/nothing.do', {}, { token: 'x' })).toMatchObject({ code: 40400 });
  });

  it.each(['GET', 'PUT', 'DELETE', 'OPTIONS'])('an API path answers %s with 405 and an envelope', async (method) => {
    const { base } = await start();
    const res = await fetch(`${base}/other/companyUser/getNewVersion`, { method });
    // A wrong method is one of the cases that shows in the HTTP status as well. Malformed bodies,
    // tested below, come back with status 200 and report the failure in the envelope alone.
    expect(res.status).toBe(405);
    expect(res.headers.get('allow')).toBe('POST');
    expect(await res.json()).toMatchObject({ code: 40000, message: '请求方式不正确' });
  });
});

describe('malformed input gets a failing envelope', () => {
  // The second and third bodies are valid JSON, so parsing succeeds and they are refused for not
  // being a record. A multipart body without a boundary cannot be split into parts at all.
  it.each([
    { what: 'broken JSON', body: '{"nickName": ', type: 'application/json' },
    { what: 'a JSON text instead of a record', body: '"nickName"', type: 'application/json' },
    { what: 'a JSON number', body: '42', type: 'application/json' },
    { what: 'a multipart body without its boundary', body: 'x', type: 'multipart/form-data' },
  ])('$what', async ({ body, type }) => {
    const { base } = await start();
    // Uses fetch directly in order to send the raw text and content type as they stand. The path
    // needs no login, so 40000 can come only from the body.
    const res = await fetch(`${base}/other/companyUser/getNewVersion`, {
      method: 'POST',
      headers: { 'content-type': type },
      body,
    });
    expect(res.status).toBe(200);
    expect(((await res.json()) as { code: number }).code).toBe(40000);
  });

  it('a body over 1 MB is refused and the server still answers afterwards', async () => {
    const { base, call } = await start();
    // The note alone is ten characters longer than 1024 × 1024, so the body passes the limit even
    // before the JSON around it is counted.
    const big = JSON.stringify({ note: 'x'.repeat(1024 * 1024 + 10) });
    const res = await fetch(`${base}/other/companyUser/getNewVersion`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: big,
    });
    expect(await res.json()).toMatchObject({ code: 40000, message: '请求内容过大' });
    expect((await call('/other/companyUser/getNewVersion', {})).code).toBe(20000);
  });

  it('reads form bodies, and wrong value types are refused by the field readers', async () => {
    const { call, signIn } = await start({ testSwitches: true, extraRoutes: [probeRoutes] });
    const token = await signIn();
    // Form values arrive as text: the type stays '3' and is not turned into a number, so
    // converting it is up to whoever reads the field.
    expect(payload(await call('/soft/probe/whoami', { type: '3', name: '诺岚' }, { token, form: true }))).toMatchObject(
      {
        body: { type: '3', name: '诺岚' },
      },
    );
    expect((await call('/soft/user/updateUserInfo', { nickName: { first: 'x' } }, { token })).code).toBe(40000);
    // JavaScript converts [170] to the number 170, so a reader relying on conversion alone would
    // accept this list; the expected 40000 requires a check of the type itself.
    expect((await call('/soft/user/updateUserInfo', { height: [170] }, { token })).code).toBe(40000);
  });
});

describe('the request log', () => {
  it('has one line per request and masks tokens, passwords and codes', async () => {
    const { base, logLines, signIn } = await start({ testSwitches: true });
    const token = await signIn();
    // Empties the array in place, because the server keeps writing to this same array. Lines
    // logged up to the end of sign-in are dropped, so the count below covers the one request that
    // follows.
    logLines.length = 0;
    // Puts secrets in both places a request can carry them here: the session token in the `sign`
    // header and the others in the query string.
    await fetch(`${base}/soft/user/userInfo?chatToken=game-secret&code=4321&password=pw-secret&model=2`, {
      method: 'POST',
      headers: { sign: token },
    });
    expect(logLines).toHaveLength(1);
    const [line] = logLines;
    // The number after the address is the envelope code, 20000, not the HTTP status; the time
    // taken follows in milliseconds.
    expect(line).toMatch(/^POST \/soft\/user\/userInfo\?\S+ 20000 \d+ms$/);
    // An ordinary parameter must survive, which shows that masking works on single values and does
    // not simply cut off the query.
    expect(line).toContain('model=2');
    for (const secret of [token, 'game-secret', '4321', 'pw-secret']) expect(line).not.toContain(secret);
  });
});
