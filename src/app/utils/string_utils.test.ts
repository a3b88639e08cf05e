// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { StringUtils } from './string_utils';

describe('StringUtils amounts', () => {
  // The amounts cover both branches: a whole value such as 12.0 loses its decimals, any other
  // keeps exactly two. -0.001 rounds to "-0.00" and then loses its sign.
  it.each<[number | null | undefined, string]>([
    [3, '3'],
    [12.0, '12'],
    [0, '0'],
    [3.456, '3.46'],
    [12.5, '12.50'],
    [1 / 3, '0.33'],
    // Decimal rounding: binary floating point would give 1.00, 2.67 and 0.30000000000000004.
    [1.005, '1.01'],
    [2.675, '2.68'],
    [0.1 + 0.2, '0.30'],
    [-2.5, '-2.50'],
    [-1.005, '-1.01'],
    [-0.001, '0.00'],
    [1e21, '1000000000000000000000'],
    [null, ''],
    [undefined, ''],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
  ])('simpleDouble(%s) = %j', (value, text) => {
    expect(StringUtils.simpleDouble(value)).toBe(text);
    // The price is checked from the same table, so a value without an amount must not leave a lone
    // yen sign.
    expect(StringUtils.simplePrice(value)).toBe(text === '' ? '' : '¥' + text);
  });

  // Texts are trimmed before they are parsed, so " 8.5 " counts as a number, while "12元" does not
  // parse and gives "".
  it.each<[string | null | undefined, string]>([
    ['1200', '1200'],
    ['12.00', '12'],
    ['1.005', '1.01'],
    ['3.456', '3.46'],
    [' 8.5 ', '8.50'],
    ['1e3', '1000'],
    ['-0.5', '-0.50'],
    ['abc', ''],
    ['12元', ''],
    ['', ''],
    [null, ''],
  ])('simpleString(%j) = %j', (value, text) => {
    expect(StringUtils.simpleString(value)).toBe(text);
    expect(StringUtils.simpleStringPrice(value)).toBe(text === '' ? '' : '¥' + text);
  });

  it('writes prices with the yen sign U+00A5', () => {
    // The escape pins the code point, so the full-width sign U+FFE5 would fail here.
    expect(StringUtils.simpleStringPrice('1200')).toBe('\u00a51200');
  });
});

describe('StringUtils texts', () => {
  it.each<[string | null | undefined, string]>([
    [' 138 1234\t5678\n', '13812345678'],
    ['a\u3000b', 'ab'],
    ['', ''],
    [null, ''],
  ])('removeAllSpace(%j) = %j', (text, expected) => {
    expect(StringUtils.removeAllSpace(text)).toBe(expected);
  });

  // Only the length decides: 11 characters are grouped 3-4-4, while 10 or 12 come back unchanged,
  // as does null.
  it.each<[string | null | undefined, string | null | undefined]>([
    ['13812345678', '138 1234 5678'],
    ['1381234567', '1381234567'],
    ['138123456789', '138123456789'],
    ['', ''],
    [null, null],
  ])('formatPhone(%j) = %j', (text, expected) => {
    expect(StringUtils.formatPhone(text)).toBe(expected);
  });
});
