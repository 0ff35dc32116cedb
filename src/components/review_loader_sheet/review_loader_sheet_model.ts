// The model of the review loader: the wait before the count-down, and the count-down.
import { VantroModel } from '../../vantro/vantro_model';

export class LoadingReviewBSModel extends VantroModel {
  readonly waitMs = 1000;
  readonly timerInitialTimeMs = 1500;
}
