// How a backend function reads the data of a call from the callable protocol's JSON, on both
// backends. A module of its own: only the functions' runtimes load it, not the app's first screen.

import { FunctionsError } from './index';

/** The callable protocol's wrappers of a 64-bit number, as JSON carries one, and their form. */
const NUMBER_WRAPPERS: ReadonlyMap<string, RegExp> = new Map([
  ['type.googleapis.com/google.protobuf.Int64Value', /^-?[0-9]+$/],
  ['type.googleapis.com/google.protobuf.UInt64Value', /^[0-9]+$/],
]);

/**
 * A number wrapper's value as the number it writes, or null: the whole text must be an integer
 * in the wrapper's form (digits, with a minus for a signed one), as the clients write it; "3abc",
 * "", " 3", "0x10" or "1e3" is no such number. A value outside the safe integer range (±2^53 − 1)
 * is null too, since a JavaScript number would hold another value than the one sent.
 */
function wrappedNumber(type: string, value: unknown): number | null {
  const form = NUMBER_WRAPPERS.get(type);
  if (form === undefined) return null;
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !form.test(text)) return null;
  const number = Number(text);
  return Number.isSafeInteger(number) ? number : null;
}

/**
 * The call's data as a function reads it from the callable protocol's JSON: an object with an
 * "@type" is a value of the protocol, of which only a number wrapper (`{"@type": ".../Int64Value",
 * "value": "5"}`) is read, as its number (see `wrappedNumber`); any other, and a wrapper whose
 * value is not read so, refuses the call as "invalid-argument" (never "internal"). Both backends
 * read the data so.
 */
export function decodeCallData(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(decodeCallData);
  const entries = value as Record<string, unknown>;
  const type = entries['@type'];
  if (type) {
    const number = typeof type === 'string' ? wrappedNumber(type, entries.value) : null;
    if (number === null) {
      throw new FunctionsError(
        'invalid-argument',
        'The data of a call holds a value it cannot read.',
      );
    }
    return number;
  }
  return Object.fromEntries(Object.entries(entries).map(([k, v]) => [k, decodeCallData(v)]));
}
