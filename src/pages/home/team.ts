/**
 * The rules of the team centre and the friends page: the invitation links, the figures, and what a
 * tap on the inviter box, a friend's row and "提现" leads to.
 */
import { appOrigin, pageUrl } from '@/runtime';
import type { PublicUserInfo } from '@contract';
import { formatAmount } from '@/utils/economy';
import { idText } from '@/utils/user';

const env = import.meta.env as Record<string, string | undefined>;

/** The web host of the invitation links (`VITE_INVITE_HOST`), else the app's own address. */
export function inviteHost(): string {
  return (env.VITE_INVITE_HOST || appOrigin()).replace(/\/+$/, '');
}

/** The team centre's invitation link: the browser invite sign-in page with the user's id. */
export function teamInviteLink(userId: unknown): string {
  return `${inviteHost()}/#${pageUrl('pages/public/loginbyThird', { zfUserId: idText(userId) })}`;
}

/** The share page's invitation link, in its form without "/#" (the invite page opens it too). */
export function shareInviteLink(userId: unknown): string {
  return `${inviteHost()}${pageUrl('pages/public/loginbyThird', { zfUserId: idText(userId) })}`;
}

/** A figure of the team centre: cut after the third decimal, thousands marked. */
export function teamAmount(value: unknown): string {
  return formatAmount(value, '3cut');
}

/** 2 in a visibility flag: the contacts may be seen. */
const ALLOWED = 2;

export type CardAction = { kind: 'toast'; text: string } | { kind: 'lookUp'; userId: string };

/** A tap on the inviter box: without an inviter a toast, else a look-up of the inviter's record. */
export function inviterTap(inviterId: unknown): CardAction {
  const userId = idText(inviterId);
  return userId ? { kind: 'lookUp', userId } : { kind: 'toast', text: '您没有邀请人' };
}

/** The looked-up inviter's card opens only when the inviter lets the invitees see it. */
export function inviterCard(record: PublicUserInfo | null | undefined): 'open' | 'hidden' | 'none' {
  if (!record || !idText(record.userId)) return 'none';
  return Number(record.lookLink) === ALLOWED ? 'open' : 'hidden';
}

/** A friend's card opens only when the friend lets the users above them see it. */
export function friendCard(record: PublicUserInfo | null | undefined): 'open' | 'hidden' | 'none' {
  if (!record || !idText(record.userId)) return 'none';
  return Number(record.lookLinkUp) === ALLOWED ? 'open' : 'hidden';
}

export const INVITER_HIDDEN = '该用户设置了下级不可查看';
export const FRIEND_HIDDEN = '该用户设置了不可查看';
export const WITHDRAW_PAGE = 'pages/home/CashWithdrawal/CashWithdrawal';
export const PERSONAL_INFO_PAGE = 'packageA/treatment/treatmentmessage';

/** "提现": the withdrawal for a verified user, else the real-name question. */
export function withdrawTap(idCard: unknown): 'withdraw' | 'askRealName' {
  return typeof idCard === 'string' && idCard.trim() !== '' ? 'withdraw' : 'askRealName';
}
