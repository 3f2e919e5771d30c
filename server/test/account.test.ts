/*
 * Drives the account side of the server over HTTP: identity check, account closing, change of
 * phone number, partner link, WeChat binding, due date and platform texts. Each of these tests
 * starts a server of its own, mostly through `clocked`, which adds a clock moved by hand and
 * helpers that make a user, fetch an SMS code or post a form. A test calls an address, checks the
 * envelope, and often looks into `stand.state` to see what was stored. The rule about contact
 * details is tested without a server, on records built in place.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { visibleContact } from '../core/access.js';
import type { UserRecord } from '../core/state.js';
import { DEMO_PHONE, OTHER_PHONE, payload, start, type Reply } from './helpers.js';

/**
 * Two steps up from this file, from server/test to server, whatever directory the tests are
 * started in.
 */
const serverDir = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const PARTNER_PHONE = '13700000002';

async function clocked() {
  // The start time is fixed with its +08:00 offset, so texts such as 2026-12-01 10:00:00 come out
  // the same in any time zone of the machine.
  const clock = { now: Date.parse('2026-12-01T10:00:00+08:00') };
  const running = await start({ testSwitches: true, now: () => clock.now });
  /** a user of the test's own, signed in */
  const newUser = async (fields: Record<string, unknown> = {}) =>
    payload<{ token: string; user: { userId: number; phone: string } }>(await running.call('/__test/user', fields));
  // Asks for a code the way the app does and reads it through the test switch. The 60-second rule
  // applies to it, so a second code for the same number needs the clock moved first.
  const smsCode = async (phone: string) => {
    await running.call('/other/userLogin/sendSms', { phone }, { form: true });
    return payload<{ code: string }>(await running.call('/__test/sms', { phone })).code;
  };
  /** a form POST answered with its HTTP status */
  const post = async (address: string, body: Record<string, string>, token: string) => {
    // `call` gives back the envelope without the HTTP status, which the change of phone number
    // needs: a number already taken is told by 403, not by the code.
    const res = await fetch(running.base + address, {
      method: 'POST',
      headers: { sign: token, 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(body).toString(),
    });
    return { status: res.status, reply: (await res.json()) as Reply };
  };
  return { ...running, clock, newUser, smsCode, post };
}

/** Goes through the stand-in authorisation screen for a WeChat account; gives back the one-time code. */
async function wechatCode(base: string, account: number): Promise<string> {
  // Account 1 is the WeChat of the demo user, account 2 that of a guest who is not bound to anyone
  // at the start.
  const form = new URLSearchParams({
    appid: 'wx9d02e6f1c8a3b740',
    redirect_uri: `${base}/#/pages/home/personalSettings/personalSettings`,
    response_type: 'code',
    scope: 'snsapi_userinfo',
    state: 'STATE',
    decision: 'allow',
    account: String(account),
  });
  // The redirect is left unfollowed so that its `Location`, which carries the code, can be read.
  const res = await fetch(`${base}/connect/oauth2/authorize`, { method: 'POST', body: form, redirect: 'manual' });
  return new URL(res.headers.get('location')!).searchParams.get('code')!;
}

describe('realNameAuth', () => {
  // The last character checks the first 17 digits, weighted and taken modulo 11. For
  // 110101199003070011 the sum is 154, the remainder 0 and the check digit 1, so the same number
  // ending in 2 fails. The three rows with a wrong date (30 February, a day after the server's
  // today, a day in 1899) have correct check characters, so the date alone refuses them.
  it.each([
    { idCard: '110101199003070011', problem: null },
    // the check character X, also typed in lower case; a leap day
    { idCard: '44030419851231002X', problem: null },
    { idCard: '32010220000229003x', problem: null },
    { idCard: '110101199003070012', problem: '证件号校验位不正确' },
    { idCard: '110101199002300014', problem: '证件号中的出生日期不正确' },
    { idCard: '110101209912310015', problem: '证件号中的出生日期不正确' },
    { idCard: '11010118991231001X', problem: '证件号中的出生日期不正确' },
    { idCard: '11010119900307001', problem: '证件号须为18位居民身份证号码' },
    { idCard: '1101011990030700110', problem: '证件号须为18位居民身份证号码' },
    { idCard: '110101900307001', problem: '证件号须为18位居民身份证号码' },
    { idCard: '11010119900307X011', problem: '证件号须为18位居民身份证号码' },
  ])('$idCard: $problem', async ({ idCard, problem }) => {
    // Each row takes a new user, because a verified one could not be verified again.
    const s = await clocked();
    const { token, user } = await s.newUser();
    const reply = await s.call('/soft/user/realNameAuth', { name: '周小禾', idCard }, { token });
    const stored = s.stand.state.users.find((u) => u.userId === user.userId)!;
    if (problem) {
      expect([reply.code, reply.message]).toEqual([40000, problem]);
      // A refused number must leave no trace, not even the name that came with it.
      expect([stored.name, stored.idCard]).toEqual(['', '']);
    } else {
      expect(reply.code).toBe(20000);
      // A lower-case x is stored as X, so one document has one spelling.
      expect(stored).toMatchObject({ name: '周小禾', idCard: idCard.toUpperCase(), idType: 1 });
    }
  });

  it('refuses a blank name, and a second verification', async () => {
    const s = await clocked();
    const { token } = await s.newUser();
    // Spaces alone count as no name. The refusal does not use up the verification, which succeeds
    // right after it.
    const blank = await s.call('/soft/user/realNameAuth', { name: '   ', idCard: '110101199003070011' }, { token });
    expect([blank.code, blank.message]).toEqual([40000, '姓名不能为空']);
    expect(
      (await s.call('/soft/user/realNameAuth', { name: '周小禾', idCard: '110101199003070011' }, { token })).code,
    ).toBe(20000);
    // The second number is valid in itself, so 41000 comes from the account being verified
    // already, and the first identity stays.
    const again = await s.call('/soft/user/realNameAuth', { name: '冒名', idCard: '44030419851231002X' }, { token });
    expect(again.code).toBe(41000);
    const record = payload(await s.call('/soft/user/userInfo', {}, { token }));
    expect(record).toMatchObject({ name: '周小禾', idCard: '110101199003070011' });
  });

  it('gives a new account no document type until it has a document', async () => {
    const s = await clocked();
    const { token } = await s.newUser();
    // Asks the server anew at each call, so the two readings show the change from an empty value
    // to 1.
    const idType = async () => payload<{ idType?: unknown }>(await s.call('/soft/user/userInfo', {}, { token })).idType;
    expect(await idType()).toBe('');
    await s.call('/soft/user/realNameAuth', { name: '周小禾', idCard: '110101199003070011' }, { token });
    expect(await idType()).toBe(1);
    // a test user made with an identity number holds one already
    const made = await s.newUser({ idCard: '110101199003070011' });
    expect((made.user as { idType?: unknown }).idType).toBe(1);
  });
});

describe('userDestroy', () => {
  it('marks the account with the time of the first request, withdraws it, and keeps the session', async () => {
    const s = await clocked();
    const { token, user } = await s.newUser();
    // Status 1 asks for the account to be closed and 2 withdraws that. The answer carries the time
    // of the request, empty after a withdrawal.
    const destroy = async (destroyStatus: unknown) => s.call('/soft/user/userDestroy', { destroyStatus }, { token });
    expect(payload(await destroy(1))).toEqual({ destroyTime: '2026-12-01 10:00:00' });
    s.clock.now += 3_600_000;
    // a repeat keeps the first time
    expect(payload(await destroy(1))).toEqual({ destroyTime: '2026-12-01 10:00:00' });
    expect(payload(await s.call('/soft/user/userInfo', {}, { token }))).toMatchObject({
      destroyTime: '2026-12-01 10:00:00',
    });
    expect(payload(await destroy(2))).toEqual({ destroyTime: '' });
    expect(payload(await s.call('/soft/user/userInfo', {}, { token }))).toMatchObject({ destroyTime: '' });
    // After a withdrawal the next request counts as a first one and takes the present time, an
    // hour later than before.
    expect(payload(await destroy(1))).toEqual({ destroyTime: '2026-12-01 11:00:00' });
    // Asking to close the account marks the record and does not remove it.
    expect(s.stand.state.users.some((u) => u.userId === user.userId)).toBe(true);
    for (const bad of [0, 3, '', 'yes']) expect((await destroy(bad)).code).toBe(40000);
  });
});

describe('changeUserPhone', () => {
  const NEW_PHONE = '13612345678';

  it('needs the code of the new number, then moves the account to it and ends its sessions', async () => {
    const s = await clocked();
    const { token, user } = await s.newUser();
    const other = await s.signIn(DEMO_PHONE);
    const code = await s.smsCode(NEW_PHONE);
    // A code that surely differs from the real one, even if the real one happens to be 000000.
    const wrong = await s.post(
      '/soft/user/changeUserPhone',
      { phone: NEW_PHONE, code: code === '000000' ? '111111' : '000000' },
      token,
    );
    expect([wrong.status, wrong.reply.code]).toEqual([200, 40000]);
    // The code is right this time, so the refusal is about the number. Neither refusal spends the
    // code: the same one completes the change below.
    const own = await s.post('/soft/user/changeUserPhone', { phone: user.phone, code }, token);
    expect([own.status, own.reply.code, own.reply.message]).toEqual([200, 40000, '新手机号不能与当前手机号相同']);

    const done = await s.post('/soft/user/changeUserPhone', { phone: NEW_PHONE, code }, token);
    expect([done.status, done.reply.code]).toEqual([200, 20000]);
    // The account's own token has ended, so the client must sign in again with the new number.
    expect((await s.call('/soft/user/userInfo', {}, { token })).code).toBe(20006);
    // another user's session goes on
    expect((await s.call('/soft/user/userInfo', {}, { token: other })).code).toBe(20000);
    // The new number received a code at the start of the test, and 61 seconds take it past the
    // 60-second rule.
    s.clock.now += 61_000;
    const signIn = await s.call(
      '/other/userLogin/loginPhone',
      { phone: NEW_PHONE, code: await s.smsCode(NEW_PHONE) },
      { form: true },
    );
    expect(payload(signIn)).toMatchObject({ userId: user.userId, phone: NEW_PHONE });
    const old = await s.call(
      '/other/userLogin/loginPhone',
      { phone: user.phone, code: await s.smsCode(user.phone) },
      { form: true },
    );
    // The old number now belongs to no account: even its correct code gives a successful envelope
    // with nothing in it.
    expect([old.code, old.data?.data]).toEqual([20000, null]);
  });

  it('answers a number another account holds with HTTP 403 and code 20000, changing nothing', async () => {
    const s = await clocked();
    const { token, user } = await s.newUser();
    const taken = await s.post(
      '/soft/user/changeUserPhone',
      { phone: OTHER_PHONE, code: await s.smsCode(OTHER_PHONE) },
      token,
    );
    // The envelope alone looks like success, so the HTTP status is what tells a client that the
    // number is taken.
    expect([taken.status, taken.reply.code]).toEqual([403, 20000]);
    expect(s.stand.state.users.filter((u) => u.phone === OTHER_PHONE)).toHaveLength(1);
    expect(payload(await s.call('/soft/user/userInfo', {}, { token }))).toMatchObject({ phone: user.phone });
  });
});

describe('the partner link', () => {
  it("answers only the caller's own partner, masked and without contact details", async () => {
    const s = await clocked();
    const demo = await s.signIn(DEMO_PHONE);
    const partner = await s.signIn(PARTNER_PHONE);
    const byNumber = (userNumber: string, token: string) =>
      s.call('/soft/user/getUserInfoByNumber', { userNumber }, { token, form: true });
    // `toEqual` compares the whole answer, so a WeChat or QQ field added to it would fail here.
    // Masked numbers keep their first three and last four characters.
    expect(payload(await byNumber('NL10003', demo))).toEqual({
      nickName: '诺岚准爸爸',
      sex: 1,
      idType: 1,
      nation: '满族',
      careerId: 4,
      education: 3,
      hasDiagnosisNumber: true,
      phone: '137****0002',
      idCard: '110***********7718',
    });
    expect(payload(await byNumber('NL10001', partner))).toMatchObject({
      nickName: '诺岚体验官',
      nation: '汉族',
      hasDiagnosisNumber: false,
      phone: '138****0000',
      idCard: '110***********4522',
    });
    // A user without any partner, for whom the numbers of existing accounts must lead nowhere.
    const stranger = (await s.newUser()).token;
    for (const [number, token] of [
      ['NL10002', demo],
      ['', demo],
      ['NL10003', stranger],
      ['NL10001', stranger],
    ]) {
      const reply = await byNumber(number, token);
      // The answer is the same null in each case, so it does not tell whether the number exists.
      // The number stands on both sides to name the failing case.
      expect([number, reply.code, reply.data?.data]).toEqual([number, 20000, null]);
    }
  });

  it('a one-way link reads the partner; an unverified one shows no document type and an empty number', async () => {
    const s = await clocked();
    const plain = (await s.newUser({ phone: '13511112222' })).user as { userNumber?: string };
    const linked = await s.newUser();
    // Sets the link on one side only: the other user's record does not point back, yet reading
    // works from the linked side.
    await s.call('/__test/partner-link', { userId: linked.user.userId, linkUserNumber: plain.userNumber });
    const reply = await s.call(
      '/soft/user/getUserInfoByNumber',
      { userNumber: plain.userNumber! },
      { token: linked.token, form: true },
    );
    expect(payload(reply)).toMatchObject({ idType: '', idCard: '', phone: '135****2222', hasDiagnosisNumber: false });
  });
});

describe('who sees contact details', () => {
  // A full record with both switches at 1, which hides the contact details. A test overrides the
  // fields it is about.
  const user = (userId: number, fields: Partial<UserRecord> = {}): UserRecord => ({
    userId,
    phone: '',
    nickName: '',
    headImg: '',
    password: '',
    wechat: `wx${userId}`,
    qq: `${userId}`,
    fromUserId: '',
    lookLink: 1,
    lookLinkUp: 1,
    ...fields,
  });
  // The details of user 2, the owner in each row. Where nothing may be seen, the result has no
  // such fields at all.
  const shown = { wechat: 'wx2', qq: '2' };
  // user 2 was invited by user 1 and invited user 3; user 4 is a stranger
  it.each([
    { viewer: 1, flags: { lookLinkUp: 2 }, sees: shown },
    { viewer: 1, flags: { lookLinkUp: '2' }, sees: shown },
    { viewer: 1, flags: { lookLink: 2 }, sees: {} },
    { viewer: 3, flags: { lookLink: 2 }, sees: shown },
    { viewer: 3, flags: { lookLinkUp: 2 }, sees: {} },
    { viewer: 3, flags: { lookLink: 'x' }, sees: {} },
    { viewer: 4, flags: { lookLink: 2, lookLinkUp: 2 }, sees: {} },
    { viewer: 2, flags: {}, sees: shown },
  ])('user $viewer with $flags', ({ viewer, flags, sees }) => {
    // `lookLinkUp` at 2 opens the details to the inviter and `lookLink` at 2 to those invited.
    // Viewer 3 has `fromUserId` 2, so `lookLink` decides there. The text '2' counts like the
    // number, an unknown value hides, and owners see their own details with any setting.
    const owner = user(2, { fromUserId: 1, ...flags });
    const viewers: Record<number, UserRecord> = { 1: user(1), 2: owner, 3: user(3, { fromUserId: 2 }), 4: user(4) };
    expect(visibleContact(viewers[viewer], owner)).toEqual(sees);
  });
});

describe('updateUserInfo with a WeChat code', () => {
  it('binds the account once; a used code and an account bound to another user are refused', async () => {
    const s = await clocked();
    const first = await s.newUser();
    const code = await wechatCode(s.base, 2);
    const bind = (token: string, wechatCode: string) => s.call('/soft/user/updateUserInfo', { wechatCode }, { token });
    const bound = await bind(first.token, code);
    expect([bound.code, (payload(bound) as { unionId: string }).unionId]).toEqual([20000, 'u-nl-guest-0001']);
    // The same user sends the same code again, so it is refused for being used and not for whose
    // account it is.
    const reused = await bind(first.token, code);
    expect([reused.code, reused.message]).toEqual([40000, '微信授权已失效，请重新授权']);
    expect((await bind(first.token, 'not-a-code')).code).toBe(40000);

    const second = await s.newUser();
    // A fresh code for the same WeChat account: the code is good, and 41000 comes from the binding
    // of the first user.
    const taken = await bind(second.token, await wechatCode(s.base, 2));
    expect([taken.code, taken.message]).toEqual([41000, '该微信已绑定其他账号']);
    // the demo user's account
    expect((await bind(second.token, await wechatCode(s.base, 1))).code).toBe(41000);
    // Neither refusal has left an identity on the second user.
    expect(s.stand.state.users.find((u) => u.userId === second.user.userId)!.unionId).toBe('');
    // the binding signs the first user in by WeChat
    const signIn = await s.call('/other/userLogin/loginApp', { code: await wechatCode(s.base, 2) }, { form: true });
    expect(payload(signIn)).toMatchObject({ userId: first.user.userId });
  });
});

describe('calculationOfDueDate', () => {
  // The due date is the given day plus 280 days, less the days of the cycle already gone into the
  // count: position 1 on 1 January 2025 gives 8 October, and position 33 moves it 32 days on, to 9
  // November. `Date.UTC` counts months from 0, so 11 is December.
  const jan1 = Date.UTC(2025, 0, 1);
  it.each([
    { lastMenstruation: jan1, cycle: 1, due: '2025-10-08' },
    { lastMenstruation: jan1, cycle: 33, due: '2025-11-09' },
    // any moment of the day counts as its UTC day
    { lastMenstruation: jan1 + 86_399_999, cycle: 1, due: '2025-10-08' },
    { lastMenstruation: Date.UTC(2024, 1, 29), cycle: 3, due: '2024-12-07' },
    // 0: no cycle, counted from the calendar day of that moment (20:00 in Shanghai), which is day 0
    { lastMenstruation: Date.UTC(2026, 11, 26, 12), cycle: 0, due: '2027-10-02' },
  ])('$lastMenstruation with cycle position $cycle is due $due', async ({ lastMenstruation, cycle, due }) => {
    const s = await clocked();
    const token = await s.signIn();
    const reply = await s.call(
      '/soft/menstruation/calculationOfDueDate',
      { lastMenstruation: String(lastMenstruation), menstruationCycle: String(cycle) },
      { token, form: true },
    );
    expect([reply.code, payload(reply)]).toEqual([20000, due]);
  });

  // A fraction is a wrong format, while 9e15 is read as a number and fails as out of range, lying
  // past the 8.64e15 milliseconds a JavaScript date can hold. Position 34 is one above the highest
  // accepted, and a missing field has a message of its own.
  it.each([
    { lastMenstruation: 'yesterday', menstruationCycle: '1', says: '末次月经时间格式不正确' },
    { lastMenstruation: '1735689600000.5', menstruationCycle: '1', says: '末次月经时间格式不正确' },
    { lastMenstruation: '-1', menstruationCycle: '1', says: '末次月经时间超出允许范围' },
    { lastMenstruation: '9e15', menstruationCycle: '1', says: '末次月经时间超出允许范围' },
    { menstruationCycle: '1', says: '请填写末次月经时间' },
    { lastMenstruation: '1735689600000', menstruationCycle: '34', says: '月经周期超出允许范围' },
    { lastMenstruation: '1735689600000', menstruationCycle: '1.5', says: '月经周期格式不正确' },
    { lastMenstruation: '1735689600000', says: '请填写月经周期' },
  ])('refuses $lastMenstruation / $menstruationCycle', async ({ says, ...body }) => {
    // `says` is split off before the call, so the request holds just the fields of its row and a
    // missing one is truly absent.
    const s = await clocked();
    const token = await s.signIn();
    const reply = await s.call('/soft/menstruation/calculationOfDueDate', body, { token, form: true });
    expect([reply.code, reply.message]).toEqual([40000, says]);
  });
});

describe('the platform lists and texts', () => {
  it('lists the 56 nations by their two-digit codes, and the careers', async () => {
    const { call } = await start();
    const nations = payload<Array<{ nation: string; name: string }>>(
      await call('/other/data/nationList', {}, { form: true }),
    );
    // Checks number and order together: position 0 must hold 01, position 10 must hold 11, up to
    // 56.
    expect(nations.map((n) => n.nation)).toEqual(Array.from({ length: 56 }, (_, i) => String(i + 1).padStart(2, '0')));
    expect([nations[0], nations[10], nations[55]]).toEqual([
      { nation: '01', name: '汉族' },
      { nation: '11', name: '满族' },
      { nation: '56', name: '基诺族' },
    ]);
    // A set drops repeated names, so its size shows that no nation is listed twice.
    expect(new Set(nations.map((n) => n.name)).size).toBe(56);
    const careers = payload<Array<{ id: number; careerName: string }>>(
      await call('/other/data/careerList', {}, { form: true }),
    );
    expect(careers.length).toBeGreaterThan(5);
    expect(careers.every((c) => Number.isInteger(c.id) && c.careerName.length > 0)).toBe(true);
  });

  it('answers the agreement and privacy pages; the test switch replaces them until a reset', async () => {
    const { call } = await start({ testSwitches: true });
    const read = async () => payload(await call('/other/companyUser/companyPlatDataSelect', {}, { form: true }));
    // The expected texts are read from the files themselves, so editing a page does not break the
    // test. The API gives the bare file text, without the HTML shell put around it for the web
    // view.
    const files = {
      serviceAgreement: fs.readFileSync(path.join(serverDir, 'web', 'xieyi.html'), 'utf8'),
      privacyPolicy: fs.readFileSync(path.join(serverDir, 'web', 'zhengce.html'), 'utf8'),
    };
    expect(await read()).toEqual(files);
    // One of the two texts is replaced: it comes back character for character, and the other stays
    // as it was until the reset restores both.
    await call('/__test/plat-text', { privacyPolicy: '<img src=x onerror=alert(1)>' });
    expect(await read()).toEqual({ ...files, privacyPolicy: '<img src=x onerror=alert(1)>' });
    await call('/__test/reset');
    expect(await read()).toEqual(files);
  });
});
