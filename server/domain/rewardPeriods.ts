/**
 * The award periods of the reward pools, on the server's local calendar: a day, a week (Monday to
 * Sunday), a month, a quarter or a year. A period is named by its first day, "YYYY-MM-DD"; any
 * date inside it chooses it.
 */

export type PeriodKind = 'day' | 'week' | 'month' | 'quarter' | 'year';

/** The period of each reward-pool type (1 to 3 the invite pools, 7 to 9 the golden-idea pools). */
export const POOL_PERIOD: Readonly<Record<number, PeriodKind>> = {
  1: 'day',
  2: 'week',
  3: 'month',
  7: 'month',
  8: 'quarter',
  9: 'year',
};

const two = (n: number): string => String(n).padStart(2, '0');

export function dayText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** The local date of a "YYYY-MM-DD…" text, or null when it starts with no real day. */
export function dateOf(text: string): Date | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(year, month - 1, day);
  return d.getFullYear() === year && d.getMonth() === month - 1 && d.getDate() === day ? d : null;
}

/** The first day of the period of `kind` that holds `d`, `back` periods earlier. */
export function periodStart(d: Date, kind: PeriodKind, back = 0): Date {
  const y = d.getFullYear();
  const m = d.getMonth();
  switch (kind) {
    case 'day':
      return new Date(y, m, d.getDate() - back);
    case 'week': {
      // Monday is the first day; Sunday (0) the last
      const sinceMonday = (d.getDay() + 6) % 7;
      return new Date(y, m, d.getDate() - sinceMonday - 7 * back);
    }
    case 'month':
      return new Date(y, m - back, 1);
    case 'quarter':
      return new Date(y, Math.floor(m / 3) * 3 - 3 * back, 1);
    case 'year':
      return new Date(y - back, 0, 1);
  }
}

/** The name of the period that holds the date text, or null for a text without a day. */
export function periodKey(text: string, kind: PeriodKind): string | null {
  const d = dateOf(text);
  return d ? dayText(periodStart(d, kind)) : null;
}
