/*
 * Answers HTTP requests on loopback with replies shaped like those of several web services, and
 * keeps a record of what was sent. A request is read in full, classified by method and path,
 * parsed if it is multipart, and recorded; only then is it held back, answered with cut-off JSON
 * or passed to the handler of its service. Handlers return a plain `Answer`, which the server
 * callback writes out. Switches, records, uploaded assets and held responses live in the closure
 * of one start call. Await the start before using the base address, and `close` at the end.
 */
import { randomBytes } from 'node:crypto';
import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { fakePlaces, type FakePlace } from './fake_places';

// A local HTTP server (Node only, loopback, a random port) that plays the outside web services
// the app calls: the translation service, the place-search service (its current interface and
// the older web service) and the image host. The adapters of those services are tested against
// it over real HTTP. Point the adapters' base addresses at `baseUrl`; each service keeps the
// paths of the real one:
//   POST /language/translate/v2?key=...               translation
//   POST /v1/places:autocomplete                       place search, suggestions
//   GET  /v1/places/<id>  (X-Goog-FieldMask)           place search, details
//   GET  /maps/api/place/autocomplete/json, .../details/json    older place web service
//   POST /v1_1/<account>/image/upload, .../raw/upload  image host (multipart)
//   GET  /<account>/image/upload/v<n>/<public id>.<format>      an uploaded asset
// Switches make a service refuse its key, hang, answer malformed JSON, or (for place search)
// answer that the current interface is switched off for the key.

export type FakeServiceName = 'translation' | 'places' | 'legacyPlaces' | 'imageHost';

/** true: every service; a list: those services; false: none. */
export type ServiceSwitch = boolean | readonly FakeServiceName[];

/**
 * For a recognised request `hang` is looked at first, then `malformedJson`, then the key inside
 * the handler, and last the two place-search off switches. With `hang` and `refuseKey` both true,
 * the request hangs and no refusal is seen.
 */
export interface FakeWebServiceSwitches {
  /** The configured key is refused as invalid, as a revoked key would be. */
  refuseKey: ServiceSwitch;
  /** Requests are read but never answered (until the server closes). */
  hang: ServiceSwitch;
  /** Status 200 with a JSON content type and a body cut off in the middle. */
  malformedJson: ServiceSwitch;
  /** The current place-search interface is off for the key, with this reason. */
  newPlacesOff: null | 'SERVICE_DISABLED' | 'API_KEY_SERVICE_BLOCKED';
  /** The older place web service refuses every request (REQUEST_DENIED). */
  legacyPlacesOff: boolean;
}

/**
 * Keys left out are generated at random on start; the keys and names in use can be read back from
 * the returned object.
 */
export interface FakeWebServicesOptions {
  readonly translationKey?: string;
  readonly placesKey?: string;
  readonly imageHostAccount?: string;
  readonly imageHostApiKey?: string;
  readonly imageHostUploadPreset?: string;
  readonly places?: readonly FakePlace[];
  /** How the translation service translates; by default "[<target>] <text>". */
  readonly translate?: (text: string, source: string | null, target: string) => string;
}

export type RecordedPart =
  | { readonly name: string; readonly value: string }
  | {
      readonly name: string;
      readonly fileName: string;
      readonly contentType: string;
      readonly bytes: Uint8Array;
    };

/**
 * `service` is null for whatever `serviceOf` does not claim, which includes downloads of uploaded
 * assets.
 */
export interface RecordedRequest {
  readonly service: FakeServiceName | null;
  readonly method: string;
  readonly path: string;
  /**
   * When a parameter is repeated in the address, its last value stays.
   */
  readonly query: Readonly<Record<string, string>>;
  readonly headers: IncomingHttpHeaders;
  /**
   * Decoded as UTF-8 with invalid sequences replaced, so binary content cannot be recovered from
   * it; compare the `bytes` in `parts` instead.
   */
  readonly bodyText: string;
  /** The parts of a multipart body, in wire order. */
  readonly parts: readonly RecordedPart[] | null;
}

export interface FakeWebServices {
  /** "http://127.0.0.1:<port>", without a trailing slash. */
  readonly baseUrl: string;
  readonly translationKey: string;
  readonly placesKey: string;
  readonly imageHostAccount: string;
  readonly imageHostApiKey: string;
  readonly imageHostUploadPreset: string;
  /** Every request received, in order of arrival. */
  readonly requests: RecordedRequest[];
  readonly switches: Readonly<FakeWebServiceSwitches>;
  set(switches: Partial<FakeWebServiceSwitches>): void;
  /** Switches back to normal service and forgets the recorded requests. */
  reset(): void;
  close(): Promise<void>;
}

const GOOGLE_ERROR_DOMAIN = 'googleapis.com';
const ERROR_INFO_TYPE = 'type.googleapis.com/google.rpc.ErrorInfo';

/**
 * A function, so that start-up and each `reset` get an object of their own.
 */
const normalSwitches = (): FakeWebServiceSwitches => ({
  refuseKey: false,
  hang: false,
  malformedJson: false,
  newPlacesOff: null,
  legacyPlacesOff: false,
});

/**
 * A list covers just its members: ['places'] leaves 'legacyPlaces' untouched, although both
 * services accept the same key.
 */
const applies = (value: ServiceSwitch, service: FakeServiceName) =>
  value === true || (Array.isArray(value) && value.includes(service));

interface Answer {
  readonly status: number;
  readonly contentType: string;
  readonly body: string | Uint8Array;
}

const json = (status: number, value: unknown): Answer => ({
  status,
  contentType: 'application/json; charset=UTF-8',
  body: JSON.stringify(value, null, 2),
});

/**
 * The HTTP status is repeated as `error.code` in the body. Without details the field is absent,
 * not null or an empty list.
 */
const googleError = (
  code: number,
  status: string,
  message: string,
  details?: readonly Record<string, unknown>[],
): Answer => json(code, { error: { code, message, status, ...(details ? { details } : {}) } });

/**
 * A wrong key gives 400 with a machine-readable reason, a missing one 403 without details, so the
 * status alone does not tell a client that the key is at fault.
 */
const invalidGoogleKey = (serviceHost: string) =>
  googleError(400, 'INVALID_ARGUMENT', 'API key not valid. Please pass a valid API key.', [
    {
      '@type': ERROR_INFO_TYPE,
      reason: 'API_KEY_INVALID',
      domain: GOOGLE_ERROR_DOMAIN,
      metadata: { service: serviceHost },
    },
  ]);

const missingGoogleKey = () =>
  googleError(
    403,
    'PERMISSION_DENIED',
    "Method doesn't allow unregistered callers (callers without established identity). Please use API Key or other form of API consumer identity to call this API.",
  );

const notFoundPage = (): Answer => ({
  status: 404,
  contentType: 'text/html; charset=UTF-8',
  body: '<!DOCTYPE html><html><body><h1>404 Not Found</h1></body></html>',
});

/**
 * `length` counts the prefix too. With 'AIza' and 39 the loop runs from index 4 to 38 and appends
 * 35 characters. A byte picks its character by remainder: 200 with 62 characters gives index 14.
 */
function randomKey(prefix: string, length: number, alphabet: string): string {
  const bytes = randomBytes(length);
  let key = prefix;
  for (let i = key.length; i < length; i++) key += alphabet[bytes[i]! % alphabet.length];
  return key;
}

/**
 * Gives null both for text that is not JSON and for JSON of another kind, such as `[1]`, `5` or
 * `null`, so one null check lets callers read properties.
 */
function parseJsonObject(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** Width and height of a PNG, GIF or JPEG picture; the format name for any known picture. */
function sniffImage(bytes: Uint8Array): { format: string; width?: number; height?: number } | null {
  // Offset and length matter when `bytes` is a window into a larger buffer; without them the view
  // would start at that buffer's first byte.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const startsWith = (...prefix: number[]) => prefix.every((b, i) => bytes[i] === b);
  // An 8-byte signature, a 4-byte chunk length and a 4-byte chunk name precede the width, hence
  // offsets 16 and 20. The length check keeps the last read, bytes 20 to 23, in bounds.
  if (startsWith(0x89, 0x50, 0x4e, 0x47) && bytes.length >= 24) {
    return { format: 'png', width: view.getUint32(16), height: view.getUint32(20) };
  }
  // GIF stores its size little-endian, hence the `true`: the bytes 0x40 0x01 mean 320.
  if (startsWith(0x47, 0x49, 0x46) && bytes.length >= 10) {
    return { format: 'gif', width: view.getUint16(6, true), height: view.getUint16(8, true) };
  }
  if (startsWith(0xff, 0xd8)) {
    let i = 2;
    // Walks the JPEG segments. The farthest read in a turn ends at `i + 8`, within the bound, and
    // a byte other than 0xff in a marker's place stops the walk.
    while (i + 9 < bytes.length && bytes[i] === 0xff) {
      const marker = bytes[i + 1]!;
      // Frame headers carry the picture size; 0xc4, 0xc8 and 0xcc lie in the same range but mark
      // other segments. Two marker bytes, two length bytes and one precision byte come before the
      // height.
      if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
        return { format: 'jpg', height: view.getUint16(i + 5), width: view.getUint16(i + 7) };
      }
      // The stored length counts its own two bytes but not the marker's two: a segment at 2 with
      // length 16 puts the next marker at 20.
      i += 2 + view.getUint16(i + 2);
    }
    // No frame header was reached, so the picture counts as a JPEG of unknown size and an upload
    // still accepts it.
    return { format: 'jpg' };
  }
  // RIFF is a container for other formats too, so bytes 8 and 9 are compared with the start of
  // 'WEBP'.
  if (startsWith(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45) {
    return { format: 'webp' };
  }
  return null;
}

export async function startFakeWebServices(
  options: FakeWebServicesOptions = {},
): Promise<FakeWebServices> {
  const translationKey =
    options.translationKey ??
    randomKey('AIza', 39, 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789');
  const placesKey =
    options.placesKey ??
    randomKey('AIza', 39, 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789');
  const imageHostAccount = options.imageHostAccount ?? 'zarvo-test';
  const imageHostApiKey = options.imageHostApiKey ?? randomKey('', 15, '0123456789');
  const imageHostUploadPreset = options.imageHostUploadPreset ?? 'ml_default';
  const places = options.places ?? fakePlaces;
  const translate = options.translate ?? ((text, _source, target) => `[${target}] ${text}`);

  let switches = normalSwitches();
  const requests: RecordedRequest[] = [];
  const assets = new Map<string, { contentType: string; bytes: Uint8Array }>();
  const hanging = new Set<ServerResponse>();
  // Goes up by one with each stored upload, so two uploads under the same public id get different
  // addresses.
  let version = Math.floor(Date.now() / 1000);
  // Filled in once the port is known. `imageUpload` reads it at request time, so its links carry
  // the final address.
  let baseUrl = '';

  // True means refuse: the switch overrides a correct key, and a wrong key is refused whatever the
  // switch says.
  const keyRefused = (service: FakeServiceName, given: string, expected: string) =>
    given !== expected || applies(switches.refuseKey, service);

  // ---- translation ------------------------------------------------------------------------

  const translation = (query: Record<string, string>, bodyText: string): Answer => {
    const body = parseJsonObject(bodyText);
    // A key in the address wins over one in the body. The body is therefore parsed first, but a
    // broken body is reported only after the key has passed.
    const key = query.key ?? (typeof body?.key === 'string' ? body.key : undefined);
    if (!key) return missingGoogleKey();
    if (keyRefused('translation', key, translationKey)) {
      return invalidGoogleKey('translate.googleapis.com');
    }
    if (!body) {
      return googleError(400, 'INVALID_ARGUMENT', 'Invalid JSON payload received.');
    }
    // A lone string is wrapped, so both forms of `q` lead to a list of translations in input
    // order.
    const texts = typeof body.q === 'string' ? [body.q] : body.q;
    if (!Array.isArray(texts) || texts.length === 0 || !texts.every((t) => typeof t === 'string')) {
      return googleError(400, 'INVALID_ARGUMENT', 'Required Text');
    }
    if (typeof body.target !== 'string' || body.target === '') {
      return googleError(400, 'INVALID_ARGUMENT', 'Required Target');
    }
    if (body.format !== undefined && body.format !== 'text' && body.format !== 'html') {
      return googleError(400, 'INVALID_ARGUMENT', 'Invalid Value');
    }
    // Without a source the reply also names a detected language, decided for each text: one
    // character from U+0600 to U+06FF gives 'ar', otherwise 'en'. By default 'Hello' with target
    // 'ar' becomes '[ar] Hello', detected as 'en'.
    const source = typeof body.source === 'string' ? body.source : null;
    const target = body.target;
    return json(200, {
      data: {
        translations: (texts as string[]).map((text) => ({
          translatedText: translate(text, source, target),
          ...(source === null
            ? { detectedSourceLanguage: /[\u0600-\u06ff]/.test(text) ? 'ar' : 'en' }
            : {}),
        })),
      },
    });
  };

  // ---- place search, current interface ----------------------------------------------------

  const newPlacesRefusal = (headers: IncomingHttpHeaders, query: Record<string, string>) => {
    // Node lower-cases header names, so the lookup has to be in lower case.
    const key = (headers['x-goog-api-key'] as string | undefined) ?? query.key;
    if (!key) return missingGoogleKey();
    if (keyRefused('places', key, placesKey)) return invalidGoogleKey('places.googleapis.com');
    const off = switches.newPlacesOff;
    if (off) {
      const message =
        off === 'SERVICE_DISABLED'
          ? 'Places API (New) has not been used in project 000000000000 before or it is disabled. Enable it by visiting the Google Cloud console, then retry.'
          : 'Requests to this API places.googleapis.com method google.maps.places.v1.Places are blocked.';
      return googleError(403, 'PERMISSION_DENIED', message, [
        {
          '@type': ERROR_INFO_TYPE,
          reason: off,
          domain: GOOGLE_ERROR_DOMAIN,
          metadata: { service: 'places.googleapis.com', consumer: 'projects/000000000000' },
        },
      ]);
    }
    return null;
  };

  // Keeps the order of the list. An empty input would match every place, so callers must turn it
  // away first, as both do.
  const matching = (input: string) => {
    const wanted = input.toLowerCase();
    return places.filter(
      (place) =>
        place.displayName.toLowerCase().includes(wanted) ||
        place.formattedAddress.toLowerCase().includes(wanted),
    );
  };

  // Keeps the name from appearing twice in a suggestion: name 'Villa' and address 'Villa, Road 5'
  // are sliced from 5 + 2 = 7, giving 'Road 5'. An address that does not start this way is
  // returned whole.
  const secondaryText = (place: FakePlace) =>
    place.formattedAddress.startsWith(`${place.displayName}, `)
      ? place.formattedAddress.slice(place.displayName.length + 2)
      : place.formattedAddress;

  const newAutocomplete = (
    headers: IncomingHttpHeaders,
    query: Record<string, string>,
    bodyText: string,
  ): Answer => {
    const refusal = newPlacesRefusal(headers, query);
    if (refusal) return refusal;
    const body = parseJsonObject(bodyText);
    if (!body) return googleError(400, 'INVALID_ARGUMENT', 'Invalid JSON payload received.');
    if (typeof body.input !== 'string' || body.input === '') {
      return googleError(400, 'INVALID_ARGUMENT', 'Invalid request: input must not be empty.');
    }
    const input = body.input;
    const found = matching(input);
    // No match is a success without a `suggestions` field, so a client must not expect an empty
    // list.
    if (found.length === 0) return json(200, {});
    return json(200, {
      suggestions: found.map((place) => {
        const text = `${place.displayName}, ${secondaryText(place)}`;
        return {
          placePrediction: {
            place: `places/${place.id}`,
            placeId: place.id,
            text: { text, matches: [{ endOffset: Math.min(input.length, text.length) }] },
            structuredFormat: {
              mainText: { text: place.displayName },
              secondaryText: { text: secondaryText(place) },
            },
            types: place.types,
          },
        };
      }),
    });
  };

  const newDetails = (
    id: string,
    headers: IncomingHttpHeaders,
    query: Record<string, string>,
  ): Answer => {
    const refusal = newPlacesRefusal(headers, query);
    if (refusal) return refusal;
    const mask = (headers['x-goog-fieldmask'] as string | undefined) ?? query.fields;
    // The mask is checked before the id, so an unknown id without a mask gives 400, not 404.
    if (!mask) {
      return googleError(
        400,
        'INVALID_ARGUMENT',
        "FieldMask is a required parameter. Set the header 'X-Goog-FieldMask' or the query parameter 'fields'.",
      );
    }
    const place = places.find((candidate) => candidate.id === id);
    if (!place) return googleError(404, 'NOT_FOUND', 'Requested entity was not found.');
    // Only a label in the reply; the place texts are the same for any language.
    const languageCode = query.languageCode ?? 'en';
    const full: Record<string, unknown> = {
      name: `places/${place.id}`,
      id: place.id,
      types: place.types,
      formattedAddress: place.formattedAddress,
      location: { latitude: place.latitude, longitude: place.longitude },
      displayName: { text: place.displayName, languageCode },
      addressComponents: place.addressComponents.map((component) => ({
        ...component,
        languageCode,
      })),
    };
    // Names are compared with the top-level keys of `full`: 'id, location' gives those two fields,
    // '*' the whole object, and a name that is no key is ignored.
    const fields = mask.split(',').map((field) => field.trim());
    if (fields.includes('*')) return json(200, full);
    return json(200, Object.fromEntries(Object.entries(full).filter(([k]) => fields.includes(k))));
  };

  // ---- place search, older web service ------------------------------------------------------

  const legacyRefusal = (query: Record<string, string>, empty: Record<string, unknown>) => {
    const denied = (message: string) =>
      json(200, { error_message: message, ...empty, status: 'REQUEST_DENIED' });
    if (!query.key) {
      return denied(
        'You must use an API key to authenticate each request to Google Maps Platform APIs.',
      );
    }
    // Compares with the key of the current interface but consults this service's own switch, so
    // each can be refused alone.
    if (keyRefused('legacyPlaces', query.key, placesKey))
      return denied('The provided API key is invalid. ');
    if (switches.legacyPlacesOff) {
      return denied("You're calling a legacy API, which is not enabled for your project.");
    }
    return null;
  };

  const legacyAutocomplete = (query: Record<string, string>): Answer => {
    const refusal = legacyRefusal(query, { predictions: [] });
    if (refusal) return refusal;
    if (!query.input) return json(200, { predictions: [], status: 'INVALID_REQUEST' });
    const found = matching(query.input);
    // Unlike the current interface, a search without matches keeps its empty list and tells the
    // outcome in `status`.
    return json(200, {
      predictions: found.map((place) => ({
        description: `${place.displayName}, ${secondaryText(place)}`,
        place_id: place.id,
        reference: place.id,
        structured_formatting: {
          main_text: place.displayName,
          secondary_text: secondaryText(place),
        },
        types: place.types,
      })),
      status: found.length > 0 ? 'OK' : 'ZERO_RESULTS',
    });
  };

  // An absent id gives INVALID_REQUEST and an unknown one NOT_FOUND, both with HTTP 200 and no
  // `result`.
  const legacyDetails = (query: Record<string, string>): Answer => {
    const refusal = legacyRefusal(query, { html_attributions: [] });
    if (refusal) return refusal;
    if (!query.placeid) return json(200, { html_attributions: [], status: 'INVALID_REQUEST' });
    const place = places.find((candidate) => candidate.id === query.placeid);
    if (!place) return json(200, { html_attributions: [], status: 'NOT_FOUND' });
    return json(200, {
      html_attributions: [],
      result: {
        address_components: place.addressComponents.map((component) => ({
          long_name: component.longText,
          short_name: component.shortText,
          types: component.types,
        })),
        formatted_address: place.formattedAddress,
        geometry: { location: { lat: place.latitude, lng: place.longitude } },
        name: place.displayName,
        place_id: place.id,
        types: place.types,
      },
      status: 'OK',
    });
  };

  // ---- image host -----------------------------------------------------------------------------

  const cloudinaryError = (status: number, message: string) => json(status, { error: { message } });

  // The first failing check decides the reply, in the order account, form, key, preset, file,
  // picture format. Nothing is stored and the version does not move until all have passed.
  const imageUpload = async (
    account: string,
    resourceType: 'image' | 'raw',
    form: FormData | null,
  ): Promise<Answer> => {
    if (account !== imageHostAccount) return cloudinaryError(401, `Invalid cloud_name ${account}`);
    if (!form) return cloudinaryError(400, 'Missing required parameter - file');
    const text = (name: string) => {
      const value = form.get(name);
      return typeof value === 'string' ? value : null;
    };
    const apiKey = text('api_key');
    // The key is optional because an unsigned upload is identified by its preset. `refuseKey`
    // therefore has no effect on a form without `api_key`.
    if (apiKey !== null && keyRefused('imageHost', apiKey, imageHostApiKey)) {
      return cloudinaryError(401, `Unknown API key ${apiKey}`);
    }
    const preset = text('upload_preset');
    if (!preset) {
      return cloudinaryError(400, 'Upload preset must be specified when using unsigned upload');
    }
    if (preset !== imageHostUploadPreset) return cloudinaryError(400, 'Upload preset not found');
    const file = form.get('file');
    if (!(file instanceof File)) return cloudinaryError(400, 'Missing required parameter - file');
    const bytes = new Uint8Array(await file.arrayBuffer());
    // Raw uploads are not inspected: they may hold any content and get no size fields and no added
    // extension.
    const image = resourceType === 'image' ? sniffImage(bytes) : null;
    if (resourceType === 'image' && !image) return cloudinaryError(400, 'Invalid image file');

    const publicId = text('public_id') || randomKey('', 20, 'abcdefghijklmnopqrstuvwxyz0123456789');
    version += 1;
    // Segments are encoded one by one so that slashes in the public id stay separators: version
    // 1700000001, id 'shop/a b' and a PNG end in `/v1700000001/shop/a%20b.png`. The map key stays
    // encoded because downloads are looked up by the undecoded request path.
    const assetPath =
      `/${account}/${resourceType}/upload/v${version}/` +
      publicId.split('/').map(encodeURIComponent).join('/') +
      (image ? `.${image.format}` : '');
    assets.set(assetPath, {
      contentType: file.type || 'application/octet-stream',
      bytes,
    });
    const url = `${baseUrl}${assetPath}`;
    // Ids, signature and etag are random, not computed from the content, so the same file uploaded
    // twice gets different ones. An undefined width or height, as with WebP, is dropped by
    // JSON.stringify.
    return json(200, {
      asset_id: randomBytes(16).toString('hex'),
      public_id: publicId,
      version,
      version_id: randomBytes(16).toString('hex'),
      signature: randomBytes(20).toString('hex'),
      ...(image ? { width: image.width, height: image.height, format: image.format } : {}),
      resource_type: resourceType,
      created_at: new Date().toISOString().replace(/\.\d+Z$/, 'Z'),
      tags: [],
      bytes: bytes.length,
      type: 'upload',
      etag: randomBytes(16).toString('hex'),
      placeholder: false,
      url,
      secure_url: url,
      asset_folder: '',
      display_name: publicId.split('/').pop(),
      original_filename: file.name.replace(/\.[^.]*$/, ''),
      ...(apiKey !== null ? { api_key: apiKey } : {}),
    });
  };

  // ---- the server -----------------------------------------------------------------------------

  const serviceOf = (method: string, path: string): FakeServiceName | null => {
    if (method === 'POST' && path === '/language/translate/v2') return 'translation';
    if (method === 'POST' && path === '/v1/places:autocomplete') return 'places';
    if (method === 'GET' && path.startsWith('/v1/places/')) return 'places';
    if (method === 'GET' && path.startsWith('/maps/api/place/')) return 'legacyPlaces';
    if (method === 'POST' && /^\/v1_1\/[^/]+\/(image|raw)\/upload$/.test(path)) return 'imageHost';
    return null;
  };

  // A request stream can be read just once, so the text, the form and the recorded parts all
  // derive from these bytes.
  const readBody = async (request: IncomingMessage) => {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    return new Uint8Array(Buffer.concat(chunks));
  };

  // `Response` does the multipart parsing and needs the boundary from the original content type.
  // Null covers both another content type and a body that fails to parse.
  const readForm = async (bytes: Uint8Array<ArrayBuffer>, contentType: string | undefined) => {
    if (!contentType?.toLowerCase().startsWith('multipart/form-data')) return null;
    try {
      return await new Response(bytes, { headers: { 'content-type': contentType } }).formData();
    } catch {
      return null;
    }
  };

  const recordParts = async (form: FormData | null): Promise<RecordedPart[] | null> => {
    if (!form) return null;
    const parts: RecordedPart[] = [];
    for (const [name, value] of form.entries()) {
      parts.push(
        typeof value === 'string'
          ? { name, value }
          : {
              name,
              fileName: value.name,
              contentType: value.type,
              bytes: new Uint8Array(await value.arrayBuffer()),
            },
      );
    }
    return parts;
  };

  const answer = async (
    service: FakeServiceName | null,
    method: string,
    path: string,
    query: Record<string, string>,
    headers: IncomingHttpHeaders,
    bodyText: string,
    form: FormData | null,
  ): Promise<Answer> => {
    switch (service) {
      case 'translation':
        return translation(query, bodyText);
      case 'places':
        // A malformed escape in the id makes decodeURIComponent throw, which the server callback
        // turns into a 500.
        return method === 'POST'
          ? newAutocomplete(headers, query, bodyText)
          : newDetails(decodeURIComponent(path.slice('/v1/places/'.length)), headers, query);
      case 'legacyPlaces':
        if (path === '/maps/api/place/autocomplete/json') return legacyAutocomplete(query);
        if (path === '/maps/api/place/details/json') return legacyDetails(query);
        return notFoundPage();
      case 'imageHost': {
        // '/v1_1/demo/raw/upload' splits into an empty string, 'v1_1', 'demo', 'raw' and 'upload';
        // the first two are skipped.
        const [, , account = '', kind] = path.split('/');
        return imageUpload(account, kind === 'raw' ? 'raw' : 'image', form);
      }
      case null: {
        // Assets belong to no service, so the switches do not affect their download.
        const asset = method === 'GET' ? assets.get(path) : undefined;
        return asset
          ? { status: 200, contentType: asset.contentType, body: asset.bytes }
          : notFoundPage();
      }
    }
  };

  const server = createServer((request, response) => {
    void (async () => {
      const method = request.method ?? 'GET';
      const url = new URL(request.url ?? '/', 'http://127.0.0.1');
      const path = url.pathname;
      const query = Object.fromEntries(url.searchParams);
      const bytes = await readBody(request);
      const bodyText = new TextDecoder().decode(bytes);
      const service = serviceOf(method, path);
      const form = await readForm(bytes, request.headers['content-type']);
      // Recorded before a switch or handler acts, so hanging and refused requests can be inspected
      // too. The parts are awaited first, so an entry is complete when it appears.
      requests.push({
        service,
        method,
        path,
        query,
        headers: request.headers,
        bodyText,
        parts: await recordParts(form),
      });

      if (service && applies(switches.hang, service)) {
        hanging.add(response);
        response.on('close', () => hanging.delete(response));
        return;
      }
      // A malformed reply bypasses the handler: no key is checked and no upload is stored.
      const result: Answer =
        service && applies(switches.malformedJson, service)
          ? {
              status: 200,
              contentType: 'application/json; charset=UTF-8',
              body: '{"data": {"transl',
            }
          : await answer(service, method, path, query, request.headers, bodyText, form);
      response.writeHead(result.status, { 'content-type': result.contentType });
      response.end(result.body);
    })().catch((error: unknown) => {
      // Once the headers are out the status can no longer change, so the response is just ended.
      if (!response.headersSent) response.writeHead(500, { 'content-type': 'text/plain' });
      response.end(String(error));
    });
  });

  // Port 0 lets the system pick a free port, so servers running side by side do not collide. A
  // failure to listen rejects the start.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return {
    baseUrl,
    translationKey,
    placesKey,
    imageHostAccount,
    imageHostApiKey,
    imageHostUploadPreset,
    requests,
    // A getter, because `set` and `reset` replace the object; a reference taken earlier goes on
    // showing the old values.
    get switches() {
      return switches;
    },
    set(changes) {
      // A shallow merge: switches not named keep their value, and a new list replaces the former
      // one instead of adding to it.
      switches = { ...switches, ...changes };
    },
    reset() {
      // Uploaded assets and the version counter are not reset, so earlier links go on working.
      switches = normalSwitches();
      // Emptied in place, because the returned object holds this same array.
      requests.length = 0;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        // `server.close` waits for open connections, so held responses and kept-alive sockets are
        // ended first; otherwise the promise might never settle. A second call rejects, as the
        // server is no longer running.
        for (const response of hanging) response.destroy();
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
