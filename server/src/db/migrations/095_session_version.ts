import { type Kysely, type RawBuilder, sql } from 'kysely';
import { isPostgres } from '../columns';

// an upsert, so the counter comes back after its row was deleted, at a random value: counting
// again from 1 could give the very value a process last read
const bump = (random: RawBuilder<number>) => sql`insert into session_version (id, version)
  values (1, ${random}) on conflict (id) do update set version = session_version.version + 1`;
const pgBump = bump(sql`floor(random() * 1e9)::integer`);
const sqliteBump = bump(sql`abs(random() % 1000000000)`);

/**
 * A counter bumped by every change that can end or alter a live session: a session revoked or
 * deleted, an account changed or deleted, whoever makes it. Live sessions are kept in memory for
 * one value of it. Opening a session needs no bump: its token was never looked up before.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('session_version')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('version', 'integer', (c) => c.notNull())
    .execute();
  await sql`insert into session_version (id, version) values (1, 1)`.execute(db);

  if (isPostgres(db)) {
    await sql`create function bump_session_version() returns trigger language plpgsql as $$
      begin ${pgBump}; return null; end $$`.execute(db);
    for (const table of ['sessions', 'users']) {
      await sql`create trigger ${sql.id(`${table}_session_version`)}
        after update or delete or truncate on ${sql.table(table)}
        for each statement execute function bump_session_version()`.execute(db);
    }
    return;
  }
  for (const table of ['sessions', 'users']) {
    for (const event of ['update', 'delete']) {
      await sql`create trigger ${sql.id(`${table}_${event}_session_version`)}
        after ${sql.raw(event)} on ${sql.table(table)}
        begin ${sqliteBump}; end`.execute(db);
    }
  }
}
