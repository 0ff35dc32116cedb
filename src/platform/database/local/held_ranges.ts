// The ranges of stored index entries whose documents are all held in memory, per index: a
// query on a collection that is not held whole can run in memory once the part of its index run
// that its result reaches lies in one of them.

import { compareKeys, type Key } from './index_keys';
import type { KeyRange } from './stored_indexes';

export class HeldRanges {
  /** Per index: ranges sorted by their starts, none overlapping or touching another. */
  private readonly byIndex = new Map<number, KeyRange[]>();

  /** Notes that every document with an entry in `range` is held. */
  add(index: number, range: KeyRange): void {
    if (compareKeys(range.lo, range.hi) >= 0) return;
    const list = this.byIndex.get(index) ?? [];
    let { lo, hi } = range;
    const kept: KeyRange[] = [];
    for (const r of list) {
      if (compareKeys(r.hi, lo) < 0 || compareKeys(r.lo, hi) > 0) {
        kept.push(r);
        continue;
      }
      if (compareKeys(r.lo, lo) < 0) lo = r.lo;
      if (compareKeys(r.hi, hi) > 0) hi = r.hi;
    }
    kept.push({ lo, hi });
    kept.sort((a, b) => compareKeys(a.lo, b.lo));
    this.byIndex.set(index, kept);
  }

  /** Forgets the range that holds `key`: a document not held may now have its entry there. */
  drop(index: number, key: Key): void {
    const list = this.byIndex.get(index);
    if (list === undefined) return;
    const kept = list.filter((r) => compareKeys(r.lo, key) > 0 || compareKeys(r.hi, key) <= 0);
    this.byIndex.set(index, kept);
  }

  /** Forgets every range of an index. */
  forget(index: number): void {
    this.byIndex.delete(index);
  }

  /** How far from `lo` the entries are held: the end of the range that holds `lo`, or `lo`. */
  reach(index: number, lo: Key): Key {
    for (const r of this.byIndex.get(index) ?? []) {
      if (compareKeys(r.lo, lo) <= 0 && compareKeys(lo, r.hi) < 0) return r.hi;
    }
    return lo;
  }

  /** How far down from `hi` the entries are held: the start of the range that ends at or past it. */
  reachDown(index: number, hi: Key): Key {
    for (const r of this.byIndex.get(index) ?? []) {
      if (compareKeys(r.lo, hi) < 0 && compareKeys(hi, r.hi) <= 0) return r.lo;
    }
    return hi;
  }
}
