/*
 * Sends translation and upload calls through the shared ApiManager to a local server, then checks
 * both the response handed back and the request the server recorded. One server runs for all the
 * tests, while the settings pointing at it are stubbed before each test and removed afterwards.
 * The calls ask for their settings at call time, so a test can blank one setting and see the call
 * stop before sending. The escaping cases and the transText table call their functions directly
 * and need no request.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startPlatform } from '../../platform';
import {
  startFakeWebServices,
  type FakeWebServices,
} from '../../platform/http/testing/fake_web_services';
import { VXUploadedFile } from '../../vantro/uploaded_file';
import {
  CloudinaryUploadImageCall,
  CloudinaryUploadPDFFileCall,
  escapeStringForJson,
  TranslateCall,
} from './api_calls';

// The three calls, through the platform's HTTP client, against the local server that plays the
// translation service and the image host; their settings come from the build's environment.

let services: FakeWebServices;

// The server must be running before beforeEach reads its address and keys. Starting the platform
// gives ApiManager.instance the HTTP client it asks for at each request.
beforeAll(async () => {
  services = await startFakeWebServices();
  await startPlatform({ environment: 'memory' });
});
afterAll(async () => {
  await services.close();
});
// Tests read requests[0] or expect an empty list, so they depend on this reset having dropped
// earlier requests and switches.
beforeEach(() => {
  services.reset();
  vi.stubEnv('VITE_TRANSLATION_BASE_URL', services.baseUrl);
  vi.stubEnv('VITE_TRANSLATION_API_KEY', services.translationKey);
  vi.stubEnv('VITE_IMAGE_HOST_BASE_URL', services.baseUrl);
  vi.stubEnv('VITE_IMAGE_HOST_ACCOUNT', services.imageHostAccount);
  vi.stubEnv('VITE_IMAGE_HOST_API_KEY', services.imageHostApiKey);
  vi.stubEnv('VITE_IMAGE_HOST_UPLOAD_PRESET', services.imageHostUploadPreset);
});
afterEach(() => {
  vi.unstubAllEnvs();
});

// The smallest PNG: the signature and an IHDR chunk of a 1 x 1 picture.
const png = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 1,
  0, 0, 0, 1, 8, 6, 0, 0, 0,
]);

describe('escapeStringForJson', () => {
  it.each([
    ['say "hi"', 'say \\"hi\\"'],
    ['a\\b', 'a\\\\b'],
    ['one\ntwo\tthree\u0001', 'one\\ntwo\\tthree\\u0001'],
    ['قطع غيار — पुर्ज़े', 'قطع غيار — पुर्ज़े'],
  ])('writes %j as %j', (input, expected) => {
    expect(escapeStringForJson(input)).toBe(expected);
    // The second check is a round trip: putting the two quotation marks back must give a JSON
    // literal that parses to the input.
    expect(JSON.parse(`"${escapeStringForJson(input)}"`)).toBe(input);
  });
});

describe('TranslateCall', () => {
  it('sends the five members one a line and reads the translation', async () => {
    // Quotation marks, a line break, a backslash and Arabic letters together, so an escaping
    // mistake would break the body or change the text.
    const text = 'فلتر "زيت"\nجديد \\ أصلي';
    const response = await TranslateCall.call(text, 'ar', 'hi');
    expect(response.succeeded).toBe(true);
    // The server answers with the target in brackets before the text it received, so equality
    // shows that the text survived both directions.
    expect(TranslateCall.transText(response.jsonBody)).toBe(`[hi] ${text}`);

    const [request] = services.requests;
    expect(request?.query).toEqual({ key: services.translationKey });
    expect(request?.headers['content-type']).toBe('application/json; charset=utf-8');
    // Compares raw text, because parsing would hide a change in member order, line breaks or
    // indentation.
    expect(request?.bodyText).toBe(
      `{\n  "key": "${services.translationKey}",\n  "q": ${JSON.stringify(text)},\n` +
        `  "source": "ar",\n  "target": "hi",\n  "format": "text"\n}`,
    );
  });

  it('sends "source": null when no source language is given', async () => {
    await TranslateCall.call('hello', null, 'ar');
    expect(JSON.parse(services.requests[0]?.bodyText ?? '')).toMatchObject({ source: null });
    expect(services.requests[0]?.bodyText).toContain('"source": null,');
  });

  // The second row has status 200, so succeeded would be true there: a caller has to test
  // transText for null and not rely on the status. A null jsonBody becomes '' here, which is no
  // object and gives null as well.
  it.each([
    ['a refused key', { refuseKey: true }, 400],
    ['a malformed answer', { malformedJson: true }, 200],
  ] as const)('gives no translation for %s', async (_case, switches, status) => {
    services.set(switches);
    const response = await TranslateCall.call('hello', 'en', 'fr');
    expect(response.statusCode).toBe(status);
    expect(TranslateCall.transText(response.jsonBody ?? '')).toBeNull();
  });

  it('sends nothing and says so when the build has no translation key', async () => {
    // Replaces the value beforeEach stubbed, for this test alone. Status -1 also stands for a
    // failed request; notSetUp tells the two apart.
    vi.stubEnv('VITE_TRANSLATION_API_KEY', '');
    const response = await TranslateCall.call('hello', 'en', 'fr');
    expect([response.notSetUp, response.statusCode, response.succeeded]).toEqual([true, -1, false]);
    expect(services.requests).toHaveLength(0);
  });

  // An empty list has no first text, and the number 3 is filtered out because it is not a string.
  it.each([
    [{ data: { translations: [] } }, null],
    [{ data: { translations: [{ translatedText: 3 }] } }, null],
    [{ data: { translations: [{ translatedText: 'x' }] } }, 'x'],
    ['', null],
  ])('reads %j as %j', (body, expected) => {
    expect(TranslateCall.transText(body)).toBe(expected);
  });
});

describe('uploads to the image host', () => {
  it('uploads a picture with the fields first and the file last, and reads its address', async () => {
    const file = new VXUploadedFile({ name: '1700000000000000.png', bytes: png });
    const response = await CloudinaryUploadImageCall.call({ file, publicID: 'uid 2025-01-31' });
    expect(response.succeeded).toBe(true);
    const url = CloudinaryUploadImageCall.imageURL(response.jsonBody);
    expect(url).toMatch(/\/zarvo-test\/image\/upload\/v\d+\/uid%202025-01-31\.png$/);

    const [request] = services.requests;
    expect(request?.path).toBe(`/v1_1/${services.imageHostAccount}/image/upload`);
    // The call lists file first in its params; multipartRequest still puts text fields ahead of
    // files, which makes the file part number 3.
    expect(request?.parts?.map((part) => part.name)).toEqual([
      'upload_preset',
      'public_id',
      'api_key',
      'file',
    ]);
    expect(request?.parts?.[3]).toMatchObject({ fileName: file.name, contentType: 'image/png' });
    // Downloads the stored picture to prove that its bytes arrived unchanged; a null address would
    // already have failed the match above.
    const stored = await fetch(url!);
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(png);
  });

  it('uploads a PDF file as a raw file', async () => {
    const pdf = new VXUploadedFile({
      name: 'invoice.pdf',
      bytes: new TextEncoder().encode('%PDF'),
    });
    const response = await CloudinaryUploadPDFFileCall.call(pdf, 'chat/doc');
    expect(response.succeeded).toBe(true);
    expect(services.requests[0]?.path).toBe(`/v1_1/${services.imageHostAccount}/raw/upload`);
    // The type comes from the .pdf ending of the file name, not from the four bytes of content.
    expect(services.requests[0]?.parts?.[3]).toMatchObject({ contentType: 'application/pdf' });
    // The PDF call has no reader of its own; imageURL reads the url member of either kind of
    // upload answer.
    expect(CloudinaryUploadImageCall.imageURL(response.jsonBody)).toMatch(/\/raw\/upload\//);
  });

  it('gives a refused API key as a failed upload without an address', async () => {
    services.set({ refuseKey: ['imageHost'] });
    const file = new VXUploadedFile({ name: 'a.png', bytes: png });
    const response = await CloudinaryUploadImageCall.call({ file });
    expect([response.statusCode, response.succeeded]).toEqual([401, false]);
    expect(CloudinaryUploadImageCall.imageURL(response.jsonBody)).toBeNull();
    // No publicID was passed, so the default name is sent.
    expect(services.requests[0]?.parts).toContainEqual({ name: 'public_id', value: 'default' });
  });

  it('sends nothing and says so when the build has no image-host account', async () => {
    // The API key stays stubbed: one missing setting is enough to stop the upload.
    vi.stubEnv('VITE_IMAGE_HOST_ACCOUNT', '');
    const response = await CloudinaryUploadImageCall.call({
      file: new VXUploadedFile({ name: 'a.png', bytes: png }),
    });
    expect(response.notSetUp).toBe(true);
    expect(services.requests).toHaveLength(0);
  });
});
