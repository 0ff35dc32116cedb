// The model of the place search picker: searches of the place service and their results.
import { API_CALL_TIMEOUT_MS } from '../../backend/api_requests/api_manager';
import {
  placesSettings,
  type PlacesSettings,
} from '../../backend/api_requests/web_service_settings';
import { getHttp } from '../../platform';
import type { HttpClient, HttpRequest, HttpResponse } from '../../platform/http';
import { LatLng } from '../../vantro/lat_lng';
import { VXPlace } from '../../vantro/place';

// The place search behind the place picker: suggestions and details from the current place
// interface, falling back for the rest of the run to the older web service when the current one
// says it is switched off for the key. One session holds everything of one search.

export class PlacesException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PlacesException';
  }
}

export interface PlaceSuggestion {
  readonly placeId: string;
  readonly text: string;
}

/** The error domain of the Google APIs' error details. */
const GOOGLE_ERROR_DOMAIN = 'googleapis.com';
const OFF_REASONS = new Set(['SERVICE_DISABLED', 'API_KEY_SERVICE_BLOCKED']);
const FIELD_MASK = 'id,displayName,formattedAddress,location,addressComponents';

/** The keys for which the current interface was found switched off; grows during a run. */
const sharedLegacyKeys = new Set<string>();

/** The app's package name and signing-certificate fingerprint, as the device platform gives them. */
export interface AppIdentity {
  readonly packageName: string;
  readonly certificateSha1: string;
}

export interface PlacesSessionOptions {
  readonly apiKey: string;
  readonly languageCode: string;
  /** The service addresses; the build's by default. */
  readonly settings?: Pick<PlacesSettings, 'baseUrl' | 'legacyBaseUrl'>;
  /** The platform's HTTP client by default. */
  readonly http?: HttpClient;
  /**
   * Where the app headers come from. A web build has no package name or signing certificate,
   * so by default there are none and no app headers are sent.
   */
  readonly appIdentity?: () => Promise<AppIdentity | null>;
  /** The run's set of keys that use the older service; shared by all sessions by default. */
  readonly legacyKeys?: Set<string>;
  readonly random?: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;
  readonly timeoutMs?: number;
}

/** A random UUID of version 4 (RFC 4122) from 16 bytes of a secure random source. */
export function newSessionToken(
  random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer> = (b) =>
    crypto.getRandomValues(b),
): string {
  const bytes = random(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
  return [
    hex.slice(0, 8),
    hex.slice(8, 12),
    hex.slice(12, 16),
    hex.slice(16, 20),
    hex.slice(20),
  ].join('-');
}

type Json = Record<string, unknown>;

const isMap = (value: unknown): value is Json =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const jsonOf = (response: HttpResponse): unknown =>
  response.body?.kind === 'json' ? response.body.value : undefined;

/** True when the answer says the current interface is switched off for the key. */
function saysNewApiIsOff(response: HttpResponse): boolean {
  if (response.statusCode < 400) return false;
  const body = jsonOf(response);
  if (!isMap(body) || !isMap(body.error) || !Array.isArray(body.error.details)) return false;
  return body.error.details.some(
    (detail) =>
      isMap(detail) &&
      detail.domain === GOOGLE_ERROR_DOMAIN &&
      typeof detail.reason === 'string' &&
      OFF_REASONS.has(detail.reason),
  );
}

/** The JSON object of a successful answer of the current interface; fails on anything else. */
export function decodeNewApiAnswer(response: HttpResponse): Json {
  const body = jsonOf(response);
  if (body === undefined) throw new PlacesException(`Places API (New) ${response.statusCode}`);
  if (response.statusCode === 200 && isMap(body)) return body;
  const message =
    isMap(body) && isMap(body.error) && body.error.message !== undefined
      ? String(body.error.message)
      : JSON.stringify(body);
  throw new PlacesException(`Places API (New) ${response.statusCode}: ${message}`);
}

export function legacyError(status: string, message: string | null | undefined): PlacesException {
  return new PlacesException(
    'Places API (New) is not enabled for this API key. Enable "Places API (New)" in Google ' +
      "Cloud, and allow it in the key's API restrictions. The legacy Places API answered " +
      `${status}: ${message ?? ''}`,
  );
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const real = (value: unknown): number => (typeof value === 'number' ? value : 0);

/** The component text of a type: the first component of that type, its short else long text. */
function componentText(components: unknown, type: string): string | null {
  if (!Array.isArray(components)) return null;
  const found = components.find(
    (c): c is Json => isMap(c) && Array.isArray(c.types) && c.types.includes(type),
  );
  if (!found) return null;
  if (typeof found.shortText === 'string') return found.shortText;
  if (typeof found.longText === 'string') return found.longText;
  return '';
}

export function placeFromNewApi(json: Json): VXPlace {
  const location = isMap(json.location) ? json.location : {};
  const components = json.addressComponents;
  return new VXPlace({
    latLng: new LatLng(real(location.latitude), real(location.longitude)),
    name: isMap(json.displayName) ? text(json.displayName.text) : '',
    address: text(json.formattedAddress),
    city: componentText(components, 'locality') ?? componentText(components, 'sublocality') ?? '',
    state: componentText(components, 'administrative_area_level_1') ?? '',
    country: componentText(components, 'country') ?? '',
    zipCode: componentText(components, 'postal_code') ?? '',
  });
}

export function placeFromLegacyApi(result: Json): VXPlace {
  const geometry =
    isMap(result.geometry) && isMap(result.geometry.location) ? result.geometry : null;
  const location = (geometry?.location ?? {}) as Json;
  const components = Array.isArray(result.address_components) ? result.address_components : [];
  const shortName = (type: string) => {
    const found = components.find(
      (c): c is Json => isMap(c) && Array.isArray(c.types) && c.types.includes(type),
    );
    return found ? text(found.short_name) : null;
  };
  return new VXPlace({
    latLng: new LatLng(real(location.lat), real(location.lng)),
    name: text(result.name),
    address: text(result.formatted_address),
    city: shortName('locality') ?? shortName('sublocality') ?? '',
    state: shortName('administrative_area_level_1') ?? '',
    country: shortName('country') ?? '',
    zipCode: shortName('postal_code') ?? '',
  });
}

/** The client of the older place web service, made once per session at its first use. */
class LegacyPlacesClient {
  constructor(
    private readonly send: (request: HttpRequest) => Promise<HttpResponse>,
    private readonly baseUrl: string,
    private readonly apiKey: string,
    private readonly headers: Readonly<Record<string, string>>,
  ) {}

  private async get(path: string, query: Record<string, string>): Promise<Json> {
    const response = await this.send({
      method: 'GET',
      url: `${this.baseUrl}/maps/api/place/${path}/json`,
      query: { ...query, key: this.apiKey },
      headers: this.headers,
    });
    const body = jsonOf(response);
    if (!isMap(body)) throw new PlacesException(`Places API ${response.statusCode}`);
    const status = text(body.status);
    const message = text(body.error_message);
    if (message !== '' || status === 'REQUEST_DENIED') throw legacyError(status, message);
    return body;
  }

  async autocomplete(input: string, language: string, sessiontoken: string) {
    const body = await this.get('autocomplete', { input, language, sessiontoken });
    const predictions = Array.isArray(body.predictions) ? body.predictions : [];
    return predictions.flatMap((prediction): PlaceSuggestion[] =>
      isMap(prediction) && typeof prediction.place_id === 'string'
        ? [{ placeId: prediction.place_id, text: text(prediction.description) }]
        : [],
    );
  }

  async details(placeid: string, language: string, sessiontoken: string) {
    const body = await this.get('details', { placeid, language, sessiontoken });
    if (!isMap(body.result)) throw new PlacesException('The place details have no result.');
    return placeFromLegacyApi(body.result);
  }
}

/** One search: its session token, HTTP client and app headers; closed when the search ends. */
export class PlacesSession {
  readonly apiKey: string;
  readonly languageCode: string;
  readonly sessionToken: string;
  private readonly settings: Pick<PlacesSettings, 'baseUrl' | 'legacyBaseUrl'>;
  private readonly http: HttpClient;
  private readonly appIdentity: () => Promise<AppIdentity | null>;
  private readonly legacyKeys: Set<string>;
  private readonly timeoutMs: number;
  private appHeadersOnce: Promise<Record<string, string>> | null = null;
  private legacyClient: Promise<LegacyPlacesClient> | null = null;
  private closed = false;

  constructor(options: PlacesSessionOptions) {
    this.apiKey = options.apiKey;
    this.languageCode = options.languageCode;
    this.settings = options.settings ?? placesSettings();
    this.http = options.http ?? getHttp();
    this.appIdentity = options.appIdentity ?? (async () => null);
    this.legacyKeys = options.legacyKeys ?? sharedLegacyKeys;
    this.timeoutMs = options.timeoutMs ?? API_CALL_TIMEOUT_MS;
    this.sessionToken = newSessionToken(options.random);
  }

  get useLegacy(): boolean {
    return this.legacyKeys.has(this.apiKey);
  }

  async autocomplete(input: string): Promise<PlaceSuggestion[]> {
    if (!this.useLegacy) {
      const response = await this.send({
        method: 'POST',
        url: `${this.settings.baseUrl}/v1/places:autocomplete`,
        headers: { ...(await this.headers()), 'Content-Type': 'application/json' },
        body: {
          type: 'json',
          value: { input, languageCode: this.languageCode, sessionToken: this.sessionToken },
        },
      });
      if (!this.newApiIsOff(response)) {
        const suggestions = decodeNewApiAnswer(response).suggestions;
        if (!Array.isArray(suggestions)) return [];
        return suggestions.flatMap((item): PlaceSuggestion[] => {
          const prediction = isMap(item) ? item.placePrediction : null;
          if (!isMap(prediction) || typeof prediction.placeId !== 'string') return [];
          const label = isMap(prediction.text) ? prediction.text.text : null;
          return typeof label === 'string' ? [{ placeId: prediction.placeId, text: label }] : [];
        });
      }
    }
    return (await this.legacy()).autocomplete(input, this.languageCode, this.sessionToken);
  }

  async details(placeId: string): Promise<VXPlace> {
    if (!this.useLegacy) {
      const response = await this.send({
        method: 'GET',
        url: `${this.settings.baseUrl}/v1/places/${encodeURIComponent(placeId)}`,
        query: { languageCode: this.languageCode, sessionToken: this.sessionToken },
        headers: { ...(await this.headers()), 'X-Goog-FieldMask': FIELD_MASK },
      });
      if (!this.newApiIsOff(response)) return placeFromNewApi(decodeNewApiAnswer(response));
    }
    return (await this.legacy()).details(placeId, this.languageCode, this.sessionToken);
  }

  /** Ends the session: later requests of it fail at once. */
  close(): void {
    this.closed = true;
  }

  private send(request: HttpRequest): Promise<HttpResponse> {
    if (this.closed) return Promise.reject(new PlacesException('The place search has ended.'));
    return this.http.request({ ...request, timeoutMs: this.timeoutMs });
  }

  private appHeaders(): Promise<Record<string, string>> {
    this.appHeadersOnce ??= this.appIdentity().then(
      (identity): Record<string, string> =>
        identity
          ? {
              'X-Android-Package': identity.packageName,
              'X-Android-Cert': identity.certificateSha1,
            }
          : {},
      (): Record<string, string> => ({}),
    );
    return this.appHeadersOnce;
  }

  private async headers(): Promise<Record<string, string>> {
    return { ...(await this.appHeaders()), 'X-Goog-Api-Key': this.apiKey };
  }

  private newApiIsOff(response: HttpResponse): boolean {
    const off = saysNewApiIsOff(response);
    if (off) this.legacyKeys.add(this.apiKey);
    return off;
  }

  private legacy(): Promise<LegacyPlacesClient> {
    this.legacyClient ??= this.appHeaders().then(
      (headers) =>
        new LegacyPlacesClient(
          (request) => this.send(request),
          this.settings.legacyBaseUrl,
          this.apiKey,
          headers,
        ),
    );
    return this.legacyClient;
  }
}

export const SEARCH_DEBOUNCE_MS = 300;

/**
 * The state of the search dialog: the query waits 300 ms without change before it is searched;
 * the same text is not searched twice in a row; an older search's answer is dropped.
 */
export class PlaceSearchModel {
  loading = false;
  suggestions: readonly PlaceSuggestion[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private lastSearched = '';
  private counter = 0;
  private active = true;

  constructor(
    private readonly session: Pick<PlacesSession, 'autocomplete'>,
    private readonly rebuild: () => void,
    private readonly log: (message: string) => void = (message) => console.debug(message),
  ) {}

  onQueryChanged(query: string): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.search(query);
    }, SEARCH_DEBOUNCE_MS);
  }

  async search(query: string): Promise<void> {
    if (!this.active || query === this.lastSearched) return;
    this.lastSearched = query;
    const thisSearch = ++this.counter;
    if (query === '') {
      this.loading = false;
      this.suggestions = [];
      this.rebuild();
      return;
    }
    this.loading = true;
    this.rebuild();
    let result: readonly PlaceSuggestion[];
    try {
      result = await this.session.autocomplete(query);
    } catch (error) {
      this.log(`Error occurred when getting places response:\n${String(error)}`);
      result = [];
    }
    if (!this.active || this.counter !== thisSearch) return;
    this.loading = false;
    this.suggestions = result;
    this.rebuild();
  }

  dispose(): void {
    this.active = false;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
