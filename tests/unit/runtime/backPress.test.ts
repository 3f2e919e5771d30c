// The top page's back-press handler: asked before every back, by the arrow, the browser's back and
// code; its `true` keeps the stack and the address as they were.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { launchAddress, navigateBack, navigateTo, router, switchTab, topPage } from '@/runtime';
import { useFakeHistory, useRealHistory, type FakeHistory } from '../helpers/fakeHistory';
import { mountRuntime, settle, usePages, type MountedRuntime } from '../helpers/runtime';

type From = 'backbutton' | 'navigateBack';
const asked: From[] = [];
/** what the keeper page answers: keep itself, let the back happen, or switch to the Mine tab */
let answer: 'keep' | 'let' | 'toMine' = 'keep';

const Plain = defineComponent({ render: () => h('div', { class: 'plain' }) });
const Keeper = defineComponent({
  onBackPress(e: { from: From }) {
    asked.push(e.from);
    if (answer === 'toMine') switchTab({ url: '/pages/home/home' });
    return answer !== 'let';
  },
  render: () => h('div', { class: 'keeper' }),
});

let screen: MountedRuntime | null = null;
let fake: FakeHistory;

beforeEach(() => {
  asked.splice(0);
  answer = 'keep';
  usePages({ 'pages/product/product': Plain, 'pages/order/orderList': Keeper, 'pages/home/home': Plain });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  screen?.unmount();
  screen = null;
  useRealHistory();
  vi.restoreAllMocks();
});

async function historySettles(): Promise<void> {
  // a pushed page's title is given after the frame that draws it
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 5)));
  await settle();
}

/** Home, the goods page, then the keeper page on top. */
async function openKeeper(): Promise<void> {
  fake = useFakeHistory();
  screen = mountRuntime(launchAddress());
  await settle();
  navigateTo({ url: '/pages/product/product?goodId=3' });
  navigateTo({ url: '/pages/order/orderList?type=2' });
  await historySettles();
}

const routes = () => router.stack.map((r) => r.route);

function arrow(): void {
  const buttons = screen!.root.querySelectorAll<HTMLButtonElement>('.rt-titlebar__back');
  buttons[buttons.length - 1].click();
}

const backs: Array<[string, From, () => void]> = [
  ['the title bar arrow', 'backbutton', arrow],
  ["the browser's back", 'backbutton', () => fake.back()],
  ['a back in code', 'navigateBack', () => navigateBack()],
];

describe('a back the top page keeps', () => {
  it.each(backs)('%s asks the page (%s) and leaves stack and address as they were', async (_how, from, press) => {
    await openKeeper();
    const entries = fake.addresses;
    press();
    await historySettles();
    expect(asked).toEqual([from]);
    expect(routes()).toEqual(['pages/index/index', 'pages/product/product', 'pages/order/orderList']);
    expect(topPage()!.shown).toBe(true);
    expect(fake.index).toBe(2);
    expect(fake.hash).toBe('#/pages/order/orderList?type=2');
    expect(fake.addresses).toEqual(entries);
    // the next back is asked again, once
    press();
    await historySettles();
    expect(asked).toEqual([from, from]);
    expect(routes()).toHaveLength(3);
  });
});

describe('a back the top page lets happen', () => {
  it.each(backs)('%s goes back one page', async (_how, from, press) => {
    await openKeeper();
    answer = 'let';
    press();
    await historySettles();
    expect(asked).toEqual([from]);
    expect(routes()).toEqual(['pages/index/index', 'pages/product/product']);
    expect(fake.index).toBe(1);
    expect(fake.hash).toBe('#/pages/product/product?goodId=3');
  });
});

describe('a handler that leads elsewhere', () => {
  it.each(backs.slice(0, 2))('on %s, its own switch of tabs wins and one entry is left', async (_how, _from, press) => {
    await openKeeper();
    answer = 'toMine';
    press();
    // the entry put back, then the way down to the tab's
    await historySettles();
    await historySettles();
    expect(routes()).toEqual(['pages/home/home']);
    expect(fake.index).toBe(0);
    expect(fake.hash).toBe('#/pages/home/home');
    // leaving by another road is not a back: nobody asks
    expect(asked).toHaveLength(1);
  });
});
