// The creation run: exactly the count asked, one code at a time, stopped by a failure or a close.
import { describe, expect, it, vi } from 'vitest';
import { doc } from '../../platform/database';
import type { createRechargeCode } from '../../operations/wallet';
import { runCodeCreation } from './code_creation_run';

const adminRef = doc('users/boss');
/**
 * Stands in for the 300 ms pause between codes, so the runs finish without real delays.
 */
const noWait = () => Promise.resolve();

/**
 * Builds a fake creator that answers with the given outcomes in order, then with 'created' once
 * the list is used up. It also records the highest number of calls that were open at the same
 * time.
 */
function creator(outcomes: string[]) {
  let inFlight = 0;
  let most = 0;
  const create = vi.fn(async () => {
    inFlight += 1;
    most = Math.max(most, inFlight);
    // The short wait keeps a call open long enough for another to overlap it. Without it the
    // counter would rise and fall in one go, and `most` could never exceed 1.
    await new Promise((resolve) => setTimeout(resolve, 1));
    inFlight -= 1;
    return { outcome: outcomes.shift() ?? 'created', code: '123456789' };
  }) as unknown as typeof createRechargeCode;
  // `most` is returned as a function because its value is still changing when the creator is
  // handed out.
  return { create, most: () => most };
}

describe('runCodeCreation', () => {
  it('creates exactly the count asked, one code at a time, counting up', async () => {
    const { create, most } = creator([]);
    const counts: number[] = [];
    const end = await runCodeCreation({
      adminRef,
      amount: 10,
      count: 3,
      onCreated: (n) => counts.push(n),
      stopped: () => false,
      wait: noWait,
      create,
    });
    expect(end).toEqual({ kind: 'done', created: 3 });
    expect(counts).toEqual([1, 2, 3]);
    expect(create).toHaveBeenCalledTimes(3);
    expect(most()).toBe(1);
  });

  it('stops at the first failure and says how many were made', async () => {
    // The first call succeeds and the second is refused, so the run ends with `created` at 1 after
    // two calls, and the other three of the five codes are never tried.
    const { create } = creator(['created', 'not-allowed']);
    const end = await runCodeCreation({
      adminRef,
      amount: 10,
      count: 5,
      onCreated: () => {},
      stopped: () => false,
      wait: noWait,
      create,
    });
    expect(end).toEqual({ kind: 'failed', created: 1, reason: 'not-allowed' });
    expect(create).toHaveBeenCalledTimes(2);
  });

  it('stops after the code in hand once the sheet is closed', async () => {
    const { create } = creator([]);
    let closed = false;
    const end = await runCodeCreation({
      adminRef,
      amount: 10,
      count: 30,
      onCreated: (n) => {
        // Closing from inside the second report means the check before the third code sees it, so
        // exactly two calls are made out of the 30 asked.
        if (n === 2) closed = true;
      },
      stopped: () => closed,
      wait: noWait,
      create,
    });
    expect(end).toEqual({ kind: 'stopped', created: 2 });
    expect(create).toHaveBeenCalledTimes(2);
  });
});
