// Builds the client for the phone apps and copies it, with the plugins' settings, into the
// Android and iOS projects: npm run cap:sync
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';

const app = fileURLToPath(new URL('..', import.meta.url));
const bin = (name) => join(app, '..', 'node_modules', '.bin', name);

// The web build falls back to its page's origin, which in the apps is their own https://localhost.
// Read as the build reads them: the environment, then app/.env.capacitor(.local).
const env = loadEnv('capacitor', app);
const unset = {
  VITE_API_BASE_URL: 'the apps would call themselves instead of the server',
  VITE_PUBLIC_APP_URL: 'the more tab would share an address only the phone knows',
};
for (const [name, effect] of Object.entries(unset))
  if (!env[name]) console.warn(`${name} is not set: ${effect}.`);

for (const [command, args] of [
  [bin('vite'), ['build', '--mode', 'capacitor', '--logLevel', 'warn']],
  [bin('cap'), ['sync']],
]) {
  const run = spawnSync(command, args, { cwd: app, stdio: 'inherit' });
  if (run.status !== 0) process.exit(run.status ?? 1);
}
