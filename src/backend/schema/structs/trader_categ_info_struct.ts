import { bool, text } from '../util/field_table';
import { defineStruct } from '../util/struct';

const traderCategInfoFields = {
  categName: text('Categ_Name'),
  categIsContent: bool('Categ_isContent'),
};

/** One entry of a provider's category list `Trader_CategsInfo_List`. */
export class TraderCategInfoStruct extends defineStruct(
  'TraderCategInfoStruct',
  traderCategInfoFields,
) {}
