// Car ads and the user's cars: the one rule of whether a car ad is live, the queries of the public
// car-ad lists, and every write that creates, pays, changes, pauses or shows a car ad or changes
// the cars kept on a user's document. Each write is one update, one batch or one transaction.

import {
  arrayRemove,
  arrayUnion,
  increment,
  orderBy,
  query,
  where,
  type Database,
  type DocumentData,
  type DocumentReference,
  type Query,
  type QueryConstraint,
  type Transaction,
} from '../platform/database';
import { generateStringAsMultiLang } from '../backend/record_functions';
import { MoneyEventType, ReportType, UserType } from '../backend/schema/enums';
import { createReportsRecordData, ReportsRecord } from '../backend/schema/reports_record';
import {
  createMedicalProductRecordData,
  MedicalProductRecord,
} from '../backend/schema/medical_product_record';
import {
  CarDetailsDTStruct,
  getCarDetailsDTFirestoreData,
  updateCarDetailsDTStruct,
} from '../backend/schema/structs/car_details_dt_struct';
import {
  createMultiLangStruct,
  getMultiLangFirestoreData,
  MultiLangStruct,
  updateMultiLangStruct,
} from '../backend/schema/structs/multi_lang_struct';
import {
  createUserMoneyEventsRecordData,
  UserMoneyEventsRecord,
} from '../backend/schema/user_money_events_record';
import { createUsersRecordData, type UsersRecord } from '../backend/schema/users_record';
import {
  dateTimeToTimestamp,
  mapFromFirestore,
  mapToFirestore,
  mergeNestedFields,
} from '../backend/schema/util/firestore_util';
import { readTypedNumber } from '../vantro/custom_functions';
import { DateTime } from '../vantro/date_time';

// --- Whether an ad is live -------------------------------------------------------------------------

/**
 * A car ad is expired when its expiry is unset or at or before `now`, and inside its paid period
 * only while the expiry is after `now`. Every screen that tells expired from running asks this.
 */
export function isCarAdExpired(
  expiry: DateTime | null | undefined,
  now: DateTime = DateTime.now(),
): boolean {
  return expiry === null || expiry === undefined || !expiry.isAfter(now);
}

/**
 * Whether other users see the car ad: shown by its owner, a whole car, not blocked by the super
 * administrator and inside its paid period. The flags are read as stored, as the public lists
 * query them: an ad without a stored `MP_AdminDisabled` false is not listed, so it is not live.
 */
export function isLive(
  ad: Pick<MedicalProductRecord, 'storedData' | 'mPAdExpiryDateTime'>,
  now: DateTime = DateTime.now(),
): boolean {
  const stored = ad.storedData;
  return (
    stored['MP_isEnabled'] === true &&
    stored['MP_IsFullCar'] === true &&
    stored['MP_AdminDisabled'] === false &&
    !isCarAdExpired(ad.mPAdExpiryDateTime, now)
  );
}

// --- The public car-ad lists ------------------------------------------------------------------------

export interface PublicCarAdsOptions {
  /** The moment the list is for; the expiry must lie after it. */
  readonly now?: DateTime;
  /** Only ads of this brand (the Home brand filter). */
  readonly brandRef?: DocumentReference | null;
  /** Only ads of this seller (a provider's list of cars). */
  readonly ownerRef?: DocumentReference | null;
  /** Only ads whose seller lives in this city (near me). */
  readonly cityRef?: DocumentReference | null;
}

/**
 * The filters of a public car-ad list: enabled, a whole car, not blocked, expiry after now, and
 * the optional brand, seller and city; ordered by expiry (the range field), soonest first.
 */
export function publicCarAdsConstraints({
  now = DateTime.now(),
  brandRef,
  ownerRef,
  cityRef,
}: PublicCarAdsOptions = {}): QueryConstraint[] {
  const constraints: QueryConstraint[] = [
    where('MP_isEnabled', '==', true),
    where('MP_IsFullCar', '==', true),
    where('MP_AdminDisabled', '==', false),
  ];
  if (brandRef) constraints.push(where('MP_Brand_Ref', '==', brandRef));
  if (ownerRef) constraints.push(where('MP_TraderUser_Ref', '==', ownerRef));
  if (cityRef) constraints.push(where('MP_UserCity_Ref', '==', cityRef));
  constraints.push(where('MP_AdExpiry_DateTime', '>', dateTimeToTimestamp(now)));
  constraints.push(orderBy('MP_AdExpiry_DateTime'));
  return constraints;
}

/**
 * A query builder for `queryMedicalProductRecord` that keeps the live car ads only:
 * `queryMedicalProductRecord({ queryBuilder: publicCarAdsQuery({ brandRef }) })`.
 */
export function publicCarAdsQuery(options: PublicCarAdsOptions = {}): (base: Query) => Query {
  return (base) => query(base, ...publicCarAdsConstraints(options));
}

/**
 * All car ads of one owner, whatever their state (My Items, the administrators' list of a
 * user), newest first.
 */
export function ownerCarAdsQuery(ownerRef: DocumentReference): (base: Query) => Query {
  return (base) =>
    query(
      base,
      where('MP_TraderUser_Ref', '==', ownerRef),
      where('MP_IsFullCar', '==', true),
      orderBy('MP_AdCreate_DateTime', 'desc'),
    );
}

// --- The user's cars ----------------------------------------------------------------------------------

/** A copy of a car, so that write settings given to it leave the caller's car as it was. */
function copyCar(car: CarDetailsDTStruct): CarDetailsDTStruct {
  return CarDetailsDTStruct.fromMap(mapFromFirestore(getCarDetailsDTFirestoreData(car, true)));
}

function copyName(name: MultiLangStruct): MultiLangStruct {
  return MultiLangStruct.fromMap(mapFromFirestore(getMultiLangFirestoreData(name, true)));
}

/** A car and a stored car are the same car when every field is equal (unset = its default). */
export function sameCar(
  a: CarDetailsDTStruct | null | undefined,
  b: CarDetailsDTStruct | null | undefined,
) {
  if (!a || !b) return a === b;
  return a.equals(b);
}

/** Complete: it has a VIN and a registration photo. Ads and parts requests need one. */
export function isCompleteCar(car: CarDetailsDTStruct | null | undefined): boolean {
  return !!car && car.carFullVinSerial !== '' && car.carDocsImages.length > 0;
}

/** The stored map of a car as an element of `User_CarsDetials_List`. */
function carListElement(car: CarDetailsDTStruct): DocumentData {
  return mapToFirestore(getCarDetailsDTFirestoreData(updateCarDetailsDTStruct(car), true));
}

/** Adds the car to the user's cars (an equal car already listed is not added twice). */
export async function addUserCar(
  db: Database,
  userRef: DocumentReference,
  car: CarDetailsDTStruct,
): Promise<void> {
  await db.updateDoc(userRef, { User_CarsDetials_List: arrayUnion(carListElement(car)) });
}

/** Stores the car as the user's default car, whole: no field of an earlier default car stays. */
export async function setDefaultCar(
  db: Database,
  userRef: DocumentReference,
  car: CarDetailsDTStruct,
): Promise<void> {
  const copy = copyCar(car);
  await db.updateDoc(
    userRef,
    mergeNestedFields(
      createUsersRecordData({
        userDefsultSelectedCarDT: updateCarDetailsDTStruct(copy, { create: true }),
      }),
    ),
  );
}

// --- Writing car ads ----------------------------------------------------------------------------------

/** The owner of an ad as the sheet knows them when it writes. */
export interface CarAdOwner {
  readonly userRef: DocumentReference;
  readonly displayName: string;
  readonly photoUrl: string;
  /** The owner's users document as cached; null while it is not loaded. */
  readonly user: UsersRecord | null;
}

/** What the owner typed and chose in the ad editor. */
export interface CarAdContent {
  readonly car: CarDetailsDTStruct | null;
  readonly description: string;
  /** The price as typed; empty means 0 (price negotiable). */
  readonly priceText: string;
  /** The main photo address to store (see `mainPhotoToStore`). */
  readonly mainImageUrl: string;
  readonly extraImages: readonly string[];
}

export type CarAdRefusal = 'incomplete' | 'bad-price';

/**
 * The largest price a listing may hold: the bound the access policy holds a listing's numbers to
 * (`LARGEST_NUMBER`), kept here so that the screens need none of the policy's code.
 */
const MAX_LISTING_PRICE = 1_000_000_000_000;

/**
 * The price typed into an ad: empty is 0, digits of any script and either decimal mark are read;
 * "bad-price" for anything else, and for a price below 0 or above `MAX_LISTING_PRICE`.
 */
export function readCarAdPrice(text: string): number | 'bad-price' {
  if (text.trim() === '') return 0;
  const price = readTypedNumber(text);
  return price !== undefined && price >= 0 && price <= MAX_LISTING_PRICE ? price : 'bad-price';
}

/**
 * The main photo address to store: a just uploaded photo, else the existing ad's photo, else the
 * car's photo, else the default logo picture.
 */
export function mainPhotoToStore(
  uploadedUrl: string,
  ad: MedicalProductRecord | null | undefined,
  car: CarDetailsDTStruct | null | undefined,
  defaultLogoUrl: string,
): string {
  if (uploadedUrl) return uploadedUrl;
  if (ad?.mPMainImageUrl) return ad.mPMainImageUrl;
  return car?.carImage || defaultLogoUrl;
}

/** The ad's title from the car: brand, model and year, in Arabic and in English (also French). */
export function carAdTitle(car: CarDetailsDTStruct): MultiLangStruct {
  const year = String(car.carFactoryYearInt);
  const ar = `${car.carBrandAR} ${car.carModelAR} ${year}`;
  const en = `${car.carBrandEN} ${car.carModelEN} ${year}`;
  return createMultiLangStruct({
    ar,
    en,
    fr: en,
    mainLang: 'ar',
    mainText: ar,
    clearUnsetFields: false,
  });
}

/** The owner's place names as a car ad keeps them, each written by the given settings. */
function ownerPlaces(user: UsersRecord | null, create: boolean) {
  const place = (value: MultiLangStruct | undefined) =>
    user && value ? updateMultiLangStruct(copyName(value), { create }) : undefined;
  const fieldSet = (key: string) => user !== null && user.storedData[key] !== undefined;
  return {
    mPUserCountryML: fieldSet('User_Country_ML') ? place(user?.userCountryML) : undefined,
    mPUserGovernateML: fieldSet('User_Governate_ML') ? place(user?.userGovernateML) : undefined,
    mPUserCityML: fieldSet('User_City_ML') ? place(user?.userCityML) : undefined,
  };
}

/** The compatibility lists of a car ad: one element each, from its car. */
function compatibilityLists(car: CarDetailsDTStruct) {
  return {
    MP_FactoryYears_IntList: [car.carFactoryYearInt],
    MP_EngineCC_IntList: [car.carEngineCCInt],
    MP_TransmisTypes_EnumsList: [car.carTransmissionEnum],
    MP_DrivetrainTypes_EnumsList: [car.carDrivetrainEnum],
    MP_BodyType_EnumsList: [car.carSubModelEnum],
    MP_Gens_StringList: [car.carGenerationString],
  };
}

/** The car's names and references, and the ad's own reference, written key by key. */
function carIdentityWrites(adRef: DocumentReference, car: CarDetailsDTStruct): DocumentData {
  const keyByKey = (value: MultiLangStruct) =>
    updateMultiLangStruct(copyName(value), { create: false });
  const data = createMedicalProductRecordData({
    mPPartNameML: updateMultiLangStruct(carAdTitle(car), { create: false }),
    mPBrandML: keyByKey(car.carBrandNameML),
    mPModelML: keyByKey(car.carModelNameML),
    mPBrandRef: car.carBrandRefrence,
    mPModelRef: car.carModelRefrence,
    mPSelfRefrence: adRef,
    mPIsGeneralProduct: false,
  });
  return data;
}

function validate(content: CarAdContent): CarAdRefusal | number {
  if (!isCompleteCar(content.car)) return 'incomplete';
  return readCarAdPrice(content.priceText);
}

export interface CreateCarAdInput {
  readonly owner: CarAdOwner;
  readonly content: CarAdContent;
  /** The settings document, whose `Zarvo_CarAdsNum` counts the car ads made. */
  readonly settingsRef: DocumentReference;
  /** The paid period in days, from the settings; publishing needs a positive one. */
  readonly validDays: number;
  /**
   * The new ad's document, named once by the sheet that makes it: a retry after a lost answer
   * finds the ad made and neither makes nor counts another. None: a new id.
   */
  readonly adRef?: DocumentReference;
  readonly now?: DateTime;
}

/** The ad's document already holds something else than this owner's car ad. */
export class CarAdIdTakenError extends Error {}

export interface CreatedCarAd {
  readonly reference: DocumentReference;
  /** The ad as written, without reading it back. */
  readonly record: MedicalProductRecord;
}

/** A paid period the fee may be taken for: a whole number of days above 0. */
export function hasPaidPeriod(validDays: number | null | undefined): boolean {
  return typeof validDays === 'number' && Number.isFinite(validDays) && validDays > 0;
}

/**
 * Creates an unpaid car ad (hidden, expired at once, fee 0) in one transaction with its title,
 * car names, compatibility lists and own reference, and raises `Zarvo_CarAdsNum` by one. The fee
 * is then taken by the fee gate with `carAdPaymentWrites`. Refusals write nothing. When `adRef`
 * already holds this owner's car ad (the answer to an earlier call was lost), that ad is the
 * answer and nothing is written; any other document there rejects with `CarAdIdTakenError`.
 */
export async function createUnpaidCarAd(
  db: Database,
  { owner, content, settingsRef, validDays, adRef: named, now = DateTime.now() }: CreateCarAdInput,
): Promise<CreatedCarAd | CarAdRefusal | 'no-period'> {
  const price = validate(content);
  if (typeof price !== 'number') return price;
  if (!hasPaidPeriod(validDays)) return 'no-period';
  const car = content.car as CarDetailsDTStruct;
  const adRef = named ?? MedicalProductRecord.collection.doc();
  const user = owner.user;
  const data = mergeNestedFields(
    createMedicalProductRecordData({
      mPPartDescribeML: updateMultiLangStruct(generateStringAsMultiLang(content.description), {
        create: true,
      }),
      mPPrice: price,
      mPMainImageUrl: content.mainImageUrl,
      mPLastEditDate: now,
      mPCarSnapshotDT: updateCarDetailsDTStruct(copyCar(car), {
        create: true,
      }),
      mPTraderUserRef: owner.userRef,
      mPUserName: owner.displayName,
      mPUserImage: owner.photoUrl,
      mPUserCountryRef: user?.userCountryRef,
      mPUserCityRef: user?.userCityRef,
      mPIsFromNormalUser: user?.userType === UserType.ZVUser,
      mPIsFullCar: true,
      mPIsEnabled: false,
      mPStock: 1,
      mPNumUsersBuy: 0,
      mPPaidFeeValue: 0,
      mPAdCreateDateTime: now,
      mPAdExpiryDateTime: now,
      mPAdminDisabled: false,
      ...ownerPlaces(user, true),
    }),
  );
  data['MP_Images'] = [...content.extraImages];
  const lists = compatibilityLists(car);
  const made = await db.runTransaction(async (transaction) => {
    const existing = await transaction.get(adRef);
    if (existing.exists()) {
      const ad = MedicalProductRecord.fromSnapshot(existing);
      if (ad.mPTraderUserRef?.path !== owner.userRef.path || !ad.mPIsFullCar) {
        throw new CarAdIdTakenError(`${adRef.path} is not a car ad of ${owner.userRef.path}.`);
      }
      return ad;
    }
    transaction.set(adRef, data);
    transaction.update(adRef, {
      ...carIdentityWrites(adRef, car),
      ...Object.fromEntries(
        Object.entries(lists).map(([key, [value]]) => [key, arrayUnion(value)]),
      ),
    });
    transaction.update(settingsRef, { Zarvo_CarAdsNum: increment(1) });
    return null;
  });
  if (made !== null) return { reference: adRef, record: made };
  const record = MedicalProductRecord.getDocumentFromData(
    { ...data, ...compatibilityLists(car), MP_PartName_ML: carAdTitle(car).toMap() },
    adRef,
  );
  return { reference: adRef, record };
}

/**
 * Writes new content into an ad that was created but never paid (a further press of Publish on
 * the same sheet after the fee was refused): one update, no new ad, no counter change.
 */
export async function rewriteUnpaidCarAd(
  db: Database,
  adRef: DocumentReference,
  { owner, content, now = DateTime.now() }: Omit<CreateCarAdInput, 'settingsRef' | 'validDays'>,
): Promise<'saved' | CarAdRefusal> {
  const price = validate(content);
  if (typeof price !== 'number') return price;
  const car = content.car as CarDetailsDTStruct;
  await db.updateDoc(adRef, {
    ...mergeNestedFields(
      createMedicalProductRecordData({
        mPPartDescribeML: updateMultiLangStruct(generateStringAsMultiLang(content.description), {
          create: true,
        }),
        mPPartNameML: updateMultiLangStruct(carAdTitle(car), { create: true }),
        mPPrice: price,
        mPMainImageUrl: content.mainImageUrl,
        mPLastEditDate: now,
        mPCarSnapshotDT: updateCarDetailsDTStruct(copyCar(car), {
          create: true,
        }),
        mPBrandML: updateMultiLangStruct(copyName(car.carBrandNameML), {
          create: true,
        }),
        mPModelML: updateMultiLangStruct(copyName(car.carModelNameML), {
          create: true,
        }),
        mPBrandRef: car.carBrandRefrence,
        mPModelRef: car.carModelRefrence,
        mPUserName: owner.displayName,
        mPUserImage: owner.photoUrl,
      }),
    ),
    ...compatibilityLists(car),
    MP_Images: [...content.extraImages],
  });
  return 'saved';
}

export interface CarAdPayment {
  readonly adRef: DocumentReference;
  readonly fee: number;
  /** The paid period in days (`CarAd_Valid_Days`); must be positive (`hasPaidPeriod`). */
  readonly validDays: number;
  /** Publishing (not renewing) also lifts `MP_AdminDisabled`. */
  readonly publish: boolean;
  readonly ownerRef: DocumentReference;
  /** An ordinary user pays from the wallet and gets a ledger entry for the ad. */
  readonly ordinaryUser: boolean;
  /** `UME_Reason` of the ledger entry, in the owner's language. */
  readonly ledgerReason: string;
  /**
   * A renewal: the expiry the owner saw when renewing. A stored expiry later than it means the
   * ad was renewed meanwhile (a retry, another device), and nothing more is paid.
   */
  readonly shownExpiry?: DateTime | null;
  readonly now?: DateTime;
}

/** Why a car ad's payment was not made: it is paid and running already, or not the owner's. */
export type CarAdPaymentRefusal = 'already-paid' | 'not-allowed';

/**
 * The payment of a car ad as the fee's plan: in the fee's transaction it re-reads the ad (the
 * owner's whole car, not blocked), refuses a publication of an ad that is paid and running and a
 * renewal of one renewed since the owner saw it ("already-paid", nothing charged), and gives the
 * writes that make it live: shown, the fee added to `MP_PaidFee_Value` (as a field increment),
 * the paid period added to the later of its stored expiry and now (a renewal never shortens what
 * is left), for an ordinary user the `AdFee_ME` entry, and on publishing the block lifted.
 */
export function carAdPaymentPlan(
  {
    adRef,
    fee,
    validDays,
    publish,
    ownerRef,
    ordinaryUser,
    ledgerReason,
    shownExpiry,
    now = DateTime.now(),
  }: CarAdPayment,
  result: { refusal?: CarAdPaymentRefusal },
): (tx: Transaction) => Promise<{ charge: true; write: (tx: Transaction) => void } | null> {
  if (!hasPaidPeriod(validDays)) {
    throw new RangeError(`A car ad needs a paid period of at least one day, not ${validDays}.`);
  }
  return async (tx) => {
    result.refusal = undefined;
    const snapshot = await tx.get(adRef);
    const ad = snapshot.exists() ? MedicalProductRecord.fromSnapshot(snapshot) : null;
    if (
      !ad ||
      ad.mPTraderUserRef?.path !== ownerRef.path ||
      !ad.mPIsFullCar ||
      ad.mPAdminDisabled
    ) {
      result.refusal = 'not-allowed';
      return null;
    }
    const stored = ad.mPAdExpiryDateTime;
    const running = !isCarAdExpired(stored, now);
    // Whole milliseconds, as the call gives the shown expiry.
    const renewedSince =
      !publish &&
      !!shownExpiry &&
      stored !== undefined &&
      Math.floor(stored.millisecondsSinceEpoch) > Math.floor(shownExpiry.millisecondsSinceEpoch);
    if (running && (publish || renewedSince)) {
      result.refusal = 'already-paid';
      return null;
    }
    const from = running && stored ? stored : now;
    const expiry = from.addMicroseconds(validDays * 24 * 3_600_000_000);
    const ledgerRef = UserMoneyEventsRecord.createDoc(ownerRef);
    return {
      charge: true,
      write: (writer) => {
        writer.update(adRef, {
          ...createMedicalProductRecordData({
            mPIsEnabled: true,
            mPAdExpiryDateTime: expiry,
            mPLastEditDate: now,
            mPAdminDisabled: publish ? false : undefined,
          }),
          MP_PaidFee_Value: increment(fee),
        });
        if (ordinaryUser) {
          writer.set(
            ledgerRef,
            createUserMoneyEventsRecordData({
              uMECreatedDateTime: now,
              uMEDateTime: now,
              uMELastEditDateTime: now,
              uMEIsAdd: false,
              uMEMethod: 'Balance',
              uMEReason: ledgerReason,
              uMEType: MoneyEventType.AdFee_ME,
              uMEValue: fee,
              uMERelatedAdCarMProdRef: adRef,
            }),
          );
        }
      },
    };
  };
}

/**
 * Saves the owner's changes of a running ad: description and place names key by key, price,
 * photos, the owner's name and picture. Nothing of its car, status, fee or dates but the edit time.
 */
export async function saveCarAd(
  db: Database,
  adRef: DocumentReference,
  { owner, content, now = DateTime.now() }: Omit<CreateCarAdInput, 'settingsRef' | 'validDays'>,
): Promise<'saved' | CarAdRefusal> {
  const price = validate(content);
  if (typeof price !== 'number') return price;
  await db.updateDoc(adRef, {
    ...createMedicalProductRecordData({
      mPPartDescribeML: updateMultiLangStruct(generateStringAsMultiLang(content.description), {
        create: false,
      }),
      mPPrice: price,
      mPMainImageUrl: content.mainImageUrl,
      mPLastEditDate: now,
      mPUserName: owner.displayName,
      mPUserImage: owner.photoUrl,
      ...ownerPlaces(owner.user, false),
    }),
    MP_Images: [...content.extraImages],
  });
  return 'saved';
}

/**
 * Shows or pauses an ad (`MP_isEnabled`). Only the super administrator's pause blocks it
 * (`MP_AdminDisabled` true) and only the super administrator's show lifts the block; anyone
 * else's leaves that flag as it is, so an owner can neither lift nor set an administrator's block.
 */
async function setCarAdShown(
  db: Database,
  adRef: DocumentReference,
  shown: boolean,
  { bySuperAdmin, now = DateTime.now() }: { bySuperAdmin: boolean; now?: DateTime },
): Promise<void> {
  await db.updateDoc(adRef, {
    ...createMedicalProductRecordData({ mPIsEnabled: shown, mPLastEditDate: now }),
    ...(bySuperAdmin ? { MP_AdminDisabled: !shown } : {}),
  });
}

/** Pauses an ad; the super administrator's pause also blocks it. */
export function pauseCarAd(
  db: Database,
  adRef: DocumentReference,
  by: { bySuperAdmin: boolean; now?: DateTime },
): Promise<void> {
  return setCarAdShown(db, adRef, false, by);
}

/** Shows a paused ad again; the super administrator's show also lifts the block. */
export function showCarAd(
  db: Database,
  adRef: DocumentReference,
  by: { bySuperAdmin: boolean; now?: DateTime },
): Promise<void> {
  return setCarAdShown(db, adRef, true, by);
}

// --- A viewer's actions on an ad ---------------------------------------------------------------------

/** Keeps the ad among the viewer's favourites, or takes it out (parts and car ads share the list). */
export async function setCarAdFavourite(
  db: Database,
  userRef: DocumentReference,
  adRef: DocumentReference,
  favourite: boolean,
): Promise<void> {
  await db.updateDoc(userRef, {
    User_FavParts_RefsList: favourite ? arrayUnion(adRef) : arrayRemove(adRef),
  });
}

/** Reports a car ad to the administrators: one new report naming the ad and its seller. */
export async function reportCarAd(
  db: Database,
  input: {
    readonly adRef: DocumentReference;
    readonly sellerRef: DocumentReference | undefined;
    readonly senderRef: DocumentReference;
    readonly senderName: string;
    readonly senderImage: string;
    readonly text: string;
    readonly now?: DateTime;
  },
): Promise<DocumentReference> {
  const now = input.now ?? DateTime.now();
  const reportRef = ReportsRecord.collection.doc();
  await db.setDoc(
    reportRef,
    createReportsRecordData({
      reportIsNew: true,
      reportIsSolved: false,
      reportType: ReportType.PRODUCT_Report,
      reportProductRef: input.adRef,
      reportPersonRef: input.sellerRef,
      reportIsPerson: false,
      reportIsComment: false,
      reportIsCons: false,
      reportIsServ: false,
      reportIsUReview: false,
      reportIsMessage: false,
      reportSenderUserRef: input.senderRef,
      reportSenderName: input.senderName,
      reportSenderImage: input.senderImage,
      reportBodyText: input.text,
      reportCreatedDate: now,
      reportLastEditDate: now,
    }),
  );
  return reportRef;
}
