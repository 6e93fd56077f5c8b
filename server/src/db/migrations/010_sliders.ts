import type { Kysely } from 'kysely';
import { withId } from '../columns';

/** Home-tab slides; a slide without an entity promotes nothing in particular. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await withId(db, db.schema.createTable('sliders'))
    .addColumn('entity_id', 'integer', (c) => c.references('entities.id').onDelete('set null'))
    .addColumn('image', 'text', (c) => c.notNull())
    // shown as the slide's name when it leads to no entity
    .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('desc', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}
