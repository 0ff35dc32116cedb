/*
 * Sends requests through the fetch client to the fake web services and checks the status and JSON
 * of their answers: place search in its current and older interface, translation and image upload.
 * Small builders fill in the server's address and keys, and jsonBody takes the decoded answer from
 * the response. All tests share one server, which is reset before each so that switches flipped
 * with set do not carry over. The builders read the server when called, so they work only after
 * beforeAll has run.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { jsonBody, type HttpRequest } from '..';
import { createHttpClient } from '../fetch/fetch_client';
import { startFakeWebServices, type FakeWebServices } from './fake_web_services';

// The fake services must answer as the real ones do, or the adapters tested against them would
// pass here and fail in the field. These pin the shapes the adapters read.

const client = createHttpClient();
let services: FakeWebServices;

beforeAll(async () => {
  services = await startFakeWebServices();
});
afterAll(async () => {
  await services.close();
});
beforeEach(() => services.reset());

/**
 * Serves as both the mask sent and the list of keys expected back, so a field added here changes
 * the request and the check together.
 */
const FIELD_MASK = 'id,displayName,formattedAddress,location,addressComponents';

const autocomplete = (input: string): HttpRequest => ({
  method: 'POST',
  url: `${services.baseUrl}/v1/places:autocomplete`,
  headers: { 'X-Goog-Api-Key': services.placesKey },
  body: { type: 'json', value: { input, languageCode: 'ar', sessionToken: 'token-1' } },
});

/**
 * The default mask applies only when the argument is left out; passing null sends no mask header
 * at all.
 */
const details = (id: string, mask: string | null = FIELD_MASK): HttpRequest => ({
  method: 'GET',
  url: `${services.baseUrl}/v1/places/${id}`,
  query: { languageCode: 'en', sessionToken: 'token-1' },
  headers: { 'X-Goog-Api-Key': services.placesKey, ...(mask ? { 'X-Goog-FieldMask': mask } : {}) },
});

/**
 * The older interface takes its key in the query, not in a header, and spells "sessiontoken" in
 * lower case. The test's own parameters come last, so they could replace the defaults.
 */
const legacy = (kind: 'autocomplete' | 'details', query: Record<string, string>): HttpRequest => ({
  method: 'GET',
  url: `${services.baseUrl}/maps/api/place/${kind}/json`,
  query: { language: 'en', key: services.placesKey, sessiontoken: 'token-1', ...query },
});

describe('the fake place-search service', () => {
  it('suggests matching places with their id and text', async () => {
    const body = jsonBody(await client.request(autocomplete('souq')));
    // The lower-case input finds "Souq Waqif", so letter case does not matter. toEqual on the list
    // also proves that there are exactly two suggestions, in this order.
    expect(body).toEqual({
      suggestions: [
        expect.objectContaining({
          placePrediction: expect.objectContaining({
            placeId: 'ChIJsouqWaqif0000000001',
            text: expect.objectContaining({ text: 'Souq Waqif, Doha, Qatar' }),
          }),
        }),
        expect.objectContaining({
          placePrediction: expect.objectContaining({ placeId: 'ChIJwakrahSouq000000003' }),
        }),
      ],
    });
    // With no match the answer is an empty object, without even an empty "suggestions" list, so a
    // reader must accept the missing key.
    expect(jsonBody(await client.request(autocomplete('nothing like it')))).toEqual({});
  });

  it('answers details with exactly the masked fields, and needs a mask', async () => {
    const body = jsonBody(await client.request(details('ChIJpearlQatar000000002'))) as Record<
      string,
      unknown
    >;
    // Sorted on both sides because only the set of keys counts. The place's own "types" are
    // absent, as the mask does not name them.
    expect(Object.keys(body).sort()).toEqual(FIELD_MASK.split(',').sort());
    expect(body).toMatchObject({
      displayName: { text: 'The Pearl-Qatar' },
      location: { latitude: 25.3686, longitude: 51.5505 },
      addressComponents: expect.arrayContaining([
        expect.objectContaining({ shortText: 'The Pearl', types: ['sublocality', 'political'] }),
      ]),
    });
    // The id is a known one, so the 400 comes from the missing mask; the next request has a mask,
    // and its 404 comes from the id.
    expect((await client.request(details('ChIJpearlQatar000000002', null))).statusCode).toBe(400);
    expect((await client.request(details('unknown'))).statusCode).toBe(404);
  });

  // "as const" keeps the two reasons as literal types instead of widening them to string.
  it.each(['SERVICE_DISABLED', 'API_KEY_SERVICE_BLOCKED'] as const)(
    'refuses with 403 and reason %s when its current interface is off, while the older one answers',
    async (reason) => {
      services.set({ newPlacesOff: reason });
      // The switch has to stop both suggestions and details, so each is tried.
      for (const request of [autocomplete('souq'), details('ChIJsouqWaqif0000000001')]) {
        const response = await client.request(request);
        expect(response.statusCode).toBe(403);
        expect(jsonBody(response)).toMatchObject({
          error: { details: [{ reason, domain: 'googleapis.com' }] },
        });
      }
      const older = jsonBody(await client.request(legacy('autocomplete', { input: 'pearl' })));
      // The older description puts the name before the address, "The Pearl-Qatar" and then "The
      // Pearl, Doha, Qatar", whereas the current interface gave "Souq Waqif, Doha, Qatar" with the
      // name only once.
      expect(older).toMatchObject({
        status: 'OK',
        predictions: [
          {
            place_id: 'ChIJpearlQatar000000002',
            description: 'The Pearl-Qatar, The Pearl, Doha, Qatar',
          },
        ],
      });
    },
  );

  it('refuses a bad key on the current interface with API_KEY_INVALID, which is no switch-off', async () => {
    services.set({ refuseKey: ['places'] });
    const response = await client.request(autocomplete('souq'));
    // Status 400 here against 403 for a switched-off interface, and the reason differs too, so a
    // reader can tell a bad key from a service that is off.
    expect(response.statusCode).toBe(400);
    expect(jsonBody(response)).toMatchObject({
      error: { details: [{ reason: 'API_KEY_INVALID' }] },
    });
  });

  it('answers older-service details with short component names and the geometry', async () => {
    const body = jsonBody(
      await client.request(legacy('details', { placeid: 'ChIJwakrahSouq000000003' })),
    );
    // The same data under other names than in the current interface: "lat" and "lng" inside
    // "geometry", and "long_name" and "short_name" for the components.
    expect(body).toMatchObject({
      status: 'OK',
      result: {
        name: 'Al Wakrah Souq',
        formatted_address: 'Al Wakrah Souq, Al Wakrah, Qatar',
        geometry: { location: { lat: 25.1715, lng: 51.6034 } },
        address_components: expect.arrayContaining([
          { long_name: 'Qatar', short_name: 'QA', types: ['country', 'political'] },
          { long_name: '24144', short_name: '24144', types: ['postal_code'] },
        ]),
      },
    });
    expect(jsonBody(await client.request(legacy('details', { placeid: 'nope' })))).toMatchObject({
      status: 'NOT_FOUND',
    });
  });

  it.each([
    [
      'a refused key',
      { refuseKey: ['legacyPlaces'] as const },
      'The provided API key is invalid. ',
    ],
    ['the service switched off', { legacyPlacesOff: true }, "You're calling a legacy API"],
  ])('answers REQUEST_DENIED with an error message for %s', async (_case, switches, message) => {
    services.set(switches);
    const response = await client.request(legacy('autocomplete', { input: 'souq' }));
    // The refusal arrives with HTTP status 200, so succeeded() would be true; only the "status"
    // field in the body shows it.
    expect(response.statusCode).toBe(200);
    expect(jsonBody(response)).toMatchObject({
      status: 'REQUEST_DENIED',
      error_message: expect.stringContaining(message),
    });
  });
});

describe('the fake translation service', () => {
  it('detects the source language when the request sends "source": null', async () => {
    // Sent as ready-made text so that the line breaks and the explicit null reach the server
    // exactly as written. The header replaces the text/plain that the client would otherwise set
    // for a text body.
    const response = await client.request({
      method: 'POST',
      url: `${services.baseUrl}/language/translate/v2`,
      query: { key: services.translationKey },
      body: {
        type: 'text',
        text: `{\n  "key": "${services.translationKey}",\n  "q": "مرحبا",\n  "source": null,\n  "target": "fr",\n  "format": "text"\n}`,
      },
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    });
    // toEqual makes the detected language part of the expected answer. A request that names its
    // source, as in the fetch client's test, gets a translation without that field.
    expect(jsonBody(response)).toEqual({
      data: { translations: [{ translatedText: '[fr] مرحبا', detectedSourceLanguage: 'ar' }] },
    });
  });
});

describe('the fake image host', () => {
  // Puts the fields first and the file last. Without a file the part is left out altogether, not
  // sent empty.
  const upload = (kind: 'image' | 'raw', fields: Record<string, string>, file?: Uint8Array) =>
    client.request({
      method: 'POST',
      url: `${services.baseUrl}/v1_1/${services.imageHostAccount}/${kind}/upload`,
      body: {
        type: 'multipart',
        parts: [
          ...Object.entries(fields).map(([name, value]) => ({ name, value })),
          ...(file
            ? [{ name: 'file', bytes: file, fileName: 'doc.pdf', contentType: 'application/pdf' }]
            : []),
        ],
      },
    });
  // Just enough to be told from a picture, which the "Invalid image file" case below depends on.
  const pdf = new TextEncoder().encode('%PDF-1.4\n%%EOF');

  it('stores a raw file and answers its address under the public id', async () => {
    const fields = {
      upload_preset: services.imageHostUploadPreset,
      public_id: 'chat/doc 1',
      api_key: services.imageHostApiKey,
    };
    const body = jsonBody(await upload('raw', fields, pdf)) as {
      url: string;
      resource_type: string;
    };
    expect(body.resource_type).toBe('raw');
    // The slash in the public id stays a path separator while the space becomes %20. The version
    // number is matched only as digits, so its value is left open.
    expect(body.url).toMatch(/\/raw\/upload\/v\d+\/chat\/doc%201$/);
    expect((await client.request({ method: 'GET', url: body.url })).bytes).toEqual(pdf);
  });

  // Each case changes one thing in an upload that is otherwise accepted, so the status and message
  // can be traced to that change.
  it.each([
    ['an unknown API key', { api_key: '000000000000000' }, 401, 'Unknown API key 000000000000000'],
    ['an unknown preset', { upload_preset: 'other' }, 400, 'Upload preset not found'],
    ['no file', { noFile: '1' }, 400, 'Missing required parameter - file'],
    ['a file that is no picture', { asImage: '1' }, 400, 'Invalid image file'],
  ])('refuses an upload with %s', async (_case, change, status, message) => {
    // "noFile" and "asImage" steer the test and are not form fields; taking them out here keeps
    // them from being sent.
    const { noFile, asImage, ...overrides } = change as Record<string, string>;
    const fields = {
      upload_preset: services.imageHostUploadPreset,
      api_key: services.imageHostApiKey,
      ...overrides,
    };
    // The same PDF bytes go to the image address only for "asImage". The raw address accepts them,
    // as the test above shows, so that refusal is about the content.
    const response = await upload(asImage ? 'image' : 'raw', fields, noFile ? undefined : pdf);
    expect(response.statusCode).toBe(status);
    expect(jsonBody(response)).toEqual({ error: { message } });
  });
});
