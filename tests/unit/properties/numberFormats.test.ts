import fc from 'fast-check';
import { test } from '@fast-check/vitest';
import { describe, expect } from 'vitest';
import {
  fixed2,
  formatAmount,
  formatNumberWithUnits,
  getDecimalPlaces,
  numReal,
  roundWhole,
  toFixedNo,
  type FixedVariant,
} from '@/utils/economy';

/*
 * The number formats against a plain reference: the exact binary value of a double, taken apart
 * with BigInt, rounded by hand at the variant's place (a tie to the larger value), cut by text,
 * grouped by three from the right.
 */

const RUNS = { seed: 2026_12_26, numRuns: 300 };

/** The exact value of a finite double as a sign, a whole mantissa and a power of two. */
function exactParts(x: number): { negative: boolean; mantissa: bigint; exponent: number } {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, x);
  const bits = view.getBigUint64(0);
  const negative = bits >> 63n === 1n;
  const biased = Number((bits >> 52n) & 0x7ffn);
  const fraction = bits & ((1n << 52n) - 1n);
  return biased === 0
    ? { negative, mantissa: fraction, exponent: -1074 }
    : { negative, mantissa: fraction | (1n << 52n), exponent: biased - 1075 };
}

/** |x| · 10^places rounded to a whole number, a tie going to the larger signed value (or away from 0). */
function roundedScaled(x: number, places: number, tieAway = false): bigint {
  const { negative, mantissa, exponent } = exactParts(x);
  const scaled = mantissa * 10n ** BigInt(places);
  if (exponent >= 0) return scaled << BigInt(exponent);
  const divisor = 1n << BigInt(-exponent);
  const quotient = scaled / divisor;
  const twice = 2n * (scaled % divisor);
  const up = negative && !tieAway ? twice > divisor : twice >= divisor;
  return up ? quotient + 1n : quotient;
}

/** The text of a whole number of 10^-places units, with its decimals: 12345, 3 gives "12.345". */
function unitsText(units: bigint, places: number, negative: boolean): string {
  const digits = units.toString().padStart(places + 1, '0');
  const text = places ? `${digits.slice(0, -places)}.${digits.slice(-places)}` : digits;
  return (negative ? '-' : '') + text;
}

const PLAN: Record<FixedVariant, { written: number; cut: boolean }> = {
  '4': { written: 4, cut: false },
  '3': { written: 3, cut: false },
  '3cut': { written: 4, cut: true },
  '2cut': { written: 3, cut: true },
};

/** What `toFixedNo` should give, worked out by hand. */
function referenceFixed(x: number, variant: FixedVariant): number | '0' {
  if (x === 0) return 0;
  if (Math.abs(x) >= 1e21) return x;
  const { written, cut } = PLAN[variant];
  let text = unitsText(roundedScaled(x, written), written, x < 0);
  if (cut) text = text.slice(0, -1);
  const n = Number(text);
  return n === 0 ? '0' : n;
}

/** Groups of three from the right of the whole part of a plain decimal text. */
function grouped(text: string): string {
  const negative = text.startsWith('-');
  const [whole, fraction] = (negative ? text.slice(1) : text).split('.');
  let out = '';
  for (let i = 0; i < whole.length; i++) {
    if (i > 0 && (whole.length - i) % 3 === 0) out += ',';
    out += whole[i];
  }
  return (negative ? '-' : '') + out + (fraction === undefined ? '' : `.${fraction}`);
}

/** A number's text without an exponent, for the values the formats can give. */
function plain(n: number): string {
  if (Math.abs(n) >= 1e21) return BigInt(n).toString();
  const text = String(n);
  expect(text).not.toMatch(/e/);
  return text;
}

const variant = fc.constantFrom<FixedVariant>('4', '3', '3cut', '2cut');
/** doubles of every size, plus the halves and quarters that make exact ties at the kept places */
const amount = fc.oneof(
  fc.double({ min: -1e25, max: 1e25, noNaN: true, noDefaultInfinity: true }),
  fc.double({ min: -1000, max: 1000, noNaN: true }),
  fc.tuple(fc.integer({ min: -2e9, max: 2e9 }), fc.integer({ min: 1, max: 14 })).map(([k, j]) => k / 2 ** j),
  fc.integer({ min: -1e9, max: 1e9 }).map((k) => k / 100000),
  fc.constantFrom(0, -0, 0.00005, -0.00005, 0.0005, -0.0005, 1.0005, 2.5, -2.5, 0.99996, 1e21, -1e21, 2 ** 53 + 2),
);

describe('toFixedNo and formatAmount', () => {
  test.prop([amount, variant], RUNS)('round at the variant place, ties to the larger value, then cut', (x, v) => {
    expect(toFixedNo(x, v)).toBe(referenceFixed(x, v));
  });

  test.prop([amount, variant], RUNS)('formatAmount groups the short decimal, "0" for zero', (x, v) => {
    const fixed = referenceFixed(x, v);
    expect(formatAmount(x, v)).toBe(fixed === 0 || fixed === '0' ? '0' : grouped(plain(fixed)));
  });

  test.prop([amount, variant], RUNS)('a text of the value formats as the value does', (x, v) => {
    expect(formatAmount(String(x), v)).toBe(formatAmount(x, v));
  });

  test.prop([fc.double({ min: 0, max: 1e15, noNaN: true }), variant], RUNS)(
    'a negative amount reads as its positive one with a sign, except on exact ties',
    (x, v) => {
      const { written } = PLAN[v];
      const tie = roundedScaled(x, written) !== roundedScaled(-x, written);
      const positive = formatAmount(x, v);
      if (!tie && positive !== '0') expect(formatAmount(-x, v)).toBe(`-${positive}`);
    },
  );
});

function floorDiv(a: bigint, b: bigint): bigint {
  const q = a / b;
  return a % b !== 0n && a < 0n ? q - 1n : q;
}

describe('the whole and two-decimal balances', () => {
  test.prop([amount], RUNS)('two decimals with their zeros, grouped; the whole part; a half up', (x) => {
    const negative = x < 0 && roundedScaled(x, 2, true) !== 0n;
    expect(fixed2(x)).toBe(grouped(unitsText(roundedScaled(x, 2, true), 2, negative)));
    const { negative: signed, mantissa, exponent } = exactParts(x);
    // the whole part rounded down, worked on the exact value
    const magnitude = exponent >= 0 ? mantissa << BigInt(exponent) : mantissa >> BigInt(-exponent);
    const exact = exponent >= 0 || mantissa % (1n << BigInt(-exponent)) === 0n;
    const floor = signed ? -(magnitude + (exact ? 0n : 1n)) : magnitude;
    expect(BigInt(getDecimalPlaces(x))).toBe(floor);
    // a half up: the floor of x + 1/2 on the exact value (a -0 shows as 0)
    const halfUp =
      exponent >= 0
        ? BigInt(x)
        : floorDiv((signed ? -2n : 2n) * mantissa + (1n << BigInt(-exponent)), 2n << BigInt(-exponent));
    expect(BigInt(roundWhole(x))).toBe(halfUp);
  });
});

describe('numReal', () => {
  test.prop([fc.bigInt({ min: -(10n ** 30n), max: 10n ** 30n }), fc.option(fc.stringMatching(/^\d{1,8}$/))], RUNS)(
    'texts keep their digits, the whole part grouped by three',
    (whole, fraction) => {
      const text = fraction === null ? whole.toString() : `${whole}.${fraction}`;
      const out = numReal(text);
      expect(out.replace(/,/g, '')).toBe(text);
      expect(out).toBe(grouped(text));
    },
  );
});

/** The decimal text of the shortest digits of a number, the exponent worked off by hand. */
function plainDecimal(x: number): string {
  const text = String(x);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!m) return text;
  const digits = m[2] + (m[3] ?? '');
  const exponent = Number(m[4]);
  expect(exponent).toBeLessThan(0);
  return `${m[1]}0.${'0'.repeat(-exponent - 1)}${digits}`;
}

describe('formatNumberWithUnits', () => {
  /** the digits of the whole part, by hand: "万" keeps four places off, "亿" eight */
  function referenceUnits(x: number): string {
    const size = Math.abs(x);
    if (size < 10000) return plainDecimal(x);
    const whole = BigInt(Math.floor(size));
    const sign = x < 0 ? '-' : '';
    const [shift, name] = size < 100000000 ? [4n, '万'] : [8n, '亿'];
    const unit = 10n ** shift;
    return `${sign}${whole / unit}.${(whole / (unit / 10n)) % 10n}${name}`;
  }

  const points = fc.oneof(
    fc.integer({ min: -2e12, max: 2e12 }),
    fc.double({ min: -1e13, max: 1e13, noNaN: true }),
    fc.double({ min: -1e30, max: 1e30, noNaN: true, noDefaultInfinity: true }),
    fc.double({ min: -1e-6, max: 1e-6, noNaN: true }),
    fc.constantFrom(
      5e-324,
      -5e-324,
      1e-7,
      -1.5e-7,
      9999,
      9999.99,
      10000,
      99999999,
      99999999.5,
      100000000,
      105000000,
      999999999999,
    ),
  );

  test.prop([points], RUNS)('the digits are cut, never rounded, at every size and sign', (x) => {
    expect(formatNumberWithUnits(x)).toBe(referenceUnits(x));
  });
});
