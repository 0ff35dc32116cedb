import { type DocumentData } from '../../../platform/database';
import { bool, double } from '../util/field_table';
import { addStructData, defineStruct } from '../util/struct';

const doctorInspectionServFields = {
  hasInspectionService: bool('hasInspectionService'),
  inspectionPrice: double('Inspection_Price'),
};

/** Whether an account offers a paid inspection service, and its price. */
export class DoctorInspectionServStruct extends defineStruct(
  'DoctorInspectionServStruct',
  doctorInspectionServFields,
) {}

/** Writes the value under "Doctor_InspectionServ_Data"; given none, only removes the key. */
export function addDoctorInspectionServStructData(
  data: DocumentData,
  value?: DoctorInspectionServStruct | null,
): DocumentData {
  return addStructData(data, value, 'Doctor_InspectionServ_Data');
}
