import { DeviceError } from './device_error';

// Links the app opens on the device, built from their parts. Every outside text (a phone number
// or a message from a stored document, a label) is percent-encoded, so it can only ever be data
// inside the link: it cannot add a query parameter, start a fragment or change the scheme.

const OPENABLE_SCHEMES = new Set(['tel:', 'sms:', 'mailto:', 'https:', 'geo:']);

/** Checks that a link may be opened and gives it in its parsed form; else throws link-refused. */
export function checkLink(link: string): string {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    throw new DeviceError('link-refused', `"${link}" is not a link.`);
  }
  if (!OPENABLE_SCHEMES.has(url.protocol)) {
    throw new DeviceError('link-refused', `Links of the kind "${url.protocol}" are not opened.`);
  }
  if (url.protocol === 'https:' && url.hostname === '') {
    throw new DeviceError('link-refused', `"${link}" names no host.`);
  }
  return url.href;
}

const encoder = new TextEncoder();

function percentEncode(text: string, keep: RegExp): string {
  let out = '';
  for (const char of text) {
    if (keep.test(char)) {
      out += char;
      continue;
    }
    for (const byte of encoder.encode(char)) {
      out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
    }
  }
  return out;
}

/** A query value: everything but the unreserved characters is encoded. */
const queryValue = (text: string) => percentEncode(text, /^[A-Za-z0-9\-._~]$/);
/** A phone number as a link path: digits, letters, "+", "-", "." and "*" stay. */
const phonePath = (phone: string) => percentEncode(phone, /^[A-Za-z0-9+\-.*]$/);

/** tel:<phone>; an empty number gives "tel:". */
export function telLink(phone: string): string {
  return `tel:${phonePath(phone)}`;
}

export function smsLink(phone: string, body?: string): string {
  return `sms:${phonePath(phone)}${body ? `?body=${queryValue(body)}` : ''}`;
}

export function mailtoLink(
  address: string,
  parts: { subject?: string; body?: string } = {},
): string {
  const query = [
    parts.subject ? `subject=${queryValue(parts.subject)}` : null,
    parts.body ? `body=${queryValue(parts.body)}` : null,
  ].filter((part) => part !== null);
  const to = percentEncode(address, /^[A-Za-z0-9\-._~+@]$/);
  return `mailto:${to}${query.length > 0 ? `?${query.join('&')}` : ''}`;
}

const defaultWhatsAppBaseUrl = 'https://api.whatsapp.com';

/**
 * The messaging service's click-to-chat address: <base>/send?phone=<phone>[&text=<text>].
 * The base address is a build setting (VITE_WHATSAPP_BASE_URL, the service's public address when
 * unset) and must be an https address.
 */
export function whatsAppLink(
  phone: string,
  text?: string,
  baseUrl: string | undefined = import.meta.env.VITE_WHATSAPP_BASE_URL || defaultWhatsAppBaseUrl,
): string {
  if (!baseUrl) {
    throw new DeviceError('not-configured', 'The messaging-service address is not set up.');
  }
  let base: URL;
  try {
    base = new URL(baseUrl);
  } catch {
    throw new DeviceError('not-configured', `"${baseUrl}" is not an address.`);
  }
  if (base.protocol !== 'https:' || base.search || base.hash) {
    throw new DeviceError('not-configured', `"${baseUrl}" is not a plain https address.`);
  }
  const root = base.href.replace(/\/+$/, '');
  return `${root}/send?phone=${queryValue(phone)}${text ? `&text=${queryValue(text)}` : ''}`;
}

/**
 * A geo: link that opens the device's maps app with a marker at the point, optionally labelled:
 * geo:<lat>,<lng>?q=<lat>,<lng>(<label>).
 */
export function mapLink(latitude: number, longitude: number, label?: string): string {
  if (!Number.isFinite(latitude) || Math.abs(latitude) > 90) {
    throw new DeviceError('link-refused', `${latitude} is not a latitude.`);
  }
  if (!Number.isFinite(longitude) || Math.abs(longitude) > 180) {
    throw new DeviceError('link-refused', `${longitude} is not a longitude.`);
  }
  const point = `${latitude},${longitude}`;
  return `geo:${point}?q=${point}${label ? `(${queryValue(label)})` : ''}`;
}

/** Whether the file name ends in one of the extensions (without the dot, any letter case). */
export function hasAllowedExtension(
  fileName: string,
  allowedExtensions: readonly string[],
): boolean {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0) return false;
  const extension = fileName.slice(dot + 1).toLowerCase();
  return allowedExtensions.some((allowed) => allowed.toLowerCase() === extension);
}
