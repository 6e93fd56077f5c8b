// Every script and stylesheet a page fetches until the network is idle, as a phone's Chromium
// fetches them, each with its gzip size; and, apart, what a service worker fetches itself.
import { gzipSync } from 'node:zlib';

export async function weighFirstScreen(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'ar',
  });
  try {
    const page = await context.newPage();
    const firstScreen = new Map();
    const precache = new Map();
    let idle = false;
    let early = 0;
    let lastPrecached = 0;
    const record = (into, response) => {
      const type = response.headers()['content-type'] ?? '';
      if (!/javascript|css/.test(type) || into.has(response.url())) return;
      const kind = type.includes('css') ? 'css' : 'js';
      into.set(
        response.url(),
        response.body().then(
          (body) => ({ url: response.url(), kind, gz: gzipSync(body, { level: 9 }).length }),
          () => ({ url: response.url(), kind, gz: 0 }),
        ),
      );
    };
    page.on('response', (response) => {
      if (!idle) record(firstScreen, response);
    });
    // requests a service worker makes itself are reported on the context, not the page
    context.on('response', (response) => {
      if (!response.request().serviceWorker()) return;
      lastPrecached = Date.now();
      if (!idle) early++;
      record(precache, response);
    });
    await page.goto(url, { waitUntil: 'networkidle' });
    idle = true;
    // a worker registered once the page is idle gets a few seconds to appear, then to install
    const worker =
      context.serviceWorkers().length > 0 ||
      (await context.waitForEvent('serviceworker', { timeout: 5000 }).then(
        () => true,
        () => false,
      ));
    if (worker)
      await page.evaluate(() =>
        Promise.race([
          navigator.serviceWorker.ready,
          new Promise((resolve) => setTimeout(resolve, 30_000)),
        ]),
      );
    // the precache is done when the worker has fetched nothing for a second
    while (worker && Date.now() - lastPrecached < 1000) await page.waitForTimeout(200);
    return {
      files: await Promise.all(firstScreen.values()),
      precached: await Promise.all(precache.values()),
      worker,
      /** service worker fetches made before the first screen was idle */
      early,
    };
  } finally {
    await context.close();
  }
}
