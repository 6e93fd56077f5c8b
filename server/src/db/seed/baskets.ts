import type { SeededProduct } from './catalog';
import type { Seeder } from './index';

/** ["<entity key>/<menu item key>", quantity, addition names] */
export type DemoLine = [product: string, qty: number, additions: string[]];

const demoLines: DemoLine[] = [
  ['shawarma-house/chicken-shawarma', 2, ['جبنة إضافية', 'صوص ثوم']],
  ['nakheel-burger/classic-burger', 1, []],
  ['diwaniya-cafe/latte', 3, ['شوت إسبريسو']],
];

/** Puts lines into the customer's basket, priced later from the catalog like any other. */
export async function fillBasket(
  { db }: Seeder,
  userId: number,
  products: Map<string, SeededProduct>,
  lines: DemoLine[],
): Promise<void> {
  for (const [key, qty, additionNames] of lines) {
    const product = products.get(key);
    if (!product) throw new Error(`demo basket names an unknown product: ${key}`);
    const line = await db
      .insertInto('basket_lines')
      .values({
        user_id: userId,
        product_id: product.id,
        qty,
        created_at: new Date().toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const name of additionNames) {
      const additionId = product.additions.get(name);
      if (additionId === undefined)
        throw new Error(`demo basket names an unknown addition: ${name}`);
      await db
        .insertInto('basket_line_additions')
        .values({ basket_line_id: line.id, addition_id: additionId })
        .execute();
    }
  }
}

/** The first demo customer starts with a basket so the cart has something to show. */
export function seedBaskets(
  seeder: Seeder,
  userId: number,
  products: Map<string, SeededProduct>,
): Promise<void> {
  return fillBasket(seeder, userId, products, demoLines);
}
