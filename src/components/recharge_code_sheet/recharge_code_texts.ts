// The texts of the recharge-code sheet, in Arabic, English, French and Hindi.
import type { VariableTexts } from '../../vantro/internationalization';

/**
 * Builds one text in four languages. The order is Arabic, English, French, Hindi, and since each
 * argument is a plain string, two swapped languages still compile; only a left-out one is reported
 * by the type checker.
 */
const t = (arText: string, enText: string, frText: string, hiText: string): VariableTexts => ({
  arText,
  enText,
  frText,
  hiText,
});

/**
 * Some entries serve more than one place. `emptyCode` names the input field for assistive
 * technology and also stands on the card when the found code has an empty number. `notFound`
 * answers both a code the backend doesn't know and typed text that is not digits, so its wording
 * has to suit both. `lookUpFailed` and `failed` are kept apart because the first concerns the
 * question about the code and the second the redemption. `used`, `noValue`, `tooMany` and
 * `balanceUnreadable` are reached through the sheet's `refusals` table, so renaming one means
 * changing that table too.
 */
export const rechargeCodeTexts = {
  close: t('إغلاق', 'Close', 'Fermer', 'बंद करें'),
  search: t('بحث', 'Search', 'Rechercher', 'खोजें'),
  emptyCode: t('كود الشحن', 'Recharge code', 'Code de recharge', 'रिचार्ज कोड'),
  askTitle: t(
    'شحن كود دفع',
    'Recharge Payment Code',
    'Recharger avec un code de paiement',
    'भुगतान कोड से रिचार्ज करें',
  ),
  askText: t(
    'هل أنت متأكد من رغبتك في إضافة رصيد الكود إلي حسابك ؟',
    'Are you sure you want to add the code balance to your account ?',
    'Êtes-vous sûr de vouloir ajouter le solde du code à votre compte ?',
    'क्या आप वाकई कोड का बैलेंस अपने खाते में जोड़ना चाहते हैं?',
  ),
  cancel: t('تراجع', 'Cancel', 'Annuler', 'रद्द करें'),
  addBalance: t('إضافة الرصيد', 'Add Balance', 'Ajouter du solde', 'बैलेंस जोड़ें'),
  redeemed: t(
    'تم الشحن و إضافة الرصيد لحسابك بنجاح',
    'Top-up done and balance added to your account',
    'Recharge effectuée ; le solde a été ajouté à votre compte',
    'रिचार्ज हो गया और बैलेंस आपके खाते में जुड़ गया',
  ),
  notFound: t(
    'لا يوجد كود شحن بهذا الرقم، تأكد من الكود وأعد المحاولة',
    'There is no recharge code with this number. Check the code and try again.',
    'Aucun code de recharge ne porte ce numéro. Vérifiez le code et réessayez.',
    'इस नंबर का कोई रिचार्ज कोड नहीं है। कोड जाँचें और फिर से प्रयास करें।',
  ),
  used: t(
    'تم استخدام هذا الكود من قبل',
    'This recharge code has already been used.',
    'Ce code de recharge a déjà été utilisé.',
    'यह रिचार्ज कोड पहले ही उपयोग हो चुका है।',
  ),
  tooMany: t(
    'لقد أجريت محاولات كثيرة خلال دقيقة، انتظر قليلاً ثم أعد المحاولة',
    'Too many tries in one minute. Wait a moment and try again.',
    'Trop d’essais en une minute. Patientez un instant puis réessayez.',
    'एक मिनट में बहुत अधिक प्रयास हो गए। थोड़ा रुककर फिर से प्रयास करें।',
  ),
  noValue: t(
    'هذا الكود لا يحمل أي رصيد',
    'This recharge code carries no balance.',
    'Ce code de recharge ne porte aucun solde.',
    'इस रिचार्ज कोड में कोई बैलेंस नहीं है।',
  ),
  balanceUnreadable: t(
    'تعذّرت قراءة رصيد محفظتك، فلم يُضف أي رصيد وبقي الكود صالحاً. يرجى التواصل مع الإدارة',
    'Your wallet balance could not be read, so nothing was added and the code is still valid. Please contact the administration.',
    'Le solde de votre portefeuille n’a pas pu être lu : rien n’a été ajouté et le code reste valable. Veuillez contacter l’administration.',
    'आपके वॉलेट का बैलेंस पढ़ा नहीं जा सका, इसलिए कुछ नहीं जोड़ा गया और कोड अभी भी मान्य है। कृपया प्रशासन से संपर्क करें।',
  ),
  lookUpFailed: t(
    'تعذر التحقق من الكود، يرجى إعادة المحاولة',
    'The code could not be checked. Please try again.',
    'Le code n’a pas pu être vérifié. Veuillez réessayer.',
    'कोड की जाँच नहीं हो सकी। कृपया फिर से प्रयास करें।',
  ),
  failed: t(
    'تعذر إضافة الرصيد، يرجى إعادة المحاولة',
    'The balance could not be added. Please try again.',
    'Le solde n’a pas pu être ajouté. Veuillez réessayer.',
    'बैलेंस नहीं जोड़ा जा सका। कृपया फिर से प्रयास करें।',
  ),
} as const;
