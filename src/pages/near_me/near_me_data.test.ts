/*
 * Checks the near-me queries, their filters and their distance order against a local database,
 * made anew before each test and set as the platform's database. Accounts are written under
 * `users`, while the queries read the public profiles, so a test that relies on accounts or owners
 * calls backfillPublicProfiles after its last account and before its first read. The shared `db`
 * and `viewer` are set by the hooks and hold nothing from the test before. Listings come as
 * streams: most tests take the first list with firstValueFrom, and the last one stays subscribed
 * to see changes arrive.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { distanceKm } from '../../backend/record_functions';
import { CategsRecord } from '../../backend/schema/categs_record';
import { UsersRecord } from '../../backend/schema/users_record';
import { setDatabaseForTesting } from '../../platform';
import { doc, GeoPoint, Timestamp, type DocumentData } from '../../platform/database';
import { createLocalDatabase, type LocalDatabase } from '../../platform/database/local';
import { LatLng } from '../../vantro/lat_lng';
import { backfillPublicProfiles } from '../../operations/public_profiles';
import { listingOwners, nearAccounts, nearCarAds, nearParts, NearMeSection } from './near_me_data';

const doha = new LatLng(25.2854, 51.531);
/**
 * 30 days of 86,400,000 ms each, counted from the loading of the module, so a subscription or ad
 * that uses it is still running while the tests run.
 */
const future = Timestamp.fromMillis(Date.now() + 30 * 86_400_000);
let db: LocalDatabase;
let viewer: UsersRecord;

const at = (lat: number, lng: number) => ({
  User_LocationData: { Location_Map: new GeoPoint(lat, lng), hasLocationMap: true },
});

/**
 * An account that belongs in the garage or supplier list as it stands. `extra` is spread last, so
 * it replaces a default: a past User_EndSubscribeDate, for example, turns the same account into an
 * ended one.
 */
function provider(type: 'ZVGarage' | 'ZVTrader', extra: DocumentData = {}): DocumentData {
  return {
    isActivated: true,
    User_IsUnderReview: false,
    User_IsApproved: true,
    Student_isDelete: false,
    User_Type: type,
    User_IsHaraag: type === 'ZVGarage',
    User_EndSubscribeDate: future,
    User_SortPiriortyInt: 0,
    ...extra,
  };
}

// Runs before the hook of a nested describe, so `db` is already set when that hook writes to it.
// `viewer` is built from one read; a later write to users/me does not reach it until it is read
// again.
beforeEach(async () => {
  db = createLocalDatabase();
  setDatabaseForTesting(db);
  await db.setDoc(doc('users/me'), { uid: 'me', User_Type: 'ZVGarage', ...at(25.3, 51.5) });
  viewer = UsersRecord.fromSnapshot(await db.getDoc(doc('users/me')));
});

afterEach(() => setDatabaseForTesting(null));

/**
 * Keeps the order of the list, so comparing paths with toEqual checks the sorting as well as the
 * membership.
 */
const paths = (list: readonly { reference: { path: string } }[]) =>
  list.map((r) => r.reference.path);

describe('the account sections', () => {
  beforeEach(async () => {
    // The viewer becomes a full provider here, so its absence from the garage list comes from the
    // viewer filter in nearAccounts and not from the query's own conditions.
    await db.setDoc(doc('users/me'), { ...provider('ZVGarage'), uid: 'me', ...at(25.3, 51.5) });
    viewer = UsersRecord.fromSnapshot(await db.getDoc(doc('users/me')));
    // About 76 km from `doha`, against roughly half a kilometre for users/near. It is written
    // first and its id sorts first, so neither write order nor id order would give the expected
    // list.
    await db.setDoc(doc('users/far'), { ...provider('ZVGarage', at(25.9, 51.2)), uid: 'far' });
    await db.setDoc(doc('users/near'), {
      ...provider('ZVGarage', { ...at(25.29, 51.53), User_IsOffer_IstimaraRenew: true }),
      uid: 'near',
    });
    await db.setDoc(doc('users/nowhere'), { ...provider('ZVGarage'), uid: 'nowhere' });
    // The subscription ended one second ago, and that date is the only difference from
    // users/nowhere apart from the ids.
    await db.setDoc(doc('users/ended'), {
      ...provider('ZVGarage', { User_EndSubscribeDate: Timestamp.fromMillis(Date.now() - 1000) }),
      uid: 'ended',
    });
    await db.setDoc(doc('users/shop'), { ...provider('ZVTrader', at(25.28, 51.52)), uid: 'shop' });
    // The page reads the public profiles, which the backend makes of these accounts.
    await backfillPublicProfiles(db);
  });

  it('lists subscribed garages nearest first, never the viewer, the placeless last', async () => {
    const garages = await nearAccounts({ section: NearMeSection.garages, viewer, position: doha });
    expect(paths(garages)).toEqual(['users/near', 'users/far', 'users/nowhere']);
    expect(distanceKm(doha, viewer, garages, doc('users/near'), 'en')).toMatch(/ (m|km)$/);
    expect(distanceKm(doha, viewer, garages, doc('users/nowhere'), 'en')).toBe('');
  });

  it('keeps only inspection or istimara garages in their section, and traders in theirs', async () => {
    const inspection = await nearAccounts({
      section: NearMeSection.inspection,
      viewer,
      position: doha,
    });
    expect(paths(inspection)).toEqual(['users/near']);
    const suppliers = await nearAccounts({
      section: NearMeSection.suppliers,
      viewer,
      position: doha,
    });
    expect(paths(suppliers)).toEqual(['users/shop']);
  });

  // The viewer's stored point is (25.3, 51.5), about 3 km from users/near and 73 km from
  // users/far. Measured from a real (0,0), users/far would be some 9 km nearer and come first, so
  // the expected order shows which point was used.
  it('measures from the stored point when the device gives (0,0)', async () => {
    const garages = await nearAccounts({
      section: NearMeSection.garages,
      viewer,
      position: new LatLng(0, 0),
    });
    expect(paths(garages)).toEqual(['users/near', 'users/far', 'users/nowhere']);
  });
});

describe('the listing sections', () => {
  // The defaults meet every condition of nearParts. The id doubles as the part name, which the
  // query sorts by when the stock is equal.
  const part = (id: string, owner: string, extra: DocumentData = {}) =>
    db.setDoc(doc(`MedicalProduct/${id}`), {
      MP_isEnabled: true,
      MP_IsFullCar: false,
      MP_Stock: 1,
      MP_PartName_ML: { MainText: id },
      MP_TraderUser_Ref: doc(`users/${owner}`),
      ...extra,
    });

  it('reads owners by id in chunks of 30 and leaves ordinary users out', async () => {
    // With the ordinary user added below there are 36 different owner ids, which makes two reads:
    // 30 ids and then 6.
    for (let i = 0; i < 35; i++) {
      await db.setDoc(doc(`users/t${i}`), { User_Type: 'ZVTrader' });
      await part(`p${i}`, `t${i}`);
    }
    // Has a location, so it is left out of the owners for its type and not for want of a place.
    await db.setDoc(doc('users/plain'), { User_Type: 'ZVUser', ...at(25.28, 51.53) });
    await part('mine', 'plain');
    await backfillPublicProfiles(db);
    const { listings, owners } = await firstValueFrom(
      nearParts({ viewer, position: doha, category: undefined, typeId: undefined }),
    );
    expect(listings).toHaveLength(36);
    expect(owners).toHaveLength(35);
    expect(owners.some((o) => o.reference.path === 'users/plain')).toBe(false);
    const owned = await listingOwners(
      listings.filter((l) => l.reference.id !== 'mine').slice(0, 2),
    );
    expect(owned).toHaveLength(2);
  });

  it('filters parts by category and type, and an ordinary seller gets no distance', async () => {
    await db.setDoc(doc('users/shop'), { User_Type: 'ZVTrader', ...at(25.29, 51.53) });
    // Only about 11 m from `doha`, while the shop is about 500 m away; sorting by place alone
    // would put this seller first.
    await db.setDoc(doc('users/plain'), { User_Type: 'ZVUser', ...at(25.2855, 51.531) });
    const brakes = doc('categs/brakes');
    await db.setDoc(brakes, { CategVisible: true, CategEnabled: true, Categ_isProductCateg: true });
    const category = CategsRecord.fromSnapshot(await db.getDoc(brakes));
    // Two parts of the type, then one case for each filter: c-shop has no type and goes once
    // 'pads' is chosen, d-other is of another category, and e-empty has no stock.
    await part('a-plain', 'plain', { MP_CategRef: brakes, MP_SubType_Ref: doc('types/pads') });
    await part('b-shop', 'shop', { MP_CategRef: brakes, MP_SubType_Ref: doc('types/pads') });
    await part('c-shop', 'shop', { MP_CategRef: brakes });
    await part('d-other', 'shop', { MP_CategRef: doc('categs/oil') });
    await part('e-empty', 'shop', { MP_CategRef: brakes, MP_Stock: 0 });
    await backfillPublicProfiles(db);
    const all = await firstValueFrom(
      nearParts({ viewer, position: doha, category, typeId: undefined }),
    );
    // The ordinary seller stands nearest, yet has no distance: it comes after the others.
    expect(paths(all.listings)).toEqual([
      'MedicalProduct/b-shop',
      'MedicalProduct/c-shop',
      'MedicalProduct/a-plain',
    ]);
    expect(distanceKm(doha, viewer, all.owners, doc('users/plain'), 'en')).toBe('');
    const pads = await firstValueFrom(
      nearParts({ viewer, position: doha, category, typeId: 'pads' }),
    );
    expect(paths(pads.listings)).toEqual(['MedicalProduct/b-shop', 'MedicalProduct/a-plain']);
  });

  it("lists live car ads, the viewer's own included, expired ones not", async () => {
    // The owner is the viewer, since car ads, unlike the account lists, are not filtered by
    // viewer.
    const ad = (id: string, expiry: Timestamp) =>
      db.setDoc(doc(`MedicalProduct/${id}`), {
        MP_isEnabled: true,
        MP_IsFullCar: true,
        MP_AdminDisabled: false,
        MP_AdExpiry_DateTime: expiry,
        MP_TraderUser_Ref: doc('users/me'),
      });
    await ad('live', future);
    await ad('old', Timestamp.fromMillis(Date.now() - 1000));
    const { listings } = await firstValueFrom(nearCarAds({ viewer, position: doha }));
    expect(paths(listings)).toEqual(['MedicalProduct/live']);
  });

  it('follows the listings as they change: an ad published, a part sold out', async () => {
    await db.setDoc(doc('users/shop'), { User_Type: 'ZVTrader', ...at(25.29, 51.53) });
    await part('pads', 'shop');
    const ads: string[][] = [];
    const parts: string[][] = [];
    const following = [
      nearCarAds({ viewer, position: doha }).subscribe((l) => ads.push(paths(l.listings))),
      nearParts({ viewer, position: doha, category: undefined, typeId: undefined }).subscribe((l) =>
        parts.push(paths(l.listings)),
      ),
    ];
    // The expression stays 0 until both streams have given a list, and then equals 1 only if the
    // parts stream has given exactly one.
    await expect.poll(() => ads.length && parts.length).toBe(1);
    expect(ads).toEqual([[]]);

    await db.setDoc(doc('MedicalProduct/camry'), {
      MP_isEnabled: true,
      MP_IsFullCar: true,
      MP_AdminDisabled: false,
      MP_AdExpiry_DateTime: future,
      MP_TraderUser_Ref: doc('users/shop'),
    });
    await db.updateDoc(doc('MedicalProduct/pads'), { MP_Stock: 0 });
    // Polls the newest list and not a fixed index, because the number of lists in between is not
    // certain: switchMap drops an arrangement that a newer change overtakes.
    await expect.poll(() => ads.at(-1)).toEqual(['MedicalProduct/camry']);
    await expect.poll(() => parts.at(-1)).toEqual([]);
    expect(parts[0]).toEqual(['MedicalProduct/pads']);
    for (const subscription of following) subscription.unsubscribe();
  });
});
