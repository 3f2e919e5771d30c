/**
 * The team centre: another user's invitation earnings and the user's own invitees in three levels.
 */
import { endpoint } from './define.js';
import type { Identifier, PageFields, PageReply } from './records.js';

/** The levels of the invitee lists, sent as `type`. */
export const TeamLevel = {
  /** activated users whom the user invited */
  direct: 1,
  /** users invited by those */
  second: 2,
  /** users whom the user invited, not yet activated */
  pending: 3,
} as const;
export type TeamLevel = (typeof TeamLevel)[keyof typeof TeamLevel];
export const TEAM_LEVELS: readonly TeamLevel[] = Object.values(TeamLevel);

/** Another user's invitation earnings (`activityUserSelectById`). */
export interface InviterEarnings {
  userId?: Identifier;
  /** power points earned through invitations */
  tuiPowerPoint?: number | string;
}

/** A row of an invitee list. */
export interface Invitee {
  userId?: Identifier;
  /** a picture path */
  headImg?: string;
  nickName?: string;
  /** when the account was made, "YYYY-MM-DD HH:mm:ss" */
  created?: string;
}

export const teamCentreApi = {
  /** another user's invitation earnings; an id naming nobody answers null */
  activityUserSelectById: endpoint<{ userId: Identifier }, InviterEarnings | null>(
    '/soft/activity/activityUserSelectById',
    'form',
    'user',
  ),
  /** the caller's invitees of one level, newest first */
  myUserPage: endpoint<PageFields & { type: TeamLevel }, PageReply<Invitee>>(
    '/soft/activity/myUserPage',
    'json',
    'user',
  ),
} as const;
