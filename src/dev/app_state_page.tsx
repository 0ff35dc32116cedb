import { useState } from 'react';
import { persistedAppStateKeys, type VXAppState } from '../app_state';
import { useVXAppState } from '../app_state_provider';
import { CarDetailsDTStruct } from '../backend/schema/structs/car_details_dt_struct';
import { createMultiLangStruct } from '../backend/schema/structs/multi_lang_struct';
import { ProviderTypeTextDTStruct } from '../backend/schema/structs/provider_type_text_dt_struct';
import type { BaseStruct } from '../backend/schema/util/base_struct';
import { getPreferences } from '../platform';
import { doc, type DocumentReference } from '../platform/database';
import type { Preferences } from '../platform/preferences';
import { Color } from '../vantro/color';
import { DateTime } from '../vantro/date_time';
import { LatLng } from '../vantro/lat_lng';
import { useSetAppLanguage, useVXLocalizations } from '../vantro/vx_localizations_provider';

// A page for checking that the persisted app state survives a restart: one button sets every
// persisted field to a sample of its own, the table lists each field's current value in a stable
// text form, and a reload shows what the next start loaded.
//
// Fields that screens set take the sample through their setter. The others are only read at
// start-up, so their sample is written to the preferences store in the stored form of its kind;
// the page shows it after the next reload.

/** How one kind of value is listed, and written in its stored form for a field without a setter. */
interface Kind<T> {
  show(value: T): string;
  store(prefs: Preferences, key: string, value: T): Promise<void>;
}

const text: Kind<string> = {
  show: (v) => JSON.stringify(v),
  store: (p, k, v) => p.setString(k, v),
};
const int: Kind<number> = { show: String, store: (p, k, v) => p.setInt(k, v) };
const real: Kind<number> = { show: String, store: (p, k, v) => p.setDouble(k, v) };
const bool: Kind<boolean> = { show: String, store: (p, k, v) => p.setBool(k, v) };
const texts: Kind<readonly string[]> = {
  show: (v) => JSON.stringify(v),
  store: (p, k, v) => p.setStringList(k, v),
};
const ints: Kind<readonly number[]> = {
  show: (v) => JSON.stringify(v),
  store: (p, k, v) => p.setStringList(k, v.map(String)),
};
const ref: Kind<DocumentReference> = {
  show: (v) => v.path,
  store: (p, k, v) => p.setString(k, v.path),
};
const time: Kind<DateTime> = {
  show: (v) => `${v.millisecondsSinceEpoch} ms ${v.isUtc ? 'UTC' : 'local'}`,
  store: (p, k, v) => p.setInt(k, v.millisecondsSinceEpoch),
};
const color: Kind<Color> = {
  show: (v) => `0x${v.value.toString(16).padStart(8, '0')}`,
  store: (p, k, v) => p.setInt(k, v.value),
};
const point: Kind<LatLng> = {
  show: (v) => `${v.latitude},${v.longitude}`,
  store: (p, k, v) => p.setString(k, `${v.latitude},${v.longitude}`),
};
const struct: Kind<BaseStruct> = {
  show: (v) => v.serialize(),
  store: (p, k, v) => p.setString(k, v.serialize()),
};
const structs: Kind<readonly BaseStruct[]> = {
  show: (v) => JSON.stringify(v.map((s) => s.serialize())),
  store: (p, k, v) =>
    p.setStringList(
      k,
      v.map((s) => s.serialize()),
    ),
};

/** A value that may be none: listed as "none", stored by removing the key. */
function maybe<T>(kind: Kind<T>): Kind<T | undefined> {
  return {
    show: (v) => (v === undefined ? 'none' : kind.show(v)),
    store: (p, k, v) => (v === undefined ? p.remove(k) : kind.store(p, k, v)),
  };
}

// A key is writable when its property type equals the same one without `readonly`.
type IfEquals<X, Y, A> =
  (<T>() => T extends X ? 1 : 2) extends <T>() => T extends Y ? 1 : 2 ? A : never;
type WritableKeys<T> = {
  [P in keyof T]-?: IfEquals<{ [Q in P]: T[P] }, { -readonly [Q in P]: T[P] }, P>;
}[keyof T];
/** The fields of the app state that have a setter. */
type SettableField = WritableKeys<VXAppState>;
type Field = keyof VXAppState & string;

interface Sample {
  readonly field: Field;
  readonly via: 'setter' | 'store';
  readonly shown: string;
  readonly current: (state: VXAppState) => string;
  readonly apply: (state: VXAppState, prefs: Preferences) => Promise<void> | void;
}

function viaSetter<K extends SettableField & string>(
  field: K,
  kind: Kind<VXAppState[K]>,
  value: VXAppState[K],
): Sample {
  return {
    field,
    via: 'setter',
    shown: kind.show(value),
    current: (state) => kind.show(state[field]),
    apply: (state) => {
      state[field] = value;
    },
  };
}

function viaStore<K extends Field>(
  field: K,
  kind: Kind<VXAppState[K]>,
  value: VXAppState[K],
): Sample {
  return {
    field,
    via: 'store',
    shown: kind.show(value),
    current: (state) => kind.show(state[field]),
    apply: (_state, prefs) => kind.store(prefs, `vx_${field}`, value),
  };
}

const multiLang = (ar: string, en: string, fr: string) =>
  createMultiLangStruct({ ar, en, fr, hi: en, mainLang: 'en', mainText: en });

const sampleCar = new CarDetailsDTStruct({
  carBrandRefrence: doc('Brands/sampleBrand'),
  carBrandImage: 'https://example.com/brands/toyota.png',
  carBrandNameML: multiLang('تويوتا', 'Toyota', 'Toyota'),
  carBrandAR: 'تويوتا',
  carBrandEN: 'Toyota',
  carModelRefrence: doc('Models/sampleModel'),
  carModelNameML: multiLang('لاندكروزر', 'Land Cruiser', 'Land Cruiser'),
  carModelAR: 'لاندكروزر',
  carModelEN: 'Land Cruiser',
  carSubModelEnum: 'SUV',
  carGenerationString: 'J300',
  carFactoryYearInt: 2022,
  carEngineCCInt: 3500,
  carEngineSerialString: 'V35A-0042',
  carTransmissionEnum: 'CVT',
  carDrivetrainEnum: 'WD4',
  carFullVinSerial: 'JTMHV05J604123456',
  carImage: 'https://example.com/cars/lc.png',
  carImageHashString: 'L6PZfSi_.AyE_3t7t7R**0o#DgR4',
  carDocsImages: ['https://example.com/docs/1.png', 'https://example.com/docs/2.png'],
  carAddDateTime: DateTime.fromMillisecondsSinceEpoch(1766300000123),
  carLastEditDateTime: DateTime.fromMillisecondsSinceEpoch(1766400000456),
});

/** One distinctive sample per persisted field, none of them its default. */
const samples: readonly Sample[] = [
  viaStore('FinalMoneyValues', ref, doc('money/sampleFinals')),
  viaStore('CurrentAdminName', text, 'Sample Admin  مدير'),
  viaStore('VegtaCategRef', ref, doc('categs/sampleCateg')),
  viaStore('FarmerPercent', real, 0.075),
  viaStore('TraderPercent', real, 0.1),
  viaStore('EmptyStringList', texts, ['one', 'اثنان']),
  viaStore('ArabicCountries', texts, ['Qatar  قطر', 'Oman  عمان']),
  viaStore('EnglishCountries', texts, ['Qatar', 'Oman']),
  viaStore('ArabicWorkFilelds', texts, ['Law  القانون']),
  viaStore('EnglishWorkFields', texts, ['Law']),
  viaStore('ArabicLangs', texts, ['Hindi  الهندية']),
  viaStore('EnglishLangs', texts, ['Hindi']),
  viaStore('MaleSocailStatesList', texts, ['Single  أعزب']),
  viaStore('FemaleSocailStatesList', texts, ['Widow  أرملة']),
  viaSetter('loadServAlret', bool, true),
  viaStore('DefaultGovernate', text, 'الريان'),
  viaStore('DefCurrency', text, 'USD'),
  viaStore('DefLocation', point, new LatLng(25.2854, 51.531)),
  viaStore('zeroLoc', point, new LatLng(-33.8688, 151.2093)),
  viaStore('DaysNamesList', texts, ['الجمعة', 'السبت']),
  viaSetter(
    'AdsLocaUpdateLastDateTime',
    maybe(time),
    DateTime.fromMillisecondsSinceEpoch(1766000000789),
  ),
  viaStore('DefStartWorkTime', time, DateTime.fromMillisecondsSinceEpoch(1752040800000)),
  viaStore('DefEndWorkTime', time, DateTime.fromMillisecondsSinceEpoch(1752091200000)),
  // Before the epoch: the stored milliseconds are negative.
  viaStore('AVCStartTime', time, DateTime.fromMillisecondsSinceEpoch(-86400001)),
  viaStore('AVCRequestRef', ref, doc('Requests/sampleRequest')),
  viaStore('LocalSelectedLang', text, 'fr'),
  viaSetter('ChosenLanguageCode', text, 'hi'),
  viaSetter('LocalFamousCCList', ints, [1600, 2500, 3500]),
  viaStore('emptyBodyEnumList', texts, ['SUV', 'Coupe']),
  viaStore('emptyImagesUrlsList', texts, ['https://example.com/images/1.png']),
  viaSetter('defSearchCarDT', struct, sampleCar),
  viaStore('SellersTypesMlList', structs, [
    multiLang('وكلاء', 'Dealers', 'Concessionnaires'),
    multiLang('ورش', 'Workshops', 'Ateliers'),
  ]),
  viaStore('ProvidersTypeDTList', structs, [
    new ProviderTypeTextDTStruct({ pTypeString: 'المستخدمون', pTypeEnum: 'ZVUser' }),
  ]),
  viaStore('debugVesion', real, 3.5),
  viaSetter('IsRedirectActive', bool, true),
  viaSetter('RedirectType', maybe(text), 'Redirect_To_PartsRequest'),
  viaSetter('RedirectPartRefrence', maybe(ref), doc('MedicalProduct/samplePart')),
  viaSetter('RedirectCarRefrence', maybe(ref), doc('MedicalProduct/sampleCar')),
  viaSetter('RedirectPartsRequestRefrence', maybe(ref), doc('Consults/sampleRequest')),
  viaSetter('ThemeNum', int, 2),
  viaSetter('Theme2SecColor', color, new Color(0xff123456)),
  viaSetter('Theme2SecColorInk', color, new Color(0x80abcdef)),
  viaSetter('Theme2SecColorSoft', color, new Color(0x01020304)),
];

const sampleOf = new Map(samples.map((s) => [`vx_${s.field}`, s]));

const languages = [
  ['en', 'English'],
  ['fr', 'Français'],
  ['hi', 'हिन्दी'],
  ['ar', 'العربية'],
] as const;

export default function AppStatePage() {
  const state = useVXAppState();
  const { languageCode } = useVXLocalizations();
  const setAppLanguage = useSetAppLanguage();
  const [status, setStatus] = useState('');

  const setSamples = async () => {
    const prefs = getPreferences();
    const writes: (Promise<void> | void)[] = [];
    state.update(() => {
      for (const sample of samples) writes.push(sample.apply(state, prefs));
    });
    try {
      await Promise.all(writes);
      setStatus('Samples set');
    } catch (error) {
      setStatus(`Error: ${String(error)}`);
    }
  };

  return (
    <main dir="ltr" style={{ padding: 16 }}>
      <h1>App state</h1>
      <p>
        <button type="button" onClick={() => void setSamples()}>
          Set every persisted field to its sample
        </button>{' '}
        <span role="status" data-testid="set-status">
          {status}
        </span>
      </p>
      <p>
        Language: <span data-testid="language">{languageCode}</span>{' '}
        {languages.map(([code, name]) => (
          <button key={code} type="button" lang={code} onClick={() => void setAppLanguage(code)}>
            {name}
          </button>
        ))}
      </p>
      <table>
        <thead>
          <tr>
            <th>Key</th>
            <th>Value</th>
            <th>Sample</th>
            <th>Set through</th>
          </tr>
        </thead>
        <tbody>
          {persistedAppStateKeys.map((key) => {
            const sample = sampleOf.get(key);
            return (
              <tr key={key}>
                <th scope="row">{key}</th>
                <td data-testid={`value-${key}`}>{sample ? sample.current(state) : '?'}</td>
                <td data-testid={`sample-${key}`}>{sample ? sample.shown : 'no sample'}</td>
                <td data-testid={`via-${key}`}>{sample?.via ?? ''}</td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </main>
  );
}
