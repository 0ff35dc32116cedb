/*
 * Fills a local database with 400 brands, opens the chooser on it and counts the tiles drawn. The
 * database must be set before the sheet opens, because that is when the brands are read.
 */
import { screen, within } from '@testing-library/react';
import { beforeAll, expect, it } from 'vitest';
import { doc } from '../../platform/database';
import { createLocalDatabase } from '../../platform/database/local';
import { setDatabaseForTesting } from '../../platform';
import { closeModals, openModal, renderModalHost } from '../../test/modal_test_support';
import { openBrandChooserSheet } from './brand_chooser_sheet';

// A file of its own: the brand list is read once per run, here with many brands.

beforeAll(async () => {
  const db = createLocalDatabase();
  for (let i = 0; i < 400; i++) {
    // Padding to three digits makes the text order match the number order, so 'Brand 399' sorts
    // last.
    const name = `Brand ${String(i).padStart(3, '0')}`;
    await db.setDoc(doc(`Brands/b${i}`), {
      Brand_NameML: { Ar: name, En: name },
      Brand_NameEN: name,
      Brand_NameAR: name,
    });
  }
  setDatabaseForTesting(db);
});

it('draws only the rows of a long brand list that are in view', async () => {
  await renderModalHost('en');
  await openModal(() => openBrandChooserSheet({ selectedBrands: [], multiSelect: true }));
  const sheet = await screen.findByRole('dialog');
  await within(sheet).findByRole('button', { name: 'Brand 000' });
  const tiles = within(sheet).getAllByRole('button', { pressed: false });
  // Without layout the fallback box of 560 by 640 applies: 4 columns and rows 0 to 7 make 32
  // tiles.
  expect(tiles.length).toBeGreaterThan(10);
  expect(tiles.length).toBeLessThan(100);
  expect(within(sheet).queryByRole('button', { name: 'Brand 399' })).not.toBeInTheDocument();
  closeModals();
});
