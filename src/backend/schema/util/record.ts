/**
 * Records: `defineRecord(className, fields)` makes the base of a collection's record class from its
 * field table: every stored key is read and checked once when the record is made, typed getters
 * give the defaults, and equality and hashing go by document path.
 */
import { Observable } from 'rxjs';
import {
  collectionGroup,
  type CollectionReference,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type Query,
} from '../../../platform/database';
import { getDatabase } from '../../../platform/services';
import { hashString } from '../../../vantro/value_hash';
import { readField, toMapValue } from './field_ops';
import type { CreateParams, FieldTable, RecordGetters } from './field_table';
import { mapFromFirestore, mapToFirestore, mergeNestedFields } from './firestore_util';
import { mapText } from './map_text';
import { addStructData, type VXFirebaseStruct } from './struct';

type RecordCtor<T> = {
  new (reference: DocumentReference, storedData: DocumentData): T;
};

const fieldValues = Symbol('record values');

/**
 * The stored map in the app's values. A key that cannot be converted (a list mixing kinds) is
 * logged and left out, so it reads as its default and the other keys stay readable.
 */
function convertStored(data: DocumentData, path: string): DocumentData {
  try {
    return mapFromFirestore(data);
  } catch {
    const result: DocumentData = {};
    for (const [key, value] of Object.entries(mergeNestedFields({ ...data }))) {
      try {
        Object.assign(result, mapFromFirestore({ [key]: value }));
      } catch (error) {
        console.warn(
          `A damaged stored value reads as its default: ${path} "${key}": ${String(error)}`,
        );
      }
    }
    return result;
  }
}

/** Base of every record class. */
export abstract class FirestoreRecord {
  /** The document's data after `mapFromFirestore`. */
  readonly storedData: DocumentData;
  readonly reference: DocumentReference;
  [fieldValues]: Record<string, unknown> = {};

  constructor(reference: DocumentReference, storedData: DocumentData) {
    this.reference = reference;
    this.storedData = storedData;
    const fields = (this.constructor as unknown as { fields: FieldTable }).fields;
    for (const [member, def] of Object.entries(fields)) {
      this[fieldValues][member] = readField(def, storedData[def.key]);
    }
  }

  /**
   * The record of a snapshot; throws when the document does not exist. A damaged key (one that
   * cannot be converted or read as its kind) is logged and reads as its default.
   */
  static fromSnapshot<T>(this: RecordCtor<T>, snapshot: DocumentSnapshot): T {
    const data = snapshot.data();
    if (data === undefined) throw new Error(`Document ${snapshot.ref.path} does not exist`);
    return new this(snapshot.ref, convertStored(data, snapshot.ref.path));
  }

  /** The record of a map the app has just written to the reference, without reading it. */
  static getDocumentFromData<T>(
    this: RecordCtor<T>,
    data: DocumentData,
    reference: DocumentReference,
  ): T {
    return new this(reference, convertStored(data, reference.path));
  }

  /** One read of the document; rejects when it cannot be read as a record. */
  static async getDocumentOnce<T>(this: RecordCtor<T>, reference: DocumentReference): Promise<T> {
    const snapshot = await getDatabase().getDoc(reference);
    return (this as unknown as typeof FirestoreRecord).fromSnapshot.call(this, snapshot) as T;
  }

  /**
   * A live stream of records, one per snapshot. A snapshot that cannot be read as a record is left
   * out with the log line "Error serializing doc <path>:\n<error>" and the stream goes on (an
   * Observable error would end it); an error of the listener itself ends the stream.
   */
  static getDocument<T>(this: RecordCtor<T>, reference: DocumentReference): Observable<T> {
    const fromSnapshot = (s: DocumentSnapshot) =>
      (FirestoreRecord.fromSnapshot as (this: RecordCtor<T>, s: DocumentSnapshot) => T).call(
        this,
        s,
      );
    return new Observable<T>((subscriber) =>
      getDatabase().onDocSnapshot(
        reference,
        (snapshot) => {
          let record: T;
          try {
            record = fromSnapshot(snapshot);
          } catch (error) {
            console.log(`Error serializing doc ${reference.path}:\n${String(error)}`);
            return;
          }
          subscriber.next(record);
        },
        (error) => subscriber.error(error),
      ),
    );
  }

  /** Same class and same document path; the data take no part. */
  equals(other: unknown): boolean {
    return (
      other instanceof FirestoreRecord &&
      other.constructor === this.constructor &&
      other.reference.path === this.reference.path
    );
  }

  get hashCode(): number {
    return hashString(this.reference.path);
  }

  toString(): string {
    const { className, fields } = this.constructor as unknown as {
      className: string;
      fields: FieldTable;
    };
    return `${className}(reference: ${this.reference.path}, data: ${mapText(this.storedData, fields)})`;
  }
}

export type RecordInstance<F extends FieldTable> = FirestoreRecord & RecordGetters<F>;

export type RecordClass<F extends FieldTable> = (new (
  reference: DocumentReference,
  storedData: DocumentData,
) => RecordInstance<F>) &
  Omit<typeof FirestoreRecord, 'prototype'> & { readonly className: string; readonly fields: F };

const reserved = new Set(['storedData', 'reference', 'equals', 'hashCode', 'toString']);

/**
 * The base class of a record from its field table; extend it with the collection accessors:
 * `export class TypesRecord extends defineRecord('TypesRecord', typesFields) { ... }`.
 */
export function defineRecord<const F extends FieldTable>(
  className: string,
  fields: F,
): RecordClass<F> {
  class Record_ extends FirestoreRecord {
    static readonly className = className;
    static readonly fields = fields;
  }
  for (const [member, def] of Object.entries(fields)) {
    if (!def.get) continue;
    if (reserved.has(member)) throw new Error(`${className}: member name ${member} is reserved`);
    Object.defineProperty(Record_.prototype, member, {
      configurable: true,
      enumerable: false,
      get(this: Record_) {
        const v = this[fieldValues][member];
        return v === undefined && def.fallback ? def.fallback() : v;
      },
    });
  }
  return Record_ as unknown as RecordClass<F>;
}

/**
 * The map of a create helper: the given scalar parameters under their keys in declared order,
 * none dropped, converted for storage; then every nested structure by its add function (left out
 * when not given). Serves both a set and an update.
 */
export function createRecordData<F extends FieldTable>(
  fields: F,
  params: CreateParams<F>,
): DocumentData {
  const given = params as Record<string, unknown>;
  const map: DocumentData = {};
  for (const [member, def] of Object.entries(fields)) {
    if (!def.create || def.kind.t === 'struct') continue;
    const v = given[member];
    if (v !== undefined && v !== null) map[def.key] = toMapValue(def, v);
  }
  const data = mapToFirestore(map);
  for (const [member, def] of Object.entries(fields)) {
    if (!def.create || def.kind.t !== 'struct') continue;
    addStructData(data, given[member] as VXFirebaseStruct | undefined, def.key);
  }
  return data;
}

/** A top-level collection by its stored name. */
export { collection as topLevelCollection } from '../../../platform/database';

/** A sub-collection under the parent, or a collection-group query over all of that name. */
export function subCollection(name: string, parent: DocumentReference): CollectionReference;
export function subCollection(
  name: string,
  parent?: DocumentReference | null,
): CollectionReference | Query;
export function subCollection(
  name: string,
  parent?: DocumentReference | null,
): CollectionReference | Query {
  return parent ? parent.collection(name) : collectionGroup(name);
}
