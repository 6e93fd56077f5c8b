/*
 * Checks that the app can be used from the keyboard: dialogs hold and return the focus, focused
 * fields show a ring, login errors are tied to their fields, and arrows turn the carousel. The
 * dialog cases sit in a table whose openers bring the page to the right screen and hand back the
 * button, still unpressed. Focus is read inside the browser through document.activeElement, with
 * helpers that return plain booleans to the test.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { checkScreen } from './axe';
import { test } from './fixtures';
import { openLogin, top } from './helpers';

/**
 * Waiting for the last entry makes sure the guest's menu is drawn before a caller looks for a
 * button in it.
 */
async function asGuestOnMoreTab(page: Page) {
  await openLogin(page);
  await page.getByRole('button', { name: 'الدخول كزائر' }).click();
  await top(page).getByTestId('tab-4').click();
  await expect(top(page).locator('.more-entry').last()).toHaveText('انشاء حساب');
}

/**
 * contains is also true for the box itself, and focus inside a web component's shadow tree is
 * reported as its host, so both count as held.
 */
const holdsFocus = (box: Locator) => box.evaluate((el) => el.contains(document.activeElement));

/**
 * Each case gives the name for the test title, the opener, and the accessible name of the dialog
 * that should appear.
 */
const cases: [string, (page: Page) => Promise<Locator>, string][] = [
  [
    "the more tab's dialog",
    async (page) => {
      await asGuestOnMoreTab(page);
      return top(page).getByRole('button', { name: 'انشاء حساب' });
    },
    'تأكيد',
  ],
  [
    "sign-up's country sheet",
    async (page) => {
      await openLogin(page);
      await page.getByText('ليس لديك حساب ؟').click();
      return top(page).getByRole('button', { name: 'الدولة' });
    },
    'الدولة',
  ],
];

for (const [name, opener, label] of cases) {
  test(`${name} takes the focus, keeps it on Tab, closes on Escape and gives it back`, async ({
    page,
  }) => {
    const button = await opener(page);
    await button.focus();
    // Enter is pressed on the focused button, so the dialog has a place to give the focus back to.
    await page.keyboard.press('Enter');
    const box = page.getByRole('dialog', { name: label });
    await expect.poll(() => holdsFocus(box)).toBe(true);
    await checkScreen(page, `with ${name}`);
    // Three steps forward and four back: counted from the start, the focus goes 1, 2, 3, 2, 1, 0,
    // -1, so the last press tries to leave backwards past where it began.
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      expect(await holdsFocus(box), `the focus after ${key}`).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(box).toHaveCount(0);
    await expect(button).toBeFocused();
  });
}

/** Whether the focused field, or the box around it, is ringed by at least 2 px. */
function focusRinged(page: Page) {
  return page.evaluate(() => {
    const ringed = (el: Element) => {
      const style = getComputedStyle(el);
      // The outline needs a style test as well as a width; a border without a style already
      // computes to a width of 0.
      const outline = style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) >= 2;
      const border = Number.parseFloat(style.borderTopWidth) >= 2;
      return outline || border;
    };
    let el: Element | null = document.activeElement;
    // Looks at the focused element and at most three levels above it, so a border on some distant
    // container does not pass for a focus ring.
    for (let up = 0; el && up < 4; up++) {
      // Ionic draws a field's outline in pieces beside the native input
      const drawn = el.parentElement
        ?.closest('.input-wrapper')
        ?.querySelector('.input-outline-start');
      if (ringed(el) || (drawn && ringed(drawn))) return true;
      // At the top of a shadow tree parentElement is null, and the climb goes on from the host; at
      // the top of the document there is no host and the loop ends.
      el = el.parentElement ?? (el.getRootNode() as ShadowRoot).host ?? null;
    }
    return false;
  });
}

test('a field reached by the keyboard shows where the focus is', async ({ page }) => {
  await openLogin(page);
  await page.getByLabel('رقم الجوال').focus();
  expect(await focusRinged(page), 'the phone field').toBe(true);

  await top(page).getByRole('button', { name: 'الدخول كزائر' }).click();
  await top(page).getByTestId('tab-4').click();
  await expect(top(page).locator('.more-entry').last()).toHaveText('انشاء حساب');
  await checkScreen(page, 'on the more tab');
  await top(page).getByText('إتصل بنا').click();
  for (const field of ['نوع التواصل', 'الموضوع', 'الرسالة']) {
    await top(page).getByLabel(field).focus();
    expect(await focusRinged(page), field).toBe(true);
  }
  await checkScreen(page);
});

test('a login without its fields ties each message to its field and reads it out', async ({
  page,
}) => {
  await openLogin(page);
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  const messages: [string, string][] = [
    ['رقم الجوال', 'أدخل أسم المستخدم'],
    ['كلمة المرور', 'أدخل كلمة المرور'],
  ];
  for (const [field, message] of messages) {
    const input = page.getByLabel(field);
    await expect(input).toHaveAttribute('aria-invalid', 'true');
    // The accessible description is what a screen reader says with the field, so a message merely
    // placed nearby would not pass.
    await expect(input).toHaveAccessibleDescription(message);
    await expect(page.getByRole('alert').filter({ hasText: message })).toBeVisible();
  }
  await checkScreen(page, 'with its messages');
});

test('the arrows turn the pages of a focused carousel', async ({ page }) => {
  await page.goto('/HomePage');
  const slider = top(page).getByRole('region', { name: 'العروض' });
  const dots = top(page).getByTestId('carousel-dot');
  // Five pages give dots 0 to 4, which is why the last ArrowRight below, pressed on dot 0, must
  // land on 4.
  await expect(dots).toHaveCount(5);
  await checkScreen(page, 'on the home tab');
  await slider.focus();
  // in this right-to-left layout the left arrow goes on, and the first page comes after the last
  for (const [key, current] of [
    ['ArrowLeft', 1],
    ['ArrowLeft', 2],
    ['ArrowRight', 1],
    ['ArrowRight', 0],
    ['ArrowRight', 4],
  ] as const) {
    await page.keyboard.press(key);
    await expect(dots.nth(current)).toHaveAttribute('aria-current', 'true');
  }
});
