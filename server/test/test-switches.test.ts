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
    const second = payload<Session>(await call('/__test/user', {}));
    expect(first.user).toMatchObject({ nickName: '测一', powerPoint: 1000 });
    expect(second.user.userId).not.toBe(first.user.userId);
    expect(second.user.phone).not.toBe(first.user.phone);
    const own = payload(await call('/soft/activity/activityUserInfo', {}, { token: first.token }));
    expect(own).toMatchObject({ powerPoint: 1000, eqi: 2.5, nuoPoint: 0, isParliament: 1 });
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
    await call('/__test/machine', { userId: user.userId, machineId: offer.id, daysRun: 3 });
    const mine = payload<{ records: { machineName: string; surplusDays: number }[] }>(
      await call('/soft/machine/userMachinePage', { pageNum: 1, pageSize: 10 }, { token }),
    );
    expect(mine.records).toEqual([expect.objectContaining({ machineName: '测试卷轴', surplusDays: 27 })]);
  });
});
