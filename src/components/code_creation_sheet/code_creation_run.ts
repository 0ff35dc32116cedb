// A run of the recharge code creation sheet: `count` codes of one amount, each awaited before
// the next, 300 ms apart; one run at a time. It stops at the first failure or when asked to
// (the sheet closed), after the code in hand.

import type { DocumentReference } from '../../platform/database';
import { createRechargeCodeCall } from '../../operations/market_functions';
import type { createRechargeCode } from '../../operations/wallet';

/** The pause between two created codes. */
export const CODE_INTERVAL_MS = 300;

export type RunEnd =
  | { readonly kind: 'done'; readonly created: number }
  | { readonly kind: 'stopped'; readonly created: number }
  | { readonly kind: 'failed'; readonly created: number; readonly reason: string };

export interface CodeRunOptions {
  readonly adminRef: DocumentReference;
  readonly amount: number;
  readonly count: number;
  /** Told after each created code. */
  readonly onCreated: (created: number) => void;
  /** True once the run must end (checked before each code). */
  readonly stopped: () => boolean;
  readonly wait?: (ms: number) => Promise<void>;
  readonly create?: typeof createRechargeCode;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export async function runCodeCreation(options: CodeRunOptions): Promise<RunEnd> {
  const wait = options.wait ?? sleep;
  // Codes are created by the backend function, as the signed-in super administrator.
  const create = options.create ?? ((input) => createRechargeCodeCall(input.amount));
  let created = 0;
  while (created < options.count) {
    await wait(CODE_INTERVAL_MS);
    if (options.stopped()) return { kind: 'stopped', created };
    let outcome: string;
    try {
      outcome = (await create({ adminRef: options.adminRef, amount: options.amount })).outcome;
    } catch (error) {
      console.log(`A recharge code could not be written: ${String(error)}`);
      outcome = 'failed';
    }
    if (outcome !== 'created') return { kind: 'failed', created, reason: outcome };
    created += 1;
    options.onCreated(created);
  }
  return { kind: 'done', created };
}
