// Actions that several screens share: the language switch, the fee and subscription gate in front
// of every paid publication, and the administrators' notice of a new service provider.

import { tellOtherTabs } from '../auth/other_tabs';
import { VXAppState } from '../app_state';
import { currentUserDocument } from '../auth/auth_util';
import { queryUsersPublicRecordOnce } from '../backend/backend';
import { triggerPushNotification } from '../backend/push_notifications/push_notifications_util';
import { UserType } from '../backend/schema/enums';
import type { UsersRecord } from '../backend/schema/users_record';
import { restartApp } from './restart_app';
import { deletedAccountText } from './deleted_account';
import {
  feeCommitted,
  feePathOf,
  movableBalance,
  subscribedNow,
  type BalanceRefusal,
  type FeeOutcome,
  type FeeRefusal,
} from '../operations/wallet';
import { query, where } from '../platform/database';
import { defaultLogoImageUrl } from '../vantro/default_images';
import type { VariableTexts } from '../vantro/internationalization';
import { closeWithFalse, closeWithTrue, type ActionContext } from './action_context';
import { isSheetRegistered, openSheet } from '../sheet_table';
import { priceText } from '../vantro/custom_functions';

export { closeWithFalse, closeWithTrue } from './action_context';
export type { ActionContext } from './action_context';

// ---------------------------------------------------------------------------------------------
// Language

/**
 * Switches the interface language to `code` ("ar", "en", "fr" or "hi"). Gives false when it is
 * already the current language, true when the user declined the switch to Arabic, and null when
 * the language was switched. Arabic restarts the app once the choice is stored (with `askFirst`,
 * after the user agreed); the other languages switch at once.
 */
export async function fullChangeLanguage(
  context: ActionContext,
  code: string,
  askFirst: boolean,
): Promise<boolean | null> {
  const { loc } = context;
  if (code === loc.languageCode) return false;
  if (code === 'ar') {
    if (askFirst) {
      const agreed = await context.dialogs.showAlert({
        title: { text: 'التبديل إلي اللغة العربية', lang: 'ar' },
        content: {
          text: 'سيتم إعادة تشغيل النظام لتطبيق اللغة العربية بشكل صحيح , هل ترغب في المتابعة ؟',
          lang: 'ar',
        },
        actions: [
          { text: loc.getVariableText(CANCEL), onPressed: closeWithFalse },
          { text: 'متابعة إلي اللغة العربية', lang: 'ar', onPressed: closeWithTrue },
        ],
      });
      if (agreed !== true) return true;
    }
    // The new start must find the choice stored, so the restart waits for the write.
    await context.setAppLanguage(code);
    VXAppState().ChosenLanguageCode = code;
    tellOtherTabs({ kind: 'language', code, restart: true });
    await restartApp();
    return null;
  }
  void context.setAppLanguage(code);
  VXAppState().ChosenLanguageCode = code;
  tellOtherTabs({ kind: 'language', code, restart: false });
  return null;
}

// ---------------------------------------------------------------------------------------------
// The fee and subscription gate

const CANCEL: VariableTexts = {
  arText: 'تراجع',
  enText: 'Cancel',
  frText: 'Annuler',
  hiText: 'रद्द करें',
};

const OK: VariableTexts = { arText: 'عُلم', enText: 'OK', frText: 'OK', hiText: 'ठीक है' };

const NOT_ENOUGH_BALANCE: VariableTexts = {
  arText: 'لا يوجد رصيد كافي في حسابك، يرجى شحن محفظة الرصيد والمحاولة مجدداً',
  enText: 'There is not enough balance in your account. Please top up your wallet and try again',
  frText:
    'Le solde de votre compte est insuffisant. Veuillez recharger votre portefeuille et réessayer',
  hiText: 'आपके खाते में पर्याप्त बैलेंस नहीं है। कृपया अपना वॉलेट रिचार्ज करें और फिर से प्रयास करें',
};

const BALANCE_CHANGED: VariableTexts = {
  arText:
    'تغيّر رصيدك أثناء التأكيد ولم يعد كافياً لإتمام العملية، يرجى تحديث الرصيد والمحاولة مجدداً',
  enText:
    'Your balance changed while confirming and is no longer enough to complete this operation. Please top up and try again',
  frText:
    'Votre solde a changé pendant la confirmation et ne suffit plus pour terminer cette opération. Veuillez recharger et réessayer',
  hiText:
    'पुष्टि के दौरान आपका बैलेंस बदल गया और अब यह प्रक्रिया पूरी करने के लिए पर्याप्त नहीं है। कृपया रिचार्ज करें और फिर से प्रयास करें',
};

const BALANCE_UNREADABLE: VariableTexts = {
  arText: 'تعذّرت قراءة رصيد محفظتك، فلم يُخصم أي مبلغ ولم يُنشر شيء. يرجى التواصل مع الإدارة',
  enText:
    'Your wallet balance could not be read, so nothing was deducted or published. Please contact the administration',
  frText:
    'Le solde de votre portefeuille n’a pas pu être lu : rien n’a été déduit ni publié. Veuillez contacter l’administration',
  hiText:
    'आपके वॉलेट का बैलेंस पढ़ा नहीं जा सका, इसलिए न कुछ काटा गया न कुछ प्रकाशित हुआ। कृपया प्रशासन से संपर्क करें',
};

const GUEST_ACCOUNT: VariableTexts = {
  arText: 'هذه الخدمة غير متاحة لحساب الزائر، يرجى تسجيل الدخول أو إنشاء حساب للمتابعة',
  enText:
    'This service is not available to guest accounts. Please sign in or create an account to continue',
  frText:
    "Ce service n'est pas disponible pour les comptes invités. Veuillez vous connecter ou créer un compte pour continuer",
  hiText: 'यह सेवा अतिथि खातों के लिए उपलब्ध नहीं है। जारी रखने के लिए कृपया साइन इन करें या खाता बनाएँ',
};

const ACCOUNT_NOT_LOADED: VariableTexts = {
  arText: 'تعذّر تحميل بيانات حسابك، يرجى تسجيل الدخول مجدداً ثم المحاولة',
  enText: 'Your account details could not be loaded. Please sign in again and try again',
  frText:
    "Les informations de votre compte n'ont pas pu être chargées. Veuillez vous reconnecter et réessayer",
  hiText: 'आपके खाते का विवरण लोड नहीं हो सका। कृपया फिर से साइन इन करें और दोबारा प्रयास करें',
};

const ACCOUNT_WITHOUT_TYPE: VariableTexts = {
  arText: 'لم يتم تحديد نوع حسابك بعد، يرجى إكمال بيانات الحساب ثم المحاولة مجدداً',
  enText: 'Your account type is not set yet. Please complete your account details and try again',
  frText:
    "Le type de votre compte n'est pas encore défini. Veuillez compléter les informations de votre compte et réessayer",
  hiText: 'आपके खाते का प्रकार अभी तय नहीं है। कृपया अपने खाते का विवरण पूरा करें और फिर से प्रयास करें',
};

const SUBSCRIPTION_ENDED: VariableTexts = {
  arText: 'انتهى اشتراكك أثناء التأكيد، يرجى تجديد الاشتراك والمحاولة مجدداً',
  enText: 'Your subscription ended while confirming. Please renew it and try again',
  frText:
    'Votre abonnement a pris fin pendant la confirmation. Veuillez le renouveler et réessayer',
  hiText: 'पुष्टि के दौरान आपकी सदस्यता समाप्त हो गई। कृपया इसे नवीनीकृत करें और फिर से प्रयास करें',
};

function confirmationText(fee: number, currency: string): VariableTexts {
  const amount = `${priceText(fee)} ${currency}`;
  return {
    arText: `للمتابعة سيتم خصم ${amount} من رصيد محفظتك رسوم الخدمة، تأكيد المتابعة؟`,
    enText: `To continue, a service fee of ${amount} will be deducted from your wallet balance. Do you want to proceed?`,
    frText: `Pour continuer, des frais de service de ${amount} seront déduits du solde de votre portefeuille. Confirmez-vous la poursuite de l'opération ?`,
    hiText: `जारी रखने के लिए, आपके वॉलेट बैलेंस से ${amount} सेवा शुल्क के रूप में काटे जाएँगे। क्या आप आगे बढ़ना चाहते हैं?`,
  };
}

/** A message with one OK button: inline texts, or the text of the translation table given. */
async function inform(
  context: ActionContext,
  content: VariableTexts | ((loc: ActionContext['loc']) => string),
): Promise<void> {
  const { loc } = context;
  await context.dialogs.showAlert({
    content: { text: typeof content === 'function' ? content(loc) : loc.getVariableText(content) },
    actions: [{ text: loc.getVariableText(OK), onPressed: closeWithFalse }],
  });
}

/** The backend's answer to a paid publication: how its fee commit went, and the rest. */
export interface FeeCommit {
  /** Absent when the publication was refused before any fee was asked. */
  readonly fee?: FeeOutcome;
}

const FEE_CHANGED: VariableTexts = {
  arText: 'تغيّرت رسوم الخدمة أثناء التأكيد ولم يتم خصم أي مبلغ، يرجى المحاولة مجدداً',
  enText: 'The service fee changed while confirming and nothing was deducted. Please try again',
  frText:
    "Les frais de service ont changé pendant la confirmation et rien n'a été déduit. Veuillez réessayer",
  hiText: 'पुष्टि के दौरान सेवा शुल्क बदल गया और कुछ भी नहीं काटा गया। कृपया फिर से प्रयास करें',
};

const ACCOUNT_CANNOT_PUBLISH: VariableTexts = {
  arText: 'لا يمكن لهذا الحساب النشر في السوق',
  enText: 'This account cannot publish in the market',
  frText: 'Ce compte ne peut pas publier sur le marché',
  hiText: 'यह खाता बाज़ार में प्रकाशित नहीं कर सकता',
};

/**
 * What the gate says to an account that may not publish, and to a refused fee commit: the same
 * text for the same reason, whether the gate or the backend found it. A suspended account gets
 * the main screen's deactivation notice, a provider not approved its under-review notice.
 */
const REFUSALS: Record<
  FeeRefusal | BalanceRefusal | 'short' | 'fee-changed',
  VariableTexts | ((loc: ActionContext['loc']) => string)
> = {
  short: BALANCE_CHANGED,
  'balance-unreadable': BALANCE_UNREADABLE,
  'fee-changed': FEE_CHANGED,
  ended: SUBSCRIPTION_ENDED,
  guest: GUEST_ACCOUNT,
  'no-type': ACCOUNT_WITHOUT_TYPE,
  'no-account': ACCOUNT_NOT_LOADED,
  deleted: deletedAccountText,
  suspended: (loc) => loc.getText('fmgg2e2o'),
  'not-approved': (loc) => loc.getText('6mz4vumk'),
  'not-allowed': ACCOUNT_CANNOT_PUBLISH,
};

/**
 * The gate in front of a paid publication, deciding as the backend does (`feePathOf` on the
 * cached users document): an ordinary user whose cached balance covers `fee` confirms it; a
 * trader or garage needs a running subscription and is offered the package chooser without
 * one; every other account is refused with the reason's message. Then `commit` runs with the fee
 * the user was shown: the backend function that takes the fee (never one above that) or
 * re-reads the subscription, and stores the publication in the same transaction. Gives null
 * when nothing was sent (refused or declined), else the backend's answer; when that says the
 * fee commit was refused, the reason has been told. A failing call rejects, with nothing written.
 */
export async function subscribeCheckCut<T extends FeeCommit>(
  context: ActionContext,
  fee: number,
  commit: (shownFee: number) => Promise<T>,
): Promise<T | null> {
  if (!Number.isFinite(fee) || fee < 0) {
    throw new RangeError(`A fee must be a number of 0 or more, not ${fee}.`);
  }
  const user = currentUserDocument;
  const path = feePathOf(user);
  let mayGoOn: boolean;
  if (path === 'wallet') mayGoOn = await confirmFee(context, user!, fee);
  else if (path === 'subscription' || path === 'ended') mayGoOn = await checkSubscription(user!);
  else {
    await inform(context, REFUSALS[path]);
    return null;
  }
  if (!mayGoOn) return null;
  const answer = await commit(fee);
  const outcome = answer.fee;
  if (outcome !== undefined && !feeCommitted(outcome) && outcome in REFUSALS) {
    await inform(context, REFUSALS[outcome as keyof typeof REFUSALS]);
  }
  return answer;
}

async function confirmFee(context: ActionContext, user: UsersRecord, fee: number) {
  const { loc } = context;
  if (movableBalance(user, 0 - fee) === null) {
    await inform(context, BALANCE_UNREADABLE);
    return false;
  }
  if (user.userOwnBalance < fee) {
    await inform(context, NOT_ENOUGH_BALANCE);
    return false;
  }
  const confirmed = await context.dialogs.showAlert({
    content: { text: loc.getVariableText(confirmationText(fee, VXAppState().DefCurrency)) },
    actions: [
      { text: loc.getVariableText(CANCEL), onPressed: closeWithFalse },
      {
        text: loc.getVariableText({
          arText: 'تأكيد',
          enText: 'Confirm',
          frText: 'Confirmer',
          hiText: 'पुष्टि करें',
        }),
        onPressed: closeWithTrue,
      },
    ],
  });
  return confirmed === true;
}

/**
 * A provider with a running subscription goes on; without one the package chooser opens. The
 * cached users document may not hold a just bought end date: the backend re-reads the stored one.
 */
async function checkSubscription(user: UsersRecord): Promise<boolean> {
  if (subscribedNow(user)) return true;
  if (!isSheetRegistered('packageChooser')) return false;
  return (await openSheet('packageChooser')) === true;
}

// ---------------------------------------------------------------------------------------------
// Administrators' notice

/**
 * Tells every active administrator that a new service provider signed up and waits for review.
 * Resolves once the notification request has been started.
 */
export async function sendAdminNotf(imageUrl: string): Promise<void> {
  const admins = await queryUsersPublicRecordOnce({
    queryBuilder: (q) =>
      query(q, where('User_Type', '==', UserType.isAdmin), where('isActivated', '==', true)),
  });
  void triggerPushNotification({
    initialPageName: 'A1ZV_intro_page',
    notificationImageUrl: imageUrl === '' ? defaultLogoImageUrl : imageUrl,
    notificationText: 'تم تسجيل مُقدم خدمات جديد و الحساب في إنتظار المراجعة من طرف الإدارة',
    notificationTitle: 'مُقدم خدمات جديد',
    parameterData: {},
    userRefs: admins.map((admin) => admin.reference),
  });
}
