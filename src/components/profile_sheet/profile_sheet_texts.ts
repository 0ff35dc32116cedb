// The inline texts of the profile sheet, in Arabic, English, French and Hindi.
import type { VariableTexts } from '../../vantro/internationalization';

/**
 * Holds the profile sheet's wording as a table of records, each carrying one text in all four
 * languages. The helper takes its texts by position, in the order Arabic, English, French, Hindi,
 * and names them. All four parameters are plain strings, so two texts given in the wrong order
 * still compile and show up under the wrong language. For example, t('إغلاق', 'Close', 'Fermer',
 * 'बंद करें') gives a record whose enText is 'Close' and whose frText is 'Fermer'. No language is
 * chosen here: a caller takes an entry by its key and picks the language from the record.
 */
const t = (arText: string, enText: string, frText: string, hiText: string): VariableTexts => ({
  arText,
  enText,
  frText,
  hiText,
});

/**
 * The closing satisfies checks that each entry has all four languages while keeping the exact keys
 * in the type, so a mistyped key fails to compile; a Record annotation would accept any string.
 * The spaces at the edges of renewOpening, renewAt and questionMark belong to the texts: joined
 * around a period and a price, the English reads "Confirm renewing the trader's subscription for X
 * at Y ?", and trimming them would run the words together. The entries cancel and renewCancel are
 * equal in English, French and Hindi but differ in Arabic, so merging them would change what
 * Arabic readers see.
 */
export const profileTexts = {
  traderTitle: t('بيانات التاجر', 'Trader profile', 'Profil du vendeur', 'व्यापारी की प्रोफ़ाइल'),
  garageTitle: t('بيانات الجراج', 'Garage profile', 'Profil du garage', 'गैराज की प्रोफ़ाइल'),
  userTitle: t(
    'بيانات المستخدم',
    'User profile',
    "Profil de l'utilisateur",
    'उपयोगकर्ता की प्रोफ़ाइल',
  ),
  aboutTrader: t('نبذة عن التاجر', 'About the trader', 'À propos du vendeur', 'व्यापारी के बारे में'),
  aboutGarage: t('نبذة عن الجراج', 'About the garage', 'À propos du garage', 'गैराज के बारे में'),
  aboutUser: t(
    'نبذة عن المستخدم',
    'About the user',
    "À propos de l'utilisateur",
    'उपयोगकर्ता के बारे में',
  ),
  userBadge: t('مستخدم', 'User', 'Utilisateur', 'उपयोगकर्ता'),
  carInspection: t('فحص السيارة', 'Car Inspection', 'Contrôle du véhicule', 'वाहन जाँच'),
  istimaraRenewal: t(
    'تجديد استمارة السيارة',
    'Istimara Renewal',
    "Renouvellement de l'Istimara",
    'इस्तिमारा नवीनीकरण',
  ),
  qar: t('QAR', 'QAR', 'QAR', 'QAR'),
  close: t('إغلاق', 'Close', 'Fermer', 'बंद करें'),
  addFavourite: t('أضف إلى المفضلة', 'Add to favourites', 'Ajouter aux favoris', 'पसंदीदा में जोड़ें'),
  removeFavourite: t(
    'أزل من المفضلة',
    'Remove from favourites',
    'Retirer des favoris',
    'पसंदीदा से हटाएँ',
  ),
  rating: t('التقييم', 'Rating', 'Note', 'रेटिंग'),
  openRequests: t(
    'طلبات القطع المفتوحة',
    'Open parts requests',
    'Demandes de pièces ouvertes',
    'खुले पार्ट्स अनुरोध',
  ),
  offers: t('العروض:', 'Offers:', 'Offres :', 'ऑफ़र:'),
  requestRefused: t(
    'لا تملك صلاحية عرض تفاصيل هذا الطلب. عرض الطلبات متاح لصاحب الطلب والإدارة والتجار والكراجات باشتراك سارٍ.',
    'You are not allowed to view this request. Requests are available to their owner, the administration, and traders/garages with an active subscription.',
    "Vous n'êtes pas autorisé à voir cette demande. Les demandes sont visibles par leur auteur, l'administration et les commerçants/garages ayant un abonnement actif.",
    'आपको यह अनुरोध देखने की अनुमति नहीं है। अनुरोध केवल उसके स्वामी, प्रशासन और सक्रिय सदस्यता वाले व्यापारियों/गैराजों के लिए उपलब्ध हैं।',
  ),
  ok: t('عُلم', 'OK', 'Compris', 'ठीक है'),
  linkFailed: t(
    'تعذّر فتح هذا الرابط على جهازك.',
    'This link could not be opened on your device.',
    "Ce lien n'a pas pu être ouvert sur votre appareil.",
    'यह लिंक आपके डिवाइस पर नहीं खुल सका।',
  ),
  actionFailed: t(
    'تعذّر إتمام العملية، يرجى المحاولة مجدداً.',
    'The operation could not be completed. Please try again.',
    "L'opération n'a pas pu aboutir. Veuillez réessayer.",
    'यह प्रक्रिया पूरी नहीं हो सकी। कृपया फिर से प्रयास करें।',
  ),
  reportSent: t(
    'تم إرسال البلاغ إلى الإدارة.',
    'The report was sent to the administration.',
    "Le signalement a été envoyé à l'administration.",
    'रिपोर्ट प्रशासन को भेज दी गई।',
  ),
  // The super administrator's cards
  rejectQuestion: t(
    'هل تؤكد رفض طلب اعتماد هذا الحساب؟ سيبقى الحساب غير معتمد حتى يعيد صاحبه تقديم معلوماته.',
    'Confirm rejecting this account approval request? The account stays unapproved until its owner resubmits.',
    "Confirmer le refus de cette demande d'approbation ? Le compte reste non approuvé jusqu'à une nouvelle soumission.",
    'क्या आप इस खाते के अनुमोदन अनुरोध को अस्वीकार करना चाहते हैं? स्वामी के दोबारा जमा करने तक खाता अस्वीकृत रहेगा।',
  ),
  cancel: t('إلغاء', 'Cancel', 'Annuler', 'रद्द करें'),
  reject: t('رفض', 'Reject', 'Refuser', 'अस्वीकार करें'),
  renewCancel: t('تراجع', 'Cancel', 'Annuler', 'रद्द करें'),
  confirm: t('تأكيد', 'Confirm', 'Confirmer', 'पुष्टि करें'),
  renewOpening: t(
    'هل تؤكد تجديد اشتراك التاجر لمدة ',
    "Confirm renewing the trader's subscription for ",
    "Confirmer le renouvellement de l'abonnement du commerçant pour ",
    'क्या आप व्यापारी की सदस्यता इतनी अवधि के लिए नवीनीकृत करना चाहते हैं: ',
  ),
  renewAt: t(' مقابل ', ' at ', ' au prix de ', ' कीमत: '),
  questionMark: t(' ؟', ' ?', ' ?', ' ?'),
  renewShort: t(
    'الرصيد غير كافٍ لتجديد الاشتراك وفق الباقة المحددة، هل ترغب في متابعة التجديد بدون الخصم من الرصيد على مسؤولية الإدارة؟',
    "The balance is not enough to renew the subscription with the selected package. Do you want to continue the renewal without deducting from the balance, on the administration's responsibility?",
    "Le solde est insuffisant pour renouveler l'abonnement selon le forfait choisi. Voulez-vous poursuivre le renouvellement sans débiter le solde, sous la responsabilité de l'administration ?",
    'चयनित पैकेज के अनुसार सदस्यता नवीनीकृत करने के लिए शेष राशि पर्याप्त नहीं है। क्या आप प्रशासन की ज़िम्मेदारी पर शेष राशि से कटौती किए बिना नवीनीकरण जारी रखना चाहते हैं?',
  ),
  balanceUnreadable: t(
    'تعذّرت قراءة رصيد محفظة هذا الحساب، فلم يُخصم أي مبلغ ولم يُجدَّد الاشتراك.',
    'This account’s wallet balance could not be read, so nothing was deducted and the subscription was not renewed.',
    'Le solde du portefeuille de ce compte n’a pas pu être lu : rien n’a été déduit et l’abonnement n’a pas été renouvelé.',
    'इस खाते के वॉलेट का बैलेंस पढ़ा नहीं जा सका, इसलिए कुछ नहीं काटा गया और सदस्यता नवीनीकृत नहीं हुई।',
  ),
  notAllowed: t(
    'هذا الإجراء متاح للمشرف العام فقط.',
    'Only the super administrator may do this.',
    'Seul le super administrateur peut effectuer cette action.',
    'यह कार्य केवल मुख्य प्रशासक कर सकता है।',
  ),
  notUnderReview: t(
    'لم يعد هذا الحساب قيد المراجعة.',
    'This account is no longer under review.',
    "Ce compte n'est plus en cours d'examen.",
    'यह खाता अब समीक्षा में नहीं है।',
  ),
} satisfies Record<string, VariableTexts>;
