import type { Kysely } from 'kysely';

/** The order in which a customer marked their favourites, so the latest comes first. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('favourites')
    .addColumn('marked', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createIndex('favourites_marked')
    .on('favourites')
    .columns(['user_id', 'marked'])
    .execute();
}
