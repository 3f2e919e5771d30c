/**
 * Pages drawn ahead of their opening, so that a tap only shows a page that is there already: the
 * tab pages not opened yet, and the pages other than tabs the app asks to keep warm (the sign-in
 * page while nobody is signed in). One page is drawn in each idle moment. A page drawn ahead is
 * mounted under the open pages with its first data and sends nothing: its load, show and ready
 * events wait for its opening (the page stack's `openWarm`). As with the page files fetched ahead,
 * nothing is drawn ahead while the browser asks to spare data. Loaded after the first page is drawn
 * (through the page stack's `drawAhead`).
 */
import type { PagePath } from '@/pagesConfig';
import { tabPagePaths, whenIdle } from './pages';
import { sparesData } from './prefetch';
import { registerReset } from './reset';
import { appOnScreen, dropSpare, onPagesChanged, router, topPage, warmRecord } from './router';

let waitIdle: (() => Promise<void>) | null = null;
let warming = false;
/** set when something asked for pages to be drawn while a round was under way */
let warmAgain = false;
/** the pages other than tabs to keep drawn ahead, each with when it is wanted */
const sparesWanted = new Map<string, () => boolean>();

/**
 * Draws the tab pages not opened yet, one in each idle moment, while a tab page is on top (the tab
 * bar in sight); after a relaunch the tabs are drawn again.
 */
export function keepTabsWarm(idle: () => Promise<void> = whenIdle): void {
  waitIdle = idle;
  watchPages();
}

/**
 * Keeps a page that is not a tab drawn ahead while `wanted()` holds, after the tabs and in the same
 * idle moments; the next opening of it with no query takes it. Once that opening has closed, the
 * page is drawn again; once it is no longer wanted, it leaves.
 */
export function keepPageWarm(route: PagePath, wanted: () => boolean): void {
  sparesWanted.set(route, wanted);
  waitIdle ??= whenIdle;
  watchPages();
}

/** Draws what is missing now, and again whenever a page has been drawn or closed. */
function watchPages(): void {
  onPagesChanged(() => void warmAhead());
  void warmAhead();
}

async function warmAhead(): Promise<void> {
  // with the data saver on, nothing is drawn ahead: it would fetch pictures nobody asked for yet
  if (!waitIdle || sparesData()) return;
  if (warming) {
    warmAgain = true;
    return;
  }
  warming = true;
  for (const route of tabPagePaths()) {
    const missing = () => appOnScreen() && !!topPage()?.isTab && !router.tabs.some((t) => t.route === route);
    if (!missing()) continue;
    await waitIdle();
    if (missing()) router.tabs.push(warmRecord(route));
  }
  for (const [route, wanted] of sparesWanted) {
    const missing = () =>
      appOnScreen() && wanted() && ![...router.stack, ...router.spares].some((r) => r.route === route);
    if (!missing()) continue;
    await waitIdle();
    if (missing()) router.spares.push(warmRecord(route));
  }
  // one no longer wanted leaves, as does one whose file could not be fetched (drawn again later)
  for (const rec of [...router.spares]) if (rec.failed || !sparesWanted.get(rec.route)?.()) dropSpare(rec);
  warming = false;
  if (warmAgain) {
    warmAgain = false;
    void warmAhead();
  }
}

registerReset('ahead', () => {
  waitIdle = null;
  warming = false;
  warmAgain = false;
  sparesWanted.clear();
  onPagesChanged(null);
});
