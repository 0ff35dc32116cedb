/**
 * Text forms of route, push and persisted parameters (`serializeParam` / `deserializeParam`) and
 * the single forms they are made of. Writing never throws: a failure logs "Error serializing
 * parameter: " and gives undefined; reading logs "Error deserializing parameter: " likewise.
 */
import { DocumentReference, doc, type DocumentSnapshot } from '../../platform/database';
import { getDatabase } from '../../platform/services';
import { BaseStruct } from '../base_struct';
import { deserializeEnum, type EnumKind } from '../enum_core';
import { Color, colorToCssHex, parseCssColor } from '../color';
import { DateTime, DateTimeRange } from '../date_time';
import { LatLng } from '../lat_lng';
import { doubleToString, intToString, parseDouble, tryParseInt } from '../number_text';
import { VXPlace } from '../place';
import { VXUploadedFile } from '../uploaded_file';

/** The kinds of a route, push or persisted parameter, in declared order. */
export const ParamType = {
  int: 'int',
  double: 'double',
  String: 'String',
  bool: 'bool',
  DateTime: 'DateTime',
  DateTimeRange: 'DateTimeRange',
  LatLng: 'LatLng',
  Color: 'Color',
  VXPlace: 'VXPlace',
  VXUploadedFile: 'VXUploadedFile',
  JSON: 'JSON',
  Document: 'Document',
  DocumentReference: 'DocumentReference',
  DataStruct: 'DataStruct',
  Enum: 'Enum',
} as const;
export type ParamType = (typeof ParamType)[keyof typeof ParamType];

/** The app value each parameter kind reads back as. */
export interface ParamValue {
  int: number;
  double: number;
  String: string;
  bool: boolean;
  DateTime: DateTime;
  DateTimeRange: DateTimeRange;
  LatLng: LatLng;
  Color: Color;
  VXPlace: VXPlace;
  VXUploadedFile: VXUploadedFile;
  JSON: unknown;
  Document: never;
  DocumentReference: DocumentReference;
  DataStruct: unknown;
  Enum: string;
}

// ---------------------------------------------------------------------------------------------
// Single forms

/** "u" (UTC) or "l" (local) and the milliseconds since the epoch, rounded down: "u999". */
export function dateTimeToString(value: DateTime): string {
  return `${value.isUtc ? 'u' : 'l'}${value.millisecondsSinceEpoch}`;
}

/** Reads "u999", "l999" or "999" (local); undefined when the count is not a whole number. */
export function dateTimeFromString(text: string): DateTime | undefined {
  if (text === '') return undefined;
  const isUtc = text.startsWith('u');
  const digits = isUtc || text.startsWith('l') ? text.slice(1) : text;
  const ms = tryParseInt(digits);
  if (ms === undefined) return undefined;
  return DateTime.fromMillisecondsSinceEpoch(ms, { isUtc });
}

export function dateTimeRangeToString(value: DateTimeRange): string {
  return `${dateTimeToString(value.start)}|${dateTimeToString(value.end)}`;
}

export function dateTimeRangeFromString(text: string): DateTimeRange | undefined {
  const parts = text.split('|');
  if (parts.length !== 2) return undefined;
  const start = dateTimeFromString(parts[0] ?? '');
  const end = dateTimeFromString(parts[1] ?? '');
  return start && end ? new DateTimeRange(start, end) : undefined;
}

export function latLngToString(value: LatLng): string {
  return `${doubleToString(value.latitude)},${doubleToString(value.longitude)}`;
}

/** Reads "25.28,51.53"; undefined unless there are exactly two parts; throws on a non-number. */
export function latLngFromString(text: string): LatLng | undefined {
  const parts = text.split(',');
  if (parts.length !== 2) return undefined;
  return new LatLng(parseDouble(parts[0] ?? ''), parseDouble(parts[1] ?? ''));
}

export function placeToString(place: VXPlace): string {
  return JSON.stringify({
    latLng: latLngToString(place.latLng),
    name: place.name,
    address: place.address,
    city: place.city,
    state: place.state,
    country: place.country,
    zipCode: place.zipCode,
  });
}

/** Reads the JSON object of a place; a missing point is (0, 0), a missing text the empty text. */
export function placeFromString(text: string): VXPlace {
  const data: unknown = JSON.parse(text);
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new TypeError('A place must be a JSON object');
  }
  const o = data as Record<string, unknown>;
  const str = (k: string): string => {
    const v = o[k];
    if (v === undefined || v === null) return '';
    if (typeof v !== 'string') throw new TypeError(`Place "${k}" must be a text`);
    return v;
  };
  const rawPoint = o.latLng;
  let latLng = new LatLng(0, 0);
  if (rawPoint !== undefined && rawPoint !== null) {
    const read = typeof rawPoint === 'string' ? latLngFromString(rawPoint) : undefined;
    if (read === undefined) throw new TypeError('Place "latLng" does not read as a point');
    latLng = read;
  }
  return new VXPlace({
    latLng,
    name: str('name'),
    address: str('address'),
    city: str('city'),
    state: str('state'),
    country: str('country'),
    zipCode: str('zipCode'),
  });
}

/** The ids from the top-level document down to the given one, joined by "|". */
export function serializeDocumentReference(ref: DocumentReference): string {
  return ref.path
    .split('/')
    .filter((_, i) => i % 2 === 1)
    .join('|');
}

/**
 * Pairs the "|"-separated ids with the collection names, in order, as far as both go: with
 * ["users", "TraderReviews"], "abc|xyz" gives users/abc/TraderReviews/xyz. Throws when no pair
 * is made.
 */
export function deserializeDocumentReference(
  text: string,
  collectionNamePath: readonly string[],
): DocumentReference {
  const ids = text.split('|');
  // An id is one path segment: "a/b", "", "." or ".." would address another document.
  if (ids.some((id) => id === '' || id === '.' || id === '..' || id.includes('/'))) {
    throw new TypeError(`Not a document id: ${JSON.stringify(text)}`);
  }
  const segments: string[] = [];
  for (let i = 0; i < ids.length && i < collectionNamePath.length; i++) {
    segments.push(collectionNamePath[i] ?? '', ids[i] ?? '');
  }
  return doc(segments.join('/'));
}

// ---------------------------------------------------------------------------------------------
// serializeParam / deserializeParam

function hasReference(value: unknown): value is { reference: DocumentReference } {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { reference?: unknown }).reference instanceof DocumentReference
  );
}

function serializeOne(value: unknown, type: ParamType): string | undefined {
  switch (type) {
    case 'int':
      if (typeof value !== 'number') throw new TypeError('Not a number');
      return intToString(value);
    case 'double':
      if (typeof value !== 'number') throw new TypeError('Not a number');
      return doubleToString(value);
    case 'String':
      if (typeof value !== 'string') throw new TypeError('Not a text');
      return value;
    case 'bool':
      if (typeof value !== 'boolean') throw new TypeError('Not a truth value');
      return value ? 'true' : 'false';
    case 'DateTime':
      if (!(value instanceof DateTime)) throw new TypeError('Not a date-time');
      return dateTimeToString(value);
    case 'DateTimeRange':
      if (!(value instanceof DateTimeRange)) throw new TypeError('Not a date-time range');
      return dateTimeRangeToString(value);
    case 'LatLng':
      if (!(value instanceof LatLng)) throw new TypeError('Not a map point');
      return latLngToString(value);
    case 'Color':
      if (!(value instanceof Color)) throw new TypeError('Not a colour');
      return colorToCssHex(value);
    case 'VXPlace':
      if (!(value instanceof VXPlace)) throw new TypeError('Not a place');
      return placeToString(value);
    case 'VXUploadedFile':
      if (!(value instanceof VXUploadedFile)) throw new TypeError('Not an uploaded file');
      return value.serialize();
    case 'JSON':
      return JSON.stringify(value);
    case 'Document':
      if (!hasReference(value)) throw new TypeError('Not a record');
      return serializeDocumentReference(value.reference);
    case 'DocumentReference':
      if (!(value instanceof DocumentReference)) throw new TypeError('Not a document reference');
      return serializeDocumentReference(value);
    case 'DataStruct':
      return value instanceof BaseStruct ? value.serialize() : undefined;
    case 'Enum':
      return typeof value === 'string' ? value : undefined;
  }
}

/**
 * The text form of a value of the given kind; undefined for none. With `isList` the value is a
 * list: the JSON array of its items' texts, items that give none left out.
 */
export function serializeParam(
  value: unknown,
  type: ParamType,
  options?: { isList?: boolean },
): string | undefined {
  try {
    if (value === undefined || value === null) return undefined;
    if (options?.isList) {
      if (!Array.isArray(value)) throw new TypeError('Not a list');
      const items = (value as unknown[])
        .map((item) => (item === undefined || item === null ? undefined : serializeOne(item, type)))
        .filter((t): t is string => t !== undefined);
      return JSON.stringify(items);
    }
    return serializeOne(value, type);
  } catch (error) {
    console.log(`Error serializing parameter: ${String(error)}`);
    return undefined;
  }
}

export interface DeserializeOptions<S = unknown> {
  /** Collection names for a `DocumentReference`, from the top down. */
  collectionNamePath?: readonly string[];
  /** Reader of a `DataStruct`'s serializable map. */
  structBuilder?: (data: Record<string, unknown>) => S;
  /** The enumeration of an `Enum`. */
  enumType?: EnumKind;
}

function deserializeOne(text: string, type: ParamType, options?: DeserializeOptions): unknown {
  switch (type) {
    case 'int':
      return tryParseInt(text);
    case 'double':
      return parseDouble(text);
    case 'String':
      return text;
    case 'bool':
      return text === 'true';
    case 'DateTime':
      return dateTimeFromString(text);
    case 'DateTimeRange':
      return dateTimeRangeFromString(text);
    case 'LatLng':
      return latLngFromString(text);
    case 'Color':
      return parseCssColor(text);
    case 'VXPlace':
      return placeFromString(text);
    case 'VXUploadedFile':
      return VXUploadedFile.deserialize(text);
    case 'JSON':
      return JSON.parse(text) as unknown;
    case 'Document':
      return undefined;
    case 'DocumentReference':
      return deserializeDocumentReference(text, options?.collectionNamePath ?? []);
    case 'DataStruct': {
      if (!options?.structBuilder) return undefined;
      const data: unknown = JSON.parse(text);
      if (data === null) return options.structBuilder({});
      if (typeof data !== 'object' || Array.isArray(data)) {
        throw new TypeError('A structure parameter must be a JSON object');
      }
      return options.structBuilder(data as Record<string, unknown>);
    }
    case 'Enum':
      return options?.enumType ? deserializeEnum(options.enumType, text) : undefined;
  }
}

/**
 * The value of a parameter text, or undefined when the text is none or does not read. With
 * `isList` the text must be a non-empty JSON array; its text items are read one by one and those
 * that give none are dropped.
 */
export function deserializeParam<T extends ParamType, S = ParamValue[T]>(
  text: string | null | undefined,
  type: T,
  options?: DeserializeOptions<S> & { isList?: false },
): (T extends 'DataStruct' ? S : ParamValue[T]) | undefined;
export function deserializeParam<T extends ParamType, S = ParamValue[T]>(
  text: string | null | undefined,
  type: T,
  options: DeserializeOptions<S> & { isList: true },
): (T extends 'DataStruct' ? S : ParamValue[T])[] | undefined;
export function deserializeParam(
  text: string | null | undefined,
  type: ParamType,
  options?: DeserializeOptions & { isList?: boolean },
): unknown {
  try {
    if (text === undefined || text === null) return undefined;
    if (options?.isList) {
      const items: unknown = JSON.parse(text);
      if (!Array.isArray(items) || items.length === 0) return undefined;
      return (items as unknown[])
        .filter((item): item is string => typeof item === 'string')
        .map((item) => deserializeOne(item, type, options))
        .filter((v) => v !== undefined && v !== null);
    }
    return deserializeOne(text, type, options) ?? undefined;
  } catch (error) {
    console.log(`Error deserializing parameter: ${String(error)}`);
    return undefined;
  }
}

// ---------------------------------------------------------------------------------------------
// Push-notification parameter data

/**
 * One value of a notification's parameter data: a date-time as its milliseconds (a number), a
 * range, point, colour, place or file as its text, a reference (or a record's reference) as its
 * path; anything else as it is.
 */
export function serializeParameter(value: unknown): unknown {
  if (value instanceof DateTime) return value.millisecondsSinceEpoch;
  if (value instanceof DateTimeRange) return dateTimeRangeToString(value);
  if (value instanceof LatLng) return latLngToString(value);
  if (value instanceof Color) return colorToCssHex(value);
  if (value instanceof VXPlace) return placeToString(value);
  if (value instanceof VXUploadedFile) return value.serialize();
  if (value instanceof DocumentReference) return value.path;
  if (hasReference(value)) return value.reference.path;
  return value;
}

/** The kinds `getParameter` reads specially; any other kind gives the value as it is. */
export type PushParamKind =
  | 'String'
  | 'double'
  | 'DateTime'
  | 'DateTimeRange'
  | 'LatLng'
  | 'Color'
  | 'VXPlace'
  | 'VXUploadedFile'
  | 'DocumentReference'
  | 'other';

function readPushValue(value: unknown, kind: PushParamKind): unknown {
  const text = (): string => {
    if (typeof value !== 'string') throw new TypeError(`${String(value)} is not a text`);
    return value;
  };
  switch (kind) {
    case 'String':
      return text();
    case 'double':
      if (typeof value === 'number') return value;
      return parseDouble(text());
    case 'DateTime':
      if (typeof value !== 'number' || !Number.isInteger(value)) {
        throw new TypeError(`${String(value)} is not whole milliseconds`);
      }
      return DateTime.fromMillisecondsSinceEpoch(value);
    case 'DateTimeRange':
      return dateTimeRangeFromString(text());
    case 'LatLng':
      return latLngFromString(text());
    case 'Color':
      return parseCssColor(text());
    case 'VXPlace':
      return placeFromString(text());
    case 'VXUploadedFile':
      return VXUploadedFile.deserialize(text());
    case 'DocumentReference':
      return doc(text());
    case 'other':
      return value;
  }
}

/**
 * A parameter of a tapped notification's data: undefined when absent; a value that does not fit
 * the kind logs `Error parsing parameter "name": …` and gives undefined.
 */
export function getParameter<T = unknown>(
  data: Readonly<Record<string, unknown>>,
  name: string,
  kind: PushParamKind,
): T | undefined {
  try {
    if (!(name in data) || data[name] === undefined || data[name] === null) return undefined;
    return (readPushValue(data[name], kind) ?? undefined) as T | undefined;
  } catch (error) {
    console.log(`Error parsing parameter "${name}": ${String(error)}`);
    return undefined;
  }
}

/**
 * A loader of a document parameter: the text is turned back into a reference with the collection
 * path, the document is read once and the builder makes its record.
 */
export function getDoc<T>(
  collectionNamePath: readonly string[],
  builder: (snapshot: DocumentSnapshot) => T,
): (text: string) => Promise<T> {
  return async (text) => {
    const snapshot = await getDatabase().getDoc(
      deserializeDocumentReference(text, collectionNamePath),
    );
    return builder(snapshot);
  };
}

/**
 * The record of a document named in a notification's parameter data by its path; undefined at once
 * when the name is absent.
 */
export async function getDocumentParameter<T>(
  data: Readonly<Record<string, unknown>>,
  name: string,
  builder: (snapshot: DocumentSnapshot) => T,
): Promise<T | undefined> {
  const path = data[name];
  if (path === undefined || path === null) return undefined;
  if (typeof path !== 'string') throw new TypeError(`Parameter "${name}" is not a document path`);
  return builder(await getDatabase().getDoc(doc(path)));
}
