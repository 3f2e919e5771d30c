/**
 * The activity calls of the economy: the economy record, the rewarded-video claims, the power-point
 * figures, the platform's explanation texts and the invite-prize tiers.
 */
import { endpoint, type NoFields } from './define.js';
import type { Identifier } from './records.js';

/** The rewarded-video claim types, sent as `type`: what a claim pays. */
export const ClaimType = { powerPoint: 1, eqi: 2, nuoPoint: 3 } as const;
export type ClaimType = (typeof ClaimType)[keyof typeof ClaimType];
export const CLAIM_TYPES: readonly ClaimType[] = [ClaimType.powerPoint, ClaimType.eqi, ClaimType.nuoPoint];

/** The kinds of explanation text, sent as `type`. */
export const PlatExplainType = {
  /** the power-points explanation sheet on Forging */
  powerPoints: 1,
  /** the machine rules sheet in the machine shop */
  machineRules: 2,
  /** the data-centre explanation */
  dataCentre: 3,
  /** the explanation block at the foot of Forging */
  forging: 4,
  /** the council-hall explanation */
  councilHall: 5,
} as const;
export type PlatExplainType = (typeof PlatExplainType)[keyof typeof PlatExplainType];
export const PLAT_EXPLAIN_TYPES: readonly PlatExplainType[] = Object.values(PlatExplainType);

/** The signed-in user's economy record (`/soft/activity/activityUserInfo`). */
export interface ActivityUser {
  userId?: Identifier;
  /** balance of power points ("源力积分") */
  powerPoint?: number | string;
  /** balance of EQI */
  eqi?: number | string;
  /** balance of "诺点" */
  nuoPoint?: number | string;
  /** power points earned through invitations */
  tuiPowerPoint?: number | string;
  /** 2 = may file proposals; any other value = may not */
  proposal?: number | string;
  /** 1 = a councillor, who may vote */
  isParliament?: number | string;
  /** 1 = may gift cards */
  canGiftNft?: number | string;
  /** 1 = the chairman */
  isChairman?: number | string;
}

/** The activity settings (`/soft/activity/activitySet`). */
export interface ActivitySet {
  /** rewarded-video claims allowed per day, all three claim types together */
  viewAdDay?: number | string;
  /** what one claim pays, by claim type */
  viewAdPowerPoint?: number | string;
  viewAdEqi?: number | string;
  viewAdNuoPoint?: number | string;
}

/** What a paid claim answers. */
export interface AdClaimPayload {
  type: ClaimType;
  amount: number;
  /** the new balance of the claim's currency */
  balance: number;
}

/** An explanation text of the platform (`/soft/activity/platExplainSelectByType`). */
export interface PlatExplain {
  type?: number;
  /** heading, plain text */
  title?: string;
  /** body, HTML; empty when the server has no text */
  content?: string;
}

/** The user's power-point figures (`/soft/activity/powerPointOutputInfo`). */
export interface PowerPointOutputInfo {
  powerPoint?: number | string;
  /** produced by the user's machines today */
  powerPointOutPutToday?: number | string;
  /** produced by the user's team today */
  powerPointMyTeamToday?: number | string;
  /** produced by the user's machines in all */
  powerPointOutPutTotal?: number | string;
}

/** A prize tier of an invite ranking period. */
export interface PrizeTier {
  /** first place of the tier */
  rankingLower?: number | string;
  /** last place of the tier (included) */
  rankingUpper?: number | string;
  /** the tier's share of the pool, in percent */
  rewordRate?: number | string;
}

export const activityApi = {
  activityUserInfo: endpoint<NoFields, ActivityUser>('/soft/activity/activityUserInfo', 'either', 'user'),
  activitySet: endpoint<NoFields, ActivitySet>('/soft/activity/activitySet', 'form', 'user'),
  /** the user's claims today, all types together */
  todayViewNumber: endpoint<NoFields, number>('/soft/activity/todayViewNumber', 'form', 'user'),
  viewAdToday: endpoint<{ type: ClaimType }, AdClaimPayload>('/soft/activity/viewAdToday', 'json', 'user'),
  powerPointOutputInfo: endpoint<NoFields, PowerPointOutputInfo>('/soft/activity/powerPointOutputInfo', 'form', 'user'),
  platExplainSelectByType: endpoint<{ type: PlatExplainType }, PlatExplain>(
    '/soft/activity/platExplainSelectByType',
    'form',
    'user',
  ),
  /** the prize tiers of a ranking period (1 day, 2 week, 3 month) */
  shareRewordSetList: endpoint<{ type: number }, PrizeTier[]>('/soft/activity/shareRewordSetList', 'json', 'user'),
} as const;
