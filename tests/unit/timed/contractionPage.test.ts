/*
 * Runs the contraction timer page through its life: load, start, tick, stop, save and unload. The
 * running state lives in storage, so a test can write a contraction there first and then open the
 * page as if the user had come back. Time is frozen at NOW and moved by hand, and the server
 * replies only when told, which makes the gap between a save and its reply visible.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getStorageSync, setStorageSync } from '@/runtime';
import { mountWith } from '../helpers/mount';

// Only navigateTo is replaced; storage and the rest of the runtime stay real, since the tests read
// what the page stored.
vi.mock('@/runtime', async (original) => ({ ...(await original<object>()), navigateTo: vi.fn() }));
/**
 * Imported after the mock is set up, so the page picks up the replaced navigateTo.
 */
const { default: Timer } = await import('@/pages/uterineContractions/uterineContractions.vue');

const SAVE = '/soft/user/recordUterineContractionsCreateOrUpdate';
const LIST = '/soft/user/userDataRecordPage';
const NOW = new Date(2026, 2, 1, 12, 0, 0).getTime();

type Page = Record<string, unknown> & {
  startEvent(): void;
  $options: { onLoad(): void; onShow(): void; onUnload(): void };
};

function open() {
  const mounted = mountWith(Timer);
  const vm = mounted.w.vm as unknown as Page;
  // These are page hooks that a plain component mount does not run, so they are called by hand,
  // load before show.
  vm.$options.onLoad.call(vm);
  vm.$options.onShow.call(vm);
  return { ...mounted, vm };
}

/** A contraction stored as running since `startAgo` minutes, the page last left `leftAgo` minutes ago. */
function storeRunning(startAgo: number, leftAgo?: number) {
  setStorageSync('typeUt', 2);
  setStorageSync('showUt', true);
  setStorageSync('startTimeUt', NOW - startAgo * 60_000);
  // The start is stored in milliseconds but the leaving time in seconds, hence the division.
  if (leftAgo !== undefined) setStorageSync('dateUt', (NOW - leftAgo * 60_000) / 1000);
}

describe('the contraction timer page', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  it('a contraction timed on the page is not limited, and is saved once with its seconds', () => {
    const { vm, server, msg } = open();
    expect(server.to(LIST)[0].data).toEqual({
      dataType: 2,
      startTime: '2026-03-01 00:00:00',
      endTime: '2026-03-01 23:59:59',
    });
    vm.startEvent();
    // A second tap in the same moment is refused with a message and does not stop the count.
    vm.startEvent();
    expect(msg).toHaveBeenCalledWith('现在还不能点击', 1000);
    vi.advanceTimersByTime(3700_000);
    expect(vm.currentTime).toBe('61:40');
    vm.startEvent();
    // The save is still unanswered, so this tap must not send a second one. 61:40 is 3700 seconds.
    vm.startEvent();
    expect(server.to(SAVE).map((c) => c.data)).toEqual([{ data1: 3700 }]);
    // the tick goes on until the reply
    vi.advanceTimersByTime(1000);
    expect(vm.currentTime).toBe('61:41');
    server.reply(SAVE, {});
    expect([vm.type, vm.show, vm.currentTime]).toEqual([1, false, '00:00']);
    expect(getStorageSync('startTimeUt')).toBe('');
    expect(server.to(LIST)).toHaveLength(2);
  });

  it('a resumed contraction past an hour stops at its first tick and "宫缩结束" saves that value', () => {
    storeRunning(90, 20);
    const { vm, server, msg } = open();
    // The stored contraction shows as running, but its duration stays empty until the first tick,
    // and a tap before that is refused.
    expect([vm.show, vm.totalDuration, vm.currentTime]).toEqual([true, '', '00:00']);
    vm.startEvent();
    expect(msg).toHaveBeenCalledWith('现在还不能点击', 1000);
    vi.advanceTimersByTime(1000);
    // 90 minutes are 5400 seconds, and the first tick adds one. Past an hour the count stops there
    // and the stored state is cleared, though nothing is saved until the tap.
    expect([vm.totalDuration, vm.currentTime]).toEqual([5401, '90:01']);
    expect([getStorageSync('startTimeUt'), getStorageSync('showUt'), getStorageSync('typeUt')]).toEqual(['', '', 1]);
    vi.advanceTimersByTime(5000);
    expect(vm.totalDuration).toBe(5401);
    vm.startEvent();
    expect(server.to(SAVE).map((c) => c.data)).toEqual([{ data1: 5401 }]);
  });

  it.each([
    ['left at once and back 30 minutes later, it resumes', 30, 30, true],
    ['run through a reload with no unload stored, it resumes', 50, undefined, true],
    ['left more than two hours ago, it is dropped unsaved', 150, 125, false],
  ])('%s', (_, startAgo, leftAgo, resumes) => {
    storeRunning(startAgo, leftAgo);
    const { vm, server } = open();
    vi.advanceTimersByTime(1000);
    expect(vm.show).toBe(resumes);
    expect(getStorageSync('startTimeUt') !== '').toBe(resumes);
    // The count runs from the stored start, so the time away is included: 30 minutes give 1801
    // after one tick.
    if (resumes) expect(vm.totalDuration).toBe(startAgo * 60 + 1);
    expect(server.to(SAVE)).toHaveLength(0);
  });

  it('stores the moment of its unload and stops its tick', () => {
    const { vm } = open();
    vm.startEvent();
    vi.advanceTimersByTime(3000);
    vm.$options.onUnload.call(vm);
    vi.advanceTimersByTime(3000);
    expect([vm.currentTime, vm.data1]).toEqual(['00:00', 3]);
    expect(getStorageSync('dateUt')).toBe((NOW + 3000) / 1000);
    // The start survives the unload, which is what lets a later load resume the contraction.
    expect(getStorageSync('startTimeUt')).toBe(NOW);
  });
});
