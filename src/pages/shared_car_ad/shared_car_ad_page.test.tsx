import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startAuthFixture, type AuthFixture } from '../../auth/testing/auth_fixture';
import { VXAppState } from '../../app_state';
import { RedirectTypeEnum } from '../../backend/schema/enums';
import { doc, type DocumentData } from '../../platform/database';
import type { LocalDatabase } from '../../platform/database/local';
import { setDatabaseForTesting } from '../../platform';
import { memoryBacking, openPreferences } from '../../platform/preferences/local';
import {
  VXLocalizations,
  kLocaleStorageKey,
  memoryLocalePreferences,
} from '../../vantro/internationalization';
import { InTestRouter } from '../../vantro/nav/testing';
import { VXModalHost } from '../../vantro/sheets';
import { VXLocalizationsProvider } from '../../vantro/vx_localizations_provider';
import { SharedCarAdScreenWidget } from './shared_car_ad_page';

let db: LocalDatabase;
let fixture: AuthFixture;

const ad: DocumentData = {
  MP_IsFullCar: true,
  MP_isEnabled: false,
  MP_PartName_ML: { En: 'Toyota Camry 2018', Ar: 'تويوتا كامري 2018' },
  MP_Price: 25000,
  MP_TraderUser_Ref: doc('users/seller'),
  MP_User_Name: 'Salem',
  MP_BodyType_EnumsList: ['SUV'],
  MP_Gens_StringList: [''],
};

beforeEach(async () => {
  fixture = await startAuthFixture();
  db = fixture.database;
  setDatabaseForTesting(db);
  await VXAppState().initializePersistedState(await openPreferences(memoryBacking()));
  await db.setDoc(doc('MedicalProduct/car1'), ad);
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
        <SharedCarAdScreenWidget rf={id ? doc(`MedicalProduct/${id}`) : undefined} />
      </InTestRouter>
      <VXModalHost />
    </VXLocalizationsProvider>,
  );
}

afterEach(() => {
  setDatabaseForTesting(null);
  fixture.dispose();
});

describe('the shared car-ad page', () => {
  it('shows a paused ad in full to a visitor, keeps a stored redirect, and follows changes live', async () => {
    VXAppState().IsRedirectActive = true;
    VXAppState().RedirectType = RedirectTypeEnum.Redirect_To_Car;
    await openPage('car1');
    expect(await screen.findByRole('heading', { name: 'Toyota Camry 2018' })).toBeInTheDocument();
    expect(screen.getByTestId('car-ad-price')).toHaveTextContent('25,000.0 QAR');
    expect(within(screen.getByTestId('car-ad-specs')).getByText('SUV')).toBeInTheDocument();
    expect(within(screen.getByTestId('car-ad-specs')).getAllByText('-').length).toBeGreaterThan(0);
    expect(
      screen.getByRole('button', { name: 'Sign in to contact the seller' }),
    ).toBeInTheDocument();
    expect(VXAppState().IsRedirectActive).toBe(true);
    expect(VXAppState().LastPageOpenTime).toBeDefined();
    await act(() => db.updateDoc(doc('MedicalProduct/car1'), { MP_Price: 0 }));
    await waitFor(() =>
      expect(screen.getByTestId('car-ad-price')).toHaveTextContent('Price negotiable'),
    );
  });

  it.each([
    ['an id of no ad', 'missing'],
    ['no id', undefined],
  ])('says the ad is unavailable for %s, with a way into the app', async (_name, id) => {
    await openPage(id);
    expect(await screen.findByRole('alert')).toHaveTextContent('This ad is not available');
    expect(screen.getByRole('button', { name: 'Go to the app' })).toBeInTheDocument();
  });

  it('asks a visitor to sign in before keeping the ad as a favourite, and stores the way back', async () => {
    await openPage('car1');
    await userEvent.click(await screen.findByRole('button', { name: 'Add to favourites' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Sign in' }));
    await waitFor(() => expect(VXAppState().IsRedirectActive).toBe(true));
    expect(VXAppState().RedirectType).toBe(RedirectTypeEnum.Redirect_To_Car);
    expect(VXAppState().RedirectCarRefrence?.path).toBe('MedicalProduct/car1');
    expect(await screen.findByText('Welcome')).toBeInTheDocument();
  });

  it('leaves for the start-up page when the page is closed', async () => {
    await openPage('car1');
    await userEvent.click(await screen.findByRole('button', { name: 'Close' }));
    expect(await screen.findByText('Intro')).toBeInTheDocument();
  });
});
