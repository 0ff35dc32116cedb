/*
 * Drives the `publishWithFee` function through a local functions service and checks two things
 * after a call: the answer, and what the documents then hold. The mutable `caller` feeds both the
 * database identity and the function's caller, so a test assigns it before calling to act as
 * another account or as nobody. Before each test a fresh database is seeded with the settings and
 * two accounts, so balances and counters start from known values. Refusals come in two forms:
 * malformed input rejects with an error code, while a business refusal resolves with an `outcome`.
 * The groups go through each kind of publication, then hostile values, account states, and
 * repeated or simultaneous calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { zarvoAccessPolicy } from '../backend/schema/access_policy';
import { BrandsRecord } from '../backend/schema/brands_record';
import { CategsRecord } from '../backend/schema/categs_record';
import { CountriesRecord } from '../backend/schema/countries_record';
import { ModelsRecord } from '../backend/schema/models_record';
import { CarDetailsDTStruct } from '../backend/schema/structs/car_details_dt_struct';
import { createMultiLangStruct } from '../backend/schema/structs/multi_lang_struct';
import { PreProductDetStruct } from '../backend/schema/structs/pre_product_det_struct';
import { ReqCarPartDTStruct } from '../backend/schema/structs/req_car_part_dt_struct';
import { TypesRecord } from '../backend/schema/types_record';
import {
  collection,
  doc,
  Timestamp,
  type Database,
  type DocumentData,
  type DocumentReference,
} from '../platform/database';
import { createLocalDatabase } from '../platform/database/local';
import type { FunctionsService } from '../platform/functions';
import { createLocalFunctions } from '../platform/functions/local';
import { marketFunctionHandlers } from './market_functions';
import { specsToCall } from './paid_publications';

// The paid publications as the function runs them: the caller from the token, the fee from the
// settings, the publication and the fee in one transaction, on an engine with the policy on.

const settings = doc('money/finals');
const user = doc('users/user');
const trader = doc('users/trader');
const day = 86_400_000;
/**
 * A negative argument gives a moment in the past: `later(-1)` is yesterday, which is how a table
 * row below ends a subscription.
 */
const later = (days: number) => Timestamp.fromMillis(Date.now() + days * day);

let backend: Database;
let functions: FunctionsService;
/**
 * The uid of the acting account, or null when nobody is signed in. The closures in `beforeEach`
 * read it at the time of each call, so assigning it inside a test takes effect without rebuilding
 * the services.
 */
let caller: string | null;

/**
 * Unwraps the `data` of the answer. A rejection passes through untouched, which is why the tests
 * can put `.rejects` on the same helper.
 */
const call = (data: Record<string, unknown>) =>
  functions.call<Record<string, unknown>>('publishWithFee', data).then((r) => r.data);
/**
 * A missing document reads as an empty object, so checking one field of it gives undefined instead
 * of throwing.
 */
const stored = async (ref: DocumentReference) => (await backend.getDoc(ref)).data() ?? {};
/**
 * Returns the contents without ids. A collection with no documents gives `[]`, which the tests use
 * as proof that nothing was written.
 */
const docs = async (path: string) =>
  (await backend.getDocs(collection(path))).docs.map((d) => d.data());

const part = new PreProductDetStruct({
  pPNameML: createMultiLangStruct({ ar: 'فحمات', en: 'Brake pads' }),
  pPCategRef: doc('categs/brakes'),
  pPPrice: 120,
});
/**
 * The valid call that the single-part tests vary. `shownFee` is 6 to agree with the seeded
 * `Single_AdMonth_Cost`; if the seed changes, this must change with it. `extra` is spread last so
 * that a test can override any field, even with undefined.
 */
const singlePart = (extra: Record<string, unknown> = {}) => ({
  kind: 'singlePart',
  shownFee: 6,
  part: part.toSerializableMap(),
  languageCode: 'en',
  reason: 'Add Single Part',
  ...extra,
});

// Builds everything anew for each test, including the function handlers, because they hold on to
// the `backend` they were made with.
beforeEach(async () => {
  caller = 'user';
  const db = createLocalDatabase({
    identity: () => (caller === null ? null : { uid: caller, isAnonymous: false }),
    policy: zarvoAccessPolicy,
  });
  // The seed, the handlers and the assertions all share this one view, so a spy put on it is also
  // met by the function under test.
  backend = db.asBackend();
  functions = createLocalFunctions({
    database: backend,
    caller: async () => (caller === null ? null : { uid: caller }),
    handlers: marketFunctionHandlers(backend),
  });
  // The amounts are chosen so that the remaining balance shows which fee was taken: 10 less a
  // single-part fee of 6 leaves 4, and 10 less a `ValueOfOneFee` of 4 leaves 6. The trader is
  // given a running subscription and no balance field at all.
  const seed: Record<string, DocumentData> = {
    'money/finals': {
      Single_AdMonth_Cost: 6,
      ValueOfOneFee: 4,
      Max_OpenRequest_Days: 7,
      CarAd_Valid_Days: 30,
      Zarvo_PartsNum: 0,
      Zarvo_PartsReqsNum: 0,
    },
    'users/user': {
      uid: 'user',
      display_name: 'Nasser',
      User_Type: 'ZVUser',
      isActivated: true,
      User_IsApproved: true,
      User_OwnBalance: 10,
    },
    'users/trader': {
      uid: 'trader',
      display_name: 'Parts Co',
      User_Type: 'ZVTrader',
      isActivated: true,
      User_IsApproved: true,
      User_EndSubscribeDate: later(10),
    },
  };
  for (const [path, data] of Object.entries(seed)) await backend.setDoc(doc(path), data);
});

describe('the fee of a single part', () => {
  it("takes the settings' fee, whatever the call says, and stores the caller's listing with it", async () => {
    // Sends fees of 0 that must have no effect: the stored entry still shows 6, and the balance
    // falls from 10 to 4.
    const answer = await call(singlePart({ fee: 0, singleAdMonthCost: 0 }));
    expect(answer).toMatchObject({ fee: 'paid', outcome: 'published' });
    const listing = await stored(doc(answer.listingPath as string));
    expect(listing).toMatchObject({
      MP_TraderUser_Ref: user,
      MP_User_Name: 'Nasser',
      MP_Price: 120,
    });
    const account = await stored(user);
    expect(account.User_OwnBalance).toBe(4);
    // The payment is recorded twice, in the list on the account and in the `User_MoneyEvents`
    // subcollection. Both are checked with exact arrays, so a duplicate entry in either would
    // fail.
    expect(account.User_MoneyEvents_List).toEqual([
      expect.objectContaining({ MoneyEvent_Value: 6 }),
    ]);
    expect(await docs('users/user/User_MoneyEvents')).toEqual([
      expect.objectContaining({ UME_Value: 6, UME_Reason: 'Add Single Part', UME_isAdd: false }),
    ]);
    expect((await stored(settings)).Zarvo_PartsNum).toBe(1);
  });

  // Each row spoils one thing in an otherwise able account. The balance of 5 is just one below the
  // fee of 6, and the trader, who has no balance, is stopped by the subscription date instead.
  it.each([
    { label: 'a balance below the fee', who: 'user', data: { User_OwnBalance: 5 }, fee: 'short' },
    {
      label: 'an ended subscription',
      who: 'trader',
      data: { User_EndSubscribeDate: later(-1) },
      fee: 'ended',
    },
    { label: 'a guest account', who: 'user', data: { User_IsGuest: true }, fee: 'guest' },
  ])('writes nothing at all for $label', async ({ who, data, fee }) => {
    caller = who;
    await backend.updateDoc(doc(`users/${who}`), data);
    // Taken after the row's change is applied, so the later comparison shows only what the call
    // itself did.
    const before = await stored(doc(`users/${who}`));
    expect(await call(singlePart())).toEqual({ fee, outcome: 'declined' });
    expect(await docs('MedicalProduct')).toEqual([]);
    expect(await stored(doc(`users/${who}`))).toEqual(before);
    expect(await docs(`users/${who}/User_MoneyEvents`)).toEqual([]);
    expect((await stored(settings)).Zarvo_PartsNum).toBe(0);
  });

  it('takes no fee above the one the user confirmed, and needs to know which it was', async () => {
    // The fee rises to 7 while the call still carries 6. The balance of 10 would cover 7, so the
    // refusal comes from the difference between the fees and not from lack of money.
    await backend.updateDoc(settings, { Single_AdMonth_Cost: 7 });
    expect(await call(singlePart())).toEqual({ fee: 'fee-changed', outcome: 'declined' });
    // Leaving out the shown fee is an error, not a decline: there is then no confirmed amount to
    // compare with.
    await expect(call(singlePart({ shownFee: undefined }))).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    expect((await stored(user)).User_OwnBalance).toBe(10);
    expect(await docs('MedicalProduct')).toEqual([]);
  });

  it('lets a subscribed provider publish without a fee', async () => {
    caller = 'trader';
    expect(await call(singlePart())).toMatchObject({ fee: 'subscribed', outcome: 'published' });
    expect((await docs('MedicalProduct'))[0]).toMatchObject({ MP_TraderUser_Ref: trader });
    // The seeded trader has no balance field, so undefined shows that the call did not create one,
    // not even as 0 or a negative number.
    expect((await stored(trader)).User_OwnBalance).toBeUndefined();
  });
});

describe('the calls the function refuses', () => {
  it('refuses a caller who is not signed in', async () => {
    caller = null;
    await expect(call(singlePart())).rejects.toMatchObject({ code: 'unauthenticated' });
    expect(await docs('MedicalProduct')).toEqual([]);
  });

  // Besides unknown names the table holds a number and undefined, so a kind of the wrong type must
  // get the same refusal as a wrong string.
  it.each([['anyWrites'], ['rechargeBalance'], [42], [undefined]])(
    'refuses a fee of the kind %s, which is not in the set',
    async (kind) => {
      // `kind` comes after the spread so that it replaces the valid one; the rest of the call
      // stays correct, leaving the kind as the only reason to refuse.
      await expect(call({ ...singlePart(), kind })).rejects.toMatchObject({
        code: 'invalid-argument',
      });
      expect((await stored(user)).User_OwnBalance).toBe(10);
      expect(await docs('MedicalProduct')).toEqual([]);
    },
  );

  it('refuses every publication while the settings document is missing', async () => {
    await backend.deleteDoc(settings);
    await expect(call(singlePart())).rejects.toMatchObject({ code: 'failed-precondition' });
    expect((await stored(user)).User_OwnBalance).toBe(10);
  });
});

describe('the fee of a parts request', () => {
  const car = CarDetailsDTStruct.fromMap({
    Car_Brand_Refrence: doc('Brands/toyota'),
    Car_Model_NameML: { En: 'Land Cruiser' },
    Car_FullVin_Serial: 'JTM123',
  });
  const pads = new ReqCarPartDTStruct({
    rCarPartNameML: createMultiLangStruct({ en: 'Brake pads' }),
    rCarPartRequiredNum: 2,
  });
  // The parts-request counterpart of `singlePart`. It is priced by `ValueOfOneFee`, hence the
  // shown fee of 4, and sends no ledger reason of its own.
  const request = (extra: Record<string, unknown> = {}) => ({
    kind: 'partsRequest',
    shownFee: 4,
    car: car.toSerializableMap(),
    parts: [pads.toSerializableMap()],
    notes: 'soon',
    languageCode: 'ar',
    ...extra,
  });

  it('opens the request with the fee and open days of the settings, its ledger entry included', async () => {
    const answer = await call(request({ fee: 0, maxOpenDays: 900 }));
    expect(answer).toMatchObject({ fee: 'paid', outcome: 'published' });
    const requestRef = doc(answer.requestPath as string);
    // The trailing underscore keeps the helper `stored` usable: a constant of the same name would
    // shadow it in the whole block, and the call on this very line would fail.
    const stored_ = await stored(requestRef);
    expect(stored_).toMatchObject({
      Cons_User_Ref: user,
      Cons_PaidFee_Value: 4,
      Cons_IsOpen: true,
    });
    const expiry = (stored_.Cons_ExpiryDate as Timestamp).toMillis();
    // The function reads the clock a little before this line does, so the expiry is compared with
    // a minute of slack. That is still narrow enough to tell the 7 days of the settings from the
    // 900 the call asked for.
    expect(Math.abs(expiry - (Date.now() + 7 * day))).toBeLessThan(60_000);
    expect((await stored(user)).User_OwnBalance).toBe(6);
    // The reason is in Arabic because the call's `languageCode` is `ar`; the text comes from the
    // function, since the call gives none.
    expect(await docs('users/user/User_MoneyEvents')).toEqual([
      expect.objectContaining({
        UME_Type: 'RequestFee_ME',
        UME_Value: 4,
        UME_Reason: 'طلب قطع',
        UME_RelatedConsRef: requestRef,
      }),
    ]);
    expect((await stored(settings)).Zarvo_PartsReqsNum).toBe(1);
  });

  it('refuses a request without a part or without the chassis number, before any fee', async () => {
    await expect(call(request({ parts: [] }))).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    // The same car without `Car_FullVin_Serial`; the model name stays, so the chassis number is
    // the only thing lacking.
    const noVin = CarDetailsDTStruct.fromMap({ Car_Model_NameML: { En: 'Land Cruiser' } });
    await expect(call(request({ car: noVin.toSerializableMap() }))).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    expect((await stored(user)).User_OwnBalance).toBe(10);
    expect(await docs('Consults')).toEqual([]);
  });

  it('says "no-expiry" and takes nothing while the settings give no open days', async () => {
    await backend.updateDoc(settings, { Max_OpenRequest_Days: 0 });
    // An exact match: the answer carries no `fee`, so it is told apart from a declined payment.
    expect(await call(request())).toEqual({ outcome: 'no-expiry' });
    expect((await stored(user)).User_OwnBalance).toBe(10);
  });
});

describe('the fee of a catalog', () => {
  const brand = doc('Brands/toyota');
  const specs = {
    selectedBrand: BrandsRecord.getDocumentFromData({ Brand_NameEN: 'Toyota' }, brand),
    selectedModel: ModelsRecord.getDocumentFromData({}, doc('Models/lc')),
    selectedCateg: CategsRecord.getDocumentFromData({}, doc('categs/brakes')),
    selectedType: TypesRecord.getDocumentFromData({}, doc('types/pads')),
    selectedCountry: CountriesRecord.getDocumentFromData({}, doc('Countries/jp')),
    selectedSBodyEnumtList: ['SUV'],
    selectedGensStringList: ['J200'],
    selectedYearsIntList: [2015],
    selectedDrivetrEnumList: ['AWD'],
    selectedTransmissEnumList: ['Automatic'],
    selectedCCIntList: [4600],
  } as const;
  // The parts are two copies of the same part, and the tests expect two listings from them: equal
  // parts are not merged. `specsToCall` turns the chosen records into the form the call sends.
  const catalog = (extra: Record<string, unknown> = {}) => ({
    kind: 'catalog',
    shownFee: 6,
    catalogId: 'c1',
    specs: specsToCall(specs as never),
    name: 'Brakes',
    parts: [part.toSerializableMap(), part.toSerializableMap()],
    defaultLogo: 'logo.png',
    languageCode: 'en',
    reason: 'Publish catalog',
    feeConfirmed: true,
    ...extra,
  });

  // Runs after the outer `beforeEach`, so these documents land in the fresh database. Their
  // contents hardly matter here, but they must exist: deleting just one makes the catalog
  // `incomplete`.
  beforeEach(async () => {
    for (const path of [
      'Brands/toyota',
      'Models/lc',
      'categs/brakes',
      'types/pads',
      'Countries/jp',
    ]) {
      await backend.setDoc(doc(path), { name: path });
    }
  });

  it('takes the fee once for the first publication and none for the next', async () => {
    // An unconfirmed first publication only reports that a fee is due; the checks after it make
    // sure that asking has neither charged nor published anything.
    const unconfirmed = await call(catalog({ feeConfirmed: false }));
    expect(unconfirmed).toEqual({ outcome: 'fee-due' });
    expect(await docs('MedicalProduct')).toEqual([]);
    expect((await stored(user)).User_OwnBalance).toBe(10);

    const first = await call(catalog());
    expect(first).toMatchObject({ fee: 'paid', outcome: 'published', created: 2 });
    expect((await stored(user)).User_OwnBalance).toBe(4);
    // The answer returns the parts marked as published. They are parsed so that the marks can be
    // checked, and then sent back as the parts of the next publication.
    const stamped = (first.parts as Record<string, string>[]).map((p) =>
      PreProductDetStruct.fromSerializableMap(p),
    );
    expect(stamped.map((p) => p.pPIsPublished)).toEqual([true, true]);
    expect(await stored(doc('users/user/User_ProdCatalogs/c1'))).toMatchObject({
      UPCatlog_Is_Published: true,
    });

    // `feeConfirmed` is false on purpose: the first publication was refused with it, so success
    // here shows that no fee is due any more. With both parts already published, `created` is 0
    // and the listings stay at 2.
    const again = await call(
      catalog({ feeConfirmed: false, parts: stamped.map((p) => p.toSerializableMap()) }),
    );
    expect(again).toMatchObject({ outcome: 'published', created: 0 });
    expect(again.fee).toBeUndefined();
    expect((await stored(user)).User_OwnBalance).toBe(4);
    expect(await docs('MedicalProduct')).toHaveLength(2);
  });

  it('refuses specifications that name records that do not exist, before any fee', async () => {
    await backend.deleteDoc(doc('Models/lc'));
    expect(await call(catalog())).toEqual({ outcome: 'incomplete' });
    expect((await stored(user)).User_OwnBalance).toBe(10);
  });

  it.each([
    ['a path into another collection', { brand: 'users/trader' }],
    ['an unknown body type', { bodies: ['Tank'] }],
  ])('refuses %s', async (_label, change) => {
    const data = catalog();
    // The specifications are spread one level deeper because a plain override would replace the
    // whole object; this way one field is wrong and the others remain valid.
    await expect(
      call({ ...data, specs: { ...(data.specs as object), ...change } }),
    ).rejects.toMatchObject({ code: 'invalid-argument' });
  });
});

describe('the fee of a car ad', () => {
  const ad = doc('MedicalProduct/ad');
  const pay = (extra: Record<string, unknown> = {}) =>
    call({
      kind: 'carAd',
      shownFee: 4,
      adPath: ad.path,
      publish: true,
      ledgerReason: 'Car ad',
      languageCode: 'en',
      ...extra,
    });

  // An ad still waiting for payment: a full car, not enabled, no fee paid and not blocked. The
  // refusal table below changes one of these at a time, or the caller.
  beforeEach(async () => {
    await backend.setDoc(ad, {
      MP_TraderUser_Ref: user,
      MP_IsFullCar: true,
      MP_isEnabled: false,
      MP_PaidFee_Value: 0,
      MP_AdminDisabled: false,
      MP_AdExpiry_DateTime: Timestamp.now(),
    });
  });

  it("makes the owner's ad live for the settings' period, the fee and its ledger entry with it", async () => {
    expect(await pay()).toEqual({ fee: 'paid', outcome: 'paid' });
    const stored_ = await stored(ad);
    expect(stored_).toMatchObject({ MP_isEnabled: true, MP_PaidFee_Value: 4 });
    expect((await stored(user)).User_OwnBalance).toBe(6);
    expect(await docs('users/user/User_MoneyEvents')).toEqual([
      expect.objectContaining({
        UME_Type: 'AdFee_ME',
        UME_Value: 4,
        UME_RelatedAdCar_MProdRef: ad,
      }),
    ]);
  });

  it.each([
    { label: "another account's ad", change: {}, as: 'trader' },
    { label: 'an ad an administrator blocked', change: { MP_AdminDisabled: true }, as: 'user' },
    { label: 'a part listing', change: { MP_IsFullCar: false }, as: 'user' },
  ])('refuses to pay for $label, writing nothing', async ({ change, as }) => {
    caller = as;
    await backend.updateDoc(ad, change);
    // Read after the row's change, so the equality below covers every field of the ad, including
    // whether it is enabled and the fee paid.
    const before = await stored(ad);
    expect(await pay()).toEqual({ outcome: 'not-allowed' });
    expect(await stored(ad)).toEqual(before);
    // In the row where the trader calls, this also checks that the owner of the ad is not charged
    // for somebody else's attempt.
    expect((await stored(user)).User_OwnBalance).toBe(10);
  });

  it('refuses a path that is not a listing', async () => {
    // `users/user` is a well-formed path of an existing document, only in the wrong collection. It
    // rejects as invalid input, unlike a real ad that the caller may not pay for, which resolves
    // with `not-allowed`.
    await expect(pay({ adPath: 'users/user' })).rejects.toMatchObject({ code: 'invalid-argument' });
  });
});

it('re-reads the ad inside the fee commit: one gone before it is neither paid nor charged', async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const ad = doc('MedicalProduct/gone');
  await backend.setDoc(ad, { MP_TraderUser_Ref: user, MP_IsFullCar: true });
  // The ad disappears before the commit: the fee must not be taken.
  const original = backend.runTransaction.bind(backend);
  // Replaces only the next transaction: the ad is deleted first and the real transaction then runs
  // with the function's own callback. An ad checked only before the transaction would still look
  // payable, so the charge is avoided only if it is read again inside.
  vi.spyOn(backend, 'runTransaction').mockImplementationOnce(async (run) => {
    await backend.deleteDoc(ad);
    return original(run);
  });
  expect(
    await call({
      kind: 'carAd',
      shownFee: 4,
      adPath: ad.path,
      publish: true,
      ledgerReason: 'x',
      languageCode: 'en',
    }),
  ).toEqual({ outcome: 'not-allowed' });
  expect((await stored(user)).User_OwnBalance).toBe(10);
  expect(await docs('users/user/User_MoneyEvents')).toEqual([]);
});

describe("values the function takes on nobody's word", () => {
  // Overlays raw strings on an already serialized part, so the bad values reach the function
  // without passing through the struct's constructor.
  const raw = (fields: Record<string, string>) => ({ ...part.toSerializableMap(), ...fields });

  // The third column is the path that the error message must contain, so a refusal for some other
  // reason does not pass. List fields travel as JSON text, which is why the year and the pictures
  // are written as encoded arrays.
  it.each([
    ['a negative price', { PP_Price: '-5' }, 'part.PP_Price'],
    ['an infinite price', { PP_Price: 'Infinity' }, 'part.PP_Price'],
    ['a price that is no number', { PP_Price: 'NaN' }, 'part.PP_Price'],
    ['a negative stock', { PP_Stock: '-3' }, 'part.PP_Stock'],
    ['a stock of a part of one', { PP_Stock: '1.5' }, 'part.PP_Stock'],
    ['a year that is no whole number', { PP_Years_IntRef: '["2019.5"]' }, 'part.PP_Years_IntRef'],
    [
      'too many pictures',
      { PP_MImagesURLs_List: JSON.stringify(Array(101).fill('x')) },
      'part.PP_MImagesURLs_List',
    ],
  ])(
    'refuses a single part with %s, naming the field, charging and storing nothing',
    async (_what, fields, field) => {
      // One promise is checked twice, so the code and the message are those of the same error and
      // the function is called once.
      const refused = call(singlePart({ part: raw(fields) }));
      await expect(refused).rejects.toMatchObject({ code: 'invalid-argument' });
      await expect(refused).rejects.toThrow(field);
      expect((await stored(user)).User_OwnBalance).toBe(10);
      expect(await docs('MedicalProduct')).toEqual([]);
    },
  );

  // The listing id becomes the last segment of the document's path, as in `MedicalProduct/p1`; an
  // id such as `a/b` would add a segment and no longer name a document in that collection.
  it.each([
    ['a negative shown fee', { shownFee: -1 }],
    ['an over-long reason', { reason: 'x'.repeat(201) }],
    ['a listing id that is a path', { listingId: 'a/b' }],
  ])('refuses a single part with %s', async (_what, change) => {
    await expect(call(singlePart(change))).rejects.toMatchObject({ code: 'invalid-argument' });
    expect((await stored(user)).User_OwnBalance).toBe(10);
  });

  const car = CarDetailsDTStruct.fromMap({
    Car_Model_NameML: { En: 'Land Cruiser' },
    Car_FullVin_Serial: 'JTM123',
  }).toSerializableMap();
  // Sets the quantity as raw text over a serialized part, so that 0, negative and fractional
  // amounts arrive just as a caller could send them.
  const wanted = (num: string) => ({
    ...new ReqCarPartDTStruct({
      rCarPartNameML: createMultiLangStruct({ en: 'Pads' }),
    }).toSerializableMap(),
    RCarPart_RequiredNum: num,
  });

  it.each([
    ['a quantity of 0', [wanted('0')]],
    ['a negative quantity', [wanted('-2')]],
    ['a quantity of a part of one', [wanted('1.5')]],
    ['more parts than a request holds', Array(51).fill(wanted('1'))],
  ])('refuses a parts request with %s and charges nothing', async (_what, parts) => {
    await expect(
      call({ kind: 'partsRequest', shownFee: 4, car, parts, notes: '', languageCode: 'en' }),
    ).rejects.toMatchObject({ code: 'invalid-argument' });
    expect((await stored(user)).User_OwnBalance).toBe(10);
    expect(await docs('Consults')).toEqual([]);
  });

  // The specifications are empty too, yet the error must name the price of the part, so the part
  // values have to be checked before the specifications are found incomplete. The 0 in the path is
  // the position of the part in the list.
  it('refuses catalog parts of a negative price, before the catalog is written', async () => {
    await expect(
      call({
        kind: 'catalog',
        shownFee: 6,
        catalogId: 'c1',
        specs: {},
        name: 'Brakes',
        parts: [raw({ PP_Price: '-1' })],
        defaultLogo: 'logo.png',
        languageCode: 'en',
        reason: 'r',
        feeConfirmed: true,
      }),
    ).rejects.toThrow('parts.0.PP_Price');
    expect(await docs('users/user/User_ProdCatalogs')).toEqual([]);
  });
});

describe('who publishes for a fee', () => {
  // The rows also fix which reason wins. An administrator not activated gets `suspended`, not
  // `not-allowed`, and an unapproved trader gets `not-approved` although the subscription still
  // runs.
  it.each([
    {
      label: 'an administrator not yet activated',
      data: { User_Type: 'isAdmin', isActivated: false, User_EndSubscribeDate: later(9000) },
      fee: 'suspended',
    },
    {
      label: 'an activated administrator',
      data: { User_Type: 'isAdmin', User_EndSubscribeDate: later(9000) },
      fee: 'not-allowed',
    },
    { label: 'an account without a type', data: { User_Type: null }, fee: 'no-type' },
    { label: 'a suspended user', data: { isActivated: false }, fee: 'suspended' },
    {
      label: 'a trader not approved',
      data: { User_Type: 'ZVTrader', User_IsApproved: false, User_EndSubscribeDate: later(9000) },
      fee: 'not-approved',
    },
    { label: 'a guest', data: { User_IsGuest: true }, fee: 'guest' },
  ])(
    'refuses $label with the reason the screen gives, publishing nothing',
    async ({ data, fee }) => {
      // With the balance set to 0 these accounts could not pay either, so each expected reason
      // must be found before a `short` balance is reported.
      await backend.updateDoc(user, { ...data, User_OwnBalance: 0 });
      expect(await call(singlePart())).toEqual({ fee, outcome: 'declined' });
      expect(await docs('MedicalProduct')).toEqual([]);
    },
  );
});

describe('retries and calls at once', () => {
  it('publishes a single part once under its id: a retry and a second call at once charge nothing more', async () => {
    const both = await Promise.all([
      call(singlePart({ listingId: 'p1' })),
      call(singlePart({ listingId: 'p1' })),
    ]);
    // Either call may win, so the outcomes are sorted before comparing. The loser must report
    // `already-published` even though the 4 left would not cover another fee of 6: the existing
    // listing has to be noticed before the balance is judged.
    expect(both.map((a) => a.outcome).sort()).toEqual(['already-published', 'published']);
    expect(await call(singlePart({ listingId: 'p1' }))).toEqual({
      outcome: 'already-published',
      listingPath: 'MedicalProduct/p1',
    });
    expect((await stored(user)).User_OwnBalance).toBe(4);
    expect(await docs('MedicalProduct')).toHaveLength(1);
    expect((await stored(settings)).Zarvo_PartsNum).toBe(1);
  });

  it("refuses a listing id that is another seller's listing", async () => {
    // The id is taken by a listing of the trader, so the answer must differ from the
    // `already-published` that an owner gets on a retry.
    await backend.setDoc(doc('MedicalProduct/theirs'), { MP_TraderUser_Ref: trader });
    expect(await call(singlePart({ listingId: 'theirs' }))).toEqual({ outcome: 'not-allowed' });
    expect((await stored(user)).User_OwnBalance).toBe(10);
  });

  it('publishes a parts request once under its id, however often it is sent', async () => {
    const request = {
      kind: 'partsRequest',
      shownFee: 4,
      car: CarDetailsDTStruct.fromMap({
        Car_Model_NameML: { En: 'Land Cruiser' },
        Car_FullVin_Serial: 'JTM123',
      }).toSerializableMap(),
      parts: [
        new ReqCarPartDTStruct({
          rCarPartNameML: createMultiLangStruct({ en: 'Pads' }),
          rCarPartRequiredNum: 1,
        }).toSerializableMap(),
      ],
      notes: '',
      languageCode: 'en',
      requestId: 'r1',
    };
    // After one fee of 4 the balance of 6 could pay for another, so only the shared `requestId`
    // keeps the second call and the retry from being charged.
    const both = await Promise.all([call(request), call(request)]);
    expect(both.map((a) => a.outcome).sort()).toEqual(['already-published', 'published']);
    expect(await call(request)).toMatchObject({ outcome: 'already-published' });
    expect((await stored(user)).User_OwnBalance).toBe(6);
    expect(await docs('Consults')).toHaveLength(1);
    expect((await stored(settings)).Zarvo_PartsReqsNum).toBe(1);
  });

  it('pays a car ad once when it is published twice at once and again after a lost answer', async () => {
    const ad = doc('MedicalProduct/ad2');
    await backend.setDoc(ad, {
      MP_TraderUser_Ref: user,
      MP_IsFullCar: true,
      MP_isEnabled: false,
      MP_PaidFee_Value: 0,
      MP_AdminDisabled: false,
      MP_AdExpiry_DateTime: Timestamp.now(),
    });
    const pay = () =>
      call({
        kind: 'carAd',
        shownFee: 4,
        adPath: ad.path,
        publish: true,
        ledgerReason: 'Car ad',
        languageCode: 'en',
      });
    // The ad's own path serves as the key here, with no separate id in the call. The final balance
    // of 6 and the paid value of 4, not 2 and 8, show that a single fee was taken.
    const both = await Promise.all([pay(), pay()]);
    expect(both.map((a) => a.outcome).sort()).toEqual(['already-paid', 'paid']);
    expect(await pay()).toEqual({ outcome: 'already-paid' });
    expect((await stored(user)).User_OwnBalance).toBe(6);
    expect((await stored(ad)).MP_PaidFee_Value).toBe(4);
  });

  it('publishes a catalog retried after a lost answer with its first listings and no second fee', async () => {
    for (const path of [
      'Brands/toyota',
      'Models/lc',
      'categs/brakes',
      'types/pads',
      'Countries/jp',
    ]) {
      await backend.setDoc(doc(path), { name: path });
    }
    // The same object is sent twice, so the retry carries parts without the published marks, as a
    // caller who never received the answer would send them. The catalog id and the parts are then
    // all that links it to the first publication.
    const data = {
      kind: 'catalog',
      shownFee: 6,
      catalogId: 'c9',
      specs: {
        brand: 'Brands/toyota',
        model: 'Models/lc',
        categ: 'categs/brakes',
        type: 'types/pads',
        country: 'Countries/jp',
        bodies: ['SUV'],
        generations: ['J200'],
        years: [2015],
        drivetrains: ['AWD'],
        transmissions: ['Automatic'],
        engineSizes: [4600],
      },
      name: 'Brakes',
      parts: [0, 1, 2].map(() => part.toSerializableMap()),
      defaultLogo: 'logo.png',
      languageCode: 'en',
      reason: 'r',
      feeConfirmed: true,
    };
    // One fee covers the catalog whatever its size: three listings leave the balance at 4, while
    // the settings counter rises by 3. The repeat must add to neither, although `feeConfirmed` is
    // still true.
    expect(await call(data)).toMatchObject({ fee: 'paid', created: 3 });
    expect(await call(data)).toMatchObject({ outcome: 'published', created: 0 });
    expect(await docs('MedicalProduct')).toHaveLength(3);
    expect((await stored(settings)).Zarvo_PartsNum).toBe(3);
    expect((await stored(user)).User_OwnBalance).toBe(4);
  });
});
