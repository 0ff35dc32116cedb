// Offers on a parts request, as backend functions: a provider's one offer (with the request's
// offer counters, in one transaction) and the requester's acceptance of one offer. The access
// policy lets no client write an offer or those counters itself: each handler takes the caller
// from the verified id token, judges the caller's account, the request and the offer as stored,
// and checks every value the call brings. The party concerned is notified after the commit.

import { CommentsRecord, createCommentsRecordData } from '../backend/schema/comments_record';
import { ConsultsRecord, createConsultsRecordData } from '../backend/schema/consults_record';
import { UserType } from '../backend/schema/enums';
import { ReqCarPartDTStruct } from '../backend/schema/structs/req_car_part_dt_struct';
import { UsersRecord } from '../backend/schema/users_record';
import { queuePushNotification } from '../backend/push_notifications/push_queue';
import { arrayUnion, doc, DocumentReference, increment, type Database } from '../platform/database';
import type { CallableHandler } from '../platform/functions';
import { getDatabase, getFunctions } from '../platform/services';
import { DateTime } from '../vantro/date_time';
import {
  callerAccount,
  callerRef,
  flag,
  listValue,
  numberValue,
  reference,
  text,
  wholeValue,
} from './function_inputs';
import { wantedPartsData } from './request_publishing';
import { checkedStruct, MAX_AMOUNT, MAX_REQUIRED_NUM } from './struct_inputs';

/** The route every notification of a parts request opens. */
export const requestNoticePage = 'A1ZV_Main';

/** A notification as the screen words it, in the sender's language. */
export interface OfferNotice {
  readonly title: string;
  readonly text: string;
  /** The picture of the notice (the app's logo). */
  readonly imageUrl: string;
}

/** What a provider enters in the offer editor, numbers already read. */
export interface OfferContent {
  /**
   * The priced parts, in the order they were priced; one that copies no count of its wanted part
   * is stored with one, as the wanted part is read.
   */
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
}

export type OfferOutcome =
  | { readonly outcome: 'sent'; readonly offerRef: DocumentReference }
  | { readonly outcome: 'closed' | 'already-offered' | 'not-allowed' };

export type AcceptOutcome = 'accepted' | 'closed' | 'not-requester' | 'no-offer';

/** The acceptance was already stored (a retry after a lost answer): nothing more to write. */
const ALREADY_ACCEPTED = 'already-accepted';

/** Whether an account may be told of, and answer, requests: activated, approved, subscribed. */
export function isServingProvider(
  user: Pick<UsersRecord, 'isActivated' | 'userIsApproved' | 'userEndSubscribeDate'>,
  now: DateTime,
): boolean {
  const end = user.userEndSubscribeDate;
  return user.isActivated && user.userIsApproved && end !== undefined && end.isAfter(now);
}

/**
 * Writes one offer on an open request, with the request's last-edit time, its two offer counters
 * and the list of offering accounts, in one transaction that re-reads the request and the
 * offerer. Only an activated, approved and subscribed trader or garage other than the requester
 * may offer, once per request: the offer's id is the offerer's, so a retry or a second device
 * finds it. The requester is notified after the commit.
 */
export async function submitOffer(
  input: OfferContent & {
    readonly requestRef: DocumentReference;
    readonly offererRef: DocumentReference;
    readonly notice: OfferNotice;
    readonly now?: DateTime;
    readonly database?: Database;
  },
): Promise<OfferOutcome> {
  const { requestRef, offererRef, total } = input;
  if (!Number.isFinite(total) || total < 0) {
    throw new RangeError(`An offer total must be a number of 0 or more, not ${total}.`);
  }
  const database = input.database ?? getDatabase();
  const now = input.now ?? DateTime.now();
  const offerRef = CommentsRecord.collection(requestRef).doc(offererRef.id);
  const result = await database.runTransaction(
    async (transaction): Promise<OfferOutcome | DocumentReference> => {
      const requestSnapshot = await transaction.get(requestRef);
      const offererSnapshot = await transaction.get(offererRef);
      const offerSnapshot = await transaction.get(offerRef);
      if (!requestSnapshot.exists()) return { outcome: 'closed' };
      const request = ConsultsRecord.fromSnapshot(requestSnapshot);
      if (!request.consIsOpen) return { outcome: 'closed' };
      if (
        offerSnapshot.exists() ||
        request.consCommentsUsersRefList.some((r) => r.path === offererRef.path)
      ) {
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
        requester.path === offererRef.path
      ) {
        return { outcome: 'not-allowed' };
      }
      transaction.set(offerRef, {
        ...createCommentsRecordData({
          commentUserRef: offererRef,
          commentUserName: user.displayName,
          commentUserImage: user.photoUrl,
          commentDate: now,
          commentBody: input.notes,
          commentPrice: total,
          commentIsGuarented: input.guaranteed,
          commentGurantedDays: input.guaranteed ? input.warrantyDays : 0,
          commentWorkTimeDays: input.workDays,
          commentIsOfferInstalling: input.installing,
          commentIsOfferDelivery: input.delivery,
        }),
        Comment_AvPartsDetails_List: wantedPartsData(input.parts),
      });
      transaction.update(requestRef, {
        ...createConsultsRecordData({ consLastEditDate: now }),
        Cons_CommentsNum: increment(1),
        Cons_CommentsTPrices: increment(total),
        Cons_CommentsUsersRef_List: arrayUnion(offererRef),
      });
      return requester;
    },
  );
  if (!(result instanceof DocumentReference)) return result;
  await queuePushNotification(
    {
      notificationTitle: input.notice.title,
      notificationText: input.notice.text,
      notificationImageUrl: input.notice.imageUrl,
      initialPageName: requestNoticePage,
      parameterData: {},
      userRefs: [result],
    },
    { database, sender: offererRef, context: requestRef },
  );
  return { outcome: 'sent', offerRef };
}

/**
 * The requester accepts one offer of an open request: the request leaves the open state, is in
 * progress and records the chosen offer, its price and its author, all from the offer as stored.
 * Judged in one transaction on the request and the offer as stored now, so a second acceptance
 * (another device, a stale sheet) is refused. Accepting again the offer already chosen (a retry
 * after a lost answer) answers as the first call did and writes nothing. The offer's author is
 * notified after the commit.
 */
export async function acceptOffer(input: {
  readonly requestRef: DocumentReference;
  readonly offerRef: DocumentReference;
  readonly caller: DocumentReference;
  readonly notice: OfferNotice;
  readonly now?: DateTime;
  readonly database?: Database;
}): Promise<AcceptOutcome> {
  const { requestRef, offerRef, caller } = input;
  const database = input.database ?? getDatabase();
  const now = input.now ?? DateTime.now();
  const result = await database.runTransaction(
    async (transaction): Promise<AcceptOutcome | typeof ALREADY_ACCEPTED | DocumentReference> => {
      const requestSnapshot = await transaction.get(requestRef);
      const offerSnapshot = await transaction.get(offerRef);
      if (!requestSnapshot.exists()) return 'closed';
      const request = ConsultsRecord.fromSnapshot(requestSnapshot);
      if (request.consUserRef?.path !== caller.path) return 'not-requester';
      if (!request.consIsOpen) {
        const chosen: unknown = requestSnapshot.get('Cons_ChossenComment_Ref');
        return chosen instanceof DocumentReference && chosen.path === offerRef.path
          ? ALREADY_ACCEPTED
          : 'closed';
      }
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
  if (result === ALREADY_ACCEPTED) return 'accepted';
  if (typeof result === 'string') return result;
  await queuePushNotification(
    {
      notificationTitle: input.notice.title,
      notificationText: input.notice.text,
      notificationImageUrl: input.notice.imageUrl,
      initialPageName: requestNoticePage,
      parameterData: {},
      userRefs: [result],
    },
    { database, sender: caller, context: requestRef },
  );
  return 'accepted';
}

// ---------------------------------------------------------------------------------------------
// The functions

const REQUEST_PATH = /^Consults\/[^/]+$/;
const OFFER_PATH = /^Consults\/[^/]+\/Comments\/[^/]+$/;
/** Longest notes of an offer, longest notice, most priced parts, most days of work or warranty. */
const MAX_NOTES = 5000;
const MAX_NOTICE = 300;
const MAX_PARTS = 100;
const MAX_DAYS = 100_000;

function noticeOf(data: Record<string, unknown>): OfferNotice {
  return {
    title: text(data, 'noticeTitle', MAX_NOTICE),
    text: text(data, 'noticeText', MAX_NOTICE),
    imageUrl: text(data, 'noticeImageUrl'),
  };
}

const days = (value: unknown, key: string) => wholeValue(value, key, { min: 0, max: MAX_DAYS });

/**
 * A priced part as the requested-part editor makes it: its price (finite, 0 or more) and the
 * count available (1 or more) given, the counts whole, every text and name of a bounded length.
 */
function pricedPartOf(value: unknown, key: string): ReqCarPartDTStruct {
  return checkedStruct(
    ReqCarPartDTStruct,
    value,
    key,
    {
      RCarPart_RequiredNum: { min: 1, max: MAX_REQUIRED_NUM },
      RCarPart_ExptAvNum: { min: 1, max: MAX_REQUIRED_NUM },
    },
    ['RCarPart_ExptPrice', 'RCarPart_ExptAvNum'],
  );
}

function contentOf(data: Record<string, unknown>): OfferContent {
  const { workDays } = data;
  return {
    total: numberValue(data.total, 'total', { min: 0, max: MAX_AMOUNT }),
    parts: listValue(data.parts, 'parts', MAX_PARTS).map((part, i) =>
      pricedPartOf(part, `parts.${i}`),
    ),
    workDays: workDays === null || workDays === undefined ? undefined : days(workDays, 'workDays'),
    delivery: flag(data, 'delivery'),
    installing: flag(data, 'installing'),
    guaranteed: flag(data, 'guaranteed'),
    warrantyDays: days(data.warrantyDays, 'warrantyDays'),
    notes: text(data, 'notes', MAX_NOTES),
  };
}

/**
 * The handlers by function name, running on `database` with the backend's rights. An account
 * marked deleted neither offers nor accepts: both write into the other side's request or offer.
 */
export function offerHandlers(database: Database): Record<string, CallableHandler> {
  return {
    submitOffer: async (data, context) => {
      const content = contentOf(data);
      const requestRef = reference(data, 'requestPath', REQUEST_PATH);
      const notice = noticeOf(data);
      await callerAccount(database, context, { live: true });
      const result = await submitOffer({
        ...content,
        requestRef,
        offererRef: callerRef(context),
        notice,
        database,
      });
      return result.outcome === 'sent'
        ? { outcome: 'sent', offerPath: result.offerRef.path }
        : { outcome: result.outcome };
    },
    acceptOffer: async (data, context) => {
      const requestRef = reference(data, 'requestPath', REQUEST_PATH);
      const offerRef = reference(data, 'offerPath', OFFER_PATH);
      const notice = noticeOf(data);
      await callerAccount(database, context, { live: true });
      return {
        outcome: await acceptOffer({
          requestRef,
          offerRef,
          caller: callerRef(context),
          notice,
          database,
        }),
      };
    },
  };
}

// ---------------------------------------------------------------------------------------------
// The calls the screens make (the signed-in account is the caller)

/** The signed-in provider's offer on the request. */
export async function submitOfferCall(
  input: OfferContent & { readonly requestRef: DocumentReference; readonly notice: OfferNotice },
): Promise<OfferOutcome> {
  const answer = (
    await getFunctions().call<{ outcome: string; offerPath?: string }>('submitOffer', {
      requestPath: input.requestRef.path,
      total: input.total,
      parts: input.parts.map((part) => part.toSerializableMap()),
      workDays: input.workDays ?? null,
      delivery: input.delivery,
      installing: input.installing,
      guaranteed: input.guaranteed,
      warrantyDays: input.warrantyDays,
      notes: input.notes,
      noticeTitle: input.notice.title,
      noticeText: input.notice.text,
      noticeImageUrl: input.notice.imageUrl,
    })
  ).data;
  return answer.outcome === 'sent' && typeof answer.offerPath === 'string'
    ? { outcome: 'sent', offerRef: doc(answer.offerPath) }
    : { outcome: answer.outcome as 'closed' | 'already-offered' | 'not-allowed' };
}

/** The signed-in requester accepts the offer. */
export async function acceptOfferCall(input: {
  readonly requestRef: DocumentReference;
  readonly offerRef: DocumentReference;
  readonly notice: OfferNotice;
}): Promise<AcceptOutcome> {
  return (
    await getFunctions().call<{ outcome: AcceptOutcome }>('acceptOffer', {
      requestPath: input.requestRef.path,
      offerPath: input.offerRef.path,
      noticeTitle: input.notice.title,
      noticeText: input.notice.text,
      noticeImageUrl: input.notice.imageUrl,
    })
  ).data.outcome;
}
