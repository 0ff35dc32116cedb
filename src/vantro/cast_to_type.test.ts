/*
 * Checks castToType from both sides: values it lets through, those it refuses with a TypeError,
 * and instances of the app's own classes.
 */
import { describe, expect, it } from 'vitest';
import { doc } from '../platform/database';
import { castToType } from './cast_to_type';
import { DateTime } from './date_time';

describe('castToType', () => {
  it.each([
    ['an integer stays an integer', 5, 'int', 5],
    ['a whole real read as an integer becomes that integer', 5.0, 'int', 5],
    ['any number read as a real is taken', 7, 'double', 7],
    ['a fractional real read as a real is taken', 2.5, 'double', 2.5],
    ['none stays none', undefined, 'int', undefined],
    ['null counts as none', null, 'double', undefined],
    ['a text read as a text is taken', 'x', 'text', 'x'],
  ] as const)('%s', (_name, value, kind, expected) => {
    // toBe compares with Object.is, so the null row proves that null comes back as undefined and
    // not as null itself.
    expect(castToType(value, kind)).toBe(expected);
  });

  it.each([
    ['a fractional number as an integer', 5.5, 'int'],
    ['a text as an integer', '5', 'int'],
    ['a text as a real', '5.0', 'double'],
    ['a number as a text', 3, 'text'],
    ['a timestamp-like object as a date-time', { seconds: 1 }, 'dateTime'],
    ['a path text as a reference', 'users/a', 'ref'],
  ] as const)('fails with a type error for %s', (_name, value, kind) => {
    // No conversion is tried: '5' is not parsed for int, and 3 is not printed for text. An object
    // shaped like a timestamp fails too, because the check is instanceof.
    expect(() => castToType(value, kind)).toThrow(TypeError);
  });

  it('takes values that already are of the wanted class', () => {
    const ref = doc('users/a');
    const dt = DateTime.fromMillisecondsSinceEpoch(5);
    // toBe on objects demands the same instance, so a cast that copied or rebuilt the value would
    // fail here.
    expect(castToType(ref, 'ref')).toBe(ref);
    expect(castToType(dt, 'dateTime')).toBe(dt);
  });
});
