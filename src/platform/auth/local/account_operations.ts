import {
  AuthError,
  GOOGLE_SCOPES,
  type GoogleAccount,
  type ProviderId,
  type UserCredential,
} from '../index';
import {
  checkEmail,
  findByEmail,
  normaliseEmail,
  passwordProvider,
  type AccountRecord,
  type IdentitySession,
  type OutboxMail,
  type PasswordHash,
  type SessionRecord,
} from './accounts';
import { hashPassword, randomBase64Url, sha256Base64Url, verifyPassword } from './crypto';
import { randomId } from './id_tokens';

// The embedded identity service's account operations: sign-in and sign-up, the guest entry,
// Google sign-in, signing in again, deletion, password resets and their e-mails, the throttle of
// wrong passwords. Loaded at the first of them; the session (local_auth.ts) runs each one.

const MINUTE = 60_000;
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

/** A 21-digit number, the form of a Google account id. */
function googleAccountId(): string {
  const digits = crypto.getRandomValues(new Uint8Array(21));
  return Array.from(digits, (d, i) => (i === 0 ? 1 + (d % 9) : d % 10)).join('');
}

function checkNewPassword(password: string): void {
  if (password.length < MIN_PASSWORD_LENGTH) throw new AuthError('weak-password');
}

/**
 * The operations on one session. Those the session runs in its queue of state changes are
 * bodies it queues; the Google ones open the chooser first and queue their own part after it.
 */
export function accountOperations(identity: IdentitySession) {
  const { store, now, iterations } = identity;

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
    const user = await identity.enter(account, session);
    return { user, providerId: providerId === 'anonymous' ? null : providerId, isNewUser };
  }

  /** A new sign-in of the signed-in account: its sign-in time is now, in a fresh id token. */
  async function renewSignIn(providerId: ProviderId): Promise<void> {
    const current = identity.current();
    if (!current) throw new AuthError('no-current-user');
    const time = now();
    const { account } = current;
    account.lastSignInAt = time;
    await store.put('accounts', account.uid, account);
    const session: SessionRecord = { uid: account.uid, authTime: time, providerId };
    await store.put('meta', 'session', session);
    await identity.renew(session);
  }

  function requireChooser() {
    const chooser = identity.googleAccountChooser;
    if (!chooser) throw new Error('No Google account chooser was given to the identity service.');
    return chooser;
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

  return {
    hashPassword: (password: string) => hashPassword(password, iterations),

    signInWithEmailAndPassword: async (email: string, password: string) => {
      const normalised = checkEmail(email);
      await checkThrottle(normalised);
      const account = await checkPassword(
        normalised,
        await findByEmail(store, normalised),
        password,
      );
      return signIn(account, 'password', false);
    },

    createUserWithEmailAndPassword: async (email: string, password: string) => {
      const normalised = checkEmail(email);
      checkNewPassword(password);
      if (await findByEmail(store, normalised)) throw new AuthError('email-already-in-use');
      const account = identity.newAccount({
        email: normalised,
        password: await hashPassword(password, iterations),
        providers: [passwordProvider(normalised)],
      });
      return signIn(account, 'password', true);
    },

    signInAnonymously: async (): Promise<UserCredential> => {
      const current = identity.current();
      if (current?.account.isAnonymous) {
        return { user: current.user, providerId: null, isNewUser: false };
      }
      return signIn(identity.newAccount({ isAnonymous: true }), 'anonymous', true);
    },

    signInWithGoogle: async (): Promise<UserCredential | null> => {
      const chooser = requireChooser();
      const accounts = await store.getAll<AccountRecord>('accounts');
      const knownAccounts: GoogleAccount[] = accounts.flatMap((account) =>
        account.providers
          .filter((p) => p.providerId === 'google.com' && p.email)
          .map((p) => ({ email: p.email!, displayName: p.displayName, photoURL: p.photoURL })),
      );
      const chosen = await chooser({ scopes: GOOGLE_SCOPES, knownAccounts });
      if (!chosen) return null;
      return identity.serial(async () => {
        const email = checkEmail(chosen.email.trim());
        const existing = await findByEmail(store, email);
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
        const account = identity.newAccount({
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

    reauthenticateWithPassword: async (password: string) => {
      const current = identity.current();
      if (!current) throw new AuthError('no-current-user');
      const { account } = current;
      if (account.email === null) throw new AuthError('invalid-credential');
      await checkThrottle(account.email);
      await checkPassword(account.email, account, password);
      await renewSignIn('password');
    },

    reauthenticateWithGoogle: async (): Promise<boolean> => {
      const chooser = requireChooser();
      const own =
        identity.current()?.account.providers.filter((p) => p.providerId === 'google.com') ?? [];
      const chosen = await chooser({
        scopes: GOOGLE_SCOPES,
        knownAccounts: own.flatMap((p) =>
          p.email ? [{ email: p.email, displayName: p.displayName, photoURL: p.photoURL }] : [],
        ),
      });
      if (!chosen) return false;
      return identity.serial(async () => {
        const current = identity.current();
        if (!current) throw new AuthError('no-current-user');
        const email = normaliseEmail(chosen.email.trim());
        const google = current.account.providers.find((p) => p.providerId === 'google.com');
        if (!google || google.email !== email) throw new AuthError('user-mismatch');
        await renewSignIn('google.com');
        return true;
      });
    },

    deleteCurrentUser: async () => {
      const current = identity.current();
      if (!current) throw new AuthError('no-current-user');
      if (now() - current.session.authTime > RECENT_LOGIN_MS) {
        throw new AuthError('requires-recent-login');
      }
      await store.delete('accounts', current.account.uid);
      await identity.leave();
    },

    sendPasswordResetEmail: async (email: string) => {
      const normalised = checkEmail(email);
      await countResetSend(normalised);
      const account = await findByEmail(store, normalised);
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
        identity.resetLinkBase ??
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
    },

    verifyPasswordResetCode: async (code: string) => (await readResetCode(code)).account.email!,

    confirmPasswordReset: async (code: string, newPassword: string) => {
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
      if (identity.current()?.account.uid === account.uid) await identity.leave();
    },
  };
}

export type AccountOperations = ReturnType<typeof accountOperations>;
