// The full-account gate in front of actions that need a real account: a guest is offered to end
// the guest session, a visitor who is not signed in is offered the sign-in page with a redirect
// back to what they were looking at.

import { useCallback, useEffect, useMemo, useRef } from 'react';
import { VXAppState } from '../app_state';
import { authManager, currentUserDocument, currentUserEmail, loggedIn } from '../auth/auth_util';
import { RedirectTypeEnum } from '../backend/schema/enums';
import type { DocumentReference } from '../platform/database';
import { useVXNavigator, type VXNavigator } from '../vantro/nav/nav';
import { TransitionInfo, transitionInfoKey } from '../vantro/nav/transition_info';
import type { VariableTexts } from '../vantro/internationalization';
import { closeWithFalse, closeWithTrue, type ActionContext } from './action_context';

/** What the gate needs of the calling screen. */
export interface AccountGateEnv {
  readonly context: ActionContext;
  readonly navigator: Pick<
    VXNavigator,
    'prepareAuthEvent' | 'clearRedirectLocation' | 'goNamedAuth' | 'pushNamed'
  >;
  /** Whether the calling screen is still shown. */
  isMounted(): boolean;
}

/** Where the app goes back to after the visitor has signed in. */
export type GateRedirectKind = Exclude<RedirectTypeEnum, typeof RedirectTypeEnum.NoRedirect>;

const GUEST_TITLE: VariableTexts = {
  arText: 'حساب كامل مطلوب',
  enText: 'Full account required',
  frText: 'Compte complet requis',
  hiText: 'पूरा खाता आवश्यक',
};

const GUEST_TEXT: VariableTexts = {
  arText:
    'هذه الميزة تحتاج حسابًا كاملًا. سيُنهى دخولك كضيف لتنشئ حسابًا أو تسجّل الدخول. هل تريد المتابعة؟',
  enText:
    'This feature needs a full account. Your guest session will end so you can create an account or sign in. Continue?',
  frText:
    'Cette fonction nécessite un compte complet. Votre session invité prendra fin pour créer un compte ou vous connecter. Continuer ?',
  hiText:
    'इस सुविधा के लिए पूरा खाता चाहिए। खाता बनाने या साइन इन करने के लिए आपका अतिथि सत्र समाप्त होगा। जारी रखें?',
};

const CANCEL: VariableTexts = {
  arText: 'إلغاء',
  enText: 'Cancel',
  frText: 'Annuler',
  hiText: 'रद्द करें',
};

const CREATE_ACCOUNT: VariableTexts = {
  arText: 'أنشئ حسابًا',
  enText: 'Create account',
  frText: 'Créer un compte',
  hiText: 'खाता बनाएँ',
};

const SIGN_IN_TEXT: VariableTexts = {
  arText: 'يلزم تسجيل الدخول للمتابعة. هل تريد الانتقال إلى تسجيل الدخول أو إنشاء حساب؟',
  enText: 'You need to sign in to continue. Do you want to sign in or create an account?',
  frText:
    'Vous devez vous connecter pour continuer. Voulez-vous vous connecter ou créer un compte ?',
  hiText: 'जारी रखने के लिए साइन इन करना आवश्यक है। क्या आप साइन इन करना या खाता बनाना चाहते हैं?',
};

const SIGN_IN: VariableTexts = {
  arText: 'تسجيل الدخول',
  enText: 'Sign in',
  frText: 'Se connecter',
  hiText: 'साइन इन करें',
};

const fade500 = new TransitionInfo({ hasTransition: true, transitionType: 'fade', duration: 500 });

/**
 * A signed-in account that is not a full one: no e-mail (an anonymous account) or a users
 * document marked as a guest's.
 */
export function isGuestAccount(): boolean {
  return loggedIn && (currentUserEmail === '' || currentUserDocument?.userIsGuest === true);
}

/**
 * Signed in with an e-mail and not as a guest: the accounts shown others' contact numbers (the
 * access policy lets only accounts that did not sign in anonymously read them).
 */
export function hasFullAccount(): boolean {
  return loggedIn && !isGuestAccount();
}

/** The guest dialog; true only through its "Create account" button. */
async function askToEndGuestSession(context: ActionContext): Promise<boolean> {
  const { loc } = context;
  const answer = await context.dialogs.showAlert({
    title: { text: loc.getVariableText(GUEST_TITLE) },
    content: { text: loc.getVariableText(GUEST_TEXT) },
    actions: [
      { text: loc.getVariableText(CANCEL), onPressed: closeWithFalse },
      { text: loc.getVariableText(CREATE_ACCOUNT), onPressed: closeWithTrue },
    ],
  });
  return answer === true;
}

/** Ends the guest session; the screen handles the sign-out itself. */
async function endGuestSession(env: AccountGateEnv): Promise<void> {
  env.navigator.prepareAuthEvent();
  await authManager.signOut();
  env.navigator.clearRedirectLocation();
}

/**
 * The sign-in prompt; on "Sign in" stores the redirect (when given) and opens the welcome page.
 * The page opens even when an older redirect is remembered: the new one replaces it.
 */
async function offerSignIn(
  env: AccountGateEnv,
  kind: GateRedirectKind | undefined,
  reference: DocumentReference | undefined,
): Promise<void> {
  const { loc } = env.context;
  const answer = await env.context.dialogs.showAlert({
    content: { text: loc.getVariableText(SIGN_IN_TEXT) },
    actions: [
      { text: loc.getVariableText(CANCEL), onPressed: closeWithFalse },
      { text: loc.getVariableText(SIGN_IN), onPressed: closeWithTrue },
    ],
  });
  if (answer !== true || !env.isMounted()) return;
  if (kind !== undefined && reference !== undefined) storeRedirect(kind, reference);
  env.navigator.clearRedirectLocation();
  void env.navigator.pushNamed('A1ZV_Home', { extra: { [transitionInfoKey]: fade500 } });
}

function storeRedirect(kind: GateRedirectKind, reference: DocumentReference): void {
  const state = VXAppState();
  state.IsRedirectActive = true;
  state.RedirectType = kind;
  state.RedirectPartRefrence = kind === RedirectTypeEnum.Redirect_To_Part ? reference : undefined;
  state.RedirectCarRefrence = kind === RedirectTypeEnum.Redirect_To_Car ? reference : undefined;
  state.RedirectPartsRequestRefrence =
    kind === RedirectTypeEnum.Redirect_To_PartsRequest ? reference : undefined;
}

/**
 * The gate of actions on screens that need an account. True for a full account. A guest gets
 * the guest dialog and, on "Create account", is signed out and taken to the intro page. A
 * visitor who is not signed in (a page left open after a sign-out) gets the sign-in prompt,
 * with the redirect when one is given. False in every case but the first.
 */
export async function guestAccountGate(
  env: AccountGateEnv,
  kind?: GateRedirectKind,
  reference?: DocumentReference,
): Promise<boolean> {
  if (!loggedIn) {
    await offerSignIn(env, kind, reference);
    return false;
  }
  if (!isGuestAccount()) return true;
  if (await askToEndGuestSession(env.context)) {
    await endGuestSession(env);
    env.navigator.goNamedAuth('A1ZV_intro_page', env.isMounted());
  }
  return false;
}

/**
 * The gate of actions on sheets that a visitor may see. True for a full account. A guest gets
 * the guest dialog and, on "Create account", is signed out and stays where it is. A visitor who
 * is not signed in gets the sign-in prompt, which remembers `kind` and `reference` so that the
 * app comes back to them after the sign-in. False in every case but the first.
 */
export async function fullAccountGate(
  env: AccountGateEnv,
  kind: GateRedirectKind,
  reference: DocumentReference,
): Promise<boolean> {
  if (!loggedIn) {
    await offerSignIn(env, kind, reference);
    return false;
  }
  if (!isGuestAccount()) return true;
  if (await askToEndGuestSession(env.context)) await endGuestSession(env);
  return false;
}

/** The gate's view of the calling screen: its navigator and whether it is still shown. */
export function useAccountGateEnv(context: ActionContext): AccountGateEnv {
  return useSheetAccountGateEnv(context, useVXNavigator());
}

/**
 * The same for a sheet: sheets are drawn outside the router, so the caller hands in the app's
 * navigator.
 */
export function useSheetAccountGateEnv(
  context: ActionContext,
  navigator: AccountGateEnv['navigator'],
): AccountGateEnv {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const isMounted = useCallback(() => mounted.current, []);
  return useMemo(() => ({ context, navigator, isMounted }), [context, navigator, isMounted]);
}

/** "Create account" of the personal tabs' guest card: signs the guest out to the intro page. */
export async function guestCardCreateAccount(env: AccountGateEnv): Promise<void> {
  await endGuestSession(env);
  env.navigator.goNamedAuth('A1ZV_intro_page', env.isMounted());
}
