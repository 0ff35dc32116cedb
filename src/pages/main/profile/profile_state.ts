// What the Profile tab keeps in the main screen's model while it is open: the section shown, the
// account and provider forms' values, the uploaded pictures and the save in progress.

import {
  currentPhoneNumber,
  currentUserDisplayName,
  currentUserEmail,
} from '../../../auth/auth_util';
import {
  contactNumberMinDigits,
  phoneNumberProblem,
  toWesternDigits,
} from '../../../vantro/custom_functions';
import type { CarDetailsDTStruct } from '../../../backend/schema/structs/car_details_dt_struct';
import type { UsersRecord } from '../../../backend/schema/users_record';
import type { LatLng } from '../../../vantro/lat_lng';
import type { VXLocalizations } from '../../../vantro/internationalization';
import type { A1ZVMainModel } from '../main_model';
import { personalTabState } from '../personal/personal_tab_parts';
import { profileTexts } from './profile_texts';

export const profileTabIndex = 5;

export class ProfileTabState {
  /** 1: account information, 2: listed cars. */
  profileMode = 1;
  profileModChoiceChipsValue: string | null | undefined = undefined;

  // The account form.
  nameTextController: string;
  phoneTextController: string;
  readonly emailTextController: string;
  fullAddressTextController: string;
  /** The validators' messages, shown once a save has checked the form. */
  nameError: string | null = null;
  phoneError: string | null = null;
  /** The address of a photo uploaded since the tab opened; empty: none. */
  uploadedFileUrl = '';
  photoUploading = false;

  // The provider form.
  aboutTextController: string;
  aboutError: string | null = null;
  carInspPriceTextController: string;
  istimaraPriceTextController: string;
  whatsPhoneNumTextController: string;
  whatsPhoneError: string | null = null;
  whatsAppSwitchValue: boolean;
  facebookTextController: string;
  tiktokTextController: string;
  instaTextController: string;
  websiteTextController: string;
  /** The service boxes; none for a box the form does not show. */
  shippingChkboxValue: boolean | null;
  installChkboxValue: boolean | null;
  fGurentiaChkboxValue: boolean | null;
  carInspChkboxValue: boolean | null;
  istimaraChkboxValue: boolean | null;
  licenceUploadedFileUrl = '';
  licenceUploading = false;
  /** A point picked on the map since the tab opened. */
  pickedLocation: LatLng | null = null;

  /** A save runs: further presses are ignored. */
  saving = false;

  // Listed cars.
  addedCarDT: CarDetailsDTStruct | null = null;
  editedCarDT: CarDetailsDTStruct | null = null;
  carsBusy = false;

  constructor(user: UsersRecord) {
    this.nameTextController = currentUserDisplayName;
    this.phoneTextController = currentPhoneNumber;
    this.emailTextController = currentUserEmail;
    this.fullAddressTextController = user.userLocationData.fullAddress;
    this.aboutTextController = user.doctorAbout;
    this.carInspPriceTextController = String(user.userCarInspectionPrice);
    this.istimaraPriceTextController = String(user.userIstimaraRenewPrice);
    this.whatsPhoneNumTextController = user.doctorPhoneNum;
    this.whatsAppSwitchValue = user.doctorIsPhoneNumWhatsApp;
    this.facebookTextController = user.doctorFacebookURL;
    this.tiktokTextController = user.doctorTiktokURL;
    this.instaTextController = user.doctorInstaURL;
    this.websiteTextController = user.doctorWebsiteURL;
    const provider = user.userType === 'ZVTrader' || user.userType === 'ZVGarage';
    const garage = user.userType === 'ZVGarage';
    this.shippingChkboxValue = provider ? user.userIsOfferDelivery : null;
    this.installChkboxValue = provider ? user.userIsOfferInstalling : null;
    this.fGurentiaChkboxValue = provider ? user.userIsOfferFullKafala : null;
    this.carInspChkboxValue = garage ? user.userIsOfferCarInspection : null;
    this.istimaraChkboxValue = garage ? user.userIsOfferIstimaraRenew : null;
  }
}

export function profileState(model: A1ZVMainModel, user: UsersRecord): ProfileTabState {
  return personalTabState(model, profileTabIndex, () => new ProfileTabState(user));
}

/** The name check: required, at least 3 characters. */
export function nameValidator(text: string, loc: VXLocalizations): string | null {
  if (text === '') return loc.getText('hg61h5n0');
  if (text.length < 3) return loc.getText('tsbce6fl');
  return null;
}

/**
 * The phone check, the sign-up's own (`phoneNumberProblem`): required, and a number that can be
 * stored, unless it is the number stored already (a save never fails on what the app took).
 */
export function phoneValidator(text: string, loc: VXLocalizations, stored: string): string | null {
  if (text === '') return loc.getText('1pg1q9mo');
  if (text !== stored && phoneNumberProblem(text) !== null) return loc.getText('bu5ytd0x');
  return null;
}

/** The contact number's check: required, and a number as the sign-up's contact number takes. */
export function contactNumberValidator(
  text: string,
  loc: VXLocalizations,
  stored: string,
): string | null {
  if (text === '') return loc.getText('z3v4287m');
  if (text !== stored && phoneNumberProblem(text, contactNumberMinDigits) !== null) {
    return loc.getText('bu5ytd0x');
  }
  return null;
}

/** A whole number typed in a price field; undefined for any other text (an empty field). */
export function priceOf(text: string): number | undefined {
  return /^\d+$/.test(text) ? Number(text) : undefined;
}

/**
 * A garage's service price as its field shows it: the whole number typed, else, for a service
 * offered whose field was emptied, the hint it shows (the market's default price).
 */
export function shownPriceOf(
  text: string,
  offered: boolean | null,
  hint: number,
): number | undefined {
  return offered === true && text.trim() === '' ? hint : priceOf(text);
}

/** The location row's text: the point picked, else the chosen one, with five decimals. */
export function profileLocationText(picked: LatLng | null, chosen: LatLng | null): string {
  const point = picked ?? chosen;
  if (!point) return '-';
  return `${point.latitude.toFixed(5)} , ${point.longitude.toFixed(5)}`;
}

/** The section a chip label names: any form of "Account Information" is 1, else 2. */
export function profileModeOf(label: string | null): 1 | 2 {
  return label !== null && (profileTexts.accountInfo as readonly string[]).includes(label) ? 1 : 2;
}

/** Digits only (Arabic-Indic and Persian digits become Western ones). */
export function priceDigits(typed: string): string {
  return toWesternDigits(typed).replace(/[^0-9]/g, '');
}
