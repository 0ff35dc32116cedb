// The texts of the app colours sheet, in Arabic, English, French and Hindi.
import type { VariableTexts } from '../../vantro/internationalization';

/**
 * Holds the wording of the sheet and its list of levels, each text built by one helper that takes
 * the languages in a fixed order: Arabic, English, French, Hindi. All four parameters are plain
 * strings, so the compiler does not notice two languages swapped in a call. The sheet picks the
 * language when it draws, through getVariableText.
 */
const t = (arText: string, enText: string, frText: string, hiText: string): VariableTexts => ({
  arText,
  enText,
  frText,
  hiText,
});

/**
 * The sheet shows either forAllUsers or forThisDevice, depending on whether the viewer's choice is
 * shared, and setByAdministration takes the place of the controls while the theme is locked. The
 * tests find elements by the English wording, so changing it means changing them too.
 */
export const themeColoursTexts = {
  title: t('ألوان التطبيق', 'App colours', 'Couleurs de l’application', 'ऐप के रंग'),
  close: t('إغلاق', 'Close', 'Fermer', 'बंद करें'),
  forAllUsers: t(
    'يُطبَّق اختيارك على كل المستخدمين',
    'Your choice applies to all users',
    'Votre choix s’applique à tous les utilisateurs',
    'आपका चुनाव सभी उपयोगकर्ताओं पर लागू होता है',
  ),
  forThisDevice: t(
    'يُطبَّق اختيارك على جهازك وحده',
    'Your choice applies to this device only',
    'Votre choix s’applique à cet appareil uniquement',
    'आपका चुनाव केवल इस डिवाइस पर लागू होता है',
  ),
  setByAdministration: t(
    'الألوان محدّدة حاليًا من الإدارة',
    'Colours are currently set by the administration',
    'Les couleurs sont actuellement définies par l’administration',
    'रंग अभी प्रशासन द्वारा तय किए गए हैं',
  ),
  level: t('الدرجة', 'Level', 'Niveau', 'स्तर'),
  palette: t('مجموعة الألوان', 'Colour palette', 'Palette de couleurs', 'रंग पैलेट'),
  saveFailed: t(
    'تعذّر حفظ الألوان، أعد المحاولة',
    'The colours could not be saved. Try again.',
    'Les couleurs n’ont pas pu être enregistrées. Réessayez.',
    'रंग सहेजे नहीं जा सके। फिर से प्रयास करें।',
  ),
};

/** The theme levels, in the order of their chips. */
export const themeLevels: readonly { readonly value: number; readonly label: VariableTexts }[] = [
  { value: 0, label: t('الحالي', 'Current', 'Actuel', 'वर्तमान') },
  { value: 1, label: t('خفيف', 'Light', 'Léger', 'हल्का') },
  { value: 2, label: t('متوسط', 'Medium', 'Moyen', 'मध्यम') },
  { value: 3, label: t('أوضح', 'Bold', 'Marqué', 'गहरा') },
];
