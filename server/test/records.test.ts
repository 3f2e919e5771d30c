/*
 * Checks the platform figures, the reward pools and the invite ranking against seeds dated from a
 * fixed clock, which is what allows exact dates to be expected. `demo` starts a server on that
 * clock and signs in the demo user; its token then goes with the requests, save where a missing
 * session is the point. The replies are mostly pages, checked for their order, their period and
 * the fields they show. Type numbers select the period or pool, and each route accepts its own set
 * of them.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_PHONE, payload, start, type Running } from './helpers.js';

/** Wednesday 13 March 2024, 10:00 local time: the seeds are dated from it. */
const NOW = new Date(2024, 2, 13, 10, 0, 0).getTime();

interface Page<T> {
  records: T[];
  total: number;
}

/**
 * Calling this anew in each test gives it a server of its own, so rows posted by one test do not
 * reach another.
 */
async function demo(): Promise<{ running: Running; token: string }> {
  const running = await start({ testSwitches: true, now: () => NOW });
  return { running, token: await running.signIn(DEMO_PHONE) };
}

describe('the data centre and the platform figures', () => {
  it('answers the running totals and this month’s distribution, dated from the clock', async () => {
    const { running, token } = await demo();
    const centre = payload<{ platData: Record<string, number>; pointMonthData: Record<string, unknown> }>(
      await running.call('/soft/activity/dataCenter', {}, { token, form: true }),
    );
    expect(centre.platData).toMatchObject({ powerPointTotal: 500000000, powerPointSurplus: 145000000 });
    expect(centre.platData.destroyTotal).toBeGreaterThan(10000);
    // this month's row of the monthly figures (the first of their list)
    expect(Object.keys(centre.pointMonthData).sort()).toEqual([
      'destroyTotal',
      'goldenPointReword',
      'rewordTotal',
      'serverTotal',
      'shareReword',
    ]);

    const months = payload<Page<{ recordTime: string; serverTotal: number }>>(
      await running.call('/soft/data/platPointMonthDataPage', { pageNum: 1, pageSize: 20 }, { token }),
    );
    // February 2023 to March 2024 is 11 + 3 = 14 months, the running one included. A page of 20
    // holds them all, so its last record is the oldest month.
    expect(months.total).toBe(14);
    expect(months.records.map((m) => m.recordTime).slice(0, 3)).toEqual([
      '2024-03-01 00:00:00',
      '2024-02-01 00:00:00',
      '2024-01-01 00:00:00',
    ]);
    expect(months.records.at(-1)?.recordTime).toBe('2023-02-01 00:00:00');
    // The data centre and the monthly list must give the same figure for the running month.
    expect(months.records[0].serverTotal).toBe(centre.pointMonthData.serverTotal);
  });

  it('answers the finished days of a window, start included and end left out, newest first', async () => {
    const { running, token } = await demo();
    // From 12 February to 12 March is 18 + 12 = 30 days, as February 2024 has 29. The 30 records
    // therefore fill the page exactly, and 13 March, the day still running, is left out.
    const ask = { startTime: '2024-02-12 00:00:00', endTime: '2024-03-13 00:00:00', pageNum: 1, pageSize: 30 };
    const page = payload<Page<{ recordTime: string; serverTotal: number }>>(
      await running.call('/soft/data/platPointDayDataPage', ask, { token }),
    );
    expect(page.records).toHaveLength(30);
    expect(page.records[0].recordTime).toBe('2024-03-12 00:00:00');
    expect(page.records[29].recordTime).toBe('2024-02-12 00:00:00');
    expect(page.records.every((d) => typeof d.serverTotal === 'number')).toBe(true);
  });

  // 30 February must be refused, not rolled over into March as a lenient date parser would do.
  it.each([
    ['a day that is no date', { startTime: '2024-02-30 00:00:00', endTime: '2024-03-13 00:00:00' }],
    ['a missing end', { startTime: '2024-02-12 00:00:00' }],
    ['a start after the end', { startTime: '2024-03-14 00:00:00', endTime: '2024-03-13 00:00:00' }],
    ['a page size over the limit', { startTime: '2024-02-12', endTime: '2024-03-13', pageSize: 1000 }],
  ])('refuses %s with a failing envelope', async (_, body) => {
    const { running, token } = await demo();
    // `body` is spread last, so the case with its own page size replaces the 30 given here.
    const reply = await running.call(
      '/soft/data/platPointDayDataPage',
      { pageNum: 1, pageSize: 30, ...body },
      { token },
    );
    expect(reply.code).toBe(40000);
  });

  it('answers nobody without a session', async () => {
    const { running } = await demo();
    // The requests carry no token, so each path must answer 20001 before any question of its input
    // matters.
    for (const path of [
      '/soft/activity/dataCenter',
      '/soft/activity/shareRewordPage',
      '/soft/data/platPointDayDataPage',
    ]) {
      expect((await running.call(path, { type: 1 })).code).toBe(20001);
    }
  });
});

describe('the reward pools', () => {
  it('keeps records of all six pool types, newest first, naming their periods by the first day', async () => {
    const { running, token } = await demo();
    // Each date opens the last finished period, seen from Wednesday 13 March 2024: yesterday for
    // 1, the week from Monday 4 March for 2, February for 3 and 7, the last quarter of 2023 for 8,
    // and the year 2023 for 9.
    const firstOf: Record<number, string> = {
      1: '2024-03-12',
      2: '2024-03-04',
      3: '2024-02-01',
      7: '2024-02-01',
      8: '2023-10-01',
      9: '2023-01-01',
    };
    // `Object.entries` turns the numeric keys into texts, so the type is sent as text and
    // converted back for comparison with the records.
    for (const [type, first] of Object.entries(firstOf)) {
      const page = payload<Page<{ recordTime: string; type: number; poolNumber: number }>>(
        await running.call(
          '/soft/activity/rewordPoolRecordPage',
          { type: String(type), pageNum: 1, pageSize: 10 },
          { token },
        ),
      );
      expect(page.records[0]).toMatchObject({ recordTime: first, type: Number(type) });
      expect(page.records.every((r) => r.type === Number(type) && r.poolNumber > 0)).toBe(true);
    }
    // 0 and 4 are not among the six pool types and 'x' is no number; all three are refused, not
    // answered with an empty page.
    for (const type of [0, 4, 'x']) {
      const reply = await running.call(
        '/soft/activity/rewordPoolRecordPage',
        { type, pageNum: 1, pageSize: 10 },
        { token },
      );
      expect(reply.code).toBe(40000);
    }
  });

  it('answers an invite pool record’s winners by any day of its period, with public fields only', async () => {
    const { running, token } = await demo();
    const ask = (recordTime: string) =>
      running.call(
        '/soft/activity/shareRewordRecordPage',
        { type: '2', recordTime, pageNum: 1, pageSize: 20 },
        { token },
      );
    const byMonday = payload<Page<Record<string, unknown>>>(await ask('2024-03-04'));
    // Sunday 10 March, late in the evening, still falls in the week that began on Monday 4 March,
    // so both days must bring the same winners. The rows carry the Monday as their `recordTime`.
    const bySunday = payload<Page<Record<string, unknown>>>(await ask('2024-03-10 23:00:00'));
    expect(byMonday.records.length).toBeGreaterThan(3);
    expect(bySunday.records).toEqual(byMonday.records);
    const demoRow = byMonday.records.find((r) => r.userId === 10001);
    expect(demoRow).toMatchObject({ nickName: '诺岚体验官', recordTime: '2024-03-04' });
    for (const row of byMonday.records) {
      // `arrayContaining` sets a minimum and lets further keys pass, such as the prize; the
      // private fields are therefore ruled out one by one below.
      expect(Object.keys(row).sort()).toEqual(
        expect.arrayContaining([
          'effectiveNumber',
          'headImg',
          'id',
          'logNote',
          'nickName',
          'recordTime',
          'userId',
          'userNumber',
        ]),
      );
      for (const secret of ['phone', 'password', 'name', 'idCard', 'directRewardTotal', 'wechat'])
        expect(row).not.toHaveProperty(secret);
    }
    // the places are paid largest first; a place no tier pays carries no prize
    const paid = byMonday.records.map((r) => r.powerPoint as number | undefined);
    // Unpaid places are filtered out before the order is compared, because their prize is
    // undefined and cannot be ranked.
    expect(paid.filter((p) => p !== undefined)).toEqual(
      [...paid.filter((p) => p !== undefined)].sort((a, b) => b! - a!),
    );
    // The last winner on the page is unpaid, so the seeds cover more places than the tiers reward.
    expect(paid.at(-1)).toBeUndefined();

    // Type 7 is valid for the pool records above but is refused here, even with a date that opens
    // one of its periods.
    for (const body of [{ recordTime: '2024-13-01' }, { recordTime: '' }, { type: 7, recordTime: '2024-02-01' }]) {
      const reply = await running.call(
        '/soft/activity/shareRewordRecordPage',
        { type: 2, pageNum: 1, pageSize: 20, ...body },
        { token },
      );
      expect(reply.code).toBe(40000);
    }
  });
});

describe('the invite ranking', () => {
  type Line = Record<string, unknown> & { userId: number };

  it('ranks each period by its effective invites, with the demo user and faces of public fields', async () => {
    const { running, token } = await demo();
    for (const [type, effective] of [
      [1, 'zhituiEffectiveDay'],
      [2, 'zhituiEffectiveWeek'],
      [3, 'zhituiEffectiveMonth'],
    ] as const) {
      const page = payload<Page<Line>>(
        await running.call('/soft/activity/shareRewordPage', { type, pageNum: 1, pageSize: 200 }, { token }),
      );
      const counts = page.records.map((r) => r[effective] as number);
      // The copy matters: `sort` works in place, so sorting `counts` itself would compare the list
      // with itself and pass in any order.
      expect(counts).toEqual([...counts].sort((a, b) => b - a));
      // The daily list is excused from this minimum length, though the demo user must still appear
      // in it.
      if (type !== 1) expect(page.records.length).toBeGreaterThan(20);
      expect(page.records.some((r) => r.userId === 10001)).toBe(true);
      for (const row of page.records) expect(row).not.toHaveProperty('phone');
    }
  });

  it('stops at 200 lines, whatever page is asked for', async () => {
    const { running, token } = await demo();
    // The counts fall from 300 to 71 as the ids rise, so rank follows id: place 200 has index 199
    // and belongs to user 50199.
    const rows = Array.from({ length: 230 }, (_, i) => ({
      userId: 50000 + i,
      zhituiWeek: 300 - i,
      zhituiEffectiveWeek: 300 - i,
    }));
    expect((await running.call('/__test/share-ranking', { rows })).code).toBe(20000);
    const first = payload<Page<Line>>(
      await running.call('/soft/activity/shareRewordPage', { type: 2, pageNum: 1, pageSize: 200 }, { token }),
    );
    expect(first.records).toHaveLength(200);
    expect(first.records[199].userId).toBe(50199);
    // Without the limit this page would hold the remaining 30 of the 230 rows.
    const second = payload<Page<Line>>(
      await running.call('/soft/activity/shareRewordPage', { type: 2, pageNum: 2, pageSize: 200 }, { token }),
    );
    expect(second.records).toEqual([]);
    // A page size above 200 is refused, not quietly reduced to 200.
    expect(
      (await running.call('/soft/activity/shareRewordPage', { type: 2, pageNum: 1, pageSize: 201 }, { token })).code,
    ).toBe(40000);
  });

  it('lists the tiers of each period; the week pays 20 % to place 1 and 30 % to places 4 to 10', async () => {
    const { running, token } = await demo();
    const centre = payload<{ platData: Record<string, number> }>(
      await running.call('/soft/activity/dataCenter', {}, { token, form: true }),
    );
    expect(centre.platData.sharePointRewordWeekTotal).toBe(1000);
    const week = payload<Record<string, number>[]>(
      await running.call('/soft/activity/shareRewordSetList', { type: 2 }, { token }),
    );
    // Other tiers may stand beside these two; the list is not checked for completeness.
    expect(week).toEqual(
      expect.arrayContaining([
        { rankingLower: 1, rankingUpper: 1, rewordRate: 20 },
        { rankingLower: 4, rankingUpper: 10, rewordRate: 30 },
      ]),
    );
    for (const type of [1, 3]) {
      const list = payload<unknown[]>(await running.call('/soft/activity/shareRewordSetList', { type }, { token }));
      expect(list.length).toBeGreaterThan(0);
    }
    expect((await running.call('/soft/activity/shareRewordSetList', { type: 4 }, { token })).code).toBe(40000);
  });
});
