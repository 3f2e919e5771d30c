/*
 * Checks the purchase sheet, the rules sheet and the shop page that opens the purchase sheet. A
 * sheet asks for its own data when mounted and reports its end through popupClick, with 1 for a
 * plain close and 2 after a purchase. The shop reloads its data only on 2. Replies are sent by
 * hand, often by call number, where 0 is the first request after mounting. The fake clock covers
 * the slide-out between a tap and the event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import popupBuy, { BUY_PATH } from '@/components/popupBuy/popupBuy.vue';
import popupWanfa, { RULE_LINES } from '@/components/popup-wanfa/popup-wanfa.vue';
import { SHEET_CLOSE_MS } from '@/components/sheet';
import forgingBuy from '@/packageA/gameContent/forgingBuy.vue';
import { callHook, setAppForTest } from '@/runtime';
import { mountWith } from '../helpers/mount';

const mountSheet = (component: Component, props: Record<string, unknown> = {}) => mountWith(component, { props });

/**
 * Has no fee, so tests that need one add it. Its expected output over the whole run is 30 x 18.5 =
 * 555.
 */
const offer = { id: 3, machineName: '玄级卷轴', powerPoint: 100, effectDays: 30, dayPoint: 18.5 };

beforeEach(() => {
  vi.useFakeTimers();
  // The purchase request carries the userId of the signed-in user, so one has to be set before a
  // sheet is mounted.
  setAppForTest({ user: { userId: 10001, nickName: '诺岚体验官' } });
});
afterEach(() => vi.useRealTimers());

describe('purchase sheet', () => {
  it('shows 0 until its own balance arrives, then the balance with two decimals', () => {
    const { w, server } = mountSheet(popupBuy, { PopupItem: offer });
    expect(server.calls[0].url).toBe('/soft/activity/activityUserInfo');
    expect(w.find('[data-test="buy-balance"]').text()).toBe('0');
    server.reply(0, { powerPoint: 1234.5 });
    // Returning the promise makes Vitest wait for the checks inside it.
    return w.vm.$nextTick().then(() => {
      expect(w.find('[data-test="buy-balance"]').text()).toBe('1,234.50');
      expect(w.find('[data-test="buy-price"]').text()).toBe('100');
    });
  });

  // A purchase needs a balance of at least price plus fee. With a price of 100 and a fee of 10,
  // 110 passes and 109.99 does not; a fee given as the text 0.5 still counts, so 100 falls short.
  // Equality is enough, and a balance sent as text is compared as a number.
  it.each([
    ['balance equal to the price', 100, 0, true],
    ['balance just below the price', 99.99, 0, false],
    ['balance as text', '250', 0, true],
    ['balance covering price and fee', 110, 10, true],
    ['balance covering the price but not the fee', 109.99, 10, false],
    ['balance covering the price, fee as text', 100, '0.5', false],
  ])('%s: sent %s', async (_case, balance, fee, sent) => {
    const { w, server, msg } = mountSheet(popupBuy, { PopupItem: { ...offer, fee } });
    server.reply(0, { powerPoint: balance });
    await w.find('[data-test="buy-confirm"]').trigger('click');
    expect(server.to(BUY_PATH).length).toBe(sent ? 1 : 0);
    if (!sent) expect(msg).toHaveBeenCalledWith('积分不足购买');
  });

  // Until the reply comes the balance counts as too small, so no purchase goes out on an unknown
  // amount.
  it('refuses before its balance has arrived', async () => {
    const { w, server, msg } = mountSheet(popupBuy, { PopupItem: offer });
    await w.find('[data-test="buy-confirm"]').trigger('click');
    expect(server.to(BUY_PATH)).toHaveLength(0);
    expect(msg).toHaveBeenCalledWith('积分不足购买');
  });

  it('sends the purchase once however often it is tapped, then closes with 2 and takes no more taps', async () => {
    const { w, server, msg } = mountSheet(popupBuy, { PopupItem: offer });
    server.reply(0, { powerPoint: 500 });
    const confirm = w.find('[data-test="buy-confirm"]');
    for (let i = 0; i < 5; i++) await confirm.trigger('click');
    // A tap on the mask while the purchase is under way must not close the sheet. Otherwise a 1
    // would be emitted and the shop would not reload after a purchase that went through.
    await w.find('[data-test="sheet-mask"]').trigger('click');
    const buys = server.to(BUY_PATH);
    expect(buys).toHaveLength(1);
    expect(buys[0]).toMatchObject({
      data: { userId: 10001, machineId: 3 },
      header: { 'Content-Type': 'application/json' },
    });
    server.reply(server.calls.indexOf(buys[0]), null);
    expect(msg).toHaveBeenCalledWith('购买成功');
    // These taps fall into the slide-out after the success. Moving on three closing times would
    // bring out any second close, and the emitted list must still hold just the one 2.
    for (let i = 0; i < 3; i++) await confirm.trigger('click');
    await w.find('[data-test="sheet-mask"]').trigger('click');
    vi.advanceTimersByTime(SHEET_CLOSE_MS * 3);
    expect(server.to(BUY_PATH)).toHaveLength(1);
    expect(w.emitted('popupClick')).toEqual([[2]]);
  });

  it('stays open after a refused purchase, emits nothing and takes a new tap', async () => {
    const { w, server, msg } = mountSheet(popupBuy, { PopupItem: offer });
    server.reply(0, { powerPoint: 500 });
    await w.find('[data-test="buy-confirm"]').trigger('click');
    // Call 0 was the balance, so call 1 is the purchase.
    server.refuse(1);
    vi.advanceTimersByTime(SHEET_CLOSE_MS);
    expect(w.emitted('popupClick')).toBeUndefined();
    // The sheet itself shows no message on a refusal, neither success nor lack of points.
    expect(msg).not.toHaveBeenCalled();
    await w.find('[data-test="buy-confirm"]').trigger('click');
    expect(server.to(BUY_PATH)).toHaveLength(2);
  });

  it('closes by its mask with 1 after the slide-out, and shows the fee the server charges on top', async () => {
    const { w } = mountSheet(popupBuy, { PopupItem: { ...offer, fee: 10 } });
    expect(w.find('[data-test="buy-fee"]').text()).toBe('另收手续费10源力积分');
    await w.find('[data-test="sheet-mask"]').trigger('click');
    // One millisecond short of the slide-out nothing is emitted yet; the next one completes it.
    vi.advanceTimersByTime(SHEET_CLOSE_MS - 1);
    expect(w.emitted('popupClick')).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(w.emitted('popupClick')).toEqual([[1]]);
  });
});

describe('rules sheet', () => {
  it('asks for the machine rules and shows the built-in lines while the content is empty', async () => {
    const { w, server } = mountSheet(popupWanfa);
    expect(server.calls[0]).toMatchObject({ url: '/soft/activity/platExplainSelectByType', data: { type: 2 } });
    expect(w.findAll('li').map((li) => li.text())).toEqual([...RULE_LINES]);
    // An empty content still brings its title. The title replaces the sheet's own, while the eight
    // built-in lines stay in place of the missing text.
    server.reply(0, { title: '秘境玩法', content: '' });
    await w.vm.$nextTick();
    expect(w.text()).toContain('秘境玩法');
    expect(w.findAll('li')).toHaveLength(8);
  });

  it("shows the server's text, in place of the built-in lines", async () => {
    const { w, server } = mountSheet(popupWanfa);
    server.reply(0, { title: '玩法', content: '<p>每天产出</p>' });
    await w.vm.$nextTick();
    // The content is rendered as markup, so the paragraph tags do not show up in the text.
    expect(w.find('.rich-text').text()).toBe('每天产出');
    expect(w.findAll('li')).toHaveLength(0);
  });

  it('closes by its mask with 1 right after the tap, without the slide-out wait', async () => {
    const { w } = mountSheet(popupWanfa);
    await w.find('[data-test="sheet-mask"]').trigger('click');
    // Moving the clock by 0 runs timers without a delay and no others, so a close that waited for
    // the slide-out would emit nothing here.
    vi.advanceTimersByTime(0);
    expect(w.emitted('popupClick')).toEqual([[1]]);
  });
});

describe('machine shop', () => {
  function openShop() {
    const { w, server } = mountSheet(forgingBuy);
    callHook(w.vm as never, 'onLoad', {});
    // Lists the addresses asked for since a given call number, which lets a test look only at what
    // one step caused.
    const asked = (from: number) => server.calls.slice(from).map((c) => c.url);
    return { w, server, asked };
  }

  it('shows the rounded balance and each offer with its expected output', async () => {
    const { w, server, asked } = openShop();
    expect(asked(0)).toEqual(['/soft/activity/activityUserInfo', '/soft/machine/buyMachineList']);
    server.reply(0, { powerPoint: 1234.5 });
    server.reply(1, [offer, { ...offer, id: 4, effectDays: 30, dayPoint: 0.333 }]);
    await w.vm.$nextTick();
    // The shop rounds to a whole number without a separator, 1234.5 to 1235, while the purchase
    // sheet shows the same balance as 1,234.50. The second offer gives 30 x 0.333 = 9.99.
    expect(w.find('[data-test="shop-balance"]').text()).toBe('1235');
    expect(w.findAll('[data-test="offer-output"]').map((o) => o.text())).toEqual(['555', '9.99']);
  });

  it('reloads the offers and the balance after a purchase, each on its own; nothing after the mask', async () => {
    const { w, server, asked } = openShop();
    server.reply(1, [offer]);
    await w.vm.$nextTick();
    // The event is raised on the sheet directly, so no real purchase is needed to test how the
    // shop reacts to 1 and to 2.
    for (const [payload, reloads] of [
      [1, []],
      [2, ['/soft/machine/buyMachineList', '/soft/activity/activityUserInfo']],
    ] as const) {
      await w.find('.offer__open').trigger('click');
      const sheet = w.findComponent(popupBuy);
      // Taken after the sheet has opened, because the sheet asks for the balance itself when
      // mounted and that call must not count as a reload.
      const before = server.calls.length;
      sheet.vm.$emit('popupClick', payload);
      await w.vm.$nextTick();
      expect(w.findComponent(popupBuy).exists()).toBe(false);
      // the balance is asked for though the offers have not come back
      expect(asked(before)).toEqual(reloads);
    }
  });
});
