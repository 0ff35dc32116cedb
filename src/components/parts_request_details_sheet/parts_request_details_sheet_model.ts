import type { MoneyRecord } from '../../backend/schema/money_record';
import type { ProfileCache } from '../account_rating/account_rating';
import { VantroModel } from '../../vantro/vantro_model';

/**
 * The details sheet's report form, the settings its share button last read and the profiles its
 * cards have read.
 */
export class A1ZVSpecifPartsRequestBSModel extends VantroModel {
  showReportForm = false;
  reportText = '';
  shareSettingsDoc: MoneyRecord | null = null;
  readonly profiles: ProfileCache = new Map();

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
