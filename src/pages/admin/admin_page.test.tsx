// Tests of the administration screen's frame: the gate on the account's document, the tab it
// opens on, the chats badge and the Statistics tab.
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { doc } from '../../platform/database';
import {
  startOnboarding,
  startOnboardingPlatform,
  type OnboardingHarness,
} from '../intro/onboarding_test_support';
import { initialAdminTabIndex } from './admin_model';
import { renderAdmin, signInAdmin, superAdminData } from './admin_test_support';

/**
 * Reassigned before each test, so an `OpenTabNumber` or a sign-in set through it belongs to that
 * test's harness.
 */
let harness: OnboardingHarness;

beforeAll(startOnboardingPlatform);
beforeEach(async () => {
  harness = await startOnboarding();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const db = harness.fixture.database;
  // The page shows only loading dots until its settings arrive; 1500 is also the figure behind the
  // advertisements counter checked below.
  await db.setDoc(doc('money/finals'), { TotalAdsNum: 1500, NumOfUnderReviews: 3 });
  await db.setDoc(doc('categs/engine'), { CategName: 'Engine', Categ_isProductCateg: true });
  // Only this chat counts as unanswered: the page's query wants an administrators' chat whose last
  // sender is not an administrator, which leaves out c2. The badge is therefore 1.
  await db.setDoc(doc('Chats/c1'), { Chat_Is_Admin: true, Chat_LastSender_IsAdmin: false });
  await db.setDoc(doc('Chats/c2'), { Chat_Is_Admin: true, Chat_LastSender_IsAdmin: true });
});
afterEach(() => {
  // Disposed before the mocks are restored, so anything logged during the teardown stays silent.
  harness.dispose();
  vi.restoreAllMocks();
});

describe('initialAdminTabIndex', () => {
  // The number is lowered by one and then clamped to 0 to 12: 20 gives 19 and ends at 12, while 0
  // gives -1 and ends at 0.
  it.each([
    [1, 0],
    [13, 12],
    [20, 12],
    [0, 0],
  ])('OpenTabNumber %i opens the tab at index %i', (number, index) => {
    expect(initialAdminTabIndex(number)).toBe(index);
  });
});

describe('AdminmainWidget', () => {
  // One render goes through both changes of the gate, so the page has to follow the account's
  // document live.
  it('shows a waiting administrator the message, and the tabs once it is activated', async () => {
    const uid = await signInAdmin(harness, { ...superAdminData, isActivated: false });
    await renderAdmin(harness);
    expect(
      await screen.findByText(
        'الحساب الإداري في إنتظار التفعيل من طرف المسئول الأعلي للنظام',
        {},
        { timeout: 5000 },
      ),
    ).toBeInTheDocument();
    // Checked only after the message has appeared, since the loading state has no tab list either
    // and would pass too early.
    expect(screen.queryByRole('tablist')).toBeNull();
    await harness.fixture.database.updateDoc(doc(`users/${uid}`), { isActivated: true });
    expect(await screen.findByRole('tablist')).toBeInTheDocument();
    // Suspended again: the tabs go at the document's next event.
    await harness.fixture.database.updateDoc(doc(`users/${uid}`), { isActivated: false });
    await waitFor(() => expect(screen.queryByRole('tablist')).toBeNull());
  });

  // Both branches of the page have their own sign-out button under the same name, so one body
  // covers them; the first column only fills the title.
  it.each([
    ['a waiting administrator, on its waiting screen', false],
    ['an activated administrator, on its tabs', true],
  ])(
    'gives %s a sign-out that ends the session and opens the intro page',
    async (_who, activated) => {
      await signInAdmin(harness, { ...superAdminData, isActivated: activated });
      // A stub stands at the intro route, so arriving there can be recognised by its text.
      await renderAdmin(harness, { pages: { A1ZV_intro_page: () => <p>intro</p> } });
      await userEvent.click(
        await screen.findByRole('button', { name: 'تسجيل الخروج' }, { timeout: 5000 }),
      );
      // The session ends first: `adminLogOut` awaits the sign-out before it navigates.
      await waitFor(() => expect(harness.fixture.auth.currentUser).toBeNull());
      expect(await screen.findByText('intro')).toBeInTheDocument();
    },
  );

  it('opens on the tab OpenTabNumber names, shows the counters and the unanswered chats', async () => {
    // Set before rendering, because the model reads it only when it is created; 20 is clamped to
    // index 12, the Statistics tab.
    harness.state.OpenTabNumber = 20;
    await signInAdmin(harness, superAdminData);
    await renderAdmin(harness);
    const statistics = await screen.findByRole('tab', { name: 'الإحصائيات' }, { timeout: 5000 });
    expect(statistics).toHaveAttribute('aria-selected', 'true');
    const panel = screen.getByRole('tabpanel');
    expect(within(panel).getByRole('group', { name: /الإعلانات: 1.5/ })).toBeInTheDocument();
    expect(within(panel).getByRole('group', { name: /الأقسام العامة: 1/ })).toBeInTheDocument();
    expect(within(panel).getByRole('group', { name: /المستخدمين: 0/ })).toBeInTheDocument();
    // The closing `$` rejects counts such as 10 or 12, which a bare ": 1" would accept.
    expect(await within(panel).findByRole('button', { name: /: 1$/ })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('tab', { name: 'المستخدمين' }));
    expect(screen.getByRole('tab', { name: 'المستخدمين' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // Switching tabs writes nothing: a new screen opens where the last one was opened.
    expect(harness.state.OpenTabNumber).toBe(20);
  });

  it('refuses the administrator accounts to an administrator who is not the super administrator', async () => {
    harness.state.OpenTabNumber = 13;
    // Still an activated administrator, so the gate shows the tabs and only the super
    // administrator check can refuse.
    await signInAdmin(harness, { ...superAdminData, isSuperAdmin: false });
    await renderAdmin(harness);
    await userEvent.click(
      await screen.findByRole('button', { name: /حسابات المشرفين/ }, { timeout: 5000 }),
    );
    const dialog = await screen.findByRole('alertdialog');
    expect(within(dialog).getByText(/يسمح فقط للمسئول الأعلي بالوصول/)).toBeInTheDocument();
    // Once the refusal is open, the missing heading shows that the accounts list did not open
    // along with it.
    expect(screen.queryByText('الحسابات التي تمت إضافتها كمشرفين في النظام')).toBeNull();
  });
});
