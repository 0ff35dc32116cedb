import type { VXUploadedFile } from '../../vantro/uploaded_file';
import { ApiCallResponse, ApiCallType, ApiManager, BodyType } from './api_manager';
import { imageHostSettings, translationSettings } from './web_service_settings';

// The app's three web calls: the translation of one text and the uploads of a picture or a PDF
// file to the image host. Their addresses and keys are build settings; without them the call
// sends nothing and answers `notSetUp`, so the caller can tell the user.

/**
 * The text as a JSON string literal without its two quotation marks: quotation marks,
 * backslashes and control characters escaped, every other character (Arabic and Devanagari
 * letters too) as it is.
 */
export function escapeStringForJson(input: string): string {
  return JSON.stringify(input).slice(1, -1);
}

/** The text at a key path of a decoded body, or null when a step is missing or not a text. */
function textAt(body: unknown, path: readonly string[]): string | null {
  let value = body;
  for (const key of path) {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
    value = (value as Record<string, unknown>)[key];
  }
  return typeof value === 'string' ? value : null;
}

export const TranslateCall = {
  call(text: string, source: string | null | undefined, target: string): Promise<ApiCallResponse> {
    const { baseUrl, apiKey } = translationSettings();
    if (!apiKey) return Promise.resolve(ApiCallResponse.notSetUp());
    const quoted = (value: string) => `"${escapeStringForJson(value)}"`;
    const body = [
      '{',
      `  "key": ${quoted(apiKey)},`,
      `  "q": ${quoted(text)},`,
      `  "source": ${source == null ? 'null' : quoted(source)},`,
      `  "target": ${quoted(target)},`,
      `  "format": "text"`,
      '}',
    ].join('\n');
    return ApiManager.instance.makeApiCall({
      apiUrl: `${baseUrl}/language/translate/v2?key=${encodeURIComponent(apiKey)}`,
      callType: ApiCallType.POST,
      headers: {},
      params: {},
      body,
      bodyType: BodyType.JSON,
    });
  },

  /**
   * The translation in a decoded answer ("$.data.translations[:].translatedText"): one text was
   * sent, so the first translation's text; null when the answer holds none.
   */
  transText(response: unknown): string | null {
    if (response === null || typeof response !== 'object') return null;
    const data = (response as Record<string, unknown>).data;
    if (data === null || typeof data !== 'object') return null;
    const translations = (data as Record<string, unknown>).translations;
    if (!Array.isArray(translations)) return null;
    const texts = translations
      .map((item) => textAt(item, ['translatedText']))
      .filter((item): item is string => item !== null);
    return texts[0] ?? null;
  },
};

function upload(
  kind: 'image' | 'raw',
  file: VXUploadedFile | null | undefined,
  publicID: string,
): Promise<ApiCallResponse> {
  const { baseUrl, account, uploadPreset, apiKey } = imageHostSettings();
  if (!account || !apiKey) return Promise.resolve(ApiCallResponse.notSetUp());
  return ApiManager.instance.makeApiCall({
    apiUrl: `${baseUrl}/v1_1/${encodeURIComponent(account)}/${kind}/upload`,
    callType: ApiCallType.POST,
    headers: {},
    params: {
      file: file ?? null,
      upload_preset: uploadPreset,
      public_id: publicID,
      api_key: apiKey,
    },
    bodyType: BodyType.MULTIPART,
  });
}

export const CloudinaryUploadImageCall = {
  call({
    file,
    publicID = 'default',
  }: {
    file?: VXUploadedFile | null;
    publicID?: string;
  } = {}): Promise<ApiCallResponse> {
    return upload('image', file, publicID);
  },

  /** The address of the stored picture ("$.url"), or null. */
  imageURL(response: unknown): string | null {
    return textAt(response, ['url']);
  },
};

export const CloudinaryUploadPDFFileCall = {
  call(file: VXUploadedFile, publicID: string): Promise<ApiCallResponse> {
    return upload('raw', file, publicID);
  },
};
