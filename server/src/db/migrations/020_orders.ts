/*
 * Creates orders, their lines and the lines' additions. Lines and additions hold their own names
 * and prices, so an order stays readable after the catalog changes or a product is deleted.
 */
import { type Kysely, sql } from 'kysely';
import { withId } from '../columns';

/**
 * Limits which values may be stored, not which status may follow which; that order is left to the
 * code that writes it.
 */
const statusCheck = sql`status in ('pending', 'provider_select_driver', 'driver_accept',
  'provider_deliver_driver', 'driver_on_the_way', 'driver_finish', 'client_finish',
  'reject_order', 'driver_cancel', 'client_cancel')`;

export async function up(db: Kysely<unknown>): Promise<void> {
  const s = db.schema;
  // The references differ on delete. The customer's orders go with the customer, a deleted driver
  // leaves the order with a null driver_id, and an entity with orders cannot be deleted: the
  // delete fails as a whole, including the cascade to its products.
  await withId(db, s.createTable('orders'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('entity_id', 'integer', (c) => c.notNull().references('entities.id'))
    .addColumn('status', 'text', (c) => c.notNull().check(statusCheck))
    .addColumn('location', 'text', (c) => c.notNull())
    .addColumn('lat', 'double precision', (c) => c.notNull())
    .addColumn('lng', 'double precision', (c) => c.notNull())
    .addColumn('total_price', 'integer', (c) => c.notNull())
    .addColumn('image', 'text', (c) => c.notNull())
    .addColumn('driver_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('driver_rate', 'double precision')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await s.createIndex('orders_user').on('orders').column('user_id').execute();
  await s.createIndex('orders_driver').on('orders').column('driver_id').execute();

  // A null product_id means the product is gone; name, price and offer remain on the line.
  await withId(db, s.createTable('order_lines'))
    .addColumn('order_id', 'integer', (c) =>
      c.notNull().references('orders.id').onDelete('cascade'),
    )
    .addColumn('product_id', 'integer', (c) => c.references('products.id').onDelete('set null'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('price', 'integer', (c) => c.notNull())
    .addColumn('offer', 'integer', (c) => c.notNull())
    .addColumn('qty', 'integer', (c) => c.notNull())
    .addColumn('total', 'integer', (c) => c.notNull())
    .execute();
  await s.createIndex('order_lines_order').on('order_lines').column('order_id').execute();

  // Keeps no reference to the additions table, only the copied name and price.
  await withId(db, s.createTable('order_line_additions'))
    .addColumn('order_line_id', 'integer', (c) =>
      c.notNull().references('order_lines.id').onDelete('cascade'),
    )
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('price', 'integer', (c) => c.notNull())
    .execute();
  await s
    .createIndex('order_line_additions_line')
    .on('order_line_additions')
    .column('order_line_id')
    .execute();
}
