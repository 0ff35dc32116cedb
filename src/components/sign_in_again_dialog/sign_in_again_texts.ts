// The texts of the sign-in-again dialog, in Arabic, English, French and Hindi.
import type { VariableTexts } from '../../vantro/internationalization';

/**
 * The order is Arabic, English, French, Hindi. All four are plain strings, so the compiler cannot
 * notice two languages swapped in a call.
 */
const t = (arText: string, enText: string, frText: string, hiText: string): VariableTexts => ({
  arText,
  enText,
  frText,
  hiText,
});

/**
 * `text` says that the account is deleted next, so it suits only a caller that goes on to delete
 * it. The dialog's test finds its title and buttons by the exact English and Arabic words here.
 */
export const signInAgainTexts = {
  title: t('سجّل الدخول مرة أخرى', 'Sign in again', 'Reconnectez-vous', 'फिर से साइन इन करें'),
  text: t(
    'لحماية حسابك، سجّل الدخول مرة أخرى ثم يُحذف الحساب.',
    'To protect your account, sign in again; the account is deleted next.',
    'Pour protéger votre compte, reconnectez-vous ; le compte est ensuite supprimé.',
    'आपके खाते की सुरक्षा के लिए फिर से साइन इन करें; उसके बाद खाता हटा दिया जाएगा।',
  ),
  password: t('كلمة المرور', 'Password', 'Mot de passe', 'पासवर्ड'),
  signIn: t('دخول', 'Sign in', 'Se connecter', 'साइन इन करें'),
  google: t(
    'الدخول عبر جوجل',
    'Sign in with Google',
    'Se connecter avec Google',
    'Google से साइन इन करें',
  ),
  cancel: t('تراجع', 'Cancel', 'Annuler', 'रद्द करें'),
} satisfies Record<string, VariableTexts>;
