/*
 * Pins the number helpers under the price, quantity and deposit rules: printing a real, parsing
 * typed texts, and multiplying in decimals.
 */
import { describe, expect, it } from 'vitest';
import { doubleText, multiplyDecimal, parseReal, parseWhole } from './number_text';

describe('doubleText writes a number as the service prints a real', () => {
  // A template string prints -0 as "0", so the sign survives only through the separate -0 branch.
  it.each([
    [6400, '6400.0'],
    [6000, '6000.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [3200.5, '3200.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [NaN, 'NaN'],
  ])('%s → %s', (value, text) => {
    expect(doubleText(value)).toBe(text);
  });
});

describe('reading numbers out of typed texts', () => {
  // Number('') is 0, so the pattern has to turn an empty text away before the conversion.
  it.each([
    ['3000', 3000],
    ['3000.0', 3000],
    ['0.5', 0.5],
    ['.5', 0.5],
    ['5.', 5],
    [' 12 ', 12],
    ['', undefined],
    ['.', undefined],
    ['1.2.3', undefined],
    ['12a', undefined],
    [null, undefined],
  ])('parseReal(%j) is %s', (text, value) => {
    expect(parseReal(text)).toBe(value);
  });

  it.each([
    ['5', 5],
    ['05', 5],
    ['-3', -3],
    ['1.0', undefined],
    ['', undefined],
    ['x', undefined],
  ])('parseWhole(%j) is %s', (text, value) => {
    expect(parseWhole(text)).toBe(value);
  });

  it('multiplies in decimal arithmetic, not in binary floating point', () => {
    // Shows that the plain product misses 5999.7, which makes the next check a real test of the
    // decimal path.
    expect(1999.9 * 3).not.toBe(5999.7);
    expect(multiplyDecimal('1999.9', 3)).toBe(5999.7);
    expect(multiplyDecimal('1.15', 3)).toBe(3.45);
    expect(multiplyDecimal('abc', 2)).toBeUndefined();
  });
});
