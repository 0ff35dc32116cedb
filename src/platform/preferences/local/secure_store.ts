import { openDB, type IDBPDatabase } from 'idb';
import type { SecureStore } from '../index';

// Each value is sealed with AES-GCM under one 256-bit key that WebCrypto made non-extractable:
// the key object can be kept in IndexedDB and used, but its bytes can never be read out. The
// entry's name is bound into each seal, so a sealed value copied under another name fails to open.

interface SealedEntry {
  iv: Uint8Array;
  sealed: ArrayBuffer;
}

/** Where the key and the sealed entries are kept. */
interface SecureRecords {
  key(): Promise<CryptoKey | undefined>;
  /** Stores `candidate` unless a key is already stored; resolves the stored key. */
  putKeyIfAbsent(candidate: CryptoKey): Promise<CryptoKey>;
  get(name: string): Promise<SealedEntry | undefined>;
  put(name: string, entry: SealedEntry): Promise<void>;
  delete(name: string): Promise<void>;
}

const KEY_ID = 'master';
const encoder = new TextEncoder();
const decoder = new TextDecoder();

export interface SecureStoreOptions {
  /** IndexedDB database name; the default is the app's. */
  databaseName?: string;
  /** Keep everything in memory (Node without IndexedDB). Values are still sealed. */
  memory?: boolean;
}

export async function openSecureStore(options: SecureStoreOptions = {}): Promise<SecureStore> {
  const records = options.memory
    ? memoryRecords()
    : await indexedDbRecords(options.databaseName ?? 'zarvo-secure-store');
  let key = await records.key();
  if (!key) {
    const candidate = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have stored its key meanwhile: everyone must seal with the same one.
    key = await records.putKeyIfAbsent(candidate);
  }
  const cryptoKey = key;

  return {
    async read(name) {
      const entry = await records.get(name);
      if (!entry) return null;
      const clear = await crypto.subtle.decrypt(
        {
          name: 'AES-GCM',
          iv: entry.iv as Uint8Array<ArrayBuffer>,
          additionalData: encoder.encode(name),
        },
        cryptoKey,
        entry.sealed,
      );
      return decoder.decode(clear);
    },
    async write(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const sealed = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        cryptoKey,
        encoder.encode(value),
      );
      await records.put(name, { iv, sealed });
    },
    delete: (name) => records.delete(name),
  } satisfies SecureStore;
}

async function indexedDbRecords(databaseName: string): Promise<SecureRecords> {
  const db: IDBPDatabase = await openDB(databaseName, 1, {
    upgrade(database) {
      database.createObjectStore('keys');
      database.createObjectStore('entries');
    },
  });
  return {
    key: () => db.get('keys', KEY_ID) as Promise<CryptoKey | undefined>,
    // One read-write transaction, so two tabs opening at once end with the same key.
    async putKeyIfAbsent(candidate) {
      const tx = db.transaction('keys', 'readwrite');
      const stored = (await tx.store.get(KEY_ID)) as CryptoKey | undefined;
      if (stored === undefined) await tx.store.put(candidate, KEY_ID);
      await tx.done;
      return stored ?? candidate;
    },
    get: (name) => db.get('entries', name) as Promise<SealedEntry | undefined>,
    put: async (name, entry) => void (await db.put('entries', entry, name)),
    delete: (name) => db.delete('entries', name),
  };
}

function memoryRecords(): SecureRecords {
  let stored: CryptoKey | undefined;
  const entries = new Map<string, SealedEntry>();
  return {
    key: async () => stored,
    putKeyIfAbsent: async (candidate) => (stored ??= candidate),
    get: async (name) => entries.get(name),
    put: async (name, entry) => void entries.set(name, entry),
    delete: async (name) => void entries.delete(name),
  };
}
