/** The page registry as the runtime uses it, and the lazily loaded page files behind it. */
import type { Component } from 'vue';
import { allPageEntries, tabBar, type PageEntry, type PagePath, type TabPath } from '@/pagesConfig';

type PageFile = { default: Component };
type Loader = () => Promise<PageFile>;

// The pages of BUNDLED come inside the entry, handed over by main.ts through `bundlePage`; every
// other page file is found in the table of page files (./pageFiles), itself a chunk of its own.
const BUNDLED = ['../pages/index/index.vue'];
/** Page files handed over in code: the bundled pages, and the pages tests supply. */
const given = new Map<string, Loader>();

let table: Promise<Record<string, Loader>> | null = null;
let tableFailed: string | null = null;

/** The table of page files, fetched once; a fetch that failed is tried afresh the next time. */
function pageFiles(): Promise<Record<string, Loader>> {
  table ??= (async () => {
    try {
      const mod = tableFailed
        ? ((await import(/* @vite-ignore */ freshAddress(tableFailed))) as typeof import('./pageFiles'))
        : await import('./pageFiles');
      tableFailed = null;
      return mod.pageFiles as Record<string, Loader>;
    } catch (e) {
      tableFailed = failedScript(e);
      table = null;
      throw e;
    }
  })();
  return table;
}

const entries = new Map<string, PageEntry>(allPageEntries().map((e) => [e.path, e]));
const tabPaths: readonly string[] = tabBar.list.map((t) => t.pagePath);

/** The paths of the page files the build found (registered or not: a test holds them to the registry). */
export async function builtPagePaths(): Promise<string[]> {
  return [...new Set([...Object.keys(await pageFiles()), ...BUNDLED])].map((key) =>
    key.replace(/^\.\.\//, '').replace(/\.vue$/, ''),
  );
}

export function pageEntry(path: string): PageEntry | undefined {
  return entries.get(path);
}

export function isRegistered(path: string): path is PagePath {
  return entries.has(path);
}

export function isTabPage(path: string): path is TabPath {
  return tabPaths.includes(path);
}

export function tabIndex(path: string): number {
  return tabPaths.indexOf(path);
}

/** The page files fetched so far, by page path: a page opened again (or prefetched) is drawn at once. */
const loaded = new Map<string, Component>();

/**
 * The component of a page whose file has been fetched, or undefined: the stack then draws the page
 * with its first frame instead of an empty page first (a module import resolves a task later even
 * when the module is there).
 */
export function loadedPage(path: string): Component | undefined {
  return loaded.get(path);
}

/** Page files whose fetch failed: the address of the file that failed, for the next attempt. */
const failedFiles = new Map<string, string>();

/**
 * The address of a page script the browser could not fetch ("Failed to fetch dynamically imported
 * module: <address>", worded by each browser in its own way), or null. A style sheet that failed
 * ("Unable to preload CSS for <address>") the build's preloader fetches afresh by itself.
 */
export function failedScript(error: unknown): string | null {
  const text = String((error as Error)?.message ?? error);
  if (/Unable to preload CSS/.test(text)) return null;
  return /(?:https?:\/\/|\/)[^\s'"]+\.(?:m?js|vue|ts)(?:\?[^\s'"]*)?/.exec(text)?.[0] ?? null;
}

/** The same address with a query the browser has not seen, so it fetches the file afresh. */
export function freshAddress(address: string): string {
  const url = new URL(address, globalThis.location?.href ?? 'http://localhost/');
  url.searchParams.set('t', String(Date.now()));
  return url.href;
}

/**
 * The loader of a registered page's file: it gives the file, or null while the page is not built. A
 * load that failed is tried afresh the next time: some browsers keep the failed answer of a module
 * address, so a script that failed is fetched under a fresh address.
 */
export function pageLoader(path: string): () => Promise<PageFile | null> {
  return async () => {
    const load = given.get(path) ?? (await pageFiles())[`../${path}.vue`];
    if (!load) return null;
    const failed = failedFiles.get(path);
    try {
      const mod = failed ? ((await import(/* @vite-ignore */ freshAddress(failed))) as PageFile) : await load();
      failedFiles.delete(path);
      if (mod && (given.get(path) ?? load) === load) loaded.set(path, mod.default);
      return mod;
    } catch (e) {
      const script = failedScript(e);
      if (script) failedFiles.set(path, script);
      else failedFiles.delete(path);
      throw e;
    }
  };
}

/**
 * A page that comes inside the entry rather than as a chunk of its own: the Home tab, so the first
 * screen needs no second script, and the toolkit's controls it shares with later pages stay in the
 * entry instead of splitting into chunks that the first screen would fetch as well.
 */
export function bundlePage(path: PagePath, component: Component): void {
  if (!BUNDLED.includes(`../${path}.vue`)) throw new Error(`${path} is not a bundled page`);
  given.set(path, () => Promise.resolve({ default: component }));
}

/** Lets tests supply page files without a build. */
export function definePageForTest(path: string, component: Component): void {
  definePageLoaderForTest(path, () => Promise.resolve({ default: component }));
}

/** Lets tests supply how a page's file loads (one that fails, one that waits). */
export function definePageLoaderForTest(path: string, loader: Loader): void {
  failedFiles.delete(path);
  loaded.delete(path);
  given.set(path, loader);
}

/** Resolves when the browser has a moment with nothing to do (or after a while, where it cannot say). */
export function whenIdle(): Promise<void> {
  return new Promise((done) => {
    const idle = globalThis.requestIdleCallback;
    if (idle) idle(() => done(), { timeout: 3000 });
    else setTimeout(done, 300);
  });
}

/**
 * Fetches page files ahead of their first opening, one at a time in idle moments (./prefetch, a
 * chunk of its own: nothing of it weighs on the first screen); resolves once these are fetched.
 */
export async function prefetchPages(paths: readonly string[]): Promise<void> {
  return (await import('./prefetch')).prefetchPages(paths);
}

/** The tab pages in the order of the tab bar. */
export function tabPagePaths(): readonly string[] {
  return tabPaths;
}
