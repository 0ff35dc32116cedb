import type { MoneyRecord } from '../../backend/schema/money_record';
import { VantroModel } from '../../vantro/vantro_model';

/** The details sheet's report form and the settings its share button last read. */
export class A1ZVSpecifPartsRequestBSModel extends VantroModel {
  showReportForm = false;
  reportText = '';
  shareSettingsDoc: MoneyRecord | null = null;

  toggleReportForm(): void {
    this.showReportForm = !this.showReportForm;
  }

  hideReportForm(): void {
    this.showReportForm = false;
  }

  setReportText(text: string): void {
    this.reportText = text;
  }

  setShareSettings(settings: MoneyRecord): void {
    this.shareSettingsDoc = settings;
  }
}
