/**
 * What the fetal-weight pages compute themselves: the check of the typed measurements before the
 * estimate is asked for, and the estimate in kilograms the result page shows. The estimate itself
 * is the server's.
 */
import { FETAL_MEASURES, type FetalMeasurements } from '@contract/fetalWeight';

/** The toast each empty measurement is told with, in the order they are checked. */
const MISSING: readonly [keyof FetalMeasurements, string][] = [
  ['bpq', '双顶径必须填写'],
  ['ac', '腹围AC必须填写'],
  ['fl', '股骨长FL必须填写'],
];

/** A plain decimal as typed: digits with at most one point, no sign, no exponent. */
const DECIMAL = /^(\d+(\.\d*)?|\.\d+)$/;

/**
 * The first problem of the typed form, as its toast text, or null when it may be sent. Empty
 * fields come first, in the form's order; then each value must be a number of centimetres within
 * its range, as the server also demands.
 */
export function measurementProblem(form: FetalMeasurements): string | null {
  for (const [key, text] of MISSING) if (form[key].trim() === '') return text;
  for (const { key, min, max, range } of FETAL_MEASURES) {
    const typed = form[key].trim();
    const n = DECIMAL.test(typed) ? Number(typed) : NaN;
    if (!(n >= min && n <= max)) return range;
  }
  return null;
}

/**
 * The estimate in kilograms with one decimal, rounded half up on the grams: 3460 g "3.5",
 * 1150 g "1.2", 950 g "1.0", 49 g "0.0". Anything that is no number of grams shows "0.0".
 */
export function kilograms(grams: unknown): string {
  const g = typeof grams === 'number' ? grams : typeof grams === 'string' && grams.trim() ? Number(grams) : NaN;
  if (!Number.isFinite(g) || g < 0) return '0.0';
  return (Math.round(g / 100) / 10).toFixed(1);
}
