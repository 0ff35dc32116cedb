// Whether the administrators' access code was entered on the welcome page in this run, and the
// code as typed. Kept in memory only: a new run (a reload, a crafted link opened directly)
// starts without it. The sign-up of an administrator hands the typed code to the backend, which
// checks it against the deployment's own.

import { getFunctions } from '../../platform';

let adminCode: string | null = null;

/**
 * Asks the backend whether the typed text is the deployment's access code ("too-many" when the
 * deployment answered too many questions lately).
 */
export async function checkAdminAccessCode(typed: string): Promise<'right' | 'wrong' | 'too-many'> {
  const answer = await getFunctions().call<{ outcome: 'right' | 'wrong' | 'too-many' }>(
    'checkAdminAccessCode',
    { code: typed },
  );
  return answer.data.outcome;
}

/** True once the welcome page has accepted the administrators' access code in this run. */
export function adminCodeEnteredThisRun(): boolean {
  return adminCode !== null;
}

/** The access code the welcome page accepted in this run; "" when none was. */
export function enteredAdminCode(): string {
  return adminCode ?? '';
}

/** Called by the welcome page when the backend accepted the typed access code. */
export function markAdminCodeEntered(code: string): void {
  adminCode = code;
}

/** Tests: back to the state of a new run. */
export function resetAdminCodeForTesting(): void {
  adminCode = null;
}
