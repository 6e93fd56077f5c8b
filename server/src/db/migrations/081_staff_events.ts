import type { Kysely } from 'kysely';
import { withId } from '../columns';

/**
 * Every change the consoles hear of, with the order's summary as it became: a console that
 * reconnects reads what it missed here, whichever server process made the change.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await withId(db, db.schema.createTable('staff_events'))
    .addColumn('order_id', 'integer', (c) =>
      c.notNull().references('orders.id').onDelete('cascade'),
    )
    .addColumn('entity_id', 'integer', (c) => c.notNull())
    .addColumn('driver_id', 'integer')
    .addColumn('payload', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('staff_events_entity')
    .on('staff_events')
    .columns(['entity_id', 'id'])
    .execute();
  await db.schema
    .createIndex('staff_events_driver')
    .on('staff_events')
    .columns(['driver_id', 'id'])
    .execute();
  await db.schema.createIndex('staff_events_order').on('staff_events').column('order_id').execute();
}
