/*
 * Sends life-stage fields to the user update route and checks what is stored afterwards. One test
 * reads valid values back through the user info route; the table test sends one bad value per run
 * and compares the stored users before and after.
 */
import { describe, expect, it } from 'vitest';
import { payload, start } from './helpers.js';

// What the life-stage pages write through updateUserInfo: kept as sent (a day gets its midnight),
// and a bad value refused with a message naming the field, the record left as it was.
describe('the life-stage fields of updateUserInfo', () => {
  it('keeps the stage, the pregnancy, birth and trying days and the baby name', async () => {
    const { call, signIn } = await start({ testSwitches: true });
    const token = await signIn();
    const bodies = [
      { pregnancyTime: '2025-01-03 00:00:00', userStatus: 4 },
      { babyBornTime: '2025-05-01 00:00:00', babyName: '小满' },
      { beiYunTime: '2024-11-02' },
    ];
    // Three separate updates are followed by a single read, so a later update that cleared fields
    // it wasn't sent would show.
    for (const body of bodies) expect((await call('/soft/user/updateUserInfo', body, { token })).code).toBe(20000);
    expect(payload(await call('/soft/user/userInfo', {}, { token }))).toMatchObject({
      userStatus: 4,
      pregnancyTime: '2025-01-03 00:00:00',
      babyBornTime: '2025-05-01 00:00:00',
      babyName: '小满',
      beiYunTime: '2024-11-02 00:00:00',
    });
  });

  it.each([
    [{ userStatus: 0 }, '当前状态格式不正确'],
    [{ userStatus: '怀孕' }, /^当前状态/],
    [{ pregnancyTime: '2025-02-30 00:00:00' }, /格式不正确$/],
    [{ babyBornTime: 'NaN-NaN-NaN 00:00:00' }, '宝宝出生日期格式不正确'],
    [{ beiYunTime: '2025-1-2' }, '备孕日期格式不正确'],
    [{ babyName: '小'.repeat(21) }, /^宝宝名字/],
  ])('refuses %o with a message in Chinese and keeps the record', async (bad, message) => {
    const { call, signIn, stand } = await start({ testSwitches: true });
    const token = await signIn();
    // A text snapshot, because a reference to the live state would change along with it and
    // compare equal.
    const before = JSON.stringify(stand.state.users);
    // `bad` is spread last, so it replaces the valid status in the status cases; in the others the
    // valid 4 travels along with the bad field.
    const reply = await call('/soft/user/updateUserInfo', { userStatus: 4, ...bad }, { token });
    expect(reply.code).toBe(40000);
    // `toMatch` accepts a plain string anywhere in the message, so strings become an anchored
    // pattern that must fit the whole of it.
    expect(reply.message).toMatch(typeof message === 'string' ? new RegExp(`^${message}$`) : message);
    expect(reply.message).toMatch(/^[\u4e00-\u9fa5\d，：、]+$/);
    expect(JSON.stringify(stand.state.users)).toBe(before);
  });
});
