/**
 * The page stack. The bottom of the stack is the current tab page (or the page the app was
 * relaunched at); pages opened on top stay mounted with their data while they are covered. Tab
 * pages are loaded the first time their tab is chosen and kept until the app relaunches.
 * The address mirrors the top page as `#/<path>?<query>`, leaving out query entries that hold a
 * credential (a game link's `chatToken`, any `token` or `sign`); the full query rides in the history
 * entry's state, so a reload or a step back and forth reopens the page as it was. The browser's back
 * button goes back one page. The browser's history and address reach the stack through
 * `setBrowserHost`, so tests run it against a fake history.
 * Before every back the top page's `onBackPress({ from })` runs: 'backbutton' for the title bar's
 * arrow and the browser's back, 'navigateBack' for a back in code. An answer of `true` keeps the
 * page: the stack stays, and a browser back has its entry put back.
 */
import { defineAsyncComponent, markRaw, nextTick, reactive, type Component, type ComponentPublicInstance } from 'vue';
import type { PageEntry, PageUrl, TabPath } from '@/pagesConfig';
import { afterFrame, holdUntilDrawn } from './frameGate';
import { callHook, hasHook } from './lifecycle';
import { isRegistered, isTabPage, loadedPage, pageEntry, pageLoader, prefetchPages, tabPagePaths } from './pages';
import { addressQuery, parseAddress, pathUrl, type Query } from './query';
import { registerReset } from './reset';
import { log } from './system';
import { closePageUi, setUiOwner } from './ui';
import PageLoadFailed from './components/PageLoadFailed.vue';

// every page of a finished app is built: the screen for one that is not stays out of the first screen
const PageNotBuilt = defineAsyncComponent(() => import('./components/PageNotBuilt.vue'));

export interface PageRecord {
  id: number;
  route: string;
  query: Query;
  entry: PageEntry;
  isTab: boolean;
  /** the title bar's text; the page may change it */
  title: string;
  component: Component | null;
  built: boolean;
  /** the page's file could not be fetched (offline, a dropped connection): it shows the network error */
  failed: boolean;
  vm: ComponentPublicInstance | null;
  /** whether the page's show event has run since it was last hidden */
  shown: boolean;
  unloaded: boolean;
  /** the page's scrolling body, set by its host */
  scroller: HTMLElement | null;
  /**
   * a page drawn ahead of its opening (`keepTabsWarm`, `keepPageWarm`): mounted under the open
   * pages, but not loaded yet; its events start when it is opened
   */
  warm: boolean;
}

export interface NavCallbacks {
  success?(): void;
  fail?(err: { errMsg: string }): void;
  complete?(): void;
}
/** Where to go: a registered page's link (`/pages/x/y?a=1`); a misspelt path does not type-check. */
export interface NavOptions<U extends string = PageUrl> extends NavCallbacks {
  url: U;
}
/** A tab page's link, for `switchTab`. */
export type TabUrl = PageUrl<TabPath>;

export const router = reactive({
  /** the open pages, bottom first */
  stack: [] as PageRecord[],
  /** the tab pages loaded so far (the current one is also the bottom of the stack) */
  tabs: [] as PageRecord[],
  /** pages other than tabs drawn ahead for their next opening, one of each (`keepPageWarm`) */
  spares: [] as PageRecord[],
  /** set when the app has left the screen */
  quit: false,
  /** the colour of the mask that dialogs lay over the tab bar too; empty when none does */
  tabBarMask: '',
});

const tabBarMaskOwners = new Map<object, string>();

/**
 * A dialog or sheet whose mask covers the whole screen lays it over the tab bar as well while it is
 * up, in its own colour, so no tab leads around it. The newest one's colour shows.
 */
export function setTabBarMask(owner: object, on: boolean, colour = 'rgba(0, 0, 0, 0.5)'): void {
  tabBarMaskOwners.delete(owner);
  if (on) tabBarMaskOwners.set(owner, colour);
  router.tabBarMask = [...tabBarMaskOwners.values()].pop() ?? '';
}

let seq = 0;

/** set while the app is off the screen */
let appHidden = false;

export function topPage(): PageRecord | undefined {
  return router.stack[router.stack.length - 1];
}

// what the toasts and dialogs show belongs to the page on top at the time
setUiOwner(() => topPage()?.id ?? null);

/** The title bar's text of a page opened with a query: the registry's, or the query's where it says so. */
export function titleOf(entry: PageEntry, query: Query): string {
  const rule = entry.titleFromQuery;
  const fallback = entry.style.navigationBarTitleText;
  if (!rule) return fallback;
  const { key, suffix = '', cutAt, unlessEmpty } = typeof rule === 'string' ? { key: rule } : rule;
  if (!Object.prototype.hasOwnProperty.call(query, key)) return fallback;
  const text = query[key];
  if (unlessEmpty && text === '') return fallback;
  return (cutAt && text.length > cutAt ? text.slice(0, cutAt) + '...' : text) + suffix;
}

function makeRecord(route: string, query: Query): PageRecord {
  const entry = pageEntry(route)!;
  const record = reactive({
    id: ++seq,
    route,
    query: { ...query },
    entry,
    isTab: isTabPage(route),
    title: titleOf(entry, query),
    component: null,
    built: false,
    failed: false,
    vm: null,
    shown: false,
    unloaded: false,
    scroller: null,
    warm: false,
  }) as PageRecord;
  loadInto(record);
  return record;
}

/** Fetches the page's file into its record; a page with no file shows the "not built" screen. */
function loadInto(record: PageRecord): void {
  record.failed = false;
  record.component = null;
  // the network-error screen attached itself as the page; the page proper attaches afresh
  record.vm = null;
  record.shown = false;
  const ready = loadedPage(record.route);
  if (ready) {
    record.built = true;
    record.component = markRaw(ready);
    return;
  }
  pageLoader(record.route)().then(
    (mod) => {
      if (record.unloaded) return;
      if (!mod) {
        record.component = markRaw(PageNotBuilt);
        return;
      }
      record.built = true;
      record.component = markRaw(mod.default);
    },
    (e) => {
      log('page failed to load', record.route, String(e));
      if (record.unloaded) return;
      record.failed = true;
      record.component = markRaw(PageLoadFailed);
    },
  );
}

/** Fetches a page again whose file could not be fetched ("重新加载", or the browser back online). */
export function reloadPage(record: PageRecord): void {
  if (record.failed && !record.unloaded) loadInto(record);
}

/** Fetches again every open page whose file could not be fetched. */
export function reloadFailedPages(): void {
  for (const r of new Set([...router.tabs, ...router.stack])) reloadPage(r);
}

/**
 * After the browser says it is online again, a network may still carry nothing for a moment: the
 * pages that fail once more are fetched again this long after it said so (ms).
 */
const ONLINE_RETRY_MS = [1000, 3000];
let onlineRetries: ReturnType<typeof setTimeout>[] = [];

/**
 * The browser is back online: the pages whose file could not be fetched are fetched now, and those
 * that fail again a little later, while the browser stays online.
 */
export function backOnline(): void {
  onlineRetries.forEach(clearTimeout);
  reloadFailedPages();
  onlineRetries = ONLINE_RETRY_MS.map((ms) =>
    setTimeout(() => globalThis.navigator?.onLine !== false && reloadFailedPages(), ms),
  );
}

/** Called by the page host when the page's component has been created: its data exists. */
export function attachPage(record: PageRecord, vm: ComponentPublicInstance): void {
  record.vm = markRaw(vm);
  // a page drawn ahead loads when it is first opened
  if (record.warm) return;
  callHook(vm, 'onLoad', { ...record.query });
  // a page that arrives while the app is off the screen is shown when the app returns
  if (topPage() === record && !router.quit && !appHidden) showRecord(record);
}

let firstReady = false;
let firstDrawn: () => void = () => undefined;
/** Settles once the app's first page has been drawn. */
export const firstPageDrawn = new Promise<void>((done) => (firstDrawn = done));

export function pageReady(record: PageRecord): void {
  // a page drawn ahead is ready once it has been opened
  if (record.warm) return;
  callHook(record.vm, 'onReady');
  // the pages its controls open, fetched ahead in idle moments
  if (record.vm?.$options.opens) void prefetchPages(record.vm.$options.opens);
  if (!firstReady) {
    firstReady = true;
    // the first page has been drawn: the moment the bench reads
    globalThis.performance?.mark?.('nuolan:entry-ready');
    firstDrawn();
  }
  // a page on top has been drawn: the pages kept warm may be drawn ahead now
  drawMissing?.();
}

function showRecord(record: PageRecord | undefined): void {
  if (!record || record.shown || !record.vm) return;
  record.shown = true;
  callHook(record.vm, 'onShow');
}

function hideRecord(record: PageRecord | undefined): void {
  if (!record || !record.shown) return;
  record.shown = false;
  callHook(record.vm, 'onHide');
}

function unloadRecord(record: PageRecord): void {
  if (record.unloaded) return;
  record.unloaded = true;
  record.shown = false;
  // a page drawn ahead and never opened never loaded either
  if (!record.warm) callHook(record.vm, 'onUnload');
  // the page's toasts, loading indicator and dialogs leave with it
  closePageUi(record.id);
}

function failNav(api: string, opts: NavCallbacks, reason: string): false {
  const errMsg = `${api}:fail ${reason}`;
  log(errMsg);
  opts.fail?.({ errMsg });
  opts.complete?.();
  return false;
}

function done(opts: NavCallbacks): true {
  opts.success?.();
  opts.complete?.();
  return true;
}

/** Closes every page above the bottom one, top first. */
function closeAbove(keep: number): void {
  while (router.stack.length > keep) {
    const rec = router.stack.pop()!;
    unloadRecord(rec);
    if (rec.isTab) router.tabs.splice(router.tabs.indexOf(rec), 1);
  }
}

function target(api: string, opts: NavOptions<string>): { route: string; query: Query } | null {
  const { path, query } = parseAddress(String(opts.url ?? ''));
  if (!isRegistered(path)) {
    failNav(api, opts, `page "${path}" is not found`);
    return null;
  }
  return { route: path, query };
}

// ---- the browser history, kept in step with the stack ----

/** What the stack needs of the browser's history. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(state: unknown, unused: string, url: string): void;
  replaceState(state: unknown, unused: string, url: string): void;
  go(delta: number): void;
}

/** The browser as the stack sees it: its history, its address and its window title. */
export interface BrowserHost {
  history: HistoryLike | null;
  /** the address's hash, with its '#' ('' when there is none) */
  hash(): string;
  setTitle(title: string): void;
}

const realBrowser: BrowserHost = {
  get history() {
    return globalThis.history ?? null;
  },
  hash: () => globalThis.location?.hash ?? '',
  setTitle(title) {
    if (globalThis.document) globalThis.document.title = title;
  },
};

let browser: BrowserHost = realBrowser;

/** Puts the stack on another history and address (tests); none puts it back on the browser's own. */
export function setBrowserHost(host?: BrowserHost): void {
  browser = host ?? realBrowser;
}

/** The state the stack keeps in each history entry: whose it is, its depth and the page's full query. */
interface EntryState {
  rtSession: string;
  rtDepth: number;
  rtRoute: string;
  rtQuery: Query;
}

/** Marks this run's history entries; entries of an earlier run (before a reload) are not ours. */
let session = newSession();

function newSession(): string {
  return Math.random().toString(36).slice(2);
}
let historyBusy = false;
const historyQueue: (() => void)[] = [];
let afterPop: (() => void) | null = null;
let busyTimer: ReturnType<typeof setTimeout> | null = null;

/** The address bar's text for a page: its path and its query without credentials. */
function addressOf(record: PageRecord): string {
  return '#' + pathUrl(record.route, addressQuery(record.query));
}

function depth(): number {
  return Math.max(0, router.stack.length - 1);
}

function historyOp(op: () => void): void {
  if (historyBusy) historyQueue.push(op);
  else op();
}

function releaseHistory(): void {
  historyBusy = false;
  if (busyTimer) clearTimeout(busyTimer);
  busyTimer = null;
  const next = afterPop;
  afterPop = null;
  next?.();
  while (!historyBusy && historyQueue.length) historyQueue.shift()!();
}

function goBack(n: number, then: () => void): void {
  travel(-n, then);
}

/** Steps through the history by `delta` entries (forward when positive), then runs `then`. */
function travel(delta: number, then: () => void): void {
  const h = browser.history;
  if (!h || delta === 0) return then();
  historyBusy = true;
  afterPop = then;
  busyTimer = setTimeout(releaseHistory, 1000);
  h.go(delta);
}

function writeHistory(mode: 'push' | 'replace', record: PageRecord, at = depth()): void {
  const h = browser.history;
  if (!h) return;
  const state: EntryState = { rtSession: session, rtDepth: at, rtRoute: record.route, rtQuery: { ...record.query } };
  if (mode === 'push') h.pushState(state, '', addressOf(record));
  else h.replaceState(state, '', addressOf(record));
  // the window's title once the frame that draws the page has gone, so a tap spends nothing on it
  // before the page shows (a hidden window draws no frame: its title waits with it); the page's
  // own title at that time, unless another page is on top by then
  afterFrame(() => topPage() === record && record.title && browser.setTitle(record.title));
}

function entryState(state: unknown): Partial<EntryState> {
  return state && typeof state === 'object' ? (state as Partial<EntryState>) : {};
}

/**
 * The page an address names, with the full query its history entry kept (the address itself
 * leaves credentials out); an address typed by hand has only its own query.
 */
export function restoreAddress(address: string, state: unknown): { path: string; query: Query } {
  const { path, query } = parseAddress(address);
  const s = entryState(state);
  const kept = s.rtRoute === path && s.rtQuery && typeof s.rtQuery === 'object' ? s.rtQuery : null;
  return { path, query: kept ? { ...query, ...kept } : query };
}

/** Answers the browser's own back and forward buttons and typed addresses. */
export function onPopState(state: unknown): void {
  if (historyBusy) return releaseHistory();
  holdUntilDrawn();
  const s = state ? entryState(state) : null;
  const ours = !!s && s.rtSession === session && typeof s.rtDepth === 'number';
  if (ours && s!.rtDepth! < depth()) {
    const n = depth() - s!.rtDepth!;
    const top = topPage()!;
    if (!top.vm || !hasHook(top.vm, 'onBackPress')) return popPages(n);
    // the entry comes back first, so whatever the page's handler opens starts from the address it
    // had; a handler that lets the back happen then gets it as a back in code would
    travel(n, () => undefined);
    if (backPressKeeps('backbutton')) return;
    popPages(n, () => historyOp(() => goBack(n, () => undefined)));
    return;
  }
  // a forward step or a typed address opens that address on top; an entry of an earlier visit
  // of the app opens it afresh
  const { path, query } = restoreAddress(readAddress(), state);
  const typed = !s;
  const before = depth();
  if (!isRegistered(path)) {
    log('not a page of this app', path);
    // a typed address sits just above the top page's entry: step back onto it, so that the
    // next back goes to the page below and not to a second copy of the top page
    if (typed) historyOp(() => goBack(1, () => undefined));
    else writeHistory('replace', topPage()!);
    return;
  }
  if (ours && s!.rtDepth === before && readAddress() === addressOf(topPage()!).slice(1)) return;
  if (isTabPage(path)) {
    // like a switch of tabs: the tab takes the place of the bottom entry, so the entries below
    // the typed one never again show pages that are closed
    openTab(path, (tab) => {
      if (typed) historyOp(() => goBack(before + 1, () => writeHistory('replace', tab, 0)));
      else writeHistory('replace', tab, 0);
    });
    return;
  }
  if (ours || typed) {
    pushPage(path, query, (rec) => writeHistory('replace', rec, depth()));
    return;
  }
  relaunchAt(path, query);
  writeHistory('replace', topPage()!, 0);
}

/** The address's page part: `/<path>?<query>` from the hash. */
export function readAddress(): string {
  const hash = browser.hash();
  return hash.startsWith('#') ? hash.slice(1) : hash;
}

/** The address the app was opened at, with the full query its history entry kept (a reload). */
export function launchHashAddress(): { path: string; query: Query } {
  return restoreAddress(readAddress(), browser.history?.state);
}

// ---- stack operations ----

/**
 * Opens `route` on top. `placed` runs once it is on the stack, before its events: a page drawn
 * ahead runs them at once, and a page they open comes after it in the history.
 */
function pushPage(route: string, query: Query, placed: (rec: PageRecord) => void): void {
  hideRecord(topPage());
  // a page drawn ahead serves an opening with no query; it was drawn with none
  const spare = Object.keys(query).length ? -1 : router.spares.findIndex((r) => r.route === route && !r.failed);
  const rec = spare < 0 ? makeRecord(route, query) : router.spares.splice(spare, 1)[0];
  router.stack.push(rec);
  placed(rec);
  if (spare >= 0) openWarm(rec);
}

/**
 * Closes the top `n` pages and shows the one beneath. `closed` runs before its show event: a page
 * that event opens comes after it in the history.
 */
function popPages(n: number, closed?: () => void): void {
  const count = Math.min(n, router.stack.length - 1);
  for (let i = 0; i < count; i++) unloadRecord(router.stack.pop()!);
  closed?.();
  showRecord(topPage());
  const title = topPage()?.title;
  if (title) browser.setTitle(title);
  // a page drawn ahead that was opened and is closed now is drawn again
  drawMissing?.();
}

/**
 * Puts the tab `route` alone on the stack and shows it. `placed` runs once it is there, before its
 * show event: a page that event opens (the sign-in page, for one) comes after it in the history.
 */
function openTab(route: string, placed?: (tab: PageRecord) => void): void {
  closeAbove(1);
  const bottom = router.stack[0];
  if (bottom && !bottom.isTab) {
    unloadRecord(bottom);
    router.stack.splice(0);
  } else if (bottom && bottom.route !== route) {
    hideRecord(bottom);
  }
  let tab = router.tabs.find((t) => t.route === route);
  if (!tab) {
    tab = makeRecord(route, {});
    router.tabs.push(tab);
  }
  router.stack.splice(0, router.stack.length, tab);
  placed?.(tab);
  if (tab.warm) openWarm(tab);
  else showRecord(tab);
}

/**
 * Opens a page drawn ahead, now on top: its load and show events run now, as for a page opened
 * afresh, and its ready event once the changes they make are drawn (it was mounted with its page).
 * One whose page has not been created yet runs its events as it is created, as any page does.
 */
function openWarm(rec: PageRecord): void {
  rec.warm = false;
  const vm = rec.vm;
  if (!vm) return;
  callHook(vm, 'onLoad', { ...rec.query });
  showRecord(rec);
  void nextTick(() => {
    if (!rec.unloaded) pageReady(rec);
  });
}

// ---- pages drawn ahead ----

/** set once the pages drawn ahead are looked after (./ahead): asks for any missing to be drawn */
let drawMissing: (() => void) | null = null;

/**
 * Looks after the pages drawn ahead once the first page is drawn, in a chunk of its own (./ahead:
 * nothing of it weighs on the first screen); `setup` says which.
 */
export function drawAhead(setup: (ahead: typeof import('./ahead')) => void): Promise<void> {
  return firstPageDrawn.then(() => import('./ahead')).then(setup);
}

/** For ./ahead: what to call when a page has been drawn or closed, so pages missing are drawn. */
export function onPagesChanged(hook: (() => void) | null): void {
  drawMissing = hook;
}

/** Whether the app is on the screen, where pages may be drawn ahead. */
export function appOnScreen(): boolean {
  return !router.quit && !appHidden;
}

/** A page record drawn ahead: mounted with its first data once it is in a list, and sent no event. */
export function warmRecord(route: string): PageRecord {
  const rec = makeRecord(route, {});
  rec.warm = true;
  return rec;
}

/** Takes a page drawn ahead off the screen; it was never opened, so it hears nothing. */
export function dropSpare(rec: PageRecord): void {
  router.spares.splice(router.spares.indexOf(rec), 1);
  unloadRecord(rec);
}

function relaunchAt(route: string, query: Query): void {
  closeAbove(0);
  for (const t of router.tabs.splice(0)) unloadRecord(t);
  for (const r of router.spares.splice(0)) unloadRecord(r);
  const rec = makeRecord(route, query);
  if (rec.isTab) router.tabs.push(rec);
  router.stack.push(rec);
}

export function navigateTo(opts: NavOptions): boolean {
  const t = target('navigateTo', opts);
  if (!t) return false;
  if (isTabPage(t.route)) return failNav('navigateTo', opts, 'can not navigateTo a tabbar page');
  holdUntilDrawn();
  pushPage(t.route, t.query, (rec) => {
    const at = depth();
    historyOp(() => writeHistory('push', rec, at));
  });
  return done(opts);
}

export function redirectTo(opts: NavOptions): boolean {
  const t = target('redirectTo', opts);
  if (!t) return false;
  if (isTabPage(t.route)) return failNav('redirectTo', opts, 'can not redirectTo a tabbar page');
  holdUntilDrawn();
  const old = router.stack.pop();
  if (old) {
    unloadRecord(old);
    if (old.isTab) router.tabs.splice(router.tabs.indexOf(old), 1);
  }
  const rec = makeRecord(t.route, t.query);
  router.stack.push(rec);
  const at = depth();
  historyOp(() => writeHistory('replace', rec, at));
  return done(opts);
}

export function reLaunch(opts: NavOptions): boolean {
  const t = target('reLaunch', opts);
  if (!t) return false;
  holdUntilDrawn();
  const back = depth();
  relaunchAt(t.route, t.query);
  const rec = topPage()!;
  historyOp(() => goBack(back, () => writeHistory('replace', rec, 0)));
  return done(opts);
}

export function switchTab(opts: NavOptions<TabUrl>): boolean {
  const t = target('switchTab', opts);
  if (!t) return false;
  if (!isTabPage(t.route)) return failNav('switchTab', opts, 'can not switch to a page that is not a tab');
  holdUntilDrawn();
  const back = depth();
  openTab(t.route, (tab) => historyOp(() => goBack(back, () => writeHistory('replace', tab, 0))));
  return done(opts);
}

/** set while a page's back-press handler runs: a back it makes itself is not asked about again */
let backPressing = false;

export type BackPressFrom = 'backbutton' | 'navigateBack';

/** Asks the top page about a back; true when its handler keeps it. */
function backPressKeeps(from: BackPressFrom): boolean {
  if (backPressing) return false;
  backPressing = true;
  try {
    return callHook(topPage()?.vm, 'onBackPress', { from }) === true;
  } finally {
    backPressing = false;
  }
}

export function navigateBack(opts: NavCallbacks & { delta?: number } = {}): boolean {
  return back('navigateBack', opts);
}

/** The title bar's back arrow: a back the page hears of as the back button's. */
export function pressBack(opts: NavCallbacks = {}): boolean {
  return back('backbutton', opts);
}

function back(from: BackPressFrom, opts: NavCallbacks & { delta?: number }): boolean {
  const delta = Math.max(1, Math.floor(Number(opts.delta ?? 1)) || 1);
  if (router.stack.length <= 1) return failNav('navigateBack', opts, 'cannot navigate back at first page');
  if (backPressKeeps(from)) return failNav('navigateBack', opts, 'the page keeps itself');
  const n = Math.min(delta, router.stack.length - 1);
  holdUntilDrawn();
  popPages(n, () => historyOp(() => goBack(n, () => undefined)));
  return done(opts);
}

/** Opens the app's first page: the page the address names, or the entry page as tab 1. */
export function openEntry(entryPath: string, address: string): void {
  let { path, query } = parseAddress(address);
  if (!isRegistered(path)) ({ path, query } = parseAddress(entryPath));
  if (isTabPage(path)) openTab(path);
  else relaunchAt(path, query);
  writeHistory('replace', topPage()!, 0);
}

/**
 * Once the first page is drawn, fetches the tab pages not yet opened while the browser is idle, so
 * the first switch to each tab waits for no download.
 */
export function prefetchTabPages(): Promise<void> {
  return firstPageDrawn.then(() =>
    prefetchPages(tabPagePaths().filter((path) => !router.tabs.some((t) => t.route === path))),
  );
}

/** Shows or hides the top page when the app returns to or leaves the screen. */
export function appVisibility(visible: boolean): void {
  appHidden = !visible;
  if (visible) showRecord(topPage());
  else hideRecord(topPage());
}

/** Scrolls the top page to an offset. */
export function pageScrollTo(opts: { scrollTop: number; duration?: number }): void {
  topPage()?.scroller?.scrollTo({ top: opts.scrollTop, behavior: opts.duration ? 'smooth' : 'auto' });
}

export function setTitle(title: string): void {
  const top = topPage();
  if (!top) return;
  top.title = title;
  browser.setTitle(title);
}

/** The open pages as the pages see them, bottom first. */
export function getCurrentPages(): { route: string; options: Query; $vm: ComponentPublicInstance | null }[] {
  return router.stack.map((r) => ({ route: r.route, options: { ...r.query }, $vm: r.vm }));
}

/** Forgets every page (tests and restarts). */
export function resetRouter(): void {
  for (const r of [...router.stack].reverse()) unloadRecord(r);
  for (const t of [...router.tabs, ...router.spares]) unloadRecord(t);
  router.stack.splice(0);
  router.tabs.splice(0);
  router.spares.splice(0);
  router.quit = false;
  appHidden = false;
  tabBarMaskOwners.clear();
  router.tabBarMask = '';
  historyBusy = false;
  backPressing = false;
  historyQueue.splice(0);
  afterPop = null;
  onlineRetries.forEach(clearTimeout);
  onlineRetries = [];
  // a fresh app, as after a reload: the entries written so far are an earlier run's
  session = newSession();
}

registerReset('router', resetRouter);
