// The inline texts of the car-ad editor and its life-cycle actions, in the four languages.

import type { VariableTexts } from '../../vantro/internationalization';

/**
 * Builds one entry from four positional strings, in the fixed order Arabic, English, French,
 * Hindi. All four parameters are plain strings, so the type check cannot notice two languages
 * given in the wrong order; a new entry has to follow that order by hand. For example, t('عُلم',
 * 'OK', 'Compris', 'ठीक है') becomes an object whose enText is 'OK' and whose frText is 'Compris'.
 * All four are required, so an entry that lacks a language does not compile.
 */
const t = (arText: string, enText: string, frText: string, hiText: string): VariableTexts => ({
  arText,
  enText,
  frText,
  hiText,
});

/**
 * Every entry holds all four languages at once, so nothing here depends on the current language
 * and whoever shows a text picks the language at that moment. The expired, active and paused
 * labels correspond to the three values of CarAdStatus, so a status added there needs a label here
 * too. The advice in badPrice to leave the price at 0 agrees with the form, whose price starts as
 * '0' for a new ad. The two refuse texts name the same two missing items, chassis number and
 * registration photo, but one speaks of publishing and the other of saving.
 */
export const carAdEditorTexts = {
  titleNew: t('إضافة إعلان سيارة', 'New car ad', 'Nouvelle annonce', 'कार विज्ञापन जोड़ें'),
  titleExisting: t(
    'إدارة إعلان السيارة',
    'Manage car ad',
    "Gerer l'annonce",
    'कार विज्ञापन प्रबंधित करें',
  ),
  ledgerReason: t('إعلان سيارة', 'Car Advertisement', 'Annonce de voiture', 'कार विज्ञापन'),
  published: t(
    'تم الحفظ و النشر بنجاح',
    'Saved and Published Successfully',
    'Enregistré et publié avec succès',
    'सफलतापूर्वक सहेजा और प्रकाशित किया गया',
  ),
  refusePublish: t(
    'اختر سيارة مكتملة البيانات (رقم الشاسيه وصورة الاستمارة) قبل نشر الإعلان',
    'Choose a car with complete data (chassis number and registration photo) before publishing the ad',
    "Choisissez une voiture avec des donnees completes (numero de chassis et photo de la carte grise) avant de publier l'annonce",
    'विज्ञापन प्रकाशित करने से पहले पूरे विवरण वाली कार चुनें (चेसिस नंबर और इस्तिमारा की फ़ोटो)',
  ),
  refuseSave: t(
    'بيانات السيارة غير مكتملة - أكمل رقم الشاسيه وصورة الاستمارة قبل الحفظ',
    'The car data is incomplete - add the chassis number and the registration photo before saving',
    "Les donnees du vehicule sont incompletes - ajoutez le numero de chassis et la photo de la carte grise avant d'enregistrer",
    'कार का विवरण अधूरा है - सहेजने से पहले चेसिस नंबर और इस्तिमारा की फ़ोटो पूरी करें',
  ),
  refuseOk: t('عُلم', 'OK', 'Compris', 'ठीक है'),
  expired: t('منتهي', 'Expired', 'Expiree', 'समाप्त'),
  active: t('نشط', 'Active', 'Active', 'सक्रिय'),
  paused: t('متوقف', 'Paused', 'En pause', 'रुका हुआ'),
  showAd: t('إظهار الإعلان', 'Show the ad', "Afficher l'annonce", 'विज्ञापन दिखाएँ'),
  renewAd: t('تجديد الإعلان', 'Renew the ad', "Renouveler l'annonce", 'विज्ञापन नवीनीकृत करें'),
  badPrice: t(
    'السعر ليس رقمًا. اكتب السعر بالأرقام أو اتركه 0',
    'The price is not a number. Type the price in digits, or leave it at 0',
    "Le prix n'est pas un nombre. Saisissez le prix en chiffres ou laissez 0",
    'कीमत कोई संख्या नहीं है। कीमत अंकों में लिखें या 0 छोड़ दें',
  ),
  noPeriod: t(
    'لم تحدد الإدارة مدة نشر الإعلانات بعد، لذلك لا يمكن النشر الآن. حاول لاحقًا',
    'The administration has not set the period an ad runs for yet, so it cannot be published now. Please try later',
    "L'administration n'a pas encore fixé la durée de publication des annonces : impossible de publier pour l'instant. Réessayez plus tard",
    'प्रशासन ने अभी विज्ञापन की अवधि तय नहीं की है, इसलिए अभी प्रकाशित नहीं हो सकता। बाद में प्रयास करें',
  ),
  publishFailed: t(
    'تعذر نشر الإعلان. تحقق من الاتصال وأعد المحاولة',
    'The ad could not be published. Check the connection and try again',
    "L'annonce n'a pas pu être publiée. Vérifiez la connexion et réessayez",
    'विज्ञापन प्रकाशित नहीं हो सका। कनेक्शन जाँचें और फिर से प्रयास करें',
  ),
  saveFailed: t(
    'تعذر حفظ التغييرات. تحقق من الاتصال وأعد المحاولة',
    'The changes could not be saved. Check the connection and try again',
    "Les modifications n'ont pas pu être enregistrées. Vérifiez la connexion et réessayez",
    'बदलाव सहेजे नहीं जा सके। कनेक्शन जाँचें और फिर से प्रयास करें',
  ),
  pauseFailed: t(
    'تعذر إيقاف الإعلان. أعد المحاولة',
    'The ad could not be paused. Please try again',
    "L'annonce n'a pas pu être mise en pause. Réessayez",
    'विज्ञापन रोका नहीं जा सका। फिर से प्रयास करें',
  ),
  showFailed: t(
    'تعذر إظهار الإعلان. أعد المحاولة',
    'The ad could not be shown. Please try again',
    "L'annonce n'a pas pu être affichée. Réessayez",
    'विज्ञापन दिखाया नहीं जा सका। फिर से प्रयास करें',
  ),
  carWriteFailed: t(
    'تعذر حفظ السيارة. تحقق من الاتصال وأعد المحاولة',
    'The car could not be saved. Check the connection and try again',
    "La voiture n'a pas pu être enregistrée. Vérifiez la connexion et réessayez",
    'कार सहेजी नहीं जा सकी। कनेक्शन जाँचें और फिर से प्रयास करें',
  ),
  mainPhoto: t(
    'الصورة الرئيسية للإعلان',
    'Main ad photo',
    "Photo principale de l'annonce",
    'विज्ञापन की मुख्य फ़ोटो',
  ),
};
