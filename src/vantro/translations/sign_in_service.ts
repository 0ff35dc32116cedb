import type { TranslationPage } from './types';

// The answers of the identity service as the user reads them, one entry per error code (the codes
// are mapped to these keys in src/auth/auth_messages.ts), the general message for any other code,
// and the confirmation of a sent password-reset e-mail.
export const signInServicePages: readonly TranslationPage[] = [
  {
    // email-already-in-use
    '1nxqs79x': {
      ar: 'هذا البريد الإلكتروني مستخدم بالفعل في حساب آخر.',
      en: 'This e-mail address is already used by another account.',
      fr: 'Cette adresse e-mail est déjà utilisée par un autre compte.',
      hi: 'यह ईमेल पता पहले से किसी दूसरे खाते में इस्तेमाल हो रहा है।',
    },
    // invalid-credential
    vkk4mfqq: {
      ar: 'البريد الإلكتروني أو كلمة المرور غير صحيحة.',
      en: 'The e-mail address or the password is incorrect.',
      fr: "L'adresse e-mail ou le mot de passe est incorrect.",
      hi: 'ईमेल पता या पासवर्ड गलत है।',
    },
    // invalid-email
    xy33t6j6: {
      ar: 'عنوان البريد الإلكتروني غير صالح.',
      en: 'The e-mail address is not valid.',
      fr: "L'adresse e-mail n'est pas valide.",
      hi: 'ईमेल पता मान्य नहीं है।',
    },
    // weak-password
    h6bmut4q: {
      ar: 'يجب أن تتكون كلمة المرور من 6 أحرف على الأقل.',
      en: 'The password must have at least 6 characters.',
      fr: 'Le mot de passe doit comporter au moins 6 caractères.',
      hi: 'पासवर्ड में कम से कम 6 अक्षर होने चाहिए।',
    },
    // requires-recent-login
    hdowg423: {
      ar: 'مضى وقت طويل على آخر تسجيل دخول لك. سجّل الدخول مرة أخرى قبل حذف حسابك.',
      en: 'Your last sign-in was too long ago. Sign in again before deleting your account.',
      fr: 'Votre dernière connexion date de trop longtemps. Reconnectez-vous avant de supprimer votre compte.',
      hi: 'आपके पिछले साइन-इन को बहुत समय हो गया है। अपना खाता हटाने से पहले फिर से साइन इन करें।',
    },
    // too-many-requests
    ko9e1vve: {
      ar: 'محاولات كثيرة جدًا. يُرجى الانتظار بضع دقائق ثم المحاولة مرة أخرى.',
      en: 'Too many attempts. Please wait a few minutes and try again.',
      fr: 'Trop de tentatives. Veuillez patienter quelques minutes et réessayer.',
      hi: 'बहुत अधिक प्रयास हुए। कृपया कुछ मिनट रुककर फिर से कोशिश करें।',
    },
    // account-exists-with-different-credential
    b2z33p99: {
      ar: 'يوجد حساب بهذا البريد الإلكتروني بالفعل. سجّل الدخول بالطريقة التي أنشأت بها حسابك.',
      en: 'An account with this e-mail address already exists. Sign in the way you signed up.',
      fr: 'Un compte existe déjà avec cette adresse e-mail. Connectez-vous de la façon dont vous vous êtes inscrit.',
      hi: 'इस ईमेल पते से एक खाता पहले से मौजूद है। उसी तरीके से साइन इन करें जिससे आपने पंजीकरण किया था।',
    },
    // invalid-action-code
    '7rbty9y3': {
      ar: 'هذا الرابط غير صالح أو سبق استخدامه.',
      en: 'This link is not valid or has already been used.',
      fr: "Ce lien n'est pas valide ou a déjà été utilisé.",
      hi: 'यह लिंक मान्य नहीं है या पहले ही इस्तेमाल हो चुका है।',
    },
    // expired-action-code
    coou4t2p: {
      ar: 'انتهت صلاحية هذا الرابط. يُرجى طلب رابط جديد.',
      en: 'This link has expired. Please ask for a new one.',
      fr: 'Ce lien a expiré. Veuillez en demander un nouveau.',
      hi: 'इस लिंक की अवधि समाप्त हो गई है। कृपया नया लिंक मँगवाएँ।',
    },
    // user-not-found
    '6j0cuwhs': {
      ar: 'لم يُعثر على الحساب، ربما حُذف.',
      en: 'No account was found. It may have been deleted.',
      fr: "Aucun compte n'a été trouvé. Il a peut-être été supprimé.",
      hi: 'कोई खाता नहीं मिला। हो सकता है उसे हटा दिया गया हो।',
    },
    // user-mismatch
    ae4mkn20: {
      ar: 'هذا ليس الحساب المسجّل دخوله. سجّل الدخول بالحساب نفسه.',
      en: 'This is not the account that is signed in. Sign in with the same account.',
      fr: "Ce n'est pas le compte connecté. Connectez-vous avec le même compte.",
      hi: 'यह वह खाता नहीं है जिससे साइन इन किया गया है। उसी खाते से साइन इन करें।',
    },
    // no-current-user
    yydm8jqi: {
      ar: 'أنت غير مسجّل الدخول. يُرجى تسجيل الدخول ثم المحاولة مرة أخرى.',
      en: 'You are not signed in. Please sign in and try again.',
      fr: "Vous n'êtes pas connecté. Veuillez vous connecter et réessayer.",
      hi: 'आप साइन इन नहीं हैं। कृपया साइन इन करके फिर से कोशिश करें।',
    },
    // any other code
    v9tf1zc1: {
      ar: 'حدث خطأ ما. يُرجى المحاولة مرة أخرى.',
      en: 'Something went wrong. Please try again.',
      fr: "Une erreur s'est produite. Veuillez réessayer.",
      hi: 'कुछ गलत हो गया। कृपया फिर से कोशिश करें।',
    },
    // the password-reset e-mail was sent
    dkjbe9cr: {
      ar: 'أُرسلت رسالة استعادة كلمة المرور. تحقّق من بريدك الوارد.',
      en: 'A password reset e-mail has been sent. Check your inbox.',
      fr: 'Un e-mail de réinitialisation du mot de passe a été envoyé. Consultez votre boîte de réception.',
      hi: 'पासवर्ड रीसेट ईमेल भेज दिया गया है। अपना इनबॉक्स देखें।',
    },
  },
];
