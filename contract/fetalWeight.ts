/** The fetal-weight estimate: three ultrasound measurements in, the server's estimate in grams out. */
import { endpoint } from './define.js';

/** The three measurements, each as the user typed it (centimetres). */
export interface FetalMeasurements {
  /** biparietal diameter */
  bpq: string;
  /** abdominal circumference */
  ac: string;
  /** femur length */
  fl: string;
}

export type FetalMeasure = keyof FetalMeasurements;

/**
 * Each measurement's label and the range a measurement in centimetres lies in; the app checks
 * typed values against it before sending, and the server refuses anything else with the same text.
 */
export const FETAL_MEASURES: readonly { key: FetalMeasure; label: string; min: number; max: number; range: string }[] =
  [
    { key: 'bpq', label: '双顶径BPD', min: 1, max: 12, range: '双顶径BPD应在1-12cm之间' },
    { key: 'ac', label: '腹围AC', min: 5, max: 45, range: '腹围AC应在5-45cm之间' },
    { key: 'fl', label: '股骨长FL', min: 1, max: 9, range: '股骨长FL应在1-9cm之间' },
  ];

export const fetalWeightApi = {
  /** the estimated weight in whole grams */
  fetalWeightEstimation: endpoint<FetalMeasurements, number>('/soft/info/fetalWeightEstimation', 'json', 'user'),
} as const;
