/*
 * Exercises recharge codes, paid publications and package purchases against one shared backend,
 * comparing stored balances, ledger entries and listings with the answers. Before each case the
 * backend is reset and filled from one seed, whose amounts are picked so that a single payment
 * succeeds. Calls are made as a given account or signed out. Cases that must change nothing take a
 * snapshot of the stored data before the call and compare it with one taken after.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { createMultiLangStruct } from '../backend/schema/structs/multi_lang_struct';
import { PreProductDetStruct } from '../backend/schema/structs/pre_product_det_struct';
import { ZVSubscribePackageStruct } from '../backend/schema/structs/zv_subscribe_package_struct';
import {
  collection,
  doc,
  DocumentReference,
  Timestamp,
  type DocumentData,
} from '../platform/database';
import { runBackend } from '../test/market_backends';

// The market's money functions as the app calls them, on either backend: in the page over the
// embedded engine (the unit run), and as the Cloud Functions on the Functions emulator over the
// Firestore emulator, through the functions port's cloud adapter with an id token of the Auth
// emulator (`npm run test:cloud`). Each case checks what was stored, not only the answer.

const backend = runBackend();

const CODE = '305871642';
/**
 * The price equals the garage's seeded balance, so one purchase takes the wallet to exactly 0. The
 * same map is stored in the settings and sent by the purchase, which makes it an offered package.
 */
const garagePackage = new ZVSubscribePackageStruct({
  subPackPrice: 30,
  subPackMonths: 3,
  subPackUTypesList: ['ZVGarage'] as never,
});
const part = new PreProductDetStruct({
  pPNameML: createMultiLangStruct({ ar: 'فحمات', en: 'Brake pads' }),
  pPCategRef: doc('categs/brakes'),
  pPPrice: 120,
});
/**
 * The shown fee matches the cost of 6 in the seeded settings. Keep the two in step when changing
 * either.
 */
const singlePart = {
  kind: 'singlePart',
  shownFee: 6,
  part: part.toSerializableMap(),
  languageCode: 'en',
  reason: 'Add Single Part',
};

/**
 * Keys are document paths, used both to write the seed and to read it back in the snapshots. The
 * buyer's 10 covers one fee of 6 but not two.
 */
const seed: Record<string, DocumentData> = {
  'money/finals': {
    Single_AdMonth_Cost: 6,
    Zarvo_PartsNum: 0,
    SubscribesPackages_List: [garagePackage.toMap()],
  },
  'users/buyer': {
    uid: 'buyer',
    display_name: 'Nasser',
    User_Type: 'ZVUser',
    isActivated: true,
    User_IsApproved: true,
    User_OwnBalance: 10,
  },
  'users/garage': {
    uid: 'garage',
    display_name: 'Al Sadd Garage',
    User_Type: 'ZVGarage',
    isActivated: true,
    User_IsApproved: true,
    User_OwnBalance: 30,
  },
  [`Codes/${CODE}`]: {
    Code_Num: CODE,
    Code_BalanceValue: 50,
    Code_isActive: true,
    Code_isSent: true,
  },
};

/** Everything the calls may write, with references as paths and times as "a time". */
async function state() {
  // Times and references are matched before the general object branch, which would otherwise break
  // them up into their fields. Null needs its own test because its typeof is also "object".
  const plain = (value: unknown): unknown => {
    if (value instanceof Timestamp) return 'a time';
    if (value instanceof DocumentReference) return value.path;
    if (Array.isArray(value)) return value.map(plain);
    if (value !== null && typeof value === 'object') {
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
    }
    return value;
  };
  const out: Record<string, unknown> = {};
  for (const path of Object.keys(seed)) {
    out[path] = plain((await backend.database.getDoc(doc(path))).data());
  }
  // Collections the calls add documents to. A function that writes somewhere else needs its
  // collection listed here, or the "nothing written" comparisons will not notice it.
  for (const path of [
    'MedicalProduct',
    'users/buyer/User_ChargeData',
    'users/buyer/User_MoneyEvents',
    'users/garage/User_MoneyEvents',
  ]) {
    const docs = await backend.database.getDocs(collection(path));
    out[path] = docs.docs.map((d) => plain(d.data()));
  }
  return out;
}

describe(`the money functions (${backend.name} backend)`, () => {
  // A missing document reads as an empty object, so an assertion fails on the absent field instead
  // of throwing on undefined.
  const stored = async (path: string) => (await backend.database.getDoc(doc(path))).data() ?? {};
  const docs = async (path: string) =>
    (await backend.database.getDocs(collection(path))).docs.map((d) => d.data());
  const call = async (uid: string | null, name: string, data: Record<string, unknown>) =>
    (await (await backend.functionsAs(uid)).call<Record<string, unknown>>(name, data)).data;

  beforeEach(async () => {
    // The reset has to come before the seed is written, and the commit must finish before a case
    // calls anything.
    await backend.reset();
    const batch = backend.database.batch();
    for (const [path, data] of Object.entries(seed)) batch.set(doc(path), data);
    await batch.commit();
  });
  // The backend is created once for the whole run, so it closes after the last case and not
  // between cases.
  afterAll(() => backend.close());

  it('credit a recharge code typed in Arabic digits once, with its top-up entry', async () => {
    // The same nine digits as the seeded code. The lookup has to answer with the stored form of
    // the number, and it leaves the code redeemable for the next call.
    const typed = '٣٠٥٨٧١٦٤٢';
    expect(await call('buyer', 'lookUpRechargeCode', { code: typed })).toEqual({
      state: 'found',
      codeNum: CODE,
      value: 50,
    });
    expect(await call('buyer', 'redeemRechargeCode', { code: typed })).toEqual({
      outcome: 'redeemed',
    });
    // A second account types the plain digits and still meets the spent code, so redemption counts
    // per code and not per account.
    expect(await call('garage', 'redeemRechargeCode', { code: CODE })).toEqual({
      outcome: 'used',
    });
    // The buyer goes from 10 to 60 with the 50 of the code, while the garage keeps its 30.
    expect((await stored('users/buyer')).User_OwnBalance).toBe(60);
    expect((await stored('users/garage')).User_OwnBalance).toBe(30);
    expect(await stored(`Codes/${CODE}`)).toMatchObject({
      Code_isActive: false,
      Code_CoderRef: doc('users/buyer'),
    });
    // Comparing the whole list also proves there is just one entry, so the lookup added none.
    expect(await docs('users/buyer/User_ChargeData')).toEqual([
      expect.objectContaining({
        UC_Cost: 50,
        UC_CodeNum: CODE,
        UC_CodeRef: doc(`Codes/${CODE}`),
      }),
    ]);
  });

  it('publish a part with its fee in one go, and nothing when the balance is short', async () => {
    const answer = await call('buyer', 'publishWithFee', singlePart);
    expect(answer).toMatchObject({ fee: 'paid', outcome: 'published' });
    // The name comes from the stored account, as the call does not send one.
    expect(await stored(answer.listingPath as string)).toMatchObject({
      MP_TraderUser_Ref: doc('users/buyer'),
      MP_User_Name: 'Nasser',
      MP_Price: 120,
    });
    expect((await stored('users/buyer')).User_OwnBalance).toBe(4);
    expect(await docs('users/buyer/User_MoneyEvents')).toEqual([
      expect.objectContaining({ UME_Value: 6, UME_Reason: 'Add Single Part', UME_isAdd: false }),
    ]);
    expect((await stored('money/finals')).Zarvo_PartsNum).toBe(1);

    // Taken after the first publication, with 4 left of the 10. The next fee of 6 is short, and
    // the listing, the ledger, the counter and the balance must all stay as they are here.
    const before = await state();
    expect(await call('buyer', 'publishWithFee', singlePart)).toEqual({
      fee: 'short',
      outcome: 'declined',
    });
    expect(await state()).toEqual(before);
  });

  it('publish nothing for an account marked deleted, its sign-in alive, until the mark is gone', async () => {
    // The balance of 10 would cover the fee, so the mark alone causes the refusal.
    await backend.database.updateDoc(doc('users/buyer'), { Student_isDelete: true });
    const before = await state();
    expect(await call('buyer', 'publishWithFee', singlePart)).toEqual({
      fee: 'deleted',
      outcome: 'declined',
    });
    expect(await state()).toEqual(before);
    await backend.database.updateDoc(doc('users/buyer'), { Student_isDelete: false });
    expect(await call('buyer', 'publishWithFee', singlePart)).toMatchObject({
      fee: 'paid',
      outcome: 'published',
    });
  });

  it('sell an offered package from the wallet and move the subscription end', async () => {
    const answer = await call('garage', 'buyPackage', {
      pkg: garagePackage.toMap(),
      reason: 'Extend',
    });
    expect(answer).toMatchObject({ outcome: 'bought', endDateMs: expect.any(Number) });
    const garage = await stored('users/garage');
    // The answer and the stored end must agree to the millisecond.
    expect((garage.User_EndSubscribeDate as Timestamp).toMillis()).toBe(answer.endDateMs);
    expect(garage.User_OwnBalance).toBe(0);
    expect(await docs('users/garage/User_MoneyEvents')).toEqual([
      expect.objectContaining({ UME_Type: 'Renew_Subscribe', UME_Value: 30, UME_isAdd: false }),
    ]);
    // The later key replaces the price of 30 with 1. The wallet is empty by now, yet the answer is
    // "gone" and not "short": an unlisted package is turned down as such whatever the balance.
    const notOffered = { ...garagePackage.toMap(), SubPack_Price: 1 };
    expect(await call('garage', 'buyPackage', { pkg: notOffered, reason: 'Extend' })).toEqual({
      outcome: 'gone',
    });
  });

  it.each<[string, string | null, string, Record<string, unknown>]>([
    ['a signed-out recharge', null, 'redeemRechargeCode', { code: CODE }],
    ['a signed-out publication', null, 'publishWithFee', singlePart],
    ['a signed-out purchase', null, 'buyPackage', { pkg: garagePackage.toMap(), reason: 'x' }],
    ['a publication of no paid kind', 'buyer', 'publishWithFee', { ...singlePart, kind: 'free' }],
  ])('refuse %s with its code and write nothing', async (_what, uid, name, data) => {
    const before = await state();
    // A call that wrongly succeeds becomes null, so the check on the code below fails plainly.
    const error = await call(uid, name, data).then(
      () => null,
      (e: unknown) => e as { code?: unknown },
    );
    // The expected code follows from the row: without an account it is the sign-in, otherwise the
    // unknown kind.
    expect(error?.code).toBe(uid === null ? 'unauthenticated' : 'invalid-argument');
    expect(await state()).toEqual(before);
  });
});
