// @vitest-environment node
// A fixed zone makes the texts of zoned and epoch times predictable; Asia/Shanghai has no DST.
process.env.TZ = 'Asia/Shanghai';

import { afterEach, describe, expect, it, vi } from 'vitest';
import { FormatError, MyDateUtils } from './my_date_utils';

/**
 * Takes the month as 1 to 12 and shifts it for `Date`, so `local(2023, 3, 5)` is 5 March at
 * midnight in the zone set above.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms);
/**
 * The same fields read as UTC. In the test zone, eight hours ahead, `utc(2023, 3, 5, 6, 7, 9)` is
 * the same instant as `local(2023, 3, 5, 14, 7, 9)`.
 */
const utc = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(Date.UTC(y, mo - 1, d, h, mi, s, ms));

// The friendly-date tests freeze the clock; without this the frozen year would carry over into
// later tests.
afterEach(() => {
  vi.useRealTimers();
});

describe('MyDateUtils.dateTimeFromString without a pattern', () => {
  // A fraction is padded or cut to three digits, never rounded: ",5" becomes 500 ms and
  // ".123456789" becomes 123 ms. An offset is taken away from the written time, so 14:07:09 at
  // +08:00 and 01:07:09 at -05 both give 06:07:09 UTC.
  it.each([
    ['2023-03-05 14:07:09', local(2023, 3, 5, 14, 7, 9)],
    ['2023-03-05T14:07:09', local(2023, 3, 5, 14, 7, 9)],
    ['2023-03-05 14:07', local(2023, 3, 5, 14, 7)],
    ['2023-03-05 14', local(2023, 3, 5, 14)],
    ['2023-03-05 14:07:09.123', local(2023, 3, 5, 14, 7, 9, 123)],
    ['2023-03-05 14:07:09,5', local(2023, 3, 5, 14, 7, 9, 500)],
    ['2023-03-05T14:07:09.123456789', local(2023, 3, 5, 14, 7, 9, 123)],
    ['2023-03-05', local(2023, 3, 5)],
    ['20230305', local(2023, 3, 5)],
    ['20230305T140709', local(2023, 3, 5, 14, 7, 9)],
    ['2024-02-29 00:00:00', local(2024, 2, 29)],
    ['2023-03-05T06:07:09Z', utc(2023, 3, 5, 6, 7, 9)],
    ['2023-03-05 06:07:09z', utc(2023, 3, 5, 6, 7, 9)],
    ['2023-03-05 06:07:09 Z', utc(2023, 3, 5, 6, 7, 9)],
    ['2023-03-05T14:07:09+08:00', utc(2023, 3, 5, 6, 7, 9)],
    ['2023-03-05T14:07:09+0800', utc(2023, 3, 5, 6, 7, 9)],
    ['2023-03-05T01:07:09-05', utc(2023, 3, 5, 6, 7, 9)],
    ['2023-03-05T14:07:09.250+08:00', utc(2023, 3, 5, 6, 7, 9, 250)],
  ])('reads %s', (text, expected) => {
    expect(MyDateUtils.dateTimeFromString(text)).toEqual(expected);
  });

  // Some texts fail the pattern, such as the slashes and the two spaces; others fit it and fail
  // the range checks. 30 February is one of those: `Date` would quietly roll it over to 2 March,
  // so the day is compared with the length of the month, 28 here. The zone hour of 24 is caught by
  // a separate check on the offset.
  it.each([
    ['words', 'not a date'],
    ['slashes', '2023/03/05'],
    ['month 13', '2023-13-01'],
    ['30 February', '2023-02-30'],
    ['29 February of a common year', '2023-02-29'],
    ['day 00', '2023-03-00'],
    ['hour 25', '2023-03-05 25:00'],
    ['minute 60', '2023-03-05 14:60'],
    ['two spaces', '2023-03-05  14:07'],
    ['trailing text', '2023-03-05 14:07:09 later'],
    ['a leading space', ' 2023-03-05'],
    ['a single-digit month', '2023-3-05'],
    ['a zone hour of 24', '2023-03-05T14:07:09+24:00'],
  ])('raises a format error for %s', (_label, text) => {
    expect(() => MyDateUtils.dateTimeFromString(text)).toThrow(FormatError);
  });

  // A missing text is not an error in this method, unlike in `getFriendlyDateTime`.
  it.each([
    ['the empty text', ''],
    ['null', null],
    ['undefined', undefined],
  ])('reads %s as local midnight of 1 January 1970', (_label, text) => {
    expect(MyDateUtils.dateTimeFromString(text)).toEqual(local(1970, 1, 1));
  });
});

describe('MyDateUtils.dateTimeFromString with a pattern', () => {
  // Fields the pattern does not name come from the reference date, local midnight of 1 January
  // 1970, which is why "14:07" alone lands on that day.
  it.each([
    ['05/03/2023 14:07', 'dd/MM/yyyy HH:mm', local(2023, 3, 5, 14, 7)],
    ['20230305', 'yyyyMMdd', local(2023, 3, 5)],
    ['2023-03-05 14:07:09', 'yyyy-MM-dd HH:mm:ss', local(2023, 3, 5, 14, 7, 9)],
    ['14:07', 'HH:mm', local(1970, 1, 1, 14, 7)],
  ])('reads %s with %s', (text, pattern, expected) => {
    expect(MyDateUtils.dateTimeFromString(text, pattern)).toEqual(expected);
  });

  // The `parse` of date-fns reports a misfit as an invalid date rather than by throwing, so the
  // error comes from the validity check that follows it. Text left over after the pattern, like "
  // 14:07" in the last row, is a misfit too.
  it.each([
    ['2023-03-05', 'dd/MM/yyyy'],
    ['2023-13-05', 'yyyy-MM-dd'],
    ['2023-03-05 14:07', 'yyyy-MM-dd'],
  ])('raises a format error when %s does not fit %s', (text, pattern) => {
    expect(() => MyDateUtils.dateTimeFromString(text, pattern)).toThrow(FormatError);
  });

  // The empty text is answered before the pattern is looked at.
  it('reads an empty text as local midnight of 1 January 1970 whatever the pattern', () => {
    expect(MyDateUtils.dateTimeFromString('', 'yyyyMM')).toEqual(local(1970, 1, 1));
  });
});

describe('MyDateUtils.dateTimeToString', () => {
  // 20:00 UTC is 04:00 on the next day in the test zone, so the date changes as well as the hour.
  // A missing time is the epoch instant and shows as 08:00, whereas a missing text reads as local
  // midnight.
  it.each([
    [local(2023, 3, 5, 14, 7, 9), 'yyyy-MM-dd HH:mm:ss', '2023-03-05 14:07:09'],
    [local(2023, 3, 5, 9, 7), 'yyyy年M月d日 HH:mm', '2023年3月5日 09:07'],
    [utc(2023, 3, 5, 20, 0), 'yyyy-MM-dd HH:mm', '2023-03-06 04:00'],
    [null, 'yyyy-MM-dd HH:mm:ss', '1970-01-01 08:00:00'],
    [undefined, 'yyyy-MM-dd HH:mm:ss', '1970-01-01 08:00:00'],
  ])('formats %s with %s in local time', (time, pattern, expected) => {
    expect(MyDateUtils.dateTimeToString(time, pattern)).toBe(expected);
    // Both names must give the same text, since one simply calls the other.
    expect(MyDateUtils.formatDateTime(time, pattern)).toBe(expected);
  });
});

describe('MyDateUtils.formatDateString', () => {
  it.each([
    ['2023-03-05 14:07:09', 'yyyy-MM-dd', '2023-03-05'],
    ['2023-03-05', 'yyyy-MM-dd HH:mm', '2023-03-05 00:00'],
    ['2023-03-05T20:00:00Z', 'yyyy-MM-dd HH:mm', '2023-03-06 04:00'],
    ['', 'yyyy-MM-dd', '1970-01-01'],
    [null, 'yyyy-MM-dd', '1970-01-01'],
  ])('formats %s with %s', (text, pattern, expected) => {
    expect(MyDateUtils.formatDateString(text, pattern)).toBe(expected);
  });

  // A seconds part may be followed by a fraction, but a dot with no digit after it does not fit.
  it('raises a format error for a malformed text', () => {
    expect(() => MyDateUtils.formatDateString('2023-03-05 14:07:09.', 'yyyy-MM-dd')).toThrow(FormatError);
  });
});

describe('MyDateUtils.tryFormatDateString', () => {
  // The missing and empty rows give the empty text here, where `formatDateString` would show
  // 1970-01-01.
  it.each([
    ['2023-03-05 14:07:09', '2023-03-05'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['abc', ''],
    ['2023-02-30', ''],
  ])('gives %s as %j', (text, expected) => {
    expect(MyDateUtils.tryFormatDateString(text, 'yyyy-MM-dd')).toBe(expected);
  });
});

describe('MyDateUtils.getFriendlyDateTime', () => {
  // Each row gives the current time, the text and the expected result. What counts is the calendar
  // year and not the distance in time: on 1 January 2024 a March 2023 date gets its year, and so
  // does a date in the coming year, as in the last row.
  it.each([
    [local(2023, 6, 1), '2023-03-05 14:07:00', '3月5日 14:07'],
    [local(2024, 1, 1), '2023-03-05 14:07:00', '2023年3月5日 14:07'],
    [local(2023, 12, 31, 23, 59), '2023-11-25 09:05:00', '11月25日 09:05'],
    [local(2023, 6, 1), '2023-03-05 21:30', '3月5日 21:30'],
    [local(2023, 6, 1), '2023-03-05', '3月5日 00:00'],
    [local(2023, 6, 1), '2023-03-05T06:07:00Z', '3月5日 14:07'],
    // The year is compared in local time: UTC 31 December 2022 is already 2023 here.
    [local(2023, 6, 1), '2022-12-31T20:00:00Z', '1月1日 04:00'],
    [local(2022, 6, 1), '2023-01-01 00:00', '2023年1月1日 00:00'],
  ])('at %s reads %s as %s', (now, text, expected) => {
    vi.useFakeTimers();
    // The current year is read from the clock during the call, so the time has to be set before
    // it.
    vi.setSystemTime(now);
    expect(MyDateUtils.getFriendlyDateTime(text)).toBe(expected);
  });

  // No epoch fallback applies here: null and undefined are refused at the start, and the empty
  // text fails the ISO pattern.
  it.each([
    ['null', null],
    ['undefined', undefined],
    ['the empty text', ''],
    ['a malformed text', '2023-03-05 14:07:09 extra'],
  ])('raises a format error for %s', (_label, text) => {
    expect(() => MyDateUtils.getFriendlyDateTime(text)).toThrow(FormatError);
  });

  it.each([
    ['null', null],
    ['the empty text', ''],
    ['a malformed text', 'yesterday'],
  ])('has a non-throwing form that gives the empty text for %s', (_label, text) => {
    expect(MyDateUtils.tryGetFriendlyDateTime(text)).toBe('');
  });

  // With the clock in 2024 the 2023 text keeps its year, which shows that the result comes from
  // the same formatting and not from a fallback.
  it('has a non-throwing form that reads a good text the same way', () => {
    vi.useFakeTimers();
    vi.setSystemTime(local(2024, 1, 1));
    expect(MyDateUtils.tryGetFriendlyDateTime('2023-03-05 14:07:00')).toBe('2023年3月5日 14:07');
  });
});
