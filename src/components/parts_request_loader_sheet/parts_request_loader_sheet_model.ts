import type { ConsultsRecord } from '../../backend/schema/consults_record';
import { VantroModel } from '../../vantro/vantro_model';

/** The wait before the count-down, the count-down itself, and the request once read. */
export class LoadingPartsRequestBSModel extends VantroModel {
  readonly waitMs = 1000;
  readonly countDownMs = 1500;
  partsRequest: ConsultsRecord | null = null;
}
