/*
 * Checks accountRating on profile records built in memory, with no database read. One table pairs
 * stored sums and counts with the expected stars and text, a second feeds malformed values that
 * must give five stars and "~", and a last case passes null. Stars stay unrounded, so 13 over 3 is
 * expected as 13 / 3.
 */
import { describe, expect, it, vi } from 'vitest';
import { UsersPublicRecord } from '../../backend/schema/users_public_record';
import { doc, type DocumentData } from '../../platform/database';
import { accountRating } from './account_rating';

/**
 * Goes through the record's own reader, so the stored values are interpreted as they would be for
 * a real profile.
 */
const profile = (data: DocumentData) =>
  UsersPublicRecord.getDocumentFromData({ uid: 'g3', ...data }, doc('users_public/g3'));

describe("an account's rating", () => {
  it.each([
    ['no ratings', {}, 5, '~'],
    ['a count of 0', { Trader_TotalRateValue: 0, Trader_TotalRateCount: 0 }, 5, '~'],
    ['a whole average', { Trader_TotalRateValue: 12, Trader_TotalRateCount: 3 }, 4, '4.0'],
    [
      'an average of 13 over 3',
      { Trader_TotalRateValue: 13, Trader_TotalRateCount: 3 },
      13 / 3,
      '4.333333333333333',
    ],
    [
      'an average of 14 over 3',
      { Trader_TotalRateValue: 14, Trader_TotalRateCount: 3 },
      14 / 3,
      '4.666666666666667',
    ],
    // Ratings of 0 stars exist: a sum of 0 over a count is an average of 0.
    ['ratings of 0 only', { Trader_TotalRateValue: 0, Trader_TotalRateCount: 2 }, 0, '0.0'],
    ['a missing sum, read as 0', { Trader_TotalRateCount: 2 }, 0, '0.0'],
  ])('with %s: %d stars and "%s"', (_label, data, stars, text) => {
    expect(accountRating(profile(data))).toEqual({ stars, text });
  });

  // accountRating itself tests only the sum for being a finite number. A malformed count gets the
  // same answer because the record reads it as less than 1, so these rows also pin down that
  // reading.
  it.each([
    ['a sum stored as text', { Trader_TotalRateValue: '14', Trader_TotalRateCount: 3 }],
    ['a sum stored as NaN', { Trader_TotalRateValue: Number.NaN, Trader_TotalRateCount: 3 }],
    ['an infinite sum', { Trader_TotalRateValue: Infinity, Trader_TotalRateCount: 3 }],
    ['a count stored as text', { Trader_TotalRateValue: 14, Trader_TotalRateCount: '3' }],
    ['a count stored as NaN', { Trader_TotalRateValue: 14, Trader_TotalRateCount: Number.NaN }],
    ['a count that is no whole number', { Trader_TotalRateValue: 14, Trader_TotalRateCount: 2.5 }],
  ])('shows no average for %s: five stars and "~"', (_label, data) => {
    // Keeps warnings about malformed values out of the test output; nothing is asserted on them.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(accountRating(profile(data))).toEqual({ stars: 5, text: '~' });
  });

  it('shows five stars and "~" without an account to rate', () => {
    expect(accountRating(null)).toEqual({ stars: 5, text: '~' });
  });
});
