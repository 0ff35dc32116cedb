// The in-memory document store and its sorted indexes.
//
// An index covers one scope (a collection, or a collection group) and a list of fields: first
// the fields of equality filters (array-contains fields index each element), then the query's
// order fields, then the document name. Entries are kept sorted, so a query narrows to a
// contiguous run with two binary searches and reads only what it returns. Indexes are built on
// first use and kept up to date by every write.

import { DocumentReference, type DocumentData } from '../index';
import { compareSegments, compareValues, docField, pathSegments, valuesEqual } from './values';

export interface StoredDoc {
  readonly path: string;
  readonly segs: readonly string[];
  readonly ref: DocumentReference;
  /** Deep-frozen fields. */
  readonly data: DocumentData;
}

export interface IndexField {
  readonly segs: readonly string[];
  /** 'contains' indexes each array element (for array-contains). */
  readonly kind: 'value' | 'contains';
  readonly dir: 1 | -1;
}

export interface IndexEntry {
  readonly keys: readonly unknown[];
  doc: StoredDoc;
}

/** Most entries a chunk of an index holds before it splits in two. */
const CHUNK = 512;

/**
 * The entries of an index in order, kept as a list of sorted chunks of at most `CHUNK` entries
 * with a Fenwick tree over their sizes: finding a position, inserting and removing cost two
 * binary searches and a move within one chunk, whatever the size of the index.
 */
export class SortedIndex {
  readonly fields: readonly IndexField[];
  readonly nameDir: 1 | -1;
  private chunks: IndexEntry[][] = [];
  /** Fenwick tree (1-based) over the chunks' sizes. */
  private tree: number[] = [0];
  private count = 0;

  constructor(fields: readonly IndexField[], nameDir: 1 | -1) {
    this.fields = fields;
    this.nameDir = nameDir;
  }

  get size(): number {
    return this.count;
  }

  /** The entries of a document (none when it lacks a field); keys arrays are sized exactly. */
  entriesOf(doc: StoredDoc): IndexEntry[] {
    const { fields } = this;
    const values = new Array<unknown>(fields.length);
    let contains = -1;
    for (let i = 0; i < fields.length; i++) {
      const f = fields[i] as IndexField;
      const v = docField(doc, f.segs);
      if (v === undefined) return [];
      if (f.kind === 'contains') {
        if (!Array.isArray(v)) return [];
        contains = i;
      }
      values[i] = v;
    }
    if (contains < 0) return [{ keys: values, doc }];
    // One entry per distinct element of the array field (a query uses one such field at most).
    const distinct: unknown[] = [];
    for (const e of values[contains] as unknown[])
      if (!distinct.some((d) => valuesEqual(d, e))) distinct.push(e);
    return distinct.map((e) => {
      const keys = values.slice();
      keys[contains] = e;
      return { keys, doc };
    });
  }

  compare(a: IndexEntry, b: IndexEntry): number {
    for (let i = 0; i < this.fields.length; i++) {
      const c = compareValues(a.keys[i], b.keys[i]);
      if (c !== 0) return c * (this.fields[i] as IndexField).dir;
    }
    return compareSegments(a.doc.segs, b.doc.segs) * this.nameDir;
  }

  /**
   * First position at or after `lo` where `before` is false (`before` must hold on a prefix of
   * the entries).
   */
  lowerBound(before: (e: IndexEntry) => boolean, lo = 0): number {
    const { chunks } = this;
    // The first chunk whose last entry is not before: the answer lies in it.
    let a = 0;
    let b = chunks.length;
    while (a < b) {
      const mid = (a + b) >>> 1;
      const chunk = chunks[mid] as IndexEntry[];
      if (before(chunk[chunk.length - 1] as IndexEntry)) a = mid + 1;
      else b = mid;
    }
    if (a === chunks.length) return Math.max(lo, this.count);
    const chunk = chunks[a] as IndexEntry[];
    let x = 0;
    let y = chunk.length;
    while (x < y) {
      const mid = (x + y) >>> 1;
      if (before(chunk[mid] as IndexEntry)) x = mid + 1;
      else y = mid;
    }
    return Math.max(lo, this.prefix(a) + x);
  }

  /** The entries from position `lo` up to `hi` (excluded), in order or (reverse) backwards. */
  *range(lo: number, hi: number, reverse = false): Generator<IndexEntry> {
    if (lo >= hi) return;
    if (!reverse) {
      let [c, i] = this.locate(lo);
      for (let k = lo; k < hi; k++) {
        let chunk = this.chunks[c] as IndexEntry[];
        if (i === chunk.length) {
          c++;
          i = 0;
          chunk = this.chunks[c] as IndexEntry[];
        }
        yield chunk[i++] as IndexEntry;
      }
      return;
    }
    let [c, i] = this.locate(hi - 1);
    for (let k = hi - 1; k >= lo; k--) {
      if (i < 0) {
        c--;
        i = (this.chunks[c] as IndexEntry[]).length - 1;
      }
      yield (this.chunks[c] as IndexEntry[])[i--] as IndexEntry;
    }
  }

  /**
   * Calls `fn` with the entries from position `lo` up to `hi` (excluded), in order or (reverse)
   * backwards, until it returns false.
   */
  visit(lo: number, hi: number, reverse: boolean, fn: (e: IndexEntry) => boolean): void {
    const { chunks } = this;
    hi = Math.min(hi, this.count);
    if (lo >= hi) return;
    if (!reverse) {
      let [c, i] = this.locate(lo);
      for (let k = lo; k < hi; c++, i = 0) {
        const chunk = chunks[c] as IndexEntry[];
        for (; i < chunk.length && k < hi; i++, k++) if (!fn(chunk[i] as IndexEntry)) return;
      }
      return;
    }
    let [c, i] = this.locate(hi - 1);
    for (let k = hi - 1; k >= lo; c--) {
      const chunk = chunks[c] as IndexEntry[];
      if (i < 0) i = chunk.length - 1;
      for (; i >= 0 && k >= lo; i--, k--) if (!fn(chunk[i] as IndexEntry)) return;
    }
  }

  build(docs: Iterable<StoredDoc>): void {
    const all: IndexEntry[] = [];
    for (const d of docs) for (const e of this.entriesOf(d)) all.push(e);
    all.sort((a, b) => this.compare(a, b));
    const chunks: IndexEntry[][] = [];
    for (let i = 0; i < all.length; i += CHUNK / 2) chunks.push(all.slice(i, i + CHUNK / 2));
    this.chunks = chunks;
    this.count = all.length;
    this.rebuildTree();
  }

  update(before: StoredDoc | null, after: StoredDoc | null): void {
    const old = before === null ? [] : this.entriesOf(before);
    const next = after === null ? [] : this.entriesOf(after);
    const sameKeys =
      old.length === next.length &&
      old.every((e, i) =>
        e.keys.every((k, j) => compareValues(k, (next[i] as IndexEntry).keys[j]) === 0),
      );
    if (sameKeys && after !== null) {
      for (const e of old) {
        const found = this.find(e);
        if (found !== null) found.doc = after;
      }
      return;
    }
    for (const e of old) this.remove(e);
    for (const e of next) this.insert(e);
  }

  /** Chunk number and offset in it of a position below the size. */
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
      tree[i] = (tree[i] as number) + (this.chunks[c] as IndexEntry[]).length;
      const parent = i + (i & -i);
      if (parent < tree.length) tree[parent] = (tree[parent] as number) + (tree[i] as number);
    }
    this.tree = tree;
  }

  /** The chunk an entry belongs in (the first whose last entry is not below it), and the offset. */
  private seat(e: IndexEntry): [number, number] {
    const { chunks } = this;
    let a = 0;
    let b = chunks.length;
    while (a < b) {
      const mid = (a + b) >>> 1;
      const chunk = chunks[mid] as IndexEntry[];
      if (this.compare(chunk[chunk.length - 1] as IndexEntry, e) < 0) a = mid + 1;
      else b = mid;
    }
    if (a === chunks.length) a = Math.max(0, chunks.length - 1);
    const chunk = chunks[a];
    if (chunk === undefined) return [0, 0];
    let x = 0;
    let y = chunk.length;
    while (x < y) {
      const mid = (x + y) >>> 1;
      if (this.compare(chunk[mid] as IndexEntry, e) < 0) x = mid + 1;
      else y = mid;
    }
    return [a, x];
  }

  private find(e: IndexEntry): IndexEntry | null {
    const [c, i] = this.seat(e);
    const found = this.chunks[c]?.[i];
    return found !== undefined && this.compare(found, e) === 0 ? found : null;
  }

  private insert(e: IndexEntry): void {
    if (this.chunks.length === 0) {
      this.chunks.push([e]);
      this.count = 1;
      this.rebuildTree();
      return;
    }
    const [c, i] = this.seat(e);
    const chunk = this.chunks[c] as IndexEntry[];
    chunk.splice(i, 0, e);
    this.count++;
    if (chunk.length > CHUNK) {
      this.chunks.splice(c + 1, 0, chunk.splice(CHUNK / 2));
      this.rebuildTree();
    } else {
      this.add(c, 1);
    }
  }

  private remove(e: IndexEntry): void {
    const [c, i] = this.seat(e);
    const chunk = this.chunks[c];
    const found = chunk?.[i];
    if (chunk === undefined || found === undefined || this.compare(found, e) !== 0) return;
    chunk.splice(i, 1);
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

export function scopeKeysOf(segs: readonly string[]): [string, string] {
  const collectionId = segs[segs.length - 2] as string;
  return [`c:${segs.slice(0, -1).join('/')}`, `g:${collectionId}`];
}

export interface DocChange {
  readonly path: string;
  readonly before: StoredDoc | null;
  readonly after: StoredDoc | null;
}

export class DocumentStore {
  private readonly docs = new Map<string, StoredDoc>();
  private readonly scopes = new Map<string, Map<string, StoredDoc>>();
  private readonly indexes = new Map<string, SortedIndex[]>();
  private readonly indexByKey = new Map<string, SortedIndex>();

  get(path: string): StoredDoc | null {
    return this.docs.get(path) ?? null;
  }

  get size(): number {
    return this.docs.size;
  }

  all(): IterableIterator<StoredDoc> {
    return this.docs.values();
  }

  /** Stores a document (or deletes it with null); returns the change, or null if none. */
  put(path: string, data: DocumentData | null): DocChange | null {
    const before = this.docs.get(path) ?? null;
    if (before === null && data === null) return null;
    if (before !== null && data !== null && valuesEqual(before.data, data)) return null;
    const segs = pathSegments(path);
    const after: StoredDoc | null =
      data === null ? null : { path, segs, ref: before?.ref ?? new DocumentReference(path), data };
    return this.replace(path, before, after);
  }

  /** Puts back a document as it was held before (the same object), e.g. after a failed commit. */
  restore(path: string, doc: StoredDoc | null): DocChange | null {
    const before = this.docs.get(path) ?? null;
    return before === doc ? null : this.replace(path, before, doc);
  }

  private replace(path: string, before: StoredDoc | null, after: StoredDoc | null): DocChange {
    const segs = pathSegments(path);
    if (after === null) this.docs.delete(path);
    else this.docs.set(path, after);
    for (const scope of scopeKeysOf(segs)) {
      let members = this.scopes.get(scope);
      if (members === undefined) {
        members = new Map();
        this.scopes.set(scope, members);
      }
      if (after === null) members.delete(path);
      else members.set(path, after);
      for (const index of this.indexes.get(scope) ?? []) index.update(before, after);
    }
    return { path, before, after };
  }

  index(scopeKey: string, fields: readonly IndexField[], nameDir: 1 | -1): SortedIndex {
    const key = indexKey(scopeKey, fields, nameDir);
    let index = this.indexByKey.get(key);
    if (index === undefined) {
      index = new SortedIndex(fields, nameDir);
      index.build(this.scopes.get(scopeKey)?.values() ?? []);
      this.indexByKey.set(key, index);
      const list = this.indexes.get(scopeKey) ?? [];
      list.push(index);
      this.indexes.set(scopeKey, list);
    }
    return index;
  }
}
