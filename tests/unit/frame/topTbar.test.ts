import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { navigateBack, navigateTo, router, topPage, type PagePath } from '@/runtime';
import topTbar from '@/components/topTbar/topTbar.vue';
import { backMove, hasBackArrow, historyPageOf } from '@/components/topTbar/rules';
import { mountRuntime, settle, usePages, type MountedRuntime } from '../helpers/runtime';

const statusBar = vi.hoisted(() => ({ height: 0 }));
vi.mock('@/runtime', async (original) => {
  const real = await original<typeof import('@/runtime')>();
  return { ...real, getSystemInfoSync: () => ({ ...real.getSystemInfoSync(), statusBarHeight: statusBar.height }) };
});

describe('where the title bar leads', () => {
  it.each([
    {
      title: '未成年消费申诉',
      isToIndex: undefined,
      move: { kind: 'tab', url: '/pages/home/home' },
      history: '/pages/home/MinorsFromList',
    },
    {
      title: '意见反馈',
      isToIndex: undefined,
      move: { kind: 'tab', url: '/pages/home/home' },
      history: '/pages/home/FeedbackList',
    },
    {
      title: '商务合作',
      isToIndex: 1,
      move: { kind: 'tab', url: '/pages/home/home' },
      history: '/pages/home/BusinessList',
    },
    { title: '', isToIndex: 1, move: { kind: 'tab', url: '/pages/forging/forging' }, history: null },
    { title: '', isToIndex: '1', move: { kind: 'tab', url: '/pages/forging/forging' }, history: null },
    { title: '', isToIndex: 0, move: { kind: 'back' }, history: null },
    { title: undefined, isToIndex: 1, move: { kind: 'back' }, history: null },
    { title: '个人设置', isToIndex: 1, move: { kind: 'back' }, history: null },
  ])('"$title" with isToIndex $isToIndex', ({ title, isToIndex, move, history }) => {
    expect(backMove(title, isToIndex)).toEqual(move);
    expect(historyPageOf(title)).toBe(history);
  });

  it.each([
    ['记录怀孕', false],
    ['宝宝记录', false],
    ['选择状态', false],
    ['更多工具', true],
    [undefined, true],
  ])('"%s" has a back arrow: %s', (title, arrow) => {
    expect(hasBackArrow(title)).toBe(arrow);
  });
});

describe('the title bar on its pages', () => {
  let screen: MountedRuntime;
  /** a page of the app that places the bar with the given properties */
  const barPage = (props: Record<string, unknown>) =>
    defineComponent({ render: () => h('div', { class: 'bar-page' }, [h(topTbar, props)]) });
  const stub = (name: string) => defineComponent({ render: () => h('p', { class: name }, name) });

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    usePages({
      'pages/index/index': stub('home-tab'),
      'pages/home/home': stub('mine-tab'),
      'pages/forging/forging': stub('forging-tab'),
      'pages/home/Feedback': barPage({ title: '意见反馈' }),
      'pages/home/FeedbackList': stub('feedback-list'),
      'packageA/gameContent/Gifts': barPage({ title: '', isToIndex: 1 }),
      'pages/login/selectStatus/selectStatus': barPage({ title: '选择状态' }),
      'pages/home/personalSettings/personalSettings': barPage({ title: '个人设置', scollrHeight: 120 }),
    });
  });
  afterEach(() => {
    screen.unmount();
    statusBar.height = 0;
    vi.restoreAllMocks();
  });

  async function openOnTop(path: PagePath) {
    screen = mountRuntime();
    await settle();
    navigateTo({ url: `/${path}` });
    await vi.waitFor(() =>
      expect(screen.root.querySelector('.rt-page:not(.rt-page--covered) .bar-page')).not.toBeNull(),
    );
    await settle();
  }
  const inTop = (sel: string) =>
    screen.root.querySelector(`.rt-page:not(.rt-page--covered) ${sel}`) as HTMLElement | null;

  it('on the feedback form links the history on top and goes back to the Mine tab', async () => {
    await openOnTop('pages/home/Feedback');
    expect(inTop('.top-tbar__title')!.textContent).toBe('意见反馈');
    inTop('[data-test="top-tbar-history"]')!.click();
    await settle();
    expect(router.stack.map((r) => r.route)).toEqual([
      'pages/index/index',
      'pages/home/Feedback',
      'pages/home/FeedbackList',
    ]);
    navigateBack();
    await settle();
    inTop('[data-test="top-tbar-back"]')!.click();
    await settle();
    expect(router.stack.map((r) => r.route)).toEqual(['pages/home/home']);
  });

  it('on the gift page, titled empty, goes to the Forging tab', async () => {
    await openOnTop('packageA/gameContent/Gifts');
    expect(inTop('[data-test="top-tbar-history"]')).toBeNull();
    inTop('[data-test="top-tbar-back"]')!.click();
    await settle();
    expect(topPage()?.route).toBe('pages/forging/forging');
  });

  it('on the stage choice offers no way back', async () => {
    await openOnTop('pages/login/selectStatus/selectStatus');
    expect(inTop('[data-test="top-tbar-back"]')).toBeNull();
    expect(inTop('.top-tbar__title')!.textContent).toBe('选择状态');
  });

  it('goes back one page elsewhere, and starts below the status bar', async () => {
    statusBar.height = 44;
    await openOnTop('pages/home/personalSettings/personalSettings');
    expect(inTop('[data-test="top-tbar"]')!.style.paddingTop).toBe('44px');
    inTop('[data-test="top-tbar-back"]')!.click();
    await settle();
    expect(router.stack.map((r) => r.route)).toEqual(['pages/index/index']);
  });

  it('relaunches the entry page from a page that was opened on its own', async () => {
    screen = mountRuntime('pages/home/personalSettings/personalSettings');
    await vi.waitFor(() => expect(screen.root.querySelector('[data-test="top-tbar-back"]')).not.toBeNull());
    (screen.root.querySelector('[data-test="top-tbar-back"]') as HTMLElement).click();
    await settle();
    expect(router.stack.map((r) => r.route)).toEqual(['pages/index/index']);
  });
});
