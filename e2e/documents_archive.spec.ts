import { expect, test } from '@playwright/test';
import { storedDocs } from './support/stored_docs';

// The documents archive of a request that is not a purchase order, reached as the demo reaches
// it: the user's report on the request's chat brings the chat to the administration, whose
// report sheet opens it; the chat shows the request's card with its archive button.

const ADMIN = { email: 'admin@demo.zarvo.qa', password: 'demo-admin-2026' };
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

test.use({ locale: 'ar-QA', viewport: { width: 390, height: 844 } });

test('an administrator opens the reported inspection chat, its documents archive, and adds a note with a picture', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await page.goto('/login');
  await page.getByRole('textbox', { name: 'أدخل البريد الإلكتروني' }).fill(ADMIN.email);
  await page.getByLabel('من فضلك أدخل كلمة المرور').fill(ADMIN.password);
  await page.getByRole('button', { name: 'دخول', exact: true }).click();
  await expect(page).toHaveURL(/\/adminmain$/, { timeout: 20_000 });

  await page.getByRole('tab', { name: 'البلاغات' }).click();
  const reports = page.getByRole('tabpanel');
  await reports.getByRole('combobox').first().click();
  await page.getByRole('option', { name: 'مراسلات' }).click();
  await reports.getByRole('button', { name: 'خالد المري' }).click();
  await expect(page.getByRole('dialog')).toContainText('الكراج لم يرفع تقرير الفحص');
  await page.getByRole('dialog').getByRole('button', { name: 'عرض المحتوي المبُلّغ عنه' }).click();

  // The loader waits, then the chat opens with the request's card.
  const chat = page.getByRole('dialog', { name: 'فحص شامل قبل السفر' });
  await expect(chat).toBeVisible({ timeout: 15_000 });
  await expect(chat).toContainText('متى أقدر أجيب السيارة للفحص');
  await chat.getByRole('button', { name: 'أرشيف مستندات الطلب' }).click();

  const archive = page.getByRole('dialog', { name: 'أرشيف مستندات الطلب' });
  await expect(archive.getByRole('button', { name: 'تقرير الفحص' })).toBeVisible();
  await archive.getByRole('button', { name: 'إضافة وثيقة' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'المعرض', exact: true }).click();
  await (await chooser).setFiles({ name: 'report.png', mimeType: 'image/png', buffer: PNG });

  // The note dialog of the new picture.
  const note = page.getByRole('dialog', { name: 'إضافة وثيقة جديدة' });
  await note.getByRole('textbox').fill('صورة عداد المسافة');
  await note.getByRole('button', { name: 'حفظ' }).click();
  await expect(archive.getByRole('button', { name: 'صورة عداد المسافة' })).toBeVisible();

  const requests = Object.values(await storedDocs(page, 'Requests/')).filter(
    (request) => request.R_Type === 'DT_InspectionSession',
  );
  expect(requests).toHaveLength(1);
  const notes = (requests[0]!.R_ArcheiveGalleryList as { Image_Describe: string }[]).map(
    (item) => item.Image_Describe,
  );
  expect(notes).toEqual(['تقرير الفحص', 'صورة عداد المسافة']);
});
