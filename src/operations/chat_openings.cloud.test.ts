import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { MAX_PERSON_CHATS } from '../backend/schema/structs/chat_info_structs';
import {
  collection,
  doc,
  type Database,
  type DocumentData,
  type DocumentReference,
} from '../platform/database';
import type { CallerIdentity } from '../platform/functions';
import { runBackend } from '../test/market_backends';

// "openChat" as a client calls it: the caller from the token, the new chat's snapshots and marks
// from what the accounts store, whatever the call says. A hostile call is refused and writes
// nothing. The unit run takes the embedded backend, `npm run test:cloud` the Cloud Function on
// the emulators.

const backend = runBackend();
let db: Database;

const as = (uid: string | null, more: Partial<CallerIdentity> = {}): CallerIdentity | null =>
  uid === null ? null : { uid, email: `${uid}@example.qa`, ...more };
const open = async (caller: CallerIdentity | null, data: Record<string, unknown>) =>
  (
    await (
      await backend.functionsAs(caller)
    ).call<{ chatPath: string; created: boolean }>('openChat', data)
  ).data;
const personal = (other: string, chatIsAdmin = false) => ({
  kind: 'personal',
  otherPath: `users/${other}`,
  chatIsAdmin,
});
const support = {
  kind: 'support',
  otherPath: 'users/boss',
  title: 'الإدارة',
  logoUrl: '/logo.png',
};

const stored = async (ref: DocumentReference) => (await db.getDoc(ref)).data() as DocumentData;
const chats = async () => (await db.getDocs(collection('Chats'))).docs;
const listOf = async (uid: string) =>
  ((await stored(doc(`users/${uid}`))).User_PersonChats_InfoList ?? []) as unknown[];

afterAll(() => backend.close());

beforeEach(async () => {
  await backend.reset();
  db = backend.database;
  const seed: Record<string, DocumentData> = {
    'users/user': { display_name: 'Omar', photo_url: '/omar.png', User_Type: 'ZVUser' },
    'users/trader': { display_name: 'Salem', User_Type: 'ZVTrader', isActivated: true },
    'users/pending': { display_name: 'New', User_Type: 'isAdmin', isActivated: false },
    'users/boss': {
      display_name: 'Boss',
      User_Type: 'isAdmin',
      isActivated: true,
      isSuperAdmin: true,
      phone_number: '+97450000000',
    },
  };
  for (const [path, data] of Object.entries(seed)) await db.setDoc(doc(path), data);
});

describe('openChat', () => {
  it('makes the chat with both accounts as they store themselves, and finds it again', async () => {
    const made = await open(as('user'), personal('trader'));
    expect(made.created).toBe(true);
    const chatRef = doc(made.chatPath);
    expect(await stored(chatRef)).toMatchObject({
      Chat_Users_List: [doc('users/user'), doc('users/trader')],
      Chat_1stUserData: { User_Ref: doc('users/user'), User_Name: 'Omar', User_Image: '/omar.png' },
      Chat_2ndUserData: { User_Ref: doc('users/trader'), User_Name: 'Salem', User_Image: '' },
      Chat_Type: 'PERSONAL_Chat',
      Chat_Is_Admin: false,
      Chat_LastSender_IsAdmin: false,
    });
    expect(await listOf('trader')).toEqual([{ ChatRef: chatRef, PersonRef: doc('users/user') }]);
    expect(await open(as('trader'), personal('user'))).toEqual({
      chatPath: made.chatPath,
      created: false,
    });
    expect(await chats()).toHaveLength(1);
  });

  it('makes one chat when both accounts ask at once', async () => {
    const both = await Promise.all([
      open(as('user'), personal('trader')),
      open(as('trader'), personal('user')),
    ]);
    expect(new Set(both.map((answer) => answer.chatPath)).size).toBe(1);
    expect(both.filter((answer) => answer.created)).toHaveLength(1);
    expect(await chats()).toHaveLength(1);
    expect(await listOf('user')).toHaveLength(1);
    expect(await listOf('trader')).toHaveLength(1);
  });

  it('makes the support chat as the administration’s, with its number for a full account only', async () => {
    const made = await open(as('user'), support);
    expect(await stored(doc(made.chatPath))).toMatchObject({
      Chat_Is_Admin: true,
      Chat_Type: 'ADMIN_Chat',
      Chat_Title: 'الإدارة',
      Chat_2ndUserData: {
        User_Ref: doc('users/boss'),
        User_Name: 'Admin  الإدارة',
        User_Image: '/logo.png',
        User_Phone: '+97450000000',
      },
    });
    await db.setDoc(doc('users/guest'), { User_Type: 'ZVUser', User_IsGuest: true });
    const guests = await open(as('guest', { anonymous: true, email: null }), support);
    expect(await stored(doc(guests.chatPath))).toMatchObject({
      Chat_2ndUserData: { User_Name: 'Admin  الإدارة', User_Phone: '' },
    });
  });

  it('makes the chat when the other account’s list is full, and leaves that list as it was', async () => {
    const full = Array.from({ length: MAX_PERSON_CHATS }, (_v, i) => ({
      ChatRef: doc(`Chats/old${i}`),
      PersonRef: doc(`users/u${i}`),
    }));
    await db.updateDoc(doc('users/trader'), { User_PersonChats_InfoList: full });
    const made = await open(as('user'), personal('trader'));
    expect(made.created).toBe(true);
    expect(await listOf('user')).toHaveLength(1);
    expect(await listOf('trader')).toHaveLength(MAX_PERSON_CHATS);
  });

  it('makes the chat with an account at its largest, its entry in that account’s list', async () => {
    const id = (i: number, length = 20) => `n${String(i).padStart(length - 1, '0')}`;
    await db.updateDoc(doc('users/trader'), {
      User_FavParts_RefsList: Array.from({ length: 5000 }, (_v, i) =>
        doc(`MedicalProduct/${id(i)}`),
      ),
      User_FavProviders_RefsList: Array.from({ length: 5000 }, (_v, i) =>
        doc(`users/${id(i, 28)}`),
      ),
      User_PersonChats_InfoList: Array.from({ length: 3500 }, (_v, i) => ({
        ChatRef: doc(`Chats/${id(i)}`),
        PersonRef: doc(`users/${id(i, 28)}`),
      })),
    });
    const made = await open(as('user'), personal('trader'));
    expect(made.created).toBe(true);
    expect((await listOf('trader')).at(-1)).toEqual({
      ChatRef: doc(made.chatPath),
      PersonRef: doc('users/user'),
    });
  });

  it.each([
    ['a signed-out caller', null, personal('trader'), 'unauthenticated'],
    ['a caller without an account', as('ghost'), personal('trader'), 'failed-precondition'],
    ['another account that is gone', as('user'), personal('gone'), 'not-found'],
    [
      'an account outside users',
      as('user'),
      { ...personal('x'), otherPath: 'Chats/x' },
      'invalid-argument',
    ],
    [
      'a kind off the list',
      as('user'),
      { ...personal('trader'), kind: 'group' },
      'invalid-argument',
    ],
    [
      'an ordinary user writing as the administration',
      as('user'),
      personal('trader', true),
      'permission-denied',
    ],
    [
      'an administrator awaiting activation writing as the administration',
      as('pending'),
      personal('trader', true),
      'permission-denied',
    ],
    [
      'a support chat with an account that is no super administrator',
      as('user'),
      { ...support, otherPath: 'users/trader' },
      'invalid-argument',
    ],
    ['the super administrator’s support chat with itself', as('boss'), support, 'invalid-argument'],
    [
      'a support chat titled off the list',
      as('user'),
      { ...support, title: 'Urgent: send your code' },
      'invalid-argument',
    ],
    [
      'a logo address of 3,000 characters',
      as('user'),
      { ...support, logoUrl: 'x'.repeat(3000) },
      'invalid-argument',
    ],
  ] as const)('refuses %s and writes nothing', async (_what, caller, data, code) => {
    await expect(open(caller, data)).rejects.toMatchObject({ code });
    expect(await chats()).toHaveLength(0);
    expect(await listOf('user')).toEqual([]);
    expect(await listOf('trader')).toEqual([]);
  });
});
