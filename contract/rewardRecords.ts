/** The codes of the reward pools and of the invite ranking's periods. */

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
