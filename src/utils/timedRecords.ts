/**
 * The timed tools' client: the fetal-movement counter, the contraction timer and the feeding and
 * sleep stopwatches keep each result on the server as one `UserDataRecord` of its kind. Here are
 * their calls, the reading of the server's date-time texts and the one tick every stopwatch runs.
 *
 * Only the timed tools' pages import this module.
 */
import { DataType, timedApi, type DataTypeCode, type UserDataRecord } from '@contract';

export { DataType, type DataTypeCode, type UserDataRecord };

/** The calls, for `this.$call`. */
export const timedCalls = {
  /** JSON `dataType`, optional `pageNum`/`pageSize` and `startTime`/`endTime`: the user's rows, newest first */
  list: timedApi.userDataRecordPage,
  /** form `id`: removes one of the user's rows */
  remove: timedApi.userDataRecordRemoveById,
  /** JSON `data1` taps, `data2` effective movements, `data3` seconds */
  saveFetalMovement: timedApi.countingFetalMovementsCreateOrUpdate,
  /** JSON `data1` seconds */
  saveContraction: timedApi.recordUterineContractionsCreateOrUpdate,
  saveBreastfeed: timedApi.breastfeedRecordsCreateOrUpdate,
  saveSleep: timedApi.sleepRecordsCreateOrUpdate,
} as const;

/** The rows of a list payload; none when the payload holds no list. */
export function recordsOf(payload: { records?: UserDataRecord[] } | null | undefined): UserDataRecord[] {
  return Array.isArray(payload?.records) ? payload.records : [];
}

/** A whole number field of a record (0 when missing or not a number). */
export function whole(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? Math.floor(n) : 0;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** A server date-time text "YYYY-MM-DD HH:mm:ss" on the phone's clock, in ms; NaN when it is none. */
export function parseDateTime(text: unknown): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(String(text ?? '').trim());
  if (!m) return NaN;
  const [y, mo, d, h = 0, mi = 0, s = 0] = m.slice(1).map((part) => Number(part ?? 0));
  return new Date(y, mo - 1, d, h, mi, s).getTime();
}

/** "YYYY-MM-DD" of a moment, local time. */
export function dateText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** "YYYY-MM-DD HH:mm:ss" of a moment, local time. */
export function dateTimeText(ms: number): string {
  return `${dateText(ms)} ${clockText(ms, true)}`;
}

/** "HH:mm" (or "HH:mm:ss") of a moment, local time. */
export function clockText(ms: number, withSeconds = false): string {
  const d = new Date(ms);
  const hm = `${two(d.getHours())}:${two(d.getMinutes())}`;
  return withSeconds ? `${hm}:${two(d.getSeconds())}` : hm;
}

/** Elapsed seconds as "MM:SS", the minutes not wrapped (60:00 follows 59:59). */
export function minutesSeconds(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`;
}

/** The whole seconds from `startMs` to now by the phone's clock (never below 0). */
export function elapsedSince(startMs: number, now = Date.now()): number {
  return Math.max(0, Math.floor((now - startMs) / 1000));
}

/**
 * The one tick of a stopwatch: every second it hands over the whole seconds elapsed since the
 * start it was given, read from the clock, so a jump of the clock counts in full and a fake clock
 * drives it. A page keeps one per timer and stops it when it has to.
 */
export interface Tick {
  readonly running: boolean;
  start(startMs: number): void;
  stop(): void;
}

export class ElapsedTick implements Tick {
  private timer: ReturnType<typeof setInterval> | null = null;
  private startMs = 0;

  constructor(private readonly onTick: (elapsed: number) => void) {}

  get running(): boolean {
    return this.timer !== null;
  }

  /** (Re)starts the tick, counting from `startMs`. */
  start(startMs: number): void {
    this.stop();
    this.startMs = startMs;
    this.timer = setInterval(() => this.onTick(elapsedSince(this.startMs)), 1000);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
