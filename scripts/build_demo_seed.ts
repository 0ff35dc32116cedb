// Builds the demo seed of the embedded backend: src/platform/database/seed/demo_seed.json.
//
//   npx tsx scripts/build_demo_seed.ts
//
// The output is deterministic: document ids are derived from stable keys, times are fixed. The
// seed holds the settings document /money/finals, the reference data of Qatar (tables in
// demo_seed_tables.ts) and a small market: the four demo accounts, their listings, car ads, parts
// requests with offers, orders, a review, chats, wallet entries, recharge codes and banner ads.
//
// Times: the market's history lies in November and December 2026. Whatever must stay visible
// whenever the demo is run (provider subscriptions, car ads, open requests, banner ads) ends on
// 31 December 2030, because a committed seed cannot be relative to the day it is loaded.

import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  GeoPoint,
  Timestamp,
  doc,
  type DocumentData,
  type DocumentReference,
} from '../src/platform/database';
import { hashPassword, PASSWORD_HASH_ITERATIONS } from '../src/platform/auth/local/crypto';
import { publicProfileData, UsersPublicRecord } from '../src/backend/schema/users_public_record';
import { encodeSeed } from '../src/platform/database/seed';
import { DEMO_ACCOUNTS, demoAccount } from '../src/platform/database/seed/demo_accounts';
import {
  BRANDS,
  CATEGORIES,
  COUNTRIES,
  FAMOUS_CC,
  GOVERNATES,
  GSERVICES,
  type Body,
  type BrandRow,
  type CategoryRow,
  type CityRow,
  type ModelRow,
  type Names,
} from './demo_seed_tables';

// ---------------------------------------------------------------------------------------------
// Helpers

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A 20-character document id derived from a stable key, so every run gives the same ids. */
function stableId(key: string): string {
  // The key is hashed with SHA-256 and each byte picks one character of the 62-character alphabet:
  // byte 200 gives 200 % 62 = 14, the letter O. The digest has 32 bytes, so 20 characters are
  // filled before the index would wrap round.
  const digest = createHash('sha256').update(`zarvo-demo:${key}`).digest();
  let id = '';
  // The prefix of the hashed text, the order of the alphabet and the length of 20 all go into the
  // result. Changing one of them moves every derived document to a new path, and the next run
  // writes a seed in which those ids no longer match the earlier one.
  for (let i = 0; id.length < 20; i++) id += ID_ALPHABET.charAt(digest[i % digest.length]! % 62);
  return id;
}

/**
 * Give the ISO text with its trailing Z. Without an offset, JavaScript reads a date and time as
 * local time, and the seed would then depend on the time zone of the machine that runs the script.
 * Qatar is three hours ahead of UTC, so 20:59:59Z is 23:59:59 there.
 */
const at = (iso: string): Timestamp => Timestamp.fromDate(new Date(iso));

/** Until when whatever must stay visible in the demo runs. */
const UNTIL = at('2030-12-31T20:59:59Z');

/** A multi-language text as stored: the four languages, first written in Arabic. */
function ml(names: Names): DocumentData {
  // The keys are capitalised while the input names are lower case, and the main text repeats the
  // Arabic one. Each call builds a new object, so two documents made from the same names do not
  // share it unless one copies the field from the other.
  return {
    Ar: names.ar,
    En: names.en,
    Fr: names.fr,
    Hi: names.hi,
    MainLang: 'ar',
    MainText: names.ar,
  };
}

/** The same text in every language (model names, part numbers). */

const docs = new Map<string, DocumentData>();

/**
 * Documents are gathered here in memory and reach the disk only at the end of the script. The map
 * keeps the very object it is given, not a copy. Later steps count on this: offers raise the
 * counters of their request, and the support chat gets one field changed, after both have been
 * stored.
 */
function put(ref: DocumentReference, data: DocumentData): DocumentReference {
  // Two equal keys under one prefix derive the same id, so a copied record whose key was left
  // unchanged stops the run here instead of silently replacing the first document.
  if (docs.has(ref.path)) throw new Error(`Two documents at ${ref.path}`);
  docs.set(ref.path, data);
  return ref;
}

/**
 * Turns a failed table lookup into an error that names what was looked for. Only undefined counts
 * as missing; null, 0 and an empty string pass through. As the output is written in the last
 * steps, an error thrown while the documents are built leaves the existing seed file as it was.
 */
function must<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`Unknown ${what}`);
  return value;
}

// ---------------------------------------------------------------------------------------------
// Reference data

const countryRefs = new Map<string, DocumentReference>();
// The first tables to be turned into documents are those that others point to: countries, then
// governates with their cities, then categories, services and brands. A row may bring its own id;
// otherwise one is derived from its key with a prefix for the kind of record.
for (const c of COUNTRIES) {
  const ref = put(doc(`Countries/${c.id ?? stableId(`country:${c.key}`)}`), {
    Country_Name: c.name.ar,
    Country_NameML: ml(c.name),
    Country_IsEnabled: true,
    Country_IsDelete: false,
    Country_AllowRegister: c.allowRegister,
  });
  // The map is filled with the table key, not the document id, so the rest of the script can name
  // a country as 'japan' whichever way its id came about.
  countryRefs.set(c.key, ref);
}
/**
 * Lookup by table key for use in the records below. It works only once the loop above has run, as
 * do the similar lookups for places, categories and brands that follow their own loops.
 */
const country = (key: string): DocumentReference => must(countryRefs.get(key), `country ${key}`);
const QATAR = country('qatar');
/**
 * The search can return undefined as far as the type checker knows, hence the wrapper. The names
 * are kept beside the reference because every account document copies the country's names as well
 * as pointing to it.
 */
const QATAR_NAMES = must(
  COUNTRIES.find((c) => c.key === 'qatar'),
  'Qatar',
).name;

/**
 * What an account needs to know about its city: the references of the city and its governate, the
 * names of both, and through the row the coordinates used when the account has no point of its
 * own.
 */
interface PlaceRefs {
  gov: DocumentReference;
  govNames: Names;
  city: DocumentReference;
  row: CityRow;
}
const places = new Map<string, PlaceRefs>();
// All governates are placed under Qatar. The governate is stored before its cities because each
// city document carries a reference to it.
for (const g of GOVERNATES) {
  const gov = put(doc(`Governates/${stableId(`gov:${g.key}`)}`), {
    Gov_Name: g.name.ar,
    Gov_Enabled: true,
    Gov_NameML: ml(g.name),
    Gov_Country_Refrence: QATAR,
  });
  // The key of a derived city id does not contain the governate, and the places map is keyed by
  // the city alone. City keys must therefore be unique across all governates, not just within one.
  for (const c of g.cities) {
    const city = put(doc(`Cities/${c.id ?? stableId(`city:${c.key}`)}`), {
      City_Name: c.name.ar,
      City_Enabled: true,
      City_GovRef: gov,
      City_NameML: ml(c.name),
      City_CountryRef: QATAR,
      City_IsDelete: false,
    });
    places.set(c.key, { gov, govNames: g.name, city, row: c });
  }
}
/**
 * Finds a city by its key and hands back its governate with it, so a caller cannot pair a city
 * with the wrong governate.
 */
const place = (key: string): PlaceRefs => must(places.get(key), `city ${key}`);

/**
 * A category with its types by key. The general flag of a type tells whether its products suit
 * vehicles at large; the function that publishes parts compares it with the presence of a fitment.
 */
interface CategRefs {
  ref: DocumentReference;
  row: CategoryRow;
  types: Map<string, { ref: DocumentReference; name: Names; general: boolean }>;
}
const categs = new Map<string, CategRefs>();
// The position in the table becomes the sort number, counted from 1, so reordering the rows
// changes the stored order but not the ids. The number of types is taken from the table too and
// needs no upkeep by hand.
CATEGORIES.forEach((c, index) => {
  const ref = put(doc(`categs/${stableId(`categ:${c.key}`)}`), {
    CategName: c.name.ar,
    CategImage: '',
    CategVisible: true,
    CategAallTypesNum: c.types.length,
    CategEnabled: true,
    Categ_Is_Serv: false,
    Categ_Is_Cons: true,
    Categ_Is_Work: false,
    Categ_EnglishName: c.name.en,
    Categ_isContent: false,
    Categ_isProductCateg: true,
    Categ_NameML: ml(c.name),
    Categ_SortNum: index + 1,
  });
  const types: CategRefs['types'] = new Map();
  // The id of a type is derived from the category key and the type key together, so two categories
  // may each have a type with the same key. Looking up a type therefore has to go through its
  // category.
  c.types.forEach((t, typeIndex) => {
    const typeRef = put(doc(`types/${stableId(`type:${c.key}:${t.key}`)}`), {
      TypeName: t.name.ar,
      TypeImage: '',
      TypeVisible: true,
      TypeCategRefrence: ref,
      TypeNameML: ml(t.name),
      TypeNameEN: t.name.en,
      Type_SortNum: typeIndex + 1,
      Type_IsForGenerlProducts: t.general === true,
    });
    // The comparison with true turns a flag left out of the table into false. The value stored
    // here is then a real boolean, which the later check with !== needs: undefined and false would
    // count as different.
    types.set(t.key, { ref: typeRef, name: t.name, general: t.general === true });
  });
  categs.set(c.key, { ref, row: c, types });
});
/**
 * Gives the category with its row and its types, which saves callers a second lookup when they
 * copy the category's names into a document.
 */
const categ = (key: string): CategRefs => must(categs.get(key), `category ${key}`);

// Services point to a category, so this loop has to come after the categories are registered; an
// unknown category key in the table stops the run.
for (const s of GSERVICES) {
  put(doc(`GServices/${stableId(`gservice:${s.key}`)}`), {
    Gservice_Title: s.name.ar,
    Gservice_Enabled: true,
    Gservice_CategRef: categ(s.categ).ref,
    Gservice_TitleML: ml(s.name),
  });
}

/**
 * A brand with its models by key. Model keys need to be unique only within their brand, since both
 * the derived id and this map are scoped to it.
 */
interface BrandRefs {
  ref: DocumentReference;
  row: BrandRow;
  models: Map<string, { ref: DocumentReference; row: ModelRow }>;
}
const brands = new Map<string, BrandRefs>();
// The reference is made before the document is stored because the document holds a reference to
// itself. The models below follow the same pattern.
for (const b of BRANDS) {
  const ref = doc(`Brands/${b.id ?? stableId(`brand:${b.key}`)}`);
  put(ref, {
    Brand_NameML: ml(b.name),
    Brand_Image: '',
    Brand_SelfRefrence: ref,
    Brand_NameAR: b.name.ar,
    Brand_NameEN: b.name.en,
  });
  const models: BrandRefs['models'] = new Map();
  for (const mo of b.models) {
    const modelRef = doc(`Models/${mo.id ?? stableId(`model:${b.key}:${mo.key}`)}`);
    // The bodies and generations are spread into new arrays, so the stored document does not share
    // its lists with the table row that car() checks against later.
    put(modelRef, {
      Model_NameML: ml(modelNames(mo)),
      Model_Brand_Refrence: ref,
      Model_SelfRefrence: modelRef,
      Model_NameEN: mo.latin,
      Model_SubModelsEnums_List: [...mo.bodies],
      Model_Gens_List: [...mo.gens],
    });
    models.set(mo.key, { ref: modelRef, row: mo });
  }
  brands.set(b.key, { ref, row: b, models });
}
/**
 * Lookup by brand key. The result leads on to the models, which callers fetch with a second
 * checked lookup.
 */
const brand = (key: string): BrandRefs => must(brands.get(key), `brand ${key}`);

/**
 * A model has an Arabic name and one Latin spelling, which serves for English, French and Hindi
 * alike. This must stay a function declaration: the brand loop above calls it while the module is
 * still loading, and a const arrow function placed here would not be initialised by then.
 */
function modelNames(mo: ModelRow): Names {
  return { ar: mo.ar, en: mo.latin, fr: mo.latin, hi: mo.latin };
}

// ---------------------------------------------------------------------------------------------
// Accounts

const ADMIN = demoAccount('superAdmin');
/**
 * The demo accounts are defined in another module that supplies uid, display name, default address
 * for sign-in and default password. The records below take these values from there, so the seed
 * and the sign-in data agree.
 */
const TRADER = demoAccount('trader');
const GARAGE = demoAccount('garage');
const USER = demoAccount('user');
/**
 * Builds a reference only; nothing is stored. Records can therefore point to a user long before
 * the user's document is put, which happens near the end.
 */
const userRef = (uid: string): DocumentReference => doc(`users/${uid}`);
const ADMIN_REF = userRef(ADMIN.uid);
const TRADER_REF = userRef(TRADER.uid);
const GARAGE_REF = userRef(GARAGE.uid);
const USER_REF = userRef(USER.uid);

/** The one-element lists that sign-up writes so that `in` queries never get an empty list. */
const PLACEHOLDER_BRAND = doc('Brands/x');
/**
 * No document is stored at this path: the listing ids made here have 20 characters. The entry
 * stays at the head of a favourites list when real references are appended, so code that walks
 * such a list meets a reference with nothing behind it.
 */
const PLACEHOLDER_PART = doc('MedicalProduct/x');
const PLACEHOLDER_USER = doc('users/x');

type Transmission = 'Manual' | 'Automatic' | 'CVT' | 'eCVT';
type Drivetrain = 'FWD' | 'RWD' | 'AWD' | 'WD4';

/**
 * Describes a car by table keys and plain values. Brand and model are keys of the brand table;
 * body, generation and engine size have to occur there or in the list of engine sizes. The year is
 * not compared with the generation, so the writer of a record has to keep the two in step.
 */
interface CarSpec {
  brand: string;
  model: string;
  body: Body;
  gen: string;
  year: number;
  cc: number;
  transmission: Transmission;
  drivetrain: Drivetrain;
  vin: string;
  added: string;
}

/** A car as kept in users, requests and car ads. */
function car(spec: CarSpec): DocumentData {
  // The lookups and checks come before the document is built, so a spelling that differs from the
  // tables fails here with the offending value. Otherwise the car would carry a body or generation
  // that its model does not list.
  const b = brand(spec.brand);
  const mo = must(b.models.get(spec.model), `model ${spec.model}`);
  if (!mo.row.bodies.includes(spec.body)) throw new Error(`${spec.model} has no ${spec.body}`);
  if (!mo.row.gens.includes(spec.gen)) throw new Error(`${spec.model} has no ${spec.gen}`);
  // The engine size has to be one of the values that the settings document also stores as its list
  // of sizes. The cast widens the element type so that includes accepts any number, as the spec
  // declares a plain one.
  if (!(FAMOUS_CC as readonly number[]).includes(spec.cc)) throw new Error(`No ${spec.cc} cc`);
  // Names are stored twice, as a multi-language object and as flat Arabic and English fields. Both
  // come from the same table row, so they cannot drift apart. The edit time equals the add time.
  return {
    Car_Brand_Refrence: b.ref,
    Car_Brand_Image: '',
    Car_Brand_NameML: ml(b.row.name),
    Car_BrandAR: b.row.name.ar,
    Car_BrandEN: b.row.name.en,
    Car_Model_Refrence: mo.ref,
    Car_Model_NameML: ml(modelNames(mo.row)),
    Car_ModelAR: mo.row.ar,
    Car_ModelEN: mo.row.latin,
    Car_SubModel_Enum: spec.body,
    Car_Generation_String: spec.gen,
    Car_FactoryYear_int: spec.year,
    Car_EngineCC_int: spec.cc,
    Car_EngineSerial_String: '',
    Car_Transmission_Enum: spec.transmission,
    Car_Drivetrain_Enum: spec.drivetrain,
    Car_FullVin_Serial: spec.vin,
    Car_Image: '',
    Car_Image_HashString: 'W56l2bxON2DDi=uUX#ZLZ]mXF5D-K@QZaBvk',
    Car_Docs_Images: [],
    Car_AddDateTime: at(spec.added),
    Car_LastEdit_DateTime: at(spec.added),
  };
}

/**
 * This one object is used for the user's car list, the selected default car and the parts request.
 * A change to it after this point would show in all of these places.
 */
const USER_LAND_CRUISER = car({
  brand: 'toyota',
  model: 'land-cruiser',
  body: 'SUV',
  gen: 'J200 (2008-2021)',
  year: 2021,
  cc: 4600,
  transmission: 'Automatic',
  drivetrain: 'WD4',
  vin: 'JTMHV01J8M4051234',
  added: '2026-11-02T18:20:00Z',
});
/**
 * Used in the user's car list, in the car ad and in the request for a compressor, so the three
 * describe exactly the same vehicle.
 */
const USER_PATROL = car({
  brand: 'nissan',
  model: 'patrol',
  body: 'SUV',
  gen: 'Y62 (2010-2024)',
  year: 2019,
  cc: 5600,
  transmission: 'Automatic',
  drivetrain: 'WD4',
  vin: 'JN8AY2NY6K9123456',
  added: '2026-11-02T18:25:00Z',
});
/**
 * A customer's car that the garage keeps in its own car list and for which it posts a parts
 * request further down.
 */
const GARAGE_CUSTOMER_TUCSON = car({
  brand: 'hyundai',
  model: 'tucson',
  body: 'SUV',
  gen: 'NX4 (2021-)',
  year: 2022,
  cc: 2500,
  transmission: 'Automatic',
  drivetrain: 'AWD',
  vin: 'KMHJB81EXNU123789',
  added: '2026-12-16T07:40:00Z',
});

/** Saturday first, as the sign-up form lists the week; Friday off. */
function workDays(startUtcHour: number, endUtcHour: number): DocumentData[] {
  // The index becomes the day number, so Saturday is 0 and Friday 6. Moving a name in this array
  // renumbers the days.
  const names = ['السبت', 'الاحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة'];
  // Hours are given in UTC: workDays(4, 16) means 07:00 to 19:00 in Qatar. They are padded to two
  // digits because the ISO form needs 04 rather than 4. All days carry the same calendar date. The
  // day off is found by comparing the name, so its spelling must match the array entry letter for
  // letter.
  return names.map((name, index) => ({
    WDD_DayName: name,
    WDD_DayNum: index,
    WDD_StartTime: at(`2025-07-09T${String(startUtcHour).padStart(2, '0')}:00:00Z`),
    WDD_EndTime: at(`2025-07-09T${String(endUtcHour).padStart(2, '0')}:00:00Z`),
    WDD_Enabled: name !== 'الجمعة',
  }));
}

/**
 * The input for a users document. The balance is a plain figure that nothing here calculates; it
 * has to be kept equal to the gift, recharge and fee records written further down. The city is a
 * table key, and the number is a different one for each account.
 */
interface AccountSpec {
  uid: string;
  type: 'isAdmin' | 'ZVUser' | 'ZVTrader' | 'ZVGarage';
  name: string;
  email: string;
  phone: string;
  city: string;
  address: string;
  /**
   * Null means that the account gave no point on the map. The document then gets the coordinates
   * of its city and says in a separate flag that no location was chosen.
   */
  point: { lat: number; lng: number } | null;
  created: string;
  number: number;
  balance: number;
  /** Providers: the end of the subscription; others get the far end that sign-up writes. */
  subscribedUntil?: Timestamp;
}

/** Sign-up gives accounts that never subscribe an end 302,400,000 seconds away. */
const NON_PROVIDER_SUBSCRIPTION_SECONDS = 302_400_000;

/** The users document as the sign-up form writes it, with the fields of the account type. */
function account(spec: AccountSpec, extra: DocumentData): DocumentData {
  // Resolves the city first, so an unknown key fails before anything is built. The governate and
  // both sets of names follow from the city.
  const p = place(spec.city);
  const created = at(spec.created);
  // Traders and garages count as providers here. The flag only decides one field of the document;
  // the end of the subscription depends on whether the spec gives one, not on the type.
  const isProvider = spec.type === 'ZVTrader' || spec.type === 'ZVGarage';
  // The same object goes into the single location field and into the one-element list of
  // locations. Latitude and longitude fall back separately to the city's values when there is no
  // point.
  const location: DocumentData = {
    City_Ref: p.city,
    Location_Map: new GeoPoint(spec.point?.lat ?? p.row.lat, spec.point?.lng ?? p.row.lng),
    hasLocationMap: spec.point !== null,
    Full_Address: spec.address,
    Country_Ref: QATAR,
  };
  // Starts from the full set of default fields and lets the extra fields win, as they are spread
  // last. The empty lists are created anew at each call, so appending to one account leaves the
  // others alone. Without a given end, the subscription runs 302,400,000 / 86,400 = 3,500 days:
  // from 1 November 2026 to 1 June 2036.
  return {
    email: spec.email,
    display_name: spec.name,
    photo_url: '',
    uid: spec.uid,
    created_time: created,
    phone_number: spec.phone,
    isSuperAdmin: false,
    isActivated: true,
    UserIsNewAccount: false,
    User_IsUnderReview: false,
    User_IsCompleteGInfo: isProvider,
    User_IsComplete_AnotherInfo: true,
    User_Country_English: QATAR_NAMES.en,
    User_Country_Arabic: QATAR_NAMES.ar,
    User_Country_Ref: QATAR,
    User_Country_ML: ml(QATAR_NAMES),
    User_GovernateName: QATAR.id,
    User_Governate_Ref: p.gov,
    User_Governate_ML: ml(p.govNames),
    User_City_Ref: p.city,
    User_City_ML: ml(p.row.name),
    User_StartWork_Time: created,
    User_EndWork_Time: created,
    User_LastEdit_Date: created,
    User_LastSeenDateTime: created,
    User_LastDateOfVisitProfile: created,
    User_StartSubscribeDate: created,
    User_EndSubscribeDate:
      spec.subscribedUntil ??
      new Timestamp(created.seconds + NON_PROVIDER_SUBSCRIPTION_SECONDS, created.nanoseconds),
    User_IsGeneralShow_Email: false,
    User_IsGeneralShow_Phone: true,
    User_IsLastUpdate_Refuesed: false,
    User_IsApproved: true,
    User_OwnBalance: spec.balance,
    User_RatesNum: 0,
    User_AllRatesTotal: 0,
    User_NumVisitProfile: 0,
    User_SpecificNum: spec.number,
    User_AverageCost: '0',
    User_SortPiriortyInt: 0,
    User_isOnline: false,
    User_IsGuest: false,
    User_IsDoctor: false,
    isFarmer: false,
    isStudent: false,
    Student_isDelete: false,
    User_Type: spec.type,
    User_TraderOpenForRequests: true,
    User_Allow_AutoSupRenew: false,
    User_FullAddress: spec.address,
    User_LocationData: location,
    User_LocationData_List: [location],
    Trader_About: '',
    Doctor_About: '',
    Trader_WhatsAppPhoneNum: '',
    Doctor_PhoneNum: '',
    Trader_isWhatsAppNum: false,
    Doctor_isPhoneNumWhatsApp: false,
    Trader_SocialUrl: '',
    Doctor_FacebookURL: '',
    Doctor_TiktokURL: '',
    Doctor_InstaURL: '',
    Trader_WebsiteUrl: '',
    Doctor_WebsiteURL: '',
    Trader_TotalRateValue: 0,
    Doctor_TotalRatesValue: 0,
    Trader_TotalRateCount: 0,
    Doctor_TotalRatesCount: 0,
    Doctor_Work24Hour: false,
    Doctor_LicensePhoto: '',
    User_IsOffer_Fixing: spec.type === 'ZVGarage',
    User_IsHaraag: spec.type === 'ZVGarage',
    User_TraderHaragBrands_RefsList: [PLACEHOLDER_BRAND],
    User_FavParts_RefsList: [PLACEHOLDER_PART],
    User_FavProviders_RefsList: [PLACEHOLDER_USER],
    User_ProdCategsRefs_List: [],
    User_CarsDetials_List: [],
    User_CartProducts_RefsList: [],
    User_CartProducts_DTsList: [],
    User_PersonChats_InfoList: [],
    User_MoneyEvents_List: [],
    User_GalleryList: [],
    Users_RedmdMyCode_RefsList: [],
    Redeemed_RegistInviter_Code: '',
    IsRedeemCode_Done: false,
    ...extra,
  };
}

/**
 * Turns brand keys into references in the order given. The result replaces the placeholder list of
 * an account as a whole, since it is passed among the extra fields.
 */
const brandRefs = (...keys: string[]): DocumentReference[] => keys.map((k) => brand(k).ref);

// The users documents are written last (below), once the market has filled their lists.
const accountDocs: Record<string, DocumentData> = {
  [ADMIN.uid]: account(
    {
      uid: ADMIN.uid,
      type: 'isAdmin',
      name: ADMIN.displayName,
      email: ADMIN.defaultEmail,
      phone: '+97444000100',
      city: 'doha',
      address: 'الدوحة، الخليج الغربي',
      point: null,
      created: '2026-11-01T06:00:00Z',
      number: 1001,
      balance: 0,
    },
    { isSuperAdmin: true },
  ),
  [TRADER.uid]: account(
    {
      uid: TRADER.uid,
      type: 'ZVTrader',
      name: TRADER.displayName,
      email: TRADER.defaultEmail,
      phone: '+97455123401',
      city: 'doha',
      address: 'طريق سلوى، مقابل دوار الملعب، الدوحة',
      point: { lat: 25.2633, lng: 51.4953 },
      created: '2026-11-01T08:30:00Z',
      number: 1002,
      balance: 70,
      subscribedUntil: UNTIL,
    },
    {
      Trader_About:
        'قطع غيار أصلية وتجارية لسيارات تويوتا ولكزس ونيسان والسيارات الكورية، توصيل داخل الدوحة في نفس اليوم.',
      Doctor_About:
        'قطع غيار أصلية وتجارية لسيارات تويوتا ولكزس ونيسان والسيارات الكورية، توصيل داخل الدوحة في نفس اليوم.',
      Trader_WhatsAppPhoneNum: '+97455123401',
      Doctor_PhoneNum: '+97455123401',
      Trader_isWhatsAppNum: true,
      Doctor_isPhoneNumWhatsApp: true,
      Doctor_InstaURL: 'https://instagram.com/salwa.road.parts',
      Doctor_WorkDays_List: workDays(4, 16),
      User_WorkDaysNumList: [0, 1, 2, 3, 4, 5, 6],
      User_IsOffer_Delivery: true,
      User_IsOffer_Installing: true,
      User_IsOffer_FullKafala: true,
      User_TraderHaragBrands_RefsList: brandRefs(
        'toyota',
        'lexus',
        'nissan',
        'mitsubishi',
        'hyundai',
        'kia',
      ),
    },
  ),
  [GARAGE.uid]: account(
    {
      uid: GARAGE.uid,
      type: 'ZVGarage',
      name: GARAGE.displayName,
      email: GARAGE.defaultEmail,
      phone: '+97433245502',
      city: 'doha',
      address: 'شارع أم غويلينة، قرب محطة وقود، الدوحة',
      point: { lat: 25.2712, lng: 51.5509 },
      created: '2026-11-03T07:15:00Z',
      number: 1003,
      balance: 20,
      subscribedUntil: UNTIL,
    },
    {
      Trader_About:
        'صيانة شاملة وميكانيك وكهرباء وفحص كمبيوتر، مع خدمة الفحص الفني وتجديد الاستمارة وضمان على القطع.',
      Doctor_About:
        'صيانة شاملة وميكانيك وكهرباء وفحص كمبيوتر، مع خدمة الفحص الفني وتجديد الاستمارة وضمان على القطع.',
      Trader_WhatsAppPhoneNum: '+97433245502',
      Doctor_PhoneNum: '+97433245502',
      Trader_isWhatsAppNum: true,
      Doctor_isPhoneNumWhatsApp: true,
      Doctor_WorkDays_List: workDays(4, 17),
      User_WorkDaysNumList: [0, 1, 2, 3, 4, 5, 6],
      User_IsOffer_Delivery: false,
      User_IsOffer_Installing: true,
      User_IsOffer_FullKafala: true,
      User_IsOffer_CarInspection: true,
      User_IsOffer_IstimaraRenew: true,
      User_CarInspection_Price: 150,
      User_IstimaraRenew_Price: 100,
      User_TraderHaragBrands_RefsList: brandRefs(
        'toyota',
        'lexus',
        'nissan',
        'hyundai',
        'kia',
        'mercedes',
      ),
      User_CarsDetials_List: [GARAGE_CUSTOMER_TUCSON],
    },
  ),
  [USER.uid]: account(
    {
      uid: USER.uid,
      type: 'ZVUser',
      name: USER.displayName,
      email: USER.defaultEmail,
      phone: '+97466789003',
      city: 'doha',
      address: 'الدوحة، منطقة الدفنة',
      point: null,
      created: '2026-11-02T17:45:00Z',
      number: 1004,
      balance: 103,
    },
    {
      User_CarsDetials_List: [USER_LAND_CRUISER, USER_PATROL],
      User_DefsultSelectedCar_DT: USER_LAND_CRUISER,
    },
  ),
};

// --- Home lists: more providers, so that the service checkboxes and the place filters of the
// Home garages and suppliers lists narrow something. They have no sign-in accounts.
const homeProvider = (
  uid: string,
  type: 'ZVTrader' | 'ZVGarage',
  name: string,
  city: string,
  address: string,
  phone: string,
  number: number,
  extra: DocumentData,
): [string, DocumentData] => [
  uid,
  account(
    {
      uid,
      type,
      name,
      email: '',
      phone,
      city,
      address,
      point: null,
      created: '2026-11-05T09:00:00Z',
      number,
      balance: 0,
      subscribedUntil: UNTIL,
    },
    extra,
  ),
];
// These providers have no history in the records below: no orders, chats or wallet movements.
// Their fields are chosen to differ: one garage offers inspection, the other warranty and
// registration renewal in another city, and the trader offers fitting but no delivery.
for (const [uid, data] of [
  homeProvider(
    'HmGr2DohaInspectionNoWarrnty',
    'ZVGarage',
    'كراج الفحص السريع',
    'doha',
    'الدوحة، المنطقة الصناعية، شارع 24',
    '+974 4411-2233',
    1101,
    {
      User_IsOffer_CarInspection: true,
      User_CarInspection_Price: 120,
      User_TraderHaragBrands_RefsList: brandRefs('toyota', 'nissan'),
    },
  ),
  homeProvider(
    'HmGr3WakrahWarrantyGarage01',
    'ZVGarage',
    'ورشة الوكرة للصيانة',
    'al-wakrah',
    'الوكرة، شارع الميناء',
    '+97444556677',
    1102,
    {
      User_IsOffer_FullKafala: true,
      User_IsOffer_IstimaraRenew: true,
      User_IstimaraRenew_Price: 90,
      User_TraderHaragBrands_RefsList: brandRefs('hyundai', 'kia'),
    },
  ),
  homeProvider(
    'HmTr2DohaInstallOnlyTrader1',
    'ZVTrader',
    'محل الدفنة لقطع الغيار',
    'doha',
    'الدوحة، الدفنة',
    '+97455667788',
    1103,
    {
      User_IsOffer_Installing: true,
      User_IsOffer_Delivery: false,
      User_TraderHaragBrands_RefsList: brandRefs('toyota'),
    },
  ),
]) {
  // The record is only collected here and not stored with put. The closing loop stores every entry
  // of accountDocs together with its public record, and a put at this point would make that loop
  // fail on a duplicate path.
  accountDocs[uid] = data;
}
// --- end of the Home lists' providers

function accountDoc(uid: string): DocumentData {
  // Returns the live record, not a copy. Changing it, as pushTo and the rating totals do, changes
  // the document that is written at the end. The account must have been entered before it is first
  // used as an owner, buyer or sender.
  return must(accountDocs[uid], `account ${uid}`);
}

/**
 * Appends to a list of an account as to a set. For instance, the trader publishes several engine
 * parts, and each one offers the same category reference, which is stored once.
 */
function pushTo(uid: string, key: string, ...values: unknown[]): void {
  const data = accountDoc(uid);
  const list = data[key];
  // Catches a misspelt field name and a field that the account lacks. Creating the list instead
  // would hide the mistake in the seed.
  if (!Array.isArray(list)) throw new Error(`${key} of ${uid} is no list`);
  for (const v of values) {
    // Two values are the same when they are identical or when both are objects with equal paths,
    // which covers separate references to one document. Plain records without a path, such as
    // basket lines and wallet copies, match only themselves and so are appended each time. The
    // instanceof tests come first because the in operator throws on a primitive value.
    const same = (x: unknown): boolean =>
      x === v ||
      (x instanceof Object &&
        v instanceof Object &&
        'path' in x &&
        'path' in v &&
        x.path === v.path);
    if (!list.some(same)) list.push(v);
  }
}

/** Public data of an account copied into other documents. */
function usersInfo(uid: string, full: boolean): DocumentData {
  // The values are read at the moment of the call. A name or phone number changed afterwards would
  // not reach the documents that already hold this copy.
  const a = accountDoc(uid);
  const base: DocumentData = {
    User_Ref: userRef(uid),
    User_Name: a.display_name,
    User_Image: a.photo_url,
  };
  // The short form has just the reference, name and image, as the chats use it. Orders and the
  // inspection request ask for the full form, which adds contact and place fields.
  if (!full) return base;
  return {
    ...base,
    User_Phone: a.phone_number,
    User_Mail: a.email,
    User_CityRef: a.User_City_Ref,
    User_GovRef: a.User_Governate_Ref,
    User_CountryRef: a.User_Country_Ref,
    User_CityML: a.User_City_ML,
    User_CountryML: a.User_Country_ML,
  };
}

// ---------------------------------------------------------------------------------------------
// Listings: single parts, catalog parts and car ads

interface Fitment {
  /**
   * The vehicles a part suits. Brand and model are looked up in the tables when the part is
   * published; the bodies, generations, years and engine sizes go into the listing as written, so
   * they should be copied from the table with care.
   */
  brand: string;
  model: string;
  bodies: Body[];
  gens: string[];
  years: number[];
  cc: number[];
  transmissions: Transmission[];
  drivetrains: Drivetrain[];
}

/**
 * The key does double duty: the document id is derived from it, and orders, baskets and favourites
 * find the listing by it. A fitment of null marks a product for vehicles in general. A catalog
 * reference marks a listing that was published from a catalog.
 */
interface PartSpec {
  key: string;
  owner: string;
  categ: string;
  type: string;
  name: Names;
  describe: Names;
  price: number;
  stock: number;
  origin: string;
  fits: Fitment | null;
  edited: string;
  catalog?: DocumentReference;
}

/**
 * Both ends are included: range(2016, 2021) has 2021 - 2016 + 1 = 6 entries. If the end lies
 * before the start, the result is an empty list.
 */
const range = (from: number, to: number): number[] =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * Counted as listings are created and read once for the settings document, so the stored total
 * follows the records without a hand-kept figure.
 */
let partsPublished = 0;
/**
 * Parts and car ads share this map, but their ids are derived with different prefixes. An equal
 * key in both groups would thus pass the duplicate check of put and overwrite the entry here, so
 * keys must differ across the two.
 */
const listingRefs = new Map<string, DocumentReference>();
/**
 * Filled by parts only. An order line that names a car ad would find its reference but no price,
 * and the run would stop.
 */
const partPrices = new Map<string, number>();

/** The owner's fields copied onto a listing. */
function ownerFields(uid: string): DocumentData {
  // Copies the seller's name and place from the account record onto the listing. The owner has to
  // be in accountDocs by now. The flag for an ordinary user is true for ZVUser accounts and false
  // for traders and garages.
  const a = accountDoc(uid);
  return {
    MP_TraderUser_Ref: userRef(uid),
    MP_User_Name: a.display_name,
    MP_UserImage: a.photo_url,
    MP_IsFromNormalUser: a.User_Type === 'ZVUser',
    MP_UserCountry_Ref: a.User_Country_Ref,
    MP_UserCountry_ML: a.User_Country_ML,
    MP_UserGovernate_Ref: a.User_Governate_Ref,
    MP_UserGovernate_ML: a.User_Governate_ML,
    MP_UserCity_Ref: a.User_City_Ref,
    MP_UserCity_ML: a.User_City_ML,
  };
}

/**
 * Publishes one listing: resolves the table keys, stores the document, then records what other
 * steps need, namely the counter, the seller's categories, the reference and the price. It returns
 * the reference, though most callers drop it and use the key later.
 */
function part(spec: PartSpec): DocumentReference {
  const c = categ(spec.categ);
  const t = must(c.types.get(spec.type), `type ${spec.type}`);
  const ref = doc(`MedicalProduct/${stableId(`part:${spec.key}`)}`);
  const originNames = must(
    COUNTRIES.find((x) => x.key === spec.origin),
    `country ${spec.origin}`,
  ).name;
  const fits = spec.fits;
  // Brand and model are both null for a general product and both set otherwise. The second test of
  // b is there for the type checker, which cannot tell that the two depend on the same condition.
  const b = fits ? brand(fits.brand) : null;
  const mo = fits && b ? must(b.models.get(fits.model), `model ${fits.model}`) : null;
  const edited = at(spec.edited);
  // For a general product the brand and model fields are left out altogether, while the vehicle
  // lists are present but empty. Readers must expect missing fields in the one case and empty
  // lists in the other.
  put(ref, {
    MP_Name: spec.name.ar,
    MP_Describe: spec.describe.ar,
    MP_Images: [],
    MP_Price: spec.price,
    MP_isEnabled: true,
    MP_CategRef: c.ref,
    MP_NumUsersBuy: 0,
    MP_LastEditDate: edited,
    MP_CategName: c.row.name.ar,
    MP_SubType_Ref: t.ref,
    ...(b && mo
      ? {
          MP_Brand_Ref: b.ref,
          MP_Brand_ML: ml(b.row.name),
          MP_Model_Ref: mo.ref,
          MP_Model_ML: ml(modelNames(mo.row)),
        }
      : {}),
    MP_EngineCC_IntList: fits ? fits.cc : [],
    MP_FactoryYears_IntList: fits ? fits.years : [],
    MP_TransmisTypes_EnumsList: fits ? fits.transmissions : [],
    MP_DrivetrainTypes_EnumsList: fits ? fits.drivetrains : [],
    MP_PartName_ML: ml(spec.name),
    MP_PartDescribe_ML: ml(spec.describe),
    MP_IsFullCar: false,
    MP_BodyType_EnumsList: fits ? fits.bodies : [],
    MP_Gens_StringList: fits ? fits.gens : [],
    MP_Stock: spec.stock,
    ...(spec.catalog ? { MP_UPPCatalog_Ref: spec.catalog } : {}),
    MP_MainImage_Url: '',
    MP_OrignCountry_Ref: country(spec.origin),
    MP_OrignCountry_NameML: ml(originNames),
    MP_AdminDisabled: false,
    MP_SelfRefrence: ref,
    MP_IsGeneralProduct: fits === null,
    ...ownerFields(spec.owner),
  });
  // Listings that come from a catalog are not counted one by one; a single step after the
  // catalog's parts adds one for the whole catalog.
  if (!spec.catalog) partsPublished++;
  // A type flagged as general requires a null fitment, and any other type requires a fitment. The
  // document is already in the map when this is tested, but the error ends the script before
  // anything is written.
  if (t.general !== (fits === null)) throw new Error(`${spec.key}: fitment and type disagree`);
  // Keeps the seller's category list in line with what the seller really offers. The append skips
  // a category that is already there.
  pushTo(spec.owner, 'User_ProdCategsRefs_List', c.ref);
  listingRefs.set(spec.key, ref);
  // Orders take the price of a line from here, so the listed and the ordered price are the same
  // figure.
  partPrices.set(spec.key, spec.price);
  return ref;
}

/**
 * Finds a part or car ad by its key. It is usable only after that listing has been published,
 * which fixes the order of the sections: listings first, then basket, orders and favourites.
 */
const listing = (key: string): DocumentReference => must(listingRefs.get(key), `listing ${key}`);

/**
 * Shared by several listings and by the catalog's default product, including its arrays. Treat it
 * as read-only; a listing with other years or engines needs its own object. The years cover only
 * the later part of the generation named here.
 */
const LAND_CRUISER_FIT: Fitment = {
  brand: 'toyota',
  model: 'land-cruiser',
  bodies: ['SUV'],
  gens: ['J200 (2008-2021)'],
  years: range(2016, 2021),
  cc: [4000, 4600, 5700],
  transmissions: ['Automatic'],
  drivetrains: ['WD4'],
};

// This listing has its own fitment because it belongs to another brand than the shared one, and it
// accepts a single engine size.
part({
  key: 'lx570-spark-plugs',
  owner: TRADER.uid,
  categ: 'engine',
  type: 'spark-plugs',
  name: {
    ar: 'طقم بواجي دينسو إيريديوم لكزس LX 570 (8 حبات)',
    en: 'Denso Iridium spark plug set, Lexus LX 570 (8 pcs)',
    fr: 'Jeu de bougies Denso Iridium, Lexus LX 570 (8 pièces)',
    hi: 'डेंसो इरिडियम स्पार्क प्लग सेट, लेक्सस LX 570 (8 पीस)',
  },
  describe: {
    ar: 'بواجي أصلية يابانية، رقم القطعة 90919-01249، تركيب مجاني عند الشراء من المحل.',
    en: 'Genuine Japanese plugs, part number 90919-01249; free fitting when bought at the shop.',
    fr: "Bougies japonaises d'origine, référence 90919-01249 ; montage offert en magasin.",
    hi: 'असली जापानी प्लग, पार्ट नंबर 90919-01249; दुकान से खरीदने पर मुफ़्त फ़िटिंग।',
  },
  price: 280,
  stock: 12,
  origin: 'japan',
  fits: {
    brand: 'lexus',
    model: 'lx',
    bodies: ['SUV'],
    gens: ['LX 570 (2008-2021)'],
    years: range(2016, 2021),
    cc: [5700],
    transmissions: ['Automatic'],
    drivetrains: ['WD4'],
  },
  edited: '2026-12-01T09:10:00Z',
});

// The price of 35 and the stock of 40 are repeated by hand in the trader's offer on the brake
// request, and the finished order takes two of these at the stored price. Change the offer along
// with the listing.
part({
  key: 'lc-oil-filter',
  owner: TRADER.uid,
  categ: 'engine',
  type: 'oil-filter',
  name: {
    ar: 'فلتر زيت تويوتا أصلي لاندكروزر',
    en: 'Genuine Toyota oil filter, Land Cruiser',
    fr: "Filtre à huile Toyota d'origine, Land Cruiser",
    hi: 'असली टोयोटा ऑयल फ़िल्टर, लैंड क्रूज़र',
  },
  describe: {
    ar: 'رقم القطعة 04152-YZZA1، يناسب مكائن 4.0 و4.6 و5.7.',
    en: 'Part number 04152-YZZA1, fits the 4.0, 4.6 and 5.7 engines.',
    fr: 'Référence 04152-YZZA1, pour moteurs 4.0, 4.6 et 5.7.',
    hi: 'पार्ट नंबर 04152-YZZA1, 4.0, 4.6 और 5.7 इंजन में फ़िट।',
  },
  price: 35,
  stock: 40,
  origin: 'japan',
  fits: LAND_CRUISER_FIT,
  edited: '2026-12-01T09:20:00Z',
});

part({
  key: 'patrol-air-filter',
  owner: TRADER.uid,
  categ: 'engine',
  type: 'air-filter',
  name: {
    ar: 'فلتر هواء نيسان باترول Y62',
    en: 'Air filter, Nissan Patrol Y62',
    fr: 'Filtre à air, Nissan Patrol Y62',
    hi: 'एयर फ़िल्टर, निसान पैट्रोल Y62',
  },
  describe: {
    ar: 'فلتر أصلي نيسان، يُبدّل كل 20 ألف كيلو أو أقل مع الغبار.',
    en: 'Genuine Nissan filter; replace every 20,000 km, sooner in dusty conditions.',
    fr: "Filtre Nissan d'origine ; à changer tous les 20 000 km, plus tôt en zone poussiéreuse.",
    hi: 'असली निसान फ़िल्टर; हर 20,000 किमी पर बदलें, धूल में पहले।',
  },
  price: 85,
  stock: 15,
  origin: 'japan',
  fits: {
    brand: 'nissan',
    model: 'patrol',
    bodies: ['SUV'],
    gens: ['Y62 (2010-2024)'],
    years: range(2014, 2024),
    cc: [4000, 5600],
    transmissions: ['Automatic'],
    drivetrains: ['WD4'],
  },
  edited: '2026-12-02T10:00:00Z',
});

// The trader quotes this price, 650 for the pair, in the personal chat further down. The chat text
// is fixed, so a new price has to be written there as well.
part({
  key: 'lc-front-discs',
  owner: TRADER.uid,
  categ: 'brakes',
  type: 'brake-discs',
  name: {
    ar: 'ديسكات بريك أمامية لاندكروزر (زوج)',
    en: 'Front brake discs, Land Cruiser (pair)',
    fr: 'Disques de frein avant, Land Cruiser (paire)',
    hi: 'फ़्रंट ब्रेक डिस्क, लैंड क्रूज़र (जोड़ी)',
  },
  describe: {
    ar: 'ديسكات أصلية مهوّاة، تُباع زوج.',
    en: 'Genuine ventilated discs, sold as a pair.',
    fr: "Disques ventilés d'origine, vendus par paire.",
    hi: 'असली वेंटिलेटेड डिस्क, जोड़ी में।',
  },
  price: 650,
  stock: 6,
  origin: 'japan',
  fits: LAND_CRUISER_FIT,
  edited: '2026-12-03T08:45:00Z',
});

part({
  key: 'lc-wheel-bearing',
  owner: TRADER.uid,
  categ: 'suspension',
  type: 'wheel-bearings',
  name: {
    ar: 'بلي عجلة أمامي لاندكروزر',
    en: 'Front wheel bearing, Land Cruiser',
    fr: 'Roulement de roue avant, Land Cruiser',
    hi: 'फ़्रंट व्हील बेयरिंग, लैंड क्रूज़र',
  },
  describe: {
    ar: 'بلي كويو ياباني مع الجلود.',
    en: 'Japanese Koyo bearing with seals.',
    fr: 'Roulement japonais Koyo avec joints.',
    hi: 'सील के साथ जापानी कोयो बेयरिंग।',
  },
  price: 220,
  stock: 10,
  origin: 'japan',
  fits: LAND_CRUISER_FIT,
  edited: '2026-12-03T09:30:00Z',
});

// Sold in the confirmed order with a count of one, so that order's total is this price, 420.
part({
  key: 'camry-battery',
  owner: TRADER.uid,
  categ: 'electrical',
  type: 'battery',
  name: {
    ar: 'بطارية فارتا 80 أمبير كامري',
    en: 'Varta 80 Ah battery, Camry',
    fr: 'Batterie Varta 80 Ah, Camry',
    hi: 'वार्टा 80 Ah बैटरी, कैमरी',
  },
  describe: {
    ar: 'بطارية ألمانية مناسبة لحرارة الصيف، ضمان سنة، تركيب مجاني.',
    en: 'German battery made for summer heat, one-year warranty, free fitting.',
    fr: 'Batterie allemande adaptée à la chaleur, garantie un an, montage offert.',
    hi: 'गर्मी के लिए बनी जर्मन बैटरी, एक साल की वारंटी, मुफ़्त फ़िटिंग।',
  },
  price: 420,
  stock: 8,
  origin: 'germany',
  fits: {
    brand: 'toyota',
    model: 'camry',
    bodies: ['Sedan'],
    gens: ['XV70 (2018-2024)'],
    years: range(2018, 2024),
    cc: [2500, 3500],
    transmissions: ['Automatic'],
    drivetrains: ['FWD'],
  },
  edited: '2026-12-04T11:00:00Z',
});

// A general product: its type must carry the general flag in the tables, or the check in part()
// stops the run. It is the second line of the finished order.
part({
  key: 'mobil1-5w30',
  owner: TRADER.uid,
  categ: 'oils',
  type: 'engine-oil',
  name: {
    ar: 'زيت موبيل 1 فل سينثتك 5W-30 (4 لتر)',
    en: 'Mobil 1 full synthetic 5W-30 (4 L)',
    fr: 'Mobil 1 100 % synthétique 5W-30 (4 L)',
    hi: 'मोबिल 1 फ़ुल सिंथेटिक 5W-30 (4 लीटर)',
  },
  describe: {
    ar: 'زيت مكينة صناعي بالكامل لجميع السيارات البنزين.',
    en: 'Fully synthetic engine oil for all petrol cars.',
    fr: 'Huile moteur entièrement synthétique pour tous les moteurs essence.',
    hi: 'सभी पेट्रोल कारों के लिए पूरी तरह सिंथेटिक इंजन ऑयल।',
  },
  price: 120,
  stock: 60,
  origin: 'usa',
  fits: null,
  edited: '2026-12-04T11:30:00Z',
});

// The user's basket holds two of these, with the unit price of 25 typed in again there. The basket
// does not look the price up, so both places have to change together.
part({
  key: 'bosch-dot4',
  owner: TRADER.uid,
  categ: 'oils',
  type: 'brake-fluid',
  name: {
    ar: 'زيت بريك بوش DOT 4 (1 لتر)',
    en: 'Bosch DOT 4 brake fluid (1 L)',
    fr: 'Liquide de frein Bosch DOT 4 (1 L)',
    hi: 'बॉश DOT 4 ब्रेक फ़्लूइड (1 लीटर)',
  },
  describe: {
    ar: 'يناسب أغلب السيارات اليابانية والكورية والأوروبية.',
    en: 'Suits most Japanese, Korean and European cars.',
    fr: 'Convient à la plupart des voitures japonaises, coréennes et européennes.',
    hi: 'अधिकतर जापानी, कोरियाई और यूरोपीय कारों के लिए।',
  },
  price: 25,
  stock: 50,
  origin: 'germany',
  fits: null,
  edited: '2026-12-05T07:50:00Z',
});

// Accepts two bodies and two drivetrains, while most of the fitments here name one of each; the
// lists state alternatives that the part suits.
part({
  key: 'sportage-tail-light',
  owner: TRADER.uid,
  categ: 'lights',
  type: 'tail-lights',
  name: {
    ar: 'اصطب خلفي يسار كيا سبورتاج 2023',
    en: 'Left tail light, Kia Sportage 2023',
    fr: 'Feu arrière gauche, Kia Sportage 2023',
    hi: 'बायाँ टेल लाइट, किआ स्पोर्टेज 2023',
  },
  describe: {
    ar: 'اصطب LED وكالة، جديد بالكرتون.',
    en: 'Dealer LED tail light, new in the box.',
    fr: "Feu LED d'origine concession, neuf en boîte.",
    hi: 'डीलर का LED टेल लाइट, डिब्बे में नया।',
  },
  price: 750,
  stock: 4,
  origin: 'korea',
  fits: {
    brand: 'kia',
    model: 'sportage',
    bodies: ['SUV', 'Crossover'],
    gens: ['NQ5 (2022-)'],
    years: range(2022, 2025),
    cc: [1600, 2000, 2500],
    transmissions: ['Automatic'],
    drivetrains: ['FWD', 'AWD'],
  },
  edited: '2026-12-06T12:15:00Z',
});

// One of the two garage parts in the user's basket, where its price of 380 is repeated.
part({
  key: 'elantra-fender',
  owner: GARAGE.uid,
  categ: 'body',
  type: 'fender',
  name: {
    ar: 'رفرف أمامي يمين هيونداي النترا',
    en: 'Front right fender, Hyundai Elantra',
    fr: 'Aile avant droite, Hyundai Elantra',
    hi: 'फ़्रंट राइट फ़ेंडर, हुंडई एलांट्रा',
  },
  describe: {
    ar: 'رفرف تايواني جديد، الصبغ حسب اللون في الكراج.',
    en: 'New Taiwanese fender; painted to your colour at the garage.',
    fr: 'Aile taïwanaise neuve ; peinte à votre couleur au garage.',
    hi: 'नया ताइवानी फ़ेंडर; गैराज में आपकी कार के रंग में पेंट।',
  },
  price: 380,
  stock: 2,
  origin: 'taiwan',
  fits: {
    brand: 'hyundai',
    model: 'elantra',
    bodies: ['Sedan'],
    gens: ['CN7 (2021-)'],
    years: range(2021, 2025),
    cc: [1600, 2000],
    transmissions: ['Automatic', 'CVT'],
    drivetrains: ['FWD'],
  },
  edited: '2026-12-07T08:00:00Z',
});

part({
  key: 'lc-rims-18',
  owner: GARAGE.uid,
  categ: 'tyres',
  type: 'rims',
  name: {
    ar: 'جنوط لاندكروزر 18 إنش مستعملة (4 حبات)',
    en: 'Used 18-inch Land Cruiser rims (set of 4)',
    fr: "Jantes Land Cruiser 18 pouces d'occasion (jeu de 4)",
    hi: 'पुराने 18 इंच लैंड क्रूज़र रिम (4 का सेट)',
  },
  describe: {
    ar: 'جنوط وكالة بحالة ممتازة بدون كفرات.',
    en: 'Dealer rims in excellent condition, without tyres.',
    fr: "Jantes d'origine en excellent état, sans pneus.",
    hi: 'बेहतरीन हालत में डीलर रिम, बिना टायर।',
  },
  price: 1800,
  stock: 1,
  origin: 'japan',
  fits: LAND_CRUISER_FIT,
  edited: '2026-12-08T13:40:00Z',
});

// The other garage part in the basket, there at the same 450. As a general product it has no brand
// or model fields.
part({
  key: 'leather-seat-covers',
  owner: GARAGE.uid,
  categ: 'accessories',
  type: 'seat-covers',
  name: {
    ar: 'تلبيسات مقاعد جلد كاملة',
    en: 'Full leather seat covers',
    fr: 'Housses de siège en cuir complètes',
    hi: 'पूरे लेदर सीट कवर',
  },
  describe: {
    ar: 'تفصيل حسب السيارة مع التركيب في نفس اليوم.',
    en: 'Made to fit your car, fitted the same day.',
    fr: 'Sur mesure pour votre voiture, posées le jour même.',
    hi: 'आपकी कार के नाप से, उसी दिन फ़िटिंग।',
  },
  price: 450,
  stock: 10,
  origin: 'china',
  fits: null,
  edited: '2026-12-08T14:00:00Z',
});

// Offered by the ordinary user, so the listing is marked as coming from one. The wallet has a
// matching fee of 2 with the same date and time as the edit date here.
part({
  key: 'patrol-used-headlights',
  owner: USER.uid,
  categ: 'lights',
  type: 'headlights',
  name: {
    ar: 'ليتات أمامية باترول 2019 مستعملة (يمين ويسار)',
    en: 'Used headlights, Patrol 2019 (left and right)',
    fr: "Phares avant d'occasion, Patrol 2019 (gauche et droit)",
    hi: 'पुरानी हेडलाइट, पैट्रोल 2019 (दाएँ और बाएँ)',
  },
  describe: {
    ar: 'ليتات وكالة نظيفة، فُكّت بعد تركيب ليتات معدلة.',
    en: 'Clean dealer headlights, removed after fitting custom ones.',
    fr: "Phares d'origine propres, démontés après un montage personnalisé.",
    hi: 'साफ़ डीलर हेडलाइट, कस्टम लाइट लगाने के बाद निकाली गईं।',
  },
  price: 1500,
  stock: 1,
  origin: 'japan',
  fits: {
    brand: 'nissan',
    model: 'patrol',
    bodies: ['SUV'],
    gens: ['Y62 (2010-2024)'],
    years: range(2018, 2019),
    cc: [4000, 5600],
    transmissions: ['Automatic'],
    drivetrains: ['WD4'],
  },
  edited: '2026-12-15T16:30:00Z',
});

// --- Part browsing: a private seller's used part beside a trader's of the same category and
// type, so that the category page's seller, country and vehicle filters each narrow something.
// The seller has no sign-in account.
const PRIVATE_SELLER_UID = 'BrPrivSellerKhalidNoLogin01';
// The account is entered before the listing below is published, since the listing copies the
// owner's name and city from it. No end of subscription is given, so the document gets the far end
// used for accounts that never subscribe. The empty object means that no default field is
// replaced.
accountDocs[PRIVATE_SELLER_UID] = account(
  {
    uid: PRIVATE_SELLER_UID,
    type: 'ZVUser',
    name: 'خالد المري',
    email: '',
    phone: '+97450112233',
    city: 'doha',
    address: 'الدوحة، الغرافة',
    point: null,
    created: '2026-11-06T10:00:00Z',
    number: 1105,
    balance: 0,
  },
  {},
);

// Same fitment as the trader's parts for this vehicle but another origin country and an ordinary
// seller. Its key differs from the trader's air filter, which belongs to another model.
part({
  key: 'lc-air-filter-used',
  owner: PRIVATE_SELLER_UID,
  categ: 'engine',
  type: 'air-filter',
  name: {
    ar: 'فلتر هواء لاندكروزر مستعمل نظيف',
    en: 'Used air filter, Land Cruiser',
    fr: "Filtre à air d'occasion, Land Cruiser",
    hi: 'इस्तेमाल किया एयर फ़िल्टर, लैंड क्रूज़र',
  },
  describe: {
    ar: 'فلتر أمريكي استُعمل شهرًا واحدًا، بحالة ممتازة.',
    en: 'American filter used for one month, in excellent condition.',
    fr: 'Filtre américain utilisé un mois, en excellent état.',
    hi: 'एक महीने इस्तेमाल हुआ अमेरिकी फ़िल्टर, बढ़िया हालत में।',
  },
  price: 40,
  stock: 2,
  origin: 'usa',
  fits: LAND_CRUISER_FIT,
  edited: '2026-12-05T10:00:00Z',
});
// --- end of the part browsing records

// The trader's catalog: two brake-pad products of the Land Cruiser, published as listings.
const CATALOG_REF = doc(
  `users/${TRADER.uid}/User_ProdCatalogs/${stableId('catalog:lc-brake-pads')}`,
);
/**
 * Each call stores its listing at once and returns the reference; the array keeps them in the
 * order in which the catalog shall list them. The listings already point to the catalog, whose own
 * document is stored only after this, because it is built from them.
 */
const catalogParts = [
  part({
    key: 'lc-front-pads',
    owner: TRADER.uid,
    categ: 'brakes',
    type: 'brake-pads',
    name: {
      ar: 'فحمات بريك أمامية تويوتا أصلية لاندكروزر',
      en: 'Genuine Toyota front brake pads, Land Cruiser',
      fr: "Plaquettes avant Toyota d'origine, Land Cruiser",
      hi: 'असली टोयोटा फ़्रंट ब्रेक पैड, लैंड क्रूज़र',
    },
    describe: {
      ar: 'رقم القطعة 04465-60320.',
      en: 'Part number 04465-60320.',
      fr: 'Référence 04465-60320.',
      hi: 'पार्ट नंबर 04465-60320।',
    },
    price: 320,
    stock: 9,
    origin: 'japan',
    fits: LAND_CRUISER_FIT,
    edited: '2026-12-02T15:00:00Z',
    catalog: CATALOG_REF,
  }),
  part({
    key: 'lc-rear-pads',
    owner: TRADER.uid,
    categ: 'brakes',
    type: 'brake-pads',
    name: {
      ar: 'فحمات بريك خلفية تويوتا أصلية لاندكروزر',
      en: 'Genuine Toyota rear brake pads, Land Cruiser',
      fr: "Plaquettes arrière Toyota d'origine, Land Cruiser",
      hi: 'असली टोयोटा रियर ब्रेक पैड, लैंड क्रूज़र',
    },
    describe: {
      ar: 'رقم القطعة 04466-60090.',
      en: 'Part number 04466-60090.',
      fr: 'Référence 04466-60090.',
      hi: 'पार्ट नंबर 04466-60090।',
    },
    price: 260,
    stock: 7,
    origin: 'japan',
    fits: LAND_CRUISER_FIT,
    edited: '2026-12-02T15:00:00Z',
    catalog: CATALOG_REF,
  }),
];
// Fourteen parts were published on their own above, so the total becomes 15 although sixteen part
// listings exist.
partsPublished++; // the catalog counts once

/**
 * Builds the catalog's copy of a product from the listing already stored, so price, stock and
 * fitment cannot differ between the two. The names of category and type are fixed to brakes and
 * brake pads, whereas their references come from the listing; a catalog of other parts would need
 * these names looked up too.
 */
function preProduct(partRef: DocumentReference, published: string): DocumentData {
  // The listing has to be in the map by now. The lookup goes by path, so an unpublished part gives
  // an error with that path.
  const p = must(docs.get(partRef.path), partRef.path);
  return {
    PP_Name_ML: p.MP_PartName_ML,
    PP_Describe_ML: p.MP_PartDescribe_ML,
    PP_Price: p.MP_Price,
    PP_Brand_Ref: p.MP_Brand_Ref,
    PP_BrandName_ML: p.MP_Brand_ML,
    PP_Brand_Image: '',
    PP_Model_Ref: p.MP_Model_Ref,
    PP_ModelName_ML: p.MP_Model_ML,
    PP_Categ_Ref: p.MP_CategRef,
    PP_CategName_ML: ml(categ('brakes').row.name),
    PP_Type_Ref: p.MP_SubType_Ref,
    PP_TypeName_ML: ml(must(categ('brakes').types.get('brake-pads'), 'pads').name),
    PP_Image_Url: '',
    PP_Image_Hash: 'W56l2bxON2DDi=uUX#ZLZ]mXF5D-K@QZaBvk',
    PP_MImagesURLs_List: [],
    PP_BodyType_EnumList: p.MP_BodyType_EnumsList,
    PP_Gens_stringList: p.MP_Gens_StringList,
    PP_Years_IntRef: p.MP_FactoryYears_IntList,
    PP_Transmis_EnumList: p.MP_TransmisTypes_EnumsList,
    PP_Drivetr_EnumList: p.MP_DrivetrainTypes_EnumsList,
    PP_CC_intList: p.MP_EngineCC_IntList,
    PP_Product_Ref: partRef,
    PP_Visible: true,
    PP_isPublished: true,
    PP_PreCatalog_Ref: CATALOG_REF,
    PP_Stock: p.MP_Stock,
    PP_LastEdit_DateTime: at(published),
    PP_LastPublish_DateTime: at(published),
    PP_OrignCountry_Ref: p.MP_OrignCountry_Ref,
    PP_OrignCountry_NameML: p.MP_OrignCountry_NameML,
    PP_IsGeneralProduct: false,
  };
}

// Holds the product copies and, beside them, a default product with the shared fitment, category,
// type and origin, but without name, price or stock. The time of the last edit equals the time of
// the last publication.
put(CATALOG_REF, {
  UPCatlog_Name: 'فحمات بريك لاندكروزر J200',
  UPCatlog_Created_DateTime: at('2026-12-02T14:30:00Z'),
  UPCatlog_LastEdit_DateTime: at('2026-12-02T15:00:00Z'),
  UPCatlog_LastPuplish_DateTime: at('2026-12-02T15:00:00Z'),
  UPCatlog_Is_Published: true,
  UPCatlog_PProducts_DTList: catalogParts.map((r) => preProduct(r, '2026-12-02T15:00:00Z')),
  UPCatlog_DefPProdct_DT: {
    PP_Brand_Ref: brand('toyota').ref,
    PP_BrandName_ML: ml(brand('toyota').row.name),
    PP_Model_Ref: must(brand('toyota').models.get('land-cruiser'), 'lc').ref,
    PP_ModelName_ML: ml(modelNames(must(brand('toyota').models.get('land-cruiser'), 'lc').row)),
    PP_Categ_Ref: categ('brakes').ref,
    PP_CategName_ML: ml(categ('brakes').row.name),
    PP_Type_Ref: must(categ('brakes').types.get('brake-pads'), 'pads').ref,
    PP_TypeName_ML: ml(must(categ('brakes').types.get('brake-pads'), 'pads').name),
    PP_BodyType_EnumList: LAND_CRUISER_FIT.bodies,
    PP_Gens_stringList: LAND_CRUISER_FIT.gens,
    PP_Years_IntRef: LAND_CRUISER_FIT.years,
    PP_Transmis_EnumList: LAND_CRUISER_FIT.transmissions,
    PP_Drivetr_EnumList: LAND_CRUISER_FIT.drivetrains,
    PP_CC_intList: LAND_CRUISER_FIT.cc,
    PP_OrignCountry_Ref: country('japan'),
    PP_OrignCountry_NameML: ml(
      must(
        COUNTRIES.find((x) => x.key === 'japan'),
        'japan',
      ).name,
    ),
  },
  UPCatlog_CategName_ML: ml(categ('brakes').row.name),
  UPCatlog_TypeName_ML: ml(must(categ('brakes').types.get('brake-pads'), 'pads').name),
  UPCatlog_IsDeleted: false,
});

/**
 * Unlike the spec of a part, this one takes a finished car record and not table keys, so the
 * checks in car() have been passed before an ad is made.
 */
interface CarAdSpec {
  key: string;
  owner: string;
  car: DocumentData;
  price: number;
  describe: Names;
  created: string;
}

/**
 * Written on each ad as the fee paid and taken from the user's wallet for the one ad that has a
 * movement. A new value also changes what the user's balance has to be.
 */
const CAR_AD_FEE = 5;
let carAdsPublished = 0;

/**
 * Stores a car ad in the same collection as the parts, told apart by the full-car flag. It has no
 * category or type fields, and it neither extends the seller's category list nor records a price
 * for orders.
 */
function carAd(spec: CarAdSpec): DocumentReference {
  const ref = doc(`MedicalProduct/${stableId(`car-ad:${spec.key}`)}`);
  const c = spec.car;
  // The car record is loosely typed, so its fields are cast here. The underscore in the next name
  // keeps it from hiding the function modelNames.
  const brandNames = c.Car_Brand_NameML as DocumentData;
  const modelNames_ = c.Car_Model_NameML as DocumentData;
  const year = c.Car_FactoryYear_int as number;
  // The title is put together for each language from brand, model and year, using the names inside
  // the car record, so it stays in step with the car.
  const title = (lang: 'Ar' | 'En' | 'Fr' | 'Hi'): string =>
    `${String(brandNames[lang])} ${String(modelNames_[lang])} ${year}`;
  const titleNames: Names = { ar: title('Ar'), en: title('En'), fr: title('Fr'), hi: title('Hi') };
  const created = at(spec.created);
  // The ad uses the same list fields as a part, each with the car's one value in it: an engine of
  // 5600 becomes [5600]. The whole car record is attached as well. The stock is 1, and the expiry
  // is the fixed far date instead of the number of days named in the settings.
  put(ref, {
    MP_Name: titleNames.ar,
    MP_Images: [],
    MP_Price: spec.price,
    MP_isEnabled: true,
    MP_NumUsersBuy: 0,
    MP_LastEditDate: created,
    MP_Brand_Ref: c.Car_Brand_Refrence,
    MP_Brand_ML: brandNames,
    MP_Model_Ref: c.Car_Model_Refrence,
    MP_Model_ML: modelNames_,
    MP_EngineCC_IntList: [c.Car_EngineCC_int],
    MP_FactoryYears_IntList: [year],
    MP_TransmisTypes_EnumsList: [c.Car_Transmission_Enum],
    MP_DrivetrainTypes_EnumsList: [c.Car_Drivetrain_Enum],
    MP_PartName_ML: ml(titleNames),
    MP_PartDescribe_ML: ml(spec.describe),
    MP_IsFullCar: true,
    MP_BodyType_EnumsList: [c.Car_SubModel_Enum],
    MP_Gens_StringList: [c.Car_Generation_String],
    MP_Stock: 1,
    MP_MainImage_Url: '',
    MP_CarSnapshot_DT: c,
    MP_AdExpiry_DateTime: UNTIL,
    MP_AdCreate_DateTime: created,
    MP_PaidFee_Value: CAR_AD_FEE,
    MP_AdminDisabled: false,
    MP_SelfRefrence: ref,
    MP_IsGeneralProduct: false,
    ...ownerFields(spec.owner),
  });
  carAdsPublished++;
  // Registers the ad under its key so that favourites and the product report can point to it.
  listingRefs.set(spec.key, ref);
  return ref;
}

/**
 * The reference is kept because the fee entry in the wallet points to this ad. That entry carries
 * the same time as the creation here, 19:00 UTC on 12 December.
 */
const PATROL_AD = carAd({
  key: 'patrol-2019',
  owner: USER.uid,
  car: USER_PATROL,
  price: 115000,
  describe: {
    ar: 'باترول بلاتينيوم 2019 خليجي، ماشي 98 ألف كيلو، صيانة وكالة، بدون حوادث.',
    en: 'Patrol Platinum 2019, GCC specs, 98,000 km, dealer serviced, accident free.',
    fr: 'Patrol Platinum 2019, spécifications GCC, 98 000 km, entretien concession, sans accident.',
    hi: 'पैट्रोल प्लैटिनम 2019, जीसीसी स्पेक, 98,000 किमी, डीलर सर्विस, कोई दुर्घटना नहीं।',
  },
  created: '2026-12-12T19:00:00Z',
});

// The car is described on the spot because no other record uses it. The user's favourites refer to
// this ad by its key.
carAd({
  key: 'es350-2020',
  owner: GARAGE.uid,
  car: car({
    brand: 'lexus',
    model: 'es',
    body: 'Sedan',
    gen: 'XV70 (2019-)',
    year: 2020,
    cc: 3500,
    transmission: 'Automatic',
    drivetrain: 'FWD',
    vin: 'JTHBZ1B19L2012345',
    added: '2026-12-09T10:00:00Z',
  }),
  price: 98000,
  describe: {
    ar: 'لكزس ES 350 موديل 2020، ماشي 61 ألف، مفحوصة بالكامل في الكراج، فل أوبشن.',
    en: 'Lexus ES 350, 2020, 61,000 km, fully inspected at our garage, full option.',
    fr: 'Lexus ES 350, 2020, 61 000 km, entièrement contrôlée au garage, toutes options.',
    hi: 'लेक्सस ES 350, 2020, 61,000 किमी, हमारे गैराज में पूरी जाँच, फ़ुल ऑप्शन।',
  },
  created: '2026-12-09T10:30:00Z',
});

// The subject of the product report further down, which names the garage as the person reported;
// owner and report have to stay in agreement.
carAd({
  key: 'camry-2021',
  owner: GARAGE.uid,
  car: car({
    brand: 'toyota',
    model: 'camry',
    body: 'Sedan',
    gen: 'XV70 (2018-2024)',
    year: 2021,
    cc: 2500,
    transmission: 'Automatic',
    drivetrain: 'FWD',
    vin: '4T1B11HK5MU123456',
    added: '2026-12-10T09:00:00Z',
  }),
  price: 62000,
  describe: {
    ar: 'كامري 2021 خليجي، ماشي 74 ألف، استمارة سارية.',
    en: 'Camry 2021, GCC specs, 74,000 km, valid istimara.',
    fr: 'Camry 2021, spécifications GCC, 74 000 km, istimara valide.',
    hi: 'कैमरी 2021, जीसीसी स्पेक, 74,000 किमी, वैध इस्तिमारा।',
  },
  created: '2026-12-10T09:20:00Z',
});

// ---------------------------------------------------------------------------------------------
// Parts requests and offers

const REQUEST_FEE = 5;
/**
 * Reaches three by the time the settings are written: two requests of the user and one of the
 * garage.
 */
let requestsPublished = 0;

/**
 * Describes a part both in a request and in an offer. A request leaves out price and available
 * number; an offer repeats the wanted part and adds them.
 */
interface WantedPart {
  categ: string;
  type: string;
  name: Names;
  serial: string;
  count: number;
  price?: number;
  available?: number;
}

/**
 * Price and available number become 0 when they are not given, so a 0 in a stored request means
 * that nothing was stated. The wanted count is carried over unchanged into an offer.
 */
function reqPart(w: WantedPart): DocumentData {
  const c = categ(w.categ);
  const t = must(c.types.get(w.type), `type ${w.type}`);
  return {
    RCarPart_NameML: ml(w.name),
    RCarPart_Serial: w.serial,
    RCarPart_Image: '',
    RCarPart_CategRefrence: c.ref,
    RCarPart_CategNameML: ml(c.row.name),
    RCarPart_SubTypeRefrence: t.ref,
    RCarPart_SubTypeNameML: ml(t.name),
    RCarPart_RequiredNum: w.count,
    RCarPart_ExptPrice: w.price ?? 0,
    RCarPart_ExptAvNum: w.available ?? 0,
  };
}

/**
 * Creation and publication are separate times; the second is stored as the last edit until an
 * offer replaces it.
 */
interface RequestSpec {
  key: string;
  owner: string;
  car: DocumentData;
  body: string;
  parts: WantedPart[];
  created: string;
  published: string;
}

/**
 * Stores an open request with its offer counters at zero and no offering users. These fields are
 * not set by the caller: each call of offer() updates them. The title is the Arabic name of the
 * car's model.
 */
function partsRequest(spec: RequestSpec): DocumentReference {
  const a = accountDoc(spec.owner);
  const ref = doc(`Consults/${stableId(`request:${spec.key}`)}`);
  const modelNamesMl = spec.car.Car_Model_NameML as DocumentData;
  put(ref, {
    Cons_User_Ref: userRef(spec.owner),
    Cons_User_Name: a.display_name,
    Cons_User_Image: a.photo_url,
    Cons_Is_Anonymous: false,
    Cons_Is_New: true,
    Cons_Is_Approved: true,
    Cons_Is_UnderReview: false,
    Cons_CreatDate: at(spec.created),
    Cons_LastEditDate: at(spec.published),
    Cons_Title: String(modelNamesMl.Ar),
    Cons_Body: spec.body,
    Cons_Is_Star: false,
    Cons_AllowShow_Phone: false,
    Cons_AllowShow_Email: false,
    Cons_Is_Hidden: false,
    Cons_Show_Personal: false,
    Cons_Show_Work: false,
    Cons_IsOpen: true,
    Cons_IsProgress: false,
    Cons_IsReqCanc: false,
    Cons_IsCanceld: false,
    Cons_IsFinished: false,
    Cons_CommentsNum: 0,
    Cons_CommentsTPrices: 0,
    Cons_CommentsUsersRef_List: [],
    Cons_IsTiming: false,
    Cons_IsNeedFinishConfirm: false,
    Cons_IsReqCancOnProgress: false,
    Cons_CarFullDT: spec.car,
    Cons_PartsDetails_List: spec.parts.map(reqPart),
    Cons_UserIsHaraag: a.User_IsHaraag,
    Cons_Brand_Ref: spec.car.Car_Brand_Refrence,
    Cons_ExpiryDate: UNTIL,
    Cons_PaidFee_Value: REQUEST_FEE,
    Cons_UserCountry_Ref: a.User_Country_Ref,
    Cons_UserCountry_ML: a.User_Country_ML,
    Cons_UserCity_Ref: a.User_City_Ref,
    Cons_UserCity_ML: a.User_City_ML,
  });
  // The count covers every request made by this function, with or without offers.
  requestsPublished++;
  return ref;
}

/**
 * An offer from one provider. Its price is for the whole job and is typed in rather than added up
 * from the parts, as it may include work. Zero guarantee days means that there is no guarantee.
 */
interface OfferSpec {
  key: string;
  from: string;
  body: string;
  price: number;
  guaranteeDays: number;
  workDays: number;
  installing: boolean;
  delivery: boolean;
  parts: WantedPart[];
  date: string;
}

/**
 * The offer is stored below the request, and the request is then updated to match. Call it after
 * the request exists, and in the order of the dates, since the last call decides the request's
 * edit time.
 */
function offer(request: DocumentReference, spec: OfferSpec): DocumentReference {
  const a = accountDoc(spec.from);
  const ref = doc(`${request.path}/Comments/${stableId(`offer:${spec.key}`)}`);
  put(ref, {
    Comment_User_Ref: userRef(spec.from),
    Comment_User_Name: a.display_name,
    Comment_User_Image: a.photo_url,
    Comment_Date: at(spec.date),
    Comment_IsHidden: false,
    Comment_IsBlocked: false,
    Comment_Body: spec.body,
    Comment_Likes: 0,
    Comment_Price: spec.price,
    Comment_isGuarented: spec.guaranteeDays > 0,
    Comment_GurantedDays: spec.guaranteeDays,
    Comment_WorkTimeDays: spec.workDays,
    Comment_UserFinalRating: 0,
    Comment_IsOfferInstalling: spec.installing,
    Comment_IsOfferDelivery: spec.delivery,
    Comment_AvPartsDetails_List: spec.parts.map(reqPart),
  });
  // This is the stored object itself, so the changes below need no second put, which would fail on
  // the duplicate path. After the two offers on the brake request it shows 2 offers, prices adding
  // up to 390 + 450 = 840, and two users.
  const r = must(docs.get(request.path), request.path);
  r.Cons_CommentsNum = (r.Cons_CommentsNum as number) + 1;
  r.Cons_CommentsTPrices = (r.Cons_CommentsTPrices as number) + spec.price;
  (r.Cons_CommentsUsersRef_List as DocumentReference[]).push(userRef(spec.from));
  r.Cons_LastEditDate = at(spec.date);
  return ref;
}

/**
 * Wanted parts are kept as constants because the request and both offers use them. The helper n is
 * defined near the end of the script and can be called here because function declarations are
 * available from the start of the module.
 */
const LC_PADS: WantedPart = {
  categ: 'brakes',
  type: 'brake-pads',
  name: n('فحمات بريك أمامية', 'Front brake pads', 'Plaquettes de frein avant', 'फ़्रंट ब्रेक पैड'),
  serial: '04465-60320',
  count: 1,
};
/**
 * Two pieces are wanted, which the totals of both offers take into account.
 */
const LC_OIL_FILTER: WantedPart = {
  categ: 'engine',
  type: 'oil-filter',
  name: n('فلتر زيت', 'Oil filter', 'Filtre à huile', 'ऑयल फ़िल्टर'),
  serial: '04152-YZZA1',
  count: 2,
};

/**
 * The reference is kept for the two offers below and for the wallet entry of the fee, whose date
 * is the publication time given here.
 */
const LC_REQUEST = partsRequest({
  key: 'lc-brakes-service',
  owner: USER.uid,
  car: USER_LAND_CRUISER,
  body: 'أبي فحمات أمامية أصلية وفلترين زيت للاندكروزر، والأفضل مع التركيب.',
  parts: [LC_PADS, LC_OIL_FILTER],
  created: '2026-12-10T17:00:00Z',
  published: '2026-12-10T17:02:00Z',
});
// The price is 320 for the pads plus 2 x 35 for the filters, 390 in all. Unit prices and available
// numbers repeat the trader's own listings.
offer(LC_REQUEST, {
  key: 'lc-brakes-service:trader',
  from: TRADER.uid,
  body: 'متوفر أصلي تويوتا، التوصيل لين البيت داخل الدوحة نفس اليوم.',
  price: 390,
  guaranteeDays: 30,
  workDays: 1,
  installing: false,
  delivery: true,
  parts: [
    { ...LC_PADS, price: 320, available: 9 },
    { ...LC_OIL_FILTER, price: 35, available: 40 },
  ],
  date: '2026-12-10T18:15:00Z',
});
// The parts come to 340 + 2 x 40 = 420; the other 30 go with the fitting and oil change that the
// text says are included. This is the later of the two offers, so its date stays as the request's
// last edit.
offer(LC_REQUEST, {
  key: 'lc-brakes-service:garage',
  from: GARAGE.uid,
  body: 'السعر شامل التركيب وتغيير الزيت، الموعد بكرة الصبح.',
  price: 450,
  guaranteeDays: 60,
  workDays: 1,
  installing: true,
  delivery: false,
  parts: [
    { ...LC_PADS, price: 340, available: 2 },
    { ...LC_OIL_FILTER, price: 40, available: 6 },
  ],
  date: '2026-12-11T06:30:00Z',
});

/**
 * A request without any offer: its counters stay at zero and its edit time stays at the
 * publication. The serial number is left empty, as the requester does not know or state one.
 */
const PATROL_REQUEST = partsRequest({
  key: 'patrol-ac-compressor',
  owner: USER.uid,
  car: USER_PATROL,
  body: 'المكيف ما يبرد زين، أحتاج كمبروسر مكيف أصلي أو تجاري ممتاز.',
  parts: [
    {
      categ: 'cooling',
      type: 'ac-compressor',
      name: n('كمبروسر مكيف', 'A/C compressor', 'Compresseur de clim', 'एसी कंप्रेसर'),
      serial: '',
      count: 1,
    },
  ],
  created: '2026-12-14T15:30:00Z',
  published: '2026-12-14T15:31:00Z',
});

// Nothing else points to this request, so its reference is dropped. Here a garage is the one who
// asks, and the request takes over that account's garage flag.
partsRequest({
  key: 'tucson-gearbox-mount',
  owner: GARAGE.uid,
  car: GARAGE_CUSTOMER_TUCSON,
  body: 'مطلوب كرسي قير توسان 2022 لسيارة زبون في الكراج.',
  parts: [
    {
      categ: 'transmission',
      type: 'gearbox-mount',
      name: n('كرسي قير', 'Gearbox mount', 'Support de boîte', 'गियरबॉक्स माउंट'),
      serial: '21830-N9000',
      count: 1,
    },
  ],
  created: '2026-12-16T07:45:00Z',
  published: '2026-12-16T07:46:00Z',
});

// ---------------------------------------------------------------------------------------------
// Basket, purchase orders and the review

pushTo(USER.uid, 'User_CartProducts_RefsList', listing('bosch-dot4'));
// The basket is kept in two lists on the user, one of references and one of lines with price and
// count. Each product has to be entered in both.
pushTo(USER.uid, 'User_CartProducts_DTsList', {
  Product_Ref: listing('bosch-dot4'),
  Product_Price: 25,
  Product_Count: 2,
});

/**
 * Counts purchase orders only. The inspection request further down is stored directly and does not
 * raise it.
 */
let ordersCreated = 0;

/**
 * Lines name parts by listing key. Every part of an order should belong to the given seller, as
 * the order has a single provider and the owner of a listing is not compared with it.
 */
interface OrderSpec {
  key: string;
  buyer: string;
  seller: string;
  fate: 'NEW_Demand' | 'CONFIRMED_Demand' | 'FINISHED_Demand';
  lines: { part: string; count: number }[];
  notes: string;
  created: string;
  edited: string;
  rated: boolean;
}

function order(spec: OrderSpec): DocumentReference {
  const ref = doc(`Requests/${stableId(`order:${spec.key}`)}`);
  // Each line takes the price of its listing as it stands now. Reference and price come from two
  // maps, and a key missing from either ends the run.
  const lines = spec.lines.map((l) => ({
    Product_Ref: listing(l.part),
    Product_Price: must(partPrices.get(l.part), l.part),
    Product_Count: l.count,
  }));
  // Unit price times count, summed over the lines. For the finished order below this gives 35 x 2
  // + 120 x 2 = 310.
  const total = lines.reduce((sum, l) => sum + l.Product_Price * l.Product_Count, 0);
  // Only a finished order gets an end date, which is its last edit time; in the other states the
  // field is absent, not null.
  const finished = spec.fate === 'FINISHED_Demand';
  put(ref, {
    R_ProviderRef: userRef(spec.seller),
    R_RequesterData: usersInfo(spec.buyer, true),
    R_Type: 'DT_Purchases',
    R_Fate: spec.fate,
    R_Notes: spec.notes,
    R_CreatedDate: at(spec.created),
    R_LastEditDate: at(spec.edited),
    ...(finished ? { R_EndDate: at(spec.edited) } : {}),
    R_StartDate: at(spec.created),
    R_CostOfService: total,
    R_ArcheiveGalleryList: [],
    R_Products_DTList: lines,
    R_IsRated: spec.rated,
  });
  ordersCreated++;
  return ref;
}

/**
 * The review below refers to this order, so its reference is kept. The rated flag is set by hand
 * here and has to agree with the existence of that review.
 */
const FINISHED_ORDER = order({
  key: 'oil-service',
  buyer: USER.uid,
  seller: TRADER.uid,
  fate: 'FINISHED_Demand',
  lines: [
    { part: 'lc-oil-filter', count: 2 },
    { part: 'mobil1-5w30', count: 2 },
  ],
  notes: 'التوصيل للبيت في الدفنة بعد العصر لو سمحت.',
  created: '2026-11-20T10:00:00Z',
  edited: '2026-11-21T14:30:00Z',
  rated: true,
});
// A confirmed order that is still running: it gets no end date and is not rated.
order({
  key: 'camry-battery',
  buyer: USER.uid,
  seller: TRADER.uid,
  fate: 'CONFIRMED_Demand',
  lines: [{ part: 'camry-battery', count: 1 }],
  notes: 'بطارية لكامري الأهل.',
  created: '2026-12-18T09:00:00Z',
  edited: '2026-12-18T11:20:00Z',
  rated: false,
});

const ratings = { time: 5, quality: 5, style: 4 };
/**
 * The plain mean of the three marks: (5 + 5 + 4) / 3, about 4.67. It is stored unrounded.
 */
const finalRating = (ratings.time + ratings.quality + ratings.style) / 3;
// Stored below the trader, with the user as its author and the finished order as its cause. The
// author's name and image are copies taken from the account.
put(doc(`users/${TRADER.uid}/TraderReviews/${stableId('review:oil-service')}`), {
  TR_CreatorUserData: {
    User_Ref: USER_REF,
    User_Name: accountDoc(USER.uid).display_name,
    User_Image: accountDoc(USER.uid).photo_url,
  },
  TR_FinalRatingValue: finalRating,
  TR_ReviewBody: 'قطع أصلية وتوصيل سريع، وتعامل راقي. الله يعطيكم العافية.',
  TR_CreatedDate: at('2026-11-21T16:00:00Z'),
  TR_ServTimeRatingValue: ratings.time,
  TR_ServQualityRatingValue: ratings.quality,
  TR_ServStyleRatingValue: ratings.style,
  TR_Type: 'PERSONAL_Review',
  TR_RequestRef: FINISHED_ORDER,
});
// The account function sets these totals to 0, and this brings them in line with the one review.
// Another review for the trader would have to change both values here. It works because the users
// documents are stored later.
Object.assign(accountDoc(TRADER.uid), {
  Trader_TotalRateValue: finalRating,
  Trader_TotalRateCount: 1,
});

// The basket also holds two parts of the garage: sending it makes one order per seller.
pushTo(
  USER.uid,
  'User_CartProducts_RefsList',
  listing('leather-seat-covers'),
  listing('elantra-fender'),
);
// The lines belong to the two references just added, in the same order and with the listed prices.
// Together with the two bottles already there, the basket comes to 50 + 450 + 380 = 880.
pushTo(
  USER.uid,
  'User_CartProducts_DTsList',
  { Product_Ref: listing('leather-seat-covers'), Product_Price: 450, Product_Count: 1 },
  { Product_Ref: listing('elantra-fender'), Product_Price: 380, Product_Count: 1 },
);

// A request that is not a purchase order (a car inspection at the garage), started: its
// documents archive holds one inspection report.
const INSPECTION_REQUEST = doc(`Requests/${stableId('request:inspection')}`);
// Stored directly, since order() would set the purchase type and build product lines. The cost of
// 150 is the inspection price on the garage's account, repeated by hand. The archive entry has a
// title and a description but no picture address.
put(INSPECTION_REQUEST, {
  R_ProviderRef: GARAGE_REF,
  R_RequesterData: usersInfo(USER.uid, true),
  R_Type: 'DT_InspectionSession',
  R_Fate: 'CONFIRMED_Demand',
  R_Notes: 'فحص شامل قبل السفر.',
  R_CreatedDate: at('2026-12-10T08:00:00Z'),
  R_LastEditDate: at('2026-12-12T09:00:00Z'),
  R_StartDate: at('2026-12-12T09:00:00Z'),
  R_CostOfService: 150,
  R_CancelReason: '',
  R_IsRated: false,
  R_Products_DTList: [],
  R_ArcheiveGalleryList: [
    {
      image_Url: '',
      image_Title: 'مرفق',
      Image_Describe: 'تقرير الفحص',
      Image_Visible: true,
      Image_LastEditDate: at('2026-12-12T10:00:00Z'),
    },
  ],
});

// Favourites of the ordinary user.
pushTo(USER.uid, 'User_FavParts_RefsList', listing('lc-oil-filter'), listing('es350-2020'));
// Both references follow the placeholder that the list starts with, so the list ends up with three
// entries.
pushTo(USER.uid, 'User_FavProviders_RefsList', TRADER_REF, GARAGE_REF);

// ---------------------------------------------------------------------------------------------
// Chats

interface MessageSpec {
  /**
   * The uid of the sender, not a reference; chat() makes the reference from it.
   */
  from: string;
  text: string;
  date: string;
}

/**
 * Stores a chat and its messages. The chat document carries a summary of its last message, so both
 * come from the same array and agree.
 */
function chat(key: string, data: DocumentData, messages: MessageSpec[]): DocumentReference {
  const ref = doc(`Chats/${stableId(`chat:${key}`)}`);
  // The last element counts as the latest message, so the array has to run from oldest to newest.
  // An empty array is refused, because there would be nothing to fill the summary with.
  const last = must(messages[messages.length - 1], 'a message');
  // The caller's fields are spread first, so the summary and the flags written here win over
  // fields of the same name. Users, type and the administration flags are left to the caller.
  put(ref, {
    ...data,
    Chat_LastSender_Ref: userRef(last.from),
    Chat_IsReaded: false,
    Chat_Last_Message: last.text,
    Chat_Last_MessageTime: at(last.date),
    Chat_IsVeryFresh: false,
    Chat_Is_Work: false,
    Chat_Is_Marriage: false,
    Chat_Is_Serv: false,
    Chat_Is_Consult: false,
  });
  // Message ids come from the chat key and the position. Inserting a message in the middle
  // therefore shifts the ids of those after it, and two chats must not share a key.
  messages.forEach((msg, index) => {
    put(doc(`${ref.path}/Messages/${stableId(`message:${key}:${index}`)}`), {
      Message_Sender_Ref: userRef(msg.from),
      Message_Date: at(msg.date),
      Message_Text: msg.text,
      Message_Image: '',
      Message_FileURL: '',
      Message_hasFile: false,
    });
  });
  return ref;
}

/**
 * The reference is kept because the contact lists of both people point to the chat. The price
 * named by the trader is that of the front discs listed above.
 */
const PERSONAL_CHAT = chat(
  'user-trader',
  {
    Chat_Users_List: [USER_REF, TRADER_REF],
    Chat_1stUser_Ref: USER_REF,
    Chat_2secUser_Ref: TRADER_REF,
    Chat_Is_Personal: true,
    Chat_Is_Admin: false,
    Chat_LastSender_IsAdmin: false,
    Chat_Admin_index: 0,
    Chat_Type: 'PERSONAL_Chat',
    Chat_1stUserData: usersInfo(USER.uid, false),
    Chat_2ndUserData: usersInfo(TRADER.uid, false),
  },
  [
    {
      from: USER.uid,
      text: 'السلام عليكم، عندكم ديسكات أمامية للاندكروزر 2021؟',
      date: '2026-12-05T17:10:00Z',
    },
    {
      from: TRADER.uid,
      text: 'وعليكم السلام، إيه متوفر أصلي تويوتا، الزوج بـ 650 ريال.',
      date: '2026-12-05T17:14:00Z',
    },
    {
      from: USER.uid,
      text: 'تمام، بمر عليكم بكرة إن شاء الله.',
      date: '2026-12-05T17:20:00Z',
    },
  ],
);
// Each side gets an entry with the chat and the other person, so the two calls mirror each other.
// Leaving one out would make the chat missing from that person's list.
pushTo(USER.uid, 'User_PersonChats_InfoList', { ChatRef: PERSONAL_CHAT, PersonRef: TRADER_REF });
pushTo(TRADER.uid, 'User_PersonChats_InfoList', { ChatRef: PERSONAL_CHAT, PersonRef: USER_REF });

const adminAccount = accountDoc(ADMIN.uid);
/**
 * The administration appears under a fixed name instead of the account's display name, and phone
 * and mail are added on both sides to the short user data. The flag for an administrator as last
 * sender is not given here; it is set in the step after the chat is stored.
 */
const SUPPORT_CHAT = chat(
  'user-support',
  {
    Chat_Users_List: [USER_REF, ADMIN_REF],
    Chat_1stUser_Ref: USER_REF,
    Chat_2secUser_Ref: ADMIN_REF,
    Chat_Is_Personal: false,
    Chat_Is_Admin: true,
    Chat_Admin_index: 2,
    Chat_Type: 'ADMIN_Chat',
    Chat_Title: 'الدعم الفني',
    Chat_RequestType: 'DT_Purchases',
    Chat_1stUserData: {
      ...usersInfo(USER.uid, false),
      User_Phone: accountDoc(USER.uid).phone_number,
      User_Mail: accountDoc(USER.uid).email,
    },
    Chat_2ndUserData: {
      User_Ref: ADMIN_REF,
      User_Name: 'Admin  الإدارة',
      User_Image: '',
      User_Phone: adminAccount.phone_number,
      User_Mail: adminAccount.email,
    },
  },
  [
    {
      from: USER.uid,
      text: 'مرحبا، كيف أشحن رصيد المحفظة؟',
      date: '2026-11-04T12:00:00Z',
    },
    {
      from: ADMIN.uid,
      text: 'هلا فيك، من تبويب رصيدي اختر شحن الرصيد واكتب رقم كرت الشحن.',
      date: '2026-11-04T12:05:00Z',
    },
  ],
);
// The support chat is found from both sides, and its last message came from the administrators.
must(docs.get(SUPPORT_CHAT.path), 'the support chat').Chat_LastSender_IsAdmin = true;
// Mirrored entries again, this time between the user and the administrator. The user's list now
// holds two chats, the personal one and this one.
pushTo(USER.uid, 'User_PersonChats_InfoList', { ChatRef: SUPPORT_CHAT, PersonRef: ADMIN_REF });
pushTo(ADMIN.uid, 'User_PersonChats_InfoList', { ChatRef: SUPPORT_CHAT, PersonRef: USER_REF });

// The chat of the inspection request. The conversations list opens the request chats of
// purchase orders only; the user's report on this one brings it to the administration, whose
// report sheet opens it with the request's documents archive (and its note dialog).
const INSPECTION_CHAT = chat(
  'user-garage-inspection',
  {
    Chat_Users_List: [USER_REF, GARAGE_REF],
    Chat_1stUser_Ref: USER_REF,
    Chat_2secUser_Ref: GARAGE_REF,
    Chat_Is_Personal: false,
    Chat_Is_Admin: false,
    Chat_LastSender_IsAdmin: false,
    Chat_Admin_index: 0,
    Chat_Type: 'REQUEST_Chat',
    Chat_RequestType: 'DT_InspectionSession',
    Chat_RequestRef: INSPECTION_REQUEST,
    Chat_Title: 'فحص شامل قبل السفر',
    Chat_1stUserData: usersInfo(USER.uid, false),
    Chat_2ndUserData: usersInfo(GARAGE.uid, false),
  },
  [
    {
      from: USER.uid,
      text: 'السلام عليكم، متى أقدر أجيب السيارة للفحص؟',
      date: '2026-12-10T08:10:00Z',
    },
    {
      from: GARAGE.uid,
      text: 'وعليكم السلام، يوم السبت الساعة ١٢ الظهر، ونرفع تقرير الفحص هنا.',
      date: '2026-12-10T08:30:00Z',
    },
  ],
);

// ---------------------------------------------------------------------------------------------
// Report, banner ads and recharge codes

// The user's report on the inspection chat (see the chat above).
put(doc(`Reports/${stableId('report:inspection-chat')}`), {
  Report_Is_New: true,
  Report_Is_Solved: false,
  Report_SenderUser_Ref: USER_REF,
  Report_CreatedDate: at('2026-12-13T10:00:00Z'),
  Report_BodyText: 'الكراج لم يرفع تقرير الفحص كاملاً في المحادثة.',
  Report_LastEdit_Date: at('2026-12-13T10:00:00Z'),
  Report_Chat_Ref: INSPECTION_CHAT,
  Report_Sender_Name: accountDoc(USER.uid).display_name,
  Report_Sender_Image: accountDoc(USER.uid).photo_url,
  Report_Type: 'CHAT_Report',
});

// Points both to the ad and to the garage that placed it. The flags for other kinds of report are
// false, and the product is named by its reference and the type.
put(doc(`Reports/${stableId('report:camry-ad')}`), {
  Report_Is_New: true,
  Report_Is_Solved: false,
  Report_Is_Comment: false,
  Report_Person_Ref: GARAGE_REF,
  Report_SenderUser_Ref: USER_REF,
  Report_CreatedDate: at('2026-12-17T20:00:00Z'),
  Report_BodyText: 'الممشى المكتوب في الإعلان غير واضح، ياليت تتأكدون منه.',
  Report_LastEdit_Date: at('2026-12-17T20:00:00Z'),
  Report_Sender_Name: accountDoc(USER.uid).display_name,
  Report_Sender_Image: accountDoc(USER.uid).photo_url,
  Report_IsUReview: false,
  Report_Is_Cons: false,
  Report_Is_Serv: false,
  Report_Is_Person: false,
  Report_Is_Message: false,
  Report_Type: 'PRODUCT_Report',
  Report_Product_Ref: listing('camry-2021'),
});

// A report on an account, listed by the administration under personal accounts.
put(doc(`Reports/${stableId('report:garage-account')}`), {
  Report_Is_New: true,
  Report_Is_Solved: false,
  Report_Is_Comment: false,
  Report_Person_Ref: GARAGE_REF,
  Report_SenderUser_Ref: USER_REF,
  Report_CreatedDate: at('2026-12-18T09:30:00Z'),
  Report_BodyText: 'الكراج لم يلتزم بموعد الفحص المتفق عليه ولم يرد على الرسائل.',
  Report_LastEdit_Date: at('2026-12-18T09:30:00Z'),
  Report_Sender_Name: accountDoc(USER.uid).display_name,
  Report_Sender_Image: accountDoc(USER.uid).photo_url,
  Report_IsUReview: false,
  Report_Is_Cons: false,
  Report_Is_Serv: false,
  Report_Is_Person: true,
  Report_Is_Message: false,
  Report_Type: 'PERSONAL_Report',
});

/**
 * Keep the entries in order of their start: the settings document takes the start of the last one
 * as the time of the latest ad update, and it also stores the number of entries. The list must not
 * become empty, as that lookup reads the last element without a check.
 */
const BANNER_ADS = [
  {
    key: 'salwa-road-parts',
    client: TRADER.displayName,
    text: 'قطع غيار أصلية لتويوتا ولكزس بأسعار منافسة مع التوصيل',
    url: '',
    start: '2026-12-01T06:00:00Z',
  },
  {
    key: 'garage-inspection',
    client: GARAGE.displayName,
    text: 'فحص السيارة وتجديد الاستمارة في مكان واحد',
    url: '',
    start: '2026-12-05T06:00:00Z',
  },
];
// All banner ads end on the fixed far date, whatever their start, and carry text without a
// picture.
for (const ad of BANNER_ADS) {
  put(doc(`Ads/${stableId(`ad:${ad.key}`)}`), {
    AD_IsEnabled: true,
    AD_StartDate: at(ad.start),
    AD_EndDate: UNTIL,
    AD_Image: '',
    AD_Text: ad.text,
    AD_ClientName: ad.client,
    AD_URL: ad.url,
  });
}

/**
 * The number is the code itself and becomes the document id. A user with a date marks the code as
 * redeemed; without one it is still open.
 */
interface CodeSpec {
  key: string;
  num: string;
  value: number;
  created: string;
  usedBy?: { uid: string; date: string };
}

/** A recharge code is keyed by its own text, so redeeming one reads exactly one document. */
function rechargeCode(spec: CodeSpec): DocumentReference {
  // The id is the code and not a derived one, so two codes with the same number are caught by put
  // as a duplicate path.
  const ref = doc(`Codes/${spec.num}`);
  // Active and sent are opposites here, both decided by whether the code was used. The date of use
  // and the user are present only on a redeemed code.
  put(ref, {
    Code_CreatedDate: at(spec.created),
    Code_Num: spec.num,
    Code_BalanceValue: spec.value,
    Code_isActive: spec.usedBy === undefined,
    Code_isSent: spec.usedBy !== undefined,
    ...(spec.usedBy
      ? { Code_usingDate: at(spec.usedBy.date), Code_CoderRef: userRef(spec.usedBy.uid) }
      : {}),
  });
  // A redeemed code also leaves a charge record below the user. The balance is not touched by
  // this; the value has to be included by hand in the balance given with the account.
  if (spec.usedBy) {
    put(doc(`users/${spec.usedBy.uid}/User_ChargeData/${stableId(`charge:${spec.key}`)}`), {
      UC_DateTime: at(spec.usedBy.date),
      UC_Type: 'CODE_Charge',
      UC_Cost: spec.value,
      UC_CodeRef: ref,
      UC_isGift: false,
      UC_CodeNum: spec.num,
    });
  }
  return ref;
}

// Brings 100 to the user, after the sign-up gift of 20 and before the first fee.
rechargeCode({
  key: 'user-100',
  num: '482915037',
  value: 100,
  created: '2026-11-03T09:00:00Z',
  usedBy: { uid: USER.uid, date: '2026-11-05T18:00:00Z' },
});
// Brings 500 to the trader two days... before the records of December; the yearly subscription is
// paid from it five minutes later.
rechargeCode({
  key: 'trader-500',
  num: '719364208',
  value: 500,
  created: '2026-11-03T09:00:01Z',
  usedBy: { uid: TRADER.uid, date: '2026-11-06T08:00:00Z' },
});
// An unused code, so the demo has one to redeem. The codes of a pair are created one second apart,
// which gives them distinct times to sort by.
rechargeCode({ key: 'new-50', num: '305871642', value: 50, created: '2026-12-19T09:00:00Z' });
rechargeCode({ key: 'new-100', num: '926403158', value: 100, created: '2026-12-19T09:00:01Z' });

// ---------------------------------------------------------------------------------------------
// Wallet movements: the ledger entry and the copy on the users document

type MoneyEventKind =
  'Register_Bounes' | 'Pursch_Service' | 'RequestFee_ME' | 'AdFee_ME' | 'Renew_Subscribe';

/**
 * The value is a positive amount, and the direction is in the add flag. Extra fields, such as a
 * reference to what was paid for, go into the ledger entry only.
 */
interface MovementSpec {
  key: string;
  uid: string;
  kind: MoneyEventKind;
  add: boolean;
  value: number;
  reason: string;
  method: string;
  date: string;
  extra?: DocumentData;
}

/**
 * Writes one wallet movement in two places: a ledger document below the user and a shorter copy in
 * a list on the users document. It does not change the balance.
 */
function movement(spec: MovementSpec): void {
  const date = at(spec.date);
  put(doc(`users/${spec.uid}/User_MoneyEvents/${stableId(`money:${spec.key}`)}`), {
    UME_isAdd: spec.add,
    UME_DateTime: date,
    UME_Value: spec.value,
    UME_Reason: spec.reason,
    UME_CreatedDateTime: date,
    UME_LastEditDateTime: date,
    UME_Method: spec.method,
    UME_Type: spec.kind,
    UME_isMoneyBack: false,
    ...spec.extra,
  });
  // Fees taken through the fee gate are copied with the kind of a service purchase.
  const copyKind =
    spec.kind === 'RequestFee_ME' || spec.kind === 'AdFee_ME' ? 'Pursch_Service' : spec.kind;
  // The copy has neither the direction nor the reason of the movement. Each call passes a new
  // object without a path, so two equal payments are both kept.
  pushTo(spec.uid, 'User_MoneyEvents_List', {
    MoneyEvent_CreatedDate: date,
    MoneyEvent_Type: copyKind,
    MoneyEvent_Value: spec.value,
    MoneyEvent_isMoneyBack: false,
    MoneyEvent_LastEditDate: date,
  });
}

/**
 * Also stored in the settings as the gift for new accounts, so the history and the rule agree.
 */
const SIGNUP_GIFT = 20;
// Each gift is dated one minute after the account was created, so the dates have to move together.
// The const assertion keeps each row a pair of two strings, which the destructuring relies on. The
// administrator gets no gift.
for (const [uid, date] of [
  [USER.uid, '2026-11-02T17:46:00Z'],
  [TRADER.uid, '2026-11-01T08:31:00Z'],
  [GARAGE.uid, '2026-11-03T07:16:00Z'],
] as const) {
  movement({
    key: `gift:${uid}`,
    uid,
    kind: 'Register_Bounes',
    add: true,
    value: SIGNUP_GIFT,
    reason: 'مكافأة التسجيل',
    method: 'مكافأة التسجيل',
    date,
  });
}
// Dated at the publication of the request and linked to it. The amount is the same constant that
// the request stores as its paid fee.
movement({
  key: 'fee:lc-request',
  uid: USER.uid,
  kind: 'RequestFee_ME',
  add: false,
  value: REQUEST_FEE,
  reason: 'طلب قطع غيار',
  method: 'Balance',
  date: '2026-12-10T17:02:00Z',
  extra: { UME_RelatedConsRef: LC_REQUEST },
});
// Links to the car ad through another field than the requests use, so the field name has to fit
// the kind of the movement.
movement({
  key: 'fee:patrol-ad',
  uid: USER.uid,
  kind: 'AdFee_ME',
  add: false,
  value: CAR_AD_FEE,
  reason: 'إعلان سيارة',
  method: 'Balance',
  date: '2026-12-12T19:00:00Z',
  extra: { UME_RelatedAdCar_MProdRef: PATROL_AD },
});
// The second request of the user costs the same fee as the first and is again dated at its
// publication.
movement({
  key: 'fee:patrol-request',
  uid: USER.uid,
  kind: 'RequestFee_ME',
  add: false,
  value: REQUEST_FEE,
  reason: 'طلب قطع غيار',
  method: 'Balance',
  date: '2026-12-14T15:31:00Z',
  extra: { UME_RelatedConsRef: PATROL_REQUEST },
});
const SINGLE_PART_FEE = 2;
// With this entry the user's balance adds up: 20 gift + 100 recharge - 5 - 5 - 5 - 2 = 103, the
// figure given with the account. Adding or removing a movement means adjusting that figure.
movement({
  key: 'fee:patrol-headlights',
  uid: USER.uid,
  kind: 'Pursch_Service',
  add: false,
  value: SINGLE_PART_FEE,
  reason: 'نشر قطعة غيار',
  method: 'Balance',
  date: '2026-12-15T16:30:00Z',
});
/**
 * Used for the trader's payment and as the last package in the settings, so the price paid is one
 * that is on offer.
 */
const YEAR_PACKAGE = { price: 450, months: 12 };
// Completes the trader's sum: 20 gift + 500 recharge - 450 subscription = 70, the balance given
// with the account. The payment comes five minutes after the recharge that covers it.
movement({
  key: 'subscription:trader',
  uid: TRADER.uid,
  kind: 'Renew_Subscribe',
  add: false,
  value: YEAR_PACKAGE.price,
  reason: 'تجديد الاشتراك 12 شهر',
  method: 'Balance',
  date: '2026-11-06T08:05:00Z',
  extra: { UME_Notes: '' },
});

// ---------------------------------------------------------------------------------------------
// The settings document

const palette = (names: Names, main: string, ink: string, soft: string): DocumentData => ({
  Pallete_Name: ml(names),
  Pallate_2SecColor: main,
  Pallate_2SecColorInk: ink,
  Pallate_2SecColorSoft: soft,
});

/**
 * Counts the collected accounts, including those that cannot sign in. It has to be called after
 * the last account is entered; here it finds 2 ordinary users, 2 traders and 3 garages.
 */
const accountsOfType = (type: string) =>
  Object.values(accountDocs).filter((a) => a.User_Type === type).length;

// Stored after the market is complete, because several totals are read from the counters at this
// moment: 3 car ads, 15 parts, 3 requests and 2 purchase orders. A record created below this point
// would be missing from them. Fees, gift and engine sizes use the constants of the sections above.
put(doc('money/finals'), {
  TotalUsersNum: accountsOfType('ZVUser'),
  TotalTradersUsersNum: 1,
  AllowGoogleSignin: false,
  AllowGoogleSignup: false,
  AllowDeleteAccount: true,
  // The embedded backend stores uploads itself; the image host needs credentials.
  usingFirestoreUpload: true,
  TotalAdsNum: BANNER_ADS.length,
  TotalAdminsNum: 1,
  NumOfUnderReviews: 0,
  AdsUpdate_LastDateTime: at(BANNER_ADS[BANNER_ADS.length - 1]!.start),
  // No map picker without a maps key in the demo, so providers may sign up without a location.
  ForceLocation: false,
  ActivatedAdminsRefs_List: [ADMIN_REF],
  ValueOfOneFee: REQUEST_FEE,
  IsTestVersion: false,
  Max_OpenRequest_Days: 7,
  Single_AdMonth_Cost: SINGLE_PART_FEE,
  Currencies_List: [
    {
      SpCurrency_Title: 'ريال قطري',
      SpCurrency_NameStr: 'QAR',
      SpCurrency_Index: 0,
      SpCurrency_DollarVal: 0.2747,
      SpCurrency_SARVal: 1.03,
      SpCurrency_PointsVal: 1,
      SpCurrency_Enabled: true,
      SpCurrency_IsDefault: true,
    },
    {
      SpCurrency_Title: 'دولار أمريكي',
      SpCurrency_NameStr: 'USD',
      SpCurrency_Index: 1,
      SpCurrency_DollarVal: 1,
      SpCurrency_SARVal: 3.75,
      SpCurrency_PointsVal: 4,
      SpCurrency_Enabled: false,
      SpCurrency_IsDefault: false,
    },
  ],
  Allow_NoPhone_Signup: false,
  InviteCode_Points: 10,
  Signup_GiftPoints: SIGNUP_GIFT,
  Def_CarInspection_Price: 150,
  Def_IstimaraRenew_Price: 100,
  Allow_Signup_Gift: true,
  Free_Subscribe_Days: 30,
  Famous_CC_List: [...FAMOUS_CC],
  SubscribesPackages_List: [
    { months: 1, price: 50 },
    { months: 3, price: 135 },
    { months: 6, price: 250 },
    YEAR_PACKAGE,
  ].map((p) => ({
    SubPack_Price: p.price,
    SubPack_Months: p.months,
    SubPack_UTypes_List: ['ZVTrader', 'ZVGarage'],
    SubPack_Enable: true,
  })),
  CarAd_Valid_Days: 30,
  Zarvo_TradersNum: accountsOfType('ZVTrader'),
  Zarvo_CaragsNum: accountsOfType('ZVGarage'),
  Zarvo_CarAdsNum: carAdsPublished,
  Zarvo_PartsNum: partsPublished,
  Zarvo_PartsReqsNum: requestsPublished,
  Zarvo_PurchaseReqsNum: ordersCreated,
  Allow_AdminsOneClickActive: true,
  Allow_Debug: false,
  // Shared links open the demo's own development server.
  Site_WebAppBase_URL: 'http://127.0.0.1:5173',
  Force_Theme: false,
  Def_Theme_Num: 0,
  Theme_2SecColor: '#21797d',
  Theme_2SecColorInk: '#02474e',
  Theme_2SecColorSoft: '#e9f2f2',
  Theme_ColorPallets_List: [
    palette(n('فيروزي', 'Teal', 'Sarcelle', 'टील'), '#21797d', '#02474e', '#e9f2f2'),
    palette(n('عنابي', 'Maroon', 'Bordeaux', 'मैरून'), '#8a1538', '#5c0e25', '#f6e8ec'),
    palette(n('كحلي', 'Navy', 'Bleu marine', 'नेवी ब्लू'), '#1f4e79', '#0f2a44', '#e8eef5'),
    palette(n('رملي', 'Sand', 'Sable', 'रेतीला'), '#b07d3c', '#5e4020', '#f7efe3'),
    palette(n('أخضر', 'Green', 'Vert', 'हरा'), '#217d55', '#0f4a31', '#e7f4ee'),
  ],
});

/**
 * Short form for four names in a fixed order: Arabic, English, French, Hindi. All four are
 * strings, so the type checker cannot notice two that are swapped. It has to remain a function
 * declaration, as it is called further up while the module loads.
 */
function n(ar: string, en: string, fr: string, hi: string): Names {
  return { ar, en, fr, hi };
}

// ---------------------------------------------------------------------------------------------
// The users documents, now complete, and the output

for (const [uid, data] of Object.entries(accountDocs)) {
  // The public record is worked out from the data as it is now, so changes to an account must be
  // finished before this loop. If no public data results, an empty document is stored instead.
  put(userRef(uid), data);
  // What others see of the account, as the backend keeps it.
  put(UsersPublicRecord.refOf(userRef(uid)), publicProfileData(data) ?? {});
}

/**
 * The path starts from the location of this script and not from the current directory, so the
 * script can be run from anywhere.
 */
const out = join(
  dirname(fileURLToPath(import.meta.url)),
  '../src/platform/database/seed/demo_seed.json',
);
/**
 * Sorted by path with plain comparison, which does not depend on the language settings of the
 * machine as a locale-aware sort could. The order of the file thus stays the same when sections of
 * this script are moved, and differences between two seeds stay small.
 */
const sorted = new Map([...docs.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
// The first write of the run. Any error above has ended the script by then, so a half-built market
// does not reach the file.
writeFileSync(out, `${JSON.stringify(encodeSeed(sorted), null, 2)}\n`);
console.log(`Wrote ${sorted.size} documents to ${out}`);

// The password records of the demo accounts' default passwords, so that the embedded identity
// service need not work them out at the first start. The salt comes from the uid, so the file
// is the same at every run.
const records: Record<string, unknown> = {};
for (const account of DEMO_ACCOUNTS) {
  // The SHA-256 digest has 32 bytes, of which the first 16 become the salt. The hashed text is the
  // seed prefix with the uid, so each account has its own salt and it stays the same at every run.
  const salt = new Uint8Array(
    createHash('sha256').update(`zarvo-demo:${account.uid}`).digest(),
  ).slice(0, 16);
  // Awaited one after another at the top level, which needs the script to run as an ES module. The
  // result depends on the default password, the iteration count and the salt, so a change to the
  // first two calls for a new run of this script.
  records[account.uid] = await hashPassword(
    account.defaultPassword,
    PASSWORD_HASH_ITERATIONS,
    salt,
  );
}
/**
 * Placed beside the seed file. It is written after the seed, so an error while hashing would leave
 * a new seed next to the old password records; run the script again in that case.
 */
const recordsOut = join(dirname(out), 'demo_password_records.json');
writeFileSync(recordsOut, `${JSON.stringify(records, null, 2)}\n`);
console.log(`Wrote the password records of ${DEMO_ACCOUNTS.length} demo accounts to ${recordsOut}`);
