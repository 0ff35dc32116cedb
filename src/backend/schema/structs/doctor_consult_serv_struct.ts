import { type DocumentData } from '../../../platform/database';
import { bool, double } from '../util/field_table';
import { addStructData, defineStruct } from '../util/struct';

const doctorConsultServFields = {
  hasConsultService: bool('hasConsultService'),
  consultPrice: double('Consult_Price'),
};

/** Whether an account offers a paid consultation service, and its price. */
export class DoctorConsultServStruct extends defineStruct(
  'DoctorConsultServStruct',
  doctorConsultServFields,
) {}

/** Writes the value under "Doctor_ConsultServ_Data"; given none, only removes the key. */
export function addDoctorConsultServStructData(
  data: DocumentData,
  value?: DoctorConsultServStruct | null,
): DocumentData {
  return addStructData(data, value, 'Doctor_ConsultServ_Data');
}
