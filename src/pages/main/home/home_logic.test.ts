/*
 * Checks the rules behind the Home tab on records built from plain data, without drawing a
 * component. Many cases are tables in which each row pairs an input with the result expected of
 * one function, such as a label and its section or a filter and whether a provider stays visible.
 * The filter cases work differently: the functions there change a screen model and the app state
 * passed to them, so both are made anew before each test. In the provider and car-ad tables a null
 * filter is not applied, while an empty favourites list is applied and lets nothing through.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createVXAppStateForTesting, type VXAppState } from '../../../app_state';
import { CategsRecord } from '../../../backend/schema/categs_record';
import { CitiesRecord } from '../../../backend/schema/cities_record';
import { CountriesRecord } from '../../../backend/schema/countries_record';
import { MedicalProductRecord } from '../../../backend/schema/medical_product_record';
import { UsersRecord } from '../../../backend/schema/users_record';
import { doc, type DocumentData } from '../../../platform/database';
import { memoryBacking, openPreferences } from '../../../platform/preferences/local';
import { VXLocalizations } from '../../../vantro/internationalization';
import { dialableNumber, webLink } from '../main_links';
import { A1ZVMainModel, initialTabIndex } from '../main_model';
import { carAdVisible } from './home_car_ads';
import { homeCategories } from './home_categories';
import {
  homeCityChanged,
  homeCountryChanged,
  homeToggleOnlyFavorites,
  shownCountryPath,
} from './home_filter_actions';
import { FormFieldController } from '../../../vantro/form_field_controller';
import { homeNearMeSectionIndex, sectionOf } from './home_sections';
import { providerVisible, type ProviderFilters } from './provider_filters';

/**
 * The id fills both the uid field and the path, so a case can name one account as the uid 'g1' or
 * as the reference users/g1. The data is spread last, so a uid inside it would win.
 */
const users = (id: string, data: DocumentData) =>
  UsersRecord.getDocumentFromData({ uid: id, ...data }, doc(`users/${id}`));

describe('the Home section', () => {
  const en = new VXLocalizations({ languageCode: 'en' });
  const ar = new VXLocalizations({ languageCode: 'ar' });
  const hi = new VXLocalizations({ languageCode: 'hi' });
  // Labels of several languages must resolve whatever localization is passed, as the Arabic label
  // under en shows. A near miss such as 'Garage' gives null, and null still gets tab 3, the same
  // index as spareParts, so the index alone cannot tell the two apart.
  it.each([
    ['Garages', en, 'garages', 0],
    ['Suppliers', en, 'suppliers', 1],
    ['Cars', en, 'cars', 2],
    ['Spare parts', en, 'spareParts', 3],
    ['Inspection & Istimara', en, 'inspection', 4],
    ['كراجات', ar, 'garages', 0],
    // A label chosen before a change of language still names its section.
    ['كراجات', en, 'garages', 0],
    ['des pièces de rechange', hi, 'spareParts', 3],
    ['Voitures', ar, 'cars', 2],
    ['Garage', en, null, 3],
    [null, en, null, 3],
  ] as const)(
    '%s in %s is the section %s with the near-me tab %i',
    (value, loc, section, index) => {
      expect(sectionOf(value, loc)).toBe(section);
      expect(homeNearMeSectionIndex(sectionOf(value, loc))).toBe(index);
    },
  );

  // Tab numbers count from one and indexes from zero, with the result held between 0 and 5: 5
  // gives 4, 9 stops at 5, and 0 stays at 0 instead of becoming -1.
  it.each([
    [1, 0],
    [5, 4],
    [6, 5],
    [9, 5],
    [0, 0],
  ])('OpenTabNumber %i opens the tab at index %i', (number, index) => {
    expect(initialTabIndex(number)).toBe(index);
  });
});

describe('the providers the Home lists show', () => {
  const doha = doc('Cities/doha');
  const wakrah = doc('Cities/wakrah');
  const toyota = doc('Brands/toyota');
  // The checkbox flags are left out, so each row below switches on just the one condition it
  // tests.
  const base: ProviderFilters = {
    ownUid: 'me',
    favourites: null,
    brand: null,
    country: null,
    city: null,
  };
  // Offers inspection but has no warranty or shipping field, so the rows for those two boxes test
  // how an absent offer is treated.
  const garage = users('g1', {
    User_City_Ref: doha,
    User_TraderHaragBrands_RefsList: [toyota],
    User_IsOffer_CarInspection: true,
  });

  it.each([
    ['no filter', base, true],
    ['its own account', { ...base, ownUid: 'g1' }, false],
    ['a city it is in', { ...base, city: doha }, true],
    ['another city', { ...base, city: wakrah }, false],
    ['a brand it serves', { ...base, brand: toyota }, true],
    ['a brand it does not serve', { ...base, brand: doc('Brands/kia') }, false],
    ['only favourites, not among them', { ...base, favourites: [] }, false],
    ['only favourites, among them', { ...base, favourites: [doc('users/g1')] }, true],
    ['the warranty box, without warranty', { ...base, guarantee: true }, false],
    [
      'the Inspection & Istimara section, with inspection',
      { ...base, inspectionSection: true },
      true,
    ],
    ['the shipping box, without shipping', { ...base, shipping: true }, false],
  ] as const)('with %s: %s', (_label, filters, visible) => {
    expect(providerVisible(garage, filters)).toBe(visible);
  });

  it('hides a garage offering neither inspection nor istimara from that section', () => {
    // Empty data leaves both offers unset. The garage above passes the same filter with inspection
    // alone, so one of the two offers is enough.
    expect(providerVisible(users('g2', {}), { ...base, inspectionSection: true })).toBe(false);
  });
});

describe('the Home category grid', () => {
  // The defaults pass every check and the data is spread over them, so each record fails through
  // the one flag it overrides.
  const category = (id: string, data: DocumentData) =>
    CategsRecord.getDocumentFromData(
      { CategEnabled: true, Categ_isProductCateg: true, CategVisible: true, ...data },
      doc(`categs/${id}`),
    );
  it('keeps enabled, visible product categories, by sort number, ties in list order', () => {
    const shown = homeCategories([
      category('a3', { Categ_SortNum: 3 }),
      category('b3', { Categ_SortNum: 3 }),
      category('none', {}),
      category('hidden', { CategVisible: false }),
      category('unset', { CategVisible: null, Categ_SortNum: 1 }),
      category('service', { Categ_isProductCateg: false }),
      category('off', { CategEnabled: false }),
    ]);
    // 'none' has no sort number and still comes before the two 3s, which keep their input order.
    // 'unset' would sort early with its 1 but is dropped, because a null CategVisible does not
    // count as visible.
    expect(shown.map((c) => c.reference.id)).toEqual(['none', 'a3', 'b3']);
  });
});

describe('the Home filters', () => {
  const defaultCountry = 'Countries/lg29GVvqLAhvBDJHO0Wd';
  let state: VXAppState;
  let model: A1ZVMainModel;
  const qatar = CountriesRecord.getDocumentFromData({}, doc('Countries/qatar'));
  const oman = CountriesRecord.getDocumentFromData(
    { Country_NameML: { En: 'Oman' } },
    doc('Countries/oman'),
  );
  const wakrah = CitiesRecord.getDocumentFromData(
    { City_NameML: { En: 'Al Wakrah' }, City_CountryRef: doc('Countries/qatar') },
    doc('Cities/wakrah'),
  );
  beforeEach(async () => {
    // Fresh in-memory preferences keep a selection stored by one test from reaching the next.
    state = createVXAppStateForTesting();
    await state.initializePersistedState(await openPreferences(memoryBacking()));
    model = new A1ZVMainModel();
    // A marker value: the tests below expect it unchanged after the filters move, which shows that
    // chosenCityRef is separate from filterCityRef.
    model.chosenCityRef = doc('Cities/home');
  });

  it("choose a city and a country without touching the Profile tab's city", () => {
    homeCityChanged(model, 'narrow', 'wakrah', [wakrah], state);
    expect(model.filterCityRef?.path).toBe('Cities/wakrah');
    expect(state.SelectedCityRef?.path).toBe('Cities/wakrah');

    // A new country drops the city filter, as Al Wakrah belongs to Qatar and would match nothing
    // in Oman. The app state does not go to null here: its selected city becomes a fixed city.
    homeCountryChanged(model, 'narrow', 'oman', [qatar, oman], state);
    expect(model.filterCountryRef?.path).toBe('Countries/oman');
    expect(model.filterCityRef).toBeNull();
    expect(state.SelectedCountryName.en).toBe('Oman');
    expect(state.SelectedCityRef?.path).toBe('Cities/PqyyQKXGrhHTV06R21tG');
    expect(model.chosenCityRef?.path).toBe('Cities/home');

    // The empty string stands for All: the model's filter becomes null, yet the app state falls
    // back to the default country.
    homeCountryChanged(model, 'narrow', '', [qatar, oman], state);
    expect(model.filterCountryRef).toBeNull();
    expect(state.SelectedCountryRef?.path).toBe('Countries/lg29GVvqLAhvBDJHO0Wd');
  });

  // A guest's lists keep every country (no filter), while the drop-down shows the default one.
  it.each<[string, string | null | undefined, string | null, string | undefined]>([
    ['a guest, before the country drop-down is built', undefined, null, defaultCountry],
    ['a guest, the default country shown', 'lg29GVvqLAhvBDJHO0Wd', null, defaultCountry],
    ['an account of Qatar that chose Oman', 'oman', 'Countries/qatar', 'Countries/oman'],
    ['All chosen', '', null, undefined],
    ['the hint shown', null, 'Countries/qatar', 'Countries/qatar'],
  ])(
    'the city drop-down offers the cities of the country shown: %s',
    (_case, shown, filter, offered) => {
      // Undefined leaves the drop-down without a controller, whereas null builds one that holds no
      // value. The two give different results, so they must not be merged.
      if (shown !== undefined)
        model.narrowCountryDropDownValueController = new FormFieldController(shown);
      model.filterCountryRef = filter === null ? null : doc(filter);
      // A value in the drop-down beats the filter, so 'oman' wins over Qatar. With a null value
      // the filter decides, and the empty string offers no single country.
      expect(shownCountryPath(model, 'narrow', state)).toBe(offered);
      // The other layout keeps its own drop-down.
      expect(shownCountryPath(model, 'wide', state)).toBe(defaultCountry);
    },
  );

  it('turning Only Favorites on clears the filters; turning it off keeps them cleared', () => {
    model.filterCountryRef = doc('Countries/oman');
    model.filterCityRef = doc('Cities/wakrah');
    // Both filters are set beforehand so that the nulls expected below prove they were cleared.
    homeToggleOnlyFavorites(model, state);
    expect([
      model.onlyFavorites,
      model.filterCountryRef,
      model.filterCityRef,
      model.selectedBrand,
    ]).toEqual([true, null, null, null]);
    expect(model.chosenCityRef?.path).toBe('Cities/home');
    // The second call flips only the flag back; the earlier Oman filter is not restored.
    homeToggleOnlyFavorites(model, state);
    expect([model.onlyFavorites, model.filterCountryRef]).toEqual([false, null]);
  });
});

describe('car ads on the device', () => {
  const ad = MedicalProductRecord.getDocumentFromData(
    { MP_UserCity_Ref: doc('Cities/doha'), MP_UserCountry_Ref: doc('Countries/qatar') },
    doc('MedicalProduct/ad1'),
  );
  const none = { favourites: null, country: null, city: null };
  it.each([
    ['no filter', none, true],
    ['its city', { ...none, city: doc('Cities/doha') }, true],
    ['another country', { ...none, country: doc('Countries/oman') }, false],
    ['favourites without it', { ...none, favourites: [] }, false],
    ['favourites with it', { ...none, favourites: [doc('MedicalProduct/ad1')] }, true],
  ] as const)('with %s: %s', (_label, filters, visible) => {
    expect(carAdVisible(ad, filters)).toBe(visible);
  });
});

describe('links from the main screen', () => {
  // An accepted link comes back in normalized form, hence the added slash after shop.example.
  // Other schemes and text that is no URL give null.
  it.each([
    ['https://zarvo.qa/offer', 'https://zarvo.qa/offer'],
    ['http://shop.example', 'http://shop.example/'],
    ['javascript:alert(1)', null],
    ['tel:123', null],
    ['not a link', null],
  ])('web link %s is %s', (text, link) => {
    expect(webLink(text)).toBe(link);
  });

  // Spaces and hyphens are dropped and a leading plus is kept, but reading stops at '&', so digits
  // after it could not join the number. Text without digits gives an empty string, not null.
  it.each([
    ['+974 4411-2233', '+97444112233'],
    ['123&text=hi', '123'],
    ['  +97455', '+97455'],
    ['call me', ''],
  ])('dials %s as %s', (text, number) => {
    expect(dialableNumber(text)).toBe(number);
  });
});
