/**
 * The one-time codes that prove a phone number or a WeChat account, shared by the sign-in and the
 * account paths. Route modules reach them with `api.use(oneTimeCodes)`.
 *
 * - SMS codes: 6 digits, valid 5 minutes, single use, one per phone number per 60 s, at most 5
 *   wrong tries; kept only as a hash.
 * - WeChat codes: one-time, valid 5 minutes, kept only as a hash; each names a stand-in WeChat
 *   account (fixtures/wechatAccounts.json). A user is bound to the account whose `unionId` it holds.
 */
import crypto from 'node:crypto';
import type { Api, Collection } from '../core/routes.js';
import type { Id, Row } from '../core/state.js';

export const SMS_TTL_MS = 5 * 60_000;
export const SMS_INTERVAL_MS = 60_000;
export const SMS_MAX_TRIES = 5;
export const WECHAT_CODE_TTL_MS = 5 * 60_000;

export interface SmsCode extends Row {
  phone: string;
  codeHash: string;
  sentAt: number;
  expiresAt: number;
  tries: number;
  /** the code itself, kept only while the test switches are on */
  code?: string;
}

export interface WechatAccount extends Row {
  openId: string;
  unionId: string;
  nickName: string;
  headImg: string;
}

export interface WechatCode extends Row {
  codeHash: string;
  accountId: Id;
  expiresAt: number;
}

export function sha256(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex');
}

function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && left.length > 0 && crypto.timingSafeEqual(left, right);
}

/**
 * Checks an SMS code sent to a phone and uses it up. Only the newest code of the phone counts;
 * a wrong code costs one of its tries, an expired or worn-out one never passes.
 */
export function consumeSmsCode(codes: Collection<SmsCode>, phone: string, code: string, now: number): boolean {
  const row = codes.all().find((r) => r.phone === phone);
  if (!row || row.expiresAt <= now || row.tries >= SMS_MAX_TRIES) return false;
  if (!/^\d{6}$/.test(code) || !sameHash(row.codeHash, sha256(`${phone}:${code}`))) {
    codes.update(row, { tries: row.tries + 1 });
    return false;
  }
  codes.remove(row.id);
  return true;
}

/** The WeChat account of a one-time code, which is used up; null for an unknown or expired code. */
export function redeemWechatCode(
  codes: Collection<WechatCode>,
  accounts: Collection<WechatAccount>,
  code: string,
  now: number,
): WechatAccount | null {
  const hash = sha256(code);
  const row = codes.all().find((r) => sameHash(r.codeHash, hash));
  if (!row) return null;
  codes.remove(row.id);
  if (row.expiresAt <= now) return null;
  return accounts.find(row.accountId) ?? null;
}

export interface OneTimeCodes {
  readonly smsCodes: Collection<SmsCode>;
  readonly wechatAccounts: Collection<WechatAccount>;
  readonly wechatCodes: Collection<WechatCode>;
  /** whether `code` is the newest SMS code of `phone`; it is used up (or loses a try) either way */
  consumeSms(phone: string, code: string, now: number): boolean;
  /** the WeChat account of a one-time code, used up; null for an unknown, used or expired one */
  redeemWechat(code: string, now: number): WechatAccount | null;
}

export function oneTimeCodes(api: Api): OneTimeCodes {
  // expired codes are swept
  const smsCodes = api.collection<SmsCode>('smsCodes', { expiresAt: (row) => row.expiresAt });
  const wechatAccounts = api.collection<WechatAccount>('wechatAccounts', {
    seed: 'wechatAccounts.json',
    shape: { openId: 'text', unionId: 'text', nickName: 'text', headImg: 'text' },
  });
  const wechatCodes = api.collection<WechatCode>('wechatCodes', { expiresAt: (row) => row.expiresAt });
  return {
    smsCodes,
    wechatAccounts,
    wechatCodes,
    consumeSms: (phone, code, now) => consumeSmsCode(smsCodes, phone, code, now),
    redeemWechat: (code, now) => redeemWechatCode(wechatCodes, wechatAccounts, code, now),
  };
}
