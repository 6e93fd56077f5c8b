// What the first screen costs a phone: every script and stylesheet a real browser fetches for
// the home tab as a guest until the network is idle, lazy chunks included, gzipped and summed.
// A service worker that installs afterwards precaches the rest; that is counted apart.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { kb, writeFigures } from './bench-figures.mjs';
import { buildClient } from './build-client.mjs';
import { findChromium, startServer } from './local.mjs';

const aim = '≤ 150 kB (stretch 100 kB)';
const row = 'first screen JS + CSS, gzip';
const executablePath = findChromium();
if (!executablePath) {
  const why = "no Chromium (install Debian's chromium or set CHROMIUM_PATH)";
  writeFigures('first-screen', [{ row, aim, now: `skipped: ${why}`, met: null, detail: '' }]);
  process.exit(0);
}

buildClient();
const scratch = mkdtempSync(join(tmpdir(), 'zelbo-first-screen-'));
const server = await startServer(scratch);
const browser = await chromium.launch({
  executablePath,
  headless: true,
  args: ['--disable-dev-shm-usage'],
});
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'ar',
  });
  const page = await context.newPage();
  const firstScreen = new Map();
  const precache = new Map();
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
  let idle = false;
  page.on('response', (response) => {
    if (!idle) record(firstScreen, response);
  });
  // requests a service worker makes itself are reported on the context, not the page
  context.on('response', (response) => {
    if (!response.request().serviceWorker()) return;
    lastPrecached = Date.now();
    record(precache, response);
  });
  await page.goto(`${server.base}/HomePage`, { waitUntil: 'networkidle' });
  idle = true;
  const worker = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker?.getRegistration();
    if (!registration) return false;
    await Promise.race([
      navigator.serviceWorker.ready,
      new Promise((resolve) => setTimeout(resolve, 30_000)),
    ]);
    return true;
  });
  // the precache is done when the worker has fetched nothing for a second
  while (worker && Date.now() - lastPrecached < 1000) await page.waitForTimeout(200);

  const files = await Promise.all(firstScreen.values());
  const precached = await Promise.all(precache.values());
  const sum = (list, kind) =>
    list.filter((f) => !kind || f.kind === kind).reduce((n, f) => n + f.gz, 0);
  const total = sum(files);
  console.log('The heaviest files of the first screen (gzip):');
  for (const f of [...files].sort((a, b) => b.gz - a.gz).slice(0, 10))
    console.log(`  ${kb(f.gz).padStart(9)}  ${new URL(f.url).pathname}`);
  writeFigures('first-screen', [
    {
      row,
      aim,
      now: `${kb(total)} in ${files.length} files`,
      met: total <= 150 * 1024,
      detail: `home tab as a guest at 390 × 844, until the network is idle: JS ${kb(sum(files, 'js'))}, CSS ${kb(sum(files, 'css'))}`,
    },
    {
      row: 'service worker precache, after the first screen is idle',
      aim: 'counted apart, not in the first screen',
      now: worker
        ? `${kb(sum(precached))} in ${precached.length} JS and CSS files`
        : 'no service worker',
      met: null,
      detail: '',
    },
  ]);
} finally {
  await browser.close();
  await server.stop();
  rmSync(scratch, { recursive: true, force: true });
}
