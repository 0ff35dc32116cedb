/*
 * Runs both account gates against the auth fixture's accounts and database, with a scripted dialog
 * and a mocked navigator standing in for the calling screen. Each test signs in an account or
 * stays signed out, builds a screen that answers with a given button label, and awaits the gate.
 * It then checks the gate's result, the dialogs shown, the navigation calls and the redirect kept
 * in the app state. Sign-in state and app state are shared module-wide, so setup and teardown
 * around each test must renew them.
 */
import type { Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VXAppState } from '../app_state';
import {
  authenticatedUserStream,
  currentUserDocument,
  loggedIn,
  zARVOAutoFirebaseUserStream,
} from '../auth/auth_util';
import { startAuthFixture, type AuthFixture } from '../auth/testing/auth_fixture';
import { RedirectTypeEnum } from '../backend/schema/enums';
import { setDatabaseForTesting } from '../platform';
import { doc, type DocumentData } from '../platform/database';
import { VXLocalizations } from '../vantro/internationalization';
import type { ActionContext, AlertDialogSpec } from './action_context';
import { fullAccountGate, guestAccountGate, type AccountGateEnv } from './account_gate';

let fixture: AuthFixture;
let subscription: Subscription;
let users: Subscription;

/**
 * Polls up to 100 times, 5 ms apart, so it waits about half a second; the final expect fails the
 * test if the condition still does not hold.
 */
async function until(condition: () => boolean) {
  for (let i = 0; i < 100 && !condition(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(condition()).toBe(true);
}

/** A screen whose dialogs press the button labelled `answer` (null: dismissed). */
function screen(answer: string | null, languageCode = 'en') {
  const dialogs: AlertDialogSpec[] = [];
  const context: ActionContext = {
    loc: new VXLocalizations({ languageCode }),
    setAppLanguage: vi.fn(async () => {}),
    dialogs: {
      async showAlert(dialog) {
        dialogs.push(dialog);
        // Buttons are found by their translated text, so `answer` must be in the language of
        // `languageCode`. A label that matches no button behaves like a dismissal and gives null.
        const button = dialog.actions.find((b) => b.text === answer);
        let result: boolean | null = null;
        // The result is returned right after this call, so only a value handed over synchronously
        // by `onPressed` counts.
        button?.onPressed((value) => (result = value));
        return result;
      },
    },
  };
  const navigator = {
    prepareAuthEvent: vi.fn(),
    clearRedirectLocation: vi.fn(),
    goNamedAuth: vi.fn(),
    pushNamed: vi.fn(async () => undefined),
  };
  const env: AccountGateEnv = { context, navigator, isMounted: () => true };
  return { env, navigator, dialogs };
}

type Account = 'nobody' | 'anonymous' | 'flagged guest' | 'full';

/**
 * Creates the account, writes its users document, then waits until the app sees both. `data` is
 * spread last and can override the default fields.
 */
async function signIn(account: Account, data: DocumentData = {}) {
  if (account === 'nobody') return;
  const uid =
    account === 'anonymous'
      ? (await fixture.auth.signInAnonymously()).user.uid
      : (await fixture.auth.createUserWithEmailAndPassword('a@zarvo.qa', 'secret1')).user.uid;
  const ref = doc(`users/${uid}`);
  // The two kinds of guest differ here: the anonymous one has no e-mail, while the flagged one has
  // an e-mail and is a guest only through `User_IsGuest`.
  await fixture.database.setDoc(ref, {
    email: account === 'anonymous' ? '' : 'a@zarvo.qa',
    User_IsGuest: account === 'flagged guest',
    ...data,
  });
  // Waiting for the login alone is not enough: until its document arrives, a flagged guest has an
  // e-mail and no guest mark, so the gate would let it pass as a full account.
  await until(() => loggedIn && currentUserDocument?.reference.path === ref.path);
}

const part = doc('MedicalProduct/p1');

beforeEach(async () => {
  fixture = await startAuthFixture();
  setDatabaseForTesting(fixture.database);
  subscription = authenticatedUserStream.subscribe();
  users = zARVOAutoFirebaseUserStream().subscribe();
  const state = VXAppState();
  await state.initializePersistedState(fixture.preferences);
  // The redirect fields outlive a test because the app state is shared; a leftover redirect would
  // blur the checks on what a gate stored.
  state.IsRedirectActive = false;
  state.RedirectType = RedirectTypeEnum.NoRedirect;
  state.RedirectPartRefrence = undefined;
  state.RedirectCarRefrence = undefined;
});

afterEach(() => {
  subscription.unsubscribe();
  users.unsubscribe();
  setDatabaseForTesting(null);
  fixture.dispose();
});

describe('the account gates', () => {
  it.each([
    { account: 'full', gate: 'guest', passes: true },
    { account: 'full', gate: 'full', passes: true },
    { account: 'anonymous', gate: 'guest', passes: false },
    { account: 'flagged guest', gate: 'full', passes: false },
  ] as const)('a $account account at the $gate gate passes: $passes', async (c) => {
    await signIn(c.account);
    const { env, dialogs } = screen('Cancel');
    const gate =
      c.gate === 'guest'
        ? guestAccountGate(env)
        : fullAccountGate(env, RedirectTypeEnum.Redirect_To_Part, part);
    expect(await gate).toBe(c.passes);
    expect(dialogs.map((d) => d.title?.text)).toEqual(c.passes ? [] : ['Full account required']);
    // Pressing "Cancel" must leave the guest session running.
    expect(loggedIn).toBe(true);
  });

  it('signs a guest out on "Create account" and takes it to the intro page from a screen', async () => {
    await signIn('anonymous');
    const { env, navigator } = screen('Create account');
    expect(await guestAccountGate(env)).toBe(false);
    expect(loggedIn).toBe(false);
    // The navigator has to be told of the auth event first, as the gate handles the sign-out's
    // navigation itself.
    expect(navigator.prepareAuthEvent).toHaveBeenCalledBefore(navigator.clearRedirectLocation);
    expect(navigator.goNamedAuth).toHaveBeenCalledWith('A1ZV_intro_page', true);
  });

  it('signs a guest out on "Create account" and leaves a sheet where it is', async () => {
    await signIn('flagged guest');
    const { env, navigator } = screen('Create account');
    expect(await fullAccountGate(env, RedirectTypeEnum.Redirect_To_Car, part)).toBe(false);
    expect(loggedIn).toBe(false);
    expect(navigator.goNamedAuth).not.toHaveBeenCalled();
  });

  it.each([
    [
      'guest',
      (env: AccountGateEnv) => guestAccountGate(env, RedirectTypeEnum.Redirect_To_Part, part),
    ],
    [
      'full',
      (env: AccountGateEnv) => fullAccountGate(env, RedirectTypeEnum.Redirect_To_Part, part),
    ],
  ] as const)(
    'the %s gate offers a visitor the sign-in page and remembers where to come back to',
    async (_name, run) => {
      // Nobody signs in here, so both gates take the branch that offers the sign-in page.
      const { env, navigator, dialogs } = screen('Sign in');
      expect(await run(env)).toBe(false);
      expect(dialogs[0]?.content.text).toBe(
        'You need to sign in to continue. Do you want to sign in or create an account?',
      );
      const state = VXAppState();
      expect(state.IsRedirectActive).toBe(true);
      expect(state.RedirectType).toBe(RedirectTypeEnum.Redirect_To_Part);
      expect(state.RedirectPartRefrence?.path).toBe(part.path);
      // A remembered location of the router must not swallow the tap.
      expect(navigator.clearRedirectLocation).toHaveBeenCalled();
      expect(navigator.pushNamed).toHaveBeenCalledWith('A1ZV_Home', expect.anything());
    },
  );

  it('keeps the redirect of one kind only, and stores nothing when the visitor cancels', async () => {
    const state = VXAppState();
    state.RedirectPartRefrence = doc('MedicalProduct/old');
    // The gate stores the reference under the kind it is given without checking the document's
    // collection, so a part can serve as the car. Storing a car also clears the old part
    // reference.
    await fullAccountGate(screen('Sign in').env, RedirectTypeEnum.Redirect_To_Car, part);
    expect(state.RedirectType).toBe(RedirectTypeEnum.Redirect_To_Car);
    expect(state.RedirectCarRefrence?.path).toBe(part.path);
    expect(state.RedirectPartRefrence).toBeUndefined();

    // The first half left this true; it is reset so that the check after "Cancel" shows that
    // nothing was stored.
    state.IsRedirectActive = false;
    const { env, navigator } = screen('Cancel');
    expect(await fullAccountGate(env, RedirectTypeEnum.Redirect_To_Part, part)).toBe(false);
    expect(state.IsRedirectActive).toBe(false);
    expect(navigator.pushNamed).not.toHaveBeenCalled();
  });

  it('shows the guest dialog in the interface language', async () => {
    await signIn('anonymous');
    // With null no button is pressed, and the gate treats the dismissal like "Cancel": it returns
    // false and the guest stays signed in.
    const { env, dialogs } = screen(null, 'fr');
    expect(await guestAccountGate(env)).toBe(false);
    expect(dialogs[0]?.title?.text).toBe('Compte complet requis');
    expect(dialogs[0]?.actions.map((a) => a.text)).toEqual(['Annuler', 'Créer un compte']);
    expect(loggedIn).toBe(true);
  });
});
