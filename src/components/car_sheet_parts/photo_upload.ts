// Picking one photo and uploading it to the signed-in user's uploads folder, with the upload
// messages in the user's language: the shared step of the car and car-ad sheets.

import type { Observable } from 'rxjs';
import { useEffect, useState } from 'react';
import { mimeTypeOfPath } from '../../vantro/storage';
import type { VXLocalizations } from '../../vantro/internationalization';
import { hideCurrentSnackBar, showSnackBar } from '../../vantro/snackbar';
import {
  selectMediaWithSourceBottomSheet,
  showUploadMessage,
  uploadSelectedMedia,
} from '../../vantro/upload_data';
import type { VXUploadedFile } from '../../vantro/uploaded_file';
import { carTexts } from './car_texts';

const mediaTypes: ReadonlySet<string> = new Set([
  'image/png',
  'image/jpeg',
  'video/mp4',
  'image/gif',
]);

/** Pictures only: what a part's photos may be. */
export const pictureTypes: ReadonlySet<string> = new Set(['image/png', 'image/jpeg', 'image/gif']);

export interface UploadedPhoto {
  readonly url: string;
  readonly file: VXUploadedFile;
}

/**
 * Asks for the source, picks one picture and uploads it, showing "Uploading file..." meanwhile and
 * then "Success!" or "Failed to upload data". Null when nothing was picked, the file type is
 * refused (said so) or the upload failed (said so). `acceptedTypes` defaults to pictures, GIF and
 * MP4.
 */
export async function pickAndUploadPhoto(
  loc: VXLocalizations,
  {
    includeBlurHash,
    acceptedTypes = mediaTypes,
  }: { includeBlurHash: boolean; acceptedTypes?: ReadonlySet<string> },
): Promise<UploadedPhoto | null> {
  const picked = await selectMediaWithSourceBottomSheet({ includeBlurHash });
  if (!picked || picked.length === 0) return null;
  for (const item of picked) {
    const type = mimeTypeOfPath(item.storagePath);
    if (type === null || !acceptedTypes.has(type)) {
      showSnackBar(`${loc.getVariableText(carTexts.invalidFormat)}${type ?? '?'}`, {
        hideCurrent: true,
      });
      return null;
    }
  }
  showUploadMessage(loc.getVariableText(carTexts.uploading), { showLoading: true });
  const uploaded = await uploadSelectedMedia(picked).catch(() => null);
  hideCurrentSnackBar();
  const file = uploaded?.files[0];
  const url = uploaded?.downloadUrls[0];
  if (!file || !url) {
    showUploadMessage(loc.getVariableText(carTexts.uploadFailed));
    return null;
  }
  showUploadMessage(loc.getVariableText(carTexts.uploaded));
  return { url, file };
}

export type Stream<T> =
  | { readonly state: 'waiting' }
  | { readonly state: 'value'; readonly value: T }
  | { readonly state: 'failed' };

/** The latest value of a stream (keep the stream itself stable), or whether it waits or failed. */
export function useStream<T>(stream$: Observable<T>): Stream<T> {
  const [state, setState] = useState<{ source: Observable<T>; stream: Stream<T> }>({
    source: stream$,
    stream: { state: 'waiting' },
  });
  useEffect(() => {
    const subscription = stream$.subscribe({
      next: (value) => setState({ source: stream$, stream: { state: 'value', value } }),
      error: () => setState({ source: stream$, stream: { state: 'failed' } }),
    });
    return () => subscription.unsubscribe();
  }, [stream$]);
  return state.source === stream$ ? state.stream : { state: 'waiting' };
}
