/*
 * Drives the shared behaviour of a bottom sheet through a small demo component that joins the
 * mixin with the frame. A tap on the mask or the end button starts the closing: the panel slides
 * out, further taps are ignored, and after a delay the sheet emits its event. Fake timers stand in
 * for that delay, so a test can look just before its end and exactly at it. Some cases wrap the
 * demo in a host that removes it or places it again through a `shown` ref. The last case checks
 * the result numbers against what two real sheets accept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { SheetFrame, sheetMixin, SheetResult, SHEET_CLOSE_MS } from '@/components/sheet';
import { router } from '@/runtime';

// A minimal sheet as every real one is built: the mixin for behaviour, the frame for the look.
const Demo = defineComponent({
  components: { SheetFrame },
  mixins: [sheetMixin],
  props: { delay: { type: Number, default: SHEET_CLOSE_MS } },
  emits: ['popupClick', 'popupEnd'],
  // Counts the taps that got through `whenActive`, which makes visible whether a control still
  // responds.
  data: () => ({ taps: 0 }),
  template: `
    <SheetFrame :isshow="isshow" :closing="sheetClosing" @mask="closeSheet('popupClick', 1, delay)">
      <button class="act" @click="whenActive(() => taps++)">act</button>
      <button class="end" @click="closeSheet('popupEnd', undefined, delay)">end</button>
    </SheetFrame>`,
});

describe('bottom sheet behaviour', () => {
  // The fake clock has to be in place before a sheet starts closing, or its timer would run on
  // real time and advancing would not reach it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts resting on the bottom edge when first drawn', () => {
    const w = mount(Demo);
    // `isshow` is 1 straight after mounting, with no timer or tick in between, so the first
    // drawing already lacks the class that moves the panel down.
    expect((w.vm as unknown as { isshow: number }).isshow).toBe(1);
    expect(w.find('[data-test="sheet-panel"]').classes()).not.toContain('sheet__panel--down');
  });

  it('slides out at once and reports the mask tap with its payload 300 ms later', async () => {
    const w = mount(Demo);
    await w.find('[data-test="sheet-mask"]').trigger('click');
    expect(w.find('[data-test="sheet-panel"]').classes()).toContain('sheet__panel--down');
    // One millisecond short of the closing time nothing has been reported; the next one brings the
    // event with 1 as its single argument.
    vi.advanceTimersByTime(SHEET_CLOSE_MS - 1);
    expect(w.emitted('popupClick')).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(w.emitted('popupClick')).toEqual([[1]]);
  });

  it('reports without payload when none is given, and right after the tap with delay 0', async () => {
    const w = mount(Demo, { props: { delay: 0 } });
    await w.find('.end').trigger('click');
    // Advancing by 0 runs the timers that are already due, so a report queued with delay 0 arrives
    // without any time passing.
    vi.advanceTimersByTime(0);
    // One event with an empty argument list. Handing the undefined payload on would have recorded
    // `[[undefined]]` instead.
    expect(w.emitted('popupEnd')).toEqual([[]]);
  });

  it('takes no more taps once closing: one report only, other controls inert', async () => {
    const w = mount(Demo);
    await w.find('[data-test="sheet-mask"]').trigger('click');
    await w.find('[data-test="sheet-mask"]').trigger('click');
    await w.find('.end').trigger('click');
    await w.find('.act').trigger('click');
    // Three closing times leave room for a second report, had one of the later taps started its
    // own timer.
    vi.advanceTimersByTime(SHEET_CLOSE_MS * 3);
    expect(w.emitted('popupClick')).toEqual([[1]]);
    expect(w.emitted('popupEnd')).toBeUndefined();
    expect((w.vm as unknown as { taps: number }).taps).toBe(0);
    expect(w.find('.sheet').classes()).toContain('sheet--closing');
  });

  it('tells no one when the host removes it while it slides out', async () => {
    const shown = ref(true);
    const onClick = vi.fn();
    const Host = defineComponent({
      // The render function reads `shown`, so setting the ref to false unmounts the sheet at the
      // next flush.
      setup: () => () => (shown.value ? h(Demo, { onPopupClick: onClick }) : null),
    });
    const w = mount(Host);
    await w.find('[data-test="sheet-mask"]').trigger('click');
    shown.value = false;
    // Vue unmounts in the flush that this waits for. Without the wait the closing timer would fire
    // while the sheet is still mounted, and the host would be told.
    await w.vm.$nextTick();
    vi.advanceTimersByTime(SHEET_CLOSE_MS);
    expect(onClick).not.toHaveBeenCalled();
  });

  it('lays its mask over the tab bar while it exists', async () => {
    const shown = ref(true);
    const Host = defineComponent({
      // This host removes the sheet in answer to its event, so the end of the mask is reached
      // through the whole closing path.
      setup: () => () => (shown.value ? h(Demo, { onPopupClick: () => (shown.value = false) }) : null),
    });
    const w = mount(Host);
    // The mask colour lives on the shared router and not in the sheet, so a sheet that left
    // without clearing it would keep the tab bar dimmed.
    expect(router.tabBarMask).toBe('rgba(0, 0, 0, 0.8)');
    await w.find('[data-test="sheet-mask"]').trigger('click');
    vi.advanceTimersByTime(SHEET_CLOSE_MS);
    await w.vm.$nextTick();
    expect(router.tabBarMask).toBe('');
  });

  it('starts afresh each time the host places it again', async () => {
    const shown = ref(true);
    const Host = defineComponent({
      setup: () => () => (shown.value ? h(Demo, { onPopupClick: () => (shown.value = false) }) : null),
    });
    const w = mount(Host);
    await w.find('.act').trigger('click');
    await w.find('[data-test="sheet-mask"]').trigger('click');
    vi.advanceTimersByTime(SHEET_CLOSE_MS);
    await w.vm.$nextTick();
    expect(w.find('.sheet').exists()).toBe(false);
    shown.value = true;
    await w.vm.$nextTick();
    // Placing the sheet again creates a new instance: the tap counted in the first round and its
    // closing mark must not carry over.
    const again = w.findComponent(Demo);
    expect((again.vm as unknown as { taps: number; sheetClosing: boolean }).taps).toBe(0);
    expect((again.vm as unknown as { sheetClosing: boolean }).sheetClosing).toBe(false);
  });
});

describe('sheet results', () => {
  it('are the numbers the hosts compare with, and a sheet refuses a result it does not have', async () => {
    expect(SheetResult).toEqual({ closed: 1, bought: 2 });
    const { default: popupBuy } = await import('@/components/popupBuy/popupBuy.vue');
    const { default: popup } = await import('@/components/popup/popup.vue');
    type Check = (result: unknown) => boolean;
    // The `emits` entries are validator functions. Vue only warns in development when one answers
    // false and still sends the event, so the test calls them directly and reads the answers.
    const buyCheck = (popupBuy.emits as unknown as { popupClick: Check }).popupClick;
    const cardCheck = (popup.emits as unknown as { popupClick: Check }).popupClick;
    // The buying sheet accepts both closed (1) and bought (2), while the card sheet refuses 2.
    expect([1, 2, 3, undefined].map(buyCheck)).toEqual([true, true, false, false]);
    expect([1, 2].map(cardCheck)).toEqual([true, false]);
  });
});
