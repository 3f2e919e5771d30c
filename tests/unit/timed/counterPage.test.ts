/*
 * Runs the mounted counting page through whole recordings: start, taps, running display, save and
 * the move to the result page. A fake clock makes the elapsed seconds exact, and requests wait in
 * the server returned by mountWith until a test answers, refuses or drops them. Storage links one
 * opening of the page to the next, since a resumed recording is rebuilt from the stored start and
 * counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { getStorageSync, setStorageSync } from '@/runtime';
import { mountWith } from '../helpers/mount';

/**
 * Hoisted because vi.mock is lifted above the imports and its factory needs these spies by then.
 */
const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}));
// The other exports stay real, so the page and the tests share one storage.
vi.mock('@/runtime', async (original) => ({ ...(await original<object>()), ...nav }));

const { default: Counter } = await import('@/pages/counting/counting.vue');

const SAVE = '/soft/user/countingFetalMovementsCreateOrUpdate';
const NOW = new Date(2026, 2, 1, 10, 0, 0).getTime();

type Page = Record<string, unknown> & {
  changeStart(): void;
  end(): void;
  $options: { onLoad(): void; onShow(): void; onUnload(): void };
};

/** Mounts the counter and runs its load and first show, as the runtime does. */
function open() {
  const mounted = mountWith(Counter);
  const vm = mounted.w.vm as unknown as Page;
  // Vue itself calls neither onLoad nor onShow, so both are run by hand with the page as this,
  // load first.
  vm.$options.onLoad.call(vm);
  vm.$options.onShow.call(vm);
  return { ...mounted, vm };
}

describe('the counter page', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    // nav is shared by the whole file; without the clear, a navigation in one test would fail a
    // later not.toHaveBeenCalled.
    nav.navigateTo.mockClear();
  });
  afterEach(() => vi.useRealTimers());

  it('a recording started here wraps its minutes at 60; a resumed one goes on', async () => {
    const fresh = open();
    fresh.vm.changeStart();
    vi.advanceTimersByTime(3661_000);
    expect([fresh.vm.seconds, fresh.vm.displayTime]).toEqual([3661, '01:01']);
    fresh.vm.$options.onUnload.call(fresh.vm);

    // 6061 seconds after the stored start, yet the length saved below is 3600: a finish by itself
    // is cut at the hour. The two zeros are taps and counted movements, as only the start press
    // was made.
    vi.setSystemTime(NOW + 3661_000 + 40 * 60_000);
    const resumed = open();
    // the stored start counts: already past the hour at load, so the show finishes it by itself
    expect(resumed.server.to(SAVE).map((c) => c.data)).toEqual([{ data1: 0, data2: 0, data3: 3600 }]);
    resumed.vm.$options.onUnload.call(resumed.vm);
  });

  it('resumes from the stored start: the display goes on past 59 minutes', () => {
    setStorageSync('startTimeCount', new Date(NOW - 50 * 60_000));
    setStorageSync('clickCount', 2);
    setStorageSync('timeShow', false);
    setStorageSync('total', '4');
    setStorageSync('clickNumber', '6');
    const { vm } = open();
    // 3000 is the 50 minutes since the stored start, while the display still waits for the first
    // tick. The stored texts '4' and '6' come back as numbers.
    expect([vm.dangqiansj, vm.displayTime, vm.total, vm.clickNumber]).toEqual([3000, '00:00', 4, 6]);
    vi.advanceTimersByTime(10 * 60_000 + 1000);
    expect([vm.dangqiansj, vm.displayTime]).toEqual([3601, '60:01']);
    // a press while it runs starts no second tick
    vm.changeStart();
    vi.advanceTimersByTime(1000);
    // A resumed recording counts in dangqiansj and leaves seconds at 0.
    expect([vm.seconds, vm.dangqiansj]).toEqual([0, 3602]);
  });

  it('saves one at a time and moves on only after success; a failed save keeps everything', async () => {
    const { vm, server } = open();
    vm.changeStart();
    vm.changeStart();
    vi.advanceTimersByTime(1000_000);
    vm.end();
    await flushPromises();
    vm.end();
    await flushPromises();
    // The second end() came while the first save was unanswered and sent nothing. Of the two
    // presses the first only started the recording, hence one tap and one movement.
    expect(server.to(SAVE).map((c) => c.data)).toEqual([{ data1: 1, data2: 1, data3: 1000 }]);
    server.refuse(SAVE);
    expect(nav.navigateTo).not.toHaveBeenCalled();
    expect([vm.clickNumber, vm.message]).toEqual([1, '动一下点击一下']);
    expect(getStorageSync('startTimeCount')).toBeInstanceOf(Date);
    vi.advanceTimersByTime(5000);
    // The tick outlives the refusal: 1000 + 5 seconds is 16:45.
    expect(vm.displayTime).toBe('16:45');

    vm.end();
    await flushPromises();
    server.reply(SAVE, {});
    expect(server.to(SAVE)).toHaveLength(2);
    expect(nav.navigateTo).toHaveBeenCalledWith({
      url: '/pages/counting/result/result?total=1&clickNumber=1&startTime=10%3A00&endTime=10%3A16&seconds=1005',
    });
    expect([vm.clickNumber, vm.message, vm.displayTime]).toEqual([0, '开始', '00:00']);
    expect(getStorageSync('startTimeCount')).toBe('');
    expect(getStorageSync('timeShow')).toBe(true);
  });

  it('the automatic finish stores its end and moment only once saved, and the next show retries', () => {
    setStorageSync('startTimeCount', new Date(NOW - 2 * 3600_000));
    setStorageSync('clickCount', 2);
    setStorageSync('timeShow', false);
    setStorageSync('total', '3');
    setStorageSync('clickNumber', '5');
    const { vm, server } = open();
    server.drop(SAVE);
    expect(getStorageSync('createdCount')).toBe('');
    expect(nav.navigateTo).not.toHaveBeenCalled();
    vm.$options.onShow.call(vm);
    expect(server.to(SAVE).map((c) => c.data)).toEqual([
      { data1: 5, data2: 3, data3: 3600 },
      { data1: 5, data2: 3, data3: 3600 },
    ]);
    server.reply(SAVE, {});
    // The stored end is the 08:00 start plus one hour, not the time of saving; timeInMillisCou
    // holds the clock's 10:00.
    expect(getStorageSync('createdCount')).toBe('2026-03-01 09:00:00');
    expect(getStorageSync('timeInMillisCou')).toBe(NOW);
    expect(nav.navigateTo).toHaveBeenCalledWith({
      url: '/pages/counting/result/result?total=3&clickNumber=5&startTime=08%3A00&endTime=09%3A00&dangqiansj=3600&seconds=3600',
    });
  });
});
