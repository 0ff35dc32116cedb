/*
 * Drives the "openChat" callable end to end: a case sets up accounts, presses as one of them, then
 * reads back the chats, the pairs' records, the accounts' lists and the new-chats counter. The
 * cases share `backend` and `db`; the reset and the seeding before each one give them the same
 * starting accounts. Setup writes go straight through `db`, past the callable, so a case can store
 * states no press would leave, such as a chat without a pair's record. Most refusals arrive as a
 * rejected call with a code, while the limit of new chats is an ordinary answer with an `outcome`.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { MAX_PERSON_CHATS } from '../backend/schema/structs/chat_info_structs';
import {
  collection,
  doc,
  documentSize,
  MAX_DOCUMENT_BYTES,
  Timestamp,
  type Database,
  type DocumentData,
  type DocumentReference,
} from '../platform/database';
import type { CallerIdentity } from '../platform/functions';
import { runBackend } from '../test/market_backends';
import { callLimitRef } from './call_limits';
import {
  chatPairRef,
  isUnfinishedProfileRefusal,
  NEW_CHATS_LIMIT,
  SHIPPED_LOGO_PATH,
} from './chat_openings';

// "openChat" as a client calls it: the caller from the token, the new chat's snapshots and marks
// from what the accounts store, whatever the call says; one chat for a pair, whatever the
// caller's own list holds. A hostile call is refused and writes nothing. The unit run takes the
// embedded backend, `npm run test:cloud` the Cloud Function on the emulators.

const backend = runBackend();
/**
 * Set again before each case, once the reset is done. The helpers below read the variable when
 * they are called, so they must not run while the file is still being collected.
 */
let db: Database;

/**
 * A null uid stands for a signed-out caller. `more` is spread last, so a case can replace the
 * derived e-mail, as the guest rows do with `email: null`.
 */
const as = (uid: string | null, more: Partial<CallerIdentity> = {}): CallerIdentity | null =>
  uid === null ? null : { uid, email: `${uid}@example.qa`, ...more };
/**
 * The type argument describes an opened chat alone. The "too-many" answer comes back through here
 * as well, without `chatPath` or `created`, so a case expecting it compares the whole object. A
 * refusal passes through as a rejection.
 */
const open = async (caller: CallerIdentity | null, data: Record<string, unknown>) =>
  (
    await (
      await backend.functionsAs(caller)
    ).call<{ chatPath: string; created: boolean }>('openChat', data)
  ).data;
/**
 * Carries no title or logo, since the handler reads those for a support press alone.
 */
const personal = (other: string, chatIsAdmin = false) => ({
  kind: 'personal',
  otherPath: `users/${other}`,
  chatIsAdmin,
});
/**
 * Every field here passes the handler's checks: the title is one of `ADMIN_CHAT_TITLES`, and
 * `boss` is the one seeded account with `isSuperAdmin`. The refusal cases spread this object and
 * spoil one field at a time.
 */
const support = {
  kind: 'support',
  otherPath: 'users/boss',
  title: 'الإدارة',
  logoUrl: SHIPPED_LOGO_PATH,
};

/**
 * The cast hides the undefined of a missing document, so reading a field of an account that was
 * never stored throws instead of giving an empty value.
 */
const stored = async (ref: DocumentReference) => (await db.getDoc(ref)).data() as DocumentData;
const chats = async () => (await db.getDocs(collection('Chats'))).docs;
/**
 * An absent list reads as an empty one, because the seeded accounts have no such field. An
 * expected `[]` therefore covers both a list never written and one emptied.
 */
const listOf = async (uid: string) =>
  ((await stored(doc(`users/${uid}`))).User_PersonChats_InfoList ?? []) as unknown[];
/**
 * Counts records over all pairs and kinds: a pair with both a personal and a support record counts
 * twice.
 */
const pairRecords = async () => (await db.getDocs(collection('vx_chat_pairs'))).size;
/** What a client writes of its own users document: here, its chat list. */
const rewriteList = (uid: string, list: unknown[]) =>
  db.updateDoc(doc(`users/${uid}`), { User_PersonChats_InfoList: list });

afterAll(() => backend.close());

beforeEach(async () => {
  await backend.reset();
  db = backend.database;
  // A finished profile has its account type and its country.
  const qatar = { User_Country_Ref: doc('Countries/QA') };
  // No seeded account has a chat list, so any entry found later was written by a call or by the
  // case itself. `pending` and `admin` share the administrator type and differ in activation,
  // which decides whether a chat gets the administrators' mark.
  const seed: Record<string, DocumentData> = {
    'users/user': { ...qatar, display_name: 'Omar', photo_url: '/omar.png', User_Type: 'ZVUser' },
    'users/trader': { ...qatar, display_name: 'Salem', User_Type: 'ZVTrader', isActivated: true },
    'users/pending': { ...qatar, display_name: 'New', User_Type: 'isAdmin', isActivated: false },
    'users/admin': { ...qatar, display_name: 'Aisha', User_Type: 'isAdmin', isActivated: true },
    'users/boss': {
      ...qatar,
      display_name: 'Boss',
      User_Type: 'isAdmin',
      isActivated: true,
      isSuperAdmin: true,
      phone_number: '+97450000000',
    },
    'users/guest': { User_Type: 'ZVUser', User_IsGuest: true, isActivated: true },
    // A sign-in whose sign-up stopped before the profile.
    'users/halfway': { email: 'halfway@example.qa', display_name: '' },
    'users/gone': { ...qatar, display_name: 'Left', User_Type: 'ZVTrader', Student_isDelete: true },
  };
  for (const [path, data] of Object.entries(seed)) await db.setDoc(doc(path), data);
});

describe('openChat', () => {
  it('makes the chat with both accounts as they store themselves, and finds it again', async () => {
    const made = await open(as('user'), personal('trader'));
    expect(made.created).toBe(true);
    const chatRef = doc(made.chatPath);
    // The caller is the first participant. The trader stores no picture, so its snapshot holds an
    // empty text rather than lacking the field.
    expect(await stored(chatRef)).toMatchObject({
      Chat_Users_List: [doc('users/user'), doc('users/trader')],
      Chat_1stUserData: { User_Ref: doc('users/user'), User_Name: 'Omar', User_Image: '/omar.png' },
      Chat_2ndUserData: { User_Ref: doc('users/trader'), User_Name: 'Salem', User_Image: '' },
      Chat_Type: 'PERSONAL_Chat',
      Chat_Is_Admin: false,
      Chat_LastSender_IsAdmin: false,
    });
    expect(await listOf('trader')).toEqual([{ ChatRef: chatRef, PersonRef: doc('users/user') }]);
    // The same pair pressed from the other side. The uids are sorted for the record's id, so both
    // presses read `personal_6_trader_user`.
    expect(await open(as('trader'), personal('user'))).toEqual({
      chatPath: made.chatPath,
      created: false,
    });
    expect(await chats()).toHaveLength(1);
  });

  it('makes one chat when both accounts ask at once, one of them twice', async () => {
    // All three transactions read and would write one record, though the pair is named in both
    // orders. That shared document is what makes them collide; new chats with random ids would
    // not.
    const all = await Promise.all([
      open(as('user'), personal('trader')),
      open(as('trader'), personal('user')),
      open(as('user'), personal('trader')),
    ]);
    expect(new Set(all.map((answer) => answer.chatPath)).size).toBe(1);
    // A repeated transaction must report the chat as found, so exactly one of the three answers
    // says it was created.
    expect(all.filter((answer) => answer.created)).toHaveLength(1);
    expect(await chats()).toHaveLength(1);
    // One entry per list shows that the calls which found the chat added nothing to either list.
    expect(await listOf('user')).toHaveLength(1);
    expect(await listOf('trader')).toHaveLength(1);
  });

  it('finds the pair’s chat however either side rewrites its own list between presses', async () => {
    const made = await open(as('user'), personal('trader'));
    await rewriteList('user', []);
    expect(await open(as('user'), personal('trader'))).toEqual({
      chatPath: made.chatPath,
      created: false,
    });
    await rewriteList('trader', []);
    // Finding a chat through the record does not put its entry back, so the trader's list stays
    // empty from here on, which the case checks near its end.
    expect((await open(as('trader'), personal('user'))).chatPath).toBe(made.chatPath);
    // An entry naming a chat of other accounts for the trader is no chat of this pair.
    await db.setDoc(doc('Chats/theirs'), {
      Chat_Users_List: [doc('users/admin'), doc('users/trader')],
    });
    const theirs = { ChatRef: doc('Chats/theirs'), PersonRef: doc('users/trader') };
    // The entry names the trader as the person, but the chat it points to has the admin in the
    // caller's place. The record's chat is tried before anything the list names.
    await rewriteList('user', [theirs]);
    expect((await open(as('user'), personal('trader'))).chatPath).toBe(made.chatPath);
    // Nor do a thousand entries naming the trader before the pair's own.
    const missing = Array.from({ length: 1000 }, (_v, i) => ({
      ChatRef: doc(`Chats/none${i}`),
      PersonRef: doc('users/trader'),
    }));
    await rewriteList('user', [...missing, theirs]);
    expect((await open(as('user'), personal('trader'))).chatPath).toBe(made.chatPath);
    // The two are the pair's chat and `Chats/theirs`, which the case stored itself; no press added
    // one.
    expect(await chats()).toHaveLength(2);
    expect(await listOf('trader')).toEqual([]);
    // Nor is a document of another collection shaped like the pair's chat.
    await db.setDoc(doc('Reports/lookalike'), {
      Chat_Users_List: [doc('users/user'), doc('users/admin')],
      Chat_Type: 'PERSONAL_Chat',
    });
    // The user and the admin have no record yet, so this entry is the first candidate tried. Its
    // participants and its type both fit, which leaves the collection check in `isChatOf` as the
    // one thing that turns it down.
    await rewriteList('user', [
      { ChatRef: doc('Reports/lookalike'), PersonRef: doc('users/admin') },
    ]);
    const withAdmin = await open(as('user'), personal('admin'));
    expect(withAdmin.created).toBe(true);
    expect(withAdmin.chatPath).toMatch(/^Chats\//);
  });

  it('finds a chat made before the pairs’ records by who is in it, keeping the kinds apart', async () => {
    // `more` comes last, so a case can replace the type or the mark of this otherwise ordinary
    // personal chat.
    const chatOf = (first: string, second: string, more: DocumentData) => ({
      Chat_Users_List: [doc(`users/${first}`), doc(`users/${second}`)],
      Chat_Is_Admin: false,
      Chat_Type: 'PERSONAL_Chat',
      ...more,
    });
    // An order's chat is opened from its order, never by a message button.
    await db.setDoc(doc('Chats/order'), chatOf('user', 'trader', { Chat_Type: 'REQUEST_Chat' }));
    // Stored with the trader first while the user presses first. A query for an equal array
    // depends on the order, so this chat is found only because both orders are queried.
    await db.setDoc(doc('Chats/old'), chatOf('trader', 'user', {}));
    await db.setDoc(doc('Chats/oldWithBoss'), chatOf('boss', 'user', {}));
    expect(await open(as('user'), personal('trader'))).toEqual({
      chatPath: 'Chats/old',
      created: false,
    });
    // Found, it is recorded as the pair's chat, so later presses read the record alone.
    expect(
      (await db.getDocs(collection('vx_chat_pairs'))).docs.map((d) => d.get('Chat_Ref')),
    ).toEqual([doc('Chats/old')]);
    expect((await open(as('trader'), personal('user'))).chatPath).toBe('Chats/old');
    // A support press takes only the administrators' chat; a personal press any of the pair's.
    const supportChat = await open(as('user'), support);
    // `Chats/oldWithBoss` has the right participants but no administrators' mark, so the support
    // lookup leaves it out and a new chat is made.
    expect(supportChat.created).toBe(true);
    expect((await open(as('user'), support)).chatPath).toBe(supportChat.chatPath);
    // The pair has no personal record yet, but its support record is read too, and a personal
    // press accepts that chat.
    expect((await open(as('user'), personal('boss'))).created).toBe(false);
    // The record still names the deleted chat. As a missing document it fails `isChatOf`, so the
    // next press makes a new chat and points the record at it.
    await db.deleteDoc(doc('Chats/old'));
    const fresh = await open(as('trader'), personal('user'));
    expect(fresh.created).toBe(true);
    expect(fresh.chatPath).not.toBe('Chats/order');
    // The four are the order's chat, the old one with the boss, the support chat and the fresh
    // one.
    expect(await chats()).toHaveLength(4);
  });

  it('makes an administrator’s chat the administrators’ only once it is activated', async () => {
    const activated = await open(as('admin'), personal('trader', true));
    // `pending` asks for the same mark and is not refused, because the refusal looks at the
    // account type alone. The missing activation merely drops the mark.
    const awaiting = await open(as('pending'), personal('trader', true));
    expect(awaiting.created).toBe(true);
    // The index follows the mark: 1 for a marked personal chat, 0 for an unmarked one. A support
    // chat stores 2.
    expect(await stored(doc(activated.chatPath))).toMatchObject({
      Chat_Is_Admin: true,
      Chat_Admin_index: 1,
    });
    expect(await stored(doc(awaiting.chatPath))).toMatchObject({
      Chat_Is_Admin: false,
      Chat_Admin_index: 0,
      Chat_LastSender_IsAdmin: false,
      Chat_Type: 'PERSONAL_Chat',
    });
  });

  it('keeps a chat with oneself, once in one’s list', async () => {
    const made = await open(as('user'), personal('user'));
    expect(made.created).toBe(true);
    // The caller is also the other account here, so a second `addEntry` would write the same entry
    // for the same document; `openChat` skips it.
    expect(await listOf('user')).toHaveLength(1);
    await rewriteList('user', []);
    // The list is empty, so the chat comes from the record `personal_4_user_user`.
    expect((await open(as('user'), personal('user'))).chatPath).toBe(made.chatPath);
  });

  it('takes no chat with another account for the chat with oneself, whatever one’s list says', async () => {
    const withTrader = await open(as('user'), personal('trader'));
    // The account's own list names its chat with the trader as its chat with itself.
    await rewriteList('user', [
      { ChatRef: doc(withTrader.chatPath), PersonRef: doc('users/user') },
    ]);
    // The false entry makes the trader's chat a candidate. Its participants are user and trader,
    // not the user twice, so it is passed over.
    const self = await open(as('user'), personal('user'));
    expect(self.created).toBe(true);
    expect(self.chatPath).not.toBe(withTrader.chatPath);
    expect((await stored(doc(self.chatPath))).Chat_Users_List).toEqual([
      doc('users/user'),
      doc('users/user'),
    ]);
  });

  it('counts only new chats against the limit, and refuses one past it with nothing written', async () => {
    const made = await open(as('user'), personal('trader'));
    const counter = callLimitRef(NEW_CHATS_LIMIT, doc('users/user'));
    expect((await stored(counter)).Count).toBe(1);
    // Puts the counter at its maximum in a window that began a minute ago, which spares the case
    // from opening 40 chats.
    await db.setDoc(counter, {
      Window_Start: Timestamp.fromMillis(Date.now() - 60_000),
      Count: NEW_CHATS_LIMIT.max,
    });
    // The pair's chat still opens; a new one waits for the next window.
    expect((await open(as('user'), personal('trader'))).chatPath).toBe(made.chatPath);
    expect(await open(as('user'), personal('admin'))).toEqual({ outcome: 'too-many' });
    expect(await chats()).toHaveLength(1);
    expect(await listOf('admin')).toEqual([]);
    // The one record is the pair's with the trader; the refused press left none for the admin.
    expect(await pairRecords()).toBe(1);
    // Another account opens its own new chats.
    expect((await open(as('trader'), personal('admin'))).created).toBe(true);
    // The window is 3,600,000 ms, so a start 3,660,000 ms ago lies a minute past its end and the
    // full count no longer holds.
    await db.setDoc(counter, {
      Window_Start: Timestamp.fromMillis(Date.now() - NEW_CHATS_LIMIT.windowMs - 60_000),
      Count: NEW_CHATS_LIMIT.max,
    });
    expect((await open(as('user'), personal('admin'))).created).toBe(true);
  });

  it('stores the administration’s name and logo in no snapshot but an activated administrator’s', async () => {
    // Names and pictures stored before they were refused to anyone but an administrator.
    const look = { display_name: 'Admin  الإدارة', photo_url: SHIPPED_LOGO_PATH };
    await db.updateDoc(doc('users/user'), look);
    // The name is spelled here without the hamza, so the check must recognise more than the exact
    // spelling. The account is of the administrator type, which without activation does not keep
    // the name.
    await db.updateDoc(doc('users/pending'), { ...look, display_name: 'الادارة' });
    await db.updateDoc(doc('users/admin'), look);
    // Opens the chat and gives the name and picture of both snapshots, the caller's first.
    const snapshots = async (caller: string, data: Record<string, unknown>) => {
      const chat = await stored(doc((await open(as(caller), data)).chatPath));
      return [chat.Chat_1stUserData, chat.Chat_2ndUserData].map((s) => {
        const snapshot = s as DocumentData;
        return [snapshot.User_Name, snapshot.User_Image];
      });
    };
    const none = ['', ''];
    const administration = ['Admin  الإدارة', SHIPPED_LOGO_PATH];
    expect(await snapshots('user', personal('trader'))).toEqual([none, ['Salem', '']]);
    expect(await snapshots('trader', personal('pending'))).toEqual([['Salem', ''], none]);
    expect(await snapshots('admin', personal('trader'))).toEqual([administration, ['Salem', '']]);
    // The second side does not come from the stored profile, whose name is "Boss": a support chat
    // writes the administration's fixed name and the chosen logo.
    expect(await snapshots('user', support)).toEqual([none, administration]);
  });

  it('makes the support chat as the administration’s, with its number and the app’s own logo', async () => {
    const made = await open(as('user'), support);
    // The phone number is read from the super administrator's stored contacts, while the name and
    // logo are fixed.
    expect(await stored(doc(made.chatPath))).toMatchObject({
      Chat_Is_Admin: true,
      Chat_Type: 'ADMIN_Chat',
      Chat_Title: 'الإدارة',
      Chat_2ndUserData: {
        User_Ref: doc('users/boss'),
        User_Name: 'Admin  الإدارة',
        User_Image: SHIPPED_LOGO_PATH,
        User_Phone: '+97450000000',
      },
    });
  });

  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a picture of another site', 'https://evil.example/admin.png'],
    ['another address of the app', '/assets/images/No_Items.png'],
  ])('stores the app’s own logo for the administration, not %s', async (_what, logoUrl) => {
    // A copy of the boss keeps `isSuperAdmin`, so it passes the support check under another id.
    await db.setDoc(doc('users/boss2'), await stored(doc('users/boss')));
    // These addresses are short enough to be accepted as text. They are replaced rather than
    // refused, unlike the address of 3,000 characters in the refusals below.
    const made = await open(as('user'), { ...support, otherPath: 'users/boss2', logoUrl });
    expect((await stored(doc(made.chatPath))).Chat_2ndUserData).toMatchObject({
      User_Name: 'Admin  الإدارة',
      User_Image: SHIPPED_LOGO_PATH,
    });
  });

  it('makes the chat when the other account’s list is full, and leaves that list as it was', async () => {
    // No entry names the user, so the list offers no candidate and the press goes on to make a new
    // chat.
    const full = Array.from({ length: MAX_PERSON_CHATS }, (_v, i) => ({
      ChatRef: doc(`Chats/old${i}`),
      PersonRef: doc(`users/u${i}`),
    }));
    await db.updateDoc(doc('users/trader'), { User_PersonChats_InfoList: full });
    const made = await open(as('user'), personal('trader'));
    expect(made.created).toBe(true);
    expect(await listOf('user')).toHaveLength(1);
    // `addEntry` returns before writing once the length reaches the cap, so the count is
    // unchanged.
    expect(await listOf('trader')).toHaveLength(MAX_PERSON_CHATS);
  });

  it('makes the chat with an account at its largest, its entry in that account’s list', async () => {
    // `length` includes the leading letter: `id(7)` is "n" and 19 digits, 20 characters in all,
    // and `id(7, 28)` is 28 characters long.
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
    // `arrayUnion` appends an element the array lacks, so a new entry is the last one.
    expect((await listOf('trader')).at(-1)).toEqual({
      ChatRef: doc(made.chatPath),
      PersonRef: doc('users/user'),
    });
  });

  it('refuses a caller marked deleted every chat, writing nothing, until its own mark is taken back', async () => {
    const call = async (uid: string, name: string) =>
      (await (await backend.functionsAs(as(uid))).call(name, {})).data;
    const made = await open(as('user'), personal('trader'));
    // Deleting the account marks it first; its sign-in outlives the mark.
    expect(await call('user', 'deleteAccount')).toEqual({ outcome: 'marked' });
    // The pair with the trader already has a chat, and it is refused too: the deletion mark is
    // checked before any chat is looked for.
    for (const data of [personal('trader'), personal('admin'), personal('user'), support]) {
      await expect(open(as('user'), data)).rejects.toMatchObject({
        code: 'permission-denied',
        details: { account: 'deleted' },
      });
    }
    expect(await chats()).toHaveLength(1);
    expect(await pairRecords()).toBe(1);
    for (const uid of ['admin', 'boss']) expect(await listOf(uid)).toEqual([]);
    expect(await listOf('user')).toHaveLength(1);
    // The other side still reaches the chat they have; a new one waits for the mark to go.
    expect((await open(as('trader'), personal('user'))).chatPath).toBe(made.chatPath);
    await expect(open(as('admin'), personal('user'))).rejects.toMatchObject({ code: 'not-found' });
    expect(await call('user', 'cancelAccountDeletion')).toEqual({ outcome: 'restored' });
    expect((await open(as('user'), personal('admin'))).created).toBe(true);
    expect((await open(as('user'), support)).created).toBe(true);
  });

  it.each([
    ['takes its entry to the last byte', 0, true],
    ['would pass the size the database stores by one byte with its entry', 1, false],
  ])(
    'makes the chat with an account near 1 MiB that %s, its entry only where it fits',
    async (_what, over, listed) => {
      const trader = doc('users/trader');
      const id = (i: number, length = 20) => `n${String(i).padStart(length - 1, '0')}`;
      const list = Array.from({ length: 4400 }, (_v, i) => ({
        ChatRef: doc(`Chats/${id(i)}`),
        PersonRef: doc(`users/${id(i, 28)}`),
      }));
      // `Trader_About` is stored empty first, so the measurement below already includes the
      // field's own cost and each "x" added later adds exactly one byte.
      await db.updateDoc(trader, {
        User_FavParts_RefsList: Array.from({ length: 5000 }, (_v, i) =>
          doc(`MedicalProduct/${id(i)}`),
        ),
        User_FavProviders_RefsList: Array.from({ length: 5000 }, (_v, i) =>
          doc(`users/${id(i, 28)}`),
        ),
        User_PersonChats_InfoList: list,
        Trader_About: '',
      });
      // The trader's document with the new chat's entry (its id is 20 letters, like any).
      const entry = { ChatRef: doc(`Chats/${id(0)}`), PersonRef: doc('users/user') };
      // Measures the document as `addEntry` will: the stored fields with the new entry at the end
      // of the list. The chat's real id is not known yet, but one of the same length has the same
      // size.
      const withEntry = documentSize(trader.path, {
        ...(await stored(trader)),
        User_PersonChats_InfoList: [...list, entry],
      });
      // Pads the document so that with its entry it measures the maximum plus `over`. At 0 it
      // equals the maximum and the entry is written, since `addEntry` skips it only above that; at
      // 1 it is one byte too large.
      await db.updateDoc(trader, {
        Trader_About: 'x'.repeat(MAX_DOCUMENT_BYTES + over - withEntry),
      });
      const made = await open(as('user'), personal('trader'));
      expect(made.created).toBe(true);
      expect(await listOf('user')).toHaveLength(1);
      // Where the entry does not fit, the last one is still the last of the seeded 4,400.
      expect((await listOf('trader')).at(-1)).toEqual(
        listed ? { ChatRef: doc(made.chatPath), PersonRef: doc('users/user') } : list.at(-1),
      );
      // The pair's record finds the chat for the trader, whatever its list holds.
      expect(await open(as('trader'), personal('user'))).toEqual({
        chatPath: made.chatPath,
        created: false,
      });
    },
  );

  it.each([
    ['128 letters, as long as an identity’s uid may be', 128, true],
    ['1,494 letters, longer than any identity’s: no account', 1494, false],
  ])('takes as the other account an id of %s', async (_w, length, opens) => {
    const uid = 'u'.repeat(length);
    // The account's document exists for both lengths, so the refusal of the longer id comes from
    // its length and not from a missing account.
    await db.setDoc(doc(`users/${uid}`), await stored(doc('users/trader')));
    const call = open(as('user'), personal(uid));
    if (opens) {
      const made = await call;
      expect(made.created).toBe(true);
      // The record's id here is `personal_4_user_` followed by the 128 letters, 144 characters in
      // all.
      expect(
        (await db.getDoc(chatPairRef('personal', doc('users/user'), doc(`users/${uid}`)))).exists(),
      ).toBe(true);
    } else {
      // The length is checked before the database is read, so the call ends without starting its
      // transaction.
      await expect(call).rejects.toMatchObject({ code: 'not-found' });
      expect(await chats()).toHaveLength(0);
      expect(await pairRecords()).toBe(0);
      expect(await listOf('user')).toEqual([]);
    }
  });

  it('finds the support chat made before the pairs’ records beside the pair’s personal record', async () => {
    for (const uid of ['user', 'trader']) {
      const made = await open(as(uid), personal('boss'));
      // Pressed as a personal chat by someone who is not an administrator, so it has no mark even
      // though the other side is the super administrator.
      expect(await stored(doc(made.chatPath))).toMatchObject({ Chat_Is_Admin: false });
    }
    // The user's support chat predates the records, and its list no longer names it.
    await db.setDoc(doc('Chats/oldSupport'), {
      Chat_Users_List: [doc('users/user'), doc('users/boss')],
      Chat_Is_Admin: true,
      Chat_Type: 'ADMIN_Chat',
    });
    // The personal record is read as well, but its chat lacks the mark and is passed over. Older
    // chats are searched because the support record itself is absent; going by the personal record
    // would skip that search.
    expect(await open(as('user'), support)).toEqual({
      chatPath: 'Chats/oldSupport',
      created: false,
    });
    expect(
      (await db.getDoc(chatPairRef('support', doc('users/user'), doc('users/boss')))).get(
        'Chat_Ref',
      ),
    ).toEqual(doc('Chats/oldSupport'));
    // The trader, which has none, gets a support chat of its own.
    expect((await open(as('trader'), support)).created).toBe(true);
    // Two personal chats with the boss, the older support chat and the trader's new one.
    expect(await chats()).toHaveLength(4);
  });

  it.each([
    ['an account that has not finished its profile', 'halfway', true],
    ['a caller without an account', 'ghost', false],
  ])('says whether the refusal of %s is the profile to finish', async (_what, uid, profile) => {
    // Turning the rejection into a value lets it be checked twice. If the call opened a chat
    // instead, its answer would have no such code and the next check would fail.
    const error: unknown = await open(as(uid), personal('trader')).catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 'failed-precondition' });
    // Both refusals have the same code, so the `reason` in the details is what tells them apart.
    expect(isUnfinishedProfileRefusal(error)).toBe(profile);
  });

  // Most rows differ from a valid press in one respect, so the code can be traced to one check.
  // The guest is tried both with an anonymous identity and with a full one, where the stored
  // `User_IsGuest` alone decides.
  it.each([
    ['a signed-out caller', null, personal('trader'), 'unauthenticated'],
    ['a caller without an account', as('ghost'), personal('trader'), 'failed-precondition'],
    ['another account that is missing', as('user'), personal('ghost'), 'not-found'],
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
      'a guest’s anonymous identity',
      as('guest', { anonymous: true, email: null }),
      personal('trader'),
      'permission-denied',
    ],
    [
      'a guest’s support chat',
      as('guest', { anonymous: true, email: null }),
      support,
      'permission-denied',
    ],
    ['an account marked a guest’s', as('guest'), personal('trader'), 'permission-denied'],
    [
      'an account that has not finished its profile',
      as('halfway'),
      personal('trader'),
      'failed-precondition',
    ],
    ['a chat with an account marked deleted', as('user'), personal('gone'), 'not-found'],
    ['an account marked deleted', as('gone'), personal('trader'), 'permission-denied'],
    ['a support chat of an account marked deleted', as('gone'), support, 'permission-denied'],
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
    expect(await pairRecords()).toBe(0);
    // The lists read are those of seeded accounts; `ghost` has no document to read.
    for (const uid of ['user', 'trader', 'gone', 'boss']) expect(await listOf(uid)).toEqual([]);
  });
});
