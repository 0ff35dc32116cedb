// The texts of the near-me page, in Arabic, English, French and Hindi.
import type { VariableTexts } from '../../vantro/internationalization';

/**
 * Builds the page's fixed texts as records holding one wording in four languages, so the language
 * is chosen where a text is shown, not here. The helper takes the wordings by position: Arabic,
 * English, French, Hindi. All four are plain strings, so a swapped pair still compiles and shows
 * the wrong language. The chips are found by their place in the array, the other texts by key.
 */
const t = (arText: string, enText: string, frText: string, hiText: string): VariableTexts => ({
  arText,
  enText,
  frText,
  hiText,
});

/** The chips of the five sections, by section number. */
export const sectionChips: readonly VariableTexts[] = [
  t('كراجات', 'Garages', 'Garages', 'गैराज'),
  t('مُورّدين', 'Suppliers', 'Fournisseurs', 'आपूर्तिकर्ता'),
  t('سيارات', 'Cars', 'Voitures', 'कारें'),
  t('قطع غيار', 'Spare parts', 'des pièces de rechange', 'स्पेयर पार्ट्स'),
  t('الفحص والاستمارة', 'Inspection & Istimara', 'Contrôle & Istimara', 'जाँच और इस्तिमारा'),
];

/**
 * `satisfies` checks each entry as a full four-language text yet keeps the exact keys in the type,
 * so a misspelled key fails to compile.
 */
export const nearMeTexts = {
  title: t('الأقرب إليك', 'Near you', 'Près de vous', 'आपके नज़दीक'),
  back: t('رجوع', 'Back', 'Retour', 'वापस'),
  sections: t('الأقسام', 'Sections', 'Sections', 'अनुभाग'),
  clearType: t('إلغاء النوع', 'Clear the type', 'Effacer le type', 'प्रकार हटाएँ'),
  currency: t('ر.ق', 'QAR', 'QAR', 'QAR'),
  noPosition: t(
    'تعذّر تحديد موقع جهازك؛ تُحسب المسافات من موقعك المحفوظ إن وُجد.',
    'Your device position is not available; distances are measured from your saved location, if any.',
    "La position de votre appareil n'est pas disponible ; les distances sont mesurées depuis votre emplacement enregistré, s'il existe.",
    'आपके डिवाइस की स्थिति उपलब्ध नहीं है; दूरी आपके सहेजे गए स्थान से मापी जाती है, यदि कोई हो।',
  ),
  failed: t(
    'تعذّر تحميل القائمة.',
    'The list could not be loaded.',
    "La liste n'a pas pu être chargée.",
    'सूची लोड नहीं हो सकी।',
  ),
  retry: t('إعادة المحاولة', 'Try again', 'Réessayer', 'फिर से प्रयास करें'),
} satisfies Record<string, VariableTexts>;
