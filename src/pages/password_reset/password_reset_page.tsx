// The password-reset page (route "A1ZV_ResetPass"): sends the reset e-mail.
import { useEffect, useId, useRef, useState } from 'react';
import { useVXAppState } from '../../app_state_provider';
import { authManager } from '../../auth/auth_util';
import { DateTime } from '../../vantro/date_time';
import { useVXNavigator } from '../../vantro/nav/nav';
import { TransitionInfo, transitionInfoKey } from '../../vantro/nav/transition_info';
import { showSnackBar } from '../../vantro/snackbar';
import { unfocusAll } from '../../vantro/unfocus';
import { useFitTextOnOneLine } from '../../vantro/vantro_fit_text';
import { VantroIconButton } from '../../vantro/vantro_icon_button';
import { Glyphs } from '../../vantro/vantro_icons';
import { useModel } from '../../vantro/vantro_model_hooks';
import { VXButtonWidget } from '../../vantro/vantro_widgets';
import { TexturedBackdrop } from '../../vantro/textured_backdrop';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import { A1ZVResetPassModel } from './password_reset_model';
import styles from './password_reset_page.module.css';

/**
 * Shows a form with one address field and asks the auth manager to send the reset mail. Each
 * change of the field goes both to React state, which redraws the input, and to the model, which
 * `send` reads when the button is pressed. On opening, the page also writes the current time into
 * the shared app state. Going back leads to a fixed route with the transition declared here,
 * wherever the visitor came from.
 */
const topToBottom500 = new TransitionInfo({
  hasTransition: true,
  transitionType: 'topToBottom',
  duration: 500,
});

/**
 * The password reset page: the visitor types the e-mail address of an account and the identity
 * service sends it the reset e-mail. The page stays open, with the address, after every send.
 */
export function A1ZVResetPassWidget() {
  const model = useModel(A1ZVResetPassModel, () => new A1ZVResetPassModel());
  const state = useVXAppState();
  const loc = useVXLocalizations();
  const navigator = useVXNavigator();
  // The model's text is only the starting value. Later changes must be written to both copies, as
  // the field's change handler does.
  const [email, setEmail] = useState(model.emailAddressTextController);
  const fieldId = useId();
  const titleRef = useRef<HTMLHeadingElement>(null);
  const title = loc.getText('1c0yoyxu');
  useFitTextOnOneLine(titleRef, 22, title);

  // The intro pages do not route away from a page that has just opened.
  useEffect(() => {
    // Runs after the render is committed, since rendering itself must not write to shared state.
    // Typing redraws the page but does not move the time, as long as the model and state objects
    // stay the same.
    model.markPageOpened(state, DateTime.now());
  }, [model, state]);

  // Reads the address from the model and not from `email`, so it gets the latest text even when
  // called through a function made in an earlier render.
  const send = async () => {
    // Blanks around the address (phone keyboards add one) are dropped, as on login and sign-up.
    const text = model.emailAddressTextController.trim();
    // Only emptiness is checked here: "   " trims to "" and stops with the message, while "ali@"
    // goes on to the auth manager.
    if (text === '') {
      showSnackBar(
        loc.getVariableText({
          arText: 'البريد الإلكتروني مطلوب!',
          enText: 'Email required!',
          frText: "L'adresse e-mail est obligatoire !",
          hiText: 'ईमेल आवश्यक है!',
        }),
      );
      return;
    }
    await authManager.resetPassword(text);
  };

  return (
    <div className={styles.page} onClick={unfocusAll}>
      <TexturedBackdrop />
      <header className={styles.header}>
        <span className={styles.leading}>
          <VantroIconButton
            icon={{ glyph: Glyphs.arrowBack, size: 30, color: '#ffffff' }}
            label={loc.getVariableText({
              arText: 'رجوع',
              enText: 'Back',
              frText: 'Retour',
              hiText: 'वापस',
            })}
            onPressed={() =>
              navigator.goNamed('A1ZV_Home', { extra: { [transitionInfoKey]: topToBottom500 } })
            }
            borderRadius={30}
            buttonSize={60}
          />
        </span>
        <h1 ref={titleRef} className={styles.title}>
          {title}
        </h1>
      </header>
      <main className={styles.body}>
        <p className={styles.instruction}>{loc.getText('g4xno9lw')}</p>
        <label className={styles.label} htmlFor={fieldId}>
          {loc.getText('wz97a38s')}
        </label>
        <input
          id={fieldId}
          ref={(element) => model.attachEmailField(element)}
          className={styles.field}
          // Not type="email": the browser's own check would refuse the blanks a keyboard adds.
          type="text"
          inputMode="email"
          autoComplete="email"
          placeholder={loc.getText('1fyk9ps9')}
          value={email}
          onClick={(event) => event.stopPropagation()}
          onChange={(event) => {
            // Without the state update the controlled input would fall back to its old value;
            // without the model update `send` would use the old address.
            setEmail(event.target.value);
            model.setEmailAddress(event.target.value);
          }}
        />
        <div className={styles.button}>
          <VXButtonWidget
            text={loc.getText('9a5llj79')}
            onPressed={send}
            options={{
              width: 260,
              height: 52,
              color: 'var(--vx-terkoaz5)',
              textStyle: { fontFamily: 'Poppins', fontSize: 18, fontWeight: 600, color: '#ffffff' },
              elevation: 2,
              borderSide: { color: 'transparent', width: 1 },
              borderRadius: 14,
            }}
          />
        </div>
      </main>
    </div>
  );
}
