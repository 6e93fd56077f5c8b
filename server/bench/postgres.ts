/*
 * Gives the bench empty PostgreSQL databases, on the server at TEST_DATABASE_URL or on a temporary
 * cluster started here. Both ways end in `onServer`, which needs just an admin URL and a way to
 * stop. Failing to open a server comes back as text, while a failed `create` or `drop` rejects. A
 * drop connects to the server again, so it has to come before `stop` on a cluster of our own.
 */
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { freePort } from './ports';

export interface Postgres {
  /** a new, empty database, dropped by `drop` */
  create(): Promise<{ url: string; drop(): Promise<void> }>;
  stop(): Promise<void>;
}

async function admin(url: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  // The connection is closed even when the statement fails; left open, it would keep the process
  // alive.
  await client.query(statement).finally(() => client.end());
}

function onServer(adminUrl: string, stop: () => Promise<void>): Postgres {
  return {
    stop,
    async create() {
      // Identifiers cannot be query parameters, so the name goes into the SQL as text; twelve hex
      // digits need no quoting.
      const name = `zelbo_bench_${randomBytes(6).toString('hex')}`;
      await admin(adminUrl, `create database ${name}`);
      const url = new URL(adminUrl);
      url.pathname = `/${name}`;
      return {
        url: url.toString(),
        // `force` ends sessions still connected, which would otherwise make the drop fail.
        drop: () => admin(adminUrl, `drop database if exists ${name} with (force)`),
      };
    },
  };
}

function newestBin(): string | undefined {
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return undefined;
  // Compared as numbers, since as text "9" would sort after "16".
  const versions = readdirSync(root).sort((a, b) => Number(a) - Number(b));
  const bin = versions.map((v) => join(root, v, 'bin')).at(-1);
  return bin && existsSync(join(bin, 'initdb')) ? bin : undefined;
}

/** A throwaway cluster of Debian's PostgreSQL, run as its own user when we are root. */
async function startCluster(bin: string): Promise<Postgres> {
  const dir = mkdtempSync(join(tmpdir(), 'zelbo-bench-pg-'));
  const asRoot = process.getuid?.() === 0;
  if (asRoot) {
    // PostgreSQL refuses to run as root, and the directory just made is open to its owner alone.
    const { uid, gid } = idsOf('postgres');
    chownSync(dir, uid, gid);
  }
  const run = (tool: string, args: string[]) => {
    const [command, all] = asRoot
      ? ['runuser', ['-u', 'postgres', '--', join(bin, tool), ...args]]
      : [join(bin, tool), args];
    const r = spawnSync(command, all, { encoding: 'utf8' });
    if (r.status !== 0) throw new Error(`${tool} failed: ${r.stderr.slice(-500)}`);
  };
  const port = await freePort();
  run('initdb', ['-D', dir, '-A', 'trust', '-U', 'postgres', '-E', 'UTF8', '--locale=C.UTF-8']);
  // `-w` returns once the server accepts connections, so the URL below works at once; `-k` keeps
  // the socket inside our directory.
  run('pg_ctl', [
    '-D',
    dir,
    '-l',
    join(dir, 'log'),
    '-o',
    `-h 127.0.0.1 -p ${port} -k ${dir}`,
    '-w',
    'start',
  ]);
  return onServer(`postgres://postgres@127.0.0.1:${port}/postgres`, async () => {
    // Waits for the shutdown, so that the files are not removed under a running server.
    run('pg_ctl', ['-D', dir, '-m', 'fast', '-w', 'stop']);
    rmSync(dir, { recursive: true, force: true });
  });
}

function idsOf(user: string): { uid: number; gid: number } {
  const r = spawnSync('id', ['-u', user], { encoding: 'utf8' });
  const g = spawnSync('id', ['-g', user], { encoding: 'utf8' });
  return { uid: Number(r.stdout), gid: Number(g.stdout) };
}

/** PostgreSQL at TEST_DATABASE_URL, else a cluster of our own; a text saying why not, if neither. */
export async function openPostgres(): Promise<Postgres | string> {
  const url = process.env.TEST_DATABASE_URL;
  if (url) {
    try {
      await admin(url, 'select 1');
      // This server was running before us, so `stop` leaves it alone.
      return onServer(url, async () => {});
    } catch (error) {
      return `TEST_DATABASE_URL does not answer (${(error as Error).message})`;
    }
  }
  const bin = newestBin();
  if (!bin) return 'no PostgreSQL: set TEST_DATABASE_URL or install PostgreSQL';
  try {
    return await startCluster(bin);
  } catch (error) {
    return `a PostgreSQL cluster could not be started (${(error as Error).message})`;
  }
}
