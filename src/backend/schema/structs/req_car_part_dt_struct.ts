import { type DocumentData } from '../../../platform/database';
import { double, int, ref, struct, text } from '../util/field_table';
import { defineStruct, getStructFirestoreData, getStructListFirestoreData } from '../util/struct';
import { MultiLangStruct } from './multi_lang_struct';

const reqCarPartDTFields = {
  rCarPartNameML: struct(() => MultiLangStruct, 'RCarPart_NameML'),
  rCarPartSerial: text('RCarPart_Serial'),
  rCarPartImage: text('RCarPart_Image'),
  rCarPartCategRefrence: ref('RCarPart_CategRefrence', { collections: ['categs'] }),
  rCarPartCategNameML: struct(() => MultiLangStruct, 'RCarPart_CategNameML'),
  rCarPartSubTypeRefrence: ref('RCarPart_SubTypeRefrence', { collections: ['types'] }),
  rCarPartSubTypeNameML: struct(() => MultiLangStruct, 'RCarPart_SubTypeNameML'),
  rCarPartRequiredNum: int('RCarPart_RequiredNum'),
  rCarPartExptPrice: double('RCarPart_ExptPrice'),
  rCarPartExptAvNum: int('RCarPart_ExptAvNum'),
};

/** One wanted part of a parts request, or one priced part of an offer. */
export class ReqCarPartDTStruct extends defineStruct('ReqCarPartDTStruct', reqCarPartDTFields) {}

/**
 * The stored form of one part as an element of a stored list: every nested path folded; a name
 * with no text at all is left out.
 */
export function getReqCarPartDTFirestoreData(value: ReqCarPartDTStruct): DocumentData {
  return getStructFirestoreData(value, true);
}

/** The stored forms of a whole part list, in order (the whole list is written each time). */
export function getReqCarPartDTListFirestoreData(
  list: readonly ReqCarPartDTStruct[],
): DocumentData[] {
  return getStructListFirestoreData(list);
}
