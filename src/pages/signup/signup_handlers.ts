// The two submit actions of the sign-up page: `signupWithEmail` ("Signup") and
// `signupWithGoogle` (the Google button). Both check the form, sign the account in, write its
// profile with the counters in one batch, tell the administrators about a new provider, pay the
// bonuses and go to the intro page, which routes the new account on. A refusal ends the action
// as its dialog opens, so the button's spinner is not left under the dialog.

import { closeWithFalse, sendAdminNotf } from '../../actions/actions';
import type { ActionDialogs } from '../../actions/action_context';
import { administrationLookTexts } from '../../actions/administration_look_texts';
import { refusedFieldMessage, type RefusedFieldText } from '../../actions/refused_field';
import { VXAppState } from '../../app_state';
import {
  authManager,
  currentUser,
  currentUserDocument,
  currentUserPhoto,
  currentUserUid,
  loggedIn,
} from '../../auth/auth_util';
import { authServices } from '../../auth/auth_services';
import { readsAsAdministration } from '../../backend/schema/administration_look';
import { UserType } from '../../backend/schema/enums';
import type { MoneyRecord } from '../../backend/schema/money_record';
import type { VariableTexts, VXLocalizations } from '../../vantro/internationalization';
import type { VXNavigator } from '../../vantro/nav/nav';
import { TransitionInfo, transitionInfoKey } from '../../vantro/nav/transition_info';
import { phoneNumberProblem } from '../../vantro/custom_functions';
import { showSnackBar } from '../../vantro/snackbar';
import { adminCodeEnteredThisRun, enteredAdminCode } from '../welcome/admin_access';
import type { A1ZVSignupModel } from './signup_model';
import {
  defaultProfilePicture,
  isProviderType,
  isRegisteredProfile,
  signupAccountType,
  signupDefaultPictures,
  signupProfileRequest,
} from './signup_account';
import { grantSignupGiftCall, redeemInvitationCall } from '../../operations/market_functions';
import { completeProfileCall } from '../../operations/account_calls';
import type { CompleteProfileOutcome } from '../../operations/account_life';
import { findInviter } from '../../operations/signup_bonuses';
import { uploadPendingPictures } from './signup_pictures';
import { signupTexts } from './signup_texts';

/** What the handlers need of the sign-up page. */
export interface SignupPage {
  readonly model: A1ZVSignupModel;
  /** The page's `userType` parameter as given (none signs up an ordinary user). */
  readonly userType: UserType | null | undefined;
  /** The settings document as the page loaded it. */
  readonly settings: MoneyRecord;
  readonly loc: VXLocalizations;
  readonly dialogs: ActionDialogs;
  readonly navigator: Pick<
    VXNavigator,
    'prepareAuthEvent' | 'goNamedAuth' | 'clearRedirectLocation'
  >;
  /** Whether the page is still shown. */
  readonly mounted: () => boolean;
  readonly rebuild: () => void;
  /** A pause of the event loop (tests shorten it). */
  readonly wait?: (ms: number) => Promise<void>;
}

const defaultWait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Shows a message with "OK" and waits until it is closed. */
async function inform(
  page: SignupPage,
  content: VariableTexts,
  title?: VariableTexts,
): Promise<void> {
  const { loc } = page;
  await page.dialogs.showAlert({
    ...(title ? { title: { text: loc.getVariableText(title) } } : {}),
    content: { text: loc.getVariableText(content) },
    actions: [{ text: loc.getVariableText(signupTexts.ok), onPressed: closeWithFalse }],
  });
}

/**
 * Shows a refusal with "OK" without waiting for it: the action ends (and its button's spinner
 * with it) while the dialog is shown. `afterClosed` runs once the dialog is closed.
 */
function refuse(page: SignupPage, text: string, afterClosed?: () => void): void {
  page.dialogs
    .showAlert({
      content: { text },
      actions: [{ text: page.loc.getVariableText(signupTexts.ok), onPressed: closeWithFalse }],
    })
    .then(afterClosed)
    .catch((error: unknown) => console.log(`The refusal could not be shown: ${String(error)}`));
}

const refuseWith = (page: SignupPage, content: VariableTexts): void =>
  refuse(page, page.loc.getVariableText(content));

/** Runs one submit at a time: a tap while a submit runs does nothing. */
async function exclusive(page: SignupPage, run: () => Promise<void>): Promise<void> {
  const { model } = page;
  if (model.submitting) return;
  model.submitting = true;
  try {
    await run();
  } finally {
    model.submitting = false;
  }
}

/** What the sign-up tells the user when the backend does not write the first profile. */
const profileRefusals: Record<
  Exclude<CompleteProfileOutcome, 'completed' | 'already-complete'>,
  VariableTexts
> = {
  'bad-code': signupTexts.adminCodeRequired,
  'too-many': signupTexts.adminCodeRequired,
  'bad-place': signupTexts.noCountry,
  'no-account': signupTexts.signInIncomplete,
  guest: signupTexts.signInIncomplete,
  'profile-unreadable': signupTexts.profileUnreadable,
  'profile-without-country': signupTexts.profileWithoutCountry,
};

/** The form's labels of the values the profile function may refuse, by the key it names. */
function signupFieldLabels(loc: VXLocalizations): Record<string, RefusedFieldText> {
  return {
    displayName: loc.getText('ihpln6b8'),
    // A picture is refused only as the app's own logo.
    photoUrl: { message: administrationLookTexts.picture },
    phoneNumber: loc.getText('l4piq6lr'),
    fullAddress: loc.getText('t7p95po5'),
    about: loc.getText('n3eo525b'),
    contactPhone: loc.getText('d3n9bq00'),
    facebookUrl: loc.getText('jay79mfg'),
    tiktokUrl: loc.getText('aonodgc1'),
    instagramUrl: loc.getText('ry7tkgjo'),
    websiteUrl: loc.getText('ftch5x8r'),
    carInspectionPrice: loc.getVariableText(signupTexts.carInspectionPrice),
    istimaraRenewPrice: loc.getVariableText(signupTexts.istimaraRenewalPrice),
    inviteCode: loc.getText('5886tsqg'),
  };
}

/**
 * The account type of this sign-up, or null after telling the user that an administrator
 * account needs the access code of the welcome page (a link alone does not make one).
 */
function acceptedAccountType(page: SignupPage): UserType | null {
  const type = signupAccountType(page.userType);
  if (type === UserType.isAdmin && !adminCodeEnteredThisRun()) {
    refuseWith(page, signupTexts.adminCodeRequired);
    return null;
  }
  return type;
}

/** Customers and administrators may go on without a picture; providers need one. */
function checkProfilePicture(page: SignupPage, type: UserType): boolean {
  if (type === UserType.ZVUser || type === UserType.isAdmin) return true;
  if (page.model.profilePicture.given) return true;
  refuseWith(page, signupTexts.noProfilePicture);
  return false;
}

/** The name: only an administrator's sign-up takes one that reads as the administration's. */
function checkNameLook(page: SignupPage, type: UserType): boolean {
  if (type === UserType.isAdmin) return true;
  if (!readsAsAdministration(page.model.nameTextController.text)) return true;
  refuseWith(page, administrationLookTexts.name);
  return false;
}

/** Country, city, phone, the provider's place and the provider form, in this order. */
function checkPlaceAndProvider(page: SignupPage, type: UserType): boolean {
  const { model, settings } = page;
  if (!model.chosenCountry) {
    refuseWith(page, signupTexts.noCountry);
    return false;
  }
  if (!model.chosenCity) {
    refuseWith(page, signupTexts.noCity);
    return false;
  }
  if (model.phoneTextController.text === '' && !settings.allowNoPhoneSignup) {
    refuseWith(page, signupTexts.noPhone);
    return false;
  }
  const phoneProblem =
    model.phoneTextController.text.trim() === ''
      ? null
      : phoneNumberProblem(model.phoneTextController.text);
  if (phoneProblem) {
    refuseWith(
      page,
      phoneProblem === 'noCountryCode' ? signupTexts.phoneWithoutCode : signupTexts.invalidPhone,
    );
    return false;
  }
  if (!isProviderType(type)) return true;
  if (
    settings.forceLocation &&
    (model.fullAddressTextController.text === '' || model.chosenLocation === null)
  ) {
    refuseWith(page, signupTexts.noPlace);
    return false;
  }
  if (!model.providerFormKey.validate()) return false;
  if (model.chosenBrandRefs.length === 0) {
    refuseWith(page, signupTexts.noBrand);
    return false;
  }
  if (!model.licensePicture.given) {
    refuseWith(page, signupTexts.noLicense);
    return false;
  }
  return true;
}

/**
 * The signed-in account that this sign-up may complete instead of creating a new one: the one
 * this page created before a later step failed, or a signed-in e-mail account of the typed
 * address whose profile is incomplete (the backend writes none over a profile that is there).
 */
function resumableAccount(page: SignupPage): string | null {
  if (!loggedIn || currentUserUid === '') return null;
  if (isRegisteredProfile(currentUserDocument)) return null;
  if (page.model.createdAccountUid === currentUserUid) return currentUserUid;
  const email = currentUser?.authUserInfo.email ?? '';
  const typed = page.model.emailAddressTextController.text.trim();
  return email !== '' && email.toLowerCase() === typed.toLowerCase() ? currentUserUid : null;
}

interface Completion {
  readonly uid: string;
  /** The e-mail address to store (the e-mail flow). */
  readonly email?: string;
  /** The photo of the signed-in account, used when no picture was given (the Google flow). */
  readonly accountPhoto?: string;
  readonly appendPlace?: boolean;
  readonly inviterSlot: 'inviterRecord' | 'googleInviterRecord';
}

/** Everything after the sign-in: pictures, profile, notice, message, bonuses, navigation. */
async function completeSignup(
  page: SignupPage,
  type: UserType,
  completion: Completion,
): Promise<void> {
  const { model, settings, loc } = page;
  const appState = VXAppState();
  const profileGiven = model.profilePicture.given;
  const uploaded = await uploadPendingPictures(
    completion.uid,
    [
      { picture: model.profilePicture, announce: false },
      { picture: model.licensePicture, announce: true },
    ],
    loc,
  );
  page.rebuild();
  if (!uploaded) return;

  const profileUrl = model.profilePicture.uploadedUrl;
  const photoUrl =
    !profileGiven && completion.accountPhoto
      ? completion.accountPhoto
      : profileUrl || defaultProfilePicture(type) || signupDefaultPictures.logo();
  const licensePhotoUrl = model.licensePicture.uploadedUrl || signupDefaultPictures.certificate();
  let outcome: CompleteProfileOutcome;
  try {
    outcome = await completeProfileCall(
      signupProfileRequest({
        model,
        type,
        accessCode: enteredAdminCode(),
        photoUrl,
        licensePhotoUrl,
        defaultLocation: appState.DefLocation,
        placeholderBrandRefs: appState.PlaceholderBrandRefs,
        placeholderPartRefs: appState.PlaceholderPartRefs,
        placeholderUserRefs: appState.PlaceholderUserRefs,
        appendPlace: completion.appendPlace,
        defaultPrices: {
          carInspection: settings.defCarInspectionPrice,
          istimaraRenewal: settings.defIstimaraRenewPrice,
        },
      }),
    );
  } catch (error) {
    // A value the backend refused (a text too long, a price out of range) is named by its
    // label; the account stays signed in, and the next press completes it.
    const refused = refusedFieldMessage(error, loc, signupFieldLabels(loc));
    if (refused === undefined) throw error;
    refuse(page, refused);
    return;
  }
  // A profile stored already is this sign-up's own, whose answer was lost: it goes on.
  if (outcome !== 'completed' && outcome !== 'already-complete') {
    // An account whose profile lacks only its country goes on to its data, where its Profile
    // tab sets the country again; nothing else leads it anywhere.
    const toItsData =
      outcome === 'profile-without-country'
        ? () => page.navigator.goNamedAuth('A1ZV_intro_page', page.mounted())
        : undefined;
    refuse(page, loc.getVariableText(profileRefusals[outcome]), toItsData);
    return;
  }
  model.createdAccountUid = null;

  if (isProviderType(type)) {
    await sendAdminNotf(profileUrl || signupDefaultPictures.user());
  }
  showSnackBar(loc.getVariableText(signupTexts.registered), { durationMs: 3000 });

  if (settings.allowSignupGift) {
    const title = loc.getVariableText(signupTexts.registrationBonus);
    const gift = await grantSignupGiftCall(title);
    if (gift !== 'not-paid') {
      await inform(
        page,
        gift === 'paid' ? signupTexts.registrationBonusText : signupTexts.bonusBalanceUnreadable,
        signupTexts.registrationBonus,
      );
    }
  }
  const code = model.inviteCodeTextController.text;
  if (code !== '') {
    const inviter = await findInviter(code);
    model[completion.inviterSlot] = inviter;
    if (inviter) {
      const title = loc.getVariableText(signupTexts.referralBonus);
      const bonus = await redeemInvitationCall(inviter.reference, title);
      if (bonus !== 'not-paid') {
        await inform(
          page,
          bonus === 'paid' ? signupTexts.referralBonusText : signupTexts.bonusBalanceUnreadable,
          signupTexts.referralBonus,
        );
      }
    }
  }

  page.navigator.goNamedAuth(
    'A1ZV_intro_page',
    page.mounted(),
    {
      [transitionInfoKey]: new TransitionInfo({
        hasTransition: true,
        transitionType: 'scale',
        duration: 500,
        alignment: 'bottomCenter',
      }),
    },
    // After the sign-up the onboarding pages leave the history.
    { clearHistory: true },
  );
  if (code !== '' && page.mounted()) page.rebuild();
}

/** The "Signup" button: creates an e-mail account of the page's type. */
export function signupWithEmail(page: SignupPage): Promise<void> {
  return exclusive(page, async () => {
    const { model, loc } = page;
    const type = acceptedAccountType(page);
    if (type === null) return;
    if (!checkProfilePicture(page, type)) return;
    if (!model.mainFormKey.validate()) return;
    if (!checkNameLook(page, type)) return;
    if (!checkPlaceAndProvider(page, type)) return;
    if (model.passwordTextController.text !== model.confirmPasswordTextController.text) {
      showSnackBar(loc.getVariableText(signupTexts.passwordsDontMatch));
      return;
    }
    page.navigator.prepareAuthEvent();
    let uid = resumableAccount(page);
    if (uid === null) {
      const user = await authManager.createAccountWithEmail(
        model.emailAddressTextController.text,
        model.passwordTextController.text,
      );
      if (!user?.uid) return;
      uid = user.uid;
      model.createdAccountUid = uid;
    }
    await completeSignup(page, type, {
      uid,
      email: model.emailAddressTextController.text,
      inviterSlot: 'inviterRecord',
    });
  });
}

/** Whether a Google account is signed in whose users document has no complete profile yet. */
function signedInGoogleAccountWithoutProfile(): boolean {
  const account = authServices().auth().currentUser;
  if (!loggedIn || !account || isRegisteredProfile(currentUserDocument)) return false;
  return account.providerData.some((provider) => provider.providerId === 'google.com');
}

/**
 * The Google button: signs in with a Google account and completes its sign-up when its profile
 * is incomplete; a registered account is signed out and sent to the sign-in screen.
 */
export function signupWithGoogle(page: SignupPage): Promise<void> {
  return exclusive(page, async () => {
    const { model } = page;
    const wait = page.wait ?? defaultWait;
    const type = acceptedAccountType(page);
    if (type === null) return;
    if (!checkProfilePicture(page, type)) return;
    if (model.nameTextController.text === '') {
      refuseWith(page, signupTexts.nameRequired);
      return;
    }
    if (!checkNameLook(page, type)) return;
    if (!checkPlaceAndProvider(page, type)) return;
    // A Google account sent here from the login page is already signed in: finish its sign-up
    // without asking for an account again.
    if (!signedInGoogleAccountWithoutProfile()) {
      await wait(200);
      page.navigator.prepareAuthEvent();
      const user = await authManager.signInWithGoogle();
      if (!user) return;
      await wait(500);
    }
    if (!loggedIn || currentUserUid === '') {
      refuseWith(page, signupTexts.signInIncomplete);
      return;
    }
    if (isRegisteredProfile(currentUserDocument)) {
      page.navigator.prepareAuthEvent();
      await authManager.signOut();
      page.navigator.clearRedirectLocation();
      refuseWith(page, signupTexts.alreadyRegistered);
      return;
    }
    await completeSignup(page, type, {
      uid: currentUserUid,
      accountPhoto: currentUserPhoto,
      appendPlace: true,
      inviterSlot: 'googleInviterRecord',
    });
  });
}
