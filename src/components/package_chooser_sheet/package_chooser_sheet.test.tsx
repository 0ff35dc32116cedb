// Tests of the subscription package chooser against the embedded database.
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  authenticatedUserStream,
  currentUserDocument,
  zARVOAutoFirebaseUserStream,
} from '../../auth/auth_util';
import { startAuthFixture, type AuthFixture } from '../../auth/testing/auth_fixture';
import { setDatabaseForTesting } from '../../platform';
import { collection, doc, Timestamp, type DocumentData } from '../../platform/database';
import { memoryLocalePreferences, VXLocalizations } from '../../vantro/internationalization';
import { VXModalHost } from '../../vantro/sheets';
import { VXLocalizationsProvider } from '../../vantro/vx_localizations_provider';
import { openPackageChooser } from './package_chooser_sheet';

/**
 * Recreated before each test and disposed after it, so accounts and documents written by one test
 * do not reach the next.
 */
let fixture: AuthFixture;
/**
 * Holds both session streams: the second subscription is added to the first, so the single
 * unsubscribe in afterEach ends the two.
 */
let following: Subscription;
const settings = doc('money/finals');
/**
 * With a balance of 60, the 50 package can be bought and the 500 one cannot. The last two entries
 * must stay hidden from a garage: one is for another type, the other is disabled. Both cost less
 * than 60, so only the offer filter can keep them out, not the price.
 */
const PACKAGES = [
  { SubPack_Price: 50, SubPack_Months: 1, SubPack_UTypes_List: ['ZVGarage'] },
  { SubPack_Price: 500, SubPack_Months: 12, SubPack_UTypes_List: ['ZVGarage'] },
  { SubPack_Price: 5, SubPack_Months: 3, SubPack_UTypes_List: ['ZVTrader'] },
  { SubPack_Price: 1, SubPack_Months: 2, SubPack_UTypes_List: ['ZVGarage'], SubPack_Enable: false },
];

beforeEach(async () => {
  // The assertions look texts up in English, so the language is fixed here before anything is
  // rendered.
  await VXLocalizations.initialize(() => memoryLocalePreferences({ __locale_key__: 'en' }));
  fixture = await startAuthFixture();
  setDatabaseForTesting(fixture.database);
  // These subscriptions keep currentUserDocument up to date; signInAs waits on that value.
  following = zARVOAutoFirebaseUserStream().subscribe();
  following.add(authenticatedUserStream.subscribe());
  await fixture.database.setDoc(settings, { SubscribesPackages_List: PACKAGES });
  // Only the modal host is on the page. The chooser appears in it when a test calls
  // openPackageChooser.
  render(
    <VXLocalizationsProvider languages={() => ['en']}>
      <VXModalHost />
    </VXLocalizationsProvider>,
  );
});

afterEach(() => {
  following.unsubscribe();
  setDatabaseForTesting(null);
  fixture.dispose();
});

/**
 * Creates the account, stores its user document and returns the reference once the session follows
 * it. The email is spread first, so a test may override it through data.
 */
async function signInAs(data: DocumentData) {
  const { user } = await fixture.auth.createUserWithEmailAndPassword('g@zarvo.qa', 'secret1');
  const ref = doc(`users/${user.uid}`);
  await fixture.database.setDoc(ref, { email: 'g@zarvo.qa', ...data });
  // Without this wait the sheet could open with no user yet, which means a balance of 0 and no
  // account type to match packages with.
  await waitFor(() => expect(currentUserDocument?.reference.path).toBe(ref.path));
  return ref;
}

describe('the package chooser', () => {
  it("offers the enabled packages of the account's type and buys one", async () => {
    // The subscription ended one second ago, so an end date later than now can only come from the
    // purchase.
    const me = await signInAs({
      User_Type: 'ZVGarage',
      User_OwnBalance: 60,
      User_EndSubscribeDate: Timestamp.fromMillis(Date.now() - 1000),
    });
    const result = openPackageChooser();
    const sheet = await screen.findByRole('dialog', { name: 'Select a Package' });
    // Waits until the settings have loaded and the cards replace the spinner. The text of a card
    // is its length followed directly by its price, hence "1 Month50.0 QR".
    const cards = await within(sheet).findAllByRole('button', { pressed: false });
    expect(cards.map((c) => c.textContent)).toEqual(['1 Month50.0 QR', '1 Year500.0 QR']);

    // Unaffordable: refused, the choice unchanged.
    await userEvent.click(within(sheet).getByRole('button', { name: /1 Year/ }));
    const refusal = await screen.findByRole('alertdialog');
    expect(refusal).toHaveTextContent('You do not have sufficient balance');
    await userEvent.click(within(refusal).getByRole('button', { name: 'OK' }));
    // Save is enabled only by a chosen package, so its disabled state shows that the refused tap
    // stored none.
    expect(within(sheet).getByRole('button', { name: 'Save' })).toBeDisabled();

    await userEvent.click(within(sheet).getByRole('button', { name: /1 Month/ }));
    await userEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    const confirm = await screen.findByRole('alertdialog');
    expect(confirm).toHaveTextContent(
      'Are you sure you want to deduct 50.0 QR from your wallet and extend your subscription for 1 Month ?',
    );
    await userEvent.click(within(confirm).getByRole('button', { name: 'Confirm' }));
    expect(await result).toBe(true);
    const stored = (await fixture.database.getDoc(me)).data() ?? {};
    // 60 minus the price of 50 leaves 10.
    expect(stored.User_OwnBalance).toBe(10);
    expect((stored.User_EndSubscribeDate as Timestamp).toMillis()).toBeGreaterThan(Date.now());
    // Comparing the whole list also proves that the purchase wrote exactly one ledger entry.
    const ledger = await fixture.database.getDocs(collection(`${me.path}/User_MoneyEvents`));
    expect(ledger.docs.map((d) => d.data().UME_Reason)).toEqual([
      'Extend your subscription for 1 Month',
    ]);
  });

  it('buys nothing over a stored balance that is no number, and says why at the purchase and the choice', async () => {
    const me = await signInAs({ User_Type: 'ZVGarage', User_OwnBalance: 60 });
    const UNREADABLE = 'Your wallet balance could not be read, so nothing was deducted';
    // The sheet stays open to the end of this test, so its promise is not awaited.
    void openPackageChooser();
    const sheet = await screen.findByRole('dialog', { name: 'Select a Package' });
    await userEvent.click(await within(sheet).findByRole('button', { name: /1 Month/ }));
    // Damaged after the choice: the backend refuses the purchase.
    await fixture.database.updateDoc(me, { User_OwnBalance: '103' });
    // The card was tapped while the balance was still 60, so the choice stands and Save stays
    // enabled after the damaged value arrives.
    await waitFor(() => expect(currentUserDocument?.storedData.User_OwnBalance).toBe('103'));
    await userEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    const confirm = await screen.findByRole('alertdialog');
    await userEvent.click(within(confirm).getByRole('button', { name: 'Confirm' }));
    // The confirmation has the same alertdialog role as the message that follows it. Retrying on
    // the text, not just on the role, avoids matching the confirmation before it has gone.
    await waitFor(() => expect(screen.getByRole('alertdialog')).toHaveTextContent(UNREADABLE));
    await userEvent.click(
      within(screen.getByRole('alertdialog')).getByRole('button', { name: 'OK' }),
    );
    expect((await fixture.database.getDoc(me)).data()).toMatchObject({ User_OwnBalance: '103' });
    expect((await fixture.database.getDocs(collection(`${me.path}/User_MoneyEvents`))).size).toBe(
      0,
    );
    // A further choice is refused on the screen, with the same reason.
    await userEvent.click(within(sheet).getByRole('button', { name: /1 Year/ }));
    expect(await screen.findByRole('alertdialog')).toHaveTextContent(UNREADABLE);
  });

  it('says so when no package is offered for the type, and closes with false', async () => {
    // None of the packages lists this type, so the offer is empty although the balance of 100
    // would cover some of them.
    await signInAs({ User_Type: 'isAdmin', User_OwnBalance: 100 });
    const result = openPackageChooser();
    const sheet = await screen.findByRole('dialog', { name: 'Select a Package' });
    expect(
      await within(sheet).findByText(
        'No subscription package is offered for your account type at the moment.',
      ),
    ).toBeInTheDocument();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Close' }));
    expect(await result).toBe(false);
  });
});
