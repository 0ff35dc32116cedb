// @vitest-environment jsdom
import { File as NodeFile } from 'node:buffer';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createBrowserDevice,
  type BrowserDeviceOptions,
  type NavigatorLike,
} from './browser_device';

/**
 * Either a position as latitude then longitude, or one of the error codes of the Geolocation API:
 * 1 for permission denied, 2 for position unavailable, 3 for timeout.
 */
type GeoAnswer = { readonly coords: readonly [number, number] } | { errorCode: 1 | 2 | 3 };

function geolocation(answer: () => GeoAnswer) {
  // Answers at once through the callbacks, calling `answer` anew for every request. A test can
  // thus change the outcome between calls, or use the call itself to change the permission.
  const getCurrentPosition = vi.fn<Geolocation['getCurrentPosition']>((onSuccess, onError) => {
    const result = answer();
    if ('coords' in result) {
      const [latitude, longitude] = result.coords;
      onSuccess({
        coords: { latitude, longitude, accuracy: 5 },
        timestamp: 42,
      } as GeolocationPosition);
    } else {
      onError?.({
        code: result.errorCode,
        message: `error ${result.errorCode}`,
      } as GeolocationPositionError);
    }
  });
  return { getCurrentPosition };
}

/**
 * The state is read at each query and not when the fake is made, so a permission that changes
 * during a prompt is seen by the next query.
 */
function permissions(state: () => PermissionState) {
  return { query: vi.fn(async () => ({ state: state() }) as PermissionStatus) };
}

/**
 * A browser that lacks an API is represented by leaving that member out of `nav`; `{}` has none of
 * them.
 */
function device(nav: NavigatorLike, options: Partial<BrowserDeviceOptions> = {}) {
  return createBrowserDevice({ navigator: nav, ...options });
}

/**
 * Finds the input through the page, so these tests rely on the picker attaching it to the document
 * while it is open.
 */
const pickerInput = () => document.querySelector<HTMLInputElement>('input[type=file]');

// jsdom's File cannot be read; Node's can, and it is what the input hands over here.
function choose(input: HTMLInputElement, files: NodeFile[]) {
  // An own property covers the input's built-in `files`, which does not accept a plain array. It
  // cannot be redefined, so `choose` works once per input, and it must be set before the event
  // whose handler reads it.
  Object.defineProperty(input, 'files', { value: files });
  input.dispatchEvent(new Event('change'));
}

// The spy on the anchor prototype would otherwise last into later tests, and a leftover file input
// would be the first one `pickerInput` finds.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe('the browser location service', () => {
  // `prompt` reads as `denied` because the user can still be asked, while `deniedForever` is kept
  // for a permission the browser has blocked.
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
  ] as const)('reads the browser permission %s as %s', async (state, expected) => {
    const services = device({
      geolocation: geolocation(() => ({ coords: [1, 2] })),
      permissions: permissions(() => state),
    });
    expect(await services.checkLocationPermission()).toBe(expected);
  });

  // Error code 1 comes both when the user blocks and when the prompt is merely dismissed, so the
  // answer alone cannot tell them apart; the permission state afterwards does. A failed fix with
  // code 2 still leaves the permission granted.
  it.each([
    ['the user allows', { coords: [1, 2] }, 'granted', 'granted'],
    ['the user blocks', { errorCode: 1 }, 'denied', 'deniedForever'],
    ['the user dismisses the prompt', { errorCode: 1 }, 'prompt', 'denied'],
    ['the user allows but no fix comes', { errorCode: 2 }, 'granted', 'granted'],
  ] as const)(
    'asks once when the permission is open: %s',
    async (_case, answer, after, expected) => {
      let state: PermissionState = 'prompt';
      // Being asked is what moves the state on from `prompt`, so the expected result is reached
      // only if the permission is read again after the request.
      const geo = geolocation(() => {
        state = after;
        return answer;
      });
      const services = device({ geolocation: geo, permissions: permissions(() => state) });
      expect(await services.requestLocationPermission()).toBe(expected);
      expect(geo.getCurrentPosition).toHaveBeenCalledTimes(1);
    },
  );

  it('does not ask again once the browser has blocked the permission', async () => {
    const geo = geolocation(() => ({ coords: [1, 2] }));
    const services = device({ geolocation: geo, permissions: permissions(() => 'denied') });
    expect(await services.requestLocationPermission()).toBe('deniedForever');
    expect(geo.getCurrentPosition).not.toHaveBeenCalled();
  });

  it('gives the current position, and maps the position errors to device errors', async () => {
    let answer: GeoAnswer = { coords: [25.2854, 51.531] };
    const geo = geolocation(() => answer);
    const services = device({ geolocation: geo });
    expect(await services.getCurrentPosition({ timeoutMs: 5000 })).toEqual({
      latitude: 25.2854,
      longitude: 51.531,
      accuracy: 5,
      timestamp: 42,
    });
    // The third argument of the first call is the options object. Only the timeout is pinned;
    // other options may be present.
    expect(geo.getCurrentPosition.mock.calls[0]?.[2]).toMatchObject({ timeout: 5000 });
    for (const [errorCode, code] of [
      [1, 'location-permission-denied'],
      [2, 'location-unavailable'],
      [3, 'location-timeout'],
    ] as const) {
      answer = { errorCode };
      await expect(services.getCurrentPosition()).rejects.toMatchObject({ code });
    }
  });

  it('reports no location service on a browser without geolocation', async () => {
    const services = device({});
    expect(await services.isLocationServiceEnabled()).toBe(false);
    // Without geolocation the permission calls still resolve with an ordinary answer; only reading
    // the position rejects.
    expect(await services.requestLocationPermission()).toBe('denied');
    await expect(services.getCurrentPosition()).rejects.toMatchObject({
      code: 'location-unsupported',
    });
  });
});

describe('the browser pickers', () => {
  // Replaces real image decoding with a fixed rule, a size for PNG and null for other types, so
  // both outcomes can be tested without real pictures.
  const decodeImageSize = vi.fn(async (blob: Blob) =>
    blob.type === 'image/png' ? { width: 640, height: 480 } : null,
  );

  it('picks one picture from the gallery with its bytes, name, type and size', async () => {
    // Not awaited yet: the promise settles only after a file is chosen, and the input has to be in
    // the page as soon as the call returns.
    const pending = device({}, { decodeImageSize }).pickImage('gallery');
    const input = pickerInput();
    expect(input?.accept).toBe('image/jpeg,image/png,image/webp,image/gif,image/heic');
    expect(input?.hasAttribute('capture')).toBe(false);
    expect(input?.multiple).toBe(false);
    choose(input!, [new NodeFile([new Uint8Array([1, 2, 3])], 'car.png', { type: 'image/png' })]);
    expect(await pending).toEqual({
      bytes: new Uint8Array([1, 2, 3]),
      name: 'car.png',
      mimeType: 'image/png',
      width: 640,
      height: 480,
    });
    expect(pickerInput()).toBeNull();
  });

  it('asks the rear camera for a camera picture, and gives no size for an undecodable one', async () => {
    const pending = device({}, { decodeImageSize }).pickImage('camera');
    expect(pickerInput()?.getAttribute('capture')).toBe('environment');
    choose(pickerInput()!, [new NodeFile(['x'], 'photo.heic', { type: 'image/heic' })]);
    // A picture whose size cannot be read is still handed over, with null for width and height; it
    // is not an error.
    expect(await pending).toMatchObject({ name: 'photo.heic', width: null, height: null });
  });

  it.each([
    [
      'the picker is cancelled',
      (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel')),
    ],
    ['no file comes back', (input: HTMLInputElement) => choose(input, [])],
  ])('gives null when %s, and removes the input', async (_case, act) => {
    const pending = device({}).pickImage('gallery');
    act(pickerInput()!);
    expect(await pending).toBeNull();
    expect(pickerInput()).toBeNull();
  });

  it('cancels a picker still open when another one opens', async () => {
    const services = device({}, { decodeImageSize });
    const first = services.pickImage('gallery');
    const second = services.pickFile({ allowedExtensions: ['pdf'] });
    // The first promise has to settle when its picker is replaced, or its caller would wait
    // forever. The single input left is then the second picker's.
    expect(await first).toBeNull();
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(1);
    choose(pickerInput()!, [new NodeFile(['%PDF'], 'a.pdf', { type: 'application/pdf' })]);
    expect(await second).toMatchObject({ name: 'a.pdf' });
  });

  it('offers only the allowed extensions, and refuses a file of another kind chosen anyway', async () => {
    const services = device({});
    const pdf = services.pickFile({ allowedExtensions: ['pdf'] });
    expect(pickerInput()?.accept).toBe('.pdf');
    // The upper-case ending shows that extensions are compared without regard to case.
    choose(pickerInput()!, [new NodeFile(['%PDF'], 'Invoice.PDF', { type: 'application/pdf' })]);
    expect(await pdf).toMatchObject({ name: 'Invoice.PDF', mimeType: 'application/pdf' });

    const other = services.pickFile({ allowedExtensions: ['pdf'] });
    // The `accept` attribute only guides the browser's file dialog and does not bind the user, so
    // the name is checked again after the choice.
    choose(pickerInput()!, [new NodeFile(['MZ'], 'setup.exe')]);
    await expect(other).rejects.toMatchObject({ code: 'unsupported-file-type' });
  });
});

describe('the browser share sheet and clipboard', () => {
  const clipboard = () => ({ writeText: vi.fn(async (_text: string) => undefined) });

  it('shares through the system sheet where there is one', async () => {
    const share = vi.fn(async (_data: ShareData) => undefined);
    const board = clipboard();
    const result = await device({ share, clipboard: board }).share({
      text: 'Part link',
      subject: 'Zarvo',
    });
    expect(result).toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: 'Part link', title: 'Zarvo' });
    expect(board.writeText).not.toHaveBeenCalled();
  });

  it('reports a closed sheet as dismissed, without copying', async () => {
    const share = vi.fn(async () => {
      // `AbortError` is how the Web Share API reports a sheet the user closed. It must not lead to
      // the clipboard, unlike the `NotAllowedError` further down, which does.
      throw new DOMException('Share canceled', 'AbortError');
    });
    const board = clipboard();
    expect(await device({ share, clipboard: board }).share({ text: 't' })).toBe('dismissed');
    expect(board.writeText).not.toHaveBeenCalled();
  });

  it.each<[string, NavigatorLike['share'], NavigatorLike['canShare']]>([
    ['there is no share sheet', undefined, undefined],
    ['the sheet cannot take the text', async () => undefined, () => false],
    [
      'the sheet refuses',
      async () => {
        throw new DOMException('no gesture', 'NotAllowedError');
      },
      undefined,
    ],
  ])('copies to the clipboard and says so when %s', async (_case, share, canShare) => {
    const board = clipboard();
    // Absent functions are left out and not set to `undefined`, so the object looks like a browser
    // without them. In the second case `share` would succeed if called, so `copied` proves that
    // `canShare` was respected.
    const nav: NavigatorLike = {
      clipboard: board,
      ...(share ? { share } : {}),
      ...(canShare ? { canShare } : {}),
    };
    expect(await device(nav).share({ text: 'Part link' })).toBe('copied');
    expect(board.writeText).toHaveBeenCalledWith('Part link');
  });

  it('fails with clipboard-unavailable when there is no clipboard or it refuses', async () => {
    await expect(device({}).copyToClipboard('x')).rejects.toMatchObject({
      code: 'clipboard-unavailable',
    });
    const refusing = {
      writeText: async () => Promise.reject(new DOMException('denied', 'NotAllowedError')),
    };
    // With no share sheet the call falls back to the clipboard, so this shows the clipboard's
    // error reaching the caller of `share` under the same code.
    await expect(device({ clipboard: refusing }).share({ text: 'x' })).rejects.toMatchObject({
      code: 'clipboard-unavailable',
    });
  });
});

describe('the browser link launcher and restart', () => {
  it('opens web links in a new, unlinked context and device links in place', async () => {
    const clicked: { href: string; target: string; rel: string }[] = [];
    // jsdom does not carry out navigation, so the click is recorded instead. The mock is a
    // `function` because it needs the anchor as `this`, and it copies the attributes at the moment
    // of the click, before the anchor is removed.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ href: this.href, target: this.target, rel: this.rel });
    });
    const services = device({});
    await services.openLink('https://shop.example/a');
    await services.openLink('tel:+97455');
    expect(clicked).toEqual([
      { href: 'https://shop.example/a', target: '_blank', rel: 'noopener noreferrer' },
      { href: 'tel:+97455', target: '', rel: '' },
    ]);
    await expect(services.openLink('javascript:alert(1)')).rejects.toMatchObject({
      code: 'link-refused',
    });
    // Still the two earlier clicks: the refused link was turned down before any anchor was
    // clicked.
    expect(clicked).toHaveLength(2);
    expect(document.querySelector('a')).toBeNull();
  });

  it('restarts by loading the root location in place of the current page', async () => {
    const replace = vi.fn();
    const location = { origin: 'http://app.test', replace };
    // The first call shows that the root path defaults to `/`, the second that a given one is
    // appended to the origin. `replace` leaves no history entry for the page being left.
    await device({}, { location }).restartApp();
    await device({}, { location, rootPath: '/zarvo/' }).restartApp();
    expect(replace.mock.calls).toEqual([['http://app.test/'], ['http://app.test/zarvo/']]);
  });
});
