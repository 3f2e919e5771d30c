/**
 * Other users as the signed-in user may see them, and the gift fee of a user level.
 */
import { endpoint } from './define.js';
import type { Identifier } from './records.js';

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
