/*
 * Fills a test database with a small fixed catalog by direct inserts and hands back the generated
 * ids. Each helper inserts a parent row, reads its id through `returning`, then writes the rows
 * that point at it. That dictates the order in `addCatalog`: categories and classifications, then
 * entities, then their products, then the gallery image and sliders. No transaction is opened
 * here, so a failing insert rejects and leaves the earlier rows in place.
 */
import type { Database } from '../../src/db';

/**
 * Read once when the module loads, so all entities and products share one `created_at`: sorting by
 * that column alone leaves them tied.
 */
const now = new Date().toISOString();

async function category(db: Database, name: string, image: string, position: number) {
  const row = await db
    .insertInto('categories')
    .values({ name, image, position })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

async function classification(db: Database, name: string) {
  const row = await db
    .insertInto('classifications')
    .values({ name })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

interface EntityFixture {
  categoryId: number;
  name: string;
  basket: boolean;
  siteUrl?: string;
  /**
   * Only the latitude varies, since `entity` stores longitude 46.7 for every row: the entities lie
   * on one north–south line, and the nearest one follows from `lat` alone.
   */
  lat: number;
  classifications?: number[];
}

async function entity(db: Database, e: EntityFixture) {
  const row = await db
    .insertInto('entities')
    .values({
      category_id: e.categoryId,
      name: e.name,
      desc: `عن ${e.name}`,
      logo: `e/${e.name}-logo.webp`,
      cover: `e/${e.name}-cover.webp`,
      phone: '0110000001',
      site_url: e.siteUrl ?? null,
      lat: e.lat,
      lng: 46.7,
      location: 'حي العليا، الرياض',
      basket: e.basket ? 1 : 0,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The links need the new entity's id, so they come after its insert; an omitted list writes
  // none.
  for (const classificationId of e.classifications ?? []) {
    await db
      .insertInto('entity_classifications')
      .values({ entity_id: row.id, classification_id: classificationId })
      .execute();
  }
  return row.id;
}

interface ProductFixture {
  name: string;
  price: number;
  /**
   * Left out, it is stored as 0 rather than null.
   */
  offer?: number;
  classificationId: number | null;
  images?: string[];
  additions?: [string, number][];
}

async function product(db: Database, entityId: number, p: ProductFixture) {
  const row = await db
    .insertInto('products')
    .values({
      entity_id: entityId,
      classification_id: p.classificationId,
      name: p.name,
      desc: `وصف ${p.name}`,
      image: `p/${p.name}.webp`,
      price: p.price,
      offer: p.offer ?? 0,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Ids are collected in insertion order, so `images[0]` belongs to the first path in the fixture;
  // without pictures the array is empty.
  const images = [];
  for (const img of p.images ?? []) {
    const image = await db
      .insertInto('product_images')
      .values({ product_id: row.id, img })
      .returning('id')
      .executeTakeFirstOrThrow();
    images.push(image.id);
  }
  // Same order rule as for the images: for the kebab, `additions[0]` is the one priced 1 and
  // `additions[1]` the one priced 2.
  const additions = [];
  for (const [name, price] of p.additions ?? []) {
    const addition = await db
      .insertInto('additions')
      .values({ product_id: row.id, name, price })
      .returning('id')
      .executeTakeFirstOrThrow();
    additions.push(addition.id);
  }
  return { id: row.id, images, additions };
}

/**
 * Two categories: a grill selling through the basket (one product without a classification),
 * a basket shop with nothing to sell yet, and a car wash that takes bookings by telephone.
 */
export async function addCatalog(db: Database) {
  // Food is inserted first but has position 1, and cars come second with position 0, so sorting by
  // position gives the reverse of sorting by id.
  const food = await category(db, 'مطاعم', 'c/food.webp', 1);
  const cars = await category(db, 'خدمات السيارات', 'c/cars.webp', 0);
  const meals = await classification(db, 'وجبات');
  const drinks = await classification(db, 'مشروبات');
  const grill = await entity(db, {
    categoryId: food,
    name: 'مشويات',
    basket: true,
    siteUrl: 'https://grill.zelbo.test',
    lat: 24,
    classifications: [meals, drinks],
  });
  const kebab = await product(db, grill, {
    name: 'كباب',
    price: 30,
    offer: 25,
    classificationId: meals,
    images: ['p/kebab-1.webp', 'p/kebab-2.webp'],
    additions: [
      ['خبز', 1],
      ['ثومية', 2],
    ],
  });
  const tea = await product(db, grill, { name: 'شاي', price: 4, classificationId: null });
  const emptyShop = await entity(db, { categoryId: food, name: 'قريبا', basket: true, lat: 24.7 });
  // Carries the `meals` classification like the grill, though it sits in another category, so
  // filtering by classification alone matches both entities.
  const wash = await entity(db, {
    categoryId: cars,
    name: 'مغسلة',
    basket: false,
    lat: 24.75,
    classifications: [meals],
  });
  const washing = await product(db, wash, {
    name: 'غسيل',
    price: 25,
    classificationId: meals,
    images: ['p/w1.webp', 'p/w2.webp', 'p/w3.webp'],
  });
  await db
    .insertInto('entity_images')
    .values({ entity_id: grill, image: 'e/grill-gallery.webp' })
    .execute();
  // The middle slider has a null `entity_id`, so it belongs to no entity; code joining sliders to
  // entities meets both cases here.
  await db
    .insertInto('sliders')
    .values([
      { entity_id: wash, image: 's/1.webp', title: 'عرض الغسيل', desc: 'احجز الآن', position: 0 },
      { entity_id: null, image: 's/2.webp', title: 'قريبا', desc: 'ترقبوا', position: 1 },
      { entity_id: grill, image: 's/3.webp', title: 'مشويات', desc: 'على الفحم', position: 2 },
    ])
    .execute();
  return { food, cars, meals, drinks, grill, kebab, tea, emptyShop, wash, washing };
}

/**
 * Derived from the return value, so a new fixture id added there reaches the type by itself.
 */
export type Catalog = Awaited<ReturnType<typeof addCatalog>>;
