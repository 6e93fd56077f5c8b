import type { Kysely } from 'kysely';

/**
 * Ads posted per customer and day (UTC). Kept in the database so that every server process
 * counts against the same limit; one upsert both counts and refuses.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('sale_post_counts')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('count', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('sale_post_counts_pk', ['user_id', 'day'])
    .execute();
}
