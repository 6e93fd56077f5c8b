import type { Database } from '../index';
import { type DemoProduct, demoCatalog, demoClassifications } from './catalog-data';
import { seedEntity } from './entities';
import type { Seeder } from './index';
import { drawPicture, type Shape } from './pictures';

export interface SeededProduct {
  id: number;
  additions: Map<string, number>;
}

/** Categories, entities and products of the demo; returns the products by key. */
export async function seedCatalog(seeder: Seeder): Promise<Map<string, SeededProduct>> {
  const { db, mediaDir } = seeder;
  const classes = new Map<string, number>();
  for (const name of demoClassifications) {
    const row = await db
      .insertInto('classifications')
      .values({ name })
      .returning('id')
      .executeTakeFirstOrThrow();
    classes.set(name, row.id);
  }
  const products = new Map<string, SeededProduct>();
  let entityNo = 0;
  for (const [position, category] of demoCatalog.entries()) {
    const image = await drawPicture(mediaDir, {
      name: `category-${position + 1}`,
      shape: 'square',
      width: 300,
      height: 300,
    });
    const { id } = await db
      .insertInto('categories')
      .values({ name: category.name, image, position })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const entity of category.entities) {
      const entityId = await seedEntity(seeder, id, entity, ++entityNo, classes);
      for (const product of entity.products) {
        const seeded = await seedProduct(seeder, entityId, product, entity.shape, classes);
        products.set(product.key, seeded);
      }
    }
  }
  return products;
}

async function seedProduct(
  { db, mediaDir }: Seeder,
  entityId: number,
  product: DemoProduct,
  shape: Shape,
  classes: Map<string, number>,
): Promise<SeededProduct> {
  const image = await drawPicture(mediaDir, { name: `product-${product.key}`, shape });
  const { id } = await db
    .insertInto('products')
    .values({
      entity_id: entityId,
      classification_id: classes.get(product.classification) ?? null,
      name: product.name,
      desc: product.desc,
      image,
      price: product.price,
      offer: product.offer ?? 0,
      created_at: new Date().toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  for (let n = 1; n <= (product.extraImages ?? 0); n++) {
    const img = await drawPicture(mediaDir, { name: `product-${product.key}-${n}`, shape });
    await db.insertInto('product_images').values({ product_id: id, img }).execute();
  }
  return { id, additions: await seedAdditions(db, id, product.additions) };
}

async function seedAdditions(db: Database, productId: number, list: DemoProduct['additions']) {
  const additions = new Map<string, number>();
  for (const [name, price] of list) {
    const row = await db
      .insertInto('additions')
      .values({ product_id: productId, name, price })
      .returning('id')
      .executeTakeFirstOrThrow();
    additions.set(name, row.id);
  }
  return additions;
}
