import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it, onTestFinished } from 'vitest';

const root = fileURLToPath(new URL('../..', import.meta.url));

// A process manager signals the process it started, npm, and nothing else: the server it runs
// must stop with it rather than live on as an orphan holding the port.
describe('npm start', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'stops the server cleanly on %s to npm',
    {
      timeout: 60_000,
    },
    async (signal) => {
      const data = mkdtempSync(join(tmpdir(), 'zelbo-start-'));
      const npm = spawn('npm', ['start'], {
        cwd: root,
        env: {
          ...process.env,
          PORT: '0',
          HOST: '127.0.0.1',
          DATABASE_URL: `sqlite:${join(data, 'app.db')}`,
          UPLOAD_DIR: join(data, 'uploads'),
          OUTBOX_DIR: join(data, 'outbox'),
          LOG_LEVEL: 'info',
        },
        // a group of its own, so that only npm gets the signal, and so that a failure can clear up
        detached: true,
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      onTestFinished(() => {
        try {
          process.kill(-(npm.pid ?? 0), 'SIGKILL');
        } catch {
          // the group is gone already
        }
      });
      let output = '';
      const exited = new Promise<void>((resolve) => npm.once('exit', () => resolve()));
      const base = await new Promise<string>((resolve, reject) => {
        npm.stdout?.on('data', (chunk: Buffer) => {
          output += chunk.toString();
          const listening = output.match(/Server listening at (http:\/\/127\.0\.0\.1:\d+)/);
          if (listening?.[1]) resolve(listening[1]);
        });
        void exited.then(() => reject(new Error(`npm start ended before listening:\n${output}`)));
      });
      expect((await fetch(`${base}/api/countries`)).status).toBe(200);

      process.kill(npm.pid ?? 0, signal);
      await exited;

      expect(output).toMatch(/shutting down/);
      await expect(fetch(`${base}/api/countries`)).rejects.toThrow();
    },
  );
});
