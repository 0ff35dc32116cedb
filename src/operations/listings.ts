// Listings of single parts: the paid creation of a part (listing, seller and counter in the fee
// gate's one commit) and the owner's edit of a published part.

import {
  createMedicalProductRecordData,
  MedicalProductRecord,
} from '../backend/schema/medical_product_record';
import { UserType } from '../backend/schema/enums';
import {
  MultiLangStruct,
  updateMultiLangStruct,
} from '../backend/schema/structs/multi_lang_struct';
import { defaultBlurHash } from '../backend/schema/structs/car_details_dt_struct';
import { PreProductDetStruct } from '../backend/schema/structs/pre_product_det_struct';
import { createUsersRecordData, type UsersRecord } from '../backend/schema/users_record';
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
import { getMLText } from '../backend/record_functions';

/** The seller's public data copied into a listing. */
export interface ListingSeller {
  /** The seller's users document as last read (type and place). */
  readonly user: UsersRecord;
  readonly displayName: string;
  readonly photoUrl: string;
}

/**
 * Commits the given writes together with the fee, or not at all: true when they were written,
 * false when nothing was. The fee gate `subscribeCheckCut` with the writes as `extraWrites`.
 */
export type FeeGate = (extraWrites: (transaction: Transaction) => void) => Promise<boolean>;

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
    readonly now?: DateTime;
  },
  gate: FeeGate,
): Promise<CreateSinglePartOutcome> {
  const { part, seller, languageCode, settingsRef } = input;
  const now = input.now ?? DateTime.now();
  const listingRef = MedicalProductRecord.collection.doc();
  const listingData = singlePartListingData(part, seller, listingRef, languageCode, now);
  const category = part.pPCategRef;
  const sellerData: DocumentData = {
    ...createUsersRecordData({ userLastEditDate: now }),
    ...(category ? { User_ProdCategsRefs_List: arrayUnion(category) } : {}),
  };
  let committed: boolean;
  try {
    committed = await gate((transaction) => {
      transaction.set(listingRef, listingData);
      transaction.update(seller.user.reference, sellerData);
      transaction.update(settingsRef, { Zarvo_PartsNum: increment(1) });
    });
  } catch (error) {
    console.log(`The single part could not be published: ${String(error)}`);
    return { outcome: 'failed' };
  }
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
