// Tests of the order and review loaders: each opens its sheet once after its wait, and nothing
// when it is dismissed before.
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDatabaseForTesting } from '../../platform';
import { doc } from '../../platform/database';
import { createLocalDatabase, type LocalDatabase } from '../../platform/database/local';
import { memoryLocalePreferences, VXLocalizations } from '../../vantro/internationalization';
import type { VXNavigator } from '../../vantro/nav/nav';
import { closeAllModals, VXModalHost } from '../../vantro/sheets';
import { VXLocalizationsProvider } from '../../vantro/vx_localizations_provider';
import { openPurchaseOrderSheet } from '../purchase_order_sheet/purchase_order_sheet';
import { openReviewLoaderSheet } from '../review_loader_sheet/review_loader_sheet';
import { openTraderReviewsSheet } from '../trader_reviews_sheet/trader_reviews_sheet';
import { openOrderLoaderSheet } from './order_loader_sheet';

// Vitest lifts these mocks above the imports, so the loaders meet the stubs and no real order or
// reviews sheet is drawn. The stubs resolve at once and record their arguments, which is what the
// tests look at.
vi.mock('../purchase_order_sheet/purchase_order_sheet', () => ({
  openPurchaseOrderSheet: vi.fn(async () => {}),
}));
vi.mock('../trader_reviews_sheet/trader_reviews_sheet', () => ({
  openTraderReviewsSheet: vi.fn(async () => {}),
}));

const order = doc('Requests/order1');
const trader = doc('users/trader1');
/**
 * The path lies under `users/trader1`, which is how the review test can expect `trader` as the
 * reviewed account.
 */
const review = doc('users/trader1/TraderReviews/r1');
/**
 * It is only handed on to the stubbed openers, so it needs no methods.
 */
const navigator = {} as VXNavigator;
let db: LocalDatabase;

beforeEach(async () => {
  // The fake clock also moves along with real time; without that, the waiting queries could stall.
  // Elapsed time is therefore not exact to the millisecond, and the tests leave margins around
  // each deadline.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  await VXLocalizations.initialize(() => memoryLocalePreferences({ __locale_key__: 'en' }));
  db = createLocalDatabase();
  // The database is in place before anything is rendered or opened, so the loaders read from this
  // fresh one.
  setDatabaseForTesting(db);
  render(
    <VXLocalizationsProvider languages={() => ['en']}>
      <VXModalHost />
    </VXLocalizationsProvider>,
  );
});

afterEach(() => {
  // Closing changes React state, hence `act`. It comes before the real clock returns, so an open
  // loader is taken down while the fake one still runs.
  act(() => closeAllModals());
  setDatabaseForTesting(null);
  // Clears the recorded calls but keeps the stub's behaviour; otherwise the counts of the next
  // test would include these.
  vi.mocked(openPurchaseOrderSheet).mockClear();
  vi.mocked(openTraderReviewsSheet).mockClear();
  vi.useRealTimers();
});

/** Lets the clock run on by `ms`. */
const pause = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('the order loader', () => {
  it('closes and opens the order sheet once, about 2.5 seconds after it is shown', async () => {
    const shown = Date.now();
    // Not awaited, because the promise settles only when the loader closes, and that needs the
    // clock to be moved on below.
    void openOrderLoaderSheet(order, navigator);
    expect(await screen.findByRole('status')).toBeInTheDocument();
    // The loader waits 1000 + 1500 = 2500 ms. At about 2400 ms nothing may have opened; the next
    // 200 ms bring it to about 2600 ms, past the deadline.
    await pause(2400);
    expect(openPurchaseOrderSheet).not.toHaveBeenCalled();
    await pause(200);
    expect(openPurchaseOrderSheet).toHaveBeenCalledWith(order, navigator);
    // `Date.now` is on the fake clock too, so this measures the loader's own wait and rules out an
    // early opening.
    expect(Date.now() - shown).toBeGreaterThanOrEqual(2500);
    expect(screen.queryByRole('status')).toBeNull();
    // Gives a timer that fires twice the time to show itself before the calls are counted.
    await pause(300);
    expect(openPurchaseOrderSheet).toHaveBeenCalledTimes(1);
  });

  it('opens nothing when it is dismissed before its wait ends', async () => {
    const opening = openOrderLoaderSheet(order, navigator);
    await screen.findByRole('status');
    act(() => closeAllModals());
    // The promise settles on dismissal as well. The pause after it goes beyond the full 2500 ms,
    // so a timer left running would be caught.
    await opening;
    await pause(2700);
    expect(openPurchaseOrderSheet).not.toHaveBeenCalled();
  });
});

/** Waits until the loader shows the review's animation in place of its spinner. */
const reviewShown = () =>
  waitFor(() => {
    // The loader must still be there; without this check a loader that had already closed would
    // also pass for having no spinner.
    expect(screen.getByRole('status')).toBeInTheDocument();
    expect(screen.queryByTestId('spinner')).toBeNull();
  });

describe('the review loader', () => {
  it('opens the reviews sheet of the review’s account once, in single-review mode', async () => {
    // Stored before the loader opens, so the review is there to be found from the start.
    await db.setDoc(review, { TR_FinalRatingValue: 4 });
    void openReviewLoaderSheet(review, navigator);
    await reviewShown();
    await pause(2600);
    expect(openTraderReviewsSheet).toHaveBeenCalledWith(
      { reviewedUserRef: trader, singleReviewMode: true, reviewRef: review },
      navigator,
    );
    await pause(300);
    expect(openTraderReviewsSheet).toHaveBeenCalledTimes(1);
  });

  it('counts down once a late review shows, so it still opens', async () => {
    const shown = Date.now();
    void openReviewLoaderSheet(review, navigator);
    // The review is missing for the first 1800 ms, longer than the wait before the count-down in
    // the order loader.
    await pause(1800);
    await db.setDoc(review, { TR_FinalRatingValue: 4 });
    await reviewShown();
    // About 1800 + 1300 = 3100 ms have passed, more than 2500, and still nothing has opened: the
    // count-down starts from the review's arrival. The next 300 ms take it past 1800 + 1500 = 3300
    // ms.
    await pause(1300);
    expect(openTraderReviewsSheet).not.toHaveBeenCalled();
    await pause(300);
    expect(openTraderReviewsSheet).toHaveBeenCalledTimes(1);
    expect(Date.now() - shown).toBeGreaterThanOrEqual(3300);
  });

  it.each([
    ['a missing review', false],
    ['a dismissal before the wait ends', true],
  ])('opens nothing after %s', async (_, dismiss) => {
    // The flag sets up both cases: a dismissal needs a stored review, so that only the closing can
    // prevent the opening, while the other case leaves the review out and lets the loader stay.
    if (dismiss) await db.setDoc(review, { TR_FinalRatingValue: 4 });
    const opening = openReviewLoaderSheet(review, navigator);
    await screen.findByRole('status');
    if (dismiss) {
      act(() => closeAllModals());
      await opening;
    }
    // Longer than the 2500 ms after which a loader with its review present would have opened the
    // sheet.
    await pause(2800);
    expect(openTraderReviewsSheet).not.toHaveBeenCalled();
  });
});
