/*
 * Exercises the module-level account state: its getters, its two streams, and the e-mail change
 * that waits in the preferences. A test usually calls followAuthState so that events flow, then
 * signs in through the fixture's identity service and writes users documents to its database. The
 * getters are read through the `state` namespace, whose live bindings show the current value at
 * each read. Timing matters here: some tests wait in real time for a document, while the
 * user-stream tests run on fake timers.
 */
import type { Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { doc } from '../platform/database';
import { startAuthFixture, type AuthFixture } from './testing/auth_fixture';
import { adminAccess } from './admin_access';
import * as usersRecord from '../backend/schema/users_record';
import * as state from './current_user';
import { syncPendingEmailChange } from './pending_email_change';
import type { ZARVOAutoFirebaseUser } from './app_user_provider';

let fixture: AuthFixture;
/**
 * Filled by followAuthState and by single tests, and emptied after each test so that no listener
 * outlives its fixture.
 */
const subscriptions: Subscription[] = [];

beforeEach(async () => {
  fixture = await startAuthFixture();
});

afterEach(() => {
  // splice(0) takes the entries out while handing them over, so the next test starts with an empty
  // list.
  for (const subscription of subscriptions.splice(0)) subscription.unsubscribe();
  // Needed for the tests that install fake timers; the others wait on real timeouts and would hang
  // if the fake clock stayed.
  vi.useRealTimers();
  fixture.dispose();
});

/** Follows the signed-in user and the users document as the root app does. */
function followAuthState(): ZARVOAutoFirebaseUser[] {
  const users: ZARVOAutoFirebaseUser[] = [];
  subscriptions.push(
    state.zARVOAutoFirebaseUserStream().subscribe((user) => users.push(user)),
    state.authenticatedUserStream.subscribe(),
  );
  return users;
}

/**
 * Seeds u1 and signs in at the identity service only. The options belong to the account, not to a
 * users document; a test that needs users/u1 writes it itself.
 */
async function seedAccount(options: { emailVerified?: boolean; displayName?: string } = {}) {
  await fixture.auth.seedAccounts([
    { uid: 'u1', email: 'ali@example.com', password: 'secret1', ...options },
  ]);
  await fixture.auth.signInWithEmailAndPassword('ali@example.com', 'secret1');
}

describe('the signed-in account getters', () => {
  it('give empty values and no reference while nobody is signed in', async () => {
    const expectSignedOut = () => {
      expect(state.loggedIn).toBe(false);
      expect(state.currentUserUid).toBe('');
      expect(state.currentUserEmail).toBe('');
      expect(state.currentUserDisplayName).toBe('');
      expect(state.currentUserReference).toBeNull();
    };
    // Checked once before anything is followed and again after a sign-out, so the initial values
    // and the cleared ones must be the same.
    expectSignedOut();

    const users = followAuthState();
    await seedAccount({ displayName: 'Ali' });
    await vi.waitFor(() => expect(state.loggedIn).toBe(true));
    await fixture.auth.signOut();
    // Read without waiting: the sign-out that ends a session must already have been reported,
    // unlike the delayed signed-out event of a start without one.
    expect(users.at(-1)?.loggedIn).toBe(false);
    expectSignedOut();
    expect(state.currentUserDocument).toBeNull();
  });

  it('read the account until its users document is loaded, then only the document', async () => {
    followAuthState();
    await seedAccount({ displayName: 'Ali' });
    expect(state.currentUserUid).toBe('u1');
    expect(state.currentUserReference?.path).toBe('users/u1');
    expect(state.currentUserDisplayName).toBe('Ali');
    expect(state.currentUserEmail).toBe('ali@example.com');

    await fixture.database.setDoc(doc('users/u1'), { uid: 'u1', phone_number: '+97455500000' });
    await vi.waitFor(() => expect(state.currentUserDocument).not.toBeNull());
    expect(state.currentUserDisplayName).toBe('');
    expect(state.currentUserEmail).toBe('');
    expect(state.currentPhoneNumber).toBe('+97455500000');
  });
});

describe('authenticatedUserStream', () => {
  it('follows the live document and drops the previous account after a switch', async () => {
    followAuthState();
    await fixture.database.setDoc(doc('users/u1'), { uid: 'u1', display_name: 'Ali' });
    await fixture.database.setDoc(doc('users/u2'), { uid: 'u2', display_name: 'Sara' });
    await fixture.auth.seedAccounts([
      { uid: 'u1', email: 'ali@example.com', password: 'secret1' },
      { uid: 'u2', email: 'sara@example.com', password: 'secret2' },
    ]);
    await fixture.auth.signInWithEmailAndPassword('ali@example.com', 'secret1');
    await vi.waitFor(() => expect(state.currentUserDisplayName).toBe('Ali'));
    await fixture.database.updateDoc(doc('users/u1'), { display_name: 'Ali K' });
    await vi.waitFor(() => expect(state.currentUserDisplayName).toBe('Ali K'));

    await fixture.auth.signOut();
    await fixture.auth.signInWithEmailAndPassword('sara@example.com', 'secret2');
    await vi.waitFor(() => expect(state.currentUserDisplayName).toBe('Sara'));
    // Changes the previous account's document after the switch. If its listener were still
    // attached, this event could put users/u1 back in place of users/u2.
    await fixture.database.updateDoc(doc('users/u1'), { display_name: 'late' });
    // Nothing should happen, so there is no condition to wait for; the short pause gives a late
    // event time to arrive before the check.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(state.currentUserDocument?.reference.path).toBe('users/u2');
  });

  it('never pairs a newly signed-in account with the previous account document', async () => {
    followAuthState();
    // The two documents differ in User_Type, so a mixed pair would show the second account with
    // the first one's type.
    await fixture.database.setDoc(doc('users/u1'), { uid: 'u1', User_Type: 'isAdmin' });
    await fixture.database.setDoc(doc('users/u2'), { uid: 'u2', User_Type: 'ZVUser' });
    await fixture.auth.seedAccounts([
      { uid: 'u1', email: 'ali@example.com', password: 'secret1' },
      { uid: 'u2', email: 'sara@example.com', password: 'secret2' },
    ]);
    await fixture.auth.signInWithEmailAndPassword('ali@example.com', 'secret1');
    await vi.waitFor(() => expect(state.currentUserDocument?.reference.id).toBe('u1'));
    const seen: string[] = [];
    // Records the pair visible at each notification, not just the final one. After the switch
    // 'u2:-' and 'u2:u2' are acceptable, while 'u2:u1' would mean the uid changed before the old
    // document was dropped.
    const stop = state.subscribeAuthState(() =>
      seen.push(`${state.currentUserUid}:${state.currentUserDocument?.reference.id ?? '-'}`),
    );
    // Another account signs in without a sign-out in between.
    await fixture.auth.signInWithEmailAndPassword('sara@example.com', 'secret2');
    await vi.waitFor(() => expect(state.currentUserDocument?.reference.id).toBe('u2'));
    stop();
    expect(seen).not.toContain('u2:u1');
  });

  it('takes a users document missing for a second for a lost one, and clears that when it comes', async () => {
    followAuthState();
    await seedAccount();
    // Half the limit has passed here, so the missing document still counts as on its way and admin
    // access stays undecided.
    await new Promise((resolve) => setTimeout(resolve, state.MISSING_USER_DOCUMENT_MS / 2));
    expect(state.currentUserDocumentUnreadable).toBe(false);
    expect(adminAccess()).toBe('unknown');
    // The explicit timeout leaves room beyond the limit itself; waitFor's default of one second
    // could run out just as the flag is due.
    await vi.waitFor(() => expect(state.currentUserDocumentUnreadable).toBe(true), {
      timeout: state.MISSING_USER_DOCUMENT_MS * 3,
    });
    // The administration pages stop waiting for the document: the start goes on to the notice.
    expect(adminAccess()).toBe('not-admin');
    await fixture.database.setDoc(doc('users/u1'), { uid: 'u1' });
    await vi.waitFor(() => expect(state.currentUserDocument).not.toBeNull());
    expect(state.currentUserDocumentUnreadable).toBe(false);
  });

  it('waits for a sign-in of this tab that makes the users document, however long it takes', async () => {
    followAuthState();
    await state.whileSigningIn(async () => {
      await seedAccount();
      // Twice the limit passes with the account signed in and no document. Only the enclosing
      // whileSigningIn keeps the flag false, which the previous test shows turning true without
      // it.
      await new Promise((resolve) => setTimeout(resolve, state.MISSING_USER_DOCUMENT_MS * 2));
      expect(state.currentUserDocumentUnreadable).toBe(false);
      await fixture.database.setDoc(doc('users/u1'), { uid: 'u1' });
    });
    await vi.waitFor(() => expect(state.currentUserDocument).not.toBeNull());
    // Waits past the limit once more, so that a timer left over from the sign-in would have fired
    // and set the flag by now.
    await new Promise((resolve) => setTimeout(resolve, state.MISSING_USER_DOCUMENT_MS * 1.5));
    expect(state.currentUserDocumentUnreadable).toBe(false);
  });

  it('is one subscription to the database however many listen', async () => {
    // The spy is in place before anyone follows the state, so the first database listener is
    // counted too.
    const listen = vi.spyOn(fixture.database, 'onDocSnapshot');
    await fixture.database.setDoc(doc('users/u1'), { uid: 'u1' });
    await seedAccount();
    followAuthState();
    // A second listener beside the one followAuthState adds; the count of 1 below shows that both
    // share one database subscription.
    subscriptions.push(state.authenticatedUserStream.subscribe());
    await vi.waitFor(() => expect(state.currentUserDocument).not.toBeNull());
    expect(listen).toHaveBeenCalledTimes(1);
  });

  it("says the document cannot be read while the record's code does not load, and follows it once it does", async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The first load fails as a module fetch would and later ones give the real module, so
    // recovery depends on the state trying again by itself.
    const load = vi
      .fn<() => Promise<typeof usersRecord>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch a module'))
      .mockResolvedValue(usersRecord);
    state.setUsersRecordImportForTesting(load);
    try {
      await fixture.database.setDoc(doc('users/u1'), { uid: 'u1', display_name: 'Ali' });
      followAuthState();
      await seedAccount();
      await vi.waitFor(() => expect(state.currentUserDocumentUnreadable).toBe(true));
      expect(state.currentUserDocument).toBeNull();
      // The retry comes only after USERS_RECORD_RETRY_MS, so the wait is allowed twice that time.
      await vi.waitFor(() => expect(state.currentUserDisplayName).toBe('Ali'), {
        timeout: state.USERS_RECORD_RETRY_MS * 2,
      });
      expect(state.currentUserDocumentUnreadable).toBe(false);
      // Followed live, not read once.
      await fixture.database.updateDoc(doc('users/u1'), { display_name: 'Ali K' });
      await vi.waitFor(() => expect(state.currentUserDisplayName).toBe('Ali K'));
    } finally {
      // Done in finally so that a failed expectation does not leave the replaced import to the
      // tests that follow.
      state.setUsersRecordImportForTesting(null);
    }
  });
});

describe('zARVOAutoFirebaseUserStream', () => {
  it('reports the signed-out state of a start without a session after one second', async () => {
    // Installed before the streams are followed, so that the one-second delay is scheduled on the
    // fake clock.
    vi.useFakeTimers();
    const users = followAuthState();
    await vi.advanceTimersByTimeAsync(999);
    expect(users).toEqual([]);
    // Null means that no state has been reported yet; a reported sign-out is an app user whose
    // loggedIn is false, as checked after the last millisecond.
    expect(state.currentUser).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(users.map((u) => u.loggedIn)).toEqual([false]);
    expect(state.currentUser?.loggedIn).toBe(false);
  });

  it('drops the waiting signed-out event when a sign-in follows within the second', async () => {
    vi.useFakeTimers();
    const users = followAuthState();
    // At 400 ms the signed-out event, due at 1000 ms, is still waiting when the sign-in arrives.
    await vi.advanceTimersByTimeAsync(400);
    await seedAccount();
    expect(users.map((u) => u.uid)).toEqual(['u1']);

    await fixture.auth.signOut();
    expect(users.map((u) => u.loggedIn)).toEqual([true, false]);
    // Moves the clock to 2400 ms, well past the moment the dropped event was due; a third entry
    // would show that it had fired after all.
    await vi.advanceTimersByTimeAsync(2000);
    expect(users).toHaveLength(2);
  });
});

describe('syncPendingEmailChange', () => {
  // Ends in the uid of the seeded account, so the record belongs to u1.
  const key = 'vx_pending_email_change_u1';

  async function pendingChange(options: { emailVerified: boolean; stored: string }) {
    await seedAccount({ emailVerified: options.emailVerified });
    await fixture.database.setDoc(doc('users/u1'), { uid: 'u1', email: 'old@example.com' });
    await fixture.preferences.setString(key, JSON.stringify({ email: options.stored }));
    await syncPendingEmailChange(fixture.auth.currentUser);
    return (await fixture.database.getDoc(doc('users/u1'))).get('email');
  }

  it('applies a verified address that differs only in letter case, and removes the record', async () => {
    expect(await pendingChange({ emailVerified: true, stored: 'Ali@Example.COM' })).toBe(
      'ali@example.com',
    );
    expect(fixture.preferences.getString(key)).toBeNull();
  });

  // Each row breaks one condition: the first has the matching address but is not verified, the
  // other two are verified but store an address that does not match.
  it.each([
    { case: 'an unverified account', emailVerified: false, stored: 'ali@example.com' },
    { case: 'another address', emailVerified: true, stored: 'other@example.com' },
    { case: 'an empty address', emailVerified: true, stored: '' },
  ])('leaves the record in place for $case', async ({ emailVerified, stored }) => {
    expect(await pendingChange({ emailVerified, stored })).toBe('old@example.com');
    expect(fixture.preferences.getString(key)).toBe(JSON.stringify({ email: stored }));
  });

  it('logs an unreadable record and keeps it for the next sign-in event', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await seedAccount({ emailVerified: true });
    await fixture.preferences.setString(key, 'not json');
    // Must resolve although the record cannot be parsed; a rejection here would fail the test
    // before the log is checked.
    await syncPendingEmailChange(fixture.auth.currentUser);
    expect(log).toHaveBeenCalledWith('Could not sync the requested email change.');
    expect(fixture.preferences.getString(key)).toBe('not json');
    log.mockRestore();
  });

  it('runs for every signed-in-user event', async () => {
    await fixture.database.setDoc(doc('users/u1'), { uid: 'u1', email: 'old@example.com' });
    await fixture.preferences.setString(key, JSON.stringify({ email: 'ali@example.com' }));
    // The document and the record are already stored and the streams followed before the sign-in,
    // so its event alone has to start the sync.
    followAuthState();
    await seedAccount({ emailVerified: true });
    await vi.waitFor(() => expect(fixture.preferences.getString(key)).toBeNull());
    // Read without waiting, so this also relies on the document being updated before the record is
    // removed.
    expect((await fixture.database.getDoc(doc('users/u1'))).get('email')).toBe('ali@example.com');
  });
});
