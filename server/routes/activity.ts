/**
 * The activity calls of the economy: the activity settings, today's rewarded-video claims and the
 * claim itself (the daily limit enforced here, each claim paid in its own currency), the user's
 * power-point figures and the platform's explanation texts.
 */
import { activityUserOf, requireUser } from '../core/access.js';
import { ApiError, Code } from '../core/envelope.js';
import { formatDateTime, readChoice, readNumber } from '../core/fields.js';
import type { Api, Ctx } from '../core/routes.js';
import { activityApi, CLAIM_TYPES, PLAT_EXPLAIN_TYPES, type ClaimType } from '../../contract/index.js';
import type { ActivityUserRecord, Id, Row, StandInState } from '../core/state.js';
import { nextId, sameId } from '../core/state.js';
import { machinesOf, todayOutput, outputSoFar } from './machine.js';

export interface ActivitySetRow extends Row {
  /** rewarded-video claims per user and day, all claim types together */
  viewAdDay: number;
  /** what one claim pays, by claim type */
  viewAdPowerPoint: number;
  viewAdEqi: number;
  viewAdNuoPoint: number;
}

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

/** A movement of a balance, as the ledgers list them. */
export interface LedgerRow extends Row {
  userId: Id;
  currency: 'powerPoint' | 'eqi' | 'nuoPoint';
  /** 1 income, 2 spending */
  numberType: 1 | 2;
  changeNumber: number;
  logNote: string;
  created: string;
}

export const LEDGER_COLLECTION = 'economyLedger';

/** Books a movement of a balance for the ledgers. */
export function bookLedger(state: StandInState, entry: Omit<LedgerRow, 'id'>): void {
  const rows = (state.collections[LEDGER_COLLECTION] ??= []) as LedgerRow[];
  rows.push({ ...entry, id: nextId(state, LEDGER_COLLECTION, rows) } as LedgerRow);
}

/** The local calendar day of a moment, "YYYY-MM-DD". */
export function dayOf(ms: number): string {
  return formatDateTime(ms).slice(0, 10);
}

/** Balances are kept to 6 decimals, so sums of decimals carry no float noise. */
export function roundPoints(n: number): number {
  return Math.round(n * 1e6) / 1e6;
}

const CLAIMS: Record<ClaimType, { field: 'powerPoint' | 'eqi' | 'nuoPoint'; pay: keyof ActivitySetRow; note: string }> =
  {
    1: { field: 'powerPoint', pay: 'viewAdPowerPoint', note: '观看视频领取源力积分' },
    2: { field: 'eqi', pay: 'viewAdEqi', note: '观看视频领取EQI' },
    3: { field: 'nuoPoint', pay: 'viewAdNuoPoint', note: '观看视频领取诺点' },
  };

export default function register(api: Api): void {
  const settings = api.collection<ActivitySetRow>('activitySet', { seed: 'activitySet.json' });
  const claims = api.collection<AdClaimRow>('adClaims');
  const explains = api.collection<PlatExplainRow>('platExplains', { seed: 'platExplains.json' });
  api.collection<LedgerRow>(LEDGER_COLLECTION);

  const currentSet = (): ActivitySetRow => {
    const row = settings.all()[0];
    if (!row) throw new ApiError(Code.serverError, '活动未配置');
    return row;
  };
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
    if (claimsToday(ctx, user.userId) >= Number(set.viewAdDay)) {
      throw new ApiError(Code.badRequest, `今日领取次数已达上限（${set.viewAdDay}次）`);
    }
    const claim = CLAIMS[type];
    const amount = Number(set[claim.pay]) || 0;
    const economy: ActivityUserRecord = activityUserOf(ctx.state, user.userId);
    economy[claim.field] = roundPoints(Number(economy[claim.field] ?? 0) + amount);
    const created = formatDateTime(ctx.now());
    claims.insert({ userId: user.userId, type, amount, day: created.slice(0, 10), created });
    bookLedger(ctx.state, {
      userId: user.userId,
      currency: claim.field,
      numberType: 1,
      changeNumber: amount,
      logNote: claim.note,
      created,
    });
    return { type, amount, balance: economy[claim.field] };
  });

  api.post(activityApi.powerPointOutputInfo, (ctx) => {
    const user = requireUser(ctx);
    const now = ctx.now();
    const own = machinesOf(ctx.state, user.userId, now);
    const team = ctx.state.users.filter((u) => sameId(u.fromUserId, user.userId));
    const teamToday = team.reduce(
      (sum, member) => sum + machinesOf(ctx.state, member.userId, now).reduce((s, m) => s + todayOutput(m), 0),
      0,
    );
    return {
      powerPoint: activityUserOf(ctx.state, user.userId).powerPoint,
      powerPointOutPutToday: roundPoints(own.reduce((s, m) => s + todayOutput(m), 0)),
      powerPointMyTeamToday: roundPoints(teamToday),
      powerPointOutPutTotal: roundPoints(own.reduce((s, m) => s + outputSoFar(m), 0)),
    };
  });

  api.post(activityApi.platExplainSelectByType, (ctx) => {
    requireUser(ctx);
    const type = readChoice(ctx.body, 'type', PLAT_EXPLAIN_TYPES, true);
    const row = explains.all().find((e) => e.type === type);
    return { type, title: row?.title ?? '', content: row?.content ?? '' };
  });

  // test switches: change the settings, set an explanation text, set balances, add claims made earlier today
  api.testSwitch('activity-set', (ctx) => {
    const row = currentSet();
    for (const key of ['viewAdDay', 'viewAdPowerPoint', 'viewAdEqi', 'viewAdNuoPoint'] as const) {
      const value = readNumber(ctx.body, key, { min: 0, max: 100000 });
      if (value !== undefined) row[key] = value;
    }
    return row;
  });

  api.testSwitch('plat-explain', (ctx) => {
    const type = readChoice(ctx.body, 'type', PLAT_EXPLAIN_TYPES, true);
    const row = explains.all().find((e) => e.type === type);
    const title = typeof ctx.body.title === 'string' ? ctx.body.title : undefined;
    const content = typeof ctx.body.content === 'string' ? ctx.body.content : undefined;
    if (row) {
      if (title !== undefined) row.title = title;
      if (content !== undefined) row.content = content;
      return row;
    }
    return explains.insert({ type: type!, title: title ?? '', content: content ?? '' });
  });

  api.testSwitch('activity-balance', (ctx) => {
    const userId = readNumber(ctx.body, 'userId', { required: true, integer: true })!;
    const economy = activityUserOf(ctx.state, userId);
    for (const key of ['powerPoint', 'eqi', 'nuoPoint'] as const) {
      const value = readNumber(ctx.body, key, { min: 0 });
      if (value !== undefined) economy[key] = value;
    }
    return economy;
  });

  api.testSwitch('ad-claims', (ctx) => {
    const userId = readNumber(ctx.body, 'userId', { required: true, integer: true })!;
    const count = readNumber(ctx.body, 'count', { required: true, integer: true, min: 0, max: 100 })!;
    const created = formatDateTime(ctx.now());
    for (let i = 0; i < count; i++) claims.insert({ userId, type: 1, amount: 0, day: created.slice(0, 10), created });
    return { today: claimsToday(ctx, userId) };
  });
}
