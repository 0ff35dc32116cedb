/**
 * Enumerations of the data model. A value is its stored name (a string literal), so it is written
 * to documents, query filters, route parameters and preferences as it is; an enumeration object
 * lists its values in declared order and names each one (`UserType.ZVTrader === 'ZVTrader'`).
 */
export interface EnumKind<N extends string = string> {
  /** The enumeration's name, as in the text form "UserType.ZVTrader". */
  readonly enumName: string;
  /** Every value in declared order (position = index). */
  readonly values: readonly N[];
}

export type VXEnum<N extends string> = EnumKind<N> & { readonly [K in N]: K };

/** The value type of an enumeration object: `type UserType = EnumValue<typeof UserType>`. */
export type EnumValue<E> = E extends EnumKind<infer N> ? N : never;

export function defineEnum<const N extends readonly string[]>(
  enumName: string,
  names: N,
): VXEnum<N[number]> {
  const result: Record<string, unknown> = { enumName, values: Object.freeze([...names]) };
  for (const n of names) result[n] = n;
  return Object.freeze(result) as VXEnum<N[number]>;
}

/** The first value of the list whose stored name is exactly the text, else undefined. */
export function deserializeFromValues<N extends string>(
  values: readonly N[],
  text: string | null | undefined,
): N | undefined {
  if (typeof text !== 'string') return undefined;
  return values.find((v) => v === text);
}

/** The stored name of a value: the one form in which a value is written anywhere. */
export function enumValueName<N extends string>(value: N): N {
  return value;
}

/** The text form of a value, "ChatType.PERSONAL_Chat". */
export function enumValueText<N extends string>(kind: EnumKind<N>, value: N): string {
  return `${kind.enumName}.${value}`;
}

/** The position of a value in its enumeration (0 for the first declared value). */
export function enumValueIndex<N extends string>(kind: EnumKind<N>, value: N): number {
  return kind.values.indexOf(value);
}

const knownEnums = new Set<object>();

/** Marks the enumerations that stored data and parameters can name. */
export function registerKnownEnums(kinds: readonly EnumKind[]): void {
  for (const kind of kinds) knownEnums.add(kind);
}

/**
 * The value of the enumeration whose stored name is exactly the text (case-sensitive, whole
 * text); undefined for none, an unknown name, or an enumeration that was never registered.
 */
export function deserializeEnum<N extends string>(
  kind: EnumKind<N>,
  text: string | null | undefined,
): N | undefined {
  if (!knownEnums.has(kind)) return undefined;
  return deserializeFromValues(kind.values, text);
}
