/**
 * The contacts of an account: its phone and messaging numbers, kept by the backend in
 * `users_contacts/{uid}` beside its public profile and under the users document's own keys.
 * Only full accounts (signed in, not anonymously) read them, as only they see the Call and
 * WhatsApp buttons; a guest's screens never ask for them.
 */
import { Observable } from 'rxjs';
import {
  collection,
  type CollectionReference,
  type DocumentData,
  type DocumentReference,
} from '../../platform/database';
import { getDatabase } from '../../platform/services';
import { mapFromFirestore } from './util/firestore_util';
import type { RecordGetters } from './util/field_table';
import { defineRecord } from './util/record';
import { usersFields } from './users_record';

/** The collection of contacts; a document's id is its account's uid. */
export const USERS_CONTACTS_COLLECTION = 'users_contacts';

const usersContactsFields = {
  phoneNumber: usersFields.phoneNumber,
  traderWhatsAppPhoneNum: usersFields.traderWhatsAppPhoneNum,
  doctorPhoneNum: usersFields.doctorPhoneNum,
  doctorIsPhoneNumWhatsApp: usersFields.doctorIsPhoneNumWhatsApp,
};

/** The stored keys a contacts document may hold. */
export const USER_CONTACT_KEYS: readonly string[] = Object.values(usersContactsFields).map(
  (field) => field.key,
);

/**
 * The contacts of an account, from its users document as stored (null: no document, no
 * contacts). It copies the contact keys present, as they are; the phone number stays out when its
 * owner set it not to be shown (`User_IsGeneralShow_Phone` false).
 */
export function contactsData(users: DocumentData | null | undefined): DocumentData | null {
  if (users === null || users === undefined) return null;
  const out: DocumentData = {};
  for (const key of USER_CONTACT_KEYS) {
    if (!Object.hasOwn(users, key)) continue;
    if (key === 'phone_number' && users.User_IsGeneralShow_Phone === false) continue;
    out[key] = users[key];
  }
  return out;
}

export class UsersContactsRecord extends defineRecord('UsersContactsRecord', usersContactsFields) {
  static get collection(): CollectionReference {
    return collection(USERS_CONTACTS_COLLECTION);
  }

  /** Where the contacts of the account (a `users` reference) are kept. */
  static refOf(account: DocumentReference): DocumentReference {
    return collection(USERS_CONTACTS_COLLECTION).doc(account.id);
  }

  /**
   * The live contacts of the account (a `users` reference), for a full account's screens. An
   * account without a contacts document (or with a damaged one) has no numbers: the stream gives
   * an empty record rather than waiting. A refused or failed read is logged and ends the stream with an empty record,
   * so a screen shows no contact buttons instead of a spinner.
   */
  static ofAccount(account: DocumentReference): Observable<UsersContactsRecord> {
    const reference = UsersContactsRecord.refOf(account);
    return new Observable<UsersContactsRecord>((subscriber) =>
      getDatabase().onDocSnapshot(
        reference,
        (snapshot) => {
          subscriber.next(contactsRecord(reference, snapshot.data()));
        },
        (error) => {
          console.log(`The contacts of ${account.path} could not be read: ${String(error)}`);
          subscriber.next(new UsersContactsRecord(reference, {}));
          subscriber.complete();
        },
      ),
    );
  }

  /** One read of the contacts of the account; an empty record when there are none. */
  static async ofAccountOnce(account: DocumentReference): Promise<UsersContactsRecord> {
    const reference = UsersContactsRecord.refOf(account);
    return contactsRecord(reference, (await getDatabase().getDoc(reference)).data());
  }
}

/** The record of a stored contacts document; empty for none, or for one that cannot be read. */
function contactsRecord(
  reference: DocumentReference,
  data: DocumentData | undefined,
): UsersContactsRecord {
  try {
    return new UsersContactsRecord(reference, mapFromFirestore(data ?? {}));
  } catch (error) {
    console.log(`Error serializing doc ${reference.path}:\n${String(error)}`);
    return new UsersContactsRecord(reference, {});
  }
}

/**
 * What a screen shows of an account's contacts: the contacts record's getters. A users record
 * (one an administrator reads) has them too.
 */
export type AccountContacts = RecordGetters<typeof usersContactsFields>;
