// The car editor sheet: one car's brand, model, body, generation, year, engine, VIN and photos.
// It writes no document: Save closes it with the car, which the opener stores.

import { useRef } from 'react';
import { useScreenActions } from '../../actions/action_dialogs';
import { getMLText, getMLTextList } from '../../backend/record_functions';
import {
  CarDrivetrainType,
  CarTransmissionType,
  type BodySubModel,
} from '../../backend/schema/enums';
import type { CarDetailsDTStruct } from '../../backend/schema/structs/car_details_dt_struct';
import { VXAppState } from '../../app_state';
import type { VariableTexts } from '../../vantro/internationalization';
import { showBottomSheet } from '../../vantro/sheets';
import { VantroDropDown } from '../../vantro/vantro_drop_down';
import type { FormFieldController } from '../../vantro/form_field_controller';
import { useModel, useSafeSetState } from '../../vantro/vantro_model_hooks';
import { VXButtonWidget } from '../../vantro/vantro_widgets';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import { carPictures } from '../car_sheet_parts/car_pictures';
import { buttonLook, confirm, inform, SheetHeader } from '../car_sheet_parts/car_sheet_ui';
import { carTexts } from '../car_sheet_parts/car_texts';
import { useAskBeforeClosingUnsaved } from '../car_sheet_parts/close_question';
import { pickAndUploadPhoto } from '../car_sheet_parts/photo_upload';
import { yearOptions } from '../car_sheet_parts/car_choice';
import {
  BrandButton,
  CarModelsPending,
  carDropDownLook,
  chooseOneBrand,
  useAllModels,
  useOpeningCarDocuments,
} from '../car_sheet_parts/car_choice_fields';
import { StoredImage } from '../stored_image/stored_image';
import { A1ZVAddEditCarBSModel } from './car_editor_sheet_model';
import styles from './car_editor_sheet.module.css';

/**
 * Takes the languages in the order Arabic, English, French, Hindi; since all are plain strings, a
 * swapped pair would compile and show up only on screen.
 */
const t = (arText: string, enText: string, frText: string, hiText: string): VariableTexts => ({
  arText,
  enText,
  frText,
  hiText,
});

/**
 * Three of these messages follow the outcomes of the model's save. The text required answers a
 * missing basic choice and lists those five; strict and confirmation both speak of engine, chassis
 * number and registration photo, the first as a refusal and the second as a question. A change to
 * what the model demands has to be repeated in them, in all four languages.
 */
const texts = {
  addCar: t('إضافة سيارة', 'Add Car', 'Ajouter une voiture', 'कार जोड़ें'),
  editCar: t('تعديل سيارة', 'Edit Car', 'Modifier la voiture', 'कार संपादित करें'),
  required: t(
    'تأكد من توفير المعلومات الإجبارية ( الماركة , الموديل , الهيكل , الجيل , سنة الصنع ) و أعد المحاولة',
    'Please make sure to provide the required information ( brand, model, body type, generation, production year ) and try again',
    'Veuillez vous assurer de fournir les informations obligatoires ( marque, modèle, carrosserie, génération, année de fabrication ) puis réessayez',
    'आवश्यक जानकारी ( ब्रांड, मॉडल, बॉडी का प्रकार, जनरेशन, निर्माण वर्ष ) देना सुनिश्चित करें और फिर से प्रयास करें',
  ),
  strict: t(
    'تأكد من توفير معلومات المحرك و رقم الهيكل و صورة إستمارة السيارة , و أعد المحاولة',
    'Please make sure to provide the engine information, chassis number, and a photo of the vehicle registration, then try again',
    'Veuillez vous assurer de fournir les informations sur le moteur, le numéro de châssis et une photo de la carte grise du véhicule, puis réessayez',
    'इंजन की जानकारी, चेसिस नंबर और कार के इस्तिमारा की फ़ोटो देना सुनिश्चित करें, फिर से प्रयास करें',
  ),
  confirmation: t(
    'تعد معلومات المحرك ورقم الهيكل و صورة إستمارة السيارة أساسية لإنشاء طلبات البحث عن القطع , هل أنت متأكد من رغبتك في الحفظ دون توفيرها في الوقت الحالي ؟',
    'Engine information, chassis number, and a photo of the vehicle registration are essential for creating parts search requests. Are you sure you want to save without providing them at this time ?',
    'Les informations sur le moteur, le numéro de châssis et une photo de la carte grise du véhicule sont essentiels pour créer des demandes de recherche de pièces. Êtes-vous sûr de vouloir enregistrer sans les fournir pour le moment ?',
    'पार्ट्स खोज अनुरोध बनाने के लिए इंजन की जानकारी, चेसिस नंबर और कार के इस्तिमारा की फ़ोटो आवश्यक हैं। क्या आप वाकई इन्हें अभी दिए बिना सहेजना चाहते हैं?',
  ),
  cancel: t('تراجع و إعادة إدخال', 'Cancel', 'Annuler', 'वापस जाएँ और दोबारा दर्ज करें'),
  confirmSave: t('تأكيد و حفظ', 'Confirm Save', 'Confirmer l’enregistrement', 'पुष्टि करें और सहेजें'),
  carPhoto: t('صورة السيارة', 'Car photo', 'Photo de la voiture', 'कार की फ़ोटो'),
};

/**
 * What the opener decides about one editing session; the sheet changes none of it and hands its
 * result back through onClose.
 */
export interface A1ZVAddEditCarBSWidgetProps {
  /**
   * The car being edited, or null when there is none to start from; it also supplies the name,
   * logo and photo shown until something new is chosen.
   */
  readonly carDetails: CarDetailsDTStruct | null;
  /**
   * Selects the title here and is passed on to the model; it is separate from carDetails being
   * null.
   */
  readonly isNew: boolean;
  /**
   * When true, a car without its engine, chassis or registration details is refused; when false,
   * the user may confirm and save it anyway.
   */
  readonly strict: boolean;
  /**
   * Called with the car after a successful save and with nothing when the sheet is closed unsaved,
   * which is how the opener tells the two apart.
   */
  readonly onClose: (car?: CarDetailsDTStruct) => void;
}

/** Opens the car editor; resolves with the saved car, or null when it was closed without one. */
export async function openCarEditorSheet(options: {
  carDetails: CarDetailsDTStruct | null;
  isNew: boolean;
  strict: boolean;
}): Promise<CarDetailsDTStruct | null> {
  // The sheet's onClose is the close function given here, so the car passed to it is what this
  // promise yields.
  const car = await showBottomSheet<CarDetailsDTStruct>(
    (close) => <A1ZVAddEditCarBSWidget {...options} onClose={close} />,
    { dismissible: false },
  );
  // Closing without a car yields undefined, which becomes null so that callers have a single empty
  // value to test.
  return car ?? null;
}

/**
 * Draws the sheet from a mutable model: each handler changes the model and then calls rebuild,
 * because a change to the model's fields alone is not React state. Choices narrow one another from
 * brand to model, then to body and generation, and the generation limits the years. Pressing Save
 * asks the model for an outcome and closes only when that outcome is a car.
 */
export function A1ZVAddEditCarBSWidget({
  carDetails,
  isNew,
  strict,
  onClose,
}: A1ZVAddEditCarBSWidgetProps) {
  const model = useModel(A1ZVAddEditCarBSModel, () => new A1ZVAddEditCarBSModel(carDetails, isNew));
  const rebuild = useSafeSetState();
  const loc = useVXLocalizations();
  const cardRef = useRef<HTMLDivElement>(null);
  const actions = useScreenActions(cardRef);
  const models = useAllModels();

  useOpeningCarDocuments(carDetails, model, rebuild);
  // The check is passed as a function, so it reads the model's state when it is asked and not the
  // state at this render.
  const whileSaving = useAskBeforeClosingUnsaved(actions.context, () => model.hasChanges());

  const title = loc.getVariableText(isNew ? texts.addCar : texts.editCar);
  // The arrow calls onClose with no argument, so nothing the header might pass on a press can be
  // taken for a saved car.
  const header = <SheetHeader title={title} onClose={() => onClose()} />;

  // This early return has to stay below the hooks above, since React needs the same hooks in the
  // same order on each render. The pending view gets the same cardRef, header and dialogHost, so
  // the sheet can still be closed and can still show dialogs.
  if (models.state !== 'value') {
    return (
      <CarModelsPending
        waiting={models.state === 'waiting'}
        className={styles.card}
        cardRef={cardRef}
        header={header}
        dialogHost={actions.dialogHost}
      />
    );
  }

  const allModels = models.value;
  const brandModels = model.modelsOfBrand(allModels);
  const chosenModel = model.chosenModelDoc;
  const lang = loc.languageCode;
  // Describes the car as it was given, not the current choices, so the line stays the same while
  // the user edits. An empty part shows as '~': with no car all three do, whereas a stored year of
  // 0 shows as '0', because the string '0' is not empty.
  const givenLine = [
    getMLText(carDetails?.carBrandNameML, lang),
    getMLText(carDetails?.carModelNameML, lang),
    carDetails ? String(carDetails.carFactoryYearInt) : '',
  ].map((part) => part || '~');

  // A newly chosen brand takes precedence over the given car's; the logo below follows the same
  // rule, so name and logo come from the same source.
  const brandName = model.chosenBrandDoc
    ? getMLText(model.chosenBrandDoc.brandNameML, lang)
    : getMLText(carDetails?.carBrandNameML, lang);
  const brandLogo = model.chosenBrandDoc
    ? model.chosenBrandDoc.brandImage
    : (carDetails?.carBrandImage ?? '');

  // The chooser's answer goes to the model even when nothing was picked, because the model treats
  // null as keeping the present brand.
  const chooseBrand = async () => {
    model.chooseBrand(await chooseOneBrand(model.chosenBrandDoc));
    rebuild();
  };

  // Asks for a blur hash with the photo, because the car's picture is stored together with its
  // hash; the registration photo below is requested without one. When no photo comes back, the
  // model keeps what it had.
  const pickCarPhoto = async () => {
    const photo = await pickAndUploadPhoto(loc, { includeBlurHash: true });
    if (photo) model.setCarPhoto(photo.url, photo.file);
    rebuild();
  };

  const pickRegistrationPhoto = async () => {
    const photo = await pickAndUploadPhoto(loc, { includeBlurHash: false });
    if (photo) model.setRegistrationPhoto(photo.url);
    rebuild();
  };

  // Runs up to two passes through the model's save. The first never claims a confirmation, so a
  // missing detail comes back as incomplete. In strict mode that ends the attempt with a message;
  // otherwise the user is asked, and only a yes leads to the second pass.
  const save = async () => {
    // Supplies the picture the model stores when the car has neither a new photo nor an earlier
    // one.
    const defaults = { carPicture: carPictures.car() };
    let outcome = model.save({ strict, confirmedIncomplete: false }, defaults);
    if (outcome.kind === 'required') {
      await inform(actions.context, texts.required);
      return;
    }
    if (outcome.kind === 'incomplete') {
      if (strict) {
        await inform(actions.context, texts.strict);
        return;
      }
      const sure = await confirm(
        actions.context,
        texts.confirmation,
        texts.cancel,
        texts.confirmSave,
      );
      if (!sure) return;
      // Saving again, rather than reusing the first outcome, is necessary because an incomplete
      // outcome carries no car.
      outcome = model.save({ strict, confirmedIncomplete: true }, defaults);
      // Also narrows the type, so that outcome.car can be read below.
      if (outcome.kind !== 'car') return;
    }
    onClose(outcome.car);
  };

  // Uses || rather than ?? so that an empty address also falls through: first the new upload, then
  // the given car's image, then the default picture.
  const carPhoto = model.carPhotoUrl || carDetails?.carImage || carPictures.car();
  // The hash follows the photo's source, otherwise the old car's blur would stand in for a new
  // photo. A new photo without a hash gets none rather than the earlier one.
  const carPhotoHash = model.carPhotoUrl
    ? model.carPhotoFile?.blurHash
    : carDetails?.carImageHashString;
  const registration = model.registrationPhoto() ?? carPictures.certificate();
  // The drop-down's options are strings, as its controller's value is, so a capacity of 2500 is
  // offered as '2500'.
  const ccOptions = VXAppState().LocalFamousCCList.map(String);

  // Builds one labelled drop-down row around a controller owned by the model. The comma in <T,>
  // keeps the parser from reading the type parameter as a JSX tag. When optionLabels are given,
  // they must stand in the same order as options, as with the model row, where ids are the values
  // and translated names the labels.
  const dropDown = <T,>(
    label: string,
    controller: FormFieldController<T>,
    options: readonly T[],
    optionLabels?: readonly string[],
    onChanged?: (value: T | null) => void,
  ) => (
    <label className={styles.row}>
      <span className={styles.label}>{label}</span>
      <VantroDropDown<T>
        controller={controller}
        options={options}
        optionLabels={optionLabels}
        onChanged={(value) => {
          // The model reacts before the rebuild, so dependent rows are drawn from the updated
          // state: after a new generation, for example, the year row already offers that
          // generation's years.
          onChanged?.(value);
          rebuild();
        }}
        hintText={loc.getVariableText(carTexts.chooseEmpty)}
        label={label}
        {...carDropDownLook}
        searchHintText={loc.getText('mbw9tdo0')}
      />
    </label>
  );

  return (
    <div ref={cardRef} className={styles.card}>
      {header}
      <p className={styles.carLine} data-testid="car-line">
        {givenLine[0]} {loc.getText('anfa2ch1')} {givenLine[1]} {loc.getText('6h5al057')}{' '}
        {givenLine[2]}
      </p>
      <hr className={styles.divider} />
      <div className={styles.scroll}>
        <button
          type="button"
          className={styles.carPhoto}
          aria-label={loc.getVariableText(texts.carPhoto)}
          onClick={() => void pickCarPhoto()}
        >
          <StoredImage src={carPhoto} fallback={carPictures.car()} hash={carPhotoHash} />
        </button>
        <BrandButton
          label={loc.getText('7oaf7ihh')}
          name={brandName || loc.getVariableText(carTexts.chooseEmpty)}
          logo={model.chosenBrandDoc || carDetails ? brandLogo : null}
          testId="brand-name"
          labelClassName={styles.label}
          onPress={() => void chooseBrand()}
        />
        {dropDown(
          loc.getText('4yefj6gs'),
          model.modelDropDownValueController,
          brandModels.map((m) => m.reference.id),
          getMLTextList(
            brandModels.map((m) => m.modelNameML),
            lang,
          ),
          (id) => model.chooseModel(id, allModels),
        )}
        {dropDown(
          loc.getText('2x30xdv1'),
          model.bodyDropDownValueController,
          chosenModel ? chosenModel.modelSubModelsEnumsList : ([] as BodySubModel[]),
        )}
        {dropDown(
          loc.getText('e8ccsdi1'),
          model.generationDropDownValueController,
          chosenModel ? chosenModel.modelGensList : [],
          undefined,
          (generation) => model.chooseGeneration(generation),
        )}
        {dropDown(
          loc.getText('n9gpovs8'),
          model.manfctYearDropDownValueController,
          yearOptions(undefined, model.generationDropDownValueController.value),
        )}
        <hr className={styles.divider} />
        {dropDown(
          loc.getText('xs1ykfwy'),
          model.drivetrainDropDownValueController,
          CarDrivetrainType.values,
        )}
        {dropDown(
          loc.getText('f7p61cfm'),
          model.transmissionDropDownValueController,
          CarTransmissionType.values,
        )}
        <div className={styles.ccRow}>
          {dropDown(loc.getText('odhunt17'), model.engineCCDropDownValueController, ccOptions)}
          <span>{loc.getText('30jtzn3h')}</span>
        </div>
        <label className={styles.row}>
          <span className={styles.label}>{loc.getText('zzx672sf')}</span>
          <input
            className={styles.field}
            value={model.engineNumber}
            placeholder={loc.getText('z6k4frgc')}
            data-autofocus
            onChange={(e) => {
              // The input shows the model's value, so without the rebuild below React would put
              // the previous text back.
              model.setEngineNumber(e.target.value);
              rebuild();
            }}
          />
        </label>
        <label className={styles.row}>
          <span className={styles.label}>{loc.getText('kpmi38vz')}</span>
          <input
            className={styles.field}
            value={model.vin}
            placeholder={loc.getText('omz1280h')}
            onChange={(e) => {
              model.setVin(e.target.value);
              rebuild();
            }}
          />
        </label>
        <p className={styles.label}>{loc.getText('gm3moblg')}</p>
        <button
          type="button"
          className={styles.registrationPhoto}
          aria-label={loc.getText('gm3moblg').trim()}
          onClick={() => void pickRegistrationPhoto()}
        >
          <StoredImage src={registration} fallback={carPictures.certificate()} fit="contain" />
        </button>
      </div>
      <div className={styles.saveRow}>
        <VXButtonWidget
          text={loc.getText('wku3xo7o')}
          onPressed={whileSaving(save)}
          options={buttonLook('#00AEAD', 220)}
        />
      </div>
      {actions.dialogHost}
    </div>
  );
}
