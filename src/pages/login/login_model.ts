// The model of the login page: the form fields and their checks.
import type { VXLocalizations } from '../../vantro/internationalization';
import { VantroModel } from '../../vantro/vantro_model';

/** The text of one input field, owned by the model so the actions read what was typed. */
export class LoginTextController {
  text = '';

  setText(text: string): void {
    this.text = text;
  }
}

/** A field validator bound to the page's translations: a message, or null when the text passes. */
export type LoginFieldValidator = (
  loc: VXLocalizations,
  text: string | null | undefined,
) => string | null;

// The common regular-expression form of an RFC 5322 address, matched against the whole text:
// a dotted or quoted local part, "@", then a domain of two or more labels or an address literal
// (three numbers 0-255 without leading zeros and a fourth one, or a tag and its items).
const atom = "[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+";
const quotedItem = '[\\x01-\\x08\\x0b\\x0c\\x0e-\\x1f\\x21\\x23-\\x5b\\x5d-\\x7f]';
const escapedChar = '\\\\[\\x01-\\x09\\x0b\\x0c\\x0e-\\x7f]';
const label = '[a-zA-Z0-9](?:[a-zA-Z0-9-]*[a-zA-Z0-9])?';
const octet = '(?:25[0-5]|2[0-4][0-9]|1[0-9][0-9]|[1-9]?[0-9])';
const literalItem = '[\\x01-\\x08\\x0b\\x0c\\x0e-\\x1f\\x21-\\x7f]';
const emailPattern = new RegExp(
  `^(?:${atom}(?:\\.${atom})*|"(?:${quotedItem}|${escapedChar})*")` +
    `@(?:(?:${label}\\.)+${label}|\\[(?:${octet}\\.){3}(?:${octet}|[a-zA-Z0-9-]*[a-zA-Z0-9]:(?:${literalItem}|${escapedChar})+)\\])$`,
);

/** Whether the whole text, as typed, is an e-mail address. */
export function isLoginEmailAddress(text: string): boolean {
  return emailPattern.test(text);
}

/**
 * The login form's fields: validation runs only when "Login" is pressed, over both fields at
 * once; each field keeps its message until the next validation.
 */
export class LoginFormKey {
  emailError: string | null = null;
  passwordError: string | null = null;
}

/** The state of the login page. */
export class A1ZVLoginModel extends VantroModel {
  readonly formKey = new LoginFormKey();

  // The page creates the controllers when the model has none yet.
  emailAddressTextController: LoginTextController | null = null;
  emailAddressTextControllerValidator: LoginFieldValidator | null = null;
  passwordLoginTextController: LoginTextController | null = null;
  passwordLoginTextControllerValidator: LoginFieldValidator | null = null;

  /** True while the password is shown in clear. */
  passwordLoginVisibility = false;

  private _emailAddressTextControllerValidator: LoginFieldValidator = (loc, text) => {
    if (text === null || text === undefined || text === '') return loc.getText('uo98dscy');
    if (!isLoginEmailAddress(text)) return loc.getText('k6mob75j');
    return null;
  };

  private _passwordLoginTextControllerValidator: LoginFieldValidator = (loc, text) => {
    if (text === null || text === undefined || text === '') return loc.getText('q5wc07sw');
    return null;
  };

  override initState(): void {
    this.emailAddressTextControllerValidator = this._emailAddressTextControllerValidator;
    this.passwordLoginTextControllerValidator = this._passwordLoginTextControllerValidator;
    this.passwordLoginVisibility = false;
  }

  /** Shows the password in clear, or hides it again. */
  togglePasswordVisibility(): void {
    this.passwordLoginVisibility = !this.passwordLoginVisibility;
  }

  /** Creates the controllers the model does not have yet. */
  ensureControllers(): void {
    this.emailAddressTextController ??= new LoginTextController();
    this.passwordLoginTextController ??= new LoginTextController();
  }

  /** The e-mail as typed, less blanks around it (phone keyboards add one), as the sign-up takes it. */
  get emailText(): string {
    return (this.emailAddressTextController?.text ?? '').trim();
  }

  get passwordText(): string {
    return this.passwordLoginTextController?.text ?? '';
  }

  /** Validates both fields at once and keeps their messages; true when both pass. */
  validateForm(loc: VXLocalizations): boolean {
    this.formKey.emailError =
      this.emailAddressTextControllerValidator?.(loc, this.emailText) ?? null;
    this.formKey.passwordError =
      this.passwordLoginTextControllerValidator?.(loc, this.passwordText) ?? null;
    return this.formKey.emailError === null && this.formKey.passwordError === null;
  }

  override dispose(): void {
    // Nothing of the typed password outlives the page.
    this.emailAddressTextController = null;
    this.passwordLoginTextController = null;
  }
}
