/*
 * Keeps typed preferences in memory over a synchronous store of texts. Opening decodes what the
 * backing holds into one map; from then on the getters answer from that map alone, while setters
 * and removal change the map first and the backing second. A value travels with its kind, both in
 * the map and in the stored JSON, so reading it as another kind throws instead of converting.
 * Changes made to the backing by other code after opening stay unseen until the preferences are
 * opened again.
 */
import { PreferenceTypeError, type PreferenceKind, type Preferences } from '../index';

/** Where the preferences live between runs: localStorage in the browser, a map in Node tests. */
export interface PreferenceBacking {
  /** Every stored entry under its preference key, as the text written by `write`. */
  entries(): Iterable<[string, string]>;
  write(key: string, text: string): void;
  remove(key: string): void;
}

type StoredValue =
  | { kind: 'string'; value: string }
  | { kind: 'int'; value: number }
  | { kind: 'double'; value: number }
  | { kind: 'bool'; value: boolean }
  | { kind: 'stringList'; value: string[] };

type ValueOf = { [K in PreferenceKind]: Extract<StoredValue, { kind: K }>['value'] };

const KEY_PREFIX = 'zarvo.pref.';

export function localStorageBacking(
  storage: Storage,
  prefix: string = KEY_PREFIX,
): PreferenceBacking {
  return {
    *entries() {
      // The walk goes by index over the live storage, so removing items while the generator is
      // being consumed would shift the indexes and skip names.
      for (let i = 0; i < storage.length; i++) {
        const name = storage.key(i);
        if (name === null || !name.startsWith(prefix)) continue;
        const text = storage.getItem(name);
        // The prefix comes off here and goes back on in `write` and `remove`: "zarvo.pref.theme"
        // is listed as "theme".
        if (text !== null) yield [name.slice(prefix.length), text];
      }
    },
    write: (key, text) => storage.setItem(prefix + key, text),
    remove: (key) => storage.removeItem(prefix + key),
  };
}

/**
 * The caller's map is used itself, not copied, so a second backing over the same map sees what the
 * first one wrote.
 */
export function memoryBacking(initial: Map<string, string> = new Map()): PreferenceBacking {
  return {
    entries: () => [...initial.entries()],
    write: (key, text) => void initial.set(key, text),
    remove: (key) => void initial.delete(key),
  };
}

// Stored form: {"t": kind, "v": value}. JSON has no NaN or infinities, so reals keep those as text.
function encode(stored: StoredValue): string {
  // `JSON.stringify` would turn NaN into null, which `decode` refuses for a double; the text "NaN"
  // survives the round trip.
  if (stored.kind === 'double' && !Number.isFinite(stored.value)) {
    return JSON.stringify({ t: 'double', v: String(stored.value) });
  }
  return JSON.stringify({ t: stored.kind, v: stored.value });
}

function decode(text: string): StoredValue | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { t, v } = parsed as { t?: unknown; v?: unknown };
  switch (t) {
    case 'string':
      return typeof v === 'string' ? { kind: 'string', value: v } : null;
    case 'int':
      // The same range `setInt` enforces: 1.5 or 2 ** 53 stored as an int reads as absent.
      return Number.isSafeInteger(v) ? { kind: 'int', value: v as number } : null;
    case 'double':
      if (typeof v === 'number') return { kind: 'double', value: v };
      // Just the three texts `encode` produces for non-finite numbers; a text such as "1.5" is
      // refused rather than parsed.
      if (v === 'NaN' || v === 'Infinity' || v === '-Infinity')
        return { kind: 'double', value: Number(v) };
      return null;
    case 'bool':
      return typeof v === 'boolean' ? { kind: 'bool', value: v } : null;
    case 'stringList':
      return Array.isArray(v) && v.every((e) => typeof e === 'string')
        ? { kind: 'stringList', value: v as string[] }
        : null;
    default:
      return null;
  }
}

/**
 * Opens the preferences over a backing store: every entry is read once here, later reads come
 * from memory. Entries this code did not write (or cannot decode) are left alone and read as absent.
 */
export async function openPreferences(backing: PreferenceBacking): Promise<Preferences> {
  const values = new Map<string, StoredValue>();
  for (const [key, text] of backing.entries()) {
    const stored = decode(text);
    if (stored) values.set(key, stored);
  }

  // Null means the key is absent. The test is on the stored wrapper, so false, 0 and '' come back
  // as themselves. Int and double are distinct kinds: `getDouble` on a key set by `setInt` throws.
  function read<K extends PreferenceKind>(key: string, kind: K): ValueOf[K] | null {
    const stored = values.get(key);
    if (!stored) return null;
    if (stored.kind !== kind) throw new PreferenceTypeError(key, kind, stored.kind);
    return stored.value as ValueOf[K];
  }

  // The map changes before the promise is returned, so a getter called without awaiting already
  // sees the new value. Being async, it turns a throw from the backing into a rejection.
  async function write(key: string, stored: StoredValue): Promise<void> {
    values.set(key, stored);
    backing.write(key, encode(stored));
  }

  const preferences = {
    getString: (key: string) => read(key, 'string'),
    getInt: (key: string) => read(key, 'int'),
    getDouble: (key: string) => read(key, 'double'),
    getBool: (key: string) => read(key, 'bool'),
    getStringList: (key: string) => {
      const list = read(key, 'stringList');
      // A copy goes out, and `setStringList` copies on the way in, so callers cannot change the
      // list held in the map. An empty list is truthy and comes back as [], not null.
      return list ? [...list] : null;
    },
    containsKey: (key: string) => values.has(key),
    getKeys: () => [...values.keys()],
    setString: (key: string, value: string) => write(key, { kind: 'string', value }),
    setInt: (key: string, value: number) => {
      if (!Number.isSafeInteger(value)) {
        throw new RangeError(`The preference "${key}" takes an integer, not ${value}.`);
      }
      return write(key, { kind: 'int', value });
    },
    setDouble: (key: string, value: number) => write(key, { kind: 'double', value }),
    setBool: (key: string, value: boolean) => write(key, { kind: 'bool', value }),
    setStringList: (key: string, value: readonly string[]) =>
      write(key, { kind: 'stringList', value: [...value] }),
    remove: async (key: string) => {
      values.delete(key);
      backing.remove(key);
    },
  } satisfies Preferences;
  return preferences;
}
