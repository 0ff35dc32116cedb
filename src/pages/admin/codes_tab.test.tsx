// The Recharge codes tab: one list per state, the card's date and user box, copying, creation.
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CodesRecord } from '../../backend/schema/codes_record';
import { getDevice } from '../../platform';
import { collection, doc, Timestamp } from '../../platform/database';
import {
  startOnboarding,
  startOnboardingPlatform,
  type OnboardingHarness,
} from '../intro/onboarding_test_support';
import { layOutElements, renderAdmin, signInAdmin, superAdminData } from './admin_test_support';
import { codeDateText } from './tabs/codes_tab';

/**
 * Assigned anew before each test. The second test expects exactly the two seeded codes although
 * the first one creates two more, so the tests depend on each harness bringing its own database.
 */
let harness: OnboardingHarness;
let restoreLayout: () => void;

beforeAll(startOnboardingPlatform);
beforeEach(async () => {
  harness = await startOnboarding();
  // Must run before anything is rendered: the virtualized list needs a height and width to draw
  // rows, and without rows no code button would be found.
  restoreLayout = layOutElements();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const db = harness.fixture.database;
  // The settings document exists but is empty, so the tab has to work without any stored setting.
  await db.setDoc(doc('money/finals'), {});
  // The unused code: active and not sent, with no using date or user. `Date.UTC` counts months
  // from 0, so month 0 is January.
  await db.setDoc(doc('Codes/111111111'), {
    Code_Num: '111111111',
    Code_BalanceValue: 50,
    Code_isActive: true,
    Code_isSent: false,
    Code_CreatedDate: Timestamp.fromMillis(Date.UTC(2026, 0, 5)),
  });
  // The consumed code: inactive, sent, with a using date and a user reference. It differs from the
  // first in state as well as number, so each list can be checked for holding one and lacking the
  // other.
  await db.setDoc(doc('Codes/222222222'), {
    Code_Num: '222222222',
    Code_BalanceValue: 20,
    Code_isActive: false,
    Code_isSent: true,
    Code_CreatedDate: Timestamp.fromMillis(Date.UTC(2026, 0, 1)),
    Code_usingDate: Timestamp.fromMillis(Date.UTC(2026, 0, 9)),
    Code_CoderRef: doc('users/someone'),
  });
});
afterEach(() => {
  restoreLayout();
  harness.dispose();
  vi.restoreAllMocks();
});

describe('codeDateText', () => {
  // The record is built directly from data, with neither a created nor a using date; the reference
  // only gives it an identity, and nothing is stored.
  it('shows "-" for a code without its date', () => {
    const code = CodesRecord.getDocumentFromData({ Code_isActive: true }, doc('Codes/1'));
    expect(codeDateText(code, 'en')).toBe('-');
  });
});

describe('the Recharge codes tab', () => {
  it('lists new codes, copies one, shows the consumed ones with their user, and creates codes', async () => {
    // Set before rendering because the screen takes its opening tab from here; 9 is the codes tab
    // in `adminTabs`.
    harness.state.OpenTabNumber = 9;
    await signInAdmin(harness, superAdminData);
    // Replaces the clipboard call with one that resolves at once and records its argument, so the
    // copied text can be compared.
    const copy = vi.spyOn(getDevice(), 'copyToClipboard').mockResolvedValue();
    await renderAdmin(harness);
    const panel = await screen.findByRole('tabpanel', {}, { timeout: 5000 });
    await userEvent.click(await within(panel).findByRole('button', { name: '111111111' }));
    expect(copy).toHaveBeenCalledWith('111111111');
    // Checked only after the first code was found. Before the list had loaded, this absence would
    // hold for the wrong reason.
    expect(within(panel).queryByText('222222222')).toBeNull();

    await userEvent.click(within(panel).getByRole('button', { name: 'مستهلكة' }));
    expect(await within(panel).findByText('222222222')).toBeInTheDocument();
    expect(within(panel).getByRole('button', { name: 'المستخدم' })).toBeInTheDocument();
    expect(within(panel).queryByText('111111111')).toBeNull();

    // Two new codes of 15.
    await userEvent.click(within(panel).getByRole('button', { name: 'أكواد شحن جديدة' }));
    // Searched from the whole screen, not the panel, because `renderAdmin` mounts the sheet host
    // beside the router.
    const sheet = await screen.findByRole('dialog');
    const amount = within(sheet).getByRole('textbox', { name: /القيمة/ });
    await userEvent.clear(amount);
    // Typed in Arabic-Indic digits on purpose: the form has to turn them into the number 15, which
    // the strict comparison below requires.
    await userEvent.type(amount, '١٥');
    // One press must lead to two created codes, so the count is expected to start at 1.
    await userEvent.click(within(sheet).getByRole('button', { name: 'زيادة العدد' }));
    await userEvent.click(within(sheet).getByRole('button', { name: 'إنشاء الأكواد' }));
    // The closed sheet is the signal that creation is over; reading the collection earlier could
    // miss a code.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), { timeout: 5000 });
    const codes = (await harness.fixture.database.getDocs(collection('Codes'))).docs;
    // The seeded codes are worth 50 and 20, so an amount of 15 singles out the new ones.
    const created = codes.filter((d) => d.data().Code_BalanceValue === 15);
    expect(created).toHaveLength(2);
    // A code's number doubles as its document id, as in the seeds.
    for (const d of created) expect(d.data().Code_Num).toBe(d.id);
  });

  it('refuses an amount that is not above 0, writing nothing', async () => {
    harness.state.OpenTabNumber = 9;
    await signInAdmin(harness, superAdminData);
    await renderAdmin(harness);
    const panel = await screen.findByRole('tabpanel', {}, { timeout: 5000 });
    await userEvent.click(await within(panel).findByRole('button', { name: 'أكواد شحن جديدة' }));
    const sheet = await screen.findByRole('dialog');
    const amount = within(sheet).getByRole('textbox', { name: /القيمة/ });
    await userEvent.clear(amount);
    // Zero is the boundary value: it is a valid number, yet the amount has to be above it.
    await userEvent.type(amount, '0');
    await userEvent.click(within(sheet).getByRole('button', { name: 'إنشاء الأكواد' }));
    expect(await screen.findByText('تأكد من حقل الرصيد و أعد المحاولة')).toBeInTheDocument();
    // Two is the number of seeded codes. The count is read after the message has appeared, when
    // the refusal has already happened.
    expect((await harness.fixture.database.getDocs(collection('Codes'))).size).toBe(2);
  });
});
