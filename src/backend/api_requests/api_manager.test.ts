/*
 * Checks ApiManager from both sides. The first group swaps in a client that records requests, so
 * the address, headers, body and time limit can be compared without a network. The second group
 * sends through the fetch client to a local server and checks how each outcome becomes an
 * ApiCallResponse. The tests construct their own managers with an explicit client instead of using
 * the shared instance, so the platform need not be started.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { HttpClient, HttpRequest } from '../../platform/http';
import { createHttpClient } from '../../platform/http/fetch/fetch_client';
import {
  startFakeWebServices,
  type FakeWebServices,
} from '../../platform/http/testing/fake_web_services';
import { VXUploadedFile } from '../../vantro/uploaded_file';
import { API_CALL_TIMEOUT_MS, ApiCallType, ApiManager, BodyType } from './api_manager';

// The manager builds each request as the services expect it and turns every outcome, a refusal,
// a hang, a broken or an empty body, into a response rather than a thrown error.

let services: FakeWebServices;
const client = createHttpClient();

beforeAll(async () => {
  services = await startFakeWebServices();
});
afterAll(async () => {
  await services.close();
});
// Switches such as hang or refuseKey would otherwise carry over into the next test.
beforeEach(() => services.reset());

/** A manager whose client keeps the requests it sent, and answers 204 without a network. */
function recordingManager() {
  // The same array is returned to the test and filled by the recorder, so read it after awaiting
  // the call.
  const sent: HttpRequest[] = [];
  const recorder: HttpClient = {
    request: async (request) => {
      sent.push(request);
      return {
        statusCode: 204,
        headers: {},
        bytes: new Uint8Array(),
        text: '',
        body: { kind: 'text', value: '' },
        failure: null,
      };
    },
  };
  return { manager: new ApiManager({ http: () => recorder }), sent };
}

/**
 * Has no bodyType, so a test that adds none sends a request without a body or a content type.
 */
const post = { callType: ApiCallType.POST } as const;

describe('building a request', () => {
  // Only a missing "http" at the start adds a scheme; a plain http address is kept and not raised
  // to https.
  it.each([
    ['translation.example/v2', 'https://translation.example/v2'],
    ['http://127.0.0.1:9/x', 'http://127.0.0.1:9/x'],
    ['https://host.example/y', 'https://host.example/y'],
  ])('sends %s to %s', async (given, expected) => {
    const { manager, sent } = recordingManager();
    await manager.makeApiCall({ ...post, apiUrl: given });
    expect(sent[0]?.url).toBe(expected);
  });

  it('gives every call a 70-second time limit', async () => {
    const { manager, sent } = recordingManager();
    await manager.makeApiCall({ ...post, apiUrl: 'https://a.example', bodyType: BodyType.JSON });
    // The manager got no timeoutMs, so this shows the default reaching the client. The next check
    // pins the number itself, which this one would accept at any value.
    expect(sent[0]?.timeoutMs).toBe(API_CALL_TIMEOUT_MS);
    expect(API_CALL_TIMEOUT_MS).toBe(70_000);
  });

  // A null expectation marks the rows where the caller brings its own content type.
  it.each([
    [BodyType.JSON, {}, 'application/json; charset=utf-8'],
    [BodyType.TEXT, {}, 'text/plain; charset=utf-8'],
    [BodyType.X_WWW_FORM_URL_ENCODED, {}, 'application/x-www-form-urlencoded; charset=utf-8'],
    [BodyType.JSON, { 'CONTENT-TYPE': 'application/vnd.api+json' }, null],
    [BodyType.TEXT, { 'content-Type': 'Text/Markdown; Variant=GFM' }, null],
  ])(
    'for a %s body with headers %j adds the content type and its charset',
    async (bodyType, headers, expected) => {
      const { manager, sent } = recordingManager();
      await manager.makeApiCall({ ...post, apiUrl: 'https://a.example', headers, bodyType });
      const sentHeaders = sent[0]?.headers ?? {};
      if (expected) {
        // Comparing the whole map also proves that no other header was added.
        expect(sentHeaders).toEqual({ 'Content-Type': expected });
      } else {
        // A caller's header in any letter case is kept (no second one), with the charset added.
        const [name] = Object.keys(headers);
        expect(Object.keys(sentHeaders)).toEqual([name]);
        // Type, subtype and parameter names are lower-cased, but parameter values keep their case:
        // "Text/Markdown; Variant=GFM" becomes "text/markdown; variant=GFM; charset=utf-8".
        expect(sentHeaders[name!]).toMatch(/^[a-z/.+]+(; variant=GFM)?; charset=utf-8$/);
      }
    },
  );

  // keepContentTypeCharset changes the map it is given and returns nothing, so the checks read the
  // same object afterwards. The second value has no slash, does not match as a media type and is
  // left alone.
  it('leaves a content type that already names a charset, or is no media type, as it is', () => {
    const named = { 'content-type': 'application/json; charset=latin1' };
    ApiManager.keepContentTypeCharset(named);
    expect(named['content-type']).toBe('application/json; charset=latin1');
    const broken = { 'Content-Type': 'not a media type' };
    ApiManager.keepContentTypeCharset(broken);
    expect(broken['Content-Type']).toBe('not a media type');
  });

  it('encodes params as the body: JSON keeps nulls, a form drops them', async () => {
    const { manager, sent } = recordingManager();
    const params = { a: 1, b: null, c: 'x y' };
    await manager.makeApiCall({ ...post, apiUrl: 'https://a.example', params, bodyType: 'JSON' });
    // A form takes its fields from params even when a body text is given, so "ignored" must not
    // appear.
    await manager.makeApiCall({
      ...post,
      apiUrl: 'https://a.example',
      params,
      body: 'ignored',
      bodyType: BodyType.X_WWW_FORM_URL_ENCODED,
    });
    // Without a body type createBody returns before it looks at params or headers, so the params
    // are not sent at all.
    await manager.makeApiCall({ ...post, apiUrl: 'https://a.example', params });
    expect(sent[0]?.body).toEqual({ type: 'text', text: '{"a":1,"b":null,"c":"x y"}' });
    expect(sent[1]?.body).toEqual({
      type: 'form',
      fields: [
        ['a', '1'],
        ['c', 'x y'],
      ],
    });
    expect(sent[2]?.body).toBeUndefined();
    expect(sent[2]?.headers).toEqual({});
  });

  it('sends multipart text fields first, then one part per file with its MIME type', async () => {
    const { manager, sent } = recordingManager();
    const bytes = new Uint8Array([1, 2, 3]);
    // Files and texts are mixed on purpose, and a list stands under one name: the list must become
    // two parts called pictures, and the null entry no part.
    await manager.makeApiCall({
      ...post,
      apiUrl: 'https://a.example',
      bodyType: BodyType.MULTIPART,
      params: {
        pictures: [
          new VXUploadedFile({ name: 'a.PNG', bytes }),
          new VXUploadedFile({ name: 'notes', bytes }),
        ],
        missing: null,
        title: 'two',
        doc: new VXUploadedFile({ name: 'x.unknownext', bytes }),
        nameless: new VXUploadedFile({ bytes }),
      },
    });
    const body = sent[0]?.body;
    expect(body?.type).toBe('multipart');
    // Narrows the body type for the compiler; any other body gives an empty list and fails the
    // comparison below.
    const parts = body?.type === 'multipart' ? body.parts : [];
    // Only file parts have a contentType. The extension is lower-cased before the lookup, so a.PNG
    // is image/png; a name without a dot, an unknown extension and a missing name fall back to
    // application/octet-stream.
    expect(parts.map((p) => ['name', p.name, 'contentType' in p ? p.contentType : 'text'])).toEqual(
      [
        ['name', 'title', 'text'],
        ['name', 'pictures', 'image/png'],
        ['name', 'pictures', 'application/octet-stream'],
        ['name', 'doc', 'application/octet-stream'],
        ['name', 'nameless', 'application/octet-stream'],
      ],
    );
  });
});

describe('the outcome of a call', () => {
  // Long enough for a busy machine; the hanging service gets a short limit of its own.
  const manager = new ApiManager({ http: () => client, timeoutMs: 10_000 });
  const impatient = new ApiManager({ http: () => client, timeoutMs: 300 });
  // This has to be a function: the describe body runs before beforeAll, when services is not yet
  // assigned, so the address and key can be read only inside a test.
  const translate = (body: string, by = manager) =>
    by.makeApiCall({
      ...post,
      apiUrl: `${services.baseUrl}/language/translate/v2?key=${services.translationKey}`,
      body,
      bodyType: BodyType.JSON,
    });
  const validBody = () =>
    JSON.stringify({ q: 'مرحبا', target: 'en', key: services.translationKey });

  it('gives the decoded answer and its status', async () => {
    const response = await translate(validBody());
    expect(response.statusCode).toBe(200);
    expect(response.succeeded).toBe(true);
    expect(response.jsonBody).toMatchObject({
      data: { translations: [{ translatedText: '[en] مرحبا' }] },
    });
    expect(services.requests[0]?.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('gives a refused key as its real status and error body, not as a failure', async () => {
    // A refusal is a complete HTTP response without a transport failure, so its status and JSON
    // body are kept; succeeded is false because 400 lies outside 200 to 299.
    services.set({ refuseKey: true });
    const response = await translate(validBody());
    expect(response.statusCode).toBe(400);
    expect(response.succeeded).toBe(false);
    expect(response.jsonBody).toMatchObject({ error: { code: 400 } });
  });

  it('gives a malformed JSON answer as no body with its status', async () => {
    services.set({ malformedJson: true });
    const response = await translate(validBody());
    // succeeded looks at the status alone, so it is true here although there is no body. Callers
    // that need the data must check jsonBody too.
    expect([response.statusCode, response.jsonBody, response.succeeded]).toEqual([200, null, true]);
  });

  it('gives an HTML error page as no body with status 404', async () => {
    const response = await manager.makeApiCall({ ...post, apiUrl: `${services.baseUrl}/nowhere` });
    expect([response.statusCode, response.jsonBody, response.succeeded]).toEqual([
      404,
      null,
      false,
    ]);
  });

  it('gives up on a service that never answers, with status -1', async () => {
    // The server would hold the request open, so the 300 ms manager is used; the default limit
    // would keep this test waiting 70 seconds.
    services.set({ hang: true });
    const response = await translate(validBody(), impatient);
    expect([response.statusCode, response.jsonBody]).toEqual([-1, null]);
  });

  // Both addresses begin with "http" and are passed on unchanged; the second has a space in its
  // host and a port above 65535. A failure reported by the client and an exception it throws end
  // in the same failed response, so callers need no catch.
  it.each([
    ['a refused connection', 'http://127.0.0.1:1/x'],
    ['an address that cannot be parsed', 'http://exa mple.com:99999/'],
  ])('gives status -1 for %s', async (_case, apiUrl) => {
    const response = await manager.makeApiCall({ ...post, apiUrl });
    expect([response.statusCode, response.jsonBody, response.succeeded]).toEqual([-1, null, false]);
  });

  it('gives a 204 without a body as a success with no body', async () => {
    // The recorder's 204 carries an empty text body, which is not JSON and therefore gives null,
    // while 204 still counts as success.
    const { manager: quiet } = recordingManager();
    const response = await quiet.makeApiCall({ ...post, apiUrl: 'https://a.example' });
    expect([response.statusCode, response.jsonBody, response.succeeded]).toEqual([204, null, true]);
  });
});
