/**
 * The lucky-pose wheel: eight poses shuffled once per install around a start button, one spin a
 * day, and only the cell the spin stopped on opens its pose until the next local midnight.
 *
 * The page keeps its own view (`WheelView`, its data) and hands it to these functions with the
 * platform they need: the clock, the random source and the timer functions, so tests drive the
 * spin on fake timers with a seeded random. The spin's pace (`stepDelay`, `stepCount`,
 * `targetPassed`) and its pending tick (`spinTimer`) belong to the app's run, not to one opening
 * of the page: a spin cut short by leaving the wheel leaves them as they were, and the next spin
 * starts from them; only the end of a spin resets them. The tick goes on while the page is hidden
 * or covered (the pose detail opened from a cell lies over it); `stopWheel` on unload cancels it.
 *
 * Everything about the draw lives in storage ("yici", "list", "showList", "showPose",
 * "selected", "tomorrowInMillis"); the server only supplies the poses.
 */
import { getStorageSync, removeStorageSync, setStorageSync, StorageKey } from '@/runtime';
import { registerReset } from '@/runtime/reset';
import type { InfoDetail } from '@/utils/content';
import { nextLocalMidnight } from '@/utils/toolDates';

/** A cell's entry: a pose, or "" for the centre. */
export type WheelEntry = InfoDetail | '';

/** The page's data that the wheel reads and changes. */
export interface WheelView {
  list: WheelEntry[];
  selected: number;
  win: number;
  isRuning: boolean;
  show: boolean;
  showList: boolean;
  yici: boolean;
  age: number;
}

export interface WheelPlatform {
  now(): number;
  /** a number from 0 up to (not including) 1 */
  random(): number;
  setTimer(step: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

/** The centre cell: the start button, which the highlight never rests on. */
export const CENTRE = 4;
export const FIRST_DELAY_MS = 60;
export const NEXT_DELAY_MS = 50;

/** The spin's pace for the app's run. */
export const spin = {
  stepDelay: FIRST_DELAY_MS,
  stepCount: 0,
  targetPassed: false,
  spinTimer: undefined as unknown,
};

registerReset('lucky-pose wheel', () => {
  Object.assign(spin, { stepDelay: FIRST_DELAY_MS, stepCount: 0, targetPassed: false, spinTimer: undefined });
});

/** Whether a stored wheel list holds at least one pose. */
export function hasPoses(list: unknown): list is WheelEntry[] {
  return Array.isArray(list) && list.some((entry) => entry && typeof entry === 'object');
}

/**
 * The wheel list of a reply's poses: shuffled in place by Fisher–Yates (i from the last index
 * down to 1 swaps with floor(random × (i + 1))), "" put in at the centre, the first nine kept.
 */
export function shufflePoses(records: InfoDetail[], random: () => number): WheelEntry[] {
  const list: WheelEntry[] = [...records];
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  list.splice(CENTRE, 0, '');
  return list.slice(0, 9);
}

/**
 * Reads the draw from storage into the view at every load; true when the page is to fetch and
 * shuffle the poses. It fetches while no list with poses is stored, so a failed or signed-out
 * first opening is tried again next time. Once the stored midnight has passed (or none is
 * stored) the day is over: today's keys go and the start button comes back; the highlight stays
 * where it was stored, and that cell no longer opens.
 */
export function loadWheel(view: WheelView, now: number): boolean {
  view.yici = getStorageSync(StorageKey.yici) !== false;
  view.show = getStorageSync(StorageKey.showPose) !== false;
  view.showList = getStorageSync(StorageKey.showList) !== false;
  const stored = getStorageSync(StorageKey.poseList);
  const fetch = !hasPoses(stored) || (view.showList && view.yici);
  view.list = hasPoses(stored) ? stored : [];
  const selected = getStorageSync(StorageKey.selected);
  view.selected = typeof selected === 'number' ? selected : 0;
  const tomorrow = getStorageSync(StorageKey.tomorrowInMillis);
  if (typeof tomorrow !== 'number' || now >= tomorrow) {
    removeStorageSync(StorageKey.selected);
    removeStorageSync(StorageKey.showPose);
    removeStorageSync(StorageKey.showList);
    view.show = true;
    view.showList = true;
    view.yici = true;
  }
  return fetch;
}

/** Keeps the shuffled poses; "yici" turns false only together with a list that holds poses. */
export function keepShuffled(view: WheelView, records: InfoDetail[], random: () => number): void {
  const list = shufflePoses(records, random);
  if (!hasPoses(list)) return;
  view.list = list;
  setStorageSync(StorageKey.poseList, list);
  setStorageSync(StorageKey.yici, false);
  view.yici = false;
}

/** Whether the centre shows the start button: the day is not drawn and a centre cell exists. */
export function showsStart(view: Pick<WheelView, 'show' | 'list'>): boolean {
  return view.show && view.list[CENTRE] === '';
}

/** The cell the spin stops on: the drawn cell. */
export function targetOf(view: Pick<WheelView, 'win'>): number {
  return view.win;
}

function schedule(view: WheelView, p: WheelPlatform): void {
  spin.spinTimer = p.setTimer(() => tick(view, p), spin.stepDelay);
}

/**
 * A tap on "开始" (`lottery`): the highlight goes to the first cell, the first tick is set after
 * `stepDelay`, a cell is drawn among all but the centre, and today counts as drawn at once.
 */
export function lottery(view: WheelView, p: WheelPlatform): void {
  view.selected = 0;
  view.showList = false;
  if (view.isRuning) return;
  view.isRuning = true;
  schedule(view, p);
  view.show = false;
  const cells = view.list.map((_, i) => i).filter((i) => i !== CENTRE);
  view.win = cells[Math.floor(p.random() * cells.length)] ?? 0;
  setStorageSync(StorageKey.showPose, false);
  setStorageSync(StorageKey.showList, false);
  setStorageSync(StorageKey.tomorrowInMillis, nextLocalMidnight(p.now()));
}

/** One step of the highlight: to the next cell, past the centre, around at the list's end. */
export function step(view: WheelView, now: number): void {
  const length = Math.max(view.list.length, 1);
  const next = view.selected + 1;
  spin.stepCount += 1;
  view.selected = next === CENTRE ? (CENTRE + 1) % length : next % length;
  setStorageSync(StorageKey.selected, view.selected);
  setStorageSync(StorageKey.tomorrowInMillis, nextLocalMidnight(now));
}

function endSpin(view: WheelView): void {
  spin.stepCount = 0;
  spin.stepDelay = NEXT_DELAY_MS;
  spin.targetPassed = false;
  spin.spinTimer = undefined;
  view.isRuning = false;
}

/** One tick of the spin: past 40 steps it slows and stops on the target or in the delay window. */
export function tick(view: WheelView, p: WheelPlatform): void {
  view.age += 1;
  if (spin.stepCount > 40) {
    const target = targetOf(view);
    if (spin.targetPassed || (view.age >= 42 && view.age <= 60)) {
      spin.stepDelay += 50 + Math.floor(p.random() * 200);
      if (view.selected === target || (spin.stepDelay >= 1060 && spin.stepDelay <= 1260)) {
        endSpin(view);
        return;
      }
    } else if (view.selected === target) {
      spin.targetPassed = true;
    }
  }
  step(view, p.now());
  schedule(view, p);
}

/** On unload: the pending tick is cancelled; the pace stays for the next spin of this run. */
export function stopWheel(p: Pick<WheelPlatform, 'clearTimer'>): void {
  if (spin.spinTimer !== undefined) p.clearTimer(spin.spinTimer);
  spin.spinTimer = undefined;
}

/** A tap on a cell (`changeSelect`): the pose to open, only for the stored highlighted cell. */
export function changeSelect(entry: WheelEntry, index: number): InfoDetail | null {
  const stored = getStorageSync(StorageKey.selected);
  return typeof stored === 'number' && stored === index && entry !== '' ? entry : null;
}
