/*
 * Checks what the rating model's `result()` makes of three star values and a text, without drawing
 * the sheet. Each case starts the model through `_init` with a redraw that does nothing, since no
 * component is there to redraw.
 */
import { describe, expect, it } from 'vitest';
import { AddReviewBSModel } from './rating_sheet_model';

describe('the rating sheet’s result', () => {
  // The fields are set after `_init`, because initialising puts every rating back to 5.
  const rated = (
    timing: number | null,
    quality: number | null,
    style: number | null,
    text = '',
  ) => {
    const model = new AddReviewBSModel();
    model._init({ rebuild: () => {} });
    model.timingRating = timing;
    model.quilityRating = quality;
    model.styleRating = style;
    model.reviewText = text;
    return model.result();
  };

  it('starts at 5, 5 and 5 with an empty text', () => {
    const model = new AddReviewBSModel();
    model._init({ rebuild: () => {} });
    expect(model.result()).toMatchObject({
      timingRating: 5,
      quilityRating: 5,
      styleRating: 5,
      ratingFinalValue: 5,
      reviewBodyString: '',
    });
  });

  // The first row is 13 / 3 and the last is (0 + 1 + 2) / 3 = 1: an unset rating still counts in
  // the divisor.
  it.each([
    [5, 4, 4, 4.333333333333333],
    [3, 4, 4, 3.6666666666666665],
    [0, 5, 5, 3.3333333333333335],
    [null, 1, 2, 1],
  ])('gives the unrounded mean of %s, %s and %s (an unset one counts 0)', (a, b, c, mean) => {
    expect(rated(a, b, c).ratingFinalValue).toBe(mean);
  });

  it('keeps a text of only spaces as typed', () => {
    expect(rated(5, 5, 5, '   ').reviewBodyString).toBe('   ');
  });
});
