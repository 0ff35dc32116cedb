// Texts of the catalog editor in the four languages of the app.

import type { VariableTexts } from '../../vantro/internationalization';

/**
 * The arguments go by position: Arabic, English, French, Hindi. All four are plain strings, so the
 * compiler catches a missing language but not two swapped ones; a French text given second would
 * be shown to English readers. The shorthand properties turn the positions into the field names,
 * so t('تراجع', 'Cancel', 'Annuler', 'रद्द करें') yields an object whose frText is 'Annuler'.
 */
const t = (arText: string, enText: string, frText: string, hiText: string): VariableTexts => ({
  arText,
  enText,
  frText,
  hiText,
});

/**
 * The entries are built once, when the module loads, and hold all four languages. The choice is
 * made at drawing time, when an entry is passed to getVariableText. The satisfies clause checks
 * the shape of the entries yet keeps the exact keys, so a mistyped key does not compile, as it
 * would under a Record<string, VariableTexts> annotation. Some wording makes promises:
 * publishFailed says that nothing was charged, so it fits only failures where that is true. The
 * 200 in partsLimit is written out in each language, so a new limit means editing four strings.
 */
export const catalogTexts = {
  addTitle: t(
    'إضافة قطع مُتعددة',
    'Add Multiple Parts',
    'Ajouter plusieurs pièces',
    'एक साथ कई पार्ट्स जोड़ें',
  ),
  editTitle: t(
    'تعديل قطع مُتعددة',
    'Edit Multiple Parts',
    'Modifier plusieurs pièces',
    'कई पार्ट्स संपादित करें',
  ),
  catalogWord: t('كتالوج', 'Catalog', 'Catalogue', 'कैटलॉग'),
  cancel: t('تراجع', 'Cancel', 'Annuler', 'रद्द करें'),
  specsUpdated: t(
    'تم تعديل مواصفات القطع بنجاح',
    'Parts specifications have been updated successfully',
    'Les spécifications des pièces ont été mises à jour avec succès',
    'पार्ट्स के स्पेसिफ़िकेशन सफलतापूर्वक अपडेट किए गए',
  ),
  openSpecs: t(
    'تعديل المواصفات العامة',
    'Edit the general specifications',
    'Modifier les spécifications générales',
    'सामान्य विशेषताएँ संपादित करें',
  ),
  closeSpecs: t(
    'حفظ المواصفات العامة',
    'Save the general specifications',
    'Enregistrer les spécifications générales',
    'सामान्य विशेषताएँ सहेजें',
  ),
  addPart: t('إضافة قطعة', 'Add a part', 'Ajouter une pièce', 'पार्ट जोड़ें'),
  removePart: t('إزالة القطعة', 'Remove the part', 'Retirer la pièce', 'पार्ट हटाएँ'),
  deleteCatalog: t('حذف الكتالوج', 'Delete Catalog', 'Supprimer le catalogue', 'कैटलॉग हटाएँ'),
  removeTitle: t(
    'إزالة القطعة من الكتالوج',
    'Remove Part from Catalog',
    'Retirer la pièce du catalogue',
    'कैटलॉग से पार्ट हटाएँ',
  ),
  removeText: t(
    'ستتم إزالة بيانات القطعة من الكتالوج. يرجى العلم أن القطعة نفسها لن تُحذف إذا كانت منشورة (يمكنك إخفاؤها بدلاً من ذلك). هل أنت متأكد من رغبتك في المتابعة؟',
    "The part's data will be removed from the catalog. Please note that the part itself will not be deleted if it is published (you can hide it instead). Are you sure you want to continue ?",
    'Les données de la pièce seront retirées du catalogue. Notez que la pièce elle-même ne sera pas supprimée si elle est publiée (vous pouvez la masquer à la place). Voulez-vous vraiment continuer ?',
    'पार्ट का डेटा कैटलॉग से हटा दिया जाएगा। ध्यान दें कि यदि पार्ट प्रकाशित है तो वह स्वयं नहीं हटेगा (आप उसे छिपा सकते हैं)। क्या आप वाकई जारी रखना चाहते हैं?',
  ),
  removeConfirm: t(
    'إزالة من الكتالوج',
    'Remove from Catalog',
    'Retirer du catalogue',
    'कैटलॉग से हटाएँ',
  ),
  deleteText: t(
    'سيتم حذف بيانات الكتالوج فقط دون إزالة معلومات أي قطع تم نشرها للعامة مسبقاً. هل أنت متأكد من رغبتك في المتابعة؟',
    'Only the catalog data will be deleted without removing the information of any parts that have already been published to the public. Are you sure you want to continue ?',
    'Seules les données du catalogue seront supprimées, sans retirer les informations des pièces déjà publiées. Voulez-vous vraiment continuer ?',
    'केवल कैटलॉग का डेटा हटाया जाएगा; पहले से सार्वजनिक रूप से प्रकाशित किसी भी पार्ट की जानकारी नहीं हटेगी। क्या आप वाकई जारी रखना चाहते हैं?',
  ),
  published: t(
    'تم الحفظ و النشر بنجاح',
    'Saved and Published Successfully',
    'Enregistré et publié avec succès',
    'सफलतापूर्वक सहेजा और प्रकाशित किया गया',
  ),
  drafted: t(
    'تم الحفظ كمسودة بنجاح',
    'Saved as Draft Successfully',
    'Enregistré comme brouillon avec succès',
    'ड्राफ़्ट के रूप में सफलतापूर्वक सहेजा गया',
  ),
  deleted: t(
    'تم الحذف بنجاح',
    'Deleted successfully',
    'Supprimé avec succès',
    'सफलतापूर्वक हटाया गया',
  ),
  publishReason: t(
    'إضافة قطع مُتعددة',
    'Add Multiple Parts',
    'Ajouter plusieurs pièces',
    'एक साथ कई पार्ट्स जोड़ें',
  ),
  publishing: t(
    'جارٍ نشر الكتالوج...',
    'Publishing the catalog...',
    'Publication du catalogue...',
    'कैटलॉग प्रकाशित हो रहा है...',
  ),
  publishFailed: t(
    'تعذر نشر الكتالوج ولم يُخصم أي مبلغ. تحقق من الاتصال وأعد المحاولة',
    'The catalog could not be published and nothing was charged. Check the connection and try again',
    "Le catalogue n'a pas pu être publié et rien n'a été débité. Vérifiez la connexion et réessayez",
    'कैटलॉग प्रकाशित नहीं हो सका और कोई शुल्क नहीं कटा। कनेक्शन जाँचें और फिर से प्रयास करें',
  ),
  draftFailed: t(
    'تعذر حفظ المسودة. تحقق من الاتصال وأعد المحاولة',
    'The draft could not be saved. Check the connection and try again',
    "Le brouillon n'a pas pu être enregistré. Vérifiez la connexion et réessayez",
    'ड्राफ़्ट सहेजा नहीं जा सका। कनेक्शन जाँचें और फिर से प्रयास करें',
  ),
  deleteFailed: t(
    'تعذر حذف الكتالوج. تحقق من الاتصال وأعد المحاولة',
    'The catalog could not be deleted. Check the connection and try again',
    "Le catalogue n'a pas pu être supprimé. Vérifiez la connexion et réessayez",
    'कैटलॉग हटाया नहीं जा सका। कनेक्शन जाँचें और फिर से प्रयास करें',
  ),
  notAllowed: t(
    'لا يمكن لحسابك نشر القطع حالياً: يجب أن يكون حساب مستخدم أو تاجر مفعّلاً وموافقاً عليه وغير قيد المراجعة. يمكنك حفظ الكتالوج كمسودة',
    'Your account may not publish parts now: it must be an activated and approved user or trader account that is not under review. You can save the catalog as a draft',
    "Votre compte ne peut pas publier de pièces pour le moment : il doit s'agir d'un compte utilisateur ou commerçant activé, approuvé et non en cours de vérification. Vous pouvez enregistrer le catalogue comme brouillon",
    'आपका खाता अभी पार्ट्स प्रकाशित नहीं कर सकता: यह सक्रिय और स्वीकृत उपयोगकर्ता या व्यापारी खाता होना चाहिए जो समीक्षा में न हो। आप कैटलॉग को ड्राफ़्ट के रूप में सहेज सकते हैं',
  ),
  partsLimit: t(
    'يتسع الكتالوج لـ 200 قطعة كحد أقصى. أنشئ كتالوجاً آخر لبقية القطع',
    'A catalog holds at most 200 parts. Make another catalog for the other parts',
    'Un catalogue contient au plus 200 pièces. Créez un autre catalogue pour les autres pièces',
    'एक कैटलॉग में अधिकतम 200 पार्ट्स हो सकते हैं। बाकी पार्ट्स के लिए दूसरा कैटलॉग बनाएँ',
  ),
  publishedMarker: t('منشورة', 'Published', 'Publiée', 'प्रकाशित'),
  unpublishedMarker: t(
    'غير منشورة أو معدلة',
    'Not published or edited since',
    'Non publiée ou modifiée depuis',
    'अप्रकाशित या बाद में संपादित',
  ),
} satisfies Record<string, VariableTexts>;
