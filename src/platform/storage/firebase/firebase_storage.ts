// The file-storage port on Cloud Storage for Firebase, through the web SDK: resumable uploads
// with progress and cancelling, download addresses, deletion.

import {
  deleteObject,
  getDownloadURL,
  ref,
  uploadBytesResumable,
  type FirebaseStorage,
} from 'firebase/storage';
import {
  StorageError,
  validateStoragePath,
  type StorageErrorCode,
  type StorageService,
  type UploadOptions,
  type UploadOutcome,
} from '../index';

const CODES: Record<string, StorageErrorCode> = {
  'storage/invalid-url': 'storage/invalid-url',
  'storage/object-not-found': 'storage/object-not-found',
  'storage/canceled': 'storage/canceled',
  'storage/invalid-root-operation': 'storage/invalid-path',
};

/** A failure of the SDK as the port's StorageError, keeping the service's message. */
export function toStorageError(error: unknown): StorageError {
  // An error that is already the port's keeps its code. The 'storage/invalid-path' of
  // `validateStoragePath` is not a key of the table, so mapping it again would make it
  // 'storage/unknown'.
  if (error instanceof StorageError) return error;
  // Anything can be thrown, so the code is read without assuming an object; a missing, non-text or
  // unlisted code ends as 'storage/unknown'.
  const code = (error as { code?: unknown } | null)?.code;
  const mapped = (typeof code === 'string' && CODES[code]) || 'storage/unknown';
  const message = error instanceof Error ? error.message : String(error);
  return new StorageError(mapped, message, { cause: error });
}

export function createFirebaseStorage(storage: FirebaseStorage): StorageService {
  // Throws at once on a malformed path, before any request, so each caller builds the reference
  // inside its own `try`.
  const objectRef = (path: string) => ref(storage, validateStoragePath(path));

  return {
    // The promise has no reject path: a bad path, a cancelled transfer and a service failure all
    // resolve to an outcome with its state.
    upload: (path: string, bytes: Uint8Array, options: UploadOptions = {}) =>
      new Promise<UploadOutcome>((resolve) => {
        let target;
        try {
          target = objectRef(path);
        } catch (error) {
          resolve({ state: 'error', error: toStorageError(error) });
          return;
        }
        const { signal } = options;
        // A signal that has already aborted does not fire `abort` again, so the listener below
        // would miss it; here no transfer is started at all.
        if (signal?.aborted) {
          resolve({ state: 'canceled' });
          return;
        }
        const task = uploadBytesResumable(
          target,
          bytes,
          options.contentType ? { contentType: options.contentType } : undefined,
        );
        // Cancelling does not settle the promise itself. The task then fails with
        // 'storage/canceled', and the error callback turns that into the `canceled` outcome.
        const cancel = () => task.cancel();
        signal?.addEventListener('abort', cancel, { once: true });
        task.on(
          'state_changed',
          (snapshot) => options.onProgress?.(snapshot.bytesTransferred, snapshot.totalBytes),
          (error) => {
            // `once` drops the listener only if it fires; a signal that outlives this upload would
            // otherwise keep the finished task referenced.
            signal?.removeEventListener('abort', cancel);
            const failure = toStorageError(error);
            resolve(
              failure.code === 'storage/canceled'
                ? { state: 'canceled' }
                : { state: 'error', error: failure },
            );
          },
          () => {
            // The bytes are stored by now, so a later abort changes nothing. Only the address is
            // still to be fetched; if that fails, the outcome is an error although the object
            // exists.
            signal?.removeEventListener('abort', cancel);
            // The creation time comes as ISO text and is parsed to milliseconds:
            // "1970-01-01T00:00:01.000Z" becomes 1000.
            const { metadata } = task.snapshot;
            getDownloadURL(task.snapshot.ref).then(
              (downloadUrl) =>
                resolve({
                  state: 'success',
                  downloadUrl,
                  metadata: {
                    path: metadata.fullPath,
                    contentType: metadata.contentType ?? null,
                    size: metadata.size,
                    timeCreated: Date.parse(metadata.timeCreated),
                  },
                }),
              (error: unknown) => resolve({ state: 'error', error: toStorageError(error) }),
            );
          },
        );
      }),

    getDownloadUrl: async (path) => {
      try {
        // The `await` matters: returning the bare promise would let its rejection leave without
        // passing through the `catch`.
        return await getDownloadURL(objectRef(path));
      } catch (error) {
        throw toStorageError(error);
      }
    },

    deleteFile: async (path) => {
      try {
        await deleteObject(objectRef(path));
      } catch (error) {
        throw toStorageError(error);
      }
    },

    // Download addresses of the cloud store are https addresses an <img> shows as they are.
    resolveDisplayUrl: async (address) => address,
  } satisfies StorageService;
}
