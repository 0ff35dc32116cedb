// The texts of the subscription package chooser, in Arabic, English, French and Hindi.
import type { VariableTexts } from '../../vantro/internationalization';

/**
 * All four parameters are plain strings, so the compiler cannot notice swapped languages. The
 * order is Arabic, English, French, Hindi.
 */
const t = (arText: string, enText: string, frText: string, hiText: string): VariableTexts => ({
  arText,
  enText,
  frText,
  hiText,
});

/**
 * askOpening, the price, askMiddle, the length and questionMark are joined into one sentence as
 * they stand, so the spaces at their edges must be kept. reason has no trailing space because the
 * sheet adds one before the length. The satisfies clause checks that each entry has the right
 * shape while the keys stay exact, so a misspelled key fails to compile.
 */
export const packageTexts = {
  months: t('أشهر', 'Months', 'Mois', 'महीने'),
  year: t('عام', 'Year', 'Année', 'वर्ष'),
  month: t('شهر', 'Month', 'Mois', 'महीना'),
  notEnough: t(
    'ليس لديك رصيد كافي للإشتراك في هذه الباقة، يرجى شحن محفظة الرصيد وإعادة المحاولة',
    'You do not have sufficient balance to subscribe to this package. Please top up your wallet and try again.',
    'Vous ne disposez pas d’un solde suffisant pour souscrire à cette offre. Veuillez recharger votre portefeuille et réessayer.',
    'इस पैकेज की सदस्यता के लिए आपके पास पर्याप्त बैलेंस नहीं है। कृपया अपना वॉलेट रिचार्ज करें और फिर से प्रयास करें।',
  ),
  ok: t('عُلم', 'OK', 'OK', 'ठीक है'),
  askOpening: t(
    'هل أنت متأكد من رغبتك في خصم ',
    'Are you sure you want to deduct ',
    'Êtes-vous sûr de vouloir déduire ',
    'क्या आप वाकई अपने वॉलेट से यह राशि काटना चाहते हैं: ',
  ),
  askMiddle: t(
    ' من محفظتك وتمديد الاشتراك لمدة ',
    ' from your wallet and extend your subscription for ',
    ' de votre portefeuille et prolonger votre abonnement de ',
    ' और सदस्यता इतनी अवधि के लिए बढ़ाना चाहते हैं: ',
  ),
  questionMark: t(' ؟', ' ?', ' ?', ' ?'),
  cancel: t('تراجع', 'Cancel', 'Annuler', 'रद्द करें'),
  confirm: t('تأكيد', 'Confirm', 'Confirmer', 'पुष्टि करें'),
  reason: t(
    'تمديد الاشتراك لمدة',
    'Extend your subscription for',
    'Et prolonger votre abonnement de',
    'सदस्यता की अवधि बढ़ाएँ:',
  ),
  close: t('إغلاق', 'Close', 'Fermer', 'बंद करें'),
  noPackage: t(
    'لا توجد باقة اشتراك متاحة لنوع حسابك حالياً.',
    'No subscription package is offered for your account type at the moment.',
    "Aucun forfait d'abonnement n'est proposé pour votre type de compte pour le moment.",
    'इस समय आपके खाते के प्रकार के लिए कोई सदस्यता पैकेज उपलब्ध नहीं है।',
  ),
  gone: t(
    'لم تعد هذه الباقة متاحة، يرجى اختيار باقة أخرى.',
    'This package is no longer offered. Please choose another one.',
    "Ce forfait n'est plus proposé. Veuillez en choisir un autre.",
    'यह पैकेज अब उपलब्ध नहीं है। कृपया कोई दूसरा चुनें।',
  ),
  balanceUnreadable: t(
    'تعذّرت قراءة رصيد محفظتك، فلم يُخصم أي مبلغ ولم يُجدَّد الاشتراك. يرجى التواصل مع الإدارة.',
    'Your wallet balance could not be read, so nothing was deducted and the subscription was not renewed. Please contact the administration.',
    'Le solde de votre portefeuille n’a pas pu être lu : rien n’a été déduit et l’abonnement n’a pas été renouvelé. Veuillez contacter l’administration.',
    'आपके वॉलेट का बैलेंस पढ़ा नहीं जा सका, इसलिए कुछ नहीं काटा गया और सदस्यता नवीनीकृत नहीं हुई। कृपया प्रशासन से संपर्क करें।',
  ),
  failed: t(
    'تعذّر إتمام الاشتراك، لم يتم خصم أي مبلغ. يرجى المحاولة مجدداً.',
    'The subscription could not be completed; nothing was deducted. Please try again.',
    "L'abonnement n'a pas pu aboutir ; rien n'a été débité. Veuillez réessayer.",
    'सदस्यता पूरी नहीं हो सकी; कोई राशि नहीं काटी गई। कृपया फिर से प्रयास करें।',
  ),
  chosen: t('مختارة', 'Chosen', 'Choisi', 'चुना गया'),
} satisfies Record<string, VariableTexts>;

/** The count and unit word of a package length: 12 months is one year, 3 to 10 take the plural. */
export function packageDuration(months: number): { count: number; unit: VariableTexts } {
  // Only exactly 12 is turned into a year, and the count changes with it: 12 gives 1 and the year
  // word. Other lengths keep their number of months.
  if (months === 12) return { count: 1, unit: packageTexts.year };
  // Both ends belong to the range: 3 and 10 take the plural word. The count is passed on
  // unchanged, so 3 reads "3 Months" in English.
  if (months >= 3 && months <= 10) return { count: months, unit: packageTexts.months };
  // A length of 1 ends up here and reads "1 Month". The function returns only the count and the
  // word in all languages; packageLengthText picks the language and joins the two.
  return { count: months, unit: packageTexts.month };
}
