/*
 * Drives purchases and reviews through the pages and reads the stored documents in between, so
 * both what is shown and what is written are checked. Most journeys sign an account in, open the
 * purchases tab, pick an order by its chip and a text on its card, and press one step at a time,
 * closing the outcome dialog after each. Costs such as 75, 80.5 or 420 serve as the text that
 * singles out a card, so the tests depend on the demo prices. The order of steps matters: each one
 * moves the order to a new state, often under another chip, and a change of account loads a
 * different page, which closes any open sheet.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { storedDocs, type Doc } from './support/stored_docs';

// Orders and reviews on the embedded backend with the demo data: the basket sent as one order
// per seller, the order's steps between the trader and the demo user, the rating, a cancellation
// asked by the buyer with a report and the rating of the cancelled order, and an administrator's
// deletion and a trader's report of a review. The accounts take turns in one browser; the platform page signs them in and out.

const ACCOUNTS = {
  user: { email: 'user@demo.zarvo.qa', password: 'demo-user-2026' },
  trader: { email: 'trader@demo.zarvo.qa', password: 'demo-trader-2026' },
  admin: { email: 'admin@demo.zarvo.qa', password: 'demo-admin-2026' },
} as const;
/**
 * Ids of the demo accounts, used to build the paths users/<id> that orders, pushes and reviews
 * refer to. The garage is the second seller of the demo basket; no test signs in as it.
 */
const UID = {
  user: 'j1PCOGU64ZhxPvJ6ZHg6p6CYT2uD',
  trader: '8WEMkB3OwxE96UciagmXsVMb9MXn',
  garage: 'haUCA0sZCP4xy0ttDYhVZiYQwaEL',
  admin: 'X7NxtblWLykNEVxTJbzzj900Y1vl',
} as const;
/**
 * The name is stored data and not a page text, so the English review journey looks for it in
 * Arabic too.
 */
const TRADER_NAME = 'مؤسسة طريق سلوى لقطع الغيار';

/**
 * Both languages need the same keys, since the helpers take either set. The push texts are here as
 * well because the stored notifications are expected in the language of the page that caused them.
 */
const texts = {
  en: {
    locale: 'en-US',
    purchases: 'Purchases',
    cart: 'Shopping cart',
    editQuantity: 'Edit quantity',
    increase: 'Increase',
    save: 'Save',
    remove: 'Remove',
    send: 'Send order',
    ok: 'OK',
    sent: /Your order was sent/,
    orderSheet: 'Purchase order details',
    finalCost: 'Final cost in QAR',
    saveCost: 'Save cost',
    costSaved: 'Final cost saved',
    confirmOrder: 'Confirm order',
    confirmed: 'Order confirmed',
    start: 'Start processing',
    inProgress: 'Order is now in progress',
    outForDelivery: 'Out for delivery',
    outSaid: 'Order is out for delivery',
    confirmReceipt: 'Confirm receipt',
    received: 'Receipt confirmed, thank you',
    rate: 'Rate the seller',
    rated: 'Thank you, your rating has been saved',
    chipAll: 'All',
    chipNew: 'New',
    chipConfirmed: 'Confirmed',
    chipDelivery: 'Delivery',
    chipCompleted: 'Completed',
    chipCancelled: 'Cancelled',
    newOrderPush: 'You have a new purchase request',
    confirmedPush: 'Purchase request confirmed',
    receivedPush: 'Purchase request received',
    close: 'Close',
  },
  ar: {
    locale: 'ar-QA',
    purchases: 'مشتريات',
    cart: 'سلة المشتريات',
    editQuantity: 'تعديل الكمية',
    increase: 'زيادة',
    save: 'حفظ',
    remove: 'إزالة',
    send: 'إرسال الطلب',
    ok: 'عُلم',
    sent: /تم إرسال طلبك/,
    orderSheet: 'تفاصيل طلب الشراء',
    finalCost: 'التكلفة النهائية بالريال القطري',
    saveCost: 'حفظ التكلفة',
    costSaved: 'تم حفظ التكلفة النهائية',
    confirmOrder: 'تأكيد الطلب',
    confirmed: 'تم تأكيد الطلب',
    start: 'بدء التنفيذ',
    inProgress: 'الطلب قيد التنفيذ الآن',
    outForDelivery: 'خرج للتوصيل',
    outSaid: 'خرج الطلب للتوصيل',
    confirmReceipt: 'تأكيد الاستلام',
    received: 'تم تأكيد الاستلام، شكراً لك',
    rate: 'قيّم البائع',
    rated: 'شكراً لك، تم حفظ تقييمك',
    chipAll: 'الكل',
    chipNew: 'جديد',
    chipConfirmed: 'مؤكد',
    chipDelivery: 'التوصيل',
    chipCompleted: 'مُكتمل',
    chipCancelled: 'الإلغاء',
    newOrderPush: 'لديك طلب شراء جديد',
    confirmedPush: 'تم تأكيد طلب الشراء',
    receivedPush: 'تم استلام طلب الشراء',
    close: 'إغلاق',
  },
} as const;
/**
 * The union of both sets, so a helper can read only keys that the two languages share.
 */
type Texts = (typeof texts)[keyof typeof texts];

/**
 * Leaves the page on the platform screen with the account signed in. Callers have to navigate
 * afterwards, and a sheet opened under the former account is gone.
 */
async function signInAs(page: Page, account: keyof typeof ACCOUNTS) {
  await page.goto('/dev/platform');
  const status = page.getByTestId('auth-status');
  await expect(status).toBeVisible({ timeout: 15_000 });
  // The text is read once, without retries, which is why the status has to be visible first. A
  // null text counts as signed in, since the negated undefined is true.
  if (!(await status.textContent())?.includes('Signed out')) {
    await page.getByRole('button', { name: 'Sign out' }).click();
    // Waiting for the signed-out state keeps the old session from being mistaken for the new one
    // at the last check.
    await expect(status).toHaveText('Signed out');
  }
  await page.getByLabel('Email').fill(ACCOUNTS[account].email);
  await page.getByLabel('Password').fill(ACCOUNTS[account].password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  // Callers load another page right after this, so the sign-in has to be finished before the
  // function returns.
  await expect(status).toHaveText(/Signed in as/);
}

/**
 * Loads the main page anew each time, so the list reflects what is stored at that moment and not
 * what an earlier screen still held.
 */
async function openPurchases(page: Page, t: Texts) {
  await page.goto('/a1ZVMain');
  // The click also waits for the app to start after the full load, hence a limit above the 15
  // seconds the tests set for actions.
  await page.getByRole('tab', { name: t.purchases }).click({ timeout: 20_000 });
  const tab = page.getByTestId('purchases-tab');
  await expect(tab).toBeVisible();
  return tab;
}

/** Opens the order of the chip whose card shows the text. */
async function openOrder(page: Page, t: Texts, chip: string, showing: string | RegExp) {
  // The text must fit exactly one card under the chip, because clicking a locator that matches
  // several elements fails. Chip and cost together make it unique, for example the new order
  // showing 75.
  const tab = await openPurchases(page, t);
  await tab.getByRole('button', { name: chip, exact: true }).click();
  await tab.getByTestId('purchase-card').filter({ hasText: showing }).click();
  // Looked up by test id on the page, so the returned locator means whichever order sheet is open
  // when it is used, not this particular order.
  const sheet = page.getByTestId('purchase-order-sheet');
  await expect(sheet.getByRole('heading', { name: t.orderSheet })).toBeVisible();
  return sheet;
}

/** The rating text of the party box on the card that shows the text. */
const ratingOf = (tab: Locator, showing: RegExp) =>
  tab
    .getByTestId('purchase-card')
    .filter({ hasText: showing })
    .getByTestId('party-rating')
    .locator('bdi');

/** Presses the button, reads the outcome dialog and closes it. */
async function step(page: Page, t: Texts, button: string, said: string | RegExp) {
  // Needs an open order sheet: the button is searched only inside it, so a button of the same name
  // elsewhere on the page is not pressed.
  await page
    .getByTestId('purchase-order-sheet')
    .getByRole('button', { name: button, exact: true })
    .click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText(said);
  // The dialog is closed before returning, so that the next step cannot read this outcome as its
  // own.
  await dialog.getByRole('button', { name: t.ok }).click();
}

/**
 * Gives pairs of path and document, since callers need the id in the path. Only paths of two parts
 * count: Requests/a stays, while Requests/a/b/c, a document below an order, is dropped. Requests
 * of another type are dropped as well.
 */
const orders = async (page: Page) =>
  Object.entries(await storedDocs(page, 'Requests/')).filter(
    ([path, order]) => path.split('/').length === 2 && order.R_Type === 'DT_Purchases',
  );
/**
 * The paths are dropped here, as the checks only need the receiver and the text.
 */
const pushes = async (page: Page) =>
  Object.values(await storedDocs(page, 'vx_user_push_notifications/'));
/**
 * A stored reference is an object with its path under __ref, while a plain value is turned into
 * text. A missing value gives "undefined" instead of throwing, so the comparison fails with a
 * readable difference.
 */
const refPath = (value: unknown) => (value as { __ref?: string })?.__ref ?? String(value);
const seller = (order: Doc) => refPath(order.R_ProviderRef);

// Both runs expect the same start, a basket of 3 and one earlier rating of the trader, so neither
// may see what the other stored.
for (const [language, t] of Object.entries(texts)) {
  test.describe(`a purchase (${language})`, () => {
    test.use({ locale: t.locale, viewport: { width: 412, height: 915 }, actionTimeout: 15_000 });

    test('the basket becomes one order per seller; the trader moves it, the buyer receives and rates', async ({
      page,
    }) => {
      // Three sign-ins and a full page load for each opened order have to fit into this limit.
      test.setTimeout(180_000);
      await signInAs(page, 'user');
      // The demo data can already hold orders, so the result is checked as a difference and not as
      // a total.
      const before = (await orders(page)).length;
      const tab = await openPurchases(page, t);
      // Anchored at both ends, so the name must be the label followed by exactly 3; a basket of 13
      // would not match.
      await tab.getByRole('button', { name: new RegExp(`^${t.cart} 3$`) }).click();
      const basket = page.getByTestId('basket-sheet');
      await expect(basket.getByTestId('basket-count')).toHaveText('3');

      // Two pieces of brake fluid become three; the fender is taken out.
      const fluid = basket.getByRole('listitem').filter({ hasText: /Bosch|بوش/ });
      // The row is found by the product's brand in either language, because the list follows the
      // page's language.
      await fluid.getByRole('button', { name: t.editQuantity }).click();
      // The basket lies underneath, so the last dialog in the document is taken to be the quantity
      // editor.
      const quantity = page.getByRole('dialog').last();
      await quantity.getByRole('button', { name: t.increase }).click();
      await quantity.getByRole('button', { name: t.save }).click();
      // The new quantity has to show in the row before the order is sent, or the old one could
      // still be the one ordered.
      await expect(fluid.getByTestId('basket-quantity')).toHaveText('3');
      await basket
        .getByRole('listitem')
        .filter({ hasText: /Elantra|النترا|إلنترا/ })
        .getByRole('button', { name: t.remove })
        .click();
      // The badge counts lines, not pieces: it falls from 3 to 2 with the fender, although three
      // pieces of brake fluid alone remain.
      await expect(basket.getByTestId('basket-count')).toHaveText('2');

      await basket.getByRole('button', { name: t.send }).click();
      const sent = page.getByRole('alertdialog');
      await expect(sent).toContainText(t.sent);
      await sent.getByRole('button', { name: t.ok }).click();
      await expect(basket).toBeHidden();

      // Two lines from two sellers are left in the basket, so exactly two orders are added.
      expect((await orders(page)).length).toBe(before + 2);
      // This relies on the demo data holding no order in the new state; one would show up as a
      // third seller below.
      const fresh = (await orders(page)).filter(([, o]) => o.R_Fate === 'NEW_Demand');
      // Both sides are sorted because the store promises no order between the two documents.
      expect(fresh.map(([, o]) => seller(o)).sort()).toEqual(
        [`users/${UID.garage}`, `users/${UID.trader}`].sort(),
      );
      // The check above proves that this order exists. The pair is kept whole because its path
      // later gives the id of the review.
      const traderOrder = fresh.find(([, o]) => seller(o) === `users/${UID.trader}`)!;
      // Three pieces cost 75, which is 25 each; an order made with the former quantity of two
      // would come to 50.
      expect(traderOrder[1].R_CostOfService).toBe(75);
      // One line with a count of 3, not three lines of one piece.
      expect((traderOrder[1].R_Products_DTList as Doc[]).map((l) => l.Product_Count)).toEqual([3]);
      const garageOrder = fresh.find(([, o]) => seller(o) === `users/${UID.garage}`)!;
      expect(garageOrder[1].R_CostOfService).toBe(450);
      const newOrderPushes = (await pushes(page)).filter(
        (p) => p.notification_text === t.newOrderPush,
      );
      expect(newOrderPushes.map((p) => p.user_refs).sort()).toEqual(
        [`users/${UID.garage}`, `users/${UID.trader}`].sort(),
      );
      // The store is asked by path and answers with a map keyed by path, so the same path is
      // needed twice.
      const me = (await storedDocs(page, `users/${UID.user}`))[`users/${UID.user}`]!;
      // The basket is held in two lists, references and details, and sending has to empty both.
      expect(me.User_CartProducts_RefsList).toEqual([]);
      expect(me.User_CartProducts_DTsList).toEqual([]);

      // The trader sees the buyer, who has no rating yet, as "~".
      await signInAs(page, 'trader');
      const sold = await openPurchases(page, t);
      await sold.getByRole('button', { name: t.chipNew, exact: true }).click();
      await expect(ratingOf(sold, /75/)).toHaveText('~');

      // The trader fixes the cost in Arabic-Indic digits, confirms, starts and sends it out.
      const sheet = await openOrder(page, t, t.chipNew, /75/);
      // The sign between the digits is the Arabic decimal separator, so the field has to read this
      // as 80.5 and not as 805.
      await sheet.getByRole('textbox', { name: t.finalCost }).fill('٨٠٫٥');
      await step(page, t, t.saveCost, t.costSaved);
      // Saving the cost leaves the sheet open, unlike confirming. From here on the card is found
      // by 80.5 instead of 75.
      await expect(sheet.getByTestId('order-cost')).toContainText('80.5');
      await step(page, t, t.confirmOrder, t.confirmed);
      await expect(sheet).toBeHidden();
      // The confirmed order has left the chip for new ones, so it is opened again under its new
      // chip. The dot is escaped, as a bare one would match any character.
      await openOrder(page, t, t.chipConfirmed, /80\.5/);
      await step(page, t, t.start, t.inProgress);
      // An order in progress is already under the delivery chip and stays there once it is sent
      // out, so the buyer finds it there too.
      await openOrder(page, t, t.chipDelivery, /80\.5/);
      await step(page, t, t.outForDelivery, t.outSaid);
      const toBuyer = (await pushes(page)).filter((p) => p.user_refs === `users/${UID.user}`);
      expect(toBuyer.map((p) => p.notification_text)).toContain(t.confirmedPush);
      // The number is exact: confirming, starting and sending out account for three messages, and
      // one more for the saved cost would fail here.
      expect(toBuyer).toHaveLength(3);

      // The buyer confirms the receipt and rates the seller once.
      await signInAs(page, 'user');
      await openOrder(page, t, t.chipDelivery, /80\.5/);
      await step(page, t, t.confirmReceipt, t.received);
      const done = await openOrder(page, t, t.chipCompleted, /80\.5/);
      const bought = page.getByTestId('purchases-tab');
      // Read before the new rating is given, so the card is compared with the old average. With
      // one earlier rating that average is the total itself.
      const rated = (await storedDocs(page, `users/${UID.trader}`))[`users/${UID.trader}`]!;
      await expect(ratingOf(bought, /80\.5/)).toHaveText(
        String((rated.Trader_TotalRateValue as number) / (rated.Trader_TotalRateCount as number)),
      );
      // A mark on the window is lost when the page loads again. Finding it at the end proves that
      // the new average arrived without a reload.
      await page.evaluate(() => ((window as { sameScreen?: boolean }).sameScreen = true));
      await done.getByRole('button', { name: t.rate }).click();
      // No stars are chosen, so the value the dialog starts with is saved; the stored review below
      // expects it to be 5.
      await page.getByRole('button', { name: t.save, exact: true }).last().click();
      const thanks = page.getByRole('alertdialog');
      await expect(thanks).toContainText(t.rated);
      await thanks.getByRole('button', { name: t.ok }).click();
      await expect(done.getByRole('button', { name: t.rate })).toHaveCount(0);

      // The path is Requests/<id>, so the second part is the order's id. The review is stored
      // under that same id, which ties it to this one order.
      const orderId = traderOrder[0].split('/')[1];
      const reviews = await storedDocs(page, `users/${UID.trader}/TraderReviews/`);
      expect(reviews[`users/${UID.trader}/TraderReviews/${orderId}`]).toMatchObject({
        TR_FinalRatingValue: 5,
        TR_Type: 'PERSONAL_Review',
      });
      const trader = (await storedDocs(page, `users/${UID.trader}`))[`users/${UID.trader}`]!;
      // One rating from the demo data and the one just given.
      expect(trader.Trader_TotalRateCount).toBe(2);
      // Once the backend has the trader's public profile in line, the sheet closes and the
      // seller's box on the same main screen shows the stored average, the new rating in it.
      await expect
        .poll(
          async () =>
            (await storedDocs(page, `users_public/${UID.trader}`))[`users_public/${UID.trader}`]
              ?.Trader_TotalRateCount,
        )
        .toBe(2);
      await done.getByRole('button', { name: t.close }).click();
      await expect(done).toBeHidden();
      // The total now includes the new 5 and is divided by the two ratings: an earlier total of 4
      // would give 9 / 2 = 4.5.
      await expect(ratingOf(bought, /80\.5/)).toHaveText(
        String((trader.Trader_TotalRateValue as number) / 2),
      );
      expect(await page.evaluate(() => (window as { sameScreen?: boolean }).sameScreen)).toBe(true);
      const sellerPushes = (await pushes(page)).filter(
        (p) => p.user_refs === `users/${UID.trader}`,
      );
      expect(sellerPushes.map((p) => p.notification_text)).toContain(t.receivedPush);
    });
  });
}

// Uses a confirmed order of 420 from the demo data, so nothing has to be bought first.
test.describe('a cancellation in Arabic', () => {
  const t = texts.ar;
  test.use({ locale: t.locale, viewport: { width: 412, height: 915 }, actionTimeout: 15_000 });

  test('the buyer messages the seller, reports the order and asks to cancel; the seller confirms, and the buyer rates the seller once', async ({
    page,
  }) => {
    test.setTimeout(150_000);
    await signInAs(page, 'user');
    const sheet = await openOrder(page, t, t.chipConfirmed, /420/);
    // The buyer is shown the other party only: the seller's details are there and his own are not.
    await expect(sheet.getByRole('region', { name: 'بيانات التاجر' })).toBeVisible();
    await expect(sheet.getByRole('region', { name: 'بيانات المشتري' })).toHaveCount(0);

    await sheet.getByRole('button', { name: 'مراسلة' }).click();
    await expect(page.getByTestId('chat-sheet')).toBeVisible();
    // The chat opens over the order sheet and is closed so that the sheet's buttons can be used
    // again.
    await page.getByTestId('chat-sheet').getByRole('button', { name: t.close }).click();

    await sheet.getByRole('button', { name: 'إبلاغ عن الطلب' }).click();
    // The button and the text field carry the same name; the role tells them apart.
    await sheet.getByRole('textbox', { name: 'إبلاغ عن الطلب' }).fill('البطارية مستعملة');
    await step(page, t, 'إرسال البلاغ', 'تم إرسال البلاغ');
    // The store is asked again until the report is there, so the check does not depend on the
    // write being finished when the dialog shows.
    await expect
      .poll(async () =>
        Object.values(await storedDocs(page, 'Reports/'))
          .filter((r) => r.Report_Type === 'REQUEST_Report')
          .map((r) => r.Report_BodyText),
      )
      .toContain('البطارية مستعملة');

    await sheet.getByRole('button', { name: 'طلب الإلغاء', exact: true }).click();
    await sheet.getByRole('textbox', { name: 'سبب الإلغاء' }).fill('وجدت بطارية أقرب');
    await step(page, t, 'إرسال طلب الإلغاء', 'تم إرسال طلب الإلغاء');
    await expect(sheet).toBeHidden();

    // The asker cannot confirm his own request.
    const waiting = await openOrder(page, t, t.chipCancelled, /420/);
    // The request alone already puts the order under the cancelled chip; only the state text tells
    // a waiting cancellation from a finished one.
    await expect(waiting.getByTestId('order-state')).toHaveText('قيد الإلغاء');
    await expect(waiting.getByRole('button', { name: 'تأكيد الإلغاء' })).toHaveCount(0);

    await signInAs(page, 'trader');
    await openOrder(page, t, t.chipCancelled, /420/);
    // The other party's confirmation is what ends the order; the buyer then finds it under the
    // same chip with a different state.
    await step(page, t, 'تأكيد الإلغاء', 'تم إلغاء الطلب');

    await signInAs(page, 'user');
    const cancelled = await openOrder(page, t, t.chipCancelled, /420/);
    await expect(cancelled.getByTestId('order-state')).toHaveText('ملغي');
    await expect(cancelled.getByTestId('cancel-reason')).toHaveText('وجدت بطارية أقرب');
    const toBuyer = (await pushes(page)).filter((p) => p.user_refs === `users/${UID.user}`);
    expect(toBuyer.map((p) => p.notification_text)).toContain('تم إلغاء طلب الشراء');

    // The buyer rates the seller of the cancelled order, once.
    const before = (await storedDocs(page, `users/${UID.trader}`))[`users/${UID.trader}`]!;
    await cancelled.getByRole('button', { name: t.rate }).click();
    await page.getByRole('button', { name: t.save, exact: true }).last().click();
    const thanks = page.getByRole('alertdialog');
    await expect(thanks).toContainText(t.rated);
    await thanks.getByRole('button', { name: t.ok }).click();
    await expect(cancelled.getByRole('button', { name: t.rate })).toHaveCount(0);
    // Found by its cost, which nothing in this journey changes. Rating marks the order as rated
    // but must leave it cancelled and not turn it into a finished one.
    const [orderPath, order] = (await orders(page)).find(([, o]) => o.R_CostOfService === 420)!;
    expect(order).toMatchObject({ R_Fate: 'CANCELED_Demand', R_IsRated: true });
    const reviews = await storedDocs(page, `users/${UID.trader}/TraderReviews/`);
    expect(reviews[`users/${UID.trader}/TraderReviews/${orderPath.split('/')[1]}`]).toMatchObject({
      TR_FinalRatingValue: 5,
      TR_RequestRef: { __ref: orderPath },
    });
    const trader = (await storedDocs(page, `users/${UID.trader}`))[`users/${UID.trader}`]!;
    // Compared with the count read just before the rating, so the check holds whatever number the
    // demo data starts with.
    expect(trader.Trader_TotalRateCount).toBe((before.Trader_TotalRateCount as number) + 1);

    // Opened again, it offers no second rating.
    await openOrder(page, t, t.chipCancelled, /420/);
    await expect(page.getByTestId('purchase-order-sheet').getByTestId('order-state')).toHaveText(
      'ملغي',
    );
    await expect(
      page.getByTestId('purchase-order-sheet').getByRole('button', { name: t.rate }),
    ).toHaveCount(0);
  });
});

// One account is requester and provider here, so no change of sign-in is needed between the steps
// of the two parties.
test.describe('an order of one’s own part in English', () => {
  const t = texts.en;
  test.use({ locale: t.locale, viewport: { width: 412, height: 915 }, actionTimeout: 15_000 });

  test('the trader puts its own part in its cart from the details sheet, orders it, takes both parties’ steps and rates nobody; a cancellation it asks waits for an administrator', async ({
    page,
  }) => {
    test.setTimeout(180_000);
    await signInAs(page, 'trader');
    await orderOwnBearing(page, t, 2);

    // Exactly one order is new at this point, which makes it safe to take the first entry below.
    const own = (await orders(page)).filter(([, o]) => o.R_Fate === 'NEW_Demand');
    expect(own).toHaveLength(1);
    const [orderPath, order] = own[0]!;
    expect(seller(order)).toBe(`users/${UID.trader}`);
    // The requester sits inside a nested object and the provider in a field of the order; both
    // have to point to the same account.
    expect(refPath((order.R_RequesterData as Doc).User_Ref)).toBe(`users/${UID.trader}`);
    // Two bearings at 220 each; the second order further down has one piece and shows 220.
    expect(order.R_CostOfService).toBe(440);
    const newOrderPushes = (await pushes(page)).filter(
      (p) => p.notification_text === t.newOrderPush,
    );
    // One message only, although the account is both parties of the order.
    expect(newOrderPushes.map((p) => p.user_refs)).toEqual([`users/${UID.trader}`]);

    // Buyer and seller at once: both sets of steps, neither party's card.
    const sheet = await openOrder(page, t, t.chipNew, /440/);
    await expect(sheet.getByRole('region', { name: 'Buyer details' })).toHaveCount(0);
    await expect(sheet.getByRole('region', { name: 'Seller details' })).toHaveCount(0);
    await step(page, t, t.confirmOrder, t.confirmed);
    await openOrder(page, t, t.chipConfirmed, /440/);
    await step(page, t, t.start, t.inProgress);
    await openOrder(page, t, t.chipDelivery, /440/);
    await step(page, t, t.outForDelivery, t.outSaid);
    await openOrder(page, t, t.chipDelivery, /440/);
    await step(page, t, t.confirmReceipt, t.received);
    const done = await openOrder(page, t, t.chipCompleted, /440/);
    await expect(done.getByTestId('order-state')).toHaveText('Completed');
    await expect(done.getByRole('button', { name: t.rate })).toHaveCount(0);
    const stored = (await storedDocs(page, orderPath))[orderPath]!;
    expect(stored).toMatchObject({ R_Fate: 'FINISHED_Demand' });
    // Accepts a missing field as well as false, since either means that no rating was given.
    expect(stored.R_IsRated).not.toBe(true);

    // A second order of it, cancelled: the asker is told that an administrator confirms it.
    await orderOwnBearing(page, t, 1);
    // The first order is completed and shows 440, so neither the chip nor the cost can lead to it
    // by mistake.
    const asked = await openOrder(page, t, t.chipNew, /220/);
    await asked.getByRole('button', { name: 'Request cancellation', exact: true }).click();
    await asked.getByRole('textbox', { name: 'Reason for cancellation' }).fill('Ordered twice');
    await step(
      page,
      t,
      'Send cancellation request',
      'Cancellation request sent, waiting for an administrator to confirm it',
    );
    await expect(asked).toBeHidden();
    const waiting = await openOrder(page, t, t.chipCancelled, /220/);
    await expect(waiting.getByTestId('order-state')).toHaveText('Cancellation requested');
    // The account is the seller too, but having asked for the cancellation it gets no button to
    // confirm it.
    await expect(waiting.getByRole('button', { name: 'Confirm cancellation' })).toHaveCount(0);
  });
});

/** The trader puts `count` of its own bearing in its cart from the details sheet and orders them. */
async function orderOwnBearing(page: Page, t: Texts, count: number) {
  // Needs the trader signed in and an empty cart, as the cart is expected to show 1 below. Sending
  // the order empties it, so the function can be called again in the same test.
  await page.goto('/Part?rf=4Q2BkI7GpH4vnZ55niXD');
  const details = page.getByTestId('part-details');
  await expect(
    details.getByRole('heading', { name: 'Front wheel bearing, Land Cruiser' }),
  ).toBeVisible({ timeout: 20_000 });
  await details.getByRole('button', { name: 'Add to cart' }).click();
  const quantity = page.getByRole('dialog').last();
  // The dialog starts at one piece, so the button is pressed count - 1 times: once for 2, not at
  // all for 1.
  for (let more = 1; more < count; more += 1) {
    await quantity.getByRole('button', { name: t.increase }).click();
  }
  await quantity.getByRole('button', { name: t.save }).click();
  const added = page.getByRole('alertdialog');
  await expect(added).toContainText('Added to cart successfully');
  await added.getByRole('button', { name: t.ok }).click();
  // The changed button shows that the part is in the cart; the full page load that follows could
  // otherwise come too early.
  await expect(details.getByRole('button', { name: 'Remove from cart' })).toBeVisible();

  const tab = await openPurchases(page, t);
  // The 1 stands for one line in the cart, whatever the number of pieces; those are checked in the
  // basket itself.
  await tab.getByRole('button', { name: new RegExp(`^${t.cart} 1$`) }).click();
  const basket = page.getByTestId('basket-sheet');
  await expect(basket.getByTestId('basket-quantity')).toHaveText(String(count));
  await basket.getByRole('button', { name: t.send }).click();
  const sent = page.getByRole('alertdialog');
  await expect(sent).toContainText(t.sent);
  await sent.getByRole('button', { name: t.ok }).click();
  await expect(basket).toBeHidden();
}

test.describe('reviews in English', () => {
  test.use({ locale: 'en-US', viewport: { width: 412, height: 915 }, actionTimeout: 15_000 });

  test('an administrator deletes a review: the list drops it, the totals fall once, both are told', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    // Signs in through the app's own login form, which takes an administrator to the
    // administration screen and not to the main page.
    await page.goto('/login');
    await page
      .getByRole('textbox', { name: 'Enter your email address' })
      .fill(ACCOUNTS.admin.email);
    await page.getByLabel('Please enter your password').fill(ACCOUNTS.admin.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page).toHaveURL(/\/adminmain$/, { timeout: 20_000 });
    // The administration screen switches an administrator to Arabic; this journey is in English.
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar', { timeout: 20_000 });
    // Written only after the switch to Arabic has shown, or the administration screen could
    // overwrite it. The stored value is JSON with a type tag and the language, and the page load
    // that follows picks it up.
    await page.evaluate(() =>
      localStorage.setItem('zarvo.pref.__locale_key__', JSON.stringify({ t: 'string', v: 'en' })),
    );
    await page.goto('/a1ZVNearMe?sectionIndex=1');
    await page.getByRole('button', { name: new RegExp(TRADER_NAME) }).click();
    const profile = page.getByRole('dialog', { name: 'Trader profile' });
    await profile.getByRole('button', { name: 'View all reviews' }).click();
    const reviews = page.getByTestId('trader-reviews-sheet');
    // The trader's one review from the demo data, the same one that makes the count 2 after a new
    // rating in the purchase journey.
    await expect(reviews.getByRole('article')).toHaveCount(1);
    // An administrator deletes; only the reviewed account reports.
    await expect(reviews.getByRole('button', { name: 'Report this review' })).toHaveCount(0);

    await reviews.getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
    // The same role now finds the outcome dialog instead of the question just answered; the
    // expected text tells which one is open.
    const deleted = page.getByRole('alertdialog');
    await expect(deleted).toContainText('The review has been deleted');
    await deleted.getByRole('button', { name: 'OK' }).click();
    await expect(reviews.getByRole('article')).toHaveCount(0);
    const trader = (await storedDocs(page, `users/${UID.trader}`))[`users/${UID.trader}`]!;
    expect(trader.Trader_TotalRateCount).toBe(0);
    // The total is compared with a tolerance because subtracting fractions can leave a tiny
    // remainder instead of an exact zero.
    expect(trader.Trader_TotalRateValue).toBeCloseTo(0);
    // The title holds both languages in one text, so it does not depend on the language of the
    // page.
    const told = (await pushes(page)).filter(
      (p) => p.notification_title === 'حذف تقييم · Delete review',
    );
    // One message each for the reviewed trader and the demo user; sorted, as their order in the
    // store does not matter.
    expect(told.map((p) => p.user_refs).sort()).toEqual(
      [`users/${UID.trader}`, `users/${UID.user}`].sort(),
    );
  });
});
