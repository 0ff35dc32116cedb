// The model of the profile loading sheet.
import { VantroModel } from '../../vantro/vantro_model';

/** The wait before the count-down, and the count-down itself. */
export class LoadingPersonBSModel extends VantroModel {
  readonly waitMs = 1000;
  readonly countDownMs = 1500;
}
