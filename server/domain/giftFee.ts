/** The fee on a gift of power points, in percent of the amount, by the giver's user level. */
export const GIFT_FEE_RATES: Readonly<Record<number, number>> = { 1: 5, 2: 3 };

/** The fee rate of a user level; a level without its own rate pays that of level 1. */
export function giftFeeRate(userLevel: unknown): number {
  return GIFT_FEE_RATES[Number(userLevel)] ?? GIFT_FEE_RATES[1];
}
