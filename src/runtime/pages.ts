/** The page registry as the runtime uses it, and the lazily loaded page files behind it. */
import type { Component } from 'vue';
import { allPageEntries, tabBar, type PageEntry } from '@/pagesConfig';

type Loader = () => Promise<{ default: Component }>;

// Each page file is its own chunk, loaded the first time the page opens.
const modules = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '../packageA/**/*.vue',
  '../components/{cearch,search}-load*/*.vue',
]);

const entries = new Map<string, PageEntry>(allPageEntries().map((e) => [e.path, e]));
const tabPaths = tabBar.list.map((t) => t.pagePath);

export function pageEntry(path: string): PageEntry | undefined {
  return entries.get(path);
}

export function isRegistered(path: string): boolean {
  return entries.has(path);
}

export function isTabPage(path: string): boolean {
  return tabPaths.includes(path);
}

export function tabIndex(path: string): number {
  return tabPaths.indexOf(path);
}

/** The loader of a registered page's file, or null while the page is not built. */
export function pageLoader(path: string): Loader | null {
  return (modules[`../${path}.vue`] as Loader | undefined) ?? null;
}

/** Lets tests supply page files without a build. */
export function definePageForTest(path: string, component: Component): void {
  modules[`../${path}.vue`] = () => Promise.resolve({ default: component });
}
