import type SQLite from 'better-sqlite3';
import type { SqliteDatabase } from 'kysely';

/**
 * Kysely prepares every query afresh, which costs about as much as running it;
 * reusing prepared statements roughly halves the time of a typical request.
 * Kysely serialises queries on its one connection, so sharing a statement is safe.
 */
export function withStatementCache(
  db: SQLite.Database,
  beforeClose = () => {},
  size = 256,
): SqliteDatabase {
  const cache = new Map<string, SQLite.Statement>();
  return {
    close: () => {
      beforeClose();
      db.close();
    },
    get inTransaction() {
      return db.inTransaction;
    },
    prepare(sql: string) {
      const cached = cache.get(sql);
      if (cached) {
        // re-inserting keeps the Map in least-recently-used order
        cache.delete(sql);
        cache.set(sql, cached);
        return cached;
      }
      const statement = db.prepare(sql);
      cache.set(sql, statement);
      if (cache.size > size) cache.delete(cache.keys().next().value as string);
      return statement;
    },
  };
}

const handles = new WeakMap<object, SQLite.Database>();

export function rememberSqlite(db: object, sqlite: SQLite.Database): void {
  handles.set(db, sqlite);
}

/** The better-sqlite3 handle behind a Kysely instance opened by `openDatabase`, if SQLite. */
export function sqliteHandle(db: object): SQLite.Database | undefined {
  return handles.get(db);
}
