// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { $PagingListFromJson, PageList } from './page_list';
import { strictInt, strictString, type JsonMap } from '../strict_json';

/**
 * Both fields allow undefined because the strict readers give undefined for an absent key, so a
 * row such as {"id":5} is still a valid Room.
 */
interface Room {
  id: number | undefined;
  houseNo: string | undefined;
}

/**
 * Passes "Room" as the owner, so an error raised inside a row starts with Room and can be told
 * apart from one raised by the page reader, which starts with PageList.
 */
const readRoom = (json: JsonMap): Room => ({
  id: strictInt(json, 'id', 'Room'),
  houseNo: strictString(json, 'houseNo', 'Room'),
});

const parse = (wire: string): unknown => JSON.parse(wire);

/**
 * Returns the error instead of asserting on it, so each table below can match the message with its
 * own pattern.
 */
function readError(wire: string): TypeError {
  try {
    PageList.fromJson(parse(wire), readRoom);
  } catch (error) {
    expect(error).toBeInstanceOf(TypeError);
    return error as TypeError;
  }
  // Stands after the try block on purpose: thrown inside it, this error would be caught above and
  // reported as a wrong error type, not as a read that succeeded.
  throw new Error('expected the page to fail');
}

describe('PageList.fromJson', () => {
  it('reads the rows in order through the item reader and the three counts', () => {
    const page = PageList.fromJson(
      parse(
        '{"pageSize":10,"amountCount":12,"amountPage":2,"currenPage":1,' +
          '"list":[{"id":1,"houseNo":"101"},{"id":2,"houseNo":"102"}]}',
      ),
      readRoom,
    );
    // The constructor takes page number, page count, row count, which is not the key order of the
    // JSON above: 1, 2 and 12 come from "currenPage", "amountPage" and "amountCount".
    expect(page).toEqual(
      new PageList(1, 2, 12, [
        { id: 1, houseNo: '101' },
        { id: 2, houseNo: '102' },
      ]),
    );
    // The page size is checked but not kept.
    expect(Object.keys(page)).toEqual(['currenPage', 'amountPage', 'amountCount', 'list']);
  });

  it('reads missing or null counts as undefined and an empty list as no rows', () => {
    // toEqual treats an undefined property like an absent one but not like null, so a null
    // "amountPage" carried over unchanged would fail here.
    expect(PageList.fromJson(parse('{"list":[],"amountPage":null}'), readRoom)).toEqual(
      new PageList(undefined, undefined, undefined, []),
    );
  });

  it('is the same reader as the top-level one', () => {
    const wire = '{"list":[{"id":5}],"currenPage":1,"amountPage":1,"amountCount":1}';
    expect($PagingListFromJson(parse(wire), readRoom)).toEqual(PageList.fromJson(parse(wire), readRoom));
  });

  // Rows that test a bad count carry an empty "list", because "list" is read first and its absence
  // would be reported instead. Row positions in messages count from 0: in [{"id":1},7] the bad
  // element is "list"[1].
  it.each<[string, string, RegExp]>([
    [
      '"list" is missing',
      '{"currenPage":1,"amountPage":1,"amountCount":0}',
      /^PageList "list": .*got nothing$/,
    ],
    ['"list" is null', '{"list":null}', /^PageList "list": .*got null$/],
    ['"list" is an object', '{"list":{}}', /^PageList "list": expected a list, got an object$/],
    ['a row is not an object', '{"list":[{"id":1},7]}', /^PageList "list"\[1\]: expected a JSON object/],
    ['a row is null', '{"list":[null]}', /^PageList "list"\[0\]: expected a JSON object, got null$/],
    ['the item reader rejects a row', '{"list":[{"id":1},{"id":"2"}]}', /^Room "id": expected an integer/],
    ['"currenPage" is a text', '{"list":[],"currenPage":"1"}', /^PageList "currenPage": /],
    ['"amountPage" is a real', '{"list":[],"amountPage":2.5}', /^PageList "amountPage": .*got a real$/],
    ['"amountCount" is a flag', '{"list":[],"amountCount":true}', /^PageList "amountCount": /],
    ['"pageSize" is a text', '{"list":[],"pageSize":"10"}', /^PageList "pageSize": /],
    ['the page is a list', '[]', /^PageList: expected a JSON object, got a list$/],
    ['the page is null', 'null', /^PageList: expected a JSON object, got null$/],
  ])('fails when %s', (_case, wire, message) => {
    expect(readError(wire).message).toMatch(message);
  });

  // "list" is read first, then the counts in field order, then "pageSize": with two bad keys the
  // earlier one is the error the caller sees.
  it.each<[string, string, RegExp]>([
    ['missing "list" before a bad count', '{"currenPage":"x"}', /"list"/],
    ['a bad row before a bad count', '{"list":[3],"currenPage":"x"}', /"list"\[0\]/],
    ['"currenPage" before "amountCount"', '{"list":[],"amountCount":"x","currenPage":"x"}', /"currenPage"/],
    ['"amountCount" before "pageSize"', '{"pageSize":"x","list":[],"amountCount":"x"}', /"amountCount"/],
  ])('reports %s', (_case, wire, message) => {
    // In the last row the JSON text has "pageSize" before "amountCount", yet "amountCount" is
    // reported: the order of the reader's calls decides, not the order of the keys.
    expect(readError(wire).message).toMatch(message);
  });
});

describe('PageList.hasMore', () => {
  it.each<[string, number | undefined, number | undefined, boolean]>([
    ['the only page', 1, 1, false],
    ['page 1 of 2', 1, 2, true],
    ['the last of several', 2, 2, false],
    ['past the last page', 3, 2, false],
    ['a page made without a query', 0, 0, false],
    ['a page without a number', undefined, 2, false],
    ['a page without a page count', 1, undefined, false],
  ])('%s (%s of %s) → %s', (_case, currenPage, amountPage, expected) => {
    // The row count of 0 and the empty list play no part: the getter compares only the two page
    // numbers, so 1 < 2 gives true while 2 < 2 and 3 < 2 give false.
    expect(new PageList(currenPage, amountPage, 0, []).hasMore).toBe(expected);
  });

  it.each<[string, boolean]>([
    ['{"list":[],"currenPage":1,"amountPage":1,"amountCount":0}', false],
    ['{"list":[],"currenPage":1,"amountPage":2,"amountCount":0}', true],
  ])('a read page %s has more: %s', (wire, expected) => {
    expect(PageList.fromJson(parse(wire), readRoom).hasMore).toBe(expected);
  });
});
