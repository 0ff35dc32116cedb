// The Profile tab's "Listed cars": the account's saved cars, added, edited and deleted through
// the car editor; edits and deletions find the shown car by value in the stored list.

import { closeWithFalse, closeWithTrue } from '../../../actions/action_context';
import { getMLText } from '../../../backend/record_functions';
import type { CarDetailsDTStruct } from '../../../backend/schema/structs/car_details_dt_struct';
import { carPictures } from '../../../components/car_sheet_parts/car_pictures';
import { StoredImage } from '../../../components/stored_image/stored_image';
import { removeUserCar, replaceUserCar } from '../../../operations/accounts';
import { addUserCar } from '../../../operations/car_ads';
import { getDatabase } from '../../../platform';
import { Glyphs, VantroIcon, strokeGlyph } from '../../../vantro/vantro_icons';
import { dateTimeFormat } from '../../../vantro/vantro_util';
import type { VariableTexts } from '../../../vantro/internationalization';
import { useVXLocalizations } from '../../../vantro/vx_localizations_provider';
import { RoundButton, TabActionRow } from '../personal/personal_tab_parts';
import { personalTexts } from '../personal/personal_texts';
import { profileTexts } from './profile_texts';
import type { ProfilePageProps } from './profile_form_fields';
import styles from './profile_tab.module.css';
import { openSheet } from '../../../sheet_table';

const editGlyph = strokeGlyph('M4 20h4L19 9l-4-4L4 16v4zM14 6l4 4');

/**
 * Draws one card per car of the account's record and passes each card's car to the edit and delete
 * handlers. These open a sheet or an alert first, and only a confirmed result reaches `run`, which
 * does the write and reports on it. The list is drawn from `user`, not from a local copy, so a
 * change shows once a new record is passed in.
 */
export function ListedCars({ props, tab, user }: ProfilePageProps) {
  const { model, actions } = props;
  const { context } = actions;
  const loc = useVXLocalizations();
  // Resolves when the alert is closed, so a caller that awaits it goes on only after the user has
  // seen the message.
  const inform = async (text: VariableTexts) => {
    await context.dialogs.showAlert({
      content: { text: loc.getVariableText(text) },
      actions: [{ text: loc.getVariableText(personalTexts.ok), onPressed: closeWithFalse }],
    });
  };
  /** Runs one change of the list at a time, telling the user how it ended. */
  const run = async (write: () => Promise<'done' | 'gone'>, done: VariableTexts) => {
    // The flag is set inside model.update so that the tab is drawn again with it: the edit and
    // delete buttons of every card are disabled and the add button shows its spinner.
    model.update(() => (tab.carsBusy = true));
    let outcome: 'done' | 'gone' | 'failed';
    try {
      outcome = await write();
    } catch (error) {
      // A thrown error becomes an outcome instead of leaving the function, so the flag below is
      // cleared after a failure too and the buttons work again.
      console.log(`The cars could not be saved: ${String(error)}`);
      outcome = 'failed';
    }
    // Cleared before the alert is awaited; otherwise the buttons would stay disabled until the
    // user closed the message.
    model.update(() => (tab.carsBusy = false));
    // 'gone' has its own text because the write ran without an error but did not find the car,
    // unlike 'failed', where it threw.
    await inform(
      outcome === 'done'
        ? done
        : outcome === 'gone'
          ? profileTexts.carGone
          : personalTexts.saveFailed,
    );
  };

  const addCar = async () => {
    const car = await openSheet('carEditor', { carDetails: null, isNew: true, strict: false });
    // The editor's result is kept in the tab even when it is empty, so a cancelled sheet replaces
    // the car of an earlier one.
    model.update(() => (tab.addedCarDT = car));
    if (!car) return;
    // Adding has no existing car to match, so it ends as 'done' or, when the write throws, as
    // 'failed', but not as 'gone'.
    await run(async () => {
      await addUserCar(getDatabase(), user.reference, car);
      return 'done';
    }, personalTexts.dataSaved);
  };
  // `shown` is used twice: it fills the editor and later tells replaceUserCar which stored car to
  // replace. It must keep the values the card was drawn with, since the match is by value.
  const editCar = async (shown: CarDetailsDTStruct) => {
    const edited = await openSheet('carEditor', { carDetails: shown, isNew: false, strict: false });
    model.update(() => (tab.editedCarDT = edited));
    if (!edited) return;
    // Any answer other than 'replaced' counts as 'gone', so the user isn't told that data was
    // saved when no car was replaced.
    await run(
      async () =>
        (await replaceUserCar(getDatabase(), user.reference, shown, edited)) === 'replaced'
          ? 'done'
          : 'gone',
      personalTexts.dataSaved,
    );
  };
  const deleteCar = async (shown: CarDetailsDTStruct) => {
    const yes = await context.dialogs.showAlert({
      title: { text: loc.getVariableText(profileTexts.deleteCarTitle) },
      content: { text: loc.getVariableText(profileTexts.deleteCarText) },
      actions: [
        { text: loc.getVariableText(personalTexts.cancel), onPressed: closeWithFalse },
        { text: loc.getVariableText(personalTexts.delete), onPressed: closeWithTrue },
      ],
    });
    // Only an explicit true deletes; any other result of the alert leaves the list as it is.
    if (yes !== true) return;
    await run(
      async () =>
        (await removeUserCar(getDatabase(), user.reference, shown)) === 'removed' ? 'done' : 'gone',
      profileTexts.carDeleted,
    );
  };

  // Decides whether the whole bottom row is drawn, conversations button included: an approved
  // account that is under review again gets none. Inside the row, isActivated decides on the add
  // button alone. The cards depend on neither.
  const approved = user.userIsApproved && !user.userIsUnderReview;
  return (
    <>
      <div className={styles.scroll}>
        <ul className={styles.cars} data-testid="listed-cars">
          {user.userCarsDetialsList.map((car, i) => (
            <li key={i} className={styles.carCard}>
              <CarCard
                car={car}
                busy={tab.carsBusy}
                onEdit={() => void editCar(car)}
                onDelete={() => void deleteCar(car)}
              />
            </li>
          ))}
        </ul>
      </div>
      {approved && (
        <TabActionRow
          props={props}
          tabNumber={6}
          entry={{ chats: model.animationsMap.badgeOnPageLoadAnimation6 }}
        >
          {user.isActivated && (
            <RoundButton
              label={loc.getVariableText(profileTexts.addCar)}
              busy={tab.carsBusy}
              onClick={() => void addCar()}
            />
          )}
        </TabActionRow>
      )}
    </>
  );
}

function CarCard({
  car,
  busy,
  onEdit,
  onDelete,
}: {
  car: CarDetailsDTStruct;
  /**
   * One flag for the whole list, so saving one car also disables the buttons of the others.
   */
  busy: boolean;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const loc = useVXLocalizations();
  // The same language code picks the model and brand names and formats the date; each of these
  // shows '-' when its text comes out empty.
  const lang = loc.languageCode;
  return (
    <>
      <StoredImage src={car.carImage} fallback={carPictures.car()} className={styles.carPhoto} />
      <div className={styles.carRow}>
        <span className={styles.carName}>
          <bdi>{car.carFactoryYearInt}</bdi> {loc.getText('lrpj4wa6')}{' '}
          <bdi>{getMLText(car.carModelNameML, lang) || '-'}</bdi> {loc.getText('2emv0b9b')}{' '}
          <bdi>{getMLText(car.carBrandNameML, lang) || '-'}</bdi>
        </span>
        <button
          type="button"
          className={styles.icon}
          disabled={busy}
          aria-label={loc.getVariableText(profileTexts.editCar)}
          onClick={onEdit}
        >
          <VantroIcon icon={{ glyph: editGlyph, size: 22, color: '#0e8a8c' }} />
        </button>
      </div>
      <div className={styles.carRow}>
        <span>
          {loc.getText('m52fxrvd')}{' '}
          <bdi>{dateTimeFormat('y/M/d', car.carAddDateTime, lang) || '-'}</bdi>
        </span>
        <button
          type="button"
          className={styles.icon}
          disabled={busy}
          aria-label={loc.getVariableText(profileTexts.deleteCarTitle)}
          onClick={onDelete}
        >
          <VantroIcon icon={{ glyph: Glyphs.close, size: 22, color: '#df3f3f' }} />
        </button>
      </div>
    </>
  );
}
