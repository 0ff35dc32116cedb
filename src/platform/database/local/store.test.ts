import { describe, expect, it } from 'vitest';
import { DocumentReference } from '../index';
import { SortedIndex, type StoredDoc } from './store';
import { pathSegments } from './values';

function stored(id: string, n: number): StoredDoc {
  const path = `Items/${id}`;
  return { path, segs: pathSegments(path), ref: new DocumentReference(path), data: { n } };
}

describe('an index over many chunks', () => {
  it('stays in order, and finds and reads by position, through inserts, moves and removals', () => {
    let seed = 7;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const index = new SortedIndex([{ segs: ['n'], kind: 'value', dir: -1 }], 1);
    const docs = new Map<string, StoredDoc>();
    index.build([]);
    for (let step = 0; step < 6000; step++) {
      const id = `d${Math.floor(random() * 2500)}`;
      const before = docs.get(id) ?? null;
      const after = random() < 0.2 ? null : stored(id, Math.floor(random() * 300));
      if (after === null) docs.delete(id);
      else docs.set(id, after);
      index.update(before, after);
    }
    const expected = [...docs.values()].sort(
      (a, b) => (b.data.n as number) - (a.data.n as number) || (a.path < b.path ? -1 : 1),
    );
    expect(index.size).toBe(expected.length);
    expect([...index.range(0, index.size)].map((e) => e.doc.path)).toEqual(
      expected.map((d) => d.path),
    );
    expect([...index.range(100, 900, true)].map((e) => e.doc.path)).toEqual(
      expected
        .slice(100, 900)
        .reverse()
        .map((d) => d.path),
    );
    // The first entry of n at or below 150, searched from anywhere before it or from after it.
    const at = expected.findIndex((d) => (d.data.n as number) <= 150);
    expect(index.lowerBound((e) => (e.keys[0] as number) > 150)).toBe(at);
    expect(index.lowerBound((e) => (e.keys[0] as number) > 150, 10)).toBe(at);
    expect(index.lowerBound((e) => (e.keys[0] as number) > 150, at + 5)).toBe(at + 5);
    expect(index.lowerBound(() => true)).toBe(expected.length);
  });
});
