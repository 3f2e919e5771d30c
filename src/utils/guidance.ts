/**
 * The help centre, the notices and the service chat: what their pages compute. The help centre's
 * videos are addressed by position ("myVideo0", "myVideo1", ...), and one plays at a time; the
 * service chat's messages each answer a question stamped with the moment it was asked.
 */
import type { GuidanceEntry } from '@contract';
import { gameTitle } from './games';

/** A help entry with its open flag. */
export interface HelpEntry extends GuidanceEntry {
  istrue: boolean;
}

/** The id of the video of the help entry at position `i`. */
export function videoId(i: number): string {
  return `myVideo${i}`;
}

/** When the video at `playing` starts: the ids of every other entry's video, to be paused. */
export function videosToPause(entries: readonly GuidanceEntry[], playing: number): string[] {
  return entries.flatMap((e, i) => (i !== playing && e.videoPath ? [videoId(i)] : []));
}

/** The service chat's greeting, naming web games 1 and 3 by their title settings. */
export function chatGreeting(): string {
  return `HI,c，关于诺岚、${gameTitle(1)}、${gameTitle(3)}的问题可以找我咨询哟，快来试试吧！`;
}

/** A question as asked: a copy stamped with the moment of the tap, in milliseconds. */
export type AskedQuestion = GuidanceEntry & { time: number };

/** One message of the service chat: the question it answers (none for the first) and the questions it offers. */
export interface ChatMessage {
  itemCon: AskedQuestion | null;
  listA: GuidanceEntry[];
}

export function askedCopy(question: GuidanceEntry, now: number): AskedQuestion {
  return { ...question, imgArr: [...(question.imgArr ?? [])], time: now };
}

const two = (n: number): string => String(n).padStart(2, '0');

/**
 * The line above an answer: the moment its question was asked, in the phone's local time,
 * "YYYY-MM-DD HH:mm:ss" (the year as it is, every later field with two digits); "" for no moment.
 */
export function chatTimeText(ms: unknown): string {
  if (typeof ms !== 'number' || !Number.isFinite(ms)) return '';
  const d = new Date(ms);
  if (Number.isNaN(d.getTime())) return '';
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}
