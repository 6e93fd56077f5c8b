import { type Kysely, sql } from 'kysely';
import { isPostgres } from '../columns';

const bump = sql`insert into search_version (id, version) values (1, 1)
  on conflict (id) do update set version = search_version.version + 1`;

/**
 * A counter bumped by every write that can change what a search finds or its order: each such
 * write notes a row for the search index to take up, and on PostgreSQL, where the ranking reads
 * the ratings as it runs, every rating too. Search results are cached for one value of it.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('search_version')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('version', 'integer', (c) => c.notNull())
    .execute();
  await sql`insert into search_version (id, version) values (1, 1)`.execute(db);

  if (isPostgres(db)) {
    await sql`create function bump_search_version() returns trigger language plpgsql as $$
      begin ${bump}; return null; end $$`.execute(db);
    for (const table of ['search_pending', 'rates']) {
      await sql`create trigger ${sql.id(`${table}_search_version`)}
        after insert or update or delete or truncate on ${sql.table(table)}
        for each statement execute function bump_search_version()`.execute(db);
    }
    return;
  }
  // the rates' own triggers note their rows, so the notes cover them here
  for (const event of ['insert', 'update']) {
    await sql`create trigger ${sql.id(`search_pending_${event}_search_version`)}
      after ${sql.raw(event)} on search_pending
      begin ${bump}; end`.execute(db);
  }
}
