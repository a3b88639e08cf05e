// Strict readers bound to one record's name, shared by the sign-up records. A key may be absent
// or null; any other value of the wrong JSON type fails the read of the whole reply.

import {
  jsonKind,
  strictBool,
  strictDouble,
  strictInt,
  strictString,
  strictValueList,
  isJsonObject,
  type JsonMap,
} from '../../../../models/strict_json';

export interface StrictFields {
  text(key: string): string | undefined;
  int(key: string): number | undefined;
  /** Any JSON number, kept as a real (an integer 120 reads as 120). */
  real(key: string): number | undefined;
  flag(key: string): boolean | undefined;
  /** A list whose elements are objects, each read by `read`, or null (kept as null). */
  objects<T>(key: string, read: (json: JsonMap) => T): (T | null)[] | undefined;
}

export function strictFields(json: JsonMap, owner: string): StrictFields {
  return {
    text: (key) => strictString(json, key, owner),
    int: (key) => strictInt(json, key, owner),
    real: (key) => strictDouble(json, key, owner),
    flag: (key) => strictBool(json, key, owner),
    objects: (key, read) =>
      strictValueList(
        json,
        key,
        (element, index) => {
          if (element === null) return null;
          if (!isJsonObject(element)) {
            throw new TypeError(
              `${owner} "${key}"[${index}]: expected a JSON object, got ${jsonKind(element)}`,
            );
          }
          return read(element);
        },
        owner,
      ),
  };
}

/** A list written back: each element's JSON, null where the list holds none. */
export function listJson<T extends { toJson(): object }>(
  list: readonly (T | null)[] | undefined,
): object[] | null {
  return list === undefined ? null : list.map((item) => (item === null ? null : item.toJson()) as object);
}
