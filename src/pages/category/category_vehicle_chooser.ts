// The category page's vehicle choice (the pen button and the settings icon): one of the user's
// saved cars, or a vehicle described in the compatibility options sheet.

import { guestAccountGate, type AccountGateEnv } from '../../actions/account_gate';
import type { VXAppState } from '../../app_state';
import { currentUserDocument } from '../../auth/auth_util';
import type { VariableTexts } from '../../vantro/internationalization';
import type { A1ZVSpecifProductCategModel } from './category_model';
import { openSheet } from '../../sheet_table';

export const vehicleTexts = {
  selectVehicle: {
    arText: 'إختيار سيارة',
    enText: 'Select Vehicle',
    frText: 'Choisir un véhicule',
    hiText: 'वाहन चुनें',
  },
  setOptions: {
    arText: 'تحديد خيارات توافق',
    enText: 'Set Compatibility Options',
    frText: 'Définir les options de compatibilité',
    hiText: 'संगतता विकल्प तय करें',
  },
  choose: {
    arText: 'اختيار السيارة',
    enText: 'Choose the vehicle',
    frText: 'Choisir le véhicule',
    hiText: 'वाहन चुनें',
  },
  clear: {
    arText: 'إزالة فلتر السيارة',
    enText: 'Clear the vehicle filter',
    frText: 'Retirer le filtre du véhicule',
    hiText: 'वाहन फ़िल्टर हटाएँ',
  },
  myCar: { arText: 'سيارتي', enText: 'My car', frText: 'Ma voiture', hiText: 'मेरी कार' },
} satisfies Record<string, VariableTexts>;

/**
 * Runs the vehicle choice: the guest gate, the two-option chooser, then the saved-car chooser
 * (the search car is then one of the user's cars) or the options sheet (its car is also kept as
 * the default search car). Dismissing any sheet changes nothing.
 */
export async function chooseVehicle(
  env: AccountGateEnv,
  model: A1ZVSpecifProductCategModel,
  state: VXAppState,
): Promise<void> {
  if (!(await guestAccountGate(env))) return;
  const { loc } = env.context;
  const choice = await openSheet(
    'chooser',
    {
      firstText: loc.getVariableText(vehicleTexts.selectVehicle),
      firstColor: '#0E8A8C',
      secondText: loc.getVariableText(vehicleTexts.setOptions),
      secondColor: '#38B2B4',
    },
    loc.getVariableText(vehicleTexts.choose),
  );
  if (choice === 1) {
    const user = currentUserDocument;
    const car = await openSheet('myCarChooser', {
      currentCar: user ? user.userDefsultSelectedCarDT : null,
      userCars: user?.userCarsDetialsList ?? [],
    });
    if (car) {
      model.selectedSearchCar = car;
      model.isMyCarSelected = true;
    }
  } else if (choice === 2) {
    const car = await openSheet('compatibilityOptions', state.defSearchCarDT);
    if (car) {
      state.defSearchCarDT = car;
      model.selectedSearchCar = car;
      model.isMyCarSelected = false;
    }
  }
}
