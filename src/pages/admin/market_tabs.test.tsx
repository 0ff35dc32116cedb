// The administration's market lists: car ads, purchase orders, parts requests, reports and
// banner ads under their chips and kinds, and the report resolution sheet.
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { kUserPushNotificationsCollectionName } from '../../backend/push_notifications/push_notifications_util';
import { collection, doc, Timestamp } from '../../platform/database';
import {
  startOnboarding,
  startOnboardingPlatform,
  type OnboardingHarness,
} from '../intro/onboarding_test_support';
import { layOutElements, renderAdmin, signInAdmin, superAdminData } from './admin_test_support';

/**
 * Replaced before each test together with the seeds below, so a test may resolve a report or add
 * ads without affecting the next one.
 */
let harness: OnboardingHarness;
let restoreLayout: () => void;
/**
 * In milliseconds: 86,400,000.
 */
const day = 24 * 3600 * 1000;
/**
 * Times are relative to the moment of the call, so expiry dates stay in the future whenever the
 * tests run. A positive offset lies ahead: `at(30 * day)` is thirty days from now and `at(-day)`
 * is yesterday.
 */
const at = (offset: number) => Timestamp.fromMillis(Date.now() + offset);

beforeAll(startOnboardingPlatform);
beforeEach(async () => {
  harness = await startOnboarding();
  restoreLayout = layOutElements();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const db = harness.fixture.database;
  await db.setDoc(doc('money/finals'), {});
  // The defaults describe an active ad: enabled, not disabled by an administrator and expiring in
  // thirty days. `data` is spread last so that it wins, which lets the paused car change a single
  // field.
  const car = (name: string, data: object) => ({
    MP_IsFullCar: true,
    MP_isEnabled: true,
    MP_AdminDisabled: false,
    MP_AdExpiry_DateTime: at(30 * day),
    MP_LastEditDate: at(-day),
    MP_Price: 12500,
    MP_CarSnapshot_DT: { Car_FactoryYear_int: 2020, Car_Model_NameML: { Ar: name } },
    ...data,
  });
  await db.setDoc(doc('MedicalProduct/live'), car('لاندكروزر', {}));
  await db.setDoc(doc('MedicalProduct/paused'), car('باترول', { MP_isEnabled: false }));
  // Not a full car, and edited later than both cars. If the list let it in, the All chip would
  // show three rows where the test expects two.
  await db.setDoc(doc('MedicalProduct/part'), { MP_IsFullCar: false, MP_LastEditDate: at(0) });
  // The order below holds only a reference to this account, so the seller's name on its card has
  // to come from this document. One report also names it as the reported person.
  await db.setDoc(doc('users/seller'), { display_name: 'متجر الدوحة', User_Type: 'ZVTrader' });
  // The buyer's name is stored in the order itself, unlike the seller's. `NEW_Demand` is the fate
  // that the card must show as new.
  await db.setDoc(doc('Requests/o1'), {
    R_Type: 'DT_Purchases',
    R_Fate: 'NEW_Demand',
    R_ProviderRef: doc('users/seller'),
    R_RequesterData: { User_Name: 'خالد' },
    R_LastEditDate: at(-day),
    R_CostOfService: 300,
    R_Products_DTList: [{}, {}],
  });
  // Approved, open and expiring in five days: the combination expected to count as available.
  await db.setDoc(doc('Consults/c1'), {
    Cons_User_Name: 'سالم',
    Cons_Is_Approved: true,
    Cons_IsOpen: true,
    Cons_ExpiryDate: at(5 * day),
    Cons_LastEditDate: at(-day),
    Cons_CommentsNum: 2,
  });
  // Carries the hidden flag and has no approval, open or expiry field, so it may appear only under
  // Archived.
  await db.setDoc(doc('Consults/hidden'), {
    Cons_User_Name: 'مخفي',
    Cons_Is_Hidden: true,
    Cons_LastEditDate: at(-2 * day),
  });
});
afterEach(() => {
  restoreLayout();
  harness.dispose();
  vi.restoreAllMocks();
});

/**
 * The tab number has to be set before rendering, since the screen opens on it, and sign-in comes
 * first so the administrator check can pass. Tests write their extra documents before calling
 * this. The returned panel limits later queries to the tab's own content.
 */
async function openTab(number: number) {
  harness.state.OpenTabNumber = number;
  await signInAdmin(harness, superAdminData);
  await renderAdmin(harness);
  return screen.findByRole('tabpanel', {}, { timeout: 5000 });
}

describe('the market lists', () => {
  it('lists the active car ads first, and the paused ones under Archived; parts never', async () => {
    const panel = await openTab(3);
    const card = await within(panel).findByRole('button', { name: /لاندكروزر/ }, { timeout: 5000 });
    // The stored 12500 is expected with a thousands separator and Latin digits, although the
    // screen is rendered in Arabic.
    expect(card).toHaveTextContent('12,500');
    // Meaningful only because the live car has already been found, so the list is known to be
    // loaded.
    expect(within(panel).queryByRole('button', { name: /باترول/ })).toBeNull();
    await userEvent.click(within(panel).getByRole('button', { name: 'المؤرشفة' }));
    expect(await within(panel).findByRole('button', { name: /باترول/ })).toBeInTheDocument();
    expect(within(panel).queryByRole('button', { name: /لاندكروزر/ })).toBeNull();
    await userEvent.click(within(panel).getByRole('button', { name: 'الكل' }));
    // Two rows are the live and the paused car. The wait covers the change from the single
    // archived row.
    await waitFor(() => expect(within(panel).getAllByRole('listitem')).toHaveLength(2));
  });

  it('shows a new order with its seller, buyer, lines and total', async () => {
    const panel = await openTab(4);
    const card = await within(panel).findByRole('button', { name: /خالد/ }, { timeout: 5000 });
    // Awaited separately from the card: the name is read from the seller's document and may arrive
    // after the order.
    expect(await within(card).findByText('متجر الدوحة')).toBeInTheDocument();
    expect(card).toHaveTextContent('جديد');
    expect(card).toHaveTextContent('300');
  });

  it('lists the open request as available and the unpaid one only under Archived', async () => {
    const panel = await openTab(5);
    const card = await within(panel).findByRole('button', { name: /سالم/ }, { timeout: 5000 });
    expect(card).toHaveTextContent('متوافرة');
    expect(within(panel).queryByRole('button', { name: /مخفي/ })).toBeNull();
    await userEvent.click(within(panel).getByRole('button', { name: 'المؤرشفة' }));
    // The regular expression finds the card by part of its accessible name; the state text is then
    // checked on that same card.
    expect(await within(panel).findByRole('button', { name: /مخفي/ })).toHaveTextContent('مؤرشفة');
  });
});

describe('the Reports tab', () => {
  it('lists the open reports of a kind; resolving one notifies its sender once and drops it', async () => {
    const db = harness.fixture.database;
    // Fields shared by both reports. The sender differs from the reported person, which lets the
    // last notification check tell the two apart.
    const report = {
      Report_Is_Solved: false,
      Report_Is_New: true,
      Report_SenderUser_Ref: doc('users/reporter'),
      Report_LastEdit_Date: at(-day),
    };
    await db.setDoc(doc('Reports/p1'), {
      ...report,
      Report_Type: 'PERSONAL_Report',
      Report_Sender_Name: 'مريم',
      Report_BodyText: 'حساب مزعج',
      Report_Person_Ref: doc('users/seller'),
    });
    // A different kind from the first report, so it must stay out of the list until the drop-down
    // is changed.
    await db.setDoc(doc('Reports/r1'), {
      ...report,
      Report_Type: 'PartsRequest_Report',
      Report_Sender_Name: 'هند',
      Report_Cons_Ref: doc('Consults/c1'),
    });
    const panel = await openTab(10);
    await userEvent.click(
      await within(panel).findByRole('button', { name: 'مريم' }, { timeout: 5000 }),
    );
    expect(within(panel).queryByRole('button', { name: 'هند' })).toBeNull();
    const sheet = await screen.findByRole('dialog');
    expect(sheet).toHaveTextContent('حساب مزعج');
    await userEvent.click(within(sheet).getByRole('button', { name: 'تأكيد إتمام حل البلاغ' }));
    // Two separate waits: the sheet closes first, and the card leaves once the live list has
    // received the changed record.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(() => expect(within(panel).queryByRole('button', { name: 'مريم' })).toBeNull());
    const stored = (await db.getDoc(doc('Reports/p1'))).data();
    // Both flags must change together. `toMatchObject` ignores the document's other fields.
    expect(stored).toMatchObject({ Report_Is_Solved: true, Report_Is_New: false });
    const pushes = await db.getDocs(collection(kUserPushNotificationsCollectionName));
    // Comparing the whole array proves two things at once: exactly one notification was written,
    // and it went to the sender and not to the reported account.
    expect(pushes.docs.map((d) => d.data().user_refs)).toEqual(['users/reporter']);

    await userEvent.click(within(panel).getByRole('combobox', { name: 'الفئة' }));
    // The options are looked up on the whole screen, as the opened menu need not lie inside the
    // panel.
    await userEvent.click(await screen.findByRole('option', { name: 'طلبات القطع' }));
    // Also shows that resolving the first report left this one open.
    expect(await within(panel).findByRole('button', { name: 'هند' })).toBeInTheDocument();
  });
});

describe('the Banner ads tab', () => {
  it('shows each ad with its state pill, newest first, and the super administrator’s "+"', async () => {
    const db = harness.fixture.database;
    // Written before the newer ad, so a list in order of writing would fail the check below.
    await db.setDoc(doc('Ads/old'), {
      AD_ClientName: 'قديم',
      AD_IsEnabled: false,
      AD_StartDate: at(-9 * day),
    });
    // Its end date passed half a day ago while the enabled flag is still true, which fixes the
    // rule that the pill follows the flag and not the dates.
    await db.setDoc(doc('Ads/new'), {
      AD_ClientName: 'جديد',
      AD_IsEnabled: true,
      AD_StartDate: at(-day),
      AD_EndDate: at(-day / 2),
    });
    const panel = await openTab(12);
    await within(panel).findByRole('button', { name: 'جديد' }, { timeout: 5000 });
    // The pills come back in document order, so one comparison checks both the sorting and each
    // ad's state: the newer, enabled ad first and the older, disabled one second.
    expect(
      within(panel)
        .getAllByTestId('ad-state')
        .map((pill) => pill.textContent),
    ).toEqual(['فعال', 'متوقف']);
    // Present because `superAdminData` signs in with `isSuperAdmin` set.
    expect(within(panel).getByRole('button', { name: 'إضافة إعلان' })).toBeInTheDocument();
  });
});
