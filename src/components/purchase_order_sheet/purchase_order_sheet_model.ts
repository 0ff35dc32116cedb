// The model of the purchase order sheet: its two forms and the texts typed in them.
import type { ReviewDataStruct } from '../../backend/schema/structs/review_data_struct';
import { VantroModel, type ModelContext } from '../../vantro/vantro_model';

export class A1ZVSpecifPurchaseBSModel extends VantroModel {
  showReportForm = false;
  showCancelForm = false;
  /** The final-cost field's text; null until the field is first shown (it then takes the cost). */
  finalCostText: string | null = null;
  cancelReasonText = '';
  reportText = '';
  /** What the rating sheet returned last; null after it closed without a result. */
  ratingResult: ReviewDataStruct | null = null;
  rebuild: () => void = () => {};

  override initState(context: ModelContext): void {
    this.rebuild = context.rebuild;
  }

  private changed(): void {
    this.rebuild();
    this.onUpdate();
  }

  openCancelForm(): void {
    this.showCancelForm = true;
    this.changed();
  }

  closeCancelForm(): void {
    this.showCancelForm = false;
    this.changed();
  }

  toggleReportForm(): void {
    this.showReportForm = !this.showReportForm;
    this.changed();
  }

  /** The field's first text: the stored cost, taken once; later texts are the typed ones. */
  ensureFinalCostText(storedCost: string): void {
    if (this.finalCostText === null) this.finalCostText = storedCost;
  }

  setRatingResult(result: ReviewDataStruct | null): void {
    this.ratingResult = result;
    this.changed();
  }

  setFinalCostText(text: string): void {
    this.finalCostText = text;
    this.changed();
  }

  setCancelReasonText(text: string): void {
    this.cancelReasonText = text;
    this.changed();
  }

  setReportText(text: string): void {
    this.reportText = text;
    this.changed();
  }

  /** After a report was sent: the form is hidden (its text stays, as typed). */
  reportSent(): void {
    this.showReportForm = false;
    this.changed();
  }
}
