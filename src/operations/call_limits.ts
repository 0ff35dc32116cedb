// Limits on how often a backend function answers: a count per window in a document that only
// the backend reads and writes (`vx_call_limits`), kept in the caller's own transaction, so two
// calls at once are counted as two.

import { doc, Timestamp, type DocumentReference, type Transaction } from '../platform/database';
import type { DateTime } from '../vantro/date_time';

/** The backend-only collection of the counters. */
export const CALL_LIMITS_COLLECTION = 'vx_call_limits';

export interface CallLimit {
  /** What is counted (one counter per kind and key). */
  readonly kind: string;
  /** The most calls in one window. */
  readonly max: number;
  readonly windowMs: number;
}

/** The counter of `limit` for an account (its users document) or a name of the deployment. */
export function callLimitRef(limit: CallLimit, key: DocumentReference | string): DocumentReference {
  const id = typeof key === 'string' ? key : key.id;
  return doc(`${CALL_LIMITS_COLLECTION}/${limit.kind}_${id}`);
}

/**
 * Counts one call in the transaction: true when it is within the limit (and counted), false when
 * the window already holds `max` calls (nothing written). A window starts at the first call
 * after the previous one ended. Read before any write of the transaction.
 */
export async function countCall(
  transaction: Transaction,
  key: DocumentReference | string,
  limit: CallLimit,
  now: DateTime,
): Promise<boolean> {
  const ref = callLimitRef(limit, key);
  const snapshot = await transaction.get(ref);
  const at = now.millisecondsSinceEpoch;
  const start = snapshot.exists() ? snapshot.get('Window_Start') : undefined;
  const count = snapshot.exists() ? snapshot.get('Count') : undefined;
  const running =
    start instanceof Timestamp && start.toMillis() <= at && at - start.toMillis() < limit.windowMs;
  const used = running && typeof count === 'number' ? count : 0;
  if (used >= limit.max) return false;
  transaction.set(ref, {
    Window_Start: running ? start : Timestamp.fromMillis(at),
    Count: used + 1,
  });
  return true;
}
