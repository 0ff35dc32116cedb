import { AuthError, type UserCredential } from '../platform/auth';
import { showSnackBar } from '../vantro/snackbar';
import type { AuthManager } from './auth_manager';
import { authServices } from './auth_services';
import { maybeCreateUser } from './current_user';
import { ZARVOAutoFirebaseUser } from './app_user_provider';

// The messages of this manager are in English only.
const EMAIL_IN_USE_MESSAGE = 'Error: The email is already in use by a different account';
const WRONG_CREDENTIAL_MESSAGE =
  'Error: The supplied auth credential is incorrect, malformed or has expired';
const RECENT_LOGIN_MESSAGE =
  'Too long since most recent sign in. Sign in again before deleting your account.';
const RESET_SENT_MESSAGE = 'Password reset email sent';

// The cloud service reports a wrong password under any of these codes, depending on its version.
const WRONG_CREDENTIAL_CODES: ReadonlySet<string> = new Set([
  'INVALID_LOGIN_CREDENTIALS',
  'invalid-login-credentials',
  'invalid-credential',
]);

function signInErrorMessage(error: AuthError): string {
  const code: string = error.code;
  if (code === 'email-already-in-use') return EMAIL_IN_USE_MESSAGE;
  if (WRONG_CREDENTIAL_CODES.has(code)) return WRONG_CREDENTIAL_MESSAGE;
  return `Error: ${error.message}`;
}

/**
 * Lets the user choose a Google account and signs in with it; null when the choice was
 * cancelled.
 */
export function googleSignInFunc(): Promise<UserCredential | null> {
  return authServices().auth().signInWithGoogle();
}

export class FirebaseAuthManager implements AuthManager {
  /** Signs in with the e-mail trimmed of surrounding blanks and the password as typed. */
  signInWithEmail(email: string, password: string): Promise<ZARVOAutoFirebaseUser | null> {
    return this.signInOrCreateAccount(() =>
      authServices().auth().signInWithEmailAndPassword(email.trim(), password),
    );
  }

  /** Creates (and signs in) an e-mail account, the e-mail trimmed of surrounding blanks. */
  createAccountWithEmail(email: string, password: string): Promise<ZARVOAutoFirebaseUser | null> {
    return this.signInOrCreateAccount(() =>
      authServices().auth().createUserWithEmailAndPassword(email.trim(), password),
    );
  }

  /** Null also when the account choice is cancelled, without a message. */
  signInWithGoogle(): Promise<ZARVOAutoFirebaseUser | null> {
    return this.signInOrCreateAccount(googleSignInFunc);
  }

  signInAnonymously(): Promise<ZARVOAutoFirebaseUser | null> {
    return this.signInOrCreateAccount(() => authServices().auth().signInAnonymously());
  }

  /** Signs out of the identity service; screens clear their own state. */
  signOut(): Promise<void> {
    return authServices().auth().signOut();
  }

  /** Deletes the signed-in account; on success the caller shows its own message. */
  async deleteUser(): Promise<void> {
    const auth = authServices().auth();
    if (!auth.currentUser) {
      console.log('Error: delete user attempted with no logged in user!');
      return;
    }
    try {
      await auth.deleteCurrentUser();
    } catch (error) {
      if (!(error instanceof AuthError)) throw error;
      const message =
        error.code === 'requires-recent-login' ? RECENT_LOGIN_MESSAGE : `Error: ${error.message}`;
      showSnackBar(message, { hideCurrent: true });
    }
  }

  /** Sends the password-reset e-mail to the address as given. */
  async resetPassword(email: string): Promise<void> {
    try {
      await authServices().auth().sendPasswordResetEmail(email);
    } catch (error) {
      if (!(error instanceof AuthError)) throw error;
      showSnackBar(`Error: ${error.message}`, { hideCurrent: true });
      return;
    }
    showSnackBar(RESET_SENT_MESSAGE);
  }

  private async signInOrCreateAccount(
    signIn: () => Promise<UserCredential | null>,
  ): Promise<ZARVOAutoFirebaseUser | null> {
    try {
      const credential = await signIn();
      if (!credential) return null;
      await maybeCreateUser(credential.user);
      return ZARVOAutoFirebaseUser.fromUserCredential(credential);
    } catch (error) {
      if (!(error instanceof AuthError)) throw error;
      showSnackBar(signInErrorMessage(error), { hideCurrent: true });
      return null;
    }
  }
}

/** The app's one sign-in manager; it keeps no state of its own. */
export const authManager = new FirebaseAuthManager();
