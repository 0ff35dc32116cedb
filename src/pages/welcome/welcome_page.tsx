// The welcome page (route "A1ZV_Home"): the choice of account type, the guest entry and the administrators' code.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useVXAppState } from '../../app_state_provider';
import { useCurrentUser } from '../../auth/auth_user_stream_widget';
import { loggedIn } from '../../auth/auth_util';
import { UserType } from '../../backend/schema/enums';
import { ChamgeLanguageBottomSheet } from '../../components/change_language_sheet/change_language_sheet';
import { colorToCssHex } from '../../vantro/color';
import { useVXNavigator } from '../../vantro/nav/nav';
import { serializeParam } from '../../vantro/nav/serialization_util';
import { TransitionInfo, transitionInfoKey } from '../../vantro/nav/transition_info';
import { useFitTextOnOneLine } from '../../vantro/vantro_fit_text';
import { useModel } from '../../vantro/vantro_model_hooks';
import { raiseUncaught, usePressAction } from '../../vantro/vantro_press';
import { AnimationInfo, useAnimateOnPageLoad } from '../../vantro/vantro_util';
import { TexturedBackdrop } from '../../vantro/textured_backdrop';
import { assetUrl, vxImages } from '../../vantro/vx_assets';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import { checkAdminAccessCode, markAdminCodeEntered } from './admin_access';
import { A1ZVHomeModel, accessCodeLength } from './welcome_model';
import { enterAsGuest } from './guest_entry';
import styles from './welcome_page.module.css';

/** The language button's name, before the short name of the language it shows ("Language En"). */
const languageName = { arText: 'اللغة', enText: 'Language', frText: 'Langue', hiText: 'भाषा' };

/** The page-load animation of the language label. */
export const homeAnimations = {
  textOnPageLoadAnimation: new AnimationInfo('onPageLoad', () => [
    { kind: 'fade', begin: 0, end: 1, delayMs: 400, durationMs: 600, curve: 'ease-in-out' },
  ]),
} as const;

/**
 * Used by the three account cards. Both administrator routes push the login page without it and so
 * get whatever transition the navigator uses by default.
 */
const topToBottom500 = new TransitionInfo({
  hasTransition: true,
  transitionType: 'topToBottom',
  duration: 500,
});

/** A press held this long reveals the access-code field. */
const longPressMs = 500;

/**
 * Query parameters have to be strings, so `(UserType.ZVUser, false)` becomes
 * `isSu=false&userType=ZVUser`. If `serializeParam` yields nothing, `isSu` falls back to 'false'
 * whatever was passed, and the type falls back to its own value.
 */
function loginParameters(userType: UserType, isSu: boolean): Record<string, string> {
  return {
    isSu: serializeParam(isSu, 'bool') ?? 'false',
    userType: serializeParam(userType, 'Enum') ?? userType,
  };
}

/**
 * The welcome page: the visitor chooses an account type (the login page opens for it), enters
 * as a guest, opens the administrator login or changes the language. A long press on the
 * administrator link reveals the access-code field.
 */
export function A1ZVHomeWidget() {
  const model = useModel(A1ZVHomeModel, () => new A1ZVHomeModel());
  const state = useVXAppState();
  const loc = useVXLocalizations();
  const navigator = useVXNavigator();
  // The result is not used, but `loggedIn`, read in the markup below, is a plain module binding: a
  // change of it does not by itself make React render again.
  useCurrentUser();
  const [languageSheetOpen, setLanguageSheetOpen] = useState(false);
  // Tells work that finishes after an await whether the page is still there. It is set inside the
  // effect and not just as the initial value, so that an effect run again after its cleanup, as in
  // React's strict mode, ends with `true`.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Shared by the three account cards, with `isSu` fixed to false. It returns nothing, so a card's
  // press ends at once and does not wait for the navigation.
  const openLogin = (userType: UserType) => {
    void navigator.pushNamed('A1ZV_login', {
      queryParameters: loginParameters(userType, false),
      extra: { [transitionInfoKey]: topToBottom500 },
    });
  };
  // Returns the promise of `enterAsGuest`, which lets the card's `usePressAction` follow the entry
  // until it ends and receive its failure.
  const guest = () =>
    enterAsGuest({
      state,
      navigator,
      // Passed as a function because the answer is needed later: a plain boolean would keep the
      // value from the moment of the press.
      isMounted: () => mounted.current,
      failureText: () =>
        loc.getVariableText({
          arText: 'تعذّر الدخول كضيف. حاول مرة أخرى.',
          enText: 'Could not continue as a guest. Please try again.',
          frText: "Impossible de continuer en tant qu'invité. Veuillez réessayer.",
          hiText: 'अतिथि के रूप में जारी नहीं रख सके। कृपया फिर से प्रयास करें।',
        }),
    });
  // The backend knows the deployment's code; a wrong one (or a failed question) does nothing.
  const checkAccessCode = async (code: string) => {
    let answer: string;
    try {
      // A rejected call ends in the catch below and is only logged. The visitor sees the same as
      // after a wrong code: nothing.
      answer = await checkAdminAccessCode(code);
    } catch (error) {
      console.log(`The access code could not be checked: ${String(error)}`);
      return;
    }
    // The page may have been left while the answer was under way; opening the login then would
    // pull the visitor away from another page. Any answer but 'right' counts as a refusal.
    if (!mounted.current || answer !== 'right') return;
    // Marked before the navigation, so the login page already finds the mark when it opens. This
    // is the one path that passes `isSu` as true.
    markAdminCodeEntered(code);
    void navigator.pushNamed('A1ZV_login', {
      queryParameters: loginParameters(UserType.isAdmin, true),
    });
  };
  // Undefined for theme 0, in which case the bar gets no inline style and keeps the background of
  // the stylesheet.
  const headerColor = state.ThemeNum >= 1 ? colorToCssHex(state.Theme2SecColorInk) : undefined;

  return (
    <div className={styles.page}>
      <TexturedBackdrop />
      <div className={styles.column}>
        <AppNameBar text={loc.getText('m4jmm5fr')} color={headerColor} />
        <h1 className={styles.heading}>{loc.getText('yq3hn63h')}</h1>
        <AccountCard
          text={loc.getText('k3vvwpbf')}
          picture={vxImages.accountUser}
          onPressed={() => openLogin(UserType.ZVUser)}
        />
        <AccountCard
          text={loc.getText('yyhndp2t')}
          picture={vxImages.accountTrader}
          onPressed={() => openLogin(UserType.ZVTrader)}
        />
        <AccountCard
          text={loc.getText('iz3qo3mz')}
          picture={vxImages.accountGarage}
          onPressed={() => openLogin(UserType.ZVGarage)}
        />
        {!loggedIn && (
          <AccountCard
            text={loc.getVariableText({
              arText: 'الدخول كضيف',
              enText: 'Continue as guest',
              frText: "Continuer en tant qu'invité",
              hiText: 'अतिथि के रूप में जारी रखें',
            })}
            icon={<EyeIcon />}
            onPressed={guest}
          />
        )}
        <AdminLink
          text={loc.getText('ie614rau')}
          onTap={() => openAdminLogin()}
          onLongPress={() =>
            state.update(() => {
              // Kept in the app state and not in this component, so the field is still shown when
              // the page is left and opened again.
              state.ShowAccessCodeField = true;
            })
          }
        />
        <button
          type="button"
          ref={useAnimateOnPageLoad(homeAnimations.textOnPageLoadAnimation)}
          className={styles.language}
          aria-label={`${loc.getVariableText(languageName)} ${loc.getText('m3m9lmst')}`}
          onClick={() => setLanguageSheetOpen(true)}
        >
          {loc.getText('m3m9lmst')}
        </button>
        {state.ShowAccessCodeField && (
          <AccessCodeField
            model={model}
            label={loc.getVariableText({
              arText: 'رمز دخول الإدارة',
              enText: 'Administration access code',
              frText: "Code d'accès de l'administration",
              hiText: 'प्रशासन एक्सेस कोड',
            })}
            onComplete={(code) => void checkAccessCode(code)}
          />
        )}
      </div>
      <ChamgeLanguageBottomSheet
        open={languageSheetOpen}
        onClose={() => setLanguageSheetOpen(false)}
      />
    </div>
  );

  // A function declaration is hoisted, so the markup above can call it although it stands after
  // the return. A tap passes `isSu` false; the access code leads to the same page with true.
  function openAdminLogin() {
    void navigator.pushNamed('A1ZV_login', {
      queryParameters: loginParameters(UserType.isAdmin, false),
    });
  }
}

function AppNameBar({ text, color }: { text: string; color: string | undefined }) {
  const nameRef = useRef<HTMLParagraphElement>(null);
  // The hook works on the paragraph through the ref, so the ref has to be attached to the element
  // whose text is passed here.
  useFitTextOnOneLine(nameRef, 36, text);
  return (
    <header className={styles.nameBar} style={color ? { backgroundColor: color } : undefined}>
      <p ref={nameRef} className={styles.appName}>
        {text}
      </p>
    </header>
  );
}

function AccountCard({
  text,
  picture,
  icon,
  onPressed,
}: {
  text: string;
  picture?: string;
  icon?: ReactNode;
  /**
   * May return nothing, as `openLogin` does, or a promise, as the guest entry does;
   * `usePressAction` receives either.
   */
  onPressed: () => unknown;
}) {
  // `loading` is turned into `undefined` when false, which removes the `aria-busy` attribute
  // instead of writing "false".
  const { loading, press } = usePressAction(onPressed);
  return (
    <button
      type="button"
      className={styles.card}
      aria-busy={loading || undefined}
      onClick={() => {
        // React does not look at promises returned from event handlers, so a failed action is
        // handed to `raiseUncaught` explicitly.
        press().catch(raiseUncaught);
      }}
    >
      {picture !== undefined && (
        <img className={styles.cardPicture} src={assetUrl(picture)} alt="" />
      )}
      {icon}
      <span className={styles.cardText}>{text}</span>
    </button>
  );
}

/** The underlined administrator link: a tap opens the login, a long press reveals the field. */
function AdminLink({
  text,
  onTap,
  onLongPress,
}: {
  text: string;
  onTap: () => void;
  onLongPress: () => void;
}) {
  // The pending long-press timer, or null when none runs.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Whether the current press has already counted as a long one. It is a ref because the timer and
  // the event handlers share it and a change needs no new render.
  const longPressed = useRef(false);
  // Harmless when no timer is pending, so release, leave, cancel and unmount can all call it, in
  // any order.
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // Reached from the timer or from the context menu. Cancelling first matters for the second way:
  // a menu event after 400 ms would otherwise be followed by the timer at 500 ms, and
  // `onLongPress` would run twice.
  const longPress = () => {
    cancel();
    longPressed.current = true;
    onLongPress();
  };
  // Stops a pending timer when the link is removed. The `cancel` of the first render is good
  // enough, since it touches nothing but the ref.
  useEffect(() => cancel, []);
  return (
    <button
      type="button"
      className={styles.adminLink}
      onPointerDown={() => {
        // A long press that ends outside the button may bring no click to reset the flag; without
        // this line the next real tap would be swallowed.
        longPressed.current = false;
        // A second pointer may go down before the first is released. Its timer would overwrite the
        // first one's id, which could then no longer be cleared.
        cancel();
        timer.current = setTimeout(longPress, longPressMs);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(event) => {
        // Keeps the browser's own menu away, which some touch devices open on a long press. A
        // right click with the mouse comes this way too and also reveals the field.
        event.preventDefault();
        // If the timer was faster, the press has been dealt with and the menu event adds nothing.
        if (!longPressed.current) longPress();
      }}
      onClick={() => {
        // The browser sends a click after the release in both cases. Held for 600 ms, the timer
        // has set the flag at 500 ms, so the click only clears it; released after 200 ms, the
        // timer was cancelled and the click goes on to `onTap`. A keyboard activation brings a
        // click without pointer events and counts as a tap.
        if (longPressed.current) {
          longPressed.current = false;
          return;
        }
        onTap();
      }}
    >
      {text}
    </button>
  );
}

/**
 * Six cells over one text field: the sixth character takes the focus away and the code is
 * checked 300 ms later. A wrong code gets no reaction and stays in the field.
 */
function AccessCodeField({
  model,
  label,
  onComplete,
}: {
  model: A1ZVHomeModel;
  label: string;
  onComplete: (code: string) => void;
}) {
  // Starts from the model's text, so a field that is mounted again shows what the model still
  // holds. From then on `onChange` updates both.
  const [text, setText] = useState(model.accessCodeController);
  // Always one entry per cell, with empty text for those not yet typed: "408" gives '4', '0', '8'
  // and three empty cells.
  const cells = Array.from({ length: accessCodeLength }, (_, i) => text[i] ?? '');
  // The direction is fixed so that the cells fill from the left in Arabic too. The ref callback is
  // a new function on each render, so React calls it with null and then with the element again
  // every time. The cells are hidden from screen readers, which read the input instead.
  return (
    <div className={styles.codeField} dir="ltr">
      <input
        ref={(element) => model.attachAccessCodeField(element)}
        className={styles.codeInput}
        aria-label={label}
        value={text}
        maxLength={accessCodeLength}
        inputMode="numeric"
        autoComplete="off"
        onChange={(event) => {
          // `maxLength` limits what a user types, not a value set by script; the cut makes the
          // limit hold for both.
          const next = event.target.value.slice(0, accessCodeLength);
          setText(next);
          // Gets `next` and not `text`, which keeps the old value until the next render. The model
          // decides from the length whether to drop the focus and call `onComplete` later.
          model.setAccessCode(next, onComplete);
        }}
      />
      <div className={styles.codeCells} aria-hidden="true">
        {cells.map((character, index) => (
          <span key={index} className={styles.codeCell}>
            {character}
          </span>
        ))}
      </div>
    </div>
  );
}

/**
 * Drawn in the text colour of the card and hidden from screen readers, since the card's text
 * already names the button.
 */
function EyeIcon() {
  return (
    <svg
      className={styles.cardIcon}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" />
      <circle cx="12" cy="12" r="3" />
    </svg>
  );
}
