// Tests of the login page.
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Subscription } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createVXAppStateForTesting, type VXAppState } from '../../app_state';
import { VXAppStateProvider } from '../../app_state_provider';
import {
  authManager,
  authenticatedUserStream,
  loggedIn,
  zARVOAutoFirebaseUserStream,
} from '../../auth/auth_util';
import { startAuthFixture, type AuthFixture } from '../../auth/testing/auth_fixture';
import { UserType } from '../../backend/schema/enums';
import { createUsersRecordData } from '../../backend/schema/users_record';
import { setDatabaseForTesting, startPlatform } from '../../platform';
import { AuthError, type GoogleAccount } from '../../platform/auth';
import { collection, doc } from '../../platform/database';
import { DateTime } from '../../vantro/date_time';
import {
  kLocaleStorageKey,
  memoryLocalePreferences,
  VXLocalizations,
} from '../../vantro/internationalization';
import { AppStateNotifier } from '../../vantro/nav/app_state_notifier';
import { createRouter, VXRouterProvider } from '../../vantro/nav/nav';
import { buildRoutes, type RoutePages } from '../../route_table';
import { VXSnackBarHost } from '../../vantro/snackbar';
import { VXLocalizationsProvider } from '../../vantro/vx_localizations_provider';
import { A1ZVLoginWidget } from './login_page';

const USER = { uid: 'user-1', email: 'khalid@example.qa', password: 'secret-pass' };
const WRONG_CREDENTIALS = 'The e-mail address or the password is incorrect.';
const NO_ACCOUNT =
  'Unable to find an account associated with this email. You can create a new account or try again';
/**
 * No account is seeded for this address, so the first Google sign-in of a test creates one.
 */
const GOOGLE: GoogleAccount = { email: 'fatima@gmail.com', displayName: 'Fatima', photoURL: null };

/** A page standing in for a route this test does not open: its name and the props it got. */
function stubPage(name: string) {
  // The props are printed as JSON so that a test can read what the route passed on. JSON.stringify
  // leaves out undefined values, so a page without parameters prints {}.
  return function StubPage(props: Record<string, unknown>) {
    return (
      <p data-testid="target">
        {name} {JSON.stringify(props)}
      </p>
    );
  };
}

const targets = [
  'A1ZV_Home',
  'A1ZV_intro_page',
  'A1ZV_intro_pageCopy',
  'A1ZV_Main',
  'A1ZV_ResetPass',
  'A1ZV_signup',
] as const;

let fixture: AuthFixture;
/**
 * The chooser reads this variable when it is opened, not when the fixture starts, so a test can
 * still change the answer after beforeEach.
 */
let chooserAnswer: GoogleAccount | null;
let subscriptions: Subscription[];
let appState: VXAppState;
let notifier: AppStateNotifier;

// The stored locale is English because the tests find fields, buttons and messages by their
// English texts.
beforeAll(async () => {
  await startPlatform();
  await VXLocalizations.initialize(() => memoryLocalePreferences({ [kLocaleStorageKey]: 'en' }));
});

beforeEach(async () => {
  chooserAnswer = GOOGLE;
  fixture = await startAuthFixture({ googleAccountChooser: () => Promise.resolve(chooserAnswer) });
  // isJustCreated compares the creation time with the real time and allows about 300 seconds, so
  // the fixture's clock has to agree with the real one.
  fixture.clock.now = Date.now();
  setDatabaseForTesting(fixture.database);
  await fixture.auth.seedAccounts([USER]);
  // The Google button depends on this setting; the Google tests could not press it otherwise.
  await fixture.database.setDoc(doc('money/finals'), { AllowGoogleSignin: true });
  notifier = AppStateNotifier.resetForTesting();
  notifier.update({ loggedIn: false, uid: null });
  notifier.stopShowingSplashImage();
  // These subscriptions carry the sign-in state to loggedIn and to the router's notifier. They are
  // kept in a variable so that a test can cut them to freeze that state.
  subscriptions = [
    authenticatedUserStream.subscribe(),
    zARVOAutoFirebaseUserStream().subscribe((user) => notifier.update(user)),
  ];
  appState = createVXAppStateForTesting();
});

afterEach(() => {
  // The listeners go before the fixture they listen to. Unsubscribing a second time does nothing,
  // so the test that has already cut them needs no special case.
  for (const subscription of subscriptions) subscription.unsubscribe();
  setDatabaseForTesting(null);
  fixture.dispose();
  // The spies sit on authManager, which all tests share; left in place, they would carry call
  // counts and replaced behaviour into the next test.
  vi.restoreAllMocks();
});

/**
 * Mounts the real login page behind the real route table, with stubs for the pages it can lead to,
 * and returns once the heading is shown. A test that changes the settings or signs in beforehand
 * does so before calling this, so that the page opens in that state.
 */
async function openLogin(query = '') {
  const pages: RoutePages = { A1ZV_login: A1ZVLoginWidget };
  for (const name of targets) pages[name] = stubPage(name);
  const { router } = createRouter(
    { notifier, routes: buildRoutes(pages), rootPage: () => null, splash: <p>splash</p> },
    { initialEntries: [`/login${query}`] },
  );
  render(
    <VXLocalizationsProvider languages={() => []}>
      <VXAppStateProvider state={appState}>
        <VXRouterProvider router={router} />
        <VXSnackBarHost dir="ltr" />
      </VXAppStateProvider>
    </VXLocalizationsProvider>,
  );
  await screen.findByRole('heading', { name: 'Login' });
  return { user: userEvent.setup(), router };
}

/**
 * The fields and buttons are looked up anew at each call, so a test does not hold on to an element
 * that a rebuild has replaced.
 */
const emailField = () => screen.getByRole('textbox', { name: 'Enter your email address' });
/**
 * A password input has no ARIA role, so it is found by its label; the label also keeps working
 * when the eye toggle turns it into a text input.
 */
const passwordField = () => screen.getByLabelText('Please enter your password');
const button = (name: string) => screen.getByRole('button', { name });

async function typeCredentials(
  user: ReturnType<typeof userEvent.setup>,
  email: string,
  pw: string,
) {
  await user.type(emailField(), email);
  await user.type(passwordField(), pw);
}

/**
 * The Google login pauses for 500 ms and, without a readable profile, for another 1000 ms before
 * it goes on. The default limit of 1000 ms for a find would be too short.
 */
async function expectTarget(name: string, timeout = 4000) {
  const target = await screen.findByTestId('target', {}, { timeout });
  expect(target.textContent).toContain(name);
  return target;
}

function usersDoc(uid: string) {
  return fixture.database.getDoc(doc(`users/${uid}`));
}

/** A Google account that has signed in before, its users document with the given values. */
async function existingGoogleAccount(values: Parameters<typeof createUsersRecordData>[0]) {
  // Signing in once creates the account, and signing out leaves it in place, so the later press of
  // the Google button meets a known account with exactly the document the test chose.
  const credential = await fixture.service.signInWithGoogle();
  const uid = credential?.user.uid ?? '';
  await fixture.database.setDoc(doc(`users/${uid}`), createUsersRecordData(values));
  await fixture.service.signOut();
  return uid;
}

describe('A1ZVLoginWidget: e-mail login', () => {
  it('shows both field messages for empty fields and tries no sign-in', async () => {
    const signIn = vi.spyOn(authManager, 'signInWithEmail');
    const { user } = await openLogin();
    // The page notes its opening time after the first frame; the intro pages rely on it to leave a
    // freshly opened page in front.
    expect(appState.LastPageOpenTime).toBeDefined();
    await user.click(button('Login'));
    expect(await screen.findByText('Email is required')).toBeInTheDocument();
    expect(screen.getByText('Password required')).toBeInTheDocument();
    // The spy still calls the real method, so this proves that loginWithEmail stopped at the
    // failed validation, before reaching the manager.
    expect(signIn).not.toHaveBeenCalled();
  });

  it('takes an e-mail with blanks around it, as a phone keyboard leaves it', async () => {
    const { user } = await openLogin();
    await typeCredentials(user, ` ${USER.email} `, USER.password);
    await user.click(button('Login'));
    await expectTarget('A1ZV_intro_pageCopy');
    expect(loggedIn).toBe(true);
  });

  it('logs in with Enter in the password field, once', async () => {
    const signIn = vi.spyOn(authManager, 'signInWithEmail');
    const { user } = await openLogin();
    await typeCredentials(user, USER.email, USER.password);
    // The second Enter arrives while the first sign-in may still be running and must not start
    // another one.
    await user.type(passwordField(), '{Enter}{Enter}');
    await expectTarget('A1ZV_intro_pageCopy');
    expect(signIn).toHaveBeenCalledTimes(1);
  });

  it('signs in and opens the intro page copy, keeping nothing of the password', async () => {
    const { user } = await openLogin('?userType=ZVTrader');
    await typeCredentials(user, USER.email, USER.password);
    await user.click(button('Login'));
    await expectTarget('A1ZV_intro_pageCopy');
    expect(loggedIn).toBe(true);
    // The typed password lives in the model's controller only; the serialised app state must not
    // contain it even after a successful login.
    expect(JSON.stringify(appState)).not.toContain(USER.password);
  });

  it('shows the service message on a wrong password and stays with both texts kept', async () => {
    const { user } = await openLogin();
    await typeCredentials(user, USER.email, 'wrong-pass');
    await user.click(button('Login'));
    expect(await screen.findByText(WRONG_CREDENTIALS)).toBeInTheDocument();
    // A failed sign-in yields no user, so loginWithEmail returns before navigating. The page stays
    // mounted and the model keeps both texts for another try.
    expect(emailField()).toHaveValue(USER.email);
    expect(passwordField()).toHaveValue('wrong-pass');
    expect(screen.queryByTestId('target')).toBeNull();
    expect(loggedIn).toBe(false);
  });

  it('ignores a second tap on "Login" while the first sign-in runs', async () => {
    const signIn = vi.spyOn(authManager, 'signInWithEmail');
    const { user } = await openLogin();
    await typeCredentials(user, USER.email, USER.password);
    await user.dblClick(button('Login'));
    await expectTarget('A1ZV_intro_pageCopy');
    expect(signIn).toHaveBeenCalledTimes(1);
  });

  it('shows the password in clear only while the eye toggle is on', async () => {
    const { user } = await openLogin();
    const eye = screen.getByRole('button', { name: 'Password' });
    expect(passwordField()).toHaveAttribute('type', 'password');
    // The toggle is left out of the Tab order, so that Tab moves from the password on to the next
    // control and not to the eye.
    expect(eye).toHaveAttribute('tabindex', '-1');
    await user.click(eye);
    expect(passwordField()).toHaveAttribute('type', 'text');
    await user.click(eye);
    expect(passwordField()).toHaveAttribute('type', 'password');
  });
});

describe('A1ZVLoginWidget: what the page offers', () => {
  // Each row gives the query, whether the link is shown, and the props the sign-up page should
  // get. The link is missing only for isAdmin with isSu=false; the same type with isSu=true keeps
  // it.
  it.each([
    ['no parameters', '', true, {}],
    ['a trader', '?isSu=false&userType=ZVTrader', true, { isSu: false, userType: 'ZVTrader' }],
    ['the administrators entry', '?isSu=false&userType=isAdmin', false, null],
    [
      'the access-code entry',
      '?isSu=true&userType=isAdmin',
      true,
      { isSu: true, userType: 'isAdmin' },
    ],
  ])('with %s: sign-up link %s', async (_case, query, shown, signupProps) => {
    const { user, router } = await openLogin(query);
    // A query that returns null is used because one row expects no link; getByRole would throw
    // there.
    const link = screen.queryByRole('button', {
      name: "Don't have an account? Click here to register.",
    });
    expect(link !== null).toBe(shown);
    if (!link) return;
    await user.click(link);
    const target = await expectTarget('A1ZV_signup');
    // The comparison is textual, so key order matters: isSu comes before userType. The flag has to
    // arrive as a boolean, not as the text 'false'.
    expect(target.textContent).toContain(JSON.stringify(signupProps));
    // The parameters are passed on unchanged, so the sign-up address carries the same query as the
    // login page, and none when there was none.
    expect(router.history.location.search).toBe(query);
  });

  it('has no Google button when the settings do not allow Google sign-in', async () => {
    await fixture.database.setDoc(doc('money/finals'), { AllowGoogleSignin: false });
    await openLogin();
    expect(screen.queryByRole('button', { name: 'Google' })).toBeNull();
    // The guest button proves that the page's buttons are drawn, so the missing Google button is
    // not just a page still loading.
    expect(button('Continue as guest')).toBeInTheDocument();
  });

  it('offers no guest entry while an account is signed in', async () => {
    await authManager.signInWithEmail(USER.email, USER.password);
    await openLogin();
    expect(screen.queryByRole('button', { name: 'Continue as guest' })).toBeNull();
  });

  it('opens the password reset page from "Password Reset"', async () => {
    const { user } = await openLogin();
    await user.click(button('Password Reset'));
    await expectTarget('A1ZV_ResetPass');
  });
});

describe('A1ZVLoginWidget: guest entry', () => {
  it('writes the anonymous account as an activated guest user and opens the main screen', async () => {
    const { user } = await openLogin();
    // Starts from another tab, so that the 1 expected below can only come from the guest entry
    // resetting it.
    appState.OpenTabNumber = 4;
    await user.dblClick(button('Continue as guest'));
    await expectTarget('A1ZV_Main');
    expect(appState.OpenTabNumber).toBe(1);
    const guests = await fixture.database.getDocs(collection('users'));
    // The double click must lead to one guest only; a second run would leave a second users
    // document.
    expect(guests.docs).toHaveLength(1);
    expect(guests.docs[0]?.data()).toMatchObject({
      User_IsGuest: true,
      User_Type: 'ZVUser',
      isActivated: true,
      User_IsApproved: true,
      User_IsUnderReview: false,
      Student_isDelete: false,
      display_name: 'ضيف',
    });
  });

  it('signs the anonymous account out again, with a message, when the guest keys cannot be written', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The anonymous sign-in itself succeeds and only the write after it fails. That leaves a
    // signed-in account without its guest keys, which the entry has to sign out again.
    vi.spyOn(fixture.database, 'updateDoc').mockRejectedValue(new Error('offline'));
    const { user } = await openLogin();
    await user.click(button('Continue as guest'));
    expect(
      await screen.findByText('Could not continue as a guest. Please try again.'),
    ).toBeInTheDocument();
    await waitFor(() => expect(loggedIn).toBe(false));
    expect(screen.queryByTestId('target')).toBeNull();
  });
});

describe('A1ZVLoginWidget: Google login', () => {
  it('leaves the page as it was when the account chooser is closed', async () => {
    // A closed chooser gives no user, so loginWithGoogle returns before its first pause, with no
    // alert and no navigation.
    chooserAnswer = null;
    const { user } = await openLogin();
    await user.click(button('Google'));
    // The button is busy while the action runs. Waiting for its end matters, since the checks for
    // absence below would also pass before anything had happened.
    await waitFor(() => expect(button('Google')).not.toHaveAttribute('aria-busy'));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.queryByTestId('target')).toBeNull();
    expect(loggedIn).toBe(false);
  });

  // The account was created just now, yet it is not refused: loginWithGoogle looks for a profile
  // before it considers the age.
  it('opens the intro page copy for a registered account (a type and a country)', async () => {
    await existingGoogleAccount({
      userType: UserType.ZVUser,
      userCountryRef: doc('Countries/qa'),
      createdTime: DateTime.now(),
    });
    const { user } = await openLogin();
    await user.click(button('Google'));
    await expectTarget('A1ZV_intro_pageCopy');
    expect(loggedIn).toBe(true);
  });

  it('never removes a new account whose profile’s type cannot be read: it opens the intro page copy', async () => {
    const uid = (await fixture.service.signInWithGoogle())?.user.uid ?? '';
    // The type is a number and cannot be read as a user type, but the document holds a value for
    // it. That counts as a profile, so the account and the balance stored with it must survive the
    // login.
    const held = { User_Type: 7, User_OwnBalance: 500, User_SpecificNum: 1004 };
    // Despite its name this is a whole data object with the creation time in it, which is why it
    // is spread into the document below.
    const createdTime = createUsersRecordData({ createdTime: DateTime.now() });
    await fixture.database.setDoc(doc(`users/${uid}`), { uid, ...createdTime, ...held });
    await fixture.service.signOut();
    const { user } = await openLogin();
    await user.click(button('Google'));
    await expectTarget('A1ZV_intro_pageCopy');
    expect((await usersDoc(uid)).data()).toMatchObject(held);
  });

  it('removes an account this sign-in just created and stays on the login page, saying why', async () => {
    const { user } = await openLogin();
    await user.click(button('Google'));
    // The alert appears only after both pauses, 1.5 seconds in all, because the users document
    // might still arrive complete.
    const alert = await screen.findByRole('alertdialog', {}, { timeout: 4000 });
    expect(alert).toHaveTextContent(NO_ACCOUNT);
    // The uid has to be read while the alert is open: the removal starts once OK is pressed, and
    // afterwards there is no current user to ask.
    const uid = fixture.auth.currentUser?.uid ?? '';
    await user.click(within(alert).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(fixture.auth.currentUser).toBeNull());
    // removeRefusedAccount removes the users document first and the sign-in account after it, so
    // once the user is gone the document must be gone too.
    expect((await usersDoc(uid)).exists()).toBe(false);
    expect(screen.queryByTestId('target')).toBeNull();
    expect(button('Login')).toBeInTheDocument();
    // The account no longer exists: the next Google sign-in makes a new one.
    const again = await fixture.service.signInWithGoogle();
    expect(again?.isNewUser).toBe(true);
    expect(again?.user.uid).not.toBe(uid);
  });

  it('signs the refused account out when its deletion fails, and stays on the page', async () => {
    // Only the deletion of the sign-in account fails here. The finally block of
    // removeRefusedAccount then signs out, so the refused account does not stay signed in.
    fixture.overrideAuth({
      deleteCurrentUser: () => Promise.reject(new AuthError('requires-recent-login')),
    });
    const { user } = await openLogin();
    await user.click(button('Google'));
    const alert = await screen.findByRole('alertdialog', {}, { timeout: 4000 });
    await user.click(within(alert).getByRole('button', { name: 'OK' }));
    expect(
      await screen.findByText(
        'Your last sign-in was too long ago. Sign in again before deleting your account.',
      ),
    ).toBeInTheDocument();
    // The message is shown before the sign-out has run, so the signed-out state has to be waited
    // for.
    await waitFor(() => expect(loggedIn).toBe(false));
    expect(fixture.auth.currentUser).toBeNull();
    expect(screen.queryByTestId('target')).toBeNull();
  });

  it('sends an older account without a profile, still signed in, to finish its sign-up', async () => {
    const uid = await existingGoogleAccount({
      createdTime: DateTime.fromMillisecondsSinceEpoch(Date.now() - 3_600_000),
    });
    const { user } = await openLogin('?userType=ZVGarage');
    await user.click(button('Google'));
    const alert = await screen.findByRole('alertdialog', {}, { timeout: 4000 });
    expect(alert).toHaveTextContent('The sign-up of this Google account is not finished yet.');
    await user.click(within(alert).getByRole('button', { name: 'OK' }));
    const target = await expectTarget('A1ZV_signup');
    // The type from the login page's address goes along to the sign-up page, so the visitor
    // finishes the kind of account they came for.
    expect(target.textContent).toContain('"userType":"ZVGarage"');
    expect(fixture.auth.currentUser?.uid).toBe(uid);
    expect((await usersDoc(uid)).exists()).toBe(true);
  });

  it('opens the intro page copy, neither refusing nor signing up, for an account whose document was set aside', async () => {
    const credential = await fixture.service.signInWithGoogle();
    const uid = credential?.user.uid ?? '';
    await fixture.service.signOut();
    // The device's store could not read the account's document and set it aside.
    const isSetAside = vi
      .spyOn(fixture.database, 'isSetAside')
      .mockImplementation((ref) => Promise.resolve(ref.path === `users/${uid}`));
    const { user } = await openLogin();
    await user.click(button('Google'));
    await expectTarget('A1ZV_intro_pageCopy');
    expect(isSetAside).toHaveBeenCalled();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(fixture.auth.currentUser?.uid).toBe(uid);
    // Nothing may write a fresh document in place of the one set aside.
    expect((await usersDoc(uid)).exists()).toBe(false);
  });

  it('shows the sign-in alert when the account is not signed in 500 ms after the sign-in', async () => {
    const { user } = await openLogin();
    // The sign-in returns a user, but the authentication state never turns signed-in.
    for (const subscription of subscriptions) subscription.unsubscribe();
    await user.click(button('Google'));
    const alert = await screen.findByRole('alertdialog', {}, { timeout: 4000 });
    expect(alert).toHaveTextContent('Sign-in could not be completed. Please try again.');
    await user.click(within(alert).getByRole('button', { name: 'OK' }));
    // A wrong navigation would come shortly after OK. The short pause gives it time to show, and
    // act lets React apply any pending update before the check.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByTestId('target')).toBeNull();
  });
});
