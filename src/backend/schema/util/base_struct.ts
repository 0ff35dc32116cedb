export { BaseStruct } from '../../../vantro/base_struct';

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
