// The actions of the login page: e-mail login, Google login and the guest entry. Each signs in
// through the sign-in manager and then navigates itself (the router is told to stay put first);
// the intro pages route every signed-in account by its users document. The page loads this
// module at the first press of one of them, so its first screen carries none of it.

import { closeWithTrue, type ActionDialogs } from '../../actions/action_context';
import type { VXAppState } from '../../app_state';
import {
  authManager,
  currentUserDocument,
  currentUserDocumentUnreadable,
  currentUserReference,
  loggedIn,
} from '../../auth/auth_util';
import type { UserType } from '../../backend/schema/enums';
import type { UsersRecord } from '../../backend/schema/users_record';
import { deleteAccountCall } from '../../operations/account_calls';
import type { VXLocalizations, VariableTexts } from '../../vantro/internationalization';
import type { VXNavigator } from '../../vantro/nav/nav';
import { DateTime } from '../../vantro/date_time';
import { secondsSinceEpoch } from '../../vantro/epoch_seconds';
import { hasProfile } from '../../backend/registered_profile';
import { enterAsGuest } from '../welcome/guest_entry';
import { afterSignIn } from './after_sign_in';
import type { A1ZVLoginModel } from './login_model';
import { signupQueryParameters } from './login_links';

/** The texts of the actions' messages that are not in the translation table. */
export const loginTexts = {
  signInIncomplete: {
    arText: 'تعذّر إتمام تسجيل الدخول. يُرجى المحاولة مرة أخرى.',
    enText: 'Sign-in could not be completed. Please try again.',
    frText: "La connexion n'a pas pu être effectuée. Veuillez réessayer.",
    hiText: 'साइन-इन पूरा नहीं हो सका। कृपया फिर से प्रयास करें।',
  },
  noAccount: {
    arText:
      'لا يوجد حساب مرتبط بهذا البريد الإلكتروني. يمكنك إنشاء حساب جديد أو المحاولة مرة أخرى.',
    enText:
      'Unable to find an account associated with this email. You can create a new account or try again',
    frText:
      'Impossible de trouver un compte associé à cet e-mail. Vous pouvez créer un nouveau compte ou réessayer',
    hiText: 'इस ईमेल से जुड़ा कोई खाता नहीं मिला। आप नया खाता बना सकते हैं या फिर से प्रयास कर सकते हैं',
  },
  unfinishedSignup: {
    arText: 'لم يكتمل تسجيلك بحساب Google هذا بعد. أكمل بياناتك للمتابعة.',
    enText:
      'The sign-up of this Google account is not finished yet. Complete your details to continue.',
    frText:
      "L'inscription de ce compte Google n'est pas encore terminée. Complétez vos informations pour continuer.",
    hiText: 'इस Google खाते का पंजीकरण अभी पूरा नहीं हुआ है। जारी रखने के लिए अपनी जानकारी पूरी करें।',
  },
  ok: { arText: 'عُلم', enText: 'OK', frText: 'OK', hiText: 'ठीक है' },
  guestFailed: {
    arText: 'تعذّر الدخول كضيف. حاول مرة أخرى.',
    enText: 'Could not continue as a guest. Please try again.',
    frText: "Impossible de continuer en tant qu'invité. Veuillez réessayer.",
    hiText: 'अतिथि के रूप में जारी नहीं रख सके। कृपया फिर से प्रयास करें।',
  },
} as const satisfies Record<string, VariableTexts>;

/** How long an account counts as made by the sign-in that just happened, in seconds. */
const newAccountWindowSeconds = 300;

/** What the actions need of the page that runs them. */
export interface LoginPage {
  readonly model: A1ZVLoginModel;
  readonly appState: VXAppState;
  readonly loc: VXLocalizations;
  readonly navigator: VXNavigator;
  readonly dialogs: ActionDialogs;
  /** Whether the page is still shown. */
  readonly mounted: () => boolean;
  readonly rebuild: () => void;
  readonly isSu?: boolean;
  readonly userType?: UserType;
  /** The page's timer (tests pass a faster one). */
  readonly wait?: (ms: number) => Promise<void>;
}

const defaultWait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function alert(page: LoginPage, message: VariableTexts): Promise<boolean | null> {
  return page.dialogs.showAlert({
    content: { text: page.loc.getVariableText(message) },
    actions: [{ text: page.loc.getVariableText(loginTexts.ok), onPressed: closeWithTrue }],
  });
}

/** "Login": validates the form, signs in with e-mail and password, opens the intro page copy. */
export async function loginWithEmail(page: LoginPage): Promise<void> {
  const { model } = page;
  if (!page.mounted()) return;
  const valid = model.validateForm(page.loc);
  page.rebuild();
  if (!valid) return;
  page.navigator.prepareAuthEvent();
  const user = await authManager.signInWithEmail(model.emailText, model.passwordText);
  if (!user) return;
  page.navigator.goNamedAuth('A1ZV_intro_pageCopy', page.mounted(), undefined, afterSignIn);
}

/**
 * Whether the signed-in account was made by this very sign-in: its users document exists, has
 * no profile (no value of one, readable or not) and was created at most 300 seconds ago.
 */
export function isJustCreated(record: UsersRecord | null, now = DateTime.now()): boolean {
  if (!record || hasProfile(record) || record.createdTime === undefined) return false;
  return (
    secondsSinceEpoch(now) - secondsSinceEpoch(record.createdTime) < newAccountWindowSeconds + 1
  );
}

/**
 * Whether the signed-in account's document cannot be read (the device's store set it aside, say):
 * the intro page copy then says so, and the account is neither refused nor sent to sign up.
 */
function accountUnreadable(): boolean {
  return currentUserDocument === null && currentUserDocumentUnreadable;
}

/**
 * The Google button. An account with a profile (readable or not), or one whose document cannot be
 * read, opens the intro page copy, which routes it or says what cannot be read. An
 * account this sign-in has just created has no account in the system: after the alert its users
 * document and its sign-in account are removed (signed out when the removal fails) and the
 * visitor stays on this page. An older account whose sign-up stopped half-way stays signed in and
 * goes, after the alert, to the sign-up page, which finishes the sign-up of that account.
 */
export async function loginWithGoogle(page: LoginPage): Promise<void> {
  const wait = page.wait ?? defaultWait;
  page.navigator.prepareAuthEvent();
  const user = await authManager.signInWithGoogle();
  if (!user) return;
  await wait(500);
  if (!loggedIn) {
    await alert(page, loginTexts.signInIncomplete);
    return;
  }
  if (hasProfile(currentUserDocument) || accountUnreadable()) {
    page.navigator.goNamedAuth('A1ZV_intro_pageCopy', page.mounted(), undefined, afterSignIn);
    return;
  }
  // The users-document stream may still deliver the complete document.
  await wait(1000);
  if (hasProfile(currentUserDocument) || accountUnreadable()) {
    page.navigator.goNamedAuth('A1ZV_intro_pageCopy', page.mounted(), undefined, afterSignIn);
    return;
  }
  if (isJustCreated(currentUserDocument)) {
    await alert(page, loginTexts.noAccount);
    await removeRefusedAccount(page);
    if (page.mounted()) page.rebuild();
    return;
  }
  await alert(page, loginTexts.unfinishedSignup);
  if (!page.mounted() || page.navigator.shouldRedirect()) return;
  page.navigator.goNamed('A1ZV_signup', {
    queryParameters: signupQueryParameters(page.isSu, page.userType),
    replace: true,
  });
}

/**
 * Removes the users document and the sign-in account of a refused Google login: the backend
 * removes a users document that holds no profile (clients delete none), then the identity goes.
 */
async function removeRefusedAccount(page: LoginPage): Promise<void> {
  try {
    if (currentUserReference) await deleteAccountCall();
    page.navigator.prepareAuthEvent();
    await authManager.deleteUser();
  } finally {
    // A failed removal (the service showed its message) must not leave the account signed in.
    await signOutIfSignedIn(page);
  }
}

async function signOutIfSignedIn(page: LoginPage): Promise<void> {
  if (!loggedIn) return;
  page.navigator.prepareAuthEvent();
  await authManager.signOut();
}

/**
 * "Continue as guest": signs in on a new anonymous account, writes it as an activated, approved
 * guest user and opens the main screen on its first tab.
 */
export function continueAsGuest(page: LoginPage): Promise<void> {
  return enterAsGuest({
    state: page.appState,
    navigator: page.navigator,
    isMounted: page.mounted,
    failureText: () => page.loc.getVariableText(loginTexts.guestFailed),
    wait: page.wait,
  });
}
