/*
 * Runs the e2e tests one at a time in a phone-sized, Arabic Chromium, against a server that
 * Playwright starts itself. The port and the data directory come from the environment, as run.mjs
 * sets them, with defaults for a direct run. The same port goes into the browser's base URL and
 * the server's environment, so both sides agree on the address.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from '@playwright/test';

const here = dirname(fileURLToPath(import.meta.url));
const port = Number(process.env.E2E_PORT ?? 8765);
/**
 * The database, the uploads and the outbox all sit under this directory. run.mjs passes a new
 * temporary one and deletes it after the run.
 */
const dataDir = process.env.E2E_DATA_DIR ?? join(here, '.artifacts', 'data');
const root = join(here, '..');

export const baseURL = `http://127.0.0.1:${port}`;
export const opsToken = 'e2e-ops-token';

export default defineConfig({
  testDir: './tests',
  testMatch: '**/*.e2e.ts',
  outputDir: './test-results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'ar',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: [
        '--disable-dev-shm-usage',
        '--disable-background-networking',
        '--disable-component-update',
      ],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: `${join(root, 'node_modules', '.bin', 'tsx')} ${join(root, 'server', 'src', 'main.ts')}`,
    // any answer of the API counts as ready (a guest's basket request answers 401)
    url: `${baseURL}/api/client/baskets`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      PUBLIC_URL: baseURL,
      DATABASE_URL: `sqlite:${join(dataDir, 'app.db')}`,
      UPLOAD_DIR: join(dataDir, 'uploads'),
      OUTBOX_DIR: join(dataDir, 'outbox'),
      STATIC_DIR: join(root, 'app', 'dist'),
      DEMO_SEED: '1',
      OPS_TOKEN: opsToken,
      LOG_LEVEL: 'warn',
    },
  },
});
