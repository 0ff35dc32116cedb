import { double, text } from '../util/field_table';
import { defineStruct } from '../util/struct';

const reviewDataFields = {
  timingRating: double('Timing_Rating'),
  quilityRating: double('Quility_Rating'),
  styleRating: double('Style_Rating'),
  ratingFinalValue: double('Rating_FinalValue'),
  reviewBodyString: text('Review_Body_String'),
};

/**
 * The result of the rating sheet: three star ratings, their mean and the text; never stored.
 * The final value is always held.
 */
export class ReviewDataStruct extends defineStruct('ReviewDataStruct', reviewDataFields) {
  constructor(init: {
    timingRating?: number | null;
    quilityRating?: number | null;
    styleRating?: number | null;
    ratingFinalValue: number;
    reviewBodyString?: string | null;
  }) {
    super(init);
  }
}
