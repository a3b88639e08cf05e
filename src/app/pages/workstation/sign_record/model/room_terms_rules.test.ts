/*
 * Drives the room term rules as a user would, by typing texts into a room or choosing a pay rule,
 * and then reads the amounts and their "up" counterparts. The "up" fields carry state from one
 * keystroke to the next: the first change fills them, and reaching the old amount again clears
 * them. The last cases cover two pure helpers, for the wheel and the field width.
 */
import { describe, expect, it } from 'vitest';
import {
  amountBefore,
  amountFieldWidth,
  applyAmountText,
  applyPayRule,
  wheelStart,
  type AmountKind,
} from './room_terms_rules';
import { SigningInformationVo } from './signing_information_vo';

/**
 * The defaults agree with each other: rent 3000 × pledge 2 is the deposit 6000.
 */
const room = (fields: Partial<SigningInformationVo> = {}) =>
  new SigningInformationVo({
    rentPrice: '3000',
    deposit: '6000',
    pledge: 2,
    pay: 1,
    propertyPrice: 100,
    basicServiceFee: 50,
    ...fields,
  });

/** The room after typing each text in turn into one field. */
function typed(r: SigningInformationVo, kind: AmountKind, ...texts: string[]) {
  // The same room takes the texts in order, so each one meets the "up" values left by the one
  // before.
  for (const text of texts) applyAmountText(r, kind, text);
  return r;
}

describe('the rent', () => {
  it('3000 → 3200 with pledge 2: the rent and deposit before are kept, the deposit is a real', () => {
    // 3200 × 2 gives 6400, written "6400.0"; the old 6000 moves to updeposit.
    const r = typed(room(), 'rent', '3200');
    expect(r).toMatchObject({ rentPrice: '3200', uprentprice: '3000', deposit: '6400.0', updeposit: '6000' });
    expect(amountBefore(r, 'rent')).toBe('¥3000');
  });

  it('back to 3000 clears both kept amounts (6000.0 and 6000 count as equal)', () => {
    // The second text recomputes 3000 × 2 as "6000.0". Compared in simplified form it equals the
    // kept "6000", so updeposit is cleared, but the deposit itself keeps its ".0".
    const r = typed(room(), 'rent', '3200', '3000');
    expect(r).toMatchObject({
      rentPrice: '3000',
      uprentprice: undefined,
      deposit: '6000.0',
      updeposit: undefined,
    });
    expect(r.toJson()).toMatchObject({ uprentprice: null, updeposit: null, deposit: '6000.0' });
    expect(amountBefore(r, 'rent')).toBe('');
  });

  it.each([['.'], [''], ['1.2.']])('%j is no number: nothing in the room changes', (text) => {
    const r = typed(room(), 'rent', text);
    expect(r).toMatchObject({
      rentPrice: '3000',
      uprentprice: undefined,
      deposit: '6000',
      updeposit: undefined,
    });
  });

  it('the rent travels exactly as typed, the deposit in decimal arithmetic', () => {
    // The number 1999.9 is used only for the deposit (× 3 = 5999.7); the text with its trailing
    // zero is what the room stores.
    const r = typed(room({ pledge: 3 }), 'rent', '1999.90');
    expect(r.rentPrice).toBe('1999.90');
    expect(r.deposit).toBe('5999.7');
  });

  it('the rent before is the formatted one and stays through several keystrokes', () => {
    // Only the first keystroke saves the old amounts, because later ones find the "up" fields
    // filled. The deposit passes through 600.0, 6.0, 70.0 and 700.0 without touching updeposit.
    const r = typed(room({ rentPrice: '3000.00' }), 'rent', '300', '3', '35', '350', '3500');
    expect(r).toMatchObject({ rentPrice: '3500', uprentprice: '3000', deposit: '7000.0', updeposit: '6000' });
  });
});

describe('the fees', () => {
  // Fees are stored as numbers, so they are compared directly, with no text formatting in between.
  it.each<['propertyPrice' | 'basicServiceFee', 'uppropertyPrice' | 'upbasicServiceFee']>([
    ['propertyPrice', 'uppropertyPrice'],
    ['basicServiceFee', 'upbasicServiceFee'],
  ])('%s: a change keeps the fee before, and typing it again clears it', (kind, up) => {
    const start = kind === 'propertyPrice' ? 100 : 50;
    const r = typed(room(), kind, '120');
    expect(r[kind]).toBe(120);
    expect(r[up]).toBe(start);
    expect(amountBefore(r, kind)).toBe(`¥${start}`);
    typed(r, kind, String(start));
    expect(r[up]).toBeUndefined();
    expect(amountBefore(r, kind)).toBe('');
  });
});

describe('the pay rule', () => {
  it('押1付3 with rent 3000 → 押2付1: deposit 6000.0, the deposit before kept', () => {
    const r = room({ pledge: 1, pay: 3, deposit: '3000' });
    // Only the pledge enters the deposit (3000 × 2); the pay months do not.
    applyPayRule(r, 2, 1);
    expect(r).toMatchObject({ pledge: 2, pay: 1, deposit: '6000.0', updeposit: '3000', payRule: '押2付1' });
  });

  it('a deposit already at the new amount keeps nothing before', () => {
    const r = room({ pledge: 1, pay: 3, deposit: '6000' });
    // updeposit is first filled with 6000 and then cleared in the same call, because the new
    // amount equals it.
    applyPayRule(r, 2, 1);
    expect(r).toMatchObject({ deposit: '6000.0', updeposit: undefined });
  });

  it('a rent that is no number: pledge and pay change, the deposit does not', () => {
    const r = room({ rentPrice: '面议', pledge: 1, pay: 3, deposit: '3000' });
    // Pledge and pay are set before the rent is parsed, so they change even when the deposit
    // cannot follow.
    applyPayRule(r, 2, 1);
    expect(r).toMatchObject({ pledge: 2, pay: 1, deposit: '3000', updeposit: undefined });
  });

  it.each([
    [3, 3],
    [24, 24],
    [0, 1],
    [25, 1],
    [undefined, 1],
  ])('a wheel for %s months starts at %s', (months, start) => {
    expect(wheelStart(months)).toBe(start);
  });
});

describe('an amount field grows with its text', () => {
  // An empty text is measured as one character, 8.8 + 2 = 10.8; four characters give 35.2 + 2 =
  // 37.2.
  it.each([
    ['', 10.8],
    ['5', 10.8],
    ['3000', 37.2],
    ['12345.6', 63.6],
  ])('%j is %s wide', (text, width) => {
    expect(amountFieldWidth(text)).toBeCloseTo(width, 6);
  });
});
