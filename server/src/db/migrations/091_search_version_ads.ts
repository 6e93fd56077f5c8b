import { type Kysely, sql } from 'kysely';
import { isPostgres } from '../columns';

const bump = sql`insert into search_version (id, version) values (1, 1)
  on conflict (id) do update set version = search_version.version + 1`;

/**
 * Search answers are kept whole, ads in them, for one value of the search's counter: an ad's
 * other columns and its pictures, which search does not index, bump it too.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) {
    await sql`create trigger sale_products_search_version
      after update or truncate on sale_products
      for each statement execute function bump_search_version()`.execute(db);
    await sql`create trigger sale_product_images_search_version
      after insert or update or delete or truncate on sale_product_images
      for each statement execute function bump_search_version()`.execute(db);
    return;
  }
  await sql`create trigger sale_products_update_search_version
    after update on sale_products
    begin ${bump}; end`.execute(db);
  for (const event of ['insert', 'update', 'delete']) {
    await sql`create trigger ${sql.id(`sale_product_images_${event}_search_version`)}
      after ${sql.raw(event)} on sale_product_images
      begin ${bump}; end`.execute(db);
  }
}
