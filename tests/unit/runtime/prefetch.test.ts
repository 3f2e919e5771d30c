/*
 * Drives prefetchPages with page loaders and idle moments that the tests release one by one, so
 * the order of fetches can be checked step by step. A loader notes its path as it is called and
 * then stays open until finished; an idle moment lets the queue take its next file. The last test
 * leaves out the direct call and lets a drawn page start the fetching through requestIdleCallback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import type { PagePath } from '@/pagesConfig';
import { navigateTo, topPage } from '@/runtime';
import { definePageForTest, definePageLoaderForTest, loadedPage } from '@/runtime/pages';
import { prefetchPages } from '@/runtime/prefetch';
import { mountRuntime, settle, usePages, type MountedRuntime } from '../helpers/runtime';

const page = (name: string) => defineComponent({ name, render: () => h('p', name) });

/** Page files that count their fetches and finish only when the test lets them. */
function slowFiles(paths: string[]) {
  const asked: string[] = [];
  // Filled only when a loader runs, so finishing a path that was never asked for throws instead of
  // passing unnoticed.
  const finish = new Map<string, () => void>();
  for (const path of paths) {
    definePageLoaderForTest(path, () => {
      asked.push(path);
      return new Promise((done) => finish.set(path, () => done({ default: page(path) })));
    });
  }
  return { asked, finish: (path: string) => finish.get(path)!() };
}

/** An idle moment the test hands out by hand. */
function idleByHand() {
  const moments: (() => void)[] = [];
  return {
    idle: () => new Promise<void>((go) => moments.push(go)),
    // Settles first so that a waiting queue has asked for its idle moment, releases the oldest
    // one, then settles again so that the loader gets called. With nobody waiting it does nothing.
    next: async () => {
      await settle();
      moments.shift()?.();
      await settle();
    },
  };
}

let screen: MountedRuntime;

beforeEach(async () => {
  usePages({ 'pages/index/index': page('home') });
  screen = mountRuntime();
  await settle();
});

afterEach(() => {
  vi.unstubAllGlobals();
  screen.unmount();
});

describe('page files fetched ahead', () => {
  it('fetches one at a time, the newest wish first, and none twice', async () => {
    const [A, B, C] = ['pages/order/orderList', 'pages/order/orderDetail', 'pages/product/product'];
    const files = slowFiles([A, B, C]);
    const { idle, next } = idleByHand();
    // Not awaited here: the promise stays open until the files are finished further down.
    const first = prefetchPages([A, B], idle);
    await next();
    expect(files.asked).toEqual([A]);
    // asked for while A is out: C goes ahead of B, which waits; A and B are not asked for again
    let secondDone = false;
    // The new list goes in front of what still waits, so the line turns from B into C, B. A is
    // already out and is not queued again.
    const second = prefetchPages([C, A, B], idle).then(() => (secondDone = true));
    files.finish(A);
    await next();
    expect(files.asked).toEqual([A, C]);
    files.finish(C);
    await next();
    expect(files.asked).toEqual([A, C, B]);
    // The second wish named B too, so it stays open until B is there, although the first wish had
    // asked for it earlier.
    expect(secondDone).toBe(false);
    files.finish(B);
    await Promise.all([first, second]);
    expect(loadedPage(B)).toBeDefined();

    // fetched already: nothing is asked for, not even an idle moment
    const more = vi.fn(idle);
    await prefetchPages([A, B, C], more);
    expect([files.asked.length, more.mock.calls.length]).toEqual([3, 0]);
  });

  it('brings the pages a page fetched ahead opens to the end of the line, one step deep', async () => {
    const [tab, other, ledger, deeper]: PagePath[] = [
      'pages/forging/forging',
      'pages/order/orderList',
      'pages/order/orderDetail',
      'pages/product/product',
    ];
    const asked: string[] = [];
    const file = (path: PagePath, opens: PagePath[]) =>
      definePageLoaderForTest(path, () => {
        asked.push(path);
        return Promise.resolve({ default: defineComponent({ opens, render: () => h('p', path) }) });
      });
    // The tab brings in the ledger behind the other page, which is in line already and is not
    // added twice. The ledger's own wish for the deeper page is not followed.
    file(tab, [ledger, other]);
    file(other, []);
    file(ledger, [deeper]);
    file(deeper, []);
    const { idle, next } = idleByHand();
    const wish = prefetchPages([tab, other], idle);
    // Four idle moments for three expected fetches: the spare one would let the deeper page
    // through if it had been queued.
    for (let i = 0; i < 4; i++) await next();
    await wish;
    expect(asked).toEqual([tab, other, ledger]);
  });

  it('fetches nothing while the browser is asked to spare data', async () => {
    const files = slowFiles(['pages/order/orderList']);
    vi.stubGlobal('navigator', { ...navigator, connection: { saveData: true } });
    // This idle moment comes at once, so an empty list cannot be put down to a queue still waiting
    // for one.
    await prefetchPages(['pages/order/orderList'], () => Promise.resolve());
    expect(files.asked).toEqual([]);
  });

  it('fetches the pages a page opens once it is drawn, and gives them to its first frame', async () => {
    const orders = 'pages/order/orderList';
    const files = slowFiles([orders]);
    // Holds the callback given to requestIdleCallback; while it is null, no fetching ahead has
    // been planned.
    let wake: (() => void) | null = null;
    vi.stubGlobal('requestIdleCallback', (run: () => void) => (wake = run));
    // Starts as true so that the test also fails if onShow never runs.
    let askedBeforeReady = true;
    definePageForTest(
      'pages/product/product',
      defineComponent({
        opens: [orders],
        onShow: () => (askedBeforeReady = wake !== null),
        render: () => h('p', 'product'),
      }),
    );
    navigateTo({ url: '/pages/product/product' });
    await settle();
    expect([askedBeforeReady, files.asked]).toEqual([false, []]);
    wake!();
    await settle();
    expect(files.asked).toEqual([orders]);
    files.finish(orders);
    await settle();
    navigateTo({ url: `/${orders}` });
    // Checked before any wait: the component is there as the page opens, with no loading step in
    // between.
    expect(topPage()?.component).not.toBeNull();
    await settle();
    expect(files.asked).toEqual([orders]);
    expect(screen.root.querySelector('[data-page="pages/order/orderList"] p')?.textContent).toBe(orders);
  });
});
