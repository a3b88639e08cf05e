/*
 * Checks the Chinese relative-time texts against a fixed present, so the results do not move with
 * the clock.
 */
import { describe, expect, it } from 'vitest';
import { MyDateUtils } from '../../../ui_kit/utils/my_date_utils';
import { TimeAgoUtils } from './time_ago_utils';

const NOW = new Date(2024, 2, 10, 12, 0, 0).getTime();
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/**
 * A negative span gives a time ahead of NOW: five minutes ahead is -300 seconds, below the
 * 45-second limit, so it reads as under a minute.
 */
const ago = (ms: number) => MyDateUtils.dateTimeToString(new Date(NOW - ms), 'yyyy-MM-dd HH:mm:ss');

describe('TimeAgoUtils.formatString', () => {
  // Spans pick the unit before rounding: 30 hours is under 48 and reads as one day, while 800 /
  // 365 is about 2.19 and rounds to two years.
  const cases: [string, string][] = [
    [ago(10 * SECOND), '少于一分钟前'],
    [ago(-5 * MINUTE), '少于一分钟前'],
    [ago(60 * SECOND), '1分钟前'],
    [ago(5 * MINUTE), '5分钟前'],
    [ago(60 * MINUTE), '约1小时前'],
    [ago(3 * HOUR), '3小时前'],
    [ago(30 * HOUR), '1天前'],
    [ago(5 * DAY), '5日前'],
    [ago(40 * DAY), '1个月前'],
    [ago(90 * DAY), '3月前'],
    [ago(400 * DAY), '1年前'],
    [ago(800 * DAY), '2年前'],
  ];
  it.each(cases)('%s reads %s', (text, expected) => {
    expect(TimeAgoUtils.formatString(text, NOW)).toBe(expected);
  });

  // A bad time leaves the card's time empty instead of breaking it.
  it.each([undefined, null, '', '2024-02-30 10:00:00', 'yesterday'])('%j reads as the empty text', (text) => {
    expect(TimeAgoUtils.formatString(text, NOW)).toBe('');
  });
});
