import { ReplaySubject, type Observable } from 'rxjs';
import {
  AuthError,
  type AuthService,
  type AuthUser,
  type GoogleAccountChooser,
  type UserCredential,
} from '../index';
import { loadOnce } from '../../lazy_ports';
import {
  checkEmail,
  findByEmail,
  passwordProvider,
  PASSWORD_HASH_ITERATIONS,
  type AccountRecord,
  type IdentitySession,
  type OutboxMail,
  type PasswordHash,
  type SessionRecord,
  type SignedIn,
} from './accounts';
import {
  createSigningKey,
  randomId,
  readSignedToken,
  signToken,
  type TokenClaims,
} from './id_tokens';
import { memoryAuthStore, openIndexedDbAuthStore, type AuthStore } from './store';

// The embedded identity service. Accounts, the session, the token-signing key, the reset codes
// and the outbox of sent e-mails live in the device's IndexedDB; passwords only as salted
// PBKDF2 hashes. Id tokens are HMAC-signed JWTs of one hour, refreshed five minutes before expiry.
//
// This module is the session: it restores the stored one, tells who is signed in and keeps the
// id token. What changes accounts (sign-in, sign-up, resets, deletion...) is in
// account_operations.ts, loaded at the first call of one of them and run in the same queue.

export type { OutboxMail } from './accounts';

const MINUTE = 60_000;
const TOKEN_LIFETIME_MS = 60 * MINUTE;
const TOKEN_REFRESH_MARGIN_MS = 5 * MINUTE;
const TOKEN_ISSUER = 'zarvo-local-identity';

export interface SeedAccount {
  uid: string;
  email: string;
  /** Without one the account can only be entered by a password reset. */
  password?: string | null;
  /**
   * The password's record worked out ahead (the demo data ships them): taken instead of hashing
   * `password` when it has the service's iteration count.
   */
  passwordRecord?: PasswordHash;
  displayName?: string | null;
  photoURL?: string | null;
  phoneNumber?: string | null;
  emailVerified?: boolean;
}

export interface LocalAuthOptions {
  /** IndexedDB database name (default "zarvo-auth"); 'memory' keeps everything in memory. */
  storage?: { indexedDb: string } | 'memory';
  googleAccountChooser?: GoogleAccountChooser;
  /**
   * Address of the app's page that opens reset links (it asks the new password); the code is
   * appended as "oobCode". By default the page below the app's own address.
   */
  resetLinkBase?: string;
  /** PBKDF2 iterations of new hashes; tests lower it to run fast. */
  passwordHashIterations?: number;
  now?: () => number;
  newUid?: () => string;
}

export interface LocalAuth extends AuthService {
  /** The e-mails this service has sent, oldest first. */
  readOutbox(): Promise<OutboxMail[]>;
  /** Creates the given accounts when no account has their uid yet (demo data). */
  seedAccounts(accounts: readonly SeedAccount[]): Promise<void>;
  /** The claims of an id token this device signed and that has not expired; null otherwise. */
  verifyIdToken(token: string): Promise<TokenClaims | null>;
  /** Claims the database sees for the signed-in user (synchronous). */
  currentClaims(): Record<string, unknown> | null;
  /** Stops the refresh timer. */
  dispose(): void;
}

/** Whether a stored value is a session this service wrote: an account id and a sign-in time. */
function isSessionRecord(value: unknown): value is SessionRecord {
  if (typeof value !== 'object' || value === null) return false;
  const { uid, authTime } = value as Partial<Record<keyof SessionRecord, unknown>>;
  return typeof uid === 'string' && uid !== '' && typeof authTime === 'number';
}

export function createLocalAuth(options: LocalAuthOptions = {}): LocalAuth {
  const now = options.now ?? Date.now;
  const newUid = options.newUid ?? (() => randomId());
  const iterations = options.passwordHashIterations ?? PASSWORD_HASH_ITERATIONS;
  const storage = options.storage ?? { indexedDb: 'zarvo-auth' };

  const users$ = new ReplaySubject<AuthUser | null>(1);
  const tokens$ = new ReplaySubject<string | null>(1);

  let store!: AuthStore;
  let signingKey!: CryptoKey;
  let current: SignedIn | null = null;
  let token: { value: string; expiresAt: number } | null = null;
  let refreshTimer: ReturnType<typeof setTimeout> | undefined;
  let disposed = false;

  // State-changing operations run one at a time, so a sign-out cannot interleave a sign-in.
  let queue: Promise<unknown> = Promise.resolve();
  function serial<T>(operation: () => Promise<T>): Promise<T> {
    const run = queue.then(() => ready).then(operation);
    queue = run.catch(() => undefined);
    return run;
  }

  const ready: Promise<void> = (async () => {
    store =
      storage === 'memory' ? memoryAuthStore() : await openIndexedDbAuthStore(storage.indexedDb);
    // A stored key that is not a key (damaged on the device) is replaced, as a missing one is:
    // tokens are signed again at every start, so no stored token needs the old one.
    const storedKey = await store.get<unknown>('meta', 'signingKey');
    if (storedKey instanceof CryptoKey) {
      signingKey = storedKey;
    } else {
      signingKey = await createSigningKey();
      await store.put('meta', 'signingKey', signingKey);
    }
    // A stored session of another shape (no account id to look the account up by) is no
    // session: the device starts signed out rather than not at all.
    const stored = await store.get<unknown>('meta', 'session');
    const session = isSessionRecord(stored) ? stored : undefined;
    const account = session ? await store.get<AccountRecord>('accounts', session.uid) : undefined;
    if (session && account && session.authTime >= account.validSince) {
      await enter(account, session);
    } else {
      if (stored !== undefined) await store.delete('meta', 'session');
      users$.next(null);
      tokens$.next(null);
    }
  })();

  function snapshot(account: AccountRecord): AuthUser {
    return Object.freeze({
      uid: account.uid,
      email: account.email,
      emailVerified: account.emailVerified,
      displayName: account.displayName,
      photoURL: account.photoURL,
      phoneNumber: account.phoneNumber,
      isAnonymous: account.isAnonymous,
      providerData: Object.freeze(account.providers.map((p) => Object.freeze({ ...p }))),
      metadata: Object.freeze({
        creationTime: account.createdAt,
        lastSignInTime: account.lastSignInAt,
      }),
      getIdToken: (forceRefresh?: boolean) => idTokenFor(account.uid, forceRefresh ?? false),
    });
  }

  function claimsOf(account: AccountRecord, session: SessionRecord): Record<string, unknown> {
    return {
      email: account.email,
      email_verified: account.emailVerified,
      sign_in_provider: session.providerId,
    };
  }

  async function mintToken(): Promise<string> {
    if (!current) throw new AuthError('no-current-user');
    const issuedAt = now();
    const claims: TokenClaims = {
      iss: TOKEN_ISSUER,
      aud: TOKEN_ISSUER,
      sub: current.account.uid,
      user_id: current.account.uid,
      auth_time: Math.floor(current.session.authTime / 1000),
      iat: Math.floor(issuedAt / 1000),
      exp: Math.floor((issuedAt + TOKEN_LIFETIME_MS) / 1000),
      ...claimsOf(current.account, current.session),
    };
    const value = await signToken(claims, signingKey);
    token = { value, expiresAt: claims.exp * 1000 };
    scheduleRefresh();
    tokens$.next(value);
    return value;
  }

  function scheduleRefresh(): void {
    clearTimeout(refreshTimer);
    if (!token || disposed) return;
    const delay = Math.max(0, token.expiresAt - TOKEN_REFRESH_MARGIN_MS - now());
    refreshTimer = setTimeout(() => {
      if (current) void serial(mintToken).catch(() => undefined);
    }, delay);
    (refreshTimer as { unref?: () => void }).unref?.();
  }

  async function idTokenFor(uid: string, forceRefresh: boolean): Promise<string> {
    await ready;
    if (!current || current.account.uid !== uid) throw new AuthError('no-current-user');
    if (!forceRefresh && token && token.expiresAt - now() > TOKEN_REFRESH_MARGIN_MS)
      return token.value;
    return serial(mintToken);
  }

  async function enter(account: AccountRecord, session: SessionRecord): Promise<AuthUser> {
    const user = snapshot(account);
    current = { account, session, user };
    users$.next(user);
    await mintToken();
    return user;
  }

  async function leave(): Promise<void> {
    await store.delete('meta', 'session');
    const wasSignedIn = current !== null;
    current = null;
    token = null;
    clearTimeout(refreshTimer);
    if (wasSignedIn) {
      users$.next(null);
      tokens$.next(null);
    }
  }

  /** The signed-in account's new session (its records stored): a fresh id token for it. */
  async function renew(session: SessionRecord): Promise<void> {
    if (!current) throw new AuthError('no-current-user');
    current = { ...current, session };
    await mintToken();
  }

  function newAccount(fields: Partial<AccountRecord>): AccountRecord {
    const time = now();
    return {
      uid: newUid(),
      email: null,
      emailVerified: false,
      displayName: null,
      photoURL: null,
      phoneNumber: null,
      isAnonymous: false,
      password: null,
      providers: [],
      createdAt: time,
      lastSignInAt: time,
      validSince: 0,
      ...fields,
    };
  }

  // Made once the store is open: every caller waits for `ready` first.
  const operations = loadOnce(async () =>
    (await import('./account_operations')).accountOperations({
      store,
      now,
      iterations,
      googleAccountChooser: options.googleAccountChooser,
      resetLinkBase: options.resetLinkBase,
      current: () => current,
      newAccount,
      enter,
      renew,
      leave,
      serial,
    } satisfies IdentitySession),
  );

  const service = {
    get currentUser() {
      return current?.user ?? null;
    },
    authStateReady: () => ready,
    authStateChanges: (): Observable<AuthUser | null> => users$.asObservable(),
    idTokenChanges: (): Observable<string | null> => tokens$.asObservable(),

    signInWithEmailAndPassword: (email: string, password: string) =>
      serial(async () => (await operations()).signInWithEmailAndPassword(email, password)),

    createUserWithEmailAndPassword: (email: string, password: string) =>
      serial(async () => (await operations()).createUserWithEmailAndPassword(email, password)),

    signInAnonymously: () => serial(async () => (await operations()).signInAnonymously()),

    // The chooser is open outside the queue; the sign-in that follows it is queued.
    signInWithGoogle: async (): Promise<UserCredential | null> => {
      await ready;
      return (await operations()).signInWithGoogle();
    },

    signOut: () => serial(leave),

    reauthenticateWithPassword: (password: string) =>
      serial(async () => (await operations()).reauthenticateWithPassword(password)),

    reauthenticateWithGoogle: async (): Promise<boolean> => {
      await ready;
      return (await operations()).reauthenticateWithGoogle();
    },

    deleteCurrentUser: () => serial(async () => (await operations()).deleteCurrentUser()),

    sendPasswordResetEmail: (email: string) =>
      serial(async () => (await operations()).sendPasswordResetEmail(email)),

    verifyPasswordResetCode: (code: string) =>
      serial(async () => (await operations()).verifyPasswordResetCode(code)),

    confirmPasswordReset: (code: string, newPassword: string) =>
      serial(async () => (await operations()).confirmPasswordReset(code, newPassword)),

    readOutbox: async () => {
      await ready;
      return store.getAll<OutboxMail>('outbox');
    },

    // At a device's first start: the demo's records are worked out ahead, so nothing is hashed
    // and the account operations do not load.
    seedAccounts: (seeds: readonly SeedAccount[]) =>
      serial(async () => {
        const missing: SeedAccount[] = [];
        for (const seed of seeds) {
          if (!(await store.get<AccountRecord>('accounts', seed.uid))) missing.push(seed);
        }
        // The hashes are worked out side by side: the crypto service runs them off this thread.
        const hashes = await Promise.all(
          missing.map(async (seed) =>
            seed.passwordRecord?.iterations === iterations
              ? seed.passwordRecord
              : seed.password
                ? (await operations()).hashPassword(seed.password)
                : null,
          ),
        );
        for (const [index, seed] of missing.entries()) {
          const email = checkEmail(seed.email);
          if (await findByEmail(store, email)) throw new AuthError('email-already-in-use');
          const account = newAccount({
            uid: seed.uid,
            email,
            emailVerified: seed.emailVerified ?? false,
            displayName: seed.displayName ?? null,
            photoURL: seed.photoURL ?? null,
            phoneNumber: seed.phoneNumber ?? null,
            password: hashes[index] ?? null,
          });
          account.providers = [passwordProvider(email, account)];
          await store.put('accounts', account.uid, account);
        }
      }),

    verifyIdToken: async (value: string) => {
      await ready;
      const claims = await readSignedToken(value, signingKey);
      if (!claims || claims.iss !== TOKEN_ISSUER || claims.exp * 1000 <= now()) return null;
      return claims;
    },

    currentClaims: () => (current ? claimsOf(current.account, current.session) : null),

    dispose: () => {
      disposed = true;
      clearTimeout(refreshTimer);
    },
  } satisfies LocalAuth;
  return service;
}
