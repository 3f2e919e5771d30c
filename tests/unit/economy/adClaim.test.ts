/*
 * Checks the rules around claiming a reward by watching a video: when the daily limit refuses a
 * claim, how the chosen claim type is kept in storage while the video runs, and which toast and
 * limit line are shown.
 */
import { describe, expect, it } from 'vitest';
import { getStorageSync } from '@/runtime';
import {
  CLAIM_TYPE_KEY,
  claimRefusal,
  claimToast,
  limitLine,
  rememberClaimType,
  storedClaimType,
} from '@/utils/adClaim';

describe('the daily limit before a video', () => {
  it.each<[string, unknown, unknown, string | null]>([
    ['count equal to the limit', 5, 5, '每日最多领取5次,请明日再来'],
    ['count and limit as texts', '5', 5, '每日最多领取5次,请明日再来'],
    ['limit as text', 3, '3', '每日最多领取3次,请明日再来'],
    ['count below the limit', 4, 5, null],
    ['count above the limit (the server decides)', 6, 5, null],
    ['settings not yet arrived', 5, undefined, null],
    ['count not yet arrived', '', 5, null],
    ['count not yet arrived, limit 0', '', 0, null],
    ['nothing arrived', '', undefined, null],
    ['a limit of 0 reached', 0, 0, '每日最多领取0次,请明日再来'],
  ])('%s', (_case, count, limit, refusal) => {
    // Only equality refuses, so 6 of 5 passes. An empty count must not be read as the number 0, or
    // a limit of 0 would refuse before the count has arrived.
    expect(claimRefusal(count, limit)).toBe(refusal);
  });
});

describe('the claim type across a video', () => {
  it('stores the type under "guanggaoType" as a number and reads it back', () => {
    rememberClaimType(2);
    expect(getStorageSync(CLAIM_TYPE_KEY)).toBe(2);
    expect(storedClaimType()).toBe(2);
  });

  it('overwrites a type left from an earlier launch, so the last tap decides', () => {
    // The older value is written straight into localStorage in the wrapped form the runtime
    // stores, as if an earlier launch had left it.
    localStorage.setItem(CLAIM_TYPE_KEY, JSON.stringify({ type: 'number', data: 1 }));
    rememberClaimType(3);
    rememberClaimType(2);
    expect(storedClaimType()).toBe(2);
  });

  it.each<[unknown, string]>([
    [1, '领取源力积分成功'],
    [2, '领取EQI成功'],
    ['2', '领取EQI成功'],
    [3, '领取诺点成功'],
    ['', '领取诺点成功'],
    [7, '领取诺点成功'],
  ])('type %j pays with the toast %s', (type, toast) => {
    // Types 1 and 2 have their own texts, while '' and 7 fall back to the text of type 3.
    expect(claimToast(type)).toBe(toast);
  });
});

describe('the limit line', () => {
  it('shows the limit and the count, and only its fixed texts before they arrive', () => {
    expect(limitLine(2, 5)).toBe('每日最多可领取5次(2/5)');
    expect(limitLine('', undefined)).toBe('每日最多可领取次(/)');
  });
});
