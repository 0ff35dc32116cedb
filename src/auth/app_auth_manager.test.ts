/*
 * Drives the account manager through a local identity service and database, and checks what a call
 * returns, what the snack bar was asked to show and what is stored under `users/`. Each test gets
 * a new fixture, while the chosen Google account, the snack-bar mock and the shown language are
 * shared and set back in `beforeEach`. Time is the fixture's `clock.now`, which tests move forward
 * to age a session. The set-aside tests swap in their own database kept in IndexedDB, which the
 * first import supplies outside a browser.
 */
import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthError, type AuthErrorCode, type GoogleAccount } from '../platform/auth';
import { doc } from '../platform/database';
import { createLocalDatabase } from '../platform/database/local';
import { DateTime } from '../vantro/date_time';
import { setShownLanguage } from '../vantro/internationalization';
import { showSnackBar } from '../vantro/snackbar';
import { startAuthFixture, type AuthFixture } from './testing/auth_fixture';
import * as state from './current_user';
import { currentUserDocument, maybeCreateUser } from './current_user';
import { authManager } from './app_auth_manager';

// Vitest lifts this call above the imports, so the manager and this file both receive the mock,
// and messages can be read as calls.
vi.mock('../vantro/snackbar', () => ({ showSnackBar: vi.fn(), hideCurrentSnackBar: vi.fn() }));

const snackBar = vi.mocked(showSnackBar);
/**
 * What the Google account chooser answers. The fixture's chooser reads it when it is called, so a
 * test can change the answer between two calls; null is a cancelled choice.
 */
let googleChoice: GoogleAccount | null = null;
let fixture: AuthFixture;

beforeEach(async () => {
  // Recorded calls outlive a test. Without this, the exactly-once checks would also count messages
  // from earlier tests.
  snackBar.mockClear();
  setShownLanguage('en');
  googleChoice = null;
  fixture = await startAuthFixture({ googleAccountChooser: async () => googleChoice });
});

afterEach(() => {
  setShownLanguage(null);
  fixture.dispose();
});

/**
 * Reads the stored fields straight from the database, not through `currentUserDocument`; gives
 * undefined when there is no document.
 */
async function storedUser(uid: string) {
  return (await fixture.database.getDoc(doc(`users/${uid}`))).data();
}

describe('signing in and creating accounts', () => {
  it('trims blanks around the e-mail but keeps blanks in the password', async () => {
    // Created at the service itself, so the blanks in the password are stored whatever the manager
    // does with them.
    await fixture.auth.createUserWithEmailAndPassword('ali@example.com', ' pass word ');
    await fixture.auth.signOut();

    const user = await authManager.signInWithEmail('  ali@example.com \t', ' pass word ');
    expect(user?.email).toBe('ali@example.com');
    await fixture.auth.signOut();

    // The same password without its outer blanks has to fail, which shows that they count as part
    // of it.
    expect(await authManager.signInWithEmail('ali@example.com', 'pass word')).toBeNull();
    expect(snackBar).toHaveBeenLastCalledWith('The e-mail address or the password is incorrect.', {
      hideCurrent: true,
    });
  });

  it('refuses a taken e-mail with its own message and no user', async () => {
    expect(await authManager.createAccountWithEmail('ali@example.com', 'secret1')).not.toBeNull();
    await fixture.auth.signOut();

    // The leading blank shows that account creation trims too: the address is recognised as the
    // one already taken.
    expect(await authManager.createAccountWithEmail(' ali@example.com', 'secret2')).toBeNull();
    expect(snackBar).toHaveBeenCalledExactlyOnceWith(
      'This e-mail address is already used by another account.',
      { hideCurrent: true },
    );
  });

  it.each(['INVALID_LOGIN_CREDENTIALS', 'invalid-login-credentials', 'invalid-credential'])(
    'shows the wrong-credential message for the code %s',
    async (code) => {
      // Replaces the service's method, so the manager receives exactly this spelling of the code.
      fixture.overrideAuth({
        signInWithEmailAndPassword: () => Promise.reject(new AuthError(code as AuthErrorCode)),
      });
      expect(await authManager.signInWithEmail('ali@example.com', 'wrong')).toBeNull();
      expect(snackBar).toHaveBeenCalledExactlyOnceWith(
        'The e-mail address or the password is incorrect.',
        { hideCurrent: true },
      );
    },
  );

  it('says what a refusal means in the language on screen, by its code', async () => {
    expect(await authManager.createAccountWithEmail('ali@example.com', '123')).toBeNull();
    expect(snackBar).toHaveBeenLastCalledWith('The password must have at least 6 characters.', {
      hideCurrent: true,
    });
    setShownLanguage('ar');
    expect(await authManager.signInWithEmail('nobody@example.com', 'secret1')).toBeNull();
    expect(snackBar).toHaveBeenLastCalledWith('البريد الإلكتروني أو كلمة المرور غير صحيحة.', {
      hideCurrent: true,
    });
    setShownLanguage('hi');
    expect(await authManager.signInWithEmail('nobody@example.com', 'secret1')).toBeNull();
    expect(snackBar).toHaveBeenLastCalledWith('ईमेल पता या पासवर्ड गलत है।', { hideCurrent: true });
    expect(await storedUser(fixture.auth.currentUser?.uid ?? 'none')).toBeUndefined();
  });

  it('gives a code it has no text for the general message and writes the code to the log', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    fixture.overrideAuth({
      // The error carries both a code and a message, 'offline', so the check on the log can tell
      // which of them was written.
      signInWithEmailAndPassword: () =>
        Promise.reject(new AuthError('network-request-failed' as AuthErrorCode, 'offline')),
    });
    setShownLanguage('fr');
    expect(await authManager.signInWithEmail('ali@example.com', 'secret1')).toBeNull();
    expect(snackBar).toHaveBeenCalledExactlyOnceWith(
      "Une erreur s'est produite. Veuillez réessayer.",
      {
        hideCurrent: true,
      },
    );
    expect(warn).toHaveBeenCalledWith(expect.any(String), 'network-request-failed');
    warn.mockRestore();
  });

  it('passes on failures that do not come from the identity service', async () => {
    // A TypeError is not an AuthError, so it has to reach the caller as a rejection instead of
    // turning into null and a message.
    fixture.overrideAuth({ signInAnonymously: () => Promise.reject(new TypeError('offline')) });
    await expect(authManager.signInAnonymously()).rejects.toThrow('offline');
    expect(snackBar).not.toHaveBeenCalled();
  });

  it('returns none without a message when the Google account choice is cancelled', async () => {
    expect(await authManager.signInWithGoogle()).toBeNull();
    expect(snackBar).not.toHaveBeenCalled();
    expect(fixture.auth.currentUser).toBeNull();
  });
});

describe('the users document at sign-in', () => {
  // The `keys` lists are in alphabetical order because the check sorts the stored names before
  // comparing.
  it.each([
    {
      kind: 'a bare e-mail account',
      signIn: () => authManager.createAccountWithEmail('ali@example.com', 'secret1'),
      keys: ['created_time', 'email', 'uid'],
    },
    {
      kind: 'a guest account',
      signIn: () => authManager.signInAnonymously(),
      keys: ['created_time', 'uid'],
    },
    {
      kind: 'a Google account with a name and a photo',
      signIn: () => {
        // Set when the sign-in runs, not when the table is built, because `beforeEach` sets the
        // choice back to null in between.
        googleChoice = {
          email: 'sara@example.com',
          displayName: 'Sara',
          photoURL: 'https://example.com/sara.png',
        };
        return authManager.signInWithGoogle();
      },
      keys: ['created_time', 'display_name', 'email', 'photo_url', 'uid'],
    },
  ])(
    'the first sign-in of $kind writes only the keys that have values',
    async ({ signIn, keys }) => {
      const user = await signIn();
      const uid = user?.uid ?? '';
      const data = await storedUser(uid);
      // Compares the names of the keys, so a field written with null or an empty value would fail
      // as well as a missing one.
      expect(Object.keys(data ?? {}).sort()).toEqual(keys);
      expect(data?.uid).toBe(uid);
      // The import is a live binding: it shows the value the sign-in has just set, not the one at
      // load time.
      expect(currentUserDocument?.reference.path).toBe(`users/${uid}`);
      expect(currentUserDocument?.uid).toBe(uid);
    },
  );

  it('a later sign-in writes nothing and keeps the stored document', async () => {
    const first = await authManager.createAccountWithEmail('ali@example.com', 'secret1');
    const ref = doc(`users/${first?.uid}`);
    // Puts in values that a first sign-in does not write, so a document created over this one
    // would lose them.
    await fixture.database.updateDoc(ref, { display_name: 'Ali', User_OwnBalance: 40 });
    const before = await storedUser(first?.uid ?? '');
    await fixture.auth.signOut();
    // Moves on by one minute, so that a creation time written again would differ from the one in
    // `before`.
    fixture.clock.now += 60_000;

    await authManager.signInWithEmail('ali@example.com', 'secret1');
    expect(await storedUser(first?.uid ?? '')).toEqual(before);
    expect(currentUserDocument?.displayName).toBe('Ali');
    expect(currentUserDocument?.userOwnBalance).toBe(40);
  });

  it('a first sign-in from two places at once creates the document once', async () => {
    const credential = await fixture.auth.createUserWithEmailAndPassword(
      'ali@example.com',
      'pw1234',
    );
    const ref = doc(`users/${credential.user.uid}`);
    const names: unknown[] = [];
    // Collects the name from each snapshot in which the document exists, so a second write would
    // add a second entry to `names`.
    const stop = fixture.database.onDocSnapshot(ref, (snapshot) => {
      if (snapshot.exists()) names.push(snapshot.get('display_name'));
    });
    // The other device already shows the name the account was given there.
    const elsewhere = { ...credential.user, displayName: 'Ali' };
    // Both calls start before either has finished, and they carry different names, so an overwrite
    // by the later one could be seen.
    await Promise.all([maybeCreateUser(credential.user), maybeCreateUser(elsewhere)]);
    stop();

    expect(names).toHaveLength(1);
    // Either call may win. The stored name only has to be the first one seen, and a missing name
    // reads as an empty string in `currentUserDocument`.
    expect((await fixture.database.getDoc(ref)).get('display_name')).toBe(names[0]);
    expect(currentUserDocument?.displayName).toBe(names[0] ?? '');
  });
});

describe('the name a first sign-in takes from the identity', () => {
  // The second name is in full-width letters, which a plain comparison with ADMIN would miss. It
  // is stored as an empty string, so the key is still there.
  it.each([
    ['its own', 'Ali Hassan', 'Ali Hassan'],
    ['none where it reads as the administration’s', 'ＡＤＭＩＮ', ''],
  ])('is %s', async (_what, name, stored) => {
    const credential = await fixture.auth.createUserWithEmailAndPassword(
      'ali@example.com',
      'pw1234',
    );
    await maybeCreateUser({ ...credential.user, displayName: name });
    const ref = doc(`users/${credential.user.uid}`);
    expect((await fixture.database.getDoc(ref)).get('display_name')).toBe(stored);
    expect(currentUserDocument?.displayName).toBe(stored);
  });
});

describe('an account whose users record the device set aside', () => {
  it.each<[string, unknown]>([
    ['a record that is not an object', 'garbage'],
    ['a record without data', { seq: 1 }],
    ['a record the browser reads back as null', null],
    ['a key holding undefined', undefined],
  ])(
    'signs in over %s without making a new document, and says the account cannot be read',
    async (_what, record) => {
      const credential = await fixture.auth.createUserWithEmailAndPassword(
        'ali@example.com',
        'secret1',
      );
      const uid = credential.user.uid;
      // Signed out before the record is damaged, so that the sign-in below is the one that meets
      // it.
      await fixture.auth.signOut();
      const name = `set-aside-${crypto.randomUUID()}`;
      // Opened and closed once just to create the object stores. The raw connection below names no
      // version and sets up no stores, so `docs` has to exist by then.
      const writer = createLocalDatabase({ persistence: { kind: 'indexeddb', name } });
      await writer.ready;
      writer.close();
      const raw = await openDB(`zarvo-db:${name}`);
      // Writes past the database layer, with the document path as the key, to place a record in a
      // shape that layer could not take for a document.
      await raw.put('docs', record, `users/${uid}`);
      raw.close();
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const database = createLocalDatabase({ persistence: { kind: 'indexeddb', name } });
      // Points the user state at the new database but keeps the fixture's service and clock, so
      // the account made above can still sign in.
      state.resetAuthStateForTesting({
        auth: () => fixture.service,
        database: () => database,
        now: () => DateTime.fromMillisecondsSinceEpoch(fixture.clock.now),
      });

      const user = await authManager.signInWithEmail('ali@example.com', 'secret1');
      expect(user?.uid).toBe(uid);
      expect(state.currentUserDocument).toBeNull();
      // With no document and this flag set, `adminAccess` answers 'not-admin' instead of staying
      // 'unknown'.
      expect(state.currentUserDocumentUnreadable).toBe(true);
      expect(state.currentUserDocumentSetAside).toBe(true);
      // Nothing was written over the path; the record is kept apart as it was, or, where the
      // browser hands nothing of it over, left in its place.
      expect((await database.getDoc(doc(`users/${uid}`))).exists()).toBe(false);
      database.close();
      const check = await openDB(`zarvo-db:${name}`);
      // `getKey` is needed beside `get`: a key holding undefined and a missing key both read as
      // undefined, and only the key tells them apart.
      const [key, stored, kept] = await Promise.all([
        check.getKey('docs', `users/${uid}`),
        check.get('docs', `users/${uid}`),
        check.getAll('setAside'),
      ]);
      check.close();
      // For null and undefined the key stays in `docs` and `setAside` is empty. For 'garbage' the
      // key is gone from `docs`, and `setAside` holds one entry with the path and the record.
      if (record === null || record === undefined) {
        expect({ key, stored, kept }).toEqual({ key: `users/${uid}`, stored: record, kept: [] });
      } else {
        expect({ key, stored }).toEqual({ key: undefined, stored: undefined });
        expect(kept).toEqual([expect.objectContaining({ path: `users/${uid}`, record })]);
      }
    },
  );
});

describe('deleting the account', () => {
  it('asks for a recent sign-in when the session is too old, and deletes once signed in again', async () => {
    await authManager.createAccountWithEmail('ali@example.com', 'secret1');
    // Six minutes after the sign-in, the session is too old for a deletion.
    fixture.clock.now += 6 * 60_000;

    expect(await authManager.deleteUser()).toBe('sign-in-again');
    expect(snackBar).toHaveBeenCalledExactlyOnceWith(
      'Your last sign-in was too long ago. Sign in again before deleting your account.',
      { hideCurrent: true },
    );
    // The refusal must leave the user signed in, since signing in again works on the current
    // account.
    expect(fixture.auth.currentUser).not.toBeNull();
    expect(authManager.reauthenticationMethods()).toEqual(['password']);

    expect(await authManager.reauthenticate({ method: 'password', password: 'secret2' })).toEqual({
      refused: 'The e-mail address or the password is incorrect.',
    });
    expect(await authManager.reauthenticate({ method: 'password', password: 'secret1' })).toBe(
      'signed-in',
    );
    // The clock has not moved since the refusal; only the new sign-in makes the same call succeed.
    expect(await authManager.deleteUser()).toBe('deleted');
    expect(fixture.auth.currentUser).toBeNull();
  });

  it('signs a Google account in again through the account chooser', async () => {
    googleChoice = { email: 'layla@gmail.com', displayName: 'Layla', photoURL: null };
    await authManager.signInWithGoogle();
    fixture.clock.now += 6 * 60_000;
    expect(authManager.reauthenticationMethods()).toEqual(['google']);
    // Three answers in turn: no choice gives 'cancelled', another account is refused with a text,
    // and the account that is signed in is accepted.
    googleChoice = null;
    expect(await authManager.reauthenticate({ method: 'google' })).toBe('cancelled');
    googleChoice = { email: 'sara@gmail.com', displayName: 'Sara', photoURL: null };
    expect(await authManager.reauthenticate({ method: 'google' })).toEqual({
      refused: 'This is not the account that is signed in. Sign in with the same account.',
    });
    googleChoice = { email: 'layla@gmail.com', displayName: 'Layla', photoURL: null };
    expect(await authManager.reauthenticate({ method: 'google' })).toBe('signed-in');
    expect(await authManager.deleteUser()).toBe('deleted');
  });

  it('deletes a freshly signed-in account without a message', async () => {
    await authManager.createAccountWithEmail('ali@example.com', 'secret1');
    expect(await authManager.deleteUser()).toBe('deleted');
    expect(snackBar).not.toHaveBeenCalled();
    expect(fixture.auth.currentUser).toBeNull();
    // Shows that the account itself is gone, not just its session. It comes after the snack-bar
    // check because this refused sign-in shows a message of its own.
    expect(await authManager.signInWithEmail('ali@example.com', 'secret1')).toBeNull();
  });

  it('only logs when nobody is signed in', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await authManager.deleteUser();
    expect(log).toHaveBeenCalledWith('Error: delete user attempted with no logged in user!');
    expect(snackBar).not.toHaveBeenCalled();
    log.mockRestore();
  });
});

describe('the password-reset e-mail', () => {
  it('confirms the sending without hiding the current snack bar', async () => {
    await fixture.auth.createUserWithEmailAndPassword('ali@example.com', 'secret1');
    await authManager.resetPassword('ali@example.com');
    // The check compares the whole argument list, so passing `hideCurrent` as a second argument
    // would fail it.
    expect(snackBar).toHaveBeenCalledExactlyOnceWith(
      'A password reset e-mail has been sent. Check your inbox.',
    );
    expect(await fixture.auth.readOutbox()).toHaveLength(1);
  });

  it('trims blanks around the address as the sign-in does', async () => {
    await fixture.auth.createUserWithEmailAndPassword('ali@example.com', 'secret1');
    await authManager.resetPassword(' ali@example.com ');
    expect(await fixture.auth.readOutbox()).toHaveLength(1);
  });

  it('says that a malformed address is not valid', async () => {
    await authManager.resetPassword('ali@');
    expect(snackBar).toHaveBeenCalledExactlyOnceWith('The e-mail address is not valid.', {
      hideCurrent: true,
    });
  });
});
