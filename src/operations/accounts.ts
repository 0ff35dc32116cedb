// Account operations of the super administrator: approval and rejection of a review, activation
// and suspension, and the renewal of a subscription. Each is one transaction that re-reads the
// caller's right (an activated administrator with the super administrator's flag) and the
// account it decides on.

import { getNewExpirationDate } from '../backend/record_functions';
import { DurationUnit, MoneyEventType, ReportType, UserType } from '../backend/schema/enums';
import { createReportsRecordData, ReportsRecord } from '../backend/schema/reports_record';
import {
  getMoneyEventDataFirestoreData,
  MoneyEventDataStruct,
} from '../backend/schema/structs/money_event_data_struct';
import type { ZVSubscribePackageStruct } from '../backend/schema/structs/zv_subscribe_package_struct';
import {
  createUserMoneyEventsRecordData,
  UserMoneyEventsRecord,
} from '../backend/schema/user_money_events_record';
import { createUsersRecordData, UsersRecord } from '../backend/schema/users_record';
import { queuePushNotification } from '../backend/push_notifications/push_queue';
import {
  getCarDetailsDTListFirestoreData,
  type CarDetailsDTStruct,
} from '../backend/schema/structs/car_details_dt_struct';
import {
  LocationDataStruct,
  updateLocationDataStruct,
} from '../backend/schema/structs/location_data_struct';
import {
  updateMultiLangStruct,
  type MultiLangStruct,
} from '../backend/schema/structs/multi_lang_struct';
import { mapToFirestore } from '../backend/schema/util/firestore_util';
import { getDatabase } from '../platform/services';
import {
  arrayRemove,
  arrayUnion,
  increment,
  query,
  where,
  type Database,
  type DocumentData,
  type DocumentReference,
  type Transaction,
} from '../platform/database';
import { DateTime } from '../vantro/date_time';
import type { LatLng } from '../vantro/lat_lng';
import { storedPhoneNumber } from '../vantro/custom_functions';
import { sameCar } from './car_ads';
import { movableBalance, offeredPackage, renewedSince, type BalanceRefusal } from './wallet';
import { MoneyRecord } from '../backend/schema/money_record';

/** Who acts: the signed-in account's users document. */
export interface AdminCaller {
  readonly adminRef: DocumentReference;
}

interface AccountInput extends AdminCaller {
  readonly accountRef: DocumentReference;
  /** The settings document that keeps the review counter and the administrators' list. */
  readonly settingsRef: DocumentReference;
  readonly now?: DateTime;
  /** The database to run on; the backend function passes its own. */
  readonly database?: Database;
}

type Refused = 'not-allowed' | 'no-account';

/**
 * Whether the stored account may act as the super administrator: an activated one, not marked
 * deleted (a sign-in that outlived its deletion decides nothing for others).
 */
export function isActiveSuperAdmin(account: UsersRecord): boolean {
  return (
    account.userType === UserType.isAdmin &&
    account.isActivated &&
    account.isSuperAdmin &&
    !account.studentIsDelete
  );
}

/** Reads the caller's right in the transaction: "not-allowed" unless an active super administrator. */
export async function checkSuperAdmin(
  transaction: Transaction,
  adminRef: DocumentReference,
): Promise<'allowed' | 'not-allowed'> {
  const admin = await transaction.get(adminRef);
  return admin.exists() && isActiveSuperAdmin(UsersRecord.fromSnapshot(admin))
    ? 'allowed'
    : 'not-allowed';
}

/** Reads the caller's right and the account; a refusal when either is not there. */
async function readAsSuperAdmin(
  transaction: Transaction,
  adminRef: DocumentReference,
  accountRef: DocumentReference,
): Promise<UsersRecord | Refused> {
  const right = await checkSuperAdmin(transaction, adminRef);
  const account = await transaction.get(accountRef);
  if (right !== 'allowed') return 'not-allowed';
  if (!account.exists()) return 'no-account';
  return UsersRecord.fromSnapshot(account);
}

/**
 * Approves the account's data: approved, no longer under review, the last update not refused.
 * The review counter drops by one only when the stored account was under review.
 */
export function approveAccount(input: AccountInput): Promise<'approved' | Refused> {
  const { adminRef, accountRef, settingsRef } = input;
  return (input.database ?? getDatabase()).runTransaction(async (transaction) => {
    const account = await readAsSuperAdmin(transaction, adminRef, accountRef);
    if (typeof account === 'string') return account;
    const now = input.now ?? DateTime.now();
    transaction.update(
      accountRef,
      createUsersRecordData({
        userIsApproved: true,
        userIsUnderReview: false,
        userLastEditDate: now,
        userIsLastUpdateRefuesed: false,
      }),
    );
    if (account.userIsUnderReview) {
      transaction.update(settingsRef, { NumOfUnderReviews: increment(-1) });
    }
    return 'approved';
  });
}

/**
 * Rejects the data under review: no longer under review, the last update refused, the approval
 * unchanged, and the review counter one lower. Only while the stored account is under review.
 */
export function rejectAccountReview(
  input: AccountInput,
): Promise<'rejected' | 'not-under-review' | Refused> {
  const { adminRef, accountRef, settingsRef } = input;
  return (input.database ?? getDatabase()).runTransaction(async (transaction) => {
    const account = await readAsSuperAdmin(transaction, adminRef, accountRef);
    if (typeof account === 'string') return account;
    if (!account.userIsUnderReview) return 'not-under-review';
    const now = input.now ?? DateTime.now();
    transaction.update(
      accountRef,
      createUsersRecordData({
        userIsUnderReview: false,
        userIsLastUpdateRefuesed: true,
        userLastEditDate: now,
      }),
    );
    transaction.update(settingsRef, { NumOfUnderReviews: increment(-1) });
    return 'rejected';
  });
}

/**
 * Activates or suspends the account. An administrator account also joins (or leaves) the
 * settings' list of activated administrators, who receive support chats and reports. With
 * `clearNewAccount` (the administrator accounts sheet) the account is no longer marked new.
 */
export function setAccountActivated(
  input: AccountInput & { readonly activated: boolean; readonly clearNewAccount?: boolean },
): Promise<'activated' | 'suspended' | Refused> {
  const { adminRef, accountRef, settingsRef, activated } = input;
  return (input.database ?? getDatabase()).runTransaction(async (transaction) => {
    const account = await readAsSuperAdmin(transaction, adminRef, accountRef);
    if (typeof account === 'string') return account;
    const now = input.now ?? DateTime.now();
    transaction.update(
      accountRef,
      createUsersRecordData({
        isActivated: activated,
        userLastEditDate: now,
        ...(input.clearNewAccount ? { userIsNewAccount: false } : {}),
      }),
    );
    if (account.userType === UserType.isAdmin) {
      transaction.update(settingsRef, {
        ActivatedAdminsRefs_List: activated ? arrayUnion(accountRef) : arrayRemove(accountRef),
      });
    }
    return activated ? 'activated' : 'suspended';
  });
}

export type AdminRenewalResult =
  | { readonly outcome: 'paid' | 'unpaid'; readonly endDate: DateTime }
  | { readonly outcome: 'short' | 'gone' | 'renewed' | BalanceRefusal | Refused };

/**
 * Renews the account's subscription by the package's calendar months, from its stored end while
 * that lies ahead, else from now. Only a package the settings offer to the account's type (as
 * stored: `offeredPackage`) renews ("gone" otherwise, nothing written), and only while its end is
 * the one the administrator saw ("renewed" otherwise: a retry, another screen). With `fromWallet` its
 * price is taken from the stored balance together with its list event and ledger document
 * ("short", with nothing written, when the balance is below the price, and "balance-unreadable"
 * when the stored balance is no finite number: `movableBalance`); without, only the end date
 * moves (the administration's choice), whatever the balance holds.
 */
export function renewSubscriptionByAdmin(
  input: AccountInput & {
    readonly adminName: string;
    readonly pkg: ZVSubscribePackageStruct;
    readonly fromWallet: boolean;
    /** The subscription end the administrator saw (null: none); a later stored one: "renewed". */
    readonly shownEnd?: DateTime | null;
  },
): Promise<AdminRenewalResult> {
  const { adminRef, accountRef, adminName, fromWallet, settingsRef } = input;
  return (input.database ?? getDatabase()).runTransaction(
    async (transaction): Promise<AdminRenewalResult> => {
      const settingsSnapshot = await transaction.get(settingsRef);
      const account = await readAsSuperAdmin(transaction, adminRef, accountRef);
      if (typeof account === 'string') return { outcome: account };
      const settings = settingsSnapshot.exists()
        ? MoneyRecord.fromSnapshot(settingsSnapshot)
        : null;
      const pkg = offeredPackage(settings, input.pkg, account.userType);
      if (!pkg) return { outcome: 'gone' };
      if (renewedSince(account.userEndSubscribeDate, input.shownEnd)) return { outcome: 'renewed' };
      const now = input.now ?? DateTime.now();
      const price = pkg.subPackPrice;
      const endDate = getNewExpirationDate(
        account.userEndSubscribeDate ?? now,
        pkg.subPackMonths,
        DurationUnit.Month,
        now,
      );
      const dates = createUsersRecordData({ userEndSubscribeDate: endDate, userLastEditDate: now });
      if (!fromWallet) {
        transaction.update(accountRef, dates);
        return { outcome: 'unpaid', endDate };
      }
      const balance = movableBalance(account, 0 - price);
      if (balance === null) return { outcome: 'balance-unreadable' };
      if (balance < price) return { outcome: 'short' };
      const event = new MoneyEventDataStruct({
        moneyEventCreatedDate: now,
        moneyEventType: MoneyEventType.Renew_Subscribe,
        moneyEventValue: price,
        moneyEventIsMoneyBack: false,
        moneyEventLastEditDate: now,
      });
      transaction.update(accountRef, {
        ...dates,
        User_OwnBalance: increment(0 - price),
        User_MoneyEvents_List: arrayUnion(getMoneyEventDataFirestoreData(event)),
      });
      transaction.set(
        UserMoneyEventsRecord.createDoc(accountRef),
        createUserMoneyEventsRecordData({
          uMEIsAdd: false,
          uMEDateTime: now,
          uMEValue: price,
          uMEReason: 'تجديد اشتراك',
          uMENotes: 'تجديد تم من طرف الإدارة — خُصم من رصيد التاجر',
          uMEAdminRef: adminRef,
          uMEAdminName: adminName,
          uMECreatedDateTime: now,
          uMELastEditDateTime: now,
          uMEMethod: 'Balance',
          uMEType: MoneyEventType.Renew_Subscribe,
          uMEOtherUserRef: accountRef,
        }),
      );
      return { outcome: 'paid', endDate };
    },
  );
}

// ---------------------------------------------------------------------------------------------
// What any viewer does on a profile

/** Adds the account to the viewer's favourite providers, or removes it. */
export function setFavouriteProvider(input: {
  readonly viewerRef: DocumentReference;
  readonly accountRef: DocumentReference;
  readonly favourite: boolean;
}): Promise<void> {
  const { viewerRef, accountRef, favourite } = input;
  return getDatabase().updateDoc(viewerRef, {
    User_FavProviders_RefsList: favourite ? arrayUnion(accountRef) : arrayRemove(accountRef),
  });
}

export interface AccountReporter {
  readonly reference: DocumentReference;
  readonly displayName: string;
  readonly photoUrl: string;
}

/**
 * Sends the administrators a report on the account. The text is trimmed; an empty one writes
 * nothing and gives "empty".
 */
export async function reportAccount(input: {
  readonly sender: AccountReporter;
  readonly accountRef: DocumentReference;
  readonly text: string;
  readonly now?: DateTime;
}): Promise<'sent' | 'empty'> {
  const body = input.text.trim();
  if (body === '') return 'empty';
  const now = input.now ?? DateTime.now();
  await getDatabase().setDoc(
    ReportsRecord.collection.doc(),
    createReportsRecordData({
      reportIsNew: true,
      reportIsSolved: false,
      reportType: ReportType.PERSONAL_Report,
      reportIsPerson: true,
      reportIsUReview: false,
      reportIsComment: false,
      reportIsCons: false,
      reportIsServ: false,
      reportIsMessage: false,
      reportPersonRef: input.accountRef,
      reportSenderUserRef: input.sender.reference,
      reportSenderName: input.sender.displayName,
      reportSenderImage: input.sender.photoUrl,
      reportBodyText: body,
      reportCreatedDate: now,
      reportLastEditDate: now,
    }),
  );
  return 'sent';
}

// ---------------------------------------------------------------------------------------------
// The account's own cars

/** The stored cars with `change` applied to the first one equal to `shown`; null when none is. */
async function changeShownCar(
  db: Database,
  userRef: DocumentReference,
  shown: CarDetailsDTStruct,
  change: (cars: CarDetailsDTStruct[], index: number) => void,
): Promise<'done' | 'gone'> {
  return db.runTransaction(async (tx): Promise<'done' | 'gone'> => {
    const snapshot = await tx.get(userRef);
    if (!snapshot.exists()) return 'gone';
    const cars = [...UsersRecord.fromSnapshot(snapshot).userCarsDetialsList];
    const index = cars.findIndex((car) => sameCar(car, shown));
    if (index < 0) return 'gone';
    change(cars, index);
    tx.update(userRef, {
      User_CarsDetials_List: getCarDetailsDTListFirestoreData(cars).map((m) => mapToFirestore(m)),
    });
    return 'done';
  });
}

/**
 * Replaces the shown car (found by value in the stored list, re-read) with `replacement`; the
 * other cars are written back as stored, so cars added meanwhile stay. "gone" when the shown car
 * is no longer stored: nothing is written.
 */
export async function replaceUserCar(
  db: Database,
  userRef: DocumentReference,
  shown: CarDetailsDTStruct,
  replacement: CarDetailsDTStruct,
): Promise<'replaced' | 'gone'> {
  const outcome = await changeShownCar(db, userRef, shown, (cars, i) => {
    cars[i] = replacement;
  });
  return outcome === 'done' ? 'replaced' : 'gone';
}

/** Removes the shown car (found by value in the re-read list); "gone" when it is not stored. */
export async function removeUserCar(
  db: Database,
  userRef: DocumentReference,
  shown: CarDetailsDTStruct,
): Promise<'removed' | 'gone'> {
  const outcome = await changeShownCar(db, userRef, shown, (cars, i) => {
    cars.splice(i, 1);
  });
  return outcome === 'done' ? 'removed' : 'gone';
}

// ---------------------------------------------------------------------------------------------
// Saving the account's profile

/** A country or city as chosen on the form. */
export interface ChosenPlace {
  readonly reference: DocumentReference;
  readonly name: MultiLangStruct;
}

/** The account form's values. */
export interface ProfileAccountData {
  readonly displayName: string;
  readonly phoneNumber: string;
  readonly photoUrl: string;
  readonly fullAddress: string;
  readonly country: ChosenPlace;
  readonly city: ChosenPlace;
  readonly governorateRef: DocumentReference | null;
  /** A point picked on the map or stored before; null: the account has no real point. */
  readonly location: LatLng | null;
}

/** The provider form's values (traders and garages). */
export interface ProviderProfileData {
  readonly contactPhone: string;
  readonly whatsApp: boolean;
  readonly about: string;
  readonly facebookUrl: string;
  readonly tiktokUrl: string;
  readonly instagramUrl: string;
  readonly websiteUrl: string;
  readonly licencePhoto: string;
  /** The service boxes; a box the form did not show is left out (kept as stored). */
  readonly offersDelivery?: boolean;
  readonly offersInstalling?: boolean;
  readonly offersFullWarranty?: boolean;
  readonly offersCarInspection?: boolean;
  readonly offersIstimaraRenewal?: boolean;
  /** Whole numbers; left out when the field does not hold one. */
  readonly carInspectionPrice?: number;
  readonly istimaraRenewalPrice?: number;
  readonly brandRefs: readonly DocumentReference[];
}

export interface SaveProfileInput {
  readonly userRef: DocumentReference;
  readonly settingsRef: DocumentReference;
  readonly account: ProfileAccountData;
  /** Given for a trader or garage: the save then sends the profile for review. */
  readonly provider?: ProviderProfileData;
  /** The name and photo stored before the save, for the administrators' notification. */
  readonly notice?: { readonly title: string; readonly imageUrl: string };
  readonly now?: DateTime;
  /** The database it runs on: the backend's, in the profile function. */
  readonly database?: Database;
}

export type SaveProfileOutcome = 'saved' | 'sent-for-review';

/** The text of the administrators' notification of a provider's profile to review. */
export const profileReviewNotice = 'مراجعة تعديل بيانات مُقدم خدمة';

function accountUpdate(account: ProfileAccountData, now: DateTime): DocumentData {
  const located = account.location !== null;
  return createUsersRecordData({
    userLastEditDate: now,
    displayName: account.displayName,
    phoneNumber: storedPhoneNumber(account.phoneNumber),
    photoUrl: account.photoUrl,
    userLocationData: updateLocationDataStruct(
      new LocationDataStruct({
        govRef: account.governorateRef ?? undefined,
        cityRef: account.city.reference,
        // A default point is not the account's place: only a real one is stored and flagged.
        locationMap: account.location ?? undefined,
        hasLocationMap: located ? true : undefined,
        fullAddress: account.fullAddress,
        countryRef: account.country.reference,
      }),
    ),
    userCountryRef: account.country.reference,
    userCountryML: updateMultiLangStruct(account.country.name),
    userCityRef: account.city.reference,
    userCityML: updateMultiLangStruct(account.city.name),
    userCountryArabic: account.country.name.ar,
    userFullAddress: account.fullAddress,
    userCountryEnglish: account.country.name.en,
  });
}

function providerUpdate(p: ProviderProfileData): DocumentData {
  const data = createUsersRecordData({
    userIsUnderReview: true,
    userIsApproved: false,
    doctorPhoneNum: storedPhoneNumber(p.contactPhone),
    userIsCompleteGInfo: true,
    doctorAbout: p.about,
    doctorIsPhoneNumWhatsApp: p.whatsApp,
    doctorFacebookURL: p.facebookUrl,
    doctorTiktokURL: p.tiktokUrl,
    doctorInstaURL: p.instagramUrl,
    doctorWebsiteURL: p.websiteUrl,
    userIsLastUpdateRefuesed: false,
    doctorLicensePhoto: p.licencePhoto,
    doctorWork24Hour: false,
    userIsOfferDelivery: p.offersDelivery,
    userIsOfferInstalling: p.offersInstalling,
    userIsOfferFullKafala: p.offersFullWarranty,
    userIsOfferCarInspection: p.offersCarInspection,
    userIsOfferIstimaraRenew: p.offersIstimaraRenewal,
    userCarInspectionPrice: p.carInspectionPrice,
    userIstimaraRenewPrice: p.istimaraRenewalPrice,
  });
  // No work days are kept from the main screen.
  return {
    ...data,
    Doctor_WorkDays_List: [],
    User_TraderHaragBrands_RefsList: [...p.brandRefs],
  };
}

/**
 * Saves the account's profile in one transaction that re-reads the account. A provider's save
 * puts the account under review (not approved, the last update not refused); only when the
 * stored account was not under review already does the review counter rise, and then, after the
 * commit, the activated administrators are notified.
 */
export async function saveProfile(input: SaveProfileInput): Promise<SaveProfileOutcome> {
  const { userRef, settingsRef, account, provider } = input;
  const now = input.now ?? DateTime.now();
  const db = input.database ?? getDatabase();
  const counterRose = await db.runTransaction(async (tx) => {
    const snapshot = await tx.get(userRef);
    if (!snapshot.exists()) throw new Error(`No account at ${userRef.path}`);
    const wasUnderReview = UsersRecord.fromSnapshot(snapshot).userIsUnderReview;
    const rises = provider !== undefined && !wasUnderReview;
    if (rises) tx.update(settingsRef, { NumOfUnderReviews: increment(1) });
    tx.update(userRef, {
      ...accountUpdate(account, now),
      ...(provider ? providerUpdate(provider) : {}),
    });
    return rises;
  });
  if (counterRose) {
    try {
      const admins = await db.getDocs(
        query(
          UsersRecord.collection,
          where('User_Type', '==', UserType.isAdmin),
          where('isActivated', '==', true),
        ),
      );
      await queuePushNotification(
        {
          notificationTitle: input.notice?.title ?? '',
          notificationText: profileReviewNotice,
          notificationImageUrl: input.notice?.imageUrl ?? '',
          initialPageName: 'A1ZV_intro_page',
          parameterData: {},
          userRefs: admins.docs.map((a) => a.ref),
        },
        { database: db, sender: userRef },
      );
    } catch (error) {
      console.log(`The administrators could not be told of the review: ${String(error)}`);
    }
  }
  return provider ? 'sent-for-review' : 'saved';
}
