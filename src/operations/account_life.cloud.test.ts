import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { doc, Timestamp, type Database, type DocumentData } from '../platform/database';
import type { CallerIdentity } from '../platform/functions';
import { runBackend } from '../test/market_backends';

// A first profile is written only over an account that has none, on either backend (the
// handlers over the embedded engine in the unit run, the Cloud Functions on the emulators in
// `npm run test:cloud`). An account is judged by everything it holds: a profile whose type or
// country cannot be read, or that left only its ledger or its record, is refused and keeps its
// balance, number, favourites and subscription; beside it, a genuine first profile, a Google
// sign-up and an account made again after its deletion still complete.

const backend = runBackend();
let db: Database;
let caller: CallerIdentity | null;

const stored = async (path: string) => (await db.getDoc(doc(path))).data() as DocumentData;
const call = async (name: string, data: Record<string, unknown> = {}) =>
  (await (await backend.functionsAs(caller)).call<Record<string, unknown>>(name, data)).data;

/** A signed-in identity whose first sign-in made its users document with its identity keys. */
async function signIn(uid: string, email = `${uid}@example.qa`, extra: DocumentData = {}) {
  caller = { uid, email };
  await db.setDoc(doc(`users/${uid}`), { uid, email, display_name: '', ...extra });
}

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
  placeholderPartPaths: ['MedicalProduct/placeholder'],
  inviteCode: '',
  ...extra,
});

const subscriptionEnd = Timestamp.fromMillis(Date.UTC(2031, 0, 1));
/** What an account that signed up long ago holds besides its type and country. */
const held: DocumentData = {
  User_OwnBalance: 500,
  User_SpecificNum: 1004,
  User_FavParts_RefsList: [doc('MedicalProduct/brakes'), doc('MedicalProduct/filter')],
  User_EndSubscribeDate: subscriptionEnd,
};

afterAll(() => backend.close());

beforeEach(async () => {
  await backend.reset();
  db = backend.database;
  caller = null;
  const seed: Record<string, DocumentData> = {
    'money/finals': { Free_Subscribe_Days: 30, TotalUsersNum: 5 },
    'Countries/qa': {
      Country_NameML: { Ar: 'قطر', En: 'Qatar' },
      Country_IsEnabled: true,
      Country_AllowRegister: true,
      Country_IsDelete: false,
    },
    'Cities/doha': {
      City_NameML: { Ar: 'الدوحة', En: 'Doha' },
      City_CountryRef: doc('Countries/qa'),
      City_Enabled: true,
    },
  };
  for (const [path, data] of Object.entries(seed)) await db.setDoc(doc(path), data);
});

describe('a first profile', () => {
  it.each([
    ['a new account', profile()],
    ['a Google sign-up, which adds its place to the stored ones', profile({ appendPlace: true })],
  ])('is written for %s', async (_what, data) => {
    await signIn('mona');
    expect(await call('completeProfile', data)).toEqual({ outcome: 'completed' });
    expect(await stored('users/mona')).toMatchObject({
      User_Type: 'ZVUser',
      User_Country_Ref: doc('Countries/qa'),
      User_OwnBalance: 0,
      User_FavParts_RefsList: [doc('MedicalProduct/placeholder')],
    });
    expect((await stored('money/finals')).TotalUsersNum).toBe(6);
  });

  it('is written for an account made again after its deletion, whose first account is kept', async () => {
    await signIn('mona');
    await call('completeProfile', profile());
    await db.updateDoc(doc('users/mona'), { User_OwnBalance: 40 });
    expect(await call('deleteAccount')).toEqual({ outcome: 'marked' });
    // Its identity goes (on the emulator: it gives the address up), and a new one takes it.
    await backend.functionsAs({ uid: 'mona', email: 'gone.mona@example.qa' });
    await signIn('mona-2', 'mona@example.qa');
    expect(await call('completeProfile', profile())).toEqual({ outcome: 'completed' });
    expect(await stored('users/mona-2')).toMatchObject({ User_Type: 'ZVUser', User_OwnBalance: 0 });
    expect(await stored('users/mona')).toMatchObject({
      Student_isDelete: true,
      User_OwnBalance: 40,
    });
  });

  it.each<[string, DocumentData, string]>([
    ['whose type is missing', { ...held, User_Country_Ref: doc('Countries/qa') }, 'unreadable'],
    ['whose type is a number', { ...held, User_Type: 7 }, 'unreadable'],
    ['whose type is a text of no known kind', { ...held, User_Type: 'isPilot' }, 'unreadable'],
    ['whose country is missing', { ...held, User_Type: 'ZVTrader' }, 'without-country'],
    [
      'whose country is a text',
      { ...held, User_Type: 'ZVUser', User_Country_Ref: 'qa' },
      'without-country',
    ],
  ])(
    'is refused over an account %s, which keeps its balance, number, favourites and subscription',
    async (_what, account, outcome) => {
      await signIn('old', 'old@example.qa', account);
      const before = await stored('users/old');
      expect(await call('completeProfile', profile({ type: 'ZVTrader' }))).toEqual({
        outcome: `profile-${outcome}`,
      });
      expect(await stored('users/old')).toEqual(before);
      expect((await stored('money/finals')).TotalUsersNum).toBe(5);
    },
  );

  it.each<[string, () => Promise<void>]>([
    [
      'whose users document kept only its identity but whose ledger remains',
      () => db.setDoc(doc('users/old/User_MoneyEvents/e1'), { UME_Value: 153, UME_isAdd: true }),
    ],
    [
      'whose record notes the making of its profile',
      // The record is the backend's: it is arranged by the test with the backend's rights.
      () => db.setDoc(doc('vx_account_history/old'), { Profile_Time: subscriptionEnd }),
    ],
  ])('is refused over an account %s', async (_what, arrange) => {
    await signIn('old');
    await arrange();
    expect(await call('completeProfile', profile())).toEqual({ outcome: 'profile-unreadable' });
    expect((await stored('users/old')).User_Type).toBeUndefined();
  });
});

describe('deleting an account', () => {
  it('marks an account whose type cannot be read, keeping it, and removes one that never had a profile', async () => {
    await signIn('old', 'old@example.qa', { ...held, User_Type: 7 });
    expect(await call('deleteAccount')).toEqual({ outcome: 'marked' });
    expect(await stored('users/old')).toMatchObject({ ...held, Student_isDelete: true });

    await signIn('fresh');
    expect(await call('deleteAccount')).toEqual({ outcome: 'removed' });
    expect((await db.getDoc(doc('users/fresh'))).exists()).toBe(false);
  });
});
