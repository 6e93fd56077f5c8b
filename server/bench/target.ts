/*
 * Prepares one benchmark target and hands back a running server together with what a benchmark row
 * needs to call it. serve migrates and seeds a fresh database first, then spawns the server on a
 * free port against that same database, waits until it answers, and signs in the demo account. The
 * benchmark keeps its own database handle open beside the server's, so customers can be inserted
 * directly while the server runs. The caller ends it through stop, which must run once the server
 * is no longer needed, since it also releases the database.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { closeSync, createReadStream, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';
import { repoRoot } from '../src/config';
import { type Database, openDatabase } from '../src/db';
import { migrateToLatest } from '../src/db/migrate';
import { demoAccounts, demoPassword, seedDemo } from '../src/db/seed';
import { SessionService } from '../src/services/sessions';
import { pinned } from './cpus';
import { freePort } from './ports';
import type { Postgres } from './postgres';
import { growProducts } from './products';
import { type Headers, post, type RowContext, type Target } from './row';

export interface Served {
  base: string;
  context: Omit<RowContext, 'connections'>;
  /** the process `npm start` runs, whose children serve */
  pid: number;
  /** lines the server has logged so far */
  logLines(): Promise<number>;
  stop(): Promise<void>;
}

export const describeTarget = ({ dialect, businesses, products }: Target) =>
  [
    dialect === 'sqlite' ? 'SQLite' : 'PostgreSQL',
    `${businesses.toLocaleString('en')} businesses`,
    ...(products ? [`${products.toLocaleString('en')} products`] : []),
  ].join(', ');

async function waitForServer(base: string, server: ChildProcess): Promise<void> {
  // 1200 tries with 100 ms between them make 120 seconds of waiting; time spent in the requests
  // themselves comes on top.
  for (let i = 0; i < 1200; i++) {
    // exitCode stays null while the process runs, so a server that dies at start-up ends the wait
    // at once instead of using up every try.
    if (server.exitCode !== null) throw new Error(`the server exited with ${server.exitCode}`);
    // A refused connection is normal while the server is still starting, so a rejected fetch
    // counts as not ready, the same as an error status.
    const ok = await fetch(`${base}/api/categories`).then(
      (r) => r.ok,
      () => false,
    );
    if (ok) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the server did not answer within two minutes');
}

async function countLines(file: string): Promise<number> {
  let lines = 0;
  for await (const chunk of createReadStream(file) as AsyncIterable<Buffer>) {
    // 10 is the newline byte. Counting bytes rather than splitting text means a line cut across
    // two chunks is still counted once, and a last line without its newline is not counted yet.
    for (let i = chunk.indexOf(10); i !== -1; i = chunk.indexOf(10, i + 1)) lines++;
  }
  return lines;
}

/** Signed-in customers made straight in the database: the sign-up path is not what is measured. */
function customerMaker(db: Database): (count: number) => Promise<Headers[]> {
  const sessions = new SessionService(db);
  // Lives outside the returned function so that numbering continues across calls: after a call for
  // 3 customers the next one starts at 4, and phones and emails never repeat within one server's
  // database.
  let made = 0;
  return async (count) => {
    // Copies the demo account's stored hash rather than hashing a password per customer, which
    // would be slow by design. It throws if seedDemo has not filled the database.
    const { password_hash } = await db
      .selectFrom('users')
      .select('password_hash')
      .where('phone', '=', demoAccounts[0]?.phone ?? '')
      .executeTakeFirstOrThrow();
    const headers: Headers[] = [];
    for (let i = 0; i < count; i++) {
      // Padded to eight digits, so the first customer's phone is 0700000001.
      const n = String(++made).padStart(8, '0');
      const { id } = await db
        .insertInto('users')
        .values({
          fullname: `عميل ${n}`,
          phone: `07${n}`,
          email: `bench-${n}@zelbo.test`,
          password_hash,
          image: null,
          user_type: 'client',
          verified: 1,
          created_at: new Date().toISOString(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // The session is written to the database the server reads, so the token works there without
      // a login request.
      const token = await sessions.create(id, { token: null, type: 'android' });
      headers.push({ authorization: `Bearer ${token}` });
    }
    return headers;
  };
}

async function signIn(base: string, phone: string): Promise<Headers> {
  const call = await post(
    '/api/login',
    {},
    { username: phone, password: demoPassword, type: 'android' },
  );
  const res = await fetch(base + call.path, call);
  const { data } = (await res.json()) as { data: { token: string } };
  return { authorization: `Bearer ${data.token}` };
}

/**
 * Seeds the target's database, then starts the server as `npm start` starts it, in its own
 * process, logging as it would; its log goes to a file, as under a service manager.
 */
export async function serve(
  target: Target,
  scratch: string,
  postgres: Postgres | undefined,
): Promise<Served> {
  // One directory per target, for example sqlite-1000-0 when no product count is given, keeps
  // databases, uploads and logs apart.
  const dir = join(scratch, `${target.dialect}-${target.businesses}-${target.products ?? 0}`);
  mkdirSync(dir, { recursive: true });
  const made = postgres ? await postgres.create() : undefined;
  const databaseUrl = made?.url ?? `sqlite:${join(dir, 'app.db')}`;
  const uploadDir = join(dir, 'uploads');
  const db = openDatabase(databaseUrl);
  // The connections close before the database is dropped; made is undefined for SQLite, and then
  // nothing is dropped.
  const close = async () => {
    await db.destroy();
    await made?.drop();
  };
  // No server exists yet at this stage, so a failure here only has the database to release.
  try {
    await migrateToLatest(db);
    await seedDemo(db, uploadDir, { scale: target.businesses });
    if (target.products) await growProducts(db, target.products);
  } catch (error) {
    await close();
    throw error;
  }

  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const logFile = join(dir, 'server.log');
  // Opening with 'w' empties a log left by an earlier run in the same directory, so logLines
  // starts from zero.
  const log = openSync(logFile, 'w');
  const [command, args] = pinned('server', process.execPath, [
    join(repoRoot, 'scripts', 'start.mjs'),
  ]);
  // Standard output goes to the log file and standard error to the benchmark's own. The settings
  // after the spread override the caller's environment.
  const server = spawn(command, args, {
    cwd: repoRoot,
    stdio: ['ignore', log, 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_URL: databaseUrl,
      UPLOAD_DIR: uploadDir,
      OUTBOX_DIR: join(dir, 'outbox'),
    },
  });
  // The child holds its own copy of the descriptor, so the parent can close this one without
  // cutting off the log.
  closeSync(log);
  // Listening starts right after the spawn, so an exit that comes before stop is called is still
  // seen and stop does not wait forever.
  const stopped = new Promise<void>((resolve) => server.once('exit', () => resolve()));
  // The server must be gone before the database is closed and dropped, as it still holds
  // connections until it exits.
  const stop = async () => {
    server.kill('SIGTERM');
    await stopped;
    await close();
  };
  try {
    await waitForServer(base, server);
    const demo = await signIn(base, demoAccounts[0]?.phone ?? '');
    return {
      base,
      pid: server.pid ?? 0,
      context: { base, db, demo, customers: customerMaker(db) },
      logLines: () => countLines(logFile),
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
