import { Observable } from 'rxjs';
import { getDatabase } from '../../platform/services';
import type { DocumentData, DocumentReference, DocumentSnapshot } from '../../platform/database';
import { SpecCurrencyStruct } from './structs/spec_currency_struct';
import { ThemeColorPalleteStruct } from './structs/theme_color_pallete_struct';
import { ZVSubscribePackageStruct } from './structs/zv_subscribe_package_struct';
import {
  bool,
  color,
  dateTime,
  double,
  int,
  list,
  ref,
  structList,
  text,
  type CreateParams,
  type FieldTable,
} from './util/field_table';
import { readField, readingStrictly } from './util/field_ops';
import { mapFromFirestore, mergeNestedFields } from './util/firestore_util';
import { createRecordData, defineRecord } from './util/record';

/**
 * The keys of the settings document that the app reads, in reading order. Only these are
 * declared: the document also holds keys of other kinds of market that the app never reads.
 */
const moneyFields = {
  totalUsersNum: int('TotalUsersNum'),
  allowGoogleSignin: bool('AllowGoogleSignin'),
  allowGoogleSignup: bool('AllowGoogleSignup'),
  allowDeleteAccount: bool('AllowDeleteAccount'),
  usingFirestoreUpload: bool('usingFirestoreUpload'),
  totalAdsNum: int('TotalAdsNum'),
  totalAdminsNum: int('TotalAdminsNum'),
  numOfUnderReviews: int('NumOfUnderReviews'),
  adsUpdateLastDateTime: dateTime('AdsUpdate_LastDateTime', { create: true }),
  forceLocation: bool('ForceLocation'),
  doctorsCategRef: ref('Doctors_CategRef'),
  activatedAdminsRefsList: list('ref', 'ActivatedAdminsRefs_List'),
  valueOfOneFee: double('ValueOfOneFee'),
  isTestVersion: bool('IsTestVersion'),
  maxOpenRequestDays: int('Max_OpenRequest_Days'),
  singleAdMonthCost: double('Single_AdMonth_Cost'),
  currenciesList: structList(() => SpecCurrencyStruct, 'Currencies_List'),
  allowNoPhoneSignup: bool('Allow_NoPhone_Signup'),
  inviteCodePoints: int('InviteCode_Points'),
  signupGiftPoints: int('Signup_GiftPoints'),
  defCarInspectionPrice: int('Def_CarInspection_Price'),
  defIstimaraRenewPrice: int('Def_IstimaraRenew_Price'),
  allowSignupGift: bool('Allow_Signup_Gift'),
  freeSubscribeDays: int('Free_Subscribe_Days'),
  famousCCList: list('int', 'Famous_CC_List'),
  subscribesPackagesList: structList(() => ZVSubscribePackageStruct, 'SubscribesPackages_List'),
  carAdValidDays: int('CarAd_Valid_Days'),
  zarvoTradersNum: int('Zarvo_TradersNum'),
  zarvoCaragsNum: int('Zarvo_CaragsNum'),
  zarvoCarAdsNum: int('Zarvo_CarAdsNum'),
  zarvoPartsNum: int('Zarvo_PartsNum'),
  zarvoPartsReqsNum: int('Zarvo_PartsReqsNum'),
  zarvoPurchaseReqsNum: int('Zarvo_PurchaseReqsNum'),
  allowAdminsOneClickActive: bool('Allow_AdminsOneClickActive'),
  allowDebug: bool('Allow_Debug'),
  siteWebAppBaseURL: text('Site_WebAppBase_URL'),
  forceTheme: bool('Force_Theme'),
  defThemeNum: int('Def_Theme_Num', { create: true }),
  theme2SecColor: color('Theme_2SecColor', { create: true }),
  theme2SecColorInk: color('Theme_2SecColorInk', { create: true }),
  theme2SecColorSoft: color('Theme_2SecColorSoft', { create: true }),
  themeColorPalletsList: structList(() => ThemeColorPalleteStruct, 'Theme_ColorPallets_List'),
};

/**
 * A copy of `data` without the declared keys whose values cannot be read as their kinds, each
 * logged once; such a key then reads as its default, whole (a package list with one damaged
 * package reads as no packages, never as a package at a default price). Undeclared keys are not
 * looked at.
 */
function withoutUnreadableKeys(fields: FieldTable, data: DocumentData, path: string): DocumentData {
  const result: DocumentData = { ...data };
  for (const def of Object.values(fields)) {
    try {
      readingStrictly(() => readField(def, result[def.key]));
    } catch (error) {
      console.warn(`Settings ${path}: ${String(error)}; the key reads as its default`);
      delete result[def.key];
    }
  }
  return result;
}

/** Converts every key on its own, so one key that cannot be converted does not stop the rest. */
function convertKeys(data: DocumentData, path: string): DocumentData {
  const merged = mergeNestedFields({ ...data });
  const result: DocumentData = {};
  for (const [key, value] of Object.entries(merged)) {
    try {
      Object.assign(result, mapFromFirestore({ [key]: value }));
    } catch (error) {
      console.warn(`Settings ${path}: "${key}": ${String(error)}; the key reads as its default`);
    }
  }
  return result;
}

const MoneyRecordBase = defineRecord('MoneyRecord', moneyFields);

/**
 * The settings document "/money/finals": switches, fees, limits, packages, theme, counters.
 * Unlike other records, one key of a wrong type does not make the document unreadable (every
 * device would lose every setting at once): that key reads as its default and is logged.
 */
export class MoneyRecord extends MoneyRecordBase {
  constructor(reference: DocumentReference, storedData: DocumentData) {
    super(reference, withoutUnreadableKeys(moneyFields, storedData, reference.path));
  }

  static override fromSnapshot<T>(
    this: new (r: DocumentReference, d: DocumentData) => T,
    snapshot: DocumentSnapshot,
  ): T {
    const data = snapshot.data();
    if (data === undefined) throw new Error(`Document ${snapshot.ref.path} does not exist`);
    return new this(snapshot.ref, convertKeys(data, snapshot.ref.path));
  }

  static override getDocumentFromData<T>(
    this: new (r: DocumentReference, d: DocumentData) => T,
    data: DocumentData,
    reference: DocumentReference,
  ): T {
    return new this(reference, convertKeys(data, reference.path));
  }

  /** A live stream of the settings, one record per snapshot (a missing document is logged). */
  static override getDocument<T>(
    this: new (r: DocumentReference, d: DocumentData) => T,
    reference: DocumentReference,
  ): Observable<T> {
    return new Observable<T>((subscriber) =>
      getDatabase().onDocSnapshot(
        reference,
        (snapshot) => {
          const data = snapshot.data();
          if (data === undefined) {
            console.log(`Error serializing doc ${reference.path}:\nthe document does not exist`);
            return;
          }
          subscriber.next(new this(reference, convertKeys(data, reference.path)));
        },
        (error) => subscriber.error(error),
      ),
    );
  }
}

/**
 * An update of the theme keys or of the banner-ad time: exactly the given keys, colours as
 * their CSS hex text.
 */
export function createMoneyRecordData(params: CreateParams<typeof moneyFields> = {}): DocumentData {
  return createRecordData(moneyFields, params);
}
