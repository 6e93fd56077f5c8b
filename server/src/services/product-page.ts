import type { Database } from '../db';

export interface ProductPage {
  id: number;
  name: string;
  desc: string;
  image: string;
  price: number;
  offer: number;
  entity: { id: number; name: string };
  classification: { id: number; name: string } | null;
  images: { id: number; img: string }[];
  additions: { id: number; name: string; price: number }[];
}

/** One product with its gallery, business and paid additions, as the product page shows it. */
export class ProductPageService {
  constructor(private readonly db: Database) {}

  async find(id: number): Promise<ProductPage | undefined> {
    const row = await this.db
      .selectFrom('products as p')
      .innerJoin('entities as e', 'e.id', 'p.entity_id')
      .leftJoin('classifications as c', 'c.id', 'p.classification_id')
      .select(['p.id', 'p.name', 'p.desc', 'p.image', 'p.price', 'p.offer'])
      .select([
        'e.id as entity_id',
        'e.name as entity_name',
        'c.id as class_id',
        'c.name as class_name',
      ])
      .where('p.id', '=', id)
      .executeTakeFirst();
    if (!row) return undefined;
    const [images, additions] = await Promise.all([
      this.db
        .selectFrom('product_images')
        .select(['id', 'img'])
        .where('product_id', '=', id)
        .orderBy('id')
        .execute(),
      this.db
        .selectFrom('additions')
        .select(['id', 'name', 'price'])
        .where('product_id', '=', id)
        .orderBy('id')
        .execute(),
    ]);
    const { entity_id, entity_name, class_id, class_name, ...product } = row;
    return {
      ...product,
      entity: { id: entity_id, name: entity_name },
      classification:
        class_id === null || class_name === null ? null : { id: class_id, name: class_name },
      images,
      additions,
    };
  }
}
