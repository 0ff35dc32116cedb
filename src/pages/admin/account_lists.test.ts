// The filters of the Users and Service providers tabs.
import { describe, expect, it } from 'vitest';
import { CitiesRecord } from '../../backend/schema/cities_record';
import { UsersRecord } from '../../backend/schema/users_record';
import { doc, type DocumentData } from '../../platform/database';
import { providersTabShows, usersTabShows, type ProviderState } from './account_lists';

/**
 * Builds a record straight from stored field names, without a database. Every account shares the
 * path `users/a`, which does no harm because the filters never look at the account's own path.
 */
const account = (data: DocumentData) => UsersRecord.getDocumentFromData(data, doc('users/a'));
const doha = CitiesRecord.getDocumentFromData({ City_Name: 'Doha' }, doc('Cities/doha'));
/**
 * Points at the same path as `doha` through a separate reference object, so the match has to be
 * made by path.
 */
const inDoha = { User_LocationData: { City_Ref: doc('Cities/doha') } };

describe('usersTabShows', () => {
  // The columns are label, stored fields, chosen city id, whether "active" is chosen, and whether
  // the account shows. The city cases set neither activation flag, so they count as inactive and
  // are tried with false.
  it.each<[string, DocumentData, string, boolean, boolean]>([
    [
      'an active account under "active"',
      { isActivated: true, User_IsApproved: true },
      '',
      true,
      true,
    ],
    ['an activated account not approved under "active"', { isActivated: true }, '', true, false],
    ['an activated account not approved under "inactive"', { isActivated: true }, '', false, true],
    [
      'an active account under "inactive"',
      { isActivated: true, User_IsApproved: true },
      '',
      false,
      false,
    ],
    ['a guest, whatever the state', { User_IsGuest: true }, '', false, false],
    ['an account of the chosen city', { ...inDoha }, 'doha', false, true],
    ['an account without a city when a city is chosen', {}, 'doha', false, false],
    ['an account of the chosen city that no longer exists', { ...inDoha }, 'gone', false, false],
  ])('%s', (_label, data, city, active, shown) => {
    // The loaded cities are always just `doha`. The id "gone" is therefore not found, and the
    // account is hidden before its own city is compared.
    expect(usersTabShows(account(data), city, [doha], active)).toBe(shown);
  });
});

describe('providersTabShows', () => {
  // All three flags at once show that the states overlap: such an account appears under both
  // "under review" and "active", but not under "inactive".
  const everything = { isActivated: true, User_IsApproved: true, User_IsUnderReview: true };
  it.each<[string, DocumentData, ProviderState, boolean]>([
    ['under review, also when active, under "under review"', everything, 'underReview', true],
    ['under review under "inactive"', everything, 'inactive', false],
    ['under review and active under "active"', everything, 'active', true],
    [
      'activated, neither approved nor under review, under "inactive"',
      { isActivated: true },
      'inactive',
      true,
    ],
    [
      'activated, neither approved nor under review, under "active"',
      { isActivated: true },
      'active',
      false,
    ],
    [
      'activated, neither approved nor under review, under "under review"',
      { isActivated: true },
      'underReview',
      false,
    ],
  ])('%s', (_label, data, state, shown) => {
    // The kind is "all", so the state alone decides. `data` is spread last, so a case could
    // replace the type.
    expect(providersTabShows(account({ User_Type: 'ZVTrader', ...data }), 'all', state)).toBe(
      shown,
    );
  });

  it('keeps to the chosen kind', () => {
    // Both accounts are activated and approved, so the "active" state hides neither and any
    // difference below comes from the kind.
    const trader = account({ User_Type: 'ZVTrader', isActivated: true, User_IsApproved: true });
    const garage = account({ User_Type: 'ZVGarage', isActivated: true, User_IsApproved: true });
    expect([trader, garage].map((a) => providersTabShows(a, 'traders', 'active'))).toEqual([
      true,
      false,
    ]);
    expect([trader, garage].map((a) => providersTabShows(a, 'garages', 'active'))).toEqual([
      false,
      true,
    ]);
    expect([trader, garage].map((a) => providersTabShows(a, 'all', 'active'))).toEqual([
      true,
      true,
    ]);
  });
});
