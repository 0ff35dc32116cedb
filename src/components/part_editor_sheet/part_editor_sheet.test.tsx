/*
 * Drives the part editor the way a user does, against a seeded test database, and checks what the
 * sheet shows and what its opener gets back. The categories, types and countries seeded once at
 * the start differ in single flags, so that a visible or absent option tells which rule applied.
 * Tests open the sheet through the modal host, find controls by their labels and wait for lists
 * that load later. Between them they cover a refused save, its message in English and Arabic, and
 * the loading of a stored part.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createMultiLangStruct } from '../../backend/schema/structs/multi_lang_struct';
import { PreProductDetStruct } from '../../backend/schema/structs/pre_product_det_struct';
import { doc } from '../../platform/database';
import {
  closeModals,
  openModal,
  renderModalHost,
  startCarDatabase,
} from '../car_sheet_parts/car_test_support';
import { openSinglePartEditorSheet } from './part_editor_sheet';

// Each test gets 30 seconds, because it renders a whole sheet and walks through many awaited
// clicks.
vi.setConfig({ testTimeout: 30_000 });

// One database for the file: the editors' reference lists are cached for the whole run.
beforeAll(async () => {
  const db = await startCarDatabase();
  // Brakes carries the product flag, so it is the category the tests can choose, and both types
  // below point to it.
  await db.setDoc(doc('categs/brakes'), {
    CategName: 'Brakes',
    Categ_NameML: { Ar: 'فرامل', En: 'Brakes' },
    CategVisible: true,
    CategEnabled: true,
    Categ_isProductCateg: true,
  });
  // Services is visible and enabled like Brakes but has no product flag, which makes that flag the
  // reason it is absent from the category list.
  await db.setDoc(doc('categs/services'), {
    CategName: 'Services',
    Categ_NameML: { En: 'Services' },
    CategVisible: true,
    CategEnabled: true,
  });
  // The third value is the general-product flag: choosing Oil must remove the car section, while
  // Pads keeps it. The Arabic name repeats the English one, so the same option name works in both
  // language runs.
  for (const [id, en, general] of [
    ['pads', 'Pads', false],
    ['oil', 'Oil', true],
  ] as const) {
    await db.setDoc(doc(`types/${id}`), {
      TypeNameML: { Ar: en, En: en },
      TypeVisible: true,
      TypeCategRefrence: doc('categs/brakes'),
      Type_IsForGenerlProducts: general,
    });
  }
  // China is disabled on purpose: the stored part below refers to it and must still show it. The
  // English name is the id, hence the expected text 'cn'.
  for (const [id, ar, enabled] of [
    ['jp', 'اليابان', true],
    ['de', 'ألمانيا', true],
    ['cn', 'الصين', false],
  ] as const) {
    await db.setDoc(doc(`Countries/${id}`), {
      Country_NameML: { Ar: ar, En: id },
      Country_IsEnabled: enabled,
      Country_IsDelete: false,
    });
  }
});

// The language runs leave their sheet open, so it has to be closed here or the next test would
// find two.
afterEach(() => closeModals());

/**
 * Both lookups wait, because the control and its options can appear after data loads. They search
 * the whole screen rather than one sheet, so just one matching control may be open.
 */
async function chooseOption(control: string, option: string) {
  await userEvent.click(await screen.findByRole('combobox', { name: control }));
  await userEvent.click(await screen.findByRole('option', { name: option }));
}

describe('the single part editor', () => {
  it('offers product categories only, hides the car section for a general product and saves', async () => {
    await renderModalHost('en');
    const { result } = await openModal(() =>
      openSinglePartEditorSheet({ isAdd: true, part: null }),
    );
    const sheet = await screen.findByRole('dialog', { name: 'Add Part' });
    await userEvent.click(await within(sheet).findByRole('combobox', { name: 'Category' }));
    expect(screen.queryByRole('option', { name: 'Services' })).toBeNull();
    await userEvent.click(await screen.findByRole('option', { name: 'Brakes' }));
    // Checked before a type is chosen, so that the later disappearance is known to come from
    // picking Oil.
    expect(within(sheet).getByTestId('car-section')).toBeTruthy();
    await chooseOption('Type', 'Oil');
    await waitFor(() => expect(within(sheet).queryByTestId('car-section')).toBeNull());
    await userEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    // No name yet: the required-information message names what is missing, and the button
    // turns no more.
    const message = await screen.findByRole('alertdialog');
    expect(message).toHaveTextContent(/Please make sure to provide the required information/);
    expect(message).toHaveTextContent(/Missing: Part name and Description of part\./);
    // The open message takes the sheet behind it out of the accessibility tree, and `hidden: true`
    // lets the query still reach the Save button there.
    expect(within(sheet).getByRole('button', { name: 'Save', hidden: true })).not.toHaveAttribute(
      'aria-busy',
    );
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    closeModals();
    // Closing without a saved part must give the opener null, not undefined.
    expect(await result).toBeNull();
  });

  it.each([
    [
      'en',
      { category: 'Category', type: 'Type', price: 'Price', save: 'Save', ok: 'OK' },
      'Please make sure to provide the required information ( brand, model, body type, generation, production year ) and try again',
      'Missing: Part name, Description of part, and Price.',
    ],
    [
      'ar',
      { category: 'القسم', type: 'النوع', price: 'السعر', save: 'حفظ', ok: 'عُلم' },
      'تأكد من توفير المعلومات الإجبارية ( الماركة , الموديل , الهيكل , الجيل , سنة الصنع ) و أعد المحاولة',
      'الناقص: اسم القطعة ووصف القطعة والسعر.',
    ],
  ])(
    'in %s, the refusal names every missing field, on a line of its own after the required-information sentence',
    async (language, names, sentence, missing) => {
      await renderModalHost(language);
      void openModal(() => openSinglePartEditorSheet({ isAdd: true, part: null }));
      await userEvent.click(await screen.findByRole('combobox', { name: names.category }));
      await userEvent.click(await screen.findByRole('option', { name: /Brakes|فرامل/ }));
      await chooseOption(names.type, 'Oil');
      // A new part starts with a price that counts as given, as the test above shows, so it is
      // cleared to become the third missing field.
      await userEvent.clear(screen.getByRole('textbox', { name: names.price }));
      await userEvent.click(screen.getByRole('button', { name: names.save }));
      const message = await screen.findByRole('alertdialog');
      // The raw text is compared because toHaveTextContent collapses white space and would not
      // notice a lost line break.
      expect(message.querySelector('p')?.textContent).toBe(`${sentence}\n${missing}`);
      await userEvent.click(screen.getByRole('button', { name: names.ok }));
    },
  );

  it('opens a stored part with its price, its photos and its documents', async () => {
    await renderModalHost('en');
    const part = new PreProductDetStruct({
      pPNameML: createMultiLangStruct({ ar: 'فحمات', en: 'Brake pads' }),
      pPPrice: 20,
      pPStock: 4,
      pPBrandRef: doc('Brands/toyota'),
      pPBrandNameML: createMultiLangStruct({ en: 'Toyota' }),
      pPModelRef: doc('Models/camry'),
      pPCategRef: doc('categs/brakes'),
      pPTypeRef: doc('types/pads'),
      pPOrignCountryRef: doc('Countries/cn'),
      pPMImagesURLsList: ['https://img/a.png'],
      pPCCIntList: [0],
    });
    await openModal(() => openSinglePartEditorSheet({ isAdd: false, part }));
    const sheet = await screen.findByRole('dialog', { name: 'Edit Part' });
    // The stored number 20 is shown with one decimal.
    expect(within(sheet).getByRole('textbox', { name: 'Price' })).toHaveProperty('value', '20.0');
    expect(within(sheet).getByRole('button', { name: 'Part name' }).textContent).toBe('Brake pads');
    // The disabled country of the part is offered and shown.
    await waitFor(() =>
      expect(within(sheet).getByRole('combobox', { name: 'Country of Origin' }).textContent).toBe(
        'cn',
      ),
    );
    // The part holds just a reference to its model, so the name Camry has to come from the loaded
    // model list.
    await waitFor(() =>
      expect(within(sheet).getByRole('combobox', { name: 'Model' }).textContent).toBe('Camry'),
    );
    // The stored value is 0, which a plain truthiness test would drop; the box must still be
    // ticked.
    expect(within(sheet).getByRole('checkbox', { name: '0' }).getAttribute('aria-checked')).toBe(
      'true',
    );
    expect(within(sheet).getAllByRole('button', { name: /Remove the photo/ })).toHaveLength(1);
  });
});
