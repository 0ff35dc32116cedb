import mime from 'mime';
import { getHttp } from '../../platform';
import type { HttpBody, HttpClient, HttpResponse, MultipartPart } from '../../platform/http';
import { VXUploadedFile } from '../../vantro/uploaded_file';

// Every web call that does not go through the database: one manager builds the request, sends
// it through the HTTP port and turns the outcome into an `ApiCallResponse`. A call never fails
// towards its caller: a failure is a response with status -1 and no body.

export const ApiCallType = {
  POST: 'POST',
  PUT: 'PUT',
  PATCH: 'PATCH',
  DELETE: 'DELETE',
} as const;
export type ApiCallType = (typeof ApiCallType)[keyof typeof ApiCallType];

export const BodyType = {
  JSON: 'JSON',
  TEXT: 'TEXT',
  X_WWW_FORM_URL_ENCODED: 'X_WWW_FORM_URL_ENCODED',
  MULTIPART: 'MULTIPART',
} as const;
export type BodyType = (typeof BodyType)[keyof typeof BodyType];

export const apiCallTypeText = (type: ApiCallType): string => `ApiCallType.${type}`;
export const bodyTypeText = (type: BodyType): string => `BodyType.${type}`;

/** A web call gives up after this long without a complete response (status -1). */
export const API_CALL_TIMEOUT_MS = 70_000;

/** The outcome of one call; made once and never changed. */
export class ApiCallResponse {
  /**
   * @param jsonBody the body decoded as JSON; null when it is not JSON or the call failed.
   * @param statusCode the HTTP status; -1 when the call failed before a response was read.
   * @param notSetUp true when the build has no settings for the service, so nothing was sent.
   */
  constructor(
    readonly jsonBody: unknown,
    readonly statusCode: number,
    readonly notSetUp: boolean = false,
  ) {}

  get succeeded(): boolean {
    return this.statusCode >= 200 && this.statusCode < 300;
  }

  static failed(): ApiCallResponse {
    return new ApiCallResponse(null, -1);
  }

  /** The answer of a call whose service the build has not set up. */
  static notSetUp(): ApiCallResponse {
    return new ApiCallResponse(null, -1, true);
  }

  /**
   * The body is read in the charset of the response's content type (JSON without one as UTF-8,
   * anything else without one as Latin-1; the HTTP port does this) and decoded as JSON.
   */
  static fromHttpResponse(response: HttpResponse): ApiCallResponse {
    if (response.failure) return ApiCallResponse.failed();
    const jsonBody = response.body?.kind === 'json' ? response.body.value : null;
    return new ApiCallResponse(jsonBody, response.statusCode);
  }
}

export interface ApiCallOptions {
  /** The full address, normally with "https://"; one without a scheme gets "https://". */
  readonly apiUrl: string;
  readonly callType: ApiCallType;
  readonly headers?: Readonly<Record<string, unknown>>;
  /** Values may be null, texts, numbers, a `VXUploadedFile` or a list of them. */
  readonly params?: Readonly<Record<string, unknown>>;
  /** A ready-made body text. */
  readonly body?: string | null;
  readonly bodyType?: BodyType | null;
}

export interface ApiManagerOptions {
  /** The HTTP client; the platform's by default. */
  readonly http?: () => HttpClient;
  readonly timeoutMs?: number;
}

const CONTENT_TYPES: Readonly<Record<BodyType, string>> = {
  JSON: 'application/json',
  TEXT: 'text/plain',
  X_WWW_FORM_URL_ENCODED: 'application/x-www-form-urlencoded',
  MULTIPART: 'multipart/form-data',
};

// RFC 7230 token and quoted-string, as a media type is written.
const TOKEN = "[!#$%&'*+.^_`|~0-9A-Za-z-]+";
const MEDIA_TYPE = new RegExp(
  `^\\s*(${TOKEN})/(${TOKEN})\\s*((?:;\\s*${TOKEN}\\s*=\\s*(?:${TOKEN}|"(?:[^"\\\\]|\\\\.)*")\\s*)*)$`,
);
const PARAMETER = new RegExp(`;\\s*(${TOKEN})\\s*=\\s*(${TOKEN}|"(?:[^"\\\\]|\\\\.)*")`, 'g');

function isFileValue(value: unknown): value is VXUploadedFile | readonly VXUploadedFile[] {
  return (
    value instanceof VXUploadedFile || (Array.isArray(value) && value[0] instanceof VXUploadedFile)
  );
}

function fileContentType(name: string | undefined): string {
  if (!name) return 'application/octet-stream';
  const dot = name.lastIndexOf('.');
  const type = dot < 0 ? null : mime.getType(name.slice(dot + 1).toLowerCase());
  return type && type.split('/').length === 2 ? type : 'application/octet-stream';
}

export class ApiManager {
  private static shared: ApiManager | null = null;

  private readonly http: () => HttpClient;
  private readonly timeoutMs: number;

  constructor(options: ApiManagerOptions = {}) {
    this.http = options.http ?? getHttp;
    this.timeoutMs = options.timeoutMs ?? API_CALL_TIMEOUT_MS;
  }

  /** The one manager of the run, made at its first use. */
  static get instance(): ApiManager {
    ApiManager.shared ??= new ApiManager();
    return ApiManager.shared;
  }

  async makeApiCall(options: ApiCallOptions): Promise<ApiCallResponse> {
    try {
      const apiUrl = options.apiUrl.startsWith('http')
        ? options.apiUrl
        : `https://${options.apiUrl}`;
      return await this.requestWithBody(
        options.callType,
        apiUrl,
        { ...options.headers },
        options.params ?? {},
        options.body ?? null,
        options.bodyType ?? null,
      );
    } catch {
      return ApiCallResponse.failed();
    }
  }

  async requestWithBody(
    callType: ApiCallType,
    apiUrl: string,
    headers: Record<string, unknown>,
    params: Readonly<Record<string, unknown>>,
    body: string | null,
    bodyType: BodyType | null,
  ): Promise<ApiCallResponse> {
    const postBody = ApiManager.createBody(headers, params, body, bodyType);
    if (bodyType === BodyType.MULTIPART) {
      return this.multipartRequest(callType, apiUrl, headers, params);
    }
    const response = await this.http().request({
      method: callType,
      url: apiUrl,
      headers: ApiManager.toStringMap(headers),
      ...(postBody ? { body: postBody } : {}),
      timeoutMs: this.timeoutMs,
    });
    return ApiCallResponse.fromHttpResponse(response);
  }

  /**
   * The body to send for a body type; adds "Content-Type" to `headers` when no header of that
   * name (in any letter case) is there, and the charset utf-8 to a text or form content type.
   */
  static createBody(
    headers: Record<string, unknown>,
    params: Readonly<Record<string, unknown>>,
    body: string | null,
    bodyType: BodyType | null,
  ): HttpBody | null {
    let postBody: HttpBody | null;
    switch (bodyType) {
      case BodyType.JSON:
      case BodyType.TEXT:
        postBody = { type: 'text', text: body ?? JSON.stringify(params) };
        break;
      case BodyType.X_WWW_FORM_URL_ENCODED:
        postBody = {
          type: 'form',
          fields: Object.entries(ApiManager.toStringMap(ApiManager.withoutNullValues(params))),
        };
        break;
      case BodyType.MULTIPART:
        postBody = null;
        break;
      case null:
        return null;
    }
    const contentType = CONTENT_TYPES[bodyType];
    if (!Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) {
      headers['Content-Type'] = contentType;
    }
    if (bodyType !== BodyType.MULTIPART) ApiManager.keepContentTypeCharset(headers);
    return postBody;
  }

  /** Adds "charset=utf-8" to the first content-type header when it is a media type without one. */
  static keepContentTypeCharset(headers: Record<string, unknown>): void {
    const name = Object.keys(headers).find((key) => key.toLowerCase() === 'content-type');
    if (name === undefined) return;
    const value = String(headers[name]);
    const match = MEDIA_TYPE.exec(value);
    if (!match) return;
    const [, type = '', subtype = '', rest = ''] = match;
    const parameters = [...rest.matchAll(PARAMETER)].map(
      ([, key = '', v = '']) => [key.toLowerCase(), v] as const,
    );
    if (parameters.some(([key]) => key === 'charset')) return;
    const written = parameters.map(([key, v]) => `; ${key}=${v}`).join('');
    headers[name] = `${type.toLowerCase()}/${subtype.toLowerCase()}${written}; charset=utf-8`;
  }

  static toStringMap(map: Readonly<Record<string, unknown>>): Record<string, string> {
    return Object.fromEntries(Object.entries(map).map(([key, value]) => [key, String(value)]));
  }

  static withoutNullValues(map: Readonly<Record<string, unknown>>): Record<string, unknown> {
    return Object.fromEntries(
      Object.entries(map).filter(([, value]) => value !== null && value !== undefined),
    );
  }

  async multipartRequest(
    callType: ApiCallType,
    apiUrl: string,
    headers: Readonly<Record<string, unknown>>,
    params: Readonly<Record<string, unknown>>,
  ): Promise<ApiCallResponse> {
    const fields = ApiManager.toStringMap(
      Object.fromEntries(
        Object.entries(ApiManager.withoutNullValues(params)).filter(([, v]) => !isFileValue(v)),
      ),
    );
    const files: MultipartPart[] = [];
    for (const [name, value] of Object.entries(params)) {
      if (!isFileValue(value)) continue;
      const list: readonly unknown[] = value instanceof VXUploadedFile ? [value] : value;
      for (const file of list) {
        if (!(file instanceof VXUploadedFile)) continue;
        files.push({
          name,
          bytes: file.bytes,
          fileName: file.name ?? '',
          contentType: fileContentType(file.name),
        });
      }
    }
    const response = await this.http().request({
      method: callType,
      url: apiUrl,
      headers: ApiManager.toStringMap(headers),
      body: {
        type: 'multipart',
        parts: [...Object.entries(fields).map(([name, value]) => ({ name, value })), ...files],
      },
      timeoutMs: this.timeoutMs,
    });
    return ApiCallResponse.fromHttpResponse(response);
  }
}
