import type { ConsultsRecord } from '../../backend/schema/consults_record';
import { A1ZVSpecifPartsRequestBSModel } from '../../components/parts_request_details_sheet/parts_request_details_sheet_model';
import { VantroModel } from '../../vantro/vantro_model';

/** The shared-request page's model: it owns the details sheet's model. */
export class SharedPartsRequestScreenModel extends VantroModel {
  a1ZVSpecifPartsRequestBSModel = new A1ZVSpecifPartsRequestBSModel();
  /** The request as the viewer check read it. */
  partsRequest: ConsultsRecord | null = null;

  setPartsRequest(request: ConsultsRecord | null): void {
    this.partsRequest = request;
  }

  override dispose(): void {
    this.a1ZVSpecifPartsRequestBSModel.dispose();
  }
}
