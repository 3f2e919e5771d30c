/**
 * Page files fetched ahead of their first opening, so that a first tap waits for no download. Loaded
 * with the first wish, after the first page is drawn (through `prefetchPages` of ./pages).
 */
import type { Component } from 'vue';
import { loadedPage, pageLoader, whenIdle } from './pages';
import { registerReset } from './reset';

/** Whether the browser asks to spare data (the phone's data saver): then nothing is fetched ahead. */
export function sparesData(): boolean {
  return (globalThis.navigator as { connection?: { saveData?: boolean } } | undefined)?.connection?.saveData === true;
}

interface Ahead {
  path: string;
  idle: () => Promise<void>;
  /** asked for in a wish, not brought by another page: the pages it opens come after it */
  wished: boolean;
  /** settles once the file is fetched or given up */
  settled: Promise<void>;
  settle: () => void;
}

/** The page files waiting to be fetched ahead, the next first; at most one is fetched at a time. */
const waiting: Ahead[] = [];
/** The page files waiting or being fetched ahead, by page path. */
const pending = new Map<string, Ahead>();
/** Counts the resets: a fetch begun before one does not go on after it. */
let round = 0;
let fetching = false;

function ahead(path: string, idle: () => Promise<void>, wished: boolean): Ahead {
  let settle = () => undefined as void;
  const settled = new Promise<void>((go) => (settle = go));
  const made = { path, idle, wished, settled, settle };
  pending.set(path, made);
  return made;
}

/** The pages a page's controls open, as its `opens` option names them. */
function opensOf(page: Component | null | undefined): readonly string[] {
  return (page as { opens?: readonly string[] } | null | undefined)?.opens ?? [];
}

async function fetchAhead(): Promise<void> {
  const mine = round;
  fetching = true;
  while (waiting.length && mine === round) {
    const next = waiting.shift()!;
    try {
      await next.idle();
      if (mine !== round) continue;
      if (!loadedPage(next.path)) await pageLoader(next.path)().catch(() => null);
      // a page fetched ahead is one tap away: the pages it opens come last, one step deep only
      if (next.wished) {
        for (const path of opensOf(loadedPage(next.path))) {
          if (!loadedPage(path) && !pending.has(path)) waiting.push(ahead(path, next.idle, false));
        }
      }
    } finally {
      if (pending.get(next.path) === next) pending.delete(next.path);
      next.settle();
    }
  }
  if (mine === round) fetching = false;
}

/**
 * Fetches page files ahead of their first opening, one at a time and each in an idle moment, so
 * that a first tap waits for no download and no compiling; resolves once these are fetched (or
 * given up). The newest wish comes first: the pages asked for last are those one tap away from the
 * page in view, and they go ahead of those still waiting. Each of these pages brings the pages it
 * opens (its `opens` option) to the end of the line, so that the pages one tap away from a tab are
 * there as soon as the tab is; those are not followed further. A page fetched already, being
 * fetched or waiting is not asked for twice, and with the browser's data saver on nothing is
 * fetched ahead. A fetch that fails is left for the page's own opening, which then tries it afresh.
 */
export function prefetchPages(paths: readonly string[], idle: () => Promise<void> = whenIdle): Promise<void> {
  if (sparesData()) return Promise.resolve();
  const wish: Ahead[] = [];
  const settled: Promise<void>[] = [];
  for (const path of new Set(paths)) {
    if (loadedPage(path)) continue;
    let one = pending.get(path);
    if (!one) {
      one = ahead(path, idle, true);
      wish.push(one);
    } else {
      // waiting already: it moves up with this wish; being fetched: it is only waited for
      one.wished = true;
      const at = waiting.indexOf(one);
      if (at >= 0) wish.push(...waiting.splice(at, 1));
    }
    settled.push(one.settled);
  }
  waiting.unshift(...wish);
  if (!fetching) void fetchAhead();
  return Promise.all(settled).then(() => undefined);
}

registerReset('prefetch', () => {
  round++;
  fetching = false;
  for (const one of pending.values()) one.settle();
  pending.clear();
  waiting.splice(0);
});
