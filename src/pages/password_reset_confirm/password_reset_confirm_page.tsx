// The page a password-reset link opens (route "PasswordResetConfirm"): it checks the link's code,
// asks the new password and confirms the reset, as the identity service's own action page does.
import { useEffect, useId, useState, type FormEvent } from 'react';
import { authServices } from '../../auth/auth_services';
import { useVXNavigator } from '../../vantro/nav/nav';
import { TexturedBackdrop } from '../../vantro/textured_backdrop';
import { VantroIconButton } from '../../vantro/vantro_icon_button';
import { Glyphs } from '../../vantro/vantro_icons';
import { useModel } from '../../vantro/vantro_model_hooks';
import { VXButtonWidget, type VXButtonOptions } from '../../vantro/vantro_widgets';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import resetStyles from '../password_reset/password_reset_page.module.css';
import {
  PasswordResetConfirmModel,
  type ResetConfirmProblem,
} from './password_reset_confirm_model';
import styles from './password_reset_confirm_page.module.css';

/**
 * Takes the link's kind of action and its code, has the model check them, and draws the view that
 * fits the model's phase: a waiting line, the password form, the success message or the refusal.
 * The model owns the phase, the problem and the code and asks for a redraw as they change; the
 * component keeps only a copy of the typed password for the input. A save moves from ready through
 * saving to done, or back to ready when the password is weak or the change fails. A code that does
 * not pass the check ends in the failed view.
 */
const buttonOptions: VXButtonOptions = {
  width: 260,
  height: 52,
  color: 'var(--vx-terkoaz5)',
  textStyle: { fontFamily: 'Poppins', fontSize: 18, fontWeight: 600, color: '#ffffff' },
  elevation: 2,
  borderSide: { color: 'transparent', width: 1 },
  borderRadius: 14,
};

/**
 * Both are optional because a link may lack them. A missing mode is accepted as a reset link,
 * while a missing or empty code is refused without asking the service.
 */
export interface PasswordResetConfirmProps {
  /** The kind of action of the link ("resetPassword"). */
  mode?: string;
  /** The one-time code of the link. */
  oobCode?: string;
}

export function PasswordResetConfirmWidget({ mode, oobCode }: PasswordResetConfirmProps) {
  const model = useModel(PasswordResetConfirmModel, () => new PasswordResetConfirmModel());
  const loc = useVXLocalizations();
  const navigator = useVXNavigator();
  // Copy of the model's text for the controlled input; `save` brings the two together again after
  // each attempt.
  const [password, setPassword] = useState(model.newPasswordText);
  const fieldId = useId();
  // Takes the wordings in the order Arabic, English, French, Hindi; a swapped pair would still
  // compile.
  const text = (arText: string, enText: string, frText: string, hiText: string) =>
    loc.getVariableText({ arText, enText, frText, hiText });

  useEffect(() => {
    // Runs after the first render, so the waiting line is shown first. The model acts on the first
    // call only, so a repeated effect does not verify the code twice; another link needs a new
    // model. Errors from the service become a phase and a problem inside the model, which is why
    // the promise can be left unawaited.
    void model.checkCode(authServices().auth(), mode, oobCode);
  }, [model, mode, oobCode]);

  // The event is optional because there are two ways in: submitting the form passes one, the Save
  // button passes none.
  const save = async (event?: FormEvent) => {
    // Without this the browser would submit the form itself and load a page, and the model with
    // its checked code would be lost.
    event?.preventDefault();
    // Returns at once unless the phase is ready, so Enter pressed during a running save does not
    // confirm twice. A refused password does not throw here; it comes back as the model's problem.
    await model.save(authServices().auth());
    // After success the model has emptied its text, so the typed password leaves the component's
    // state too. After a weak password such as "short" the text is still there and the user can
    // extend it.
    setPassword(model.newPasswordText);
  };

  const problemText = (problem: ResetConfirmProblem): string | null => {
    switch (problem) {
      // One text serves for each kind of bad link: no code, another mode, an invalid or expired
      // code, or an account that is not found.
      case 'invalid-link':
        return text(
          'حاول إعادة تعيين كلمة المرور مرة أخرى: انتهت صلاحية الطلب أو سبق استخدام الرابط.',
          'Try resetting your password again: your request has expired or the link has already been used.',
          'Essayez à nouveau de réinitialiser votre mot de passe : la demande a expiré ou le lien a déjà été utilisé.',
          'पासवर्ड फिर से रीसेट करने का प्रयास करें: अनुरोध की समय-सीमा समाप्त हो गई है या लिंक का उपयोग हो चुका है।',
        );
      // The 6 appears only in the wording. The component does not measure the password; the
      // service refuses it with the code "weak-password".
      case 'weak-password':
        return text(
          'يجب أن تتكون كلمة المرور من 6 أحرف على الأقل.',
          'The password must have at least 6 characters.',
          'Le mot de passe doit comporter au moins 6 caractères.',
          'पासवर्ड में कम से कम 6 अक्षर होने चाहिए।',
        );
      // Stands for the errors that are neither a bad link nor a weak password. After a failed save
      // the model keeps the code and returns to ready, so the same link can be tried again.
      case 'not-changed':
        return text(
          'تعذّر تغيير كلمة المرور. حاول مرة أخرى.',
          'The password could not be changed. Try again.',
          "Le mot de passe n'a pas pu être modifié. Réessayez.",
          'पासवर्ड नहीं बदला जा सका। फिर से प्रयास करें।',
        );
      default:
        return null;
    }
  };
  // The model stores only the kind of problem and the wording is chosen on each render, so it
  // follows the page's language. Both the form and the failed view show this text.
  const problem = problemText(model.problem);

  return (
    <div className={resetStyles.page}>
      <TexturedBackdrop />
      <header className={resetStyles.header}>
        <span className={resetStyles.leading}>
          <VantroIconButton
            icon={{ glyph: Glyphs.arrowBack, size: 30, color: '#ffffff' }}
            label={text('رجوع', 'Back', 'Retour', 'वापस')}
            onPressed={() => navigator.goNamed('A1ZV_Home')}
            borderRadius={30}
            buttonSize={60}
          />
        </span>
        <h1 className={resetStyles.title}>
          {text(
            'إعادة تعيين كلمة المرور',
            'Reset your password',
            'Réinitialiser le mot de passe',
            'पासवर्ड रीसेट करें',
          )}
        </h1>
      </header>
      <main className={resetStyles.body}>
        {model.phase === 'checking' && (
          <p className={styles.status} role="status">
            {text(
              'جارٍ التحقق من الرابط…',
              'Checking the link…',
              'Vérification du lien…',
              'लिंक की जाँच हो रही है…',
            )}
          </p>
        )}

        {(model.phase === 'ready' || model.phase === 'saving') && (
          <form className={resetStyles.body} onSubmit={(event) => void save(event)}>
            <p className={resetStyles.instruction}>
              {text(
                'اختر كلمة مرور جديدة للحساب',
                'Choose a new password for',
                'Choisissez un nouveau mot de passe pour',
                'नया पासवर्ड चुनें, खाते के लिए',
              )}{' '}
              <span className={styles.email}>{model.email}</span>
            </p>
            <label className={resetStyles.label} htmlFor={fieldId}>
              {text('كلمة المرور الجديدة', 'New password', 'Nouveau mot de passe', 'नया पासवर्ड')}
            </label>
            <input
              id={fieldId}
              className={resetStyles.field}
              type="password"
              autoComplete="new-password"
              value={password}
              disabled={model.phase === 'saving'}
              aria-invalid={model.problem === 'weak-password'}
              onChange={(event) => {
                // Feeds the controlled input; without it the field would not show what is typed.
                setPassword(event.target.value);
                // This copy is the one sent to the service. The call also clears a weak-password
                // or not-changed problem, so the alert goes away at the first edit and not only at
                // the next save.
                model.setNewPassword(event.target.value);
              }}
            />
            {problem && (
              <p className={styles.problem} role="alert">
                {problem}
              </p>
            )}
            <div className={resetStyles.button}>
              <VXButtonWidget
                text={text('حفظ', 'Save', 'Enregistrer', 'सहेजें')}
                onPressed={model.phase === 'ready' ? () => save() : undefined}
                options={buttonOptions}
              />
            </div>
          </form>
        )}

        {model.phase === 'done' && (
          <>
            <p className={styles.status} role="status">
              {text(
                'تم تغيير كلمة المرور. يمكنك الآن تسجيل الدخول بكلمة المرور الجديدة.',
                'Password changed. You can now sign in with your new password.',
                'Mot de passe modifié. Vous pouvez maintenant vous connecter avec le nouveau mot de passe.',
                'पासवर्ड बदल गया। अब आप नए पासवर्ड से साइन इन कर सकते हैं।',
              )}
            </p>
            <div className={resetStyles.button}>
              <VXButtonWidget
                text={text('تسجيل الدخول', 'Sign in', 'Se connecter', 'साइन इन करें')}
                onPressed={() => navigator.goNamed('A1ZV_login')}
                options={buttonOptions}
              />
            </div>
          </>
        )}

        {model.phase === 'failed' && (
          <>
            <p className={styles.problem} role="alert">
              {problem}
            </p>
            <div className={resetStyles.button}>
              <VXButtonWidget
                text={text(
                  'اطلب رابطًا جديدًا',
                  'Ask for a new link',
                  'Demander un nouveau lien',
                  'नया लिंक माँगें',
                )}
                onPressed={() => navigator.goNamed('A1ZV_ResetPass')}
                options={buttonOptions}
              />
            </div>
          </>
        )}
      </main>
    </div>
  );
}
