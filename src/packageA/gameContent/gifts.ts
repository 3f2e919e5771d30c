/**
 * The rules of the gift page and of the gift list: the amount as typed, the checks before a gift,
 * which look-up reply names the receiver, and which way a gift went.
 */
import type { Identifier, PublicUserInfo } from '@contract';
import { idText, sameUserId } from '@/utils/user';

/**
 * The amount typed, as a number: plain decimal digits with at most one point ("12", "0.5", "3.");
 * anything else (empty, ".", "1.2.3", "1e3", signs) gives null.
 */
export function parseAmount(text: unknown): number | null {
  const typed = typeof text === 'number' ? String(text) : typeof text === 'string' ? text.trim() : '';
  if (!/^(\d+\.?\d*|\.\d+)$/.test(typed)) return null;
  const n = Number(typed);
  return Number.isFinite(n) ? n : null;
}

export interface GiftInput {
  /** the receiver looked up for the text now in the field, or null */
  receiver: PublicUserInfo | null;
  /** the signed-in user's id */
  ownId: unknown;
  /** the amount field's text */
  amount: unknown;
  /** the balance the amount is held against */
  balance: unknown;
}

/** The first check a gift fails, as its toast; '' when the gift may be asked for. */
export function giftRefusal({ receiver, ownId, amount, balance }: GiftInput): string {
  if (!receiver || idText(receiver.userId) === '') return '请输入正确的赠送ID';
  if (sameUserId(receiver.userId, ownId)) return '不可赠送给自己';
  const n = parseAmount(amount);
  if (n === null || n <= 0) return '数量必须大于0';
  const held = Number(balance);
  if (!(n <= (Number.isFinite(held) ? held : 0))) return '赠送数量超过余额数量';
  return '';
}

/**
 * The receiver field's look-ups. Replies may come in any order; a reply counts only while the field
 * still holds the text it was asked for, so the receiver is always the user of the text shown.
 */
export class ReceiverLookup {
  /** the field's text as it stands */
  text = '';
  /** the user the field's text names, once its reply has come */
  receiver: PublicUserInfo | null = null;

  /** The field changed: the receiver goes at once; returns the text to look up, or '' for none. */
  typed(text: unknown): string {
    this.text = typeof text === 'string' ? text : text === undefined || text === null ? '' : String(text);
    this.receiver = null;
    return this.text.trim() === '' ? '' : this.text;
  }

  /** A reply to the look-up of `asked`; kept only while the field still holds it. */
  answered(asked: string, record: PublicUserInfo | null | undefined): boolean {
    if (asked !== this.text) return false;
    this.receiver = record && idText(record.userId) !== '' ? record : null;
    return true;
  }
}

export interface GiftParty {
  /** "赠送给他" when the user gave, "收到他的赠送" when they received */
  sent: boolean;
  userName: string;
  headImg: string;
  userId: Identifier | '';
}

export interface GiftSides {
  userId?: Identifier;
  userName?: string;
  headImg?: string;
  toUserId?: Identifier;
  toUserName?: string;
  toHeadImg?: string;
}

/** Whether the user gave this gift (ids compared loosely). */
export function giftWasSent(gift: GiftSides, ownId: unknown): boolean {
  return sameUserId(gift.userId, ownId);
}

/** The other party of a gift as the user sees it; null when the gift names the user on neither side. */
export function giftParty(gift: GiftSides, ownId: unknown): GiftParty | null {
  if (giftWasSent(gift, ownId)) {
    return { sent: true, userName: gift.toUserName ?? '', headImg: gift.toHeadImg ?? '', userId: gift.toUserId ?? '' };
  }
  if (sameUserId(gift.toUserId, ownId)) {
    return { sent: false, userName: gift.userName ?? '', headImg: gift.headImg ?? '', userId: gift.userId ?? '' };
  }
  return null;
}
