import { type DocumentData } from '../../../platform/database';
import { double, int, ref } from '../util/field_table';
import {
  defineStruct,
  getStructFirestoreData,
  getStructListFirestoreData,
  updateStruct,
} from '../util/struct';

const basketProductFields = {
  productRef: ref('Product_Ref', { collections: ['MedicalProduct'] }),
  productPrice: double('Product_Price'),
  productCount: int('Product_Count'),
};

/** One line of a basket or of a purchase order: the listing, its unit price and the count. */
export class BasketProductStruct extends defineStruct('BasketProductStruct', basketProductFields) {}

/** The stored map of one line, always folded; none gives {} (an array remove then removes nothing). */
export function getBasketProductFirestoreData(
  value: BasketProductStruct | null | undefined,
): DocumentData {
  return getStructFirestoreData(value, true);
}

export function getBasketProductListFirestoreData(
  list: readonly BasketProductStruct[],
): DocumentData[] {
  return getStructListFirestoreData(list);
}

/** Unset fields not cleared, not created whole; returns the same line. */
export function updateBasketProductStruct(
  value: BasketProductStruct | null | undefined,
): BasketProductStruct | undefined {
  return updateStruct(value);
}
