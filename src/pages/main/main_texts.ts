// The four-language texts of the main screen that are not in the translation table.

import type { VariableTexts } from '../../vantro/internationalization';

/**
 * Packs four strings by position into one VariableTexts: Arabic, English, French, Hindi. The
 * parameters are all plain strings, so the compiler rejects a call that leaves a language out but
 * accepts one with two languages swapped; the swap would only be seen on screen. For example
 * t('الكل', 'All', 'Tous', 'सभी') gives enText 'All' and frText 'Tous'. Nothing is chosen here:
 * the object carries the four languages together, and getVariableText picks one when a component
 * draws, which is why these values can be built once, when the module loads, before a language is
 * known.
 */
const t = (arText: string, enText: string, frText: string, hiText: string): VariableTexts => ({
  arText,
  enText,
  frText,
  hiText,
});

/** The Home sections, in chip order; a section is told by its name in the current language. */
export const sectionNames = {
  garages: t('كراجات', 'Garages', 'Garages', 'गैराज'),
  suppliers: t('مُورّدين', 'Suppliers', 'Fournisseurs', 'आपूर्तिकर्ता'),
  cars: t('سيارات', 'Cars', 'Voitures', 'कारें'),
  spareParts: t('قطع غيار', 'Spare parts', 'des pièces de rechange', 'स्पेयर पार्ट्स'),
  inspection: t(
    'الفحص والاستمارة',
    'Inspection & Istimara',
    'Contrôle & Istimara',
    'जाँच और इस्तिमारा',
  ),
} as const;

/**
 * The union of the keys above: 'garages', 'suppliers', 'cars', 'spareParts' and 'inspection'. It
 * is derived, so a section added to sectionNames joins the type by itself, and a table typed as a
 * Record over HomeSection then stops compiling until it has an entry for it. The key stays the
 * same in each language while the name changes: 'cars' is shown as "Cars" or "Voitures". As a
 * section is told by its shown name, two sections must not share a name within one language, or
 * they could not be told apart.
 */
export type HomeSection = keyof typeof sectionNames;

/**
 * Each entry holds its four languages, not a finished string, so it has to go through
 * getVariableText before it is shown, as MainTabBar does with the tabs entry. `as const` makes the
 * entries read-only for the compiler but does not freeze the object at run time. Some texts state
 * facts that the calling code must have made true: publishFailed says nothing was charged, so it
 * fits only a failure that took no money. Short entries that look alike, such as all and allDots,
 * differ in their text and are not interchangeable.
 */
export const mainTexts = {
  showNearest: t(
    'عرض الأقرب إليك',
    'Show nearest to you',
    'Afficher les plus proches',
    'अपने नज़दीक दिखाएँ',
  ),
  allBrands: t('كل الماركات', 'All Brands', 'Toutes les marques', 'सभी ब्रांड'),
  all: t('الكل', 'All', 'Tous', 'सभी'),
  allCities: t('كل المدن', 'All cities', 'Toutes les villes', 'सभी शहर'),
  allCountries: t('كل الدول', 'All countries', 'Tous les pays', 'सभी देश'),
  allDots: t('الكل ..', 'All ..', 'Tous ..', 'सभी ..'),
  underReview: t(
    'حسابك قيد المُراجعة من طرف الإدارة',
    'Your account is currently under review',
    'Votre compte est actuellement en cours de vérification',
    'आपका खाता प्रशासन द्वारा समीक्षाधीन है',
  ),
  completeInfo: t(
    'يرجي إكمال البيانات المطلوبة لتتمكن من إضافة منتجات و خدمات',
    'Please complete the required information to be able to add products and services',
    'Veuillez compléter les informations requises afin de pouvoir ajouter des produits et des services',
    'उत्पाद और सेवाएँ जोड़ने के लिए कृपया आवश्यक जानकारी पूरी करें',
  ),
  carInspection: t('فحص السيارة', 'Car Inspection', 'Contrôle du véhicule', 'वाहन जाँच'),
  istimaraRenewal: t(
    'تجديد استمارة السيارة',
    'Istimara Renewal',
    "Renouvellement de l'Istimara",
    'इस्तिमारा नवीनीकरण',
  ),
  qar: t('QAR', 'QAR', 'QAR', 'QAR'),
  termsTitle: t('بنود الخدمة', 'Terms of Service', "Conditions d'utilisation", 'सेवा की शर्तें'),
  termsText: t(
    'يتولي التطبيق فقط مهمة تسهيل التواصل بين مقدم الخدمة ومن يطلبها ، دون أي مسئولية عن المعاملات المالية بين الطرفين .. لذلك كن حريص علي التأكد من أن مقدم الخدمة شخص موثوق وذو خبرة وسمعة طيبة ، ولا تقم بتحويل الأموال قبل التأكد من جودة العمل الذي ستحصل عليه .. في حال أي مشكلة لاقدر الله يمكنك مباشرة تقديم بلاغ للإدارة سواء عن الخدمة المعروضة أو الشخص نفسه .',
    'The application only undertakes the task of facilitating communication between the service provider and those who request it, without any responsibility for financial transactions between the two parties .. Therefore, be careful to ensure that the service provider is a reliable person with experience and a good reputation, and do not transfer money before making sure of the quality of the work that you will get .. In the event of any problem, God forbid, you can directly submit a report to the administration, whether about the offered service or the person himself.',
    "L'application facilite uniquement la mise en relation entre le prestataire et le demandeur, sans aucune responsabilité quant aux transactions financières entre les deux parties .. Assurez-vous donc que le prestataire est fiable, expérimenté et de bonne réputation, et ne transférez pas d'argent avant d'avoir vérifié la qualité du travail .. En cas de problème, vous pouvez signaler directement à l'administration le service proposé ou la personne elle-même.",
    'ऐप केवल सेवा प्रदाता और सेवा चाहने वाले के बीच संपर्क को आसान बनाने का काम करता है, और दोनों पक्षों के बीच किसी भी वित्तीय लेन-देन की कोई ज़िम्मेदारी नहीं लेता .. इसलिए सुनिश्चित करें कि सेवा प्रदाता भरोसेमंद, अनुभवी और अच्छी प्रतिष्ठा वाला व्यक्ति है, और मिलने वाले काम की गुणवत्ता सुनिश्चित किए बिना पैसे ट्रांसफ़र न करें .. ईश्वर न करे, किसी भी समस्या की स्थिति में आप सीधे प्रशासन को रिपोर्ट कर सकते हैं, चाहे वह प्रस्तावित सेवा के बारे में हो या स्वयं उस व्यक्ति के बारे में।',
  ),
  cancel: t('تراجع', 'Cancel', 'Annuler', 'रद्द करें'),
  agree: t(
    'استوعبت الشروط  واوافق عليها',
    'I understand & agree',
    "J'ai compris et j'accepte",
    'मैंने शर्तें समझ ली हैं और मैं सहमत हूँ',
  ),
  addSinglePart: t(
    'إضافة قطعة منفردة',
    'Add Single Part',
    'Ajouter une pièce individuelle',
    'एकल पार्ट जोड़ें',
  ),
  addMultipleParts: t(
    'إضافة قطع مُتعددة',
    'Add Multiple Parts',
    'Ajouter plusieurs pièces',
    'एक साथ कई पार्ट्स जोड़ें',
  ),
  published: t(
    'تم الحفظ و النشر بنجاح',
    'Saved and Published Successfully',
    'Enregistré et publié avec succès',
    'सफलतापूर्वक सहेजा और प्रकाशित किया गया',
  ),
  ok: t('عُلم', 'OK', 'OK', 'ठीक है'),
  dataSaved: t(
    'تم بحمد الله حفظ البيانات بنجاح',
    'Data Saved',
    'Données enregistrées',
    'डेटा सफलतापूर्वक सहेजा गया',
  ),
  publishFailed: t(
    'تعذّر نشر القطعة، ولم يُخصم أي مبلغ. حاول مرة أخرى.',
    'The part could not be published, and nothing was charged. Please try again.',
    "La pièce n'a pas pu être publiée et rien n'a été débité. Veuillez réessayer.",
    'पार्ट प्रकाशित नहीं हो सका, और कोई राशि नहीं काटी गई। कृपया फिर से प्रयास करें।',
  ),
  saveFailed: t(
    'تعذّر حفظ التعديلات. حاول مرة أخرى.',
    'The changes could not be saved. Please try again.',
    "Les modifications n'ont pas pu être enregistrées. Veuillez réessayer.",
    'बदलाव सहेजे नहीं जा सके। कृपया फिर से प्रयास करें।',
  ),
  favouriteFailed: t(
    'تعذّر حفظ المفضلة. حاول مرة أخرى.',
    'The favourite could not be saved. Please try again.',
    "Le favori n'a pas pu être enregistré. Veuillez réessayer.",
    'पसंदीदा सहेजा नहीं जा सका। कृपया फिर से प्रयास करें।',
  ),
  chatFailed: t(
    'تعذّر فتح المحادثة. حاول مرة أخرى.',
    'The conversation could not be opened. Please try again.',
    "La conversation n'a pas pu être ouverte. Veuillez réessayer.",
    'बातचीत खोली नहीं जा सकी। कृपया फिर से प्रयास करें।',
  ),
  linkFailed: t(
    'تعذّر فتح الرابط.',
    'The link could not be opened.',
    "Le lien n'a pas pu être ouvert.",
    'लिंक खोला नहीं जा सका।',
  ),
  mapFailed: t(
    'تعذّر فتح الخريطة.',
    'The map could not be opened.',
    "La carte n'a pas pu être ouverte.",
    'मानचित्र खोला नहीं जा सका।',
  ),
  callFailed: t(
    'تعذّر الاتصال بهذا الرقم.',
    'This number could not be called.',
    "Ce numéro n'a pas pu être appelé.",
    'इस नंबर पर कॉल नहीं हो सकी।',
  ),
  listFailed: t(
    'تعذّر تحميل القائمة.',
    'The list could not be loaded.',
    "La liste n'a pas pu être chargée.",
    'सूची लोड नहीं हो सकी।',
  ),
  retry: t('إعادة المحاولة', 'Retry', 'Réessayer', 'फिर से प्रयास करें'),
  tabs: t(
    'أقسام الشاشة الرئيسية',
    'Main screen tabs',
    "Onglets de l'écran principal",
    'मुख्य स्क्रीन टैब',
  ),
  ads: t('الإعلانات', 'Ads', 'Annonces', 'विज्ञापन'),
  chats: t('المحادثات', 'Chats', 'Discussions', 'चैट'),
  colours: t('ألوان التطبيق', 'App colours', "Couleurs de l'application", 'ऐप के रंग'),
  /** The language button's name, before the short name of the language it shows. */
  language: t('اللغة', 'Language', 'Langue', 'भाषा'),
  add: t('إضافة', 'Add', 'Ajouter', 'जोड़ें'),
  filters: t('الفلاتر', 'Filters', 'Filtres', 'फ़िल्टर'),
  clearBrand: t('إلغاء الماركة', 'Clear brand', 'Effacer la marque', 'ब्रांड हटाएँ'),
  favourite: t('المفضلة', 'Favourite', 'Favori', 'पसंदीदा'),
  message: t('مراسلة', 'Message', 'Message', 'संदेश'),
  call: t('اتصال', 'Call', 'Appeler', 'कॉल करें'),
  location: t('الموقع', 'Location', 'Emplacement', 'स्थान'),
  sections: t('الأقسام', 'Sections', 'Sections', 'अनुभाग'),
  privateSeller: t('بائع فردي', 'Private seller', 'Vendeur particulier', 'निजी विक्रेता'),
} as const;
