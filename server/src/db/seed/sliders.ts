import { demoCatalog, demoSlides } from './demo';
import type { Seeder } from './index';

/** The home tab's slides; one of them leads nowhere, on purpose. */
export async function seedSliders({ db, painter }: Seeder, entities: Map<string, number>) {
  const shapes = demoCatalog.map((c) => c.shape);
  for (const [position, [key, title, desc]] of demoSlides.entries()) {
    const entityId = key === null ? null : entities.get(key);
    if (entityId === undefined) throw new Error(`demo slide names an unknown entity: ${key}`);
    const image = painter.draw({
      name: `slide-${position + 1}`,
      shape: shapes[position % shapes.length] ?? 'circle',
      width: 720,
      height: 320,
    });
    await db
      .insertInto('sliders')
      .values({ entity_id: entityId, image, title, desc, position })
      .execute();
  }
}
