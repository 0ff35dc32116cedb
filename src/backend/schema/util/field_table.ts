/**
 * Field tables: each collection and structure is declared once as an object of member name to
 * field (stored key, kind, default). Reading, writing, the create helpers, equality, hashing and
 * the serializable form are derived from it (see README.md).
 */
import type { DocumentReference } from '../../../platform/database';
import type { CastKind, CastResult } from '../../../vantro/cast_to_type';
import type { Color } from '../../../vantro/color';
import type { DateTime } from '../../../vantro/date_time';
import type { LatLng } from '../../../vantro/lat_lng';
import type { EnumKind } from '../../../vantro/enum_core';
import type { VXFirebaseStruct } from './struct';

/** What a nested-structure field needs of its structure class. */
export interface StructCtor<T extends VXFirebaseStruct = VXFirebaseStruct> {
  new (): T;
  readonly className: string;
  readonly fields: FieldTable;
}

export type ListElementKind = CastKind;

export type FieldKind =
  | { readonly t: 'text' | 'bool' | 'int' | 'double' | 'dateTime' | 'ref' | 'latLng' | 'color' }
  | { readonly t: 'enum'; readonly e: EnumKind }
  | { readonly t: 'struct'; readonly s: () => StructCtor }
  | { readonly t: 'list'; readonly of: ListElementKind }
  | { readonly t: 'enumList'; readonly e: EnumKind }
  | { readonly t: 'structList'; readonly s: () => StructCtor };

/**
 * One field. `V` is the value when set, `G` what the getter gives (V, or V | undefined when the
 * kind has no default). `Get`: a record has a getter for it; `Create`: the record's create helper
 * takes it; `Init`: a structure's constructor takes it and it has a setter.
 */
export interface FieldDef<
  V = unknown,
  G = unknown,
  Get extends boolean = boolean,
  Create extends boolean = boolean,
  Init extends boolean = boolean,
> {
  readonly key: string;
  readonly kind: FieldKind;
  /** The getter's value when unset; undefined: the getter gives undefined. */
  readonly fallback: (() => G) | undefined;
  readonly get: Get;
  readonly create: Create;
  readonly init: Init;
  /** For a reference read back from a serializable form: the collection names, top down. */
  readonly collections: readonly string[] | undefined;
  /** Type marker only. */
  readonly __value?: V;
}

export type FieldTable = Readonly<Record<string, FieldDef>>;

export interface FieldOptions<G = unknown> {
  /** false: a record reads and checks the key but has no getter. */
  readonly get?: boolean;
  /** true: the record's create helper has a parameter for it. */
  readonly create?: boolean;
  /** false: a structure's constructor takes no value for it and it has no setter. */
  readonly init?: boolean;
  /** The getter's value when unset (a function makes a new value each time). */
  readonly def?: G | (() => G);
  /** Collections of a reference read back from a serializable form. */
  readonly collections?: readonly string[];
}

type GetFlag<O> = O extends { get: false } ? false : true;
type CreateFlag<O> = O extends { create: true } ? true : false;
type InitFlag<O> = O extends { init: false } ? false : true;
type WithDef<O, V> = O extends { def: unknown } ? V : V | undefined;

type Def<V, G, O> = FieldDef<V, G, GetFlag<O>, CreateFlag<O>, InitFlag<O>>;

function make<V, G, O extends FieldOptions>(
  key: string,
  kind: FieldKind,
  standard: (() => G) | undefined,
  o: O | undefined,
): Def<V, G, O> {
  const def = o?.def;
  const fallback =
    def === undefined ? standard : typeof def === 'function' ? (def as () => G) : () => def as G;
  return {
    key,
    kind,
    fallback,
    get: (o?.get ?? true) as GetFlag<O>,
    create: (o?.create ?? false) as CreateFlag<O>,
    init: (o?.init ?? true) as InitFlag<O>,
    collections: o?.collections,
  };
}

const emptyList: readonly never[] = Object.freeze([]);

export function text<const O extends FieldOptions<string> = object>(key: string, o?: O) {
  return make<string, string, O>(key, { t: 'text' }, () => '', o);
}
export function bool<const O extends FieldOptions<boolean> = object>(key: string, o?: O) {
  return make<boolean, boolean, O>(key, { t: 'bool' }, () => false, o);
}
/** An integer: a stored fractional number makes the read fail. */
export function int<const O extends FieldOptions<number> = object>(key: string, o?: O) {
  return make<number, number, O>(key, { t: 'int' }, () => 0, o);
}
/** A real number: printed and serialised with a fraction ("5.0"). */
export function double<const O extends FieldOptions<number> = object>(key: string, o?: O) {
  return make<number, number, O>(key, { t: 'double' }, () => 0, o);
}
export function dateTime<const O extends FieldOptions<DateTime> = object>(key: string, o?: O) {
  return make<DateTime, WithDef<O, DateTime>, O>(key, { t: 'dateTime' }, undefined, o);
}
export function ref<const O extends FieldOptions<DocumentReference> = object>(key: string, o?: O) {
  return make<DocumentReference, DocumentReference | undefined, O>(key, { t: 'ref' }, undefined, o);
}
export function latLng<const O extends FieldOptions<LatLng> = object>(key: string, o?: O) {
  return make<LatLng, LatLng | undefined, O>(key, { t: 'latLng' }, undefined, o);
}
export function color<const O extends FieldOptions<Color> = object>(key: string, o?: O) {
  return make<Color, WithDef<O, Color>, O>(key, { t: 'color' }, undefined, o);
}
/** An enumeration value, stored by name; an unknown stored name reads as unset. */
export function enumOf<N extends string, const O extends FieldOptions<N> = object>(
  e: EnumKind<N>,
  key: string,
  o?: O,
) {
  return make<N, WithDef<O, N>, O>(key, { t: 'enum', e: e }, undefined, o);
}
/** A nested structure; unset reads as a new empty structure. `s` is a thunk (declaration order). */
export function struct<T extends VXFirebaseStruct, const O extends FieldOptions<T> = object>(
  s: () => StructCtor<T>,
  key: string,
  o?: O,
) {
  return make<T, T, O>(key, { t: 'struct', s }, () => new (s())(), o);
}
export function list<K extends ListElementKind, const O extends FieldOptions = object>(
  of: K,
  key: string,
  o?: O,
) {
  return make<readonly CastResult[K][], readonly CastResult[K][], O>(
    key,
    { t: 'list', of },
    () => emptyList,
    o,
  );
}
export function enumList<N extends string, const O extends FieldOptions = object>(
  e: EnumKind<N>,
  key: string,
  o?: O,
) {
  return make<readonly N[], readonly N[], O>(key, { t: 'enumList', e: e }, () => emptyList, o);
}
export function structList<T extends VXFirebaseStruct, const O extends FieldOptions = object>(
  s: () => StructCtor<T>,
  key: string,
  o?: O,
) {
  return make<readonly T[], readonly T[], O>(key, { t: 'structList', s }, () => emptyList, o);
}

// ---------------------------------------------------------------------------------------------
// Types derived from a table

export type ValueOf<D> = D extends FieldDef<infer V> ? V : never;
export type GetterOf<D> = D extends FieldDef<unknown, infer G> ? G : never;
/** What constructors, setters and create parameters accept: the value, or none. */
export type InputOf<D> = ValueOf<D> | null | undefined;

/** The typed getters of a record. */
export type RecordGetters<F extends FieldTable> = {
  readonly [K in keyof F as F[K]['get'] extends true ? K : never]: GetterOf<F[K]>;
};

/** The named parameters of a record's create helper. */
export type CreateParams<F extends FieldTable> = {
  [K in keyof F as F[K]['create'] extends true ? K : never]?: InputOf<F[K]>;
};

/** The members of a structure: getters with setters, read-only where `init: false`. */
export type StructMembers<F extends FieldTable> = {
  -readonly [K in keyof F as F[K]['init'] extends true ? K : never]: GetterOf<F[K]>;
} & {
  readonly [K in keyof F as F[K]['init'] extends true ? never : K]: GetterOf<F[K]>;
};

/** The named constructor parameters of a structure. */
export type StructInit<F extends FieldTable> = {
  [K in keyof F as F[K]['init'] extends true ? K : never]?: InputOf<F[K]>;
};

/**
 * The member name of a stored key: split at "_", lower-case the first letter of the first piece,
 * upper-case the first letter of every later piece ("MP_isEnabled" gives "mPIsEnabled").
 */
export function memberName(key: string): string {
  return key
    .split('_')
    .map((p, i) => (i === 0 ? p.charAt(0).toLowerCase() : p.charAt(0).toUpperCase()) + p.slice(1))
    .join('');
}
