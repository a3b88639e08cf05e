// Strict reading of decoded JSON, shared by every model that must not accept a malformed record.
// A key holds its own JSON type or null; absent and null both read as undefined; any other value
// throws a TypeError that names the key, so the whole read fails and the caller sees why.
//
// JSON.parse cannot tell 3 from 3.0, so a whole number counts as an integer and anything else
// with a fraction counts only as a real.

import type { JsonMap } from '../../ui_kit/utils/json_utils';

export type { JsonMap };

/** Turns one JSON object (a record of the reply) into a model. */
export type ItemReader<T> = (json: JsonMap) => T;

/** A non-null, non-array object. */
export function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON kind of a value, in the words the error messages use. */
export function jsonKind(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a real';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'boolean') return 'a flag';
  if (typeof value === 'object') return 'an object';
  return typeof value;
}

function label(key: string, owner: string | undefined): string {
  return owner === undefined ? `"${key}"` : `${owner} "${key}"`;
}

function wrongType(what: string, wanted: string, value: unknown): TypeError {
  return new TypeError(`${what}: expected ${wanted}, got ${jsonKind(value)}`);
}

/** `value` as a JSON object; throws a TypeError naming `what` for anything else, null included. */
export function strictObject(value: unknown, what: string): JsonMap {
  if (!isJsonObject(value)) throw wrongType(what, 'a JSON object', value);
  return value;
}

function strictValue<T>(
  json: JsonMap,
  key: string,
  owner: string | undefined,
  wanted: string,
  hasType: (value: unknown) => value is T,
): T | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!hasType(value)) throw wrongType(label(key, owner), wanted, value);
  return value;
}

const isInteger = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);
const isNumber = (value: unknown): value is number => typeof value === 'number';
const isString = (value: unknown): value is string => typeof value === 'string';
const isBool = (value: unknown): value is boolean => typeof value === 'boolean';
const isList = (value: unknown): value is unknown[] => Array.isArray(value);

/** A whole number; a real with a fraction throws. */
export function strictInt(json: JsonMap, key: string, owner?: string): number | undefined {
  return strictValue(json, key, owner, 'an integer', isInteger);
}

/** Any number, whole or not. */
export function strictDouble(json: JsonMap, key: string, owner?: string): number | undefined {
  return strictValue(json, key, owner, 'a number', isNumber);
}

export function strictString(json: JsonMap, key: string, owner?: string): string | undefined {
  return strictValue(json, key, owner, 'a text', isString);
}

export function strictBool(json: JsonMap, key: string, owner?: string): boolean | undefined {
  return strictValue(json, key, owner, 'a flag', isBool);
}

export function strictMap(json: JsonMap, key: string, owner?: string): JsonMap | undefined {
  return strictValue(json, key, owner, 'a JSON object', isJsonObject);
}

/**
 * A list of records: every element must be a JSON object and is given to `itemReader` in order.
 * A null element, an element of another kind, or an element the reader rejects fails the whole list.
 */
export function strictList<T>(
  json: JsonMap,
  key: string,
  itemReader: ItemReader<T>,
  owner?: string,
): T[] | undefined {
  const list = strictValue(json, key, owner, 'a list', isList);
  return list?.map((element, index) => itemReader(strictObject(element, `${label(key, owner)}[${index}]`)));
}

/** A list whose elements may be any JSON value, null included; `readElement` decides about each one. */
export function strictValueList<T>(
  json: JsonMap,
  key: string,
  readElement: (element: unknown, index: number) => T,
  owner?: string,
): T[] | undefined {
  const list = strictValue(json, key, owner, 'a list', isList);
  return list?.map((element, index) => readElement(element, index));
}
