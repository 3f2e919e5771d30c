/** Starting the app: the app object, its events and the first page. */
import type { App, ComponentPublicInstance } from 'vue';
import { appConfig } from '@/pagesConfig';
import { callHook, installHookMerging } from './lifecycle';
import {
  appVisibility,
  attachPage,
  onPopState,
  openEntry,
  pageReady,
  launchHashAddress,
  backOnline,
  router,
  type PageRecord,
} from './router';
import { isRegistered } from './pages';
import { parseAddress, pathUrl } from './query';
import { registerReset } from './reset';

type AnyRecord = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

interface AppHandle<G> {
  globalData: G;
  $vm: ComponentPublicInstance | null;
}

const appHandle: AppHandle<AnyRecord> = { globalData: {}, $vm: null };

/** The app object: its `globalData` lives as long as the app. */
export function getApp<G = AnyRecord>(): AppHandle<G> {
  return appHandle as AppHandle<G>;
}

/** Gives the app object a state of its own (tests). */
export function setAppForTest(globalData: AnyRecord): void {
  appHandle.globalData = globalData;
}

function hostRecord(vm: ComponentPublicInstance): PageRecord | null {
  const parent = vm.$parent;
  if (!parent || !(parent.$options as AnyRecord).__pageHost) return null;
  const record = (parent.$props as { record: PageRecord }).record;
  return record.component === vm.$.type ? record : null;
}

/** Page events for every page: load before the first draw, ready after it. */
const pageEvents = {
  created(this: ComponentPublicInstance) {
    const record = hostRecord(this);
    if (record && !record.vm) attachPage(record, this);
  },
  mounted(this: ComponentPublicInstance) {
    const record = hostRecord(this);
    if (record && record.vm === this) pageReady(record);
  },
};

/** Lets components declare page and app events as options. */
export function installRuntime(app: App): void {
  installHookMerging(app);
  app.mixin(pageEvents);
}

/**
 * The address the app was opened at: `#/<path>?<query>` (after a reload with the full query its
 * history entry kept), or a page path in the address itself.
 */
export function launchAddress(): string {
  const fromHash = launchHashAddress();
  if (isRegistered(fromHash.path)) return pathUrl(fromHash.path, fromHash.query);
  const loc = globalThis.location;
  if (loc && isRegistered(parseAddress(loc.pathname).path)) return loc.pathname + loc.search;
  return '';
}

let stopListening: (() => void) | null = null;

registerReset('app', () => {
  stopListening?.();
  stopListening = null;
  appHandle.globalData = {};
  appHandle.$vm = null;
});

/** Mounts the app, runs its launch and show events and opens the first page. */
export function startApp(app: App, selector: string | Element): ComponentPublicInstance {
  const vm = app.mount(selector);
  const data = (vm.$options as AnyRecord).globalData;
  appHandle.globalData = typeof data === 'function' ? data() : (data ?? {});
  appHandle.$vm = vm;
  const address = launchAddress();
  const { path, query } = parseAddress(address || appConfig.entryPagePath);
  callHook(vm, 'onLaunch', { path, query });
  callHook(vm, 'onShow', { path, query });
  openEntry(appConfig.entryPagePath, address);
  const onPop = (e: PopStateEvent) => onPopState(e.state);
  // pages whose file could not be fetched load as soon as the browser is back online
  const onOnline = () => backOnline();
  // an unloaded document (a reload, a closed tab) hides the app and its top page once: by
  // `visibilitychange`, or by `pagehide` where that comes first or alone
  let hiddenByPageHide = false;
  const onVisibility = () => {
    if (router.quit) return;
    const visible = globalThis.document.visibilityState === 'visible';
    if (visible) {
      hiddenByPageHide = false;
      callHook(vm, 'onShow', {});
      appVisibility(true);
    } else if (!hiddenByPageHide) {
      appVisibility(false);
      callHook(vm, 'onHide');
    }
  };
  const onPageHide = () => {
    if (router.quit || hiddenByPageHide || globalThis.document.visibilityState !== 'visible') return;
    hiddenByPageHide = true;
    appVisibility(false);
    callHook(vm, 'onHide');
  };
  // a document kept by the browser and shown again without turning hidden in between
  const onPageShow = () => {
    if (router.quit || !hiddenByPageHide) return;
    hiddenByPageHide = false;
    callHook(vm, 'onShow', {});
    appVisibility(true);
  };
  // one app listens at a time: a started app replaces the one before it
  stopListening?.();
  const w = globalThis.window;
  w?.addEventListener('popstate', onPop);
  w?.addEventListener('online', onOnline);
  globalThis.document?.addEventListener('visibilitychange', onVisibility);
  w?.addEventListener('pagehide', onPageHide);
  w?.addEventListener('pageshow', onPageShow);
  stopListening = () => {
    w?.removeEventListener('popstate', onPop);
    w?.removeEventListener('online', onOnline);
    w?.removeEventListener('pagehide', onPageHide);
    w?.removeEventListener('pageshow', onPageShow);
    globalThis.document?.removeEventListener('visibilitychange', onVisibility);
  };
  return vm;
}
