// The texts of the recharge code creation sheet, in the four languages.

import type { VariableTexts } from '../../vantro/internationalization';

/**
 * The order is Arabic, English, French, Hindi. All four parameters are plain strings, so the type
 * checker does not notice two languages swapped in a call.
 */
const t = (arText: string, enText: string, frText: string, hiText: string): VariableTexts => ({
  arText,
  enText,
  frText,
  hiText,
});

/**
 * Two entries are joined with numbers by the sheet. `failedAfter` ends in a colon and a space in
 * each language because the count is appended directly to it, and `progress` is followed by the
 * numbers, as in "Creating the codes 2 / 5". Keep the trailing space when rewording the former,
 * and keep both readable with the number last.
 */
export const codeCreationTexts = {
  close: t('إغلاق', 'Close', 'Fermer', 'बंद करें'),
  badAmount: t(
    'تأكد من حقل الرصيد و أعد المحاولة',
    'Check the balance field and try again',
    'Vérifiez le champ du montant et réessayez',
    'राशि का क्षेत्र जाँचें और फिर से प्रयास करें',
  ),
  done: t(
    'تم بحمد الله إنشاء الأكواد بنجاح',
    'The codes were created successfully',
    'Les codes ont été créés avec succès',
    'कोड सफलतापूर्वक बनाए गए',
  ),
  progress: t('جاري إنشاء الأكواد', 'Creating the codes', 'Création des codes', 'कोड बनाए जा रहे हैं'),
  failedAfter: t(
    'تعذر إنشاء باقي الأكواد. عدد الأكواد التي تم إنشاؤها: ',
    'The remaining codes could not be created. Codes created: ',
    "Les codes restants n'ont pas pu être créés. Codes créés : ",
    'बाकी कोड नहीं बन सके। बनाए गए कोड: ',
  ),
  notAllowed: t(
    'يسمح فقط للمسئول الأعلي للنظام بتنفيذ هذا الإجراء .',
    "Only the system's top administrator may do this.",
    "Seul l'administrateur principal du système peut effectuer cette action.",
    'यह कार्य केवल सिस्टम का शीर्ष व्यवस्थापक कर सकता है।',
  ),
  fewer: t('إنقاص العدد', 'Fewer codes', 'Moins de codes', 'कम कोड'),
  more: t('زيادة العدد', 'More codes', 'Plus de codes', 'अधिक कोड'),
} as const;
