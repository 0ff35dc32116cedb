// The public profiles of the accounts and their contacts, kept by the backend: after every write
// of a users document its `users_public` twin and its `users_contacts` document are made again
// from it (the Cloud Function on the cloud backend, `watchPublicProfiles` in the embedded one),
// and the backfill makes those of existing accounts once. Clients never write them.

import { shownName, shownPicture } from '../backend/schema/administration_look';
import { UserType } from '../backend/schema/enums';
import { sameValue } from '../backend/schema/util/access_rules';
import { contactsData, USERS_CONTACTS_COLLECTION } from '../backend/schema/users_contacts_record';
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

/**
 * The public profile of the account: what others see of it. Only an activated administrator
 * shows as the administration there, so another account's name that reads as the
 * administration's, or its picture that is one of the app's logos (stored before they were
 * refused), is shown as none; its own document keeps them.
 */
function shownProfile(account: DocumentData | undefined): DocumentData | null {
  const profile = publicProfileData(account);
  if (profile === null) return null;
  if (profile.User_Type === UserType.isAdmin && profile.isActivated === true) return profile;
  for (const [key, shown] of [
    ['display_name', shownName],
    ['photo_url', shownPicture],
  ] as const) {
    const value: unknown = profile[key];
    if (typeof value === 'string') profile[key] = shown(value);
  }
  return profile;
}

/** The documents made from an account's users document: where each is kept and what it holds. */
const DERIVED = [
  { collection: USERS_PUBLIC_COLLECTION, make: shownProfile },
  { collection: USERS_CONTACTS_COLLECTION, make: contactsData },
] as const;

function sameProfile(a: DocumentData | null, b: DocumentData | null): boolean {
  return a === null || b === null ? a === b : sameValue(a, b);
}

/**
 * Makes the public profile and the contacts of the account match its users document as stored
 * now: each written whole, deleted with the account, left alone when it already matches. One
 * transaction, so two runs for the same account end with those of its latest document.
 * 'written' or 'deleted' when either document changed.
 */
export function syncPublicProfile(
  database: Database,
  uid: string,
): Promise<'written' | 'deleted' | 'unchanged'> {
  return database.runTransaction(async (tx) => {
    const account = (await tx.get(usersRef(uid))).data();
    const targets = DERIVED.map(({ collection, make }) => ({
      ref: doc(`${collection}/${uid}`),
      wanted: make(account),
    }));
    const stored = await Promise.all(targets.map(({ ref }) => tx.get(ref)));
    let outcome: 'written' | 'deleted' | 'unchanged' = 'unchanged';
    targets.forEach(({ ref, wanted }, i) => {
      if (sameProfile(wanted, stored[i]!.data() ?? null)) return;
      if (wanted === null) {
        tx.delete(ref);
        outcome = 'deleted';
      } else {
        tx.set(ref, wanted);
        outcome = 'written';
      }
    });
    return outcome;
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
  /** Accounts whose public profile or contacts were written or deleted. */
  readonly profiles: number;
  /** Reviews whose reviewer copy lost its phone number and e-mail. */
  readonly reviews: number;
}

/**
 * Brings every public profile and every contacts document in line with its users document (the
 * accounts made before they existed, the profiles made when they still held the phone numbers,
 * and anything a lost trigger left behind), and takes the reviewer's phone number and e-mail out
 * of the stored reviews: the reviews sheet shows neither. Safe to run again: what already matches
 * is not written.
 */
export async function backfillPublicProfiles(database: Database): Promise<BackfillOutcome> {
  const accounts = await readAll(database, query(collection('users')));
  const stale = new Set<string>();
  for (const { collection: name, make } of DERIVED) {
    const derived = await readAll(database, query(collection(name)));
    const stored = new Map(derived.map((d) => [d.id, d.data()]));
    for (const account of accounts) {
      if (!sameProfile(make(account.data()), stored.get(account.id) ?? null)) {
        stale.add(account.id);
      }
      stored.delete(account.id);
    }
    for (const orphan of stored.keys()) stale.add(orphan);
  }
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
 * The embedded backend's trigger: keeps the public profiles and contacts in line with the users
 * documents while the page runs. Its first pass is the backfill (a database made before them
 * gets them); then every added, changed or removed users document has its profile and contacts
 * made again, one at a time. The returned function stops it.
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
