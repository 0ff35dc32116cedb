import type { BaseAuthUser } from './base_auth_user_provider';

export type DeleteUserOutcome = 'deleted' | 'refused' | 'sign-in-again';

export type ReauthenticationMethod = 'password' | 'google';

export type ReauthenticationRequest =
  { readonly method: 'password'; readonly password: string } | { readonly method: 'google' };

/** 'cancelled': the Google account choice was closed (or the page left to sign in). */
export type ReauthenticationOutcome = 'signed-in' | 'cancelled' | { readonly refused: string };

/**
 * The sign-in operations the screens call. Each shows its own messages; the sign-ins resolve the
 * app user, or null when the service refused (its message has been shown) or the user cancelled.
 */
export interface AuthManager {
  signInWithEmail(email: string, password: string): Promise<BaseAuthUser | null>;
  createAccountWithEmail(email: string, password: string): Promise<BaseAuthUser | null>;
  signInWithGoogle(): Promise<BaseAuthUser | null>;
  signInAnonymously(): Promise<BaseAuthUser | null>;
  signOut(): Promise<void>;
  /**
   * 'deleted'; 'refused' (its message has been shown); 'sign-in-again' when the account was
   * signed in too long ago (its message has been shown) and is still signed in.
   */
  deleteUser(): Promise<DeleteUserOutcome>;
  /** How the signed-in account can sign in again: its password, its Google account, or both. */
  reauthenticationMethods(): readonly ReauthenticationMethod[];
  /**
   * Signs the signed-in account in again, with its password or its Google account, so that the
   * step that needs a recent sign-in may be taken again; a refusal gives its text in the
   * language on screen (nothing is shown).
   */
  reauthenticate(method: ReauthenticationRequest): Promise<ReauthenticationOutcome>;
  /** True once the e-mail was sent; false when refused (its message has been shown). */
  resetPassword(email: string): Promise<boolean>;
}
