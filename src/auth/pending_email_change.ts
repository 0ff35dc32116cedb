// The change of e-mail address an account asked for and has since verified, applied to its users
// document. Loaded at the first signed-in event: a visitor who is not signed in has none.

import type { AuthUser } from '../platform/auth';
import { collection, DatabaseError } from '../platform/database';
import { authServices } from './auth_services';

const emailChangesInFlight = new Set<string>();

/** Tests: forgets the runs under way, so that the next test's run for the same account is made. */
export function forgetPendingEmailChangesForTesting(): void {
  emailChangesInFlight.clear();
}

function pendingEmailKey(uid: string): string {
  return `vx_pending_email_change_${uid}`;
}

function storedPendingEmail(text: string): string {
  const decoded: unknown = JSON.parse(text);
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new Error('The pending e-mail change is not an object.');
  }
  const email = (decoded as Record<string, unknown>).email;
  if (email === undefined || email === null) return '';
  if (typeof email !== 'string') throw new Error('The pending e-mail change has no e-mail text.');
  return email;
}

/**
 * Applies a pending change of e-mail address that the account has verified: when the stored
 * address equals the signed-in account's verified address (ignoring letter case), the users
 * document takes the account's address and the record is removed. One run per account at a time;
 * a record replaced during the run is synchronised again.
 */
export async function syncPendingEmailChange(user: AuthUser | null): Promise<void> {
  if (!user || emailChangesInFlight.has(user.uid)) return;
  const uid = user.uid;
  emailChangesInFlight.add(uid);
  const { auth, database, preferences } = authServices();
  const key = pendingEmailKey(uid);
  let storedText: string | null = null;
  try {
    storedText = preferences().getString(key);
    if (storedText === null) {
      emailChangesInFlight.delete(uid);
      return;
    }
    const pendingEmail = storedPendingEmail(storedText);
    const signedIn = auth().currentUser;
    if (
      signedIn?.uid === uid &&
      signedIn.emailVerified &&
      signedIn.email !== null &&
      pendingEmail !== '' &&
      signedIn.email.toLowerCase() === pendingEmail.toLowerCase()
    ) {
      try {
        await database().updateDoc(collection('users').doc(uid), { email: signedIn.email });
      } catch (error) {
        if (!(error instanceof DatabaseError && error.code === 'not-found')) throw error;
      }
      if (preferences().getString(key) === storedText) await preferences().remove(key);
    }
  } catch {
    console.log('Could not sync the requested email change.');
  }
  emailChangesInFlight.delete(uid);
  if (storedText === null) return;
  let latest: string | null;
  try {
    latest = preferences().getString(key);
  } catch {
    return;
  }
  const signedIn = auth().currentUser;
  if (latest !== null && latest !== storedText && signedIn?.uid === uid) {
    void syncPendingEmailChange(signedIn);
  }
}
