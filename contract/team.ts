/**
 * Other users as the signed-in user may see them, and the gift fee of a user level.
 */
import { endpoint } from './define.js';
import type { Identifier, PageFields, PageReply } from './records.js';

/**
 * Another user's record as anybody signed in may see it: never the phone, the identity number, the
 * name, the token or a balance. `wechat` and `qq` come only where the owner's flags admit the
 * caller (`lookLink` 2: the users the owner invited; `lookLinkUp` 2: the owner's inviter and that
 * inviter's inviter); otherwise they are missing.
 */
export interface PublicUserInfo {
  userId?: Identifier;
  nickName?: string;
  /** a picture path (relative to the image host, or a full https address) */
  headImg?: string;
  /** how many users this user invited directly */
  zhituiNumber?: number | string;
  /** 0 until the real name is verified; then the kind of identity paper (1 身份证, 2 护照, 3 军官证) */
  idType?: number | string;
  /** 2 the users this user invited may see the contact details, 1 not */
  lookLink?: number | string;
  /** 2 this user's inviter (and that inviter's inviter) may see the contact details, 1 not */
  lookLinkUp?: number | string;
  wechat?: string;
  qq?: string;
}

/** The gift fee of a user level (`/soft/user/userLevelSelect`). */
export interface UserLevelFee {
  userLevel?: number | string;
  /** the fee on a gift of power points, in percent of the amount */
  giftServerRate?: number | string;
}

export const teamApi = {
  /** another user's public record; an id naming nobody answers null */
  getUserInfoByUserId: endpoint<{ userId: Identifier }, PublicUserInfo | null>(
    '/soft/user/getUserInfoByUserId',
    'form',
    'user',
  ),
  /** the gift fee of `userLevel` */
  userLevelSelect: endpoint<{ userLevel: number | string }, UserLevelFee>('/soft/user/userLevelSelect', 'form', 'user'),
} as const;

/** A movement of one of the user's balances, as the ledgers list it. */
export interface LedgerEntry {
  id?: Identifier;
  /** when the movement was booked, "YYYY-MM-DD HH:mm:ss" */
  created?: string;
  /** what the movement was, in words */
  logNote?: string;
  /** the amount, unsigned; the tab (`numberType`) tells income from spending. Cash comes signed. */
  changeNumber?: number | string;
  /** 1 income, 2 spending */
  numberType?: number | string;
}

/** A gift of power points, as both giver and receiver see it. */
export interface PowerPointGift {
  id?: Identifier;
  /** the giver */
  userId?: Identifier;
  userName?: string;
  headImg?: string;
  /** the receiver */
  toUserId?: Identifier;
  toUserName?: string;
  toHeadImg?: string;
  /** the points given (the giver's fee not included) */
  changeNumber?: number | string;
  created?: string;
}

/** The ledgers with tabs send `numberType`: 1 income ("获得"), 2 spending ("消耗"). */
export const LedgerSide = { income: 1, spending: 2 } as const;
export type LedgerSide = (typeof LedgerSide)[keyof typeof LedgerSide];

export type LedgerFields = PageFields & { numberType: LedgerSide };

/** The gifts of power points and the four ledgers: power points, EQI, 诺点 and cash. */
export const ledgerApi = {
  /** gives `number` points to `toUserId`; the giver also pays the fee of their level */
  giftPowerPoint: endpoint<{ toUserId: Identifier; number: number }, null>(
    '/soft/activity/giftPowerPoint',
    'json',
    'user',
  ),
  /** the gifts the caller gave or received, newest first */
  giftPowerPointLogPage: endpoint<PageFields, PageReply<PowerPointGift>>(
    '/soft/activity/giftPowerPointLogPage',
    'json',
    'user',
  ),
  activityPowerPointLogPage: endpoint<LedgerFields, PageReply<LedgerEntry>>(
    '/soft/activity/activityPowerPointLogPage',
    'json',
    'user',
  ),
  nuoPointLogPage: endpoint<LedgerFields, PageReply<LedgerEntry>>('/soft/activity/nuoPointLogPage', 'json', 'user'),
  activityEqiLogPage: endpoint<LedgerFields, PageReply<LedgerEntry>>('/soft/eqi/activityEqiLogPage', 'json', 'user'),
  /** the cash ledger: rewards come positive, withdrawals negative */
  userDirectRewardTotalLogPage: endpoint<PageFields, PageReply<LedgerEntry>>(
    '/soft/userMoney/userDirectRewardTotalLogPage',
    'json',
    'user',
  ),
} as const;
