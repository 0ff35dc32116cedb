import { A1ZVSpecifCarAdBSModel } from '../../components/car_ad_details_sheet/car_ad_details_sheet_model';
import { A1ZVSpecifPartBSModel } from '../../components/part_details_sheet/part_details_sheet_model';
import { VantroModel } from '../../vantro/vantro_model';

/** The shared part page's model: it owns the model of the details sheet it shows. */
export class SharedPartScreenModel extends VantroModel {
  a1ZVSpecifPartBSModel = new A1ZVSpecifPartBSModel();
  /** Used when the link names a car ad, which shows in the car-ad sheet. */
  a1ZVSpecifCarAdBSModel = new A1ZVSpecifCarAdBSModel();

  override dispose(): void {
    this.a1ZVSpecifPartBSModel.dispose();
    this.a1ZVSpecifCarAdBSModel.dispose();
  }
}
