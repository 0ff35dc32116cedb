/*
 * Runs the market function handlers on a local database and checks both what each call answers and
 * what it leaves stored. A new database is built and seeded before each test, so the expected
 * counter values are the seeded number plus what the test itself causes. Calls go through the
 * functions service as the current caller, while set-up and checks read and write directly through
 * the backend handle. The tests share the caller variable, which is read again at each call, so it
 * must be assigned before the call it should affect.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { zarvoAccessPolicy } from '../backend/schema/access_policy';
import { CarDetailsDTStruct } from '../backend/schema/structs/car_details_dt_struct';
import { createMultiLangStruct } from '../backend/schema/structs/multi_lang_struct';
import {
  collection,
  doc,
  Timestamp,
  type Database,
  type DatabaseIdentity,
  type DocumentData,
} from '../platform/database';
import { createLocalDatabase, type LocalDatabase } from '../platform/database/local';
import { createLocalFunctions } from '../platform/functions/local';
import type { FunctionsService } from '../platform/functions';
import { marketFunctionHandlers } from './market_functions';

// The backend writes as a hostile client calls them: the caller comes from the id token, every
// value of the call is checked, and each counter moves in the same commit as what it counts.

let db: LocalDatabase;
let backend: Database;
let functions: FunctionsService;
let caller: string | null;

const stored = async (path: string) => (await backend.getDoc(doc(path))).data() as DocumentData;
/**
 * Unwraps the answer's data. An ordinary refusal such as 'bad-price' resolves as an outcome, while
 * a refused input or account rejects with an error code, so tests check the two in different ways.
 */
const call = async (name: string, data: Record<string, unknown>) =>
  (await functions.call(name, data)).data as Record<string, unknown>;
/**
 * One day is 86,400,000 ms, so later(20) lies 1,728,000,000 ms after now.
 */
const later = (days: number) => Timestamp.fromMillis(Date.now() + days * 86_400_000);
/**
 * The default price equals the seeded price of the brakes listing, so line('brakes', 2) is the
 * exact line a correct add must store. The count is untyped so that damaged values can be built
 * too.
 */
const line = (id: string, count: unknown, price = 40) => ({
  Product_Ref: doc(`MedicalProduct/${id}`),
  Product_Price: price,
  Product_Count: count,
});

beforeEach(async () => {
  // Tests reassign the caller, so it is put back to the ordinary buyer each time.
  caller = 'buyer';
  // A function rather than a fixed value: a later change of the caller reaches the database
  // already built.
  const identity = (): DatabaseIdentity | null =>
    caller === null ? null : { uid: caller, isAnonymous: false, email: `${caller}@example.qa` };
  db = createLocalDatabase({ identity, policy: zarvoAccessPolicy });
  backend = db.asBackend();
  functions = createLocalFunctions({
    database: backend,
    // The e-mail is derived from the uid here, apart from the users documents, which are seeded
    // without one. The test of the buyer's e-mail depends on that difference.
    caller: async () => (caller === null ? null : { uid: caller, email: `${caller}@example.qa` }),
    handlers: marketFunctionHandlers(backend),
  });
  // Both listings belong to the same trader, so a basket holding both becomes a single order. The
  // counters start at 7 orders, 3 car ads and 1 review.
  const seed: Record<string, DocumentData> = {
    'money/finals': {
      Zarvo_PurchaseReqsNum: 7,
      Zarvo_CarAdsNum: 3,
      NumOfUnderReviews: 1,
      CarAd_Valid_Days: 30,
    },
    'users/buyer': { uid: 'buyer', User_Type: 'ZVUser', isActivated: true, display_name: 'B' },
    'users/guest': { uid: 'guest', User_Type: 'ZVUser', User_IsGuest: true },
    'users/trader': {
      uid: 'trader',
      User_Type: 'ZVTrader',
      isActivated: true,
      User_IsApproved: true,
      User_EndSubscribeDate: later(20),
    },
    'users/admin': { uid: 'admin', User_Type: 'isAdmin', isActivated: true },
    'MedicalProduct/brakes': {
      MP_TraderUser_Ref: doc('users/trader'),
      MP_Price: 40,
      MP_isEnabled: true,
    },
    'MedicalProduct/pads': {
      MP_TraderUser_Ref: doc('users/trader'),
      MP_Price: 15,
      MP_isEnabled: true,
    },
  };
  for (const [path, data] of Object.entries(seed)) await backend.setDoc(doc(path), data);
});

describe('the basket functions', () => {
  it.each([
    ['a fraction', 1.5],
    ['NaN', Number.NaN],
    ['a negative count', -2],
    ['a text', '3'],
  ])('refuse %s as a count and write nothing', async (_what, count) => {
    // Both ways of refusing are folded into one string: the outcome if the call resolves, the
    // error code if it rejects. Either is accepted, since the rule tested is that the count is not
    // stored.
    const outcome = call('addToBasket', { listingPath: 'MedicalProduct/brakes', count }).then(
      (data) => data.outcome,
      (error: { code: string }) => error.code,
    );
    expect(['bad-count', 'invalid-argument']).toContain(await outcome);
    // The buyer is seeded without a basket field, so undefined shows that no write happened.
    expect((await stored('users/buyer')).User_CartProducts_DTsList).toBeUndefined();
  });

  it('store the listing’s stored price, whatever price the caller has in mind', async () => {
    // The handler reads only the listing path and the count, so the extra price of 1 has no effect
    // and the stored 40 is used.
    await call('addToBasket', { listingPath: 'MedicalProduct/brakes', count: 2, price: 1 });
    expect((await stored('users/buyer')).User_CartProducts_DTsList).toEqual([line('brakes', 2)]);
  });

  it('take no listing outside the listings', async () => {
    // This document exists, so the refusal comes from its collection and not from a missing
    // listing.
    await expect(
      call('addToBasket', { listingPath: 'users/trader', count: 1 }),
    ).rejects.toMatchObject({ code: 'invalid-argument' });
  });
});

describe('sending the basket', () => {
  it('makes one order per seller and counts them in the same commit, once per Send', async () => {
    await call('addToBasket', { listingPath: 'MedicalProduct/brakes', count: 2 });
    await call('addToBasket', { listingPath: 'MedicalProduct/pads', count: 1 });
    const first = await call('sendOrder', { sendId: 's1', pushText: 'New order' });
    // Repeating the Send id stands for a retry: it must answer with the same order path and leave
    // the counter alone.
    const again = await call('sendOrder', { sendId: 's1', pushText: 'New order' });
    expect(first).toMatchObject({ outcome: 'sent', orderPaths: ['Requests/s1-trader'] });
    expect(again).toEqual({ outcome: 'already-sent', orderPaths: ['Requests/s1-trader'] });
    // The cost is 2 × 40 + 1 × 15 = 95, from the stored prices. The order's id joins the Send id
    // and the seller's id, which is why a repeated Send meets its own order.
    expect(await stored('Requests/s1-trader')).toMatchObject({
      R_Fate: 'NEW_Demand',
      R_CostOfService: 95,
      R_ProviderRef: doc('users/trader'),
    });
    // 7 becomes 8: two lines, one seller and two calls still make one counted order.
    expect((await stored('money/finals')).Zarvo_PurchaseReqsNum).toBe(8);
  });

  it('orders no damaged basket line (a count of NaN, 1.5 or a billion), and leaves it to be edited', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await backend.setDoc(doc('MedicalProduct/filter'), {
      MP_TraderUser_Ref: doc('users/trader'),
      MP_Price: 10,
      MP_isEnabled: true,
    });
    const listings = ['brakes', 'pads', 'filter'].map((id) => doc(`MedicalProduct/${id}`));
    // Written directly through the backend, because addToBasket would refuse these counts. The
    // references and the lines are given in the same order, one line for each listing.
    await backend.updateDoc(doc('users/buyer'), {
      User_CartProducts_RefsList: listings,
      User_CartProducts_DTsList: [
        line('brakes', Number.NaN),
        line('pads', 1.5),
        line('filter', 1_000_000_000),
      ],
    });
    const answer = await call('sendOrder', { sendId: 's2', pushText: 'New order' });
    expect(answer.outcome).toBe('empty');
    expect(answer.notOrdered).toEqual(
      listings.map((ref) => expect.objectContaining({ productPath: ref.path, reason: 'no-count' })),
    );
    // Lines that could not be ordered stay in the basket, and with no order made the counter keeps
    // its seeded 7.
    expect((await stored('users/buyer')).User_CartProducts_RefsList).toHaveLength(3);
    expect((await stored('money/finals')).Zarvo_PurchaseReqsNum).toBe(7);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('"Product_Count"'));
  });

  it('refuses a guest, and a Send id that is a path', async () => {
    caller = 'guest';
    await expect(call('sendOrder', { sendId: 's3', pushText: 'x' })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    caller = 'buyer';
    // The slash fails the single-segment id check. Since the id becomes part of the order's path,
    // it would otherwise change which place that path names.
    await expect(call('sendOrder', { sendId: 'a/b', pushText: 'x' })).rejects.toMatchObject({
      code: 'invalid-argument',
    });
  });
});

describe('the buyer an order names', () => {
  it('is written with the e-mail of its identity, not the address its users document holds', async () => {
    // The stored address is set to the trader's, so the test fails if the order copies the e-mail
    // from the users document instead of the caller's identity.
    await backend.updateDoc(doc('users/buyer'), { email: 'trader@example.qa' });
    await call('addToBasket', { listingPath: 'MedicalProduct/brakes', count: 1 });
    await call('sendOrder', { sendId: 'mail', pushText: 'New order' });
    expect((await stored('Requests/mail-trader')).R_RequesterData).toMatchObject({
      User_Ref: doc('users/buyer'),
      User_Mail: 'buyer@example.qa',
    });
  });
});

describe('a new car ad', () => {
  const car = new CarDetailsDTStruct({
    carBrandNameML: createMultiLangStruct({ en: 'Toyota' }),
    carBrandEN: 'Toyota',
    carModelEN: 'Camry',
    carFactoryYearInt: 2018,
    carFullVinSerial: 'JT1',
    carDocsImages: ['https://img/reg.jpg'],
  }).toSerializableMap();
  // The extra values are spread last, so a test overrides just the field it is about and the rest
  // stays valid.
  const ad = (extra: Record<string, unknown> = {}) => ({
    adId: 'ad1',
    car,
    description: 'Clean',
    priceText: '50000',
    mainImageUrl: '',
    extraImages: [],
    ...extra,
  });

  it('is stored unpaid and hidden in the caller’s name, with the car-ad counter', async () => {
    const answer = await call('createCarAd', ad());
    expect(answer.outcome).toBe('created');
    const stored_ = await stored(String(answer.adPath));
    expect(stored_).toMatchObject({
      MP_TraderUser_Ref: doc('users/buyer'),
      MP_isEnabled: false,
      MP_PaidFee_Value: 0,
      MP_Price: 50000,
    });
    expect((await stored('money/finals')).Zarvo_CarAdsNum).toBe(4);
  });

  it('refuses a price that is no number, counting nothing', async () => {
    expect(await call('createCarAd', ad({ priceText: 'cheap' }))).toEqual({ outcome: 'bad-price' });
    expect((await stored('money/finals')).Zarvo_CarAdsNum).toBe(3);
    // The two seeded listings are the only ones left.
    expect((await backend.getDocs(collection('MedicalProduct'))).size).toBe(2);
  });

  // The first two calls overlap and the third comes later with another description. All three must
  // name the same ad, with the first description kept, the counter at 3 + 1 = 4 and 2 + 1 = 3
  // listings stored.
  it('made again after a lost answer, or twice at once, is one ad counted once', async () => {
    const answers = await Promise.all([call('createCarAd', ad()), call('createCarAd', ad())]);
    const again = await call('createCarAd', ad({ description: 'Changed meanwhile' }));
    for (const answer of [...answers, again]) {
      expect(answer).toEqual({ outcome: 'created', adPath: 'MedicalProduct/ad1' });
    }
    expect((await stored('MedicalProduct/ad1')).MP_PartDescribe_ML).toMatchObject({ En: 'Clean' });
    expect((await stored('money/finals')).Zarvo_CarAdsNum).toBe(4);
    expect((await backend.getDocs(collection('MedicalProduct'))).size).toBe(3);
  });

  it.each([
    ['another account’s car ad', 'ad1', 'trader'],
    ['a listing of parts', 'brakes', 'buyer'],
  ])('refuses an id that holds %s, writing nothing', async (_what, adId, first) => {
    // Only the first case needs set-up: the trader makes ad1, then the buyer tries the same id.
    // The brakes listing is already seeded.
    if (first !== 'buyer') {
      caller = first;
      await call('createCarAd', ad());
      caller = 'buyer';
    }
    const before = await stored(`MedicalProduct/${adId}`);
    // Read after the set-up, because the trader's own ad moves the counter before the refused
    // call.
    const counted = (await stored('money/finals')).Zarvo_CarAdsNum;
    await expect(call('createCarAd', ad({ adId }))).rejects.toMatchObject({
      code: 'already-exists',
    });
    expect(await stored(`MedicalProduct/${adId}`)).toEqual(before);
    expect((await stored('money/finals')).Zarvo_CarAdsNum).toBe(counted);
  });

  it('refuses an id that is a path', async () => {
    await expect(call('createCarAd', ad({ adId: 'a/b' }))).rejects.toMatchObject({
      code: 'invalid-argument',
    });
  });
});

describe('saving a profile', () => {
  // Runs after the outer set-up, on the new database. A profile is refused unless its country and
  // city are stored documents.
  beforeEach(async () => {
    await backend.setDoc(doc('Countries/qa'), { Country_NameML: { En: 'Qatar', Ar: 'قطر' } });
    await backend.setDoc(doc('Cities/doha'), { City_NameML: { En: 'Doha', Ar: 'الدوحة' } });
  });

  const account = {
    displayName: 'Trader',
    phoneNumber: '5555',
    photoUrl: 'https://img/me.jpg',
    fullAddress: 'Doha',
    country: { path: 'Countries/qa', name: { En: 'Qatar' } },
    city: { path: 'Cities/doha', name: { En: 'Doha' } },
    governoratePath: null,
    location: null,
  };
  const provider = {
    contactPhone: '5555',
    whatsApp: true,
    about: 'Parts',
    facebookUrl: '',
    tiktokUrl: '',
    instagramUrl: '',
    websiteUrl: '',
    licencePhoto: 'https://img/licence.jpg',
    brandPaths: ['Brands/toyota'],
  };

  // The trader is seeded as approved, so the first save withdraws the approval and moves the
  // review counter from 1 to 2. The second save finds the account already under review and must
  // not make it 3.
  it('puts a provider under review once and counts it once', async () => {
    caller = 'trader';
    expect(await call('saveProfile', { account, provider })).toEqual({
      outcome: 'sent-for-review',
    });
    expect(await call('saveProfile', { account, provider })).toEqual({
      outcome: 'sent-for-review',
    });
    expect(await stored('users/trader')).toMatchObject({
      User_IsUnderReview: true,
      User_IsApproved: false,
      display_name: 'Trader',
    });
    expect((await stored('money/finals')).NumOfUnderReviews).toBe(2);
  });

  // The stored user type decides, not the data sent: for a ZVUser the handler never reads the
  // provider part.
  it('saves an ordinary user’s profile without review, whatever provider data it sends', async () => {
    expect(await call('saveProfile', { account, provider })).toEqual({ outcome: 'saved' });
    expect((await stored('users/buyer')).User_IsUnderReview).toBeUndefined();
    expect((await stored('money/finals')).NumOfUnderReviews).toBe(1);
  });

  it('refuses a guest and writes nothing', async () => {
    caller = 'guest';
    await expect(call('saveProfile', { account })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect((await stored('users/guest')).display_name).toBeUndefined();
  });

  // Each row spoils one value of an otherwise valid account: a path outside Cities, a latitude of
  // 200 where 90 is the limit, and 5,000 characters where a name may have 200.
  it.each([
    ['a city outside the cities', { ...account, city: { path: 'users/x', name: {} } }],
    ['a point off the map', { ...account, location: { latitude: 200, longitude: 0 } }],
    ['a name of 5,000 characters', { ...account, displayName: 'x'.repeat(5000) }],
  ])('refuses %s', async (_what, value) => {
    await expect(call('saveProfile', { account: value })).rejects.toMatchObject({
      code: 'invalid-argument',
    });
  });
});
