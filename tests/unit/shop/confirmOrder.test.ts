// "立即结算" places one order: no second request while one is out, none after success while the page
// stays; a refused order leaves the page to try again.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { callHook } from '@/runtime';
import { mountWith } from '../helpers/mount';

/**
 * vi.mock is moved above the imports, so the mock object its factory uses has to be created by
 * vi.hoisted; an ordinary const would not be initialised in time.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }));
// Only navigateTo is replaced. The rest of the runtime stays real, including callHook, which the
// tests use to run the page's hooks.
vi.mock('@/runtime', async (original) => ({ ...(await original<object>()), ...nav }));

const { default: ConfirmOrder } = await import('@/pages/ConfirmOrder/ConfirmOrder.vue');

const PLACE = '/soft/order/cloudStoreOrder';
const LIST = '/soft/order/receiveAddressRecordList';
const GOOD = '/soft/companyGood/companyGoodSelect';

const address = {
  recordId: 31,
  userName: '林小满',
  receiverPhone: '13512345678',
  addressProvince: '四川省',
  addressCity: '成都市',
  addressRegion: '武侯区',
  addressContent: '科华北路 65 号',
};

beforeEach(() => {
  // The success page opens after a delay, so the clock must be faked before a test mounts the page
  // and pays.
  vi.useFakeTimers();
  nav.navigateTo.mockClear();
});
afterEach(() => vi.useRealTimers());

/** The confirmation of goods 7, shown, with the goods and the user's one address answered. */
async function opened(query: Record<string, string> = { goodId: '7' }) {
  // The hooks run by hand and in page order, onLoad with the query and then onShow; the replies
  // come after them because they answer requests the hooks have sent.
  const part = mountWith(ConfirmOrder);
  callHook(part.w.vm, 'onLoad', query);
  callHook(part.w.vm, 'onShow');
  // Without a goodId the page asks for no goods, so there would be no request to answer.
  if (query.goodId) part.server.reply(GOOD, { goodId: 7, goodName: '测试商品', goodCurrentPrice: 101, goodImgArr: [] });
  part.server.reply(LIST, [address]);
  await flushPromises();
  return part;
}

const pay = (part: Awaited<ReturnType<typeof opened>>) => part.w.find('[data-test="pay"]').trigger('click');

describe('placing the order', () => {
  it('sends the goods, the typed remark, one piece and the chosen address', async () => {
    const part = await opened();
    await part.w.find('[data-test="remark"]').setValue('请放门口');
    await pay(part);
    // The record id 31 arrives as a number and leaves as the text '31'; goodId stays the text of
    // the query.
    expect(part.server.to(PLACE).map((c) => c.data)).toEqual([
      { goodId: '7', remark: '请放门口', goodsNumber: 1, receiveAddressRecordId: '31' },
    ]);
  });

  it('ignores taps while the order is out and after its success; the success page opens once, a second later', async () => {
    const part = await opened();
    await pay(part);
    // The first order is still unanswered here, so this tap must not add a second request.
    await pay(part);
    expect(part.server.to(PLACE)).toHaveLength(1);
    part.server.reply(PLACE, null);
    await flushPromises();
    expect(part.msg).toHaveBeenCalledWith('购买成功');
    await pay(part);
    // 999 ms and then 1 ms more pin the delay to exactly 1000 ms. The tap in between falls after
    // the success but before the page is left, and must not order again.
    vi.advanceTimersByTime(999);
    expect(nav.navigateTo).not.toHaveBeenCalled();
    await pay(part);
    vi.advanceTimersByTime(1);
    expect(nav.navigateTo.mock.calls).toEqual([[{ url: '/pages/ConfirmOrder/zhifuSuccess' }]]);
    expect(part.server.to(PLACE)).toHaveLength(1);
  });

  // `end` is the name of the fake server's method, so the same steps run once for a refused order
  // and once for a dropped one.
  it.each([
    ['refused', 'refuse'],
    ['cut off', 'drop'],
  ] as const)('takes a tap again once an order is %s, keeping the remark', async (_how, end) => {
    const part = await opened();
    await part.w.find('[data-test="remark"]').setValue('请放门口');
    await pay(part);
    part.server[end](PLACE);
    await flushPromises();
    await pay(part);
    expect(part.server.to(PLACE)).toHaveLength(2);
    expect(part.server.to(PLACE)[1].data).toMatchObject({ remark: '请放门口' });
    // Twice the delay of the success page, so a navigation wrongly scheduled by the failed order
    // would have shown by now.
    vi.advanceTimersByTime(2000);
    expect(nav.navigateTo).not.toHaveBeenCalled();
  });

  it('asks for an address first, then for goods, sending nothing', async () => {
    const part = mountWith(ConfirmOrder);
    callHook(part.w.vm, 'onLoad', {});
    callHook(part.w.vm, 'onShow');
    part.server.reply(LIST, []);
    await flushPromises();
    expect(part.w.find('[data-test="address-card"]').text()).toContain('添加地址');
    // This page lacks both address and goods, and the address message comes up: that check runs
    // first.
    await pay(part);
    expect(part.msg).toHaveBeenLastCalledWith('请先添加地址');

    // A second page with an address but still no goods gets past the first check and reaches the
    // one for goods.
    const other = mountWith(ConfirmOrder);
    callHook(other.w.vm, 'onLoad', {});
    callHook(other.w.vm, 'onShow');
    other.server.reply(LIST, [address]);
    await flushPromises();
    await pay(other);
    expect(other.msg).toHaveBeenLastCalledWith('商品有误');
    // Both servers are checked, each mount having its own. GOOD is included because a page without
    // a goodId must not even ask for the goods.
    expect([...part.server.to(PLACE), ...other.server.to(PLACE), ...other.server.to(GOOD)]).toEqual([]);
  });
});
