// Texts of the part editors (single part, part in a catalog) in the four languages of the app.

import type { VariableTexts } from '../../vantro/internationalization';

/**
 * The order is Arabic, English, French, Hindi. All four are plain strings, so two swapped
 * arguments still compile and show up just as the wrong language on screen.
 */
const t = (arText: string, enText: string, frText: string, hiText: string): VariableTexts => ({
  arText,
  enText,
  frText,
  hiText,
});

/**
 * `satisfies` checks that each entry has its four texts while keeping the exact keys, so a
 * misspelled key is a compile error where it is used. Three entries form one message when Save is
 * refused: `required`, a line break, then `missing`, a space, the listed fields and `sentenceEnd`.
 * `missing` therefore brings its own colon, which French sets off with a space, and `sentenceEnd`
 * is separate because Hindi closes a sentence with a different mark. The tests compare the English
 * and Arabic wording exactly, so a change there must be made in both places.
 */
export const partEditorTexts = {
  addPart: t('إضافة قطعة', 'Add Part', 'Ajouter une pièce', 'पार्ट जोड़ें'),
  editPart: t('تعديل قطعة', 'Edit Part', 'Modifier une pièce', 'पार्ट संपादित करें'),
  required: t(
    'تأكد من توفير المعلومات الإجبارية ( الماركة , الموديل , الهيكل , الجيل , سنة الصنع ) و أعد المحاولة',
    'Please make sure to provide the required information ( brand, model, body type, generation, production year ) and try again',
    'Veuillez vous assurer de fournir les informations obligatoires ( marque, modèle, carrosserie, génération, année de fabrication ) puis réessayez',
    'आवश्यक जानकारी ( ब्रांड, मॉडल, बॉडी का प्रकार, जनरेशन, निर्माण वर्ष ) देना सुनिश्चित करें और फिर से प्रयास करें',
  ),
  missing: t('الناقص:', 'Missing:', 'Manquant :', 'छूटा हुआ:'),
  sentenceEnd: t('.', '.', '.', '।'),
  ok: t('عُلم', 'OK', 'OK', 'ठीक है'),
  available: t('متاح', 'Available', 'Disponible', 'उपलब्ध'),
  hidden: t('مخفي', 'Hidden', 'Masqué', 'छिपा हुआ'),
  badPrice: t(
    'السعر يجب أن يكون رقماً يساوي صفراً أو أكثر',
    'The price must be a number of 0 or more',
    'Le prix doit être un nombre égal ou supérieur à 0',
    'कीमत 0 या उससे अधिक की संख्या होनी चाहिए',
  ),
  badStock: t(
    'المخزون يجب أن يكون عدداً صحيحاً يساوي صفراً أو أكثر (بدون كسور)',
    'The inventory must be a whole number of 0 or more (no fractions)',
    'Le stock doit être un nombre entier égal ou supérieur à 0 (sans décimales)',
    'स्टॉक 0 या उससे अधिक की पूर्ण संख्या होनी चाहिए (भिन्न नहीं)',
  ),
  mainPhoto: t('الصورة الرئيسية', 'Main photo', 'Photo principale', 'मुख्य फ़ोटो'),
  addPhoto: t('إضافة صورة', 'Add a photo', 'Ajouter une photo', 'फ़ोटो जोड़ें'),
  removePhoto: t('إزالة الصورة', 'Remove the photo', 'Retirer la photo', 'फ़ोटो हटाएँ'),
  openPhoto: t('عرض الصورة', 'Show the photo', 'Afficher la photo', 'फ़ोटो देखें'),
  selectAll: t('تحديد الكل', 'Select all', 'Tout sélectionner', 'सभी चुनें'),
  clearAll: t('إلغاء الكل', 'Clear all', 'Tout effacer', 'सभी हटाएँ'),
  waitingUpload: t(
    'جارٍ انتظار انتهاء رفع الصور...',
    'Waiting for the photos to finish uploading...',
    "En attente de la fin de l'envoi des photos...",
    'फ़ोटो अपलोड पूरा होने की प्रतीक्षा...',
  ),
} satisfies Record<string, VariableTexts>;
