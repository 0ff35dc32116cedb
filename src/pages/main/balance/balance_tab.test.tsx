/*
 * Renders the balance tab against an in-memory database and checks the ledger, the top-up list,
 * the subscription's auto-renew box and the guest card. The signed-in user comes from two places:
 * the mocked hook builds the user record from the account variable, while events, top-ups and the
 * auto-renew write go through the local database at users/u1. Each test therefore assigns account
 * and stores its documents first, then calls renderTab. The gate object switches the tab to a
 * guest session and is reset after each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenActions } from '../../../actions/action_dialogs';
import { UsersRecord } from '../../../backend/schema/users_record';
import { setDatabaseForTesting } from '../../../platform';
import { doc, Timestamp, type DocumentData } from '../../../platform/database';
import { createLocalDatabase, type LocalDatabase } from '../../../platform/database/local';
import {
  kLocaleStorageKey,
  memoryLocalePreferences,
  VXLocalizations,
} from '../../../vantro/internationalization';
import { VXLocalizationsProvider } from '../../../vantro/vx_localizations_provider';
import { A1ZVMainModel } from '../main_model';
import type { MainTabProps } from '../main_tab_props';
import { BalanceTab } from './balance_tab';

const userRef = doc('users/u1');
/**
 * Read by the mocked hook at each render, so a test has to assign it before renderTab.
 */
let account: DocumentData = {};

// The user record is built directly from account, without a database read. A test that needs the
// users document to exist must store it as well.
vi.mock('../../../auth/auth_user_stream_widget', () => ({
  useCurrentUserDocument: () => UsersRecord.getDocumentFromData(account, userRef),
}));

// The reference is written out again instead of using userRef, because vi.mock is hoisted and its
// factory can run while the imports load, before that constant is set.
vi.mock('../../../auth/auth_util', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  currentUserReference: doc('users/u1'),
}));

vi.mock('../../../vantro/nav/nav', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  useVXNavigator: () => ({ pushNamedAuth: vi.fn() }),
}));

/**
 * Created through vi.hoisted because the factory below reads gate.createAccount as soon as it
 * runs, which is before ordinary constants of this module exist.
 */
const gate = vi.hoisted(() => ({ guest: false, createAccount: vi.fn(() => Promise.resolve()) }));
vi.mock('../../../actions/account_gate', () => ({
  // Looks at the flag on each call, so a test can turn the guest session on after the mock has
  // been set up.
  isGuestAccount: () => gate.guest,
  guestCardCreateAccount: gate.createAccount,
}));

let db: LocalDatabase;
const showAlert = vi.fn(() => Promise.resolve(false));

// A new database for each test keeps stored documents from leaking into the next one. The locale
// is fixed to English because the tests find buttons and texts by their English wording.
beforeEach(async () => {
  db = createLocalDatabase();
  setDatabaseForTesting(db);
  await VXLocalizations.initialize(() => memoryLocalePreferences({ [kLocaleStorageKey]: 'en' }));
});

afterEach(() => {
  gate.guest = false;
  setDatabaseForTesting(null);
});

/**
 * Stores the events under users/u1, renders the tab and returns the model. Storing comes first, so
 * the first query of the tab already finds them.
 */
async function renderTab(events: DocumentData[] = []) {
  for (const [i, data] of events.entries()) {
    // Event i is dated i minutes before 10 November 2026, 00:00 UTC (month 10 is November, as
    // months count from 0), so the list is newest first by default. The spread comes last, which
    // lets an event bring its own date.
    await db.setDoc(doc(`users/u1/User_MoneyEvents/e${i}`), {
      UME_CreatedDateTime: Timestamp.fromMillis(Date.UTC(2026, 10, 10) - i * 60_000),
      ...data,
    });
  }
  const model = new A1ZVMainModel();
  // Replaces the model's update so that a change is applied and the tree rendered again. It may
  // run only after render has returned, because view has no value before that.
  model.update = (change) => {
    change(model);
    view.rerender(tree());
  };
  // Holds just the props these tests need; the casts silence the type check for the rest.
  const props = {
    model,
    unreadChats: 0,
    gateEnv: { isMounted: () => true },
    actions: { context: { dialogs: { showAlert } } } as unknown as ScreenActions,
  } as unknown as MainTabProps;
  // A function, so that each rerender gets new elements; React may skip rendering when it is
  // handed the very same element again.
  const tree = () => (
    <VXLocalizationsProvider languages={() => []}>
      <BalanceTab {...props} />
    </VXLocalizationsProvider>
  );
  const view = render(tree());
  return model;
}

describe('BalanceTab', () => {
  // The fee event keeps the default date, 10 November, and the bonus is dated 5 November, so the
  // fee must come first. Its stored reason is French, yet the card has to show the English text.
  it('shows the balance and the ledger first, newest first, with "Details" only for fees', async () => {
    account = { User_OwnBalance: 25, User_IsApproved: true };
    await renderTab([
      {
        UME_Value: 10,
        UME_isAdd: false,
        UME_Reason: 'Demande de pièces',
        UME_Type: 'RequestFee_ME',
      },
      {
        UME_Value: 50,
        UME_isAdd: true,
        UME_Reason: 'Registration Bonus',
        UME_Type: 'Register_Bounes',
        UME_CreatedDateTime: Timestamp.fromMillis(Date.UTC(2026, 10, 5, 12)),
      },
    ]);
    expect(screen.getByTestId('balance-amount')).toHaveTextContent('25.0');
    // findBy waits for the events to arrive from the database; the balance above needs no waiting
    // because it comes from the mocked record.
    const cards = within(await screen.findByTestId('money-events')).getAllByRole('listitem');
    expect(cards[0]).toHaveTextContent('Nov 10, 2026');
    expect(cards[0]).toHaveTextContent('Parts Request');
    expect(cards[0]).toHaveTextContent('Deduct');
    expect(within(cards[0]!).getByRole('button', { name: 'Details' })).toBeVisible();
    expect(cards[1]).toHaveTextContent('Nov 5, 2026');
    expect(cards[1]).toHaveTextContent('Add');
    // queryBy gives null when nothing matches, whereas getBy would throw before the expectation is
    // reached.
    expect(within(cards[1]!).queryByRole('button', { name: 'Details' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Top-up balance' })).toBeVisible();
  });

  // The newer top-up is stored first, so showing them in the order of writing would fail the test.
  it('lists the top-ups oldest first under "Balance"', async () => {
    account = { User_OwnBalance: 0, User_IsApproved: true };
    await db.setDoc(doc('users/u1/User_ChargeData/b'), {
      UC_DateTime: Timestamp.fromMillis(Date.UTC(2026, 10, 6, 12)),
      UC_Type: 'CODE_Charge',
      UC_Cost: 100,
      UC_CodeNum: '482915037',
    });
    await db.setDoc(doc('users/u1/User_ChargeData/a'), {
      UC_DateTime: Timestamp.fromMillis(Date.UTC(2026, 10, 1, 12)),
      UC_Type: 'ONLINE_Charge',
      UC_Cost: 5,
    });
    await renderTab();
    fireEvent.click(screen.getByRole('button', { name: 'Balance' }));
    const list = await screen.findByTestId('top-ups');
    const cards = within(list).getAllByRole('listitem');
    expect(cards[0]).toHaveTextContent('Nov 1, 2026');
    expect(cards[0]).toHaveTextContent('Online top-up');
    expect(cards[1]).toHaveTextContent('Nov 6, 2026');
    expect(cards[1]).toHaveTextContent('Top-up code');
    expect(cards[1]).toHaveTextContent('482915037');
  });

  it('hides the top-up of an account under review and says so', async () => {
    account = { User_IsApproved: false, User_IsUnderReview: true };
    await renderTab();
    expect(screen.getByText('Your account is under review by the administration')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Top-up balance' })).toBeNull();
  });

  it('shows a provider without end date as expired with "-", and keeps the auto-renew choice', async () => {
    account = { User_Type: 'ZVTrader', User_IsApproved: true };
    // The auto-renew choice is saved by updating this document, so it has to exist; the next test
    // leaves it out to make the write fail.
    await db.setDoc(userRef, account);
    await renderTab();
    fireEvent.click(screen.getByRole('button', { name: 'Subscription' }));
    expect(screen.getByTestId('subscription-end')).toHaveTextContent('-');
    const box = screen.getByRole('checkbox');
    expect(box).not.toBeChecked();
    // The async act lets the write and the renders that follow it finish before the checks below.
    await act(async () => {
      fireEvent.click(box);
    });
    // Looks the box up again, so the check holds even if the rerender has replaced the element.
    expect(screen.getByRole('checkbox')).toBeChecked();
    expect((await db.getDoc(userRef)).data()?.User_Allow_AutoSupRenew).toBe(true);
    expect(showAlert).toHaveBeenCalledWith(
      expect.objectContaining({ content: { text: 'Auto-Renewal Enabled Successfully' } }),
    );
  });

  it('turns the auto-renew box back with a message when the write fails', async () => {
    account = { User_Type: 'ZVGarage', User_IsApproved: true };
    // No users document: the update is refused.
    await renderTab();
    fireEvent.click(screen.getByRole('button', { name: 'Subscription' }));
    await act(async () => {
      fireEvent.click(screen.getByRole('checkbox'));
    });
    expect(screen.getByRole('checkbox')).not.toBeChecked();
    // Checks the last call because showAlert is shared by the whole file and the success test has
    // used it too.
    expect(showAlert).toHaveBeenLastCalledWith(
      expect.objectContaining({
        content: { text: 'The auto-renewal choice could not be saved. Please try again.' },
      }),
    );
  });

  it('shows a guest only the guest card, whose button ends the guest session', async () => {
    gate.guest = true;
    // A balance is set on purpose: the amount must be absent because of the guest session, not for
    // want of a value.
    account = { User_IsGuest: true, User_OwnBalance: 3 };
    await renderTab();
    expect(screen.queryByTestId('balance-amount')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Top-up balance' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Create account' }));
    expect(gate.createAccount).toHaveBeenCalledOnce();
  });
});
