// The device-services port: location, picking a picture or a document, opening links, the share
// sheet, the clipboard and restarting the app. The app uses the browser implementation
// (browser/browser_device.ts); Node and jsdom tests use the scriptable double (fake/fake_device.ts).

export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres. */
  readonly accuracy: number;
  /** Milliseconds since the epoch. */
  readonly timestamp: number;
}

export type ImageSource = 'gallery' | 'camera';

export interface PickedFile {
  readonly bytes: Uint8Array;
  /** The file name as the picker reports it. */
  readonly name: string;
  /** MIME type as the picker reports it; "" when it gives none. */
  readonly mimeType: string;
}

export interface PickedImage extends PickedFile {
  /** Size in pixels as displayed (EXIF orientation applied); null when it cannot be decoded. */
  readonly width: number | null;
  readonly height: number | null;
}

export interface PickFileOptions {
  /** Extensions without the dot, as "pdf". A file of any other extension is refused. */
  readonly allowedExtensions: readonly string[];
}

export interface ShareContent {
  readonly text: string;
  readonly subject?: string;
}

/**
 * shared: the system share sheet took it; dismissed: the user closed the sheet; copied: there was
 * no share sheet, so the text went to the clipboard (the caller should tell the user).
 */
export type ShareResult = 'shared' | 'dismissed' | 'copied';

export { DeviceError, type DeviceErrorCode } from './device_error';

export interface DeviceServices {
  /** Whether the device offers a location service at all. */
  isLocationServiceEnabled(): Promise<boolean>;
  /** The permission as it stands, without asking: "denied" means it may still be asked for. */
  checkLocationPermission(): Promise<LocationPermission>;
  /** Asks the user (when that is still possible) and gives the permission that results. */
  requestLocationPermission(): Promise<LocationPermission>;
  /** Rejects with a DeviceError (location-permission-denied / -unavailable / -timeout). */
  getCurrentPosition(options?: { readonly timeoutMs?: number }): Promise<GeoPosition>;
  /** One picture from the gallery or the camera (rear camera preferred); null when cancelled. */
  pickImage(source: ImageSource): Promise<PickedImage | null>;
  /** One file of the allowed extensions; null when cancelled. */
  pickFile(options: PickFileOptions): Promise<PickedFile | null>;
  /** Opens a tel:, sms:, mailto:, https: or geo: link; anything else rejects (link-refused). */
  openLink(link: string): Promise<void>;
  share(content: ShareContent): Promise<ShareResult>;
  copyToClipboard(text: string): Promise<void>;
  /** Starts the app again from its root location. */
  restartApp(): Promise<void>;
}

export {
  checkLink,
  hasAllowedExtension,
  mailtoLink,
  mapLink,
  smsLink,
  telLink,
  whatsAppLink,
} from './links';
