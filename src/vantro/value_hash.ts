/**
 * Hashes that agree with the value equalities of the app's values: an order-sensitive list hash
 * and hashes of texts and numbers. Results are 32-bit integers and are never stored.
 */

/** The hash that every unset value contributes. */
export const nullHash = 0x2f1a3b7;

export function hashString(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h | 0;
}

const view = new DataView(new ArrayBuffer(8));

/** Hash of a number; 0 and -0 (which compare equal) hash alike. */
export function hashDouble(value: number): number {
  if (value === 0) return 0;
  if (Number.isInteger(value) && Math.abs(value) <= 0x7fffffff) return value | 0;
  view.setFloat64(0, value);
  return (view.getInt32(0) ^ view.getInt32(4)) | 0;
}

export function hashBool(value: boolean): number {
  return value ? 1231 : 1237;
}

/** Mixes the given hashes, in order, into one. */
export function listHash(hashes: readonly number[]): number {
  let h = 0x1b873593;
  for (const x of hashes) {
    h = (Math.imul(h, 31) + x) | 0;
    h ^= h >>> 15;
  }
  return Math.imul(h ^ hashes.length, 0x85ebca6b) | 0;
}
