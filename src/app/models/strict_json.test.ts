// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  strictBool,
  strictDouble,
  strictInt,
  strictList,
  strictMap,
  strictObject,
  strictString,
  strictValueList,
  type JsonMap,
} from './strict_json';

/**
 * Returns the caught error so that one test can make several checks on the same message. The last
 * throw stands outside the try block: inside it, the catch would swallow it and report a wrong
 * error type instead of a read that unexpectedly succeeded.
 */
function thrown(action: () => unknown): TypeError {
  try {
    action();
  } catch (error) {
    expect(error).toBeInstanceOf(TypeError);
    return error as TypeError;
  }
  throw new Error('expected the read to fail');
}

/**
 * The call shape shared by the scalar readers and `strictMap`, which lets one table drive them
 * all. `strictList` and `strictValueList` do not fit, because their third argument is a function
 * and the owner comes fourth.
 */
type Reader = (json: JsonMap, key: string, owner?: string) => unknown;

describe('strict scalar readers', () => {
  // Values come through JSON.parse as they would from a reply; 3.0 parses to the whole number 3.
  it.each<[string, Reader, string, unknown]>([
    ['strictInt', strictInt, '12', 12],
    ['strictInt', strictInt, '-3', -3],
    ['strictInt', strictInt, '3.0', 3],
    ['strictDouble', strictDouble, '2.5', 2.5],
    ['strictDouble', strictDouble, '7', 7],
    ['strictString', strictString, '""', ''],
    ['strictString', strictString, '"西湖店"', '西湖店'],
    ['strictBool', strictBool, 'false', false],
    ['strictMap', strictMap, '{"a":1}', { a: 1 }],
    ['strictMap', strictMap, '{}', {}],
  ])('%s reads %s', (_name, read, wire, expected) => {
    // `wire` is spliced in as raw JSON, so a text needs its own quotes in the table: `12` becomes
    // `{"k":12}`, while `"3"` with quotes stays a text. The empty text and `false` must come back
    // as they are, which a truthiness test in the reader would break.
    expect(read(JSON.parse(`{"k":${wire}}`) as JsonMap, 'k')).toEqual(expected);
  });

  it.each<[string, Reader]>([
    ['strictInt', strictInt],
    ['strictDouble', strictDouble],
    ['strictString', strictString],
    ['strictBool', strictBool],
    ['strictMap', strictMap],
  ])('%s reads null and an absent key as undefined', (_name, read) => {
    // Null and a missing key leave `strictValue` before its type check, so the outcome is the same
    // whichever type a reader wants.
    expect(read({ k: null }, 'k')).toBeUndefined();
    expect(read({}, 'k')).toBeUndefined();
  });

  it.each<[string, Reader, string, RegExp]>([
    ['strictInt', strictInt, '3.5', /expected an integer, got a real/],
    ['strictInt', strictInt, '"3"', /expected an integer, got a text/],
    ['strictInt', strictInt, 'true', /expected an integer, got a flag/],
    ['strictDouble', strictDouble, '"2.5"', /expected a number, got a text/],
    ['strictString', strictString, '12', /expected a text, got an integer/],
    ['strictString', strictString, '["a"]', /expected a text, got a list/],
    ['strictBool', strictBool, '"true"', /expected a flag, got a text/],
    ['strictBool', strictBool, '1', /expected a flag, got an integer/],
    ['strictMap', strictMap, '[]', /expected a JSON object, got a list/],
    ['strictMap', strictMap, '"{}"', /expected a JSON object, got a text/],
  ])('%s rejects %s, naming owner and key', (_name, read, wire, message) => {
    // The first pattern is anchored to pin the prefix, the second checks the two kinds. For `3.5`
    // read by `strictInt` the full message is `Room "k": expected an integer, got a real`.
    const error = thrown(() => read(JSON.parse(`{"k":${wire}}`) as JsonMap, 'k', 'Room'));
    expect(error.message).toMatch(/^Room "k": /);
    expect(error.message).toMatch(message);
  });

  it('names the key alone when no owner is given', () => {
    // An exact comparison, so a stray space or the word "undefined" before the key would fail it.
    expect(thrown(() => strictInt({ amount: 'x' }, 'amount')).message).toBe(
      '"amount": expected an integer, got a text',
    );
  });
});

describe('strictObject', () => {
  // Unlike the keyed readers, `strictObject` has no notion of an absent value: null and undefined
  // are errors here, told apart as "null" and "nothing".
  it.each([
    [null, 'null'],
    [[], 'a list'],
    ['{}', 'a text'],
    [undefined, 'nothing'],
  ])('rejects %j as %s', (value, kind) => {
    expect(thrown(() => strictObject(value, 'Reply')).message).toBe(
      `Reply: expected a JSON object, got ${kind}`,
    );
  });
});

describe('list readers', () => {
  // Names its own owner, `Room`, so a failure inside an element can be told from one in the list
  // around it. A missing name becomes an empty text, which keeps the result as long as the input.
  const readName = (json: JsonMap) => strictString(json, 'name', 'Room') ?? '';

  it('strictList gives each object element to the reader in order', () => {
    expect(strictList({ rooms: [{ name: 'A' }, { name: 'B' }, {}] }, 'rooms', readName)).toEqual([
      'A',
      'B',
      '',
    ]);
    // A null list reads as undefined, not as an empty array, so callers can still tell "no list"
    // from "no elements".
    expect(strictList({ rooms: null }, 'rooms', readName)).toBeUndefined();
  });

  it.each<[string, unknown, RegExp]>([
    ['the value is an object', { name: 'A' }, /^List "rooms": expected a list, got an object$/],
    ['an element is null', [{ name: 'A' }, null], /^List "rooms"\[1\]: expected a JSON object, got null$/],
    ['an element is a list', [[]], /^List "rooms"\[0\]: expected a JSON object, got a list$/],
    ['the reader rejects an element', [{ name: 'A' }, { name: 3 }], /^Room "name": expected a text/],
  ])('strictList fails the whole list when %s', (_case, rooms, message) => {
    // Two layers can fail. `strictObject` rejects an element that is no object and gives its
    // position, so `[{ name: 'A' }, null]` yields `List "rooms"[1]`. A bad field inside an element
    // is reported by `readName` itself, so that message starts with `Room "name"` and carries no
    // index.
    expect(thrown(() => strictList({ rooms }, 'rooms', readName, 'List')).message).toMatch(message);
  });

  it('strictValueList leaves each element, null included, to its reader', () => {
    const seen: unknown[] = [];
    // The callback receives the raw element, so turning null into 'none' is its own decision;
    // `strictList` would have thrown on all three of these elements.
    const list = strictValueList({ xs: [1, null, 'a'] }, 'xs', (element, index) => {
      seen.push(index);
      return element ?? 'none';
    });
    expect(list).toEqual([1, 'none', 'a']);
    expect(seen).toEqual([0, 1, 2]);
    // Only the elements are left to the callback; the value under the key must still be a list.
    expect(thrown(() => strictValueList({ xs: 'a' }, 'xs', (e) => e)).message).toMatch(/expected a list/);
  });
});
