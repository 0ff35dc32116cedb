// The inline texts of the My balance tab, in Arabic, English, French and Hindi.
import type { VariableTexts } from '../../../vantro/internationalization';

/**
 * The four strings are positional: Arabic, English, French, Hindi. They share one type, so the
 * compiler accepts two languages in the wrong order and the mistake appears only on screen.
 */
const t = (arText: string, enText: string, frText: string, hiText: string): VariableTexts => ({
  arText,
  enText,
  frText,
  hiText,
});

/**
 * Each entry is handed whole to getVariableText, which picks the language when the text is drawn.
 * The two chip entries do more than show words: sectionLabel returns them as the labels by which a
 * stored choice is recognised, so new wording there also affects which section a chip opens.
 * topUpCode names the kind of top-up, while emptyCode takes the place of a code number that is
 * empty; both can appear on the same card. The autoRenew entries match the three results of a
 * save: on, off and failed.
 */
export const balanceTexts = {
  balanceChip: t('الرصيد', 'Balance', 'Equilibre', 'बैलेंस'),
  subscriptionChip: t('الإشتراك', 'Subscription', 'Abonnement', 'सदस्यता'),
  underReview: t(
    'حسابك قيد المُراجعة من طرف الإدارة',
    'Your account is under review by the administration',
    "Votre compte est en cours d'examen par l'administration",
    'आपका खाता प्रशासन की समीक्षा में है',
  ),
  notApproved: t(
    'يرجي إكمال البيانات المطلوبة لتتمكن من تقديم المحتوي و الخدمات',
    'Please complete the required details to be able to offer content and services',
    'Veuillez compléter les informations requises pour proposer du contenu et des services',
    'सामग्री और सेवाएँ देने के लिए कृपया आवश्यक विवरण पूरे करें',
  ),
  topUpCode: t('كود شحن', 'Top-up code', 'Code de recharge', 'रिचार्ज कोड'),
  onlineTopUp: t('شحن إلكتروني', 'Online top-up', 'Recharge en ligne', 'ऑनलाइन रिचार्ज'),
  emptyCode: t('كود الشحن', 'Recharge code', 'Code de recharge', 'रिचार्ज कोड'),
  add: t('إضافة', 'Add', 'Ajout', 'जोड़ें'),
  deduct: t('خصم', 'Deduct', 'Déduction', 'कटौती'),
  more: t('عرض المزيد', 'Show more', 'Afficher plus', 'और दिखाएँ'),
  autoRenewOn: t(
    'تم بحمد الله تفعيل التجديد التلقائي بنجاح',
    'Auto-Renewal Enabled Successfully',
    'Le renouvellement automatique a été activé avec succès',
    'स्वतः नवीनीकरण सफलतापूर्वक चालू किया गया',
  ),
  autoRenewOff: t(
    'تم بحمد الله إيقاف التجديد التلقائي بنجاح',
    'Auto-Renewal Disabled Successfully',
    'Le renouvellement automatique a été désactivé avec succès',
    'स्वतः नवीनीकरण सफलतापूर्वक बंद किया गया',
  ),
  autoRenewFailed: t(
    'تعذر حفظ اختيار التجديد التلقائي، يرجى إعادة المحاولة',
    'The auto-renewal choice could not be saved. Please try again.',
    'Le choix du renouvellement automatique n’a pas pu être enregistré. Veuillez réessayer.',
    'स्वतः नवीनीकरण का चुनाव सहेजा नहीं जा सका। कृपया फिर से प्रयास करें।',
  ),
  ok: t('عُلم', 'OK', 'OK', 'ठीक है'),
  detailsUnavailable: t(
    'تعذر فتح التفاصيل، يرجى إعادة المحاولة',
    'The details could not be opened. Please try again.',
    'Les détails n’ont pas pu être ouverts. Veuillez réessayer.',
    'विवरण खोला नहीं जा सका। कृपया फिर से प्रयास करें।',
  ),
} as const;
