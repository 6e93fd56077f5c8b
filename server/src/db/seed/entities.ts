/*
 * Inserts one business row, then its gallery and classification rows, which need the id that
 * insert returns. Picture paths come back from the painter before the files are drawn, so its
 * finish must be awaited later. An unknown district or classification throws, which undoes the
 * whole seed when run in its transaction.
 */
import { type DemoEntity, districts, type MenuItem, streets } from './demo';
import type { Seeder } from './index';
import { pictureSizes } from './pictures';

/** A point near the district's middle, different for every entity of the demo. */
function placeOf(entity: DemoEntity, entityNo: number): [number, number] {
  const centre = districts[entity.district];
  if (!centre) throw new Error(`unknown demo district: ${entity.district}`);
  const [lat, lng] = centre;
  // Offsets stay within 0.005 degrees of latitude and 0.006 of longitude. Entity 3 gives 111 % 11
  // = 1 and 159 % 13 = 3, so -0.004 and -0.003. As 11 and 13 share no factor, a pair repeats only
  // after 143 numbers.
  return [lat + (((entityNo * 37) % 11) - 5) / 1000, lng + (((entityNo * 53) % 13) - 6) / 1000];
}

/** One business with its logo, cover, gallery and the classifications of what it sells. */
export async function seedEntity(
  { db, painter }: Seeder,
  categoryId: number,
  entity: DemoEntity,
  entityNo: number,
  items: MenuItem[],
  classes: Map<string, number>,
): Promise<number> {
  const look = { seed: entity.key };
  const logo = painter.pictureFor(entity.picture, { ...look, size: pictureSizes.logo });
  const cover = painter.pictureFor(entity.picture, { ...look, size: pictureSizes.cover });
  const [lat, lng] = placeOf(entity, entityNo);
  const street = streets[entityNo % streets.length];
  const { id } = await db
    .insertInto('entities')
    .values({
      category_id: categoryId,
      name: entity.name,
      desc: entity.desc,
      logo,
      cover,
      phone: `01123456${String(entityNo).padStart(2, '0')}`,
      site_url: entity.site ? `https://${entity.key}.zelbo.test` : null,
      lat,
      lng,
      location: `${street}، حي ${entity.district}، الرياض`,
      basket: entity.basket ? 1 : 0,
      created_at: new Date().toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Logo and cover use variant 0, so the gallery starts at 1 to get other tones.
  for (const n of [1, 2]) {
    const image = painter.pictureFor(entity.picture, { ...look, variant: n });
    await db.insertInto('entity_images').values({ entity_id: id, image }).execute();
  }
  // The Set leaves one link per classification however many items share it; no items means no
  // links.
  for (const name of new Set(items.map((item) => item.classification))) {
    const classificationId = classes.get(name);
    if (classificationId === undefined) throw new Error(`unknown demo classification: ${name}`);
    await db
      .insertInto('entity_classifications')
      .values({ entity_id: id, classification_id: classificationId })
      .execute();
  }
  return id;
}
