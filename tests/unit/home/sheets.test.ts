/*
 * Tests four finished sheets on top of the shared closing behaviour: a card sheet with a quantity,
 * two explanation sheets and one with prize tiers. The mounting helper also hands the test a
 * server whose calls are recorded and answered by index, and a spy for messages. Navigation is
 * mocked while the rest of the runtime stays real. The explanation and prize sheets send their
 * request while being mounted, and a reply shows only after the next tick. Time is faked, so a
 * close is reported once the test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import popup, { SHOPKEEPER_LIST } from '@/components/popup/popup.vue';
import popupPrompt, { POINTS_BUILTIN_TEXT } from '@/components/popupPrompt/popupPrompt.vue';
import popupintegral from '@/components/popupintegral/popupintegral.vue';
import popupLaxin from '@/components/popup-laxin/popup-laxin.vue';
import richText from '@/components/richText/richText.vue';
import { SHEET_CLOSE_MS } from '@/components/sheet';
import { navigateTo } from '@/runtime';
import type { Component } from 'vue';
import { mountWith } from '../helpers/mount';

// Spreading the original keeps everything but `navigateTo` real. Vitest hoists this call above the
// imports, so the sheets receive the mock as well.
vi.mock('@/runtime', async (original) => ({ ...(await original<object>()), navigateTo: vi.fn() }));

const mountSheet = (component: unknown, props: Record<string, unknown> = {}) =>
  mountWith(component as Component, { props });

const mask = (w: ReturnType<typeof mount>) => w.find('[data-test="sheet-mask"]').trigger('click');
/**
 * Finds a button by its whole text. The `!` only quiets the type checker: a missing button fails
 * later, at `trigger`.
 */
const button = (w: ReturnType<typeof mount>, text: string) => w.findAll('button').find((b) => b.text() === text)!;

beforeEach(() => {
  vi.useFakeTimers();
  // The mock is made once for the file, so its calls would add up from test to test, and the
  // shopkeeper case counts exactly one.
  vi.mocked(navigateTo).mockClear();
});
afterEach(() => vi.useRealTimers());

describe('card sheet', () => {
  // Machine 1 is the case of one card per purchase; the other cases spread this card and change
  // that number alone.
  const card = { cardPic: 'card/a.png', cardName: '诺岚灵谷卡', cardPrice: 168, machineId: 1 };

  it('shows the card, one card at a time for machine 1, and reports the mask with 1 after 300 ms', async () => {
    const { w } = mountSheet(popup, { PopupItem: card });
    // The card carries a relative picture path, and the sheet puts the image host in front of it.
    expect(w.find('img').attributes('src')).toBe('https://img.test/card/a.png');
    expect(w.text()).toContain('诺岚灵谷卡');
    expect(w.text()).toContain('单次可购买一张');
    expect(w.find('[data-test="qty-row"]').exists()).toBe(false);
    await mask(w);
    vi.advanceTimersByTime(SHEET_CLOSE_MS);
    expect(w.emitted('popupClick')).toEqual([[1]]);
  });

  it('keeps the quantity between 1 and 99 for a card above machine 1', async () => {
    const { w, msg } = mountSheet(popup, { PopupItem: { ...card, machineId: 2 } });
    const qty = () => w.find('[data-test="qty"]').text();
    expect(w.text()).not.toContain('单次可购买一张');
    await w.find('[data-test="qty-minus"]').trigger('click');
    // Minus at 1 leaves the quantity as it is and gives the first message.
    expect([qty(), msg.mock.calls[0]?.[0]]).toEqual(['1', '最少添加一件数量']);
    await w.find('[data-test="qty-plus"]').trigger('click');
    await w.find('[data-test="qty-plus"]').trigger('click');
    expect(qty()).toBe('3');
    await w.find('[data-test="qty-minus"]').trigger('click');
    expect(qty()).toBe('2');
    // Jumps from 2 straight to the upper limit.
    await w.find('[data-test="qty-max"]').trigger('click');
    expect(qty()).toBe('99');
    await w.find('[data-test="qty-plus"]').trigger('click');
    // Plus at 99 changes nothing and gives a message. That it sits at index 1 also shows that the
    // valid steps in between gave none.
    expect([qty(), msg.mock.calls[1]?.[0]]).toEqual(['99', '已超过库存数量']);
  });

  it('sends the buyer to the shopkeeper list and stays open; once closing it takes no taps', async () => {
    const { w } = mountSheet(popup, { PopupItem: { ...card, machineId: 3 } });
    await button(w, '找店主购买').trigger('click');
    expect(navigateTo).toHaveBeenCalledWith({ url: SHOPKEEPER_LIST });
    expect(w.emitted('popupClick')).toBeUndefined();
    await mask(w);
    // From the first mask tap on, all the controls used here must be dead: the navigation count
    // stays at 1, the quantity stays at 1, and the second mask tap adds no report.
    await button(w, '找店主购买').trigger('click');
    await w.find('[data-test="qty-plus"]').trigger('click');
    await mask(w);
    vi.advanceTimersByTime(SHEET_CLOSE_MS * 2);
    expect(navigateTo).toHaveBeenCalledTimes(1);
    expect(w.find('[data-test="qty"]').text()).toBe('1');
    expect(w.emitted('popupClick')).toEqual([[1]]);
  });
});

describe('points explanation', () => {
  it('asks for text type 1 as a form, and shows the built-in text until the content arrives', async () => {
    const { w, server } = mountSheet(popupPrompt, { putInfoData: { powerPoint: 5 } });
    // No header is passed here, unlike the prize sheet's request further down, which names JSON as
    // its content type.
    expect(server.calls.map((c) => [c.url, c.data, c.header])).toEqual([
      ['/soft/activity/platExplainSelectByType', { type: 1 }, undefined],
    ]);
    expect(w.text()).toContain(POINTS_BUILTIN_TEXT);
    server.reply(0, { title: '源力积分说明', content: '<p>服务器的说明</p>' });
    // The reply changes the component's state, but Vue redraws in the next tick; reading earlier
    // would still find the built-in text.
    await w.vm.$nextTick();
    expect(w.find('.explain__title').text()).toBe('源力积分说明');
    expect(w.findComponent(richText).props('nodes')).toBe('<p>服务器的说明</p>');
    expect(w.text()).not.toContain(POINTS_BUILTIN_TEXT);
  });

  it('keeps the built-in text when the server has no content', async () => {
    const { w, server } = mountSheet(popupPrompt);
    // Empty content counts as no content even though the reply carries a title, so the built-in
    // text has to stay.
    server.reply(0, { title: '说明', content: '' });
    await w.vm.$nextTick();
    expect(w.text()).toContain(POINTS_BUILTIN_TEXT);
    expect(w.findComponent(richText).exists()).toBe(false);
  });

  it.each([
    ['知道了', 'popupClick'],
    ['去赠送', 'popupEnd'],
  ])('"%s" closes with %s alone, once, 300 ms later', async (text, event) => {
    const { w } = mountSheet(popupPrompt);
    await button(w, text).trigger('click');
    // After the first tap both buttons and the mask are pressed as well, so whichever tap came
    // first must decide the event.
    await button(w, '去赠送').trigger('click');
    await button(w, '知道了').trigger('click');
    await mask(w);
    vi.advanceTimersByTime(SHEET_CLOSE_MS - 1);
    expect(w.emitted(event)).toBeUndefined();
    // This brings the total to 599 ms, enough to show a second report if one of the later taps had
    // started its own closing soon after the first.
    vi.advanceTimersByTime(SHEET_CLOSE_MS);
    expect(w.emitted(event)).toEqual([[]]);
    // `emitted()` also lists native events such as click, hence the filter on names that begin
    // with popup.
    expect(Object.keys(w.emitted()).filter((e) => e.startsWith('popup'))).toEqual([event]);
  });
});

describe('council and data-centre explanation', () => {
  // Tab and text type are different numbers: tab 1 asks for type 5 and tab 2 for type 3. Leaving
  // the prop out gives the same request as tab 1.
  it.each([
    [1, 5],
    [2, 3],
    [undefined, 5],
  ])('tab %s asks for text type %s', (handleTypeIndex, type) => {
    const { server } = mountSheet(popupintegral, handleTypeIndex === undefined ? {} : { handleTypeIndex });
    expect(server.calls[0].data).toEqual({ type });
  });

  it('shows the title and the content, nothing below an empty title, and closes by its mask', async () => {
    const { w, server } = mountSheet(popupintegral, { handleTypeIndex: 2 });
    // No rich text is drawn while the content is still on its way.
    expect(w.findComponent(richText).exists()).toBe(false);
    server.reply(0, { title: '数据中心说明', content: '<p>正文</p>' });
    await w.vm.$nextTick();
    expect(w.text()).toContain('数据中心说明');
    expect(w.findComponent(richText).props('nodes')).toBe('<p>正文</p>');
    // With no button in this sheet, the mask is the control that closes it.
    expect(w.findAll('button')).toHaveLength(0);
    await mask(w);
    vi.advanceTimersByTime(SHEET_CLOSE_MS);
    // The report carries no payload, where the card sheet sends 1 for the same tap.
    expect(w.emitted('popupClick')).toEqual([[]]);
  });
});

describe('invite prize sheet', () => {
  // Here period and request type are the same number, and a missing period is handled as 1, the
  // daily ranking.
  it.each([
    [undefined, 1, '日排行说明'],
    [2, 2, '周排行说明'],
    [3, 3, '月排行说明'],
  ])('period %s asks for tiers of type %s under "%s"', (yishiTypeIndex, type, heading) => {
    const { w, server } = mountSheet(popupLaxin, yishiTypeIndex === undefined ? {} : { yishiTypeIndex });
    expect(server.calls.map((c) => [c.url, c.data, c.header])).toEqual([
      ['/soft/activity/shareRewordSetList', { type }, { 'Content-Type': 'application/json' }],
    ]);
    expect(w.text()).toContain(heading);
  });

  it('lists each tier with its place text and share, and closes by its mask', async () => {
    const { w, server } = mountSheet(popupLaxin, { yishiTypeIndex: 2 });
    server.reply(0, [
      { rankingLower: 1, rankingUpper: 1, rewordRate: 20 },
      { rankingLower: 4, rankingUpper: 10, rewordRate: 30 },
    ]);
    await w.vm.$nextTick();
    // A tier whose lower and upper places are equal reads as a single place with a share of its
    // own (1 and 1 give 第1名独享). Different places read as a range that shares (4 and 10 give
    // 第4~10名共享).
    expect(w.findAll('.laxin__line').map((l) => l.text())).toEqual(['第1名独享奖池的20%', '第4~10名共享奖池的30%']);
    await mask(w);
    vi.advanceTimersByTime(SHEET_CLOSE_MS);
    expect(w.emitted('popupClick')).toEqual([[]]);
  });
});
