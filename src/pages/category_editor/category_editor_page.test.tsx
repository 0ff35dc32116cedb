// Tests of the category editor against the embedded database: the presence mark it writes for an
// account of type `isDoctor` as it opens.
import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { VXAppState } from '../../app_state';
import { UsersRecord } from '../../backend/schema/users_record';
import { doc, Timestamp, type DocumentData } from '../../platform/database';
import { memoryBacking, openPreferences } from '../../platform/preferences/local';
import { signedInSheetHarness } from '../../test/signed_in_sheet_support';
import { InTestRouter } from '../../vantro/nav/testing';
import { VXLocalizationsProvider } from '../../vantro/vx_localizations_provider';
import { AddEditCategScreenWidget } from './category_editor_page';

/**
 * One harness serves all the cases; it supplies the sign-in and the embedded database the editor
 * reads.
 */
const harness = signedInSheetHarness();

// Gives each case fresh in-memory preferences, so no stored app state carries over from the one
// before.
beforeEach(async () => {
  await VXAppState().initializePersistedState(await openPreferences(memoryBacking()));
  // The editor shows only a spinner until its settings document arrives, so without this record
  // the heading awaited below might not appear.
  await harness.fixture.database.setDoc(doc('money/finals'), { usingFirestoreUpload: false });
});

/**
 * Evaluated while the case table is built, so the real age at render is slightly more than the
 * number given.
 */
const secondsAgo = (seconds: number) => Timestamp.fromMillis(Date.now() - seconds * 1000);

describe('the category editor', () => {
  // The cases at 100 s and 180 s bracket the age from which a new mark is written. The
  // administrator's hour-old mark shows that age alone is not enough: the account type counts too.
  it.each<[string, DocumentData, boolean]>([
    ['an isDoctor account never seen', { User_Type: 'isDoctor' }, true],
    [
      'an isDoctor account seen 180 s ago',
      { User_Type: 'isDoctor', User_LastSeenDateTime: secondsAgo(180) },
      true,
    ],
    [
      'an isDoctor account seen 100 s ago',
      { User_Type: 'isDoctor', User_LastSeenDateTime: secondsAgo(100) },
      false,
    ],
    [
      'an administrator seen an hour ago',
      { User_Type: 'isAdmin', User_LastSeenDateTime: secondsAgo(3600) },
      false,
    ],
  ])('opened by %s, it writes the last-seen time: %s', async (_case, data, marked) => {
    const ref = await harness.signIn(data);
    // Set after sign-in, so writes made there are not counted, and before the render, so the write
    // made on mount is. The spy still calls the real method.
    const updates = vi.spyOn(harness.fixture.database, 'updateDoc');
    const before = Date.now();
    render(
      <VXLocalizationsProvider languages={() => ['en']}>
        <InTestRouter>
          <AddEditCategScreenWidget ifcat isProductCateg />
        </InTestRouter>
      </VXLocalizationsProvider>,
    );
    await screen.findByRole('heading', { name: 'Add Category' });
    // Comparing the whole list of paths also catches a second write or one to another document.
    expect(updates.mock.calls.map(([target]) => target.path)).toEqual(marked ? [ref.path] : []);
    if (marked) {
      // The page does not await its write, so the stored value is polled.
      await vi.waitFor(async () => {
        const user = UsersRecord.fromSnapshot(await harness.fixture.database.getDoc(ref));
        // A value no older than `before` must be the new mark, not the seeded one from 180 s ago.
        expect(user.userLastSeenDateTime?.millisecondsSinceEpoch).toBeGreaterThanOrEqual(before);
      });
    }
  });
});
