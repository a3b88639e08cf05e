/*
 * Pins down the lenient JSON reading: what asT returns for each kind, and how many developer-log
 * entries each read leaves behind. The captured log and the static conversion hook are shared by
 * all cases, so the entry counts hold only if every case starts with an empty log and the default
 * hook.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureDeveloperLog } from '../testing/log_capture';
import { asT, FFConvert, readList, tryCatch, type RepairJsonKind } from './model_utils';

const log = captureDeveloperLog();

// Some cases replace the static hook; without this reset their stub would answer the Map and List
// reads of later cases.
afterEach(() => FFConvert.reset());

describe('asT', () => {
  // [value, kind, result, log entries]
  const cases: [unknown, RepairJsonKind, unknown, number][] = [
    ['12', 'int', 12, 0],
    [12, 'int', 12, 0],
    [12.5, 'int', undefined, 1],
    ['12.0', 'int', undefined, 1],
    ['abc', 'int', undefined, 1],
    [3, 'double', 3, 0],
    ['2.5', 'double', 2.5, 0],
    ['x', 'double', undefined, 1],
    [7, 'String', '7', 0],
    [false, 'String', 'false', 0],
    ['1', 'bool', true, 0],
    [1, 'bool', true, 0],
    ['0', 'bool', false, 0],
    ['true', 'bool', true, 0],
    ['yes', 'bool', false, 0],
    [true, 'bool', true, 0],
    [{ a: 1 }, 'Map', { a: 1 }, 0],
    ['{"a":1}', 'Map', { a: 1 }, 0],
    ['[1,2]', 'List', [1, 2], 0],
    ['not json', 'Map', undefined, 1],
    [5, 'Map', undefined, 1],
    ['[1]', 'Map', undefined, 1],
  ];
  // A text is decoded before its kind is checked: '[1]' parses as a list, fails the cast to Map
  // and is logged, while '[1,2]' asked for as List passes. Likewise 12.5 becomes "12.5", which the
  // integer pattern rejects.
  it.each(cases)('asT(%j) as %s gives %j', (value, kind, result, entries) => {
    expect(asT(value, kind)).toEqual(result);
    expect(log).toHaveLength(entries);
    if (entries > 0) {
      expect(log[0].message).toBe(`asT<${kind}>`);
      expect(log[0].error).toBeInstanceOf(Error);
      expect(log[0].stackTrace).not.toBe('');
    }
  });

  // The kit's reader would give 0, "" and false here.
  it.each<RepairJsonKind>(['int', 'double', 'String', 'bool', 'Map', 'List'])(
    'keeps an absent %s absent',
    (kind) => {
      // Absent values return before the conversion starts, so they leave no log entry, unlike
      // unreadable ones.
      expect(asT(null, kind)).toBeUndefined();
      expect(asT(undefined, kind)).toBeUndefined();
      expect(log).toHaveLength(0);
    },
  );

  it('hands maps and lists to the replaceable hook, with the value itself', () => {
    const seen: unknown[] = [];
    FFConvert.convert = ((value: unknown) => {
      seen.push(value);
      return { from: 'hook' };
    }) as typeof FFConvert.convert;
    expect(asT(42, 'Map')).toEqual({ from: 'hook' });
    // The hook got the number 42, not the text "42"; making text of it is the default hook's own
    // work.
    expect(seen).toEqual([42]);
    // Numbers, texts and flags never reach it.
    expect(asT('3', 'int')).toBe(3);
    expect(seen).toHaveLength(1);
  });

  it('logs a hook that throws and reads as absent', () => {
    FFConvert.convert = () => {
      throw new Error('no hook');
    };
    expect(asT('{}', 'Map')).toBeUndefined();
    expect(log.map((e) => e.message)).toEqual(['asT<Map>']);
  });
});

describe('tryCatch', () => {
  it('swallows what the function throws, logging its text and then its stack', () => {
    const error = new TypeError('bad element');
    expect(() =>
      tryCatch(() => {
        throw error;
      }),
    ).not.toThrow();
    // Two entries for one failure, where asT writes a single entry holding both error and stack.
    expect(log.map((e) => e.message)).toEqual([String(error), error.stack]);
  });

  it('does nothing without a function', () => {
    tryCatch(undefined);
    tryCatch(null);
    expect(log).toHaveLength(0);
  });
});

describe('readList', () => {
  it('reads each element on its own, leaving out null and what fails', () => {
    const read = readList([1, null, 'x', 3], (element) => {
      if (element === 'x') throw new Error('not a number');
      return element as number;
    });
    expect(read).toEqual([1, 3]);
    // Both entries come from 'x'; null is skipped before tryCatch and logs nothing.
    expect(log).toHaveLength(2);
  });

  it('leaves a value that is not a list absent', () => {
    expect(readList({ 0: 'a' }, (e) => e)).toBeUndefined();
    // A list written as text is not decoded here, although asT would decode it for 'List'.
    expect(readList('[]', (e) => e)).toBeUndefined();
  });
});
