/**
 * The golden-idea awards: the monthly, quarterly and annual award, how each ties its tab, vote kind,
 * reward pool, counts and place together, and their calendar. A proposal takes part in the month,
 * quarter and year of its `discussTime`: its vote of an award is open while that day lies in the
 * award's current period (the server's proposals domain refuses a vote by the same rule), and it may
 * win that period once the period has ended. Both sides import this module: the pages for their
 * titles and windows, the server to tell which period a `recordTime` names.
 */

export type AwardPeriod = 'month' | 'quarter' | 'year';
export type AwardTab = 1 | 2 | 3;
export type GoldenVoteKind = 3 | 4 | 5;
export type GoldenPoolType = 7 | 8 | 9;
export type GoldenCountField = 'goldenMonthNumbers' | 'goldenQuarterNumbers' | 'goldenYearNumbers';
export type GoldenRankField = 'goldenMonthRank' | 'goldenQuarterRank' | 'goldenYearRank';

export interface Award {
  period: AwardPeriod;
  /** the award tab of the award page, sent as `type` by `goldProposalPage` and `goldProposalSelect` */
  tab: AwardTab;
  label: string;
  /** the kind of the vote (`proposalGolden`, the user's vote records, `goldenRewordPage`) */
  voteKind: GoldenVoteKind;
  /** the reward pool that pays the award (`rewordPoolType`) */
  poolType: GoldenPoolType;
  /** the proposal's vote count of this award */
  count: GoldenCountField;
  /** the winner's place of this award, from 0 */
  rank: GoldenRankField;
}

export const AWARDS: readonly Award[] = [
  {
    period: 'month',
    tab: 1,
    label: '月度提案奖',
    voteKind: 3,
    poolType: 7,
    count: 'goldenMonthNumbers',
    rank: 'goldenMonthRank',
  },
  {
    period: 'quarter',
    tab: 2,
    label: '季度提案奖',
    voteKind: 4,
    poolType: 8,
    count: 'goldenQuarterNumbers',
    rank: 'goldenQuarterRank',
  },
  {
    period: 'year',
    tab: 3,
    label: '年度提案奖',
    voteKind: 5,
    poolType: 9,
    count: 'goldenYearNumbers',
    rank: 'goldenYearRank',
  },
];

const sameCode = (a: number, b: unknown): boolean =>
  (typeof b === 'number' || (typeof b === 'string' && b.trim() !== '')) && Number(b) === a;

/** The award of an award tab (1 to 3, also as text); undefined for anything else. */
export function awardOfTab(tab: unknown): Award | undefined {
  return AWARDS.find((a) => sameCode(a.tab, tab));
}

/** The award of a golden vote kind (3 to 5); undefined for anything else (such as council votes). */
export function awardOfVoteKind(kind: unknown): Award | undefined {
  return AWARDS.find((a) => sameCode(a.voteKind, kind));
}

/** The award a golden-idea reward pool (7 to 9) pays; undefined for the invite pools and others. */
export function awardOfPoolType(type: unknown): Award | undefined {
  return AWARDS.find((a) => sameCode(a.poolType, type));
}

/** A day of the calendar, month 1 to 12. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/**
 * The first date in a text ("2025-4-3 10:00:00", "2025-04-03"): four-digit year, month and day of
 * one or two digits joined by "-"; null when the text holds none or the date does not exist.
 */
export function calendarDay(text: unknown): CalendarDay | null {
  if (typeof text !== 'string') return null;
  const m = /(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const probe = new Date(year, month - 1, day);
  if (probe.getFullYear() !== year || probe.getMonth() !== month - 1 || probe.getDate() !== day) return null;
  return { year, month, day };
}

/** The quarter (1 to 4) of a month (1 to 12). */
export function quarterOf(month: number): number {
  return Math.floor((month - 1) / 3) + 1;
}

/** One period of an award: its year and, within it, the month (1-12), quarter (1-4) or 1. */
export interface AwardPeriodOf {
  period: AwardPeriod;
  year: number;
  index: number;
}

/** The period of an award that holds a day. */
export function periodOfDay(period: AwardPeriod, day: CalendarDay): AwardPeriodOf {
  const index = period === 'month' ? day.month : period === 'quarter' ? quarterOf(day.month) : 1;
  return { period, year: day.year, index };
}

const dayOfDate = (now: Date): CalendarDay => ({
  year: now.getFullYear(),
  month: now.getMonth() + 1,
  day: now.getDate(),
});

/** The period of an award that is running on a local date. */
export function currentPeriod(period: AwardPeriod, now: Date): AwardPeriodOf {
  return periodOfDay(period, dayOfDate(now));
}

/**
 * The last finished period of an award on a local date: the previous month (December of the year
 * before in January), the previous quarter (the fourth of the year before in months 1 to 3), the
 * previous year.
 */
export function previousPeriod(period: AwardPeriod, now: Date): AwardPeriodOf {
  const { year, index } = currentPeriod(period, now);
  if (period === 'year') return { period, year: year - 1, index: 1 };
  if (index > 1) return { period, year, index: index - 1 };
  return { period, year: year - 1, index: period === 'month' ? 12 : 4 };
}

export function samePeriod(a: AwardPeriodOf, b: AwardPeriodOf): boolean {
  return a.period === b.period && a.year === b.year && a.index === b.index;
}

/**
 * Whether the vote of an award is open for a proposal on a local date: the calendar day of its
 * `discussTime` lies in the award's current period. A proposal without that day never opens.
 */
export function voteOpen(award: Award, discussTime: unknown, now: Date): boolean {
  const day = calendarDay(discussTime);
  return day !== null && samePeriod(periodOfDay(award.period, day), currentPeriod(award.period, now));
}

/**
 * The text that names a period, as award records carry it in `recordTime` and the award page titles
 * its winners with (followed by "提案奖励"): "2025年4月", "2025年第1季度", "2024年度".
 */
export function periodText(p: AwardPeriodOf): string {
  if (p.period === 'month') return `${p.year}年${p.index}月`;
  if (p.period === 'quarter') return `${p.year}年第${p.index}季度`;
  return `${p.year}年度`;
}

/**
 * Whether a `recordTime` sent by a page names a period: its own text ("2025年第1季度"), or a text
 * whose first date lies in it (a pool record's "2025-01-01 00:00:00" names its month, quarter or
 * year). An empty text names none.
 */
export function namesPeriod(recordTime: string, p: AwardPeriodOf): boolean {
  const text = recordTime.trim();
  if (text === '') return false;
  if (text === periodText(p)) return true;
  const day = calendarDay(text) ?? calendarDay(/^\d{4}-\d{1,2}$/.test(text) ? `${text}-1` : '');
  return day !== null && samePeriod(periodOfDay(p.period, day), p);
}
