// What a screen says when a backend function refused one of the values it sent (a text too long,
// a number out of range): the field, by the screen's own label, in the language on screen.

import { refusedField } from '../operations/function_inputs';
import type { VariableTexts, VXLocalizations } from '../vantro/internationalization';

const refusedTexts = {
  /** "%s" stands for the field's label. */
  field: {
    arText: 'لم تُقبل قيمة «%s»: راجعها وأعد المحاولة.',
    enText: 'The value of “%s” was not accepted: check it and try again.',
    frText: 'La valeur de « %s » n’a pas été acceptée : vérifiez-la et réessayez.',
    hiText: '“%s” का मान स्वीकार नहीं हुआ: इसे जाँचें और फिर से प्रयास करें।',
  },
  any: {
    arText: 'لم تُقبل إحدى القيم: راجعها وأعد المحاولة.',
    enText: 'One of the values was not accepted: check them and try again.',
    frText: 'Une des valeurs n’a pas été acceptée : vérifiez-les et réessayez.',
    hiText: 'एक मान स्वीकार नहीं हुआ: मानों को जाँचें और फिर से प्रयास करें।',
  },
} satisfies Record<string, VariableTexts>;

/** What the screen calls a refused field: its label, or a message of its own. */
export type RefusedFieldText = string | { readonly message: VariableTexts };

/**
 * The message for a function's refusal of one of the values a screen sent, or undefined when
 * `error` is no such refusal. `fields` gives the screen's fields by the key the function names
 * (a dotted key such as "parts.0.RCarPart_ExptPrice" is found by its whole key, then with its
 * list positions as "*", "parts.*.RCarPart_ExptPrice", then by its first segment); a field the
 * screen does not name gets the general message.
 */
export function refusedFieldMessage(
  error: unknown,
  loc: VXLocalizations,
  fields: Readonly<Record<string, RefusedFieldText>> = {},
): string | undefined {
  const field = refusedField(error);
  if (field === undefined) return undefined;
  const found =
    fields[field] ??
    fields[field.replace(/\.\d+(?=\.|$)/g, '.*')] ??
    fields[field.split('.')[0] ?? field];
  if (found === undefined) return loc.getVariableText(refusedTexts.any);
  if (typeof found !== 'string') return loc.getVariableText(found.message);
  return loc.getVariableText(refusedTexts.field).replace('%s', found);
}
