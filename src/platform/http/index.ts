// The HTTP port: one request in, one response out. It never rejects: a request that gets no
// response (refused connection, bad address, time-out) comes back with status -1 and says why.
// The adapters of the outside web services (translation, place search, image host) use it.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** One part of a multipart/form-data body: a text field or a file. */
export type MultipartPart =
  | { readonly name: string; readonly value: string }
  | {
      readonly name: string;
      readonly bytes: Uint8Array;
      readonly fileName: string;
      readonly contentType: string;
    };

export type HttpBody =
  /** Encoded with JSON.stringify; sent as application/json unless a content type is given. */
  | { readonly type: 'json'; readonly value: unknown }
  /** A ready-made text; sent as text/plain unless a content type is given. */
  | { readonly type: 'text'; readonly text: string }
  /** URL-encoded form fields, in order. */
  | { readonly type: 'form'; readonly fields: readonly (readonly [string, string])[] }
  /** Parts in the given order; the boundary is chosen by the client. */
  | { readonly type: 'multipart'; readonly parts: readonly MultipartPart[] };

export interface HttpRequest {
  readonly method: HttpMethod;
  /** An absolute http(s) address. */
  readonly url: string;
  /** Query parameters appended to the address, encoded. */
  readonly query?: Readonly<Record<string, string>>;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: HttpBody;
  /** Milliseconds until the request is given up (status -1, failure "timeout"); none: no limit. */
  readonly timeoutMs?: number;
}

/** The body as read: JSON when the text parses as JSON, else the text itself. */
export type DecodedBody =
  | { readonly kind: 'json'; readonly value: unknown }
  | { readonly kind: 'text'; readonly value: string };

export type HttpFailureKind = 'timeout' | 'network' | 'invalid-request';

export interface HttpResponse {
  /** The HTTP status, or -1 when no complete response came. */
  readonly statusCode: number;
  /** Response headers, names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** The body as received (empty when there was no body or no response). */
  readonly bytes: Uint8Array;
  /**
   * The body as text, in the charset its content type names; without one, JSON types are read
   * as UTF-8 and everything else as Latin-1 (as HTTP/1.1 defines). "" when there was none.
   */
  readonly text: string;
  /** The decoded body; null when no response came. */
  readonly body: DecodedBody | null;
  /** Why no response came; null when one did. */
  readonly failure: { readonly kind: HttpFailureKind; readonly message: string } | null;
}

export interface HttpClient {
  request(request: HttpRequest): Promise<HttpResponse>;
}

/** True for a status from 200 to 299. */
export function succeeded(response: HttpResponse): boolean {
  return response.statusCode >= 200 && response.statusCode < 300;
}

/** The decoded JSON value of the body, or null when the body is not JSON (or none came). */
export function jsonBody(response: HttpResponse): unknown {
  return response.body?.kind === 'json' ? response.body.value : null;
}
