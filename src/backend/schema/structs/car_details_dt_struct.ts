import { type DocumentData } from '../../../platform/database';
import { BodySubModel, CarDrivetrainType, CarTransmissionType } from '../enums';
import { dateTime, enumOf, int, list, ref, struct, text } from '../util/field_table';
import {
  addStructData,
  defineStruct,
  getStructFirestoreData,
  getStructListFirestoreData,
  updateStruct,
} from '../util/struct';
import { MultiLangStruct } from './multi_lang_struct';

/** The placeholder hash of every stored picture. */
export const defaultBlurHash = 'W56l2bxON2DDi=uUX#ZLZ]mXF5D-K@QZaBvk';

const carDetailsDTFields = {
  carBrandRefrence: ref('Car_Brand_Refrence', { collections: ['Brands'] }),
  carBrandImage: text('Car_Brand_Image'),
  carBrandNameML: struct(() => MultiLangStruct, 'Car_Brand_NameML'),
  carBrandAR: text('Car_BrandAR'),
  carBrandEN: text('Car_BrandEN'),
  carModelRefrence: ref('Car_Model_Refrence', { collections: ['Models'] }),
  carModelNameML: struct(() => MultiLangStruct, 'Car_Model_NameML'),
  carModelAR: text('Car_ModelAR'),
  carModelEN: text('Car_ModelEN'),
  carSubModelEnum: enumOf(BodySubModel, 'Car_SubModel_Enum', { def: BodySubModel.Sedan }),
  carGenerationString: text('Car_Generation_String'),
  carFactoryYearInt: int('Car_FactoryYear_int'),
  carEngineCCInt: int('Car_EngineCC_int'),
  carEngineSerialString: text('Car_EngineSerial_String'),
  carTransmissionEnum: enumOf(CarTransmissionType, 'Car_Transmission_Enum', {
    def: CarTransmissionType.Manual,
  }),
  carDrivetrainEnum: enumOf(CarDrivetrainType, 'Car_Drivetrain_Enum', {
    def: CarDrivetrainType.FWD,
  }),
  carFullVinSerial: text('Car_FullVin_Serial'),
  carImage: text('Car_Image'),
  carImageHashString: text('Car_Image_HashString', { def: defaultBlurHash }),
  carDocsImages: list('text', 'Car_Docs_Images'),
  carAddDateTime: dateTime('Car_AddDateTime'),
  carLastEditDateTime: dateTime('Car_LastEdit_DateTime'),
};

/**
 * One car. Unset (or unknown stored) body style reads as Sedan, transmission as Manual,
 * drivetrain as FWD and the photo's hash as the placeholder hash.
 */
export class CarDetailsDTStruct extends defineStruct('CarDetailsDTStruct', carDetailsDTFields) {}

/** The stored map of a car; its two names go by their own write settings. None gives {}. */
export function getCarDetailsDTFirestoreData(
  value: CarDetailsDTStruct | null | undefined,
  asListElement = false,
): DocumentData {
  return getStructFirestoreData(value, asListElement);
}

/** The list-element form of every car, in order (whole `User_CarsDetials_List` writes). */
export function getCarDetailsDTListFirestoreData(
  list: readonly CarDetailsDTStruct[],
): DocumentData[] {
  return getStructListFirestoreData(list);
}

export function addCarDetailsDTStructData(
  data: DocumentData,
  value: CarDetailsDTStruct | null | undefined,
  fieldName: string,
  asListElement = false,
): DocumentData {
  return addStructData(data, value, fieldName, asListElement);
}

export function updateCarDetailsDTStruct(
  value: CarDetailsDTStruct | null | undefined,
  options?: { create?: boolean },
): CarDetailsDTStruct | undefined {
  return updateStruct(value, options);
}
