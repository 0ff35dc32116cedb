// WebCrypto helpers of the embedded identity's session: base64url, random ids, the device's
// signing key and the id tokens it signs. The password hashes are in crypto.ts, loaded with the
// account operations.

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export function toBase64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A random id of letters and digits, like the cloud service's 28-character user ids. */
export function randomId(length = 28): string {
  const bytes = crypto.getRandomValues(new Uint8Array(length));
  let id = '';
  // 248 is the largest multiple of 62 below 256: rejecting above it keeps every letter equally likely.
  for (let i = 0; id.length < length; i++) {
    if (i === bytes.length) {
      crypto.getRandomValues(bytes);
      i = 0;
    }
    const byte = bytes[i]!;
    if (byte < 248) id += ID_ALPHABET[byte % 62];
  }
  return id;
}

/** A non-extractable HMAC key that signs the id tokens of this device. */
export function createSigningKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign', 'verify']);
}

export type TokenClaims = Record<string, unknown> & { exp: number; iat: number; sub: string };

const TOKEN_HEADER = toBase64Url(encoder.encode(JSON.stringify({ alg: 'HS256', typ: 'JWT' })));

/** A JSON Web Token signed with HMAC-SHA-256. */
export async function signToken(claims: TokenClaims, key: CryptoKey): Promise<string> {
  const payload = toBase64Url(encoder.encode(JSON.stringify(claims)));
  const signed = `${TOKEN_HEADER}.${payload}`;
  const signature = await crypto.subtle.sign('HMAC', key, encoder.encode(signed));
  return `${signed}.${toBase64Url(new Uint8Array(signature))}`;
}

/** The claims of a token signed with `key`; null when the signature does not match or it is malformed. */
export async function readSignedToken(token: string, key: CryptoKey): Promise<TokenClaims | null> {
  const parts = token.split('.');
  if (parts.length !== 3 || parts[0] !== TOKEN_HEADER) return null;
  const [header, payload, signature] = parts as [string, string, string];
  let valid: boolean;
  try {
    valid = await crypto.subtle.verify(
      'HMAC',
      key,
      fromBase64Url(signature),
      encoder.encode(`${header}.${payload}`),
    );
  } catch {
    return null;
  }
  if (!valid) return null;
  try {
    return JSON.parse(decoder.decode(fromBase64Url(payload))) as TokenClaims;
  } catch {
    return null;
  }
}
