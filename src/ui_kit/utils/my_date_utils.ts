import { format, isValid, parse } from 'date-fns';

/** A text that is not the date-time it should be. */
export class FormatError extends Error {
  override name = 'FormatError';
}

// ISO 8601 as servers write it: date with or without dashes, then optionally "T" or one space and
// a time of day (minutes, seconds and a fraction each optional), then optionally a zone.
const standardDateTime =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

/** Local midnight of 1 January 1970, what a missing date text reads as. */
function localEpochStart(): Date {
  const d = new Date(0);
  d.setFullYear(1970, 0, 1);
  d.setHours(0, 0, 0, 0);
  return d;
}

/**
 * ISO 8601 reading (a text without a zone is local time), raising the error `fail` makes of the
 * reason when the text is malformed. Done by hand because `Date.parse` reads "yyyy-MM-dd HH:mm:ss"
 * differently from browser to browser, and reads a date alone as UTC midnight rather than local.
 */
export function readIsoDateTime(text: string, fail: (message: string) => Error): Date {
  const m = standardDateTime.exec(text);
  if (!m) throw fail(`"${text}" is not a date-time`);
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const millis = m[7] ? Number(m[7].padEnd(3, '0').slice(0, 3)) : 0;
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    throw fail(`"${text}" is not a date-time`);
  }
  const time = new Date(0);
  if (m[8] === undefined) {
    time.setFullYear(year, month - 1, day);
    time.setHours(hour, minute, second, millis);
    return time;
  }
  time.setUTCFullYear(year, month - 1, day);
  time.setUTCHours(hour, minute, second, millis);
  if (m[9] !== undefined) {
    const offsetHours = Number(m[10]);
    const offsetMinutes = Number(m[11] ?? 0);
    if (offsetHours > 23 || offsetMinutes > 59) throw fail(`"${text}" has no valid zone`);
    const offset = (offsetHours * 60 + offsetMinutes) * 60_000;
    time.setTime(time.getTime() - (m[9] === '-' ? -offset : offset));
  }
  return time;
}

/** The kit's date texts. Patterns use the letters y, M, d, H, m, s. */
export class MyDateUtils {
  /** The time in local time, formatted with the pattern; no time reads as the epoch. */
  static dateTimeToString(time: Date | null | undefined, pattern: string): string {
    return format(time ?? new Date(0), pattern);
  }

  static formatDateTime(time: Date | null | undefined, pattern: string): string {
    return MyDateUtils.dateTimeToString(time, pattern);
  }

  /**
   * Reads a date-time: no text or an empty one gives local midnight of 1 January 1970; without a
   * pattern the text is read as ISO 8601 (a text without a zone is local time), otherwise it must
   * fit the pattern. Throws `FormatError` when it does not.
   */
  static dateTimeFromString(text?: string | null, pattern = ''): Date {
    if (text == null || text === '') return localEpochStart();
    if (pattern === '') return MyDateUtils.parseStandard(text);
    const parsed = parse(text, pattern, localEpochStart());
    if (!isValid(parsed)) throw new FormatError(`"${text}" does not fit "${pattern}"`);
    return parsed;
  }

  /** The text read as ISO 8601 and formatted with the pattern; throws `FormatError` when malformed. */
  static formatDateString(text: string | null | undefined, pattern: string): string {
    return MyDateUtils.dateTimeToString(MyDateUtils.dateTimeFromString(text), pattern);
  }

  /**
   * Like `formatDateString`, but for screens: a missing, empty or malformed text gives the empty
   * text instead of the epoch or an error.
   */
  static tryFormatDateString(text: string | null | undefined, pattern: string): string {
    if (text == null || text === '') return '';
    try {
      return MyDateUtils.formatDateString(text, pattern);
    } catch {
      return '';
    }
  }

  /**
   * "M月d日 HH:mm" for a time of the current year, "yyyy年M月d日 HH:mm" for any other.
   * Throws `FormatError` for a missing or malformed text.
   */
  static getFriendlyDateTime(text: string | null | undefined): string {
    if (text == null) throw new FormatError('no date-time text');
    const time = MyDateUtils.parseStandard(text);
    const datePattern = time.getFullYear() === new Date().getFullYear() ? 'M月d日 ' : 'yyyy年M月d日 ';
    return format(time, datePattern) + format(time, 'HH:mm');
  }

  /** Like `getFriendlyDateTime`, but a missing, empty or malformed text gives the empty text. */
  static tryGetFriendlyDateTime(text: string | null | undefined): string {
    if (text == null || text === '') return '';
    try {
      return MyDateUtils.getFriendlyDateTime(text);
    } catch {
      return '';
    }
  }

  private static parseStandard(text: string): Date {
    return readIsoDateTime(text, (message) => new FormatError(message));
  }
}
