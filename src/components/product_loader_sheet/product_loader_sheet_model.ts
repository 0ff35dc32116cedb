// The model of the product loader sheet.
import { VantroModel } from '../../vantro/vantro_model';

/** The wait before the count-down, and the count-down itself. */
export class LoadingProductBSModel extends VantroModel {
  readonly waitMs = 1000;
  readonly countDownMs = 1500;
}
