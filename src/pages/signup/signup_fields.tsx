// The fields of the sign-up form.
import { useEffect, useId, useState, type ReactNode } from 'react';
import { toWesternDigits } from '../../vantro/custom_functions';
import type { VXLocalizations } from '../../vantro/internationalization';
import { vxTogglePasswordVisibility } from '../../vantro/vantro_util';
import type { SignupFormKey, SignupValidator, TextFieldController } from './signup_model';
import { signupTexts } from './signup_texts';
import styles from './signup_page.module.css';

export interface SignupTextFieldProps {
  readonly controller: TextFieldController;
  readonly label: string;
  readonly hint: string;
  readonly loc: VXLocalizations;
  /** The form the field belongs to; its validator runs when the form is validated. */
  readonly formKey?: SignupFormKey;
  /**
   * The name the validator is registered under in the form.
   */
  readonly name: string;
  /**
   * A returned message marks the field invalid and is shown under it; null means the text is
   * accepted.
   */
  readonly validator?: SignupValidator | null;
  readonly type?: 'text' | 'email' | 'tel' | 'password';
  readonly inputMode?: 'text' | 'email' | 'tel' | 'numeric';
  /**
   * Keeps only the characters this allows (the price fields take the digits 0 to 9); digits of
   * another script (an Arabic keyboard's ٠ to ٩) are kept as 0 to 9.
   */
  readonly allowed?: RegExp;
  /**
   * Renders a textarea instead of an input; type, inputMode and autoComplete then have no effect.
   */
  readonly multiline?: boolean;
  readonly trailing?: ReactNode;
  readonly autoComplete?: string;
}

/** A labelled text field whose text lives in the model; its message shows once validated. */
export function SignupTextField(props: SignupTextFieldProps) {
  const { controller, formKey, validator, loc, name, allowed } = props;
  // The controller's text is read into the state on mount only. From then on the two stay equal
  // because change() writes both.
  const [text, setText] = useState(controller.text);
  const id = useId();
  const errorId = `${id}-error`;

  // The registered function reads controller.text when the form is validated, so typing needs no
  // new registration. What register returns becomes the effect's cleanup, which React runs before
  // registering again and on unmount.
  useEffect(() => {
    if (!formKey || !validator) return undefined;
    return formKey.register(name, () => validator(loc, controller.text));
  }, [formKey, validator, loc, name, controller]);

  // Worked out again on each render from the text on screen, so once the form shows its errors the
  // message follows the typing and goes away when the text becomes valid.
  const error = formKey?.showErrors && validator ? validator(loc, text) : null;
  const change = (value: string) => {
    // Digits are converted before the filter, since a pattern for 0 to 9 would otherwise drop
    // Arabic ones: "١٢a" becomes "12a", then "12". The pattern is tested on one character at a
    // time and must not carry the g flag, whose lastIndex would persist between the tests. Without
    // a pattern the text is kept as typed.
    const next = allowed
      ? [...toWesternDigits(value)].filter((c) => allowed.test(c)).join('')
      : value;
    // The controller feeds the validators and the sign-up request; the state feeds the displayed
    // value and triggers the render.
    controller.setText(next);
    setText(next);
  };
  // Common to the input and the textarea. The description id is set only while there is an error,
  // because the paragraph it points to is rendered only then.
  const shared = {
    id,
    className: styles.input,
    value: text,
    placeholder: props.hint,
    'aria-invalid': error ? true : undefined,
    'aria-describedby': error ? errorId : undefined,
  };
  return (
    <div className={styles.field}>
      <label className={styles.label} htmlFor={id}>
        {props.label}
      </label>
      <div className={styles.inputRow}>
        {props.multiline ? (
          <textarea {...shared} rows={3} onChange={(e) => change(e.target.value)} />
        ) : (
          <input
            {...shared}
            type={props.type ?? 'text'}
            inputMode={props.inputMode}
            autoComplete={props.autoComplete}
            onChange={(e) => change(e.target.value)}
          />
        )}
        {props.trailing}
      </div>
      {error && (
        <p className={styles.error} id={errorId}>
          {error}
        </p>
      )}
    </div>
  );
}

/** A password field with its eye button (skipped by keyboard focus traversal). */
export function SignupPasswordField(
  props: Omit<SignupTextFieldProps, 'type' | 'trailing'> & {
    /**
     * Held by the caller: this component keeps no visibility of its own and asks for a change
     * through onToggle.
     */
    readonly visible: boolean;
    readonly onToggle: () => void;
  },
) {
  const { loc, visible, onToggle } = props;
  // The caller's props are spread first, so the type, autoComplete and trailing button set here
  // win over them. The button has type "button" so that pressing it does not submit a surrounding
  // form.
  return (
    <SignupTextField
      {...props}
      type={visible ? 'text' : 'password'}
      autoComplete="new-password"
      trailing={
        <button
          type="button"
          className={styles.eye}
          tabIndex={-1}
          aria-label={loc.getVariableText(
            visible ? signupTexts.hidePassword : signupTexts.showPassword,
          )}
          onClick={() => void vxTogglePasswordVisibility(onToggle)}
        >
          <EyeGlyph crossed={visible} />
        </button>
      }
    />
  );
}

/**
 * The stroke across the eye appears while the password is readable, when the button's label offers
 * to hide it.
 */
function EyeGlyph({ crossed }: { crossed: boolean }) {
  return (
    <svg
      width={22}
      height={22}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
      aria-hidden="true"
    >
      <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" />
      <circle cx={12} cy={12} r={3} />
      {crossed && <path d="M4 4l16 16" />}
    </svg>
  );
}

/**
 * Drawn in currentColor, so it takes the text colour around it; hidden from screen readers, so the
 * control holding it needs a text of its own.
 */
export function MailGlyph({ size }: { size: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
      aria-hidden="true"
    >
      <rect x={3} y={5} width={18} height={14} rx={2} />
      <path d="M3.5 6.5L12 13l8.5-6.5" />
    </svg>
  );
}

/**
 * Has fixed fills rather than currentColor, so its colours do not change with the surrounding
 * text.
 */
export function GoogleGlyph({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="#4285F4"
        d="M21.6 12.2c0-.7-.1-1.4-.2-2H12v3.8h5.4a4.6 4.6 0 0 1-2 3v2.5h3.2c1.9-1.7 3-4.3 3-7.3z"
      />
      <path
        fill="#34A853"
        d="M12 22c2.7 0 5-.9 6.6-2.4l-3.2-2.5c-.9.6-2 1-3.4 1-2.6 0-4.8-1.8-5.6-4.1H3.1v2.6A10 10 0 0 0 12 22z"
      />
      <path fill="#FBBC05" d="M6.4 14a6 6 0 0 1 0-3.9V7.5H3.1a10 10 0 0 0 0 9z" />
      <path
        fill="#EA4335"
        d="M12 6c1.5 0 2.8.5 3.8 1.5l2.9-2.9A10 10 0 0 0 3.1 7.5L6.4 10C7.2 7.8 9.4 6 12 6z"
      />
    </svg>
  );
}

/**
 * The size is fixed at 20 pixels, unlike the glyphs that take it as a prop.
 */
export function LocationGlyph() {
  return (
    <svg
      width={20}
      height={20}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
      aria-hidden="true"
    >
      <circle cx={12} cy={12} r={4} />
      <path d="M12 2v3M12 19v3M2 12h3M19 12h3" />
    </svg>
  );
}
