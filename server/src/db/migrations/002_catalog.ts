/*
 * Creates the browsing side of the catalog: categories, the entities filed under them, and
 * classifications tied to entities many to many. Tables are created in the order their references
 * need.
 */
import type { Kysely } from 'kysely';
import { withId } from '../columns';

export async function up(db: Kysely<unknown>): Promise<void> {
  const s = db.schema;
  await withId(db, s.createTable('categories'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('image', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // The category reference has no delete action, so deleting a category fails while an entity
  // still points at it.
  await withId(db, s.createTable('entities'))
    .addColumn('category_id', 'integer', (c) => c.notNull().references('categories.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('desc', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('logo', 'text', (c) => c.notNull())
    .addColumn('cover', 'text', (c) => c.notNull())
    .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('site_url', 'text')
    .addColumn('lat', 'double precision', (c) => c.notNull())
    .addColumn('lng', 'double precision', (c) => c.notNull())
    .addColumn('location', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('basket', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await s.createIndex('entities_category').on('entities').column('category_id').execute();

  await withId(db, s.createTable('classifications'))
    .addColumn('name', 'text', (c) => c.notNull())
    .execute();
  // The composite key allows a pair once. It is led by entity_id, so it serves finding an entity's
  // classifications, but not finding entities by classification alone. Deleting either side
  // removes only the link, not the row at the other end.
  await s
    .createTable('entity_classifications')
    .addColumn('entity_id', 'integer', (c) =>
      c.notNull().references('entities.id').onDelete('cascade'),
    )
    .addColumn('classification_id', 'integer', (c) =>
      c.notNull().references('classifications.id').onDelete('cascade'),
    )
    .addPrimaryKeyConstraint('entity_classifications_pk', ['entity_id', 'classification_id'])
    .execute();
}
