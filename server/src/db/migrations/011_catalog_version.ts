import { type Kysely, sql } from 'kysely';
import { isPostgres } from '../columns';

/** Every table whose rows appear in a cached catalog answer. */
export const catalogTables = [
  'categories',
  'entities',
  'classifications',
  'entity_classifications',
  'products',
  'product_images',
  'entity_images',
  'additions',
  'sliders',
];

// an upsert, so the counter comes back even after its row was deleted
const bump = sql`insert into catalog_version (id, version) values (1, 1)
  on conflict (id) do update set version = catalog_version.version + 1`;

/**
 * A counter that any write to the catalog bumps, whoever makes it (this server, the operator's
 * command line, a hand-written statement): cached answers are valid for one value of it.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('catalog_version')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('version', 'integer', (c) => c.notNull())
    .execute();
  await sql`insert into catalog_version (id, version) values (1, 1)`.execute(db);

  if (isPostgres(db)) {
    await sql`create function bump_catalog_version() returns trigger language plpgsql as $$
      begin ${bump}; return null; end $$`.execute(db);
    for (const table of catalogTables) {
      await sql`create trigger ${sql.id(`${table}_catalog_version`)}
        after insert or update or delete or truncate on ${sql.table(table)}
        for each statement execute function bump_catalog_version()`.execute(db);
    }
    return;
  }
  for (const table of catalogTables) {
    for (const event of ['insert', 'update', 'delete']) {
      await sql`create trigger ${sql.id(`${table}_${event}_catalog_version`)}
        after ${sql.raw(event)} on ${sql.table(table)}
        begin ${bump}; end`.execute(db);
    }
  }
}
