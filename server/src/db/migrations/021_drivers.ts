import type { Kysely } from 'kysely';

/** What the customer sees of a driver beyond the account: the city they deliver in. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('drivers')
    .addColumn('user_id', 'integer', (c) =>
      c.primaryKey().references('users.id').onDelete('cascade'),
    )
    .addColumn('city_name', 'text', (c) => c.notNull())
    .execute();
}
