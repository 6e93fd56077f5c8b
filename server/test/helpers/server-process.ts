import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const serverDir = fileURLToPath(new URL('../..', import.meta.url));

export interface Running {
  base: string;
  process: ChildProcess;
  /** set once the process has ended, with its exit code or signal */
  exited?: string;
}

/** The real server as `npm start` runs it, on a port of its own choosing. */
export function startServer(
  databaseUrl: string,
  env: Record<string, string> = {},
): Promise<Running> {
  const scratch = mkdtempSync(join(tmpdir(), 'zelbo-server-'));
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
    const onData = (chunk: Buffer) => {
      seen += chunk.toString();
      const listening = seen.match(/Server listening at (http:\/\/127\.0\.0\.1:\d+)/);
      if (!listening?.[1]) return;
      const running: Running = { base: listening[1], process: child };
      child.once('exit', (code, signal) => {
        running.exited = String(code ?? signal);
      });
      // the log is read and dropped, so a full pipe never stalls the server
      child.stdout?.off('data', onData).resume();
      resolve(running);
    };
    child.stdout?.on('data', onData);
    child.once('exit', (code) =>
      reject(new Error(`the server exited with ${code} before listening`)),
    );
  });
}

export function killed(server: Running): Promise<void> {
  if (server.exited !== undefined) return Promise.resolve();
  return new Promise((resolve) => {
    server.process.once('exit', () => resolve());
    server.process.kill('SIGKILL');
  });
}
