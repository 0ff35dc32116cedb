// The car-ad editor sheet: a new ad (choose or add a car, photos, description, price, publish
// against the fee) or one of the user's ads (its status, save, pause, show, renew).

import { useRef, useState } from 'react';
import { useScreenActions } from '../../actions/action_dialogs';
import { refusedFieldMessage } from '../../actions/refused_field';
import { subscribeCheckCut } from '../../actions/actions';
import { VXAppState } from '../../app_state';
import { AuthUserStreamWidget, useCurrentUserDocument } from '../../auth/auth_user_stream_widget';
import {
  currentUserDisplayName,
  currentUserDocument,
  currentUserPhoto,
  currentUserReference,
} from '../../auth/auth_util';
import { getMLText } from '../../backend/record_functions';
import { MedicalProductRecord } from '../../backend/schema/medical_product_record';
import { MoneyRecord } from '../../backend/schema/money_record';
import {
  addUserCar,
  hasPaidPeriod,
  isCompleteCar,
  mainPhotoToStore,
  pauseCarAd,
  rewriteUnpaidCarAd,
  saveCarAd,
  showCarAd,
  type CarAdContent,
  type CarAdOwner,
} from '../../operations/car_ads';
import { payCarAdCall } from '../../operations/paid_publications';
import { createUnpaidCarAdCall } from '../../operations/backend_writes';
import { doc } from '../../platform/database';
import { getDatabase } from '../../platform';
import { dateTimeFormat } from '../../vantro/vantro_util';
import { defaultLogoImageUrl } from '../../vantro/default_images';
import { showBottomSheet } from '../../vantro/sheets';
import { VantroIconButton } from '../../vantro/vantro_icon_button';
import { useModel, useSafeSetState } from '../../vantro/vantro_model_hooks';
import { VantroSpinner } from '../../vantro/vantro_spinner';
import { VXButtonWidget } from '../../vantro/vantro_widgets';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import { CarGlyphs } from '../car_sheet_parts/car_glyphs';
import { buttonLook, inform, SheetHeader } from '../car_sheet_parts/car_sheet_ui';
import { useAskBeforeClosingUnsaved } from '../car_sheet_parts/close_question';
import { carTexts } from '../car_sheet_parts/car_texts';
import { pickAndUploadPhoto, useStream } from '../car_sheet_parts/photo_upload';
import { StoredImage } from '../stored_image/stored_image';
import { A1ZVAddEditCarAdBSModel } from './car_ad_editor_sheet_model';
import { carAdEditorTexts as texts } from './car_ad_editor_texts';
import styles from './car_ad_editor_sheet.module.css';
import { openSheet } from '../../sheet_table';

export interface A1ZVAddEditCarAdBSWidgetProps {
  /**
   * Null means a new ad. This choice decides the title, whether the car can be chosen or edited,
   * and whether the status box is shown.
   */
  readonly carAd: MedicalProductRecord | null;
  readonly onClose: () => void;
}

/** Opens the editor for a new ad (no `carAd`) or for one of the user's ads; resolves when closed. */
export async function openCarAdEditorSheet(carAd: MedicalProductRecord | null): Promise<void> {
  await showBottomSheet<undefined>(
    (close) => <A1ZVAddEditCarAdBSWidget carAd={carAd} onClose={() => close()} />,
    { dismissible: false },
  );
}

/**
 * Reads the sign-in values at the moment of the call, so a handler works with the user of that
 * moment and not the one at the last render. Null means nobody is signed in, and callers then stop
 * without a message. Only the reference is checked here.
 */
function owner(): CarAdOwner | null {
  const userRef = currentUserReference;
  if (!userRef) return null;
  return {
    userRef,
    displayName: currentUserDisplayName,
    photoUrl: currentUserPhoto,
    user: currentUserDocument,
  };
}

/**
 * The form lives in a mutable model, not in React state. Handlers change the model and then call
 * rebuild to redraw. Publishing, saving and renewing go through the operations modules, and their
 * dialogs appear through the host drawn at the end of the card.
 */
export function A1ZVAddEditCarAdBSWidget({ carAd, onClose }: A1ZVAddEditCarAdBSWidgetProps) {
  const loc = useVXLocalizations();
  const model = useModel(
    A1ZVAddEditCarAdBSModel,
    () => new A1ZVAddEditCarAdBSModel(carAd, loc.languageCode),
  );
  const rebuild = useSafeSetState();
  const cardRef = useRef<HTMLDivElement>(null);
  // Dialogs opened through these actions are tied to the card element, so both returns below
  // attach the same ref and draw the dialog host.
  const actions = useScreenActions(cardRef);
  // Wraps the actions that write and then close. While one runs, going back keeps the sheet open
  // and does not ask about unsaved changes; otherwise the question depends on whether the model
  // has changes.
  const whileSaving = useAskBeforeClosingUnsaved(actions.context, () => model.hasChanges());
  // The stream is made in the state initialiser, so it is created once and kept. Making it in the
  // body would give useStream a new stream at every redraw.
  const [settings$] = useState(() => MoneyRecord.getDocument(VXAppState().FinalMoneyValues));
  const settings = useStream(settings$);
  const user = useCurrentUserDocument();
  // A user document that has not loaded yet, or has no such flag, counts as an ordinary user.
  const isSuperAdmin = user?.isSuperAdmin === true;
  const lang = loc.languageCode;

  const title = loc.getVariableText(carAd ? texts.titleExisting : texts.titleNew);
  const header = <SheetHeader title={title} onClose={() => onClose()} />;

  // The fee and the paid period come from these settings, so no form or button is drawn before
  // they arrive. Any state other than a value shows the spinner. React needs the same hooks in
  // each render, so new hooks belong above this return.
  if (settings.state !== 'value') {
    return (
      <div ref={cardRef} className={styles.card}>
        {header}
        <div className={styles.centre}>
          <VantroSpinner size={50} color="#3474E0" />
        </div>
        {actions.dialogHost}
      </div>
    );
  }
  const money = settings.value;

  // A function and not a value, so the model is read at the moment of the press. The price goes
  // along as typed text, and a text that is no number comes back as the outcome 'bad-price'.
  const content = (): CarAdContent => ({
    car: model.chosenCar,
    description: model.description,
    priceText: model.price,
    mainImageUrl: mainPhotoToStore(
      model.uploadedFileUrl,
      carAd,
      model.chosenCar,
      defaultLogoImageUrl,
    ),
    extraImages: model.extraImages,
  });

  // Turns a refusal into its message and returns the dialog's promise, which lets a handler end
  // with "return refuse(...)". Only the incomplete case has two wordings: publishing uses the
  // default and saving passes its own.
  const refuse = (
    refusal: 'incomplete' | 'bad-price' | 'no-period',
    whenIncomplete = texts.refusePublish,
  ) =>
    refusal === 'incomplete'
      ? inform(actions.context, whenIncomplete, texts.refuseOk)
      : inform(actions.context, refusal === 'bad-price' ? texts.badPrice : texts.noPeriod);

  /** Takes the fee through the gate; the backend enables the ad in the fee's own transaction. */
  const pay = async (adRef: MedicalProductRecord['reference'], publish: boolean) => {
    if (!owner()) return false;
    // The fee the dialog showed is handed back to the callback and sent with the request, so the
    // backend is told the amount the user agreed to. With the settings of the tests that is 50.
    const answer = await subscribeCheckCut(actions.context, money.valueOfOneFee, (shownFee) =>
      payCarAdCall({
        shownFee,
        adRef,
        publish,
        ledgerReason: loc.getVariableText(texts.ledgerReason),
        languageCode: lang,
        // A renewal names the expiry it renews, so a second one (a retry) pays nothing.
        shownExpiry: publish ? null : (carAd?.mPAdExpiryDateTime ?? null),
      }),
    );
    // The optional access matters: with no answer neither side matches, nothing is thrown, and the
    // result below becomes false.
    if (answer?.outcome === 'not-allowed' || answer?.outcome === 'no-period') {
      throw new Error(`The car ad could not be paid: ${answer.outcome}`);
    }
    // Paid and running already (an earlier press whose answer was lost): nothing more was taken.
    const paid = answer?.outcome === 'paid' || answer?.outcome === 'already-paid';
    // Recorded for a declined fee too, and before returning, so the model knows the result when
    // the caller redraws.
    model.setFeeResult(publish ? 'publish' : 'renew', paid);
    return paid;
  };

  /** Pays and, once paid, says so and closes the sheet; a failure is said and the sheet stays. */
  const payAndFinish = async (adRef: MedicalProductRecord['reference'], publish: boolean) => {
    // A declined fee ends here without a message. The sheet stays open and a newly created ad
    // stays in the model, so the next press can pay for it.
    try {
      const paid = await pay(adRef, publish);
      rebuild();
      if (!paid) return;
    } catch {
      await inform(actions.context, texts.publishFailed);
      return;
    }
    // Placed after the try block, so that only the payment's own failure is reported as one. The
    // sheet closes once the message has been answered.
    await inform(actions.context, texts.published);
    onClose();
  };

  // Works in two steps: first an unpaid ad is stored, then the fee is asked for. The ad exists
  // before it is paid, so a declined or failed payment leaves an unpaid ad that a later press
  // picks up again.
  const publish = async () => {
    const me = owner();
    if (!me) return;
    let adRef: MedicalProductRecord['reference'];
    try {
      // Set by an earlier press whose fee was not completed. Rewriting that ad with the present
      // form keeps repeated presses from creating more: publish, cancel, publish leaves one ad.
      const unpaid = model.createdCarAd;
      if (unpaid) {
        // Only this branch checks the period here. When an ad is created, the same refusal comes
        // back in the backend's answer.
        if (!hasPaidPeriod(money.carAdValidDays)) return refuse('no-period');
        const outcome = await rewriteUnpaidCarAd(getDatabase(), unpaid.reference, {
          owner: me,
          content: content(),
        });
        // The reference is taken over only after a successful save, so no fee is asked for content
        // that was refused.
        if (outcome !== 'saved') return refuse(outcome);
        adRef = unpaid.reference;
      } else {
        // The model supplies an id with the request, but the ad to pay for is taken from the path
        // in the answer.
        const answer = await createUnpaidCarAdCall(model.newAdId, content());
        if (answer.outcome !== 'created') return refuse(answer.outcome);
        adRef = doc(answer.adPath);
        // Kept in the model before the fee dialog opens; otherwise a cancelled fee would send the
        // next press down the creating branch again. If this read fails, the catch below reports
        // it and no fee is asked.
        model.setCreatedCarAd(await MedicalProductRecord.getDocumentOnce(adRef));
      }
    } catch (error) {
      // A value the backend refused (a description too long) is no lost connection.
      const refused = refusedFieldMessage(error, loc, {
        description: loc.getText('umcjq8yr'),
        priceText: loc.getText('cc5sfghj'),
      });
      // The map above links backend field names to the labels the user sees. When the error names
      // no such field, the general failure message is used.
      await inform(actions.context, refused ?? texts.publishFailed);
      return;
    }
    // Outside the try block because payAndFinish handles its own failures; inside, an error could
    // be reported twice.
    await payAndFinish(adRef, true);
  };

  // Charges for a new period on the stored ad and sends none of the form's content. The period is
  // checked first, so the fee dialog does not open when there are no days to sell. Passing false
  // makes pay send the current expiry along.
  const renew = async () => {
    if (!carAd) return;
    if (!hasPaidPeriod(money.carAdValidDays)) return refuse('no-period');
    await payAndFinish(carAd.reference, false);
  };

  // Writes the form to the existing ad without a fee. The sheet closes only after the outcome
  // 'saved'; a refusal or an error leaves it open with the user's edits intact.
  const save = async () => {
    const me = owner();
    if (!carAd || !me) return;
    try {
      const outcome = await saveCarAd(getDatabase(), carAd.reference, {
        owner: me,
        content: content(),
      });
      if (outcome !== 'saved') return refuse(outcome, texts.refuseSave);
    } catch {
      await inform(actions.context, texts.saveFailed);
      return;
    }
    onClose();
  };

  // Writes first and changes the model afterwards, so the buttons and the status do not claim a
  // change that failed. The sheet stays open, and Pause and Show swap places after the redraw.
  const setShown = async (shown: boolean) => {
    if (!carAd) return;
    // Read at the press and not taken from the render, so a change of rights while the sheet is
    // open counts.
    const bySuperAdmin = currentUserDocument?.isSuperAdmin === true;
    try {
      if (shown) await showCarAd(getDatabase(), carAd.reference, { bySuperAdmin });
      else await pauseCarAd(getDatabase(), carAd.reference, { bySuperAdmin });
    } catch {
      await inform(actions.context, shown ? texts.showFailed : texts.pauseFailed);
      return;
    }
    model.setAdIsEnabled(shown);
    rebuild();
  };

  // The chosen car is taken over at once, and an incomplete one is then opened in the strict
  // editor. If the user leaves that editor without a result, the incomplete car stays chosen and
  // publishing refuses it.
  const chooseFromMyCars = async () => {
    const chosen = await openSheet('myCarChooser', { currentCar: model.chosenCar });
    model.keepResult('myCarChooserResult', chosen);
    // Leaving the chooser without a choice keeps the car that was there before.
    if (!chosen) return rebuild();
    model.setChosenCar(chosen);
    rebuild();
    if (isCompleteCar(chosen)) return;
    const completed = await openSheet('carEditor', {
      carDetails: chosen,
      isNew: false,
      strict: true,
    });
    model.keepResult('completedCar', completed);
    if (completed) model.setChosenCar(completed);
    rebuild();
  };

  // The new car is first stored among the user's cars and only then becomes the car of this ad. If
  // that write fails, the ad keeps its earlier car, while the result stays recorded in the model.
  const addNewCar = async () => {
    const car = await openSheet('carEditor', { carDetails: null, isNew: true, strict: true });
    model.keepResult('newCar', car);
    rebuild();
    const userRef = currentUserReference;
    // Covers both a cancelled editor and a user who has signed out while it was open.
    if (!car || !userRef) return;
    try {
      await addUserCar(getDatabase(), userRef, car);
    } catch {
      await inform(actions.context, texts.carWriteFailed);
      return;
    }
    await inform(actions.context, carTexts.dataSaved);
    model.setChosenCar(car);
    rebuild();
  };

  // Changes the car held by this form only. This handler writes nothing to the database; the
  // edited data goes out with the next publish.
  const editCar = async () => {
    const edited = await openSheet('carEditor', {
      carDetails: model.chosenCar,
      isNew: false,
      strict: true,
    });
    model.keepResult('editedCar', edited);
    if (edited) model.setChosenCar(edited);
    rebuild();
  };

  const pickMainPhoto = async () => {
    const photo = await pickAndUploadPhoto(loc, { includeBlurHash: true });
    // The file is kept next to the address because its blur hash is used for the picture further
    // down. A cancelled pick leaves the earlier photo in place.
    if (photo) model.setMainPhoto(photo.url, photo.file);
    rebuild();
  };

  const addExtraPhoto = async () => {
    const photo = await pickAndUploadPhoto(loc, { includeBlurHash: true });
    // Only the address is kept for an extra photo, which joins the list that content() sends.
    if (photo) model.addToExtraImages(photo.url);
    rebuild();
  };

  const car = model.chosenCar;
  // These flags decide Publish, Save and Pause. Show and Renew are worked out again inside the
  // user stream widgets, so they can follow a change in the user document.
  const buttons = model.buttons(isSuperAdmin);
  // The first usable picture wins: one uploaded in this session, then the ad's own for an existing
  // ad or the car's for a new one, then the default logo. The || also skips an empty address, so a
  // new ad whose car has no picture shows the logo.
  const mainPhoto = model.uploadedFileUrl
    ? model.uploadedFileUrl
    : carAd
      ? carAd.mPMainImageUrl || defaultLogoImageUrl
      : car?.carImage || defaultLogoImageUrl;
  const mainHash = model.uploadedFileUrl
    ? model.uploadedLocalFile?.blurHash
    : car?.carImageHashString;
  const extra = model.extraImages.length > 0 ? model.extraImages : VXAppState().emptyImagesUrlsList;
  // Expired and Active have their own texts, and whatever else the model returns is shown as
  // Paused.
  const status = model.status();
  const statusText =
    status === 'Expired' ? texts.expired : status === 'Active' ? texts.active : texts.paused;
  // A missing date is shown as a dash, for example on an ad that has no expiry yet.
  const date = (value: MedicalProductRecord['mPAdCreateDateTime']) =>
    value ? dateTimeFormat('y/M/d', value, lang) : '-';

  return (
    <div ref={cardRef} className={styles.card}>
      {header}
      <hr className={styles.divider} />
      <div className={styles.scroll}>
        {!carAd && (
          <section className={styles.box}>
            <h3 className={styles.boxTitle}>{loc.getText('9veg6slj')}</h3>
            <div className={styles.buttonRow}>
              <VXButtonWidget
                text={loc.getText('xe458ez6')}
                onPressed={chooseFromMyCars}
                options={buttonLook('#0E8A8C')}
              />
              <VXButtonWidget
                text={loc.getText('jjjnef43')}
                onPressed={addNewCar}
                options={buttonLook('#00AEAD')}
              />
            </div>
            <p className={styles.note}>{loc.getText('2zhjb90v')}</p>
          </section>
        )}
        {car && (
          <section className={styles.box} data-testid="ad-car">
            <p className={styles.pair}>
              <span>{loc.getText('x7112l91')}</span>
              <strong>{getMLText(car.carBrandNameML, lang) || '-'}</strong>
            </p>
            <p className={styles.pair}>
              <span>{loc.getText('hxkffms5')}</span>
              <strong>{getMLText(car.carModelNameML, lang) || '-'}</strong>
            </p>
            <div className={styles.specs}>
              {(
                [
                  [loc.getText('53651exh'), String(car.carFactoryYearInt)],
                  [loc.getText('a93va802'), String(car.carEngineCCInt)],
                  [loc.getText('93fjcrsr'), car.carTransmissionEnum],
                  [loc.getText('e5jb2ac8'), car.carDrivetrainEnum],
                  [loc.getText('pwrkx1j2'), car.carSubModelEnum],
                  [loc.getText('b85k1fol'), car.carGenerationString || '-'],
                ] as const
              ).map(([label, value]) => (
                <div key={label} className={styles.spec}>
                  <span>{label}</span>
                  <strong dir="ltr">{value}</strong>
                </div>
              ))}
            </div>
            <p className={styles.pair}>
              <span>{loc.getText('jkqdmr7b')}</span>
              <strong dir="ltr">{car.carFullVinSerial || '-'}</strong>
            </p>
            <StoredImage
              src={car.carDocsImages[0]}
              fallback={defaultLogoImageUrl}
              className={styles.registration}
            />
            {!carAd && (
              <VXButtonWidget
                text={loc.getText('mluxefuu')}
                onPressed={editCar}
                options={buttonLook('#0E8A8C')}
              />
            )}
          </section>
        )}
        {car && (
          <section className={styles.box}>
            <h3 className={styles.boxTitle}>{loc.getText('btdnusdo')}</h3>
            <button
              type="button"
              className={styles.mainPhoto}
              aria-label={loc.getVariableText(texts.mainPhoto)}
              onClick={() => void pickMainPhoto()}
            >
              <StoredImage src={mainPhoto} fallback={defaultLogoImageUrl} hash={mainHash} />
            </button>
            <div className={styles.moreRow}>
              <span>{loc.getText('a8sufkfn')}</span>
              <VantroIconButton
                icon={{ glyph: CarGlyphs.addCircle, size: 26, color: '#217D55' }}
                label={loc.getVariableText(carTexts.addPhoto)}
                onPressed={addExtraPhoto}
                borderRadius={20}
                buttonSize={40}
                showLoadingIndicator
              />
            </div>
            <ul className={styles.extras}>
              {extra.map((address, index) => (
                <li key={`${index}-${address}`} className={styles.extra}>
                  <VantroIconButton
                    icon={{ glyph: CarGlyphs.trash, size: 18, color: '#D32F2F' }}
                    label={`${loc.getVariableText(carTexts.remove)} ${index + 1}`}
                    onPressed={() => {
                      // Takes the photo out of the model only. The stored ad keeps it until the
                      // form is saved.
                      model.removeFromExtraImages(address);
                      rebuild();
                    }}
                    borderRadius={14}
                    buttonSize={28}
                  />
                  <StoredImage
                    src={address}
                    fallback={defaultLogoImageUrl}
                    className={styles.extraImage}
                  />
                </li>
              ))}
            </ul>
            <label className={styles.field}>
              <span>{loc.getText('umcjq8yr')}</span>
              <textarea
                rows={4}
                value={model.description}
                placeholder={loc.getText('s8iriwz4')}
                onChange={(e) => {
                  // The field shows the model's value, so the redraw is required: without it React
                  // would put the old text back after each key.
                  model.setDescription(e.target.value);
                  rebuild();
                }}
              />
            </label>
            <label className={styles.field}>
              <span>{loc.getText('cc5sfghj')}</span>
              <span className={styles.priceRow}>
                <input
                  inputMode="decimal"
                  aria-label={loc.getText('cc5sfghj')}
                  value={model.price}
                  placeholder={loc.getText('6bor5t0l')}
                  onChange={(e) => {
                    // Kept as typed, so a half-finished or wrong entry such as "15k" stays visible
                    // and is judged when the user publishes or saves.
                    model.setPrice(e.target.value);
                    rebuild();
                  }}
                />
                <span>{loc.getText('bgqhk5fw')}</span>
              </span>
            </label>
            <p className={styles.note}>{loc.getText('k5vyoj9p')}</p>
          </section>
        )}
        {carAd && (
          <section className={styles.box} data-testid="ad-status">
            <p className={styles.pair}>
              <span>{loc.getText('tobsgmm7')}</span>
              <strong className={styles.chip}>{loc.getVariableText(statusText)}</strong>
            </p>
            <p className={styles.pair}>
              <span>{loc.getText('bqlqd3kw')}</span>
              <strong>{date(carAd.mPAdCreateDateTime)}</strong>
            </p>
            <p className={styles.pair}>
              <span>{loc.getText('rpm70ik7')}</span>
              <strong>{date(carAd.mPAdExpiryDateTime)}</strong>
            </p>
            <div className={styles.buttonRow}>
              {buttons.pause && (
                <VXButtonWidget
                  text={loc.getText('ufulg0i6')}
                  onPressed={() => setShown(false)}
                  options={buttonLook('#D32F2F')}
                />
              )}
              {!model.adIsEnabled && (
                <AuthUserStreamWidget
                  builder={() =>
                    model.buttons(currentUserDocument?.isSuperAdmin === true).show ? (
                      <VXButtonWidget
                        text={loc.getVariableText(texts.showAd)}
                        onPressed={() => setShown(true)}
                        options={buttonLook('#217D55')}
                      />
                    ) : null
                  }
                />
              )}
            </div>
          </section>
        )}
      </div>
      <div className={styles.actionRow}>
        {buttons.publish && (
          <VXButtonWidget
            text={loc.getText('nmczyg3l')}
            onPressed={whileSaving(publish)}
            options={buttonLook('#00AEAD', 240)}
          />
        )}
        {buttons.save && (
          <VXButtonWidget
            text={loc.getText('z9ejvzcb')}
            onPressed={whileSaving(save)}
            options={buttonLook('#00AEAD', 240)}
          />
        )}
        {carAd && (
          <AuthUserStreamWidget
            builder={() =>
              model.buttons(currentUserDocument?.isSuperAdmin === true).renew ? (
                <VXButtonWidget
                  text={loc.getVariableText(texts.renewAd)}
                  onPressed={whileSaving(renew)}
                  options={buttonLook('#0E8A8C', 240)}
                />
              ) : null
            }
          />
        )}
      </div>
      {actions.dialogHost}
    </div>
  );
}
