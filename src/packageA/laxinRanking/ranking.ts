/**
 * The invite ranking's rules: which counts each period shows, which pool pays it, and the prize of
 * a place under the period's tiers.
 */
import type { PlatData, RankingPeriod, ShareRanking } from '@contract';
import type { ShownTier } from '@/components/popup-laxin/tiers';
import { toNumber } from '@/utils/economy';

export const PERIOD_TABS: readonly { period: RankingPeriod; name: string }[] = [
  { period: 1, name: '日排行' },
  { period: 2, name: '周排行' },
  { period: 3, name: '月排行' },
];

const COUNTS: Record<RankingPeriod, { total: keyof ShareRanking; effective: keyof ShareRanking }> = {
  1: { total: 'zhituiDay', effective: 'zhituiEffectiveDay' },
  2: { total: 'zhituiWeek', effective: 'zhituiEffectiveWeek' },
  3: { total: 'zhituiMonth', effective: 'zhituiEffectiveMonth' },
};

/** A row's total and effective invites in the period. */
export function countsOf(row: ShareRanking, period: RankingPeriod): { total: unknown; effective: unknown } {
  const { total, effective } = COUNTS[period] ?? COUNTS[3];
  return { total: row[total], effective: row[effective] };
}

/** The pool that pays the period: the day's, the week's, and the month's for any other period. */
export function periodPool(plat: PlatData, period: number): unknown {
  if (period === 1) return plat.sharePointRewordDayTotal;
  if (period === 2) return plat.sharePointRewordWeekTotal;
  return plat.sharePointRewordMonthTotal;
}

/**
 * The prize of place `place` (from 1): the pool times the share of the first tier that holds the
 * place, divided among the tier's places when they share it; written with three decimals and the
 * last cut off (42.8571 gives "42.85"). "" when no tier holds the place; "0" when the amount is not
 * above 0 or not a number.
 */
export function placePrize(place: number, tiers: readonly ShownTier[], pool: unknown): string {
  const tier = tiers.find((t) => Number(t.rankingLower) <= place && place <= Number(t.rankingUpper));
  if (!tier) return '';
  let amount = (Number(toNumber(pool) ?? NaN) * Number(toNumber(tier.rewordRate) ?? NaN)) / 100;
  if (tier.xiang === '共享') amount /= Number(tier.rankingUpper) - Number(tier.rankingLower) + 1;
  if (!(amount > 0)) return '0';
  return amount.toFixed(3).slice(0, -1);
}

/** What a line shows as its prize: "0" without effective invites, else the prize of its place. */
export function linePrize(
  row: ShareRanking,
  place: number,
  period: RankingPeriod,
  tiers: readonly ShownTier[],
  plat: PlatData,
): string {
  const effective = toNumber(countsOf(row, period).effective) ?? 0;
  if (!(effective > 0)) return '0';
  return placePrize(place, tiers, periodPool(plat, period));
}
