/*
 * Checks the fetal-weight estimate at two levels. The calculation is called directly and compared
 * with a fixed value and with a second, plain version of the formula; the endpoint is then tried
 * for sign-in, for reading its input, and for the message of each refusal.
 */
import { describe, expect, it } from 'vitest';
import { hadlockGrams } from '../routes/fetalWeight.js';
import { payload, start } from './helpers.js';

const ESTIMATE = '/soft/info/fetalWeightEstimation';

/** Hadlock 1985 (BPD, AC, FL in cm), written out plainly. */
function reference(bpd: number, ac: number, fl: number): number {
  // For 9, 32 and 7 this is 1.335 - 0.7616 + 0.2844 + 1.4624 + 1.1361 = 3.4563, and 10 to that
  // power rounds to 2860 g.
  const log10 = 1.335 - 0.0034 * ac * fl + 0.0316 * bpd + 0.0457 * ac + 0.1623 * fl;
  return Math.round(Math.pow(10, log10));
}

describe('the fetal-weight estimate', () => {
  // The third row sits on the upper limits of the ranges named in the refusal messages below.
  it.each([
    [9, 32, 7, 2860],
    [2, 8, 1.5, reference(2, 8, 1.5)],
    [12, 45, 9, reference(12, 45, 9)],
    [8.4, 29.1, 6.2, reference(8.4, 29.1, 6.2)],
  ])('BPD %s, AC %s, FL %s cm give %s g', (bpd, ac, fl, grams) => {
    expect(hadlockGrams(bpd, ac, fl)).toBe(grams);
  });

  it('answers a signed-in user in whole grams, reading typed texts and numbers alike', async () => {
    const { call, signIn } = await start({ testSwitches: true });
    const token = await signIn();
    const reply = await call(ESTIMATE, { bpq: '9.0', ac: 32, fl: ' 7 ' }, { token });
    expect(reply.code).toBe(20000);
    expect(payload(reply)).toBe(2860);
    expect((await call(ESTIMATE, { bpq: '9', ac: '32', fl: '7' })).code).toBe(20001);
  });

  // A blank text counts as missing, while words and lists count as out of range. In the millimetre
  // case all three values are too large, and the message names the first, BPD.
  it.each([
    ['millimetres', { bpq: '90', ac: '320', fl: '70' }, '双顶径BPD应在1-12cm之间'],
    ['a text', { bpq: '9', ac: '三十二', fl: '7' }, '腹围AC应在5-45cm之间'],
    ['below the range', { bpq: '9', ac: '32', fl: '0.5' }, '股骨长FL应在1-9cm之间'],
    ['a missing field', { bpq: '9', ac: '32' }, '股骨长FL必须填写'],
    ['an empty field', { bpq: ' ', ac: '32', fl: '7' }, '双顶径必须填写'],
    ['a list', { bpq: ['9'], ac: '32', fl: '7' }, '双顶径BPD应在1-12cm之间'],
  ])('refuses %s with its text', async (_case, body, message) => {
    const { call, signIn } = await start({ testSwitches: true });
    const token = await signIn();
    const reply = await call(ESTIMATE, body, { token });
    expect(reply.code).toBe(40000);
    expect(reply.message).toBe(message);
  });
});
