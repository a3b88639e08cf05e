// @vitest-environment node
// A fixed zone makes zoned texts predictable; Asia/Shanghai has no summer time.
process.env.TZ = 'Asia/Shanghai';

import { describe, expect, it } from 'vitest';
import { DateFormatError, MyDateUtils } from './my_date_utils';

/**
 * `Date` counts months from 0, so `mo - 1` lets the cases write calendar months: `local(2021, 3,
 * 5)` is midnight on 5 March.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);

describe('MyDateUtils.dateTimeToString', () => {
  it('formats local time, with "yyyy-MM-dd HH:mm:ss" by default', () => {
    const time = local(2021, 3, 5, 14, 7, 9);
    expect(MyDateUtils.dateTimeToString(time)).toBe('2021-03-05 14:07:09');
    expect(MyDateUtils.dateTimeToString(time, 'yyyy年M月d日')).toBe('2021年3月5日');
    // 18:00 UTC on 5 March is 02:00 on the 6th at +08:00, so both day and hour would differ if the
    // formatter used UTC.
    expect(MyDateUtils.dateTimeToString(new Date(Date.UTC(2021, 2, 5, 18)), 'yyyy-MM-dd HH:mm')).toBe(
      '2021-03-06 02:00',
    );
  });
});

describe('MyDateUtils.dateTimeFromString', () => {
  // An empty format falls back to the default pattern. With `yyyyMM` the day comes from the
  // reference date, 1 January 1970, hence 1 March.
  it.each<[string | null | undefined, string | undefined, Date]>([
    ['2021-03-05 14:07:09', undefined, local(2021, 3, 5, 14, 7, 9)],
    ['2021-03-05 14:07:09', '', local(2021, 3, 5, 14, 7, 9)],
    ['2021-03-05', 'yyyy-MM-dd', local(2021, 3, 5)],
    ['202103', 'yyyyMM', local(2021, 3, 1)],
    [null, undefined, local(1970, 1, 1)],
    ['', 'yyyy-MM-dd', local(1970, 1, 1)],
  ])('reads %j with %j', (text, format, expected) => {
    // `toEqual` compares the two dates by their time; `toBe` would fail, as each call builds a new
    // object.
    expect(MyDateUtils.dateTimeFromString(text, format)).toEqual(expected);
  });

  it.each([
    ['words', 'not a date'],
    ['a date alone', '2021-03-05'],
    ['the ISO form', '2021-03-05T14:07:09'],
    ['30 February', '2021-02-30 00:00:00'],
    ['hour 24', '2021-03-05 24:00:00'],
    ['trailing text', '2021-03-05 14:07:09 later'],
  ])('fails on %s', (_label, text) => {
    expect(() => MyDateUtils.dateTimeFromString(text)).toThrow(DateFormatError);
    // Reformatting reads through `dateTimeFromString` with the default pattern, so it fails on the
    // same texts.
    expect(() => MyDateUtils.formatDateString(text, 'yyyy.MM.dd')).toThrow(DateFormatError);
  });
});

describe('MyDateUtils.formatDateString and tryFormatDateString', () => {
  it('reformats a server date-time, and reads a missing one as the epoch', () => {
    expect(MyDateUtils.formatDateString('2021-03-05 14:07:09', 'yyyy.MM.dd HH:mm')).toBe('2021.03.05 14:07');
    expect(MyDateUtils.formatDateString(null, 'yyyy-MM-dd')).toBe('1970-01-01');
  });

  // A date alone fails the first wire form and fits the second; the ISO text with a zone fits
  // neither and ends as the empty text.
  it.each<[string | null | undefined, string]>([
    ['2021-03-05 14:07:09', '2021.03.05'],
    ['2021-03-05', '2021.03.05'],
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['   ', ''],
    ['garbage', ''],
    ['2021-02-30 00:00:00', ''],
    ['2021-03-05T14:07:09Z', ''],
  ])('tryFormatDateString(%j) = %j', (text, expected) => {
    expect(MyDateUtils.tryFormatDateString(text, 'yyyy.MM.dd')).toBe(expected);
  });
});

describe('MyDateUtils.getFriendlyDateTime', () => {
  // Zoned texts are shown in local time: 20:07 at -05:00 is 01:07 UTC the next day, so 9:07 on 5
  // March here. Hours 0 and 12 both give remainder 0 and are written as 12.
  it.each([
    ['2021-03-05 14:07:00', '2021年3月5日 下午2:07'],
    ['2021-03-05 09:05:00', '2021年3月5日 上午9:05'],
    ['2021-03-05 00:30:00', '2021年3月5日 上午12:30'],
    ['2021-03-05 12:00:00', '2021年3月5日 下午12:00'],
    ['2021-03-05 23:59:59', '2021年3月5日 下午11:59'],
    ['2021-03-05T06:07:00Z', '2021年3月5日 下午2:07'],
    ['2021-03-05T14:07:00+08:00', '2021年3月5日 下午2:07'],
    ['2021-03-04T20:07:00-05:00', '2021年3月5日 上午9:07'],
    ['2021-03-05', '2021年3月5日 上午12:00'],
  ])('%s → %s', (text, expected) => {
    expect(MyDateUtils.getFriendlyDateTime(text)).toBe(expected);
  });

  it('shows the year also for this year', () => {
    // Taken from the clock, since a fixed year would stop covering this case once it had passed.
    const year = new Date().getFullYear();
    expect(MyDateUtils.getFriendlyDateTime(`${year}-01-02 08:00:00`)).toBe(`${year}年1月2日 上午8:00`);
  });

  it.each([null, '', 'yesterday', '2021-13-01 00:00:00'])(
    'raises on %j, and the trying form gives ""',
    (text) => {
      // Unlike `dateTimeFromString`, this reader has no epoch fallback: null and the empty text
      // raise too.
      expect(() => MyDateUtils.getFriendlyDateTime(text)).toThrow(DateFormatError);
      expect(MyDateUtils.tryGetFriendlyDateTime(text)).toBe('');
    },
  );
});
