// The model of the location picker sheet.
import { LatLng } from '../../vantro/lat_lng';
import { VXPlace } from '../../vantro/place';
import { VantroModel, type ModelContext } from '../../vantro/vantro_model';

/** The empty place: the point (0, 0) and empty texts. */
export function emptyPlace(): VXPlace {
  return new VXPlace({
    latLng: new LatLng(0, 0),
    name: '',
    address: '',
    city: '',
    state: '',
    country: '',
    zipCode: '',
  });
}

/** The picker's chosen point, its map type and the place last found by the search. */
export class SelectLocationBSModel extends VantroModel {
  /** None until the device position has been asked at start-up; then the start point or a tap. */
  selectedLocation: LatLng | undefined = undefined;
  satelliteOn = false;
  placePickerValue: VXPlace = emptyPlace();
  /** The device position last asked. */
  currentUserLocationValue: LatLng | undefined = undefined;
  rebuild: () => void = () => {};

  override initState(context: ModelContext): void {
    this.rebuild = context.rebuild;
  }

  /** The start-up answer: the device position, and the start point chosen (unless tapped). */
  started(position: LatLng, initialLocation: LatLng): void {
    this.currentUserLocationValue = position;
    this.selectedLocation ??= initialLocation;
    this.rebuild();
  }

  select(point: LatLng): void {
    this.selectedLocation = point;
    this.rebuild();
  }

  setSatellite(on: boolean): void {
    this.satelliteOn = on;
    this.rebuild();
  }

  setPlace(place: VXPlace): void {
    this.placePickerValue = place;
    this.rebuild();
  }
}
