// The four-language texts of the administration screen that are not in the translation table.

import type { VariableTexts } from '../../vantro/internationalization';

/**
 * The order is Arabic, English, French, Hindi. All four parameters are plain strings, so the
 * compiler rejects a missing text but cannot notice two languages that were swapped. The object
 * has the shape `getVariableText` accepts, which is how `AdminEmptyList` shows its two lines.
 */
const t = (arText: string, enText: string, frText: string, hiText: string): VariableTexts => ({
  arText,
  enText,
  frText,
  hiText,
});

/**
 * `as const` makes the entries readonly to the compiler and keeps the key names exact, so a
 * misspelt key fails to compile; at run time nothing is frozen. Each entry is typed by the return
 * type of `t`, so the texts stay ordinary strings and not literal types. A new entry should go
 * through `t` as well, which forces all four languages to be given. French texts that contain a
 * straight apostrophe stand in double quotes, and others use the typographic apostrophe inside
 * single quotes.
 */
export const adminTexts = {
  tabs: t('أقسام الإدارة', 'Administration tabs', "Onglets d'administration", 'प्रशासन टैब'),
  adminChats: t('محادثات الدعم', 'Support chats', 'Discussions du support', 'सहायता चैट'),
  unansweredChats: t(
    'محادثات لم يتم الرد عليها',
    'Unanswered chats',
    'Discussions sans réponse',
    'अनुत्तरित चैट',
  ),
  logOut: t('تسجيل الخروج', 'Log out', 'Se déconnecter', 'लॉग आउट'),
  addCategory: t('إضافة قسم', 'Add Category', 'Ajouter une catégorie', 'श्रेणी जोड़ें'),
  themeColours: t('ألوان السمة', 'Theme colours', 'Couleurs du thème', 'थीम के रंग'),
  emptyList: t('لا توجد عناصر', 'No items found', 'Aucun élément trouvé', 'कोई आइटम नहीं मिला'),
  emptyListDetail: t(
    'القائمة فارغة حالياً.',
    'The list is currently empty.',
    'La liste est vide pour le moment.',
    'सूची अभी खाली है।',
  ),
  ok: t('عُلم', 'OK', 'OK', 'ठीक है'),
  adminAccountsTitle: t(
    'إدارة حسابات المسئولين',
    'Admin Account Management',
    'Gestion des comptes administrateurs',
    'व्यवस्थापक खाता प्रबंधन',
  ),
  adminAccountsRefused: t(
    'ليس لديك الصلاحيات الكافية للوصول إلي هذا القسم للنظام , يسمح فقط للمسئول الأعلي بالوصول .',
    'You do not have sufficient permissions to access this section of the system. Access is restricted to the Super Administrator only.',
    "Vous n'avez pas les autorisations suffisantes pour accéder à cette section du système. L'accès est réservé au super administrateur.",
    'आपके पास सिस्टम के इस अनुभाग तक पहुँचने की पर्याप्त अनुमति नहीं है। पहुँच केवल सुपर व्यवस्थापक तक सीमित है।',
  ),
  savedSuccessfully: t(
    'تم بحمد الله حفظ البيانات بنجاح',
    'Saved Successfully',
    'Enregistré avec succès',
    'सफलतापूर्वक सहेजा गया',
  ),
  packageDuplicate: t(
    'توجد باقة مطابقة بالفعل، لم يتم حفظ شيء',
    'An identical package already exists; nothing was saved',
    'Un forfait identique existe déjà ; rien n’a été enregistré',
    'ऐसा ही पैकेज पहले से मौजूद है; कुछ भी सहेजा नहीं गया',
  ),
  packageChanged: t(
    'تم تعديل هذه الباقة من جهة أخرى، أعد فتحها وحاول مرة أخرى',
    'This package was changed meanwhile; open it again and retry',
    'Ce forfait a été modifié entre-temps ; rouvrez-le et réessayez',
    'इस बीच यह पैकेज बदल गया; इसे फिर से खोलें और दोबारा प्रयास करें',
  ),
  saveFailed: t(
    'تعذر حفظ البيانات، أعد المحاولة',
    'The data could not be saved; try again',
    "Les données n'ont pas pu être enregistrées ; réessayez",
    'डेटा सहेजा नहीं जा सका; फिर से प्रयास करें',
  ),
} as const;
