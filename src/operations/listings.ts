// Listings of single parts: the paid creation of a part (listing, seller and counter in the fee
// gate's one commit) and the owner's edit of a published part.

import {
  createMedicalProductRecordData,
  MedicalProductRecord,
} from '../backend/schema/medical_product_record';
import type { BrandsRecord } from '../backend/schema/brands_record';
import type { CategsRecord } from '../backend/schema/categs_record';
import type { CountriesRecord } from '../backend/schema/countries_record';
import {
  UserType,
  type BodySubModel,
  type CarDrivetrainType,
  type CarTransmissionType,
} from '../backend/schema/enums';
import type { ModelsRecord } from '../backend/schema/models_record';
import type { TypesRecord } from '../backend/schema/types_record';
import {
  createUserProdCatalogsRecordData,
  UserProdCatalogsRecord,
} from '../backend/schema/user_prod_catalogs_record';
import {
  MultiLangStruct,
  updateMultiLangStruct,
} from '../backend/schema/structs/multi_lang_struct';
import { defaultBlurHash } from '../backend/schema/structs/car_details_dt_struct';
import {
  getPreProductDetListFirestoreData,
  PreProductDetStruct,
  updatePreProductDetStruct,
} from '../backend/schema/structs/pre_product_det_struct';
import { createUsersRecordData, UsersRecord } from '../backend/schema/users_record';
import { mapToFirestore } from '../backend/schema/util/firestore_util';
import {
  arrayUnion,
  increment,
  type Database,
  type DocumentData,
  type DocumentReference,
  type Transaction,
} from '../platform/database';
import { DateTime } from '../vantro/date_time';
import { dateTimeFromSecondsSinceEpoch, secondsSinceEpoch } from '../vantro/epoch_seconds';
import { generateStringAsMultiLang, getMLText } from '../backend/record_functions';
import type { FeePlanner } from './wallet';

/** The seller's public data copied into a listing. */
export interface ListingSeller {
  /** The seller's users document as last read (type and place). */
  readonly user: UsersRecord;
  readonly displayName: string;
  readonly photoUrl: string;
}

/**
 * Commits a publication together with its fee, or not at all: true when it was written, false
 * when nothing was. The planner reads inside the fee's transaction what decides the publication
 * and gives its writes (`takeFee` with `plan`, inside the fee function).
 */
export type FeeGate = (plan: FeePlanner) => Promise<boolean>;

/** A planner of writes that always cost the fee and read nothing. */
export const charged =
  (write: (transaction: Transaction) => void): FeePlanner =>
  async () => ({ charge: true, write });

export type CreateSinglePartOutcome =
  | { readonly outcome: 'published'; readonly listing: MedicalProductRecord }
  | { readonly outcome: 'declined' | 'failed' };

/** The same texts, stored as one whole map (a new listing has no texts to keep). */
const wholeTexts = (value: MultiLangStruct) => MultiLangStruct.fromMap(value.toMap());

/** The whole stored map of a new single-part listing, its own reference included. */
export function singlePartListingData(
  part: PreProductDetStruct,
  seller: ListingSeller,
  listingRef: DocumentReference,
  languageCode: string,
  now: DateTime,
): DocumentData {
  const { user } = seller;
  return {
    ...createMedicalProductRecordData({
      mPName: getMLText(part.pPNameML, languageCode),
      mPDescribe: getMLText(part.pPDescribeML, languageCode),
      mPPrice: part.pPPrice,
      mPIsEnabled: part.pPVisible,
      mPCategRef: part.pPCategRef,
      mPNumUsersBuy: 0,
      mPLastEditDate: now,
      mPCategName: getMLText(part.pPCategNameML, languageCode),
      mPTraderUserRef: user.reference,
      mPSubTypeRef: part.pPTypeRef,
      mPBrandRef: part.pPBrandRef,
      mPBrandML: wholeTexts(part.pPBrandNameML),
      mPModelRef: part.pPModelRef,
      mPModelML: wholeTexts(part.pPModelNameML),
      mPUserName: seller.displayName,
      mPPartNameML: wholeTexts(part.pPNameML),
      mPPartDescribeML: wholeTexts(part.pPDescribeML),
      mPUserImage: seller.photoUrl,
      mPIsFromNormalUser: user.userType === UserType.ZVUser,
      mPIsFullCar: false,
      mPUserCountryRef: user.userCountryRef,
      mPUserCountryML: wholeTexts(user.userCountryML),
      mPUserGovernateRef: user.userGovernateRef,
      mPUserGovernateML: wholeTexts(user.userGovernateML),
      mPUserCityRef: user.userCityRef,
      mPUserCityML: wholeTexts(user.userCityML),
      mPStock: part.pPStock,
      mPMainImageUrl: part.pPImageUrl,
      mPOrignCountryRef: part.pPOrignCountryRef,
      mPOrignCountryNameML: wholeTexts(part.pPOrignCountryNameML),
      mPAdminDisabled: false,
      mPIsGeneralProduct: part.pPIsGeneralProduct,
      mPSelfRefrence: listingRef,
    }),
    ...partLists(part),
  };
}

/** The seven lists of a part, stored whole. */
function partLists(part: PreProductDetStruct): DocumentData {
  return mapToFirestore({
    MP_Images: [...part.pPMImagesURLsList],
    MP_EngineCC_IntList: [...part.pPCCIntList],
    MP_FactoryYears_IntList: [...part.pPYearsIntRef],
    MP_TransmisTypes_EnumsList: [...part.pPTransmisEnumList],
    MP_DrivetrainTypes_EnumsList: [...part.pPDrivetrEnumList],
    MP_BodyType_EnumsList: [...part.pPBodyTypeEnumList],
    MP_Gens_StringList: [...part.pPGensStringList],
  });
}

/**
 * Publishes a single part through the fee gate: the listing (its own reference in it from the
 * first write), the seller's last-edit time and category list, and the settings' count of
 * published parts are the gate's writes, so they commit with the fee or not at all.
 */
export async function createSinglePart(
  input: {
    readonly part: PreProductDetStruct;
    readonly seller: ListingSeller;
    readonly languageCode: string;
    /** The settings document that counts the published parts ("/money/finals"). */
    readonly settingsRef: DocumentReference;
    /**
     * The listing to make, named once per publication by its caller, so a retry of the same
     * publication finds it made and charges nothing; a new id when none is given.
     */
    readonly listingRef?: DocumentReference;
    readonly now?: DateTime;
  },
  gate: FeeGate,
): Promise<CreateSinglePartOutcome | { readonly outcome: 'already-published' | 'not-allowed' }> {
  const { part, seller, languageCode, settingsRef } = input;
  const now = input.now ?? DateTime.now();
  const listingRef = input.listingRef ?? MedicalProductRecord.collection.doc();
  const listingData = singlePartListingData(part, seller, listingRef, languageCode, now);
  const category = part.pPCategRef;
  const sellerData: DocumentData = {
    ...createUsersRecordData({ userLastEditDate: now }),
    ...(category ? { User_ProdCategsRefs_List: arrayUnion(category) } : {}),
  };
  const made: { found: 'own' | 'other' | null } = { found: null };
  let committed: boolean;
  try {
    committed = await gate(async (transaction) => {
      made.found = null;
      if (input.listingRef) {
        const stored = await transaction.get(listingRef);
        if (stored.exists()) {
          const owner = MedicalProductRecord.fromSnapshot(stored).mPTraderUserRef;
          made.found = owner?.path === seller.user.reference.path ? 'own' : 'other';
          return null;
        }
      }
      return {
        charge: true,
        write: (transaction) => {
          transaction.set(listingRef, listingData);
          transaction.update(seller.user.reference, sellerData);
          transaction.update(settingsRef, { Zarvo_PartsNum: increment(1) });
        },
      };
    });
  } catch (error) {
    console.log(`The single part could not be published: ${String(error)}`);
    return { outcome: 'failed' };
  }
  if (made.found === 'own') return { outcome: 'already-published' };
  if (made.found === 'other') return { outcome: 'not-allowed' };
  if (!committed) return { outcome: 'declined' };
  return {
    outcome: 'published',
    listing: MedicalProductRecord.getDocumentFromData(listingData, listingRef),
  };
}

/** The editor's value of a published listing, for the owner's edit. */
export function partFromListing(listing: MedicalProductRecord): PreProductDetStruct {
  return new PreProductDetStruct({
    pPNameML: listing.mPPartNameML,
    pPDescribeML: listing.mPPartDescribeML,
    pPPrice: listing.mPPrice,
    pPBrandRef: listing.mPBrandRef,
    pPBrandNameML: listing.mPBrandML,
    pPModelRef: listing.mPModelRef,
    pPModelNameML: listing.mPModelML,
    pPCategRef: listing.mPCategRef,
    pPTypeRef: listing.mPSubTypeRef,
    pPImageUrl: listing.mPMainImageUrl,
    pPOrignCountryNameML: listing.mPOrignCountryNameML,
    pPOrignCountryRef: listing.mPOrignCountryRef,
    pPLastPublishDateTime: listing.mPLastEditDate,
    pPLastEditDateTime: listing.mPLastEditDate,
    pPStock: listing.mPStock,
    pPPreCatalogRef: listing.mPUPPCatalogRef,
    pPIsPublished: true,
    pPVisible: listing.mPIsEnabled,
    pPProductRef: listing.reference,
    pPMImagesURLsList: [...listing.mPImages],
    pPCCIntList: [...listing.mPEngineCCIntList],
    pPDrivetrEnumList: [...listing.mPDrivetrainTypesEnumsList],
    pPTransmisEnumList: [...listing.mPTransmisTypesEnumsList],
    pPYearsIntRef: [...listing.mPFactoryYearsIntList],
    pPGensStringList: [...listing.mPGensStringList],
    pPBodyTypeEnumList: [...listing.mPBodyTypeEnumsList],
    pPImageHash: defaultBlurHash,
  });
}

/** A copy with only the languages that have a text, written key by key into the stored map. */
function mergedTexts(value: MultiLangStruct): MultiLangStruct | undefined {
  const texts = Object.fromEntries(
    Object.entries(value.toMap()).filter(([, text]) => typeof text === 'string' && text !== ''),
  );
  return updateMultiLangStruct(MultiLangStruct.fromMap(texts));
}

/** The one update of an owner's edit: see `updateOwnPart`. */
export function ownPartUpdateData(
  part: PreProductDetStruct,
  seller: Pick<ListingSeller, 'displayName' | 'photoUrl'>,
  languageCode: string,
  now: DateTime,
): DocumentData {
  const derived = (value: MultiLangStruct) => {
    const text = getMLText(value, languageCode);
    return text === '' ? undefined : text;
  };
  return {
    ...createMedicalProductRecordData({
      mPName: derived(part.pPNameML),
      mPDescribe: derived(part.pPDescribeML),
      mPPrice: part.pPPrice,
      mPIsEnabled: part.pPVisible,
      mPCategRef: part.pPCategRef,
      mPLastEditDate: now,
      mPCategName: derived(part.pPCategNameML),
      mPSubTypeRef: part.pPTypeRef,
      mPBrandRef: part.pPBrandRef,
      mPIsGeneralProduct: part.pPIsGeneralProduct,
      mPBrandML: mergedTexts(part.pPBrandNameML),
      mPModelRef: part.pPModelRef,
      mPModelML: mergedTexts(part.pPModelNameML),
      mPPartNameML: mergedTexts(part.pPNameML),
      mPPartDescribeML: mergedTexts(part.pPDescribeML),
      mPUserName: seller.displayName,
      mPUserImage: seller.photoUrl,
      mPStock: part.pPStock,
      mPMainImageUrl: part.pPImageUrl,
      mPOrignCountryRef: part.pPOrignCountryRef,
      mPOrignCountryNameML: mergedTexts(part.pPOrignCountryNameML),
    }),
    ...partLists(part),
  };
}

export type UpdateOwnPartOutcome = 'saved' | 'not-owner' | 'failed';

/**
 * The owner's edit of a published part, in one transaction: refused unless the listing's
 * `MP_TraderUser_Ref` is `userRef`; references the result leaves unset keep their stored value,
 * each multi-language name is merged language by language, a name derived for the current
 * language is written only when it is not empty, and the seven lists are replaced whole.
 */
export async function updateOwnPart(
  database: Database,
  input: {
    readonly listingRef: DocumentReference;
    readonly userRef: DocumentReference;
    readonly part: PreProductDetStruct;
    readonly seller: Pick<ListingSeller, 'displayName' | 'photoUrl'>;
    readonly languageCode: string;
    readonly now?: DateTime;
  },
): Promise<UpdateOwnPartOutcome> {
  const { listingRef, userRef, part, seller, languageCode } = input;
  const data = ownPartUpdateData(part, seller, languageCode, input.now ?? DateTime.now());
  try {
    return await database.runTransaction(async (transaction) => {
      const snapshot = await transaction.get(listingRef);
      if (!snapshot.exists()) return 'failed';
      const owner = MedicalProductRecord.fromSnapshot(snapshot).mPTraderUserRef;
      if (owner?.path !== userRef.path) return 'not-owner';
      transaction.update(listingRef, data);
      return 'saved';
    });
  } catch (error) {
    console.log(`The part could not be saved: ${String(error)}`);
    return 'failed';
  }
}

// ---------------------------------------------------------------------------------------------
// Catalogs: a seller's named group of parts under its users document, saved as a draft,
// published as one listing per part, or marked deleted.

/** The most parts a catalog holds: its publication fits one commit, its document the size limit. */
export const maxCatalogParts = 200;

/** The general specifications that every part of a catalog shares. */
export interface CatalogSpecs {
  readonly selectedBrand: BrandsRecord | null;
  readonly selectedModel: ModelsRecord | null;
  readonly selectedCateg: CategsRecord | null;
  readonly selectedType: TypesRecord | null;
  readonly selectedCountry: CountriesRecord | null;
  readonly selectedSBodyEnumtList: readonly BodySubModel[];
  readonly selectedGensStringList: readonly string[];
  readonly selectedYearsIntList: readonly number[];
  readonly selectedDrivetrEnumList: readonly CarDrivetrainType[];
  readonly selectedTransmissEnumList: readonly CarTransmissionType[];
  readonly selectedCCIntList: readonly number[];
}

/** Every detail chosen: brand, model, category, type, origin country and the six lists. */
export function catalogSpecsComplete(specs: CatalogSpecs): boolean {
  return (
    specs.selectedBrand !== null &&
    specs.selectedModel !== null &&
    specs.selectedCateg !== null &&
    specs.selectedType !== null &&
    specs.selectedCountry !== null &&
    [
      specs.selectedSBodyEnumtList,
      specs.selectedGensStringList,
      specs.selectedYearsIntList,
      specs.selectedDrivetrEnumList,
      specs.selectedTransmissEnumList,
      specs.selectedCCIntList,
    ].every((list) => list.length > 0)
  );
}

/** Whether the account may add parts to a catalog and publish it. */
export function mayPublishParts(user: UsersRecord | null | undefined): boolean {
  return (
    !!user &&
    !user.userIsGuest &&
    (user.userType === UserType.ZVTrader || user.userType === UserType.ZVUser) &&
    user.isActivated &&
    user.userIsApproved &&
    !user.userIsUnderReview
  );
}

/** The publish time of an entry never published: 10 whole seconds before `now`. */
export function unpublishedMark(now: DateTime): DateTime {
  return dateTimeFromSecondsSinceEpoch(secondsSinceEpoch(now) - 10);
}

/**
 * A part made of the general specifications: a catalog's stored snapshot of them
 * (`isGeneralProduct` false) and a new part of the catalog (`isGeneralProduct` unset). Price 1,
 * stock 1, visible, unpublished, the default photo.
 */
export function catalogSpecsPart(
  specs: CatalogSpecs,
  options: {
    readonly catalogRef: DocumentReference | null;
    readonly defaultLogo: string;
    readonly now: DateTime;
    readonly isGeneralProduct?: boolean;
  },
): PreProductDetStruct {
  const { selectedBrand: brand, selectedModel: model, selectedCateg: categ } = specs;
  const { selectedType: type, selectedCountry: country } = specs;
  return new PreProductDetStruct({
    pPNameML: generateStringAsMultiLang(''),
    pPDescribeML: generateStringAsMultiLang(''),
    pPPrice: 1,
    pPBrandRef: brand?.reference,
    pPBrandNameML: brand?.brandNameML,
    pPBrandImage: brand?.brandImage,
    pPModelRef: model?.reference,
    pPModelNameML: model?.modelNameML,
    pPCategRef: categ?.reference,
    pPCategNameML: categ?.categNameML,
    pPTypeRef: type?.reference,
    pPTypeNameML: type?.typeNameML,
    pPImageUrl: options.defaultLogo,
    pPImageHash: defaultBlurHash,
    pPMImagesURLsList: [],
    pPBodyTypeEnumList: [...specs.selectedSBodyEnumtList],
    pPGensStringList: [...specs.selectedGensStringList],
    pPYearsIntRef: [...specs.selectedYearsIntList],
    pPTransmisEnumList: [...specs.selectedTransmissEnumList],
    pPDrivetrEnumList: [...specs.selectedDrivetrEnumList],
    pPCCIntList: [...specs.selectedCCIntList],
    pPVisible: true,
    pPIsPublished: false,
    pPPreCatalogRef: options.catalogRef ?? undefined,
    pPStock: 1,
    pPLastEditDateTime: options.now,
    pPLastPublishDateTime: unpublishedMark(options.now),
    pPOrignCountryRef: country?.reference,
    pPOrignCountryNameML: country?.countryNameML,
    pPIsGeneralProduct: options.isGeneralProduct,
  });
}

/** The general-specifications snapshot stored under `UPCatlog_DefPProdct_DT`. */
export function generalSpecsSnapshot(
  specs: CatalogSpecs,
  catalogRef: DocumentReference,
  defaultLogo: string,
  now: DateTime,
): PreProductDetStruct {
  return catalogSpecsPart(specs, { catalogRef, defaultLogo, now, isGeneralProduct: false });
}

/** Whether a catalog part is published and not edited since. */
export function isPartPublishedAndCurrent(part: PreProductDetStruct): boolean {
  const edited = part.pPLastEditDateTime;
  const published = part.pPLastPublishDateTime;
  return part.pPIsPublished && !!edited && !!published && !published.isBefore(edited);
}

export interface CatalogInput {
  /** The catalog's document, made once per sheet (a retry writes the same document). */
  readonly catalogRef: DocumentReference;
  /** The caller's users document; the catalog must lie under it. */
  readonly userRef: DocumentReference;
  readonly specs: CatalogSpecs;
  /** The name as typed (not trimmed); it may not be empty. */
  readonly name: string;
  readonly parts: readonly PreProductDetStruct[];
  /** The default photo of the snapshot. */
  readonly defaultLogo: string;
  readonly now?: DateTime;
}

export type CatalogWriteOutcome = 'not-allowed' | 'incomplete' | 'failed';

const isUnder = (catalogRef: DocumentReference, userRef: DocumentReference) =>
  catalogRef.parent.parent?.path === userRef.path && catalogRef.parent.id === 'User_ProdCatalogs';

/** The stored catalog, none when it is new; 'not-allowed' when it is marked deleted. */
async function storedCatalog(
  database: Database,
  catalogRef: DocumentReference,
): Promise<UserProdCatalogsRecord | null | 'deleted'> {
  const snapshot = await database.getDoc(catalogRef);
  if (!snapshot.exists()) return null;
  const record = UserProdCatalogsRecord.fromSnapshot(snapshot);
  return record.uPCatlogIsDeleted ? 'deleted' : record;
}

/** The catalog document's keys that a draft and a publication write alike. */
function catalogContent(
  input: CatalogInput,
  stored: boolean,
  now: DateTime,
  parts: readonly PreProductDetStruct[],
): DocumentData {
  const { specs, catalogRef, defaultLogo } = input;
  const snapshot = generalSpecsSnapshot(specs, catalogRef, defaultLogo, now);
  const categName = specs.selectedCateg?.categNameML ?? new MultiLangStruct();
  const typeName = specs.selectedType?.typeNameML ?? new MultiLangStruct();
  return {
    ...createUserProdCatalogsRecordData({
      uPCatlogName: input.name,
      uPCatlogLastEditDateTime: now,
      // A stored catalog keeps the languages its names hold: they are merged one by one.
      uPCatlogCategNameML: stored ? mergedTexts(categName) : wholeTexts(categName),
      uPCatlogTypeNameML: stored ? mergedTexts(typeName) : wholeTexts(typeName),
      uPCatlogDefPProdctDT: stored ? updatePreProductDetStruct(snapshot) : snapshot,
    }),
    UPCatlog_PProducts_DTList: getPreProductDetListFirestoreData(parts),
  };
}

function checkCatalog(input: CatalogInput): CatalogWriteOutcome | null {
  if (!isUnder(input.catalogRef, input.userRef)) return 'not-allowed';
  if (!catalogSpecsComplete(input.specs) || input.name === '') return 'incomplete';
  if (input.parts.length > maxCatalogParts) return 'incomplete';
  return null;
}

const inCatalog = (part: PreProductDetStruct, catalogRef: DocumentReference) => {
  const copy = PreProductDetStruct.fromMap(part.toMap());
  copy.pPPreCatalogRef = catalogRef;
  return copy;
};

export type SaveCatalogDraftOutcome =
  | { readonly outcome: 'saved'; readonly parts: readonly PreProductDetStruct[] }
  | { readonly outcome: CatalogWriteOutcome };

/**
 * Saves the catalog without publishing: a new one in one set of the whole document
 * (unpublished, its parts naming it), a stored one in one update (its published state and its
 * listings as they were). No fee, no listing, no counter.
 */
export async function saveCatalogDraft(
  database: Database,
  input: CatalogInput,
): Promise<SaveCatalogDraftOutcome> {
  const refused = checkCatalog(input);
  if (refused) return { outcome: refused };
  const now = input.now ?? DateTime.now();
  const parts = input.parts.map((part) => inCatalog(part, input.catalogRef));
  try {
    const stored = await storedCatalog(database, input.catalogRef);
    if (stored === 'deleted') return { outcome: 'not-allowed' };
    const content = catalogContent(input, stored !== null, now, parts);
    if (stored) {
      await database.updateDoc(input.catalogRef, content);
    } else {
      await database.setDoc(input.catalogRef, {
        ...content,
        ...createUserProdCatalogsRecordData({
          uPCatlogCreatedDateTime: now,
          uPCatlogLastPuplishDateTime: unpublishedMark(now),
          uPCatlogIsPublished: false,
          uPCatlogIsDeleted: false,
        }),
      });
    }
  } catch (error) {
    console.log(`The catalog could not be saved: ${String(error)}`);
    return { outcome: 'failed' };
  }
  return { outcome: 'saved', parts };
}

export type PublishCatalogOutcome =
  | {
      readonly outcome: 'published';
      /** The parts as stored: each published under its own listing. */
      readonly parts: readonly PreProductDetStruct[];
      /** How many listings were made (the others were updated). */
      readonly created: number;
    }
  | { readonly outcome: 'declined' | 'fee-due' | CatalogWriteOutcome };

/**
 * The listing of a catalog part that has none of its own yet: its id derived from the catalog
 * and the part (its content, and which of the equal parts it is), so a publication retried after
 * a lost answer, or made twice at once, finds the listings of the first and makes no more.
 */
export async function catalogListingRef(
  catalogRef: DocumentReference,
  part: PreProductDetStruct,
  occurrence: number,
): Promise<DocumentReference> {
  const content = JSON.stringify(part.toSerializableMap());
  const bytes = new TextEncoder().encode(`${catalogRef.path}\n${occurrence}\n${content}`);
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  const id = Array.from(digest.slice(0, 12), (b) => b.toString(16).padStart(2, '0')).join('');
  return MedicalProductRecord.collection.doc(`${catalogRef.id}_${id}`);
}

/**
 * Publishes the catalog in one transaction: the catalog document (new: one set; stored: one
 * update), the seller's category list (new catalogs), one listing per part (updated for a part
 * whose listing is the seller's own, else made under `catalogListingRef`) and the count of
 * listings made. What decides it is read in that transaction: the account may publish
 * (`mayPublishParts`), the catalog is not deleted, and whether this is its first publication
 * (new, or stored unpublished), which costs the fee: refused with "fee-due" unless the caller
 * confirmed the fee. A later publication costs nothing.
 */
export async function publishCatalog(
  database: Database,
  input: CatalogInput & {
    readonly seller: Pick<ListingSeller, 'displayName' | 'photoUrl'>;
    readonly languageCode: string;
    /** The settings document that counts the published parts ("/money/finals"). */
    readonly settingsRef: DocumentReference;
    /** Whether the caller agreed to the fee of a first publication. */
    readonly feeConfirmed?: boolean;
  },
  gate: FeeGate,
): Promise<PublishCatalogOutcome> {
  const refused = checkCatalog(input);
  if (refused) return { outcome: refused };
  if (input.parts.length === 0) return { outcome: 'incomplete' };
  const { catalogRef, userRef, languageCode } = input;
  const now = input.now ?? DateTime.now();

  // The listings a part without one of its own gets, whatever the stored state.
  const seen = new Map<string, number>();
  const derived = await Promise.all(
    input.parts.map((part) => {
      const key = JSON.stringify(part.toSerializableMap());
      const occurrence = seen.get(key) ?? 0;
      seen.set(key, occurrence + 1);
      return catalogListingRef(catalogRef, part, occurrence);
    }),
  );

  const run: {
    refusal?: 'not-allowed' | 'fee-due' | 'failed';
    stamped?: PreProductDetStruct[];
    created?: number;
  } = {};
  const plan: FeePlanner = async (transaction) => {
    run.refusal = undefined;
    const userSnapshot = await transaction.get(userRef);
    const user = userSnapshot.exists() ? UsersRecord.fromSnapshot(userSnapshot) : null;
    if (!user || !mayPublishParts(user)) {
      run.refusal = 'not-allowed';
      return null;
    }
    const catalogSnapshot = await transaction.get(catalogRef);
    const stored = catalogSnapshot.exists()
      ? UserProdCatalogsRecord.fromSnapshot(catalogSnapshot)
      : null;
    if (stored?.uPCatlogIsDeleted) {
      run.refusal = 'not-allowed';
      return null;
    }
    const firstPublication = stored === null || !stored.uPCatlogIsPublished;
    if (firstPublication && !input.feeConfirmed) {
      run.refusal = 'fee-due';
      return null;
    }

    // A part's own listing is updated when it still exists and is the seller's; any other part
    // goes to its derived listing, updated when an earlier run of this publication made it.
    const ownListing = (snapshot: Awaited<ReturnType<Transaction['get']>>) =>
      snapshot.exists() &&
      MedicalProductRecord.fromSnapshot(snapshot).mPTraderUserRef?.path === userRef.path &&
      snapshot.get('MP_IsFullCar') !== true;
    const targets: { ref: DocumentReference; existing: boolean }[] = [];
    for (const [index, part] of input.parts.entries()) {
      const given = part.pPIsPublished ? part.pPProductRef : undefined;
      if (given) {
        const snapshot = await transaction.get(given);
        if (ownListing(snapshot)) {
          targets.push({ ref: given, existing: true });
          continue;
        }
      }
      const ref = derived[index]!;
      const snapshot = await transaction.get(ref);
      if (snapshot.exists() && !ownListing(snapshot)) {
        run.refusal = 'failed';
        return null;
      }
      targets.push({ ref, existing: snapshot.exists() });
    }

    const seller: ListingSeller = { user, ...input.seller };
    const listingWrites: ((writer: Transaction) => void)[] = [];
    let created = 0;
    const stamped = input.parts.map((part, index) => {
      const { ref: listingRef, existing } = targets[index]!;
      if (existing) {
        const data = {
          ...ownPartUpdateData(part, seller, languageCode, now),
          ...createMedicalProductRecordData({
            mPUserCountryML: mergedTexts(user.userCountryML),
            mPUserGovernateML: mergedTexts(user.userGovernateML),
            mPUserCityML: mergedTexts(user.userCityML),
          }),
        };
        listingWrites.push((writer) => writer.update(listingRef, data));
      } else {
        created += 1;
        const data = {
          ...singlePartListingData(part, seller, listingRef, languageCode, now),
          ...createMedicalProductRecordData({ mPUPPCatalogRef: catalogRef }),
        };
        listingWrites.push((writer) => writer.set(listingRef, data));
      }
      const result = PreProductDetStruct.fromMap(part.toMap());
      result.pPPreCatalogRef = catalogRef;
      result.pPProductRef = listingRef;
      result.pPIsPublished = true;
      result.pPLastEditDateTime = now;
      result.pPLastPublishDateTime = now;
      return result;
    });

    const catalogData: DocumentData = {
      ...catalogContent(input, stored !== null, now, stamped),
      ...createUserProdCatalogsRecordData({
        uPCatlogLastPuplishDateTime: now,
        uPCatlogIsPublished: true,
        ...(stored === null ? { uPCatlogCreatedDateTime: now, uPCatlogIsDeleted: false } : {}),
      }),
    };
    const categories = stamped.flatMap((part) => (part.pPCategRef ? [part.pPCategRef] : []));
    run.stamped = stamped;
    run.created = created;
    return {
      charge: firstPublication,
      write: (writer) => {
        if (stored === null) {
          writer.set(catalogRef, catalogData);
          writer.update(userRef, {
            ...createUsersRecordData({ userLastEditDate: now }),
            ...(categories.length > 0
              ? { User_ProdCategsRefs_List: arrayUnion(...categories) }
              : {}),
          });
        } else {
          writer.update(catalogRef, catalogData);
        }
        for (const write of listingWrites) write(writer);
        if (created > 0) writer.update(input.settingsRef, { Zarvo_PartsNum: increment(created) });
      },
    };
  };

  let committed: boolean;
  try {
    committed = await gate(plan);
  } catch (error) {
    console.log(`The catalog could not be published: ${String(error)}`);
    return { outcome: 'failed' };
  }
  if (run.refusal) return { outcome: run.refusal };
  if (!committed || !run.stamped) return { outcome: 'declined' };
  return { outcome: 'published', parts: run.stamped, created: run.created ?? 0 };
}

export type DeleteCatalogOutcome = 'deleted' | 'not-allowed' | 'failed';

/**
 * Marks the caller's catalog deleted in one update; its creation time is kept (the moment goes to
 * the edit time), and its listings stay as they are.
 */
export async function deleteCatalog(
  database: Database,
  input: {
    readonly catalogRef: DocumentReference;
    readonly userRef: DocumentReference;
    readonly now?: DateTime;
  },
): Promise<DeleteCatalogOutcome> {
  if (!isUnder(input.catalogRef, input.userRef)) return 'not-allowed';
  try {
    await database.updateDoc(
      input.catalogRef,
      createUserProdCatalogsRecordData({
        uPCatlogIsDeleted: true,
        uPCatlogLastEditDateTime: input.now ?? DateTime.now(),
      }),
    );
  } catch (error) {
    console.log(`The catalog could not be deleted: ${String(error)}`);
    return 'failed';
  }
  return 'deleted';
}
