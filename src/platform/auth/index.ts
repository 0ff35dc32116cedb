// The identity service: accounts, sign-in, the signed-in user and its id token.
//
// Failures are AuthError values whose `code` and `message` are those of the cloud identity
// service, so screens choose their texts by code whichever backend runs.

import type { Observable } from 'rxjs';

export type AuthErrorCode =
  | 'email-already-in-use'
  | 'invalid-credential'
  | 'invalid-email'
  | 'weak-password'
  | 'requires-recent-login'
  | 'too-many-requests'
  | 'account-exists-with-different-credential'
  | 'invalid-action-code'
  | 'expired-action-code'
  | 'user-not-found'
  | 'user-mismatch'
  | 'no-current-user';

/** The cloud service's own messages for each code. */
export const authErrorMessages: Record<AuthErrorCode, string> = {
  'email-already-in-use': 'The email address is already in use by another account.',
  'invalid-credential': 'The supplied auth credential is incorrect, malformed or has expired.',
  'invalid-email': 'The email address is badly formatted.',
  'weak-password': 'The given password is invalid. [ Password should be at least 6 characters ]',
  'requires-recent-login':
    'This operation is sensitive and requires recent authentication. Log in again before retrying this request.',
  'too-many-requests':
    'We have blocked all requests from this device due to unusual activity. Try again later.',
  'account-exists-with-different-credential':
    'An account already exists with the same email address but different sign-in credentials. Sign in using a provider associated with this email address.',
  'invalid-action-code':
    'The action code is invalid. This can happen if the code is malformed, expired, or has already been used.',
  'expired-action-code': 'The action code has expired.',
  'user-not-found':
    'There is no user record corresponding to this identifier. The user may have been deleted.',
  'user-mismatch': 'The supplied credentials do not correspond to the previously signed in user.',
  'no-current-user': 'No user is currently signed in.',
};

export class AuthError extends Error {
  readonly code: AuthErrorCode;

  constructor(code: AuthErrorCode, message: string = authErrorMessages[code]) {
    super(message);
    this.name = 'AuthError';
    this.code = code;
  }
}

export type ProviderId = 'password' | 'google.com';

/** One sign-in method linked to an account. */
export interface UserProviderInfo {
  readonly providerId: ProviderId;
  /** The account's id at that provider (the e-mail for "password"). */
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  readonly phoneNumber: string | null;
}

/** The signed-in user as one immutable snapshot; a change of the account gives a new object. */
export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly emailVerified: boolean;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  readonly phoneNumber: string | null;
  readonly isAnonymous: boolean;
  readonly providerData: readonly UserProviderInfo[];
  readonly metadata: { readonly creationTime: number; readonly lastSignInTime: number };
  /** The current id token, refreshed first when it expires within five minutes or when forced. */
  getIdToken(forceRefresh?: boolean): Promise<string>;
}

export interface UserCredential {
  readonly user: AuthUser;
  readonly providerId: ProviderId | null;
  /** True when this sign-in created the account. */
  readonly isNewUser: boolean;
}

/** What a Google account chooser returns: the chosen account's e-mail and profile. */
export interface GoogleAccount {
  readonly email: string;
  readonly displayName: string | null;
  readonly photoURL: string | null;
}

export interface GoogleAccountRequest {
  /** The scopes asked for; the app asks for "profile" and "email". */
  readonly scopes: readonly string[];
  /** Google accounts already used on this device, offered first. */
  readonly knownAccounts: readonly GoogleAccount[];
}

/** Shows the account choice; resolves null when the user closes it without choosing. */
export type GoogleAccountChooser = (request: GoogleAccountRequest) => Promise<GoogleAccount | null>;

export const GOOGLE_SCOPES: readonly string[] = ['profile', 'email'];

export interface AuthService {
  /** The signed-in user; null when signed out or before the stored session has been restored. */
  readonly currentUser: AuthUser | null;
  /** Resolves once the session stored on the device has been restored (or found absent). */
  authStateReady(): Promise<void>;
  /**
   * The signed-in user on every sign-in and sign-out, starting with the restored state once it is
   * known; new subscribers get the latest value.
   */
  authStateChanges(): Observable<AuthUser | null>;
  /** The current id token (null when signed out) at sign-in, sign-out and every refresh. */
  idTokenChanges(): Observable<string | null>;

  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  signInAnonymously(): Promise<UserCredential>;
  /**
   * Asks for a Google account with the scopes "profile" and "email" and signs in with it;
   * null when the choice was cancelled.
   */
  signInWithGoogle(): Promise<UserCredential | null>;
  signOut(): Promise<void>;
  /** Deletes the signed-in account; 'requires-recent-login' when its sign-in is over 5 minutes old. */
  deleteCurrentUser(): Promise<void>;
  /**
   * Signs the signed-in account in again with its password, so that a step that needs a recent
   * sign-in (deleting the account) may follow; 'invalid-credential' for a wrong password or an
   * account without one. The account stays signed in either way.
   */
  reauthenticateWithPassword(password: string): Promise<void>;
  /**
   * The same with the account's Google account, asked for again; false when the choice was
   * cancelled (or the page left to sign in and comes back signed in again); 'user-mismatch' for
   * a Google account that is not the signed-in one's.
   */
  reauthenticateWithGoogle(): Promise<boolean>;
  /** Sends the reset e-mail; an address without an account is answered as sent. */
  sendPasswordResetEmail(email: string): Promise<void>;
  /** Checks a reset code from the e-mail's link; resolves the account's e-mail. */
  verifyPasswordResetCode(code: string): Promise<string>;
  confirmPasswordReset(code: string, newPassword: string): Promise<void>;
}
