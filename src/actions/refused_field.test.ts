/*
 * Runs refusedFieldMessage over a table of errors and compares the exact sentence a screen would
 * show. Each row pairs an error with a language, and the field table below is shared by all rows.
 * Rows expecting undefined mark errors that are not a refused value; one of them is an internal
 * error that does carry a field, so the error code counts as well as the detail.
 */
import { describe, expect, it } from 'vitest';
import { FunctionsError } from '../platform/functions';
import { VXLocalizations } from '../vantro/internationalization';
import { refusedFieldMessage } from './refused_field';

// A function's refusal of one value, as a screen says it: by the screen's label of the field,
// or its own message for it, in the language on screen; anything else is not such a refusal.

const refused = (field: string) =>
  new FunctionsError('invalid-argument', `"${field}" is longer than 2000 characters.`, { field });
/**
 * The two parts keys cover different lookups: parts.12.RCarPart_RequiredNum becomes
 * parts.*.RCarPart_RequiredNum and is found, while parts.0.RCarPart_Serial has no starred entry
 * and falls back to parts.
 */
const fields = {
  notes: 'Notes',
  count: { message: { arText: 'الكمية', enText: 'At most 10000', frText: 'f', hiText: 'h' } },
  parts: 'Parts',
  'parts.*.RCarPart_RequiredNum': 'Required quantity',
};

describe('refusedFieldMessage', () => {
  it.each<[string, unknown, 'en' | 'ar', string | undefined]>([
    [
      'a field by its label',
      refused('notes'),
      'en',
      'The value of “Notes” was not accepted: check it and try again.',
    ],
    [
      'a field by its label in Arabic',
      refused('notes'),
      'ar',
      'لم تُقبل قيمة «Notes»: راجعها وأعد المحاولة.',
    ],
    ['a field with a message of its own', refused('count'), 'en', 'At most 10000'],
    [
      'a field of a list by its first key',
      refused('parts.0.RCarPart_Serial'),
      'en',
      'The value of “Parts” was not accepted: check it and try again.',
    ],
    [
      'a field of any item of a list by its key there',
      refused('parts.12.RCarPart_RequiredNum'),
      'en',
      'The value of “Required quantity” was not accepted: check it and try again.',
    ],
    [
      'a field the screen does not name',
      refused('photoUrl'),
      'en',
      'One of the values was not accepted: check them and try again.',
    ],
    ['a refusal of no field', new FunctionsError('invalid-argument', 'no'), 'en', undefined],
    [
      'another failure',
      new FunctionsError('internal', 'INTERNAL', { field: 'notes' }),
      'en',
      undefined,
    ],
    ['an error of another kind', new Error('offline'), 'en', undefined],
  ])('says %s', (_what, error, languageCode, expected) => {
    // Labels are plain strings put into the sentence unchanged, so Notes stays in Latin letters
    // even in the Arabic row.
    expect(refusedFieldMessage(error, new VXLocalizations({ languageCode }), fields)).toBe(
      expected,
    );
  });
});
