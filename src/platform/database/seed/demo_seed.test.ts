/*
 * Loads the demo seed once into a local database and checks what the database gives back, so most
 * expectations are about decoded, stored values and not the raw JSON. The setup hook fills the
 * shared `db`, `paths` and `stored`, and the tests only read them. Checks of single values walk
 * everything in `stored`, while checks of lists run queries with their filters against `db`. Test
 * tables are built before the hook runs, so they hold key names, or functions that build a query
 * later, and never stored data. The account and password checks compare the seed and the stored
 * password records with the account list, the backend's profile function and the password
 * verifier.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import {
  DocumentReference,
  Timestamp,
  collection,
  doc,
  orderBy,
  query,
  where,
  type Database,
  type DocumentData,
  type Query,
} from '..';
import { createLocalDatabase } from '../local';
import { decodeSeed, loadSeed } from '../seed';
import { DEMO_ACCOUNTS, demoAccount, demoCredentials, demoSignInAccounts } from './demo_accounts';
import seedJson from './demo_seed.json';
import passwordRecords from './demo_password_records.json';
import { PASSWORD_HASH_ITERATIONS, verifyPassword } from '../../auth/local/crypto';
import { publicProfileData } from '../../../backend/schema/users_public_record';

// The demo seed is the data `npm start` and the end-to-end tests open on. The app never creates
// its settings or reference data, so what it reads must be in the seed, readable by the record
// classes (a wrongly typed settings key makes the settings unreadable on every device).

/** One-element lists that sign-up writes so that `in` filters never get an empty list. */
const PLACEHOLDERS = new Set(['Brands/x', 'MedicalProduct/x', 'users/x']);

let db: Database;
let paths: string[];
/**
 * Document path to the data read back from `db`, filled in the order of `paths`. Subcollection
 * documents sit here beside top-level ones, so a test that wants one collection must match the
 * path's full shape.
 */
const stored = new Map<string, DocumentData>();

beforeAll(async () => {
  db = createLocalDatabase();
  paths = [...decodeSeed(seedJson).keys()];
  // The load's own count has to equal the number of decoded paths; a difference fails the hook,
  // and with it the whole run, before any test looks at partial data.
  expect(await loadSeed(db, seedJson)).toBe(paths.length);
  for (const path of paths) {
    const snap = await db.getDoc(doc(path));
    // A document without data is kept as an empty map, so `stored` has an entry for each path and
    // `stored.has` answers for the seed's paths alone.
    stored.set(path, snap.data() ?? {});
  }
});

/** Every value in the stored documents, with the field path where it sits. */
function* walk(value: unknown, at: string): Generator<[string, unknown]> {
  // The container is yielded before its parts, so callers see whole maps and lists as well as
  // their contents. A document `a/b` holding `{ L: [7, 8] }` gives `a/b`, `a/b.L`, `a/b.L[0]` and
  // `a/b.L[1]`, in that order.
  yield [at, value];
  if (Array.isArray(value)) {
    for (const [i, v] of value.entries()) yield* walk(v, `${at}[${i}]`);
  } else if (isMap(value)) {
    for (const [k, v] of Object.entries(value)) yield* walk(v, `${at}.${k}`);
  }
}

/**
 * Tells plain maps from class instances. The prototype test makes `walk` treat a `Timestamp` or
 * `DocumentReference` as a single value; without it the walk would descend into their fields and
 * report those as seed data.
 */
function isMap(value: unknown): value is DocumentData {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.getPrototypeOf(value) === Object.prototype
  );
}

function allValues(): [string, unknown][] {
  const out: [string, unknown][] = [];
  // Each walk starts from the document's path, so a failing check can print the document and the
  // field in one string.
  for (const [path, data] of stored) out.push(...walk(data, path));
  return out;
}

/** The values stored under a key anywhere (nested maps and lists included). */
function valuesOfKey(key: string): [string, unknown][] {
  // The leading dot makes the whole key match and not just its ending. Elements of a list end in
  // `]`, so a list stored under the key comes back once, as a list, and callers unwrap it
  // themselves.
  return allValues().filter(([at]) => at.endsWith(`.${key}`));
}

/**
 * Gives the data in the query's order but drops the ids and references; a test that needs those
 * calls `db.getDocs` itself.
 */
async function docsOf(q: Query): Promise<DocumentData[]> {
  return (await db.getDocs(q)).docs.map((d) => d.data());
}

describe('the settings document /money/finals', () => {
  // A function and not a constant because the body of `describe` runs before the setup hook, when
  // `stored` is still empty and this would throw.
  const settings = (): DocumentData => {
    const data = stored.get('money/finals');
    if (!data) throw new Error('no /money/finals in the seed');
    return data;
  };

  type Kind = 'bool' | 'int' | 'real' | 'text' | 'time' | 'colour' | 'refs' | 'ints' | 'maps';
  // The setting keys with the kind each must have. A setting added to the seed is checked only
  // once it has a row here.
  const keys: [string, Kind][] = [
    ['TotalUsersNum', 'int'],
    ['AllowGoogleSignin', 'bool'],
    ['AllowGoogleSignup', 'bool'],
    ['AllowDeleteAccount', 'bool'],
    ['usingFirestoreUpload', 'bool'],
    ['TotalAdsNum', 'int'],
    ['TotalAdminsNum', 'int'],
    ['NumOfUnderReviews', 'int'],
    ['AdsUpdate_LastDateTime', 'time'],
    ['ForceLocation', 'bool'],
    ['ActivatedAdminsRefs_List', 'refs'],
    ['ValueOfOneFee', 'real'],
    ['IsTestVersion', 'bool'],
    ['Max_OpenRequest_Days', 'int'],
    ['Single_AdMonth_Cost', 'real'],
    ['Currencies_List', 'maps'],
    ['Allow_NoPhone_Signup', 'bool'],
    ['InviteCode_Points', 'int'],
    ['Signup_GiftPoints', 'int'],
    ['Def_CarInspection_Price', 'int'],
    ['Def_IstimaraRenew_Price', 'int'],
    ['Allow_Signup_Gift', 'bool'],
    ['Free_Subscribe_Days', 'int'],
    ['Famous_CC_List', 'ints'],
    ['SubscribesPackages_List', 'maps'],
    ['CarAd_Valid_Days', 'int'],
    ['Zarvo_TradersNum', 'int'],
    ['Zarvo_CaragsNum', 'int'],
    ['Zarvo_CarAdsNum', 'int'],
    ['Zarvo_PartsNum', 'int'],
    ['Zarvo_PartsReqsNum', 'int'],
    ['Zarvo_PurchaseReqsNum', 'int'],
    ['Allow_AdminsOneClickActive', 'bool'],
    ['Allow_Debug', 'bool'],
    ['Site_WebAppBase_URL', 'text'],
    ['Force_Theme', 'bool'],
    ['Def_Theme_Num', 'int'],
    ['Theme_2SecColor', 'colour'],
    ['Theme_2SecColorInk', 'colour'],
    ['Theme_2SecColorSoft', 'colour'],
    ['Theme_ColorPallets_List', 'maps'],
  ];

  // Lower-case digits only, in lengths of 3, 4, 6 or 8: `#fa0` passes, `#FA0` and `#fa012` do not.
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/;
  // Each check takes an unknown value and refuses `undefined`, so a missing setting fails under
  // whichever kind it is listed with.
  const isKind: Record<Kind, (v: unknown) => boolean> = {
    bool: (v) => typeof v === 'boolean',
    int: Number.isInteger,
    // Wider than `int`: 2 and 2.5 both pass here, while `int` refuses 2.5. `Number.isFinite` shuts
    // out NaN and the infinities, which `typeof` would let through.
    real: (v) => typeof v === 'number' && Number.isFinite(v),
    text: (v) => typeof v === 'string' && v !== '',
    time: (v) => v instanceof Timestamp,
    colour: (v) => typeof v === 'string' && hex.test(v),
    // `every` is true for an empty list, so the length test is what makes an empty list fail;
    // `ints` and `maps` need it for the same reason.
    refs: (v) => Array.isArray(v) && v.length > 0 && v.every((x) => x instanceof DocumentReference),
    ints: (v) => Array.isArray(v) && v.length > 0 && v.every(Number.isInteger),
    maps: (v) => Array.isArray(v) && v.length > 0 && v.every(isMap),
  };

  it.each(keys)('sets %s as a value of kind %s', (key, kind) => {
    expect(isKind[kind](settings()[key]), `${key}: ${String(settings()[key])}`).toBe(true);
  });

  it('offers enabled packages to traders and garages, with whole months and palettes with colours', () => {
    // The loops here check nothing when a list is empty; the `maps` kind in the table above is
    // what requires at least one package and one palette.
    const packages = settings().SubscribesPackages_List as DocumentData[];
    for (const p of packages) {
      expect(Number.isInteger(p.SubPack_Months)).toBe(true);
      expect(p.SubPack_Price).toBeGreaterThan(0);
      expect(p.SubPack_Enable).toBe(true);
      // `toEqual` compares order too, so the same two types the other way round would fail.
      expect(p.SubPack_UTypes_List).toEqual(['ZVTrader', 'ZVGarage']);
    }
    for (const palette of settings().Theme_ColorPallets_List as DocumentData[]) {
      for (const key of ['Pallate_2SecColor', 'Pallate_2SecColorInk', 'Pallate_2SecColorSoft']) {
        expect(palette[key]).toMatch(hex);
      }
    }
  });

  it('gives shared links a base without a trailing slash, so "/Part?rf=" follows it cleanly', () => {
    // After the scheme no further slash is allowed, which rules out a path as well as a trailing
    // slash. A base ending in a slash would turn the link into one with `//Part?rf=` in it.
    expect(settings().Site_WebAppBase_URL).toMatch(/^https?:\/\/[^/]+$/);
  });

  it('counts what the seed holds', async () => {
    const s = settings();
    const listings = await docsOf(query(collection('MedicalProduct')));
    // One segment after `users/` keeps out the subcollection documents, such as a user's money
    // events, which would otherwise be counted as users.
    const users = [...stored.entries()].filter(([p]) => /^users\/[^/]+$/.test(p));
    const ofType = (t: string) => users.filter(([, u]) => u.User_Type === t).length;
    // Parts that refer to a catalog leave the parts count and each catalog document adds one
    // instead. With 10 parts, 4 of them in a single catalog, the expected number is 6 + 1 = 7.
    const catalogs = paths.filter((p) => p.includes('/User_ProdCatalogs/')).length;
    // All counters are compared as one object, so a failure shows each counter that is off and not
    // just the first.
    expect({
      TotalUsersNum: s.TotalUsersNum,
      TotalAdminsNum: s.TotalAdminsNum,
      Zarvo_TradersNum: s.Zarvo_TradersNum,
      Zarvo_CaragsNum: s.Zarvo_CaragsNum,
      Zarvo_CarAdsNum: s.Zarvo_CarAdsNum,
      Zarvo_PartsNum: s.Zarvo_PartsNum,
      Zarvo_PartsReqsNum: s.Zarvo_PartsReqsNum,
      Zarvo_PurchaseReqsNum: s.Zarvo_PurchaseReqsNum,
      TotalAdsNum: s.TotalAdsNum,
    }).toEqual({
      TotalUsersNum: ofType('ZVUser'),
      TotalAdminsNum: ofType('isAdmin'),
      Zarvo_TradersNum: ofType('ZVTrader'),
      Zarvo_CaragsNum: ofType('ZVGarage'),
      Zarvo_CarAdsNum: listings.filter((l) => l.MP_IsFullCar === true).length,
      // A catalog counts once, not per part.
      Zarvo_PartsNum:
        listings.filter((l) => l.MP_IsFullCar === false && l.MP_UPPCatalog_Ref === undefined)
          .length + catalogs,
      Zarvo_PartsReqsNum: paths.filter((p) => /^Consults\/[^/]+$/.test(p)).length,
      // Purchase orders only: the inspection request is a request of another kind.
      Zarvo_PurchaseReqsNum: [...stored.entries()].filter(
        ([p, r]) => /^Requests\/[^/]+$/.test(p) && r.R_Type === 'DT_Purchases',
      ).length,
      TotalAdsNum: paths.filter((p) => p.startsWith('Ads/')).length,
    });
  });
});

describe('the documents of the seed', () => {
  it('point only at documents the seed holds', () => {
    // The field path stays beside each target, so a failure names the field that holds the broken
    // reference. The placeholder targets are let through because no document exists for them.
    const dangling = allValues()
      .filter(([, v]) => v instanceof DocumentReference)
      .map(([at, v]) => [at, (v as DocumentReference).path])
      .filter(([, path]) => !stored.has(path as string) && !PLACEHOLDERS.has(path as string));
    expect(dangling).toEqual([]);
  });

  it('give every multi-language text its Arabic, English, French and Hindi', () => {
    // A map counts as a text as soon as it has any one of these keys. Choosing only maps with all
    // four languages would skip the incomplete ones this test is after. `MainText` merely marks a
    // map as a text; it is not required below.
    const texts = allValues().filter(
      ([, v]) => isMap(v) && ['Ar', 'En', 'Fr', 'Hi', 'MainText'].some((k) => k in v),
    );
    // Guards the filter itself: if it matched nothing, the list of incomplete texts would be empty
    // and the test would pass without checking anything.
    expect(texts.length).toBeGreaterThan(100);
    const incomplete = texts
      .filter(([, v]) =>
        ['Ar', 'En', 'Fr', 'Hi'].some((k) => {
          const t = (v as DocumentData)[k];
          return typeof t !== 'string' || t.trim() === '';
        }),
      )
      .map(([at]) => at);
    expect(incomplete).toEqual([]);
  });

  // A fractional number under an integer key, or an unknown enumeration name, makes the
  // record classes refuse or blank the document.
  it.each([
    'Car_FactoryYear_int',
    'Car_EngineCC_int',
    'MP_Stock',
    'MP_NumUsersBuy',
    'Cons_CommentsNum',
    'Comment_GurantedDays',
    'Comment_WorkTimeDays',
    'Comment_Likes',
    'CategAallTypesNum',
    'Categ_SortNum',
    'Type_SortNum',
    'User_SpecificNum',
    'Trader_TotalRateCount',
    'User_CarInspection_Price',
    'User_IstimaraRenew_Price',
    'User_SortPiriortyInt',
    'Product_Count',
    'RCarPart_RequiredNum',
    'RCarPart_ExptAvNum',
    'WDD_DayNum',
    'PP_Stock',
    'SubPack_Months',
    'SpCurrency_Index',
    'SpCurrency_PointsVal',
    'Chat_Admin_index',
    'MP_EngineCC_IntList',
    'MP_FactoryYears_IntList',
    'PP_Years_IntRef',
    'PP_CC_intList',
    'User_WorkDaysNumList',
  ])('stores whole numbers under %s', (key) => {
    const values = valuesOfKey(key);
    // A key that occurs nowhere would leave the loop with nothing to check, so a key renamed in
    // the seed fails here and does not pass unnoticed.
    expect(values.length).toBeGreaterThan(0);
    for (const [at, v] of values) {
      // Some keys hold one number and others a list, so a single value is wrapped and both go
      // through the same check.
      const numbers = Array.isArray(v) ? v : [v];
      for (const x of numbers) expect(Number.isInteger(x), at).toBe(true);
    }
  });

  const BODY = ['Sedan', 'Coupe', 'Cabriolet', 'Wagon', 'SUV', 'Maybach', 'Hatchback', 'MPV'];
  const BODIES = [
    ...BODY,
    ...['ShootingBrake', 'Coupe4Doors', 'GranCoupe', 'Sportback', 'Roadster', 'VClass', 'Vito'],
    ...['Sprinter', 'Convertible', 'Pickup', 'EQA', 'EQB', 'EQC', 'EQE', 'EQS', 'Van', 'Bus'],
    ...['Truck', 'Crossover'],
  ];
  const TRANSMISSIONS = ['Manual', 'Automatic', 'CVT', 'eCVT'];
  const DRIVETRAINS = ['FWD', 'RWD', 'AWD', 'WD4'];
  const USER_TYPES = ['isAdmin', 'isDoctor', 'isPatient', 'ZVUser', 'ZVTrader', 'ZVGarage'];
  const MONEY_EVENTS = [
    ...['Register_Bounes', 'SignWithCode_Bounes', 'UsingMyCode_Bounes', 'Pursch_Service'],
    ...['Renew_Subscribe', 'AdFee_ME', 'RequestFee_ME'],
  ];
  // Pairs a key with the names it may hold. The seed need not use every name, but a name outside
  // the list fails, and the comparison is exact, letter case included.
  it.each<[string, string[]]>([
    ['Car_SubModel_Enum', BODIES],
    ['Car_Transmission_Enum', TRANSMISSIONS],
    ['Car_Drivetrain_Enum', DRIVETRAINS],
    ['Model_SubModelsEnums_List', BODIES],
    ['MP_BodyType_EnumsList', BODIES],
    ['MP_TransmisTypes_EnumsList', TRANSMISSIONS],
    ['MP_DrivetrainTypes_EnumsList', DRIVETRAINS],
    ['PP_BodyType_EnumList', BODIES],
    ['PP_Transmis_EnumList', TRANSMISSIONS],
    ['PP_Drivetr_EnumList', DRIVETRAINS],
    ['User_Type', USER_TYPES],
    ['SubPack_UTypes_List', USER_TYPES],
    ['UME_Type', MONEY_EVENTS],
    ['MoneyEvent_Type', MONEY_EVENTS],
    ['R_Type', ['DT_Purchases', 'DT_InspectionSession']],
    ['R_Fate', ['NEW_Demand', 'CONFIRMED_Demand', 'UNDER_IMPLEMENT_Demand', 'FINISHED_Demand']],
    ['Chat_Type', ['PERSONAL_Chat', 'ADMIN_Chat', 'REQUEST_Chat']],
    ['Chat_RequestType', ['DT_Purchases', 'DT_InspectionSession']],
    ['UC_Type', ['CODE_Charge']],
    ['TR_Type', ['PERSONAL_Review']],
    ['Report_Type', ['PRODUCT_Report', 'PERSONAL_Report', 'PartsRequest_Report', 'CHAT_Report']],
  ])('stores %s by known value names', (key, names) => {
    const values = valuesOfKey(key);
    expect(values.length).toBeGreaterThan(0);
    for (const [at, v] of values) {
      for (const name of Array.isArray(v) ? v : [v]) expect(names, at).toContain(name);
    }
  });
});

describe('the demo accounts', () => {
  // Each row carries the role for the title and the account for the body. `DEMO_ACCOUNTS` is an
  // imported constant, so unlike `stored` it can be used while the table is built.
  it.each(DEMO_ACCOUNTS.map((a) => [a.role, a] as const))(
    'the %s account has its users document under its uid',
    (_role, account) => {
      const user = stored.get(`users/${account.uid}`);
      expect(user).toBeDefined();
      expect(user?.uid).toBe(account.uid);
      expect(user?.email).toBe(account.defaultEmail);
      expect(user?.display_name).toBe(account.displayName);
      // The user type that goes with each role. The super admin has the general admin type, so the
      // separate `isSuperAdmin` check is what sets that account apart.
      const type = {
        superAdmin: 'isAdmin',
        trader: 'ZVTrader',
        garage: 'ZVGarage',
        user: 'ZVUser',
      };
      expect(user?.User_Type).toBe(type[account.role]);
      // Compared with `toBe`, so the other roles must store `false` explicitly; a missing flag is
      // `undefined` and fails.
      expect(user?.isSuperAdmin).toBe(account.role === 'superAdmin');
      expect(user?.isActivated).toBe(true);
      expect(user?.User_IsApproved).toBe(true);
    },
  );

  it('have distinct uids and e-mail addresses', () => {
    expect(new Set(DEMO_ACCOUNTS.map((a) => a.uid)).size).toBe(DEMO_ACCOUNTS.length);
    expect(new Set(DEMO_ACCOUNTS.map((a) => a.defaultEmail)).size).toBe(DEMO_ACCOUNTS.length);
  });

  it.each([
    ['no settings', {}, 'user@demo.zarvo.qa', 'demo-user-2026'],
    [
      'empty settings',
      { VITE_DEMO_USER_EMAIL: '', VITE_DEMO_USER_PASSWORD: '' },
      'user@demo.zarvo.qa',
      'demo-user-2026',
    ],
    [
      'settings of the build',
      { VITE_DEMO_USER_EMAIL: 'khalid@example.qa', VITE_DEMO_USER_PASSWORD: 's3cret-pass' },
      'khalid@example.qa',
      's3cret-pass',
    ],
  ])(
    'sign in with the defaults unless the build sets them (%s)',
    (_case, settings, email, password) => {
      expect(demoCredentials(demoAccount('user'), settings)).toEqual({ email, password });
    },
  );

  it('are offered to the identity service with the settings of their own role only', () => {
    // Only the trader's password is set, so every e-mail address and all other passwords must stay
    // at their defaults. The lists are compared in the order of `DEMO_ACCOUNTS`.
    const accounts = demoSignInAccounts({ VITE_DEMO_TRADER_PASSWORD: 'trader-pass-1' });
    expect(accounts.map((a) => [a.uid, a.email, a.password])).toEqual(
      DEMO_ACCOUNTS.map((a) => [
        a.uid,
        a.defaultEmail,
        a.role === 'trader' ? 'trader-pass-1' : a.defaultPassword,
      ]),
    );
  });

  it('each have the public profile the backend makes of its users document, and no other', () => {
    const accounts = paths.filter((p) => /^users\/[^/]+$/.test(p));
    const profiles = paths.filter((p) => p.startsWith('users_public/'));
    // Comparing the sorted ids catches both an account without a profile and a profile without an
    // account, whatever order the seed lists them in.
    expect(profiles.map((p) => p.slice('users_public/'.length)).sort()).toEqual(
      accounts.map((p) => p.slice('users/'.length)).sort(),
    );
    // The expected profile is computed from the stored account, so a change to what
    // `publicProfileData` produces, or to an account's public fields, requires the seed's profiles
    // to change with it.
    for (const path of accounts) {
      expect(stored.get(`users_public/${path.slice('users/'.length)}`), path).toEqual(
        publicProfileData(stored.get(path)),
      );
    }
  });

  it('hold the wallet balances that their ledgers and top-ups add up to', async () => {
    for (const account of DEMO_ACCOUNTS) {
      const ref = doc(`users/${account.uid}`);
      const ledger = await docsOf(query(ref.collection('User_MoneyEvents')));
      const topUps = await docsOf(query(ref.collection('User_ChargeData')));
      // Ledger entries count up or down by `UME_isAdd`, and top-ups always add. Entries of +50 and
      // -20 with a top-up of 100 give 130. Both sums start at 0, so an account without entries
      // must store a balance of 0 and not leave the field out.
      const total =
        ledger.reduce((sum, e) => sum + (e.UME_isAdd ? 1 : -1) * (e.UME_Value as number), 0) +
        topUps.reduce((sum, t) => sum + (t.UC_Cost as number), 0);
      expect(stored.get(ref.path)?.User_OwnBalance, account.role).toBe(total);
    }
  });
});

describe('the lists the app opens on', () => {
  // Taken once, so all these queries share one moment. The seed's subscription ends and ad expiry
  // dates must lie after the time the tests run, or the lists come back empty.
  const now = Timestamp.now();
  // Type and garage flag are separate filters, so a provider whose two fields disagree appears in
  // neither list.
  const providers = (type: string, garage: boolean): Query =>
    query(
      collection('users'),
      where('isActivated', '==', true),
      where('User_IsUnderReview', '==', false),
      where('User_IsApproved', '==', true),
      where('Student_isDelete', '==', false),
      where('User_Type', '==', type),
      where('User_IsHaraag', '==', garage),
      where('User_EndSubscribeDate', '>', now),
      orderBy('User_EndSubscribeDate', 'asc'),
      orderBy('User_SortPiriortyInt', 'desc'),
    );
  const trader = DEMO_ACCOUNTS.find((a) => a.role === 'trader');

  // Each row holds a function, because the parts requests query needs the trader's brands from
  // `stored`, which is filled only after this table is built.
  it.each<[string, () => Query]>([
    ['garages', () => providers('ZVGarage', true)],
    ['suppliers', () => providers('ZVTrader', false)],
    [
      'car ads',
      () =>
        query(
          collection('MedicalProduct'),
          where('MP_isEnabled', '==', true),
          where('MP_IsFullCar', '==', true),
          where('MP_AdminDisabled', '==', false),
          where('MP_AdExpiry_DateTime', '>=', now),
          orderBy('MP_AdExpiry_DateTime', 'asc'),
          orderBy('MP_LastEditDate', 'desc'),
        ),
    ],
    [
      'parts requests for the trader’s brands',
      () => {
        const brands = stored.get(`users/${trader?.uid}`)?.User_TraderHaragBrands_RefsList;
        return query(
          collection('Consults'),
          where('Cons_Brand_Ref', 'in', brands),
          where('Cons_IsOpen', '==', true),
          where('Cons_Is_Hidden', '==', false),
        );
      },
    ],
    [
      'registration countries',
      () => query(collection('Countries'), where('Country_AllowRegister', '==', true)),
    ],
    [
      'cities',
      () => query(collection('Cities'), where('City_Enabled', '==', true), orderBy('City_Name')),
    ],
    [
      'governorates',
      () => query(collection('Governates'), where('Gov_Enabled', '==', true), orderBy('Gov_Name')),
    ],
    [
      'garage services',
      () => query(collection('GServices'), where('Gservice_Enabled', '==', true)),
    ],
    ['brands', () => query(collection('Brands'), orderBy('Brand_NameML.Ar'))],
    ['banner ads', () => query(collection('Ads'), where('AD_IsEnabled', '==', true))],
    ['open reports', () => query(collection('Reports'), where('Report_Is_Solved', '==', false))],
    ['unused recharge codes', () => query(collection('Codes'), where('Code_isActive', '==', true))],
  ])('has %s to show', async (_name, make) => {
    expect((await docsOf(make())).length).toBeGreaterThan(0);
  });

  it('keys every recharge code by its own text, which is digits', () => {
    const codes = [...decodeSeed(seedJson)].filter(([path]) => path.startsWith('Codes/'));
    expect(codes.length).toBeGreaterThan(0);
    for (const [path, data] of codes) {
      // The document id repeats the code's text exactly, leading zeros included, so changing a
      // code means moving its document as well.
      expect(path).toBe(`Codes/${String(data.Code_Num)}`);
      expect(data.Code_Num).toMatch(/^[0-9]+$/);
    }
  });

  it('shows parts in every category that has any, under the type chip selected on opening', async () => {
    const shown = (await docsOf(query(collection('categs'), orderBy('Categ_SortNum')))).filter(
      (c) => c.CategEnabled === true && c.Categ_isProductCateg === true && c.CategVisible === true,
    );
    expect(shown.length).toBeGreaterThan(8);
    // Taken from all category paths and not from `shown`, so the check below also covers
    // categories the opening list leaves out.
    const categRefs = paths.filter((p) => p.startsWith('categs/')).map((p) => doc(p));
    let withParts = 0;
    for (const categRef of categRefs) {
      const parts = await docsOf(
        query(
          collection('MedicalProduct'),
          where('MP_CategRef', '==', categRef),
          where('MP_isEnabled', '==', true),
          where('MP_IsFullCar', '==', false),
          where('MP_Stock', '>', 0),
        ),
      );
      // A category may be without parts and is skipped; the count after the loop makes sure enough
      // categories were really checked.
      if (parts.length === 0) continue;
      withParts++;
      const types = await db.getDocs(
        query(
          collection('types'),
          where('TypeCategRefrence', '==', categRef),
          where('TypeVisible', '==', true),
          orderBy('TypeNameML.MainText'),
        ),
      );
      // The first visible type by name is the chip taken as selected. If a category had 12 parts
      // and none of them under this type, it would open on an empty list, which is the case
      // refused here.
      const first = types.docs[0]?.ref;
      expect(first, categRef.path).toBeDefined();
      // References are compared with `isEqual`, since two objects for the same path are not
      // identical under `===`. The `instanceof` test comes first because a part may have no
      // subtype reference.
      const underFirst = parts.filter(
        (p) => p.MP_SubType_Ref instanceof DocumentReference && p.MP_SubType_Ref.isEqual(first!),
      );
      expect(underFirst.length, categRef.path).toBeGreaterThan(0);
    }
    expect(withParts).toBeGreaterThan(5);
  });
});

describe('the demo password records', () => {
  it('are those of the default passwords, at the rounds the identity service uses', async () => {
    // The record type is taken from the verifier's own parameter, so the cast of the JSON follows
    // that function's signature.
    const records = passwordRecords as Record<string, Parameters<typeof verifyPassword>[1]>;
    const checks = await Promise.all(
      DEMO_ACCOUNTS.map(async (account) => {
        // An account without a record yields `false` at the comparison of rounds, and the verifier
        // is not called. Raising `PASSWORD_HASH_ITERATIONS` or changing a default password
        // therefore requires new records.
        const record = records[account.uid];
        return [
          account.uid,
          record?.iterations === PASSWORD_HASH_ITERATIONS &&
            (await verifyPassword(account.defaultPassword, record)),
        ] as const;
      }),
    );
    // The uid stays beside each result, so a failure tells which account's record does not fit.
    expect(checks).toEqual(DEMO_ACCOUNTS.map((account) => [account.uid, true]));
  });
});
