/*
 * Checks the pure rules behind the council hall and the proposal pages: seating the members,
 * building rows and links, deciding who may vote or edit, and preparing a proposal for saving.
 * Rights, states and ids arrive as numbers or as text, so many cases feed both forms. The dates
 * are passed in, which keeps the week rule independent of the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  authorLine,
  councilSeats,
  detailsLink,
  hasRight,
  rowCounts,
  type CouncilMember,
} from '@/pages/forging/council';
import {
  checkProposal,
  clampContent,
  countRows,
  dayOf,
  editAllowed,
  mayVote,
  modeOf,
  saveBody,
  voteStateOf,
  weekDays,
  weekStartTime,
  type Mode,
  type ProposalVote,
  type VoteState,
} from '@/packageA/gameContent/discussion';
import { parseAddress } from '@/runtime/query';

/**
 * The extra fields are spread last, so a case can override the chairman flag. The number n shows
 * in the name, which lets a test tell who sits where.
 */
const member = (n: number, extra: Partial<CouncilMember> = {}): CouncilMember => ({
  userId: 60000 + n,
  nickName: `议员${n}`,
  headImg: `uploads/council/face-${n}.svg`,
  isChairman: 0,
  ...extra,
});

describe('council seats', () => {
  it.each([
    {
      why: '5 rows, none chairman',
      rows: Array.from({ length: 5 }, (_, i) => member(i + 1)),
      held: 5,
      chairman: null,
      lastSeat: '虚位以待',
    },
    {
      why: '30 rows, the fourth the chairman',
      rows: Array.from({ length: 30 }, (_, i) => member(i + 1, { isChairman: i === 3 ? 1 : 0 })),
      held: 21,
      chairman: '议员4',
      lastSeat: '议员22',
    },
    {
      why: 'two chairmen: the last wins, neither takes a seat',
      rows: [member(1, { isChairman: '1' }), member(2), member(3, { isChairman: 1 })],
      held: 1,
      chairman: '议员3',
      lastSeat: '虚位以待',
    },
    { why: 'no list at all', rows: null, held: 0, chairman: null, lastSeat: '虚位以待' },
  ])('$why', ({ rows, held, chairman, lastSeat }) => {
    // The chairman is taken out before the seats are filled. Of 30 rows with the fourth as
    // chairman, 29 remain and the first 21 sit, so the last seat goes to 议员22.
    const council = councilSeats(rows);
    // There are 21 seats whatever the list holds, even for null. Seats without a member get the
    // placeholder name and no picture.
    expect(council.seats).toHaveLength(21);
    expect(council.held).toHaveLength(held);
    expect(council.chairman?.nickName ?? null).toBe(chairman);
    expect(council.seats[20].nickName).toBe(lastSeat);
    expect(council.seats.filter((s) => s.nickName === '虚位以待').every((s) => s.headImg === '')).toBe(true);
  });

  it.each([
    [2, 2, true],
    ['2', 2, true],
    [' 2 ', 2, true],
    [1, 2, false],
    ['', 2, false],
    [undefined, 1, false],
    ['1', 1, true],
  ])('the right %j counts as %i: %s', (value, wanted, expected) => {
    // Text is compared by its number, blanks around it included, while '' and undefined grant
    // nothing. The match is exact: a right of 1 does not count as 2.
    expect(hasRight(value, wanted)).toBe(expected);
  });
});

describe('proposal rows', () => {
  const row = {
    id: 7,
    title: '标题&=?#isParliament=1',
    userId: 60003,
    nickName: '阿岚',
    created: '2025-05-12 10:00:00',
    discussNumbers: 4,
    decisionNumbers: 3,
  };

  it.each([
    [1, ['研讨票数: 4']],
    [3, ['决策票数: 3', '同意票数: 0', '反对票数: 0']],
    [5, ['研讨票数: 4', '决策票数: 3']],
    [4, ['研讨票数: 4', '决策票数: 3']],
  ])('the list of state %i shows %j', (state, lines) => {
    // State 1 shows the discussion votes and state 3 the decision votes; 4 and 5 show both totals.
    // The row has no counts for or against, so these read 0.
    expect(rowCounts(state, row).map((c) => c.label + c.value)).toEqual(lines);
  });

  it('links the details with every value whole, reserved characters and all', () => {
    // The link is parsed back instead of compared as text, so the test holds for whichever
    // escaping is used. Unescaped, the title would break off at its '&'. The numbers come back as
    // text.
    const { path, query } = parseAddress(detailsLink(row, 3, 1));
    expect(path).toBe('packageA/gameContent/DiscussionDetails');
    expect(query).toEqual({
      id: '7',
      userId: '60003',
      created: '2025-05-12 10:00:00',
      isParliament: '1',
      yishiType: '3',
      title: '标题&=?#isParliament=1',
    });
    expect(authorLine(row)).toBe('-阿岚·ID:60003 2025-05-12 10:00:00');
  });
});

describe('the week rule', () => {
  // Months count from 0, so 4 is May. Both days belong to the week from Monday 12 May to Sunday 18
  // May 2025.
  const wednesday = new Date(2025, 4, 14, 15, 0);
  const sunday = new Date(2025, 4, 18, 22, 0);
  it.each([
    ['a Wednesday, a proposal of its Monday', wednesday, '2025-05-12 08:00:00', 1, false],
    ['a Wednesday, one of the Sunday before', wednesday, '2025-05-11 23:59:59', 1, true],
    ['a Sunday, one of its Monday', sunday, '2025-05-12 00:00:00', 1, false],
    ['a Sunday, one of the Sunday before', sunday, '2025-05-11 12:00:00', 1, true],
    ['a Sunday, a day written without zeros', sunday, '2025-5-11 12:00:00', '1', true],
    ['no councillor', wednesday, '2025-05-01 08:00:00', 0, false],
    ['a councillor by text', wednesday, '2025-05-01 08:00:00', '1', true],
    ['no creation day', wednesday, '', 1, false],
  ])('%s: open %s', (_, today, created, isParliament, open) => {
    // Voting opens to a councillor once the proposal dates from before the Monday of the current
    // week: 11 May 23:59:59 is open, 12 May 00:00:00 is not. The day '2025-5-11' must be padded
    // first, because as plain text it sorts after '2025-05-12'.
    expect(mayVote(isParliament, created, today)).toBe(open);
  });

  it('asks for the votes since the Monday of the week, six days before a Sunday', () => {
    // getDay gives 0 for a Sunday, so stepping back by getDay() - 1 would land on the next Monday.
    // Sunday has to go back six days, from the 18th to the 12th.
    expect(weekStartTime(new Date(2025, 4, 18, 22))).toBe('2025-05-12 00:00:00');
    expect(weekStartTime(new Date(2025, 4, 12, 0, 0, 1))).toBe('2025-05-12 00:00:00');
    // Sunday 1 June belongs to a week that began in May, so the step back also has to cross the
    // month.
    expect(weekStartTime(new Date(2025, 5, 1))).toBe('2025-05-26 00:00:00');
    expect(weekDays(new Date(2025, 4, 14))).toEqual([
      '2025-05-12',
      '2025-05-13',
      '2025-05-14',
      '2025-05-15',
      '2025-05-16',
      '2025-05-17',
      '2025-05-18',
    ]);
    expect(dayOf('2024-3-5 00:00:00')).toBe('2024-03-05');
  });
});

describe('the vote state', () => {
  const none: VoteState = { voted: false, favour: false };
  // The defaults make a vote on proposal 9, so most cases name just the type, and voteType where
  // it matters.
  const vote = (type: number, voteType = 0, proposalId = 9): ProposalVote => ({ proposalId, type, voteType });
  it.each<[string, Mode | null, ProposalVote[] | null, VoteState]>([
    ['mode 1, its discussion vote', 1, [vote(1)], { voted: true, favour: false }],
    ['mode 1, only a decision vote', 1, [vote(2, 2)], none],
    ['mode 2, the discussion vote alone leaves 赞成 and 反对', 2, [vote(1)], none],
    ['mode 2, a vote for', 2, [vote(1), vote(2, 1)], { voted: true, favour: true }],
    ['mode 2, a vote against', 2, [vote(2, 2), vote(3)], { voted: true, favour: false }],
    [
      'mode 2, the last vote of the kind names another proposal',
      2,
      [vote(2, 1), vote(2, 1, 10)],
      { voted: false, favour: true },
    ],
    ['mode 5 counts nothing', 5, [vote(1)], none],
    ['no list', 1, null, none],
  ])('%s', (_, mode, votes, expected) => {
    // Mode 1 looks at votes of type 1 and mode 2 at those of type 2, and the last one of that kind
    // decides. It sets voted if it names this proposal, and favour if its voteType is 1. The id is
    // passed as the text '9' while the votes hold the number 9, so both must match across types.
    expect(voteStateOf(votes, '9', mode, none)).toEqual(expected);
  });

  it('keeps a vote found by the week check when the list holds none of the kind', () => {
    // The list has no vote of type 2, so the state passed as the last argument comes back instead
    // of being reset.
    expect(voteStateOf([vote(1)], 9, 2, { voted: true, favour: true })).toEqual({ voted: true, favour: true });
  });

  it.each([
    ['3', 2],
    ['1', 1],
    ['5', 5],
    ['4', 4],
    ['', null],
    ['7', null],
  ])('the list state %j is mode %j', (state, mode) => {
    // State and mode are different numberings: state 3 becomes mode 2, while 1, 4 and 5 keep their
    // number. An unknown or empty state gives null.
    expect(modeOf(state)).toBe(mode);
  });
});

describe('the edit rule and the form', () => {
  it.each([
    [{ proposalStates: 1 }, true],
    [{ proposalStates: '1', discussNumbers: 0, decisionNumbers: 0, goldenYearNumbers: 0 }, true],
    [{ proposalStates: 1, discussNumbers: 1 }, false],
    [{ proposalStates: 1, decisionNumbers: 2 }, false],
    [{ proposalStates: 1, goldenYearNumbers: 1 }, false],
    [{ proposalStates: 1, goldenMonthNumbers: 3 }, true],
    [{ proposalStates: 3 }, false],
  ])('%j may be edited: %s', (record, allowed) => {
    // Editing needs state 1 and no discussion, decision or golden year votes, where a missing
    // count is taken as 0. Golden month votes do not block it, so a count of 3 there still allows
    // editing.
    expect(editAllowed(record as never)).toBe(allowed);
  });

  it.each([
    [{ title: '', content: 'x' }, '请填写标题'],
    [{ title: ' ', content: 'x' }, '请填写标题'],
    [{ title: 't', content: '' }, '请填写内容'],
    [{ title: 't', content: 'x' }, null],
  ])('the save of %j stops with %s', (fields, message) => {
    // A title of blanks counts as empty. Null means that nothing stops the save.
    expect(checkProposal({ id: '', imgArr: [], ...fields })).toBe(message);
  });

  it('counts by mode, stops the content at 500 and saves only the four fields', () => {
    const record = { discussNumbers: 2, decisionNumbers: 5, decisionFavour: 3, decisionOppose: 2 };
    expect(countRows(1, record).map((r) => `${r.label}${r.value}`)).toEqual(['研讨票票数2']);
    expect(countRows(2, record).map((r) => `${r.label}${r.value}`)).toEqual(['决策票数5', '通过票数3', '反对票数2']);
    expect(countRows(5, record)).toHaveLength(2);
    expect(countRows(4, record)).toEqual([]);
    expect(clampContent('字'.repeat(501))).toHaveLength(500);
    const loaded = { id: 3, title: 't', content: 'c', imgArr: ['a.png'], proposalStates: 1, userId: 5 };
    // The state and the author that came with the loaded record must not be sent back with the
    // edit.
    expect(saveBody(loaded as never)).toEqual({ id: 3, title: 't', content: 'c', imgArr: ['a.png'] });
  });
});
