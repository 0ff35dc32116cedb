/*
 * Keeps the fixed wordings that are not looked up by a key in the localization table, each as one
 * object with all four languages. No language is chosen here: the sheet resolves an entry through
 * getVariableText while drawing, or hands entries such as ok and linkFailed to helpers that show
 * them. The whole object also goes to useDetailsSheetActions and shareDetails, so its property
 * names are a contract with them, and renaming one means checking those helpers too.
 */
import type { VariableTexts } from '../../vantro/internationalization';

/**
 * The order of the arguments is fixed: Arabic, English, French, Hindi. All four are plain strings,
 * so the compiler reports a missing one but not two that are swapped; a French text in third place
 * and a Hindi one in fourth must be checked by eye. Each language needs its own argument even when
 * the wording is the same: cardCurrency passes 'QR', 'QAR', 'QAR', 'QR', which gives "QR" in
 * Arabic and Hindi and "QAR" in English and French.
 */
const t = (arText: string, enText: string, frText: string, hiText: string): VariableTexts => ({
  arText,
  enText,
  frText,
  hiText,
});

/** The inline texts of the part details sheet, its basket actions and the part cards. */
export const partTexts = {
  quantity: t('عدد القطع', 'Quantity', 'Quantité', 'मात्रा'),
  save: t('حفظ', 'Save', 'Enregistrer', 'सहेजें'),
  cancel: t('تراجع', 'Cancel', 'Annuler', 'रद्द करें'),
  ok: t('عُلم', 'OK', 'OK', 'ठीक है'),
  addedFromCard: t(
    'تمت الإضافة إلي السلة بنجاح',
    'Added to Cart Successfully',
    'Ajouté au panier avec succès',
    'कार्ट में सफलतापूर्वक जोड़ा गया',
  ),
  addedFromSheet: t(
    'تمت الإضافة إلى السلة بنجاح',
    'Added to cart successfully',
    'Ajouté au panier avec succès',
    'कार्ट में सफलतापूर्वक जोड़ा गया',
  ),
  infoSaved: t(
    'تم تعديل البيانات بنجاح',
    'Info Saved ..',
    'Informations enregistrées ..',
    'जानकारी सहेजी गई ..',
  ),
  removeTitle: t('حذف من السلة', 'Remove from Cart', 'Retirer du panier', 'कार्ट से हटाएँ'),
  removeQuestion: t(
    'هل أنت متأكد من رغبتك في حذف القطعة من السلة؟',
    'Are you sure you want to remove the item from the cart ?',
    'Voulez-vous vraiment retirer cet article du panier ?',
    'क्या आप वाकई इस आइटम को कार्ट से हटाना चाहते हैं ?',
  ),
  gone: t(
    'هذه القطعة لم تعد متاحة',
    'This part is no longer available',
    "Cette pièce n'est plus disponible",
    'यह पार्ट अब उपलब्ध नहीं है',
  ),
  goToApp: t(
    'الذهاب إلى الصفحة الرئيسية',
    'Go to the start page',
    "Aller à l'accueil",
    'मुख्य पेज पर जाएँ',
  ),
  dataSaved: t(
    'تم بحمد الله حفظ البيانات بنجاح',
    'Data Saved',
    'Données enregistrées',
    'डेटा सहेजा गया',
  ),
  reportSent: t(
    'تم إرسال البلاغ وسيُراجَع من الإدارة',
    'Your report has been sent for review',
    'Votre signalement a été envoyé pour examen',
    'आपकी रिपोर्ट समीक्षा के लिए भेज दी गई है',
  ),
  share: t('مشاركة', 'Share', 'Partager', 'साझा करें'),
  copied: t(
    'لا توجد نافذة مشاركة على هذا الجهاز: نُسخ النص، الصقه حيث تريد',
    'This device has no share sheet: the text was copied, paste it where you like',
    "Cet appareil n'a pas de fenêtre de partage : le texte a été copié, collez-le où vous voulez",
    'इस डिवाइस में शेयर शीट नहीं है: टेक्स्ट कॉपी हो गया, जहाँ चाहें पेस्ट करें',
  ),
  shareFailed: t(
    'تعذرت مشاركة القطعة. أعد المحاولة',
    'The part could not be shared. Please try again',
    "La pièce n'a pas pu être partagée. Réessayez",
    'पार्ट साझा नहीं हो सका। फिर से प्रयास करें',
  ),
  linkFailed: t(
    'تعذر فتح الرابط على هذا الجهاز',
    'The link could not be opened on this device',
    "Le lien n'a pas pu être ouvert sur cet appareil",
    'इस डिवाइस पर लिंक नहीं खुल सका',
  ),
  actionFailed: t(
    'تعذر إتمام العملية. تحقق من الاتصال وأعد المحاولة',
    'That did not work. Check the connection and try again',
    "Cela n'a pas fonctionné. Vérifiez la connexion et réessayez",
    'यह नहीं हो सका। कनेक्शन जाँचें और फिर से प्रयास करें',
  ),
  seller: t(
    'عرض ملف البائع',
    "Open the seller's profile",
    'Voir le profil du vendeur',
    'विक्रेता की प्रोफ़ाइल खोलें',
  ),
  addFavourite: t('إضافة إلى المفضلة', 'Add to favourites', 'Ajouter aux favoris', 'पसंदीदा में जोड़ें'),
  removeFavourite: t(
    'إزالة من المفضلة',
    'Remove from favourites',
    'Retirer des favoris',
    'पसंदीदा से हटाएँ',
  ),
  addToBasket: t('أضف إلى السلة', 'Add to cart', 'Ajouter au panier', 'कार्ट में जोड़ें'),
  changeCount: t(
    'تعديل العدد في السلة',
    'Change the count in the cart',
    'Modifier la quantité',
    'कार्ट में संख्या बदलें',
  ),
  inBasket: t('في السلة', 'In the cart', 'Dans le panier', 'कार्ट में'),
  /** The part cards' currency label (the table's card label also carries a stray price). */
  cardCurrency: t('QR', 'QAR', 'QAR', 'QR'),
  privateSeller: t('بائع فرد', 'Private seller', 'Vendeur particulier', 'निजी विक्रेता'),
};
