// The database port on Cloud Firestore, through the web SDK. Every call takes and gives the
// port's own types (references, values, snapshots, errors with the port's codes), so app code
// runs unchanged on it.
//
//   const firestore = initializeFirestore(app, { localCache: persistentLocalCache(...) });
//   const db = createFirebaseDatabase(firestore);

import {
  addDoc as sdkAddDoc,
  collection as sdkCollection,
  deleteDoc as sdkDeleteDoc,
  doc as sdkDoc,
  getCountFromServer,
  getDoc as sdkGetDoc,
  getDocs as sdkGetDocs,
  onSnapshot,
  runTransaction as sdkRunTransaction,
  setDoc as sdkSetDoc,
  updateDoc as sdkUpdateDoc,
  writeBatch,
  type DocumentSnapshot as SdkDocumentSnapshot,
  type Firestore,
  type QuerySnapshot as SdkQuerySnapshot,
  type SetOptions as SdkSetOptions,
} from 'firebase/firestore';
import {
  DatabaseError,
  DocumentReference,
  MAX_BATCH_WRITES,
  toQuery,
  type CollectionReference,
  type Database,
  type DocumentChange,
  type DocumentData,
  type DocumentSnapshot,
  type Query,
  type QueryDocumentSnapshot,
  type QueryInput,
  type QuerySnapshot,
  type SetOptions,
  type Transaction,
  type WriteBatch,
} from '../index';
import {
  fromSdkData,
  fromSdkValue,
  mapAsyncErrors,
  mapErrors,
  toDatabaseError,
  toSdkData,
  toSdkQuery,
} from './convert';
import { checkConflicts } from '../local/writes';

/** Attempts of a transaction before it fails with `aborted`, as the port promises. */
const TRANSACTION_ATTEMPTS = 5;

function wrapDoc(snapshot: SdkDocumentSnapshot): DocumentSnapshot {
  const ref = new DocumentReference(snapshot.ref.path);
  return {
    ref,
    id: snapshot.id,
    metadata: {
      hasPendingWrites: snapshot.metadata.hasPendingWrites,
      fromCache: snapshot.metadata.fromCache,
    },
    exists: () => snapshot.exists(),
    data: () => {
      const data = snapshot.data();
      return data === undefined ? undefined : fromSdkData(data);
    },
    get: (fieldPath: string) => mapErrors(() => fromSdkValue(snapshot.get(fieldPath))),
  };
}

function wrapQuery(query: Query, snapshot: SdkQuerySnapshot): QuerySnapshot {
  const docs = snapshot.docs.map((d) => wrapDoc(d) as QueryDocumentSnapshot);
  return {
    query,
    docs,
    size: docs.length,
    empty: docs.length === 0,
    metadata: {
      hasPendingWrites: snapshot.metadata.hasPendingWrites,
      fromCache: snapshot.metadata.fromCache,
    },
    docChanges: (): DocumentChange[] =>
      snapshot.docChanges().map((change) => ({
        type: change.type,
        doc: wrapDoc(change.doc) as QueryDocumentSnapshot,
        oldIndex: change.oldIndex,
        newIndex: change.newIndex,
      })),
  };
}

function sdkSetOptions(options: SetOptions | undefined): SdkSetOptions {
  return options?.merge ? { merge: true } : {};
}

/** Codes with which the service answers a commit that met a change of what the transaction read. */
const CONTENTION_CODES: ReadonlySet<string> = new Set([
  'aborted',
  'failed-precondition',
  'already-exists',
]);

export function createFirebaseDatabase(firestore: Firestore): Database {
  const ref = (r: DocumentReference) => mapErrors(() => sdkDoc(firestore, r.path));
  const data = (d: DocumentData) => mapErrors(() => toSdkData(firestore, d));
  // The SDK sends an update whose field paths overlap (`a` and `a.b`), and the service keeps
  // whichever it applies last: refused here, as the embedded engine and the admin SDK refuse it.
  const updateData = (fn: string, d: DocumentData) => {
    const converted = data(d);
    checkConflicts(
      fn,
      Object.keys(d).map((key) => key.split('.')),
    );
    return converted;
  };

  return {
    getDoc: (r) => mapAsyncErrors(async () => wrapDoc(await sdkGetDoc(ref(r)))),

    getDocs: (input: QueryInput) =>
      mapAsyncErrors(async () =>
        wrapQuery(toQuery(input), await sdkGetDocs(toSdkQuery(firestore, input))),
      ),

    getCount: (input: QueryInput) =>
      mapAsyncErrors(
        async () => (await getCountFromServer(toSdkQuery(firestore, input))).data().count,
      ),

    onDocSnapshot: (r, next, error) => {
      const target = ref(r);
      return onSnapshot(
        target,
        (snapshot) => next(wrapDoc(snapshot)),
        (e) => (error ? error(toDatabaseError(e)) : console.error(toDatabaseError(e))),
      );
    },

    onQuerySnapshot: (input, next, error) => {
      const portQuery = toQuery(input);
      let target;
      try {
        target = toSdkQuery(firestore, input);
      } catch (e) {
        // As for a query the service refuses: the error callback hears of it, once.
        let stopped = false;
        queueMicrotask(() => {
          if (!stopped) (error ?? console.error)(toDatabaseError(e));
        });
        return () => {
          stopped = true;
        };
      }
      return onSnapshot(
        target,
        (snapshot) => next(wrapQuery(portQuery, snapshot)),
        (e) => (error ? error(toDatabaseError(e)) : console.error(toDatabaseError(e))),
      );
    },

    setDoc: (r, d, options) =>
      mapAsyncErrors(() => sdkSetDoc(ref(r), data(d), sdkSetOptions(options))),

    updateDoc: (r, d) => mapAsyncErrors(() => sdkUpdateDoc(ref(r), updateData('updateDoc', d))),

    deleteDoc: (r) => mapAsyncErrors(() => sdkDeleteDoc(ref(r))),

    addDoc: (collectionRef: CollectionReference, d) =>
      mapAsyncErrors(async () => {
        const target = sdkCollection(firestore, collectionRef.path);
        const added = await sdkAddDoc(target, data(d));
        return new DocumentReference(added.path);
      }),

    batch: (): WriteBatch => {
      const batch = writeBatch(firestore);
      let writes = 0;
      const port: WriteBatch = {
        set: (r, d, options) => {
          mapErrors(() => batch.set(ref(r), data(d), sdkSetOptions(options)));
          writes++;
          return port;
        },
        update: (r, d) => {
          mapErrors(() => batch.update(ref(r), updateData('update', d)));
          writes++;
          return port;
        },
        delete: (r) => {
          mapErrors(() => batch.delete(ref(r)));
          writes++;
          return port;
        },
        // The service refuses a larger batch; refused here, it never sits in the offline queue.
        commit: () =>
          writes > MAX_BATCH_WRITES
            ? Promise.reject(
                new DatabaseError(
                  'invalid-argument',
                  `A write batch can contain at most ${MAX_BATCH_WRITES} writes, this one has ${writes}.`,
                ),
              )
            : mapAsyncErrors(() => batch.commit()),
      };
      return port;
    },

    runTransaction: <T>(fn: (tx: Transaction) => Promise<T>) => {
      // What the function itself throws passes on unchanged, as the port promises; the SDK
      // hands it back as it is, and only the SDK's own failures become the port's errors.
      let thrown: { readonly error: unknown } | null = null;
      let attempts = 0;
      const run = async () =>
        sdkRunTransaction(
          firestore,
          async (sdkTx) => {
            attempts++;
            thrown = null;
            const tx: Transaction = {
              get: (r) => mapAsyncErrors(async () => wrapDoc(await sdkTx.get(ref(r)))),
              set: (r, d, options) => {
                mapErrors(() => sdkTx.set(ref(r), data(d), sdkSetOptions(options)));
                return tx;
              },
              update: (r, d) => {
                mapErrors(() => sdkTx.update(ref(r), updateData('update', d)));
                return tx;
              },
              delete: (r) => {
                mapErrors(() => sdkTx.delete(ref(r)));
                return tx;
              },
            };
            try {
              return await fn(tx);
            } catch (error) {
              thrown = { error };
              throw error;
            }
          },
          { maxAttempts: TRANSACTION_ATTEMPTS },
        );
      return run().catch((error: unknown) => {
        const own = thrown as { readonly error: unknown } | null;
        if (own !== null && own.error === error) throw error;
        const mapped = toDatabaseError(error);
        // Every attempt's commit met a change of what it read: the service answers that with
        // failed-precondition (the stored version moved) or already-exists (a document read as
        // missing was created); the port calls the end of the retries `aborted`.
        if (attempts >= TRANSACTION_ATTEMPTS && CONTENTION_CODES.has(mapped.code)) {
          throw new DatabaseError(
            'aborted',
            `The transaction met changes of the documents it read in all ${TRANSACTION_ATTEMPTS} attempts: ${mapped.message}`,
          );
        }
        throw mapped;
      });
    },

    // The SDK's cache sets no document aside: a missing document is missing.
    isSetAside: () => Promise.resolve(false),
  } satisfies Database;
}
