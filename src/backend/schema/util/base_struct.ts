/** Base of every structure: its serializable form (stored key to text) and that form as JSON. */
export abstract class BaseStruct {
  /** Stored key to text, in declared order, unset fields left out. */
  abstract toSerializableMap(): Record<string, string>;

  /** The compact JSON text of `toSerializableMap`: how routes and the app state carry it. */
  serialize(): string {
    return JSON.stringify(this.toSerializableMap());
  }
}

/** The write settings of one structure value; immutable. */
export class FirestoreUtilData {
  /** Extra entries written with the structure (empty in every value this app makes). */
  readonly mergeValues: Readonly<Record<string, unknown>>;
  /** True: the stored nested map is replaced whole, so keys of unset fields disappear. */
  readonly clearUnsetFields: boolean;
  /** True: the structure is written as one nested map even when it is not cleared. */
  readonly create: boolean;
  /** Kept for the stored form's shape; nothing reads it. */
  readonly delete: boolean;

  constructor(options?: {
    mergeValues?: Readonly<Record<string, unknown>>;
    clearUnsetFields?: boolean;
    create?: boolean;
    delete?: boolean;
  }) {
    this.mergeValues = Object.freeze({ ...(options?.mergeValues ?? {}) });
    this.clearUnsetFields = options?.clearUnsetFields ?? true;
    this.create = options?.create ?? false;
    this.delete = options?.delete ?? false;
  }

  /** Unset fields cleared, not created whole, nothing merged. */
  static readonly defaults = new FirestoreUtilData();
}
