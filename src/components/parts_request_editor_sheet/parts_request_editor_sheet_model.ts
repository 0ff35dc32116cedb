import type { ConsultsRecord } from '../../backend/schema/consults_record';
import type { CarDetailsDTStruct } from '../../backend/schema/structs/car_details_dt_struct';
import type { ReqCarPartDTStruct } from '../../backend/schema/structs/req_car_part_dt_struct';
import { VantroModel } from '../../vantro/vantro_model';

/** The parts request editor's car, wanted parts and notes. */
export class A1ZVAddEditRequestBSModel extends VantroModel {
  chosenCar: CarDetailsDTStruct | null = null;
  partsList: ReqCarPartDTStruct[] = [];
  notes = '';

  constructor(partsRequest: ConsultsRecord | null) {
    super();
    if (partsRequest) {
      this.chosenCar = partsRequest.consCarFullDT ?? null;
      this.partsList = [...partsRequest.consPartsDetailsList];
      this.notes = partsRequest.consBody;
    }
  }

  chooseCar(car: CarDetailsDTStruct | null): void {
    if (car) this.chosenCar = car;
  }

  addPart(part: ReqCarPartDTStruct | null): void {
    if (part) this.partsList = [...this.partsList, part];
  }

  removeAtIndexFromPartsList(index: number): void {
    this.partsList = this.partsList.filter((_, i) => i !== index);
  }

  setNotes(text: string): void {
    this.notes = text;
  }

  /** A car with its chassis number and at least one part: what publishing needs. */
  get isComplete(): boolean {
    const car = this.chosenCar;
    return car !== null && car.carFullVinSerial !== '' && this.partsList.length > 0;
  }
}
