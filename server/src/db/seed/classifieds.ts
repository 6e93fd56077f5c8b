/*
 * Inserts the sale categories, then the ads of all of them together, then each ad's photos. Ads
 * are gathered in memory first because they must be inserted by age across categories, while each
 * needs the id its category received. The users map has to come from the accounts seeder, keyed by
 * phone.
 */
import { demoAccounts } from './accounts';
import { demoSaleCategories } from './demo/classifieds';
import type { Seeder } from './index';
import { pictureSizes } from './pictures';

const day = 24 * 60 * 60_000;

/** The for-sale tab's categories and the demo customers' ads, each with its photos. */
export async function seedClassifieds({ db, painter }: Seeder, users: Map<string, number>) {
  // Relies on the first two demo accounts being the customers.
  const [first, second] = demoAccounts.map((a) => users.get(a.phone));
  if (first === undefined || second === undefined)
    throw new Error('the demo customers are missing');
  const ads = [];
  for (const [position, category] of demoSaleCategories.entries()) {
    const image = painter.pictureFor(category.picture, {
      size: pictureSizes.logo,
      seed: category.key,
    });
    const { id } = await db
      .insertInto('sale_categories')
      .values({ name: category.name, image, position })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const ad of category.ads) ads.push({ ...ad, categoryId: id });
  }
  // oldest first, so that ids grow with time as they do for real posts
  ads.sort((a, b) => b.age - a.age);
  // Taken once so that ages are measured from the same moment: an age of 3 is exactly 72 hours
  // before it.
  const now = Date.now();
  for (const ad of ads) {
    const { id } = await db
      .insertInto('sale_products')
      .values({
        user_id: ad.bySecond ? second : first,
        sale_category_id: ad.categoryId,
        name: ad.name,
        desc: ad.desc,
        price: ad.price,
        phones: ad.phones,
        created_at: new Date(now - ad.age * day).toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Counting from 0 makes the first photo the ad's main picture.
    for (let position = 0; position < ad.photos; position++) {
      const img = painter.pictureFor(ad.picture, { variant: position, seed: ad.key });
      await db
        .insertInto('sale_product_images')
        .values({ sale_product_id: id, img, position })
        .execute();
    }
  }
}
