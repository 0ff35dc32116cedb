import type { AuthErrorCode } from '../platform/auth';
import { shownLocalizations, type VXLocalizations } from '../vantro/internationalization';

// What the user reads when the identity service refuses: every code the identity port can give
// has its own text in the translation table; any other code gets the general message, and the
// code goes to the log so that it can be given a text of its own.

type Text = (lookup: VXLocalizations) => string;

const messages: Readonly<Record<AuthErrorCode, Text>> = {
  'email-already-in-use': (l) => l.getText('1nxqs79x'),
  'invalid-credential': (l) => l.getText('vkk4mfqq'),
  'invalid-email': (l) => l.getText('xy33t6j6'),
  'weak-password': (l) => l.getText('h6bmut4q'),
  'requires-recent-login': (l) => l.getText('hdowg423'),
  'too-many-requests': (l) => l.getText('ko9e1vve'),
  'account-exists-with-different-credential': (l) => l.getText('b2z33p99'),
  'invalid-action-code': (l) => l.getText('7rbty9y3'),
  'expired-action-code': (l) => l.getText('coou4t2p'),
  'user-not-found': (l) => l.getText('6j0cuwhs'),
  'user-mismatch': (l) => l.getText('ae4mkn20'),
  'no-current-user': (l) => l.getText('yydm8jqi'),
};

/** Codes older versions of the cloud service give for a wrong e-mail or password. */
const wrongCredentialAliases: ReadonlySet<string> = new Set([
  'INVALID_LOGIN_CREDENTIALS',
  'invalid-login-credentials',
  'wrong-password',
]);

function messageOf(code: string): Text | undefined {
  if (wrongCredentialAliases.has(code)) return messages['invalid-credential'];
  return Object.hasOwn(messages, code) ? messages[code as AuthErrorCode] : undefined;
}

/** The text of a refusal of the identity service in the language on screen. */
export function authErrorText(
  code: string,
  lookup: VXLocalizations = shownLocalizations(),
): string {
  const message = messageOf(code);
  if (message) return message(lookup);
  console.warn('Sign-in service refused with an unmapped code: ', code);
  return lookup.getText('v9tf1zc1');
}

/** The confirmation that the password-reset e-mail was sent, in the language on screen. */
export function resetEmailSentText(lookup: VXLocalizations = shownLocalizations()): string {
  return lookup.getText('dkjbe9cr');
}
