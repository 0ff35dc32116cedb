// Parsing of write data (set, set with merge, update) into a write description, and applying a
// write to a stored document. Parsing validates everything, so applying never fails on bad data.

import {
  DatabaseError,
  FieldValue,
  validateFieldPath,
  type DocumentData,
  type Timestamp,
} from '../index';
import {
  checkFieldName,
  checkNesting,
  cloneValue,
  getField,
  invalidArgument,
  isPlainObject,
  normalizeValue,
  setOwn,
  unsupported,
  valuesEqual,
} from './values';

export interface MaskEntry {
  readonly segs: readonly string[];
  /** The value written, or `remove` for deleteField(). */
  readonly value: unknown;
  readonly remove: boolean;
}

export interface TransformEntry {
  readonly segs: readonly string[];
  readonly fv: FieldValue;
  /** Normalised elements of arrayUnion / arrayRemove. */
  readonly elements: readonly unknown[];
}

export interface ParsedWrite {
  readonly kind: 'set' | 'merge' | 'update' | 'delete';
  readonly path: string;
  /** For `set`: the whole new document (transforms excluded). */
  readonly data: DocumentData | null;
  /** For `merge` and `update`: the fields written. */
  readonly mask: readonly MaskEntry[];
  /** Applied after the fields, in the order they appear in the data. */
  readonly transforms: readonly TransformEntry[];
}

function checkObject(fn: string, data: unknown): asserts data is Record<string, unknown> {
  if (!isPlainObject(data)) {
    throw invalidArgument(
      `Function ${fn}() called with invalid data. Data must be an object, but it was: ${data === null ? 'null' : typeof data}`,
    );
  }
}

function keySegments(key: string, dotted: boolean, fn: string, path: string): string[] {
  if (key === '') throw unsupported(fn, 'Document fields must not be empty', path);
  if (!dotted) {
    checkFieldName(fn, key, path);
    return [key];
  }
  try {
    validateFieldPath(key);
  } catch (e) {
    if (e instanceof DatabaseError) throw unsupported(fn, e.message, path);
    throw e;
  }
  return key.split('.');
}

/** A value at `segs` sits inside one map per segment but the last. */
function valueAt(fn: string, value: unknown, segs: readonly string[]): unknown {
  const path = segs.join('.');
  checkNesting(fn, segs.length - 1, path);
  return normalizeValue(value, fn, path, false, segs.length - 1);
}

/** Entering the map value at `segs`: refuses a map too deep (or a cycle) before walking it. */
function enterMap(fn: string, segs: readonly string[]): void {
  checkNesting(fn, segs.length, segs.join('.'));
}

function transformOf(fv: FieldValue, segs: string[], fn: string): TransformEntry {
  const path = segs.join('.');
  checkNesting(fn, segs.length - 1, path);
  let elements: unknown[] = [];
  if (fv.kind === 'arrayUnion' || fv.kind === 'arrayRemove') {
    elements = (fv.operand as unknown[]).map((v) => normalizeValue(v, fn, path, true, segs.length));
  } else if (fv.kind === 'increment' && typeof fv.operand !== 'number') {
    throw unsupported(fn, 'increment() requires a number', path);
  }
  return { segs, fv, elements };
}

/** Refuses field paths of one write that name the same field, or a field and one inside it. */
export function checkConflicts(fn: string, paths: readonly (readonly string[])[]): void {
  const keys = paths.map((p) => p.join('\u0000')).sort();
  for (let i = 1; i < keys.length; i++) {
    const a = keys[i - 1] as string;
    const b = keys[i] as string;
    if (a === b || b.startsWith(a + '\u0000')) {
      throw invalidArgument(
        `Function ${fn}() called with invalid data. Field ${a.split('\u0000').join('.')} was specified multiple times or conflicts with ${b.split('\u0000').join('.')}`,
      );
    }
  }
}

/** setDoc without merge: keys are literal field names, the document is replaced. */
export function parseSet(path: string, input: unknown, merge: boolean, fn = 'setDoc'): ParsedWrite {
  checkObject(fn, input);
  const mask: MaskEntry[] = [];
  const transforms: TransformEntry[] = [];

  const walk = (obj: Record<string, unknown>, prefix: string[]): DocumentData => {
    const out: DocumentData = {};
    for (const key of Object.keys(obj)) {
      const segs = [...prefix, ...keySegments(key, merge, fn, prefix.join('.'))];
      const fieldPath = segs.join('.');
      const value = obj[key];
      if (value instanceof FieldValue) {
        if (value.kind === 'deleteField') {
          if (!merge) {
            throw unsupported(
              fn,
              'deleteField() cannot be used with set() unless you pass {merge:true}',
              fieldPath,
            );
          }
          mask.push({ segs, value: null, remove: true });
        } else {
          transforms.push(transformOf(value, segs, fn));
        }
      } else if (isPlainObject(value) && Object.keys(value).length > 0) {
        enterMap(fn, segs);
        out[key] = walk(value, segs);
      } else {
        const v = valueAt(fn, value, segs);
        out[key] = v;
        if (merge) mask.push({ segs, value: v, remove: false });
      }
    }
    return out;
  };

  const data = walk(input, []);
  if (merge) {
    checkConflicts(fn, [...mask.map((m) => m.segs), ...transforms.map((t) => t.segs)]);
    return { kind: 'merge', path, data: null, mask, transforms };
  }
  return { kind: 'set', path, data, mask: [], transforms };
}

/** updateDoc: top-level keys are dotted field paths; each value replaces its field. */
export function parseUpdate(path: string, input: unknown, fn = 'updateDoc'): ParsedWrite {
  checkObject(fn, input);
  const mask: MaskEntry[] = [];
  const transforms: TransformEntry[] = [];

  // Field values nested in a map value become transforms at their full path.
  const strip = (obj: Record<string, unknown>, prefix: string[]): DocumentData => {
    const out: DocumentData = {};
    for (const key of Object.keys(obj)) {
      checkFieldName(fn, key, prefix.join('.'));
      const segs = [...prefix, key];
      const value = obj[key];
      if (value instanceof FieldValue) {
        if (value.kind === 'deleteField') {
          throw unsupported(
            fn,
            'deleteField() can only appear at the top level of your update data',
            segs.join('.'),
          );
        }
        transforms.push(transformOf(value, segs, fn));
      } else if (isPlainObject(value)) {
        enterMap(fn, segs);
        out[key] = strip(value, segs);
      } else {
        out[key] = valueAt(fn, value, segs);
      }
    }
    return out;
  };

  for (const key of Object.keys(input)) {
    const segs = keySegments(key, true, fn, '');
    const value = input[key];
    if (value instanceof FieldValue) {
      if (value.kind === 'deleteField') mask.push({ segs, value: null, remove: true });
      else transforms.push(transformOf(value, segs, fn));
    } else if (isPlainObject(value)) {
      enterMap(fn, segs);
      mask.push({ segs, value: strip(value, segs), remove: false });
    } else {
      mask.push({ segs, value: valueAt(fn, value, segs), remove: false });
    }
  }
  checkConflicts(fn, [
    ...mask.map((m) => m.segs),
    ...transforms.filter((t) => !mask.some((m) => isPrefix(m.segs, t.segs))).map((t) => t.segs),
  ]);
  return { kind: 'update', path, data: null, mask, transforms };
}

function isPrefix(a: readonly string[], b: readonly string[]): boolean {
  return a.length < b.length && a.every((s, i) => s === b[i]);
}

export function parseDelete(path: string): ParsedWrite {
  return { kind: 'delete', path, data: null, mask: [], transforms: [] };
}

// Both walk own properties only: a step never reaches an object's prototype.
function setPath(obj: DocumentData, segs: readonly string[], value: unknown): void {
  let cur: Record<string, unknown> = obj;
  for (let i = 0; i < segs.length - 1; i++) {
    const s = segs[i] as string;
    const next = Object.hasOwn(cur, s) ? cur[s] : undefined;
    if (isPlainObject(next)) {
      cur = next;
    } else {
      const fresh: Record<string, unknown> = {};
      setOwn(cur, s, fresh);
      cur = fresh;
    }
  }
  setOwn(cur, segs[segs.length - 1] as string, value);
}

function deletePath(obj: DocumentData, segs: readonly string[]): void {
  let cur: unknown = obj;
  for (let i = 0; i < segs.length - 1; i++) {
    if (!isPlainObject(cur) || !Object.hasOwn(cur, segs[i] as string)) return;
    cur = cur[segs[i] as string];
  }
  const last = segs[segs.length - 1] as string;
  if (isPlainObject(cur) && Object.hasOwn(cur, last)) delete cur[last];
}

function applyTransform(current: unknown, t: TransformEntry, now: Timestamp): unknown {
  switch (t.fv.kind) {
    case 'increment': {
      const n = t.fv.operand as number;
      return typeof current === 'number' ? current + n : n;
    }
    case 'arrayUnion': {
      const out = Array.isArray(current) ? [...(current as unknown[])] : [];
      for (const e of t.elements) if (!out.some((x) => valuesEqual(x, e))) out.push(e);
      return out;
    }
    case 'arrayRemove':
      return Array.isArray(current)
        ? (current as unknown[]).filter((x) => !t.elements.some((e) => valuesEqual(x, e)))
        : [];
    case 'serverTimestamp':
      return now;
    default:
      return current;
  }
}

/** The document after the write; throws not-found for an update of a missing document. */
export function applyWrite(
  base: DocumentData | null,
  w: ParsedWrite,
  now: Timestamp,
): DocumentData | null {
  if (w.kind === 'delete') return null;
  if (w.kind === 'update' && base === null) {
    throw new DatabaseError('not-found', `No document to update: ${w.path}`);
  }
  let out: DocumentData;
  if (w.kind === 'set') {
    out = cloneValue(w.data ?? {});
  } else {
    out = base === null ? {} : cloneValue(base);
    for (const m of w.mask) {
      if (m.remove) deletePath(out, m.segs);
      else setPath(out, m.segs, cloneValue(m.value));
    }
  }
  for (const t of w.transforms) setPath(out, t.segs, applyTransform(getField(out, t.segs), t, now));
  return out;
}
