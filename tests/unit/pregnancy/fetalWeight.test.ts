/*
 * Checks the form messages for the typed measurements and the conversion of grams to kilograms
 * with one decimal.
 */
import { describe, expect, it } from 'vitest';
import { kilograms, measurementProblem } from '@/pages/fetalWeight/estimate';

const form = (bpq: string, ac: string, fl: string) => ({ bpq, ac, fl });

describe('the typed measurements', () => {
  // One problem is told at a time, empties before ranges: with 90 typed first and the last field
  // empty, the empty field is named. The ends of a range are valid.
  it.each([
    ['all empty: only the first is told', form('', '', ''), '双顶径必须填写'],
    ['blanks count as empty', form('9', '  ', ''), '腹围AC必须填写'],
    ['femur length empty', form('9', '32', ''), '股骨长FL必须填写'],
    ['empties before ranges', form('90', '32', ''), '股骨长FL必须填写'],
    ['millimetres', form('90', '320', '70'), '双顶径BPD应在1-12cm之间'],
    ['a text', form('9', '三十二', '7'), '腹围AC应在5-45cm之间'],
    ['a sign or exponent', form('9', '32', '7e0'), '股骨长FL应在1-9cm之间'],
    ['below the range', form('0.9', '32', '7'), '双顶径BPD应在1-12cm之间'],
    ['the ends of the ranges', form('12', '5', '1'), null],
    ['decimals with a leading or trailing point', form('9.0', '32.', '.75'), '股骨长FL应在1-9cm之间'],
    ['a sound form', form('9.0', '32', '7'), null],
  ])('%s', (_case, typed, problem) => {
    expect(measurementProblem(typed)).toBe(problem);
  });
});

describe('the estimate in kilograms', () => {
  // Halves go up: 1150 g gives 1.2, where (1.15).toFixed(1) would give 1.1 because 1.15 is stored
  // slightly too low. Unreadable input shows 0.0.
  it.each([
    [3460, '3.5'],
    [3000, '3.0'],
    [2860, '2.9'],
    [1150, '1.2'],
    [950, '1.0'],
    [49, '0.0'],
    [0, '0.0'],
    ['2860', '2.9'],
    ['', '0.0'],
    ['abc', '0.0'],
    [undefined, '0.0'],
  ])('%s g shows %s', (grams, text) => {
    expect(kilograms(grams)).toBe(text);
  });
});
