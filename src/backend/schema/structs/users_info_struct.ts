import { type DocumentData, type DocumentReference } from '../../../platform/database';
import { FirestoreUtilData } from '../util/base_struct';
import { ref, struct, text } from '../util/field_table';
import { addStructData, defineStruct, getStructFirestoreData, updateStruct } from '../util/struct';
import { MultiLangStruct } from './multi_lang_struct';

const usersInfoFields = {
  userRef: ref('User_Ref', { collections: ['users'] }),
  userName: text('User_Name'),
  userImage: text('User_Image'),
  userPhone: text('User_Phone'),
  userMail: text('User_Mail'),
  userGender: text('User_Gender'),
  userCityRef: ref('User_CityRef', { collections: ['Cities'] }),
  userGovRef: ref('User_GovRef', { collections: ['Governates'] }),
  userCountryRef: ref('User_CountryRef', { collections: ['Countries'] }),
  userCityML: struct(() => MultiLangStruct, 'User_CityML'),
  userCountryML: struct(() => MultiLangStruct, 'User_CountryML'),
};

/**
 * A copy of a user's public data kept inside another document: the buyer of a purchase order,
 * the two participants of a chat, the author of a trader review.
 */
export class UsersInfoStruct extends defineStruct('UsersInfoStruct', usersInfoFields) {}

const createWhole = (): FirestoreUtilData =>
  new FirestoreUtilData({ clearUnsetFields: false, create: true });

/** A copy written as one nested map of its set fields (the settings every writer uses). */
export function createUsersInfoStruct(params: {
  userRef: DocumentReference | null | undefined;
  userName: string | null | undefined;
  userImage: string | null | undefined;
  userPhone?: string | null;
  userMail?: string | null;
  userGender?: string | null;
  userCityRef?: DocumentReference | null;
  userGovRef?: DocumentReference | null;
  userCountryRef?: DocumentReference | null;
  userCityML?: MultiLangStruct | null;
  userCountryML?: MultiLangStruct | null;
}): UsersInfoStruct {
  return new UsersInfoStruct({ ...params, firestoreUtilData: createWhole() });
}

/** Gives the copy the settings "not cleared, created whole" and returns the same value. */
export function updateUsersInfoStruct(value: UsersInfoStruct): UsersInfoStruct;
export function updateUsersInfoStruct(
  value: UsersInfoStruct | null | undefined,
): UsersInfoStruct | undefined;
export function updateUsersInfoStruct(
  value: UsersInfoStruct | null | undefined,
): UsersInfoStruct | undefined {
  return updateStruct(value, { create: true });
}

/** The map stored for one copy; folded into nested maps when it is a list element. */
export function getUsersInfoFirestoreData(
  value: UsersInfoStruct | null | undefined,
  asListElement = false,
): DocumentData {
  return getStructFirestoreData(value, asListElement);
}

/** Puts the copy under `fieldName` of a document map being built, by its write settings. */
export function addUsersInfoStructData(
  data: DocumentData,
  value: UsersInfoStruct | null | undefined,
  fieldName: string,
): DocumentData {
  return addStructData(data, value, fieldName);
}
