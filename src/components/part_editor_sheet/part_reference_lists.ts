// The reference lists of the part editors, from the app state's caches (read once per run), and
// which of their entries each picker offers.

import { from, type Observable } from 'rxjs';
import { VXAppState } from '../../app_state';
import {
  queryCategsRecordOnce,
  queryCountriesRecord,
  queryModelsRecord,
  queryTypesRecord,
} from '../../backend/backend';
import type { CategsRecord } from '../../backend/schema/categs_record';
import type { CountriesRecord } from '../../backend/schema/countries_record';
import type { ModelsRecord } from '../../backend/schema/models_record';
import type { PreProductDetStruct } from '../../backend/schema/structs/pre_product_det_struct';
import type { TypesRecord } from '../../backend/schema/types_record';
import { orderBy, query, where, type DocumentReference } from '../../platform/database';

/** Every car model, ordered by English name: one live query for the whole run. */
export function allCarModels$(): Observable<readonly ModelsRecord[]> {
  return VXAppState().modelsQuery(() =>
    queryModelsRecord({ queryBuilder: (q) => query(q, orderBy('Model_NameEN')) }),
  );
}

/**
 * Every category, read once per run. Whichever screen asks first fills the cache (others order
 * by `Categ_SortNum`), so the editors sort by `CategName` themselves.
 */
export function allCategories$(): Observable<readonly CategsRecord[]> {
  const request = VXAppState().categsQuery(() =>
    queryCategsRecordOnce({ queryBuilder: (q) => query(q, orderBy('CategName')) }),
  );
  return from(request.then(sortedByName));
}

function sortedByName(categories: readonly CategsRecord[]): readonly CategsRecord[] {
  return [...categories]
    .filter((c) => c.categName !== '')
    .sort((a, b) => (a.categName < b.categName ? -1 : a.categName > b.categName ? 1 : 0));
}

/** The visible part types, by Arabic name, live. */
export function visibleTypes$(): Observable<readonly TypesRecord[]> {
  return VXAppState().typeQuery(() =>
    queryTypesRecord({
      queryBuilder: (q) => query(q, where('TypeVisible', '==', true), orderBy('TypeNameML.Ar')),
    }),
  );
}

/** The countries not deleted, by Arabic name, live. */
export function countries$(): Observable<readonly CountriesRecord[]> {
  return VXAppState().countriesQuery(() =>
    queryCountriesRecord({
      queryBuilder: (q) =>
        query(q, where('Country_IsDelete', '==', false), orderBy('Country_NameML.Ar')),
    }),
  );
}

const samePath = (a: DocumentReference | null | undefined, b: DocumentReference | undefined) =>
  !!a && !!b && a.path === b.path;

/** Categories a part may take: visible, enabled and product categories. */
export function offeredCategories(categories: readonly CategsRecord[]): CategsRecord[] {
  return categories.filter((c) => c.categVisible && c.categEnabled && c.categIsProductCateg);
}

/**
 * The types of the chosen category; before one is chosen, those of the stored part's category
 * (none when adding).
 */
export function offeredTypes(
  types: readonly TypesRecord[],
  chosen: CategsRecord | null,
  stored: PreProductDetStruct | null,
): TypesRecord[] {
  const category = chosen ? chosen.reference : stored?.pPCategRef;
  if (!category) return [];
  return types.filter((t) => samePath(t.typeCategRefrence, category));
}

/** Enabled countries, and the stored part's own country even when it is not enabled. */
export function offeredCountries(
  countries: readonly CountriesRecord[],
  stored: PreProductDetStruct | null,
): CountriesRecord[] {
  const own = stored?.pPOrignCountryRef;
  return countries.filter((c) => c.countryIsEnabled || samePath(c.reference, own));
}

/** The brand's models, in the list's order. */
export function modelsOfBrand(
  allModels: readonly ModelsRecord[],
  brand: { reference: DocumentReference } | null,
): ModelsRecord[] {
  if (!brand) return [];
  return allModels.filter((m) => samePath(m.modelBrandRefrence, brand.reference));
}
