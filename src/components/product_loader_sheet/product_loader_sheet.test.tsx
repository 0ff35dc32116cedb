// Tests of the product loader sheet: it waits, then opens the listing's details sheet once.
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDatabaseForTesting } from '../../platform';
import { doc } from '../../platform/database';
import { createLocalDatabase } from '../../platform/database/local';
import { memoryLocalePreferences, VXLocalizations } from '../../vantro/internationalization';
import type { VXNavigator } from '../../vantro/nav/nav';
import { closeAllModals, VXModalHost } from '../../vantro/sheets';
import { VXSnackBarHost } from '../../vantro/snackbar';
import { VXLocalizationsProvider } from '../../vantro/vx_localizations_provider';
import { openCarAdDetailsSheet } from '../car_ad_details_sheet/car_ad_details_sheet';
import { openPartDetailsSheet } from '../part_details_sheet/part_details_sheet';
import { openProductLoaderSheet } from './product_loader_sheet';

// Vitest hoists this mock above the imports, so the opener imported at the top is already the spy.
// The async stub resolves at once, which lets the loader's promise settle without a real details
// sheet.
vi.mock('../part_details_sheet/part_details_sheet', () => ({
  openPartDetailsSheet: vi.fn(async () => {}),
}));
vi.mock('../car_ad_details_sheet/car_ad_details_sheet', () => ({
  openCarAdDetailsSheet: vi.fn(async () => {}),
}));

/**
 * Passed along by identity only and compared with toBe, so an empty object is enough.
 */
const navigator = {} as VXNavigator;

beforeEach(async () => {
  // A new database for each test, installed before any sheet opens because the loader reads
  // through getDatabase().
  const db = createLocalDatabase();
  setDatabaseForTesting(db);
  // This listing has no MP_IsFullCar and takes the part branch, while the next one sets it to
  // true. No document is stored under "deleted", which the last test relies on.
  await db.setDoc(doc('MedicalProduct/part'), { MP_PartName_ML: { En: 'Brake pads' } });
  await db.setDoc(doc('MedicalProduct/car'), { MP_IsFullCar: true });
  await VXLocalizations.initialize(() => memoryLocalePreferences({ __locale_key__: 'en' }));
  // The loader appears in the modal host and the failure message in the snack bar host, so both
  // must be mounted before a test calls the opener.
  render(
    <VXLocalizationsProvider languages={() => ['en']}>
      <VXModalHost />
      <VXSnackBarHost dir="ltr" />
    </VXLocalizationsProvider>,
  );
});

afterEach(() => {
  // The spies live as long as the module, so calls left from one row would break the next row's
  // count of one.
  vi.mocked(openPartDetailsSheet).mockClear();
  vi.mocked(openCarAdDetailsSheet).mockClear();
  setDatabaseForTesting(null);
});

describe('the product loader sheet', () => {
  // Each row gives the title text, the stored id, the opener that must run and the one that must
  // stay unused.
  it.each([
    ['a part in the part details sheet', 'part', openPartDetailsSheet, openCarAdDetailsSheet],
    ['a car ad in the car-ad sheet', 'car', openCarAdDetailsSheet, openPartDetailsSheet],
  ])('opens %s once, about 2.5 seconds after it is shown', async (_, id, opened, other) => {
    const shown = Date.now();
    // Not awaited yet, because the loader can only be seen while this promise is pending.
    const outcome = openProductLoaderSheet(doc(`MedicalProduct/${id}`), navigator);
    expect(await screen.findByRole('status')).toBeInTheDocument();
    expect(await outcome).toBe('opened');
    // The model waits 1000 + 1500 = 2500 ms; the bound of 2400 leaves 100 ms for timer inaccuracy.
    expect(Date.now() - shown).toBeGreaterThanOrEqual(2400);
    expect(opened).toHaveBeenCalledTimes(1);
    expect(vi.mocked(opened).mock.calls[0]?.[0].reference.id).toBe(id);
    expect(vi.mocked(opened).mock.calls[0]?.[1]).toBe(navigator);
    expect(other).not.toHaveBeenCalled();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('opens nothing when it is closed before its wait ends', async () => {
    const outcome = openProductLoaderSheet(doc('MedicalProduct/part'), navigator);
    await screen.findByRole('status');
    act(() => closeAllModals());
    expect(await outcome).toBe('dismissed');
    // Waits past the full 2500 ms, so a timer that survived the closing would have fired before
    // the check.
    await new Promise((r) => setTimeout(r, 2600));
    expect(openPartDetailsSheet).not.toHaveBeenCalled();
  });

  it('says so when the listing is gone, and opens nothing', async () => {
    // The missing snapshot makes the loader throw inside its own try block, so the caller gets an
    // outcome and not a rejection.
    expect(await openProductLoaderSheet(doc('MedicalProduct/deleted'), navigator)).toBe(
      'unreadable',
    );
    await waitFor(() =>
      expect(screen.getByRole('alert')).toHaveTextContent('This listing could not be opened'),
    );
    expect(openPartDetailsSheet).not.toHaveBeenCalled();
  });
});
