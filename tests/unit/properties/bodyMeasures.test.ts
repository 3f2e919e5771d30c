/*
 * Checks the fetal-weight, BMI and weight-record functions by drawing inputs with fast-check and
 * computing each expected result a second way. Measurements are drawn as whole hundredths and
 * turned into numbers or typed texts afterwards, so the BMI reference can work on integers where
 * the app gets decimals. The record tests draw day numbers, which the calendar helpers turn into
 * date texts and Shanghai moments. The fixed seed makes a failing case come back on the next run.
 */
import fc from 'fast-check';
import { test } from '@fast-check/vitest';
import { describe, expect } from 'vitest';
import { hadlockGrams } from '../../../server/routes/fetalWeight';
import { kilograms } from '@/pages/fetalWeight/estimate';
import { bmiBand, bmiOf, bmiText, historyOrder, isToday, todayRange } from '@/packageA/weightRecord/weightRules';
import { civilDay, dayNumber, isoText, pad, shanghai, shanghaiDayStart } from './calendar';

/*
 * The body measures against plain references: Hadlock's 1985 estimate (centimetres) worked through
 * the natural logarithm, the kilograms by whole-number arithmetic, and the BMI as an exact
 * fraction of the typed decimals.
 */

const RUNS = { seed: 20261226, numRuns: 400 };

/** a measurement in cm within its range, typed with up to two decimals */
const cm = (min: number, max: number): fc.Arbitrary<number> =>
  fc.integer({ min: min * 100, max: max * 100 }).map((n) => n / 100);
/**
 * The upper ends 12, 45 and 9 appear again as the caps in the growth property below, so a changed
 * range has to be changed there too.
 */
const bpd = cm(1, 12);
const ac = cm(5, 45);
const fl = cm(1, 9);

describe('fetal weight by Hadlock 1985', () => {
  test.prop([bpd, ac, fl], RUNS)(
    'whole grams of 10^(1.335 − 0.0034·AC·FL + 0.0316·BPD + 0.0457·AC + 0.1623·FL)',
    (b, a, f) => {
      // For b = 9, a = 30, f = 7 the exponent is 1.335 − 0.714 + 0.2844 + 1.371 + 1.1361 = 3.4125,
      // about 2585 g.
      const exponent = 1.335 - 0.0034 * a * f + 0.0316 * b + 0.0457 * a + 0.1623 * f;
      const grams = Math.exp(exponent * Math.LN10);
      expect(Number.isInteger(hadlockGrams(b, a, f))).toBe(true);
      // Rounding to a whole gram moves the value by up to 0.5; the relative term leaves room for
      // the last digits in which two floating-point routes to the power may differ.
      expect(Math.abs(hadlockGrams(b, a, f) - grams)).toBeLessThanOrEqual(0.5 + grams * 1e-12);
    },
  );

  test.prop([bpd, ac, fl, fc.constantFrom(0, 1, 2), fc.integer({ min: 1, max: 50 })], RUNS)(
    'a larger measurement never gives a lighter baby within the ranges',
    (b, a, f, which, step) => {
      const grown = [b, a, f];
      // The cap matters because of the negative AC·FL term: FL adds 0.1623 − 0.0034·AC per cm,
      // still 0.0093 at AC = 45 but below zero from about 47.8. Rounding or the cap can leave both
      // weights equal, hence "or equal" in the check.
      grown[which] = Math.min([12, 45, 9][which], grown[which] + step / 10);
      expect(hadlockGrams(grown[0], grown[1], grown[2])).toBeGreaterThanOrEqual(hadlockGrams(b, a, f));
    },
  );

  test.prop([fc.integer({ min: 0, max: 20_000 })], RUNS)('kilograms round the grams half up to one decimal', (g) => {
    // Whole-number steps avoid a binary tie: 3249 gives 32 and "3.2", 3250 gives 33 and "3.3".
    const tenths = Math.floor((g + 50) / 100);
    const text = `${Math.floor(tenths / 10)}.${tenths % 10}`;
    expect(kilograms(g)).toBe(text);
    expect(kilograms(String(g))).toBe(text);
  });
});

describe('BMI and its bands', () => {
  /** a typed decimal with up to two places, as its hundredths */
  const hundredths = (min: number, max: number): fc.Arbitrary<number> => fc.integer({ min: min * 100, max: max * 100 });
  const typed = (h: number, places: number): string => (h / 100).toFixed(places);

  /** kg / (cm/100)² to two decimals, an exact half up, worked on the exact fraction */
  function referenceBmi(kgHundredths: number, cmHundredths: number): number {
    // kg = K/100, m = C/10000: BMI·100 = K·10^8 / C²
    const top = BigInt(kgHundredths) * 10n ** 8n;
    // 60 kg and 165 cm are K = 6000 and C = 16500: 6·10^11 / 272250000 = 2203.86, rounded to 2204,
    // so 22.04.
    const bottom = BigInt(cmHundredths) ** 2n;
    // Adding half the divisor before the truncating division rounds a half up; this holds because
    // both operands are positive.
    const rounded = (2n * top + bottom) / (2n * bottom);
    return Number(rounded) / 100;
  }

  // Each bound belongs to the band above it: 18.5 is already 正常 and 28 is 肥胖. The caller passes
  // the rounded BMI, so an exact 23.996 counts as 24 and lands in 超重.
  function referenceBand(value: number): string {
    if (value < 18.5) return '偏瘦';
    if (value < 24) return '正常';
    if (value < 28) return '超重';
    return '肥胖';
  }

  test.prop([hundredths(40, 100), hundredths(100, 250), fc.constantFrom(1, 2)], RUNS)(
    'the typed weight and height give the rounded exact BMI and its band',
    (k, c, places) => {
      // With one decimal the hundredths go to a multiple of ten first (6543 to 6540, typed
      // "65.4"), so the reference works on exactly the number the text shows.
      const kg = places === 1 ? Math.round(k / 10) * 10 : k;
      const height = places === 1 ? Math.round(c / 10) * 10 : c;
      const expected = referenceBmi(kg, height);
      expect(bmiOf(typed(kg, places), typed(height, places))).toBe(expected);
      expect(bmiText(typed(kg, places), typed(height, places))).toBe(String(expected));
      expect(bmiBand(bmiOf(typed(kg, places), typed(height, places)))).toBe(referenceBand(expected));
    },
  );

  test.prop([fc.integer({ min: 1000, max: 4000 })], RUNS)('each band starts at its bound', (h) => {
    const value = h / 100;
    expect(bmiBand(value)).toBe(referenceBand(value));
  });
});

describe("the weight records' days", () => {
  const day = fc.integer({
    min: dayNumber({ year: 1985, month: 1, day: 1 }),
    max: dayNumber({ year: 2040, month: 12, day: 31 }),
  });
  // Dates come both as 2025-03-05 and 2025-3-5, while the time keeps two digits: s = 3725 gives
  // 01:02:05.
  const recordTime = fc.tuple(day, fc.integer({ min: 0, max: 86_399 }), fc.boolean()).map(([n, s, padded]) => {
    const { year, month, day: d } = civilDay(n);
    const date = padded ? isoText({ year, month, day: d }) : `${year}-${month}-${d}`;
    return `${date} ${pad(Math.floor(s / 3600))}:${pad(Math.floor(s / 60) % 60)}:${pad(s % 60)}`;
  });

  test.prop([recordTime, day, fc.integer({ min: -3 * 3600_000, max: 3 * 3600_000 })], RUNS)(
    "a record is today's when its date is the Shanghai date of now, midnights included",
    (text, n, offset) => {
      const now = shanghaiDayStart(civilDay(n)) + offset;
      const today = shanghai(now);
      // Comparing the parts as numbers makes the padded and unpadded forms of one date equal.
      const [y, m, d] = text.slice(0, text.indexOf(' ')).split('-').map(Number);
      const same = y === today.year && m === today.month && d === today.day;
      expect(isToday({ recordTime: text }, now)).toBe(same);
      // The record and the moment above are drawn independently and seldom share a date, so this
      // line makes sure the true case is met in every run.
      expect(isToday({ recordTime: `${isoText(today)} 00:00:00` }, now)).toBe(true);
      expect(todayRange(now)).toEqual({
        startTime: `${isoText(today)} 00:00:00`,
        endTime: `${isoText(today)} 23:59:59`,
      });
    },
  );

  test.prop(
    [
      fc.array(
        fc.oneof({ weight: 9, arbitrary: recordTime }, { weight: 1, arbitrary: fc.constantFrom('', '2025-02-30') }),
        { maxLength: 30 },
      ),
    ],
    RUNS,
  )('the history runs from the newest date back, one date in arrival order, no date last', (times) => {
    const rows = times.map((recordTime, id) => ({ id, recordTime }));
    const key = (t: string): number => {
      const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(t);
      // Day 0 of the following month is the last day of this one: for 2025-02-30 that is 28, so
      // the text matches the pattern but still counts as having no date.
      if (!m || Number(m[3]) > new Date(Date.UTC(Number(m[1]), Number(m[2]), 0)).getUTCDate()) return -Infinity;
      return dayNumber({ year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) });
    };
    // insertion by hand: a row goes after every row of a newer or equal date
    const want: typeof rows = [];
    for (const row of rows) {
      let at = want.length;
      // The strict comparison stops at an equal date and keeps arrival order; keys 5, 7, 5 give
      // ids 1, 0, 2. A key of -Infinity moves past nothing and ends up last.
      while (at > 0 && key(want[at - 1].recordTime) < key(row.recordTime)) at--;
      want.splice(at, 0, row);
    }
    expect(historyOrder(rows).map((r) => r.id)).toEqual(want.map((r) => r.id));
  });
});
