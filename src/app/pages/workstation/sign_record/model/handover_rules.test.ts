/*
 * Pins the handover list rules without a page: the two field rules are checked as functions from a
 * typed text to a kept or replaced one, while ticking and submission change PropertyInfo objects
 * in place. The `item` helper builds a new object per call, so a change made in one case does not
 * reach another.
 */
import { describe, expect, it } from 'vitest';
import { allTicked, priceRule, quantityRule, takeTypedValues, toggleAll } from './handover_rules';
import { PropertyInfo } from './property_info';

describe('what the fields keep', () => {
  // '0.0' parses to 0 and fails the above-zero test, so it is emptied just as '.' is, which parses
  // to nothing.
  it.each([
    ['12345', '9999', true],
    ['9999', '9999', false],
    ['10000', '9999', true],
    ['0', '', true],
    ['0.0', '', true],
    ['0.5', '0.5', false],
    ['150', '150', false],
    ['.', '', true],
    ['1.2.3', '', true],
  ])('price %j → %j (cursor moved: %s)', (typed, text, replaced) => {
    expect(priceRule(typed)).toEqual({ text, replaced });
  });

  // An empty text counts as replaced although it stays empty: parseWhole finds no number in it,
  // and that branch answers with replaced: true.
  it.each([
    ['0', '1', true],
    ['11', '10', true],
    ['99', '10', true],
    ['5', '5', false],
    ['10', '10', false],
    ['1', '1', false],
    ['', '', true],
  ])('quantity %j → %j (cursor moved: %s)', (typed, text, replaced) => {
    expect(quantityRule(typed)).toEqual({ text, replaced });
  });
});

const item = (fields: Partial<PropertyInfo> = {}) =>
  new PropertyInfo({
    propertyName: '椅子',
    propertyType: 1,
    price: 150,
    propertyUnit: '把',
    propertyNum: 2,
    checked: true,
    ...fields,
  });

describe('ticking', () => {
  it('with one item unticked the select-all box is unticked; a tap ticks all, a second unticks all', () => {
    // The null stays in the list at its place; both functions skip it, so the other three items
    // alone decide the result.
    const list = [item(), item({ checked: false }), null, item()];
    expect(allTicked(list)).toBe(false);
    toggleAll(list);
    expect(list.map((i) => i?.checked)).toEqual([true, true, undefined, true]);
    expect(allTicked(list)).toBe(true);
    toggleAll(list);
    expect(list.map((i) => i?.checked)).toEqual([false, false, undefined, false]);
  });

  it('an empty list is not all ticked', () => {
    // `every` is true for an empty array, so the separate length check is what makes this false.
    expect(allTicked([])).toBe(false);
  });
});

describe('what a submission takes from the fields', () => {
  it.each([
    ['typed values replace the defaults', item(), '3', '200', { propertyNum: 3, price: 200 }],
    ['empty fields leave the defaults', item(), '', '', { propertyNum: 2, price: 150 }],
    [
      'an item without quantity goes with none',
      item({ propertyType: 2, propertyNum: 1 }),
      '',
      '80',
      { propertyNum: undefined, price: 80 },
    ],
    [
      'a quantity that was no number stays 0',
      item({ propertyNum: 0 }),
      '',
      '',
      { propertyNum: 0, price: 150 },
    ],
  ])('%s', (_, it, num, price, expected) => {
    // Here `it` is the row's item and hides the test function of that name.
    it.numController.text = num;
    it.priceController.text = price;
    takeTypedValues(it);
    expect(it).toMatchObject(expected);
  });

  it('an item without quantity is sent with "propertyNum": null', () => {
    const it = item({ propertyType: 2 });
    takeTypedValues(it);
    // The undefined quantity must become null in toJson, since JSON.stringify would drop an
    // undefined key altogether.
    expect(it.toJson()).toHaveProperty('propertyNum', null);
  });
});
