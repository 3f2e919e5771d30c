/**
 * The platform's figures and the reward pools behind the Alliance tab's data centre: the running
 * totals, the monthly and daily distribution of the gift fees, the records of each reward pool with
 * the invite prizes paid from them, and the invite ranking of a day, week or month.
 */
import { endpoint, type NoFields } from './define.js';
import type { Identifier, PageFields, PageReply } from './records.js';

/** The code of a reward pool, as pool records, their queries and the pool-record request carry it. */
export const RewordPoolType = {
  inviteDay: 1,
  inviteWeek: 2,
  inviteMonth: 3,
  goldenMonth: 7,
  goldenQuarter: 8,
  goldenYear: 9,
} as const;
export type RewordPoolType = (typeof RewordPoolType)[keyof typeof RewordPoolType];
export const REWORD_POOL_TYPES: readonly RewordPoolType[] = Object.values(RewordPoolType);

/** An invite ranking period: 1 day, 2 week, 3 month. */
export const RankingPeriod = { day: 1, week: 2, month: 3 } as const;
export type RankingPeriod = (typeof RankingPeriod)[keyof typeof RankingPeriod];
export const RANKING_PERIODS: readonly RankingPeriod[] = Object.values(RankingPeriod);

type Figure = number | string;

/** The platform's running totals, in power points. */
export interface PlatData {
  /** the issued amount */
  powerPointTotal?: Figure;
  /** destroyed in all */
  destroyTotal?: Figure;
  /** output still to come */
  powerPointSurplus?: Figure;
  /** the reserve fund in all */
  spareReword?: Figure;
  /** the golden-idea pools of the monthly, quarterly and annual awards, and the special-contribution pool */
  goldPointRewordMonthTotal?: Figure;
  goldPointRewordQuarterTotal?: Figure;
  goldPointRewordYearTotal?: Figure;
  goldPointRewordSpecialTotal?: Figure;
  /** the invite-ranking pools of the day, the week and the month */
  sharePointRewordDayTotal?: Figure;
  sharePointRewordWeekTotal?: Figure;
  sharePointRewordMonthTotal?: Figure;
}

/** One month's distribution of the fees charged on gifts of points. */
export interface PointMonthData {
  /** the month's first day, "YYYY-MM-DD 00:00:00" */
  recordTime?: string;
  /** fees taken */
  serverTotal?: Figure;
  /** destroyed */
  destroyTotal?: Figure;
  /** the reward fund */
  rewordTotal?: Figure;
  /** the golden-idea pool */
  goldenPointReword?: Figure;
  /** the invite pool */
  shareReword?: Figure;
  /** the reserve in all */
  spareReword?: Figure;
}

/** The data centre's payload. */
export interface DataCenter {
  platData?: PlatData;
  /** this month's distribution; absent when the month has none yet */
  pointMonthData?: PointMonthData;
}

/** One finished day's figures. */
export interface DayFigures {
  /** the day, "YYYY-MM-DD 00:00:00" */
  recordTime?: string;
  serverTotal?: Figure;
  destroyTotal?: Figure;
  rewordTotal?: Figure;
}

/** The fields of the 30-day request: days with start ≤ day < end. */
export interface DayFiguresAsk extends PageFields {
  /** "YYYY-MM-DD 00:00:00" */
  startTime: string;
  endTime: string;
}

/** One award period's record of a reward pool. */
export interface PoolRecord {
  id?: Identifier;
  /** the period's first day, "YYYY-MM-DD" */
  recordTime?: string;
  type?: number;
  /** the amount of the pool */
  poolNumber?: Figure;
}

/** One invite prize paid from a pool record. */
export interface SharePrize {
  id?: Identifier;
  userId?: Identifier;
  headImg?: string;
  nickName?: string;
  /** the period's first day, as the pool record names it */
  recordTime?: string;
  /** the invited users who count for the ranking */
  effectiveNumber?: Figure;
  /** the invited users in all */
  userNumber?: Figure;
  /** the prize in power points */
  powerPoint?: Figure;
  logNote?: string;
}

/** One line of an invite ranking: the user's invites in each period. */
export interface RankingRow {
  id?: Identifier;
  userId?: Identifier;
  headImg?: string;
  nickName?: string;
  zhituiDay?: Figure;
  zhituiEffectiveDay?: Figure;
  zhituiWeek?: Figure;
  zhituiEffectiveWeek?: Figure;
  zhituiMonth?: Figure;
  zhituiEffectiveMonth?: Figure;
}

/** A golden-idea award winner of one period. */
export interface GoldenReword {
  id?: Identifier;
  userId?: Identifier;
  headImg?: string;
  nickName?: string;
  /** the winning proposal's content; may be empty */
  logNote?: string;
  created?: string;
  /** the winner's votes in the period of the award */
  goldenMonthNumbers?: Figure;
  goldenQuarterNumbers?: Figure;
  goldenYearNumbers?: Figure;
}

export const rewardRecordsApi = {
  dataCenter: endpoint<NoFields, DataCenter>('/soft/activity/dataCenter', 'form', 'user'),
  /** the monthly distributions, newest first */
  platPointMonthDataPage: endpoint<PageFields, PageReply<PointMonthData>>(
    '/soft/data/platPointMonthDataPage',
    'json',
    'user',
  ),
  /** the finished days between two dates, newest first */
  platPointDayDataPage: endpoint<DayFiguresAsk, PageReply<DayFigures>>(
    '/soft/data/platPointDayDataPage',
    'json',
    'user',
  ),
  /** one pool's records, newest first; `type` a `RewordPoolType` (the page sends its query text) */
  rewordPoolRecordPage: endpoint<{ type: string | number } & PageFields, PageReply<PoolRecord>>(
    '/soft/activity/rewordPoolRecordPage',
    'json',
    'user',
  ),
  /** the invite prizes of one pool record: `type` 1 to 3 and the record's `recordTime` */
  shareRewordRecordPage: endpoint<{ type: string | number; recordTime: string } & PageFields, PageReply<SharePrize>>(
    '/soft/activity/shareRewordRecordPage',
    'json',
    'user',
  ),
  /** the ranking of the current day, week or month; at most 200 lines */
  shareRewordPage: endpoint<{ type: RankingPeriod } & PageFields, PageReply<RankingRow>>(
    '/soft/activity/shareRewordPage',
    'json',
    'user',
  ),
  /** the golden-idea winners of one award (3 month, 4 quarter, 5 year) and the period `recordTime` names */
  goldenRewordPage: endpoint<{ type: 3 | 4 | 5; recordTime: string } & PageFields, PageReply<GoldenReword>>(
    '/soft/activity/goldenRewordPage',
    'json',
    'user',
    { planned: true },
  ),
} as const;
