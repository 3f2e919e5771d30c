/** Who is asking, and what of a user record may be shown to whom. */
import { ApiError, Code } from './envelope.js';
import type { PublicUserInfo, UserInfo } from '../../contract/index.js';
import type { Ctx } from './routes.js';
import type { Id, StandInState, UserRecord } from './state.js';
import { sameId } from './state.js';

/** The signed-in user; without a token 20001, with an unknown or expired one 20006. */
export function requireUser(ctx: Pick<Ctx, 'user' | 'token'>): UserRecord {
  if (ctx.user) return ctx.user;
  throw ctx.token ? new ApiError(Code.sessionExpired, '登录已过期') : new ApiError(Code.loginFirst, '请先登录');
}

export function findUser(state: StandInState, userId: unknown): UserRecord | undefined {
  return state.users.find((u) => sameId(u.userId, userId));
}

/**
 * Both sides of a gift as its log rows show them: the giver's id, nickname and avatar, and the
 * receiver's (points and cards alike).
 */
export function giftSides(state: StandInState, giverId: Id, receiverId: Id) {
  const giver = findUser(state, giverId);
  const receiver = findUser(state, receiverId);
  return {
    userId: giverId,
    userName: giver?.nickName ?? '',
    headImg: giver?.headImg ?? '',
    toUserId: receiverId,
    toUserName: receiver?.nickName ?? '',
    toHeadImg: receiver?.headImg ?? '',
  };
}

/** The fields of another user that anybody may see. */
export function publicUser(user: UserRecord): Record<string, unknown> {
  const { userId, nickName, headImg, userNumber, userLevel } = user;
  return { userId, nickName, headImg, userNumber: userNumber ?? '', userLevel: userLevel ?? 1 };
}

/** 2 in `lookLink` / `lookLinkUp`: the contact details may be seen. */
const ALLOWED = 2;

/**
 * The contact details (`wechat`, `qq`) of `user` that `viewer` may see: everything to the user
 * itself; to the user's inviter, and (given `users`, where the inviter is found) to that inviter's
 * inviter, only while the user's `lookLinkUp` is 2; to a user the user invited only while the
 * user's `lookLink` is 2; to anybody else nothing. Every answer that holds another user's `wechat`
 * or `qq` takes them from here.
 */
export function visibleContact(
  viewer: UserRecord,
  user: UserRecord,
  users: readonly UserRecord[] = [],
): { wechat?: string; qq?: string } {
  const contact = { wechat: user.wechat ?? '', qq: user.qq ?? '' };
  if (sameId(viewer.userId, user.userId)) return contact;
  const isInviter = sameId(user.fromUserId, viewer.userId);
  const inviter = users.find((u) => sameId(user.fromUserId, u.userId));
  const isInvitersInviter = !!inviter && sameId(inviter.fromUserId, viewer.userId);
  const isInvitee = sameId(viewer.fromUserId, user.userId);
  if ((isInviter || isInvitersInviter) && Number(user.lookLinkUp) === ALLOWED) return contact;
  if (isInvitee && Number(user.lookLink) === ALLOWED) return contact;
  return {};
}

/**
 * Another user's record as `viewer` may see it: the public fields, `idType` 0 until the real name
 * is verified, the two visibility flags, and the contact details `visibleContact` admits. Never
 * the phone, the identity number, the name, the token or a balance.
 */
export function publicView(state: StandInState, viewer: UserRecord, user: UserRecord): PublicUserInfo {
  const verified = !!user.idCard && String(user.idCard).trim() !== '';
  return {
    userId: user.userId,
    nickName: user.nickName,
    headImg: user.headImg,
    zhituiNumber: user.zhituiNumber ?? state.users.filter((u) => sameId(u.fromUserId, user.userId)).length,
    idType: verified ? Number(user.idType) || 1 : 0,
    lookLink: Number(user.lookLink) || 1,
    lookLinkUp: Number(user.lookLinkUp) || 1,
    ...visibleContact(viewer, user, state.users),
  };
}

/** A number shown only by its first 3 and last 4 characters ("138****0000"); a short one wholly hidden. */
export function maskMiddle(text: string): string {
  if (text.length <= 7) return '*'.repeat(text.length);
  return `${text.slice(0, 3)}${'*'.repeat(text.length - 7)}${text.slice(-4)}`;
}

/**
 * The user's own record as the app receives it: everything but the password hash, with the
 * session token and the power-points balance of the economy record.
 */
export function ownUserRecord(state: StandInState, user: UserRecord, token: string): UserInfo {
  const { password: _password, ...record } = user;
  const economy = state.activityUsers.find((a) => sameId(a.userId, user.userId));
  return { ...record, powerPoint: economy?.powerPoint ?? 0, token };
}
