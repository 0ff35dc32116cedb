// What the three part editors (single part, part in a catalog, a catalog's general
// specifications) choose alike: category, type, origin country, car brand and model, and the six
// compatibility lists, with the drop-down state of their pickers and the one-time reading of the
// stored part's documents.

import { BrandsRecord } from '../../backend/schema/brands_record';
import { CategsRecord } from '../../backend/schema/categs_record';
import { CountriesRecord } from '../../backend/schema/countries_record';
import type {
  BodySubModel,
  CarDrivetrainType,
  CarTransmissionType,
} from '../../backend/schema/enums';
import { ModelsRecord } from '../../backend/schema/models_record';
import type { PreProductDetStruct } from '../../backend/schema/structs/pre_product_det_struct';
import { TypesRecord } from '../../backend/schema/types_record';
import type { DocumentReference } from '../../platform/database';
import { FormFieldController } from '../../vantro/form_field_controller';
import { VantroModel } from '../../vantro/vantro_model';

/** The choices that the stored part's documents fill unless the seller has made them first. */
export type DocumentChoice = 'categ' | 'type' | 'country' | 'brand' | 'model';

export interface CompatibilityLists {
  selectedSBodyEnumtList: BodySubModel[];
  selectedGensStringList: string[];
  selectedYearsIntList: number[];
  selectedDrivetrEnumList: CarDrivetrainType[];
  selectedTransmissEnumList: CarTransmissionType[];
  selectedCCIntList: number[];
}

export type CompatibilityListName = keyof CompatibilityLists;

/** The six lists in the order the form shows them. */
export const compatibilityListNames: readonly CompatibilityListName[] = [
  'selectedSBodyEnumtList',
  'selectedGensStringList',
  'selectedYearsIntList',
  'selectedDrivetrEnumList',
  'selectedTransmissEnumList',
  'selectedCCIntList',
];

type ListValue<N extends CompatibilityListName> = CompatibilityLists[N][number];

export abstract class PartSpecsModel extends VantroModel implements CompatibilityLists {
  selectedCateg: CategsRecord | null = null;
  selectedType: TypesRecord | null = null;
  selectedCountry: CountriesRecord | null = null;
  selectedBrand: BrandsRecord | null = null;
  selectedModel: ModelsRecord | null = null;
  loadedCateg: CategsRecord | null = null;
  loadedType: TypesRecord | null = null;
  loadedCountry: CountriesRecord | null = null;
  loadedBrand: BrandsRecord | null = null;
  loadedModel: ModelsRecord | null = null;
  categDropDownValue: string | null = null;
  typeDropDownValue: string | null = null;
  countryDropDownValue: string | null = null;
  modelDropDownValue: string | null = null;
  categDropDownValueController: FormFieldController<string> | null = null;
  typeDropDownValueController: FormFieldController<string> | null = null;
  countryDropDownValueController: FormFieldController<string> | null = null;
  modelDropDownValueController: FormFieldController<string> | null = null;
  chosenBrandsList: BrandsRecord[] | null = null;
  selectedSBodyEnumtList: BodySubModel[] = [];
  selectedGensStringList: string[] = [];
  selectedYearsIntList: number[] = [];
  selectedDrivetrEnumList: CarDrivetrainType[] = [];
  selectedTransmissEnumList: CarTransmissionType[] = [];
  selectedCCIntList: number[] = [];
  private readonly chosenBySeller = new Set<DocumentChoice>();

  /** The stored part the editor was opened on (a catalog's general specifications); none adds. */
  abstract get storedPart(): PreProductDetStruct | null;

  /** Copies the stored part's six lists (each its own copy; an unset list is empty). */
  protected copyListsFrom(part: PreProductDetStruct): void {
    this.selectedSBodyEnumtList = [...part.pPBodyTypeEnumList];
    this.selectedGensStringList = [...part.pPGensStringList];
    this.selectedYearsIntList = [...part.pPYearsIntRef];
    this.selectedDrivetrEnumList = [...part.pPDrivetrEnumList];
    this.selectedTransmissEnumList = [...part.pPTransmisEnumList];
    this.selectedCCIntList = [...part.pPCCIntList];
  }

  /**
   * The choices and the six lists as the form shows them, to tell whether the seller changed
   * them: a choice the seller has not made counts as the stored part's (its document arrives
   * after the opening; adding, the country picker's first offer is no change of the seller's).
   */
  protected specsValues(): unknown[] {
    const stored = this.storedPart;
    const choice = (
      made: DocumentChoice,
      chosen: { readonly reference: DocumentReference } | null,
      storedRef: DocumentReference | undefined,
    ) => (this.chosenBySeller.has(made) ? (chosen?.reference ?? null) : (storedRef ?? null));
    return [
      choice('brand', this.selectedBrand, stored?.pPBrandRef),
      choice('model', this.selectedModel, stored?.pPModelRef),
      choice('categ', this.selectedCateg, stored?.pPCategRef),
      choice('type', this.selectedType, stored?.pPTypeRef),
      choice('country', this.selectedCountry, stored?.pPOrignCountryRef),
      ...compatibilityListNames.map((name) => this[name]),
    ];
  }

  // --- the six lists

  addTo<N extends CompatibilityListName>(name: N, value: ListValue<N>): void {
    (this[name] as ListValue<N>[]).push(value);
  }

  /** Removes the first element equal to the value; true when one was removed. */
  removeFrom<N extends CompatibilityListName>(name: N, value: ListValue<N>): boolean {
    const list = this[name] as ListValue<N>[];
    const index = list.indexOf(value);
    if (index < 0) return false;
    list.splice(index, 1);
    return true;
  }

  /** A chip tap: removes the value when the list holds it, else appends it. */
  toggle<N extends CompatibilityListName>(name: N, value: ListValue<N>): void {
    if (!this.removeFrom(name, value)) this.addTo(name, value);
  }

  /** The select-all and clear buttons: a new list of exactly these values. */
  replaceList<N extends CompatibilityListName>(name: N, values: readonly ListValue<N>[]): void {
    (this as CompatibilityLists)[name] = [...values] as CompatibilityLists[N];
  }

  // --- document choices

  /** Whether every general detail is chosen (the catalog's completeness rule). */
  hasCompleteSpecs(): boolean {
    return (
      this.hasCarSpecs() &&
      this.selectedCateg !== null &&
      this.selectedType !== null &&
      this.selectedCountry !== null
    );
  }

  /** A brand, a model and at least one value in each of the six lists. */
  hasCarSpecs(): boolean {
    return (
      this.selectedBrand !== null &&
      this.selectedModel !== null &&
      compatibilityListNames.every((name) => this[name].length > 0)
    );
  }

  /** The drop-down controller of a picker, made once with the value of its first build. */
  controllerOf(
    picker: 'categ' | 'type' | 'country' | 'model',
    initial: () => string | null,
  ): FormFieldController<string> {
    const field = `${picker}DropDownValueController` as const;
    const existing = this[field];
    if (existing) return existing;
    const valueField = `${picker}DropDownValue` as const;
    this[valueField] ??= initial();
    const made = new FormFieldController<string>(this[valueField]);
    this[field] = made;
    return made;
  }

  chooseCategory(id: string | null, categories: readonly CategsRecord[]): void {
    this.chosenBySeller.add('categ');
    if (id === this.categDropDownValue && this.selectedCateg?.reference.id === id) return;
    this.categDropDownValue = id;
    this.selectedCateg = id ? (categories.find((c) => c.reference.id === id) ?? null) : null;
    // A new category clears the type: the types on offer are that category's.
    this.chosenBySeller.add('type');
    this.selectedType = null;
    this.typeDropDownValue = null;
    this.typeDropDownValueController?.setValue(null);
  }

  /** Adding: the country the picker shows first becomes the chosen one; gives its id. */
  takeFirstCountry(country: CountriesRecord | null): string | null {
    this.selectedCountry = country;
    return country ? country.reference.id : null;
  }

  chooseType(id: string | null, types: readonly TypesRecord[]): void {
    this.chosenBySeller.add('type');
    this.typeDropDownValue = id;
    this.selectedType = id ? (types.find((t) => t.reference.id === id) ?? null) : null;
  }

  chooseCountry(id: string | null, countries: readonly CountriesRecord[]): void {
    this.chosenBySeller.add('country');
    this.countryDropDownValue = id;
    this.selectedCountry = id ? (countries.find((c) => c.reference.id === id) ?? null) : null;
  }

  /** What the brand chooser closed with; another brand clears a model of the former brand. */
  chooseBrand(result: BrandsRecord[] | null): void {
    this.chosenBrandsList = result;
    const brand = result?.[0];
    if (!brand) return;
    this.chosenBySeller.add('brand');
    this.selectedBrand = brand;
    const model = this.selectedModel;
    if (model && model.modelBrandRefrence?.path !== brand.reference.path) {
      this.chosenBySeller.add('model');
      this.selectedModel = null;
      this.modelDropDownValue = null;
      // Not back to the first value: that may be the stored model of the former brand.
      this.modelDropDownValueController?.setValue('');
    }
  }

  chooseModel(id: string | null, allModels: readonly ModelsRecord[]): void {
    this.chosenBySeller.add('model');
    this.modelDropDownValue = id;
    this.selectedModel = id ? (allModels.find((m) => m.reference.id === id) ?? null) : null;
  }

  /**
   * Reads the stored part's brand, model, category, type and origin country once, each into its
   * choice unless the seller has made that choice meanwhile; `onEach` runs after every arrival.
   * A missing reference or a failed read leaves its choice as it is.
   */
  async loadStoredDocuments(part: PreProductDetStruct, onEach: () => void): Promise<void> {
    const read = async <R>(
      ref: DocumentReference | undefined,
      get: (ref: DocumentReference) => Promise<R>,
      keep: (record: R) => void,
    ) => {
      if (!ref) return;
      try {
        keep(await get(ref));
      } catch {
        return;
      }
      onEach();
    };
    const untouched = (choice: DocumentChoice) => !this.chosenBySeller.has(choice);
    await Promise.all([
      read(
        part.pPBrandRef,
        (ref) => BrandsRecord.getDocumentOnce(ref),
        (brand) => {
          this.loadedBrand = brand;
          if (untouched('brand')) this.selectedBrand = brand;
        },
      ),
      read(
        part.pPModelRef,
        (ref) => ModelsRecord.getDocumentOnce(ref),
        (model) => {
          this.loadedModel = model;
          if (untouched('model')) this.selectedModel = model;
        },
      ),
      read(
        part.pPCategRef,
        (ref) => CategsRecord.getDocumentOnce(ref),
        (categ) => {
          this.loadedCateg = categ;
          if (untouched('categ')) this.selectedCateg = categ;
        },
      ),
      read(
        part.pPTypeRef,
        (ref) => TypesRecord.getDocumentOnce(ref),
        (type) => {
          this.loadedType = type;
          if (untouched('type')) this.selectedType = type;
        },
      ),
      read(
        part.pPOrignCountryRef,
        (ref) => CountriesRecord.getDocumentOnce(ref),
        (country) => {
          this.loadedCountry = country;
          if (untouched('country')) this.selectedCountry = country;
        },
      ),
    ]);
  }
}
