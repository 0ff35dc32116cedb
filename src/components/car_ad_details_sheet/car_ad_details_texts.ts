/*
 * Holds the wording of the car ad details sheet in Arabic, English, French and Hindi. One small
 * helper turns four plain strings into the object that the app's text lookup takes, and the
 * exported table maps a key to each such object. Nothing here picks a language; code that shows a
 * text passes the entry on with the language in use.
 */
import type { VariableTexts } from '../../vantro/internationalization';

/**
 * The order is Arabic, English, French, Hindi. The four parameters share the type string, so two
 * swapped languages would still compile and only show up on screen.
 */
const t = (arText: string, enText: string, frText: string, hiText: string): VariableTexts => ({
  arText,
  enText,
  frText,
  hiText,
});

/**
 * Failure texts are split by what the user can do next: retry a share, check the connection, or
 * accept that the device cannot open a link. A new entry needs its four languages, since the
 * helper has no defaults.
 */
export const carAdDetailsTexts = {
  priceNegotiable: t(
    'السعر عند التفاوض',
    'Price negotiable',
    'Prix a negocier',
    'कीमत मोलभाव योग्य',
  ),
  reportSent: t(
    'تم إرسال البلاغ وسيُراجَع من الإدارة',
    'Your report has been sent for review',
    'Votre signalement a ete envoye pour examen',
    'रिपोर्ट भेज दी गई है, प्रशासन इसकी समीक्षा करेगा',
  ),
  share: t('مشاركة', 'Share', 'Partager', 'साझा करें'),
  addFavourite: t('إضافة إلى المفضلة', 'Add to favourites', 'Ajouter aux favoris', 'पसंदीदा में जोड़ें'),
  removeFavourite: t(
    'إزالة من المفضلة',
    'Remove from favourites',
    'Retirer des favoris',
    'पसंदीदा से हटाएँ',
  ),
  copied: t(
    'لا توجد نافذة مشاركة على هذا الجهاز: نُسخ النص، الصقه حيث تريد',
    'This device has no share sheet: the text was copied, paste it where you like',
    "Cet appareil n'a pas de fenêtre de partage : le texte a été copié, collez-le où vous voulez",
    'इस डिवाइस में शेयर शीट नहीं है: टेक्स्ट कॉपी हो गया, जहाँ चाहें पेस्ट करें',
  ),
  shareFailed: t(
    'تعذرت مشاركة الإعلان. أعد المحاولة',
    'The ad could not be shared. Please try again',
    "L'annonce n'a pas pu être partagée. Réessayez",
    'विज्ञापन साझा नहीं हो सका। फिर से प्रयास करें',
  ),
  noPhone: t(
    'لم يضف البائع رقم هاتف',
    'The seller has not given a phone number',
    "Le vendeur n'a pas indiqué de numéro de téléphone",
    'विक्रेता ने फ़ोन नंबर नहीं दिया है',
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
  unavailable: t(
    'هذا الإعلان غير متاح',
    'This ad is not available',
    "Cette annonce n'est pas disponible",
    'यह विज्ञापन उपलब्ध नहीं है',
  ),
  goToApp: t('الذهاب إلى التطبيق', 'Go to the app', "Aller à l'application", 'ऐप पर जाएँ'),
};
