import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import {
  bytesMatchType,
  StorageError,
  validateStoragePath,
  type StorageIdentity,
  type StoragePolicy,
  type StorageService,
  type StoredFileMetadata,
  type UploadOptions,
  type UploadOutcome,
} from '..';

// The embedded file store. Objects live in IndexedDB (so they survive a reload and are shared by
// the tabs of one browser); each upload gets a fresh random token, and its download address
//   local-file://<bucket>/<path, URI-encoded>?token=<token>
// stays valid until the object is replaced or deleted, like the cloud bucket's addresses.
// resolveDisplayUrl turns such an address into a blob: URL that an <img> can show. Given a policy,
// every operation is judged by it with the caller the identity port names, as the cloud bucket
// judges it by its rules (storage.rules): a refused one fails with `storage/unauthorized`. An
// upload whose bytes do not begin as its declared type says (`file_signatures.ts`) is refused
// the same way: the bucket's rules cannot read the bytes, this store can.

export const LOCAL_FILE_PROTOCOL = 'local-file:';

interface FileRecord extends StoredFileMetadata {
  readonly token: string;
}

interface FileStoreSchema extends DBSchema {
  files: { key: string; value: FileRecord };
  contents: { key: string; value: Uint8Array<ArrayBuffer> };
}

export interface LocalStorageOptions {
  /** IndexedDB database name; tests give each store its own. */
  readonly databaseName?: string;
  /** Bucket name written into download addresses: lower-case letters, digits and "-". */
  readonly bucket?: string;
  readonly now?: () => number;
  /** Who runs each operation (the identity port's signed-in user); none for a visitor. */
  readonly identity?: () => StorageIdentity | null;
  /** The storage policy; everything is allowed without one. */
  readonly policy?: StoragePolicy;
  readonly createObjectUrl?: (blob: Blob) => string;
  readonly revokeObjectUrl?: (url: string) => void;
}

export interface LocalStorageService extends StorageService {
  /** Closes the database and revokes the blob: URLs this instance handed out. */
  close(): void;
}

const notFound = (path: string) =>
  new StorageError('storage/object-not-found', `Object '${path}' does not exist.`);

const unauthorized = (path: string) =>
  new StorageError('storage/unauthorized', `User does not have permission to access '${path}'.`);

function newToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function toOutcomeError(error: unknown): StorageError {
  if (error instanceof StorageError) return error;
  const message = error instanceof Error ? error.message : String(error);
  return new StorageError('storage/unknown', `The upload failed: ${message}`, { cause: error });
}

export function createLocalStorageService(options: LocalStorageOptions = {}): LocalStorageService {
  const databaseName = options.databaseName ?? 'zarvo-files';
  const bucket = options.bucket ?? 'local';
  if (!/^[a-z0-9-]+$/.test(bucket)) throw new Error(`Invalid bucket name "${bucket}".`);
  const now = options.now ?? Date.now;
  const { policy } = options;
  const identity = options.identity ?? (() => null);
  /** Throws `storage/unauthorized` when the policy refuses the operation. */
  const check = (
    path: string,
    operation: 'read' | 'write',
    upload: { size: number; contentType: string | null } | null = null,
  ) => {
    if (policy && !policy({ identity: identity(), path, operation, upload })) {
      throw unauthorized(path);
    }
  };
  const createObjectUrl = options.createObjectUrl ?? ((blob: Blob) => URL.createObjectURL(blob));
  const revokeObjectUrl = options.revokeObjectUrl ?? ((url: string) => URL.revokeObjectURL(url));

  let database: Promise<IDBPDatabase<FileStoreSchema>> | undefined;
  const db = () =>
    (database ??= openDB<FileStoreSchema>(databaseName, 1, {
      upgrade(upgrading) {
        upgrading.createObjectStore('files');
        upgrading.createObjectStore('contents');
      },
    }));

  // Display URLs by download address, so one object is turned into one blob: URL.
  const displayUrls = new Map<string, { path: string; url: string }>();

  const forgetDisplayUrls = (path: string) => {
    for (const [address, entry] of displayUrls) {
      if (entry.path !== path) continue;
      displayUrls.delete(address);
      revokeObjectUrl(entry.url);
    }
  };

  const addressOf = (record: FileRecord) =>
    `${LOCAL_FILE_PROTOCOL}//${bucket}/${encodeURIComponent(record.path)}?token=${record.token}`;

  const parseAddress = (address: string): { path: string; token: string } => {
    const invalid = () =>
      new StorageError(
        'storage/invalid-url',
        `"${address}" is not a download address of this store.`,
      );
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      throw invalid();
    }
    if (url.protocol !== LOCAL_FILE_PROTOCOL || url.host !== bucket) throw invalid();
    const token = url.searchParams.get('token');
    let path: string;
    try {
      path = decodeURIComponent(url.pathname.slice(1));
    } catch {
      throw invalid();
    }
    if (!token) throw invalid();
    return { path: validateStoragePath(path), token };
  };

  const readRecord = async (path: string) => (await db()).get('files', validateStoragePath(path));

  const service = {
    async upload(
      path: string,
      bytes: Uint8Array,
      uploadOptions: UploadOptions = {},
    ): Promise<UploadOutcome> {
      const { signal } = uploadOptions;
      const contentType = uploadOptions.contentType ?? null;
      try {
        validateStoragePath(path);
        check(path, 'write', { size: bytes.byteLength, contentType });
        // What the cloud's rules cannot read: the bytes begin as the declared type does.
        if (contentType !== null && bytesMatchType(contentType, bytes) === false) {
          throw new StorageError(
            'storage/unauthorized',
            `The bytes uploaded to '${path}' are not of the declared type ${contentType}.`,
          );
        }
      } catch (error) {
        return { state: 'error', error: toOutcomeError(error) };
      }
      if (signal?.aborted) return { state: 'canceled' };
      // The store keeps its own copy: the caller may go on changing its array.
      const content = new Uint8Array(bytes);
      const record: FileRecord = {
        path,
        contentType,
        size: content.byteLength,
        timeCreated: now(),
        token: newToken(),
      };
      let abortWrite: (() => void) | undefined;
      try {
        const opened = await db();
        if (signal?.aborted) return { state: 'canceled' };
        const tx = opened.transaction(['files', 'contents'], 'readwrite');
        abortWrite = () => tx.abort();
        signal?.addEventListener('abort', abortWrite, { once: true });
        await Promise.all([
          tx.objectStore('files').put(record, path),
          tx.objectStore('contents').put(content, path),
          tx.done,
        ]);
      } catch (error) {
        if (signal?.aborted) return { state: 'canceled' };
        return { state: 'error', error: toOutcomeError(error) };
      } finally {
        if (abortWrite) signal?.removeEventListener('abort', abortWrite);
      }
      forgetDisplayUrls(path);
      // Written in one step: the only progress to tell is the whole.
      uploadOptions.onProgress?.(record.size, record.size);
      const { token: _token, ...metadata } = record;
      return { state: 'success', downloadUrl: addressOf(record), metadata };
    },

    async getDownloadUrl(path: string): Promise<string> {
      check(validateStoragePath(path), 'read');
      const record = await readRecord(path);
      if (!record) throw notFound(path);
      return addressOf(record);
    },

    async deleteFile(path: string): Promise<void> {
      check(validateStoragePath(path), 'write');
      const tx = (await db()).transaction(['files', 'contents'], 'readwrite');
      const record = await tx.objectStore('files').get(path);
      if (!record) {
        await tx.done;
        throw notFound(path);
      }
      await Promise.all([
        tx.objectStore('files').delete(path),
        tx.objectStore('contents').delete(path),
        tx.done,
      ]);
      forgetDisplayUrls(path);
    },

    async resolveDisplayUrl(address: string): Promise<string> {
      if (/^(https?|blob|data):/i.test(address)) return address;
      const { path, token } = parseAddress(address);
      check(path, 'read');
      // Checked on every call, in one transaction with the read of the bytes: another tab may
      // have replaced or deleted the object since this address was handed out.
      const tx = (await db()).transaction(['files', 'contents'], 'readonly');
      const record = await tx.objectStore('files').get(path);
      if (!record || record.token !== token) {
        forgetDisplayUrls(path);
        throw notFound(path);
      }
      const cached = displayUrls.get(address);
      if (cached) return cached.url;
      const content = await tx.objectStore('contents').get(path);
      if (!content) throw notFound(path);
      const raced = displayUrls.get(address);
      if (raced) return raced.url;
      const url = createObjectUrl(new Blob([content], { type: record.contentType ?? '' }));
      displayUrls.set(address, { path, url });
      return url;
    },

    close(): void {
      for (const { url } of displayUrls.values()) revokeObjectUrl(url);
      displayUrls.clear();
      const closing = database;
      database = undefined;
      void closing?.then((opened) => opened.close());
    },
  } satisfies LocalStorageService;

  return service;
}
