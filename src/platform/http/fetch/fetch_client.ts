/*
 * Turns an HttpRequest into one fetch call and its outcome into an HttpResponse. It first builds
 * the address, headers and body; an error there ends as "invalid-request" with nothing sent. Then
 * fetch runs under an optional timer, and the whole body is read, decoded to text by its charset
 * and tried as JSON. The caller's headers must be in place before the body is built, because that
 * step reads the same Headers object to add or remove the content type.
 */
import type { HttpBody, HttpClient, HttpFailureKind, HttpRequest, HttpResponse } from '..';

// The HTTP client over fetch. Every request stands alone: no cookies are sent or kept and no
// cache is used, so one call cannot affect the next.

export interface HttpClientOptions {
  /** The fetch to use; tests may pass their own. */
  readonly fetch?: typeof fetch;
}

/**
 * Carries a readable message for a request that cannot be built. Errors thrown by Headers or
 * JSON.stringify in the same step are caught alike.
 */
class RequestBuildError extends Error {}

function failed(kind: HttpFailureKind, message: string): HttpResponse {
  return {
    statusCode: -1,
    headers: {},
    bytes: new Uint8Array(),
    text: '',
    body: null,
    failure: { kind, message },
  };
}

/**
 * Splits 'Text/Plain; charset="utf-8"' into "text/plain" and "utf-8", quotes removed. An empty
 * charset counts as none, and if the parameter is repeated the last one holds.
 */
function parseContentType(value: string | null): { mediaType: string; charset: string | null } {
  if (!value) return { mediaType: '', charset: null };
  const [type = '', ...params] = value.split(';');
  let charset: string | null = null;
  for (const param of params) {
    const [name, ...rest] = param.split('=');
    if (name?.trim().toLowerCase() === 'charset') {
      charset =
        rest
          .join('=')
          .trim()
          .replace(/^"(.*)"$/, '$1') || null;
    }
  }
  return { mediaType: type.trim().toLowerCase(), charset };
}

/**
 * Maps each byte to the character of the same number. TextDecoder's "latin1" is really
 * windows-1252 and would read 0x80 as "€". The bytes go in blocks of 32768 because spreading a
 * large array into one call can exceed the engine's argument limit.
 */
function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return text;
}

/** Reads the body text by the charset of its content type (see HttpResponse.text). */
export function decodeBodyText(bytes: Uint8Array, contentType: string | null): string {
  const { mediaType, charset } = parseContentType(contentType);
  if (charset) {
    try {
      // The constructor throws on a charset it does not know; bytes that are invalid in a known
      // one become replacement characters instead of an error.
      return new TextDecoder(charset).decode(bytes);
    } catch {
      return latin1(bytes);
    }
  }
  if (mediaType === 'application/json' || mediaType.endsWith('+json')) {
    // TextDecoder also drops a leading byte order mark, which JSON.parse would refuse.
    return new TextDecoder('utf-8').decode(bytes);
  }
  return latin1(bytes);
}

function buildUrl(request: HttpRequest): URL {
  let url: URL;
  try {
    url = new URL(request.url);
  } catch {
    throw new RequestBuildError(`"${request.url}" is not an absolute address.`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new RequestBuildError(`"${request.url}" is not an http(s) address.`);
  }
  for (const [name, value] of Object.entries(request.query ?? {})) {
    // Appending keeps what the address already has: "?a=1" with a query of a = "2" becomes
    // "?a=1&a=2".
    url.searchParams.append(name, value);
  }
  return url;
}

function buildBody(body: HttpBody, headers: Headers): BodyInit {
  const defaultType = (type: string) => {
    if (!headers.has('content-type')) headers.set('content-type', type);
  };
  switch (body.type) {
    case 'json': {
      // Gives undefined for a value such as undefined or a function, which would otherwise go out
      // as a request without a body.
      const text = JSON.stringify(body.value);
      if (text === undefined) throw new RequestBuildError('The JSON body has no JSON form.');
      defaultType('application/json');
      return text;
    }
    case 'text':
      defaultType('text/plain; charset=utf-8');
      return body.text;
    case 'form':
      defaultType('application/x-www-form-urlencoded; charset=utf-8');
      return new URLSearchParams(body.fields.map(([name, value]) => [name, value])).toString();
    case 'multipart': {
      const form = new FormData();
      for (const part of body.parts) {
        if ('value' in part) {
          form.append(part.name, part.value);
        } else {
          const blob = new Blob([new Uint8Array(part.bytes)], { type: part.contentType });
          form.append(part.name, blob, part.fileName);
        }
      }
      // The client writes multipart/form-data with its own boundary; a caller's plain type
      // without the boundary would make the body unreadable.
      headers.delete('content-type');
      return form;
    }
  }
}

export function createHttpClient(options: HttpClientOptions = {}): HttpClient {
  // Looks up the global fetch at each call, so one replaced after the client was created is still
  // used.
  const doFetch: typeof fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));

  const client = {
    async request(request: HttpRequest): Promise<HttpResponse> {
      let url: URL;
      let headers: Headers;
      let body: BodyInit | undefined;
      try {
        url = buildUrl(request);
        headers = new Headers();
        for (const [name, value] of Object.entries(request.headers ?? {})) {
          headers.set(name, value);
        }
        // fetch would throw on this too, but only in the sending step, where it would be reported
        // as "network".
        if (request.body && request.method === 'GET') {
          throw new RequestBuildError('A GET request cannot carry a body.');
        }
        body = request.body ? buildBody(request.body, headers) : undefined;
      } catch (error) {
        return failed('invalid-request', error instanceof Error ? error.message : String(error));
      }

      const controller = new AbortController();
      // Tells an abort by the timer from other errors, since both arrive as a rejected fetch.
      let timedOut = false;
      const timer =
        request.timeoutMs === undefined
          ? undefined
          : setTimeout(() => {
              timedOut = true;
              controller.abort();
            }, request.timeoutMs);
      try {
        const response = await doFetch(url, {
          method: request.method,
          headers,
          body,
          signal: controller.signal,
          credentials: 'omit',
          cache: 'no-store',
        });
        // Still under the timer and inside the try, so a body that stalls or breaks off midway
        // gives status -1, not a partial response.
        const bytes = new Uint8Array(await response.arrayBuffer());
        const text = decodeBodyText(bytes, response.headers.get('content-type'));
        const responseHeaders: Record<string, string> = {};
        response.headers.forEach((value, name) => {
          responseHeaders[name.toLowerCase()] = value;
        });
        let decoded: HttpResponse['body'];
        try {
          decoded = { kind: 'json', value: JSON.parse(text) as unknown };
        } catch {
          decoded = { kind: 'text', value: text };
        }
        return {
          statusCode: response.status,
          headers: responseHeaders,
          bytes,
          text,
          body: decoded,
          failure: null,
        };
      } catch (error) {
        if (timedOut) {
          return failed('timeout', `No response within ${request.timeoutMs} ms.`);
        }
        // Node's fetch often says only "fetch failed" and keeps the reason, such as a refused
        // connection, in the cause.
        const cause =
          error instanceof Error && error.cause instanceof Error ? `: ${error.cause.message}` : '';
        return failed(
          'network',
          `${error instanceof Error ? error.message : String(error)}${cause}`,
        );
      } finally {
        // A timer left running would keep a Node process alive until it fired.
        if (timer !== undefined) clearTimeout(timer);
      }
    },
  } satisfies HttpClient;

  return client;
}
