// The texts of the report resolution sheet, in Arabic, English, French and Hindi.
import type { VariableTexts } from '../../vantro/internationalization';

/**
 * The arguments go Arabic, English, French, Hindi. All are plain strings, so a mix-up of two
 * languages is not caught when compiling.
 */
const t = (arText: string, enText: string, frText: string, hiText: string): VariableTexts => ({
  arText,
  enText,
  frText,
  hiText,
});

/**
 * `noSenderName` and `noBodyText` fill in for empty fields of the report, while the others are
 * labels or notices. `solved` is shown for a fresh resolution, for a report solved earlier and for
 * one that is gone, so its wording states the result and not who brought it about.
 */
export const reportTexts = {
  close: t('إغلاق', 'Close', 'Fermer', 'बंद करें'),
  noSenderName: t(
    'اسم صاحب البلاغ',
    'Name of the reporter',
    'Nom de l’auteur',
    'रिपोर्ट करने वाले का नाम',
  ),
  noBodyText: t(
    'محتوي البلاغ',
    'Content of the report',
    'Contenu du signalement',
    'रिपोर्ट की सामग्री',
  ),
  solved: t(
    'تم تأكيد حل البلاغ',
    'The report is resolved',
    'Le signalement est résolu',
    'रिपोर्ट हल कर दी गई',
  ),
  notAvailable: t(
    'المحتوى المبلّغ عنه غير متاح',
    'The reported content is not available',
    'Le contenu signalé n’est pas disponible',
    'रिपोर्ट की गई सामग्री उपलब्ध नहीं है',
  ),
  notAllowed: t(
    'يسمح فقط للمسئولين المفعّلين بحل البلاغات',
    'Only activated administrators may resolve reports',
    'Seuls les administrateurs activés peuvent résoudre les signalements',
    'केवल सक्रिय प्रशासक ही रिपोर्ट हल कर सकते हैं',
  ),
  failed: t(
    'تعذّر حفظ حل البلاغ، أعد المحاولة',
    'The resolution could not be saved. Try again.',
    'La résolution n’a pas pu être enregistrée. Réessayez.',
    'समाधान सहेजा नहीं जा सका। फिर से प्रयास करें।',
  ),
};
