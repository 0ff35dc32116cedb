// Tests of the account tabs over the embedded database: paging through accounts the filters
// hide, the live review list, the signed-in account left out.
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { doc, Timestamp } from '../../platform/database';
import {
  startOnboarding,
  startOnboardingPlatform,
  type OnboardingHarness,
} from '../intro/onboarding_test_support';
import { layOutElements, renderAdmin, signInAdmin, superAdminData } from './admin_test_support';

let harness: OnboardingHarness;
let restoreLayout: () => void;
/**
 * A moment the given number of minutes after a fixed start. A larger number is a later edit and so
 * comes earlier in lists sorted newest first.
 */
const at = (minutes: number) => Timestamp.fromMillis(Date.UTC(2026, 5, 1) + minutes * 60_000);

beforeAll(startOnboardingPlatform);
beforeEach(async () => {
  harness = await startOnboarding();
  // `layOutElements` returns its own undo, which `afterEach` runs so that the change doesn't reach
  // the next test.
  restoreLayout = layOutElements();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await harness.fixture.database.setDoc(doc('money/finals'), {});
});
afterEach(() => {
  restoreLayout();
  harness.dispose();
  vi.restoreAllMocks();
});

/**
 * Opens the administration screen on one tab and returns its panel. Tests write their accounts
 * first, and the tab number is set before rendering because the screen is expected to start on
 * that tab.
 */
async function openTab(number: number, name: string) {
  harness.state.OpenTabNumber = number;
  // 999 makes the signed-in administrator the most recently edited account of every test here.
  await signInAdmin(harness, { ...superAdminData, User_LastEdit_Date: at(999) });
  await renderAdmin(harness);
  // Allows 5 seconds instead of Testing Library's default of one, as this is the screen's first
  // render.
  const tab = await screen.findByRole('tab', { name }, { timeout: 5000 });
  expect(tab).toHaveAttribute('aria-selected', 'true');
  return screen.getByRole('tabpanel');
}

describe('the account tabs', () => {
  it('read further pages while the filters hide every loaded provider', async () => {
    const db = harness.fixture.database;
    // 52 inactive traders changed last, then one active trader: the first page shows nothing
    // under "active".
    for (let i = 0; i < 52; i++) {
      // Edit times run from 500 down to 449, all later than the active trader's 1, which puts that
      // trader 53rd in the list.
      await db.setDoc(doc(`users/t${i}`), {
        User_Type: 'ZVTrader',
        display_name: `Inactive ${i}`,
        isActivated: false,
        User_LastEdit_Date: at(500 - i),
      });
    }
    await db.setDoc(doc('users/active'), {
      User_Type: 'ZVTrader',
      display_name: 'Active trader',
      isActivated: true,
      User_IsApproved: true,
      User_LastEdit_Date: at(1),
    });
    const panel = await openTab(7, 'مقدمي الخدمات');
    // The anchors demand the exact name; without them a longer button name containing this word
    // would match too.
    await userEvent.click(within(panel).getByRole('button', { name: /^نشط$/ }));
    // Found only if the list keeps reading past the hidden traders without any scrolling by the
    // test.
    expect(await within(panel).findByRole('button', { name: /Active trader/ })).toBeInTheDocument();
    expect(within(panel).queryByRole('button', { name: /Inactive/ })).toBeNull();
  });

  it('lists the accounts under review but administrators, and drops an approved one live', async () => {
    const db = harness.fixture.database;
    await db.setDoc(doc('users/trader'), {
      User_Type: 'ZVTrader',
      display_name: 'Waiting trader',
      User_IsUnderReview: true,
      User_LastEdit_Date: at(5),
    });
    // Edited later than the trader and also under review, so only its type can keep it off the
    // list.
    await db.setDoc(doc('users/newadmin'), {
      User_Type: 'isAdmin',
      display_name: 'Waiting admin',
      User_IsUnderReview: true,
      User_LastEdit_Date: at(6),
    });
    const panel = await openTab(8, 'طلبات المراجعة');
    const card = await within(panel).findByRole('button', { name: /Waiting trader/ });
    expect(card).toHaveTextContent('تاجر');
    // Checked after the trader's card has appeared, so the absence isn't just a list that hasn't
    // loaded.
    expect(within(panel).queryByRole('button', { name: /Waiting admin/ })).toBeNull();
    // Changes this one field, after which the account no longer meets the query's condition. The
    // test reloads nothing, so the card can go only through a live update.
    await db.updateDoc(doc('users/trader'), { User_IsUnderReview: false });
    await waitFor(() =>
      expect(within(panel).queryByRole('button', { name: /Waiting trader/ })).toBeNull(),
    );
  });

  it('lists blocked accounts in Ban, garages first, administrators never', async () => {
    const db = harness.fixture.database;
    // One edit time for all three leaves the order to the type name: "ZVGarage" sorts before
    // "ZVUser".
    const blocked = { isActivated: false, User_LastEdit_Date: at(3) };
    await db.setDoc(doc('users/u'), { ...blocked, User_Type: 'ZVUser', display_name: 'User B' });
    await db.setDoc(doc('users/g'), {
      ...blocked,
      User_Type: 'ZVGarage',
      display_name: 'Garage B',
    });
    await db.setDoc(doc('users/a'), { ...blocked, User_Type: 'isAdmin', display_name: 'Admin B' });
    const panel = await openTab(11, 'الحظر');
    await within(panel).findByRole('button', { name: /User B/ });
    // The pattern would match "Admin B" as well, so the exact comparison below also proves that
    // the administrator is missing.
    const names = within(panel)
      .getAllByRole('button', { name: /B/ })
      .map((b) => b.textContent ?? '');
    // Drops the Arabic type word and the other non-Latin characters of the card's text, leaving
    // the display name. The array follows document order, so it checks the sorting too.
    expect(names.map((n) => n.replace(/[^A-Za-z ]/g, '').trim())).toEqual(['Garage B', 'User B']);
  });

  it('shows the empty-list message when there is no ordinary account', async () => {
    // Seeds no account of its own; the administrator signed in by `openTab` must not count as an
    // ordinary one.
    const panel = await openTab(6, 'المستخدمين');
    expect(await within(panel).findByText('لا توجد عناصر')).toBeInTheDocument();
  });
});
