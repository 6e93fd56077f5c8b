/*
 * Inserts the slides in list order, storing each index as its position; the businesses must
 * already be in the map.
 */
import { demoSlides } from './demo';
import type { Seeder } from './index';
import { pictureSizes } from './pictures';

/** The home tab's slides; one of them leads nowhere, on purpose. */
export async function seedSliders({ db, painter }: Seeder, entities: Map<string, number>) {
  for (const [position, [key, picture, title, desc]] of demoSlides.entries()) {
    // A null key is stored as null, while a failed lookup gives undefined and throws below.
    const entityId = key === null ? null : entities.get(key);
    if (entityId === undefined) throw new Error(`demo slide names an unknown entity: ${key}`);
    const image = painter.pictureFor(picture, { size: pictureSizes.slide, seed: title });
    await db
      .insertInto('sliders')
      .values({ entity_id: entityId, image, title, desc, position })
      .execute();
  }
}
