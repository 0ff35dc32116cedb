/*
 * Runs the car ad editor from button press to stored record, against a fixture for sign-in and
 * database. Each test signs a user in, opens the editor on a new or stored ad, presses buttons as
 * a user would, then reads the database back to check the ad, the balance and the fee records. The
 * fixture, the stream subscription and the user id are shared variables that are set again for
 * each test, so signing in has to come before storing an ad or opening the editor.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  authenticatedUserStream,
  currentUserDocument,
  currentUserReference,
  zARVOAutoFirebaseUserStream,
} from '../../auth/auth_util';
import { startAuthFixture, type AuthFixture } from '../../auth/testing/auth_fixture';
import { MedicalProductRecord } from '../../backend/schema/medical_product_record';
import { CarDetailsDTStruct } from '../../backend/schema/structs/car_details_dt_struct';
import { createMultiLangStruct } from '../../backend/schema/structs/multi_lang_struct';
import { isLive } from '../../operations/car_ads';
import { setDatabaseForTesting } from '../../platform';
import { collection, doc, Timestamp, type DocumentData } from '../../platform/database';
import { afterHistorySettles } from '../../vantro/nav/back_button';
import { showBottomSheet } from '../../vantro/sheets';
import { WrapWithModel } from '../../vantro/vantro_model_hooks';
import { closeModals, openModal, renderModalHost } from '../car_sheet_parts/car_test_support';
import { A1ZVAddEditCarAdBSWidget } from './car_ad_editor_sheet';
import { A1ZVAddEditCarAdBSModel } from './car_ad_editor_sheet_model';

// Each journey presses a dozen buttons through the fee dialogs; on a busy machine that is slow.
vi.setConfig({ testTimeout: 60_000 });

/**
 * The first two are replaced before each test. The user id is set only by signIn, so a helper that
 * builds a user path from it must run after that call.
 */
let fixture: AuthFixture;
let subscription: Subscription;
let uid: string;

// The fixture's database is installed before the user streams are subscribed, so what they read
// comes from this test's data. Both streams hang on one subscription, and a single unsubscribe
// ends them.
beforeEach(async () => {
  fixture = await startAuthFixture();
  setDatabaseForTesting(fixture.database);
  subscription = authenticatedUserStream.subscribe();
  subscription.add(zARVOAutoFirebaseUserStream().subscribe());
  // These numbers drive the sums below: a fee of 50 takes a balance of 120 to 70, and 30 days is
  // the length of a paid period. The ad counter starts at 0.
  await fixture.database.setDoc(doc('money/finals'), {
    ValueOfOneFee: 50,
    CarAd_Valid_Days: 30,
    Zarvo_CarAdsNum: 0,
  });
});

// Sheets close and streams stop before the database is taken away and the fixture disposed, so
// nothing still mounted or subscribed reads from a fixture that is gone.
afterEach(() => {
  closeModals();
  subscription.unsubscribe();
  setDatabaseForTesting(null);
  fixture.dispose();
});

/**
 * Creates the account, stores its user document, then waits until both the current document and
 * the current reference carry the new id. The editor reads those values when a button is pressed
 * and quietly does nothing without a reference, so going on too early would make a press have no
 * effect.
 */
async function signIn(data: DocumentData) {
  const { user } = await fixture.auth.createUserWithEmailAndPassword('u@zarvo.qa', 'secret1');
  uid = user.uid;
  await fixture.database.setDoc(doc(`users/${uid}`), { isActivated: true, ...data });
  await waitFor(() => expect(currentUserDocument?.reference.id).toBe(uid));
  await waitFor(() => expect(currentUserReference?.id).toBe(uid));
}

/**
 * Built anew on each call, so a test that changes its car cannot affect the next one.
 */
const completeCar = () =>
  new CarDetailsDTStruct({
    carBrandNameML: createMultiLangStruct({ en: 'Toyota', ar: 'تويوتا' }),
    carBrandEN: 'Toyota',
    carModelEN: 'Camry',
    carFactoryYearInt: 2018,
    carFullVinSerial: 'JT1',
    carDocsImages: ['https://img/reg.jpg'],
  });

/** Opens the editor; a new ad starts with `car` already chosen. */
async function openEditor(
  carAd: MedicalProductRecord | null,
  car?: CarDetailsDTStruct,
  withHost = true,
) {
  // The host is mounted once per test. A test that opens a second editor passes false here,
  // because the first call has already mounted it.
  if (withHost) await renderModalHost('en');
  // The model is made here and handed down through the wrapper, so a test can set the price or
  // description on the same object the sheet reads.
  const model = new A1ZVAddEditCarAdBSModel(carAd, 'en');
  // The car is set before the first render because the photo, description and price fields are
  // drawn only once a car is chosen.
  if (car) model.setChosenCar(car);
  const { result } = await openModal(() =>
    showBottomSheet<undefined>((close) => (
      <WrapWithModel model={model} updateCallback={() => {}}>
        <A1ZVAddEditCarAdBSWidget carAd={carAd} onClose={() => close()} />
      </WrapWithModel>
    )),
  );
  const sheet = await screen.findByRole('dialog');
  await within(sheet).findByRole('heading', { name: carAd ? 'Manage car ad' : 'New car ad' });
  return { sheet, result, model };
}

/**
 * Stores an ad owned by the signed-in user and returns it as read back, so the editor gets a
 * record with a real reference. The given fields are spread last and can override the defaults.
 * The id is fixed, so a second call in one test would overwrite the first ad.
 */
async function adRecord(data: DocumentData) {
  const ref = doc('MedicalProduct/ad1');
  await fixture.database.setDoc(ref, {
    MP_IsFullCar: true,
    MP_TraderUser_Ref: doc(`users/${uid}`),
    ...data,
  });
  return MedicalProductRecord.fromSnapshot(await fixture.database.getDoc(ref));
}

/**
 * A negative count gives a past moment: inDays(-1) is 86,400,000 ms ago, which makes an expired
 * ad.
 */
const inDays = (days: number) => Timestamp.fromMillis(Date.now() + days * 86_400_000);

/** Presses a button of the sheet or of a dialog it shows. */
async function press(_sheet: HTMLElement, name: string) {
  // Searches the whole screen, not just the sheet, since dialogs may lie outside it. Of several
  // buttons with the same name the last in document order is pressed. The search waits for a match
  // and fails without one, so the index is valid.
  const buttons = await screen.findAllByRole('button', { name });
  await userEvent.click(buttons[buttons.length - 1]!);
}

describe('publishing a new car ad', () => {
  it('a refused fee leaves one unpaid ad; pressing again rewrites it and, paid, makes it live once', async () => {
    await signIn({ User_Type: 'ZVUser', User_OwnBalance: 120, email: 'u@zarvo.qa' });
    const { sheet, result } = await openEditor(null, completeCar());
    await userEvent.clear(within(sheet).getByRole('textbox', { name: 'Price' }));
    // Typed in Arabic digits on purpose: the stored price is expected to be the number 15000.
    await userEvent.type(within(sheet).getByRole('textbox', { name: 'Price' }), '١٥٠٠٠');

    // The first press creates the unpaid ad and the cancelled fee leaves it in place. The second
    // press finds that ad in the model and rewrites it, so there is still one ad and the counter
    // went from 0 to 1 only.
    await press(sheet, 'Publish the ad');
    await press(sheet, 'Cancel');
    await press(sheet, 'Publish the ad');
    await press(sheet, 'Cancel');
    let ads = await fixture.database.getDocs(collection('MedicalProduct'));
    expect(ads.docs).toHaveLength(1);
    expect((await fixture.database.getDoc(doc('money/finals'))).data()?.['Zarvo_CarAdsNum']).toBe(
      1,
    );

    await press(sheet, 'Publish the ad');
    await press(sheet, 'Confirm');
    await press(sheet, 'OK');
    await result;
    ads = await fixture.database.getDocs(collection('MedicalProduct'));
    expect(ads.docs).toHaveLength(1);
    const ad = MedicalProductRecord.fromSnapshot(ads.docs[0]!);
    expect(isLive(ad)).toBe(true);
    expect(ad.mPPrice).toBe(15000);
    const user = (await fixture.database.getDoc(doc(`users/${uid}`))).data();
    // 120 minus one fee of 50. Two cancelled dialogs and one confirmed one must cost a single fee,
    // which the one ledger entry below confirms as well.
    expect(user?.['User_OwnBalance']).toBe(70);
    const ledger = await fixture.database.getDocs(collection(`users/${uid}/User_MoneyEvents`));
    expect(ledger.docs.map((d) => d.data()['UME_Type'])).toEqual(['AdFee_ME']);
  });

  it('back while the fee is paid keeps the editor open without asking to close unsaved; the outcome shows and the ad is paid once', async () => {
    await signIn({ User_Type: 'ZVUser', User_OwnBalance: 120, email: 'u@zarvo.qa' });
    const { sheet, result } = await openEditor(null, completeCar());
    await userEvent.clear(within(sheet).getByRole('textbox', { name: 'Price' }));
    await userEvent.type(within(sheet).getByRole('textbox', { name: 'Price' }), '15000');
    await press(sheet, 'Publish the ad');
    // The fee dialog must be on screen before the spy goes in. By then the ad has been created, so
    // the delay below hits the payment and not an earlier transaction.
    await screen.findByRole('button', { name: 'Confirm' });

    // A slow network: the payment waits until the test lets it through.
    const database = fixture.database;
    // Bound to the database because it is later called as a plain function and would otherwise
    // lose its this.
    const transaction = database.runTransaction.bind(database);
    // The promise below runs its callback at once, so this is assigned before anything can call
    // it, which the exclamation mark tells the type checker.
    let letThrough!: () => void;
    const held = new Promise<void>((resolve) => (letThrough = resolve));
    const spy = vi.spyOn(database, 'runTransaction').mockImplementation(async (fn) => {
      await held;
      return transaction(fn);
    });
    await press(sheet, 'Confirm');
    // Back is pressed only when the payment has really started and the history changes from
    // closing the dialog are done. Earlier, the press could land on the dialog's own history
    // entry.
    await waitFor(() => expect(spy).toHaveBeenCalled());
    await new Promise<void>((resolve) => afterHistorySettles(resolve));

    window.history.back();
    // Going back is reported asynchronously. Without this pause the check for a missing question
    // could pass before the sheet had reacted at all.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByText(/close without saving/)).toBeNull();
    expect(screen.getByRole('heading', { name: 'New car ad' })).toBeInTheDocument();

    letThrough();
    await press(sheet, 'OK');
    await result;
    const ads = await fixture.database.getDocs(collection('MedicalProduct'));
    expect(ads.docs.map((d) => isLive(MedicalProductRecord.fromSnapshot(d)))).toEqual([true]);
    const user = (await fixture.database.getDoc(doc(`users/${uid}`))).data();
    expect(user?.['User_OwnBalance']).toBe(70);
  });

  // Each row breaks one thing and keeps the rest valid, so the message can be tied to one cause.
  // The price "0" serves as an acceptable price in the rows about the car and the description.
  it.each([
    [
      'a price that is no number',
      { priceText: '15k', car: completeCar() },
      /The price is not a number/,
    ],
    [
      'an incomplete car',
      { priceText: '0', car: new CarDetailsDTStruct({ carFullVinSerial: 'X' }) },
      /Choose a car with complete data/,
    ],
    [
      'a description longer than the backend takes (named, not put on the connection)',
      { priceText: '0', car: completeCar(), description: 'x'.repeat(2001) },
      /^The value of “Description” was not accepted/,
    ],
  ])('refuses %s with a message and writes nothing', async (_name, input, message) => {
    await signIn({ User_Type: 'ZVUser', User_OwnBalance: 120 });
    const { sheet, model } = await openEditor(null, input.car);
    // Values go straight into the model, which spares typing 2001 characters key by key. The sheet
    // reads the model when the button is pressed, so no redraw is needed first.
    model.setPrice(input.priceText);
    if ('description' in input) model.setDescription(input.description);
    await press(sheet, 'Publish the ad');
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect((await fixture.database.getDocs(collection('MedicalProduct'))).docs).toHaveLength(0);
  });

  it('refuses to take a fee while no paid period is set', async () => {
    // Changed before the editor opens, so the sheet loads its money settings with zero days.
    await fixture.database.updateDoc(doc('money/finals'), { CarAd_Valid_Days: 0 });
    await signIn({ User_Type: 'ZVUser', User_OwnBalance: 120 });
    const { sheet } = await openEditor(null, completeCar());
    await press(sheet, 'Publish the ad');
    expect(await screen.findByText(/has not set the period/)).toBeInTheDocument();
    expect((await fixture.database.getDoc(doc(`users/${uid}`))).data()?.['User_OwnBalance']).toBe(
      120,
    );
  });
});

describe('managing an existing car ad', () => {
  // Status and buttons follow different facts: the past expiry makes the status Expired although
  // the ad is still enabled, while Pause depends on the enabled flag.
  it('an enabled ad past its expiry shows Expired, Pause and Renew, and no Save', async () => {
    await signIn({ User_Type: 'ZVUser' });
    const ad = await adRecord({ MP_isEnabled: true, MP_AdExpiry_DateTime: inDays(-1) });
    const { sheet } = await openEditor(ad);
    expect(within(sheet).getByTestId('ad-status')).toHaveTextContent('Expired');
    expect(within(sheet).getByRole('button', { name: 'Pause the ad' })).toBeInTheDocument();
    expect(await within(sheet).findByRole('button', { name: 'Renew the ad' })).toBeInTheDocument();
    expect(within(sheet).queryByRole('button', { name: 'Save changes' })).not.toBeInTheDocument();
  });

  // One fee of 50 moves the balance from 60 to 10 and the paid total from 50 to 100.
  it('renews an expired ad from now: the fee is added to what was paid and the ad runs again', async () => {
    await signIn({ User_Type: 'ZVUser', User_OwnBalance: 60, email: 'u@zarvo.qa' });
    const ad = await adRecord({
      MP_isEnabled: false,
      MP_AdminDisabled: false,
      MP_PaidFee_Value: 50,
      MP_AdExpiry_DateTime: inDays(-10),
    });
    const { sheet, result } = await openEditor(ad);
    await press(sheet, 'Renew the ad');
    await press(sheet, 'Confirm');
    await press(sheet, 'OK');
    await result;
    const renewed = MedicalProductRecord.fromSnapshot(await fixture.database.getDoc(ad.reference));
    expect(isLive(renewed)).toBe(true);
    expect(renewed.mPPaidFeeValue).toBe(100);
    const days = (renewed.mPAdExpiryDateTime!.millisecondsSinceEpoch - Date.now()) / 86_400_000;
    // The new period counts from now. Counted from the old expiry ten days ago it would leave
    // about 20 days. The lower bound of 29.9 allows some 2.4 hours of running time, and the result
    // cannot exceed 30 because time has passed since the payment.
    expect(days).toBeGreaterThan(29.9);
    expect(days).toBeLessThanOrEqual(30);
    const user = (await fixture.database.getDoc(doc(`users/${uid}`))).data();
    expect(user?.['User_OwnBalance']).toBe(10);
  });

  it('offers an owner neither Show nor Renew on an ad an administrator blocked; the super administrator both', async () => {
    await signIn({ User_Type: 'ZVUser' });
    const ad = await adRecord({
      MP_isEnabled: false,
      MP_AdminDisabled: true,
      MP_AdExpiry_DateTime: inDays(-1),
    });
    let { sheet } = await openEditor(ad);
    expect(within(sheet).getByTestId('ad-status')).toHaveTextContent('Expired');
    expect(within(sheet).queryByRole('button', { name: 'Show the ad' })).not.toBeInTheDocument();
    expect(within(sheet).queryByRole('button', { name: 'Renew the ad' })).not.toBeInTheDocument();
    // The first sheet has to go before the second opens, because openEditor looks for exactly one
    // dialog.
    closeModals();
    await fixture.database.updateDoc(doc(`users/${uid}`), { isSuperAdmin: true });
    // The write reaches the current user through a stream, so the test waits for it before
    // reopening the editor as super administrator.
    await waitFor(() => expect(currentUserDocument?.isSuperAdmin).toBe(true));
    ({ sheet } = await openEditor(ad, undefined, false));
    expect(await within(sheet).findByRole('button', { name: 'Show the ad' })).toBeInTheDocument();
    expect(within(sheet).getByRole('button', { name: 'Renew the ad' })).toBeInTheDocument();
    await press(sheet, 'Show the ad');
    await within(sheet).findByRole('button', { name: 'Pause the ad' });
    const stored = (await fixture.database.getDoc(ad.reference)).data();
    // Showing the ad as super administrator both enables it and lifts the administrator's block.
    expect([stored?.['MP_isEnabled'], stored?.['MP_AdminDisabled']]).toEqual([true, false]);
  });

  it('pauses a running ad and saves a new description, closing the sheet', async () => {
    await signIn({ User_Type: 'ZVUser' });
    const ad = await adRecord({
      MP_isEnabled: true,
      MP_AdminDisabled: false,
      MP_AdExpiry_DateTime: inDays(3),
      MP_Price: 15000,
      MP_CarSnapshot_DT: { Car_FullVin_Serial: 'JT1', Car_Docs_Images: ['https://img/r.jpg'] },
      MP_PartDescribe_ML: { En: 'old text' },
    });
    const { sheet, result } = await openEditor(ad);
    // A stored price of 15000 is put into the field as "15000.0", so the text is not what a user
    // would have typed.
    expect(within(sheet).getByRole('textbox', { name: 'Price' })).toHaveValue('15000.0');
    expect(within(sheet).getByRole('textbox', { name: 'Description' })).toHaveValue('old text');
    await press(sheet, 'Pause the ad');
    // Show appears only after the pause has been written, because the sheet changes its own flag
    // after the write succeeds.
    await within(sheet).findByRole('button', { name: 'Show the ad' });
    expect(within(sheet).getByTestId('ad-status')).toHaveTextContent('Paused');
    const description = within(sheet).getByRole('textbox', { name: 'Description' });
    await userEvent.clear(description);
    await userEvent.type(description, 'new text');
    await press(sheet, 'Save changes');
    await result;
    const stored = MedicalProductRecord.fromSnapshot(await fixture.database.getDoc(ad.reference));
    expect(stored.mPPartDescribeML.en).toBe('new text');
    // Saving content must not start a paused ad again, and an owner's pause must not look like an
    // administrator's block.
    expect(stored.mPIsEnabled).toBe(false);
    expect(stored.mPAdminDisabled).toBe(false);
  });
});
