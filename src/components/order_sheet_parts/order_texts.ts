// Texts of the basket, the purchase order, the rating, the reviews and the documents archive, in
// the four languages of the app (the keyed texts are in the translation table).

import { DemandFate } from '../../backend/schema/enums';
import { MAX_BASKET_COUNT } from '../../operations/basket';
import type { VariableTexts } from '../../vantro/internationalization';

/**
 * Builds one text from its four languages by position: Arabic, English, French, Hindi. All four
 * are plain strings, so the compiler rejects a missing language but not two in the wrong order;
 * keep the order when adding an entry. A word that is the same in two languages is still written
 * twice, as with 'OK' in English and French.
 */
const t = (arText: string, enText: string, frText: string, hiText: string): VariableTexts => ({
  arText,
  enText,
  frText,
  hiText,
});

/**
 * Each entry holds all four languages, and the screen picks one when it draws, for instance with
 * `loc.getVariableText(orderTexts.openingOrder)`. The object is built once, when the module loads,
 * and `quantityTooHigh` takes its number from MAX_BASKET_COUNT then, so the message follows the
 * limit. `back` and `cancel` read alike in English, French and Hindi but differ in Arabic, so they
 * cannot be merged. `invalidFormat` ends in a colon and a space, which leaves room for a value
 * after it; trimming it would join the two. The keys are inferred, so a mistyped one fails to
 * compile.
 */
export const orderTexts = {
  ok: t('عُلم', 'OK', 'OK', 'ठीक है'),
  close: t('إغلاق', 'Close', 'Fermer', 'बंद करें'),
  save: t('حفظ', 'Save', 'Enregistrer', 'सहेजें'),
  back: t('تراجع', 'Cancel', 'Annuler', 'रद्द करें'),
  cancel: t('إلغاء', 'Cancel', 'Annuler', 'रद्द करें'),
  failed: t(
    'تعذّر الحفظ، لم يتغيّر شيء. حاول مرة أخرى',
    'Could not save; nothing was changed. Please try again',
    "Enregistrement impossible ; rien n'a changé. Veuillez réessayer",
    'सहेजा नहीं जा सका; कुछ नहीं बदला। कृपया फिर से प्रयास करें',
  ),
  linkFailed: t(
    'تعذّر فتح الرابط',
    'The link could not be opened',
    "Le lien n'a pas pu être ouvert",
    'लिंक नहीं खुल सका',
  ),

  // The purchase order sheet.
  buyerDetails: t(
    'بيانات المشتري',
    'Buyer details',
    "Coordonnées de l'acheteur",
    'खरीदार का विवरण',
  ),
  sellerDetails: t('بيانات التاجر', 'Seller details', 'Coordonnées du vendeur', 'विक्रेता का विवरण'),
  orderConfirmed: t(
    'تم تأكيد الطلب',
    'Order confirmed',
    'Commande confirmée',
    'ऑर्डर की पुष्टि हो गई',
  ),
  orderInProgress: t(
    'الطلب قيد التنفيذ الآن',
    'Order is now in progress',
    'La commande est maintenant en cours',
    'ऑर्डर अब प्रगति में है',
  ),
  orderOutForDelivery: t(
    'خرج الطلب للتوصيل',
    'Order is out for delivery',
    'La commande est en cours de livraison',
    'ऑर्डर डिलीवरी के लिए निकल गया है',
  ),
  receiptConfirmed: t(
    'تم تأكيد الاستلام، شكراً لك',
    'Receipt confirmed, thank you',
    'Réception confirmée, merci',
    'प्राप्ति की पुष्टि हो गई, धन्यवाद',
  ),
  cancellationSent: t(
    'تم إرسال طلب الإلغاء، بانتظار الطرف الآخر',
    'Cancellation request sent, waiting for the other party',
    "Demande d'annulation envoyée, en attente de l'autre partie",
    'रद्द करने का अनुरोध भेजा गया, दूसरे पक्ष की प्रतीक्षा है',
  ),
  /** The same, for an order whose buyer is its seller: only an administrator confirms it. */
  cancellationSentToAdmin: t(
    'تم إرسال طلب الإلغاء، بانتظار تأكيد الإدارة',
    'Cancellation request sent, waiting for an administrator to confirm it',
    "Demande d'annulation envoyée, en attente de la confirmation d'un administrateur",
    'रद्द करने का अनुरोध भेजा गया, प्रशासन की पुष्टि की प्रतीक्षा है',
  ),
  orderCancelled: t('تم إلغاء الطلب', 'Order cancelled', 'Commande annulée', 'ऑर्डर रद्द हो गया'),
  setCostFirst: t(
    'حدد التكلفة النهائية قبل تأكيد الطلب',
    'Set the final cost before confirming the order',
    'Fixez le coût final avant de confirmer la commande',
    'ऑर्डर की पुष्टि से पहले अंतिम लागत तय करें',
  ),
  costSaved: t(
    'تم حفظ التكلفة النهائية',
    'Final cost saved',
    'Coût final enregistré',
    'अंतिम लागत सहेजी गई',
  ),
  badCost: t(
    'أدخل تكلفة رقمية أكبر من صفر',
    'Enter a cost as a number above 0',
    'Saisissez un coût numérique supérieur à 0',
    '0 से अधिक लागत संख्या में दर्ज करें',
  ),
  orderChanged: t(
    'تغيّر هذا الطلب، يرجى المراجعة مرة أخرى',
    'This order has changed, please look again',
    'Cette commande a changé, veuillez la revoir',
    'यह ऑर्डर बदल गया है, कृपया फिर से देखें',
  ),
  stepNotAllowed: t(
    'لا يمكنك تنفيذ هذه الخطوة على هذا الطلب',
    'You cannot take this step on this order',
    'Vous ne pouvez pas effectuer cette étape sur cette commande',
    'आप इस ऑर्डर पर यह कदम नहीं उठा सकते',
  ),
  reportSent: t(
    'تم إرسال البلاغ وسيُراجَع من الإدارة',
    'Your report has been sent for review',
    'Votre signalement a été envoyé pour examen',
    'आपकी रिपोर्ट समीक्षा के लिए भेज दी गई है',
  ),
  ratingSaved: t(
    'شكراً لك، تم حفظ تقييمك',
    'Thank you, your rating has been saved',
    'Merci, votre note a été enregistrée',
    'धन्यवाद, आपकी रेटिंग सहेज ली गई है',
  ),
  alreadyRated: t(
    'تم تقييم هذا الطلب من قبل',
    'This order has already been rated',
    'Cette commande a déjà été notée',
    'इस ऑर्डर को पहले ही रेट किया जा चुका है',
  ),
  rateNotAllowed: t(
    'لا يمكنك تقييم هذا الطلب',
    'You cannot rate this order',
    'Vous ne pouvez pas noter cette commande',
    'आप इस ऑर्डर को रेट नहीं कर सकते',
  ),

  // Notifications of the order steps (the title is "Zarvo" in every language).
  pushNewOrder: t(
    'لديك طلب شراء جديد',
    'You have a new purchase request',
    "Vous avez une nouvelle demande d'achat",
    'आपके पास एक नया खरीद अनुरोध है',
  ),
  pushConfirmed: t(
    'تم تأكيد طلب الشراء',
    'Purchase request confirmed',
    "Demande d'achat confirmée",
    'खरीद अनुरोध की पुष्टि हुई',
  ),
  pushInProgress: t(
    'بدأ تنفيذ طلب الشراء',
    'Purchase request in progress',
    "Demande d'achat en cours",
    'खरीद अनुरोध प्रगति में है',
  ),
  pushOutForDelivery: t(
    'خرج طلب الشراء للتوصيل',
    'Purchase request out for delivery',
    "Demande d'achat en livraison",
    'खरीद अनुरोध डिलीवरी के लिए निकला',
  ),
  pushReceived: t(
    'تم استلام طلب الشراء',
    'Purchase request received',
    "Demande d'achat reçue",
    'खरीद अनुरोध प्राप्त हुआ',
  ),
  pushCancellationRequested: t(
    'طلب إلغاء لطلب الشراء',
    'Cancellation requested',
    'Annulation demandée',
    'रद्द करने का अनुरोध किया गया',
  ),
  pushCancelled: t(
    'تم إلغاء طلب الشراء',
    'Purchase request cancelled',
    "Demande d'achat annulée",
    'खरीद अनुरोध रद्द हुआ',
  ),

  // The basket sheet.
  quantity: t('عدد القطع', 'Quantity', 'Quantité', 'मात्रा'),
  cartEmpty: t(
    'السلة فارغة — أضف قطعاً أولاً',
    'Your cart is empty — add parts first',
    "Votre panier est vide — ajoutez d'abord des pièces",
    'आपकी कार्ट खाली है — पहले पुर्ज़े जोड़ें',
  ),
  orderSent: t(
    'تم إرسال طلبك — سيؤكده كل تاجر ويحدد السعر النهائي',
    'Your order was sent — each trader will confirm it and set the final price',
    'Votre commande a été envoyée — chaque vendeur la confirmera et fixera le prix final',
    'आपका ऑर्डर भेज दिया गया — हर विक्रेता इसकी पुष्टि करेगा और अंतिम कीमत तय करेगा',
  ),
  nothingOrderable: t(
    'لا يمكن طلب أي قطعة في السلة، لم يُرسل أي طلب',
    'No part in your cart can be ordered; no order was sent',
    "Aucune pièce de votre panier ne peut être commandée ; aucune commande n'a été envoyée",
    'आपकी कार्ट का कोई भी पुर्ज़ा ऑर्डर नहीं किया जा सकता; कोई ऑर्डर नहीं भेजा गया',
  ),
  notOrderedIntro: t(
    'لم تُطلب هذه القطع:',
    'These parts were not ordered:',
    "Ces pièces n'ont pas été commandées :",
    'ये पुर्ज़े ऑर्डर नहीं किए गए:',
  ),
  reasonUnavailable: t('لم تعد متاحة', 'no longer available', 'plus disponible', 'अब उपलब्ध नहीं'),
  reasonNoSeller: t('بلا بائع', 'no seller', 'sans vendeur', 'कोई विक्रेता नहीं'),
  reasonNoCount: t('كمية غير صالحة', 'invalid quantity', 'quantité non valide', 'अमान्य मात्रा'),
  quantityTooHigh: t(
    `لا يمكن أن تزيد الكمية على ${MAX_BASKET_COUNT}`,
    `The quantity can be at most ${MAX_BASKET_COUNT}`,
    `La quantité ne peut pas dépasser ${MAX_BASKET_COUNT}`,
    `मात्रा ${MAX_BASKET_COUNT} से अधिक नहीं हो सकती`,
  ),
  partUnavailable: t(
    'هذه القطعة لم تعد متاحة',
    'This part is no longer available',
    "Cette pièce n'est plus disponible",
    'यह पुर्ज़ा अब उपलब्ध नहीं है',
  ),
  unnamedPart: t('قطعة محذوفة', 'a deleted part', 'une pièce supprimée', 'एक हटाया गया पुर्ज़ा'),
  alreadySent: t(
    'أُرسل هذا الطلب من قبل',
    'This order was already sent',
    'Cette commande a déjà été envoyée',
    'यह ऑर्डर पहले ही भेजा जा चुका है',
  ),
  sendFailed: t(
    'تعذّر إرسال الطلب ولم يُكتب شيء، حاول مرة أخرى',
    'The order could not be sent and nothing was written; please try again',
    "La commande n'a pas pu être envoyée et rien n'a été écrit ; veuillez réessayer",
    'ऑर्डर नहीं भेजा जा सका और कुछ भी नहीं लिखा गया; कृपया फिर से प्रयास करें',
  ),

  // The reviews sheet.
  deleteReviewTitle: t('حذف التقييم', 'Delete review', "Supprimer l'avis", 'समीक्षा हटाएँ'),
  deleteReviewQuestion: t(
    'هل أنت متأكد من حذف هذا التقييم نهائياً؟',
    'Are you sure you want to permanently delete this review?',
    'Voulez-vous vraiment supprimer définitivement cet avis ?',
    'क्या आप वाकई इस समीक्षा को स्थायी रूप से हटाना चाहते हैं?',
  ),
  delete: t('حذف', 'Delete', 'Supprimer', 'हटाएँ'),
  reviewDeleted: t(
    'تم حذف التقييم',
    'The review has been deleted',
    "L'avis a été supprimé",
    'समीक्षा हटा दी गई है',
  ),
  reviewGone: t(
    'هذا التقييم محذوف بالفعل',
    'This review was already deleted',
    'Cet avis a déjà été supprimé',
    'यह समीक्षा पहले ही हटा दी गई है',
  ),
  reportReviewQuestion: t(
    'هل أنت متأكد من الإبلاغ عن هذا التقييم؟',
    'Are you sure you want to report this Review ?',
    'Voulez-vous vraiment signaler cet avis ?',
    'क्या आप वाकई इस समीक्षा की रिपोर्ट करना चाहते हैं?',
  ),
  report: t('إبلاغ', 'Report', 'Signaler', 'रिपोर्ट करें'),
  reportReview: t(
    'الإبلاغ عن التقييم',
    'Report this review',
    'Signaler cet avis',
    'इस समीक्षा की रिपोर्ट करें',
  ),
  closeReport: t('إغلاق البلاغ', 'Close the report', 'Fermer le signalement', 'रिपोर्ट बंद करें'),
  sendReport: t('إرسال البلاغ', 'Send the report', 'Envoyer le signalement', 'रिपोर्ट भेजें'),
  reportThanks: t(
    'شكراً لملاحظاتك، تم إرسال البلاغ إلى الإدارة.',
    'Thank you for your feedback. The Report has been sent to the administration.',
    "Merci pour votre retour. Le signalement a été envoyé à l'administration.",
    'आपकी प्रतिक्रिया के लिए धन्यवाद। रिपोर्ट प्रशासन को भेज दी गई है।',
  ),
  reviewReportedPush: t(
    'تم الإبلاغ عن تقييم من طرف مُقدم خدمة',
    'A review was reported by a service provider',
    'Un avis a été signalé par un prestataire',
    'एक सेवा प्रदाता ने एक समीक्षा की रिपोर्ट की',
  ),
  reviewerFallback: t(
    'اسم صاحب التعليق',
    "Reviewer's name",
    "Nom de l'auteur de l'avis",
    'समीक्षक का नाम',
  ),
  rating: t('التقييم', 'Rating', 'Note', 'रेटिंग'),
  loadMore: t('المزيد', 'More', 'Plus', 'और'),

  // The loaders.
  openingOrder: t(
    'جارٍ فتح الطلب',
    'Opening the order',
    'Ouverture de la commande',
    'ऑर्डर खोला जा रहा है',
  ),
  openingReview: t(
    'جارٍ فتح التقييم',
    'Opening the review',
    "Ouverture de l'avis",
    'समीक्षा खोली जा रही है',
  ),

  // The documents archive.
  addNewDocument: t(
    'إضافة وثيقة جديدة',
    'Add new document',
    'Ajouter un nouveau document',
    'नया दस्तावेज़ जोड़ें',
  ),
  addDocument: t('إضافة وثيقة', 'Add a document', 'Ajouter un document', 'दस्तावेज़ जोड़ें'),
  notesMissingDocument: t(
    'يجب إضافة ملاحظات علي الوثيقة',
    'Please add notes to the document',
    'Veuillez ajouter des notes au document',
    'कृपया दस्तावेज़ पर टिप्पणी जोड़ें',
  ),
  notesMissingAttachment: t(
    'يجب إضافة ملاحظات على المرفق',
    'Please add notes to the attachment',
    'Veuillez ajouter des notes à la pièce jointe',
    'कृपया अनुलग्नक पर टिप्पणी जोड़ें',
  ),
  documentAdded: t(
    'تم بحمد الله إضافة الوثيقة بنجاح',
    'Document added successfully',
    'Document ajouté avec succès',
    'दस्तावेज़ सफलतापूर्वक जोड़ा गया',
  ),
  attachmentAdded: t(
    'تم بحمد الله إضافة المرفق بنجاح',
    'Attachment added successfully',
    'Pièce jointe ajoutée avec succès',
    'अनुलग्नक सफलतापूर्वक जोड़ा गया',
  ),
  uploading: t(
    'جارٍ رفع الملف...',
    'Uploading file...',
    'Envoi du fichier...',
    'फ़ाइल अपलोड हो रही है...',
  ),
  uploadFailed: t(
    'فشل رفع البيانات',
    'Failed to upload data',
    "Échec de l'envoi des données",
    'डेटा अपलोड करने में विफल',
  ),
  uploaded: t('تم بنجاح!', 'Success!', 'Succès !', 'सफल!'),
  uploadNotSetUp: t(
    'رفع الصور غير مُعدّ في هذا التطبيق',
    'Picture uploads are not set up in this app',
    "L'envoi d'images n'est pas configuré dans cette application",
    'इस ऐप में चित्र अपलोड सेट नहीं है',
  ),
  invalidFormat: t(
    'صيغة ملف غير صالحة: ',
    'Invalid file format: ',
    'Format de fichier non valide : ',
    'अमान्य फ़ाइल प्रारूप: ',
  ),
  documentNotesFallback: t(
    'ملاحظات الوثيقة',
    'Document notes',
    'Notes du document',
    'दस्तावेज़ की टिप्पणियाँ',
  ),
};

/** The state names of an order's badge. */
const fateLabels: Record<DemandFate, VariableTexts> = {
  [DemandFate.NEW_Demand]: t('جديد', 'New', 'Nouveau', 'नया'),
  [DemandFate.CONFIRMED_Demand]: t('مؤكد', 'Confirmed', 'Confirmé', 'पुष्ट'),
  [DemandFate.UNDER_IMPLEMENT_Demand]: t('قيد التنفيذ', 'In progress', 'En cours', 'प्रगति में'),
  [DemandFate.UNDER_RECEIPT_Demand]: t(
    'خرج للتوصيل',
    'Out for delivery',
    'En livraison',
    'डिलीवरी के लिए निकला',
  ),
  [DemandFate.FINISHED_Demand]: t('مكتمل', 'Completed', 'Terminé', 'पूर्ण'),
  [DemandFate.UNDER_CANCELED_Demand]: t(
    'قيد الإلغاء',
    'Cancellation requested',
    'Annulation demandée',
    'रद्द करने का अनुरोध',
  ),
  [DemandFate.CANCELED_Demand]: t('ملغي', 'Cancelled', 'Annulé', 'रद्द'),
};
/**
 * Kept outside `fateLabels`, whose type takes the members of DemandFate as keys and requires a
 * label for each. A state added to the enum therefore fails to compile until it is named there,
 * and does not silently end up with this label.
 */
const unknownFate = t('غير معروف', 'Unknown', 'Inconnu', 'अज्ञात');

/** `purchaseStateLabel`: the name of the order's state; none or an unknown one "Unknown". */
export function purchaseStateLabel(fate: DemandFate | null | undefined): VariableTexts {
  // There are two ways to the fallback: null or undefined skips the lookup, and a value that has
  // no entry in the table makes the lookup give undefined. The type rules out the second, but a
  // value that was not checked at run time can still bring it about, so the `??` has to stay
  // outside the brackets to cover both. FINISHED_Demand gives the text whose English is
  // 'Completed'; null gives 'Unknown'. The result holds all four languages, and the caller chooses
  // the one to show.
  return (fate ? fateLabels[fate] : undefined) ?? unknownFate;
}

/** A basket count the basket functions refused, as the basket screens say it. */
export const basketCountRefusal = { count: { message: orderTexts.quantityTooHigh } } as const;
