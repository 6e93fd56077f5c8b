/*
 * Creates the users' sale ads with their categories and images, separate from the entities'
 * products. Ads go with their user or category and images with their ad, so deleting a category
 * here removes everything under it, unlike the catalog's categories.
 */
import type { Kysely } from 'kysely';
import { withId } from '../columns';

export async function up(db: Kysely<unknown>): Promise<void> {
  const s = db.schema;
  await withId(db, s.createTable('sale_categories'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('image', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // Several phones or site addresses share one text column, so writers and readers must agree on
  // the format; the table does not enforce one.
  await withId(db, s.createTable('sale_products'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('sale_category_id', 'integer', (c) =>
      c.notNull().references('sale_categories.id').onDelete('cascade'),
    )
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('desc', 'text', (c) => c.notNull())
    .addColumn('price', 'integer', (c) => c.notNull())
    .addColumn('phones', 'text', (c) => c.notNull())
    .addColumn('site_urls', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('hidden', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // a category's visible ads, newest first
  await s
    .createIndex('sale_products_category')
    .on('sale_products')
    .columns(['sale_category_id', 'hidden', 'id'])
    .execute();

  await withId(db, s.createTable('sale_product_images'))
    .addColumn('sale_product_id', 'integer', (c) =>
      c.notNull().references('sale_products.id').onDelete('cascade'),
    )
    .addColumn('img', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .execute();
  // Finds an ad's images already sorted by position. The index is not unique, so the database
  // allows two images at the same position.
  await s
    .createIndex('sale_product_images_product')
    .on('sale_product_images')
    .columns(['sale_product_id', 'position'])
    .execute();
}
