/*
 * Checks how a day is clamped into the check-in range and where that range ends, with `now` passed
 * in so the clock cannot change the results.
 */
import { describe, expect, it } from 'vitest';
import { checkInDateRange, clampCheckInDate } from './resident_sheets';

describe('check-in date range', () => {
  // Months count from 0, so 11 is December.
  const now = new Date(2026, 11, 26);
  it.each([
    ['before the first day', new Date(1970, 0, 1), new Date(2019, 0, 1)],
    ['inside', new Date(2024, 1, 29), new Date(2024, 1, 29)],
    ['after the last day', new Date(2030, 5, 1), new Date(2027, 11, 31)],
  ])('%s', (_, day, expected) => {
    expect(clampCheckInDate(day, now)).toEqual(expected);
  });

  it('ends on the last day of next year', () => {
    expect(checkInDateRange(now).max).toEqual(new Date(2027, 11, 31));
  });
});
