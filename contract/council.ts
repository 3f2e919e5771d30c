/**
 * The Alliance tab's paths: the council and its proposals with their discussion and decision
 * votes, the golden-idea awards and their votes, the data centre's figures and reward pools, and
 * the invite ranking with its prizes. Another user is always shown by public fields only.
 */
import { endpoint, type NoFields } from './define.js';
import type { Identifier, PageFields, PageReply } from './records.js';

/** Where a proposal stands. Nothing moves a proposal by itself: the platform decides. */
export const ProposalState = {
  /** in the proposal area, open to discussion votes */
  proposalArea: 1,
  /** in the decision area, open to decision votes */
  decisionArea: 3,
  /** rejected in the decision */
  rejected: 4,
  passed: 5,
} as const;
export type ProposalStateCode = (typeof ProposalState)[keyof typeof ProposalState];
export const PROPOSAL_STATES: readonly ProposalStateCode[] = [1, 3, 4, 5];

/** The kind of a vote (`type` of a vote and of the requests that ask for votes). */
export const VoteKind = {
  discussion: 1,
  decision: 2,
  goldenMonth: 3,
  goldenQuarter: 4,
  goldenYear: 5,
} as const;
export type VoteKindCode = (typeof VoteKind)[keyof typeof VoteKind];
export const VOTE_KINDS: readonly VoteKindCode[] = [1, 2, 3, 4, 5];
export type GoldenVoteKind = 3 | 4 | 5;
export const GOLDEN_VOTE_KINDS: readonly GoldenVoteKind[] = [3, 4, 5];

/** A decision vote's side. */
export const DecisionSide = { favour: 1, oppose: 2 } as const;
export type DecisionSideCode = (typeof DecisionSide)[keyof typeof DecisionSide];

/** The golden-idea award tab (1 month, 2 quarter, 3 year), as the award page sends it. */
export type GoldenAwardTab = 1 | 2 | 3;
export const GOLDEN_AWARD_TABS: readonly GoldenAwardTab[] = [1, 2, 3];

/**
 * A council row of `activityUserPage`: the public face of a councillor or the chairman. Never a
 * balance.
 */
export interface CouncilSeat {
  userId?: Identifier;
  nickName?: string;
  headImg?: string;
  /** 1 = the chairman */
  isChairman?: number | string;
}

/** A proposal as the server sends it; the author is shown by public fields only. */
export interface ProposalRecord {
  id?: Identifier;
  userId?: Identifier;
  nickName?: string;
  headImg?: string;
  title?: string;
  content?: string;
  /** picture paths relative to the image host */
  imgArr?: string[];
  /** "YYYY-MM-DD HH:mm:ss" */
  created?: string;
  proposalStates?: number;
  discussNumbers?: number;
  decisionNumbers?: number;
  decisionFavour?: number;
  decisionOppose?: number;
  goldenMonthNumbers?: number;
  goldenQuarterNumbers?: number;
  goldenYearNumbers?: number;
  /** the place among the winners of the award, from 0 (on winners' and award rows) */
  goldenMonthRank?: number;
  goldenQuarterRank?: number;
  goldenYearRank?: number;
  /** the moment whose month, quarter or year opens the golden-idea votes; "" when none */
  discussTime?: string;
  /** the award record's time (award rows only) */
  recordTime?: string;
  /** a note of the award record (award rows only), may be empty */
  logNote?: string;
}

/** One of the caller's own votes. */
export interface ProposalVote {
  id?: Identifier;
  proposalId?: Identifier;
  type?: number;
  /** a decision vote's side: 1 for, 2 against; 0 for the other kinds */
  voteType?: number;
  created?: string;
}

/** What a proposal form saves: exactly these four fields are read. */
export interface ProposalFields {
  /** empty for a new proposal */
  id?: Identifier | '';
  title: string;
  content: string;
  imgArr: string[];
}

/** The platform's running totals (power points) and this month's gift-fee distribution. */
export interface PlatData {
  powerPointTotal?: number;
  destroyTotal?: number;
  powerPointSurplus?: number;
  spareReword?: number;
  goldPointRewordMonthTotal?: number;
  goldPointRewordQuarterTotal?: number;
  goldPointRewordYearTotal?: number;
  goldPointRewordSpecialTotal?: number;
  sharePointRewordDayTotal?: number;
  sharePointRewordWeekTotal?: number;
  sharePointRewordMonthTotal?: number;
}

export interface PointMonthData {
  serverTotal?: number;
  destroyTotal?: number;
  rewordTotal?: number;
  goldenPointReword?: number;
  shareReword?: number;
}

export interface DataCenter {
  platData?: PlatData;
  pointMonthData?: PointMonthData;
}

/** A month of the platform's figures. */
export interface PlatPointMonthRow extends PointMonthData {
  id?: Identifier;
  spareReword?: number;
  recordTime?: string;
}

/** A day of the platform's figures; `recordTime` holds the day ("YYYY-M-D" or zero-padded). */
export interface PlatPointDayRow {
  id?: Identifier;
  recordTime?: string;
  serverTotal?: number;
  destroyTotal?: number;
  rewordTotal?: number;
}

/** A reward pool of a finished period. */
export interface RewordPoolRecord {
  id?: Identifier;
  /** text naming the award period */
  recordTime?: string;
  /** the pool type (`rewordPoolType`) */
  type?: number;
  poolNumber?: number;
}

/** An invite prize paid for a ranking period. */
export interface ShareRewordRecord {
  id?: Identifier;
  userId?: Identifier;
  headImg?: string;
  nickName?: string;
  recordTime?: string;
  effectiveNumber?: number;
  userNumber?: number;
  powerPoint?: number;
  logNote?: string;
}

/** A row of the invite ranking: a user's invites in each period. */
export interface ShareRanking {
  id?: Identifier;
  userId?: Identifier;
  headImg?: string;
  nickName?: string;
  zhituiDay?: number;
  zhituiEffectiveDay?: number;
  zhituiWeek?: number;
  zhituiEffectiveWeek?: number;
  zhituiMonth?: number;
  zhituiEffectiveMonth?: number;
}

export const councilApi = {
  /** `type` 1: the council, the chairman among them */
  activityUserPage: endpoint<PageFields & { type: number }, PageReply<CouncilSeat>>(
    '/soft/activity/activityUserPage',
    'json',
    'user',
  ),
  /** the proposals of one state, newest first */
  proposalPage: endpoint<PageFields & { proposalStates: number }, PageReply<ProposalRecord>>(
    '/soft/activity/proposalPage',
    'json',
    'user',
  ),
  proposalSelectById: endpoint<{ id: Identifier }, ProposalRecord>('/soft/activity/proposalSelectById', 'form', 'user'),
  /** the caller's own votes on one proposal, every kind */
  proposalVoteListByProposalId: endpoint<{ proposalId: Identifier }, ProposalVote[]>(
    '/soft/activity/proposalVoteListByProposalId',
    'form',
    'user',
  ),
  /** the caller's own votes of one kind cast since `startTime` ("YYYY-MM-DD HH:mm:ss") */
  proposalVotePage: endpoint<PageFields & { type: number; startTime: string }, PageReply<ProposalVote>>(
    '/soft/activity/proposalVotePage',
    'json',
    'user',
  ),
  /** creates a proposal (right `proposal` 2), or edits the author's own while nobody voted */
  proposalCreateOrUpdate: endpoint<ProposalFields, ProposalRecord>(
    '/soft/activity/proposalCreateOrUpdate',
    'json',
    'user',
  ),
  proposalDiscuss: endpoint<{ id: Identifier }, ProposalRecord>('/soft/activity/proposalDiscuss', 'form', 'user'),
  proposalDecision: endpoint<{ id: Identifier; voteType: DecisionSideCode }, ProposalRecord>(
    '/soft/activity/proposalDecision',
    'form',
    'user',
  ),
  /** the current period's good proposals of an award, most votes first */
  goldProposalPage: endpoint<PageFields & { type: GoldenAwardTab }, PageReply<ProposalRecord>>(
    '/soft/activity/goldProposalPage',
    'json',
    'user',
  ),
  /** the winners of the award's last finished period */
  goldProposalSelect: endpoint<{ type: GoldenAwardTab }, ProposalRecord[]>(
    '/soft/activity/goldProposalSelect',
    'form',
    'user',
  ),
  proposalGolden: endpoint<{ id: Identifier; type: GoldenVoteKind }, ProposalRecord>(
    '/soft/activity/proposalGolden',
    'form',
    'user',
  ),
  /** award records of a vote kind; `recordTime` narrows them to one period */
  goldenRewordPage: endpoint<PageFields & { type: GoldenVoteKind; recordTime?: string }, PageReply<ProposalRecord>>(
    '/soft/activity/goldenRewordPage',
    'json',
    'user',
  ),
  dataCenter: endpoint<NoFields, DataCenter>('/soft/activity/dataCenter', 'form', 'user'),
  rewordPoolRecordPage: endpoint<PageFields & { type: number | string }, PageReply<RewordPoolRecord>>(
    '/soft/activity/rewordPoolRecordPage',
    'json',
    'user',
  ),
  shareRewordRecordPage: endpoint<
    PageFields & { type: number | string; recordTime: string },
    PageReply<ShareRewordRecord>
  >('/soft/activity/shareRewordRecordPage', 'json', 'user'),
  /** the invite ranking of a period (1 day, 2 week, 3 month), at most 200 rows */
  shareRewordPage: endpoint<PageFields & { type: number }, PageReply<ShareRanking>>(
    '/soft/activity/shareRewordPage',
    'json',
    'user',
  ),
  platPointMonthDataPage: endpoint<PageFields, PageReply<PlatPointMonthRow>>(
    '/soft/data/platPointMonthDataPage',
    'json',
    'user',
  ),
  /** the finished days with start ≤ day < end, newest first */
  platPointDayDataPage: endpoint<PageFields & { startTime: string; endTime: string }, PageReply<PlatPointDayRow>>(
    '/soft/data/platPointDayDataPage',
    'json',
    'user',
  ),
} as const;
