import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import { type CheckpointOptions, startCheckpointer } from './checkpointer';
import { Pipeline, rememberPipeline } from './pipeline';
import type { DB } from './schema';
import { rememberSqlite, withStatementCache } from './sqlite';
import { preparedStatementsOn } from './statement-names';

export type Database = Kysely<DB>;

const postgresUrls = new WeakMap<Database, string>();

/** The URL a PostgreSQL database was opened with, for a connection of its own (LISTEN). */
export function postgresUrlOf(db: Database): string | undefined {
  return postgresUrls.get(db);
}

/** A pool that ends its database's pipeline with itself, when the database is destroyed. */
class PoolWithPipeline extends pg.Pool {
  constructor(
    config: pg.PoolConfig,
    readonly pipeline: Pipeline,
  ) {
    super(config);
  }

  override async end(): Promise<void> {
    await this.pipeline.close();
    await super.end();
  }
}

/**
 * A pool that outlives its server: a connection the server drops, idle or in use, fails its
 * queries (answered 503) and leaves the pool, which connects afresh once the server is back.
 * Unheard, those connections' 'error' events would end the process.
 */
function openPool(url: string): PoolWithPipeline {
  // a server that does not answer fails the connect rather than holding the request
  const connectionTimeoutMillis = 5_000;
  const pool = new PoolWithPipeline(
    { connectionString: url, max: 10, connectionTimeoutMillis, keepAlive: true },
    new Pipeline(url, { connectionTimeoutMillis }),
  );
  const ignore = () => {};
  pool.on('error', ignore);
  pool.on('connect', (client) => client.on('error', ignore));
  return pool;
}

export interface OpenOptions {
  /** SQLite file: copy the log into the file from a thread of its own (the server does) */
  checkpointAside?: boolean | CheckpointOptions;
}

/** Opens the database named by a `sqlite:` or `postgres://` URL. */
export function openDatabase(url: string, { checkpointAside = false }: OpenOptions = {}): Database {
  if (/^postgres(ql)?:\/\//.test(url)) {
    const pool = openPool(url);
    const db = new Kysely<DB>({
      dialect: new PostgresDialect({ pool: preparedStatementsOn(pool) }),
    });
    postgresUrls.set(db, url);
    rememberPipeline(db, pool.pipeline);
    return db;
  }
  if (!url.startsWith('sqlite:')) {
    throw new Error('DATABASE_URL must start with sqlite: or postgres://');
  }
  const file = url.slice('sqlite:'.length);
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  // In WAL mode a commit is in the log before it is acknowledged, so a killed process loses
  // nothing; only a power cut can take the last commits, since the log is synced at checkpoints.
  sqlite.pragma('synchronous = NORMAL');
  // A checkpoint syncs both files and stalls the commit that starts it; a longer log between
  // checkpoints copies a page written by many orders once rather than once per checkpoint.
  const autoCheckpoint = () => sqlite.open && sqlite.pragma('wal_autocheckpoint = 10000');
  autoCheckpoint();
  sqlite.pragma('foreign_keys = ON');
  // a writer waits for another process's transaction instead of failing at once
  sqlite.pragma('busy_timeout = 5000');
  let stopCheckpoints = () => {};
  if (checkpointAside && file !== ':memory:') {
    sqlite.pragma('wal_autocheckpoint = 0');
    // should the thread end, the commits checkpoint again as before
    const options = checkpointAside === true ? {} : checkpointAside;
    stopCheckpoints = startCheckpointer(file, options, {
      restart: () => {
        if (sqlite.open && !sqlite.inTransaction) sqlite.pragma('wal_checkpoint(RESTART)');
      },
      gone: autoCheckpoint,
    });
  }
  const db = new Kysely<DB>({
    dialect: new SqliteDialect({ database: withStatementCache(sqlite, stopCheckpoints) }),
  });
  rememberSqlite(db, sqlite);
  return db;
}
