import type { CarDetailsDTStruct } from '../../backend/schema/structs/car_details_dt_struct';
import { sameCar } from '../../operations/car_ads';
import { VantroModel } from '../../vantro/vantro_model';

/** The my-car chooser's cars and choice. */
export class A1ZVChoseMyCarBSModel extends VantroModel {
  selectedCarDT: CarDetailsDTStruct | null = null;
  /** The cars shown, in the order of the user's list; edits replace entries in place. */
  localCarsDTsList: CarDetailsDTStruct[] = [];
  editedCarDT: CarDetailsDTStruct | null = null;

  constructor(
    readonly currentCar: CarDetailsDTStruct | null,
    userCars: readonly CarDetailsDTStruct[],
  ) {
    super();
    this.selectedCarDT = currentCar;
    this.localCarsDTsList = [...userCars];
  }

  /** The car the line names and the cards mark: the choice, else the car passed in. */
  get shownCar(): CarDetailsDTStruct | null {
    return this.selectedCarDT ?? this.currentCar;
  }

  isChosen(car: CarDetailsDTStruct): boolean {
    const shown = this.shownCar;
    return shown !== null && sameCar(car, shown);
  }

  /** Cards can be edited once a car is chosen or one was passed in. */
  get canEdit(): boolean {
    return this.shownCar !== null;
  }

  setEdited(car: CarDetailsDTStruct | null): void {
    this.editedCarDT = car;
  }

  choose(car: CarDetailsDTStruct): void {
    this.selectedCarDT = car;
  }

  updateLocalCarsDTsListAtIndex(
    index: number,
    update: (car: CarDetailsDTStruct) => CarDetailsDTStruct,
  ): CarDetailsDTStruct | undefined {
    const car = this.localCarsDTsList[index];
    if (!car) return undefined;
    const next = update(car);
    this.localCarsDTsList = this.localCarsDTsList.map((c, i) => (i === index ? next : c));
    return next;
  }

  /** The stored list changed meanwhile: show it as it is now. */
  reload(userCars: readonly CarDetailsDTStruct[]): void {
    this.localCarsDTsList = [...userCars];
  }
}
