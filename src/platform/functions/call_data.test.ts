/*
 * Pins down which wrapped 64-bit numbers the data of a call may carry and which ones refuse the
 * whole call. Tables of type and value go through one helper, which puts the wrapper in a map,
 * decodes it and gives back either the number or the error's code. The last case also calls the
 * decoder directly, to cover nesting.
 */
import { describe, expect, it } from 'vitest';
import { decodeCallData } from './call_data';

const INT64 = 'type.googleapis.com/google.protobuf.Int64Value';
const UINT64 = 'type.googleapis.com/google.protobuf.UInt64Value';

/** The decoded count of a call, or the code it is refused with. */
const read = (type: string, value: unknown) => {
  try {
    return (decodeCallData({ count: { '@type': type, value } }) as { count: unknown }).count;
  } catch (error) {
    return (error as { code: string }).code;
  }
};

describe('a number wrapper of the callable protocol', () => {
  // The JSON integer 5 is first turned into the text "5", so it passes the same digit pattern as
  // the strings do.
  it.each<[string, string, unknown, unknown]>([
    ['digits', INT64, '3', 3],
    ['a minus and digits', INT64, '-42', -42],
    ['leading zeros', INT64, '007', 7],
    ['the largest safe integer', INT64, '9007199254740991', 9007199254740991],
    ['the least safe integer', INT64, '-9007199254740991', -9007199254740991],
    ['an unsigned wrapper of digits', UINT64, '18', 18],
    ['a JSON integer', INT64, 5, 5],
  ])('reads %s as its number', (_what, type, value, expected) => {
    expect(read(type, value)).toBe(expected);
  });

  // Only the three oversized digit strings pass the pattern; the safe-integer check stops them.
  // 1e21 does not get that far, because String(1e21) is "1e+21".
  it.each<[string, string, unknown]>([
    ['trailing characters', INT64, '3abc'],
    ['an empty text', INT64, ''],
    ['a space before', INT64, ' 3'],
    ['a space after', INT64, '3 '],
    ['hexadecimal', INT64, '0x10'],
    ['an exponent', INT64, '1e3'],
    ['a fraction', INT64, '2.5'],
    ['a plus sign', INT64, '+3'],
    ['NaN', INT64, 'NaN'],
    ['Infinity', INT64, 'Infinity'],
    ['a bare minus', INT64, '-'],
    ['one past the safe integers', INT64, '9007199254740992'],
    ['the int64 maximum', INT64, '9223372036854775807'],
    ['a hundred digits', INT64, '9'.repeat(100)],
    ['a minus in an unsigned wrapper', UINT64, '-1'],
    ['a JSON fraction', INT64, 2.5],
    ['a JSON number too large', INT64, 1e21],
    ['a list of one number', INT64, ['3']],
    ['true', INT64, true],
    ['no value', INT64, undefined],
  ])('refuses a wrapper of %s as invalid-argument', (_what, type, value) => {
    expect(read(type, value)).toBe('invalid-argument');
  });

  it('refuses a value of another protocol type, and reads wrappers inside lists and maps', () => {
    // The text '3' would be fine in an Int64Value; the type alone refuses it, having no entry in
    // the table of wrappers.
    expect(read('type.googleapis.com/google.protobuf.DoubleValue', '3')).toBe('invalid-argument');
    expect(decodeCallData({ lines: [{ n: { '@type': INT64, value: '2' } }], name: 'x' })).toEqual({
      lines: [{ n: 2 }],
      name: 'x',
    });
  });
});
