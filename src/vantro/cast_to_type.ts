import { DocumentReference } from '../platform/database';
import { DateTime } from './date_time';
import { LatLng } from './lat_lng';

/** The kinds a decoded value can be cast to. Integer and real share JavaScript's one number type. */
export type CastKind = 'int' | 'double' | 'text' | 'bool' | 'dateTime' | 'ref' | 'latLng';

export interface CastResult {
  int: number;
  double: number;
  text: string;
  bool: boolean;
  dateTime: DateTime;
  ref: DocumentReference;
  latLng: LatLng;
}

const checks: { readonly [K in CastKind]: (v: unknown) => boolean } = {
  int: (v) => typeof v === 'number' && Number.isInteger(v),
  double: (v) => typeof v === 'number',
  text: (v) => typeof v === 'string',
  bool: (v) => typeof v === 'boolean',
  dateTime: (v) => v instanceof DateTime,
  ref: (v) => v instanceof DocumentReference,
  latLng: (v) => v instanceof LatLng,
};

const kindNames: { readonly [K in CastKind]: string } = {
  int: 'an integer',
  double: 'a number',
  text: 'a text',
  bool: 'a truth value',
  dateTime: 'a date-time',
  ref: 'a document reference',
  latLng: 'a map point',
};

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'object') return value.constructor?.name ?? 'object';
  return `${typeof value} ${JSON.stringify(value)}`;
}

/**
 * The number cast of the document readers: none (undefined or null) gives undefined; a real is any
 * number; an integer is a number with no fractional part (5.0 gives 5); any other kind must
 * already be that kind. A value of the wrong kind, 5.5 as an integer included, throws a TypeError.
 */
export function castToType<K extends CastKind>(value: unknown, kind: K): CastResult[K] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!checks[kind](value)) {
    throw new TypeError(`${describe(value)} is not ${kindNames[kind]}`);
  }
  return value as CastResult[K];
}
