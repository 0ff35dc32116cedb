// The part editor sheet: one part's photos, category and type, name and description in several
// languages, price, stock, visibility, origin country and car compatibility. It writes no
// document: Save closes it with the part, which the opener stores. The same sheet, configured
// for one part of a catalog, is the part-in-catalog editor.

import { Switch } from '@base-ui/react/switch';
import { useEffect, useRef, useState } from 'react';
import { useScreenActions } from '../../actions/action_dialogs';
import { VXAppState } from '../../app_state';
import { useVXAppState } from '../../app_state_provider';
import type { PreProductDetStruct } from '../../backend/schema/structs/pre_product_det_struct';
import { defaultLogoImageUrl } from '../../vantro/default_images';
import type { VXLocalizations } from '../../vantro/internationalization';
import { showBottomSheet } from '../../vantro/sheets';
import { showUploadMessage } from '../../vantro/upload_data';
import { useModel, useSafeSetState } from '../../vantro/vantro_model_hooks';
import { VantroSpinner } from '../../vantro/vantro_spinner';
import { VXButtonWidget } from '../../vantro/vantro_widgets';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import { buttonLook, inform, SheetHeader } from '../car_sheet_parts/car_sheet_ui';
import { useAskBeforeClosingUnsaved } from '../car_sheet_parts/close_question';
import { useStream } from '../car_sheet_parts/photo_upload';
import {
  A1ZVAddEditMSProdBSModel,
  A1ZVAddEditSProdBSModel,
  type PartEditorVariant,
  type RequiredPartField,
} from './part_editor_model';
import { partEditorTexts as texts } from './part_editor_texts';
import { ExtraPhotos, ExtraPhotosTitle, MainPhotoField } from './part_photos';
import { allCarModels$ } from './part_reference_lists';
import {
  BrandField,
  CategoryPicker,
  CompatibilitySelectors,
  CountryPicker,
  FieldRow,
  ModelRow,
  TypePicker,
} from './part_specs_fields';
import styles from './part_editor_sheet.module.css';
import { openSheet } from '../../sheet_table';

export interface A1ZVAddEditSProdBSWidgetProps {
  /** True: "Add Part" and the switch starts on. */
  readonly isAdd: boolean;
  /** The part to edit; none adds one. */
  readonly part: PreProductDetStruct | null;
  /**
   * Defaults to 'single'. It selects the set of translation entries, the model class and the order
   * of the form's sections.
   */
  readonly variant?: PartEditorVariant;
  /** Closes the sheet: with the part after Save, with nothing otherwise. */
  readonly onClose: (part?: PreProductDetStruct) => void;
}

/**
 * Opens the single part editor to add a part (`part` none) or to edit one; resolves with the part
 * as saved, or null when the sheet was closed without saving. The given part is never changed.
 */
export async function openSinglePartEditorSheet(options: {
  isAdd: boolean;
  part: PreProductDetStruct | null;
}): Promise<PreProductDetStruct | null> {
  // With `dismissible: false` the sheet is left to end through the `close` it is given, which the
  // widget receives as `onClose`.
  const part = await showBottomSheet<PreProductDetStruct>(
    (close) => <A1ZVAddEditSProdBSWidget {...options} onClose={close} />,
    { dismissible: false },
  );
  // A close without a part yields undefined; it becomes null, so that callers have one value to
  // test for "not saved".
  return part ?? null;
}

/** Opens the part-in-catalog editor on one part of a catalog; as `openSinglePartEditorSheet`. */
export async function openPartInCatalogEditorSheet(
  part: PreProductDetStruct,
): Promise<PreProductDetStruct | null> {
  // Resolves exactly like the single editor: the edited part after Save, null otherwise. Storing
  // the result is again the caller's work.
  const edited = await showBottomSheet<PreProductDetStruct>(
    (close) => <A1ZVAddEditMSProdBSWidget part={part} onClose={close} />,
    { dismissible: false },
  );
  return edited ?? null;
}

/** The part-in-catalog editor: the part editor on a given part, always "Edit Part". */
export function A1ZVAddEditMSProdBSWidget({
  part,
  onClose,
}: {
  part: PreProductDetStruct;
  onClose: (part?: PreProductDetStruct) => void;
}) {
  // The props are fixed here because they belong together: the catalog model is built just when
  // the variant is 'inCatalog' and a part is present, and this wrapper requires a part.
  return (
    <A1ZVAddEditSProdBSWidget isAdd={false} part={part} variant="inCatalog" onClose={onClose} />
  );
}

/** The texts of the form: each editor has translation entries of its own. */
function formTexts(loc: VXLocalizations, variant: PartEditorVariant) {
  // In each pair below the first key belongs to the single editor and the second to the catalog
  // editor. A new text needs both keys, or one editor would show the wrong entry.
  const single = variant === 'single';
  return {
    category: {
      label: loc.getText(single ? 'fudn2q7j' : '7avryawz'),
      hint: loc.getText(single ? 'z7v27he0' : 'ulkdm1gu'),
      search: loc.getText(single ? '9ke5l0do' : '6ni3udb5'),
    },
    type: {
      label: loc.getText(single ? 'bg8142e1' : 'gcnccse9'),
      hint: loc.getText(single ? '6m9um4iq' : 'wb3rev5m'),
      search: loc.getText(single ? '75wr49sk' : '4qwpsmvb'),
    },
    country: {
      label: loc.getText(single ? 'qjm8u01h' : 'w0khhzy6'),
      hint: loc.getText(single ? '0e21a34a' : 'ssvzwtwd'),
    },
    nameLabel: loc.getText(single ? '3y6f3hxa' : 'vn8xo0uk'),
    nameHint: loc.getText(single ? 'u2b9a89r' : 'f924pzpg'),
    describeLabel: loc.getText(single ? 'gi5h3qy4' : 'bcbdckxx'),
    describeHint: loc.getText(single ? 'kdor9peb' : '2w3hd3dq'),
    priceLabel: loc.getText(single ? '7f24pwje' : 'zvlivzl0'),
    priceHint: loc.getText(single ? 'l2puvdrq' : 'z75uevlh'),
    stockLabel: loc.getText(single ? 'wagqe9l9' : 'a469cpo2'),
    stockHint: loc.getText(single ? 'fv2bp9bd' : 'oakvk2t9'),
    stateLabel: loc.getText(single ? '9zlccdho' : 'pwimg410'),
    brand: loc.getText(single ? 'vx8n9uf5' : 'xlppp3ye'),
    model: {
      label: loc.getText(single ? 'up23layz' : 'yy3ey9ab'),
      hint: loc.getText(single ? 'jucts98r' : '31uu5gnb'),
      search: loc.getText(single ? 'yqug4x2r' : '76hfwlu3'),
    },
    selectors: {
      body: loc.getText(single ? 'l6ysh6ew' : 'k1qt2qle'),
      gens: loc.getText(single ? 'pomxnimh' : 'e3xipgih'),
      years: loc.getText(single ? '9x8wq7pw' : 'tk86n3yf'),
      drivetrains: loc.getText(single ? 'p3bb9cum' : 'c8jhivsc'),
      transmissions: loc.getText(single ? 'ni4jyjgw' : 'mhgjnne3'),
      cc: loc.getText(single ? '2oh7if2x' : 'gy4kvjvz'),
      ccUnit: loc.getText(single ? 'viidjkli' : 'hzgw0svr'),
    },
    extraTitle: loc.getText(single ? 'ky9qcgbn' : '227v5p8n'),
    save: loc.getText(single ? 'lvhhx31c' : '843vyfzm'),
  };
}

/** The form's own label of a required piece of information. */
function missingLabel(t: ReturnType<typeof formTexts>, field: RequiredPartField): string {
  // The names come from the same texts as the form, so the message uses the words the user sees
  // beside the fields, in the wording of the open variant. There is no default case: with strict
  // checks, a new required field without a label here fails to compile instead of printing an
  // empty name.
  switch (field) {
    case 'brand':
      return t.brand;
    case 'model':
      return t.model.label;
    case 'years':
      return t.selectors.years;
    case 'gens':
      return t.selectors.gens;
    case 'body':
      return t.selectors.body;
    case 'cc':
      return t.selectors.cc;
    case 'transmissions':
      return t.selectors.transmissions;
    case 'drivetrains':
      return t.selectors.drivetrains;
    case 'category':
      return t.category.label;
    case 'type':
      return t.type.label;
    case 'name':
      return t.nameLabel;
    case 'describe':
      return t.describeLabel;
    case 'price':
      return t.priceLabel;
    case 'stock':
      return t.stockLabel;
    case 'country':
      return t.country.label;
  }
}

/**
 * Holds the form together: the model keeps what has been entered, the field components change it
 * and call `rebuild`, and Save asks the model for an outcome. Only an accepted outcome passes a
 * part to `onClose`. All hooks stand above the early return for the loading state, since React
 * needs the same hooks in the same order on each render.
 */
export function A1ZVAddEditSProdBSWidget({
  isAdd,
  part,
  variant = 'single',
  onClose,
}: A1ZVAddEditSProdBSWidgetProps) {
  const loc = useVXLocalizations();
  // The result is not used; the call is there so that the form renders again when the app state
  // changes, as the currency below is read directly from it.
  useVXAppState();
  // The catalog model takes a part that must exist, hence the second condition. Any other
  // combination gets the base model, which is told the variant and accepts a null part.
  const model = useModel(A1ZVAddEditSProdBSModel, () =>
    variant === 'inCatalog' && part
      ? new A1ZVAddEditMSProdBSModel(part, loc.languageCode)
      : new A1ZVAddEditSProdBSModel(isAdd, part, loc.languageCode, variant),
  );
  // Changes to the model are not seen by React, so whoever changes it must call this afterwards to
  // show the new values.
  const rebuild = useSafeSetState();
  const cardRef = useRef<HTMLDivElement>(null);
  const actions = useScreenActions(cardRef);
  // The check is passed as a function so that it reads the model when the question arises, not
  // when the sheet was rendered. The returned wrapper goes around the save handler at the button.
  const whileSaving = useAskBeforeClosingUnsaved(actions.context, () => model.hasChanges());
  // State keeps the stream of the first render, so `useStream` gets the same one after each
  // rebuild instead of a possibly new one.
  const [models$] = useState(allCarModels$);
  const models = useStream(models$);

  // The stored part's documents, read once after the first frame.
  useEffect(() => {
    // An added part has no stored documents, so nothing is loaded. `rebuild` is handed over for
    // the model to show the documents once they have arrived.
    if (part) void model.loadStoredDocuments(part, rebuild);
  }, [part, model, rebuild]);

  const lang = loc.languageCode;
  // "Add Part" needs both the single variant and `isAdd`; the catalog editor says "Edit Part"
  // whatever `isAdd` is.
  const title = loc.getVariableText(variant === 'single' && isAdd ? texts.addPart : texts.editPart);
  // Shared by the loading view and the form, so the sheet can be closed while the models load.
  // Calling `onClose` with no argument means "not saved".
  const header = <SheetHeader title={title} onClose={() => onClose()} />;

  // Any state other than a value, a failed one included, shows the spinner. The card ref and the
  // dialog host are rendered here too, because the close question can be needed before the form
  // appears.
  if (models.state !== 'value') {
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
  const allModels = models.value;
  const t = formTexts(loc, variant);
  const currency = VXAppState().DefCurrency || 'QR';

  // The dialog opens with the entry already made in this sheet, else with the part's stored name,
  // else empty. Without that order a second opening would bring back the stored text over a fresh
  // edit.
  const editName = async (field: 'name' | 'describe') => {
    const current = field === 'name' ? model.partNameML : model.partDescribeML;
    const fromPart = field === 'name' ? part?.pPNameML : part?.pPDescribeML;
    const result = await openSheet('multiLanguage', current ?? fromPart ?? null, {
      dismissible: false,
    });
    // The dialog's result goes to the model unchanged, also when it was closed without one, so the
    // model decides what that means. The language tells it which translation the button is to
    // show.
    model.takeName(field, result, lang);
    rebuild();
  };

  // Runs in a fixed order: wait for uploads, ask the model, then either show one message and stay
  // open or close with the part. An early return leaves the sheet and its entries as they are.
  const save = async () => {
    // A photo enters the model after its upload ends. Saving sooner would give a part without it,
    // so the press waits here and tells the user why.
    if (model.uploading) {
      showUploadMessage(loc.getVariableText(texts.waitingUpload), { showLoading: true });
      await model.uploadsSettled();
    }
    const outcome = model.save(defaultLogoImageUrl);
    // A refusal ends the press: the button is usable again while the message shows.
    if (outcome.kind === 'required') {
      // Joins the labels by the rules of the user's language. In English two fields give "Part
      // name and Description of part", and three give "Part name, Description of part, and Price".
      const missing = new Intl.ListFormat(lang, { type: 'conjunction' }).format(
        outcome.missing.map((field) => missingLabel(t, field)),
      );
      // The required-information message, and on a line of its own what the form lacks.
      const message = `${loc.getVariableText(texts.required)}\n${loc.getVariableText(texts.missing)} ${missing}${loc.getVariableText(texts.sentenceEnd)}`;
      // Not awaited: awaiting would keep the press running, and the button busy, until the message
      // is closed.
      void inform(actions.context, message, texts.ok);
      return;
    }
    // Reached when nothing required is missing but the price text is no acceptable number. Like
    // the refusal above, it does not wait for the message to close.
    if (outcome.kind === 'bad-price') return void inform(actions.context, texts.badPrice, texts.ok);
    if (outcome.kind === 'bad-stock') return void inform(actions.context, texts.badStock, texts.ok);
    // The three refusals have returned by now, so the outcome type is narrowed to the one that
    // carries a part.
    onClose(outcome.part);
  };

  // The pair that each field component needs: the model to read and change, and the call that
  // shows the change.
  const specs = { model, rebuild };
  // For a general product this is `false`, which React renders as nothing. With the tests' data,
  // choosing the type Oil removes the section and Pads would keep it.
  const carSection = !model.isGeneralProduct && (
    <div className={styles.carSection} data-testid="car-section">
      <BrandField {...specs} label={t.brand} alwaysShowLogo={variant === 'inCatalog'} />
      <ModelRow {...specs} allModels={allModels} keys={t.model} />
      <CompatibilitySelectors
        {...specs}
        keys={t.selectors}
        ccBoxes={
          model.checkComponentModels
            ? {
                models: model.checkComponentModels,
                refreshCount: model.ccChecksRefreshCount,
                // Wrapped in an arrow function so that the method keeps its model as `this` when a
                // child calls it.
                refresh: () => model.refreshCcChecks(),
              }
            : undefined
        }
      />
    </div>
  );
  // Built once here because the two variants place the same block at different points of the form.
  const extraPhotos = (
    <>
      <ExtraPhotosTitle {...specs} title={t.extraTitle} />
      <ExtraPhotos {...specs} />
    </>
  );
  // A button that looks like a field: the text is edited in the language dialog, not in place. The
  // aria-label keeps the field's name as its accessible name, as the content is the entered text
  // or, without one, the hint.
  const textButton = (field: 'name' | 'describe', label: string, hint: string) => {
    const value = field === 'name' ? model.partNameText : model.partDescribeText;
    return (
      <FieldRow label={label}>
        <button
          type="button"
          className={styles.textButton}
          aria-label={label}
          onClick={() => void editName(field)}
        >
          {value === '' ? <span className={styles.hint}>{hint}</span> : value}
        </button>
      </FieldRow>
    );
  };
  // The value stays text while it is typed, so an unfinished entry such as "12." is not rewritten
  // under the cursor; Save judges whether it is a number. `inputMode` merely suggests a keyboard
  // and blocks no characters. `after` is shown behind the input: the currency for the price,
  // nothing for the stock.
  const numberField = (
    label: string,
    hint: string,
    value: string,
    set: (text: string) => void,
    after?: string,
  ) => (
    <FieldRow label={label}>
      <span className={styles.numberRow}>
        <input
          className={styles.input}
          inputMode="decimal"
          aria-label={label}
          placeholder={hint}
          value={value}
          onChange={(e) => {
            // The input is controlled, so the model must take the text before the rebuild;
            // otherwise React would put the old value back.
            set(e.target.value);
            rebuild();
          }}
        />
        {after && <span>{after}</span>}
      </span>
    </FieldRow>
  );
  // Name, description, price, stock and visibility in the order both variants share; only the
  // position of the block differs.
  const texts1 = (
    <>
      {textButton('name', t.nameLabel, t.nameHint)}
      {textButton('describe', t.describeLabel, t.describeHint)}
      {numberField(
        t.priceLabel,
        t.priceHint,
        model.priceText,
        (text) => model.setPriceText(text),
        currency,
      )}
      {numberField(t.stockLabel, t.stockHint, model.stockText, (text) => model.setStockText(text))}
      <FieldRow label={t.stateLabel}>
        <span className={styles.numberRow}>
          <Switch.Root
            className={styles.switch}
            checked={model.partVisible}
            aria-label={t.stateLabel}
            onCheckedChange={(checked) => {
              // The switch shows the model's value, so it moves only once the model has changed
              // and the form is rendered again.
              model.setPartVisible(checked);
              rebuild();
            }}
          >
            <Switch.Thumb className={styles.thumb} />
          </Switch.Root>
          <span>{loc.getVariableText(model.partVisible ? texts.available : texts.hidden)}</span>
        </span>
      </FieldRow>
    </>
  );

  // The header and the Save row stay outside the scrolling area and so remain in view. The single
  // variant asks for category and type first, while the catalog variant starts with the texts and
  // photos and puts category, type, country and car data last.
  return (
    <div ref={cardRef} className={styles.card}>
      {header}
      <hr className={styles.divider} />
      <div className={styles.scroll}>
        <MainPhotoField {...specs} />
        {variant === 'single' ? (
          <>
            <CategoryPicker {...specs} keys={t.category} />
            <TypePicker {...specs} keys={t.type} />
            {texts1}
            <hr className={styles.divider} />
            <CountryPicker {...specs} keys={t.country} />
            {carSection}
            {extraPhotos}
          </>
        ) : (
          <>
            {texts1}
            {extraPhotos}
            <hr className={styles.divider} />
            <CategoryPicker {...specs} keys={t.category} />
            <TypePicker {...specs} keys={t.type} />
            <CountryPicker {...specs} keys={t.country} />
            {carSection}
          </>
        )}
      </div>
      <div className={styles.saveRow}>
        <VXButtonWidget
          text={t.save}
          onPressed={whileSaving(save)}
          options={buttonLook('#00AEAD', 200)}
        />
      </div>
      <hr className={styles.divider} />
      {actions.dialogHost}
    </div>
  );
}
