// The public profiles of the accounts, kept by the backend: after every write of a users
// document its `users_public` twin is made again from it (the Cloud Function on the cloud
// backend, `watchPublicProfiles` in the embedded one), and the backfill makes those of existing
// accounts once. Clients never write them.

import { sameValue } from '../backend/schema/util/access_rules';
import { publicProfileData, USERS_PUBLIC_COLLECTION } from '../backend/schema/users_public_record';
import {
  collection,
  collectionGroup,
  deleteField,
  doc,
  limit,
  orderBy,
  query,
  startAfter,
  DOCUMENT_ID_FIELD,
  type Database,
  type DocumentData,
  type Query,
  type QueryDocumentSnapshot,
  type Unsubscribe,
} from '../platform/database';

const PAGE = 300;

const usersRef = (uid: string) => doc(`users/${uid}`);
const publicRef = (uid: string) => doc(`${USERS_PUBLIC_COLLECTION}/${uid}`);

function sameProfile(a: DocumentData | null, b: DocumentData | null): boolean {
  return a === null || b === null ? a === b : sameValue(a, b);
}

/**
 * Makes the public profile of the account match its users document as stored now: written
 * whole, deleted with the account, left alone when it already matches. One transaction, so
 * two runs for the same account end with the profile of its latest document.
 */
export function syncPublicProfile(
  database: Database,
  uid: string,
): Promise<'written' | 'deleted' | 'unchanged'> {
  return database.runTransaction(async (tx) => {
    const account = await tx.get(usersRef(uid));
    const stored = await tx.get(publicRef(uid));
    const wanted = publicProfileData(account.data());
    if (sameProfile(wanted, stored.data() ?? null)) return 'unchanged';
    if (wanted === null) {
      tx.delete(publicRef(uid));
      return 'deleted';
    }
    tx.set(publicRef(uid), wanted);
    return 'written';
  });
}

/** Every document of the query, read in pages in document-id order. */
async function readAll(database: Database, source: Query): Promise<QueryDocumentSnapshot[]> {
  const out: QueryDocumentSnapshot[] = [];
  let after: QueryDocumentSnapshot | undefined;
  for (;;) {
    const page = await database.getDocs(
      query(source, orderBy(DOCUMENT_ID_FIELD), ...(after ? [startAfter(after)] : []), limit(PAGE)),
    );
    out.push(...page.docs);
    if (page.docs.length < PAGE) return out;
    after = page.docs[page.docs.length - 1];
  }
}

export interface BackfillOutcome {
  /** Profiles written or deleted. */
  readonly profiles: number;
  /** Reviews whose reviewer copy lost its phone number and e-mail. */
  readonly reviews: number;
}

/**
 * Brings every public profile in line with its users document (the accounts made before the
 * profiles existed, and any profile a lost trigger left behind), and takes the reviewer's phone
 * number and e-mail out of the stored reviews: the reviews sheet shows neither. Safe to run again:
 * what already matches is not written.
 */
export async function backfillPublicProfiles(database: Database): Promise<BackfillOutcome> {
  const accounts = await readAll(database, query(collection('users')));
  const profiles = await readAll(database, query(collection(USERS_PUBLIC_COLLECTION)));
  const stored = new Map(profiles.map((p) => [p.id, p.data()]));
  const stale = new Set<string>();
  for (const account of accounts) {
    if (!sameProfile(publicProfileData(account.data()), stored.get(account.id) ?? null)) {
      stale.add(account.id);
    }
    stored.delete(account.id);
  }
  for (const orphan of stored.keys()) stale.add(orphan);
  let changed = 0;
  for (const uid of stale) {
    if ((await syncPublicProfile(database, uid)) !== 'unchanged') changed++;
  }
  return { profiles: changed, reviews: await stripReviewerContacts(database) };
}

/** Removes `User_Phone` and `User_Mail` from the reviewer copy of every stored review. */
async function stripReviewerContacts(database: Database): Promise<number> {
  const reviews = await readAll(database, collectionGroup('TraderReviews'));
  let stripped = 0;
  for (const review of reviews) {
    const reviewer = review.get('TR_CreatorUserData');
    if (typeof reviewer !== 'object' || reviewer === null) continue;
    const keys = ['User_Phone', 'User_Mail'].filter((k) => Object.hasOwn(reviewer, k));
    if (keys.length === 0) continue;
    await database.updateDoc(
      review.ref,
      Object.fromEntries(keys.map((k) => [`TR_CreatorUserData.${k}`, deleteField()])),
    );
    stripped++;
  }
  return stripped;
}

/**
 * The embedded backend's trigger: keeps the public profiles in line with the users documents
 * while the page runs. Its first pass is the backfill (a database made before the profiles
 * existed gets them); then every added, changed or removed users document has its profile made
 * again, one at a time. The returned function stops it.
 */
export function watchPublicProfiles(
  database: Database,
  onError: (error: unknown) => void = (error) =>
    console.error('A public profile could not be kept:', error),
): Unsubscribe {
  let stopped = false;
  let first = true;
  let work: Promise<unknown> = Promise.resolve();
  const pending = new Set<string>();
  const run = (job: () => Promise<unknown>) => {
    work = work.then(() => (stopped ? undefined : job())).catch(onError);
  };
  const unsubscribe = database.onQuerySnapshot(
    collection('users'),
    (snapshot) => {
      if (first) {
        first = false;
        run(() => backfillPublicProfiles(database));
        return;
      }
      for (const change of snapshot.docChanges()) {
        const uid = change.doc.id;
        if (pending.has(uid)) continue;
        pending.add(uid);
        run(() => {
          pending.delete(uid);
          return syncPublicProfile(database, uid);
        });
      }
    },
    onError,
  );
  return () => {
    stopped = true;
    unsubscribe();
  };
}
