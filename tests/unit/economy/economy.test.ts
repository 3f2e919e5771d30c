/*
 * Checks the number helpers that turn balances, machine outputs and prices into what the pages
 * show. The rounding helpers give a number, or the text '0' for a value that shrinks to nothing,
 * and numReal adds the thousands separators; formatAmount joins the two steps. Missing or
 * unreadable input mostly has to end as a zero and not as NaN.
 */
import { describe, expect, it } from 'vitest';
import {
  fixed2,
  formatAmount,
  formatNumberWithUnits,
  getDecimalPlaces,
  machineOutputSoFar,
  numReal,
  offerExpectedOutput,
  purchaseCost,
  roundWhole,
  toFixedNo,
  type FixedVariant,
} from '@/utils/economy';

describe('numReal', () => {
  it.each<[unknown, string]>([
    [1234567.891, '1,234,567.891'],
    [1000, '1,000'],
    [999, '999'],
    [12.5, '12.5'],
    [100000, '100,000'],
    [1234567, '1,234,567'],
    ['1234.50', '1,234.50'],
    [-1234567.5, '-1,234,567.5'],
    [-999, '-999'],
    [0, '0'],
    [0.0000001, '0.0000001'],
    ['', '0'],
    [undefined, '0'],
    [null, '0'],
    ['abc', '0'],
    [Number.NaN, '0'],
  ])('%j gives %s', (value, shown) => {
    // Decimals given as text are kept as written, so '1234.50' keeps its last zero. 0.0000001 is
    // tried because String would turn it into '1e-7'.
    expect(numReal(value)).toBe(shown);
  });
});

describe('toFixedNo and its variants', () => {
  // A true or missing zero gives the number 0, while a nonzero value that shrinks to nothing gives
  // the text '0'. The toBe check keeps the two apart.
  it.each<[FixedVariant, unknown, number | '0']>([
    // 3-place: rounded to three decimals, trailing zeros removed
    ['3', 2.5, 2.5],
    ['3', 3.14159, 3.142],
    ['3', 0.0004, '0'],
    ['3', 0.0005, 0.001],
    ['3', 0, 0],
    ['3', undefined, 0],
    ['3', '', 0],
    ['3', 'not a number', 0],
    ['3', '7.25', 7.25],
    ['3', -3.14159, -3.142],
    ['3', -0.0004, '0'],
    // rounding judges the stored value: 1.0005 is stored just below the tie, so it rounds down
    ['3', 1.0005, 1],
    // an exact tie goes to the larger value, for negative numbers too
    ['3', 0.0625, 0.063],
    ['3', -0.0625, -0.062],
    ['3', -2.0005, -2.001],
    ['4', -1.03125, -1.0312],
    ['4', -1.03126, -1.0313],
    ['3', -0.0005, -0.001],
    // far beyond the decimals a double keeps, the value stands as it is
    ['3', 1e21, 1e21],
    ['3cut', -2e22, -2e22],
    // 4-place
    ['4', 1.23456, 1.2346],
    ['4', 0.00004, '0'],
    ['4', 10.1, 10.1],
    // 3-place cut: four decimals rounded, the fourth cut
    ['3cut', 12.34567, 12.345],
    ['3cut', 0.99996, 1],
    ['3cut', 0.0009, '0'],
    ['3cut', 22.22208, 22.222],
    ['3cut', -12.34567, -12.345],
    // 2-place cut: three decimals rounded, the third cut
    ['2cut', 30, 30],
    ['2cut', 1.006, 1],
    ['2cut', 9.99, 9.99],
    ['2cut', 1.999, 1.99],
  ])('%s-place of %j gives %j', (variant, value, result) => {
    // The cut variants work in two steps: 12.34567 is first rounded to 12.3457, then cut to
    // 12.345. Rounding first is also why 0.99996 becomes 1 and not 0.999.
    expect(toFixedNo(value, variant)).toBe(result);
  });
});

describe('the displays pages build from the formats', () => {
  it('one balance of 1234.5 reads differently on each page', () => {
    expect(formatAmount(1234.5, '3')).toBe('1,234.5'); // Tasks strip
    // The value is floored before the separators go in, whereas roundWhole takes the half up to
    // 1235.
    expect(numReal(getDecimalPlaces(1234.5))).toBe('1,234'); // Forging
    expect(roundWhole(1234.5)).toBe(1235); // machine-shop header
    expect(fixed2(1234.5)).toBe('1,234.50'); // purchase sheet
  });

  it.each<[unknown, string]>([
    [undefined, '0'],
    [0.0004, '0'],
    [1234567.8912, '1,234,567.891'],
    [-1234.5, '-1,234.5'],
  ])('formatAmount of %j gives %s', (value, shown) => {
    // Called without a variant, it works like '3': 1234567.8912 keeps three decimals.
    expect(formatAmount(value)).toBe(shown);
  });

  it.each<[unknown, number]>([
    [1999.99, 1999],
    [0.5, 0],
    [-1.5, -2],
    [undefined, 0],
    ['', 0],
  ])('getDecimalPlaces of %j is %d', (value, whole) => {
    // Despite its name, the function returns the value rounded down to a whole number. It goes
    // down for negatives too, so -1.5 gives -2.
    expect(getDecimalPlaces(value)).toBe(whole);
  });

  it.each<[unknown, number]>([
    [2.5, 3],
    [2.4999, 2],
    [0, 0],
    [undefined, 0],
  ])('roundWhole of %j is %d', (value, whole) => {
    expect(roundWhole(value)).toBe(whole);
  });

  it.each<[unknown, string]>([
    [100, '100.00'],
    [99.999, '100.00'],
    [0, '0.00'],
    [undefined, '0'],
  ])('fixed2 of %j is %s', (value, shown) => {
    // A real zero keeps its two decimals, while a missing value reads as a bare '0'.
    expect(fixed2(value)).toBe(shown);
  });
});

describe('formatNumberWithUnits', () => {
  it.each<[unknown, string]>([
    [9999, '9999'],
    [1234.5678, '1234.5678'],
    [10000, '1.0万'],
    [12345, '1.2万'],
    [19999, '1.9万'],
    [99999999, '9999.9万'],
    [100000000, '1.0亿'],
    [105000000, '1.0亿'],
    [123456789, '1.2亿'],
    [145000000, '1.4亿'],
    [999999999999, '9999.9亿'],
    [-12345, '-1.2万'],
    ['10000', '1.0万'],
    [undefined, '0'],
    ['', '0'],
  ])('%j gives %s', (value, shown) => {
    // Below 10000 the number stays as it is, decimals included. From there one decimal is cut, not
    // rounded: 19999 is 1.9999万 and shows as 1.9万. Rounding would turn 99999999 into 10000.0万.
    expect(formatNumberWithUnits(value)).toBe(shown);
  });
});

describe('machine output', () => {
  it('a machine has produced the days already run times its daily output', () => {
    // The days already run are 30 - 12 = 18, and 18 × 1.23456 = 22.22208, which the cut variant
    // shows as 22.222.
    const linggu = { machineId: 1, effectDays: 30, surplusDays: 12, dayPoint: 1.23456 };
    expect(formatAmount(machineOutputSoFar(linggu), '3cut')).toBe('22.222');
    expect(machineOutputSoFar({ effectDays: 30, surplusDays: 30, dayPoint: 2 })).toBe(0);
    expect(machineOutputSoFar({ effectDays: 30, surplusDays: 27, dayPoint: 2 })).toBe(6);
    // float noise of the raw product never reaches the screen
    expect(machineOutputSoFar({ effectDays: 30, surplusDays: 27, dayPoint: 0.1 })).not.toBe(0.3);
    // The raw product 3 × 0.1 is 0.30000000000000004, and rounding to four decimals removes the
    // tail.
    expect(formatAmount(machineOutputSoFar({ effectDays: 30, surplusDays: 27, dayPoint: 0.1 }), '3cut')).toBe('0.3');
    expect(machineOutputSoFar({})).toBe(0);
  });

  it('an offer is expected to produce its run times its daily output, shown with the 2-place cut', () => {
    // Rounding to three decimals before the cut matters here: a product stored a hair below 9.99
    // would otherwise read 9.98.
    expect(formatAmount(offerExpectedOutput({ effectDays: 30, dayPoint: 0.333 }), '2cut')).toBe('9.99');
    expect(formatAmount(offerExpectedOutput({ effectDays: '30', dayPoint: '10' }), '2cut')).toBe('300');
    expect(formatAmount(offerExpectedOutput({}), '2cut')).toBe('0');
  });
});

describe('purchaseCost', () => {
  it.each<[{ powerPoint?: unknown; fee?: unknown }, number, number | null]>([
    [{ powerPoint: 500 }, 1, 500],
    [{ powerPoint: 1000, fee: 10 }, 1, 1010],
    [{ powerPoint: '168', fee: '2.5' }, 3, 506.5],
    [{ powerPoint: 0.1, fee: 0.2 }, 1, 0.3],
    [{ powerPoint: 100, fee: 'none' }, 1, 100],
    [{ powerPoint: '' }, 1, null],
    [{}, 1, null],
  ])('%j times %i costs %s', (offer, quantity, cost) => {
    // The fee is added once per purchase, not per piece: 168 × 3 + 2.5 = 506.5. An unreadable fee
    // counts as 0, but a missing price gives null, so an unknown cost is not mistaken for a free
    // offer. The sum of 0.1 and 0.2 must come out as exactly 0.3.
    expect(purchaseCost(offer, quantity)).toBe(cost);
  });
});
