/**
 * The fetal-movement counter's rules: what a press on the central button counts, when a recording
 * may be saved or is finished by itself, and the texts of the result and history pages.
 */
import { clockText, dateText, parseDateTime, whole, type UserDataRecord } from './timedRecords';

/** The "胎动次数说明" of the counter and the result page. */
export const COUNT_NOTE =
  '·正常情况下，胎动在3-8次/小时，30-90次/12小时。若每小时胎动数少于3次则为异常，需要进一步观察或咨询医生;少于20次/12小时，或比前一天减少一半，或出现强烈、持续不停的胎动或踢动，应该立即就医。';
/** The counter's "操作说明". */
export const COUNTING_GUIDE = [
  '·点击上方操作按钮，宝宝每动一次，点击一下红色区域',
  '·5分钟以内的胎动，仅算一次有效胎动哦',
  '·建议怀孕28周以后的妈妈，每日早中晚饭后3次数胎动，会比较准确的测算出当日的胎动次数',
  '·每次科学监测需要60分钟才会更准确哦',
];

/** Movements closer than this to the last effective one count only as taps. */
export const EFFECTIVE_GAP_MS = 300000;
/** A recording of this many seconds or fewer can only be discarded. */
export const SHORT_SECONDS = 900;
/** A recording past this many seconds is saved by itself, as one hour, at the next show. */
export const HOUR_SECONDS = 3600;

/** 0 idle, 1 started (no tap yet), 2 counting. */
export type Phase = 0 | 1 | 2;

export interface Counts {
  phase: Phase;
  /** effective movements ("有效胎动") */
  total: number;
  /** taps ("实际点击") */
  clickNumber: number;
  /** the moment, in ms, of the start press or of the last effective movement */
  reference: number;
}

/**
 * A press of the central button at `now`: the start press counts nothing and sets the reference;
 * the first tap counts a tap and a movement, however soon it follows; every later tap counts a
 * tap, and a movement too when it comes at least five minutes after the reference, which then
 * moves to it.
 */
export function press(counts: Counts, now: number): Counts {
  if (counts.phase === 0) return { ...counts, phase: 1, reference: now };
  if (counts.phase === 1) {
    return { ...counts, phase: 2, total: counts.total + 1, clickNumber: counts.clickNumber + 1 };
  }
  const effective = now - counts.reference >= EFFECTIVE_GAP_MS;
  return {
    phase: 2,
    clickNumber: counts.clickNumber + 1,
    total: effective ? counts.total + 1 : counts.total,
    reference: effective ? now : counts.reference,
  };
}

/** Whether "结束" may save the recording (else it can only be discarded). */
export function longEnough(elapsed: number): boolean {
  return elapsed > SHORT_SECONDS;
}

/** Whether the show of the page finishes the recording by itself. */
export function finishesByItself(elapsed: number): boolean {
  return elapsed > HOUR_SECONDS;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** The display of a recording started on this page: minutes and seconds, the minutes wrapping at 60. */
export function freshDisplay(elapsed: number): string {
  const s = Math.max(0, Math.floor(elapsed));
  return `${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`;
}

/** The local midnight that ends the day of `now`, in ms. */
export function midnightAfter(now: number): number {
  const d = new Date(now);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime();
}

/** The result page's duration: "1 小时", "16 分钟", "45 秒". */
export function resultDuration(seconds: number): string {
  const d = Math.max(0, whole(seconds));
  if (d >= 3600) return `${Math.floor(d / 3600)} 小时`;
  if (d >= 60) return `${Math.floor(d / 60)} 分钟`;
  return `${d} 秒`;
}

/** The history's duration: "1小时5分", "1小时", "16分钟", "45秒". */
export function historyDuration(seconds: number): string {
  const d = Math.max(0, whole(seconds));
  if (d >= 3600) {
    const m = Math.floor((d % 3600) / 60);
    return `${Math.floor(d / 3600)}小时${m > 0 ? `${m}分` : ''}`;
  }
  if (d >= 60) return `${Math.floor(d / 60)}分钟`;
  return `${d}秒`;
}

/**
 * The result page's date. After a recording that finished by itself more than an hour past the
 * midnight ending the day of its last press, that day (the day ending at `dayEnd`); otherwise
 * the day of the newest record. Empty without a record.
 */
export function resultDate(dayEnd: number, finishedAt: number, newest: UserDataRecord | undefined): string {
  if (dayEnd > 0 && dayEnd < finishedAt && finishedAt - dayEnd > 3600000) return dateText(dayEnd - 1);
  return newest?.recordTime ? String(newest.recordTime).slice(0, 10) : '';
}

/**
 * The history's clock range "HH:mm~HH:mm": it ends at `end` (the end of a recording that finished
 * by itself, once) or else at the record's `created`, and starts `data3` seconds earlier.
 */
export function clockRange(record: UserDataRecord, end?: string): string {
  const endMs = parseDateTime(end || record.created);
  if (!Number.isFinite(endMs)) return '';
  return `${clockText(endMs - whole(record.data3) * 1000)}~${clockText(endMs)}`;
}

/** A history row: the record with its two display texts. */
export interface HistoryRow extends UserDataRecord {
  durationText: string;
  range: string;
}

/** The history's days in the order they arrived, each with its rows. */
export interface HistoryDay {
  day: string;
  rows: HistoryRow[];
}

/** Files rows under the first ten characters of their `recordTime`, a day where its first row arrives. */
export function fileByDay(days: readonly HistoryDay[], rows: readonly HistoryRow[]): HistoryDay[] {
  const out = days.map((d) => ({ day: d.day, rows: [...d.rows] }));
  for (const row of rows) {
    const day = String(row.recordTime ?? '').slice(0, 10);
    const group = out.find((d) => d.day === day);
    if (group) group.rows.push(row);
    else out.push({ day, rows: [row] });
  }
  return out;
}
