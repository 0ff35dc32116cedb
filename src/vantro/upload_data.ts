import { createElement } from 'react';
import { uploadData, mimeTypeOfPath } from './storage';
import { getAuth, getDevice } from '../platform';
import type { DeviceServices, PickedFile } from '../platform/device';
import type { StorageService } from '../platform/storage';
import { encodeInWorker, type BlurHashEncoder } from './blur_hash';
import { openMediaSourceSheet, type MediaSourceSheetColors } from './media_source_sheet';
import { shownLocalizations, type VariableTexts } from './internationalization';
import { hideCurrentSnackBar, showSnackBar } from './snackbar';
import { VXUploadedFile } from './uploaded_file';
import { VantroSpinner } from './vantro_spinner';
import { VantroTheme } from './vantro_theme';

// Picking pictures and files and uploading them to the signed-in user's folder of the file store
// ("users/<uid>/uploads/<microseconds>.<ext>"), with the upload messages. The messages are in
// English in every UI language.

export const MediaSource = {
  photoGallery: 'photoGallery',
  videoGallery: 'videoGallery',
  camera: 'camera',
} as const;
export type MediaSource = (typeof MediaSource)[keyof typeof MediaSource];

/** "MediaSource.camera". */
export function mediaSourceText(source: MediaSource): string {
  return `MediaSource.${source}`;
}

/** One picked item held in memory until it is uploaded. */
export interface SelectedFile {
  /** Where it will be stored: users/<uid>/uploads/<microseconds>.<ext>. */
  readonly storagePath: string;
  readonly bytes: Uint8Array;
  /** Never filled by these pickers. */
  readonly dimensions?: { readonly height: number; readonly width: number };
  /** Of a picture, when asked for. */
  readonly blurHash?: string;
  /** The file name as the picker reports it. */
  readonly originalFilename: string;
}

/** What the pickers use; each defaults to the platform's (tests give their own). */
export interface MediaServices {
  readonly device?: DeviceServices;
  /** The signed-in user's id; the identity service's current user when not given. */
  readonly uid?: string | null;
  readonly encodeBlurHash?: BlurHashEncoder;
  /** The current time in microseconds since the epoch. */
  readonly nowMicros?: () => number;
}

export const notSignedInMessage = 'Sign in to upload files.';

function signedInUid(services: MediaServices): string {
  const uid = services.uid === undefined ? getAuth().currentUser?.uid : services.uid;
  return uid ?? '';
}

function nowMicros(): number {
  return Math.round((performance.timeOrigin + performance.now()) * 1000);
}

/** The last part of a path after its final "/". */
function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * users/<uid>/uploads/<microseconds>.<ext>: the extension is "mp4" for a video, else the part
 * of the file name after its last "." (the whole name when it has none). Throws without a uid:
 * an upload must never land outside a user's folder.
 */
export function getStoragePath(
  uid: string,
  fileName: string,
  isVideo: boolean,
  micros: number = nowMicros(),
): string {
  if (uid === '') throw new Error(notSignedInMessage);
  const prefix = `users/${uid}/uploads`.replace(/\/$/, '');
  const extension = isVideo ? 'mp4' : fileName.slice(fileName.lastIndexOf('.') + 1);
  return `${prefix}/${micros}.${extension}`;
}

/** The uid to store under, or undefined after telling the user to sign in first. */
function uploaderUid(services: MediaServices): string | undefined {
  const uid = signedInUid(services);
  if (uid !== '') return uid;
  showSnackBar(notSignedInMessage, { hideCurrent: true });
  return undefined;
}

/** The BlurHash of picture bytes, computed off the UI thread; undefined when unreadable. */
export async function getImageBlurHash(
  bytes: Uint8Array,
  encode: BlurHashEncoder = encodeInWorker,
): Promise<string | undefined> {
  try {
    return await encode(bytes);
  } catch {
    return undefined;
  }
}

/**
 * Asks the user for one picture (from the camera when the source is `camera`, else the gallery)
 * or, with `isVideo`, one video; a one-item list, or null when nothing was picked or nobody is
 * signed in (the user is told).
 */
export async function selectMedia(
  options: {
    readonly includeBlurHash?: boolean;
    readonly isVideo?: boolean;
    readonly mediaSource?: MediaSource;
  } & MediaServices = {},
): Promise<SelectedFile[] | null> {
  const { includeBlurHash = false, isVideo = false, mediaSource = MediaSource.camera } = options;
  const uid = uploaderUid(options);
  if (uid === undefined) return null;
  const device = options.device ?? getDevice();
  const picked: PickedFile | null = isVideo
    ? await device.pickFile({ allowedExtensions: ['mp4'] })
    : await device.pickImage(mediaSource === MediaSource.camera ? 'camera' : 'gallery');
  if (!picked) return null;
  const storagePath = getStoragePath(
    uid,
    lastSegment(picked.name),
    isVideo,
    (options.nowMicros ?? nowMicros)(),
  );
  const blurHash =
    includeBlurHash && !isVideo
      ? await getImageBlurHash(picked.bytes, options.encodeBlurHash)
      : undefined;
  return [
    {
      storagePath,
      bytes: picked.bytes,
      ...(blurHash === undefined ? {} : { blurHash }),
      originalFilename: picked.name,
    },
  ];
}

/**
 * Opens the "Choose Source" sheet (Gallery or Camera), then picks from the chosen source; null
 * when the sheet was dismissed or nothing was picked.
 */
export async function selectMediaWithSourceBottomSheet(
  options: Partial<MediaSourceSheetColors> & {
    readonly includeBlurHash?: boolean;
    /** Asks for the source; the sheet when not given. */
    readonly chooseSource?: (colors: MediaSourceSheetColors) => Promise<MediaSource | null>;
  } & MediaServices = {},
): Promise<SelectedFile[] | null> {
  const {
    backgroundColor = '#f5f5f5',
    textColor = '#111417',
    includeBlurHash = false,
    chooseSource = openMediaSourceSheet,
  } = options;
  const source = await chooseSource({ backgroundColor, textColor });
  if (source === null) return null;
  return selectMedia({
    ...options,
    includeBlurHash,
    isVideo: source === MediaSource.videoGallery,
    mediaSource: source,
  });
}

/** One file of the extensions ("pdf"); null when none was picked, it has no bytes or nobody is signed in. */
export async function selectFiles(
  options: { readonly allowedExtensions: readonly string[] } & MediaServices,
): Promise<SelectedFile[] | null> {
  const uid = uploaderUid(options);
  if (uid === undefined) return null;
  const device = options.device ?? getDevice();
  const file = await device.pickFile({ allowedExtensions: options.allowedExtensions });
  if (!file || file.bytes.length === 0) return null;
  return [
    {
      storagePath: getStoragePath(uid, file.name, false, (options.nowMicros ?? nowMicros)()),
      bytes: file.bytes,
      originalFilename: file.name,
    },
  ];
}

const acceptedTypes = new Set(['image/png', 'image/jpeg', 'video/mp4', 'image/gif']);

const invalidFormat: VariableTexts = {
  arText: 'صيغة ملف غير صالحة: ',
  enText: 'Invalid file format: ',
  frText: 'Format de fichier non valide : ',
  hiText: 'अमान्य फ़ाइल प्रारूप: ',
};

/**
 * Whether the path is a PNG, JPEG, GIF or MP4; else the refusal (with the file's type) is shown
 * in the language on screen and false given.
 */
export function validateFileFormat(filePath: string): boolean {
  const type = mimeTypeOfPath(filePath);
  if (type !== null && acceptedTypes.has(type)) return true;
  const refusal = shownLocalizations().getVariableText(invalidFormat);
  showSnackBar(`${refusal}${type ?? 'null'}`, { hideCurrent: true });
  return false;
}

const oneDayMs = 24 * 60 * 60 * 1000;

/** Replaces the snack bar with the message; with `showLoading` a spinner, and it stays a day. */
export function showUploadMessage(
  message: string,
  { showLoading = false }: { showLoading?: boolean } = {},
): void {
  const content = createElement(
    'div',
    { style: { display: 'flex', alignItems: 'center', gap: 10 }, role: 'status' },
    showLoading
      ? createElement(VantroSpinner, { size: 20, color: VantroTheme.of().primary })
      : null,
    createElement('span', null, message),
  );
  showSnackBar(content, { hideCurrent: true, durationMs: showLoading ? oneDayMs : 4000 });
}

/** The value a screen model keeps for a picked item. */
export function selectedMediaToUploadedFile(selected: SelectedFile): VXUploadedFile {
  return new VXUploadedFile({
    name: lastSegment(selected.storagePath),
    bytes: selected.bytes,
    height: selected.dimensions?.height,
    width: selected.dimensions?.width,
    blurHash: selected.blurHash,
    originalFilename: selected.originalFilename,
  });
}

/** A picked item's bytes uploaded to its storage path; the download address, undefined on failure. */
export function uploadPickedFileData(
  selected: SelectedFile,
  storage?: StorageService,
): Promise<string | undefined> {
  return uploadData(selected.storagePath, selected.bytes, storage);
}

export interface UploadedMedia {
  readonly files: VXUploadedFile[];
  readonly downloadUrls: string[];
}

/** The messages of an announced upload, in the language on screen. */
const uploadTexts = {
  uploading: {
    arText: 'جارٍ رفع الملف...',
    enText: 'Uploading file...',
    frText: 'Envoi du fichier...',
    hiText: 'फ़ाइल अपलोड हो रही है...',
  },
  uploaded: { arText: 'تم بنجاح!', enText: 'Success!', frText: 'Réussi !', hiText: 'सफल!' },
  failed: {
    arText: 'تعذر رفع البيانات',
    enText: 'Failed to upload data',
    frText: "Échec de l'envoi des données",
    hiText: 'डेटा अपलोड नहीं हो सका',
  },
} satisfies Record<string, VariableTexts>;

/**
 * The upload step of the pickers: every item uploaded at once. Gives the built files and their
 * addresses when every item was stored, else null. With `announce`, "Uploading file..." is shown
 * meanwhile, then "Success!" or the failure message. A failure thrown by the store is passed on
 * after the message has been hidden.
 */
export async function uploadSelectedMedia(
  selected: readonly SelectedFile[],
  {
    announce = false,
    failureMessage,
    storage,
  }: { announce?: boolean; failureMessage?: string; storage?: StorageService } = {},
): Promise<UploadedMedia | null> {
  const loc = shownLocalizations();
  if (announce)
    showUploadMessage(loc.getVariableText(uploadTexts.uploading), { showLoading: true });
  const files = selected.map(selectedMediaToUploadedFile);
  let downloadUrls: string[];
  try {
    const addresses = await Promise.all(
      selected.map((item) => uploadPickedFileData(item, storage)),
    );
    downloadUrls = addresses.filter((address): address is string => address !== undefined);
  } finally {
    if (announce) hideCurrentSnackBar();
  }
  const complete = files.length === selected.length && downloadUrls.length === selected.length;
  if (announce) {
    showUploadMessage(
      complete
        ? loc.getVariableText(uploadTexts.uploaded)
        : (failureMessage ?? loc.getVariableText(uploadTexts.failed)),
    );
  }
  return complete ? { files, downloadUrls } : null;
}
