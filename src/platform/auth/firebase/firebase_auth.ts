// The identity port on Firebase Authentication, through the web SDK: e-mail and password,
// Google (a popup, or a redirect where popups are blocked), anonymous guests, reset e-mails,
// signing in again and account deletion. The service's error codes become the port's.
//
//   const auth = createFirebaseAuth(initializeAuth(app, { persistence: [...] }), {
//     popupRedirectResolver: browserPopupRedirectResolver,
//   });

import {
  confirmPasswordReset as sdkConfirmPasswordReset,
  createUserWithEmailAndPassword as sdkCreateUser,
  deleteUser,
  EmailAuthProvider,
  getAdditionalUserInfo,
  getRedirectResult,
  GoogleAuthProvider,
  onAuthStateChanged,
  onIdTokenChanged,
  reauthenticateWithCredential,
  reauthenticateWithPopup,
  reauthenticateWithRedirect,
  sendPasswordResetEmail as sdkSendPasswordResetEmail,
  signInAnonymously as sdkSignInAnonymously,
  signInWithEmailAndPassword as sdkSignIn,
  signInWithPopup,
  signInWithRedirect,
  signOut as sdkSignOut,
  verifyPasswordResetCode as sdkVerifyPasswordResetCode,
  type Auth,
  type PopupRedirectResolver,
  type User,
  type UserCredential as SdkUserCredential,
} from 'firebase/auth';
import { ReplaySubject, type Observable } from 'rxjs';
import {
  AuthError,
  GOOGLE_SCOPES,
  type AuthErrorCode,
  type AuthService,
  type AuthUser,
  type ProviderId,
  type UserCredential,
  type UserProviderInfo,
} from '../index';

/** The service's codes (without "auth/") as the port's; codes not listed pass through as-is. */
const CODES: Record<string, AuthErrorCode> = {
  'email-already-in-use': 'email-already-in-use',
  'invalid-credential': 'invalid-credential',
  'invalid-login-credentials': 'invalid-credential',
  'wrong-password': 'invalid-credential',
  'missing-password': 'invalid-credential',
  'invalid-email': 'invalid-email',
  'missing-email': 'invalid-email',
  'weak-password': 'weak-password',
  'requires-recent-login': 'requires-recent-login',
  'too-many-requests': 'too-many-requests',
  'account-exists-with-different-credential': 'account-exists-with-different-credential',
  'credential-already-in-use': 'account-exists-with-different-credential',
  'invalid-action-code': 'invalid-action-code',
  'expired-action-code': 'expired-action-code',
  'user-not-found': 'user-not-found',
  'user-disabled': 'invalid-credential',
  'user-token-expired': 'requires-recent-login',
  'user-mismatch': 'user-mismatch',
  'no-current-user': 'no-current-user',
};

const POPUP_CANCELLED = new Set(['auth/popup-closed-by-user', 'auth/cancelled-popup-request']);
const POPUP_IMPOSSIBLE = new Set([
  'auth/popup-blocked',
  'auth/operation-not-supported-in-this-environment',
]);

function codeOf(error: unknown): string | null {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : null;
}

/** A failure of the SDK as the port's AuthError; what the port has no code for is passed on. */
export function toAuthError(error: unknown): unknown {
  if (error instanceof AuthError) return error;
  const code = codeOf(error);
  const mapped = code?.startsWith('auth/') ? CODES[code.slice('auth/'.length)] : undefined;
  return mapped ? new AuthError(mapped) : error;
}

async function mapped<T>(fn: () => Promise<T>): Promise<T> {
  try {
    return await fn();
  } catch (error) {
    throw toAuthError(error);
  }
}

function providerIdOf(value: string | null | undefined): ProviderId | null {
  return value === 'password' || value === 'google.com' ? value : null;
}

function toAuthUser(user: User): AuthUser {
  const providerData: UserProviderInfo[] = user.providerData.flatMap((p) => {
    const providerId = providerIdOf(p.providerId);
    return providerId
      ? [
          {
            providerId,
            uid: p.uid,
            email: p.email,
            displayName: p.displayName,
            photoURL: p.photoURL,
            phoneNumber: p.phoneNumber,
          },
        ]
      : [];
  });
  const time = (value: string | undefined) => (value ? Date.parse(value) : 0);
  return {
    uid: user.uid,
    email: user.email,
    emailVerified: user.emailVerified,
    displayName: user.displayName,
    photoURL: user.photoURL,
    phoneNumber: user.phoneNumber,
    isAnonymous: user.isAnonymous,
    providerData,
    metadata: {
      creationTime: time(user.metadata.creationTime),
      lastSignInTime: time(user.metadata.lastSignInTime),
    },
    getIdToken: (forceRefresh?: boolean) => mapped(() => user.getIdToken(forceRefresh)),
  };
}

export interface FirebaseAuthOptions {
  /**
   * The browser's Google sign-in by popup (and by redirect where popups are blocked: the page
   * leaves and comes back signed in). Given here rather than to the SDK's start, so that its
   * script and frame load when a Google sign-in starts, not with every page. Without it (Node
   * tests) there is no Google sign-in.
   */
  popupRedirectResolver?: PopupRedirectResolver;
}

export interface FirebaseAuthService extends AuthService {
  /** Stops following the SDK's state (tests). */
  close(): void;
}

export function createFirebaseAuth(
  auth: Auth,
  options: FirebaseAuthOptions = {},
): FirebaseAuthService {
  const resolver = options.popupRedirectResolver;
  const users$ = new ReplaySubject<AuthUser | null>(1);
  const tokens$ = new ReplaySubject<string | null>(1);
  let current: AuthUser | null = null;
  let currentSource: User | null = null;

  // One snapshot per state of the account: a new object when the user or its token changes.
  const snapshotOf = (user: User | null): AuthUser | null => {
    if (user === null) return null;
    if (user !== currentSource || current === null) {
      currentSource = user;
      current = toAuthUser(user);
    }
    return current;
  };

  const stopState = onAuthStateChanged(auth, (user) => {
    currentSource = null;
    users$.next(snapshotOf(user));
  });
  const stopTokens = onIdTokenChanged(auth, (user) => {
    if (user === null) {
      current = null;
      currentSource = null;
      tokens$.next(null);
      return;
    }
    // The account's profile may have changed with its token: take a fresh snapshot.
    currentSource = null;
    snapshotOf(user);
    user.getIdToken().then(
      (token) => tokens$.next(token),
      () => tokens$.next(null),
    );
  });

  // A sign-in that left the page by redirect comes back here (the SDK looks for one it started,
  // and loads nothing otherwise); its user arrives as the state before the state counts as ready.
  const redirectReturn = resolver
    ? getRedirectResult(auth, resolver).then(
        () => undefined,
        (error: unknown) => console.error('Google sign-in by redirect failed:', toAuthError(error)),
      )
    : Promise.resolve();

  /** Google's sign-in window; null when it was closed, or when the page left by redirect. */
  const googleWindow = async <T>(
    popup: (resolver: PopupRedirectResolver) => Promise<T>,
    redirect: (resolver: PopupRedirectResolver) => Promise<never>,
  ): Promise<T | null> => {
    if (!resolver) throw new Error('This identity service has no Google sign-in.');
    try {
      return await popup(resolver);
    } catch (error) {
      const code = codeOf(error);
      if (code && POPUP_CANCELLED.has(code)) return null;
      if (code && POPUP_IMPOSSIBLE.has(code)) {
        // The page leaves for the sign-in; the app starts again signed in.
        await mapped(() => redirect(resolver));
        return null;
      }
      throw toAuthError(error);
    }
  };

  const signedInUser = (): User => {
    const user = auth.currentUser;
    if (!user) throw new AuthError('no-current-user');
    return user;
  };

  const credential = (result: SdkUserCredential): UserCredential => {
    const user = snapshotOf(result.user) ?? toAuthUser(result.user);
    return {
      user,
      providerId: providerIdOf(result.providerId ?? result.user.providerData[0]?.providerId),
      isNewUser: getAdditionalUserInfo(result)?.isNewUser ?? false,
    };
  };

  const googleProvider = () => {
    const provider = new GoogleAuthProvider();
    for (const scope of GOOGLE_SCOPES) provider.addScope(scope);
    return provider;
  };

  return {
    get currentUser() {
      return snapshotOf(auth.currentUser);
    },
    authStateReady: async () => {
      await auth.authStateReady();
      await redirectReturn;
    },
    authStateChanges: (): Observable<AuthUser | null> => users$.asObservable(),
    idTokenChanges: (): Observable<string | null> => tokens$.asObservable(),

    signInWithEmailAndPassword: (email, password) =>
      mapped(async () => {
        try {
          return credential(await sdkSignIn(auth, email, password));
        } catch (error) {
          // Unknown address or wrong password: one answer, so nobody learns who has an account.
          if (codeOf(error) === 'auth/user-not-found') throw new AuthError('invalid-credential');
          throw error;
        }
      }),

    createUserWithEmailAndPassword: (email, password) =>
      mapped(async () => credential(await sdkCreateUser(auth, email, password))),

    signInAnonymously: () => mapped(async () => credential(await sdkSignInAnonymously(auth))),

    signInWithGoogle: async () => {
      const result = await googleWindow(
        (r) => signInWithPopup(auth, googleProvider(), r),
        (r) => signInWithRedirect(auth, googleProvider(), r),
      );
      return result && credential(result);
    },

    signOut: () => mapped(() => sdkSignOut(auth)),

    deleteCurrentUser: () => mapped(() => deleteUser(signedInUser())),

    reauthenticateWithPassword: (password) =>
      mapped(async () => {
        const user = signedInUser();
        if (!user.email) throw new AuthError('invalid-credential');
        await reauthenticateWithCredential(
          user,
          EmailAuthProvider.credential(user.email, password),
        );
      }),

    reauthenticateWithGoogle: async () => {
      const user = signedInUser();
      const result = await googleWindow(
        (r) => reauthenticateWithPopup(user, googleProvider(), r),
        (r) => reauthenticateWithRedirect(user, googleProvider(), r),
      );
      return result !== null;
    },

    sendPasswordResetEmail: (email) =>
      mapped(async () => {
        try {
          await sdkSendPasswordResetEmail(auth, email);
        } catch (error) {
          // An address without an account is answered as sent: nobody learns who has one.
          if (codeOf(error) === 'auth/user-not-found') return;
          throw error;
        }
      }),

    verifyPasswordResetCode: (code) => mapped(() => sdkVerifyPasswordResetCode(auth, code)),

    confirmPasswordReset: (code, newPassword) =>
      mapped(() => sdkConfirmPasswordReset(auth, code, newPassword)),

    close: () => {
      stopState();
      stopTokens();
      users$.complete();
      tokens$.complete();
    },
  } satisfies FirebaseAuthService;
}
