import { type Kysely, type RawBuilder, sql } from 'kysely';
import { isPostgres } from '../columns';

// an upsert, so the counter comes back after its row was deleted, at a random value: counting
// again from 1 could give the very value a process last read
const bump = (random: RawBuilder<number>) => sql`insert into rates_version (id, version)
  values (1, ${random}) on conflict (id) do update set version = rates_version.version + 1`;
const pgBump = bump(sql`floor(random() * 1e9)::integer`);
const sqliteBump = bump(sql`abs(random() % 1000000000)`);

/**
 * A counter that any change to the ratings bumps, whoever makes it: a category's rating totals
 * are kept in memory for one value of it.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('rates_version')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('version', 'integer', (c) => c.notNull())
    .execute();
  await sql`insert into rates_version (id, version) values (1, 1)`.execute(db);

  if (isPostgres(db)) {
    await sql`create function bump_rates_version() returns trigger language plpgsql as $$
      begin ${pgBump}; return null; end $$`.execute(db);
    await sql`create trigger rates_rates_version
      after insert or update or delete or truncate on rates
      for each statement execute function bump_rates_version()`.execute(db);
    return;
  }
  for (const event of ['insert', 'update', 'delete']) {
    await sql`create trigger ${sql.id(`rates_${event}_rates_version`)}
      after ${sql.raw(event)} on rates
      begin ${sqliteBump}; end`.execute(db);
  }
}
