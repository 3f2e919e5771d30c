/*
 * Mounts the confirm dialog and the picker popups and checks what they emit, first on their own
 * and then inside a running page. The components report taps but leave closing to their host, a
 * part the tests play by changing the show property. Emitted events add up over a whole test, so
 * an expected list covers all confirms or cancels since mounting. Drawn parts are looked up in the
 * whole document body and not in the wrapper.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, type Component, type DefineComponent } from 'vue';
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { navigateBack, navigateTo } from '@/runtime';
import ConfirmDialog from '@/components/confirm-dialog/confirm-dialog.vue';
import DatePopup from '@/components/pickers/date-popup.vue';
import DatetimePopup from '@/components/pickers/datetime-popup.vue';
import PickerPopup from '@/components/pickers/picker-popup.vue';
import { PICKER_MAX_DATE, dayText } from '@/components/pickers/days';
import { mountRuntime, settle, usePages } from '../helpers/runtime';

const mounted: VueWrapper[] = [];
function open(component: Component, props: Record<string, unknown>): VueWrapper {
  const w = mount(component as DefineComponent, { props, attachTo: document.body });
  mounted.push(w);
  return w;
}
afterEach(() => {
  // splice(0) hands over the wrappers and empties the list in one step, so none is unmounted
  // twice. Vue has to remove its nodes before the body is cleared under it.
  mounted.splice(0).forEach((w) => w.unmount());
  document.body.innerHTML = '';
});

const $ = <E extends Element = HTMLElement>(sel: string): E | null => document.body.querySelector<E>(sel);
/**
 * Matches the whole trimmed label. The cast hides a miss, so a button that isn't there shows up as
 * an error at the caller's click.
 */
const buttonNamed = (text: string): HTMLElement =>
  [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === text) as HTMLElement;

describe('confirm-dialog', () => {
  it('reports each tap and stays open until its host closes it', async () => {
    const w = open(ConfirmDialog, { show: true, title: ' ', content: '您确定要退出登录吗?' });
    const box = $('[role="dialog"]')!;
    expect(box.getAttribute('aria-modal')).toBe('true');
    // a blank title names nothing: the message does
    expect(box.getAttribute('aria-label')).toBe('您确定要退出登录吗?');
    buttonNamed('确定').click();
    buttonNamed('取消').click();
    $<HTMLElement>('[data-test="confirm-dialog-mask"]')!.click();
    await flushPromises();
    // Each inner list holds the arguments of one emission. Confirm carries the input's text, which
    // is empty outside input mode; cancel and mask carry nothing.
    expect(w.emitted()).toMatchObject({ confirm: [['']], cancel: [[]], mask: [[]] });
    expect($('[role="dialog"]')).not.toBeNull();
    await w.setProps({ show: false });
    expect($('[role="dialog"]')).toBeNull();
  });

  it('in input mode focuses the input on open and confirms with its text', async () => {
    // the host keeps the text with v-model:value
    const w: VueWrapper = open(ConfirmDialog, {
      show: false,
      title: '修改诊疗卡号',
      mode: 'input',
      placeholder: '请输入诊疗卡号',
      'onUpdate:value': (v: string) => w.setProps({ value: v }),
    });
    expect($('[role="dialog"]')).toBeNull();
    // Opened after mounting, so the focus has to follow from the change of show and not from the
    // mount.
    await w.setProps({ show: true });
    await flushPromises();
    const input = $<HTMLInputElement>('input')!;
    expect(document.activeElement).toBe(input);
    expect(input.placeholder).toBe('请输入诊疗卡号');
    const box = $('[role="dialog"]')!;
    // With a real title the dialog is named by the title element, found through its id, and not by
    // the message as for a blank title.
    expect(document.getElementById(box.getAttribute('aria-labelledby')!)!.textContent).toBe('修改诊疗卡号');
    input.value = 'A123';
    // Setting value from code fires no event, so the input event that a user's typing would cause
    // is sent by hand.
    input.dispatchEvent(new Event('input'));
    buttonNamed('确定').click();
    await flushPromises();
    expect(w.emitted('update:value')).toEqual([['A123']]);
    expect(w.emitted('confirm')).toEqual([['A123']]);
    // the host empties it (after a cancel, say) through `value`
    await flushPromises();
    await w.setProps({ value: '' });
    expect(input.value).toBe('');
  });
});

describe('picker popups', () => {
  it('picker-popup confirms the entry selected, typed with its position and value', async () => {
    const columns = [{ text: '男', value: 1 }, { text: '女', value: 2 }, '其他'];
    const w = open(PickerPopup, { show: true, title: '性别', columns });
    await flushPromises();
    buttonNamed('确定').click();
    await w.setProps({ show: false });
    // On reopening, the popup has to start at the entry whose value is 2, which is position 1, and
    // not at the first entry again.
    await w.setProps({ show: true, value: 2 });
    await flushPromises();
    buttonNamed('确定').click();
    buttonNamed('取消').click();
    await flushPromises();
    expect(w.emitted('confirm')).toEqual([[{ index: 0, text: '男', value: 1 }], [{ index: 1, text: '女', value: 2 }]]);
    expect(w.emitted('cancel')).toEqual([[]]);
  });

  it('date-popup gives YYYY-MM-DD, today by default, and reaches far into the future', async () => {
    // Measured against the current year, so a fixed limit fails here before users run out of
    // years: in 2026 it must be 2037 or later.
    expect(PICKER_MAX_DATE.getFullYear()).toBeGreaterThan(new Date().getFullYear() + 10);
    const w = open(DatePopup, { show: true });
    await flushPromises();
    buttonNamed('确定').click();
    await w.setProps({ show: false });
    await w.setProps({ show: true, value: '2040-03-09 00:00:00' });
    await flushPromises();
    buttonNamed('确定').click();
    await flushPromises();
    // The first confirm had no value to start from and gives today; the second drops the time part
    // of its value.
    expect(w.emitted('confirm')).toEqual([[dayText(new Date())], ['2040-03-09']]);
  });

  it('datetime-popup takes the day, then the time, and gives "YYYY-MM-DD HH:mm"', async () => {
    const w = open(DatetimePopup, { show: true, value: '2031-02-03 08:30' });
    await flushPromises();
    // the first tab's button moves on to the time
    buttonNamed('下一步').click();
    await flushPromises();
    buttonNamed('确定').click();
    await flushPromises();
    // A single entry shows that the button leading on to the time confirmed nothing.
    expect(w.emitted('confirm')).toEqual([['2031-02-03 08:30']]);
    $<HTMLElement>('[data-test="bottom-popup-mask"]')!.click();
    await flushPromises();
    // A tap on the mask counts as a cancel here, whereas the confirm dialog reports it as an event
    // of its own.
    expect(w.emitted('cancel')).toEqual([[]]);
  });
});

describe('in a page', () => {
  it('draws the dialog and the popups in the page’s own layer, and they leave with the page', async () => {
    usePages({
      'pages/product/product': defineComponent({
        render: () => [
          h(ConfirmDialog, { show: true, title: '提示' }),
          h(PickerPopup, { show: true, columns: ['甲'] }),
          h(DatePopup, { show: true }),
          h(DatetimePopup, { show: true }),
        ],
      }),
    });
    const screen = mountRuntime();
    await settle();
    // Pushed on top of the start page, so that there is a page to go back to.
    navigateTo({ url: '/pages/product/product' });
    await settle();
    const layer = screen.root.querySelector('[data-page="pages/product/product"] .rt-page__layer')!;
    expect(layer.querySelectorAll('[data-test="confirm-dialog"]')).toHaveLength(1);
    // The picker, date and datetime popups all carry the same marker, which makes three.
    expect(layer.querySelectorAll('[data-test="bottom-popup"]')).toHaveLength(3);
    navigateBack();
    await settle();
    // Searches the whole body, so a popup left behind outside the page's layer would be found too.
    expect(document.body.querySelector('[data-test="bottom-popup"], [data-test="confirm-dialog"]')).toBeNull();
    screen.unmount();
  });
});
