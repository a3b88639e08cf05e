// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  $ResponseBoolFromJson,
  $ResponseIntFromJson,
  $ResponseListFromJson,
  $ResponseNothingFromJson,
  $ResponseObjectFromJson,
  $ResponsePageListFromJson,
  $ResponseStringFromJson,
  BaseResponse,
  ResponseBool,
  ResponseInt,
  ResponseList,
  ResponseNone,
  ResponseObject,
  ResponsePageList,
  ResponseString,
} from './base_response';
import { PageList } from './page_list';
import { strictInt, strictString, type JsonMap } from '../strict_json';

/**
 * A missing key is present as undefined here. `toEqual` ignores undefined properties, so the
 * tables can expect just `{ id: 2 }`.
 */
interface Room {
  id: number | undefined;
  houseNo: string | undefined;
}

// A strict item reader like the app's models: a mistyped key fails the record.
const readRoom = (json: JsonMap): Room => ({
  id: strictInt(json, 'id', 'Room'),
  houseNo: strictString(json, 'houseNo', 'Room'),
});

/**
 * One shape for all envelopes, so a single table can run them. Those that carry records have
 * `readRoom` bound in below.
 */
type Read = (json: unknown) => BaseResponse<unknown>;

/**
 * The names are more than labels: each is the prefix the envelope puts in its error messages, and
 * the malformed cases build their patterns from it.
 */
const envelopes: [string, Read][] = [
  ['ResponseObject', (json) => ResponseObject.fromJson(json, readRoom)],
  ['ResponseList', (json) => ResponseList.fromJson(json, readRoom)],
  ['ResponsePageList', (json) => ResponsePageList.fromJson(json, readRoom)],
  ['ResponseBool', (json) => ResponseBool.fromJson(json)],
  ['ResponseInt', (json) => ResponseInt.fromJson(json)],
  ['ResponseString', (json) => ResponseString.fromJson(json)],
  ['ResponseNone', (json) => ResponseNone.fromJson(json)],
];
const read = Object.fromEntries(envelopes) as Record<string, Read>;

/**
 * Returns the error so that the caller can test its message. Parsing is inside the `try` on
 * purpose: a typing mistake in the wire text raises a SyntaxError, which fails the TypeError check
 * instead of passing as a rejected reply.
 */
function readError(envelope: string, wire: string): TypeError {
  try {
    read[envelope](JSON.parse(wire));
  } catch (error) {
    expect(error).toBeInstanceOf(TypeError);
    return error as TypeError;
  }
  // Stands after the `try`, so its own `catch` cannot swallow it when a read wrongly succeeds.
  throw new Error(`expected ${envelope} to fail on ${wire}`);
}

/**
 * A null "msg" reads as undefined, while null "data" depends on the envelope: undefined for an
 * object or a page, an empty list for a list, and false, 0 or an empty text for the simple values.
 */
const NULL_REPLY = '{"code":200,"msg":null,"data":null}';

describe('reading a reply', () => {
  // The simple envelopes are lenient about "data": a value of the wrong type gives the default, so
  // `"true"` and `1` both read as false and `"7"` reads as 0. The object, list and page envelopes
  // throw in that case, as the malformed table below shows. ResponseNone ignores "data"
  // altogether, and even `{}` is a valid reply for it.
  it.each<[string, string, { code?: number; msg?: string; data: unknown }]>([
    [
      'ResponseObject',
      '{"code":200,"msg":"成功","data":{"id":1,"houseNo":"101"}}',
      { code: 200, msg: '成功', data: { id: 1, houseNo: '101' } },
    ],
    ['ResponseObject', NULL_REPLY, { code: 200, data: undefined }],
    ['ResponseObject', '{"code":6666,"msg":"登录过期"}', { code: 6666, msg: '登录过期', data: undefined }],
    [
      'ResponseList',
      '{"code":200,"data":[{"id":2},{"id":1,"houseNo":"101"}]}',
      { code: 200, data: [{ id: 2 }, { id: 1, houseNo: '101' }] },
    ],
    ['ResponseList', NULL_REPLY, { code: 200, data: [] }],
    ['ResponseList', '{"code":500,"msg":"服务器错误"}', { code: 500, msg: '服务器错误', data: [] }],
    [
      'ResponsePageList',
      '{"code":200,"data":{"list":[{"id":1}],"currenPage":1,"amountPage":3,"amountCount":21,"pageSize":10}}',
      { code: 200, data: new PageList(1, 3, 21, [{ id: 1, houseNo: undefined }]) },
    ],
    ['ResponsePageList', NULL_REPLY, { code: 200, data: undefined }],
    ['ResponseBool', '{"code":200,"msg":"ok","data":true}', { code: 200, msg: 'ok', data: true }],
    ['ResponseBool', NULL_REPLY, { code: 200, data: false }],
    ['ResponseBool', '{"code":200,"data":"true"}', { code: 200, data: false }],
    ['ResponseBool', '{"code":200,"data":1}', { code: 200, data: false }],
    ['ResponseInt', '{"code":200,"data":7}', { code: 200, data: 7 }],
    ['ResponseInt', NULL_REPLY, { code: 200, data: 0 }],
    // A real in the reply reads as 0. The wire text 3.0 cannot show this: JSON.parse gives the whole
    // number 3 for it, which is an integer by our rule (next case), so the real must carry a fraction.
    ['ResponseInt', '{"code":200,"data":3.5}', { code: 200, data: 0 }],
    ['ResponseInt', '{"code":200,"data":3.0}', { code: 200, data: 3 }],
    ['ResponseInt', '{"code":200,"data":"7"}', { code: 200, data: 0 }],
    [
      'ResponseString',
      '{"code":200,"msg":"发送成功","data":"ok"}',
      { code: 200, msg: '发送成功', data: 'ok' },
    ],
    ['ResponseString', NULL_REPLY, { code: 200, data: '' }],
    ['ResponseString', '{"code":200,"data":12}', { code: 200, data: '' }],
    ['ResponseString', '{"code":200,"data":{"url":"x"}}', { code: 200, data: '' }],
    [
      'ResponseNone',
      '{"code":200,"msg":"退出成功","data":"anything"}',
      { code: 200, msg: '退出成功', data: {} },
    ],
    ['ResponseNone', '{"code":200,"data":[1,2]}', { code: 200, data: {} }],
    ['ResponseNone', '{}', { data: {} }],
  ])('%s reads %s', (envelope, wire, expected) => {
    const reply = read[envelope](JSON.parse(wire));
    // The three fields are copied into a plain object, so the comparison is about values and not
    // the envelope's class. A row without `msg` expects undefined, which is also what a missing or
    // null key gives.
    expect({ code: reply.code, msg: reply.msg, data: reply.data }).toEqual({
      code: expected.code,
      msg: expected.msg,
      data: expected.data,
    });
  });

  // The class column is typed as a constructor with `never[]` arguments so that envelope classes
  // with different constructors fit in one table. The null reply serves here because every
  // envelope accepts it.
  it.each<[string, (json: unknown) => BaseResponse<unknown>, abstract new (...args: never[]) => unknown]>([
    ['$ResponseObjectFromJson', (json) => $ResponseObjectFromJson(json, readRoom), ResponseObject],
    ['$ResponseListFromJson', (json) => $ResponseListFromJson(json, readRoom), ResponseList],
    ['$ResponsePageListFromJson', (json) => $ResponsePageListFromJson(json, readRoom), ResponsePageList],
    ['$ResponseBoolFromJson', $ResponseBoolFromJson, ResponseBool],
    ['$ResponseIntFromJson', $ResponseIntFromJson, ResponseInt],
    ['$ResponseStringFromJson', $ResponseStringFromJson, ResponseString],
    ['$ResponseNothingFromJson', $ResponseNothingFromJson, ResponseNone],
  ])('%s gives its own envelope', (_name, readTopLevel, envelopeClass) => {
    expect(readTopLevel(JSON.parse(NULL_REPLY))).toBeInstanceOf(envelopeClass);
  });
});

// "code" and "msg" are strict in all seven envelopes, including those that are lenient about
// "data". Null is allowed for both, but a value of another type is an error.
describe('a malformed reply fails the read', () => {
  // Each of the seven names gets the same six bad replies, which makes 42 rows before the ten that
  // concern one envelope's "data".
  const everyEnvelope = envelopes.map(([name]) => name);
  // The prefix tells where the read failed. A bad envelope or a bad list entry is reported under
  // the envelope's name, with a zero-based index: in `[{"id":1},"102"]` the text is `"data"[1]`. A
  // bad key inside a record is reported by the item reader, so the message starts with `Room` and
  // the envelope adds nothing to it.
  it.each<[string, string, RegExp]>([
    ...everyEnvelope.flatMap((name): [string, string, RegExp][] => [
      [name, '{"code":"200","data":null}', new RegExp(`^${name} "code": expected an integer, got a text$`)],
      [name, '{"code":200.5,"data":null}', new RegExp(`^${name} "code": expected an integer, got a real$`)],
      [
        name,
        '{"code":200,"msg":0,"data":null}',
        new RegExp(`^${name} "msg": expected a text, got an integer$`),
      ],
      [name, 'null', new RegExp(`^${name}: expected a JSON object, got null$`)],
      [name, '[{"code":200}]', new RegExp(`^${name}: expected a JSON object, got a list$`)],
      [name, '"{\\"code\\":200}"', new RegExp(`^${name}: expected a JSON object, got a text$`)],
    ]),
    [
      'ResponseObject',
      '{"code":200,"data":[{"id":1}]}',
      /^ResponseObject "data": expected a JSON object, got a list$/,
    ],
    [
      'ResponseObject',
      '{"code":200,"data":"101"}',
      /^ResponseObject "data": expected a JSON object, got a text$/,
    ],
    ['ResponseObject', '{"code":200,"data":{"id":"1"}}', /^Room "id": expected an integer, got a text$/],
    ['ResponseList', '{"code":200,"data":{"id":1}}', /^ResponseList "data": expected a list, got an object$/],
    [
      'ResponseList',
      '{"code":200,"data":[{"id":1},"102"]}',
      /^ResponseList "data"\[1\]: expected a JSON object, got a text$/,
    ],
    [
      'ResponseList',
      '{"code":200,"data":[null]}',
      /^ResponseList "data"\[0\]: expected a JSON object, got null$/,
    ],
    // One record the model rejects sinks the whole list, not just that row.
    [
      'ResponseList',
      '{"code":200,"data":[{"id":1},{"id":2,"houseNo":102}]}',
      /^Room "houseNo": expected a text/,
    ],
    [
      'ResponsePageList',
      '{"code":200,"data":[]}',
      /^ResponsePageList "data": expected a JSON object, got a list$/,
    ],
    ['ResponsePageList', '{"code":200,"data":{"currenPage":1,"amountPage":1}}', /^PageList "list": /],
    [
      'ResponsePageList',
      '{"code":200,"data":{"list":[{"id":1.5}]}}',
      /^Room "id": expected an integer, got a real$/,
    ],
  ])('%s on %s', (envelope, wire, message) => {
    // Most patterns are anchored at both ends, so rewording a message in the readers breaks these
    // rows.
    expect(readError(envelope, wire).message).toMatch(message);
  });

  // The list envelope reads "data" before "code" and "msg"; the object and page envelopes read it
  // last. With more than one bad key, that order decides the error the calling API fails with.
  it.each<[string, string, RegExp]>([
    ['ResponseList', '{"code":"200","msg":0,"data":"x"}', /^ResponseList "data": /],
    ['ResponseObject', '{"code":"200","msg":0,"data":"x"}', /^ResponseObject "code": /],
    ['ResponsePageList', '{"code":"200","msg":0,"data":"x"}', /^ResponsePageList "code": /],
    ['ResponseList', '{"code":200,"msg":0,"data":[{"id":"1"}]}', /^Room "id": /],
    ['ResponseObject', '{"code":200,"msg":0,"data":{"id":"1"}}', /^ResponseObject "msg": /],
    ['ResponsePageList', '{"code":200,"msg":0,"data":{"list":[{"id":"1"}]}}', /^ResponsePageList "msg": /],
    ['ResponseList', '{"msg":0,"code":"200"}', /^ResponseList "code": /],
    ['ResponseNone', '{"msg":0,"code":"200"}', /^ResponseNone "code": /],
  ])('%s on %s reports the key it reads first', (envelope, wire, message) => {
    // The patterns stop after the key, because just the order is tested here. In the last two rows
    // "msg" stands before "code" in the text and "code" is still reported: the reader's order
    // decides, not the order in the reply.
    expect(readError(envelope, wire).message).toMatch(message);
  });
});

describe('writing a reply', () => {
  // An undefined code or message is written as null, not left out, and null reads back as
  // undefined, so the round trip below holds. ResponseNone takes no payload and writes an empty
  // object.
  it.each<[string, { toJson(): unknown }, string]>([
    ['ResponseBool', new ResponseBool(200, 'ok', true), '{"code":200,"msg":"ok","data":true}'],
    ['ResponseInt', new ResponseInt(200, undefined, 3), '{"code":200,"msg":null,"data":3}'],
    ['ResponseString', new ResponseString(undefined, '失败', ''), '{"code":null,"msg":"失败","data":""}'],
    ['ResponseNone', new ResponseNone(200, 'ok'), '{"code":200,"msg":"ok","data":{}}'],
  ])('%s writes "code", "msg", "data" in this order', (envelope, reply, wire) => {
    // Compared as text, because an object comparison would not notice a changed key order.
    expect(JSON.stringify(reply.toJson())).toBe(wire);
    // What it writes reads back to the same envelope.
    expect(read[envelope](JSON.parse(wire))).toEqual(reply);
  });

  // `toBe` compares identity: an envelope that was read and one that was constructed share the
  // same payload object. That is why it has to be frozen, since a key added through one reply
  // would otherwise appear in all the others.
  it('keeps one constant empty payload that nobody can fill', () => {
    const first = ResponseNone.fromJson({ code: 200 });
    const second = new ResponseNone(500, 'x');
    expect(first.data).toBe(second.data);
    expect(Object.isFrozen(first.data)).toBe(true);
  });
});
