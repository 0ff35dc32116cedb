import { AuthError, type UserCredential } from '../platform/auth';
import { showSnackBar } from '../vantro/snackbar';
import type {
  AuthManager,
  DeleteUserOutcome,
  ReauthenticationMethod,
  ReauthenticationOutcome,
  ReauthenticationRequest,
} from './auth_manager';
import { authServices } from './auth_services';
import { maybeCreateUser, whileSigningIn } from './current_user';
import { ZARVOAutoFirebaseUser } from './app_user_provider';
import { authErrorText, resetEmailSentText } from './auth_messages';

// Refusals of the identity service are shown in the language on screen, by their error code.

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
  async deleteUser(): Promise<DeleteUserOutcome> {
    const auth = authServices().auth();
    if (!auth.currentUser) {
      console.log('Error: delete user attempted with no logged in user!');
      return 'refused';
    }
    try {
      await auth.deleteCurrentUser();
      return 'deleted';
    } catch (error) {
      if (!(error instanceof AuthError)) throw error;
      showSnackBar(authErrorText(error.code), { hideCurrent: true });
      // An expired session is signed out by the service: only a live one can sign in again.
      return error.code === 'requires-recent-login' && auth.currentUser
        ? 'sign-in-again'
        : 'refused';
    }
  }

  reauthenticationMethods(): readonly ReauthenticationMethod[] {
    const user = authServices().auth().currentUser;
    const providers = new Set(user?.providerData.map((p) => p.providerId));
    const methods: ReauthenticationMethod[] = [];
    if (providers.has('password')) methods.push('password');
    if (providers.has('google.com')) methods.push('google');
    return methods;
  }

  async reauthenticate(request: ReauthenticationRequest): Promise<ReauthenticationOutcome> {
    const auth = authServices().auth();
    try {
      if (request.method === 'password') {
        await auth.reauthenticateWithPassword(request.password);
        return 'signed-in';
      }
      return (await auth.reauthenticateWithGoogle()) ? 'signed-in' : 'cancelled';
    } catch (error) {
      if (!(error instanceof AuthError)) throw error;
      return { refused: authErrorText(error.code) };
    }
  }

  /** Sends the password-reset e-mail, the address trimmed of surrounding blanks like a sign-in's. */
  async resetPassword(email: string): Promise<boolean> {
    try {
      await authServices().auth().sendPasswordResetEmail(email.trim());
    } catch (error) {
      if (!(error instanceof AuthError)) throw error;
      showSnackBar(authErrorText(error.code), { hideCurrent: true });
      return false;
    }
    showSnackBar(resetEmailSentText());
    return true;
  }

  private async signInOrCreateAccount(
    signIn: () => Promise<UserCredential | null>,
  ): Promise<ZARVOAutoFirebaseUser | null> {
    try {
      return await whileSigningIn(async () => {
        const credential = await signIn();
        if (!credential) return null;
        await maybeCreateUser(credential.user);
        return ZARVOAutoFirebaseUser.fromUserCredential(credential);
      });
    } catch (error) {
      if (!(error instanceof AuthError)) throw error;
      showSnackBar(authErrorText(error.code), { hideCurrent: true });
      return null;
    }
  }
}

/** The app's one sign-in manager; it keeps no state of its own. */
export const authManager = new FirebaseAuthManager();
