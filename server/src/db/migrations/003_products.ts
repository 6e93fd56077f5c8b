import type { Kysely } from 'kysely';
import { withId } from '../columns';

export async function up(db: Kysely<unknown>): Promise<void> {
  const s = db.schema;
  // A product outlives its classification, which then becomes null, but not its entity.
  await withId(db, s.createTable('products'))
    .addColumn('entity_id', 'integer', (c) =>
      c.notNull().references('entities.id').onDelete('cascade'),
    )
    .addColumn('classification_id', 'integer', (c) =>
      c.references('classifications.id').onDelete('set null'),
    )
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('desc', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('image', 'text', (c) => c.notNull())
    .addColumn('price', 'integer', (c) => c.notNull())
    .addColumn('offer', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await s.createIndex('products_entity').on('products').column('entity_id').execute();

  // Rows carry no position column, so id is the only order they have. These come in addition to
  // the image required on the product itself.
  await withId(db, s.createTable('product_images'))
    .addColumn('product_id', 'integer', (c) =>
      c.notNull().references('products.id').onDelete('cascade'),
    )
    .addColumn('img', 'text', (c) => c.notNull())
    .execute();
  await s.createIndex('product_images_product').on('product_images').column('product_id').execute();

  await withId(db, s.createTable('entity_images'))
    .addColumn('entity_id', 'integer', (c) =>
      c.notNull().references('entities.id').onDelete('cascade'),
    )
    .addColumn('image', 'text', (c) => c.notNull())
    .execute();
  await s.createIndex('entity_images_entity').on('entity_images').column('entity_id').execute();

  // An addition belongs to one product; the same extra on two products takes two rows.
  await withId(db, s.createTable('additions'))
    .addColumn('product_id', 'integer', (c) =>
      c.notNull().references('products.id').onDelete('cascade'),
    )
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('price', 'integer', (c) => c.notNull())
    .execute();
  await s.createIndex('additions_product').on('additions').column('product_id').execute();
}
