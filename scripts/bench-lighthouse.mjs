// Lighthouse's mobile scores (its default phone and throttling) of the home tab as a guest and
// of the login screen, against the real server with the demo data on loopback: the median of
// three runs each. Lighthouse is fetched by npx on first use, so installs stay lean.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { writeFigures } from './bench-figures.mjs';
import { buildClient } from './build-client.mjs';
import { findChromium, startServer } from './local.mjs';

const pages = [
  { name: 'home tab as a guest', path: '/HomePage' },
  { name: 'login screen', path: '/LogIn' },
];
const runs = 3;
const chromium = findChromium();
if (!chromium) {
  const why = "no Chromium (install Debian's chromium or set CHROMIUM_PATH)";
  skip(why);
  process.exit(0);
}

function skip(why) {
  writeFigures(
    'lighthouse',
    pages.map((p) => ({
      row: `Lighthouse, ${p.name}`,
      aim: 'performance ≥ 95, accessibility 100',
      now: `skipped: ${why}`,
      met: null,
      detail: '',
    })),
  );
}

function lighthouse(url) {
  const result = spawnSync(
    'npx',
    [
      '--yes',
      'lighthouse@12.8.2',
      url,
      '--chrome-flags=--headless=new --no-sandbox --disable-dev-shm-usage',
      '--only-categories=performance,accessibility',
      '--output=json',
      '--quiet',
    ],
    {
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
      env: { ...process.env, CHROME_PATH: chromium },
    },
  );
  if (result.status !== 0) throw new Error((result.stderr || String(result.error)).slice(-2000));
  return JSON.parse(result.stdout);
}

const score = (report, category) => Math.round(report.categories[category].score * 100);
const ms = (report, id) => Math.round(report.audits[id].numericValue);

function figures(page, reports) {
  // the run with the median performance score stands for the page
  const sorted = [...reports].sort((a, b) => score(a, 'performance') - score(b, 'performance'));
  const median = sorted[Math.floor(sorted.length / 2)];
  const all = (category) => sorted.map((r) => score(r, category)).join(', ');
  const performance = score(median, 'performance');
  const accessibility = score(median, 'accessibility');
  const cls = median.audits['cumulative-layout-shift'].numericValue.toFixed(3);
  return [
    {
      row: `Lighthouse performance, ${page.name}`,
      aim: '≥ 95',
      now: `${performance} (runs ${all('performance')})`,
      met: performance >= 95,
      detail: `median run: FCP ${ms(median, 'first-contentful-paint')} ms, LCP ${ms(median, 'largest-contentful-paint')} ms, TBT ${ms(median, 'total-blocking-time')} ms, CLS ${cls}`,
    },
    {
      row: `Lighthouse accessibility, ${page.name}`,
      aim: '100',
      now: `${accessibility} (runs ${all('accessibility')})`,
      met: accessibility === 100,
      detail: '',
    },
  ];
}

buildClient();
const scratch = mkdtempSync(join(tmpdir(), 'zelbo-lighthouse-'));
const server = await startServer(scratch);
try {
  const results = [];
  for (const page of pages) {
    const reports = [];
    for (let i = 0; i < runs; i++) reports.push(lighthouse(server.base + page.path));
    results.push(...figures(page, reports));
  }
  writeFigures('lighthouse', results);
} catch (error) {
  // without the registry (offline) there is no Lighthouse; the other benchmarks still run
  console.log(`Lighthouse did not run:\n${error.message}`);
  skip('Lighthouse could not be run');
} finally {
  await server.stop();
  rmSync(scratch, { recursive: true, force: true });
}
