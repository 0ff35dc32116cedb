// The texts of the category editor and its subcategories, in the four languages.

import type { VariableTexts } from '../../vantro/internationalization';

/**
 * The four texts come in the fixed order Arabic, English, French, Hindi. All are plain strings, so
 * two swapped arguments still compile and only show up as the wrong language on screen.
 */
const t = (arText: string, enText: string, frText: string, hiText: string): VariableTexts => ({
  arText,
  enText,
  frText,
  hiText,
});

/**
 * Each entry is a four-language object and not a string, so a screen passes it through
 * loc.getVariableText before showing it. Screens read the entries by key, as in texts.failed, so
 * renaming a key stops the build wherever it is used. The const assertion makes the keys readonly
 * for the type checker only; nothing freezes the object at run time. The entry editSubcategory is
 * the first half of a button label, as in "Edit Brakes", so it has to read well in front of a
 * name.
 */
export const categoryEditorTexts = {
  addTitle: t('إضافة قسم', 'Add Category', 'Ajouter une catégorie', 'श्रेणी जोड़ें'),
  editTitle: t('تعديل قسم', 'Edit Category', 'Modifier une catégorie', 'श्रेणी संपादित करें'),
  close: t('إغلاق', 'Close', 'Fermer', 'बंद करें'),
  picture: t('صورة القسم', 'Category picture', 'Image de la catégorie', 'श्रेणी का चित्र'),
  available: t('متاح', 'Available', 'Disponible', 'उपलब्ध'),
  hidden: t('مخفي', 'Hidden', 'Masqué', 'छिपा हुआ'),
  rightsTitle: t(
    'صلاحيات المسئول الأعلى',
    "Super administrator's permissions",
    'Autorisations du super administrateur',
    'सुपर व्यवस्थापक की अनुमतियाँ',
  ),
  rightsText: t(
    'يسمح فقط للمسئول الأعلي للنظام بتنفيذ هذا الإجراء .',
    "Only the system's top administrator may do this.",
    "Seul l'administrateur principal du système peut effectuer cette action.",
    'यह कार्य केवल सिस्टम का शीर्ष व्यवस्थापक कर सकता है।',
  ),
  ok: t('عُلم', 'OK', 'OK', 'ठीक है'),
  noName: t(
    'تأكد من توافر اسم القسم',
    'Make sure the category has a name',
    'Vérifiez que la catégorie a un nom',
    'सुनिश्चित करें कि श्रेणी का नाम है',
  ),
  noPicture: t(
    'تأكد من رفع صورة للقسم',
    'Make sure to upload a picture for the category',
    'Veillez à téléverser une image pour la catégorie',
    'श्रेणी के लिए चित्र अपलोड करना सुनिश्चित करें',
  ),
  edited: t(
    'تم تعديل البيانات بنجاح',
    'The data were changed successfully',
    'Les données ont été modifiées avec succès',
    'डेटा सफलतापूर्वक बदला गया',
  ),
  added: t(
    'تم إضافة القسم بنجاح',
    'The category was added successfully',
    'La catégorie a été ajoutée avec succès',
    'श्रेणी सफलतापूर्वक जोड़ी गई',
  ),
  failed: t(
    'تعذر حفظ البيانات، أعد المحاولة',
    'The data could not be saved; try again',
    "Les données n'ont pas pu être enregistrées ; réessayez",
    'डेटा सहेजा नहीं जा सका; फिर से प्रयास करें',
  ),
  subcategoryName: t(
    'اسم الفئة الفرعية',
    'Subcategory name',
    'Nom de la sous-catégorie',
    'उपश्रेणी का नाम',
  ),
  availableQuestion: t('متاحة ؟', 'Available?', 'Disponible ?', 'उपलब्ध?'),
  editSubcategory: t('تعديل', 'Edit', 'Modifier', 'संपादित करें'),
} as const;
