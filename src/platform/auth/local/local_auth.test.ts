/*
 * Drives the local auth service through its public calls and checks accounts, sessions, tokens,
 * password resets, Google sign-in and seeding. Services come from `auth`, which keeps them in a
 * shared list so that they are disposed of after the test. Tests that depend on time mostly pass
 * in a hand-moved `clock`, and the token refresh test fakes the timers instead. Tests about stored
 * data give several services the same IndexedDB name, so that a second instance plays the part of
 * a reloaded page.
 */
import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AuthError,
  authErrorMessages,
  type AuthErrorCode,
  type GoogleAccountChooser,
} from '../index';
import { createLocalAuth, type LocalAuth, type LocalAuthOptions } from './local_auth';
import { hashPassword } from './crypto';

const MINUTE = 60_000;
/**
 * Counts up over the whole file and is never reset, so no two tests open the same database.
 */
let databaseCounter = 0;
const services: LocalAuth[] = [];

/**
 * Time stands still until `advance` is called, so limits can be tested to the millisecond however
 * slowly the test runs.
 */
function clock(start = Date.UTC(2026, 11, 21, 12)) {
  let time = start;
  return { now: () => time, advance: (ms: number) => void (time += ms) };
}

/**
 * Memory storage and 1000 hash rounds keep the tests quick and apart from each other. The options
 * are spread last, so a test can override either, as the one with 4321 rounds does.
 */
function auth(options: LocalAuthOptions = {}): LocalAuth {
  const service = createLocalAuth({ storage: 'memory', passwordHashIterations: 1000, ...options });
  services.push(service);
  return service;
}

afterEach(() => {
  // `splice(0)` empties the list as it hands out the services, so none is disposed of again after
  // the next test.
  services.splice(0).forEach((s) => s.dispose());
  // Done here rather than in the test that fakes the timers, so it happens even when that test
  // fails halfway.
  vi.useRealTimers();
});

/**
 * A promise that fulfils is turned into null and then fails the `instanceof` check, so a call that
 * wrongly succeeds cannot slip through. The message must also be the one listed for the code.
 */
async function expectAuthError(promise: Promise<unknown>, code: AuthErrorCode) {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(AuthError);
  expect((error as AuthError).code).toBe(code);
  expect((error as AuthError).message).toBe(authErrorMessages[code]);
}

describe('e-mail and password accounts', () => {
  it('creates an account, signs it in and reports its fields', async () => {
    const service = auth();
    const credential = await service.createUserWithEmailAndPassword(
      'Sara@Example.com',
      'pass word ',
    );
    expect(credential.isNewUser).toBe(true);
    expect(credential.user).toMatchObject({
      email: 'sara@example.com',
      emailVerified: false,
      displayName: null,
      photoURL: null,
      phoneNumber: null,
      isAnonymous: false,
    });
    // The default length of `randomId`, made of letters and digits only.
    expect(credential.user.uid).toMatch(/^[A-Za-z0-9]{28}$/);
    expect(credential.user.providerData).toEqual([
      expect.objectContaining({ providerId: 'password', email: 'sara@example.com' }),
    ]);
    // `toBe` asks for the very same object: a new subscriber gets the current user at once, not a
    // copy of it.
    expect(await firstValueFrom(service.authStateChanges())).toBe(credential.user);

    await service.signOut();
    expect(service.currentUser).toBeNull();
    expect(await firstValueFrom(service.authStateChanges())).toBeNull();
    // Blanks inside a password belong to it.
    await expectAuthError(
      service.signInWithEmailAndPassword('sara@example.com', 'pass word'),
      'invalid-credential',
    );
    const again = await service.signInWithEmailAndPassword('SARA@example.com', 'pass word ');
    expect(again.user.uid).toBe(credential.user.uid);
    expect(again.isNewUser).toBe(false);
  });

  // Each row holds a title, the expected code and the call to try. An unknown address and a wrong
  // password share `invalid-credential`, so the answer does not tell whether an account exists.
  it.each<[string, AuthErrorCode, (s: LocalAuth) => Promise<unknown>]>([
    [
      'a malformed e-mail',
      'invalid-email',
      (s) => s.createUserWithEmailAndPassword('sara.example.com', 'secret1'),
    ],
    [
      'an e-mail with blanks',
      'invalid-email',
      (s) => s.signInWithEmailAndPassword(' taken@example.com', 'secret1'),
    ],
    [
      'a five-letter password',
      'weak-password',
      (s) => s.createUserWithEmailAndPassword('new@example.com', '12345'),
    ],
    [
      'an e-mail that is taken',
      'email-already-in-use',
      (s) => s.createUserWithEmailAndPassword('TAKEN@example.com', 'other-pass'),
    ],
    [
      'an unknown e-mail',
      'invalid-credential',
      (s) => s.signInWithEmailAndPassword('nobody@example.com', 'secret1'),
    ],
    [
      'a wrong password',
      'invalid-credential',
      (s) => s.signInWithEmailAndPassword('taken@example.com', 'secret2'),
    ],
  ])('%s fails with %s and the service message', async (_case, code, attempt) => {
    // Every row starts from one existing account that is signed out. A null `currentUser` at the
    // end therefore shows that the failed call signed nobody in.
    const service = auth();
    await service.createUserWithEmailAndPassword('taken@example.com', 'secret1');
    await service.signOut();
    await expectAuthError(attempt(service), code);
    expect(service.currentUser).toBeNull();
  });

  it('blocks an e-mail after five wrong passwords, even the right one, until the window passes', async () => {
    const time = clock();
    const service = auth({ now: time.now });
    await service.createUserWithEmailAndPassword('sara@example.com', 'secret1');
    await service.signOut();
    // The fifth wrong password still gets the ordinary answer; the block shows from the sixth
    // attempt on, and there even the right password is refused.
    for (let i = 0; i < 5; i++) {
      await expectAuthError(
        service.signInWithEmailAndPassword('sara@example.com', 'wrong!'),
        'invalid-credential',
      );
    }
    await expectAuthError(
      service.signInWithEmailAndPassword('sara@example.com', 'secret1'),
      'too-many-requests',
    );
    // The count is kept per address whatever its letter case.
    await expectAuthError(
      service.signInWithEmailAndPassword('SARA@example.com', 'secret1'),
      'too-many-requests',
    );
    // The clock has not moved since the failures, so 16 minutes later all of them are past the
    // window and the right password works again.
    time.advance(16 * MINUTE);
    expect(
      (await service.signInWithEmailAndPassword('sara@example.com', 'secret1')).user.email,
    ).toBe('sara@example.com');
  });

  it('counts wrong passwords for unknown addresses too, so the block reveals nothing', async () => {
    const service = auth();
    for (let i = 0; i < 5; i++) {
      await expectAuthError(
        service.signInWithEmailAndPassword('ghost@example.com', 'x'),
        'invalid-credential',
      );
    }
    // No account was ever created in this test, yet the sixth attempt is answered just as it would
    // be for a real address.
    await expectAuthError(
      service.signInWithEmailAndPassword('ghost@example.com', 'x'),
      'too-many-requests',
    );
  });

  it('forgets earlier failures after a successful sign-in', async () => {
    const service = auth();
    await service.createUserWithEmailAndPassword('sara@example.com', 'secret1');
    await service.signOut();
    for (let i = 0; i < 4; i++) {
      await service.signInWithEmailAndPassword('sara@example.com', 'wrong!').catch(() => undefined);
    }
    await service.signInWithEmailAndPassword('sara@example.com', 'secret1');
    await service.signOut();
    await expectAuthError(
      service.signInWithEmailAndPassword('sara@example.com', 'wrong!'),
      'invalid-credential',
    );
  });
});

describe('sessions on the device', () => {
  // Each call names a new database, so a test calls it once and passes the same result to all the
  // services that are to share data.
  const stored = () => ({ indexedDb: `auth-test-${++databaseCounter}` });

  it('keeps the signed-in user across a reload, and a sign-out too', async () => {
    const storage = stored();
    const first = auth({ storage });
    const { user } = await first.createUserWithEmailAndPassword('sara@example.com', 'secret1');

    const reloaded = auth({ storage });
    // Reading the stored session is asynchronous, so a new instance has no user until
    // `authStateReady` resolves.
    expect(reloaded.currentUser).toBeNull();
    await reloaded.authStateReady();
    expect(reloaded.currentUser).toMatchObject({ uid: user.uid, email: 'sara@example.com' });
    // The restored user must be able to get a token that this instance accepts, not merely show
    // the right fields.
    expect(await reloaded.verifyIdToken(await reloaded.currentUser!.getIdToken())).toMatchObject({
      sub: user.uid,
    });

    await reloaded.signOut();
    const third = auth({ storage });
    expect(await firstValueFrom(third.authStateChanges())).toBeNull();
  });

  // The shapes fail at different depths: a text has no fields at all, the second record lacks
  // `uid`, and the third has one that IndexedDB refuses as a key, so looking it up would throw
  // instead of finding nothing.
  it.each([
    ['a text', 'abc'],
    ['a record without an account id', { authTime: 1 }],
    ['an account id that is no key', { uid: {}, authTime: 1 }],
  ])(
    'starts signed out over a stored session of another shape (%s), and signs in again',
    async (_, session) => {
      const storage = stored();
      await auth({ storage }).createUserWithEmailAndPassword('sara@example.com', 'secret1');
      // Opened without a version, the database keeps the one the service gave it. The session
      // record is then overwritten directly, and the connection closed before the next instance
      // starts.
      const db = await openDB(storage.indexedDb);
      await db.put('meta', session, 'session');
      db.close();

      const reloaded = auth({ storage });
      await reloaded.authStateReady();
      expect(reloaded.currentUser).toBeNull();
      // The account itself is untouched by the damaged session, so the same password still works.
      const { user } = await reloaded.signInWithEmailAndPassword('sara@example.com', 'secret1');
      expect(reloaded.currentUser?.uid).toBe(user.uid);
    },
  );

  it('replaces a stored signing key that is not a key, and keeps the session', async () => {
    const storage = stored();
    const { user } = await auth({ storage }).createUserWithEmailAndPassword(
      'sara@example.com',
      'secret1',
    );
    const db = await openDB(storage.indexedDb);
    // Key and session are separate entries of `meta`, so spoiling one leaves the other readable.
    await db.put('meta', 'not a key', 'signingKey');
    db.close();

    const reloaded = auth({ storage });
    await reloaded.authStateReady();
    expect(reloaded.currentUser?.uid).toBe(user.uid);
    // Signing and verifying both have to work with the replacement key; the text stored above
    // could do neither.
    expect(await reloaded.verifyIdToken(await reloaded.currentUser!.getIdToken())).toMatchObject({
      sub: user.uid,
    });
  });

  // Two accounts share one password, so equal salts would show up as equal hashes. Two instances
  // write to the same database, which is then read directly.
  it('stores the password only as a salted hash', async () => {
    const storage = stored();
    await auth({ storage }).createUserWithEmailAndPassword('a@example.com', 'same-password');
    await auth({ storage }).createUserWithEmailAndPassword('b@example.com', 'same-password');
    const db = await openDB(storage.indexedDb);
    const accounts = (await db.getAll('accounts')) as {
      password: { salt: string; hash: string };
    }[];
    db.close();
    // Searches the whole serialised records, so the plain password may not appear in any field,
    // whatever its name.
    expect(JSON.stringify(accounts)).not.toContain('same-password');
    expect(accounts[0]!.password.salt).not.toBe(accounts[1]!.password.salt);
    expect(accounts[0]!.password.hash).not.toBe(accounts[1]!.password.hash);
  });
});

describe('the order of calls', () => {
  it('runs a sign-out asked for during a sign-up after it, while the sign-up still loads its code', async () => {
    const service = auth();
    const seen: (string | null)[] = [];
    service.authStateChanges().subscribe((user) => seen.push(user?.email ?? null));
    // Both calls start without waiting for each other, and the sign-up is the slower one. If the
    // sign-out overtook it, the last value seen would be Sara's address and she would stay signed
    // in.
    await Promise.all([
      service.createUserWithEmailAndPassword('sara@example.com', 'secret1'),
      service.signOut(),
    ]);
    expect(service.currentUser).toBeNull();
    // The first null is the state at the time of subscribing; the last comes from the sign-out.
    expect(seen).toEqual([null, 'sara@example.com', null]);
  });
});

describe('anonymous accounts and deletion', () => {
  it('signs a guest in on an anonymous account without e-mail', async () => {
    const service = auth();
    const { user, isNewUser } = await service.signInAnonymously();
    expect(isNewUser).toBe(true);
    // A guest has no provider, so `providerData` is empty; only the token names the way of signing
    // in.
    expect(user).toMatchObject({ isAnonymous: true, email: null, providerData: [] });
    expect(await service.verifyIdToken(await user.getIdToken())).toMatchObject({
      sign_in_provider: 'anonymous',
    });
  });

  it('deletes the account within five minutes of its sign-in', async () => {
    const time = clock();
    const service = auth({ now: time.now });
    await service.createUserWithEmailAndPassword('sara@example.com', 'secret1');
    // Exactly five minutes still counts as recent. The next test goes one millisecond further and
    // is refused, so the pair fixes the limit on both sides.
    time.advance(5 * MINUTE);
    await service.deleteCurrentUser();
    expect(service.currentUser).toBeNull();
    // Once deleted, the address is answered like one that never had an account.
    await expectAuthError(
      service.signInWithEmailAndPassword('sara@example.com', 'secret1'),
      'invalid-credential',
    );
  });

  it('asks for a recent sign-in to delete an account signed in over five minutes ago', async () => {
    const time = clock();
    const service = auth({ now: time.now });
    const { user } = await service.createUserWithEmailAndPassword('sara@example.com', 'secret1');
    time.advance(5 * MINUTE + 1);
    await expectAuthError(service.deleteCurrentUser(), 'requires-recent-login');
    // A refused deletion leaves the user signed in, so the app can ask for the password and try
    // again.
    expect(service.currentUser?.uid).toBe(user.uid);
  });

  it('deletes an old sign-in once the password was given again, and only the right one', async () => {
    const time = clock();
    const service = auth({ now: time.now });
    const { user } = await service.createUserWithEmailAndPassword('sara@example.com', 'secret1');
    time.advance(20 * MINUTE);
    await expectAuthError(service.reauthenticateWithPassword('secret2'), 'invalid-credential');
    // The wrong password must not renew the sign-in time, so the deletion is still refused.
    await expectAuthError(service.deleteCurrentUser(), 'requires-recent-login');
    expect(service.currentUser?.uid).toBe(user.uid);

    await service.reauthenticateWithPassword('secret1');
    const claims = await service.verifyIdToken(await service.currentUser!.getIdToken());
    // `auth_time` is in whole seconds while the clock counts milliseconds, hence the division and
    // rounding down.
    expect(claims!.auth_time).toBe(Math.floor(time.now() / 1000));
    // By now 24 minutes have passed since the sign-up but only 4 since the password was given
    // again, and the later moment is the one that counts.
    time.advance(4 * MINUTE);
    await service.deleteCurrentUser();
    expect(service.currentUser).toBeNull();
  });

  it('counts wrong passwords given again like wrong sign-ins', async () => {
    const service = auth();
    await service.createUserWithEmailAndPassword('sara@example.com', 'secret1');
    for (let i = 0; i < 5; i++) {
      // Giving the password again falls under the same limit as signing in: five wrong ones, then
      // even the right one is held back. The session itself survives, as the last check shows.
      await expectAuthError(service.reauthenticateWithPassword('wrong'), 'invalid-credential');
    }
    await expectAuthError(service.reauthenticateWithPassword('secret1'), 'too-many-requests');
    expect(service.currentUser).not.toBeNull();
  });
});

describe('id tokens', () => {
  it('signs tokens that expire after an hour and refuses altered ones', async () => {
    const time = clock();
    const service = auth({ now: time.now });
    const { user } = await service.createUserWithEmailAndPassword('sara@example.com', 'secret1');
    const token = await user.getIdToken();
    const claims = await service.verifyIdToken(token);
    expect(claims).toMatchObject({
      sub: user.uid,
      email: 'sara@example.com',
      email_verified: false,
    });
    // Token times are in seconds, so an hour is 3600.
    expect(claims!.exp - claims!.iat).toBe(3600);

    // The forged token keeps the old header and signature and changes only `sub`. The signature
    // covers header and payload together, so it no longer matches and the result is null.
    const [header, payload, signature] = token.split('.');
    const forged = JSON.stringify({ ...claims, sub: 'someone-else' });
    const forgedPayload = btoa(forged).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
    // Makes sure the payload really changed; otherwise the refusal below would prove nothing about
    // altered tokens.
    expect(forgedPayload).not.toBe(payload);
    expect(await service.verifyIdToken(`${header}.${forgedPayload}.${signature}`)).toBeNull();

    // The clock now stands exactly at `exp`, so a token is already refused at that second, not
    // only after it.
    time.advance(60 * MINUTE);
    expect(await service.verifyIdToken(token)).toBeNull();
    // The same user object hands out a new token once the old one has run out; its later times
    // make the text differ.
    const fresh = await user.getIdToken();
    expect(fresh).not.toBe(token);
    expect(await service.verifyIdToken(fresh)).not.toBeNull();
    expect(await firstValueFrom(service.idTokenChanges())).toBe(fresh);
  });

  it('refreshes the token by itself five minutes before it expires', async () => {
    // Only these three are faked, so timers and `Date` move together while everything else keeps
    // running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const service = auth();
    await service.createUserWithEmailAndPassword('sara@example.com', 'secret1');
    const seen: (string | null)[] = [];
    const subscription = service.idTokenChanges().subscribe((t) => seen.push(t));
    // Subscribing delivers the current token at once, so the refresh has to appear as a second
    // entry.
    expect(seen).toHaveLength(1);
    // The token lasts 60 minutes and is renewed 5 minutes early, at minute 55. Nothing may happen
    // by minute 54, and the next step goes one second past the mark.
    await vi.advanceTimersByTimeAsync(54 * MINUTE);
    expect(seen).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1 * MINUTE + 1000);
    // Signing runs in WebCrypto, outside the faked timers.
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    expect(seen[1]).not.toBe(seen[0]);
    await service.signOut();
    // Signing out sends null to token listeners as well, so they do not hold on to the last token.
    expect(seen.at(-1)).toBeNull();
    subscription.unsubscribe();
  });
});

describe('password reset', () => {
  // Takes the newest mail, which is the last in the outbox. The base address only matters for a
  // link without a host of its own; `searchParams` also undoes the URL encoding of the code.
  async function sentCode(service: LocalAuth): Promise<string> {
    const [mail] = (await service.readOutbox()).slice(-1);
    return new URL(mail!.link, 'http://localhost').searchParams.get('oobCode')!;
  }

  it('sends a link to the outbox that really resets the password, once', async () => {
    const service = auth({ resetLinkBase: 'http://127.0.0.1:5173/dev/platform' });
    await service.createUserWithEmailAndPassword('sara@example.com', 'old-secret');
    await service.sendPasswordResetEmail('sara@example.com');
    const [mail] = await service.readOutbox();
    expect(mail).toMatchObject({
      to: 'sara@example.com',
      subject: 'Reset your password for Zarvo',
    });
    // A given `resetLinkBase` is kept whole, path included, and the mode and code are added as its
    // query.
    expect(mail!.link).toMatch(
      /^http:\/\/127\.0\.0\.1:5173\/dev\/platform\?mode=resetPassword&oobCode=/,
    );
    expect(mail!.text).toContain(mail!.link);

    const code = await sentCode(service);
    // Checking a code returns its address without using it up, so a page can show whose password
    // is being reset before confirming.
    expect(await service.verifyPasswordResetCode(code)).toBe('sara@example.com');
    await service.confirmPasswordReset(code, 'new-secret');
    // The reset ends the session that knew the old password.
    expect(service.currentUser).toBeNull();
    await expectAuthError(
      service.signInWithEmailAndPassword('sara@example.com', 'old-secret'),
      'invalid-credential',
    );
    await service.signInWithEmailAndPassword('sara@example.com', 'new-secret');
    // The code worked once above; a second use is refused even though its hour has not passed.
    await expectAuthError(
      service.confirmPasswordReset(code, 'third-secret'),
      'invalid-action-code',
    );
  });

  // The call resolves as it does for a known address, so the caller cannot tell them apart. Blanks
  // alone are still an error, because that says nothing about any account.
  it('answers an unknown address as sent and puts nothing in the outbox', async () => {
    const service = auth();
    await service.sendPasswordResetEmail('nobody@example.com');
    expect(await service.readOutbox()).toEqual([]);
    await expectAuthError(service.sendPasswordResetEmail('   '), 'invalid-email');
  });

  // Both rows send "short", which has five letters and is too weak. The first row still expects
  // `expired-action-code`, so the code is checked before the new password.
  it.each<[string, number, AuthErrorCode]>([
    ['an expired code', 61 * MINUTE, 'expired-action-code'],
    ['a weak new password', 0, 'weak-password'],
  ])('refuses %s', async (_case, delay, code) => {
    const time = clock();
    const service = auth({ now: time.now });
    await service.createUserWithEmailAndPassword('sara@example.com', 'old-secret');
    await service.sendPasswordResetEmail('sara@example.com');
    // 61 minutes is past the life of a code; with a delay of 0 the code is still good and the
    // password check decides.
    time.advance(delay);
    await expectAuthError(service.confirmPasswordReset(await sentCode(service), 'short'), code);
  });

  it('ends a session restored on another instance once the password was reset', async () => {
    const storage = { indexedDb: `auth-test-${++databaseCounter}` };
    const time = clock();
    const first = auth({ storage, now: time.now });
    await first.createUserWithEmailAndPassword('sara@example.com', 'old-secret');
    await first.sendPasswordResetEmail('sara@example.com');
    const code = await sentCode(first);
    await first.signOut();
    // Sign in again before the reset: this session predates the new password.
    await first.signInWithEmailAndPassword('sara@example.com', 'old-secret');
    // Restores the stored session of `first`, so the same sign-in is now open in two instances.
    const signedIn = auth({ storage, now: time.now });
    await signedIn.authStateReady();
    expect(signedIn.currentUser).not.toBeNull();
    // Puts the reset clearly after the sign-in; on a clock that stands still, both would carry the
    // same moment.
    time.advance(1000);
    await signedIn.confirmPasswordReset(code, 'new-secret');
    // The stored session is older than the new password, so a fresh instance may not restore it.
    const reloaded = auth({ storage, now: time.now });
    await reloaded.authStateReady();
    expect(reloaded.currentUser).toBeNull();
  });
});

describe('password reset under hostile use', () => {
  // Codes come in outbox order, oldest first, so index 0 belongs to the first mail sent.
  async function codes(service: LocalAuth): Promise<string[]> {
    return (await service.readOutbox()).map((mail) =>
      new URL(mail.link, 'http://localhost').searchParams.get('oobCode')!,
    );
  }

  it("links to the app's own reset page below the app's address", async () => {
    // No `resetLinkBase` is given here, so this checks the path used by default.
    const service = auth();
    await service.createUserWithEmailAndPassword('sara@example.com', 'old-secret');
    await service.sendPasswordResetEmail('sara@example.com');
    const [mail] = await service.readOutbox();
    const link = new URL(mail!.link, 'http://localhost');
    expect(link.pathname).toBe('/passwordResetConfirm');
    expect(link.searchParams.get('mode')).toBe('resetPassword');
    expect(link.pathname).not.toMatch(/^\/dev\//);
  });

  it.each<[string, (codes: string[]) => string]>([
    ['an older code than the one used', (c) => c[0]!],
    ['a newer code than the one used', (c) => c[2]!],
  ])('refuses %s once the password was reset', async (_case, pick) => {
    const time = clock();
    const service = auth({ now: time.now });
    await service.createUserWithEmailAndPassword('sara@example.com', 'old-secret');
    // Three codes go out a second apart and the middle one is used. That leaves index 0 as an
    // older and index 2 as a newer code, and both must stop working.
    for (let i = 0; i < 3; i++) {
      await service.sendPasswordResetEmail('sara@example.com');
      time.advance(1000);
    }
    const sent = await codes(service);
    await service.confirmPasswordReset(sent[1]!, 'new-secret');
    await expectAuthError(service.verifyPasswordResetCode(pick(sent)), 'invalid-action-code');
    await expectAuthError(
      service.confirmPasswordReset(pick(sent), 'evil-secret'),
      'invalid-action-code',
    );
    // If the refused confirmation had still written its password, this sign-in would fail.
    await service.signInWithEmailAndPassword('sara@example.com', 'new-secret');
  });

  it.each([
    ['an address with an account', 'sara@example.com'],
    ['an address without one (the answer reveals nothing)', 'nobody@example.com'],
  ])('limits reset e-mails to five an hour for %s', async (_case, address) => {
    const time = clock();
    const service = auth({ now: time.now });
    await service.createUserWithEmailAndPassword('sara@example.com', 'old-secret');
    // The mails go out at minutes 0 to 4 and the clock then stands at minute 5, well within the
    // hour. The sixth request is in capitals, so the count must ignore letter case.
    for (let i = 0; i < 5; i++) {
      await service.sendPasswordResetEmail(address);
      time.advance(MINUTE);
    }
    await expectAuthError(
      service.sendPasswordResetEmail(address.toUpperCase()),
      'too-many-requests',
    );
    // Other addresses are not held up, and the limit passes with the hour.
    await service.sendPasswordResetEmail('other@example.com');
    // Moves the clock from minute 5 to minute 61, more than an hour after the first mail.
    time.advance(56 * MINUTE);
    await service.sendPasswordResetEmail(address);
    const sent = (await service.readOutbox()).filter((m) => m.to === address).length;
    // Five mails plus the one after the hour make six; the refused request adds none. The unknown
    // address met the same limit, but nothing was ever written for it.
    expect(sent).toBe(address === 'sara@example.com' ? 6 : 0);
  });

  it.each([
    ['an unknown address', 'nobody@example.com'],
    ['an account without a password', 'google@example.com'],
    ['a known address', 'sara@example.com'],
  ])('derives one full-strength hash for a wrong password at %s', async (_case, address) => {
    // A number of rounds no other test uses, so the check below shows that the service's own
    // setting is applied, also where there is no password to compare with.
    const service = auth({ passwordHashIterations: 4321 });
    await service.createUserWithEmailAndPassword('sara@example.com', 'old-secret');
    await service.seedAccounts([{ uid: 'g1', email: 'google@example.com', password: null }]);
    // Set only after the sign-up and the seeding, so the hashes they derive are not counted. The
    // spy still calls the real function.
    const derive = vi.spyOn(crypto.subtle, 'deriveBits');
    await expectAuthError(
      service.signInWithEmailAndPassword(address, 'wrong-secret'),
      'invalid-credential',
    );
    const calls = derive.mock.calls.map(([algorithm]) => algorithm);
    derive.mockRestore();
    // Exactly one derivation in all three cases: skipping it for an unknown address would make
    // that answer come back noticeably sooner.
    expect(calls).toEqual([expect.objectContaining({ name: 'PBKDF2', iterations: 4321 })]);
  });
});

describe('Google sign-in', () => {
  // Gives its answers in order, one per call, where null means cancelled; once they run out, it
  // keeps cancelling. The photo is added here because no test looks at it.
  function chooser(...answers: ({ email: string; displayName: string | null } | null)[]) {
    return vi.fn<GoogleAccountChooser>(async () => {
      const answer = answers.shift() ?? null;
      return answer && { ...answer, photoURL: null };
    });
  }

  it('gives none and changes nothing when the choice is cancelled', async () => {
    const choose = chooser(null);
    const service = auth({ googleAccountChooser: choose });
    expect(await service.signInWithGoogle()).toBeNull();
    expect(service.currentUser).toBeNull();
    // The chooser is asked even on a device without any Google accounts, with an empty list rather
    // than none.
    expect(choose).toHaveBeenCalledWith({ scopes: ['profile', 'email'], knownAccounts: [] });
  });

  it('creates a verified account for a new Google account and offers it next time', async () => {
    const choose = chooser(
      { email: 'Layla@gmail.com', displayName: 'Layla' },
      { email: 'layla@gmail.com', displayName: 'Layla' },
    );
    const service = auth({ googleAccountChooser: choose });
    const first = await service.signInWithGoogle();
    expect(first).toMatchObject({ isNewUser: true, providerId: 'google.com' });
    expect(first!.user).toMatchObject({
      email: 'layla@gmail.com',
      emailVerified: true,
      displayName: 'Layla',
    });
    expect(first!.user.providerData[0]).toMatchObject({
      providerId: 'google.com',
      email: 'layla@gmail.com',
    });
    await service.signOut();

    const second = await service.signInWithGoogle();
    expect(choose).toHaveBeenLastCalledWith({
      scopes: ['profile', 'email'],
      knownAccounts: [{ email: 'layla@gmail.com', displayName: 'Layla', photoURL: null }],
    });
    expect(second).toMatchObject({ isNewUser: false });
    expect(second!.user.uid).toBe(first!.user.uid);
  });

  it('does not take over an e-mail account of the same address', async () => {
    const service = auth({
      googleAccountChooser: chooser({ email: 'sara@example.com', displayName: null }),
    });
    // The address belongs to a password account, so choosing it in Google must neither sign in to
    // that account nor create a second one.
    await service.createUserWithEmailAndPassword('sara@example.com', 'secret1');
    await service.signOut();
    await expectAuthError(service.signInWithGoogle(), 'account-exists-with-different-credential');
    expect(service.currentUser).toBeNull();
  });

  it('signs the Google account in again only with that same account, so an old sign-in may delete it', async () => {
    const time = clock();
    // One answer for each call in turn: the first sign-in, a cancelled choice, a different
    // account, and the right one in other letter case.
    const choose = chooser(
      { email: 'layla@gmail.com', displayName: 'Layla' },
      null,
      { email: 'sara@gmail.com', displayName: 'Sara' },
      { email: 'Layla@gmail.com', displayName: 'Layla' },
    );
    const service = auth({ now: time.now, googleAccountChooser: choose });
    await service.signInWithGoogle();
    // Ten minutes is over the limit of five, so deleting now needs a new sign-in.
    time.advance(10 * MINUTE);

    // Cancelling gives false and is not an error, unlike choosing another account, which fails
    // with `user-mismatch`.
    expect(await service.reauthenticateWithGoogle()).toBe(false);
    expect(choose).toHaveBeenLastCalledWith({
      scopes: ['profile', 'email'],
      knownAccounts: [{ email: 'layla@gmail.com', displayName: 'Layla', photoURL: null }],
    });
    await expectAuthError(service.reauthenticateWithGoogle(), 'user-mismatch');
    // Neither the cancelled choice nor the wrong account may have renewed the sign-in time.
    await expectAuthError(service.deleteCurrentUser(), 'requires-recent-login');
    expect(await service.reauthenticateWithGoogle()).toBe(true);
    await service.deleteCurrentUser();
    expect(service.currentUser).toBeNull();
  });
});

describe('seeded accounts', () => {
  it('signs in with the seeded password and leaves an existing account as it is', async () => {
    const service = auth();
    const seed = {
      uid: 'j1PCOGU64ZhxPvJ6ZHg6p6CYT2uD',
      email: 'user@demo.zarvo.qa',
      password: 'demo-pass',
      displayName: 'خالد',
    };
    await service.seedAccounts([seed]);
    // Seeding the same account again with another password must change nothing, so the first
    // password has to work below. This lets seeding run at every start.
    await service.seedAccounts([{ ...seed, password: 'changed' }]);
    const { user } = await service.signInWithEmailAndPassword('user@demo.zarvo.qa', 'demo-pass');
    expect(user).toMatchObject({ uid: seed.uid, displayName: 'خالد' });
  });

  it("takes a password record worked out ahead only when it has the service's rounds", async () => {
    const service = auth();
    // The record is of another password than the one given: which of the two signs in shows
    // which one the service kept.
    const record = await hashPassword('from-the-record', 1000);
    const other = await hashPassword('from-the-record', 999);
    await service.seedAccounts([
      { uid: 'a1', email: 'a@example.com', password: 'typed', passwordRecord: record },
      { uid: 'b1', email: 'b@example.com', password: 'typed', passwordRecord: other },
    ]);
    await expect(
      service.signInWithEmailAndPassword('a@example.com', 'from-the-record'),
    ).resolves.toBeTruthy();
    await service.signOut();
    await expect(
      service.signInWithEmailAndPassword('b@example.com', 'typed'),
    ).resolves.toBeTruthy();
  });
});
