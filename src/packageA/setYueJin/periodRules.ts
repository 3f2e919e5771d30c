/** The checks of the period settings, in the order "保存" runs them; the keys keep the trimmed text. */

export const PERIOD_DAYS = { min: 1, max: 15 } as const;
export const CYCLE_DAYS = { min: 15, max: 90 } as const;

function wholeWithin(text: string, range: { min: number; max: number }): boolean {
  if (!/^\d{1,3}$/.test(text)) return false;
  const n = Number(text);
  return n >= range.min && n <= range.max;
}

/** What is wrong with the two typed values, or null when both may be stored. */
export function periodProblem(day: string, cycle: string): string | null {
  const d = day.trim();
  const c = cycle.trim();
  if (d === '') return '月经持续天数不能为空';
  if (c === '') return '月经周期不能为空';
  if (!wholeWithin(d, PERIOD_DAYS)) return '月经持续天数应为1-15天';
  if (!wholeWithin(c, CYCLE_DAYS)) return '月经周期应为15-90天';
  return null;
}

/** A stored value as the input shows it: text as kept, anything else (nothing stored) empty. */
export function storedText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
