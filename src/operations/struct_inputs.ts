// Structures a backend function receives in their serializable form (each field a text), checked
// field by field before they are read: numbers finite, whole where the field is whole and within
// the field's range, texts and lists of a bounded length. A refusal names the field.

import type { FieldDef, StructCtor } from '../backend/schema/util/field_table';
import type { VXFirebaseStruct } from '../backend/schema/util/struct';
import { parseDouble, tryParseInt } from '../vantro/number_text';
import { MAX_TEXT, objectValue, refuse } from './function_inputs';

/** The range of one numeric field (both ends included). */
export interface NumberRange {
  readonly min?: number;
  readonly max?: number;
}

/** A price, a stock or a count: 0 up to this, unless a field names its own range. */
export const MAX_AMOUNT = 1_000_000_000;
/** The most of one part a request asks for, or an offer has available. */
export const MAX_REQUIRED_NUM = 10_000;
/** The ranges of a car's numbers: a factory year of four digits at most. */
export const CAR_RANGES: Readonly<Record<string, NumberRange>> = {
  Car_FactoryYear_int: { min: 0, max: 9999 },
};
/** The most items of a list field of a structure. */
export const MAX_LIST = 100;
/** The longest stored form of a nested structure (a name in every language). */
const MAX_NESTED = 20_000;

function checkNumber(tag: 'int' | 'double', raw: unknown, key: string, range: NumberRange) {
  if (typeof raw !== 'string') refuse(key, 'must be a number in text form');
  let value: number | undefined;
  if (tag === 'int') {
    value = tryParseInt(raw);
    if (value === undefined) refuse(key, 'must be a whole number');
  } else {
    try {
      value = parseDouble(raw);
    } catch {
      value = undefined;
    }
    if (value === undefined || !Number.isFinite(value)) refuse(key, 'must be a finite number');
  }
  const min = range.min ?? 0;
  const max = range.max ?? MAX_AMOUNT;
  if (value < min || value > max) refuse(key, `must lie from ${min} to ${max}`);
}

function checkField(def: FieldDef, raw: unknown, key: string, range: NumberRange): void {
  const kind = def.kind;
  switch (kind.t) {
    case 'int':
    case 'double':
      return checkNumber(kind.t, raw, key, range);
    case 'struct': {
      const size = typeof raw === 'string' ? raw.length : JSON.stringify(raw ?? null).length;
      if (size > MAX_NESTED) refuse(key, `is longer than ${MAX_NESTED} characters`);
      return;
    }
    case 'list':
    case 'enumList':
    case 'structList': {
      if (typeof raw !== 'string') refuse(key, 'must be a list in text form');
      let items: unknown;
      try {
        items = JSON.parse(raw);
      } catch {
        refuse(key, 'must be a list');
      }
      if (!Array.isArray(items)) refuse(key, 'must be a list');
      if (items.length > MAX_LIST) refuse(key, `holds more than ${MAX_LIST} items`);
      for (const item of items) {
        if (kind.t === 'list' && (kind.of === 'int' || kind.of === 'double')) {
          checkNumber(kind.of, item, key, range);
        } else if (typeof item === 'string' && item.length > MAX_TEXT) {
          refuse(key, `holds a text longer than ${MAX_TEXT} characters`);
        }
      }
      return;
    }
    default:
      if (typeof raw !== 'string') refuse(key, 'must be a text');
      if (raw.length > MAX_TEXT) refuse(key, `is longer than ${MAX_TEXT} characters`);
  }
}

/**
 * The structure of class `kind` read from the call's `value` (its serializable map), after every
 * field it holds was checked; `ranges` gives a numeric field (by its stored key) its own range,
 * else numbers lie from 0 to `MAX_AMOUNT`; the fields named in `required` must be given.
 */
export function checkedStruct<T extends VXFirebaseStruct>(
  kind: StructCtor<T> & { fromSerializableMap(data: Record<string, unknown>): unknown },
  value: unknown,
  key: string,
  ranges: Readonly<Record<string, NumberRange>> = {},
  required: readonly string[] = [],
): T {
  const map = objectValue(value, key);
  for (const def of Object.values(kind.fields)) {
    const raw = map[def.key];
    if (raw === undefined || raw === null) {
      if (required.includes(def.key)) refuse(`${key}.${def.key}`, 'is missing');
      continue;
    }
    checkField(def, raw, `${key}.${def.key}`, ranges[def.key] ?? {});
  }
  return kind.fromSerializableMap(map) as T;
}
