import { type DocumentData } from '../../../platform/database';
import { FirestoreUtilData } from '../util/base_struct';
import { text } from '../util/field_table';
import {
  addStructData,
  defineStruct,
  getStructFirestoreData,
  getStructListFirestoreData,
  updateStruct,
} from '../util/struct';

const multiLangFields = {
  ar: text('Ar'),
  en: text('En'),
  nl: text('Nl'),
  de: text('De'),
  fr: text('Fr'),
  hi: text('Hi'),
  zh: text('Zh'),
  es: text('Es'),
  mainLang: text('MainLang'),
  mainText: text('MainText'),
};

/** One text in several languages; every getter gives "" when its language is unset. */
export class MultiLangStruct extends defineStruct('MultiLangStruct', multiLangFields) {
  /** Whether `MainLang` is set at all (an empty text counts as set). */
  get hasMainLang(): boolean {
    return this.isFieldSet('mainLang');
  }
}

/** A new value; unset fields are cleared on writing unless `clearUnsetFields` is false. */
export function createMultiLangStruct(params: {
  ar?: string | null;
  en?: string | null;
  fr?: string | null;
  mainLang?: string | null;
  mainText?: string | null;
  nl?: string | null;
  de?: string | null;
  hi?: string | null;
  zh?: string | null;
  es?: string | null;
  clearUnsetFields?: boolean;
}): MultiLangStruct {
  const { clearUnsetFields = true, ...texts } = params;
  return new MultiLangStruct({
    ...texts,
    firestoreUtilData: new FirestoreUtilData({ clearUnsetFields, create: false }),
  });
}

/** Unset texts are then kept in the document; with `create` the name is written as one map. */
export function updateMultiLangStruct(
  value: MultiLangStruct | null | undefined,
  options?: { create?: boolean },
): MultiLangStruct | undefined {
  return updateStruct(value, options);
}

export function getMultiLangFirestoreData(
  value: MultiLangStruct | null | undefined,
  asListElement = false,
): DocumentData {
  return getStructFirestoreData(value, asListElement);
}

export function addMultiLangStructData(
  data: DocumentData,
  value: MultiLangStruct | null | undefined,
  fieldName: string,
  asListElement = false,
): DocumentData {
  return addStructData(data, value, fieldName, asListElement);
}

export function getMultiLangListFirestoreData(list: readonly MultiLangStruct[]): DocumentData[] {
  return getStructListFirestoreData(list);
}
