/** What each kind of field does when read, written, compared, hashed and serialised. */
import type { DocumentReference } from '../../../platform/database';
import { castToType } from '../../../vantro/cast_to_type';
import {
  deserializeParam,
  serializeParam,
  type ParamType,
} from '../../../vantro/nav/serialization_util';
import { hashBool, hashDouble, hashString, listHash, nullHash } from '../../../vantro/value_hash';
import { deserializeEnum } from '../enums';
import type { FieldDef, FieldKind } from './field_table';
import { getDataList, getStructList } from './firestore_util';
import { deserializeStructParam, getEnumList, getSchemaColor } from './schema_util';
import {
  structFromMap,
  structFromSerializableMap,
  structMaybeFromMap,
  type VXFirebaseStruct,
} from './struct';

function describe(value: unknown): string {
  if (typeof value === 'object' && value !== null) return value.constructor?.name ?? 'object';
  return JSON.stringify(value) ?? String(value);
}

/**
 * The app value of a stored (already `mapFromFirestore`d) value. A damaged value (of another
 * kind, a fraction in an integer, a number that is not finite) is logged and reads as unset, so
 * the getter gives the field's default: one bad key never makes the whole document unreadable.
 */
export function readField(def: FieldDef, raw: unknown): unknown {
  try {
    return readKind(def.kind, raw === null ? undefined : raw);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    if (strictReads > 0) throw new TypeError(`"${def.key}": ${message}`, { cause: error });
    console.warn(`A damaged stored value reads as its default: "${def.key}": ${message}`);
    return undefined;
  }
}

let strictReads = 0;

/**
 * Runs `read` with a damaged value anywhere inside failing the read (a TypeError naming its key)
 * instead of reading as its default: for a reader that would rather drop a whole value (the
 * settings' package list) than take one member of it as its default.
 */
export function readingStrictly<T>(read: () => T): T {
  strictReads++;
  try {
    return read();
  } finally {
    strictReads--;
  }
}

function readKind(kind: FieldKind, raw: unknown): unknown {
  switch (kind.t) {
    case 'int':
    case 'double':
      if (typeof raw === 'number' && !Number.isFinite(raw)) {
        throw new TypeError(`${String(raw)} is not a finite number`);
      }
      return castToType(raw, kind.t);
    case 'text':
    case 'bool':
    case 'dateTime':
    case 'ref':
    case 'latLng':
      return castToType(raw, kind.t);
    case 'color':
      return getSchemaColor(raw);
    case 'enum':
      if (raw === undefined) return undefined;
      if (typeof raw !== 'string') throw new TypeError(`${describe(raw)} is not a text`);
      return deserializeEnum(kind.e, raw);
    case 'struct': {
      const s = kind.s();
      return raw instanceof s ? raw : structMaybeFromMap(s, raw);
    }
    case 'list':
      return getDataList(kind.of, raw);
    case 'enumList':
      return getEnumList(kind.e, raw);
    case 'structList': {
      const s = kind.s();
      return getStructList(raw, (m) => structFromMap(s, m));
    }
  }
}

/** The value as it goes into a structure's `toMap`: nested structures as their own maps. */
export function toMapValue(def: FieldDef, value: unknown): unknown {
  if (value === undefined) return undefined;
  if (def.kind.t === 'struct') return (value as VXFirebaseStruct).toMap();
  if (def.kind.t === 'structList')
    return (value as readonly VXFirebaseStruct[]).map((s) => s.toMap());
  return value;
}

type ScalarTag =
  'text' | 'bool' | 'int' | 'double' | 'dateTime' | 'ref' | 'latLng' | 'color' | 'enum' | 'struct';

function elementTag(kind: FieldKind): ScalarTag {
  switch (kind.t) {
    case 'list':
      return kind.of;
    case 'enumList':
      return 'enum';
    case 'structList':
      return 'struct';
    default:
      return kind.t;
  }
}

function isListKind(kind: FieldKind): boolean {
  return kind.t === 'list' || kind.t === 'enumList' || kind.t === 'structList';
}

function scalarEquals(tag: ScalarTag, a: unknown, b: unknown): boolean {
  if (a === undefined || b === undefined) return a === b;
  switch (tag) {
    case 'ref':
      return (a as DocumentReference).isEqual(b as DocumentReference);
    case 'dateTime':
    case 'latLng':
    case 'color':
    case 'struct':
      return (a as { equals(o: unknown): boolean }).equals(b);
    default:
      return a === b;
  }
}

function scalarHash(tag: ScalarTag, v: unknown): number {
  if (v === undefined) return nullHash;
  switch (tag) {
    case 'text':
    case 'enum':
      return hashString(v as string);
    case 'bool':
      return hashBool(v as boolean);
    case 'int':
    case 'double':
      return hashDouble(v as number);
    case 'ref':
      return hashString((v as DocumentReference).path);
    default:
      return (v as { hashCode: number }).hashCode;
  }
}

/** Equality of two getter values of the field's kind (lists element by element, in order). */
export function fieldValuesEqual(def: FieldDef, a: unknown, b: unknown): boolean {
  const tag = elementTag(def.kind);
  if (!isListKind(def.kind)) return scalarEquals(tag, a, b);
  const x = a as readonly unknown[];
  const y = b as readonly unknown[];
  return x.length === y.length && x.every((v, i) => scalarEquals(tag, v, y[i]));
}

/** A hash of a getter value that agrees with `fieldValuesEqual`. */
export function fieldValueHash(def: FieldDef, v: unknown): number {
  const tag = elementTag(def.kind);
  if (!isListKind(def.kind)) return scalarHash(tag, v);
  return listHash((v as readonly unknown[]).map((e) => scalarHash(tag, e)));
}

const paramTypes: Readonly<Record<ScalarTag, ParamType>> = {
  text: 'String',
  bool: 'bool',
  int: 'int',
  double: 'double',
  dateTime: 'DateTime',
  ref: 'DocumentReference',
  latLng: 'LatLng',
  color: 'Color',
  enum: 'Enum',
  struct: 'DataStruct',
};

/** The field's text in the serializable form; undefined for an unset field. */
export function serializeField(def: FieldDef, value: unknown): string | undefined {
  return serializeParam(value, paramTypes[elementTag(def.kind)], { isList: isListKind(def.kind) });
}

/** The field's value read back from its serializable text (or, for a structure, its map). */
export function deserializeField(def: FieldDef, raw: unknown): unknown {
  const kind = def.kind;
  if (kind.t === 'struct') {
    const s = kind.s();
    return deserializeStructParam(raw, (m) => structFromSerializableMap(s, m));
  }
  if (typeof raw !== 'string') return undefined;
  const type = paramTypes[elementTag(kind)];
  const options = {
    isList: isListKind(kind),
    collectionNamePath: def.collections,
    enumType: kind.t === 'enum' || kind.t === 'enumList' ? kind.e : undefined,
    structBuilder:
      kind.t === 'structList'
        ? (m: Record<string, unknown>) => structFromSerializableMap(kind.s(), m)
        : undefined,
  };
  return (deserializeParam as (t: string, p: ParamType, o: object) => unknown)(raw, type, options);
}
