import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { collection, doc, limit, orderBy, query, Timestamp, where } from '..';
import { createLocalDatabase, type IndexFile, type LocalDatabase } from '../local';
import { keyBytes } from '../local/index_keys';
import { entriesOf, indexDefOf } from '../local/persistence_base';
import { decodeSeed, loadSeed } from '../seed';
import indexFile from '../../../../firestore.indexes.json';
import { writeSeedUnlessStored } from './demo_data_writer';
import seedJson from './demo_seed.json';

// The demo data worker writes the seed's records without the engine: what it stores must be what
// the engine reads, also in an instance that had the store open before.

let n = 0;
const opened: LocalDatabase[] = [];
/** `throughIndexes`: every collection is read through the store's indexes, as a large one is. */
const open = (name: string, throughIndexes = false) => {
  const db = createLocalDatabase(
    throughIndexes
      ? {
          persistence: { kind: 'indexeddb', name, readWholeBelow: 0 },
          indexes: indexFile as IndexFile,
        }
      : { persistence: { kind: 'indexeddb', name } },
  );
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

  it("writes each document's entries in the indexes the store keeps and drops those of the document it replaces, so a query read through them finds it where it belongs", async () => {
    const name = `demo-${++n}`;
    const parts = query(
      collection('MedicalProduct'),
      where('MP_IsFullCar', '==', false),
      orderBy('MP_LastEditDate', 'desc'),
      limit(50),
    );
    // An instance open before the seed has its indexes stored and built over the empty store.
    const page = open(name, true);
    expect((await page.getDocs(parts)).size).toBe(0);
    // Held before the seed with entries that put it first; the seed's document replaces it.
    const seed = decodeSeed(seedJson);
    const replaced = [...seed.keys()].find((path) => path.startsWith('MedicalProduct/')) as string;
    await page.setDoc(doc(replaced), {
      MP_IsFullCar: false,
      MP_LastEditDate: Timestamp.fromDate(new Date('2099-01-01T00:00:00Z')),
    });

    await writeSeedUnlessStored(name, 'money/finals', async () => seedJson);

    const expected = createLocalDatabase();
    await loadSeed(expected, seedJson);
    const ids = async (db: LocalDatabase) => (await db.getDocs(parts)).docs.map((d) => d.id);
    const want = await ids(expected);
    expect(want.length).toBeGreaterThan(0);
    expect(await ids(open(name, true))).toEqual(want);
    // The replaced document keeps only the entries of what it holds now.
    const raw = await openDB(`zarvo-db:${name}`);
    const [keys, paths, defs] = await Promise.all([
      raw.getAllKeys('entries'),
      raw.getAll('entries'),
      raw.getAll('indexes'),
    ]);
    raw.close();
    const hex = (key: unknown) => Buffer.from(keyBytes(key)).toString('hex');
    const held = keys.filter((_, i) => paths[i] === replaced).map(hex);
    const now = entriesOf(defs.map(indexDefOf), replaced, seed.get(replaced) ?? null);
    expect(held.sort()).toEqual(now.map(hex).sort());
    expect(held.length).toBeGreaterThan(0);
  });
});
