/*
 * Covers the first load of the home tab and the plain answer of robots.txt. The screen tests set
 * up their listeners or script blocking before they navigate, then compare the page with what was
 * recorded. The expected picture address is read from the page's own preload link, so no file name
 * is fixed here. Each state ends in checkScreen, because the shared fixture fails a test that
 * leaves a reached screen unchecked.
 */
import { expect } from '@playwright/test';
import { checkScreen } from './axe';
import { test } from './fixtures';
import { categoryTiles } from './helpers';

test('a guest opening the home tab fetches its picture and answers once, as the page names them, and logs no error', async ({
  page,
}) => {
  // The listeners are attached before goto, or errors and requests from the start of the load
  // would be missing from the lists.
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  const fetched: string[] = [];
  page.on('request', (request) => fetched.push(request.url()));

  await page.goto('/HomePage');
  const hint = page.locator('link[rel="preload"][as="image"]');
  await expect(hint).toHaveAttribute('fetchpriority', 'high');
  const picture = await hint.getAttribute('href');
  await expect(page.getByTestId('carousel-slide').first().locator('img')).toHaveAttribute(
    'src',
    picture ?? '',
  );
  await expect(categoryTiles(page).first()).toBeVisible();
  // The counts below are read once, without retrying, so a late second request has to have
  // happened by now.
  await page.waitForLoadState('networkidle');
  // the slide took the picture the hint had fetched, the tab the answers the hints had asked for,
  // and no stylesheet the page carries came again
  expect(fetched.filter((url) => url === picture)).toHaveLength(1);
  for (const answer of ['/api/client/sliders', '/api/categories'])
    expect(fetched.filter((url) => new URL(url).pathname === answer)).toHaveLength(1);
  expect(fetched.filter((url) => /\/assets\/start-[^/]+\.css$/.test(url))).toEqual([]);
  expect(errors).toEqual([]);
  await checkScreen(page, 'on the home tab');
});

test('robots.txt is a file of its own, not the page', async ({ request }) => {
  const res = await request.get('/robots.txt');
  expect(res.headers()['content-type']).toMatch(/^text\/plain/);
  expect(await res.text()).toMatch(/^User-agent: \*/m);
});

test('the home tab shows its first slide before any script, where the slider then draws it', async ({
  page,
}) => {
  // boundingBox gives null for a hidden element; waiting for visibility keeps the later comparison
  // from matching null with null.
  const box = async (selector: string) => {
    const found = page.locator(selector).first();
    await expect(found).toBeVisible();
    return found.boundingBox();
  };
  await page.route('**/assets/*.js', (route) => route.abort());
  await page.goto('/HomePage');
  const boot = page.locator('img.zelbo-boot-slide');
  const picture = await page.locator('link[rel="preload"][as="image"]').getAttribute('href');
  await expect(boot).toHaveAttribute('src', picture ?? '');
  // naturalWidth stays 0 until the picture has really loaded, which the src attribute alone does
  // not show.
  await expect
    .poll(() => boot.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  const before = await box('img.zelbo-boot-slide');
  await checkScreen(page, 'on the home tab as its page was sent');

  await page.unroute('**/assets/*.js');
  await page.reload();
  await expect(page.getByTestId('carousel-slide').first().locator('img')).toHaveAttribute(
    'src',
    picture ?? '',
  );
  // An equal box means nothing on the screen shifts when the slider replaces the boot picture.
  expect(await box('.zelbo-carousel')).toEqual(before);
  await expect(boot).toHaveCount(0);
  await checkScreen(page, 'on the home tab once drawn');
});
