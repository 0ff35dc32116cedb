// Publishing a parts request: the request, the settings' request counter and the requester's
// ledger entry, committed through the fee gate. The fee function runs it (in Cloud Functions
// too), so it reaches nothing but the schema and the database port.

import { getMLText } from '../backend/record_functions';
import { ConsultsRecord, createConsultsRecordData } from '../backend/schema/consults_record';
import { MoneyEventType, UserType } from '../backend/schema/enums';
import {
  getCarDetailsDTFirestoreData,
  type CarDetailsDTStruct,
} from '../backend/schema/structs/car_details_dt_struct';
import { MultiLangStruct } from '../backend/schema/structs/multi_lang_struct';
import {
  getReqCarPartDTListFirestoreData,
  withRequiredCount,
  type ReqCarPartDTStruct,
} from '../backend/schema/structs/req_car_part_dt_struct';
import {
  createUserMoneyEventsRecordData,
  UserMoneyEventsRecord,
} from '../backend/schema/user_money_events_record';
import type { UsersRecord } from '../backend/schema/users_record';
import { getStructFirestoreData } from '../backend/schema/util/struct';
import { increment, type DocumentData, type DocumentReference } from '../platform/database';
import { DateTime } from '../vantro/date_time';
import type { FeeGate } from './listings';

const microsecondsPerDay = 24 * 60 * 60 * 1000 * 1000;

/** The reason of a request fee in the requester's ledger, by language (Arabic for any other). */
const LEDGER_REASON: Readonly<Record<string, string>> = {
  ar: 'طلب قطع',
  en: 'Parts Request',
  fr: 'Demande de pièces',
  hi: 'पार्ट्स अनुरोध',
};

/** A multi-language text as one whole stored map (none: an empty one). */
export function wholeTexts(value: MultiLangStruct | null | undefined): DocumentData {
  return getStructFirestoreData(MultiLangStruct.fromMap(value?.toMap() ?? {}), true);
}

/** The stored form of a request's wanted parts or an offer's priced ones, each with its count. */
export function wantedPartsData(parts: readonly ReqCarPartDTStruct[]): DocumentData[] {
  return getReqCarPartDTListFirestoreData(parts.map(withRequiredCount));
}

/** The signed-in account as the request operations need it. */
export interface RequestAccount {
  readonly reference: DocumentReference;
  readonly displayName: string;
  readonly photoUrl: string;
  /** The account's users document as last read; null when none was read. */
  readonly user: UsersRecord | null;
}

/** What the editor holds when its button is pressed. */
export interface RequestContent {
  readonly car: CarDetailsDTStruct;
  /** The wanted parts; one that names no count is stored asking for one. */
  readonly parts: readonly ReqCarPartDTStruct[];
  readonly notes: string;
  /** The requester's current language: the title and the notification are in it. */
  readonly languageCode: string;
}

export type PublishOutcome =
  | { readonly outcome: 'published'; readonly requestRef: DocumentReference }
  /** The gate said no (declined, short balance, no subscription): nothing was written. */
  | { readonly outcome: 'declined' }
  /** The settings give no positive number of open days: refused before any charge. */
  | { readonly outcome: 'no-expiry' }
  /** The request named by the caller is stored already (an earlier run): nothing charged. */
  | { readonly outcome: 'already-published'; readonly requestRef: DocumentReference }
  /** The request named by the caller is another account's: nothing written. */
  | { readonly outcome: 'not-allowed' }
  /** A read or write failed: nothing was written. */
  | { readonly outcome: 'failed' };

/** Whether the settings give a request a number of open days: a whole number above 0. */
export const hasOpenDays = (days: number): boolean => Number.isInteger(days) && days > 0;

/**
 * Publishes a new parts request. The request (already open, approved and paid, with its expiry),
 * the settings' request counter and, for an ordinary user, the `RequestFee_ME` ledger entry are
 * the gate's writes: they commit with the fee, or nothing is written. The providers are told by
 * `tellProvidersOfNewRequest` once it is published.
 */
export async function publishPartsRequest(
  input: RequestContent & {
    readonly requester: RequestAccount;
    /** The publishing fee and the days a request stays open, as the editor shows them. */
    readonly fee: number;
    readonly maxOpenDays: number;
    /** The settings document that counts the published requests ("/money/finals"). */
    readonly settingsRef: DocumentReference;
    /**
     * The request to make, named once per editor by its caller, so a publication retried after
     * a lost answer finds it stored and charges nothing; a new id when none is given.
     */
    readonly requestRef?: DocumentReference;
    readonly now?: DateTime;
  },
  gate: FeeGate,
): Promise<PublishOutcome> {
  const { requester, car, languageCode, fee, maxOpenDays, settingsRef } = input;
  if (!hasOpenDays(maxOpenDays)) return { outcome: 'no-expiry' };
  const now = input.now ?? DateTime.now();
  const user = requester.user;
  const requestRef = input.requestRef ?? ConsultsRecord.collection.doc();
  const requestData: DocumentData = {
    ...createConsultsRecordData({
      consUserRef: requester.reference,
      consUserName: requester.displayName,
      consUserImage: requester.photoUrl,
      consCreatDate: now,
      consLastEditDate: now,
      consTitle: getMLText(car.carModelNameML, languageCode),
      consBody: input.notes,
      consIsNew: true,
      consIsHidden: false,
      consIsOpen: true,
      consIsApproved: true,
      consIsAnonymous: false,
      consIsUnderReview: false,
      consIsStar: false,
      consIsProgress: false,
      consIsReqCanc: false,
      consIsCanceld: false,
      consIsFinished: false,
      consIsNeedFinishConfirm: false,
      consIsReqCancOnProgress: false,
      consIsTiming: false,
      consUserIsHaraag: false,
      consAllowShowPhone: false,
      consAllowShowEmail: false,
      consShowPersonal: false,
      consShowWork: false,
      consCommentsNum: 0,
      consCommentsTPrices: 0,
      consPaidFeeValue: fee,
      consExpiryDate: now.addMicroseconds(maxOpenDays * microsecondsPerDay),
      consBrandRef: car.carBrandRefrence,
      consUserCountryRef: user?.userCountryRef,
      consUserCityRef: user?.userCityRef,
    }),
    Cons_CarFullDT: getCarDetailsDTFirestoreData(car, true),
    Cons_PartsDetails_List: wantedPartsData(input.parts),
    ...(user
      ? {
          Cons_UserCountry_ML: wholeTexts(user.userCountryML),
          Cons_UserCity_ML: wholeTexts(user.userCityML),
        }
      : {}),
  };
  const ledgerRef =
    user?.userType === UserType.ZVUser
      ? UserMoneyEventsRecord.createDoc(requester.reference)
      : null;
  const ledgerData = createUserMoneyEventsRecordData({
    uMEIsAdd: false,
    uMEValue: fee,
    uMEType: MoneyEventType.RequestFee_ME,
    uMEReason: LEDGER_REASON[languageCode] ?? LEDGER_REASON.ar,
    uMEMethod: 'Balance',
    uMERelatedConsRef: requestRef,
    uMEDateTime: now,
    uMECreatedDateTime: now,
    uMELastEditDateTime: now,
  });
  const found: { owner?: 'own' | 'other' } = {};
  let committed: boolean;
  try {
    committed = await gate(async (transaction) => {
      found.owner = undefined;
      if (input.requestRef) {
        const stored = await transaction.get(requestRef);
        if (stored.exists()) {
          const owner = ConsultsRecord.fromSnapshot(stored).consUserRef;
          found.owner = owner?.path === requester.reference.path ? 'own' : 'other';
          return null;
        }
      }
      return {
        charge: true,
        write: (transaction) => {
          transaction.set(requestRef, requestData);
          transaction.update(settingsRef, { Zarvo_PartsReqsNum: increment(1) });
          if (ledgerRef) transaction.set(ledgerRef, ledgerData);
        },
      };
    });
  } catch (error) {
    console.log(`The parts request could not be published: ${String(error)}`);
    return { outcome: 'failed' };
  }
  if (found.owner === 'own') return { outcome: 'already-published', requestRef };
  if (found.owner === 'other') return { outcome: 'not-allowed' };
  if (!committed) return { outcome: 'declined' };
  return { outcome: 'published', requestRef };
}
