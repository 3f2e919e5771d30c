/**
 * Sharing a page. A page with share content of its own (its own `onShareAppMessage` option, not
 * the share mixin's) gets the "更多" menu at its top right; its "分享" asks the page, and the page's
 * answer opens the share sheet with the answer's title and the full link. The menu and the sheet
 * load with the first page that shares, not with the first screen.
 */
import { reactive } from 'vue';
import { appOrigin } from './system';
import { parseAddress, pathUrl } from './query';
import { registerReset } from './reset';

/** What a page's `onShareAppMessage` answers: the shared title and the page path with its query. */
export interface ShareAnswer {
  title?: string;
  /** "/pages/x/y?a=1" (leading "/" optional); the page's own path when left out */
  path?: string;
  imageUrl?: string;
}

/** How the share was asked for. */
export interface ShareRequest {
  from: 'menu';
}

let last: ShareAnswer | null = null;
/** the open share sheets, by the id of the page they belong to */
const sheets = reactive(new Map<number, ShareAnswer>());
registerReset('share', () => {
  last = null;
  sheets.clear();
});

/** The answer the share sheet of a page shows, or null when it is closed. */
export function shareSheetOf(pageId: number): ShareAnswer | null {
  return sheets.get(pageId) ?? null;
}

/** Opens a page's share sheet with an answer; null closes it. */
export function setShareSheet(pageId: number, answer: ShareAnswer | null): void {
  if (answer) sheets.set(pageId, answer);
  else sheets.delete(pageId);
}

/**
 * Shares a page as its "分享" does: asks the page's own `onShareAppMessage`, notes the answer and
 * opens the page's share sheet with it. Answers whether the page gave something to share.
 */
export function sharePage(page: { id: number; component: unknown; vm: unknown }): boolean {
  const answer = askPage(page.component, page.vm);
  noteShare(answer);
  setShareSheet(page.id, answer);
  return answer !== null;
}

/** The answer of the latest share (null when the page answered nothing), for tests. */
export function lastShare(): ShareAnswer | null {
  return last;
}

/** Notes the latest answer (the share menu does). */
export function noteShare(answer: ShareAnswer | null): void {
  last = answer;
}

/** The full address a shared path opens: the app's origin, "#/" and the path with its query encoded once. */
export function shareLink(path: string): string {
  const { path: page, query } = parseAddress(path);
  return `${appOrigin()}/#${pathUrl(page, query)}`;
}

/** Whether a page's own options (not a mixin's) hold share content. */
export function sharesOnItsOwn(component: unknown): boolean {
  return !!component && typeof (component as { onShareAppMessage?: unknown }).onShareAppMessage === 'function';
}

/**
 * Asks a page for its share content through its own handler only (the share mixin's answer is not
 * the page's content). A handler that throws answers nothing.
 */
export function askPage(component: unknown, vm: unknown): ShareAnswer | null {
  if (!sharesOnItsOwn(component)) return null;
  const hook = (component as { onShareAppMessage: (this: unknown, e: ShareRequest) => unknown }).onShareAppMessage;
  let answer: unknown;
  try {
    answer = hook.call(vm, { from: 'menu' });
  } catch (e) {
    console.error('onShareAppMessage failed', e);
    answer = undefined;
  }
  return answer && typeof answer === 'object' ? (answer as ShareAnswer) : null;
}
