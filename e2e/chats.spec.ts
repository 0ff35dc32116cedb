/*
 * Signs demo accounts in one after another, works the conversation screens as each of them, and
 * compares what is shown with the stored chats, messages, reports and push notifications. signInAs
 * leaves the page on the platform screen, so a test has to navigate before it can use the
 * conversations. What one account writes stays in the browser's store for the next one to find,
 * and the order of the steps therefore matters within a test. The first scenario runs once per
 * language from a shared table of labels; the others use the English labels.
 */
import { expect, test, type Page } from '@playwright/test';
import { storedDocs, type Doc } from './support/stored_docs';

// Conversations on the embedded backend with the demo data: the conversations list, the
// conversation sheet with its attachments, the read mark, "Message Admin", the administrators'
// inbox and reporting a chat. The accounts take turns in one browser (the embedded backend keeps
// its data per browser profile); the platform page signs them in and out.

const ACCOUNTS = {
  user: {
    email: 'user@demo.zarvo.qa',
    password: 'demo-user-2026',
    uid: 'j1PCOGU64ZhxPvJ6ZHg6p6CYT2uD',
  },
  trader: {
    email: 'trader@demo.zarvo.qa',
    password: 'demo-trader-2026',
    uid: '8WEMkB3OwxE96UciagmXsVMb9MXn',
  },
  garage: {
    email: 'garage@demo.zarvo.qa',
    password: 'demo-garage-2026',
    uid: 'haUCA0sZCP4xy0ttDYhVZiYQwaEL',
  },
  admin: {
    email: 'admin@demo.zarvo.qa',
    password: 'demo-admin-2026',
    uid: 'X7NxtblWLykNEVxTJbzzj900Y1vl',
  },
} as const;
type Account = keyof typeof ACCOUNTS;

/**
 * Uploaded straight from memory, so the picture needs no fixture file; the PDF is read from disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Both languages need the same keys, since the helpers accept either entry and the first scenario
 * loops over them. The values must match the labels on screen, as they serve as accessible names.
 * The unread label is also built into a regular expression, so a special character in it would
 * need escaping.
 */
const texts = {
  ar: {
    locale: 'ar-QA',
    messages: 'الرسائل',
    personal: 'شخصية',
    admin: 'الإدارة',
    all: 'الكل',
    field: 'اكتب رسالتك هنا ..',
    send: 'إرسال',
    picture: 'إرفاق صورة',
    pdf: 'إرفاق ملف PDF',
    gallery: 'المعرض',
    attached: 'ملف مرفق',
    attachedPicture: 'صورة مرفقة',
    close: 'إغلاق',
    messageAdmin: 'مراسلة الإدارة',
    unread: 'غير مقروءة',
  },
  en: {
    locale: 'en-US',
    messages: 'Messages',
    personal: 'Personal',
    admin: 'Admin',
    all: 'All',
    field: 'Write your message here...',
    send: 'Send',
    picture: 'Attach a picture',
    pdf: 'Attach a PDF file',
    gallery: 'Gallery',
    attached: 'Attached file',
    attachedPicture: 'Attached picture',
    close: 'Close',
    messageAdmin: 'Message Admin',
    unread: 'unread',
  },
} as const;

/**
 * Works from any starting state: whoever is signed in is signed out first, and each change of
 * status is awaited before the next step. Other tabs of the same browser context are affected too,
 * which the last test relies on.
 */
async function signInAs(page: Page, account: Account) {
  await page.goto('/dev/platform');
  const status = page.getByTestId('auth-status');
  await expect(status).toBeVisible({ timeout: 15_000 });
  // The status is read once, after it has become visible. Any text without 'Signed out' is taken
  // to mean that an account is still in.
  if (!(await status.textContent())?.includes('Signed out')) {
    await page.getByRole('button', { name: 'Sign out' }).click();
    await expect(status).toHaveText('Signed out');
  }
  await page.getByLabel('Email').fill(ACCOUNTS[account].email);
  await page.getByLabel('Password').fill(ACCOUNTS[account].password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(status).toHaveText(/Signed in as/);
}

/**
 * Goes by address, which loads the app anew, so the list is built from stored data. The labels
 * passed in must be in the locale set for the test, or the heading is never found.
 */
async function openChats(page: Page, t: (typeof texts)[keyof typeof texts]) {
  await page.goto('/a1ZVAllChats');
  await expect(page.getByRole('heading', { name: t.messages })).toBeVisible({ timeout: 15_000 });
}

/**
 * The result is keyed by path and also takes in the messages below each chat, so callers that want
 * the chats themselves filter with isTopLevel.
 */
const chats = (page: Page) => storedDocs(page, 'Chats/');
const pushes = async (page: Page) =>
  Object.values(await storedDocs(page, 'vx_user_push_notifications/'));
/**
 * A chat such as Chats/abc has two path segments, while a message such as Chats/abc/Messages/m1
 * has four.
 */
const isTopLevel = (path: string) => path.split('/').length === 2;

/**
 * Expects the sheet to be open and sends whatever attachments are already chosen along with the
 * text. The emptied field is awaited first, then the new message at the end of the list, so a
 * caller may read the store afterwards.
 */
async function send(page: Page, t: (typeof texts)[keyof typeof texts], text: string) {
  const sheet = page.getByTestId('chat-sheet');
  await sheet.getByRole('textbox', { name: t.field }).fill(text);
  await sheet.getByRole('button', { name: t.send }).click();
  await expect(sheet.getByRole('textbox', { name: t.field })).toHaveValue('');
  await expect(sheet.getByRole('listitem').last()).toContainText(text);
}

// The language is part of the title because it tells the two generated groups apart in the
// results.
for (const [language, t] of Object.entries(texts)) {
  test.describe(`conversations (${language})`, () => {
    test.use({ locale: t.locale, actionTimeout: 15_000 });

    test('a user writes to the trader with a picture and a PDF; the trader reads it', async ({
      page,
    }) => {
      test.setTimeout(120_000);
      await signInAs(page, 'user');
      await openChats(page, t);
      // A locator is resolved at each use, so this one serves whichever tab panel is showing after
      // every switch.
      const list = page.getByRole('tabpanel');
      await page.getByRole('tab', { name: t.personal }).click();
      await expect(list.getByRole('listitem')).toHaveCount(1);
      await page.getByRole('tab', { name: t.admin }).click();
      await expect(list.getByRole('listitem')).toHaveCount(1);
      await expect(list.getByRole('listitem')).toContainText(t.admin);
      await page.getByRole('tab', { name: t.all }).click();
      // The trader, the support and the inspection request's chat.
      await expect(list.getByRole('listitem')).toHaveCount(3);

      // The trader's name is seed data and stays Arabic in both languages. A row can hold several
      // buttons, and the first one opens the conversation.
      await list
        .getByRole('listitem')
        .filter({ hasText: 'مؤسسة طريق' })
        .getByRole('button')
        .first()
        .click();
      const sheet = page.getByTestId('chat-sheet');
      await expect(sheet.getByRole('listitem')).toHaveCount(3);
      await send(page, t, 'Are they still in stock?');

      // The wait is set up before the clicks so that the event cannot be missed. A picture takes
      // an extra step through the gallery button, whereas the PDF button opens the file dialog
      // directly.
      const picker = page.waitForEvent('filechooser');
      await sheet.getByRole('button', { name: t.picture }).click();
      await page.getByRole('button', { name: t.gallery }).click();
      await (await picker).setFiles({ name: 'disc.png', mimeType: 'image/png', buffer: PNG });
      await expect(sheet.getByRole('button', { name: t.picture })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      const pdfPicker = page.waitForEvent('filechooser');
      await sheet.getByRole('button', { name: t.pdf }).click();
      await (await pdfPicker).setFiles('e2e/fixtures/two_pages.pdf');
      await expect(sheet.getByRole('button', { name: t.pdf })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      // One message carries the text and both files. Afterwards the picture button must be
      // released again, or the same file would go out with the next message.
      await send(page, t, 'Here is the part');
      const last = sheet.getByRole('listitem').last();
      await expect(last.getByRole('button', { name: t.attachedPicture })).toBeVisible();
      await expect(last.getByRole('button', { name: t.attached })).toBeVisible();
      await expect(sheet.getByRole('button', { name: t.picture })).toHaveAttribute(
        'aria-pressed',
        'false',
      );

      const stored = Object.entries(await chats(page)).filter(([path]) => isTopLevel(path));
      const [chatPath, chat] = stored.find(([, data]) => data.Chat_Type === 'PERSONAL_Chat') as [
        string,
        Doc,
      ];
      // The chat document repeats the latest text and counts as unread until the trader opens it;
      // the same field is read again at the end of the test.
      expect(chat).toMatchObject({ Chat_Last_Message: 'Here is the part', Chat_IsReaded: false });
      const messages = Object.values(await storedDocs(page, `${chatPath}/Messages/`));
      // Three seeded messages and the two just sent make five.
      expect(messages).toHaveLength(5);
      expect(messages).toContainEqual(
        expect.objectContaining({ Message_Text: 'Here is the part', Message_hasFile: true }),
      );
      // One notification per message sent: two messages, two entries addressed to the trader.
      expect(
        (await pushes(page)).filter((p) => p.user_refs === `users/${ACCOUNTS.trader.uid}`),
      ).toHaveLength(2);

      await sheet.getByRole('button', { name: t.close }).click();
      await expect(list.getByRole('listitem').first()).toContainText(
        'Here is the part'.slice(0, 20),
      );

      // The trader sees the chat first and unread, views the picture and the PDF.
      await signInAs(page, 'trader');
      await openChats(page, t);
      const first = page.getByRole('tabpanel').getByRole('listitem').first();
      await expect(first.getByRole('button', { name: new RegExp(t.unread) })).toBeVisible();
      await first.getByRole('button').first().click();
      await expect(sheet.getByRole('listitem').last()).toContainText('Here is the part');
      await sheet
        .getByRole('listitem')
        .last()
        .getByRole('button', { name: t.attachedPicture })
        .click();
      // The picture view has the same name as the button that opened it, so it is looked for by
      // the dialog role.
      const full = page.getByRole('dialog', { name: t.attachedPicture }).last();
      await expect(full).toBeVisible();
      await full.getByRole('button', { name: t.close }).click();
      await expect(full).toBeHidden();
      // The read mark is stored some time after the conversation opens, hence the polling. The
      // path found under the user's account still fits, because both accounts share one store.
      await expect
        .poll(async () => (await chats(page))[chatPath]?.Chat_IsReaded, { timeout: 15_000 })
        .toBe(true);
      await sheet.getByRole('listitem').last().getByRole('button', { name: t.attached }).click();
      await expect(page).toHaveURL(/\/xPDFReader\?fur=/);
      await expect(page.locator('canvas').first()).toBeVisible({ timeout: 20_000 });
    });
  });
}

test.describe('administrators chats', () => {
  test.use({ locale: 'en-US', actionTimeout: 15_000 });

  test('Message Admin opens the support chat; the inbox answers a new one; reports reach the administrators', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const t = texts.en;
    const sheet = page.getByTestId('chat-sheet');
    await signInAs(page, 'user');
    await openChats(page, t);
    // Remembers which chats exist. This user already has a support chat, so Message Admin must
    // open that one, and the same paths are expected again after the sheet is closed.
    const before = Object.keys(await chats(page)).filter(isTopLevel);
    await page.getByRole('tab', { name: t.admin }).click();
    await page.getByRole('button', { name: t.messageAdmin }).click();
    await expect(sheet.getByRole('heading', { name: 'الدعم الفني' })).toBeVisible();
    // No report icon in a support chat.
    await expect(sheet.getByRole('button', { name: 'Report this conversation' })).toHaveCount(0);
    await sheet.getByRole('button', { name: t.close }).click();
    expect(Object.keys(await chats(page)).filter(isTopLevel)).toEqual(before);

    // The user reports the trader chat.
    await page.getByRole('tab', { name: t.personal }).click();
    await page
      .getByRole('tabpanel')
      .getByRole('listitem')
      .first()
      .getByRole('button')
      .first()
      .click();
    await sheet.getByRole('button', { name: 'Report this conversation' }).click();
    await sheet
      .getByRole('textbox', { name: 'Reasons and observations regarding the report...' })
      .fill('Rude');
    await sheet.getByRole('button', { name: 'Send the report' }).click();
    // The exact match is needed because 'Report this conversation' and 'Send the report' contain
    // the same word, and names otherwise match by substring.
    await page.getByRole('button', { name: 'Report', exact: true }).click();
    await expect(page.getByText('Thank you for your feedback.', { exact: false })).toBeVisible();
    // The seed holds a report on another chat.
    const reports = Object.values(await storedDocs(page, 'Reports/')).filter(
      (r) => r.Report_Type === 'CHAT_Report' && r.Report_BodyText === 'Rude',
    );
    expect(reports).toHaveLength(1);
    // Notices about reports are told apart by the page they open; those about chats carry
    // A1ZV_AllChats instead.
    const reportPushes = (await pushes(page)).filter(
      (p) => p.initial_page_name === 'A1ZV_intro_page',
    );
    expect(reportPushes).toHaveLength(2);
    await sheet.getByRole('button', { name: t.close }).click();

    // The garage has no support chat yet: "Message Admin" creates one, and the garage writes.
    await signInAs(page, 'garage');
    await openChats(page, t);
    await page.getByRole('tab', { name: t.admin }).click();
    await page.getByRole('button', { name: t.messageAdmin }).click();
    await expect(sheet.getByRole('heading', { name: 'Admin Chat' })).toBeVisible();
    await send(page, t, 'How do I renew my subscription?');
    await sheet.getByRole('button', { name: t.close }).click();
    // The new chat is found by the title Admin Chat. The user's seeded support chat has an Arabic
    // title, so the two are not confused.
    const created = Object.entries(await chats(page)).find(
      ([path, data]) => isTopLevel(path) && data.Chat_Title === 'Admin Chat',
    ) as [string, Doc];
    expect(created[1]).toMatchObject({
      Chat_Is_Admin: true,
      Chat_Admin_index: 2,
      Chat_IsVeryFresh: false,
    });

    // The super administrator finds it in the inbox, unanswered, and answers.
    await signInAs(page, 'admin');
    await page.goto('/a1ZVAdminAllChats');
    // The row is found by the latest message it shows. Once the administrator has answered, this
    // locator matches nothing and the same chat is found by the text of the answer, as the checks
    // below expect.
    const row = page.getByRole('listitem').filter({ hasText: 'How do I renew' });
    await expect(row.getByRole('button', { name: /unanswered/ })).toBeVisible({ timeout: 15_000 });
    // The name is shown shortened: ten characters followed by an ellipsis.
    await expect(row).toContainText('كراج أم غو…');
    await row.getByRole('button').first().click();
    await send(page, t, 'Open the wallet tab.');
    await sheet.getByRole('button', { name: t.close }).click();
    await expect(row).toHaveCount(0);
    await expect(
      page.getByRole('listitem').filter({ hasText: 'Open the wallet tab.' }),
    ).toBeVisible();

    // The garage sees the answer unread.
    await signInAs(page, 'garage');
    await openChats(page, t);
    await expect(
      page
        .getByRole('tabpanel')
        .getByRole('listitem')
        .first()
        .getByRole('button', { name: /unread/ }),
    ).toBeVisible();
    const chatPushes = (await pushes(page)).filter((p) => p.initial_page_name === 'A1ZV_AllChats');
    expect(chatPushes.map((p) => p.user_refs)).toContain(`users/${ACCOUNTS.garage.uid}`);
    // The administrators' notice may list several recipients in one string, so a part of it is
    // enough here, while the garage's must equal its single reference.
    expect(chatPushes.map((p) => p.user_refs)).toContainEqual(
      expect.stringContaining(`users/${ACCOUNTS.admin.uid}`),
    );

    // In the support chat the administrator's picture leads to its profile; its name does not.
    await page
      .getByRole('tabpanel')
      .getByRole('listitem')
      .first()
      .getByRole('button')
      .first()
      .click();
    const answer = sheet.getByRole('listitem').filter({ hasText: 'Open the wallet tab.' });
    // Exact, because the picture's button is called 'Profile: Admin' and would match a plain
    // 'Admin' by substring.
    await expect(answer.getByRole('button', { name: 'Admin', exact: true })).toHaveCount(0);
    await answer.getByRole('button', { name: 'Profile: Admin' }).click();
    await expect(sheet).toBeHidden();
    await expect(page.getByRole('heading', { name: 'إدارة زارفو' })).toBeVisible();
  });
});

test.describe('a long message', () => {
  test.use({ locale: 'en-US', actionTimeout: 15_000 });

  test("is stored whole, and its notice reaches the trader's device with the first 2,000 characters", async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const t = texts.en;
    // This browser is the trader's device.
    await signInAs(page, 'trader');
    // The device has to be registered while the trader is signed in. The user then writes from the
    // same browser, so the trader's notice appears in the sender's own window.
    await page.getByRole('button', { name: 'Register this device' }).click();
    await expect(page.getByText(/^Device registered/)).toBeVisible();

    await signInAs(page, 'user');
    await openChats(page, t);
    await page.getByRole('tab', { name: t.personal }).click();
    await page
      .getByRole('tabpanel')
      .getByRole('listitem')
      .filter({ hasText: 'مؤسسة طريق' })
      .getByRole('button')
      .first()
      .click();
    const sheet = page.getByTestId('chat-sheet');
    // The phrase has 28 characters, so 357 copies give 9,996, and 'end' makes 9,999; the slice at
    // 10,000 removes nothing. Ending in a letter, the text would also survive trimming unchanged.
    const text = `${'Is the gearbox still there? '.repeat(357)}end`.slice(0, 10_000);
    await sheet.getByRole('textbox', { name: t.field }).fill(text);
    await sheet.getByRole('button', { name: t.send }).click();
    await expect(sheet.getByRole('textbox', { name: t.field })).toHaveValue('');

    const banner = page
      .getByRole('region', { name: 'Notifications' })
      .getByRole('button', { name: /Is the gearbox still there\?/ });
    await expect(banner).toHaveCount(1, { timeout: 15_000 });
    // Compares the whole text, so a shortened Chat_Last_Message would find no chat and the
    // destructuring would throw.
    const [chatPath] = Object.entries(await chats(page)).find(
      ([path, data]) => isTopLevel(path) && data.Chat_Last_Message === text,
    )!;
    const messages = Object.values(await storedDocs(page, `${chatPath}/Messages/`));
    expect(messages.filter((m) => m.Message_Text === text)).toHaveLength(1);
    const notices = (await pushes(page)).filter(
      (p) =>
        p.user_refs === `users/${ACCOUNTS.trader.uid}` && p.initial_page_name === 'A1ZV_AllChats',
    );
    // A list with one entry proves both a single notice and its length. The cut at 2,000 falls
    // inside the 72nd phrase: 71 phrases take 1,988 characters, and the last 12 are 'Is the
    // gearb'.
    expect(notices.map((p) => p.notification_text)).toEqual([text.slice(0, 2000)]);
    expect(notices[0]).toMatchObject({ status: 'sent', num_sent: 1 });
  });
});

test.describe('a reload inside a conversation', () => {
  test.use({ locale: 'en-US', actionTimeout: 15_000 });

  test('shows the conversations once more with the sent message, and back then leaves them for the main screen', async ({
    page,
  }) => {
    const t = texts.en;
    await signInAs(page, 'user');
    // Puts the main screen into the browser history first, so that going back at the end has a
    // known page to land on.
    await page.goto('/a1ZVMain');
    await expect(page.getByRole('tab', { name: 'Requests' })).toBeVisible({ timeout: 15_000 });
    await openChats(page, t);
    const list = page.getByRole('tabpanel');
    await list
      .getByRole('listitem')
      .filter({ hasText: 'مؤسسة طريق' })
      .getByRole('button')
      .first()
      .click();
    await send(page, t, 'Sent before the reload');

    await page.reload();
    await expect(page.getByRole('heading', { name: t.messages })).toBeVisible({ timeout: 15_000 });
    // The reload returns to the list and does not reopen the conversation, although the sheet was
    // open before it.
    await expect(page.getByTestId('chat-sheet')).toBeHidden();
    // Rows show a shortened message, so the first 20 of the 22 characters are compared: 'Sent
    // before the relo'.
    await expect(list.getByRole('listitem').first()).toContainText(
      'Sent before the reload'.slice(0, 20),
    );
    // The sheet's history entry of the earlier load is passed over: one back leaves the page.
    await page.goBack();
    await expect(page).toHaveURL(/\/a1ZVMain$/);
    await expect(page.getByRole('heading', { name: t.messages })).toBeHidden();
  });
});

test.describe('another account in another tab', () => {
  test.use({ locale: 'en-US', actionTimeout: 15_000 });

  test("closes the open conversation, so the trader never sees the user's support chat", async ({
    page,
    context,
  }) => {
    const t = texts.en;
    await signInAs(page, 'user');
    await openChats(page, t);
    await page
      .getByRole('tabpanel')
      .getByRole('listitem')
      .filter({ hasText: t.admin })
      .getByRole('button')
      .first()
      .click();
    const sheet = page.getByTestId('chat-sheet');
    const support = sheet.getByRole('listitem').filter({ hasText: 'كيف أشحن رصيد المحفظة' });
    // Makes sure the support message is really on screen before the account changes; otherwise its
    // absence at the end would prove nothing.
    await expect(support).toBeVisible();

    const other = await context.newPage();
    // Both tabs share one session, so signing in here also ends the user's session in the first
    // tab, which has to react without a reload.
    await signInAs(other, 'trader');
    await expect(sheet).toBeHidden();
    // A count of zero means the text is gone from the document altogether, not merely hidden with
    // the sheet.
    await expect(page.getByText('كيف أشحن رصيد المحفظة')).toHaveCount(0);
  });
});
