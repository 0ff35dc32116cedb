// The calls the screens make of an account's life (the signed-in account is the caller). Kept
// apart from the market's handlers, so a screen that asks loads none of the backend's code.

import { getFunctions } from '../platform/services';
import type { CompleteProfileOutcome, DeleteAccountOutcome } from './account_life';

/** Writes the signed-in account's first profile (the call's data: `firstProfileRequestOf`). */
export async function completeProfileCall(
  data: Record<string, unknown>,
): Promise<CompleteProfileOutcome> {
  const answer = await getFunctions().call<{ outcome: CompleteProfileOutcome }>(
    'completeProfile',
    data,
  );
  return answer.data.outcome;
}

/** Marks the signed-in account deleted, keeping its record; its identity is deleted next. */
export async function deleteAccountCall(): Promise<DeleteAccountOutcome> {
  const answer = await getFunctions().call<{ outcome: DeleteAccountOutcome }>('deleteAccount', {});
  return answer.data.outcome;
}

/** Takes back the signed-in account's own deletion mark (its identity was not deleted). */
export async function cancelAccountDeletionCall(): Promise<'restored' | 'not-asked'> {
  const answer = await getFunctions().call<{ outcome: 'restored' | 'not-asked' }>(
    'cancelAccountDeletion',
    {},
  );
  return answer.data.outcome;
}
