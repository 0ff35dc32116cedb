/*
 * Drives the brand chooser as a user would, on a local database, and checks both what it shows and
 * the list of brands it resolves with. Most tests go through open(), which returns the sheet with
 * its list loaded and the still pending result; taps follow, and the result is awaited only after
 * Save or Close. The tests share one database and their order matters, because the failed read has
 * to come first.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setDatabaseForTesting } from '../../platform';
import type { LocalDatabase } from '../../platform/database/local';
import { BrandsRecord } from '../../backend/schema/brands_record';
import { doc } from '../../platform/database';
import {
  closeModals,
  failingReads,
  openModal,
  renderModalHost,
  startCarDatabase,
} from '../car_sheet_parts/car_test_support';
import { openBrandChooserSheet } from './brand_chooser_sheet';

let db: LocalDatabase;

// Started once for the whole run, so the tests share its contents.
beforeAll(async () => {
  db = await startCarDatabase();
});

afterEach(() => closeModals());

async function brandRecord(id: string): Promise<BrandsRecord> {
  return BrandsRecord.getDocumentOnce(doc(`Brands/${id}`));
}

/**
 * Waits for Toyota under either name, so the brands are on screen before a test taps. The pending
 * result is returned inside an object on purpose: returned bare from an async function it would be
 * awaited, and open() would hang until the sheet closed.
 */
async function open(selected: string[], multiSelect: boolean, language = 'en') {
  await renderModalHost(language);
  const selectedBrands = await Promise.all(selected.map(brandRecord));
  const { result } = await openModal(() => openBrandChooserSheet({ selectedBrands, multiSelect }));
  const sheet = await screen.findByRole('dialog');
  await within(sheet).findByRole('button', { name: /Toyota|تويوتا/ });
  return { sheet, result };
}

/**
 * A string name has to match the whole accessible name, so 'Kia' cannot hit a longer label by
 * accident.
 */
const tile = (sheet: HTMLElement, name: string) => within(sheet).getByRole('button', { name });
const line = (sheet: HTMLElement) => within(sheet).getByTestId('chosen-brand-line').textContent;
const save = (sheet: HTMLElement) => within(sheet).getByRole('button', { name: 'Save' });

describe('the brand chooser', () => {
  // First: the brand list is read once per run, so the failed read must be the first one.
  it('says so when the brands cannot be loaded, and loads them on a retry', async () => {
    // The failing database must be in place before the sheet opens, since opening it starts the
    // read.
    const { database, heal } = failingReads(db);
    setDatabaseForTesting(database);
    await renderModalHost('en');
    await openModal(() => openBrandChooserSheet({ selectedBrands: [], multiSelect: false }));
    const sheet = await screen.findByRole('dialog');
    const alert = await within(sheet).findByRole('alert');
    expect(alert).toHaveTextContent('The list of brands could not be loaded');
    // Reads work again only after the alert has been seen, so the list that follows can come only
    // from the retry.
    heal();
    await userEvent.click(within(alert).getByRole('button', { name: 'Try again' }));
    expect(await within(sheet).findByRole('button', { name: 'Toyota' })).toBeInTheDocument();
    // Puts the shared database back for the tests that follow.
    setDatabaseForTesting(db);
  });

  it('lists the brands by Arabic name and leaves out a brand without one', async () => {
    const { sheet } = await open([], false);
    // Asking for pressed false finds only toggle buttons that are off, which leaves Save, Search
    // and Close out of the names.
    const names = within(sheet)
      .getAllByRole('button', { pressed: false })
      .map((b) => b.getAttribute('aria-label'));
    // The labels are English but the order follows the Arabic names; sorted in English, Kia would
    // come first.
    expect(names).toEqual(['Toyota', 'Kia', 'Nissan']);
  });

  it('single choice with nothing passed in: "~", nothing marked, Save only after a tap', async () => {
    const { sheet, result } = await open([], false);
    expect(line(sheet)).toBe('~');
    expect(save(sheet)).toBeDisabled();
    await userEvent.click(tile(sheet, 'Kia'));
    await userEvent.click(tile(sheet, 'Nissan'));
    expect(tile(sheet, 'Kia')).toHaveAttribute('aria-pressed', 'false');
    expect(tile(sheet, 'Nissan')).toHaveAttribute('aria-pressed', 'true');
    expect(line(sheet)).toBe('Nissan');
    await userEvent.click(save(sheet));
    expect((await result)?.map((b) => b.reference.id)).toEqual(['nissan']);
  });

  it('single choice with a brand passed in: marked and named at once; un-choosing it marks it again', async () => {
    const { sheet, result } = await open(['toyota'], false, 'ar');
    expect(tile(sheet, 'تويوتا')).toHaveAttribute('aria-pressed', 'true');
    expect(line(sheet)).toBe('تويوتا');
    const saveAr = within(sheet).getByRole('button', { name: 'حفظ' });
    expect(saveAr).toBeEnabled();
    // Un-choosing the only brand leaves no choice to save, so Save goes off while the tile and the
    // line fall back to the brand passed in.
    await userEvent.click(tile(sheet, 'تويوتا'));
    expect(saveAr).toBeDisabled();
    expect(tile(sheet, 'تويوتا')).toHaveAttribute('aria-pressed', 'true');
    expect(line(sheet)).toBe('تويوتا');
    await userEvent.click(within(sheet).getByRole('button', { name: 'إغلاق' }));
    // Closing gives null, which callers can tell from a list of brands.
    expect(await result).toBeNull();
  });

  it('multiple choice keeps the passed-in brands first, then the taps in order', async () => {
    const { sheet, result } = await open(['toyota', 'kia'], true);
    // The line names the last brand of the choice, here the second one passed in.
    expect(line(sheet)).toBe('Kia');
    await userEvent.click(tile(sheet, 'Nissan'));
    expect(line(sheet)).toBe('Nissan');
    // Two taps take Toyota out and add it again at the end: toyota, kia, nissan becomes kia,
    // nissan and then kia, nissan, toyota.
    await userEvent.click(tile(sheet, 'Toyota'));
    await userEvent.click(tile(sheet, 'Toyota'));
    await userEvent.click(save(sheet));
    expect((await result)?.map((b) => b.reference.id)).toEqual(['kia', 'nissan', 'toyota']);
  });

  it('multiple choice: un-choosing every brand shows the passed-in count and disables Save', async () => {
    const { sheet } = await open(['toyota', 'kia'], true);
    await userEvent.click(tile(sheet, 'Toyota'));
    await userEvent.click(tile(sheet, 'Kia'));
    // The 2 counts the brands passed in, not the choice, which is empty by now. The marks fall
    // back to them as well.
    expect(line(sheet)).toBe('2');
    expect(save(sheet)).toBeDisabled();
    expect(tile(sheet, 'Kia')).toHaveAttribute('aria-pressed', 'true');
  });

  it('searches only on the search button, by either name in any letter case; the choice stays', async () => {
    const { sheet, result } = await open([], true);
    await userEvent.click(tile(sheet, 'Kia'));
    const field = within(sheet).getByRole('searchbox');
    await userEvent.type(field, 'nISSAN');
    // Kia is still listed although the text no longer matches it: typing alone does not filter.
    expect(within(sheet).getByRole('button', { name: 'Kia' })).toBeInTheDocument();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Search' }));
    await waitFor(() =>
      expect(within(sheet).queryByRole('button', { name: 'Kia' })).not.toBeInTheDocument(),
    );
    expect(tile(sheet, 'Nissan')).toBeInTheDocument();

    await userEvent.clear(field);
    // Matches no brand, so even the chosen one is out of sight; its mark must still be there once
    // the search is cleared.
    await userEvent.type(field, 'zzzzzz');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Search' }));
    await waitFor(() =>
      expect(within(sheet).queryByRole('button', { name: 'Nissan' })).not.toBeInTheDocument(),
    );
    await userEvent.click(within(sheet).getByRole('button', { name: 'Clear the search' }));
    expect(field).toHaveValue('');
    expect(tile(sheet, 'Kia')).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(save(sheet));
    expect((await result)?.map((b) => b.reference.id)).toEqual(['kia']);
  });

  it('names a passed-in brand that is not listed, and a tap replaces it in single mode', async () => {
    const nameless = await brandRecord('nameless');
    await renderModalHost('en');
    const { result } = await openModal(() =>
      openBrandChooserSheet({ selectedBrands: [nameless], multiSelect: false }),
    );
    const sheet = await screen.findByRole('dialog');
    await within(sheet).findByRole('button', { name: 'Toyota' });
    // The name has to come from the record passed in, as no tile carries this brand.
    expect(line(sheet)).toBe('Nameless');
    await userEvent.click(tile(sheet, 'Toyota'));
    await userEvent.click(save(sheet));
    // Toyota alone is returned: in single mode a tap drops the earlier brand even though it has no
    // tile to un-choose.
    expect((await result)?.map((b) => b.reference.id)).toEqual(['toyota']);
  });
});
