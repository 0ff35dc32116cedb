// The press of a message button against the embedded backend: the chat opens, or the account is
// told what stands in its way.
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  collection,
  doc,
  type DocumentData,
  type DocumentReference,
} from '../../platform/database';
import {
  installMarketFunctions,
  uninstallMarketFunctions,
} from '../../test/market_functions_support';
import { signedInSheetHarness } from '../../test/signed_in_sheet_support';
import { VXLocalizations } from '../../vantro/internationalization';
import { VXSnackBarHost } from '../../vantro/snackbar';
import { openPersonalChatSheet } from './open_chat_sheet';

/**
 * The harness supplies the database the cases write to, the signed-in account and the navigator
 * that the pressed button is given.
 */
const harness = signedInSheetHarness();
const trader = doc('users/trader1');
/**
 * These are the fields that make a profile finished here: an account type and a country. The
 * second case below leaves both out and is refused.
 */
const finished = { User_Type: 'ZVUser', User_Country_Ref: doc('Countries/QA') };

describe('Message', () => {
  let viewer: DocumentReference | null = null;
  beforeEach(async () => {
    // The callback reads `viewer` at the moment a backend function asks who is calling, so the
    // account that signs in later, inside the case, is still the one seen. Passing the id itself
    // would fix it at null.
    installMarketFunctions(harness.fixture.database, () => viewer?.id ?? null);
    await harness.fixture.database.setDoc(doc('money/finals'), { usingFirestoreUpload: true });
    await harness.fixture.database.setDoc(trader, {
      ...finished,
      display_name: 'Doha Parts',
      User_Type: 'ZVTrader',
    });
  });
  afterEach(() => uninstallMarketFunctions());

  // The columns are the case's title, the stored fields of the signed-in account, the account
  // written to, and the message expected. A null message means the chat must open.
  it.each<[string, DocumentData, DocumentReference, string | null]>([
    ['opens the chat of a finished profile', finished, trader, null],
    [
      'tells an account its sign-up left without a profile to finish it',
      { display_name: 'x'.repeat(248) },
      trader,
      'Finish your profile (your account type and country) to start a conversation.',
    ],
    [
      'tells a finished profile writing to an account that is gone to try again',
      finished,
      doc('users/gone'),
      'The conversation could not be opened. Please try again.',
    ],
  ])('%s', async (_what, account, otherRef, told) => {
    // Refusals are told through `showSnackBar`, so the host has to be mounted before the press for
    // their text to be found on the screen.
    render(<VXSnackBarHost dir="ltr" />);
    viewer = await harness.signIn(account);
    // The promise is left unawaited because it resolves only once the sheet has closed, and no
    // step here closes it.
    void openPersonalChatSheet(
      { otherRef, chatIsAdmin: false },
      {
        navigator: harness.navigator,
        localizations: new VXLocalizations({ languageCode: 'en' }),
      },
    );
    if (told === null) {
      // `getAllByRole` throws while no dialog exists, and `waitFor` takes that as a reason to
      // retry until the sheet appears.
      await waitFor(
        () =>
          expect(screen.getAllByRole('dialog').map((d) => d.getAttribute('aria-label'))).toContain(
            'Messages',
          ),
        { timeout: 5000 },
      );
    } else {
      expect(await screen.findByText(told, {}, { timeout: 5000 })).toBeVisible();
      // `queryByRole` gives null instead of throwing, which lets the absence of a sheet be
      // asserted.
      expect(screen.queryByRole('dialog')).toBeNull();
    }
    // The whole collection is counted, so the case relies on starting without chats. A refused
    // press must leave none behind, not merely show no sheet.
    const chats = await harness.fixture.database.getDocs(collection('Chats'));
    expect(chats.size).toBe(told === null ? 1 : 0);
  });
});
