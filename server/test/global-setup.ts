import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import { Kysely } from 'kysely';
import { PGliteDialect } from 'kysely-pglite-dialect';
import pg from 'pg';
import type { TestProject } from 'vitest/node';
import { migrateToLatest } from '../src/db/migrate';
import type { DB } from '../src/db/schema';

declare module 'vitest' {
  export interface ProvidedContext {
    /** a migrated in-process PostgreSQL's data folder, which each test file starts from */
    pgliteDump: string;
  }
}

/**
 * Decides once per run where the PostgreSQL variant runs: on the server of TEST_DATABASE_URL,
 * else in-process, from one data folder made and migrated here, since making one per file would
 * cost seconds each.
 */
export default async function setup(project: TestProject): Promise<(() => void) | undefined> {
  const url = process.env.TEST_DATABASE_URL;
  if (url) {
    await checkServer(url);
    return;
  }
  if (process.env.REQUIRE_PG === '1') {
    throw new Error(
      'REQUIRE_PG=1 but TEST_DATABASE_URL is not set: point it at a PostgreSQL server, e.g. postgres://postgres@127.0.0.1:55432/postgres',
    );
  }
  console.log(
    'PostgreSQL runs in-process; tests that need a server of their own are skipped: TEST_DATABASE_URL is not set.',
  );
  const pglite = new PGlite();
  const db = new Kysely<DB>({ dialect: new PGliteDialect(pglite) });
  await migrateToLatest(db);
  const dump = await pglite.dumpDataDir('none');
  await db.destroy();
  const dir = mkdtempSync(join(tmpdir(), 'zelbo-pglite-'));
  const file = join(dir, 'migrated.tar');
  writeFileSync(file, new Uint8Array(await dump.arrayBuffer()));
  project.provide('pgliteDump', file);
  return () => rmSync(dir, { recursive: true, force: true });
}

async function checkServer(url: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  try {
    await client.connect();
  } catch (error) {
    throw new Error(`TEST_DATABASE_URL is set but PostgreSQL cannot be reached: ${String(error)}`);
  } finally {
    await client.end().catch(() => {});
  }
}
