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

/**
 * Rows in one drawn block of a table ledger. Even, so that the striping by a row's place in its
 * block is the striping by its place in the whole list.
 */
export const BLOCK_ROWS = 20;

/** A run of consecutive lines drawn together (and skipped together while off screen). */
export interface LineBlock<L> {
  key: string;
  lines: readonly L[];
}

/**
 * Cuts a list's rows into blocks of `size` lines, each line made by `make` from its row and place.
 * A block whose rows are the same rows, at the same places, as the block cut before at its place is
 * handed back as the same object, and a row keeps its line: a page appended to a long list makes
 * only the blocks it fills, and the blocks drawn before are not drawn again.
 */
export class LineBlocks<R extends object, L> {
  private blocks: { rows: R[]; block: LineBlock<L> }[] = [];
  private lines = new WeakMap<R, { at: number; line: L }>();

  constructor(
    private readonly size: number,
    private readonly make: (row: R, at: number) => L,
    private readonly keyOf: (row: R, at: number) => string,
  ) {}

  cut(rows: readonly R[]): LineBlock<L>[] {
    const next: { rows: R[]; block: LineBlock<L> }[] = [];
    for (let start = 0, b = 0; start < rows.length; start += this.size, b += 1) {
      const own = rows.slice(start, start + this.size);
      const before = this.blocks[b];
      if (before && before.rows.length === own.length && before.rows.every((row, i) => row === own[i])) {
        next.push(before);
        continue;
      }
      const lines = own.map((row, i) => this.line(row, start + i));
      next.push({ rows: own, block: { key: this.keyOf(own[0], start), lines } });
    }
    this.blocks = next;
    return next.map((b) => b.block);
  }

  private line(row: R, at: number): L {
    const made = this.lines.get(row);
    if (made?.at === at) return made.line;
    const line = this.make(row, at);
    this.lines.set(row, { at, line });
    return line;
  }
}
