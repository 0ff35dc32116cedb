// The inputs of a backend function as its handlers read them: the caller proven by the id token,
// and fields of the call's data checked for their kind.

import { doc, type DocumentReference } from '../platform/database';
import { FunctionsError, type CallContext } from '../platform/functions';

/** The caller's users document; "unauthenticated" when nobody signed in made the call. */
export function callerRef({ caller }: CallContext): DocumentReference {
  if (!caller) {
    throw new FunctionsError('unauthenticated', 'The function must be called while authenticated.');
  }
  return doc(`users/${caller.uid}`);
}

export function text(data: Record<string, unknown>, key: string): string {
  const value = data[key];
  if (typeof value !== 'string')
    throw new FunctionsError('invalid-argument', `"${key}" must be a text.`);
  return value;
}

export function flag(data: Record<string, unknown>, key: string): boolean {
  const value = data[key];
  if (typeof value !== 'boolean') {
    throw new FunctionsError('invalid-argument', `"${key}" must be true or false.`);
  }
  return value;
}

/** A document whose path matches `pattern` (one whole path, nothing more). */
export function reference(
  data: Record<string, unknown>,
  key: string,
  pattern: RegExp,
): DocumentReference {
  const path = text(data, key);
  if (!pattern.test(path))
    throw new FunctionsError('invalid-argument', `"${key}" is not a valid path.`);
  return doc(path);
}
