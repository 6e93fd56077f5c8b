// What the first screen costs a phone: every script and stylesheet a real browser fetches for
// the home tab as a guest until the network is idle, lazy chunks included, gzipped and summed.
// A service worker that installs afterwards precaches the rest; that is counted apart.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { kb, writeFigures } from './bench-figures.mjs';
import { buildClient } from './build-client.mjs';
import { weighFirstScreen } from './first-screen.mjs';
import { findChromium, startServer } from './local.mjs';

const aim = '≤ 150 kB (stretch 100 kB)';
const row = 'first screen JS + CSS, gzip';
const executablePath = findChromium();
// A missing browser counts as a skip: the row is still written, with met null, and exit code 0
// lets the remaining benchmarks run.
if (!executablePath) {
  const why = "no Chromium (install Debian's chromium or set CHROMIUM_PATH)";
  writeFigures('first-screen', [{ row, aim, now: `skipped: ${why}`, met: null, detail: '' }]);
  process.exit(0);
}

buildClient();
const dist = fileURLToPath(new URL('../app/dist/', import.meta.url));
/**
 * Paths come back relative to dist, which is why the staff test can compare their beginning. Each
 * file is gzipped on its own, so the sums are of separate responses, not of one archive.
 */
const built = readdirSync(dist, { recursive: true })
  .filter((f) => /\.(js|css)$/.test(f))
  .map((f) => ({
    // the staff console is built on its own under assets/staff/ and counted apart
    staff: f.startsWith(join('assets', 'staff')),
    gz: gzipSync(readFileSync(join(dist, f)), { level: 9 }).length,
  }));
/**
 * Takes true for the staff console's files and false for the rest; two files of 1024 and 2048
 * gzipped bytes give "3.0 kB in 2 files".
 */
const weigh = (staff) => {
  const files = built.filter((f) => f.staff === staff);
  return `${kb(files.reduce((n, f) => n + f.gz, 0))} in ${files.length} files`;
};
const scratch = mkdtempSync(join(tmpdir(), 'zelbo-first-screen-'));
const server = await startServer(scratch);
const browser = await chromium.launch({
  executablePath,
  headless: true,
  args: ['--disable-dev-shm-usage'],
});
try {
  const { files, precached, worker, early } = await weighFirstScreen(
    browser,
    `${server.base}/HomePage`,
  );
  // Without a kind it adds up everything in the list; with 'js' or 'css' only those files.
  const sum = (list, kind) =>
    list.filter((f) => !kind || f.kind === kind).reduce((n, f) => n + f.gz, 0);
  const total = sum(files);
  console.log('The heaviest files of the first screen (gzip):');
  // Sorts a copy, leaving the measured list in its own order.
  for (const f of [...files].sort((a, b) => b.gz - a.gz).slice(0, 10))
    console.log(`  ${kb(f.gz).padStart(9)}  ${new URL(f.url).pathname}`);
  // The limit is 150 × 1024 = 153,600 bytes, compared before rounding: 153,650 bytes prints as
  // 150.0 kB and still misses the aim.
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
        ? `${kb(sum(precached))} in ${precached.length} JS and CSS files${early ? `, ${early} fetched before the first screen was idle` : ''}`
        : 'no service worker',
      met: null,
      detail: '',
    },
    {
      row: "whole customer's client JS + CSS, gzip",
      aim: 'for comparison',
      now: weigh(false),
      met: null,
      detail: '',
    },
    {
      row: 'staff console JS + CSS, gzip',
      aim: 'for comparison',
      now: weigh(true),
      met: null,
      detail: '',
    },
  ]);
} finally {
  // Runs after a failed measurement too. The directory handed to the server is removed last, once
  // the server has stopped.
  await browser.close();
  await server.stop();
  rmSync(scratch, { recursive: true, force: true });
}
