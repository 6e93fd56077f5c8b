/*
 * Drives the account screens as a newcomer and as a guest. The long test is one chain: sign-up
 * leads to the mailed code, the code to a stored token, and the profile, password and logout steps
 * each build on the state left before them. The guest tests start from the login screen and show
 * which entries are refused without an account. Most lookups go through top, because covered pages
 * keep their own copies of the same fields and buttons.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';
import { checkScreen } from './axe';
import { test } from './fixtures';
import { openLogin, shot, storedToken } from './helpers';

/** The page on show; the pages beneath stay in the document, hidden. */
const top = (page: Page) => page.locator('.zelbo-page:not(.zelbo-page-below)');

/** The code mailed to an address, read from the server's dev outbox. */
function mailedCode(email: string): string {
  const outbox = join(process.env.E2E_DATA_DIR ?? '', 'outbox');
  // The messages are taken in the order of their file names, so the last match counts as the
  // latest one. This relies on names that sort in the order of sending.
  const messages = readdirSync(outbox)
    .sort()
    .map(
      (name) =>
        JSON.parse(readFileSync(join(outbox, name), 'utf8')) as { to: string; text: string },
    )
    .filter((m) => m.to === email);
  // Takes the first group of exactly four digits in the latest message. A longer run such as
  // 0512345678 does not match, since there is no word boundary inside it.
  const code = messages.at(-1)?.text.match(/\b(\d{4})\b/)?.[1];
  if (!code) throw new Error(`no code was mailed to ${email}`);
  return code;
}

/**
 * Several toasts may hold the same text, and an assertion on more than one element fails, hence
 * first(). Being attached is enough, so a toast still sliding in counts too.
 */
async function toast(page: Page, text: string) {
  await expect(page.locator('ion-toast').filter({ hasText: text }).first()).toBeAttached();
}

test('a newcomer signs up, verifies, edits the profile, changes the password and logs out', async ({
  page,
}) => {
  const suffix = String(Date.now()).slice(-8);
  const phone = `05${suffix}`;
  const email = `new${suffix}@zelbo.test`;

  await openLogin(page);
  await page.getByText('ليس لديك حساب ؟').click();
  await expect(page).toHaveURL(/\/SignUp$/);
  // A locator is looked up anew at each use, so form means whichever page is on top at that
  // moment, not the element found here.
  const form = top(page);
  // the form's own messages, each tied to its field and read out
  await form.getByRole('button', { name: 'التسجيل' }).click();
  const phoneField = form.getByLabel('رقم الجوال');
  await expect(phoneField).toHaveAttribute('aria-invalid', 'true');
  await expect(phoneField).toHaveAccessibleDescription('أدخل رقم الجوال');
  await expect(form.getByRole('alert').filter({ hasText: 'أدخل رقم الجوال' })).toBeVisible();
  await checkScreen(page, 'with its messages');
  await form.getByLabel('إسم المستخدم').fill('ريم الزهراني');
  await form.getByLabel('رقم الجوال').fill(phone);
  await form.getByLabel('البريد ألالكتروني').fill(email);
  await form.getByRole('button', { name: 'الدولة' }).click();
  await checkScreen(page, 'with the countries');
  await form.getByRole('button', { name: 'السعودية' }).click();
  await form.getByRole('button', { name: 'المدينة' }).click();
  await form.getByRole('button', { name: 'جدة' }).click();
  await form.getByRole('button', { name: 'اختر النوع (اختيارى)' }).click();
  await checkScreen(page, 'with the genders');
  await form.getByRole('button', { name: 'أنثي' }).click();
  // Labels match by substring, and the confirmation field's label contains this one's, so without
  // exact both fields would match and the fill would fail.
  await form.getByLabel('كلمة المرور', { exact: true }).fill('first pass 1');
  await form.getByLabel('تأكيد كلمة المرور').fill('first pass 1');
  await shot(page, 'sign-up');
  await form.getByRole('button', { name: 'التسجيل' }).click();

  await expect(page).toHaveURL(/\/code\?phone=/);
  await checkScreen(page);
  // asking again says the same as for any phone; the latest mailed code is the one to use
  await top(page).getByRole('button', { name: 'ارسال الكود مرة اخرى' }).click();
  await toast(page, 'إذا كان الرقم بانتظار التفعيل فسيصلك كود جديد على بريدك الالكتروني');
  await shot(page, 'verification-code');
  // mailedCode reads the outbox once and does not retry, so the toast above has to be awaited
  // first. Two codes were mailed by now, and it picks the later.
  await top(page).getByLabel('الكود').fill(mailedCode(email));
  await top(page).getByRole('button', { name: 'تفعيل' }).click();
  await expect(page).toHaveURL(/\/HomePage$/);
  // The quotes belong to the stored text, so the pattern includes them.
  expect(await storedToken(page)).toMatch(/^"Bearer [A-Za-z0-9_-]{43}"$/);

  // the more tab, signed in
  await top(page).getByTestId('tab-4').click();
  const entries = top(page).locator('.more-entry');
  // The last entry tells the two states apart: it offers logout here and sign-up to a guest.
  await expect(entries.last()).toHaveText('تسجيل الخروج');
  await checkScreen(page, 'on the more tab');
  await shot(page, 'more-signed-in');

  // the profile, filled from the account the tab loaded
  await top(page).getByText('الملف الشخصي').click();
  await expect(page).toHaveURL(/\/Profile\?/);
  const name = top(page).getByLabel('الاسم');
  await expect(name).toHaveValue('ريم الزهراني');
  await checkScreen(page);
  await shot(page, 'profile');
  await name.fill('ريم الغامدي');
  await top(page).getByRole('button', { name: 'حفظ البيانات' }).click();
  await expect(page).toHaveURL(/\/HomePage\?initialTab=4$/);
  // Opening the profile again shows that the new name was kept, not merely left standing in the
  // field it was typed into.
  await top(page).getByText('الملف الشخصي').click();
  await expect(top(page).getByLabel('الاسم')).toHaveValue('ريم الغامدي');

  // the password
  await top(page).getByLabel('تعديل كلمة المرور').click();
  await top(page).getByPlaceholder('كلمة المرور القديمة').fill('first pass 1');
  await top(page).getByPlaceholder('كلمة المرور الجديدة').fill('second pass 2');
  await top(page).getByPlaceholder('تأكيد كلمة المرور').fill('second pass 2');
  await shot(page, 'change-password');
  await top(page).getByRole('button', { name: 'حفظ البيانات' }).click();
  await toast(page, 'تم تغيير كلمة المرور بنجاح');
  await checkScreen(page);

  // back to the more tab, and out through the dialog
  await top(page).getByRole('button', { name: 'رجوع' }).click();
  await top(page).getByRole('button', { name: 'رجوع' }).click();
  await expect(page).toHaveURL(/\/HomePage\?initialTab=4$/);
  await top(page).getByText('تسجيل الخروج').click();
  await expect(top(page).getByText('هل انت متأكد من تسجيل الخروج ؟')).toBeVisible();
  await checkScreen(page, 'with the logout dialog');
  await top(page).getByRole('button', { name: 'موافق' }).click();
  await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible({
    timeout: 10_000,
  });
  await expect(page).toHaveURL(/\/LogIn$/);
  // This reads the storage once without waiting, so it comes after the login screen has shown that
  // the logout is done.
  expect(await storedToken(page)).toBeNull();
  await checkScreen(page);

  // the old password no longer opens the account; the new one does
  await top(page).getByLabel('رقم الجوال').fill(phone);
  await top(page).getByLabel('كلمة المرور').fill('first pass 1');
  await top(page).getByRole('button', { name: 'تسجيل الدخول' }).click();
  await toast(page, 'رقم الجوال او كلمة المرور غير صحيحة');
  // Only the password is typed again, as the refused attempt leaves the phone number in its field.
  await top(page).getByLabel('كلمة المرور').fill('second pass 2');
  await top(page).getByRole('button', { name: 'تسجيل الدخول' }).click();
  await expect(page).toHaveURL(/\/HomePage$/);
  expect(await storedToken(page)).toMatch(/^"Bearer /);
});

test.describe('a guest on the more tab', () => {
  // Both guest tests begin on the more tab of a main screen reached without logging in. Its last
  // entry is checked first, so that a session left over would fail here and not later in a test.
  test.beforeEach(async ({ page }) => {
    await openLogin(page);
    await page.getByRole('button', { name: 'الدخول كزائر' }).click();
    await top(page).getByTestId('tab-4').click();
    await expect(top(page).locator('.more-entry').last()).toHaveText('انشاء حساب');
    await checkScreen(page, 'on the more tab as a guest');
  });

  test('is refused the guarded entries and reaches sign-up through the dialog', async ({
    page,
  }) => {
    // A refused entry leaves the guest on the more tab, so the next round can tap its entry
    // without going back. The address is checked every time to show that no page opened.
    for (const entry of ['الأشعارات', 'الملف الشخصي', 'مشترياتي', 'إضافة إعلان']) {
      await top(page).getByText(entry).click();
      await toast(page, 'برجاء تسجيل الدخول اولا');
      await expect(page).toHaveURL(/\/HomePage$/);
    }
    await top(page).getByText('انشاء حساب').click();
    await expect(top(page).getByText('هل انت متآكد من انشاء حساب ؟')).toBeVisible();
    await checkScreen(page, 'with the sign-up dialog');
    await top(page).getByRole('button', { name: 'موافق' }).click();
    await expect(page).toHaveURL(/\/SignUp\?fromMore=1$/);
    await expect(top(page).getByRole('button', { name: 'التسجيل' })).toBeVisible();
    await checkScreen(page);
    await page.goBack();
    await expect(page).toHaveURL(/\/HomePage$/);
    // The dialog was open when its button led to sign-up. Coming back must show the tab without
    // it, or it would cover the entries.
    await expect(top(page).getByText('هل انت متآكد من انشاء حساب ؟')).toHaveCount(0);
  });

  // The contact form opens and can be filled in by a guest; the refusal comes only on sending. The
  // form stays on top afterwards, which is why one step back reaches the more tab again.
  test('cannot send a contact message but reads the about text', async ({ page }) => {
    await top(page).getByText('إتصل بنا').click();
    await top(page).getByPlaceholder('الموضوع').fill('سؤال');
    await top(page).getByPlaceholder('الرسالة').fill('متى تفتحون؟');
    await top(page).getByRole('button', { name: 'ارسال' }).click();
    await toast(page, 'برجاء تسجيل الدخول اولا');
    await checkScreen(page);

    await top(page).getByRole('button', { name: 'رجوع' }).click();
    await top(page).getByText('عن زيلبو').click();
    await expect(top(page).getByText('الأصدار : 1.0.0')).toBeVisible();
    await expect(top(page).locator('.about-text')).toContainText('تطبيق للطلب والتوصيل');
    await checkScreen(page);
  });
});
