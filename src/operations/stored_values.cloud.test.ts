/*
 * Calls backend functions by name and then reads the database directly, so a test checks both the
 * answer given and what was really written. The outer `beforeEach` empties the backend, seeds a
 * small market and signs in `buyer`; `as` then swaps the shared `caller`, which `call` reads at
 * the moment it runs. `refusal` reduces a call to a short string, so that refusals and successes
 * fit one table of expected values. Groups with their own `beforeEach` add to the seed after the
 * outer hook has run. Because `db` and `caller` are shared by the whole file, its tests must run
 * one after another.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { CarDetailsDTStruct } from '../backend/schema/structs/car_details_dt_struct';
import { createMultiLangStruct } from '../backend/schema/structs/multi_lang_struct';
import { ReqCarPartDTStruct } from '../backend/schema/structs/req_car_part_dt_struct';
import { collection, doc, Timestamp, type Database, type DocumentData } from '../platform/database';
import type { CallerIdentity } from '../platform/functions';
import { runBackend } from '../test/market_backends';
import { MAX_BASKET_COUNT } from './basket';

// What the functions store, tried by a hostile client on either backend (the handlers over the
// embedded engine in the unit run, the Cloud Functions on the emulators in `npm run test:cloud`):
// every value is checked before anything is written, a refusal names its field, an account
// without a users document or a guest's is refused (never answered "internal"), and a Send id
// belongs to its buyer. Beside each attempt, the legitimate call still goes through.

const backend = runBackend();
/**
 * Assigned in `beforeEach` after the reset, so the helpers that use it work only inside hooks and
 * tests, not while the `describe` blocks are being collected.
 */
let db: Database;
/**
 * Whoever is set here when `call` runs is the account that asks. To change accounts in the middle
 * of a test, call `as` before the next `call`; calls already made are not affected.
 */
let caller: CallerIdentity | null;

/**
 * The cast tells the compiler that the document has data, so use this for documents the test
 * seeded or expects to find. Where a document may be absent, test `exists()` instead, as the test
 * for an account without a users document does.
 */
const stored = async (path: string) => (await db.getDoc(doc(path))).data() as DocumentData;
/**
 * Counts the documents directly in one collection, so 0 means that nothing was stored there. It
 * reads them all, which is fine for the handful a test holds.
 */
const count = async (path: string) => (await db.getDocs(collection(path))).size;
/**
 * Asks for the functions afresh on each call, because they are bound to the caller passed in. It
 * rejects when the function refuses; `refusal` turns that rejection into text.
 */
const call = async (name: string, data: Record<string, unknown>) =>
  (await (await backend.functionsAs(caller)).call<Record<string, unknown>>(name, data)).data;
/** A refusal as its code and the field it names. */
const codeOf = (error: { code: string; details?: { field?: string } }) =>
  error.details?.field === undefined ? error.code : `${error.code} ${error.details.field}`;
/** The call's refusal (see `codeOf`); "answered" when it was not refused. */
const refusal = (name: string, data: Record<string, unknown>) =>
  call(name, data).then(() => 'answered', codeOf);
/**
 * `more` is spread last, so it can replace the default email too: `{ anonymous: true, email: null
 * }` gives an anonymous identity without one. It changes only the identity and creates no users
 * document.
 */
const as = (uid: string, more: Partial<CallerIdentity> = {}) => {
  caller = { uid, email: `${uid}@example.qa`, ...more };
};

/**
 * Spread before a document's own fields, so a seed can override any of these: `users/boss` takes
 * `isAdmin` in place of `ZVUser`. It holds no guest mark; the guests add theirs.
 */
const account = {
  User_Type: 'ZVUser',
  isActivated: true,
  User_IsApproved: true,
  User_OwnBalance: 0,
};
/** The callable protocol's wrapper of a 64-bit number. */
const INT64 = 'type.googleapis.com/google.protobuf.Int64Value';
/**
 * 30 × 86,400,000 ms, so 30 days after this file is loaded. It is worked out from the clock, not
 * written as a date, so that the seeded trader's subscription end still lies ahead whenever the
 * tests run.
 */
const later = Timestamp.fromMillis(Date.now() + 30 * 86_400_000);

// Closed once, after the last test. Between tests it is `reset` that clears the state, so the same
// backend serves the whole file.
afterAll(() => backend.close());

beforeEach(async () => {
  // Must come before the seed. Documents left by an earlier test would upset the exact counts
  // below, such as the single document expected in `MedicalProduct`, or make a Send id look used.
  await backend.reset();
  db = backend.database;
  as('buyer');
  // The numbers and owners here are relied on below: `brakes` costs 40 and belongs to `trader`,
  // the request `r1` is the buyer's, open and without offers, and both counters in `money/finals`
  // start at 0. Changing one means working out the expected totals again.
  const seed: Record<string, DocumentData> = {
    'money/finals': { Zarvo_PurchaseReqsNum: 0, NumOfUnderReviews: 0 },
    'users/buyer': { ...account, uid: 'buyer', display_name: 'Nasser' },
    'users/other': { ...account, uid: 'other', display_name: 'Mallory' },
    'users/trader': {
      uid: 'trader',
      User_Type: 'ZVTrader',
      isActivated: true,
      User_IsApproved: true,
      User_EndSubscribeDate: later,
    },
    'users/guest': { ...account, uid: 'guest', User_IsGuest: true },
    'MedicalProduct/brakes': {
      MP_TraderUser_Ref: doc('users/trader'),
      MP_Price: 40,
      MP_isEnabled: true,
    },
    'Consults/r1': {
      Cons_User_Ref: doc('users/buyer'),
      Cons_IsOpen: true,
      Cons_CommentsNum: 0,
    },
    'Countries/qa': { Country_NameML: { Ar: 'قطر', En: 'Qatar' } },
    'Cities/doha': { City_NameML: { Ar: 'الدوحة', En: 'Doha' } },
    'Codes/305871642': { Code_Num: '305871642', Code_BalanceValue: 50, Code_isActive: true },
  };
  // Written straight to the database, not through the functions under test, so the seed can hold
  // states that no call here would produce.
  for (const [path, data] of Object.entries(seed)) await db.setDoc(doc(path), data);
});

describe('an offer', () => {
  // `fields` replaces entries after the struct has been serialized. A bad value such as 'NaN'
  // therefore reaches the function as raw text, without the struct's own conversion in between.
  const priced = (fields: Record<string, string> = {}) => ({
    ...new ReqCarPartDTStruct({
      rCarPartNameML: createMultiLangStruct({ en: 'Brake pads' }),
      rCarPartSerial: 'BP-1',
      rCarPartRequiredNum: 2,
      rCarPartExptPrice: 120,
      rCarPartExptAvNum: 2,
    }).toSerializableMap(),
    ...fields,
  });
  // The total of 240 matches the default part, 2 pieces at 120. It stays the same when a case
  // spoils the part, so the part's field is the only thing that differs from the accepted offer.
  const offer = (part: Record<string, unknown>) => ({
    requestPath: 'Consults/r1',
    total: 240,
    parts: [part],
    workDays: 2,
    delivery: true,
    installing: false,
    guaranteed: false,
    warrantyDays: 0,
    notes: '',
    noticeTitle: 'Zarvo',
    noticeText: 'A new offer',
    noticeImageUrl: '',
  });

  // Each case spoils one field of a part that is otherwise accepted. The last column is the key
  // the refusal must name; the test puts `parts.0.` before it, the position in the list of the
  // only part sent.
  it.each([
    ['priced "NaN"', { RCarPart_ExptPrice: 'NaN' }, 'RCarPart_ExptPrice'],
    ['priced below 0', { RCarPart_ExptPrice: '-1' }, 'RCarPart_ExptPrice'],
    ['with −5 available', { RCarPart_ExptAvNum: '-5' }, 'RCarPart_ExptAvNum'],
    ['with half a piece wanted', { RCarPart_RequiredNum: '1.5' }, 'RCarPart_RequiredNum'],
    ['with a serial of 100 kB', { RCarPart_Serial: 'x'.repeat(100_000) }, 'RCarPart_Serial'],
  ])('refuses a part %s, naming it, and stores no offer', async (_what, fields, key) => {
    as('trader');
    expect(await refusal('submitOffer', offer(priced(fields)))).toBe(
      `invalid-argument parts.0.${key}`,
    );
    // Checks the offer and the request's counter separately, because a count raised without an
    // offer would be as wrong as an offer stored without a count.
    expect(await count('Consults/r1/Comments')).toBe(0);
    expect((await stored('Consults/r1')).Cons_CommentsNum).toBe(0);
  });

  // The counterpart of the refusals above: the same offer with nothing spoiled goes through, which
  // shows that those cases fail for the changed field and not for the rest of the offer.
  it('stores a part priced as the editor prices it', async () => {
    as('trader');
    expect(await call('submitOffer', offer(priced()))).toMatchObject({ outcome: 'sent' });
    // The offer is stored under its trader's uid, hence `Comments/trader`. The values sent as text
    // must come back as the numbers 120 and 2.
    expect((await stored('Consults/r1/Comments/trader')).Comment_AvPartsDetails_List).toEqual([
      expect.objectContaining({ RCarPart_ExptPrice: 120, RCarPart_ExptAvNum: 2 }),
    ]);
  });

  it('stores a priced part that copies no count as one piece wanted', async () => {
    as('trader');
    // Destructuring drops the key altogether, which is a different case from sending it empty or
    // as '0'. The one piece available then goes with a wanted count of 1 that the function has to
    // supply.
    const { RCarPart_RequiredNum: _count, ...uncounted } = priced({ RCarPart_ExptAvNum: '1' });
    expect(await call('submitOffer', offer(uncounted))).toMatchObject({ outcome: 'sent' });
    expect((await stored('Consults/r1/Comments/trader')).Comment_AvPartsDetails_List).toEqual([
      expect.objectContaining({ RCarPart_RequiredNum: 1, RCarPart_ExptAvNum: 1 }),
    ]);
  });
});

describe('a parts request', () => {
  // Sets no wanted count, so the test of a part that names none can use it as it is, and the other
  // cases add theirs through `fields`.
  const wanted = (fields: Record<string, string> = {}) => ({
    ...new ReqCarPartDTStruct({
      rCarPartNameML: createMultiLangStruct({ en: 'Air filter' }),
      rCarPartSerial: '17801-38051',
    }).toSerializableMap(),
    ...fields,
  });
  // `shownFee` is 0 to agree with the `ValueOfOneFee` of 0 that this group's `beforeEach` stores.
  // Change the two together.
  const request = (part: Record<string, string>) => ({
    kind: 'partsRequest',
    shownFee: 0,
    car: CarDetailsDTStruct.fromMap({
      Car_Model_NameML: { En: 'Land Cruiser' },
      Car_FullVin_Serial: 'JTM123',
    }).toSerializableMap(),
    parts: [part],
    notes: '',
    languageCode: 'en',
  });
  // Gives the wanted count of the first part of each request except the seeded `r1`. An empty list
  // means nothing was published, and a list of one means exactly one request was.
  const published = async () =>
    (await db.getDocs(collection('Consults'))).docs
      .filter((d) => d.id !== 'r1')
      .map((d) => (d.get('Cons_PartsDetails_List') as DocumentData[])[0]?.RCarPart_RequiredNum);

  // Runs after the outer `beforeEach`, which it needs: an update requires the document to exist,
  // and it adds these two settings while keeping the seeded counters.
  beforeEach(() =>
    db.updateDoc(doc('money/finals'), { Max_OpenRequest_Days: 7, ValueOfOneFee: 0 }),
  );

  // The counts travel as text, so the cases cover a word as well as numbers out of range. '0' is
  // refused although a missing count is accepted and becomes 1, as the next table shows.
  it.each([
    ['none', '0'],
    ['a negative count', '-2'],
    ['half a piece', '1.5'],
    ['more than a request asks for', '10001'],
    ['a word', 'two'],
  ])('refuses %s wanted, naming the count, and publishes nothing', async (_what, count) => {
    expect(await refusal('publishWithFee', request(wanted({ RCarPart_RequiredNum: count })))).toBe(
      'invalid-argument parts.0.RCarPart_RequiredNum',
    );
    expect(await published()).toEqual([]);
  });

  it.each([
    ['the count typed', { RCarPart_RequiredNum: '3' }, 3],
    ['one piece for a part that names no count', {}, 1],
  ])('publishes %s', async (_what, fields, count) => {
    expect(await call('publishWithFee', request(wanted(fields)))).toMatchObject({
      outcome: 'published',
    });
    // Comparing the whole list proves two things at once: the count is the number 3 or 1, not
    // text, and one call published one request.
    expect(await published()).toEqual([count]);
  });
});

describe('the basket and its Send', () => {
  const brakes = 'MedicalProduct/brakes';

  it('takes no count above the most a line holds, and orders the counts it took', async () => {
    for (const name of ['addToBasket', 'setBasketCount']) {
      expect(await refusal(name, { listingPath: brakes, count: 1_000_000_000 })).toBe(
        'invalid-argument count',
      );
    }
    // Still undefined, not an empty list: neither refused call may start a basket. The buyer's
    // document was seeded without this field.
    expect((await stored('users/buyer')).User_CartProducts_DTsList).toBeUndefined();
    // The largest count allowed is itself accepted, so the limit is inclusive.
    expect(await call('addToBasket', { listingPath: brakes, count: MAX_BASKET_COUNT })).toEqual({
      outcome: 'added',
    });
    // Sets the line's count and does not add to it: after `MAX_BASKET_COUNT` the line holds 3,
    // which is what the order's total below rests on.
    expect(await call('setBasketCount', { listingPath: brakes, count: 3 })).toEqual({
      outcome: 'changed',
    });
    expect(await call('sendOrder', { sendId: 's1', pushText: 'New order' })).toMatchObject({
      outcome: 'sent',
    });
    // The order's id joins the Send id and the seller's uid, here `s1` and `trader`. Its cost is 3
    // pieces × 40 = 120, from the count set last.
    expect(await stored('Requests/s1-trader')).toMatchObject({ R_CostOfService: 120 });
  });

  // There are two separate marks of a guest, one on the identity and one on the users document,
  // and either alone has to be enough for a refusal.
  it.each<[string, () => void]>([
    ['an anonymous identity', () => as('anon', { anonymous: true, email: null })],
    ['a users document marked a guest’s', () => as('guest')],
  ])('is no guest’s: %s is refused as its basket buttons refuse it', async (_who, arrange) => {
    arrange();
    // Written in both cases, though only the first signs in as `anon`. It gives that identity a
    // users document, so the refusal is not that of an account without one and the check at the
    // end has a document to read.
    await db.setDoc(doc('users/anon'), { ...account, uid: 'anon', User_IsGuest: true });
    for (const [name, data] of [
      ['addToBasket', { listingPath: brakes, count: 1 }],
      ['setBasketCount', { listingPath: brakes, count: 2 }],
      ['removeFromBasket', { listingPath: brakes }],
    ] as const) {
      expect(await refusal(name, data)).toBe('permission-denied');
    }
    expect((await stored(`users/${caller?.uid}`)).User_CartProducts_RefsList).toBeUndefined();
  });

  it("refuses another buyer's Send id, ordering nothing; the buyer's own retry finds its order", async () => {
    await call('addToBasket', { listingPath: brakes, count: 1 });
    expect(await call('sendOrder', { sendId: 's1', pushText: 'New order' })).toMatchObject({
      outcome: 'sent',
      orderPaths: ['Requests/s1-trader'],
    });

    as('other');
    await call('addToBasket', { listingPath: brakes, count: 2 });
    // The basket was filled first, so the Send has something to order and can be refused only for
    // its id. The refusal names `sendId`, which tells the caller what to change.
    expect(await refusal('sendOrder', { sendId: 's1', pushText: 'New order' })).toBe(
      'invalid-argument sendId',
    );
    // The refused Send must leave the basket as it was, because the next Send, under `s2`, orders
    // from it without adding anything again.
    expect((await stored('users/other')).User_CartProducts_RefsList).toEqual([doc(brakes)]);
    expect((await stored('Requests/s1-trader')).R_RequesterData).toMatchObject({
      User_Ref: doc('users/buyer'),
    });
    expect(await call('sendOrder', { sendId: 's2', pushText: 'New order' })).toMatchObject({
      outcome: 'sent',
      orderPaths: ['Requests/s2-trader'],
    });

    as('buyer');
    // The buyer's basket was already sent, yet repeating `s1` answers with the path of the first
    // order instead of an error. A client that lost the first answer can therefore ask again.
    expect(await call('sendOrder', { sendId: 's1', pushText: 'New order' })).toEqual({
      outcome: 'already-sent',
      orderPaths: ['Requests/s1-trader'],
    });
    // Two orders were made: the buyer's `s1` and the other account's `s2`. Neither the refused
    // attempt nor the retry may raise the counter.
    expect((await stored('money/finals')).Zarvo_PurchaseReqsNum).toBe(2);
  });

  it("takes the buyer's own listing like any other: added, counted, and ordered from itself", async () => {
    // Stored directly with the buyer as its trader, so that buyer and seller are the same account
    // in the order that follows.
    await db.setDoc(doc('MedicalProduct/own'), {
      MP_TraderUser_Ref: doc('users/buyer'),
      MP_Price: 25,
      MP_isEnabled: true,
    });
    expect(await call('addToBasket', { listingPath: 'MedicalProduct/own', count: 1 })).toEqual({
      outcome: 'added',
    });
    expect(await call('setBasketCount', { listingPath: 'MedicalProduct/own', count: 2 })).toEqual({
      outcome: 'changed',
    });
    await call('addToBasket', { listingPath: brakes, count: 1 });
    const answer = await call('sendOrder', { sendId: 's1', pushText: 'New order' });
    expect(answer).toMatchObject({ outcome: 'sent', notOrdered: [] });
    // One Send makes one order per seller, and the basket holds listings of two. The paths are
    // sorted because the order in which they are returned is not part of what is tested.
    expect((answer.orderPaths as string[]).sort()).toEqual([
      'Requests/s1-buyer',
      'Requests/s1-trader',
    ]);
    // The buyer stands on both sides of this order. Its cost is 2 × 25 = 50 and covers only this
    // seller's listing; the brakes are in the other order.
    expect(await stored('Requests/s1-buyer')).toMatchObject({
      R_ProviderRef: doc('users/buyer'),
      R_RequesterData: { User_Ref: doc('users/buyer') },
      R_Fate: 'NEW_Demand',
      R_CostOfService: 50,
      R_Products_DTList: [
        { Product_Ref: doc('MedicalProduct/own'), Product_Price: 25, Product_Count: 2 },
      ],
    });
    // Counts orders, not Sends: the single Send `s1` adds 2.
    expect((await stored('money/finals')).Zarvo_PurchaseReqsNum).toBe(2);
    expect((await stored('users/buyer')).User_CartProducts_RefsList).toEqual([]);
  });

  // The database reserves ids that begin and end with two underscores, and limits an id to 1,500
  // bytes. 'é' takes two bytes in UTF-8, so 800 of them make 1,600 bytes: too long in bytes,
  // though not in characters.
  it.each([
    ['an id the database reserves', 'addToBasket', { listingPath: 'MedicalProduct/__proto__' }],
    [
      'an id longer than an id may be',
      'addToBasket',
      { listingPath: `MedicalProduct/${'é'.repeat(800)}` },
    ],
    ['a reserved order id', 'rateSeller', { orderPath: 'Requests/__name__', rating: {} }],
    [
      'a reserved request id',
      'acceptOffer',
      {
        requestPath: 'Consults/__x__',
        offerPath: 'Consults/__x__/Comments/trader',
        noticeTitle: '',
        noticeText: '',
        noticeImageUrl: '',
      },
    ],
  ])('refuses a path with %s as a bad value of its field', async (_what, name, data) => {
    // The expected field is the first key of the case's data, so the key order in the table
    // matters. For `acceptOffer` both paths hold the reserved id, and `requestPath`, listed first,
    // is the one to be named.
    const key = Object.keys(data)[0] as string;
    // `count: 1` is there for `addToBasket`, whose path must be the only thing wrong. The other
    // functions get it as an extra field, and it does not change their answer.
    expect(await refusal(name, { count: 1, ...data })).toBe(`invalid-argument ${key}`);
  });

  // These refusals are expected as a bare code, unlike 'invalid-argument count' above: `codeOf`
  // adds a field only when the error's details name one.
  it.each<[string, unknown, string]>([
    ['a number wrapper holding NaN', { '@type': INT64, value: 'NaN' }, 'invalid-argument'],
    [
      'a number wrapper holding 2 and letters',
      { '@type': INT64, value: '2abc' },
      'invalid-argument',
    ],
    [
      'a value of another protocol type',
      { '@type': 'type.googleapis.com/x', value: 2 },
      'invalid-argument',
    ],
    ['a number wrapper holding 2', { '@type': INT64, value: '2' }, 'answered'],
  ])('reads a count sent as %s as the callable protocol does', async (_what, count, expected) => {
    expect(await refusal('addToBasket', { listingPath: brakes, count })).toBe(expected);
    // Undefined when the call was refused, since nothing created the basket. For the accepted
    // wrapper the stored count must be the number 2, although it was sent as the text '2'.
    const counts = (await stored('users/buyer')).User_CartProducts_DTsList as
      DocumentData[] | undefined;
    expect(counts?.map((line) => line.Product_Count)).toEqual(
      expected === 'answered' ? [2] : undefined,
    );
  });
});

describe('a new car ad', () => {
  const ad = (fields: Record<string, unknown> = {}) => ({
    adId: 'ad1',
    car: new CarDetailsDTStruct({
      carFullVinSerial: 'JT1',
      carDocsImages: ['https://img/reg.jpg'],
    }).toSerializableMap(),
    description: 'Clean',
    priceText: '50000',
    mainImageUrl: '',
    extraImages: [],
    ...fields,
  });

  beforeEach(() => db.updateDoc(doc('money/finals'), { CarAd_Valid_Days: 30, Zarvo_CarAdsNum: 0 }));

  // Refusals come in two forms here: a bad id rejects the call with an error code, while a bad
  // price is a normal answer whose outcome is `bad-price`. The id `brakes` belongs to the seeded
  // listing of `trader`, and the caller is `buyer`.
  it.each<[string, Record<string, unknown>, string]>([
    ['an id the database reserves', { adId: '__proto__' }, 'invalid-argument adId'],
    ['the id of another seller’s listing', { adId: 'brakes' }, 'already-exists'],
    ['a price below 0', { priceText: '-1000' }, 'answered bad-price'],
    [
      'a price above any a listing may hold',
      { priceText: '100000000000000000000' },
      'answered bad-price',
    ],
  ])('is not made with %s, and nothing is counted', async (_what, fields, expected) => {
    // Does not use `refusal`, which would reduce a `bad-price` answer to 'answered'. This keeps
    // the outcome, so the two forms can share one column of expected values.
    const answer = await call('createCarAd', ad(fields)).then(
      (data) => `answered ${String(data.outcome)}`,
      codeOf,
    );
    expect(answer).toBe(expected);
    // The seeded listing keeps its price of 40 and remains the only one, so an ad sent under its
    // id has neither replaced it nor been added beside it.
    expect(await stored('MedicalProduct/brakes')).toMatchObject({ MP_Price: 40 });
    expect(await count('MedicalProduct')).toBe(1);
    expect((await stored('money/finals')).Zarvo_CarAdsNum).toBe(0);
  });

  it('is made with the price as typed, in Arabic-Indic digits too', async () => {
    // The Arabic-Indic digits spell 50000 and are stored as that number. The listing takes the
    // `adId` sent as its document id and the caller as its seller.
    expect(await call('createCarAd', ad({ priceText: '٥٠٠٠٠' }))).toEqual({
      outcome: 'created',
      adPath: 'MedicalProduct/ad1',
    });
    expect(await stored('MedicalProduct/ad1')).toMatchObject({
      MP_Price: 50000,
      MP_TraderUser_Ref: doc('users/buyer'),
    });
    expect((await stored('money/finals')).Zarvo_CarAdsNum).toBe(1);
  });
});

describe('a saved profile', () => {
  // The valid profile deliberately carries a country name of 100,000 characters. Saving it works
  // only because the names sent are not the ones stored, so this value must stay oversized for the
  // next test to mean anything.
  const profile = (fields: Record<string, unknown> = {}) => ({
    account: {
      displayName: 'Nasser',
      phoneNumber: '+97455501234',
      photoUrl: '',
      fullAddress: 'West Bay',
      country: { path: 'Countries/qa', name: { En: 'x'.repeat(100_000) } },
      city: { path: 'Cities/doha', name: { En: 'Doha' } },
      governoratePath: null,
      location: null,
      ...fields,
    },
    provider: null,
  });

  it('stores the names of the country and city as stored, whatever names the call gives', async () => {
    expect(await call('saveProfile', profile())).toEqual({ outcome: 'saved' });
    expect(await stored('users/buyer')).toMatchObject({
      display_name: 'Nasser',
      User_Country_ML: { Ar: 'قطر', En: 'Qatar' },
      User_City_ML: { Ar: 'الدوحة', En: 'Doha' },
    });
  });

  // No `Countries/zz` is seeded, so that path is well formed but leads nowhere. Each case replaces
  // one field of the profile that the test above saves successfully.
  it.each([
    ['an address of 100 kB', { fullAddress: 'x'.repeat(100_000) }, 'fullAddress'],
    ['a country that is not stored', { country: { path: 'Countries/zz' } }, 'country'],
    ['a name of 5,000 characters', { displayName: 'x'.repeat(5000) }, 'displayName'],
  ])('refuses %s, naming it, and stores nothing', async (_what, fields, key) => {
    expect(await refusal('saveProfile', profile(fields))).toBe(`invalid-argument ${key}`);
    // The seeded buyer has no `User_Country_ML`, so finding it undefined shows that the valid
    // fields beside the bad one were not saved either.
    expect((await stored('users/buyer')).User_Country_ML).toBeUndefined();
  });
});

describe('a profile shown as the administration', () => {
  // The names and the pictures that would show an account as the administration; each function
  // that stores a profile refuses them from anyone but an administrator, naming the field.
  const LOGO = '/assets/images/c1.v6_G1_750JLogo_Trans1.png';
  // Shared by saving a profile and by completing a first one, so both functions meet the same
  // three looks. The first has a doubled space, and the second uses full-width letters, which
  // compatibility normalization turns into plain ones.
  const looks: readonly [string, Record<string, string>, string][] = [
    ['the support chat’s name', { displayName: 'Admin  الإدارة' }, 'displayName'],
    ['a title folded to it', { displayName: 'ＡＤＭＩＮ chat' }, 'displayName'],
    ['the app’s logo', { photoUrl: `https://zarvo.example.qa${LOGO}` }, 'photoUrl'],
  ];
  const saved = (fields: Record<string, unknown>) => ({
    displayName: 'Nasser',
    phoneNumber: '+97455501234',
    photoUrl: '',
    fullAddress: 'West Bay',
    country: { path: 'Countries/qa' },
    city: { path: 'Cities/doha' },
    governoratePath: null,
    location: null,
    ...fields,
  });
  // Takes country and city as plain paths, where `saved` wraps them in objects, because the two
  // functions expect different shapes. The type is overridden for the administrator's sign-up.
  const firstProfile = (fields: Record<string, unknown>) => ({
    type: 'ZVUser',
    displayName: 'Mona Saad',
    phoneNumber: '+97455501234',
    photoUrl: '',
    licensePhotoUrl: '',
    countryPath: 'Countries/qa',
    cityPath: 'Cities/doha',
    location: null,
    defaultLocation: { latitude: 25.28, longitude: 51.52 },
    fullAddress: '',
    provider: {},
    inviteCode: '',
    ...fields,
  });
  beforeEach(async () => {
    // Replaces the seeded country as a whole, which is why its name is repeated beside the two
    // switches that sign-up uses.
    await db.setDoc(doc('Countries/qa'), {
      Country_NameML: { Ar: 'قطر', En: 'Qatar' },
      Country_IsEnabled: true,
      Country_AllowRegister: true,
    });
    await db.setDoc(doc('Cities/doha'), {
      City_NameML: { En: 'Doha' },
      City_CountryRef: doc('Countries/qa'),
      City_Enabled: true,
    });
    // Has no `User_Type`: an account that signed in but has not completed its profile. The refusal
    // test relies on that field still being undefined afterwards.
    await db.setDoc(doc('users/mona'), { uid: 'mona', email: 'mona@example.qa' });
    await db.setDoc(doc('users/boss'), {
      ...account,
      uid: 'boss',
      User_Type: 'isAdmin',
      display_name: 'Boss',
    });
  });

  it.each(looks)('is refused on saving %s, naming it', async (_what, fields, key) => {
    expect(await refusal('saveProfile', { account: saved(fields), provider: null })).toBe(
      `invalid-argument ${key}`,
    );
    expect(await stored('users/buyer')).toMatchObject({ display_name: 'Nasser' });
    expect((await stored('users/buyer')).User_Country_ML).toBeUndefined();
  });

  it.each(looks)('is refused as a first profile with %s, naming it', async (_what, fields, key) => {
    as('mona');
    expect(await refusal('completeProfile', firstProfile(fields))).toBe(`invalid-argument ${key}`);
    expect((await stored('users/mona')).User_Type).toBeUndefined();
    // A name that merely starts with the same letters is accepted. It also shows that the rest of
    // this first profile is valid, so the refusal before it was due to the look alone.
    expect(await call('completeProfile', firstProfile({ displayName: 'Adminton' }))).toEqual({
      outcome: 'completed',
    });
  });

  it('is an administrator’s to take, at its sign-up too', async () => {
    as('boss');
    const look = { displayName: 'Admin  الإدارة', photoUrl: LOGO };
    expect(await call('saveProfile', { account: saved(look), provider: null })).toEqual({
      outcome: 'saved',
    });
    expect(await stored('users/boss')).toMatchObject({ display_name: 'Admin  الإدارة' });
    as('mona');
    // Read from the backend under test, so no code is written here and the test works on either
    // backend. It goes with the type `isAdmin` in the first profile below.
    const code = backend.adminAccessCode;
    expect(
      await call('completeProfile', firstProfile({ ...look, type: 'isAdmin', accessCode: code })),
    ).toEqual({ outcome: 'completed' });
    expect(await stored('users/mona')).toMatchObject({ photo_url: LOGO, User_Type: 'isAdmin' });
  });
});

describe('recharge codes', () => {
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'a guest’s anonymous identity',
      async () => as('anon', { anonymous: true, email: null }),
      'permission-denied',
    ],
    ['a users document marked a guest’s', async () => as('guest'), 'permission-denied'],
    ['an account without a users document', async () => as('nobody'), 'failed-precondition'],
  ])(
    'are neither looked up nor redeemed for %s, and count nothing',
    async (_who, arrange, code) => {
      await arrange();
      expect(await refusal('lookUpRechargeCode', { code: '305871642' })).toBe(code);
      expect(await refusal('redeemRechargeCode', { code: '305871642' })).toBe(code);
      expect(await stored('Codes/305871642')).toMatchObject({ Code_isActive: true });
      // A refused caller leaves no entry in the call limits, so both refusals come before any
      // attempt is counted.
      expect(await count('vx_call_limits')).toBe(0);
    },
  );

  it('are still looked up and redeemed for a full account', async () => {
    expect(await call('lookUpRechargeCode', { code: '305871642' })).toMatchObject({
      state: 'found',
    });
    // The lookup just before did not use the code up: it can still be redeemed by the same
    // account.
    expect(await call('redeemRechargeCode', { code: '305871642' })).toEqual({
      outcome: 'redeemed',
    });
  });
});

describe('an account without a users document', () => {
  // Each function the screens call for a signed-in account: refused, or told it may not.
  it.each<[string, Record<string, unknown>, string]>([
    ['addToBasket', { listingPath: 'MedicalProduct/brakes', count: 1 }, 'failed-precondition'],
    ['setBasketCount', { listingPath: 'MedicalProduct/brakes', count: 1 }, 'failed-precondition'],
    ['removeFromBasket', { listingPath: 'MedicalProduct/brakes' }, 'failed-precondition'],
    ['sendOrder', { sendId: 's1', pushText: 'x' }, 'failed-precondition'],
    ['saveProfile', { account: {}, provider: null }, 'failed-precondition'],
    [
      'rateSeller',
      { orderPath: 'Requests/o1', rating: { Timing_Rating: 5 } },
      'failed-precondition',
    ],
    [
      'acceptOffer',
      {
        requestPath: 'Consults/r1',
        offerPath: 'Consults/r1/Comments/trader',
        noticeTitle: '',
        noticeText: '',
        noticeImageUrl: '',
      },
      'failed-precondition',
    ],
    [
      'addFcmToken',
      { userDocPath: 'users/nobody', fcmToken: 't', deviceType: 'Android' },
      'failed-precondition',
    ],
    [
      'submitOffer',
      {
        requestPath: 'Consults/r1',
        total: 0,
        parts: [],
        workDays: 1,
        delivery: true,
        installing: false,
        guaranteed: false,
        warrantyDays: 0,
        notes: '',
        noticeTitle: '',
        noticeText: '',
        noticeImageUrl: '',
      },
      'failed-precondition',
    ],
    [
      'publishWithFee',
      { kind: 'singlePart', languageCode: 'en', shownFee: 0, part: {}, reason: 'r' },
      'failed-precondition',
    ],
    ['buyPackage', { pkg: {}, reason: 'r' }, 'failed-precondition'],
    ['grantSignupGift', { title: 'gift' }, 'failed-precondition'],
    ['redeemInvitation', { inviterPath: 'users/buyer', title: 'bonus' }, 'failed-precondition'],
    // A sign-in that made no users document is still taken away with its identity.
    ['deleteAccount', {}, 'answered'],
    [
      'deleteTraderReview',
      { reviewPath: 'users/trader/TraderReviews/r1', kind: 'list', defaultLogoUrl: '' },
      'answered',
    ],
  ])('is refused %s, not failed', async (name, data, expected) => {
    // Makes `nobody` the buyer of a finished order, so that `rateSeller` meets a matching order
    // and what is missing is the users document.
    await db.setDoc(doc('Requests/o1'), {
      R_RequesterData: { User_Ref: doc('users/nobody') },
      R_ProviderRef: doc('users/trader'),
      R_Fate: 'FINISHED_Demand',
    });
    as('nobody');
    // The last two rows expect 'answered': those calls may succeed or do nothing, but must not
    // reject. No review `r1` is seeded, so the deletion there finds none.
    expect(await refusal(name, data)).toBe(expected);
    expect(await count('users/trader/TraderReviews')).toBe(0);
    expect(await count('users/nobody/fcm_tokens')).toBe(0);
    // No call may create the users document as a side effect, for instance by merging a field into
    // a document that is not there.
    expect((await db.getDoc(doc('users/nobody'))).exists()).toBe(false);
  });
});

describe('an account marked deleted', () => {
  // Its sign-in outlives the mark (an identity whose deletion failed, or another device): what
  // it asks that writes into another account's data or a record shared with it is refused, and
  // the same call goes through once the mark is gone.
  const offer = {
    requestPath: 'Consults/r1',
    total: 0,
    parts: [],
    workDays: 1,
    delivery: true,
    installing: false,
    guaranteed: false,
    warrantyDays: 0,
    notes: '',
    noticeTitle: 'Zarvo',
    noticeText: 'A new offer',
    noticeImageUrl: '',
  };
  const notice = { noticeTitle: 'Zarvo', noticeText: 'Accepted', noticeImageUrl: '' };
  const rating = { Timing_Rating: 5, Quility_Rating: 5, Style_Rating: 5 };

  // The columns are the function, the account that calls it, its data, what to prepare, what must
  // be unchanged after the refusal, and the outcome once the mark is gone.
  it.each<
    [string, string, Record<string, unknown>, () => Promise<unknown>, () => Promise<void>, string]
  >([
    [
      'sendOrder',
      'buyer',
      { sendId: 's1', pushText: 'New order' },
      () => call('addToBasket', { listingPath: 'MedicalProduct/brakes', count: 1 }),
      async () => {
        expect(await count('Requests')).toBe(0);
        // The basket line added during preparation must survive the refusal, since the same Send
        // is repeated after the mark is taken back and needs something to order.
        expect((await stored('users/buyer')).User_CartProducts_RefsList).toHaveLength(1);
        expect((await stored('money/finals')).Zarvo_PurchaseReqsNum).toBe(0);
      },
      'sent',
    ],
    [
      'submitOffer',
      'trader',
      offer,
      async () => {},
      async () => {
        expect(await count('Consults/r1/Comments')).toBe(0);
        expect((await stored('Consults/r1')).Cons_CommentsNum).toBe(0);
      },
      'sent',
    ],
    [
      'acceptOffer',
      'buyer',
      { requestPath: 'Consults/r1', offerPath: 'Consults/r1/Comments/trader', ...notice },
      () =>
        db.setDoc(doc('Consults/r1/Comments/trader'), {
          Comment_User_Ref: doc('users/trader'),
          Comment_Price: 30,
        }),
      async () => {
        expect(await stored('Consults/r1')).toMatchObject({ Cons_IsOpen: true });
        // Checks that the field is absent as well as that the request is open: a chosen offer on a
        // request still marked open would be a half-finished acceptance.
        expect(await stored('Consults/r1')).not.toHaveProperty('Cons_ChossenComment_Ref');
      },
      'accepted',
    ],
    [
      'rateSeller',
      'buyer',
      { orderPath: 'Requests/o1', rating },
      () =>
        db.setDoc(doc('Requests/o1'), {
          R_RequesterData: { User_Ref: doc('users/buyer') },
          R_ProviderRef: doc('users/trader'),
          R_Fate: 'FINISHED_Demand',
        }),
      async () => {
        expect(await count('users/trader/TraderReviews')).toBe(0);
        expect(await stored('users/trader')).not.toHaveProperty('Trader_TotalRateCount');
        expect(await stored('Requests/o1')).not.toHaveProperty('R_IsRated');
      },
      'rated',
    ],
  ])('is refused %s, with nothing written', async (name, uid, data, arrange, unchanged, done) => {
    as(uid);
    // Preparation comes before the mark, because for `sendOrder` it is itself a call by the same
    // account, made while that account is still in good standing.
    await arrange();
    await db.updateDoc(doc(`users/${uid}`), { Student_isDelete: true });
    // Checks the error directly because `codeOf` reports only a `field` detail. The detail that
    // tells a deleted account from other denials is `account: 'deleted'`.
    await expect(call(name, data)).rejects.toMatchObject({
      code: 'permission-denied',
      details: { account: 'deleted' },
    });
    await unchanged();
    // These functions also notify the other party, so a refusal must not leave a push waiting to
    // be sent.
    expect(await count('vx_user_push_notifications')).toBe(0);
    // The same account, its mark taken back (its identity's deletion failed), is answered.
    await db.updateDoc(doc(`users/${uid}`), { Student_isDelete: false });
    // Repeats the same data, so the mark is the only difference between the refusal and this
    // success. It also shows that the refused attempt left nothing behind that would block a later
    // one.
    expect(await call(name, data)).toMatchObject({ outcome: done });
  });
});
