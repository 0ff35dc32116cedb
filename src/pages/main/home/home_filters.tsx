// The Home filter block: on a narrow screen a summary bar with a button that opens the country,
// city and brand pickers; on a wide screen the pickers in one row.

import { useVXAppState } from '../../../app_state_provider';
import { queryCitiesRecord, queryCountriesRecord } from '../../../backend/backend';
import { getMLText } from '../../../backend/record_functions';
import type { CitiesRecord } from '../../../backend/schema/cities_record';
import type { CountriesRecord } from '../../../backend/schema/countries_record';
import { orderBy, query, where } from '../../../platform/database';
import { StoredImage } from '../../../components/stored_image/stored_image';
import { defaultLogoImageUrl } from '../../../vantro/default_images';
import { EdgeInsets } from '../../../vantro/vantro_box_style';
import { VantroDropDown } from '../../../vantro/vantro_drop_down';
import { VantroIcon } from '../../../vantro/vantro_icons';
import { maybeHandleOverflow, useAnimateOnActionTrigger } from '../../../vantro/vantro_util';
import { colorToCssHex } from '../../../vantro/color';
import { useVXLocalizations } from '../../../vantro/vx_localizations_provider';
import { useLiveValue } from '../live_value';
import { LoadingDots } from '../loading_dots';
import { mainGlyphs } from '../main_icons';
import type { MainTabProps } from '../main_tab_props';
import { mainTexts } from '../main_texts';
import {
  cityController,
  countryController,
  homeBrandChosen,
  homeCityChanged,
  homeClearBrand,
  homeCountryChanged,
  shownCountryPath,
  type FilterLayout,
} from './home_filter_actions';
import { openBrandChooser } from './home_openers';
import styles from './home.module.css';

/**
 * Shared by the country and city drop-downs in both layouts, so a change here affects all four.
 */
const dropDownStyle = {
  textStyle: { fontSize: 14 },
  borderColor: 'transparent',
  borderWidth: 0,
  borderRadius: 8,
  elevation: 2,
  margin: EdgeInsets.symmetric({ horizontal: 12, vertical: 4 }),
  isSearchable: true,
  height: 50,
};

/**
 * Builds the pickers and the brand box once and places them by layout. Choices go through the
 * handlers in home_filter_actions, which change the model and the app state and then rebuild; this
 * component keeps no selection itself.
 */
export function HomeFilters(props: MainTabProps & { wide: boolean }) {
  const { model, wide } = props;
  const loc = useVXLocalizations();
  const state = useVXAppState();
  // The empty dependency list keeps one subscription while the block is mounted. The query
  // function is handed to countriesQuery and not called here, so the app state decides when it
  // runs.
  const countries = useLiveValue(
    () =>
      state.countriesQuery(() =>
        queryCountriesRecord({
          // Enabled and open-for-registration are not part of the query; CountryPicker applies
          // them, since it also needs the full list to find the current selection.
          queryBuilder: (q) =>
            query(q, where('Country_IsDelete', '==', false), orderBy('Country_NameML.Ar')),
        }),
      ),
    [],
  );
  // Empty both without a brand and for a brand that has no name in this language, so the places
  // that show it check selectedBrand as well.
  const brandName = model.selectedBrand
    ? getMLText(model.selectedBrand.brandNameML, loc.languageCode)
    : '';
  // The layout also selects which drop-down controllers are used: narrow and wide each have their
  // own pair on the model.
  const layout: FilterLayout = wide ? 'wide' : 'narrow';
  // Called above the early return for the wide layout, because React needs the same hooks in the
  // same order on every render, even though the ref is used by the narrow button alone.
  const turn = useAnimateOnActionTrigger(model.animationsMap.iconButtonOnActionTriggerAnimation);

  // Only the country picker waits for the countries; the city picker has its own query and loading
  // state.
  const pickers = (
    <>
      {countries.value === undefined ? (
        <LoadingDots />
      ) : (
        <CountryPicker {...props} layout={layout} countries={countries.value} />
      )}
      <CityPicker {...props} layout={layout} />
    </>
  );
  const brandBox = <BrandBox {...props} layout={layout} brandName={brandName} />;

  // On a wide screen filtersOpen affects the brand box alone, and the empty span holds its place
  // in the row. On a narrow screen it hides or shows the whole panel.
  if (wide) {
    return (
      <div className={styles.filtersWide}>
        {model.filtersOpen ? brandBox : <span />}
        {pickers}
      </div>
    );
  }
  // The theme's ink applies from ThemeNum 2 up; below that the fixed teal is used.
  const ink = state.ThemeNum >= 2 ? colorToCssHex(state.Theme2SecColorInk) : '#0e8a8c';
  const cut = (text: string) => maybeHandleOverflow(text, 15);
  // The bar shows the app state's displayed place, not the model's filter. After All is chosen for
  // the city, homeCityChanged clears filterCityRef and puts the default city back in the state, so
  // the bar reads Doha while no city filter applies.
  const city = getMLText(state.SelectedCityName, loc.languageCode);
  const country = getMLText(state.SelectedCountryName, loc.languageCode);
  return (
    <div className={styles.filtersNarrow}>
      <div className={styles.summaryBar}>
        <span className={styles.summaryBrand}>
          {cut(
            model.selectedBrand === null
              ? loc.getVariableText(mainTexts.allBrands)
              : brandName || loc.getVariableText(mainTexts.allBrands),
          )}
        </span>
        <span>{loc.getText('418qd32r')}</span>
        <span className={styles.summaryPlace}>
          {cut(city || loc.getVariableText(mainTexts.allCities))}
        </span>
        <span>{loc.getText('tmh07ute')}</span>
        <span className={styles.summaryPlace}>
          {cut(country || loc.getVariableText(mainTexts.allCountries))}
        </span>
        <button
          type="button"
          className={styles.filterButton}
          style={{ color: ink }}
          aria-expanded={model.filtersOpen}
          aria-label={loc.getVariableText(mainTexts.filters)}
          ref={turn}
          onClick={() => {
            // The animation may have no controller yet, in which case the turn is skipped and the
            // panel still opens.
            void model.animationsMap.iconButtonOnActionTriggerAnimation.controller?.forward();
            model.update((m) => (m.filtersOpen = !m.filtersOpen));
          }}
        >
          <VantroIcon icon={{ glyph: mainGlyphs.tune, size: 24 }} />
        </button>
      </div>
      {model.filtersOpen && (
        <div className={styles.panel}>
          {pickers}
          {brandBox}
        </div>
      )}
    </div>
  );
}

/**
 * Mounted once the countries have loaded. That order matters: countryController creates the
 * controller one time, from the list it gets first, and an empty list would leave it without the
 * id of the selected country.
 */
function CountryPicker({
  model,
  layout,
  countries,
}: MainTabProps & { layout: FilterLayout; countries: readonly CountriesRecord[] }) {
  const loc = useVXLocalizations();
  const state = useVXAppState();
  // Limits what can be picked, not what can be found: the controller and the change handler get
  // the full list, so a selected country that is no longer offered still resolves to its id.
  const offered = countries.filter(
    (c) => c.countryIsEnabled === true && c.countryAllowRegister === true,
  );
  const controller = countryController(model, layout, state, countries);
  const narrow = layout === 'narrow';
  // Options and labels are matched by position, so both begin with All, whose value is the empty
  // string, and then map the same filtered list. Filtering or sorting one without the other would
  // put names on the wrong ids.
  return (
    <label className={styles.pickerBox}>
      <span className={styles.pickerLabel}>{loc.getText(narrow ? 'njg18fuo' : 'nb8nsmqd')}</span>
      <VantroDropDown<string>
        {...dropDownStyle}
        controller={controller}
        options={['', ...offered.map((c) => c.reference.id)]}
        optionLabels={[
          loc.getVariableText(mainTexts.all),
          ...offered.map((c) => getMLText(c.countryNameML, loc.languageCode)),
        ]}
        hintText={loc.getText(narrow ? 'ioq3ujhl' : 'uy47qglc')}
        searchHintText={loc.getText(narrow ? 'lkfq4z8k' : 'fhup5dx4')}
        label={loc.getText(narrow ? 'njg18fuo' : 'nb8nsmqd')}
        onChanged={(value) => homeCountryChanged(model, layout, value, countries, state)}
      />
    </label>
  );
}

/**
 * Chooses the source of the cities by layout; the choice by country is made further down, in
 * CityDropDown.
 */
function CityPicker(props: MainTabProps & { layout: FilterLayout }) {
  const { layout, cities: preloaded } = props;
  // The narrow list reads every city not deleted; the wide one the preloaded enabled cities.
  const live = useLiveValue(
    () =>
      queryCitiesRecord({
        queryBuilder: (q) =>
          query(q, where('City_IsDelete', '==', false), orderBy('City_NameML.Ar')),
      }),
    [],
  );
  // Holding back the drop-down until the cities are here matters in the narrow layout, where its
  // controller takes its first value from this list and is not made again.
  if (live.value === undefined) return <LoadingDots />;
  return <CityDropDown {...props} list={layout === 'narrow' ? live.value : preloaded} />;
}

/**
 * Offers the cities of the country shown in the same layout's country drop-down, so the two
 * pickers stay in step after each rebuild.
 */
function CityDropDown({
  model,
  layout,
  list,
}: MainTabProps & { layout: FilterLayout; list: readonly CitiesRecord[] }) {
  const loc = useVXLocalizations();
  const state = useVXAppState();
  // Undefined when the country drop-down stands on All. No city with a country matches that, so
  // the list then shrinks to the All entry. With the value "abc" the path is "Countries/abc", and
  // the cities that point to it are offered.
  const country = shownCountryPath(model, layout, state);
  const offered = list.filter((c) => c.cityCountryRef?.path === country);
  // Gets the full list and not the offered one, so the selected city's id is found even if the
  // city belongs to a country other than the one shown.
  const controller = cityController(model, layout, state, list);
  const narrow = layout === 'narrow';
  return (
    <label className={styles.pickerBox}>
      <span className={styles.pickerLabel}>{loc.getText(narrow ? 'xwlqnv27' : 'o6c5fgsx')}</span>
      <VantroDropDown<string>
        {...dropDownStyle}
        controller={controller}
        options={['', ...offered.map((c) => c.reference.id)]}
        optionLabels={[
          loc.getVariableText(mainTexts.all),
          ...offered.map((c) => getMLText(c.cityNameML, loc.languageCode)),
        ]}
        hintText={loc.getText(narrow ? '48nlay9p' : 'po38aw3i')}
        searchHintText={loc.getText(narrow ? 'tnv7agkj' : '5jbp0h4s')}
        label={loc.getText(narrow ? 'xwlqnv27' : 'o6c5fgsx')}
        onChanged={(value) => homeCityChanged(model, layout, value, list, state)}
      />
    </label>
  );
}

/**
 * Shows the chosen brand with its logo and a clear button; without a brand, just the text that
 * opens the chooser.
 */
function BrandBox({
  model,
  layout,
  brandName,
}: MainTabProps & { layout: FilterLayout; brandName: string }) {
  const loc = useVXLocalizations();
  const brand = model.selectedBrand;
  // Three cases: no brand reads All, a named brand its name, and a brand without a name in this
  // language the allDots text, which keeps it apart from no choice.
  const text =
    brand === null
      ? loc.getVariableText(mainTexts.all)
      : brandName || loc.getVariableText(mainTexts.allDots);
  return (
    <div className={styles.pickerBox}>
      <span className={styles.pickerLabel}>
        {loc.getText(layout === 'narrow' ? 'fh8knqhz' : 'j8y5sdl3')}
      </span>
      <button
        type="button"
        className={styles.brandText}
        onClick={() => {
          // The chooser opens with the current brand preselected, as a list of one or none.
          // homeBrandChosen takes the first entry of the answer; a missing or empty answer leaves
          // the brand as it was, so clearing goes through the separate button.
          void openBrandChooser(brand ? [brand] : []).then((result) =>
            homeBrandChosen(model, layout, result),
          );
        }}
      >
        {text}
      </button>
      {brand && (
        <>
          <button
            type="button"
            className={styles.iconButton}
            aria-label={loc.getVariableText(mainTexts.clearBrand)}
            onClick={() => homeClearBrand(model)}
          >
            <VantroIcon icon={{ glyph: mainGlyphs.reset, size: 20 }} />
          </button>
          <StoredImage
            className={styles.brandLogo}
            src={brand.brandImage}
            fallback={defaultLogoImageUrl}
            fit="contain"
          />
        </>
      )}
    </div>
  );
}
