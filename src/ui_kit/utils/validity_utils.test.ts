// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ValidityUtils } from './validity_utils';

// Check characters worked out by hand from the GB 11643 weights for each 17-digit stem.
describe('ValidityUtils.isCardId', () => {
  // For the first row the products of digits and weights add up to 167; 167 % 11 is 2, which picks
  // 'X'. For the check digit 1 row the sum is 264, remainder 0, which picks '1'. The last three
  // rows pin how loose the date test is: 00 passes for month and day, and 31 February passes too.
  it.each([
    ['a number whose check character is X', '11010519491231002X'],
    ['the same number with a lower-case x', '11010519491231002x'],
    ['another X number', '33010619991231002X'],
    ['another X number with x', '33010619991231002x'],
    ['check digit 1', '440301199003074511'],
    ['check digit 6', '310115198506151236'],
    ['check digit 2', '510107200011298882'],
    ['check digit 3', '370202197610100033'],
    ['check digit 0', '330106199912310070'],
    ['month 00', '110101199000010021'],
    ['day 00', '110101199001000028'],
    ['day 31 of a short month, not compared with the month', '110101199002310028'],
  ])('accepts %s: %s', (_label, text) => {
    expect(ValidityUtils.isCardId(text)).toBe(true);
  });

  // Rows described as "with its check digit" carry the right last character, so the pattern alone
  // can turn them down: month 13 gives sum 133, remainder 1, hence '0'. The wrong-digit rows do
  // the reverse, passing the pattern and failing on the sum. Full-width digits have length 18 but
  // \d matches ASCII digits only.
  it.each([
    ['17 characters', '11010519491231002'],
    ['19 characters', '11010519491231002X1'],
    ['a wrong check digit', '440301199003074512'],
    ['a digit where X is due', '110105194912310020'],
    ['X where a digit is due', '44030119900307451X'],
    ['x where a digit is due', '44030119900307451x'],
    ['another character in the last place', '11010519491231002Y'],
    ['a symbol in the last place', '11010519491231002*'],
    ['month 13 with its check digit', '110101199013010020'],
    ['day 32 with its check digit', '110101199001320021'],
    ['an address code starting with 0, with its check digit', '010105194912310026'],
    ['a year starting with 0, with its check digit', '110105094912310021'],
    ['a letter among the first 17', '1101051949123100AX'],
    ['an X among the first 17', 'X10105194912310021'],
    ['a space among the first 17', '110105 94912310021'],
    ['full-width digits', '１１０１０５１９４９１２３１００２Ｘ'],
    ['18 spaces', ' '.repeat(18)],
  ])('rejects %s: %s', (_label, text) => {
    expect(ValidityUtils.isCardId(text)).toBe(false);
  });
});
