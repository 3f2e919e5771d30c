/**
 * The dates of the life-stage pages (stage, due date, pregnancy date, pregnancy mode, baby, trying
 * date): the forms a day takes on the way in and out, the due-date arithmetic, the cycle list, the
 * future-day check, the form checks in their order, and the due-date requests of the due-date page.
 *
 * A "day" here is the text YYYY-MM-DD (two-digit month and day) of the phone's calendar. Every
 * function that turns something into a day gives "" when it is not one, so a page tests one value.
 */
import dayjs, { type Dayjs } from 'dayjs';
import { type EditableUserFields, type UserInfo } from '@contract/user';
import { getStorageSync, removeStorageSync, setStorageSync, StorageKey } from '@/runtime';
import { storedUser, storeUser } from '@/utils/user';

const DAY_FORMAT = 'YYYY-MM-DD';
/** what follows a day sent to the user record */
const MIDNIGHT = ' 00:00:00';
/** the days from the day a pregnancy is counted from to its due date */
export const PREGNANCY_DAYS = 280;
/** the user-record stage code of a pregnancy */
export const PREGNANT = 4;

/** year-month-day, optionally followed by a time, without a zone: read in the phone's calendar */
const LOCAL_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T]\d{1,2}:\d{2}(?::\d{2}(?:\.\d+)?)?)?$/;
/** a date and time with a zone designator: the moment it names, then its day in the phone's calendar */
const ZONED_TEXT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})$/;
const PICKED_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The local day of year, month and day, or null when the calendar has no such day (2025-02-30). */
function localDay(y: number, m: number, d: number): Dayjs | null {
  const day = dayjs(new Date(y, m - 1, d));
  return day.year() === y && day.month() === m - 1 && day.date() === d ? day : null;
}

/** The calendar day of a date text (with or without time) or of a time value in milliseconds. */
function calendarDay(value: unknown): Dayjs | null {
  if (typeof value === 'number') {
    const day = dayjs(value);
    return Number.isFinite(value) && day.isValid() ? day.startOf('day') : null;
  }
  if (typeof value !== 'string') return null;
  const text = value.trim();
  const local = LOCAL_TEXT.exec(text);
  if (local) return localDay(Number(local[1]), Number(local[2]), Number(local[3]));
  if (ZONED_TEXT.test(text)) {
    const day = dayjs(new Date(text));
    return day.isValid() ? day.startOf('day') : null;
  }
  return null;
}

function dayText(day: Dayjs | null): string {
  return day ? day.format(DAY_FORMAT) : '';
}

/** Whether `text` is a day as a date picker yields it: YYYY-MM-DD of a real calendar day. */
export function isDay(text: unknown): text is string {
  const m = typeof text === 'string' ? PICKED_DAY.exec(text) : null;
  return !!m && !!localDay(Number(m[1]), Number(m[2]), Number(m[3]));
}

/** The day of a date picker's columns (["2025", "10", "08"]), or "". */
export function dayOfPicker(values: readonly (string | number)[]): string {
  if (values.length < 3) return '';
  const [y, m, d] = values.map(Number);
  return dayText(Number.isInteger(y) && Number.isInteger(m) && Number.isInteger(d) ? localDay(y, m, d) : null);
}

/** A date picker's columns for a day (["2025", "10", "08"]); [] when `day` is not one. */
export function pickerOfDay(day: string): string[] {
  return isDay(day) ? day.split('-') : [];
}

/** Today in the phone's calendar. */
export function today(now: Date | number = Date.now()): string {
  return dayjs(now).format(DAY_FORMAT);
}

/**
 * Whether a picked day lies after today in the phone's calendar: today is accepted, tomorrow is
 * not. Anything that is not a day is not "after today"; pickers give only days.
 */
export function isAfterToday(day: string, now: Date | number = Date.now()): boolean {
  return isDay(day) && day > today(now);
}

/** The toast for a last-period day after today. */
export const FUTURE_DAY = '不能选择未来时间哦';

/**
 * The number the due-date request sends for a day: the milliseconds from 1970-01-01 00:00 UTC to
 * 00:00 UTC of that day, whatever the phone's zone. null when `day` is not a day.
 */
export function dayMs(day: string): number | null {
  if (!isDay(day)) return null;
  const [y, m, d] = day.split('-').map(Number);
  return Date.UTC(y, m - 1, d);
}

/**
 * A date loaded from the user record as its calendar day, whatever time part the server adds:
 * "2025-01-01 08:30:00" and "2025-01-01" both give "2025-01-01"; empty or unreadable gives "".
 */
export function loadedDay(value: UserInfo['pregnancyTime'] | number | null): string {
  return dayText(calendarDay(value));
}

/** A day (or a loaded date) as the user record takes it: "2025-01-01 00:00:00"; "" for no day. */
export function sentDay(value: string | null | undefined): string {
  const day = loadedDay(value);
  return day && day + MIDNIGHT;
}

/**
 * The due date of the due-date request's payload, which is a time value in milliseconds or a date
 * text: its day in the phone's calendar, or "" when the payload names no day.
 */
export function dueDay(payload: unknown): string {
  return dayText(calendarDay(payload));
}

/**
 * `pregnancyTime` for a due date (a day, a date text or a time value): the day 280 calendar days
 * before it, followed by " 00:00:00". Counted in calendar days, so a change of summer time between
 * the two days moves nothing. "" when the due date names no day.
 */
export function pregnancyTime(dueDate: unknown): string {
  const due = calendarDay(dueDate);
  return due ? due.subtract(PREGNANCY_DAYS, 'day').format(DAY_FORMAT) + MIDNIGHT : '';
}

/** The cycle list of the due-date page: the cycle lengths "28" to "60", in days. */
export const CYCLE_ENTRIES: readonly string[] = Array.from({ length: 33 }, (_, i) => String(28 + i));

/** The cycle list as picker columns; each value is what the request sends, the position from 1. */
export const CYCLE_COLUMNS: readonly { text: string; value: number }[] = CYCLE_ENTRIES.map((text, i) => ({
  text,
  value: i + 1,
}));

/** The position (1 to 33) that the due-date request sends for an entry ("28" is 1); null for no entry. */
export function cyclePosition(entry: string | number): number | null {
  const i = CYCLE_ENTRIES.indexOf(String(entry).trim());
  return i < 0 ? null : i + 1;
}

/** The entry shown for a position (1 is "28"); "" outside 1 to 33. */
export function cycleEntry(position: number): string {
  return Number.isInteger(position) ? (CYCLE_ENTRIES[position - 1] ?? '') : '';
}

/** A form check's outcome: the toast that stops the save, or the fields to send. */
export type Checked<F> = { toast: string } | { fields: F };

const NO_DAY = '时间不能为空';

/** "开启怀孕模式" on the pregnancy-date page: any picked day, also one in the future. */
export function pregnancyDayFields(day: string): Checked<EditableUserFields> {
  const sent = sentDay(day);
  return sent ? { fields: { pregnancyTime: sent, userStatus: PREGNANT } } : { toast: NO_DAY };
}

/** "保存" on the baby page, checked in this order: the day, then the name (as typed). */
export function babyFields(day: string, babyName: string): Checked<EditableUserFields> {
  const sent = sentDay(day);
  if (!sent) return { toast: NO_DAY };
  if (!babyName) return { toast: '宝宝姓名不能为空' };
  return { fields: { babyBornTime: sent, babyName } };
}

/** "保存备孕时间" on the trying-date page. */
export function tryingDayFields(day: string): Checked<EditableUserFields> {
  const sent = sentDay(day);
  return sent ? { fields: { beiYunTime: sent } } : { toast: NO_DAY };
}

/** "开启怀孕模式" on the pregnancy-mode page sends the stage alone. */
export const PREGNANCY_MODE_FIELDS: EditableUserFields = { userStatus: PREGNANT };

/** The stage page's tiles, in screen order, and the stage codes without a sub-option. */
export const STAGE_TILES = ['准备备孕', '备孕中', '怀孕中', '育儿中'] as const;
export type StageTile = (typeof STAGE_TILES)[number];
/** the two sub-options of "备孕中" */
export const TRYING_OPTIONS = ['备孕0-12个月', '备孕12个月以上'] as const;
export type TryingOption = (typeof TRYING_OPTIONS)[number];

/** What the stage page holds when "立即开始" is tapped; the picked values as the pickers give them. */
export interface StageChoice {
  tile?: StageTile | '';
  option?: TryingOption | '';
  tryingPick?: string;
  pregnancyPick?: string;
}

/** What "立即开始" stores on the phone (it sends nothing): the code, and the picked date when asked for. */
export interface StageStore {
  userStatus: 1 | 2 | 3 | 4 | 5;
  ZunBeiBeiYunTime?: string;
  HuaiYunTime?: string;
}

/** "立即开始" on the stage page, with its checks in their order. */
export function startStage(choice: StageChoice): Checked<StageStore> {
  switch (choice.tile) {
    case '准备备孕':
      return { fields: { userStatus: 1 } };
    case '备孕中':
      if (choice.option === '备孕0-12个月') {
        if (!choice.tryingPick) return { toast: '请选择备孕时间' };
        return { fields: { userStatus: 2, ZunBeiBeiYunTime: choice.tryingPick } };
      }
      if (choice.option === '备孕12个月以上') return { fields: { userStatus: 3, ZunBeiBeiYunTime: '' } };
      return { toast: '请选择选项' };
    case '怀孕中':
      if (!choice.pregnancyPick) return { toast: '请选择怀孕时间' };
      return { fields: { userStatus: 4, HuaiYunTime: choice.pregnancyPick } };
    case '育儿中':
      return { fields: { userStatus: 5 } };
    default:
      return { toast: '请选择状态' };
  }
}

/**
 * Writes what "立即开始" stores: the stage code, and the picked trying or pregnancy date where the
 * stage asks for one (the trying date as "" for trying over 12 months).
 */
export function storeStage(stage: StageStore): void {
  if (stage.ZunBeiBeiYunTime !== undefined) setStorageSync(StorageKey.tryingSince, stage.ZunBeiBeiYunTime);
  if (stage.HuaiYunTime !== undefined) setStorageSync(StorageKey.pregnantSince, stage.HuaiYunTime);
  setStorageSync(StorageKey.userStatus, stage.userStatus);
}

/**
 * After a save that starts pregnancy mode: the stored user record gets `userStatus` 4 and nothing
 * else changes (not even `pregnancyTime`); the app-wide user is left as it is. Nothing is written
 * when no record is stored.
 */
export function storePregnantStage(): void {
  const user = storedUser();
  if (user) storeUser({ ...user, userStatus: PREGNANT });
}

/** The due-date page's accepted last-period day as stored ("" when none or not a day). */
export function storedLastDay(): string {
  const day = getStorageSync(StorageKey.lastMenstruation);
  return isDay(day) ? day : '';
}

export function storeLastDay(day: string): void {
  setStorageSync(StorageKey.lastMenstruation, day);
}

export function forgetLastDay(): void {
  removeStorageSync(StorageKey.lastMenstruation);
}

/** How long a date page's success toast stands before it goes back. */
export const LEAVE_DELAY_MS = 1000;

/** The due-date request's fields. */
export interface DueDateAsk {
  /** the last period's first day as `dayMs` gives it; the pregnancy-mode page sends the moment */
  lastMenstruation: number;
  /** the cycle's position 1 to 33; the pregnancy-mode page sends 0 */
  menstruationCycle: number;
}

/** How a page sends the due-date request: `success` with the payload, `complete` once at the end. */
export type DueDateSender = (ask: DueDateAsk, reply: { success(payload: unknown): void; complete(): void }) => void;

/** The due-date page's recomputation wait. */
export const DUE_DATE_DELAY = 300;
const EMPTY_CHOICE = '末次月经时间或月经周期为空';
const COMPUTING = '正在计算预产期，请稍后';

/**
 * The due-date requests of the due-date page. Quick picks are debounced (a new start within the
 * wait cancels the waiting one); only the reply to the latest request sets the due date, older
 * replies and any after the page closed are dropped; and the due date is kept with the day and
 * cycle it was computed for, so "开启怀孕模式" saves only a due date of the choice as it stands.
 *
 *   this.due = new DueDateRequests((data, reply) => this.$call(entry, { data, ...reply }));
 *   this.due.schedule(() => { ...; this.due.ask(day, cycle, (due) => (this.dueDate = due)); });
 *   onUnload() { this.due.close(); }
 */
export class DueDateRequests {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private latest = 0;
  private outstanding = false;
  private closed = false;
  private computed = { day: '', cycle: 0, due: '' };

  constructor(
    private readonly send: DueDateSender,
    private readonly delay = DUE_DATE_DELAY,
  ) {}

  /** Runs `run` after the wait, unless another start comes first; nothing once the page closed. */
  schedule(run: () => void): void {
    if (this.closed) return;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      run();
    }, this.delay);
  }

  /**
   * Sends the request for a day and a cycle position; `onDue` gets the due date of its reply if it
   * is still the latest request and the page is open. Nothing goes out without a day or a cycle.
   */
  ask(day: string, cycle: number, onDue: (due: string) => void): boolean {
    const ms = dayMs(day);
    if (this.closed || ms === null || !cycleEntry(cycle)) return false;
    const id = ++this.latest;
    this.outstanding = true;
    const settle = () => {
      if (id === this.latest) this.outstanding = false;
    };
    this.send(
      { lastMenstruation: ms, menstruationCycle: cycle },
      {
        success: (payload) => {
          if (this.closed || id !== this.latest) return;
          settle();
          const due = dueDay(payload);
          if (!due) return;
          this.computed = { day, cycle, due };
          onDue(due);
        },
        complete: settle,
      },
    );
    return true;
  }

  /** The due date computed for exactly this day and cycle, or "". */
  dueFor(day: string, cycle: number | null): string {
    const c = this.computed;
    return c.due && c.day === day && c.cycle === cycle ? c.due : '';
  }

  /** Whether a recomputation waits or the latest request is under way. */
  get busy(): boolean {
    return this.timer !== undefined || this.outstanding;
  }

  /**
   * "开启怀孕模式" with its checks in order: no day or cycle; no due date yet for the choice as it
   * stands (`askAgain` when nothing is under way, so the page asks once more); else the fields.
   */
  modeCheck(day: string, cycle: number | null): { toast: string; askAgain?: boolean } | { fields: EditableUserFields } {
    if (!day || !cycle) return { toast: EMPTY_CHOICE };
    const due = this.dueFor(day, cycle);
    if (!due) return { toast: COMPUTING, askAgain: !this.busy };
    return { fields: { pregnancyTime: pregnancyTime(due), userStatus: PREGNANT } };
  }

  /** The page closed: the waiting recomputation is dropped, and so is every reply still to come. */
  close(): void {
    this.closed = true;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.outstanding = false;
  }
}
