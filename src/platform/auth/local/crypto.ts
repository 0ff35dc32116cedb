// WebCrypto helpers of the embedded identity's account operations: password hashes and the
// random codes of reset links, kept as hashes.

import { fromBase64Url, toBase64Url } from './id_tokens';

export { PASSWORD_HASH_ITERATIONS, type PasswordHash } from './accounts';
import type { PasswordHash } from './accounts';

const encoder = new TextEncoder();

export function randomBase64Url(byteCount: number): string {
  return toBase64Url(crypto.getRandomValues(new Uint8Array(byteCount)));
}

/**
 * The same text gives the same result, with no salt, so a reset code can be looked up by its hash
 * as the store key.
 */
export async function sha256Base64Url(text: string): Promise<string> {
  return toBase64Url(new Uint8Array(await crypto.subtle.digest('SHA-256', encoder.encode(text))));
}

async function pbkdf2(password: string, salt: Uint8Array<ArrayBuffer>, iterations: number) {
  const material = await crypto.subtle.importKey('raw', encoder.encode(password), 'PBKDF2', false, [
    'deriveBits',
  ]);
  // 256 bits make the 32 bytes that verifyPassword compares; another length here would make every
  // stored hash fail.
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    material,
    256,
  );
  return new Uint8Array(bits);
}

export async function hashPassword(
  password: string,
  iterations: number,
  salt: Uint8Array<ArrayBuffer> = crypto.getRandomValues(new Uint8Array(16)),
): Promise<PasswordHash> {
  const hash = await pbkdf2(password, salt, iterations);
  // Salt and iteration count go into the record because verifyPassword derives with them; hashes
  // made under an older count still verify after it changes.
  return {
    algorithm: 'PBKDF2-SHA-256',
    iterations,
    salt: toBase64Url(salt),
    hash: toBase64Url(hash),
  };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const derived = await pbkdf2(password, fromBase64Url(stored.salt), stored.iterations);
  const expected = fromBase64Url(stored.hash);
  if (derived.length !== expected.length) return false;
  let difference = 0;
  // Differing bits pile up without an early exit, so the time doesn't show where the first
  // mismatch is: 5 ^ 4 leaves 1, and later equal bytes can't clear it.
  for (let i = 0; i < derived.length; i++) difference |= derived[i]! ^ expected[i]!;
  return difference === 0;
}
