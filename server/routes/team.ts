/**
 * The team centre: another user's invitation earnings, and the caller's invitees in three levels
 * (`type` 1 activated direct invitees, 2 the users those invited, 3 direct invitees not yet
 * activated), newest first. Activation is a seeded flag: the users listed in
 * `fixtures/pendingInvitees.json` are not yet activated.
 */
import { findUser, requireUser } from '../core/access.js';
import { badField, readChoice, readNumber, readText } from '../core/fields.js';
import { pageReply } from '../core/paging.js';
import type { Api } from '../core/routes.js';
import type { Id, Row, UserRecord } from '../core/state.js';
import { sameId } from '../core/state.js';
import { teamCentreApi, TEAM_LEVELS, TeamLevel } from '../../contract/index.js';

export interface PendingInviteeRow extends Row {
  /** a user not yet activated */
  userId: Id;
}

const newestFirst = (a: UserRecord, b: UserRecord): number =>
  String(b.created ?? '').localeCompare(String(a.created ?? '')) || Number(b.userId) - Number(a.userId);

export default function register(api: Api): void {
  const pending = api.collection<PendingInviteeRow>('pendingInvitees', {
    seed: 'pendingInvitees.json',
    shape: { userId: 'id' },
  });
  const isPending = (user: UserRecord): boolean => pending.all().some((p) => sameId(p.userId, user.userId));

  api.post(teamCentreApi.activityUserSelectById, (ctx) => {
    requireUser(ctx);
    const id = readText(ctx.body, 'userId', { required: true, max: 20, label: '用户ID' })!;
    if (!/^\d+$/.test(id)) throw badField('userId', '用户ID');
    const user = findUser(ctx.state, id);
    if (!user) return null;
    const economy = ctx.state.activityUsers.find((a) => sameId(a.userId, user.userId));
    return { userId: user.userId, tuiPowerPoint: economy?.tuiPowerPoint ?? 0 };
  });

  api.post(teamCentreApi.myUserPage, (ctx) => {
    const me = requireUser(ctx);
    const type = readChoice(ctx.body, 'type', TEAM_LEVELS, true)!;
    const users = ctx.state.users;
    const direct = users.filter((u) => sameId(u.fromUserId, me.userId));
    let rows: UserRecord[];
    if (type === TeamLevel.direct) rows = direct.filter((u) => !isPending(u));
    else if (type === TeamLevel.pending) rows = direct.filter(isPending);
    else rows = users.filter((u) => direct.some((d) => sameId(u.fromUserId, d.userId)));
    return pageReply(ctx.body, [...rows].sort(newestFirst), {
      maxPageSize: 100,
      map: (u) => ({
        userId: u.userId,
        headImg: u.headImg ?? '',
        nickName: u.nickName ?? '',
        created: u.created ?? '',
      }),
    });
  });

  // test switch: a user not yet activated (`pending` 1) or activated (0)
  api.testSwitch('team-pending', (ctx) => {
    const user = findUser(ctx.state, readNumber(ctx.body, 'userId', { required: true, integer: true }));
    if (!user) throw badField('userId', '用户ID', '用户不存在');
    const flag = readChoice(ctx.body, 'pending', [0, 1], true);
    pending.keep((p) => !sameId(p.userId, user.userId));
    if (flag === 1) pending.insert({ userId: user.userId });
    return { userId: user.userId, pending: flag };
  });
}
