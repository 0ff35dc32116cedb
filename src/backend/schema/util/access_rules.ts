/**
 * The language of the access policy: conditions over the caller, the document's path, its stored
 * data and its data after the write. One declaration is read two ways: `accessPolicyOf`
 * (access_evaluation.ts) turns it into the embedded engine's access hook, and `rules_files.ts`
 * writes the same conditions as Firestore and Storage security rules. Every condition here has
 * one meaning in both.
 */
import type { StoragePolicy, StorageRequest } from '../../../platform/storage';
import type { FieldKind, FieldTable, StructCtor } from './field_table';
import type { AccessOperation } from '../../../platform/database';

export {
  accessPolicyOf,
  CALLER_PARAM,
  checkListRules,
  collectionIdOf,
  disjunctionsOf,
  matchPath,
  sameValue,
  valueMatches,
} from './access_evaluation';
import { matchPath } from './access_evaluation';

/** `resource`: the stored document (for reads, the document read); `request`: after the write. */
export type Side = 'resource' | 'request';

export type Literal = string | number | boolean | null;

/**
 * Roles read from the caller's own users document (which the caller cannot grant itself), and
 * its deletion mark (`deleted`, which it cannot take back itself).
 */
export type Role = 'admin' | 'superAdmin' | 'provider' | 'deleted';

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
  /** Write: the text field after the write is the caller's uid. */
  | { readonly kind: 'uidIsCaller'; readonly field: string }
  /**
   * Write: the top-level text field after the write (lower-cased first with `lower`, as the
   * rules' `lower()`) matches the pattern whole; a missing field or a value that is no text fails
   * it. The pattern means the same to JavaScript (with the `u` flag) and to the rules' RE2:
   * character classes of literal characters, `\p{..}` categories, escaped ASCII and groups.
   */
  | {
      readonly kind: 'textMatches';
      readonly field: string;
      readonly lower: boolean;
      readonly pattern: string;
    }
  /**
   * Write: the text field after the write is the e-mail address the identity service holds for
   * the caller (the token's `email`); a caller without one fails it.
   */
  | { readonly kind: 'emailIsCaller'; readonly field: string }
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
  /**
   * The keys of the collection's records that a write keeps as stored unless it may change them,
   * in groups of keys that are stored together (a group the stored document holds whole, or not
   * at all, is the cheaper to judge); a key left out is judged as one the records do not declare.
   * Given, a write's key conditions (`changesOnly`, `keeps`, `typed`) are judged key by key and
   * never over the whole document, so that what they cost grows with the number of these keys and
   * not with what the document holds: the rules' `diff()` of a document holding thousands of
   * references passes the memory the service gives one request. An update's `changesOnly` then
   * compares these keys one by one and refuses any other key added or taken away; a stored key
   * that is not one of them is kept but its value not compared. Values compare as the rules
   * compare them: a number that is not a number equals nothing.
   */
  readonly declared?: readonly (readonly string[])[];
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
/** The caller's users document is marked deleted (`Student_isDelete`). */
export const callerMarkedDeleted: Condition = { kind: 'role', role: 'deleted' };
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
/** The text field after the write (lower-cased with `lower`) matches the pattern whole. */
export const textMatches = (field: string, pattern: string, lower = false): Condition => ({
  kind: 'textMatches',
  field,
  lower,
  pattern,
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

/** The read rules of every entry of the declaration, as plain data. */
export function readRulesOf(declaration: readonly CollectionRules[]): ReadRules[] {
  return declaration.map(({ path, rules: { get, list }, groupRead }) => ({
    path,
    rules: { ...(get === undefined ? {} : { get }), ...(list === undefined ? {} : { list }) },
    ...(groupRead === undefined ? {} : { groupRead }),
  }));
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
