/*
 * Exercises the secure store over a simulated IndexedDB, which the first import installs as a
 * global. Opening a second store under the same database name stands for a reload or another tab,
 * and a fresh name for each database test keeps their records apart. Two tests go beneath the
 * store with a plain connection, one to inspect the raw records and one to move an entry.
 */
import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { describe, expect, it } from 'vitest';
import { openSecureStore } from './secure_store';

let counter = 0;
const freshName = () => `secure-test-${++counter}`;

/**
 * Opened without a version, the database is taken as it is and no stores are created, so a secure
 * store must have been opened under this name before.
 */
async function rawRecords(databaseName: string): Promise<unknown[]> {
  const db = await openDB(databaseName);
  const records = [...(await db.getAll('entries')), ...(await db.getAll('keys'))];
  db.close();
  return records;
}

/**
 * Collects the bytes of a record at any depth. Buffers and views must be caught before the general
 * object case, and a view gives only its own part of the buffer. Numbers, booleans and null give
 * nothing.
 */
function bytesOf(value: unknown): Uint8Array[] {
  if (value instanceof ArrayBuffer) return [new Uint8Array(value)];
  if (ArrayBuffer.isView(value))
    return [new Uint8Array(value.buffer, value.byteOffset, value.byteLength)];
  if (typeof value === 'string') return [new TextEncoder().encode(value)];
  if (value && typeof value === 'object') return Object.values(value).flatMap(bytesOf);
  return [];
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  // With 5 bytes to search and 3 to find, `i` runs from 0 to 2; a haystack shorter than the needle
  // skips the loop and gives false.
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('secure store', () => {
  it('reads a secret back after a reload, from a new store over the same database', async () => {
    const name = freshName();
    await (await openSecureStore({ databaseName: name })).write('vx_AdminPass2', 's3cret-pass');
    const reopened = await openSecureStore({ databaseName: name });
    expect(await reopened.read('vx_AdminPass2')).toBe('s3cret-pass');
    await reopened.delete('vx_AdminPass2');
    expect(await (await openSecureStore({ databaseName: name })).read('vx_AdminPass2')).toBeNull();
  });

  it('never holds the clear text on disk, and its key cannot be exported', async () => {
    const name = freshName();
    const secret = 'correct horse battery staple';
    await (await openSecureStore({ databaseName: name })).write('vx_AdminPass2', secret);
    const records = await rawRecords(name);
    const needle = new TextEncoder().encode(secret);
    expect(records.flatMap(bytesOf).some((bytes) => contains(bytes, needle))).toBe(false);
    const key = records.find((r): r is CryptoKey => r instanceof CryptoKey)!;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('refuses a sealed value moved under another name', async () => {
    const name = freshName();
    await (await openSecureStore({ databaseName: name })).write('a', 'value of a');
    const db = await openDB(name);
    // idb takes the value before the key, so this copies the record of "a" to "b". Its seal was
    // made with "a" as additional data; opening it with "b" fails authentication, and the read
    // rejects instead of giving null.
    await db.put('entries', await db.get('entries', 'a'), 'b');
    db.close();
    await expect((await openSecureStore({ databaseName: name })).read('b')).rejects.toThrow();
  });

  it('keeps one key when two tabs open it at once, so what either writes stays readable', async () => {
    const name = freshName();
    // Both opens can find no key and generate one each. If either store went on sealing with a key
    // that was not the stored one, the reopened store would reject that store's value below.
    const [first, second] = await Promise.all([
      openSecureStore({ databaseName: name }),
      openSecureStore({ databaseName: name }),
    ]);
    await first.write('a', 'from the first tab');
    await second.write('b', 'from the second tab');
    const reopened = await openSecureStore({ databaseName: name });
    expect([await reopened.read('a'), await reopened.read('b')]).toEqual([
      'from the first tab',
      'from the second tab',
    ]);
  });

  it('works in memory where there is no IndexedDB', async () => {
    const store = await openSecureStore({ memory: true });
    await store.write('k', 'v');
    expect(await store.read('k')).toBe('v');
  });
});
