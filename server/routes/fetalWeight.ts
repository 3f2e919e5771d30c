/**
 * The fetal-weight estimate by Hadlock's 1985 formula over biparietal diameter, abdominal
 * circumference and femur length, all in centimetres:
 *   log10(weight in g) = 1.335 − 0.0034·AC·FL + 0.0316·BPD + 0.0457·AC + 0.1623·FL
 * answered in whole grams. A measurement that is not a number within its range (millimetres
 * typed by mistake among them) is refused with the range's text.
 */
import { requireUser } from '../core/access.js';
import { ApiError, Code } from '../core/envelope.js';
import type { Api } from '../core/routes.js';
import { FETAL_MEASURES, fetalWeightApi, type FetalMeasure } from '../../contract/index.js';

/** The text each measurement's absence is told with, as the app tells it. */
const MISSING: Record<FetalMeasure, string> = {
  bpq: '双顶径必须填写',
  ac: '腹围AC必须填写',
  fl: '股骨长FL必须填写',
};

export function hadlockGrams(bpd: number, ac: number, fl: number): number {
  return Math.round(10 ** (1.335 - 0.0034 * ac * fl + 0.0316 * bpd + 0.0457 * ac + 0.1623 * fl));
}

function readMeasure(body: Record<string, unknown>, key: FetalMeasure): number {
  const { min, max, range } = FETAL_MEASURES.find((measure) => measure.key === key)!;
  const value = body[key];
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) {
    throw new ApiError(Code.badRequest, MISSING[key]);
  }
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN;
  if (!Number.isFinite(n) || n < min || n > max) throw new ApiError(Code.badRequest, range);
  return n;
}

export default function register(api: Api): void {
  api.post(fetalWeightApi.fetalWeightEstimation, (ctx) => {
    requireUser(ctx);
    return hadlockGrams(readMeasure(ctx.body, 'bpq'), readMeasure(ctx.body, 'ac'), readMeasure(ctx.body, 'fl'));
  });
}
