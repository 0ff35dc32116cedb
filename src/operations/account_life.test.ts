/*
 * Runs the market's handlers in process over a local database and checks what each account call
 * answers and what it leaves stored. The usual path is `signIn`, which sets the caller and writes
 * the users document, then `call`, which goes through the functions service to a handler, then
 * `stored`, which reads the result back. The database, the service and the caller are shared
 * variables renewed before each test, so no test sees another's accounts or counters. Sign-in has
 * to come before a call, since the caller starts as null, and the remake tests switch the caller
 * halfway to a new uid with the old e-mail.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { collection, doc, Timestamp, type DocumentData } from '../platform/database';
import { createLocalDatabase, type LocalDatabase } from '../platform/database/local';
import type { CallerIdentity, FunctionsService } from '../platform/functions';
import { createLocalFunctions } from '../platform/functions/local';
import { marketFunctionHandlers } from './market_functions';

// An account's life through its backend functions, called as a client would call them: the first
// profile written once by the backend, deletion keeping what must outlive the account, and an
// account made again for the same identity starting from nothing the administration decided.

let db: LocalDatabase;
let functions: FunctionsService;
let caller: CallerIdentity | null;

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const day = 86_400_000;
/**
 * The cast claims that the document is there, so a test that expects a removal asks `exists()`
 * instead.
 */
const stored = async (path: string) => (await db.getDoc(doc(path))).data() as DocumentData;
const call = async (name: string, data: Record<string, unknown> = {}) =>
  (await functions.call<Record<string, unknown>>(name, data)).data;
/** A new identity: its first sign-in made the users document with its identity keys only. */
async function signIn(uid: string, email: string | null = `${uid}@example.qa`) {
  // A null e-mail stands for an anonymous identity, which `completeProfile` answers with "guest"
  // before it reads anything.
  caller = { uid, email, anonymous: email === null };
  // These keys must not count as keys of a profile, or `profileMade` would refuse the first
  // profile as unreadable. The write replaces the whole document, so signing in again under the
  // same uid would wipe a profile already made.
  await db.setDoc(doc(`users/${uid}`), { uid, email: email ?? '', display_name: '' });
}

/**
 * `extra` is spread last and replaces whole top-level values: an override of `provider` drops the
 * default one instead of merging with it.
 */
const profile = (extra: Record<string, unknown> = {}) => ({
  type: 'ZVUser',
  displayName: 'Mona Saad',
  phoneNumber: '+97455501234',
  photoUrl: 'https://img/mona.jpg',
  licensePhotoUrl: 'https://img/cert.jpg',
  countryPath: 'Countries/qa',
  cityPath: 'Cities/doha',
  location: null,
  defaultLocation: { latitude: 25.28, longitude: 51.52 },
  fullAddress: 'West Bay',
  provider: {},
  inviteCode: '',
  ...extra,
});
const trader = (extra: Record<string, unknown> = {}) =>
  profile({
    type: 'ZVTrader',
    provider: { about: 'Parts', contactPhone: '55501234', brandPaths: ['Brands/toyota'] },
    ...extra,
  });

beforeEach(async () => {
  db = createLocalDatabase();
  caller = null;
  functions = createLocalFunctions({
    database: db,
    // Read at each call, so assigning `caller` changes who is calling without building the service
    // again.
    caller: async () => caller,
    handlers: marketFunctionHandlers(db, { adminAccessCode: () => '771234' }),
  });
  // The counter tests compare with these starting numbers. `Zarvo_TradersNum` is left out on
  // purpose of the count: an increment on a missing key starts from 0, so the first trader makes
  // it 1.
  await db.setDoc(doc('money/finals'), {
    Free_Subscribe_Days: 30,
    Allow_Signup_Gift: true,
    Signup_GiftPoints: 20,
    InviteCode_Points: 10,
    TotalUsersNum: 5,
    TotalAdminsNum: 1,
    NumOfUnderReviews: 0,
  });
  await db.setDoc(doc('Countries/qa'), {
    Country_NameML: { Ar: 'قطر', En: 'Qatar' },
    Country_IsEnabled: true,
    Country_AllowRegister: true,
    Country_IsDelete: false,
  });
  await db.setDoc(doc('Countries/closed'), {
    Country_IsEnabled: true,
    Country_AllowRegister: false,
  });
  await db.setDoc(doc('Cities/doha'), {
    City_NameML: { Ar: 'الدوحة', En: 'Doha' },
    City_CountryRef: doc('Countries/qa'),
    City_Enabled: true,
  });
  // Enabled, but its country is not `Countries/qa`, so a profile that pairs it with Qatar fails on
  // the comparison of the two country paths.
  await db.setDoc(doc('Cities/riyadh'), {
    City_CountryRef: doc('Countries/sa'),
    City_Enabled: true,
  });
});

describe('the first profile', () => {
  it('is written by the backend with what the type and the settings decide, and counted once', async () => {
    await signIn('mona');
    const answer = await call(
      'completeProfile',
      profile({
        // What a hostile client adds is not read: the function decides these.
        User_OwnBalance: 5000,
        User_EndSubscribeDate: '2099-01-01',
        isSuperAdmin: true,
      }),
    );
    expect(answer).toEqual({ outcome: 'completed' });
    const user = await stored('users/mona');
    // The stored balance is 0, not the 5000 sent, and `isSuperAdmin` stays false.
    // `User_GovernateName` holds the id of the country's document, so `Countries/qa` gives "qa".
    expect(user).toMatchObject({
      email: 'mona@example.qa',
      display_name: 'Mona Saad',
      User_Type: 'ZVUser',
      isActivated: true,
      isSuperAdmin: false,
      User_IsApproved: true,
      User_IsUnderReview: false,
      User_IsGuest: false,
      User_OwnBalance: 0,
      User_Country_Ref: doc('Countries/qa'),
      User_Country_ML: { Ar: 'قطر', En: 'Qatar' },
      User_Country_English: 'Qatar',
      User_City_ML: { Ar: 'الدوحة', En: 'Doha' },
      User_GovernateName: 'qa',
      IsRedeemCode_Done: false,
    });
    expect((await stored('money/finals')).TotalUsersNum).toBe(6);
  });

  it('gives a trader the free period of the settings, under review, unapproved', async () => {
    await signIn('parts');
    expect(await call('completeProfile', trader())).toEqual({ outcome: 'completed' });
    const user = await stored('users/parts');
    expect(user).toMatchObject({
      User_Type: 'ZVTrader',
      isActivated: true,
      User_IsApproved: false,
      User_IsUnderReview: true,
      User_TraderHaragBrands_RefsList: [doc('Brands/toyota')],
    });
    const end = (user.User_EndSubscribeDate as Timestamp).toMillis();
    // The end is 30 × 86,400 seconds after the handler's own clock reading. A little time passes
    // before this line, so the quotient falls just under 30 and rounding brings it back.
    expect(Math.round((end - Date.now()) / day)).toBe(30);
    expect(await stored('money/finals')).toMatchObject({
      NumOfUnderReviews: 1,
      Zarvo_TradersNum: 1,
    });
  });

  it('is accepted once: a retry or a second call at once writes nothing more', async () => {
    await signIn('mona');
    // Both calls start before either is awaited. The transaction reads the users document, so the
    // later one finds a type and a country there and stops before it writes or counts.
    const both = await Promise.all([
      call('completeProfile', profile()),
      call('completeProfile', profile({ type: 'ZVTrader' })),
    ]);
    // Either call may win, so the outcomes are sorted before they are compared.
    expect(both.map((a) => a.outcome).sort()).toEqual(['already-complete', 'completed']);
    expect(await call('completeProfile', trader())).toEqual({ outcome: 'already-complete' });
    // Whichever call came first made the account; only an ordinary user is counted in the total.
    const made = (await stored('users/mona')).User_Type;
    expect(['ZVUser', 'ZVTrader']).toContain(made);
    // A trader raises `TotalUsersNum` by 0, which leaves the 5 of the settings.
    expect((await stored('money/finals')).TotalUsersNum).toBe(made === 'ZVUser' ? 6 : 5);
  });

  it('makes an administrator only with the deployment’s access code, awaiting activation', async () => {
    await signIn('boss');
    // The last code is the right one behind a blank: seven characters against six, so it is
    // refused, because only the deployment's setting is trimmed. With the accepted code below, the
    // test makes five checks, under the 20 that `ADMIN_CODE_LIMIT` allows in a window.
    for (const accessCode of [undefined, '', '408596', ' 771234']) {
      expect(await call('completeProfile', profile({ type: 'isAdmin', accessCode }))).toEqual({
        outcome: 'bad-code',
      });
    }
    // A refused code leaves the account without a type, which is why the same identity can still
    // complete its profile next.
    expect((await stored('users/boss')).User_Type).toBeUndefined();
    expect(
      await call('completeProfile', profile({ type: 'isAdmin', accessCode: '771234' })),
    ).toEqual({ outcome: 'completed' });
    expect(await stored('users/boss')).toMatchObject({
      User_Type: 'isAdmin',
      isActivated: false,
      User_IsUnderReview: true,
      User_IsApproved: false,
    });
    expect((await stored('money/finals')).TotalAdminsNum).toBe(2);
  });

  // Each row arranges its caller in a function because the table is built before `beforeEach` has
  // made the database and cleared the caller. The rows about places sign in first, since a missing
  // users document is answered before the country and city are judged.
  it.each<[string, () => Promise<void>, Record<string, unknown>, string]>([
    ['a guest', () => signIn('anon', null), profile(), 'guest'],
    [
      'a caller without a users document',
      async () => void (caller = { uid: 'ghost' }),
      profile(),
      'no-account',
    ],
    [
      'a country closed to registration',
      () => signIn('x'),
      profile({ countryPath: 'Countries/closed' }),
      'bad-place',
    ],
    [
      'a city of another country',
      () => signIn('x'),
      profile({ cityPath: 'Cities/riyadh' }),
      'bad-place',
    ],
    [
      'a country that does not exist',
      () => signIn('x'),
      profile({ countryPath: 'Countries/zz' }),
      'bad-place',
    ],
  ])('refuses %s and writes nothing', async (_what, arrange, data, outcome) => {
    await arrange();
    expect(await call('completeProfile', data)).toEqual({ outcome });
    // Looks through the whole collection rather than one uid, as the caller without a users
    // document has none to read; an empty collection passes.
    expect((await db.getDocs(collection('users'))).docs.every((d) => !d.get('User_Type'))).toBe(
      true,
    );
    expect((await stored('money/finals')).TotalUsersNum).toBe(5);
  });

  // Each row spoils one field of a request that is otherwise accepted, often just past its limit:
  // 201 characters where 200 are allowed, latitude 91 where 90 is the most.
  it.each([
    ['a type off the list', { type: 'isDoctor' }],
    ['an over-long name', { displayName: 'x'.repeat(201) }],
    ['a point off the map', { location: { latitude: 91, longitude: 0 } }],
    ['a city path into another collection', { cityPath: 'users/boss' }],
    ['a negative inspection price', { provider: { carInspectionPrice: -5 } }],
    ['a price of a part of a riyal', { provider: { istimaraRenewPrice: 2.5 } }],
  ])('refuses a first profile with %s, naming the field', async (_what, change) => {
    await signIn('mona');
    // Malformed data rejects the call with an error, unlike the refusals above, which come back as
    // an ordinary outcome.
    await expect(call('completeProfile', profile(change))).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    expect((await stored('users/mona')).User_Type).toBeUndefined();
  });
});

describe('deleting an account and making it again', () => {
  /** The account is deleted: the backend's mark, then its identity (a new uid next time). */
  async function deleteAndRemake(uid: string, again: string, data: Record<string, unknown>) {
    expect(await call('deleteAccount')).toEqual({ outcome: 'marked' });
    expect((await stored(`users/${uid}`)).Student_isDelete).toBe(true);
    // Only the e-mail ties the new uid to the old account, so the first sign-in must have used the
    // default address of `uid`. From here on the caller is the new account.
    await signIn(again, `${uid}@example.qa`);
    return call('completeProfile', data);
  }

  it('keeps a suspension: the account made again is suspended too', async () => {
    await signIn('mona');
    await call('completeProfile', profile());
    // Must come before the deletion, which copies the suspension to the e-mail's record, where the
    // next first profile reads it.
    await db.updateDoc(doc('users/mona'), { isActivated: false });
    expect(await deleteAndRemake('mona', 'mona-2', profile())).toEqual({ outcome: 'completed' });
    expect((await stored('users/mona-2')).isActivated).toBe(false);
  });

  it('gives an expired trader no new free period', async () => {
    await signIn('parts');
    await call('completeProfile', trader());
    const ended = Timestamp.fromMillis(Date.now() - day);
    await db.updateDoc(doc('users/parts'), { User_EndSubscribeDate: ended });
    await deleteAndRemake('parts', 'parts-2', trader());
    const end = (await stored('users/parts-2')).User_EndSubscribeDate as Timestamp;
    // The old end is carried over to the millisecond; a fresh period would end 30 days from now
    // instead of yesterday.
    expect(end.toMillis()).toBe(ended.toMillis());
  });

  it('pays the sign-up gift and the invitation bonus to the identity once ever', async () => {
    await db.setDoc(doc('users/inviter'), {
      User_Type: 'ZVUser',
      User_Country_Ref: doc('Countries/qa'),
      isActivated: true,
      User_OwnBalance: 0,
    });
    await signIn('mona');
    await call('completeProfile', profile({ inviteCode: 'inviter' }));
    // A function, because it runs once for each of the two accounts and pays whoever is the caller
    // at that moment.
    const bonuses = async () => [
      (await call('grantSignupGift', { title: 'gift' })).paid,
      (await call('redeemInvitation', { inviterPath: 'users/inviter', title: 'bonus' })).paid,
    ];
    expect(await bonuses()).toEqual([true, true]);
    await deleteAndRemake('mona', 'mona-2', profile({ inviteCode: 'inviter' }));
    // The deletion carries the paid flags to the e-mail's record and the new profile takes them
    // into its own, so a new uid does not open the bonuses again.
    expect(await bonuses()).toEqual([false, false]);
    expect((await stored('users/mona-2')).User_OwnBalance).toBe(0);
    // One payment of the 10 in `InviteCode_Points`; a second would have made it 20.
    expect((await stored('users/inviter')).User_OwnBalance).toBe(10);
  });

  it('removes a users document that holds no profile, as a refused Google sign-in asks', async () => {
    await signIn('fresh');
    // No profile key, no noted profile time and no ledger entry: `profileMade` finds nothing to
    // keep, so the document is deleted instead of marked.
    expect(await call('deleteAccount')).toEqual({ outcome: 'removed' });
    expect((await db.getDoc(doc('users/fresh'))).exists()).toBe(false);
  });

  it('takes back its own deletion mark when the identity stays, never the administration’s', async () => {
    await signIn('mona');
    await call('completeProfile', profile());
    await call('deleteAccount');
    expect(await call('cancelAccountDeletion')).toEqual({ outcome: 'restored' });
    expect((await stored('users/mona')).Student_isDelete).toBe(false);
    // The first cancel set `Deletion_Asked` back to false, so a repeat finds no request to take
    // back.
    expect(await call('cancelAccountDeletion')).toEqual({ outcome: 'not-asked' });
    // Marked deleted by the administration, then asked by the account: the mark stays.
    await db.updateDoc(doc('users/mona'), { Student_isDelete: true });
    // The document is marked already, so this deletion does not note `Deletion_Asked`, and the
    // cancel below has nothing of the account's own to undo.
    await call('deleteAccount');
    expect(await call('cancelAccountDeletion')).toEqual({ outcome: 'not-asked' });
    expect((await stored('users/mona')).Student_isDelete).toBe(true);
  });

  it('marks a deletion twice at once as once, keeping the account', async () => {
    await signIn('mona');
    await call('completeProfile', profile());
    const both = await Promise.all([call('deleteAccount'), call('deleteAccount')]);
    // Whichever call comes second still finds the marked document with its profile, so it marks it
    // again and gives the same answer.
    expect(both).toEqual([{ outcome: 'marked' }, { outcome: 'marked' }]);
    expect(await stored('users/mona')).toMatchObject({
      User_Type: 'ZVUser',
      Student_isDelete: true,
    });
  });
});
