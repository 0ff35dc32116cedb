import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { doc } from '..';
import { createLocalDatabase, type LocalDatabase } from '../local';
import { decodeSeed } from '../seed';
import { writeSeedUnlessStored } from './demo_data_writer';
import seedJson from './demo_seed.json';

// The demo data worker writes the seed's records without the engine: what it stores must be what
// the engine reads, also in an instance that had the store open before.

let n = 0;
const opened: LocalDatabase[] = [];
const open = (name: string) => {
  const db = createLocalDatabase({ persistence: { kind: 'indexeddb', name } });
  opened.push(db);
  return db;
};

afterEach(() => {
  for (const db of opened.splice(0)) db.close();
});

describe('the demo data writer', () => {
  it('stores every seed document as the engine reads it, the last one last, and tells an instance already open', async () => {
    const name = `demo-${++n}`;
    const seed = decodeSeed(seedJson);
    const firstPath = [...seed.keys()][0] as string;
    const page = open(name);
    // Held by the instance open before the seed comes: a seed document replaces it, a missing
    // one appears, and the instance learns of both.
    await page.setDoc(doc(firstPath), { stale: true });
    const seen: unknown[] = [];
    const stops = [firstPath, 'money/finals'].map((path) =>
      page.onDocSnapshot(doc(path), (snap) => seen.push([path, snap.data()])),
    );

    expect(await writeSeedUnlessStored(name, 'money/finals', async () => seedJson)).toBe(true);

    await vi.waitFor(() =>
      expect(seen).toEqual(
        expect.arrayContaining([
          [firstPath, seed.get(firstPath)],
          ['money/finals', seed.get('money/finals')],
        ]),
      ),
    );
    for (const stop of stops) stop();
    // The last document is stored last: once it is there, the whole seed is.
    const at = (path: string) =>
      seen.findIndex((entry) => JSON.stringify(entry) === JSON.stringify([path, seed.get(path)]));
    expect(at(firstPath)).toBeLessThan(at('money/finals'));
    const fresh = open(name);
    for (const [path, data] of seed) {
      expect((await fresh.getDoc(doc(path))).data(), path).toEqual(data);
    }
  });

  it('leaves a store that holds the last document as it is, without reading the seed', async () => {
    const name = `demo-${++n}`;
    await open(name).setDoc(doc('money/finals'), { kept: true });
    const read = vi.fn(async () => seedJson);

    expect(await writeSeedUnlessStored(name, 'money/finals', read)).toBe(false);

    expect(read).not.toHaveBeenCalled();
    expect((await open(name).getDoc(doc('money/finals'))).data()).toEqual({ kept: true });
  });
});
