// The inline texts of the parts-request sheets (the editor, the requested-part editor, the details
// sheet with its offers, the offer editor), each in Arabic, English, French and Hindi.
import type { VariableTexts } from '../../vantro/internationalization';

/**
 * The four texts are positional: Arabic, English, French, Hindi. All are plain strings, so the
 * type check catches a missing language but not two that are swapped; keep the order in each call.
 */
const t = (arText: string, enText: string, frText: string, hiText: string): VariableTexts => ({
  arText,
  enText,
  frText,
  hiText,
});

/**
 * Each entry holds all four languages at once and is built when the module loads; the language is
 * picked later, for example by getVariableText in the refusal labels. Some entries serve in two
 * places: requiredQuantity, expectedPrice and partPrice are also set inside a longer refusal
 * sentence, so they must stay short noun labels, while totalInvalid, workDaysInvalid and
 * warrantyDaysInvalid are shown as whole messages. Limits named in a text must match the code that
 * returns it: saveRequest answers a typed quantity of 0 with quantityInvalid ("1 or more") but
 * accepts an expected price of 0.
 */
export const requestTexts = {
  okUnderstood: t('عُلم', 'OK', 'Compris', 'ठीक है'),
  okSaved: t('عُلم', 'OK', 'OK', 'ठीक है'),
  close: t('إغلاق', 'Close', 'Fermer', 'बंद करें'),
  remove: t('حذف', 'Remove', 'Supprimer', 'हटाएँ'),

  // The request editor
  incomplete: t(
    'اختر سيارتك مكتملة البيانات (الاستمارة ورقم الشاسيه) وأضف قطعة واحدة على الأقل',
    'Choose a car with complete data (registration papers and chassis number) and add at least one part',
    'Choisissez une voiture avec des données complètes (carte grise et numéro de châssis) et ajoutez au moins une pièce',
    'पूरे विवरण वाली अपनी कार चुनें (इस्तिमारा और चेसिस नंबर) और कम से कम एक पार्ट जोड़ें',
  ),
  savedAndPublished: t(
    'تم الحفظ و النشر بنجاح'.replace('ر', 'ر'),
    'Saved and Published Successfully',
    'Enregistré et publié avec succès',
    'सफलतापूर्वक सहेजा और प्रकाशित किया गया',
  ),
  hasOffers: t(
    'لا يمكن تعديل الطلب بعد وصول عروض من التجار',
    'The request cannot be edited once traders have submitted offers',
    "La demande ne peut plus etre modifiee apres reception d'offres",
    'व्यापारियों के ऑफ़र आने के बाद अनुरोध संपादित नहीं किया जा सकता',
  ),
  notYourRequest: t(
    'يمكن لصاحب الطلب فقط تعديله',
    'Only the requester can edit this request',
    'Seul le demandeur peut modifier cette demande',
    'केवल अनुरोधकर्ता ही इस अनुरोध को संपादित कर सकता है',
  ),
  noExpiry: t(
    'لا يمكن نشر الطلبات حالياً: لم تُحدَّد مدة بقاء الطلب مفتوحاً. لم يُخصم أي مبلغ، أعد المحاولة لاحقاً',
    'Requests cannot be published right now: the number of days a request stays open is not set. Nothing was charged; please try again later',
    "Les demandes ne peuvent pas être publiées pour l'instant : la durée d'ouverture d'une demande n'est pas définie. Rien n'a été débité ; réessayez plus tard",
    'अभी अनुरोध प्रकाशित नहीं किए जा सकते: अनुरोध के खुले रहने के दिन तय नहीं हैं। कुछ भी नहीं काटा गया; बाद में फिर से प्रयास करें',
  ),
  publishFailed: t(
    'تعذّر نشر الطلب ولم يُخصم أي مبلغ. تحقق من الاتصال وأعد المحاولة',
    'The request could not be published and nothing was charged. Check the connection and try again',
    "La demande n'a pas pu être publiée et rien n'a été débité. Vérifiez la connexion et réessayez",
    'अनुरोध प्रकाशित नहीं हो सका और कुछ भी नहीं काटा गया। कनेक्शन जाँचें और फिर से प्रयास करें',
  ),
  requestGone: t(
    'لم يتم العثور على الطلب',
    'The request was not found',
    'La demande est introuvable',
    'अनुरोध नहीं मिला',
  ),
  goToApp: t('الذهاب إلى التطبيق', 'Go to the app', "Aller à l'application", 'ऐप पर जाएँ'),
  opening: t(
    'جارٍ فتح الطلب',
    'Opening the request',
    'Ouverture de la demande',
    'अनुरोध खोला जा रहा है',
  ),
  actionFailed: t(
    'تعذر إتمام العملية. تحقق من الاتصال وأعد المحاولة',
    'That did not work. Check the connection and try again',
    "Cela n'a pas fonctionné. Vérifiez la connexion et réessayez",
    'यह नहीं हो सका। कनेक्शन जाँचें और फिर से प्रयास करें',
  ),
  newRequest: t(
    'طلب قطع غيار جديد',
    'New parts request',
    'Nouvelle demande de pièces',
    'नया पार्ट्स अनुरोध',
  ),
  openRequest: t('فتح الطلب', 'Open the request', 'Ouvrir la demande', 'अनुरोध खोलें'),
  chosenCar: t('السيارة المختارة', 'Chosen car', 'Voiture choisie', 'चुनी गई कार'),
  notes: t('ملاحظات', 'Notes', 'Notes', 'टिप्पणियाँ'),

  // The fields a function may refuse, as the editors name them
  requestedParts: t('القطع المطلوبة', 'Requested parts', 'Pièces demandées', 'आवश्यक पार्ट्स'),
  partName: t('اسم القطعة', 'Part name', 'Nom de la pièce', 'पार्ट का नाम'),
  partNumber: t('رقم القطعة', 'Part number', 'Référence de la pièce', 'पार्ट नंबर'),
  requiredQuantity: t('العدد المطلوب', 'Required quantity', 'Quantité requise', 'आवश्यक मात्रा'),
  expectedPrice: t('السعر المتوقع', 'Expected price', 'Prix attendu', 'अपेक्षित कीमत'),
  partImage: t('صورة القطعة', 'Part image', 'Photo de la pièce', 'पार्ट की फ़ोटो'),
  suppliedParts: t(
    'القطع التي وفّرتها',
    'Parts you can supply',
    'Pièces que vous fournissez',
    'आपके द्वारा उपलब्ध कराए गए पार्ट्स',
  ),
  partPrice: t('سعر القطعة', 'Part price', 'Prix de la pièce', 'पार्ट की कीमत'),
  availableQuantity: t(
    'الكمية المتوافرة',
    'Available quantity',
    'Quantité disponible',
    'उपलब्ध मात्रा',
  ),

  // The requested-part editor
  nameRequired: t(
    'اسم القطعة مطلوب',
    'The part name is required',
    'Le nom de la pièce est obligatoire',
    'पार्ट का नाम आवश्यक है',
  ),
  identifyPart: t(
    'إن لم تحدد القسم، أضف صورة القطعة أو رقمها ليتمكن التاجر من التعرف عليها',
    'If you do not choose a category, add the part image or its number so the trader can identify it',
    "Si vous ne choisissez pas de catégorie, ajoutez la photo de la pièce ou sa référence afin que le commerçant puisse l'identifier",
    'अगर आप श्रेणी नहीं चुनते हैं, तो पार्ट की फ़ोटो या उसका नंबर जोड़ें ताकि व्यापारी उसे पहचान सके',
  ),
  enterPartPrice: t(
    'أدخل سعر القطعة',
    'Enter the part price',
    'Saisissez le prix de la pièce',
    'पार्ट की कीमत दर्ज करें',
  ),
  quantityInvalid: t(
    'العدد المطلوب يجب أن يكون عدداً صحيحاً من 1 فأكثر',
    'The required quantity must be a whole number of 1 or more',
    'La quantité requise doit être un nombre entier de 1 ou plus',
    'आवश्यक मात्रा 1 या उससे अधिक की पूर्ण संख्या होनी चाहिए',
  ),
  expectedPriceInvalid: t(
    'السعر المتوقع يجب أن يكون رقماً من 0 فأكثر',
    'The expected price must be a number of 0 or more',
    'Le prix attendu doit être un nombre de 0 ou plus',
    'अपेक्षित कीमत 0 या उससे अधिक की संख्या होनी चाहिए',
  ),
  partPriceInvalid: t(
    'سعر القطعة يجب أن يكون رقماً',
    'The part price must be a number',
    'Le prix de la pièce doit être un nombre',
    'पार्ट की कीमत एक संख्या होनी चाहिए',
  ),
  pickPicture: t(
    'اختيار صورة القطعة',
    'Choose the part image',
    'Choisir la photo de la pièce',
    'पार्ट की फ़ोटो चुनें',
  ),
  uploading: t(
    'جارٍ رفع الصورة',
    'Uploading the picture',
    "Envoi de l'image",
    'फ़ोटो अपलोड हो रही है',
  ),
  decrease: t('إنقاص', 'Decrease', 'Diminuer', 'घटाएँ'),
  increase: t('زيادة', 'Increase', 'Augmenter', 'बढ़ाएँ'),
  unspecified: t('غير محدد', 'غير محدد', 'غير محدد', 'غير محدد'),

  // The details sheet
  cancelled: t('ملغي', 'Cancelled', 'Annulée', 'रद्द'),
  completed: t('مكتمل', 'Completed', 'Terminée', 'पूर्ण'),
  inProgress: t('قيد التنفيذ', 'In progress', 'En cours', 'प्रगति पर'),
  archived: t('مؤرشفة', 'Archived', 'Archivée', 'संग्रहीत'),
  awaitingOffers: t('في إنتظار العروض', 'Awaiting offers', "En attente d'offres", 'ऑफ़र की प्रतीक्षा'),
  subscriptionNeeded: t(
    'تقديم العروض يحتاج اشتراكاً ساري المفعول — جدّد اشتراكك ثم أعد المحاولة',
    'Submitting offers requires an active subscription - renew it and try again',
    'Soumettre une offre necessite un abonnement actif - renouvelez-le puis reessayez',
    'ऑफ़र देने के लिए सक्रिय सदस्यता आवश्यक है — अपनी सदस्यता नवीनीकृत करें और फिर से प्रयास करें',
  ),
  reportSent: t(
    'تم إرسال البلاغ وسيُراجَع من الإدارة',
    'Your report has been sent for review',
    'Votre signalement a ete envoye pour examen',
    'रिपोर्ट भेज दी गई है, प्रशासन इसकी समीक्षा करेगा',
  ),
  shareTitle: t(
    'طلب قطع غيار: ',
    'Spare parts request: ',
    'Demande de pièces : ',
    'स्पेयर पार्ट्स अनुरोध: ',
  ),
  share: t('مشاركة', 'Share', 'Partager', 'साझा करें'),
  shareFailed: t(
    'تعذرت مشاركة الطلب. أعد المحاولة',
    'The request could not be shared. Please try again',
    "La demande n'a pas pu être partagée. Réessayez",
    'अनुरोध साझा नहीं हो सका। फिर से प्रयास करें',
  ),
  copied: t(
    'لا توجد نافذة مشاركة على هذا الجهاز: نُسخ النص، الصقه حيث تريد',
    'This device has no share sheet: the text was copied, paste it where you like',
    "Cet appareil n'a pas de fenêtre de partage : le texte a été copié, collez-le où vous voulez",
    'इस डिवाइस में शेयर शीट नहीं है: टेक्स्ट कॉपी हो गया, जहाँ चाहें पेस्ट करें',
  ),
  requester: t(
    'عرض ملف صاحب الطلب',
    "Open the requester's profile",
    'Voir le profil du demandeur',
    'अनुरोधकर्ता की प्रोफ़ाइल खोलें',
  ),
  provider: t(
    'عرض ملف مقدم العرض',
    "Open the provider's profile",
    "Voir le profil de l'offreur",
    'ऑफ़र देने वाले की प्रोफ़ाइल खोलें',
  ),
  moreOffers: t('عروض أخرى', 'More offers', "Plus d'offres", 'और ऑफ़र'),
  offersFailed: t(
    'تعذّر تحميل العروض',
    'The offers could not be loaded',
    "Les offres n'ont pas pu être chargées",
    'ऑफ़र लोड नहीं हो सके',
  ),
  acceptClosed: t(
    'هذا الطلب لم يعد مفتوحاً: تم قبول عرض عليه أو أُغلق',
    'This request is no longer open: an offer was already accepted or it was closed',
    "Cette demande n'est plus ouverte : une offre a déjà été acceptée ou elle a été fermée",
    'यह अनुरोध अब खुला नहीं है: कोई ऑफ़र पहले ही स्वीकार हो चुका है या यह बंद हो गया है',
  ),
  acceptNotRequester: t(
    'يمكن لصاحب الطلب فقط قبول العروض',
    'Only the requester can accept offers',
    'Seul le demandeur peut accepter les offres',
    'केवल अनुरोधकर्ता ही ऑफ़र स्वीकार कर सकता है',
  ),
  offerGone: t(
    'لم يعد هذا العرض موجوداً',
    'This offer no longer exists',
    "Cette offre n'existe plus",
    'यह ऑफ़र अब मौजूद नहीं है',
  ),

  // The offer editor
  offerIncomplete: t(
    'سعّر قطعة واحدة على الأقل، وأدخل إجمالي العرض ومدة التنفيذ',
    'Price at least one part, and enter the offer total and the work duration',
    'Tarifez au moins une piece, et saisissez le total de l offre et le delai de realisation',
    'कम से कम एक पार्ट की कीमत दें, और ऑफ़र का कुल व काम की अवधि दर्ज करें',
  ),
  totalInvalid: t(
    'إجمالي العرض يجب أن يكون رقماً من 0 فأكثر، يُكتب دون فواصل للآلاف (1000 لا 1,000)',
    'The offer total must be a number of 0 or more, typed without thousands separators (1000, not 1,000)',
    "Le total de l'offre doit être un nombre de 0 ou plus, saisi sans séparateur de milliers (1000, pas 1,000)",
    'ऑफ़र का कुल 0 या उससे अधिक की संख्या होनी चाहिए, हज़ार के विभाजक के बिना (1000, न कि 1,000)',
  ),
  workDaysInvalid: t(
    'مدة التنفيذ يجب أن تكون عدداً صحيحاً من الأيام',
    'The work duration must be a whole number of days',
    'Le délai de réalisation doit être un nombre entier de jours',
    'काम की अवधि दिनों की पूर्ण संख्या होनी चाहिए',
  ),
  warrantyDaysInvalid: t(
    'مدة الكفالة يجب أن تكون عدداً صحيحاً من الأيام',
    'The warranty period must be a whole number of days',
    'La durée de garantie doit être un nombre entier de jours',
    'गारंटी अवधि दिनों की पूर्ण संख्या होनी चाहिए',
  ),
  offerClosed: t(
    'هذا الطلب لم يعد يستقبل العروض',
    'This request no longer takes offers',
    "Cette demande n'accepte plus d'offres",
    'यह अनुरोध अब ऑफ़र नहीं ले रहा है',
  ),
  alreadyOffered: t(
    'لقد قدّمت عرضاً على هذا الطلب من قبل',
    'You have already sent an offer on this request',
    'Vous avez déjà envoyé une offre sur cette demande',
    'आप इस अनुरोध पर पहले ही ऑफ़र भेज चुके हैं',
  ),
  offerNotAllowed: t(
    'يمكن فقط للتاجر أو الكراج المعتمد باشتراك ساري تقديم العروض، ولا يمكنك تقديم عرض على طلبك',
    'Only an approved trader or garage with an active subscription can send offers, and not on its own request',
    'Seuls un commerçant ou un garage approuvé avec un abonnement actif peuvent envoyer des offres, et pas sur leur propre demande',
    'केवल सक्रिय सदस्यता वाला स्वीकृत व्यापारी या गैराज ही ऑफ़र भेज सकता है, और अपने ही अनुरोध पर नहीं',
  ),
};
