// Tests of the category page against the embedded database, signed in as an ordinary user.
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { VXAppState } from '../../app_state';
import {
  authenticatedUserStream,
  currentUserDocument,
  zARVOAutoFirebaseUserStream,
} from '../../auth/auth_util';
import { startAuthFixture, type AuthFixture } from '../../auth/testing/auth_fixture';
import { setDatabaseForTesting } from '../../platform';
import { doc, type DocumentData } from '../../platform/database';
import { memoryBacking, openPreferences } from '../../platform/preferences/local';
import { memoryLocalePreferences, VXLocalizations } from '../../vantro/internationalization';
import { InTestRouter } from '../../vantro/nav/testing';
import { fakeElementSizes, restoreElementSizes } from '../../test/element_sizes';
import { VXModalHost } from '../../vantro/sheets';
import { VXLocalizationsProvider } from '../../vantro/vx_localizations_provider';
import { A1ZVSpecifProductCategWidget } from './category_page';

let fixture: AuthFixture;
/**
 * Holds both user stream subscriptions, so a single unsubscribe after each test ends them
 * together.
 */
let following: Subscription;
const engine = doc('categs/engine');
/**
 * Stores a visible part type of the engine category. MainText is filled as well as En because the
 * page's query sorts types by it.
 */
const type = (id: string, name: string, extra: DocumentData = {}) =>
  fixture.database.setDoc(doc(`types/${id}`), {
    TypeCategRefrence: engine,
    TypeVisible: true,
    TypeNameML: { En: name, MainText: name },
    ...extra,
  });
/**
 * Stores a part that passes the page's query unless extra overrides a field. As a general product
 * it fits every car, which leaves type, stock and the administrator's pause to decide whether it
 * is shown.
 */
const part = (id: string, name: string, extra: DocumentData) =>
  fixture.database.setDoc(doc(`MedicalProduct/${id}`), {
    MP_CategRef: engine,
    MP_isEnabled: true,
    MP_IsFullCar: false,
    MP_Stock: 3,
    MP_PartName_ML: { En: name, MainText: name },
    MP_IsGeneralProduct: true,
    ...extra,
  });

beforeEach(async () => {
  await VXLocalizations.initialize(() => memoryLocalePreferences({ __locale_key__: 'en' }));
  fixture = await startAuthFixture();
  setDatabaseForTesting(fixture.database);
  await VXAppState().initializePersistedState(await openPreferences(memoryBacking()));
  // The streams are followed before the account is created, so the sign-in below reaches them and
  // fills currentUserDocument.
  following = zARVOAutoFirebaseUserStream().subscribe();
  following.add(authenticatedUserStream.subscribe());
  const { user } = await fixture.auth.createUserWithEmailAndPassword('buyer@zarvo.qa', 'secret1');
  await fixture.database.setDoc(doc(`users/${user.uid}`), {
    email: 'buyer@zarvo.qa',
    User_Type: 'ZVUser',
  });
  // The page holds back its first search car while someone is signed in without a known user
  // document; waiting here lets each test start with that document present.
  await waitFor(() => expect(currentUserDocument).not.toBeNull());
  await fixture.database.setDoc(engine, { Categ_NameML: { En: 'Engine parts' } });
  // Oil is stored first but Air sorts first by name, so the selected chip shows that the page
  // follows the query's order and not the order of storing.
  await type('oil', 'Oil filter');
  await type('air', 'Air filter');
  await type('hidden', 'Belts', { TypeVisible: false });
  // Only p1 can appear under Air filter: p2 has another type, p3 has no stock and is left out by
  // the query, and p4 is fetched but dropped by the client filter.
  await part('p1', 'Filter A', { MP_SubType_Ref: doc('types/air') });
  await part('p2', 'Filter B', { MP_SubType_Ref: doc('types/oil') });
  await part('p3', 'Filter C', { MP_SubType_Ref: doc('types/air'), MP_Stock: 0 });
  await part('p4', 'Filter D', { MP_SubType_Ref: doc('types/air'), MP_AdminDisabled: true });
});

// The grid draws only the rows on screen: give the page a phone's size, which jsdom lacks.
beforeEach(() => fakeElementSizes(400, 800));

// The subscriptions end before the database is withdrawn and the fixture disposed, so no stream is
// still listening to a fixture that is gone.
afterEach(() => {
  restoreElementSizes();
  following.unsubscribe();
  setDatabaseForTesting(null);
  fixture.dispose();
});

function openPage(id = 'engine') {
  render(
    <VXLocalizationsProvider languages={() => ['en']}>
      <InTestRouter>
        <A1ZVSpecifProductCategWidget categRef={doc(`categs/${id}`)} />
      </InTestRouter>
      <VXModalHost />
    </VXLocalizationsProvider>,
  );
}

describe('the category page', () => {
  it('selects the first visible type and lists its parts with stock, not the paused ones', async () => {
    openPage();
    expect(await screen.findByRole('heading', { name: 'Engine parts' })).toBeInTheDocument();
    const chips = await screen.findByRole('group', { name: 'Part types' });
    await waitFor(() =>
      expect(within(chips).getByRole('button', { name: 'Air filter' })).toHaveAttribute(
        'aria-pressed',
        'true',
      ),
    );
    expect(within(chips).queryByRole('button', { name: 'Belts' })).toBeNull();
    expect(await screen.findByRole('article', { name: 'Filter A' })).toBeInTheDocument();
    // These absences mean something only because Filter A was awaited first: the list has loaded
    // by now, so the missing cards are filtered out and not merely late.
    expect(screen.queryByRole('article', { name: 'Filter C' })).toBeNull();
    expect(screen.queryByRole('article', { name: 'Filter D' })).toBeNull();
    // No default car: the label reads "All" and there is nothing to clear.
    expect(screen.getByTestId('vehicle-label')).toHaveTextContent('All | All | All');
    expect(screen.queryByRole('button', { name: 'Clear the vehicle filter' })).toBeNull();

    await userEvent.click(within(chips).getByRole('button', { name: 'Oil filter' }));
    expect(await screen.findByRole('article', { name: 'Filter B' })).toBeInTheDocument();
    expect(screen.queryByRole('article', { name: 'Filter A' })).toBeNull();
  });

  it('asks for more listings while the filter leaves too few cards to fill the screen', async () => {
    // The 55 oil parts have stock 1 and sort ahead of all air parts, so the first 50 results
    // contain no card for the selected Air filter. The page must raise its limit to 100 by itself;
    // the query then returns 59 listings, among them Filter A with stock 3 and Filter Z with stock
    // 9.
    for (let i = 0; i < 55; i++) {
      await part(`oil${i}`, `Oil ${String(i).padStart(2, '0')}`, {
        MP_SubType_Ref: doc('types/oil'),
        MP_Stock: 1,
      });
    }
    // Beyond the first 50 of the query's order (stock, then name).
    await part('late', 'Filter Z', { MP_SubType_Ref: doc('types/air'), MP_Stock: 9 });
    openPage();
    expect(await screen.findByRole('article', { name: 'Filter Z' })).toBeInTheDocument();
    expect(screen.getByRole('article', { name: 'Filter A' })).toBeInTheDocument();
  });

  it('says so, with a way back, when the category cannot be found', async () => {
    // No document is stored under this id, so the snapshot arrives but does not exist, which the
    // page treats like a failed read.
    openPage('missing');
    expect(await screen.findByRole('alert')).toHaveTextContent('This category could not be opened');
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
  });
});
