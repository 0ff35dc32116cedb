/**
 * The language of the access policy: conditions over the caller, the document's path, its stored
 * data and its data after the write. One declaration is read two ways: `accessPolicyOf` turns it
 * into the embedded engine's access hook, and `rules_files.ts` writes the same conditions as
 * Firestore and Storage security rules. Every condition here has one meaning in both.
 */
import {
  Bytes,
  DocumentReference,
  GeoPoint,
  Timestamp,
  type AccessOperation,
  type AccessPolicy,
  type AccessRequest,
  type DocumentData,
} from '../../../platform/database';

/** `resource`: the stored document (for reads, the document read); `request`: after the write. */
export type Side = 'resource' | 'request';

export type Literal = string | number | boolean | null;

/** Roles read from the caller's own users document (which the caller cannot grant itself). */
export type Role = 'admin' | 'superAdmin' | 'provider';

export type Condition =
  | { readonly kind: 'const'; readonly value: boolean }
  /** Any signed-in caller, a guest (anonymous sign-in) included. */
  | { readonly kind: 'signedIn' }
  /** A signed-in caller that is not on an anonymous (guest) account. */
  | { readonly kind: 'fullAccount' }
  | { readonly kind: 'role'; readonly role: Role }
  /** The path parameter is the caller's uid. */
  | { readonly kind: 'callerIs'; readonly param: string }
  /** The field (a dotted path) holds the caller's users document reference. */
  | { readonly kind: 'refIsCaller'; readonly side: Side; readonly field: string }
  /** The list field holds the caller's users document reference. */
  | { readonly kind: 'listHasCaller'; readonly side: Side; readonly field: string }
  /** The field equals one of the values; a missing field reads as null. */
  | {
      readonly kind: 'fieldIn';
      readonly side: Side;
      readonly field: string;
      readonly values: readonly Literal[];
    }
  /** Update: only these top-level keys change. Create: the document holds only these keys. */
  | { readonly kind: 'changesOnly'; readonly fields: readonly string[] }
  /** Update: none of these keys changes. Create: the document holds none of them. */
  | { readonly kind: 'keeps'; readonly fields: readonly string[] }
  /** Update: the list field after the write is a list holding every element it held before. */
  | { readonly kind: 'listGrows'; readonly field: string }
  /**
   * Update: the number field after the write is the stored one (missing: 0) plus an amount from
   * `min` to `max`.
   */
  | { readonly kind: 'moves'; readonly field: string; readonly min: number; readonly max: number }
  /**
   * The time field after the write, when written, is at most the number of days that `daysField`
   * of the document `daysPath` holds (plus `extraDays`) after now.
   */
  | {
      readonly kind: 'withinDays';
      readonly field: string;
      readonly daysPath: string;
      readonly daysField: string;
      readonly extraDays: number;
    }
  /** The time field after the write, when written, is at most `minutes` after now. */
  | { readonly kind: 'notAfterNow'; readonly field: string; readonly minutes: number }
  /**
   * The condition, with `resource` standing for another document (path parameters filled in):
   * as stored for reads, as it will be after the write for writes.
   */
  | { readonly kind: 'onDoc'; readonly path: string; readonly condition: Condition }
  /** A read of a document that does not exist (a writer looking whether an id is free). */
  | { readonly kind: 'absent' }
  | { readonly kind: 'and'; readonly conditions: readonly Condition[] }
  | { readonly kind: 'or'; readonly conditions: readonly Condition[] }
  | { readonly kind: 'not'; readonly condition: Condition };

export type Rules = Partial<Record<AccessOperation, Condition>>;

export interface CollectionRules {
  /** The document path pattern, `users/{uid}/User_MoneyEvents/{eventId}`. */
  readonly path: string;
  /** What the collection holds and who uses it, one line for the rules file. */
  readonly about: string;
  readonly rules: Rules;
  /**
   * Reads of a sub-collection's documents by a collection-group query (every `Comments`),
   * decided on the document alone (no parent parameters).
   */
  readonly groupRead?: Condition;
}

export interface StorageRules {
  /** The file path pattern, `users/{uid}/uploads/{file}`. */
  readonly path: string;
  readonly about: string;
  readonly read: Condition;
  readonly write: Condition;
  /** Largest upload in bytes. */
  readonly maxBytes: number;
}

// -------------------------------------------------------------------------------------------
// Builders

export const always: Condition = { kind: 'const', value: true };
export const never: Condition = { kind: 'const', value: false };
export const signedIn: Condition = { kind: 'signedIn' };
export const fullAccount: Condition = { kind: 'fullAccount' };
export const isAdmin: Condition = { kind: 'role', role: 'admin' };
export const isSuperAdmin: Condition = { kind: 'role', role: 'superAdmin' };
export const isProvider: Condition = { kind: 'role', role: 'provider' };
export const callerIs = (param: string): Condition => ({ kind: 'callerIs', param });
export const storedRefIsCaller = (field: string): Condition => ({
  kind: 'refIsCaller',
  side: 'resource',
  field,
});
export const writtenRefIsCaller = (field: string): Condition => ({
  kind: 'refIsCaller',
  side: 'request',
  field,
});
export const storedListHasCaller = (field: string): Condition => ({
  kind: 'listHasCaller',
  side: 'resource',
  field,
});
export const writtenListHasCaller = (field: string): Condition => ({
  kind: 'listHasCaller',
  side: 'request',
  field,
});
export const stored = (field: string, ...values: Literal[]): Condition => ({
  kind: 'fieldIn',
  side: 'resource',
  field,
  values,
});
export const written = (field: string, ...values: Literal[]): Condition => ({
  kind: 'fieldIn',
  side: 'request',
  field,
  values,
});
export const changesOnly = (...fields: string[]): Condition => ({ kind: 'changesOnly', fields });
export const keeps = (...fields: string[]): Condition => ({ kind: 'keeps', fields });
export const listGrows = (field: string): Condition => ({ kind: 'listGrows', field });
export const movesBy = (field: string, min: number, max: number): Condition => ({
  kind: 'moves',
  field,
  min,
  max,
});
export const steps = (field: string, by: number): Condition => movesBy(field, by, by);
/** The number field does not grow: it stays or goes down. */
export const lowers = (field: string): Condition => movesBy(field, -Number.MAX_SAFE_INTEGER, 0);
export const withinDays = (
  field: string,
  daysPath: string,
  daysField: string,
  extraDays: number,
): Condition => ({ kind: 'withinDays', field, daysPath, daysField, extraDays });
/** A time that lies no later than now, give or take `minutes` of clock difference. */
export const notAfterNow = (field: string, minutes: number): Condition => ({
  kind: 'notAfterNow',
  field,
  minutes,
});
export const onDoc = (path: string, condition: Condition): Condition => ({
  kind: 'onDoc',
  path,
  condition,
});
export const absent: Condition = { kind: 'absent' };
export const all = (...conditions: Condition[]): Condition => ({ kind: 'and', conditions });
export const any = (...conditions: Condition[]): Condition => ({ kind: 'or', conditions });
export const not = (condition: Condition): Condition => ({ kind: 'not', condition });

// -------------------------------------------------------------------------------------------
// Path patterns

/** The parameters of `path` under `pattern`, or null when it does not match. */
export function matchPath(pattern: string, path: string): Record<string, string> | null {
  const want = pattern.split('/');
  const have = path.split('/');
  if (want.length !== have.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    const w = want[i] as string;
    const h = have[i] as string;
    if (w.startsWith('{') && w.endsWith('}')) params[w.slice(1, -1)] = h;
    else if (w !== h) return null;
  }
  return params;
}

/** The collection id of a pattern's last segment pair: `Comments` of `Consults/{c}/Comments/{x}`. */
export function collectionIdOf(pattern: string): string {
  const segments = pattern.split('/');
  return segments[segments.length - 2] as string;
}

function fillPath(pattern: string, params: Record<string, string>): string | null {
  let ok = true;
  const path = pattern.replace(/\{(\w+)\}/g, (_m, name: string) => {
    const value = params[name];
    if (value === undefined) ok = false;
    return value ?? '';
  });
  return ok ? path : null;
}

// -------------------------------------------------------------------------------------------
// Evaluation (the embedded engine's hook)

function isPlainMap(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype
  );
}

/** Equality of stored values, as the rules compare them. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof DocumentReference) return b instanceof DocumentReference && a.path === b.path;
  if (a instanceof Timestamp) return b instanceof Timestamp && a.isEqual(b);
  if (a instanceof GeoPoint) return b instanceof GeoPoint && a.isEqual(b);
  if (a instanceof Bytes) return b instanceof Bytes && a.isEqual(b);
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((v, i) => sameValue(v, b[i]));
  }
  if (isPlainMap(a) && isPlainMap(b)) {
    const keys = Object.keys(a);
    return (
      keys.length === Object.keys(b).length &&
      keys.every((k) => Object.hasOwn(b, k) && sameValue(a[k], b[k]))
    );
  }
  return false;
}

/** The field's value (a dotted path), or `undefined` where the document lacks it. */
function presentField(data: DocumentData | null, field: string): unknown {
  let value: unknown = data;
  for (const segment of field.split('.')) {
    if (!isPlainMap(value) || !Object.hasOwn(value, segment)) return undefined;
    value = value[segment];
  }
  return value;
}

/** The field's value; a missing field reads as null. */
function fieldOf(data: DocumentData | null, field: string): unknown {
  return presentField(data, field) ?? null;
}

function changedKeys(before: DocumentData | null, after: DocumentData | null): string[] {
  const keys = new Set([...Object.keys(before ?? {}), ...Object.keys(after ?? {})]);
  return [...keys].filter(
    (k) =>
      Object.hasOwn(before ?? {}, k) !== Object.hasOwn(after ?? {}, k) ||
      !sameValue((before ?? {})[k], (after ?? {})[k]),
  );
}

interface Scope {
  readonly request: AccessRequest;
  readonly params: Record<string, string>;
  readonly resource: DocumentData | null;
  readonly after: DocumentData | null;
  readonly writing: boolean;
}

function callerData(scope: Scope): DocumentData | null {
  const uid = scope.request.identity?.uid;
  return uid === undefined ? null : scope.request.get(`users/${uid}`);
}

function isCallerRef(scope: Scope, value: unknown): boolean {
  const uid = scope.request.identity?.uid;
  return uid !== undefined && value instanceof DocumentReference && value.path === `users/${uid}`;
}

const PROVIDER_TYPES: readonly string[] = ['ZVTrader', 'ZVGarage'];

function hasRole(scope: Scope, role: Role): boolean {
  const me = callerData(scope);
  if (me === null) return false;
  switch (role) {
    case 'superAdmin':
      return me.isSuperAdmin === true;
    case 'admin':
      return me.User_Type === 'isAdmin' && me.isActivated === true;
    case 'provider':
      return PROVIDER_TYPES.includes(me.User_Type as string);
  }
}

function evaluate(c: Condition, scope: Scope): boolean {
  const identity = scope.request.identity;
  const sideData = (side: Side) => (side === 'resource' ? scope.resource : scope.after);
  switch (c.kind) {
    case 'const':
      return c.value;
    case 'signedIn':
      return identity !== null;
    case 'fullAccount':
      return identity !== null && !identity.isAnonymous;
    case 'role':
      return identity !== null && hasRole(scope, c.role);
    case 'callerIs':
      return identity !== null && scope.params[c.param] === identity.uid;
    case 'refIsCaller':
      return isCallerRef(scope, fieldOf(sideData(c.side), c.field));
    case 'listHasCaller': {
      const list = fieldOf(sideData(c.side), c.field);
      return Array.isArray(list) && list.some((v) => isCallerRef(scope, v));
    }
    case 'fieldIn': {
      const value = fieldOf(sideData(c.side), c.field);
      return c.values.some((v) => sameValue(value, v));
    }
    case 'changesOnly': {
      const keys =
        scope.resource === null
          ? Object.keys(scope.after ?? {})
          : changedKeys(scope.resource, scope.after);
      return keys.every((k) => c.fields.includes(k));
    }
    case 'keeps': {
      const keys =
        scope.resource === null
          ? Object.keys(scope.after ?? {})
          : changedKeys(scope.resource, scope.after);
      return !keys.some((k) => c.fields.includes(k));
    }
    case 'listGrows': {
      const before = fieldOf(scope.resource, c.field) ?? [];
      const after = fieldOf(scope.after, c.field);
      return (
        Array.isArray(before) &&
        Array.isArray(after) &&
        before.every((v) => after.some((w) => sameValue(v, w)))
      );
    }
    case 'moves': {
      const before = fieldOf(scope.resource, c.field) ?? 0;
      const after = fieldOf(scope.after, c.field) ?? 0;
      if (typeof before !== 'number' || typeof after !== 'number') return false;
      return after - before >= c.min && after - before <= c.max;
    }
    // A time condition holds when the field is not written; a value that is not a time (null
    // included) fails it, as the rules' comparison of that value with a time fails.
    case 'withinDays': {
      const value = presentField(scope.after, c.field);
      if (value === undefined) return true;
      const days = fieldOf(scope.request.get(c.daysPath), c.daysField) ?? 0;
      if (!(value instanceof Timestamp) || typeof days !== 'number') return false;
      return value.toMillis() <= Date.now() + (Math.trunc(days) + c.extraDays) * 86_400_000;
    }
    case 'notAfterNow': {
      const value = presentField(scope.after, c.field);
      if (value === undefined) return true;
      return value instanceof Timestamp && value.toMillis() <= Date.now() + c.minutes * 60_000;
    }
    case 'onDoc': {
      const path = fillPath(c.path, scope.params);
      if (path === null) return false;
      const data = scope.writing ? scope.request.getAfter(path) : scope.request.get(path);
      return evaluate(c.condition, { ...scope, resource: data, after: data });
    }
    case 'absent':
      return !scope.writing && scope.resource === null;
    case 'and':
      return c.conditions.every((x) => evaluate(x, scope));
    case 'or':
      return c.conditions.some((x) => evaluate(x, scope));
    case 'not':
      return !evaluate(c.condition, scope);
  }
}

/**
 * The engine's access hook for the declaration: a document no entry matches is refused, as the
 * cloud refuses it. A read is allowed by its collection's rule or by a collection-group rule of
 * its collection id (the cloud allows a read when any matching rule does); a collection-group
 * query only by the group rule. A group rule matches its collection id under any parent, as the
 * rules' recursive wildcard does, so it decides on the document alone.
 */
export function accessPolicyOf(declaration: readonly CollectionRules[]): AccessPolicy {
  return (request) => {
    const reading = request.operation === 'get' || request.operation === 'list';
    const base = {
      request,
      resource: request.resource,
      after: request.request,
      writing: !reading,
    };
    for (const entry of declaration) {
      if (
        reading &&
        entry.groupRead !== undefined &&
        collectionIdOf(request.path) === collectionIdOf(entry.path) &&
        evaluate(entry.groupRead, { ...base, params: {} })
      ) {
        return true;
      }
      if (request.collectionGroup === true) continue;
      const params = matchPath(entry.path, request.path);
      if (params === null) continue;
      const rule = entry.rules[request.operation];
      if (rule !== undefined && evaluate(rule, { ...base, params })) return true;
    }
    return false;
  };
}
