// Tests of the multi-language text sheet.
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiCallResponse } from '../../backend/api_requests/api_manager';
import {
  createMultiLangStruct,
  type MultiLangStruct,
} from '../../backend/schema/structs/multi_lang_struct';
import {
  closeModals,
  openModal,
  renderModalHost,
  settled,
  translationAnswer,
} from '../../test/modal_test_support';
import { showNMultiLanguageBS } from './multi_language_sheet';
import type { TranslateFn } from './multi_language_sheet_model';

/**
 * Answers with the target code in front of the text, such as "ar:Wheel" for "Wheel" into Arabic,
 * so a field's value shows both which language was asked for and which text was sent. It is shared
 * by the tests that pass no translation of their own.
 */
const echoTranslate = vi.fn<TranslateFn>(async (text, _source, target) =>
  translationAnswer(`${target}:${text}`),
);

/**
 * Opens the sheet in the given UI language through the same function the app calls. The promise of
 * the saved text comes back inside an object on purpose: returned bare from an async function, it
 * would be awaited along with it, and the test would hang until the sheet closed.
 */
async function openSheet(
  language: string,
  initial?: MultiLangStruct | null,
  translate: TranslateFn = echoTranslate,
) {
  await renderModalHost(language);
  const { result } = await openModal(() => showNMultiLanguageBS(initial, { translate }));
  return { result, sheet: await screen.findByRole('dialog') };
}

/**
 * Finds a field by its accessible name, which comes from its label. The lookup throws when no
 * field or several fields match, so it also proves that the row is shown exactly once.
 */
const field = (sheet: HTMLElement, name: string) => within(sheet).getByRole('textbox', { name });

afterEach(() => {
  closeModals();
  // Clears the recorded calls but keeps the echoing implementation. Without it, the check that
  // nothing was sent would count calls of earlier tests.
  echoTranslate.mockClear();
});

describe('NMultiLanguageBSWidget', () => {
  it('opens an empty text in the UI language with the other three language rows and the focus in the main text', async () => {
    // The struct names no main language, so the UI language "en" takes that role and the English
    // row is left out.
    const { sheet } = await openSheet('en', createMultiLangStruct({}));
    expect(within(sheet).getByRole('heading', { name: 'Multilingual text' })).toBeInTheDocument();
    // Each box is traced to its label through its id, in document order, so this checks the order
    // of the rows as well as the link between label and field.
    const labels = within(sheet)
      .getAllByRole('textbox')
      .map((box) => box.getAttribute('id'))
      .map((id) => sheet.querySelector(`label[for="${id}"]`)?.textContent);
    expect(labels).toEqual(['Original text', 'Arabic', 'French', 'हिन्दी']);
    for (const box of within(sheet).getAllByRole('textbox')) expect(box).toHaveValue('');
    await waitFor(() => expect(field(sheet, 'Original text')).toHaveFocus());
  });

  it('shows a French text with the main text in its field and the other languages in their rows', async () => {
    const initial = createMultiLangStruct({
      mainLang: 'fr',
      mainText: 'Phare avant',
      ar: 'مصباح أمامي',
      en: 'Headlight',
      hi: 'हेडलाइट',
    });
    const { sheet } = await openSheet('en', initial);
    expect(field(sheet, 'Original text')).toHaveValue('Phare avant');
    expect(field(sheet, 'Arabic')).toHaveValue('مصباح أمامي');
    expect(field(sheet, 'English')).toHaveValue('Headlight');
    expect(field(sheet, 'हिन्दी')).toHaveValue('हेडलाइट');
    // French is the main language here, so its text is edited in the main field and it has no row
    // of its own.
    expect(within(sheet).queryByRole('textbox', { name: 'French' })).toBeNull();
  });

  it('saves the main text in its own language and the English text in the other western slots', async () => {
    const initial = createMultiLangStruct({ mainLang: 'ar' });
    const { sheet, result } = await openSheet('en', initial);
    await userEvent.type(field(sheet, 'Original text'), 'فلتر زيت');
    await userEvent.type(field(sheet, 'English'), 'Oil filter');
    await userEvent.type(field(sheet, 'French'), 'Filtre à huile');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    const saved = await result;
    // Arabic takes the main text because it is the main language. Nl, De, Zh and Es have no field
    // and repeat the English text. Hindi was left empty, which does not stop Save, and stays an
    // empty string.
    expect(saved?.toMap()).toEqual({
      Ar: 'فلتر زيت',
      En: 'Oil filter',
      Nl: 'Oil filter',
      De: 'Oil filter',
      Fr: 'Filtre à huile',
      Hi: '',
      Zh: 'Oil filter',
      Es: 'Oil filter',
      MainLang: 'ar',
      MainText: 'فلتر زيت',
    });
  });

  it('refuses Save with an empty French field: the field is marked, an alert explains, the sheet stays', async () => {
    // Both French and Hindi are empty here, but Hindi has no validator, so French alone is
    // expected to fail.
    const initial = createMultiLangStruct({ mainLang: 'ar', mainText: 'مرآة', en: 'Mirror' });
    const { sheet, result } = await openSheet('en', initial);
    await userEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    const alert = await screen.findByRole('alertdialog');
    expect(alert).toHaveTextContent(
      'Make sure all language fields are correct, you can fill them all using the translate/autofill option.',
    );
    // The alert has to be dismissed first, since the save handler waits for it to close before it
    // returns.
    await userEvent.click(within(alert).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(field(sheet, 'French')).toHaveAccessibleDescription('Mandatory field');
    expect(field(sheet, 'English')).not.toHaveAttribute('aria-invalid');
    expect(field(sheet, 'हिन्दी')).not.toHaveAttribute('aria-invalid');
    expect(screen.getByRole('dialog')).toBe(sheet);
    // The promise must still be pending: a refused Save returns without calling onClose, so the
    // caller has received nothing yet.
    expect(await settled(result)).toBe(false);
  });

  it('after a change of the main language from Arabic to English, saves the main text in the English slots', async () => {
    // The Arabic slot differs from the main text on purpose. While Arabic is the main language
    // that text is hidden, and it must come back untouched once English takes over.
    const initial = createMultiLangStruct({
      mainLang: 'ar',
      mainText: 'Brake pad',
      ar: 'فحمات',
      en: 'old English',
      fr: 'Plaquette',
    });
    const { sheet, result } = await openSheet('en', initial);
    await userEvent.click(within(sheet).getByRole('combobox', { name: 'Choose...' }));
    await userEvent.click(await screen.findByRole('option', { name: 'English' }));
    await waitFor(() =>
      expect(within(sheet).queryByRole('textbox', { name: 'English' })).toBeNull(),
    );
    expect(field(sheet, 'Arabic')).toHaveValue('فحمات');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    const saved = await result;
    // "old English" is gone because the English slot now takes the main text, and Spanish follows
    // English. Arabic is read from its own field again.
    expect([saved?.mainLang, saved?.ar, saved?.en, saved?.es, saved?.fr]).toEqual([
      'en',
      'فحمات',
      'Brake pad',
      'Brake pad',
      'Plaquette',
    ]);
  });

  it('translates into every language at once and leaves a field whose answer failed', async () => {
    // French gets a failed answer while the other languages succeed, to show that one failure
    // neither blocks the others nor wipes the text already in its field.
    const translate = vi.fn<TranslateFn>(async (text, _source, target) =>
      target === 'fr' ? new ApiCallResponse(null, -1) : translationAnswer(`${target}:${text}`),
    );
    const initial = createMultiLangStruct({ mainLang: 'en', fr: 'gardé' });
    const { sheet } = await openSheet('en', initial, translate);
    await userEvent.type(field(sheet, 'Original text'), 'Wheel');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Automatic translation' }));
    await waitFor(() => expect(field(sheet, 'Arabic')).toHaveValue('ar:Wheel'));
    expect(field(sheet, 'हिन्दी')).toHaveValue('hi:Wheel');
    expect(field(sheet, 'French')).toHaveValue('gardé');
    // The text argument is cut off, leaving source and target. English is asked for too although
    // it is the main language, because the request covers all four languages and not just the rows
    // shown.
    expect(translate.mock.calls.map((c) => c.slice(1))).toEqual([
      ['en', 'ar'],
      ['en', 'en'],
      ['en', 'fr'],
      ['en', 'hi'],
    ]);
  });

  it('sends nothing for "Automatic translation" or "Generalizing the text" without a main text, but one row icon still asks', async () => {
    const { sheet } = await openSheet(
      'en',
      createMultiLangStruct({ mainLang: 'en', ar: 'كما هو' }),
    );
    await userEvent.click(within(sheet).getByRole('button', { name: 'Automatic translation' }));
    await userEvent.click(within(sheet).getByRole('button', { name: 'Generalizing the text' }));
    // No waiting is needed here: both actions return on an empty main text before they reach the
    // translation.
    expect(echoTranslate).not.toHaveBeenCalled();
    expect(field(sheet, 'Arabic')).toHaveValue('كما هو');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Translate into Arabic' }));
    await waitFor(() => expect(field(sheet, 'Arabic')).toHaveValue('ar:'));
    // A row icon has no such check, so the empty text is sent, and the echo "ar:" replaces what
    // the Arabic field held.
    expect(echoTranslate).toHaveBeenCalledWith('', 'en', 'ar');
  });

  it('copies the main text into every language with "Generalizing the text"', async () => {
    const { sheet } = await openSheet('en', createMultiLangStruct({ mainLang: 'en' }));
    await userEvent.type(field(sheet, 'Original text'), 'Bumper');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Generalizing the text' }));
    for (const name of ['Arabic', 'French', 'हिन्दी'])
      expect(field(sheet, name)).toHaveValue('Bumper');
  });

  it('tells the user when the build has no translation service', async () => {
    const translate = vi.fn<TranslateFn>(async () => ApiCallResponse.notSetUp());
    const { sheet } = await openSheet('en', createMultiLangStruct({ mainLang: 'en' }), translate);
    await userEvent.click(within(sheet).getByRole('button', { name: 'Translate into French' }));
    // The message is looked up on the whole screen because it is shown as a snack bar and not as
    // part of the sheet.
    expect(
      await screen.findByText('Machine translation is not set up in this build of the app.'),
    ).toBeInTheDocument();
    expect(field(sheet, 'French')).toHaveValue('');
  });

  it.each([
    [
      'the close button',
      async (sheet: HTMLElement) => {
        await userEvent.click(within(sheet).getByRole('button', { name: 'Close' }));
      },
    ],
    [
      'Escape',
      async () => {
        await userEvent.keyboard('{Escape}');
      },
    ],
  ])('gives the caller nothing when closed with %s', async (_how, close) => {
    // Passing null also covers opening without any text to edit. The typed text must be dropped on
    // either way of closing.
    const { sheet, result } = await openSheet('en', null);
    await userEvent.type(field(sheet, 'Original text'), 'typed');
    await close(sheet);
    expect(await result).toBeUndefined();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('lays the sheet out right to left in Arabic, with the Arabic texts', async () => {
    // With no text given, the UI language "ar" becomes the main language, which is why the Arabic
    // row is missing below.
    const { sheet } = await openSheet('ar', null);
    expect(sheet).toHaveAttribute('dir', 'rtl');
    expect(within(sheet).getByRole('heading', { name: 'نص متعدد اللغات' })).toBeInTheDocument();
    expect(within(sheet).getByRole('button', { name: 'حفظ' })).toBeInTheDocument();
    expect(within(sheet).queryByRole('textbox', { name: 'عربي' })).toBeNull();
  });
});
