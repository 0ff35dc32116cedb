import {
  AuthError,
  type AuthUser,
  type GoogleAccountChooser,
  type ProviderId,
  type UserProviderInfo,
} from '../index';
import type { AuthStore } from './store';

// The stored records of the embedded identity service and what its session (local_auth.ts) and
// its account operations (account_operations.ts, loaded at the first sign-in, sign-up, reset or
// deletion) both work with.

/** PBKDF2 rounds of a stored password (the demo data's records are worked out with this count). */
export const PASSWORD_HASH_ITERATIONS = 600_000;

export interface PasswordHash {
  algorithm: 'PBKDF2-SHA-256';
  iterations: number;
  salt: string;
  hash: string;
}

export interface AccountRecord {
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

export interface SessionRecord {
  uid: string;
  authTime: number;
  providerId: ProviderId | 'anonymous';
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

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function normaliseEmail(email: string): string {
  return email.toLowerCase();
}

export function checkEmail(email: string): string {
  if (!EMAIL_PATTERN.test(email)) throw new AuthError('invalid-email');
  return normaliseEmail(email);
}

export async function findByEmail(
  store: AuthStore,
  email: string,
): Promise<AccountRecord | undefined> {
  const accounts = await store.getAll<AccountRecord>('accounts');
  return accounts.find((account) => account.email === email);
}

export function passwordProvider(email: string, account?: AccountRecord): UserProviderInfo {
  return {
    providerId: 'password',
    uid: email,
    email,
    displayName: account?.displayName ?? null,
    photoURL: account?.photoURL ?? null,
    phoneNumber: account?.phoneNumber ?? null,
  };
}

/** The signed-in account, its session and the user snapshot handed out for them. */
export interface SignedIn {
  account: AccountRecord;
  session: SessionRecord;
  user: AuthUser;
}

/** What the session hands the account operations. */
export interface IdentitySession {
  readonly store: AuthStore;
  readonly now: () => number;
  /** PBKDF2 iterations of new hashes. */
  readonly iterations: number;
  readonly googleAccountChooser: GoogleAccountChooser | undefined;
  readonly resetLinkBase: string | undefined;
  current(): SignedIn | null;
  /** A new account record with a new uid (unless `fields` has one), created now. */
  newAccount(fields: Partial<AccountRecord>): AccountRecord;
  /** Signs the account in on the session given, both already stored. */
  enter(account: AccountRecord, session: SessionRecord): Promise<AuthUser>;
  /** The signed-in account's new session, already stored: its id token is made afresh. */
  renew(session: SessionRecord): Promise<void>;
  /** Ends the session on the device. */
  leave(): Promise<void>;
  /** Runs a state-changing operation after every one started before it. */
  serial<T>(operation: () => Promise<T>): Promise<T>;
}
