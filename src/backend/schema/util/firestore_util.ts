/**
 * Conversion of single values between their stored form and their form in the app, both ways,
 * and the folding of dotted keys. Stored timestamps become local `DateTime`s and geographic points
 * `LatLng`s on reading; on writing `LatLng`, `Color` and `DateTime` become their stored forms.
 */
import {
  DocumentReference,
  GeoPoint,
  Timestamp,
  type DocumentData,
} from '../../../platform/database';
import { castToType, type CastKind, type CastResult } from '../../../vantro/cast_to_type';
import { Color, colorToCssHex } from '../../../vantro/color';
import { DateTime } from '../../../vantro/date_time';
import { LatLng } from '../../../vantro/lat_lng';
import { mapWithoutNulls } from '../../../vantro/without_nulls';

export type DataMap = DocumentData;

/** True for a plain key-value object (not a reference, timestamp, field value or other class). */
export function isPlainMap(value: unknown): value is DataMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A stored timestamp as a local date-time, to the microsecond (nanoseconds rounded down). */
export function timestampToDateTime(ts: Timestamp): DateTime {
  const millis = ts.seconds * 1000 + Math.floor(ts.nanoseconds / 1_000_000);
  const micros = Math.floor(ts.nanoseconds / 1000) % 1000;
  return DateTime.fromMicrosecondsSinceEpoch(millis * 1000 + micros);
}

/** The stored timestamp of a date-time (UTC or local, the same instant). */
export function dateTimeToTimestamp(dt: DateTime): Timestamp {
  const seconds = Math.floor(dt.millisecondsSinceEpoch / 1000);
  const millis = dt.millisecondsSinceEpoch - seconds * 1000;
  return new Timestamp(seconds, millis * 1_000_000 + dt.microsecondRemainder * 1000);
}

/** `LatLngExtension.toLatLng`: a geographic point as a map point. */
export function geoPointToLatLng(point: GeoPoint): LatLng {
  return new LatLng(point.latitude, point.longitude);
}

/** `GeoPointExtension.toGeoPoint`: a map point as a geographic point. */
export function latLngToGeoPoint(latLng: LatLng): GeoPoint {
  return new GeoPoint(latLng.latitude, latLng.longitude);
}

/**
 * Folds every dotted key (a field path written by an update) into nested maps; the folded entries
 * win over those of a map already stored under the first path part. Changes the given map in
 * place and returns it. Nested maps are replaced by folded copies, never changed.
 */
export function mergeNestedFields(map: DataMap): DataMap {
  const folded = foldCopy(map);
  for (const key of Object.keys(map)) delete map[key];
  Object.assign(map, folded);
  return map;
}

function foldCopy(map: DataMap): DataMap {
  const result: DataMap = {};
  const groups = new Map<string, DataMap>();
  for (const [key, value] of Object.entries(map)) {
    const dot = key.indexOf('.');
    if (dot < 0) {
      result[key] = value;
      continue;
    }
    const first = key.slice(0, dot);
    let group = groups.get(first);
    if (group === undefined) {
      group = {};
      groups.set(first, group);
    }
    group[key.slice(dot + 1)] = value;
  }
  for (const [first, group] of groups) {
    const existing = result[first];
    result[first] = { ...(isPlainMap(existing) ? existing : {}), ...foldCopy(group) };
  }
  for (const [key, value] of Object.entries(result)) {
    if (isPlainMap(value)) result[key] = foldCopy(value);
  }
  return result;
}

function convertList(
  list: readonly unknown[],
  is: (v: unknown) => boolean,
  convert: (v: never) => unknown,
  what: string,
): unknown[] {
  return list.map((v) => {
    if (!is(v)) throw new TypeError(`A list of ${what} holds another kind of value`);
    return convert(v as never);
  });
}

/**
 * The map for reading: dotted keys folded, "firestoreUtilData" dropped, timestamps to local
 * date-times and geographic points to `LatLng` (also in lists whose first element is one, every
 * element then having to be one), nested maps and the maps inside lists converted the same way.
 * The input is not changed.
 */
export function mapFromFirestore(map: DataMap): DataMap {
  const merged = mergeNestedFields({ ...map });
  const result: DataMap = {};
  for (const [key, value] of Object.entries(merged)) {
    if (key === 'firestoreUtilData') continue;
    result[key] = fromStored(value);
  }
  return result;
}

function fromStored(value: unknown): unknown {
  if (value instanceof Timestamp) return timestampToDateTime(value);
  if (value instanceof GeoPoint) return geoPointToLatLng(value);
  if (isPlainMap(value)) return mapFromFirestore(value);
  if (Array.isArray(value) && value.length > 0) {
    const first: unknown = value[0];
    if (first instanceof Timestamp) {
      return convertList(value, (v) => v instanceof Timestamp, timestampToDateTime, 'timestamps');
    }
    if (first instanceof GeoPoint) {
      return convertList(
        value,
        (v) => v instanceof GeoPoint,
        geoPointToLatLng,
        'geographic points',
      );
    }
  }
  // Maps inside a list are converted wherever they stand; other elements are kept, so that the
  // reader of a list of structures can skip them instead of failing the whole document.
  if (Array.isArray(value) && value.some(isPlainMap)) {
    return value.map((v: unknown) => (isPlainMap(v) ? mapFromFirestore(v) : v));
  }
  return value;
}

/**
 * The map for writing: "firestoreUtilData" dropped, `LatLng` to geographic points, colours to
 * their CSS hex text, date-times to timestamps, nested maps and lists of maps converted the same
 * way (a list takes the kind of its first element; a later element of another kind throws).
 * References, texts, numbers, truth values and field values (increment, array union...) pass.
 */
export function mapToFirestore(map: DataMap): DataMap {
  const result: DataMap = {};
  for (const [key, value] of Object.entries(map)) {
    if (key === 'firestoreUtilData') continue;
    result[key] = toStored(value);
  }
  return result;
}

function toStored(value: unknown): unknown {
  if (value instanceof LatLng) return latLngToGeoPoint(value);
  if (value instanceof Color) return colorToCssHex(value);
  if (value instanceof DateTime) return dateTimeToTimestamp(value);
  if (isPlainMap(value)) return mapToFirestore(value);
  if (Array.isArray(value) && value.length > 0) {
    const first: unknown = value[0];
    if (first instanceof LatLng) {
      return convertList(value, (v) => v instanceof LatLng, latLngToGeoPoint, 'map points');
    }
    if (first instanceof Color)
      return convertList(value, (v) => v instanceof Color, colorToCssHex, 'colours');
    if (first instanceof DateTime) {
      return convertList(value, (v) => v instanceof DateTime, dateTimeToTimestamp, 'date-times');
    }
    if (isPlainMap(first)) return convertList(value, isPlainMap, mapToFirestore, 'maps');
  }
  return value;
}

/** `MapFilterExtensions.withoutNulls`: a new map without the entries whose value is none. */
export const withoutNulls = mapWithoutNulls;

/** Runs the function; when it throws, gives the error to the handler and returns undefined. */
export function safeGet<T>(fn: () => T, onError?: (error: unknown) => void): T | undefined {
  try {
    return fn();
  } catch (error) {
    onError?.(error);
    return undefined;
  }
}

/**
 * A typed copy of a stored list: undefined unless the value is a list; every element through
 * `castToType`, so an element that is none or of another kind throws.
 */
export function getDataList<K extends CastKind>(
  kind: K,
  value: unknown,
): CastResult[K][] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.map((element: unknown, i) => {
    const cast = castToType(element, kind);
    if (cast === undefined) throw new TypeError(`List element ${i} is empty`);
    return cast;
  });
}

/**
 * The structures of a stored list of maps: undefined unless the value is a list; elements that are
 * not maps are skipped; each map is copied and given to the builder.
 */
export function getStructList<T>(value: unknown, builder: (map: DataMap) => T): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const result: T[] = [];
  for (const element of value as unknown[]) {
    if (isPlainMap(element)) result.push(builder({ ...element }));
  }
  return result;
}

/** Whether the value is a document reference (of any database). */
export function isDocumentReference(value: unknown): value is DocumentReference {
  return value instanceof DocumentReference;
}
