/**
 * Other users as the signed-in user may see them (`publicView`), and the gift fee of each user
 * level: 5 % at level 1, 3 % at level 2.
 */
import { findUser, publicView, requireUser } from '../core/access.js';
import { badField, readNumber, readText } from '../core/fields.js';
import type { Api } from '../core/routes.js';
import { GIFT_FEE_RATES } from '../domain/giftFee.js';
import { teamApi } from '../../contract/index.js';

export default function register(api: Api): void {
  api.post(teamApi.getUserInfoByUserId, (ctx) => {
    const viewer = requireUser(ctx);
    const id = readText(ctx.body, 'userId', { required: true, max: 20, label: '用户ID' })!;
    if (!/^\d+$/.test(id)) throw badField('userId', '用户ID');
    const user = findUser(ctx.state, id);
    return user ? publicView(ctx.state, viewer, user) : null;
  });

  api.post(teamApi.userLevelSelect, (ctx) => {
    requireUser(ctx);
    const userLevel = readNumber(ctx.body, 'userLevel', { required: true, integer: true });
    const rate = userLevel === undefined ? undefined : GIFT_FEE_RATES[userLevel];
    if (rate === undefined) throw badField('userLevel');
    return { userLevel, giftServerRate: rate };
  });
}
