import type { BrandsRecord } from '../../backend/schema/brands_record';
import type {
  BodySubModel,
  CarDrivetrainType,
  CarTransmissionType,
} from '../../backend/schema/enums';
import type { ModelsRecord } from '../../backend/schema/models_record';
import {
  CarDetailsDTStruct,
  defaultBlurHash,
} from '../../backend/schema/structs/car_details_dt_struct';
import { stringToInt } from '../../vantro/custom_functions';
import { DateTime } from '../../vantro/date_time';
import { FormOpening } from '../../vantro/form_changes';
import { FormFieldController } from '../../vantro/form_field_controller';
import { VantroModel } from '../../vantro/vantro_model';
import type { VXUploadedFile } from '../../vantro/uploaded_file';
import {
  brandAndModelFields,
  isModelOfBrand,
  modelOfId,
  modelsOfBrand,
  yearFitsGeneration,
} from '../car_sheet_parts/car_choice';

export type CarEditorSave =
  | { readonly kind: 'required' }
  | { readonly kind: 'incomplete' }
  | { readonly kind: 'car'; readonly car: CarDetailsDTStruct };

export interface CarPictureDefaults {
  readonly carPicture: string;
}

/** The car editor's choices, photos and the car its Save builds. */
export class A1ZVAddEditCarBSModel extends VantroModel {
  localCarDT: CarDetailsDTStruct | null = null;
  chosenBrandDoc: BrandsRecord | null = null;
  chosenModelDoc: ModelsRecord | null = null;
  brandChooserResult: BrandsRecord[] | null = null;
  readonly modelDropDownValueController: FormFieldController<string>;
  readonly bodyDropDownValueController: FormFieldController<BodySubModel>;
  readonly generationDropDownValueController: FormFieldController<string>;
  readonly manfctYearDropDownValueController: FormFieldController<string>;
  readonly drivetrainDropDownValueController: FormFieldController<CarDrivetrainType>;
  readonly transmissionDropDownValueController: FormFieldController<CarTransmissionType>;
  readonly engineCCDropDownValueController: FormFieldController<string>;
  engineNumber: string;
  vin: string;
  carPhotoFile: VXUploadedFile | null = null;
  carPhotoUrl = '';
  registrationPhotoUrl = '';
  private readonly opening: FormOpening;

  constructor(
    readonly carDetails: CarDetailsDTStruct | null,
    readonly isNew: boolean,
    now: DateTime = DateTime.now(),
  ) {
    super();
    const given = carDetails;
    this.modelDropDownValueController = new FormFieldController(
      given ? (given.carModelRefrence?.id ?? null) : '',
    );
    this.bodyDropDownValueController = new FormFieldController(
      given ? given.carSubModelEnum : null,
    );
    this.generationDropDownValueController = new FormFieldController(
      given ? given.carGenerationString : '',
    );
    // Years are shown and chosen in Western digits, so this year is among the options.
    this.manfctYearDropDownValueController = new FormFieldController(
      given ? String(given.carFactoryYearInt) : String(now.toLocal().year),
    );
    this.drivetrainDropDownValueController = new FormFieldController(
      given ? given.carDrivetrainEnum : null,
    );
    this.transmissionDropDownValueController = new FormFieldController(
      given ? given.carTransmissionEnum : null,
    );
    this.engineCCDropDownValueController = new FormFieldController(
      given ? String(given.carEngineCCInt) : null,
    );
    this.engineNumber = given?.carEngineSerialString ?? '';
    this.vin = given?.carFullVinSerial ?? '';
    this.localCarDT = given;
    this.opening = new FormOpening(() => [
      // The given car's brand document arrives later: until one is chosen, its reference counts.
      this.chosenBrandDoc?.reference ?? given?.carBrandRefrence ?? null,
      this.modelDropDownValueController.value,
      this.bodyDropDownValueController.value,
      this.generationDropDownValueController.value,
      this.manfctYearDropDownValueController.value,
      this.drivetrainDropDownValueController.value,
      this.transmissionDropDownValueController.value,
      this.engineCCDropDownValueController.value,
      this.engineNumber,
      this.vin,
      this.carPhotoUrl,
      this.registrationPhotoUrl,
    ]);
  }

  /** Something was chosen, typed or uploaded since the editor opened. */
  hasChanges(): boolean {
    return this.opening.changed;
  }

  /** The given car's brand document, unless a brand was chosen before it arrived. */
  openingBrandArrived(brand: BrandsRecord): void {
    this.chosenBrandDoc ??= brand;
  }

  /** The given car's model document, unless a model was chosen before it arrived. */
  openingModelArrived(model: ModelsRecord): void {
    this.chosenModelDoc ??= model;
  }

  setEngineNumber(text: string): void {
    this.engineNumber = text;
  }

  setVin(text: string): void {
    this.vin = text;
  }

  setCarPhoto(url: string, file: VXUploadedFile): void {
    this.carPhotoUrl = url;
    this.carPhotoFile = file;
  }

  setRegistrationPhoto(url: string): void {
    this.registrationPhotoUrl = url;
  }

  /** The models of the chosen brand, in the list's order. */
  modelsOfBrand(models: readonly ModelsRecord[]): ModelsRecord[] {
    return modelsOfBrand(models, this.chosenBrandDoc);
  }

  /** A brand from the chooser; another brand's model clears the model, body and generation. */
  chooseBrand(result: BrandsRecord[] | null): void {
    this.brandChooserResult = result;
    const brand = result?.[0];
    if (!brand) return;
    this.chosenBrandDoc = brand;
    const model = this.chosenModelDoc;
    if (model && !isModelOfBrand(model, brand)) {
      this.chosenModelDoc = null;
      this.modelDropDownValueController.setValue(null);
      this.bodyDropDownValueController.setValue(null);
      this.generationDropDownValueController.setValue(null);
    }
  }

  /** A model chosen by its document id; its body style and generation start unchosen. */
  chooseModel(id: string | null, models: readonly ModelsRecord[]): void {
    this.modelDropDownValueController.setValue(id);
    this.chosenModelDoc = modelOfId(models, id);
    this.bodyDropDownValueController.setValue(null);
    this.generationDropDownValueController.setValue(null);
  }

  /** A generation chosen; a year outside its years is cleared, to be chosen again. */
  chooseGeneration(generation: string | null): void {
    this.generationDropDownValueController.setValue(generation);
    const year = this.manfctYearDropDownValueController.value;
    if (year && !this.yearFitsGeneration(year)) {
      this.manfctYearDropDownValueController.setValue(null);
    }
  }

  /** Whether the year lies within the chosen generation's years; 0 (no year) always does. */
  private yearFitsGeneration(year: string): boolean {
    return (
      stringToInt(year) === 0 ||
      yearFitsGeneration(year, this.generationDropDownValueController.value)
    );
  }

  /** The registration photo the car will keep: uploaded here, else the given car's first one. */
  registrationPhoto(): string | null {
    if (this.registrationPhotoUrl) return this.registrationPhotoUrl;
    const first = this.carDetails?.carDocsImages[0];
    return first ? first : null;
  }

  /** Save: the required choices, then completeness (strict refuses, normal asks), then the car. */
  save(
    { strict, confirmedIncomplete }: { strict: boolean; confirmedIncomplete: boolean },
    defaults: CarPictureDefaults,
    now: DateTime = DateTime.now(),
  ): CarEditorSave {
    const brand = this.chosenBrandDoc;
    const model = this.chosenModelDoc;
    const body = this.bodyDropDownValueController.value;
    const generation = this.generationDropDownValueController.value;
    const year = this.manfctYearDropDownValueController.value;
    if (!brand || !model || body === null || !generation || !year) return { kind: 'required' };
    // A year the chosen generation was not made in is asked for again.
    if (!this.yearFitsGeneration(year)) return { kind: 'required' };
    const registration = this.registrationPhoto();
    const drivetrain = this.drivetrainDropDownValueController.value;
    const transmission = this.transmissionDropDownValueController.value;
    const engineCC = this.engineCCDropDownValueController.value;
    const incomplete =
      registration === null ||
      drivetrain === null ||
      transmission === null ||
      !engineCC ||
      this.engineNumber === '' ||
      this.vin === '';
    if (incomplete && (strict || !confirmedIncomplete)) return { kind: 'incomplete' };
    const given = this.carDetails;
    const car = new CarDetailsDTStruct({
      ...brandAndModelFields(brand, model),
      carModelAR: model.modelNameML.ar ?? '',
      carSubModelEnum: body,
      carGenerationString: generation,
      carFactoryYearInt: stringToInt(year),
      carEngineCCInt: stringToInt(engineCC || '0'),
      carEngineSerialString: this.engineNumber,
      carTransmissionEnum: transmission ?? undefined,
      carDrivetrainEnum: drivetrain ?? undefined,
      carFullVinSerial: this.vin,
      carImage: this.carPhotoUrl || given?.carImage || defaults.carPicture,
      carImageHashString:
        (this.carPhotoUrl ? this.carPhotoFile?.blurHash : given?.carImageHashString) ||
        defaultBlurHash,
      carDocsImages: registration === null ? [] : [registration],
      carAddDateTime: this.isNew ? now : given?.carAddDateTime,
      carLastEditDateTime: now,
    });
    return { kind: 'car', car };
  }
}
