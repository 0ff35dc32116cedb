// Tests of the main screen's frame: the deactivation notice, the tabs and the tab it opens on.
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { doc, type DocumentData } from '../../platform/database';
import {
  renderOnboarding,
  startOnboarding,
  startOnboardingPlatform,
  type OnboardingHarness,
} from '../intro/onboarding_test_support';
import { A1ZVMainWidget } from './main_page';

let harness: OnboardingHarness;

beforeAll(startOnboardingPlatform);
beforeEach(async () => {
  harness = await startOnboarding();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const db = harness.fixture.database;
  await db.setDoc(doc('money/finals'), { Single_AdMonth_Cost: 5 });
  await db.setDoc(doc('categs/engine'), {
    CategName: 'Engine',
    CategEnabled: true,
    Categ_isProductCateg: true,
    CategVisible: true,
    Categ_NameML: { En: 'Engine parts', Ar: 'قطع المكينة' },
  });
});
afterEach(() => {
  harness.dispose();
  vi.restoreAllMocks();
});

async function openMain(user: DocumentData, language: 'en' | 'ar' = 'en') {
  const { user: account } = await harness.fixture.auth.createUserWithEmailAndPassword(
    'main@zarvo.qa',
    'secret1',
  );
  await harness.fixture.database.setDoc(doc(`users/${account.uid}`), {
    email: 'main@zarvo.qa',
    display_name: 'Mona',
    User_Type: 'ZVUser',
    User_IsApproved: true,
    ...user,
  });
  await renderOnboarding(harness, {
    location: '/a1ZVMain',
    language,
    pages: { A1ZV_Main: A1ZVMainWidget },
  });
}

describe('A1ZVMainWidget', () => {
  it.each([
    ['false', { isActivated: false }],
    ['missing', {}],
  ])('shows the deactivation notice and no tabs when isActivated is %s', async (_label, data) => {
    await openMain(data);
    expect(
      await screen.findByText('The account has been deactivated by the administration.'),
    ).toBeInTheDocument();
    expect(screen.queryByRole('tablist')).toBeNull();
  });

  it('opens on the tab OpenTabNumber names, and a tap moves to another tab', async () => {
    harness.state.OpenTabNumber = 9;
    await openMain({ isActivated: true });
    const profile = await screen.findByRole('tab', { name: 'Profile' }, { timeout: 5000 });
    expect(profile).toHaveAttribute('aria-selected', 'true');
    await userEvent.click(screen.getByRole('tab', { name: 'Home' }));
    await waitFor(() =>
      expect(screen.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true'),
    );
    expect(await screen.findByRole('button', { name: 'Engine parts' })).toBeInTheDocument();
    // Switching tabs does not change the number a new main screen opens with.
    expect(harness.state.OpenTabNumber).toBe(9);
  });

  it('opens on an account whose document holds damaged values, each read as its default', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await openMain({
      isActivated: true,
      User_SpecificNum: 'seven',
      User_CartProducts_RefsList: [doc('MedicalProduct/a'), doc('MedicalProduct/b')],
      User_CartProducts_DTsList: [
        { Product_Ref: doc('MedicalProduct/a'), Product_Price: 5, Product_Count: Number.NaN },
        { Product_Ref: doc('MedicalProduct/b'), Product_Price: 5, Product_Count: 1.5 },
      ],
    });
    expect(await screen.findByRole('tablist', {}, { timeout: 5000 })).toBeInTheDocument();
  });
});
