/*
 * Checks the life of a car ad: which ads the public sees, how it is created unpaid, paid, renewed,
 * edited, paused and shown again, along with the user's own car list and the parsing of typed
 * prices. Each test gets a new local database and times are set relative to the fixed `NOW`, so
 * expiry edges are exact. Writes are checked by reading documents back, either raw through
 * `stored` or parsed into records. Payments go through `takeFee` with a plan from
 * `carAdPaymentPlan`, so charge, ad and ledger are tested as one commit.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setDatabaseForTesting } from '../platform';
import {
  collection,
  doc,
  Timestamp,
  type DocumentData,
  type DocumentReference,
} from '../platform/database';
import { createLocalDatabase, type LocalDatabase } from '../platform/database/local';
import { queryCollectionOnce } from '../backend/backend';
import { MedicalProductRecord } from '../backend/schema/medical_product_record';
import { DateTime } from '../vantro/date_time';
import { BodySubModel, CarDrivetrainType, CarTransmissionType } from '../backend/schema/enums';
import { CarDetailsDTStruct } from '../backend/schema/structs/car_details_dt_struct';
import { createMultiLangStruct } from '../backend/schema/structs/multi_lang_struct';
import { UsersRecord } from '../backend/schema/users_record';
import { LARGEST_NUMBER } from '../backend/schema/util/access_rules';
import { takeFee } from './wallet';
import {
  addUserCar,
  carAdPaymentPlan,
  type CarAdPaymentRefusal,
  createUnpaidCarAd,
  isCarAdExpired,
  isCompleteCar,
  isLive,
  ownerCarAdsQuery,
  pauseCarAd,
  publicCarAdsQuery,
  readCarAdPrice,
  rewriteUnpaidCarAd,
  saveCarAd,
  setDefaultCar,
  showCarAd,
} from './car_ads';

/**
 * A fixed clock handed to the operations as `now`; the expected expiries are computed from it, so
 * the results do not depend on when the tests run.
 */
const NOW = DateTime.fromMillisecondsSinceEpoch(Date.UTC(2026, 11, 21, 8, 0, 0));
/**
 * Gives a stored timestamp a number of milliseconds away from `NOW`; a negative offset lies in the
 * past.
 */
const at = (offsetMs: number) => Timestamp.fromMillis(NOW.millisecondsSinceEpoch + offsetMs);

let db: LocalDatabase;

beforeEach(() => {
  db = createLocalDatabase();
  // `queryCollectionOnce` is given no database, so it must find this one as the platform's.
  // Without this line the queries would not read what the tests wrote to `db`.
  setDatabaseForTesting(db);
});

/**
 * An ad that meets every condition for being live: created one minute before `NOW` and expiring
 * one minute after it. Other cases spread it and alter single fields, so a changed result can be
 * traced to that field.
 */
const liveAd: DocumentData = {
  MP_isEnabled: true,
  MP_IsFullCar: true,
  MP_AdminDisabled: false,
  MP_AdExpiry_DateTime: at(60_000),
  MP_TraderUser_Ref: doc('users/u1'),
  MP_Brand_Ref: doc('Brands/toyota'),
  MP_AdCreate_DateTime: at(-60_000),
};

// The expiry moment itself already counts as expired, and so does an ad with no expiry. One
// microsecond either side pins the comparison more finely than a stored millisecond offset could.
describe('the expiry rule', () => {
  it.each([
    ['unset', undefined, true],
    ['at the very moment', NOW, true],
    ['a microsecond before', NOW.addMicroseconds(-1), true],
    ['a microsecond after', NOW.addMicroseconds(1), false],
  ])('an expiry %s counts as expired: %s', (_name, expiry, expired) => {
    expect(isCarAdExpired(expiry, NOW)).toBe(expired);
  });
});

describe('the public car-ad list and isLive agree', () => {
  // Each row after the first breaks one condition of the live ad. The last two have a field
  // missing altogether: an ad without an expiry, or without the blocked flag, is not live, so an
  // ad has to store `MP_AdminDisabled` as false to be listed.
  const cases: [string, DocumentData][] = [
    ['live', liveAd],
    ['paused by its owner', { ...liveAd, MP_isEnabled: false }],
    ['a single part', { ...liveAd, MP_IsFullCar: false }],
    ['blocked by the administrator', { ...liveAd, MP_AdminDisabled: true }],
    ['expiring now', { ...liveAd, MP_AdExpiry_DateTime: at(0) }],
    ['expired', { ...liveAd, MP_AdExpiry_DateTime: at(-1) }],
    ['without an expiry', { ...liveAd, MP_AdExpiry_DateTime: undefined }],
    ['without the blocked flag', { ...liveAd, MP_AdminDisabled: undefined }],
  ];

  it('lists exactly the ads that isLive calls live', async () => {
    for (const [id, data] of cases) {
      // Drops the undefined entries so that the field is really absent from the document, which is
      // the state those two rows are about.
      const clean = Object.fromEntries(Object.entries(data).filter(([, v]) => v !== undefined));
      await db.setDoc(doc(`MedicalProduct/${id}`), clean);
    }
    const listed = await queryCollectionOnce(collection('MedicalProduct'), (s) =>
      MedicalProductRecord.fromSnapshot(s),
    ).then(async (all) => {
      const shown = await queryCollectionOnce(
        collection('MedicalProduct'),
        (s) => MedicalProductRecord.fromSnapshot(s),
        { queryBuilder: publicCarAdsQuery({ now: NOW }) },
      );
      return { all, shown };
    });
    // The same rule exists as a query and as a check on a loaded record. Running both over the
    // same documents catches a change made to only one of them.
    const liveIds = listed.all.filter((ad) => isLive(ad, NOW)).map((ad) => ad.reference.id);
    expect(listed.shown.map((ad) => ad.reference.id).sort()).toEqual(liveIds.sort());
    // Agreement alone would also hold if both sides returned nothing or the same wrong ads, so the
    // expected id is named as well.
    expect(liveIds).toEqual(['live']);
  });

  // Ad b differs from a in brand, seller and city, so each filter has exactly one match. A null
  // brand means no narrowing and returns both, as distinct from matching ads without a brand.
  it('narrows to one brand, one seller or one city', async () => {
    await db.setDoc(doc('MedicalProduct/a'), liveAd);
    await db.setDoc(doc('MedicalProduct/b'), {
      ...liveAd,
      MP_Brand_Ref: doc('Brands/kia'),
      MP_TraderUser_Ref: doc('users/u2'),
      MP_UserCity_Ref: doc('Cities/doha'),
    });
    const ids = async (options: Parameters<typeof publicCarAdsQuery>[0]) =>
      (
        await queryCollectionOnce(
          collection('MedicalProduct'),
          (s) => MedicalProductRecord.fromSnapshot(s),
          { queryBuilder: publicCarAdsQuery({ now: NOW, ...options }) },
        )
      ).map((ad) => ad.reference.id);
    expect(await ids({ brandRef: doc('Brands/kia') })).toEqual(['b']);
    expect(await ids({ ownerRef: doc('users/u1') })).toEqual(['a']);
    expect(await ids({ cityRef: doc('Cities/doha') })).toEqual(['b']);
    expect(await ids({ brandRef: null })).toEqual(['a', 'b']);
  });

  // The owner's list ignores pause and expiry but still leaves out single parts. The expected
  // order puts the ad created 60 seconds before `NOW` ahead of the one created 120 seconds before
  // it.
  it("lists every car ad of an owner, paused and expired too, but not the owner's parts", async () => {
    await db.setDoc(doc('MedicalProduct/live'), liveAd);
    await db.setDoc(doc('MedicalProduct/old'), {
      ...liveAd,
      MP_isEnabled: false,
      MP_AdExpiry_DateTime: at(-5),
      MP_AdCreate_DateTime: at(-120_000),
    });
    await db.setDoc(doc('MedicalProduct/part'), { ...liveAd, MP_IsFullCar: false });
    const mine = await queryCollectionOnce(
      collection('MedicalProduct'),
      (s) => MedicalProductRecord.fromSnapshot(s),
      { queryBuilder: ownerCarAdsQuery(doc('users/u1')) },
    );
    expect(mine.map((ad) => ad.reference.id)).toEqual(['live', 'old']);
  });
});

// --- Writes -----------------------------------------------------------------------------------------

const userRef = doc('users/owner');
/**
 * Holds `Zarvo_CarAdsNum`, the running count of car ads that creating an ad raises by one.
 */
const settingsRef = doc('money/finals');

/**
 * Builds a complete car, with both VIN and registration photo. Each call makes a new object with
 * equal values, the added time being fixed at `NOW`, and `fields` comes last so that a test can
 * override a value, even with undefined.
 */
function car(fields: Partial<ConstructorParameters<typeof CarDetailsDTStruct>[0]> = {}) {
  return new CarDetailsDTStruct({
    carBrandRefrence: doc('Brands/toyota'),
    carBrandNameML: createMultiLangStruct({ ar: 'تويوتا', en: 'Toyota' }),
    carBrandAR: 'تويوتا',
    carBrandEN: 'Toyota',
    carModelRefrence: doc('Models/camry'),
    carModelNameML: createMultiLangStruct({ ar: 'كامري', en: 'Camry' }),
    carModelAR: 'كامري',
    carModelEN: 'Camry',
    carSubModelEnum: BodySubModel.SUV,
    carGenerationString: 'XV70',
    carFactoryYearInt: 2018,
    carEngineCCInt: 2500,
    carTransmissionEnum: CarTransmissionType.Automatic,
    carDrivetrainEnum: CarDrivetrainType.AWD,
    carFullVinSerial: 'JT123',
    carDocsImages: ['https://img/reg.jpg'],
    carImage: 'https://img/car.jpg',
    carAddDateTime: NOW,
    ...fields,
  });
}

/**
 * Returns the raw fields, for comparing a document before and after a call or for checking one
 * stored key without the defaults a record may fill in.
 */
async function stored(path: string): Promise<DocumentData | undefined> {
  return (await db.getDoc(doc(path))).data();
}

async function storedUser() {
  return UsersRecord.fromSnapshot(await db.getDoc(userRef));
}

/**
 * The parsed user is optional: a test passes it when the city stored on the account should reach
 * the ad, and null otherwise.
 */
const owner = (user: UsersRecord | null = null) => ({
  userRef,
  displayName: 'Salem',
  photoUrl: 'https://img/salem.jpg',
  user,
});

/**
 * Valid content on its own, so a refusal in a test comes from the fields that test overrides. The
 * main image and the extra images are separate inputs.
 */
const content = (fields: Partial<Parameters<typeof createUnpaidCarAd>[1]['content']> = {}) => ({
  car: car(),
  description: 'Clean car',
  priceText: '15000',
  mainImageUrl: 'https://img/main.jpg',
  extraImages: ['https://img/x1.jpg'],
  ...fields,
});

describe("the user's cars", () => {
  beforeEach(async () => {
    await db.setDoc(userRef, { display_name: 'Salem', User_Type: 'ZVUser' });
  });

  // Two separate but equal objects must end up as one entry, so the comparison is by value.
  // Changing only the VIN makes a different car, which is kept as a second entry.
  it('adds a car once: an equal car is not listed twice', async () => {
    await addUserCar(db, userRef, car());
    await addUserCar(db, userRef, car());
    await addUserCar(db, userRef, car({ carFullVinSerial: 'OTHER' }));
    const cars = (await storedUser()).userCarsDetialsList;
    expect(cars.map((c) => c.carFullVinSerial)).toEqual(['JT123', 'OTHER']);
    expect(cars[0]?.equals(car())).toBe(true);
  });

  // The second car leaves the engine serial undefined. If the write merged into the stored map,
  // 'ENG-1' from the first car would remain; the expected empty string shows that the map was
  // replaced as a whole.
  it('stores the default car whole: a field of the earlier default car does not survive', async () => {
    await setDefaultCar(db, userRef, car({ carEngineSerialString: 'ENG-1' }));
    await setDefaultCar(
      db,
      userRef,
      car({ carEngineSerialString: undefined, carFullVinSerial: '' }),
    );
    const stored = await storedUser();
    expect(stored.userDefsultSelectedCarDT.carEngineSerialString).toBe('');
    expect(stored.userDefsultSelectedCarDT.equals(car({ carFullVinSerial: '' }))).toBe(true);
  });

  it('counts a car complete only with both a VIN and a registration photo', () => {
    expect(isCompleteCar(car())).toBe(true);
    expect(isCompleteCar(car({ carDocsImages: [] }))).toBe(false);
    expect(isCompleteCar(car({ carFullVinSerial: '' }))).toBe(false);
    expect(isCompleteCar(null)).toBe(false);
  });
});

// An empty or blank text is a price of 0, not an error. Arabic and Persian digits are read like
// Latin ones, and a comma or the Arabic decimal sign works as a decimal point, so '12,5' gives
// 12.5. A second separator, letters or a minus sign make the text invalid. The upper bound itself
// is accepted and one more is refused.
describe('the price typed into an ad', () => {
  it.each([
    ['', 0],
    ['  ', 0],
    ['15000', 15000],
    ['١٥٠٠٠', 15000],
    ['۱۵۰۰۰٫۵', 15000.5],
    ['12,5', 12.5],
    ['12.5.1', 'bad-price'],
    ['abc', 'bad-price'],
    // A listing's price is 0 or more and at most the bound the access policy holds it to.
    ['-1000', 'bad-price'],
    [String(LARGEST_NUMBER), LARGEST_NUMBER],
    [String(LARGEST_NUMBER + 1), 'bad-price'],
    ['100000000000000000000', 'bad-price'],
  ])('"%s" reads as %s', (text, expected) => {
    expect(readCarAdPrice(text)).toBe(expected);
  });
});

describe('creating and paying a car ad', () => {
  // The counter starts at 4 and the balance at 500, so one creation should give 5 and one fee of
  // 50 should leave 450. The operations receive the valid days and the fee as arguments from the
  // tests.
  beforeEach(async () => {
    await db.setDoc(settingsRef, { Zarvo_CarAdsNum: 4, CarAd_Valid_Days: 30, ValueOfOneFee: 50 });
    await db.setDoc(userRef, {
      User_Type: 'ZVUser',
      isActivated: true,
      User_OwnBalance: 500,
      User_City_Ref: doc('Cities/doha'),
      User_City_ML: { Ar: 'الدوحة', En: 'Doha' },
    });
  });

  // Covers the three refusals of creation. Besides the outcome, the test checks that no ad
  // document exists and that the counter is still 4, so a refusal may not leave a partial write.
  it.each([
    ['a car without a registration photo', { car: car({ carDocsImages: [] }) }, 30, 'incomplete'],
    ['no car', { car: null }, 30, 'incomplete'],
    ['a price that is no number', { priceText: '15k' }, 30, 'bad-price'],
    ['no paid period', {}, 0, 'no-period'],
    ['a negative paid period', {}, -3, 'no-period'],
  ] as const)('refuses %s and writes nothing', async (_name, fields, days, refusal) => {
    const outcome = await createUnpaidCarAd(db, {
      owner: owner(),
      content: content(fields),
      settingsRef,
      validDays: days,
      now: NOW,
    });
    expect(outcome).toBe(refusal);
    expect((await db.getDocs(collection('MedicalProduct'))).docs).toHaveLength(0);
    expect((await stored('money/finals'))?.['Zarvo_CarAdsNum']).toBe(4);
  });

  // An unpaid ad is kept out of the public list twice over: it is not enabled, and its expiry
  // equals `NOW`, which already counts as expired. Payment has to change both.
  it('creates the unpaid ad with its title, car, lists and own reference, and counts it', async () => {
    const user = await storedUser();
    const outcome = await createUnpaidCarAd(db, {
      owner: owner(user),
      content: content({ priceText: '١٥٠٠٠' }),
      settingsRef,
      validDays: 30,
      now: NOW,
    });
    // A string outcome is a refusal and an object is the created ad. Throwing fails the test with
    // the refusal as its message and lets the compiler narrow the type for the lines below.
    if (typeof outcome === 'string') throw new Error(outcome);
    const ad = MedicalProductRecord.fromSnapshot(await db.getDoc(outcome.reference));
    expect(ad.mPPrice).toBe(15000);
    expect(ad.mPIsEnabled).toBe(false);
    expect(ad.mPPaidFeeValue).toBe(0);
    expect(ad.mPAdExpiryDateTime?.isAtSameMomentAs(NOW)).toBe(true);
    expect(isLive(ad, NOW)).toBe(false);
    // The title is brand, model and year. French has no name of its own in this car and gets the
    // same title as English, while the main text follows the Arabic one.
    expect(ad.mPPartNameML.en).toBe('Toyota Camry 2018');
    expect(ad.mPPartNameML.fr).toBe('Toyota Camry 2018');
    expect(ad.mPPartNameML.ar).toBe('تويوتا كامري 2018');
    expect(ad.mPPartNameML.mainText).toBe('تويوتا كامري 2018');
    expect(ad.mPBrandML.en).toBe('Toyota');
    // Body type, year and generation are single values on the car but are stored on the ad as
    // lists with one element.
    expect(ad.mPBodyTypeEnumsList).toEqual(['SUV']);
    expect(ad.mPFactoryYearsIntList).toEqual([2018]);
    expect(ad.mPGensStringList).toEqual(['XV70']);
    expect(ad.mPCarSnapshotDT.equals(car())).toBe(true);
    expect(ad.mPUserCityML.en).toBe('Doha');
    expect(ad.mPIsFromNormalUser).toBe(true);
    expect(ad.mPImages).toEqual(['https://img/x1.jpg']);
    // The ad carries a reference to its own document, so the id has to be known when the data is
    // written.
    expect((await stored(outcome.reference.path))?.['MP_SelfRefrence']).toEqual(outcome.reference);
    expect((await stored('money/finals'))?.['Zarvo_CarAdsNum']).toBe(5);
    // The caller also gets the record back, and it must already show the content that was written.
    expect(outcome.record.mPPartNameML.en).toBe('Toyota Camry 2018');
  });

  // Trying again after a refused payment must reuse the same document: there is still one ad and
  // the counter stays at 5, not 6. The title is built again from the new car, so the year in it
  // moves from 2018 to 2020.
  it('rewrites a refused ad instead of making another, without counting it again', async () => {
    const first = await createUnpaidCarAd(db, {
      owner: owner(),
      content: content(),
      settingsRef,
      validDays: 30,
      now: NOW,
    });
    if (typeof first === 'string') throw new Error(first);
    const again = await rewriteUnpaidCarAd(db, first.reference, {
      owner: owner(),
      content: content({ description: 'Second try', car: car({ carFactoryYearInt: 2020 }) }),
      now: NOW,
    });
    expect(again).toBe('saved');
    expect((await db.getDocs(collection('MedicalProduct'))).docs).toHaveLength(1);
    expect((await stored('money/finals'))?.['Zarvo_CarAdsNum']).toBe(5);
    const ad = MedicalProductRecord.fromSnapshot(await db.getDoc(first.reference));
    expect(ad.mPPartDescribeML.en).toBe('Second try');
    expect(ad.mPFactoryYearsIntList).toEqual([2020]);
    expect(ad.mPPartNameML.en).toBe('Toyota Camry 2020');
  });

  /** The payment of the ad through the fee commit, as the fee function makes it. */
  async function pay(
    adRef: DocumentReference,
    payment: Partial<Parameters<typeof carAdPaymentPlan>[0]> = {},
  ) {
    // The plan reports its own refusal by filling this object, while `takeFee` answers for the
    // charge. The refusal is returned first, since it tells why nothing was charged. The default
    // fee is 50 in both places, and an override reaches both, so the amount taken and the amount
    // recorded on the ad agree.
    const result: { refusal?: CarAdPaymentRefusal } = {};
    const fee = await takeFee(db, userRef, {
      fee: payment.fee ?? 50,
      reason: '',
      writeLedger: false,
      plan: carAdPaymentPlan(
        {
          adRef,
          fee: 50,
          validDays: 30,
          publish: true,
          ownerRef: userRef,
          ordinaryUser: true,
          ledgerReason: 'Car Advertisement',
          now: NOW,
          ...payment,
        },
        result,
      ),
    });
    return result.refusal ?? fee;
  }

  // Creates the ad through the real operation, so the payment tests start from the state that
  // creation leaves behind.
  const unpaidAd = async () => {
    const created = await createUnpaidCarAd(db, {
      owner: owner(),
      content: content(),
      settingsRef,
      validDays: 30,
      now: NOW,
    });
    if (typeof created === 'string') throw new Error(created);
    return created.reference;
  };

  // The period is 30 days, or 720 hours, counted from `NOW`, because the unpaid ad had no time
  // left. `takeFee` is told not to write a ledger entry, so the single entry found comes from the
  // plan and carries its reason and the ad's reference.
  it('takes the fee, shows the ad and writes one ledger entry in the same transaction', async () => {
    const adRef = await unpaidAd();
    expect(await pay(adRef)).toBe('paid');
    const ad = MedicalProductRecord.fromSnapshot(await db.getDoc(adRef));
    expect(isLive(ad, NOW)).toBe(true);
    expect(ad.mPPaidFeeValue).toBe(50);
    expect(ad.mPAdExpiryDateTime?.millisecondsSinceEpoch).toBe(
      NOW.millisecondsSinceEpoch + 720 * 3_600_000,
    );
    expect((await storedUser()).userOwnBalance).toBe(450);
    const ledger = await db.getDocs(collection(`${userRef.path}/User_MoneyEvents`));
    expect(ledger.docs.map((d) => d.data())).toEqual([
      expect.objectContaining({
        UME_Type: 'AdFee_ME',
        UME_Value: 50,
        UME_Reason: 'Car Advertisement',
        UME_RelatedAdCar_MProdRef: adRef,
      }),
    ]);
  });

  // A balance of 10 cannot cover the fee of 50. The ad is compared whole with its earlier state,
  // since a published ad without a charge would be as wrong as a charge without an ad.
  it('writes neither the charge nor the ad when the balance no longer covers the fee', async () => {
    await db.updateDoc(userRef, { User_OwnBalance: 10 });
    const adRef = await unpaidAd();
    const before = await stored(adRef.path);
    expect(await pay(adRef)).toBe('short');
    expect(await stored(adRef.path)).toEqual(before);
    expect((await db.getDocs(collection(`${userRef.path}/User_MoneyEvents`))).docs).toHaveLength(0);
  });

  // Either of the two simultaneous payments may win, so the outcomes are sorted before comparing.
  // The balance of 450 and the paid total of 50 show that a single fee was taken across all three
  // calls.
  it('charges a paid, running ad nothing more, whether published again, retried or twice at once', async () => {
    const adRef = await unpaidAd();
    const both = await Promise.all([pay(adRef), pay(adRef)]);
    expect(both.sort()).toEqual(['already-paid', 'paid']);
    expect(await pay(adRef)).toBe('already-paid');
    expect((await storedUser()).userOwnBalance).toBe(450);
    expect(MedicalProductRecord.fromSnapshot(await db.getDoc(adRef)).mPPaidFeeValue).toBe(50);
  });

  // The ad has 10 days left and gets 30 more, so it ends 40 days after `NOW` and the remaining
  // time is not lost. The fee of 60 joins the stored 50 to make 110. Renewal also enables the
  // paused ad again, and with `ordinaryUser` false no ledger entry is written.
  it('renews by adding the fee to the stored total and the period to what is left, keeping the block flag as stored', async () => {
    const adRef = doc('MedicalProduct/old');
    const expiry = at(10 * 86_400_000);
    await db.setDoc(adRef, {
      MP_TraderUser_Ref: userRef,
      MP_IsFullCar: true,
      MP_PaidFee_Value: 50,
      MP_AdminDisabled: false,
      MP_isEnabled: false,
      MP_AdExpiry_DateTime: expiry,
    });
    // The expiry the user saw when choosing to renew. The first renewal moves the stored expiry
    // on, so a repeat with the same shown value no longer matches and is answered 'already-paid'
    // instead of being charged again.
    const shownExpiry = DateTime.fromMillisecondsSinceEpoch(expiry.toMillis());
    expect(await pay(adRef, { publish: false, fee: 60, ordinaryUser: false, shownExpiry })).toBe(
      'paid',
    );
    const ad = MedicalProductRecord.fromSnapshot(await db.getDoc(adRef));
    expect(ad.mPPaidFeeValue).toBe(110);
    expect(ad.mPAdminDisabled).toBe(false);
    expect(ad.mPIsEnabled).toBe(true);
    expect(ad.mPAdExpiryDateTime?.millisecondsSinceEpoch).toBe(expiry.toMillis() + 30 * 86_400_000);
    expect((await db.getDocs(collection(`${userRef.path}/User_MoneyEvents`))).docs).toHaveLength(0);
    // The same renewal again (a retry, another device) finds it renewed since it was shown.
    expect(await pay(adRef, { publish: false, shownExpiry })).toBe('already-paid');
    expect(MedicalProductRecord.fromSnapshot(await db.getDoc(adRef)).mPPaidFeeValue).toBe(110);
  });

  // The base ad expired a millisecond ago and could otherwise be renewed; each row changes one
  // field through the final spread. The balance must still be 500, so the refusal has to come with
  // no charge.
  it.each([
    ['blocked by the administrator', { MP_AdminDisabled: true }],
    ["another account's", { MP_TraderUser_Ref: doc('users/other') }],
    ['a single part', { MP_IsFullCar: false }],
  ])('refuses to renew an ad %s, charging nothing', async (_what, fields) => {
    const adRef = doc('MedicalProduct/old');
    await db.setDoc(adRef, {
      MP_TraderUser_Ref: userRef,
      MP_IsFullCar: true,
      MP_AdminDisabled: false,
      MP_AdExpiry_DateTime: at(-1),
      ...fields,
    });
    expect(await pay(adRef, { publish: false })).toBe('not-allowed');
    expect((await storedUser()).userOwnBalance).toBe(500);
  });

  // The error is thrown while the plan is being built, before any transaction, so a period of 0
  // days cannot reach the point of taking money.
  it('refuses a payment plan without a paid period', () => {
    expect(() =>
      carAdPaymentPlan(
        {
          adRef: doc('MedicalProduct/x'),
          fee: 1,
          validDays: 0,
          publish: false,
          ownerRef: userRef,
          ordinaryUser: false,
          ledgerReason: '',
        },
        {},
      ),
    ).toThrow(RangeError);
  });
});

describe('saving, pausing and showing an ad', () => {
  const adRef = doc('MedicalProduct/ad');

  // Starts from a live ad with older text in several languages, so the tests can tell which keys a
  // save replaces and which it leaves.
  beforeEach(async () => {
    await db.setDoc(adRef, {
      ...liveAd,
      MP_Price: 100,
      MP_PartDescribe_ML: { En: 'old', Ar: 'old' },
      MP_UserCity_ML: { En: 'Old city', De: 'kept' },
      MP_PartName_ML: { En: 'Title' },
    });
  });

  // The account's city has only an English name: that key replaces 'Old city', while the German
  // one, which the account lacks, is kept. The title stays 'Title' even though the content holds a
  // car, and the ad is still live after the save.
  it('saves the content key by key and leaves title, status and fee alone', async () => {
    await db.setDoc(userRef, { User_City_ML: { En: 'Doha' } });
    const outcome = await saveCarAd(db, adRef, {
      owner: owner(await storedUser()),
      content: content({ description: 'new', priceText: '٢٠٠' }),
      now: NOW,
    });
    expect(outcome).toBe('saved');
    const ad = MedicalProductRecord.fromSnapshot(await db.getDoc(adRef));
    expect(ad.mPPartDescribeML.en).toBe('new');
    expect(ad.mPPrice).toBe(200);
    expect(ad.mPUserCityML.en).toBe('Doha');
    expect(ad.mPUserCityML.de).toBe('kept');
    expect(ad.mPPartNameML.en).toBe('Title');
    expect(isLive(ad, NOW)).toBe(true);
  });

  // Both refusals are compared against one earlier copy of the document, so neither call may have
  // written even a part of its content.
  it('refuses a price that is no number, or an incomplete car, and changes nothing', async () => {
    const before = await stored(adRef.path);
    expect(
      await saveCarAd(db, adRef, { owner: owner(), content: content({ priceText: 'x' }) }),
    ).toBe('bad-price');
    expect(
      await saveCarAd(db, adRef, {
        owner: owner(),
        content: content({ car: car({ carFullVinSerial: '' }) }),
      }),
    ).toBe('incomplete');
    expect(await stored(adRef.path)).toEqual(before);
  });

  // The enabled flag follows whoever acts, false after the pause and true after the show. The
  // block depends on the role: a pause by the super administrator sets it, and only a show by the
  // super administrator lifts it. In the second row the owner's show therefore enables the ad
  // while it stays blocked.
  it.each([
    // who pauses, then who shows: the block after each
    [false, false, false, false],
    [true, false, true, true],
    [true, true, true, false],
    [false, true, false, false],
  ])(
    'pause by the super administrator %s, show by the super administrator %s: blocked %s then %s',
    async (pauseByAdmin, showByAdmin, blockedAfterPause, blockedAfterShow) => {
      await pauseCarAd(db, adRef, { bySuperAdmin: pauseByAdmin, now: NOW });
      let ad = MedicalProductRecord.fromSnapshot(await db.getDoc(adRef));
      expect([ad.mPIsEnabled, ad.mPAdminDisabled]).toEqual([false, blockedAfterPause]);
      await showCarAd(db, adRef, { bySuperAdmin: showByAdmin, now: NOW });
      ad = MedicalProductRecord.fromSnapshot(await db.getDoc(adRef));
      expect([ad.mPIsEnabled, ad.mPAdminDisabled]).toEqual([true, blockedAfterShow]);
    },
  );

  // The block is set directly here, before the owner acts. Pausing and showing again must not
  // become a way for the owner to clear it, so the flag is still true at the end and the ad is not
  // live.
  it("an owner's pause does not lift an administrator's block", async () => {
    await db.updateDoc(adRef, { MP_AdminDisabled: true });
    await pauseCarAd(db, adRef, { bySuperAdmin: false });
    await showCarAd(db, adRef, { bySuperAdmin: false });
    const ad = MedicalProductRecord.fromSnapshot(await db.getDoc(adRef));
    expect(ad.mPAdminDisabled).toBe(true);
    expect(isLive(ad)).toBe(false);
  });
});
