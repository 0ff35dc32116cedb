/*
 * Runs a table of failures, each paired with an account, through `deletedAccountRefusal` and
 * checks which message results. The rows vary the kind of error and the deletion mark separately,
 * so neither an error code nor a mark alone can pass for a refused write.
 */
import { describe, expect, it } from 'vitest';
import { UsersRecord } from '../backend/schema/users_record';
import { DatabaseError, doc } from '../platform/database';
import { FunctionsError } from '../platform/functions';
import { refuseAccount } from '../operations/function_inputs';
import { deletedAccountRefusal, deletedAccountText } from './deleted_account';

// A refusal that comes of the account's deletion mark is told as such; any other failure keeps
// the screen's own message, also for an account marked deleted (a lost connection is no refusal).

const account = (data: Record<string, unknown>) =>
  UsersRecord.getDocumentFromData({ User_Type: 'ZVUser', ...data }, doc('users/u'));
const marked = account({ Student_isDelete: true });
const live = account({});
/**
 * Catches what `act` throws, so the table holds the very error `refuseAccount` raises and not a
 * copy built by hand.
 */
const thrown = (act: () => never): unknown => {
  try {
    act();
  } catch (error) {
    return error;
  }
};

describe('deletedAccountRefusal', () => {
  type Said = 'the deletion' | 'the screen’s message';
  // The first row passes null, which does not trigger the parameter's default as undefined would:
  // the error alone must decide there, without any users document.
  it.each<[string, Said, unknown, UsersRecord | null]>([
    [
      'a function’s refusal of an account marked deleted',
      'the deletion',
      thrown(() => refuseAccount('deleted')),
      null,
    ],
    [
      'a write the rules refused to an account marked deleted',
      'the deletion',
      new DatabaseError('permission-denied', 'x'),
      marked,
    ],
    [
      'a write the rules refused to a live account',
      'the screen’s message',
      new DatabaseError('permission-denied', 'x'),
      live,
    ],
    [
      'a function’s refusal of a guest',
      'the screen’s message',
      thrown(() => refuseAccount('guest')),
      live,
    ],
    [
      'a lost connection of an account marked deleted',
      'the screen’s message',
      new DatabaseError('unavailable', 'x'),
      marked,
    ],
    [
      'a refused value of an account marked deleted',
      'the screen’s message',
      new FunctionsError('invalid-argument', 'x', { field: 'notes' }),
      marked,
    ],
  ])('%s gets %s', (_what, said, error, who) => {
    // `toBe` compares identity, so a hit must return the shared `deletedAccountText` object
    // itself.
    expect(deletedAccountRefusal(error, who)).toBe(
      said === 'the deletion' ? deletedAccountText : undefined,
    );
  });
});
