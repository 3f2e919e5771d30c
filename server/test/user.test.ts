/*
 * Checks which parts of a user record its owner can change, how the economy record is tied to the
 * session, and how route modules keep records apart by user. Tests start a server, sign in for a
 * token and pass that token with each call. Refusals are judged twice: by the reply code, and by
 * comparing the server's user state before and after. The last group registers small note routes
 * of its own through extraRoutes, so the shared collection and access helpers are exercised over
 * real requests.
 */
import { describe, expect, it } from 'vitest';
import type { Api, Collection } from '../core/routes.js';
import { endpoint } from '../../contract/index.js';
import { requireUser, publicUser, findUser } from '../core/access.js';
import type { Row } from '../core/state.js';
import { OTHER_PHONE, payload, PNG, start } from './helpers.js';

describe('updateUserInfo', () => {
  it('saves the fields a user may change, as the app sends them', async () => {
    const { base, call, signIn } = await start({ testSwitches: true });
    const token = await signIn();
    const form = new FormData();
    form.append('file', new Blob([PNG], { type: 'image/png' }), 'a.png');
    // The picture is uploaded first because headImg takes a stored upload: a name of the same form
    // that was not stored is refused in the bad value cases below.
    const uploaded = (await (await fetch(`${base}/other/upload/uploadImg`, { method: 'POST', body: form })).json()) as {
      data: { name: string };
    };
    const picture = uploaded.data.name;
    // The bodies are saved one after another and checked together at the end, so a later save must
    // not wipe an earlier field. Some values change form on the way: lookLinkUp '2' comes back as
    // 2, height '170.5' as 170.5, and babyBornTime '2026-12-20' as '2026-12-20 00:00:00'.
    const bodies = [
      { headImg: picture },
      { sex: 1 },
      { wechat: 'lan_wx', qq: '123456', lookLink: 1, lookLinkUp: '2' },
      { pregnancyTime: '2026-09-01 00:00:00', userStatus: 4 },
      { babyBornTime: '2026-12-20', babyName: '小岚' },
      { height: '170.5' },
      { goalWeight: 52 },
    ];
    for (const body of bodies) expect((await call('/soft/user/updateUserInfo', body, { token })).code).toBe(20000);
    expect(payload(await call('/soft/user/userInfo', {}, { token }))).toMatchObject({
      headImg: picture,
      sex: 1,
      wechat: 'lan_wx',
      qq: '123456',
      lookLink: 1,
      lookLinkUp: 2,
      pregnancyTime: '2026-09-01 00:00:00',
      userStatus: 4,
      babyBornTime: '2026-12-20 00:00:00',
      babyName: '小岚',
      height: 170.5,
      goalWeight: 52,
    });
  });

  // Each forbidden field travels with a valid nickName, so the test fails if the server drops the
  // forbidden part and saves the rest.
  it.each([
    { powerPoint: 99999 },
    { directRewardTotal: 1e6 },
    { phone: '13700000000' },
    { userId: 10002 },
    { idCard: '110101199001011234', name: '冒名' },
    { password: 'x' },
    { token: 'abc' },
    { userLevel: 9 },
    { fromUserId: 10002 },
    // the partner link is the server's
    { linkUserNumber: 'NL10002' },
  ])('refuses %o and changes nothing', async (forbidden) => {
    const { call, signIn, stand } = await start({ testSwitches: true });
    const token = await signIn();
    // The users are kept as text because a reference to the live state would change along with it
    // and the later comparison would prove nothing.
    const before = JSON.stringify(stand.state.users);
    const reply = await call('/soft/user/updateUserInfo', { nickName: '新名字', ...forbidden }, { token });
    expect(reply.code).toBe(40000);
    // After the prefix the pattern allows just Chinese characters and the list mark, so a raw
    // field name such as powerPoint in the message fails the test.
    expect(reply.message).toMatch(/^不能修改：[\u4e00-\u9fa5、]+$/);
    expect(JSON.stringify(stand.state.users)).toBe(before);
  });

  it.each([
    { sex: 3 },
    { height: 'tall' },
    { height: 20 },
    { bornTime: '2026-02-30 00:00:00' },
    { pregnancyTime: 'yesterday' },
    { userStatus: 6 },
    { nickName: '' },
    { headImg: '../server/fixtures/users.json' },
    { headImg: 'javascript:alert(1)' },
    // a name of the upload's form that the upload never stored, and an address elsewhere
    { headImg: 'uploads/2026/12/0123456789abcdef01234567.png' },
    { headImg: 'https://elsewhere.example/face.png' },
    { nickName: '岚\u202e岚' },
    { babyName: '小\u0000满' },
    { nickName: '两\n行' },
  ])('refuses the bad value %o and keeps the other fields of the body unsaved', async (bad) => {
    const { call, signIn, stand } = await start({ testSwitches: true });
    const token = await signIn();
    const before = JSON.stringify(stand.state.users);
    // The valid babyName shows that a body is saved whole or not at all. In the case that tests
    // babyName itself, the spread comes later and replaces the good value.
    expect((await call('/soft/user/updateUserInfo', { babyName: '小满', ...bad }, { token })).code).toBe(40000);
    expect(JSON.stringify(stand.state.users)).toBe(before);
  });
});

describe('the economy record', () => {
  it('belongs to the user of the token', async () => {
    const { call, signIn } = await start({ testSwitches: true });
    // toEqual fixes the full set of fields, so an added field in the reply fails here as well as a
    // changed balance.
    expect(payload(await call('/soft/activity/activityUserInfo', {}, { token: await signIn() }))).toEqual({
      userId: 10001,
      powerPoint: 1234.5,
      eqi: 86.25,
      nuoPoint: 520.125,
      tuiPowerPoint: 168.8,
      proposal: 2,
      isParliament: 1,
      canGiftNft: 1,
      isChairman: 0,
    });
    const other = payload(
      await call('/soft/activity/activityUserInfo', {}, { token: await signIn(OTHER_PHONE), form: true }),
    );
    expect(other).toMatchObject({ userId: 10002, canGiftNft: 0 });
  });

  it('is made with empty balances for a user who has none yet', async () => {
    // the test takes the record away behind the server's back
    const { call, signIn, stand } = await start({ testSwitches: true, checkTouches: false });
    stand.state.activityUsers = stand.state.activityUsers.filter((a) => a.userId !== 10002);
    // The missing record must come back as zeros under the caller's own userId, not as an error or
    // null.
    const record = payload(await call('/soft/activity/activityUserInfo', {}, { token: await signIn(OTHER_PHONE) }));
    expect(record).toMatchObject({ userId: 10002, powerPoint: 0, eqi: 0, nuoPoint: 0, isParliament: 0 });
    // reading it stores nothing
    expect(stand.state.activityUsers.some((a) => a.userId === 10002)).toBe(false);
  });
});

interface Note extends Row {
  userId: number | string;
  text: string;
}

describe('records of route modules', () => {
  function notes(api: Api): void {
    const rows: Collection<Note> = api.collection<Note>('notes', { seed: [{ id: 1, userId: 10001, text: '产检' }] });
    // own takes the row id and the caller's user id, and answers 40400 both for a foreign row and
    // for an id that doesn't exist.
    api.post(endpoint('/soft/note/noteSelectById', 'json', 'user'), (ctx) =>
      rows.own(ctx.body.id, requireUser(ctx).userId),
    );
    // The owner is taken from the session, not from the body. No id is passed: the collection
    // gives it out, 2 for the first insert after the seeded row 1.
    api.post(endpoint('/soft/note/noteCreateOrUpdate', 'json', 'user'), (ctx) =>
      rows.insert({ userId: requireUser(ctx).userId, text: String(ctx.body.text) }),
    );
    // Uses find instead of own, so a caller can reach a row of somebody else. That is why the
    // author passes through publicUser before being returned; a missing row or user gives null.
    api.post(endpoint('/soft/note/author', 'json', 'user'), (ctx) => {
      const row = rows.find(ctx.body.id);
      const author = row && findUser(ctx.state, row.userId);
      return author ? publicUser(author) : null;
    });
  }

  it("another user's record is not found, the owner's is", async () => {
    const { call, signIn } = await start({ testSwitches: true, extraRoutes: [notes] });
    expect(payload(await call('/soft/note/noteSelectById', { id: 1 }, { token: await signIn() }))).toMatchObject({
      text: '产检',
    });
    // The code is the same as for id 99 below, so the reply doesn't reveal that the row exists.
    expect(await call('/soft/note/noteSelectById', { id: '1' }, { token: await signIn(OTHER_PHONE) })).toMatchObject({
      code: 40400,
    });
    expect((await call('/soft/note/noteSelectById', { id: 99 }, { token: await signIn() })).code).toBe(40400);
  });

  it('new rows get fresh ids, and a reset brings back the seed', async () => {
    const { call, signIn } = await start({ testSwitches: true, extraRoutes: [notes] });
    const token = await signIn();
    expect(payload(await call('/soft/note/noteCreateOrUpdate', { text: 'a' }, { token }))).toMatchObject({
      id: 2,
      userId: 10001,
    });
    expect(payload(await call('/soft/note/noteCreateOrUpdate', { text: 'b' }, { token }))).toMatchObject({ id: 3 });
    await call('/__test/reset', {});
    // A new token is fetched after the reset, so the checks below don't depend on the old session.
    const again = await signIn();
    // Row 2 was inserted before the reset and must be gone, while the seeded row 1 must be
    // readable again.
    expect((await call('/soft/note/noteSelectById', { id: 2 }, { token: again })).code).toBe(40400);
    expect((await call('/soft/note/noteSelectById', { id: 1 }, { token: again })).code).toBe(20000);
  });

  it("another user's profile shows only public fields", async () => {
    const { call, signIn } = await start({ testSwitches: true, extraRoutes: [notes] });
    const author = payload(await call('/soft/note/author', { id: 1 }, { token: await signIn(OTHER_PHONE) }));
    // The exact key list is compared, so a private field added to the public profile fails the
    // test even when the values checked below are right.
    expect(Object.keys(author).sort()).toEqual(['headImg', 'nickName', 'userId', 'userLevel', 'userNumber']);
    expect(author).toMatchObject({ userId: 10001, nickName: '诺岚体验官' });
  });
});
