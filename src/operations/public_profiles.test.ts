/*
 * Runs the public profile sync, the backfill and the embedded watcher against a fresh local
 * database for each case. A case seeds `users` documents, runs one of them and compares the
 * derived `users_public` and `users_contacts` documents. The exact comparisons matter most:
 * `toEqual` also fails on an extra key, so a private field that leaks into a derived document
 * breaks the test. Watchers work in the background, so their cases poll with `vi.waitFor` and
 * leave their stop functions in a shared list that is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  arrayUnion,
  doc,
  type Database,
  type DocumentData,
  type Unsubscribe,
} from '../platform/database';
import { createLocalDatabase } from '../platform/database/local';
import { backfillPublicProfiles, syncPublicProfile, watchPublicProfiles } from './public_profiles';

/**
 * The e-mail and balance are there to be left out: neither may turn up in a public profile.
 * `extra` is spread last, so a case can override a default; without it, uid 'a' gets the display
 * name 'A'.
 */
const account = (uid: string, extra: DocumentData = {}): DocumentData => ({
  uid,
  email: `${uid}@zarvo.qa`,
  display_name: uid.toUpperCase(),
  User_Type: 'ZVTrader',
  User_OwnBalance: 40,
  ...extra,
});

/**
 * Gives undefined for a document that does not exist, which is how the cases below check a
 * deletion.
 */
async function stored(database: Database, path: string) {
  return (await database.getDoc(doc(path))).data();
}

const stops: Unsubscribe[] = [];
// `splice(0)` empties the list while handing over its entries, so a watcher is stopped once and
// not again after the next test.
afterEach(() => stops.splice(0).forEach((stop) => stop()));

describe('keeping one public profile and its contacts', () => {
  it('writes them from the account, rewrites them whole after a change and deletes them with the account', async () => {
    const db = createLocalDatabase();
    await db.setDoc(
      doc('users/a'),
      account('a', { Trader_About: 'Brakes', phone_number: '+97455551234' }),
    );
    expect(await syncPublicProfile(db, 'a')).toBe('written');
    expect(await stored(db, 'users_public/a')).toEqual({
      uid: 'a',
      display_name: 'A',
      User_Type: 'ZVTrader',
      Trader_About: 'Brakes',
    });
    expect(await stored(db, 'users_contacts/a')).toEqual({ phone_number: '+97455551234' });
    expect(await syncPublicProfile(db, 'a')).toBe('unchanged');

    // `setDoc` replaces the whole account, so `Trader_About` and `phone_number` are gone from it
    // and must go from the derived documents too; a merging sync would leave them behind.
    await db.setDoc(doc('users/a'), account('a', { display_name: 'Renamed' }));
    expect(await syncPublicProfile(db, 'a')).toBe('written');
    expect(await stored(db, 'users_public/a')).toEqual({
      uid: 'a',
      display_name: 'Renamed',
      User_Type: 'ZVTrader',
    });
    // An account without numbers keeps an empty contacts document; only a missing account has it
    // deleted.
    expect(await stored(db, 'users_contacts/a')).toEqual({});

    // A change of the numbers alone rewrites the contacts and leaves the profile as it was.
    await db.updateDoc(doc('users/a'), { Trader_WhatsAppPhoneNum: '+97455550000' });
    // One outcome covers both documents: the profile matches and is skipped, but the contacts
    // differ, so the result is still 'written'.
    expect(await syncPublicProfile(db, 'a')).toBe('written');
    expect(await stored(db, 'users_contacts/a')).toEqual({
      Trader_WhatsAppPhoneNum: '+97455550000',
    });

    await db.deleteDoc(doc('users/a'));
    expect(await syncPublicProfile(db, 'a')).toBe('deleted');
    expect(await stored(db, 'users_public/a')).toBeUndefined();
    expect(await stored(db, 'users_contacts/a')).toBeUndefined();
  });
});

describe('what others see of a name or picture of the administration', () => {
  const logo = 'https://zarvo.qa/assets/images/c1.v6_G1_750JLogo_Trans1.png';
  // The last two columns are the name and picture expected in the public profile. Both the type
  // and the activation must hold, so an administrator with `isActivated: false` is blanked just
  // like an ordinary user.
  it.each([
    ['an ordinary user', { User_Type: 'ZVUser' }, '', ''],
    ['an administrator awaiting activation', { User_Type: 'isAdmin', isActivated: false }, '', ''],
    [
      'an activated administrator',
      { User_Type: 'isAdmin', isActivated: true },
      'Admin  الإدارة',
      logo,
    ],
  ])('%s, stored before they were refused', async (_who, kind, name, picture) => {
    const db = createLocalDatabase();
    await db.setDoc(
      doc('users/a'),
      account('a', { ...kind, display_name: 'Admin  الإدارة', photo_url: logo }),
    );
    await syncPublicProfile(db, 'a');
    expect(await stored(db, 'users_public/a')).toMatchObject({
      display_name: name,
      photo_url: picture,
    });
    // The account's own document keeps what it stored.
    expect(await stored(db, 'users/a')).toMatchObject({ display_name: 'Admin  الإدارة' });
  });

  it('leaves an ordinary name and picture as they are', async () => {
    const db = createLocalDatabase();
    // This name shares a word with the administration's but goes on with another, so sharing a
    // word must not be enough to blank it.
    await db.setDoc(
      doc('users/a'),
      account('a', { display_name: 'إدارة الجودة', photo_url: 'https://img/a.png' }),
    );
    await syncPublicProfile(db, 'a');
    expect(await stored(db, 'users_public/a')).toMatchObject({
      display_name: 'إدارة الجودة',
      photo_url: 'https://img/a.png',
    });
  });
});

describe('the backfill', () => {
  it('makes the missing profiles, mends a stale one, removes an orphan and leaves the rest', async () => {
    const db = createLocalDatabase();
    await db.setDoc(doc('users/new'), account('new'));
    await db.setDoc(doc('users/stale'), account('stale'));
    await db.setDoc(doc('users_public/stale'), { display_name: 'Old', User_OwnBalance: 40 });
    await db.setDoc(doc('users/fine'), account('fine'));
    await syncPublicProfile(db, 'fine');
    await db.setDoc(doc('users_public/gone'), { display_name: 'Gone' });

    // Three accounts change: 'new' has no derived documents, 'stale' has an outdated profile and
    // 'gone' has a profile without an account. 'fine' was synced beforehand and is not counted.
    expect(await backfillPublicProfiles(db)).toEqual({ profiles: 3, reviews: 0 });
    expect(await stored(db, 'users_public/new')).toMatchObject({ display_name: 'NEW' });
    // The balance seeded in the stale profile is gone because the sync writes the profile whole.
    expect(await stored(db, 'users_public/stale')).toEqual({
      uid: 'stale',
      display_name: 'STALE',
      User_Type: 'ZVTrader',
    });
    expect(await stored(db, 'users_public/gone')).toBeUndefined();
    expect(await backfillPublicProfiles(db)).toEqual({ profiles: 0, reviews: 0 });
  });

  it('moves the numbers of a profile made before the contacts out of it, and drops orphan contacts', async () => {
    const db = createLocalDatabase();
    const numbers = { phone_number: '+97455551234', Trader_WhatsAppPhoneNum: '+97455550000' };
    await db.setDoc(doc('users/old'), account('old', numbers));
    await db.setDoc(doc('users_public/old'), {
      uid: 'old',
      display_name: 'OLD',
      User_Type: 'ZVTrader',
      ...numbers,
    });
    await db.setDoc(doc('users_contacts/gone'), { phone_number: '+97450000000' });

    // 'old' is out of line in both collections but counts once, since the uids are gathered in a
    // set; 'gone' is found through its contacts alone.
    expect(await backfillPublicProfiles(db)).toEqual({ profiles: 2, reviews: 0 });
    expect(await stored(db, 'users_public/old')).toEqual({
      uid: 'old',
      display_name: 'OLD',
      User_Type: 'ZVTrader',
    });
    expect(await stored(db, 'users_contacts/old')).toEqual(numbers);
    expect(await stored(db, 'users_contacts/gone')).toBeUndefined();
  });

  it("takes the reviewer's phone and e-mail out of stored reviews, keeping what the sheet shows", async () => {
    const db = createLocalDatabase();
    const reviewer = {
      User_Ref: doc('users/buyer'),
      User_Name: 'Buyer',
      User_Image: 'https://img/b.png',
      User_Phone: '+97455550000',
      User_Mail: 'buyer@zarvo.qa',
    };
    await db.setDoc(doc('users/seller/TraderReviews/r1'), {
      TR_CreatorUserData: reviewer,
      TR_FinalRatingValue: 4,
    });
    await db.setDoc(doc('users/seller/TraderReviews/r2'), {
      TR_CreatorUserData: { User_Name: 'Kept' },
    });
    // No `users/seller` document is stored, only reviews beneath that path, so no profile is due.
    // 'r2' holds neither key and is skipped, leaving one review changed.
    expect(await backfillPublicProfiles(db)).toEqual({ profiles: 0, reviews: 1 });
    expect(await stored(db, 'users/seller/TraderReviews/r1')).toEqual({
      TR_CreatorUserData: {
        User_Ref: doc('users/buyer'),
        User_Name: 'Buyer',
        User_Image: 'https://img/b.png',
      },
      TR_FinalRatingValue: 4,
    });
  });
});

describe('the embedded trigger', () => {
  it('backfills when it starts, then follows every write of a users document', async () => {
    const db = createLocalDatabase();
    await db.setDoc(doc('users/early'), account('early'));
    stops.push(watchPublicProfiles(db));
    // The account was stored before the watcher started, so its profile comes from the backfill
    // that the first snapshot sets off.
    await vi.waitFor(async () =>
      expect(await stored(db, 'users_public/early')).toMatchObject({ display_name: 'EARLY' }),
    );

    await db.setDoc(doc('users/late'), account('late'));
    await db.updateDoc(doc('users/early'), { display_name: 'Changed', User_OwnBalance: 1 });
    await vi.waitFor(async () => {
      expect(await stored(db, 'users_public/late')).toMatchObject({ display_name: 'LATE' });
      expect(await stored(db, 'users_public/early')).toMatchObject({ display_name: 'Changed' });
    });

    // The removal reaches the watcher as a change with the document's id; the sync then finds no
    // account and deletes the profile.
    await db.deleteDoc(doc('users/late'));
    await vi.waitFor(async () => expect(await stored(db, 'users_public/late')).toBeUndefined());
  });

  it('writes nothing when only private keys change', async () => {
    const db = createLocalDatabase();
    await db.setDoc(doc('users/a'), account('a'));
    stops.push(watchPublicProfiles(db));
    // Waiting for the backfill's profile before subscribing keeps that write out of `seen`, which
    // then starts with exactly one snapshot.
    await vi.waitFor(async () => expect(await stored(db, 'users_public/a')).toBeDefined());
    const seen: unknown[] = [];
    stops.push(db.onDocSnapshot(doc('users_public/a'), (s) => seen.push(s.data())));
    await vi.waitFor(() => expect(seen).toHaveLength(1));

    await db.updateDoc(doc('users/a'), {
      User_OwnBalance: 99,
      User_FavParts_RefsList: arrayUnion(doc('MedicalProduct/p')),
    });
    // The rename marks the end of the wait: syncs run one at a time in order, so once 'After' is
    // stored, no sync for the earlier private change is still outstanding.
    await db.updateDoc(doc('users/a'), { display_name: 'After' });
    await vi.waitFor(async () =>
      expect(await stored(db, 'users_public/a')).toMatchObject({ display_name: 'After' }),
    );
    // The first snapshot and the rename: the private change made no write.
    expect(seen).toHaveLength(2);
  });
});
