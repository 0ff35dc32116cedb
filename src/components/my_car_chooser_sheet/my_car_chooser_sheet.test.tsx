// Tests of the my-car chooser sheet: what an account without saved cars is told, in the languages
// of the app, and that an account with cars sees its cards instead.
import { screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CarDetailsDTStruct } from '../../backend/schema/structs/car_details_dt_struct';
import { createMultiLangStruct } from '../../backend/schema/structs/multi_lang_struct';
import { closeModals, openModal, renderModalHost } from '../car_sheet_parts/car_test_support';
import { openMyCarChooserSheet } from './my_car_chooser_sheet';

// Neither test closes the sheet it opened, so this runs after each one. A dialog left open would
// give `findByRole('dialog')` two matches in the next test, and that query throws on more than
// one.
afterEach(closeModals);

/**
 * The host is rendered before the sheet is opened, since the sheet needs it to appear in. No
 * current car is passed, so the model starts without a choice. The dialog element is returned so
 * that the tests can search inside the sheet alone.
 */
async function openChooser(language: string, userCars: CarDetailsDTStruct[]) {
  await renderModalHost(language);
  await openModal(() => openMyCarChooserSheet({ currentCar: null, userCars }));
  return screen.findByRole('dialog');
}

describe('the my-car chooser', () => {
  // Each row holds the language code, the name of the Save button and the full notice. The texts
  // are written out here and not imported, so a changed wording fails the test.
  it.each([
    [
      'en',
      'Save',
      'You have no saved cars yet. Add your cars in the Profile tab, under “Listed cars”.',
    ],
    [
      'ar',
      'حفظ',
      'لا توجد سيارات محفوظة في حسابك بعد. أضف سياراتك من تبويب «الملف الشخصي»، في «السيارات المضافة».',
    ],
    [
      'fr',
      'Enregistrer',
      "Vous n'avez pas encore de voiture enregistrée. Ajoutez vos voitures dans l'onglet « Profil », sous « Voitures enregistrées ».",
    ],
  ])(
    'tells an account without saved cars (%s) where it adds them, with Save disabled',
    async (language, save, said) => {
      // The empty list is passed explicitly: `??` in the opener keeps it and does not turn to the
      // account's own list.
      const sheet = await openChooser(language, []);
      expect(within(sheet).getByRole('status')).toHaveTextContent(said);
      // With no car passed in and no card to tap, `selectedCarDT` stays null and the button gets
      // null as its handler.
      expect(within(sheet).getByRole('button', { name: save })).toBeDisabled();
    },
  );

  it('shows an account with cars its cards and no such notice', async () => {
    // Brand, model and year are the three parts of a card's accessible name, here 'Toyota',
    // 'Camry' and '2018'.
    const car = new CarDetailsDTStruct({
      carBrandNameML: createMultiLangStruct({ en: 'Toyota' }),
      carModelNameML: createMultiLangStruct({ en: 'Camry' }),
      carFactoryYearInt: 2018,
    });
    const sheet = await openChooser('en', [car]);
    expect(within(sheet).getByRole('button', { name: 'Toyota Camry 2018' })).toBeInTheDocument();
    // `queryByRole` gives null where `getByRole` would throw, which is what a check for absence
    // needs.
    expect(within(sheet).queryByRole('status')).toBeNull();
  });
});
