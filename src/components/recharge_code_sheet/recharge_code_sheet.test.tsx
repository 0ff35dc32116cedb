/*
 * Drives the recharge code sheet through its visible controls against a local database, with the
 * market functions installed on that same database. Each test opens the sheet in a modal host,
 * searches for a code and then checks both what the screen says and what was stored. The account
 * and the codes are seeded afresh before each test, so a redeemed code or a damaged balance does
 * not carry over.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDatabaseForTesting } from '../../platform';
import { collection, DatabaseError, doc } from '../../platform/database';
import { createLocalDatabase, type LocalDatabase } from '../../platform/database/local';
import {
  installMarketFunctions,
  uninstallMarketFunctions,
} from '../../test/market_functions_support';
import { closeModals, openModal, renderModalHost } from '../../test/modal_test_support';
import { openRechargeCodeSheet } from './recharge_code_sheet';

const userRef = doc('users/u1');

// Vitest lifts this call above the imports, before `userRef` has a value. That works because
// `userRef` is read only when the hook is called, not when the factory runs.
vi.mock('../../auth/auth_user_stream_widget', () => ({
  useCurrentUserDocument: () => ({ reference: userRef }),
}));

let db: LocalDatabase;

// The account starts with a balance of 5. One code worth 50 is active, and one worth 100 is
// inactive and already bears another user's reference.
beforeEach(async () => {
  db = createLocalDatabase();
  setDatabaseForTesting(db);
  installMarketFunctions(db, () => userRef.id);
  await db.setDoc(userRef, { User_OwnBalance: 5 });
  await db.setDoc(doc('Codes/305871642'), {
    Code_Num: '305871642',
    Code_BalanceValue: 50,
    Code_isActive: true,
  });
  await db.setDoc(doc('Codes/482915037'), {
    Code_Num: '482915037',
    Code_BalanceValue: 100,
    Code_isActive: false,
    Code_CoderRef: doc('users/u2'),
  });
});

afterEach(() => {
  closeModals();
  uninstallMarketFunctions();
  setDatabaseForTesting(null);
});

/**
 * Finds the button by its English name, so it suits only tests that render in 'en'. It does not
 * wait for the search to finish; callers wait with a `findBy` query.
 */
async function searchFor(text: string) {
  fireEvent.change(screen.getByRole('textbox'), { target: { value: text } });
  fireEvent.click(screen.getByRole('button', { name: 'Search' }));
}

/**
 * Reads the stored balance, not a figure on the screen.
 */
const balance = async () => (await db.getDoc(userRef)).data()?.User_OwnBalance;

describe('ChooseCodeBSWidget', () => {
  it('finds a code typed in Arabic-Indic digits, asks, then credits it and closes', async () => {
    await renderModalHost('en');
    // The sheet's promise comes wrapped in an object. Returned bare from an async function, it
    // would be awaited too, and the test would hang until the sheet closed.
    const { result } = await openModal(() => openRechargeCodeSheet());
    await searchFor('٣٠٥٨٧١٦٤٢');
    expect(
      await screen.findByTestId('recharge-code-amount', {}, { timeout: 5000 }),
    ).toHaveTextContent('QR 50.0');
    // Pressing the amount only brings up the question; the credit follows from 'Add Balance'.
    fireEvent.click(screen.getByTestId('recharge-code-amount'));
    fireEvent.click(await screen.findByRole('button', { name: 'Add Balance' }));
    await act(() => result);
    // 5 at the start plus the code's 50.
    expect(await balance()).toBe(55);
    expect(await screen.findByText('Top-up done and balance added to your account')).toBeVisible();
    expect(screen.queryByTestId('recharge-code-sheet')).toBeNull();
    expect((await db.getDocs(collection('users/u1/User_ChargeData'))).docs).toHaveLength(1);
  });

  it('writes nothing and stays open with the code when the question is refused', async () => {
    await renderModalHost('en');
    await openModal(() => openRechargeCodeSheet());
    await searchFor('305871642');
    fireEvent.click(await screen.findByTestId('recharge-code-amount', {}, { timeout: 5000 }));
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    // Waits for the question to go before looking at the sheet, so the checks below describe the
    // state after the refusal.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull());
    expect(screen.getByTestId('recharge-code-amount')).toBeVisible();
    expect(await balance()).toBe(5);
  });

  // The first column only fills the test's title. An unknown number and a text without digits
  // share one message, while a used code has its own.
  it.each([
    ['a used code', '482915037', 'This recharge code has already been used.'],
    ['an unknown code', '111', 'There is no recharge code with this number.'],
    ['a text that is not digits', 'abc', 'There is no recharge code with this number.'],
  ])('says why %s cannot be redeemed', async (_, typed, message) => {
    await renderModalHost('en');
    await openModal(() => openRechargeCodeSheet());
    await searchFor(typed);
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(screen.queryByTestId('recharge-code-amount')).toBeNull();
    expect(screen.getByTestId('recharge-code-sheet')).toBeVisible();
  });

  it('says that the code could not be checked when the question fails, not that it does not exist', async () => {
    await renderModalHost('en');
    await openModal(() => openRechargeCodeSheet());
    // The device's storage is full: the lookup's own write fails.
    const failing = vi
      .spyOn(db, 'runTransaction')
      .mockRejectedValueOnce(
        new DatabaseError('resource-exhausted', "The device's storage is full."),
      );
    // Only the first transaction is made to fail, so this search meets the error and later calls
    // reach the real database again.
    await searchFor('305871642');
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'The code could not be checked. Please try again.',
    );
    expect(screen.queryByText(/There is no recharge code/)).toBeNull();
    failing.mockRestore();
    // Searching again asks again, and finds the code.
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    expect(
      await screen.findByTestId('recharge-code-amount', {}, { timeout: 5000 }),
    ).toHaveTextContent('QR 50.0');
    // The earlier error must be cleared by the successful search, not left beside the amount.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('names a balance that cannot be read, at the search and at the redemption, and uses no code', async () => {
    const UNREADABLE = 'Your wallet balance could not be read, so nothing was added';
    await renderModalHost('en');
    await openModal(() => openRechargeCodeSheet());
    // Damaged once the code is shown: the redemption is refused.
    await searchFor('305871642');
    fireEvent.click(await screen.findByTestId('recharge-code-amount', {}, { timeout: 5000 }));
    // Damaged while the question is already open: the search passed with a balance of 5, so only
    // the redemption meets the NaN.
    await db.updateDoc(userRef, { User_OwnBalance: NaN });
    fireEvent.click(await screen.findByRole('button', { name: 'Add Balance' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(UNREADABLE);
    expect(screen.getByTestId('recharge-code-sheet')).toBeVisible();
    // The refused redemption leaves the damaged value as it was, and the code stays active with no
    // charge record written.
    expect(await balance()).toBeNaN();
    expect((await db.getDoc(doc('Codes/305871642'))).data()).toMatchObject({
      Code_isActive: true,
    });
    expect((await db.getDocs(collection('users/u1/User_ChargeData'))).docs).toHaveLength(0);
    // Searched again, the code is not shown.
    await db.updateDoc(userRef, { User_OwnBalance: '103' });
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    // The refused redemption already showed an alert with this same text, so the alert alone would
    // not prove that the second search ran. The vanished amount does.
    await waitFor(() => expect(screen.queryByTestId('recharge-code-amount')).toBeNull());
    expect(await screen.findByRole('alert')).toHaveTextContent(UNREADABLE);
  });

  // The digits typed are those of the used code 482915037. The search is written out here because
  // the button carries its Arabic name.
  it('tells in Arabic that a code is used', async () => {
    await renderModalHost('ar');
    await openModal(() => openRechargeCodeSheet());
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '٤٨٢٩١٥٠٣٧' } });
    fireEvent.click(screen.getByRole('button', { name: 'بحث' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('تم استخدام هذا الكود من قبل');
  });
});
