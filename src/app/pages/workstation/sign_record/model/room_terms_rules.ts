// How a room's terms change while a sign-up is confirmed: the rent and fees typed, the deposit
// that follows from rent and pay rule, and the amounts before the change, kept in the "up"
// fields while the amount differs from them (the server stores them, and the read-only view and
// the detail show them struck through).

import { StringUtils } from '../../../../utils/string_utils';
import { doubleText, multiplyDecimal, parseReal } from './number_text';
import type { SigningInformationVo } from './signing_information_vo';

export type AmountKind = 'rent' | 'propertyPrice' | 'basicServiceFee';

/** Digits and the point: what the amount fields take. */
export const AMOUNT_CHARACTERS = /[0-9.]/;

/**
 * Recomputes the deposit from a rent of `rent`: rent × months of deposit, in decimal arithmetic,
 * written as a real ("6400.0"). The deposit before is kept in `updeposit` until it is reached
 * again (6000.0 and 6000 count as the same). Without months of deposit nothing changes.
 */
export function recomputeDeposit(room: SigningInformationVo, rent: number): void {
  if (room.pledge === undefined) return;
  const amount = multiplyDecimal(rent, room.pledge);
  if (amount === undefined) return;
  if (room.updeposit === undefined) room.updeposit = StringUtils.simpleString(room.deposit);
  room.deposit = doubleText(amount);
  if (StringUtils.simpleString(room.deposit) === StringUtils.simpleString(room.updeposit))
    room.updeposit = undefined;
}

/**
 * Takes the text `text` typed into an amount field into the room. A text that is no number
 * ("", ".") changes nothing: the field keeps it, the room keeps the last amount. Answers whether
 * the room changed.
 */
export function applyAmountText(room: SigningInformationVo, kind: AmountKind, text: string): boolean {
  const value = parseReal(text);
  if (value === undefined) return false;
  switch (kind) {
    case 'rent':
      if (room.uprentprice === undefined) room.uprentprice = StringUtils.simpleString(room.rentPrice);
      // The rent travels exactly as typed.
      room.rentPrice = text;
      if (StringUtils.simpleString(text) === StringUtils.simpleString(room.uprentprice))
        room.uprentprice = undefined;
      recomputeDeposit(room, value);
      return true;
    case 'propertyPrice':
      if (room.uppropertyPrice === undefined) room.uppropertyPrice = room.propertyPrice;
      room.propertyPrice = value;
      if (value === room.uppropertyPrice) room.uppropertyPrice = undefined;
      return true;
    case 'basicServiceFee':
      if (room.upbasicServiceFee === undefined) room.upbasicServiceFee = room.basicServiceFee;
      room.basicServiceFee = value;
      if (value === room.upbasicServiceFee) room.upbasicServiceFee = undefined;
      return true;
  }
}

/** A new pay rule; the deposit follows when the rent is a number. */
export function applyPayRule(room: SigningInformationVo, pledge: number, pay: number): void {
  room.pledge = pledge;
  room.pay = pay;
  const rent = parseReal(room.rentPrice);
  if (rent !== undefined) recomputeDeposit(room, rent);
}

/** The months a pay-rule wheel offers. */
export const PAY_RULE_MONTHS = Array.from({ length: 24 }, (_, i) => i + 1);

/** Where a pay-rule wheel starts: the room's months, or 1 when they are none or out of range. */
export function wheelStart(months: number | undefined): number {
  return months !== undefined && Number.isInteger(months) && months >= 1 && months <= 24 ? months : 1;
}

/** An amount field grows with its text: 8.8 per character (at least one) and 2 more. */
export function amountFieldWidth(text: string): number {
  return Math.max(1, text.length) * 8.8 + 2;
}

/** The amount before editing, as the row shows it struck through ("" when there is none). */
export function amountBefore(room: SigningInformationVo, kind: AmountKind): string {
  switch (kind) {
    case 'rent':
      return StringUtils.simpleStringPrice(room.uprentprice);
    case 'propertyPrice':
      return StringUtils.simplePrice(room.uppropertyPrice);
    case 'basicServiceFee':
      return StringUtils.simplePrice(room.upbasicServiceFee);
  }
}
