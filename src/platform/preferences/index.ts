// The device's key-value stores: plain preferences and a secure store for secrets.
//
// Preferences are read synchronously once the store has been opened (one asynchronous start-up).
// Each key holds one kind of value: a read of another kind fails with PreferenceTypeError, so a
// caller can tell "absent" (null) from "stored as something else".

export type PreferenceKind = 'string' | 'int' | 'double' | 'bool' | 'stringList';

export class PreferenceTypeError extends Error {
  readonly key: string;
  readonly expected: PreferenceKind;
  readonly actual: PreferenceKind;

  constructor(key: string, expected: PreferenceKind, actual: PreferenceKind) {
    super(`The preference "${key}" holds a ${actual} value, not a ${expected} value.`);
    this.name = 'PreferenceTypeError';
    this.key = key;
    this.expected = expected;
    this.actual = actual;
  }
}

export interface Preferences {
  getString(key: string): string | null;
  /** An integer (a safe integer of JavaScript). */
  getInt(key: string): number | null;
  /** A real number; NaN and the infinities survive a round trip. */
  getDouble(key: string): number | null;
  getBool(key: string): boolean | null;
  /** A fresh copy of the stored list. */
  getStringList(key: string): string[] | null;
  containsKey(key: string): boolean;
  getKeys(): string[];

  // Writers change the value read back at once; the promise settles when the value is on disk.
  setString(key: string, value: string): Promise<void>;
  /** Throws a RangeError, and stores nothing, when the value is not a safe integer. */
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Secrets (passwords, access codes): kept encrypted at rest, never readable in the clear on disk. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
