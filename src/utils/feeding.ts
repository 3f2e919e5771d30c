/**
 * The baby's feeding and sleep records: the stopwatch both timing pages configure (the
 * breastfeeding page with two sides, the sleep page with one), the rules of their manual entries,
 * and the texts and totals of the day view and the totals page.
 *
 * Only the feeding pages import this module.
 */
import type { StorageKeyName } from '@/runtime/storageKeys';
import { ElapsedTick, minutesSeconds, parseDateTime, whole, type Tick, type UserDataRecord } from './timedRecords';

const two = (n: number): string => String(n).padStart(2, '0');

/* ------------------------------------------------------------------ texts */

/** The stopwatch's time text: whole minutes (not capped) and seconds, "00:00" for 0. */
export const stopwatchText = (seconds: number): string => minutesSeconds(seconds);

/** A duration as the cards and bars read it: "45秒", "1分钟1秒", "1小时", "1小时0分钟5秒". */
export function durationText(value: unknown): string {
  const s = Math.max(0, whole(value));
  if (s < 60) return `${s}秒`;
  const r = s % 60;
  if (s < 3600) return `${Math.floor(s / 60)}分钟${r ? `${r}秒` : ''}`;
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  if (!m && !r) return `${h}小时`;
  if (!r) return `${h}小时${m}分钟`;
  return `${h}小时${m}分钟${r}秒`;
}

/** How long ago a moment was: "刚刚", "5分钟前", "2小时前", "1小时1分钟前" (a future moment is "刚刚"). */
export function agoText(createdMs: number, now: number): string {
  if (!Number.isFinite(createdMs)) return '';
  const s = Math.floor((now - createdMs) / 1000);
  if (s < 60) return '刚刚';
  if (s < 3600) return `${Math.floor(s / 60)}分钟前`;
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  return m ? `${h}小时${m}分钟前` : `${h}小时前`;
}

/** "HH:mm" of a server date-time text, "" when it is none. */
export function clockOf(text: unknown): string {
  const ms = parseDateTime(text);
  if (!Number.isFinite(ms)) return '';
  const d = new Date(ms);
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The start of a sleep: its save moment less its seconds, as "HH:mm". */
export function sleepStartText(record: UserDataRecord): string {
  const end = parseDateTime(record.created);
  if (!Number.isFinite(end)) return '';
  const d = new Date(end - whole(record.data1) * 1000);
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** A day as the day view's title: "2026年12月26日". */
export function dayTitle(year: number, month: number, day: number): string {
  return `${year}年${month}月${day}日`;
}

/** "YYYY-MM-DD" of a moment, local time (the stopwatch's date line). */
export function isoDay(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** A moment as the manual entry shows it: "YYYY-MM-DD HH:mm", local time. */
export function minuteText(ms: number): string {
  const d = new Date(ms);
  return `${isoDay(ms)} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The day view's range of a day: unpadded date parts, the whole day. */
export function dayRange(day: { year: number; month: number; day: number }): { startTime: string; endTime: string } {
  const date = `${day.year}-${day.month}-${day.day}`;
  return { startTime: `${date} 00:00:00`, endTime: `${date} 23:59:59` };
}

/** A total of minutes as the sleep entry shows it: "45分钟", "2小时", "1小时30分钟". */
export function hoursMinutesText(minutes: number): string {
  if (minutes < 60) return `${minutes}分钟`;
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return m ? `${h}小时${m}分钟` : `${h}小时`;
}

/* ------------------------------------------------------------------ day view and totals */

export const FEED_NOTE = '记喂奶';
export const SLEEP_NOTE = '记睡眠';

/** The kind a totals page shows: 4 for sleep, 3 (breastfeeding) for anything else. */
export function totalsKind(type: unknown): 3 | 4 {
  return String(type ?? '').trim() === '4' ? 4 : 3;
}

export interface TotalsColumn {
  /** the day, "M-DD" */
  keyw: string;
  /** the day's seconds */
  value: number;
}

/**
 * The totals' columns: the records of the kind, in reply order, each labelled by the month and
 * day of its save; a record joins the column before it when their labels agree.
 */
export function totalsColumns(records: readonly UserDataRecord[], kind: 3 | 4): TotalsColumn[] {
  const columns: TotalsColumn[] = [];
  for (const record of records) {
    if (Number(record.dataType) !== kind) continue;
    const ms = parseDateTime(record.created);
    if (!Number.isFinite(ms)) continue;
    const d = new Date(ms);
    const keyw = `${d.getMonth() + 1}-${two(d.getDate())}`;
    const value = Math.max(0, whole(kind === 3 ? record.data3 : record.data1));
    const last = columns[columns.length - 1];
    if (last && last.keyw === keyw) last.value += value;
    else columns.push({ keyw, value });
  }
  return columns;
}

export interface DayCard {
  id: string;
  kind: 3 | 4;
  clock: string;
  ago: string;
  note: string;
  /** "总时长" and the two other figures: the sides of a feed, the start and end of a sleep */
  total: string;
  first: string;
  second: string;
}

/** The day view's cards of a reply, only the records that carry the note of the kind asked for. */
export function dayCards(records: readonly UserDataRecord[], kind: 3 | 4, now: number): DayCard[] {
  const note = kind === 3 ? FEED_NOTE : SLEEP_NOTE;
  return records
    .filter((record) => record.logNote === note)
    .map((record, n) => {
      const created = parseDateTime(record.created);
      const clock = clockOf(record.created);
      const base = { id: String(record.id ?? `#${n}`), kind, clock, ago: agoText(created, now), note };
      return kind === 3
        ? {
            ...base,
            total: durationText(record.data3),
            first: durationText(record.data1),
            second: durationText(record.data2),
          }
        : { ...base, total: durationText(record.data1), first: sleepStartText(record), second: clock };
    });
}

/* ------------------------------------------------------------------ the stopwatch */

/** A side's state: 1 idle, 2 running, 3 paused. */
export type SideState = 1 | 2 | 3;
export const IDLE = 1;
export const RUNNING = 2;
export const PAUSED = 3;

/** A stopwatch's storage: one seconds key and one state key per side, and the moment it was left. */
export interface StopwatchKeys {
  times: readonly StorageKeyName[];
  states: readonly StorageKeyName[];
  leftAt: StorageKeyName;
}

export const NURSE_KEYS: StopwatchKeys = {
  times: ['leftTime', 'rightTime'],
  states: ['leftActive', 'rightActive'],
  leftAt: 'createdTime',
};
export const SLEEP_KEYS: StopwatchKeys = { times: ['leftTimeA'], states: ['leftActiveA'], leftAt: 'createdTimeA' };

/** The most a stopwatch keeps when shown again; above it the timing is dropped unsaved. */
export const KEPT_SECONDS = 3600;

/** What a tap on side `index` makes of the states: the tapped side runs or pauses, the others pause. */
export function tapStates(states: readonly SideState[], index: number): { states: SideState[]; runs: boolean } {
  const runs = states[index] !== RUNNING;
  return { states: states.map((_, i) => (i === index && runs ? RUNNING : PAUSED)), runs };
}

export interface StoredStopwatch {
  times: unknown[];
  states: unknown[];
  leftAt: unknown;
}

export interface Rebuilt {
  times: number[];
  states: SideState[];
  /** a side runs on */
  running: boolean;
  /** the total passed the kept hour: the timing is dropped and its keys removed */
  reset: boolean;
}

const storedSeconds = (value: unknown): number | null =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : null;
const storedState = (value: unknown): SideState | null =>
  value === IDLE || value === RUNNING || value === PAUSED ? value : null;

/**
 * The stopwatch when its page is shown: stored seconds (present and not 0) and states replace
 * the page's; a side stored as running gains the seconds since it was left (nothing for a moment
 * later than now, or none stored); a total above the kept hour resets everything.
 */
export function rebuild(
  page: { times: readonly number[]; states: readonly SideState[] },
  stored: StoredStopwatch,
  now: number,
): Rebuilt {
  const leftAt = typeof stored.leftAt === 'number' && Number.isFinite(stored.leftAt) ? stored.leftAt : null;
  const away = leftAt === null ? 0 : Math.max(0, now - leftAt);
  const states = page.states.map((state, i) => storedState(stored.states[i]) ?? state);
  const times = page.times.map((time, i) => {
    const kept = storedSeconds(stored.times[i]) ?? time;
    return states[i] === RUNNING && storedState(stored.states[i]) === RUNNING ? Math.floor(kept + away / 1000) : kept;
  });
  const total = times.reduce((a, b) => a + b, 0);
  if (total > KEPT_SECONDS)
    return { times: times.map(() => 0), states: states.map(() => IDLE), running: false, reset: true };
  return { times, states, running: states.includes(RUNNING), reset: false };
}

/** Where the stopwatch keeps itself; the pages hand in the runtime's storage. */
export interface StopwatchStorage {
  get(key: StorageKeyName): unknown;
  set(key: StorageKeyName, value: unknown): void;
  remove(key: StorageKeyName): void;
}

/**
 * A stopwatch of one or two sides that never run together. Kept in a page's data: `times` and
 * `states` drive the screen. Its one tick counts the running side from the moment it started
 * (read from the clock, so a slow or paused timer loses nothing); `hide` stops it and stores the
 * stopwatch, `show` rebuilds it from storage.
 */
export class Stopwatch {
  times: number[];
  states: SideState[];
  private tick: Tick | null = null;
  /** the running side's seconds when its count started */
  private base = 0;

  constructor(
    readonly keys: StopwatchKeys,
    private readonly storage: StopwatchStorage,
    private readonly clock: () => number = Date.now,
  ) {
    this.times = keys.times.map(() => 0);
    this.states = keys.states.map(() => IDLE);
  }

  get total(): number {
    return this.times.reduce((a, b) => a + b, 0);
  }

  get running(): boolean {
    return this.states.includes(RUNNING);
  }

  private ticker(): Tick {
    this.tick ??= new ElapsedTick((elapsed) => {
      const side = this.states.indexOf(RUNNING);
      if (side >= 0) this.times[side] = this.base + elapsed;
    });
    return this.tick;
  }

  /** Starts counting the running side from now (stopping an older count). */
  private count(): void {
    const side = this.states.indexOf(RUNNING);
    this.base = side >= 0 ? this.times[side] : 0;
    this.ticker().start(this.clock());
  }

  stop(): void {
    this.tick?.stop();
  }

  /** A tap on a side. */
  tap(index: number): void {
    this.stop();
    const next = tapStates(this.states, index);
    this.states = next.states;
    if (next.runs) this.count();
  }

  /** The page is hidden or unloaded: stop and store, with the moment of leaving while a side runs. */
  hide(): void {
    this.stop();
    this.keys.times.forEach((key, i) => this.storage.set(key, this.times[i]));
    this.keys.states.forEach((key, i) => this.storage.set(key, this.states[i]));
    if (this.running) this.storage.set(this.keys.leftAt, this.clock());
  }

  /** The page is shown: rebuild from storage and the clock. */
  show(): void {
    this.stop();
    const stored = {
      times: this.keys.times.map((key) => this.storage.get(key)),
      states: this.keys.states.map((key) => this.storage.get(key)),
      leftAt: this.storage.get(this.keys.leftAt),
    };
    const next = rebuild(this, stored, this.clock());
    this.times = next.times;
    this.states = next.states;
    if (next.reset) this.forget();
    if (next.running) this.count();
  }

  /** Back to idle with no seconds, the stored stopwatch removed. */
  reset(): void {
    this.stop();
    this.times = this.times.map(() => 0);
    this.states = this.states.map(() => IDLE);
    this.forget();
  }

  private forget(): void {
    for (const key of [...this.keys.times, ...this.keys.states, this.keys.leftAt]) this.storage.remove(key);
  }
}

/* ------------------------------------------------------------------ manual entries */

/** The first day the entries' date-time pickers offer (they run to 2099). */
export const PICKER_FIRST_DAY = new Date(2000, 0, 1);

/** A refusal of a manual entry: the toast and its duration. */
export interface Refusal {
  toast: string;
  duration: number;
}

const refuse = (toast: string, duration = 1500): { refused: Refusal } => ({ refused: { toast, duration } });

export type Picked = { refused: Refusal } | { minutes: number | null };

/** A picked or shown "YYYY-MM-DD HH:mm" as local ms; NaN for none. */
export const readMinute = (text: string): number => (text ? parseDateTime(text) : NaN);

/**
 * A start picked on an entry, checked against its end (none while empty); the sleep entry also
 * refuses a start later than now. Gives the minutes between them when the end is set.
 */
export function pickStart(start: string, end: string, opts: { now?: number; sleep?: boolean } = {}): Picked {
  const s = readMinute(start);
  const e = readMinute(end);
  if (opts.sleep && opts.now !== undefined && s > opts.now) return refuse('不可以选择未来时间哦', 1000);
  if (e < s) return refuse('开始时间不能大于结束时间哦');
  if (e === s) return refuse(opts.sleep ? '记录时长要大于一分钟哦' : '记录时长要大于一分钟');
  return { minutes: Number.isFinite(e) ? Math.floor((e - s) / 60000) : null };
}

/** An end picked on an entry, checked against its start; the sleep entry refuses a future end. */
export function pickEnd(start: string, end: string, opts: { now?: number; sleep?: boolean } = {}): Picked {
  const s = readMinute(start);
  const e = readMinute(end);
  if (opts.sleep && opts.now !== undefined && e > opts.now) return refuse('不可以选择未来时间哦');
  if (e < s) return refuse('结束时间不能小于开始时间哦');
  if (e === s) return refuse(opts.sleep ? '记录时长要大于一分钟哦' : '结束时间不能和开始时间相等哦');
  return { minutes: Math.floor((e - s) / 60000) };
}

/**
 * The feed entry's "总时长" as typed: empty closes the popup; anything but digits is refused and
 * the popup stays; 0 closes it without a total; otherwise the minutes.
 */
export function readTotalMinutes(text: string): { close: true; minutes: number | null } | { refused: Refusal } {
  const typed = text.trim();
  if (!typed) return { close: true, minutes: null };
  if (!/^\d+$/.test(typed)) return refuse('总时长只能输入分钟数哦');
  const minutes = Number(typed);
  return { close: true, minutes: minutes > 0 ? minutes : null };
}

/** The other side's input once one side is typed: the rest of the total, or empty. */
export function otherSide(typed: string, minutes: number | null): string {
  const n = Number.parseInt(typed, 10);
  if (!Number.isFinite(n) || minutes === null || n > minutes) return '';
  return String(minutes - n);
}

/** A side input as minutes: empty (or unreadable) counts as 0. */
const sideMinutes = (text: string): number => {
  const n = Number.parseInt(text, 10);
  return Number.isFinite(n) ? n : 0;
};

/** The feed entry's "确认记录": the record to send, or the refusal. */
export function feedEntry(
  minutes: number | null,
  left: string,
  right: string,
): { refused: Refusal } | { record: { data1: number; data2: number; data3: number } } {
  const l = sideMinutes(left);
  const r = sideMinutes(right);
  const total = minutes ?? 0;
  if (l > total) return refuse('左侧时长不能大于总时长!');
  if (r > total) return refuse('右侧时长不能大于总时长!');
  if (!total) return refuse('时长为空', 1000);
  // the server takes no more on the two sides than the whole
  if (l + r > total) return refuse('左右两侧时长之和不能大于总时长');
  return { record: { data1: 60 * l, data2: 60 * r, data3: 60 * total } };
}

/** The sleep picker's columns: "0小时"…"23小时" and "0分钟"…"59分钟". */
export const HOUR_ENTRIES = Array.from({ length: 24 }, (_, h) => `${h}小时`);
export const MINUTE_ENTRIES = Array.from({ length: 60 }, (_, m) => `${m}分钟`);

/** The sleep entry's "确认记录": the seconds of the way of entry used last, or the refusal. */
export function sleepEntry(
  byPicker: boolean,
  minutesTotal: number | null,
  pickerTotal: number | null,
): { refused: Refusal } | { record: { data1: number } } {
  const minutes = (byPicker ? pickerTotal : minutesTotal) ?? 0;
  if (!minutes || minutes <= 0) return refuse('时长为空', 1000);
  return { record: { data1: 60 * minutes } };
}
