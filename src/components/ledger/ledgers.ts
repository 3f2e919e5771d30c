/**
 * The ledgers of the three point balances: which path each reads, its page size, headings and
 * decimals, and how a line's amount is written.
 */
import { ledgerApi, LedgerSide } from '@contract';
import { plainText, toFixedNo, type FixedVariant } from '@/utils/economy';

export type LedgerKind = 'powerPoint' | 'eqi' | 'nuoPoint';

export interface LedgerSpec {
  /** the balance's name in the headings ("获得源力积分") */
  name: string;
  entry: typeof ledgerApi.activityPowerPointLogPage;
  pageSize: number;
  places: FixedVariant;
  /** the gifts tab beside "获得" and "消耗" */
  gifts: boolean;
}

export const LEDGERS: Readonly<Record<LedgerKind, LedgerSpec>> = {
  powerPoint: { name: '源力积分', entry: ledgerApi.activityPowerPointLogPage, pageSize: 20, places: '4', gifts: true },
  eqi: { name: 'EQI', entry: ledgerApi.activityEqiLogPage, pageSize: 30, places: '3', gifts: false },
  nuoPoint: { name: '诺点', entry: ledgerApi.nuoPointLogPage, pageSize: 20, places: '3', gifts: false },
};

/** The tabs: "获得" and "消耗" send their `numberType`; "赠送" (3) reads the gift list. */
export const GIFT_TAB = 3;
export type LedgerTab = LedgerSide | typeof GIFT_TAB;

export function ledgerTabs(spec: LedgerSpec): { tab: LedgerTab; label: string }[] {
  const tabs: { tab: LedgerTab; label: string }[] = [
    { tab: LedgerSide.income, label: '获得' },
    { tab: LedgerSide.spending, label: '消耗' },
  ];
  return spec.gifts ? [...tabs, { tab: GIFT_TAB, label: '赠送' }] : tabs;
}

/** The headings of a table tab: time, source or destination, amount. */
export function ledgerHeadings(spec: LedgerSpec, tab: LedgerSide): [string, string, string] {
  return tab === LedgerSide.income ? ['时间', '来源', `获得${spec.name}`] : ['时间', '去处', `消耗${spec.name}`];
}

/** A table line's amount: empty or zero gives "0"; else the ledger's decimals, trailing zeros dropped. */
export function ledgerAmount(value: unknown, places: FixedVariant): string {
  return plainText(Number(toFixedNo(value, places)));
}

/** A cash line: "+" before an amount above 0, which is also highlighted. */
export function cashAmount(value: unknown): { text: string; positive: boolean } {
  const n = Number(value);
  const positive = typeof value !== 'boolean' && value !== '' && value !== null && Number.isFinite(n) && n > 0;
  const text = value === undefined || value === null || value === '' ? '0' : String(value);
  return { text: positive ? `+${text}` : text, positive };
}
