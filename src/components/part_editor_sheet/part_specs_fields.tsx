// The form rows that the three part editors share: the category, type and origin-country
// pickers, the car brand and model, and the six compatibility selectors.

import { useState, type ReactNode } from 'react';
import { VXAppState } from '../../app_state';
import { getMLText, getMLTextList } from '../../backend/record_functions';
import type { MultiLangStruct } from '../../backend/schema/structs/multi_lang_struct';
import type { BrandsRecord } from '../../backend/schema/brands_record';
import type { CategsRecord } from '../../backend/schema/categs_record';
import type { CountriesRecord } from '../../backend/schema/countries_record';
import { CarDrivetrainType, CarTransmissionType } from '../../backend/schema/enums';
import type { ModelsRecord } from '../../backend/schema/models_record';
import type { TypesRecord } from '../../backend/schema/types_record';
import { generateIntListByStartEnd } from '../../vantro/custom_functions';
import { DateTime } from '../../vantro/date_time';
import { defaultLogoImageUrl } from '../../vantro/default_images';
import type { FormFieldController } from '../../vantro/form_field_controller';
import { EdgeInsets } from '../../vantro/vantro_box_style';
import { VantroDropDown } from '../../vantro/vantro_drop_down';
import { VantroIcon, strokeGlyph } from '../../vantro/vantro_icons';
import type { VantroDynamicModels } from '../../vantro/vantro_model';
import { WrapWithModel } from '../../vantro/vantro_model_hooks';
import { VantroSpinner } from '../../vantro/vantro_spinner';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import { carTexts } from '../car_sheet_parts/car_texts';
import { useStream } from '../car_sheet_parts/photo_upload';
import { CheckComponentWidget } from '../check_component/check_component';
import type { CheckComponentModel } from '../check_component/check_component_model';
import { StoredImage } from '../stored_image/stored_image';
import { partEditorTexts } from './part_editor_texts';
import {
  allCategories$,
  countries$,
  modelsOfBrand,
  offeredCategories,
  offeredCountries,
  offeredTypes,
  visibleTypes$,
} from './part_reference_lists';
import type { CompatibilityListName, PartSpecsModel } from './part_specs_model';
import styles from './part_editor_sheet.module.css';
import { openSheet } from '../../sheet_table';

/**
 * The model is changed in place and its plain fields notify nobody here, so each handler writes to
 * the model first and calls `rebuild` after. Without that call the rows would keep showing the
 * former choice.
 */
export interface SpecsRowProps {
  readonly model: PartSpecsModel;
  /** Redraws the editor after a choice. */
  readonly rebuild: () => void;
}

/** The texts of a picker row: label, hint, search hint. */
export interface PickerTexts {
  readonly label: string;
  readonly hint: string;
  readonly search?: string;
}

/**
 * Stands in for a picker in every stream state except 'value'. The pickers return it before they
 * ask for their controller, so a controller's first value is worked out only once the list has
 * arrived.
 */
function Waiting() {
  return (
    <div className={styles.waiting}>
      <VantroSpinner size={50} color="#3474E0" />
    </div>
  );
}

/** A labelled row in a framed box. */
export function FieldRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className={styles.fieldRow}>
      <span className={styles.fieldLabel}>{label}</span>
      <div className={styles.fieldControl}>{children}</div>
    </div>
  );
}

/** A labelled, searchable drop-down of records by id, each shown by its name in the user's language. */
function RecordPickerRow<R extends { readonly reference: { readonly id: string } }>(props: {
  keys: PickerTexts;
  /**
   * Comes from the model's `controllerOf`, not from this row, so the picked value outlives an
   * unmounting of the row.
   */
  controller: FormFieldController<string>;
  records: readonly R[];
  nameOf: (record: R) => MultiLangStruct;
  /**
   * Gives just the id. The caller looks the record up in its full list through the model's choose
   * method.
   */
  onChanged: (id: string | null) => void;
  virtualized?: boolean;
}) {
  const loc = useVXLocalizations();
  const { keys, records } = props;
  // `options` and `optionLabels` are parallel arrays: both are mapped from `records` in the same
  // order, so the label at index 2 names the id at index 2. Filtering or sorting one alone would
  // put wrong names on the ids.
  return (
    <FieldRow label={keys.label}>
      <VantroDropDown<string>
        controller={props.controller}
        options={records.map((r) => r.reference.id)}
        optionLabels={getMLTextList(records.map(props.nameOf), loc.languageCode)}
        onChanged={props.onChanged}
        hintText={keys.hint}
        label={keys.label}
        textStyle={{ fontSize: 14 }}
        borderColor="#E0E3E7"
        borderWidth={1}
        borderRadius={10}
        elevation={2}
        margin={EdgeInsets.symmetric({ horizontal: 12, vertical: 4 })}
        isSearchable
        searchHintText={keys.search}
        height={44}
        virtualized={props.virtualized}
      />
    </FieldRow>
  );
}

/**
 * Null when the stored part has no such reference. The pickers pass it on as the first value of
 * their drop-down.
 */
const idOf = (ref: { id: string } | undefined | null) => (ref ? ref.id : null);

/** The category picker: visible, enabled product categories, by name. */
export function CategoryPicker({ model, rebuild, keys }: SpecsRowProps & { keys: PickerTexts }) {
  // The function itself is handed to `useState`, so React calls it for the initial state and keeps
  // that observable across redraws. Calling it in the body would make a new observable on each
  // render, and the subscription would start over.
  const [categories$] = useState(allCategories$);
  const categories = useStream(categories$);
  if (categories.state !== 'value') return <Waiting />;
  // The offered list is filtered, but `chooseCategory` gets the full one, so looking up an id
  // doesn't depend on the filter.
  const all: readonly CategsRecord[] = categories.value;
  const offered = offeredCategories(all);
  const stored = model.storedPart;
  // The callback runs at most once, when the model has neither a controller nor a value for this
  // picker. The stored reference's id serves at once, before the category document is read. That
  // document has the same id, so its arrival needs no change to the controller.
  const controller = model.controllerOf('categ', () =>
    model.selectedCateg ? model.selectedCateg.reference.id : stored ? idOf(stored.pPCategRef) : '',
  );
  return (
    <RecordPickerRow
      keys={keys}
      controller={controller}
      records={offered}
      nameOf={(c) => c.categNameML}
      onChanged={(id) => {
        // `chooseCategory` clears the type, so picking the current category again must stop here.
        // With a stored category 'c1' still being read, the value is already 'c1' while
        // `selectedCateg` is null; the model's own check would let 'c1' through and the stored
        // type would be lost.
        if (id === model.categDropDownValue) return;
        // This also empties the type's value and its controller, so after the rebuild the type
        // picker offers the new category's types with none chosen.
        model.chooseCategory(id, all);
        rebuild();
      }}
    />
  );
}

/** The type picker: the visible types of the chosen category. */
export function TypePicker({ model, rebuild, keys }: SpecsRowProps & { keys: PickerTexts }) {
  const [types$] = useState(visibleTypes$);
  const types = useStream(types$);
  if (types.state !== 'value') return <Waiting />;
  const all: readonly TypesRecord[] = types.value;
  const stored = model.storedPart;
  // Follows `selectedCateg`, hence the rebuild after a category choice. While that is null, the
  // stored part's category reference decides, and with neither the list is empty.
  const offered = offeredTypes(all, model.selectedCateg, stored);
  const controller = model.controllerOf('type', () =>
    model.selectedType ? model.selectedType.reference.id : stored ? idOf(stored.pPTypeRef) : '',
  );
  return (
    <RecordPickerRow
      keys={keys}
      controller={controller}
      records={offered}
      nameOf={(t) => t.typeNameML}
      onChanged={(id) => {
        // Both the id and the record must match before a pick is ignored. If the stored type 't1'
        // is still being read, the value is 't1' but `selectedType` is null, so picking 't1' goes
        // on: the record is found in `all`, and the pick counts as the seller's.
        if (id === model.typeDropDownValue && model.selectedType?.reference.id === id) return;
        model.chooseType(id, all);
        rebuild();
      }}
    />
  );
}

/** The origin-country picker; adding, it starts on the last enabled country. */
export function CountryPicker({ model, rebuild, keys }: SpecsRowProps & { keys: PickerTexts }) {
  const [countries] = useState(countries$);
  const list = useStream(countries);
  if (list.state !== 'value') return <Waiting />;
  const all: readonly CountriesRecord[] = list.value;
  const stored = model.storedPart;
  // The stored part's own country stays on offer even if it has been disabled since. Otherwise the
  // drop-down would hold an id that is missing from its options.
  const offered = offeredCountries(all, stored);
  const controller = model.controllerOf('country', () => {
    if (model.selectedCountry) return model.selectedCountry.reference.id;
    if (stored) return idOf(stored.pPOrignCountryRef);
    // Only reached when adding. It also sets `selectedCountry`, during the render, which is
    // acceptable because the callback runs once per model. With offered countries A, B, C it takes
    // C; with none it takes null. The choice is not marked as the seller's, so `specsValues`
    // reports no change for it.
    return model.takeFirstCountry(offered.at(-1) ?? null);
  });
  return (
    <RecordPickerRow
      keys={keys}
      controller={controller}
      records={offered}
      nameOf={(c) => c.countryNameML}
      onChanged={(id) => {
        // Picking the country that was preset when adding ends here, so it still doesn't count as
        // a choice of the seller's.
        if (id === model.countryDropDownValue && model.selectedCountry?.reference.id === id) {
          return;
        }
        model.chooseCountry(id, all);
        rebuild();
      }}
    />
  );
}

/** The brand field: the chosen (or stored) brand's name and logo; a tap opens the chooser. */
export function BrandField({
  model,
  rebuild,
  label,
  alwaysShowLogo = false,
}: SpecsRowProps & { label: string; alwaysShowLogo?: boolean }) {
  const loc = useVXLocalizations();
  const lang = loc.languageCode;
  const brand: BrandsRecord | null = model.selectedBrand;
  const stored = model.storedPart;
  // The brand document wins over the name copied into the stored part. The copy fills the field
  // until the document has been read, and remains if that read fails.
  const name = brand
    ? getMLText(brand.brandNameML, lang)
    : stored
      ? getMLText(stored.pPBrandNameML, lang)
      : '';
  const logo = brand ? brand.brandImage : (stored?.pPBrandImage ?? '');
  const choose = async () => {
    // The present brand goes in as the preselection. The result is a list although one brand is
    // wanted; `chooseBrand` takes its first element.
    const result = await openSheet('brandChooser', {
      selectedBrands: model.selectedBrand ? [model.selectedBrand] : [],
      multiSelect: false,
    });
    // A null or empty result keeps the present brand. A different brand also clears a chosen model
    // that belongs to the former one, which is why the model row has to be redrawn too.
    model.chooseBrand(result);
    rebuild();
  };
  return (
    <FieldRow label={label}>
      <button
        type="button"
        className={styles.brandButton}
        aria-label={label}
        onClick={() => void choose()}
      >
        {(brand || stored || alwaysShowLogo) && (
          <StoredImage
            src={logo}
            fallback={defaultLogoImageUrl}
            fit="contain"
            className={styles.brandLogo}
          />
        )}
        <span className={styles.brandName} data-testid="brand-name">
          {name || loc.getVariableText(carTexts.chooseEmpty)}
        </span>
      </button>
    </FieldRow>
  );
}

/** The model drop-down: the models of the chosen brand, by English name. */
export function ModelRow({
  model,
  rebuild,
  allModels,
  keys,
}: SpecsRowProps & { allModels: readonly ModelsRecord[]; keys: PickerTexts }) {
  const stored = model.storedPart;
  // Only `selectedBrand` counts here, with no fallback to the stored part's brand reference, so
  // the list is empty until a brand is chosen or the stored one has been read.
  const offered = modelsOfBrand(allModels, model.selectedBrand);
  const controller = model.controllerOf('model', () =>
    model.selectedModel ? model.selectedModel.reference.id : stored ? idOf(stored.pPModelRef) : '',
  );
  return (
    <RecordPickerRow
      keys={keys}
      controller={controller}
      records={offered}
      nameOf={(m) => m.modelNameML}
      virtualized
      onChanged={(id) => {
        // As with the type, a pick of the stored model goes through while its document is still
        // being read, and sets `selectedModel` from the list.
        if (id === model.modelDropDownValue && model.selectedModel?.reference.id === id) return;
        model.chooseModel(id, allModels);
        rebuild();
      }}
    />
  );
}

/** The titles of the six selectors. */
export interface SelectorTexts {
  readonly body: string;
  readonly gens: string;
  readonly years: string;
  readonly drivetrains: string;
  readonly transmissions: string;
  readonly cc: string;
  readonly ccUnit: string;
}

/** The engine-capacity boxes of the single part editor: one check component per chip. */
export interface CcCheckBoxes {
  readonly models: VantroDynamicModels<CheckComponentModel>;
  /**
   * Part of each box's React key, so raising it replaces the boxes with newly mounted ones.
   */
  readonly refreshCount: number;
  /** Raises the refresh count: every box is drawn again from the list. */
  readonly refresh: () => void;
}

const selectAllGlyph = strokeGlyph('M4 6h10M4 12h10M4 18h6M14 17l2.5 2.5L21 15');
const clearGlyph = strokeGlyph('M4 6h12M4 12h12M4 18h8M15 15l5 5M20 15l-5 5');

/** The years on offer: 2000 to this year. */
export function offeredYears(now: DateTime = DateTime.now()): number[] {
  // The year is taken in local time, so around New Year the newest year on offer follows the
  // user's own calendar, not UTC.
  return generateIntListByStartEnd(now.toLocal().year);
}

/** The six compatibility selectors: body types, generations, years, drivetrains, transmissions, engine capacities. */
export function CompatibilitySelectors({
  model,
  rebuild,
  keys,
  ccBoxes,
}: SpecsRowProps & { keys: SelectorTexts; ccBoxes?: CcCheckBoxes }) {
  const loc = useVXLocalizations();
  // Null until a model is chosen or the stored one has been read. The body types and generations
  // depend on it; the other four selectors have options of their own.
  const chosenModel = model.selectedModel;
  const cc = VXAppState().LocalFamousCCList;
  // A function called in place rather than a component: a component defined here would be a new
  // type on each render, and React would remount all its content. Null `options` means they are
  // not known yet, `chips` replaces the default chips, and `afterChange` runs between the change
  // of the list and the redraw.
  const card = <N extends CompatibilityListName>(
    name: N,
    title: ReactNode,
    accessibleTitle: string,
    options: readonly (string | number)[] | null,
    chips?: ReactNode,
    afterChange?: () => void,
  ) => (
    <section className={styles.selector} aria-label={accessibleTitle}>
      <div className={styles.selectorHeader}>
        <h4 className={styles.selectorTitle}>{title}</h4>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={`${loc.getVariableText(partEditorTexts.selectAll)} ${accessibleTitle}`}
          onClick={() => {
            // With no car model there is nothing to select. Going on would spread null in
            // `replaceList` and throw.
            if (options === null) return;
            // `replaceList` copies the values, so later chip taps change the model's own array and
            // not the shared options, such as the enum's values. The cast is needed because
            // `options` is not typed by the list's name.
            model.replaceList(name, options as never[]);
            afterChange?.();
            rebuild();
          }}
        >
          <VantroIcon icon={{ glyph: selectAllGlyph, size: 24, color: '#046D0C' }} />
        </button>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={`${loc.getVariableText(partEditorTexts.clearAll)} ${accessibleTitle}`}
          onClick={() => {
            // Clearing needs no options, so stored body types and generations can be removed even
            // before the car model is known.
            model.replaceList(name, []);
            afterChange?.();
            rebuild();
          }}
        >
          <VantroIcon icon={{ glyph: clearGlyph, size: 24, color: '#F41E22' }} />
        </button>
      </div>
      <div className={styles.chips}>
        {chips ??
          (options ?? []).map((value) => (
            <Chip
              key={String(value)}
              label={String(value)}
              checked={(model[name] as readonly (string | number)[]).includes(value)}
              onTap={() => {
                model.toggle(name, value as never);
                afterChange?.();
                rebuild();
              }}
            />
          ))}
      </div>
    </section>
  );

  const ccTitle = (
    <>
      {keys.cc} <span>{keys.ccUnit}</span>
    </>
  );
  const ccAccessible = `${keys.cc} ${keys.ccUnit}`;
  // Without `ccBoxes` this stays undefined, and `card` falls back to its plain chips for the
  // capacities.
  const ccChips = ccBoxes
    ? cc.map((value, index) => {
        // With capacity 1600 and a refresh count of 2 the key is '1600ccChck2'; after a refresh it
        // is '1600ccChck3'. React then mounts a new box, which reads `initialChecked` again from
        // the list.
        const key = `${value}ccChck${ccBoxes.refreshCount}`;
        const chipModel = ccBoxes.models.getModel(key, index);
        const checked = model.selectedCCIntList.includes(value);
        return (
          <div key={key} className={styles.chip}>
            <WrapWithModel model={chipModel} updateCallback={rebuild} updateOnChange>
              <CheckComponentWidget
                key={`Keypd2_${key}`}
                label={String(value)}
                initialChecked={checked}
                onChecked={() => {
                  // The box has already changed its own state, so only the list has to follow and
                  // no refresh is needed. `addTo` appends without looking for duplicates, so it
                  // relies on the box reporting a change from unchecked to checked.
                  model.addTo('selectedCCIntList', value);
                  rebuild();
                }}
                onUnchecked={() => {
                  model.removeFrom('selectedCCIntList', value);
                  rebuild();
                }}
              />
            </WrapWithModel>
            <button
              type="button"
              className={styles.chipLabel}
              onClick={() => {
                // The label lies outside the check component, so a tap on it changes the list
                // without the box knowing. The refresh comes after the toggle, so that the new box
                // starts from the changed list.
                model.toggle('selectedCCIntList', value);
                ccBoxes.refresh();
                rebuild();
              }}
            >
              {value}
            </button>
          </div>
        );
      })
    : undefined;

  return (
    <div className={styles.selectors}>
      {card(
        'selectedSBodyEnumtList',
        keys.body,
        keys.body,
        chosenModel ? chosenModel.modelSubModelsEnumsList : null,
      )}
      {card(
        'selectedGensStringList',
        keys.gens,
        keys.gens,
        chosenModel ? chosenModel.modelGensList : null,
      )}
      {card('selectedYearsIntList', keys.years, keys.years, offeredYears())}
      {card(
        'selectedDrivetrEnumList',
        keys.drivetrains,
        keys.drivetrains,
        CarDrivetrainType.values,
      )}
      {card(
        'selectedTransmissEnumList',
        keys.transmissions,
        keys.transmissions,
        CarTransmissionType.values,
        undefined,
        ccBoxes?.refresh,
      )}
      {card('selectedCCIntList', ccTitle, ccAccessible, cc, ccChips, ccBoxes?.refresh)}
    </div>
  );
}

/** A chip with a check-box icon; the whole chip toggles its value. */
function Chip({ label, checked, onTap }: { label: string; checked: boolean; onTap: () => void }) {
  // Holds no state: `checked` is worked out from the model's list on each render, so a tap shows
  // only after the editor's rebuild.
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      className={styles.chip}
      onClick={onTap}
    >
      <VantroIcon
        icon={{
          glyph: checked ? checkedBoxGlyph : emptyBoxGlyph,
          size: 20,
          color: checked ? '#0E8A8C' : '#02474E',
        }}
      />
      <span className={styles.chipText} dir="ltr">
        {label}
      </span>
    </button>
  );
}

/**
 * Declared below `Chip`, which is fine because the glyphs are read when a chip renders, after the
 * module has been evaluated.
 */
const emptyBoxGlyph = strokeGlyph('M5 5h14v14H5z', 2);
/**
 * Repeats the outline of the empty box and adds the tick, so the square keeps its place when a
 * chip is toggled.
 */
const checkedBoxGlyph = strokeGlyph('M5 5h14v14H5zM8 12l3 3 5-6', 2.4);
