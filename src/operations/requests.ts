// Parts requests and their offers: publishing a request (with its fee in the gate's one commit),
// the requester's edit while no offer has arrived, a provider's one offer, and the requester's
// acceptance of one offer. Each write is one transaction; notifications are queued after it.

import { readAllPages } from '../backend/paging_controller';
import { triggerPushNotification } from '../backend/push_notifications/push_notifications_util';
import { getMLText } from '../backend/record_functions';
import { CommentsRecord, createCommentsRecordData } from '../backend/schema/comments_record';
import { ConsultsRecord, createConsultsRecordData } from '../backend/schema/consults_record';
import { ReportType, UserType } from '../backend/schema/enums';
import { createReportsRecordData, ReportsRecord } from '../backend/schema/reports_record';
import { RequestsRecord } from '../backend/schema/requests_record';
import {
  getImageItemFirestoreData,
  type ImageItemStruct,
} from '../backend/schema/structs/image_item_struct';
import { getCarDetailsDTFirestoreData } from '../backend/schema/structs/car_details_dt_struct';
import {
  getReqCarPartDTListFirestoreData,
  type ReqCarPartDTStruct,
} from '../backend/schema/structs/req_car_part_dt_struct';
import { UsersPublicRecord, type AccountProfile } from '../backend/schema/users_public_record';
import { UsersRecord } from '../backend/schema/users_record';
import { getDatabase } from '../platform';
import {
  arrayUnion,
  DocumentReference,
  increment,
  query,
  where,
  type Database,
  type DocumentData,
} from '../platform/database';
import { DateTime } from '../vantro/date_time';
import { defaultLogoImageUrl } from '../vantro/default_images';
import { createLocale, VXLocalizations, type VariableTexts } from '../vantro/internationalization';
import { wholeTexts, type RequestAccount, type RequestContent } from './request_publishing';

export type { FeeGate } from './listings';
export {
  hasOpenDays,
  publishPartsRequest,
  type PublishOutcome,
  type RequestAccount,
  type RequestContent,
} from './request_publishing';

/** The route every notification of a parts request opens. */
export const requestNoticePage = 'A1ZV_Main';

export const requestTexts = {
  feeReason: {
    arText: 'نشر طلب قطع غيار',
    enText: 'Publish a spare parts request',
    frText: 'Publier une demande de pièces',
    hiText: 'स्पेयर पार्ट्स अनुरोध प्रकाशित करें',
  },
  newRequestText: {
    arText: 'طلب قطع جديد قد يناسبك — يمكنك تقديم عرضك عليه الآن',
    enText: 'A new parts request may suit you - you can submit your offer now',
    frText: 'Une nouvelle demande de pieces peut vous convenir - vous pouvez proposer votre offre',
    hiText: 'एक नया पार्ट्स अनुरोध आपके लिए उपयुक्त हो सकता है — आप अभी अपना ऑफ़र जमा कर सकते हैं',
  },
  newOfferTitle: {
    arText: 'Zarvo: عرض جديد على طلبك',
    enText: 'Zarvo: a new offer on your request',
    frText: 'Zarvo : une nouvelle offre sur votre demande',
    hiText: 'Zarvo: आपके अनुरोध पर एक नया ऑफ़र',
  },
  newOfferText: {
    arText: 'وصلك عرض جديد على طلب قطع الغيار — افتح الطلب لمراجعة العروض',
    enText: 'You received a new offer on your parts request - open it to review the offers',
    frText:
      'Vous avez recu une nouvelle offre sur votre demande de pieces - ouvrez-la pour consulter les offres',
    hiText: 'आपके स्पेयर पार्ट्स अनुरोध पर एक नया ऑफ़र आया है — ऑफ़र देखने के लिए अनुरोध खोलें',
  },
  acceptedTitle: {
    arText: 'Zarvo: تم قبول عرضك',
    enText: 'Zarvo: your offer was accepted',
    frText: 'Zarvo : votre offre a ete acceptee',
    hiText: 'Zarvo: आपका ऑफ़र स्वीकार कर लिया गया',
  },
  acceptedText: {
    arText: 'قبل صاحب الطلب عرضك — تواصل معه لإتمام التنفيذ',
    enText: 'The requester accepted your offer - contact them to proceed',
    frText: 'Le demandeur a accepte votre offre - contactez-le pour continuer',
    hiText: 'अनुरोधकर्ता ने आपका ऑफ़र स्वीकार कर लिया है — काम पूरा करने के लिए उनसे संपर्क करें',
  },
} satisfies Record<string, VariableTexts>;

/** The text of the given language ("ar", "en", "fr" or "hi"; Arabic for any other). */
export function textIn(languageCode: string, texts: VariableTexts): string {
  return new VXLocalizations(createLocale(languageCode)).getVariableText(texts);
}

/** Whether an account may be told of, and answer, requests: activated, approved, subscribed. */
export function isServingProvider(user: AccountProfile, now: DateTime): boolean {
  const end = user.userEndSubscribeDate;
  return user.isActivated && user.userIsApproved && end !== undefined && end.isAfter(now);
}

/**
 * Sends the requester's one notification of a just published request to the providers serving
 * the car's brand (activated, approved, subscribed, the requester excepted). A failure loses
 * only the notice.
 */
export async function tellProvidersOfNewRequest(input: {
  readonly requester: Pick<RequestAccount, 'reference' | 'photoUrl'>;
  readonly brandRef: DocumentReference | undefined;
  readonly languageCode: string;
  readonly now?: DateTime;
}): Promise<void> {
  const { requester, brandRef } = input;
  if (!brandRef) return;
  try {
    const recipients = await providersServing(
      brandRef,
      requester.reference,
      input.now ?? DateTime.now(),
    );
    void triggerPushNotification({
      notificationTitle: 'Zarvo',
      notificationText: textIn(input.languageCode, requestTexts.newRequestText),
      notificationImageUrl: requester.photoUrl,
      initialPageName: requestNoticePage,
      parameterData: {},
      userRefs: recipients,
    });
  } catch (error) {
    // The request is published; only the notice is lost.
    console.log(`The providers of a new parts request could not be read: ${String(error)}`);
  }
}

/** The providers to tell of a new request for the brand, read to the end, in the order read. */
async function providersServing(
  brand: DocumentReference,
  requester: DocumentReference,
  now: DateTime,
): Promise<DocumentReference[]> {
  const docs = await readAllPages(
    query(
      UsersPublicRecord.collection,
      where('User_TraderHaragBrands_RefsList', 'array-contains', brand),
    ),
  );
  const kept: DocumentReference[] = [];
  for (const snapshot of docs) {
    try {
      const provider = UsersPublicRecord.fromSnapshot(snapshot);
      if (provider.reference.path === requester.path) continue;
      if (isServingProvider(provider, now)) kept.push(provider.reference);
    } catch (error) {
      console.log(`Error serializing doc ${snapshot.ref.path}:\n${String(error)}`);
    }
  }
  return kept;
}

export type EditOutcome = 'saved' | 'has-offers' | 'not-requester' | 'not-found';

/**
 * The requester's edit of a request that has no offer yet, judged on the request as stored now:
 * the car as one whole map, the parts list replaced, the notes, the title and the requester's
 * name, photo and place. Charges nothing and notifies no one.
 */
export function editPartsRequest(
  input: RequestContent & {
    readonly requestRef: DocumentReference;
    readonly requester: RequestAccount;
    readonly now?: DateTime;
  },
): Promise<EditOutcome> {
  const { requestRef, requester, car, languageCode } = input;
  const now = input.now ?? DateTime.now();
  return getDatabase().runTransaction(async (transaction): Promise<EditOutcome> => {
    const snapshot = await transaction.get(requestRef);
    if (!snapshot.exists()) return 'not-found';
    const stored = ConsultsRecord.fromSnapshot(snapshot);
    if (stored.consUserRef?.path !== requester.reference.path) return 'not-requester';
    if (stored.consCommentsNum > 0) return 'has-offers';
    const user = requester.user;
    transaction.update(requestRef, {
      ...createConsultsRecordData({
        consLastEditDate: now,
        consBrandRef: car.carBrandRefrence,
        consTitle: getMLText(car.carModelNameML, languageCode),
        consBody: input.notes,
        consUserName: requester.displayName,
        consUserImage: requester.photoUrl,
      }),
      Cons_CarFullDT: getCarDetailsDTFirestoreData(car, true),
      Cons_PartsDetails_List: getReqCarPartDTListFirestoreData(input.parts),
      ...(user
        ? {
            Cons_UserCountry_ML: wholeTexts(user.userCountryML),
            Cons_UserCity_ML: wholeTexts(user.userCityML),
          }
        : {}),
    });
    return 'saved';
  });
}

/** What a provider enters in the offer editor, numbers already read. */
export interface OfferContent {
  /** The priced parts, in the order they were priced. */
  readonly parts: readonly ReqCarPartDTStruct[];
  /** The offer total: 0 or more. */
  readonly total: number;
  /** Whole days of work; none leaves the key out. */
  readonly workDays: number | undefined;
  readonly delivery: boolean;
  readonly installing: boolean;
  readonly guaranteed: boolean;
  /** Whole days of warranty; stored only while `guaranteed`. */
  readonly warrantyDays: number;
  readonly notes: string;
  /** The provider's current language: the requester's notification is in it. */
  readonly languageCode: string;
}

export type OfferOutcome =
  | { readonly outcome: 'sent'; readonly offerRef: DocumentReference }
  | { readonly outcome: 'closed' | 'already-offered' | 'not-allowed' };

/**
 * Writes one offer on an open request, with the request's last-edit time, its two offer counters
 * and the list of offering accounts, in one transaction that re-reads the request and the
 * offerer. Only an activated, approved and subscribed trader or garage other than the requester
 * may offer, once per request. The requester is notified after the commit.
 */
export async function submitOffer(
  input: OfferContent & {
    readonly requestRef: DocumentReference;
    readonly offerer: RequestAccount;
    readonly now?: DateTime;
  },
): Promise<OfferOutcome> {
  const { requestRef, offerer, total } = input;
  if (!Number.isFinite(total) || total < 0) {
    throw new RangeError(`An offer total must be a number of 0 or more, not ${total}.`);
  }
  const now = input.now ?? DateTime.now();
  const offerRef = CommentsRecord.createDoc(requestRef);
  const offerData: DocumentData = {
    ...createCommentsRecordData({
      commentUserRef: offerer.reference,
      commentUserName: offerer.displayName,
      commentUserImage: offerer.photoUrl,
      commentDate: now,
      commentBody: input.notes,
      commentPrice: total,
      commentIsGuarented: input.guaranteed,
      commentGurantedDays: input.guaranteed ? input.warrantyDays : 0,
      commentWorkTimeDays: input.workDays,
      commentIsOfferInstalling: input.installing,
      commentIsOfferDelivery: input.delivery,
    }),
    Comment_AvPartsDetails_List: getReqCarPartDTListFirestoreData(input.parts),
  };
  const result = await getDatabase().runTransaction(
    async (transaction): Promise<OfferOutcome | DocumentReference> => {
      const requestSnapshot = await transaction.get(requestRef);
      const offererSnapshot = await transaction.get(offerer.reference);
      if (!requestSnapshot.exists()) return { outcome: 'closed' };
      const request = ConsultsRecord.fromSnapshot(requestSnapshot);
      if (!request.consIsOpen) return { outcome: 'closed' };
      if (request.consCommentsUsersRefList.some((r) => r.path === offerer.reference.path)) {
        return { outcome: 'already-offered' };
      }
      if (!offererSnapshot.exists()) return { outcome: 'not-allowed' };
      const user = UsersRecord.fromSnapshot(offererSnapshot);
      const provider = user.userType === UserType.ZVTrader || user.userType === UserType.ZVGarage;
      const requester = request.consUserRef;
      if (
        !provider ||
        !isServingProvider(user, now) ||
        !requester ||
        requester.path === offerer.reference.path
      ) {
        return { outcome: 'not-allowed' };
      }
      transaction.set(offerRef, offerData);
      transaction.update(requestRef, {
        ...createConsultsRecordData({ consLastEditDate: now }),
        Cons_CommentsNum: increment(1),
        Cons_CommentsTPrices: increment(total),
        Cons_CommentsUsersRef_List: arrayUnion(offerer.reference),
      });
      return requester;
    },
  );
  if (!(result instanceof DocumentReference)) return result;
  void triggerPushNotification({
    notificationTitle: textIn(input.languageCode, requestTexts.newOfferTitle),
    notificationText: textIn(input.languageCode, requestTexts.newOfferText),
    notificationImageUrl: defaultLogoImageUrl,
    initialPageName: requestNoticePage,
    parameterData: {},
    userRefs: [result],
  });
  return { outcome: 'sent', offerRef };
}

export type AcceptOutcome = 'accepted' | 'closed' | 'not-requester' | 'no-offer';

/**
 * The requester accepts one offer of an open request: the request leaves the open state, is in
 * progress and records the chosen offer, its price and its author, all from the offer as stored.
 * Judged in one transaction on the request and the offer as stored now, so a second acceptance
 * (another device, a stale sheet) is refused. The offer's author is notified after the commit.
 */
export async function acceptOffer(input: {
  readonly requestRef: DocumentReference;
  readonly offerRef: DocumentReference;
  readonly caller: DocumentReference;
  /** The requester's current language: the provider's notification is in it. */
  readonly languageCode: string;
  readonly now?: DateTime;
}): Promise<AcceptOutcome> {
  const { requestRef, offerRef, caller } = input;
  const now = input.now ?? DateTime.now();
  const result = await getDatabase().runTransaction(
    async (transaction): Promise<AcceptOutcome | DocumentReference> => {
      const requestSnapshot = await transaction.get(requestRef);
      const offerSnapshot = await transaction.get(offerRef);
      if (!requestSnapshot.exists()) return 'closed';
      const request = ConsultsRecord.fromSnapshot(requestSnapshot);
      if (request.consUserRef?.path !== caller.path) return 'not-requester';
      if (!request.consIsOpen) return 'closed';
      if (!offerSnapshot.exists() || offerRef.parent.parent?.path !== requestRef.path) {
        return 'no-offer';
      }
      const offer = CommentsRecord.fromSnapshot(offerSnapshot);
      const author = offer.commentUserRef;
      if (!author) return 'no-offer';
      transaction.update(requestRef, {
        ...createConsultsRecordData({
          consLastEditDate: now,
          consChossenCommentRef: offerRef,
          consChosenCommentPrice: offer.commentPrice,
          consChosenCommentWRef: author,
          consIsOpen: false,
          consIsProgress: true,
          consIsNew: false,
        }),
      });
      return author;
    },
  );
  if (typeof result === 'string') return result;
  void triggerPushNotification({
    notificationTitle: textIn(input.languageCode, requestTexts.acceptedTitle),
    notificationText: textIn(input.languageCode, requestTexts.acceptedText),
    notificationImageUrl: defaultLogoImageUrl,
    initialPageName: requestNoticePage,
    parameterData: {},
    userRefs: [result],
  });
  return 'accepted';
}

/** A report of a parts request to the administrators: one new `Reports` document. */
export async function reportPartsRequest(input: {
  readonly requestRef: DocumentReference;
  /** The requester, the account the report is about. */
  readonly requesterRef: DocumentReference | undefined;
  readonly sender: RequestAccount;
  readonly text: string;
  readonly now?: DateTime;
}): Promise<DocumentReference> {
  const now = input.now ?? DateTime.now();
  const reportRef = ReportsRecord.collection.doc();
  await getDatabase().setDoc(
    reportRef,
    createReportsRecordData({
      reportIsNew: true,
      reportIsSolved: false,
      reportLastEditDate: now,
      reportCreatedDate: now,
      reportIsCons: true,
      reportIsPerson: false,
      reportIsUReview: false,
      reportIsComment: false,
      reportIsServ: false,
      reportIsMessage: false,
      reportType: ReportType.PartsRequest_Report,
      reportConsRef: input.requestRef,
      reportPersonRef: input.requesterRef,
      reportSenderUserRef: input.sender.reference,
      reportSenderName: input.sender.displayName,
      reportSenderImage: input.sender.photoUrl,
      reportBodyText: input.text,
    }),
  );
  return reportRef;
}

// --- The documents archive of a request ----------------------------------------------------------

export type AddArchiveDocumentOutcome = 'added' | 'gone';

/**
 * Adds a document to a request's archive, in one batch: the item into the request's
 * `R_ArcheiveGalleryList` and, when the actor is the request's requester, into his own
 * `User_GalleryList` (never into another account's). Rejects when the write fails; nothing is
 * written then.
 */
export async function addArchiveDocument(
  database: Database,
  input: {
    readonly requestRef: DocumentReference;
    readonly actor: DocumentReference;
    readonly item: ImageItemStruct;
  },
): Promise<AddArchiveDocumentOutcome> {
  const { requestRef, actor, item } = input;
  const snapshot = await database.getDoc(requestRef);
  if (!snapshot.exists()) return 'gone';
  const requester = RequestsRecord.fromSnapshot(snapshot).rRequesterData.userRef;
  const stored = getImageItemFirestoreData(item);
  const batch = database.batch();
  batch.update(requestRef, { R_ArcheiveGalleryList: arrayUnion(stored) });
  if (requester?.path === actor.path) {
    batch.update(actor, { User_GalleryList: arrayUnion(stored) });
  }
  await batch.commit();
  return 'added';
}
