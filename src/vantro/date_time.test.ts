/*
 * Checks DateTime at microsecond precision, then LatLng and the text form of real numbers. The
 * cases centre on equality, hashing and printing.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './date_time';
import { LatLng } from './lat_lng';
import { doubleToString } from './number_text';

describe('DateTime', () => {
  // equals also compares the UTC flag, so a value and its toUtc() differ although isAtSameMomentAs
  // holds for them.
  it('is equal only to the same instant to the microsecond with the same UTC flag', () => {
    const a = DateTime.fromMicrosecondsSinceEpoch(1_000_001);
    expect(a.equals(DateTime.fromMicrosecondsSinceEpoch(1_000_001))).toBe(true);
    expect(a.hashCode).toBe(DateTime.fromMicrosecondsSinceEpoch(1_000_001).hashCode);
    expect(a.equals(DateTime.fromMicrosecondsSinceEpoch(1_000_002))).toBe(false);
    expect(a.equals(a.toUtc())).toBe(false);
    expect(a.isAtSameMomentAs(a.toUtc())).toBe(true);
  });

  // The remainder stays non-negative: -500 microseconds is -1 millisecond plus 500, and -1 * 1000
  // + 500 gives -500 back. Rounding toward zero would give 0 milliseconds instead.
  it('rounds a time before 1970 down, not toward zero', () => {
    const t = DateTime.fromMicrosecondsSinceEpoch(-500);
    expect(t.millisecondsSinceEpoch).toBe(-1);
    expect(t.microsecondRemainder).toBe(500);
    expect(t.microsecondsSinceEpoch).toBe(-500);
  });

  // Months count from 1, so 4 is April, and the last argument is the microsecond, printed as part
  // of a six-digit fraction.
  it('reads UTC calendar fields of a UTC value', () => {
    const t = DateTime.utc(2026, 4, 5, 22, 0, 0, 0, 7);
    expect([t.year, t.month, t.day, t.hour, t.microsecond]).toEqual([2026, 4, 5, 22, 7]);
    expect(t.microsecondsSinceEpoch).toBe(1_775_426_400_000_007);
    expect(t.toString()).toBe('2026-04-05 22:00:00.000007Z');
  });
});

describe('LatLng and real texts', () => {
  // JavaScript prints 1.0 as "1", so the ".0" has to be added; very large values keep their
  // exponent form.
  it('prints whole reals with one decimal place', () => {
    expect(new LatLng(1.0, 2.0).toString()).toBe('LatLng(lat: 1.0, lng: 2.0)');
    expect(doubleToString(24.7135517)).toBe('24.7135517');
    expect(doubleToString(1e21)).toBe('1e+21');
  });

  // Equal points must share a hash, and swapped coordinates must not compare equal.
  it('compares and hashes by both coordinates', () => {
    expect(new LatLng(1, 2).equals(new LatLng(1, 2))).toBe(true);
    expect(new LatLng(1, 2).hashCode).toBe(new LatLng(1, 2).hashCode);
    expect(new LatLng(1, 2).equals(new LatLng(2, 1))).toBe(false);
  });
});
