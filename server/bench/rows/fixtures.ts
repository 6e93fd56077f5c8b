import type { Database } from '../../src/db';

/** The demo's market: a business that sells its 30 products through the basket. */
export async function market(db: Database): Promise<{ id: number; products: number[] }> {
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
  const { category_id } = await db
    .selectFrom('entities')
    .select('category_id')
    .groupBy('category_id')
    .orderBy((eb) => eb.fn.countAll(), 'desc')
    .orderBy('category_id')
    .executeTakeFirstOrThrow();
  return category_id;
}
