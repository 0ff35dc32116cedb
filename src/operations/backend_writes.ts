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
import { MultiLangStruct } from '../backend/schema/structs/multi_lang_struct';
import { UsersRecord } from '../backend/schema/users_record';
import { doc, type Database, type DocumentReference } from '../platform/database';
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
import { callerEmail, callerRef, reference, text } from './function_inputs';
import { sendOrder, type NotOrdered, type NotOrderedReason } from './orders';

const SETTINGS_PATH = 'money/finals';
/** One document id, as a Send names itself. */
const ONE_ID = /^(?!\.\.?$)[^/]{1,100}$/;
/** The longest notification text a call may give (the screens' texts are one short line). */
const MAX_NOTICE = 300;
/** The longest text of a form field a call may give. */
const MAX_FIELD = 2000;
/** Most pictures of a car ad, and most brands a provider serves. */
const MAX_PICTURES = 30;
const MAX_BRANDS = 300;

// ---------------------------------------------------------------------------------------------
// Reading the call's data

function invalid(message: string): never {
  throw new FunctionsError('invalid-argument', message);
}

function shortText(data: Record<string, unknown>, key: string, max = MAX_FIELD): string {
  const value = text(data, key);
  if (value.length > max) invalid(`"${key}" is longer than ${max}.`);
  return value;
}

function objectAt(data: Record<string, unknown>, key: string): Record<string, unknown> {
  const value = data[key];
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    invalid(`"${key}" must be an object.`);
  }
  return value as Record<string, unknown>;
}

function optionalFlag(data: Record<string, unknown>, key: string): boolean | undefined {
  const value = data[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') invalid(`"${key}" must be true or false.`);
  return value;
}

function optionalWhole(data: Record<string, unknown>, key: string): number | undefined {
  const value = data[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    invalid(`"${key}" must be a whole number of 0 or more.`);
  }
  return value;
}

/** A reference, by its path, to a document of one collection. */
function refIn(value: unknown, key: string, collection: string): DocumentReference {
  if (typeof value !== 'string' || !new RegExp(`^${collection}/[^/]+$`).test(value)) {
    invalid(`"${key}" must be a document of ${collection}.`);
  }
  return doc(value);
}

function textsAt(data: Record<string, unknown>, key: string, max: number): string[] {
  const value = data[key];
  if (!Array.isArray(value) || value.length > max) invalid(`"${key}" must be a list of texts.`);
  return value.map((item) => {
    if (typeof item !== 'string' || item.length > MAX_FIELD) invalid(`"${key}" must hold texts.`);
    return item;
  });
}

async function storedAccount(database: Database, ref: DocumentReference): Promise<UsersRecord> {
  const snapshot = await database.getDoc(ref);
  if (!snapshot.exists())
    throw new FunctionsError('failed-precondition', 'The account is missing.');
  return UsersRecord.fromSnapshot(snapshot);
}

/** A guest makes none of these writes. */
function checkFullAccount(account: UsersRecord): void {
  if (account.userIsGuest) {
    throw new FunctionsError('permission-denied', 'A full account is needed.');
  }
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

function accountData(value: Record<string, unknown>): ProfileAccountData {
  const country = objectAt(value, 'country');
  const city = objectAt(value, 'city');
  const location = value.location;
  let point: LatLng | null = null;
  if (location !== null && location !== undefined) {
    const at = objectAt(value, 'location');
    const { latitude, longitude } = at;
    if (
      typeof latitude !== 'number' ||
      typeof longitude !== 'number' ||
      !(Math.abs(latitude) <= 90) ||
      !(Math.abs(longitude) <= 180)
    ) {
      invalid('"location" must be a point on the map.');
    }
    point = new LatLng(latitude, longitude);
  }
  const governorate = value.governoratePath;
  return {
    displayName: shortText(value, 'displayName', 200),
    phoneNumber: shortText(value, 'phoneNumber', 50),
    photoUrl: shortText(value, 'photoUrl'),
    fullAddress: shortText(value, 'fullAddress'),
    country: {
      reference: refIn(country.path, 'country', CountriesRecord.collection.path),
      name: MultiLangStruct.fromSerializableMap(objectAt(country, 'name')),
    },
    city: {
      reference: refIn(city.path, 'city', CitiesRecord.collection.path),
      name: MultiLangStruct.fromSerializableMap(objectAt(city, 'name')),
    },
    governorateRef:
      governorate === null || governorate === undefined
        ? null
        : refIn(governorate, 'governoratePath', 'Governates'),
    location: point,
  };
}

function providerData(value: Record<string, unknown>): ProviderProfileData {
  const brands = value.brandPaths;
  if (!Array.isArray(brands) || brands.length > MAX_BRANDS) {
    invalid('"brandPaths" must be a list of car makes.');
  }
  const fields = {
    contactPhone: shortText(value, 'contactPhone', 50),
    whatsApp: optionalFlag(value, 'whatsApp') ?? false,
    about: shortText(value, 'about'),
    facebookUrl: shortText(value, 'facebookUrl'),
    tiktokUrl: shortText(value, 'tiktokUrl'),
    instagramUrl: shortText(value, 'instagramUrl'),
    websiteUrl: shortText(value, 'websiteUrl'),
    licencePhoto: shortText(value, 'licencePhoto'),
    offersDelivery: optionalFlag(value, 'offersDelivery'),
    offersInstalling: optionalFlag(value, 'offersInstalling'),
    offersFullWarranty: optionalFlag(value, 'offersFullWarranty'),
    offersCarInspection: optionalFlag(value, 'offersCarInspection'),
    offersIstimaraRenewal: optionalFlag(value, 'offersIstimaraRenewal'),
    carInspectionPrice: optionalWhole(value, 'carInspectionPrice'),
    istimaraRenewalPrice: optionalWhole(value, 'istimaraRenewalPrice'),
    brandRefs: brands.map((path) => refIn(path, 'brandPaths', 'Brands')),
  };
  // A box or price the form did not give stays as stored: it is left out, not written empty.
  return Object.fromEntries(
    Object.entries(fields).filter(([, v]) => v !== undefined),
  ) as unknown as ProviderProfileData;
}

const LISTING_PATH = /^MedicalProduct\/[^/]+$/;

function countAt(data: Record<string, unknown>): number {
  const value = data.count;
  if (typeof value !== 'number') invalid('"count" must be a number.');
  return value;
}

/** The handlers by function name, running on `database` with the backend's rights. */
export function backendWriteHandlers(database: Database): Record<string, CallableHandler> {
  const settingsRef = doc(SETTINGS_PATH);
  return {
    // The basket of the caller: the operations check the count and read the listing's price.
    addToBasket: async (data, context) => ({
      outcome: await addToBasket(
        callerRef(context),
        reference(data, 'listingPath', LISTING_PATH),
        countAt(data),
        database,
      ),
    }),
    setBasketCount: async (data, context) => ({
      outcome: await setBasketCount(
        callerRef(context),
        reference(data, 'listingPath', LISTING_PATH),
        countAt(data),
        database,
      ),
    }),
    removeFromBasket: async (data, context) => ({
      outcome: await removeFromBasket(
        callerRef(context),
        reference(data, 'listingPath', LISTING_PATH),
        database,
      ),
    }),
    // The basket of the caller as stored, at the listings' stored prices.
    sendOrder: async (data, context): Promise<SendOrderAnswer> => {
      const buyerRef = callerRef(context);
      const sendId = text(data, 'sendId');
      if (!ONE_ID.test(sendId)) invalid('"sendId" must be a document id.');
      const pushText = shortText(data, 'pushText', MAX_NOTICE);
      const buyer = await storedAccount(database, buyerRef);
      checkFullAccount(buyer);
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
      }
    },
    // An unpaid car ad of the caller, hidden until its fee is paid.
    createCarAd: async (data, context): Promise<CreateCarAdAnswer> => {
      const ownerRef = callerRef(context);
      const owner = await storedAccount(database, ownerRef);
      checkFullAccount(owner);
      const settings = await database.getDoc(settingsRef);
      if (!settings.exists()) {
        throw new FunctionsError('failed-precondition', 'The market settings are missing.');
      }
      const carValue = data.car;
      const content: CarAdContent = {
        car:
          carValue === null || carValue === undefined
            ? null
            : CarDetailsDTStruct.fromSerializableMap(objectAt(data, 'car')),
        description: shortText(data, 'description'),
        priceText: shortText(data, 'priceText', 50),
        mainImageUrl: shortText(data, 'mainImageUrl'),
        extraImages: textsAt(data, 'extraImages', MAX_PICTURES),
      };
      const adId = text(data, 'adId');
      if (!ONE_ID.test(adId)) invalid('"adId" must be a document id.');
      const result = await createUnpaidCarAd(database, {
        adRef: doc(`MedicalProduct/${adId}`),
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
    // The caller's profile; a trader's or garage's goes to review, as its stored type says.
    saveProfile: async (data, context): Promise<{ outcome: SaveProfileOutcome }> => {
      const userRef = callerRef(context);
      const account = await storedAccount(database, userRef);
      const provider =
        account.userType === UserType.ZVTrader || account.userType === UserType.ZVGarage;
      if (provider && (data.provider === null || data.provider === undefined)) {
        invalid('A provider’s profile needs its provider details.');
      }
      return {
        outcome: await saveProfile({
          database,
          userRef,
          settingsRef,
          account: accountData(objectAt(data, 'account')),
          provider: provider ? providerData(objectAt(data, 'provider')) : undefined,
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
  const place = (p: ProfileAccountData['country']) => ({
    path: p.reference.path,
    name: p.name.toSerializableMap(),
  });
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
