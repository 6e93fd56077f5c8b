// npm run dev: the server in watch mode and Vite's dev server proxying /api and /media to it.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const bin = (name) => join(root, 'node_modules', '.bin', name);
const port = process.env.PORT ?? '8080';

const children = [
  spawn(bin('tsx'), ['watch', join(root, 'server', 'src', 'main.ts')], {
    cwd: root,
    stdio: 'inherit',
    env: { DEMO_SEED: '1', ...process.env, PORT: port },
  }),
  spawn(bin('vite'), [], {
    cwd: join(root, 'app'),
    stdio: 'inherit',
    env: { ...process.env, ZELBO_SERVER_URL: `http://127.0.0.1:${port}` },
  }),
];
const stop = () => {
  for (const c of children) c.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const c of children) c.on('exit', stop);
