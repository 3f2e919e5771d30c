/**
 * The contraction timer's rules. A contraction is saved when it ends, so its `created` is its end
 * and it began `data1` seconds earlier; intervals run from one start to the next. A running
 * contraction lives in storage and resumes at the next load, unless the page has stood unused
 * for more than two hours.
 */
import { clockText, dateText, minutesSeconds, parseDateTime, whole, type UserDataRecord } from './timedRecords';

/** The timer marks an interval of this many seconds or fewer "临产"; the history one below it. */
export const LABOUR_SECONDS = 300;
/** A running contraction left alone longer than this is dropped at the next load. */
export const DROP_SECONDS = 7200;
/** A resumed contraction stops counting past this. */
export const RESUME_LIMIT_SECONDS = 3600;

/** The start of a contraction, ms on the phone's clock: its save minus its duration. */
export function startOf(record: UserDataRecord): number {
  return parseDateTime(record.created) - whole(record.data1) * 1000;
}

/** The seconds from the start of the contraction before (`next` in a newest-first list) to this one's; never below 0. */
export function intervalBetween(record: UserDataRecord, before: UserDataRecord): number {
  const gap = Math.round((startOf(record) - startOf(before)) / 1000);
  return Number.isFinite(gap) ? Math.max(0, gap) : 0;
}

/** A row as the timer and the history draw it. */
export interface ContractionRow {
  id: UserDataRecord['id'];
  /** the start, "HH:mm:ss" on the timer, "HH:mm" in the history */
  start: string;
  duration: string;
  /** seconds to the contraction before; null for the last row (of the list or of a day) */
  interval: number | null;
  intervalText: string;
  labour: boolean;
}

function row(
  record: UserDataRecord,
  before: UserDataRecord | undefined,
  seconds: boolean,
  labour: (s: number) => boolean,
) {
  const interval = before ? intervalBetween(record, before) : null;
  const start = startOf(record);
  return {
    id: record.id,
    start: Number.isFinite(start) ? clockText(start, seconds) : '',
    duration: minutesSeconds(whole(record.data1)),
    interval,
    intervalText: interval === null ? '' : minutesSeconds(interval),
    labour: interval !== null && record.id !== undefined && record.id !== '' && labour(interval),
  };
}

/** The timer's table of the day's contractions (newest first), with its heading date. */
export function timerTable(records: readonly UserDataRecord[]): { day: string; rows: ContractionRow[] } {
  const day = records.length ? String(records[0].recordTime ?? '').slice(0, 10) : '';
  const rows = records.map((r, n) => row(r, records[n + 1], true, (s) => s <= LABOUR_SECONDS));
  return { day, rows };
}

/** The day a contraction is filed under in the history: its `created` date without leading zeros ("2024-5-1"). */
export function historyDay(record: UserDataRecord): string {
  const ms = parseDateTime(record.created);
  if (!Number.isFinite(ms)) return '';
  const d = new Date(ms);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/** The history's days, in the order of the records; a day continues while its records follow one another. */
export function historyGroups(records: readonly UserDataRecord[]): { day: string; rows: ContractionRow[] }[] {
  const groups: { day: string; records: UserDataRecord[] }[] = [];
  for (const record of records) {
    const day = historyDay(record);
    const last = groups[groups.length - 1];
    if (last && last.day === day) last.records.push(record);
    else groups.push({ day, records: [record] });
  }
  return groups.map((g) => ({
    day: g.day,
    rows: g.records.map((r, n) => row(r, g.records[n + 1], false, (s) => s < LABOUR_SECONDS)),
  }));
}

/** What the timer finds at load: nothing running, a contraction to resume, or one to drop. */
export type AtLoad = { kind: 'idle' } | { kind: 'drop' } | { kind: 'resume'; startMs: number; elapsed: number };

/**
 * The decision at load from the stored start (ms) and the last unload (seconds; 0 when none):
 * a contraction is dropped when more than two hours have passed since the later of the two, so
 * one that ran through a reload, with no unload since its start, resumes.
 */
export function atLoad(now: number, startMs: number, lastUnloadSeconds: number): AtLoad {
  if (!(startMs > 0)) return { kind: 'idle' };
  const since = Math.max(lastUnloadSeconds || 0, startMs / 1000);
  if (now / 1000 - since > DROP_SECONDS) return { kind: 'drop' };
  return { kind: 'resume', startMs, elapsed: Math.max(0, Math.floor((now - startMs) / 1000)) };
}

/** Whether a resumed count stops at this tick. */
export function resumeStops(elapsed: number): boolean {
  return elapsed > RESUME_LIMIT_SECONDS;
}

/** The day's range of the timer's list, for the phone's calendar day of `now`. */
export function dayRange(now: number): { startTime: string; endTime: string } {
  const day = dateText(now);
  return { startTime: `${day} 00:00:00`, endTime: `${day} 23:59:59` };
}
