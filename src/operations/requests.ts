// Parts requests: publishing a request (with its fee in the gate's one commit), the requester's
// edit while no offer has arrived, reports and the documents archive; the offers and their
// acceptance are backend functions (./offers). Each write is one transaction; notifications are
// queued after it.

import { readAllPages } from '../backend/paging_controller';
import { triggerPushNotification } from '../backend/push_notifications/push_notifications_util';
import { getMLText } from '../backend/record_functions';
import { ConsultsRecord, createConsultsRecordData } from '../backend/schema/consults_record';
import { ReportType } from '../backend/schema/enums';
import { createReportsRecordData, ReportsRecord } from '../backend/schema/reports_record';
import { RequestsRecord } from '../backend/schema/requests_record';
import {
  getImageItemFirestoreData,
  type ImageItemStruct,
} from '../backend/schema/structs/image_item_struct';
import { getCarDetailsDTFirestoreData } from '../backend/schema/structs/car_details_dt_struct';
import { UsersPublicRecord } from '../backend/schema/users_public_record';
import { getDatabase } from '../platform';
import {
  arrayUnion,
  query,
  where,
  type Database,
  type DocumentReference,
} from '../platform/database';
import { DateTime } from '../vantro/date_time';
import { createLocale, VXLocalizations, type VariableTexts } from '../vantro/internationalization';
import {
  wantedPartsData,
  wholeTexts,
  type RequestAccount,
  type RequestContent,
} from './request_publishing';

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

/**
 * Sends the requester's one notification of a just published request to the providers serving
 * the car's brand (activated, approved, subscribed, the requester excepted). A failure loses
 * only the notice.
 */
export async function tellProvidersOfNewRequest(input: {
  readonly requester: Pick<RequestAccount, 'reference' | 'photoUrl'>;
  /** The published request: what the requester shares with the providers it tells. */
  readonly requestRef: DocumentReference;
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
    void triggerPushNotification(
      {
        notificationTitle: 'Zarvo',
        notificationText: textIn(input.languageCode, requestTexts.newRequestText),
        notificationImageUrl: requester.photoUrl,
        initialPageName: requestNoticePage,
        parameterData: {},
        userRefs: recipients,
      },
      { context: input.requestRef },
    );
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
      Cons_PartsDetails_List: wantedPartsData(input.parts),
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

export {
  acceptOffer,
  isServingProvider,
  submitOffer,
  type AcceptOutcome,
  type OfferContent,
  type OfferOutcome,
} from './offers';
import { isServingProvider } from './offers';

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
