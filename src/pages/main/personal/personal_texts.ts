// The four-language texts that the personal tabs (My Items, Requests, Purchases, Profile) share.

import type { VariableTexts } from '../../../vantro/internationalization';

/**
 * Builds one text from its four languages by position: Arabic, English, French, Hindi. All four
 * parameters are plain strings, so two swapped arguments still compile and simply show the wrong
 * language; keep the order in each call.
 */
export const t = (
  arText: string,
  enText: string,
  frText: string,
  hiText: string,
): VariableTexts => ({
  arText,
  enText,
  frText,
  hiText,
});

/**
 * Each entry goes through t, so it has the type VariableTexts and a missing language is a compile
 * error, while `as const` makes the keys read-only. Some entries are spoken as well as shown:
 * chats is the hidden part of the conversations button's name, before the unread count, and
 * language precedes the short language name in its button's label.
 */
export const personalTexts = {
  archived: t('المؤرشفة', 'Archived', 'Archivé', 'संग्रहीत'),
  active: t('النشطة', 'Active', 'Actif', 'सक्रिय'),
  all: t('الكل', 'All', 'Tous', 'सभी'),
  underReview: t(
    'حسابك قيد المُراجعة من طرف الإدارة',
    'Your account is under review by the administration',
    "Votre compte est en cours d'examen par l'administration",
    'आपका खाता प्रशासन की समीक्षा में है',
  ),
  completeForContent: t(
    'يرجي إكمال البيانات المطلوبة لتتمكن من تقديم المحتوي و الخدمات',
    'Please complete the required details to be able to offer content and services',
    'Veuillez compléter les informations requises pour proposer du contenu et des services',
    'सामग्री और सेवाएँ देने के लिए कृपया आवश्यक विवरण पूरे करें',
  ),
  completeForServices: t(
    'يرجي إكمال البيانات المطلوبة لتتمكن من تقديم الخدمات',
    'Please complete the required details to be able to offer services',
    'Veuillez compléter les informations requises pour proposer des services',
    'सेवाएँ देने के लिए कृपया आवश्यक विवरण पूरे करें',
  ),
  chats: t('المحادثات', 'Conversations', 'Conversations', 'बातचीत'),
  language: t('اللغة', 'Language', 'Langue', 'भाषा'),
  more: t('عرض المزيد', 'Show more', 'Afficher plus', 'और दिखाएँ'),
  ok: t('عُلم', 'OK', 'OK', 'ठीक है'),
  cancel: t('تراجع', 'Cancel', 'Annuler', 'रद्द करें'),
  delete: t('حذف', 'Delete', 'Supprimer', 'हटाएँ'),
  dataSaved: t(
    'تم بحمد الله حفظ البيانات بنجاح',
    'Data Saved',
    'Données enregistrées',
    'डेटा सफलतापूर्वक सहेजा गया',
  ),
  saveFailed: t(
    'تعذر حفظ البيانات، يرجى إعادة المحاولة',
    'The data could not be saved. Please try again.',
    'Les données n’ont pas pu être enregistrées. Veuillez réessayer.',
    'डेटा सहेजा नहीं जा सका। कृपया फिर से प्रयास करें।',
  ),
} as const;
