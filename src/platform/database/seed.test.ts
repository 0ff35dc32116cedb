/*
 * Checks that seeds decode into typed values, encode back unchanged, load in bounded batches and
 * are refused when malformed. The loading tests write through loadSeed into a fresh local database
 * and read the result back, while the round-trip and refusal tests call the codec functions alone.
 * The shared fixture is the reference for both decoding and encoding, so changing it affects the
 * first two tests.
 */
import { describe, expect, it } from 'vitest';
import fixture from './contract/seed_fixture.json';
import type { Bytes, Database, WriteBatch } from './index';
import { collectionGroup, doc, GeoPoint, Timestamp, type DocumentReference } from './index';
import { createLocalDatabase } from './local';
import { decodeSeed, encodeSeed, loadSeed, SEED_BATCH } from './seed';

describe('seed', () => {
  it('loads the fixture with timestamps, geopoints, bytes, references and escaped maps', async () => {
    const db = createLocalDatabase();
    expect(await loadSeed(db, fixture)).toBe(3);
    const user = (await db.getDoc(doc('Users/u1'))).data() ?? {};
    // The nanoseconds go beyond the milliseconds a JavaScript Date can hold, so decoding through a
    // Date would fail here.
    expect(user.created_time).toEqual(new Timestamp(1_793_606_400, 123_456_789));
    expect(user.Location).toEqual(new GeoPoint(25.2854, 51.531));
    expect((user.Avatar_Hash as Bytes).toUint8Array()).toEqual(new Uint8Array([0, 1, 2, 255]));
    expect((user.Favourites as DocumentReference[])[0]?.isEqual(doc('Parts/p1'))).toBe(true);
    // A map whose own key looks like a type marker must come back as a plain map, not be decoded
    // as a timestamp.
    expect(user.Raw).toEqual({ __ts: 'kept as text' });
    expect((await db.getDocs(collectionGroup('User_MoneyEvents'))).size).toBe(1);
  });

  it('encodes what it decodes, so a written seed loads back the same', () => {
    const docs = decodeSeed(fixture);
    // Passing through JSON text compares what a written file would hold, not just the objects in
    // memory.
    const again = decodeSeed(JSON.parse(JSON.stringify(encodeSeed(docs))));
    expect(again).toEqual(docs);
    expect(JSON.parse(JSON.stringify(encodeSeed(docs)))).toEqual(fixture);
  });

  it('writes seeds larger than one batch', async () => {
    const db = createLocalDatabase();
    // With batches of 50, 1201 documents make 24 full batches and a last one of a single document.
    const docs = Object.fromEntries(Array.from({ length: 1201 }, (_, i) => [`Big/d${i}`, { i }]));
    expect(await loadSeed(db, encodeSeed(docs))).toBe(1201);
    expect((await db.getDocs(collectionGroup('Big'))).size).toBe(1201);
  });

  it('writes in small batches, the named document in the last one', async () => {
    const db = createLocalDatabase();
    // Records the paths of every committed batch.
    const batches: string[][] = [];
    // Everything except batch is inherited from the real database, so the writes still reach it.
    const recording: Database = Object.create(db, {
      batch: {
        value: (): WriteBatch => {
          const inner = db.batch();
          const paths: string[] = [];
          const batch: WriteBatch = {
            // Returns the wrapper, not the inner batch, so chained calls stay recorded.
            set: (ref, data) => (paths.push(ref.path), inner.set(ref, data), batch),
            update: (ref, data) => (inner.update(ref, data), batch),
            delete: (ref) => (inner.delete(ref), batch),
            commit: () => (batches.push(paths), inner.commit()),
          };
          return batch;
        },
      },
    }) as Database;
    // The named document comes first here, so it can end up last only if loadSeed moves it. The
    // 101 documents then split into 50, 50 and 1.
    const docs = {
      'money/finals': { ready: true },
      ...Object.fromEntries(Array.from({ length: 2 * SEED_BATCH }, (_, i) => [`Big/d${i}`, { i }])),
    };
    expect(await loadSeed(recording, encodeSeed(docs), 'money/finals')).toBe(2 * SEED_BATCH + 1);
    expect(batches.map((paths) => paths.length)).toEqual([SEED_BATCH, SEED_BATCH, 1]);
    expect(batches.at(-1)).toEqual(['money/finals']);
    expect((await db.getDocs(collectionGroup('Big'))).size).toBe(2 * SEED_BATCH);
  });

  it.each<[string, unknown]>([
    ['text that is not JSON', '{'],
    ['no documents map', { docs: {} }],
    ['a collection path', { documents: { Users: {} } }],
    ['a malformed timestamp', { documents: { 'A/a': { t: { __ts: 'yesterday' } } } }],
    ['a geopoint out of range', { documents: { 'A/a': { g: { __geo: [91, 0] } } } }],
    ['a reference to a collection', { documents: { 'A/a': { r: { __ref: 'Users' } } } }],
  ])('refuses a seed with %s', (_name, seed) => {
    // The collection path fails in doc(), outside the try block of decodeSeed that rewraps errors,
    // so that error must carry the code itself.
    expect(() => decodeSeed(seed)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });
});
