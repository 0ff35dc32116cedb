/*
 * Sends requests through the fetch client and checks the HttpResponse that comes back, along with
 * what the server recorded as sent. The first group talks to one fake server, started before the
 * tests and reset before each, so services.requests[0] is the request of the running test. The
 * second group passes in its own fetch, which answers with a chosen body and content type, to pin
 * how bytes become text. Failures are checked as resolved responses with status -1, since the
 * client does not reject.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { jsonBody, succeeded, type HttpRequest } from '..';
import { startFakeWebServices, type FakeWebServices } from '../testing/fake_web_services';
import { createHttpClient } from './fetch_client';

const client = createHttpClient();
/**
 * Set in beforeAll, so it may be read only inside tests or in helpers they call; while the
 * describe blocks are being collected it is still undefined.
 */
let services: FakeWebServices;

beforeAll(async () => {
  services = await startFakeWebServices();
});
afterAll(async () => {
  await services.close();
});
beforeEach(() => services.reset());

/**
 * atob gives a string with one character per byte, so charCodeAt(0) brings each byte back.
 */
const PNG_1X1 = Uint8Array.from(
  atob(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  ),
  (c) => c.charCodeAt(0),
);

/**
 * Without a time-out the timeoutMs key is left out entirely, and the client then starts no timer.
 */
const translateRequest = (text: string, timeoutMs?: number): HttpRequest => ({
  method: 'POST',
  url: `${services.baseUrl}/language/translate/v2`,
  query: { key: services.translationKey },
  body: { type: 'json', value: { q: text, source: 'ar', target: 'en', format: 'text' } },
  ...(timeoutMs === undefined ? {} : { timeoutMs }),
});

describe('the HTTP client', () => {
  it('posts JSON and decodes the JSON answer, Arabic text included', async () => {
    const response = await client.request(translateRequest('قطع غيار "أصلية"'));
    expect(response.statusCode).toBe(200);
    expect(succeeded(response)).toBe(true);
    expect(jsonBody(response)).toEqual({
      data: { translations: [{ translatedText: '[en] قطع غيار "أصلية"' }] },
    });
    const [sent] = services.requests;
    expect(sent?.headers['content-type']).toBe('application/json');
    expect(sent?.query.key).toBe(services.translationKey);
    expect(JSON.parse(sent?.bodyText ?? '')).toMatchObject({ q: 'قطع غيار "أصلية"' });
  });

  // Headers ignores letter case, so the client's check for "content-type" finds this one and does
  // not put its default over it.
  it('keeps a caller’s content type, whatever its letter case', async () => {
    await client.request({
      ...translateRequest('x'),
      headers: { 'CONTENT-TYPE': 'application/json; charset=utf-8' },
    });
    expect(services.requests[0]?.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('returns a refused key as the service’s error status and JSON body, not as a failure', async () => {
    services.set({ refuseKey: ['translation'] });
    const response = await client.request(translateRequest('x'));
    // A failure of null means that an answer came, not that it was a good one; callers have to
    // look at the status as well.
    expect(response).toMatchObject({ statusCode: 400, failure: null });
    expect(succeeded(response)).toBe(false);
    expect(jsonBody(response)).toMatchObject({
      error: { code: 400, details: [{ reason: 'API_KEY_INVALID', domain: 'googleapis.com' }] },
    });
  });

  it('gives up a request that outlives its time-out with status -1', async () => {
    // The server holds its answer back, so only the client's own 100 ms timer can end the request.
    services.set({ hang: ['translation'] });
    const response = await client.request(translateRequest('x', 100));
    expect(response).toMatchObject({ statusCode: -1, body: null, text: '' });
    expect(response.failure?.kind).toBe('timeout');
  });

  it('hands back a malformed JSON answer as text with its real status', async () => {
    services.set({ malformedJson: true });
    const response = await client.request(translateRequest('x'));
    expect(response.statusCode).toBe(200);
    // The cut-off text makes JSON.parse throw and is kept as text. The status stays 200, so a
    // caller who checks only the status would miss that there is no JSON.
    expect(response.body).toEqual({ kind: 'text', value: '{"data": {"transl' });
    expect(jsonBody(response)).toBeNull();
  });

  it('gives an HTML error page as text with its status', async () => {
    const response = await client.request({ method: 'GET', url: `${services.baseUrl}/nowhere` });
    expect(response.statusCode).toBe(404);
    expect(response.body?.kind).toBe('text');
    expect(response.text).toContain('404 Not Found');
  });

  it('sends multipart fields and files in order, with its own boundary', async () => {
    const response = await client.request({
      method: 'POST',
      url: `${services.baseUrl}/v1_1/${services.imageHostAccount}/image/upload`,
      // A plain multipart type without a boundary must not reach the wire.
      headers: { 'Content-Type': 'multipart/form-data' },
      body: {
        type: 'multipart',
        parts: [
          { name: 'upload_preset', value: services.imageHostUploadPreset },
          { name: 'public_id', value: 'uid 2025-01-31 14:05:09.123456' },
          { name: 'api_key', value: services.imageHostApiKey },
          { name: 'file', bytes: PNG_1X1, fileName: 'IMG_1.png', contentType: 'image/png' },
        ],
      },
    });
    expect(response.statusCode).toBe(200);
    const sent = services.requests[0];
    // The boundary appears because the client drops the caller's type and lets fetch write the
    // header for the form data.
    expect(sent?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(sent?.parts?.map((part) => part.name)).toEqual([
      'upload_preset',
      'public_id',
      'api_key',
      'file',
    ]);
    expect(sent?.parts?.[3]).toEqual({
      name: 'file',
      fileName: 'IMG_1.png',
      contentType: 'image/png',
      bytes: PNG_1X1,
    });

    const body = jsonBody(response) as { url: string; width: number; format: string };
    expect(body).toMatchObject({
      width: 1,
      format: 'png',
      public_id: 'uid 2025-01-31 14:05:09.123456',
    });
    // Fetches the address the upload answered with and compares raw bytes, so damage to the file
    // on the way up or down would show.
    const stored = await client.request({ method: 'GET', url: body.url });
    expect(stored.statusCode).toBe(200);
    expect(stored.headers['content-type']).toBe('image/png');
    expect(stored.bytes).toEqual(PNG_1X1);
  });

  it('sends form fields URL-encoded', async () => {
    await client.request({
      method: 'POST',
      url: `${services.baseUrl}/form`,
      body: {
        type: 'form',
        fields: [
          ['a', '1'],
          ['b', 'é x&y'],
        ],
      },
    });
    // "é" goes out as its two UTF-8 bytes, %C3%A9, the space as "+", and the "&" as %26 so that it
    // does not start a new field.
    expect(services.requests[0]).toMatchObject({
      bodyText: 'a=1&b=%C3%A9+x%26y',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
    });
  });

  it('reports a refused connection with status -1', async () => {
    // Starting a server and closing it leaves an address where nothing listens any more, with no
    // need to guess a free port. It is separate from the shared server, which later tests still
    // use.
    const gone = await startFakeWebServices();
    await gone.close();
    const response = await client.request({ method: 'GET', url: `${gone.baseUrl}/x` });
    expect(response.statusCode).toBe(-1);
    expect(response.failure?.kind).toBe('network');
  });

  // Each case stops at a different step: new URL throws without a base, the scheme check refuses
  // ftp, a GET may not carry a body, and Headers throws on a name with a space. All of them end
  // before fetch is called.
  it.each<[string, HttpRequest]>([
    ['a relative address', { method: 'GET', url: '/language/translate/v2' }],
    ['another scheme', { method: 'GET', url: 'ftp://127.0.0.1/file' }],
    [
      'a GET with a body',
      { method: 'GET', url: 'http://127.0.0.1/', body: { type: 'text', text: 'x' } },
    ],
    [
      'a header that cannot be sent',
      { method: 'GET', url: 'http://127.0.0.1/', headers: { 'a b': 'x' } },
    ],
  ])('refuses %s before sending anything (status -1)', async (_case, request) => {
    const response = await client.request(request);
    expect(response.statusCode).toBe(-1);
    expect(response.failure?.kind).toBe('invalid-request');
  });
});

describe('the HTTP client’s reading of body text', () => {
  // Builds a new Response for each request, as a Response body can be read only once.
  const answering = (body: BodyInit | null, init: ResponseInit) =>
    createHttpClient({ fetch: async () => new Response(body, init) });
  // Four bytes: a quote, the two of "é" and a quote. UTF-8 reads them as three characters, Latin-1
  // as four, so the text shows which decoding was used.
  const utf8 = new TextEncoder().encode('"é"');

  // The unknown charset makes TextDecoder throw, which leads to Latin-1, the same as naming no
  // charset for a plain text type.
  it.each([
    ['application/json', '"é"'],
    ['application/problem+json', '"é"'],
    ['text/plain; charset=utf-8', '"é"'],
    ['text/plain', '"Ã©"'],
    ['text/plain; charset=no-such-charset', '"Ã©"'],
  ])('reads a body of type %s as %s', async (contentType, text) => {
    const response = await answering(utf8, { headers: { 'content-type': contentType } }).request({
      method: 'GET',
      url: 'http://127.0.0.1/',
    });
    expect(response.text).toBe(text);
    // The quotes make every reading valid JSON, so even text/plain gives kind "json": the text
    // decides, not the content type.
    expect(response.body).toEqual({ kind: 'json', value: JSON.parse(text) });
  });

  it('gives status 204 with an empty body as a success with empty text', async () => {
    const response = await answering(null, { status: 204 }).request({
      method: 'DELETE',
      url: 'http://127.0.0.1/',
    });
    // Empty text is not JSON, so the body is text with the value "". A null body would mean that
    // no response came.
    expect(response).toMatchObject({
      statusCode: 204,
      text: '',
      body: { kind: 'text', value: '' },
    });
    expect(succeeded(response)).toBe(true);
    expect(jsonBody(response)).toBeNull();
  });
});
