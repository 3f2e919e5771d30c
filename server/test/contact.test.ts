/*
 * Checks that the contact fields and the two visibility flags of a user are saved together and
 * read back, and that one bad flag refuses the whole update.
 */
import { describe, expect, it } from 'vitest';
import { payload, start } from './helpers.js';

describe('the contact details of updateUserInfo', () => {
  it('takes emptied texts, and names the row of a flag that is neither 1 nor 2', async () => {
    const { call, signIn, stand } = await start({ testSwitches: true });
    const token = await signIn();
    const save = (body: Record<string, unknown>) => call('/soft/user/updateUserInfo', body, { token });
    expect((await save({ wechat: '', qq: '', lookLink: 2, lookLinkUp: 1 })).code).toBe(20000);
    expect(payload(await call('/soft/user/userInfo', {}, { token }))).toMatchObject({
      wechat: '',
      qq: '',
      lookLink: 2,
      lookLinkUp: 1,
    });

    // The `wechat` value in both bodies is sent beside the bad flag, so comparing the users before
    // and after shows that nothing was stored in part before the refusal.
    const before = JSON.stringify(stand.state.users);
    for (const [body, message] of [
      [{ wechat: 'wx', lookLink: 3 }, '下级可见设置格式不正确'],
      [{ wechat: 'wx', lookLinkUp: 0 }, '上级可见设置格式不正确'],
    ] as const) {
      const reply = await save(body);
      expect([reply.code, reply.message]).toEqual([40000, message]);
    }
    expect(JSON.stringify(stand.state.users)).toBe(before);
  });
});
