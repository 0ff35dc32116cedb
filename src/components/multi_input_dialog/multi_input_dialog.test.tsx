// Tests of the multi-input dialog.
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { VXAppState } from '../../app_state';
import { GInputDailogMultiLangDTStruct } from '../../backend/schema/structs/g_input_dailog_multi_lang_dt_struct';
import { createMultiLangStruct } from '../../backend/schema/structs/multi_lang_struct';
import { memoryBacking, openPreferences } from '../../platform/preferences/local';
import { startPlatform } from '../../platform';
import { defaultBlurHash } from '../../vantro/blur_hash';
import { defaultLogoImageUrl } from '../../vantro/default_images';
import { closeModals, openModal, renderModalHost, settled } from '../../test/modal_test_support';
import {
  showA1ZVGMultiInputMLDailog,
  type A1ZVGMultiInputMLDailogWidgetProps,
} from './multi_input_dialog';

/**
 * onClose is left out because showA1ZVGMultiInputMLDailog supplies it itself.
 */
type Props = Omit<A1ZVGMultiInputMLDailogWidgetProps, 'onClose'>;

/**
 * Builds a text with Arabic as its main language; the second argument is what a dialog opened in
 * English shows for it.
 */
const ml = (ar: string, en: string) =>
  createMultiLangStruct({ ar, en, mainText: ar, mainLang: 'ar' });

/**
 * Renders the host, opens the dialog over it and waits until it is on screen. The props are spread
 * last, so a test can replace the default title and allowZeroCount. The pending result comes back
 * inside an object: returned bare from an async function it would be awaited too, and the call
 * would hang until the dialog closed.
 */
async function openDialog(
  props: Partial<Props> & { data: GInputDailogMultiLangDTStruct },
  language = 'en',
) {
  await renderModalHost(language);
  const { result } = await openModal(() =>
    showA1ZVGMultiInputMLDailog({ title: 'Quantity', allowZeroCount: false, ...props }),
  );
  return { result, dialog: await screen.findByRole('dialog') };
}

const button = (within_: HTMLElement, name: string) =>
  within(within_).getByRole('button', { name });

/**
 * Checks a refused Save: the alert shows, OK removes it, and the dialog's promise is still
 * pending. That last check comes after the alert is gone, because save waits for the alert before
 * it returns.
 */
async function expectMissingInfo(result: Promise<unknown>) {
  const alert = await screen.findByRole('alertdialog', { name: 'Missing Info' });
  expect(alert).toHaveTextContent(
    'Make sure you have entered all the required data and try again.',
  );
  await userEvent.click(button(alert, 'OK'));
  await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
  expect(await settled(result)).toBe(false);
}

// The app state is filled once, after the platform start, since saving a dialog takes the default
// country and city from it.
beforeAll(async () => {
  await startPlatform();
  await VXAppState().initializePersistedState(await openPreferences(memoryBacking()));
});

// Several tests end with their dialog still open; left there, it would make the next test's search
// for a single dialog ambiguous.
afterEach(() => closeModals());

describe('A1ZVGMultiInputMLDailogWidget', () => {
  it('asks for a quantity as the part sheet does and returns the stepped count with the fixed values', async () => {
    // The counter title is a single space, which is not empty, so the default title does not
    // replace it. The check value and free price are given without a section to edit them.
    const data = new GInputDailogMultiLangDTStruct({
      withCounter: true,
      counterTitle: ' ',
      counterValue: 3,
      checkValue1: true,
      isFreePrice: true,
      inputsNum: 0,
    });
    const { dialog, result } = await openDialog({
      data,
      subtitle: ' ',
      saveText: 'Save',
      cancelText: 'Cancel',
    });
    expect(within(dialog).getByRole('heading', { name: 'Quantity' })).toBeInTheDocument();
    expect(within(dialog).queryByText('العدد')).toBeNull();
    // One step up from the start count of 3 gives the 4 expected below.
    await userEvent.click(button(dialog, 'Increase'));
    await userEvent.click(button(dialog, 'Save'));
    const saved = await result;
    expect(saved?.counterValue).toBe(4);
    expect(saved?.checkValue1).toBe(true);
    // toMatchObject compares only the keys listed here, so other entries of the map do not matter.
    expect(saved?.toMap()).toMatchObject({
      Image_Path: defaultLogoImageUrl,
      ImageHash: defaultBlurHash,
      IconString: '',
      IsFreePrice: true,
      PricesList: [],
      checksMLCheckedList: [],
    });
    // No choice list is shown, so no choice is set. The result is a new struct that does not take
    // over the switches that chose the sections.
    expect(saved?.toMap()).not.toHaveProperty('ListChoiseString');
    expect(saved?.toMap()).not.toHaveProperty('with_Counter');
    // The data names no country, so this path comes from the app state's default.
    expect(saved?.country1Refrence?.path).toBe('Countries/lg29GVvqLAhvBDJHO0Wd');
  });

  it.each([
    ['an unset count without zero', undefined, false, '1', true],
    ['a count of 0 without zero', 0, false, '1', true],
    ['a negative count with zero allowed', -2, true, '0', true],
    ['a count above the minimum', 5, false, '5', false],
  ])(
    'starts %s at the minimum or above and saves what it shows',
    async (_case, start, allowZero, shown, minusRefused) => {
      // The start count is raised to the minimum: -2 with zero allowed gives max(-2, 0) = 0, 0
      // without zero gives max(0, 1) = 1, and 5 stays 5.
      const data = new GInputDailogMultiLangDTStruct({ withCounter: true, counterValue: start });
      const { dialog, result } = await openDialog({ data, allowZeroCount: allowZero });
      expect(within(dialog).getByText(shown)).toBeInTheDocument();
      expect(button(dialog, 'Decrease')).toHaveAttribute('aria-disabled', String(minusRefused));
      // The button is marked with aria-disabled, so it can still be clicked; the click must leave
      // the count alone, which the saved value proves.
      if (minusRefused) await userEvent.click(button(dialog, 'Decrease'));
      await userEvent.click(button(dialog, 'حفظ'));
      expect((await result)?.counterValue).toBe(Number(shown));
    },
  );

  it('leaves the counter out of the result when it is not shown', async () => {
    // With the counter section off, the view never asks the model for a count, so the 7 is not
    // taken over and the key is missing from the map.
    const data = new GInputDailogMultiLangDTStruct({ withCheck: true, counterValue: 7 });
    const { dialog, result } = await openDialog({ data });
    await userEvent.click(within(dialog).getByRole('switch', { name: 'حدد ؟' }));
    await userEvent.click(button(dialog, 'حفظ'));
    const saved = await result;
    expect(saved?.toMap()).not.toHaveProperty('CounterValue');
    expect(saved?.checkValue1).toBe(true);
  });

  // Input 1 shows even for 0, and 6 stops at the four inputs there are. Only input 1 takes a title
  // from the data; the others are named by their number.
  it.each([
    [0, ['Name']],
    [1, ['Name']],
    [3, ['Name', '2', '3']],
    [6, ['Name', '2', '3', '4']],
  ])('with inputsNum %i shows the text inputs %j', async (inputsNum, titles) => {
    const data = new GInputDailogMultiLangDTStruct({ withTexts: true, inputsNum, title1: 'Name' });
    const { dialog } = await openDialog({ data });
    const shown = titles.map((name) => within(dialog).getByRole('textbox', { name }));
    expect(shown).toHaveLength(titles.length);
    // The input with the next number must be absent: for three titles that is "4", for four it is
    // "5".
    expect(within(dialog).queryByRole('textbox', { name: String(titles.length + 1) })).toBeNull();
  });

  it('edits a text in the multi-language sheet and returns the sheet text, refusing Save while it is empty', async () => {
    const data = new GInputDailogMultiLangDTStruct({ withTexts: true, title1: 'Name' });
    const { dialog, result } = await openDialog({ data });
    // Saving before anything is entered must be refused, and the dialog must stay usable for the
    // rest of the test.
    await userEvent.click(button(dialog, 'حفظ'));
    await expectMissingInfo(result);

    // The click gives the read-only input the focus, and the focus is what opens the sheet.
    await userEvent.click(within(dialog).getByRole('textbox', { name: 'Name' }));
    // The name is needed to tell the sheet from the dialog below it, which has the same role.
    const sheet = await screen.findByRole('dialog', { name: 'Multilingual text' });
    await userEvent.click(within(sheet).getByRole('combobox', { name: 'Choose...' }));
    await userEvent.click(await screen.findByRole('option', { name: 'Arabic' }));
    await userEvent.type(within(sheet).getByRole('textbox', { name: 'Original text' }), 'مكابح');
    await userEvent.click(button(sheet, 'Generalizing the text'));
    await userEvent.click(button(sheet, 'Save'));
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Multilingual text' })).toBeNull(),
    );

    expect(within(dialog).getByRole('textbox', { name: 'Name' })).toHaveValue('مكابح');
    await userEvent.click(button(dialog, 'حفظ'));
    const saved = await result;
    // Input 2 is not shown, so its text comes back empty.
    expect([saved?.text1.ar, saved?.text1.mainLang, saved?.text2.toMap()]).toEqual([
      'مكابح',
      'ar',
      {},
    ]);
    // The accepted text goes into the model's own working struct, so the struct the caller passed
    // must be unchanged.
    expect(data.text1.ar).toBe('');
  });

  it('keeps the input as it was when the sheet is closed without a text', async () => {
    const data = new GInputDailogMultiLangDTStruct({
      withTexts: true,
      title1: 'Name',
      text1: ml('زيت', 'Oil'),
    });
    const { dialog, result } = await openDialog({ data });
    const input = within(dialog).getByRole('textbox', { name: 'Name' });
    expect(input).toHaveValue('Oil');
    await userEvent.click(input);
    const sheet = await screen.findByRole('dialog', { name: 'Multilingual text' });
    await userEvent.click(button(sheet, 'Close'));
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Multilingual text' })).toBeNull(),
    );
    expect(input).toHaveValue('Oil');
    await userEvent.click(button(dialog, 'حفظ'));
    // No text was accepted, so no working struct exists and the result falls back to the caller's
    // own text.
    expect((await result)?.text1.equals(data.text1)).toBe(true);
  });

  // The two cases fail for different reasons: the first start text is empty, the second is a text
  // that none of the options has.
  it.each([
    ['an empty start choice', undefined],
    ['a start choice that names no option', ml('ستة', 'Six')],
  ])(
    'refuses Save with %s until an option is chosen, then returns that option',
    async (_case, start) => {
      const months = [ml('شهر', 'One month'), ml('ثلاثة', 'Three months')];
      const data = new GInputDailogMultiLangDTStruct({
        withList: true,
        listTitle: 'Months',
        inputsList: months,
        listChoiseString: start,
      });
      const { dialog, result } = await openDialog({ data });
      await userEvent.click(button(dialog, 'حفظ'));
      await expectMissingInfo(result);
      await userEvent.click(within(dialog).getByRole('combobox', { name: 'Months' }));
      await userEvent.click(await screen.findByRole('option', { name: 'Three months' }));
      await userEvent.click(button(dialog, 'حفظ'));
      // The dialog picks by the shown text, but the result carries the whole option with all its
      // languages.
      expect((await result)?.listChoiseString.equals(months[1])).toBe(true);
    },
  );

  it('needs a ticked box and returns every source entry that shares a ticked text', async () => {
    // Two entries share the English text "Engine" but differ in Arabic, so in an English dialog
    // they look the same.
    const engines = ml('محرك', 'Engine');
    const engines2 = createMultiLangStruct({ ar: 'محرك ٢', en: 'Engine' });
    const tyres = ml('إطارات', 'Tyres');
    const data = new GInputDailogMultiLangDTStruct({
      withChecksList: true,
      checksListTitle: 'Categories',
      checksMLSourceList: [engines, tyres, engines2],
    });
    const { dialog, result } = await openDialog({ data });
    await userEvent.click(button(dialog, 'حفظ'));
    await expectMissingInfo(result);
    // Two boxes carry this name, so the first is taken by index.
    await userEvent.click(within(dialog).getAllByRole('checkbox', { name: 'Engine' })[0]!);
    await userEvent.click(button(dialog, 'حفظ'));
    const checked = (await result)?.checksMLCheckedList ?? [];
    // Ticks are kept as texts, so the one tick on "Engine" matches the first and third source
    // entries, returned in source order.
    expect(checked.map((entry) => entry.ar)).toEqual(['محرك', 'محرك ٢']);
  });

  it.each([
    ['the cancel button', (dialog: HTMLElement) => userEvent.click(button(dialog, 'تراجع'))],
    ['the close icon', (dialog: HTMLElement) => userEvent.click(button(dialog, 'Close'))],
    ['Escape', () => userEvent.keyboard('{Escape}')],
  ])('returns nothing when closed with %s', async (_how, close) => {
    const data = new GInputDailogMultiLangDTStruct({ withCounter: true, counterValue: 2 });
    const { dialog, result } = await openDialog({ data });
    // The count is changed first, so that closing has an entry to drop.
    await userEvent.click(button(dialog, 'Increase'));
    await close(dialog);
    expect(await result).toBeUndefined();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('lays out right to left in Arabic with the default button texts', async () => {
    const data = new GInputDailogMultiLangDTStruct({ withCounter: true, withCheck: true });
    const { dialog } = await openDialog({ data, title: 'عدد القطع' }, 'ar');
    expect(dialog).toHaveAttribute('dir', 'rtl');
    expect(within(dialog).getByRole('heading', { name: 'عدد القطع' })).toBeInTheDocument();
    expect(within(dialog).getByText('العدد')).toBeInTheDocument();
    // The default Save and Cancel texts are fixed Arabic strings, which the English tests above
    // also click; the label of the plus button is translated.
    expect(button(dialog, 'حفظ')).toBeInTheDocument();
    expect(button(dialog, 'تراجع')).toBeInTheDocument();
    expect(button(dialog, 'زيادة')).toBeInTheDocument();
  });
});
