// Texts of the sign-up form.
import type { VariableTexts } from '../../vantro/internationalization';

// The sign-up page's inline texts, in Arabic, English, French and Hindi.

const t = (arText: string, enText: string, frText: string, hiText: string): VariableTexts => ({
  arText,
  enText,
  frText,
  hiText,
});

/**
 * Each entry goes through `t`, whose four arguments are all plain strings: the compiler notices a
 * missing language but not two swapped ones, so keep the order Arabic, English, French, Hindi.
 * `satisfies` checks the entries yet keeps the exact key names, so a misspelled
 * `signupTexts.noCuntry` does not compile, which a plain `Record<string, VariableTexts>`
 * annotation would let through. Some texts repeat rules or labels from elsewhere, such as the 8
 * digits in `phoneWithoutCode` or the "Profile" tab and "Save data" in `profileWithoutCountry`;
 * when those change, all four languages have to follow.
 */
export const signupTexts = {
  ok: t('عُلم', 'OK', 'OK', 'ठीक है'),
  googleSignUp: t('تسجيل جوجل', 'Google Sign Up', 'Inscription Google', 'Google पंजीकरण'),
  imageUploaded: t(
    'تم رفع الصورة بنجاح',
    'Image uploaded successfully',
    'Image téléversée avec succès',
    'चित्र सफलतापूर्वक अपलोड हुआ',
  ),
  uploadingFile: t(
    'جارٍ رفع الملف...',
    'Uploading file...',
    'Téléversement du fichier...',
    'फ़ाइल अपलोड हो रही है...',
  ),
  uploadSuccess: t('تم بنجاح!', 'Success!', 'Réussi !', 'सफल!'),
  uploadFailed: t(
    'تعذّر رفع البيانات',
    'Failed to upload data',
    'Échec du téléversement des données',
    'डेटा अपलोड नहीं हो सका',
  ),
  noProfilePicture: t(
    'تأكد من إضافة صورة شخصية / شعار المؤسسة',
    'Please make sure to add a profile picture / company logo',
    'Veuillez vous assurer d’ajouter une photo de profil / le logo de l’entreprise',
    'प्रोफ़ाइल फ़ोटो / संस्था का लोगो जोड़ना सुनिश्चित करें',
  ),
  noCountry: t(
    'تأكد من إختيار الدولة',
    'Please make sure to select the country',
    'Veuillez vous assurer de sélectionner le pays',
    'देश चुनना सुनिश्चित करें',
  ),
  noCity: t(
    'تأكد من إختيار المدينة',
    'Please make sure to select the city',
    'Veuillez vous assurer de sélectionner la ville',
    'शहर चुनना सुनिश्चित करें',
  ),
  noPhone: t(
    'تحقق من إدخال رقم الهاتف',
    'Please check the entered phone number',
    'Veuillez vérifier le numéro de téléphone saisi',
    'दर्ज किया गया फ़ोन नंबर जाँच लें',
  ),
  licenseHint: t(
    'اضغط لرفع صورة الرخصة',
    'Tap to upload a photo of the licence',
    'Touchez pour envoyer une photo de la licence',
    'लाइसेंस की फ़ोटो अपलोड करने के लिए टैप करें',
  ),
  invalidPhone: t(
    'رقم الهاتف غير صحيح: اكتب الأرقام فقط، مع علامة + في البداية إن أردت.',
    'The phone number is not valid: type digits only, with a + at the start if you wish.',
    "Le numéro de téléphone n'est pas valide : saisissez uniquement des chiffres, avec un + au début si vous le souhaitez.",
    'फ़ोन नंबर सही नहीं है: केवल अंक लिखें, चाहें तो शुरू में + लगाएँ।',
  ),
  /** A number of digits alone that is not one of Qatar's: it needs its country's code. */
  phoneWithoutCode: t(
    'اكتب رقم قطر بأرقامه الثمانية، أو رقم دولة أخرى بعد + أو 00 ورمز الدولة.',
    "Type a number of Qatar as its 8 digits, or a number of another country after + or 00 and the country's code.",
    "Saisissez un numéro du Qatar avec ses 8 chiffres, ou le numéro d'un autre pays après + ou 00 et l'indicatif du pays.",
    'क़तर का नंबर उसके 8 अंकों में लिखें, या किसी दूसरे देश का नंबर + या 00 और देश के कोड के बाद लिखें।',
  ),
  noPlace: t(
    'تأكد من إضافة العنوان و الموقع الجغرافي',
    'Please make sure to add the address and geographic location',
    'Veuillez vous assurer d’ajouter l’adresse et la localisation géographique',
    'पता और भौगोलिक स्थान जोड़ना सुनिश्चित करें',
  ),
  noBrand: t(
    'تأكد من إختيار علامة تجارية واحدة علي الأقل',
    'Please make sure to select at least one brand',
    'Veuillez vous assurer de sélectionner au moins une marque',
    'कम से कम एक ब्रांड चुनना सुनिश्चित करें',
  ),
  noLicense: t(
    'تأكد من إضافة صورة لترخيص العمل',
    'Please make sure to add a photo of the business license',
    'Veuillez vous assurer d’ajouter une photo de la licence de l’établissement',
    'व्यापार लाइसेंस की फ़ोटो जोड़ना सुनिश्चित करें',
  ),
  passwordsDontMatch: t(
    'كلمتا المرور غير متطابقتين!',
    "Passwords don't match!",
    'Les mots de passe ne correspondent pas !',
    'पासवर्ड मेल नहीं खाते!',
  ),
  registered: t(
    'تم تسجيل حسابك بنجاح',
    'Your account has been successfully registered',
    'Votre compte a été enregistré avec succès',
    'आपका खाता सफलतापूर्वक पंजीकृत हो गया है',
  ),
  nameRequired: t('الاسم مطلوب', 'Name required', 'Nom requis', 'नाम आवश्यक है'),
  signInIncomplete: t(
    'تعذّر إتمام تسجيل الدخول. يُرجى المحاولة مرة أخرى.',
    'Sign-in could not be completed. Please try again.',
    "La connexion n'a pas pu être effectuée. Veuillez réessayer.",
    'साइन-इन पूरा नहीं हो सका। कृपया फिर से प्रयास करें।',
  ),
  alreadyRegistered: t(
    'هذا الحساب مسجَّل لدينا بالفعل. يُرجى الدخول من شاشة تسجيل الدخول.',
    'This account is already registered. Please use the sign-in screen.',
    "Ce compte est déjà enregistré. Veuillez utiliser l'écran de connexion.",
    'यह खाता पहले से पंजीकृत है। कृपया साइन-इन स्क्रीन का उपयोग करें।',
  ),
  adminCodeRequired: t(
    'إنشاء حساب إداري يتطلب إدخال رمز الدخول الخاص بالإدارة في صفحة الترحيب أولاً.',
    "An administrator account can only be created after the administrators' access code was entered on the welcome page.",
    "Un compte administrateur ne peut être créé qu'après la saisie du code d'accès des administrateurs sur la page d'accueil.",
    'व्यवस्थापक खाता तभी बनाया जा सकता है जब स्वागत पृष्ठ पर व्यवस्थापकों का एक्सेस कोड दर्ज किया गया हो।',
  ),
  registrationBonus: t(
    'مكافأة التسجيل',
    'Registration Bonus',
    'Bonus d’inscription',
    'पंजीकरण बोनस',
  ),
  registrationBonusText: t(
    'تهانينا ! تم إضافة مكافأة عن التسجيل في التطبيق إلي حسابك , يمكنك كذلك الحصول علي المزيد من الرصيد المجاني عبر مشاركة كود الدعوة الخاص بك مع الآخرين .',
    'Congratulations! A registration bonus has been added to your account. You can also get more free credit by sharing your invitation code with others.',
    'Félicitations ! Un bonus d’inscription a été ajouté à votre compte. Vous pouvez également obtenir plus de crédit gratuit en partageant votre code d’invitation avec d’autres personnes.',
    'बधाई हो! ऐप में पंजीकरण का बोनस आपके खाते में जोड़ दिया गया है। आप अपना आमंत्रण कोड दूसरों के साथ साझा करके और भी मुफ़्त बैलेंस पा सकते हैं।',
  ),
  referralBonus: t(
    'مكافأة دعوة الأصدقاء',
    'Friend Referral Bonus',
    'Bonus de parrainage d’amis',
    'मित्र आमंत्रण बोनस',
  ),
  referralBonusText: t(
    'تهانينا ! تم إضافة مكافئة كود الدعوة إلي حسابك و حساب صديقك بنجاح',
    'Congratulations! The invitation code bonus has been successfully added to both your account and your friend’s account.',
    'Félicitations ! Le bonus du code d’invitation a été ajouté avec succès à votre compte ainsi qu’à celui de votre ami.',
    'बधाई हो! आमंत्रण कोड का बोनस आपके और आपके मित्र के खाते में सफलतापूर्वक जोड़ दिया गया है।',
  ),
  bonusBalanceUnreadable: t(
    'تعذّرت قراءة رصيد محفظتك، فلم تُضف المكافأة. يرجى التواصل مع الإدارة.',
    'Your wallet balance could not be read, so the bonus was not added. Please contact the administration.',
    'Le solde de votre portefeuille n’a pas pu être lu : le bonus n’a pas été ajouté. Veuillez contacter l’administration.',
    'आपके वॉलेट का बैलेंस पढ़ा नहीं जा सका, इसलिए बोनस नहीं जोड़ा गया। कृपया प्रशासन से संपर्क करें।',
  ),
  setLocation: t('تحديد الموقع', 'Set location', "Définir l'emplacement", 'स्थान चुनें'),
  editLocation: t('تعديل الموقع', 'Edit location', "Modifier l'emplacement", 'स्थान संपादित करें'),
  carInspection: t('فحص السيارة', 'Car Inspection', 'Contrôle du véhicule', 'वाहन जाँच'),
  istimaraRenewal: t(
    'تجديد استمارة السيارة',
    'Istimara Renewal',
    "Renouvellement de l'Istimara",
    'इस्तिमारा नवीनीकरण',
  ),
  carInspectionPrice: t(
    'سعر فحص السيارة (QAR)',
    'Car Inspection price (QAR)',
    'Prix du contrôle (QAR)',
    'वाहन जाँच का मूल्य (QAR)',
  ),
  istimaraRenewalPrice: t(
    'سعر تجديد الاستمارة (QAR)',
    'Istimara Renewal price (QAR)',
    "Prix du renouvellement de l'Istimara (QAR)",
    'इस्तिमारा नवीनीकरण का मूल्य (QAR)',
  ),
  yes: t('نعم', 'Yes', 'Oui', 'हाँ'),
  no: t('لا', 'No', 'Non', 'नहीं'),
  profilePicture: t('الصورة الشخصية', 'Profile picture', 'Photo de profil', 'प्रोफ़ाइल फ़ोटो'),
  back: t('رجوع', 'Back', 'Retour', 'वापस'),
  showPassword: t('إظهار كلمة المرور', 'Show password', 'Afficher le mot de passe', 'पासवर्ड दिखाएँ'),
  hidePassword: t('إخفاء كلمة المرور', 'Hide password', 'Masquer le mot de passe', 'पासवर्ड छिपाएँ'),
  /** A chosen brand whose name is empty in the current language. */
  brandWithoutName: t('البراند', 'Brand', 'Marque', 'ब्रांड'),
  /** The signed-in account has a profile already, part of which cannot be read. */
  profileUnreadable: t(
    'لهذا الحساب بيانات بالفعل، لكن تعذّرت قراءة جزء منها. لم يتغيّر شيء، ولا يصلحها تسجيل جديد. سجّل الخروج لتستخدم حسابًا آخر، ومنه يمكنك مراسلة الإدارة بشأن هذا الحساب.',
    'This account already has its data, but part of it could not be read. Nothing was changed, and signing up again cannot repair it. Sign out to use another account; from it you can write to the administration about this one.',
    "Ce compte a déjà ses données, mais une partie n'a pas pu être lue. Rien n'a été modifié, et une nouvelle inscription ne peut pas les réparer. Déconnectez-vous pour utiliser un autre compte ; depuis celui-ci, vous pouvez écrire à l'administration au sujet de ce compte.",
    'इस खाते का डेटा पहले से मौजूद है, लेकिन उसका कुछ हिस्सा पढ़ा नहीं जा सका। कुछ भी नहीं बदला गया, और दोबारा साइन अप करने से वह ठीक नहीं होगा। दूसरे खाते का उपयोग करने के लिए साइन आउट करें; उस खाते से आप इस खाते के बारे में प्रशासन को लिख सकते हैं।',
  ),
  /** The signed-in account has a profile already, whose country cannot be read. */
  profileWithoutCountry: t(
    'هذا الحساب مسجَّل بالفعل، لكن تعذّرت قراءة دولته. لم يتغيّر شيء: اختر دولتك من جديد في تبويب "الملف الشخصي" ثم "حفظ البيانات".',
    'This account is already registered, but its country could not be read. Nothing was changed: choose your country again in the "Profile" tab, then "Save data".',
    "Ce compte est déjà enregistré, mais son pays n'a pas pu être lu. Rien n'a été modifié : choisissez à nouveau votre pays dans l'onglet « Profil », puis « Enregistrer les données ».",
    'यह खाता पहले से पंजीकृत है, लेकिन उसका देश पढ़ा नहीं जा सका। कुछ भी नहीं बदला गया: "प्रोफ़ाइल" टैब में अपना देश फिर से चुनें, फिर "जानकारी सहेजें" दबाएँ।',
  ),
} as const satisfies Record<string, VariableTexts>;
