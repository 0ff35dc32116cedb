/**
 * The app state: the one store of values that outlive a screen (language and theme choices, the
 * pending shared-link redirect, defaults the editors and filters start from, small values one
 * screen leaves for another) and the shared query caches.
 *
 * - One instance for the run: `VXAppState()`. Start-up awaits `initializePersistedState()`
 *   before the first screen; screens take it through `useVXAppState()` (app_state_provider.tsx).
 * - Persisted fields live in the preferences store under "vx_" + the field name. Each field is
 *   loaded in its own guarded step: a value that does not read leaves that field at its default.
 * - A setter stores the value (and writes a persisted one, without waiting) but notifies nobody;
 *   `update(change)` runs a change and then notifies every listener.
 * - Secrets are not kept here: the typed administrator password lives only in memory, and the
 *   video-call and media-host credential fields stay empty.
 *
 * Stored forms (what each field kind is written as):
 *
 * | kind                                 | preferences value                               |
 * | ------------------------------------ | ----------------------------------------------- |
 * | text, int, real, bool, list of texts | the same kind                                   |
 * | list of ints                         | list of texts, each the decimal text            |
 * | list of enum values                  | list of texts, each the value's stored name     |
 * | document reference                   | text: the document path                         |
 * | date-time                            | int: milliseconds since the epoch, rounded down |
 * | colour                               | int: the 32-bit ARGB value                      |
 * | map point                            | text: "latitude,longitude"                      |
 * | enum value                           | text: the stored name                           |
 * | structure                            | text: its `serialize()` JSON                    |
 * | list of structures                   | list of texts, one `serialize()` JSON each      |
 */
import { getPreferences } from './platform';
import { doc, type DocumentReference } from './platform/database';
import type { Preferences } from './platform/preferences';
import type { Observable } from 'rxjs';
import type { AdsRecord } from './backend/schema/ads_record';
import type { BrandsRecord } from './backend/schema/brands_record';
import type { CategsRecord } from './backend/schema/categs_record';
import type { ChatsRecord } from './backend/schema/chats_record';
import type { CitiesRecord } from './backend/schema/cities_record';
import type { CountriesRecord } from './backend/schema/countries_record';
import type { GServicesRecord } from './backend/schema/g_services_record';
import type { GovernatesRecord } from './backend/schema/governates_record';
import type { ModelsRecord } from './backend/schema/models_record';
import type { TypesRecord } from './backend/schema/types_record';
import type { UsersRecord } from './backend/schema/users_record';
import {
  BodySubModel,
  CarDrivetrainType,
  CarTransmissionType,
  RedirectTypeEnum,
  UserType,
  deserializeEnum,
  type EnumKind,
} from './backend/schema/enums';
import { CarDetailsDTStruct } from './backend/schema/structs/car_details_dt_struct';
import { MultiLangStruct, createMultiLangStruct } from './backend/schema/structs/multi_lang_struct';
import { ProviderTypeTextDTStruct } from './backend/schema/structs/provider_type_text_dt_struct';
import type { BaseStruct } from './backend/schema/util/base_struct';
import { Color } from './vantro/color';
import { DateTime } from './vantro/date_time';
import { LatLng } from './vantro/lat_lng';
import { latLngFromString, latLngToString } from './vantro/nav/serialization_util';
import { FormatException, intToString, tryParseInt } from './vantro/number_text';
import { FutureRequestManager, StreamRequestManager } from './vantro/request_manager';

// ---------------------------------------------------------------------------------------------
// Build settings

function buildSetting(value: string | undefined): string {
  return value?.trim() ?? '';
}

/** The operating company's name (`VITE_COMPANY_NAME`). */
const companyName = (): string => buildSetting(import.meta.env.VITE_COMPANY_NAME);
/** The logo picture of the default search car's brand (`VITE_DEFAULT_CAR_BRAND_LOGO_URL`). */
const defaultCarBrandLogoUrl = (): string =>
  buildSetting(import.meta.env.VITE_DEFAULT_CAR_BRAND_LOGO_URL);

// ---------------------------------------------------------------------------------------------
// Stored forms

/** What a reader gives when the store holds nothing for the field: the field keeps its value. */
const keep: unique symbol = Symbol('keep');
type Read<T> = T | typeof keep;

interface Codec<T> {
  /** The stored value, `keep` when there is none; throws when the stored value does not read. */
  read(prefs: Preferences, key: string): Read<T>;
  write(prefs: Preferences, key: string, value: T): Promise<void>;
}

const orKeep = <T>(value: T | null): Read<T> => (value === null ? keep : value);

const textCodec: Codec<string> = {
  read: (p, k) => orKeep(p.getString(k)),
  write: (p, k, v) => p.setString(k, v),
};

const intCodec: Codec<number> = {
  read: (p, k) => orKeep(p.getInt(k)),
  write: (p, k, v) => p.setInt(k, v),
};

const realCodec: Codec<number> = {
  read: (p, k) => orKeep(p.getDouble(k)),
  write: (p, k, v) => p.setDouble(k, v),
};

const boolCodec: Codec<boolean> = {
  read: (p, k) => orKeep(p.getBool(k)),
  write: (p, k, v) => p.setBool(k, v),
};

const textListCodec: Codec<readonly string[]> = {
  read: (p, k) => orKeep(p.getStringList(k)),
  write: (p, k, v) => p.setStringList(k, v),
};

/** Every element must read as an integer, or the whole list keeps its default. */
const intListCodec: Codec<readonly number[]> = {
  read: (p, k) => {
    const texts = p.getStringList(k);
    if (texts === null) return keep;
    return texts.map((t) => {
      const n = tryParseInt(t);
      if (n === undefined) throw new FormatException(`Not an integer: "${t}"`);
      return n;
    });
  },
  write: (p, k, v) => p.setStringList(k, v.map(intToString)),
};

/** Every name must be a value of the enumeration, or the whole list keeps its default. */
function enumListCodec<N extends string>(kind: EnumKind<N>): Codec<readonly N[]> {
  return {
    read: (p, k) => {
      const names = p.getStringList(k);
      if (names === null) return keep;
      return names.map((name) => {
        const value = deserializeEnum(kind, name);
        if (value === undefined) throw new FormatException(`Not a ${kind.enumName}: "${name}"`);
        return value;
      });
    },
    write: (p, k, v) => p.setStringList(k, v),
  };
}

/** A path that is not a document path throws (the field keeps its default). */
const refCodec: Codec<DocumentReference> = {
  read: (p, k) => {
    const path = p.getString(k);
    return path === null ? keep : doc(path);
  },
  write: (p, k, v) => p.setString(k, v.path),
};

/** Read only when the key exists; a local date-time. */
const dateTimeCodec: Codec<DateTime> = {
  read: (p, k) => {
    if (!p.containsKey(k)) return keep;
    const ms = p.getInt(k);
    return ms === null ? keep : DateTime.fromMillisecondsSinceEpoch(ms);
  },
  write: (p, k, v) => p.setInt(k, v.millisecondsSinceEpoch),
};

const colorCodec: Codec<Color> = {
  read: (p, k) => {
    const argb = p.getInt(k);
    return argb === null ? keep : new Color(argb);
  },
  write: (p, k, v) => p.setInt(k, v.value),
};

/** "latitude,longitude"; a text of another shape keeps the default. */
const latLngCodec: Codec<LatLng> = {
  read: (p, k) => {
    const text = p.getString(k);
    return text === null ? keep : (latLngFromString(text) ?? keep);
  },
  write: (p, k, v) => p.setString(k, latLngToString(v)),
};

/** A field that may be none: writing none removes the key. */
function optional<T>(codec: Codec<T>): Codec<T | undefined> {
  return {
    read: (p, k) => codec.read(p, k),
    write: (p, k, v) => (v === undefined ? p.remove(k) : codec.write(p, k, v)),
  };
}

/** Read only when the key exists; an unknown name makes the field none (not the default). */
function optionalEnumCodec<N extends string>(kind: EnumKind<N>): Codec<N | undefined> {
  return {
    read: (p, k) => (p.containsKey(k) ? deserializeEnum(kind, p.getString(k)) : keep),
    write: (p, k, v) => (v === undefined ? p.remove(k) : p.setString(k, v)),
  };
}

function logDecodeFailure(error: unknown): void {
  console.log(`Can't decode persisted data type. Error: ${String(error)}.`);
}

function decodeObject(text: string): Record<string, unknown> {
  const data: unknown = JSON.parse(text);
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new TypeError(`Not a JSON object: ${text}`);
  }
  return data as Record<string, unknown>;
}

type StructReader<S> = (data: Record<string, unknown>) => S;

/** Read only when the key exists (no text counts as "{}"); a failure is logged. */
function structCodec<S extends BaseStruct>(fromSerializableMap: StructReader<S>): Codec<S> {
  return {
    read: (p, k) => {
      if (!p.containsKey(k)) return keep;
      try {
        return fromSerializableMap(decodeObject(p.getString(k) ?? '{}'));
      } catch (error) {
        logDecodeFailure(error);
        return keep;
      }
    },
    write: (p, k, v) => p.setString(k, v.serialize()),
  };
}

/** Each element is decoded on its own; one that fails is logged and left out. */
function structListCodec<S extends BaseStruct>(
  fromSerializableMap: StructReader<S>,
): Codec<readonly S[]> {
  return {
    read: (p, k) => {
      const texts = p.getStringList(k);
      if (texts === null) return keep;
      const out: S[] = [];
      for (const text of texts) {
        try {
          out.push(fromSerializableMap(decodeObject(text)));
        } catch (error) {
          logDecodeFailure(error);
        }
      }
      return out;
    },
    write: (p, k, v) =>
      p.setStringList(
        k,
        v.map((s) => s.serialize()),
      ),
  };
}

// ---------------------------------------------------------------------------------------------
// Field table

interface FieldDef<T, S extends boolean> {
  /** A fresh default value (made once per instance). */
  readonly initial: () => T;
  /** The stored form; none for a field that lives only for the run. */
  readonly codec: Codec<T> | null;
  /** Whether screens set the field. */
  readonly settable: S;
}

/** Persisted under "vx_" + the field name. */
function stored<T, const S extends boolean = false>(
  codec: Codec<T>,
  initial: () => NoInfer<T>,
  settable?: S,
): FieldDef<T, S> {
  return { initial, codec, settable: (settable ?? false) as S };
}

/** Lives only for the run. */
function runOnly<T, const S extends boolean = false>(
  initial: () => T,
  settable?: S,
): FieldDef<T, S> {
  return { initial, codec: null, settable: (settable ?? false) as S };
}

const SET = true;

function bilingual(pairs: readonly (readonly [string, string])[]): {
  both: string[];
  english: string[];
} {
  return {
    both: pairs.map(([en, ar]) => `${en}  ${ar}`),
    english: pairs.map(([en]) => en),
  };
}

const countries = bilingual([
  ['Saudi Arabia', 'السعودية'],
  ['Kuwait', 'الكويت'],
  ['Bahrain', 'البحرين'],
  ['Iraq', 'العراق'],
  ['Yemen', 'اليمن'],
  ['Morocco', 'المغرب'],
  ['Sudan', 'السودان'],
  ['Somalia', 'الصومال'],
  ['UAE', 'الإمارات'],
  ['Jordan', 'الأردن'],
  ['Algeria', 'الجزائر'],
  ['Qatar', 'قطر'],
  ['Oman', 'عمان'],
  ['Syria', 'سوريا'],
  ['Palestine', 'فلسطين'],
  ['Lebanon', 'لبنان'],
  ['Egypt', 'مصر'],
  ['Libya', 'ليبيا'],
  ['Tunisia', 'تونس'],
  ['Mauritania', 'موريتانيا'],
  ['Djibouti', 'جيبوتي'],
  ['Comoros', 'جزر القمر'],
]);

const workFields = bilingual([
  ['Engineering', 'الهندسة'],
  ['Programming', 'البرمجة'],
  ['Literature', 'الأدب'],
  ['Design', 'التصميم'],
  ['Commerce', 'التجارة'],
  ['Accounting', 'المحاسبة'],
  ['Religion Sciences', 'العلوم الشرعية'],
  ['Marketing', 'التسويق'],
  ['Education', 'التعليم'],
  ['Medicine', 'الطب'],
  ['Translation', 'الترجمة'],
  ['Management', 'الإدارة'],
  ['Voiceover', 'التعليق الصوتى'],
  ['Montage', 'المونتاج'],
  ['Care and Beauty', 'العناية و التجميل'],
  ['Photography', 'التصوير'],
  ['Law', 'القانون'],
  ['Writing', 'الكتابة'],
]);
// This one entry has always been stored with a single space.
workFields.both[2] = 'Literature الأدب';

const languages = bilingual([
  ['Arabic', 'العربية'],
  ['English', 'الإنجليزية'],
  ['French', 'الفرنسية'],
  ['Russian', 'الروسية'],
  ['Chinese', 'الصينية'],
  ['German', 'الألمانية'],
]);

/** A name with its Arabic text, and one other text for every other language but Hindi. */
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

function sellersType(ar: string, en: string, fr: string, hi: string): MultiLangStruct {
  return createMultiLangStruct({
    ar,
    en,
    fr,
    hi,
    nl: en,
    de: en,
    zh: en,
    es: en,
    mainLang: 'ar',
    mainText: ar,
  });
}

function defaultSearchCar(): CarDetailsDTStruct {
  const gla = 'GLA';
  const added = DateTime.fromMillisecondsSinceEpoch(1782543240000);
  return new CarDetailsDTStruct({
    carBrandRefrence: doc('Brands/2PdBfRvD0bdbYKMMRfcU'),
    carBrandImage: defaultCarBrandLogoUrl(),
    carBrandNameML: placeName('مرسيدس', 'Mercedes'),
    carBrandAR: 'مرسيدس',
    carBrandEN: 'Mercedes',
    carModelRefrence: doc('Models/1NLpPrRSIHx16OzPpsdT'),
    carModelNameML: createMultiLangStruct({
      ar: gla,
      en: gla,
      nl: gla,
      de: gla,
      fr: gla,
      hi: gla,
      zh: gla,
      es: gla,
      mainLang: 'ar',
      mainText: gla,
    }),
    carModelAR: gla,
    carModelEN: gla,
    carSubModelEnum: BodySubModel.VClass,
    carTransmissionEnum: CarTransmissionType.Automatic,
    carDrivetrainEnum: CarDrivetrainType.RWD,
    carDocsImages: [],
    carAddDateTime: added,
    carLastEditDateTime: added,
  });
}

const localTime = (ms: number) => () => DateTime.fromMillisecondsSinceEpoch(ms);
const defaultCountry = () => doc('Countries/lg29GVvqLAhvBDJHO0Wd');
const defaultCity = () => doc('Cities/PqyyQKXGrhHTV06R21tG');
const none = (): undefined => undefined;

/** Every field in declaration order (the order of the load steps). */
const appStateFields = {
  FinalMoneyValues: stored(refCodec, () => doc('money/finals')),
  CurrentAdminName: stored(textCodec, companyName),
  OpenTabNumber: runOnly(() => 1, SET),
  ShowAccessCodeField: runOnly(() => false, SET),
  VegtaCategRef: stored(refCodec, () => doc('categs/3Gz49wwonVqzFp7So1H2')),
  FarmerPercent: stored(realCodec, () => 0.06),
  TraderPercent: stored(realCodec, () => 0.01),
  // The password an administrator typed: kept in memory for the run, never written anywhere.
  AdminPass2: runOnly(() => 'x', SET),
  EmptyStringList: stored(textListCodec, () => []),
  ArabicCountries: stored(textListCodec, () => [...countries.both]),
  EnglishCountries: stored(textListCodec, () => [...countries.english]),
  ArabicWorkFilelds: stored(textListCodec, () => [...workFields.both]),
  EnglishWorkFields: stored(textListCodec, () => [...workFields.english]),
  ArabicLangs: stored(textListCodec, () => [...languages.both]),
  EnglishLangs: stored(textListCodec, () => [...languages.english]),
  MaleSocailStatesList: stored(textListCodec, () => [
    'Single  أعزب',
    'Divorced  مُطلق',
    'Widower  أرمل',
    'Married  متزوج',
  ]),
  FemaleSocailStatesList: stored(textListCodec, () => [
    'Virgin  آنسة',
    'Divorced  مُطلقة',
    'Widow  أرملة',
  ]),
  loadServAlret: stored(boolCodec, () => false, SET),
  DefaultGovernate: stored(textCodec, () => 'الدوحة'),
  DefCurrency: stored(textCodec, () => 'QR'),
  DefLocation: stored(latLngCodec, () => new LatLng(24.7135517, 46.6752957)),
  tempSelectedLoc: runOnly<LatLng | undefined, true>(none, SET),
  zeroLoc: stored(latLngCodec, () => new LatLng(0, 0)),
  DaysNamesList: stored(textListCodec, () => [
    'السبت',
    'الاحد',
    'الاثنين',
    'الثلاثاء',
    'الأربعاء',
    'الخميس',
    'الجمعة',
  ]),
  CreatedCodesCount: runOnly(() => 0, SET),
  // Credentials of outside services are not shipped in the app: these stay empty.
  agoraAppID: runOnly(() => ''),
  agoraAppCert: runOnly(() => ''),
  publitAPISecret: runOnly(() => ''),
  publitAPIKey: runOnly(() => ''),
  AdsLocaUpdateLastDateTime: stored(optional(dateTimeCodec), localTime(1741566900000), SET),
  DefStartWorkTime: stored(dateTimeCodec, localTime(1752044400000)),
  DefEndWorkTime: stored(dateTimeCodec, localTime(1752087600000)),
  ServiceTypeLabels: runOnly((): readonly string[] => ['إستشارة', 'زيارة', 'تحليل']),
  AVCStartTime: stored(dateTimeCodec, localTime(1756749180000)),
  AVCRequestRef: stored(refCodec, () => doc('Requests/JZKvIrX2n4bWqqKIf3qt')),
  DefaultCountryRef: runOnly(defaultCountry),
  DefaultCityRef: runOnly(defaultCity),
  SelectedCountryRef: runOnly(defaultCountry, SET),
  SelectedCityRef: runOnly(defaultCity, SET),
  SelectedCountryName: runOnly(() => placeName('قطر', 'Qatar'), SET),
  SelectedCityName: runOnly(() => placeName('الدوحة', 'Doha'), SET),
  LocalSelectedLang: stored(textCodec, () => 'ar'),
  ChosenLanguageCode: stored(textCodec, () => 'ar', SET),
  LocalFamousCCList: stored(intListCodec, () => [0], SET),
  emptyBodyEnumList: stored(enumListCodec(BodySubModel), () => []),
  emptyImagesUrlsList: stored(textListCodec, () => []),
  defSearchCarDT: stored(
    structCodec((m) => CarDetailsDTStruct.fromSerializableMap(m)),
    defaultSearchCar,
    SET,
  ),
  SellersTypesMlList: stored(
    structListCodec((m) => MultiLangStruct.fromSerializableMap(m)),
    () => [
      sellersType('كل البائعين', 'All Sellers', 'Tous les vendeurs', 'सभी विक्रेता'),
      sellersType('تجار فقط', 'Traders Only', 'Commerçants uniquement', 'केवल व्यापारी'),
      sellersType('أفراد فقط', 'Individuals Only', 'Particuliers uniquement', 'केवल व्यक्ति'),
    ],
  ),
  ProvidersTypeDTList: stored(
    structListCodec((m) => ProviderTypeTextDTStruct.fromSerializableMap(m)),
    () => [
      new ProviderTypeTextDTStruct({ pTypeString: 'التجار', pTypeEnum: UserType.ZVTrader }),
      new ProviderTypeTextDTStruct({ pTypeString: 'الكراجات', pTypeEnum: UserType.ZVGarage }),
    ],
  ),
  PlaceholderBrandRefs: runOnly((): readonly DocumentReference[] => [doc('Brands/x')]),
  PlaceholderPartRefs: runOnly((): readonly DocumentReference[] => [doc('MedicalProduct/x')]),
  PlaceholderUserRefs: runOnly((): readonly DocumentReference[] => [doc('users/x')]),
  debugVesion: stored(realCodec, () => 2.9),
  IsRedirectActive: stored(boolCodec, () => false, SET),
  RedirectType: stored(optionalEnumCodec(RedirectTypeEnum), () => RedirectTypeEnum.NoRedirect, SET),
  RedirectPartRefrence: stored(optional(refCodec), none, SET),
  RedirectCarRefrence: stored(optional(refCodec), none, SET),
  RedirectPartsRequestRefrence: stored(optional(refCodec), none, SET),
  LastPageOpenTime: runOnly<DateTime | undefined, true>(none, SET),
  ThemeNum: stored(intCodec, () => 0, SET),
  Theme2SecColor: stored(colorCodec, () => new Color(0xff21797d), SET),
  Theme2SecColorInk: stored(colorCodec, () => new Color(0xff02474e), SET),
  Theme2SecColorSoft: stored(colorCodec, () => new Color(0xffe9f2f2), SET),
};

type AnyFieldDef = FieldDef<unknown, boolean>;
type FieldTable = Record<string, AnyFieldDef>;
type ValueOf<D> = D extends FieldDef<infer T, boolean> ? T : never;
type SettableKeys<F> = {
  [K in keyof F]: F[K] extends { readonly settable: true } ? K : never;
}[keyof F];

/** The typed fields of the store: settable ones writable, the others read-only. */
type FieldMembers<F extends FieldTable> = {
  -readonly [K in SettableKeys<F>]: ValueOf<F[K]>;
} & {
  readonly [K in Exclude<keyof F, SettableKeys<F>>]: ValueOf<F[K]>;
};

/** The preferences key of a persisted field. */
function appStateKey(field: string): string {
  return `vx_${field}`;
}

const valuesOf = Symbol('values');

abstract class AppStateFields {
  protected readonly [valuesOf]: Record<string, unknown> = {};
  protected abstract writeField(codec: Codec<unknown>, key: string, value: unknown): void;
}

function defineFields<const F extends FieldTable>(
  fields: F,
): abstract new () => AppStateFields & FieldMembers<F> {
  abstract class Fields extends AppStateFields {
    constructor() {
      super();
      for (const [name, def] of Object.entries(fields)) this[valuesOf][name] = def.initial();
    }
  }
  for (const [name, def] of Object.entries(fields)) {
    const key = appStateKey(name);
    const codec = def.codec;
    Object.defineProperty(Fields.prototype, name, {
      configurable: true,
      enumerable: false,
      get(this: Fields) {
        return this[valuesOf][name];
      },
      set: def.settable
        ? function (this: Fields, value: unknown) {
            this[valuesOf][name] = value;
            if (codec) this.writeField(codec, key, value);
          }
        : undefined,
    });
  }
  return Fields as unknown as abstract new () => AppStateFields & FieldMembers<F>;
}

/** The persisted fields and their preferences keys, in load order. */
export const persistedAppStateKeys: readonly string[] = Object.entries(appStateFields)
  .filter(([, def]) => def.codec !== null)
  .map(([name]) => appStateKey(name));

// ---------------------------------------------------------------------------------------------
// The store

type Listener = () => void;

/** The store's class; the one instance of the run is `VXAppState()`. */
class VXAppStateStore extends defineFields(appStateFields) {
  /** The preferences store, set when loading begins. */
  prefs: Preferences | undefined;

  private readonly listeners = new Set<Listener>();
  private version = 0;

  private readonly adsManager = new FutureRequestManager<readonly AdsRecord[]>();
  private readonly chatsManager = new StreamRequestManager<readonly ChatsRecord[]>();
  private chatsOwnerUid: string | null = null;
  private readonly govsManager = new FutureRequestManager<readonly GovernatesRecord[]>();
  private readonly citiesManager = new FutureRequestManager<readonly CitiesRecord[]>();
  private readonly categsManager = new FutureRequestManager<readonly CategsRecord[]>();
  private readonly brandsManager = new FutureRequestManager<readonly BrandsRecord[]>();
  private readonly modelsManager = new StreamRequestManager<readonly ModelsRecord[]>();
  private readonly typesManager = new FutureRequestManager<readonly TypesRecord[]>();
  private readonly acCaragesManager = new FutureRequestManager<readonly UsersRecord[]>();
  private readonly gServMainManager = new StreamRequestManager<readonly GServicesRecord[]>();
  private readonly countriesManager = new StreamRequestManager<readonly CountriesRecord[]>();
  private readonly typeManager = new StreamRequestManager<readonly TypesRecord[]>();
  private readonly acTradersManager = new FutureRequestManager<readonly UsersRecord[]>();

  /**
   * Loads every persisted field from the preferences store (by default the platform's), one
   * guarded step per field in declaration order: a step that fails leaves its field as it was.
   */
  async initializePersistedState(preferences?: Preferences): Promise<void> {
    const prefs = preferences ?? getPreferences();
    this.prefs = prefs;
    const values = this[valuesOf];
    for (const [name, def] of Object.entries(appStateFields) as [string, AnyFieldDef][]) {
      const codec = def.codec;
      if (!codec) continue;
      safeInit(() => {
        const value = codec.read(prefs, appStateKey(name));
        if (value !== keep) values[name] = value;
      });
    }
  }

  // Writes are not awaited; one that fails leaves the value in memory.
  protected writeField(codec: Codec<unknown>, key: string, value: unknown): void {
    const prefs = this.prefs ?? getPreferences();
    try {
      codec.write(prefs, key, value).catch(() => {});
    } catch {
      // A value the store cannot take (an int that is not a safe integer): kept in memory only.
    }
  }

  // --- observers

  /** Runs `change` at once, then notifies every listener. */
  update(change: () => void): void {
    change();
    this.notifyListeners();
  }

  /** Adds a listener of `update`; gives the function that removes it. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** A number that changes on every notification (the snapshot of `useSyncExternalStore`). */
  readonly getVersion = (): number => this.version;

  private notifyListeners(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  // --- query caches: each runs its request only when nothing is cached (a failed one-shot
  // request is not kept, so the next call runs it again).

  adsQuery(requestFn: () => Promise<readonly AdsRecord[]>): Promise<readonly AdsRecord[]> {
    return this.adsManager.performRequest(requestFn);
  }
  clearAdsQueryCache(): void {
    this.adsManager.clear();
  }

  /**
   * The cached chats stream. It belongs to the account it was made for: asked for another
   * account's `ownerUid`, the cache is dropped and the request made anew.
   */
  chatsQuery(
    requestFn: () => Observable<readonly ChatsRecord[]>,
    ownerUid?: string,
  ): Observable<readonly ChatsRecord[]> {
    if (ownerUid !== undefined && ownerUid !== this.chatsOwnerUid) {
      this.chatsManager.clear();
      this.chatsOwnerUid = ownerUid;
    }
    return this.chatsManager.performRequest(requestFn);
  }
  /** Drops the chats stream (its subscription cancelled); done when the user logs out. */
  clearChatsQueryCache(): void {
    this.chatsManager.clear();
    this.chatsOwnerUid = null;
  }

  govsQuery(
    requestFn: () => Promise<readonly GovernatesRecord[]>,
  ): Promise<readonly GovernatesRecord[]> {
    return this.govsManager.performRequest(requestFn);
  }

  citiesQuery(requestFn: () => Promise<readonly CitiesRecord[]>): Promise<readonly CitiesRecord[]> {
    return this.citiesManager.performRequest(requestFn);
  }

  categsQuery(requestFn: () => Promise<readonly CategsRecord[]>): Promise<readonly CategsRecord[]> {
    return this.categsManager.performRequest(requestFn);
  }

  brandsQuery(requestFn: () => Promise<readonly BrandsRecord[]>): Promise<readonly BrandsRecord[]> {
    return this.brandsManager.performRequest(requestFn);
  }

  modelsQuery(
    requestFn: () => Observable<readonly ModelsRecord[]>,
  ): Observable<readonly ModelsRecord[]> {
    return this.modelsManager.performRequest(requestFn);
  }

  typesQuery(requestFn: () => Promise<readonly TypesRecord[]>): Promise<readonly TypesRecord[]> {
    return this.typesManager.performRequest(requestFn);
  }

  acCaragesQuery(
    requestFn: () => Promise<readonly UsersRecord[]>,
  ): Promise<readonly UsersRecord[]> {
    return this.acCaragesManager.performRequest(requestFn);
  }

  gServMainQuery(
    requestFn: () => Observable<readonly GServicesRecord[]>,
  ): Observable<readonly GServicesRecord[]> {
    return this.gServMainManager.performRequest(requestFn);
  }

  countriesQuery(
    requestFn: () => Observable<readonly CountriesRecord[]>,
  ): Observable<readonly CountriesRecord[]> {
    return this.countriesManager.performRequest(requestFn);
  }

  typeQuery(
    requestFn: () => Observable<readonly TypesRecord[]>,
  ): Observable<readonly TypesRecord[]> {
    return this.typeManager.performRequest(requestFn);
  }

  acTradersQuery(
    requestFn: () => Promise<readonly UsersRecord[]>,
  ): Promise<readonly UsersRecord[]> {
    return this.acTradersManager.performRequest(requestFn);
  }
}

export type VXAppState = VXAppStateStore;

let single: VXAppStateStore | undefined;

/** The one store of the run, made on first use. */
export function VXAppState(): VXAppState {
  single ??= new VXAppStateStore();
  return single;
}

/** A store of its own, apart from the run's one (tests, previews). */
export function createVXAppStateForTesting(): VXAppState {
  return new VXAppStateStore();
}

/** Runs one load step; a failure leaves the field as it was and the next step runs. */
function safeInit(step: () => void): void {
  try {
    step();
  } catch {
    // The stored value is of another kind or does not read: the field keeps its default.
  }
}
