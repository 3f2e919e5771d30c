/**
 * The council and its proposals, shared by the council hall's routes and the golden-idea awards:
 * the faces of the seeds (people who cannot sign in: the chairman, councillors, authors and
 * winners), the proposals with their vote counts, every vote with its kind, and the award records
 * of the finished golden-idea periods. Route modules reach it with `api.use(proposals)`.
 *
 * Seeds carry their moments relative to the server's clock (`createdDaysAgo`, `discussAt`,
 * `periodsAgo`), so the week rule and the award periods hold on whatever day the state is seeded.
 *
 * The rules of a vote: one vote per user, proposal and kind (a discussion vote does not block the
 * decision vote); discussion and decision votes only by councillors, on proposals of the proposal
 * area (state 1) or the decision area (state 3) created before this week's Monday; golden votes by
 * any user while the proposal's `discussTime` lies in the award's current period. Each vote raises
 * its counts and is recorded. Nothing moves a proposal between states by itself: the test switch
 * `proposal` plays the platform.
 */
import { awardOfVoteKind, voteOpen } from '../../contract/goldenAwards.js';
import { findUser } from '../core/access.js';
import { ApiError, Code } from '../core/envelope.js';
import { formatDateTime, readDateText, readNumber, readChoice } from '../core/fields.js';
import type { Api, Collection } from '../core/routes.js';
import type { Id, Row, StandInState } from '../core/state.js';
import { sameId } from '../core/state.js';
import {
  PROPOSAL_STATES,
  ProposalState,
  VoteKind,
  type CouncilSeat,
  type GoldenVoteKind,
  type ProposalRecord,
  type ProposalVote,
  type VoteKindCode,
} from '../../contract/index.js';

/** A person of the seeds who cannot sign in; ids from 60001, apart from the users'. */
export interface FaceRow extends Row {
  userId: Id;
  nickName: string;
  headImg: string;
  /** 1 = a councillor */
  isParliament: number;
  /** 1 = the chairman */
  isChairman: number;
}

export interface ProposalRow extends Row {
  userId: Id;
  title: string;
  content: string;
  imgArr: string[];
  /** "YYYY-MM-DD HH:mm:ss" */
  created: string;
  proposalStates: number;
  discussNumbers: number;
  decisionNumbers: number;
  decisionFavour: number;
  decisionOppose: number;
  goldenMonthNumbers: number;
  goldenQuarterNumbers: number;
  goldenYearNumbers: number;
  /** the moment whose month, quarter and year the golden votes belong to; "" for none */
  discussTime: string;
  /** seeds only: days before the seeding day it was created (0: earlier today) */
  createdDaysAgo?: number;
  /** seeds only: where `discussTime` lies (see `seedMoment`) */
  discussAt?: string;
}

export interface VoteRow extends Row {
  userId: Id;
  proposalId: Id;
  type: VoteKindCode;
  /** a decision vote's side, 1 for or 2 against; 0 for the other kinds */
  voteType: number;
  created: string;
  /** seeds only */
  createdDaysAgo?: number;
}

/**
 * A winner of a finished golden-idea period: the proposal, its place from 0, the count it won
 * with, and `recordTime`, the first moment of the period ("2026-11-01 00:00:00" for November,
 * "2026-07-01 00:00:00" for the third quarter, "2025-01-01 00:00:00" for 2025), which names it.
 */
export interface GoldenAwardRow extends Row {
  proposalId: Id;
  /** the vote kind of the award: 3 month, 4 quarter, 5 year */
  type: GoldenVoteKind;
  rank: number;
  numbers: number;
  recordTime: string;
  logNote: string;
  /** seeds only: 1 for the last finished period, 2 for the one before */
  periodsAgo?: number;
}

export const MAX_PICTURES = 10;
export const MAX_CONTENT = 500;
export const MAX_TITLE = 50;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The count a vote kind raises on the proposal. */
export const GOLDEN_COUNT: Record<GoldenVoteKind, 'goldenMonthNumbers' | 'goldenQuarterNumbers' | 'goldenYearNumbers'> =
  { 3: 'goldenMonthNumbers', 4: 'goldenQuarterNumbers', 5: 'goldenYearNumbers' };
const GOLDEN_RANK = { 3: 'goldenMonthRank', 4: 'goldenQuarterRank', 5: 'goldenYearRank' } as const;

/** Midnight (local) of the Monday of the week that holds `now`. */
export function weekStart(now: number): number {
  const d = new Date(now);
  const weekday = (d.getDay() + 6) % 7; // Monday 0 … Sunday 6
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - weekday).getTime();
}

/** The moment of a date-time text (local), or null when it holds none. */
export function momentOf(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?/.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h = 0, mi = 0, s = 0] = m.slice(1).map((v) => Number(v ?? 0));
  const at = new Date(y, mo - 1, d, h, mi, s);
  return at.getMonth() === mo - 1 ? at.getTime() : null;
}

/**
 * The golden period of a kind that holds `at`, moved `offset` periods (−1: the one before):
 * `[start, end)` in ms, local time. Kind 3 is a month, 4 a quarter (months 1-3, 4-6, 7-9, 10-12),
 * 5 a year.
 */
export function goldenPeriod(kind: GoldenVoteKind, at: number, offset = 0): { start: number; end: number } {
  const d = new Date(at);
  const months = kind === 3 ? 1 : kind === 4 ? 3 : 12;
  const first = kind === 3 ? d.getMonth() : kind === 4 ? d.getMonth() - (d.getMonth() % 3) : 0;
  const start = new Date(d.getFullYear(), first + offset * months, 1);
  const end = new Date(start.getFullYear(), start.getMonth() + months, 1);
  return { start: start.getTime(), end: end.getTime() };
}

/** Whether the golden vote of a kind is open: the proposal's `discussTime` lies in the current period. */
export function goldenVoteOpen(kind: GoldenVoteKind, discussTime: unknown, now: number): boolean {
  const award = awardOfVoteKind(kind);
  return award !== undefined && voteOpen(award, discussTime, new Date(now));
}

/**
 * A seed's moment named relative to `now`, never after it: "thisMonth" (the 1st of this month),
 * "lastMonth" (the 15th of the month before), "quarterStart" (the 2nd of this quarter's first
 * month), "lastQuarter" (the 10th of the second month of the quarter before), "thisYear" (10
 * January), "lastYear" (15 June of the year before); "" for none.
 */
export function seedMoment(name: string, now: number): string {
  const d = new Date(now);
  const [y, m] = [d.getFullYear(), d.getMonth()];
  const q = m - (m % 3);
  const at: Record<string, Date> = {
    thisMonth: new Date(y, m, 1, 10, 0, 0),
    lastMonth: new Date(y, m - 1, 15, 10, 0, 0),
    quarterStart: new Date(y, q, 2, 10, 0, 0),
    lastQuarter: new Date(y, q - 2, 10, 10, 0, 0),
    thisYear: new Date(y, 0, 10, 10, 0, 0),
    lastYear: new Date(y - 1, 5, 15, 10, 0, 0),
  };
  if (!name) return '';
  const chosen = at[name];
  if (!chosen) throw new Error(`unknown seed moment "${name}"`);
  // a moment later than now (the 1st before ten o'clock) becomes a second ago, in the same period
  return formatDateTime(Math.min(chosen.getTime(), now - 1000));
}

/** A seed's creation moment: `days` days before today, at a time of day that lies before now. */
function seedCreated(days: number, now: number, seedId: unknown): string {
  if (days <= 0) {
    const today = new Date(now);
    const midnight = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime();
    // earlier today: some minutes ago, but not before midnight, so it stays in this week
    return formatDateTime(Math.max(midnight, now - (5 + (Number(seedId) % 50)) * 60 * 1000));
  }
  const day = new Date(now - days * DAY_MS);
  return formatDateTime(
    new Date(day.getFullYear(), day.getMonth(), day.getDate(), 9 + (Number(seedId) % 9), 30).getTime(),
  );
}

function seededProposal(row: ProposalRow, now: number): ProposalRow {
  if (row.createdDaysAgo === undefined) return row;
  const { createdDaysAgo, discussAt, ...rest } = row;
  const discussTime = seedMoment(discussAt ?? '', now);
  let created = seedCreated(createdDaysAgo, now, row.id);
  // a proposal is discussed after it was made
  const discussed = momentOf(discussTime);
  if (discussed !== null && (momentOf(created) ?? 0) > discussed) created = formatDateTime(discussed - 7 * DAY_MS);
  return { ...rest, created, discussTime };
}

function seededVote(row: VoteRow, now: number): VoteRow {
  if (row.createdDaysAgo === undefined) return row;
  const { createdDaysAgo, ...rest } = row;
  return { ...rest, created: seedCreated(createdDaysAgo, now, row.id) };
}

function seededAward(row: GoldenAwardRow, now: number): GoldenAwardRow {
  if (row.periodsAgo === undefined) return row;
  const { periodsAgo, ...rest } = row;
  return { ...rest, recordTime: formatDateTime(goldenPeriod(row.type, now, -periodsAgo).start) };
}

/** The edit rule: the author may change a proposal while it is in the proposal area and unvoted. */
export function editable(
  row: Pick<ProposalRow, 'proposalStates' | 'discussNumbers' | 'decisionNumbers' | 'goldenYearNumbers'>,
): boolean {
  return (
    row.proposalStates === ProposalState.proposalArea &&
    !(row.discussNumbers > 0) &&
    !(row.decisionNumbers > 0) &&
    !(row.goldenYearNumbers > 0)
  );
}

export interface Proposals {
  readonly faces: Collection<FaceRow>;
  readonly proposals: Collection<ProposalRow>;
  readonly votes: Collection<VoteRow>;
  readonly awards: Collection<GoldenAwardRow>;
  /** A user's or a seed face's public fields; an unknown id gives its id with an empty name. */
  face(state: StandInState, userId: Id): { userId: Id; nickName: string; headImg: string };
  /** The council, chairman and councillors: the seed faces in seat order, then users by id. */
  council(state: StandInState): CouncilSeat[];
  isCouncillor(state: StandInState, userId: Id): boolean;
  mayPropose(state: StandInState, userId: Id): boolean;
  /** A proposal as the app receives it, with its author's public fields (and an award's fields). */
  record(state: StandInState, row: ProposalRow, award?: GoldenAwardRow): ProposalRecord;
  /** The proposal of an id, else 40400 "提案不存在". */
  find(id: unknown): ProposalRow;
  /** The user's own votes, oldest first. */
  votesOf(userId: Id, test?: (vote: VoteRow) => boolean): VoteRow[];
  voteRecord(vote: VoteRow): ProposalVote;
  /**
   * Casts a vote of `kind` by the user after checking every rule (a failing envelope otherwise),
   * records it and raises the proposal's counts; `side` is the decision vote's 1 or 2.
   */
  cast(
    ctx: { state: StandInState; now(): number },
    userId: Id,
    row: ProposalRow,
    kind: VoteKindCode,
    side?: 1 | 2,
  ): ProposalRow;
}

/** Made once per server by `api.use(proposals)`. */
export function proposals(api: Api): Proposals {
  const faces = api.collection<FaceRow>('faces', {
    seed: 'faces.json',
    shape: { userId: 'id', nickName: 'text', headImg: 'text', isParliament: 'number', isChairman: 'number' },
  });
  const rows = api.collection<ProposalRow>('proposals', {
    seed: 'proposals.json',
    shape: {
      userId: 'id',
      title: 'text',
      content: 'text',
      imgArr: 'list',
      created: 'text?',
      proposalStates: 'number',
      discussNumbers: 'number',
      decisionNumbers: 'number',
      decisionFavour: 'number',
      decisionOppose: 'number',
      goldenMonthNumbers: 'number',
      goldenQuarterNumbers: 'number',
      goldenYearNumbers: 'number',
      discussTime: 'text?',
      createdDaysAgo: 'number?',
      discussAt: 'text?',
    },
    prepare: seededProposal,
  });
  const votes = api.collection<VoteRow>('proposalVotes', {
    seed: 'proposalVotes.json',
    shape: {
      userId: 'id',
      proposalId: 'id',
      type: 'number',
      voteType: 'number',
      created: 'text?',
      createdDaysAgo: 'number?',
    },
    prepare: seededVote,
  });
  const awards = api.collection<GoldenAwardRow>('goldenAwards', {
    seed: 'goldenAwards.json',
    shape: {
      proposalId: 'id',
      type: 'number',
      rank: 'number',
      numbers: 'number',
      recordTime: 'text?',
      logNote: 'text',
      periodsAgo: 'number?',
    },
    prepare: seededAward,
  });

  const rights = (state: StandInState, userId: Id) => state.activityUsers.find((a) => sameId(a.userId, userId));

  const face: Proposals['face'] = (state, userId) => {
    const person = findUser(state, userId) ?? faces.all().find((f) => sameId(f.userId, userId));
    return { userId, nickName: person?.nickName ?? '', headImg: person?.headImg ?? '' };
  };

  const isCouncillor: Proposals['isCouncillor'] = (state, userId) => {
    const seat = faces.all().find((f) => sameId(f.userId, userId)) ?? rights(state, userId);
    return Number(seat?.isParliament) === 1;
  };

  const votesOf: Proposals['votesOf'] = (userId, test = () => true) =>
    votes.all().filter((v) => sameId(v.userId, userId) && test(v));

  return {
    faces,
    proposals: rows,
    votes,
    awards,
    face,
    council(state) {
      const seat = (f: { userId: Id; isChairman: number }): CouncilSeat => {
        const { nickName, headImg } = face(state, f.userId);
        return { userId: f.userId, nickName, headImg, isChairman: Number(f.isChairman) === 1 ? 1 : 0 };
      };
      const member = (f: { isParliament: number; isChairman: number }) =>
        Number(f.isParliament) === 1 || Number(f.isChairman) === 1;
      const seeded = faces.all().filter(member);
      const users = state.activityUsers
        .filter((a) => member(a) && findUser(state, a.userId))
        .sort((a, b) => Number(a.userId) - Number(b.userId));
      return [...seeded.filter((f) => f.isChairman === 1), ...seeded.filter((f) => f.isChairman !== 1), ...users].map(
        seat,
      );
    },
    isCouncillor,
    mayPropose(state, userId) {
      return Number(rights(state, userId)?.proposal) === 2;
    },
    record(state, row, award) {
      const author = face(state, row.userId);
      return {
        id: row.id,
        userId: row.userId,
        nickName: author.nickName,
        headImg: author.headImg,
        title: row.title,
        content: row.content,
        imgArr: [...row.imgArr],
        created: row.created,
        proposalStates: row.proposalStates,
        discussNumbers: row.discussNumbers,
        decisionNumbers: row.decisionNumbers,
        decisionFavour: row.decisionFavour,
        decisionOppose: row.decisionOppose,
        goldenMonthNumbers: row.goldenMonthNumbers,
        goldenQuarterNumbers: row.goldenQuarterNumbers,
        goldenYearNumbers: row.goldenYearNumbers,
        discussTime: row.discussTime,
        ...(award
          ? {
              [GOLDEN_RANK[award.type]]: award.rank,
              [GOLDEN_COUNT[award.type]]: award.numbers,
              recordTime: award.recordTime,
              logNote: award.logNote,
            }
          : {}),
      };
    },
    find(id) {
      const row = rows.find(id);
      if (!row) throw new ApiError(Code.notFound, '提案不存在');
      return row;
    },
    votesOf,
    voteRecord(vote) {
      return {
        id: vote.id,
        proposalId: vote.proposalId,
        type: vote.type,
        voteType: vote.voteType,
        created: vote.created,
      };
    },
    cast(ctx, userId, row, kind, side) {
      const now = ctx.now();
      if (kind === VoteKind.discussion || kind === VoteKind.decision) {
        if (!isCouncillor(ctx.state, userId)) throw new ApiError(Code.dialog, '您不是联盟议员，无法投票');
        const state = kind === VoteKind.discussion ? ProposalState.proposalArea : ProposalState.decisionArea;
        if (row.proposalStates !== state) {
          throw new ApiError(Code.dialog, kind === VoteKind.discussion ? '该提案不在提案区' : '该提案不在决策区');
        }
        if ((momentOf(row.created) ?? now) >= weekStart(now)) {
          throw new ApiError(Code.dialog, '本周的提案下周起才能投票');
        }
      } else if (!goldenVoteOpen(kind, row.discussTime, now)) {
        throw new ApiError(Code.dialog, '该提案不在本期投票时间内');
      }
      if (votesOf(userId, (v) => v.type === kind && sameId(v.proposalId, row.id)).length > 0) {
        throw new ApiError(Code.dialog, '您已投过票');
      }
      votes.insert({
        userId,
        proposalId: row.id,
        type: kind,
        voteType: kind === VoteKind.decision ? (side ?? 0) : 0,
        created: formatDateTime(now),
      });
      const counts: Partial<ProposalRow> = {};
      if (kind === VoteKind.discussion) counts.discussNumbers = row.discussNumbers + 1;
      else if (kind === VoteKind.decision) {
        counts.decisionNumbers = row.decisionNumbers + 1;
        if (side === 1) counts.decisionFavour = row.decisionFavour + 1;
        else counts.decisionOppose = row.decisionOppose + 1;
      } else counts[GOLDEN_COUNT[kind]] = row[GOLDEN_COUNT[kind]] + 1;
      return rows.update(row, counts);
    },
  };
}

const COUNTS = [
  'discussNumbers',
  'decisionNumbers',
  'decisionFavour',
  'decisionOppose',
  'goldenMonthNumbers',
  'goldenQuarterNumbers',
  'goldenYearNumbers',
] as const;

/**
 * The test switch `proposal`: plays the platform on a proposal, setting its state, its `created`
 * and `discussTime` ("" clears it) and any of its counts. Registered by the council's routes.
 */
export function registerProposalSwitch(api: Api, domain: Proposals): void {
  api.testSwitch('proposal', (ctx) => {
    const row = domain.find(readNumber(ctx.body, 'id', { required: true, integer: true, min: 1 }));
    const changes: Partial<ProposalRow> = {};
    const state = readChoice(ctx.body, 'proposalStates', PROPOSAL_STATES);
    if (state !== undefined) changes.proposalStates = state;
    const created = readDateText(ctx.body, 'created');
    if (created) changes.created = created;
    const discussTime = readDateText(ctx.body, 'discussTime');
    if (discussTime !== undefined) changes.discussTime = discussTime;
    for (const key of COUNTS) {
      const value = readNumber(ctx.body, key, { integer: true, min: 0 });
      if (value !== undefined) changes[key] = value;
    }
    return domain.record(ctx.state, domain.proposals.update(row, changes));
  });
}
