import type { SeededProduct } from './catalog';
import type { Seeder } from './index';

/** ["<entity key>/<menu item key>", quantity, addition names] */
const demoLines: [string, number, string[]][] = [
  ['shawarma-house/chicken-shawarma', 2, ['جبنة إضافية', 'صوص ثوم']],
  ['nakheel-burger/classic-burger', 1, []],
  ['diwaniya-cafe/latte', 3, ['شوت إسبريسو']],
];

/** The first demo customer starts with a basket so the cart has something to show. */
export async function seedBaskets(
  { db }: Seeder,
  userId: number,
  products: Map<string, SeededProduct>,
): Promise<void> {
  for (const [key, qty, additionNames] of demoLines) {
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
