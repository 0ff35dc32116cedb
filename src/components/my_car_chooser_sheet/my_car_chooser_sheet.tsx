// The my-car chooser sheet: the user's cars as cards; a tap chooses one, the pen edits one (the
// list is rewritten at once), and Save stores the chosen car as the default car and returns it.

import { useRef } from 'react';
import { useScreenActions } from '../../actions/action_dialogs';
import { currentUserDocument, currentUserReference } from '../../auth/auth_util';
import { getMLText } from '../../backend/record_functions';
import type { CarDetailsDTStruct } from '../../backend/schema/structs/car_details_dt_struct';
import { UsersRecord } from '../../backend/schema/users_record';
import { replaceUserCar } from '../../operations/accounts';
import { setDefaultCar } from '../../operations/car_ads';
import { getDatabase } from '../../platform';
import { defaultLogoImageUrl } from '../../vantro/default_images';
import type { VariableTexts } from '../../vantro/internationalization';
import { showBottomSheet } from '../../vantro/sheets';
import { VantroIconButton } from '../../vantro/vantro_icon_button';
import { VantroIcon } from '../../vantro/vantro_icons';
import { useModel, useSafeSetState } from '../../vantro/vantro_model_hooks';
import { VXButtonWidget } from '../../vantro/vantro_widgets';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import { CarGlyphs } from '../car_sheet_parts/car_glyphs';
import { carPictures } from '../car_sheet_parts/car_pictures';
import { buttonLook, inform, SheetHeader } from '../car_sheet_parts/car_sheet_ui';
import { carTexts } from '../car_sheet_parts/car_texts';
import { StoredImage } from '../stored_image/stored_image';
import { A1ZVChoseMyCarBSModel } from './my_car_chooser_sheet_model';
import styles from './my_car_chooser_sheet.module.css';
import { openSheet } from '../../sheet_table';

/**
 * Said after an edit whose original car was reported 'gone'. The sheet has been redrawn from the
 * re-read list by then, so the words "shown as it is now" hold when the user reads them.
 */
const listChanged: VariableTexts = {
  arText: 'تغيرت قائمة سياراتك من جهاز آخر. عرضنا القائمة الحالية، أعد التعديل',
  enText: 'Your list of cars was changed elsewhere. It is shown as it is now: make the edit again',
  frText:
    "Votre liste de voitures a été modifiée ailleurs. Elle est affichée telle qu'elle est : refaites la modification",
  hiText: 'आपकी कारों की सूची कहीं और बदल दी गई। वर्तमान सूची दिखाई गई है, संपादन फिर से करें',
};

/** Said in place of the cards to an account without saved cars: where it adds them. */
const noCars: VariableTexts = {
  arText:
    'لا توجد سيارات محفوظة في حسابك بعد. أضف سياراتك من تبويب «الملف الشخصي»، في «السيارات المضافة».',
  enText: 'You have no saved cars yet. Add your cars in the Profile tab, under “Listed cars”.',
  frText:
    "Vous n'avez pas encore de voiture enregistrée. Ajoutez vos voitures dans l'onglet « Profil », sous « Voitures enregistrées ».",
  hiText: 'आपकी कोई कार अभी सहेजी नहीं गई है। अपनी कारें “प्रोफ़ाइल” टैब में “जोड़ी गई कारें” के अंतर्गत जोड़ें।',
};

export interface A1ZVChoseMyCarBSWidgetProps {
  readonly currentCar: CarDetailsDTStruct | null;
  readonly userCars: readonly CarDetailsDTStruct[];
  /**
   * Called without a car when the header closes the sheet, and with the chosen car once it has
   * been stored as the default. The opener turns the first case into null.
   */
  readonly onClose: (car?: CarDetailsDTStruct) => void;
}

/** Opens the chooser; resolves with the chosen car (stored as default), or null. */
export async function openMyCarChooserSheet(options: {
  currentCar: CarDetailsDTStruct | null;
  /**
   * May be left out by an opener that wants the signed-in account's own list.
   */
  userCars?: readonly CarDetailsDTStruct[];
}): Promise<CarDetailsDTStruct | null> {
  // Only a missing list falls back to the account's document. An empty array is kept as it is and
  // leads to the notice for an account without cars. With no user document the list is empty too.
  const userCars = options.userCars ?? currentUserDocument?.userCarsDetialsList ?? [];
  const car = await showBottomSheet<CarDetailsDTStruct>(
    (close) => (
      <A1ZVChoseMyCarBSWidget currentCar={options.currentCar} userCars={userCars} onClose={close} />
    ),
    { dismissible: false },
  );
  // Closing without a car yields undefined; callers are promised null for it.
  return car ?? null;
}

/**
 * Keeps the badge over the picture short: a text of 20 characters loses its last 5, without an
 * ellipsis, and one of 15 or fewer is unchanged.
 */
const cut15 = (text: string) => text.slice(0, 15);

/**
 * The model holds the list and the choice as plain fields, so changing them draws nothing by
 * itself: each handler changes the model first and then calls `rebuild`. Choosing a card touches
 * only the model, an edit is written to the database at once, and Save writes the default car.
 */
export function A1ZVChoseMyCarBSWidget({
  currentCar,
  userCars,
  onClose,
}: A1ZVChoseMyCarBSWidgetProps) {
  // The model copies `userCars`, so edits and reloads in the sheet leave the opener's array as it
  // was.
  const model = useModel(
    A1ZVChoseMyCarBSModel,
    () => new A1ZVChoseMyCarBSModel(currentCar, userCars),
  );
  const rebuild = useSafeSetState();
  const loc = useVXLocalizations();
  const cardRef = useRef<HTMLDivElement>(null);
  const actions = useScreenActions(cardRef);
  const lang = loc.languageCode;

  // Gives brand, model and year in that order, with '~' for an empty part, so that the line and
  // the labels keep their shape. A car with no brand, the model 'Camry' and the year 2018 gives
  // ['~', 'Camry', '2018']; no car gives three '~'.
  const names = (car: CarDetailsDTStruct | null) =>
    car
      ? [
          getMLText(car.carBrandNameML, lang),
          getMLText(car.carModelNameML, lang),
          String(car.carFactoryYearInt),
        ].map((part) => part || '~')
      : ['~', '~', '~'];

  // Runs in the order editor, database, screen. `car` is the version from before the edit and
  // tells the database routine what to replace, while `index` is the place of the card in the
  // local list.
  const edit = async (index: number, car: CarDetailsDTStruct) => {
    const edited = await openSheet('carEditor', { carDetails: car, isNew: false, strict: false });
    model.setEdited(edited);
    rebuild();
    const userRef = currentUserReference;
    // Leaving the editor without a result, or having no signed-in account, ends here: nothing is
    // written and the cards stay as they were.
    if (!edited || !userRef) return;
    try {
      // Both the old and the new car are passed. A rejected call goes to the catch below, whereas
      // 'gone' is an ordinary result with its own handling.
      const outcome = await replaceUserCar(getDatabase(), userRef, car, edited);
      if (outcome === 'gone') {
        const fresh = await getDatabase().getDoc(userRef);
        // The local list is replaced as a whole, since the old places may no longer match the
        // stored ones. If the user document does not exist the list becomes empty and the notice
        // takes the place of the cards.
        model.reload(fresh.exists() ? UsersRecord.fromSnapshot(fresh).userCarsDetialsList : []);
        rebuild();
        await inform(actions.context, listChanged);
        // Returning here keeps the edited car out of the freshly read list and leaves the choice
        // as it was.
        return;
      }
    } catch {
      await inform(actions.context, carTexts.writeFailed);
      return;
    }
    // Reached only after the write went through, so a card does not show values that were refused.
    model.updateLocalCarsDTsListAtIndex(index, () => edited);
    // The edited car becomes the choice, so the mark and the line at the top follow its new
    // values, and a later Save stores those and not the ones from before the edit. It is not the
    // default car until then.
    model.choose(edited);
    rebuild();
    await inform(actions.context, carTexts.dataSaved);
    rebuild();
  };

  // Works on `selectedCarDT`, which starts as the car passed in, so Save can be pressed without
  // tapping a card when there was one.
  const save = async () => {
    const chosen = model.selectedCarDT;
    const userRef = currentUserReference;
    // Without a choice or a signed-in account nothing is stored and the sheet stays open.
    if (!chosen || !userRef) return;
    try {
      await setDefaultCar(getDatabase(), userRef, chosen);
    } catch {
      await inform(actions.context, carTexts.writeFailed);
      // The sheet stays open with the choice intact, so the user can press Save again.
      return;
    }
    // Closing comes after the awaited write: the opener receives a car only once it has been
    // stored as the default.
    onClose(chosen);
  };

  // Follows the car the cards mark, so the line and the marks change together; with no such car it
  // shows three '~'.
  const line = names(model.shownCar);
  return (
    <div ref={cardRef} className={styles.card}>
      <SheetHeader title={loc.getText('j7v1t2uf')} onClose={() => onClose()} />
      <p className={styles.chosenLine} data-testid="chosen-car-line">
        {line[0]} {loc.getText('zizkirek')} {line[1]} {loc.getText('giwcwesf')} {line[2]}
      </p>
      <hr className={styles.divider} />
      <div className={styles.panel}>
        {model.localCarsDTsList.length === 0 && (
          <p className={styles.noCars} role="status">
            {loc.getVariableText(noCars)}
          </p>
        )}
        <ul className={styles.grid}>
          {model.localCarsDTsList.map((car, index) => {
            // Decided by comparing cars, not places in the list, so two equal entries are both
            // marked.
            const chosen = model.isChosen(car);
            const [brand, carModel, year] = names(car);
            return (
              <li
                key={index}
                className={chosen ? `${styles.cardItem} ${styles.chosen}` : styles.cardItem}
              >
                <button
                  type="button"
                  className={styles.carCard}
                  aria-pressed={chosen}
                  aria-label={`${brand} ${carModel} ${year}`}
                  onClick={() => {
                    // A tap writes nothing to the database. The redraw is needed to move the mark,
                    // change the line, enable Save and bring up the edit buttons after a first
                    // choice.
                    model.choose(car);
                    rebuild();
                  }}
                >
                  <StoredImage
                    src={car.carImage}
                    fallback={carPictures.car()}
                    hash={car.carImageHashString}
                    fit={car.carImage ? 'cover' : 'contain'}
                    className={styles.carImage}
                  />
                  <span className={styles.engineBadge}>
                    {/* Latin words and digits: read left to right in Arabic too. */}
                    <bdi dir="ltr">
                      {cut15(String(car.carEngineCCInt))} {loc.getText('v3rittip')}{' '}
                      {loc.getText('ossnfr80')} {cut15(car.carTransmissionEnum)}
                    </bdi>
                  </span>
                  {chosen && (
                    <span className={styles.chosenBadge}>
                      <VantroIcon icon={{ glyph: CarGlyphs.verified, size: 22 }} />
                    </span>
                  )}
                </button>
                <div className={styles.cardFoot}>
                  {model.canEdit && (
                    <VantroIconButton
                      icon={{ glyph: CarGlyphs.edit, size: 20 }}
                      label={`${loc.getVariableText(carTexts.edit)} ${brand} ${carModel} ${year}`}
                      onPressed={() => edit(index, car)}
                      borderRadius={18}
                      buttonSize={36}
                    />
                  )}
                  <span className={styles.cardName}>
                    {brand} {loc.getText('eao6ddx3')} {carModel} {loc.getText('bmxey7ql')} {year}
                  </span>
                  <StoredImage
                    src={car.carBrandImage}
                    fallback={defaultLogoImageUrl}
                    fit="contain"
                    className={styles.brandLogo}
                  />
                </div>
              </li>
            );
          })}
        </ul>
        <div className={styles.saveRow}>
          <VXButtonWidget
            text={loc.getText('7jjprb2z')}
            onPressed={model.selectedCarDT ? save : null}
            options={buttonLook('#00AEAD', 220)}
          />
        </div>
      </div>
      <hr className={styles.thinDivider} />
      {actions.dialogHost}
    </div>
  );
}
