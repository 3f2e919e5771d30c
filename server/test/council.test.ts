/*
 * Checks the council: who may propose, edit and vote, in which week or period a vote is open, and
 * what other users get to see. Most tests run on a clock frozen at one Wednesday, so the week
 * rules give the same result on any day. `scene` makes three users with different rights, and
 * `proposal` saves a row through the real call and then moves it with a test switch into the state
 * or week a case needs. Votes are then cast through the ordinary calls, and the counts, vote lists
 * and refusals are compared.
 */
import { describe, expect, it } from 'vitest';
import { goldenPeriod, goldenVoteOpen, weekStart } from '../domain/proposals.js';
import { formatDateTime, SERVER_ZONE } from '../core/fields.js';
import { payload, PNG, start, type Running } from './helpers.js';

const A = '/soft/activity/';
const SAVE = `${A}proposalCreateOrUpdate`;

/**
 * Declares the fields the tests compare; anything else a row carries is reachable as unknown
 * through the index signature.
 */
interface Proposal {
  id: number;
  userId: number;
  title: string;
  content: string;
  imgArr: string[];
  created: string;
  proposalStates: number;
  discussNumbers: number;
  decisionNumbers: number;
  decisionFavour: number;
  decisionOppose: number;
  [field: string]: unknown;
}

/** Wednesday 2025-05-14 12:00, local time. */
const WEDNESDAY = new Date(2025, 4, 14, 12, 0, 0).getTime();

/**
 * The returned name goes into `imgArr`, which accepts pictures the server holds.
 */
async function upload(base: string): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([PNG], { type: 'image/png' }), 'a.png');
  const res = await fetch(`${base}/other/upload/uploadImg`, { method: 'POST', body: form });
  return ((await res.json()) as { data: { name: string } }).data.name;
}

/** A server on a Wednesday, with a proposer-councillor, a second councillor and a user without rights. */
async function scene(): Promise<Running & { author: string; voter: string; plain: string; authorId: number }> {
  // The frozen clock also dates what the server stores, so a vote cast in a test is stamped
  // 2025-05-14 12:00:00 and the current week starts on 2025-05-12.
  const running = await start({ testSwitches: true, now: () => WEDNESDAY });
  const make = async (fields: Record<string, unknown>) =>
    payload<{ token: string; user: { userId: number } }>(await running.call('/__test/user', fields));
  // `proposal: 2` gives the right to propose and `isParliament: 1` the right to vote. They are
  // separate: the second councillor may vote but not propose.
  const author = await make({ nickName: '提案人', proposal: 2, isParliament: 1, powerPoint: 99 });
  const voter = await make({ nickName: '议员乙', isParliament: 1 });
  const plain = await make({ nickName: '路人' });
  return { ...running, author: author.token, voter: voter.token, plain: plain.token, authorId: author.user.userId };
}

/** A proposal of the author's, moved to `state` and created the week before unless `created` says otherwise. */
async function proposal(r: Awaited<ReturnType<typeof scene>>, fields: Record<string, unknown> = {}): Promise<Proposal> {
  const saved = await r.call(SAVE, { id: '', title: '一个提案', content: '内容', imgArr: [] }, { token: r.author });
  // Checked inside the helper so that a failed setup is reported here and not as a puzzling vote
  // result later.
  expect(saved.code).toBe(20000);
  const { id } = payload<Proposal>(saved);
  // The default date is one second before the current week begins, the latest moment at which a
  // proposal is already open for discussion votes. `fields` is spread last, so a case can replace
  // it.
  const moved = await r.call('/__test/proposal', { id, created: '2025-05-11 23:59:59', ...fields });
  expect(moved.code).toBe(20000);
  return payload<Proposal>(moved);
}

/**
 * Options for a call sent as a form under the given token; the votes, the single proposal and the
 * vote list of one proposal are requested this way, saves and pages are not.
 */
const form = (token: string) => ({ token, form: true });

describe('the week and period rules', () => {
  // Months count from 0 in the Date constructor, so 4 is May. A Sunday closes its week: 2025-05-18
  // belongs to the week from the 12th, and Sunday 2025-06-01 goes back to 2025-05-26.
  it.each([
    ['a Wednesday', new Date(2025, 4, 14, 12), '2025-05-12 00:00:00'],
    ['a Sunday, late', new Date(2025, 4, 18, 23, 59), '2025-05-12 00:00:00'],
    ['a Monday at midnight', new Date(2025, 4, 12, 0, 0), '2025-05-12 00:00:00'],
    ['a Sunday across a month', new Date(2025, 5, 1, 8), '2025-05-26 00:00:00'],
  ])('the week of %s starts on its Monday', (_, day, monday) => {
    expect(formatDateTime(weekStart(day.getTime()))).toBe(monday);
  });

  // Kind 3 covers the calendar month, 4 the quarter and 5 the year around the given moment. On
  // 2025-05-14 the quarter began on April 1, so April 2 is inside and March 31 outside. A text
  // that is no date leaves the vote closed rather than raising an error.
  it.each([
    [3, '2025-05-01 00:00:00', true],
    [3, '2025-04-30 23:59:59', false],
    [4, '2025-04-02 10:00:00', true],
    [4, '2025-03-31 10:00:00', false],
    [5, '2025-01-01 00:00:00', true],
    [5, '2024-12-31 23:59:59', false],
    [5, '', false],
    [5, 'kein Datum', false],
  ] as const)('a golden vote of kind %i on a proposal discussed at "%s" is open: %s', (kind, time, open) => {
    expect(goldenVoteOpen(kind, time, WEDNESDAY)).toBe(open);
  });

  // The last argument counts periods from the current one. From January 2025, -1 has to cross the
  // year: December for the month, October 1 for the quarter, and 2024 for the year.
  it('names the periods before the current one', () => {
    const jan = new Date(2025, 0, 15).getTime();
    expect(formatDateTime(goldenPeriod(3, jan, -1).start)).toBe('2024-12-01 00:00:00');
    expect(formatDateTime(goldenPeriod(4, jan, -1).start)).toBe('2024-10-01 00:00:00');
    expect(formatDateTime(goldenPeriod(5, jan, -1).start)).toBe('2024-01-01 00:00:00');
  });
});

describe('council votes', () => {
  it('refuses each rule broken with a failing envelope and counts nothing', async () => {
    const r = await scene();
    const open = await proposal(r);
    // Monday at midnight is the first instant of the current week, so this row tests the boundary
    // from the closed side, as the default date does from the open side.
    const thisWeek = await proposal(r, { created: '2025-05-12 00:00:00' });
    const decision = await proposal(r, { proposalStates: 3 });
    // A case breaks one rule at a time where it can: the rows and tokens are otherwise good, so a
    // refusal points to the rule named in its first column.
    const cases: [string, string, Record<string, unknown>, string][] = [
      ['not a councillor', 'proposalDiscuss', { id: open.id }, r.plain],
      ['a proposal of this week', 'proposalDiscuss', { id: thisWeek.id }, r.voter],
      ['a discussion vote outside the proposal area', 'proposalDiscuss', { id: decision.id }, r.voter],
      ['a decision vote outside the decision area', 'proposalDecision', { id: open.id, voteType: 1 }, r.voter],
      ['a decision vote by no councillor', 'proposalDecision', { id: decision.id, voteType: 1 }, r.plain],
      ['a decision side other than 1 or 2', 'proposalDecision', { id: decision.id, voteType: 3 }, r.voter],
      ['an unknown proposal', 'proposalDiscuss', { id: 999999 }, r.voter],
      ['an id that is no number', 'proposalDiscuss', { id: 'abc' }, r.voter],
    ];
    for (const [why, path, body, token] of cases) {
      const reply = await r.call(A + path, body, form(token));
      // Just success is ruled out. The rules may answer with different codes, and `why` names the
      // case on failure.
      expect(reply.code, why).not.toBe(20000);
    }
    for (const row of [open, thisWeek, decision]) {
      // Reads the rows again from the server, because a refused vote could still have raised a
      // count before failing.
      const now = payload<Proposal>(await r.call(`${A}proposalSelectById`, { id: row.id }, form(r.voter)));
      expect([now.discussNumbers, now.decisionNumbers]).toEqual([0, 0]);
    }
    const votes = await r.call(`${A}proposalVoteListByProposalId`, { proposalId: open.id }, form(r.plain));
    expect(payload(votes)).toEqual([]);
  });

  it('takes one vote per user, proposal and kind, raising its counts and recording its kind', async () => {
    const r = await scene();
    const row = await proposal(r);
    expect((await r.call(`${A}proposalDiscuss`, { id: row.id }, form(r.voter))).code).toBe(20000);
    const again = await r.call(`${A}proposalDiscuss`, { id: row.id }, form(r.voter));
    expect([again.code, again.message]).toEqual([41000, '您已投过票']);
    // the platform moves it on: the discussion vote does not block the decision vote
    await r.call('/__test/proposal', { id: row.id, proposalStates: 3 });
    // Side 2 is against, so decisionOppose rises to 1 and decisionFavour stays 0, while the
    // earlier discussion vote is still counted.
    const decided = await r.call(`${A}proposalDecision`, { id: row.id, voteType: 2 }, form(r.voter));
    expect(payload<Proposal>(decided)).toMatchObject({
      discussNumbers: 1,
      decisionNumbers: 1,
      decisionFavour: 0,
      decisionOppose: 1,
    });
    // Choosing the other side does not help: the limit is one decision vote per user and proposal,
    // whichever side it took.
    expect((await r.call(`${A}proposalDecision`, { id: row.id, voteType: 1 }, form(r.voter))).code).toBe(41000);
    const list = payload<{ type: number; voteType: number; proposalId: number }[]>(
      await r.call(`${A}proposalVoteListByProposalId`, { proposalId: row.id }, form(r.voter)),
    );
    // A discussion vote is stored as type 1 with voteType 0, since it has no side; a decision vote
    // is type 2 and keeps its side.
    expect(list.map((v) => [v.proposalId, v.type, v.voteType])).toEqual([
      [row.id, 1, 0],
      [row.id, 2, 2],
    ]);
    // another councillor's vote is not in the voter's lists, and counts once more
    expect((await r.call(`${A}proposalDecision`, { id: row.id, voteType: 1 }, form(r.author))).code).toBe(20000);
    // The proposal now holds three votes, but the voter still sees two.
    const mine = await r.call(`${A}proposalVoteListByProposalId`, { proposalId: row.id }, form(r.voter));
    expect(payload<unknown[]>(mine)).toHaveLength(2);
    // `type: 2` leaves the discussion vote out, and the start on Monday lets in the vote stamped
    // on Wednesday. The other councillor's decision vote on the same proposal would show as a
    // second equal id, so a single id also proves that the page holds the caller's votes alone.
    const page = await r.call(
      `${A}proposalVotePage`,
      { type: 2, startTime: '2025-05-12 00:00:00', pageNum: 1, pageSize: 9999 },
      { token: r.voter },
    );
    expect(payload<{ records: { proposalId: number }[] }>(page).records.map((v) => v.proposalId)).toEqual([row.id]);
    // The start now lies after the vote's time, so the same query comes back empty.
    const later = await r.call(
      `${A}proposalVotePage`,
      { type: 2, startTime: '2025-05-15 00:00:00', pageNum: 1, pageSize: 9999 },
      { token: r.voter },
    );
    expect(payload<{ records: unknown[] }>(later).records).toEqual([]);
  });

  // The page size of 10000 is one above the 9999 accepted in the test before. The body is spread
  // after the defaults of the call, which lets that case replace the page size.
  it.each([
    ['a type outside the vote kinds', { type: 6, startTime: '2025-05-12 00:00:00' }],
    ['a start that is no date', { type: 1, startTime: '2025-13-40 00:00:00' }],
    ['no start', { type: 1 }],
    ['a page size over the limit', { type: 1, startTime: '2025-05-12 00:00:00', pageSize: 10000 }],
  ])('the vote page refuses %s', async (_, body) => {
    const r = await scene();
    expect((await r.call(`${A}proposalVotePage`, { pageNum: 1, pageSize: 10, ...body }, { token: r.voter })).code).toBe(
      40000,
    );
  });
});

describe('saving proposals', () => {
  // The request also sends an author, a state, a count and a date. None of them may reach the
  // stored row, or a caller could propose in another user's name or start with votes.
  it('creates from the four fields alone, in the proposal area, authored by the caller', async () => {
    const r = await scene();
    const picture = await upload(r.base);
    const saved = await r.call(
      SAVE,
      {
        id: '',
        title: '标题&=?#',
        content: '第一行\n第二行',
        imgArr: [picture],
        userId: 10002,
        proposalStates: 5,
        discussNumbers: 40,
        created: '2000-01-01 00:00:00',
      },
      { token: r.author },
    );
    expect(saved.code).toBe(20000);
    const row = payload<Proposal>(saved);
    // The author comes from the session, the date from the frozen clock, and state 1 is the
    // proposal area. The special characters and the line break must come back unchanged.
    expect(row).toMatchObject({
      userId: r.authorId,
      nickName: '提案人',
      title: '标题&=?#',
      content: '第一行\n第二行',
      imgArr: [picture],
      created: '2025-05-14 12:00:00',
      proposalStates: 1,
      discussNumbers: 0,
    });
    // Read as another user: the new proposal is visible to others at once and heads the first
    // page.
    const page = payload<{ records: Proposal[] }>(
      await r.call(`${A}proposalPage`, { proposalStates: 1, pageNum: 1, pageSize: 10 }, { token: r.voter }),
    );
    expect(page.records[0].id).toBe(row.id);
  });

  it('stamps a proposal with China’s day and week on a machine in another zone', async () => {
    // Monday 2026-12-28 00:30 in China is still Sunday 16:30 in UTC
    const monday = Date.UTC(2026, 11, 27, 16, 30);
    // Moves the process to another zone, so code that used the machine's local time would now give
    // Sunday.
    process.env.TZ = 'UTC';
    try {
      const r = await start({ testSwitches: true, now: () => monday });
      const author = payload<{ token: string }>(await r.call('/__test/user', { proposal: 2, isParliament: 1 }));
      const saved = await r.call(
        SAVE,
        { id: '', title: '周一提案', content: '内容', imgArr: [] },
        { token: author.token },
      );
      expect(payload<Proposal>(saved).created).toBe('2026-12-28 00:30:00');
      // Taken in UTC, this moment would fall in the week of 2026-12-21, which would open the
      // proposal for votes a week early.
      expect(formatDateTime(weekStart(monday))).toBe('2026-12-28 00:00:00');
    } finally {
      // Restored in `finally`, even after a failed check, because other tests in this process
      // build their dates from local time, such as `new Date(2025, 4, 14, 12)`.
      process.env.TZ = SERVER_ZONE;
    }
  });

  it('refuses a caller without the right, bad fields and pictures the server does not hold', async () => {
    const r = await scene();
    // A body that is valid as it stands. The cases change one field each, and the first changes
    // nothing but the caller, so no case can fail for a second reason.
    const good = { id: '', title: '标题', content: '内容', imgArr: [] as string[] };
    const cases: [string, Record<string, unknown>, string][] = [
      ['no right to propose', good, r.voter],
      ['no title', { ...good, title: ' ' }, r.author],
      ['no content', { ...good, content: '' }, r.author],
      ['501 characters', { ...good, content: '字'.repeat(501) }, r.author],
      ['a picture nobody uploaded', { ...good, imgArr: ['uploads/2025/05/0123456789abcdef01234567.png'] }, r.author],
      ['a path outside the uploads', { ...good, imgArr: ['../server/fixtures/users.json'] }, r.author],
      ['eleven pictures', { ...good, imgArr: Array(11).fill('uploads/council/idea-garden.svg') }, r.author],
      ['pictures that are no list', { ...good, imgArr: 'uploads/council/idea-garden.svg' }, r.author],
    ];
    for (const [why, body, token] of cases) {
      expect((await r.call(SAVE, body, { token })).code, why).not.toBe(20000);
    }
    // The counterpart to the refusals: exactly 500 characters and a seeded picture are accepted.
    // The same picture appears eleven times in the case above, so that refusal is about the number
    // and not the file.
    const seeded = await r.call(
      SAVE,
      { ...good, content: '字'.repeat(500), imgArr: ['uploads/council/idea-garden.svg'] },
      {
        token: r.author,
      },
    );
    expect(seeded.code).toBe(20000);
  });

  it('updates only the author’s own proposal while it holds no vote, and only its four fields', async () => {
    const r = await scene();
    const row = await proposal(r);
    // Carries a state and an author besides the four fields, to show that an accepted edit ignores
    // them.
    const edit = { id: row.id, title: '改过的', content: '新内容', imgArr: [], proposalStates: 5, userId: 1 };
    // Another user is refused first, while the row is still unlocked, so the code can come just
    // from the check on who is calling.
    expect((await r.call(SAVE, edit, { token: r.voter })).code).toBe(41000);
    const edited = payload<Proposal>(await r.call(SAVE, edit, { token: r.author }));
    expect(edited).toMatchObject({ id: row.id, title: '改过的', proposalStates: 1, userId: r.authorId });
    // The row was dated to the week before by the helper; stamping it anew on an edit would move
    // it into the current week and close it to votes.
    expect(edited.created).toBe(row.created);
    // One vote of the kinds listed is enough to lock a proposal, and so is having left the
    // proposal area, even without votes. Each case gets its own proposal, so one lock cannot hide
    // that another is missing.
    for (const locked of [
      { discussNumbers: 1 },
      { decisionNumbers: 1 },
      { goldenYearNumbers: 1 },
      { proposalStates: 3 },
    ]) {
      const other = await proposal(r, locked);
      const reply = await r.call(SAVE, { ...edit, id: other.id }, { token: r.author });
      expect(reply.code, JSON.stringify(locked)).toBe(41000);
    }
  });
});

describe('what others see', () => {
  it('shows the council and authors by public fields only', async () => {
    const r = await scene();
    await proposal(r);
    // Asked by the user without rights: the council list is open to those who are not in it.
    const council = payload<{ records: Record<string, unknown>[] }>(
      await r.call(`${A}activityUserPage`, { type: 1, pageNum: 1, pageSize: 999 }, { token: r.plain }),
    ).records;
    expect(council.filter((row) => row.isChairman === 1)).toHaveLength(1);
    expect(council.some((row) => row.nickName === '提案人')).toBe(true);
    // Compares the exact set of keys, so a field newly added to the user record cannot slip into
    // this answer unnoticed.
    for (const row of council) expect(Object.keys(row).sort()).toEqual(['headImg', 'isChairman', 'nickName', 'userId']);
    const list = payload<{ records: Record<string, unknown>[] }>(
      await r.call(`${A}proposalPage`, { proposalStates: 1, pageNum: 1, pageSize: 100 }, { token: r.plain }),
    ).records;
    const own = list.find((row) => row.nickName === '提案人')!;
    // These belong to the author's user record. A proposal row is joined with the author's
    // nickname, and this guards against the rest of the record coming along.
    for (const hidden of ['phone', 'powerPoint', 'password', 'proposal', 'isParliament']) {
      expect(own).not.toHaveProperty(hidden);
    }
  });

  // The states in use are 1, 3, 4 and 5, so 2 falls inside the span but is still refused.
  it.each([
    ['a state that does not exist', `${A}proposalPage`, { proposalStates: 2, pageNum: 1, pageSize: 10 }],
    ['a page size of 0', `${A}proposalPage`, { proposalStates: 1, pageNum: 1, pageSize: 0 }],
    ['a council type other than 1', `${A}activityUserPage`, { type: 2, pageNum: 1, pageSize: 999 }],
  ])('refuses %s', async (_, path, body) => {
    const r = await scene();
    expect((await r.call(path, body, { token: r.plain })).code).toBe(40000);
  });

  it('the seeds hold every state and a week rule that fits any day', async () => {
    // Runs on the real clock, unlike the scenes above, so the seeds must suit whatever day the
    // test runs on.
    const r = await start({ testSwitches: true });
    const token = await r.signIn();
    const of = async (state: number) =>
      payload<{ records: Proposal[]; total: number }>(
        await r.call(`${A}proposalPage`, { proposalStates: state, pageNum: 1, pageSize: 100 }, { token }),
      );
    const area = await of(1);
    expect(area.total).toBeGreaterThan(10);
    const monday = formatDateTime(weekStart(Date.now()));
    // Dates written as year, month, day and time with leading zeros sort as text in time order, so
    // plain comparison works: '2025-05-11 23:59:59' is less than '2025-05-12 00:00:00'. The list
    // needs rows on both sides of Monday, some open for discussion votes and some not yet.
    expect(area.records.some((row) => row.created >= monday)).toBe(true);
    expect(area.records.some((row) => row.created < monday)).toBe(true);
    for (const state of [3, 4, 5]) expect((await of(state)).total).toBeGreaterThan(0);
  });
});
