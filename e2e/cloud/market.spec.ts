/*
 * Plays a buyer and a trader through publishing, offering, ordering, rating and chatting, and
 * compares what the screens say with what the database holds. Tests that count or charge read the
 * starting values first, act through the pages, then read again and check the difference. The
 * helpers rely on an order of calls: signIn or pageOf comes first, openOrder leaves open the sheet
 * that step presses, and sendOffer needs the offer editor to be opened by its caller. Where both
 * accounts take part, the trader works in a separate page from pageOf, and the test alternates
 * between the two pages.
 */
import type { Locator, Page } from '@playwright/test';
import { doc, type DocumentData } from '../../src/platform/database';
import {
  account,
  expect,
  pageOf,
  ROUTING_TIMEOUT,
  signIn,
  skipWithoutEmulators,
  test,
} from './cloud_support';

// The market on the cloud build, under the generated rules, with the Cloud Functions taking the
// fees: a part published for its fee, a parts request answered and accepted, an order's steps,
// a cancelled order's rating and a chat. Each account has a browser of its own, so the others'
// writes arrive live.

skipWithoutEmulators();

/**
 * Both accounts are resolved once, when the module loads. Their uids build document paths such as
 * users/<uid> and identify the owner in stored references.
 */
const USER = account('user');
const TRADER = account('trader');

/**
 * The combobox is sought inside the given dialog, but its options on the whole page, so the option
 * list need not be rendered within that dialog.
 */
async function choose(page: Page, scope: Locator, control: string, option: string) {
  await scope.getByRole('combobox', { name: control, exact: true }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/** The multi-language sheet of a name field: the English text, generalized to the others. */
async function nameIt(page: Page, field: Locator, english: string) {
  await field.click();
  const sheet = page.getByRole('dialog', { name: 'Multilingual text' });
  await sheet.getByRole('textbox', { name: 'Original text' }).fill(english);
  // Generalizing has to come before saving, because Save closes the sheet with whatever the
  // language fields hold by then.
  await sheet.getByRole('button', { name: 'Generalizing the text' }).click();
  await sheet.getByRole('button', { name: 'Save', exact: true }).last().click();
  // Waiting for the sheet to go matters when two names are filled in a row: the next call looks
  // for a dialog of the same name and must not catch the one that is closing.
  await expect(sheet).toBeHidden();
}

test('the demo user publishes a part and pays its fee once', async ({ page, cloud }) => {
  // The balance and the number of listings are taken before signing in, as the checks at the end
  // are differences from them.
  const before = await cloud.stored(`users/${USER.uid}`);
  const listingsBefore = Object.keys(await cloud.docs('MedicalProduct')).length;
  await signIn(page, 'user');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByRole('button', { name: 'Add Single Part' }).click();
  const editor = page.getByRole('dialog', { name: 'Add Part' });
  await choose(page, editor, 'Category', 'Lights');
  await choose(page, editor, 'Type', 'Bulbs');
  await nameIt(page, editor.getByRole('button', { name: 'Part name' }), 'LED bulbs H4');
  await nameIt(page, editor.getByRole('button', { name: 'Description of part' }), 'New, a pair');
  // The price is typed in Arabic-Indic digits on purpose: the listing must end up with the number
  // 45, as checked below, and not with the text as typed.
  await editor.getByRole('textbox', { name: 'Price' }).fill('٤٥');
  await editor.getByRole('textbox', { name: 'Inventory' }).fill('4');
  await editor.getByRole('button', { name: 'Save', exact: true }).click();

  const fee = page.getByRole('alertdialog');
  // The pattern takes the fee written either as 2 or as 2.0.
  await expect(fee).toContainText(/service fee of 2(\.0)? QR/);
  await fee.getByRole('button').last().click();
  await expect(page.getByRole('alertdialog')).toContainText('Saved and Published Successfully', {
    timeout: ROUTING_TIMEOUT,
  });
  await page.getByRole('alertdialog').getByRole('button').click();

  const listings = await cloud.docs('MedicalProduct');
  expect(Object.keys(listings)).toHaveLength(listingsBefore + 1);
  const mine = Object.values(listings).filter(
    (l) => (l.MP_PartName_ML as Record<string, unknown> | undefined)?.En === 'LED bulbs H4',
  );
  // Comparing with a list of one element also proves that the part was stored once, not only that
  // it has the right price and stock.
  expect(mine).toEqual([expect.objectContaining({ MP_Price: 45, MP_Stock: 4 })]);
  const after = await cloud.stored(`users/${USER.uid}`);
  // A balance of 100 must become 98; a fee taken twice would leave 96 and fail here.
  expect(after?.User_OwnBalance).toBe((before?.User_OwnBalance as number) - 2);
});

/** Prices the wanted part of the offer editor and sends the offer. */
async function sendOffer(page: Page, part: string, price: string, total: string) {
  // The caller opens the editor first. The price belongs to one part and the total to the whole
  // offer, and the two are entered separately, so a part at 180 can go with a total of 300.
  const editor = page.getByRole('dialog', { name: 'Submit an offer' });
  await expect(editor).toBeVisible();
  await editor.getByRole('button', { name: part, exact: true }).click();
  const pricing = page.getByRole('dialog', { name: 'Requested part' });
  await pricing.getByRole('textbox', { name: 'Part price (QAR)' }).fill(price);
  await pricing.getByRole('button', { name: 'Save' }).click();
  // The part's dialog has to be gone before the editor behind it is filled in.
  await expect(pricing).toBeHidden();
  await editor.getByRole('textbox', { name: 'Offer total (QR)' }).fill(total);
  await editor.getByRole('textbox', { name: 'Work duration (days)' }).fill('2');
  await editor.getByRole('button', { name: 'Submit offer' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await expect(editor).toBeHidden();
}

/**
 * Loading the main page afresh makes this usable from wherever the signed-in page stands, and
 * drops any dialog left open there.
 */
async function openRequests(page: Page) {
  await page.goto('/a1ZVMain');
  await page.getByRole('tab', { name: 'Requests' }).click({ timeout: ROUTING_TIMEOUT });
  await expect(page.getByTestId('requests-list')).toBeVisible();
}

test('a parts request is published for its fee, answered by the trader and accepted', async ({
  page,
  browser,
  cloud,
}) => {
  // Requests are matched by the end of the owner reference's path. A document without that
  // reference yields the text "undefined", which does not end with the uid, so it is passed over
  // instead of throwing.
  const ownRequests = async () =>
    Object.entries(await cloud.docs('Consults')).filter(([, r]) =>
      String((r.Cons_User_Ref as { path?: string } | undefined)?.path).endsWith(USER.uid),
    );
  const before = await ownRequests();
  const balance = (await cloud.stored(`users/${USER.uid}`))?.User_OwnBalance as number;
  await signIn(page, 'user');
  await openRequests(page);
  await page.getByRole('button', { name: 'New parts request' }).click();
  const editor = page.getByRole('dialog', { name: 'Spare parts request' });
  await editor.getByRole('button', { name: 'Choose your car' }).click();
  const chooser = page.getByRole('dialog', { name: 'Choosing a car' });
  await chooser
    .getByRole('button', { name: /Land Cruiser/ })
    .first()
    .click();
  await chooser.getByRole('button', { name: 'Save' }).click();
  await editor.getByRole('button', { name: 'Add a part' }).click();
  const part = page.getByRole('dialog', { name: 'Requested part' });
  await nameIt(page, part.getByRole('button', { name: 'Part name' }), 'Rear brake discs');
  await part.getByRole('combobox', { name: 'Category (optional)' }).click();
  await page.getByRole('option', { name: 'Brakes', exact: true }).click();
  // The quantity is left as it shows: one piece.
  await part.getByRole('button', { name: 'Save' }).click();
  await expect(part).toBeHidden();
  // Presses publish, confirms the fee, checks the outcome and closes its message. It runs three
  // times on the same editor, so the editor must stay open with its contents after the two
  // attempts that fail.
  const publish = async (said: RegExp) => {
    await editor.getByRole('button', { name: 'Publish request' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByRole('alertdialog')).toHaveText(said, { timeout: ROUTING_TIMEOUT });
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  };
  // A value the function refuses is named; a call that never arrives is a connection's fault.
  const notes = editor.getByRole('textbox', { name: 'Notes (optional)' });
  await notes.fill('x'.repeat(2001));
  await publish(/The value of “Notes” was not accepted/);
  await notes.fill('Genuine parts please');
  // Only the publishing call is cut off, so the rest of the page keeps its connection. The route
  // has to be removed again before the third attempt, which would otherwise fail in the same way.
  await page.route('**/publishWithFee', (route) => route.abort('internetdisconnected'));
  await publish(/Check the connection and try again/);
  await page.unroute('**/publishWithFee');
  // Neither failed attempt may leave a request behind. The balance check further down covers the
  // money: it allows for a single fee of 5 across all three attempts.
  expect(await ownRequests()).toHaveLength(before.length);
  await publish(/Saved and Published Successfully/);

  const after = await ownRequests();
  expect(after).toHaveLength(before.length + 1);
  const known = new Set(before.map(([path]) => path));
  // The new request is the one whose path was not known before, so the check does not depend on
  // the order in which documents are returned.
  const [requestPath, request] = after.find(([path]) => !known.has(path))!;
  expect(request).toMatchObject({ Cons_IsOpen: true, Cons_PaidFee_Value: 5, Cons_CommentsNum: 0 });
  expect(request.Cons_PartsDetails_List).toEqual([
    expect.objectContaining({ RCarPart_RequiredNum: 1 }),
  ]);
  expect((await cloud.stored(`users/${USER.uid}`))?.User_OwnBalance).toBe(balance - 5);

  // The trader offers on the request's link.
  const trader = await pageOf(browser, 'trader');
  // A stored path has the form Consults/<id>, and the link takes just the id, the second piece of
  // the split.
  await trader.goto(`/Request?rf=${requestPath.split('/')[1]}`);
  const details = trader.getByRole('main');
  await details
    .getByRole('button', { name: 'Submit an offer' })
    .click({ timeout: ROUTING_TIMEOUT });
  await sendOffer(trader, 'Rear brake discs', '180', '300');
  await expect(details.getByTestId('offer-card')).toHaveCount(1);
  // The request keeps running figures of its offers: the count goes from 0 to 1, and the price sum
  // takes the offer's total of 300, not the part's 180.
  expect(await cloud.stored(requestPath)).toMatchObject({
    Cons_CommentsNum: 1,
    Cons_CommentsTPrices: 300,
  });
  // The offer is stored under the trader's uid, so its path can be built without searching the
  // collection.
  const offer = await cloud.stored(`${requestPath}/Comments/${TRADER.uid}`);
  expect(offer?.Comment_AvPartsDetails_List).toEqual([
    expect.objectContaining({ RCarPart_RequiredNum: 1, RCarPart_ExptAvNum: 1 }),
  ]);

  // The user accepts it.
  await openRequests(page);
  // The first entry of the list is taken to be the request just published; the offer price
  // expected next would not match a request that lacks this offer.
  await page.getByTestId('requests-list').getByRole('button').first().click();
  const mine = page.getByRole('dialog', { name: 'Request details' });
  await expect(mine.getByTestId('offer-price')).toHaveText(['300.0 QAR']);
  await mine.getByTestId('offer-card').getByRole('button', { name: 'Accept offer' }).click();
  await expect(mine).toBeHidden();
  const accepted = await cloud.stored(requestPath);
  // Accepting closes the request to further offers and marks it in progress, and copies the chosen
  // offer's price onto the request itself.
  expect(accepted).toMatchObject({
    Cons_IsOpen: false,
    Cons_IsProgress: true,
    Cons_ChosenCommentPrice: 300,
  });
  expect(String((accepted?.Cons_ChosenCommentWRef as { path?: string }).path)).toContain(
    TRADER.uid,
  );
});

test('a request stored without a part count is shown and priced as one piece', async ({
  page,
  cloud,
}) => {
  // The user's Patrol request, its part stored as older builds stored an empty quantity.
  const requestPath = 'Consults/LGwL1E06sjcCql99eKjS';
  const parts = (await cloud.stored(requestPath))?.Cons_PartsDetails_List as DocumentData[];
  // Destructuring drops both count fields from each part and keeps the rest. The whole list is
  // written back, since the update replaces the array field.
  await cloud.database.updateDoc(doc(requestPath), {
    Cons_PartsDetails_List: parts.map(
      ({ RCarPart_RequiredNum: _count, RCarPart_ExptAvNum: _available, ...part }) => part,
    ),
  });
  await signIn(page, 'trader');
  await page.goto(`/Request?rf=${requestPath.split('/')[1]}`);
  const details = page.getByRole('main');
  // The missing count must show as 1 after the part's name; the pattern allows for any or no white
  // space between them.
  await expect(
    details.getByRole('region', { name: 'Requested parts' }).getByRole('listitem'),
  ).toHaveText([/A\/C compressor\s*1/], { timeout: ROUTING_TIMEOUT });
  await details.getByRole('button', { name: 'Submit an offer' }).click();
  await sendOffer(page, 'A/C compressor', '900', '900');
  expect(
    (await cloud.stored(`${requestPath}/Comments/${TRADER.uid}`))?.Comment_AvPartsDetails_List,
  ).toEqual([expect.objectContaining({ RCarPart_RequiredNum: 1, RCarPart_ExptAvNum: 1 })]);
  const stored = (await cloud.stored(requestPath))?.Cons_PartsDetails_List as DocumentData[];
  // The offer carries a count of 1, yet the request keeps its part without one: the default is
  // applied when reading and is not written back.
  expect(stored[0]).not.toHaveProperty('RCarPart_RequiredNum');
});

/** Opens the order of the chip whose card shows the text. */
async function openOrder(page: Page, chip: string, showing: RegExp) {
  // The page is loaded again on each call, which closes a sheet left from an earlier step and lets
  // the order be found under its new chip. The text must single out one card, because the click
  // fails when several match.
  await page.goto('/a1ZVMain');
  await page.getByRole('tab', { name: 'Purchases' }).click({ timeout: ROUTING_TIMEOUT });
  const tab = page.getByTestId('purchases-tab');
  await tab.getByRole('button', { name: chip, exact: true }).click();
  await tab.getByTestId('purchase-card').filter({ hasText: showing }).click();
  const sheet = page.getByTestId('purchase-order-sheet');
  await expect(sheet.getByRole('heading', { name: 'Purchase order details' })).toBeVisible();
  return sheet;
}

/** Presses the order sheet's button, reads the outcome and closes it. */
async function step(page: Page, button: string, said: string | RegExp) {
  // Works on the sheet that openOrder left open. The outcome dialog is closed at the end so that
  // the next call does not read an old message.
  await page
    .getByTestId('purchase-order-sheet')
    .getByRole('button', { name: button, exact: true })
    .click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText(said, { timeout: ROUTING_TIMEOUT });
  await dialog.getByRole('button', { name: 'OK' }).click();
}

test('an order goes from the basket through the trader’s steps to the rated receipt', async ({
  page,
  browser,
  cloud,
}) => {
  const purchases = async () =>
    Object.entries(await cloud.docs('Requests')).filter(([, o]) => o.R_Type === 'DT_Purchases');
  const before = new Set((await purchases()).map(([path]) => path));
  await signIn(page, 'user');
  await page.getByRole('tab', { name: 'Purchases' }).click({ timeout: ROUTING_TIMEOUT });
  // The anchored name also checks the number on the chip: a basket showing anything but 3 is not
  // found.
  await page
    .getByTestId('purchases-tab')
    .getByRole('button', { name: /^Shopping cart 3$/ })
    .click();
  const basket = page.getByTestId('basket-sheet');
  await basket.getByRole('button', { name: 'Send order' }).click();
  await expect(page.getByRole('alertdialog')).toContainText(/Your order was sent/, {
    timeout: ROUTING_TIMEOUT,
  });
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  // The basket may produce more than one order, so the new ones are separated from the demo orders
  // first and the trader's is then picked by its provider reference.
  const fresh = (await purchases()).filter(([path]) => !before.has(path));
  const toTrader = fresh.find(([, o]) =>
    String((o.R_ProviderRef as { path?: string }).path).endsWith(TRADER.uid),
  );
  expect(toTrader?.[1]).toMatchObject({ R_Fate: 'NEW_Demand', R_CostOfService: 50 });
  const orderPath = toTrader![0];

  const trader = await pageOf(browser, 'trader');
  const sheet = await openOrder(trader, 'New', /50/);
  // The trader lowers the cost from 50 to 45, again typed in Arabic-Indic digits. From here on the
  // order's card is looked up by 45.
  await sheet.getByRole('textbox', { name: 'Final cost in QAR' }).fill('٤٥');
  await step(trader, 'Save cost', 'Final cost saved');
  // Saving the cost leaves the sheet open, so confirming follows directly. Confirming moves the
  // order to another chip, which is why it is opened again before the next step.
  await step(trader, 'Confirm order', 'Order confirmed');
  await openOrder(trader, 'Confirmed', /45/);
  await step(trader, 'Start processing', 'Order is now in progress');
  await openOrder(trader, 'Delivery', /45/);
  await step(trader, 'Out for delivery', 'Order is out for delivery');

  // The order stays under the Delivery chip after it is sent out, and the buyer finds it there to
  // confirm the receipt.
  await openOrder(page, 'Delivery', /45/);
  await step(page, 'Confirm receipt', 'Receipt confirmed, thank you');
  const done = await openOrder(page, 'Completed', /45/);
  await done.getByRole('button', { name: 'Rate the seller' }).click();
  // No rating value is chosen before saving, so the 5 expected in the stored review is the value
  // the form starts with.
  await page.getByRole('button', { name: 'Save', exact: true }).last().click();
  await expect(page.getByRole('alertdialog')).toContainText(
    'Thank you, your rating has been saved',
    { timeout: ROUTING_TIMEOUT },
  );
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();

  const order = await cloud.stored(orderPath);
  expect(order).toMatchObject({ R_CostOfService: 45 });
  const orderId = orderPath.split('/')[1];
  // The review is stored with the trader under the order's own id, which ties one review document
  // to one order.
  expect(await cloud.stored(`users/${TRADER.uid}/TraderReviews/${orderId}`)).toMatchObject({
    TR_FinalRatingValue: 5,
  });
});

test('an order cancelled at the buyer’s request and the trader’s confirmation is rated by the buyer once', async ({
  page,
  browser,
  cloud,
}) => {
  // The demo order is picked by its cost of 420, and the same number finds its card on both
  // accounts' screens.
  const [orderPath] = Object.entries(await cloud.docs('Requests')).find(
    ([, o]) => o.R_Type === 'DT_Purchases' && o.R_CostOfService === 420,
  )!;
  const before = await cloud.stored(`users/${TRADER.uid}`);
  await signIn(page, 'user');
  const sheet = await openOrder(page, 'Confirmed', /420/);
  await sheet.getByRole('button', { name: 'Request cancellation', exact: true }).click();
  await sheet.getByRole('textbox', { name: 'Reason for cancellation' }).fill('Found one nearer');
  await step(page, 'Send cancellation request', /Cancellation request sent/);

  const trader = await pageOf(browser, 'trader');
  // The buyer's request alone already puts the order under the trader's Cancelled chip, though the
  // cancellation still waits for the trader's confirmation.
  await openOrder(trader, 'Cancelled', /420/);
  await step(trader, 'Confirm cancellation', 'Order cancelled');

  const cancelled = await openOrder(page, 'Cancelled', /420/);
  await expect(cancelled.getByTestId('order-state')).toHaveText('Cancelled');
  await cancelled.getByRole('button', { name: 'Rate the seller' }).click();
  await page.getByRole('button', { name: 'Save', exact: true }).last().click();
  await expect(page.getByRole('alertdialog')).toContainText(
    'Thank you, your rating has been saved',
    { timeout: ROUTING_TIMEOUT },
  );
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  // The locator is evaluated anew here, so it sees the sheet after the rating: the button must be
  // gone, which keeps the buyer from rating a second time.
  await expect(cancelled.getByRole('button', { name: 'Rate the seller' })).toHaveCount(0);

  expect(await cloud.stored(orderPath)).toMatchObject({
    R_Fate: 'CANCELED_Demand',
    R_IsRated: true,
  });
  const orderId = orderPath.split('/')[1];
  expect(await cloud.stored(`users/${TRADER.uid}/TraderReviews/${orderId}`)).toMatchObject({
    TR_FinalRatingValue: 5,
  });
  // A trader without a stored count starts from 0, so the first rating gives 1; a count of 7 would
  // become 8.
  expect((await cloud.stored(`users/${TRADER.uid}`))?.Trader_TotalRateCount).toBe(
    ((before?.Trader_TotalRateCount as number | undefined) ?? 0) + 1,
  );
});

/**
 * Opens the first personal chat in the list. The chat test needs this to be the same conversation
 * for both accounts, otherwise neither would see the other's message.
 */
async function openChat(page: Page) {
  await page.goto('/a1ZVAllChats');
  await expect(page.getByRole('heading', { name: 'Messages' })).toBeVisible({
    timeout: ROUTING_TIMEOUT,
  });
  await page.getByRole('tab', { name: 'Personal' }).click();
  await page
    .getByRole('tabpanel')
    .getByRole('listitem')
    .first()
    .getByRole('button')
    .first()
    .click();
  return page.getByTestId('chat-sheet');
}

async function send(chat: Locator, text: string) {
  await chat.getByRole('textbox', { name: 'Write your message here...' }).fill(text);
  await chat.getByRole('button', { name: 'Send' }).click();
  // The new message has to appear as the last item, which also makes the helper wait until the
  // chat shows it.
  await expect(chat.getByRole('listitem').last()).toContainText(text);
}

test('the user and the trader chat, each seeing the other’s message arrive', async ({
  page,
  browser,
  cloud,
}) => {
  await signIn(page, 'user');
  const userChat = await openChat(page);
  const trader = await pageOf(browser, 'trader');
  // Both chats are open before anything is sent, so the messages checked below have to arrive
  // without a reload.
  const traderChat = await openChat(trader);

  await send(userChat, 'Are the brake pads still in stock?');
  await expect(traderChat.getByRole('listitem').last()).toContainText(
    'Are the brake pads still in stock?',
  );
  await send(traderChat, 'Yes, two sets');
  await expect(userChat.getByRole('listitem').last()).toContainText('Yes, two sets');

  const personal = Object.entries(await cloud.docs('Chats')).find(
    ([, c]) => c.Chat_Type === 'PERSONAL_Chat',
  )!;
  expect(personal[1]).toMatchObject({ Chat_Last_Message: 'Yes, two sets' });
  const messages = Object.values(await cloud.docs(`${personal[0]}/Messages`));
  // The chat may hold earlier messages, so the check asks only that both new texts are among them,
  // in whatever order they are read.
  expect(messages.map((m) => m.Message_Text)).toEqual(
    expect.arrayContaining(['Are the brake pads still in stock?', 'Yes, two sets']),
  );
});
