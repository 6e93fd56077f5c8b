import { expect, type Page } from '@playwright/test';

export const demo = { phone: '0500000001', password: 'demo1234' };

/** Opens the app at its start and waits for the login screen that follows the start screen. */
export async function openLogin(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible({ timeout: 15_000 });
}

export async function logIn(page: Page, phone = demo.phone, password = demo.password) {
  await openLogin(page);
  await page.getByLabel('رقم الجوال').fill(phone);
  await page.getByLabel('كلمة المرور').fill(password);
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
}

/** The stored session as the app keeps it in the browser. */
export function storedToken(page: Page) {
  return page.evaluate(() => localStorage.getItem('zelbo:token'));
}
