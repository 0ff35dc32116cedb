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

export class SortedIndex {
  readonly fields: readonly IndexField[];
  readonly nameDir: 1 | -1;
  readonly entries: IndexEntry[] = [];

  constructor(fields: readonly IndexField[], nameDir: 1 | -1) {
    this.fields = fields;
    this.nameDir = nameDir;
  }

  /** The entries of a document (none when it lacks a field). */
  entriesOf(doc: StoredDoc): IndexEntry[] {
    let rows: unknown[][] = [[]];
    for (const f of this.fields) {
      const v = docField(doc, f.segs);
      if (v === undefined) return [];
      if (f.kind === 'contains') {
        if (!Array.isArray(v)) return [];
        const distinct: unknown[] = [];
        for (const e of v as unknown[])
          if (!distinct.some((d) => valuesEqual(d, e))) distinct.push(e);
        const next: unknown[][] = [];
        for (const r of rows) for (const e of distinct) next.push([...r, e]);
        rows = next;
      } else {
        for (const r of rows) r.push(v);
      }
    }
    return rows.map((keys) => ({ keys, doc }));
  }

  compare(a: IndexEntry, b: IndexEntry): number {
    for (let i = 0; i < this.fields.length; i++) {
      const c = compareValues(a.keys[i], b.keys[i]);
      if (c !== 0) return c * (this.fields[i] as IndexField).dir;
    }
    return compareSegments(a.doc.segs, b.doc.segs) * this.nameDir;
  }

  /** First position where `before` is false (`before` must hold on a prefix of the entries). */
  lowerBound(before: (e: IndexEntry) => boolean, lo = 0, hi = this.entries.length): number {
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (before(this.entries[mid] as IndexEntry)) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  build(docs: Iterable<StoredDoc>): void {
    for (const d of docs) for (const e of this.entriesOf(d)) this.entries.push(e);
    this.entries.sort((a, b) => this.compare(a, b));
  }

  private find(e: IndexEntry): number {
    const at = this.lowerBound((x) => this.compare(x, e) < 0);
    const found = this.entries[at];
    return found !== undefined && this.compare(found, e) === 0 ? at : -1;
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
        const at = this.find(e);
        if (at >= 0) (this.entries[at] as IndexEntry).doc = after;
      }
      return;
    }
    for (const e of old) {
      const at = this.find(e);
      if (at >= 0) this.entries.splice(at, 1);
    }
    for (const e of next) {
      const at = this.lowerBound((x) => this.compare(x, e) < 0);
      this.entries.splice(at, 0, e);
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
