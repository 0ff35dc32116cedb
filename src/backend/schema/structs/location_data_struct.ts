/*
 * Describes where an account is and turns it into database form. One helper gives the bare map and
 * another puts it under a named field of a larger map. The update helper has to run before them
 * when stored parts must survive the write, since it changes how the value is written.
 */
import { type DocumentData } from '../../../platform/database';
import { bool, latLng, ref, text } from '../util/field_table';
import { addStructData, defineStruct, getStructFirestoreData, updateStruct } from '../util/struct';

const locationDataFields = {
  govRef: ref('Gov_Ref', { collections: ['Governates'] }),
  cityRef: ref('City_Ref', { collections: ['Cities'] }),
  locationMap: latLng('Location_Map'),
  /** Readers use `locationMap` only when this is true. */
  hasLocationMap: bool('hasLocationMap'),
  fullAddress: text('Full_Address'),
  countryRef: ref('Country_Ref', { collections: ['Countries'] }),
};

/** The place of an account: country, governorate, city, an optional map point and an address. */
export class LocationDataStruct extends defineStruct('LocationDataStruct', locationDataFields) {}

export function getLocationDataFirestoreData(
  value: LocationDataStruct | null | undefined,
  asListElement = false,
): DocumentData {
  return getStructFirestoreData(value, asListElement);
}

export function addLocationDataStructData(
  data: DocumentData,
  value: LocationDataStruct | null | undefined,
  fieldName: string,
): DocumentData {
  return addStructData(data, value, fieldName);
}

/**
 * Changes the write settings of the given value itself and returns that same value; none gives
 * undefined.
 */
export function updateLocationDataStruct(
  value: LocationDataStruct | null | undefined,
  options?: { create?: boolean },
): LocationDataStruct | undefined {
  return updateStruct(value, options);
}
