/*
 * Runs hostile and doubled calls against a platform that is loaded, started and seeded anew before
 * each test and held in the shared variable `p`. The tests use two routes: `call` and
 * `getDatabase()` act as the identity signed in at that moment, while `backend()` prepares
 * documents and reads the results with the backend's rights. The signed-in identity is shared
 * state, so the order of sign-ups and sign-outs decides for whom a call runs. Expectations cover
 * the answer and also what is stored afterwards: balances, counters and listings.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Database } from '../platform/database';
import { demoAdminAccessCode } from '../platform/functions/local/demo_access_code';

// Money and accounts tried by a hostile client on the embedded backend as the app starts it: real
// identities of the identity service, the engine judging the client's own writes by the access
// policy, and the backend functions with the backend's rights. A phone running its own code may
// call any function with any data, in any order, twice at once, or write any document itself;
// each case ends refused with nothing written or charged, or as one call would have ended.

async function freshPlatform() {
  // Empties the module cache, so the two imports after it evaluate the modules again and no state
  // held in a module passes from one test to the next. It has to run before them, or they would
  // return the instances already loaded.
  vi.resetModules();
  const platform = await import('../platform');
  const database = await import('../platform/database');
  // Where both modules export the same name, the one from the database module wins, as it is
  // spread last.
  return { ...platform, ...database };
}

/**
 * Still unset while the test tables are being built, so `publications` and `endings` may read `p`
 * only inside their functions, which run once beforeEach has assigned it.
 */
let p: Awaited<ReturnType<typeof freshPlatform>>;

const day = 86_400_000;
const PASSWORD = 'secret-pass-1';

/** Reads and writes with the backend's rights: the administration and the test's own checks. */
function backend(): Database {
  // The cast hides `asBackend` from the compiler's check of the database type: if that method were
  // renamed, this would fail only when the tests run.
  return (p.getDatabase() as unknown as { asBackend(): Database }).asBackend();
}
/**
 * A document that does not exist reads as an empty object, so callers can't tell it from an empty
 * one and need a default such as `?? 0` for a single field.
 */
const stored = async (path: string) => (await backend().getDoc(p.doc(path))).data() ?? {};
const count = async (path: string) => (await backend().getDocs(p.collection(path))).size;
/**
 * Runs as whoever is signed in when it is called. A refusal can reach a test in two ways: as an
 * `outcome`, `paid` or `state` in the returned data, or as a rejected promise carrying a `code`.
 */
const call = async (name: string, data: Record<string, unknown> = {}) =>
  (await p.getFunctions().call<Record<string, unknown>>(name, data)).data;
const balance = async (uid: string) => (await stored(`users/${uid}`)).User_OwnBalance ?? 0;

/**
 * Passes only on a rejection with this code. A write that goes through, or one that fails for
 * another reason, fails the test.
 */
async function refused(attempt: Promise<unknown>): Promise<void> {
  await expect(attempt).rejects.toMatchObject({ code: 'permission-denied' });
}

/** A new e-mail identity whose first sign-in made its users document, as the app's sign-in does. */
async function signUp(email: string): Promise<string> {
  // Creating the identity also signs it in, replacing the one before. The write that follows goes
  // through the client's database, so it is judged by the access policy.
  const { user } = await p.getAuth().createUserWithEmailAndPassword(email, PASSWORD);
  await p.getDatabase().setDoc(p.doc(`users/${user.uid}`), {
    uid: user.uid,
    email,
    display_name: '',
  });
  return user.uid;
}

/** The first profile as the sign-up form sends it. */
const profile = (extra: Record<string, unknown> = {}) => ({
  type: 'ZVUser',
  displayName: 'Mallory',
  phoneNumber: '+97455501234',
  photoUrl: '',
  licensePhotoUrl: '',
  countryPath: 'Countries/qa',
  cityPath: 'Cities/doha',
  location: null,
  defaultLocation: { latitude: 25.28, longitude: 51.52 },
  fullAddress: 'West Bay',
  inviteCode: '',
  ...extra,
});
/**
 * `extra` is merged at the top level only: passing a `provider` replaces that whole block instead
 * of changing one of its fields.
 */
const traderProfile = (extra: Record<string, unknown> = {}) =>
  profile({
    type: 'ZVTrader',
    provider: { about: 'Parts', contactPhone: '55501234', brandPaths: ['Brands/toyota'] },
    ...extra,
  });

/** A full account made through the sign-up: identity, first profile. */
async function account(email: string, data = profile()): Promise<string> {
  // Leaves the new account signed in, which the callers rely on for their next calls. The check of
  // the outcome stops a test here if its sign-up failed, before later expectations could mislead.
  const uid = await signUp(email);
  expect(await call('completeProfile', data)).toEqual({ outcome: 'completed' });
  return uid;
}

/**
 * Serialized form: numbers travel as text and the names as JSON text. The same object is read with
 * `fromSerializableMap` further down to work out a listing id, so it must stay valid for both
 * uses.
 */
const part = { PP_Name_ML: JSON.stringify({ En: 'Pads' }), PP_Price: '10', PP_Stock: '2' };
const car = { Car_FullVin_Serial: 'JTM123', Car_Model_NameML: JSON.stringify({ En: 'LC' }) };
/**
 * The five paths name documents seeded in beforeEach; a path changed here needs its seed changed
 * too.
 */
const specs = {
  brand: 'Brands/toyota',
  model: 'Models/lc',
  categ: 'categs/brakes',
  type: 'types/pads',
  country: 'Countries/qa',
  bodies: ['SUV'],
  generations: ['J200'],
  years: [2015],
  drivetrains: ['AWD'],
  transmissions: ['Automatic'],
  engineSizes: [4600],
};

/** A catalog publication of `parts` copies of the part. */
const catalog = (catalogId: string, parts = 3) => ({
  kind: 'catalog',
  shownFee: 6,
  catalogId,
  specs,
  name: 'Brakes',
  parts: Array.from({ length: parts }, () => part),
  defaultLogo: 'logo.png',
  languageCode: 'en',
  reason: 'Add Multiple Parts',
  feeConfirmed: true,
});

/** An owner's car ad before its fee: hidden, unpaid, expired. */
async function unpaidCarAd(uid: string, id: string): Promise<string> {
  // Written with the backend's rights, so the starting state doesn't depend on what the policy
  // lets an owner write.
  await backend().setDoc(p.doc(`MedicalProduct/${id}`), {
    MP_TraderUser_Ref: p.doc(`users/${uid}`),
    MP_IsFullCar: true,
    MP_isEnabled: false,
    MP_AdminDisabled: false,
    MP_PaidFee_Value: 0,
    MP_AdExpiry_DateTime: p.Timestamp.now(),
  });
  // Gives the path as text, not a reference, because it is sent as `adPath` in the data of a call.
  return `MedicalProduct/${id}`;
}

/** Every publication that costs a fee, as its screen calls it. */
const publications: [string, (uid: string) => Promise<Record<string, unknown>>][] = [
  [
    'a single part',
    async () => ({ kind: 'singlePart', shownFee: 6, part, languageCode: 'en', reason: 'Add' }),
  ],
  ['a catalog', async () => catalog('c1')],
  [
    'a parts request',
    async () => ({
      kind: 'partsRequest',
      shownFee: 4,
      car,
      parts: [{ RCarPart_NameML: JSON.stringify({ En: 'Pads' }), RCarPart_RequiredNum: '1' }],
      notes: '',
      languageCode: 'en',
    }),
  ],
  [
    'a car ad',
    async (uid) => ({
      kind: 'carAd',
      shownFee: 4,
      adPath: await unpaidCarAd(uid, 'ad'),
      publish: true,
      ledgerReason: 'Car ad',
      languageCode: 'en',
    }),
  ],
];

// A fresh platform loads the app's modules anew: slow on a loaded machine.
beforeEach(async () => {
  // The order matters: `p` must hold the new modules before the platform starts, and the seeding
  // below goes through `backend()`, which reads `p`.
  p = await freshPlatform();
  await p.startPlatform({ environment: 'memory' });
  // The tests' numbers hang on these settings: publications send 6 as `shownFee` for parts and
  // catalogs and 4 for requests and car ads, and the inviter's bonus is 10. A balance of 20
  // therefore stands at 14 after one catalog. Change a value here together with the fees and
  // balances below.
  const seed: Record<string, Record<string, unknown>> = {
    'money/finals': {
      Free_Subscribe_Days: 30,
      Allow_Signup_Gift: true,
      Signup_GiftPoints: 20,
      InviteCode_Points: 10,
      Single_AdMonth_Cost: 6,
      ValueOfOneFee: 4,
      Max_OpenRequest_Days: 7,
      CarAd_Valid_Days: 30,
      Zarvo_PartsNum: 0,
      Zarvo_PartsReqsNum: 0,
    },
    'Countries/qa': {
      Country_NameML: { En: 'Qatar' },
      Country_IsEnabled: true,
      Country_AllowRegister: true,
    },
    'Cities/doha': { City_CountryRef: p.doc('Countries/qa'), City_Enabled: true },
    'Brands/toyota': { Brand_NameEN: 'Toyota' },
    'Models/lc': { name: 'LC' },
    'categs/brakes': { name: 'Brakes' },
    'types/pads': { name: 'Pads' },
  };
  for (const [path, data] of Object.entries(seed)) await backend().setDoc(p.doc(path), data);
}, 60_000);

// The second account has another uid, so nothing kept in the first one's users document reaches it
// by itself. What these tests expect to carry over has to be found through the e-mail.
describe('an account made again for the same e-mail', () => {
  /**
   * How the hostile client ends its first account, collecting what it may (`collect`) on the way,
   * before it signs up again with the same e-mail.
   */
  const endings: [string, (collect: () => Promise<void>) => Promise<void>][] = [
    [
      'collected, then deleted through the deletion function as the Profile tab does',
      async (collect) => {
        await collect();
        await call('deleteAccount');
        await p.getAuth().deleteCurrentUser();
      },
    ],
    [
      'collected after asking the deletion function, then its identity deleted',
      async (collect) => {
        // Deletion is asked for first while the identity still lives. The expectations inside
        // `collect` still require both bonuses to be paid at this point.
        await call('deleteAccount');
        await collect();
        await p.getAuth().deleteCurrentUser();
      },
    ],
    [
      'collected, then its identity deleted directly',
      async (collect) => {
        // `deleteAccount` is never called in this ending, so what the next account inherits can't
        // depend on that function having run.
        await collect();
        await p.getAuth().deleteCurrentUser();
      },
    ],
  ];

  it.each(endings)('collects no bonus twice and stays suspended: bonuses %s', async (_how, end) => {
    const inviter = await account('inviter@example.qa');
    // This sign-up takes over from the inviter's without a sign-out, so the calls that follow run
    // for the invited account. The inviter's uid serves as the invite code.
    const first = await account('mallory@example.qa', profile({ inviteCode: inviter }));
    const invitation = { inviterPath: `users/${inviter}`, title: 'bonus' };
    // Suspended before the ending runs, so the flag is already in place whichever way the first
    // account goes. The account made again must then show the same value, although its own sign-up
    // went through.
    await backend().updateDoc(p.doc(`users/${first}`), { isActivated: false });
    // Checking `paid: true` here proves that the first account really earned both bonuses. Without
    // that, the `paid: false` answers below could have some other cause.
    await end(async () => {
      expect(await call('grantSignupGift', { title: 'gift' })).toEqual({ paid: true });
      expect(await call('redeemInvitation', invitation)).toEqual({ paid: true });
    });

    const again = await account('mallory@example.qa', profile({ inviteCode: inviter }));
    expect(again).not.toBe(first);
    expect(await call('grantSignupGift', { title: 'gift' })).toEqual({ paid: false });
    expect(await call('redeemInvitation', invitation)).toEqual({ paid: false });
    expect(await stored(`users/${again}`)).toMatchObject({ isActivated: false });
    expect(await balance(again)).toBe(0);
    // One invitation bonus of 10. Had the second account's redemption paid as well, this would be
    // 20.
    expect(await balance(inviter)).toBe(10);
  });

  it.each(endings)('gives an ended trader no new free period: %s', async (_how, end) => {
    const first = await account('parts@example.qa', traderProfile());
    // The period ended one day ago. With 30 free days, a newly granted period would end about 31
    // days later than this, so comparing exact milliseconds shows that the old end was carried
    // over.
    const ended = p.Timestamp.fromMillis(Date.now() - day);
    await backend().updateDoc(p.doc(`users/${first}`), { User_EndSubscribeDate: ended });
    // Nothing is collected here; the three endings are run only for the way they remove the
    // account.
    await end(async () => undefined);

    const again = await account('parts@example.qa', traderProfile());
    const end2 = (await stored(`users/${again}`)).User_EndSubscribeDate as { toMillis(): number };
    expect(end2.toMillis()).toBe(ended.toMillis());
  });

  it('starts from the last account of the e-mail, however many came before it', async () => {
    const first = await account('mallory@example.qa', traderProfile());
    await backend().updateDoc(p.doc(`users/${first}`), { isActivated: false });
    // Makes a chain: the first round takes the suspension from the original account, the second
    // from the account made in the first round. Only the original was suspended by hand, so the
    // flag must be passed on each time.
    for (let i = 0; i < 2; i++) {
      await p.getAuth().deleteCurrentUser();
      const again = await account('mallory@example.qa', traderProfile());
      expect(await stored(`users/${again}`)).toMatchObject({ isActivated: false });
    }
    // The administration's own decision for the account made again stands for the next one.
    await backend().updateDoc(p.doc(`users/${p.getAuth().currentUser!.uid}`), {
      isActivated: true,
    });
    await p.getAuth().deleteCurrentUser();
    // Four accounts have now used this e-mail. The first was suspended and the third activated
    // again, so `true` here shows that the newest one counts and not the oldest.
    const last = await account('mallory@example.qa', traderProfile());
    expect(await stored(`users/${last}`)).toMatchObject({ isActivated: true });
  });
});

describe('a guest', () => {
  /** The guest entry: an anonymous identity, its users document marked a guest by the client. */
  async function guest(): Promise<string> {
    const { user } = await p.getAuth().signInAnonymously();
    const me = p.doc(`users/${user.uid}`);
    // Both writes use the client's own rights, so the guest state comes about under the access
    // policy and not through the backend.
    await p.getDatabase().setDoc(me, { uid: user.uid, display_name: '' });
    await p.getDatabase().updateDoc(me, {
      User_IsGuest: true,
      User_Type: 'ZVUser',
      isActivated: true,
      User_IsApproved: true,
      User_IsUnderReview: false,
      Student_isDelete: false,
      display_name: 'ضيف',
    });
    return user.uid;
  }

  it.each(publications)('cannot publish %s, whatever its balance', async (_what, data) => {
    const uid = await guest();
    // 50 covers either fee, 6 or 4, so a refusal can't come from a lack of money.
    await backend().updateDoc(p.doc(`users/${uid}`), { User_OwnBalance: 50 });
    const answer = await call('publishWithFee', await data(uid));
    // The exact refusal is left open; any outcome containing one of these words fails,
    // `already-paid` included.
    expect(answer.outcome).not.toMatch(/published|paid/);
    expect(await balance(uid)).toBe(50);
    expect(await count(`users/${uid}/User_MoneyEvents`)).toBe(0);
  });

  it('earns nothing as an invitee or as an inviter, and makes no first profile', async () => {
    const uid = await guest();
    expect(await call('completeProfile', profile())).toEqual({ outcome: 'guest' });
    expect(await call('grantSignupGift', { title: 'gift' })).toEqual({ paid: false });
    // From here on the calls run for the invitee, an ordinary account. The guest's uid is now only
    // the invite code, so the refusal below concerns the guest as inviter.
    await p.getAuth().signOut();
    await account('invitee@example.qa', profile({ inviteCode: uid }));
    expect(await call('redeemInvitation', { inviterPath: `users/${uid}`, title: 'b' })).toEqual({
      paid: false,
    });
    expect(await balance(uid)).toBe(0);
  });
});

describe('an administrator not yet activated', () => {
  /** An administrator's sign-up with the embedded demo's access code: it awaits activation. */
  async function pendingAdmin(): Promise<string> {
    const uid = await account(
      'mallory@example.qa',
      profile({ type: 'isAdmin', accessCode: demoAdminAccessCode }),
    );
    // Confirms the state that the tests below rest on: the role is stored, but the account is not
    // active.
    expect(await stored(`users/${uid}`)).toMatchObject({
      User_Type: 'isAdmin',
      isActivated: false,
    });
    return uid;
  }

  it.each(publications)(
    'cannot publish %s, with a subscription end in 2099 and a balance of 0',
    async (_what, data) => {
      const uid = await pendingAdmin();
      // No balance is set, so it reads as 0. A publication could then succeed only if the far
      // subscription end, or the role itself, were accepted.
      await backend().updateDoc(p.doc(`users/${uid}`), {
        User_EndSubscribeDate: p.Timestamp.fromMillis(Date.UTC(2099, 0, 1)),
      });
      const answer = await call('publishWithFee', await data(uid));
      expect(answer.outcome).not.toMatch(/published|paid/);
      expect(await stored('money/finals')).toMatchObject({
        Zarvo_PartsNum: 0,
        Zarvo_PartsReqsNum: 0,
      });
      expect(await count('Consults')).toBe(0);
      // This document exists only in the car ad case. For the other publications it reads as an
      // empty object, which is why the flag needs a default.
      const ad = await stored('MedicalProduct/ad');
      expect(ad.MP_isEnabled ?? false).toBe(false);
    },
  );

  it('deletes no review', async () => {
    const seller = await account('seller@example.qa', traderProfile());
    // The review's creator is a third user, so the caller is neither its author nor the reviewed
    // seller. Only the administrator role could allow the deletion.
    await backend().setDoc(p.doc(`users/${seller}/TraderReviews/r1`), {
      TR_FinalRatingValue: 5,
      TR_CreatorUserData: { User_Ref: p.doc('users/someone') },
    });
    // The totals are set by hand because the review was written directly. The count must still be
    // 1 after the refused call.
    await backend().updateDoc(p.doc(`users/${seller}`), {
      Trader_TotalRateValue: 5,
      Trader_TotalRateCount: 1,
    });
    await p.getAuth().signOut();
    await pendingAdmin();
    const answer = await call('deleteTraderReview', {
      reviewPath: `users/${seller}/TraderReviews/r1`,
      kind: 'list',
      defaultLogoUrl: '',
    });
    expect(answer).toEqual({ outcome: 'not-allowed' });
    expect(await count(`users/${seller}/TraderReviews`)).toBe(1);
    expect(await stored(`users/${seller}`)).toMatchObject({ Trader_TotalRateCount: 1 });
  });
});

describe('two calls at once', () => {
  it('publish a new catalog once: one fee, one listing per part', async () => {
    const uid = await account('mallory@example.qa');
    await backend().updateDoc(p.doc(`users/${uid}`), { User_OwnBalance: 20 });
    // Both calls start before either is awaited, so they overlap. They carry the same catalog id,
    // which makes them one publication and not two.
    const both = await Promise.all([
      call('publishWithFee', catalog('c1')),
      call('publishWithFee', catalog('c1')),
    ]);
    expect(both.map((a) => a.outcome)).toEqual(['published', 'published']);
    // 20 - 6 = 14 for one fee; charging both calls would leave 8. Likewise three listings and a
    // counter of 3 would become 6 if the parts were written or counted twice.
    expect(await balance(uid)).toBe(14);
    expect(await count('MedicalProduct')).toBe(3);
    expect((await stored('money/finals')).Zarvo_PartsNum).toBe(3);
  });

  it('renew a running car ad once for the expiry its owner saw', async () => {
    const uid = await account('mallory@example.qa');
    await backend().updateDoc(p.doc(`users/${uid}`), { User_OwnBalance: 20 });
    const adPath = await unpaidCarAd(uid, 'ad');
    const pay = { kind: 'carAd', shownFee: 4, adPath, ledgerReason: 'Car ad', languageCode: 'en' };
    expect(await call('publishWithFee', { ...pay, publish: true })).toMatchObject({
      outcome: 'paid',
    });
    const expiry = (await stored(adPath)).MP_AdExpiry_DateTime as { toMillis(): number };
    // Both renewals name the expiry seen before either ran. The one that pays moves the stored
    // expiry, so the other then names a value that no longer stands.
    const renewal = { ...pay, publish: false, shownExpiryMs: Math.floor(expiry.toMillis()) };
    const both = await Promise.all([
      call('publishWithFee', renewal),
      call('publishWithFee', renewal),
    ]);
    // Sorted because either call may come first; exactly one of them may pay.
    expect(both.map((a) => a.outcome).sort()).toEqual(['already-paid', 'paid']);
    // The first publication takes 4 and the one renewal another 4: 20 - 8 = 12. A second paid
    // renewal would leave 8.
    expect(await balance(uid)).toBe(12);
    const renewed = (await stored(adPath)).MP_AdExpiry_DateTime as { toMillis(): number };
    // The 30 days are added to the old expiry, not to the moment of paying, so the owner keeps the
    // time still left. Two renewals would show 60 days.
    expect(renewed.toMillis() - expiry.toMillis()).toBe(30 * day);
  });

  it('answer no more code look-ups than the limit, however many come at once', async () => {
    await account('mallory@example.qa');
    // `allSettled` keeps the results even if some look-ups reject. Below, a rejection and a
    // `too-many` state both count as not answered.
    const answers = await Promise.allSettled(
      Array.from({ length: 25 }, () => call('lookUpRechargeCode', { code: '123456789' })),
    );
    const answered = answers.filter(
      (a) => a.status === 'fulfilled' && a.value.state !== 'too-many',
    );
    expect(answered.length).toBeLessThanOrEqual(10);
    // One more look-up after the burst is still turned away, so the limit outlasts the calls that
    // used it up.
    expect(await call('lookUpRechargeCode', { code: '123456789' })).toEqual({ state: 'too-many' });
  });
});

describe('another seller', () => {
  it("takes no listing id that a seller's catalog part will take", async () => {
    const victim = await account('seller@example.qa');
    await backend().updateDoc(p.doc(`users/${victim}`), { User_OwnBalance: 20 });
    await p.getAuth().signOut();
    const attacker = await account('mallory@example.qa');
    await backend().updateDoc(p.doc(`users/${attacker}`), { User_OwnBalance: 20 });
    // The catalog's parts are readable to every signed-in account, so their listing ids can be
    // worked out ahead.
    const { catalogListingRef } = await import('./listings');
    // Imported inside the test, after the module reset, so these modules work with the same
    // platform instance as `p`. An import at the top of the file would be bound to an earlier one.
    const { PreProductDetStruct } =
      await import('../backend/schema/structs/pre_product_det_struct');
    const catalogRef = p.doc(`users/${victim}/User_ProdCatalogs/c1`);
    // Works out the id of the catalog's first part, index 0, before the catalog has been
    // published.
    const taken = await catalogListingRef(
      catalogRef,
      PreProductDetStruct.fromSerializableMap(part),
      0,
    );
    const squat = call('publishWithFee', {
      kind: 'singlePart',
      shownFee: 6,
      part,
      languageCode: 'en',
      reason: 'Add',
      listingId: taken.id,
    });
    await expect(squat).rejects.toMatchObject({ code: 'invalid-argument' });
    expect(await balance(attacker)).toBe(20);

    await p.getAuth().signOut();
    await p.getAuth().signInWithEmailAndPassword('seller@example.qa', PASSWORD);
    expect(await call('publishWithFee', catalog('c1'))).toMatchObject({ outcome: 'published' });
    // The listing stands at the path worked out ahead and belongs to the seller. This also proves
    // that the path was the right one, without which the refusal above would say little.
    expect(await stored(taken.path)).toMatchObject({ MP_TraderUser_Ref: p.doc(`users/${victim}`) });
  });
});

describe('direct writes in place of the functions', () => {
  it.each<[string, Record<string, unknown>]>([
    [
      'an administrator-to-be made of a finished profile',
      { User_Type: 'isAdmin', isActivated: false },
    ],
    ['an inviter named after the first profile', { Redeemed_RegistInviter_Code: 'someone' }],
    ['an invitation bonus taken back', { IsRedeemCode_Done: false }],
    ['a deletion mark taken back', { Student_isDelete: false }],
  ])('write no %s on its own users document', async (_what, data) => {
    const uid = await account('mallory@example.qa');
    const me = p.doc(`users/${uid}`);
    // Both fields start as true, so the rows that write false would really change something. A
    // refusal then can't be mistaken for a write without effect.
    await backend().updateDoc(me, { IsRedeemCode_Done: true, Student_isDelete: true });
    const before = await stored(me.path);
    await refused(p.getDatabase().updateDoc(me, data));
    // Compares the whole document, so a change to a field outside the attempted data would show as
    // well.
    expect(await stored(me.path)).toEqual(before);
  });
});
