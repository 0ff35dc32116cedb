// Tests of the place search picker model.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHttpClient } from '../../platform/http/fetch/fetch_client';
import {
  startFakeWebServices,
  type FakeWebServices,
} from '../../platform/http/testing/fake_web_services';
import {
  newSessionToken,
  PlaceSearchModel,
  placeFromNewApi,
  PlacesException,
  PlacesSession,
  type PlacesSessionOptions,
  type PlaceSuggestion,
} from './place_picker_model';

// The place search against the local server that plays the current place interface and the
// older web service, including a refused key, a switched-off interface, a hang and a broken
// answer.

let services: FakeWebServices;
/**
 * One real client for the tests that talk to the local server; tests of odd answers pass a fake in
 * its place.
 */
const http = createHttpClient();

beforeAll(async () => {
  services = await startFakeWebServices();
});
afterAll(async () => {
  await services.close();
});
// Each test starts with no recorded requests, so it can count them and read them by position.
beforeEach(() => services.reset());

/**
 * Builds a session against the local server, with options overriding the defaults. The fresh
 * legacyKeys set matters: with the module's shared set, one test that falls back would send later
 * tests with the same key to the older service.
 */
function session(options: Partial<PlacesSessionOptions> = {}) {
  return new PlacesSession({
    apiKey: services.placesKey,
    languageCode: 'en',
    settings: { baseUrl: services.baseUrl, legacyBaseUrl: services.baseUrl },
    http,
    legacyKeys: new Set(),
    ...options,
  });
}

describe('the session token', () => {
  it('is a version 4 UUID made of the random bytes', () => {
    // With every byte 0xff the fixed bits stand out: byte 6 becomes (0xff & 0x0f) | 0x40 = 0x4f,
    // the version, and byte 8 becomes (0xff & 0x3f) | 0x80 = 0xbf, the variant.
    const token = newSessionToken((bytes) => bytes.fill(0xff));
    expect(token).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(newSessionToken()).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(newSessionToken()).not.toBe(newSessionToken());
  });
});

describe('searching the current place interface', () => {
  it('suggests places and sends the key, the language and one token for the whole session', async () => {
    // Arabic differs from the helper's default language, so the checks below prove that the option
    // reaches both requests.
    const search = session({ languageCode: 'ar' });
    const suggestions = await search.autocomplete('souq');
    expect(suggestions).toEqual([
      { placeId: 'ChIJsouqWaqif0000000001', text: 'Souq Waqif, Doha, Qatar' },
      { placeId: 'ChIJwakrahSouq000000003', text: 'Al Wakrah Souq, Al Wakrah, Qatar' },
    ]);
    const place = await search.details('ChIJwakrahSouq000000003');
    expect(place.name).toBe('Al Wakrah Souq');
    expect([place.city, place.state, place.country, place.zipCode]).toEqual([
      'Al Wakrah',
      'Al Wakrah',
      'QA',
      '24144',
    ]);
    expect([place.latLng.latitude, place.latLng.longitude]).toEqual([25.1715, 51.6034]);

    // Relies on the order of the calls above: suggestions first, then details.
    const [suggest, details] = services.requests;
    expect(suggest?.headers['x-goog-api-key']).toBe(services.placesKey);
    // The default app identity is null, so no app headers go out.
    expect(suggest?.headers['x-android-package']).toBeUndefined();
    // Compares the exact text, so the order of the properties in the request body counts as well.
    expect(suggest?.bodyText).toBe(
      JSON.stringify({ input: 'souq', languageCode: 'ar', sessionToken: search.sessionToken }),
    );
    expect(details?.headers['x-goog-fieldmask']).toBe(
      'id,displayName,formattedAddress,location,addressComponents',
    );
    // The suggestion request carries the token in its body and the details request in its query,
    // but it must be the same token.
    expect(details?.query).toEqual({ languageCode: 'ar', sessionToken: search.sessionToken });
  });

  it('sends the app headers when the platform gives the app identity', async () => {
    const appIdentity = vi.fn(async () => ({ packageName: 'qa.zarvo', certificateSha1: 'AB12' }));
    const search = session({ appIdentity });
    await search.autocomplete('pearl');
    await search.details('ChIJpearlQatar000000002');
    expect(services.requests.map((r) => r.headers['x-android-package'])).toEqual([
      'qa.zarvo',
      'qa.zarvo',
    ]);
    expect(services.requests[1]?.headers['x-android-cert']).toBe('AB12');
    // Two requests but one lookup: the session keeps the promise of its app headers and reuses it.
    expect(appIdentity).toHaveBeenCalledTimes(1);
  });

  it('takes the sublocality as the city of a place without a locality', async () => {
    const place = await session().details('ChIJpearlQatar000000002');
    expect(place.city).toBe('The Pearl');
  });

  // The refused key comes with a JSON error whose message is appended to the status. The broken
  // answer has no readable JSON, so the message ends after the status, which the $ in the pattern
  // checks.
  it.each([
    ['a refused key', { refuseKey: true }, /^Places API \(New\) 400: API key not valid/],
    ['a broken answer', { malformedJson: true }, /^Places API \(New\) 200$/],
  ] as const)('fails on %s with the status in the message', async (_case, switches, message) => {
    services.set(switches);
    await expect(session().autocomplete('souq')).rejects.toThrow(message);
  });

  it('gives up on a service that never answers', async () => {
    // The short timeout keeps the test from waiting for the default one. The client reports the
    // timeout as a response with status -1, which then fails in decoding like other answers
    // without JSON.
    services.set({ hang: true });
    await expect(session({ timeoutMs: 200 }).autocomplete('souq')).rejects.toThrow(
      'Places API (New) -1',
    );
  });

  it('refuses requests after the session has ended', async () => {
    const search = session();
    search.close();
    await expect(search.autocomplete('souq')).rejects.toBeInstanceOf(PlacesException);
    // The closed session rejects before it reaches the HTTP client, so the server sees nothing.
    expect(services.requests).toHaveLength(0);
  });
});

describe('falling back to the older place web service', () => {
  it.each(['SERVICE_DISABLED', 'API_KEY_SERVICE_BLOCKED'] as const)(
    'asks the older service at once when the current one is off (%s), and for the rest of the run',
    async (reason) => {
      // Shared by the two sessions of this test, in the role that the module's own set plays
      // during a run.
      const legacyKeys = new Set<string>();
      services.set({ newPlacesOff: reason });
      const first = session({ legacyKeys });
      expect((await first.autocomplete('pearl')).map((s) => s.placeId)).toEqual([
        'ChIJpearlQatar000000002',
      ]);
      // The key is in the set by now, so this request skips the current interface.
      const place = await first.details('ChIJpearlQatar000000002');
      expect([place.name, place.city, place.country]).toEqual([
        'The Pearl-Qatar',
        'The Pearl',
        'QA',
      ]);
      // The first search takes two requests, a refused one and its repeat at the older service.
      // The details take one.
      expect(services.requests.map((r) => r.service)).toEqual([
        'places',
        'legacyPlaces',
        'legacyPlaces',
      ]);
      // The older service names its parameters differently, but the token is still that of the
      // session, so the fallback does not start a new one.
      expect(services.requests[1]?.query).toEqual({
        input: 'pearl',
        language: 'en',
        key: services.placesKey,
        sessiontoken: first.sessionToken,
      });

      // A later session with the same key goes straight to the older service.
      services.reset();
      // The reset empties the recorded requests but not legacyKeys, which still holds the key.
      await session({ legacyKeys }).autocomplete('souq');
      expect(services.requests.map((r) => r.service)).toEqual(['legacyPlaces']);
    },
  );

  it('fails with the enabling advice when the older service refuses too', async () => {
    services.set({ newPlacesOff: 'SERVICE_DISABLED', legacyPlacesOff: true });
    // The error joins the advice to enable the current interface with the older service's own
    // status and message, so the pattern checks both ends.
    await expect(session().autocomplete('souq')).rejects.toThrow(
      /^Places API \(New\) is not enabled for this API key\. .* The legacy Places API answered REQUEST_DENIED: You're calling a legacy API/,
    );
  });

  it('does not list a prediction without a place id', async () => {
    // With the key already in the set, the session goes straight to the older service, and the
    // fake's single answer is read in that service's format.
    const legacyKeys = new Set([services.placesKey]);
    const fake = {
      request: async () => ({
        statusCode: 200,
        headers: {},
        bytes: new Uint8Array(),
        text: '',
        body: {
          kind: 'json' as const,
          value: {
            status: 'OK',
            predictions: [
              { description: 'No id' },
              { place_id: 'p1' },
              { place_id: 'p2', description: 'Two' },
            ],
          },
        },
        failure: null,
      }),
    };
    // A missing description leaves a blank text here, whereas the current interface's reader drops
    // a suggestion without a text.
    expect(await session({ legacyKeys, http: fake }).autocomplete('x')).toEqual([
      { placeId: 'p1', text: '' },
      { placeId: 'p2', text: 'Two' },
    ]);
  });
});

describe('reading a place of the current interface', () => {
  it('skips suggestions without an id or a text, and fills a bare place with zeros and blanks', async () => {
    // Four entries, of which three fail in different ways: no id, no text, and not an object at
    // all.
    const fake = {
      request: async () => ({
        statusCode: 200,
        headers: {},
        bytes: new Uint8Array(),
        text: '',
        body: {
          kind: 'json' as const,
          value: {
            suggestions: [
              { placePrediction: { text: { text: 'No id' } } },
              { placePrediction: { placeId: 'a' } },
              'not a map',
              { placePrediction: { placeId: 'b', text: { text: 'Bee' } } },
            ],
          },
        },
        failure: null,
      }),
    };
    expect(await session({ http: fake }).autocomplete('x')).toEqual([
      { placeId: 'b', text: 'Bee' },
    ]);
    // A location that is not an object gives 0 for both coordinates. The country component is
    // found but has neither a short nor a long text, so it reads as blank.
    const bare = placeFromNewApi({
      location: 'nowhere',
      addressComponents: [{ types: ['country'] }],
    });
    expect([bare.latLng.latitude, bare.latLng.longitude, bare.name, bare.country]).toEqual([
      0,
      0,
      '',
      '',
    ]);
    // Without any address components, both the locality and the sublocality lookup give null, and
    // the city falls back to blank.
    const whole = placeFromNewApi({ location: { latitude: 25, longitude: 51 } });
    expect([whole.latLng.latitude, whole.latLng.longitude, whole.city]).toEqual([25, 51, '']);
  });
});

describe('the search dialog state', () => {
  beforeEach(() => {
    // Fake time is limited to this group, as the tests above wait on a real server.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The model needs nothing of a session but autocomplete, so a single mock function stands in for
  // it.
  function model(answer: (query: string) => Promise<PlaceSuggestion[]>) {
    const autocomplete = vi.fn(answer);
    const log = vi.fn();
    const rebuild = vi.fn();
    return {
      search: new PlaceSearchModel({ autocomplete }, rebuild, log),
      autocomplete,
      log,
      rebuild,
    };
  }

  it('sends one request 300 ms after the last key of a quickly typed word', async () => {
    const { search, autocomplete } = model(async (q) => [{ placeId: q, text: q }]);
    // Keys arrive 100 ms apart, so each one restarts the 300 ms wait before it runs out.
    for (const prefix of ['d', 'do', 'doh', 'doha']) {
      search.onQueryChanged(prefix);
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(autocomplete).not.toHaveBeenCalled();
    // The loop already let 100 ms pass after the last key; 199 more make 299, one short of the
    // wait.
    await vi.advanceTimersByTimeAsync(199);
    expect(autocomplete).not.toHaveBeenCalled();
    // The async form also lets pending promises run, so the answer is in place for the checks
    // below.
    await vi.advanceTimersByTimeAsync(1);
    expect(autocomplete.mock.calls).toEqual([['doha']]);
    expect(search.suggestions).toEqual([{ placeId: 'doha', text: 'doha' }]);
    expect(search.loading).toBe(false);
  });

  it('does not search the same text twice in a row', async () => {
    const { search, autocomplete } = model(async () => []);
    // Calls search directly, without the typing delay, so the repeated text alone explains the
    // single request.
    await search.search('doha');
    await search.search('doha');
    expect(autocomplete).toHaveBeenCalledTimes(1);
  });

  it('drops the answer of an older search, and clearing the field drops the one under way', async () => {
    // Collects the resolvers, so the test decides when each answer arrives.
    const pending: ((value: PlaceSuggestion[]) => void)[] = [];
    const { search } = model(() => new Promise((resolve) => pending.push(resolve)));
    const first = search.search('souq');
    // Loading is set before the first await inside search, so it shows without waiting.
    expect(search.loading).toBe(true);
    // The empty query sends no request but still raises the counter from 1 to 2. The late answer
    // belongs to search 1 and is dropped.
    const cleared = search.search('');
    await cleared;
    expect([search.loading, search.suggestions]).toEqual([false, []]);
    pending[0]?.([{ placeId: 'late', text: 'Late' }]);
    await first;
    expect(search.suggestions).toEqual([]);
  });

  it('logs a failed search and shows no suggestions', async () => {
    const { search, log } = model(async () => {
      throw new PlacesException('Places API (New) 500');
    });
    // Resolves although the request failed: search catches the error itself, which matters because
    // the typing timer does not wait for its promise.
    await search.search('souq');
    expect(log).toHaveBeenCalledWith(
      'Error occurred when getting places response:\nPlacesException: Places API (New) 500',
    );
    expect([search.loading, search.suggestions]).toEqual([false, []]);
  });

  it('stops searching once the dialog has closed', async () => {
    const { search, autocomplete } = model(async () => []);
    search.onQueryChanged('doha');
    // Disposing clears the waiting timer and marks the model inactive. The 1000 ms below test the
    // first, and the direct search call tests the second.
    search.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    await search.search('souq');
    expect(autocomplete).not.toHaveBeenCalled();
  });
});
