// The signed-in account as the whole app sees it: the app user of the latest sign-in event, the
// account's users document as last read, the getters every screen reads, and the streams the
// root app listens to. This module is the only one that changes that state.

import { tellOtherTabs } from './other_tabs';
import {
  debounce,
  defer,
  map,
  Observable,
  of,
  share,
  Subject,
  switchMap,
  takeUntil,
  tap,
  timer,
} from 'rxjs';
import type * as UsersRecordModule from '../backend/schema/users_record';
import type { UsersRecord } from '../backend/schema/users_record';
import type { AuthUser } from '../platform/auth';
import { collection, type DocumentReference } from '../platform/database';
import { type AuthServices, authServices, setAuthServices } from './auth_services';
import { ZARVOAutoFirebaseUser } from './app_user_provider';

/** The app user of the latest signed-in-user event; null until the first one. */
export let currentUser: ZARVOAutoFirebaseUser | null = null;
/** The signed-in account's users document as last read; null when signed out or not yet read. */
export let currentUserDocument: UsersRecord | null = null;
/**
 * True when the signed-in account's users document cannot be read (its listener failed, or a
 * snapshot could not be read as a record): the screens waiting for it say so and offer a way out.
 */
export let currentUserDocumentUnreadable = false;
/**
 * True, with `currentUserDocumentUnreadable`, when the device's store set the account's users
 * document aside as unreadable: the account exists, so it is not made again as new (and signing in
 * again does not mend it); the store keeps the record for the backend to repair.
 */
export let currentUserDocumentSetAside = false;

/** True when an account is signed in, a guest's anonymous account included. */
export let loggedIn = false;
/** The signed-in account's uid; "" when nobody is signed in. */
export let currentUserUid = '';
/** The signed-in account's document in `users`; null when nobody is signed in. */
export let currentUserReference: DocumentReference | null = null;
// While the users document is loaded these are its values ("" for an unset field), else the
// account's, else "".
export let currentUserEmail = '';
export let currentUserDisplayName = '';
export let currentUserPhoto = '';
export let currentPhoneNumber = '';

const listeners = new Set<() => void>();

/** The account's document in `users` (a plain reference: the record class is not needed). */
function usersDocument(uid: string): DocumentReference {
  return collection('users').doc(uid);
}

// The users record and the structures only it reads are loaded at the first sign-in, not with the
// first screen: a visitor who is not signed in never needs them.
let usersRecordModule: typeof UsersRecordModule | undefined;
let usersRecordLoad: Promise<typeof UsersRecordModule> | undefined;
let importUsersRecord = (): Promise<typeof UsersRecordModule> =>
  import('../backend/schema/users_record');

/** Tests: loads the users record with `load` from now on (the real module again when null). */
export function setUsersRecordImportForTesting(
  load: (() => Promise<typeof UsersRecordModule>) | null,
): void {
  importUsersRecord = load ?? (() => import('../backend/schema/users_record'));
  usersRecordModule = undefined;
  usersRecordLoad = undefined;
}

function loadUsersRecordModule(): Promise<typeof UsersRecordModule> {
  usersRecordLoad ??= importUsersRecord().then(
    (module) => (usersRecordModule = module),
    (error: unknown) => {
      // A failed fetch is tried again at the next use.
      usersRecordLoad = undefined;
      throw error;
    },
  );
  return usersRecordLoad;
}

function refresh(): void {
  const info = currentUser?.authUserInfo;
  const record = currentUserDocument;
  loggedIn = currentUser?.loggedIn ?? false;
  currentUserUid = info?.uid ?? '';
  currentUserReference = loggedIn ? usersDocument(currentUserUid) : null;
  currentUserEmail = record ? record.email : (info?.email ?? '');
  currentUserDisplayName = record ? record.displayName : (info?.displayName ?? '');
  currentUserPhoto = record ? record.photoUrl : (info?.photoUrl ?? '');
  currentPhoneNumber = record ? record.phoneNumber : (info?.phoneNumber ?? '');
  for (const listener of [...listeners]) listener();
}

function setCurrentUser(user: ZARVOAutoFirebaseUser): void {
  currentUser = user;
  // Another account signed in without a sign-out between: the previous account's document
  // (its rights, its wallet) must not stand for the new one until that one's is read.
  if (currentUserDocument && currentUserDocument.reference.id !== user.authUserInfo.uid) {
    currentUserDocument = null;
  }
  if (!user.loggedIn) {
    currentUserDocumentUnreadable = false;
    currentUserDocumentSetAside = false;
  }
  refresh();
}

function setCurrentUserDocument(record: UsersRecord | null): void {
  currentUserDocument = record;
  currentUserDocumentUnreadable = false;
  currentUserDocumentSetAside = false;
  refresh();
}

/** `setAside`: the device's store set the document aside (see `currentUserDocumentSetAside`). */
function setCurrentUserDocumentUnreadable(setAside = false): void {
  currentUserDocumentUnreadable = true;
  currentUserDocumentSetAside ||= setAside;
  refresh();
}

/** Calls the listener after every change of `currentUser` or `currentUserDocument`. */
export function subscribeAuthState(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

// Ends the shared streams, so that the next subscriber starts over on the services of the moment.
const reset$ = new Subject<void>();

/**
 * Tests: forgets the signed-in account, ends the shared streams and runs over the given services
 * (the platform's when none are given).
 */
export function resetAuthStateForTesting(services: Partial<AuthServices> | null = null): void {
  reset$.next();
  setAuthServices(services);
  currentUser = null;
  currentUserDocument = null;
  currentUserDocumentUnreadable = false;
  currentUserDocumentSetAside = false;
  refresh();
}

/** How long a signed-out event waits while nobody is signed in (a stored session may follow). */
export const SIGNED_OUT_DEBOUNCE_MS = 1000;

/**
 * The signed-in-user events as app users. A signed-out event while nobody is signed in waits
 * one second and is dropped when another event follows within it; every other event passes at
 * once. Each event that passes becomes `currentUser`; a signed-in one starts the pending e-mail
 * change sync.
 */
export function zARVOAutoFirebaseUserStream(): Observable<ZARVOAutoFirebaseUser> {
  return defer(() => authServices().auth().authStateChanges()).pipe(
    debounce((user) => (user === null && !loggedIn ? timer(SIGNED_OUT_DEBOUNCE_MS) : of(0))),
    map((user) => {
      const signedOutHere = currentUser?.authUserInfo.uid;
      if (user === null && signedOutHere) tellOtherTabs({ kind: 'signed-out', uid: signedOutHere });
      const appUser = ZARVOAutoFirebaseUser.fromFirebaseUser(user);
      setCurrentUser(appUser);
      if (user) applyPendingEmailChange(user);
      return appUser;
    }),
    takeUntil(reset$),
  );
}

function applyPendingEmailChange(user: AuthUser): void {
  import('./pending_email_change').then(
    (module) => module.syncPendingEmailChange(user),
    () => console.log('Could not sync the requested email change.'),
  );
}

/** Sign-ins of this tab under way: each makes the account's users document when it has none. */
let signInsInFlight = 0;

/**
 * Runs a sign-in that makes the account's users document when it has none (`maybeCreateUser`):
 * meanwhile the document's absence is not taken for a lost one.
 */
export async function whileSigningIn<T>(signIn: () => Promise<T>): Promise<T> {
  // The users record is fetched while the identity service answers; a failure shows at its use.
  loadUsersRecordModule().catch(() => undefined);
  signInsInFlight++;
  try {
    return await signIn();
  } finally {
    signInsInFlight--;
  }
}

/**
 * How long the signed-in account's users document may be missing before it counts as lost: the
 * sign-in of another tab makes it within this time.
 */
export const MISSING_USER_DOCUMENT_MS = 1000;

/** How long the account's document stream waits before it loads the record's code again. */
export const USERS_RECORD_RETRY_MS = 3000;

/**
 * The live users document of one account. A snapshot that cannot be read, or a failure of the
 * listener (which ends the stream), marks the document unreadable: nothing would ever arrive for
 * the screens that wait for it. So does the document's absence, as the service tells it (not
 * only the device's cache), when it lasts `MISSING_USER_DOCUMENT_MS` with no sign-in of this tab
 * under way: every account has one from its first sign-in, so it was set aside as unreadable by
 * the device's store, or removed.
 */
function liveUsersRecord(uid: string): Observable<UsersRecord> {
  const reference = usersDocument(uid);
  return new Observable<UsersRecord>((subscriber) => {
    const { database } = authServices();
    let missing: ReturnType<typeof setTimeout> | undefined;
    let stopListening: (() => void) | undefined;
    let stopped = false;
    /** The snapshots heard so far. */
    let snapshots = 0;
    const noteMissing = () => {
      if (signInsInFlight > 0) {
        missing = setTimeout(noteMissing, MISSING_USER_DOCUMENT_MS);
        return;
      }
      // Told with whether the device's store set it aside, which the notice says, unless a
      // snapshot came meanwhile.
      const at = snapshots;
      const tell = (setAside: boolean) => {
        if (!stopped && snapshots === at) setCurrentUserDocumentUnreadable(setAside);
      };
      database()
        .isSetAside(reference)
        .then(tell, () => tell(false));
    };
    const unreadable = (error: unknown) => {
      console.log(`The account's own document could not be read: ${String(error)}`);
      setCurrentUserDocumentUnreadable();
    };
    const failed = (error: unknown) => {
      clearTimeout(missing);
      unreadable(error);
      subscriber.complete();
    };
    const listen = (users: typeof UsersRecordModule) => {
      stopListening = database().onDocSnapshot(
        reference,
        (snapshot) => {
          snapshots++;
          clearTimeout(missing);
          missing = undefined;
          if (!snapshot.exists()) {
            if (!snapshot.metadata.fromCache) {
              missing = setTimeout(noteMissing, MISSING_USER_DOCUMENT_MS);
            }
            return;
          }
          let record: UsersRecord;
          try {
            record = users.UsersRecord.fromSnapshot(snapshot);
          } catch (error) {
            console.log(`Error serializing doc ${reference.path}:\n${String(error)}`);
            setCurrentUserDocumentUnreadable();
            return;
          }
          subscriber.next(record);
        },
        failed,
      );
    };
    // The record's code not loaded (no network, say): the screens say the document cannot be
    // read, and the load is tried again while the account stays signed in, so the document is
    // followed once it comes.
    let retry: ReturnType<typeof setTimeout> | undefined;
    const load = () =>
      loadUsersRecordModule().then(
        (module) => {
          if (!stopped) listen(module);
        },
        (error: unknown) => {
          if (stopped) return;
          unreadable(error);
          retry = setTimeout(load, USERS_RECORD_RETRY_MS);
        },
      );
    if (usersRecordModule) listen(usersRecordModule);
    else void load();
    return () => {
      stopped = true;
      clearTimeout(missing);
      clearTimeout(retry);
      stopListening?.();
    };
  });
}

/**
 * The signed-in account's live users document, or null when signed out; every value becomes
 * `currentUserDocument`. One stream shared by all listeners; a new account replaces the previous
 * account's document stream, so a late document of that account cannot follow.
 */
export const authenticatedUserStream: Observable<UsersRecord | null> = defer(() =>
  authServices().auth().authStateChanges(),
).pipe(
  map((user) => user?.uid ?? ''),
  switchMap((uid) => (uid === '' ? of(null) : liveUsersRecord(uid))),
  tap((record) => setCurrentUserDocument(record)),
  takeUntil(reset$),
  share(),
);

/** The current id token at every change (null when signed out); shared by all listeners. */
export const jwtTokenStream: Observable<string | null> = defer(() =>
  authServices().auth().idTokenChanges(),
).pipe(takeUntil(reset$), share());

/**
 * After a sign-in: keeps the account's users document as `currentUserDocument`, creating it
 * first when it does not exist. The read and the creation are one transaction, so a first
 * sign-in on two devices at once creates the document once and never overwrites it. A document
 * that reads as missing because the device's store set it aside is not made again: the account
 * is marked unreadable (the screens say so and stay out of sign-up) and the record is kept.
 */
export async function maybeCreateUser(user: AuthUser): Promise<void> {
  const { auth, database, now } = authServices();
  // The identity's name is taken unless it reads as the administration's, which only an
  // administrator's profile may hold (the access policy refuses it here).
  const [users, look] = await Promise.all([
    loadUsersRecordModule(),
    import('../backend/schema/administration_look'),
  ]);
  const reference = usersDocument(user.uid);
  const record = await database().runTransaction(async (transaction) => {
    const snapshot = await transaction.get(reference);
    if (snapshot.exists()) return users.UsersRecord.fromSnapshot(snapshot);
    if (await database().isSetAside(reference)) return null;
    const signedIn = auth().currentUser;
    const name = user.displayName ?? signedIn?.displayName;
    const data = users.createUsersRecordData({
      email: user.email ?? signedIn?.email ?? user.providerData[0]?.email,
      displayName: name && look.readsAsAdministration(name) ? '' : name,
      photoUrl: user.photoURL,
      uid: user.uid,
      phoneNumber: user.phoneNumber,
      createdTime: now(),
    });
    transaction.set(reference, data);
    return users.UsersRecord.getDocumentFromData(data, reference);
  });
  if (record === null) {
    console.log(
      `The account's own document ${reference.path} was set aside: it is not made again.`,
    );
    setCurrentUserDocumentUnreadable(true);
    return;
  }
  setCurrentUserDocument(record);
}
