/*
 * Creates the basket as lines per user and product, with the chosen additions linked to each line.
 * Deleting a user, product or addition clears the basket rows that depend on it.
 */
import type { Kysely } from 'kysely';
import { withId } from '../columns';

export async function up(db: Kysely<unknown>): Promise<void> {
  const s = db.schema;
  // at most one line per product: adding again merges into the line
  await withId(db, s.createTable('basket_lines'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('product_id', 'integer', (c) =>
      c.notNull().references('products.id').onDelete('cascade'),
    )
    .addColumn('qty', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('basket_lines_user_product', ['user_id', 'product_id'])
    .execute();

  // An addition is either on a line or not: the key admits each pair once and there is no quantity
  // per addition.
  await s
    .createTable('basket_line_additions')
    .addColumn('basket_line_id', 'integer', (c) =>
      c.notNull().references('basket_lines.id').onDelete('cascade'),
    )
    .addColumn('addition_id', 'integer', (c) =>
      c.notNull().references('additions.id').onDelete('cascade'),
    )
    .addPrimaryKeyConstraint('basket_line_additions_pk', ['basket_line_id', 'addition_id'])
    .execute();
}
