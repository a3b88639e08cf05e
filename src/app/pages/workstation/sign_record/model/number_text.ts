// Numbers as the sign-up service writes and reads them in texts.
//
// The service is written in a language whose reals always print with a fraction: a deposit of
// 6400 goes out as "6400.0", and the service compares the texts it gets back with its own. So a
// recomputed amount is written in that form, never in JavaScript's "6400".

import Big from 'big.js';

/**
 * A real number as the service prints it: a whole value with ".0" (6400 → "6400.0", -0 →
 * "-0.0"), any other the shortest decimals that read back to the same value (0.1 → "0.1"), and
 * the exponent form only where that language uses it too (1e21 and beyond, below 1e-6).
 */
export function doubleText(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (value === Infinity) return 'Infinity';
  if (value === -Infinity) return '-Infinity';
  if (Object.is(value, -0)) return '-0.0';
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${value}.0`;
  return String(value);
}

// A sign, digits with at most one point (which may stand first or last: "5." and ".5" are
// numbers), and an exponent.
const REAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const WHOLE = /^[+-]?\d+$/;

/** The number a text stands for (blanks around it allowed), or none: "", "." and "1.2.3" are none. */
export function parseReal(text: string | null | undefined): number | undefined {
  if (text == null) return undefined;
  const trimmed = text.trim();
  if (!REAL.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/** The whole number a text stands for (blanks around it allowed), or none: "1.0" is none. */
export function parseWhole(text: string | null | undefined): number | undefined {
  if (text == null) return undefined;
  const trimmed = text.trim();
  if (!WHOLE.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}

/**
 * `amount` × `times` in decimal arithmetic (3000.1 × 3 is 9000.3, not 9000.300000000001), as a
 * number; none when `amount` is not a number.
 */
export function multiplyDecimal(amount: string | number, times: number): number | undefined {
  try {
    if (typeof amount === 'string' && parseReal(amount) === undefined) return undefined;
    const text = typeof amount === 'number' ? String(amount) : amount.trim().replace(/^\+/, '');
    return Number(new Big(text).times(times).toString());
  } catch {
    return undefined;
  }
}
