import { format as formatDate, isValid, parse } from 'date-fns';
import { readIsoDateTime } from '../../ui_kit/utils/my_date_utils';

/** A date text that does not fit its pattern. */
export class DateFormatError extends Error {
  override name = 'DateFormatError';
}

/** Local midnight of 1 January 1970, what a missing date text reads as. */
function localEpochStart(): Date {
  return new Date(1970, 0, 1, 0, 0, 0, 0);
}

// Date-time texts as servers write them: "yyyy-MM-dd HH:mm:ss" or ISO 8601 (dashes and colons
// optional, "T" or one blank, seconds and fraction optional, an optional zone).
const parseIso = (text: string): Date => readIsoDateTime(text, (message) => new DateFormatError(message));

/** The wire forms of a date, tried in turn by the non-raising readers. */
const wireFormats = ['yyyy-MM-dd HH:mm:ss', 'yyyy-MM-dd'] as const;

/** The app's date texts. Patterns use the letters of date-fns (y, M, d, H, h, m, s). */
export class MyDateUtils {
  static readonly defaultDateFormat = 'yyyy-MM-dd HH:mm:ss';

  /** The time in local time, formatted with `format` (default "yyyy-MM-dd HH:mm:ss"). */
  static dateTimeToString(time: Date, format?: string | null): string {
    return formatDate(time, format ?? MyDateUtils.defaultDateFormat);
  }

  /**
   * Reads a local date-time with `format` ("yyyy-MM-dd HH:mm:ss" when empty); none or an empty
   * text reads as 1970-01-01 00:00:00. Throws `DateFormatError` when the text does not fit.
   */
  static dateTimeFromString(text?: string | null, format = ''): Date {
    if (text == null || text === '') return localEpochStart();
    const pattern = format === '' ? MyDateUtils.defaultDateFormat : format;
    const time = parse(text, pattern, localEpochStart());
    if (!isValid(time)) throw new DateFormatError(`"${text}" does not fit "${pattern}"`);
    return time;
  }

  /** A "yyyy-MM-dd HH:mm:ss" text in another format; raises as `dateTimeFromString` does. */
  static formatDateString(text: string | null | undefined, format: string): string {
    return MyDateUtils.dateTimeToString(MyDateUtils.dateTimeFromString(text), format);
  }

  /**
   * For screens: a server date text ("yyyy-MM-dd HH:mm:ss" or "yyyy-MM-dd") in another format;
   * none, an empty text or a malformed one gives the empty text instead of the epoch or an error.
   */
  static tryFormatDateString(text: string | null | undefined, format: string): string {
    if (text == null || text.trim() === '') return '';
    for (const wire of wireFormats) {
      try {
        return MyDateUtils.dateTimeToString(MyDateUtils.dateTimeFromString(text, wire), format);
      } catch {
        // Try the next wire form.
      }
    }
    return '';
  }

  /**
   * As `tryFormatDateString`, except that none or an empty text reads as the start of the epoch
   * (local time), as `dateTimeFromString` reads it: for values whose screens show an absent date
   * as 1970-01-01 and count with it as such. A malformed text still gives the empty text.
   */
  static formatDateStringOrEpoch(text: string | null | undefined, format: string): string {
    if (text == null || text.trim() === '') return MyDateUtils.dateTimeToString(MyDateUtils.dateTimeFromString(''), format);
    return MyDateUtils.tryFormatDateString(text, format);
  }

  /**
   * "2021年3月5日 下午2:07": the date with the year, then 上午 before noon and 下午 from noon,
   * then the 12-hour clock time. Reads "yyyy-MM-dd HH:mm:ss" or ISO 8601; raises
   * `DateFormatError` on any other text.
   */
  static getFriendlyDateTime(text: string | null | undefined): string {
    if (text == null) throw new DateFormatError('no date-time text');
    const time = parseIso(text);
    // Built by hand: a list of messages asks for one per row, and a pattern read anew each time costs more.
    const hour = time.getHours();
    const minutes = String(time.getMinutes()).padStart(2, '0');
    return `${time.getFullYear()}年${time.getMonth() + 1}月${time.getDate()}日 ${hour < 12 ? '上午' : '下午'}${hour % 12 === 0 ? 12 : hour % 12}:${minutes}`;
  }

  /** A date-time text ("yyyy-MM-dd HH:mm:ss" or ISO 8601) as a time; raises `DateFormatError` otherwise. */
  static parseDateTime(text: string): Date {
    return parseIso(text);
  }

  /** Like `getFriendlyDateTime`, but none, empty or malformed texts give the empty text. */
  static tryGetFriendlyDateTime(text: string | null | undefined): string {
    if (text == null || text === '') return '';
    try {
      return MyDateUtils.getFriendlyDateTime(text);
    } catch {
      return '';
    }
  }
}
