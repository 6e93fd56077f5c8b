import { sql } from 'kysely';
import type { Database } from '../src/db';

/**
 * Every order whole: it has lines, all of its one business, each line's total is its price
 * times its quantity with its additions, and the order's total is the sum of its lines.
 * Every basket consistent: known products sold through the basket, quantities in range,
 * additions of the line's own product. Answers what is wrong, nothing when all holds.
 */
export async function findFaults(db: Database, placed: Map<number, number[]>): Promise<string[]> {
  const faults: string[] = [];
  const orders = await db
    .selectFrom('orders')
    .select(['id', 'user_id', 'entity_id', 'total_price'])
    .execute();
  const lines = await db
    .selectFrom('order_lines as l')
    .leftJoin('products as p', 'p.id', 'l.product_id')
    .select(['l.id', 'l.order_id', 'l.price', 'l.offer', 'l.qty', 'l.total', 'p.entity_id'])
    .execute();
  const additions = await db
    .selectFrom('order_line_additions')
    .select(['order_line_id', (eb) => eb.fn.sum<number>('price').as('sum')])
    .groupBy('order_line_id')
    .execute();
  const addedTo = new Map(additions.map((a) => [a.order_line_id, Number(a.sum)]));
  const linesOf = Map.prototype.get.bind(
    lines.reduce(
      (m, l) => m.set(l.order_id, [...(m.get(l.order_id) ?? []), l]),
      new Map<number, typeof lines>(),
    ),
  );
  const known = new Map(orders.map((o) => [o.id, o]));
  for (const order of orders) {
    const own: typeof lines = linesOf(order.id) ?? [];
    if (own.length === 0) faults.push(`order ${order.id} has no lines`);
    for (const line of own) {
      const unit = (line.offer || line.price) + (addedTo.get(line.id) ?? 0);
      if (line.total !== unit * line.qty) faults.push(`order line ${line.id} totals ${line.total}`);
      if (line.entity_id !== order.entity_id) faults.push(`order ${order.id} mixes businesses`);
    }
    const sum = own.reduce((n, l) => n + l.total, 0);
    if (sum !== order.total_price)
      faults.push(`order ${order.id} totals ${order.total_price}, its lines ${sum}`);
  }
  for (const [userId, ids] of placed) {
    for (const id of ids) {
      if (known.get(id)?.user_id !== userId) faults.push(`acknowledged order ${id} is missing`);
    }
  }

  const strayLines = await db
    .selectFrom('basket_lines as l')
    .leftJoin('products as p', 'p.id', 'l.product_id')
    .leftJoin('entities as e', 'e.id', 'p.entity_id')
    .select(['l.id'])
    .where((eb) =>
      eb.or([
        eb('e.basket', 'is', null),
        eb('e.basket', '!=', 1),
        eb('l.qty', '<', 1),
        eb('l.qty', '>', 999),
      ]),
    )
    .execute();
  for (const line of strayLines)
    faults.push(`basket line ${line.id} is not a product sold in range`);
  const strayAdditions = await db
    .selectFrom('basket_line_additions as la')
    .innerJoin('basket_lines as l', 'l.id', 'la.basket_line_id')
    .leftJoin('additions as a', 'a.id', 'la.addition_id')
    .select('la.basket_line_id')
    .where(sql<boolean>`a.product_id is distinct from l.product_id`)
    .execute();
  for (const a of strayAdditions)
    faults.push(`basket line ${a.basket_line_id} has another product's addition`);
  return faults;
}
