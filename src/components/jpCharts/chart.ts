/** The arithmetic of the duration bar chart: bar heights, the content width and duration texts. */

export type ChartItem = Record<string, unknown>;

function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/**
 * Each bar's height as a percentage of the bar area: its value over the largest value, times 100,
 * plus 1, so the tallest bar gets 101; a value that is not above 0 gets 1.
 */
export function barHeights(list: readonly ChartItem[], field: string): number[] {
  const values = list.map((item) => numberOf(item?.[field]));
  const largest = values.reduce((top, v) => (v > top ? v : top), 0);
  return values.map((v) => (v > 0 && largest > 0 ? (v / largest) * 100 + 1 : 1));
}

/** The width of the scrolling content: the visible width, or the columns' width when that is more. */
export function contentWidth(width: number, columnWidth: number, count: number): number {
  const columns = columnWidth * count;
  return width > columns ? width : columns;
}

/** A number of seconds as "45秒", "1.50分钟" or "1.50小时"; no text for a value that is not a number. */
export function durationText(seconds: unknown): string {
  const t = numberOf(seconds);
  if (!Number.isFinite(t)) return '';
  if (t < 60) return `${t}秒`;
  if (t < 3600) return `${(t / 60).toFixed(2)}分钟`;
  return `${(t / 3600).toFixed(2)}小时`;
}

/** Whether two ids name the same column, compared loosely: 1 and "1" match. */
export function sameKey(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  return String(a) === String(b);
}
