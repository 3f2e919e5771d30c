/*
 * Drives the page router through a mounted runtime and checks what can be seen from outside: the
 * order of page events, the route stack, the DOM, titles, and the requests and file fetches made.
 * Most pages are probes that push their lifecycle events into one shared `events` array, which the
 * outer `beforeEach` empties before it registers the pages and mounts the screen. A test therefore
 * starts with the entry page open and its three events logged. Navigation changes the router's
 * state, and `settle()` is awaited before rendered output is read; an assertion placed before that
 * await checks what happens synchronously. Suites about failing files, idle moments or frames
 * supply hand-driven versions of these.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Teleport, defineComponent, h } from 'vue';
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  router,
  setNavigationBarTitle,
  showLoading,
  showModal,
  showToast,
  switchTab,
  topPage,
  ui,
  pageLayerMixin,
  request,
} from '@/runtime';
import { definePageLoaderForTest, failedScript } from '@/runtime/pages';
import { prefetchPages } from '@/runtime/prefetch';
import { keepPageWarm, keepTabsWarm } from '@/runtime/ahead';
import { appVisibility, backOnline, reloadFailedPages } from '@/runtime/router';
import { holdRequestsAsPagesChange } from '@/runtime/frameGate';
import { useFakeHistory, useRealHistory } from '../helpers/fakeHistory';
import { mountRuntime, settle, usePages, type MountedRuntime } from '../helpers/runtime';

/**
 * The probes' hooks close over this one array, so it is emptied in place with `length = 0`. A test
 * that does not empty it finds the entry page's three events first, hence the `events.slice(3)` in
 * some assertions.
 */
const events: string[] = [];

/** A page that writes down its events and keeps a counter in its data. */
function probe(name: string) {
  // The counter lives in the component instance, so its text tells a kept page from a new one: a
  // page that stayed mounted still reads `home 2` after two clicks, while one created again would
  // read `home 0`.
  return defineComponent({
    data: () => ({ count: 0, seenQuery: {} as Record<string, string> }),
    onLoad(query: Record<string, string>) {
      this.seenQuery = query;
      // The query is written into the string, so one comparison covers the event, its place in the
      // order and the decoded values, as in `product:load:{"goodId":"12","title":"好"}`.
      events.push(`${name}:load:${JSON.stringify(query)}`);
    },
    onShow() {
      events.push(`${name}:show`);
    },
    onReady() {
      events.push(`${name}:ready`);
    },
    onHide() {
      events.push(`${name}:hide`);
    },
    onUnload() {
      events.push(`${name}:unload`);
    },
    render() {
      return h('button', { class: `probe-${name}`, onClick: () => this.count++ }, `${name} ${this.count}`);
    },
  });
}

let screen: MountedRuntime;

// Runs before the hooks of the nested suites, so those find the entry page already open and
// register further pages on top of these six.
beforeEach(async () => {
  events.length = 0;
  usePages({
    'pages/index/index': probe('home'),
    'pages/forging/advertisement': probe('tasks'),
    'pages/forging/forging': probe('forging'),
    'pages/product/product': probe('product'),
    'pages/order/orderList': probe('orders'),
    'pages/order/orderDetail': probe('detail'),
  });
  // The entry page opens during the mount and the settle after it, so its probe must be registered
  // by now.
  screen = mountRuntime();
  await settle();
});

afterEach(() => screen.unmount());

const routes = () => router.stack.map((r) => r.route);
/**
 * The cast hides a null: a missing element still comes back as null, which `toBeNull` checks rely
 * on, while reading a property of it throws and fails the test.
 */
const q = (sel: string) => screen.root.querySelector(sel) as HTMLElement;

describe('the page stack', () => {
  it('opens the entry page as tab 1: load, show, ready, with the tab bar', () => {
    expect(events).toEqual(['home:load:{}', 'home:show', 'home:ready']);
    expect(routes()).toEqual(['pages/index/index']);
    const tabs = [...screen.root.querySelectorAll('.rt-tabbar__item')].map((b) => b.textContent?.trim());
    expect(tabs).toEqual(['首页', '任务', '锻造', '联盟', '我的']);
    expect(q('.rt-tabbar__item--on').textContent).toContain('首页');
  });

  it('keeps a covered page mounted with its data, and shows it again on back', async () => {
    q('.probe-home').click();
    q('.probe-home').click();
    navigateTo({ url: '/pages/product/product?goodId=12&title=%E5%A5%BD' });
    await settle();
    // The covered page is hidden before the new one loads, and the percent-encoded title reaches
    // `onLoad` decoded.
    expect(events.slice(3)).toEqual([
      'home:hide',
      'product:load:{"goodId":"12","title":"好"}',
      'product:show',
      'product:ready',
    ]);
    expect(q('.probe-home').textContent).toBe('home 2');
    // the bar stays under the page opened, hidden
    expect(screen.root.querySelector<HTMLElement>('.rt-tabbar')?.style.display).toBe('none');
    // `.rt-page:not(.rt-page--covered)` is how these tests reach the page on top; the pages
    // beneath it stay in the document with the covered class.
    expect(q('.rt-page:not(.rt-page--covered) .rt-titlebar__back')).not.toBeNull();
    events.length = 0;
    navigateBack();
    await settle();
    // The closing page gets an unload with no hide before it, and the page beneath gets a show but
    // no second load or ready.
    expect(events).toEqual(['product:unload', 'home:show']);
    expect(q('.probe-home').textContent).toBe('home 2');
  });

  it('goes back several pages at once, and never below the bottom page', async () => {
    navigateTo({ url: '/pages/product/product' });
    navigateTo({ url: '/pages/order/orderList' });
    navigateTo({ url: '/pages/order/orderDetail' });
    await settle();
    events.length = 0;
    // Four pages are open, so a delta of 5 can close only three. They unload from the top down,
    // and the pages passed on the way get no show; only the one finally uncovered does.
    navigateBack({ delta: 5 });
    await settle();
    expect(events).toEqual(['detail:unload', 'orders:unload', 'product:unload', 'home:show']);
    const fail = vi.fn();
    // With one page left there is nothing to go back to: `fail` is called before `navigateBack`
    // returns, and the stack keeps its entry page.
    navigateBack({ fail });
    expect(fail).toHaveBeenCalledWith({ errMsg: expect.stringContaining('navigateBack:fail') });
    expect(routes()).toEqual(['pages/index/index']);
  });

  it('shows a page that opens while the app is off the screen only when the app returns', async () => {
    events.length = 0;
    appVisibility(false);
    navigateTo({ url: '/pages/product/product' });
    await settle();
    // The home page is hidden once, by the app leaving the screen, and not again when the new page
    // covers it. The new page loads and becomes ready without its show, which follows as soon as
    // the app returns.
    expect(events).toEqual(['home:hide', 'product:load:{}', 'product:ready']);
    appVisibility(true);
    expect(events.slice(3)).toEqual(['product:show']);
  });

  it('replaces the top page on redirect', async () => {
    navigateTo({ url: '/pages/product/product' });
    await settle();
    events.length = 0;
    redirectTo({ url: '/pages/order/orderList?a=1' });
    await settle();
    // The old page unloads before its replacement loads. The home page beneath stays covered
    // throughout and so gets no event.
    expect(events).toEqual(['product:unload', 'orders:load:{"a":"1"}', 'orders:show', 'orders:ready']);
    expect(routes()).toEqual(['pages/index/index', 'pages/order/orderList']);
  });

  it('loads a tab the first time it is chosen and keeps it; a switch closes the pages above', async () => {
    switchTab({ url: '/pages/forging/forging' });
    await settle();
    // Raises the tab's counter to 1, which the end of the test reads to prove that the same
    // instance came back.
    q('.probe-forging').click();
    navigateTo({ url: '/pages/product/product' });
    await settle();
    events.length = 0;
    switchTab({ url: '/pages/index/index' });
    await settle();
    // The forging tab was already hidden when the product page covered it, so leaving it for
    // another tab adds no second hide.
    expect(events).toEqual(['product:unload', 'home:show']);
    switchTab({ url: '/pages/forging/forging?ignored=1' });
    await settle();
    // A tab that was loaded before gets only a show. The query on the link reaches no `onLoad`, as
    // there is no load.
    expect(events.slice(2)).toEqual(['home:hide', 'forging:show']);
    expect(q('.probe-forging').textContent).toBe('forging 1');
    expect(q('.rt-tabbar__item--on').textContent).toContain('锻造');
  });

  it('relaunches: every page closes and the given one opens alone', async () => {
    switchTab({ url: '/pages/forging/forging' });
    navigateTo({ url: '/pages/product/product' });
    await settle();
    events.length = 0;
    reLaunch({ url: '/pages/order/orderList?from=x' });
    await settle();
    // Unloads run from the top of the stack down and then reach the home tab, which was out of
    // sight but still kept.
    expect(events).toEqual([
      'product:unload',
      'forging:unload',
      'home:unload',
      'orders:load:{"from":"x"}',
      'orders:show',
      'orders:ready',
    ]);
    expect(routes()).toEqual(['pages/order/orderList']);
    expect(router.tabs).toEqual([]);
    events.length = 0;
    // The relaunch emptied `router.tabs`, so this switch has to load the home page anew instead of
    // just showing it.
    switchTab({ url: '/pages/index/index' });
    await settle();
    expect(events).toEqual(['orders:unload', 'home:load:{}', 'home:show', 'home:ready']);
  });

  it.each([
    ['navigateTo to a tab page', () => navigateTo({ url: '/pages/forging/forging', fail: failSpy })],
    ['redirectTo to a tab page', () => redirectTo({ url: '/pages/home/home', fail: failSpy })],
    // @ts-expect-error only a tab page's link type-checks for a switch of tabs
    ['switchTab to a page that is not a tab', () => switchTab({ url: '/pages/product/product', fail: failSpy })],
    // @ts-expect-error a link to a page the registry lacks does not type-check
    ['an unregistered page', () => navigateTo({ url: '/pages/nowhere/evil?x=1', fail: failSpy })],
    // @ts-expect-error a misspelt path does not type-check
    ['redirectTo to a misspelt page', () => redirectTo({ url: '/pages/prodcut/product?goodId=1', fail: failSpy })],
    // @ts-expect-error nor does an address that is no page link
    ['an address that is no page path', () => reLaunch({ url: 'javascript:alert(1)', fail: failSpy })],
  ])('refuses %s and leaves the stack alone', async (_name, go) => {
    // The spy is shared by all rows, so calls from the row before would otherwise break the count
    // of exactly one.
    failSpy.mockClear();
    // A refusal writes to the console; the spy keeps that out of the test output and lets the test
    // assert that it was written.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The refusal is known at once from the return value; the settle after it gives a wrongly
    // started navigation time to show up in the stack.
    expect(go()).toBe(false);
    await settle();
    expect(failSpy).toHaveBeenCalledTimes(1);
    expect(routes()).toEqual(['pages/index/index']);
    expect(log).toHaveBeenCalled();
    log.mockRestore();
  });

  it('shows the registry title for a page that is not built, and lets the page set its title', async () => {
    // a registered page without a file
    definePageLoaderForTest('pages/bagsJustYet/bagsJustYet', () => Promise.resolve(null as never));
    navigateTo({ url: '/pages/home/AboutUs' });
    navigateTo({ url: '/pages/bagsJustYet/bagsJustYet' });
    await settle();
    expect(q('.rt-page:not(.rt-page--covered) .rt-titlebar__title').textContent).toBe('待产包');
    // the table of page files comes as a chunk of its own: the screen follows once it has arrived
    await vi.waitFor(() =>
      expect(q('.rt-page:not(.rt-page--covered) .rt-not-built').textContent).toContain('此页面尚未建成'),
    );
    // Takes no page argument: it changes the title of the page on top, here over the title that
    // came from the registry.
    setNavigationBarTitle({ title: '新标题' });
    await settle();
    expect(topPage()?.title).toBe('新标题');
    expect(getCurrentPages().map((p) => p.route)).toEqual([
      'pages/index/index',
      'pages/home/AboutUs',
      'pages/bagsJustYet/bagsJustYet',
    ]);
  });
});

const failSpy = vi.fn();

describe('requests made as the pages change', () => {
  // Callbacks waiting for a frame. No frame counts as drawn until a test takes them out and calls
  // them.
  const frames: FrameRequestCallback[] = [];
  // Makes a new `Response` per call, because the body of a response can be read only once.
  const fetchMock = vi.fn(async () => new Response('{}'));
  // The mock is declared without parameters, so its recorded calls are cast before the first
  // argument, the address, can be read.
  const asked = () => fetchMock.mock.calls.map((c) => String((c as unknown[])[0]));

  beforeEach(async () => {
    frames.length = 0;
    fetchMock.mockClear();
    // `push` returns the new length, a number above zero that passes for the handle
    // `requestAnimationFrame` returns.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal('fetch', fetchMock);
    // a tab that asks for something each time it shows, loaded once before the switches that count
    usePages({
      'pages/forging/forging': defineComponent({
        // Asks on each show, including the first one in the setup below, so that request has to be
        // cleared from the mock before a test counts.
        onShow: () => request({ url: '/forging-shown' }),
        render: () => h('p', 'forging'),
      }),
    });
    switchTab({ url: '/pages/forging/forging' });
    await settle();
    switchTab({ url: '/pages/index/index' });
    fetchMock.mockClear();
    // Turned on last, so that the setup's own two switches are not held and leave nothing waiting
    // for a frame.
    holdRequestsAsPagesChange(true);
  });

  afterEach(() => {
    holdRequestsAsPagesChange(false);
    vi.unstubAllGlobals();
  });

  it('go out once the frame that shows the page has been drawn; a request made at another time goes at once', async () => {
    request({ url: '/at-once' });
    expect(asked()).toEqual(['/at-once']);
    switchTab({ url: '/pages/forging/forging' });
    // shown, and its request held
    expect(events.at(-1)).toBe('home:hide');
    expect(topPage()?.route).toBe('pages/forging/forging');
    await settle();
    expect(asked()).toEqual(['/at-once']);
    // `splice(0)` empties the queue before the callbacks run, so one that asks for another frame
    // puts it in a fresh queue instead of lengthening this loop.
    for (const frame of frames.splice(0)) frame(0);
    // Lets a timer turn pass after the frame callbacks before the test looks at what has gone out.
    await new Promise((done) => setTimeout(done));
    expect(asked()).toEqual(['/at-once', '/forging-shown']);
    // the frame has gone: the next request goes at once
    request({ url: '/after' });
    expect(asked()).toEqual(['/at-once', '/forging-shown', '/after']);
  });

  it('wait no more than 100 ms where the window draws no frame', async () => {
    switchTab({ url: '/pages/forging/forging' });
    await settle();
    expect(asked()).toEqual([]);
    // No collected frame is ever run here, so only the time limit can release the request. The 150
    // ms of real time leave a margin over the 100 ms allowed.
    await new Promise((done) => setTimeout(done, 150));
    expect(asked()).toEqual(['/forging-shown']);
  });
});

describe('a page whose file fails to fetch', () => {
  /** A page file that fails to fetch until the network is back. */
  function flakyFile(name: string) {
    // Returned to the test, which flips `online` while the page is open and reads `fetches`;
    // failed attempts count too.
    const file = { online: false, fetches: 0 };
    definePageLoaderForTest('pages/order/orderList', () => {
      file.fetches++;
      return file.online
        ? Promise.resolve({ default: probe(name) })
        : // as Safari words it: no address to fetch afresh, so the file's loader runs again
          Promise.reject(new TypeError('Importing a module script failed.'));
    });
    return file;
  }
  // A function, because a retry or a navigation can replace the element; each call looks up the
  // page now on top.
  const top = () => q('.rt-page:not(.rt-page--covered)');

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('shows the network error, never the "not built" screen, and loads on 重新加载', async () => {
    const file = flakyFile('orders');
    navigateTo({ url: '/pages/order/orderList?a=1' });
    await settle();
    expect(top().querySelector('.rt-load-failed')?.textContent).toContain('网络不给力');
    expect(top().querySelector('.rt-not-built:not(.rt-load-failed)')).toBeNull();
    // the title bar stays, with its way back
    expect(top().querySelector('.rt-titlebar__title')?.textContent).toBe('订单列表');
    expect(top().querySelector('.rt-titlebar__back')).not.toBeNull();
    const retry = top().querySelector<HTMLButtonElement>('.rt-load-failed__retry')!;
    expect(retry.textContent).toBe('重新加载');
    // This first retry runs while still offline: it must fetch again, making two, and land on the
    // same error screen rather than lose it.
    retry.click();
    await settle();
    expect(file.fetches).toBe(2);
    expect(top().querySelector('.rt-load-failed')).not.toBeNull();
    file.online = true;
    top().querySelector<HTMLButtonElement>('.rt-load-failed__retry')!.click();
    await settle();
    expect(top().querySelector('.probe-orders')).not.toBeNull();
    // the page proper gets its load and show, with its query
    expect(events.filter((e) => e.startsWith('orders:'))).toEqual([
      'orders:load:{"a":"1"}',
      'orders:show',
      'orders:ready',
    ]);
  });

  // Three fetches are expected in all: the first opening, the second opening and the reload once
  // online. The last opening adds none.
  it('loads when the browser is back online, and when opened again', async () => {
    const file = flakyFile('orders');
    navigateTo({ url: '/pages/order/orderList' });
    await settle();
    expect(top().querySelector('.rt-load-failed')).not.toBeNull();
    // opened again, the file is fetched afresh
    navigateBack();
    navigateTo({ url: '/pages/order/orderList' });
    await settle();
    expect(top().querySelector('.rt-load-failed')).not.toBeNull();
    expect(file.fetches).toBe(2);
    file.online = true;
    reloadFailedPages();
    await settle();
    expect(top().querySelector('.probe-orders')).not.toBeNull();

    // a file once loaded stays, as the browser keeps its modules: the page opens again at once
    navigateBack();
    // Offline again, so a fresh fetch would fail; the page can open only from the component
    // already loaded.
    file.online = false;
    navigateTo({ url: '/pages/order/orderList' });
    // Checked before any await: the component must be there as soon as `navigateTo` returns, not
    // after a fetch has resolved.
    expect(topPage()?.component).not.toBeNull();
    await settle();
    expect(top().querySelector('.probe-orders')).not.toBeNull();
    expect(file.fetches).toBe(3);
  });
});

describe('a page whose file fails to fetch, the browser back online', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('is fetched now, and again a moment later where the network still carried nothing', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const file = { online: false, fetches: 0 };
    definePageLoaderForTest('pages/order/orderList', () => {
      file.fetches++;
      return file.online ? Promise.resolve({ default: probe('orders') }) : Promise.reject(new TypeError('offline'));
    });
    navigateTo({ url: '/pages/order/orderList' });
    await settle();
    // Switched on only after the first fetch has failed in real time, so the timers started by
    // `backOnline` are the ones under the test's control.
    vi.useFakeTimers();
    backOnline();
    await settle();
    // The attempt made at once is the second fetch. It fails, as `online` is still false, and the
    // error screen stays until a later attempt.
    expect(file.fetches).toBe(2);
    expect(q('.rt-page:not(.rt-page--covered) .rt-load-failed')).not.toBeNull();
    file.online = true;
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(file.fetches).toBe(3);
    expect(q('.rt-page:not(.rt-page--covered) .probe-orders')).not.toBeNull();
    // loaded: the later moment fetches nothing more
    await vi.advanceTimersByTimeAsync(3000);
    expect(file.fetches).toBe(3);
  });
});

describe('page files fetched ahead', () => {
  it('fetches them one at a time in idle moments; a fetched page opens drawn, a failed one is fetched afresh', async () => {
    const asked: string[] = [];
    let online = false;
    definePageLoaderForTest('pages/order/orderList', () => {
      asked.push('orders');
      return online
        ? Promise.resolve({ default: probe('orders') })
        : Promise.reject(new TypeError('Importing a module script failed.'));
    });
    definePageLoaderForTest('pages/order/orderDetail', () => {
      asked.push('detail');
      return Promise.resolve({ default: probe('detail') });
    });
    // Holds the resolvers of the waits handed to `prefetchPages`; calling one lets a single idle
    // moment pass.
    const idle: (() => void)[] = [];
    const done = prefetchPages(
      ['pages/order/orderList', 'pages/order/orderDetail'],
      () => new Promise((go) => idle.push(go)),
    );
    await settle();
    expect(asked).toEqual([]);
    idle.shift()!();
    await settle();
    expect(asked).toEqual(['orders']);
    idle.shift()!();
    // Resolves although the first file was rejected: a failed fetch ends neither the run nor its
    // promise.
    await done;
    expect(asked).toEqual(['orders', 'detail']);
    // Fetching a file ahead creates no page, so the log still holds just the entry page's events.
    expect(events).toEqual(['home:load:{}', 'home:show', 'home:ready']);

    // the fetched page is there as it opens: its first frame draws it, with no fetch
    navigateTo({ url: '/pages/order/orderDetail' });
    expect(topPage()?.component).not.toBeNull();
    await settle();
    expect(q('.rt-page:not(.rt-page--covered) .probe-detail')).not.toBeNull();
    navigateBack();
    online = true;
    navigateTo({ url: '/pages/order/orderList' });
    await settle();
    expect(q('.rt-page:not(.rt-page--covered) .probe-orders')).not.toBeNull();
    // The detail file was fetched once and reused for its opening; the failed orders file was
    // asked for a second time.
    expect(asked).toEqual(['orders', 'detail', 'orders']);
  });
});

describe('tab pages drawn ahead', () => {
  /** Lets `keepTabsWarm` go on one idle moment at a time. */
  function idleMoments() {
    const waiting: (() => void)[] = [];
    return {
      wait: () => new Promise<void>((go) => waiting.push(go)),
      // Settles first so that the code under test has reached its next wait, then releases one
      // wait and settles again so that what it drew can be seen. If nobody is waiting, the
      // optional call does nothing.
      async next() {
        await settle();
        waiting.shift()?.();
        await settle();
      },
    };
  }

  beforeEach(async () => {
    // Adds probes for the two tabs the outer setup leaves out, so that all five tabs of the bar
    // have one.
    usePages({ 'pages/forging/Discussion': probe('council'), 'pages/home/home': probe('mine') });
  });

  /** The pages drawn ahead, in their order on the screen. */
  const aheadPages = () => [...screen.root.querySelectorAll('.rt-page--ahead')].map((e) => e.getAttribute('data-page'));

  it('draws one tab in each idle moment and sends it no event until its tab is chosen', async () => {
    const idle = idleMoments();
    keepTabsWarm(idle.wait);
    await idle.next();
    expect(q('.rt-page--ahead .probe-tasks')).not.toBeNull();
    expect(q('.probe-forging')).toBeNull();
    // With the moment above this makes four, one for each tab other than the open home tab, and
    // they are drawn in the order of the bar.
    for (let i = 0; i < 3; i++) await idle.next();
    expect(aheadPages()).toEqual([
      'pages/forging/advertisement',
      'pages/forging/forging',
      'pages/forging/Discussion',
      'pages/home/home',
    ]);
    expect(events).toEqual(['home:load:{}', 'home:show', 'home:ready']);
    expect(routes()).toEqual(['pages/index/index']);
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index']);

    // the tab shows the page drawn ahead, with its events in their order
    const drawn = q('.probe-tasks');
    events.length = 0;
    switchTab({ url: '/pages/forging/advertisement' });
    // Load and show are sent before `switchTab` returns, while ready arrives only after the
    // settle, even though the page was drawn long before.
    expect(events).toEqual(['home:hide', 'tasks:load:{}', 'tasks:show']);
    await settle();
    expect(events).toEqual(['home:hide', 'tasks:load:{}', 'tasks:show', 'tasks:ready']);
    expect(q('.rt-page:not(.rt-page--covered) .probe-tasks')).toBe(drawn);
    expect(q('.rt-tabbar__item--on').textContent).toContain('任务');
    events.length = 0;
    switchTab({ url: '/pages/index/index' });
    switchTab({ url: '/pages/forging/advertisement' });
    expect(events).toEqual(['tasks:hide', 'home:show', 'home:hide', 'tasks:show']);
  });

  it('draws nothing ahead while the browser asks to spare data', async () => {
    vi.stubGlobal('navigator', { ...navigator, connection: { saveData: true } });
    try {
      const idle = idleMoments();
      keepTabsWarm(idle.wait);
      keepPageWarm('pages/product/product', () => true);
      // Six moments would be enough for the four other tabs and the product page, so an empty
      // result is not for want of idle time.
      for (let i = 0; i < 6; i++) await idle.next();
      expect(screen.root.querySelectorAll('.rt-page--ahead')).toHaveLength(0);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('closes unopened tabs without an unload, draws nothing under another page, and again after a relaunch', async () => {
    const idle = idleMoments();
    keepTabsWarm(idle.wait);
    await idle.next();
    navigateTo({ url: '/pages/product/product' });
    await idle.next();
    // only the first tab was drawn: the tabs are out of sight
    expect(screen.root.querySelectorAll('.rt-page--ahead')).toHaveLength(1);
    events.length = 0;
    reLaunch({ url: '/pages/forging/forging' });
    await settle();
    // The tasks tab was drawn ahead but never opened, so it leaves without an unload; a page that
    // got no load is sent no other event.
    expect(events).toEqual(['product:unload', 'home:unload', 'forging:load:{}', 'forging:show', 'forging:ready']);
    events.length = 0;
    // The forging page is now the open tab, so the four drawn ahead include the home page and
    // leave forging out.
    for (let i = 0; i < 4; i++) await idle.next();
    expect(aheadPages()).toEqual([
      'pages/index/index',
      'pages/forging/advertisement',
      'pages/forging/Discussion',
      'pages/home/home',
    ]);
    expect(events).toEqual([]);
  });
});

describe('a page kept drawn ahead', () => {
  beforeEach(() => {
    usePages({ 'pages/login/login': probe('login'), 'pages/forging/Discussion': probe('council') });
    // The queue outlives a single test, and a resolver left from the one before would use up a
    // turn of `drain`.
    waiting.length = 0;
  });

  /** idle moments handed out by `drain`, one at a time */
  const waiting: (() => void)[] = [];
  const idle = () => new Promise<void>((go) => waiting.push(go));
  const drain = async () => {
    // Hands out up to eight idle moments, more than the four tabs and the one or two pages these
    // tests keep ahead; turns with nobody waiting pass without effect.
    for (let i = 0; i < 8; i++) {
      await settle();
      waiting.shift()?.();
    }
    await settle();
  };

  it('serves the next opening with no query, is drawn again once that closes, and leaves once unwanted', async () => {
    let wanted = true;
    keepTabsWarm(idle);
    keepPageWarm('pages/login/login', () => wanted);
    await drain();
    const drawn = q('.rt-page--ahead .probe-login');
    expect(drawn).not.toBeNull();
    expect(events).toEqual(['home:load:{}', 'home:show', 'home:ready']);
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index']);

    // opened: the page drawn ahead, its events in their order
    events.length = 0;
    // A link without a query matches the page drawn ahead, so that page is taken. It gets its load
    // and show only now, before `navigateTo` returns.
    navigateTo({ url: '/pages/login/login' });
    expect(events).toEqual(['home:hide', 'login:load:{}', 'login:show']);
    await settle();
    expect(events).toEqual(['home:hide', 'login:load:{}', 'login:show', 'login:ready']);
    expect(q('.rt-page:not(.rt-page--covered) .probe-login')).toBe(drawn);
    expect(routes()).toEqual(['pages/index/index', 'pages/login/login']);
    await drain();
    // none more while it is open
    expect(screen.root.querySelectorAll('.probe-login')).toHaveLength(1);

    // closed: it unloads as any page, and a fresh one is drawn ahead
    events.length = 0;
    navigateBack();
    await drain();
    expect(events).toEqual(['login:unload', 'home:show']);
    const again = q('.rt-page--ahead .probe-login');
    expect(again).not.toBeNull();
    // A closed page is not reused: the next one ahead is a new element, so no state of the earlier
    // visit can carry over.
    expect(again).not.toBe(drawn);

    // an opening with a query gets a page of its own
    events.length = 0;
    navigateTo({ url: '/pages/login/login?from=tasks' });
    await settle();
    expect(events).toEqual(['home:hide', 'login:load:{"from":"tasks"}', 'login:show', 'login:ready']);
    // The page ahead was drawn without a query, so it cannot stand for this opening and stays
    // where it was for a later one.
    expect(q('.rt-page--ahead .probe-login')).toBe(again);

    // no longer wanted (signed in): the one drawn ahead leaves without an event
    wanted = false;
    events.length = 0;
    navigateBack();
    await drain();
    expect(events).toEqual(['login:unload', 'home:show']);
    expect(q('.probe-login')).toBeNull();
    expect(router.spares).toEqual([]);
  });

  it('is drawn with its back button, and opens over a tab with nothing of its frame or the tab bar drawn again or moved', async () => {
    usePages({ 'packageA/gameContent/integralRecord': probe('ledger') });
    keepTabsWarm(idle);
    keepPageWarm('pages/login/login', () => true);
    keepPageWarm('packageA/gameContent/integralRecord', () => true);
    await drain();
    const ahead = q('.rt-page--ahead .probe-ledger').closest('.rt-page')!;
    const back = ahead.querySelector('.rt-titlebar__back');
    expect(back).not.toBeNull();
    const bar = q('.rt-tabbar');

    // the second page drawn ahead opens where it is: no page leaves its place in the document
    const moves: Node[] = [];
    const watch = new MutationObserver((records) => moves.push(...records.flatMap((r) => [...r.removedNodes])));
    watch.observe(q('.rt-pages'), { childList: true });
    navigateTo({ url: '/packageA/gameContent/integralRecord' });
    await settle();
    // Observer records are delivered in a microtask and `disconnect` drops those still pending, so
    // one more turn is allowed before it.
    await Promise.resolve();
    watch.disconnect();
    expect(moves).toEqual([]);
    expect(q('.rt-page:not(.rt-page--covered) .rt-titlebar__back')).toBe(back);
    expect(q('.rt-tabbar')).toBe(bar);
    expect(bar.style.display).toBe('none');
    navigateBack();
    await settle();
    expect(q('.rt-tabbar')).toBe(bar);
    // An empty string means the inline `display` was taken off again; together with the identity
    // check it shows that the bar was only hidden, never rebuilt.
    expect(bar.style.display).toBe('');
  });
});

describe('a page drawn ahead that opens another as it shows', () => {
  afterEach(() => useRealHistory());

  it('takes its history entry first; the page it opens comes next', async () => {
    usePages({
      'pages/login/login': defineComponent({
        // Navigates while the outer `navigateTo` is still opening this page, which is where the
        // order of the history entries could go wrong.
        onShow: () => navigateTo({ url: '/pages/order/orderDetail' }),
        render: () => h('div', { class: 'probe-login' }),
      }),
    });
    keepTabsWarm(() => Promise.resolve());
    keepPageWarm('pages/login/login', () => true);
    await vi.waitFor(() => expect(router.spares.map((r) => r.route)).toEqual(['pages/login/login']));
    // Put in place only once the spare is ready, starting from the entry page's address, so that
    // the list below holds just the entries of the two openings.
    const fake = useFakeHistory('#/pages/index/index');
    navigateTo({ url: '/pages/login/login' });
    await settle();
    expect(routes()).toEqual(['pages/index/index', 'pages/login/login', 'pages/order/orderDetail']);
    // If the nested navigation recorded its entry first, the login and detail addresses would be
    // swapped here although the stack itself looked right.
    expect(fake.addresses).toEqual(['#/pages/index/index', '#/pages/login/login', '#/pages/order/orderDetail']);
  });
});

describe('what a page shows leaves with it', () => {
  it('takes away its toast, loading indicator and modals when it closes, and keeps those of the page beneath', async () => {
    // The promise is dropped with `void`: nobody answers the dialog, so awaiting it would block
    // the test.
    void showModal({ title: 'home asks' });
    navigateTo({ url: '/pages/product/product' });
    await settle();
    // A minute is far longer than the test takes, so the toast can vanish only because its page
    // closed, not because its time ran out.
    showToast({ title: 'product says', duration: 60_000 });
    void showModal({ title: 'product asks' });
    expect(ui.modals.map((m) => m.title)).toEqual(['home asks', 'product asks']);
    navigateBack();
    await settle();
    expect(ui.slot).toBeNull();
    expect(ui.modals.map((m) => m.title)).toEqual(['home asks']);

    navigateTo({ url: '/pages/product/product' });
    await settle();
    showLoading({ title: '加载中' });
    // A redirect closes the page just as going back does, so its loading indicator must leave the
    // slot too.
    redirectTo({ url: '/pages/order/orderList' });
    await settle();
    expect(ui.slot).toBeNull();
    // shown by the page that is on top now: it stays
    showToast({ title: 'orders say', duration: 60_000 });
    navigateTo({ url: '/pages/order/orderDetail' });
    await settle();
    // Covering a page is not closing it: the orders page is still on the stack, so its toast stays
    // while the detail page is on top.
    expect(ui.slot?.title).toBe('orders say');
  });
});

describe("a popup a page sends to its page's layer", () => {
  it('hides while another page covers its page, and leaves with it', async () => {
    const WithPopup = defineComponent({
      mixins: [pageLayerMixin],
      render() {
        // `pageLayer` comes from the mixin and points inside the page's own frame, so whatever
        // hides the frame hides the popup with it.
        return h(Teleport, { to: this.pageLayer }, [h('div', { class: 'page-popup' }, '弹层')]);
      },
    });
    usePages({ 'pages/order/orderList': WithPopup });
    navigateTo({ url: '/pages/order/orderList' });
    await settle();
    const popup = () => document.querySelector('.page-popup');
    expect(popup()?.closest('.rt-page')?.getAttribute('data-page')).toBe('pages/order/orderList');
    navigateTo({ url: '/pages/product/product' });
    await settle();
    expect(popup()?.closest('.rt-page')?.classList.contains('rt-page--covered')).toBe(true);
    // Closes the product page and the popup's own page in one step, so the popup must go without
    // its page being shown again.
    navigateBack({ delta: 2 });
    await settle();
    expect(popup()).toBeNull();
  });
});

describe('a popup a page sends to the end of the document', () => {
  it('leaves with the page, after back and after a redirect', async () => {
    const WithPopup = defineComponent({
      // A popup in `body` lies outside the page's frame, so it is removed only if the page's
      // component is really unmounted.
      render: () => h(Teleport, { to: 'body' }, [h('div', { class: 'page-popup' }, '弹层')]),
    });
    usePages({ 'pages/order/orderList': WithPopup });
    navigateTo({ url: '/pages/order/orderList' });
    await settle();
    expect(document.querySelectorAll('body > .page-popup')).toHaveLength(1);
    navigateBack();
    await settle();
    expect(document.querySelectorAll('.page-popup')).toHaveLength(0);
    navigateTo({ url: '/pages/order/orderList' });
    await settle();
    redirectTo({ url: '/pages/product/product' });
    await settle();
    expect(document.querySelectorAll('.page-popup')).toHaveLength(0);
  });
});

describe('titles from the query', () => {
  // The rows cover the ways a query shapes a title. Eleven characters are cut to ten plus `...`,
  // while exactly ten stay whole; the checklist page adds `详情` to what it is given; the search
  // page reads `typeName` instead of `title`; a missing title falls back to a fixed one; and a
  // page that takes no title from its query ignores it.
  it.each([
    ['/pages/common/web-view?title=%E5%B8%AE%E5%8A%A9', '帮助'],
    ['/pages/common/web-view', '诺岚'],
    ['/pages/expertCourses/components/details/details?title=12345678901', '1234567890...'],
    ['/pages/expertCourses/components/details/details?title=1234567890', '1234567890'],
    ['/packageA/checklist/checklistDetail?title=%E5%B0%BF%E5%B8%B8%E8%A7%84', '尿常规详情'],
    ['/components/search-load/search-load?typeName=%E5%A4%87%E5%AD%95', '备孕'],
    ['/pages/home/AboutUs?title=x', ''],
  ] as const)('%s is titled %j', async (url, title) => {
    // a stand-in for the page's file: the title comes from the registry and the query alone, and a
    // real page file would still be loading when the test ends
    const route = url.slice(1).split('?')[0];
    // The key is the link without its leading slash and its query:
    // `/pages/common/web-view?title=…` gives `pages/common/web-view`.
    usePages({ [route]: probe('titled') });
    navigateTo({ url });
    await settle();
    expect(topPage()?.title).toBe(title);
    expect(q('.rt-page:not(.rt-page--covered) .rt-titlebar__title').textContent).toBe(title);
  });
});

describe('where a page load failed', () => {
  it.each([
    [
      'Failed to fetch dynamically imported module: http://h.test/assets/orderList-x1.js',
      'http://h.test/assets/orderList-x1.js',
    ],
    [
      'error loading dynamically imported module: http://h.test/assets/orderList-x1.js?t=5',
      'http://h.test/assets/orderList-x1.js?t=5',
    ],
    // the build's preloader fetches a failed style sheet afresh by itself
    ['Unable to preload CSS for http://h.test/assets/orderList-x1.css', null],
    ['Importing a module script failed.', null],
  ])('%s', (message, address) => {
    // The address is returned whole, `?t=5` included. Null means there is none to fetch afresh,
    // either because the message names no file or because it concerns a style sheet.
    expect(failedScript(new TypeError(message))).toBe(address);
  });
});
