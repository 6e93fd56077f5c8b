/*
 * Multiplies the businesses already in the database by copying their rows until `total` is
 * reached. Each round picks a base business, inserts a renamed and shifted copy, then copies its
 * classifications, pictures, products, product pictures and additions. The order is fixed by the
 * ids: child rows need the new entity's id, and product pictures and additions need the copied
 * products to exist. Most values are copied by INSERT ... SELECT and never pass through this
 * process.
 */
import { sql } from 'kysely';
import type { Seeder } from './index';

const entityColumns = [
  'category_id',
  'desc',
  'logo',
  'cover',
  'phone',
  'site_url',
  'location',
  'basket',
  'created_at',
] as const;
/**
 * `id` and `entity_id` are absent because a copy gets new ones; `offered` is absent because the
 * database numbers it.
 */
const productColumns = ['classification_id', 'name', 'desc', 'image', 'price', 'offer'] as const;

/**
 * Grows the demo to `total` businesses for the benchmarks: branches of the demo's businesses,
 * a little way off, selling the same products with the same pictures.
 */
export async function seedBranches({ db }: Seeder, total: number): Promise<void> {
  // Read once before the loop, so new branches never become bases themselves. Ordering by id keeps
  // the choice of base repeatable.
  const bases = await db.selectFrom('entities').select(['id', 'name']).orderBy('id').execute();
  // `total` includes the existing businesses, so nothing is added when there are already that
  // many.
  for (let n = bases.length; n < total; n++) {
    const base = bases[n % bases.length];
    // With no businesses at all, `n % 0` is NaN and the lookup gives undefined, which ends the
    // run.
    if (!base) return;
    // The original counts as the first branch: with 20 bases, n = 20 to 39 are numbered 2 and n =
    // 40 starts number 3.
    const name = `${base.name} - فرع ${Math.floor(n / bases.length) + 1}`;
    // Ranges from -0.008 to 0.008 degrees. For n = 20, 20 % 17 = 3, so the shift is -0.005:
    // latitude falls and longitude rises by 0.005.
    const shift = ((n % 17) - 8) / 1000;
    // Values are matched to columns by position, so the select must keep the order of `columns`:
    // the shared ones, then name, lat, lng.
    const { id } = await db
      .insertInto('entities')
      .columns([...entityColumns, 'name', 'lat', 'lng'])
      .expression(
        db
          .selectFrom('entities')
          .select(entityColumns)
          .select([
            sql<string>`cast(${name} as text)`.as('name'),
            sql<number>`lat + cast(${shift} as double precision)`.as('lat'),
            sql<number>`lng - cast(${shift} as double precision)`.as('lng'),
          ])
          .where('id', '=', base.id),
      )
      .returning('id')
      .executeTakeFirstOrThrow();
    // The cast gives the bound parameter a type, which PostgreSQL cannot infer for a bare
    // parameter in a select list.
    const branchId = sql<number>`cast(${id} as integer)`;
    await db
      .insertInto('entity_classifications')
      .columns(['entity_id', 'classification_id'])
      .expression(
        db
          .selectFrom('entity_classifications')
          .select([branchId.as('entity_id'), 'classification_id'])
          .where('entity_id', '=', base.id),
      )
      .execute();
    await db
      .insertInto('entity_images')
      .columns(['entity_id', 'image'])
      .expression(
        db
          .selectFrom('entity_images')
          .select([branchId.as('entity_id'), 'image'])
          .where('entity_id', '=', base.id),
      )
      .execute();
    await db
      .insertInto('products')
      .columns(['entity_id', ...productColumns, 'created_at'])
      .expression(
        db
          .selectFrom('products')
          .select([branchId.as('entity_id'), ...productColumns, 'created_at'])
          .where('entity_id', '=', base.id),
      )
      .execute();
    // a product's name is unique within its business, so it pairs a copy with its original
    const pairs = db
      .selectFrom('products as original')
      .innerJoin('products as copy', (join) =>
        join.onRef('copy.name', '=', 'original.name').on('copy.entity_id', '=', id),
      )
      .where('original.entity_id', '=', base.id);
    // The inner join skips products without extra pictures, and `copy.id` attaches each picture
    // row to the branch's own product.
    await db
      .insertInto('product_images')
      .columns(['product_id', 'img'])
      .expression(
        pairs
          .innerJoin('product_images as i', 'i.product_id', 'original.id')
          .select(['copy.id as product_id', 'i.img']),
      )
      .execute();
    await db
      .insertInto('additions')
      .columns(['product_id', 'name', 'price'])
      .expression(
        pairs
          .innerJoin('additions as a', 'a.product_id', 'original.id')
          .select(['copy.id as product_id', 'a.name', 'a.price']),
      )
      .execute();
  }
}
