/*
 * Creates the two per-user tables about entities. Both are keyed by user and entity, so a plain
 * second insert of a pair fails, and both lose their rows with either parent.
 */
import type { Kysely } from 'kysely';

/** A customer's rating and favourite mark of an entity: one row per pair. */
export async function up(db: Kysely<unknown>): Promise<void> {
  const s = db.schema;
  await s
    .createTable('rates')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('entity_id', 'integer', (c) =>
      c.notNull().references('entities.id').onDelete('cascade'),
    )
    .addColumn('rate', 'double precision', (c) => c.notNull())
    .addPrimaryKeyConstraint('rates_pk', ['user_id', 'entity_id'])
    .execute();
  // The primary key is led by user_id and cannot serve gathering one entity's rates.
  await s.createIndex('rates_entity').on('rates').column('entity_id').execute();

  // Has no value column: the row's existence is the mark.
  await s
    .createTable('favourites')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('entity_id', 'integer', (c) =>
      c.notNull().references('entities.id').onDelete('cascade'),
    )
    .addPrimaryKeyConstraint('favourites_pk', ['user_id', 'entity_id'])
    .execute();
}
