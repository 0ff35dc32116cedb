// The account a sign-up writes: the complete users document of the chosen account type and the
// sign-up counters of the settings document, committed together in one batch, so a failure
// leaves either the whole profile or none of it.

import { UserType } from '../../backend/schema/enums';
import {
  getLocationDataFirestoreData,
  LocationDataStruct,
} from '../../backend/schema/structs/location_data_struct';
import { getMultiLangFirestoreData } from '../../backend/schema/structs/multi_lang_struct';
import { getWorkDayDetailsListFirestoreData } from '../../backend/schema/structs/work_day_details_struct';
import { createUsersRecordData } from '../../backend/schema/users_record';
import type { MoneyRecord } from '../../backend/schema/money_record';
import { getDatabase } from '../../platform';
import {
  arrayUnion,
  increment,
  type DocumentData,
  type DocumentReference,
} from '../../platform/database';
import { DateTime } from '../../vantro/date_time';
import type { LatLng } from '../../vantro/lat_lng';
import {
  dateTimeFromSecondsSinceEpoch,
  randomInteger,
  secondsSinceEpoch,
} from '../../vantro/vantro_util';
import { defaultLogoImageUrl } from '../../vantro/default_images';
import { readPhoneNumber } from '../../vantro/custom_functions';
import { assetUrl, vxImages } from '../../vantro/vx_assets';
import type { A1ZVSignupModel } from './signup_model';

/** The account type of a sign-up link: an ordinary user when the link names none. */
export function signupAccountType(userType: UserType | null | undefined): UserType {
  return userType ?? UserType.ZVUser;
}

export function isProviderType(type: UserType): boolean {
  return type === UserType.ZVTrader || type === UserType.ZVGarage;
}

export { isRegisteredProfile } from '../../backend/record_functions';

/** A checked phone number as stored: Western digits, an optional leading "+"; "" for none. */
function storedPhoneNumber(text: string): string {
  return readPhoneNumber(text, 1) ?? text.trim();
}

/** The hosted default pictures of the sign-up. */
export const signupDefaultPictures = {
  logo: () => defaultLogoImageUrl,
  user: () => assetUrl(vxImages.accountUser),
  trader: () => assetUrl(vxImages.accountTrader),
  garage: () => assetUrl(vxImages.accountGarage),
  certificate: () => assetUrl(vxImages.emptyPhoto),
};

/** The default profile picture of an account type. */
export function defaultProfilePicture(type: UserType): string {
  switch (type) {
    case UserType.ZVUser:
      return signupDefaultPictures.user();
    case UserType.ZVTrader:
      return signupDefaultPictures.trader();
    case UserType.ZVGarage:
      return signupDefaultPictures.garage();
    default:
      return signupDefaultPictures.logo();
  }
}

/** A price field as a whole number; undefined when its text is not one. */
export function wholeNumberOf(text: string): number | undefined {
  if (!/^[0-9]+$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

const customerSubscriptionSeconds = 302_400_000;

/** The end of the free subscription: providers get the settings' days, the others 3,500 days. */
export function subscriptionEnd(type: UserType, now: DateTime, freeDays: number): DateTime {
  const seconds = secondsSinceEpoch(now);
  const added = isProviderType(type) ? freeDays * 86_400 : customerSubscriptionSeconds;
  return dateTimeFromSecondsSinceEpoch(Math.round(seconds + added));
}

export interface SignupProfileInput {
  readonly model: A1ZVSignupModel;
  readonly type: UserType;
  readonly settings: MoneyRecord;
  /** The profile picture's address (an upload or the type's default). */
  readonly photoUrl: string;
  /** The business licence's address (an upload or the certificate placeholder). */
  readonly licensePhotoUrl: string;
  /** The e-mail address to store; absent keeps the one the first sign-in stored. */
  readonly email?: string;
  readonly defaultLocation: LatLng;
  readonly placeholderBrandRefs: readonly DocumentReference[];
  readonly placeholderPartRefs: readonly DocumentReference[];
  readonly placeholderUserRefs: readonly DocumentReference[];
  readonly now?: DateTime;
}

/** The users document of a new account of the chosen type, every key of the sign-up. */
export function signupUsersData(input: SignupProfileInput): DocumentData {
  const { model, type, settings } = input;
  const now = input.now ?? DateTime.now();
  const provider = isProviderType(type);
  const garage = type === UserType.ZVGarage;
  const customer = type === UserType.ZVUser;
  const admin = type === UserType.isAdmin;
  const country = model.chosenCountry;
  const city = model.chosenCity;
  const countryName = country?.countryNameML;
  const place = new LocationDataStruct({
    cityRef: model.chosenCityRef ?? undefined,
    locationMap: model.chosenLocation ?? input.defaultLocation,
    hasLocationMap: model.chosenLocation !== null,
    fullAddress: model.fullAddressTextController.text,
    countryRef: country?.reference,
  });
  const placeMap = getLocationDataFirestoreData(place, true);
  const data: DocumentData = {
    ...createUsersRecordData({
      email: input.email,
      displayName: model.nameTextController.text,
      photoUrl: input.photoUrl,
      createdTime: now,
      phoneNumber: storedPhoneNumber(model.phoneTextController.text),
      isSuperAdmin: false,
      isActivated: !admin,
      userIsNewAccount: !customer,
      userIsUnderReview: !customer,
      userIsCompleteGInfo: !customer,
      userIsCompleteAnotherInfo: true,
      userCountryEnglish: countryName?.en ?? '',
      userCountryArabic: countryName?.ar ?? '',
      userCountryRef: country?.reference,
      userGovernateName: model.countryDropDownValue ?? '',
      userCityRef: city?.reference,
      userStartWorkTime: now,
      userEndWorkTime: now,
      userLastEditDate: now,
      userLastSeenDateTime: now,
      userLastDateOfVisitProfile: now,
      userStartSubscribeDate: now,
      userEndSubscribeDate: subscriptionEnd(type, now, settings.freeSubscribeDays),
      userIsGeneralShowEmail: false,
      userIsGeneralShowPhone: true,
      userIsLastUpdateRefuesed: false,
      userIsApproved: customer,
      userOwnBalance: 0,
      userRatesNum: 0,
      userAllRatesTotal: 0,
      userNumVisitProfile: 0,
      userSpecificNum: now.millisecondsSinceEpoch + randomInteger(10000, 99999),
      userAverageCost: '0',
      userSortPiriortyInt: 0,
      userIsOnline: true,
      userIsGuest: false,
      userIsDoctor: false,
      isFarmer: false,
      isStudent: false,
      studentIsDelete: false,
      userType: type,
      userTraderOpenForRequests: true,
      userAllowAutoSupRenew: false,
      userFullAddress: model.fullAddressTextController.text,
      traderAbout: model.aboutTextController.text,
      doctorAbout: model.aboutTextController.text,
      traderWhatsAppPhoneNum: storedPhoneNumber(model.whatsPhoneNumTextController.text),
      doctorPhoneNum: storedPhoneNumber(model.whatsPhoneNumTextController.text),
      traderIsWhatsAppNum: model.whatsAvailableValue,
      doctorIsPhoneNumWhatsApp: model.whatsAvailableValue,
      traderSocialUrl: model.facebookTextController.text,
      doctorFacebookURL: model.facebookTextController.text,
      doctorTiktokURL: model.tiktokTextController.text,
      doctorInstaURL: model.instagramTextController.text,
      traderWebsiteUrl: model.websiteTextController.text,
      doctorWebsiteURL: model.websiteTextController.text,
      traderTotalRateValue: 0,
      doctorTotalRatesValue: 0,
      traderTotalRateCount: 0,
      doctorTotalRatesCount: 0,
      doctorWork24Hour: false,
      doctorLicensePhoto: input.licensePhotoUrl,
      userIsOfferDelivery: model.shippingChkboxValue ?? undefined,
      userIsOfferInstalling: model.installChkboxValue ?? undefined,
      userIsOfferFullKafala: model.fGurentiaChkboxValue ?? undefined,
      userIsOfferCarInspection: model.carInspChkboxValue ?? undefined,
      userIsOfferIstimaraRenew: model.istimaraChkboxValue ?? undefined,
      userIsOfferFixing: garage,
      userIsHaraag: garage,
      userCarInspectionPrice: wholeNumberOf(model.carInspPriceTextController.text),
      userIstimaraRenewPrice: wholeNumberOf(model.istimaraPriceTextController.text),
      redeemedRegistInviterCode: model.inviteCodeTextController.text,
      isRedeemCodeDone: false,
    }),
    User_Country_ML: getMultiLangFirestoreData(countryName, true),
    User_LocationData: placeMap,
    User_LocationData_List: [placeMap],
    Doctor_WorkDays_List: getWorkDayDetailsListFirestoreData(model.workDaysList),
    User_WorkDaysNumList: model.workDaysList.map((day) => day.wDDDayNum),
    User_TraderHaragBrands_RefsList: provider
      ? [...model.chosenBrandRefs]
      : [...input.placeholderBrandRefs],
    User_FavParts_RefsList: [...input.placeholderPartRefs],
    User_FavProviders_RefsList: [...input.placeholderUserRefs],
  };
  if (city) data.User_City_ML = getMultiLangFirestoreData(city.cityNameML, true);
  return data;
}

/** The settings counters a new account of the type raises. */
export function signupCounters(type: UserType): DocumentData {
  if (type === UserType.isAdmin) return { TotalAdminsNum: increment(1) };
  const trader = type === UserType.ZVTrader;
  const garage = type === UserType.ZVGarage;
  return {
    TotalUsersNum: increment(type === UserType.ZVUser ? 1 : 0),
    TotalTradersUsersNum: increment(trader ? 1 : 0),
    NumOfUnderReviews: increment(trader || garage ? 1 : 0),
    Zarvo_TradersNum: increment(trader ? 1 : 0),
    Zarvo_CaragsNum: increment(garage ? 1 : 0),
  };
}

/**
 * Writes the profile and the counters in one batch. An administrator is not added to
 * `ActivatedAdminsRefs_List` here: it joins that list when it is activated.
 */
export async function writeSignupProfile(
  userRef: DocumentReference,
  profile: DocumentData,
  settingsRef: DocumentReference,
  type: UserType,
  options: { appendPlace?: boolean } = {},
): Promise<void> {
  const data = { ...profile };
  if (options.appendPlace) data.User_LocationData_List = arrayUnion(data.User_LocationData);
  const batch = getDatabase().batch();
  batch.update(userRef, data);
  batch.update(settingsRef, signupCounters(type));
  await batch.commit();
}
