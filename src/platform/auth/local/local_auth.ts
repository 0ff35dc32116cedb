import { ReplaySubject, type Observable } from 'rxjs';
import {
  AuthError,
  GOOGLE_SCOPES,
  type AuthService,
  type AuthUser,
  type GoogleAccount,
  type GoogleAccountChooser,
  type ProviderId,
  type UserCredential,
  type UserProviderInfo,
} from '../index';
import {
  createSigningKey,
  hashPassword,
  randomBase64Url,
  randomId,
  readSignedToken,
  sha256Base64Url,
  signToken,
  verifyPassword,
  PASSWORD_HASH_ITERATIONS,
  type PasswordHash,
  type TokenClaims,
} from './crypto';
import { memoryAuthStore, openIndexedDbAuthStore, type AuthStore } from './store';

// The embedded identity service. Accounts, the session, the token-signing key, the reset codes
// and the outbox of sent e-mails live in the device's IndexedDB; passwords only as salted
// PBKDF2 hashes. Id tokens are HMAC-signed JWTs of one hour, refreshed five minutes before expiry.

const MINUTE = 60_000;
const TOKEN_LIFETIME_MS = 60 * MINUTE;
const TOKEN_REFRESH_MARGIN_MS = 5 * MINUTE;
const RECENT_LOGIN_MS = 5 * MINUTE;
const RESET_CODE_LIFETIME_MS = 60 * MINUTE;
/** Reset e-mails one address may be sent within an hour, known to the service or not. */
const MAX_RESET_EMAILS_PER_HOUR = 5;
const RESET_EMAIL_WINDOW_MS = 60 * MINUTE;
/** The app's page that a reset link opens, below the app's own address. */
const RESET_PAGE_PATH = '/passwordResetConfirm';
const MAX_FAILED_SIGN_INS = 5;
const FAILED_SIGN_IN_WINDOW_MS = 15 * MINUTE;
const MIN_PASSWORD_LENGTH = 6;
const DEFAULT_HASH_ITERATIONS = PASSWORD_HASH_ITERATIONS;
const TOKEN_ISSUER = 'zarvo-local-identity';
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

interface AccountRecord {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  displayName: string | null;
  photoURL: string | null;
  phoneNumber: string | null;
  isAnonymous: boolean;
  password: PasswordHash | null;
  providers: UserProviderInfo[];
  createdAt: number;
  lastSignInAt: number;
  /** Sessions that began before this time are no longer valid (set by a password reset). */
  validSince: number;
}

interface SessionRecord {
  uid: string;
  authTime: number;
  providerId: ProviderId | 'anonymous';
}

interface ThrottleRecord {
  failures: number;
  lastFailureAt: number;
}

interface ResetCodeRecord {
  uid: string;
  expiresAt: number;
  /** The key the record is stored under (the code's hash); absent on records of older builds. */
  hash?: string;
}

interface ResetSendRecord {
  /** When reset e-mails were asked for this address within the last hour. */
  sentAt: number[];
}

/** Reset sends are counted in the throttle store under a key no e-mail address can be. */
const resetSendKey = (email: string) => `reset ${email}`;

/**
 * A hash no password matches, checked for addresses without a password so that a wrong password
 * costs the same time whether the address has an account or not.
 */
function unmatchableHash(iterations: number): PasswordHash {
  return {
    algorithm: 'PBKDF2-SHA-256',
    iterations,
    salt: 'WmFydm8gdW5rbm93biBhZA',
    hash: 'bm8gcGFzc3dvcmQgZGVyaXZlcyB0aGlzIGhhc2ggISE',
  };
}

/** One e-mail the service sent, as a developer reads it in the outbox. */
export interface OutboxMail {
  id: string;
  to: string;
  subject: string;
  text: string;
  link: string;
  sentAt: number;
}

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

/** A 21-digit number, the form of a Google account id. */
function googleAccountId(): string {
  const digits = crypto.getRandomValues(new Uint8Array(21));
  return Array.from(digits, (d, i) => (i === 0 ? 1 + (d % 9) : d % 10)).join('');
}

function normaliseEmail(email: string): string {
  return email.toLowerCase();
}

function checkEmail(email: string): string {
  if (!EMAIL_PATTERN.test(email)) throw new AuthError('invalid-email');
  return normaliseEmail(email);
}

function checkNewPassword(password: string): void {
  if (password.length < MIN_PASSWORD_LENGTH) throw new AuthError('weak-password');
}

export function createLocalAuth(options: LocalAuthOptions = {}): LocalAuth {
  const now = options.now ?? Date.now;
  const newUid = options.newUid ?? (() => randomId());
  const iterations = options.passwordHashIterations ?? DEFAULT_HASH_ITERATIONS;
  const storage = options.storage ?? { indexedDb: 'zarvo-auth' };

  const users$ = new ReplaySubject<AuthUser | null>(1);
  const tokens$ = new ReplaySubject<string | null>(1);

  let store!: AuthStore;
  let signingKey!: CryptoKey;
  let current: { account: AccountRecord; session: SessionRecord; user: AuthUser } | null = null;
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
    const storedKey = await store.get<CryptoKey>('meta', 'signingKey');
    if (storedKey) {
      signingKey = storedKey;
    } else {
      signingKey = await createSigningKey();
      await store.put('meta', 'signingKey', signingKey);
    }
    const session = await store.get<SessionRecord>('meta', 'session');
    const account = session ? await store.get<AccountRecord>('accounts', session.uid) : undefined;
    if (session && account && session.authTime >= account.validSince) {
      await enter(account, session);
    } else {
      if (session) await store.delete('meta', 'session');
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

  async function signIn(
    account: AccountRecord,
    providerId: ProviderId | 'anonymous',
    isNewUser: boolean,
  ): Promise<UserCredential> {
    const time = now();
    account.lastSignInAt = time;
    await store.put('accounts', account.uid, account);
    const session: SessionRecord = { uid: account.uid, authTime: time, providerId };
    await store.put('meta', 'session', session);
    const user = await enter(account, session);
    return { user, providerId: providerId === 'anonymous' ? null : providerId, isNewUser };
  }

  /** A new sign-in of the signed-in account: its sign-in time is now, in a fresh id token. */
  async function renewSignIn(providerId: ProviderId): Promise<void> {
    if (!current) throw new AuthError('no-current-user');
    const time = now();
    const { account } = current;
    account.lastSignInAt = time;
    await store.put('accounts', account.uid, account);
    const session: SessionRecord = { uid: account.uid, authTime: time, providerId };
    await store.put('meta', 'session', session);
    current = { ...current, account, session };
    await mintToken();
  }

  async function findByEmail(email: string): Promise<AccountRecord | undefined> {
    const accounts = await store.getAll<AccountRecord>('accounts');
    return accounts.find((account) => account.email === email);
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

  function passwordProvider(email: string, account?: AccountRecord): UserProviderInfo {
    return {
      providerId: 'password',
      uid: email,
      email,
      displayName: account?.displayName ?? null,
      photoURL: account?.photoURL ?? null,
      phoneNumber: account?.phoneNumber ?? null,
    };
  }

  // Failed password sign-ins are counted per e-mail, known or not, so the refusal tells nothing
  // about whether an account exists.
  async function checkThrottle(email: string): Promise<void> {
    const record = await store.get<ThrottleRecord>('throttle', email);
    if (!record) return;
    if (now() - record.lastFailureAt > FAILED_SIGN_IN_WINDOW_MS) {
      await store.delete('throttle', email);
    } else if (record.failures >= MAX_FAILED_SIGN_INS) {
      throw new AuthError('too-many-requests');
    }
  }

  async function recordFailure(email: string): Promise<void> {
    const record = await store.get<ThrottleRecord>('throttle', email);
    const fresh = record && now() - record.lastFailureAt <= FAILED_SIGN_IN_WINDOW_MS;
    await store.put('throttle', email, {
      failures: fresh ? record.failures + 1 : 1,
      lastFailureAt: now(),
    } satisfies ThrottleRecord);
  }

  /**
   * The account when `password` is its password; else the failure is counted for the address
   * and 'invalid-credential' thrown. A missing account costs the same hash as a present one.
   */
  async function checkPassword(
    email: string,
    account: AccountRecord | undefined,
    password: string,
  ): Promise<AccountRecord> {
    const matches = await verifyPassword(
      password,
      account?.password ?? unmatchableHash(iterations),
    );
    if (!account?.password || !matches) {
      await recordFailure(email);
      throw new AuthError('invalid-credential');
    }
    await store.delete('throttle', email);
    return account;
  }

  /** Counts a reset e-mail asked for the address; too-many-requests past the hourly limit. */
  async function countResetSend(email: string): Promise<void> {
    const key = resetSendKey(email);
    const time = now();
    const record = await store.get<ResetSendRecord>('throttle', key);
    const recent = (record?.sentAt ?? []).filter((at) => time - at < RESET_EMAIL_WINDOW_MS);
    if (recent.length >= MAX_RESET_EMAILS_PER_HOUR) throw new AuthError('too-many-requests');
    await store.put('throttle', key, { sentAt: [...recent, time] } satisfies ResetSendRecord);
  }

  async function readResetCode(code: string): Promise<{ hash: string; account: AccountRecord }> {
    const hash = await sha256Base64Url(code);
    const record = await store.get<ResetCodeRecord>('resetCodes', hash);
    if (!record) throw new AuthError('invalid-action-code');
    if (record.expiresAt <= now()) {
      await store.delete('resetCodes', hash);
      throw new AuthError('expired-action-code');
    }
    const account = await store.get<AccountRecord>('accounts', record.uid);
    if (!account || !account.email) throw new AuthError('user-not-found');
    // A code sent before the account's last reset no longer works.
    if (record.expiresAt - RESET_CODE_LIFETIME_MS < account.validSince) {
      await store.delete('resetCodes', hash);
      throw new AuthError('invalid-action-code');
    }
    return { hash, account };
  }

  const service = {
    get currentUser() {
      return current?.user ?? null;
    },
    authStateReady: () => ready,
    authStateChanges: (): Observable<AuthUser | null> => users$.asObservable(),
    idTokenChanges: (): Observable<string | null> => tokens$.asObservable(),

    signInWithEmailAndPassword: (email: string, password: string) =>
      serial(async () => {
        const normalised = checkEmail(email);
        await checkThrottle(normalised);
        const account = await checkPassword(normalised, await findByEmail(normalised), password);
        return signIn(account, 'password', false);
      }),

    createUserWithEmailAndPassword: (email: string, password: string) =>
      serial(async () => {
        const normalised = checkEmail(email);
        checkNewPassword(password);
        if (await findByEmail(normalised)) throw new AuthError('email-already-in-use');
        const account = newAccount({
          email: normalised,
          password: await hashPassword(password, iterations),
          providers: [passwordProvider(normalised)],
        });
        return signIn(account, 'password', true);
      }),

    signInAnonymously: () =>
      serial(async () => {
        if (current?.account.isAnonymous) {
          return { user: current.user, providerId: null, isNewUser: false };
        }
        return signIn(newAccount({ isAnonymous: true }), 'anonymous', true);
      }),

    signInWithGoogle: async (): Promise<UserCredential | null> => {
      await ready;
      const chooser = options.googleAccountChooser;
      if (!chooser) throw new Error('No Google account chooser was given to the identity service.');
      const accounts = await store.getAll<AccountRecord>('accounts');
      const knownAccounts: GoogleAccount[] = accounts.flatMap((account) =>
        account.providers
          .filter((p) => p.providerId === 'google.com' && p.email)
          .map((p) => ({ email: p.email!, displayName: p.displayName, photoURL: p.photoURL })),
      );
      const chosen = await chooser({ scopes: GOOGLE_SCOPES, knownAccounts });
      if (!chosen) return null;
      return serial(async () => {
        const email = checkEmail(chosen.email.trim());
        const existing = await findByEmail(email);
        if (existing) {
          // An e-mail account is not joined to a Google account of the same address on this
          // device: only the real Google sign-in could prove the address is theirs.
          if (!existing.providers.some((p) => p.providerId === 'google.com')) {
            throw new AuthError('account-exists-with-different-credential');
          }
          return signIn(existing, 'google.com', false);
        }
        const profile = {
          displayName: chosen.displayName?.trim() || null,
          photoURL: chosen.photoURL ?? null,
        };
        const account = newAccount({
          email,
          emailVerified: true,
          ...profile,
          providers: [
            {
              providerId: 'google.com',
              uid: googleAccountId(),
              email,
              ...profile,
              phoneNumber: null,
            },
          ],
        });
        return signIn(account, 'google.com', true);
      });
    },

    signOut: () => serial(leave),

    reauthenticateWithPassword: (password: string) =>
      serial(async () => {
        if (!current) throw new AuthError('no-current-user');
        const { account } = current;
        if (account.email === null) throw new AuthError('invalid-credential');
        await checkThrottle(account.email);
        await checkPassword(account.email, account, password);
        await renewSignIn('password');
      }),

    reauthenticateWithGoogle: async (): Promise<boolean> => {
      await ready;
      const chooser = options.googleAccountChooser;
      if (!chooser) throw new Error('No Google account chooser was given to the identity service.');
      const own = current?.account.providers.filter((p) => p.providerId === 'google.com') ?? [];
      const chosen = await chooser({
        scopes: GOOGLE_SCOPES,
        knownAccounts: own.flatMap((p) =>
          p.email ? [{ email: p.email, displayName: p.displayName, photoURL: p.photoURL }] : [],
        ),
      });
      if (!chosen) return false;
      return serial(async () => {
        if (!current) throw new AuthError('no-current-user');
        const email = normaliseEmail(chosen.email.trim());
        const google = current.account.providers.find((p) => p.providerId === 'google.com');
        if (!google || google.email !== email) throw new AuthError('user-mismatch');
        await renewSignIn('google.com');
        return true;
      });
    },

    deleteCurrentUser: () =>
      serial(async () => {
        if (!current) throw new AuthError('no-current-user');
        if (now() - current.session.authTime > RECENT_LOGIN_MS) {
          throw new AuthError('requires-recent-login');
        }
        await store.delete('accounts', current.account.uid);
        await leave();
      }),

    sendPasswordResetEmail: (email: string) =>
      serial(async () => {
        const normalised = checkEmail(email);
        await countResetSend(normalised);
        const account = await findByEmail(normalised);
        if (!account) return;
        const code = randomBase64Url(32);
        const sentAt = now();
        const hash = await sha256Base64Url(code);
        await store.put('resetCodes', hash, {
          uid: account.uid,
          expiresAt: sentAt + RESET_CODE_LIFETIME_MS,
          hash,
        } satisfies ResetCodeRecord);
        const base =
          options.resetLinkBase ??
          (typeof location === 'undefined'
            ? RESET_PAGE_PATH
            : `${location.origin}${RESET_PAGE_PATH}`);
        const link = `${base}?mode=resetPassword&oobCode=${encodeURIComponent(code)}`;
        const mail: OutboxMail = {
          id: `${String(sentAt).padStart(15, '0')}-${randomId(8)}`,
          to: normalised,
          subject: 'Reset your password for Zarvo',
          text: [
            'Hello,',
            `Follow this link to reset your Zarvo password for your ${normalised} account.`,
            link,
            "If you didn't ask to reset your password, you can ignore this email.",
            'Thanks,',
            'Your Zarvo team',
          ].join('\n\n'),
          link,
          sentAt,
        };
        await store.put('outbox', mail.id, mail);
      }),

    verifyPasswordResetCode: (code: string) =>
      serial(async () => (await readResetCode(code)).account.email!),

    confirmPasswordReset: (code: string, newPassword: string) =>
      serial(async () => {
        const { hash, account } = await readResetCode(code);
        checkNewPassword(newPassword);
        const email = account.email!;
        account.password = await hashPassword(newPassword, iterations);
        if (!account.providers.some((p) => p.providerId === 'password')) {
          account.providers.push(passwordProvider(email, account));
        }
        // Every session of the account ends with the old password.
        account.validSince = now();
        await store.put('accounts', account.uid, account);
        // This code and every other one outstanding for the account stop working.
        await store.delete('resetCodes', hash);
        for (const other of await store.getAll<ResetCodeRecord>('resetCodes')) {
          if (other.uid === account.uid && other.hash) await store.delete('resetCodes', other.hash);
        }
        await store.delete('throttle', email);
        if (current?.account.uid === account.uid) await leave();
      }),

    readOutbox: async () => {
      await ready;
      return store.getAll<OutboxMail>('outbox');
    },

    seedAccounts: (seeds: readonly SeedAccount[]) =>
      serial(async () => {
        const missing: SeedAccount[] = [];
        for (const seed of seeds) {
          if (!(await store.get<AccountRecord>('accounts', seed.uid))) missing.push(seed);
        }
        // The hashes are worked out side by side: the crypto service runs them off this thread.
        const hashes = await Promise.all(
          missing.map((seed) =>
            seed.passwordRecord?.iterations === iterations
              ? seed.passwordRecord
              : seed.password
                ? hashPassword(seed.password, iterations)
                : null,
          ),
        );
        for (const [index, seed] of missing.entries()) {
          const email = checkEmail(seed.email);
          if (await findByEmail(email)) throw new AuthError('email-already-in-use');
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
