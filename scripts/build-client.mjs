// Builds the client when its output is missing or older than any of its sources.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const app = join(root, 'app');
const output = join(app, 'dist', 'index.html');

function newest(path) {
  const s = statSync(path);
  if (!s.isDirectory()) return s.mtimeMs;
  return Math.max(s.mtimeMs, ...readdirSync(path).map((f) => newest(join(path, f))));
}

export function clientIsCurrent() {
  if (!existsSync(output)) return false;
  const sources = ['src', 'build', 'public', 'index.html', 'vite.config.ts', 'package.json'].map(
    (p) => join(app, p),
  );
  return statSync(output).mtimeMs >= Math.max(...sources.filter(existsSync).map(newest));
}

export function buildClient({ force = false } = {}) {
  if (!force && clientIsCurrent()) return;
  console.log('Building the client…');
  const vite = join(root, 'node_modules', '.bin', 'vite');
  const r = spawnSync(vite, ['build', '--logLevel', 'warn'], { cwd: app, stdio: 'inherit' });
  if (r.status !== 0) throw new Error('the client build failed');
}

if (process.argv[1] === fileURLToPath(import.meta.url))
  buildClient({ force: process.argv.includes('--force') });
