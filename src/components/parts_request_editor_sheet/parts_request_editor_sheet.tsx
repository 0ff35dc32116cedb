// The parts request editor: one of the user's saved cars, the wanted parts and notes, published
// behind the fee gate for a new request, or saved over a request that has no offer yet.

import { doc } from '../../platform/database';
import { useRef, useState } from 'react';
import { subscribeCheckCut } from '../../actions/actions';
import { useScreenActions } from '../../actions/action_dialogs';
import { refusedFieldMessage } from '../../actions/refused_field';
import { VXAppState } from '../../app_state';
import { currentUserDocument } from '../../auth/auth_util';
import { getMLText } from '../../backend/record_functions';
import { ConsultsRecord } from '../../backend/schema/consults_record';
import { MoneyRecord } from '../../backend/schema/money_record';
import { requiredCount } from '../../backend/schema/structs/req_car_part_dt_struct';
import {
  editPartsRequest,
  hasOpenDays,
  tellProvidersOfNewRequest,
} from '../../operations/requests';
import { publishPartsRequestCall } from '../../operations/paid_publications';
import { priceText } from '../../vantro/custom_functions';
import type { VariableTexts } from '../../vantro/internationalization';
import type { VXNavigator } from '../../vantro/nav/nav';
import { showBottomSheet } from '../../vantro/sheets';
import { Glyphs, VantroIcon } from '../../vantro/vantro_icons';
import { useModel, useSafeSetState } from '../../vantro/vantro_model_hooks';
import { VantroSpinner } from '../../vantro/vantro_spinner';
import { VXButtonWidget } from '../../vantro/vantro_widgets';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import { buttonLook, SheetHeader } from '../car_sheet_parts/car_sheet_ui';
import { askToCloseUnsaved, useAskBeforeClosingUnsaved } from '../car_sheet_parts/close_question';
import { useStream } from '../car_sheet_parts/photo_upload';
import { signedInRequestAccount } from '../parts_request_sheet_parts/request_account';
import {
  informOnEditor,
  NotesField,
  RemovablePartChips,
} from '../parts_request_sheet_parts/request_editor_fields';
import { requestRefusalFields } from '../parts_request_sheet_parts/refused_request_fields';
import { requestTexts as texts } from '../parts_request_sheet_parts/request_texts';
import { A1ZVAddEditRequestBSModel } from './parts_request_editor_sheet_model';
import styles from '../parts_request_sheet_parts/request_sheet_ui.module.css';
import { openSheet } from '../../sheet_table';

/**
 * `isNew` picks the branch taken on publishing, while `partsRequest` fills the form, so the two
 * must agree. An edit without a request ends without saving anything.
 */
export interface A1ZVAddEditRequestBSWidgetProps {
  /** The request to edit; none for a new one. */
  readonly partsRequest: ConsultsRecord | null;
  readonly isNew: boolean;
  readonly onClose: () => void;
}

/**
 * Opens the parts request editor: a new request (`isNew`, no request) or the edit of
 * `partsRequest`. Resolves when it has closed (after a publication or save, or when left).
 */
export async function openPartsRequestEditorSheet(
  args: { readonly partsRequest: ConsultsRecord | null; readonly isNew: boolean },
  _navigator?: VXNavigator,
): Promise<void> {
  // The close function reaches the widget only as `onClose`, which it calls after a successful
  // publication or save, or from `leave`.
  await showBottomSheet<undefined>(
    (close) => (
      <A1ZVAddEditRequestBSWidget
        partsRequest={args.partsRequest}
        isNew={args.isNew}
        onClose={() => close()}
      />
    ),
    { dismissible: false },
  );
}

export function A1ZVAddEditRequestBSWidget({
  partsRequest,
  isNew,
  onClose,
}: A1ZVAddEditRequestBSWidgetProps) {
  // The form starts from `partsRequest`, or empty when there is none. The model also remembers
  // these opening values, which is what `hasChanges` compares with.
  const model = useModel(
    A1ZVAddEditRequestBSModel,
    () => new A1ZVAddEditRequestBSModel(partsRequest),
  );
  // Model fields are plain properties that React does not watch, so each handler calls this after
  // changing one.
  const rebuild = useSafeSetState();
  const loc = useVXLocalizations();
  const lang = loc.languageCode;
  const cardRef = useRef<HTMLDivElement>(null);
  const actions = useScreenActions(cardRef);
  // Passed as a function so that the changes are looked up when the question arises, not fixed at
  // the time of a render. The returned wrapper goes around `publish` on the button below.
  const whileSaving = useAskBeforeClosingUnsaved(actions.context, () => model.hasChanges());
  // The state initializer makes the stream once for the life of the sheet. Calling `getDocument`
  // directly in the body would ask for it again on every render, and this component renders on
  // each keystroke.
  const [settings$] = useState(() => MoneyRecord.getDocument(VXAppState().FinalMoneyValues));
  const settings = useStream(settings$);
  // The new request's id, one per sheet: pressing Publish again after a lost answer finds the
  // request published and pays nothing twice.
  const [requestId] = useState(() => ConsultsRecord.collection.doc().id);

  const say = (text: VariableTexts | string, ok?: VariableTexts) =>
    informOnEditor(actions.context, text, ok);

  // Leaving the chooser without a car gives null, which the model ignores, so the former choice
  // stays.
  const chooseCar = async () => {
    const car = await openSheet('myCarChooser', {
      currentCar: model.chosenCar,
      userCars: currentUserDocument?.userCarsDetialsList ?? [],
    });
    model.chooseCar(car);
    rebuild();
  };

  // Reached only from the section shown when a car is chosen. The edited car replaces the one in
  // the form, and this is how a missing chassis number, which blocks publishing, can be filled in.
  const editCar = async () => {
    const car = await openSheet('carEditor', {
      carDetails: model.chosenCar,
      isNew: false,
      strict: true,
    });
    model.chooseCar(car);
    rebuild();
  };

  // A null result adds nothing. Parts are appended without comparing them, so the same part can
  // stand in the list twice.
  const addPart = async () => {
    model.addPart(
      await openSheet('requestedPart', { wantedPart: null, isOffer: false, offerPart: null }),
    );
    rebuild();
  };

  // Checks the form, then the account, and only then pays and publishes or saves. Every early
  // return leaves the sheet open with what was entered, so the user can correct it and press
  // again; only the end of the function closes it.
  const publish = async () => {
    const car = model.chosenCar;
    // `isComplete` already covers a missing car, but the separate test is what tells TypeScript
    // that `car` is not null further down.
    if (!car || !model.isComplete) {
      await say(texts.incomplete);
      return;
    }
    const account = signedInRequestAccount();
    if (!account) {
      await say(texts.actionFailed);
      return;
    }
    // Gathered once, before the first network call, and used by both branches. The model replaces
    // its parts array instead of changing it, so this list stays as it was even if the form
    // changes while a call is pending.
    const content = { car, parts: model.partsList, notes: model.notes, languageCode: lang };
    if (isNew) {
      // The button appears only once the settings have arrived, so null is a fallback here. It
      // counts as 0 open days in the next check.
      const money = settings.state === 'value' ? settings.value : null;
      // The open days are the settings' own: none gives a clear refusal before any fee.
      if (!hasOpenDays(money?.maxOpenRequestDays ?? 0)) {
        await say(texts.noExpiry);
        return;
      }
      let answer;
      try {
        // The publication runs inside the callback, so the fee gate decides whether it starts. The
        // fee it hands over as `shownFee` is sent along with the request, together with the
        // sheet's fixed `requestId`.
        answer = await subscribeCheckCut(actions.context, money?.valueOfOneFee ?? 0, (shownFee) =>
          publishPartsRequestCall({ ...content, shownFee, requestId }),
        );
      } catch (error) {
        console.log(`The parts request could not be published: ${String(error)}`);
        // A value the function refused is named; anything else was not reached or not stored.
        await say(
          refusedFieldMessage(error, loc, requestRefusalFields(loc)) ?? texts.publishFailed,
        );
        return;
      }
      // Nothing was published and no message is needed; the editor stays open as it was.
      if (!answer || answer.outcome === 'declined') return;
      // `already-published` counts as success: it is the answer to a second press with the same
      // `requestId`, and the user gets the same closing message as after a first publication.
      if (answer.outcome !== 'published' && answer.outcome !== 'already-published') {
        await say(answer.outcome === 'no-expiry' ? texts.noExpiry : texts.publishFailed);
        return;
      }
      // Not awaited, so the success message and the closing do not wait for the notices. The car's
      // brand goes along with the request's reference.
      if (answer.requestPath) {
        void tellProvidersOfNewRequest({
          requester: account,
          requestRef: doc(answer.requestPath),
          brandRef: car.carBrandRefrence,
          languageCode: lang,
        });
      }
    } else {
      if (!partsRequest) return;
      let outcome;
      try {
        // Two kinds of failure are kept apart: a thrown error gets the general message in the
        // catch, while a refusal comes back as an outcome and is explained below.
        outcome = await editPartsRequest({
          ...content,
          requestRef: partsRequest.reference,
          requester: account,
        });
      } catch {
        await say(texts.actionFailed);
        return;
      }
      if (outcome !== 'saved') {
        // Any outcome other than the two named here is reported as the request being gone, so a
        // new outcome needs its own case.
        await say(
          outcome === 'has-offers'
            ? texts.hasOffers
            : outcome === 'not-requester'
              ? texts.notYourRequest
              : texts.requestGone,
        );
        return;
      }
    }
    // Both branches meet here. The sheet closes after the message's promise has settled, not
    // alongside it.
    await say(texts.savedAndPublished, texts.okSaved);
    onClose();
  };

  // What was typed or chosen is not dropped without a question.
  const leave = async () => {
    // With no changes the first test is true and the sheet closes without a question. With
    // changes, it closes only if the answer is yes.
    if (!model.hasChanges() || (await askToCloseUnsaved(actions.context))) onClose();
  };

  // Read again on each render, so a car picked or edited by the handlers shows after their
  // `rebuild`.
  const car = model.chosenCar;
  return (
    <div ref={cardRef} className={styles.card}>
      <SheetHeader title={loc.getText('zrwqbjkk')} onClose={leave} />
      <hr className={styles.divider} />
      {settings.state !== 'value' ? (
        <div className={styles.centre}>
          <VantroSpinner size={50} color="#3474E0" />
        </div>
      ) : (
        <div className={styles.scroll}>
          <section className={styles.box} aria-label={loc.getVariableText(texts.chosenCar)}>
            <p className={`${styles.line} ${styles.centred}`} data-testid="chosen-car">
              <VantroIcon icon={{ glyph: Glyphs.car, size: 22, color: '#0E8A8C' }} />
              <strong>{getMLText(car?.carBrandNameML, lang) || '-'}</strong>
              <span>{loc.getText('o4m4cxva')}</span>
              <strong>{getMLText(car?.carModelNameML, lang) || '-'}</strong>
            </p>
            <div className={styles.actions}>
              <VXButtonWidget
                text={loc.getText('v9y8d27s')}
                onPressed={chooseCar}
                options={buttonLook('#0E8A8C')}
              />
            </div>
          </section>
          {car && (
            <section className={styles.box}>
              {car.carFullVinSerial === '' && (
                <p className={styles.warning} role="status">
                  {loc.getText('cvowy916')}
                </p>
              )}
              <div className={styles.actions}>
                <VXButtonWidget
                  text={loc.getText('ab877c94')}
                  onPressed={editCar}
                  options={buttonLook('#00AEAD')}
                />
              </div>
            </section>
          )}
          <section className={styles.box} aria-label={loc.getText('jhj5jeb7')}>
            <div className={styles.row}>
              <h3 className={styles.boxTitle}>{loc.getText('jhj5jeb7')}</h3>
              <VXButtonWidget
                text={loc.getText('qolal0yb')}
                onPressed={addPart}
                options={buttonLook('#0E8A8C')}
              />
            </div>
            <RemovablePartChips
              parts={model.partsList}
              detail={(part) => <span className={styles.count}>{String(requiredCount(part))}</span>}
              onRemove={(index) => {
                // Removal goes by position, not by value: index 1 of three parts leaves the first
                // and the third, and an equal part elsewhere in the list stays.
                model.removeAtIndexFromPartsList(index);
                rebuild();
              }}
            />
          </section>
          <NotesField
            label={loc.getText('wfn15qol')}
            hint={loc.getText('mcnsjprc')}
            value={model.notes}
            onChange={(text) => {
              // The field shows `model.notes`, so without the following `rebuild` the typed text
              // would not appear from the model.
              model.setNotes(text);
              rebuild();
            }}
          />
          <section className={`${styles.box} ${styles.row}`}>
            <span className={styles.label}>{loc.getText('swapspsu')}</span>
            <span className={styles.price} data-testid="request-fee">
              <span dir="ltr">{priceText(settings.value.valueOfOneFee)}</span>{' '}
              {loc.getText('5bt5hesz')}
            </span>
          </section>
          <VXButtonWidget
            text={loc.getText('ddgo33ir')}
            onPressed={whileSaving(publish)}
            options={buttonLook('#0E8A8C', 220)}
          />
        </div>
      )}
      {actions.dialogHost}
    </div>
  );
}
