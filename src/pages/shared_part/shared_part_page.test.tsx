// Tests of the shared part page and the part details sheet it shows, against the embedded
// database: as a visitor, and signed in with a full account.
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Subscription } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { VXAppState } from '../../app_state';
import {
  authenticatedUserStream,
  currentUserDocument,
  zARVOAutoFirebaseUserStream,
} from '../../auth/auth_util';
import { startAuthFixture, type AuthFixture } from '../../auth/testing/auth_fixture';
import { RedirectTypeEnum } from '../../backend/schema/enums';
import { UsersRecord } from '../../backend/schema/users_record';
import { getDevice, setDatabaseForTesting, startPlatform } from '../../platform';
import { collection, doc, type DocumentData } from '../../platform/database';
import type { FakeDevice } from '../../platform/device/fake/fake_device';
import { memoryBacking, openPreferences } from '../../platform/preferences/local';
import {
  VXLocalizations,
  kLocaleStorageKey,
  memoryLocalePreferences,
} from '../../vantro/internationalization';
import { InTestRouter } from '../../vantro/nav/testing';
import { VXModalHost } from '../../vantro/sheets';
import { VXLocalizationsProvider } from '../../vantro/vx_localizations_provider';
import { SharedPartScreenWidget } from './shared_part_page';

let fixture: AuthFixture;
let following: Subscription;
const seller = doc('users/seller');
const part = doc('MedicalProduct/brakes');

const brakes: DocumentData = {
  MP_IsFullCar: false,
  MP_isEnabled: true,
  MP_PartName_ML: { En: 'Brake pads', Ar: 'فحمات فرامل' },
  MP_UserCity_ML: { En: 'Doha', Ar: 'الدوحة' },
  MP_Price: 150,
  MP_Stock: 0,
  MP_CategName: 'Brakes',
  MP_Brand_ML: { En: 'Toyota' },
  MP_FactoryYears_IntList: [2018, 2019],
  MP_TraderUser_Ref: seller,
  MP_User_Name: 'Salem',
};

beforeAll(() => startPlatform());

beforeEach(async () => {
  fixture = await startAuthFixture();
  setDatabaseForTesting(fixture.database);
  following = zARVOAutoFirebaseUserStream().subscribe();
  following.add(authenticatedUserStream.subscribe());
  await VXAppState().initializePersistedState(await openPreferences(memoryBacking()));
  await fixture.database.setDoc(part, brakes);
  await fixture.database.setDoc(seller, {
    display_name: 'Salem',
    User_Type: 'ZVTrader',
    phone_number: '+974 5000&text=hi',
  });
  await fixture.database.setDoc(doc('money/finals'), { Site_WebAppBase_URL: '' });
});

afterEach(() => {
  following.unsubscribe();
  setDatabaseForTesting(null);
  fixture.dispose();
});

/** The pages a shared link's page may go to. */
const standIns = [
  { name: 'A1ZV_Home', path: 'a1ZVHome', text: 'Welcome' },
  { name: 'A1ZV_intro_pageCopy', path: 'introPageCopy', text: 'Intro' },
];

async function openPage(id: string | undefined, language = 'en') {
  await VXLocalizations.initialize(() =>
    memoryLocalePreferences({ [kLocaleStorageKey]: language }),
  );
  render(
    <VXLocalizationsProvider languages={() => []}>
      <InTestRouter pages={standIns}>
        <SharedPartScreenWidget rf={id ? doc(`MedicalProduct/${id}`) : undefined} />
      </InTestRouter>
      <VXModalHost />
    </VXLocalizationsProvider>,
  );
}

async function openSheet(id = 'brakes') {
  await openPage(id);
  return screen.findByTestId('part-details');
}

async function signIn(email = 'buyer@zarvo.qa') {
  const { user } = await fixture.auth.createUserWithEmailAndPassword(email, 'secret1');
  const ref = doc(`users/${user.uid}`);
  await fixture.database.setDoc(ref, { email, display_name: 'Buyer', User_Type: 'ZVUser' });
  await waitFor(() => expect(currentUserDocument?.reference.path).toBe(ref.path));
  return ref;
}

const basketOf = async (ref: ReturnType<typeof doc>) => {
  const user = UsersRecord.fromSnapshot(await fixture.database.getDoc(ref));
  return {
    refs: user.userCartProductsRefsList.map((r) => r.id),
    lines: user.userCartProductsDTsList.map((l) => [l.productRef?.id, l.productCount]),
  };
};

describe('the shared part page, for a visitor', () => {
  it('shows the part with its defaults and the sign-in button, and follows it live', async () => {
    VXAppState().IsRedirectActive = true;
    VXAppState().RedirectType = RedirectTypeEnum.Redirect_To_Car;
    const sheet = await openSheet();
    expect(within(sheet).getByRole('heading', { name: 'Brake pads' })).toBeInTheDocument();
    expect(within(sheet).getByTestId('part-price')).toHaveTextContent('150.0 QR');
    expect(within(sheet).getByText(/In stock/)).toHaveTextContent('In stock 0');
    const fit = within(sheet).getByTestId('part-compatibility');
    expect(within(fit).getByText('2019')).toBeInTheDocument();
    expect(within(fit).getByText('Country of origin')).toBeInTheDocument();
    expect(
      within(sheet).getByRole('button', { name: 'Sign in to contact the seller' }),
    ).toBeVisible();
    // A visitor's page keeps what an earlier redirect stored.
    expect(VXAppState().RedirectType).toBe(RedirectTypeEnum.Redirect_To_Car);
    await act(() =>
      fixture.database.updateDoc(part, { MP_Price: 99.5, MP_IsGeneralProduct: true }),
    );
    await waitFor(() => expect(within(sheet).getByTestId('part-price')).toHaveTextContent('99.5'));
    expect(within(fit).queryByText('Model years')).toBeNull();
  });

  it.each([
    ['an id of no listing', 'missing', null],
    ['no id', undefined, null],
    ['a listing hidden by its seller', 'brakes', { MP_isEnabled: false }],
    ['a listing paused by an administrator', 'brakes', { MP_AdminDisabled: true }],
  ])('says the part is no longer available for %s', async (_, id, change) => {
    if (change) await fixture.database.updateDoc(part, change);
    await openPage(id);
    expect(await screen.findByRole('alert')).toHaveTextContent('This part is no longer available');
    await userEvent.click(screen.getByRole('button', { name: 'Go to the start page' }));
    expect(await screen.findByText('Intro')).toBeInTheDocument();
  });

  it('opened offline, says the connection is missing, not that the part is gone, and shows it once back', async () => {
    // Offline, the cloud database answers from the device's cache first, which may not hold the
    // listing; the listener brings the service's answer when the connection is back.
    const database = fixture.database;
    let reconnect = () => {};
    setDatabaseForTesting({
      ...database,
      onDocSnapshot: (ref, next, error) => {
        let stop = () => {};
        next({
          ref,
          id: ref.id,
          metadata: { fromCache: true, hasPendingWrites: false },
          exists: () => false,
          data: () => undefined,
          get: () => undefined,
        });
        reconnect = () => (stop = database.onDocSnapshot(ref, next, error));
        return () => stop();
      },
    });
    await openPage('brakes');
    expect(await screen.findByRole('status')).toHaveTextContent(
      'No connection: the page opens as soon as the connection is back',
    );
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => reconnect());
    const sheet = await screen.findByTestId('part-details');
    expect(within(sheet).getByRole('heading', { name: 'Brake pads' })).toBeInTheDocument();
  });

  it('shows a car ad of the link in the car-ad sheet', async () => {
    await fixture.database.updateDoc(part, { MP_IsFullCar: true });
    await openPage('brakes');
    expect(await screen.findByTestId('car-ad-specs')).toBeInTheDocument();
  });

  it('asks to sign in before "Add to cart" and remembers the part for after the sign-in', async () => {
    const sheet = await openSheet();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Add to cart' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Sign in' }));
    expect(await screen.findByText('Welcome')).toBeInTheDocument();
    expect(VXAppState().IsRedirectActive).toBe(true);
    expect(VXAppState().RedirectType).toBe(RedirectTypeEnum.Redirect_To_Part);
    expect(VXAppState().RedirectPartRefrence?.path).toBe(part.path);
  });

  it('shares a link to the app itself when the settings give no site address', async () => {
    const sheet = await openSheet();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Share' }));
    const device = getDevice() as FakeDevice;
    await waitFor(() => expect(device.shared).toHaveLength(1));
    expect(device.shared[0]?.text).toBe(
      `Brake pads\n\nDoha\n\nزرفو Zarvo :\n\n${window.location.origin}/Part?rf=brakes`,
    );
  });
});

describe('the part details sheet, for a full account', () => {
  it('clears every redirect value once a user is signed in', async () => {
    await signIn();
    VXAppState().IsRedirectActive = true;
    VXAppState().RedirectType = RedirectTypeEnum.Redirect_To_Part;
    VXAppState().RedirectPartRefrence = part;
    VXAppState().RedirectPartsRequestRefrence = doc('Consults/c1');
    await openPage('brakes');
    expect(VXAppState().IsRedirectActive).toBe(false);
    expect(VXAppState().RedirectType).toBe(RedirectTypeEnum.NoRedirect);
    expect(VXAppState().RedirectPartRefrence).toBeUndefined();
    expect(VXAppState().RedirectPartsRequestRefrence).toBeUndefined();
  });

  it('adds the part, changes its count and removes it, keeping the two lists together', async () => {
    const me = await signIn();
    const sheet = await openSheet();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Add to cart' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Increase' }));
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Added to cart successfully')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(await basketOf(me)).toEqual({ refs: ['brakes'], lines: [['brakes', 2]] });

    // Again: the dialog starts from the stored count and replaces the line.
    await userEvent.click(within(sheet).getByRole('button', { name: 'Add to cart' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Increase' }));
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await userEvent.click(await screen.findByRole('button', { name: 'OK' }));
    expect(await basketOf(me)).toEqual({ refs: ['brakes'], lines: [['brakes', 3]] });

    await userEvent.click(await within(sheet).findByRole('button', { name: 'Remove from cart' }));
    await waitFor(async () => expect(await basketOf(me)).toEqual({ refs: [], lines: [] }));
    await waitFor(() =>
      expect(within(sheet).queryByRole('button', { name: 'Remove from cart' })).toBeNull(),
    );
    // Three dialogs and five writes: more than the usual time on a busy machine.
  }, 60_000);

  it("puts the seller's own listing in its cart like any other", async () => {
    const me = await signIn();
    await fixture.database.updateDoc(part, { MP_TraderUser_Ref: me });
    const sheet = await openSheet();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Add to cart' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Added to cart successfully')).toBeInTheDocument();
    expect(await basketOf(me)).toEqual({ refs: ['brakes'], lines: [['brakes', 1]] });
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(await within(sheet).findByRole('button', { name: 'Remove from cart' })).toBeVisible();
  });

  it('offers only the contacts the seller has, with the number cleaned for the link', async () => {
    await signIn();
    const sheet = await openSheet();
    await userEvent.click(await within(sheet).findByRole('button', { name: 'Call' }));
    expect(within(sheet).queryByRole('button', { name: 'WhatsApp' })).toBeNull();
    const device = getDevice() as FakeDevice;
    await waitFor(() => expect(device.openedLinks).toContain('tel:+9745000'));
  });

  it('sends a report of the listing, also with an empty text', async () => {
    const me = await signIn();
    const sheet = await openSheet();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Report listing' }));
    await userEvent.click(await within(sheet).findByRole('button', { name: 'Send report' }));
    expect(await screen.findByText('Your report has been sent for review')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    const reports = await fixture.database.getDocs(collection('Reports'));
    expect(reports.docs.map((d) => d.data())).toEqual([
      expect.objectContaining({
        Report_Type: 'PRODUCT_Report',
        Report_Product_Ref: part,
        Report_Person_Ref: seller,
        Report_SenderUser_Ref: me,
        Report_BodyText: '',
        Report_Is_New: true,
      }),
    ]);
    await waitFor(() =>
      expect(within(sheet).queryByRole('button', { name: 'Send report' })).toBeNull(),
    );
  });
});
