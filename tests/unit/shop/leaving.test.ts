// Where the success page and the order list lead when the user leaves them.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { callHook } from '@/runtime';
import { mountWith } from '../helpers/mount';

const nav = vi.hoisted(() => ({ redirectTo: vi.fn(), switchTab: vi.fn(), navigateTo: vi.fn() }));
// Replaces the three navigation calls and keeps the real callHook, through which the tests send a
// back to the page.
vi.mock('@/runtime', async (original) => ({ ...(await original<object>()), ...nav }));

const { default: PaidPage } = await import('@/pages/ConfirmOrder/zhifuSuccess.vue');
const { default: OrderList } = await import('@/pages/order/orderList.vue');

beforeEach(() => {
  // The mocks are shared by all the tests here, and the checks compare complete call lists, so
  // earlier calls must go.
  for (const fn of Object.values(nav)) fn.mockClear();
});

describe('the success page', () => {
  it.each([
    ['确认, then a back', ['confirm', 'back']],
    ['a back, then 确认', ['back', 'confirm']],
    ['two backs', ['back', 'back']],
  ] as const)('answers %s once: the order list replaces it', async (_how, moves) => {
    const { w } = mountWith(PaidPage);
    for (const move of moves) {
      if (move === 'confirm') await w.find('[data-test="paid-confirm"]').trigger('click');
      // the page keeps every back to itself: the list takes its place instead
      else expect(callHook(w.vm, 'onBackPress', { from: 'backbutton' })).toBe(true);
    }
    // Two moves, one redirect: whichever comes first navigates, and the second adds nothing,
    // though a back is still answered with true.
    expect(nav.redirectTo.mock.calls).toEqual([[{ url: '/pages/order/orderList' }]]);
  });
});

describe('the order list', () => {
  // The hook is called with both origins, so the switch must not depend on the value of `from`.
  it.each(['backbutton', 'navigateBack'] as const)('turns a back (%s) into the switch to Mine', (from) => {
    const { w } = mountWith(OrderList);
    expect(callHook(w.vm, 'onBackPress', { from })).toBe(true);
    expect(nav.switchTab.mock.calls).toEqual([[{ url: '/pages/home/home' }]]);
  });

  it('switches nowhere when it is closed by other means (a relaunch)', () => {
    const { w } = mountWith(OrderList);
    // Runs the page's life without onBackPress. The switch belongs to that hook alone; done in
    // onUnload, it would also fire on a relaunch and pull the user to another tab.
    callHook(w.vm, 'onLoad', {});
    callHook(w.vm, 'onUnload');
    w.unmount();
    expect(nav.switchTab).not.toHaveBeenCalled();
  });
});
