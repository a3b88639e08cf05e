/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

/** The kinds a model field can ask for. */
export type JsonKind = 'int' | 'double' | 'string' | 'bool' | 'map' | 'list' | 'any';

interface JsonKindValue {
  int: number;
  double: number;
  string: string;
  bool: boolean;
  map: JsonMap;
  list: unknown[];
  any: unknown;
}

const decimalInteger = /^[+-]?\d+$/;
const decimalReal = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The value's text form. A decoded JSON number cannot say whether it was written 3 or 3.0, so a
 * whole number reads as an integer ("3") and any other as its shortest real form ("3.5").
 */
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

/**
 * Lenient reading of one JSON value as the wanted kind; never throws.
 *
 * A value already of the kind comes back unchanged. A missing value (undefined or null) reads as
 * 0, 0, "" or false for an integer, real, text or flag, and as undefined for the other kinds.
 * Anything else goes through its text form: a number that does not parse reads as undefined, a
 * flag is true only for the text "1", a map or list asked for as anything else reads as undefined.
 */
export function asT<K extends JsonKind>(value: unknown, kind: K): JsonKindValue[K] | undefined;
export function asT(value: unknown, kind: JsonKind): unknown {
  switch (kind) {
    case 'any':
      return value;
    case 'int':
      if (typeof value === 'number' && Number.isInteger(value)) return value;
      if (value == null) return 0;
      return parseInteger(textForm(value));
    case 'double':
      if (typeof value === 'number') return value;
      if (value == null) return 0;
      return parseReal(textForm(value));
    case 'string':
      if (typeof value === 'string') return value;
      if (value == null) return '';
      return textForm(value);
    case 'bool':
      if (typeof value === 'boolean') return value;
      if (value == null) return false;
      return textForm(value) === '1';
    case 'map':
      return isJsonMap(value) ? value : undefined;
    case 'list':
      return Array.isArray(value) ? value : undefined;
  }
}

function parseInteger(text: string): number | undefined {
  return decimalInteger.test(text) ? Number.parseInt(text, 10) : undefined;
}

function parseReal(text: string): number | undefined {
  if (!decimalReal.test(text)) return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * Runs the action and swallows whatever it throws, after writing the error and its stack trace
 * to the console, so one bad element of a reply does not sink the rest.
 */
export function tryCatch(action: (() => void) | null | undefined): void {
  if (action == null) return;
  try {
    action();
  } catch (error) {
    console.log(String(error));
    console.log(error instanceof Error ? (error.stack ?? '') : '');
  }
}

/**
 * Reads a list of records: undefined unless the value is a JSON array; otherwise each element
 * that is a JSON object is converted on its own inside `tryCatch`, so an element whose conversion
 * throws is left out (and logged) while the others survive. Elements that are not JSON objects,
 * and conversions that give no record, add nothing.
 */
export function asList<R>(
  value: unknown,
  fromJson: (json: JsonMap) => R | null | undefined,
): R[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const list: R[] = [];
  for (const element of value) {
    if (element == null) continue;
    tryCatch(() => {
      const json = asT(element, 'map');
      if (json === undefined) return;
      const record = fromJson(json);
      if (record != null) list.push(record);
    });
  }
  return list;
}
