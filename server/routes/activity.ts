/**
 * The activity calls of the economy: the activity settings, today's rewarded-video claims and the
 * claim itself (the daily limit enforced here, each claim paid in its own currency), the user's
 * power-point figures and the platform's explanation texts.
 */
import { requireUser } from '../core/access.js';
import { ApiError, Code } from '../core/envelope.js';
import { formatDateTime, readChoice, readNumber } from '../core/fields.js';
import type { Api, Ctx } from '../core/routes.js';
import type { Id, Row } from '../core/state.js';
import { sameId } from '../core/state.js';
import { dayOf, economy, outputSoFar, roundPoints, todayOutput, type Currency } from '../domain/economy.js';
import { activityApi, CLAIM_TYPES, PLAT_EXPLAIN_TYPES, type ClaimType } from '../../contract/index.js';

/**
 * The handlers work from the first row of this collection. `viewAdDay` is compared with a count of
 * claims, while the other three figures are looked up through `CLAIMS[type].pay`.
 */
export interface ActivitySetRow extends Row {
  /** rewarded-video claims per user and day, all claim types together */
  viewAdDay: number;
  /** what one claim pays, by claim type */
  viewAdPowerPoint: number;
  viewAdEqi: number;
  viewAdNuoPoint: number;
}

/**
 * One row per claim. The daily limit has no counter of its own: it is the number of a user's rows
 * whose `day` is today, so a claim that leaves no row would not count.
 */
export interface AdClaimRow extends Row {
  userId: Id;
  type: 1 | 2 | 3;
  amount: number;
  /** the local day of the claim, "YYYY-MM-DD" */
  day: string;
  created: string;
}

export interface PlatExplainRow extends Row {
  type: number;
  title: string;
  content: string;
}

/**
 * Ties each claim type to the balance it credits, the setting that prices it and the note of its
 * booking: type 2 reads `viewAdEqi` and credits `eqi`. The field and the setting must stay paired,
 * or a claim pays one currency at another's rate.
 */
const CLAIMS: Record<ClaimType, { field: Currency; pay: keyof ActivitySetRow; note: string }> = {
  1: { field: 'powerPoint', pay: 'viewAdPowerPoint', note: '观看视频领取源力积分' },
  2: { field: 'eqi', pay: 'viewAdEqi', note: '观看视频领取EQI' },
  3: { field: 'nuoPoint', pay: 'viewAdNuoPoint', note: '观看视频领取诺点' },
};

export default function register(api: Api): void {
  const points = api.use(economy);
  const settings = api.collection<ActivitySetRow>('activitySet', {
    seed: 'activitySet.json',
    shape: { viewAdDay: 'number', viewAdPowerPoint: 'number', viewAdEqi: 'number', viewAdNuoPoint: 'number' },
  });
  const claims = api.collection<AdClaimRow>('adClaims');
  const explains = api.collection<PlatExplainRow>('platExplains', {
    seed: 'platExplains.json',
    shape: { type: 'number', title: 'text', content: 'text' },
  });

  const currentSet = (): ActivitySetRow => {
    const row = settings.all()[0];
    if (!row) throw new ApiError(Code.serverError, '活动未配置');
    return row;
  };
  // Counts all claim types together. Rows of earlier days stay stored but no longer match, so the
  // count starts again at 0 on a new day without any cleanup.
  const claimsToday = (ctx: Ctx, userId: Id): number => {
    const today = dayOf(ctx.now());
    return claims.ofUser(userId).filter((c) => c.day === today).length;
  };

  api.post(activityApi.activitySet, (ctx) => {
    requireUser(ctx);
    const { viewAdDay, viewAdPowerPoint, viewAdEqi, viewAdNuoPoint } = currentSet();
    return { viewAdDay, viewAdPowerPoint, viewAdEqi, viewAdNuoPoint };
  });

  api.post(activityApi.todayViewNumber, (ctx) => claimsToday(ctx, requireUser(ctx).userId));

  api.post(activityApi.viewAdToday, (ctx) => {
    const user = requireUser(ctx);
    const type = readChoice(ctx.body, 'type', CLAIM_TYPES, true)!;
    const set = currentSet();
    // The check comes before anything is credited. With `viewAdDay` 3, a user with 2 claims today
    // passes and one with 3 is refused; 0 refuses every claim. No `await` stands between this
    // count and the insert below, so two requests in this process cannot both pass on the same
    // count; keep it that way.
    if (claimsToday(ctx, user.userId) >= Number(set.viewAdDay)) {
      throw new ApiError(Code.badRequest, `今日领取次数已达上限（${set.viewAdDay}次）`);
    }
    const claim = CLAIMS[type];
    // A price that is missing or not a number pays 0, yet the claim is still recorded and uses up
    // one of the day's claims.
    const amount = Number(set[claim.pay]) || 0;
    const balance = points.credit(points.account(ctx, user.userId), claim.field, amount);
    // One text for both the claim row and the booking, so the two carry the same time.
    const created = formatDateTime(ctx.now());
    claims.insert({ userId: user.userId, type, amount, day: dayOf(ctx.now()), created });
    points.book({
      userId: user.userId,
      currency: claim.field,
      numberType: 1,
      changeNumber: amount,
      logNote: claim.note,
      created,
    });
    return { type, amount, balance };
  });

  api.post(activityApi.powerPointOutputInfo, (ctx) => {
    const user = requireUser(ctx);
    const now = ctx.now();
    const own = points.machinesOf(user.userId, now);
    // One level only: users whose `fromUserId` is this user, not those who came through them in
    // turn.
    const team = ctx.state.users.filter((u) => sameId(u.fromUserId, user.userId));
    // Summed unrounded and rounded once in the answer, so rounding differences do not add up over
    // members and machines.
    const teamToday = team.reduce(
      (sum, member) => sum + points.machinesOf(member.userId, now).reduce((s, m) => s + todayOutput(m), 0),
      0,
    );
    return {
      powerPoint: points.balances(ctx.state, user.userId).powerPoint,
      powerPointOutPutToday: roundPoints(own.reduce((s, m) => s + todayOutput(m), 0)),
      powerPointMyTeamToday: roundPoints(teamToday),
      powerPointOutPutTotal: roundPoints(own.reduce((s, m) => s + outputSoFar(m), 0)),
    };
  });

  api.post(activityApi.platExplainSelectByType, (ctx) => {
    requireUser(ctx);
    const type = readChoice(ctx.body, 'type', PLAT_EXPLAIN_TYPES, true);
    // A type without a stored row is answered with an empty title and content, not an error.
    const row = explains.all().find((e) => e.type === type);
    return { type, title: row?.title ?? '', content: row?.content ?? '' };
  });

  // test switches: change the settings, set an explanation text, set balances, add claims made earlier today
  api.testSwitch('activity-set', (ctx) => {
    const row = currentSet();
    const changes: Partial<ActivitySetRow> = {};
    for (const key of ['viewAdDay', 'viewAdPowerPoint', 'viewAdEqi', 'viewAdNuoPoint'] as const) {
      const value = readNumber(ctx.body, key, { min: 0, max: 100000 });
      // Tested against undefined so that 0 is a usable setting; fields left out of the body keep
      // their value.
      if (value !== undefined) changes[key] = value;
    }
    return settings.update(row, changes);
  });

  api.testSwitch('plat-explain', (ctx) => {
    const type = readChoice(ctx.body, 'type', PLAT_EXPLAIN_TYPES, true);
    const row = explains.all().find((e) => e.type === type);
    const title = typeof ctx.body.title === 'string' ? ctx.body.title : undefined;
    const content = typeof ctx.body.content === 'string' ? ctx.body.content : undefined;
    if (row) {
      // Only the texts that were sent are replaced. An empty string counts as sent and clears the
      // text.
      return explains.update(row, {
        ...(title !== undefined ? { title } : {}),
        ...(content !== undefined ? { content } : {}),
      });
    }
    return explains.insert({ type: type!, title: title ?? '', content: content ?? '' });
  });

  api.testSwitch('activity-balance', (ctx) => {
    const userId = readNumber(ctx.body, 'userId', { required: true, integer: true })!;
    // Every figure is read before the account is touched, so a refused value leaves all three
    // balances as they were.
    const values = (['powerPoint', 'eqi', 'nuoPoint'] as const).map(
      (key) => [key, readNumber(ctx.body, key, { min: 0 })] as const,
    );
    const account = points.account(ctx, userId);
    // Sets the balance outright instead of adding to it, and books no entry for the change.
    for (const [key, value] of values) if (value !== undefined) account[key] = value;
    return account;
  });

  api.testSwitch('ad-claims', (ctx) => {
    const userId = readNumber(ctx.body, 'userId', { required: true, integer: true })!;
    const count = readNumber(ctx.body, 'count', { required: true, integer: true, min: 0, max: 100 })!;
    const created = formatDateTime(ctx.now());
    // These rows use up the daily limit but credit and book nothing. They add to the claims
    // already there: a count of 3 for a user with 2 today answers 5.
    for (let i = 0; i < count; i++) claims.insert({ userId, type: 1, amount: 0, day: dayOf(ctx.now()), created });
    return { today: claimsToday(ctx, userId) };
  });
}
