/**
 * Structures: `defineStruct(className, fields)` makes the class of a nested map (or of a value that
 * screens pass around) from its field table: constructor with named fields, typed getters and
 * setters, `fromMap`, `maybeFromMap`, `toMap`, `toSerializableMap`, `fromSerializableMap`,
 * `toString`, `equals` and `hashCode`. The write helpers below store it by its write settings.
 */
import type { DocumentData } from '../../../platform/database';
import { BaseStruct, FirestoreUtilData } from './base_struct';
import {
  deserializeField,
  fieldValueHash,
  fieldValuesEqual,
  readField,
  serializeField,
  toMapValue,
} from './field_ops';
import type { FieldTable, StructCtor, StructInit, StructMembers } from './field_table';
import { isPlainMap, mapToFirestore, mergeNestedFields } from './firestore_util';
import { mapText } from './map_text';
import { listHash } from '../../../vantro/value_hash';

const values = Symbol('struct values');

/** Base of every structure that can be stored in a document; carries its write settings. */
export abstract class VXFirebaseStruct extends BaseStruct {
  firestoreUtilData: FirestoreUtilData = FirestoreUtilData.defaults;
  /** Field values by member name; undefined = unset. */
  [values]: Record<string, unknown> = {};

  protected get structClass(): StructCtor {
    return this.constructor as StructCtor;
  }

  /** Whether the member's field holds a value (also an empty text). */
  protected isFieldSet(member: string): boolean {
    return this[values][member] !== undefined;
  }

  /** Stored key to value in declared order, nested structures as maps, unset fields left out. */
  toMap(): DocumentData {
    const result: DocumentData = {};
    for (const [member, def] of Object.entries(this.structClass.fields)) {
      const v = this[values][member];
      if (v !== undefined) result[def.key] = toMapValue(def, v);
    }
    return result;
  }

  toSerializableMap(): Record<string, string> {
    const result: Record<string, string> = {};
    for (const [member, def] of Object.entries(this.structClass.fields)) {
      const text = serializeField(def, this[values][member]);
      if (text !== undefined) result[def.key] = text;
    }
    return result;
  }

  /** Same class and every field equal through its getter; the write settings take no part. */
  equals(other: unknown): boolean {
    if (!(other instanceof VXFirebaseStruct) || other.constructor !== this.constructor)
      return false;
    const self = this as unknown as Record<string, unknown>;
    const that = other as unknown as Record<string, unknown>;
    for (const [member, def] of Object.entries(this.structClass.fields)) {
      if (!fieldValuesEqual(def, self[member], that[member])) return false;
    }
    return true;
  }

  get hashCode(): number {
    const self = this as unknown as Record<string, unknown>;
    return listHash(
      Object.entries(this.structClass.fields).map(([member, def]) =>
        fieldValueHash(def, self[member]),
      ),
    );
  }

  override toString(): string {
    return `${this.structClass.className}(${mapText(this.toMap(), this.structClass.fields)})`;
  }
}

/** A value of the structure read from a map by its field table; throws on a wrongly typed key. */
export function structFromMap<T extends VXFirebaseStruct>(
  s: StructCtor<T>,
  data: Record<string, unknown>,
): T {
  const result = new s();
  const target = result[values];
  for (const [member, def] of Object.entries(s.fields)) {
    target[member] = readField(def, data[def.key]);
  }
  return result;
}

/** `fromMap` of a map (any keys taken as texts); undefined for anything else. */
export function structMaybeFromMap<T extends VXFirebaseStruct>(
  s: StructCtor<T>,
  data: unknown,
): T | undefined {
  return isPlainMap(data) ? structFromMap(s, data) : undefined;
}

/** A value read back from its serializable form; absent keys stay unset. */
export function structFromSerializableMap<T extends VXFirebaseStruct>(
  s: StructCtor<T>,
  data: Record<string, unknown>,
): T {
  const result = new s();
  const target = result[values];
  for (const [member, def] of Object.entries(s.fields)) {
    target[member] = deserializeField(def, data[def.key]) ?? undefined;
  }
  return result;
}

export type StructInstance<F extends FieldTable> = VXFirebaseStruct & StructMembers<F>;

export interface StructStatics<F extends FieldTable> {
  readonly className: string;
  readonly fields: F;
  fromMap<T extends VXFirebaseStruct>(this: StructCtor<T>, data: Record<string, unknown>): T;
  maybeFromMap<T extends VXFirebaseStruct>(this: StructCtor<T>, data: unknown): T | undefined;
  fromSerializableMap<T extends VXFirebaseStruct>(
    this: StructCtor<T>,
    data: Record<string, unknown>,
  ): T;
}

export type StructClass<F extends FieldTable> = (new (
  init?: StructInit<F> & { firestoreUtilData?: FirestoreUtilData },
) => StructInstance<F>) &
  StructStatics<F>;

const reserved = new Set([
  'toMap',
  'toSerializableMap',
  'serialize',
  'equals',
  'hashCode',
  'toString',
  'firestoreUtilData',
  'structClass',
  'isFieldSet',
]);

/**
 * The class of a structure from its field table. Extend it to add members:
 * `export class MultiLangStruct extends defineStruct('MultiLangStruct', multiLangFields) {}`.
 */
export function defineStruct<const F extends FieldTable>(
  className: string,
  fields: F,
): StructClass<F> {
  class Struct extends VXFirebaseStruct {
    static readonly className = className;
    static readonly fields = fields;

    constructor(init?: Record<string, unknown> & { firestoreUtilData?: FirestoreUtilData }) {
      super();
      if (init?.firestoreUtilData) this.firestoreUtilData = init.firestoreUtilData;
      for (const [member, def] of Object.entries(fields)) {
        const v = def.init ? init?.[member] : undefined;
        if (v !== undefined && v !== null) this[values][member] = v;
      }
    }

    static fromMap(data: Record<string, unknown>): VXFirebaseStruct {
      return structFromMap(this, data);
    }

    static maybeFromMap(data: unknown): VXFirebaseStruct | undefined {
      return structMaybeFromMap(this, data);
    }

    static fromSerializableMap(data: Record<string, unknown>): VXFirebaseStruct {
      return structFromSerializableMap(this, data);
    }
  }
  for (const [member, def] of Object.entries(fields)) {
    if (reserved.has(member)) throw new Error(`${className}: member name ${member} is reserved`);
    Object.defineProperty(Struct.prototype, member, {
      configurable: true,
      enumerable: false,
      get(this: Struct) {
        const v = this[values][member];
        return v === undefined && def.fallback ? def.fallback() : v;
      },
      set: def.init
        ? function (this: Struct, v: unknown) {
            this[values][member] = v ?? undefined;
          }
        : undefined,
    });
  }
  return Struct as unknown as StructClass<F>;
}

// ---------------------------------------------------------------------------------------------
// Write helpers (the named helpers of each structure call these)

/**
 * The map stored for one value: `mapToFirestore` of its `toMap`, every nested storable structure
 * re-added by its own write settings, `mergeValues` added; folded when it is a list element.
 * None gives an empty map.
 */
export function getStructFirestoreData(
  value: VXFirebaseStruct | null | undefined,
  asListElement = false,
): DocumentData {
  if (value === undefined || value === null) return {};
  const data = mapToFirestore(value.toMap());
  for (const [member, def] of Object.entries((value.constructor as StructCtor).fields)) {
    if (def.kind.t !== 'struct') continue;
    addStructData(
      data,
      value[values][member] as VXFirebaseStruct | undefined,
      def.key,
      asListElement,
    );
  }
  Object.assign(data, mapToFirestore({ ...value.firestoreUtilData.mergeValues }));
  return asListElement ? mergeNestedFields(data) : data;
}

/**
 * Writes the value under `fieldName` into `data`: the key is removed; nothing more for none;
 * cleared (the default settings, not a list element): an empty map first, then one nested map;
 * `create`: one nested map of the set fields; neither: dotted entries `fieldName.key`.
 */
export function addStructData(
  data: DocumentData,
  value: VXFirebaseStruct | null | undefined,
  fieldName: string,
  asListElement = false,
): DocumentData {
  delete data[fieldName];
  if (value === undefined || value === null) return data;
  const clear = !asListElement && value.firestoreUtilData.clearUnsetFields;
  if (clear) data[fieldName] = {};
  const nested = getStructFirestoreData(value, asListElement);
  let entries: DocumentData = {};
  for (const [k, v] of Object.entries(nested)) entries[`${fieldName}.${k}`] = v;
  if (value.firestoreUtilData.create || clear) entries = mergeNestedFields(entries);
  Object.assign(data, entries);
  return data;
}

/** Gives the value the settings "unset fields not cleared" and `create` as given; none stays none. */
export function updateStruct<T extends VXFirebaseStruct>(
  value: T | null | undefined,
  options?: { create?: boolean },
): T | undefined {
  if (value === undefined || value === null) return undefined;
  value.firestoreUtilData = new FirestoreUtilData({
    clearUnsetFields: false,
    create: options?.create ?? false,
  });
  return value;
}

/** The list-element form of every value, in order (array union, array remove, whole lists). */
export function getStructListFirestoreData(list: readonly VXFirebaseStruct[]): DocumentData[] {
  return list.map((v) => getStructFirestoreData(v, true));
}
