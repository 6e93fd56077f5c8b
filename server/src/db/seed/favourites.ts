import type { Seeder } from './index';

/** The demo customer's favourites, oldest mark first, so the tab has something to show. */
const demoFavourites = ['diwaniya-cafe', 'reem-wash', 'shawarma-house'];

export async function seedFavourites(
  { db }: Seeder,
  userId: number,
  entities: Map<string, number>,
): Promise<void> {
  for (const [n, key] of demoFavourites.entries()) {
    const entityId = entities.get(key);
    if (entityId === undefined) throw new Error(`demo favourite names an unknown business: ${key}`);
    await db
      .insertInto('favourites')
      .values({ user_id: userId, entity_id: entityId, marked: n + 1 })
      .execute();
  }
}
