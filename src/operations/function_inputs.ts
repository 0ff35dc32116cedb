// The inputs of a backend function as its handlers read them: the caller proven by the id token,
// and fields of the call's data checked for their kind and range. Every refusal is an
// "invalid-argument" that names the field (in its message, and as `details.field` for the
// screens), thrown before anything is read or written.

import { UsersRecord } from '../backend/schema/users_record';
import { DatabaseError, doc, type Database, type DocumentReference } from '../platform/database';
import {
  FunctionsError,
  type CallContext,
  type CallerIdentity,
  type FunctionsErrorCode,
} from '../platform/functions';

/** The caller's users document; "unauthenticated" when nobody signed in made the call. */
export function callerRef({ caller }: CallContext): DocumentReference {
  return doc(`users/${signedInCaller({ caller }).uid}`);
}

/** The caller as the id token proves it; "unauthenticated" when nobody signed in. */
export function signedInCaller({ caller }: CallContext): CallerIdentity {
  if (!caller) {
    throw new FunctionsError('unauthenticated', 'The function must be called while authenticated.');
  }
  return caller;
}

/**
 * The caller's e-mail address as the identity service holds it ("" for none): what an order or a
 * review copies, never the users document's key, which the account writes itself.
 */
export function callerEmail(context: CallContext): string {
  return signedInCaller(context).email ?? '';
}

/**
 * Why an account may not make a call: it has no users document, it is a guest's, or (for a call
 * that writes into another account's data or a record it shares with others) it is marked deleted.
 */
export type AccountRefusal = 'no-account' | 'guest' | 'deleted';

/** What the refusal of an account marked deleted carries as its details, for the screens. */
const DELETED_ACCOUNT = 'deleted';

/**
 * Refuses the call for the caller's account: "failed-precondition" when it has no users document
 * (never made, or gone), "permission-denied" for a guest (as the screens' full-account gate) and
 * for an account marked deleted (`details.account` "deleted", which the screens tell apart).
 */
export function refuseAccount(refusal: AccountRefusal): never {
  switch (refusal) {
    case 'guest':
      throw new FunctionsError('permission-denied', 'A full account is needed.');
    case 'deleted':
      throw new FunctionsError('permission-denied', 'The account is marked deleted.', {
        account: DELETED_ACCOUNT,
      });
    case 'no-account':
      throw new FunctionsError('failed-precondition', 'The account is missing.');
  }
}

/** Whether a function refused the call because the caller's account is marked deleted. */
export function isDeletedAccountRefusal(error: unknown): boolean {
  return refusalDetail(error, 'permission-denied', 'account') === DELETED_ACCOUNT;
}

/**
 * What a function's refusal of the given code carries under `key` of its details (how the
 * screens tell one refusal from another), or undefined for any other failure.
 */
export function refusalDetail(error: unknown, code: FunctionsErrorCode, key: string): unknown {
  if (!(error instanceof FunctionsError) || error.code !== code) return undefined;
  const details: unknown = error.details;
  return typeof details === 'object' && details !== null
    ? (details as Record<string, unknown>)[key]
    : undefined;
}

/**
 * The caller's account as stored; refused (`refuseAccount`) when it has no users document; with
 * `full`, when the caller is a guest (an anonymous identity, or a users document marked a
 * guest's); with `live`, when the account is marked deleted (`Student_isDelete`): such an account
 * writes nothing into another account's data or a record it shares with others.
 */
export async function callerAccount(
  database: Database,
  context: CallContext,
  { full = false, live = false }: { full?: boolean; live?: boolean } = {},
): Promise<UsersRecord> {
  const snapshot = await database.getDoc(callerRef(context));
  if (!snapshot.exists()) refuseAccount('no-account');
  const account = UsersRecord.fromSnapshot(snapshot);
  if (full && (signedInCaller(context).anonymous === true || account.userIsGuest)) {
    refuseAccount('guest');
  }
  if (live && account.studentIsDelete) refuseAccount('deleted');
  return account;
}

/** Refuses the call for its field `key` (a dotted path into the data: "parts.0.RCarPart_Serial"). */
export function refuse(key: string, what: string): never {
  throw new FunctionsError('invalid-argument', `"${key}" ${what}.`, { field: key });
}

/**
 * The field a function refused the call for (see `refuse`), or undefined for any other failure:
 * the screens say what was wrong with it.
 */
export function refusedField(error: unknown): string | undefined {
  const field = refusalDetail(error, 'invalid-argument', 'field');
  return typeof field === 'string' ? field : undefined;
}

/** The longest text a call gives where no narrower bound is named. */
export const MAX_TEXT = 2000;

/** A text of at most `max` characters. */
export function text(data: Record<string, unknown>, key: string, max = MAX_TEXT): string {
  return textValue(data[key], key, max);
}

/** A text value of at most `max` characters, named `key` in a refusal. */
export function textValue(value: unknown, key: string, max = MAX_TEXT): string {
  if (typeof value !== 'string') refuse(key, 'must be a text');
  if (value.length > max) refuse(key, `is longer than ${max} characters`);
  return value;
}

/** A text, or "" when the call leaves it out. */
export function optionalText(data: Record<string, unknown>, key: string, max = MAX_TEXT): string {
  return data[key] === undefined || data[key] === null ? '' : text(data, key, max);
}

export function flag(data: Record<string, unknown>, key: string): boolean {
  const value = data[key];
  if (typeof value !== 'boolean') refuse(key, 'must be true or false');
  return value;
}

/** True or false, or undefined when the call leaves it out. */
export function optionalFlag(data: Record<string, unknown>, key: string): boolean | undefined {
  return data[key] === undefined || data[key] === null ? undefined : flag(data, key);
}

/** A finite number from `min` to `max`. */
export function numberValue(
  value: unknown,
  key: string,
  { min = -Number.MAX_VALUE, max = Number.MAX_VALUE }: { min?: number; max?: number } = {},
): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) refuse(key, 'must be a number');
  if (value < min || value > max) refuse(key, `must lie from ${min} to ${max}`);
  return value;
}

/** A whole number from `min` to `max` (safe integers only). */
export function wholeValue(
  value: unknown,
  key: string,
  {
    min = Number.MIN_SAFE_INTEGER,
    max = Number.MAX_SAFE_INTEGER,
  }: { min?: number; max?: number } = {},
): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    refuse(key, 'must be a whole number');
  }
  if (value < min || value > max) refuse(key, `must lie from ${min} to ${max}`);
  return value;
}

/** One of the given values. */
export function oneOf<const T extends string>(
  data: Record<string, unknown>,
  key: string,
  values: readonly T[],
): T {
  const value = data[key];
  const found = values.find((v) => v === value);
  if (found === undefined) refuse(key, `must be one of ${values.join(', ')}`);
  return found;
}

/** A document whose path matches `pattern` (one whole path, nothing more). */
export function reference(
  data: Record<string, unknown>,
  key: string,
  pattern: RegExp,
): DocumentReference {
  return referenceValue(data[key], key, pattern);
}

export function referenceValue(value: unknown, key: string, pattern: RegExp): DocumentReference {
  const path = textValue(value, key, 1500);
  if (!pattern.test(path)) refuse(key, 'is not a valid path');
  return documentAt(path, key);
}

/**
 * The document at `path`, refused for `key` when the database takes no such path: an id the
 * service reserves ("__proto__", "__name__"), or one longer than an id may be.
 */
export function documentAt(path: string, key: string): DocumentReference {
  try {
    return doc(path);
  } catch (error) {
    if (error instanceof DatabaseError) refuse(key, 'is not a valid path');
    throw error;
  }
}

/** The path pattern of one document directly in `collection`. */
export const documentIn = (collection: string): RegExp =>
  new RegExp(`^${collection}/(?!\\.\\.?$)[^/]+$`);

/** A document id the caller chose: one path segment of a sane length. */
export function documentId(data: Record<string, unknown>, key: string): string {
  const value = text(data, key, 128);
  if (!/^(?!\.\.?$)[^/]+$/.test(value) || /^__.*__$/.test(value)) {
    refuse(key, 'must be a document id');
  }
  return value;
}

/** A list of at most `max` items. */
export function listValue(value: unknown, key: string, max: number): unknown[] {
  if (!Array.isArray(value)) refuse(key, 'must be a list');
  if (value.length > max) refuse(key, `holds more than ${max} items`);
  return value;
}

/** A plain object (not a list). */
export function objectValue(value: unknown, key: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    refuse(key, 'must be an object');
  }
  return value as Record<string, unknown>;
}
