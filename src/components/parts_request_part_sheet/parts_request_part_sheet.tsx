// The requested-part editor: a wanted part of a parts request (name, category, type, part number,
// required quantity, expected price, picture), or, in offer mode, that part priced by a provider
// with the quantity it has. Closes with the part after Save, with nothing otherwise.

import { useEffect, useMemo, useRef, useState } from 'react';
import { useScreenActions } from '../../actions/action_dialogs';
import { useVXAppState } from '../../app_state_provider';
import { queryCategsRecordOnce, queryTypesRecordOnce } from '../../backend/backend';
import { getMLText } from '../../backend/record_functions';
import type { CategsRecord } from '../../backend/schema/categs_record';
import type { ReqCarPartDTStruct } from '../../backend/schema/structs/req_car_part_dt_struct';
import type { TypesRecord } from '../../backend/schema/types_record';
import { orderBy, query } from '../../platform/database';
import { defaultLogoImageUrl } from '../../vantro/default_images';
import { FormFieldController } from '../../vantro/form_field_controller';
import { showBottomSheet } from '../../vantro/sheets';
import { EdgeInsets } from '../../vantro/vantro_box_style';
import { VantroCountController } from '../../vantro/vantro_count_controller';
import { VantroDropDown } from '../../vantro/vantro_drop_down';
import { Glyphs, VantroIcon } from '../../vantro/vantro_icons';
import { useModel, useSafeSetState } from '../../vantro/vantro_model_hooks';
import { VantroSpinner } from '../../vantro/vantro_spinner';
import { VXButtonWidget } from '../../vantro/vantro_widgets';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import { buttonLook, inform, SheetHeader } from '../car_sheet_parts/car_sheet_ui';
import { useAskBeforeClosingUnsaved } from '../car_sheet_parts/close_question';
import { pickAndUploadPhoto } from '../car_sheet_parts/photo_upload';
import { requestTexts as texts } from '../parts_request_sheet_parts/request_texts';
import { StoredImage } from '../stored_image/stored_image';
import { A1ZVAddEditReqPartBSModel } from './parts_request_part_sheet_model';
import styles from '../parts_request_sheet_parts/request_sheet_ui.module.css';
import { openSheet } from '../../sheet_table';

/**
 * The two part props hold different things: `wantedPart` is what the request asks for, `offerPart`
 * is the provider's earlier answer to it, from which the price and the count start again.
 */
export interface A1ZVAddEditReqPartBSWidgetProps {
  /** The wanted part to price (offer mode); none in request mode. */
  readonly wantedPart: ReqCarPartDTStruct | null;
  /**
   * Decides both which rows are shown and which of the model's save methods runs, so the two stay
   * in step.
   */
  readonly isOffer: boolean;
  /** Offer mode: the priced part the offer already holds for `wantedPart`. */
  readonly offerPart: ReqCarPartDTStruct | null;
  /**
   * Called with the part after an accepted save and with no argument from the header's close
   * button. `openRequestedPartSheet` turns the missing argument into null.
   */
  readonly onClose: (part?: ReqCarPartDTStruct) => void;
}

/** Opens the requested-part editor; resolves with the saved part, or null when closed without one. */
export async function openRequestedPartSheet(options: {
  wantedPart: ReqCarPartDTStruct | null;
  isOffer: boolean;
  offerPart: ReqCarPartDTStruct | null;
}): Promise<ReqCarPartDTStruct | null> {
  // The `close` callback of the sheet is handed over as `onClose`, so whatever the widget passes
  // to it becomes the awaited result.
  const part = await showBottomSheet<ReqCarPartDTStruct>(
    (close) => <A1ZVAddEditReqPartBSWidget {...options} onClose={close} />,
    { dismissible: false },
  );
  // Null fits the offer model's `priced`, which returns early on it and keeps its list as it was.
  return part ?? null;
}

/**
 * Both lists are set together, so a null catalogue means that neither dropdown can be filled yet,
 * while an empty list means it loaded and held nothing.
 */
interface Catalogue {
  readonly categories: readonly CategsRecord[];
  readonly types: readonly TypesRecord[];
}

/** The categories and types from the app state's caches, in their sort order. */
function useCatalogue(): Catalogue | null {
  const state = useVXAppState();
  const [catalogue, setCatalogue] = useState<Catalogue | null>(null);
  useEffect(() => {
    // The cleanup sets this to false, so a load that ends after the component is gone, or after
    // `state` has changed, no longer writes its outdated lists.
    let live = true;
    // Both loads start at once, and the catalogue is set in one step when the two have answered.
    void Promise.all([
      state.categsQuery(() =>
        queryCategsRecordOnce({ queryBuilder: (q) => query(q, orderBy('Categ_SortNum')) }),
      ),
      state.typesQuery(() =>
        queryTypesRecordOnce({ queryBuilder: (q) => query(q, orderBy('Type_SortNum')) }),
      ),
    ]).then(
      ([categories, types]) => {
        if (!live) return;
        // `sort` reorders an array in place, so each list is spread into a new one first. The
        // arrays that come out of the app state's caches keep their own order for other readers.
        setCatalogue({
          categories: [...categories].sort((a, b) => a.categSortNum - b.categSortNum),
          types: [...types].sort((a, b) => a.typeSortNum - b.typeSortNum),
        });
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [state]);
  return catalogue;
}

/**
 * The frame shared by both modes: header, the rows of the mode, and Save. The rows write what is
 * typed or chosen into one model and then call `rebuild`, so the next render shows the model's new
 * values. Nothing leaves the sheet until Save passes the model's checks.
 */
export function A1ZVAddEditReqPartBSWidget({
  wantedPart,
  isOffer,
  offerPart,
  onClose,
}: A1ZVAddEditReqPartBSWidgetProps) {
  const model = useModel(
    A1ZVAddEditReqPartBSModel,
    () => new A1ZVAddEditReqPartBSModel(wantedPart, isOffer, offerPart),
  );
  const rebuild = useSafeSetState();
  const loc = useVXLocalizations();
  const cardRef = useRef<HTMLDivElement>(null);
  const actions = useScreenActions(cardRef);
  // Passed as a function so that the model can be asked at the moment of closing. A plain value
  // would be the answer from the last render.
  useAskBeforeClosingUnsaved(actions.context, () => model.hasChanges());

  // A refused save shows the model's message and returns before `onClose`, so the sheet stays open
  // with everything typed still in the model. The messages come from the model; this function only
  // chooses the save method and acts on its outcome.
  const save = async () => {
    // A picture still uploading is part of the result: wait for it first.
    if (model.upload) await model.upload;
    // Must come after the wait above: the save method reads the picture address that a finished
    // upload has put into the model. Run earlier, it would return the part with the previous
    // picture or none.
    const outcome = isOffer ? model.saveOffer() : model.saveRequest();
    if (outcome.kind === 'refused') {
      await inform(actions.context, outcome.message, texts.okUnderstood);
      return;
    }
    onClose(outcome.part);
  };

  return (
    <div ref={cardRef} className={styles.card}>
      <SheetHeader title={loc.getText('nrspo09f')} onClose={() => onClose()} />
      <hr className={styles.divider} />
      <div className={styles.scroll}>
        {isOffer ? (
          <OfferRows model={model} rebuild={rebuild} />
        ) : (
          <RequestRows model={model} rebuild={rebuild} />
        )}
        <VXButtonWidget
          text={loc.getText('f4hwdnr1')}
          onPressed={save}
          options={buttonLook('#0E8A8C', 200)}
        />
      </div>
      {actions.dialogHost}
    </div>
  );
}

/**
 * The rows for pricing a wanted part. Its name and part number are plain text, so a provider
 * changes just the price and the count. The counter runs from 1 to `maxAvailable`, which is 1 for
 * a part stored without a count.
 */
function OfferRows(props: { model: A1ZVAddEditReqPartBSModel; rebuild: () => void }) {
  const loc = useVXLocalizations();
  const lang = loc.languageCode;
  // Null is possible by its type, hence the `?.` below. The dash is chosen with `||`, so it also
  // stands in for an empty name or part number.
  const wantedPart = props.model.wantedPart;
  const m = props.model;
  return (
    <>
      <section className={styles.box}>
        <strong>{getMLText(wantedPart?.rCarPartNameML, lang) || '-'}</strong>
        <p className={styles.row}>
          <span>{loc.getText('efue1cln')}</span>
          <span className={styles.count}>{String(m.maxAvailable)}</span>
        </p>
        <p className={styles.row}>
          <span>{loc.getText('me00nj1l')}</span>
          <span dir="ltr">{wantedPart?.rCarPartSerial || '-'}</span>
        </p>
      </section>
      <label className={styles.box}>
        <span className={styles.label}>{loc.getText('zs49hqgh')}</span>
        <input
          className={`${styles.field} ${styles.centred}`}
          inputMode="numeric"
          value={m.price}
          onChange={(e) => {
            // `setPrice` filters the text: '١٢٠ ر.ق' is kept as '١٢٠'. The input shows `m.price`,
            // so the dropped characters vanish from the field with the rebuild.
            m.setPrice(e.target.value);
            props.rebuild();
          }}
        />
      </label>
      <section className={styles.box} aria-label={loc.getText('fsjubgol')}>
        <span className={styles.label}>{loc.getText('fsjubgol')}</span>
        <VantroCountController
          count={m.offerAvNumCounterValue}
          updateCount={(count) => {
            // The counter displays the model's value, so a step shows once it is stored there and
            // the rows are rendered again.
            m.setAvailable(count);
            props.rebuild();
          }}
          countBuilder={(count) => <strong>{String(count)}</strong>}
          decrementIconBuilder={(enabled) => (
            <VantroIcon
              icon={{ glyph: Glyphs.remove, size: 22, color: enabled ? '#0E8A8C' : '#D0D4D8' }}
            />
          )}
          incrementIconBuilder={(enabled) => (
            <VantroIcon
              icon={{ glyph: Glyphs.add, size: 22, color: enabled ? '#0E8A8C' : '#D0D4D8' }}
            />
          )}
          minimum={1}
          maximum={m.maxAvailable}
          decrementLabel={loc.getVariableText(texts.decrease)}
          incrementLabel={loc.getVariableText(texts.increase)}
        />
      </section>
    </>
  );
}

/**
 * The rows for describing a wanted part. The two dropdowns depend on the catalogue and show a
 * spinner until it is there; name, part number, quantity, price and picture can be filled in
 * meanwhile. The types on offer follow from the chosen category, so a change of category has to
 * update the type's dropdown too.
 */
function RequestRows({
  model,
  rebuild,
}: {
  model: A1ZVAddEditReqPartBSModel;
  rebuild: () => void;
}) {
  const loc = useVXLocalizations();
  const lang = loc.languageCode;
  const catalogue = useCatalogue();
  // The function given to `useState` runs on the first render only, so the same two controllers
  // live as long as the rows. Created anew in each render, they would lose the selection. An empty
  // string stands for nothing chosen.
  const [categoryField] = useState(() => new FormFieldController<string>(''));
  const [typeField] = useState(() => new FormFieldController<string>(''));
  // A category must pass all three flags to be listed. The result is kept until the catalogue
  // changes, so typing in the other rows does not filter again.
  const categories = useMemo(
    () =>
      (catalogue?.categories ?? []).filter(
        (c) => c.categVisible && c.categEnabled && c.categIsProductCateg,
      ),
    [catalogue],
  );
  // Worked out on each render instead of being memoised by `catalogue`: it also depends on the
  // category held in the model, which can change while the catalogue stays the same object.
  const types = catalogue ? model.typesOfCategory(catalogue.types) : [];

  // The name is edited in a sheet of its own that starts from the model's current name. The
  // rebuild follows `setName` because the button shows the model's `nameText`.
  const editName = async () => {
    const result = await openSheet('multiLanguage', model.nameValue, { dismissible: false });
    model.setName(result, lang);
    rebuild();
  };

  const pickPicture = async () => {
    // Only the address of the photo is used, so no blur hash is requested. Without a photo the
    // promise gives null, not undefined, as the model's upload allows.
    const running = model.trackUpload(
      pickAndUploadPhoto(loc, { includeBlurHash: false }).then((photo) => photo?.url ?? null),
      rebuild,
    );
    // `model.upload` is set as soon as `trackUpload` has been called, so this rebuild brings up
    // the spinner over the picture. Placed after the await, it would come too late to show it.
    rebuild();
    await running;
  };

  // A function that returns markup, called as `dropDown(...)` and not used as a component. A
  // component declared in here would be a new type on each render, and React would mount the
  // dropdown afresh, losing its inner state. The ids and labels are split from one list, so they
  // match by position.
  const dropDown = (
    label: string,
    hint: string,
    search: string,
    controller: FormFieldController<string>,
    options: readonly { id: string; label: string }[],
    onChanged: (value: string | null) => void,
  ) => (
    <div className={styles.box}>
      <span className={styles.label}>{label}</span>
      {catalogue ? (
        <VantroDropDown<string>
          controller={controller}
          options={options.map((o) => o.id)}
          optionLabels={options.map((o) => o.label)}
          onChanged={(value) => {
            // The model changes first and the rebuild follows, so after a new category the type
            // dropdown is already rendered with that category's types.
            onChanged(value);
            rebuild();
          }}
          hintText={hint}
          label={label}
          textStyle={{ fontSize: 14 }}
          borderColor="#E0E3E7"
          borderWidth={1}
          borderRadius={10}
          elevation={0}
          margin={EdgeInsets.symmetric({ horizontal: 12, vertical: 4 })}
          isSearchable
          searchHintText={search}
          height={44}
        />
      ) : (
        <div className={styles.centre}>
          <VantroSpinner size={30} color="#3474E0" />
        </div>
      )}
    </div>
  );

  return (
    <>
      <div className={styles.box}>
        <span className={styles.label} id="requested-part-name">
          {loc.getText('5oa6p7wd')}
        </span>
        <button
          type="button"
          className={`${styles.fieldButton} ${styles.centred}`}
          aria-labelledby="requested-part-name"
          onClick={() => void editName()}
        >
          {model.nameText || <span className={styles.hint}>{loc.getText('ruze14e9')}</span>}
        </button>
      </div>
      {dropDown(
        loc.getText('6qxec849'),
        loc.getText('9thpwtby'),
        loc.getText('rnsd8yyl'),
        categoryField,
        categories.map((c) => ({ id: c.reference.id, label: getMLText(c.categNameML, lang) })),
        (value) => {
          // The id is looked up in the whole catalogue, not in the filtered list, so the flags
          // limit what is displayed and not what the model can find.
          model.chooseCategory(value, catalogue?.categories ?? []);
          // `chooseCategory` clears the type in the model, but the dropdown keeps its selection in
          // its own controller. Without this line the old type would still be displayed while the
          // part is saved with an unspecified one.
          typeField.setValue('');
        },
      )}
      {dropDown(
        loc.getText('iuav87z2'),
        loc.getText('3a91v52f'),
        loc.getText('4e9ega9d'),
        typeField,
        types.map((t) => ({ id: t.reference.id, label: getMLText(t.typeNameML, lang) })),
        (value) => model.chooseType(value, catalogue?.types ?? []),
      )}
      <TextRow
        label={loc.getText('46ogekm5')}
        hint={loc.getText('xwoe2yo8')}
        value={model.partNumber}
        onChange={(text) => {
          model.setText('partNumber', text);
          rebuild();
        }}
      />
      <TextRow
        label={loc.getText('l3sgurq5')}
        hint={loc.getText('6tyfp5pd')}
        numeric
        value={model.requiredQuantity}
        onChange={(text) => {
          // Stored as typed and read as a number only at Save: '٣' gives 3, an empty field leaves
          // the quantity out, and '0' or '1.5' is refused.
          model.setText('requiredQuantity', text);
          rebuild();
        }}
      />
      <TextRow
        label={loc.getText('507zn8y4')}
        hint={loc.getText('8hd4091f')}
        numeric
        value={model.expectedPrice}
        onChange={(text) => {
          // Also read only at Save, but a fraction is allowed here: '١٥٠٫٥' becomes 150.5, while
          // '-1' is refused.
          model.setText('expectedPrice', text);
          rebuild();
        }}
      />
      <div className={styles.box}>
        <span className={styles.label}>{loc.getText('bkcfg7w2')}</span>
        <button
          type="button"
          className={styles.picture}
          aria-label={loc.getVariableText(texts.pickPicture)}
          aria-busy={model.upload !== null}
          onClick={() => void pickPicture()}
        >
          <StoredImage
            className={styles.pictureImage}
            src={model.uploadedPictureUrl}
            fallback={defaultLogoImageUrl}
          />
          {model.upload && (
            <span
              className={styles.pictureBusy}
              role="status"
              aria-label={loc.getVariableText(texts.uploading)}
            >
              <VantroSpinner size={30} color="#3474E0" />
            </span>
          )}
        </button>
      </div>
    </>
  );
}

/**
 * A labelled input that holds no text itself: the caller has to store what `onChange` reports and
 * pass it back as `value`, or the field keeps showing the old text.
 */
function TextRow({
  label,
  hint,
  value,
  numeric = false,
  onChange,
}: {
  label: string;
  hint: string;
  value: string;
  /**
   * Only suggests a number keyboard. Letters can still be typed or pasted, so the checks belong to
   * the model.
   */
  numeric?: boolean;
  onChange: (text: string) => void;
}) {
  return (
    <label className={styles.box}>
      <span className={styles.label}>{label}</span>
      <input
        className={styles.field}
        inputMode={numeric ? 'decimal' : undefined}
        placeholder={hint}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    </label>
  );
}
