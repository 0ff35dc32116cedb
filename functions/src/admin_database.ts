// The app's database port over firebase-admin, so the backend jobs written against the port
// (the token callable, the push delivery) run here unchanged. The admin SDK acts with full
// rights: the callers' checks are the jobs' own.

import {
  FieldPath,
  FieldValue as AdminFieldValue,
  Filter as AdminFilter,
  GeoPoint as AdminGeoPoint,
  Timestamp as AdminTimestamp,
  DocumentReference as AdminDocumentReference,
  type DocumentSnapshot as AdminDocumentSnapshot,
  type Firestore,
  type Query as AdminQuery,
  type QuerySnapshot as AdminQuerySnapshot,
} from 'firebase-admin/firestore';
import {
  Bytes,
  DatabaseError,
  DocumentReference,
  FieldValue,
  GeoPoint,
  Timestamp,
  toQuery,
  type Cursor,
  type Database,
  type DatabaseErrorCode,
  type DocumentData,
  type DocumentSnapshot,
  type Filter,
  type Query,
  type QueryDocumentSnapshot,
  type QueryInput,
  type QuerySnapshot,
  type Transaction,
  type WriteBatch,
} from '../../src/platform/database';
import { normalizeQuery } from '../../src/platform/database/local/query_plan';
import { fieldSegments, getField, isPlainObject } from '../../src/platform/database/local/values';

/** gRPC status numbers of the admin SDK's errors, as the port's codes. */
const GRPC_CODES: Record<number, DatabaseErrorCode> = {
  1: 'aborted',
  3: 'invalid-argument',
  4: 'unavailable',
  5: 'not-found',
  6: 'already-exists',
  7: 'permission-denied',
  8: 'resource-exhausted',
  9: 'failed-precondition',
  10: 'aborted',
  11: 'invalid-argument',
  14: 'unavailable',
  16: 'permission-denied',
};

/**
 * Turns whatever was thrown into the port's error. One that is already a DatabaseError passes
 * through, so mapping twice does not lose its code. A numeric code is looked up, so 5 gives
 * 'not-found'; a number missing from the table, a string code or no code at all gives 'internal'.
 */
function toDatabaseError(error: unknown): DatabaseError {
  if (error instanceof DatabaseError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  return new DatabaseError((typeof code === 'number' && GRPC_CODES[code]) || 'internal', message);
}

/**
 * The await inside the try is needed: returning the bare promise would let its rejection pass the
 * catch unmapped. Errors thrown while fn converts its arguments are caught here too.
 */
async function mapped<T>(fn: () => Promise<T> | T): Promise<T> {
  try {
    return await fn();
  } catch (error) {
    throw toDatabaseError(error);
  }
}

/**
 * Converts a port value to the admin SDK's classes, going down through arrays and plain objects.
 * The class checks come first, so special values are replaced whole and not walked field by field.
 * For example, { at: Timestamp, tags: ['a'] } becomes a new object with an admin timestamp and a
 * copied array.
 */
function toAdmin(db: Firestore, value: unknown): unknown {
  if (value instanceof Timestamp) return new AdminTimestamp(value.seconds, value.nanoseconds);
  if (value instanceof GeoPoint) return new AdminGeoPoint(value.latitude, value.longitude);
  if (value instanceof Bytes) return Buffer.from(value.toUint8Array());
  if (value instanceof DocumentReference) return db.doc(value.path);
  if (value instanceof FieldValue) {
    // A function, so that it runs only for the two array kinds; the operand of an increment is a
    // number and has no map.
    const operands = () => (value.operand as unknown[]).map((v) => toAdmin(db, v));
    switch (value.kind) {
      case 'increment':
        return AdminFieldValue.increment(value.operand as number);
      case 'arrayUnion':
        return AdminFieldValue.arrayUnion(...operands());
      case 'arrayRemove':
        return AdminFieldValue.arrayRemove(...operands());
      case 'serverTimestamp':
        return AdminFieldValue.serverTimestamp();
      case 'deleteField':
        return AdminFieldValue.delete();
    }
  }
  if (Array.isArray(value)) return value.map((v) => toAdmin(db, v));
  if (isPlainObject(value)) {
    const out: DocumentData = {};
    for (const [key, v] of Object.entries(value)) out[key] = toAdmin(db, v);
    return out;
  }
  return value;
}

/**
 * The reverse of toAdmin for data that was read. It has no branch for field operations such as
 * increment, because a stored document holds their results. A Node Buffer is a Uint8Array, so that
 * check covers bytes.
 */
function fromAdmin(value: unknown): unknown {
  if (value instanceof AdminTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (value instanceof AdminGeoPoint) return new GeoPoint(value.latitude, value.longitude);
  if (value instanceof Uint8Array) return Bytes.fromUint8Array(value);
  if (value instanceof AdminDocumentReference) return new DocumentReference(value.path);
  if (Array.isArray(value)) return value.map(fromAdmin);
  if (isPlainObject(value)) {
    const out: DocumentData = {};
    for (const [key, v] of Object.entries(value)) out[key] = fromAdmin(v);
    return out;
  }
  return value;
}

/**
 * Gives an admin snapshot the port's shape. Both metadata flags are constantly false, as there is
 * no local cache or queue of writes here. Data is converted anew on each call, and a missing
 * document gives undefined.
 */
function wrapDoc(snapshot: AdminDocumentSnapshot): DocumentSnapshot {
  return {
    ref: new DocumentReference(snapshot.ref.path),
    id: snapshot.id,
    metadata: { hasPendingWrites: false, fromCache: false },
    exists: () => snapshot.exists,
    data: () => {
      const data = snapshot.data();
      return data === undefined ? undefined : (fromAdmin(data) as DocumentData);
    },
    get: (fieldPath) => fromAdmin(snapshot.get(fieldPath)),
  };
}

function wrapQuery(query: Query, snapshot: AdminQuerySnapshot): QuerySnapshot {
  const docs = snapshot.docs.map((d) => wrapDoc(d) as QueryDocumentSnapshot);
  return {
    query,
    docs,
    size: docs.length,
    empty: docs.length === 0,
    metadata: { hasPendingWrites: false, fromCache: false },
    // Worked out only when called, so listeners that read just docs do not pay for converting the
    // changes.
    docChanges: () =>
      snapshot.docChanges().map((change) => ({
        type: change.type,
        doc: wrapDoc(change.doc) as QueryDocumentSnapshot,
        oldIndex: change.oldIndex,
        newIndex: change.newIndex,
      })),
  };
}

/**
 * Rebuilds the filter tree from the leaves up: where-conditions get their value converted, and
 * groups are joined by and or or after their members are done.
 */
function filterToAdmin(db: Firestore, filter: Filter): AdminFilter {
  if (filter.type === 'where') {
    return AdminFilter.where(filter.field, filter.op, toAdmin(db, filter.value));
  }
  const parts = filter.filters.map((f) => filterToAdmin(db, f));
  return filter.type === 'and' ? AdminFilter.and(...parts) : AdminFilter.or(...parts);
}

/** The port's query on the admin SDK; cursors naming a document spell the full order out. */
function toAdminQuery(db: Firestore, input: QueryInput): AdminQuery {
  const q = toQuery(input);
  // Two forms are kept: q has the order the caller wrote, norm the normalized order with a
  // direction for the document name.
  const norm = normalizeQuery(q);
  let out: AdminQuery =
    q.source.kind === 'collection'
      ? db.collection(q.source.path)
      : db.collectionGroup(q.source.collectionId);
  if (q.filter !== null) out = out.where(filterToAdmin(db, q.filter));
  // A cursor reaches down to the document name when it was made from a document, or when it has
  // more values than there are order fields: two values for a single orderBy mean that the second
  // is the name.
  const names = (c: Cursor | null) =>
    c !== null && (c.doc !== null || c.values.length > q.orderBy.length);
  const full = names(q.start) || names(q.end);
  if (full) {
    // The name goes last, as the tie-breaker, and the cursor values below must follow this same
    // sequence.
    for (const o of norm.orderBy) out = out.orderBy(o.field, o.dir < 0 ? 'desc' : 'asc');
    out = out.orderBy(FieldPath.documentId(), norm.nameDir < 0 ? 'desc' : 'asc');
  } else {
    for (const o of q.orderBy) out = out.orderBy(o.field, o.direction);
  }
  // For a document cursor, gives one value per normalized order field and then the document's
  // reference. Ordered by price, a cursor on cars/a with price 50 gives [50, reference to cars/a].
  const values = (c: Cursor): unknown[] =>
    c.doc !== null
      ? [
          ...norm.orderBy.map((o) => toAdmin(db, getField(c.doc!.data, fieldSegments(o.field)))),
          db.doc(c.doc.path),
        ]
      : c.values.map((v) => toAdmin(db, v));
  if (q.start) {
    out = q.start.inclusive ? out.startAt(...values(q.start)) : out.startAfter(...values(q.start));
  }
  if (q.end) out = q.end.inclusive ? out.endAt(...values(q.end)) : out.endBefore(...values(q.end));
  if (q.limit !== null)
    out = q.limitType === 'last' ? out.limitToLast(q.limit) : out.limit(q.limit);
  return out;
}

/**
 * Builds the port around one Firestore instance. One-time reads and writes go through mapped,
 * while listeners report failures through reportTo, since their errors arrive by callback and not
 * by a rejected promise.
 */
export function createAdminDatabase(db: Firestore): Database {
  const ref = (r: DocumentReference) => db.doc(r.path);
  const data = (d: DocumentData) => toAdmin(db, d) as DocumentData;
  // Without an error callback the failure is logged, so a listener does not stop silently.
  const reportTo = (error?: (e: DatabaseError) => void) => (e: unknown) =>
    (error ?? console.error)(toDatabaseError(e));

  return {
    getDoc: (r) => mapped(async () => wrapDoc(await ref(r).get())),
    // The query is built inside mapped, so an error in building it also arrives as a
    // DatabaseError.
    getDocs: (input) =>
      mapped(async () => wrapQuery(toQuery(input), await toAdminQuery(db, input).get())),
    // The service does the counting, so the matching documents are not downloaded.
    getCount: (input) =>
      mapped(async () => (await toAdminQuery(db, input).count().get()).data().count),
    onDocSnapshot: (r, next, error) =>
      ref(r).onSnapshot((snapshot) => next(wrapDoc(snapshot)), reportTo(error)),
    onQuerySnapshot: (input, next, error) =>
      toAdminQuery(db, input).onSnapshot(
        (snapshot) => next(wrapQuery(toQuery(input), snapshot)),
        reportTo(error),
      ),
    setDoc: (r, d, options) =>
      mapped(async () => {
        // Without merge the document is replaced whole, and fields absent from d are gone.
        await ref(r).set(data(d), { merge: options?.merge === true });
      }),
    updateDoc: (r, d) =>
      mapped(async () => {
        // Unlike setDoc, this fails on a missing document, and the caller sees 'not-found'.
        await ref(r).update(data(d));
      }),
    deleteDoc: (r) =>
      mapped(async () => {
        await ref(r).delete();
      }),
    addDoc: (collectionRef, d) =>
      mapped(
        async () =>
          new DocumentReference((await db.collection(collectionRef.path).add(data(d))).path),
      ),
    batch: (): WriteBatch => {
      const batch = db.batch();
      const port: WriteBatch = {
        // The comma expression queues the write and then gives back port, so calls can be chained.
        // Nothing is stored until commit, which applies all the queued writes or none.
        set: (r, d, options) => (
          batch.set(ref(r), data(d), { merge: options?.merge === true }),
          port
        ),
        update: (r, d) => (batch.update(ref(r), data(d)), port),
        delete: (r) => (batch.delete(ref(r)), port),
        commit: () =>
          mapped(async () => {
            await batch.commit();
          }),
      };
      return port;
    },
    runTransaction: async (fn) => {
      // What the transaction's own function throws (an operation's refusal) reaches the caller
      // as it was thrown, as on the embedded engine; only the service's failures are mapped.
      const thrown: { error?: unknown } = {};
      try {
        return await db.runTransaction(
          async (adminTx) => {
            // Made anew for each attempt. The SDK may run fn again when documents it read have
            // changed, up to five attempts, so fn should have no effects outside tx.
            const tx: Transaction = {
              get: (r) => mapped(async () => wrapDoc(await adminTx.get(ref(r)))),
              set: (r, d, options) => (
                adminTx.set(ref(r), data(d), { merge: options?.merge === true }),
                tx
              ),
              update: (r, d) => (adminTx.update(ref(r), data(d)), tx),
              delete: (r) => (adminTx.delete(ref(r)), tx),
            };
            try {
              return await fn(tx);
            } catch (error) {
              thrown.error = error;
              throw error;
            }
          },
          { maxAttempts: 5 },
        );
      } catch (error) {
        // Compared by identity: an error kept from an earlier attempt must not make a later commit
        // failure look like fn's own.
        if ('error' in thrown && error === thrown.error) throw error;
        throw toDatabaseError(error);
      }
    },
    // The service sets no document aside: a missing document is missing.
    isSetAside: () => Promise.resolve(false),
  } satisfies Database;
}
