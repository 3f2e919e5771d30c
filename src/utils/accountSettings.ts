/**
 * The rules of the account settings pages (personal settings, phone change, About, partner
 * invitation): the phone-change form checks in their order, the "版本更新" condition of About, the
 * invitation's share answer, and the operator's settings that About shows.
 */
import { pageUrl } from '@/runtime';
import type { ShareAnswer } from '@/runtime/share';
import { isNewer } from './update';

const env = import.meta.env as Record<string, string | undefined>;

/** The operator's official account as About shows it, and the address its QR code holds (settings). */
export const officialAccount = {
  id: env.VITE_OFFICIAL_ACCOUNT_ID || 'nuolanlife',
  followUrl: env.VITE_OFFICIAL_ACCOUNT_URL || 'https://weixin.qq.com/r/nuolanlife',
} as const;

/** The operator's legal notice at the foot of About, two lines (settings). */
export const legalNotice: readonly [string, string] = [
  env.VITE_LEGAL_NOTICE_1 || '诺岚生活 版权所有',
  env.VITE_LEGAL_NOTICE_2 || 'Copyright © 2026 Nuolan. All Rights Reserved.',
];

/** The settings row's version label: a fixed text, whatever version runs. */
export const SETTINGS_VERSION_LABEL = 'V1.0';

/** A phone number the phone change takes: "1" and exactly ten more digits. */
export function isPhoneNumber(phone: string): boolean {
  return /^1\d{10}$/.test(phone);
}

/** The checks of "发送验证码", in order: the first toast that applies, or null. */
export function codeRequestProblem(phone: string): string | null {
  if (phone === '') return '手机号码不能为空';
  if (!isPhoneNumber(phone)) return '手机号码格式不正确';
  return null;
}

/** The checks of "修改", in order (the code first): the first toast that applies, or null. */
export function phoneChangeProblem(form: { phone: string; code: string }): string | null {
  if (form.code === '') return '验证码不能为空';
  const phone = codeRequestProblem(form.phone);
  if (phone) return phone;
  if (!/^\d{6}$/.test(form.code)) return '验证码格式不正确';
  return null;
}

/**
 * Whether About's "版本更新" places the update dialog: when the app's version text sorts before the
 * server's dotted version, character by character ("1.2" does, "1.1.1.0" does not); never while
 * the server's version is unknown (empty).
 */
export function offersUpdate(version: string, banbenhao: string): boolean {
  return isNewer(banbenhao, version);
}

/** What the partner invitation shares: the Mine tab with the user's number; nothing without one. */
export function partnerShare(userNumber: unknown): ShareAnswer | null {
  const number = typeof userNumber === 'string' || typeof userNumber === 'number' ? String(userNumber) : '';
  if (!number) return null;
  return { title: '分享绑定伴侣', path: pageUrl('pages/home/home', { userNumber: number }) };
}
