/*
 * Runs the engine in memory through its public calls and checks what callers and listeners see
 * when something goes wrong midway: a competing write, a policy that throws, a store that fails
 * during a batch, a policy that loads late. Listeners start asynchronously, so the tests let a
 * timer turn pass before they write or compare events.
 */
import { describe, expect, it, vi } from 'vitest';
import { collection, doc } from '../index';
import { createLocalDatabase } from './index';
import { DocumentStore } from './store';

describe('embedded engine transactions', () => {
  it('retries when a write lands between its read and the read resolving, so that write is kept', async () => {
    // The policy runs as the read takes its data: it queues a write that lands just after.
    let interfere = false;
    const db = createLocalDatabase({
      policy: (r) => {
        if (interfere && r.operation === 'get') {
          // Cleared before the write is queued, so only the first attempt is disturbed.
          // Interfering with every attempt would use up the transaction's five tries and abort it.
          interfere = false;
          queueMicrotask(() => void db.setDoc(doc('C/c'), { n: 100 }));
        }
        return true;
      },
    });
    await db.setDoc(doc('C/c'), { n: 0 });
    let attempts = 0;
    await db.runTransaction(async (tx) => {
      attempts++;
      if (attempts === 1) interfere = true;
      const n = (await tx.get(doc('C/c'))).get('n') as number;
      tx.set(doc('C/c'), { n: n + 1 });
    });
    expect(attempts).toBe(2);
    // The first attempt read 0 and conflicts; the second reads 100 and adds 1. A result of 1 would
    // mean the write of 100 was lost.
    expect((await db.getDoc(doc('C/c'))).data()).toEqual({ n: 101 });
  });
});

describe('embedded engine listeners', () => {
  it('stops a document listener whose policy check throws, and the write that woke it still succeeds', async () => {
    const db = createLocalDatabase({
      policy: (r) => {
        // Only reads are hit: the write itself is judged as an update, so the fault arises when
        // the listener is refreshed.
        if (r.operation === 'get' && r.resource?.broken === true) throw new Error('policy fault');
        return true;
      },
    });
    await db.setDoc(doc('L/x'), { v: 1 });
    const events: string[] = [];
    db.onDocSnapshot(
      doc('L/x'),
      (s) => events.push(`v=${String(s.get('v'))}`),
      (e) => events.push(e.code),
    );
    // Lets the listener attach and show v=1 first; otherwise the next write would already be in
    // the store when it starts.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(db.setDoc(doc('L/x'), { v: 2, broken: true })).resolves.toBeUndefined();
    // This set replaces the document, so `broken` is gone and the policy would pass again: a
    // listener still attached would report v=3.
    await db.setDoc(doc('L/x'), { v: 3 });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(events).toEqual(['v=1', 'internal']);
  });
});

describe('embedded engine commits that fail while they are shown', () => {
  it('shows nothing of a batch whose apply throws part way, and leaves no write pending', async () => {
    const db = createLocalDatabase();
    await db.setDoc(doc('F/a'), { v: 0 });
    const seen: string[] = [];
    db.onQuerySnapshot(collection('F'), (s) =>
      seen.push(
        s.docs.map((d) => `${d.id}=${String(d.get('v'))}`).join(',') +
          (s.metadata.hasPendingWrites ? ' pending' : ''),
      ),
    );
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The second document of the batch fails to go into the store (an engine fault).
    const put = DocumentStore.prototype.put;
    // The spy sits on the prototype because the engine keeps its store private. It affects every
    // store until it is restored, and other puts go through to the real method saved above.
    const spy = vi.spyOn(DocumentStore.prototype, 'put').mockImplementation(function (
      this: DocumentStore,
      path,
      data,
    ) {
      if (path === 'F/b' && data !== null) throw new TypeError('index fault');
      return put.call(this, path, data);
    });
    // F/a goes into the store before F/b throws, so the engine has to put F/a back. Listeners are
    // told only after all puts of a commit, so a=1 never reaches them.
    const batch = db.batch().set(doc('F/a'), { v: 1 }).set(doc('F/b'), { v: 1 });
    await expect(batch.commit()).rejects.toMatchObject({ code: 'internal' });
    spy.mockRestore();
    const a = await db.getDoc(doc('F/a'));
    expect(a.data()).toEqual({ v: 0 });
    expect(a.metadata.hasPendingWrites).toBe(false);
    expect((await db.getDoc(doc('F/b'))).exists()).toBe(false);
    await db.setDoc(doc('F/a'), { v: 2 });
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The one event after a=0 is marked pending because it is computed while the write is in
    // flight; in memory, settling the write sends no further snapshot.
    expect(seen).toEqual(['a=0', 'a=2 pending']);
  });
});

describe('embedded engine with a deferred access policy', () => {
  it('judges reads by its read rules, and loads the whole policy once, at the first write', async () => {
    const whole = vi.fn((r: { operation: string; path: string }) => r.path !== 'C/locked');
    let failNext = true;
    const load = vi.fn(async () => {
      if (failNext) {
        failNext = false;
        throw new Error('offline');
      }
      return whole;
    });
    // `reads` refuses everything but gets, so a write judged by it instead of the loaded policy
    // would be denied.
    const db = createLocalDatabase({
      policy: { reads: (r) => r.operation === 'get' && r.path !== 'C/secret', load },
    });
    await expect(db.getDoc(doc('C/a'))).resolves.toMatchObject({ exists: expect.any(Function) });
    await expect(db.getDoc(doc('C/secret'))).rejects.toMatchObject({ code: 'permission-denied' });
    expect(load).not.toHaveBeenCalled();

    // A failed load fails that write and is tried again by the next one.
    await expect(db.setDoc(doc('C/a'), { n: 1 })).rejects.toThrow('offline');
    const batch = db.batch();
    batch.set(doc('C/b'), { n: 2 });
    // Two writes started together wait for the same load, so this adds one call, not two.
    await Promise.all([db.setDoc(doc('C/a'), { n: 1 }), batch.commit()]);
    await expect(db.setDoc(doc('C/locked'), { n: 3 })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await expect(
      db.runTransaction(async (tx) => void tx.set(doc('C/locked'), { n: 4 })),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    // One call failed and one succeeded; the later writes, refused ones included, reuse the loaded
    // policy.
    expect(load).toHaveBeenCalledTimes(2);
    // Once loaded, the whole policy judges reads too.
    await expect(db.getDoc(doc('C/secret'))).resolves.toBeDefined();
    expect((await db.getDoc(doc('C/b'))).data()).toEqual({ n: 2 });
  });
});
