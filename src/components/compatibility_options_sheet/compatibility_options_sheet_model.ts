import type { BrandsRecord } from '../../backend/schema/brands_record';
import type {
  BodySubModel,
  CarDrivetrainType,
  CarTransmissionType,
} from '../../backend/schema/enums';
import type { ModelsRecord } from '../../backend/schema/models_record';
import { CarDetailsDTStruct } from '../../backend/schema/structs/car_details_dt_struct';
import { stringToInt } from '../../vantro/custom_functions';
import { DateTime } from '../../vantro/date_time';
import { FormOpening } from '../../vantro/form_changes';
import { FormFieldController } from '../../vantro/form_field_controller';
import { VantroModel } from '../../vantro/vantro_model';
import {
  brandAndModelFields,
  isModelOfBrand,
  modelOfId,
  modelsOfBrand,
} from '../car_sheet_parts/car_choice';

/**
 * One drop-down of the sheet: the stored choice (what Save reads) and the controller (what the
 * drop-down shows). Both start at the opening value; a reset puts the controller back and
 * forgets the choice; clearing ("All") forgets both.
 */
export class OptionField<T> {
  choice: T | null;
  readonly controller: FormFieldController<T>;

  constructor(opening: T | null) {
    this.choice = opening;
    this.controller = new FormFieldController<T>(opening);
  }

  choose(value: T | null): void {
    this.choice = value;
    this.controller.setValue(value);
  }

  reset(): void {
    this.controller.reset();
    this.choice = null;
  }

  clear(): void {
    this.choose(null);
  }

  /** Whether a choice is stored (a text choice only when not empty): the "All" link shows. */
  get hasChoice(): boolean {
    return this.choice !== null && this.choice !== '';
  }
}

export type OptionsSave =
  { readonly kind: 'required' } | { readonly kind: 'car'; readonly car: CarDetailsDTStruct };

/** The compatibility options sheet's choices, and the search car its Save builds. */
export class A1ZVAddEditSettingsCarBSModel extends VantroModel {
  selectedBrand: BrandsRecord | null = null;
  selectedModel: ModelsRecord | null = null;
  chosenBrands: readonly BrandsRecord[] | null = null;
  readonly model: OptionField<string>;
  readonly body: OptionField<BodySubModel>;
  readonly generation: OptionField<string>;
  readonly year: OptionField<string>;
  readonly drivetrain: OptionField<CarDrivetrainType>;
  readonly transmission: OptionField<CarTransmissionType>;
  readonly engineCC: OptionField<string>;
  private readonly opening: FormOpening;

  constructor(readonly carDetails: CarDetailsDTStruct) {
    super();
    const car = carDetails;
    this.model = new OptionField(car.carModelRefrence?.id ?? null);
    this.body = new OptionField(car.carSubModelEnum);
    this.generation = new OptionField(car.carGenerationString);
    this.year = new OptionField(String(car.carFactoryYearInt));
    this.drivetrain = new OptionField(car.carDrivetrainEnum);
    this.transmission = new OptionField(car.carTransmissionEnum);
    this.engineCC = new OptionField(String(car.carEngineCCInt));
    this.opening = new FormOpening(() => [
      // The opening car's brand document arrives later: until one is chosen, its reference counts.
      this.selectedBrand?.reference ?? car.carBrandRefrence ?? null,
      this.model.choice,
      this.body.choice,
      this.generation.choice,
      this.year.choice,
      this.drivetrain.choice,
      this.transmission.choice,
      this.engineCC.choice,
    ]);
  }

  /** A choice differs from the opening car's. */
  hasChanges(): boolean {
    return this.opening.changed;
  }

  /** The opening car's brand document, unless a brand was chosen before it arrived. */
  openingBrandArrived(brand: BrandsRecord): void {
    this.selectedBrand ??= brand;
  }

  /** The opening car's model document, unless a model was chosen before it arrived. */
  openingModelArrived(model: ModelsRecord): void {
    if (this.model.choice === (this.carDetails.carModelRefrence?.id ?? null)) {
      this.selectedModel ??= model;
    }
  }

  /** The models of the chosen brand, in the list's order; none without a brand. */
  modelsOfBrand(models: readonly ModelsRecord[]): ModelsRecord[] {
    return modelsOfBrand(models, this.selectedBrand);
  }

  /** The brand chooser's answer; a brand other than the chosen model's empties the model. */
  chooseBrand(result: readonly BrandsRecord[] | null | undefined): void {
    this.chosenBrands = result ?? null;
    const brand = result?.[0];
    if (!brand) return;
    this.selectedBrand = brand;
    const model = this.selectedModel;
    if (model && !isModelOfBrand(model, brand)) {
      this.selectedModel = null;
      this.model.clear();
    }
  }

  /** A model by its document id; its body type and generation go back to unchosen. */
  chooseModel(id: string | null, models: readonly ModelsRecord[]): void {
    this.model.choose(id);
    this.selectedModel = modelOfId(models, id);
    this.body.reset();
    this.generation.reset();
  }

  /** Save: brand and model are required; the rest is optional. */
  save(now: DateTime = DateTime.now()): OptionsSave {
    const brand = this.selectedBrand;
    const model = this.selectedModel;
    if (!brand || !model) return { kind: 'required' };
    const car = new CarDetailsDTStruct({
      ...brandAndModelFields(brand, model),
      carSubModelEnum: this.body.choice ?? undefined,
      carGenerationString: this.generation.choice ?? undefined,
      carFactoryYearInt: stringToInt(this.year.choice),
      carEngineCCInt: stringToInt(this.engineCC.choice),
      carTransmissionEnum: this.transmission.choice ?? undefined,
      carDrivetrainEnum: this.drivetrain.choice ?? undefined,
      carAddDateTime: this.carDetails.carAddDateTime ?? undefined,
      carLastEditDateTime: now,
    });
    return { kind: 'car', car };
  }
}
