import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { afterEach, describe, expect, it } from 'vitest';
import indexFile from '../../../../firestore.indexes.json';
import { collection, doc, limit, orderBy, query, Timestamp, where, type Query } from '../index';
import { createLocalDatabase, type IndexFile, type LocalDatabase } from './index';
import { specKey, specsOfIndexFile } from './stored_indexes';

// The app's index file in the browser's store: a store kept by a build with fewer declared
// indexes, opened by one that declares more, builds the new ones and serves the queries that
// need them from them (no index of its own learned for them).

const file = indexFile as IndexFile;
const opened: LocalDatabase[] = [];
const open = (name: string, indexes: IndexFile) => {
  const db = createLocalDatabase({ persistence: { kind: 'indexeddb', name }, indexes });
  opened.push(db);
  return db;
};
afterEach(() => {
  for (const db of opened.splice(0)) db.close();
});

const now = Date.UTC(2026, 5, 1);
/** More car ads than a collection read whole, of two brands, each edited at another time. */
const carAds = Object.fromEntries(
  Array.from({ length: 700 }, (_, i) => [
    `MedicalProduct/ad${String(i).padStart(3, '0')}`,
    {
      MP_isEnabled: true,
      MP_IsFullCar: true,
      MP_AdminDisabled: i % 7 === 0,
      MP_Brand_Ref: doc(`Brands/${i % 2 === 0 ? 'toyota' : 'nissan'}`),
      MP_AdExpiry_DateTime: Timestamp.fromMillis(now + (i % 4) * 86_400_000),
      MP_LastEditDate: Timestamp.fromMillis(now - i * 60_000),
    },
  ]),
);

/** Home's car ads: the live ones, soonest expiry first, then the latest edit. */
const homeCarAds = (brand: string | null): Query =>
  query(
    collection('MedicalProduct'),
    where('MP_isEnabled', '==', true),
    where('MP_IsFullCar', '==', true),
    where('MP_AdminDisabled', '==', false),
    ...(brand ? [where('MP_Brand_Ref', '==', doc(`Brands/${brand}`))] : []),
    where('MP_AdExpiry_DateTime', '>', Timestamp.fromMillis(now)),
    orderBy('MP_AdExpiry_DateTime'),
    orderBy('MP_LastEditDate', 'desc'),
    limit(6),
  );

const isHomeIndex = (index: IndexFile['indexes'][number]) =>
  ['MP_AdExpiry_DateTime', 'MP_LastEditDate'].every((f) =>
    index.fields.some((field) => field.fieldPath === f),
  );

describe('the declared indexes of a kept store', () => {
  it('builds the indexes a newer index file adds and answers from them', async () => {
    const name = `index-file-${Date.now()}`;
    const before: IndexFile = { ...file, indexes: file.indexes.filter((i) => !isHomeIndex(i)) };
    expect(before.indexes.length).toBeLessThan(file.indexes.length);
    const writer = open(name, before);
    const entries = Object.entries(carAds);
    for (let i = 0; i < entries.length; i += 500) {
      const batch = writer.batch();
      for (const [path, data] of entries.slice(i, i + 500)) batch.set(doc(path), data);
      await batch.commit();
    }
    writer.close();

    const memory = createLocalDatabase();
    for (const [path, data] of entries) await memory.setDoc(doc(path), data);
    const db = open(name, file);
    const ids = (s: { docs: readonly { id: string }[] }) => s.docs.map((d) => d.id);
    for (const brand of [null, 'toyota']) {
      const q = homeCarAds(brand);
      expect(ids(await db.getDocs(q))).toEqual(ids(await memory.getDocs(q)));
    }
    memory.close();

    const check = await openDB(`zarvo-db:${name}`);
    const stored = (await check.getAll('indexes')) as { key: string; built: boolean }[];
    check.close();
    const declared = specsOfIndexFile(file).map(specKey);
    const carAdsIndexes = stored.filter((index) => index.key.startsWith('c:MedicalProduct|'));
    // Every declared index of the collection is built, and none other was needed.
    expect(carAdsIndexes.map((index) => index.key).sort()).toEqual(
      declared.filter((key) => key.startsWith('c:MedicalProduct|')).sort(),
    );
    expect(carAdsIndexes.every((index) => index.built)).toBe(true);
  });
});
