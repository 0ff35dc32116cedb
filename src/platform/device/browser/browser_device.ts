import {
  checkLink,
  DeviceError,
  hasAllowedExtension,
  type DeviceServices,
  type GeoPosition,
  type ImageSource,
  type LocationPermission,
  type PickedFile,
  type PickedImage,
  type PickFileOptions,
  type ShareContent,
  type ShareResult,
} from '..';
import { PICTURE_TYPES } from '../../storage';
import { restartAt } from './restart';

// The device services of the browser the app runs in (Chromium on Android, the engine of its
// WebView): the Geolocation and Permissions APIs, a hidden file input for the pickers, the Web
// Share and Clipboard APIs, and a navigation to the root for the restart.

/** The parts of `navigator` this module uses; the real navigator fits. */
export interface NavigatorLike {
  readonly geolocation?: Pick<Geolocation, 'getCurrentPosition'>;
  readonly permissions?: Pick<Permissions, 'query'>;
  readonly share?: (data: ShareData) => Promise<void>;
  readonly canShare?: (data: ShareData) => boolean;
  readonly clipboard?: Pick<Clipboard, 'writeText'>;
}

export interface BrowserDeviceOptions {
  readonly navigator?: NavigatorLike;
  readonly document?: Document;
  readonly location?: Pick<Location, 'origin' | 'replace'>;
  /** Where the app starts; the restart goes there. */
  readonly rootPath?: string;
  /** Size of a picture as displayed; null when it cannot be decoded. */
  readonly decodeImageSize?: (blob: Blob) => Promise<{ width: number; height: number } | null>;
}

async function decodeWithImageBitmap(blob: Blob) {
  if (typeof createImageBitmap !== 'function') return null;
  try {
    // The default orientation ("from-image") applies the EXIF rotation, as the picture is shown.
    const bitmap = await createImageBitmap(blob);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  } catch {
    return null;
  }
}

const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;

export function createBrowserDevice(options: BrowserDeviceOptions = {}): DeviceServices {
  // The globals are looked up when used, so the device can be made where they are missing
  // (a Node test that builds the platform but never calls into the browser).
  const nav = (): NavigatorLike => options.navigator ?? navigator;
  const doc = () => options.document ?? document;
  const loc = () => options.location ?? window.location;
  const rootPath = options.rootPath ?? import.meta.env.BASE_URL ?? '/';
  const decodeImageSize = options.decodeImageSize ?? decodeWithImageBitmap;

  // One picker at a time: opening another one cancels the one still open.
  let cancelOpenPicker: (() => void) | undefined;

  const pickThroughInput = (accept: string, capture: boolean): Promise<File | null> => {
    cancelOpenPicker?.();
    return new Promise((resolve) => {
      const page = doc();
      const input = page.createElement('input');
      input.type = 'file';
      input.accept = accept;
      if (capture) input.setAttribute('capture', 'environment');
      input.hidden = true;
      input.dataset.devicePicker = capture ? 'camera' : 'files';
      const finish = (file: File | null) => {
        input.removeEventListener('change', onChange);
        input.removeEventListener('cancel', onCancel);
        input.remove();
        if (cancelOpenPicker === onCancel) cancelOpenPicker = undefined;
        resolve(file);
      };
      const onChange = () => finish(input.files?.[0] ?? null);
      const onCancel = () => finish(null);
      input.addEventListener('change', onChange);
      input.addEventListener('cancel', onCancel);
      cancelOpenPicker = onCancel;
      page.body.append(input);
      input.click();
    });
  };

  const readFile = async (file: File): Promise<PickedFile> => ({
    bytes: new Uint8Array(await file.arrayBuffer()),
    name: file.name,
    mimeType: file.type,
  });

  const queryPermission = async (): Promise<PermissionState | null> => {
    const { permissions } = nav();
    if (!permissions) return null;
    try {
      return (await permissions.query({ name: 'geolocation' })).state;
    } catch {
      return null;
    }
  };

  const positionNow = (timeoutMs?: number): Promise<GeoPosition> =>
    new Promise((resolve, reject) => {
      const { geolocation } = nav();
      if (!geolocation) {
        reject(new DeviceError('location-unsupported', 'This device has no location service.'));
        return;
      }
      geolocation.getCurrentPosition(
        (position) =>
          resolve({
            latitude: position.coords.latitude,
            longitude: position.coords.longitude,
            accuracy: position.coords.accuracy,
            timestamp: position.timestamp,
          }),
        (error) => {
          const code =
            error.code === PERMISSION_DENIED
              ? 'location-permission-denied'
              : error.code === POSITION_UNAVAILABLE
                ? 'location-unavailable'
                : 'location-timeout';
          reject(new DeviceError(code, error.message || code));
        },
        { enableHighAccuracy: true, maximumAge: 0, ...(timeoutMs ? { timeout: timeoutMs } : {}) },
      );
    });

  const copyToClipboard = async (text: string): Promise<void> => {
    const { clipboard } = nav();
    if (!clipboard) {
      throw new DeviceError('clipboard-unavailable', 'This device offers no clipboard.');
    }
    try {
      await clipboard.writeText(text);
    } catch (error) {
      throw new DeviceError('clipboard-unavailable', 'The clipboard refused the text.', {
        cause: error,
      });
    }
  };

  const device = {
    async isLocationServiceEnabled(): Promise<boolean> {
      return nav().geolocation !== undefined;
    },

    async checkLocationPermission(): Promise<LocationPermission> {
      // "prompt" may still be asked for; a browser's "denied" is not asked again.
      switch (await queryPermission()) {
        case 'granted':
          return 'granted';
        case 'denied':
          return 'deniedForever';
        default:
          return 'denied';
      }
    },

    async requestLocationPermission(): Promise<LocationPermission> {
      const before = await device.checkLocationPermission();
      if (before !== 'denied') return before;
      // Browsers ask for the permission when the position is first wanted.
      try {
        await positionNow();
        return 'granted';
      } catch (error) {
        if (error instanceof DeviceError && error.code === 'location-unsupported') return 'denied';
        const state = await queryPermission();
        if (state === 'granted') return 'granted';
        if (state === 'denied') return 'deniedForever';
        if (
          state === null &&
          !(error instanceof DeviceError && error.code === 'location-permission-denied')
        ) {
          return 'granted';
        }
        return 'denied';
      }
    },

    getCurrentPosition(
      positionOptions: { readonly timeoutMs?: number } = {},
    ): Promise<GeoPosition> {
      return positionNow(positionOptions.timeoutMs);
    },

    async pickImage(source: ImageSource): Promise<PickedImage | null> {
      // The picture types the file stores take (no SVG): the camera's JPEG among them.
      const file = await pickThroughInput(PICTURE_TYPES.join(','), source === 'camera');
      if (!file) return null;
      const [picked, size] = await Promise.all([readFile(file), decodeImageSize(file)]);
      return { ...picked, width: size?.width ?? null, height: size?.height ?? null };
    },

    async pickFile(pickOptions: PickFileOptions): Promise<PickedFile | null> {
      const accept = pickOptions.allowedExtensions.map((extension) => `.${extension}`).join(',');
      const file = await pickThroughInput(accept, false);
      if (!file) return null;
      // The input's filter is only a hint to the picker: the user can still choose any file.
      if (!hasAllowedExtension(file.name, pickOptions.allowedExtensions)) {
        throw new DeviceError(
          'unsupported-file-type',
          `"${file.name}" is not a ${pickOptions.allowedExtensions.join(' or ')} file.`,
        );
      }
      return readFile(file);
    },

    async openLink(link: string): Promise<void> {
      const href = checkLink(link);
      const page = doc();
      const anchor = page.createElement('a');
      anchor.href = href;
      if (href.startsWith('https:')) {
        anchor.target = '_blank';
        anchor.rel = 'noopener noreferrer';
      }
      anchor.hidden = true;
      page.body.append(anchor);
      anchor.click();
      anchor.remove();
    },

    async share(content: ShareContent): Promise<ShareResult> {
      const data: ShareData = {
        text: content.text,
        ...(content.subject ? { title: content.subject } : {}),
      };
      const { share, canShare } = nav();
      if (share && (canShare?.call(nav(), data) ?? true)) {
        try {
          await share.call(nav(), data);
          return 'shared';
        } catch (error) {
          if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
          // Refused (no user gesture, a policy): the clipboard still gets the text across.
        }
      }
      await copyToClipboard(content.text);
      return 'copied';
    },

    copyToClipboard,

    async restartApp(): Promise<void> {
      restartAt(loc(), rootPath);
    },
  } satisfies DeviceServices;

  return device;
}
