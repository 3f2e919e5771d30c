/** The pregnancy album's time texts and year headings, from each entry's `created` in local time. */
import type { AlbumEntry } from '@contract/album';
import { readMoment } from '@/utils/toolDates';

export interface AlbumTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** An entry as the album shows it. */
export interface AlbumRow extends AlbumEntry, Partial<AlbumTime> {}

/** The date numbers of a `created` text, without leading zeros; none when it is no date. */
export function timeOf(created: unknown): Partial<AlbumTime> {
  const moment = readMoment(created);
  if (!moment) return {};
  return {
    year: moment.year(),
    month: moment.month() + 1,
    day: moment.date(),
    hour: moment.hour(),
    minute: moment.minute(),
    second: moment.second(),
  };
}

export function albumRows(entries: readonly AlbumEntry[]): AlbumRow[] {
  return entries.map((entry) => ({ ...entry, ...timeOf(entry.created) }));
}

/** Whether the entry at `at` stands under a year heading: the first, and each whose year differs from the one before. */
export function opensYear(rows: readonly AlbumRow[], at: number): boolean {
  return at === 0 || rows[at].year !== rows[at - 1].year;
}
