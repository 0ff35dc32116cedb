// The splash's pictures and animations load apart from the app's first screen: an intro page
// opened before they have come shows its dots, then the splash.
import { act, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { doc } from '../../platform/database';
import { A1ZVIntroPageWidget } from './intro_page';
import {
  renderOnboarding,
  startOnboarding,
  startOnboardingPlatform,
  type OnboardingHarness,
} from './onboarding_test_support';

let release: () => void = () => undefined;
const arrived = new Promise<void>((resolve) => {
  release = resolve;
});
vi.mock('./intro_splash_view', async (importOriginal) => {
  await arrived;
  return importOriginal();
});

let harness: OnboardingHarness;
beforeAll(startOnboardingPlatform);
beforeEach(async () => {
  harness = await startOnboarding();
});
afterEach(() => harness.dispose());

it('shows its dots until the splash has come, though the settings are there', async () => {
  await harness.fixture.database.setDoc(doc('money/finals'), {});
  await renderOnboarding(harness, {
    location: '/',
    language: 'en',
    pages: { A1ZV_intro_page: A1ZVIntroPageWidget },
    rootPage: () => <A1ZVIntroPageWidget />,
  });
  // The settings are read: only the splash's code is missing.
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
  expect(screen.queryByText('V 1.2.1')).toBeNull();
  release();
  expect(await screen.findByRole('img', { name: 'ZARVO' })).toBeInTheDocument();
  expect(screen.getByText('V 1.2.1')).toBeInTheDocument();
  expect(screen.queryByRole('progressbar')).toBeNull();
});
