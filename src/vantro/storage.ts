import mime from 'mime';
import { getStorage } from '../platform';
import { contentTypeOfBytes, type StorageService } from '../platform/storage';

/** The MIME type of a path by its extension; null when none is known. */
export function mimeTypeOfPath(path: string): string | null {
  return mime.getType(path);
}

/**
 * Stores the bytes at the path and gives the download address of the stored object; undefined
 * when the upload did not succeed (refused path or type, cancelled, error). The content type is
 * the one the bytes begin as (a picture or a PDF), else the one of the path's extension: a JPEG
 * picked under a name ending in ".png" is stored as the JPEG it is.
 */
export async function uploadData(
  storagePath: string,
  bytes: Uint8Array,
  storage: StorageService = getStorage(),
): Promise<string | undefined> {
  const outcome = await storage.upload(storagePath, bytes, {
    contentType: contentTypeOfBytes(bytes) ?? mimeTypeOfPath(storagePath),
  });
  if (outcome.state !== 'success') {
    if (outcome.state === 'error')
      console.log(`Upload to ${storagePath} failed: ${outcome.error.message}`);
    return undefined;
  }
  return outcome.downloadUrl;
}
