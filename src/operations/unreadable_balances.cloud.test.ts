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
import type { CallerIdentity } from '../platform/functions';
import { runBackend } from '../test/market_backends';

// Every road that adds to or takes from a wallet, over a stored balance that is no finite number,
// on either backend (the handlers over the embedded engine in the unit run, the Cloud Functions
// on the emulators in `npm run test:cloud`). An increment over such a value would keep it (NaN,
// an infinity) or replace it by the amount (a text, null, a map), so each road refuses, says why,
// and writes nothing: the code stays active, the gift and the invitation stay due; so does a
// profile that holds no balance at all. Beside them, a balance of 0 still receives and pays.

const backend = runBackend();

const CODE = '305871642';
const garagePackage = new ZVSubscribePackageStruct({
  subPackPrice: 30,
  subPackMonths: 3,
  subPackUTypesList: ['ZVGarage'] as never,
});
const singlePart = {
  kind: 'singlePart',
  shownFee: 6,
  part: new PreProductDetStruct({
    pPNameML: createMultiLangStruct({ ar: 'فحمات', en: 'Brake pads' }),
    pPCategRef: doc('categs/brakes'),
    pPPrice: 120,
  }).toSerializableMap(),
  languageCode: 'en',
  reason: 'Add Single Part',
};

const registered = {
  User_Country_Ref: doc('Countries/qa'),
  isActivated: true,
  User_IsApproved: true,
};

/** The accounts and settings of a case; `balance` is what the buyer and the garage hold. */
function seedWith(balance: unknown): Record<string, DocumentData> {
  const held = balance === undefined ? {} : { User_OwnBalance: balance };
  return {
    'money/finals': {
      Single_AdMonth_Cost: 6,
      Zarvo_PartsNum: 0,
      Allow_Signup_Gift: true,
      Signup_GiftPoints: 20,
      InviteCode_Points: 10,
      SubscribesPackages_List: [garagePackage.toMap()],
    },
    // Invited by the inviter; invites the friend.
    'users/buyer': {
      ...registered,
      ...held,
      uid: 'buyer',
      User_Type: 'ZVUser',
      Redeemed_RegistInviter_Code: 'inviter',
    },
    'users/friend': {
      ...registered,
      uid: 'friend',
      User_Type: 'ZVUser',
      User_OwnBalance: 0,
      Redeemed_RegistInviter_Code: 'buyer',
    },
    'users/inviter': { ...registered, uid: 'inviter', User_Type: 'ZVUser', User_OwnBalance: 5 },
    'users/garage': {
      ...registered,
      ...held,
      uid: 'garage',
      User_Type: 'ZVGarage',
    },
    'users/boss': { uid: 'boss', User_Type: 'isAdmin', isActivated: true, isSuperAdmin: true },
    [`Codes/${CODE}`]: {
      Code_Num: CODE,
      Code_BalanceValue: 50,
      Code_isActive: true,
      Code_isSent: true,
    },
  };
}

let seeded: Record<string, DocumentData> = {};

async function seed(balance: unknown): Promise<void> {
  seeded = seedWith(balance);
  const batch = backend.database.batch();
  for (const [path, data] of Object.entries(seeded)) batch.set(doc(path), data);
  await batch.commit();
}

/** Everything a road may write, with references as paths and times as "a time". */
async function state() {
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
  for (const path of Object.keys(seeded)) {
    out[path] = plain((await backend.database.getDoc(doc(path))).data());
  }
  const written = ['MedicalProduct', 'vx_account_history', 'vx_call_limits'];
  for (const uid of ['buyer', 'friend', 'inviter', 'garage']) {
    written.push(`users/${uid}/User_ChargeData`, `users/${uid}/User_MoneyEvents`);
  }
  for (const path of written) {
    const docs = await backend.database.getDocs(collection(path));
    out[path] = docs.docs.map((d) => plain(d.data()));
  }
  return out;
}

const call = async (uid: string, name: string, data: Record<string, unknown>) => {
  const identity: CallerIdentity = { uid, email: `${uid}@example.qa` };
  return (await (await backend.functionsAs(identity)).call<Record<string, unknown>>(name, data))
    .data;
};
const balanceOf = async (uid: string): Promise<unknown> =>
  (await backend.database.getDoc(doc(`users/${uid}`))).get('User_OwnBalance');

/** Each road that moves money, as its screen calls it. */
const roads = {
  lookUp: () => call('buyer', 'lookUpRechargeCode', { code: CODE }),
  redeem: () => call('buyer', 'redeemRechargeCode', { code: CODE }),
  fee: () => call('buyer', 'publishWithFee', singlePart),
  package: () =>
    call('garage', 'buyPackage', {
      pkg: garagePackage.toMap(),
      reason: 'Extend',
      shownEndMs: null,
    }),
  renewal: () =>
    call('boss', 'renewSubscriptionByAdmin', {
      accountPath: 'users/garage',
      adminName: 'Boss',
      pkg: garagePackage.toMap(),
      fromWallet: true,
      shownEndMs: null,
    }),
  gift: () => call('buyer', 'grantSignupGift', { title: 'Registration Bonus' }),
  invited: () =>
    call('buyer', 'redeemInvitation', { inviterPath: 'users/inviter', title: 'Referral' }),
  inviting: () =>
    call('friend', 'redeemInvitation', { inviterPath: 'users/buyer', title: 'Referral' }),
};

describe(`a wallet balance that is no finite number (${backend.name} backend)`, () => {
  beforeEach(() => backend.reset());
  afterAll(() => backend.close());

  it.each<[string, unknown]>([
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['-Infinity', -Infinity],
    ['the text "103"', '103'],
    ['null', null],
    ['a map', { amount: 103 }],
    // A first profile always writes a balance: a profile without one lost it (on the device, a
    // value its store could not decode reads as missing), and nothing may take its place.
    ['no balance beside a profile', undefined],
  ])('%s: every road refuses, says so, and writes nothing', async (_what, balance) => {
    await seed(balance);
    const before = await state();
    const answers: Record<string, unknown> = {};
    for (const [road, run] of Object.entries(roads)) answers[road] = await run();
    expect(answers).toEqual({
      lookUp: { state: 'balance-unreadable' },
      redeem: { outcome: 'balance-unreadable' },
      fee: { fee: 'balance-unreadable', outcome: 'declined' },
      package: { outcome: 'balance-unreadable' },
      renewal: { outcome: 'balance-unreadable' },
      gift: { paid: false, refused: 'balance-unreadable' },
      invited: { paid: false, refused: 'balance-unreadable' },
      // The damaged account is the inviter here: the friend is told nothing of its balance.
      inviting: { paid: false },
    });
    // A fee of 0 would store 0 over the text: it is refused as well.
    await backend.database.updateDoc(doc('money/finals'), { Single_AdMonth_Cost: 0 });
    seeded['money/finals'] = { ...seeded['money/finals'], Single_AdMonth_Cost: 0 };
    const noFee = await state();
    expect(await call('buyer', 'publishWithFee', { ...singlePart, shownFee: 0 })).toEqual({
      fee: 'balance-unreadable',
      outcome: 'declined',
    });
    expect(await state()).toEqual(noFee);
    expect({ ...noFee, 'money/finals': before['money/finals'] }).toEqual(before);
    expect(await balanceOf('buyer')).toEqual(balance);
  });

  it('a balance of 0 receives a recharge and both bonuses, and pays from them', async () => {
    await seed(0);
    expect(await roads.lookUp()).toEqual({ state: 'found', codeNum: CODE, value: 50 });
    expect(await roads.redeem()).toEqual({ outcome: 'redeemed' });
    expect(await roads.gift()).toEqual({ paid: true });
    expect(await roads.invited()).toEqual({ paid: true });
    expect(await balanceOf('buyer')).toBe(80);
    expect(await balanceOf('inviter')).toBe(15);
    expect(await roads.fee()).toMatchObject({ fee: 'paid', outcome: 'published' });
    expect(await balanceOf('buyer')).toBe(74);
    expect((await backend.database.getDoc(doc(`Codes/${CODE}`))).data()).toMatchObject({
      Code_isActive: false,
      Code_CoderRef: doc('users/buyer'),
    });
    // The garage's balance is short of the package, which is said as such.
    expect(await roads.package()).toEqual({ outcome: 'short' });
    expect(await roads.renewal()).toEqual({ outcome: 'short' });
  });

  it('a finite balance of a provider pays a package and the administration’s renewal', async () => {
    await seed(60);
    expect(await roads.package()).toMatchObject({ outcome: 'bought' });
    expect(await balanceOf('garage')).toBe(30);
    const renewed = await call('boss', 'renewSubscriptionByAdmin', {
      accountPath: 'users/garage',
      adminName: 'Boss',
      pkg: garagePackage.toMap(),
      fromWallet: true,
    });
    expect(renewed).toMatchObject({ outcome: 'paid' });
    expect(await balanceOf('garage')).toBe(0);
  });
});
