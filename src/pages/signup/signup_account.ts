// The account a sign-up asks for: the first profile of the chosen account type, which the
// backend writes with the sign-up counters in one transaction (so a failure leaves either the
// whole profile or none of it), and the pictures and rules the form uses.

import { UserType } from '../../backend/schema/enums';
import type { DocumentReference } from '../../platform/database';
import type { LatLng } from '../../vantro/lat_lng';
import { defaultLogoImageUrl } from '../../vantro/default_images';
import { assetUrl, vxImages } from '../../vantro/vx_assets';
import type { A1ZVSignupModel } from './signup_model';

/** The account type of a sign-up link: an ordinary user when the link names none. */
export function signupAccountType(userType: UserType | null | undefined): UserType {
  return userType ?? UserType.ZVUser;
}

export function isProviderType(type: UserType): boolean {
  return type === UserType.ZVTrader || type === UserType.ZVGarage;
}

export { isRegisteredProfile } from '../../backend/registered_profile';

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

/**
 * The price of a garage's service as its field shows it: the whole number typed, else, for a
 * garage offering the service whose field was left empty, the hint it showed (the market's
 * default price); none for a service not offered.
 */
function shownServicePrice(
  type: UserType,
  offered: boolean | null,
  text: string,
  hint: number,
): number | null {
  if (type === UserType.ZVGarage && offered === true && text.trim() === '') return hint;
  return wholeNumberOf(text) ?? null;
}

export { subscriptionEnd } from '../../operations/account_life';

export interface SignupProfileInput {
  readonly model: A1ZVSignupModel;
  readonly type: UserType;
  /** The administrators' access code typed on the welcome page (administrators only). */
  readonly accessCode: string;
  /** The profile picture's address (an upload or the type's default). */
  readonly photoUrl: string;
  /** The business licence's address (an upload or the certificate placeholder). */
  readonly licensePhotoUrl: string;
  readonly defaultLocation: LatLng;
  readonly placeholderBrandRefs: readonly DocumentReference[];
  readonly placeholderPartRefs: readonly DocumentReference[];
  readonly placeholderUserRefs: readonly DocumentReference[];
  /** The Google sign-up adds the place to the stored places instead of replacing them. */
  readonly appendPlace?: boolean;
  /** The hints of a garage's two price fields: the settings' default prices. */
  readonly defaultPrices: { readonly carInspection: number; readonly istimaraRenewal: number };
}

const point = (value: LatLng) => ({ latitude: value.latitude, longitude: value.longitude });
const paths = (refs: readonly DocumentReference[]) => refs.map((ref) => ref.path);

/**
 * The first profile the sign-up asks the backend for ("completeProfile"): what the form holds.
 * The backend decides the rest from the type, the settings and what it has stored (activation,
 * approval, the free period, the counters, the country and city names).
 */
export function signupProfileRequest(input: SignupProfileInput): Record<string, unknown> {
  const { model, type } = input;
  const provider = isProviderType(type);
  return {
    type,
    accessCode: type === UserType.isAdmin ? input.accessCode : '',
    displayName: model.nameTextController.text,
    phoneNumber: model.phoneTextController.text,
    photoUrl: input.photoUrl,
    licensePhotoUrl: input.licensePhotoUrl,
    countryPath: model.chosenCountry?.reference.path ?? '',
    cityPath: model.chosenCity?.reference.path ?? model.chosenCityRef?.path ?? '',
    location: model.chosenLocation ? point(model.chosenLocation) : null,
    defaultLocation: point(input.defaultLocation),
    fullAddress: model.fullAddressTextController.text,
    provider: {
      about: model.aboutTextController.text,
      contactPhone: model.whatsPhoneNumTextController.text,
      whatsApp: model.whatsAvailableValue,
      facebookUrl: model.facebookTextController.text,
      tiktokUrl: model.tiktokTextController.text,
      instagramUrl: model.instagramTextController.text,
      websiteUrl: model.websiteTextController.text,
      offersDelivery: model.shippingChkboxValue,
      offersInstalling: model.installChkboxValue,
      offersFullWarranty: model.fGurentiaChkboxValue,
      offersCarInspection: model.carInspChkboxValue,
      offersIstimaraRenewal: model.istimaraChkboxValue,
      carInspectionPrice: shownServicePrice(
        type,
        model.carInspChkboxValue,
        model.carInspPriceTextController.text,
        input.defaultPrices.carInspection,
      ),
      istimaraRenewPrice: shownServicePrice(
        type,
        model.istimaraChkboxValue,
        model.istimaraPriceTextController.text,
        input.defaultPrices.istimaraRenewal,
      ),
      brandPaths: provider ? paths(model.chosenBrandRefs) : [],
      workDays: model.workDaysList.map((day) => day.toSerializableMap()),
    },
    placeholderBrandPaths: paths(input.placeholderBrandRefs),
    placeholderPartPaths: paths(input.placeholderPartRefs),
    placeholderUserPaths: paths(input.placeholderUserRefs),
    inviteCode: model.inviteCodeTextController.text,
    appendPlace: input.appendPlace === true,
  };
}
