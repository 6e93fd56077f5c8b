/*
 * Picks, from the database a row runs against, the business, category or basket contents its
 * requests need. The business and the category are chosen in a fixed order, so the same data gives
 * the same choice, and finding none throws. Baskets are read straight from the database but copied
 * through the server's own API, one request at a time.
 */
import type { Database } from '../../src/db';
import { demoAccounts } from '../../src/db/seed';
import type { Headers } from '../row';

/** The demo's market: a business that sells its 30 products through the basket. */
export async function market(db: Database): Promise<{ id: number; products: number[] }> {
  // Exactly 30 products: a menu of 30 that was given a second copy holds 60 and no longer matches.
  // Of several matches the lowest id wins.
  const { entity_id } = await db
    .selectFrom('products as p')
    .innerJoin('entities as e', 'e.id', 'p.entity_id')
    .select('p.entity_id')
    .where('e.basket', '=', 1)
    .groupBy('p.entity_id')
    .having((eb) => eb.fn.countAll(), '=', 30)
    .orderBy('p.entity_id')
    .executeTakeFirstOrThrow();
  const products = await db
    .selectFrom('products')
    .select('id')
    .where('entity_id', '=', entity_id)
    .orderBy('id')
    .execute();
  return { id: entity_id, products: products.map((p) => p.id) };
}

/** The category that lists the most businesses, the heaviest answer of its kind. */
export async function largestCategory(db: Database): Promise<number> {
  // Categories with equal counts fall back to the lower id.
  const { category_id } = await db
    .selectFrom('entities')
    .select('category_id')
    .groupBy('category_id')
    .orderBy((eb) => eb.fn.countAll(), 'desc')
    .orderBy('category_id')
    .executeTakeFirstOrThrow();
  return category_id;
}

/** Fills each customer's basket as the seed filled the demo customer's, through the API. */
export async function basketsLikeDemo(base: string, db: Database, customers: Headers[]) {
  const lines = await db
    .selectFrom('basket_lines as l')
    .innerJoin('users as u', 'u.id', 'l.user_id')
    .select(['l.id', 'l.product_id', 'l.qty'])
    .where('u.phone', '=', demoAccounts[0]?.phone ?? '')
    .orderBy('l.id')
    .execute();
  const additions = await db
    .selectFrom('basket_line_additions')
    .select(['basket_line_id', 'addition_id'])
    .where(
      'basket_line_id',
      'in',
      lines.map((l) => l.id),
    )
    .execute();
  for (const customer of customers) {
    for (const line of lines) {
      const form = new FormData();
      form.append('product_id', String(line.product_id));
      form.append('qty', String(line.qty));
      for (const a of additions) {
        if (a.basket_line_id === line.id) form.append('additions[]', String(a.addition_id));
      }
      // No content-type is passed, because fetch derives the multipart one, boundary included,
      // from the form.
      const res = await fetch(`${base}/api/client/baskets`, {
        method: 'POST',
        headers: customer,
        body: form,
      });
      // A refused line ends the setup, so no row is timed on part-filled baskets.
      if (!res.ok) throw new Error(`filling a basket answered ${res.status}`);
    }
  }
}
