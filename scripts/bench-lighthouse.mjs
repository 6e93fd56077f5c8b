// Lighthouse's mobile performance score of the home tab, against the real server with the demo
// data on loopback. Lighthouse is fetched by npx on first use, so installs stay lean.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildClient } from './build-client.mjs';
import { findChromium, freePort } from './local.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const chromium = findChromium();
if (!chromium) {
  console.log(
    "Skipping Lighthouse: no Chromium found (install Debian's chromium or set CHROMIUM_PATH).",
  );
  process.exit(0);
}

buildClient();
const scratch = mkdtempSync(join(tmpdir(), 'zelbo-lighthouse-'));
const port = await freePort();
const base = `http://127.0.0.1:${port}`;
// node with the tsx loader rather than the tsx command, so that one process is stopped at the end
const server = spawn(
  process.execPath,
  ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')],
  {
    cwd: root,
    stdio: 'ignore',
    env: {
      ...process.env,
      DEMO_SEED: '1',
      PORT: String(port),
      DATABASE_URL: `sqlite:${join(scratch, 'app.db')}`,
      UPLOAD_DIR: join(scratch, 'uploads'),
      OUTBOX_DIR: join(scratch, 'outbox'),
      LOG_LEVEL: 'warn',
    },
  },
);

async function waitForServer() {
  for (let i = 0; i < 600; i++) {
    try {
      if ((await fetch(`${base}/api/categories`)).ok) return;
    } catch {}
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the server did not start within a minute');
}

try {
  await waitForServer();
  const result = spawnSync(
    'npx',
    [
      '--yes',
      'lighthouse@12.8.2',
      `${base}/HomePage`,
      '--chrome-flags=--headless=new --no-sandbox --disable-dev-shm-usage',
      '--only-categories=performance',
      '--output=json',
      '--quiet',
    ],
    {
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
      env: { ...process.env, CHROME_PATH: chromium },
    },
  );
  if (result.status !== 0) {
    // without the registry (offline) there is no Lighthouse; the other benchmarks still run
    console.log(`Lighthouse did not run:\n${(result.stderr || String(result.error)).slice(-2000)}`);
  } else {
    report(JSON.parse(result.stdout));
  }
} finally {
  server.kill();
  rmSync(scratch, { recursive: true, force: true });
}

function report(lighthouse) {
  const ms = (id) => Math.round(lighthouse.audits[id].numericValue);
  console.table([
    {
      page: 'home tab (mobile)',
      score: lighthouse.categories.performance.score,
      fcpMs: ms('first-contentful-paint'),
      lcpMs: ms('largest-contentful-paint'),
      tbtMs: ms('total-blocking-time'),
      cls: Number(lighthouse.audits['cumulative-layout-shift'].numericValue.toFixed(3)),
    },
  ]);
}
