// The repair module's lenient reading of the server's JSON. Unlike the kit's reader it keeps an
// absent value absent (no 0, "" or false in its place), reads "1"/"0"/"true" as flags, and hands
// every kind other than numbers, texts and flags to a replaceable hook.
import { DeveloperLog } from '../utils/developer_log';

/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

/** The kinds a repair model field can ask for. */
export type RepairJsonKind = 'int' | 'double' | 'String' | 'bool' | 'Map' | 'List';

export interface RepairJsonKindValue {
  int: number;
  double: number;
  String: string;
  bool: boolean;
  Map: JsonMap;
  List: unknown[];
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isOfKind(value: unknown, kind: RepairJsonKind): boolean {
  switch (kind) {
    case 'int':
      // A decoded JSON number cannot tell 3 from 3.0: a whole number counts as an integer.
      return typeof value === 'number' && Number.isInteger(value);
    case 'double':
      return typeof value === 'number';
    case 'String':
      return typeof value === 'string';
    case 'bool':
      return typeof value === 'boolean';
    case 'Map':
      return isJsonMap(value);
    case 'List':
      return Array.isArray(value);
  }
}

/** The value's text form: texts as they are, maps and lists as JSON, the rest as JavaScript writes them. */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

const integerText = /^\s*[+-]?\d+\s*$/;
const decimalText = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

function parseInteger(text: string): number {
  if (!integerText.test(text)) throw new FormatException(`Invalid radix-10 number: "${text}"`);
  const value = Number(text.trim());
  if (!Number.isSafeInteger(value)) throw new FormatException(`Integer out of range: "${text}"`);
  return value;
}

function parseDecimal(text: string): number {
  if (!decimalText.test(text)) throw new FormatException(`Invalid double: "${text}"`);
  return Number(text.trim());
}

/** A text that is not what it was read as. */
export class FormatException extends Error {
  override name = 'FormatException';
}

/** A value that is not of the kind it was cast to. */
export class CastError extends TypeError {
  override name = 'CastError';
}

export type ConvertFunction = <K extends RepairJsonKind>(
  value: unknown,
  kind: K,
) => RepairJsonKindValue[K] | undefined;

/**
 * The default hook: an absent value stays absent; anything else is decoded from its text form as
 * JSON and must then be of the wanted kind (a failed decode or cast throws).
 */
const decodeAndCast: ConvertFunction = <K extends RepairJsonKind>(value: unknown, kind: K) => {
  if (value === null || value === undefined) return undefined;
  let decoded: unknown;
  try {
    decoded = JSON.parse(textForm(value));
  } catch (error) {
    throw new FormatException(`not JSON: ${textForm(value)} (${String(error)})`);
  }
  if (!isOfKind(decoded, kind)) {
    throw new CastError(`type '${describe(decoded)}' is not a subtype of type '${kind}'`);
  }
  return decoded as RepairJsonKindValue[K];
};

function describe(value: unknown): string {
  if (value === null) return 'Null';
  if (Array.isArray(value)) return 'List';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (typeof value === 'string') return 'String';
  if (typeof value === 'boolean') return 'bool';
  return typeof value === 'object' ? 'Map' : typeof value;
}

/** Holder of the one replaceable conversion for the kinds `asT` does not read itself. */
export class FFConvert {
  static convert: ConvertFunction = decodeAndCast;

  /** Puts the default conversion back. */
  static reset(): void {
    FFConvert.convert = decodeAndCast;
  }
}

function stackOf(error: unknown): string {
  if (error instanceof Error && error.stack) return error.stack;
  return new Error().stack ?? '';
}

/**
 * Reads `value` as the wanted kind; never throws.
 *
 * A value of that kind comes back unchanged and an absent one (null or undefined) as undefined.
 * Anything else goes through its text form: an integer must parse as one (a decimal point fails),
 * a decimal as a number, a text is the text itself, a flag is true for "1", false for "0" and
 * otherwise true only for "true". Maps and lists go to `FFConvert.convert` with the value itself.
 * A failure writes one developer-log entry and reads as undefined.
 */
export function asT<K extends RepairJsonKind>(value: unknown, kind: K): RepairJsonKindValue[K] | undefined;
export function asT(value: unknown, kind: RepairJsonKind): unknown {
  if (isOfKind(value, kind)) return value;
  if (value === null || value === undefined) return undefined;
  try {
    switch (kind) {
      case 'String':
        return textForm(value);
      case 'int':
        return parseInteger(textForm(value));
      case 'double':
        return parseDecimal(textForm(value));
      case 'bool': {
        const text = textForm(value);
        if (text === '1') return true;
        if (text === '0') return false;
        return text === 'true';
      }
      default:
        return FFConvert.convert(value, kind);
    }
  } catch (error) {
    DeveloperLog.write({ message: `asT<${kind}>`, error, stackTrace: stackOf(error) });
    return undefined;
  }
}

/**
 * Runs `fn` and swallows what it throws, writing the error's text and then its stack trace to the
 * developer log. Does nothing without a function.
 */
export function tryCatch(fn: (() => void) | null | undefined): void {
  if (!fn) return;
  try {
    fn();
  } catch (error) {
    DeveloperLog.write({ message: String(error) });
    DeveloperLog.write({ message: stackOf(error) });
  }
}

/**
 * A list key: undefined unless the value is a JSON list; otherwise each non-null element is read
 * on its own, and one that fails is logged and left out while the others stay.
 */
export function readList<T>(
  value: unknown,
  readElement: (element: unknown) => T | undefined,
): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const list: T[] = [];
  for (const element of value) {
    if (element === null || element === undefined) continue;
    tryCatch(() => {
      const item = readElement(element);
      if (item === undefined) throw new TypeError(`unreadable list element: ${textForm(element)}`);
      list.push(item);
    });
  }
  return list;
}

/** A list of records: each element read as a map, then by the record's reader. */
export function readRecordList<T>(value: unknown, fromJson: (map: JsonMap) => T): T[] | undefined {
  return readList(value, (element) => {
    const map = asT(element, 'Map');
    if (map === undefined) throw new TypeError(`not a JSON object: ${textForm(element)}`);
    return fromJson(map);
  });
}

/** A required key: the read fails when the value gives nothing. */
export function required<T>(value: T | undefined, key: string, owner: string): T {
  if (value === undefined) throw new TypeError(`${owner}: required key "${key}" is missing or unreadable`);
  return value;
}
