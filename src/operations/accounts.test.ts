/*
 * Runs the account operations against a fresh local database and checks both the outcome each call
 * returns and what it leaves stored. The setup installs that database, then seeds a super
 * administrator, a second administrator and a settings document holding the review counter. Tests
 * write the account they need, call an operation and read the documents back through small
 * helpers. They cover review decisions, activation, renewals, reports and favourites, the
 * account's cars and saving the profile. Refusals are checked as closely as successes, by showing
 * that the stored data has not moved.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ZVSubscribePackageStruct } from '../backend/schema/structs/zv_subscribe_package_struct';
import { UserType } from '../backend/schema/enums';
import { setDatabaseForTesting } from '../platform';
import { CarDetailsDTStruct } from '../backend/schema/structs/car_details_dt_struct';
import { MultiLangStruct } from '../backend/schema/structs/multi_lang_struct';
import { UsersRecord } from '../backend/schema/users_record';
import { collection, doc, GeoPoint, Timestamp, type DocumentData } from '../platform/database';
import { LatLng } from '../vantro/lat_lng';
import { addUserCar } from './car_ads';
import { backfillPublicProfiles } from './public_profiles';
import { createLocalDatabase, type LocalDatabase } from '../platform/database/local';
import { DateTime } from '../vantro/date_time';
import {
  approveAccount,
  rejectAccountReview,
  renewSubscriptionByAdmin,
  removeUserCar,
  replaceUserCar,
  reportAccount,
  saveProfile,
  setAccountActivated,
  setFavouriteProvider,
} from './accounts';

/**
 * The clock is passed into the operations, so expected dates can be written exactly. The 31st
 * matters to the renewal tests, where one month on runs past the end of February; the 10:30 shows
 * whether a time of day survives into an end date.
 */
const now = DateTime.local(2026, 1, 31, 10, 30);
/**
 * These references are built when the module loads, before any database is installed, and are
 * reused with each test's new database.
 */
const superAdmin = doc('users/boss');
const plainAdmin = doc('users/helper');
const account = doc('users/g1');
const settings = doc('money/finals');

let db: LocalDatabase;

// The database has to be installed before an operation runs, because calls such as approveAccount
// and saveProfile receive no database argument. The car operations and the backfill take db
// directly, so both routes must lead to the same instance.
beforeEach(async () => {
  db = createLocalDatabase();
  setDatabaseForTesting(db);
  await db.setDoc(superAdmin, { User_Type: 'isAdmin', isActivated: true, isSuperAdmin: true });
  await db.setDoc(plainAdmin, { User_Type: 'isAdmin' });
  // The counter starts at 5 so that a step down to 4, a step up to 6 and no change can all be told
  // apart.
  await db.setDoc(settings, { NumOfUnderReviews: 5, ActivatedAdminsRefs_List: [] });
});

// Clears the installed database so that one test's instance is not carried past its end.
afterEach(() => setDatabaseForTesting(null));

/**
 * Reads the account again on each call, so an assertion sees what was written and not an earlier
 * copy. A missing document gives an empty object, and the assertion then fails on the absent field
 * instead of throwing.
 */
const stored = async () => (await db.getDoc(account)).data() ?? {};
const counter = async () => (await db.getDoc(settings)).data()?.NumOfUnderReviews as number;
const base = { accountRef: account, settingsRef: settings, now };

describe('approval and rejection of a review', () => {
  // Approval sets the same flags in both rows, but the counter follows the stored
  // User_IsUnderReview: 5 becomes 4 for a pending review and stays 5 when none was pending.
  it.each([
    { underReview: true, counterAfter: 4 },
    { underReview: false, counterAfter: 5 },
  ])(
    'approve sets the flags and moves the counter only when under review ($underReview)',
    async ({ underReview, counterAfter }) => {
      await db.setDoc(account, { User_Type: 'ZVGarage', User_IsUnderReview: underReview });
      expect(await approveAccount({ ...base, adminRef: superAdmin })).toBe('approved');
      expect(await stored()).toMatchObject({
        User_IsApproved: true,
        User_IsUnderReview: false,
        User_IsLastUpdate_Refuesed: false,
      });
      expect(await counter()).toBe(counterAfter);
    },
  );

  // Both approvals start before either is awaited, so they compete for the same pending review.
  // The counter must go from 5 to 4; a result of 3 would mean that both calls had counted it.
  it('counts a review once when two administrators approve it together', async () => {
    await db.setDoc(doc('users/boss2'), {
      User_Type: 'isAdmin',
      isActivated: true,
      isSuperAdmin: true,
    });
    await db.setDoc(account, { User_Type: 'ZVGarage', User_IsUnderReview: true });
    await Promise.all([
      approveAccount({ ...base, adminRef: superAdmin }),
      approveAccount({ ...base, adminRef: doc('users/boss2') }),
    ]);
    expect(await counter()).toBe(4);
  });

  // Rejecting ends the review and marks the last update as refused, yet an earlier approval stays
  // true. The first call takes the counter from 5 to 4 and clears the pending flag, so the repeat
  // answers 'not-under-review' and leaves it at 4.
  it('rejects only while under review, keeping the approval', async () => {
    await db.setDoc(account, {
      User_Type: 'ZVTrader',
      User_IsUnderReview: true,
      User_IsApproved: true,
    });
    expect(await rejectAccountReview({ ...base, adminRef: superAdmin })).toBe('rejected');
    expect(await stored()).toMatchObject({
      User_IsUnderReview: false,
      User_IsLastUpdate_Refuesed: true,
      User_IsApproved: true,
    });
    expect(await counter()).toBe(4);
    expect(await rejectAccountReview({ ...base, adminRef: superAdmin })).toBe('not-under-review');
    expect(await counter()).toBe(4);
  });

  // Each row breaks one condition while keeping the others: the super administrator flag is
  // absent, isActivated is false, the account type differs, or Student_isDelete is true. A
  // permission check that dropped one of these conditions would let its row through.
  it.each([
    ['an administrator without the flag', { User_Type: 'isAdmin', isActivated: true }],
    [
      'a super administrator not activated',
      { User_Type: 'isAdmin', isActivated: false, isSuperAdmin: true },
    ],
    [
      'a flagged account of another type',
      { User_Type: 'ZVUser', isActivated: true, isSuperAdmin: true },
    ],
    [
      'a super administrator marked deleted, its sign-in alive',
      { User_Type: 'isAdmin', isActivated: true, isSuperAdmin: true, Student_isDelete: true },
    ],
  ])('refuses %s, writing nothing', async (_label, caller) => {
    // The caller's data is stored under the reference passed as adminRef, since the operations are
    // given a reference and no flags.
    await db.setDoc(plainAdmin, caller);
    await db.setDoc(account, { User_Type: 'ZVGarage', User_IsUnderReview: true });
    expect(await approveAccount({ ...base, adminRef: plainAdmin })).toBe('not-allowed');
    expect(await rejectAccountReview({ ...base, adminRef: plainAdmin })).toBe('not-allowed');
    expect(await setAccountActivated({ ...base, adminRef: plainAdmin, activated: false })).toBe(
      'not-allowed',
    );
    // toEqual is used here where other tests use toMatchObject, so an extra field written during a
    // refused call would also fail the test.
    expect(await stored()).toEqual({ User_Type: 'ZVGarage', User_IsUnderReview: true });
    expect(await counter()).toBe(5);
  });
});

describe('activation and suspension', () => {
  // Turns the stored references into paths, so the list can be compared as plain strings in order.
  const admins = async () =>
    ((await db.getDoc(settings)).data()?.ActivatedAdminsRefs_List as { path: string }[]).map(
      (r) => r.path,
    );

  it('adds an activated administrator to the list and removes a suspended one', async () => {
    // An administrator's activation touches two documents: isActivated on the account and
    // ActivatedAdminsRefs_List in the settings. They must move together in both directions. The
    // new-account flag is cleared here because clearNewAccount is passed.
    await db.setDoc(account, { User_Type: 'isAdmin', isActivated: false, UserIsNewAccount: true });
    expect(
      await setAccountActivated({
        ...base,
        adminRef: superAdmin,
        activated: true,
        clearNewAccount: true,
      }),
    ).toBe('activated');
    expect(await stored()).toMatchObject({ isActivated: true, UserIsNewAccount: false });
    expect(await admins()).toEqual([account.path]);
    expect(await setAccountActivated({ ...base, adminRef: superAdmin, activated: false })).toBe(
      'suspended',
    );
    expect((await stored()).isActivated).toBe(false);
    expect(await admins()).toEqual([]);
  });

  // Suspending a garage changes its own flag, but the settings list is for administrators and must
  // still be empty afterwards.
  it('leaves the list alone for a garage', async () => {
    await db.setDoc(account, { User_Type: 'ZVGarage', isActivated: true });
    await setAccountActivated({ ...base, adminRef: superAdmin, activated: false });
    expect((await stored()).isActivated).toBe(false);
    expect(await admins()).toEqual([]);
  });
});

describe("the administrator's renewal", () => {
  const pkg = new ZVSubscribePackageStruct({
    subPackPrice: 30,
    subPackMonths: 1,
    subPackUTypesList: [UserType.ZVGarage],
  });
  const renew = (fromWallet: boolean, chosen = pkg) =>
    renewSubscriptionByAdmin({
      adminRef: superAdmin,
      adminName: 'Boss',
      accountRef: account,
      settingsRef: settings,
      pkg: chosen,
      fromWallet,
      now,
    });
  // Runs after the outer setup, which has already created the settings document that updateDoc
  // changes. The package must be in that list, because renewing with one the settings do not hold
  // ends as 'gone'.
  beforeEach(async () => {
    await db.updateDoc(settings, { SubscribesPackages_List: [pkg.toMap()] });
  });
  // The ledger is a subcollection under the account, separate from the User_MoneyEvents_List kept
  // on the account document. A paid renewal has to write both.
  const ledger = async () =>
    (await db.getDocs(collection(`${account.path}/User_MoneyEvents`))).docs.map((d) => d.data());
  // Converts the stored timestamp to a DateTime through milliseconds, so it can be compared with a
  // local date. It needs an end date to be stored and throws without one.
  const endOf = async () =>
    DateTime.fromMillisecondsSinceEpoch(
      ((await stored()).User_EndSubscribeDate as Timestamp).toMillis(),
    );

  async function seed(data: DocumentData) {
    await db.setDoc(account, { User_Type: 'ZVGarage', ...data });
  }

  it('pays from a balance equal to the price: end date, debit, list copy and ledger together', async () => {
    // The balance equals the price, so the check has to accept equality: 30 - 30 leaves 0. No end
    // date is stored, so the month is counted from now, and the expected end is midnight, without
    // the 10:30.
    await seed({ User_OwnBalance: 30 });
    const result = await renew(true);
    expect(result.outcome).toBe('paid');
    // 31 January plus one calendar month rolls over to 3 March (2026 is no leap year).
    expect(await endOf()).toEqual(DateTime.local(2026, 3, 3));
    const data = await stored();
    expect(data.User_OwnBalance).toBe(0);
    // The array must hold exactly one event, while objectContaining lets that event carry further
    // fields. The debit is recorded as a positive 30, with its type giving the direction.
    expect(data.User_MoneyEvents_List).toEqual([
      expect.objectContaining({ MoneyEvent_Type: 'Renew_Subscribe', MoneyEvent_Value: 30 }),
    ]);
    expect(await ledger()).toEqual([
      expect.objectContaining({
        UME_Reason: 'تجديد اشتراك',
        UME_AdminName: 'Boss',
        UME_Value: 30,
        UME_Method: 'Balance',
      }),
    ]);
    // The references are compared by path. The entry names the administrator who renewed and the
    // account that was renewed, so swapping the two would fail here.
    const entry = (await ledger())[0] ?? {};
    expect((entry.UME_AdminRef as { path: string }).path).toBe(superAdmin.path);
    expect((entry.UME_OtherUser_Ref as { path: string }).path).toBe(account.path);
  });

  it('writes nothing when short, and only the end date when renewed unpaid', async () => {
    // This end date is later than now, so the new month is added to it and not to the current day:
    // 10 May at 18:00 becomes 10 June at midnight.
    const future = DateTime.local(2026, 5, 10, 18);
    await seed({
      User_OwnBalance: 29.5,
      User_EndSubscribeDate: Timestamp.fromDate(future.toDate()),
    });
    // 29.5 is below the price of 30, so paying from the wallet stops as 'short' with the balance
    // untouched. The same renewal with fromWallet false then succeeds, moving the end date without
    // a debit, a list entry or a ledger entry.
    expect((await renew(true)).outcome).toBe('short');
    expect((await stored()).User_OwnBalance).toBe(29.5);
    expect(await renew(false)).toMatchObject({ outcome: 'unpaid' });
    expect(await endOf()).toEqual(DateTime.local(2026, 6, 10));
    expect((await stored()).User_OwnBalance).toBe(29.5);
    expect((await stored()).User_MoneyEvents_List).toBeUndefined();
    expect(await ledger()).toEqual([]);
  });
});

describe("the administrator's renewal with a package that is not on offer", () => {
  const offered = new ZVSubscribePackageStruct({
    subPackPrice: 30,
    subPackMonths: 1,
    subPackUTypesList: [UserType.ZVGarage],
  });
  // Within this group the name stored hides the file's account reader. Here it builds a package
  // from the offered one with some raw fields overridden.
  const stored = (data: DocumentData) =>
    ZVSubscribePackageStruct.fromMap({ ...offered.toMap(), ...data });

  // The second column is what the settings hold and the third is what the caller asks for; null
  // means asking for the stored package itself. In the first row the settings hold the valid
  // package at 30 while the caller sends a price of -1000, so the caller's price must not be
  // accepted.
  it.each([
    ['a package the settings do not hold', offered, { SubPack_Price: -1000 }],
    ['a package for another account type', { SubPack_UTypes_List: ['ZVTrader'] }, null],
    ['a stored package of a negative price', { SubPack_Price: -1000 }, null],
    ['a stored package of no months', { SubPack_Months: 0 }, null],
    ['a disabled package', { SubPack_Enable: false }, null],
  ])('refuses %s and writes nothing', async (_what, storedData, asked) => {
    const inSettings =
      storedData instanceof ZVSubscribePackageStruct ? storedData : stored(storedData);
    const list = [inSettings];
    const chosen = asked ? stored(asked) : inSettings;
    await db.updateDoc(settings, { SubscribesPackages_List: list.map((p) => p.toMap()) });
    // A balance of 70 covers the normal price of 30, so a refusal here cannot come from lack of
    // money.
    await db.setDoc(account, { User_Type: 'ZVGarage', User_OwnBalance: 70 });
    // Both payment modes are tried, because renewing without payment must pass the same package
    // checks as paying from the wallet.
    for (const fromWallet of [true, false]) {
      const result = await renewSubscriptionByAdmin({
        adminRef: superAdmin,
        adminName: 'Boss',
        accountRef: account,
        settingsRef: settings,
        pkg: chosen,
        fromWallet,
        now,
      });
      expect(result.outcome).toBe('gone');
    }
    expect(await db.getDoc(account).then((d) => d.data())).toEqual({
      User_Type: 'ZVGarage',
      User_OwnBalance: 70,
    });
  });
});

describe('what a viewer does on a profile', () => {
  const viewer = doc('users/viewer');
  const sender = { reference: viewer, displayName: 'Ali', photoUrl: 'https://img/a.png' };
  const reports = async () => (await db.getDocs(collection('Reports'))).docs.map((d) => d.data());

  // The second text holds only spaces, a line break and a tab, so it is blank once trimmed. The %j
  // placeholder prints it in escaped form, which keeps the test names readable.
  it.each(['', '   \n\t '])('sends no report for a blank text (%j)', async (text) => {
    expect(await reportAccount({ sender, accountRef: account, text, now })).toBe('empty');
    expect(await reports()).toEqual([]);
  });

  it('sends the trimmed text as a personal report on the account', async () => {
    expect(await reportAccount({ sender, accountRef: account, text: '  Fake parts ', now })).toBe(
      'sent',
    );
    const [report] = await reports();
    expect(report).toMatchObject({
      Report_Is_New: true,
      Report_Is_Solved: false,
      Report_Type: 'PERSONAL_Report',
      Report_Is_Person: true,
      Report_BodyText: 'Fake parts',
      Report_Sender_Name: 'Ali',
    });
    expect((report?.Report_Person_Ref as { path: string }).path).toBe(account.path);
  });

  // Adding twice must leave one entry, so a repeated press cannot create a duplicate that a single
  // removal would have to deal with.
  it('adds a favourite provider once and removes it', async () => {
    await db.setDoc(viewer, {});
    const favourites = async () =>
      (
        ((await db.getDoc(viewer)).data()?.User_FavProviders_RefsList ?? []) as { path: string }[]
      ).map((r) => r.path);
    await setFavouriteProvider({ viewerRef: viewer, accountRef: account, favourite: true });
    await setFavouriteProvider({ viewerRef: viewer, accountRef: account, favourite: true });
    expect(await favourites()).toEqual([account.path]);
    await setFavouriteProvider({ viewerRef: viewer, accountRef: account, favourite: false });
    expect(await favourites()).toEqual([]);
  });
});

describe("the account's own cars", () => {
  // The cars share a year and differ only in their serial. Each call builds a new object, so an
  // operation that finds a car has matched its contents and not the object's identity.
  const car = (vin: string) =>
    new CarDetailsDTStruct({ carFullVinSerial: vin, carFactoryYearInt: 2020 });
  const vins = async () =>
    UsersRecord.fromSnapshot(await db.getDoc(account)).userCarsDetialsList.map(
      (c) => c.carFullVinSerial,
    );

  // The cars are added one after another, each awaited, so the stored order is A, B, C as the
  // later assertions expect.
  beforeEach(async () => {
    await db.setDoc(account, { User_Type: 'ZVUser' });
    for (const vin of ['A', 'B', 'C']) await addUserCar(db, account, car(vin));
  });

  it('edits and deletes the shown car by value, also after the list moved', async () => {
    // Another device removed the first car after this list was shown.
    expect(await removeUserCar(db, account, car('A'))).toBe('removed');
    // With A gone, C has moved from index 2 to index 1, so an index remembered from the shown list
    // would miss it. The list goes from B, C to B, C2, and removing B then leaves C2.
    expect(await replaceUserCar(db, account, car('C'), car('C2'))).toBe('replaced');
    expect(await vins()).toEqual(['B', 'C2']);
    expect(await removeUserCar(db, account, car('B'))).toBe('removed');
    expect(await vins()).toEqual(['C2']);
  });

  it('writes nothing for a car no longer stored', async () => {
    // The whole account is captured first, so the comparison covers all its fields and not just
    // the car list. An edit of a missing car must not add the new one.
    const before = await stored();
    expect(await replaceUserCar(db, account, car('gone'), car('X'))).toBe('gone');
    expect(await removeUserCar(db, account, car('gone'))).toBe('gone');
    expect(await stored()).toEqual(before);
  });
});

describe('saving the profile', () => {
  const qatar = {
    reference: doc('Countries/qa'),
    name: new MultiLangStruct({ ar: 'قطر', en: 'Qatar' }),
  };
  const doha = {
    reference: doc('Cities/doha'),
    name: new MultiLangStruct({ ar: 'الدوحة', en: 'Doha' }),
  };
  // The phone number is given without its country code, and a null location means that no point
  // was picked.
  const accountData = (location: LatLng | null = null) => ({
    displayName: 'Salwa Road Parts',
    phoneNumber: '55512345',
    photoUrl: 'https://files.example/logo.png',
    fullAddress: 'Salwa Road 12',
    country: qatar,
    city: doha,
    governorateRef: doc('Governates/doha'),
    location,
  });
  const providerData = {
    contactPhone: '55500000',
    whatsApp: true,
    about: 'Genuine parts',
    facebookUrl: '',
    tiktokUrl: '',
    instagramUrl: '',
    websiteUrl: '',
    licencePhoto: 'https://files.example/licence.png',
    offersDelivery: true,
    offersInstalling: false,
    offersFullWarranty: true,
    carInspectionPrice: 0,
    istimaraRenewalPrice: 0,
    brandRefs: [doc('Brands/toyota')],
  };
  // Leaving out provider saves an ordinary user's form; passing it adds the business fields that
  // can send an account for review.
  const save = (provider?: typeof providerData, location: LatLng | null = null) =>
    saveProfile({
      userRef: account,
      settingsRef: settings,
      account: accountData(location),
      provider,
      notice: { title: 'Salwa Road Parts', imageUrl: '' },
      now,
    });
  const pushes = async () =>
    (await db.getDocs(collection('vx_user_push_notifications'))).docs.map((d) => d.data());

  beforeEach(async () => {
    // One administrator is activated and the other is not, so the push test can check who is
    // included and who is left out.
    await db.setDoc(doc('users/admin1'), { User_Type: 'isAdmin', isActivated: true });
    await db.setDoc(doc('users/admin2'), { User_Type: 'isAdmin', isActivated: false });
    await backfillPublicProfiles(db);
  });

  it("writes an ordinary user's account data and nothing of a review", async () => {
    // The stored maps hold keys the form does not send: a French country name and Extra in the
    // location. Saving must merge into these maps, replacing Ar, adding En and keeping Fr and
    // Extra.
    await db.setDoc(account, {
      User_Type: 'ZVUser',
      User_IsApproved: true,
      User_LocationData: { Full_Address: 'old', Location_Map: null, Extra: 'kept' },
      User_Country_ML: { Ar: 'قديم', Fr: 'Qatar (fr)' },
    });
    expect(await save()).toBe('saved');
    const data = await stored();
    expect(data).toMatchObject({
      display_name: 'Salwa Road Parts',
      // A number of Qatar typed without its code is stored with it, as the sign-up stores it.
      phone_number: '+97455512345',
      User_IsApproved: true,
      User_Country_ML: { Ar: 'قطر', En: 'Qatar', Fr: 'Qatar (fr)' },
      User_City_Ref: doha.reference,
      User_FullAddress: 'Salwa Road 12',
      User_LocationData: { Full_Address: 'Salwa Road 12', Extra: 'kept', City_Ref: doha.reference },
    });
    // With no provider data there is no review: the pending flag is not written, the approval
    // stays, the counter remains 5 and no push is queued. No point was picked either, so
    // hasLocationMap stays absent.
    expect(data.User_IsUnderReview).toBeUndefined();
    expect((data.User_LocationData as DocumentData).hasLocationMap).toBeUndefined();
    expect(await counter()).toBe(5);
    expect(await pushes()).toEqual([]);
  });

  it('sends a provider for review, counts it and tells the activated administrators once', async () => {
    await db.setDoc(account, {
      User_Type: 'ZVTrader',
      User_IsApproved: true,
      User_IsOffer_CarInspection: true,
      User_IsLastUpdate_Refuesed: true,
    });
    // Two saves at once (a double press on another device): one review counted, one push.
    const outcomes = await Promise.all([save(providerData), save(providerData)]);
    expect(outcomes).toEqual(['sent-for-review', 'sent-for-review']);
    // Both saves report 'sent-for-review', but the counter goes from 5 to 6 and not 7, since one
    // account has one pending review. The edit also withdraws the approval and clears the earlier
    // refusal.
    expect(await counter()).toBe(6);
    const data = await stored();
    expect(data).toMatchObject({
      User_IsUnderReview: true,
      User_IsApproved: false,
      User_IsLastUpdate_Refuesed: false,
      Doctor_isPhoneNumWhatsApp: true,
      Doctor_PhoneNum: '+97455500000',
      // A trader's garage box was not on the form: kept as stored.
      User_IsOffer_CarInspection: true,
      User_TraderHaragBrands_RefsList: [doc('Brands/toyota')],
    });
    // The number of pushes is checked before the first is read, so the later non-null access rests
    // on a proven entry.
    const sent = await pushes();
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      notification_text: 'مراجعة تعديل بيانات مُقدم خدمة',
      initial_page_name: 'A1ZV_intro_page',
    });
    // The activated administrators only.
    const recipients = String(sent[0]!.user_refs).split(',');
    expect(recipients).toContain('users/admin1');
    expect(recipients).not.toContain('users/admin2');
    // Already under review: no second count and no push.
    await save(providerData);
    // A later save of an account that is still pending must leave the counter at 6 and the single
    // push as it was.
    expect(await counter()).toBe(6);
    expect(await pushes()).toHaveLength(1);
  });

  it('stores a picked point as the real place and never clears a stored one', async () => {
    // The account starts with a stored point and a review already pending, so the saves below are
    // about the location.
    await db.setDoc(account, {
      User_Type: 'ZVGarage',
      User_IsUnderReview: true,
      User_LocationData: { hasLocationMap: true, Location_Map: new GeoPoint(25.3, 51.5) },
    });
    // A null location means nothing was picked, not that the place should be erased, so latitude
    // 25.3 and its flag must survive.
    await save(providerData, null);
    let place = (await stored()).User_LocationData as DocumentData;
    expect(place.hasLocationMap).toBe(true);
    expect((place.Location_Map as GeoPoint).latitude).toBe(25.3);
    // A picked point does replace the stored one: the LatLng passed in comes back as a GeoPoint
    // with latitude 25.1, and hasLocationMap stays true beside it.
    await save(providerData, new LatLng(25.1, 51.2));
    place = (await stored()).User_LocationData as DocumentData;
    expect(place.hasLocationMap).toBe(true);
    expect((place.Location_Map as GeoPoint).latitude).toBe(25.1);
  });
});
