/**
 * The economy's shared records and the number formats its pages show them through.
 *
 * Every balance, right and setting lives on the server; the pages fetch these records through the
 * request layer and keep them in their own data. The formats are small rules that many pages
 * repeat, each page picking the variant it shows: one balance of 1234.5 reads 1,234.5 on the Tasks
 * tab, 1,234 on Forging, 1235 in the machine-shop header and 1,234.50 in the purchase sheet.
 */

import { type ActivityUser } from '@contract/activity';
import { type MachineOffer, type UserMachine } from '@contract/machine';

export {
  LINGGU_MACHINE_ID,
  PlatExplainType,
  type ActivitySet,
  type ActivityUser,
  type CompanyGood,
  type MachineOffer,
  type NftCard,
  type PlatExplain,
  type PowerPointOutputInfo,
  type UserMachine,
} from '@contract';

/** A council row of `/soft/activity/activityUserPage`: the economy record with its owner's face. */
export interface CouncilMember extends ActivityUser {
  headImg?: string;
  nickName?: string;
}

/** The value as a finite number, or null when it is empty, absent or not a number. */
export function toNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/**
 * What a purchase costs in power points, as the server charges it: the price times the quantity,
 * plus the handling fee (once per purchase), kept to 6 decimals as balances are. Null when the
 * price is not a number; an absent or non-numeric fee counts as none.
 */
export function purchaseCost(offer: { powerPoint?: unknown; fee?: unknown }, quantity = 1): number | null {
  const price = toNumber(offer.powerPoint);
  if (price === null) return null;
  return Math.round((price * quantity + (toNumber(offer.fee) ?? 0)) * 1e6) / 1e6;
}

/**
 * Thousands separators: the whole part cut into groups of three from its right end, joined with
 * ","; the fraction follows unchanged. Texts keep their digits as written ("1234.50" gives
 * "1,234.50"); a minus sign stays in front of the first group. Empty, absent or non-numeric
 * values give "0".
 */
export function numReal(value: unknown): string {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return '0';
    text = plainText(value);
  } else if (typeof value === 'string' && toNumber(value) !== null) {
    text = value.trim();
  } else {
    return '0';
  }
  let sign = '';
  if (text.startsWith('-') || text.startsWith('+')) {
    sign = text[0] === '-' ? '-' : '';
    text = text.slice(1);
  }
  const point = text.indexOf('.');
  const whole = point < 0 ? text : text.slice(0, point);
  const fraction = point < 0 ? '' : text.slice(point);
  const groups: string[] = [];
  for (let end = whole.length; end > 0; end -= 3) groups.unshift(whole.slice(Math.max(0, end - 3), end));
  return sign + (groups.join(',') || '0') + fraction;
}

/** A number's shortest plain decimal text, without an exponent (1e-7 gives "0.0000001"). */
export function plainText(n: number): string {
  const text = String(n);
  if (!/e/i.test(text)) return text;
  if (Math.abs(n) >= 1e21) return BigInt(Math.round(n)).toString();
  // small numbers: the shortest text's digits moved behind the point (5e-324 too, which has more
  // decimals than toFixed can write)
  const [mantissa, exp] = text.split(/e/i);
  const sign = mantissa.startsWith('-') ? '-' : '';
  const [whole, fraction = ''] = mantissa.replace('-', '').split('.');
  return `${sign}0.${'0'.repeat(-Number(exp) - whole.length)}${whole}${fraction}`.replace(/\.?0+$/, '');
}

/** How many decimals a `toFixedNo` variant writes, and whether it then cuts the last of them. */
const VARIANTS = {
  /** the power-points ledger */
  '4': { written: 4, cut: false },
  /** the Tasks balance strip, the EQI and "诺点" ledgers, the council-hall and data-centre figures */
  '3': { written: 3, cut: false },
  /** the Forging figures and machine totals, the team centre's cash and invitation figures */
  '3cut': { written: 4, cut: true },
  /** the machine shop's expected output */
  '2cut': { written: 3, cut: true },
} as const;
export type FixedVariant = keyof typeof VARIANTS;

/**
 * A short decimal. A value that counts as false (0, empty, absent, not a number) gives 0. Any other
 * value is written with the variant's decimals, rounded to the nearest (a tie goes to the larger
 * value, judged on the exact stored value); the cut variants then drop the last written decimal.
 * Trailing zeros and a bare point are removed. The result is the number the text denotes, or the
 * text "0" when that number is zero.
 */
export function toFixedNo(value: unknown, variant: FixedVariant = '3'): number | '0' {
  const n = toNumber(value);
  if (!n) return 0;
  // from 1e21 on a double has no decimals left to write (and toFixed answers with an exponent)
  if (Math.abs(n) >= 1e21) return n;
  const { written, cut } = VARIANTS[variant];
  let text = roundedText(n, written);
  if (cut) text = text.slice(0, -1);
  const result = Number(text);
  return result === 0 ? '0' : result;
}

/**
 * `n` written with `places` decimals, rounded to the nearest; an exact tie goes to the larger
 * value. `toFixed` judges the exact stored value but sends a tie away from zero, which for a
 * negative number is the smaller value: such a tie is cut instead.
 */
function roundedText(n: number, places: number): string {
  if (n >= 0) return n.toFixed(places);
  // every digit of the stored value: a tie shows as a 5 right after the kept decimals, then zeros
  const exact = (-n).toFixed(100);
  const point = exact.indexOf('.');
  const tail = exact.slice(point + 1 + places);
  const tie = /^50*$/.test(tail);
  return '-' + (tie ? exact.slice(0, places ? point + 1 + places : point) : (-n).toFixed(places));
}

export const toFixedNo4 = (value: unknown): number | '0' => toFixedNo(value, '4');
export const toFixedNo3 = (value: unknown): number | '0' => toFixedNo(value, '3');
export const toFixedNo3Cut = (value: unknown): number | '0' => toFixedNo(value, '3cut');
export const toFixedNo2Cut = (value: unknown): number | '0' => toFixedNo(value, '2cut');

/** What the pages show for a figure: `numReal` of the variant's `toFixedNo`, so an absent figure reads "0". */
export function formatAmount(value: unknown, variant: FixedVariant = '3'): string {
  return numReal(toFixedNo(value, variant) || 0);
}

/** The whole part of a value, rounded down; 0 when absent. */
export function getDecimalPlaces(value: unknown): number {
  const n = toNumber(value);
  return n === null ? 0 : Math.floor(n);
}

/** A balance rounded to a whole number (a half goes up), without separators; 0 when absent or 0. */
export function roundWhole(value: unknown): number {
  const n = toNumber(value);
  return n ? Math.round(n) : 0;
}

/**
 * A balance with exactly two decimals, trailing zeros kept, through `numReal`; "0" when absent. A
 * small negative that rounds to nothing reads "0.00", without a sign.
 */
export function fixed2(value: unknown): string {
  const n = toNumber(value);
  if (n === null) return '0';
  // from 1e21 on toFixed answers with an exponent
  const text = Math.abs(n) >= 1e21 ? `${plainText(n)}.00` : n.toFixed(2);
  return numReal(text === '-0.00' ? '0.00' : text);
}

/**
 * A count of points as a short text: below 10000 the plain number; below 100000000 the whole
 * ten-thousands, a point, the thousands digit (cut, not rounded) and "万"; from there on the whole
 * hundred-millions, a point, the ten-millions digit and "亿". A negative count keeps its sign in
 * front of the same text; a value that is not a number gives "0".
 */
export function formatNumberWithUnits(value: unknown): string {
  const n = toNumber(value);
  if (n === null) return '0';
  const sign = n < 0 ? '-' : '';
  const size = Math.abs(n);
  if (size < 10000) return plainText(n);
  // the whole part's own digits: a division of a double past 2^53 could round the kept digit up
  const whole = BigInt(Math.floor(size));
  if (size < 100000000) return `${sign}${whole / 10000n}.${(whole / 1000n) % 10n}万`;
  return `${sign}${whole / 100000000n}.${(whole / 10000000n) % 10n}亿`;
}

/** The power points a machine has produced so far: the days already run times its daily output. */
export function machineOutputSoFar(machine: UserMachine): number {
  const days = (toNumber(machine.effectDays) ?? 0) - (toNumber(machine.surplusDays) ?? 0);
  return days * (toNumber(machine.dayPoint) ?? 0);
}

/** The power points an offer is expected to produce over its whole run. */
export function offerExpectedOutput(offer: MachineOffer): number {
  return (toNumber(offer.effectDays) ?? 0) * (toNumber(offer.dayPoint) ?? 0);
}
