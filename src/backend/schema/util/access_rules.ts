/**
 * The language of the access policy: conditions over the caller, the document's path, its stored
 * data and its data after the write. One declaration is read two ways: `accessPolicyOf` turns it
 * into the embedded engine's access hook, and `rules_files.ts` writes the same conditions as
 * Firestore and Storage security rules. Every condition here has one meaning in both.
 */
import type { StoragePolicy, StorageRequest } from '../../../platform/storage';
import type { FieldKind, FieldTable, StructCtor } from './field_table';
import {
  Bytes,
  DocumentReference,
  GeoPoint,
  Timestamp,
  type AccessOperation,
  type AccessPolicy,
  type AccessRequest,
  type DocumentData,
  type FieldFilter,
  type Filter,
} from '../../../platform/database';

/** `resource`: the stored document (for reads, the document read); `request`: after the write. */
export type Side = 'resource' | 'request';

export type Literal = string | number | boolean | null;

/** Roles read from the caller's own users document (which the caller cannot grant itself). */
export type Role = 'admin' | 'superAdmin' | 'provider';

/**
 * What a written value must be. Numbers lie within finite bounds (so never NaN or infinite);
 * `whole` numbers are integers as the cloud stores them (the JS SDK sends a whole number as an
 * integer, and -0 as a real); a text's length counts UTF-16 code units, as the rules' `size()`
 * does. A list's items are not looked at: the rules could only spell every position out, and
 * their evaluation budget (about a thousand steps per request) allows that for a few items only.
 */
export type ValueType =
  | {
      readonly type: 'number';
      readonly min: number;
      readonly max: number;
      readonly whole?: boolean;
    }
  | { readonly type: 'text'; readonly maxLength: number }
  | { readonly type: 'bool' }
  | { readonly type: 'timestamp' }
  | { readonly type: 'ref' }
  | { readonly type: 'geo' }
  | {
      readonly type: 'map';
      /** Keys that, when present, hold these types; other keys are not looked at. */
      readonly fields?: Readonly<Record<string, ValueType>>;
      /**
       * Text keys whose texts, when present, hold at most `maxLength` characters together (one
       * bound for all: the rules test each key of a structure at a cost).
       */
      readonly texts?: { readonly keys: readonly string[]; readonly maxLength: number };
      /** The map holds no other keys than those of `fields` and `texts` (a structure's). */
      readonly closed?: boolean;
      /** The structure's name, which the rules file names its test by. */
      readonly name?: string;
    }
  | { readonly type: 'list'; readonly maxItems: number };

export type Condition =
  | { readonly kind: 'const'; readonly value: boolean }
  /** Any signed-in caller, a guest (anonymous sign-in) included. */
  | { readonly kind: 'signedIn' }
  /** A signed-in caller that is not on an anonymous (guest) account. */
  | { readonly kind: 'fullAccount' }
  /**
   * A caller signed in anonymously: on the cloud the token's sign-in provider is `anonymous`; the
   * embedded identity says the same of its account.
   */
  | { readonly kind: 'anonymous' }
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
  /**
   * Update: the list field after the write is the stored list and one more item, of the type
   * `item`.
   */
  | { readonly kind: 'addsItem'; readonly field: string; readonly item: ValueType }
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
  /** The field holds a time later than now. */
  | { readonly kind: 'laterThanNow'; readonly side: Side; readonly field: string }
  /**
   * Write: the top-level field after the write is of the type, or missing (it reads as its
   * default), or (update) as stored: a damaged stored value blocks no other change.
   */
  | { readonly kind: 'typed'; readonly field: string; readonly valueType: ValueType }
  /** Update: the list field after the write is the stored list and the caller's reference. */
  | { readonly kind: 'addsCaller'; readonly field: string }
  /**
   * Write: the reference field after the write names a document that, as stored, meets the
   * condition (judged with `resource` standing for that document).
   */
  | { readonly kind: 'onRefDoc'; readonly field: string; readonly condition: Condition }
  /** Write: the text field after the write is the caller's uid. */
  | { readonly kind: 'uidIsCaller'; readonly field: string }
  /**
   * Write: the text field after the write is the e-mail address the identity service holds for
   * the caller (the token's `email`); a caller without one fails it.
   */
  | { readonly kind: 'emailIsCaller'; readonly field: string }
  /**
   * Update: the list field after the write is the stored list and one more entry, a map of
   * exactly two keys: `personField`, the caller's reference, and `docField`, naming a document
   * that, after the write, lists the caller and the account of the path parameter `param` in
   * `listField`. Holding nothing else, a second entry of the caller for that document would
   * equal the first: the list takes one per document.
   */
  | {
      readonly kind: 'addsEntryOfShared';
      readonly field: string;
      readonly personField: string;
      readonly docField: string;
      readonly listField: string;
      readonly param: string;
    }
  /** Write: the list field after the write holds the value of `field` after the write. */
  | { readonly kind: 'holdsField'; readonly list: string; readonly field: string }
  /**
   * Update: the number field after the write is the stored one (missing: 0) plus the number
   * field `byField` of the document `path` as it is after the write (missing: 0).
   */
  | {
      readonly kind: 'movesByFieldOf';
      readonly field: string;
      readonly path: string;
      readonly byField: string;
    }
  /**
   * The condition, with `resource` standing for another document (path parameters filled in,
   * `{caller}` the caller's uid): as stored for reads and for `stored`; as it will be after the
   * write for writes. A document that is not there fails it.
   */
  | {
      readonly kind: 'onDoc';
      readonly path: string;
      readonly condition: Condition;
      readonly stored?: boolean;
    }
  /** The other document exists: as stored (`stored`), or after this write for writes. */
  | { readonly kind: 'exists'; readonly path: string; readonly stored: boolean }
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

/**
 * A collection's read rules alone (its path pattern, `get`, `list` and group read): the part of
 * the declaration that judges reads, which the embedded engine loads apart from the write rules.
 */
export interface ReadRules {
  readonly path: string;
  readonly rules: Pick<Rules, 'get' | 'list'>;
  readonly groupRead?: Condition;
}

export interface StorageRules {
  /** The file path pattern, `users/{uid}/uploads/{file}`. */
  readonly path: string;
  readonly about: string;
  readonly read: Condition;
  readonly write: Condition;
  /** An upload is smaller than this, in bytes. */
  readonly maxBytes: number;
  /** An upload's content type matches this pattern whole (`image/.*|application/pdf`). */
  readonly contentTypes: string;
}

// -------------------------------------------------------------------------------------------
// Builders

export const always: Condition = { kind: 'const', value: true };
export const never: Condition = { kind: 'const', value: false };
export const signedIn: Condition = { kind: 'signedIn' };
export const fullAccount: Condition = { kind: 'fullAccount' };
export const anonymousCaller: Condition = { kind: 'anonymous' };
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
export const addsItem = (field: string, item: ValueType): Condition => ({
  kind: 'addsItem',
  field,
  item,
});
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
/** The condition on another document as stored, for reads and writes alike. */
export const onStoredDoc = (path: string, condition: Condition): Condition => ({
  kind: 'onDoc',
  path,
  condition,
  stored: true,
});
/** The condition on the caller's own users document as stored (a write never grants itself). */
export const onCaller = (condition: Condition): Condition =>
  onStoredDoc('users/{caller}', condition);
export const existsNow = (path: string): Condition => ({ kind: 'exists', path, stored: true });
export const existsAfter = (path: string): Condition => ({ kind: 'exists', path, stored: false });
export const storedLaterThanNow = (field: string): Condition => ({
  kind: 'laterThanNow',
  side: 'resource',
  field,
});
export const typed = (field: string, valueType: ValueType): Condition => ({
  kind: 'typed',
  field,
  valueType,
});
/** Every field of the table, when written, of its type. */
export const typedFields = (table: Readonly<Record<string, ValueType>>): Condition =>
  all(...Object.entries(table).map(([field, valueType]) => typed(field, valueType)));
export const addsCaller = (field: string): Condition => ({ kind: 'addsCaller', field });
export const writtenUidIsCaller = (field: string): Condition => ({ kind: 'uidIsCaller', field });
export const writtenEmailIsCaller = (field: string): Condition => ({
  kind: 'emailIsCaller',
  field,
});
/** The document the written reference field names meets the condition, as it is stored. */
export const onWrittenRefDoc = (field: string, condition: Condition): Condition => ({
  kind: 'onRefDoc',
  field,
  condition,
});
/**
 * One entry added to the list `field` of the account of path parameter `param`: exactly two keys,
 * the caller in `personField` and, in `docField`, a document whose `listField` holds both
 * accounts once the write is done (a chat made in the same batch).
 */
export const addsEntryOfShared = (
  field: string,
  entry: { readonly personField: string; readonly docField: string; readonly listField: string },
  param: string,
): Condition => ({ kind: 'addsEntryOfShared', field, ...entry, param });
export const holdsField = (list: string, field: string): Condition => ({
  kind: 'holdsField',
  list,
  field,
});
export const movesByFieldOf = (field: string, path: string, byField: string): Condition => ({
  kind: 'movesByFieldOf',
  field,
  path,
  byField,
});
export const absent: Condition = { kind: 'absent' };
export const all = (...conditions: Condition[]): Condition => ({ kind: 'and', conditions });
export const any = (...conditions: Condition[]): Condition => ({ kind: 'or', conditions });
export const not = (condition: Condition): Condition => ({ kind: 'not', condition });

/** The largest number a price, an amount or a count may hold. */
export const LARGEST_NUMBER = 1_000_000_000_000;

/** A number from `min` (0 by default) to `max`. */
export const amount = (min = 0, max = LARGEST_NUMBER): ValueType => ({ type: 'number', min, max });
/** A whole number from `min` (0 by default) to `max`. */
export const count = (min = 0, max = LARGEST_NUMBER): ValueType => ({
  type: 'number',
  min,
  max,
  whole: true,
});
export const textOf = (maxLength: number): ValueType => ({ type: 'text', maxLength });
export const flagValue: ValueType = { type: 'bool' };
export const timeValue: ValueType = { type: 'timestamp' };
export const refValue: ValueType = { type: 'ref' };
export const geoValue: ValueType = { type: 'geo' };
export const mapOf = (fields?: Readonly<Record<string, ValueType>>): ValueType => ({
  type: 'map',
  ...(fields === undefined ? {} : { fields }),
});
export const listOf = (maxItems: number): ValueType => ({ type: 'list', maxItems });

/** The value type a field of a table holds, bounded by its kind's default. */
function kindType(kind: FieldKind): ValueType {
  switch (kind.t) {
    case 'text':
      return textOf(2000);
    case 'enum':
      return textOf(100);
    case 'color':
      return textOf(20);
    case 'bool':
      return flagValue;
    case 'int':
      return count();
    case 'double':
      return amount();
    case 'dateTime':
      return timeValue;
    case 'ref':
      return refValue;
    case 'latLng':
      return geoValue;
    case 'struct':
      return mapOf();
    case 'list':
    case 'enumList':
    case 'structList':
      return listOf(1000);
  }
}

/**
 * The value types of stored keys as the field table of their record declares them, each bounded
 * by `bounds` (a text's length, a number's range, a list's size) or else by its kind's default.
 * A key the table does not declare, or a bound of another type than the key's, throws: the
 * policy types only declared keys, as what they are declared.
 */
export function declaredTypes(
  table: FieldTable,
  keys: readonly string[],
  bounds: Readonly<Record<string, ValueType>> = {},
): Record<string, ValueType> {
  const kinds = new Map(Object.values(table).map((f) => [f.key, f.kind]));
  return Object.fromEntries(
    keys.map((key) => {
      const kind = kinds.get(key);
      if (kind === undefined) throw new Error(`"${key}" is not a declared key of its record.`);
      const declared = kindType(kind);
      const bound = bounds[key] ?? declared;
      const whole = (t: ValueType) => t.type === 'number' && t.whole === true;
      if (bound.type !== declared.type || whole(bound) !== whole(declared)) {
        throw new Error(`The bound of "${key}" is not of its declared type.`);
      }
      return [key, bound];
    }),
  );
}

/** Every stored key of a field table. */
export function declaredKeys(table: FieldTable): string[] {
  return Object.values(table).map((f) => f.key);
}

/**
 * A stored structure: a map of only the structure's declared keys, each of its declared type,
 * bounded by `bounds` or else by its kind's default (a nested structure is one again); its texts
 * together hold no more than the sum of their bounds.
 */
export function structOf(
  struct: StructCtor,
  bounds: Readonly<Record<string, ValueType>> = {},
): ValueType {
  const nested = Object.fromEntries(
    Object.values(struct.fields).flatMap((f) =>
      f.kind.t === 'struct' && !(f.key in bounds) ? [[f.key, structOf(f.kind.s())]] : [],
    ),
  );
  const types = declaredTypes(struct.fields, declaredKeys(struct.fields), {
    ...nested,
    ...bounds,
  });
  const fields: Record<string, ValueType> = {};
  const texts: string[] = [];
  let maxLength = 0;
  for (const [key, type] of Object.entries(types)) {
    if (type.type === 'text') {
      texts.push(key);
      maxLength += type.maxLength;
    } else {
      fields[key] = type;
    }
  }
  return {
    type: 'map',
    fields,
    ...(texts.length === 0 ? {} : { texts: { keys: texts, maxLength } }),
    closed: true,
    name: struct.className,
  };
}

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

/** The caller's uid in a path pattern of another document. */
export const CALLER_PARAM = 'caller';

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

/** Whether the value is of the type, as the rules' `is` tests and comparisons judge it. */
export function valueMatches(value: unknown, t: ValueType): boolean {
  switch (t.type) {
    case 'number':
      return (
        typeof value === 'number' &&
        (t.whole !== true || (Number.isSafeInteger(value) && !Object.is(value, -0))) &&
        value >= t.min &&
        value <= t.max
      );
    case 'text':
      return typeof value === 'string' && value.length <= t.maxLength;
    case 'bool':
      return typeof value === 'boolean';
    case 'timestamp':
      return value instanceof Timestamp;
    case 'ref':
      return value instanceof DocumentReference;
    case 'geo':
      return value instanceof GeoPoint;
    case 'map': {
      if (!isPlainMap(value)) return false;
      const fields = t.fields ?? {};
      const textKeys = t.texts?.keys ?? [];
      if (
        t.closed === true &&
        !Object.keys(value).every((key) => Object.hasOwn(fields, key) || textKeys.includes(key))
      ) {
        return false;
      }
      let length = 0;
      for (const key of textKeys) {
        if (!Object.hasOwn(value, key)) continue;
        const text = value[key];
        if (typeof text !== 'string') return false;
        length += text.length;
      }
      return (
        length <= (t.texts?.maxLength ?? 0) &&
        Object.entries(fields).every(
          ([key, type]) => !Object.hasOwn(value, key) || valueMatches(value[key], type),
        )
      );
    }
    case 'list':
      return Array.isArray(value) && value.length <= t.maxItems;
  }
}

interface Scope {
  readonly request: AccessRequest;
  readonly params: Record<string, string>;
  readonly resource: DocumentData | null;
  readonly after: DocumentData | null;
  readonly writing: boolean;
  /**
   * A list read: one conjunction of the query's filters (an `in` spelt out as equalities). The
   * stored document then stands for every document the query may return, and a condition on it
   * holds only where these filters imply it.
   */
  readonly filters: readonly FieldFilter[] | null;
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

/** Whether the condition looks at the judged document's stored data (not at another document). */
function readsResource(c: Condition): boolean {
  switch (c.kind) {
    case 'refIsCaller':
    case 'listHasCaller':
    case 'fieldIn':
    case 'laterThanNow':
      return c.side === 'resource';
    case 'absent':
      return true;
    case 'and':
    case 'or':
      return c.conditions.some(readsResource);
    case 'not':
      return readsResource(c.condition);
    default:
      return false;
  }
}

/** A filter of the list read that holds the value in the field (`==` or `array-contains`). */
function implied(
  scope: Scope,
  field: string,
  op: '==' | 'array-contains',
  test: (value: unknown) => boolean,
): boolean {
  return (scope.filters ?? []).some((f) => f.field === field && f.op === op && test(f.value));
}

function pathOf(pattern: string, scope: Scope): string | null {
  const uid = scope.request.identity?.uid;
  return fillPath(
    pattern,
    uid === undefined ? scope.params : { ...scope.params, [CALLER_PARAM]: uid },
  );
}

/**
 * The items of the list `after` that `before` does not hold, where `after` is `before` and one
 * more item (as the rules judge it: one item longer, holding all of `before`); else null.
 */
function addedItems(before: unknown, after: unknown): unknown[] | null {
  if (!Array.isArray(before) || !Array.isArray(after)) return null;
  if (after.length !== before.length + 1) return null;
  if (!before.every((v) => after.some((w) => sameValue(v, w)))) return null;
  return after.filter((v) => !before.some((w) => sameValue(v, w)));
}

function evaluate(c: Condition, scope: Scope): boolean {
  const identity = scope.request.identity;
  const sideData = (side: Side) => (side === 'resource' ? scope.resource : scope.after);
  // On a list read the document stands for every document the query may return.
  const judged = (side: Side) => side === 'resource' && scope.filters !== null;
  switch (c.kind) {
    case 'const':
      return c.value;
    case 'signedIn':
      return identity !== null;
    case 'fullAccount':
      return identity !== null && !identity.isAnonymous;
    case 'anonymous':
      return identity !== null && identity.isAnonymous;
    case 'role':
      return identity !== null && hasRole(scope, c.role);
    case 'callerIs':
      return identity !== null && scope.params[c.param] === identity.uid;
    case 'refIsCaller':
      if (judged(c.side)) return implied(scope, c.field, '==', (v) => isCallerRef(scope, v));
      if (c.side === 'request' && !scope.writing) return false;
      return isCallerRef(scope, fieldOf(sideData(c.side), c.field));
    case 'listHasCaller': {
      if (judged(c.side)) {
        return implied(scope, c.field, 'array-contains', (v) => isCallerRef(scope, v));
      }
      if (c.side === 'request' && !scope.writing) return false;
      const list = fieldOf(sideData(c.side), c.field);
      return Array.isArray(list) && list.some((v) => isCallerRef(scope, v));
    }
    case 'fieldIn': {
      if (judged(c.side)) {
        return implied(scope, c.field, '==', (v) => c.values.some((w) => sameValue(v, w)));
      }
      if (c.side === 'request' && !scope.writing) return false;
      const value = fieldOf(sideData(c.side), c.field);
      return c.values.some((v) => sameValue(value, v));
    }
    case 'laterThanNow': {
      if (judged(c.side) || (c.side === 'request' && !scope.writing)) return false;
      const value = fieldOf(sideData(c.side), c.field);
      return value instanceof Timestamp && value.toMillis() > Date.now();
    }
    case 'changesOnly': {
      if (!scope.writing) return false;
      const keys =
        scope.resource === null
          ? Object.keys(scope.after ?? {})
          : changedKeys(scope.resource, scope.after);
      return keys.every((k) => c.fields.includes(k));
    }
    case 'keeps': {
      if (!scope.writing) return false;
      const keys =
        scope.resource === null
          ? Object.keys(scope.after ?? {})
          : changedKeys(scope.resource, scope.after);
      return !keys.some((k) => c.fields.includes(k));
    }
    case 'typed': {
      if (!scope.writing) return false;
      const after = scope.after ?? {};
      if (!Object.hasOwn(after, c.field) || valueMatches(after[c.field], c.valueType)) return true;
      // A stored value the write leaves as it is (the rules' equality: NaN is never equal).
      const before = scope.resource;
      const value = after[c.field];
      return (
        before !== null &&
        Object.hasOwn(before, c.field) &&
        !(typeof value === 'number' && Number.isNaN(value)) &&
        sameValue(before[c.field], value)
      );
    }
    case 'addsItem': {
      if (!scope.writing) return false;
      const added = addedItems(
        fieldOf(scope.resource, c.field) ?? [],
        fieldOf(scope.after, c.field),
      );
      return added !== null && added.length === 1 && valueMatches(added[0], c.item);
    }
    case 'addsCaller': {
      if (!scope.writing) return false;
      const before = fieldOf(scope.resource, c.field) ?? [];
      const after = fieldOf(scope.after, c.field);
      return (
        Array.isArray(before) &&
        Array.isArray(after) &&
        after.length === before.length + 1 &&
        before.every((v) => after.some((w) => sameValue(v, w))) &&
        !before.some((v) => isCallerRef(scope, v)) &&
        after.some((v) => isCallerRef(scope, v))
      );
    }
    case 'onRefDoc': {
      if (!scope.writing) return false;
      const named = fieldOf(scope.after, c.field);
      if (!(named instanceof DocumentReference)) return false;
      const data = scope.request.get(named.path);
      if (data === null) return false;
      return evaluate(c.condition, {
        ...scope,
        resource: data,
        after: data,
        writing: false,
        filters: null,
      });
    }
    case 'uidIsCaller':
      return scope.writing && identity !== null && fieldOf(scope.after, c.field) === identity.uid;
    case 'emailIsCaller': {
      const email = identity?.email;
      return scope.writing && typeof email === 'string' && fieldOf(scope.after, c.field) === email;
    }
    case 'addsEntryOfShared': {
      if (!scope.writing || identity === null) return false;
      const added = addedItems(
        fieldOf(scope.resource, c.field) ?? [],
        fieldOf(scope.after, c.field),
      );
      const entry: unknown = added?.[0];
      if (added === null || added.length !== 1 || !isPlainMap(entry)) return false;
      const keys = Object.keys(entry);
      if (keys.some((k) => k !== c.personField && k !== c.docField)) return false;
      const shared = entry[c.docField];
      const owner = scope.params[c.param];
      if (!isCallerRef(scope, entry[c.personField]) || !(shared instanceof DocumentReference)) {
        return false;
      }
      const list = fieldOf(scope.request.getAfter(shared.path), c.listField);
      const holds = (path: string) =>
        Array.isArray(list) && list.some((v) => v instanceof DocumentReference && v.path === path);
      return owner !== undefined && holds(`users/${identity.uid}`) && holds(`users/${owner}`);
    }
    case 'holdsField': {
      if (!scope.writing) return false;
      const list = fieldOf(scope.after, c.list);
      const value = fieldOf(scope.after, c.field);
      return Array.isArray(list) && list.some((v) => sameValue(v, value));
    }
    case 'moves': {
      if (!scope.writing) return false;
      const before = fieldOf(scope.resource, c.field) ?? 0;
      const after = fieldOf(scope.after, c.field) ?? 0;
      if (typeof before !== 'number' || typeof after !== 'number') return false;
      return after - before >= c.min && after - before <= c.max;
    }
    case 'movesByFieldOf': {
      if (!scope.writing) return false;
      const path = pathOf(c.path, scope);
      if (path === null) return false;
      const before = fieldOf(scope.resource, c.field) ?? 0;
      const after = fieldOf(scope.after, c.field) ?? 0;
      const by = fieldOf(scope.request.getAfter(path), c.byField) ?? 0;
      if (typeof before !== 'number' || typeof after !== 'number' || typeof by !== 'number') {
        return false;
      }
      return after - before === by;
    }
    // A time condition holds when the field is not written; a value that is not a time (null
    // included) fails it, as the rules' comparison of that value with a time fails.
    case 'withinDays': {
      if (!scope.writing) return false;
      const value = presentField(scope.after, c.field);
      if (value === undefined) return true;
      const days = fieldOf(scope.request.get(c.daysPath), c.daysField) ?? 0;
      if (!(value instanceof Timestamp) || typeof days !== 'number') return false;
      return value.toMillis() <= Date.now() + (Math.trunc(days) + c.extraDays) * 86_400_000;
    }
    case 'notAfterNow': {
      if (!scope.writing) return false;
      const value = presentField(scope.after, c.field);
      if (value === undefined) return true;
      return value instanceof Timestamp && value.toMillis() <= Date.now() + c.minutes * 60_000;
    }
    case 'onDoc': {
      const path = pathOf(c.path, scope);
      if (path === null) return false;
      const data =
        scope.writing && c.stored !== true ? scope.request.getAfter(path) : scope.request.get(path);
      // A missing document fails the condition. It is judged on its data, even in a list read.
      if (data === null) return false;
      return evaluate(c.condition, {
        ...scope,
        resource: data,
        after: data,
        writing: false,
        filters: null,
      });
    }
    case 'exists': {
      const path = pathOf(c.path, scope);
      if (path === null) return false;
      const data =
        scope.writing && !c.stored ? scope.request.getAfter(path) : scope.request.get(path);
      return data !== null;
    }
    case 'absent':
      return !scope.writing && scope.filters === null && scope.resource === null;
    case 'and':
      return c.conditions.every((x) => evaluate(x, scope));
    case 'or':
      return c.conditions.some((x) => evaluate(x, scope));
    case 'not':
      // Nothing the filters say proves what a document is not.
      if (scope.filters !== null && readsResource(c.condition)) return false;
      return !evaluate(c.condition, scope);
  }
}

/**
 * The conjunctions of a query's filters, one per way a document may match it: `or` and `in`
 * (and `array-contains-any`) spelt out, as the cloud judges each disjunction on its own.
 */
export function disjunctionsOf(filter: Filter | null): FieldFilter[][] {
  if (filter === null) return [[]];
  if (filter.type === 'where') {
    if (filter.op === 'in' && Array.isArray(filter.value)) {
      return filter.value.map((value) => [{ ...filter, op: '==' as const, value }]);
    }
    if (filter.op === 'array-contains-any' && Array.isArray(filter.value)) {
      return filter.value.map((value) => [{ ...filter, op: 'array-contains' as const, value }]);
    }
    return [[filter]];
  }
  if (filter.type === 'or') return filter.filters.flatMap(disjunctionsOf);
  return filter.filters.reduce<FieldFilter[][]>(
    (sofar, f) => {
      const next = disjunctionsOf(f);
      return sofar.flatMap((a) => next.map((b) => [...a, ...b]));
    },
    [[]],
  );
}

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The pattern's collection (the pattern without its document id segment). */
function collectionPattern(pattern: string): string {
  return pattern.split('/').slice(0, -1).join('/');
}

/**
 * Why the cloud would judge this list-read condition otherwise than the engine, or null. The
 * cloud judges a list by its query, and a stored field that no filter states reads there as
 * missing: a condition that a missing field passes (a negation over the stored data, a stored
 * value that may be null) would let through every document the query does not pin, whatever
 * it holds. Such a condition is refused where it is declared, by the engine and the rules alike.
 */
function listConditionProblem(c: Condition): string | null {
  switch (c.kind) {
    case 'not':
      return readsResource(c.condition) ? 'a negation over the stored data' : null;
    case 'fieldIn':
      return c.side === 'resource' && c.values.includes(null)
        ? `a stored "${c.field}" that may be null`
        : null;
    case 'and':
    case 'or':
      for (const x of c.conditions) {
        const problem = listConditionProblem(x);
        if (problem !== null) return problem;
      }
      return null;
    default:
      return null;
  }
}

/** Throws where a list or group rule of the declaration holds a condition the cloud judges otherwise. */
export function checkListRules(declaration: readonly ReadRules[]): void {
  for (const entry of declaration) {
    for (const [what, rule] of [
      ['list', entry.rules.list],
      ['group read', entry.groupRead],
    ] as const) {
      const problem = rule === undefined ? null : listConditionProblem(rule);
      if (problem !== null) {
        throw new Error(
          `The ${what} rule of ${entry.path} holds ${problem}: a list read is judged by its query, which cannot prove it.`,
        );
      }
    }
  }
}

/** The read rules of every entry of the declaration, as plain data. */
export function readRulesOf(declaration: readonly CollectionRules[]): ReadRules[] {
  return declaration.map(({ path, rules: { get, list }, groupRead }) => ({
    path,
    rules: { ...(get === undefined ? {} : { get }), ...(list === undefined ? {} : { list }) },
    ...(groupRead === undefined ? {} : { groupRead }),
  }));
}

/**
 * The engine's access hook for the declaration: a document no entry matches is refused, as the
 * cloud refuses it. A read is allowed by its collection's rule or by a collection-group rule of
 * its collection id, whatever the parent (the cloud allows a read when any matching rule does);
 * a collection-group query only by the group rule. A list read is judged on the query:
 * allowed only when, for each of its disjunctions, the rule holds of every document the filters
 * let through (a condition on the stored data holds where a filter states it; conditions on the
 * caller or on other documents are evaluated as for any read). A declaration of read rules alone
 * refuses every write.
 */
export function accessPolicyOf(declaration: readonly (CollectionRules | ReadRules)[]): AccessPolicy {
  checkListRules(declaration);
  return (request) => {
    const operation = request.operation;
    const reading = operation === 'get' || operation === 'list';
    const group = request.collectionGroup === true;
    const listed = operation === 'list' ? request.query : undefined;
    const holds = (condition: Condition, params: Record<string, string>) => {
      const scope: Scope = {
        request,
        params,
        resource: request.resource,
        after: request.request,
        writing: !reading,
        filters: null,
      };
      if (listed === undefined) return evaluate(condition, scope);
      return disjunctionsOf(listed.filter).every((filters) =>
        evaluate(condition, { ...scope, resource: null, filters }),
      );
    };
    // A list names its collection (a group query its collection id), a get its document.
    const readCollectionId =
      operation === 'list' ? lastSegment(request.path) : collectionIdOf(request.path);
    for (const entry of declaration) {
      // A group rule matches its collection id under any parent, as the rules' recursive
      // wildcard does, so it decides on the document alone.
      if (
        reading &&
        entry.groupRead !== undefined &&
        readCollectionId === collectionIdOf(entry.path) &&
        holds(entry.groupRead, {})
      ) {
        return true;
      }
      if (group) continue;
      const params =
        operation === 'list'
          ? matchPath(collectionPattern(entry.path), request.path)
          : matchPath(entry.path, request.path);
      if (params === null) continue;
      const rule = (entry.rules as Rules)[operation];
      if (rule !== undefined && holds(rule, params)) return true;
    }
    return false;
  };
}

/** A file rule's condition, on the caller alone (files have no documents to read). */
function evaluateOnFile(
  c: Condition,
  request: StorageRequest,
  params: Record<string, string>,
): boolean {
  const identity = request.identity;
  switch (c.kind) {
    case 'const':
      return c.value;
    case 'signedIn':
      return identity !== null;
    case 'fullAccount':
      return identity !== null && !identity.isAnonymous;
    case 'anonymous':
      return identity !== null && identity.isAnonymous;
    case 'callerIs':
      return identity !== null && params[c.param] === identity.uid;
    case 'and':
      return c.conditions.every((x) => evaluateOnFile(x, request, params));
    case 'or':
      return c.conditions.some((x) => evaluateOnFile(x, request, params));
    case 'not':
      return !evaluateOnFile(c.condition, request, params);
    default:
      throw new Error(`A file rule cannot use "${c.kind}": files have no documents to read.`);
  }
}

/**
 * The embedded file store's policy for the declaration, as `storage.rules` states it: a file no
 * entry matches is refused; a write passes its rule, and an upload is smaller than the entry's
 * limit and of one of its content types.
 */
export function storagePolicyOf(declaration: readonly StorageRules[]): StoragePolicy {
  return (request) =>
    declaration.some((entry) => {
      const params = matchPath(entry.path, request.path);
      if (params === null) return false;
      if (request.operation === 'read') return evaluateOnFile(entry.read, request, params);
      const { upload } = request;
      return (
        evaluateOnFile(entry.write, request, params) &&
        (upload === null ||
          (upload.size < entry.maxBytes &&
            upload.contentType !== null &&
            new RegExp(`^(?:${entry.contentTypes})$`).test(upload.contentType)))
      );
    });
}
