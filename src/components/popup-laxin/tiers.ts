/** The prize tiers of an invite ranking period, as `/soft/activity/shareRewordSetList` lists them. */

import { activityApi, type PrizeTier } from '@contract';

export type { PrizeTier };

/** A tier with its place text and whether one place takes the share alone. */
export interface ShownTier extends PrizeTier {
  /** "4~10", or "1" for a single place */
  rankingUpperA: string;
  /** "独享" for a single place, "共享" for places that share */
  xiang: '独享' | '共享';
}

export const SHARE_REWORD_SET_PATH = activityApi.shareRewordSetList.path;

/** The heading of each ranking period's prize sheet. */
export const PERIOD_HEADINGS: Record<number, string> = { 1: '日排行说明', 2: '周排行说明', 3: '月排行说明' };

export function withPlaceText(tier: PrizeTier): ShownTier {
  const single = String(tier.rankingUpper) === String(tier.rankingLower);
  return {
    ...tier,
    rankingUpperA: single ? String(tier.rankingUpper ?? '') : `${tier.rankingLower ?? ''}~${tier.rankingUpper ?? ''}`,
    xiang: single ? '独享' : '共享',
  };
}
