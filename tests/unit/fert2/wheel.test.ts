/*
 * Checks the pose wheel: shuffling poses into cells, walking around the empty centre, spinning to
 * a stop, and keeping the day's draw in storage. lottery starts a spin by scheduling a tick on the
 * platform, and each tick may schedule the next until the wheel stops. The tests supply that
 * platform with their own clock and random source and fire the ticks by hand. The pace lives in
 * the shared spin object rather than in the view, so it passes from one spin to the next unless a
 * finished spin resets it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getStorageSync, setStorageSync, StorageKey } from '@/runtime';
import type { InfoDetail } from '@/utils/content';
import {
  changeSelect,
  keepShuffled,
  loadWheel,
  lottery,
  showsStart,
  shufflePoses,
  spin,
  step,
  stopWheel,
  type WheelPlatform,
  type WheelView,
} from '@/pages/goodLuckPose/wheel';

const poses = (n: number): InfoDetail[] => Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `姿势${i + 1}` }));
const ids = (list: WheelView['list']) => list.map((e) => (e === '' ? '' : e.id));

/** mulberry32: the same numbers for the same seed */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the value unsigned, and dividing by 2^32 puts it in the range from 0 up to
    // but not including 1, like Math.random.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A platform with a hand-driven clock: `fire()` runs the pending tick once its delay has passed. */
function platform(start: number, random: () => number) {
  let pending: { run: () => void; at: number } | null = null;
  const fired: { at: number; delay: number }[] = [];
  const p: WheelPlatform & { clock: number; fire(): boolean; fired: typeof fired; pending(): boolean } = {
    clock: start,
    now: () => p.clock,
    random,
    setTimer(run, ms) {
      // There is room for one timer only; setting another replaces the one waiting.
      pending = { run, at: p.clock + ms };
      return pending;
    },
    clearTimer(handle) {
      // A handle from a timer that already ran or was replaced must not cancel the current one.
      if (handle === pending) pending = null;
    },
    fire() {
      if (!pending) return false;
      const { run, at } = pending;
      fired.push({ at, delay: at - p.clock });
      // Cleared before run, because run may schedule the next tick; clearing afterwards would
      // throw that tick away and end the spin early.
      pending = null;
      // The clock moves first, so that now() inside the tick, and the delay of the timer it sets,
      // count from the moment the tick is due.
      p.clock = at;
      run();
      return true;
    },
    fired,
    pending: () => pending !== null,
  };
  return p;
}

function view(list: WheelView['list'] = shufflePoses(poses(10), seeded(1))): WheelView {
  return { list, selected: 0, win: 0, isRuning: false, show: true, showList: true, yici: true, age: 0 };
}

/** Runs the spin to its end; the ticks it took. */
function runOut(v: WheelView, p: ReturnType<typeof platform>): number {
  let ticks = 0;
  // Ends when a tick schedules no successor, which is how a stopped wheel shows itself here.
  while (p.fire()) ticks++;
  expect(v.isRuning).toBe(false);
  return ticks;
}

/**
 * Months count from 0 here: this is 5 March at 21:00, and MIDNIGHT is the start of 6 March.
 */
const EVENING = new Date(2024, 2, 5, 21, 0).getTime();
const MIDNIGHT = new Date(2024, 2, 6).getTime();

describe('the wheel list', () => {
  // Up to eight poses are kept, plus one empty cell: 10 poses still give 9 cells. The empty cell
  // goes to index 4 where there are enough poses; with 3 it ends up last, at index 3, and the
  // start is then not shown.
  it.each([
    [10, 9, 4],
    [8, 9, 4],
    [5, 6, 4],
    [3, 4, 3],
  ])('%i poses make %i cells with the centre at %i', (n, cells, centre) => {
    const list = shufflePoses(poses(n), seeded(7));
    expect(list).toHaveLength(cells);
    expect(list.indexOf('')).toBe(centre);
    expect(showsStart({ show: true, list })).toBe(centre === 4);
  });

  it('is shuffled by Fisher–Yates from the last index down', () => {
    // random 0 always swaps entry i with entry 0: [1..5] becomes [2,3,4,5,1]
    expect(ids(shufflePoses(poses(5), () => 0))).toEqual([2, 3, 4, 5, '', 1]);
    // random just below 1 swaps each entry with itself
    expect(ids(shufflePoses(poses(5), () => 0.9999))).toEqual([1, 2, 3, 4, '', 5]);
    const a = ids(shufflePoses(poses(10), seeded(3)));
    expect(a).toEqual(ids(shufflePoses(poses(10), seeded(3))));
    // Guards against a shuffle that merely returns the poses in their original order, which the
    // comparison of equal seeds would not notice.
    expect([...a].filter((x) => x !== '').sort((x, y) => Number(x) - Number(y))).not.toEqual(a.filter((x) => x !== ''));
  });
});

describe('the walk', () => {
  // The walk goes from 3 straight to 5, and wraps after the last index of the list, 8 or 5, back
  // to 0.
  it.each([
    [9, [1, 2, 3, 5, 6, 7, 8, 0, 1]],
    [6, [1, 2, 3, 5, 0, 1, 2]],
  ])('with %i entries skips the centre and wraps', (length, walk) => {
    const v = view(Array.from({ length }, (_, i) => (i === 4 ? '' : { id: i })));
    const seen = walk.map(() => {
      step(v, EVENING);
      return v.selected;
    });
    expect(seen).toEqual(walk);
    // Each step also stores the highlighted cell and the coming midnight, so a spin cut short
    // still leaves a position behind.
    expect(getStorageSync(StorageKey.selected)).toBe(walk.at(-1));
    expect(getStorageSync(StorageKey.tomorrowInMillis)).toBe(MIDNIGHT);
  });
});

describe('a spin', () => {
  beforeEach(() => localStorage.clear());

  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])(
    'from a fresh start (seed %i) runs 41 steps at 60 ms and stops by tick 49',
    (seed) => {
      const random = seeded(seed);
      // Keeps the latest random number drawn, from which the delay after the last tick is worked
      // out again below.
      let lastRandom = 0;
      const p = platform(EVENING, () => (lastRandom = random()));
      const v = view();
      lottery(v, p);
      expect([v.show, v.showList, v.isRuning, v.selected]).toEqual([false, false, true, 0]);
      // Index 4 is the empty centre, which the walk skips, so a target there could never be
      // reached.
      expect(v.win).not.toBe(4);
      expect(getStorageSync(StorageKey.showPose)).toBe(false);
      expect(getStorageSync(StorageKey.tomorrowInMillis)).toBe(MIDNIGHT);
      const ticks = runOut(v, p);
      expect(ticks).toBeLessThanOrEqual(49);
      expect(p.fired.slice(0, 42).every((f) => f.delay === 60)).toBe(true);
      // the last tick slowed by its own random step: it stopped on the drawn cell or in the window
      const finalDelay = p.fired.at(-1)!.delay + 50 + Math.floor(lastRandom * 200);
      expect(v.selected === v.win || (finalDelay >= 1060 && finalDelay <= 1260)).toBe(true);
      expect(spin).toMatchObject({ stepCount: 0, stepDelay: 50, targetPassed: false });
      expect(getStorageSync(StorageKey.selected)).toBe(v.selected);
    },
  );

  it('ends in the delay window even off the target, and the next spin starts at 50 ms', () => {
    // With random 0.1 a slowing step is 50 + 20 = 70, so the delay goes from 1000 to 1070. That
    // lies between 1060 and 1260, and the spin ends after one tick although cell 7 was never
    // reached.
    Object.assign(spin, { stepCount: 41, stepDelay: 1000, targetPassed: true });
    const p = platform(EVENING, () => 0.1);
    const v = view();
    lottery(v, p);
    // Set after lottery, which draws a target of its own and would overwrite it.
    v.win = 7;
    expect(runOut(v, p)).toBe(1);
    expect(v.selected).toBe(0);
    expect(spin.stepDelay).toBe(50);
    const again = view();
    lottery(again, p);
    expect(p.pending()).toBe(true);
    p.fire();
    expect(p.fired.at(-1)!.delay).toBe(50);
  });

  it('inherited above 40 steps, slows only from the tick after passing the target, then stops on it', () => {
    Object.assign(spin, { stepCount: 45, stepDelay: 60, targetPassed: false });
    const p = platform(EVENING, () => 0.3);
    const v = view();
    lottery(v, p);
    v.win = 3;
    const ticks = runOut(v, p);
    // ticks 1-3 walk 0→1→2→3, tick 4 finds the target and only marks it, tick 5 is the first to
    // slow (by 50 + 60); the delay stays below the window, so it stops at the next visit, tick 12
    const delays = p.fired.map((f) => f.delay);
    expect(delays.slice(0, 5)).toEqual([60, 60, 60, 60, 60]);
    expect(delays[5]).toBe(60 + 110);
    // Eight cells surround the centre, so coming back to cell 3 takes ticks 5 to 12. Even eight
    // slowings of 110 bring the delay to only 60 + 880 = 940, short of the window, so it is the
    // target that ends this spin.
    expect(ticks).toBe(12);
    expect(v.selected).toBe(3);
  });

  it('across midnight stores the following midnight, so the draw counts for the new day', () => {
    // Half a second before midnight, lottery still stores the midnight about to pass. The ticks
    // that run after it store the next one; without that, the draw would count as expired moments
    // after it was made.
    const p = platform(MIDNIGHT - 500, seeded(4));
    const v = view();
    lottery(v, p);
    expect(getStorageSync(StorageKey.tomorrowInMillis)).toBe(MIDNIGHT);
    runOut(v, p);
    const nextMidnight = new Date(2024, 2, 7).getTime();
    expect(getStorageSync(StorageKey.tomorrowInMillis)).toBe(nextMidnight);
    const reopened = view([]);
    // True because no pose list was stored and one must be fetched, yet the day's draw is restored
    // all the same.
    expect(loadWheel(reopened, MIDNIGHT + 60_000)).toBe(true);
    expect([reopened.show, reopened.selected]).toEqual([false, v.selected]);
  });

  it('left on unload keeps its pace for the next spin of the run', () => {
    const p = platform(EVENING, seeded(2));
    const v = view();
    lottery(v, p);
    for (let i = 0; i < 10; i++) p.fire();
    // Stopping cancels the waiting tick and drops the handle but leaves stepCount alone, unlike a
    // spin that runs out and resets it to 0.
    stopWheel(p);
    expect(p.pending()).toBe(false);
    expect(spin.stepCount).toBe(10);
    expect(spin.spinTimer).toBeUndefined();
  });
});

describe('loading and tapping', () => {
  const stored = () => [StorageKey.selected, StorageKey.showPose, StorageKey.showList].map((k) => getStorageSync(k));

  it('a fresh install fetches; a failed fetch leaves nothing that stops the next opening from fetching', () => {
    const v = view([]);
    // loadWheel returns true when the caller has to fetch the poses.
    expect(loadWheel(v, EVENING)).toBe(true);
    expect([v.list, v.selected, v.show]).toEqual([[], 0, true]);
    expect(getStorageSync(StorageKey.yici)).toBe('');
    // An empty reply must not mark the install as done: yici turns false only once real poses are
    // stored.
    keepShuffled(v, [], seeded(1));
    expect(getStorageSync(StorageKey.yici)).toBe('');
    expect(loadWheel(view([]), EVENING)).toBe(true);
    keepShuffled(v, poses(10), seeded(1));
    expect(getStorageSync(StorageKey.yici)).toBe(false);
    expect(getStorageSync(StorageKey.poseList)).toHaveLength(9);
    const later = view([]);
    expect(loadWheel(later, EVENING)).toBe(false);
    // The stored order is loaded as it is, not shuffled again, so a stored index keeps pointing at
    // the same pose.
    expect(ids(later.list)).toEqual(ids(v.list));
  });

  it('a stored list without poses is fetched again even after "yici" false', () => {
    setStorageSync(StorageKey.yici, false);
    setStorageSync(StorageKey.poseList, []);
    expect(loadWheel(view([]), EVENING)).toBe(true);
  });

  // The stored midnight itself already belongs to the new day. One millisecond earlier the three
  // keys survive; at midnight they are removed and read as ''. The pose list is kept in both
  // cases, so neither asks for a fetch.
  it.each([
    ['before the stored midnight: the drawn day stays', MIDNIGHT - 1, [3, false, false], false],
    ['at the stored midnight: the day is over', MIDNIGHT, ['', '', ''], true],
  ])('%s', (_, now, keys, show) => {
    setStorageSync(StorageKey.poseList, shufflePoses(poses(10), seeded(1)));
    setStorageSync(StorageKey.yici, false);
    setStorageSync(StorageKey.selected, 3);
    setStorageSync(StorageKey.showPose, false);
    setStorageSync(StorageKey.showList, false);
    setStorageSync(StorageKey.tomorrowInMillis, MIDNIGHT);
    const v = view([]);
    expect(loadWheel(v, now)).toBe(false);
    expect(stored()).toEqual(keys);
    // the highlight read before the day ended stays where it was
    expect([v.show, v.selected]).toEqual([show, 3]);
    // changeSelect goes by the stored cell, not the highlight: after the day ends v.selected is
    // still 3, but the key is gone and the tap opens nothing.
    expect(changeSelect(v.list[3], 3)).toEqual(show ? null : v.list[3]);
  });

  it('only the stored cell opens its pose', () => {
    const list = shufflePoses(poses(10), seeded(1));
    // With no cell stored, index 0 must not count as the drawn one, though a loose comparison
    // would treat '' and 0 as equal.
    expect(changeSelect(list[0], 0)).toBeNull();
    setStorageSync(StorageKey.selected, 5);
    expect(changeSelect(list[5], 5)).toBe(list[5]);
    expect(changeSelect(list[6], 6)).toBeNull();
    expect(changeSelect('', 4)).toBeNull();
  });
});
