// Picking and uploading the sign-up's pictures (the profile picture and the business licence).
// A visitor has no storage folder before the account exists, so in storage mode a picked
// picture is kept in memory (and shown from there) and uploaded to the new account's folder by
// the account creation; in image-host mode it is sent when picked. Only a picture whose upload
// succeeded gives an address; a cancelled pick changes nothing and sends nothing again.

import { CloudinaryUploadImageCall } from '../../backend/api_requests/api_calls';
import { uploadData } from '../../vantro/storage';
import { currentUserUid } from '../../auth/auth_util';
import type { VXLocalizations } from '../../vantro/internationalization';
import { hideCurrentSnackBar, showSnackBar } from '../../vantro/snackbar';
import {
  selectedMediaToUploadedFile,
  selectMediaWithSourceBottomSheet,
  showUploadMessage,
  validateFileFormat,
  type SelectedFile,
} from '../../vantro/upload_data';
import type { SignupPicture } from './signup_model';
import { signupTexts } from './signup_texts';

/** Stands for the new account's uid in the path of a picture picked before the account exists. */
const pendingFolder = 'signup-pending';

export type PickSource = (options: { uid: string }) => Promise<SelectedFile[] | null>;

const defaultPickSource: PickSource = (options) => selectMediaWithSourceBottomSheet(options);

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function pad(value: number, length = 2): string {
  return String(value).padStart(length, '0');
}

/** "2026-12-21 08:05:09.042" (three more digits when the microseconds are not zero). */
export function localDateTimeText(now: Date, micros = 0): string {
  const date = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  const time = `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`;
  const fraction = pad(now.getMilliseconds(), 3) + (micros === 0 ? '' : pad(micros, 3));
  return `${date} ${time}.${fraction}`;
}

function previewOf(file: SelectedFile): string {
  if (typeof URL.createObjectURL !== 'function') return '';
  return URL.createObjectURL(new Blob([file.bytes.slice()]));
}

/**
 * Lets the user pick a picture for `picture`. Storage mode keeps it for the account creation;
 * image-host mode sends it now and keeps the address it got, telling the user the outcome.
 */
export async function pickSignupPicture(
  picture: SignupPicture,
  {
    usingStorage,
    loc,
    pick = defaultPickSource,
  }: { usingStorage: boolean; loc: VXLocalizations; pick?: PickSource },
): Promise<void> {
  const picked = await pick({ uid: currentUserUid || pendingFolder });
  if (!picked || picked.length === 0) return;
  if (!picked.every((item) => validateFileFormat(item.storagePath))) return;
  const [first] = picked;
  if (!first) return;
  if (usingStorage) {
    picture.setPending(first, previewOf(first));
    return;
  }
  const response = await CloudinaryUploadImageCall.call({
    file: selectedMediaToUploadedFile(first),
    publicID: currentUserUid + localDateTimeText(new Date()),
  });
  const url = response.succeeded ? CloudinaryUploadImageCall.imageURL(response.jsonBody) : null;
  if (url) {
    picture.setUploaded(url);
    showSnackBar(loc.getVariableText(signupTexts.imageUploaded), { durationMs: 4000 });
  } else {
    showSnackBar(loc.getVariableText(signupTexts.uploadFailed), { hideCurrent: true });
  }
}

/**
 * Uploads the pictures picked for the new account into its folder; true when every one of them
 * has its address now. A failure tells the user and leaves the picture to be sent again.
 */
export async function uploadPendingPictures(
  uid: string,
  pictures: readonly { picture: SignupPicture; announce: boolean }[],
  loc: VXLocalizations,
): Promise<boolean> {
  for (const { picture, announce } of pictures) {
    const pending = picture.pendingFile;
    if (!pending) continue;
    if (announce)
      showUploadMessage(loc.getVariableText(signupTexts.uploadingFile), { showLoading: true });
    let url: string | undefined;
    try {
      url = await uploadData(
        `users/${uid}/uploads/${lastSegment(pending.storagePath)}`,
        pending.bytes,
      );
    } finally {
      if (announce) hideCurrentSnackBar();
    }
    if (url === undefined) {
      showUploadMessage(loc.getVariableText(signupTexts.uploadFailed));
      return false;
    }
    picture.setUploaded(url);
    if (announce) showUploadMessage(loc.getVariableText(signupTexts.uploadSuccess));
  }
  return true;
}
