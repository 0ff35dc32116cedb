import type { BaseAuthUser } from './base_auth_user_provider';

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
  /** True once the account is deleted; false when refused (its message has been shown). */
  deleteUser(): Promise<boolean>;
  /** True once the e-mail was sent; false when refused (its message has been shown). */
  resetPassword(email: string): Promise<boolean>;
}
