// The indexes the embedded engine keeps in IndexedDB beside the documents, so that a query on a
// large collection reads the entries of its run and then only the documents it returns.
//
// An index covers every collection with one id: one collection at a time (its entries begin
// with the collection's path) or all of them at once (a collection-group index). An entry's key
// is the index's number, that path, the values of the index's fields (an array-contains field
// once per distinct element) and the document's path, as ordered bytes (index_keys.ts); its
// value is the document's path. A document that lacks a field of an index has no entry in it.

import { DOCUMENT_ID_FIELD, DocumentReference, type DocumentData } from '../index';
import { afterPrefix, compareKeys, justAfter, KeyWriter, type Key } from './index_keys';
import type { IndexFile } from './query_shapes';
import { RANGE_OPS, type NormCursor, type NormFilter, type NormQuery } from './query_plan';
import type { IndexField } from './store';
import { docField, fieldSegments, valuesEqual } from './values';

/** What an index holds, as the engine declares or learns it. */
export interface IndexSpec {
  readonly collectionId: string;
  /** True for a collection-group index. */
  readonly group: boolean;
  readonly fields: readonly IndexField[];
  /** The direction of the document's path, which follows the fields. */
  readonly nameDir: 1 | -1;
}

/** A stored index: its number in the entries' keys and whether its entries are all written. */
export interface IndexDef extends IndexSpec {
  readonly id: number;
  readonly key: string;
  readonly built: boolean;
}

/** One name per index, whatever declared or learned it. */
export function specKey(spec: IndexSpec): string {
  const fields = spec.fields.map((f) => `${f.segs.join('.')}:${f.kind}:${f.dir}`);
  return `${spec.group ? 'g' : 'c'}:${spec.collectionId}|${fields.join('|')}|${spec.nameDir}`;
}

/** The indexes of the cloud's index file: its composite indexes and its single-field ones. */
export function specsOfIndexFile(file: IndexFile): IndexSpec[] {
  const specs: IndexSpec[] = [];
  for (const index of file.indexes) {
    const named = index.fields.filter((f) => f.fieldPath !== DOCUMENT_ID_FIELD);
    const fields = named.map((f): IndexField => ({
      segs: fieldSegments(f.fieldPath),
      kind: f.arrayConfig === 'CONTAINS' ? 'contains' : 'value',
      dir: f.order === 'DESCENDING' ? -1 : 1,
    }));
    // The document's name follows the last ordered field's direction unless the file names it.
    const last = index.fields.filter((f) => f.order !== undefined).at(-1);
    specs.push({
      collectionId: index.collectionGroup,
      group: index.queryScope === 'COLLECTION_GROUP',
      fields,
      nameDir: last?.order === 'DESCENDING' ? -1 : 1,
    });
  }
  for (const override of file.fieldOverrides) {
    for (const index of override.indexes) {
      const dir = index.order === 'DESCENDING' ? -1 : 1;
      specs.push({
        collectionId: override.collectionGroup,
        group: index.queryScope === 'COLLECTION_GROUP',
        fields: [
          {
            segs: fieldSegments(override.fieldPath),
            kind: index.arrayConfig === 'CONTAINS' ? 'contains' : 'value',
            dir,
          },
        ],
        nameDir: dir,
      });
    }
  }
  return specs;
}

/** The collection id and scope kind of a query. */
export function scopeOf(q: NormQuery): { collectionId: string; group: boolean; path: string } {
  const source = q.query.source;
  if (source.kind === 'group') {
    return { collectionId: source.collectionId, group: true, path: '' };
  }
  return {
    collectionId: source.path.slice(source.path.lastIndexOf('/') + 1),
    group: false,
    path: source.path,
  };
}

/**
 * How a conjunction of a query runs on an index: the filter giving each leading field its value
 * (in the index's order of fields), and the range filters on the first order field.
 */
export interface IndexRun {
  readonly def: IndexDef;
  readonly prefix: readonly NormFilter[];
  readonly ranges: readonly NormFilter[];
  /** Every filter is decided by the run's bounds (its entries are its documents). */
  readonly exact: boolean;
}

const fieldName = (f: { readonly segs: readonly string[] }) => f.segs.join('.');

/**
 * The run of a conjunction on an index, when the index serves it: its leading fields are the
 * conjunction's equality fields (`layout`, in any order) and the rest the query's order.
 */
export function runOn(
  def: IndexDef,
  q: NormQuery,
  conj: readonly NormFilter[],
  layout: readonly NormFilter[],
): IndexRun | null {
  const scope = scopeOf(q);
  if (def.group !== scope.group || def.collectionId !== scope.collectionId) return null;
  if (def.nameDir !== q.nameDir) return null;
  const lead = def.fields.length - q.orderBy.length;
  if (lead !== layout.length) return null;
  for (let i = 0; i < q.orderBy.length; i++) {
    const f = def.fields[lead + i] as IndexField;
    const o = q.orderBy[i];
    if (o === undefined || f.kind !== 'value' || f.dir !== o.dir || fieldName(f) !== o.field) {
      return null;
    }
  }
  const prefix: NormFilter[] = [];
  for (let i = 0; i < lead; i++) {
    const f = def.fields[i] as IndexField;
    const op = f.kind === 'contains' ? 'array-contains' : '==';
    const filter = layout.find((x) => x.op === op && x.field === fieldName(f));
    if (filter === undefined || prefix.includes(filter)) return null;
    prefix.push(filter);
  }
  const first = q.orderBy[0];
  const ranges =
    first === undefined ? [] : conj.filter((f) => RANGE_OPS.has(f.op) && f.field === first.field);
  const exact = conj.every((f) => prefix.includes(f) || ranges.includes(f));
  return { def, prefix, ranges, exact };
}

/** A document as the index reads it. */
interface Indexed {
  readonly ref: DocumentReference;
  readonly data: DocumentData;
}

function indexed(path: string, data: DocumentData): Indexed {
  let ref: DocumentReference | undefined;
  return {
    get ref() {
      ref ??= new DocumentReference(path);
      return ref;
    },
    data,
  };
}

/** The index's number and, for an index of one collection at a time, the collection's path. */
function writeHead(w: KeyWriter, def: IndexDef, path: string): void {
  w.short(def.id);
  if (!def.group) w.path(path.slice(0, path.lastIndexOf('/')));
}

/** Writes the fields from `from` on, and the path: false when the document lacks a field. */
function writeTail(
  w: KeyWriter,
  def: IndexDef,
  doc: Indexed,
  path: string,
  element: unknown,
  from: number,
): boolean {
  for (let i = from; i < def.fields.length; i++) {
    const f = def.fields[i] as IndexField;
    const v = f.kind === 'contains' ? element : docField(doc, f.segs);
    if (v === undefined) return false;
    w.directed(v, f.dir);
  }
  const mark = w.mark;
  w.path(path);
  if (def.nameDir < 0) w.invertFrom(mark);
  return true;
}

/** The keys of a document's entries in an index (none when it lacks a field). */
export function entryKeys(def: IndexDef, path: string, data: DocumentData): Key[] {
  const doc = indexed(path, data);
  const contains = def.fields.find((f) => f.kind === 'contains');
  let elements: unknown[] = [undefined];
  if (contains !== undefined) {
    const list = docField(doc, contains.segs);
    if (!Array.isArray(list)) return [];
    elements = [];
    for (const e of list as unknown[]) {
      if (!elements.some((d) => valuesEqual(d, e))) elements.push(e);
    }
  }
  const keys: Key[] = [];
  for (const element of elements) {
    const w = new KeyWriter();
    writeHead(w, def, path);
    if (writeTail(w, def, doc, path, element, 0)) keys.push(w.done());
  }
  return keys;
}

/** The key of a document in a run (its entry for the run's array-contains value). */
export function keyInRun(run: IndexRun, path: string, data: DocumentData): Key | null {
  const element = run.prefix.find((f) => f.op === 'array-contains')?.value;
  const w = new KeyWriter();
  writeHead(w, run.def, path);
  return writeTail(w, run.def, indexed(path, data), path, element, 0) ? w.done() : null;
}

/** The keys from `lo` up to `hi` (excluded). */
export interface KeyRange {
  readonly lo: Key;
  readonly hi: Key;
}

function later(a: Key, b: Key): Key {
  return compareKeys(a, b) >= 0 ? a : b;
}

function earlier(a: Key, b: Key | null): Key {
  return b === null || compareKeys(a, b) <= 0 ? a : b;
}

function withBytes(base: Key, write: (w: KeyWriter) => void): Key {
  const w = new KeyWriter();
  for (const b of base) w.byte(b);
  write(w);
  return w.done();
}

/** The tag byte of a value's type, in a direction. */
function typeTag(v: unknown, dir: 1 | -1): number {
  const w = new KeyWriter();
  w.directed(v, dir);
  return w.done()[0] as number;
}

const NUMBER_BYTES = 8;

/**
 * The keys of a run's entries: its equality values, its range on the first order field (only
 * values of the filter's type, never NaN) and its cursors. Every entry of the run lies in it,
 * and nothing else when the run is exact.
 */
export function runRange(run: IndexRun, q: NormQuery): KeyRange {
  const { def, prefix } = run;
  const scope = scopeOf(q);
  const head = new KeyWriter();
  head.short(def.id);
  if (!def.group) head.path(scope.path);
  for (let i = 0; i < prefix.length; i++) {
    head.directed((prefix[i] as NormFilter).value, (def.fields[i] as IndexField).dir);
  }
  const p = head.done();
  let lo = p;
  // The index's number leads, and is never all ones: the prefix has a successor.
  let hi = afterPrefix(p) as Key;
  const first = q.orderBy[0];
  if (first !== undefined && run.ranges.length > 0) {
    const dir = first.dir;
    for (const f of run.ranges) {
      const tag = typeTag(f.value, dir);
      lo = later(
        lo,
        withBytes(p, (w) => w.byte(tag)),
      );
      hi = earlier(
        hi,
        withBytes(p, (w) => w.byte(tag + 1)),
      );
      if (typeof f.value === 'number') {
        // NaN matches no range: it sorts first (all zeros), or last when descending (all ones).
        const nan = withBytes(p, (w) => {
          w.byte(tag);
          for (let i = 0; i < NUMBER_BYTES; i++) w.byte(dir < 0 ? 0xff : 0);
        });
        if (dir > 0) lo = later(lo, afterPrefix(nan) as Key);
        else hi = earlier(hi, nan);
      }
      const at = withBytes(p, (w) => w.directed(f.value, dir));
      // Ascending, `>` starts after the value's entries; descending, the value's bytes inverted
      // put `>` before them.
      const low = dir > 0 ? f.op === '>' || f.op === '>=' : f.op === '<' || f.op === '<=';
      const strict = f.op === '>' || f.op === '<';
      if (low) lo = later(lo, strict ? (afterPrefix(at) ?? at) : at);
      else hi = earlier(hi, strict ? at : afterPrefix(at));
    }
  }
  const cursorKey = (c: NormCursor): { key: Key; whole: boolean } => {
    const w = new KeyWriter();
    for (const b of p) w.byte(b);
    c.values.forEach((v, i) => w.directed(v, (q.orderBy[i] as { dir: 1 | -1 }).dir));
    const whole = c.name !== null && c.values.length === q.orderBy.length;
    if (c.name !== null) {
      const mark = w.mark;
      w.path(c.name);
      if (def.nameDir < 0) w.invertFrom(mark);
    }
    return { key: w.done(), whole };
  };
  if (q.start !== null) {
    const { key, whole } = cursorKey(q.start);
    lo = later(lo, q.start.inclusive ? key : whole ? justAfter(key) : (afterPrefix(key) ?? key));
  }
  if (q.end !== null) {
    const { key, whole } = cursorKey(q.end);
    hi = earlier(hi, q.end.inclusive ? (whole ? justAfter(key) : afterPrefix(key)) : key);
  }
  return { lo, hi };
}
