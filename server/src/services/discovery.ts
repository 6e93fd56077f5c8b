/*
 * Answers two read-only lists from the database. Both queries are handed to `prepare` once, in the
 * constructor, and the methods only call the resulting functions with their one argument. Offers
 * come back as flat joined rows that are then nested, while favourites are reduced to bare entity
 * ids.
 */
import type { Database } from '../db';
import { prepare } from '../db/prepared';
import type { IdName } from './catalog';

export interface Offer {
  id: number;
  name: string;
  image: string;
  price: number;
  offer: number;
  entity: IdName;
  classification: IdName | null;
}

/** The offers tab's products and the favourites tab's businesses. */
export class DiscoveryService {
  private readonly readOffers;
  private readonly readFavourites;

  constructor(db: Database) {
    // The inner join leaves out a product without an entity; the left join keeps one without a
    // classification. The id settles ties, so products with equal `offered` values keep a stable
    // order under the limit.
    this.readOffers = prepare(db, 1, (limit: number) =>
      db
        .selectFrom('products as p')
        .innerJoin('entities as e', 'e.id', 'p.entity_id')
        .leftJoin('classifications as c', 'c.id', 'p.classification_id')
        .select(['p.id', 'p.name', 'p.image', 'p.price', 'p.offer'])
        .select(['e.id as entity_id', 'e.name as entity_name'])
        .select(['c.id as classification_id', 'c.name as classification_name'])
        .where('p.offer', '<>', 0)
        .orderBy('p.offered', 'desc')
        .orderBy('p.id', 'desc')
        .limit(limit),
    );
    this.readFavourites = prepare(db, 1, (userId: number) =>
      db
        .selectFrom('favourites')
        .select('entity_id')
        .where('user_id', '=', userId)
        .orderBy('marked', 'desc')
        .orderBy('entity_id', 'desc'),
    );
  }

  /** Products on offer, the newest offer first. */
  async offers(limit: number): Promise<Offer[]> {
    const rows = await this.readOffers(limit);
    // An unmatched left join gives null for both classification columns, so the id alone decides
    // whether there is one.
    return rows.map((r) => ({
      id: r.id,
      name: r.name,
      image: r.image,
      price: r.price,
      offer: r.offer,
      entity: { id: r.entity_id, name: r.entity_name },
      classification:
        r.classification_id === null
          ? null
          : { id: r.classification_id, name: r.classification_name ?? '' },
    }));
  }

  /** The businesses a customer marked, the latest first. */
  async favouriteIds(userId: number): Promise<number[]> {
    return (await this.readFavourites(userId)).map((r) => r.entity_id);
  }
}
