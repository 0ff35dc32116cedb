/*
 * Declares a price entry as a field table and builds its struct class from that table, with no
 * logic of its own.
 */
import { bool, double, int, text } from '../util/field_table';
import { defineStruct } from '../util/struct';

/**
 * The basic, taxed and final values and the two ratios are separate fields; nothing here derives
 * one from another, so code that changes one must update the others itself.
 */
const specPriceFields = {
  specPriceFinalValue: double('SpecPrice_FinalValue'),
  specPriceCurrencyCode: text('SpecPrice_CurrencyCode'),
  specPriceCurrencyIndex: int('SpecPrice_CurrencyIndex'),
  specPriceMonth: int('SpecPrice_Month'),
  specPriceIsEnabled: bool('SpecPrice_IsEnabled'),
  specPriceFullText: text('SpecPrice_FullText'),
  specPriceIncludedTax: bool('SpecPrice_IncludedTax'),
  specPriceIncludedProfit: bool('SpecPrice_IncludedProfit'),
  specPriceTaxesRatio: double('SpecPrice_TaxesRatio'),
  specPriceProfitRatio: double('SpecPrice_ProfitRatio'),
  specPriceBasicValue: double('SpecPrice_BasicValue'),
  specPriceTaxedValue: double('SpecPrice_TaxedValue'),
};

/** One entry of the input dialog's price list. */
export class SpecPriceStruct extends defineStruct('SpecPriceStruct', specPriceFields) {}
