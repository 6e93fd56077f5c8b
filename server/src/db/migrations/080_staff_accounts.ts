import { type Kysely, sql } from 'kysely';
import { withId } from '../columns';

// An operator belongs to one business, a driver is one entry of the drivers' list; staff sign in
// with their own credentials and sessions, so no customer token opens a staff route or back.
const linkCheck = sql`(kind = 'provider' and entity_id is not null and driver_id is null)
  or (kind = 'driver' and driver_id is not null and entity_id is null)`;

export async function up(db: Kysely<unknown>): Promise<void> {
  await withId(db, db.schema.createTable('staff_accounts'))
    .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind in ('provider', 'driver')`))
    .addColumn('phone', 'text', (c) => c.notNull().unique())
    .addColumn('fullname', 'text', (c) => c.notNull())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('entity_id', 'integer', (c) => c.references('entities.id').onDelete('cascade'))
    .addColumn('driver_id', 'integer', (c) => c.references('drivers.user_id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addCheckConstraint('staff_accounts_link', linkCheck)
    .execute();

  await withId(db, db.schema.createTable('staff_sessions'))
    .addColumn('staff_id', 'integer', (c) =>
      c.notNull().references('staff_accounts.id').onDelete('cascade'),
    )
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('revoked_at', 'text')
    .execute();
  await db.schema
    .createIndex('staff_sessions_staff')
    .on('staff_sessions')
    .column('staff_id')
    .execute();
}
