import type { Kysely } from 'kysely';

// rate limits and login failures, kept here so that every server process sees the same counts
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('counters')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('hits', 'integer', (c) => c.notNull())
    .addColumn('resets_at', 'double precision', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('counters_resets_at').on('counters').column('resets_at').execute();
}
