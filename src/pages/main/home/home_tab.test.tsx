// Tests of Home's car ads and its filter block: the brand narrows the query, the filters read
// the countries and cities of the reference data.
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrandsRecord } from '../../../backend/schema/brands_record';
import { doc, Timestamp, type DocumentData } from '../../../platform/database';
import { registerSheet } from '../../../sheet_table';
import {
  renderOnboarding,
  startOnboarding,
  startOnboardingPlatform,
  type OnboardingHarness,
} from '../../intro/onboarding_test_support';
import { fakeElementSizes, restoreElementSizes } from '../../../test/element_sizes';
import { A1ZVMainWidget } from '../main_page';

/**
 * Made anew before each test by startOnboarding; the hooks, openHomeCars and the test reach the
 * database and the sign-in through it.
 */
let harness: OnboardingHarness;
const day = 24 * 60 * 60 * 1000;

// jsdom lays nothing out: a phone's window, and a list area that shows every card.
const savedWidth = window.innerWidth;
/**
 * The width of 412 is below Home's wide limit of 767, so Home takes its narrow layout, in which
 * the test has to press Filters before the countries show.
 */
function layOutAsPhone() {
  window.innerWidth = 412;
  fakeElementSizes(412, 2000);
}
function restoreLayout() {
  window.innerWidth = savedWidth;
  restoreElementSizes();
}

/**
 * An ad that is enabled, not disabled by an admin and expires 30 days from now. Both dates count
 * from the moment of the call: editedDaysAgo of 2 puts the last edit 172,800,000 ms back.
 */
function carAd(brand: string, model: string, editedDaysAgo: number): DocumentData {
  return {
    MP_isEnabled: true,
    MP_IsFullCar: true,
    MP_AdminDisabled: false,
    MP_Brand_Ref: doc(`Brands/${brand}`),
    MP_AdExpiry_DateTime: Timestamp.fromMillis(Date.now() + 30 * day),
    MP_LastEditDate: Timestamp.fromMillis(Date.now() - editedDaysAgo * day),
    MP_CarSnapshot_DT: {
      Car_Brand_NameML: { En: brand },
      Car_Model_NameML: { En: model },
      Car_FactoryYear_int: 2020,
    },
  };
}

beforeAll(startOnboardingPlatform);
beforeEach(async () => {
  layOutAsPhone();
  harness = await startOnboarding();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const db = harness.fixture.database;
  await db.setDoc(doc('money/finals'), { Single_AdMonth_Cost: 5 });
  await db.setDoc(doc('Brands/Toyota'), { Brand_NameML: { En: 'Toyota' } });
  await db.setDoc(doc('Countries/qa'), {
    Country_IsDelete: false,
    Country_IsEnabled: true,
    Country_AllowRegister: true,
    Country_NameML: { En: 'Qatar', Ar: 'قطر' },
  });
  await db.setDoc(doc('Cities/doha'), {
    City_IsDelete: false,
    City_Country_Ref: doc('Countries/qa'),
    City_NameML: { En: 'Doha', Ar: 'الدوحة' },
  });
  // Two ads refer to Toyota and one to Nissan, so a brand filter on Toyota has something to keep
  // and something to drop. Nissan has no Brands document here; its names come from the ad's
  // snapshot.
  await db.setDoc(doc('MedicalProduct/corolla'), carAd('Toyota', 'Corolla', 2));
  await db.setDoc(doc('MedicalProduct/camry'), carAd('Toyota', 'Camry', 1));
  await db.setDoc(doc('MedicalProduct/sunny'), carAd('Nissan', 'Sunny', 3));
});
afterEach(() => {
  harness.dispose();
  restoreLayout();
  vi.restoreAllMocks();
});

/**
 * The account is created and its users document written before the render, so the main screen
 * starts with an approved user. Home opens on spare parts, hence the click on the Cars chip at the
 * end.
 */
async function openHomeCars() {
  const { user } = await harness.fixture.auth.createUserWithEmailAndPassword(
    'home@zarvo.qa',
    'secret1',
  );
  await harness.fixture.database.setDoc(doc(`users/${user.uid}`), {
    email: 'home@zarvo.qa',
    display_name: 'Mona',
    User_Type: 'ZVUser',
    User_IsApproved: true,
    isActivated: true,
  });
  await renderOnboarding(harness, {
    location: '/a1ZVMain',
    language: 'en',
    pages: { A1ZV_Main: A1ZVMainWidget },
  });
  await userEvent.click(await screen.findByRole('radio', { name: 'Cars' }, { timeout: 10_000 }));
}

/**
 * Reads the cards afresh on each call, so waitFor can poll it. Cards are told by part of their
 * class name, and getByText throws unless exactly one of the three model names is in a card.
 */
const models = () =>
  screen
    .queryAllByRole('button')
    .filter((b) => b.className.includes('carAdCard'))
    .map((card) => within(card).getByText(/Corolla|Camry|Sunny/).textContent);

describe('Home car ads', () => {
  it('lists the running car ads, and only those of the brand chosen in the filters', async () => {
    const toyota = BrandsRecord.getDocumentFromData(
      { Brand_NameML: { En: 'Toyota' } },
      doc('Brands/Toyota'),
    );
    // Stands in for the brand sheet and answers at once with Toyota alone, as a list of records.
    const chooser = vi.fn(async () => [toyota]);
    const unregister = registerSheet('brandChooser', async () => chooser);
    try {
      await openHomeCars();
      await waitFor(() => expect(models()).toHaveLength(3));
      await userEvent.click(screen.getByRole('button', { name: 'Filters' }));
      // The narrow filter block reads the countries and the cities not deleted.
      expect(await screen.findByText('Qatar')).toBeInTheDocument();
      await userEvent.click(screen.getByRole('button', { name: 'All' }));
      expect(chooser).toHaveBeenCalledTimes(1);
      // Sorted because only the set of models is checked, not their order; Sunny, the Nissan, has
      // to go.
      await waitFor(() => expect(models().sort()).toEqual(['Camry', 'Corolla']));
    } finally {
      unregister();
    }
  });
});
