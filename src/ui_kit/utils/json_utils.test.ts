// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { asList, asT, tryCatch, type JsonKind, type JsonMap } from './json_utils';

// A value goes through up to three stages: already of the kind, missing, or read through its text
// form. The real 3.5 asked for as an integer becomes the text "3.5", which the digits-only test
// turns down, so the result is undefined rather than a rounded 3.
describe('asT', () => {
  const cases: [JsonKind, string, unknown, unknown][] = [
    ['int', 'undefined', undefined, 0],
    ['int', 'null', null, 0],
    ['int', 'the number 12', 12, 12],
    ['int', 'the text "12"', '12', 12],
    ['int', 'the text "-7"', '-7', -7],
    ['int', 'the text "12.0"', '12.0', undefined],
    ['int', 'the text "3.5"', '3.5', undefined],
    ['int', 'the real number 3.5', 3.5, undefined],
    ['int', 'the text "abc"', 'abc', undefined],
    ['int', 'the empty text', '', undefined],
    ['int', 'a hex text', '0x1F', undefined],
    ['int', 'the flag true', true, undefined],
    ['int', 'a map', { a: 1 }, undefined],

    ['double', 'null', null, 0],
    ['double', 'the integer 5', 5, 5],
    ['double', 'the real 2.5', 2.5, 2.5],
    ['double', 'the text "2.5"', '2.5', 2.5],
    ['double', 'the text "12"', '12', 12],
    ['double', 'the text "1e3"', '1e3', 1000],
    ['double', 'the text "x"', 'x', undefined],
    ['double', 'the empty text', '', undefined],
    ['double', 'the text "Infinity"', 'Infinity', undefined],
    ['double', 'the flag true', true, undefined],

    ['string', 'null', null, ''],
    ['string', 'undefined', undefined, ''],
    ['string', 'a text', 'abc', 'abc'],
    ['string', 'the number 7', 7, '7'],
    ['string', 'the real 2.5', 2.5, '2.5'],
    ['string', 'the flag false', false, 'false'],

    ['bool', 'true', true, true],
    ['bool', 'false', false, false],
    ['bool', 'the number 1', 1, true],
    ['bool', 'the text "1"', '1', true],
    ['bool', 'the text "true"', 'true', false],
    ['bool', 'the number 0', 0, false],
    ['bool', 'the number 2', 2, false],
    ['bool', 'null', null, false],
    ['bool', 'undefined', undefined, false],

    ['map', 'null', null, undefined],
    ['map', 'a text that spells a JSON object', '{"a":1}', undefined],
    ['map', 'a list', [1], undefined],
    ['map', 'a number', 3, undefined],

    ['list', 'null', null, undefined],
    ['list', 'a map', { a: 1 }, undefined],
    ['list', 'a text', '[1]', undefined],

    ['any', 'null', null, null],
    ['any', 'undefined', undefined, undefined],
    ['any', 'a text', 'abc', 'abc'],
  ];

  // The kind and the label fill the test title; the label plays no part in the check itself.
  it.each(cases)('as %s: %s', (kind, _label, value, expected) => {
    expect(asT(value, kind)).toStrictEqual(expected);
  });

  // `toBe` compares identity, so a copy with equal contents would fail here although the table
  // above would accept it. Callers therefore share the object with the decoded reply, and a change
  // made through one is seen through the other.
  it('gives back the same object for a map, a list and an any value', () => {
    const map = { a: 1 };
    const list = [1, 2];
    expect(asT(map, 'map')).toBe(map);
    expect(asT(list, 'list')).toBe(list);
    expect(asT(map, 'any')).toBe(map);
  });
});

describe('tryCatch', () => {
  it('does nothing without an action', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(() => tryCatch(null)).not.toThrow();
    expect(() => tryCatch(undefined)).not.toThrow();
    expect(log).not.toHaveBeenCalled();
  });

  // The error text and the stack go out as two separate log calls, in that order.
  it('swallows the error after logging its text and then its stack trace', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const error = new Error('broken row');
    tryCatch(() => {
      throw error;
    });
    expect(log.mock.calls).toEqual([['Error: broken row'], [error.stack]]);
  });

  // A thrown string carries no stack, yet the second log call is still made, so the count stays at
  // two.
  it('swallows a thrown value that is not an Error', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    tryCatch(() => {
      throw 'plain text';
    });
    expect(log.mock.calls[0]).toEqual(['plain text']);
    expect(log).toHaveBeenCalledTimes(2);
  });
});

describe('asList', () => {
  interface Row {
    id: number;
    name: string;
  }
  // A model reader in the shape the app's models use; it throws on a row it cannot take.
  const rowFromJson = (json: JsonMap): Row => {
    // Throwing before any record is returned means nothing of this row can reach the list.
    if (json.broken) throw new Error('cannot read row');
    // A missing field already reads as 0 or the empty text inside `asT`; the `??` defaults cover a
    // value that is present but unreadable, such as an id of "abc".
    return { id: asT(json.id, 'int') ?? 0, name: asT(json.name, 'string') ?? '' };
  };

  // Each element runs in its own `tryCatch`, so the failure of row 2 does not end the loop. Row 3
  // also shows the lenient reading: its id "3" arrives as text and comes out as the number 3.
  it('leaves out the element whose conversion throws and keeps the others', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const reply = JSON.parse(
      '{"rows":[{"id":1,"name":"a"},{"id":2,"broken":true},{"id":"3","name":"c"}]}',
    ) as JsonMap;
    expect(asList(reply.rows, rowFromJson)).toEqual([
      { id: 1, name: 'a' },
      { id: 3, name: 'c' },
    ]);
    expect(log.mock.calls[0]).toEqual(['Error: cannot read row']);
  });

  // Null is dropped before the conversion starts, and the other three are dropped when `asT` finds
  // that they are no map. The text is not parsed, even though it spells a JSON object.
  it.each([
    ['a number', [5]],
    ['a text', ['{"id":1}']],
    ['null', [null]],
    ['a nested list', [[{ id: 1 }]]],
  ])('skips an element that is %s', (_label, value) => {
    // Wrapping the reader shows that it is never called, which an empty result alone would not
    // prove.
    const fromJson = vi.fn(rowFromJson);
    expect(asList(value, fromJson)).toEqual([]);
    expect(fromJson).not.toHaveBeenCalled();
  });

  // Only null and undefined count as no record. The plain number 2 is kept, so a record need not
  // be an object.
  it('adds nothing for an element the reader gives no record for', () => {
    expect(asList([{ id: 1 }, { id: 2 }], (json) => (json.id === 1 ? undefined : json.id))).toEqual([2]);
  });

  // Undefined, not an empty list, lets a caller tell a value that is no array from an array
  // without usable rows.
  it.each([
    ['a JSON object', { id: 1 }],
    ['a text', '[{"id":1}]'],
    ['null', null],
    ['undefined', undefined],
  ])('gives no list for %s in place of an array', (_label, value) => {
    expect(asList(value, rowFromJson)).toBeUndefined();
  });
});
