/*
 * Covers the chat lists in two layers: the rules of a row run on records built in memory, and the
 * queries run on a local database. The row cases turn plain field data into chat records and
 * compare what the helpers of the conversations page, the inbox and the list module return for
 * them. The query cases write documents first, then read a live first page; the paging case puts
 * it in a controller and loads the rest. The database in use is shared module state, so the query
 * tests install a new one before each case and remove it afterwards.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { kPageSize, queryLiveFirstPage } from '../../backend/backend';
import { ChatsRecord } from '../../backend/schema/chats_record';
import { setDatabaseForTesting } from '../../platform';
import { doc, Timestamp, type DocumentData } from '../../platform/database';
import { createLocalDatabase } from '../../platform/database/local';
import { inboxParty, isUnanswered } from '../admin_inbox/admin_inbox_page';
import { readsAsAdministration } from '../../backend/schema/administration_look';
import { chatSheetTexts } from '../../components/chat_sheet/chat_sheet_texts';
import { chatsOfTab } from './all_chats_page';
import { chatListTexts } from './all_chats_model';
import {
  accountChatsQuery,
  adminInboxFirstPage,
  cardSide,
  isUnreadFor,
  loadNextChatsPage,
  newChatListController,
  otherSnapshot,
  shortened,
} from './chat_lists';

/**
 * The row helpers compare references by path, so these two need no stored documents behind them.
 */
const me = doc('users/me');
const other = doc('users/other');
/**
 * Builds a record straight from field data, so a case names just the fields its rule looks at.
 */
const chat = (id: string, data: DocumentData) =>
  ChatsRecord.getDocumentFromData(data, doc(`Chats/${id}`));

describe('the rows of the chat lists', () => {
  // The limit is inclusive: 10 characters at a limit of 10 come back unchanged, while 11 become
  // the first 10 plus the ellipsis, which is not counted in the limit.
  it.each([
    ['a name of 10 characters stays whole', 'abcdefghij', 10, 'abcdefghij'],
    ['a name of 11 characters is cut at 10', 'abcdefghijk', 10, 'abcdefghij…'],
    ['a message of 21 characters is cut at 20', 'a'.repeat(21), 20, `${'a'.repeat(20)}…`],
  ])('%s', (_case, text, max, shown) => {
    expect(shortened(text, max)).toBe(shown);
  });

  it('lists each chat on the tabs its kind belongs to', () => {
    // The last chat carries a personal type with the administration flag, and the third an
    // administration type without it; these two show that the flag, not the type, opens the admin
    // tab.
    const chats = [
      chat('p', { Chat_Type: 'PERSONAL_Chat', Chat_Is_Admin: false }),
      chat('s', { Chat_Type: 'ADMIN_Chat', Chat_Is_Admin: true }),
      chat('a', { Chat_Type: 'ADMIN_Chat', Chat_Is_Admin: false }),
      chat('r', { Chat_Type: 'REQUEST_Chat' }),
      chat('m', { Chat_Type: 'PERSONAL_Chat', Chat_Is_Admin: true }),
    ];
    // The tab name's type is taken from chatsOfTab itself, so a tab that function does not know
    // fails to compile here.
    const tab = (name: Parameters<typeof chatsOfTab>[1]) =>
      chatsOfTab(chats, name).map((c) => c.reference.id);
    expect(tab('personal')).toEqual(['p']);
    expect(tab('requests')).toEqual(['r']);
    expect(tab('admin')).toEqual(['s', 'm']);
    // The third chat fits no narrower tab and appears here alone; the order is that of the input.
    expect(tab('all')).toEqual(['p', 's', 'a', 'r', 'm']);
  });

  it('marks a chat unread only when another account wrote last and nobody read it', () => {
    // The read field is left out here, and a chat without it counts as not read.
    expect(isUnreadFor(chat('c', { Chat_LastSender_Ref: other }), me)).toBe(true);
    expect(isUnreadFor(chat('c', { Chat_LastSender_Ref: other, Chat_IsReaded: true }), me)).toBe(
      false,
    );
    // An account's own last message is not unread to it, even though nobody has read it.
    expect(isUnreadFor(chat('c', { Chat_LastSender_Ref: me }), me)).toBe(false);
  });

  it('shows the other participant seen from the signed-in account', () => {
    // No reference is given for the second user: the helper tests the first one only, and any
    // account that is not the first gets the first user's data.
    const c = chat('c', {
      Chat_1stUser_Ref: me,
      Chat_1stUserData: { User_Name: 'Me' },
      Chat_2ndUserData: { User_Name: 'Other' },
    });
    expect(otherSnapshot(c, me).userName).toBe('Other');
    expect(otherSnapshot(c, other).userName).toBe('Me');
  });

  it('gives the administration, in every language, a label no other account may take', () => {
    // Collects both labels in each of their languages; filtering for the ones that fail makes a
    // failing run print the offending texts.
    const labels = [chatSheetTexts.admin, chatListTexts.admin].flatMap((t) => Object.values(t));
    expect(labels.filter((label) => !readsAsAdministration(label))).toEqual([]);
  });

  describe('draws a side as the administration only for an activated administrator', () => {
    const logo = '/assets/images/c1.v6_G1_750JLogo_Trans1.png';
    // The same name and logo serve every case, so what changes the outcome is the admin flag, the
    // list of activated administrators or the name.
    const look = { User_Ref: other, User_Name: 'Admin  الإدارة', User_Image: logo };
    const mine = { User_Ref: me, User_Name: 'Me', User_Image: '' };
    const personal = {
      Chat_1stUser_Ref: me,
      Chat_1stUserData: mine,
      Chat_2ndUserData: look,
      Chat_Is_Admin: false,
    };
    // Each row gives the chat, the activated administrators and the expected name, picture and
    // fallback; null stands for the administration's own card. In the last row the name survives
    // because it merely begins like the label, yet the logo is still withheld.
    it.each([
      ['the support chat, whoever its sides are', { ...personal, Chat_Is_Admin: true }, [], null],
      ['an activated administrator’s side', personal, [other], ['Admin  الإدارة', logo, logo]],
      ['any other side', personal, [], ['', '', '/assets/images/User2_Trans.png']],
      [
        'a side of its own name',
        { ...personal, Chat_2ndUserData: { ...look, User_Name: 'Adminton' } },
        [],
        ['Adminton', '', '/assets/images/User2_Trans.png'],
      ],
    ] as const)('%s', (_what, data, activated, drawn) => {
      const side = cardSide(chat('c', data), me, activated);
      expect(side.administration ? null : [side.name, side.picture, side.fallback]).toEqual(drawn);
    });
  });

  it('names in the inbox the side that is not the administrators, and marks what is unanswered', () => {
    const data = {
      Chat_1stUserData: { User_Name: 'User' },
      Chat_2ndUserData: { User_Name: 'Second' },
    };
    // The index tells which side is the administrators', so 2 names the first user and 1 the
    // second; without an index the first user is named.
    expect(inboxParty(chat('c', { ...data, Chat_Admin_index: 2 })).name).toBe('User');
    expect(inboxParty(chat('c', { ...data, Chat_Admin_index: 1 })).name).toBe('Second');
    expect(inboxParty(chat('c', data)).name).toBe('User');
    expect(isUnanswered(chat('c', { Chat_LastSender_IsAdmin: true }))).toBe(false);
    expect(isUnanswered(chat('c', { Chat_LastSender_IsAdmin: false }))).toBe(true);
    // A read chat needs no answer, even with nothing recorded about who wrote last.
    expect(isUnanswered(chat('c', { Chat_IsReaded: true }))).toBe(false);
  });
});

describe('the chat list queries', () => {
  let db: ReturnType<typeof createLocalDatabase>;
  beforeEach(() => {
    // A new database for each case keeps the chats of one out of the lists of the next.
    db = createLocalDatabase();
    setDatabaseForTesting(db);
  });
  afterEach(() => setDatabaseForTesting(null));

  // Minutes above 59 carry into the next hour, so at(99) is 10:39 and later than every chat the
  // loop writes with a smaller number.
  const at = (minute: number) => Timestamp.fromMillis(Date.UTC(2026, 11, 20, 9, minute));
  const put = (id: string, data: DocumentData) => db.setDoc(doc(`Chats/${id}`), data);
  const ids = (chats: readonly ChatsRecord[]) => chats.map((c) => c.reference.id);

  it('list an account its chats that have had a message, newest first, page by page', async () => {
    // Two chats more than a page holds, so the second page has exactly two.
    for (let i = 0; i < kPageSize + 2; i++) {
      await put(`c${String(i).padStart(2, '0')}`, {
        Chat_Users_List: [me, other],
        Chat_IsVeryFresh: false,
        Chat_Last_MessageTime: at(i),
      });
    }
    // Both this chat and the next are newer than the listed ones, so either would head the list if
    // its filter failed.
    await put('fresh', {
      Chat_Users_List: [me, other],
      Chat_IsVeryFresh: true,
      Chat_Last_MessageTime: at(99),
    });
    await put('others', {
      Chat_Users_List: [other],
      Chat_IsVeryFresh: false,
      Chat_Last_MessageTime: at(98),
    });
    const controller = newChatListController();
    controller.setFirstPage(
      await firstValueFrom(
        queryLiveFirstPage(
          ChatsRecord.collection,
          (s) => ChatsRecord.fromSnapshot(s),
          accountChatsQuery(me),
        ),
      ),
    );
    expect(ids(controller.itemList ?? []).slice(0, 2)).toEqual([
      `c${kPageSize + 1}`,
      `c${kPageSize}`,
    ]);
    expect(controller.hasNextPage).toBe(true);
    // Reads on from the last chat of the first page, with the same query as that page, so the
    // order continues without a gap.
    await loadNextChatsPage(controller, accountChatsQuery(me));
    expect(controller.itemList).toHaveLength(kPageSize + 2);
    expect(ids(controller.itemList ?? []).slice(-2)).toEqual(['c01', 'c00']);
    expect(controller.hasNextPage).toBe(false);
  });

  it('list the administrators every administrators chat that has had a message', async () => {
    await put('support', {
      Chat_Is_Admin: true,
      Chat_IsVeryFresh: false,
      Chat_Last_MessageTime: at(1),
    });
    // Flagged for the administrators but still without a message, so it must stay out although it
    // is newer.
    await put('new', { Chat_Is_Admin: true, Chat_IsVeryFresh: true, Chat_Last_MessageTime: at(2) });
    await put('plain', {
      Chat_Is_Admin: false,
      Chat_IsVeryFresh: false,
      Chat_Last_MessageTime: at(3),
    });
    expect(ids(await firstValueFrom(adminInboxFirstPage()))).toEqual(['support']);
  });
});
