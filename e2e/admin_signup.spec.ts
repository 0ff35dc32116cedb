import { expect, test, type Page } from '@playwright/test';
import { storedDocs, userByEmail } from './support/stored_docs';

// An administrator account from its sign-up with the access code to its activation and its
// suspension by the super administrator, on the embedded backend with the demo seed. Two tabs
// of one browser share its database: the new administrator keeps its screen open in one while
// the super administrator works in the other.

const ROUTING_TIMEOUT = 30_000;
const SUPER_ADMIN = { email: 'admin@demo.zarvo.qa', password: 'demo-admin-2026' };
const ACCESS_CODE = '408596';
const HEADING = 'الإدارة - الرئيسية';
const WAITING = 'الحساب الإداري في إنتظار التفعيل من طرف المسئول الأعلي للنظام';
const REFUSAL_TITLE = 'إدارة حسابات المسئولين';

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const panel = (page: Page) => page.getByRole('tabpanel');

async function activatedAdmins(page: Page): Promise<unknown[]> {
  const settings = (await storedDocs(page, 'money/finals'))['money/finals']!;
  return (settings.ActivatedAdminsRefs_List as unknown[] | undefined) ?? [];
}

/**
 * The waiting screen: the header, the message and its sign-out; no tab, and so no action of any
 * tab.
 */
async function expectWaiting(page: Page) {
  await expect(page.getByRole('heading', { name: HEADING })).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: WAITING })).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(0);
  await expect(page.getByRole('tabpanel')).toHaveCount(0);
  await expect(page.getByRole('button')).toHaveText(['تسجيل الخروج']);
}

async function signUpAsAdministrator(page: Page, name: string, email: string) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/a1ZVHome$/, { timeout: ROUTING_TIMEOUT });
  // A long press on the administrators' link reveals the access-code field.
  await page
    .getByRole('button', { name: 'للحسابات الإدارية، اضغط هنا' })
    .click({ button: 'right' });
  await page.getByRole('textbox', { name: 'رمز دخول الإدارة' }).fill(ACCESS_CODE);
  await expect(page).toHaveURL(/\/login\?isSu=true&userType=isAdmin$/);
  await page.getByRole('button', { name: 'ليس لديك حساب؟ اضغط هنا للتسجيل' }).click();
  await expect(page.getByRole('heading', { name: 'إنشاء حساب جديد' })).toBeVisible();
  await page.getByRole('textbox', { name: 'الاسم' }).fill(name);
  await page.getByRole('textbox', { name: 'البريد الإلكتروني' }).fill(email);
  await page.getByRole('textbox', { name: 'الهاتف' }).fill('55502468');
  for (const [chooser, option] of [
    ['الدولة', 'قطر'],
    ['المدينة', 'الدوحة'],
  ]) {
    await page.getByRole('combobox', { name: chooser }).click();
    await page.getByRole('option', { name: option, exact: true }).click();
  }
  await page.getByRole('textbox', { name: 'كلمة المرور', exact: true }).fill('secret-1');
  await page.getByRole('textbox', { name: 'تأكيد كلمة المرور' }).fill('secret-1');
  await page.getByRole('button', { name: 'تسجيل', exact: true }).click();
  // The demo's settings give every new account the sign-up gift.
  const gift = page.getByRole('alertdialog', { name: 'مكافأة التسجيل' });
  await gift.getByRole('button', { name: 'عُلم' }).click();
}

async function signInAsSuperAdmin(page: Page) {
  await page.goto('/dev/platform');
  const status = page.getByTestId('auth-status');
  await expect(status).toBeVisible({ timeout: 15_000 });
  // Signed in over the other tab's account, which that tab keeps: a sign-out here would sign
  // the other tab out too.
  await page.getByLabel('Email').fill(SUPER_ADMIN.email);
  await page.getByLabel('Password').fill(SUPER_ADMIN.password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(status).toHaveText(new RegExp(`Signed in as.*${SUPER_ADMIN.email}`));
}

/** The super administrator switches the account in "Supervisors' accounts" after the question. */
async function switchActivation(
  page: Page,
  name: string,
  answer: 'تنشيط' | 'إلغاء التنشيط',
  done: string,
  state: 'فعال' | 'غير نشط',
) {
  await tab(page, 'الإحصائيات').click();
  await panel(page)
    .getByRole('button', { name: /^حسابات المشرفين: / })
    .click();
  const sheet = page.getByRole('dialog', { name: 'حسابات المشرفين' });
  const card = sheet.getByRole('button', { name: new RegExp(name) });
  await card.click();
  await page.getByRole('alertdialog').getByRole('button', { name: answer, exact: true }).click();
  await expect(page.getByText(done)).toBeVisible();
  await expect(card).toContainText(state);
  await sheet.getByRole('button', { name: 'إغلاق' }).click();
  await expect(sheet).toBeHidden();
}

test.use({ locale: 'ar-QA', viewport: { width: 412, height: 915 } });

test('a new administrator waits, is let in when activated and shut out again when suspended', async ({
  page,
  context,
}) => {
  test.setTimeout(180_000);
  const stamp = Date.now();
  const name = `مشرف جديد ${stamp % 100_000}`;
  const email = `new.admin.${stamp}@example.qa`;

  await signUpAsAdministrator(page, name, email);
  await expect(page).toHaveURL(/\/adminmain$/, { timeout: ROUTING_TIMEOUT });
  await expectWaiting(page);
  const [path, account] = await userByEmail(page, email);
  expect(account).toMatchObject({ User_Type: 'isAdmin', isActivated: false, isSuperAdmin: false });
  expect(await activatedAdmins(page)).not.toContainEqual({ __ref: path });

  // Another administration page opened by its address is refused while the account waits.
  await page.goto('/a1ZVAdminAllChats');
  await expect(page).toHaveURL(/\/adminmain$/, { timeout: ROUTING_TIMEOUT });
  await expectWaiting(page);

  const superAdmin = await context.newPage();
  await signInAsSuperAdmin(superAdmin);
  await superAdmin.goto('/adminmain');
  await expect(superAdmin.getByRole('heading', { name: HEADING })).toBeVisible({
    timeout: ROUTING_TIMEOUT,
  });
  await switchActivation(superAdmin, name, 'تنشيط', 'تم تنشيط الحساب كمسئول بنجاح', 'فعال');
  await expect.poll(() => activatedAdmins(page)).toContainEqual({ __ref: path });

  // The open screen lets the activated administrator in, without the super administrator's
  // actions: no "+" and the refusal dialogs.
  await expect(tab(page, 'الأقسام العامة')).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: WAITING })).toHaveCount(0);
  for (const [tabName, add] of [
    ['الأقسام العامة', 'إضافة قسم'],
    ['باقات الإشتراكات', 'إضافة باقة'],
    ['بطاقات الرصيد', 'أكواد شحن جديدة'],
    ['الإعلانات', 'إضافة إعلان'],
  ] as const) {
    await tab(page, tabName).click();
    await expect(panel(page).getByRole('button', { name: 'تسجيل الخروج' })).toBeVisible();
    await expect(panel(page).getByRole('button', { name: add })).toHaveCount(0);
  }
  await tab(page, 'باقات الإشتراكات').click();
  const refusal = page.getByRole('alertdialog');
  await page.getByRole('list', { name: 'باقات الإشتراكات' }).getByRole('button').first().click();
  await expect(refusal.getByRole('heading', { name: REFUSAL_TITLE })).toBeVisible();
  await refusal.getByRole('button', { name: 'عُلم' }).click();
  await expect(refusal).toBeHidden();
  await expect(page.getByRole('dialog', { name: 'تعديل باقة' })).toHaveCount(0);
  await tab(page, 'الإحصائيات').click();
  await panel(page)
    .getByRole('button', { name: /^حسابات المشرفين: / })
    .click();
  await expect(refusal.getByRole('heading', { name: REFUSAL_TITLE })).toBeVisible();
  await refusal.getByRole('button', { name: 'عُلم' }).click();
  await expect(refusal).toBeHidden();
  await expect(page.getByRole('dialog', { name: 'حسابات المشرفين' })).toHaveCount(0);

  // Suspended, it leaves the list of activated administrators and its screen waits again.
  await switchActivation(superAdmin, name, 'إلغاء التنشيط', 'تم إلغاء تنشيط الحساب', 'غير نشط');
  await expect.poll(() => activatedAdmins(page)).not.toContainEqual({ __ref: path });
  await expectWaiting(page);
  expect((await storedDocs(page, path))[path]).toMatchObject({
    isActivated: false,
    UserIsNewAccount: false,
  });

  // Its way out: the sign-out of the waiting screen ends the session.
  await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
  await expect(page).toHaveURL(/\/a1ZVHome$/, { timeout: ROUTING_TIMEOUT });
  await expect(page.getByRole('status').filter({ hasText: WAITING })).toHaveCount(0);
});
