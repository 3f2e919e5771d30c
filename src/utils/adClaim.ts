/**
 * The rules of the rewarded-video claims on the Tasks tab: the three claim types, the daily limit
 * check before a video, and the claim type that travels in storage across a video.
 */
import { getStorageSync, setStorageSync, StorageKey } from '@/runtime';
import { ClaimType } from '@contract/activity';
import { toNumber } from './economy';

const env = import.meta.env as Record<string, string | undefined>;

/** A claim type, sent to the server as `type`. */
export { ClaimType };

export interface ClaimKind {
  type: ClaimType;
  /** the button's label */
  label: string;
  /** the toast after a paid claim */
  toast: string;
  /** the button's icon */
  icon: string;
  /** the ad unit id of the button's video component */
  adUnitId: string;
}

/** The three claims, in the order of their buttons. */
export const CLAIM_KINDS: readonly ClaimKind[] = [
  {
    type: ClaimType.powerPoint,
    label: '领取源力积分',
    toast: '领取源力积分成功',
    icon: '/static/images/nlimg/Group2131329216.png',
    adUnitId: env.VITE_AD_UNIT_POWER_POINT || '1512036587',
  },
  {
    type: ClaimType.eqi,
    label: '领取EQI',
    toast: '领取EQI成功',
    icon: '/static/images/nlimg/tb-2@3x.png',
    adUnitId: env.VITE_AD_UNIT_EQI || '1512036588',
  },
  {
    type: ClaimType.nuoPoint,
    label: '领取诺点',
    toast: '领取诺点成功',
    icon: '/static/images/nlimg/tb-1@3x.png',
    adUnitId: env.VITE_AD_UNIT_NUO_POINT || '1512036589',
  },
];

/** The storage key of the claim type whose video is playing. */
export const CLAIM_TYPE_KEY = StorageKey.claimType;

/** How long the toast of a paid claim stands, in milliseconds. */
export const CLAIM_TOAST_MS = 1000;

/**
 * Why a claim may not start, or null when it may: only a count that equals the daily limit stops
 * it. Texts and numbers compare by value, so "5" equals 5; a count above the limit does not stop
 * it (the server decides), and neither does a count or limit that has not arrived yet.
 */
export function claimRefusal(todayCount: unknown, dailyLimit: unknown): string | null {
  const count = toNumber(todayCount);
  const limit = toNumber(dailyLimit);
  if (count === null || limit === null || count !== limit) return null;
  return `每日最多领取${count}次,请明日再来`;
}

/** The toast of a paid claim: any type other than 1 and 2 gets the "诺点" one. */
export function claimToast(type: unknown): string {
  const n = toNumber(type);
  return (n === ClaimType.powerPoint ? CLAIM_KINDS[0] : n === ClaimType.eqi ? CLAIM_KINDS[1] : CLAIM_KINDS[2]).toast;
}

/** Writes the type of the claim whose video is about to play; it stays until the next claim. */
export function rememberClaimType(type: ClaimType): void {
  setStorageSync(CLAIM_TYPE_KEY, type);
}

/** The type of the claim whose video has just closed, as stored. */
export function storedClaimType(): unknown {
  return getStorageSync(CLAIM_TYPE_KEY);
}

/** The limit line's parts: "每日最多可领取", limit, "次(", count, "/", limit, ")". */
export function limitLine(todayCount: unknown, dailyLimit: unknown): string {
  const part = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
  return `每日最多可领取${part(dailyLimit)}次(${part(todayCount)}/${part(dailyLimit)})`;
}
