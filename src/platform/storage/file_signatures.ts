// The file types the stores take and how their first bytes begin: a picture (JPEG, PNG, WebP,
// GIF, HEIC), an MP4 video or a PDF. The embedded store refuses an upload whose bytes do not
// begin as its declared type says (an HTML page declared as a PNG); the cloud bucket's rules
// cannot read the bytes, only the declared type.

/** The picture types an upload may declare; the order is the pickers' `accept` list. */
export const PICTURE_TYPES = [
  'image/jpeg',
  'image/png',
  'image/webp',
  'image/gif',
  'image/heic',
] as const;

const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));

/** Whether `bytes` hold `expected` from `offset` on. */
function holds(bytes: Uint8Array, offset: number, expected: readonly number[]): boolean {
  return expected.every((value, i) => bytes[offset + i] === value);
}

/** The brands of an ISO media file ("....ftyp<brand>") that make it a HEIC picture. */
const HEIC_BRANDS = ['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1'];

const isoBrand = (bytes: Uint8Array): string | undefined =>
  holds(bytes, 4, ascii('ftyp')) ? String.fromCharCode(...bytes.subarray(8, 12)) : undefined;

/** How a file of each type begins. */
const SIGNATURES: Readonly<Record<string, (bytes: Uint8Array) => boolean>> = {
  'image/jpeg': (b) => holds(b, 0, [0xff, 0xd8, 0xff]),
  'image/png': (b) => holds(b, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  'image/webp': (b) => holds(b, 0, ascii('RIFF')) && holds(b, 8, ascii('WEBP')),
  'image/gif': (b) => holds(b, 0, ascii('GIF87a')) || holds(b, 0, ascii('GIF89a')),
  'image/heic': (b) => HEIC_BRANDS.includes(isoBrand(b) ?? ''),
  'video/mp4': (b) => isoBrand(b) !== undefined,
  'application/pdf': (b) => holds(b, 0, ascii('%PDF-')),
};

/** The media type of a declared content type: lower case, without parameters. */
const mediaType = (contentType: string) => contentType.split(';')[0]!.trim().toLowerCase();

/**
 * Whether the bytes begin as a file of the declared type does; undefined for a type whose
 * beginning is not known here.
 */
export function bytesMatchType(contentType: string, bytes: Uint8Array): boolean | undefined {
  const matches = SIGNATURES[mediaType(contentType)];
  return matches === undefined ? undefined : matches(bytes);
}

/** The type of a picture or a PDF by its first bytes; undefined when they are neither. */
export function contentTypeOfBytes(bytes: Uint8Array): string | undefined {
  return [...PICTURE_TYPES, 'application/pdf'].find((type) => SIGNATURES[type]?.(bytes));
}
