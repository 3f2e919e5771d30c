/**
 * Sharing a page. A page with share content of its own (its own `onShareAppMessage` option, not
 * the share mixin's) gets the "更多" menu at its top right; its "分享" asks the page, and the page's
 * answer opens the share sheet with the answer's title and the full link. The menu and the sheet
 * load with the first page that shares, not with the first screen.
 */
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
registerReset('share', () => (last = null));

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
