// How a backend function reads the data of a call from the callable protocol's JSON, on both
// backends. A module of its own: only the functions' runtimes load it, not the app's first screen.

import { FunctionsError } from './index';

/** The callable protocol's wrappers of a 64-bit number, as JSON carries one. */
const NUMBER_WRAPPERS: readonly string[] = [
  'type.googleapis.com/google.protobuf.Int64Value',
  'type.googleapis.com/google.protobuf.UInt64Value',
];

/**
 * The call's data as a function reads it from the callable protocol's JSON: an object with an
 * "@type" is a value of the protocol, of which only a number wrapper (`{"@type": ".../Int64Value",
 * "value": "5"}`) is read, as its number; any other, and a wrapper whose value is no number,
 * refuses the call as "invalid-argument" (never "internal"). Both backends read the data so.
 */
export function decodeCallData(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(decodeCallData);
  const entries = value as Record<string, unknown>;
  const type = entries['@type'];
  if (type) {
    const number = parseFloat(String(entries.value));
    if (typeof type !== 'string' || !NUMBER_WRAPPERS.includes(type) || Number.isNaN(number)) {
      throw new FunctionsError(
        'invalid-argument',
        'The data of a call holds a value it cannot read.',
      );
    }
    return number;
  }
  return Object.fromEntries(Object.entries(entries).map(([k, v]) => [k, decodeCallData(v)]));
}
