import { type DocumentData } from '../../../platform/database';
import { bool } from '../util/field_table';
import { addStructData, defineStruct } from '../util/struct';

const traderTypesFields = {
  isTeacher: bool('isTeacher'),
  isProvider: bool('isProvider'),
  isDoctor: bool('isDoctor'),
  isZVTrader: bool('isZVTrader'),
  isZVGarage: bool('isZVGarage'),
};

/** The map `Trader_Type` of provider kinds of a user. */
export class TraderTypesStruct extends defineStruct('TraderTypesStruct', traderTypesFields) {}

/** Writes the value under "Trader_Type"; given none, only removes the key. */
export function addTraderTypesStructData(
  data: DocumentData,
  value?: TraderTypesStruct | null,
): DocumentData {
  return addStructData(data, value, 'Trader_Type');
}
