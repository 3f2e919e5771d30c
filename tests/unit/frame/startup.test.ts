/*
 * Runs app start, the share hooks and the session store on the runtime itself, with stub pages
 * and, for the launch, a fake server. Storage, the router stack, the ui slot and globalData live
 * outside any one app, so the tests write to them before a launch or commit and read the outcome
 * from them afterwards. The launch tests assemble the app by hand to control what surrounds
 * startApp, while the share and store groups use mountRuntime after registering their pages. Each
 * group unmounts what it mounted, so that nothing keeps listening into the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h } from 'vue';
import { createPinia } from 'pinia';
import App from '@/App.vue';
import { getApp, getStorageSync, installRuntime, resetRuntime, router, setStorageSync, startApp, ui } from '@/runtime';
import { useSessionStore } from '@/store';
import type { GlobalData } from '@/types/app';
import { mountRuntime, settle, usePages, type MountedRuntime } from '../helpers/runtime';
import { fakeServer } from '../helpers/requests';

describe('launch and show', () => {
  let root: HTMLElement;
  // The runtime is reset first and installed, together with Pinia, before startApp runs. Values
  // put in storage beforehand survive the reset, which the tests below rely on. The caller
  // unmounts the returned app, while the root element is left to afterEach.
  const launch = () => {
    resetRuntime();
    root = document.createElement('div');
    document.body.append(root);
    const app = createApp(App);
    installRuntime(app);
    app.use(createPinia());
    // Besides keeping the output quiet, the spy records the calls, which one test checks and
    // another redirects into its own list.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // the launch's version check finds no server, and says nothing of it
    fakeServer('never');
    startApp(app, root);
    return app;
  };
  afterEach(() => {
    root.remove();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  // An undefined row stands for an empty storage, since the test then skips the write. The falsy
  // values 0 and '' both end as 1, while truthy ones keep their value and type: 2 stays a number
  // and 'yes' a text.
  it.each([
    ['nothing', undefined, 1],
    ['0', 0, 1],
    ['the empty text', '', 1],
    ['2', 2, 2],
    ['a text', 'yes', 'yes'],
  ])('"HeightShow" holding %s becomes %s', (_name, stored, expected) => {
    if (stored !== undefined) setStorageSync('HeightShow', stored);
    // Unmounting at once is enough, because the launch writes the value synchronously.
    launch().unmount();
    expect(getStorageSync('HeightShow')).toBe(expected);
  });

  it('hides the top page before the app, and shows the app before the page, as the browser tab goes and returns', async () => {
    // Page hooks and app log lines go into one list, as two lists could not show their order
    // relative to each other.
    const seen: string[] = [];
    usePages({
      'pages/index/index': defineComponent({
        onShow: () => seen.push('page show'),
        onHide: () => seen.push('page hide'),
        render: () => h('i'),
      }),
    });
    // The browser gives visibilityState no setter, so a spied getter reads this variable. A change
    // takes effect for the app with the event dispatched after it.
    let state: DocumentVisibilityState = 'visible';
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => state);
    const app = launch();
    await settle();
    // This has to follow launch(), which installs its own silent version of console.log and would
    // replace this one.
    vi.mocked(console.log).mockImplementation((text: unknown) => void seen.push(String(text)));
    // Drops what the launch itself recorded, leaving the list to the hide and the return.
    seen.length = 0;
    state = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    // a sign-in in another browser tab meanwhile is taken up at the return
    setStorageSync('userInfo', { userId: 3 });
    state = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    expect(seen).toEqual(['page hide', 'App Hide', 'App Show', 'page show']);
    expect(getApp<GlobalData>().globalData.user).toEqual({ userId: 3 });
    app.unmount();
    visibility.mockRestore();
  });

  it('puts the stored user into the app-wide state, or the empty text when none is stored', () => {
    launch().unmount();
    // globalData is read after the unmount, so it outlives the app instance that filled it.
    expect(getApp<GlobalData>().globalData.user).toBe('');
    setStorageSync('userInfo', { userId: 9, nickName: '小诺' });
    launch().unmount();
    const g = getApp<GlobalData>().globalData;
    expect(g.user).toEqual({ userId: 9, nickName: '小诺' });
    expect(g).toMatchObject({
      version: '1.1.5',
      logintime: 0,
      header: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    // Picture paths are appended directly to this address, so a missing slash would run the two
    // together.
    expect(g.db_picture.endsWith('/')).toBe(true);
    expect(console.log).toHaveBeenCalledWith('App Launch');
    expect(console.log).toHaveBeenCalledWith('App Show');
  });
});

describe('the share mixin', () => {
  let screen: MountedRuntime;
  // The page's onLoad closes over this array, so beforeEach empties it instead of replacing it.
  const seen: unknown[] = [];
  beforeEach(() => {
    seen.length = 0;
    usePages({
      'pages/index/index': defineComponent({ render: () => h('i') }),
      'pages/product/product': defineComponent({
        // The defaults differ from the values in the queries, which shows whether a field was
        // overwritten or left alone.
        data: () => ({ id: 'own', title: 'own title' }),
        onLoad() {
          seen.push([this.id, this.title]);
        },
        render: () => h('i'),
      }),
    });
    screen = mountRuntime();
  });
  afterEach(() => screen.unmount());

  // An id in the query decides whether anything is copied. With 'id=7' both fields are
  // overwritten, the title by undefined. With 'title=x' neither changes. Values arrive decoded and
  // as text, so the id is '7' and %E5%A5%BD is 好.
  it.each([
    ['id and title', 'id=7&title=%E5%A5%BD', ['7', '好']],
    ['id without title loses the own title', 'id=7', ['7', undefined]],
    ['title without id changes nothing', 'title=x', ['own', 'own title']],
  ])('copies %s before the page load runs', async (_name, qs, expected) => {
    const { navigateTo } = await import('@/runtime');
    navigateTo({ url: `/pages/product/product?${qs}` });
    await settle();
    expect(seen).toEqual([expected]);
  });

  // The encoded title is 好&坏. Its %26 has to be encoded again in the shared path, or the bare &
  // would end the title early.
  it.each([
    ['id and title', 'id=3&title=t', '/pages/product/product?id=3&title=t'],
    [
      'a title that needs encoding, once',
      'id=3&title=%E5%A5%BD%26%E5%9D%8F',
      '/pages/product/product?id=3&title=%E5%A5%BD%26%E5%9D%8F',
    ],
    ['an id without a title, never "undefined"', 'id=3', '/pages/product/product?id=3'],
  ])('shares the top page with %s', async (_name, qs, path) => {
    const { navigateTo, callHook } = await import('@/runtime');
    navigateTo({ url: `/pages/product/product?${qs}` });
    await settle();
    const vm = router.stack.at(-1)!.vm;
    // The page component defines neither share hook, so both answers come from the mixin.
    expect(callHook(vm, 'onShareAppMessage')).toEqual({ path });
    expect(callHook(vm, 'onShareTimeline')).toEqual({ path });
  });
});

describe('the session store', () => {
  let screen: MountedRuntime;
  beforeEach(async () => {
    usePages({ 'pages/index/index': defineComponent({ render: () => h('i') }) });
    screen = mountRuntime();
    // The mount settles on real timers before they are faked, as waiting on a stopped clock could
    // hang.
    await settle();
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    screen.unmount();
  });

  // A new Pinia for each call keeps state from leaking between tests. It is passed explicitly
  // because there is no component here to inject it.
  function store() {
    const pinia = createPinia();
    createApp({}).use(pinia);
    return useSessionStore(pinia);
  }

  it('signs in: login and setToken write the session keys', () => {
    const s = store();
    s.commit('login', { userId: 1 });
    s.commit('setToken', 'tk');
    s.commit('setWxCode', 'wx');
    expect(s.hasLogin).toBe(true);
    expect(getStorageSync('userInfo')).toEqual({ userId: 1 });
    expect([getStorageSync('token'), getStorageSync('wxcode')]).toEqual(['tk', 'wx']);
  });

  it('signs out: clears the session, the bank card and the chosen addresses, then relaunches Home with a toast', async () => {
    const keys = ['userInfo', 'token', 'wxcode', 'bankId', 'selectAddress', 'invoiceAddress'] as const;
    for (const k of keys) setStorageSync(k, 'x');
    screen.globalData.user = { userId: 1 };
    const s = store();
    s.commit('logout');
    expect(keys.map((k) => getStorageSync(k))).toEqual(keys.map(() => ''));
    // Sign-out leaves an empty object here, whereas a launch without a stored user leaves the
    // empty text, so readers of this field meet both.
    expect(screen.globalData.user).toEqual({});
    expect(ui.slot).toMatchObject({ kind: 'loading', title: '正在退出' });
    // The storage is cleared and the loading text shown at once. The relaunch and the toast wait
    // for this timer.
    await vi.advanceTimersByTimeAsync(1000);
    expect(router.stack.map((r) => r.route)).toEqual(['pages/index/index']);
    expect(ui.slot).toMatchObject({ kind: 'toast', title: '退出登录成功', icon: 'none' });
  });

  it('the phone change keeps the bank card, the chosen address and the app-wide user, and relaunches at sign-in', async () => {
    const keys = ['userInfo', 'token', 'wxcode', 'bankId', 'selectAddress'] as const;
    for (const k of keys) setStorageSync(k, 'x');
    screen.globalData.user = { userId: 1 };
    store().commit('logoutPhone');
    expect(keys.map((k) => getStorageSync(k))).toEqual(['', '', '', 'x', 'x']);
    expect(screen.globalData.user).toEqual({ userId: 1 });
    expect(ui.slot).toMatchObject({ kind: 'loading', title: '修改手机号成功' });
    // Stepping 999 ms and then 1 ms pins the delay at 1000 ms: the indicator still stands just
    // before, and the relaunch has happened at the mark.
    await vi.advanceTimersByTimeAsync(999);
    expect(ui.slot).toMatchObject({ kind: 'loading' });
    await vi.advanceTimersByTimeAsync(1);
    expect(router.stack.map((r) => r.route)).toEqual(['pages/login/login']);
    // no indicator spins on over the sign-in page
    expect(ui.slot).toBeNull();
  });

  it('dispatching an action changes nothing', () => {
    const s = store();
    s.dispatch('anything', 1);
    expect(s.hasLogin).toBe(false);
  });
});
