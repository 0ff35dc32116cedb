import type { ConsultsRecord } from '../../backend/schema/consults_record';
import type { CarDetailsDTStruct } from '../../backend/schema/structs/car_details_dt_struct';
import type { ReqCarPartDTStruct } from '../../backend/schema/structs/req_car_part_dt_struct';
import { FormOpening } from '../../vantro/form_changes';
import { VantroModel } from '../../vantro/vantro_model';

/** The parts request editor's car, wanted parts and notes. */
export class A1ZVAddEditRequestBSModel extends VantroModel {
  chosenCar: CarDetailsDTStruct | null = null;
  partsList: ReqCarPartDTStruct[] = [];
  notes = '';
  private readonly opening: FormOpening;

  constructor(partsRequest: ConsultsRecord | null) {
    super();
    if (partsRequest) {
      this.chosenCar = partsRequest.consCarFullDT ?? null;
      this.partsList = [...partsRequest.consPartsDetailsList];
      this.notes = partsRequest.consBody;
    }
    this.opening = new FormOpening(() => [this.chosenCar, this.partsList, this.notes]);
  }

  /** The car, the parts or the notes differ from those the editor opened with. */
  hasChanges(): boolean {
    return this.opening.changed;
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
