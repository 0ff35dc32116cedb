// The category page's client filter: which listings of the category's query the page shows for
// the chosen part type, country of origin, kind of seller and search car.

import type { MedicalProductRecord } from '../../backend/schema/medical_product_record';
import type { CarDetailsDTStruct } from '../../backend/schema/structs/car_details_dt_struct';
import type { DocumentReference } from '../../platform/database';

export interface CategoryFilters {
  /** The chosen part type; none keeps only listings without a type. */
  readonly typeRef: DocumentReference | null | undefined;
  /** The required country of origin; none for all countries. */
  readonly originCountryRef: DocumentReference | null | undefined;
  /** 0 all sellers, 1 traders only, 2 individuals only; an unknown index counts as 0. */
  readonly sellerIndex: number;
  /** The car the parts must fit; none (or a car without a brand) for every vehicle. */
  readonly searchCar: CarDetailsDTStruct | null | undefined;
}

const sameRef = (
  a: DocumentReference | null | undefined,
  b: DocumentReference | null | undefined,
) => (a?.path ?? null) === (b?.path ?? null);

/** A search car filters only when it names a brand; an empty car means every vehicle. */
export function isSearchCar(car: CarDetailsDTStruct | null | undefined): car is CarDetailsDTStruct {
  return !!car?.carBrandRefrence;
}

/** Whether the listing fits the car: brand, model, body, and the set year, engine, gears. */
function fitsCar(listing: MedicalProductRecord, car: CarDetailsDTStruct): boolean {
  if (listing.mPIsGeneralProduct) return true;
  if (!sameRef(car.carBrandRefrence, listing.mPBrandRef)) return false;
  if (!sameRef(car.carModelRefrence, listing.mPModelRef)) return false;
  if (!listing.mPBodyTypeEnumsList.includes(car.carSubModelEnum)) return false;
  const generation = car.carGenerationString;
  if (generation !== '' && !listing.mPGensStringList.includes(generation)) return false;
  const year = car.carFactoryYearInt;
  if (year !== 0 && !listing.mPFactoryYearsIntList.includes(year)) return false;
  const engine = car.carEngineCCInt;
  if (engine !== 0 && !listing.mPEngineCCIntList.includes(engine)) return false;
  if (!listing.mPTransmisTypesEnumsList.includes(car.carTransmissionEnum)) return false;
  return listing.mPDrivetrainTypesEnumsList.includes(car.carDrivetrainEnum);
}

/**
 * Whether the category page shows the listing: not paused by an administrator, of the chosen
 * type, from the chosen country and kind of seller, and fitting the search car (a general
 * product fits every car).
 */
export function matchesCategoryFilters(
  listing: MedicalProductRecord,
  filters: CategoryFilters,
): boolean {
  if (listing.mPAdminDisabled) return false;
  if (!sameRef(listing.mPSubTypeRef, filters.typeRef)) return false;
  if (filters.originCountryRef && !sameRef(listing.mPOrignCountryRef, filters.originCountryRef)) {
    return false;
  }
  const seller = filters.sellerIndex === 1 || filters.sellerIndex === 2 ? filters.sellerIndex : 0;
  if (seller !== 0 && listing.mPIsFromNormalUser !== (seller === 2)) return false;
  if (!isSearchCar(filters.searchCar)) return true;
  return fitsCar(listing, filters.searchCar);
}
