// The page stack against a history of its own: how far back goes, what the address shows and what
// a reload reopens.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { launchAddress, navigateBack, navigateTo, pageUrl, redirectTo, router, switchTab, topPage } from '@/runtime';
import { gamePageLink } from '@/utils/games';
import { FakeHistory, useFakeHistory, useRealHistory } from '../helpers/fakeHistory';
import { mountRuntime, settle, usePages, type MountedRuntime } from '../helpers/runtime';

/**
 * One bare component stands in for all the paths, since these tests tell pages apart by route,
 * query and title rather than by what is drawn.
 */
const Page = defineComponent({ render: () => h('div', { class: 'probe' }) });
let screen: MountedRuntime | null = null;
/**
 * Set by start(), so it is undefined while a case table is being built; a table entry that needs
 * it has to read it inside a function.
 */
let fake: FakeHistory;

beforeEach(() => {
  usePages({
    'pages/product/product': Page,
    'pages/order/orderList': Page,
    'pages/order/orderDetail': Page,
    'pages/common/web-view': Page,
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // The app goes first, while the fake history is still installed. The "?." covers a test that
  // failed before start() had mounted anything.
  screen?.unmount();
  screen = null;
  useRealHistory();
  vi.restoreAllMocks();
});

/** Starts the app the way a browser tab does: at the address and state of the current entry. */
async function start(history: FakeHistory): Promise<void> {
  // The argument has been evaluated by now, so the fake is already installed when launchAddress()
  // looks for the current entry on the next line.
  fake = history;
  screen = mountRuntime(launchAddress());
  await settle();
}

/** Lets the history's answers to `go` arrive. */
async function historySettles(): Promise<void> {
  // a pushed page's title is given after the frame that draws it
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 5)));
  await settle();
}

/**
 * Bottom page first, so the last item is the page on top.
 */
const routes = () => router.stack.map((r) => r.route);

describe('going back', () => {
  // Three pages lie above the bottom one, so 9 and Infinity must be cut down to 3, the same step
  // as the exact count.
  it.each([
    ['past the bottom', 9],
    ['by an endless count', Infinity],
    ['by exactly the pages above the bottom', 3],
  ])('%s stops at the bottom page, and the history steps back as far', async (_what, delta) => {
    await start(useFakeHistory());
    navigateTo({ url: '/pages/product/product' });
    navigateTo({ url: '/pages/order/orderList' });
    navigateTo({ url: '/pages/order/orderDetail' });
    await historySettles();
    // The start page is entry 0 and each of the three navigateTo calls adds one, which gives 3.
    expect(fake.index).toBe(3);
    expect(navigateBack({ delta })).toBe(true);
    await historySettles();
    expect(routes()).toEqual(['pages/index/index']);
    expect(fake.index).toBe(0);
    expect(topPage()?.shown).toBe(true);
    // nothing is left to go back to: the bottom page stays
    const fail = vi.fn();
    // With only the bottom page left, the same delta is refused at once: the return value is false
    // and the fail callback gets the reason.
    expect(navigateBack({ delta, fail })).toBe(false);
    expect(fail).toHaveBeenCalledWith({ errMsg: expect.stringContaining('navigateBack:fail') });
    expect(routes()).toEqual(['pages/index/index']);
  });

  // Counts that are no usable whole number of pages still go back one. From three pages at index 2
  // that leaves two pages at index 1; 1.7 is cut to 1, not rounded up to 2.
  it.each([0, -2, NaN, 1.7])('goes back one page for a delta of %s', async (delta) => {
    await start(useFakeHistory());
    navigateTo({ url: '/pages/product/product' });
    navigateTo({ url: '/pages/order/orderList' });
    await historySettles();
    navigateBack({ delta });
    await historySettles();
    expect(routes()).toEqual(['pages/index/index', 'pages/product/product']);
    expect(fake.index).toBe(1);
  });

  it("follows the browser's back button one page at a time", async () => {
    await start(useFakeHistory());
    navigateTo({ url: '/pages/product/product?id=1' });
    navigateTo({ url: '/pages/order/orderList' });
    await historySettles();
    // This moves the history itself without a call to navigateBack, so the stack has to follow the
    // history here and not the other way round.
    fake.back();
    await historySettles();
    expect(routes()).toEqual(['pages/index/index', 'pages/product/product']);
    expect(fake.hash).toBe('#/pages/product/product?id=1');
  });

  it("gives the window a pushed page's title after the frame that draws it, unless it is covered by then", async () => {
    await start(useFakeHistory());
    const home = fake.title;
    navigateTo({ url: '/pages/product/product?id=1' });
    // Read without waiting: the address changes together with the push, while the title is still
    // the one the start page gave.
    expect([fake.hash, fake.title]).toEqual(['#/pages/product/product?id=1', home]);
    await historySettles();
    expect(fake.title).toBe(topPage()!.title);
    navigateTo({ url: '/pages/order/orderList' });
    navigateTo({ url: '/pages/order/orderDetail' });
    // Runs before any frame has passed, so the detail page is gone by the time its title would be
    // given. The window must end up with the order list's title, not with that of the page just
    // closed.
    navigateBack();
    await historySettles();
    expect([topPage()!.route, fake.title]).toEqual(['pages/order/orderList', topPage()!.title]);
  });
});

describe('a tab that opens a page as it shows', () => {
  // as a tab whose requests need a sign-in opens the sign-in page over itself
  let opensOnShow = false;
  const Tab = defineComponent({
    onShow() {
      if (opensOnShow) navigateTo({ url: '/pages/product/product' });
    },
    render: () => h('div', { class: 'tab' }),
  });

  beforeEach(() => {
    opensOnShow = false;
    // Runs after the outer beforeEach and registers the tab in addition to the pages set there.
    usePages({ 'pages/forging/advertisement': Tab });
  });

  // Both ways are functions because they may only run once the app is started and the tab has been
  // left again.
  it.each([
    ['chosen in the tab bar', () => switchTab({ url: '/pages/forging/advertisement' })],
    ['typed into the address bar', () => fake.type('#/pages/forging/advertisement')],
  ])('%s: the tab takes its entry first, the page opened over it the next', async (_how, reach) => {
    await start(useFakeHistory());
    // the tab has been shown once and is kept
    switchTab({ url: '/pages/forging/advertisement' });
    await historySettles();
    switchTab({ url: '/pages/index/index' });
    await historySettles();
    // Switched on only now, so the page is opened as the kept tab shows again and not on its first
    // show.
    opensOnShow = true;
    reach();
    await historySettles();
    expect(routes()).toEqual(['pages/forging/advertisement', 'pages/product/product']);
    // If the page opened in onShow wrote its entry before the tab wrote its own, these two would
    // be swapped. Only the last two are compared, so what earlier tab switches left in the history
    // does not matter.
    expect(fake.addresses.slice(-2)).toEqual(['#/pages/forging/advertisement', '#/pages/product/product']);

    // Going back shows the tab again; with the switch still on, its onShow would open the product
    // page once more.
    opensOnShow = false;
    fake.back();
    await historySettles();
    expect(routes()).toEqual(['pages/forging/advertisement']);
    expect(fake.hash).toBe('#/pages/forging/advertisement');
  });
});

describe('a page that opens another as it shows again', () => {
  it('on back: the history steps back first, the page opened then comes after it', async () => {
    let opensOnShow = false;
    // Replaces the plain product page for this test, and does so before start() so that the first
    // visit already uses it.
    usePages({
      'pages/product/product': defineComponent({
        onShow() {
          if (opensOnShow) navigateTo({ url: '/pages/order/orderDetail' });
        },
        render: () => h('div'),
      }),
    });
    await start(useFakeHistory());
    navigateTo({ url: '/pages/product/product' });
    navigateTo({ url: '/pages/order/orderList' });
    await historySettles();
    opensOnShow = true;
    // The product page's onShow calls navigateTo while the step back is still under way. The
    // history must go from index 2 to 1 first and then push at 2, over the order list's entry.
    // Pushing first would put the new entry at 3, and the late step back would land on the order
    // list.
    navigateBack();
    await historySettles();
    expect(routes()).toEqual(['pages/index/index', 'pages/product/product', 'pages/order/orderDetail']);
    expect(fake.addresses).toEqual(['#/pages/index/index', '#/pages/product/product', '#/pages/order/orderDetail']);
    expect(fake.index).toBe(2);
  });
});

describe('the address mirror', () => {
  // The tokens in this table share the text "tok-secret", so one search over the addresses finds
  // any that slip through.
  const game = gamePageLink('tok-secret-1', 1);

  // A parameter goes when its name marks a token or sign, and also when its value is an address
  // that carries one: "back" disappears whole, while "id=5" stays. The game link loses its nested
  // address the same way and keeps only its title.
  it.each([
    ['a game link carrying chatToken', game, '#/pages/common/web-view?title=%E8%AF%BA%E5%B2%9A%E5%BA%84%E5%9B%AD'],
    ['a token', '/pages/product/product?token=tok-secret-1&goodId=3', '#/pages/product/product?goodId=3'],
    ['a chatToken', '/pages/product/product?chatToken=tok-secret-1', '#/pages/product/product'],
    ['a sign', '/pages/order/orderList?sign=tok-secret-1&page=2', '#/pages/order/orderList?page=2'],
    [
      'an address carrying a token, encoded',
      pageUrl('pages/order/orderDetail', { back: 'https://a.test/x?a=1&token=tok-secret-1', id: 5 }),
      '#/pages/order/orderDetail?id=5',
    ],
  ] as const)('leaves out %s, while the page gets its full query', async (_what, url, address) => {
    await start(useFakeHistory());
    navigateTo({ url });
    await historySettles();
    expect(fake.hash).toBe(address);
    // Searches all the entries, not just the current one, as an earlier entry could show a token
    // too.
    expect(fake.addresses.join(' ')).not.toContain('tok-secret');
    expect(JSON.stringify(topPage()!.query)).toContain('tok-secret-1');
    // redirectTo writes the address by a different call from navigateTo, so the same link is sent
    // through it as well.
    redirectTo({ url });
    await historySettles();
    expect(fake.addresses.join(' ')).not.toContain('tok-secret');
  });

  it('keeps other values as written, each encoded once', async () => {
    await start(useFakeHistory());
    navigateTo({ url: pageUrl('pages/product/product', { goodId: 3, title: '好&坏', design: 'a' }) });
    await historySettles();
    // The "&" inside the title becomes %26 and so does not split the value. A second encoding
    // would show as %25E5 in place of %E5.
    expect(fake.hash).toBe('#/pages/product/product?goodId=3&title=%E5%A5%BD%26%E5%9D%8F&design=a');
  });
});

describe('a reload', () => {
  it('reopens the game with its token, which the address never showed', async () => {
    await start(useFakeHistory());
    navigateTo({ url: gamePageLink('tok-secret-1', 2) });
    await historySettles();
    // Both halves of the entry are needed below: the hash without the token, and the state beside
    // it.
    const entry = fake.entries[fake.index];
    expect(entry.hash).not.toContain('tok-secret');
    // The old app has to be gone before the next start(), or two apps would answer to the same
    // router.
    screen!.unmount();

    // the browser reloads the tab: the same entry, its state, a fresh app
    await start(useFakeHistory(entry.hash, entry.state));
    // The new history holds this one entry, so the game is the bottom page and no start page lies
    // under it.
    expect(routes()).toEqual(['pages/common/web-view']);
    expect(topPage()!.query.url).toContain('chatToken=tok-secret-1');
    expect(topPage()!.title).toBe('萌宝消消乐');
    expect(fake.hash).toBe(entry.hash);
  });

  it('reopens the pages behind it with their full queries on back and forward', async () => {
    await start(useFakeHistory());
    navigateTo({ url: '/pages/product/product?token=tok-a&goodId=3' });
    navigateTo({ url: '/pages/order/orderList?sign=tok-b' });
    await historySettles();
    const before = new FakeHistory();
    // A deep copy, so nothing the old app still does to its entries reaches the new history.
    // Browsers keep history state by structured clone too, so state that could not survive a
    // reload fails here.
    before.entries = structuredClone(fake.entries);
    before.index = fake.index;
    screen!.unmount();

    // the browser reloads the tab: the same entries, a fresh app
    await start(before.install());
    // The fresh app has not opened this page itself. Its address shows only goodId=3, so the token
    // in its query can come only from the state of the entry.
    fake.back();
    await historySettles();
    expect(topPage()!.route).toBe('pages/product/product');
    expect(topPage()!.query).toEqual({ token: 'tok-a', goodId: '3' });
    fake.go(1);
    await historySettles();
    expect(topPage()!.query).toEqual({ sign: 'tok-b' });
    expect(fake.addresses.join(' ')).not.toMatch(/tok-/);
  });

  it('opens a typed address with only its own query', async () => {
    // The state names another route than the address does, so it does not belong to this page:
    // neither its route nor its x=1 may be used.
    await start(
      useFakeHistory('#/pages/product/product?goodId=4', { rtRoute: 'pages/order/orderList', rtQuery: { x: '1' } }),
    );
    expect(topPage()!.route).toBe('pages/product/product');
    expect(topPage()!.query).toEqual({ goodId: '4' });
  });
});
