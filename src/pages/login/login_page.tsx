// The login page (route "A1ZV_login"): e-mail and password, Google, guest entry.
import { useEffect, useId, useRef, useState, useSyncExternalStore } from 'react';
import { useDialogsOnDemand } from '../../actions/dialogs_on_demand';
import { useVXAppState } from '../../app_state_provider';
import { loggedIn, subscribeAuthState } from '../../auth/auth_util';
import { UserType } from '../../backend/schema/enums';
import { MoneyRecord } from '../../backend/schema/money_record';
import type { DocumentReference } from '../../platform/database';
import { useVXNavigator } from '../../vantro/nav/nav';
import { TransitionInfo, transitionInfoKey } from '../../vantro/nav/transition_info';
import { unfocusAll } from '../../vantro/unfocus';
import { VantroIconButton } from '../../vantro/vantro_icon_button';
import { Glyphs, strokeGlyph } from '../../vantro/vantro_icons';
import { useModel, useSafeSetState } from '../../vantro/vantro_model_hooks';
import { VXButtonWidget, type VXButtonOptions } from '../../vantro/vantro_widgets';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import { assetUrl, vxImages } from '../../vantro/vx_assets';
import { A1ZVLoginModel, type LoginTextController } from './login_model';
import type { LoginPage } from './login_actions';
import { continueAsGuestText, markPageOpened, openSignup } from './login_links';
import styles from './login_page.module.css';

/** The sign-in actions, loaded at the first press of one of them. */
const loginActions = () => import('./login_actions');

export interface A1ZVLoginWidgetProps {
  /** True only from the welcome page's access-code entry; passed on to the sign-up page. */
  isSu?: boolean;
  /** The account type chosen on the welcome page; passed on to the sign-up page. */
  userType?: UserType;
}

/**
 * The login page: e-mail and password, Google, the guest entry, and the ways to the password
 * reset and sign-up pages. A sign-in goes to the intro pages, which route the account.
 */
export function A1ZVLoginWidget({ isSu, userType }: A1ZVLoginWidgetProps) {
  // The model holds the text controllers, the form errors and the password visibility. Changing
  // one of its fields does not render the page by itself, so a change must be followed by
  // rebuild().
  const model = useModel(A1ZVLoginModel, () => new A1ZVLoginModel());
  // Runs on each render, before the fields below read their controllers, so it has to tolerate
  // being called again on a model that is already set up.
  model.ensureControllers();
  const appState = useVXAppState();
  const loc = useVXLocalizations();
  const navigator = useVXNavigator();
  // The dialogs come only from the sign-in actions: their host is not on the first screen.
  const { dialogs, dialogHost } = useDialogsOnDemand();
  const rebuild = useSafeSetState();
  // A ref rather than state, because a sign-in action started in an earlier render must see the
  // current value after its awaits, not the one captured when it was pressed.
  const mounted = useRef(false);
  // Latch for submitOnce. A state value would change only with the next render, so two quick
  // presses of Enter could both find it false; the ref changes at once.
  const submitting = useRef(false);
  // The snapshot function reads the imported loggedIn binding afresh each time, so a change
  // announced through subscribeAuthState renders the page again and shows or hides the guest
  // button.
  const signedIn = useSyncExternalStore(subscribeAuthState, () => loggedIn);
  const settings = useSettingsOnce(appState.FinalMoneyValues);

  useEffect(() => {
    // Set in the effect, not as the ref's initial value, because the cleanup clears it: when the
    // effect runs again for a changed appState, or twice under React's strict mode, the flag has
    // to return to true.
    mounted.current = true;
    markPageOpened(appState);
    rebuild();
    return () => {
      mounted.current = false;
    };
  }, [appState, rebuild]);

  // Everything the sign-in actions and openSignup need, bundled so that those modules can work
  // without hooks. It is built anew on each render, and a press hands over the object of the
  // render in which it happened.
  const page: LoginPage = {
    model,
    appState,
    loc,
    navigator,
    dialogs,
    // A function, not a boolean, so that an action asks at the moment it needs the answer, for
    // example after a network call during which the user has left the page.
    mounted: () => mounted.current,
    rebuild,
    isSu,
    userType,
  };

  // Shared by the form's submit event and the visible login button, so that Enter and a press
  // cannot start two logins side by side. A call made while one is running returns without doing
  // anything.
  const submitOnce = async () => {
    if (submitting.current) return;
    submitting.current = true;
    try {
      // The import stands inside the try so that the latch is also released when loading the
      // actions module fails; otherwise no later attempt would get past the check above.
      const { loginWithEmail } = await loginActions();
      await loginWithEmail(page);
    } finally {
      submitting.current = false;
    }
  };

  // Every hook of the component stands above this early return, because React needs the same hooks
  // in the same order on each render. The fields mount only once the settings are there, since the
  // Google button depends on them.
  if (settings === undefined) {
    return (
      <div className={styles.page}>
        <div className={styles.loading} aria-busy="true" data-testid="login-loading">
          {[0, 1, 2, 3].map((i) => (
            <span key={i} className={styles.dot} style={{ animationDelay: `${i * 0.2}s` }} />
          ))}
        </div>
      </div>
    );
  }

  // Sign-up is hidden just for an admin account type without isSu. With isAdmin and isSu undefined
  // or false the result is false; with isAdmin and isSu true, or with another or no account type,
  // it is true.
  const showSignup = !(userType === UserType.isAdmin && isSu !== true);

  // A click that bubbles up to this outer element takes the focus away from the fields. The inputs
  // and the eye button therefore stop propagation of their own clicks.
  return (
    <div className={styles.page} onClick={unfocusAll}>
      <img className={styles.texture} src={assetUrl(vxImages.texture)} alt="" aria-hidden="true" />
      <img className={styles.watermark} src={assetUrl(vxImages.logo)} alt="" aria-hidden="true" />
      <main className={styles.column}>
        <header className={styles.header}>
          <span className={styles.back}>
            <VantroIconButton
              icon={{ glyph: Glyphs.arrowBack, size: 26, color: 'var(--vx-primaryText)' }}
              label={loc.getText('qc0jdn3m')}
              borderRadius={30}
              buttonSize={48}
              onPressed={() =>
                navigator.goNamed('A1ZV_Home', {
                  extra: {
                    [transitionInfoKey]: new TransitionInfo({
                      hasTransition: true,
                      transitionType: 'topToBottom',
                      duration: 500,
                    }),
                  },
                })
              }
            />
          </span>
          <h1 className={styles.title}>{loc.getText('vt0v3vgy')}</h1>
        </header>

        <p className={styles.instruction}>{loc.getText('obkfc6z4')}</p>

        <form
          className={styles.form}
          noValidate
          onSubmit={(event) => {
            // Enter (the keyboard's Go key) in either field logs in, once at a time.
            event.preventDefault();
            void submitOnce();
          }}
        >
          <LoginField
            controller={model.emailAddressTextController}
            hint={loc.getText('azi98b4v')}
            type="email"
            autoComplete="email"
            error={model.formKey.emailError}
            enterKeyHint="go"
          />
          {/* Lets Enter submit the form; the visible button is the "Login" below. */}
          <button type="submit" hidden tabIndex={-1} aria-hidden="true" />
          <LoginField
            controller={model.passwordLoginTextController}
            hint={loc.getText('181lmgsy')}
            type={model.passwordLoginVisibility ? 'text' : 'password'}
            autoComplete="current-password"
            error={model.formKey.passwordError}
            enterKeyHint="go"
            toggle={{
              label: loc.getText('40g4jfwn'),
              visible: model.passwordLoginVisibility,
              // The toggle changes the model in place, so rebuild() must follow for the field to
              // receive its new type and icon.
              onToggle: () => {
                model.togglePasswordVisibility();
                rebuild();
              },
            }}
          />
        </form>

        <div className={styles.buttons}>
          <VXButtonWidget
            text={loc.getText('fj22xc7s')}
            onPressed={submitOnce}
            options={primaryButton}
          />
          {settings.allowGoogleSignin && (
            <VXButtonWidget
              text={loc.getText('lbk5rm4h')}
              onPressed={async () => (await loginActions()).loginWithGoogle(page)}
              options={outlinedButton}
              icon={
                <img
                  className={styles.googleLogo}
                  src={assetUrl(vxImages.signInG)}
                  alt=""
                  aria-hidden="true"
                />
              }
            />
          )}
          {!signedIn && (
            <VXButtonWidget
              text={loc.getVariableText(continueAsGuestText)}
              onPressed={async () => (await loginActions()).continueAsGuest(page)}
              options={outlinedButton}
              icon={eyeGlyph({ size: 20 })}
            />
          )}
          <VXButtonWidget
            text={loc.getText('eoayz139')}
            onPressed={() =>
              navigator.pushNamed('A1ZV_ResetPass', {
                extra: {
                  [transitionInfoKey]: new TransitionInfo({
                    hasTransition: true,
                    transitionType: 'fade',
                    duration: 500,
                  }),
                },
              })
            }
            options={linkButton}
          />
          {showSignup && (
            <VXButtonWidget
              text={loc.getText('9z5o5coi')}
              onPressed={() => openSignup(page)}
              options={linkButton}
            />
          )}
        </div>
      </main>
      {dialogHost}
    </div>
  );
}

/**
 * The settings document, read once for each settings reference; undefined until it has arrived
 * (it stays so when the read fails).
 */
function useSettingsOnce(reference: DocumentReference): MoneyRecord | undefined {
  // The record is kept together with the path it was read from, so that the return below can tell
  // whether it belongs to the current reference.
  const [loaded, setLoaded] = useState<{ path: string; record: MoneyRecord } | null>(null);
  const path = reference.path;
  // The effect reruns when the reference object or its path changes. A new object with the same
  // path causes another read, but the record already loaded stays in use meanwhile.
  useEffect(() => {
    let live = true;
    MoneyRecord.getDocumentOnce(reference).then(
      (record) => {
        // A reply that arrives after the cleanup is dropped, so a slow read of a former reference
        // cannot overwrite the record of the current one.
        if (live) setLoaded({ path, record });
      },
      (error: unknown) => console.log(`Error reading the settings: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, [reference, path]);
  // Guards the render between a change of path and the new reply. If the loaded path is "x/1" and
  // the reference now points to "x/2", this gives undefined, and the page shows its loading dots
  // instead of the old settings.
  return loaded?.path === path ? loaded.record : undefined;
}

/**
 * One labelled input with its error line and an optional eye button. The typed text lives twice:
 * in the controller, where the sign-in actions can reach it through the model, and in local state,
 * which drives the input.
 */
function LoginField({
  controller,
  hint,
  type,
  autoComplete,
  error,
  enterKeyHint,
  toggle,
}: {
  /**
   * With null the field still accepts typing, but the text stays in the local state and does not
   * reach the model.
   */
  controller: LoginTextController | null;
  hint: string;
  /** "email" is a text field with the e-mail keyboard: it keeps blanks, which the check refuses. */
  type: 'email' | 'password' | 'text';
  autoComplete: string;
  /**
   * Null means no error. The checks compare with null, so even an empty string marks the field as
   * invalid.
   */
  error: string | null;
  enterKeyHint?: 'go' | 'next';
  toggle?: { label: string; visible: boolean; onToggle: () => void };
}) {
  // The controller's text is read just for the first render of the field; from then on the input
  // follows this state. Text set on the controller from elsewhere after that does not appear here.
  const [text, setText] = useState(controller?.text ?? '');
  // Ties the input to its error line through aria-describedby. Both the e-mail and the password
  // field may show an error together, so each needs an id of its own.
  const errorId = useId();
  // In the two invalid attributes, "|| undefined" turns false into undefined, so React leaves the
  // attribute out. A plain false would be written as the text "false", which a CSS selector
  // testing for the mere presence of data-invalid would still match.
  return (
    <div className={styles.field}>
      <div className={styles.inputBox} data-invalid={error !== null || undefined}>
        <input
          className={styles.input}
          type={type === 'email' ? 'text' : type}
          inputMode={type === 'email' ? 'email' : undefined}
          autoComplete={autoComplete}
          enterKeyHint={enterKeyHint}
          placeholder={hint}
          aria-label={hint}
          aria-invalid={error !== null || undefined}
          aria-describedby={error !== null ? errorId : undefined}
          value={text}
          onClick={(event) => event.stopPropagation()}
          onChange={(event) => {
            // Both copies must change together: without the first call the login would use old
            // text, and without the second React would put the previous value back into the
            // controlled input.
            controller?.setText(event.target.value);
            setText(event.target.value);
          }}
        />
        {toggle && (
          <button
            type="button"
            className={styles.eye}
            tabIndex={-1}
            aria-label={toggle.label}
            aria-pressed={toggle.visible}
            onClick={(event) => {
              // Keeps the press from reaching the page's click handler, which would unfocus the
              // field while the user is still typing the password.
              event.stopPropagation();
              toggle.onToggle();
            }}
          >
            {toggle.visible ? eyeGlyph({ size: 22 }) : eyeOffGlyph({ size: 22 })}
          </button>
        )}
      </div>
      {error !== null && (
        <p id={errorId} className={styles.error}>
          {error}
        </p>
      )}
    </div>
  );
}

/**
 * The button styles are constants outside the component, so each render passes the same objects.
 */
const primaryButton: VXButtonOptions = {
  color: 'var(--vx-primary)',
  textStyle: { fontSize: 17, fontWeight: 600, color: 'var(--vx-white)' },
  elevation: 2,
  borderSide: { color: 'transparent', width: 0 },
  height: 50,
  width: 300,
  borderRadius: 12,
};

const outlinedButton: VXButtonOptions = {
  color: 'var(--vx-white)',
  textStyle: { fontSize: 16, fontWeight: 500, color: 'var(--vx-primaryText)' },
  elevation: 1,
  borderSide: { color: 'var(--vx-lineColor)', width: 1 },
  height: 50,
  width: 300,
  borderRadius: 12,
  iconColor: 'var(--vx-primary)',
};

/**
 * Unlike the other two styles this one sets no height and lets the label wrap, so a long
 * translation can take more than one line within the 300 width.
 */
const linkButton: VXButtonOptions = {
  wrapLabel: true,
  color: 'transparent',
  textStyle: { fontSize: 14, fontWeight: 500, color: 'var(--vx-primary)' },
  elevation: 0,
  borderSide: { color: 'transparent', width: 0 },
  width: 300,
  borderRadius: 8,
};

/**
 * Used by components declared above it. That works because they read it while rendering, after the
 * whole module has run; using it in a constant further up would throw.
 */
const eyeGlyph = strokeGlyph(
  'M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12zM12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6z',
  2,
);
const eyeOffGlyph = strokeGlyph(
  'M3 3l18 18M10.6 5.1A10.4 10.4 0 0 1 12 5c6.4 0 10 7 10 7a17 17 0 0 1-3.2 4M6.6 6.6A17.3 17.3 0 0 0 2 12s3.6 7 10 7a9.7 9.7 0 0 0 5.4-1.6M9.9 9.9a3 3 0 0 0 4.2 4.2',
  2,
);
