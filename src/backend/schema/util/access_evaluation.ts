/**
 * The access policy's judgement: the path patterns and the evaluation of the declaration's
 * conditions (access_rules.ts), as the embedded engine's access hook. A module of its own, so
 * the first screen, which judges reads by the generated read rules, carries none of the
 * declaration's builders.
 */
import {
  Bytes,
  DocumentReference,
  GeoPoint,
  Timestamp,
  type AccessPolicy,
  type AccessRequest,
  type DocumentData,
  type FieldFilter,
  type Filter,
} from '../../../platform/database';
import type {
  CollectionRules,
  Condition,
  ReadRules,
  Role,
  Rules,
  Side,
  ValueType,
} from './access_rules';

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

/**
 * Equality of stored values as the rules' `==` judges them key by key: as `sameValue`, but a
 * number that is not a number equals nothing, also within a list or a map.
 */
function rulesEqual(a: unknown, b: unknown): boolean {
  if (typeof a === 'number' && typeof b === 'number') return a === b;
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((v, i) => rulesEqual(v, b[i]));
  }
  if (isPlainMap(a) && isPlainMap(b)) {
    const keys = Object.keys(a);
    return (
      keys.length === Object.keys(b).length &&
      keys.every((k) => Object.hasOwn(b, k) && rulesEqual(a[k], b[k]))
    );
  }
  return sameValue(a, b);
}

/** Whether the key reads the same after the write as stored: present in both and equal, or in neither. */
function keptKey(before: DocumentData, after: DocumentData, key: string): boolean {
  const was = Object.hasOwn(before, key);
  return was === Object.hasOwn(after, key) && (!was || rulesEqual(before[key], after[key]));
}

/**
 * Update, judged key by key (a collection that declares its keys): no key outside `fields` is
 * added or taken away, and no declared key outside them changes; a stored key the record does
 * not declare is not compared.
 */
function changesOnlyDeclared(
  before: DocumentData,
  after: DocumentData,
  fields: readonly string[],
  declared: ReadonlySet<string>,
): boolean {
  for (const key of new Set([...Object.keys(before), ...Object.keys(after)])) {
    if (fields.includes(key)) continue;
    const was = Object.hasOwn(before, key);
    if (was !== Object.hasOwn(after, key)) return false;
    if (declared.has(key) && !rulesEqual(before[key], after[key])) return false;
  }
  return true;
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
  /** The keys the collection declares, where its key conditions are judged key by key. */
  readonly declared: ReadonlySet<string> | null;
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
    case 'deleted':
      return me.Student_isDelete === true;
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
      if (scope.declared !== null && scope.resource !== null) {
        return changesOnlyDeclared(scope.resource, scope.after ?? {}, c.fields, scope.declared);
      }
      const keys =
        scope.resource === null
          ? Object.keys(scope.after ?? {})
          : changedKeys(scope.resource, scope.after);
      return keys.every((k) => c.fields.includes(k));
    }
    case 'keeps': {
      if (!scope.writing) return false;
      if (scope.declared !== null && scope.resource !== null) {
        const before = scope.resource;
        return c.fields.every((k) => keptKey(before, scope.after ?? {}, k));
      }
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
      if (before === null || !Object.hasOwn(before, c.field)) return false;
      if (scope.declared !== null) return rulesEqual(before[c.field], value);
      return (
        !(typeof value === 'number' && Number.isNaN(value)) && sameValue(before[c.field], value)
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
    case 'uidIsCaller':
      return scope.writing && identity !== null && fieldOf(scope.after, c.field) === identity.uid;
    case 'textMatches': {
      const value = fieldOf(scope.after, c.field);
      if (!scope.writing || typeof value !== 'string') return false;
      const text = c.lower ? value.toLowerCase() : value;
      return new RegExp(`^(?:${c.pattern})$`, 'u').test(text);
    }
    case 'emailIsCaller': {
      const email = identity?.email;
      return scope.writing && typeof email === 'string' && fieldOf(scope.after, c.field) === email;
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
        declared: null,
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

const declaredKeys = new WeakMap<object, ReadonlySet<string>>();

/** The keys an entry declares, as a set (made once per entry). */
function declaredOf(entry: CollectionRules | ReadRules): ReadonlySet<string> | null {
  if (!('declared' in entry) || entry.declared === undefined) return null;
  let keys = declaredKeys.get(entry);
  if (keys === undefined) {
    keys = new Set(entry.declared.flat());
    declaredKeys.set(entry, keys);
  }
  return keys;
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
export function accessPolicyOf(
  declaration: readonly (CollectionRules | ReadRules)[],
): AccessPolicy {
  checkListRules(declaration);
  return (request) => {
    const operation = request.operation;
    const reading = operation === 'get' || operation === 'list';
    const group = request.collectionGroup === true;
    const listed = operation === 'list' ? request.query : undefined;
    const holds = (
      condition: Condition,
      params: Record<string, string>,
      declared: ReadonlySet<string> | null = null,
    ) => {
      const scope: Scope = {
        request,
        params,
        resource: request.resource,
        after: request.request,
        writing: !reading,
        filters: null,
        declared,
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
      if (rule !== undefined && holds(rule, params, declaredOf(entry))) return true;
    }
    return false;
  };
}
