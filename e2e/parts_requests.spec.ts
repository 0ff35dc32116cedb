/*
 * Drives the parts-request screens in a browser and checks the outcome twice: in what the page
 * shows and in the documents the backend stores. Tests sign in through a development page, act by
 * accessible role and name, then read stored documents by path, so labels, seeded ids and balances
 * must agree with the demo data. Tests that publish take a snapshot first and find the new request
 * as the path missing from it. Stored reads run once, without retry, so they follow a visible sign
 * that the action has finished, such as a success alert or a closed dialog. Switching accounts
 * within a test reuses the same page, which carries one party's changes over to the next.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { patchStoredDoc, storedDocs, type Doc } from './support/stored_docs';

// Parts requests on the embedded backend with the demo seed: the demo user publishes a request
// against the fee, the trader and the garage offer, the user accepts the cheaper offer; the
// requester's edit; a shared request link for a visitor, the garage and another user.

const ROUTING_TIMEOUT = 20_000;
/**
 * The uid of each account serves to build document paths and to recognise references inside stored
 * data, so it has to be the id under which the demo seed holds that account.
 */
const USER = {
  uid: 'j1PCOGU64ZhxPvJ6ZHg6p6CYT2uD',
  email: 'user@demo.zarvo.qa',
  password: 'demo-user-2026',
};
const TRADER = {
  uid: '8WEMkB3OwxE96UciagmXsVMb9MXn',
  email: 'trader@demo.zarvo.qa',
  password: 'demo-trader-2026',
};
const GARAGE = {
  uid: 'haUCA0sZCP4xy0ttDYhVZiYQwaEL',
  email: 'garage@demo.zarvo.qa',
  password: 'demo-garage-2026',
};
type Account = typeof USER;
/** The user's Land Cruiser request, with offers of the trader and the garage. */
const LC_REQUEST = 'R0GGjHKdxpk3Wiy8ID4N';
/** The user's Patrol request, without offers. */
const PATROL_REQUEST = 'LGwL1E06sjcCql99eKjS';
/** The garage's own Tucson request. */
const TUCSON_REQUEST = 'BwgG8ZkU38QiicNfUNQq';

/**
 * Leaves the page on the development screen with the given account signed in; callers navigate on
 * from there. The labels are English even in the Arabic tests, so this screen does not follow the
 * browser locale.
 */
async function signInAs(page: Page, account: Account) {
  await page.goto('/dev/platform');
  const status = page.getByTestId('auth-status');
  await expect(status).toBeVisible({ timeout: 15_000 });
  // A session of another account may still be open, so it is ended first. The wait for exactly
  // "Signed out" keeps the form from being filled while the old session is closing.
  if (!(await status.textContent())?.includes('Signed out')) {
    await page.getByRole('button', { name: 'Sign out' }).click();
    await expect(status).toHaveText('Signed out');
  }
  await page.getByLabel('Email').fill(account.email);
  await page.getByLabel('Password').fill(account.password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  // Waiting for the account's own address proves that the sign-in took effect before the caller
  // opens a page that depends on it.
  await expect(status).toHaveText(new RegExp(`Signed in as ${account.email.replace('.', '\\.')}`));
}

/**
 * The tab name is a parameter because it follows the locale of the test. The click has the longer
 * timeout since it is the first thing to wait for the freshly loaded app.
 */
async function openRequestsTab(page: Page, tabName: string) {
  await page.goto('/a1ZVMain');
  await page.getByRole('tab', { name: tabName }).click({ timeout: ROUTING_TIMEOUT });
  await expect(page.getByTestId('requests-list')).toBeVisible();
}

/**
 * Yields [path, data] pairs. The prefix also covers the offers nested below a request, so only
 * two-segment paths pass: "Consults/x" is kept, "Consults/x/Comments/y" is dropped. The owner is
 * matched by finding the uid in the reference's JSON text, which does not depend on the exact
 * shape of the reference.
 */
const requestsOf = async (page: Page, uid: string) =>
  Object.entries(await storedDocs(page, 'Consults/')).filter(
    ([path, data]) =>
      path.split('/').length === 2 && JSON.stringify(data.Cons_User_Ref).includes(uid),
  );
const pushes = async (page: Page) =>
  Object.values(await storedDocs(page, 'vx_user_push_notifications/'));
/**
 * Picks the exact path out of the result of a prefix lookup. A missing document gives an empty
 * object, so a later field check fails on an undefined value rather than on reading from
 * undefined.
 */
const one = async (page: Page, path: string): Promise<Doc> =>
  (await storedDocs(page, path))[path] ?? {};
/**
 * Stored timestamps arrive wrapped as an object with a date string under __ts; this turns one into
 * milliseconds so that two of them can be subtracted.
 */
const millis = (value: unknown) => Date.parse((value as { __ts: string }).__ts);

/** Names a part in the multi-language sheet the name field opens. */
async function nameThePart(page: Page, partSheet: Locator, name: string) {
  // Only this button is looked up inside the part sheet. The text sheet is a dialog of its own and
  // is searched from the page, which is why both are passed in.
  await partSheet.getByRole('button', { name: 'Part name' }).click();
  const sheet = page.getByRole('dialog', { name: 'Multilingual text' });
  await sheet.getByRole('textbox', { name: 'Original text' }).fill(name);
  await sheet.getByRole('button', { name: 'Generalizing the text' }).click();
  await sheet.getByRole('button', { name: 'Save' }).click();
  // The caller goes on in the part sheet underneath, so the helper returns only once the text
  // sheet is gone.
  await expect(sheet).toBeHidden();
}

/** Prices every wanted part of the offer editor at the given prices, then sends the offer. */
async function sendOffer(page: Page, parts: Record<string, string>, total: string) {
  const editor = page.getByRole('dialog', { name: 'Submit an offer' });
  await expect(editor).toBeVisible();
  // Parts left out of the record stay unpriced, which lets a caller offer just some of the wanted
  // parts. The exact name keeps a part from matching another button that merely contains its name.
  for (const [part, price] of Object.entries(parts)) {
    await editor.getByRole('button', { name: part, exact: true }).click();
    const pricing = page.getByRole('dialog', { name: 'Requested part' });
    await pricing.getByRole('textbox', { name: 'Part price (QAR)' }).fill(price);
    await pricing.getByRole('button', { name: 'Save' }).click();
    await expect(pricing).toBeHidden();
  }
  // The total is typed in and not derived from the part prices: the garage prices parts at 150 and
  // 40, which makes 190, yet offers 250.
  await editor.getByRole('textbox', { name: 'Offer total (QR)' }).fill(total);
  await editor.getByRole('textbox', { name: 'Work duration (days)' }).fill('2');
  await editor.getByRole('button', { name: 'Delivery included' }).click();
  await editor.getByRole('button', { name: 'Submit offer' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await expect(editor).toBeHidden();
}

test.describe('parts requests in English', () => {
  test.use({ locale: 'en-US', viewport: { width: 412, height: 915 } });

  test('the user publishes a request for the fee, the trader and the garage offer, the user accepts the cheaper', async ({
    page,
  }) => {
    // Four sign-ins and three parties' work run in sequence here, hence the longest time limit of
    // the tests.
    test.setTimeout(180_000);
    await signInAs(page, USER);
    await openRequestsTab(page, 'Requests');
    // Both snapshots must be taken before publishing: the new request is found by comparing paths
    // with the first, and the request counter is compared with the second.
    const before = await requestsOf(page, USER.uid);
    const settingsBefore = await one(page, 'money/finals');

    await page.getByRole('button', { name: 'New parts request' }).click();
    const editor = page.getByRole('dialog', { name: 'Spare parts request' });
    await expect(editor.getByTestId('request-fee')).toHaveText('5.0 QR');
    // Publishing needs a car and a part.
    await editor.getByRole('button', { name: 'Publish request' }).click();
    await expect(page.getByRole('alertdialog')).toContainText('Choose a car with complete data');
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();

    await editor.getByRole('button', { name: 'Choose your car' }).click();
    const chooser = page.getByRole('dialog', { name: 'Choosing a car' });
    await chooser
      .getByRole('button', { name: /Land Cruiser/ })
      .first()
      .click();
    await chooser.getByRole('button', { name: 'Save' }).click();
    await expect(editor.getByTestId('chosen-car')).toContainText('Toyota|Land Cruiser');

    // One part by category, its quantity typed in Arabic-Indic digits.
    await editor.getByRole('button', { name: 'Add a part' }).click();
    // A locator is looked up anew at each use, so it can point at a dialog that is not open yet.
    let part = page.getByRole('dialog', { name: 'Requested part' });
    await nameThePart(page, part, 'Rear brake discs');
    await part.getByRole('combobox', { name: 'Category (optional)' }).click();
    await page.getByRole('option', { name: 'Brakes', exact: true }).click();
    await part.getByRole('textbox', { name: 'Required quantity' }).fill('٢');
    await part.getByRole('button', { name: 'Save' }).click();
    await expect(part).toBeHidden();
    // One part by its number alone, its quantity left as it shows: one piece.
    await editor.getByRole('button', { name: 'Add a part' }).click();
    part = page.getByRole('dialog', { name: 'Requested part' });
    await nameThePart(page, part, 'Air filter');
    // With neither a category nor a part number the save is refused and the sheet stays open with
    // the name kept, so adding the number is enough for the second save.
    await part.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByRole('alertdialog')).toContainText('If you do not choose a category');
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await part.getByRole('textbox', { name: 'Part number (optional)' }).fill('17801-38051');
    // The field is empty, not filled with 1. The chip below shows 1 for this part and the stored
    // count is 1 too, so an empty quantity means one piece.
    await expect(part.getByRole('textbox', { name: 'Required quantity' })).toHaveValue('');
    await part.getByRole('button', { name: 'Save' }).click();
    await expect(part).toBeHidden();
    const chips = editor.getByRole('region', { name: 'Requested parts' }).getByRole('listitem');
    // An array of patterns checks the number of chips and their order as well as their text.
    await expect(chips).toHaveText([/Rear brake discs\s*2/, /Air filter\s*1/]);

    // Notes longer than a request takes: the refusal names them, and nothing is charged.
    const notes = editor.getByRole('textbox', { name: 'Notes (optional)' });
    await notes.fill('x'.repeat(2001));
    await editor.getByRole('button', { name: 'Publish request' }).click();
    // The refusal comes only after the fee has been confirmed, so this covers a publish that fails
    // past the point of consent. The editor stays open and the notes can be corrected in place.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByRole('alertdialog')).toHaveText(
      /The value of “Notes” was not accepted: check it and try again\./,
    );
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    // The alert has already been seen, so the attempt is over and an unchanged count means that no
    // request was stored.
    expect(await requestsOf(page, USER.uid)).toHaveLength(before.length);
    await notes.fill('Genuine parts please');

    // Declining the fee stores nothing.
    await editor.getByRole('button', { name: 'Publish request' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Cancel' }).click();
    await expect(editor).toBeVisible();
    expect(await requestsOf(page, USER.uid)).toHaveLength(before.length);

    await editor.getByRole('button', { name: 'Publish request' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByRole('alertdialog')).toHaveText(/Saved and Published Successfully/);
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await expect(editor).toBeHidden();

    const after = await requestsOf(page, USER.uid);
    expect(after).toHaveLength(before.length + 1);
    // The length check above makes sure that exactly one path is new, which is what the non-null
    // assertion on the find relies on. The id is the second segment of that path.
    const known = new Set(before.map(([path]) => path));
    const [requestPath, request] = after.find(([path]) => !known.has(path))!;
    const requestId = requestPath.split('/')[1]!;
    expect(request).toMatchObject({
      Cons_IsOpen: true,
      Cons_Is_Hidden: false,
      Cons_Is_Approved: true,
      Cons_PaidFee_Value: 5,
      Cons_Body: 'Genuine parts please',
      Cons_CommentsNum: 0,
    });
    // Dividing by 86,400,000 turns milliseconds into days. Five decimal places allow a deviation
    // of less than 0.000005 days, about 0.43 seconds, from a lifetime of seven days.
    const days = (millis(request.Cons_ExpiryDate) - millis(request.Cons_CreatDate)) / 86_400_000;
    expect(days).toBeCloseTo(7, 5);
    const parts = request.Cons_PartsDetails_List as Doc[];
    // The first part's quantity was typed as "٢" and is stored as the number 2; the second was
    // left empty and is stored as 1.
    expect(parts.map((p) => p.RCarPart_RequiredNum)).toEqual([2, 1]);
    expect(parts[1]).toMatchObject({ RCarPart_Serial: '17801-38051' });
    expect((await one(page, 'money/finals')).Zarvo_PartsReqsNum).toBe(
      (settingsBefore.Zarvo_PartsReqsNum as number) + 1,
    );
    const user = await one(page, `users/${USER.uid}`);
    // An absolute amount that depends on the seeded balance. It would be lower if the refused or
    // the cancelled attempt had been charged as well, which the fee entries filtered by this
    // request's id would not reveal.
    expect(user.User_OwnBalance).toBe(98);
    expect(JSON.stringify(user.User_MoneyEvents_List)).toContain('Pursch_Service');
    const fees = Object.values(
      await storedDocs(page, `users/${USER.uid}/User_MoneyEvents/`),
    ).filter((entry) => JSON.stringify(entry.UME_RelatedConsRef ?? '').includes(requestId));
    expect(fees.map((entry) => [entry.UME_Type, entry.UME_Value])).toEqual([['RequestFee_ME', 5]]);
    const notices = (await pushes(page)).filter((p) =>
      String(p.notification_text).startsWith('A new parts request may suit you'),
    );
    // One notice document carries all its recipients in user_refs, so a single entry is expected
    // although both the trader and the garage are addressed. The requester must not be invited to
    // its own request.
    expect(notices).toHaveLength(1);
    const recipients = String(notices[0]!.user_refs);
    expect(recipients).toContain(TRADER.uid);
    expect(recipients).toContain(GARAGE.uid);
    expect(recipients).not.toContain(USER.uid);

    // The trader opens the request's link, prices a part and offers; its invitation goes.
    await signInAs(page, TRADER);
    await page.goto(`/Request?rf=${requestId}`);
    const details = page.getByRole('main');
    await details
      .getByRole('button', { name: 'Submit an offer' })
      .click({ timeout: ROUTING_TIMEOUT });
    // "١٨٠" is 180 in Arabic-Indic digits and is checked below as the stored number. The air
    // filter is left unpriced, so the stored offer lists one part while its total is 300.
    await sendOffer(page, { 'Rear brake discs': '١٨٠' }, '300');
    await expect(details.getByRole('button', { name: 'Submit an offer' })).toBeHidden();
    await expect(details.getByTestId('offer-card')).toHaveCount(1);
    const offered = await one(page, requestPath);
    expect(offered).toMatchObject({ Cons_CommentsNum: 1, Cons_CommentsTPrices: 300 });
    const offers = await storedDocs(page, `${requestPath}/Comments/`);
    expect(Object.values(offers).map((o) => o.Comment_Price)).toEqual([300]);
    const priced = Object.values(offers)[0]!.Comment_AvPartsDetails_List as Doc[];
    expect(priced.map((p) => p.RCarPart_ExptPrice)).toEqual([180]);
    const toUser = (await pushes(page)).filter(
      (p) =>
        p.user_refs === `users/${USER.uid}` &&
        p.notification_title === 'Zarvo: a new offer on your request',
    );
    expect(toUser.length).toBeGreaterThanOrEqual(1);

    // The garage finds it first on its Requests tab and offers for less.
    await signInAs(page, GARAGE);
    await openRequestsTab(page, 'Requests');
    // Relies on the new request being at the top of the list. The check of the accepted request
    // further down would fail if the offer had gone to another one, since it reads the path of the
    // request published here.
    await page.getByTestId('requests-list').getByRole('button').first().click();
    const sheet = page.getByRole('dialog', { name: 'Request details' });
    await expect(sheet.getByTestId('request-summary')).toContainText('Awaiting offers');
    await sheet.getByRole('button', { name: 'Submit an offer' }).click();
    await sendOffer(page, { 'Rear brake discs': '150', 'Air filter': '40' }, '250');
    await expect(sheet).toBeHidden();

    // The user sees both offers, cheapest first, and accepts the garage's.
    await signInAs(page, USER);
    await openRequestsTab(page, 'Requests');
    await page.getByTestId('requests-list').getByRole('button').first().click();
    const mine = page.getByRole('dialog', { name: 'Request details' });
    // The trader offered 300 before the garage offered 250, so this order can only come from
    // sorting by price, not from the time of the offers.
    await expect(mine.getByTestId('offer-price')).toHaveText(['250.0 QAR', '300.0 QAR']);
    // The garage priced both wanted parts, hence 2 of 2; the cheapest card is the first one, so
    // this and the acceptance below concern the garage's offer.
    await expect(mine.getByTestId('offer-card').first()).toContainText('Available parts 2 / 2');
    await expect(mine.getByRole('button', { name: 'Edit request' })).toBeHidden();
    await mine
      .getByTestId('offer-card')
      .first()
      .getByRole('button', { name: 'Accept offer' })
      .click();
    await expect(mine).toBeHidden();
    const accepted = await one(page, requestPath);
    expect(accepted).toMatchObject({
      Cons_IsOpen: false,
      Cons_IsProgress: true,
      Cons_Is_New: false,
      Cons_ChosenCommentPrice: 250,
    });
    // An offer is stored under the uid of the account that made it, so the garage's uid in the
    // reference identifies the chosen offer.
    expect(JSON.stringify(accepted.Cons_ChosenCommentWRef)).toContain(GARAGE.uid);
    const won = (await pushes(page)).filter(
      (p) => p.notification_title === 'Zarvo: your offer was accepted',
    );
    // Comparing the full list also proves that the trader, whose offer was not taken, gets no such
    // notice.
    expect(won.map((p) => p.user_refs)).toEqual([`users/${GARAGE.uid}`]);
    // In progress, it has left the active requests.
    await page.getByRole('button', { name: 'Archived' }).click();
    await page.getByTestId('requests-list').getByRole('button').first().click();
    // The same locator now finds the sheet opened from the archive. Seeing the status first
    // matters, because the absence check after it would also pass while the sheet is still empty.
    await expect(mine.getByTestId('request-status')).toHaveText('In progress');
    await expect(mine.getByRole('button', { name: 'Accept offer' })).toHaveCount(0);
  });
});

test.describe('a request stored without a part count', () => {
  test.use({ locale: 'en-US', viewport: { width: 412, height: 915 } });

  test('is shown and priced as one piece, and stays stored as it was', async ({ page }) => {
    test.setTimeout(90_000);
    await signInAs(page, TRADER);
    const path = `Consults/${PATROL_REQUEST}`;
    const stored = (await one(page, path)).Cons_PartsDetails_List as Doc[];
    // Takes both count fields out of each part and keeps the rest; the underscored names exist
    // only to drop those fields.
    const uncounted = stored.map(
      ({ RCarPart_RequiredNum: _count, RCarPart_ExptAvNum: _available, ...part }) => part,
    );
    // The patch comes before the request page is opened, so the page loads the parts already
    // without their counts.
    await patchStoredDoc(page, path, { Cons_PartsDetails_List: uncounted });

    await page.goto(`/Request?rf=${PATROL_REQUEST}`);
    const details = page.getByRole('main');
    await expect(
      details.getByRole('region', { name: 'Requested parts' }).getByRole('listitem'),
    ).toHaveText([/A\/C compressor\s*1/], { timeout: ROUTING_TIMEOUT });
    await details.getByRole('button', { name: 'Submit an offer' }).click();
    const editor = page.getByRole('dialog', { name: 'Submit an offer' });
    await editor.getByRole('button', { name: 'A/C compressor', exact: true }).click();
    const pricing = page.getByRole('dialog', { name: 'Requested part' });
    await expect(pricing).toContainText(/Required quantity\s*1/);
    const available = pricing.getByRole('region', { name: 'Available quantity' });
    await expect(available.getByRole('status')).toHaveText('1');
    // With one piece wanted, one is offered as available and the number cannot be raised beyond
    // it.
    await expect(available.getByRole('button', { name: 'Increase' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    await pricing.getByRole('textbox', { name: 'Part price (QAR)' }).fill('900');
    await pricing.getByRole('button', { name: 'Save' }).click();
    await expect(pricing).toBeHidden();
    await editor.getByRole('textbox', { name: 'Offer total (QR)' }).fill('900');
    await editor.getByRole('textbox', { name: 'Work duration (days)' }).fill('1');
    await editor.getByRole('button', { name: 'Submit offer' }).click();
    await expect(page.getByRole('alertdialog')).toHaveText(/Saved and Published Successfully/);
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await expect(editor).toBeHidden();

    const offer = (await one(page, `${path}/Comments/${TRADER.uid}`)) as Doc;
    // The offer stores both counts explicitly as 1, although the request it answers has none. The
    // array also fixes the number of priced parts at one.
    expect(offer.Comment_AvPartsDetails_List).toEqual([
      expect.objectContaining({ RCarPart_RequiredNum: 1, RCarPart_ExptAvNum: 1 }),
    ]);
    const request = await one(page, path);
    expect(request).toMatchObject({ Cons_CommentsNum: 1, Cons_CommentsTPrices: 900 });
    // The count of one is assumed when the request is shown and priced; making an offer updates
    // the request's totals but must not write that count back into its parts.
    expect((request.Cons_PartsDetails_List as Doc[])[0]).not.toHaveProperty('RCarPart_RequiredNum');
  });
});

test.describe('parts requests in Arabic', () => {
  test.use({ locale: 'ar-QA', viewport: { width: 412, height: 915 } });

  test('the garage publishes a request for its customer’s car under its subscription, without a fee', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await signInAs(page, GARAGE);
    await openRequestsTab(page, 'الطلبات');
    const before = await requestsOf(page, GARAGE.uid);
    await page.getByRole('button', { name: 'طلب قطع غيار جديد' }).click();
    const editor = page.getByRole('dialog', { name: 'طلب قطع غيار' });
    await expect(editor).toHaveAttribute('dir', 'rtl');
    await editor.getByRole('button', { name: 'اختر سيارتك' }).click();
    const chooser = page.getByRole('dialog', { name: 'اختيار سيارة' });
    await chooser.getByRole('button', { name: /توسان/ }).first().click();
    await chooser.getByRole('button', { name: 'حفظ' }).click();
    await editor.getByRole('button', { name: 'أضف قطعة' }).click();
    const part = page.getByRole('dialog', { name: 'قطعة مطلوبة' });
    await part.getByRole('button', { name: 'اسم القطعة' }).click();
    const names = page.getByRole('dialog', { name: 'نص متعدد اللغات' });
    await names.getByRole('textbox', { name: 'النص الأصلي' }).fill('مساعدات أمامية');
    await names.getByRole('button', { name: 'تعميم النص' }).click();
    await names.getByRole('button', { name: 'حفظ' }).click();
    await part.getByRole('textbox', { name: 'رقم القطعة (اختياري)' }).fill('54651-N9000');
    // Zero is refused, unlike an empty field, which counts as one piece. The sheet stays open, so
    // only the quantity has to be typed again before the next save.
    await part.getByRole('textbox', { name: 'العدد المطلوب' }).fill('0');
    await part.getByRole('button', { name: 'حفظ' }).click();
    await expect(page.getByRole('alertdialog')).toContainText(
      'العدد المطلوب يجب أن يكون عدداً صحيحاً',
    );
    await page.getByRole('alertdialog').getByRole('button', { name: 'عُلم' }).click();
    await part.getByRole('textbox', { name: 'العدد المطلوب' }).fill('٢');
    await part.getByRole('button', { name: 'حفظ' }).click();
    await expect(part).toBeHidden();
    await editor.getByRole('button', { name: 'نشر الطلب' }).click();
    // The success message follows the publish button directly. In the user's test a confirmation
    // of the fee comes in between; here there is no such step.
    await expect(page.getByRole('alertdialog')).toHaveText(/تم الحفظ و النشر بنجاح/);
    await page.getByRole('alertdialog').getByRole('button', { name: 'عُلم' }).click();
    await expect(editor).toBeHidden();

    const known = new Set(before.map(([path]) => path));
    const added = (await requestsOf(page, GARAGE.uid)).filter(([path]) => !known.has(path));
    expect(added).toHaveLength(1);
    const [path, request] = added[0]!;
    // The request still records a fee value of 5 although nothing is charged. That is why the
    // unchanged balance and the absence of a fee entry for this path are checked separately below.
    expect(request).toMatchObject({ Cons_IsOpen: true, Cons_PaidFee_Value: 5 });
    expect((request.Cons_PartsDetails_List as Doc[])[0]).toMatchObject({ RCarPart_RequiredNum: 2 });
    const garage = await one(page, `users/${GARAGE.uid}`);
    expect(garage.User_OwnBalance).toBe(20);
    const fees = Object.values(await storedDocs(page, `users/${GARAGE.uid}/User_MoneyEvents/`));
    expect(fees.filter((f) => JSON.stringify(f.UME_RelatedConsRef ?? '').includes(path))).toEqual(
      [],
    );
    const notice = (await pushes(page)).find((p) =>
      String(p.notification_text).startsWith('طلب قطع جديد'),
    );
    // If no notice was found, the text becomes "undefined" and this check fails, so the negative
    // check after it cannot pass on a missing notice alone.
    expect(String(notice?.user_refs)).toContain(TRADER.uid);
    expect(String(notice?.user_refs)).not.toContain(GARAGE.uid);
  });

  test('the user edits a request without offers; one with offers cannot be edited', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await signInAs(page, USER);
    await openRequestsTab(page, 'الطلبات');
    const list = page.getByTestId('requests-list');
    await list.getByRole('button', { name: /باترول/ }).click();
    const sheet = page.getByRole('dialog', { name: 'تفاصيل الطلب' });
    await expect(sheet).toHaveAttribute('dir', 'rtl');
    await sheet.getByRole('button', { name: 'تعديل الطلب' }).click();
    const editor = page.getByRole('dialog', { name: 'طلب قطع غيار' });
    // The editor opens with the stored car already chosen, so changing the notes is enough to
    // publish again.
    await expect(editor.getByTestId('chosen-car')).toContainText('باترول');
    await editor.getByRole('textbox', { name: 'ملاحظات (اختياري)' }).fill('كمبروسر أصلي فقط');
    await editor.getByRole('button', { name: 'نشر الطلب' }).click();
    await expect(page.getByRole('alertdialog')).toHaveText(/تم الحفظ و النشر بنجاح/);
    await page.getByRole('alertdialog').getByRole('button', { name: 'عُلم' }).click();
    await expect(editor).toBeHidden();
    // Saving closes the details sheet along with the editor, which leaves the list free for the
    // second request to be opened from it.
    await expect(sheet).toBeHidden();
    const patrol = await one(page, `Consults/${PATROL_REQUEST}`);
    expect(patrol.Cons_Body).toBe('كمبروسر أصلي فقط');
    expect(patrol.Cons_IsOpen).toBe(true);

    // The Land Cruiser request has offers: no edit, the offers are listed.
    await list
      .getByRole('button', { name: /لاندكروزر/ })
      .first()
      .click();
    // Waiting for the two offer cards first shows that the sheet has loaded; without it, the
    // missing edit button could simply be one that has not been drawn yet.
    await expect(sheet.getByTestId('offer-card')).toHaveCount(2);
    await expect(sheet.getByRole('button', { name: 'تعديل الطلب' })).toHaveCount(0);
  });

  test('a visitor sees a shared request without offers and comes back to it as the garage; another user is sent on', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await page.goto(`/Request?rf=${LC_REQUEST}`);
    const details = page.getByRole('main');
    await expect(details.getByRole('heading', { name: 'تفاصيل الطلب' })).toBeVisible({
      timeout: ROUTING_TIMEOUT,
    });
    await expect(details.getByRole('button', { name: /عرض ملف صاحب الطلب/ })).toBeVisible();
    // The region is checked for absence only after the heading and the requester's button are
    // visible, so it is missing by rule and not because the page is still loading.
    await expect(details.getByRole('region', { name: 'العروض المقدمة' })).toHaveCount(0);
    await details.getByRole('button', { name: 'إبلاغ عن الطلب' }).click();
    // Reporting needs an account: the visitor is asked to sign in and lands on the home screen,
    // while the request is kept as the place to return to.
    await page.getByRole('alertdialog').getByRole('button', { name: 'تسجيل الدخول' }).click();
    await expect(page).toHaveURL(/\/a1ZVHome$/);

    await page.goto('/login');
    // Uses the app's own login form instead of signInAs, because the return to the shared request
    // after signing in is what is being tested.
    await page.getByRole('textbox', { name: 'أدخل البريد الإلكتروني' }).fill(GARAGE.email);
    await page.getByLabel('من فضلك أدخل كلمة المرور').fill(GARAGE.password);
    await page.getByRole('button', { name: 'دخول', exact: true }).click();
    await expect(page).toHaveURL(new RegExp(`/Request\\?rf=${LC_REQUEST}$`), {
      timeout: ROUTING_TIMEOUT,
    });
    // The garage has offered: it sees its own offer alone and no invitation.
    await expect(details.getByTestId('offer-card')).toHaveCount(1);
    // The amount ties the single card to the garage's own offer; the requester sees two cards on
    // this same request in the previous test.
    await expect(details.getByTestId('offer-card')).toContainText('450.0');
    await expect(details.getByRole('button', { name: 'قدّم عرضاً' })).toHaveCount(0);

    // An ordinary user who did not ask is taken to the main screen.
    await signInAs(page, USER);
    await page.goto(`/Request?rf=${TUCSON_REQUEST}`);
    await expect(page).toHaveURL(/\/a1ZVMain$/, { timeout: ROUTING_TIMEOUT });
    // An unknown id is treated differently from a request the user may not open: the page shows a
    // message instead of moving on to the main screen.
    await page.goto('/Request?rf=noSuchRequest');
    await expect(page.getByRole('alert')).toHaveText('لم يتم العثور على الطلب', {
      timeout: ROUTING_TIMEOUT,
    });
  });
});
