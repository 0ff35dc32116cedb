// The identity adapter against the Auth emulator of firebase-tools (`npm run test:auth`, part of
// `npm test`): real sign-ups, sign-ins, reset e-mails and deletions over the service's protocol.

import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, inMemoryPersistence, initializeAuth } from 'firebase/auth';
import { firstValueFrom, filter } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { AuthError, type AuthUser } from '../index';
import { createFirebaseAuth, type FirebaseAuthService } from './firebase_auth';

/**
 * The same id has to be used for the app, for the emulator's list of codes and for the `aud` claim
 * of the tokens. The emulators treat ids starting with "demo-" as projects without live resources.
 */
const PROJECT_ID = 'demo-zarvo';
/**
 * Decides which of the two suites below is active: with a host the real tests run, without one a
 * single skipped test is reported.
 */
const host = process.env.FIREBASE_AUTH_EMULATOR_HOST;

async function expectAuthCode(p: Promise<unknown>, code: string): Promise<void> {
  // A success becomes null, which then fails the instance check. A call that wrongly succeeds
  // therefore fails the test instead of passing unnoticed.
  const error = await p.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(AuthError);
  expect((error as AuthError).code).toBe(code);
}

interface OobCode {
  email: string;
  oobCode: string;
  requestType: string;
}

/**
 * The emulator sends no mail but lists the codes it has issued. The list covers the whole project,
 * so it is filtered by address and kind, and the last match is taken as the current one.
 */
async function resetCodeFor(email: string): Promise<string> {
  const response = await fetch(`http://${host}/emulator/v1/projects/${PROJECT_ID}/oobCodes`);
  const { oobCodes } = (await response.json()) as { oobCodes: OobCode[] };
  const code = oobCodes
    .filter((c) => c.email === email && c.requestType === 'PASSWORD_RESET')
    .at(-1);
  if (!code) throw new Error(`no reset e-mail was sent to ${email}`);
  return code.oobCode;
}

/**
 * Shared by the addresses and the app names. The time keeps runs against the same emulator apart,
 * the counter keeps calls within one millisecond apart.
 */
let count = 0;
const uniqueEmail = () => `user${Date.now()}-${++count}@demo.zarvo.qa`;

describe.skipIf(!host)('identity adapter on the Auth emulator', () => {
  const open: { app: FirebaseApp; auth: FirebaseAuthService }[] = [];

  afterEach(async () => {
    // `splice(0)` empties the list while handing over its entries, so the next test's clean-up
    // does not close them a second time.
    for (const { app, auth } of open.splice(0)) {
      // The service stops listening to the SDK before the app beneath it is deleted.
      auth.close();
      await deleteApp(app);
    }
  });

  async function make(): Promise<FirebaseAuthService> {
    // A name of its own gives each service a separate app, so that the user signed in by one test
    // is not seen by another.
    const app = initializeApp({ projectId: PROJECT_ID, apiKey: 'demo-key' }, `auth-${++count}`);
    const sdkAuth = initializeAuth(app, { persistence: inMemoryPersistence });
    // Has to come before the first request of this Auth instance; the SDK refuses to switch to the
    // emulator later.
    connectAuthEmulator(sdkAuth, `http://${host}`, { disableWarnings: true });
    const auth = createFirebaseAuth(sdkAuth);
    // Registered before the wait, so the app is cleaned up even if the service never becomes
    // ready.
    open.push({ app, auth });
    await auth.authStateReady();
    return auth;
  }

  it('signs up, signs out and signs in again, telling the auth-state stream each time', async () => {
    const auth = await make();
    const states: (string | null)[] = [];
    // The service is ready and signed out at this point, so the subscription is told null at once.
    // Together with the sign-up, the sign-out and the sign-in, this makes the four states expected
    // at the end.
    const subscription = auth.authStateChanges().subscribe((u) => states.push(u?.email ?? null));
    const email = uniqueEmail();

    const created = await auth.createUserWithEmailAndPassword(email, 'secret-1');
    expect(created.isNewUser).toBe(true);
    expect(created.providerId).toBe('password');
    expect(created.user).toMatchObject({ email, isAnonymous: false, emailVerified: false });
    expect(created.user.providerData.map((p) => p.providerId)).toEqual(['password']);
    expect(auth.currentUser?.uid).toBe(created.user.uid);
    expect(created.user.metadata.creationTime).toBeGreaterThan(0);
    const token = await created.user.getIdToken();
    // The middle part of a JWT is base64url: '-' and '_' have to become '+' and '/' before `atob`
    // can read it. Missing padding is accepted.
    const claims = JSON.parse(atob(token.split('.')[1]!.replace(/-/g, '+').replace(/_/g, '/')));
    expect(claims).toMatchObject({ sub: created.user.uid, email, aud: PROJECT_ID });

    await auth.signOut();
    expect(auth.currentUser).toBeNull();
    const again = await auth.signInWithEmailAndPassword(email, 'secret-1');
    expect(again.isNewUser).toBe(false);
    expect(again.user.uid).toBe(created.user.uid);
    subscription.unsubscribe();
    expect(states).toEqual([null, email, null, email]);
  });

  it('gives each failure the code of the port', async () => {
    const auth = await make();
    const email = uniqueEmail();
    await auth.createUserWithEmailAndPassword(email, 'secret-1');
    await auth.signOut();
    // A wrong password and, next, an unknown address have to give the same code, so the answer
    // does not tell whether an account exists.
    await expectAuthCode(auth.signInWithEmailAndPassword(email, 'wrong-one'), 'invalid-credential');
    await expectAuthCode(
      auth.signInWithEmailAndPassword(uniqueEmail(), 'secret-1'),
      'invalid-credential',
    );
    await expectAuthCode(
      auth.createUserWithEmailAndPassword(email, 'other-1'),
      'email-already-in-use',
    );
    await expectAuthCode(
      auth.createUserWithEmailAndPassword('not an address', 'secret-1'),
      'invalid-email',
    );
    // Firebase asks for at least six characters by default; three are refused before an account is
    // made.
    await expectAuthCode(
      auth.createUserWithEmailAndPassword(uniqueEmail(), '123'),
      'weak-password',
    );
    // The refused sign-ups above left nobody signed in. The adapter finds that out before asking
    // the SDK, and its synchronous throw still arrives as a rejected promise.
    await expectAuthCode(auth.deleteCurrentUser(), 'no-current-user');
    await expectAuthCode(auth.verifyPasswordResetCode('not-a-code'), 'invalid-action-code');
  });

  it('resets a password through the code of the reset e-mail', async () => {
    const auth = await make();
    const email = uniqueEmail();
    await auth.createUserWithEmailAndPassword(email, 'secret-1');
    await auth.signOut();
    await auth.sendPasswordResetEmail(email);
    // An address without an account is answered as sent.
    await auth.sendPasswordResetEmail(uniqueEmail());
    const code = await resetCodeFor(email);
    // Verifying tells whose code it is without using it up.
    expect(await auth.verifyPasswordResetCode(code)).toBe(email);
    // A refused password does not use up the code either, so the next line succeeds with it. Only
    // after that success is the same code invalid.
    await expectAuthCode(auth.confirmPasswordReset(code, '12'), 'weak-password');
    await auth.confirmPasswordReset(code, 'secret-2');
    await expectAuthCode(auth.confirmPasswordReset(code, 'secret-3'), 'invalid-action-code');
    await expectAuthCode(auth.signInWithEmailAndPassword(email, 'secret-1'), 'invalid-credential');
    expect((await auth.signInWithEmailAndPassword(email, 'secret-2')).user.email).toBe(email);
  });

  it('lets a guest in anonymously and deletes an account', async () => {
    const auth = await make();
    const guest = await auth.signInAnonymously();
    // An anonymous account has no linked provider, hence the empty list and the missing address.
    expect(guest.user).toMatchObject({ isAnonymous: true, email: null, providerData: [] });
    expect(guest.isNewUser).toBe(true);
    // Deleting the account also signs it out, so no separate `signOut` is needed before the next
    // sign-up.
    await auth.deleteCurrentUser();
    expect(auth.currentUser).toBeNull();

    const email = uniqueEmail();
    await auth.createUserWithEmailAndPassword(email, 'secret-1');
    await auth.deleteCurrentUser();
    expect(auth.currentUser).toBeNull();
    // The password was right until the deletion; the refusal shows that the account itself is
    // gone, not just the session.
    await expectAuthCode(auth.signInWithEmailAndPassword(email, 'secret-1'), 'invalid-credential');
  });

  it('signs an account in again with its password only, for a deletion that needs it', async () => {
    const auth = await make();
    await expectAuthCode(auth.reauthenticateWithPassword('secret-1'), 'no-current-user');
    const email = uniqueEmail();
    const { user } = await auth.createUserWithEmailAndPassword(email, 'secret-1');
    // A failed confirmation must not end the session: the same user is still signed in and can try
    // again.
    await expectAuthCode(auth.reauthenticateWithPassword('wrong-one'), 'invalid-credential');
    expect(auth.currentUser?.uid).toBe(user.uid);
    await auth.reauthenticateWithPassword('secret-1');
    expect(auth.currentUser?.uid).toBe(user.uid);
    await auth.deleteCurrentUser();
    await expectAuthCode(auth.signInWithEmailAndPassword(email, 'secret-1'), 'invalid-credential');
  });

  it('streams id tokens and restores nothing for a fresh device', async () => {
    const auth = await make();
    expect(await firstValueFrom(auth.idTokenChanges())).toBeNull();
    // `firstValueFrom` subscribes at once, so it is already listening when the sign-in starts. The
    // filter skips the null that is replayed to every new subscriber while signed out.
    const signedIn = firstValueFrom(auth.idTokenChanges().pipe(filter((t) => t !== null)));
    const { user } = await auth.signInAnonymously();
    // Without a forced refresh, `getIdToken` returns the cached token while it is valid, so both
    // sides are the same string.
    expect(await signedIn).toBe(await user.getIdToken());
    const late: (AuthUser | null)[] = [];
    auth.authStateChanges().subscribe((u) => late.push(u));
    // A late subscriber gets the latest state only, and synchronously: one entry, without the null
    // from before the sign-in.
    expect(late.map((u) => u?.uid)).toEqual([user.uid]);
  });
});

// The opposite condition of the suite above, so that a run without the emulator reports why
// nothing was tested.
describe.skipIf(host)('identity adapter on the Auth emulator', () => {
  it.skip('skipped: FIREBASE_AUTH_EMULATOR_HOST is not set; `npm run test:auth` starts the emulator and runs these', () => {});
});
