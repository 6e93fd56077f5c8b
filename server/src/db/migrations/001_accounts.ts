/*
 * Creates the account tables, users first because sessions reference them. Phone and e-mail
 * uniqueness comes from partial indexes instead of column constraints, so it binds only rows with
 * verified = 1.
 */
import { type Kysely, sql } from 'kysely';
import { withId } from '../columns';

/**
 * Becomes a check on the column, so a further kind of user needs another migration.
 */
const userTypeCheck = sql`user_type in ('client', 'driver', 'provider')`;

export async function up(db: Kysely<unknown>): Promise<void> {
  await withId(db, db.schema.createTable('users'))
    .addColumn('fullname', 'text', (c) => c.notNull())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('email', 'text')
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('image', 'text')
    .addColumn('user_type', 'text', (c) => c.notNull().check(userTypeCheck))
    .addColumn('gender', 'text')
    .addColumn('country_id', 'integer')
    .addColumn('city_id', 'integer')
    .addColumn('verified', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // an unverified sign-up does not hold its phone or e-mail yet
  await db.schema
    .createIndex('users_phone_verified')
    .on('users')
    .column('phone')
    .unique()
    .where(sql.ref('verified'), '=', 1)
    .execute();
  // Null e-mails do not collide in a unique index, so several verified users may have none.
  await db.schema
    .createIndex('users_email_verified')
    .on('users')
    .column('email')
    .unique()
    .where(sql.ref('verified'), '=', 1)
    .execute();
  // Covers unverified rows too, which the partial index leaves out.
  await db.schema.createIndex('users_phone').on('users').column('phone').execute();

  await withId(db, db.schema.createTable('sessions'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('device_token', 'text')
    .addColumn('device_type', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('revoked_at', 'text')
    .execute();
  // Neither dialect indexes a foreign key by itself; without this, deleting a user scans the
  // sessions for the cascade.
  await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();
}
