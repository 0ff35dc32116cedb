// The fields of a parts request and of an offer as their editors name them when a backend
// function refuses one of their values (`refusedFieldMessage`), in the language on screen.

import type { RefusedFieldText } from '../../actions/refused_field';
import type { VariableTexts, VXLocalizations } from '../../vantro/internationalization';
import { requestTexts as texts } from './request_texts';

type RefusedFields = Readonly<Record<string, RefusedFieldText>>;

/** The request editor's fields, for a refused publication. */
export function requestRefusalFields(loc: VXLocalizations): RefusedFields {
  const label = (text: VariableTexts) => loc.getVariableText(text);
  return {
    car: label(texts.chosenCar),
    notes: label(texts.notes),
    parts: label(texts.requestedParts),
    'parts.*.RCarPart_NameML': label(texts.partName),
    'parts.*.RCarPart_Serial': label(texts.partNumber),
    'parts.*.RCarPart_RequiredNum': label(texts.requiredQuantity),
    'parts.*.RCarPart_ExptPrice': label(texts.expectedPrice),
    'parts.*.RCarPart_Image': label(texts.partImage),
  };
}

/** The offer editor's fields, for a refused offer. */
export function offerRefusalFields(loc: VXLocalizations): RefusedFields {
  const label = (text: VariableTexts) => loc.getVariableText(text);
  return {
    total: { message: texts.totalInvalid },
    workDays: { message: texts.workDaysInvalid },
    warrantyDays: { message: texts.warrantyDaysInvalid },
    notes: label(texts.notes),
    parts: label(texts.suppliedParts),
    'parts.*.RCarPart_ExptPrice': label(texts.partPrice),
    'parts.*.RCarPart_ExptAvNum': label(texts.availableQuantity),
    'parts.*.RCarPart_RequiredNum': label(texts.requiredQuantity),
  };
}
