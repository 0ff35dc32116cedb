// The model of the trader reviews sheet: the report panel, its review and its text.
import type { TraderReviewsRecord } from '../../backend/schema/trader_reviews_record';
import { VantroModel, type ModelContext } from '../../vantro/vantro_model';

export class UserReviwesBSModel extends VantroModel {
  showReportPanel = false;
  reviewToReport: TraderReviewsRecord | null = null;
  reportText = '';
  rebuild: () => void = () => {};

  override initState(context: ModelContext): void {
    this.rebuild = context.rebuild;
  }

  private changed(): void {
    this.rebuild();
    this.onUpdate();
  }

  /** The report icon of a card: the panel shows for that review (the text typed stays). */
  openReport(review: TraderReviewsRecord): void {
    this.reviewToReport = review;
    this.showReportPanel = true;
    this.changed();
  }

  /** The panel's close icon: hidden, with its review and text kept. */
  closeReport(): void {
    this.showReportPanel = false;
    this.changed();
  }

  setReportText(text: string): void {
    this.reportText = text;
    this.changed();
  }

  reportSent(): void {
    this.reportText = '';
    this.showReportPanel = false;
    this.reviewToReport = null;
    this.changed();
  }
}
