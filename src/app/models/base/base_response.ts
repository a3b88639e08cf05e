// Reply envelopes. Every reply of the service is one JSON object with an integer "code" (200 is
// success), a text "msg" and a "data" member whose shape depends on the operation. The envelopes
// differ only in how "data" is read and what a missing or mistyped "data" becomes:
//
//   envelope           "data" missing or null   "data" of another type
//   ResponseObject     undefined                fails the read
//   ResponseList       empty list               fails the read
//   ResponsePageList   undefined                fails the read
//   ResponseBool       false                    false
//   ResponseInt        0                        0
//   ResponseString     ""                       ""
//   ResponseNone       "data" is never read
//
// "code" must be an integer or null and "msg" a text or null in every envelope; null and absent
// both read as undefined. The order in which the keys are read differs per envelope (see each
// reader) and decides which error a reply with more than one bad key fails with.

import { PageList } from './page_list';
import {
  strictInt,
  strictList,
  strictMap,
  strictObject,
  strictString,
  type ItemReader,
  type JsonMap,
} from '../strict_json';

/** What the scalar envelopes write: the three keys in this order, absent values as null. */
export interface ResponseJson<D> {
  code: number | null;
  msg: string | null;
  data: D;
}

export class BaseResponse<T> {
  /** The reply code; 200 is success. */
  code: number | undefined;
  /** The server's message. */
  msg: string | undefined;
  /** The payload. */
  data: T;

  constructor(code: number | undefined, msg: string | undefined, data: T) {
    this.code = code;
    this.msg = msg;
    this.data = data;
  }
}

function readCode(json: JsonMap, owner: string): number | undefined {
  return strictInt(json, 'code', owner);
}

function readMsg(json: JsonMap, owner: string): string | undefined {
  return strictString(json, 'msg', owner);
}

function scalarJson<D>(response: BaseResponse<D>): ResponseJson<D> {
  return { code: response.code ?? null, msg: response.msg ?? null, data: response.data };
}

/** One record as "data": sign-in and detail views. */
export class ResponseObject<T> extends BaseResponse<T | undefined> {
  static fromJson<T>(json: unknown, itemReader: ItemReader<T>): ResponseObject<T> {
    return $ResponseObjectFromJson(json, itemReader);
  }
}

/** Reads "code", "msg", then "data", which must be a JSON object (given to `itemReader`) or null. */
export function $ResponseObjectFromJson<T>(json: unknown, itemReader: ItemReader<T>): ResponseObject<T> {
  const map = strictObject(json, 'ResponseObject');
  const code = readCode(map, 'ResponseObject');
  const msg = readMsg(map, 'ResponseObject');
  const data = strictMap(map, 'data', 'ResponseObject');
  return new ResponseObject(code, msg, data === undefined ? undefined : itemReader(data));
}

/** A list of records as "data": menus, templates, buildings, rooms and similar lists. */
export class ResponseList<T> extends BaseResponse<T[]> {
  static fromJson<T>(json: unknown, itemReader: ItemReader<T>): ResponseList<T> {
    return $ResponseListFromJson(json, itemReader);
  }
}

/**
 * Reads "data" first, then "code" and "msg". "data" must be a list of JSON objects, each given to
 * `itemReader` in order; one bad element, or one the reader rejects, fails the whole reply.
 */
export function $ResponseListFromJson<T>(json: unknown, itemReader: ItemReader<T>): ResponseList<T> {
  const map = strictObject(json, 'ResponseList');
  const data = strictList(map, 'data', itemReader, 'ResponseList') ?? [];
  const code = readCode(map, 'ResponseList');
  const msg = readMsg(map, 'ResponseList');
  return new ResponseList(code, msg, data);
}

/** One page of a paged query as "data": every paged list and every count. */
export class ResponsePageList<T> extends BaseResponse<PageList<T> | undefined> {
  static fromJson<T>(json: unknown, itemReader: ItemReader<T>): ResponsePageList<T> {
    return $ResponsePageListFromJson(json, itemReader);
  }
}

/** Reads "code", "msg", then "data", which must be a page (see `PageList.fromJson`) or null. */
export function $ResponsePageListFromJson<T>(json: unknown, itemReader: ItemReader<T>): ResponsePageList<T> {
  const map = strictObject(json, 'ResponsePageList');
  const code = readCode(map, 'ResponsePageList');
  const msg = readMsg(map, 'ResponsePageList');
  const data = strictMap(map, 'data', 'ResponsePageList');
  return new ResponsePageList(
    code,
    msg,
    data === undefined ? undefined : PageList.fromJson(data, itemReader),
  );
}

/** A yes/no answer as "data". */
export class ResponseBool extends BaseResponse<boolean> {
  static fromJson(json: unknown): ResponseBool {
    return $ResponseBoolFromJson(json);
  }

  toJson(): ResponseJson<boolean> {
    return scalarJson(this);
  }
}

/** "data" is the flag when it is a JSON boolean and false otherwise (the text "true" included). */
export function $ResponseBoolFromJson(json: unknown): ResponseBool {
  const map = strictObject(json, 'ResponseBool');
  const data = typeof map.data === 'boolean' ? map.data : false;
  return new ResponseBool(readCode(map, 'ResponseBool'), readMsg(map, 'ResponseBool'), data);
}

/** A whole number as "data". */
export class ResponseInt extends BaseResponse<number> {
  static fromJson(json: unknown): ResponseInt {
    return $ResponseIntFromJson(json);
  }

  toJson(): ResponseJson<number> {
    return scalarJson(this);
  }
}

/** "data" is the number when it is whole and 0 otherwise (a real with a fraction, a text, ...). */
export function $ResponseIntFromJson(json: unknown): ResponseInt {
  const map = strictObject(json, 'ResponseInt');
  const data = typeof map.data === 'number' && Number.isInteger(map.data) ? map.data : 0;
  return new ResponseInt(readCode(map, 'ResponseInt'), readMsg(map, 'ResponseInt'), data);
}

/** A text as "data". */
export class ResponseString extends BaseResponse<string> {
  static fromJson(json: unknown): ResponseString {
    return $ResponseStringFromJson(json);
  }

  toJson(): ResponseJson<string> {
    return scalarJson(this);
  }
}

/** "data" is the text when it is a JSON text and the empty text otherwise. */
export function $ResponseStringFromJson(json: unknown): ResponseString {
  const map = strictObject(json, 'ResponseString');
  const data = typeof map.data === 'string' ? map.data : '';
  return new ResponseString(readCode(map, 'ResponseString'), readMsg(map, 'ResponseString'), data);
}

/** The payload of a reply that carries none. */
export type NoData = Readonly<Record<string, never>>;

const noData: NoData = Object.freeze({});

/** A reply whose "data" means nothing: sign-out and status changes. */
export class ResponseNone extends BaseResponse<NoData> {
  constructor(code: number | undefined, msg: string | undefined) {
    super(code, msg, noData);
  }

  static fromJson(json: unknown): ResponseNone {
    return $ResponseNothingFromJson(json);
  }

  toJson(): ResponseJson<NoData> {
    return scalarJson(this);
  }
}

/** Reads "code" and "msg"; "data" is not looked at. */
export function $ResponseNothingFromJson(json: unknown): ResponseNone {
  const map = strictObject(json, 'ResponseNone');
  return new ResponseNone(readCode(map, 'ResponseNone'), readMsg(map, 'ResponseNone'));
}
