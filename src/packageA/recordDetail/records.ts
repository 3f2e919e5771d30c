/**
 * The rules of the record pages: what each reward-pool type is called and which winners it opens,
 * the daily figures charted over the last 30 days, the position badges and the prize texts.
 */
import { RewordPoolType, type PlatPointDayRow, type RewordPoolRecord } from '@contract';
import { pageUrl, type PageUrl } from '@/runtime';
import { toNumber } from '@/utils/economy';

/** The daily figure a chart shows, its query `type`. */
export const DailyType = { fee: 1, destroyed: 2, rewardFund: 3 } as const;

export interface DailySeries {
  name: string;
  field: 'serverTotal' | 'destroyTotal' | 'rewordTotal';
  color: string;
}

const SERIES: Record<number, DailySeries> = {
  [DailyType.fee]: { name: '手续费', field: 'serverTotal', color: '#43c4d2' },
  [DailyType.destroyed]: { name: '销毁', field: 'destroyTotal', color: 'red' },
  [DailyType.rewardFund]: { name: '奖励基金', field: 'rewordTotal', color: '#80c342' },
};

/** The series of a query `type`; any value but 1 and 2 is the reward fund. */
export function dailySeries(type: unknown): DailySeries {
  const n = toNumber(type);
  return n === DailyType.fee || n === DailyType.destroyed ? SERIES[n] : SERIES[DailyType.rewardFund];
}

const two = (n: number): string => String(n).padStart(2, '0');
const dateText = (d: Date): string => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

/** The 30-day request's window: from 30 calendar days back to today, both at midnight. */
export function dayWindow(today: Date): { startTime: string; endTime: string } {
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 30);
  return { startTime: `${dateText(start)} 00:00:00`, endTime: `${dateText(today)} 00:00:00` };
}

const DATE_IN_TEXT = /(\d{4})-(\d{1,2})-(\d{1,2})/;

/** The chart label of a record: "MM-DD" of the first date its `recordTime` holds, or null. */
export function dayLabel(recordTime: unknown): string | null {
  if (typeof recordTime !== 'string') return null;
  const m = DATE_IN_TEXT.exec(recordTime);
  return m ? `${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}` : null;
}

/**
 * The chart's labels and values: each record with a date gives a point, put in front of those
 * before it, so the reply's last record comes first. A record whose `recordTime` holds no date is
 * left out, figure and all; a figure that is not a number is a gap.
 */
export function chartSeries(
  records: readonly PlatPointDayRow[],
  series: DailySeries,
): { labels: string[]; values: (number | null)[] } {
  const labels: string[] = [];
  const values: (number | null)[] = [];
  for (const record of records) {
    const label = dayLabel(record?.recordTime);
    if (label === null) continue;
    labels.unshift(label);
    values.unshift(toNumber(record[series.field]));
  }
  return { labels, values };
}

export type WinnerPage = 'packageA/recordDetail/laXin' | 'packageA/recordDetail/rewordMonthDetails';

interface PoolKind {
  /** the source label of the pool-record table */
  label: string;
  page: WinnerPage;
  /** the `type` the winners page sends */
  detailType: number;
}

const POOLS: Record<number, PoolKind> = {
  [RewordPoolType.inviteDay]: { label: '拉新日奖', page: 'packageA/recordDetail/laXin', detailType: 1 },
  [RewordPoolType.inviteWeek]: { label: '拉新周奖', page: 'packageA/recordDetail/laXin', detailType: 2 },
  [RewordPoolType.inviteMonth]: { label: '拉新月奖', page: 'packageA/recordDetail/laXin', detailType: 3 },
  [RewordPoolType.goldenMonth]: {
    label: '金点子月奖',
    page: 'packageA/recordDetail/rewordMonthDetails',
    detailType: 3,
  },
  [RewordPoolType.goldenQuarter]: {
    label: '金点子季奖',
    page: 'packageA/recordDetail/rewordMonthDetails',
    detailType: 4,
  },
  [RewordPoolType.goldenYear]: { label: '金点子年奖', page: 'packageA/recordDetail/rewordMonthDetails', detailType: 5 },
};

/** A pool type's label and winners page; null for any other code. */
export function poolKind(type: unknown): PoolKind | null {
  const n = toNumber(type);
  return n !== null && Object.hasOwn(POOLS, n) ? POOLS[n] : null;
}

/** The source label of a pool record; empty for an unknown type. */
export const poolLabel = (type: unknown): string => poolKind(type)?.label ?? '';

/** Where a pool record's row leads, carrying the pool-record page's title; null for an unknown type. */
export function winnersLink(row: RewordPoolRecord, title: string): PageUrl | null {
  const kind = poolKind(row.type);
  if (!kind) return null;
  return pageUrl(kind.page, { recordTime: row.recordTime ?? '', type: row.type, title });
}

/** The golden-idea award type a pool code asks for (7 → 3, 8 → 4, 9 → 5), and the count it is sorted by. */
export const GOLDEN_AWARDS: Record<
  number,
  { award: 3 | 4 | 5; count: 'goldenMonthNumbers' | 'goldenQuarterNumbers' | 'goldenYearNumbers' }
> = {
  7: { award: 3, count: 'goldenMonthNumbers' },
  8: { award: 4, count: 'goldenQuarterNumbers' },
  9: { award: 5, count: 'goldenYearNumbers' },
};

/** The award of a query `type` of `rewordMonthDetails`; null when it names no golden-idea pool. */
export function goldenAward(type: unknown): (typeof GOLDEN_AWARDS)[number] | null {
  const n = toNumber(type);
  return n !== null && Object.hasOwn(GOLDEN_AWARDS, n) ? GOLDEN_AWARDS[n] : null;
}

/** Rows of one reply, largest count first (a stable sort: equal counts keep the reply's order). */
export function byCount<T extends object>(rows: readonly T[], count: string): T[] {
  const n = (row: T) => toNumber((row as Record<string, unknown>)[count]) ?? 0;
  return [...rows].sort((a, b) => n(b) - n(a));
}

/** The colour of a position badge: gold, silver and bronze for the first three, light cyan after. */
export function badgeColor(position: number): string {
  if (position === 1) return '#eeba35';
  if (position === 2) return '#b3bdc1';
  if (position === 3) return '#d9732a';
  return '#92f3fa';
}

/** An invite prize in power points with two decimals; a row without one shows 0.00. */
export function prizePoints(value: unknown): string {
  return (toNumber(value) ?? 0).toFixed(2);
}

/** A figure of a monthly card as received, or 0 when it is empty or zero. */
export function cardFigure(value: unknown): string | number {
  if (value === undefined || value === null || value === '' || toNumber(value) === 0) return 0;
  return typeof value === 'number' || typeof value === 'string' ? value : 0;
}

/** The placeholder of a golden-idea row without a note. */
export const NOTE_PLACEHOLDER = '提案内容'.repeat(9);
