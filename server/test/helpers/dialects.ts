import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import { Kysely, sql } from 'kysely';
import { PGliteDialect } from 'kysely-pglite-dialect';
import pg from 'pg';
import { afterAll, beforeAll, beforeEach, describe, inject } from 'vitest';
import { type Database, openDatabase } from '../../src/db';
import { migrateToLatest } from '../../src/db/migrate';
import type { DB } from '../../src/db/schema';

export interface DialectContext {
  readonly name: 'sqlite' | 'postgres';
  /** a fresh, migrated database of this file, emptied before each test */
  readonly db: Database;
  /** where that database is, for a server process of its own (see `openedElsewhere`) */
  readonly url: string;
}

interface Opened {
  db: Database;
  url: string;
  drop(): Promise<void>;
}

interface DialectOptions {
  /**
   * The tests hand `ctx.url` to another process or connection: SQLite goes in a file rather than
   * in memory, and PostgreSQL must be a real server, so that variant needs TEST_DATABASE_URL.
   */
  openedElsewhere?: boolean;
}

async function openPostgres(adminUrl: string): Promise<Opened> {
  const name = `zelbo_test_${randomBytes(6).toString('hex')}`;
  const admin = async (statement: string, values: unknown[] = []) => {
    const client = new pg.Client({ connectionString: adminUrl });
    await client.connect();
    return client.query(statement, values).finally(() => client.end());
  };
  // The pool's sockets may still be closing after destroy(); forcing the drop then kills a
  // backend whose client reports the termination as an uncaught error.
  const waitForDisconnect = async () => {
    for (let i = 0; i < 50; i++) {
      const { rows } = await admin(
        'select count(*)::int as n from pg_stat_activity where datname = $1',
        [name],
      );
      if (rows[0].n === 0) return;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  };
  await admin(`create database ${name}`);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  const db = openDatabase(url.toString());
  return {
    db,
    url: url.toString(),
    drop: async () => {
      await db.destroy();
      await waitForDisconnect();
      await admin(`drop database if exists ${name} with (force)`);
    },
  };
}

/** PostgreSQL compiled to WebAssembly, inside the test's own process: no server to set up. */
function openPglite(): Promise<Opened> {
  const dump = new Blob([readFileSync(inject('pgliteDump'))]);
  const db = new Kysely<DB>({ dialect: new PGliteDialect(new PGlite({ loadDataDir: dump })) });
  const url = () => {
    throw new Error('the in-process PostgreSQL has no URL: pass { openedElsewhere: true }');
  };
  return Promise.resolve({
    db,
    get url() {
      return url();
    },
    drop: () => db.destroy(),
  });
}

function openSqlite({ openedElsewhere = false }: DialectOptions): Promise<Opened> {
  const dir = openedElsewhere ? mkdtempSync(join(tmpdir(), 'zelbo-db-')) : undefined;
  const url = dir ? `sqlite:${join(dir, 'test.db')}` : 'sqlite::memory:';
  const db = openDatabase(url);
  const drop = async () => {
    await db.destroy();
    if (dir) rmSync(dir, { recursive: true, force: true });
  };
  return Promise.resolve({ db, url, drop });
}

/** Empties every table, whatever later migrations add, keeping the schema. */
async function emptyTables(db: Database, dialect: DialectContext['name']): Promise<void> {
  const tables = (await db.introspection.getTables()).map((t) => sql.table(t.name));
  if (dialect === 'postgres') {
    await sql`truncate ${sql.join(tables)} restart identity cascade`.execute(db);
    return;
  }
  // a full-text table is emptied through itself, never through the tables behind it
  const { rows } = await sql<{ name: string; type: string }>`pragma table_list`.execute(db);
  const shadows = new Set(rows.filter((r) => r.type === 'shadow').map((r) => r.name));
  const names = (await db.introspection.getTables()).map((t) => t.name);
  await sql`pragma foreign_keys = off`.execute(db);
  for (const name of names.filter((n) => !shadows.has(n))) {
    await sql`delete from ${sql.table(name)}`.execute(db);
  }
  await sql`pragma foreign_keys = on`.execute(db);
}

/** PostgreSQL on the server of TEST_DATABASE_URL, else in-process unless a real one is needed. */
function postgresOpener({ openedElsewhere = false }: DialectOptions) {
  const serverUrl = process.env.TEST_DATABASE_URL;
  if (serverUrl) return () => openPostgres(serverUrl);
  return openedElsewhere ? undefined : openPglite;
}

/** Runs the same tests once per dialect. */
export function forEachDialect(
  define: (ctx: DialectContext) => void,
  options: DialectOptions = {},
): void {
  const variants = [
    { name: 'sqlite' as const, open: () => openSqlite(options) },
    { name: 'postgres' as const, open: postgresOpener(options) },
  ];
  for (const { name, open } of variants) {
    describe.skipIf(!open)(name, () => {
      let opened: Opened | undefined;
      const current = () => {
        if (!opened) throw new Error('the database is opened in beforeAll');
        return opened;
      };
      const ctx: DialectContext = {
        name,
        get db() {
          return current().db;
        },
        get url() {
          return current().url;
        },
      };
      beforeAll(async () => {
        opened = await open?.();
        if (opened) await migrateToLatest(opened.db);
      });
      beforeEach(async () => {
        await emptyTables(ctx.db, name);
      });
      afterAll(async () => opened?.drop());
      define(ctx);
    });
  }
}
