/*
 * Checks the text a user reads when a backend function refuses one value of a parts request or an
 * offer. A FunctionsError carrying a dotted field path goes, with one editor's field map, through
 * refusedFieldMessage, and the sentence that comes back is compared with the expected wording. The
 * cases cover a path with its own entry, one that falls back to its parent, one with no entry, and
 * an error that names no field.
 */
import { describe, expect, it } from 'vitest';
import { refusedFieldMessage } from '../../actions/refused_field';
import { FunctionsError } from '../../platform/functions';
import { VXLocalizations } from '../../vantro/internationalization';
import { offerRefusalFields, requestRefusalFields } from './refused_request_fields';

// What the request and offer editors say when the publishing or offer function refuses a value:
// the field by its label in the language on screen; a failure that names no field is left to the
// editor's own message (the connection).

const refused = (field: string) =>
  new FunctionsError('invalid-argument', `"${field}" must lie from 1 to 10000.`, { field });

/**
 * Takes the map function itself, not a finished map, because its labels depend on the language.
 * Both editors' functions have the same signature, so the type of one serves for the two.
 */
const say = (
  fields: typeof requestRefusalFields,
  error: unknown,
  languageCode: 'ar' | 'en' | 'fr' | 'hi',
) => {
  // The same localization object builds the labels and the sentence around them, so both come out
  // in one language.
  const loc = new VXLocalizations({ languageCode });
  return refusedFieldMessage(error, loc, fields(loc));
};

describe('the fields the parts request editors name', () => {
  it.each<['ar' | 'en' | 'fr' | 'hi', string]>([
    ['ar', 'لم تُقبل قيمة «العدد المطلوب»: راجعها وأعد المحاولة.'],
    ['en', 'The value of “Required quantity” was not accepted: check it and try again.'],
    ['fr', 'La valeur de « Quantité requise » n’a pas été acceptée : vérifiez-la et réessayez.'],
    ['hi', '“आवश्यक मात्रा” का मान स्वीकार नहीं हुआ: इसे जाँचें और फिर से प्रयास करें।'],
  ])('name a refused count of a wanted part in %s, on publishing and on an offer', (lang, said) => {
    // Index 3 here and 0 below reach the same "parts.*" entry: the position of the part in the
    // list does not alter the message.
    expect(say(requestRefusalFields, refused('parts.3.RCarPart_RequiredNum'), lang)).toBe(said);
    expect(say(offerRefusalFields, refused('parts.0.RCarPart_RequiredNum'), lang)).toBe(said);
  });

  // A path without its own entry takes its parent's label: car.Car_Model_NameML gives "Chosen
  // car", and parts.1.RCarPart_Serial on an offer gives the label of parts, since only the request
  // map lists the serial. requestId has no parent entry either and gets the general sentence.
  // total maps to a message, not a label, so its own text is shown.
  it.each<[string, typeof requestRefusalFields, string]>([
    ['notes', requestRefusalFields, 'The value of “Notes” was not accepted'],
    ['car.Car_Model_NameML', requestRefusalFields, 'The value of “Chosen car” was not accepted'],
    ['parts.0.RCarPart_ExptPrice', requestRefusalFields, 'The value of “Expected price”'],
    ['parts', requestRefusalFields, 'The value of “Requested parts” was not accepted'],
    ['requestId', requestRefusalFields, 'One of the values was not accepted'],
    ['parts.1.RCarPart_ExptAvNum', offerRefusalFields, 'The value of “Available quantity”'],
    ['parts.1.RCarPart_ExptPrice', offerRefusalFields, 'The value of “Part price”'],
    ['parts.1.RCarPart_Serial', offerRefusalFields, 'The value of “Parts you can supply”'],
    ['total', offerRefusalFields, 'The offer total must be a number of 0 or more'],
  ])('name the field %s', (field, fields, said) => {
    // The table holds only a part of each sentence, hence toContain; the full wording is compared
    // in the four-language test above.
    expect(say(fields, refused(field), 'en')).toContain(said);
  });

  // An undefined result is the signal for the editor to show its own message, so it must not
  // become an empty or general text.
  it('leave a lost connection to the editor', () => {
    const offline = new FunctionsError('unavailable', 'offline');
    expect(say(requestRefusalFields, offline, 'en')).toBeUndefined();
    expect(say(offerRefusalFields, offline, 'en')).toBeUndefined();
  });
});
