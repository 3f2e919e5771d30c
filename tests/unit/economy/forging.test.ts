/*
 * Checks the forging page and its banner timer under fake time, with server replies that arrive
 * only when a test sends them. Page hooks such as onShow are called by hand, so a test decides
 * whether a reply lands before, during or after a visit. Requests are read from the recorded
 * calls, results from the rendered page and from the navigation spies. A reply changes the page
 * state at once, but the markup only after nextTick, which is why most checks on the page wait for
 * it first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import forging from '@/pages/forging/forging.vue';
import { callHook, navigateTo, switchTab } from '@/runtime';
import { BANNER_FRAME_MS, BannerTimer, registeredLink } from '@/utils/forging';
import { mountWith } from '../helpers/mount';

// Vitest hoists this call above the imports, so the page gets the spies too. The rest of the
// runtime stays real, which callHook needs to drive the page.
vi.mock('@/runtime', async (original) => ({
  ...(await original<object>()),
  navigateTo: vi.fn(),
  switchTab: vi.fn(),
}));

/**
 * The shown frame is read from the digit after "banner1-" in the image address. If the image or
 * that name pattern is gone, the lookup throws and the test fails at once.
 */
function mountForging() {
  const { w, server, msg } = mountWith(forging);
  const frame = () =>
    w
      .find('[data-test="banner-linggu"]')
      .attributes('src')!
      .match(/banner1-(\d)/)![1];
  return { w, calls: server.calls, msg, answer: server.reply, frame, vm: w.vm as never };
}

// Fake timers go in before any page is mounted, so the banner interval is created on the fake
// clock. The two spies live as long as the module, so their calls are cleared to keep one test's
// navigation out of the next.
beforeEach(() => {
  vi.useFakeTimers();
  vi.mocked(navigateTo).mockClear();
  vi.mocked(switchTab).mockClear();
});
afterEach(() => vi.useRealTimers());

describe('banner timer', () => {
  // The first frame comes after one full interval, not at start. Five intervals give 1, 2, 3, 4,
  // 1; the stopped stretch gives nothing; two more give 2, 3. The doubled start must not add a
  // second interval, which would push extra frames and leave a timer count of 2.
  it('shows frames 1 to 4 in turn and keeps its place while stopped', () => {
    const seen: number[] = [];
    const timer = new BannerTimer((f) => seen.push(f));
    timer.start();
    vi.advanceTimersByTime(BANNER_FRAME_MS * 5);
    timer.stop();
    vi.advanceTimersByTime(BANNER_FRAME_MS * 5);
    timer.start();
    timer.start();
    vi.advanceTimersByTime(BANNER_FRAME_MS * 2);
    expect(seen).toEqual([1, 2, 3, 4, 1, 2, 3]);
    expect(vi.getTimerCount()).toBe(1);
    timer.stop();
  });
});

describe('a page path from the server', () => {
  // A link comes back with a leading slash and its query kept, and tab tells the tab pages from
  // the others. An unregistered path, an address with a scheme, an empty text and a value that is
  // no string give null.
  it.each<[unknown, ReturnType<typeof registeredLink>]>([
    ['/packageA/gameContent/integralRecord', { url: '/packageA/gameContent/integralRecord', tab: false }],
    ['packageA/gameContent/Gifts?from=forging', { url: '/packageA/gameContent/Gifts?from=forging', tab: false }],
    ['/pages/index/index', { url: '/pages/index/index', tab: true }],
    ['/pages/not/a-page', null],
    ['https://example.invalid/pages/index/index', null],
    ['javascript:alert(1)', null],
    ['', null],
    [undefined, null],
    [42, null],
  ])('%j opens %j', (url, link) => {
    expect(registeredLink(url)).toEqual(link);
  });
});

describe('Forging tab', () => {
  it('asks for its text once and its figures, card, record and machines on every show, and nothing else', () => {
    const { vm, calls } = mountForging();
    callHook(vm, 'onLoad', {});
    callHook(vm, 'onShow');
    callHook(vm, 'onHide');
    callHook(vm, 'onShow');
    const perShow = [
      '/soft/activity/powerPointOutputInfo',
      '/soft/nft/getNftCardData168',
      '/soft/activity/activityUserInfo',
      '/soft/machine/userMachinePage',
    ];
    // Both sides are sorted because the order of the requests is not part of the rule. Comparing
    // the whole list also catches an extra request, for instance one sent by onHide.
    expect(calls.map((c) => c.url).sort()).toEqual(
      ['/soft/activity/platExplainSelectByType', ...perShow, ...perShow].sort(),
    );
  });

  it('runs one banner timer, only while shown and only once the economy record has arrived', async () => {
    const { w, vm, answer, frame } = mountForging();
    const running = () => (w.vm as unknown as { banner: BannerTimer }).banner.running;
    // Moving the clock changes the frame, and nextTick then lets the image source follow it.
    const tick = async (n = 1) => {
      vi.advanceTimersByTime(BANNER_FRAME_MS * n);
      await w.vm.$nextTick();
    };
    callHook(vm, 'onLoad', {});
    callHook(vm, 'onShow');
    await tick(3);
    expect([running(), frame()]).toEqual([false, '1']);
    // two arrivals in one visit still make one timer: one frame per tick
    answer('/soft/activity/activityUserInfo', { powerPoint: 1999.99 });
    answer('/soft/activity/activityUserInfo', { powerPoint: 1999.99 });
    // The first tick shows frame 1 and the second frame 2. Two timers side by side would have
    // moved it four frames.
    await tick(2);
    expect([running(), frame()]).toEqual([true, '2']);
    callHook(vm, 'onHide');
    // a reply that arrives after the tab was left starts nothing
    answer('/soft/activity/activityUserInfo', { powerPoint: 1 });
    await tick(4);
    expect([running(), frame()]).toEqual([false, '2']);
    // back on the tab: stopped until the record arrives, then on from the frame reached
    callHook(vm, 'onShow');
    expect(running()).toBe(false);
    answer('/soft/activity/activityUserInfo', { powerPoint: 1 });
    // The timer goes on after frame 2: one tick gives 3, and the two after it give 4 and then 1
    // again.
    await tick(1);
    expect(frame()).toBe('3');
    await tick(2);
    expect(frame()).toBe('1');
    callHook(vm, 'onUnload');
    expect(running()).toBe(false);
  });

  // A bare cut at three places would fail here: 12.34567 must give 12.345, yet 0.99996 must give
  // 1. The balance drops its decimals, 1999.99 to 1,999. A tile total is the days used times
  // dayPoint: (30 - 12) x 1.23456 = 22.22208 shows 22.222, (30 - 27) x 3.3 shows 9.9, and a
  // machine with all 30 days left shows 0.
  it('shows the figures and every machine total with the 3-place cut', async () => {
    const { w, vm, answer } = mountForging();
    callHook(vm, 'onShow');
    answer('/soft/activity/powerPointOutputInfo', {
      powerPoint: 1999.99,
      powerPointOutPutToday: 12.34567,
      powerPointMyTeamToday: 0.99996,
    });
    answer('/soft/activity/activityUserInfo', { powerPoint: 1999.99 });
    answer('/soft/machine/userMachinePage', {
      records: [
        { id: 1, machineId: 1, machineName: '灵谷', effectDays: 30, surplusDays: 12, dayPoint: 1.23456 },
        { id: 2, machineId: 2, machineName: '黄级卷轴', effectDays: 30, surplusDays: 27, dayPoint: 3.3 },
        { id: 3, machineId: 3, machineName: '玄级卷轴', effectDays: 30, surplusDays: 30, dayPoint: 2 },
      ],
    });
    await w.vm.$nextTick();
    expect(w.find('[data-test="top-balance"]').text()).toBe('1,999');
    const figures = ['balance', 'today', 'team', 'total'].map((k) =>
      w.find(`[data-test="figure-${k}"] span span`).text(),
    );
    expect(figures).toEqual(['1,999', '12.345', '1', '0']);
    // 27 x 3.3 is 9.899999999999999 in floating point
    expect(w.findAll('[data-test="tile-total"]').map((t) => t.text())).toEqual(['22.222', '9.9', '0']);
  });

  // Of the three tiles one has an unregistered url, one a registered url and one none, so exactly
  // one navigation may result. The later reply carries ids but no machineName, so the active check
  // has to work from the ids.
  it('opens only a registered page from a machine tile, and tells whether "灵谷" is active', async () => {
    const { w, vm, answer, msg } = mountForging();
    callHook(vm, 'onShow');
    answer('/soft/machine/userMachinePage', {
      records: [
        { id: 2, machineId: 2, machineName: '黄级卷轴', url: '/pages/nowhere/x' },
        { id: 3, machineId: 3, machineName: '玄级卷轴', url: '/packageA/gameContent/integralRecord' },
        { id: 4, machineId: 4, machineName: '地级卷轴' },
      ],
    });
    await w.vm.$nextTick();
    for (const tile of w.findAll('[data-test="machine-tile"]')) await tile.trigger('click');
    expect(vi.mocked(navigateTo).mock.calls).toEqual([[{ url: '/packageA/gameContent/integralRecord' }]]);
    await w.find('[data-test="linggu-block"]').trigger('click');
    expect(msg).toHaveBeenLastCalledWith('请前往首页购买激活');
    answer('/soft/machine/userMachinePage', { records: [{ id: 1, machineId: 1 }] });
    await w.find('[data-test="linggu-block"]').trigger('click');
    expect(msg).toHaveBeenLastCalledWith('您已激活');
  });

  // onShow is left out on purpose: the page has then not asked for the figures itself, and the one
  // request counted comes from the two taps on the info button. The sheet waits for that reply.
  it('shows "暂无" without a forging text, and the points sheet only once the figures arrive', async () => {
    const { w, vm, calls, answer } = mountForging();
    callHook(vm, 'onLoad', {});
    expect(calls[0]).toMatchObject({ url: '/soft/activity/platExplainSelectByType', data: { type: 4 } });
    answer('/soft/activity/platExplainSelectByType', { title: '锻造说明', content: '' });
    await w.vm.$nextTick();
    expect(w.find('[data-test="forging-text"]').text()).toContain('暂无');
    await w.find('[data-test="points-info"]').trigger('click');
    await w.find('[data-test="points-info"]').trigger('click');
    expect(calls.filter((c) => c.url === '/soft/activity/powerPointOutputInfo')).toHaveLength(1);
    expect(w.find('[data-test="points-explain"]').exists()).toBe(false);
    answer('/soft/activity/powerPointOutputInfo', { powerPoint: 1 });
    await w.vm.$nextTick();
    expect(w.find('[data-test="points-explain"]').exists()).toBe(true);
  });
});
