import { type Kysely, sql } from 'kysely';
import { isPostgres } from '../columns';

const bump = sql`insert into catalog_version (id, version) values (1, 1)
  on conflict (id) do update set version = catalog_version.version + 1`;

/**
 * The sale categories are cached with the catalog's answers, so their writes bump the same
 * counter. Ads change with every post and are never cached.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) {
    await sql`create trigger sale_categories_catalog_version
      after insert or update or delete or truncate on sale_categories
      for each statement execute function bump_catalog_version()`.execute(db);
    return;
  }
  for (const event of ['insert', 'update', 'delete']) {
    await sql`create trigger ${sql.id(`sale_categories_${event}_catalog_version`)}
      after ${sql.raw(event)} on sale_categories
      begin ${bump}; end`.execute(db);
  }
}
