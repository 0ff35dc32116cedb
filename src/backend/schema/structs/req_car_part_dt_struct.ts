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
export class ReqCarPartDTStruct extends defineStruct('ReqCarPartDTStruct', reqCarPartDTFields) {
  /** Whether the part names a required count at all (its getter gives 0 when it does not). */
  get hasRequiredNum(): boolean {
    return this.isFieldSet('rCarPartRequiredNum');
  }
}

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

/**
 * How many of a wanted part a request asks for. A part saved with its quantity field left as it
 * shows ("1", a hint) has no count: it asks for one, as do requests stored that way before.
 */
export function requiredCount(part: ReqCarPartDTStruct | null | undefined): number {
  return part?.hasRequiredNum ? part.rCarPartRequiredNum : 1;
}

/** The part with its count as `requiredCount` reads it, so that it is stored with one. */
export function withRequiredCount(part: ReqCarPartDTStruct): ReqCarPartDTStruct {
  if (part.hasRequiredNum) return part;
  const counted = ReqCarPartDTStruct.fromMap(part.toMap());
  counted.rCarPartRequiredNum = requiredCount(part);
  return counted;
}
