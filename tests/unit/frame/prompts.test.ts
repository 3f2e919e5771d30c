/*
 * Tests the sign-in prompt and a few small display components. Each test starts on a mounted app
 * with a Home page and light replacements for the two pages the prompt can open, so navigation
 * shows up in router.stack. The components under test are mounted separately from that screen, but
 * share its router and storage. The prompt reads its stored flag when it is created, so a test
 * must store the value before mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { router, setStorageSync } from '@/runtime';
import regModel from '@/components/regModel/regModel.vue';
import search from '@/components/search/search.vue';
import loadData from '@/components/loadData/loadData.vue';
import mhtLoader from '@/components/mht-loader/mht-loader.vue';
import { globalComponents } from '@/components';
import { mountRuntime, settle, usePages, type MountedRuntime } from '../helpers/runtime';

let screen: MountedRuntime;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  usePages({
    'pages/index/index': defineComponent({ render: () => h('p', '首页') }),
    // the pages the prompt opens: stand-ins, so the test does not load the real ones
    'pages/loginWeChat/loginWeChat': defineComponent({ render: () => h('p', '授权登录') }),
    'packageA/treatment/treatment': defineComponent({ render: () => h('p', '注册') }),
  });
  screen = mountRuntime();
  await settle();
});

afterEach(() => {
  screen.unmount();
  vi.restoreAllMocks();
  // The date test switches to a fake clock; restoring it here also works when that test fails
  // midway, and changes nothing for the others.
  vi.useRealTimers();
});

describe('the sign-in prompt', () => {
  // Only 1, as number or text, leads to the login wording. A missing value, 0, an empty text and 2
  // all lead to the registration wording.
  it.each([
    { stored: undefined, title: '检测到您还未注册', text: '未注册产品中很多功能暂不能使用哦～', action: '立刻注册' },
    { stored: 0, title: '检测到您还未注册', text: '未注册产品中很多功能暂不能使用哦～', action: '立刻注册' },
    { stored: '', title: '检测到您还未注册', text: '未注册产品中很多功能暂不能使用哦～', action: '立刻注册' },
    { stored: 2, title: '检测到您还未注册', text: '未注册产品中很多功能暂不能使用哦～', action: '立刻注册' },
    { stored: 1, title: '检测到您还未登录', text: '未登录产品中很多功能暂不能使用哦～', action: '去登录' },
    { stored: '1', title: '检测到您还未登录', text: '未登录产品中很多功能暂不能使用哦～', action: '去登录' },
  ])('with "isFirstLogin" $stored asks: $title', ({ stored, title, text, action }) => {
    if (stored !== undefined) setStorageSync('isFirstLogin', stored);
    const prompt = mount(regModel);
    expect(prompt.get('.reg-model__title').text()).toBe(title);
    expect(prompt.get('.reg-model__text').text()).toBe(text);
    expect(prompt.findAll('button.reg-model__button').map((b) => b.text())).toEqual(['随便看看', action]);
    prompt.unmount();
  });

  it.each([
    { stored: 1, page: 'pages/loginWeChat/loginWeChat' },
    { stored: undefined, page: 'packageA/treatment/treatment' },
  ])('closes before it opens $page', async ({ stored, page }) => {
    if (stored !== undefined) setStorageSync('isFirstLogin', stored);
    const seen: string[] = [];
    // Records which page is on top at the moment of closing. If the prompt opened the next page
    // first, that page's route would be recorded instead of Home.
    const prompt = mount(regModel, { props: { onClose: () => seen.push(router.stack.at(-1)!.route) } });
    await prompt.get('[data-test="reg-model-go"]').trigger('click');
    expect(seen).toEqual(['pages/index/index']);
    // The new page lies on top of Home, so going back returns the user to where the prompt
    // appeared.
    expect(router.stack.map((r) => r.route)).toEqual(['pages/index/index', page]);
    prompt.unmount();
  });

  it('is dismissed only by its close icon and "随便看看", and keeps the wording it was created with', async () => {
    const prompt = mount(regModel, { props: { islogin: true } });
    await prompt.get('.reg-model__mask').trigger('click');
    expect(prompt.emitted('close')).toBeUndefined();
    await prompt.get('[data-test="reg-model-close"]').trigger('click');
    await prompt.get('[data-test="reg-model-browse"]').trigger('click');
    // The two events come from the icon and the browse button. The tap on the mask before them
    // added none.
    expect(prompt.emitted('close')).toHaveLength(2);
    // The flag now asks for the login wording, but the title must stay as it was at creation and
    // not change under the user's eyes.
    setStorageSync('isFirstLogin', 1);
    await settle();
    expect(prompt.get('.reg-model__title').text()).toBe('检测到您还未注册');
    expect(router.stack).toHaveLength(1);
    prompt.unmount();
  });
});

describe('the small display components', () => {
  it('registers the app frame components for every page', () => {
    // Only these four names are required, so further global components can be registered without
    // breaking the test.
    expect(Object.keys(globalComponents)).toEqual(
      expect.arrayContaining(['topTbar', 'genxin', 'mht-loader', 'regModel']),
    );
  });

  it('draws the search pill, which reacts to no tap of its own', async () => {
    const box = mount(search);
    expect(box.text()).toBe('搜索');
    expect(box.find('svg').exists()).toBe(true);
    await box.trigger('click');
    expect(router.stack).toHaveLength(1);
    // The test utilities record the native click on the root element, so click is expected here.
    // Any other key would be an event the component emits itself.
    expect(box.emitted()).toEqual({ click: expect.anything() });
  });

  it('shows "10月24-今天" between its arrows on any day', () => {
    // Only Date is faked, so timers that Vue or the test tools may use keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so these are 1 January, 24 October and 15 July. The text is the same
    // for all three, which shows that it does not depend on the clock.
    for (const day of [new Date(2026, 0, 1), new Date(2026, 9, 24), new Date(2027, 6, 15)]) {
      vi.setSystemTime(day);
      const bar = mount(loadData);
      expect(bar.text()).toBe('10月24-今天');
      expect(bar.findAll('img').map((i) => i.attributes('src'))).toEqual([
        '/static/images/frame/arrow-left.png',
        '/static/images/frame/arrow-right.png',
      ]);
      bar.unmount();
    }
  });

  it('covers the screen with the loading layer only while it is switched on', async () => {
    // Mounted without props, the layer is absent from the DOM, so pages that never set myloader
    // are not covered.
    const layer = mount(mhtLoader);
    expect(layer.find('[data-test="mht-loader"]').exists()).toBe(false);
    await layer.setProps({ myloader: true });
    expect(layer.findAll('img').map((i) => i.attributes('src'))).toContain('/static/logo.png');
  });
});
