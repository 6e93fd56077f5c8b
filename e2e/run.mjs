// Browser tests: the built client served by the real server, driven through Debian's Chromium.
// In CI (REQUIRE_BROWSER=1) a missing Chromium fails the run; elsewhere the tests are skipped.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildClient } from '../scripts/build-client.mjs';
import { findChromium, freePort } from '../scripts/local.mjs';

const here = fileURLToPath(new URL('.', import.meta.url));

const chromium = findChromium();
if (!chromium) {
  if (process.env.REQUIRE_BROWSER === '1') {
    console.error(
      'Browser tests need Chromium (apt-get install -y chromium) and REQUIRE_BROWSER=1 is set.',
    );
    process.exit(1);
  }
  console.log(
    "Skipping the browser tests: no Chromium found (install Debian's chromium or set CHROMIUM_PATH).",
  );
  process.exit(0);
}

buildClient();
const dataDir = mkdtempSync(join(tmpdir(), 'zelbo-e2e-'));
const port = await freePort();
const result = spawnSync(
  join(here, '..', 'node_modules', '.bin', 'playwright'),
  ['test', '-c', join(here, 'playwright.config.ts'), ...process.argv.slice(2)],
  {
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium, E2E_DATA_DIR: dataDir, E2E_PORT: String(port) },
  },
);
rmSync(dataDir, { recursive: true, force: true });
process.exit(result.status ?? 1);
