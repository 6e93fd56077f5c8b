// Builds the client for the phone apps and copies it, with the plugins' settings, into the
// Android and iOS projects: npm run cap:sync
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';

const app = fileURLToPath(new URL('..', import.meta.url));
const bin = (name) => join(app, '..', 'node_modules', '.bin', name);

// the same settings the build reads: the environment, then app/.env.capacitor(.local)
if (!loadEnv('capacitor', app).VITE_API_BASE_URL)
  console.warn(
    'VITE_API_BASE_URL is not set: the phone apps would call their own https://localhost instead of the server.',
  );

for (const [command, args] of [
  [bin('vite'), ['build', '--mode', 'capacitor', '--logLevel', 'warn']],
  [bin('cap'), ['sync']],
]) {
  const run = spawnSync(command, args, { cwd: app, stdio: 'inherit' });
  if (run.status !== 0) process.exit(run.status ?? 1);
}
