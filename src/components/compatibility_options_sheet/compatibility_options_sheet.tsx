// The parts compatibility options sheet: the vehicle whose parts the category page lists, chosen
// field by field (brand, model, body, generation, year, drivetrain, transmission, engine). It
// closes with the new search car, or with nothing; it writes nothing itself.

import { useRef, useState } from 'react';
import { useScreenActions } from '../../actions/action_dialogs';
import { useVXAppState } from '../../app_state_provider';
import { getMLText, getMLTextList } from '../../backend/record_functions';
import { CarDrivetrainType, CarTransmissionType } from '../../backend/schema/enums';
import type { BodySubModel } from '../../backend/schema/enums';
import { MoneyRecord } from '../../backend/schema/money_record';
import type { CarDetailsDTStruct } from '../../backend/schema/structs/car_details_dt_struct';
import type { VariableTexts } from '../../vantro/internationalization';
import { showBottomSheet } from '../../vantro/sheets';
import { useModel, useSafeSetState } from '../../vantro/vantro_model_hooks';
import { VantroDropDown } from '../../vantro/vantro_drop_down';
import { VantroSpinner } from '../../vantro/vantro_spinner';
import { VXButtonWidget } from '../../vantro/vantro_widgets';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import { yearOptions } from '../car_sheet_parts/car_choice';
import {
  BrandButton,
  CarModelsPending,
  carDropDownLook,
  chooseOneBrand,
  useAllModels,
  useOpeningCarDocuments,
} from '../car_sheet_parts/car_choice_fields';
import { buttonLook, inform, SheetHeader } from '../car_sheet_parts/car_sheet_ui';
import { useAskBeforeClosingUnsaved } from '../car_sheet_parts/close_question';
import { useStream } from '../car_sheet_parts/photo_upload';
import {
  A1ZVAddEditSettingsCarBSModel,
  type OptionField,
} from './compatibility_options_sheet_model';
import styles from './compatibility_options_sheet.module.css';

/**
 * Used twice in each optional row: as the hint of a drop-down that has no hint of its own, and as
 * the link that clears the choice. No choice therefore reads as "All".
 */
const ALL: VariableTexts = { arText: 'الكل', enText: 'All', frText: 'Tous', hiText: 'सभी' };
/**
 * Shown when the model refuses to save; the sheet stays open behind it.
 */
const REQUIRED: VariableTexts = {
  arText: 'تأكد من توفير المعلومات الإجبارية ( الماركة , الموديل ) و أعد المحاولة',
  enText: 'Please make sure to provide the required information ( brand, mode ) and try again',
  frText:
    'Veuillez vous assurer de fournir les informations obligatoires ( marque, modèle ) puis réessayez',
  hiText: 'आवश्यक जानकारी ( ब्रांड, मॉडल ) देना सुनिश्चित करें और फिर से प्रयास करें',
};
const OK: VariableTexts = { arText: 'عُلم', enText: 'OK', frText: 'OK', hiText: 'ठीक है' };

export interface A1ZVAddEditSettingsCarBSWidgetProps {
  readonly carDetails: CarDetailsDTStruct;
  /**
   * Called without a car when the sheet is left unsaved, and with the new search car after a
   * successful save.
   */
  readonly onClose: (car?: CarDetailsDTStruct) => void;
}

/** Opens the sheet on the search car; resolves with the new search car, or null. */
export async function openCompatibilityOptionsSheet(
  carDetails: CarDetailsDTStruct,
): Promise<CarDetailsDTStruct | null> {
  const car = await showBottomSheet<CarDetailsDTStruct>(
    (close) => <A1ZVAddEditSettingsCarBSWidget carDetails={carDetails} onClose={close} />,
    { dismissible: false },
  );
  // Closing without a car gives undefined, which is turned into null so callers have one value to
  // test for.
  return car ?? null;
}

export function A1ZVAddEditSettingsCarBSWidget({
  carDetails,
  onClose,
}: A1ZVAddEditSettingsCarBSWidgetProps) {
  // The model is built from the search car and holds the choices being edited; the `carDetails`
  // prop itself is not changed by this component.
  const model = useModel(
    A1ZVAddEditSettingsCarBSModel,
    () => new A1ZVAddEditSettingsCarBSModel(carDetails),
  );
  // The choices live in the model, which is changed in place and which React does not watch. Each
  // handler that changes it must call `rebuild` afterwards, or the screen keeps showing the old
  // choice.
  const rebuild = useSafeSetState();
  const loc = useVXLocalizations();
  const state = useVXAppState();
  const cardRef = useRef<HTMLDivElement>(null);
  const actions = useScreenActions(cardRef);
  // The question is passed as a function, so changes are looked up when it is asked and not when
  // this render ran.
  useAskBeforeClosingUnsaved(actions.context, () => model.hasChanges());
  const models = useAllModels();
  // The initializer runs on the first render only, so later renders keep the same stream instead
  // of making a new one and starting the wait for settings over.
  const [settings$] = useState(() => MoneyRecord.getDocument(state.FinalMoneyValues));
  const settings = useStream(settings$);
  const lang = loc.languageCode;

  // This and the other hooks stay above the early return below, since React needs the same hooks
  // in the same order on every render.
  useOpeningCarDocuments(carDetails, model, rebuild);

  // The press is wrapped so that `onClose` receives no argument; an event passed through would be
  // taken for the new car.
  const header = <SheetHeader title={loc.getText('q82vrnk7')} onClose={() => onClose()} />;
  // The fields need the list of models, so until it arrives only the header and a pending card are
  // drawn. The same card covers a list that failed to arrive, with `waiting` false.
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
  const chosenModel = model.selectedModel;
  const brand = model.selectedBrand;
  // The brand chosen in the model wins. Until there is one, the name and the logo come from the
  // search car the sheet was opened on.
  const brandName = brand
    ? getMLText(brand.brandNameML, lang)
    : getMLText(carDetails.carBrandNameML, lang);
  const brandLogo = brand ? brand.brandImage : carDetails.carBrandImage;
  // Taken from `carDetails` and not from the model, so the line at the top keeps naming the car
  // the sheet opened with while the fields below change. An empty brand or model name is drawn as
  // "~".
  const summary = [
    getMLText(carDetails.carBrandNameML, lang) || '~',
    getMLText(carDetails.carModelNameML, lang) || '~',
    String(carDetails.carFactoryYearInt),
  ];

  // The current brand is handed to the chooser and its answer goes straight to the model, which
  // decides what the answer means for the other fields. `rebuild` has to wait for that answer.
  const chooseBrand = async () => {
    model.chooseBrand(await chooseOneBrand(brand));
    rebuild();
  };

  // The model either refuses because required fields are missing or returns the finished car.
  // After a refusal the person is told and can go on editing with the choices intact.
  const save = async () => {
    const outcome = model.save();
    if (outcome.kind === 'required') {
      await inform(actions.context, REQUIRED, OK);
      return;
    }
    onClose(outcome.car);
  };

  // Draws one labelled drop-down bound to a field of the model. The comma in `<T,>` is needed in a
  // .tsx file, where `<T>` alone would be read as the start of an element.
  const row = <T,>(
    label: string,
    field: OptionField<T>,
    options: readonly T[],
    searchHint: string,
    extra: {
      /**
       * Matched to `options` by position, so both lists must come from the same source in the same
       * order. Without labels no separate texts are passed to the drop-down.
       */
      labels?: readonly string[];
      hint?: string;
      /**
       * Shown unless set to false, and then only while the field has a choice to clear. The model
       * row turns it off because a model is required for saving.
       */
      allLink?: boolean;
      /**
       * Replaces the plain `field.choose`, it does not run in addition to it, so a handler given
       * here must store the choice itself.
       */
      onChanged?: (value: T | null) => void;
    } = {},
  ) => (
    <div className={styles.row}>
      <div className={styles.labelRow}>
        <span className={styles.label}>{label}</span>
        {extra.allLink !== false && field.hasChoice && (
          <button
            type="button"
            className={styles.allLink}
            aria-label={`${loc.getVariableText(ALL)}: ${label}`}
            onClick={() => {
              // Clearing returns the field to no choice, after which the link disappears and the
              // hint shows again.
              field.clear();
              rebuild();
            }}
          >
            {loc.getVariableText(ALL)}
          </button>
        )}
      </div>
      <VantroDropDown<T>
        controller={field.controller}
        options={options}
        optionLabels={extra.labels}
        onChanged={(value) => {
          if (extra.onChanged) extra.onChanged(value);
          else field.choose(value);
          rebuild();
        }}
        hintText={extra.hint ?? loc.getVariableText(ALL)}
        label={label}
        {...carDropDownLook}
        searchHintText={searchHint}
      />
    </div>
  );

  // The engine sizes come from the settings document. Null means they are not available, and a
  // spinner takes the place of the row; an empty list still draws the row, with nothing to pick.
  // The numbers become strings because the field's options are texts.
  const ccOptions = settings.state === 'value' ? settings.value.famousCCList.map(String) : null;

  return (
    <div ref={cardRef} className={styles.card}>
      {header}
      <p className={styles.carLine} data-testid="options-car-line">
        {summary[0]} {loc.getText('xywnq4s6')} {summary[1]} {loc.getText('50pb3s1g')} {summary[2]}
      </p>
      <hr className={styles.divider} />
      <div className={styles.scroll}>
        <BrandButton
          label={loc.getText('jej7qj3q')}
          name={brandName || 'اختر ..'}
          logo={brandLogo}
          testId="options-brand"
          labelClassName={styles.label}
          logoClassName={styles.brandLogo}
          onPress={() => void chooseBrand()}
        />
        {row(
          loc.getText('k14vtddr'),
          model.model,
          brandModels.map((m) => m.reference.id),
          loc.getText('0d70hbga'),
          {
            labels: getMLTextList(
              brandModels.map((m) => m.modelNameML),
              lang,
            ),
            hint: loc.getText('nrbqidwq'),
            allLink: false,
            // The drop-down deals in document ids, so the full list goes along for the model to
            // find the chosen record. The body and generation options are then read from that
            // record, and stay empty until a model is chosen.
            onChanged: (id) => model.chooseModel(id, allModels),
          },
        )}
        {row(
          loc.getText('a5omr9ze'),
          model.body,
          chosenModel ? chosenModel.modelSubModelsEnumsList : ([] as BodySubModel[]),
          loc.getText('wgfaj0gl'),
        )}
        {row(
          loc.getText('jqp3zsyi'),
          model.generation,
          chosenModel ? chosenModel.modelGensList : [],
          loc.getText('vi8qjg1o'),
        )}
        {row(loc.getText('f4i2p56q'), model.year, yearOptions(), loc.getText('71e3ez1b'))}
        {row(
          loc.getText('xcr9mjkf'),
          model.drivetrain,
          Object.values(CarDrivetrainType),
          loc.getText('0sbh9bft'),
        )}
        {row(
          loc.getText('1vcze4te'),
          model.transmission,
          Object.values(CarTransmissionType),
          loc.getText('6q5z6occ'),
        )}
        {ccOptions === null ? (
          <div className={styles.centre}>
            <VantroSpinner size={50} color="#3474E0" />
          </div>
        ) : (
          row(
            `${loc.getText('iv7aq5nr')} ${loc.getText('d9evjfg0')}`,
            model.engineCC,
            ccOptions,
            loc.getText('ipbthj6s'),
          )
        )}
      </div>
      <div className={styles.saveRow}>
        <VXButtonWidget
          text={loc.getText('ckjtpm3r')}
          onPressed={save}
          options={buttonLook('#00AEAD', 200)}
        />
      </div>
      {actions.dialogHost}
    </div>
  );
}
