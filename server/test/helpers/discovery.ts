/*
 * Inserts single catalog rows on demand, so that a test spells out only the texts it searches for.
 * Each method returns the new id, except `rate`, and callers pass those ids on to build products,
 * ads and ratings. The one piece of shared state is the remembered category, which `entity` uses
 * and creates when there is none.
 */
import type { Database } from '../../src/db';

/**
 * Shared by every row that has a `created_at`, so their order can't be told from it.
 */
const now = new Date().toISOString();

/** A small catalog for search and the offers: names and descriptions are what matter. */
export class Shop {
  /**
   * Outlives the rows it refers to: once the tables are emptied, a new `Shop` is needed, or
   * `entity` would use the id of a deleted category.
   */
  private categoryId: number | undefined;

  constructor(private readonly db: Database) {}

  async category(name = 'متاجر'): Promise<number> {
    const row = await this.db
      .insertInto('categories')
      .values({ name, image: 'c/shops.webp', position: 0 })
      .returning('id')
      .executeTakeFirstOrThrow();
    // `??=` keeps the first category: after calls that return 1 and then 2, new entities still go
    // into 1.
    this.categoryId ??= row.id;
    return row.id;
  }

  async entity(name: string, desc = '', basket = true): Promise<number> {
    const category = this.categoryId ?? (await this.category());
    const row = await this.db
      .insertInto('entities')
      .values({
        category_id: category,
        name,
        desc,
        logo: 'e/logo.webp',
        cover: 'e/cover.webp',
        lat: 24.7,
        lng: 46.7,
        basket: basket ? 1 : 0,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  /**
   * The price is fixed at 20, so `offer` is read against that; its default is 0.
   */
  async product(entityId: number, name: string, offer = 0, desc = ''): Promise<number> {
    const row = await this.db
      .insertInto('products')
      .values({
        entity_id: entityId,
        classification_id: null,
        name,
        desc,
        image: `p/${name}.webp`,
        price: 20,
        offer,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  async saleCategory(name: string): Promise<number> {
    const row = await this.db
      .insertInto('sale_categories')
      .values({ name, image: 'sc/sale.webp' })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  async ad(userId: number, categoryId: number, name: string, desc = ''): Promise<number> {
    const row = await this.db
      .insertInto('sale_products')
      .values({
        user_id: userId,
        sale_category_id: categoryId,
        name,
        desc,
        price: 300,
        phones: '0501234567',
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Each ad gets exactly one picture row, at position 0, named after the id the insert above
    // returned.
    await this.db
      .insertInto('sale_product_images')
      .values({ sale_product_id: row.id, img: `ads/${row.id}.webp`, position: 0 })
      .execute();
    return row.id;
  }

  async rate(userId: number, entityId: number, rate: number): Promise<void> {
    await this.db
      .insertInto('rates')
      .values({ user_id: userId, entity_id: entityId, rate })
      .execute();
  }
}
