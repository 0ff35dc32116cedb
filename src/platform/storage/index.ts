// The file-storage port: the app uploads bytes to a path, reads back a download address for
// the stored object and deletes it. Which store runs underneath (the embedded IndexedDB store or
// the cloud bucket) is chosen by src/platform/index.ts; a screen cannot tell them apart.

export interface UploadOptions {
  /** MIME type kept with the object and used when it is shown or downloaded. */
  readonly contentType?: string | null;
  /** Aborting the signal before the upload has finished ends it in the `canceled` state. */
  readonly signal?: AbortSignal;
  /** Told the bytes sent so far and the total, as the upload goes on. */
  readonly onProgress?: (bytesTransferred: number, totalBytes: number) => void;
}

export interface StoredFileMetadata {
  readonly path: string;
  readonly contentType: string | null;
  readonly size: number;
  /** Milliseconds since the epoch. */
  readonly timeCreated: number;
}

/** The final state of one upload; an upload never rejects, it ends in one of these. */
export type UploadOutcome =
  | {
      readonly state: 'success';
      readonly downloadUrl: string;
      readonly metadata: StoredFileMetadata;
    }
  | { readonly state: 'canceled' }
  | { readonly state: 'error'; readonly error: StorageError };

export type StorageErrorCode =
  | 'storage/invalid-path'
  | 'storage/invalid-url'
  | 'storage/object-not-found'
  | 'storage/unauthorized'
  | 'storage/canceled'
  | 'storage/unknown';

/** Who does something to a stored file: the signed-in account, as the identity port says. */
export interface StorageIdentity {
  readonly uid: string;
  readonly isAnonymous: boolean;
}

/** One operation on a stored file, as the storage policy judges it. */
export interface StorageRequest {
  readonly identity: StorageIdentity | null;
  readonly path: string;
  /** A read (download address, display) or a write (upload, deletion). */
  readonly operation: 'read' | 'write';
  /** The upload's bytes and type; null for a read or a deletion. */
  readonly upload: { readonly size: number; readonly contentType: string | null } | null;
}

/** Decides whether an operation on a stored file is allowed. */
export type StoragePolicy = (request: StorageRequest) => boolean;

export class StorageError extends Error {
  readonly code: StorageErrorCode;

  constructor(code: StorageErrorCode, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'StorageError';
    this.code = code;
  }
}

export interface StorageService {
  /** Stores the bytes at the path, replacing what was there; the old download address dies. */
  upload(path: string, bytes: Uint8Array, options?: UploadOptions): Promise<UploadOutcome>;
  /** The download address of the object now stored at the path. */
  getDownloadUrl(path: string): Promise<string>;
  /** Removes the object; rejects with `storage/object-not-found` when there is none. */
  deleteFile(path: string): Promise<void>;
  /**
   * An address an `<img>` or a link can show: http(s), blob: and data: addresses pass through
   * unchanged; a download address of the embedded store becomes a blob: URL of its bytes.
   */
  resolveDisplayUrl(address: string): Promise<string>;
}

/**
 * Whether an address is one of the stores' own that a browser cannot load by itself (the embedded
 * store's "local-file://..."): it is shown through `resolveDisplayUrl`. The cloud bucket's download
 * addresses are https and load as they are.
 */
export function isStoreOnlyAddress(address: string): boolean {
  return /^local-file:/i.test(address);
}

const MAX_PATH_BYTES = 1024;

/**
 * Checks an object path ("users/abc/uploads/1.jpeg"): not empty, at most 1024 bytes in UTF-8,
 * no empty segment (so no leading, trailing or doubled "/"), no "." or ".." segment and no
 * control characters. Returns the path, or throws `storage/invalid-path`.
 */
export function validateStoragePath(path: string): string {
  const refuse = (why: string): never => {
    throw new StorageError('storage/invalid-path', `Invalid storage path "${path}": ${why}.`);
  };
  if (path.length === 0) refuse('the path is empty');
  if (new TextEncoder().encode(path).length > MAX_PATH_BYTES) {
    refuse(`longer than ${MAX_PATH_BYTES} bytes`);
  }
  for (let i = 0; i < path.length; i++) {
    const unit = path.charCodeAt(i);
    if (unit < 0x20 || unit === 0x7f) refuse('it holds a control character');
  }
  for (const segment of path.split('/')) {
    if (segment === '') refuse('it has an empty segment');
    if (segment === '.' || segment === '..') refuse(`it has a "${segment}" segment`);
  }
  return path;
}

export { bytesMatchType, contentTypeOfBytes, PICTURE_TYPES } from './file_signatures';
