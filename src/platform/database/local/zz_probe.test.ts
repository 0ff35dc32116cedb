/*
 * Runs an in-memory experiment on the local database and prints what it observes, so results are
 * read from the console. One test lets an outside write land during a transaction's read; the
 * other runs filters, cursors, limits and counts over a few documents with mixed value types. Each
 * test creates its own database, so no data passes between them.
 */
import { describe, expect, it } from 'vitest';
import { collection, doc, orderBy, query, where, limit, startAfter, endBefore, or, collectionGroup, limitToLast } from '../index';
import { createLocalDatabase } from './index';

describe('probe', () => {
  it('tx read race', async () => {
    let armed = false;
    const db = createLocalDatabase({
      policy: (r) => {
        if (armed && r.operation === 'get') {
          armed = false;
          // Disarming first lets just one write in, and the microtask delays it until this policy
          // call has returned. A final n of 101 means the transaction read the 100; 1 means it
          // overwrote it.
          queueMicrotask(() => void db.setDoc(doc('C/c'), { n: 100 }));
        }
        return true;
      },
    });
    await db.setDoc(doc('C/c'), { n: 0 });
    let attempts = 0;
    await db.runTransaction(async (tx) => {
      attempts++;
      if (attempts === 1) armed = true;
      const n = (await tx.get(doc('C/c'))).get('n') as number;
      tx.set(doc('C/c'), { n: n + 1 });
    });
    console.log('attempts', attempts, (await db.getDoc(doc('C/c'))).data());
  });

  it('misc queries', async () => {
    const db = createLocalDatabase();
    const put = (p: string, d: Record<string, unknown>) => db.setDoc(doc(p), d);
    await put('N/a', { v: NaN, t: [1, 2] });
    await put('N/b', { v: 1, t: [2, 3] });
    await put('N/c', { v: -1, t: [3] });
    await put('N/d', { v: 'x', t: 'no' });
    await put('N/e', { v: null });
    const ids = async (...c: Parameters<typeof query>[1][]) =>
      (await db.getDocs(query(collection('N'), ...c))).docs.map((d) => d.id);
    console.log('orderBy v', await ids(orderBy('v')));
    console.log('v > -5', await ids(where('v', '>', -5)));
    console.log('v < 5', await ids(where('v', '<', 5)));
    console.log('v == NaN', await ids(where('v', '==', NaN)));
    console.log('v != 1', await ids(where('v', '!=', 1)));
    console.log('acany', await ids(where('t', 'array-contains-any', [2, 3]), orderBy('v')));
    console.log('acany lim', await ids(where('t', 'array-contains-any', [2, 3]), limit(2)));
    // Document b holds both 2 and 3, so counting it once gives 3 (a, b, c), while adding up
    // matches per value would give 4.
    console.log('count acany', await db.getCount(query(collection('N'), where('t', 'array-contains-any', [2, 3]))));
    console.log('desc startAfter', await ids(orderBy('v', 'desc'), startAfter(1)));
    console.log('desc endBefore', await ids(orderBy('v', 'desc'), endBefore(-1)));
    // The branches match b, c and d, one each, so the limit must apply to the merged, ordered
    // result.
    console.log('ltl or', await ids(or(where('v', '==', 1), where('v', '==', -1), where('v','==','x')), orderBy('v'), limitToLast(2)));
    const snap = await db.getDoc(doc('N/b'));
    console.log('snap cursor', await ids(orderBy('v'), startAfter(snap)));
    console.log('ac and ac', await ids(where('t', 'array-contains', 2), where('t', 'array-contains', 3)));
    await put('X/1/N/z', { v: 5 });
    console.log('group', (await db.getDocs(query(collectionGroup('N'), orderBy('v')))).docs.map((d) => d.ref.path));
    console.log('group count', await db.getCount(collectionGroup('N')));
  });
});
