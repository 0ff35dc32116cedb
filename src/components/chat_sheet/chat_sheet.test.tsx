/*
 * Opens the real conversation sheet in a modal host, on the database and accounts of an auth
 * fixture, and checks what each kind of account sees. Each test first stores any documents it
 * needs, then calls openAs, which writes the chat, signs in and opens the sheet, in that order.
 * The fixture and the stream subscriptions are shared through module variables that are renewed
 * before each test.
 */
import { act, screen, within } from '@testing-library/react';
import type { Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { authenticatedUserStream, zARVOAutoFirebaseUserStream } from '../../auth/auth_util';
import { currentUserDocument } from '../../auth/current_user';
import { startAuthFixture, type AuthFixture } from '../../auth/testing/auth_fixture';
import { setDatabaseForTesting } from '../../platform';
import { doc, Timestamp, type DocumentData } from '../../platform/database';
import { VXLocalizations } from '../../vantro/internationalization';
import type { VXNavigator } from '../../vantro/nav/nav';
import { fakeElementSizes, restoreElementSizes } from '../../test/element_sizes';
import { closeModals, openModal, renderModalHost } from '../../test/modal_test_support';
import { showChatSheet } from './open_chat_sheet';

const chatRef = doc('Chats/c1');
/**
 * The keys double as uid and display name, and as const makes them the only values openAs accepts.
 * Only user and trader are listed in the chat; helper has the administrator type.
 */
const accounts = {
  user: { uid: 'user', email: 'user@example.com', password: 'secret1', type: 'ZVUser' },
  trader: { uid: 'trader', email: 'trader@example.com', password: 'secret1', type: 'ZVTrader' },
  stranger: { uid: 'stranger', email: 'stranger@example.com', password: 'secret1', type: 'ZVUser' },
  helper: { uid: 'helper', email: 'helper@example.com', password: 'secret1', type: 'isAdmin' },
} as const;

let fixture: AuthFixture;
let subscriptions: Subscription[];

beforeEach(async () => {
  fixture = await startAuthFixture();
  // Set before the streams are subscribed and anything is rendered, so that code reaching the
  // database through the platform module finds the fixture's.
  setDatabaseForTesting(fixture.database);
  await fixture.auth.seedAccounts(Object.values(accounts));
  for (const a of Object.values(accounts)) {
    await fixture.database.setDoc(doc(`users/${a.uid}`), {
      display_name: a.uid,
      User_Type: a.type,
    });
  }
  await fixture.database.setDoc(doc('money/finals'), { usingFirestoreUpload: true });
  subscriptions = [authenticatedUserStream.subscribe(), zARVOAutoFirebaseUserStream().subscribe()];
  await renderModalHost('en');
});

// Undoes the setup in reverse: the sheet goes first, then the streams, and the database and
// fixture they worked on last.
afterEach(() => {
  closeModals();
  for (const subscription of subscriptions) subscription.unsubscribe();
  setDatabaseForTesting(null);
  fixture.dispose();
});

async function openAs(account: keyof typeof accounts, chat: DocumentData) {
  // The overrides are spread last, so a test can replace any of these defaults; an empty object
  // leaves a personal chat between user and trader.
  await fixture.database.setDoc(chatRef, {
    Chat_Users_List: [doc('users/user'), doc('users/trader')],
    Chat_1stUser_Ref: doc('users/user'),
    Chat_2secUser_Ref: doc('users/trader'),
    Chat_Type: 'PERSONAL_Chat',
    ...chat,
  });
  const { email, password } = accounts[account];
  // Signing in has to come before opening: the sheet remembers the account of its first render and
  // closes as soon as the current one differs.
  await act(async () => {
    await fixture.auth.signInWithEmailAndPassword(email, password);
  });
  // A short real wait lets the account's document arrive through the streams; the expectation
  // below stops the test here if it has not.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
  expect(currentUserDocument?.reference.id).toBe(account);
  await openModal(() =>
    showChatSheet(chatRef, {
      navigator: {} as VXNavigator,
      localizations: new VXLocalizations({ languageCode: 'en' }),
    }),
  );
  // The sheet shows a spinner while its records load. Waiting for this text means the queries that
  // follow, which do not wait, look at the loaded sheet.
  await screen.findByText('Correspondence');
}

describe('who may write and report in the conversation sheet', () => {
  // The last two columns say whether the input field and the report button are there. The bar
  // needs a listed participant or an administrator, and reporting also needs a non-administrator
  // in a chat without Chat_Is_Admin. So helper, though not listed, may write but not report, and
  // stranger gets no bar at all.
  it.each([
    ['a participant of a personal chat', 'user', {}, true, true],
    ['an account outside the chat', 'stranger', {}, false, false],
    ['an administrator outside a support chat', 'helper', { Chat_Is_Admin: true }, true, false],
    ['a participant of an administrators chat', 'user', { Chat_Is_Admin: true }, true, false],
  ] as const)('%s', async (_who, account, chat, writes, reports) => {
    await openAs(account, chat);
    const field = screen.queryByRole('textbox', { name: 'Write your message here...' });
    expect(field !== null).toBe(writes);
    const report = screen.queryByRole('button', { name: 'Report this conversation' });
    expect(report !== null).toBe(reports);
  });

  it('shows an untitled chat under the placeholder title of the language', async () => {
    await openAs('user', {});
    expect(screen.getByRole('heading', { name: 'Chat title' })).toBeInTheDocument();
  });
});

describe('who the conversation sheet shows as the administration', () => {
  // The message list draws the rows in view: the page gets a phone's size.
  beforeEach(() => fakeElementSizes(400, 800));
  afterEach(() => restoreElementSizes());
  // Every case stores this picture as the sender's own photo, so the last two also show that an
  // account cannot wear the logo just by storing its address.
  const logo = '/assets/images/c1.v6_G1_750JLogo_Trans1.png';
  it.each([
    ['an activated administrator', { User_Type: 'isAdmin', isActivated: true }, 'Admin', logo],
    [
      'an administrator awaiting activation, as itself',
      { User_Type: 'isAdmin', isActivated: false, display_name: 'Aisha' },
      'Aisha',
      '/assets/images/User2_Trans.png',
    ],
    [
      'no account named so before the name was refused',
      { User_Type: 'ZVUser', display_name: 'Admin  الإدارة' },
      '',
      '/assets/images/User2_Trans.png',
    ],
  ] as const)('%s', async (_who, look, name, picture) => {
    await fixture.database.setDoc(doc('users/trader'), { photo_url: logo, ...look });
    await fixture.database.setDoc(doc('Chats/c1/Messages/m1'), {
      Message_Sender_Ref: doc('users/trader'),
      Message_Text: 'Your order is ready',
      Message_Date: Timestamp.now(),
    });
    await openAs('user', {});
    const bubble = (await screen.findByText('Your order is ready')).closest('article')!;
    // For the empty name the template gives "Profile: " with a trailing space, which trim removes
    // to match the button's accessible name.
    const sender = within(bubble).getByRole('button', { name: `Profile: ${name}`.trim() });
    expect(sender.querySelector('img')?.getAttribute('src')).toBe(picture);
    // A string query matches an element's whole text, so only a label reading exactly "Admin" is
    // counted.
    expect(within(bubble).queryAllByText('Admin')).toHaveLength(name === 'Admin' ? 1 : 0);
  });
});

describe('the conversation sheet and the signed-in account', () => {
  // The changes are functions because the table is built before beforeEach has assigned the
  // fixture.
  it.each([
    ['signs out', () => fixture.auth.signOut()],
    [
      'gives way to another account (signed in in another tab)',
      () => fixture.auth.signInWithEmailAndPassword('trader@example.com', 'secret1'),
    ],
  ])('closes when the account it was opened for %s', async (_what, change) => {
    await openAs('user', { Chat_Last_Message: 'Only for the user' });
    // Proves the sheet was there, so that its absence after the change means it closed.
    expect(screen.getByTestId('chat-sheet')).toBeInTheDocument();
    await act(async () => {
      await change();
    });
    expect(screen.queryByTestId('chat-sheet')).toBeNull();
    expect(screen.queryByText('Correspondence')).toBeNull();
  });
});
