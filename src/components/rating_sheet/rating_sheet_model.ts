// The model of the rating input sheet: three star ratings and the review text.
import { ReviewDataStruct } from '../../backend/schema/structs/review_data_struct';
import { VantroModel, type ModelContext } from '../../vantro/vantro_model';

export class AddReviewBSModel extends VantroModel {
  /** Punctuality, service quality and behaviour; unset until the sheet is first drawn (then 5). */
  timingRating: number | null = null;
  quilityRating: number | null = null;
  styleRating: number | null = null;
  reviewText = '';
  rebuild: () => void = () => {};

  override initState(context: ModelContext): void {
    this.rebuild = context.rebuild;
    this.timingRating = 5;
    this.quilityRating = 5;
    this.styleRating = 5;
  }

  set(field: 'timingRating' | 'quilityRating' | 'styleRating', value: number): void {
    this[field] = value;
    this.rebuild();
    this.onUpdate();
  }

  setReviewText(text: string): void {
    this.reviewText = text;
    this.rebuild();
  }

  /** The result: the three ratings (an unset one counts 0), their mean unrounded and the text. */
  result(): ReviewDataStruct {
    const timing = this.timingRating ?? 0;
    const quality = this.quilityRating ?? 0;
    const style = this.styleRating ?? 0;
    return new ReviewDataStruct({
      timingRating: timing,
      quilityRating: quality,
      styleRating: style,
      ratingFinalValue: (timing + quality + style) / 3,
      reviewBodyString: this.reviewText,
    });
  }
}
