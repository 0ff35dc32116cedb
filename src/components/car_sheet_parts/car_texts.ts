// Texts that the car and car-ad sheets share, in the four languages of the app.

import type { VariableTexts } from '../../vantro/internationalization';

/**
 * Builds constant wording records through `t`, whose four positional strings become `arText`,
 * `enText`, `frText` and `hiText`. The parameters are all plain strings, so two languages given in
 * the wrong order still compile and show only on screen: keep Arabic, English, French, Hindi. A
 * component passes a whole record to `loc.getVariableText` to get the string it shows, as
 * `SheetHeader` does with `close`.
 */
const t = (arText: string, enText: string, frText: string, hiText: string): VariableTexts => ({
  arText,
  enText,
  frText,
  hiText,
});

/**
 * `satisfies` checks that every entry is a `VariableTexts` yet keeps the exact key names, so a
 * misspelt `carTexts` key fails to compile; annotating the constant as a `Record` would lose that.
 * `invalidFormat` ends with a colon and a space in all four languages, so a value can be joined
 * straight after it. `ok` is also the default button of `inform`, and `close` labels the button
 * that discards unsaved changes.
 */
export const carTexts = {
  close: t('إغلاق', 'Close', 'Fermer', 'बंद करें'),
  ok: t('عُلم', 'OK', 'OK', 'ठीक है'),
  cancel: t('إلغاء', 'Cancel', 'Annuler', 'रद्द करें'),
  retry: t('إعادة المحاولة', 'Try again', 'Réessayer', 'फिर से प्रयास करें'),
  search: t('بحث', 'Search', 'Rechercher', 'खोजें'),
  resetSearch: t('إلغاء البحث', 'Clear the search', 'Effacer la recherche', 'खोज साफ़ करें'),
  brandsNotLoaded: t(
    'تعذر تحميل قائمة الماركات. تحقق من الاتصال وأعد المحاولة',
    'The list of brands could not be loaded. Check the connection and try again',
    "La liste des marques n'a pas pu être chargée. Vérifiez la connexion et réessayez",
    'ब्रांड की सूची लोड नहीं हो सकी। कनेक्शन जाँचें और फिर से प्रयास करें',
  ),
  modelsNotLoaded: t(
    'تعذر تحميل قائمة الموديلات. أغلق النافذة وأعد المحاولة',
    'The list of models could not be loaded. Close the sheet and try again',
    "La liste des modèles n'a pas pu être chargée. Fermez la fenêtre et réessayez",
    'मॉडल की सूची लोड नहीं हो सकी। शीट बंद करें और फिर से प्रयास करें',
  ),
  uploading: t(
    'جارٍ رفع الملف...',
    'Uploading file...',
    'Envoi du fichier...',
    'फ़ाइल अपलोड हो रही है...',
  ),
  uploaded: t('تم بنجاح!', 'Success!', 'Réussi !', 'सफल!'),
  uploadFailed: t(
    'تعذر رفع البيانات',
    'Failed to upload data',
    "Échec de l'envoi des données",
    'डेटा अपलोड नहीं हो सका',
  ),
  invalidFormat: t(
    'صيغة الملف غير صالحة: ',
    'Invalid file format: ',
    'Format de fichier non valide : ',
    'अमान्य फ़ाइल प्रारूप: ',
  ),
  chooseEmpty: t('اختر ..', 'Choose ..', 'Choisissez ..', 'चुनें ..'),
  dataSaved: t(
    'تم بحمد الله حفظ البيانات بنجاح',
    'Data Saved',
    'Données enregistrées',
    'डेटा सफलतापूर्वक सहेजा गया',
  ),
  writeFailed: t(
    'تعذر حفظ التغيير. تحقق من الاتصال وأعد المحاولة',
    'The change could not be saved. Check the connection and try again',
    "La modification n'a pas pu être enregistrée. Vérifiez la connexion et réessayez",
    'बदलाव सहेजा नहीं जा सका। कनेक्शन जाँचें और फिर से प्रयास करें',
  ),
  edit: t('تعديل', 'Edit', 'Modifier', 'संपादित करें'),
  remove: t('حذف', 'Remove', 'Supprimer', 'हटाएँ'),
  addPhoto: t('إضافة صورة', 'Add a photo', 'Ajouter une photo', 'फ़ोटो जोड़ें'),
} satisfies Record<string, VariableTexts>;
