// The texts of the administrator accounts sheet, in the four languages.

import type { VariableTexts } from '../../vantro/internationalization';

/**
 * Builds one text from its four languages by position: Arabic, English, French, Hindi. All four
 * are plain strings, so the compiler does not notice two that are swapped; keep the order in every
 * entry.
 */
const t = (arText: string, enText: string, frText: string, hiText: string): VariableTexts => ({
  arText,
  enText,
  frText,
  hiText,
});

/**
 * Three kinds of text share this table. `active` and `inactive` label the state of a card, the
 * title, question and button entries come in activate and deactivate pairs picked by the intended
 * change, and the rest report an outcome. `deactivated` answers the outcome named 'suspended', and
 * `failed` also serves any outcome without a text of its own. Renaming a key breaks its uses at
 * compile time, since they are plain property reads.
 */
export const adminAccountsTexts = {
  close: t('إغلاق', 'Close', 'Fermer', 'बंद करें'),
  active: t('فعال', 'Active', 'Actif', 'सक्रिय'),
  inactive: t('غير نشط', 'Inactive', 'Inactif', 'निष्क्रिय'),
  deactivateTitle: t(
    'إلغاء تنشيط حساب مسئول',
    'Deactivate an administrator account',
    'Désactiver un compte administrateur',
    'व्यवस्थापक खाता निष्क्रिय करें',
  ),
  deactivateQuestion: t(
    'هل أنت متأكد من رغبتك في إلغاء تنشيط هذا الحساب كمسئول ؟',
    'Are you sure you want to deactivate this administrator account?',
    'Voulez-vous vraiment désactiver ce compte administrateur ?',
    'क्या आप वाकई इस व्यवस्थापक खाते को निष्क्रिय करना चाहते हैं?',
  ),
  deactivate: t('إلغاء التنشيط', 'Deactivate', 'Désactiver', 'निष्क्रिय करें'),
  deactivated: t(
    'تم إلغاء تنشيط الحساب',
    'The account was deactivated',
    'Le compte a été désactivé',
    'खाता निष्क्रिय कर दिया गया',
  ),
  activateTitle: t(
    'تنشيط حساب مسئول',
    'Activate an administrator account',
    'Activer un compte administrateur',
    'व्यवस्थापक खाता सक्रिय करें',
  ),
  activateQuestion: t(
    'هل أنت متأكد من رغبتك في تنشيط هذا الحساب كمسئول ؟',
    'Are you sure you want to activate this account as an administrator?',
    'Voulez-vous vraiment activer ce compte comme administrateur ?',
    'क्या आप वाकई इस खाते को व्यवस्थापक के रूप में सक्रिय करना चाहते हैं?',
  ),
  activate: t('تنشيط', 'Activate', 'Activer', 'सक्रिय करें'),
  activated: t(
    'تم تنشيط الحساب كمسئول بنجاح',
    'The account was activated as an administrator',
    'Le compte a été activé comme administrateur',
    'खाता व्यवस्थापक के रूप में सक्रिय कर दिया गया',
  ),
  back: t('تراجع', 'Back', 'Retour', 'वापस'),
  notAllowed: t(
    'يسمح فقط للمسئول الأعلي للنظام بتنفيذ هذا الإجراء .',
    "Only the system's top administrator may do this.",
    "Seul l'administrateur principal du système peut effectuer cette action.",
    'यह कार्य केवल सिस्टम का शीर्ष व्यवस्थापक कर सकता है।',
  ),
  failed: t(
    'تعذر حفظ التغيير، أعد المحاولة',
    'The change could not be saved; try again',
    "La modification n'a pas pu être enregistrée ; réessayez",
    'बदलाव सहेजा नहीं जा सका; फिर से प्रयास करें',
  ),
} as const;
