/** Where the custom title bar's back arrow and history link lead, decided by the page title. */
import type { PageUrl, TabUrl } from '@/runtime';

/** The request forms whose bar goes back to the Mine tab and links their history. */
export const HISTORY_PAGES: Readonly<Record<string, PageUrl>> = {
  未成年消费申诉: '/pages/home/MinorsFromList',
  意见反馈: '/pages/home/FeedbackList',
  商务合作: '/pages/home/BusinessList',
};

/** Titles whose bar offers no way back. */
export const NO_BACK_TITLES: readonly string[] = ['记录怀孕', '宝宝记录', '选择状态'];

export const MINE_TAB: TabUrl = '/pages/home/home';
export const FORGING_TAB: TabUrl = '/pages/forging/forging';

export type BackMove = { kind: 'tab'; url: TabUrl } | { kind: 'back' };

export function hasBackArrow(title: string | undefined): boolean {
  return !NO_BACK_TITLES.includes(title ?? '');
}

/** The history list of a request form, or null. */
export function historyPageOf(title: string | undefined): PageUrl | null {
  return title !== undefined && Object.hasOwn(HISTORY_PAGES, title) ? HISTORY_PAGES[title] : null;
}

/**
 * The back arrow: the request forms switch to the Mine tab; an empty title (not a missing one)
 * with `isToIndex` 1, number or text, switches to the Forging tab; anything else goes back.
 */
export function backMove(title: string | undefined, isToIndex: unknown): BackMove {
  if (historyPageOf(title)) return { kind: 'tab', url: MINE_TAB };
  if (title === '' && Number(isToIndex) === 1) return { kind: 'tab', url: FORGING_TAB };
  return { kind: 'back' };
}
