import type { DemoEntity } from './catalog-data';
import type { Seeder } from './index';
import { drawPicture } from './pictures';

/** One business with its logo, cover, gallery and the classifications of its products. */
export async function seedEntity(
  { db, mediaDir }: Seeder,
  categoryId: number,
  entity: DemoEntity,
  entityNo: number,
  classes: Map<string, number>,
): Promise<number> {
  const slug = `entity-${entityNo}`;
  const { shape } = entity;
  const logo = await drawPicture(mediaDir, {
    name: `${slug}-logo`,
    shape,
    width: 200,
    height: 200,
  });
  const cover = await drawPicture(mediaDir, {
    name: `${slug}-cover`,
    shape,
    width: 720,
    height: 320,
  });
  const { id } = await db
    .insertInto('entities')
    .values({
      category_id: categoryId,
      name: entity.name,
      desc: entity.desc,
      logo,
      cover,
      phone: entity.phone,
      site_url: entity.siteUrl,
      lat: entity.lat,
      lng: entity.lng,
      location: entity.location,
      basket: entity.basket ? 1 : 0,
      created_at: new Date().toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  for (const n of [1, 2]) {
    const image = await drawPicture(mediaDir, { name: `${slug}-gallery-${n}`, shape });
    await db.insertInto('entity_images').values({ entity_id: id, image }).execute();
  }
  const used = new Set(entity.products.map((p) => p.classification));
  for (const name of used) {
    const classificationId = classes.get(name);
    if (classificationId === undefined) throw new Error(`unknown demo classification: ${name}`);
    await db
      .insertInto('entity_classifications')
      .values({ entity_id: id, classification_id: classificationId })
      .execute();
  }
  return id;
}
