// Writes the backend makes for the caller, as backend functions, because the access policy cannot
// say what they may be: those that keep a statistics counter of the settings document (the basket
// sent as orders, a new car ad, a saved profile that goes to review: each counter in the same
// transaction as the write it counts), and the basket's lines (a count and the listing's stored
// price, which the rules could not check line by line). No client writes these itself. Each
// handler takes the caller from the verified id token and the account's data as stored, checks
// every value the call brings, and runs the operation of its module. Like every module the
// functions build, this one reaches the platform only through its ports and platform/services.

import { CitiesRecord } from '../backend/schema/cities_record';
import { CountriesRecord } from '../backend/schema/countries_record';
import { UserType } from '../backend/schema/enums';
import { MoneyRecord } from '../backend/schema/money_record';
import { CarDetailsDTStruct } from '../backend/schema/structs/car_details_dt_struct';
import {
  doc,
  type CollectionReference,
  type Database,
  type DocumentReference,
  type DocumentSnapshot,
} from '../platform/database';
import { FunctionsError, type CallableHandler } from '../platform/functions';
import { getFunctions } from '../platform/services';
import { LatLng } from '../vantro/lat_lng';
import {
  saveProfile,
  type ProfileAccountData,
  type ProviderProfileData,
  type SaveProfileOutcome,
} from './accounts';
import {
  addToBasket,
  MAX_BASKET_COUNT,
  removeFromBasket,
  setBasketCount,
  type AddToBasketOutcome,
  type RemoveFromBasketOutcome,
  type SetBasketCountOutcome,
} from './basket';
import {
  CarAdIdTakenError,
  createUnpaidCarAd,
  type CarAdContent,
  type CarAdRefusal,
} from './car_ads';
import {
  callerAccount,
  callerEmail,
  callerRef,
  documentAt,
  documentIn,
  listValue,
  numberValue,
  objectValue,
  optionalFlag,
  reference,
  referenceValue,
  refuse,
  text,
  textValue,
  wholeValue,
} from './function_inputs';
import { CAR_RANGES, checkedStruct } from './struct_inputs';
import { sendOrder, type NotOrdered, type NotOrderedReason } from './orders';
import { refuseAdministrationLook } from './profile_look';

const SETTINGS_PATH = 'money/finals';
/** One document id, as a Send names itself. */
const ONE_ID = /^(?!\.\.?$)[^/]{1,100}$/;
/** The longest notification text a call may give (the screens' texts are one short line). */
const MAX_NOTICE = 300;
/** The longest name, the longest phone number. */
const MAX_NAME = 200;
const MAX_PHONE = 50;
/** Most pictures of a car ad, and most brands a provider serves. */
const MAX_PICTURES = 30;
const MAX_BRANDS = 300;
/** The highest price of a provider's inspection or registration renewal. */
const MAX_SERVICE_PRICE = 1_000_000;

// ---------------------------------------------------------------------------------------------
// Reading the call's data

/** A document id the call names, as one path segment. */
function oneId(data: Record<string, unknown>, key: string): string {
  const value = text(data, key);
  if (!ONE_ID.test(value)) refuse(key, 'must be a document id');
  return value;
}

function optionalWhole(data: Record<string, unknown>, key: string, max: number) {
  const value = data[key];
  return value === undefined || value === null
    ? undefined
    : wholeValue(value, key, { min: 0, max });
}

/** The stored record of a document the call names in `collection`, refused when it is missing. */
async function storedPlace<R>(
  database: Database,
  data: Record<string, unknown>,
  key: string,
  kind: { readonly collection: CollectionReference; fromSnapshot(s: DocumentSnapshot): R },
): Promise<{ readonly reference: DocumentReference; readonly record: R }> {
  const place = objectValue(data[key], key);
  const reference = referenceValue(place.path, key, documentIn(kind.collection.path));
  const snapshot = await database.getDoc(reference);
  if (!snapshot.exists()) refuse(key, 'is not a stored place');
  return { reference, record: kind.fromSnapshot(snapshot) };
}

// ---------------------------------------------------------------------------------------------
// The handlers

/** A part the Send left in (or took out of) the basket, as the basket sheet names it. */
export interface NotOrderedAnswer {
  readonly productPath: string;
  readonly reason: NotOrderedReason;
  /** The listing's part name (a serializable map), null when the listing is gone. */
  readonly partName: Record<string, unknown> | null;
}

export type SendOrderAnswer =
  | {
      readonly outcome: 'sent';
      readonly orderPaths: readonly string[];
      readonly notOrdered: readonly NotOrderedAnswer[];
    }
  | { readonly outcome: 'empty'; readonly notOrdered: readonly NotOrderedAnswer[] }
  | { readonly outcome: 'already-sent'; readonly orderPaths: readonly string[] };

export type CreateCarAdAnswer =
  | { readonly outcome: 'created'; readonly adPath: string }
  | { readonly outcome: CarAdRefusal | 'no-period' };

/**
 * The account form's values: texts of a bounded length, a point on the map, the governorate by
 * its path; the country and the city with their names as stored, not as the call gives them.
 */
async function accountData(
  database: Database,
  value: Record<string, unknown>,
): Promise<ProfileAccountData> {
  const location = value.location;
  let point: LatLng | null = null;
  if (location !== null && location !== undefined) {
    const at = objectValue(location, 'location');
    point = new LatLng(
      numberValue(at.latitude, 'location.latitude', { min: -90, max: 90 }),
      numberValue(at.longitude, 'location.longitude', { min: -180, max: 180 }),
    );
  }
  const governorate = value.governoratePath;
  const country = await storedPlace<CountriesRecord>(database, value, 'country', CountriesRecord);
  const city = await storedPlace<CitiesRecord>(database, value, 'city', CitiesRecord);
  return {
    displayName: text(value, 'displayName', MAX_NAME),
    phoneNumber: text(value, 'phoneNumber', MAX_PHONE),
    photoUrl: text(value, 'photoUrl'),
    fullAddress: text(value, 'fullAddress'),
    country: { reference: country.reference, name: country.record.countryNameML },
    city: { reference: city.reference, name: city.record.cityNameML },
    governorateRef:
      governorate === null || governorate === undefined
        ? null
        : reference(value, 'governoratePath', documentIn('Governates')),
    location: point,
  };
}

function providerData(value: Record<string, unknown>): ProviderProfileData {
  const fields = {
    contactPhone: text(value, 'contactPhone', MAX_PHONE),
    whatsApp: optionalFlag(value, 'whatsApp') ?? false,
    about: text(value, 'about'),
    facebookUrl: text(value, 'facebookUrl'),
    tiktokUrl: text(value, 'tiktokUrl'),
    instagramUrl: text(value, 'instagramUrl'),
    websiteUrl: text(value, 'websiteUrl'),
    licencePhoto: text(value, 'licencePhoto'),
    offersDelivery: optionalFlag(value, 'offersDelivery'),
    offersInstalling: optionalFlag(value, 'offersInstalling'),
    offersFullWarranty: optionalFlag(value, 'offersFullWarranty'),
    offersCarInspection: optionalFlag(value, 'offersCarInspection'),
    offersIstimaraRenewal: optionalFlag(value, 'offersIstimaraRenewal'),
    carInspectionPrice: optionalWhole(value, 'carInspectionPrice', MAX_SERVICE_PRICE),
    istimaraRenewalPrice: optionalWhole(value, 'istimaraRenewalPrice', MAX_SERVICE_PRICE),
    brandRefs: listValue(value.brandPaths, 'brandPaths', MAX_BRANDS).map((path) =>
      referenceValue(path, 'brandPaths', documentIn('Brands')),
    ),
  };
  // A box or price the form did not give stays as stored: it is left out, not written empty.
  return Object.fromEntries(
    Object.entries(fields).filter(([, v]) => v !== undefined),
  ) as unknown as ProviderProfileData;
}

const LISTING_PATH = documentIn('MedicalProduct');

/** A basket count of the call: a whole number from `min` to `MAX_BASKET_COUNT`. */
const countAt = (data: Record<string, unknown>, min: 0 | 1) =>
  wholeValue(data.count, 'count', { min, max: MAX_BASKET_COUNT });

/** The handlers by function name, running on `database` with the backend's rights. */
export function backendWriteHandlers(
  database: Database,
  settings: { readonly logoUrl?: string } = {},
): Record<string, CallableHandler> {
  const settingsRef = doc(SETTINGS_PATH);
  return {
    // The basket of the caller: the count checked, the listing's price read by the operation. A
    // guest has none (its basket buttons ask for a full account, and it sends no order).
    addToBasket: async (data, context) => {
      const listingRef = reference(data, 'listingPath', LISTING_PATH);
      const count = countAt(data, 1);
      await callerAccount(database, context, { full: true });
      return { outcome: await addToBasket(callerRef(context), listingRef, count, database) };
    },
    setBasketCount: async (data, context) => {
      const listingRef = reference(data, 'listingPath', LISTING_PATH);
      const count = countAt(data, 0);
      await callerAccount(database, context, { full: true });
      return { outcome: await setBasketCount(callerRef(context), listingRef, count, database) };
    },
    removeFromBasket: async (data, context) => {
      const listingRef = reference(data, 'listingPath', LISTING_PATH);
      await callerAccount(database, context, { full: true });
      return { outcome: await removeFromBasket(callerRef(context), listingRef, database) };
    },
    // The basket of the caller as stored, at the listings' stored prices.
    sendOrder: async (data, context): Promise<SendOrderAnswer> => {
      const buyerRef = callerRef(context);
      const sendId = oneId(data, 'sendId');
      const pushText = text(data, 'pushText', MAX_NOTICE);
      // Orders are the sellers' too: an account marked deleted sends none.
      const buyer = await callerAccount(database, context, { full: true, live: true });
      const result = await sendOrder(database, {
        buyer: {
          reference: buyerRef,
          displayName: buyer.displayName,
          photoUrl: buyer.photoUrl,
          phoneNumber: buyer.phoneNumber,
          email: callerEmail(context),
        },
        sendId,
        settingsRef,
        pushText,
      });
      const notOrdered = (list: readonly NotOrdered[]) =>
        list.map((n) => ({
          productPath: n.productRef.path,
          reason: n.reason,
          partName: n.listing ? n.listing.mPPartNameML.toSerializableMap() : null,
        }));
      switch (result.outcome) {
        case 'sent':
          return {
            outcome: 'sent',
            orderPaths: result.orders.map((o) => o.orderRef.path),
            notOrdered: notOrdered(result.notOrdered),
          };
        case 'empty':
          return { outcome: 'empty', notOrdered: notOrdered(result.notOrdered) };
        case 'already-sent':
          return { outcome: 'already-sent', orderPaths: result.orders.map((o) => o.path) };
        case 'not-own-send':
          return refuse('sendId', "names another buyer's Send");
      }
    },
    // An unpaid car ad of the caller, hidden until its fee is paid.
    createCarAd: async (data, context): Promise<CreateCarAdAnswer> => {
      const ownerRef = callerRef(context);
      const owner = await callerAccount(database, context, { full: true });
      const settings = await database.getDoc(settingsRef);
      if (!settings.exists()) {
        throw new FunctionsError('failed-precondition', 'The market settings are missing.');
      }
      const carValue = data.car;
      const content: CarAdContent = {
        car:
          carValue === null || carValue === undefined
            ? null
            : checkedStruct(CarDetailsDTStruct, carValue, 'car', CAR_RANGES),
        description: text(data, 'description'),
        priceText: text(data, 'priceText', 50),
        mainImageUrl: text(data, 'mainImageUrl'),
        extraImages: listValue(data.extraImages, 'extraImages', MAX_PICTURES).map((url) =>
          textValue(url, 'extraImages'),
        ),
      };
      const adRef = documentAt(`MedicalProduct/${oneId(data, 'adId')}`, 'adId');
      const result = await createUnpaidCarAd(database, {
        adRef,
        owner: {
          userRef: ownerRef,
          displayName: owner.displayName,
          photoUrl: owner.photoUrl,
          user: owner,
        },
        content,
        settingsRef,
        validDays: MoneyRecord.fromSnapshot(settings).carAdValidDays,
      }).catch((error: unknown) => {
        if (error instanceof CarAdIdTakenError) {
          throw new FunctionsError('already-exists', 'Another document has this id.');
        }
        throw error;
      });
      return typeof result === 'string'
        ? { outcome: result }
        : { outcome: 'created', adPath: result.reference.path };
    },
    // The caller's profile; a trader's or garage's goes to review, as its stored type says. A
    // guest keeps the profile it entered with (its Profile tab asks it to sign in).
    saveProfile: async (data, context): Promise<{ outcome: SaveProfileOutcome }> => {
      const userRef = callerRef(context);
      const account = await callerAccount(database, context, { full: true });
      const provider =
        account.userType === UserType.ZVTrader || account.userType === UserType.ZVGarage;
      const profile = await accountData(database, objectValue(data.account, 'account'));
      refuseAdministrationLook({
        administrator: account.userType === UserType.isAdmin,
        name: { key: 'displayName', value: profile.displayName, stored: account.displayName },
        picture: { key: 'photoUrl', value: profile.photoUrl, stored: account.photoUrl },
        logoUrl: settings.logoUrl,
      });
      return {
        outcome: await saveProfile({
          database,
          userRef,
          settingsRef,
          account: profile,
          provider: provider ? providerData(objectValue(data.provider, 'provider')) : undefined,
          notice: { title: account.displayName, imageUrl: account.photoUrl },
        }),
      };
    },
  };
}

// ---------------------------------------------------------------------------------------------
// The calls the screens make (the signed-in account is the caller)

async function call<T>(name: string, data: Record<string, unknown>): Promise<T> {
  return (await getFunctions().call<T>(name, data)).data;
}

/** Sends the signed-in account's basket as one order per seller; `sendId` names this Send. */
export function sendOrderCall(sendId: string, pushText: string): Promise<SendOrderAnswer> {
  return call('sendOrder', { sendId, pushText });
}

/**
 * Creates the signed-in account's car ad, unpaid and hidden until the fee is paid, as the
 * document `adId` (named once by the sheet, so that a retry finds the ad it made).
 */
export function createUnpaidCarAdCall(
  adId: string,
  content: CarAdContent,
): Promise<CreateCarAdAnswer> {
  return call('createCarAd', {
    adId,
    car: content.car ? content.car.toSerializableMap() : null,
    description: content.description,
    priceText: content.priceText,
    mainImageUrl: content.mainImageUrl,
    extraImages: [...content.extraImages],
  });
}

/** Saves the signed-in account's profile; a provider's goes to review. */
export async function saveProfileCall(input: {
  readonly account: ProfileAccountData;
  readonly provider?: ProviderProfileData;
}): Promise<SaveProfileOutcome> {
  const { account, provider } = input;
  // The names of the country and the city are the stored ones: the function reads them.
  const place = (p: ProfileAccountData['country']) => ({ path: p.reference.path });
  const answer = await call<{ outcome: SaveProfileOutcome }>('saveProfile', {
    account: {
      displayName: account.displayName,
      phoneNumber: account.phoneNumber,
      photoUrl: account.photoUrl,
      fullAddress: account.fullAddress,
      country: place(account.country),
      city: place(account.city),
      governoratePath: account.governorateRef?.path ?? null,
      location: account.location
        ? { latitude: account.location.latitude, longitude: account.location.longitude }
        : null,
    },
    provider: provider
      ? {
          ...Object.fromEntries(
            Object.entries(provider).filter(([key, v]) => key !== 'brandRefs' && v !== undefined),
          ),
          brandPaths: provider.brandRefs.map((ref) => ref.path),
        }
      : null,
  });
  return answer.outcome;
}

/** Puts the listing into the signed-in account's basket with the count (or changes its count). */
export async function addToBasketCall(
  listingRef: DocumentReference,
  count: number,
): Promise<AddToBasketOutcome> {
  return (
    await call<{ outcome: AddToBasketOutcome }>('addToBasket', {
      listingPath: listingRef.path,
      count,
    })
  ).outcome;
}

/** Sets the listing's count in the signed-in account's basket; 0 takes it out. */
export async function setBasketCountCall(
  listingRef: DocumentReference,
  count: number,
): Promise<SetBasketCountOutcome> {
  return (
    await call<{ outcome: SetBasketCountOutcome }>('setBasketCount', {
      listingPath: listingRef.path,
      count,
    })
  ).outcome;
}

/** Takes the listing out of the signed-in account's basket. */
export async function removeFromBasketCall(
  listingRef: DocumentReference,
): Promise<RemoveFromBasketOutcome> {
  return (
    await call<{ outcome: RemoveFromBasketOutcome }>('removeFromBasket', {
      listingPath: listingRef.path,
    })
  ).outcome;
}
