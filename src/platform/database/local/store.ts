// The in-memory document store and its sorted indexes.
//
// An index covers one scope (a collection, or a collection group) and a list of fields: first
// the fields of equality filters (array-contains fields index each element), then the query's
// order fields, then the document name. Entries are kept sorted, so a query narrows to a
// contiguous run with two binary searches and reads only what it returns. Indexes are built on
// first use and kept up to date by every write.

import { DOCUMENT_ID_FIELD, DocumentReference, type DocumentData } from '../index';
import { comparePaths, compareValues, docField, valuesEqual } from './values';

/** References of stored documents that were asked for one (most never are). */
const refs = new WeakMap<StoredDoc, DocumentReference>();

/** One stored version of a document. */
export class StoredDoc {
  readonly path: string;
  /** Deep-frozen fields. */
  readonly data: DocumentData;

  /** `ref`: the reference of an earlier version, to keep. */
  constructor(path: string, data: DocumentData, ref?: DocumentReference) {
    this.path = path;
    this.data = data;
    if (ref !== undefined) refs.set(this, ref);
  }

  /** Made when first asked for. */
  get ref(): DocumentReference {
    let ref = refs.get(this);
    if (ref === undefined) {
      ref = new DocumentReference(this.path);
      refs.set(this, ref);
    }
    return ref;
  }

  /** The reference if one was made, for the next version of the document to keep. */
  get madeRef(): DocumentReference | undefined {
    return refs.get(this);
  }
}

export interface IndexField {
  readonly segs: readonly string[];
  /** 'contains' indexes each array element (for array-contains). */
  readonly kind: 'value' | 'contains';
  readonly dir: 1 | -1;
}

/**
 * Entries of an index laid out flat: an entry is its document, followed by the element it is
 * indexed by when the index has an array-contains field; an entry "at" an offset starts there.
 */
export type Entries = readonly unknown[];

/** The document of the entry at `at`. */
export function entryDoc(entries: Entries, at: number): StoredDoc {
  return entries[at] as StoredDoc;
}

/** Most entries a chunk of an index holds before it splits in two. */
const CHUNK = 512;

/**
 * The entries of an index in order, kept as a list of sorted chunks of at most `CHUNK` entries
 * with a Fenwick tree over their sizes: finding a position, inserting and removing cost two
 * binary searches and a move within one chunk, whatever the size of the index. A chunk holds
 * its entries flat (no object per entry), `stride` slots each; an entry's keys are read from
 * its document, which is immutable, so they are not kept twice.
 */
export class SortedIndex {
  readonly fields: readonly IndexField[];
  readonly nameDir: 1 | -1;
  /** The field indexed by each element of its array, or -1. */
  readonly contains: number;
  /** Slots of one entry: the document, and the element of the array field if there is one. */
  readonly stride: number;
  /** Each field's name when it is a top-level field of the data. */
  private readonly topLevel: readonly (string | undefined)[];
  private chunks: unknown[][] = [];
  /** Fenwick tree (1-based) over the chunks' numbers of entries. */
  private tree: number[] = [0];
  private count = 0;

  constructor(fields: readonly IndexField[], nameDir: 1 | -1) {
    this.fields = fields;
    this.nameDir = nameDir;
    this.contains = fields.findIndex((f) => f.kind === 'contains');
    this.topLevel = fields.map((f) =>
      f.segs.length === 1 && f.segs[0] !== DOCUMENT_ID_FIELD ? f.segs[0] : undefined,
    );
    this.stride = this.contains < 0 ? 1 : 2;
  }

  get size(): number {
    return this.count;
  }

  /** The key of field `f` of the entry at `at`. */
  key(e: Entries, at: number, f: number): unknown {
    if (f === this.contains) return e[at + 1];
    const data = (e[at] as StoredDoc).data;
    // A top-level field, read at once (a document's data is always a plain object).
    const name = this.topLevel[f];
    if (name !== undefined) return Object.hasOwn(data, name) ? data[name] : undefined;
    return docField(e[at] as StoredDoc, (this.fields[f] as IndexField).segs);
  }

  /** The entries of a document, one list each (none when it lacks a field). */
  entriesOf(doc: StoredDoc): unknown[][] {
    const { fields } = this;
    let elements: unknown[] | null = null;
    for (let i = 0; i < fields.length; i++) {
      const f = fields[i] as IndexField;
      const v = docField(doc, f.segs);
      if (v === undefined) return [];
      if (f.kind === 'contains') {
        if (!Array.isArray(v)) return [];
        elements = v;
      }
    }
    if (elements === null) return [[doc]];
    // One entry per distinct element of the array field (a query uses one such field at most).
    const distinct: unknown[] = [];
    for (const e of elements) if (!distinct.some((d) => valuesEqual(d, e))) distinct.push(e);
    return distinct.map((e) => [doc, e]);
  }

  /** Order of the entry at `i` of `a` and the one at `j` of `b`. */
  compare(a: Entries, i: number, b: Entries, j: number): number {
    const { fields } = this;
    for (let f = 0; f < fields.length; f++) {
      const c = compareValues(this.key(a, i, f), this.key(b, j, f));
      if (c !== 0) return c * (fields[f] as IndexField).dir;
    }
    return comparePaths(entryDoc(a, i).path, entryDoc(b, j).path) * this.nameDir;
  }

  /**
   * First position at or after `lo` where `before` is false (`before` must hold on a prefix of
   * the entries).
   */
  lowerBound(before: (entries: Entries, at: number) => boolean, lo = 0): number {
    const { chunks, stride } = this;
    // The first chunk whose last entry is not before: the answer lies in it.
    let a = 0;
    let b = chunks.length;
    while (a < b) {
      const mid = (a + b) >>> 1;
      const chunk = chunks[mid] as unknown[];
      if (before(chunk, chunk.length - stride)) a = mid + 1;
      else b = mid;
    }
    if (a === chunks.length) return Math.max(lo, this.count);
    const chunk = chunks[a] as unknown[];
    let x = 0;
    let y = chunk.length / stride;
    while (x < y) {
      const mid = (x + y) >>> 1;
      if (before(chunk, mid * stride)) x = mid + 1;
      else y = mid;
    }
    return Math.max(lo, this.prefix(a) + x);
  }

  /**
   * Calls `fn` with the entries from position `lo` up to `hi` (excluded), in order or (reverse)
   * backwards, until it returns false.
   */
  visit(
    lo: number,
    hi: number,
    reverse: boolean,
    fn: (entries: Entries, at: number) => boolean,
  ): void {
    const { chunks, stride } = this;
    hi = Math.min(hi, this.count);
    if (lo >= hi) return;
    if (!reverse) {
      let [c, i] = this.locate(lo);
      for (let k = lo; k < hi; c++, i = 0) {
        const chunk = chunks[c] as unknown[];
        const n = chunk.length / stride;
        for (; i < n && k < hi; i++, k++) if (!fn(chunk, i * stride)) return;
      }
      return;
    }
    let [c, i] = this.locate(hi - 1);
    for (let k = hi - 1; k >= lo; c--) {
      const chunk = chunks[c] as unknown[];
      if (i < 0) i = chunk.length / stride - 1;
      for (; i >= 0 && k >= lo; i--, k--) if (!fn(chunk, i * stride)) return;
    }
  }

  build(docs: Iterable<StoredDoc>): void {
    // Sorted with each entry's keys read once: `keys` holds them flat, `width` per entry.
    const { fields, nameDir } = this;
    const width = fields.length;
    const entries: unknown[][] = [];
    const keys: unknown[] = [];
    for (const d of docs) {
      for (const entry of this.entriesOf(d)) {
        entries.push(entry);
        for (let f = 0; f < width; f++) keys.push(this.key(entry, 0, f));
      }
    }
    const order = entries.map((_, i) => i);
    order.sort((x, y) => {
      for (let f = 0; f < width; f++) {
        const c = compareValues(keys[x * width + f], keys[y * width + f]);
        if (c !== 0) return c * (fields[f] as IndexField).dir;
      }
      const a = entryDoc(entries[x] as unknown[], 0).path;
      return comparePaths(a, entryDoc(entries[y] as unknown[], 0).path) * nameDir;
    });
    const all = order.map((i) => entries[i] as unknown[]);
    const chunks: unknown[][] = [];
    for (let i = 0; i < all.length; i += CHUNK / 2) {
      const end = Math.min(all.length, i + CHUNK / 2);
      const chunk: unknown[] = [];
      for (let j = i; j < end; j++) for (const slot of all[j] as unknown[]) chunk.push(slot);
      // A copy is sized exactly; the list grown by pushes may hold spare room.
      chunks.push(chunk.slice());
    }
    this.chunks = chunks;
    this.count = all.length;
    this.rebuildTree();
  }

  update(before: StoredDoc | null, after: StoredDoc | null): void {
    const old = before === null ? [] : this.entriesOf(before);
    const next = after === null ? [] : this.entriesOf(after);
    const sameKeys =
      old.length === next.length &&
      old.every((e, i) => {
        const n = next[i] as unknown[];
        for (let f = 0; f < this.fields.length; f++) {
          if (compareValues(this.key(e, 0, f), this.key(n, 0, f)) !== 0) return false;
        }
        return true;
      });
    if (sameKeys && after !== null) {
      for (const e of old) {
        const [c, at] = this.seat(e);
        const chunk = this.chunks[c];
        if (chunk !== undefined && at < chunk.length && this.compare(chunk, at, e, 0) === 0) {
          chunk[at] = after;
        }
      }
      return;
    }
    for (const e of old) this.remove(e);
    for (const e of next) this.insert(e);
  }

  /** Chunk number and entry number in it of a position below the size. */
  private locate(pos: number): [number, number] {
    // Fenwick descent: the last chunk whose start is at or before `pos`.
    let c = 0;
    let rest = pos;
    let step = 1;
    while (step * 2 < this.tree.length) step *= 2;
    for (; step > 0; step >>= 1) {
      const next = c + step;
      if (next < this.tree.length && (this.tree[next] as number) <= rest) {
        c = next;
        rest -= this.tree[next] as number;
      }
    }
    return [c, rest];
  }

  /** Number of entries in the chunks before chunk `c`. */
  private prefix(c: number): number {
    let sum = 0;
    for (let i = c; i > 0; i -= i & -i) sum += this.tree[i] as number;
    return sum;
  }

  private add(c: number, delta: number): void {
    for (let i = c + 1; i < this.tree.length; i += i & -i)
      this.tree[i] = (this.tree[i] as number) + delta;
  }

  private rebuildTree(): void {
    const tree = new Array<number>(this.chunks.length + 1).fill(0);
    for (let c = 0; c < this.chunks.length; c++) {
      const i = c + 1;
      tree[i] = (tree[i] as number) + (this.chunks[c] as unknown[]).length / this.stride;
      const parent = i + (i & -i);
      if (parent < tree.length) tree[parent] = (tree[parent] as number) + (tree[i] as number);
    }
    this.tree = tree;
  }

  /**
   * The chunk an entry belongs in (the first whose last entry is not below it), and the offset
   * in it of the first entry not below it.
   */
  private seat(e: Entries): [number, number] {
    const { chunks, stride } = this;
    let a = 0;
    let b = chunks.length;
    while (a < b) {
      const mid = (a + b) >>> 1;
      const chunk = chunks[mid] as unknown[];
      if (this.compare(chunk, chunk.length - stride, e, 0) < 0) a = mid + 1;
      else b = mid;
    }
    if (a === chunks.length) a = Math.max(0, chunks.length - 1);
    const chunk = chunks[a];
    if (chunk === undefined) return [0, 0];
    let x = 0;
    let y = chunk.length / stride;
    while (x < y) {
      const mid = (x + y) >>> 1;
      if (this.compare(chunk, mid * stride, e, 0) < 0) x = mid + 1;
      else y = mid;
    }
    return [a, x * stride];
  }

  private insert(e: unknown[]): void {
    if (this.chunks.length === 0) {
      this.chunks.push(e.slice());
      this.count = 1;
      this.rebuildTree();
      return;
    }
    const [c, at] = this.seat(e);
    const chunk = this.chunks[c] as unknown[];
    chunk.splice(at, 0, ...e);
    this.count++;
    if (chunk.length > CHUNK * this.stride) {
      this.chunks.splice(c + 1, 0, chunk.splice((CHUNK / 2) * this.stride));
      this.rebuildTree();
    } else {
      this.add(c, 1);
    }
  }

  private remove(e: Entries): void {
    const [c, at] = this.seat(e);
    const chunk = this.chunks[c];
    if (chunk === undefined || at >= chunk.length || this.compare(chunk, at, e, 0) !== 0) return;
    chunk.splice(at, this.stride);
    this.count--;
    if (chunk.length === 0) {
      this.chunks.splice(c, 1);
      this.rebuildTree();
    } else {
      this.add(c, -1);
    }
  }
}

function indexKey(scopeKey: string, fields: readonly IndexField[], nameDir: 1 | -1): string {
  const parts = fields.map((f) => `${f.segs.join('.')}:${f.kind}:${f.dir}`);
  return `${scopeKey}|${parts.join('|')}|${nameDir}`;
}

/** The path of the collection a document is in. */
function collectionOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

/** The scopes a document is in: its collection and its collection group. */
export function scopeKeysOf(path: string): [string, string] {
  const collection = collectionOf(path);
  return [`c:${collection}`, `g:${collection.slice(collection.lastIndexOf('/') + 1)}`];
}

export interface DocChange {
  readonly path: string;
  readonly before: StoredDoc | null;
  readonly after: StoredDoc | null;
}

export class DocumentStore {
  /** The documents of each collection, by collection path and then document path. */
  private readonly collections = new Map<string, Map<string, StoredDoc>>();
  /** The paths of the collections of each collection id. */
  private readonly groups = new Map<string, Set<string>>();
  private readonly indexes = new Map<string, SortedIndex[]>();
  private readonly indexByKey = new Map<string, SortedIndex>();

  get(path: string): StoredDoc | null {
    return this.collections.get(collectionOf(path))?.get(path) ?? null;
  }

  /** Stores a document (or deletes it with null); returns the change, or null if none. */
  put(path: string, data: DocumentData | null): DocChange | null {
    const before = this.get(path);
    if (before === null && data === null) return null;
    if (before !== null && data !== null && valuesEqual(before.data, data)) return null;
    const after = data === null ? null : new StoredDoc(path, data, before?.madeRef);
    return this.replace(path, before, after);
  }

  /** Puts back a document as it was held before (the same object), e.g. after a failed commit. */
  restore(path: string, doc: StoredDoc | null): DocChange | null {
    const before = this.get(path);
    return before === doc ? null : this.replace(path, before, doc);
  }

  private replace(path: string, before: StoredDoc | null, after: StoredDoc | null): DocChange {
    const collection = collectionOf(path);
    let members = this.collections.get(collection);
    if (members === undefined) {
      members = new Map();
      this.collections.set(collection, members);
      const id = collection.slice(collection.lastIndexOf('/') + 1);
      const group = this.groups.get(id) ?? new Set();
      group.add(collection);
      this.groups.set(id, group);
    }
    if (after === null) members.delete(path);
    else members.set(path, after);
    for (const scope of scopeKeysOf(path)) {
      for (const index of this.indexes.get(scope) ?? []) index.update(before, after);
    }
    return { path, before, after };
  }

  /** The documents of a scope ('c:' and a collection path, or 'g:' and a collection id). */
  private *members(scopeKey: string): Generator<StoredDoc> {
    const name = scopeKey.slice(2);
    if (scopeKey.startsWith('c:')) {
      yield* this.collections.get(name)?.values() ?? [];
      return;
    }
    for (const collection of this.groups.get(name) ?? []) {
      yield* this.collections.get(collection)?.values() ?? [];
    }
  }

  index(scopeKey: string, fields: readonly IndexField[], nameDir: 1 | -1): SortedIndex {
    const key = indexKey(scopeKey, fields, nameDir);
    let index = this.indexByKey.get(key);
    if (index === undefined) {
      index = new SortedIndex(fields, nameDir);
      index.build(this.members(scopeKey));
      this.indexByKey.set(key, index);
      const list = this.indexes.get(scopeKey) ?? [];
      list.push(index);
      this.indexes.set(scopeKey, list);
    }
    return index;
  }
}
