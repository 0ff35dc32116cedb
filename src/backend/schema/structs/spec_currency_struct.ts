import { bool, double, int, text } from '../util/field_table';
import { defineStruct } from '../util/struct';

const specCurrencyFields = {
  spCurrencyTitle: text('SpCurrency_Title'),
  spCurrencyNameStr: text('SpCurrency_NameStr'),
  spCurrencyIndex: int('SpCurrency_Index'),
  spCurrencyDollarVal: double('SpCurrency_DollarVal'),
  spCurrencySARVal: double('SpCurrency_SARVal'),
  spCurrencyPointsVal: int('SpCurrency_PointsVal'),
  spCurrencyEnabled: bool('SpCurrency_Enabled'),
  spCurrencyIsDefault: bool('SpCurrency_IsDefault'),
};

/** One currency of the settings document, with one unit's value in dollars, riyals and points. */
export class SpecCurrencyStruct extends defineStruct('SpecCurrencyStruct', specCurrencyFields) {}
