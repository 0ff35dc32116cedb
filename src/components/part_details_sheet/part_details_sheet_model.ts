import type { MoneyRecord } from '../../backend/schema/money_record';
import type { DocumentReference } from '../../platform/database';
import { VantroModel } from '../../vantro/vantro_model';

/** The part details sheet's report form and what its share and message buttons last got. */
export class A1ZVSpecifPartBSModel extends VantroModel {
  showReportForm = false;
  tempMoneyDoc: MoneyRecord | null = null;
  createdChat: DocumentReference | null = null;
  reportText = '';

  toggleReportForm(): void {
    this.showReportForm = !this.showReportForm;
  }

  hideReportForm(): void {
    this.showReportForm = false;
  }

  setMoneyDoc(settings: MoneyRecord): void {
    this.tempMoneyDoc = settings;
  }

  setReportText(text: string): void {
    this.reportText = text;
  }
}
