// The sign-up form's labels and its country and city choices for the demo seed, as each
// language shows them.

export const SIGNUP_FORM_TEXTS = {
  ar: {
    signupHeading: 'إنشاء حساب جديد',
    name: 'الاسم',
    email: 'البريد الإلكتروني',
    phone: 'الهاتف',
    country: 'الدولة',
    qatar: 'قطر',
    city: 'المدينة',
    doha: 'الدوحة',
    password: 'كلمة المرور',
    confirm: 'تأكيد كلمة المرور',
    signup: 'تسجيل',
  },
  en: {
    signupHeading: 'Create a new account',
    name: 'the name',
    email: 'e-mail',
    phone: 'The phone',
    country: 'Country',
    qatar: 'Qatar',
    city: 'City',
    doha: 'Doha',
    password: 'Password',
    confirm: 'Confirm password',
    signup: 'Signup',
  },
  hi: {
    signupHeading: 'नया खाता बनाएँ',
    name: 'नाम',
    email: 'ईमेल',
    phone: 'फ़ोन',
    country: 'देश',
    qatar: 'क़तर',
    city: 'शहर',
    doha: 'दोहा',
    password: 'पासवर्ड',
    confirm: 'पासवर्ड की पुष्टि करें',
    signup: 'पंजीकरण',
  },
} as const;
