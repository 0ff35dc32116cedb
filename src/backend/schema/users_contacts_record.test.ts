/*
 * Checks how an account's contacts are read, with the embedded engine running the real access
 * policy, so a refusal comes from the policy and not from a stub. Each test calls `databaseOf`
 * with the identity it wants; that seeds the seller's document and installs the engine where the
 * record's methods look for it. The installed database is shared state, so it is taken away after
 * each test.
 */
import { firstValueFrom, toArray } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDatabaseForTesting } from '../../platform';
import { doc, type DatabaseIdentity } from '../../platform/database';
import { createLocalDatabase } from '../../platform/database/local';
import { zarvoAccessPolicy } from './access_policy';
import { UsersContactsRecord } from './users_contacts_record';

const seller = doc('users/seller');

/** The embedded engine with the access policy, signed in as `identity`, holding the seller's numbers. */
async function databaseOf(identity: DatabaseIdentity) {
  const db = createLocalDatabase({ identity: () => identity, policy: zarvoAccessPolicy });
  // Seeding goes through the backend's view, so the document exists even when `identity` is a
  // guest who may not read it.
  await db.asBackend().setDoc(doc('users_contacts/seller'), { phone_number: '+97455551234' });
  // The record's methods call `getDatabase()` when they run, so this must come before the first
  // read or subscription.
  setDatabaseForTesting(db);
  return db;
}

afterEach(() => setDatabaseForTesting(null));

describe("reading an account's contacts", () => {
  it('follows them live for a full account, and gives none for an account without them', async () => {
    const db = await databaseOf({ uid: 'buyer', isAnonymous: false, email: 'b@zarvo.qa' });
    const seen: string[] = [];
    const subscription = UsersContactsRecord.ofAccount(seller).subscribe((c) =>
      seen.push(c.phoneNumber),
    );
    await vi.waitFor(() => expect(seen).toEqual(['+97455551234']));
    // The set replaces the whole document, so the number disappears and the open stream gives a
    // second record with an empty text.
    await db.asBackend().setDoc(doc('users_contacts/seller'), {});
    await vi.waitFor(() => expect(seen).toEqual(['+97455551234', '']));
    subscription.unsubscribe();

    // There is no `users_contacts/nobody`, so `data()` is undefined and the record is built from
    // an empty map.
    const none = await firstValueFrom(UsersContactsRecord.ofAccount(doc('users/nobody')));
    expect([none.phoneNumber, none.traderWhatsAppPhoneNum]).toEqual(['', '']);
  });

  it('gives a guest no numbers and ends, so a screen does not wait for them', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await databaseOf({ uid: 'guest', isAnonymous: true, email: null });
    // `toArray` gives its list only when the stream completes, so this line would hang if the
    // error handler sent the empty record without ending the stream.
    const all = await firstValueFrom(UsersContactsRecord.ofAccount(seller).pipe(toArray()));
    expect(all.map((c) => c.phoneNumber)).toEqual(['']);
    // The one-shot read has no error handler of its own, so the refusal reaches the caller, unlike
    // in the stream.
    await expect(UsersContactsRecord.ofAccountOnce(seller)).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  it('reads a damaged document as no numbers', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const db = await databaseOf({ uid: 'buyer', isAnonymous: false, email: 'b@zarvo.qa' });
    // A number under a text key is the damage here.
    await db.asBackend().setDoc(doc('users_contacts/seller'), { phone_number: 55 });
    const damaged = await firstValueFrom(UsersContactsRecord.ofAccount(seller));
    expect(damaged.phoneNumber).toBe('');
  });
});
