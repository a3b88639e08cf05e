// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { TimeAgoUtils } from './time_ago_utils';

/**
 * A fixed time, handed to `format` as its second argument, keeps the cases independent of the
 * clock.
 */
const now = new Date(2024, 0, 10, 12, 0, 0);
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('TimeAgoUtils.format', () => {
  // Most rows stand in pairs on the two sides of a limit, such as 44 s and 45 s. The counts are
  // rounded: 90 s is 1.5 minutes and gives 2, 364 days are 12.13 months of 30 days and give 12,
  // and 1000 days are 2.74 years and give 3.
  it.each([
    ['a time in the future', -3 * HOUR, '少于一分钟前'],
    ['now', 0, '少于一分钟前'],
    ['44 s', 44 * SECOND, '少于一分钟前'],
    ['45 s', 45 * SECOND, '1分钟前'],
    ['89 s', 89 * SECOND, '1分钟前'],
    ['90 s', 90 * SECOND, '2分钟前'],
    ['5 min', 5 * MINUTE, '5分钟前'],
    ['44 min', 44 * MINUTE, '44分钟前'],
    ['45 min', 45 * MINUTE, '约1小时前'],
    ['89 min', 89 * MINUTE, '约1小时前'],
    ['90 min', 90 * MINUTE, '2小时前'],
    ['23 h', 23 * HOUR, '23小时前'],
    ['24 h', 24 * HOUR, '1天前'],
    ['47 h', 47 * HOUR, '1天前'],
    ['48 h', 48 * HOUR, '2日前'],
    ['29 d', 29 * DAY, '29日前'],
    ['30 d', 30 * DAY, '1个月前'],
    ['59 d', 59 * DAY, '1个月前'],
    ['60 d', 60 * DAY, '2月前'],
    ['364 d', 364 * DAY, '12月前'],
    ['365 d', 365 * DAY, '1年前'],
    ['729 d', 729 * DAY, '1年前'],
    ['730 d', 730 * DAY, '2年前'],
    ['1000 d', 1000 * DAY, '3年前'],
  ])('%s ago → %s', (_label, ago, text) => {
    expect(TimeAgoUtils.format(new Date(now.getTime() - ago), now)).toBe(text);
  });

  it('takes milliseconds as well as dates', () => {
    expect(TimeAgoUtils.format(now.getTime() - 5 * MINUTE, now.getTime())).toBe('5分钟前');
  });

  it('gives the empty text for an invalid time', () => {
    // The NaN survives the subtraction inside `format`, which is where it is caught.
    expect(TimeAgoUtils.format(new Date(Number.NaN), now)).toBe('');
  });
});
