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

// The device double for Node and jsdom tests. A test sets the state of the device (location
// service, permission and what the user answers when asked, position, share sheet), queues what
// the user will pick, and reads back what the code under test did (links opened, texts shared,
// the clipboard, restarts). Links and picked files are checked as the browser implementation
// checks them, so a refused link or file fails here too.

export interface FakeDeviceState {
  locationServiceEnabled: boolean;
  permission: LocationPermission;
  /** What the user answers when the permission is requested while it is "denied". */
  permissionOnRequest: LocationPermission;
  /** null: the service finds no position (location-unavailable). */
  position: GeoPosition | null;
  /** Whether a system share sheet exists; without one, sharing copies to the clipboard. */
  shareSheet: boolean;
  /** How the user leaves the share sheet. */
  shareAnswer: 'shared' | 'dismissed';
  clipboard: string | null;
}

export type PickRequest =
  | { readonly kind: 'image'; readonly source: ImageSource }
  | { readonly kind: 'file'; readonly allowedExtensions: readonly string[] };

export interface FakeDevice extends DeviceServices {
  readonly state: FakeDeviceState;
  /** The user's answer to the next image pick; null cancels. Without one queued, picks cancel. */
  queueImage(image: PickedImage | null): void;
  queueFile(file: PickedFile | null): void;
  readonly pickRequests: PickRequest[];
  readonly permissionRequests: LocationPermission[];
  readonly openedLinks: string[];
  readonly shared: ShareContent[];
  readonly restarts: number;
}

export function createFakeDevice(initial: Partial<FakeDeviceState> = {}): FakeDevice {
  const state: FakeDeviceState = {
    locationServiceEnabled: true,
    permission: 'granted',
    permissionOnRequest: 'granted',
    position: { latitude: 25.2854, longitude: 51.531, accuracy: 10, timestamp: 0 },
    shareSheet: true,
    shareAnswer: 'shared',
    clipboard: null,
    ...initial,
  };
  const images: (PickedImage | null)[] = [];
  const files: (PickedFile | null)[] = [];
  const pickRequests: PickRequest[] = [];
  const permissionRequests: LocationPermission[] = [];
  const openedLinks: string[] = [];
  const shared: ShareContent[] = [];
  let restarts = 0;

  const device = {
    state,
    pickRequests,
    permissionRequests,
    openedLinks,
    shared,
    get restarts() {
      return restarts;
    },
    queueImage(image: PickedImage | null) {
      images.push(image);
    },
    queueFile(file: PickedFile | null) {
      files.push(file);
    },

    async isLocationServiceEnabled() {
      return state.locationServiceEnabled;
    },
    async checkLocationPermission() {
      return state.permission;
    },
    async requestLocationPermission() {
      if (state.permission === 'denied') state.permission = state.permissionOnRequest;
      permissionRequests.push(state.permission);
      return state.permission;
    },
    async getCurrentPosition() {
      if (!state.locationServiceEnabled) {
        throw new DeviceError('location-unavailable', 'The location service is off.');
      }
      if (state.permission !== 'granted') {
        throw new DeviceError('location-permission-denied', 'User denied Geolocation');
      }
      if (!state.position) {
        throw new DeviceError('location-unavailable', 'No position is available.');
      }
      return state.position;
    },

    async pickImage(source: ImageSource) {
      pickRequests.push({ kind: 'image', source });
      return images.shift() ?? null;
    },
    async pickFile(options: PickFileOptions) {
      pickRequests.push({ kind: 'file', allowedExtensions: options.allowedExtensions });
      const file = files.shift() ?? null;
      if (file && !hasAllowedExtension(file.name, options.allowedExtensions)) {
        throw new DeviceError('unsupported-file-type', `"${file.name}" is not an allowed file.`);
      }
      return file;
    },

    async openLink(link: string) {
      openedLinks.push(checkLink(link));
    },
    async share(content: ShareContent): Promise<ShareResult> {
      if (!state.shareSheet) {
        state.clipboard = content.text;
        return 'copied';
      }
      if (state.shareAnswer === 'shared') shared.push(content);
      return state.shareAnswer;
    },
    async copyToClipboard(text: string) {
      state.clipboard = text;
    },
    async restartApp() {
      restarts += 1;
    },
  } satisfies FakeDevice;

  return device;
}
