import type { Kysely } from 'kysely';
import { noteAll, noteWrites } from './050_search';

/** Sale categories and ads join search; an ad's `hidden` decides whether it can be found. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await noteWrites(db, 'sale_categories', 'sale_category', ['name']);
  await noteWrites(db, 'sale_products', 'sale_product', ['name', 'desc', 'hidden']);
  await noteAll(db, 'sale_categories', 'sale_category');
  await noteAll(db, 'sale_products', 'sale_product');
}
