// Publications that cost a fee, as one backend function ("publishWithFee"): a single part, a
// catalog, a parts request and the payment of a car ad. The caller comes from the id token, the
// fee and the paid periods from the settings document, and the publication's own operation
// writes it in the same transaction as the fee (`takeFee`), so no client writes a balance, a
// money event or a paid publication itself. Only the kinds below exist; each reads the call's
// data into the operation's own inputs and checks them as the operation does.

import { BrandsRecord } from '../backend/schema/brands_record';
import { CategsRecord } from '../backend/schema/categs_record';
import { CountriesRecord } from '../backend/schema/countries_record';
import {
  BodySubModel,
  CarDrivetrainType,
  CarTransmissionType,
  UserType,
} from '../backend/schema/enums';
import { ConsultsRecord } from '../backend/schema/consults_record';
import { MedicalProductRecord } from '../backend/schema/medical_product_record';
import { ModelsRecord } from '../backend/schema/models_record';
import { MoneyRecord } from '../backend/schema/money_record';
import { CarDetailsDTStruct } from '../backend/schema/structs/car_details_dt_struct';
import { PreProductDetStruct } from '../backend/schema/structs/pre_product_det_struct';
import { ReqCarPartDTStruct } from '../backend/schema/structs/req_car_part_dt_struct';
import { TypesRecord } from '../backend/schema/types_record';
import { UsersRecord } from '../backend/schema/users_record';
import { getFunctions } from '../platform/services';
import { DateTime } from '../vantro/date_time';
import {
  doc,
  type CollectionReference,
  type Database,
  type DocumentReference,
  type DocumentSnapshot,
} from '../platform/database';
import { FunctionsError, type CallableHandler } from '../platform/functions';
import type { EnumKind } from '../vantro/enum_core';
import { carAdPaymentPlan, hasPaidPeriod, type CarAdPaymentRefusal } from './car_ads';
import {
  callerRef,
  documentId,
  documentIn,
  flag,
  listValue,
  numberValue,
  objectValue,
  reference,
  refuse,
  refuseAccount,
  text,
  textValue,
  wholeValue,
} from './function_inputs';
import { CAR_RANGES, checkedStruct, MAX_LIST, MAX_REQUIRED_NUM } from './struct_inputs';
import {
  createSinglePart,
  maxCatalogParts,
  publishCatalog,
  type CatalogSpecs,
  type FeeGate,
} from './listings';
import { publishPartsRequest } from './request_publishing';
import { feeCommitted, takeFee, type FeeOutcome } from './wallet';

/** The publications a fee pays for; a call naming any other kind is refused. */
export const PAID_PUBLICATION_KINDS = ['singlePart', 'catalog', 'partsRequest', 'carAd'] as const;
export type PaidPublicationKind = (typeof PAID_PUBLICATION_KINDS)[number];

const SETTINGS_PATH = 'money/finals';
const AD_PATH = /^MedicalProduct\/[^/]+$/;
/** The longest ledger reason a call may give (the reasons are one short line of the screens). */
const MAX_REASON = 200;

/** How the fee commit went (absent: no fee was asked) and what the publication came to. */
export interface PaidAnswer<O extends string> {
  readonly fee?: FeeOutcome;
  readonly outcome: O;
}

/** "already-published": a retry of a publication that is stored already; nothing was charged. */
export type SinglePartAnswer = PaidAnswer<
  'published' | 'already-published' | 'declined' | 'not-allowed'
> & {
  readonly listingPath?: string;
};
export type CatalogAnswer = PaidAnswer<
  'published' | 'declined' | 'not-allowed' | 'incomplete' | 'fee-due'
> & {
  /** The parts as stored (serializable maps), with the count of listings made. */
  readonly parts?: readonly Record<string, string>[];
  readonly created?: number;
};
export type PartsRequestAnswer = PaidAnswer<
  'published' | 'already-published' | 'declined' | 'no-expiry' | 'not-allowed'
> & {
  readonly requestPath?: string;
};
/** "already-paid": the ad is paid and running (or renewed since it was shown); nothing charged. */
export type CarAdAnswer = PaidAnswer<
  'paid' | 'already-paid' | 'declined' | 'no-period' | 'not-allowed'
>;

// ---------------------------------------------------------------------------------------------
// Reading the call's data

/** The most parts one parts request asks for. */
export const MAX_REQUEST_PARTS = 50;
/** The longest catalog name. */
const MAX_NAME = 200;

function array(value: unknown, key: string, max: number): unknown[] {
  return listValue(value, key, max);
}

/** The fee the screen showed and the user confirmed (0 for a subscribed provider). */
function shownFee(data: Record<string, unknown>): number {
  return numberValue(data.shownFee, 'shownFee', { min: 0 });
}

function reason(data: Record<string, unknown>, key: string): string {
  return text(data, key, MAX_REASON);
}

/** A part of a listing or a catalog, its price, stock and lists checked. */
function partOf(value: unknown, key: string): PreProductDetStruct {
  return checkedStruct(PreProductDetStruct, value, key);
}

/**
 * A wanted part of a request: at least one of it, at most `MAX_REQUIRED_NUM`; a part that names
 * no count asks for one (`requiredCount`).
 */
function wantedPartOf(value: unknown, key: string): ReqCarPartDTStruct {
  return checkedStruct(ReqCarPartDTStruct, value, key, {
    RCarPart_RequiredNum: { min: 1, max: MAX_REQUIRED_NUM },
  });
}

function valuesOf<N extends string>(kind: EnumKind<N>, value: unknown, key: string): N[] {
  return array(value, key, MAX_LIST).map((item) => {
    const found = kind.values.find((v) => v === item);
    return found === undefined ? refuse(key, 'holds an unknown value') : found;
  });
}

function numbersOf(value: unknown, key: string): number[] {
  return array(value, key, MAX_LIST).map((item) => wholeValue(item, key, { min: 0 }));
}

function textsOf(value: unknown, key: string): string[] {
  return array(value, key, MAX_LIST).map((item) => textValue(item, key));
}

/** A reference record named by its path in the given collection, as stored; null when missing. */
async function recordAt<R>(
  database: Database,
  data: Record<string, unknown>,
  key: string,
  kind: { readonly collection: CollectionReference; fromSnapshot(s: DocumentSnapshot): R },
): Promise<R | null> {
  const path = data[key];
  if (path === null || path === undefined) return null;
  const ref = reference(data, key, documentIn(kind.collection.path));
  const snapshot = await database.getDoc(ref);
  return snapshot.exists() ? kind.fromSnapshot(snapshot) : null;
}

/** The catalog's general specifications, its records read as stored. */
async function specsOf(database: Database, value: unknown): Promise<CatalogSpecs> {
  const data = objectValue(value, 'specs');
  return {
    selectedBrand: await recordAt<BrandsRecord>(database, data, 'brand', BrandsRecord),
    selectedModel: await recordAt<ModelsRecord>(database, data, 'model', ModelsRecord),
    selectedCateg: await recordAt<CategsRecord>(database, data, 'categ', CategsRecord),
    selectedType: await recordAt<TypesRecord>(database, data, 'type', TypesRecord),
    selectedCountry: await recordAt<CountriesRecord>(database, data, 'country', CountriesRecord),
    selectedSBodyEnumtList: valuesOf(BodySubModel, data.bodies, 'bodies'),
    selectedGensStringList: textsOf(data.generations, 'generations'),
    selectedYearsIntList: numbersOf(data.years, 'years'),
    selectedDrivetrEnumList: valuesOf(CarDrivetrainType, data.drivetrains, 'drivetrains'),
    selectedTransmissEnumList: valuesOf(CarTransmissionType, data.transmissions, 'transmissions'),
    selectedCCIntList: numbersOf(data.engineSizes, 'engineSizes'),
  };
}

/** The call's form of the catalog's general specifications. */
export function specsToCall(specs: CatalogSpecs): Record<string, unknown> {
  return {
    brand: specs.selectedBrand?.reference.path ?? null,
    model: specs.selectedModel?.reference.path ?? null,
    categ: specs.selectedCateg?.reference.path ?? null,
    type: specs.selectedType?.reference.path ?? null,
    country: specs.selectedCountry?.reference.path ?? null,
    bodies: [...specs.selectedSBodyEnumtList],
    generations: [...specs.selectedGensStringList],
    years: [...specs.selectedYearsIntList],
    drivetrains: [...specs.selectedDrivetrEnumList],
    transmissions: [...specs.selectedTransmissEnumList],
    engineSizes: [...specs.selectedCCIntList],
  };
}

/** A document the caller names by its id in `collection`, when the call names one. */
function chosenDoc(
  data: Record<string, unknown>,
  key: string,
  collection: CollectionReference,
): DocumentReference | undefined {
  if (data[key] === undefined || data[key] === null) return undefined;
  return collection.doc(documentId(data, key));
}

// ---------------------------------------------------------------------------------------------
// The function

/** The gate the operations commit through here: `takeFee` on the backend's database. */
function feeGate(
  database: Database,
  userRef: DocumentReference,
  fee: { fee: number; reason: string; writeLedger: boolean; confirmedFee: number },
) {
  const state: { outcome?: FeeOutcome } = {};
  const gate: FeeGate = async (plan) => {
    state.outcome = await takeFee(database, userRef, { ...fee, plan });
    return feeCommitted(state.outcome);
  };
  return { gate, state };
}

/** The fee outcome an answer carries: none when nothing was asked of the account. */
const asked = (outcome: FeeOutcome | undefined) =>
  outcome === 'free' || outcome === 'withdrawn' ? undefined : outcome;

/** A failing commit: nothing was written, and the caller is told so. */
function failed(what: string): never {
  throw new FunctionsError('aborted', `The ${what} could not be stored; nothing was written.`);
}

/** "publishWithFee": the paid publication of `data.kind`, as the caller, on `database`. */
export function publishWithFeeHandler(database: Database): CallableHandler {
  const settingsRef = doc(SETTINGS_PATH);
  return async (data, context) => {
    const userRef = callerRef(context);
    const kind = data.kind;
    if (!PAID_PUBLICATION_KINDS.some((k) => k === kind)) {
      refuse('kind', 'names no publication that costs a fee');
    }
    const languageCode = text(data, 'languageCode', 10);
    const [settingsSnapshot, userSnapshot] = await Promise.all([
      database.getDoc(settingsRef),
      database.getDoc(userRef),
    ]);
    if (!settingsSnapshot.exists()) {
      throw new FunctionsError('failed-precondition', 'The market settings are missing.');
    }
    if (!userSnapshot.exists()) refuseAccount('no-account');
    const settings = MoneyRecord.fromSnapshot(settingsSnapshot);
    const user = UsersRecord.fromSnapshot(userSnapshot);
    const input = { database, data, userRef, user, settings, settingsRef, languageCode };
    switch (kind as PaidPublicationKind) {
      case 'singlePart':
        return singlePart(input);
      case 'catalog':
        return catalog(input);
      case 'partsRequest':
        return partsRequest(input);
      case 'carAd':
        return carAd(input);
    }
  };
}

interface KindInput {
  readonly database: Database;
  readonly data: Record<string, unknown>;
  readonly userRef: DocumentReference;
  readonly user: UsersRecord;
  readonly settings: MoneyRecord;
  readonly settingsRef: DocumentReference;
  readonly languageCode: string;
}

/** The settings' fee, as a number a fee may be (0 when the stored one is not). */
function feeOf(value: number): number {
  return Number.isFinite(value) && value >= 0 ? value : 0;
}

async function singlePart(input: KindInput): Promise<SinglePartAnswer> {
  const { database, data, userRef, user, settings, settingsRef, languageCode } = input;
  const part = partOf(data.part, 'part');
  const listingRef = chosenDoc(data, 'listingId', MedicalProductRecord.collection);
  // The screen's id is a random one of letters and digits. A catalog's parts take ids with a
  // "_" (`catalogListingRef`), which can be worked out from the catalog: no single part takes
  // one first and blocks the catalog's publication.
  if (listingRef && !/^[A-Za-z0-9]+$/.test(listingRef.id)) {
    refuse('listingId', 'must be letters and digits');
  }
  const { gate, state } = feeGate(database, userRef, {
    fee: feeOf(settings.singleAdMonthCost),
    reason: reason(data, 'reason'),
    writeLedger: true,
    confirmedFee: shownFee(data),
  });
  const result = await createSinglePart(
    {
      part,
      seller: { user, displayName: user.displayName, photoUrl: user.photoUrl },
      languageCode,
      settingsRef,
      listingRef,
    },
    gate,
  );
  switch (result.outcome) {
    case 'failed':
      return failed('part');
    case 'published':
      return {
        fee: state.outcome,
        outcome: 'published',
        listingPath: result.listing.reference.path,
      };
    case 'already-published':
      return { outcome: 'already-published', listingPath: listingRef?.path };
    case 'not-allowed':
      return { outcome: 'not-allowed' };
    default:
      return { fee: asked(state.outcome), outcome: 'declined' };
  }
}

async function catalog(input: KindInput): Promise<CatalogAnswer> {
  const { database, data, userRef, user, settings, settingsRef, languageCode } = input;
  const catalogId = documentId(data, 'catalogId');
  const parts = array(data.parts, 'parts', maxCatalogParts).map((part, i) =>
    partOf(part, `parts.${i}`),
  );
  const { gate, state } = feeGate(database, userRef, {
    fee: feeOf(settings.singleAdMonthCost),
    reason: reason(data, 'reason'),
    writeLedger: true,
    confirmedFee: shownFee(data),
  });
  const result = await publishCatalog(
    database,
    {
      catalogRef: doc(`${userRef.path}/User_ProdCatalogs/${catalogId}`),
      userRef,
      specs: await specsOf(database, data.specs),
      name: text(data, 'name', MAX_NAME),
      parts,
      defaultLogo: text(data, 'defaultLogo'),
      seller: { displayName: user.displayName, photoUrl: user.photoUrl },
      languageCode,
      settingsRef,
      // A first publication costs the fee: without the caller's confirmation it is not taken.
      feeConfirmed: flag(data, 'feeConfirmed'),
    },
    gate,
  );
  switch (result.outcome) {
    case 'failed':
      return failed('catalog');
    case 'published':
      return {
        fee: asked(state.outcome),
        outcome: 'published',
        parts: result.parts.map((part) => part.toSerializableMap()),
        created: result.created,
      };
    case 'declined':
      return { fee: asked(state.outcome), outcome: 'declined' };
    default:
      return { outcome: result.outcome };
  }
}

async function partsRequest(input: KindInput): Promise<PartsRequestAnswer> {
  const { database, data, userRef, user, settings, settingsRef, languageCode } = input;
  const car = checkedStruct(CarDetailsDTStruct, data.car, 'car', CAR_RANGES);
  const parts = array(data.parts, 'parts', MAX_REQUEST_PARTS).map((part, i) =>
    wantedPartOf(part, `parts.${i}`),
  );
  // As the editor asks: a car with its chassis number and at least one part.
  if (car.carFullVinSerial === '') refuse('car.Car_FullVin_Serial', 'is missing');
  if (parts.length === 0) refuse('parts', 'holds no part');
  const requestRef = chosenDoc(data, 'requestId', ConsultsRecord.collection);
  const fee = feeOf(settings.valueOfOneFee);
  const { gate, state } = feeGate(database, userRef, {
    fee,
    reason: '',
    writeLedger: false,
    confirmedFee: shownFee(data),
  });
  const result = await publishPartsRequest(
    {
      car,
      parts,
      notes: text(data, 'notes'),
      languageCode,
      requester: {
        reference: userRef,
        displayName: user.displayName,
        photoUrl: user.photoUrl,
        user,
      },
      fee,
      maxOpenDays: settings.maxOpenRequestDays,
      settingsRef,
      requestRef,
    },
    gate,
  );
  switch (result.outcome) {
    case 'failed':
      return failed('request');
    case 'published':
      return { fee: state.outcome, outcome: 'published', requestPath: result.requestRef.path };
    case 'already-published':
      return { outcome: 'already-published', requestPath: result.requestRef.path };
    case 'declined':
      return { fee: asked(state.outcome), outcome: 'declined' };
    default:
      return { outcome: result.outcome };
  }
}

async function carAd(input: KindInput): Promise<CarAdAnswer> {
  const { database, data, userRef, user, settings } = input;
  const adRef = reference(data, 'adPath', AD_PATH);
  const publish = flag(data, 'publish');
  const shown = data.shownExpiryMs;
  const shownExpiry =
    shown === undefined || shown === null
      ? null
      : DateTime.fromMillisecondsSinceEpoch(wholeValue(shown, 'shownExpiryMs', { min: 0 }));
  const validDays = settings.carAdValidDays;
  if (!hasPaidPeriod(validDays)) return { outcome: 'no-period' };
  const fee = feeOf(settings.valueOfOneFee);
  const ledgerReason = reason(data, 'ledgerReason');
  const { gate, state } = feeGate(database, userRef, {
    fee,
    reason: '',
    writeLedger: false,
    confirmedFee: shownFee(data),
  });
  const result: { refusal?: CarAdPaymentRefusal } = {};
  let paid: boolean;
  try {
    paid = await gate(
      carAdPaymentPlan(
        {
          adRef,
          fee,
          validDays,
          publish,
          ownerRef: userRef,
          ordinaryUser: user.userType === UserType.ZVUser,
          ledgerReason,
          shownExpiry,
        },
        result,
      ),
    );
  } catch (error) {
    console.log(`The car ad could not be paid: ${String(error)}`);
    return failed('car ad');
  }
  if (result.refusal) return { outcome: result.refusal };
  return { fee: asked(state.outcome), outcome: paid ? 'paid' : 'declined' };
}

// ---------------------------------------------------------------------------------------------
// The calls the screens make (the signed-in account is the caller)

async function publishWithFee<T>(
  kind: PaidPublicationKind,
  data: Record<string, unknown>,
): Promise<T> {
  return (await getFunctions().call<T>('publishWithFee', { kind, ...data })).data;
}

/** Publishes one single part, its fee taken in the same commit. */
export function publishSinglePartCall(input: {
  /** The fee the user was shown and confirmed. */
  readonly shownFee: number;
  readonly part: PreProductDetStruct;
  readonly languageCode: string;
  /** The ledger's reason, in the seller's language. */
  readonly reason: string;
  /**
   * The listing's id (a new document id: letters and digits), made once per publication: a
   * retry of it charges nothing more.
   */
  readonly listingId?: string;
}): Promise<SinglePartAnswer> {
  return publishWithFee('singlePart', {
    shownFee: input.shownFee,
    part: input.part.toSerializableMap(),
    languageCode: input.languageCode,
    reason: input.reason,
    listingId: input.listingId ?? null,
  });
}

/**
 * Publishes the signed-in seller's catalog (`catalogId` under its own users document). A first
 * publication costs the fee and goes through only with `feeConfirmed`; without it the answer is
 * "fee-due" and nothing is written.
 */
export function publishCatalogCall(input: {
  readonly shownFee: number;
  readonly catalogId: string;
  readonly specs: CatalogSpecs;
  readonly name: string;
  readonly parts: readonly PreProductDetStruct[];
  readonly defaultLogo: string;
  readonly languageCode: string;
  readonly reason: string;
  readonly feeConfirmed: boolean;
}): Promise<CatalogAnswer> {
  return publishWithFee('catalog', {
    shownFee: input.shownFee,
    catalogId: input.catalogId,
    specs: specsToCall(input.specs),
    name: input.name,
    parts: input.parts.map((part) => part.toSerializableMap()),
    defaultLogo: input.defaultLogo,
    languageCode: input.languageCode,
    reason: input.reason,
    feeConfirmed: input.feeConfirmed,
  });
}

/** Publishes a new parts request of the signed-in account, its fee in the same commit. */
export function publishPartsRequestCall(input: {
  readonly shownFee: number;
  readonly car: CarDetailsDTStruct;
  readonly parts: readonly ReqCarPartDTStruct[];
  readonly notes: string;
  readonly languageCode: string;
  /** The request's id, made once per editor: publishing it again charges nothing more. */
  readonly requestId?: string;
}): Promise<PartsRequestAnswer> {
  return publishWithFee('partsRequest', {
    shownFee: input.shownFee,
    car: input.car.toSerializableMap(),
    parts: input.parts.map((part) => part.toSerializableMap()),
    notes: input.notes,
    languageCode: input.languageCode,
    requestId: input.requestId ?? null,
  });
}

/** Pays the signed-in owner's car ad: published (or renewed) for the settings' paid period. */
export function payCarAdCall(input: {
  readonly shownFee: number;
  readonly adRef: DocumentReference;
  readonly publish: boolean;
  readonly ledgerReason: string;
  readonly languageCode: string;
  /** A renewal: the ad's expiry as the owner saw it (a later stored one was renewed since). */
  readonly shownExpiry?: DateTime | null;
}): Promise<CarAdAnswer> {
  return publishWithFee('carAd', {
    shownFee: input.shownFee,
    adPath: input.adRef.path,
    publish: input.publish,
    ledgerReason: input.ledgerReason,
    languageCode: input.languageCode,
    shownExpiryMs: input.shownExpiry ? Math.floor(input.shownExpiry.millisecondsSinceEpoch) : null,
  });
}
