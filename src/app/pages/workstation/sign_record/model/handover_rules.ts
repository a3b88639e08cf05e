// The rules of the handover list while a sign-up is confirmed: what the price and quantity fields
// accept, ticking, and what a submission takes from the fields.

import { parseReal, parseWhole } from './number_text';
import { PropertyType, type PropertyInfo } from './property_info';

/** What the price field takes: digits and the point. */
export const PRICE_CHARACTERS = /[0-9.]/;
/** What the quantity field takes: digits. */
export const QUANTITY_CHARACTERS = /[0-9]/;

export const MAX_PRICE = 9999;
export const MIN_QUANTITY = 1;
export const MAX_QUANTITY = 10;

/** A field's text after a rule: kept as typed, or replaced (the cursor then goes to the end). */
export type RuledText = { text: string; replaced: boolean };

const kept = (text: string): RuledText => ({ text, replaced: false });
const replaced = (text: string): RuledText => ({ text, replaced: true });

/** A price above 0 and at most 9999 stays; a larger one becomes 9999; anything else is emptied. */
export function priceRule(text: string): RuledText {
  const value = parseReal(text);
  if (value !== undefined && value > 0 && value <= MAX_PRICE) return kept(text);
  if (value !== undefined && value > MAX_PRICE) return replaced(String(MAX_PRICE));
  return replaced('');
}

/** A whole number from 1 to 10 stays; above becomes 10, below 1; anything else is emptied. */
export function quantityRule(text: string): RuledText {
  const value = parseWhole(text);
  if (value === undefined) return replaced('');
  if (value > MAX_QUANTITY) return replaced(String(MAX_QUANTITY));
  if (value < MIN_QUANTITY) return replaced(String(MIN_QUANTITY));
  return kept(text);
}

/** The items that are there (a null element of the list holds none). */
export const presentItems = (list: readonly (PropertyInfo | null)[] | undefined): PropertyInfo[] =>
  (list ?? []).filter((item): item is PropertyInfo => item !== null);

/** The select-all box: ticked when every item is (and there is one). */
export function allTicked(list: readonly (PropertyInfo | null)[] | undefined): boolean {
  const items = presentItems(list);
  return items.length > 0 && items.every((item) => item.checked === true);
}

/** The select-all tap: unticks all when all are ticked, else ticks all. */
export function toggleAll(list: readonly (PropertyInfo | null)[] | undefined): void {
  const tick = !allTicked(list);
  for (const item of presentItems(list)) item.checked = tick;
}

/**
 * Takes what was typed into a kept item: an item without quantity goes with none; a typed whole
 * quantity and a typed price replace the defaults. An empty field leaves the default (its hint).
 */
export function takeTypedValues(item: PropertyInfo): void {
  if (item.propertyType === PropertyType.uncounted) {
    item.propertyNum = undefined;
  } else {
    const quantity = item.numController.text;
    const whole = quantity === '' ? undefined : parseWhole(quantity);
    if (whole !== undefined) item.propertyNum = whole;
  }
  const priceText = item.priceController.text;
  const price = priceText === '' ? undefined : parseReal(priceText);
  if (price !== undefined) item.price = price;
}
