/*
 * Keeps a picked file's bytes and picture details in readonly fields and carries them to and from
 * a JSON text. The constructor folds null into undefined, so the other methods test for one unset
 * value. deserialize checks the kind of a field before it builds an instance from it. Bytes count
 * by the identity of their array, not by content: equals compares the reference, and hashCode uses
 * a number that a module-wide WeakMap hands out per array. A file read back from its own text is
 * therefore not equal to the one that wrote it.
 */
import { doubleToString } from './number_text';
import { hashString, listHash, nullHash } from './value_hash';

/** A picked file as a screen model keeps it; it travels as a parameter in its JSON text form. */
export class VXUploadedFile {
  readonly name: string | undefined;
  readonly bytes: Uint8Array;
  readonly height: number | undefined;
  readonly width: number | undefined;
  readonly blurHash: string | undefined;
  readonly originalFilename: string;

  constructor(fields?: {
    name?: string | null;
    bytes?: Uint8Array;
    height?: number | null;
    width?: number | null;
    blurHash?: string | null;
    originalFilename?: string;
  }) {
    this.name = fields?.name ?? undefined;
    // The array is kept by reference, so later writes to it show here. Without one, a new empty
    // array is made per instance, which leaves two files built from no fields unequal.
    this.bytes = fields?.bytes ?? new Uint8Array(0);
    this.height = fields?.height ?? undefined;
    this.width = fields?.width ?? undefined;
    this.blurHash = fields?.blurHash ?? undefined;
    this.originalFilename = fields?.originalFilename ?? '';
  }

  /** Compact JSON: name, bytes, height, width, blurHash, originalFilename; absent values as null. */
  serialize(): string {
    const real = (v: number | undefined) => (v === undefined ? 'null' : doubleToString(v));
    // Array.from is needed because JSON.stringify writes a Uint8Array as an object keyed by index,
    // which deserialize would reject.
    return (
      `{"name":${JSON.stringify(this.name ?? null)},"bytes":${JSON.stringify(Array.from(this.bytes))},` +
      `"height":${real(this.height)},"width":${real(this.width)},` +
      `"blurHash":${JSON.stringify(this.blurHash ?? null)},` +
      `"originalFilename":${JSON.stringify(this.originalFilename)}}`
    );
  }

  /** Reads the text form; throws when it is not an object of the right kinds. */
  static deserialize(text: string): VXUploadedFile {
    const data: unknown = JSON.parse(text);
    // typeof gives 'object' for null and for arrays too, hence the two extra tests.
    if (typeof data !== 'object' || data === null || Array.isArray(data)) {
      throw new TypeError('An uploaded file must be a JSON object');
    }
    const o = data as Record<string, unknown>;
    const optText = (k: string): string | undefined => {
      const v = o[k];
      if (v === undefined || v === null) return undefined;
      if (typeof v !== 'string') throw new TypeError(`"${k}" must be a text`);
      return v;
    };
    const optNumber = (k: string): number | undefined => {
      const v = o[k];
      if (v === undefined || v === null) return undefined;
      if (typeof v !== 'number') throw new TypeError(`"${k}" must be a number`);
      return v;
    };
    // Missing or null bytes are read as an empty list.
    const rawBytes = o.bytes ?? [];
    if (
      !Array.isArray(rawBytes) ||
      !rawBytes.every((b) => typeof b === 'number' && Number.isInteger(b))
    ) {
      throw new TypeError('"bytes" must be a list of integers');
    }
    return new VXUploadedFile({
      name: optText('name') ?? '',
      bytes: Uint8Array.from(rawBytes as number[]),
      height: optNumber('height'),
      width: optNumber('width'),
      blurHash: optText('blurHash'),
      originalFilename: optText('originalFilename') ?? '',
    });
  }

  /** Equal fields; the bytes only when both hold the same buffer. */
  equals(other: unknown): boolean {
    return (
      other instanceof VXUploadedFile &&
      other.name === this.name &&
      other.bytes === this.bytes &&
      other.height === this.height &&
      other.width === this.width &&
      other.blurHash === this.blurHash &&
      other.originalFilename === this.originalFilename
    );
  }

  get hashCode(): number {
    // Numbers are hashed through their text, so 0 and -0, which equals treats as the same, both
    // hash as "0".
    const opt = (v: string | number | undefined) =>
      v === undefined ? nullHash : hashString(String(v));
    return listHash([
      opt(this.name),
      bytesIdentity(this.bytes),
      opt(this.height),
      opt(this.width),
      opt(this.blurHash),
      hashString(this.originalFilename),
    ]);
  }

  toString(): string {
    const s = (v: unknown) => (v === undefined ? 'null' : String(v));
    return (
      `VXUploadedFile(name: ${s(this.name)}, bytes: ${this.bytes.length}, height: ${s(this.height)}, ` +
      `width: ${s(this.width)}, blurHash: ${s(this.blurHash)}, originalFilename: ${this.originalFilename},)`
    );
  }
}

/**
 * Weak keys let an array be collected once nothing else holds it.
 */
const identities = new WeakMap<Uint8Array, number>();
let nextIdentity = 1;

function bytesIdentity(bytes: Uint8Array): number {
  let id = identities.get(bytes);
  if (id === undefined) {
    // The first array asked about gets 1, the next 2. The number then stays with the array, so
    // repeated hashCode calls agree within a run but not across runs.
    id = nextIdentity++;
    identities.set(bytes, id);
  }
  return id;
}
