// The Home tab's filter handlers: country, city, brand and the "Only Favorites" switch. They set
// the filter fields and the app state's displayed selection; the Profile tab's city is not theirs.

import type { VXAppState } from '../../../app_state';
import type { BrandsRecord } from '../../../backend/schema/brands_record';
import type { CitiesRecord } from '../../../backend/schema/cities_record';
import type { CountriesRecord } from '../../../backend/schema/countries_record';
import {
  createMultiLangStruct,
  MultiLangStruct,
} from '../../../backend/schema/structs/multi_lang_struct';
import { doc } from '../../../platform/database';
import { FormFieldController } from '../../../vantro/form_field_controller';
import type { A1ZVMainModel } from '../main_model';

export type FilterLayout = 'narrow' | 'wide';

const defaultCountryPath = 'Countries/lg29GVvqLAhvBDJHO0Wd';
const defaultCityPath = 'Cities/PqyyQKXGrhHTV06R21tG';

function placeName(ar: string, other: string): MultiLangStruct {
  return createMultiLangStruct({
    ar,
    en: other,
    nl: other,
    de: other,
    fr: other,
    zh: other,
    es: other,
    mainLang: 'ar',
    mainText: ar,
  });
}

function resetSelectedCity(state: VXAppState): void {
  state.SelectedCityRef = doc(defaultCityPath);
  state.SelectedCityName = placeName('الدوحة', 'Doha');
}

/** The app state's displayed selection back to the default country and city. */
export function resetSelectedPlace(state: VXAppState): void {
  state.SelectedCountryRef = doc(defaultCountryPath);
  state.SelectedCountryName = placeName('قطر', 'Qatar');
  resetSelectedCity(state);
}

/** The drop-down controllers of a layout, made at their first build. */
export function countryController(
  model: A1ZVMainModel,
  layout: FilterLayout,
  state: VXAppState,
  list: readonly CountriesRecord[],
) {
  const key =
    layout === 'narrow'
      ? 'narrowCountryDropDownValueController'
      : 'wideCountryDropDownValueController';
  model[key] ??= new FormFieldController(initialValue(state.SelectedCountryRef?.path, list));
  return model[key];
}

export function cityController(
  model: A1ZVMainModel,
  layout: FilterLayout,
  state: VXAppState,
  list: readonly CitiesRecord[],
) {
  const key =
    layout === 'narrow' ? 'narrowCityDropDownValueController' : 'wideCityDropDownValueController';
  model[key] ??= new FormFieldController(initialValue(state.SelectedCityRef?.path, list));
  return model[key];
}

/**
 * The path of the country that a layout's country drop-down shows, whose cities its city
 * drop-down offers: the drop-down's value once it is built (none for All), before that the app
 * state's selection it is built with, and the lists' country while it shows its hint. A guest's
 * lists keep every country, while the drop-down shows the default one.
 */
export function shownCountryPath(
  model: A1ZVMainModel,
  layout: FilterLayout,
  state: VXAppState,
): string | undefined {
  const controller =
    layout === 'narrow'
      ? model.narrowCountryDropDownValueController
      : model.wideCountryDropDownValueController;
  if (!controller) return state.SelectedCountryRef?.path;
  const value = controller.value;
  if (value === null) return model.filterCountryRef?.path;
  return value === '' ? undefined : `Countries/${value}`;
}

/** "" (All) without a selection; the id of the entry it names; none when no entry does. */
function initialValue(
  path: string | undefined,
  list: readonly { reference: { path: string; id: string } }[],
) {
  if (path === undefined) return '';
  return list.find((entry) => entry.reference.path === path)?.reference.id ?? null;
}

export function homeCountryChanged(
  model: A1ZVMainModel,
  layout: FilterLayout,
  value: string | null,
  countries: readonly CountriesRecord[],
  state: VXAppState,
): void {
  const country = value ? countries.find((c) => c.reference.id === value) : undefined;
  if (country) {
    model.filterCountryRef = country.reference;
    state.SelectedCountryRef = country.reference;
    state.SelectedCountryName = country.countryNameML ?? new MultiLangStruct();
    resetSelectedCity(state);
  } else {
    model.filterCountryRef = null;
    resetSelectedPlace(state);
  }
  model.filterCityRef = null;
  model.rebuild();
  // The same layout's city list starts again; this is not a choice of city.
  const city =
    layout === 'narrow'
      ? model.narrowCityDropDownValueController
      : model.wideCityDropDownValueController;
  suppressedCityChange.add(city);
  city?.reset();
  suppressedCityChange.delete(city);
  model.rebuild();
}

const suppressedCityChange = new Set<FormFieldController<string> | null>();

export function homeCityChanged(
  model: A1ZVMainModel,
  layout: FilterLayout,
  value: string | null,
  cities: readonly CitiesRecord[],
  state: VXAppState,
): void {
  const controller =
    layout === 'narrow'
      ? model.narrowCityDropDownValueController
      : model.wideCityDropDownValueController;
  if (suppressedCityChange.has(controller)) return;
  const city = value ? cities.find((c) => c.reference.id === value) : undefined;
  if (city) {
    model.filterCityRef = city.reference;
    state.SelectedCityRef = city.reference;
    state.SelectedCityName = city.cityNameML ?? new MultiLangStruct();
  } else {
    model.filterCityRef = null;
    resetSelectedCity(state);
  }
  model.rebuild();
}

/** The brand chooser's answer: its first brand, or the brand as it was. */
export function homeBrandChosen(
  model: A1ZVMainModel,
  layout: FilterLayout,
  result: readonly BrandsRecord[] | null | undefined,
): void {
  const answer = result ?? null;
  if (layout === 'narrow') model.narrowBrandChooserResult = answer;
  else model.wideBrandChooserResult = answer;
  if (answer && answer.length > 0) model.selectedBrand = answer[0]!;
  model.rebuild();
}

export function homeClearBrand(model: A1ZVMainModel): void {
  model.selectedBrand = null;
  model.rebuild();
}

/** On: every filter is cleared and the displayed place is the default; off: only the switch. */
export function homeToggleOnlyFavorites(model: A1ZVMainModel, state: VXAppState): void {
  if (model.onlyFavorites) {
    model.onlyFavorites = false;
  } else {
    model.filterCountryRef = null;
    model.filterCityRef = null;
    model.selectedBrand = null;
    model.onlyFavorites = true;
    resetSelectedPlace(state);
  }
  model.rebuild();
}
