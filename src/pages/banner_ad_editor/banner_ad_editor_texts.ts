// The texts of the banner-ad editor, in Arabic, English, French and Hindi.
import type { VariableTexts } from '../../vantro/internationalization';

/**
 * Packs four translations into the named fields of one VariableTexts object. The arguments are
 * positional and all plain strings, so two swapped ones still compile and show only as text in the
 * wrong language. The order is Arabic, English, French, Hindi.
 */
const t = (arText: string, enText: string, frText: string, hiText: string): VariableTexts => ({
  arText,
  enText,
  frText,
  hiText,
});

export const adEditorTexts = {
  addTitle: t('إضافة إعلان', 'Add an ad', 'Ajouter une annonce', 'विज्ञापन जोड़ें'),
  editTitle: t('تعديل بيانات إعلان', 'Edit the ad', 'Modifier l’annonce', 'विज्ञापन संपादित करें'),
  close: t('إغلاق', 'Close', 'Fermer', 'बंद करें'),
  picture: t('صورة الإعلان', 'Picture of the ad', 'Image de l’annonce', 'विज्ञापन की तस्वीर'),
  on: t('فعال', 'Active', 'Active', 'सक्रिय'),
  off: t('مخفى', 'Hidden', 'Masquée', 'छिपा हुआ'),
  noDate: t('التاريخ', 'The date', 'La date', 'तारीख'),
  superAdminTitle: t(
    'صلاحيات المسئول الأعلى',
    'Super administrator rights',
    'Droits du super administrateur',
    'सुपर प्रशासक अधिकार',
  ),
  superAdminText: t(
    'يسمح فقط للمسئول الأعلي للنظام بتنفيذ هذا الإجراء .',
    'Only the system’s super administrator may carry out this action.',
    'Seul le super administrateur du système peut effectuer cette action.',
    'केवल सिस्टम का सुपर प्रशासक ही यह कार्य कर सकता है।',
  ),
  noted: t('عُلم', 'OK', 'OK', 'ठीक है'),
  nameAndDate: t(
    'تأكد من إضافة اسم العميل وتاريخ الإنتهاء',
    'Make sure to add the client’s name and the expiry date',
    'Ajoutez le nom du client et la date d’expiration',
    'ग्राहक का नाम और समाप्ति तिथि अवश्य जोड़ें',
  ),
  pictureOrText: t(
    'تأكد من رفع صورة او نص للإعلان',
    'Make sure to upload a picture or a text for the ad',
    'Ajoutez une image ou un texte à l’annonce',
    'विज्ञापन के लिए तस्वीर या पाठ अवश्य जोड़ें',
  ),
  badLink: t(
    'الرابط غير صالح: أدخل عنوانًا يبدأ بـ https:// أو اترك الحقل فارغًا',
    'The link is not valid: enter an address starting with https:// or leave it empty',
    'Le lien n’est pas valide : saisissez une adresse commençant par https:// ou laissez le champ vide',
    'लिंक मान्य नहीं है: https:// से शुरू होने वाला पता लिखें या खाली छोड़ें',
  ),
  added: t(
    'تم إضافة الإعلان بنجاح',
    'The ad was added',
    'L’annonce a été ajoutée',
    'विज्ञापन जोड़ा गया',
  ),
  edited: t(
    'تم تعديل البيانات بنجاح',
    'The data was changed',
    'Les données ont été modifiées',
    'जानकारी बदल दी गई',
  ),
  failed: t(
    'تعذّر حفظ الإعلان، أعد المحاولة',
    'The ad could not be saved. Try again.',
    'L’annonce n’a pas pu être enregistrée. Réessayez.',
    'विज्ञापन सहेजा नहीं जा सका। फिर से प्रयास करें।',
  ),
};
