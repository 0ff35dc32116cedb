// Tests of the request loader sheet: the wait, then the request's details or a message.
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDatabaseForTesting } from '../../platform';
import { doc } from '../../platform/database';
import { startAuthFixture, type AuthFixture } from '../../auth/testing/auth_fixture';
import { memoryLocalePreferences, VXLocalizations } from '../../vantro/internationalization';
import type { VXNavigator } from '../../vantro/nav/nav';
import { closeAllModals, VXModalHost } from '../../vantro/sheets';
import { showSnackBar } from '../../vantro/snackbar';
import { VXLocalizationsProvider } from '../../vantro/vx_localizations_provider';
import { openPartsRequestLoaderSheet } from './parts_request_loader_sheet';

// The message goes to the snack bar; the test reads what was asked of it.
vi.mock('../../vantro/snackbar', () => ({ showSnackBar: vi.fn(), hideCurrentSnackBar: vi.fn() }));

const navigator = {} as VXNavigator;
let fixture: AuthFixture;

beforeEach(async () => {
  // English is fixed because the tests find the dialog and the message by their English wording.
  await VXLocalizations.initialize(() => memoryLocalePreferences({ __locale_key__: 'en' }));
  fixture = await startAuthFixture();
  const db = fixture.database;
  setDatabaseForTesting(db);
  // Only `r1` is stored; the second test relies on `Consults/gone` having no document.
  await db.setDoc(doc('Consults/r1'), {
    Cons_IsOpen: true,
    Cons_CarFullDT: { Car_Model_NameML: { En: 'Tucson' } },
  });
  render(
    <VXLocalizationsProvider languages={() => ['en']}>
      <VXModalHost />
    </VXLocalizationsProvider>,
  );
});

// Open sheets are closed first, while the database they may use is still in place.
afterEach(() => {
  act(() => closeAllModals());
  setDatabaseForTesting(null);
  fixture.dispose();
});

describe('the request loader sheet', () => {
  it('waits, then opens the details of the request', async () => {
    // Not awaited: the promise settles only when the details sheet has closed, which this test
    // never does itself.
    void openPartsRequestLoaderSheet(doc('Consults/r1'), navigator);
    expect(await screen.findByRole('status')).toBeInTheDocument();
    // The loader waits 1000 + 1500 = 2500 ms before it reads the request, longer than the
    // library's default search time of 1000 ms.
    const details = await screen.findByRole(
      'dialog',
      { name: 'Request details' },
      { timeout: 5000 },
    );
    expect(details).toHaveTextContent('Tucson');
  });

  it('says the request was not found instead of closing silently', async () => {
    // Can be awaited here, because without a request the loader returns right after the message.
    const done = openPartsRequestLoaderSheet(doc('Consults/gone'), navigator);
    await act(() => done);
    expect(showSnackBar).toHaveBeenCalledWith('The request was not found', { hideCurrent: true });
    expect(screen.queryByRole('dialog', { name: 'Request details' })).toBeNull();
  });
});
