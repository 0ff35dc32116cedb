/** Base of every structure: its serializable form (stored key to text) and that form as JSON. */
export abstract class BaseStruct {
  /** Stored key to text, in declared order, unset fields left out. */
  abstract toSerializableMap(): Record<string, string>;

  /** The compact JSON text of `toSerializableMap`: how routes and the app state carry it. */
  serialize(): string {
    return JSON.stringify(this.toSerializableMap());
  }
}
