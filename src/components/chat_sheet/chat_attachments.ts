// Picking and uploading the attachments of a message: to the file store, or to the image host
// when the settings say so. An attachment is held only once its upload has given an address.
import { currentUserUid } from '../../auth/auth_util';
import {
  CloudinaryUploadImageCall,
  CloudinaryUploadPDFFileCall,
} from '../../backend/api_requests/api_calls';
import type { VXLocalizations } from '../../vantro/internationalization';
import { hideCurrentSnackBar, showSnackBar } from '../../vantro/snackbar';
import { mimeTypeOfPath } from '../../vantro/storage';
import {
  selectedMediaToUploadedFile,
  selectFiles,
  selectMediaWithSourceBottomSheet,
  showUploadMessage,
  uploadSelectedMedia,
  type SelectedFile,
} from '../../vantro/upload_data';
import { chatSheetTexts } from './chat_sheet_texts';

/** "storage": the app's file store; "host": the image host. */
export type UploadMode = 'storage' | 'host';

/** The upload of a picked file: its address, or null when it failed (the user has been told). */
export type PendingUpload = () => Promise<string | null>;

const pictureTypes = new Set(['image/png', 'image/jpeg', 'video/mp4', 'image/gif']);

/** The image host's public id of an upload: the uid and the local time to the millisecond. */
export function hostPublicId(uid: string, now: Date = new Date()): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  const date = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  const time = `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}.${pad(now.getMilliseconds(), 3)}`;
  return `${uid}${date} ${time}`;
}

async function uploadToStore(
  selected: SelectedFile,
  failure: string,
  loc: VXLocalizations,
): Promise<string | null> {
  showUploadMessage(loc.getVariableText(chatSheetTexts.uploading), { showLoading: true });
  let uploaded;
  try {
    uploaded = await uploadSelectedMedia([selected]);
  } catch (error) {
    console.log(`The attachment could not be uploaded: ${String(error)}`);
    uploaded = null;
  }
  hideCurrentSnackBar();
  const url = uploaded?.downloadUrls[0] ?? null;
  showUploadMessage(url ? loc.getVariableText(chatSheetTexts.uploaded) : failure);
  return url;
}

async function uploadToHost(
  selected: SelectedFile,
  kind: 'image' | 'pdf',
  loc: VXLocalizations,
): Promise<string | null> {
  const file = selectedMediaToUploadedFile(selected);
  const publicID = hostPublicId(currentUserUid);
  showUploadMessage(loc.getVariableText(chatSheetTexts.uploading), { showLoading: true });
  const response = await (kind === 'image'
    ? CloudinaryUploadImageCall.call({ file, publicID })
    : CloudinaryUploadPDFFileCall.call(file, publicID));
  hideCurrentSnackBar();
  const url = response.succeeded ? CloudinaryUploadImageCall.imageURL(response.jsonBody) : null;
  const say = (text: Parameters<typeof loc.getVariableText>[0]) =>
    showSnackBar(loc.getVariableText(text), { hideCurrent: true });
  if (response.notSetUp) say(chatSheetTexts.uploadNotSetUp);
  else if (!url)
    say(kind === 'image' ? chatSheetTexts.hostImageFailed : chatSheetTexts.pdfUploadFailed);
  else say(kind === 'image' ? chatSheetTexts.uploaded : chatSheetTexts.hostPdfUploaded);
  return url;
}

/**
 * Asks for a picture (camera or gallery) and gives its upload, or null when nothing was picked
 * or the file is not a picture (the user is told).
 */
export async function pickChatPicture(
  mode: UploadMode,
  loc: VXLocalizations,
): Promise<PendingUpload | null> {
  const picked = (await selectMediaWithSourceBottomSheet())?.[0];
  if (!picked) return null;
  const type = mimeTypeOfPath(picked.storagePath);
  if (type === null || !pictureTypes.has(type)) {
    showSnackBar(`${loc.getVariableText(chatSheetTexts.invalidFormat)}${type ?? '-'}`, {
      hideCurrent: true,
    });
    return null;
  }
  return mode === 'storage'
    ? () => uploadToStore(picked, loc.getVariableText(chatSheetTexts.imageUploadFailed), loc)
    : () => uploadToHost(picked, 'image', loc);
}

/** Asks for a PDF file and gives its upload, or null when nothing was picked. */
export async function pickChatPdf(
  mode: UploadMode,
  loc: VXLocalizations,
): Promise<PendingUpload | null> {
  const picked = (await selectFiles({ allowedExtensions: ['pdf'] }))?.[0];
  if (!picked) return null;
  return mode === 'storage'
    ? () => uploadToStore(picked, loc.getVariableText(chatSheetTexts.pdfUploadFailed), loc)
    : () => uploadToHost(picked, 'pdf', loc);
}
