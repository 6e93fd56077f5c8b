import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const serverDir = fileURLToPath(new URL('../..', import.meta.url));
const scratch = mkdtempSync(join(tmpdir(), 'zelbo-process-'));

export interface Running {
  base: string;
  process: ChildProcess;
}

/** The real server as `npm start` runs it, on a port of its own choosing. */
export function startServer(
  databaseUrl: string,
  env: Record<string, string> = {},
): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      DATABASE_URL: databaseUrl,
      PORT: '0',
      HOST: '127.0.0.1',
      LOG_LEVEL: 'info',
      DEMO_SEED: '',
      UPLOAD_DIR: join(scratch, 'uploads'),
      OUTBOX_DIR: join(scratch, 'outbox'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let seen = '';
    const read = (chunk: Buffer) => {
      seen += chunk.toString();
      const listening = seen.match(/Server listening at (http:\/\/127\.0\.0\.1:\d+)/);
      if (!listening?.[1]) return;
      // the request log that follows is drained, not kept
      child.stdout?.off('data', read).resume();
      resolve({ base: listening[1], process: child });
    };
    child.stdout?.on('data', read);
    child.once('exit', (code) =>
      reject(new Error(`the server exited with ${code} before listening`)),
    );
  });
}

export function killed(server: Running): Promise<void> {
  return new Promise((resolve) => {
    if (server.process.exitCode !== null) return resolve();
    server.process.once('exit', () => resolve());
    server.process.kill('SIGKILL');
  });
}
