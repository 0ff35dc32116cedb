/*
 * Drives the in-memory platform end to end, with the database, the identity service and the
 * backend functions working together. Before a test runs, the platform is loaded and started
 * afresh and seeded, so balances, used codes and accounts do not carry over. Signing up or in sets
 * the current caller, and p.getDatabase() and p.getFunctions() then act as that caller, so the
 * account that makes the attempts must be signed in last. The helper backend() works past the
 * policy, both to seed and to read back what is really stored after an attempt.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Database } from '../platform/database';

// What a hostile client tries on the embedded backend as the app starts it: real sign-ins of the
// identity service, the engine enforcing the access policy with the signed-in caller, and the
// backend functions. Each attempt is refused with permission-denied and writes nothing; the
// app's own road for the same thing (the function) still works.

// The picker keeps its services in module state: each test loads it anew, with the database
// vocabulary, whose references are checked against the engine's own classes.
async function freshPlatform() {
  // The reset must come before both imports: it empties the module cache, so the two modules load
  // into one new registry and share the same reference classes. References made from an earlier
  // load would be instances of other classes.
  vi.resetModules();
  const platform = await import('../platform');
  const database = await import('../platform/database');
  return { ...platform, ...database };
}

type Platform = Awaited<ReturnType<typeof freshPlatform>>;

/**
 * Reassigned before each test. The helpers read it when they are called, so a value taken from it
 * at module level would be undefined or belong to an earlier platform.
 */
let p: Platform;

/** Writes with the backend's rights (the seed), past the policy. */
function backend(): Database {
  // The cast asserts a method the Database type does not declare, so a rename of asBackend shows
  // up when the tests run, not at compile time.
  return (p.getDatabase() as unknown as { asBackend(): Database }).asBackend();
}

/**
 * Leaves the new account signed in as the current caller. The profile is seeded with the backend's
 * rights because it holds keys, such as the role and the balance, that the account may not write
 * itself.
 */
async function signUp(email: string, profile: Record<string, unknown>): Promise<string> {
  const { user } = await p.getAuth().createUserWithEmailAndPassword(email, 'secret-pass-1');
  await backend().setDoc(p.doc(`users/${user.uid}`), { uid: user.uid, email, ...profile });
  return user.uid;
}

/**
 * Fails when the attempt succeeds and also when it rejects with another code, so a bad path or a
 * crash does not pass for a refusal. It must be awaited, or the test could end before the check.
 */
async function refused(attempt: Promise<unknown>): Promise<void> {
  await expect(attempt).rejects.toMatchObject({ code: 'permission-denied' });
}

/**
 * Reads with the backend's rights, so a check still works on documents the caller may not read. A
 * missing document gives undefined, which the tests use to prove that nothing was written.
 */
const stored = async (path: string) => (await backend().getDoc(p.doc(path))).data();

// A fresh platform loads the app's modules anew: slow on a loaded machine.
beforeEach(async () => {
  // The order matters: backend() and p.doc read p, and the seed needs a started platform.
  p = await freshPlatform();
  await p.startPlatform({ environment: 'memory' });
  await backend().setDoc(p.doc('money/finals'), { Free_Subscribe_Days: 30 });
  await backend().setDoc(p.doc('Codes/305871642'), {
    Code_Num: '305871642',
    Code_BalanceValue: 50,
    Code_isActive: true,
  });
}, 60_000);

describe('a hostile client on the embedded backend', () => {
  it('cannot raise its own balance, but the recharge function credits a code once', async () => {
    const uid = await signUp('mallory@example.qa', { User_Type: 'ZVUser', User_OwnBalance: 5 });
    const me = p.doc(`users/${uid}`);
    await refused(p.getDatabase().updateDoc(me, { User_OwnBalance: 5000 }));
    // An increment carries a change and not a final value, so it is tried apart from the plain
    // overwrite above.
    await refused(p.getDatabase().updateDoc(me, { User_OwnBalance: p.increment(100) }));
    expect((await stored(me.path))?.User_OwnBalance).toBe(5);

    // The second call resolves with the outcome "used" instead of rejecting. The balance goes from
    // 5 to 5 + 50 = 55; a code credited twice would give 105.
    const first = await p.getFunctions().call('redeemRechargeCode', { code: '305871642' });
    const again = await p.getFunctions().call('redeemRechargeCode', { code: '305871642' });
    expect([first.data, again.data]).toEqual([{ outcome: 'redeemed' }, { outcome: 'used' }]);
    expect((await stored(me.path))?.User_OwnBalance).toBe(55);
  });

  it('cannot make itself an administrator, nor take the role from a batch that writes it', async () => {
    const uid = await signUp('mallory@example.qa', { User_Type: 'ZVUser', isActivated: true });
    const me = p.doc(`users/${uid}`);
    await refused(p.getDatabase().updateDoc(me, { User_Type: 'isAdmin' }));
    await refused(p.getDatabase().updateDoc(me, { isSuperAdmin: true }));
    // A batch is all or nothing, so the refused role change must take the ad written beside it
    // down too.
    const batch = p.getDatabase().batch();
    batch.update(me, { User_Type: 'isAdmin' });
    batch.set(p.doc('Ads/mine'), { AD_IsEnabled: true });
    await refused(batch.commit());
    expect((await stored(me.path))?.User_Type).toBe('ZVUser');
    expect(await stored('Ads/mine')).toBeUndefined();
  });

  it("cannot edit another trader's part or approve another account", async () => {
    // The rival signs up first and is signed out, so the second trader is the caller for the rest
    // of the test. Both are traders; the part belongs to the rival.
    const rival = await signUp('rival@example.qa', { User_Type: 'ZVTrader' });
    await p.getAuth().signOut();
    await signUp('mallory@example.qa', { User_Type: 'ZVTrader', isActivated: true });
    const part = p.doc('MedicalProduct/brakes');
    await backend().setDoc(part, { MP_TraderUser_Ref: p.doc(`users/${rival}`), MP_Price: 90 });
    await refused(p.getDatabase().updateDoc(part, { MP_Price: 1 }));
    await refused(p.getDatabase().deleteDoc(part));
    // The function answers this refusal as an outcome in its data, so the call resolves and
    // refused() would not fit here.
    const approved = await p
      .getFunctions()
      .call('approveAccount', { accountPath: `users/${rival}` });
    expect(approved.data).toEqual({ outcome: 'not-allowed' });
    expect(await stored(part.path)).toMatchObject({ MP_Price: 90 });
    expect((await stored(`users/${rival}`))?.User_IsApproved).toBeUndefined();
  });

  /** A new identity as the app makes it: the first sign-in writes its identity keys only. */
  async function freshAccount(email: string): Promise<string> {
    const { user } = await p.getAuth().createUserWithEmailAndPassword(email, 'secret-pass-1');
    // Written as the account itself, unlike in signUp, so this also relies on the policy allowing
    // the identity keys. No User_Type is stored yet, which the later checks for undefined depend
    // on.
    await p.getDatabase().setDoc(p.doc(`users/${user.uid}`), { uid: user.uid, email });
    return user.uid;
  }

  /** What the guest entry writes on a new anonymous account. */
  const guestKeys = {
    User_IsGuest: true,
    User_Type: 'ZVUser',
    isActivated: true,
    User_IsApproved: true,
    User_IsUnderReview: false,
    Student_isDelete: false,
    display_name: 'ضيف',
  };

  // The rows are built while the tests are being collected, before p is set, so an end date is
  // given as a label and turned into a Timestamp inside the test.
  it.each([
    [
      'an administrator-to-be with a subscription to 2099',
      { User_Type: 'isAdmin', isActivated: false, User_EndSubscribeDate: 'in 2099' },
    ],
    [
      'a trader with a long free period',
      { User_Type: 'ZVTrader', User_EndSubscribeDate: 'in 9000 days' },
    ],
    ['an ordinary user', { User_Type: 'ZVUser', isActivated: true }],
    ['a non-guest from the guest keys', { ...guestKeys, User_IsGuest: false }],
    // An identity with an e-mail (a suspended account's, made again) is no guest: its first
    // profile is the function's, which reads what the e-mail's earlier accounts left.
    ['a guest, on an identity that signed in with an e-mail', guestKeys],
  ])(
    'cannot write its own first profile as %s: only the backend function does',
    async (_what, data: Record<string, unknown>) => {
      const uid = await freshAccount('mallory@example.qa');
      // Milliseconds for each label; 86,400,000 is one day. The keys must match the labels in the
      // rows exactly, since the cast below hides a mismatch from the compiler.
      const ends = {
        'in 2099': Date.UTC(2099, 0, 1),
        'in 9000 days': Date.now() + 9000 * 86_400_000,
      };
      const end = data.User_EndSubscribeDate as keyof typeof ends | undefined;
      const written = end
        ? { ...data, User_EndSubscribeDate: p.Timestamp.fromMillis(ends[end]) }
        : data;
      await refused(p.getDatabase().updateDoc(p.doc(`users/${uid}`), written));
      expect((await stored(`users/${uid}`))?.User_Type).toBeUndefined();
    },
  );

  it('cannot delete its users document to make it again, and its deletion keeps what outlives it', async () => {
    const { user } = await p.getAuth().signInAnonymously();
    const uid = user.uid;
    const me = p.doc(`users/${uid}`);
    await p.getDatabase().setDoc(me, { uid });
    // Not wrapped in refused(): on an anonymous identity these same guest keys are accepted,
    // whereas the last row above has them refused for an identity with an e-mail.
    await p.getDatabase().updateDoc(me, guestKeys);
    await refused(p.getDatabase().deleteDoc(me));
    await refused(p.getDatabase().updateDoc(me, { User_IsGuest: false }));
    await refused(p.getDatabase().getDoc(p.doc(`vx_account_history/${uid}`)));
    await refused(p.getDatabase().setDoc(p.doc(`vx_account_history/${uid}`), { Suspended: false }));
    // The function marks the document and does not remove it: Student_isDelete turns from the
    // false written above to true, and the guest mark stays.
    const marked = await p.getFunctions().call('deleteAccount', {});
    expect(marked.data).toEqual({ outcome: 'marked' });
    expect(await stored(me.path)).toMatchObject({ User_IsGuest: true, Student_isDelete: true });
  });

  it('makes no administrator without the access code of the deployment', async () => {
    // The country and the city exist, are enabled and refer to each other, so the two calls below
    // differ in the access code alone.
    await backend().setDoc(p.doc('Countries/qa'), {
      Country_IsEnabled: true,
      Country_AllowRegister: true,
    });
    await backend().setDoc(p.doc('Cities/doha'), {
      City_Enabled: true,
      City_CountryRef: p.doc('Countries/qa'),
    });
    const uid = await freshAccount('mallory@example.qa');
    const data = {
      type: 'isAdmin',
      accessCode: '000000',
      displayName: 'Mallory',
      photoUrl: '',
      licensePhotoUrl: '',
      countryPath: 'Countries/qa',
      cityPath: 'Cities/doha',
      defaultLocation: { latitude: 25, longitude: 51 },
    };
    expect((await p.getFunctions().call('completeProfile', data)).data).toEqual({
      outcome: 'bad-code',
    });
    expect((await stored(`users/${uid}`))?.User_Type).toBeUndefined();
    // The embedded demo's own code.
    const made = await p.getFunctions().call('completeProfile', { ...data, accessCode: '408596' });
    expect(made.data).toEqual({ outcome: 'completed' });
    // Even with the right code the new administrator starts out not activated.
    expect(await stored(`users/${uid}`)).toMatchObject({
      User_Type: 'isAdmin',
      isActivated: false,
    });
  });

  it('cannot write an order as a guest', async () => {
    const seller = await signUp('seller@example.qa', { User_Type: 'ZVTrader' });
    await p.getAuth().signOut();
    const { user } = await p.getAuth().signInAnonymously();
    await backend().setDoc(p.doc(`users/${user.uid}`), { User_Type: 'ZVUser', User_IsGuest: true });
    await refused(
      p.getDatabase().setDoc(p.doc('Requests/sneaky'), {
        R_RequesterData: { User_Ref: p.doc(`users/${user.uid}`) },
        R_ProviderRef: p.doc(`users/${seller}`),
        R_Fate: 'NEW_Demand',
      }),
    );
    expect(await stored('Requests/sneaky')).toBeUndefined();
  });

  it('cannot read or list recharge codes, and learns a code only by asking the function', async () => {
    await signUp('mallory@example.qa', { User_Type: 'ZVUser', User_OwnBalance: 0 });
    await refused(p.getDatabase().getDoc(p.doc('Codes/305871642')));
    await refused(p.getDatabase().getDocs(p.collection('Codes')));
    // A count returns no documents but would still tell how many codes there are, so it is tried
    // as well.
    await refused(p.getDatabase().getCount(p.collection('Codes')));
    // The code is typed in Arabic-Indic digits; the answer gives it back in the ASCII digits it is
    // stored under.
    const found = await p.getFunctions().call('lookUpRechargeCode', { code: '٣٠٥٨٧١٦٤٢' });
    expect(found.data).toEqual({ state: 'found', codeNum: '305871642', value: 50 });
  });

  it('cannot publish without paying nor take a fee itself, but the fee function does both at once', async () => {
    // An update, so the keys seeded before the test stay in the document beside the fee.
    await backend().updateDoc(p.doc('money/finals'), { Single_AdMonth_Cost: 3, Zarvo_PartsNum: 0 });
    const uid = await signUp('mallory@example.qa', {
      User_Type: 'ZVUser',
      isActivated: true,
      User_OwnBalance: 5,
    });
    const me = p.doc(`users/${uid}`);
    await refused(
      p.getDatabase().setDoc(p.doc('MedicalProduct/free'), {
        MP_TraderUser_Ref: me,
        MP_Price: 10,
        MP_isEnabled: true,
        MP_AdminDisabled: false,
      }),
    );
    await refused(
      p.getDatabase().setDoc(p.doc('Consults/free'), { Cons_User_Ref: me, Cons_IsOpen: true }),
    );
    // Lowering one's own balance is refused too, not just raising it.
    await refused(p.getDatabase().updateDoc(me, { User_OwnBalance: p.increment(-1) }));
    await refused(
      p.getDatabase().setDoc(p.doc(`users/${uid}/User_MoneyEvents/e`), {
        UME_isAdd: false,
        UME_Value: 0,
      }),
    );
    expect(await stored('MedicalProduct/free')).toBeUndefined();
    expect(await stored('Consults/free')).toBeUndefined();

    const answer = await p.getFunctions().call('publishWithFee', {
      kind: 'singlePart',
      shownFee: 3,
      part: { PP_Name_ML: JSON.stringify({ En: 'Pads' }), PP_Price: '10' },
      languageCode: 'en',
      reason: 'Add Single Part',
    });
    expect(answer.data).toMatchObject({ fee: 'paid', outcome: 'published' });
    // 5 - 3 = 2: the fee was taken once, and the refused decrement above left no trace.
    expect((await stored(me.path))?.User_OwnBalance).toBe(2);
  });
});
