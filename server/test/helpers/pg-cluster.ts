/*
 * Runs a real PostgreSQL server for tests that need to stop and restart one. `postgresBinaries`
 * finds the programs, and `makeCluster` initializes a data folder, picks a port and returns a
 * cluster already started. Port and folder stay fixed for its lifetime, so `url` remains valid
 * across `stop` and `start`; `destroy` comes last, as it deletes the data.
 */
import { execFile } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

/** The newest installed Debian PostgreSQL's programs, if any. */
export function postgresBinaries(): string | undefined {
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return undefined;
  // Sorted as numbers, since as text 9 would come after 16. Folders without `pg_ctl` are dropped
  // first.
  const versions = readdirSync(root)
    .filter((v) => existsSync(join(root, v, 'bin', 'pg_ctl')))
    .sort((a, b) => Number(a) - Number(b));
  const newest = versions.at(-1);
  return newest && join(root, newest, 'bin');
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    // Port 0 lets the system choose a free one. The address is read before closing, as a closed
    // server no longer reports it.
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(),
      );
    });
  });
}

export interface Cluster {
  url: string;
  start(): Promise<void>;
  /** the fast shutdown: sessions are ended, the server exits at once */
  stop(): Promise<void>;
  destroy(): Promise<void>;
}

/** A throwaway PostgreSQL of its own, in a temp folder, on a free port; root runs it as postgres. */
export async function makeCluster(bin: string): Promise<Cluster> {
  const data = mkdtempSync(join(tmpdir(), 'zelbo-pgdata-'));
  const asRoot = process.getuid?.() === 0;
  // The temp folder belongs to root and is closed to others, so it must change owner before
  // `initdb` runs as postgres.
  if (asRoot) chownSync(data, ...(await postgresIds()));
  const program = (name: string, args: string[]) =>
    asRoot
      ? run('runuser', ['-u', 'postgres', '--', join(bin, name), ...args])
      : run(join(bin, name), args);
  await program('initdb', ['-D', data, '-A', 'trust', '-U', 'postgres', '-E', 'UTF8']);
  const port = await freePort();
  // `-w` makes `pg_ctl` wait until the server is up or down, so an awaited `start` means it can be
  // connected to.
  const pgCtl = (...args: string[]) => program('pg_ctl', ['-D', data, '-w', ...args]);
  const cluster: Cluster = {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    start: async () => {
      // `-k` puts the Unix socket in the data folder, so the server doesn't depend on the system's
      // default socket folder.
      await pgCtl('-l', join(data, 'log'), '-o', `-h 127.0.0.1 -p ${port} -k ${data}`, 'start');
    },
    stop: async () => {
      await pgCtl('-m', 'fast', 'stop');
    },
    destroy: async () => {
      // Stopping fails when the server is already down; that is ignored so the folder is still
      // removed.
      await pgCtl('-m', 'immediate', 'stop').catch(() => {});
      rmSync(data, { recursive: true, force: true });
    },
  };
  await cluster.start();
  return cluster;
}

async function postgresIds(): Promise<[number, number]> {
  // `Promise.all` keeps the order of the flags, so the user id comes first. `Number` ignores the
  // trailing newline: `"105\n"` becomes 105.
  const [uid, gid] = await Promise.all(
    ['-u', '-g'].map(async (flag) => Number((await run('id', [flag, 'postgres'])).stdout)),
  );
  return [uid ?? 0, gid ?? 0];
}
