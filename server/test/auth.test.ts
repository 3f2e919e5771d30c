/*
 * Follows sign-in from end to end: SMS codes, passwords, the WeChat authorisation screen, browser
 * invites and registration. Most tests use `clocked`, whose server reads its time from an object
 * the test can move, so expiry is tested without waiting. Codes pass from one request to the next:
 * a send or authorise call creates one, and a login or register call uses it up. Where a reply
 * cannot show the effect, the tests look into the server's state directly.
 */
import { describe, expect, it } from 'vitest';
import { payload, start } from './helpers.js';

const PHONE = '13800000000';

/**
 * The server calls `now` through a closure over `clock`, so raising `clock.now` moves its time at
 * once. `smsCode` fetches the code for a phone from a test endpoint and needs an earlier send for
 * that phone.
 */
async function clocked() {
  const clock = { now: Date.parse('2026-12-01T10:00:00+08:00') };
  const running = await start({ testSwitches: true, now: () => clock.now });
  const smsCode = async (phone = PHONE) => payload<{ code: string }>(await running.call('/__test/sms', { phone })).code;
  return { ...running, clock, smsCode };
}

/** Goes through the authorisation screen; gives back the `code` (or none) of its redirect. */
async function authorize(
  base: string,
  decision: 'allow' | 'deny',
  account = 1,
  redirect = `${base}/#/pages/public/loginbyThird`,
) {
  const form = new URLSearchParams({
    appid: 'wx9d02e6f1c8a3b740',
    redirect_uri: redirect,
    response_type: 'code',
    scope: 'snsapi_userinfo',
    state: 'STATE',
    decision,
    account: String(account),
  });
  // Manual redirect handling stops `fetch` from following the 303, so the `location` header can be
  // read.
  const res = await fetch(`${base}/connect/oauth2/authorize`, { method: 'POST', body: form, redirect: 'manual' });
  const location = res.headers.get('location');
  // `searchParams` sees only what stands before the `#`, so the code is found only if the server
  // puts it in the real query and not inside the hash route. A refusal or an error page gives
  // null.
  return { status: res.status, location, code: location ? new URL(location).searchParams.get('code') : null };
}

describe('SMS codes', () => {
  it('sends 6 digits to the log, one per phone per minute, each used once', async () => {
    const s = await clocked();
    expect((await s.call('/other/userLogin/sendRegisterSms', { phone: PHONE }, { form: true })).code).toBe(20000);
    const code = await s.smsCode();
    expect(code).toMatch(/^\d{6}$/);
    expect(s.logLines.some((l) => l.includes(PHONE) && l.includes(code))).toBe(true);

    // One second short of the minute. The second request goes to the other send endpoint, so the
    // limit must be shared by both and not kept per path.
    s.clock.now += 59_000;
    const again = await s.call('/other/userLogin/sendSms', { phone: PHONE });
    expect(again.code).toBe(40000);
    expect(again.message).toContain('秒后再试');

    // The refused resend must not have cancelled the first code, which still signs in 59 seconds
    // after it was sent.
    const first = await s.call('/other/userLogin/loginPhone', { phone: PHONE, code }, { form: true });
    expect(payload<{ userId: number; token: string; password?: string }>(first)).toMatchObject({ userId: 10001 });
    expect(payload<Record<string, unknown>>(first)).not.toHaveProperty('password');
    // The same code again, well inside its lifetime, so only its earlier use can be the reason for
    // refusal.
    expect((await s.call('/other/userLogin/loginPhone', { phone: PHONE, code })).code).toBe(40000);
  });

  it('refuses a wrong code, an expired one, and any code after five wrong tries', async () => {
    const s = await clocked();
    await s.call('/other/userLogin/sendRegisterSms', { phone: PHONE });
    const code = await s.smsCode();
    // Picks a value sure to differ from the real code, even in the rare case that the code is
    // 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    expect((await s.call('/other/userLogin/loginPhone', { phone: PHONE, code: wrong })).message).toBe(
      '验证码错误或已过期',
    );
    // Exactly five minutes, so a code is already expired at the limit itself. The step also takes
    // the clock past the one-minute send limit, which the next send relies on.
    s.clock.now += 5 * 60_000;
    expect((await s.call('/other/userLogin/loginPhone', { phone: PHONE, code })).code).toBe(40000);

    await s.call('/other/userLogin/sendRegisterSms', { phone: PHONE });
    const fresh = await s.smsCode();
    for (let i = 0; i < 5; i++) await s.call('/other/userLogin/loginPhone', { phone: PHONE, code: wrong });
    // The right code, sent in time, is refused because the five wrong tries before it used up the
    // allowance.
    expect((await s.call('/other/userLogin/loginPhone', { phone: PHONE, code: fresh })).code).toBe(40000);
  });

  it('answers a phone nobody uses with a null payload, and refuses malformed numbers', async () => {
    const s = await clocked();
    await s.call('/other/userLogin/sendRegisterSms', { phone: '13700000009' });
    const reply = await s.call('/other/userLogin/loginPhone', {
      phone: '13700000009',
      code: await s.smsCode('13700000009'),
    });
    // The code was correct, so the call succeeds with 20000. The null payload is what tells the
    // caller that no account has this phone.
    expect(reply).toMatchObject({ code: 20000, data: { data: null } });
    expect((await s.call('/other/userLogin/sendRegisterSms', { phone: '1380000000' })).message).toBe(
      '手机号格式不正确',
    );
  });
});

describe('password sign-in and password setting', () => {
  it('signs in by phone, user number or id; unknown is null; a wrong password fails', async () => {
    const s = await clocked();
    // Three spellings of the same account: the phone, the number with its NL prefix, and the bare
    // id as text.
    for (const userAccount of [PHONE, 'NL10001', '10001']) {
      const reply = await s.call(
        '/other/userLogin/loginPassword',
        { userAccount, password: 'nuolan123' },
        { form: true },
      );
      expect(payload<{ userId: number }>(reply).userId).toBe(10001);
    }
    // An unknown account is not an error but a null payload, whatever the password; only a known
    // account with a wrong password gets the message below.
    expect(
      payload(await s.call('/other/userLogin/loginPassword', { userAccount: '19999999999', password: 'x' })),
    ).toBeNull();
    expect(
      (await s.call('/other/userLogin/loginPassword', { userAccount: PHONE, password: 'nuolan124' })).message,
    ).toBe('账号或密码错误');
  });

  it('stores a new password only as a salted hash, blanks and all, and the session stays', async () => {
    const s = await clocked();
    const token = await s.signIn();
    expect((await s.call('/soft/user/updatePassword', { password: '' }, { token })).code).toBe(40000);
    expect((await s.call('/soft/user/updatePassword', { password: '  new pass ' }, { token, form: true })).code).toBe(
      20000,
    );
    // Read from the server's state, since replies leave the password out.
    const stored = String(s.stand.state.users.find((u) => u.userId === 10001)?.password);
    expect(stored).toMatch(/^scrypt\$/);
    expect(stored).not.toContain('new pass');
    // The trimmed form must fail and the form with its blanks must pass, which shows that the
    // password is hashed exactly as typed.
    expect((await s.call('/other/userLogin/loginPassword', { userAccount: PHONE, password: 'new pass' })).code).toBe(
      40000,
    );
    expect(
      payload(await s.call('/other/userLogin/loginPassword', { userAccount: PHONE, password: '  new pass ' })),
    ).toMatchObject({
      userId: 10001,
    });
    // `token` was issued before the change, so setting a password must not end existing sessions.
    expect((await s.call('/soft/user/userInfo', {}, { token })).code).toBe(20000);
    expect((await s.call('/soft/user/updatePassword', { password: 'x' })).code).toBe(20001);
  });

  it('hands out random tokens that expire after the set time', async () => {
    // Builds its own clock because `clocked` has no way to pass `tokenTtlSeconds`.
    const clock = { now: Date.parse('2026-12-01T10:00:00+08:00') };
    const s = await start({ testSwitches: true, now: () => clock.now, tokenTtlSeconds: 60 });
    const signIn = async () =>
      payload<{ token: string }>(
        await s.call('/other/userLogin/loginPassword', { userAccount: PHONE, password: 'nuolan123' }),
      ).token;
    // Two sign-ins of one user at the same clock time, so the tokens cannot be derived from user
    // and time alone.
    const [a, b] = [await signIn(), await signIn()];
    expect(a).not.toBe(b);
    expect(a).toMatch(/^[0-9a-f]{48}$/);
    clock.now += 61_000;
    // 61 seconds against a lifetime of 60. An expired token answers 20006, apart from the 20001
    // given when no token is sent.
    expect((await s.call('/soft/user/userInfo', {}, { token: a })).code).toBe(20006);
  });
});

describe('WeChat sign-in through the stand-in authorisation screen', () => {
  it('gives a one-time code that signs in the bound user; an unbound account is null', async () => {
    const s = await clocked();
    const bound = await authorize(s.base, 'allow', 1);
    expect(bound.status).toBe(303);
    // The query has to be inserted before the hash: `/#/pages/…` becomes
    // `/?code=…&state=STATE#/pages/…`. Appended at the end it would become part of the route, and
    // `authorize` would find no code.
    expect(bound.location).toMatch(/\/\?code=[0-9a-f]{32}&state=STATE#\/pages\/public\/loginbyThird$/);
    const reply = await s.call('/other/userLogin/loginApp', { code: bound.code, zfUserId: '' }, { form: true });
    expect(payload<{ userId: number; token: string }>(reply)).toMatchObject({ userId: 10001 });
    expect((await s.call('/other/userLogin/loginApp', { code: bound.code })).code).toBe(40000);

    // Account 2 has no user yet, so a valid code still leads to a null payload.
    const guest = await authorize(s.base, 'allow', 2);
    expect(await s.call('/other/userLogin/loginXcxCode', { code: guest.code })).toMatchObject({
      code: 20000,
      data: { data: null },
    });
  });

  it('returns a refusal with the state alone, and lets codes run out after five minutes', async () => {
    const s = await clocked();
    const refused = await authorize(s.base, 'deny');
    // There is no `code` parameter at all, not an empty one, and the state is still handed back.
    expect(refused.location).toBe(`${s.base}/?state=STATE#/pages/public/loginbyThird`);
    const late = await authorize(s.base, 'allow');
    // As with SMS codes, the limit itself already counts as expired.
    s.clock.now += 5 * 60_000;
    expect((await s.call('/other/userLogin/loginApp', { code: late.code })).code).toBe(40000);
  });

  it('sends codes only back to its own host or a loopback host', async () => {
    const s = await clocked();
    const res = await authorize(s.base, 'allow', 1, 'https://elsewhere.example/cb');
    expect(res.status).toBe(400);
    // No `location` header may be present, or the browser would carry the code to the foreign host
    // despite the error.
    expect(res.location).toBeNull();
    // The same checks hold for opening the screen by GET, before any decision is posted.
    const page = await fetch(
      `${s.base}/connect/oauth2/authorize?appid=wrong&response_type=code&scope=snsapi_base&redirect_uri=x`,
    );
    expect(page.status).toBe(400);
  });

  it('answers the app frame by a message to the frame origin, with the state escaped', async () => {
    const s = await clocked();
    // `display` set to `app` asks for a page that posts a message to its parent, in place of a
    // redirect.
    const form = new URLSearchParams({
      appid: 'wx9d02e6f1c8a3b740',
      redirect_uri: `${s.base}/`,
      response_type: 'code',
      scope: 'snsapi_base',
      state: '</script><b>',
      display: 'app',
      decision: 'deny',
    });
    const html = await (await fetch(`${s.base}/connect/oauth2/authorize`, { method: 'POST', body: form })).text();
    expect(html).toContain(
      `parent.postMessage({"type":"wechat-authorize","state":"\\u003c/script\\u003e\\u003cb\\u003e","code":""}, "${s.base}")`,
    );
  });
});

describe('the browser invite', () => {
  it('makes the WeChat visitor a user bound to the inviter, once', async () => {
    const s = await clocked();
    const { code } = await authorize(s.base, 'allow', 2);
    // The inviter's id travels as text but is stored as the number 10002, as the check on the
    // visitor shows.
    expect(payload(await s.call('/other/userLogin/loginH5', { code, zfUserId: '10002' }, { form: true }))).toEqual({
      bound: true,
    });
    const visitor = s.stand.state.users.find((u) => u.unionId === 'u-nl-guest-0001');
    expect(visitor).toMatchObject({ fromUserId: 10002, phone: '' });
    // Binding touches two users: the visitor gets `fromUserId`, and the inviter's `zhituiNumber`
    // goes up by one.
    expect(s.stand.state.users.find((u) => u.userId === 10002)?.zhituiNumber).toBe(1);

    // A fresh code is needed because the first one is spent. With a different inviter the answer
    // is `bound: false`, and the visitor must not be created a second time.
    const again = await authorize(s.base, 'allow', 2);
    expect(payload(await s.call('/other/userLogin/loginH5', { code: again.code, zfUserId: '10001' }))).toEqual({
      bound: false,
    });
    expect(s.stand.state.users.filter((u) => u.unionId === 'u-nl-guest-0001')).toHaveLength(1);
  });

  it('never binds a user to itself or to its own invitee', async () => {
    const s = await clocked();
    // 10002 was invited by 10001; 10001 has no inviter and is bound to WeChat account 1
    const { code } = await authorize(s.base, 'allow', 1);
    // Accepting this would close a circle, with 10001 and 10002 each the inviter of the other.
    expect(payload(await s.call('/other/userLogin/loginH5', { code, zfUserId: '10002' }))).toEqual({ bound: false });
    // An empty string, not null or 0, marks a user without an inviter.
    expect(s.stand.state.users.find((u) => u.userId === 10001)?.fromUserId).toBe('');
  });
});

describe('registration', () => {
  it('decodes only links it signed itself and that have not expired', async () => {
    const s = await clocked();
    const link = async (ttlSeconds: number) =>
      payload<{ encodeData: string }>(
        await s.call('/__test/register-link', {
          patientSex: '2',
          patientName: '林晓岚',
          mobile: PHONE,
          idcardNo: 'X1',
          ttlSeconds,
        }),
      ).encodeData;
    const good = await link(600);
    // Exactly the four patient fields come back; the expiry stays inside the link.
    expect(payload(await s.call('/other/userLogin/desData', { encodeData: good }, { form: true }))).toEqual({
      patientSex: '2',
      patientName: '林晓岚',
      mobile: PHONE,
      idcardNo: 'X1',
    });
    const [body, signature] = good.split('.');
    // The expiry lies ahead of the server's clock, so the borrowed signature is the only thing
    // wrong with this link.
    const forged = Buffer.from(JSON.stringify({ patientName: '冒名', exp: s.clock.now + 1e6 })).toString('base64url');
    // Covers a changed body, a changed signature of the same length, a genuine link that is
    // already expired, and text with no valid structure. All get one message, so the reply does
    // not tell which check failed.
    for (const encodeData of [
      `${forged}.${signature}`,
      `${body}.${signature.slice(1)}x`,
      await link(-1),
      'garbage',
      '',
    ]) {
      expect((await s.call('/other/userLogin/desData', { encodeData })).message).toBe('链接无效或已过期');
    }
  });

  it('registers a new phone with its SMS code, and not a phone that has an account', async () => {
    const s = await clocked();
    await s.call('/other/userLogin/sendSms', { phone: '13700000009' });
    const reply = await s.call('/other/userLogin/registerUser', {
      phone: '13700000009',
      code: await s.smsCode('13700000009'),
      password: 'secret1',
      zfUserId: '10001',
    });
    const user = payload<{ userId: number; token: string; fromUserId: number }>(reply);
    expect(user).toMatchObject({ fromUserId: 10001 });
    // The token from registration works at once, with no separate sign-in.
    expect((await s.call('/soft/user/userInfo', {}, { token: user.token })).code).toBe(20000);

    await s.call('/other/userLogin/sendSms', { phone: PHONE });
    // The SMS code is valid for this phone, so the 41000 comes from the existing account and not
    // from the code.
    const taken = await s.call('/other/userLogin/registerUser', { phone: PHONE, code: await s.smsCode() });
    expect(taken.code).toBe(41000);
  });
});
