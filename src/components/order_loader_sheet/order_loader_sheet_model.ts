// The model of the purchase order loader: the wait before the count-down, and the count-down.
import { VantroModel } from '../../vantro/vantro_model';

export class LoadingRequestBSModel extends VantroModel {
  readonly waitMs = 1000;
  readonly timerInitialTimeMs = 1500;
}
