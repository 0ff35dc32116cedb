import { AuthError, type AuthUser, type UserCredential } from '../platform/auth';
import { type AuthUserInfo, BaseAuthUser, emptyAuthUserInfo } from './base_auth_user_provider';
import { authServices } from './auth_services';

/** The app user over the identity service's user; `user` is null when nobody is signed in. */
export class ZARVOAutoFirebaseUser extends BaseAuthUser {
  readonly user: AuthUser | null;

  constructor(user: AuthUser | null) {
    super();
    this.user = user;
  }

  static fromUserCredential(credential: UserCredential): ZARVOAutoFirebaseUser {
    return new ZARVOAutoFirebaseUser(credential.user);
  }

  static fromFirebaseUser(user: AuthUser | null): ZARVOAutoFirebaseUser {
    return new ZARVOAutoFirebaseUser(user);
  }

  get loggedIn(): boolean {
    return this.user !== null;
  }

  get authUserInfo(): AuthUserInfo {
    const user = this.user;
    if (!user) return emptyAuthUserInfo;
    return {
      uid: user.uid,
      email: user.email,
      displayName: user.displayName,
      photoUrl: user.photoURL,
      phoneNumber: user.phoneNumber,
    };
  }

  /**
   * Deletes the wrapped account. The identity service deletes only the signed-in account, so an
   * app user of an account that is no longer signed in fails with 'no-current-user'.
   */
  async delete(): Promise<void> {
    if (!this.user) return;
    const auth = authServices().auth();
    if (auth.currentUser?.uid !== this.user.uid) throw new AuthError('no-current-user');
    await auth.deleteCurrentUser();
  }
}
