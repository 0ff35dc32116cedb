import { A1ZVSpecifCarAdBSModel } from '../../components/car_ad_details_sheet/car_ad_details_sheet_model';
import { VantroModel } from '../../vantro/vantro_model';

/** The shared car-ad page's model: it owns the details sheet's model. */
export class SharedCarAdScreenModel extends VantroModel {
  a1ZVSpecifCarAdBSModel = new A1ZVSpecifCarAdBSModel();

  override dispose(): void {
    this.a1ZVSpecifCarAdBSModel.dispose();
  }
}
