// Picking a picture for the Profile tab (the account photo, the business licence) and uploading
// it to the file store or the image host, as the settings choose. A cancelled or refused pick
// uploads nothing; a failed upload says so.

import { currentUserUid } from '../../../auth/auth_util';
import { CloudinaryUploadImageCall } from '../../../backend/api_requests/api_calls';
import { pickAndUploadPhoto } from '../../../components/car_sheet_parts/photo_upload';
import { hostPublicId } from '../../../components/chat_sheet/chat_attachments';
import type { VXLocalizations } from '../../../vantro/internationalization';
import { hideCurrentSnackBar, showSnackBar } from '../../../vantro/snackbar';
import { mimeTypeOfPath } from '../../../vantro/storage';
import {
  selectMediaWithSourceBottomSheet,
  selectedMediaToUploadedFile,
  showUploadMessage,
} from '../../../vantro/upload_data';
import { profileTexts } from './profile_texts';

const pictureTypes = new Set(['image/png', 'image/jpeg', 'image/gif']);

/** The uploaded picture's address; null when nothing was picked or the upload failed. */
export async function pickProfilePicture(
  loc: VXLocalizations,
  toFileStore: boolean,
): Promise<string | null> {
  if (toFileStore) {
    return (await pickAndUploadPhoto(loc, { includeBlurHash: false }))?.url ?? null;
  }
  const picked = await selectMediaWithSourceBottomSheet({ includeBlurHash: false });
  const first = picked?.[0];
  if (!first) return null;
  const type = mimeTypeOfPath(first.storagePath);
  if (type === null || !pictureTypes.has(type)) {
    showSnackBar(`${loc.getVariableText(profileTexts.invalidFormat)}${type ?? '?'}`, {
      hideCurrent: true,
    });
    return null;
  }
  showUploadMessage(loc.getVariableText(profileTexts.uploading), { showLoading: true });
  const response = await CloudinaryUploadImageCall.call({
    file: selectedMediaToUploadedFile(first),
    publicID: hostPublicId(currentUserUid),
  }).catch(() => null);
  hideCurrentSnackBar();
  const url = response?.succeeded ? CloudinaryUploadImageCall.imageURL(response.jsonBody) : null;
  const message = response?.notSetUp
    ? profileTexts.uploadNotSetUp
    : url
      ? profileTexts.photoUploaded
      : profileTexts.uploadFailed;
  showSnackBar(loc.getVariableText(message), { hideCurrent: true, durationMs: 4000 });
  return url;
}
