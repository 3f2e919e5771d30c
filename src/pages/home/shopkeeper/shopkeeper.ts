/**
 * The rules of the shopkeeper pages: the gift dialog's look-up and confirmation, and the history's
 * search box.
 */
import { idText, sameUserId } from '@/utils/user';

/** "查询" asks again unless the last successful look-up was for the id now typed. */
export function lookupNeeded(lastLookedUp: unknown, typed: unknown): boolean {
  const last = idText(lastLookedUp);
  return last === '' || last !== idText(typed);
}

/** "确定" of the gift dialog: '' to go on to the confirmation, else its toast. */
export function giftConfirmRefusal(lookedUp: boolean): string {
  return lookedUp ? '' : '查询后确定';
}

/** The confirmation's "确定": the recipient actually looked up may not be the user. */
export function cardGiftRefusal(recipientId: unknown, ownId: unknown): string {
  return sameUserId(recipientId, ownId) ? '不能转赠自己' : '';
}

export type HistorySearch =
  /** the box holds the text of the last search: nothing changes */
  | { kind: 'unchanged' }
  /** the box is empty: every entry again, from page 1; the last search text is forgotten */
  | { kind: 'all' }
  | { kind: 'refused'; toast: string }
  | { kind: 'search'; toUserId: string };

/** What "搜索" does with the box's text, given the text of the last completed search. */
export function historySearch(box: unknown, lastSearch: string): HistorySearch {
  const text = typeof box === 'number' ? String(box) : typeof box === 'string' ? box.trim() : '';
  if (text === lastSearch) return { kind: 'unchanged' };
  if (text === '') return { kind: 'all' };
  if (!/^\d+$/.test(text)) return { kind: 'refused', toast: '只能输入数字' };
  return { kind: 'search', toUserId: text };
}
