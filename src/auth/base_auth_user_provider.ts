import type { RouterAuthUser } from '../vantro/nav/app_state_notifier';

/** What the identity service tells of an account; each value may be absent. */
export interface AuthUserInfo {
  readonly uid: string | null;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoUrl: string | null;
  readonly phoneNumber: string | null;
}

export const emptyAuthUserInfo: AuthUserInfo = Object.freeze({
  uid: null,
  email: null,
  displayName: null,
  photoUrl: null,
  phoneNumber: null,
});

/**
 * The app user: the signed-in account, or an app user that holds none (signed out). The router
 * keeps the latest one.
 */
export abstract class BaseAuthUser implements RouterAuthUser {
  abstract get loggedIn(): boolean;
  abstract get authUserInfo(): AuthUserInfo;
  /** Deletes the account; nothing when there is none. */
  abstract delete(): Promise<void>;

  get uid(): string | null {
    return this.authUserInfo.uid;
  }

  get email(): string | null {
    return this.authUserInfo.email;
  }

  get displayName(): string | null {
    return this.authUserInfo.displayName;
  }

  get photoUrl(): string | null {
    return this.authUserInfo.photoUrl;
  }

  get phoneNumber(): string | null {
    return this.authUserInfo.phoneNumber;
  }
}
