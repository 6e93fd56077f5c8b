// Browser tests: the built client served by the real server, driven through Debian's Chromium.
// In CI (REQUIRE_BROWSER=1) a missing Chromium fails the run; elsewhere the tests are skipped.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildClient } from '../scripts/build-client.mjs';

const here = fileURLToPath(new URL('.', import.meta.url));

function findChromium() {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  const onPath = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  });
  candidates.push(onPath.stdout.trim());
  return candidates.find((p) => p && existsSync(p));
}

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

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
