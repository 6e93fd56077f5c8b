/*
 * Writes the demo catalog to the database and returns the new ids under readable keys, so that
 * later seeders can refer to products and entities without knowing ids. Classifications go in
 * first because products point to them; then each category is inserted, followed by its entities
 * and their products. Menu items belong to a category, and each entity selling an item gets a
 * product row of its own, with its own markup but shared pictures.
 */
import type { Database } from '../index';
import { demoCatalog, type MenuItem } from './demo';
import { seedEntity } from './entities';
import type { Seeder } from './index';
import { type Painter, pictureSizes } from './pictures';

/**
 * `additions` maps an addition's name to its id for this product only; the same name under another
 * product has another id.
 */
export interface SeededProduct {
  id: number;
  additions: Map<string, number>;
}

export interface SeededCatalog {
  /** by "<entity key>/<menu item key>" */
  products: Map<string, SeededProduct>;
  /** by entity key */
  entities: Map<string, number>;
}

/** Categories, entities and products of the demo. */
export async function seedCatalog(seeder: Seeder): Promise<SeededCatalog> {
  const { db, painter } = seeder;
  const classes = await seedClassifications(db);
  const seeded: SeededCatalog = { products: new Map(), entities: new Map() };
  // Runs on across categories rather than restarting, and is raised before use, so the first
  // entity gets 1.
  let entityNo = 0;
  for (const [position, category] of demoCatalog.entries()) {
    const image = painter.pictureFor(category.picture, {
      size: pictureSizes.banner,
      seed: category.key,
    });
    const { id } = await db
      .insertInto('categories')
      .values({ name: category.name, image, position })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Indexed by key because entities list what they sell by key; if two items shared a key, the
    // later one would win.
    const menu = new Map(category.menu.map((item) => [item.key, item]));
    // Created anew for each category, so pictures are shared between its entities but not with
    // other categories.
    const pictures = new Map<string, ItemPictures>();
    for (const entity of category.entities) {
      // Every key is resolved before the entity is inserted, so an unknown one stops the run
      // without leaving that entity behind.
      const items = entity.items.map((key) => {
        const item = menu.get(key);
        if (!item) throw new Error(`${entity.key} sells an item missing from the menu: ${key}`);
        return item;
      });
      const entityId = await seedEntity(seeder, id, entity, ++entityNo, items, classes);
      seeded.entities.set(entity.key, entityId);
      for (const item of items) {
        let drawn = pictures.get(item.key);
        if (!drawn) {
          drawn = drawItem(painter, item);
          pictures.set(item.key, drawn);
        }
        const product = await seedProduct(db, entityId, item, entity.markup ?? 0, drawn, classes);
        seeded.products.set(`${entity.key}/${item.key}`, product);
      }
    }
  }
  return seeded;
}

async function seedClassifications(db: Database): Promise<Map<string, number>> {
  // Names are gathered from the menus and the set drops repeats, so a new classification needs no
  // separate list.
  const names = new Set(demoCatalog.flatMap((c) => c.menu.map((item) => item.classification)));
  const classes = new Map<string, number>();
  for (const name of names) {
    const row = await db
      .insertInto('classifications')
      .values({ name })
      .returning('id')
      .executeTakeFirstOrThrow();
    classes.set(name, row.id);
  }
  return classes;
}

interface ItemPictures {
  image: string;
  extra: string[];
}

/** Shops of a category selling the same item show the same pictures of it. */
function drawItem(painter: Painter, item: MenuItem): ItemPictures {
  // Variant 0 is the main picture and extras count from 1: with `extraImages` of 2, variants 1 and
  // 2 are extras.
  const draw = (variant: number) => painter.pictureFor(item.picture, { seed: item.key, variant });
  const extra: string[] = [];
  for (let n = 1; n <= (item.extraImages ?? 0); n++) extra.push(draw(n));
  return { image: draw(0), extra };
}

async function seedProduct(
  db: Database,
  entityId: number,
  item: MenuItem,
  markup: number,
  pictures: ItemPictures,
  classes: Map<string, number>,
): Promise<SeededProduct> {
  // The markup moves price and offer alike: a price of 15 and offer of 12 with markup 2 become 17
  // and 14. A missing offer stays 0, since adding the markup to it would put the product on offer.
  const { id } = await db
    .insertInto('products')
    .values({
      entity_id: entityId,
      classification_id: classes.get(item.classification) ?? null,
      name: item.name,
      desc: item.desc,
      image: pictures.image,
      price: item.price + markup,
      offer: item.offer === undefined ? 0 : item.offer + markup,
      created_at: new Date().toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  for (const img of pictures.extra) {
    await db.insertInto('product_images').values({ product_id: id, img }).execute();
  }
  // Additions keep their menu price; the markup is not applied to them.
  const additions = new Map<string, number>();
  for (const [name, price] of item.additions ?? []) {
    const row = await db
      .insertInto('additions')
      .values({ product_id: id, name, price })
      .returning('id')
      .executeTakeFirstOrThrow();
    additions.set(name, row.id);
  }
  return { id, additions };
}
