import { describe, expect, it } from 'vitest';
import { SortedIndex, StoredDoc, type Entries } from './store';

function stored(id: string, n: number): StoredDoc {
  return new StoredDoc(`Items/${id}`, { n });
}

/** The paths of the entries from `lo` up to `hi`, in order or backwards. */
function paths(index: SortedIndex, lo: number, hi: number, reverse = false): string[] {
  const out: string[] = [];
  index.visit(lo, hi, reverse, (e, at) => out.push((e[at] as StoredDoc).path) > 0);
  return out;
}

const n = (e: Entries, at: number) => (e[at] as StoredDoc).data.n as number;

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
    expect(paths(index, 0, index.size)).toEqual(expected.map((d) => d.path));
    expect(paths(index, 100, 900, true)).toEqual(
      expected
        .slice(100, 900)
        .reverse()
        .map((d) => d.path),
    );
    // The first entry of n at or below 150, searched from anywhere before it or from after it.
    const at = expected.findIndex((d) => (d.data.n as number) <= 150);
    expect(index.lowerBound((e, at) => n(e, at) > 150)).toBe(at);
    expect(index.lowerBound((e, at) => n(e, at) > 150, 10)).toBe(at);
    expect(index.lowerBound((e, at) => n(e, at) > 150, at + 5)).toBe(at + 5);
    expect(index.lowerBound(() => true)).toBe(expected.length);
  });
});
