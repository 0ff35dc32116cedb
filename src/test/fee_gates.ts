// Fee gates for tests of the publications: the plan run in one transaction of the test's
// database, as `takeFee` runs it for an account whose subscription covers it, with what it
// asked to be charged kept for the test.
import type { FeeGate } from '../operations/listings';
import type { Database } from '../platform/database';

export interface RecordingGate {
  readonly gate: FeeGate;
  /** One entry per commit: whether the publication asked for its fee. */
  readonly charges: boolean[];
}

/** Commits what the plan gives; nothing when it gives nothing. */
export function committingGate(database: Database): RecordingGate {
  const charges: boolean[] = [];
  const gate: FeeGate = async (plan) => {
    const charged = await database.runTransaction(async (transaction) => {
      const planned = await plan(transaction);
      if (!planned) return null;
      planned.write(transaction);
      return planned.charge;
    });
    if (charged === null) return false;
    charges.push(charged);
    return true;
  };
  return { gate, charges };
}
