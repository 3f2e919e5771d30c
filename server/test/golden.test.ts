/*
 * Checks the golden calls: voting, the list of good proposals, the winners and the award records.
 * Each test starts its own server through scene(), with the clock held at NOW, so which month,
 * quarter or year is current never depends on the day the tests run. Rows are put in place through
 * a test switch and the tested paths are then called, mostly as the second user. Assertions go by
 * reply code, by id and by order, so other rows in a list seldom matter.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_PHONE, OTHER_PHONE, payload, start, type Running } from './helpers.js';

const PAGE = '/soft/activity/goldProposalPage';
const WINNERS = '/soft/activity/goldProposalSelect';
const VOTE = '/soft/activity/proposalGolden';
const RECORDS = '/soft/activity/goldenRewordPage';

/**
 * The index signature admits fields not spelled out here, such as logNote or goldenQuarterRank,
 * which the tests reach through matchers and Object.keys.
 */
interface Row {
  id: number;
  userId: number;
  title: string;
  recordTime?: string;
  goldenMonthNumbers: number;
  goldenQuarterNumbers: number;
  goldenYearNumbers: number;
  goldenMonthRank?: number;
  [key: string]: unknown;
}
interface Page {
  records: Row[];
}

/** The fields another user's proposal, winner or award row may carry: no balance, phone or right. */
const PUBLIC = new Set([
  'id',
  'userId',
  'nickName',
  'headImg',
  'title',
  'content',
  'imgArr',
  'created',
  'proposalStates',
  'discussNumbers',
  'decisionNumbers',
  'decisionFavour',
  'decisionOppose',
  'goldenMonthNumbers',
  'goldenQuarterNumbers',
  'goldenYearNumbers',
  'goldenMonthRank',
  'goldenQuarterRank',
  'goldenYearRank',
  'discussTime',
  'recordTime',
  'logNote',
]);

// 20 May 2025, noon in Shanghai: the month is May, the quarter April to June
const NOW = new Date(2025, 4, 20, 12, 0, 0).getTime();

/**
 * Both signIn and make go through /__test/ paths, so the server has to start with testSwitches on.
 * The make function returns the stored row, whose id the later calls need.
 */
async function scene(): Promise<Running & { token: string; other: string; make(body: object): Promise<Row> }> {
  const running = await start({ testSwitches: true, now: () => NOW });
  const token = await running.signIn(DEMO_PHONE);
  const other = await running.signIn(OTHER_PHONE);
  const make = async (body: object) => payload<Row>(await running.call('/__test/golden-proposal', body));
  return { ...running, token, other, make };
}

describe('golden votes', () => {
  it('any signed-in user votes once per proposal and kind, while the discussion day is in the period', async () => {
    const r = await scene();
    // With the clock at 20 May 2025, kind 3 takes discussion days in May, kind 4 those from April
    // to June and kind 5 those in 2025. So 10 April fails for kind 3 but passes for kind 4, and 10
    // March fails for kind 4 but passes for kind 5. A proposal without a discussion time is
    // refused even for the year.
    const windows: [string, number, number][] = [
      // discussTime, kind, code
      ['2025-05-03 10:00:00', 3, 20000],
      ['2025-04-10 10:00:00', 3, 41000],
      ['2025-04-10 10:00:00', 4, 20000],
      ['2025-03-10 10:00:00', 4, 41000],
      ['2025-03-10 10:00:00', 5, 20000],
      ['2024-12-31 23:00:00', 5, 41000],
      ['', 5, 41000],
    ];
    for (const [discussTime, kind, code] of windows) {
      // A new proposal for each window keeps the rule of one vote per kind from causing a refusal
      // here.
      const row = await r.make({ discussTime, goldenYearNumbers: 2 });
      const reply = await r.call(VOTE, { id: String(row.id), type: String(kind) }, { token: r.other, form: true });
      // The day and the kind stand on both sides so that a failure shows which window broke.
      expect([discussTime, kind, reply.code]).toEqual([discussTime, kind, code]);
      // A vote raises just the count of its own kind: the yearly count goes from 2 to 3 for kind 5
      // and stays at 2 for kinds 3 and 4.
      if (code === 20000) expect(payload<Row>(reply).goldenYearNumbers).toBe(kind === 5 ? 3 : 2);
    }
  });

  it('refuses a second vote of a kind, but takes the other kinds', async () => {
    const r = await scene();
    const row = await r.make({ discussTime: '2025-05-03 10:00:00', goldenMonthNumbers: 4 });
    const vote = (kind: number, token = r.other) =>
      r.call(VOTE, { id: String(row.id), type: String(kind) }, { token, form: true });
    expect((await vote(3)).code).toBe(20000);
    const again = await vote(3);
    expect(again.code).toBe(41000);
    // Code 41000 also answers a vote outside the period, so the message is what proves that the
    // repeated vote was the reason.
    expect(again.message).toBe('您已投过票');
    expect((await vote(4)).code).toBe(20000);
    // another user's vote of the same kind counts too
    const third = payload<Row>(await vote(3, r.token));
    // Monthly votes: 4 at the start, plus one from each of the two users, make 6; the refused
    // repeat adds nothing. The one quarterly vote is counted apart from them.
    expect([third.goldenMonthNumbers, third.goldenQuarterNumbers]).toEqual([6, 1]);
  });

  it.each<[string, Record<string, string>, number]>([
    ['a council kind', { type: '1' }, 40000],
    ['a kind beyond the awards', { type: '6' }, 40000],
    ['no kind', {}, 40000],
    ['an unknown proposal', { type: '3', id: '999999' }, 40400],
    ['an id that is no number', { type: '3', id: 'abc' }, 40000],
  ])('refuses %s with a failing envelope', async (_case, body, code) => {
    const r = await scene();
    const row = await r.make({});
    // The case is spread last, so an id in it replaces the real one; the other cases keep a valid
    // id and fail on the kind alone.
    const reply = await r.call(VOTE, { id: String(row.id), ...body }, { token: r.other, form: true });
    expect(reply.code).toBe(code);
    expect(reply.message).not.toBe('');
  });

  it('asks for a session first', async () => {
    const r = await scene();
    const row = await r.make({});
    expect((await r.call(VOTE, { id: String(row.id), type: '3' }, { form: true })).code).toBe(20001);
  });
});

describe('good proposals and winners', () => {
  it("lists the award's current period only, most votes of that award first", async () => {
    const r = await scene();
    // The two counts pull in opposite directions: this row has 1 monthly vote but 90 quarterly
    // ones. Sorting by the wrong award's count would therefore show up in one of the two lists.
    const low = await r.make({ discussTime: '2025-05-02 10:00:00', goldenMonthNumbers: 1, goldenQuarterNumbers: 90 });
    const high = await r.make({ discussTime: '2025-05-04 10:00:00', goldenMonthNumbers: 80 });
    const april = await r.make({ discussTime: '2025-04-04 10:00:00', goldenMonthNumbers: 99 });
    // This call numbers the awards from 1 for the month and 2 for the quarter, unlike the vote
    // call, where they are kinds 3 and 4.
    const ids = async (type: number) => {
      const page = payload<Page>(await r.call(PAGE, { type, pageNum: 1, pageSize: 50 }, { token: r.other }));
      return page.records.map((row) => row.id);
    };
    const month = await ids(1);
    // With 99 monthly votes the April row would come before both May rows if the period were not
    // applied.
    expect(month).not.toContain(april.id);
    expect(month.indexOf(high.id)).toBeLessThan(month.indexOf(low.id));
    const quarter = await ids(2);
    // April lies in this quarter: it is listed, below the proposal with more quarterly votes
    expect(quarter[0]).toBe(low.id);
    expect(quarter).toContain(april.id);
    expect((await r.call(PAGE, { type: 4, pageNum: 1, pageSize: 20 }, { token: r.other })).code).toBe(40000);
  });

  it('names the winners of the last finished period by place, with public fields only', async () => {
    const r = await scene();
    // The second place is made before the first, so the order of creation cannot produce the
    // expected order by itself. Places count from 0, so rank 1 is the second.
    const second = await r.make({ userId: 10001, goldenQuarterNumbers: 50, award: 4, rank: 1, title: '第二名' });
    const first = await r.make({ goldenQuarterNumbers: 70, award: 4, rank: 0, title: '第一名' });
    // It has the most votes of the three but belongs to an earlier quarter, so it must stay out
    // whatever its count.
    const older = await r.make({ goldenQuarterNumbers: 90, award: 4, rank: 0, periodsAgo: 2 });
    const winners = payload<Row[]>(await r.call(WINNERS, { type: '2' }, { token: r.other, form: true }));
    const ids = winners.map((w) => w.id);
    expect(ids).not.toContain(older.id);
    expect(ids.indexOf(first.id)).toBeLessThan(ids.indexOf(second.id));
    const mine = winners.find((w) => w.id === second.id)!;
    expect(mine).toMatchObject({ userId: 10001, goldenQuarterRank: 1, goldenQuarterNumbers: 50 });
    // Filtering down to the keys outside PUBLIC makes a failure print the names of the extra
    // fields.
    for (const w of winners) expect(Object.keys(w).filter((k) => !PUBLIC.has(k))).toEqual([]);
  });
});

describe('award records', () => {
  it('carry the proposal id and the period, and a recordTime narrows them to one period', async () => {
    const r = await scene();
    // Without periodsAgo the award falls in the last finished period, here April; periodsAgo 2
    // puts the next one in March.
    const april = await r.make({ goldenMonthNumbers: 12, award: 3, rank: 0, logNote: '四月之星' });
    const march = await r.make({ goldenMonthNumbers: 15, award: 3, rank: 0, periodsAgo: 2 });
    const page = async (body: object) =>
      payload<Page>(await r.call(RECORDS, { type: 3, pageNum: 1, pageSize: 50, ...body }, { token: r.other })).records;
    const all = await page({});
    expect(all.map((row) => row.id)).toEqual(expect.arrayContaining([april.id, march.id]));
    expect(all.find((row) => row.id === april.id)).toMatchObject({
      recordTime: '2025-04-01 00:00:00',
      logNote: '四月之星',
      goldenMonthRank: 0,
    });
    // The stored start of the period, the Chinese month name and the short year-month form must
    // all select April and leave March out.
    for (const recordTime of ['2025-04-01 00:00:00', '2025年4月', '2025-04']) {
      const ids = (await page({ recordTime })).map((row) => row.id);
      expect([recordTime, ids.includes(april.id), ids.includes(march.id)]).toEqual([recordTime, true, false]);
    }
    // A period without awards gives an empty list, not an error.
    expect(await page({ recordTime: '2019-01-01 00:00:00' })).toEqual([]);
    for (const row of all) expect(Object.keys(row).filter((k) => !PUBLIC.has(k))).toEqual([]);
    expect((await r.call(RECORDS, { type: 7, pageNum: 1, pageSize: 11 }, { token: r.other })).code).toBe(40000);
  });
});
