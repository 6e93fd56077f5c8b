// Builds the client when its output is missing or older than any of its sources.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const app = join(root, 'app');
// the console is built second, so its page is the newer of the two
const output = join(app, 'dist', 'staff.html');

function newest(path) {
  const s = statSync(path);
  if (!s.isDirectory()) return s.mtimeMs;
  return Math.max(s.mtimeMs, ...readdirSync(path).map((f) => newest(join(path, f))));
}

export function clientIsCurrent() {
  if (!existsSync(output)) return false;
  const sources = [
    'src',
    'build',
    'public',
    'index.html',
    'staff.html',
    'vite.config.ts',
    'package.json',
  ].map((p) => join(app, p));
  return statSync(output).mtimeMs >= Math.max(...sources.filter(existsSync).map(newest));
}

export function buildClient({ force = false } = {}) {
  if (!force && clientIsCurrent()) return;
  console.log('Building the client…');
  const vite = join(root, 'node_modules', '.bin', 'vite');
  for (const mode of ['production', 'staff']) {
    const r = spawnSync(vite, ['build', '--mode', mode, '--logLevel', 'warn'], {
      cwd: app,
      stdio: 'inherit',
      // a test runner's NODE_ENV=test would make a development build, without the app's worker
      env: { ...process.env, NODE_ENV: 'production' },
    });
    if (r.status !== 0) throw new Error(`the client build (${mode}) failed`);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url))
  buildClient({ force: process.argv.includes('--force') });
